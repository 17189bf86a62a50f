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
import { MemberComplains } from './member_complains';
import type { JsonObject } from '@/utils/json_answer';

const listPath = '/web/api/memberapi/getcomplaintapi';
const updatePath = '/web/api/memberapi/updatecomplaintstatusapi';

const backend = memberServerForEachTest({ stored: [[StoreKeys.accessToken, 'tok-9']] });
let server: ScriptedServer;
let storage: MemberServer['storage'];

beforeEach(() => {
  ({ server, storage } = backend);
  resetDialogsForTests();
});

function complaint(id: number, status: string, extra: JsonObject = {}): JsonObject {
  return {
    id,
    ticket_number: `TCK-${id}`,
    department: 'Plumbing',
    detail: `Leak number ${id}`,
    phone: 3001234567,
    status,
    created_at: '2024-05-01 10:00',
    ...extra,
  };
}

// The screen reads the member's complaints from the list in memory, which starts from the
// cache.
function app(complaints: JsonObject[]) {
  void appStore().setString(StoreKeys.fetchedComplaints, JSON.stringify(complaints));
  resetMemberLists();
  return (
    <PaperProvider theme={paperTheme}>
      <MemberComplains />
      <DialogHost />
    </PaperProvider>
  );
}

async function renderComplaints(complaints: JsonObject[]) {
  const view = await render(app(complaints));
  await act(() => {
    screen.getByTestId('complaints-table').props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 600 } },
    });
  });
  return view;
}

function row(index: number) {
  return screen.getByTestId(`complaints-table-row-${index}`);
}

function rowColor(index: number): string {
  return StyleSheet.flatten(row(index).props.style).backgroundColor as string;
}

const five = [
  complaint(1, 'pending'),
  complaint(2, 're-opened'),
  complaint(3, 'resolved'),
  complaint(4, 'closed'),
  complaint(5, 'in progress'),
];

test('opening refreshes at once: the action spins from the first frame until the answer', async () => {
  server.reply(listPath, { delayMs: 100, body: { status: true, data: [complaint(8, 'pending')] } });
  await renderComplaints([complaint(1, 'pending')]);
  expect(screen.getByLabelText('Refreshing')).toBeTruthy();
  expect(screen.getByText('TCK-1')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('TCK-8')).toBeTruthy());
  expect(screen.getByLabelText('Refresh')).toBeTruthy();
  expect(storage.plain.data.get('fetchedComplaints')).toBe(
    JSON.stringify(JSON.stringify([complaint(8, 'pending')])),
  );
});

test('one resolved among five adds the Action column, with four empty cells', async () => {
  server.replyAlways(listPath, { body: { status: true, data: five } });
  await renderComplaints(five);
  await waitFor(() => expect(screen.getByLabelText('Refresh')).toBeTruthy());
  const heading = within(screen.getByTestId('complaints-table-heading'));
  for (const label of [
    'ID',
    'Ticket Number',
    'Department',
    'Detail',
    'Phone',
    'Status',
    'Created At',
    'Action',
  ]) {
    expect(heading.getByText(label)).toBeTruthy();
  }
  expect(screen.getAllByRole('button', { name: 'Mark Closed' })).toHaveLength(1);
  expect(within(row(2)).getByRole('button', { name: 'Mark Closed' })).toBeTruthy();
  for (const i of [0, 1, 3, 4]) {
    expect(within(row(i)).queryByRole('button', { name: 'Mark Closed' })).toBeNull();
  }
  expect([0, 1, 2, 3, 4].map(rowColor)).toEqual([
    '#FFCDD2',
    '#FFF9C4',
    '#C8E6C9',
    '#F5F5F5',
    '#FFFFFF',
  ]);
  expect(within(row(0)).getByText('3001234567')).toBeTruthy();
});

