// A question the app asks is answered only by its buttons. A tap outside it, the device's Back
// or a screen reader's escape gesture closes it as its "No" (or "Cancel") does: nothing is
// sent, nothing is removed, and the screen behind stays where it is. Each screen is driven
// with its real model against the loopback server.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memberServerForEachTest } from './member_server';
import { pressDeviceBack, renderOnStack, shownRoute } from './on_stack';
import { resetDialogsForTests } from '@/components/dialogs';
import { overrideOriginsForTests } from '@/config';
import { staffTabs } from '@/navigation/staff_tabs';
import type { RouteName } from '@/routes';
import { AmountChangedScreen } from '@/screens/staff/amount_changed_screen/amount_changed_screen';
import { DiscountCodesScreen } from '@/screens/staff/discount_codes_screen/discount_codes_screen';
import { MainScreen, type MainScreenProps } from '@/screens/staff/main_screen/main_screen';
import { MemberComplains } from '@/screens/member/member_complains/member_complains';
import { MemberLoggedinScreen } from '@/screens/member/member_loggedIn_screen/member_loggedIn_screen';
import { resetMemberLists } from '@/screens/member/shared/member_lists';
import { StoreKeys } from '@/utils/store_keys';

const member = '/web/api/memberapi';
const staff = '/vantel-mobile/web/api/mobileapi';

const backend = memberServerForEachTest({
  stored: [
    [StoreKeys.accessToken, 'member-tok'],
    [StoreKeys.ownerName, 'Asha Verma'],
    [StoreKeys.fileRefNumber, 'VT-1001'],
    [StoreKeys.recRefNumber, 'RR-5001'],
    [StoreKeys.tokenData, '{"access_token":"staff-tok"}'],
    [StoreKeys.userName, 'Sana Malik'],
  ],
});

beforeEach(() => {
  // One server plays both backends.
  overrideOriginsForTests({ member: backend.server.origin, staff: backend.server.origin });
  resetDialogsForTests();
  resetMemberLists();
});

// The shell as the root stack shows it, with the app's five tabs.
function StaffShell() {
  const props = { tabs: staffTabs } as unknown as MainScreenProps;
  return <MainScreen {...props} />;
}

const resolved = { id: 17, ticket_number: 'TCK-17', status: 'resolved', detail: 'Leak' };

type Question = {
  /** The route the screen stands on. */
  route: RouteName;
  /** The route under it; the staff shell, opened by a sign-in, has none. */
  behind?: RouteName | null;
  screen: () => React.JSX.Element;
  /** The question's dialog. */
  dialog: string;
  /** What the server answers, scripted before the screen opens: a screen may ask at once. */
  answers?: () => void;
  /**
   * Whether the question is still open (its dialog is drawn, unless said: a dialog that fades
   * out is closed the moment its contents go).
   */
  isOpen?: () => boolean;
  /** Opens the screen's question. */
  ask: () => Promise<void>;
  /** What the answer the dismissal stands for leaves in place. */
  expectNothingDone: () => void;
};

const noRequestTo = (path: string) =>
  expect(backend.server.requests.map((r) => r.path)).not.toContain(path);

