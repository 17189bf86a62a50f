import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { startScriptedServer, type ScriptedServer } from '@test/loopback_server';
import { installRealFetch } from '@test/real_fetch';
import { renderWithDialogs } from '@test/render';
import { overrideOriginsForTests } from '@/config';
import { fakeStorage } from '@/platform/storage/fake';
import { paperTheme } from '@/theme/theme';
import { openStore, resetStoreForTests } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { DashboardScreen } from './dashboard_screen';
import { InfoTooltip, tooltipMs } from './info_tooltip';

installRealFetch();

const statsPath = '/vantel-mobile/web/api/mobileapi/dashboardapi';

// As the backend writes it: 0.0 for the discount, plain integers elsewhere.
const answer =
  '{"status":true,"data":{' +
  '"main_summary":{"today_collection":15000,"today_collection_cash":9000,"today_collection_bank":3000,' +
  '"today_collection_online":2000.50,"today_collection_cheque":1000,"today_otherservices":"750",' +
  '"today_collection_adjustment":0,"receivable":120000,"received":80000,"remaining_amount":40000},' +
  '"detailed_summary":{"today_discount":0.0,"today_collection_online":2000.50,"discount_given":500,' +
  '"current_billing_month_charges":100000,"previous_month_arrears":20000},' +
  '"notes":{"today_collection":"Collected today","receivable":"Billed after discounts"}}}';

let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
  overrideOriginsForTests({ staff: server.origin });
  resetStoreForTests(fakeStorage());
  const store = await openStore();
  await store.setString(StoreKeys.tokenData, JSON.stringify({ access_token: 'staff-token-1' }));
  await store.setString(StoreKeys.userName, 'Sana Malik');
  await store.setString(StoreKeys.userEmail, 'admin@vantel.test');
  await store.setString(StoreKeys.userRole, 'admin');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  overrideOriginsForTests({});
  await server.close();
});

async function renderTab(onNavigateToTab = jest.fn()) {
  await renderWithDialogs(<DashboardScreen onNavigateToTab={onNavigateToTab} />);
  return onNavigateToTab;
}

test('only a spinner while the first request runs, then the header card and every figure as sent', async () => {
  server.reply(statsPath, {
    delayMs: 200,
    body: answer,
    headers: { 'content-type': 'application/json' },
  });
  await renderTab();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('Daily Statistics')).toBeNull();
  expect(screen.queryByText('Sana Malik')).toBeNull();

  await screen.findByText('Daily Statistics');
  expect(screen.getByText('Sana Malik')).toBeTruthy();
  expect(screen.getByTestId('figure-Discount')).toHaveTextContent('0.0');
  expect(screen.getByTestId('figure-COLLECTION')).toHaveTextContent('15000');
  expect(screen.getByText('Cash = 9000')).toBeTruthy();
  expect(screen.getByText('Online = 2000.5')).toBeTruthy();
  expect(screen.getByText('Other Services = 750')).toBeTruthy();
  expect(screen.getByText('Adjustment = 0')).toBeTruthy();
  expect(screen.getByTestId('figure-RECEIVEABLE AMOUNT')).toHaveTextContent('120000');
  expect(screen.getByTestId('figure-ARREARS')).toHaveTextContent('20000');
  expect(screen.getByLabelText('Select date range: Today')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'HTML View' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Clear filters' })).toBeTruthy();
});

test('a note open on a figure closes when the month dialog opens over it', async () => {
  server.reply(statsPath, { body: answer, headers: { 'content-type': 'application/json' } });
  await renderTab();
  await screen.findByText('Daily Statistics');
  await fireEvent.press(screen.getByRole('button', { name: 'Show note: COLLECTION' }));
  expect(screen.getByText('Collected today')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText(/^Select month: /));
  expect(await screen.findByText('Select Month')).toBeTruthy();
  expect(screen.queryByText('Collected today')).toBeNull();
});

test('a tap on a figure drills down with a new filter each time; an "Adjustment = 0" tap does nothing', async () => {
  server.replyAlways(statsPath, { body: answer, headers: { 'content-type': 'application/json' } });
  const onNavigateToTab = await renderTab();
  await screen.findByText('Daily Statistics');
  const today = new Date();
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;

  await fireEvent.press(screen.getByRole('button', { name: /Discount Given/ }));
  await fireEvent.press(screen.getByRole('button', { name: /Amount Collected/ }));
  await fireEvent.press(screen.getByRole('button', { name: /Amount Collected/ }));
  await fireEvent.press(screen.getByRole('button', { name: /^Adjustment = 0 / }));
  expect(onNavigateToTab.mock.calls).toEqual([
    [
      3,
      {
        collection_date_from: day,
        collection_date_to: day,
        type: 'discount',
        total_discount: '0.0',
      },
    ],
    [3, { collection_date_from: day, collection_date_to: day, total_collection: '15000' }],
    [3, { collection_date_from: day, collection_date_to: day, total_collection: '15000' }],
  ]);
  expect(onNavigateToTab.mock.calls[1][1]).not.toBe(onNavigateToTab.mock.calls[2][1]);
});

