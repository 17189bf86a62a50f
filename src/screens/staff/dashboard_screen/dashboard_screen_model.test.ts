import { startScriptedServer, type ScriptedServer } from '@test/loopback_server';
import { messageDialogsForEachTest } from '@test/recording_dialogs';
import { installRealFetch } from '@test/real_fetch';
import { overrideOriginsForTests } from '@/config';
import { fakeStorage } from '@/platform/storage/fake';
import { decodeKeepingNumberText } from '@/utils/figures';
import type { JsonObject } from '@/utils/json_answer';
import { openStore, resetStoreForTests } from '@/utils/local_store';
import { ListLoader } from '@/utils/list_loader';
import { StoreKeys } from '@/utils/store_keys';
import {
  _drillDown,
  dashboardReducer,
  dashboardState,
  dateRangeText,
  drillDownFilter,
  failedLoadOf,
  fetchStatistics,
  figureOf,
  initialDashboardChoices,
  initialDashboardState,
  isMonthEnabled,
  monthDialogYears,
  noteOf,
  readStatistics,
  statisticsFold,
  statisticsParts,
  statisticsRequest,
  type DashboardAction,
  type DashboardFilters,
  type DashboardState,
  type FigureField,
  type StatisticsArrival,
  type StatisticsFigures,
  type StatisticsRequest,
  type StatisticsRequestType,
} from './dashboard_screen_model';

installRealFetch();

const statsPath = '/vantel-mobile/web/api/mobileapi/dashboardapi';

function fullData(overrides: Partial<Record<string, JsonObject>> = {}): JsonObject {
  return {
    main_summary: {
      today_collection: 1500,
      today_collection_cash: 1000,
      today_collection_bank: 300,
      today_collection_online: 200,
      today_collection_cheque: 0,
      today_otherservices: 50,
      today_collection_adjustment: 0,
      receivable: 90000,
      received: 60000,
      remaining_amount: 30000,
      extra: 'kept',
    },
    detailed_summary: {
      today_discount: 0,
      today_collection_online: 200,
      discount_given: 700,
      current_billing_month_charges: 80000,
      previous_month_arrears: 10000,
    },
    notes: {
      today_discount: 'discount note',
      today_collection: 'collection note',
      today_collection_details: 'details note',
      receivable: 'receivable note',
    },
    ...overrides,
  };
}

let server: ScriptedServer;
let lines: string[];
const { shown: shownDialogs } = messageDialogsForEachTest();

// The tab as it applies what happens to it: every state it went through, and requests made the
// way the tab makes them (its choices at once, the request through a list loader with the
// tab's options, the answer folded in when it arrives). It starts after its opening request,
// with neither block loading.
function screenAt(now: Date) {
  let choices = initialDashboardChoices(now);
  const loader = new ListLoader<StatisticsFigures, StatisticsArrival>(
    undefined,
    statisticsFold(choices.opened),
  );
  const history: DashboardState[] = [];
  const get = (): DashboardState => {
    const list = loader.getState();
    return dashboardState(
      choices,
      list,
      (block) => list.loadingParts?.includes(block) ?? false,
      list.failedRequest as StatisticsRequest | undefined,
    );
  };
  const apply = (action: DashboardAction) => {
    choices = dashboardReducer(choices, action);
    history.push(get());
  };
  return {
    history,
    apply,
    get,
    async load(type: StatisticsRequestType = 0, filters: DashboardFilters = choices) {
      choices = dashboardReducer(choices, { type: 'requested', requestType: type, filters });
      const request = statisticsRequest(type, filters);
      const answered = loader.load(() => fetchStatistics(request).then(readStatistics), {
        overlap: 'newest',
        parts: statisticsParts(request),
        request,
      });
      history.push(get());
      await answered;
      history.push(get());
    },
  };
}

function flags(state: DashboardState) {
  return [state.isDailyLoading, state.isMonthlyLoading];
}

/** The statistics map as the screen keeps it after a full answer of `data`. */
function parsed(data: JsonObject): JsonObject {
  return decodeKeepingNumberText(JSON.stringify(data)) as JsonObject;
}

beforeEach(async () => {
  server = await startScriptedServer();
  overrideOriginsForTests({ staff: server.origin });
  resetStoreForTests(fakeStorage());
  const store = await openStore();
  await store.setString(StoreKeys.tokenData, JSON.stringify({ access_token: 'staff-token-77' }));
  await store.setString(StoreKeys.fileRefNumber, 'VT-1001');
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  overrideOriginsForTests({});
  await server.close();
});

