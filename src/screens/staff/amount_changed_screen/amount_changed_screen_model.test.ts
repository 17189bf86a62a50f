import type { Reply } from '@test/loopback_server';
import { staffSessionForEachTest } from '@test/staff_session';
import type { Dialogs } from '@/components/dialogs';
import { openStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { amountChangeOf } from '@/api/staff_records';
import { recordListLoad } from '@/screens/staff/shared/staff_record_lists';
import { amountChangeCard, fetchAmountChangedRecords } from './amount_changed_screen_model';
import { registerSessionExpiredDialogs } from '@/utils/api_utils';

// A failed load says why in words the screen shows (as the list's loader takes it).
const failedLoad = {
  kind: 'failed',
  // A 403 is also marked a refusal (no Retry).
  failure: expect.objectContaining({ reason: expect.any(String), isOffline: expect.any(Boolean) }),
};

const path = '/vantel-mobile/web/api/mobileapi/amountchangeapi';
const token = 'staff-token-3141';

const session = staffSessionForEachTest({ token });

const record = {
  refernce_num: 'VT-7781',
  change_type: 'Arrears waived',
  owner_name: 'Omar Siddiqui',
  address: 'Block B, Street 4',
  old_amount: 1500.5,
  new_amount: 1200,
  amount_difference: -300.5,
  created_by: 'Admin',
  created_at: '2024-05-01 10:00:00',
};

test('asks with the bearer token, then the JSON content type, and logs the address and the masked body', async () => {
  session.server.reply(path, { body: { status: true, data: { amount_changes: [record] } } });
  const outcome = await fetchAmountChangedRecords();
  expect(outcome).toMatchObject({ ok: true, value: [{ changeType: 'Arrears waived' }] });

  const sent = session.server.requests[0];
  expect(sent.method).toBe('GET');
  expect(sent.url).toBe(path);
  const named = sent.headers.filter(([name]) => ['authorization', 'content-type'].includes(name));
  expect(named).toEqual([
    ['authorization', `Bearer ${token}`],
    ['content-type', 'application/json'],
  ]);
  expect(session.lines[0]).toBe(`Amount Changed API: ${session.server.origin}${path}`);
  const raw = session.lines.find((l) => l.startsWith('Amount Changed Raw Response: '));
  expect(raw).toContain('"refernce_num":"***"');
  expect(raw).toContain('Arrears waived');
  expect(session.lines.join('\n')).not.toMatch(/VT-7781|staff-token-3141/);
});

test('amounts and every other value are shown exactly as sent', async () => {
  session.server.reply(path, {
    body:
      '{"data":{"amount_changes":[{"refernce_num":"VT-1","old_amount":1500.50,"new_amount":1200,' +
      '"amount_difference":-300.50,"owner_name":"Omar","created_by":"Admin","created_at":"2024-05-01"}]}}',
    headers: { 'content-type': 'application/json' },
  });
  const outcome = await fetchAmountChangedRecords();
  if (!outcome.ok) throw new Error(outcome.kind);
  expect(amountChangeCard(outcome.value[0])).toEqual({
    reference: 'Ref: VT-1',
    changeType: '',
    ownerName: 'Omar',
    address: '',
    oldAmount: '1500.50',
    newAmount: '1200',
    difference: 'Difference: -300.50',
    createdBy: 'Created by: Admin',
    createdAt: '2024-05-01',
  });
});

test('a record without a difference shows "Difference: " with nothing after it', () => {
  expect(amountChangeCard(amountChangeOf({ old_amount: 1500.5 }))).toMatchObject({
    difference: 'Difference: ',
    oldAmount: '1500.5',
    reference: 'Ref: ',
  });
});

test.each<[string, object]>([
  ['without "amount_changes"', { status: true, data: {} }],
  ['with "amount_changes" null', { status: true, data: { amount_changes: null } }],
])('a 200 %s is an empty list, not an error', async (_name, body) => {
  session.server.reply(path, { body });
  expect(await fetchAmountChangedRecords()).toEqual({ ok: true, value: [] });
  expect(session.lines.some((l) => l.startsWith('Error fetching'))).toBe(false);
});

test.each<[string, object, string]>([
  [
    'a message',
    { message: 'Only finance staff may see this.' },
    'Only finance staff may see this.',
  ],
  ['an empty object', {}, 'You do not have permission to access this resource.'],
  ['a blank message', { message: '  ' }, 'You do not have permission to access this resource.'],
])('a 403 with %s is denied with that text', async (_name, body, message) => {
  session.server.reply(path, { status: 403, body });
  expect(await fetchAmountChangedRecords()).toEqual({ ok: false, kind: 'denied', message });
});

test.each<[string, Reply, string]>([
  [
    'a 403 that is not JSON',
    { status: 403, body: '<h1>Forbidden</h1>' },
    'Error fetching amount changed records: ',
  ],
  [
    'a 403 whose message is a number',
    { status: 403, body: { message: 7 } },
    'Error fetching amount changed records: "message" is not text',
  ],
  [
    'a 200 that is not JSON',
    { status: 200, body: 'not json' },
    'Error fetching amount changed records: ',
  ],
  [
    'a list that is not a list',
    { body: { data: { amount_changes: 'none' } } },
    'Error fetching amount changed records: "amount_changes" is not a list of records',
  ],
  [
    '"data" missing',
    { body: { status: true } },
    'Error fetching amount changed records: "data" is not an object',
  ],
  [
    'a dropped connection',
    { drop: true },
    'Error fetching amount changed records: HttpConnectionError',
  ],
  ['a 500', { status: 500, body: '<h1>Down</h1>' }, 'Failed to fetch data: <h1>Down</h1>'],
  [
    'a 404 with a reference number',
    { status: 404, body: { refernce_num: 'VT-9', message: 'gone' } },
    'Failed to fetch data: {"refernce_num":"***","message":"gone"}',
  ],
])('%s fails with console lines only', async (_name, reply, line) => {
  session.server.reply(path, reply);
  expect(recordListLoad(await fetchAmountChangedRecords())).toEqual(failedLoad);
  expect(session.lines.some((l) => l.startsWith(line))).toBe(true);
});

test('without a stored session nothing is asked', async () => {
  await (await openStore()).remove(StoreKeys.tokenData);
  expect(recordListLoad(await fetchAmountChangedRecords())).toEqual(failedLoad);
  expect(session.server.requests).toHaveLength(0);
  expect(session.lines).toEqual(['No token found in local store']);
});

test('a session record that is not JSON is an error of the fetch', async () => {
  await (await openStore()).setString(StoreKeys.tokenData, 'not json');
  expect(recordListLoad(await fetchAmountChangedRecords())).toEqual(failedLoad);
  expect(session.server.requests).toHaveLength(0);
  expect(session.lines.some((l) => l.startsWith('Error fetching amount changed records: '))).toBe(
    true,
  );
});

test('a 401 hands over to the session-expired handling', async () => {
  session.server.reply(path, { status: 401, body: { message: 'Unauthenticated.' } });
  const shown: string[] = [];
  const dialogs = {
    showMessageDialog: async (options: { title: string }) => {
      shown.push(options.title);
      return undefined;
    },
  } as unknown as Dialogs;
  registerSessionExpiredDialogs(dialogs);
  expect(await fetchAmountChangedRecords()).toEqual({ ok: false, kind: 'unauthorized' });
  await new Promise((r) => setTimeout(r, 50));
  expect(shown).toEqual(['Session Expired']);
  expect((await openStore()).getString(StoreKeys.tokenData)).toBeUndefined();
});
