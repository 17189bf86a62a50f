import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { renderOnStack } from '@test/on_stack';
import { renderWithDialogs } from '@test/render';
import { fakeStorage } from '@/platform/storage/fake';
import type { BillFilter, StaffTab, StaffTabProps } from '@/routes';
import { brandGreen } from '@/theme/theme';
import { resetStoreForTests } from '@/utils/local_store';
import { MainScreen, type MainScreenProps } from './main_screen';

const filter: BillFilter = {
  collection_date_from: '2026-12-01',
  collection_date_to: '2026-12-20',
  type: 'discount',
  total_discount: '2,500',
};

let mounts: string[];

function fakeTab(label: string): StaffTab {
  function Tab({ onNavigateToTab, billFilter }: StaffTabProps) {
    useEffect(() => {
      mounts.push(label);
    }, []);
    return (
      <>
        <Text>{`${label} tab, filter ${billFilter ? JSON.stringify(billFilter) : 'none'}`}</Text>
        <Pressable onPress={() => onNavigateToTab(3, filter)} accessibilityRole="button">
          <Text>{`${label}: drill down`}</Text>
        </Pressable>
        <Pressable onPress={() => onNavigateToTab(3)} accessibilityRole="button">
          <Text>{`${label}: bills tile`}</Text>
        </Pressable>
      </>
    );
  }
  return { label, component: Tab };
}

const tabs = ['Home', 'Complaints', 'Stats', 'Bills', 'Settings'].map(fakeTab);

beforeEach(() => {
  mounts = [];
  resetStoreForTests(fakeStorage());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function renderShell() {
  const props = { tabs } as unknown as MainScreenProps;
  await renderWithDialogs(<MainScreen {...props} />);
  await act(async () => {});
}

function tab(label: string) {
  return screen.getByRole('tab', { name: label });
}

test('the shell opens on Home; only the shown tab exists and a tab left starts afresh', async () => {
  await renderShell();
  expect(screen.getByText('Home tab, filter none')).toBeTruthy();
  expect(screen.queryByText(/Complaints tab/)).toBeNull();
  await fireEvent.press(tab('Complaints'));
  expect(screen.queryByText(/Home tab/)).toBeNull();
  await fireEvent.press(tab('Home'));
  expect(mounts).toEqual(['Home', 'Complaints', 'Home']);
});

test('the selected item is green and larger; the others grey', async () => {
  await renderShell();
  await fireEvent.press(tab('Stats'));
  expect(tab('Stats')).toBeSelected();
  expect(tab('Home')).not.toBeSelected();
  const label = screen.getByText('Stats', { exact: true });
  expect(label).toHaveStyle({ color: brandGreen, fontSize: 12 });
  expect(screen.getByText('Home', { exact: true })).not.toHaveStyle({ color: brandGreen });
});

test("a drill-down shows the bills with its filter; the bar's Bills then shows none", async () => {
  await renderShell();
  await fireEvent.press(tab('Stats'));
  await fireEvent.press(screen.getByText('Stats: drill down'));
  expect(screen.getByText(`Bills tab, filter ${JSON.stringify(filter)}`)).toBeTruthy();
  await fireEvent.press(tab('Bills'));
  expect(screen.getByText('Bills tab, filter none')).toBeTruthy();
});

test('drill-down, Complaints, then the Home tile for Bills: no filter either', async () => {
  await renderShell();
  await fireEvent.press(tab('Stats'));
  await fireEvent.press(screen.getByText('Stats: drill down'));
  await fireEvent.press(tab('Complaints'));
  await fireEvent.press(tab('Home'));
  await fireEvent.press(screen.getByText('Home: bills tile'));
  expect(screen.getByText('Bills tab, filter none')).toBeTruthy();
});

describe("the device's back button", () => {
  test('goes back through the tabs shown, a drill-down back to Stats, then leaves it to the system', async () => {
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: Handler[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // As the app hosts the shell: the only screen of the root stack, whose navigator takes
    // the back button too (for a screen above the shell).
    await renderOnStack(
      'MainScreen',
      () => <MainScreen {...({ tabs } as unknown as MainScreenProps)} />,
      {
        behind: null,
      },
    );
    // The navigator listens from the start, the shell a moment after it is drawn: the steps
    // below must be recorded.
    await waitFor(() => expect(handlers).toHaveLength(2));
    // As the device hands it out: the newest listener first, until one takes it.
    const pressBack = async () => {
      let handled = false;
      await act(() => {
        handled = [...handlers].reverse().some((handler) => handler({} as never) === true);
      });
      return handled;
    };
    await fireEvent.press(tab('Stats'));
    await fireEvent.press(screen.getByText('Stats: drill down'));
    expect(screen.getByText(`Bills tab, filter ${JSON.stringify(filter)}`)).toBeTruthy();

    expect(await pressBack()).toBe(true);
    expect(screen.getByText('Stats tab, filter none')).toBeTruthy();
    expect(await pressBack()).toBe(true);
    expect(screen.getByText('Home tab, filter none')).toBeTruthy();
    // Nothing left to go back to: the system's back goes on.
    expect(await pressBack()).toBe(false);
  });
});
