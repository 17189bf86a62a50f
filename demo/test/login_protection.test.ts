import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { TestServer } from './helpers';
import { MEMBER, STAFF, call, send, startTestServer } from './helpers';

const staffLogin = (s: TestServer, email: string, password = 'Wrong#Pass1') =>
  call(s.origin, 'POST', `${STAFF}/login`, { form: { email, password } });

void describe('staff sign-in timing', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(async () => s.stop());

  async function medianMs(run: () => Promise<unknown>): Promise<number> {
    const times: number[] = [];
    for (let i = 0; i < 7; i++) {
      const t0 = process.hrtime.bigint();
      await run();
      times.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
    times.sort((a, b) => a - b);
    return times[3];
  }

  void test('an unknown e-mail answers like a known one with a wrong password', async () => {
    const unknown = await staffLogin(s, 'nobody@vantel.test');
    const known = await staffLogin(s, 'admin@vantel.test');
    assert.equal(unknown.status, 401);
    assert.equal(known.status, 401);
    assert.deepEqual(unknown.json, known.json);

    const knownMs = await medianMs(() => staffLogin(s, 'admin@vantel.test'));
    const unknownMs = await medianMs(() => staffLogin(s, `nobody${Date.now()}@vantel.test`));
    // Without the dummy hash an unknown address answered about 25 times faster.
    assert.ok(
      unknownMs > knownMs * 0.5,
      `unknown ${unknownMs.toFixed(1)} ms, known ${knownMs.toFixed(1)} ms`,
    );
  });

  void test('the right password still signs in', async () => {
    const ok = await staffLogin(s, 'admin@vantel.test', 'Demo@1234');
    assert.equal(ok.status, 200);
  });
});

void describe('login rate limit', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ loginRateLimit: { max: 3, timeWindowMs: 60_000 } });
  });
  after(async () => s.stop());

  const memberLogin = () =>
    call(s.origin, 'POST', `${MEMBER}/login`, {
      form: { file_ref_number: 'VT-1001', record_ref_number: 'RR-5001' },
    });

  void test('the member login answers 429 with a JSON message past the limit', async () => {
    for (let i = 0; i < 3; i++) assert.equal((await memberLogin()).status, 200);
    const limited = await memberLogin();
    assert.equal(limited.status, 429);
    assert.equal(limited.json.status, false);
    assert.match(limited.json.message, /^Too many login attempts\. Please try again in .+\.$/);
    assert.ok(Number(limited.headers.get('retry-after')) > 0);
  });

  void test('the staff sign-in has its own count, limited the same way', async () => {
    for (let i = 0; i < 3; i++)
      assert.equal((await staffLogin(s, 'admin@vantel.test')).status, 401);
    const limited = await staffLogin(s, 'admin@vantel.test', 'Demo@1234');
    assert.equal(limited.status, 429);
    assert.match(limited.json.message, /^Too many login attempts/);
  });

  void test('other endpoints are not limited', async () => {
    for (let i = 0; i < 6; i++) {
      const res = await call(s.origin, 'GET', `${MEMBER}/departmentapi`);
      assert.notEqual(res.status, 429);
    }
  });
});

void describe('login limit per account and address', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({
      loginAccountRateLimit: { max: 3, timeWindowMs: 60_000 },
      loginAccountCeiling: { max: 5, timeWindowMs: 60_000 },
    });
  });
  after(async () => s.stop());

  // Each try from another loopback address, as from machines all over the network.
  const memberFrom = (from: string, file: string, record: string) =>
    send(s.origin, from, `${MEMBER}/login`, {
      form: { file_ref_number: file, record_ref_number: record },
    });
  const staffFrom = (from: string, email: string, password: string) =>
    send(s.origin, from, `${STAFF}/login`, { form: { email, password } });

  void test("three wrong Record Ref Nos. from one address refuse that address, never the owner's elsewhere", async () => {
    for (const record of ['RR-9000', 'rr-9001', 'RR-9002']) {
      const wrong = await memberFrom('127.0.0.2', 'vt-1001', record);
      assert.deepEqual([wrong.status, wrong.json.status], [200, false]);
    }
    const limited = await memberFrom('127.0.0.2', 'VT-1001', 'RR-5001');
    assert.equal(limited.status, 429);
    assert.match(
      limited.json.message,
      /^Too many login attempts\. Please try again in 1 minute\.$/,
    );
    assert.ok(Number(limited.headers['retry-after']) > 0);
    // The owner, from home, signs in; the guessing address may still sign in to other accounts.
    const owner = await memberFrom('127.0.0.3', 'VT-1001', 'RR-5001');
    assert.deepEqual([owner.status, owner.json.status], [200, true]);
    const other = await memberFrom('127.0.0.2', 'VT-1002', 'RR-5002');
    assert.deepEqual([other.status, other.json.status], [200, true]);
  });

  void test('staff: three wrong passwords for one e-mail, in any case, refuse that address; the owner signs in from another', async () => {
    for (const email of ['admin@vantel.test', 'ADMIN@vantel.test', ' admin@VANTEL.test'])
      assert.equal((await staffFrom('127.0.0.10', email, 'Wrong#Pass1')).status, 401);
    assert.equal((await staffFrom('127.0.0.10', 'admin@vantel.test', 'Demo@1234')).status, 429);
    assert.equal((await staffFrom('127.0.0.11', 'admin@vantel.test', 'Demo@1234')).status, 200);
  });

  void test('wrong tries spread over addresses stop at the account ceiling', async () => {
    // The fourth from .30 is refused by that address's own count and does not use up the
    // ceiling: the ceiling's fifth is the one from .32.
    const statuses: number[] = [];
    for (const from of ['30', '30', '30', '30', '31', '32', '33'])
      statuses.push((await memberFrom(`127.0.0.${from}`, 'VT-1003', 'RR-0000')).status);
    assert.deepEqual(statuses, [200, 200, 200, 429, 200, 200, 429]);
  });

  void test('successful logins are not counted', async () => {
    for (let i = 0; i < 6; i++) {
      const ok = await memberFrom('127.0.0.20', 'VT-1002', 'RR-5002');
      assert.deepEqual([ok.status, ok.json.status], [200, true]);
      assert.equal((await staffFrom('127.0.0.20', 'desk@vantel.test', 'Demo@1234')).status, 200);
    }
  });
});

