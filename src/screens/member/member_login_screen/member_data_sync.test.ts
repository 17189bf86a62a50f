import { refusedOrigin, type Reply, type ScriptedServer } from '@test/loopback_server';
import { memberServerForEachTest } from '@test/member_server';
import { overrideOriginsForTests } from '@/config';
import type { LocalStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { _fetchMemberData } from './member_data_sync';

const tokenPath = '/web/api/memberapi/updatetokenapi';
const pendingPath = '/web/api/memberapi/pendingnotificationapi';
const complaintsPath = '/web/api/memberapi/getcomplaintapi';
const billsPath = '/web/api/memberapi/getbillingapi';

const backend = memberServerForEachTest();
const { consoleText, consoleLines } = backend;
let server: ScriptedServer;
let store: LocalStore;
beforeEach(() => {
  ({ server, store } = backend);
});

describe('_fetchMemberData', () => {
  const complaintsList = [{ id: 1, ticket_number: 'T-1', status: 'Pending' }];
  const billsList = [{ id: 9, billing_month: 'Jan 2025', status: 'paid' }];
  const okComplaints: Reply = { body: { status: true, data: complaintsList } };
  const okBills: Reply = { body: { status: true, data: { billing_details: billsList } } };

  async function seedStore() {
    await store.setString('file_ref_number', 'VT-1001');
    await store.setString('rec_ref_number', 'RR-5001');
    await store.setString('fetchedComplaints', '["old complaint"]');
    await store.setString('fetchedBills', '["old bill"]');
  }

  function script(token: Reply, pending: Reply, complaints: Reply, bills: Reply) {
    server.reply(tokenPath, token);
    server.reply(pendingPath, pending);
    server.reply(complaintsPath, complaints);
    server.reply(billsPath, bills);
  }

  const push = (token: string | null) => ({ getToken: async () => token });

  test('four requests one after another, each as the backend expects', async () => {
    await seedStore();
    script(
      { body: { status: true }, delayMs: 100 },
      { body: { status: true, data: [] } },
      okComplaints,
      okBills,
    );
    await _fetchMemberData('tok-1', { store, push: push('fcm-XYZ-123') });
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST ${tokenPath}`,
      `GET ${pendingPath}`,
      `GET ${complaintsPath}?file_ref_number=VT-1001&record_ref_number=RR-5001`,
      `GET ${billsPath}?file_ref_number=VT-1001`,
    ]);
    // Each request goes out only once the one before it has been answered.
    const lines = consoleLines();
    expect(lines.indexOf('Token Update Response: {"status":true}')).toBeLessThan(
      lines.indexOf('\nFetching Pending Notifications:'),
    );
    const [token, pending, complaints, bills] = server.requests;
    expect(token.form).toEqual([['token', 'fcm-XYZ-123']]);
    expect(token.headers).toEqual(
      expect.arrayContaining([
        ['authorization', 'Bearer tok-1'],
        ['content-type', 'application/x-www-form-urlencoded'],
      ]),
    );
    for (const req of [pending, complaints, bills]) {
      expect(req.headers).toContainEqual(['authorization', 'Bearer tok-1']);
      expect(req.headers.map(([name]) => name)).not.toContain('content-type');
    }
  });

  test("the bills' keys, which open their slips, stay out of the console", async () => {
    await seedStore();
    const key = 'f647f9e6a1b2c3d4e5f60718293a4b5c';
    const bills = [{ id: key, billing_month: 'Jan 2025', status: 'paid' }];
    script({ body: { status: true } }, { body: { status: true, data: [] } }, okComplaints, {
      body: { status: true, data: { billing_details: bills } },
    });
    await _fetchMemberData('tok-1', { store, push: push(null) });
    expect(JSON.parse(store.getString('fetchedBills') ?? '')).toEqual(bills);
    expect(consoleLines()).toContain(
      'Bills Response: {"status":true,"data":{"billing_details":[{"id":"***","billing_month":"Jan 2025","status":"paid"}]}}',
    );
    expect(consoleText()).not.toContain(key);
  });

  // A cache that did not arrive is absent: "Not loaded yet" on screen, never an empty list.
  // Caches from before the login never stand in for this member's lists.
  type Row = [
    string,
    string | null,
    Reply,
    Reply,
    Reply,
    Reply,
    string | undefined,
    string | undefined,
    number,
  ];
  const unchangedC = undefined;
  const unchangedB = undefined;
  const cachedComplaints = JSON.stringify(complaintsList);
  const rows: Row[] = [
    [
      'both answers 200 with "status" true',
      'fcm',
      {},
      {},
      okComplaints,
      okBills,
      JSON.stringify(complaintsList),
      JSON.stringify(billsList),
      4,
    ],
    [
      'no FCM token: the token update is skipped',
      null,
      {},
      {},
      okComplaints,
      okBills,
      JSON.stringify(complaintsList),
      JSON.stringify(billsList),
      3,
    ],
    [
      'complaints "data" null and no "billing_details"',
      null,
      {},
      {},
      { body: { status: true, data: null } },
      { body: { status: true, data: {} } },
      '[]',
      '[]',
      3,
    ],
    [
      'failed token update and notifications do not stop it',
      'fcm',
      { status: 500, body: 'x' },
      { status: 404, body: 'y' },
      okComplaints,
      okBills,
      JSON.stringify(complaintsList),
      JSON.stringify(billsList),
      4,
    ],
    [
      'complaints 500',
      null,
      {},
      {},
      { status: 500, body: 'down' },
      okBills,
      unchangedC,
      unchangedB,
      3,
    ],
    [
      'bills 401',
      null,
      {},
      {},
      okComplaints,
      { status: 401, body: { message: 'no' } },
      unchangedC,
      unchangedB,
      3,
    ],
    [
      'complaints "status" true, bills "status" false',
      null,
      {},
      {},
      okComplaints,
      { body: { status: false } },
      unchangedC,
      unchangedB,
      3,
    ],
    [
      'complaints "status" the text "true"',
      null,
      {},
      {},
      { body: { status: 'true', data: [] } },
      okBills,
      unchangedC,
      unchangedB,
      3,
    ],
    [
      'bills 200, "status" true, no "data"',
      null,
      {},
      {},
      okComplaints,
      { body: { status: true } },
      cachedComplaints,
      undefined,
      3,
    ],
    [
      'bills "data" a list',
      null,
      {},
      {},
      okComplaints,
      { body: { status: true, data: [] } },
      cachedComplaints,
      undefined,
      3,
    ],
    [
      'complaints body not JSON',
      null,
      {},
      {},
      { body: '<html>' },
      okBills,
      undefined,
      undefined,
      3,
    ],
    [
      'complaints "data" an object',
      null,
      {},
      {},
      { body: { status: true, data: { a: 1 } } },
      okBills,
      undefined,
      undefined,
      3,
    ],
    [
      'the pending-notifications connection drops',
      null,
      {},
      { drop: true },
      okComplaints,
      okBills,
      undefined,
      undefined,
      1,
    ],
  ];

  test.each(rows)(
    '%s',
    async (_case, fcm, token, pending, complaints, bills, expectC, expectB, requestCount) => {
      await seedStore();
      const earlier = '2026-12-01T08:00:00.000';
      await store.setString(StoreKeys.fetchedComplaintsAt, earlier);
      await store.setString(StoreKeys.fetchedBillsAt, earlier);
      script(token, pending, complaints, bills);
      const clock = () => new Date(2026, 11, 20, 9, 5, 30, 250);
      await expect(
        _fetchMemberData('tok-1', { store, push: push(fcm), clock }),
      ).resolves.toBeUndefined();
      expect(server.requests).toHaveLength(requestCount);
      expect(store.getString('fetchedComplaints')).toBe(expectC);
      expect(store.getString('fetchedBills')).toBe(expectB);
      // Each cache's fetch time follows it: new with a fetched list, gone with an absent one.
      const expectedAt = (expected: string | undefined) =>
        expected === undefined ? undefined : '2026-12-20T09:05:30.250';
      expect(store.getString(StoreKeys.fetchedComplaintsAt)).toBe(expectedAt(expectC));
      expect(store.getString(StoreKeys.fetchedBillsAt)).toBe(expectedAt(expectB));
      expect(consoleText()).toMatch(/={42}\n$/);
    },
  );

  test('a failing FCM token lookup sends nothing and leaves both lists not loaded', async () => {
    await seedStore();
    await _fetchMemberData('tok-1', {
      store,
      push: { getToken: () => Promise.reject(new Error('messaging unavailable')) },
    });
    expect(server.requests).toHaveLength(0);
    expect(store.has('fetchedComplaints')).toBe(false);
    expect(store.has('fetchedBills')).toBe(false);
    expect(consoleText()).toContain('Error in _fetchMemberData: Error: messaging unavailable');
  });

  test('a request that never answers ends the sync with both lists not loaded', async () => {
    await seedStore();
    server.reply(pendingPath, { body: {}, delayMs: 2000 });
    await _fetchMemberData('tok-1', {
      store,
      push: { getToken: async () => null },
      timeoutMs: 100,
    });
    expect(server.requests.map((r) => r.path)).toEqual([pendingPath]);
    expect(store.has('fetchedComplaints')).toBe(false);
    expect(store.has('fetchedBills')).toBe(false);
  });

  test('no server at all: both lists not loaded', async () => {
    await seedStore();
    overrideOriginsForTests({ member: await refusedOrigin() });
    await _fetchMemberData('tok-1', {
      store,
      push: push(null),
    });
    expect(store.has('fetchedComplaints')).toBe(false);
    expect(store.has('fetchedBills')).toBe(false);
  });

  test('absent reference numbers go out as empty values', async () => {
    script({}, {}, okComplaints, okBills);
    await _fetchMemberData('tok-1', { store, push: push(null) });
    expect(server.requests[1].url).toBe(`${complaintsPath}?file_ref_number=&record_ref_number=`);
    expect(server.requests[2].url).toBe(`${billsPath}?file_ref_number=`);
  });
});
