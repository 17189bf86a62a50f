// Every logout ends its session on the phone: an answer still on its way when the person
// logged out changes nothing once it lands (no "Session Expired" over the sign-in, no store
// cleared under a member who is still logged in, no list written back), and the logout takes
// exactly the keys that were the leaving person's. Each logout is driven on its screen, with
// the real models, against the loopback server.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { memberServerForEachTest } from './member_server';
import { pressDeviceBack, renderStack, shownRoute, type StackScreenProps } from './on_stack';
import {
  allKeys,
  everyKey,
  memberLogoutRemoves,
  staffExpiryRemoves,
  staffLogoutRemoves,
} from './store_meanings';
import { resetDialogsForTests } from '@/components/dialogs';
import { overrideOriginsForTests } from '@/config';
import { staffTabs } from '@/navigation/staff_tabs';
import * as backHistory from '@/platform/back_history';
import * as http from '@/platform/http';
import type { RouteName } from '@/routes';
import { MainScreen, type MainScreenProps } from '@/screens/staff/main_screen/main_screen';
import { MemberBills } from '@/screens/member/member_bills/member_bills';
import { MemberLoggedinScreen } from '@/screens/member/member_loggedIn_screen/member_loggedIn_screen';
import { resetMemberLists } from '@/screens/member/shared/member_lists';
import type { StoreKey } from '@/utils/store_keys';

const member = '/web/api/memberapi';
const staff = '/vantel-mobile/web/api/mobileapi';

const backend = memberServerForEachTest();
let shellBackHistory: jest.SpyInstance;
/** The answers of the requests sent so far, settled once each has arrived (or failed). */
let answers: Array<Promise<unknown>>;
/** Lets the late answer go, once the logout is over. */
let sendLateAnswer: () => void;
let lateAnswer: Promise<void>;

beforeEach(async () => {
  // One server plays both backends; the phone holds a member and a staff session at once.
  overrideOriginsForTests({ member: backend.server.origin, staff: backend.server.origin });
  for (const [key, value] of everyKey) {
    const storeKey = key as StoreKey;
    if (typeof value === 'boolean') await backend.store.setBool(storeKey, value);
    else await backend.store.setString(storeKey, value);
  }
  resetDialogsForTests();
  resetMemberLists();
  shellBackHistory = jest.spyOn(backHistory, 'createBackHistory');
  answers = [];
  lateAnswer = new Promise((resolve) => (sendLateAnswer = resolve));
  const get = http.httpGet;
  jest.spyOn(http, 'httpGet').mockImplementation((...args) => {
    const answer = get(...args);
    answers.push(answer.catch(() => undefined));
    return answer;
  });
});

function StaffShell() {
  const props = { tabs: staffTabs } as unknown as MainScreenProps;
  return <MainScreen {...props} />;
}

async function answerYes() {
  const dialog = within(await screen.findByTestId('dialog'));
  expect(dialog.getByText('Do you want to Logout?')).toBeTruthy();
  await fireEvent.press(dialog.getByText('Yes'));
}

/** The staff list fetched as the Complaints tab opens, answered 401 once the test says. */
async function openComplaintsWithLate401() {
  backend.server.reply(`${staff}/complaintapi`, {
    status: 401,
    body: { message: 'Unauthenticated.' },
    heldUntil: lateAnswer,
  });
  await waitFor(() => expect(shellBackHistory).toHaveBeenCalled());
  await fireEvent.press(screen.getByRole('tab', { name: 'Complaints' }));
  await waitFor(() => expect(answers).toHaveLength(1));
}

type Logout = {
  stack: RouteName[];
  /** Starts the request whose answer comes late, then logs out. */
  run: () => Promise<void>;
  /** Where the logout leads. */
  signIn: RouteName;
  removes: readonly string[];
};

const logouts: Array<[string, Logout]> = [
  [
    'the staff logout on the Home tab',
    {
      stack: ['MainScreen'],
      run: async () => {
        await openComplaintsWithLate401();
        await fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
        await fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
        await answerYes();
      },
      signIn: 'WelcomeSigninScreenWidget',
      removes: staffLogoutRemoves,
    },
  ],
  [
    'the staff logout on the Settings tab',
    {
      stack: ['MainScreen'],
      run: async () => {
        await openComplaintsWithLate401();
        await fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
        await fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
        await answerYes();
      },
      signIn: 'WelcomeSigninScreenWidget',
      removes: staffLogoutRemoves,
    },
  ],
  [
    'the end of the staff token, noticed as the Stats tab asks for its figures',
    {
      stack: ['MainScreen'],
      run: async () => {
        await openComplaintsWithLate401();
        // The token's end passes while the complaints are on their way.
        await backend.store.setString('token_expiration' as StoreKey, '2020-01-01T00:00:00.000');
        await fireEvent.press(screen.getByRole('tab', { name: 'Stats' }));
      },
      signIn: 'WelcomeSigninScreenWidget',
      removes: staffExpiryRemoves,
    },
  ],
  [
    'the member logout on the dashboard',
    {
      stack: ['MemberLoggedinScreen', 'MemberBills'],
      run: async () => {
        // My Bills refreshes; the member goes back and logs out before the bills arrive.
        backend.server.reply(`${member}/getbillingapi`, {
          body: { status: true, data: { billing_details: [{ id: 99, bill_type: 'Late' }] } },
          heldUntil: lateAnswer,
        });
        backend.server.reply(`${member}/logout`, { body: { status: true } });
        await act(() => {
          screen.getByTestId('bills-table').props.onLayout({
            nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 600 } },
          });
        });
        await fireEvent.press(screen.getByLabelText('Refresh'));
        await waitFor(() => expect(answers).toHaveLength(1));
        await pressDeviceBack();
        expect(shownRoute()).toBe('MemberLoggedinScreen');
        await fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
        await answerYes();
      },
      signIn: 'MemberLoginScreen',
      removes: memberLogoutRemoves,
    },
  ],
];

test.each(logouts)(
  '%s ends its session: the late answer changes nothing, and only its keys go',
  async (_name, logout) => {
    await renderStack(logout.stack, {
      MainScreen: () => <StaffShell />,
      MemberLoggedinScreen: () => <MemberLoggedinScreen />,
      MemberBills: (props) => (
        <MemberBills {...(props as unknown as StackScreenProps<'MemberBills'>)} />
      ),
    });
    await logout.run();
    await waitFor(() => expect(shownRoute()).toBe(logout.signIn));

    // The late answer lands on the sign-in.
    sendLateAnswer();
    await act(async () => {
      await Promise.all(answers);
    });
    await act(async () => backend.store.flush());
    expect(screen.queryByText('Session Expired')).toBeNull();
    expect(shownRoute()).toBe(logout.signIn);
    expect(allKeys.filter((key) => !backend.store.has(key as StoreKey))).toEqual(
      allKeys.filter((key) => logout.removes.includes(key)),
    );
  },
);