void describe('successful logins with compressed answers', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({
      loginAccountRateLimit: { max: 3, timeWindowMs: 60_000 },
      loginAccountCeiling: { max: 3, timeWindowMs: 60_000 },
    });
    // Answers past 1 kB go out compressed: a member with a long name and staff with a long address.
    s.db
      .prepare("UPDATE members SET owner_name = ? WHERE file_ref_number = 'VT-1003'")
      .run(`Hina Baig ${'of Block C '.repeat(120)}`);
    s.db
      .prepare("UPDATE staff SET address = ? WHERE email = 'desk@vantel.test'")
      .run('Office 4, '.repeat(120));
  });
  after(async () => s.stop());

  for (const [label, pathname, form] of [
    ['member', `${MEMBER}/login`, { file_ref_number: 'VT-1003', record_ref_number: 'RR-5003' }],
    ['staff', `${STAFF}/login`, { email: 'desk@vantel.test', password: 'Demo@1234' }],
  ] as const)
    for (const encoding of ['br', 'gzip'])
      void test(`${label}, ${encoding}: six in a row all sign in`, async () => {
        for (let i = 0; i < 6; i++) {
          const ok = await call(s.origin, 'POST', pathname, {
            form,
            headers: { 'Accept-Encoding': encoding },
          });
          assert.equal(ok.status, 200, `login ${i + 1}: ${ok.text}`);
          assert.equal(ok.headers.get('content-encoding'), encoding);
          assert.equal(ok.json.status, true);
        }
      });
});

void describe('default login limits', () => {
  let s: TestServer;
  before(async () => {
    // The server's own defaults, as `npm run demo` runs it.
    s = await startTestServer({
      loginRateLimit: undefined,
      loginAccountRateLimit: undefined,
      loginAccountCeiling: undefined,
    });
  });
  after(async () => s.stop());

  void test('an office behind one address: a hundred attempts a minute, then 429', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 101; i++) {
      const res = await call(s.origin, 'POST', `${MEMBER}/login`, {
        form: { file_ref_number: `VT-${2000 + i}`, record_ref_number: 'RR-0000' },
      });
      statuses.push(res.status);
    }
    assert.ok(statuses.slice(0, 100).every((code) => code !== 429));
    assert.equal(statuses[100], 429);
  });

  void test('one account from one address: ten failed attempts in fifteen minutes, then 429; the owner elsewhere signs in', async () => {
    const statuses: number[] = [];
    let message = '';
    for (let i = 0; i < 11; i++) {
      const res = await send(s.origin, '127.0.0.30', `${MEMBER}/login`, {
        form: { file_ref_number: 'VT-1002', record_ref_number: `RR-${i}` },
      });
      statuses.push(res.status);
      message = res.json.message as string;
    }
    assert.deepEqual(statuses, [...Array<number>(10).fill(200), 429]);
    assert.equal(message, 'Too many login attempts. Please try again in 15 minutes.');
    const owner = await send(s.origin, '127.0.0.31', `${MEMBER}/login`, {
      form: { file_ref_number: 'VT-1002', record_ref_number: 'RR-5002' },
    });
    assert.deepEqual([owner.status, owner.json.status], [200, true]);
  });

  void test('one account from many addresses: a hundred failed attempts in fifteen minutes, then 429', async () => {
    for (let a = 0; a < 10; a++)
      for (let i = 0; i < 10; i++) {
        const res = await send(s.origin, `127.0.1.${a}`, `${MEMBER}/login`, {
          form: { file_ref_number: 'VT-1001', record_ref_number: `RR-${i}` },
        });
        assert.equal(res.status, 200, `address ${a}, try ${i}`);
      }
    const limited = await send(s.origin, '127.0.1.10', `${MEMBER}/login`, {
      form: { file_ref_number: 'VT-1001', record_ref_number: 'RR-5001' },
    });
    assert.equal(limited.status, 429);
  });
});
