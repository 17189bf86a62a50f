import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { refusedOrigin } from '@test/loopback_server';
import { staffSessionForEachTest } from '@test/staff_session';
import { DialogHost, resetDialogsForTests } from '@/components/dialogs';
import { overrideOriginsForTests } from '@/config';
import { launched, resetFakeLauncher } from '@/platform/url_launcher/fake';
import { navigatorKey, push, type RootStackParamList } from '@/routes';
import { paperTheme } from '@/theme/theme';
import { openStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { SettingsTab } from '@/navigation/staff_tabs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/platform/url_launcher', () => require('@/platform/url_launcher/fake'));

const api = '/vantel-mobile/web/api/mobileapi';
const session = JSON.stringify({ access_token: 'staff-token-5' });

const staff = staffSessionForEachTest({
  token: 'staff-token-5',
  record: session,
  stored: [
    [StoreKeys.tokenExpiration, '2030-01-01T00:00:00.000Z'],
    [StoreKeys.userName, 'Sana Malik'],
  ],
});
beforeEach(async () => {
  await (await openStore()).setBool(StoreKeys.superAdmin, true);
  resetDialogsForTests();
  resetFakeLauncher();
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function Named({ route }: { route: { name: string } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

function Before() {
  return (
    <Pressable onPress={() => push('MainScreen')}>
      <Text>open the shell</Text>
    </Pressable>
  );
}

/** The Settings tab inside a stand-in for the shell, one screen above another. */
async function renderTab() {
  await render(
    <PaperProvider theme={paperTheme}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator
          initialRouteName="MemberLoginScreen"
          screenOptions={{ headerShown: false }}
        >
          <Stack.Screen name="MemberLoginScreen" component={Before} />
          <Stack.Screen name="MainScreen">
            {() => <SettingsTab onNavigateToTab={() => {}} />}
          </Stack.Screen>
          <Stack.Screen name="WelcomeSigninScreenWidget" component={Named} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </PaperProvider>,
  );
  await fireEvent.press(await screen.findByText('open the shell'));
  await screen.findByText('Update Password');
}

async function systemBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

async function openEntry(label: string) {
  // The page shows its cached copy as soon as the store is read.
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

describe('the settings list', () => {
  test('two groups with their entries', async () => {
    await renderTab();
    for (const text of [
      'Settings',
      'Update Password',
      'Logout',
      'Support',
      'Contact Us',
      'About Us',
      'Terms & Conditions',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });

  test('system back on a page returns to the list inside the tab; on the list it goes on to the app', async () => {
    await renderTab();
    await openEntry('Update Password');
    expect(await screen.findByLabelText('Current Password')).toBeTruthy();
    await systemBack();
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('SettingsMainContent'));
    expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual([
      'MemberLoginScreen',
      'MainScreen',
    ]);
    await systemBack();
    await screen.findByText('open the shell');
  });

  test('Logout then No leaves everything as it was', async () => {
    await renderTab();
    await openEntry('Logout');
    expect(await screen.findByText('Logout!')).toBeOnTheScreen();
    expect(screen.getByText('Do you want to Logout?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('No'));
    await waitFor(() => expect(screen.queryByText('Logout!')).toBeNull());
    expect((await openStore()).getString(StoreKeys.tokenData)).toBe(session);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('SettingsMainContent');
  });

  test('Logout then Yes removes only the session record and leaves the sign-in as the only screen', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => {
      lines.push(line);
    });
    await renderTab();
    await openEntry('Logout');
    await fireEvent.press(await screen.findByText('Yes'));
    await screen.findByText('screen WelcomeSigninScreenWidget');
    expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual([
      'WelcomeSigninScreenWidget',
    ]);
    const store = await openStore();
    expect(store.has(StoreKeys.tokenData)).toBe(false);
    expect(staff.storage.protected.data.has('tokenData')).toBe(false);
    expect(store.getBool(StoreKeys.superAdmin)).toBe(true);
    expect(store.getString(StoreKeys.tokenExpiration)).toBe('2030-01-01T00:00:00.000Z');
    expect(store.getString(StoreKeys.userName)).toBe('Sana Malik');
    expect(lines).toContain('Admin Cleared');
  });
});

describe('the password change', () => {
  const path = `${api}/changepasswordapi`;

  async function openForm() {
    await renderTab();
    await openEntry('Update Password');
    await screen.findByLabelText('Current Password');
  }

  async function type(label: string, text: string) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }

  async function pressChange() {
    await fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
  }

  /** Opens the form and sends a change the backend refuses for a wrong current password. */
  async function refusedOnce() {
    await openForm();
    await type('Current Password', 'wrong-one');
    await type('New Password', 'secret99');
    await type('Confirm Password', 'secret99');
    staff.server.reply(path, {
      status: 422,
      body: { status: false, message: 'The current password is incorrect.' },
    });
    await pressChange();
    expect(await screen.findByText('The current password is incorrect.')).toBeOnTheScreen();
  }

  test('all fields empty: the three messages at once, nothing sent; typing does not clear them', async () => {
    await openForm();
    expect(screen.queryByText('Please enter your current password')).toBeNull();
    await pressChange();
    expect(await screen.findByText('Please enter your current password')).toBeOnTheScreen();
    expect(screen.getByText('Please enter a new password')).toBeOnTheScreen();
    expect(screen.getByText('Please confirm your new password')).toBeOnTheScreen();
    await type('New Password', 'abcde');
    expect(screen.getByText('Please enter a new password')).toBeOnTheScreen();
    await pressChange();
    expect(await screen.findByText('Password must be at least 6 characters')).toBeOnTheScreen();
    expect(staff.server.requests).toHaveLength(0);
  });

  test('a quick second tap opens the page once; leaving it discards what was typed', async () => {
    await renderTab();
    await act(async () => {
      const entry = screen.getByRole('button', { name: 'Update Password' });
      await fireEvent.press(entry);
      await fireEvent.press(entry);
    });
    await screen.findByLabelText('Current Password');
    await type('Current Password', 'typed before');
    await systemBack();
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('SettingsMainContent'));
    await openEntry('Update Password');
    expect((await screen.findByLabelText('Current Password')).props.value).toBe('');
  });

  test('each eye button shows its own field alone', async () => {
    await openForm();
    const isHidden = (label: string) => screen.getByLabelText(label).props.secureTextEntry;
    expect(['Current Password', 'New Password', 'Confirm Password'].map(isHidden)).toEqual([
      true,
      true,
      true,
    ]);
    await fireEvent.press(screen.getByLabelText('Show New Password'));
    expect(['Current Password', 'New Password', 'Confirm Password'].map(isHidden)).toEqual([
      true,
      false,
      true,
    ]);
    expect(screen.getByLabelText('Hide New Password')).toBeTruthy();
  });

  test('a 200 closes the page and says so at the bottom', async () => {
    staff.server.reply(path, { body: { status: true } });
    await openForm();
    await type('Current Password', 'Demo@1234');
    await type('New Password', 'secret99');
    await type('Confirm Password', 'secret99');
    await pressChange();
    expect(await screen.findByText('Password changed successfully')).toBeOnTheScreen();
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('SettingsMainContent'));
    expect(staff.server.requests[0].form).toEqual([
      ['current_password', 'Demo@1234'],
      ['new_password', 'secret99'],
      ['confirm_password', 'secret99'],
    ]);
  });

  test('a refusal shows its message and the page keeps the typed texts', async () => {
    staff.server.reply(path, {
      status: 422,
      body: { status: false, message: 'The current password is incorrect.' },
    });
    await openForm();
    await type('Current Password', 'wrong-one');
    await type('New Password', 'secret99');
    await type('Confirm Password', 'secret99');
    await pressChange();
    expect(await screen.findByText('The current password is incorrect.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Current Password').props.value).toBe('wrong-one');
    expect(navigatorKey.getCurrentRoute()?.name).toBe('ChangePasswordScreen');
    expect(screen.getByRole('button', { name: 'Change Password' })).toBeEnabled();
  });

  test('a success after a refusal shows at once, without the stale refusal', async () => {
    await refusedOnce();
    staff.server.reply(path, { body: { status: true } });
    await type('Current Password', 'Demo@1234');
    await pressChange();
    expect(await screen.findByText('Password changed successfully')).toBeOnTheScreen();
    expect(screen.queryByText('The current password is incorrect.')).toBeNull();
  });

  test('the last refusal goes as soon as the next try starts, not when it ends', async () => {
    await refusedOnce();
    staff.server.reply(path, { body: { status: true }, delayMs: 400 });
    await type('Current Password', 'Demo@1234');
    await pressChange();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Change Password' })).toBeDisabled(),
    );
    expect(screen.queryByText('The current password is incorrect.')).toBeNull();
    expect(await screen.findByText('Password changed successfully')).toBeOnTheScreen();
  });

  test('the button is busy while the request runs', async () => {
    staff.server.reply(path, { body: { status: true }, delayMs: 400 });
    await openForm();
    await type('Current Password', 'Demo@1234');
    await type('New Password', 'secret99');
    await type('Confirm Password', 'secret99');
    await pressChange();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Change Password' })).toBeDisabled(),
    );
    expect(screen.getByLabelText('Changing password')).toBeTruthy();
    expect(await screen.findByText('Password changed successfully')).toBeOnTheScreen();
  });

  test('a second press while the first is under way sends nothing more', async () => {
    staff.server.reply(path, { body: { status: true }, delayMs: 300 });
    await openForm();
    await type('Current Password', 'Demo@1234');
    await type('New Password', 'secret99');
    await type('Confirm Password', 'secret99');
    await pressChange();
    await pressChange();
    expect(await screen.findByText('Password changed successfully')).toBeOnTheScreen();
    expect(staff.server.requests).toHaveLength(1);
  });

  test('with no staff session the button comes back and the error shows', async () => {
    await (await openStore()).remove(StoreKeys.tokenData);
    await openForm();
    await type('Current Password', 'Demo@1234');
    await type('New Password', 'secret99');
    await type('Confirm Password', 'secret99');
    await pressChange();
    expect(await screen.findByText('An error occurred while changing password')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Change Password' })).toBeEnabled();
    expect(staff.server.requests).toHaveLength(0);
  });
});

describe('the information pages', () => {
  test('About: no "mission" means no heading; no "title" shows the fallback; values in order; the phone dials', async () => {
    staff.server.reply(`${api}/aboutusapi`, {
      body: {
        data: {
          description: 'A gated community.',
          vision: 'Minutes to reach us.',
          coreValues: ['Transparency', 'Respect', 'Service'],
          contactDetails: { phone: '+92 (42) 555-0100', email: 'office@vantel.test' },
        },
      },
    });
    await renderTab();
    await openEntry('About Us');
    expect(await screen.findByText('Title not available')).toBeOnTheScreen();
    expect(screen.queryByText('Our Mission')).toBeNull();
    expect(screen.getByText('Our Vision')).toBeOnTheScreen();
    const bullets = screen
      .getAllByText(/^(Transparency|Respect|Service)$/)
      .map((n) => n.props.children);
    expect(bullets).toEqual(['Transparency', 'Respect', 'Service']);
    expect(screen.getAllByText('•  ')).toHaveLength(3);
    expect(screen.getByText('N/A')).toBeOnTheScreen(); // the address
    await fireEvent.press(screen.getByText('+92 (42) 555-0100'));
    await fireEvent.press(screen.getByText('office@vantel.test'));
    await fireEvent.press(screen.getByText('N/A'));
    await waitFor(() =>
      expect(launched).toEqual(['tel://+92425550100', 'mailto:office@vantel.test']),
    );
  });

  test('About with no cache and no network: "Could not load" with Retry, not a circle for ever', async () => {
    overrideOriginsForTests({ staff: await refusedOrigin() });
    await renderTab();
    await openEntry('About Us');
    expect(await screen.findByText('Could not load: No connection')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  test('Contact: the cache shows while a 500 leaves it in place; no "phone" keeps the heading; a missing "sales" reads N/A', async () => {
    await (
      await openStore()
    ).setString(
      StoreKeys.contactUsData,
      JSON.stringify({
        title: 'Contact the Office',
        email: { general: 'office@vantel.test', support: 'help@vantel.test' },
        socialMedia: {
          facebook: 'https://facebook.example/vantel',
          // Not a web address, whatever follows its scheme: the tap opens nothing.
          twitter: 'javascript:alert(document.cookie)//https://twitter.example/vantel',
        },
      }),
    );
    staff.server.reply(`${api}/contactusapi`, { status: 500, body: { message: 'down' } });
    await renderTab();
    await openEntry('Contact Us');
    expect(await screen.findByText('Contact the Office')).toBeOnTheScreen();
    await waitFor(() => expect(staff.server.requests).toHaveLength(1));
    expect(screen.getByText('Contact the Office')).toBeOnTheScreen();
    expect(screen.getByText('Office hours not available')).toBeOnTheScreen();
    expect(screen.getByText('PHONE')).toBeOnTheScreen();
    expect(screen.queryByText(/General Inquiry/)).toBeNull();
    expect(screen.getByText('Sales: N/A')).toBeOnTheScreen();
    expect(screen.getByText('Address not available')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Open Facebook'));
    await fireEvent.press(screen.getByLabelText('Open Twitter'));
    await fireEvent.press(screen.getByText('help@vantel.test'));
    await waitFor(() =>
      expect(launched).toEqual(['https://facebook.example/vantel', 'mailto:help@vantel.test']),
    );
  });

  test('Terms: no "title" shows "Terms & Conditions"; a section without a title keeps its content; the last update', async () => {
    staff.server.reply(`${api}/termsandconditionsapi`, {
      body: {
        data: {
          description: 'These terms apply.',
          sections: [
            { content: 'Keep data private.' },
            { title: 'Accounts', content: 'Sign out.' },
          ],
          lastUpdated: '2025-01-15',
        },
      },
    });
    await renderTab();
    await openEntry('Terms & Conditions');
    expect(await screen.findByText('These terms apply.')).toBeOnTheScreen();
    // The title bar and the page heading.
    expect(screen.getAllByText('Terms & Conditions').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('Keep data private.')).toBeOnTheScreen();
    expect(screen.getByText('Accounts')).toBeOnTheScreen();
    expect(screen.getByText('Last Updated')).toBeOnTheScreen();
    expect(screen.getByText('2025-01-15')).toBeOnTheScreen();
    expect(screen.queryByText('Title not available')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('SettingsMainContent'));
  });
});
