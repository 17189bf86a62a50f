import type { Reply } from '@test/loopback_server';
import { staffSessionForEachTest } from '@test/staff_session';
import { fakeClipboard } from '@/platform/clipboard/fake';
import { openStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { discountCodeOf } from '@/api/staff_records';
import { recordListLoad } from '@/screens/staff/shared/staff_record_lists';
import {
  copyCode,
  discountCodeCard,
  fetchDiscountCodes,
  type Badge,
} from './discount_codes_screen_model';

// A failed load says why in words the screen shows (as the list's loader takes it).
const failedLoad = {
  kind: 'failed',
  // A 403 is also marked a refusal (no Retry).
  failure: expect.objectContaining({ reason: expect.any(String), isOffline: expect.any(Boolean) }),
};

const path = '/vantel-mobile/web/api/mobileapi/discountcodeapi';
const token = 'staff-token-2718';

const session = staffSessionForEachTest({ token });

const code = {
  file_id: 'VT-4455',
  owner_name: 'Omar Siddiqui',
  expired: 'No',
  status: 'No',
  code: 'SAVE-9Q2X',
  total_amount: 5000,
  discount_amount: 500,
  created_by: 'Admin',
  created_at: '2024-05-01 10:00:00',
};
const closing = '='.repeat(46) + '\n';

test('asks with the bearer token and the JSON content type; the blocks mask codes and file ids', async () => {
  session.server.reply(path, { body: { status: true, data: { discount_codes: [code] } } });
  const outcome = await fetchDiscountCodes();
  expect(outcome).toMatchObject({ ok: true, value: [{ ownerName: 'Omar Siddiqui' }] });

  const named = session.server.requests[0].headers.filter(([name]) =>
    ['authorization', 'content-type'].includes(name),
  );
  expect(named).toEqual([
    ['authorization', `Bearer ${token}`],
    ['content-type', 'application/json'],
  ]);
  expect(session.server.requests[0].method).toBe('GET');
  expect(session.lines).toEqual([
    '\n========== Discount Codes API Response ==========',
    'Status Code: 200',
    expect.stringMatching(/^Raw Response: \{.*"file_id":"\*\*\*".*"code":"\*\*\*"/),
    closing,
    'Decoded Response Data:',
    expect.stringMatching(/^Discount Codes: \[\{"file_id":"\*\*\*".*"code":"\*\*\*"/),
    closing,
  ]);
  expect(session.lines.join('\n')).not.toMatch(/VT-4455|SAVE-9Q2X|staff-token-2718/);
});

test('a 200 whose "data" lacks "discount_codes" ends in the error path', async () => {
  session.server.reply(path, { body: { status: true, data: {} } });
  expect(recordListLoad(await fetchDiscountCodes())).toEqual(failedLoad);
  expect(session.lines).toContain(
    'Error fetching discount codes: "discount_codes" is absent or not a list of records',
  );
});

test.each<[string, object, string]>([
  ['a message', { message: 'Finance only.' }, 'Finance only.'],
  ['an empty object', {}, 'You do not have permission to access this resource.'],
])('a 403 with %s is denied with that text', async (_name, body, message) => {
  session.server.reply(path, { status: 403, body });
  expect(await fetchDiscountCodes()).toEqual({ ok: false, kind: 'denied', message });
  expect(session.lines.slice(0, 2)).toEqual([
    '\n========== Discount Codes API Response ==========',
    'Status Code: 403',
  ]);
});

test.each<[string, Reply, string]>([
  ['a 403 that is not JSON', { status: 403, body: 'Forbidden' }, 'Error fetching discount codes: '],
  [
    'a 403 whose message is a list',
    { status: 403, body: { message: ['x'] } },
    'Error fetching discount codes: "message" is not text',
  ],
  [
    'a 200 that is not JSON',
    { status: 200, body: '{"data": [' },
    'Error fetching discount codes: ',
  ],
  [
    'a 500',
    { status: 500, body: { code: 'SECRET-1', message: 'down' } },
    'Failed to fetch data: {"code":"***","message":"down"}',
  ],
  ['a dropped connection', { drop: true }, 'Error fetching discount codes: HttpConnectionError'],
])('%s fails with console lines only', async (_name, reply, line) => {
  session.server.reply(path, reply);
  expect(recordListLoad(await fetchDiscountCodes())).toEqual(failedLoad);
  expect(session.lines.some((l) => l.startsWith(line))).toBe(true);
  expect(session.lines.join('\n')).not.toContain('SECRET-1');
});

test('entries that are not records (text, null, a number) are dropped, the others load', async () => {
  session.server.reply(path, { body: { data: { discount_codes: ['A', null, 3, { code: 'X' }] } } });
  expect(await fetchDiscountCodes()).toMatchObject({ ok: true, value: [{ code: 'X' }] });
});

test('without a stored session nothing is asked', async () => {
  await (await openStore()).remove(StoreKeys.tokenData);
  expect(recordListLoad(await fetchDiscountCodes())).toEqual(failedLoad);
  expect(session.server.requests).toHaveLength(0);
  expect(session.lines).toEqual(['No token found in local store']);
});

describe('cards', () => {
  const labels = (badges: Badge[]) => badges.map((b) => b.label);

  test.each<[unknown, unknown, string[]]>([
    ['Yes', 'Yes', ['Expired', 'Used']],
    ['No', 'Yes', ['Used']],
    ['Yes', 'No', ['Expired', 'Un-Used']],
    [undefined, undefined, ['Un-Used']],
    ['yes', 'yes', ['Un-Used']],
    [true, true, ['Un-Used']],
    [1, 1, ['Un-Used']],
    ['Yes ', 'used', ['Un-Used']],
  ])('expired %p and status %p show %p', (expired, status, shown) => {
    expect(labels(discountCodeCard(discountCodeOf({ expired, status })).badges)).toEqual(shown);
  });

  test('the badges carry their colours', () => {
    const [expired, used] = discountCodeCard(
      discountCodeOf({ expired: 'Yes', status: 'Yes' }),
    ).badges;
    expect(expired).toEqual({ label: 'Expired', color: '#FF9800', background: '#FF98001A' });
    expect(used).toEqual({ label: 'Used', color: '#F44336', background: '#F443361A' });
    expect(discountCodeCard(discountCodeOf({})).badges).toEqual([
      { label: 'Un-Used', color: '#4CAF50', background: '#4CAF501A' },
    ]);
  });

  test('values as sent, empty when absent', () => {
    expect(
      discountCodeCard(discountCodeOf({ file_id: 'VT-1', code: 12345, total_amount: 5000 })),
    ).toMatchObject({
      fileId: 'File ID: VT-1',
      ownerName: '',
      code: '12345',
      totalAmount: '5000',
      discountAmount: '',
      createdBy: 'Created by: ',
      createdAt: '',
    });
  });
});

describe('copying', () => {
  test('puts the code on the clipboard', async () => {
    const clipboard = fakeClipboard();
    expect(await copyCode(discountCodeOf(code), clipboard)).toBe('copied');
    expect(clipboard.texts).toEqual(['SAVE-9Q2X']);
  });

  test('a record without a code copies empty text and still confirms', async () => {
    const clipboard = fakeClipboard();
    expect(await copyCode(discountCodeOf({}), clipboard)).toBe('copied');
    expect(clipboard.texts).toEqual(['']);
  });

  test('a clipboard that refuses says so instead of confirming', async () => {
    const clipboard = fakeClipboard();
    clipboard.refuseWith = new Error('Write permission denied.');
    expect(await copyCode(discountCodeOf(code), clipboard)).toBe('failed');
    expect(session.lines).toEqual([
      'Error copying the discount code: Error: Write permission denied.',
    ]);
  });
});