test('"Resolved" gets the button but a white row; none resolved means no Action column', async () => {
  const list = [complaint(1, 'Resolved'), complaint(2, 'pending')];
  server.reply(listPath, { body: { status: true, data: [complaint(2, 'pending')] } });
  await renderComplaints(list);
  expect(within(row(0)).getByRole('button', { name: 'Mark Closed' })).toBeTruthy();
  expect(rowColor(0)).toBe('#FFFFFF');
  await waitFor(() => expect(screen.getByLabelText('Refresh')).toBeTruthy());
  await waitFor(() => expect(screen.queryByText('TCK-1')).toBeNull());
  expect(within(screen.getByTestId('complaints-table-heading')).queryByText('Action')).toBeNull();
});

test('an empty list from the server shows the "No complaints found!" row and caches []', async () => {
  server.reply(listPath, { body: { status: true, data: [] } });
  await renderComplaints([complaint(1, 'pending')]);
  const empty = await screen.findByTestId('complaints-table-empty');
  expect(within(empty).getByText('No complaints found!')).toBeTruthy();
  expect(within(empty).getAllByText('-')).toHaveLength(6);
  expect(
    StyleSheet.flatten(within(empty).getByText('No complaints found!').props.style).color,
  ).toBe('#757575');
  expect(storage.plain.data.get('fetchedComplaints')).toBe(JSON.stringify('[]'));
});

test('a failed refresh keeps the rows and says so in red', async () => {
  server.reply(listPath, { status: 500, body: 'down' });
  await renderComplaints([complaint(1, 'pending')]);
  expect(await screen.findByText('Failed to refresh data. Please try again.')).toBeTruthy();
  expect(screen.getByText('TCK-1')).toBeTruthy();
  expect(JSON.parse(JSON.parse(storage.plain.data.get('fetchedComplaints') ?? '""'))).toEqual([
    expect.objectContaining({ ticket_number: 'TCK-1' }),
  ]);
  expect(screen.getByTestId('load-notice')).toHaveTextContent(/^Could not refresh: /);
});

test('the detail cell opens the whole text; a complaint without detail shows an empty cell', async () => {
  server.replyAlways(listPath, { status: 500, body: '' });
  const long =
    'The kitchen tap has been leaking for three weeks and the floor is wet every morning.';
  await renderComplaints([
    complaint(1, 'pending', { detail: long }),
    complaint(2, 'pending', { detail: undefined, phone: undefined }),
  ]);
  await screen.findByText('Failed to refresh data. Please try again.');
  await fireEvent.press(within(row(0)).getByText(long));
  const dialog = within(screen.getByTestId('detail-dialog'));
  expect(dialog.getByText('Complaint Detail')).toBeTruthy();
  expect(dialog.getByText(long)).toBeTruthy();
  await fireEvent.press(dialog.getByText('Close'));
  await waitFor(() => expect(screen.queryByTestId('detail-dialog')).toBeNull());

  const cells = within(row(1)).getAllByText('');
  expect(cells.length).toBeGreaterThanOrEqual(2); // detail and phone
  await fireEvent.press(cells[0]);
  expect(within(screen.getByTestId('detail-dialog')).getByText('No detail available')).toBeTruthy();
});

test('"Mark Closed", confirmed with "Update", closes it, reloads the list and confirms in green', async () => {
  server.reply(
    listPath,
    { body: { status: true, data: [complaint(17, 'resolved')] } },
    { body: { status: true, data: [complaint(17, 'closed')] } },
  );
  server.reply(updatePath, {
    delayMs: 50,
    body: { status: true, message: 'Complaint marked closed' },
  });
  await renderComplaints([complaint(17, 'resolved')]);
  await waitFor(() => expect(screen.getByLabelText('Refresh')).toBeTruthy());

  // "Cancel" only closes the confirmation.
  await fireEvent.press(screen.getByRole('button', { name: 'Mark Closed' }));
  const confirm = within(screen.getByTestId('confirm-dialog'));
  expect(confirm.getByText('Update Status')).toBeTruthy();
  expect(
    confirm.getByText(
      'Are you sure you want to mark this complaint as closed? This action cannot be undone.',
    ),
  ).toBeTruthy();
  await fireEvent.press(confirm.getByText('Cancel'));
  await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
  expect(server.requests.filter((r) => r.path === updatePath)).toHaveLength(0);

  await fireEvent.press(screen.getByRole('button', { name: 'Mark Closed' }));
  await fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('Update'));
  expect(await screen.findByLabelText('Updating Status...')).toBeTruthy();
  expect(await screen.findByText('Complaint marked closed')).toBeTruthy();
  expect(screen.queryByLabelText('Updating Status...')).toBeNull();
  expect(screen.getByText('closed')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Mark Closed' })).toBeNull();
  const post = server.requests.find((r) => r.path === updatePath);
  expect(post?.form).toEqual([
    ['status', 'closed'],
    ['complaint_id', '17'],
  ]);
  expect(bottomMessage('Complaint marked closed')).toEqual({
    backgroundColor: '#2E7D32',
    durationMs: 4000,
  });
});

