import { staffSessionForEachTest } from '@test/staff_session';
import type { Dialogs } from '@/components/dialogs';
import { staffBillSlipUrl, staffServerOrigin } from '@/config';
import { HttpConnectionError } from '@/platform/http';
import { openStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import {
  _applyFilters,
  addressCell,
  billSlipUrl,
  emptySearchInputs,
  failedLoadOf,
  fetchBillingDetails,
  initialBillsPage,
  initialViewBillsState,
  pageStrip,
  readBillsOutcome,
  searchArgs,
  stripArgs,
  totalsBanner,
  viewBillsReducer,
  type BillsResult,
  type BillsPage,
  type BillsQueryArgs,
  type StripEntry,
} from './view_bills_model';
import { registerSessionExpiredDialogs } from '@/utils/api_utils';
import { afterLoad, type ListState } from '@/utils/list_loader';

const path = '/vantel-mobile/web/api/mobileapi/getallbillingapi';
const token = 'staff-token-4711';
const bill = (id: number, status = 'paid') => ({
  id,
  bill_ref_num: `BR-${id}`,
  owner_name: 'Nadia Qureshi',
  status,
  total_amount: 1000,
});
const page = (bills: object[], totalPages: unknown) => ({
  status: true,
  data: { billing_details: bills, pagination: { total_pages: totalPages } },
});

const session = staffSessionForEachTest({ token, stored: [[StoreKeys.fileRefNumber, 'VT-9999']] });

function sessionDialogs() {
  const shown: string[] = [];
  const dialogs = {
    showMessageDialog: async (options: { title: string }) => {
      shown.push(options.title);
      return undefined;
    },
  } as unknown as Dialogs;
  registerSessionExpiredDialogs(dialogs);
  return { dialogs, shown };
}

/** "<" / ">" enabled chevrons, "(<)" / "(>)" disabled, "[n]" the current page. */
function stripText(entries: StripEntry[]): string {
  return entries
    .map((e) => {
      switch (e.kind) {
        case 'previous':
          return e.isEnabled ? '<' : '(<)';
        case 'next':
          return e.isEnabled ? '>' : '(>)';
        case 'gap':
          return '...';
        case 'page':
          return e.isCurrent ? `[${e.page}]` : String(e.page);
      }
    })
    .join(' ');
}

describe('the page strip', () => {
  test.each([
    [1, 1, '(<) [1] (>)'],
    [1, 10, '(<) [1] 2 ... 10 >'],
    [3, 10, '< 1 2 [3] 4 ... 10 >'],
    [5, 10, '< 1 ... 4 [5] 6 ... 10 >'],
    [10, 10, '< 1 ... 9 [10] (>)'],
    [1, 0, '(<) (>)'],
    [2, 3, '< 1 [2] 3 >'],
    [4, 7, '< 1 ... 3 [4] 5 ... 7 >'],
    [1, 1e12, '(<) [1] 2 ... 1000000000000 >'],
    [5e11, 1e12, '< 1 ... 499999999999 [500000000000] 500000000001 ... 1000000000000 >'],
    [1e12, 1e12, '< 1 ... 999999999999 [1000000000000] (>)'],
    [
      Number.MAX_SAFE_INTEGER,
      Number.MAX_SAFE_INTEGER,
      '< 1 ... 9007199254740990 [9007199254740991] (>)',
    ],
  ])('page %i of %i reads %s', (current, count, expected) => {
    expect(stripText(pageStrip(current, count))).toBe(expected);
  });

  test('the chevrons load the pages next to the current one', () => {
    const entries = pageStrip(5, 10);
    expect(entries[0]).toEqual({ kind: 'previous', isEnabled: true, page: 4 });
    expect(entries[entries.length - 1]).toEqual({ kind: 'next', isEnabled: true, page: 6 });
  });
});

describe('the query of a page load', () => {
  const drillDown = {
    collection_date_from: '2026-12-01',
    collection_date_to: '2026-12-19',
    type: 'discount',
    total_discount: '1,500',
  };
  const afterSearch = { ...emptySearchInputs, reference: 'VT-1001' };

  test.each<[string, number, BillsQueryArgs, Array<[string, string]>]>([
    ['the unfiltered first page', 1, _applyFilters(undefined).args, [['page', '1']]],
    [
      'a discount drill-down',
      1,
      _applyFilters(drillDown).args,
      [
        ['page', '1'],
        ['collection_date_from', '2026-12-01'],
        ['collection_date_to', '2026-12-19'],
        ['type', 'discount'],
      ],
    ],
    [
      'a search by a reference of one space',
      1,
      searchArgs({ ...emptySearchInputs, reference: ' ' })!,
      [
        ['page', '1'],
        ['ref_num', ' '],
      ],
    ],
    [
      'a search with reference and address filled',
      1,
      searchArgs({ reference: 'VT-1001', property: '41', street: '7', block: 'C' })!,
      [
        ['page', '1'],
        ['ref_num', 'VT-1001'],
      ],
    ],
    [
      'a search by block alone',
      1,
      searchArgs({ ...emptySearchInputs, block: 'C' })!,
      [
        ['page', '1'],
        ['block', 'C'],
      ],
    ],
    [
      'a search by property and street',
      1,
      searchArgs({ ...emptySearchInputs, property: '41 & 42', street: '7' })!,
      [
        ['page', '1'],
        ['property', '41 & 42'],
        ['street', '7'],
      ],
    ],
    [
      'page 2 from the strip after a search, the drill-down filter still held',
      2,
      // The search cleared the dates; the drill-down's type stays.
      stripArgs({ type: 'discount' }, afterSearch),
      [
        ['page', '2'],
        ['type', 'discount'],
        ['ref_num', 'VT-1001'],
      ],
    ],
    [
      'page 3 from the strip during a drill-down',
      3,
      stripArgs(_applyFilters(drillDown).filterState, emptySearchInputs),
      [
        ['page', '3'],
        ['collection_date_from', '2026-12-01'],
        ['collection_date_to', '2026-12-19'],
        ['type', 'discount'],
      ],
    ],
  ])('%s', async (_label, pageNumber, args, expected) => {
    session.server.reply(path, { body: page([], 1) });
    await fetchBillingDetails(pageNumber, args);
    const [req] = session.server.requests;
    expect(req.method).toBe('GET');
    expect(req.path).toBe(path);
    expect(req.query).toEqual(expected);
    const sent = req.headers.filter(([name]) => ['authorization', 'content-type'].includes(name));
    expect(sent).toEqual([
      ['authorization', 'Bearer ' + token],
      ['content-type', 'application/json'],
    ]);
    expect(req.body).toBe('');
  });

  test('searching with every input empty loads nothing', () => {
    expect(searchArgs(emptySearchInputs)).toBeNull();
  });

  test('a collection drill-down has no type and sends none', () => {
    const { args, filterState } = _applyFilters({
      collection_date_from: '2026-12-19',
      collection_date_to: '2026-12-19',
      total_collection: '12500',
    });
    expect(args).toEqual({ dateFrom: '2026-12-19', dateTo: '2026-12-19', type: undefined });
    expect(filterState.totalCollection).toBe('12500');
  });
});

describe('the answers', () => {
  test('a page: its rows, its count and the page asked for; the console block', async () => {
    const rows = [bill(1), bill(2, 'Unpaid')];
    session.server.reply(path, { body: page(rows, 7) });
    const outcome = await fetchBillingDetails(3, { reference: 'VT-1002' });
    expect(outcome).toEqual({ ok: true, value: { bills: rows, pageCount: 7, page: 3 } });
    expect(session.lines).toEqual([
      '\n========== Bills API Call ==========',
      `URL: ${session.server.origin}${path}?page=3&ref_num=***`,
      'Parameters:',
      '  page: 3',
      '  ref_num: ***',
      'Headers: Bearer Token + Content-Type: application/json',
      '\nAPI Response:',
      'Status Code: 200',
      'Success - Got 2 bills',
      'Total Pages: 7',
      '='.repeat(42) + '\n',
    ]);
    expect(session.lines.join('\n')).not.toContain(token);
  });

  test('a page without a list or a count: no rows, no pages', async () => {
    session.server.reply(path, { body: { status: true, data: {} } });
    expect(await fetchBillingDetails(1)).toEqual({
      ok: true,
      value: { bills: [], pageCount: 0, page: 1 },
    });
    expect(session.lines).toContain('Success - Got 0 bills');
    expect(session.lines).toContain('Total Pages: 0');
  });

  test.each([
    ['JSON', { status: false, message: 'No records found.' }],
    ['HTML', '<html><body>Not Found</body></html>'],
  ])('404 with %s: no records', async (_label, body) => {
    session.server.reply(path, { status: 404, body });
    expect(await fetchBillingDetails(1, { reference: 'VT-0000' })).toEqual({
      ok: false,
      kind: 'no_records',
    });
    const at = session.lines.indexOf('Error: No records found (404)');
    expect(at).toBeGreaterThan(0);
    expect(session.lines[at + 1]).toMatch(/^Response Body: /);
    expect(session.lines[at + 2]).toBe('='.repeat(42) + '\n');
  });

  test.each([
    [500, '<html>Server Error</html>'],
    [403, { status: false, message: 'Forbidden' }],
    [422, { status: false, message: 'page must be a whole number of at least 1.' }],
  ])('%i: what was shown stays; the status is on the console', async (status, body) => {
    session.server.reply(path, { status, body });
    expect(readBillsOutcome(await fetchBillingDetails(2))).toEqual({
      kind: 'failed',
      failure: {
        reason: `The server answered ${status}`,
        isOffline: false,
        ...(status === 403 ? { isRefusal: true } : {}),
      },
    });
    expect(session.lines).toContain('Error: Status Code ' + status);
    expect(session.lines[session.lines.length - 1]).toBe('='.repeat(42) + '\n');
  });

  test('a body that echoes the reference is masked', async () => {
    session.server.reply(path, {
      status: 500,
      body: { message: 'No member VT-1234', ref_num: 'VT-1234' },
    });
    await fetchBillingDetails(1, { reference: 'VT-1234' });
    expect(session.lines.join('\n')).not.toContain('VT-1234');
  });

  const unreadable = { reason: 'The answer could not be read', isOffline: false };
  test.each([
    ['a body that is not JSON', { body: 'oops, not json' }, unreadable],
    ['a list where an object belongs', { body: '[1, 2]' }, unreadable],
    ['"billing_details" not a list', { body: page({ id: 1 } as never, 1) }, unreadable],
    ['"total_pages" as text', { body: page([bill(1)], '3') }, unreadable],
    ['"total_pages" a fraction', { body: page([bill(1)], 2.5) }, unreadable],
    ['"total_pages" negative', { body: page([bill(1)], -1) }, unreadable],
    ['"total_pages" past 2^53', { body: page([bill(1)], 2 ** 53) }, unreadable],
    [
      '"total_pages" beyond any number',
      { body: '{"status":true,"data":{"billing_details":[],"pagination":{"total_pages":1e400}}}' },
      unreadable,
    ],
    ['a dropped connection', { drop: true as const }, { reason: 'No connection', isOffline: true }],
  ])(
    '%s: what was shown stays; the exception is on the console',
    async (_label, reply, failure) => {
      session.server.reply(path, reply);
      expect(readBillsOutcome(await fetchBillingDetails(1))).toEqual({ kind: 'failed', failure });
      const at = session.lines.indexOf('\nError in fetchBillingDetails:');
      expect(at).toBeGreaterThanOrEqual(0);
      expect(session.lines[at + 1]).toMatch(/^Exception: /);
      expect(session.lines[at + 2]).toBe('='.repeat(42) + '\n');
    },
  );

  test('a huge but exact count of pages is a count: the strip shows only its ends', async () => {
    session.server.reply(path, {
      body: '{"status":true,"data":{"billing_details":[{"id":1}],"pagination":{"total_pages":1e12}}}',
    });
    expect(await fetchBillingDetails(1)).toEqual({
      ok: true,
      value: { bills: [{ id: 1 }], pageCount: 1e12, page: 1 },
    });
  });

  test('entries that are not bills (a number, null, text) are dropped, the others show', async () => {
    session.server.reply(path, { body: page([1, bill(1), null, 'x'] as never, 1) });
    expect(await fetchBillingDetails(1)).toEqual({
      ok: true,
      value: { bills: [bill(1)], pageCount: 1, page: 1 },
    });
  });

  test('401: the session-expired handling clears the store and tells the person', async () => {
    session.server.reply(path, { status: 401, body: { message: 'Unauthenticated.' } });
    const { shown } = sessionDialogs();
    expect(await fetchBillingDetails(1, {})).toEqual({ ok: false, kind: 'unauthorized' });
    expect(session.lines).toContain('Error: Unauthorized (401)');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown).toEqual(['Session Expired']);
    const store = await openStore();
    expect(store.getString(StoreKeys.tokenData)).toBeUndefined();
    expect(store.getString(StoreKeys.fileRefNumber)).toBeUndefined();
  });

  test.each([
    ['no stored session', undefined],
    ['a session record that is not JSON', 'not json'],
    ['a session record without a text token', JSON.stringify({ access_token: 42 })],
  ])('%s: nothing is sent', async (_label, tokenData) => {
    const store = await openStore();
    if (tokenData === undefined) await store.remove(StoreKeys.tokenData);
    else await store.setString(StoreKeys.tokenData, tokenData);
    expect(await fetchBillingDetails(1)).toEqual({ ok: false, kind: 'no_session' });
    expect(session.server.requests).toHaveLength(0);
  });
});

