import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { REPO_ROOT } from '../demo/src/web_build';
import { MEMBER, launchBrowser, phoneContext, screenshot, withinTime } from './harness';

// `npm run dev` as a developer starts it: the bundler's dev server behind the demo backend, the
// app loaded from the dev server through the demo's origin, logging in against the demo.

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

let dev: ReturnType<typeof spawn> | undefined;
let output = '';
let origin = '';
let tmp = '';
let browser: Browser | undefined;

before(async () => {
  const [port, metroPort] = [await freePort(), await freePort()];
  origin = `http://127.0.0.1:${port}`;
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vantel-dev-loop-'));
  dev = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join('scripts', 'dev.ts'),
      '--port',
      String(port),
      '--metro-port',
      String(metroPort),
      '--db',
      path.join(tmp, 'demo.sqlite'),
      '--quiet',
    ],
    // Its own process group, so that the bundler it starts goes with it at the end.
    { cwd: REPO_ROOT, env: { ...process.env, TMPDIR: tmp }, detached: true, stdio: 'pipe' },
  );
  const started = new Promise<void>((resolve, reject) => {
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Press Ctrl+C to stop.')) resolve();
    };
    dev?.stdout?.on('data', take);
    dev?.stderr?.on('data', take);
    dev?.on('exit', (code) => reject(new Error(`npm run dev stopped (${code}):\n${output}`)));
  });
  await withinTime('the start of npm run dev', 60_000, () => started);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  if (dev?.pid) {
    try {
      process.kill(-dev.pid, 'SIGTERM');
    } catch {
      // Gone already.
    }
  }
  if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
});

void test(
  'npm run dev serves the app from the dev server, live, against the demo',
  { timeout: 300_000 },
  async () => {
    assert.ok(browser);
    const page = await (await browser.newContext({ ...phoneContext })).newPage();
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(`${msg.type()}: ${msg.text()}`));
    const sockets: string[] = [];
    page.on('websocket', (socket) => sockets.push(socket.url()));
    try {
      // The first bundle is made on this request: that takes a while on a cold cache.
      await page.goto(`${origin}/`, { timeout: 240_000 });
      const file = page.getByPlaceholder('Enter File Ref No.');
      await file.waitFor({ timeout: 240_000 });
      await file.fill(MEMBER.file_ref_number);
      await page.getByPlaceholder('Enter Record Ref No.').fill(MEMBER.record_ref_number);
      await page.getByText('Login to Member Portal').click();
      await page.getByText('Member Dashboard').waitFor({ timeout: 120_000 });
      await screenshot(page, 'dev loop member dashboard');
      // Fast refresh's socket goes to the page's own origin, through the demo.
      assert.ok(
        sockets.some((url) => url.startsWith(origin.replace(/^http/, 'ws'))),
        `no refresh socket to ${origin}: ${sockets.join(', ')}`,
      );
      assert.deepEqual(
        lines.filter((line) => line.includes('Content Security Policy')),
        [],
      );
    } catch (err) {
      console.log(
        `npm run dev said:\n${output.slice(-4000)}\n\nThe page said:\n${lines.join('\n')}`,
      );
      throw err;
    }
  },
);
