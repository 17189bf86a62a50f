import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { refreshControl } from '@test/host_elements';
import { renderWithDialogs } from '@test/render';
import { staffSessionForEachTest } from '@test/staff_session';
import { resetDialogsForTests } from '@/components/dialogs';
import type { BillFilter } from '@/routes';
import { openStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { ViewBills } from './view_bills';

// Counts how often the tab draws its header card: a keystroke in the search dialog must not
// draw the tab again.
const mockHeaderCardRenders = jest.fn();
jest.mock('@/screens/staff/shared/staff_header_card', () => {
  const actual = jest.requireActual('@/screens/staff/shared/staff_header_card');
  return {
    ...actual,
    StaffHeaderCard: (props: object) => {
      mockHeaderCardRenders();
      return actual.StaffHeaderCard(props);
    },
  };
});

const path = '/vantel-mobile/web/api/mobileapi/getallbillingapi';
const slipPath = '/vantel-mobile/web/site/printbillslip?k=';

const paidBill = {
  id: 42,
  bill_ref_num: 'BR-42',
  owner_name: 'Nadia Qureshi',
  status: 'PAID',
  payment_mode: 'Cash',
  total_amount: 1000000,
  paid_amount: '2500.75',
  billing_month: 'December 2026',
  due_date: '2026-12-10',
  block: 'C',
  street: '7',
  property_number: '41',
};
const unpaidBill = {
  id: 'B-43',
  bill_ref_num: 'BR-43',
  owner_name: 'Omar Siddiqui',
  status: 'Unpaid',
  payment_mode: 'Cash',
  total_amount: 1500,
  block: 'A',
  property_number: 3,
};
const answer = (bills: object[], totalPages: number) => ({
  body: { status: true, data: { billing_details: bills, pagination: { total_pages: totalPages } } },
});

const discountFilter = (): BillFilter => ({
  collection_date_from: '2026-12-01',
  collection_date_to: '2026-12-19',
  type: 'discount',
  total_discount: '1500',
});

const session = staffSessionForEachTest({
  token: 'staff-tok',
  stored: [
    [StoreKeys.userName, 'Sana Malik'],
    [StoreKeys.userRole, 'admin'],
  ],
});

beforeEach(() => resetDialogsForTests());

/** The tab as the shell shows it; `handOver` gives it another filter, as the shell does. */
async function renderTab(billFilter?: BillFilter) {
  let setFilter: (filter: BillFilter | undefined) => void = () => {};
  function Shell() {
    const [filter, set] = useState(billFilter);
    setFilter = set;
    return <ViewBills onNavigateToTab={() => {}} billFilter={filter} />;
  }
  await renderWithDialogs(<Shell />);
  return {
    handOver: async (filter?: BillFilter) => {
      await act(async () => setFilter(filter));
    },
  };
}

/** Lays the table out so its rows mount. */
async function layOutTable() {
  await act(() => {
    screen.getByTestId('staff-bills-table').props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 500 } },
    });
  });
}

/** Waits for the answer to be shown, then lays out its table. */
async function tableShown() {
  await waitFor(() => {
    // A plain error: printing the spinner's element on every poll takes seconds.
    if (screen.queryByTestId('bills-loading')) throw new Error('still loading');
  });
  await layOutTable();
}

function queries() {
  return session.server.requests.map((r) => r.query);
}

async function requestCount(n: number) {
  await waitFor(() => expect(session.server.requests).toHaveLength(n));
}

function stripLabels(): string[] {
  const strip = screen.getByTestId('bills-page-strip');
  return within(strip)
    .queryAllByRole('button')
    .map((b) => {
      const label = String(b.props.accessibilityLabel);
      const state = b.props.accessibilityState ?? {};
      if (state.disabled) return `(${label})`;
      return state.selected ? `[${label}]` : label;
    });
}

