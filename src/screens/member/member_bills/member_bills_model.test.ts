import type { ScriptedServer } from '@test/loopback_server';
import { memberServerForEachTest, type MemberServer } from '@test/member_server';
import { fakeStorage } from '@/platform/storage/fake';
import { openStore, resetStoreForTests } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { wireOf } from '@/api/member_records';
import { refreshMemberList } from '@/screens/member/shared/member_list_refresh';
import { billSlipUrl } from './member_bills_model';
import { refreshLog } from './member_bills_log';

const path = '/web/api/memberapi/getbillingapi';
const bills = [
  { id: 1, status: 'paid', total_amount: 1000, extra: { kept: true } },
  { id: 2, status: 'unpaid', total_amount: '2500.75' },
];

const backend = memberServerForEachTest({
  stored: [
    [StoreKeys.accessToken, 'member-token-77'],
    [StoreKeys.fileRefNumber, 'VT-1001/B'],
    [StoreKeys.fetchedBills, '[{"id":9}]'],
  ],
});
let server: ScriptedServer;
let storage: MemberServer['storage'];
let lines: string[];

beforeEach(() => {
  ({ server, storage } = backend);
  lines = backend.consoleLines();
});

// A fixed clock for the fetch time written beside the cache.
const fetchedNow = new Date(2026, 11, 20, 9, 5, 30, 250);

async function refresh(timeoutMs?: number) {
  return refreshMemberList('bills', {
    store: await openStore(),
    timeoutMs,
    clock: () => fetchedNow,
    log: refreshLog,
  });
}

test('a refresh asks for the member file with the bearer token and caches the answer as received', async () => {
  server.reply(path, { body: { status: true, data: { billing_details: bills } } });
  const outcome = await refresh();
  expect(outcome).toMatchObject({
    kind: 'refreshed',
    fetchedAt: fetchedNow.getTime() * 1000,
    isSaved: true,
  });
  const list = outcome.kind === 'refreshed' ? outcome.list : [];
  expect(list.map((bill) => [bill.id, bill.status, bill.total_amount])).toEqual([
    ['1', 'paid', 1000],
    ['2', 'unpaid', '2500.75'],
  ]);
  expect(wireOf(list)).toEqual(bills);
  const [req] = server.requests;
  expect(req.method).toBe('GET');
  expect(req.query).toEqual([['file_ref_number', 'VT-1001/B']]);
  expect(req.headers).toContainEqual(['authorization', 'Bearer member-token-77']);
  // The write is finished when the refresh resolves.
  expect(storage.plain.data.get('fetchedBills')).toBe(JSON.stringify(JSON.stringify(bills)));
  expect(storage.plain.data.get('fetchedBills_at')).toBe(JSON.stringify('2026-12-20T09:05:30.250'));
  const log = lines.join('\n');
  expect(log).toContain('========== Refreshing Bills Data ==========');
  expect(log).toContain('Successfully updated bills data');
  expect(log).toContain('Number of bills: 2');
  expect(log).not.toContain('member-token-77');
  expect(log).not.toContain('VT-1001');
  expect(lines[lines.length - 1]).toBe('='.repeat(42) + '\n');
});

test('an empty list from the server is cached as []', async () => {
  server.reply(path, { body: { status: true, data: { billing_details: [] } } });
  expect(await refresh()).toMatchObject({ kind: 'refreshed', list: [] });
  expect(storage.plain.data.get('fetchedBills')).toBe(JSON.stringify('[]'));
});

test('without a stored session the request still goes out, with empty values', async () => {
  resetStoreForTests(fakeStorage());
  server.reply(path, { body: { status: true, data: { billing_details: [] } } });
  await refresh();
  const [req] = server.requests;
  expect(req.query).toEqual([['file_ref_number', '']]);
  expect(req.headers).toContainEqual(['authorization', 'Bearer']);
});

// What the screen says after "Could not refresh: ", by case.
const shownReasons: Record<string, string> = {
  'status 500 with HTML': 'The server answered 500',
  '"status" false with a message': 'Member not found',
  '"status" false without a message': 'Failed to refresh data',
  '"status" false with a blank message': 'Failed to refresh data',
  '"status" the text true': 'Failed to refresh data',
  'a body that is not JSON': 'The answer could not be read',
  'no "data"': 'The answer could not be read',
  '"billing_details" not a list': 'The answer could not be read',
  'a dropped connection': 'No connection',
};

test.each([
  ['status 500 with HTML', { status: 500, body: '<html>oops</html>' }, 'Failed to refresh data'],
  [
    '"status" false with a message',
    { body: { status: false, message: 'Member not found' } },
    'Member not found',
  ],
  ['"status" false without a message', { body: { status: false } }, 'Failed to refresh data'],
  [
    '"status" false with a blank message',
    { body: { status: false, message: ' ' } },
    'Failed to refresh data',
  ],
  [
    '"status" the text true',
    { body: { status: 'true', data: { billing_details: [] } } },
    'Failed to refresh data',
  ],
  ['a body that is not JSON', { body: 'not json' }, 'SyntaxError'],
  ['no "data"', { body: { status: true } }, 'no "data"'],
  [
    '"billing_details" not a list',
    { body: { status: true, data: { billing_details: {} } } },
    'not a list',
  ],
  ['a dropped connection', { drop: true } as const, 'HttpConnectionError'],
])('%s: a failure that leaves the cache alone', async (name, reply, reason) => {
  server.reply(path, reply);
  // Only a connection that could not be had counts as offline.
  const isOffline = 'drop' in reply;
  expect(await refresh()).toEqual({ kind: 'failed', isOffline, reason: shownReasons[name] });
  expect(storage.plain.data.get('fetchedBills')).toBe(JSON.stringify('[{"id":9}]'));
  expect(storage.plain.data.has('fetchedBills_at')).toBe(false);
  const failure = lines.find((l) => l.startsWith('Error refreshing bills: '));
  expect(failure).toContain(reason);
  expect(lines[lines.length - 1]).toBe('='.repeat(42) + '\n');
});

test('a server that never answers ends the refresh as a failure at the time limit', async () => {
  server.reply(path, { body: { status: true, data: { billing_details: [] } }, delayMs: 3000 });
  const started = Date.now();
  expect(await refresh(200)).toEqual({
    kind: 'failed',
    isOffline: false,
    reason: 'The server did not answer in time',
  });
  expect(Date.now() - started).toBeLessThan(2000);
  expect(lines.find((l) => l.startsWith('Error refreshing bills: '))).toContain('HttpTimeoutError');
  expect(storage.plain.data.get('fetchedBills')).toBe(JSON.stringify('[{"id":9}]'));
});

test('the refresh waits at most the shared 60 s by default', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    server.reply(path, { body: {}, delayMs: 120_000 });
    let isSettled = false;
    const outcome = refreshMemberList('bills', {
      store: await openStore(),
      log: refreshLog,
    }).finally(() => {
      isSettled = true;
    });
    await jest.advanceTimersByTimeAsync(59_000);
    expect(isSettled).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(outcome).resolves.toEqual({
      kind: 'failed',
      isOffline: false,
      reason: 'The server did not answer in time',
    });
  } finally {
    jest.useRealTimers();
  }
});

test('the slip address carries the id as it is', () => {
  expect(billSlipUrl('42', 'https://m.example/web/site/printbillslip?k=')).toBe(
    'https://m.example/web/site/printbillslip?k=42',
  );
});
