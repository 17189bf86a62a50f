/*
 * Checks the staff API from sign-in to the information pages against one server shared by the
 * whole file. A top-level before starts it and signs in an admin and a desk account, whose tokens
 * most tests pass to get. The server reads its time from the clock variable, so a test can age a
 * token by moving the clock, and has to put it back for the tests that follow. Bill counts are
 * worked out from the server's own database and compared with what the API answers. Tests that
 * change a password use accounts other than those two, because a change ends the account's other
 * sessions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { BILLS_PAGE_SIZE } from '../src/staff_routes';
import type { TestServer } from './helpers';
import { STAFF, call, staffToken, startTestServer } from './helpers';

let server: TestServer;
let origin: string;
let admin: string;
let desk: string;
let clock = Date.now();

before(async () => {
  // The function reads clock at each call, so a later assignment reaches the server at once.
  // Between assignments the server's time stands still.
  server = await startTestServer({ now: () => new Date(clock) });
  origin = server.origin;
  admin = await staffToken(origin, 'admin@vantel.test');
  desk = await staffToken(origin, 'desk@vantel.test');
});
after(async () => server.stop());

/**
 * Sends a GET below the staff path. The request names a JSON content type though it has no body,
 * so the server has to answer it and not refuse the empty body.
 */
const get = (p: string, token: string | undefined, query?: Record<string, string>) =>
  call(origin, 'GET', `${STAFF}${p}`, {
    token,
    query,
    headers: { 'Content-Type': 'application/json' },
  });

void describe('staff login', () => {
  void test('answers the session record with an expiry', async () => {
    // A cookie goes along with the form, and the sign-in has to succeed with it present.
    const a = await call(origin, 'POST', `${STAFF}/login`, {
      form: { email: 'superadmin@vantel.test', password: 'Demo@1234' },
      headers: { Cookie: '_csrf=lorem_ipsum_dolor_sit' },
    });
    assert.equal(a.status, 200);
    const d = a.json.data;
    assert.equal(d.role, 'super-admin');
    assert.equal(d.name, 'Farah Khan');
    for (const k of ['access_token', 'email', 'phone', 'address'])
      assert.equal(typeof d[k], 'string');
    const expires = Date.parse(d.token_expired_at);
    // Twelve hours are 43,200,000 ms after the frozen clock. The two seconds of slack leave room
    // for an expiry given in whole seconds.
    assert.ok(Math.abs(expires - (clock + 12 * 3600 * 1000)) < 2000);
  });

  void test('the short-lived account expires within two minutes', async () => {
    const a = await call(origin, 'POST', `${STAFF}/login`, {
      form: { email: 'shortlived@vantel.test', password: 'Demo@1234' },
    });
    // An unreadable date would parse to NaN and fail the comparison. That the token isn't dead at
    // once is shown by the 89-second test further down.
    assert.ok(Date.parse(a.json.data.token_expired_at) - clock <= 120_000);
  });

  // Credentials that are complete but don't match give 401, missing ones 422. The first row
  // differs from the real password only in its first letter's case, so the comparison has to be
  // case-sensitive.
  const refused: [string, Record<string, string>, number][] = [
    ['a wrong password', { email: 'admin@vantel.test', password: 'demo@1234' }, 401],
    ['an unknown e-mail', { email: 'nobody@vantel.test', password: 'Demo@1234' }, 401],
    ['no password', { email: 'admin@vantel.test' }, 422],
    ['no e-mail', { password: 'Demo@1234' }, 422],
  ];
  for (const [label, form, code] of refused) {
    void test(`${label}: ${code} with a message`, async () => {
      const a = await call(origin, 'POST', `${STAFF}/login`, { form });
      assert.equal(a.status, code);
      assert.equal(typeof a.json.message, 'string');
      // A refusal must not carry a session record beside its message.
      assert.equal(a.json.data, undefined);
    });
  }
});

