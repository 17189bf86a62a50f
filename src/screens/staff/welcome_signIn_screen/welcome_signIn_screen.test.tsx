import { act, fireEvent, screen } from '@testing-library/react-native';

import { startScriptedServer, type ScriptedServer } from '@test/loopback_server';
import { installRealFetch } from '@test/real_fetch';
import { renderWithDialogs } from '@test/render';
import { resetDialogsForTests } from '@/components/dialogs';
import { overrideOriginsForTests } from '@/config';
import { fakeStorage } from '@/platform/storage/fake';
import { replace } from '@/routes';
import { resetStoreForTests } from '@/utils/local_store';
import { WelcomeSigninScreenWidget } from './welcome_signIn_screen';

jest.mock('@/routes', () => ({
  ...jest.requireActual('@/routes'),
  replace: jest.fn(),
}));

installRealFetch();

const loginPath = '/vantel-mobile/web/api/mobileapi/login';
let server: ScriptedServer;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(replace).mockClear();
  resetDialogsForTests();
  resetStoreForTests(fakeStorage());
  server = await startScriptedServer();
  overrideOriginsForTests({ staff: server.origin });
});

afterEach(async () => {
  jest.restoreAllMocks();
  overrideOriginsForTests({});
  await server.close();
});

async function fill(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

test('while signing in the button shows "Signing in..." and both controls are disabled', async () => {
  server.reply(loginPath, { delayMs: 300, body: { data: { access_token: 'tok-1234' } } });
  await renderWithDialogs(<WelcomeSigninScreenWidget />);
  await fill('admin@vantel.test', 'Demo@1234');
  await fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
  const busy = await screen.findByRole('button', { name: 'Signing in...' });
  expect(busy).toBeDisabled();
  expect(screen.getByRole('link', { name: 'Sign In as Member' })).toBeDisabled();
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  expect(replace).toHaveBeenCalledWith('MainScreen');
  expect(server.requests).toHaveLength(1);
});

test('a failed sign-in shows its dialog and keeps what was typed', async () => {
  server.reply(loginPath, { status: 401, body: { status: false, message: 'Invalid' } });
  await renderWithDialogs(<WelcomeSigninScreenWidget />);
  await fill('admin@vantel.test', 'wrong');
  await fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
  expect(await screen.findByText('Sign In Failed')).toBeTruthy();
  expect(screen.getByText('Please check your credentials and try again.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'SIGN IN' })).not.toBeDisabled();
  expect(screen.getByLabelText('Email').props.value).toBe('admin@vantel.test');
  expect(screen.getByLabelText('Password').props.value).toBe('wrong');
  expect(replace).not.toHaveBeenCalled();
});

test('the eye button shows and hides the password', async () => {
  await renderWithDialogs(<WelcomeSigninScreenWidget />);
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  await fireEvent.press(screen.getByLabelText('Show password'));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  await fireEvent.press(screen.getByLabelText('Hide password'));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
});

test('"Sign In as Member" without a member opens the member login', async () => {
  await renderWithDialogs(<WelcomeSigninScreenWidget />);
  await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Sign In as Member' })));
  expect(replace).toHaveBeenCalledWith('MemberLoginScreen');
});
