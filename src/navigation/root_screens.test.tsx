/*
 * Draws the login route taken from `rootScreens` and checks when it asks for the screens after the
 * login. Both preload functions of `lazy_routes` are replaced by spies, so the tests count calls
 * and load no portal. Drawing the route starts the idle preload, leaving it runs the cancel
 * function, and sending a filled form starts the direct preload.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import { memberServerForEachTest } from '@test/member_server';
import { DialogHost, resetDialogsForTests } from '@/components/dialogs';
import { paperTheme } from '@/theme/theme';
import * as lazyRoutes from './lazy_routes';
import { rootScreens } from './root_screens';

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

const backend = memberServerForEachTest();
let whenIdle: jest.SpyInstance;
let cancelIdle: jest.Mock;
let preload: jest.SpyInstance;

beforeEach(() => {
  resetDialogsForTests();
  cancelIdle = jest.fn();
  // The route's effect returns this answer as its cleanup, so unmounting the route must call
  // `cancelIdle`.
  whenIdle = jest.spyOn(lazyRoutes, 'preloadMemberPortalWhenIdle').mockReturnValue(cancelIdle);
  preload = jest.spyOn(lazyRoutes, 'preloadMemberPortal').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function renderLoginRoute() {
  const Login = rootScreens.MemberLoginScreen as ComponentType<object>;
  return render(
    <PaperProvider theme={paperTheme}>
      <Login />
      <DialogHost />
    </PaperProvider>,
  );
}

test('the login route has the screens after the login made ready once it is drawn, and leaving it cancels that', async () => {
  const view = await renderLoginRoute();
  expect(screen.getByText('Login to Your Account')).toBeOnTheScreen();
  expect(whenIdle).toHaveBeenCalledTimes(1);
  expect(cancelIdle).not.toHaveBeenCalled();
  await view.unmount();
  expect(cancelIdle).toHaveBeenCalledTimes(1);
});

test.each([
  ['an empty form fetches nothing more', '', '', 'Empty Fields', 0],
  ['a filled form fetches the screens after the login', 'VT-1', 'RR-1', 'Login Failed', 1],
])('%s', async (_name, file, record, dialogTitle, preloads) => {
  // A refused login ends in a dialog, so the filled form can be sent without a navigator to open
  // the dashboard.
  backend.server.reply('/web/api/memberapi/login', {
    body: { status: false, message: 'Invalid File Reference Number.' },
  });
  await renderLoginRoute();
  await fireEvent.changeText(screen.getByPlaceholderText('Enter File Ref No.'), file);
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Record Ref No.'), record);
  await fireEvent.press(screen.getByText('Login to Member Portal'));
  // Waiting for the dialog lets the press run its course first; a count of 0 taken earlier would
  // prove nothing.
  expect(await screen.findByText(dialogTitle)).toBeOnTheScreen();
  expect(preload).toHaveBeenCalledTimes(preloads);
});
