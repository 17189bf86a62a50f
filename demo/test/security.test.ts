/*
 * Checks what the server gives away and to whom: bill slips opened by random keys, headers that
 * refuse other origins, framing and caching, limits on password changes, and sessions that end
 * after one. Each describe group starts its own server, so used-up tries and changed passwords do
 * not carry over between groups. Within a group they do, and the tests there work with different
 * accounts or addresses. Requests go through fetch or the call helper, through send where the
 * sender's address matters, and over a raw socket where the exact bytes matter.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openDb } from '../src/db';
import { APP_PAGE_POLICY, SLIP_PAGE_POLICY } from '../src/server';
import type { TestServer } from './helpers';
import {
  MEMBER,
  STAFF,
  call,
  memberToken,
  rawExchange,
  rawHeaders,
  send,
  staffToken,
  startTestServer,
} from './helpers';

/**
 * 32 lower-case hexadecimal digits of 4 bits each make 128 bits. The anchors keep a longer string
 * that merely contains a key from matching.
 */
const KEY = /^[0-9a-f]{32}$/;
/**
 * The same slip is served under two paths, one for each backend, and the tests below try both.
 */
const SLIP = '/web/site/printbillslip';
const STAFF_SLIP = '/vantel-mobile/web/site/printbillslip';

/**
 * Turns a policy into a map from directive to values: "frame-src 'self'; default-src 'none'" gives
 * two entries with one value each. The filter drops the empty piece that a closing semicolon
 * leaves behind.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );
}

void describe('bill slips by key', () => {
  let s: TestServer;
  let memberBills: Record<string, unknown>[];
  let staffBills: Record<string, unknown>[];
  before(async () => {
    s = await startTestServer();
    const token = await memberToken(s.origin, 'VT-1001', 'RR-5001');
    // Fetched through the API and not from the database, because the tests must see the id that
    // clients are given.
    memberBills = (
      await call(s.origin, 'GET', `${MEMBER}/getbillingapi`, {
        token,
        query: { file_ref_number: 'VT-1001' },
      })
    ).json.data.billing_details;
    const staff = await staffToken(s.origin, 'admin@vantel.test');
    staffBills = (await call(s.origin, 'GET', `${STAFF}/getallbillingapi`, { token: staff })).json
      .data.billing_details;
  });
  after(async () => s.stop());

  void test('every bill is known by 128 random bits, in both backends', () => {
    const keys = (s.db.prepare('SELECT bill_key FROM bills').all() as { bill_key: string }[]).map(
      (r) => r.bill_key,
    );
    // Guards the checks after it: every() is true for an empty list, so too few keys would pass
    // unnoticed. The Set then shrinks if two bills share a key.
    assert.ok(keys.length > 1000);
    assert.ok(keys.every((k) => KEY.test(k)));
    assert.equal(new Set(keys).size, keys.length);
    // In both backends the id field holds the key and not the row number.
    for (const bill of [...memberBills, ...staffBills]) assert.match(String(bill.id), KEY);
  });

  void test('a slip opens by its key, with the key in its QR code', async () => {
    const key = String(memberBills[0].id);
    for (const slipPath of [SLIP, STAFF_SLIP]) {
      const res = await fetch(`${s.origin}${slipPath}?k=${key}`);
      assert.equal(res.status, 200);
      // Even when the slip is opened under the staff path, its QR code must carry the member path
      // with the same key.
      assert.ok((await res.text()).includes(`data-qr-text="${s.origin}${SLIP}?k=${key}"`));
    }
  });

  // What does not have the form of a key gets 400, and a well-formed key without a bill gets 404.
  // 32 capitals have the right length but the wrong case, 31 small letters the right case but one
  // too few.
  const counted: [string, string, number][] = [
    ['the first row number', '1', 400],
    ['a later row number', '500', 400],
    ['a key in capitals', 'A'.repeat(32), 400],
    ['a key one short', 'a'.repeat(31), 400],
    ['a well-formed key of no bill', '0'.repeat(32), 404],
  ];
  for (const [label, k, status] of counted) {
    void test(`${label} shows no bill (${status})`, async () => {
      for (const slipPath of [SLIP, STAFF_SLIP]) {
        const res = await fetch(`${s.origin}${slipPath}?k=${k}`);
        assert.equal(res.status, status);
        const html = await res.text();
        // The status does not tell what the body holds, so the page is also searched for a label
        // that stands for a slip.
        assert.ok(!html.includes('File Ref No.'), 'a slip was shown');
      }
    });
  }

  void test('the seed decides the society, not the keys', async () => {
    const other = await startTestServer();
    // Compares the first bill of two servers started with the same options. Its reference number
    // must agree and its key must not, so keys cannot be worked out from the seed.
    const first = (db: Database.Database) =>
      db.prepare('SELECT bill_ref_num, bill_key FROM bills ORDER BY id LIMIT 1').get() as {
        bill_ref_num: string;
        bill_key: string;
      };
    assert.equal(first(other.db).bill_ref_num, first(s.db).bill_ref_num);
    assert.notEqual(first(other.db).bill_key, first(s.db).bill_key);
    await other.stop();
  });

  void test('a database from before bill keys gets a key for each bill on opening', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantel-old-db-'));
    const file = path.join(dir, 'demo.sqlite');
    const old = new Database(file);
    // Builds the old layout by hand: a bills table without a bill_key column and with three rows.
    // openDb has to add the column and fill it for rows that already exist.
    old.exec(`CREATE TABLE bills (id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL,
      billing_month TEXT NOT NULL, payment_date TEXT);
      INSERT INTO bills (member_id, billing_month) VALUES (1, '2025-01'), (1, '2025-02'), (2, '2025-02');`);
    // Closed first, so that openDb finds the finished file and no second connection on it.
    old.close();
    const db = openDb(file);
    const rows = db.prepare('SELECT id, bill_key FROM bills ORDER BY id').all() as {
      id: number;
      bill_key: string;
    }[];
    // The rows must keep their ids, as other data may refer to them. Only the keys are new.
    assert.deepEqual(
      rows.map((r) => r.id),
      [1, 2, 3],
    );
    assert.ok(rows.every((r) => KEY.test(r.bill_key)));
    assert.equal(new Set(rows.map((r) => r.bill_key)).size, 3);
    db.close();
    // A second opening keeps the keys.
    const again = openDb(file);
    assert.deepEqual(again.prepare('SELECT id, bill_key FROM bills ORDER BY id').all(), rows);
    again.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

void describe('one origin: no CORS, framing and sniffing refused', () => {
  let s: TestServer;
  let webDir: string;
  let slip: string;
  before(async () => {
    // A minimal web build of one page and one script. It has to be on disk before the server is
    // started with this directory.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantel-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    s = await startTestServer({ webDir });
    // The key of any bill will do here, and reading it from the database saves a login.
    const { bill_key: key } = s.db.prepare('SELECT bill_key FROM bills LIMIT 1').get() as {
      bill_key: string;
    };
    slip = `${SLIP}?k=${key}`;
  });
  after(async () => {
    await s.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  void test('another site gets no CORS headers, on answers or preflights', async () => {
    const evil = { Origin: 'https://evil.example' };
    // A mix of answers: one refused for lack of a token, a slip, a login without a form, and
    // preflights to both backends.
    for (const [method, pathname] of [
      ['GET', `${MEMBER}/departmentapi`],
      ['GET', slip],
      ['POST', `${MEMBER}/login`],
      ['OPTIONS', `${STAFF}/login`],
      ['OPTIONS', `${MEMBER}/getbillingapi`],
    ] as const) {
      const res = await fetch(`${s.origin}${pathname}`, {
        method,
        headers: {
          ...evil,
          ...(method === 'OPTIONS'
            ? {
                'Access-Control-Request-Method': 'POST',
                'Access-Control-Request-Headers': 'authorization',
              }
            : {}),
        },
      });
      await res.arrayBuffer();
      // Filtering by prefix catches every CORS header, not just the one that names the permitted
      // origin.
      const cors = [...res.headers.keys()].filter((h) => h.startsWith('access-control-'));
      assert.deepEqual(cors, [], `${method} ${pathname}`);
    }
  });

  void test('the app pages carry the policy: own origin only, framed by nobody', async () => {
    // "/staff" has no file in the web directory, yet must answer 200 with the same policy, as a
    // route that the app handles itself.
    for (const pathname of ['/', '/staff', '/app.js']) {
      const res = await fetch(`${s.origin}${pathname}`);
      await res.arrayBuffer();
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-security-policy'), APP_PAGE_POLICY, pathname);
    }
    const policy = directives(APP_PAGE_POLICY);
    assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
    assert.deepEqual(policy.get('connect-src'), ["'self'"]);
    assert.deepEqual(policy.get('frame-src'), ["'self'"]);
    assert.deepEqual(policy.get('default-src'), ["'self'"]);
    // Scripts from this origin alone; WebAssembly may compile, JavaScript may not be eval'ed.
    assert.deepEqual(policy.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
    for (const [name, values] of policy)
      assert.ok(
        !values.some((v) => v === '*' || v.startsWith('http') || v === "'unsafe-eval'"),
        `${name} opens the page to other sites`,
      );
  });

  void test('a slip loads nothing and only the app may frame it', async () => {
    const res = await fetch(`${s.origin}${slip}`);
    await res.arrayBuffer();
    assert.equal(res.headers.get('content-security-policy'), SLIP_PAGE_POLICY);
    const policy = directives(SLIP_PAGE_POLICY);
    assert.deepEqual(policy.get('default-src'), ["'none'"]);
    // frame-ancestors does not fall back to default-src, so it must be set on its own. It has to
    // allow this origin, or the app's frame-src 'self' would be of no use for slips.
    assert.deepEqual(policy.get('frame-ancestors'), ["'self'"]);
  });

  void test('no answer of the backends and no slip may be stored by a cache', async () => {
    const token = await memberToken(s.origin, 'VT-1001', 'RR-5001');
    const staff = await staffToken(s.origin, 'admin@vantel.test');
    // The calls all start while the array is being built, and the loop below then waits for them
    // one by one. Successes, refusals and slips are mixed because the header must not depend on
    // how a request ends.
    const answers: [string, Promise<{ status: number; headers: Headers }>][] = [
      [
        'member login',
        call(s.origin, 'POST', `${MEMBER}/login`, {
          form: { file_ref_number: 'VT-1001', record_ref_number: 'RR-5001' },
        }),
      ],
      [
        'member complaints',
        call(s.origin, 'GET', `${MEMBER}/getcomplaintapi`, {
          token,
          query: { file_ref_number: 'VT-1001', record_ref_number: 'RR-5001' },
        }),
      ],
      [
        'member bills',
        call(s.origin, 'GET', `${MEMBER}/getbillingapi`, {
          token,
          query: { file_ref_number: 'VT-1001' },
        }),
      ],
      ['a refusal (422)', call(s.origin, 'GET', `${MEMBER}/getbillingapi`, { token })],
      ['no token (401)', call(s.origin, 'GET', `${MEMBER}/departmentapi`)],
      ['staff complaints', call(s.origin, 'GET', `${STAFF}/complaintapi`, { token: staff })],
      ['staff bills', call(s.origin, 'GET', `${STAFF}/getallbillingapi`, { token: staff })],
      ['an unknown API path (404)', call(s.origin, 'GET', `${MEMBER}/nothing`)],
      ['a slip', call(s.origin, 'GET', slip)],
      ['a staff slip', call(s.origin, 'GET', slip.replace(SLIP, STAFF_SLIP))],
      ['a slip of no bill (404)', call(s.origin, 'GET', `${SLIP}?k=${'0'.repeat(32)}`)],
      ['a slip link that is no key (400)', call(s.origin, 'GET', `${SLIP}?k=`)],
    ];
    for (const [label, answer] of answers) {
      const { status, headers } = await answer;
      assert.ok(status > 0, label);
      // The label is the assertion's message and shows which of the answers lacked the header.
      assert.equal(headers.get('cache-control'), 'no-store', label);
    }
  });

  // Each asked for on a socket of its own, byte for byte as written here: the framework routes
  // `/%77eb/` as `/web/`, refuses `/%zz` before any route, and a request that is no HTTP before
  // there is a request at all.
  for (const [label, request, status] of [
    [
      'an API path spelt with an escape',
      'GET /%77eb/api/memberapi/departmentapi HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      401,
    ],
    ['a path that is no URL', 'GET /web/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    ['a request that is no HTTP', 'GET / HTTP/1.1\r\nHost x\r\n\r\n', 400],
    [
      'a body that is no JSON',
      'POST /web/api/memberapi/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1\r\nConnection: close\r\n\r\n{',
      400,
    ],
  ] as const)
    void test(`no-store and nosniff on ${label} (${status})`, async () => {
      // fetch would normalise or refuse such requests, so the bytes go out unchanged. The 401 for
      // the escaped path shows that it reached the API route and its token check.
      const answer = await rawExchange(s.origin, request);
      // The space after the status pins all three digits. The complete answer serves as the
      // message, since a failure is hard to read without it.
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `), answer);
      const headers = rawHeaders(answer);
      assert.equal(headers.get('cache-control'), 'no-store', answer);
      assert.equal(headers.get('x-content-type-options'), 'nosniff', answer);
    });

  void test('every answer says nosniff and no-store, the app page too', async () => {
    // Takes in the page, a script, a slip, a 401 and a 404, so the headers cannot come from one
    // kind of route alone.
    for (const pathname of ['/', '/app.js', slip, `${MEMBER}/departmentapi`, `${MEMBER}/nothing`]) {
      const res = await fetch(`${s.origin}${pathname}`);
      await res.arrayBuffer();
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', pathname);
      assert.equal(res.headers.get('cache-control'), 'no-store', pathname);
    }
  });
});

void describe('password change limit', () => {
  let s: TestServer;
  // Each limit is 3 per minute, so the fourth try is the first to be refused.
  before(async () => {
    // Requests come from several loopback addresses, as from several machines.
    s = await startTestServer({
      loginRateLimit: { max: 3, timeWindowMs: 60_000 },
      passwordChangeRateLimit: { max: 3, timeWindowMs: 60_000 },
      passwordChangeAddressRateLimit: { max: 3, timeWindowMs: 60_000 },
    });
  });
  after(async () => s.stop());

  // A function, because s gets its value only in the before hook. Reading s.origin while the
  // describe body runs would fail.
  const origin = () => s.origin;
  // The new password and its confirmation agree, so the current password is what earns the 422.
  const wrong = {
    current_password: 'not-it',
    new_password: 'Secret99',
    confirm_password: 'Secret99',
  };
  // Two things vary: the loopback address the request comes from, and the token, which decides the
  // account. The tests use them to fill one counter at a time.
  const change = (from: string, token: string, form = wrong) =>
    send(origin(), from, `${STAFF}/changepasswordapi`, { token, form });
  // Sign-ins have a limit of 3 as well. The test on addresses stays within it by making three from
  // one address and the fourth from another.
  const signIn = async (from: string, email: string) =>
    (
      await send(origin(), from, `${STAFF}/login`, {
        form: { email, password: 'Demo@1234' },
      })
    ).json.data.access_token as string;

  void test('one account: the fourth try is refused from any address, like the sign-in limit', async () => {
    const token = await staffToken(origin(), 'admin@vantel.test');
    // One try from each of three addresses leaves every address with a single try, while the
    // account has used all three. The refusal that follows must therefore come from the account's
    // counter.
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4'])
      assert.equal((await change(from, token)).status, 422);
    // This form has the right current password and is still refused: the limit applies before the
    // password is considered, so further guesses learn nothing.
    const limited = await change('127.0.0.5', token, {
      current_password: 'Demo@1234',
      new_password: 'Secret99',
      confirm_password: 'Secret99',
    });
    assert.equal(limited.status, 429);
    assert.equal(limited.json.status, false);
    // The window of 60,000 ms is given as one minute, in the singular.
    assert.match(
      limited.json.message,
      /^Too many password change attempts\. Please try again in 1 minute\.$/,
    );
    // The sign-in limit's answer, for comparison: the same status, body shape and headers.
    for (let i = 0; i < 3; i++)
      await send(origin(), '127.0.0.9', `${STAFF}/login`, {
        form: { email: 'x@y.z', password: 'p' },
      });
    // The fourth sign-in from an address used for nothing else here, after the loop has spent the
    // three permitted ones.
    const signIn = await send(origin(), '127.0.0.9', `${STAFF}/login`, {
      form: { email: 'x@y.z', password: 'p' },
    });
    assert.equal(signIn.status, 429);
    assert.deepEqual(Object.keys(limited.json).sort(), Object.keys(signIn.json).sort());
    // Picks out the names of the headers that describe the limit. Only names are compared, since
    // the remaining seconds may differ between the two answers.
    const rateHeaders = (h: http.IncomingHttpHeaders) =>
      Object.keys(h)
        .filter((k) => k.startsWith('x-ratelimit-') || k === 'retry-after')
        .sort();
    assert.deepEqual(rateHeaders(limited.headers), rateHeaders(signIn.headers));
    assert.ok(Number(limited.headers['retry-after']) > 0);
    assert.equal(limited.headers['x-ratelimit-remaining'], '0');
    // The password was not changed by the refused try.
    await staffToken(origin(), 'admin@vantel.test', 'Demo@1234');
  });

  void test('one address past its ceiling: the fourth account it tries is refused', async () => {
    // Runs on the server of the previous test, where one account has no tries left, so three other
    // accounts are used.
    const tokens = [];
    for (const email of ['superadmin@vantel.test', 'desk@vantel.test', 'shortlived@vantel.test'])
      tokens.push(await signIn('127.0.0.30', email));
    // Now the reverse: three accounts make one try each from one address, which uses up the
    // address while each account still has two left.
    for (const token of tokens) assert.equal((await change('127.0.0.20', token)).status, 422);
    const other = await signIn('127.0.0.31', 'superadmin@vantel.test');
    // Only the second try of this account, under a new session, so its own counter has room and
    // the address must be the reason for the refusal.
    assert.equal((await change('127.0.0.20', other)).status, 429);
    // Another address with an account that still has tries is answered as usual.
    const desk = tokens[1];
    // The second try of this account too, but from an address without any: neither counter is
    // full, and the wrong password gets its usual 422.
    assert.equal((await change('127.0.0.22', desk)).status, 422);
  });
});

void describe('default password change limit', () => {
  let s: TestServer;
  before(async () => {
    // The server's own default, as `npm run demo` runs it.
    s = await startTestServer({
      passwordChangeRateLimit: undefined,
      passwordChangeAddressRateLimit: undefined,
    });
  });
  after(async () => s.stop());

  // Fails on the current password and so changes nothing, but still uses up one try of the token's
  // account.
  const wrongTry = (token: string) =>
    call(s.origin, 'POST', `${STAFF}/changepasswordapi`, {
      token,
      form: { current_password: 'wrong', new_password: 'Secret99', confirm_password: 'Secret99' },
    });

  void test("one colleague's ten wrong tries leave another's first try, from the same address", async () => {
    const desk = await staffToken(s.origin, 'desk@vantel.test');
    const admin = await staffToken(s.origin, 'superadmin@vantel.test');
    // Ten tries are answered and the eleventh is refused. The ceiling for the address must
    // therefore lie above that for one account, or the colleague's try below would be refused as
    // well.
    for (let i = 0; i < 10; i++) assert.equal((await wrongTry(desk)).status, 422);
    assert.equal((await wrongTry(desk)).status, 429);
    // This change really takes effect, so from here on the account has a new password on this
    // server. The next test signs in with a different account.
    const first = await call(s.origin, 'POST', `${STAFF}/changepasswordapi`, {
      token: admin,
      form: {
        current_password: 'Demo@1234',
        new_password: 'Secret99',
        confirm_password: 'Secret99',
      },
    });
    assert.deepEqual([first.status, first.json.status], [200, true]);
  });

  void test('ten tries in fifteen minutes, then 429', async () => {
    // An account that the test above did not use, so that its count starts at zero.
    const token = await staffToken(s.origin, 'admin@vantel.test');
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) {
      const res = await wrongTry(token);
      statuses.push(res.status);
      // Index 10 is the eleventh try, the first one over the limit. No other answer carries this
      // message.
      if (i === 10)
        assert.equal(
          res.json.message,
          'Too many password change attempts. Please try again in 15 minutes.',
        );
    }
    // Comparing the whole list shows where the first refusal falls: after nine tries or after
    // eleven, the test would fail alike.
    assert.deepEqual(statuses, [...Array<number>(10).fill(422), 429]);
  });
});

void describe('sessions after a password change', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(async () => s.stop());

  // An ordinary request that needs a token, used as a probe: 200 means that the session lives, 401
  // that it has ended.
  const aboutStatus = async (token: string) =>
    (await call(s.origin, 'GET', `${STAFF}/aboutusapi`, { token })).status;
  // The new password is sent twice, as its own confirmation, so the current password decides the
  // outcome.
  const change = (token: string, current: string, next: string) =>
    call(s.origin, 'POST', `${STAFF}/changepasswordapi`, {
      token,
      form: { current_password: current, new_password: next, confirm_password: next },
    });

  void test('every other session of the account ends; the one that changed it goes on', async () => {
    // Three sessions of one account and one of another: the first makes the change, the next two
    // should end, and the last shows that other accounts are left alone.
    const changer = await staffToken(s.origin, 'admin@vantel.test');
    const phone = await staffToken(s.origin, 'admin@vantel.test');
    const tablet = await staffToken(s.origin, 'admin@vantel.test');
    const colleague = await staffToken(s.origin, 'desk@vantel.test');

    // A refused change ends nothing.
    assert.equal((await change(changer, 'wrong', 'Secret99')).status, 422);
    for (const t of [changer, phone, tablet, colleague]) assert.equal(await aboutStatus(t), 200);

    // The only successful change in this test. The session that made it goes on without a new
    // sign-in, while both others must sign in again.
    assert.equal((await change(changer, 'Demo@1234', 'Secret99')).status, 200);
    assert.equal(await aboutStatus(changer), 200);
    assert.equal(await aboutStatus(phone), 401);
    assert.equal(await aboutStatus(tablet), 401);
    assert.equal(await aboutStatus(colleague), 200);
    // A sign-in with the new password works beside the session that made the change.
    const next = await staffToken(s.origin, 'admin@vantel.test', 'Secret99');
    assert.equal(await aboutStatus(next), 200);
    // Asked once more after the new sign-in, since that must not end the older session either.
    assert.equal(await aboutStatus(changer), 200);
  });
});