describe('requests', () => {
  test('a full request sends the token and the JSON content type, no query, and keeps the figures as written', async () => {
    server.reply(statsPath, {
      body: '{"status": true, "data": {"main_summary": {"today_collection": 1500.00}, "notes": {}}}',
      headers: { 'content-type': 'application/json' },
    });
    const tab = screenAt(new Date(2025, 2, 12, 10));
    await tab.load();

    const [sent] = server.requests;
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(statsPath);
    expect(sent.headers).toEqual(
      expect.arrayContaining([
        ['authorization', 'Bearer staff-token-77'],
        ['content-type', 'application/json'],
      ]),
    );
    expect(tab.history.map(flags)).toEqual([
      [true, true],
      [false, false],
    ]);
    expect(figureOf(tab.get().statistics, 'main_summary', 'today_collection')).toBe('1500.0');
    expect(lines).toEqual([
      '\n========== Dashboard API Response ==========',
      'Request Type: Full',
      `URL: ${server.origin}${statsPath}`,
      'Status Code: 200',
      expect.stringMatching(/^Raw Response: \{"status":true/),
      '='.repeat(41),
    ]);
    expect(lines.join('\n')).not.toContain('staff-token-77');
  });

  test('a daily request for 1 to 9 March sends the range as two days in order', async () => {
    server.replyAlways(statsPath, { body: { status: true, data: fullData() } });
    const tab = screenAt(new Date(2025, 2, 12));
    await tab.load();
    tab.apply({
      type: 'range_picked',
      range: { start: new Date(2025, 2, 1, 13, 5), end: new Date(2025, 2, 9) },
    });
    await tab.load(1);
    expect(server.requests[1].query).toEqual([
      ['collection_date_from', '2025-03-01'],
      ['collection_date_to', '2025-03-09'],
    ]);
    expect(lines).toContain('Request Type: Daily');
    expect(lines).toContain(
      `URL: ${server.origin}${statsPath}?collection_date_from=2025-03-01&collection_date_to=2025-03-09`,
    );
    expect(dateRangeText(tab.get().dateRange, new Date(2025, 2, 12))).toBe(
      '2025-03-01 to 2025-03-09',
    );
    // Only the daily flag was set for it.
    expect(flags(tab.history[tab.history.length - 2])).toEqual([true, false]);
  });

  test('on 15 January the month is December of the year before, and a monthly request sends it', async () => {
    server.replyAlways(statsPath, { body: { status: true, data: fullData() } });
    const tab = screenAt(new Date(2025, 0, 15, 9));
    expect(tab.get().month).toEqual({ year: 2024, month: 12 });
    await tab.load(2);
    expect(server.requests[0].query).toEqual([['billing_month', '2024-12']]);
    expect(flags(tab.history[0])).toEqual([false, true]);

    tab.apply({ type: 'month_picked', month: { year: 2023, month: 3 } });
    await tab.load(2);
    expect(server.requests[1].query).toEqual([['billing_month', '2023-03']]);
  });

  test('"Clear filters" goes back to today and the previous month, then asks for everything', async () => {
    server.replyAlways(statsPath, { body: { status: true, data: fullData() } });
    const now = new Date(2025, 4, 10);
    const tab = screenAt(now);
    tab.apply({
      type: 'range_picked',
      range: { start: new Date(2025, 2, 5), end: new Date(2025, 2, 5) },
    });
    tab.apply({ type: 'month_picked', month: { year: 2022, month: 7 } });
    tab.apply({ type: 'filters_cleared', now });
    await tab.load();
    expect(server.requests[0].query).toEqual([]);
    expect(dateRangeText(tab.get().dateRange, now)).toBe('Today');
    expect(tab.get().month).toEqual({ year: 2025, month: 4 });
  });
});

describe('folding answers into the figures', () => {
  async function startedWith(data: JsonObject | null) {
    server.reply(statsPath, { body: { status: true, data } });
    const tab = screenAt(new Date(2025, 2, 12));
    await tab.load();
    return tab;
  }

  test('a daily answer refreshes only the daily fields; a note it lacks becomes null and falls back', async () => {
    const tab = await startedWith(fullData());
    server.reply(statsPath, {
      body:
        '{"status":true,"data":{' +
        '"main_summary":{"today_collection":0.0,"today_collection_cash":"12.50","receivable":1},' +
        '"detailed_summary":{"today_discount":0.0,"discount_given":1},' +
        '"notes":{"today_collection":"new collection note","receivable":"changed"}}}',
    });
    await tab.load(1);
    const stats = tab.get().statistics;
    expect(figureOf(stats, 'main_summary', 'today_collection')).toBe('0.0');
    expect(figureOf(stats, 'main_summary', 'today_collection_cash')).toBe('12.50');
    expect(figureOf(stats, 'main_summary', 'today_collection_bank')).toBe('0');
    expect(figureOf(stats, 'main_summary', 'receivable')).toBe('90000');
    expect(figureOf(stats, 'detailed_summary', 'discount_given')).toBe('700');
    expect(noteOf(stats, 'today_collection', '')).toBe('new collection note');
    expect(noteOf(stats, 'today_discount', 'No information available')).toBe(
      'No information available',
    );
    expect(noteOf(stats, 'receivable', '')).toBe('receivable note');
    expect(noteOf(stats, 'today_collection_details', '')).toBe('details note');
    expect((stats?.main_summary as JsonObject).extra).toBe('kept');
    expect(lines).toContain('responseData11');
    expect(lines).toContain('12.50');
  });

  test('a daily answer without "notes" fails after the summary fields were copied', async () => {
    const tab = await startedWith(fullData());
    server.reply(statsPath, {
      body: {
        status: true,
        data: {
          main_summary: { today_collection: 42, today_otherservices: 7 },
          detailed_summary: { today_discount: 5 },
        },
      },
    });
    await tab.load(1);
    const stats = tab.get().statistics;
    expect(figureOf(stats, 'main_summary', 'today_collection')).toBe('42');
    expect(figureOf(stats, 'main_summary', 'today_otherservices')).toBe('7');
    expect(figureOf(stats, 'detailed_summary', 'today_discount')).toBe('5');
    expect(noteOf(stats, 'today_collection', '')).toBe('collection note');
    expect(flags(tab.get())).toEqual([false, false]);
    expect(tab.get().foldFailure).toEqual({ message: '"notes" is missing from the answer' });
  });

  test('a monthly answer refreshes the six monthly figures and their notes only', async () => {
    const tab = await startedWith(fullData());
    server.reply(statsPath, {
      body: '{"status":true,"data":{"main_summary":{"today_collection":1,"receivable":100.50,"received":"60","remaining_amount":40},"detailed_summary":{"discount_given":0,"current_billing_month_charges":90,"previous_month_arrears":10.0},"notes":{"received":"paid so far"}}}',
    });
    await tab.load(2);
    const stats = tab.get().statistics;
    const figures: FigureField[] = [
      ['main_summary', 'receivable'],
      ['main_summary', 'received'],
      ['main_summary', 'remaining_amount'],
      ['detailed_summary', 'discount_given'],
      ['detailed_summary', 'current_billing_month_charges'],
      ['detailed_summary', 'previous_month_arrears'],
      ['main_summary', 'today_collection'],
    ];
    expect(figures.map((figure) => figureOf(stats, ...figure))).toEqual([
      '100.5',
      '60',
      '40',
      '0',
      '90',
      '10.0',
      '1500',
    ]);
    expect(noteOf(stats, 'received', '')).toBe('paid so far');
    expect(noteOf(stats, 'receivable', 'fallback')).toBe('fallback');
  });

  test('a full answer with null "data" leaves no figures, and later daily and monthly answers change nothing', async () => {
    const tab = await startedWith(null);
    expect(tab.get().statistics).toBeNull();
    server.replyAlways(statsPath, { body: { status: true, data: fullData() } });
    const before = tab.history.length;
    await tab.load(1);
    await tab.load(2);
    expect(tab.get().statistics).toBeNull();
    expect(tab.history.slice(before).map(flags)).toEqual([
      [true, false],
      [false, false],
      [false, true],
      [false, false],
    ]);
  });

  test.each(['5', '"5"', '[5]'])(
    'a full answer whose "data" is %s keeps the figures already shown',
    async (data) => {
      const tab = await startedWith(fullData());
      server.reply(statsPath, { body: `{"status":true,"data":${data}}` });
      await tab.load();
      expect(figureOf(tab.get().statistics, 'main_summary', 'today_collection')).toBe('1500');
      expect(flags(tab.get())).toEqual([false, false]);
      expect(lines[lines.length - 1]).toBe(
        'Error fetching dashboard data: "data" is not an object',
      );
    },
  );

  // The last request made decides each block, whichever answer arrives last.
  test.each<[string, StatisticsRequestType, StatisticsRequestType, string, string]>([
    ['a daily answer overtaken by "Clear filters" is dropped', 1, 0, '1500', '90000'],
    ['a slow daily answer overtaken by another range is dropped', 1, 1, '1500', '90000'],
    [
      'a full answer overtaken by a daily request brings its monthly figures only',
      0,
      1,
      '1500',
      '5',
    ],
    ['a slow monthly answer overtaken by another month is dropped', 2, 2, '1500', '90000'],
    ['a daily answer is not overtaken by a monthly request', 1, 2, '7', '90000'],
  ])('%s', async (_name, slowType, laterType, collection, receivable) => {
    const tab = await startedWith(fullData());
    const slow = fullData({
      main_summary: { today_collection: 7, receivable: 5 },
      notes: {},
    });
    server.reply(
      statsPath,
      { delayMs: 200, body: { status: true, data: slow } },
      { body: { status: true, data: fullData() } },
    );
    const slowLoad = tab.load(slowType);
    await new Promise((resolve) => setTimeout(resolve, 20));
    await Promise.all([slowLoad, tab.load(laterType)]);
    const stats = tab.get().statistics;
    expect(figureOf(stats, 'main_summary', 'today_collection')).toBe(collection);
    expect(figureOf(stats, 'main_summary', 'receivable')).toBe(receivable);
    expect(flags(tab.get())).toEqual([false, false]);
  });
});

describe('the figures and their range agree', () => {
  const now = new Date(2025, 2, 12);
  const firstDays = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 3) };

  async function startedToday() {
    server.reply(statsPath, { body: { status: true, data: fullData() } });
    const tab = screenAt(now);
    await tab.load();
    return tab;
  }

  test.each<[string, object]>([
    ['a 500', { status: 500, body: '<h1>down</h1>' }],
    ['a dropped connection', { drop: true }],
  ])(
    'a range change answered with %s keeps the figures under their own range, and the drill-down sends it',
    async (_name, reply) => {
      const tab = await startedToday();
      server.reply(statsPath, reply);
      await tab.load(1, { dateRange: firstDays, month: tab.get().month });
      const state = tab.get();
      expect(figureOf(state.statistics, 'main_summary', 'today_collection')).toBe('1500');
      expect(dateRangeText(state.dateRange, now)).toBe('Today');
      expect(drillDownFilter('collection', state)).toEqual({
        collection_date_from: '2025-03-12',
        collection_date_to: '2025-03-12',
        total_collection: '1500',
      });
      // The notice names what failed, and Retry asks for it again.
      expect(failedLoadOf(state.loadFailure, now)).toBe('the figures of 2025-03-01 to 2025-03-03');
      expect(state.loadFailure?.filters.dateRange).toEqual(firstDays);
    },
  );

  test('with no figures yet, a failed range change goes back to the range the tab opened with', async () => {
    server.reply(statsPath, { status: 500, body: 'down' }, { status: 500, body: 'down' });
    const tab = screenAt(now);
    await tab.load();
    await tab.load(1, { dateRange: firstDays, month: tab.get().month });
    const state = tab.get();
    expect(dateRangeText(state.dateRange, now)).toBe('Today');
    expect(state.statistics).toBeNull();
    expect(failedLoadOf(state.loadFailure, now)).toBe('the figures of 2025-03-01 to 2025-03-03');
  });

  test('while a range loads the chip names it; once its figures arrive the drill-down sends it', async () => {
    const tab = await startedToday();
    server.reply(statsPath, { body: { status: true, data: fullData() } });
    const loading = tab.load(1, { dateRange: firstDays, month: tab.get().month });
    expect(dateRangeText(tab.get().dateRange, now)).toBe('2025-03-01 to 2025-03-03');
    expect(tab.get().isDailyLoading).toBe(true);
    await loading;
    expect(drillDownFilter('collection', tab.get())).toMatchObject({
      collection_date_from: '2025-03-01',
      collection_date_to: '2025-03-03',
    });
  });

  test('a failed "Clear filters" keeps the picked range and month with their figures', async () => {
    const tab = await startedToday();
    server.reply(statsPath, { body: { status: true, data: fullData() } });
    await tab.load(1, { dateRange: firstDays, month: tab.get().month });
    server.reply(statsPath, { status: 500, body: 'down' });
    tab.apply({ type: 'filters_cleared', now });
    await tab.load(0);
    const state = tab.get();
    expect(dateRangeText(state.dateRange, now)).toBe('2025-03-01 to 2025-03-03');
    expect(drillDownFilter('collection', state)).toMatchObject({
      collection_date_from: '2025-03-01',
    });
    expect(failedLoadOf(state.loadFailure, now)).toBeUndefined();
  });

  test.each<[StatisticsRequestType, string | undefined]>([
    [1, "today's figures"],
    [2, 'the figures of 2025-02'],
    [0, undefined],
  ])('a failed request of type %s is said as a failed load of %s', async (type, text) => {
    const tab = await startedToday();
    server.reply(statsPath, { status: 500, body: 'down' });
    await tab.load(type);
    expect(failedLoadOf(tab.get().loadFailure, now)).toBe(text);
  });
});

