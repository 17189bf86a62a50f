import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Component, useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { renderWithDialogs } from '@test/render';
import { resetDialogsForTests } from './dialogs';
import {
  dropWarmUps,
  lazyComponent,
  lazyTexts,
  progressDialogWhileLoading,
  warmUpHidden,
  WarmUpHost,
} from './lazy_load';

type PartProps = { greeting: string; onClose?: () => void };

function Part({ greeting }: PartProps) {
  return <Text>{greeting}</Text>;
}

/** A loader whose every fetch the test settles by hand, as the web build's chunk fetch would. */
function controlledLoader() {
  const fetches: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const load = () =>
    new Promise<{ default: typeof Part }>((resolve, reject) => {
      fetches.push({ resolve: () => resolve({ default: Part }), reject });
    });
  return { load, fetches };
}

async function settle(run: () => void) {
  await act(async () => {
    run();
    await Promise.resolve();
  });
}

// React reports each error an error boundary catches on the console; these are expected here.
beforeEach(() => {
  resetDialogsForTests();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('the progress circle shows while the part loads, then the part with its props', async () => {
  const { load, fetches } = controlledLoader();
  const Lazy = lazyComponent(load, { part: 'Test part' });
  await renderWithDialogs(<Lazy greeting="Hello" />);
  expect(screen.getByLabelText(lazyTexts.loading)).toBeTruthy();
  expect(fetches).toHaveLength(1);

  await settle(() => fetches[0].resolve());
  expect(screen.getByText('Hello')).toBeTruthy();
  expect(screen.queryByLabelText(lazyTexts.loading)).toBeNull();

  // Another place drawing it later shows it at once, with no second fetch.
  await screen.unmount();
  await renderWithDialogs(<Lazy greeting="Again" />);
  expect(screen.getByText('Again')).toBeTruthy();
  expect(fetches).toHaveLength(1);
});

test('a part that is already there is drawn in the first render, never the circle', async () => {
  const loadingRenders = jest.fn();
  function CountedLoading() {
    loadingRenders();
    return null;
  }
  // Loaded by this lazy component before, and handed over by the portal's chunk.
  const { load, fetches } = controlledLoader();
  const Fetched = lazyComponent(load, { part: 'Test part', loading: CountedLoading });
  await renderWithDialogs(<Fetched greeting="First" />);
  await settle(() => fetches[0].resolve());
  await screen.unmount();
  loadingRenders.mockClear();

  const portal = { Part } as { Part?: typeof Part };
  const Handed = lazyComponent<PartProps>(() => Promise.reject(new Error('never fetched')), {
    part: 'Portal screen',
    loading: CountedLoading,
    loadedPart: () => portal.Part,
  });
  for (const [Lazy, greeting] of [
    [Fetched, 'Again'],
    [Handed, 'Handed over'],
  ] as const) {
    await renderWithDialogs(<Lazy greeting={greeting} />);
    expect(screen.getByText(greeting)).toBeTruthy();
    await screen.unmount();
  }
  expect(loadingRenders).not.toHaveBeenCalled();
  expect(fetches).toHaveLength(1);
});

test('a failed fetch shows the Error dialog; Retry fetches afresh and shows the part', async () => {
  const { load, fetches } = controlledLoader();
  const Lazy = lazyComponent(load, { part: 'Test part' });
  await renderWithDialogs(<Lazy greeting="Hello" />);
  await settle(() => fetches[0].reject(new Error('Loading module failed')));

  expect(screen.getByText(lazyTexts.errorTitle)).toBeTruthy();
  expect(screen.getAllByText(lazyTexts.errorMessage)).toHaveLength(1);
  await fireEvent.press(screen.getByText(lazyTexts.retry));
  expect(fetches).toHaveLength(2);
  expect(screen.queryByText(lazyTexts.errorTitle)).toBeNull();
  expect(screen.getByLabelText(lazyTexts.loading)).toBeTruthy();

  await settle(() => fetches[1].resolve());
  expect(screen.getByText('Hello')).toBeTruthy();
});

test('Cancel on the Error dialog leaves a Retry button in place', async () => {
  const { load, fetches } = controlledLoader();
  const Lazy = lazyComponent(load, { part: 'Test part' });
  await renderWithDialogs(<Lazy greeting="Hello" />);
  await settle(() => fetches[0].reject(new Error('offline')));
  await fireEvent.press(screen.getByText(lazyTexts.cancel));

  expect(screen.queryByText(lazyTexts.errorTitle)).toBeNull();
  expect(screen.getByText(lazyTexts.errorMessage)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: lazyTexts.retry }));
  await settle(() => fetches[1].resolve());
  expect(screen.getByText('Hello')).toBeTruthy();
});

