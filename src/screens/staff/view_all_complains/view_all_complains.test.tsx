import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { refreshControl } from '@test/host_elements';
import { staffSessionForEachTest } from '@test/staff_session';
import { renderWithDialogs } from '@test/render';
import { resetDialogsForTests } from '@/components/dialogs';
import { openStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { ViewAllComplains } from './view_all_complains';

const path = '/vantel-mobile/web/api/mobileapi/complaintapi';

function today(offsetDays = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 09:00:00`;
}

const complaints = [
  {
    id: 7,
    ticket_number: 'TKT-0007',
    department: 'Plumbing',
    name: 'Nadia Qureshi',
    phone: '0300-1234567',
    street: '4',
    block: 'B',
    floor: '1',
    unit: '2',
    property_number: '41',
    reference_number: 'VT-1001',
    status: 'pending',
    created_at: today(),
  },
  {
    id: 8,
    ticket_number: 'TKT-0008',
    department: 'Electrical',
    name: 'Omar Siddiqui',
    status: 'resolved',
    created_at: today(-20),
  },
  { id: 9, ticket_number: 'TKT-0009', name: 'Hina Baig', status: 'Resolved', created_at: 'n/a' },
];

const session = staffSessionForEachTest({
  token: 'staff-tok',
  stored: [
    [StoreKeys.userName, 'Sana Malik'],
    [StoreKeys.userRole, 'admin'],
  ],
});
beforeEach(() => resetDialogsForTests());

// `asks`: the tab asks the server, and shows its loading view until the answer; without a
// session it asks nothing and is done before its first frame is looked at.
async function renderTab({ asks = true } = {}) {
  await renderWithDialogs(<ViewAllComplains onNavigateToTab={() => {}} />);
  if (asks) expect(screen.getByText('Loading Complaints...')).toBeTruthy();
  await waitFor(() => {
    // A plain error: printing the loading view's element on every poll takes seconds.
    if (screen.queryByText('Loading Complaints...')) throw new Error('still loading');
  });
  await act(() => {
    screen.getByTestId('complaints-table').props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 600 } },
    });
  });
}

const shownIds = () =>
  screen
    .queryAllByTestId(/^complaints-table-row-\d+$/)
    .map((row) => within(row).getAllByText(/./)[0].props.children);
const rowColor = (i: number) =>
  StyleSheet.flatten(screen.getByTestId(`complaints-table-row-${i}`).props.style).backgroundColor;
const chipColor = (label: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).backgroundColor;

test('lists every complaint under the header card, coloured by status', async () => {
  session.server.reply(path, { body: { status: true, data: { complaints } } });
  await renderTab();

  expect(screen.getByText('View All Complain')).toBeTruthy();
  expect(screen.getByText('Sana Malik')).toBeTruthy();
  expect(screen.getByLabelText('Phone Number: N/A')).toBeTruthy();
  for (const heading of [
    'ID',
    'Ticket Number',
    'Department',
    'Name',
    'Phone',
    'Address',
    'Ref. No.',
    'Status',
    'Created At',
  ]) {
    expect(within(screen.getByTestId('complaints-table-heading')).getByText(heading)).toBeTruthy();
  }
  expect(shownIds()).toEqual(['7', '8', '9']);
  const first = within(screen.getByTestId('complaints-table-row-0'));
  expect(first.getByText('4, B, 1 2 41')).toBeTruthy();
  expect(first.getByText('VT-1001')).toBeTruthy();
  expect([rowColor(0), rowColor(1), rowColor(2)]).toEqual(['#FFCDD2', '#C8E6C9', '#FFFFFF']);
  expect(session.server.requests).toHaveLength(1);
});

test('search narrows on every change; a chip stays lit beside it; reset clears both without asking again', async () => {
  session.server.reply(path, { body: { status: true, data: { complaints } } });
  await renderTab();
  const search = screen.getByLabelText('Search Item');

  await fireEvent.press(screen.getByRole('button', { name: 'Last Month' }));
  expect(shownIds()).toEqual(['7', '8']);
  expect(chipColor('Last Month')).toBe('#4CAF50');
  expect(chipColor('Today')).toBe('#C8E6C9');

  await fireEvent.changeText(search, 'RESOLVED');
  expect(shownIds()).toEqual(['8', '9']);
  expect(chipColor('Last Month')).toBe('#4CAF50');

  await fireEvent.press(screen.getByRole('button', { name: 'Today' }));
  expect(shownIds()).toEqual(['7']);
  expect(screen.getByDisplayValue('RESOLVED')).toBeTruthy();

  await fireEvent.changeText(search, 'zzz');
  expect(shownIds()).toEqual([]);
  expect(screen.getByText('No complaints found!')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Clear Filters' }));
  expect(shownIds()).toEqual(['7', '8', '9']);
  expect(screen.queryByDisplayValue('zzz')).toBeNull();
  expect(chipColor('Today')).toBe('#C8E6C9');
  expect(session.server.requests).toHaveLength(1);
});

// A failed load is a failure, never "No complaints found!" (which is kept for a list the
// server sent empty); Clear Filters still asks nothing, Retry asks again.
test('a failed load says so with Retry; reset does not try again', async () => {
  session.server.reply(path, { status: 500, body: '<h1>Server Error</h1>' });
  await renderTab();
  expect(screen.getByText('Could not load: The server answered 500')).toBeTruthy();
  expect(screen.queryByText('No complaints found!')).toBeNull();
  expect(screen.getByText('Not loaded yet')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Clear Filters' }));
  expect(session.server.requests).toHaveLength(1);
  session.server.reply(path, { body: { status: true, data: { complaints: [] } } });
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('No complaints found!')).toBeTruthy();
  expect(screen.queryByTestId('load-notice')).toBeNull();
  expect(session.server.requests).toHaveLength(2);
});

// The pull as the table's refresh control delivers it.
const pull = () => refreshControl().props.onRefresh();

// A pull reloads what is on screen: a chip or search chosen while the answer is out narrows
// the new list; a failed pull keeps the rows and says why.
test('a pull keeps the date window and the search; a failed pull keeps the rows', async () => {
  session.server.reply(path, { body: { status: true, data: { complaints } } });
  await renderTab();
  const fresh = [...complaints, { id: 10, ticket_number: 'TKT-0010', created_at: today() }];
  session.server.reply(path, { body: { status: true, data: { complaints: fresh } }, delayMs: 150 });
  await act(() => pull());
  await fireEvent.press(screen.getByRole('button', { name: 'Today' }));
  expect(shownIds()).toEqual(['7']);
  await waitFor(() => expect(shownIds()).toEqual(['7', '10']));
  expect(chipColor('Today')).toBe('#4CAF50');

  await fireEvent.changeText(screen.getByLabelText('Search Item'), 'TKT-001');
  expect(shownIds()).toEqual(['10']);
  session.server.reply(path, { drop: true });
  await act(() => pull());
  expect(await screen.findByText('Could not refresh: No connection')).toBeTruthy();
  expect(shownIds()).toEqual(['10']);
  expect(screen.getByDisplayValue('TKT-001')).toBeTruthy();
  expect(session.server.requests).toHaveLength(3);
});

test('a pull under a search narrows the new list: a new match shows, one the server dropped goes', async () => {
  session.server.reply(path, { body: { status: true, data: { complaints } } });
  await renderTab();
  await fireEvent.changeText(screen.getByLabelText('Search Item'), 'resolved');
  expect(shownIds()).toEqual(['8', '9']);

  const fresh = [
    complaints[0],
    { id: 11, ticket_number: 'TKT-0011', status: 'resolved', created_at: today() },
    complaints[2],
  ];
  session.server.reply(path, { body: { status: true, data: { complaints: fresh } } });
  await act(() => pull());
  await waitFor(() => expect(shownIds()).toEqual(['11', '9']));
  expect(screen.getByDisplayValue('resolved')).toBeTruthy();
});

test('without a staff session nothing is asked and the table says the list is not loaded', async () => {
  await (await openStore()).remove(StoreKeys.tokenData);
  await renderTab({ asks: false });
  expect(screen.getByText('Could not load: Not signed in')).toBeTruthy();
  expect(screen.queryByText('No complaints found!')).toBeNull();
  expect(session.server.requests).toHaveLength(0);
});