describe('what the table does with an outcome', () => {
  const shown: BillsPage = { rows: [bill(1)], currentPage: 4, pageCount: 9 };

  const offline = { reason: 'No connection', isOffline: true };
  const notSignedIn = { reason: 'Not signed in', isOffline: false };
  // A failure keeps the rows and says why; only an answer clears what it said.
  const dropped = { ok: false, kind: 'no_connection', error: new HttpConnectionError('down') };
  test.each<[string, BillsResult, object[], number, number, object | undefined]>([
    [
      'a page',
      { ok: true, value: { bills: [bill(2)], pageCount: 3, page: 2 } },
      [bill(2)],
      2,
      3,
      undefined,
    ],
    ['no records', { ok: false, kind: 'no_records' }, [], 1, 0, undefined],
    ['no session', { ok: false, kind: 'no_session' }, [], 1, 0, notSignedIn],
    ['a failure', dropped as BillsResult, [bill(1)], 4, 9, offline],
    ['a 401', { ok: false, kind: 'unauthorized' }, [bill(1)], 4, 9, undefined],
  ])('%s', (_label, outcome, rows, currentPage, pageCount, failure) => {
    const before: ListState<BillsPage> = {
      isLoading: true,
      loaded: { value: shown, at: 1 },
      failure: offline,
    };
    const after = afterLoad(before, readBillsOutcome(outcome));
    expect({ isLoading: after.isLoading, ...after.loaded?.value, failure: after.failure }).toEqual({
      isLoading: false,
      rows,
      currentPage,
      pageCount,
      ...(failure || (!outcome.ok && outcome.kind === 'unauthorized')
        ? { failure: failure ?? offline }
        : {}),
    });
  });

  test('the tab starts loading page 1 of 1', () => {
    expect(initialBillsPage).toEqual({ rows: [], currentPage: 1, pageCount: 1 });
    expect(initialViewBillsState(undefined).newest).toEqual({ kind: 'page', page: 1 });
  });
});

