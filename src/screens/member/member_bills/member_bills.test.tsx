import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { ScriptedServer } from '@test/loopback_server';
import { bottomMessage } from '@test/host_elements';
import { memberServerForEachTest, type MemberServer } from '@test/member_server';
import { DialogHost, resetDialogsForTests } from '@/components/dialogs';
import { paperTheme } from '@/theme/theme';
import { appStore } from '@/utils/local_store';
import { resetMemberLists } from '@/screens/member/shared/member_lists';
import { StoreKeys } from '@/utils/store_keys';
import { MemberBills } from './member_bills';
import type { JsonObject } from '@/utils/json_answer';

const path = '/web/api/memberapi/getbillingapi';
const slipPath = '/web/site/printbillslip?k=';

const backend = memberServerForEachTest({
  stored: [
    [StoreKeys.accessToken, 'tok-1'],
    [StoreKeys.fileRefNumber, 'VT-1'],
  ],
});
let server: ScriptedServer;
let storage: MemberServer['storage'];

beforeEach(() => {
  ({ server, storage } = backend);
  resetDialogsForTests();
});

// The screen reads the member's bills from the list in memory, which starts from the cache.
async function renderBills(bills: JsonObject[] | undefined) {
  if (bills) void appStore().setString(StoreKeys.fetchedBills, JSON.stringify(bills));
  resetMemberLists();
  const route = { key: 'bills', name: 'MemberBills' as const, params: undefined };
  const view = await render(
    <PaperProvider theme={paperTheme}>
      <MemberBills route={route} navigation={{} as never} />
      <DialogHost />
    </PaperProvider>,
  );
  await act(() => {
    screen.getByTestId('bills-table').props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 600 } },
    });
  });
  return view;
}

function rowColor(index: number): string {
  return StyleSheet.flatten(screen.getByTestId(`bills-table-row-${index}`).props.style)
    .backgroundColor as string;
}

function textColor(text: string): string {
  return StyleSheet.flatten(screen.getByText(text).props.style).color as string;
}

const paidCash = {
  id: 42,
  generated: '2024-03-01',
  due_date: '2024-03-15',
  billing_month: 'March 2024',
  payment_date: '2024-03-10',
  bill_type: 'Maintenance',
  total_amount: 1234567.89,
  discount: '-1500.5',
  paid_amount: 999,
  late_fee: 1000,
  status: 'PAID',
  payment_mode: 'Cash',
  balance: '',
};