test('a drill-down lists its bills with the figure in the banner; the strip carries the filter', async () => {
  session.server.reply(path, answer([paidBill, unpaidBill], 10), answer([unpaidBill], 10));
  await renderTab(discountFilter());
  expect(screen.getByTestId('bills-loading')).toBeTruthy();
  await tableShown();

  expect(queries()[0]).toEqual([
    ['page', '1'],
    ['collection_date_from', '2026-12-01'],
    ['collection_date_to', '2026-12-19'],
    ['type', 'discount'],
  ]);
  expect(screen.getByText('Total Discount: Rs. 1500')).toBeTruthy();
  expect(screen.getByText('Sana Malik')).toBeTruthy();

  // The row of a PAID bill: green, bold dark green status with its mode, amounts grouped.
  const paidRow = within(screen.getByTestId('staff-bills-table-row-0'));
  expect(paidRow.getByText('PAID').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: '#388E3C' })]),
  );
  expect(paidRow.getByText('(Cash)')).toBeTruthy();
  expect(paidRow.getByText('Rs. 1,000,000')).toBeTruthy();
  expect(paidRow.getByText('Rs. 0')).toBeTruthy();
  expect(paidRow.getByText('Rs. 2,500')).toBeTruthy();
  expect(paidRow.getByText('Block C, Street 7, Property 41')).toBeTruthy();
  const rowColor = (i: number) =>
    StyleSheet.flatten(screen.getByTestId(`staff-bills-table-row-${i}`).props.style)
      .backgroundColor;
  expect(rowColor(0)).toBe('#C8E6C9');
  // An Unpaid bill: red, no payment mode, a missing street left empty.
  const unpaidRow = within(screen.getByTestId('staff-bills-table-row-1'));
  expect(unpaidRow.queryByText('(Cash)')).toBeNull();
  expect(unpaidRow.getByText('Block A, Street , Property 3')).toBeTruthy();
  expect(rowColor(1)).toBe('#FFCDD2');

  expect(stripLabels()).toEqual(['(Previous page)', '[1]', '2', '10', 'Next page']);
  expect(within(screen.getByTestId('bills-page-strip')).getByText('...')).toBeTruthy();

  await fireEvent.press(screen.getByLabelText('Next page'));
  await requestCount(2);
  expect(queries()[1]).toEqual([
    ['page', '2'],
    ['collection_date_from', '2026-12-01'],
    ['collection_date_to', '2026-12-19'],
    ['type', 'discount'],
  ]);
  await waitFor(() =>
    expect(stripLabels()).toEqual(['Previous page', '1', '[2]', '3', '10', 'Next page']),
  );
});

test('404 after a drill-down: the empty state, no pages, the banner stays', async () => {
  session.server.reply(path, {
    status: 404,
    body: { status: false, message: 'No records found.' },
  });
  await renderTab(discountFilter());
  expect(await screen.findByText('No bills found')).toBeTruthy();
  expect(screen.getByText('Try adjusting your search criteria')).toBeTruthy();
  expect(screen.getByText('Total Discount: Rs. 1500')).toBeTruthy();
  expect(stripLabels()).toEqual(['(Previous page)', '(Next page)']);
});

test('500 on another page keeps the rows and the page shown', async () => {
  session.server.reply(path, answer([paidBill], 3), {
    status: 500,
    body: '<html>Server Error</html>',
  });
  await renderTab();
  await tableShown();
  await fireEvent.press(screen.getByLabelText('3'));
  await requestCount(2);
  expect(queries()[1]).toEqual([['page', '3']]);
  await tableShown();
  expect(screen.getByText('BR-42')).toBeTruthy();
  expect(stripLabels()).toEqual(['(Previous page)', '[1]', '2', '3', 'Next page']);
});

test('a filter handed anew reloads even when equal; the same filter does not', async () => {
  session.server.replyAlways(path, answer([paidBill], 1));
  const view = await renderTab(discountFilter());
  await tableShown();
  expect(session.server.requests).toHaveLength(1);

  const held = discountFilter();
  await view.handOver(held);
  await requestCount(2);
  await tableShown();
  await view.handOver(held);
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(session.server.requests).toHaveLength(2);

  // Opening the tab from the bar drops the filter: the unfiltered list, no banner.
  await view.handOver(undefined);
  await requestCount(3);
  expect(queries()[2]).toEqual([['page', '1']]);
  await tableShown();
  expect(screen.queryByTestId('bills-totals-banner')).toBeNull();
});