describe('failures clear both flags and only write to the console', () => {
  test('no staff session: nothing is sent', async () => {
    await (await openStore()).remove(StoreKeys.tokenData);
    const tab = screenAt(new Date(2025, 2, 12));
    await tab.load();
    expect(server.requests).toHaveLength(0);
    expect(tab.history.map(flags)).toEqual([
      [true, true],
      [false, false],
    ]);
    expect(lines).toEqual(['No token found in local store']);
  });

  test.each([
    [
      'a 500 with an HTML page',
      { status: 500, body: '<h1>down</h1>' },
      'Failed to fetch dashboard data: <h1>down</h1>',
    ],
    [
      'a 422 with a JSON message',
      { status: 422, body: { status: false, message: 'bad month' } },
      'Failed to fetch dashboard data: {"status":false,"message":"bad month"}',
    ],
    [
      'a 403 whose body carries a session field',
      { status: 403, body: { status: false, message: 'denied', session_id: 'abc123' } },
      'Failed to fetch dashboard data: {"status":false,"message":"denied","session_id":"***"}',
    ],
    [
      'a 200 that is not JSON',
      { status: 200, body: 'oops' },
      expect.stringMatching(/^Error fetching dashboard data: /),
    ],
    [
      'a 200 whose "data" is a list',
      { status: 200, body: { status: true, data: [1] } },
      'Error fetching dashboard data: "data" is not an object',
    ],
  ])('%s', async (_name, reply, line) => {
    server.reply(statsPath, reply);
    const tab = screenAt(new Date(2025, 2, 12));
    await tab.load();
    expect(flags(tab.get())).toEqual([false, false]);
    expect(tab.get().statistics).toBeNull();
    expect(lines[lines.length - 1]).toEqual(line);
  });

  test('a dropped connection', async () => {
    server.reply(statsPath, { drop: true });
    const tab = screenAt(new Date(2025, 2, 12));
    await tab.load(2);
    expect(flags(tab.get())).toEqual([false, false]);
    expect(lines[lines.length - 1]).toMatch(/^Error fetching dashboard data: /);
  });

  test('401 ends the session: the store is cleared and "Session Expired" shows', async () => {
    server.reply(statsPath, { status: 401, body: { message: 'Unauthenticated.' } });
    const tab = screenAt(new Date(2025, 2, 12));
    await tab.load();
    expect(flags(tab.get())).toEqual([false, false]);
    const store = await openStore();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.getString(StoreKeys.tokenData)).toBeUndefined();
    expect(store.getString(StoreKeys.fileRefNumber)).toBeUndefined();
    expect(shownDialogs).toEqual(['Session Expired: Your token has expired. Please log in again.']);
  });
});

