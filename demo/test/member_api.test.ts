import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { TestServer } from './helpers';
import { MEMBER, call, memberToken, nadiaComplaint, startTestServer } from './helpers';

let server: TestServer;
let origin: string;
let token: string;

before(async () => {
  server = await startTestServer();
  origin = server.origin;
  token = await memberToken(origin, 'VT-1001', 'RR-5001');
});
after(async () => server.stop());

void describe('member login', () => {
  void test('typed in lower case, the answer carries the upper-case numbers and the member record', async () => {
    const a = await call(origin, 'POST', `${MEMBER}/login`, {
      form: { file_ref_number: 'vt-1001', record_ref_number: 'rr-5001' },
    });
    assert.equal(a.status, 200);
    assert.equal(a.json.status, true);
    const d = a.json.data;
    assert.deepEqual(Object.keys(d).sort(), [
      'access_token',
      'block',
      'file_ref_number',
      'id',
      'owner_name',
      'property_number',
      'record_ref_number',
      'street',
    ]);
    assert.equal(d.file_ref_number, 'VT-1001');
    assert.equal(d.record_ref_number, 'RR-5001');
    assert.equal(d.owner_name, 'Nadia Qureshi');
    for (const k of ['access_token', 'owner_name', 'block', 'street', 'property_number'])
      assert.equal(typeof d[k], 'string');
  });

  void test('wrong numbers: 200 with status false and a message', async () => {
    const a = await call(origin, 'POST', `${MEMBER}/login`, {
      form: { file_ref_number: 'VT-1001', record_ref_number: 'RR-9999' },
    });
    assert.equal(a.status, 200);
    assert.equal(a.json.status, false);
    assert.equal(typeof a.json.message, 'string');
    assert.equal(a.json.data, undefined);
  });

  void test('a missing field: 422 with a message', async () => {
    const a = await call(origin, 'POST', `${MEMBER}/login`, {
      form: { file_ref_number: 'VT-1001' },
    });
    assert.equal(a.status, 422);
    assert.equal(a.json.status, false);
    assert.match(a.json.message, /record ref number/);
  });
});

void describe('bearer token', () => {
  const endpoints: [string, 'GET' | 'POST', Record<string, string>][] = [
    ['/getbillingapi', 'GET', { file_ref_number: 'VT-1001' }],
    ['/getcomplaintapi', 'GET', { file_ref_number: 'VT-1001', record_ref_number: 'RR-5001' }],
    ['/departmentapi', 'GET', {}],
    ['/pendingnotificationapi', 'GET', {}],
    ['/updatetokenapi', 'POST', { token: 'x' }],
    ['/addcomplaintapi', 'POST', {}],
    ['/updatecomplaintstatusapi', 'POST', {}],
    ['/logout', 'POST', {}],
  ];
  for (const [p, method, params] of endpoints) {
    for (const [label, t] of [
      ['missing', undefined],
      ['unknown', 'not-a-token'],
      ['empty', ''],
    ] as const) {
      void test(`${p} with a ${label} token: 401 with errors.authentication`, async () => {
        const a = await call(origin, method, `${MEMBER}${p}`, {
          token: t,
          ...(method === 'GET' ? { query: params } : { form: params }),
        });
        assert.equal(a.status, 401);
        assert.equal(a.json.status, false);
        assert.equal(typeof a.json.errors.authentication, 'string');
      });
    }
  }
});