const questions: Array<[string, Question]> = [
  [
    '"Mark Closed … cannot be undone" on My Complaints',
    {
      route: 'MemberComplains',
      screen: () => <MemberComplains />,
      dialog: 'confirm-dialog',
      answers: () => {
        backend.server.replyAlways(`${member}/getcomplaintapi`, {
          body: { status: true, data: [resolved] },
        });
      },
      ask: async () => {
        await waitFor(() => expect(screen.getByLabelText('Refresh')).toBeTruthy());
        await act(() => {
          screen.getByTestId('complaints-table').props.onLayout({
            nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 600 } },
          });
        });
        await fireEvent.press(screen.getByRole('button', { name: 'Mark Closed' }));
      },
      expectNothingDone: () => {
        expect(screen.queryByLabelText('Updating Status...')).toBeNull();
        noRequestTo(`${member}/updatecomplaintstatusapi`);
        expect(screen.getByRole('button', { name: 'Mark Closed' })).toBeTruthy();
      },
    },
  ],
  [
    'the member logout on the dashboard',
    {
      route: 'MemberLoggedinScreen',
      screen: () => <MemberLoggedinScreen />,
      dialog: 'dialog',
      ask: async () => {
        await fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
      },
      expectNothingDone: () => {
        expect(screen.queryByLabelText('Logging out...')).toBeNull();
        noRequestTo(`${member}/logout`);
        expect(backend.store.getString(StoreKeys.accessToken)).toBe('member-tok');
        expect(backend.store.getString(StoreKeys.fileRefNumber)).toBe('VT-1001');
      },
    },
  ],
  [
    'the staff logout on the Home tab',
    {
      route: 'MainScreen',
      behind: null,
      screen: () => <StaffShell />,
      dialog: 'dialog',
      ask: async () => {
        await fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
      },
      expectNothingDone: () => {
        expect(backend.store.getString(StoreKeys.tokenData)).toBe('{"access_token":"staff-tok"}');
        expect(screen.getByTestId('staff-home')).toBeTruthy();
      },
    },
  ],
  [
    'the staff logout on the Settings tab',
    {
      route: 'MainScreen',
      behind: null,
      screen: () => <StaffShell />,
      dialog: 'dialog',
      ask: async () => {
        await fireEvent.press(await screen.findByRole('tab', { name: 'Settings' }));
        await fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
      },
      expectNothingDone: () => {
        expect(backend.store.getString(StoreKeys.tokenData)).toBe('{"access_token":"staff-tok"}');
        expect(screen.getByText('Update Password')).toBeTruthy();
      },
    },
  ],
  [
    '"Access Denied" on the amount changes ("OK" leaves the screen)',
    {
      route: '/amount_change',
      screen: () => <AmountChangedScreen />,
      dialog: 'dialog',
      answers: () => {
        backend.server.reply(`${staff}/amountchangeapi`, { status: 403, body: {} });
      },
      ask: async () => {
        await screen.findByText('Access Denied');
      },
      expectNothingDone: () => {
        expect(screen.getByText('Amount Changed')).toBeTruthy();
      },
    },
  ],
  [
    '"Access Denied" on the discount codes ("OK" leaves the screen)',
    {
      route: '/discount_codes',
      screen: () => <DiscountCodesScreen />,
      dialog: 'dialog',
      answers: () => {
        backend.server.reply(`${staff}/discountcodeapi`, { status: 403, body: {} });
      },
      ask: async () => {
        await screen.findByText('Access Denied');
      },
      expectNothingDone: () => {
        expect(screen.getByText('Discount Codes')).toBeTruthy();
      },
    },
  ],
  [
    'the bill search on the dashboard (its "Search" searches)',
    {
      route: 'MemberLoggedinScreen',
      screen: () => <MemberLoggedinScreen />,
      dialog: 'bill-search-dialog',
      ask: async () => {
        await fireEvent.press(await screen.findByRole('button', { name: 'Search Bill' }));
        await fireEvent.changeText(
          screen.getByPlaceholderText('Enter reference number'),
          'VT-2002',
        );
      },
      expectNothingDone: () => {
        expect(screen.queryByLabelText('Searching Bills...')).toBeNull();
        noRequestTo(`${member}/getbillingapi`);
      },
    },
  ],
  [
    'the bill search on the staff Bills tab (its "Search" searches)',
    {
      route: 'MainScreen',
      behind: null,
      screen: () => <StaffShell />,
      dialog: 'bills-search-dialog',
      ask: async () => {
        backend.server.replyAlways(`${staff}/getallbillingapi`, {
          body: { status: true, data: { billing_details: [], pagination: { total_pages: 1 } } },
        });
        await fireEvent.press(await screen.findByRole('tab', { name: 'Bills' }));
        await waitFor(() => expect(backend.server.requests).toHaveLength(1));
        await fireEvent.press(await screen.findByLabelText('Search'));
        await fireEvent.changeText(
          await screen.findByLabelText('Enter reference number'),
          'VT-2002',
        );
      },
      expectNothingDone: () => {
        // Only the load as the tab was shown.
        expect(backend.server.requests).toHaveLength(1);
        expect(screen.getByTestId('view-bills')).toBeTruthy();
      },
    },
  ],
  [
    'the month picker on the Stats tab (a month picked loads it)',
    {
      route: 'MainScreen',
      behind: null,
      screen: () => <StaffShell />,
      dialog: 'month-dialog',
      isOpen: () => screen.queryByLabelText('Years') !== null,
      ask: async () => {
        backend.server.replyAlways(`${staff}/dashboardapi`, { body: { status: true, data: {} } });
        await fireEvent.press(await screen.findByRole('tab', { name: 'Stats' }));
        await fireEvent.press(await screen.findByLabelText(/^Select month: /));
        await screen.findByText('Select Month');
      },
      expectNothingDone: () => {
        // Only the load as the tab was shown.
        expect(backend.server.requests).toHaveLength(1);
        expect(screen.getByText('Daily Statistics')).toBeTruthy();
      },
    },
  ],
];

const dismissals: Array<[string, (dialog: string) => Promise<void>]> = [
  [
    'a tap outside',
    async (dialog) => {
      await fireEvent.press(screen.getByTestId(`${dialog}-backdrop`));
    },
  ],
  ["the device's Back", () => pressDeviceBack()],
  [
    "a screen reader's escape gesture",
    async (dialog) => {
      await fireEvent(screen.getByTestId(dialog), 'accessibilityEscape');
    },
  ],
];

describe.each(questions)('%s', (_name, question) => {
  test.each(dismissals)('closed by %s: nothing is done', async (_how, dismiss) => {
    question.answers?.();
    await renderOnStack(question.route, question.screen, { behind: question.behind });
    await question.ask();
    expect(screen.getByTestId(question.dialog)).toBeTruthy();

    await dismiss(question.dialog);
    const isOpen = question.isOpen ?? (() => screen.queryByTestId(question.dialog) !== null);
    await waitFor(() => expect(isOpen()).toBe(false));
    await act(async () => {});
    question.expectNothingDone();
    expect(shownRoute()).toBe(question.route);
  });
});