describe('how the tab changes', () => {
  const drillDown = {
    collection_date_from: '2025-03-01',
    collection_date_to: '2025-03-11',
    type: 'discount',
    total_discount: '300',
  };
  // Page 2 shown, a pull of it the newest request.
  const shown = {
    ...initialViewBillsState(drillDown),
    newest: { kind: 'pull', page: 2 } as const,
  };
  const pageTwo: BillsPage = { rows: [bill(1)], currentPage: 2, pageCount: 5 };
  const byReference = { ...emptySearchInputs, reference: 'BR-7' };

  // What each step leaves: the spinner, the drill-down kept, the inputs kept, the dialog.
  test.each<[string, Parameters<typeof viewBillsReducer>[1], object]>([
    [
      'a search by reference leaves the drill-down, its type included, and shows the spinner',
      { type: 'search_sent', typed: byReference },
      { spinner: true, filterState: {}, inputs: byReference, isOpen: false },
    ],
    [
      'a search with every input empty loads nothing and keeps the rows',
      { type: 'search_sent', typed: emptySearchInputs },
      { spinner: false, filterState: {}, inputs: emptySearchInputs },
    ],
    [
      'a tap outside keeps what was typed',
      { type: 'search_dismissed', typed: byReference },
      { spinner: false, inputs: byReference, isOpen: false },
    ],
    ['Cancel forgets it', { type: 'search_cancelled' }, { inputs: emptySearchInputs }],
    [
      'Clear Filters drops the type too',
      { type: 'filters_cleared' },
      { spinner: true, filterState: {}, inputs: emptySearchInputs },
    ],
    [
      'the same drill-down handed again shows the spinner',
      { type: 'filter_handed', filter: { ...drillDown } },
      { spinner: true, filterState: shown.filterState },
    ],
  ])('%s', (_label, action, expected) => {
    const before = { ...shown, inputs: { ...emptySearchInputs, block: 'C' }, isSearchOpen: true };
    const after = viewBillsReducer(before, action);
    const seen: Record<string, unknown> = {
      spinner: after.newest.kind === 'page',
      filterState: after.filterState,
      inputs: after.inputs,
      isOpen: after.isSearchOpen,
    };
    for (const [key, value] of Object.entries(expected))
      expect([key, seen[key]]).toEqual([key, value]);
  });

  test('a page load after a pull is the newest request: the spinner, not the pull', () => {
    const pulling = viewBillsReducer(shown, { type: 'pull_started', page: 2 });
    expect(pulling.newest).toEqual({ kind: 'pull', page: 2 });
    expect(viewBillsReducer(pulling, { type: 'load_started', page: 3 }).newest).toEqual({
      kind: 'page',
      page: 3,
    });
  });

  // A failed load says what it asked for when that was another page than the one shown.
  test.each<[string, Parameters<typeof viewBillsReducer>[1], string | undefined]>([
    ['a page change', { type: 'load_started', page: 3 }, 'page 3'],
    ['a reload of the page shown', { type: 'load_started', page: 2 }, undefined],
    ['a pull of the page shown', { type: 'pull_started', page: 2 }, undefined],
  ])('%s that fails', (_label, action, text) => {
    expect(failedLoadOf(viewBillsReducer(shown, action), pageTwo)).toBe(text);
  });
});

