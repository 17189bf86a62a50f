import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Raw, TestServer } from './helpers';
import { MEMBER, STAFF, decoded, get, staffToken, startTestServer } from './helpers';

const varies = (answer: Raw) =>
  String(answer.headers.vary ?? '')
    .split(',')
    .map((v) => v.trim().toLowerCase())
    .filter((v) => v === 'accept-encoding').length;

void describe('compressed answers', () => {
  let s: TestServer;
  let webDir: string;
  let bundle: string;
  let staff: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantel-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    // A bundle-like file well over the 1 kB threshold.
    bundle = Array.from({ length: 2000 }, (_, i) => `var module${i} = require(${i});`).join('\n');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'entry.js'), bundle);
    s = await startTestServer({ webDir });
    staff = await staffToken(s.origin, 'admin@vantel.test');
  });
  after(async () => {
    await s.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

  void test('a static file goes out in the encoding asked for, and decodes to the file', async () => {
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip, deflate', 'gzip'],
      ['gzip;q=0.5, br;q=1', 'br'],
      ['identity', undefined],
      ['', undefined],
    ] as const) {
      const a = await get(s.origin, '/_expo/entry.js', { 'Accept-Encoding': accept });
      assert.equal(a.status, 200, accept);
      assert.equal(a.headers['content-encoding'], encoding, accept);
      assert.equal(varies(a), 1, `Vary for ${JSON.stringify(accept)}: ${a.headers.vary}`);
      assert.equal(decoded(a), bundle, accept);
      if (encoding) assert.ok(a.body.length < bundle.length / 4, `${encoding}: ${a.body.length}`);
    }
  });

  void test('backend answers are compressed past 1 kB and all of them vary with the encoding', async () => {
    const staffBills = await get(s.origin, `${STAFF}/getallbillingapi?page=1`, {
      ...auth(staff),
      'Accept-Encoding': 'gzip',
    });
    assert.equal(staffBills.status, 200);
    assert.equal(staffBills.headers['content-encoding'], 'gzip');
    assert.equal(varies(staffBills), 1);
    assert.equal(JSON.parse(decoded(staffBills)).status, true);

    // A short answer stays as it is, and still says it could have been otherwise.
    const short = await get(s.origin, MEMBER, { 'Accept-Encoding': 'gzip, br' });
    assert.equal(short.headers['content-encoding'], undefined);
    assert.equal(varies(short), 1);
    assert.equal(JSON.parse(decoded(short)).status, true);

    // Refusals and the not-found answer too.
    const refused = await get(s.origin, `${STAFF}/getallbillingapi?page=1`, {
      'Accept-Encoding': 'br',
    });
    assert.equal(refused.status, 401);
    assert.equal(varies(refused), 1);
    const missing = await get(s.origin, `${MEMBER}/nothing-here`, { 'Accept-Encoding': 'br' });
    assert.equal(missing.status, 404);
    assert.equal(varies(missing), 1);
  });

  void test('the app page is compressed too and keeps its security headers', async () => {
    const page = await get(s.origin, '/staff', { 'Accept-Encoding': 'gzip' });
    assert.equal(page.status, 200);
    assert.equal(varies(page), 1);
    assert.match(decoded(page), /<div id="root">/);
    assert.ok(page.headers['content-security-policy']);
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
  });
});
