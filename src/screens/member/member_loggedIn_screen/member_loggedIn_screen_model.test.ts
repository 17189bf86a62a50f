import { refusedOrigin, type Reply, type ScriptedServer } from '@test/loopback_server';
import { memberServerForEachTest } from '@test/member_server';
import { allKeys, everyKey, memberLogoutRemoves } from '@test/store_meanings';
import { overrideOriginsForTests } from '@/config';
import type { LocalStore } from '@/utils/local_store';
import type { StoreKey } from '@/utils/store_keys';
import { readCachedLists, readMember, removeMember } from './member_loggedIn_screen_model';

const logoutPath = '/web/api/memberapi/logout';

const backend = memberServerForEachTest();
const { consoleText } = backend;
let server: ScriptedServer;
let store: LocalStore;
beforeEach(() => {
  ({ server, store } = backend);
});

describe('readMember', () => {
  test('the header values come from the store', async () => {
    await store.setString('owner_name', 'Asha Verma');
    await store.setString('user_block', 'B');
    await store.setString('user_street', '7');
    await store.setString('user_property_number', '12-C');
    await store.setString('file_ref_number', 'VT-1001');
    await store.setString('rec_ref_number', 'RR-5001');
    expect(readMember(store)).toEqual({
      memberName: 'Asha Verma',
      addressLine: 'Block B, Street 7, Property 12-C',
      fileNumber: 'VT-1001',
      recordNumber: 'RR-5001',
    });
  });

  test('missing or empty parts leave the address skeleton and empty numbers', async () => {
    await store.setString('user_block', '');
    expect(readMember(store)).toEqual({
      memberName: '',
      addressLine: 'Block , Street , Property ',
      fileNumber: '',
      recordNumber: '',
    });
  });
});

describe('readCachedLists', () => {
  test.each<[string, string | undefined, number]>([
    ['absent', undefined, 0],
    ['empty text', '', 0],
    ['"[]"', '[]', 0],
    ['two records', '[{"id":1},{"id":2}]', 2],
    ['text that is not JSON', '[{', 0],
    ['JSON that is not a list', '{"id":1}', 0],
  ])('complaints cache %s', async (_case, text, count) => {
    if (text !== undefined) await store.setString('fetchedComplaints', text);
    await store.setString('fetchedBills', '[{"id":9}]');
    const lists = readCachedLists(store);
    expect(lists.complaints).toHaveLength(count);
    expect(lists.bills).toEqual([{ id: 9 }]);
    expect(consoleText()).toContain(
      `\n========== Dashboard Data ==========\nComplaints: ${count}\nBills: 1\n${'='.repeat(42)}\n`,
    );
  });
});