test('a part drawn over a screen: its progress dialog while loading, Cancel closes it', async () => {
  const { load, fetches } = controlledLoader();
  const onGiveUp = jest.fn((props: PartProps) => props.onClose?.());
  const Lazy = lazyComponent(load, {
    part: 'Picker',
    loading: progressDialogWhileLoading('Loading...'),
    onGiveUp,
  });
  const onClose = jest.fn();
  await renderWithDialogs(<Lazy greeting="Picker" onClose={onClose} />);
  expect(screen.getByText('Loading...')).toBeTruthy();

  await settle(() => fetches[0].reject(new Error('offline')));
  expect(screen.queryByText('Loading...')).toBeNull();
  await fireEvent.press(screen.getByText(lazyTexts.cancel));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onGiveUp.mock.calls[0][0].greeting).toBe('Picker');
  // No retry button is left over the screen.
  expect(screen.queryByText(lazyTexts.errorMessage)).toBeNull();
});

test('an error thrown by the loaded part itself is not taken for a failed fetch', async () => {
  class Outer extends Component<{ children: ReactNode }, { caught: string | null }> {
    state = { caught: null as string | null };
    static getDerivedStateFromError(error: Error) {
      return { caught: error.message };
    }
    render() {
      return this.state.caught ? <Text>caught: {this.state.caught}</Text> : this.props.children;
    }
  }
  function Broken(): ReactNode {
    throw new Error('render bug');
  }
  const Lazy = lazyComponent(() => Promise.resolve({ default: Broken }), { part: 'Broken' });
  await renderWithDialogs(
    <Outer>
      <Lazy />
    </Outer>,
  );
  await act(async () => {});
  expect(screen.getByText('caught: render bug')).toBeTruthy();
  expect(screen.queryByText(lazyTexts.errorTitle)).toBeNull();
});

describe('a warm-up draw', () => {
  // A screen as it reads the store and starts its work: drawn ahead, it must do neither
  // visibly nor for real (no request, no navigation, no listener).
  const drawn = jest.fn();
  const started = jest.fn();
  function NextScreen() {
    drawn();
    useEffect(() => started(), []);
    return <Text>Welcome back</Text>;
  }
  function FailingScreen(): ReactNode {
    throw new Error('nothing stored');
  }

  beforeEach(() => {
    drawn.mockClear();
    started.mockClear();
    dropWarmUps();
  });

  test('draws the part hidden: nothing shown, none of its effects run, gone when dropped', async () => {
    await renderWithDialogs(<WarmUpHost />);
    await settle(() => void warmUpHidden(NextScreen));
    await waitFor(() => expect(drawn).toHaveBeenCalled());
    expect(screen.queryByText('Welcome back')).toBeNull();
    expect(started).not.toHaveBeenCalled();
    drawn.mockClear();
    await settle(dropWarmUps);
    await settle(() => undefined);
    expect(started).not.toHaveBeenCalled();
    expect(drawn).not.toHaveBeenCalled();
  });

  test('the answer drops a warm-up still to be drawn', async () => {
    await renderWithDialogs(<WarmUpHost />);
    await settle(() => warmUpHidden(NextScreen)());
    await settle(() => undefined);
    expect(drawn).not.toHaveBeenCalled();
  });

  test('a part that fails to draw with nothing stored takes nothing else down', async () => {
    await renderWithDialogs(
      <>
        <Text>The login</Text>
        <WarmUpHost />
      </>,
    );
    await settle(() => void warmUpHidden(FailingScreen));
    await settle(() => void warmUpHidden(NextScreen));
    await waitFor(() => expect(drawn).toHaveBeenCalled());
    expect(screen.getByText('The login')).toBeTruthy();
  });
});