describe('the totals banner', () => {
  test.each([
    [{ totalCollection: '12500', totalDiscount: '300' }, 'Total Collection: Rs. 12500', '#01853C'],
    [{ totalDiscount: '1500.5' }, 'Total Discount: Rs. 1500.5', '#F44336'],
    [{ totalAdjustment: '0' }, 'Total Adjustment: Rs. 0', '#2196F3'],
  ])('%j shows %s', (state, text, color) => {
    expect(totalsBanner(state)).toMatchObject({ text, color });
  });

  test('no figure, no banner', () => {
    expect(totalsBanner({ dateFrom: '2026-12-01', dateTo: '2026-12-02' })).toBeNull();
  });
});

describe('cells', () => {
  test.each([
    [{ block: 'C', street: 7, property_number: '41' }, 'Block C, Street 7, Property 41'],
    [{ block: 'C', property_number: '41' }, 'Block C, Street , Property 41'],
  ])('address of %j', (record, text) => {
    expect(addressCell(record)).toBe(text);
  });

  test('the slip page of a bill is on the staff origin, the id as it is', () => {
    expect(billSlipUrl('17')).toBe(staffBillSlipUrl + '17');
    expect(staffBillSlipUrl).toBe(staffServerOrigin + '/vantel-mobile/web/site/printbillslip?k=');
  });
});