void describe('bearer token', () => {
  // The method is part of each entry because two of the endpoints take POST, and a GET there
  // wouldn't test the token check.
  const endpoints: [string, 'GET' | 'POST'][] = [
    ['/updatetokenapi', 'POST'],
    ['/dashboardapi', 'GET'],
    ['/staticdashboardapi', 'GET'],
    ['/getallbillingapi', 'GET'],
    ['/complaintapi', 'GET'],
    ['/amountchangeapi', 'GET'],
    ['/discountcodeapi', 'GET'],
    ['/changepasswordapi', 'POST'],
    ['/aboutusapi', 'GET'],
    ['/contactusapi', 'GET'],
    ['/termsandconditionsapi', 'GET'],
  ];
  for (const [p, method] of endpoints) {
    void test(`${p}: 401 for a missing, unknown or expired token`, async () => {
      // A new token for each endpoint, since its short life is counted from the clock at sign-in.
      const expired = await staffToken(origin, 'shortlived@vantel.test');
      const saved = clock;
      for (const token of [undefined, 'nope', expired]) {
        // Only the expired case moves the clock. At 91 seconds the token has to be dead, and the
        // test below needs it alive at 89, so its life ends between the two.
        if (token === expired) clock = saved + 91_000;
        // The POST endpoints get an empty form on purpose. The token has to be checked before the
        // fields, or the answer would be 422 and not 401.
        const a = await call(origin, method, `${STAFF}${p}`, {
          token,
          form: method === 'POST' ? {} : undefined,
        });
        // Put back before the assertions, so that a failed one doesn't leave the later tests 91
        // seconds ahead.
        clock = saved;
        assert.equal(a.status, 401, `token ${token === expired ? 'expired' : String(token)}`);
        assert.equal(typeof a.json.message, 'string');
      }
    });
  }

  void test('a short-lived token works until it expires', async () => {
    const t = await staffToken(origin, 'shortlived@vantel.test');
    const saved = clock;
    // Two seconds earlier than the moment used above for an expired token.
    clock = saved + 89_000;
    assert.equal((await get('/aboutusapi', t)).status, 200);
    clock = saved;
  });
});

void describe('roles', () => {
  for (const p of ['/amountchangeapi', '/discountcodeapi']) {
    void test(`${p}: 403 with a message for the complaint desk, 200 for an admin`, async () => {
      // The desk's token is valid, so the answer is 403, for a missing right, and not the 401 of a
      // missing session.
      const refused = await get(p, desk);
      assert.equal(refused.status, 403);
      assert.equal(typeof refused.json.message, 'string');
      assert.equal((await get(p, admin)).status, 200);
    });
  }
});

void test('amount changes carry every field of a card', async () => {
  const a = await get('/amountchangeapi', admin);
  const list = a.json.data.amount_changes as Record<string, unknown>[];
  assert.ok(list.length >= 40);
  for (const r of list) {
    // Compares the full sorted key list, so an extra field fails as well as a missing one. The
    // spelling refernce_num is the name used in the answer and has to stay as it is.
    assert.deepEqual(Object.keys(r).sort(), [
      'address',
      'amount_difference',
      'change_type',
      'created_at',
      'created_by',
      'new_amount',
      'old_amount',
      'owner_name',
      'refernce_num',
    ]);
    // The difference carries a sign: a change from 1000 to 800 gives -200, not 200.
    assert.equal(r.amount_difference, (r.new_amount as number) - (r.old_amount as number));
  }
});

void test('discount codes: used, unused and expired ones, "Yes" and "No" as text', async () => {
  const list = (await get('/discountcodeapi', admin)).json.data.discount_codes as Record<
    string,
    unknown
  >[];
  // Joins expired and status into one word per code. No/No is a code still open, No/Yes a used one
  // and Yes/No one that ran out unused; each kind has to occur at least once.
  const kinds = new Set(list.map((r) => `${r.expired}/${r.status}`));
  for (const k of ['No/No', 'No/Yes', 'Yes/No']) assert.ok(kinds.has(k), `no code that is ${k}`);
  for (const r of list) assert.match(String(r.code), /^VD-[A-Z0-9]{6}$/);
});