test('a refresh answered after the screen closed still caches the list', async () => {
  server.reply(listPath, { delayMs: 150, body: { status: true, data: [complaint(4, 'closed')] } });
  const view = await renderComplaints([]);
  await view.rerender(
    <PaperProvider theme={paperTheme}>
      <DialogHost />
    </PaperProvider>,
  );
  await waitFor(() => expect(server.requests).toHaveLength(1));
  await waitFor(() =>
    expect(storage.plain.data.get('fetchedComplaints')).toBe(
      JSON.stringify(JSON.stringify([complaint(4, 'closed')])),
    ),
  );
  expect(screen.queryByText('TCK-4')).toBeNull();
});

test('a refused "Mark Closed" closes the progress, reloads the list and says why in red', async () => {
  server.reply(
    listPath,
    { body: { status: true, data: [complaint(17, 'resolved')] } },
    { body: { status: true, data: [complaint(17, 'resolved')] }, delayMs: 300 },
  );
  server.reply(updatePath, { body: { status: false, message: 'Only a resolved complaint.' } });
  await renderComplaints([complaint(17, 'resolved')]);
  await waitFor(() => expect(screen.getByLabelText('Refresh')).toBeTruthy());
  await fireEvent.press(screen.getByRole('button', { name: 'Mark Closed' }));
  await fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('Update'));
  await screen.findByLabelText('Updating Status...');
  // The progress closes with the answer; the list is reloaded under the refresh's own spinner.
  await waitFor(() => expect(screen.queryByLabelText('Updating Status...')).toBeNull());
  expect(screen.queryByText('Only a resolved complaint.')).toBeNull();
  expect(await screen.findByText('Only a resolved complaint.')).toBeTruthy();
  expect(server.requests.filter((r) => r.path === listPath)).toHaveLength(2);
  expect(bottomMessage('Only a resolved complaint.')).toMatchObject({
    backgroundColor: '#D32F2F',
  });
});

test('a "Mark Closed" answered after the screen closed shows nothing, and its progress goes', async () => {
  server.reply(
    listPath,
    { body: { status: true, data: [complaint(17, 'resolved')] } },
    { body: { status: true, data: [complaint(17, 'closed')] } },
  );
  let answer = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  server.reply(updatePath, { body: { status: true, message: 'Closed late' }, heldUntil: answered });
  const view = await renderComplaints([complaint(17, 'resolved')]);
  await waitFor(() => expect(screen.getByLabelText('Refresh')).toBeTruthy());
  await fireEvent.press(screen.getByRole('button', { name: 'Mark Closed' }));
  await fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText('Update'));
  await screen.findByLabelText('Updating Status...');
  await waitFor(() => expect(server.requests.some((r) => r.path === updatePath)).toBe(true));
  await view.rerender(
    <PaperProvider theme={paperTheme}>
      <DialogHost />
    </PaperProvider>,
  );
  await act(async () => answer());
  await waitFor(() => expect(screen.queryByLabelText('Updating Status...')).toBeNull());
  // The list is still asked for again (the store learns the change), and nothing is said.
  await waitFor(() =>
    expect(storage.plain.data.get('fetchedComplaints')).toBe(
      JSON.stringify(JSON.stringify([complaint(17, 'closed')])),
    ),
  );
  expect(screen.queryByText('Closed late')).toBeNull();
});