describe('drill-down', () => {
  function stateWith(main: JsonObject, detailed: JsonObject): DashboardState {
    const initial = initialDashboardState(new Date(2025, 2, 12));
    const dateRange = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 9) };
    return {
      ...initial,
      dateRange,
      shown: { ...initial.shown, dateRange },
      statistics: parsed({ main_summary: main, detailed_summary: detailed }),
    };
  }

  test.each([
    ['collection', '1500', { total_collection: '1500' }],
    ['discount', '0.0', { type: 'discount', total_discount: '0.0' }],
    ['adjustment', '"250"', { type: 'is_adjustment', total_adjustment: '250' }],
  ] as const)('the %s figure %s opens the Bills tab with its filter', (kind, json, keys) => {
    const body = `{"main_summary":{"today_collection":${json},"today_collection_adjustment":${json}},"detailed_summary":{"today_discount":${json}}}`;
    const state = {
      ...stateWith({}, {}),
      statistics: decodeKeepingNumberText(body) as JsonObject,
    };
    const onNavigateToTab = jest.fn();
    _drillDown(kind, state, onNavigateToTab);
    _drillDown(kind, state, onNavigateToTab);
    expect(onNavigateToTab).toHaveBeenCalledTimes(2);
    const [[tab, first], [, second]] = onNavigateToTab.mock.calls;
    expect(tab).toBe(3);
    expect(first).toEqual({
      collection_date_from: '2025-03-01',
      collection_date_to: '2025-03-09',
      ...keys,
    });
    expect(Object.keys(first)).toEqual([
      'collection_date_from',
      'collection_date_to',
      ...Object.keys(keys),
    ]);
    // Handed anew each time: the Bills tab compares by identity.
    expect(second).not.toBe(first);
  });

  test.each([
    ['collection', { today_collection: 0 }, {}],
    ['discount', {}, { today_discount: 0 }],
    ['adjustment', { today_collection_adjustment: null }, {}],
    ['collection', {}, {}],
  ] as const)('a %s figure showing "0" opens nothing', (kind, main, detailed) => {
    const onNavigateToTab = jest.fn();
    _drillDown(kind, stateWith(main, detailed), onNavigateToTab);
    expect(onNavigateToTab).not.toHaveBeenCalled();
  });

  test('with no statistics at all nothing drills down', () => {
    const state = initialDashboardState(new Date(2025, 2, 12));
    expect(drillDownFilter('collection', state)).toBeNull();
    expect(drillDownFilter('discount', state)).toBeNull();
    expect(drillDownFilter('adjustment', state)).toBeNull();
  });
});

