import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import type { ScriptedServer } from '@test/loopback_server';
import { memberServerForEachTest } from '@test/member_server';
import { DialogHost, resetDialogsForTests } from '@/components/dialogs';
import { navigatorKey, pop, type RootStackParamList } from '@/routes';
import { paperTheme } from '@/theme/theme';
import { appStore, type LocalStore } from '@/utils/local_store';
import { memberList, resetMemberLists } from '@/screens/member/shared/member_lists';
import { MemberLoggedinScreen } from './member_loggedIn_screen';

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// The search dialog is built elsewhere; a stand-in shows whether the dashboard opened it.
jest.mock('./bill_search', () => {
  const { Pressable: P } = jest.requireActual('react-native');
  const { Text: T } = jest.requireActual('react-native-paper');
  return {
    BillSearchDialog: ({ visible, onClose }: { visible: boolean; onClose: () => void }) =>
      visible ? (
        <P onPress={onClose} accessibilityRole="button">
          <T>search dialog open</T>
        </P>
      ) : null,
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();

// Stand-ins that show what the real screens read: the member's lists in memory.
function Complaints() {
  const count = memberList(appStore(), 'complaints').getState().loaded?.value.length;
  return <Text>{`complaints screen with ${count}`}</Text>;
}
function Bills() {
  const count = memberList(appStore(), 'bills').getState().loaded?.value.length;
  return <Text>{`bills screen with ${count}`}</Text>;
}
function Named({ route }: { route: { name: string } }) {
  return (
    <Pressable onPress={pop}>
      <Text>{`${route.name} screen`}</Text>
    </Pressable>
  );
}

const backend = memberServerForEachTest();
let server: ScriptedServer;
let store: LocalStore;

beforeEach(() => {
  ({ server, store } = backend);
  resetDialogsForTests();
  resetMemberLists();
});

async function seedMember() {
  await store.setString('access_token', 'tok-D-1');
  await store.setString('owner_name', 'Asha Verma');
  await store.setString('user_block', 'B');
  await store.setString('user_street', '7');
  await store.setString('user_property_number', '12-C');
  await store.setString('file_ref_number', 'VT-1001');
  await store.setString('rec_ref_number', 'RR-5001');
  await store.setString('fetchedComplaints', '[{"id":1}]');
  await store.setString('fetchedBills', '[{"id":1},{"id":2}]');
}

async function renderDashboard() {
  await render(
    <PaperProvider theme={paperTheme}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator
          initialRouteName="MemberLoggedinScreen"
          screenOptions={{ headerShown: false }}
        >
          <Stack.Screen name="MemberLoggedinScreen">{() => <MemberLoggedinScreen />}</Stack.Screen>
          <Stack.Screen name="MemberComplains" component={Complaints} />
          <Stack.Screen name="MemberBills" component={Bills} />
          <Stack.Screen name="CreateComplainScreen" component={Named} />
          <Stack.Screen name="QrScannerScreen" component={Named} />
          <Stack.Screen name="MemberLoginScreen" component={Named} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </PaperProvider>,
  );
  await screen.findByText('Member Dashboard');
}

async function goBack() {
  await act(async () => pop());
  await screen.findByText('Member Dashboard');
}

test('the header shows the stored member, address and numbers', async () => {
  await seedMember();
  await renderDashboard();
  expect(await screen.findByText('Asha Verma')).toBeOnTheScreen();
  expect(screen.getByText('Block B, Street 7, Property 12-C')).toBeOnTheScreen();
  expect(screen.getByText('File No: VT-1001')).toBeOnTheScreen();
  expect(screen.getByText('Record No: RR-5001')).toBeOnTheScreen();
  for (const title of [
    'My Complaints',
    'My Bills',
    'Create\nComplaint',
    'Search Bill',
    'Scan Bill',
    'Logout',
  ]) {
    expect(screen.getByText(title)).toBeOnTheScreen();
  }
});

test('missing keys show empty texts after the labels', async () => {
  await renderDashboard();
  expect(await screen.findByText('Block , Street , Property ')).toBeOnTheScreen();
  expect(screen.getByTestId('member-file-no')).toHaveTextContent('File No: ', { exact: true });
  expect(screen.getByTestId('member-record-no')).toHaveTextContent('Record No: ', { exact: true });
});

// Nothing of a member travels in navigation: the screens read the lists in memory, and the
// dashboard reads the caches again whenever it regains focus, after either screen.
test('the dashboard re-reads the caches whenever it regains focus; the screens get no rows', async () => {
  await seedMember();
  await renderDashboard();
  await fireEvent.press(screen.getByText('My Complaints'));
  expect(await screen.findByText('complaints screen with 1')).toBeOnTheScreen();
  expect(navigatorKey.getCurrentRoute()?.params).toBeUndefined();
  // A complaint was closed there and the caches refreshed.
  await store.setString('fetchedComplaints', '[{"id":1},{"id":2},{"id":3}]');
  await store.setString('fetchedBills', '[]');
  await goBack();
  expect(screen.getByText('No bills yet')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('My Bills'));
  expect(await screen.findByText('bills screen with 0')).toBeOnTheScreen();
  expect(navigatorKey.getCurrentRoute()?.params).toBeUndefined();
  // Back from the bills: the card follows what the store now holds.
  await store.setString('fetchedBills', '[{"id":1,"balance":17700,"generated":"2026-12-01"}]');
  await store.setString('fetchedComplaints', '[]');
  await goBack();
  expect(screen.getByTestId('dues-balance')).toHaveTextContent('Rs. 17,700');
  await fireEvent.press(screen.getByText('My Complaints'));
  expect(await screen.findByText('complaints screen with 0')).toBeOnTheScreen();
  await goBack();
  await fireEvent.press(screen.getByText('My Bills'));
  expect(await screen.findByText('bills screen with 1')).toBeOnTheScreen();
});

test('one "Dashboard Data" block per arrival: the opening, then each return', async () => {
  await seedMember();
  await renderDashboard();
  const blocks = () =>
    backend.consoleLines().filter((l) => l.includes('========== Dashboard Data ==========')).length;
  await waitFor(() => expect(blocks()).toBe(1));
  await act(async () => {});
  expect(blocks()).toBe(1);
  await fireEvent.press(screen.getByText('My Complaints'));
  expect(await screen.findByText('complaints screen with 1')).toBeOnTheScreen();
  await goBack();
  await waitFor(() => expect(blocks()).toBe(2));
  await act(async () => {});
  expect(blocks()).toBe(2);
});

test('a bills cache that never arrived is "Not loaded yet", not "No bills yet"', async () => {
  await seedMember();
  await store.remove('fetchedBills');
  await renderDashboard();
  expect(screen.getByTestId('dues-not-loaded')).toHaveTextContent(
    'Not loaded yet. Open My Bills and tap Refresh.',
  );
  expect(screen.queryByText('No bills yet')).not.toBeOnTheScreen();
});

test('"Create Complaint", "Scan Bill" and "Search Bill" lead where they should', async () => {
  await renderDashboard();
  await fireEvent.press(screen.getByText('Create\nComplaint'));
  expect(await screen.findByText('CreateComplainScreen screen')).toBeOnTheScreen();
  await goBack();
  await fireEvent.press(screen.getByText('Scan Bill'));
  expect(await screen.findByText('QrScannerScreen screen')).toBeOnTheScreen();
  await goBack();
  await fireEvent.press(screen.getByText('Search Bill'));
  expect(await screen.findByText('search dialog open')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('search dialog open'));
  await waitFor(() => expect(screen.queryByText('search dialog open')).not.toBeOnTheScreen());
});

test('logout asks first; "No" keeps everything', async () => {
  await seedMember();
  await renderDashboard();
  await fireEvent.press(screen.getByText('Logout'));
  expect(await screen.findByText('Logout!')).toBeOnTheScreen();
  expect(screen.getByText('Do you want to Logout?')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('No'));
  await waitFor(() => expect(screen.queryByText('Logout!')).not.toBeOnTheScreen());
  expect(server.requests).toHaveLength(0);
  expect(store.getString('access_token')).toBe('tok-D-1');
});

test('"Yes" with a confirmed logout opens the login as the only screen', async () => {
  await seedMember();
  server.reply('/web/api/memberapi/logout', { body: { status: true }, delayMs: 100 });
  await renderDashboard();
  await fireEvent.press(screen.getByText('Logout'));
  await fireEvent.press(await screen.findByText('Yes'));
  expect(await screen.findByText('Logging out...')).toBeOnTheScreen();
  expect(await screen.findByText('MemberLoginScreen screen')).toBeOnTheScreen();
  expect(screen.queryByText('Logging out...')).not.toBeOnTheScreen();
  expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['MemberLoginScreen']);
  expect(store.has('owner_name')).toBe(false);
});

test('a logout answered with text that is not JSON shows the connection message over the dashboard', async () => {
  await seedMember();
  server.reply('/web/api/memberapi/logout', { body: 'Service Unavailable' });
  await renderDashboard();
  await fireEvent.press(screen.getByText('Logout'));
  await fireEvent.press(await screen.findByText('Yes'));
  expect(
    await screen.findByText('Failed to logout. Please check your connection and try again.'),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Logging out...')).not.toBeOnTheScreen();
  expect(screen.getByText('Member Dashboard')).toBeOnTheScreen();
  expect(store.getString('access_token')).toBe('tok-D-1');
});

test('a logout refused by the server shows its reason in red and keeps the member', async () => {
  await seedMember();
  server.reply('/web/api/memberapi/logout', {
    body: { status: false, message: 'Session still in use.' },
  });
  await renderDashboard();
  await fireEvent.press(screen.getByText('Logout'));
  await fireEvent.press(await screen.findByText('Yes'));
  expect(await screen.findByText('Session still in use.')).toBeOnTheScreen();
  expect(screen.queryByText('Logging out...')).not.toBeOnTheScreen();
  expect(store.getString('access_token')).toBe('tok-D-1');
});

test('a logout answered after the dashboard has gone still clears the member, and opens nothing', async () => {
  await seedMember();
  let answer = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  server.reply('/web/api/memberapi/logout', { body: { status: true }, heldUntil: answered });
  await renderDashboard();
  await fireEvent.press(screen.getByText('Logout'));
  await fireEvent.press(await screen.findByText('Yes'));
  await screen.findByText('Logging out...');
  await waitFor(() => expect(server.requests).toHaveLength(1));
  await act(async () => navigatorKey.reset({ index: 0, routes: [{ name: 'QrScannerScreen' }] }));
  await screen.findByText('QrScannerScreen screen');
  await act(async () => answer());
  await waitFor(() => expect(store.has('owner_name')).toBe(false));
  await waitFor(() => expect(screen.queryByText('Logging out...')).not.toBeOnTheScreen());
  expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['QrScannerScreen']);
  expect(screen.queryByText('MemberLoginScreen screen')).not.toBeOnTheScreen();
});
