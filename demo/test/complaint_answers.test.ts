/*
 * Checks that the staff and member complaint lists come back as the same JSON under br, gzip and
 * plain, and that a list already asked for is not served stale after an API call or a direct
 * database write. The first suite shares one server and two sign-in tokens; inEveryEncoding asks
 * for a list three times and returns the parsed JSON, which the tests compare before and after a
 * change. The second suite serves a temporary web folder as well, and uses a static file from it
 * as the measure of which encoding a complaint list should pick.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { formatDateTime } from '../src/dates';
import type { Raw, TestServer } from './helpers';
import {
  MEMBER,
  STAFF,
  call,
  decoded,
  get,
  memberToken,
  staffToken,
  startTestServer,
} from './helpers';

/**
 * The order counts: inEveryEncoding takes the first answer, br, as the reference, and its failure
 * messages name the other two by position.
 */
const ENCODINGS = ['br', 'gzip', 'identity'] as const;

void describe('kept complaints answers', () => {
  let s: TestServer;
  let staff: string;
  let nadia: string;
  before(async () => {
    s = await startTestServer();
    staff = await staffToken(s.origin, 'admin@vantel.test');
    nadia = await memberToken(s.origin, 'VT-1001', 'RR-5001');
  });
  after(async () => s.stop());

  // The encoding is the only thing that varies, so inEveryEncoding can pass this function straight
  // in as its callback.
  const staffList = (encoding: string) =>
    get(s.origin, `${STAFF}/complaintapi`, {
      Authorization: `Bearer ${staff}`,
      'Accept-Encoding': encoding,
    });
  // The numbers in the query are given apart from the token, so a test can ask for one member's
  // list while signed in as another.
  const memberList = (token: string, file: string, record: string, encoding: string) =>
    get(s.origin, `${MEMBER}/getcomplaintapi?file_ref_number=${file}&record_ref_number=${record}`, {
      Authorization: `Bearer ${token}`,
      'Accept-Encoding': encoding,
    });

  /** The answer in every encoding, checked to be the same JSON in each, decoded. */
  async function inEveryEncoding(ask: (encoding: string) => Promise<Raw>): Promise<any> {
    // Decoded texts in the order of ENCODINGS. The requests run one after another, so nothing may
    // change the list while they are under way or the texts would differ for that reason alone.
    const texts: string[] = [];
    for (const encoding of ENCODINGS) {
      const answer = await ask(encoding);
      assert.equal(answer.status, 200);
      // Pushed before the size check below, which reads texts[0] even in the first round. The size
      // that decides is that of the decoded text: 1023 bytes must arrive plain, 1024 compressed.
      texts.push(decoded(answer));
      // Compressed past 1 kB, as every answer is.
      const isCompressed = encoding !== 'identity' && Buffer.byteLength(texts[0]) >= 1024;
      assert.equal(answer.headers['content-encoding'], isCompressed ? encoding : undefined);
      assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(answer.headers['cache-control'], 'no-store');
      assert.match(String(answer.headers.vary), /accept-encoding/);
    }
    assert.equal(texts[1], texts[0], 'gzip and br differ');
    assert.equal(texts[2], texts[0], 'plain and br differ');
    return JSON.parse(texts[0]);
  }

  void test('the staff list is the same JSON compressed and plain, and shows each change at once', async () => {
    // Asking in all three encodings before any change gives each of them the chance to be kept, so
    // a stale copy of just one would show up in the later rounds.
    const first = await inEveryEncoding(staffList);
    const resolved = (
      first.data.complaints as { id: number; status: string; reference_number: string }[]
    ).find((c) => c.status === 'resolved' && c.reference_number === 'VT-1001');
    // The test needs a resolved complaint of VT-1001 in the seeded data, because Nadia's token
    // belongs to that member and she is the one who closes it.
    assert.ok(resolved, 'a resolved complaint of VT-1001');

    // A member closes it through the API.
    const closed = await call(s.origin, 'POST', `${MEMBER}/updatecomplaintstatusapi`, {
      token: nadia,
      form: { status: 'closed', complaint_id: String(resolved.id) },
    });
    assert.equal(closed.json.status, true);
    const afterClose = await inEveryEncoding(staffList);
    const row = afterClose.data.complaints.find((c: { id: number }) => c.id === resolved.id);
    assert.equal(row.status, 'closed');

    // And a script writes to the database behind the server's back.
    s.db.prepare("UPDATE complaints SET status = 'pending' WHERE id = ?").run(resolved.id);
    // Name, phone and address are copied from the member row of VT-1003. If that member did not
    // exist, the SELECT would yield no row, nothing would be inserted and the checks below would
    // fail. The time is set a minute ahead so that this complaint is newer than the others.
    s.db
      .prepare(
        `INSERT INTO complaints (member_id, ticket_number, department, name, phone, block, street, floor, unit,
          property_number, reference_number, detail, status, created_at)
         SELECT id, 'WRITTEN-1', 'Plumbing', owner_name, phone, block, street, '', '', property_number,
          file_ref_number, 'Written straight to the database', 'pending', ? FROM members WHERE file_ref_number = 'VT-1003'`,
      )
      .run(formatDateTime(new Date(Date.now() + 60_000)));
    const afterWrite = await inEveryEncoding(staffList);
    // The complaint dated a minute ahead is expected at the top of the list.
    assert.equal(afterWrite.data.complaints[0].ticket_number, 'WRITTEN-1');
    assert.equal(
      afterWrite.data.complaints.find((c: { id: number }) => c.id === resolved.id).status,
      'pending',
    );
    // Closing the complaint and setting it to pending change a row in place; only the insert adds
    // one.
    assert.equal(afterWrite.data.complaints.length, first.data.complaints.length + 1);
  });

  void test("each member is answered with the member's own list, never another's kept one", async () => {
    const omar = await memberToken(s.origin, 'VT-1002', 'RR-5002');
    const own = await inEveryEncoding((e) => memberList(nadia, 'VT-1001', 'RR-5001', e));
    const other = await inEveryEncoding((e) => memberList(omar, 'VT-1002', 'RR-5002', e));
    const tickets = (answer: any) =>
      (answer.data as { ticket_number: string }[]).map((c) => c.ticket_number);
    // Two empty lists would share no ticket either, so both must hold something before the
    // comparison below means anything.
    assert.ok(tickets(own).length > 0 && tickets(other).length > 0);
    assert.deepEqual(
      tickets(own).filter((t) => tickets(other).includes(t)),
      [],
    );
    // A complaint filed by Omar is in his next list and not in Nadia's.
    const filed = await call(s.origin, 'POST', `${MEMBER}/addcomplaintapi`, {
      token: omar,
      form: {
        department: 'Plumbing',
        phone: '03001234567',
        detail: 'The tap in the kitchen drips all night.',
        reference_number: 'VT-1002',
      },
    });
    assert.equal(filed.json.status, true, filed.text);
    const omarAfter = await inEveryEncoding((e) => memberList(omar, 'VT-1002', 'RR-5002', e));
    assert.equal(omarAfter.data.length, other.data.length + 1);
    // The whole answer is compared, not just the tickets, so Omar's new complaint may not alter
    // anything in Nadia's list.
    assert.deepEqual(await inEveryEncoding((e) => memberList(nadia, 'VT-1001', 'RR-5001', e)), own);
    // The refusal of another member's numbers is not answered from a kept list either.
    assert.equal((await memberList(omar, 'VT-1001', 'RR-5001', 'br')).status, 403);
  });
});