describe('pickers', () => {
  test('the month dialog on 10 May: years from this one down to 2000, future months of this year disabled', () => {
    const now = new Date(new Date().getFullYear(), 4, 10);
    const years = monthDialogYears(now);
    expect(years[0]).toBe(now.getFullYear());
    expect(years[years.length - 1]).toBe(2000);
    expect(years).toHaveLength(now.getFullYear() - 1999);
    const enabled = (year: number | null) =>
      Array.from({ length: 12 }, (_, i) => isMonthEnabled(year, i + 1, now));
    expect(enabled(null).some(Boolean)).toBe(false);
    expect(enabled(now.getFullYear())).toEqual([...Array(5).fill(true), ...Array(7).fill(false)]);
    expect(enabled(now.getFullYear() - 1).every(Boolean)).toBe(true);
  });

  test.each([
    [new Date(2025, 2, 12), new Date(2025, 2, 12), 'Today'],
    [new Date(2025, 2, 5), new Date(2025, 2, 5), '2025-03-05 to 2025-03-05'],
    [new Date(2025, 2, 1), new Date(2025, 2, 12), '2025-03-01 to 2025-03-12'],
  ])('a range %p to %p reads %p on 12 March 2025', (start, end, text) => {
    expect(dateRangeText({ start, end }, new Date(2025, 2, 12, 18, 30))).toBe(text);
  });

  // One picker at a time; a pick or a close without one leaves nothing open over the tab.
  test('the range picker opens on the range shown and a pick closes it', () => {
    const shown = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 9) };
    let state = { ...initialDashboardState(new Date(2025, 2, 12)), dateRange: shown };
    state = dashboardReducer(state, { type: 'range_picker_opened', initial: state.dateRange });
    expect(state.picker).toEqual({ kind: 'range', initial: shown });
    const picked = { start: new Date(2025, 2, 2, 15), end: new Date(2025, 2, 3, 9) };
    state = dashboardReducer(state, { type: 'range_picked', range: picked });
    expect(state.picker).toBeNull();
    expect(state.dateRange).toEqual({ start: new Date(2025, 2, 2), end: new Date(2025, 2, 3) });
  });

  test('the month dialog keeps the moment it opened; closing it changes no month', () => {
    const openedAt = new Date(2025, 11, 31, 23, 59);
    let state = initialDashboardState(new Date(2025, 2, 12));
    state = dashboardReducer(state, { type: 'month_dialog_opened', now: openedAt });
    expect(state.picker).toEqual({ kind: 'month', openedAt });
    const closed = dashboardReducer(state, { type: 'picker_closed' });
    expect(closed).toEqual({ ...state, picker: null });
    expect(
      dashboardReducer(state, { type: 'month_picked', month: { year: 2025, month: 12 } }),
    ).toMatchObject({ picker: null, month: { year: 2025, month: 12 } });
  });
});
