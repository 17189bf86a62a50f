// Filing a complaint against the demo backend, and checking a bill's QR code with the
// browser camera (Chromium's fake camera playing a picture of a bill slip's QR code).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Browser } from 'playwright-core';
import QRCode from 'qrcode';

import {
  MEMBERS,
  ORIGIN,
  journey,
  launchCameraBrowser,
  openCameraPage,
  openComplaintForm,
  openMemberDashboard,
  passesAxe,
  requireApp,
  screenshot,
  withDemo,
} from './harness';

const demo = withDemo();

journey(
  'a member files a complaint; opening the screen again shows the 24-hour limit',
  async ({ page, screenshot: shot }) => {
    await openMemberDashboard(page, MEMBERS[2]);
    await openComplaintForm(page);
    await shot('create complaint form');
    await passesAxe(page, 'create complaint form');

    // Validation runs on SUBMIT only.
    await page.getByText('SUBMIT', { exact: true }).click();
    await page.getByText('Please select a department').waitFor();
    await page.getByText('Please enter your phone number').waitFor();
    await page.getByText('Please enter complaint details').waitFor();
    await shot('create complaint validation');
    await passesAxe(page, 'create complaint validation');

    await page.getByLabel('Department').click();
    await page.getByRole('menuitem').first().click();
    await page.getByPlaceholder('Enter phone number').fill('03001234567');
    await page
      .getByPlaceholder('Enter your complaint details here')
      .fill('The street light outside is broken.');
    await page.getByText('SUBMIT', { exact: true }).click();
    await page
      .getByText(
        'Your complaint has been submitted successfully. You can submit another complaint after 24 hours.',
      )
      .waitFor({ timeout: 15_000 });
    await shot('create complaint success');
    await passesAxe(page, 'create complaint success');
    // A tap outside does not close it.
    await page.mouse.click(20, 20);
    await page.getByText('Success', { exact: true }).waitFor();
    await page.getByText('OK', { exact: true }).click();

    await page.getByText('Member Dashboard').waitFor();
    await page
      .getByText(/Create\s+Complaint/)
      .first()
      .click();
    await page.getByText('Complaint Submission Limit').waitFor({ timeout: 15_000 });
    const notice = await page.getByText(/You have already submitted a complaint/).textContent();
    assert.match(
      notice ?? '',
      /Please wait for 2[34] hours and \d+ minutes before submitting another complaint\./,
    );
    await shot('create complaint limit notice');
    await passesAxe(page, 'create complaint limit notice');
  },
);

journey('the scanner asks for the camera first', async ({ page, screenshot: shot }) => {
  await openMemberDashboard(page, MEMBERS[1]);
  await page.getByText('Scan Bill').first().click();
  await page.getByText('Scan Your Bill').waitFor({ timeout: 15_000 });
  await page.getByText('Camera Permission is Required').waitFor();
  await page.getByText('Grant Permission').waitFor();
  await shot('qr scanner permission view');
  await passesAxe(page, 'qr scanner permission view');
});

// A y4m file is a text header and raw I420 frames: a luma plane, then quarter-size chroma
// planes. The QR code is drawn straight from its module matrix, black on white.
async function writeQrVideo(text: string, file: string): Promise<void> {
  const width = 640;
  const height = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor(440 / (size + 2 * quiet));
  const side = (size + 2 * quiet) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - quiet;
      const col = Math.floor(x / scale) - quiet;
      const isDark = row >= 0 && col >= 0 && row < size && col < size && qr.modules.get(row, col);
      if (isDark) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}

let cameraBrowser: Browser | undefined;
let tmpDir: string | undefined;
let slipAddress = '';

// The code filmed is the address of a real bill's slip; the server (and so the bill) exists only once the
// file's journeys run, so the camera browser is started by the journey itself.
async function startCamera(): Promise<Browser> {
  const { bill_key: key } = demo
    .server()
    .db.prepare('SELECT bill_key FROM bills ORDER BY id LIMIT 1')
    .get() as { bill_key: string };
  slipAddress = `${ORIGIN}/web/site/printbillslip?k=${key}`;
  tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantel-qr-'));
  const video = path.join(tmpDir, 'bill_qr.y4m');
  await writeQrVideo(slipAddress, video);
  return launchCameraBrowser(video);
}

after(async () => {
  await cameraBrowser?.close();
  if (tmpDir) fs.rmSync(tmpDir, { recursive: true, force: true });
});

void test(
  'a bill slip QR code seen by the camera is an official bill',
  { timeout: 90_000 },
  async () => {
    requireApp();
    cameraBrowser = await startCamera();
    const { context, page } = await openCameraPage(cameraBrowser);
    const lines: string[] = [];
    const requests: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    page.on('request', (request) => requests.push(request.url()));
    try {
      await openMemberDashboard(page, MEMBERS[0]);
      await page.getByText('Scan Bill').first().click();
      await page.getByText('Scan the QR Code on your Bill to verify').waitFor({ timeout: 15_000 });
      await page.getByText('Official Bill', { exact: true }).waitFor({ timeout: 45_000 });
      // The slip's key opens it without a login: the console shows the address without it.
      const key = new URL(slipAddress).searchParams.get('k')!;
      assert.ok(
        lines.includes(`Scanned QR code: ${slipAddress.replace(key, '***')}`),
        lines.join('\n'),
      );
      assert.ok(!lines.some((line) => line.includes(key)), 'the slip key reached the console');
      // The decoder came from the app's own origin, nothing from elsewhere.
      assert.ok(
        requests.some((url) => url === `${ORIGIN}/zxing_reader.wasm`),
        requests.join('\n'),
      );
      assert.deepEqual(
        requests.filter(
          (url) => !url.startsWith(ORIGIN) && !url.startsWith('data:') && !url.startsWith('blob:'),
        ),
        [],
      );
      const frame = page.locator(`iframe[src="${slipAddress}"]`);
      await frame.waitFor();
      // The slip itself, drawn in the sheet.
      await page
        .frameLocator(`iframe[src="${slipAddress}"]`)
        .getByText('Vantel Housing Society')
        .waitFor({ timeout: 15_000 });
      await screenshot(page, 'qr scanner official bill');
      await passesAxe(page, 'qr scanner official bill');
      await page.getByText('Back', { exact: true }).last().click();
      await page.getByText('Official Bill', { exact: true }).waitFor({ state: 'detached' });
      // The scanner stays stopped: the same code in view brings no new sheet.
      await page.waitForTimeout(2000);
      assert.equal(await page.getByText('Official Bill', { exact: true }).count(), 0);
      await screenshot(page, 'qr scanner after the sheet');
      await passesAxe(page, 'qr scanner after the sheet');
    } catch (error) {
      await screenshot(page, 'failures/qr scanner official bill');
      fs.writeFileSync(path.join('test-results', 'qr_scanner_console.txt'), lines.join('\n'));
      throw error;
    } finally {
      await context.close();
    }
  },
);
