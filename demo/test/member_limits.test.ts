// What one member can reach: the bill searches they may make, and the complaints they may file
// (how long each field may be, how often, and under whose name).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { COMPLAINT_FIELD_LIMITS } from '../src/member_routes';
import type { TestServer } from './helpers';
import { MEMBER, call, memberToken, startTestServer } from './helpers';

void describe('bill search limit', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ billSearchRateLimit: { max: 3, timeWindowMs: 60_000 } });
  });
  after(async () => s.stop());

  const bills = (token: string, query: Record<string, string>) =>
    call(s.origin, 'GET', `${MEMBER}/getbillingapi`, { token, query });

  void test("a member's searches for other bills are counted; the own bills are not", async () => {
    const nadia = await memberToken(s.origin, 'VT-1001', 'RR-5001');
    for (let i = 0; i < 5; i++)
      assert.equal((await bills(nadia, { file_ref_number: 'vt-1001' })).status, 200);
    const searches: Record<string, string>[] = [
      { property_number: '41', street: '7', block: 'B' },
      { file_ref_number: 'VT-1002' },
      { property_number: '5', street: '1', block: 'c' },
    ];
    for (const query of searches) assert.equal((await bills(nadia, query)).status, 200);
    const limited = await bills(nadia, { property_number: '41', street: '7', block: 'B' });
    assert.equal(limited.status, 429);
    assert.equal(limited.json.status, false);
    assert.equal(limited.json.message, 'Too many bill searches. Please try again in 1 minute.');
    assert.ok(Number(limited.headers.get('retry-after')) > 0);
    // The own bills still come, and another member searches as before.
    assert.equal((await bills(nadia, { file_ref_number: 'VT-1001' })).status, 200);
    const omar = await memberToken(s.origin, 'VT-1002', 'RR-5002');
    assert.equal((await bills(omar, { file_ref_number: 'VT-1001' })).status, 200);
  });

  void test('a search without a valid token is refused before it is counted', async () => {
    assert.equal((await bills('nope', { file_ref_number: 'VT-1002' })).status, 401);
  });
});

void describe('complaints', () => {
  let s: TestServer;
  // The server's clock, moved by the tests.
  let clock = new Date(2026, 4, 10, 9, 0, 0);
  before(async () => {
    s = await startTestServer({ now: () => clock });
  });
  after(async () => s.stop());

  const complaint = (token: string, reference: string, change: Record<string, string> = {}) =>
    call(s.origin, 'POST', `${MEMBER}/addcomplaintapi`, {
      token,
      form: {
        department: 'Plumbing',
        name: 'Nadia Qureshi',
        phone: '03005550101',
        block: 'A',
        street: '3',
        property_number: '12',
        floor: '',
        unit: '',
        reference_number: reference,
        detail: 'The tap in the park has been running all night.',
        ...change,
      },
    });
  const count = () =>
    (s.db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as { n: number }).n;

  void test('every field longer than its limit is refused with a message naming it, nothing stored', async () => {
    const token = await memberToken(s.origin, 'VT-1003', 'RR-5003');
    const before = count();
    for (const [name, label, max] of COMPLAINT_FIELD_LIMITS) {
      const value = name === 'reference_number' ? 'VT-1003' + 'x'.repeat(max) : '1'.repeat(max + 1);
      const a = await complaint(token, 'VT-1003', { [name]: value });
      assert.equal(a.status, 422, name);
      assert.equal(a.json.status, false);
      assert.equal(a.json.message, `The ${label} may be at most ${max} characters long.`);
    }
    // A megabyte of details, as a script would send it.
    const huge = await complaint(token, 'VT-1003', { detail: 'x'.repeat(1_040_000) });
    assert.equal(huge.status, 422);
    assert.equal(count(), before);
  });

  void test('one complaint per member in 24 hours: the next is refused with the time left', async () => {
    const token = await memberToken(s.origin, 'VT-1003', 'RR-5003');
    const longest = COMPLAINT_FIELD_LIMITS.find(([name]) => name === 'detail')![2];
    const first = await complaint(token, 'VT-1003', { detail: 'd'.repeat(longest) });
    assert.deepEqual([first.status, first.json.status], [200, true]);

    clock = new Date(2026, 4, 10, 10, 30, 0);
    const before = count();
    const again = await complaint(token, 'VT-1003');
    assert.equal(again.status, 429);
    assert.equal(again.json.status, false);
    assert.equal(
      again.json.message,
      'You have already submitted a complaint. Please wait for 22 hours and 30 minutes before submitting another complaint.',
    );
    assert.equal(Number(again.headers.get('retry-after')), 22.5 * 3600);
    // From another device, with a token of its own: the same.
    const other = await memberToken(s.origin, 'VT-1003', 'RR-5003');
    assert.equal((await complaint(other, 'VT-1003')).status, 429);
    assert.equal(count(), before);

    clock = new Date(2026, 4, 11, 9, 0, 0);
    assert.equal((await complaint(token, 'VT-1003')).status, 200);
  });

  void test("the name and address are the member's own, whatever the form says", async () => {
    const token = await memberToken(s.origin, 'VT-1002', 'RR-5002');
    const a = await complaint(token, 'VT-1002', { floor: '2', unit: 'B' });
    assert.deepEqual([a.status, a.json.status], [200, true]);
    const row = s.db
      .prepare(
        `SELECT c.name, c.block, c.street, c.property_number, c.floor, c.unit, c.reference_number
         FROM complaints c JOIN members m ON m.id = c.member_id
         WHERE m.file_ref_number = 'VT-1002' ORDER BY c.id DESC LIMIT 1`,
      )
      .get();
    assert.deepEqual(
      { ...(row as object) },
      {
        name: 'Omar Siddiqui',
        block: 'B',
        street: '7',
        property_number: '41',
        floor: '2',
        unit: 'B',
        reference_number: 'VT-1002',
      },
    );
  });
});
