// From the dashboard's bill search to My Bills and a Refresh there, driven through the real
// screens: My Bills first shows what the search found, and a successful Refresh puts the
// member's own bills in their place.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memberServerForEachTest } from './member_server';
import { renderStack, shownRoute, type StackScreenProps } from './on_stack';
import { resetDialogsForTests } from '@/components/dialogs';
import { MemberBills } from '@/screens/member/member_bills/member_bills';
import { MemberLoggedinScreen } from '@/screens/member/member_loggedIn_screen/member_loggedIn_screen';
import { resetMemberLists } from '@/screens/member/shared/member_lists';
import { StoreKeys } from '@/utils/store_keys';

const billsPath = '/web/api/memberapi/getbillingapi';

const backend = memberServerForEachTest({
  stored: [
    [StoreKeys.accessToken, 'member-tok'],
    [StoreKeys.fileRefNumber, 'VT-1001'],
    [StoreKeys.recRefNumber, 'RR-5001'],
    [StoreKeys.fetchedBills, '[{"id":1,"bill_type":"Own cached"}]'],
  ],
});

beforeEach(() => {
  resetDialogsForTests();
  resetMemberLists();
});

const billsAnswer = (bills: object[]) => ({
  body: { status: true, data: { billing_details: bills } },
});

async function searchFromDashboard(reference: string) {
  await renderStack(['MemberLoggedinScreen'], {
    MemberLoggedinScreen: () => <MemberLoggedinScreen />,
    MemberBills: (props) => (
      <MemberBills {...(props as unknown as StackScreenProps<'MemberBills'>)} />
    ),
  });
  await fireEvent.press(await screen.findByRole('button', { name: 'Search Bill' }));
  await fireEvent.changeText(screen.getByPlaceholderText('Enter reference number'), reference);
  await fireEvent.press(screen.getByText('Search'));
  await waitFor(() => expect(shownRoute()).toBe('MemberBills'));
  await act(() => {
    screen.getByTestId('bills-table').props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 600 } },
    });
  });
}

test("a Refresh after a bill search shows the member's own bills in place of what was found", async () => {
  backend.server.reply(
    billsPath,
    billsAnswer([{ id: 7, bill_type: 'Found by search' }]),
    billsAnswer([{ id: 8, bill_type: 'Own fresh' }]),
  );
  await searchFromDashboard('VT-2002');
  expect(await screen.findByText('Found by search')).toBeTruthy();
  expect(screen.queryByText('Own cached')).toBeNull();

  await fireEvent.press(screen.getByLabelText('Refresh'));
  expect(await screen.findByText('Own fresh')).toBeTruthy();
  expect(screen.queryByText('Found by search')).toBeNull();
  expect(backend.server.requests.map((r) => r.query)).toEqual([
    [['file_ref_number', 'VT-2002']],
    [['file_ref_number', 'VT-1001']],
  ]);
});

test('a failed Refresh after a bill search keeps what was found and says so', async () => {
  backend.server.reply(billsPath, billsAnswer([{ id: 7, bill_type: 'Found by search' }]), {
    status: 500,
    body: 'down',
  });
  await searchFromDashboard('VT-2002');
  expect(await screen.findByText('Found by search')).toBeTruthy();

  await fireEvent.press(screen.getByLabelText('Refresh'));
  expect(await screen.findByText('Failed to refresh data. Please try again.')).toBeTruthy();
  expect(screen.getByText('Found by search')).toBeTruthy();
  expect(screen.queryByText('Own cached')).toBeNull();
});