void describe('bills', () => {
  void test('by file reference number, in any case', async () => {
    const a = await call(origin, 'GET', `${MEMBER}/getbillingapi`, {
      token,
      query: { file_ref_number: 'vt-1001' },
    });
    assert.equal(a.status, 200);
    assert.equal(a.json.status, true);
    const bills = a.json.data.billing_details as Record<string, unknown>[];
    assert.equal(bills.length, 24);
    const paid = bills.find((b) => b.status === 'paid')!;
    const unpaid = bills.find((b) => b.status !== 'paid')!;
    assert.equal(typeof paid.payment_mode, 'string');
    assert.equal(typeof paid.payment_date, 'string');
    assert.equal(unpaid.payment_mode, undefined);
    for (const b of bills) {
      assert.equal(
        b.balance,
        (b.total_amount as number) - (b.discount as number) - (b.paid_amount as number),
      );
      for (const k of Object.keys(b))
        assert.ok(
          [
            'id',
            'generated',
            'due_date',
            'billing_month',
            'payment_date',
            'bill_type',
            'total_amount',
            'discount',
            'paid_amount',
            'late_fee',
            'arrears',
            'status',
            'payment_mode',
            'balance',
          ].includes(k),
          `unexpected field ${k}`,
        );
    }
  });

  void test('by address, the block in any case', async () => {
    const a = await call(origin, 'GET', `${MEMBER}/getbillingapi`, {
      token,
      query: { property_number: '41', street: '7', block: 'b' },
    });
    assert.equal(a.status, 200);
    assert.equal(a.json.data.billing_details.length, 24);
  });

  void test('nothing found: status true and an empty list', async () => {
    for (const file_ref_number of [' ', 'VT-0000']) {
      const a = await call(origin, 'GET', `${MEMBER}/getbillingapi`, {
        token,
        query: { file_ref_number },
      });
      assert.equal(a.status, 200);
      assert.equal(a.json.status, true);
      assert.deepEqual(a.json.data.billing_details, []);
    }
  });

  void test('an incomplete address: 422', async () => {
    const a = await call(origin, 'GET', `${MEMBER}/getbillingapi`, {
      token,
      query: { property_number: '41', street: '7' },
    });
    assert.equal(a.status, 422);
    assert.equal(typeof a.json.message, 'string');
  });
});