test('thirteen columns; a paid bill is green with its payment mode, amounts grouped', async () => {
  await renderBills([
    paidCash,
    { id: 2, status: 'Paid', billing_month: 7 },
    { id: 3, status: 'unpaid', payment_mode: 'Online' },
    { id: 4 },
  ]);
  const labels = [
    'Action',
    'Generated On',
    'Due Date',
    'Billing Month',
    'Payment Date',
    'Bill Type',
    'Total Amount',
    'Discount',
    'Paid Amount',
    'Late Fee',
    'Arrears',
    'Status',
    'Balance',
  ];
  const heading = within(screen.getByTestId('bills-table-heading'));
  for (const label of labels) expect(heading.getByText(label)).toBeTruthy();

  const first = within(screen.getByTestId('bills-table-row-0'));
  for (const text of [
    'Rs. 1,234,567',
    'Rs. -1,500',
    'Rs. 999',
    'Rs. 1,000',
    'Rs. 0',
    'Rs. -',
    'March 2024',
  ]) {
    expect(first.getByText(text)).toBeTruthy();
  }
  expect(rowColor(0)).toBe('#C8E6C9');
  expect(textColor('PAID')).toBe('#388E3C');
  expect(textColor('(Cash)')).toBe('#757575');

  // Paid without a payment mode: green, no second line; a number label shows its digits.
  expect(rowColor(1)).toBe('#C8E6C9');
  expect(within(screen.getByTestId('bills-table-row-1')).queryByText(/^\(/)).toBeNull();
  expect(within(screen.getByTestId('bills-table-row-1')).getByText('7')).toBeTruthy();

  // Unpaid never shows its payment mode; no status at all is unpaid too.
  expect(rowColor(2)).toBe('#FFCDD2');
  expect(textColor('unpaid')).toBe('#D32F2F');
  expect(screen.queryByText('(Online)')).toBeNull();
  expect(rowColor(3)).toBe('#FFCDD2');
});

test('an empty list keeps the labels and shows the one "No bills found!" row', async () => {
  await renderBills([]);
  expect(within(screen.getByTestId('bills-table-heading')).getByText('Balance')).toBeTruthy();
  expect(within(screen.getByTestId('bills-table-empty')).getByText('No bills found!')).toBeTruthy();
  expect(textColor('No bills found!')).toBe('#9E9E9E');
});

test('a refresh replaces search results with all bills; the action spins meanwhile', async () => {
  server.reply(path, {
    delayMs: 100,
    body: { status: true, data: { billing_details: [{ id: 10, bill_type: 'Water' }] } },
  });
  await renderBills([
    { id: 1, bill_type: 'A' },
    { id: 2, bill_type: 'B' },
    { id: 3, bill_type: 'C' },
  ]);
  expect(server.requests).toHaveLength(0); // nothing is sent on opening
  await fireEvent.press(screen.getByLabelText('Refresh'));
  await waitFor(() => expect(screen.getByLabelText('Refreshing')).toBeTruthy());
  expect(screen.queryByLabelText('Refresh')).toBeNull();
  await waitFor(() => expect(screen.getByText('Water')).toBeTruthy());
  expect(screen.queryByText('A')).toBeNull();
  expect(screen.getByLabelText('Refresh')).toBeTruthy();
  expect(server.requests[0].query).toEqual([['file_ref_number', 'VT-1']]);
});

test.each([
  ['status 500', { status: 500, body: 'down' }],
  ['"status" false', { body: { status: false, message: 'No member' } }],
  ['a body that is not JSON', { body: '<html></html>' }],
])('%s keeps the rows and shows the red message', async (_name, reply) => {
  server.reply(path, reply);
  await renderBills([{ id: 1, bill_type: 'Kept' }]);
  await fireEvent.press(screen.getByLabelText('Refresh'));
  const message = await screen.findByText('Failed to refresh data. Please try again.');
  expect(screen.getByText('Kept')).toBeTruthy();
  expect(screen.queryByText('No member')).toBeNull();
  expect(bottomMessage('Failed to refresh data. Please try again.')).toEqual({
    backgroundColor: '#D32F2F',
    durationMs: 4000,
  });
  expect(message).toBeTruthy();
  // The cache is as it was, and the header says why the rows are the old ones.
  expect(storage.plain.data.get('fetchedBills')).toBe(
    JSON.stringify(JSON.stringify([{ id: 1, bill_type: 'Kept' }])),
  );
  expect(screen.getByTestId('load-notice')).toHaveTextContent(/^Could not refresh: .+Retry$/);
  expect(screen.getByLabelText('Refresh')).toBeTruthy();
});

test('bills that never arrived say "Not loaded yet", not "No bills found!"', async () => {
  server.reply(path, { drop: true });
  await renderBills([]);
  // The login's data sync failed: no cache at all.
  await act(async () => {
    await appStore().remove(StoreKeys.fetchedBills);
    resetMemberLists();
  });
  await screen.unmount();
  await renderBills(undefined);
  expect(screen.getByText('Not loaded yet. Tap Refresh to load your bills.')).toBeTruthy();
  expect(screen.getByText('Not loaded yet')).toBeTruthy();
  expect(screen.queryByText('No bills found!')).toBeNull();
  await fireEvent.press(screen.getByLabelText('Refresh'));
  expect(await screen.findByText('Could not load: No connection')).toBeTruthy();
});

test('a refresh answered after the screen closed changes nothing on screen but is cached', async () => {
  server.reply(path, {
    delayMs: 150,
    body: { status: true, data: { billing_details: [{ id: 5 }] } },
  });
  const view = await renderBills([]);
  await fireEvent.press(screen.getByLabelText('Refresh'));
  await waitFor(() => expect(server.requests).toHaveLength(1));
  await view.rerender(
    <PaperProvider theme={paperTheme}>
      <DialogHost />
    </PaperProvider>,
  );
  await waitFor(() =>
    expect(storage.plain.data.get('fetchedBills')).toBe(JSON.stringify('[{"id":5}]')),
  );
  expect(screen.queryByText('Failed to refresh data. Please try again.')).toBeNull();
});

test('"View Bill" opens the slip of that bill in an 85 % sheet, with the progress while it loads', async () => {
  await renderBills([paidCash]);
  await fireEvent.press(screen.getByRole('button', { name: 'View Bill' }));
  const web = screen.getByTestId('bill-slip-web');
  expect(web.props.source).toEqual({ uri: server.origin + slipPath + '42' });
  // A slip is a static page: it runs no script.
  expect(web.props.javaScriptEnabled).toBe(false);
  const sheet = StyleSheet.flatten(screen.getByTestId('bill-slip-body').props.style);
  expect(sheet.height).toBeCloseTo(1334 * 0.85);
  expect(within(screen.getByTestId('bill-slip')).getByText('View Bill')).toBeTruthy();

  await act(() => {
    web.props.onLoadStart();
  });
  expect(screen.getByLabelText('Loading Bill...')).toBeTruthy();
  await act(() => {
    web.props.onLoadEnd();
  });
  expect(screen.queryByLabelText('Loading Bill...')).toBeNull();

  await fireEvent.press(within(screen.getByTestId('bill-slip')).getByText('Back'));
  expect(screen.queryByTestId('bill-slip')).toBeNull();

  // Opening again loads the page anew; the close icon closes the sheet too.
  await fireEvent.press(screen.getByRole('button', { name: 'View Bill' }));
  await act(() => {
    screen.getByTestId('bill-slip-web').props.onLoadStart();
  });
  await fireEvent.press(screen.getByLabelText('Close'));
  expect(screen.queryByTestId('bill-slip')).toBeNull();
  expect(screen.queryByLabelText('Loading Bill...')).toBeNull();
});

// A save that fails used to be swallowed, and "Updated just now" was written beside a list
// the device never kept. Now the store reports it: the rows show, no time is claimed for
// them, and the member is told.
test('a refresh whose save fails shows the rows, claims no time and says it was not saved', async () => {
  const fresh = { id: 7, bill_type: 'Fresh' };
  server.reply(path, { body: { status: true, data: { billing_details: [fresh] } } });
  await renderBills([{ id: 1, bill_type: 'Kept' }]);
  await act(async () => appStore().flush());
  const setItem = storage.plain.setItem.bind(storage.plain);
  storage.plain.setItem = (key, value) =>
    key === StoreKeys.fetchedBills
      ? Promise.reject(new Error('quota exceeded'))
      : setItem(key, value);
  await fireEvent.press(screen.getByLabelText('Refresh'));
  expect(await screen.findByText('The bills could not be saved on this device.')).toBeTruthy();
  expect(screen.getByText('Fresh')).toBeTruthy();
  expect(screen.queryByText(/^Updated /)).toBeNull();
  expect(storage.plain.data.has(StoreKeys.fetchedBillsAt)).toBe(false);
  expect(storage.plain.data.get(StoreKeys.fetchedBills)).toBe(
    JSON.stringify(JSON.stringify([{ id: 1, bill_type: 'Kept' }])),
  );
});