describe('removeMember', () => {
  const sessionValues: Array<[StoreKey, string]> = [
    ['access_token', 'tok-LOGOUT-77'],
    ['user_id', '42'],
    ['owner_name', 'Asha'],
    ['user_block', 'B'],
    ['user_street', '7'],
    ['user_property_number', '12'],
    ['file_ref_number', 'VT-1001'],
    ['rec_ref_number', 'RR-5001'],
    ['fetchedBills', '[]'],
    ['fetchedComplaints', '[]'],
  ];

  async function seedSession({ withToken = true } = {}) {
    // A phone that holds a bit of everything: a staff session, the information pages, ...
    for (const [key, value] of everyKey) {
      const storeKey = key as StoreKey;
      if (typeof value === 'boolean') await store.setBool(storeKey, value);
      else await store.setString(storeKey, value);
    }
    if (!withToken) await store.remove('access_token');
    for (const [key, value] of sessionValues) {
      if (key !== 'access_token' || withToken) await store.setString(key, value);
    }
    await store.setBool('super_admin', false);
    // Outlive a member logout.
    await store.setString('fcm_token', 'fcm-1');
    await store.setString('last_complaint_submission', '2025-01-01T10:00:00.000');
  }

  /** The member's own keys are gone; everything else on the phone is still there. */
  function expectOnlyTheMemberGone() {
    expect(allKeys.filter((key) => !store.has(key as StoreKey))).toEqual(
      allKeys.filter((key) => memberLogoutRemoves.includes(key)),
    );
  }

  function run() {
    return removeMember({ store });
  }

  test('sends an empty POST with the stored token, and a confirmed logout clears the member set', async () => {
    await seedSession();
    server.reply(logoutPath, { body: { status: true, message: 'Logged out successfully.' } });
    expect(await run()).toEqual({ kind: 'logged_out' });
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.body).toBe('');
    expect(req.headers).toEqual(
      expect.arrayContaining([
        ['authorization', 'Bearer tok-LOGOUT-77'],
        ['content-type', 'application/x-www-form-urlencoded'],
      ]),
    );
    expectOnlyTheMemberGone();
    expect(store.getString('fcm_token')).toBe('fcm-1');
    expect(store.getString('last_complaint_submission')).toBe('2025-01-01T10:00:00.000');
    const text = consoleText();
    expect(text).toContain(
      'Logout Request Headers: {Authorization: Bearer ***, Content-Type: application/x-www-form-urlencoded}',
    );
    expect(text).toContain('Logout Response Status: 200');
    expect(text).toContain('\nMember Data Cleared');
    expect(text).not.toContain('tok-LOGOUT-77');
  });

  const kept: Array<[string, Reply, string]> = [
    [
      '200, "status" false with a message',
      { body: { status: false, message: 'Session still in use.' } },
      'Session still in use.',
    ],
    [
      '200, "status" false, message null',
      { body: { status: false, message: null } },
      'Logout failed. Please try again.',
    ],
    [
      '200, "status" the text "true"',
      { body: { status: 'true' } },
      'Logout failed. Please try again.',
    ],
    [
      '500 with HTML',
      { status: 500, body: '<html>down</html>' },
      'Logout failed. Please try again.',
    ],
    [
      '200 with a body that is not JSON',
      { body: '<html>ok</html>' },
      'Failed to logout. Please check your connection and try again.',
    ],
    [
      'a dropped connection',
      { drop: true },
      'Failed to logout. Please check your connection and try again.',
    ],
  ];

  test.each(kept)('%s: the red message; every key stays', async (_case, reply, message) => {
    await seedSession();
    server.reply(logoutPath, reply);
    expect(await run()).toEqual({ kind: expect.any(String), message });
    for (const [key, value] of sessionValues) expect(store.getString(key)).toBe(value);
    expect(store.getBool('super_admin')).toBe(false);
  });

  test.each<[string, Reply]>([
    ['with a JSON message', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['with an HTML page', { status: 401, body: '<html>401</html>' }],
  ])(
    'a 401 %s: the server holds no session, so the member set goes and the login opens',
    async (_case, reply) => {
      await seedSession();
      server.reply(logoutPath, reply);
      expect(await run()).toEqual({ kind: 'logged_out' });
      expectOnlyTheMemberGone();
      expect(store.getString('fcm_token')).toBe('fcm-1');
      expect(consoleText()).toContain('\nMember Data Cleared');
    },
  );

  test('no backend reachable: the connection message, every key stays', async () => {
    await seedSession();
    overrideOriginsForTests({ member: await refusedOrigin() });
    expect(await run()).toEqual({
      kind: 'failed',
      message: 'Failed to logout. Please check your connection and try again.',
    });
    expect(store.getString('access_token')).toBe('tok-LOGOUT-77');
  });

  test('a backend that never answers: the connection message, every key stays', async () => {
    await seedSession();
    server.reply(logoutPath, { body: { status: true }, delayMs: 2000 });
    expect(await removeMember({ store, timeoutMs: 100 })).toEqual({
      kind: 'failed',
      message: 'Failed to logout. Please check your connection and try again.',
    });
    expect(store.getString('access_token')).toBe('tok-LOGOUT-77');
  });

  test('no stored token: no request, the member set is removed and the login opens', async () => {
    await seedSession({ withToken: false });
    expect(await run()).toEqual({ kind: 'no_session' });
    expect(server.requests).toHaveLength(0);
    expectOnlyTheMemberGone();
    expect(store.getString('fcm_token')).toBe('fcm-1');
  });
});