void describe('complaints', () => {
  void test('the member list, with resolved ones and one without detail', async () => {
    const a = await call(origin, 'GET', `${MEMBER}/getcomplaintapi`, {
      token,
      query: { file_ref_number: 'VT-1001', record_ref_number: 'RR-5001' },
    });
    assert.equal(a.status, 200);
    const list = a.json.data as Record<string, unknown>[];
    assert.equal(list.filter((c) => c.status === 'resolved').length, 3);
    assert.ok(list.some((c) => c.detail === undefined));
    // Each complaint carries its fields in one order, "detail" only when it has one.
    const fields = ['id', 'ticket_number', 'department', 'detail', 'phone', 'status', 'created_at'];
    for (const c of list) {
      assert.match(c.created_at as string, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      assert.deepEqual(
        Object.keys(c),
        fields.filter((f) => f !== 'detail' || c.detail !== undefined),
      );
    }
  });

  void test("another member's numbers: 403", async () => {
    const a = await call(origin, 'GET', `${MEMBER}/getcomplaintapi`, {
      token,
      query: { file_ref_number: 'VT-1002', record_ref_number: 'RR-5002' },
    });
    assert.equal(a.status, 403);
  });

  void test('departments map keys to names', async () => {
    const a = await call(origin, 'GET', `${MEMBER}/departmentapi`, { token });
    assert.equal(a.status, 200);
    assert.equal(a.json.data.departments['1'], 'Electrical');
  });

  const valid = nadiaComplaint({
    department: 'Plumbing',
    detail: 'The tap in the park has been running all night.',
  });
  const bad: [string, Partial<typeof valid>][] = [
    ['an unknown department', { department: 'Astronomy' }],
    ['a department key instead of its name', { department: '2' }],
    ['a short phone', { phone: '123' }],
    ['no detail', { detail: '' }],
    ["another member's reference number", { reference_number: 'VT-1002' }],
  ];
  for (const [label, change] of bad) {
    void test(`adding a complaint with ${label}: 422 and nothing stored`, async () => {
      const before = server.db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as {
        n: number;
      };
      const a = await call(origin, 'POST', `${MEMBER}/addcomplaintapi`, {
        token,
        form: { ...valid, ...change },
      });
      assert.equal(a.status, 422);
      assert.equal(a.json.status, false);
      assert.equal(typeof a.json.message, 'string');
      assert.deepEqual(server.db.prepare('SELECT COUNT(*) AS n FROM complaints').get(), before);
    });
  }

  void test('adding a complaint persists it as pending', async () => {
    const a = await call(origin, 'POST', `${MEMBER}/addcomplaintapi`, { token, form: valid });
    assert.equal(a.status, 200);
    assert.equal(a.json.status, true);
    const list = (
      await call(origin, 'GET', `${MEMBER}/getcomplaintapi`, {
        token,
        query: { file_ref_number: 'VT-1001', record_ref_number: 'RR-5001' },
      })
    ).json.data;
    assert.equal(list[0].detail, valid.detail);
    assert.equal(list[0].status, 'pending');
    assert.equal(list[0].department, 'Plumbing');
  });

  void test("closing: a resolved complaint closes; a closed one, a stranger's and bad input do not", async () => {
    const mine = server.db
      .prepare(
        "SELECT id FROM complaints WHERE reference_number = 'VT-1001' AND status = 'resolved' LIMIT 1",
      )
      .get() as { id: number };
    const pending = server.db
      .prepare(
        "SELECT id FROM complaints WHERE reference_number = 'VT-1001' AND status = 'pending' LIMIT 1",
      )
      .get() as { id: number };
    const other = server.db
      .prepare(
        "SELECT id FROM complaints WHERE reference_number <> 'VT-1001' AND status = 'resolved' LIMIT 1",
      )
      .get() as { id: number };
    const post = (form: Record<string, string>) =>
      call(origin, 'POST', `${MEMBER}/updatecomplaintstatusapi`, { token, form });

    const ok = await post({ status: 'closed', complaint_id: String(mine.id) });
    assert.equal(ok.status, 200);
    assert.equal(ok.json.status, true);
    assert.equal(typeof ok.json.message, 'string');
    assert.equal(
      (
        server.db.prepare('SELECT status FROM complaints WHERE id = ?').get(mine.id) as {
          status: string;
        }
      ).status,
      'closed',
    );

    const again = await post({ status: 'closed', complaint_id: String(mine.id) });
    assert.deepEqual([again.status, again.json.status], [200, false]);
    const notResolved = await post({ status: 'closed', complaint_id: String(pending.id) });
    assert.deepEqual([notResolved.status, notResolved.json.status], [200, false]);
    assert.equal((await post({ status: 'closed', complaint_id: String(other.id) })).status, 404);
    assert.equal(
      (await post({ status: 'resolved', complaint_id: String(pending.id) })).status,
      422,
    );
    assert.equal((await post({ status: 'closed', complaint_id: 'abc' })).status, 422);
    assert.equal(
      (
        server.db.prepare('SELECT status FROM complaints WHERE id = ?').get(other.id) as {
          status: string;
        }
      ).status,
      'resolved',
    );
  });
});

void test('token update and pending notifications', async () => {
  assert.equal(
    (await call(origin, 'POST', `${MEMBER}/updatetokenapi`, { token, form: { token: 'fcm-1' } }))
      .json.status,
    true,
  );
  assert.equal(
    (await call(origin, 'POST', `${MEMBER}/updatetokenapi`, { token, form: {} })).status,
    422,
  );
  assert.equal(
    (await call(origin, 'GET', `${MEMBER}/pendingnotificationapi`, { token })).status,
    200,
  );
});

void test('logout ends the token and only that one', async () => {
  const t1 = await memberToken(origin, 'VT-1002', 'RR-5002');
  const t2 = await memberToken(origin, 'VT-1002', 'RR-5002');
  const a = await call(origin, 'POST', `${MEMBER}/logout`, { token: t1 });
  assert.deepEqual([a.status, a.json.status], [200, true]);
  assert.equal((await call(origin, 'GET', `${MEMBER}/departmentapi`, { token: t1 })).status, 401);
  assert.equal((await call(origin, 'GET', `${MEMBER}/departmentapi`, { token: t2 })).status, 200);
});
