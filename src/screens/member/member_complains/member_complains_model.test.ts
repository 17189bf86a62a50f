import type { Reply, ScriptedServer } from '@test/loopback_server';
import { memberServerForEachTest, type MemberServer } from '@test/member_server';
import { decodeComplaint, wireOf, type Complaint } from '@/api/member_records';
import type { JsonObject } from '@/utils/json_answer';
import { openStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { refreshMemberList } from '@/screens/member/shared/member_list_refresh';
import { refreshLog } from './member_complains_log';
import { getCorrectColor, isResolved, updateComplaintStatus } from './member_complains_model';

const listPath = '/web/api/memberapi/getcomplaintapi';
const updatePath = '/web/api/memberapi/updatecomplaintstatusapi';

const backend = memberServerForEachTest({
  stored: [
    [StoreKeys.accessToken, 'member-token-55'],
    [StoreKeys.fileRefNumber, 'VT-2002'],
    [StoreKeys.recRefNumber, 'RR 7&8'],
    [StoreKeys.fetchedComplaints, '[{"id":1}]'],
  ],
});
let server: ScriptedServer;
let storage: MemberServer['storage'];
let lines: string[];

beforeEach(() => {
  ({ server, storage } = backend);
  lines = backend.consoleLines();
});

test.each([
  ['resolved', '#C8E6C9'],
  ['re-opened', '#FFF9C4'],
  ['pending', '#FFCDD2'],
  ['closed', '#F5F5F5'],
  ['Resolved', '#FFFFFF'],
  ['PENDING', '#FFFFFF'],
  ['in progress', '#FFFFFF'],
  ['', '#FFFFFF'],
  [undefined, '#FFFFFF'],
  [3, '#FFFFFF'],
])('status %p gives the row colour %s', (status, color) => {
  expect(getCorrectColor(status)).toBe(color);
});

test.each([
  ['resolved', true],
  ['Resolved', true],
  ['RESOLVED', true],
  ['re-opened', false],
  [' resolved', false],
  [undefined, false],
])('%p passes the resolved test: %p', (status, passes) => {
  expect(isResolved(status)).toBe(passes);
});

describe('refresh', () => {
  const fetchedNow = new Date(2026, 11, 20, 9, 5, 30, 250);
  async function refresh(timeoutMs?: number) {
    return refreshMemberList('complaints', {
      store: await openStore(),
      timeoutMs,
      clock: () => fetchedNow,
      log: refreshLog,
    });
  }

  test('a server that never answers ends the refresh as a failure at the time limit', async () => {
    server.reply(listPath, { body: { status: true, data: [] }, delayMs: 3000 });
    const started = Date.now();
    expect(await refresh(200)).toEqual({
      kind: 'failed',
      isOffline: false,
      reason: 'The server did not answer in time',
    });
    expect(Date.now() - started).toBeLessThan(2000);
    expect(lines.find((l) => l.startsWith('Error refreshing complaints: '))).toContain(
      'HttpTimeoutError',
    );
    expect(storage.plain.data.get('fetchedComplaints')).toBe(JSON.stringify('[{"id":1}]'));
  });

  test('asks with both reference numbers in order and caches the list exactly as received', async () => {
    const data = [{ id: 3, status: 'pending', extra: [1, 2] }];
    server.reply(listPath, { body: { status: true, data } });
    const outcome = await refresh();
    expect(outcome).toMatchObject({
      kind: 'refreshed',
      fetchedAt: fetchedNow.getTime() * 1000,
      isSaved: true,
    });
    const list = outcome.kind === 'refreshed' ? outcome.list : [];
    expect(list.map((c) => [c.id, c.status, c.detail])).toEqual([['3', 'pending', '']]);
    expect(wireOf(list)).toEqual(data);
    expect(storage.plain.data.get('fetchedComplaints_at')).toBe(
      JSON.stringify('2026-12-20T09:05:30.250'),
    );
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.query).toEqual([
      ['file_ref_number', 'VT-2002'],
      ['record_ref_number', 'RR 7&8'],
    ]);
    expect(req.headers).toContainEqual(['authorization', 'Bearer member-token-55']);
    expect(storage.plain.data.get('fetchedComplaints')).toBe(JSON.stringify(JSON.stringify(data)));
    const log = lines.join('\n');
    expect(log).toContain('========== Refreshing Complaints Data ==========');
    expect(log).toContain('Successfully updated complaints data');
    expect(log).not.toMatch(/member-token-55|VT-2002|RR%207/);
    expect(lines).toContain(
      `URL: ${server.origin}${listPath}?file_ref_number=***&record_ref_number=***`,
    );
    expect(lines).toContain('Headers: {Authorization: Bearer ***}');
  });

  test('an empty list is cached as []', async () => {
    server.reply(listPath, { body: { status: true, data: [] } });
    expect(await refresh()).toMatchObject({ kind: 'refreshed', list: [] });
    expect(storage.plain.data.get('fetchedComplaints')).toBe(JSON.stringify('[]'));
  });

  // The last column: what the screen says after "Could not refresh: ".
  test.each<[string, Reply, string, string]>([
    [
      'status 404',
      { status: 404, body: { status: true, data: [] } },
      'Failed to refresh data',
      'The server answered 404',
    ],
    [
      '"status" false',
      { body: { status: false, message: 'Unknown member' } },
      'Unknown member',
      'Unknown member',
    ],
    [
      '"status" false, no message',
      { body: { status: false } },
      'Failed to refresh data',
      'Failed to refresh data',
    ],
    ['not JSON', { body: '<html>502</html>' }, 'SyntaxError', 'The answer could not be read'],
    [
      '"data" not a list',
      { body: { status: true, data: { id: 1 } } },
      'not a list',
      'The answer could not be read',
    ],
    ['a dropped connection', { drop: true }, 'HttpConnectionError', 'No connection'],
  ])('%s fails and leaves the cache alone', async (_name, reply, reason, shown) => {
    server.reply(listPath, reply);
    expect(await refresh()).toEqual({
      kind: 'failed',
      isOffline: 'drop' in reply,
      reason: shown,
    });
    expect(storage.plain.data.get('fetchedComplaints')).toBe(JSON.stringify('[{"id":1}]'));
    expect(lines.find((l) => l.startsWith('Error refreshing complaints: '))).toContain(reason);
    expect(lines[lines.length - 1]).toBe('='.repeat(42) + '\n');
  });
});