void test('complaints: every status, dated today and long ago', async () => {
  const list = (await get('/complaintapi', admin)).json.data.complaints as Record<string, string>[];
  // Sets compare without regard to order, and in both directions: a status that never occurs
  // fails, and so does an unknown one.
  assert.deepEqual(
    new Set(list.map((c) => c.status)),
    new Set(['pending', 'resolved', 're-opened', 'closed']),
  );
  // Builds the date from local parts, with 1 added because getMonth counts from 0. toISOString
  // would give the UTC date, which can be a day off around midnight.
  const day = (ms: number) => {
    const d = new Date(ms);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  // The first ten characters of created_at are the date, YYYY-MM-DD.
  const dates = new Set(list.map((c) => c.created_at.slice(0, 10)));
  assert.ok(dates.has(day(clock)), 'none today');
  assert.ok(dates.has(day(clock - 86_400_000)), 'none yesterday');
  // 366 days rather than 365, so that a leap year counts as a full year too.
  assert.ok(
    list.some((c) => Date.parse(c.created_at.slice(0, 10)) < clock - 366 * 86_400_000),
    'none older than a year',
  );
  // Looks at the first record only, and at the presence of the name, so a null value passes.
  for (const k of [
    'id',
    'ticket_number',
    'department',
    'name',
    'phone',
    'street',
    'block',
    'floor',
    'unit',
    'property_number',
    'reference_number',
    'status',
    'created_at',
  ])
    assert.ok(k in list[0], `no ${k}`);
});

void describe('bills', () => {
  // Counts on demand, since server has no value until before has run.
  const total = () =>
    (server.db.prepare('SELECT COUNT(*) AS n FROM bills').get() as { n: number }).n;

  void test('pages of 20 with the page count', async () => {
    // Rounded up, so a partly filled last page counts. With pages of 20, 45 bills give 3 pages,
    // and the last one holds 45 - 2 * 20 = 5.
    const pages = Math.ceil(total() / BILLS_PAGE_SIZE);
    const first = await get('/getallbillingapi', admin, { page: '1' });
    assert.equal(first.status, 200);
    assert.equal(first.json.data.pagination.total_pages, pages);
    assert.equal(first.json.data.billing_details.length, BILLS_PAGE_SIZE);
    const second = await get('/getallbillingapi', admin, { page: '2' });
    // No bill of page two may already stand on page one, which needs a fixed order between two
    // separate queries.
    const ids = new Set(first.json.data.billing_details.map((b: { id: number }) => b.id));
    assert.ok(second.json.data.billing_details.every((b: { id: number }) => !ids.has(b.id)));
    const last = await get('/getallbillingapi', admin, { page: String(pages) });
    assert.equal(last.json.data.billing_details.length, total() - (pages - 1) * BILLS_PAGE_SIZE);
    // One page past the end is a 404, not an empty list.
    assert.equal((await get('/getallbillingapi', admin, { page: String(pages + 1) })).status, 404);
  });

  void test('a staff bill record has the table fields', async () => {
    // The reference narrows the list to one member, so the owner's name checked at the end is
    // known whichever of the bills comes first.
    const b = (await get('/getallbillingapi', admin, { page: '1', ref_num: 'VT-1002' })).json.data
      .billing_details[0];
    for (const k of [
      'id',
      'bill_ref_num',
      'owner_name',
      'status',
      'total_amount',
      'discount',
      'paid_amount',
      'billing_month',
      'due_date',
      'block',
      'street',
      'property_number',
    ])
      assert.ok(k in b, `no ${k}`);
    assert.equal(b.owner_name, 'Omar Siddiqui');
  });

  // Each row pairs the query sent to the API with an SQL condition that should pick the same
  // bills, where m is the member and b the bill. Lower-case input is paired with upper-case
  // values, so the filters have to ignore case.
  const filters: [string, Record<string, string>, string][] = [
    ['ref_num in lower case', { ref_num: 'vt-1001' }, "m.file_ref_number = 'VT-1001'"],
    ['block alone', { block: 'c' }, "m.block = 'C'"],
    [
      'property and street',
      { property: '41', street: '7' },
      "m.property_number = '41' AND m.street = '7'",
    ],
    ['type discount', { type: 'discount' }, 'b.discount > 0'],
    ['type is_adjustment', { type: 'is_adjustment' }, 'b.is_adjustment = 1'],
  ];
  for (const [label, query, where] of filters) {
    void test(`filter by ${label}`, async () => {
      // The condition is counted directly in the database, which gives a result that doesn't
      // depend on the route being tested.
      const expected = (
        server.db
          .prepare(
            `SELECT COUNT(*) AS n FROM bills b JOIN members m ON m.id = b.member_id WHERE ${where}`,
          )
          .get() as { n: number }
      ).n;
      // With no matching bill the route would answer 404, and the page count below would have
      // nothing to compare.
      assert.ok(expected > 0);
      const a = await get('/getallbillingapi', admin, { page: '1', ...query });
      assert.equal(a.status, 200);
      assert.equal(a.json.data.pagination.total_pages, Math.ceil(expected / BILLS_PAGE_SIZE));
    });
  }

  // An empty value counts as no filter, so the page count is that of the whole table and not of
  // bills with an empty address.
  void test('empty property, street and block values are ignored', async () => {
    const a = await get('/getallbillingapi', admin, {
      page: '1',
      property: '',
      street: '',
      block: '',
    });
    assert.equal(a.json.data.pagination.total_pages, Math.ceil(total() / BILLS_PAGE_SIZE));
  });

  // Well-formed filters that match no bill. A single space is a value to search for, unlike the
  // empty strings above, so it finds nothing and doesn't fall back to the full list.
  const nothing: [string, Record<string, string>][] = [
    ['an unknown reference', { ref_num: 'VT-0000' }],
    ['a reference of one space', { ref_num: ' ' }],
    ['an address nobody has', { block: 'Z' }],
    [
      'a window before the society',
      { collection_date_from: '2000-01-01', collection_date_to: '2000-01-31' },
    ],
  ];
  for (const [label, query] of nothing) {
    void test(`${label}: 404 with a message`, async () => {
      const a = await get('/getallbillingapi', admin, { page: '1', ...query });
      assert.equal(a.status, 404);
      assert.equal(typeof a.json.message, 'string');
    });
  }

  // Input refused before any search, hence 422 and not 404. 2025-02-30 has the right shape but is
  // no day of the calendar, and 03/09/2025 is a real day in the wrong shape.
  const badInput: Record<string, string>[] = [
    { page: '0' },
    { page: 'two' },
    { page: '1', type: 'refund' },
    { page: '1', collection_date_from: '2025-02-30' },
    { page: '1', collection_date_to: '03/09/2025' },
  ];
  for (const query of badInput) {
    void test(`bad input ${JSON.stringify(query)}: 422`, async () => {
      const a = await get('/getallbillingapi', admin, query);
      assert.equal(a.status, 422);
      assert.equal(typeof a.json.message, 'string');
    });
  }
});

void describe('password change', () => {
  // The confirmation repeats the new password unless a third argument is given, so a row has to
  // ask for a mismatch.
  const form = (current: string, next: string, confirm = next) => ({
    current_password: current,
    new_password: next,
    confirm_password: confirm,
  });
  // Each row breaks one rule and keeps the others, so its 422 can't come from a different mistake.
  // The last is written out by hand because form always fills in a confirmation.
  const refused: [string, Record<string, string>][] = [
    ['a wrong current password', form('nope', 'Secret99')],
    ['a short new password', form('Demo@1234', '12345')],
    ['a confirmation that differs', form('Demo@1234', 'Secret99', 'Secret98')],
    ['a missing field', { current_password: 'Demo@1234', new_password: 'Secret99' }],
  ];
  for (const [label, f] of refused) {
    void test(`${label}: 422 with a message, password unchanged`, async () => {
      const t = await staffToken(origin, 'superadmin@vantel.test');
      const a = await call(origin, 'POST', `${STAFF}/changepasswordapi`, { token: t, form: f });
      assert.equal(a.status, 422);
      assert.equal(typeof a.json.message, 'string');
      // Signing in again with the old password shows that the refused change altered nothing.
      await staffToken(origin, 'superadmin@vantel.test', 'Demo@1234');
    });
  }

  // Checks both sides of the change, the old password refused and the new one accepted, and then
  // changes it back.
  void test('a good change takes effect for the next sign-in', async () => {
    const t = await staffToken(origin, 'shortlived@vantel.test');
    const a = await call(origin, 'POST', `${STAFF}/changepasswordapi`, {
      token: t,
      form: form('Demo@1234', 'Secret99'),
    });
    assert.equal(a.status, 200);
    assert.equal(
      (
        await call(origin, 'POST', `${STAFF}/login`, {
          form: { email: 'shortlived@vantel.test', password: 'Demo@1234' },
        })
      ).status,
      401,
    );
    await staffToken(origin, 'shortlived@vantel.test', 'Secret99');
    // The session that made the first change is still alive, so its token can make the second.
    // This restores the password that sign-ins elsewhere in the file use for the account.
    await call(origin, 'POST', `${STAFF}/changepasswordapi`, {
      token: t,
      form: form('Secret99', 'Demo@1234'),
    });
  });
});

void test('information pages', async () => {
  // Read with the desk's token, so these pages have to be open to that role as well.
  const about = (await get('/aboutusapi', desk)).json.data;
  assert.ok(Array.isArray(about.coreValues));
  assert.equal(typeof about.contactDetails.phone, 'string');
  const contact = (await get('/contactusapi', desk)).json.data;
  for (const k of ['generalInquiry', 'sales', 'support'])
    assert.equal(typeof contact.phone[k], 'string');
  for (const k of ['general', 'sales', 'support']) assert.equal(typeof contact.email[k], 'string');
  for (const k of ['facebook', 'twitter', 'instagram'])
    assert.equal(typeof contact.socialMedia[k], 'string');
  const terms = (await get('/termsandconditionsapi', desk)).json.data;
  assert.ok(terms.sections.length > 0);
  assert.equal(typeof terms.lastUpdated, 'string');
});

void test('the statistics page is HTML inside JSON', async () => {
  const a = await get('/staticdashboardapi', desk);
  assert.equal(a.status, 200);
  assert.equal(a.json.status, true);
  assert.match(a.json.data.html, /^<!DOCTYPE html>/);
  // No script and no absolute web address, so the page neither runs code nor names another site to
  // load from.
  assert.doesNotMatch(a.json.data.html, /<script|https?:\/\//);
});

// Two different tokens meet here: the outer one identifies the session, the one in the form is the
// value to store.
void test('FCM token update', async () => {
  assert.equal(
    (
      await call(origin, 'POST', `${STAFF}/updatetokenapi`, {
        token: admin,
        form: { token: 'fcm' },
      })
    ).status,
    200,
  );
  // With a valid session the empty form gets as far as the field check and gives 422; without one
  // the same request ends in 401.
  assert.equal(
    (await call(origin, 'POST', `${STAFF}/updatetokenapi`, { token: admin, form: {} })).status,
    422,
  );
});
