// Screens that wait on the local store before they can go on: a store that will not open
// shows the "Error" dialog with the failure's text instead of doing nothing, and the next
// attempt opens it afresh.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startScriptedServer } from './loopback_server';
import { installRealFetch } from './real_fetch';
import { renderWithDialogs } from './render';
import { resetDialogsForTests } from '../src/components/dialogs';
import { fakeStorage } from '../src/platform/storage/fake';
import type { StorageBackends } from '../src/platform/storage/types';
import { overrideOriginsForTests } from '../src/config';
import * as routes from '../src/routes';
import { DashboardScreen } from '../src/screens/dashboard_screen/dashboard_screen';
import { MainScreen, type MainScreenProps } from '../src/screens/main_screen/main_screen';
import { expiryCheckPeriodMs } from '../src/screens/main_screen/main_screen_model';
import { MemberLoginScreen } from '../src/screens/member_login_screen/member_login_screen';
import { ProfileScreen } from '../src/screens/profile_screen/profile_screen';
import { aboutPage } from '../src/screens/about_us_screen/about_us_screen_model';
import { useInfoPage } from '../src/components/info_page_frame';
import { SplashScreen } from '../src/screens/splash_screen/splash_screen';
import { ViewAllComplains } from '../src/screens/view_all_complains/view_all_complains';
import { ViewBills } from '../src/screens/view_bills/view_bills';
import { WelcomeSigninScreenWidget } from '../src/screens/welcome_signIn_screen/welcome_signIn_screen';
import { setStoreBackendsForTests } from '../src/utils/local_store';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

installRealFetch();

function brokenStorage(): StorageBackends {
  const backends = fakeStorage();
  backends.plain.loadAll = () => Promise.reject(new Error('Storage is not available'));
  return backends;
}

let opened: number;
let replaceSpy: jest.SpyInstance;
beforeEach(() => {
  opened = 0;
  resetDialogsForTests();
  replaceSpy = jest.spyOn(routes, 'replace').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setStoreBackendsForTests();
  jest.restoreAllMocks();
});

test('the login button with a store that will not open shows the Error dialog with its text', async () => {
  const good = fakeStorage();
  // The first opening fails, the one after it works.
  setStoreBackendsForTests(() => (opened++ === 0 ? brokenStorage() : good));
  renderWithDialogs(<MemberLoginScreen />);
  fireEvent.changeText(screen.getByPlaceholderText('Enter File Ref No.'), 'VT-1001');
  fireEvent.changeText(screen.getByPlaceholderText('Enter Record Ref No.'), 'RR-5001');
  fireEvent.press(screen.getByText('Login to Member Portal'));
  expect(await screen.findByText('Error')).toBeTruthy();
  expect(screen.getByText('Storage is not available')).toBeTruthy();
  // The button is usable again, and a second press opens the store afresh.
  fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(screen.queryByText('Storage is not available')).toBeNull());
  fireEvent.press(screen.getByText('Login to Member Portal'));
  await waitFor(() => expect(opened).toBe(2));
});

test('the splash with a store that will not open goes to the login with the Error dialog', async () => {
  jest.useFakeTimers();
  try {
    setStoreBackendsForTests(() => brokenStorage());
    renderWithDialogs(<SplashScreen />);
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await waitFor(() => expect(replaceSpy).toHaveBeenCalledWith('MemberLoginScreen'));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Storage is not available')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

test('the staff shell with a store that will not open shows the Error dialog once, not every minute', async () => {
  jest.useFakeTimers();
  try {
    setStoreBackendsForTests(() => {
      opened++;
      return brokenStorage();
    });
    const props = {
      tabs: [{ label: 'Home', component: () => null }],
    } as unknown as MainScreenProps;
    renderWithDialogs(<MainScreen {...props} />);
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText('Storage is not available')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('Error')).toBeNull());
    // The expiry checking stopped on it: no second dialog a minute later.
    await act(async () => {
      jest.advanceTimersByTime(3 * expiryCheckPeriodMs);
    });
    expect(screen.queryByText('Error')).toBeNull();
    expect(opened).toBe(1);
    const logged = jest.mocked(console.log).mock.calls.map(([line]) => String(line));
    expect(logged.filter((l) => l.startsWith('Local store could not be opened: '))).toHaveLength(1);
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  ['Stats', DashboardScreen],
  ['Home', ProfileScreen],
  ['Complaints', ViewAllComplains],
  ['Bills', ViewBills],
])(
  'the %s tab with a store that will not open shows the Error dialog with its text',
  async (_name, Tab) => {
    setStoreBackendsForTests(() => brokenStorage());
    renderWithDialogs(<Tab onNavigateToTab={() => {}} />);
    expect(await screen.findByText('Storage is not available')).toBeTruthy();
    expect(screen.getAllByText('Error').length).toBeGreaterThan(0);
  },
);

test('staff sign-in with a store that will not open shows the Error dialog, and the next press opens it afresh', async () => {
  // The backend accepts the sign-in; storing the session is what fails.
  const server = await startScriptedServer();
  server.reply('/vantel-mobile/web/api/mobileapi/login', {
    body: { status: true, data: { access_token: 'tok-1234' } },
  });
  overrideOriginsForTests({ staff: server.origin });
  const good = fakeStorage();
  setStoreBackendsForTests(() => (opened++ === 0 ? brokenStorage() : good));
  try {
    renderWithDialogs(<WelcomeSigninScreenWidget />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'sana@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pass-1234');
    fireEvent.press(screen.getByText('SIGN IN'));
    expect(await screen.findByText('An error occurred: Storage is not available')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('Error')).toBeNull());
    // The screen holds no failed opening: the next press asks the store again.
    fireEvent.press(screen.getByText('SIGN IN'));
    await waitFor(() => expect(opened).toBe(2));
  } finally {
    overrideOriginsForTests({});
    await server.close();
  }
});

test('an information page with a store that will not open shows the Error dialog with its text', async () => {
  setStoreBackendsForTests(() => brokenStorage());
  function Page() {
    const data = useInfoPage(aboutPage);
    return <Text>{data ? 'shown' : 'loading'}</Text>;
  }
  renderWithDialogs(<Page />);
  expect(await screen.findByText('Storage is not available')).toBeTruthy();
  expect(screen.getByText('Error')).toBeTruthy();
});
