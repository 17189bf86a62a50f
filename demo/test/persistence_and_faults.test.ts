import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_SEED } from '../src/server';
import type { TestServer } from './helpers';
import { MEMBER, STAFF, call, memberToken, nadiaComplaint, startTestServer } from './helpers';

void describe('persistence', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantel-demo-restart-'));
  const dbPath = path.join(dir, 'demo.sqlite');
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  void test('a complaint, a closed complaint and a token survive a restart; --reset seeds afresh', async () => {
    let s = await startTestServer({ dbPath });
    const token = await memberToken(s.origin, 'VT-1001', 'RR-5001');
    const resolved = s.db
      .prepare(
        "SELECT id FROM complaints WHERE reference_number = 'VT-1001' AND status = 'resolved' LIMIT 1",
      )
      .get() as { id: number };
    await call(s.origin, 'POST', `${MEMBER}/updatecomplaintstatusapi`, {
      token,
      form: { status: 'closed', complaint_id: String(resolved.id) },
    });
    await call(s.origin, 'POST', `${MEMBER}/addcomplaintapi`, {
      token,
      form: {
        department: 'Security',
        phone: '03005550101',
        reference_number: 'VT-1001',
        detail: 'Gate barrier is stuck open.',
      },
    });
    const bills = (s.db.prepare('SELECT COUNT(*) AS n FROM bills').get() as { n: number }).n;
    await s.close();

    s = await startTestServer({ dbPath });
    const list = (
      await call(s.origin, 'GET', `${MEMBER}/getcomplaintapi`, {
        token,
        query: { file_ref_number: 'VT-1001', record_ref_number: 'RR-5001' },
      })
    ).json.data as { id: number; status: string; detail?: string }[];
    assert.equal(list.find((c) => c.id === resolved.id)?.status, 'closed');
    assert.ok(list.some((c) => c.detail === 'Gate barrier is stuck open.'));
    assert.equal((s.db.prepare('SELECT COUNT(*) AS n FROM bills').get() as { n: number }).n, bills);
    await s.close();

    s = await startTestServer({ dbPath, reset: true });
    assert.equal((await call(s.origin, 'GET', `${MEMBER}/departmentapi`, { token })).status, 401);
    const fresh = await memberToken(s.origin, 'VT-1001', 'RR-5001');
    const again = (
      await call(s.origin, 'GET', `${MEMBER}/getcomplaintapi`, {
        token: fresh,
        query: { file_ref_number: 'VT-1001', record_ref_number: 'RR-5001' },
      })
    ).json.data as { status: string }[];
    assert.equal(again.filter((c) => c.status === 'resolved').length, 3);
    await s.close();
  });

  void test('the same seed on the same day gives the same society', async () => {
    const now = () => new Date(2025, 5, 15, 10, 0, 0);
    const digest = async (seed: number) => {
      const s = await startTestServer({ seed, now });
      const rows = s.db
        .prepare(
          'SELECT member_id, billing_month, total_amount, paid_amount, status FROM bills ORDER BY id',
        )
        .all();
      const complaints = s.db
        .prepare('SELECT ticket_number, status, created_at FROM complaints ORDER BY id')
        .all();
      await s.stop();
      return JSON.stringify([rows, complaints]);
    };
    const a = await digest(DEFAULT_SEED);
    assert.equal(await digest(DEFAULT_SEED), a);
    assert.notEqual(await digest(DEFAULT_SEED + 1), a);
  });
});