describe('closing a complaint', () => {
  type Event = string;
  let events: Event[];
  // The list a refresh gives, from records as the server sends them.
  const complaintsOf = (records: JsonObject[]): Complaint[] => records.map(decodeComplaint);

  beforeEach(() => {
    events = [];
  });

  async function update(id = '17', isMounted = () => true) {
    return updateComplaintStatus(id, {
      store: await openStore(),
      onAnswered: () => events.push('answered'),
      isMounted,
      refresh: async () => {
        events.push('refresh');
        return undefined;
      },
    });
  }

  test('posts status=closed then complaint_id, refreshes, then confirms in green', async () => {
    server.reply(updatePath, { body: { status: true, message: 'Complaint closed' } });
    expect(await update()).toEqual({ kind: 'updated', message: 'Complaint closed' });
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.form).toEqual([
      ['status', 'closed'],
      ['complaint_id', '17'],
    ]);
    const sent = req.headers.filter(([k]) => k === 'content-type' || k === 'authorization');
    expect(sent).toEqual([
      ['content-type', 'application/x-www-form-urlencoded'],
      ['authorization', 'Bearer member-token-55'],
    ]);
    expect(events).toEqual(['answered', 'refresh']);
    expect(lines.join('\n')).not.toContain('member-token-55');
  });

  test.each<[string, Reply, string]>([
    [
      '401 with errors.authentication and no message',
      { status: 401, body: { status: false, errors: { authentication: 'Token expired' } } },
      'Token expired',
    ],
    [
      '401 with a message',
      { status: 401, body: { message: 'Go away', errors: { authentication: 'x' } } },
      'Go away',
    ],
    [
      '500 with a JSON body and no reason',
      { status: 500, body: { status: false } },
      'Failed to update complaint status. Please try again.',
    ],
    [
      '500 with HTML',
      { status: 500, body: '<html>oops</html>' },
      'Failed to update complaint status. Please try again.',
    ],
    [
      '200 with "status" false and no message',
      { body: { status: false } },
      'Failed to update complaint status',
    ],
    [
      '200 with "status" false and a message',
      { body: { status: false, message: 'Already closed' } },
      'Already closed',
    ],
    ['200 not JSON', { body: 'ok' }, 'Failed to update complaint status. Please try again.'],
    [
      'a dropped connection',
      { drop: true },
      'Failed to update complaint status. Please try again.',
    ],
  ])(
    '%s: the progress closed once, the list refreshed, then the red text',
    async (_name, reply, text) => {
      server.reply(updatePath, reply);
      expect(await update()).toEqual({ kind: 'failed', message: text });
      expect(events).toEqual(['answered', 'refresh']);
      expect(lines.some((l) => l.startsWith('\nError in updateComplaintStatus: '))).toBe(true);
    },
  );

  // An answer that says nothing of the change (none, or a gateway's after the backend made
  // it): the reloaded list says whether the complaint is closed.
  const json = { 'content-type': 'application/json' };
  describe.each<[string, Reply]>([
    ["a gateway's 504 page", { status: 504, body: '<html>504 Gateway Time-out</html>' }],
    ["a gateway's 502 in JSON", { status: 502, body: { status: false, message: 'Bad gateway' } }],
    ['a 503', { status: 503, body: { message: 'Service Unavailable' } }],
    ['a 200 cut short', { body: '{"status":tr', headers: json }],
    ['a 500 with HTML', { status: 500, body: '<html>oops</html>' }],
    ['a dropped connection', { drop: true }],
  ])('%s', (_name, reply) => {
    async function updateWithList(list: JsonObject[] | undefined) {
      server.reply(updatePath, reply);
      return updateComplaintStatus('17', {
        store: await openStore(),
        onAnswered: () => events.push('answered'),
        refresh: async () => {
          events.push('refresh');
          return list && complaintsOf(list);
        },
      });
    }

    test('and the list shows it closed: "The complaint is closed."', async () => {
      const list = [
        { id: 16, status: 'resolved' },
        { id: 17, status: 'closed' },
      ];
      expect(await updateWithList(list)).toEqual({
        kind: 'updated',
        message: 'The complaint is closed.',
      });
      expect(events).toEqual(['answered', 'refresh']);
    });

    test.each([
      ['still resolved', [{ id: 17, status: 'resolved' }]],
      ['a list that failed to load', undefined],
    ])('and the list shows it %s: the red text', async (_state, list) => {
      expect(await updateWithList(list)).toEqual({
        kind: 'failed',
        message: 'Failed to update complaint status. Please try again.',
      });
      expect(events).toEqual(['answered', 'refresh']);
    });
  });

  test("the backend's own refusal is said as it is, whatever the list shows", async () => {
    server.reply(updatePath, { status: 500, body: { status: false, message: 'Not yours' } });
    const outcome = await updateComplaintStatus('17', {
      store: await openStore(),
      onAnswered: () => events.push('answered'),
      refresh: async () => {
        events.push('refresh');
        return complaintsOf([{ id: 17, status: 'closed' }]);
      },
    });
    expect(outcome).toEqual({ kind: 'failed', message: 'Not yours' });
  });

  test('a backend that never answers ends the progress with the red text after the time limit', async () => {
    server.reply(updatePath, { delayMs: 2000, body: { status: true } });
    const outcome = await updateComplaintStatus('17', {
      store: await openStore(),
      timeoutMs: 100,
      onAnswered: () => events.push('answered'),
      refresh: async () => {
        events.push('refresh');
        return undefined;
      },
    });
    expect(outcome).toEqual({
      kind: 'failed',
      message: 'Failed to update complaint status. Please try again.',
    });
    expect(events).toEqual(['answered', 'refresh']);
  });

  test('a refresh after the update that never answers still ends in the confirmation', async () => {
    server.reply(updatePath, { body: { status: true, message: 'Complaint closed' } });
    server.reply(listPath, { delayMs: 3000, body: { status: true, data: [] } });
    const store = await openStore();
    const outcome = await updateComplaintStatus('17', {
      store,
      onAnswered: () => events.push('answered'),
      refresh: async () => {
        const refreshed = await refreshMemberList('complaints', {
          store,
          timeoutMs: 100,
          log: refreshLog,
        });
        events.push(`refresh ${refreshed.kind}`);
        return undefined;
      },
    });
    expect(outcome).toEqual({ kind: 'updated', message: 'Complaint closed' });
    expect(events).toEqual(['answered', 'refresh failed']);
  });

  test('after the screen has gone the list is not asked for again, but the progress still closes', async () => {
    server.reply(updatePath, { body: { status: false } });
    await update('17', () => false);
    expect(events).toEqual(['answered']);
  });
});