void describe('the encoding of a kept answer', () => {
  let s: TestServer;
  // The folder is made here and not by startTestServer, whose stop() removes only the database
  // folder, so after() has to delete it separately.
  let webDir: string;
  let staff: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantel-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    // 11 bytes times 500 is 5500 bytes, well past the 1 kB below which answers stay plain; a
    // smaller file would hide which encoding was chosen.
    fs.writeFileSync(path.join(webDir, 'big.js'), 'var x = 1;\n'.repeat(500));
    s = await startTestServer({ webDir });
    staff = await staffToken(s.origin, 'admin@vantel.test');
  });
  after(async () => {
    await s.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The app's files go through the compression plugin; the kept answers pick their encoding
  // themselves and must pick as it does.
  for (const accept of [
    'br, gzip',
    'gzip, deflate, br',
    'gzip, deflate',
    'gzip;q=0.5, br;q=1',
    'br;q=0.5, gzip',
    'br;q=0, gzip',
    'BR',
    'x-gzip',
    '*',
    'deflate',
    'identity',
    'br;q=0, gzip;q=0',
    '',
  ])
    void test(`Accept-Encoding ${JSON.stringify(accept)}`, async () => {
      // No expected encoding is written down for any of the headers. Whatever this file comes back
      // with is what the complaint list must match.
      const file = await get(s.origin, '/big.js', { 'Accept-Encoding': accept });
      const kept = await get(s.origin, `${STAFF}/complaintapi`, {
        Authorization: `Bearer ${staff}`,
        'Accept-Encoding': accept,
      });
      // Both sides may be undefined, which means that both went out plain.
      assert.equal(kept.headers['content-encoding'], file.headers['content-encoding']);
      // decoded throws on anything but br, gzip or no encoding, so this also shows that the body
      // really is in the encoding its header names.
      assert.equal(JSON.parse(decoded(kept)).status, true);
    });
});