test('the collection figure wins over the others in the banner', async () => {
  session.server.replyAlways(path, answer([paidBill], 1));
  await renderTab({
    collection_date_from: '2026-12-19',
    collection_date_to: '2026-12-19',
    total_collection: '12500',
    total_discount: '300',
  });
  await tableShown();
  expect(screen.getByText('Total Collection: Rs. 12500')).toBeTruthy();
  expect(screen.queryByText(/Total Discount/)).toBeNull();
  expect(queries()[0].map(([k]) => k)).not.toContain('type');
});

describe('the search dialog', () => {
  async function openSearch() {
    await fireEvent.press(screen.getByLabelText('Search'));
    return within(await screen.findByTestId('bills-search-dialog'));
  }

  test('a reference wins over the address; the drill-down goes; page 2 keeps the search, not the type', async () => {
    session.server.replyAlways(path, answer([paidBill], 4));
    await renderTab(discountFilter());
    await tableShown();
    const dialog = await openSearch();
    expect(dialog.getByText('Search Bills')).toBeTruthy();
    expect(
      dialog.getByText('You can search using either Reference Number OR Address details'),
    ).toBeTruthy();
    await fireEvent.changeText(dialog.getByLabelText('Enter reference number'), 'VT-1001');
    await fireEvent.changeText(dialog.getByLabelText('Block'), 'C');
    await fireEvent.press(dialog.getByText('Search'));
    await requestCount(2);
    expect(queries()[1]).toEqual([
      ['page', '1'],
      ['ref_num', 'VT-1001'],
    ]);
    expect(screen.queryByTestId('bills-search-dialog')).toBeNull();
    expect(screen.queryByTestId('bills-totals-banner')).toBeNull();

    await tableShown();
    await fireEvent.press(screen.getByLabelText('2'));
    await requestCount(3);
    // A search leaves the drill-down on every page, as "Clear Filters" does.
    expect(queries()[2]).toEqual([
      ['page', '2'],
      ['ref_num', 'VT-1001'],
      ['block', 'C'],
    ]);
  });

  test('typing in the dialog draws the dialog only, never the tab behind it', async () => {
    session.server.replyAlways(path, answer([paidBill], 1));
    await renderTab();
    await tableShown();
    const dialog = await openSearch();
    mockHeaderCardRenders.mockClear();
    for (const text of ['4', '41', '41A']) {
      await fireEvent.changeText(dialog.getByLabelText('Property Number'), text);
    }
    expect(dialog.getByLabelText('Property Number').props.value).toBe('41A');
    expect(mockHeaderCardRenders).not.toHaveBeenCalled();
    await fireEvent.press(dialog.getByText('Search'));
    await requestCount(2);
    expect(queries()[1]).toEqual([
      ['page', '1'],
      ['property', '41A'],
    ]);
  });

  test('an address search sends only the parts filled in', async () => {
    session.server.replyAlways(path, answer([paidBill], 1));
    await renderTab();
    await tableShown();
    const dialog = await openSearch();
    await fireEvent.changeText(dialog.getByLabelText('Property Number'), '41');
    await fireEvent.changeText(dialog.getByLabelText('Block'), 'C');
    await fireEvent.press(dialog.getByText('Search'));
    await requestCount(2);
    expect(queries()[1]).toEqual([
      ['page', '1'],
      ['property', '41'],
      ['block', 'C'],
    ]);
  });

  test('searching with every input empty sends nothing but drops the banner', async () => {
    session.server.replyAlways(path, answer([paidBill], 1));
    await renderTab(discountFilter());
    await tableShown();
    const dialog = await openSearch();
    await fireEvent.press(dialog.getByText('Search'));
    expect(screen.queryByTestId('bills-totals-banner')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(session.server.requests).toHaveLength(1);
    expect(screen.getByText('BR-42')).toBeTruthy();
  });

  test('a tap outside keeps what was typed for the strip; Cancel empties it; opening empties it', async () => {
    session.server.replyAlways(path, answer([paidBill], 2));
    await renderTab();
    await tableShown();
    let dialog = await openSearch();
    await fireEvent.changeText(dialog.getByLabelText('Enter reference number'), 'VT-1002');
    await fireEvent.press(screen.getByLabelText('Close modal'));
    await waitFor(() => expect(screen.queryByTestId('bills-search-dialog')).toBeNull());
    await fireEvent.press(screen.getByLabelText('2'));
    await requestCount(2);
    expect(queries()[1]).toEqual([
      ['page', '2'],
      ['ref_num', 'VT-1002'],
    ]);

    dialog = await openSearch();
    expect(dialog.getByLabelText('Enter reference number').props.value).toBe('');
    await fireEvent.changeText(dialog.getByLabelText('Street'), '7');
    await fireEvent.press(dialog.getByText('Cancel'));
    await tableShown();
    await fireEvent.press(screen.getByLabelText('1'));
    await requestCount(3);
    expect(queries()[2]).toEqual([['page', '1']]);
  });
});

test('"Clear Filters" after a drill-down and a search: page 1 of all bills, no banner', async () => {
  session.server.replyAlways(path, answer([paidBill], 3));
  await renderTab(discountFilter());
  await tableShown();
  await fireEvent.press(screen.getByLabelText('Clear Filters'));
  await requestCount(2);
  expect(queries()[1]).toEqual([['page', '1']]);
  expect(screen.queryByTestId('bills-totals-banner')).toBeNull();
  // The drill-down's type went with the other filters: page 2 is a page of all bills too.
  await tableShown();
  await fireEvent.press(screen.getByLabelText('Next page'));
  await requestCount(3);
  expect(queries()[2]).toEqual([['page', '2']]);
});

test('without a stored staff session nothing is sent and the tab says it could not load', async () => {
  await (await openStore()).remove(StoreKeys.tokenData);
  await renderTab();
  expect(await screen.findByText('Could not load: Not signed in')).toBeTruthy();
  expect(screen.queryByText('No bills found')).toBeNull();
  expect(screen.queryByTestId('bills-loading')).toBeNull();
  expect(session.server.requests).toHaveLength(0);
});

test('"View Bill" opens the staff slip of that bill with the progress while it loads', async () => {
  session.server.replyAlways(path, answer([unpaidBill], 1));
  await renderTab();
  await tableShown();
  await fireEvent.press(screen.getByLabelText('View Bill'));
  // The sheet may be loaded on first use.
  const web = await screen.findByTestId('bill-slip-web');
  expect(web.props.source).toEqual({ uri: session.server.origin + slipPath + 'B-43' });
  await act(async () => web.props.onLoadStart());
  expect(screen.getByLabelText('Loading Bill...')).toBeTruthy();
  await act(async () => web.props.onLoadEnd());
  expect(screen.queryByLabelText('Loading Bill...')).toBeNull();
  await fireEvent.press(within(screen.getByTestId('bill-slip')).getByText('Back'));
  expect(screen.queryByTestId('bill-slip')).toBeNull();
});

test('every control of the strip and the title bar is named by its action', async () => {
  session.server.replyAlways(path, answer([paidBill], 10));
  await renderTab();
  await tableShown();
  for (const label of ['Clear Filters', 'Previous page', 'Next page', 'Search', '1', '10']) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
});

test('401: the spinner goes and the session-expired dialog takes over', async () => {
  session.server.reply(path, { status: 401, body: { message: 'Unauthenticated.' } });
  await renderTab();
  expect(await screen.findByText('Your token has expired. Please log in again.')).toBeTruthy();
  expect(screen.queryByTestId('bills-loading')).toBeNull();
  expect((await openStore()).getString(StoreKeys.tokenData)).toBeUndefined();
});

// The pull as the table's refresh control delivers it.
async function pull() {
  const control = refreshControl();
  await act(() => control.props.onRefresh());
}

// A pull used to run Clear Filters: the drill-down's banner went and page 1 of every bill
// came. It now asks again for what is on screen, and a failed pull keeps the rows.
test('a pull after a drill-down asks for the same page and filter; a failed one keeps the rows', async () => {
  session.server.reply(
    path,
    answer([paidBill], 10),
    answer([unpaidBill], 10),
    answer([paidBill, unpaidBill], 10),
    { status: 503, body: 'Service Unavailable' },
  );
  await renderTab(discountFilter());
  await tableShown();
  await fireEvent.press(screen.getByLabelText('2'));
  await requestCount(2);
  await waitFor(() => expect(screen.getByText('Omar Siddiqui')).toBeTruthy());
  await pull();
  await requestCount(3);
  expect(queries()[2]).toEqual(queries()[1]);
  expect(queries()[2]).toContainEqual(['type', 'discount']);
  expect(queries()[2]).toContainEqual(['page', '2']);
  await waitFor(() => expect(screen.getByText('Nadia Qureshi')).toBeTruthy());
  expect(screen.getByTestId('bills-totals-banner')).toHaveTextContent(/Total Discount: Rs\. 1500/);

  await pull();
  expect(await screen.findByText('Could not refresh: The server answered 503')).toBeTruthy();
  expect(screen.getByText('Nadia Qureshi')).toBeTruthy();
  expect(screen.getByText('Omar Siddiqui')).toBeTruthy();
  expect(stripLabels()).toContain('[2]');
});

test('a refusal (403) says so without a Retry that could only bring it back', async () => {
  session.server.reply(path, { status: 403, body: { status: false, message: 'Forbidden' } });
  await renderTab();
  expect(await screen.findByText('Could not load: The server answered 403')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});

test('a first load that fails says so with Retry, never "No bills found"', async () => {
  session.server.reply(path, { drop: true }, answer([paidBill], 1));
  await renderTab();
  expect(await screen.findByText('Could not load: No connection')).toBeTruthy();
  expect(screen.queryByText('No bills found')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await tableShown();
  expect(screen.getByText('Nadia Qureshi')).toBeTruthy();
  expect(queries()[1]).toEqual([['page', '1']]);
});

// The last page asked for decides: a slow answer to an earlier tap arrives after the page
// asked for later, and is dropped.
test('a slow page overtaken by a later tap is dropped; the page asked for last stays', async () => {
  const lastPageBill = { ...paidBill, id: 50, owner_name: 'Hina Baig' };
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  session.server.reply(
    path,
    answer([paidBill], 10),
    { delayMs: 400, ...answer([unpaidBill], 10) },
    answer([lastPageBill], 10),
  );
  await renderTab();
  await tableShown();
  await fireEvent.press(screen.getByLabelText('2'));
  await requestCount(2);
  await fireEvent.press(screen.getByLabelText('10'));
  await requestCount(3);
  await waitFor(() => expect(screen.getByText('Hina Baig')).toBeTruthy());
  // The slow page's answer has arrived (its console lines print) and changed nothing.
  await waitFor(() =>
    expect(lines.filter((line) => line.startsWith('Success - Got'))).toHaveLength(3),
  );
  expect(screen.getByText('Hina Baig')).toBeTruthy();
  expect(screen.queryByText('Omar Siddiqui')).toBeNull();
  expect(stripLabels()).toContain('[10]');
  jest.restoreAllMocks();
});

test('a page change that fails says which page failed, over the page kept', async () => {
  session.server.reply(path, answer([paidBill], 4), { status: 503, body: 'Service Unavailable' });
  await renderTab();
  await tableShown();
  await fireEvent.press(screen.getByLabelText('Next page'));
  expect(await screen.findByText('Could not load page 2: The server answered 503')).toBeTruthy();
  expect(screen.getByText('Nadia Qureshi')).toBeTruthy();
  expect(stripLabels()).toContain('[1]');
});
