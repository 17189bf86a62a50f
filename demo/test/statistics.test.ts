import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { TestServer } from './helpers';
import { STAFF, call, staffToken, startTestServer } from './helpers';

// The tiny fixture (see seedFixture): bills of January to March 2025, payments in February and March,
// one of them settled by an adjustment and one partly paid. "Today" is 9 March 2025.

let server: TestServer;
let token: string;

before(async () => {
  server = await startTestServer({ dataset: 'fixture', now: () => new Date(2025, 2, 9, 12, 0, 0) });
  token = await staffToken(server.origin, 'admin@vantel.test');
});
after(async () => server.stop());

const stats = async (query?: Record<string, string>) => {
  const a = await call(server.origin, 'GET', `${STAFF}/dashboardapi`, {
    token,
    query,
    headers: { 'Content-Type': 'application/json' },
  });
  assert.equal(a.status, 200, a.text);
  return a.json.data as {
    main_summary: Record<string, number>;
    detailed_summary: Record<string, number>;
    notes: Record<string, string>;
  };
};

type Daily = [
  collection: number,
  cash: number,
  bank: number,
  online: number,
  cheque: number,
  other: number,
  adjustment: number,
  discount: number,
];
type Monthly = [
  receivable: number,
  received: number,
  remaining: number,
  discount: number,
  charges: number,
  arrears: number,
];

function assertDaily(d: Awaited<ReturnType<typeof stats>>, e: Daily): void {
  const m = d.main_summary;
  assert.deepEqual(
    [
      m.today_collection,
      m.today_collection_cash,
      m.today_collection_bank,
      m.today_collection_online,
      m.today_collection_cheque,
      m.today_otherservices,
      m.today_collection_adjustment,
      d.detailed_summary.today_discount,
    ],
    e,
  );
  assert.equal(d.detailed_summary.today_collection_online, e[3]);
}

function assertMonthly(d: Awaited<ReturnType<typeof stats>>, e: Monthly): void {
  const m = d.main_summary;
  const s = d.detailed_summary;
  assert.deepEqual(
    [
      m.receivable,
      m.received,
      m.remaining_amount,
      s.discount_given,
      s.current_billing_month_charges,
      s.previous_month_arrears,
    ],
    e,
  );
}

void test('full: today (9 March) and last month (February)', async () => {
  const d = await stats();
  assertDaily(d, [1200, 0, 0, 0, 1200, 1200, 800, 0]);
  assertMonthly(d, [11750, 4500, 7250, 500, 11000, 1000]);
  const notes = Object.keys(d.notes).sort();
  assert.deepEqual(notes, [
    'current_billing_month_charges',
    'discount_given',
    'previous_month_arrears',
    'receivable',
    'received',
    'remaining_amount',
    'today_collection',
    'today_collection_adjustment',
    'today_collection_bank',
    'today_collection_cash',
    'today_collection_cheque',
    'today_collection_details',
    'today_collection_online',
    'today_collection_otherservices',
    'today_discount',
  ]);
});

const daily: [string, string, Daily][] = [
  ['2025-03-01', '2025-03-09', [21300, 4500, 5600, 10000, 1200, 1200, 800, 750]],
  ['2025-03-05', '2025-03-05', [15600, 0, 5600, 10000, 0, 0, 0, 250]],
  ['2025-02-01', '2025-02-28', [5000, 5000, 0, 0, 0, 0, 0, 0]],
  ['2024-01-01', '2024-12-31', [0, 0, 0, 0, 0, 0, 0, 0]],
];
for (const [from, to, expected] of daily) {
  void test(`daily ${from} to ${to}`, async () => {
    assertDaily(await stats({ collection_date_from: from, collection_date_to: to }), expected);
  });
}

const monthly: [string, Monthly][] = [
  ['2025-03', [20600, 17600, 3000, 250, 13600, 7250]],
  ['2025-02', [11750, 4500, 7250, 500, 11000, 1000]],
  ['2025-01', [5000, 5000, 0, 0, 5000, 0]],
  ['2024-12', [0, 0, 0, 0, 0, 0]],
];
for (const [month, expected] of monthly) {
  void test(`monthly ${month}`, async () => {
    assertMonthly(await stats({ billing_month: month }), expected);
  });
}

const drillDowns: [string, Record<string, string>, string, number, number][] = [
  ['collection', {}, 'paid_amount', 4, 21300],
  ['discount', { type: 'discount' }, 'discount', 2, 750],
  ['adjustment', { type: 'is_adjustment' }, 'paid_amount', 1, 800],
];
for (const [label, extra, field, count, sum] of drillDowns) {
  void test(`the ${label} drill-down lists the bills behind the figure`, async () => {
    const a = await call(server.origin, 'GET', `${STAFF}/getallbillingapi`, {
      token,
      query: {
        page: '1',
        collection_date_from: '2025-03-01',
        collection_date_to: '2025-03-09',
        ...extra,
      },
    });
    assert.equal(a.status, 200);
    const bills = a.json.data.billing_details as Record<string, number>[];
    assert.equal(bills.length, count);
    assert.equal(
      bills.reduce((s, b) => s + b[field], 0),
      sum,
    );
  });
}

const bad: Record<string, string>[] = [
  { collection_date_from: '2025-03-01' },
  { collection_date_from: '2025-03-09', collection_date_to: '2025-03-01' },
  { collection_date_from: '2025-3-1', collection_date_to: '2025-03-09' },
  { billing_month: '2025-13' },
  { billing_month: 'March' },
];
for (const query of bad) {
  void test(`bad statistics query ${JSON.stringify(query)}: 422`, async () => {
    const a = await call(server.origin, 'GET', `${STAFF}/dashboardapi`, { token, query });
    assert.equal(a.status, 422);
    assert.equal(typeof a.json.message, 'string');
  });
}
