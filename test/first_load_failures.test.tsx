// A list that never arrived is "not loaded", never empty: when nothing is cached and the first
// load fails, each list screen says it could not load, offers Retry, and draws no "No … found!"
// under that (which is kept for a list the server sent empty).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memberServerForEachTest } from './member_server';
import { renderStack, type StackScreenProps } from './on_stack';
import { resetDialogsForTests } from '@/components/dialogs';
import { overrideOriginsForTests } from '@/config';
import type { RouteName } from '@/routes';
import { MemberBills } from '@/screens/member/member_bills/member_bills';
import { MemberComplains } from '@/screens/member/member_complains/member_complains';
import { resetMemberLists } from '@/screens/member/shared/member_lists';
import { ViewAllComplains } from '@/screens/staff/view_all_complains/view_all_complains';
import { ViewBills } from '@/screens/staff/view_bills/view_bills';
import { StoreKeys } from '@/utils/store_keys';

const member = '/web/api/memberapi';
const staff = '/vantel-mobile/web/api/mobileapi';

const backend = memberServerForEachTest({
  stored: [
    [StoreKeys.accessToken, 'member-tok'],
    [StoreKeys.fileRefNumber, 'VT-1001'],
    [StoreKeys.recRefNumber, 'RR-5001'],
    [StoreKeys.tokenData, '{"access_token":"staff-tok"}'],
  ],
});

beforeEach(() => {
  overrideOriginsForTests({ member: backend.server.origin, staff: backend.server.origin });
  resetDialogsForTests();
  resetMemberLists();
});

async function layOut(table: string) {
  await act(() => {
    screen.getByTestId(table).props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 600 } },
    });
  });
}

type ListScreen = {
  route: RouteName;
  screen: (props: StackScreenProps<never>) => React.JSX.Element;
  path: string;
  /** Lays the list out and starts its first load, where opening does not. */
  load: () => Promise<void>;
  empty: RegExp;
};

const lists: Array<[string, ListScreen]> = [
  [
    'My Bills (loaded by its Refresh)',
    {
      route: 'MemberBills',
      screen: (props) => <MemberBills {...(props as unknown as StackScreenProps<'MemberBills'>)} />,
      path: `${member}/getbillingapi`,
      load: async () => {
        await layOut('bills-table');
        await fireEvent.press(screen.getByLabelText('Refresh'));
      },
      empty: /^No bills found/,
    },
  ],
  [
    'My Complaints (loaded as it opens)',
    {
      route: 'MemberComplains',
      screen: () => <MemberComplains />,
      path: `${member}/getcomplaintapi`,
      load: async () => layOut('complaints-table'),
      empty: /^No complaints found/,
    },
  ],
  [
    "the staff Complaints tab (loaded as it's shown)",
    {
      route: 'MainScreen',
      screen: () => <ViewAllComplains onNavigateToTab={() => {}} />,
      path: `${staff}/complaintapi`,
      load: async () => {
        await waitFor(() => {
          if (screen.queryByText('Loading Complaints...')) throw new Error('still loading');
        });
        await layOut('complaints-table');
      },
      empty: /^No complaints found/,
    },
  ],
  [
    "the staff Bills tab (loaded as it's shown)",
    {
      route: 'MainScreen',
      screen: () => <ViewBills onNavigateToTab={() => {}} />,
      path: `${staff}/getallbillingapi`,
      load: async () => {},
      empty: /^No bills found/,
    },
  ],
];

test.each(lists)(
  '%s: nothing cached and a failed first load says "Could not load", never "No … found!"',
  async (_name, list) => {
    backend.server.replyAlways(list.path, { status: 500, body: '<h1>Server Error</h1>' });
    await renderStack(['MemberLoggedinScreen', list.route], { [list.route]: list.screen });
    await list.load();
    expect(await screen.findByText(/^Could not load: /)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByText(list.empty)).toBeNull();
  },
);
