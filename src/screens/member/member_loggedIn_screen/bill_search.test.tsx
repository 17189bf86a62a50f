/*
 * Mounts the search dialog beside the dialog host and drives it as a user would, by typing into
 * inputs and pressing buttons, while a scripted server stands in for the backend. Each test
 * scripts a reply if its search gets that far, then checks what is on screen, what request arrived
 * and whether navigation was asked for. The server and the navigation spy are module variables set
 * before each test, so a test relies on nothing an earlier one scripted.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { TestInstance } from 'test-renderer';

import type { ScriptedServer } from '@test/loopback_server';
import { memberServerForEachTest } from '@test/member_server';
import { DialogHost, resetDialogsForTests } from '@/components/dialogs';
import * as routes from '@/routes';
import { paperTheme } from '@/theme/theme';
import { wireOf } from '@/api/member_records';
import { lastBillSearchResults } from '@/screens/member/shared/member_lists';
import { StoreKeys } from '@/utils/store_keys';
import { BillSearchDialog } from './bill_search';

const path = '/web/api/memberapi/getbillingapi';
const incomplete = 'Please enter either a reference number or complete address details';

const backend = memberServerForEachTest({ stored: [[StoreKeys.accessToken, 'tok']] });
let server: ScriptedServer;
let pushSpy: jest.SpyInstance;

// `push` is replaced by an empty function, so a successful search records its navigation without
// needing a navigator around the dialog.
beforeEach(() => {
  ({ server } = backend);
  resetDialogsForTests();
  pushSpy = jest.spyOn(routes, 'push').mockImplementation(() => {});
});

// The dashboard's part: the card opens the dialog, the dialog asks to be closed.
function Host({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // `DialogHost` sits beside the search dialog, not inside it: progress and result dialogs appear
  // after the search dialog has closed and draws nothing.
  return (
    <PaperProvider theme={paperTheme}>
      <BillSearchDialog visible={visible} onClose={onClose} />
      <DialogHost />
    </PaperProvider>
  );
}

function input(placeholder: string) {
  return screen.getByPlaceholderText(placeholder);
}

/** The inputs drawn with a red border: Paper draws it as the outline view beside the input. */
function redInputs(): string[] {
  // The node type keeps to native text inputs, and the `testID` check leaves out inputs without an
  // ID. The result follows tree order, so an address with only the block missing gives
  // `['search-Block']`.
  return screen.container
    .queryAll((node) => node.type === 'TextInput' && node.props.testID !== undefined)
    .filter((node) => borderColor(node) === '#D32F2F')
    .map((node) => node.props.testID as string);
}

function borderColor(input: TestInstance): unknown {
  // Climbs one parent at a time and stops at the first ancestor that contains an outline. The
  // nearest one belongs to this input; starting from the root would find the first field's outline
  // for every input.
  for (let node = input.parent; node; node = node.parent) {
    const [outline] = node.queryAll((n) => n.props.testID === 'text-input-outline');
    if (outline) return StyleSheet.flatten(outline.props.style).borderColor;
  }
  // No outline up to the root gives undefined, which `redInputs` counts as not red.
  return undefined;
}

async function type(placeholder: string, text: string) {
  await fireEvent.changeText(input(placeholder), text);
}

test('the reference number is kept from the keyboard and autofill; the address is not', async () => {
  await render(<Host visible onClose={() => {}} />);
  expect(input('Enter reference number').props).toMatchObject({
    autoCorrect: false,
    autoComplete: 'off',
    importantForAutofill: 'no',
    spellCheck: false,
  });
  // `toBeFalsy` accepts both false and a prop that is not set, so the reference stays readable
  // while typed.
  expect(input('Enter reference number').props.secureTextEntry).toBeFalsy();
  expect(input('Street').props.autoComplete).toBeUndefined();
});

test('an incomplete address marks the empty input; typing there clears the mark and the message', async () => {
  const onClose = jest.fn();
  await render(<Host visible onClose={onClose} />);
  expect(screen.getByText('Search Bills')).toBeTruthy();
  expect(
    screen.getByText('You can search using either Reference Number OR Address details'),
  ).toBeTruthy();
  // Property and street are filled and the block is left empty, so exactly one of the three
  // address inputs should be marked.
  await type('Property Number', '12');
  await type('Street', '5');
  await fireEvent.press(screen.getByText('Search'));
  expect(screen.getByText(incomplete)).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
  // Failed criteria end the press before closing and before searching, hence neither a call to
  // `onClose` nor a request.
  expect(server.requests).toHaveLength(0);
  expect(redInputs()).toEqual(['search-Block']);

  await type('Block', 'B');
  expect(screen.queryByText(incomplete)).toBeNull();
  expect(redInputs()).toEqual([]);
});

