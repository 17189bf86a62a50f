import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { ScriptedServer } from '@test/loopback_server';
import { memberServerForEachTest } from '@test/member_server';
import { DialogHost, resetDialogsForTests } from '@/components/dialogs';
import * as routes from '@/routes';
import { paperTheme } from '@/theme/theme';
import { openStore } from '@/utils/local_store';
import { MemberLoginScreen } from './member_login_screen';

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

const loginPath = '/web/api/memberapi/login';
const member = {
  access_token: 'tok-1234',
  id: 7,
  owner_name: 'Ravi Shah',
  block: 'A',
  street: '3',
  property_number: '9',
  file_ref_number: 'VT-1001',
  record_ref_number: 'RR-5001',
};

const backend = memberServerForEachTest();
let server: ScriptedServer;
let replaceSpy: jest.SpyInstance;

beforeEach(() => {
  ({ server } = backend);
  for (const path of ['pendingnotificationapi', 'getcomplaintapi']) {
    server.replyAlways(`/web/api/memberapi/${path}`, { body: { status: true, data: [] } });
  }
  server.replyAlways('/web/api/memberapi/getbillingapi', {
    body: { status: true, data: { billing_details: [] } },
  });
  resetDialogsForTests();
  replaceSpy = jest.spyOn(routes, 'replace').mockImplementation(() => {});
});

function renderLogin(getToken: () => Promise<string | null> = async () => null) {
  return render(
    <PaperProvider theme={paperTheme}>
      <MemberLoginScreen push={{ getToken }} />
      <DialogHost />
    </PaperProvider>,
  );
}

async function typeNumbers(file: string, record: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Enter File Ref No.'), file);
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Record Ref No.'), record);
}

test('shows the portal header, the card and the login button', async () => {
  await renderLogin();
  for (const text of [
    'Vantel Member Portal',
    'Welcome back',
    'Access your bills and manage complaints',
    'Login to Your Account',
    'Please enter your credentials to continue',
    'File Ref No.',
    'Record Ref No.',
    'Login to Member Portal',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
});

// A reference number is the member's secret: the keyboard must not learn it nor autofill
// offer it, and it stays readable while typed.
test.each(['Enter File Ref No.', 'Enter Record Ref No.'])(
  'the %s field keeps the number from the keyboard and autofill',
  async (placeholder) => {
    await renderLogin();
    const props = screen.getByPlaceholderText(placeholder).props;
    expect(props).toMatchObject({
      autoCorrect: false,
      autoComplete: 'off',
      importantForAutofill: 'no',
      spellCheck: false,
    });
    expect(props.secureTextEntry).toBeFalsy();
  },
);

test('empty fields: the dialog appears, OK closes it, nothing is sent', async () => {
  await renderLogin();
  await fireEvent.changeText(screen.getByPlaceholderText('Enter File Ref No.'), 'VT-1001');
  await fireEvent.press(screen.getByText('Login to Member Portal'));
  expect(await screen.findByText('Empty Fields')).toBeOnTheScreen();
  expect(
    screen.getByText('Please enter File Reference Number and Record Reference Number.'),
  ).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(screen.queryByText('Empty Fields')).not.toBeOnTheScreen());
  expect(server.requests).toHaveLength(0);
  expect(screen.getByPlaceholderText('Enter File Ref No.').props.value).toBe('VT-1001');
});

test('the button dismisses the keyboard, is busy for the login and the sync, and a second press starts nothing', async () => {
  server.reply(loginPath, { body: { status: true, data: member }, delayMs: 150 });
  let releaseToken: (token: string | null) => void = () => {};
  const tokenAsked = new Promise<string | null>((resolve) => {
    releaseToken = resolve;
  });
  const store = await openStore();
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  await renderLogin(() => tokenAsked);
  await typeNumbers('vt-1001', 'rr-5001');
  // Both presses land in one frame, before the busy button is drawn.
  await act(async () => {
    await fireEvent.press(screen.getByText('Login to Member Portal'));
    await fireEvent.press(screen.getByTestId('login-button'));
  });
  expect(dismiss).toHaveBeenCalledTimes(2);
  expect(await screen.findByText('Logging in...')).toBeOnTheScreen();
  expect(screen.getByTestId('login-button')).toBeDisabled();
  // The login has been answered; the sync is waiting on the FCM token and the button stays busy.
  await waitFor(() => expect(store.getString('owner_name')).toBe('Ravi Shah'));
  await fireEvent.press(screen.getByTestId('login-button'));
  expect(screen.getByText('Logging in...')).toBeOnTheScreen();
  expect(replaceSpy).not.toHaveBeenCalled();
  await act(async () => releaseToken(null));
  await waitFor(() => expect(replaceSpy).toHaveBeenCalledWith('MemberLoggedinScreen'));
  expect(server.requests.filter((r) => r.path === loginPath)).toHaveLength(1);
});

test('a refusal shows "Login Failed" and the button comes back with the inputs kept', async () => {
  server.reply(loginPath, { body: { status: false, message: 'Invalid File Reference Number.' } });
  await renderLogin();
  await typeNumbers('VT-1', 'RR-1');
  await fireEvent.press(screen.getByText('Login to Member Portal'));
  expect(await screen.findByText('Login Failed')).toBeOnTheScreen();
  expect(screen.getByText('Invalid File Reference Number.')).toBeOnTheScreen();
  expect(screen.getByText('Login to Member Portal')).toBeOnTheScreen();
  expect(screen.getByTestId('login-button')).not.toBeDisabled();
  expect(screen.getByPlaceholderText('Enter Record Ref No.').props.value).toBe('RR-1');
  expect(replaceSpy).not.toHaveBeenCalled();
});