// "0" is what the server sent (no statistics at all), never what a failure leaves behind.
test('an answer with no statistics shows every figure as "0" and nothing drills down', async () => {
  server.reply(statsPath, { body: { status: true, data: null } });
  const onNavigateToTab = await renderTab();
  await screen.findByTestId('figure-COLLECTION');
  expect(screen.getByTestId('figure-COLLECTION')).toHaveTextContent('0');
  expect(screen.getByTestId('figure-REMAINING AMOUNT')).toHaveTextContent('0');
  await fireEvent.press(screen.getByRole('button', { name: /Amount Collected/ }));
  await fireEvent.press(screen.getByRole('button', { name: /Discount Given/ }));
  expect(onNavigateToTab).not.toHaveBeenCalled();
  expect(screen.queryByTestId('load-notice')).toBeNull();
});

test.each([
  ['no stored session', null, 'Could not load: Not signed in', 0],
  ['status 500', 500, 'Could not load: The server answered 500', 1],
] as const)(
  '%s: the failure is said with Retry, no figure shows "0"',
  async (_n, fault, text, sent) => {
    if (fault === null) await (await openStore()).remove(StoreKeys.tokenData);
    else server.reply(statsPath, { status: fault, body: '<h1>down</h1>' });
    await renderTab();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('figure-COLLECTION')).toBeNull();
    expect(server.requests).toHaveLength(sent);
    if (fault === null) return;
    server.reply(statsPath, { body: answer, headers: { 'content-type': 'application/json' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('figure-COLLECTION')).toHaveTextContent('15000'));
    expect(screen.queryByTestId('load-notice')).toBeNull();
  },
);

test('the month dialog on 10 May: the current year greys out June to December; May loads its month', async () => {
  const year = new Date().getFullYear();
  // Only the clock is fixed; the requests run on real timers.
  jest.useFakeTimers({
    now: new Date(year, 4, 10, 12),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  server.replyAlways(statsPath, { body: answer, headers: { 'content-type': 'application/json' } });
  await renderTab();
  await screen.findByText('Daily Statistics');
  expect(screen.getByLabelText(`Select month: ${year}-04`)).toBeTruthy();

  await fireEvent.press(screen.getByLabelText(`Select month: ${year}-04`));
  await screen.findByText('Select Month');
  // No year picked yet: every month is disabled.
  expect(screen.getByRole('button', { name: 'January' })).toBeDisabled();
  await fireEvent.press(screen.getByRole('button', { name: String(year) }));
  expect(screen.getByRole('button', { name: 'May' })).toBeEnabled();
  for (const month of ['June', 'July', 'December']) {
    expect(screen.getByRole('button', { name: month })).toBeDisabled();
  }
  expect(screen.getByText('June')).toHaveStyle({ color: '#9E9E9E' });
  await fireEvent.press(screen.getByRole('button', { name: 'June' }));
  expect(server.requests).toHaveLength(1);

  await fireEvent.press(screen.getByRole('button', { name: 'May' }));
  await waitFor(() => expect(server.requests).toHaveLength(2));
  expect(server.requests[1].query).toEqual([['billing_month', `${year}-05`]]);
  await waitFor(() => expect(screen.queryByText('Select Month') === null).toBe(true));
  await screen.findByLabelText(`Select month: ${year}-05`);
});

test('a monthly answer without "notes" keeps the figures it brought and says why once', async () => {
  const year = new Date().getFullYear() - 1;
  server.reply(
    statsPath,
    { body: answer, headers: { 'content-type': 'application/json' } },
    { body: { status: true, data: { main_summary: { receivable: 5 }, detailed_summary: {} } } },
  );
  await renderTab();
  await screen.findByText('Daily Statistics');
  await fireEvent.press(screen.getByLabelText(/^Select month: /));
  await screen.findByText('Select Month');
  await fireEvent.press(screen.getByRole('button', { name: String(year) }));
  await fireEvent.press(screen.getByRole('button', { name: 'March' }));
  await screen.findByLabelText(`Select month: ${year}-03`);
  await waitFor(() =>
    expect(screen.getByTestId('figure-RECEIVEABLE AMOUNT')).toHaveTextContent('5'),
  );
  const lines = jest.mocked(console.log).mock.calls.map(([line]) => String(line));
  expect(
    lines.filter((l) => l === 'Error fetching dashboard data: "notes" is missing from the answer'),
  ).toHaveLength(1);
});

describe('the information button', () => {
  beforeEach(() => jest.useFakeTimers());

  test('shows its note on a tap and closes it after 3 seconds; a new tap starts the 3 seconds again', async () => {
    await render(
      <PaperProvider theme={paperTheme}>
        <InfoTooltip note="Collected today" about="COLLECTION" />
      </PaperProvider>,
    );
    expect(screen.queryByText('Collected today')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Show note: COLLECTION' }));
    expect(screen.getByText('Collected today')).toHaveProp('role', 'tooltip');
    await act(() => jest.advanceTimersByTime(2000));
    await fireEvent.press(screen.getByRole('button', { name: 'Show note: COLLECTION' }));
    await act(() => jest.advanceTimersByTime(tooltipMs - 1));
    expect(screen.getByText('Collected today')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Collected today')).toBeNull();
  });

  test('an empty note opens nothing', async () => {
    await render(
      <PaperProvider theme={paperTheme}>
        <InfoTooltip note="" about="Cash" />
      </PaperProvider>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Show note: Cash' }));
    expect(screen.container.queryAll((node) => node.props.role === 'tooltip')).toHaveLength(0);
  });
});