test('a typed reference clears every mark; the search then closes the dialog and opens the bills', async () => {
  const bills = [{ id: 4 }, { id: 5 }];
  server.reply(path, { body: { status: true, data: { billing_details: bills } } });
  const onClose = jest.fn();
  await render(<Host visible onClose={onClose} />);
  // Searching with everything empty marks all three address inputs, which gives the typed
  // reference something to clear.
  await fireEvent.press(screen.getByText('Search'));
  expect(screen.getByText(incomplete)).toBeTruthy();
  await type('Enter reference number', 'VT-1001');
  expect(screen.queryByText(incomplete)).toBeNull();
  expect(redInputs()).toEqual([]);
  await fireEvent.press(screen.getByText('Search'));
  // No waiting is needed here: the press handler calls `onClose` before it starts the request.
  expect(onClose).toHaveBeenCalledTimes(1);
  // The results wait in memory; navigation carries only where they come from.
  await waitFor(() => expect(pushSpy).toHaveBeenCalledWith('MemberBills', { source: 'search' }));
  // The results are stored before `push` is called, so they are there once the spy has been seen
  // called. The `?? []` turns missing results into a failed comparison instead of a thrown error.
  expect(wireOf(lastBillSearchResults() ?? [])).toEqual(bills);
  expect(server.requests[0].query).toEqual([['file_ref_number', 'VT-1001']]);
});

test('a search with no bills shows "No Results" over the dashboard', async () => {
  server.reply(path, { body: { status: true, data: { billing_details: [] } } });
  const { rerender } = await render(<Host visible onClose={() => {}} />);
  await type('Property Number', '1');
  await type('Street', '2');
  await type('Block', '3');
  await fireEvent.press(screen.getByText('Search'));
  // Plays the dashboard's answer to `onClose`. The component stays mounted with `visible` false,
  // so its pending search may still show a dialog.
  await rerender(<Host visible={false} onClose={() => {}} />);
  expect(await screen.findByText('No bills found for the provided search criteria.')).toBeTruthy();
  expect(screen.getByText('No Results')).toBeTruthy();
  expect(pushSpy).not.toHaveBeenCalled();
  expect(server.requests[0].query).toEqual([
    ['property_number', '1'],
    ['street', '2'],
    ['block', '3'],
  ]);
});

test('the inputs keep their text while closed and are emptied when the dialog opens again', async () => {
  const { rerender } = await render(<Host visible onClose={() => {}} />);
  await type('Street', 'Main');
  // Only the street is filled, so this press leaves marks and a message behind for the reopening
  // to remove.
  await fireEvent.press(screen.getByText('Search'));
  await rerender(<Host visible={false} onClose={() => {}} />);
  expect(screen.queryByText('Search Bills')).toBeNull();
  await rerender(<Host visible onClose={() => {}} />);
  // The text is gone although "Cancel" was never pressed: the change of `visible` from false to
  // true empties the form.
  expect(input('Street').props.value).toBe('');
  expect(screen.queryByText(incomplete)).toBeNull();
});

test('"Cancel" closes the dialog without a request', async () => {
  const onClose = jest.fn();
  await render(<Host visible onClose={onClose} />);
  await type('Enter reference number', 'VT-1');
  await fireEvent.press(screen.getByText('Cancel'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(server.requests).toHaveLength(0);
});

test('bills found after the dashboard has gone open nothing, and the progress still goes', async () => {
  // `answer` becomes the promise's resolver, so the test decides when the server replies; the
  // empty function is only a starting value.
  let answer = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  server.reply(path, {
    body: { status: true, data: { billing_details: [{ id: 4 }] } },
    heldUntil: answered,
  });
  const view = await render(<Host visible onClose={() => {}} />);
  await type('Enter reference number', 'VT-1001');
  await fireEvent.press(screen.getByText('Search'));
  expect(await screen.findByText('Searching Bills...')).toBeTruthy();
  // Waits until the request has reached the server, so that the dialog is removed while the search
  // is under way and not before it began.
  await waitFor(() => expect(server.requests).toHaveLength(1));
  // The new tree has no `BillSearchDialog`, which unmounts it, but still has a `DialogHost`, where
  // the progress text can be looked for.
  await view.rerender(
    <PaperProvider theme={paperTheme}>
      <DialogHost />
    </PaperProvider>,
  );
  answer();
  // The progress is closed before the mounted check, so it goes even though the search's result is
  // dropped.
  await waitFor(() => expect(screen.queryByText('Searching Bills...')).toBeNull());
  expect(pushSpy).not.toHaveBeenCalled();
});

test('a refused search says so in the "Search Failed" dialog', async () => {
  // The HTML body holds no message to show, so the dialog falls back to the general failure text.
  server.reply(path, { status: 500, body: '<html>down</html>' });
  await render(<Host visible onClose={() => {}} />);
  await type('Enter reference number', 'VT-1001');
  await fireEvent.press(screen.getByText('Search'));
  expect(await screen.findByText('Search Failed')).toBeTruthy();
  expect(screen.getByText('Failed to search bills. Please try again.')).toBeTruthy();
  expect(screen.queryByText('Searching Bills...')).toBeNull();
});