void describe('bad requests', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(async () => s.stop());

  void test('unknown API paths, bodies that are not forms and a bad slip key get clear errors', async () => {
    const unknown = await call(s.origin, 'GET', `${MEMBER}/nothing`);
    assert.equal(unknown.status, 404);
    assert.equal(unknown.json.status, false);
    const json = await call(s.origin, 'POST', `${STAFF}/login`, {
      headers: { 'Content-Type': 'application/json' },
    });
    assert.ok(json.status >= 400 && json.status < 500);
    assert.equal(json.json.status, false);
    const slip = await fetch(`${s.origin}/web/site/printbillslip?k=1;drop`);
    assert.equal(slip.status, 400);
  });

  void test('without a web build "/" explains how to get one', async () => {
    const res = await fetch(`${s.origin}/some/app/route`);
    assert.equal(res.status, 503);
    assert.match(await res.text(), /npm run demo/);
  });

  void test('the fault switch is off unless asked for', async () => {
    const res = await fetch(`${s.origin}/__faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    assert.equal(res.status, 404);
  });
});

void describe('fault switch', () => {
  let s: TestServer;
  const arm = async (fault: Record<string, unknown>) => {
    const res = await fetch(`${s.origin}/__faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Fault-Key': s.faultKey ?? '' },
      body: JSON.stringify(fault),
    });
    return res.status;
  };
  const login = () =>
    call(s.origin, 'POST', `${MEMBER}/login`, {
      form: { file_ref_number: 'VT-1001', record_ref_number: 'RR-5001' },
    });
  before(async () => {
    s = await startTestServer({ testFaults: true });
  });
  after(async () => s.stop());

  void test('status, HTML and not-JSON answers for the next N calls, then normal again', async () => {
    assert.equal(
      await arm({ endpoint: 'member_login_api', kind: 'status', status: 503, times: 2 }),
      200,
    );
    assert.equal((await login()).status, 503);
    assert.equal((await login()).status, 503);
    assert.equal((await login()).status, 200);

    assert.equal(await arm({ endpoint: '/web/api/memberapi/login', kind: 'html' }), 200);
    const html = await login();
    assert.equal(html.status, 500);
    assert.match(html.headers.get('content-type') ?? '', /text\/html/);

    assert.equal(await arm({ endpoint: 'member_login_api', kind: 'not_json' }), 200);
    const garbled = await login();
    assert.equal(garbled.status, 200);
    assert.equal(garbled.json, undefined);
  });

  void test('a delay, a dropped connection and a reset', async () => {
    await arm({ endpoint: 'member_login_api', kind: 'delay', delayMs: 300 });
    const t0 = Date.now();
    assert.equal((await login()).status, 200);
    assert.ok(Date.now() - t0 >= 290);

    await arm({ endpoint: 'member_login_api', kind: 'status', status: 401, delayMs: 300 });
    const t1 = Date.now();
    assert.equal((await login()).status, 401);
    assert.ok(Date.now() - t1 >= 290);

    // "late": the login is made (a token issued) at once, its answer sent a second later.
    const tokens = () =>
      (s.db.prepare('SELECT COUNT(*) AS n FROM member_tokens').get() as { n: number }).n;
    const before = tokens();
    await arm({ endpoint: 'member_login_api', kind: 'late', delayMs: 1000 });
    const t2 = Date.now();
    let answered = false;
    const made = login().finally(() => {
      answered = true;
    });
    while (tokens() === before && Date.now() - t2 < 900) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.equal(tokens(), before + 1);
    assert.equal(answered, false);
    assert.equal((await made).status, 200);
    assert.ok(Date.now() - t2 >= 990);

    await arm({ endpoint: 'member_login_api', kind: 'drop' });
    await assert.rejects(login(), TypeError);

    await arm({ endpoint: 'member_login_api', kind: 'status', status: 500, times: 5 });
    await fetch(`${s.origin}/__faults`, {
      method: 'DELETE',
      headers: { 'X-Fault-Key': s.faultKey ?? '' },
    });
    assert.equal((await login()).status, 200);
  });

  void test('a lost answer: the endpoint runs and stores, the caller gets no answer', async () => {
    const token = await memberToken(s.origin, 'VT-1001', 'RR-5001');
    const count = () =>
      (s.db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as { n: number }).n;
    const before = count();
    assert.equal(await arm({ endpoint: 'member_add_complaint_api', kind: 'lose_answer' }), 200);
    const detail = 'Lost answer: the stair light flickers.';
    await assert.rejects(
      call(s.origin, 'POST', `${MEMBER}/addcomplaintapi`, {
        token,
        form: nadiaComplaint({ department: 'Electrical', detail }),
      }),
      TypeError,
    );
    assert.equal(count(), before + 1);
    const list = await call(s.origin, 'GET', `${MEMBER}/getcomplaintapi`, {
      token,
      query: { file_ref_number: 'VT-1001', record_ref_number: 'RR-5001' },
    });
    assert.equal(list.json.data[0].detail, detail);
    // Once only: the next call is answered.
    const again = await call(s.origin, 'GET', `${MEMBER}/getcomplaintapi`, {
      token,
      query: { file_ref_number: 'VT-1001', record_ref_number: 'RR-5001' },
    });
    assert.equal(again.status, 200);
  });

  void test("a gateway's answer: the endpoint runs and stores, the caller gets the gateway's", async () => {
    const token = await memberToken(s.origin, 'VT-1001', 'RR-5001');
    const count = () =>
      (s.db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as { n: number }).n;
    const complain = (detail: string) =>
      call(s.origin, 'POST', `${MEMBER}/addcomplaintapi`, {
        token,
        form: nadiaComplaint({ department: 'Electrical', detail }),
      });
    // Each complaint after the first would wait out the day's limit: the member's last one is
    // moved back a day before each.
    const allowAnother = () =>
      s.db
        .prepare(
          "UPDATE complaints SET created_at = '2000-01-01 00:00:00' WHERE member_id = (SELECT id FROM members WHERE file_ref_number = 'VT-1001')",
        )
        .run();

    allowAnother();
    let before = count();
    assert.equal(await arm({ endpoint: 'member_add_complaint_api', kind: 'gateway' }), 200);
    const page = await complain('Gateway: the lift stops between floors.');
    assert.equal(page.status, 504);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(page.text, /504 Gateway/);
    assert.equal(count(), before + 1);

    allowAnother();
    before = count();
    const badGateway = JSON.stringify({ status: false, message: 'Bad gateway' });
    await arm({
      endpoint: 'member_add_complaint_api',
      kind: 'gateway',
      status: 502,
      body: badGateway,
    });
    const json = await complain('Gateway: water seeps in at the stairs.');
    assert.equal(json.status, 502);
    assert.deepEqual(json.json, { status: false, message: 'Bad gateway' });
    assert.equal(count(), before + 1);

    allowAnother();
    before = count();
    await arm({ endpoint: 'member_add_complaint_api', kind: 'truncated' });
    const cut = await complain('Gateway: the gate bell rings on its own.');
    assert.equal(cut.status, 200);
    assert.equal(cut.json, undefined);
    assert.match(cut.text, /^\{"status":/);
    assert.equal(count(), before + 1);
  });

  void test('a page of another origin cannot arm it: a form post is refused', async () => {
    // What a web page open in the browser can send without a preflight.
    const res = await fetch(`${s.origin}/__faults`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Origin: 'https://evil.example',
      },
      body: 'endpoint=member_login_api&kind=status&status=503',
    });
    assert.equal(res.status, 403);
    assert.equal(res.headers.get('access-control-allow-origin'), null);
    assert.equal((await login()).status, 200);
  });

  void test('the key is required, and a form body is refused even with it', async () => {
    const fault = JSON.stringify({ endpoint: 'member_login_api', kind: 'status', status: 503 });
    const post = (headers: Record<string, string>, body = fault) =>
      fetch(`${s.origin}/__faults`, { method: 'POST', headers, body });
    assert.equal((await post({ 'Content-Type': 'application/json' })).status, 403);
    assert.equal(
      (await post({ 'Content-Type': 'application/json', 'X-Fault-Key': 'wrong' })).status,
      403,
    );
    const form = await post(
      { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Fault-Key': s.faultKey ?? '' },
      'endpoint=member_login_api&kind=status&status=503',
    );
    assert.equal(form.status, 415);
    const plain = await post({ 'Content-Type': 'text/plain', 'X-Fault-Key': s.faultKey ?? '' });
    assert.equal(plain.status, 415);
    for (const method of ['GET', 'DELETE']) {
      const res = await fetch(`${s.origin}/__faults`, { method });
      assert.equal(res.status, 403, method);
    }
    assert.equal((await login()).status, 200);
    assert.match(s.faultKey ?? '', /^[0-9a-f]{48}$/);
  });

  void test('no CORS answer to a preflight from another page', async () => {
    const res = await fetch(`${s.origin}/__faults`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://evil.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-fault-key',
      },
    });
    assert.equal(res.headers.get('access-control-allow-origin'), null);
    assert.equal(res.headers.get('access-control-allow-headers'), null);
    // Nor do the backend endpoints: the app calls them from their own origin.
    const api = await fetch(`${s.origin}${MEMBER}/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(api.headers.get('access-control-allow-origin'), null);
  });

  for (const endpoint of ['/', '/index.html', '/_expo/static/js/web/entry.js', '/__faults']) {
    void test(`the app's own page ${endpoint} cannot be given a fault`, async () => {
      assert.equal(await arm({ endpoint, kind: 'html', body: '<script>steal()</script>' }), 422);
    });
  }

  const bad: Record<string, unknown>[] = [
    { endpoint: 'no_such_api', kind: 'status' },
    { endpoint: 'member_login_api', kind: 'explode' },
    { endpoint: 'member_login_api', kind: 'status', times: 0 },
    { endpoint: 'member_login_api', kind: 'status', status: 42 },
  ];
  for (const fault of bad) {
    void test(`a bad fault ${JSON.stringify(fault)}: 422`, async () => {
      assert.equal(await arm(fault), 422);
    });
  }
});
