// Where the member screens draw their artwork and blocks, measured at 412 x 915: backgrounds
// that cover their block, the scanner's camera height, the Scan Bill card and the complaints
// heading row.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  MEMBERS,
  journey,
  launchCameraBrowser,
  nextPaint,
  openCameraPage,
  openMemberDashboard,
  requireApp,
  screenshot,
  withDemo,
} from './harness';

withDemo();

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is not on screen`);
  return box;
}

// The element that paints the artwork of a cover background, and how it is sized.
async function artworkOf(page: Page, testId: string) {
  return page.getByTestId(`${testId}-image`).evaluate((image) => {
    const painted = [image, ...Array.from(image.querySelectorAll('div'))].find(
      (e) => getComputedStyle(e).backgroundImage !== 'none',
    );
    const style = painted ? getComputedStyle(painted) : undefined;
    const r = (painted ?? image).getBoundingClientRect();
    return {
      size: style?.backgroundSize,
      position: style?.backgroundPosition,
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
    };
  });
}

function assertSameBox(actual: Box, expected: Box, what: string) {
  for (const k of ['x', 'y', 'width', 'height'] as const) {
    assert.ok(
      Math.abs(actual[k] - expected[k]) <= 1,
      `${what} ${k}: ${actual[k]} vs ${expected[k]}`,
    );
  }
}

journey(
  'the splash artwork is scaled to cover the whole screen, the logo centred',
  async ({ page, goto }) => {
    await goto('/');
    await page.getByTestId('splash').waitFor();
    await nextPaint(page);
    await screenshot(page, 'layout splash');
    const artwork = await artworkOf(page, 'splash');
    assert.equal(artwork.size, 'cover');
    assert.equal(artwork.position, '50% 50%');
    assertSameBox(artwork.box, { x: 0, y: 0, width: 412, height: 915 }, 'splash artwork');
    const logo = await page.getByLabel('Vantel').boundingBox();
    assert.ok(logo);
    assert.ok(
      Math.abs(logo.x + logo.width / 2 - 206) <= 1,
      `logo centre x ${logo.x + logo.width / 2}`,
    );
    assert.ok(
      Math.abs(logo.y + logo.height / 2 - 457.5) <= 1,
      `logo centre y ${logo.y + logo.height / 2}`,
    );
  },
);

journey('the dashboard Scan Bill card has no border', async ({ page }) => {
  await openMemberDashboard(page, MEMBERS[0]);
  const card = page.getByRole('button', { name: 'Scan Bill' });
  const border = await card.evaluate((e) => getComputedStyle(e).borderTopWidth);
  assert.equal(border, '0px');
  const box = await card.boundingBox();
  assert.equal(Math.round(box?.height ?? 0), 120);
  await screenshot(page, 'layout dashboard');
});

journey('the complaints heading row is as high as the rows, 48', async ({ page }) => {
  await openMemberDashboard(page, MEMBERS[0]);
  await page.getByText('My Complaints', { exact: true }).click();
  await page.getByText('Your Complaints').waitFor({ timeout: 15_000 });
  await page.getByText('Ticket Number').waitFor();
  const heading = await boxOf(page, 'complaints-table-heading');
  assert.equal(Math.round(heading.height), 48);
  await screenshot(page, 'layout complaints');
});

journey('the scanner title bar artwork is stretched to cover the bar', async ({ page }) => {
  await openMemberDashboard(page, MEMBERS[0]);
  await page.getByText('Scan Bill').first().click();
  await page.getByText('Scan Your Bill').waitFor({ timeout: 15_000 });
  await nextPaint(page);
  const bar = await boxOf(page, 'scanner-title-bar');
  const artwork = await artworkOf(page, 'scanner-title-bar');
  assert.equal(artwork.size, '100% 100%');
  assertSameBox(artwork.box, bar, 'title bar artwork');
  const radius = await page
    .getByTestId('scanner-title-bar')
    .evaluate((e) => getComputedStyle(e).borderBottomRightRadius);
  assert.equal(radius, '75px');
  await screenshot(page, 'layout scanner permission');
});

let cameraBrowser: Browser | undefined;
before(async () => {
  cameraBrowser = await launchCameraBrowser();
});
after(async () => {
  await cameraBrowser?.close();
});

void test(
  'the camera view is as wide as the screen and as high as the screen less 300',
  { timeout: 60_000 },
  async () => {
    requireApp();
    assert.ok(cameraBrowser);
    const { context, page } = await openCameraPage(cameraBrowser);
    try {
      await openMemberDashboard(page, MEMBERS[0]);
      await page.getByText('Scan Bill').first().click();
      await page.getByText('Scan the QR Code on your Bill to verify').waitFor({ timeout: 15_000 });
      const video = page.locator('video').first();
      await video.waitFor({ state: 'attached', timeout: 15_000 });
      // The camera's picture is showing.
      await video.evaluate(
        (v) =>
          new Promise<void>((resolve) => {
            const video = v as HTMLVideoElement;
            if (video.readyState >= 2) resolve();
            else video.addEventListener('loadeddata', () => resolve(), { once: true });
          }),
      );
      await nextPaint(page);
      // The camera's own block (the video's parent), as laid out.
      const camera = await video.evaluate((v) => {
        const r = v.parentElement!.getBoundingClientRect();
        return { width: r.width, height: r.height };
      });
      assert.equal(Math.round(camera.width), 412);
      assert.equal(Math.round(camera.height), 615);
      const fit = await video.evaluate((v) => getComputedStyle(v).objectFit);
      assert.equal(fit, 'cover');
      await screenshot(page, 'layout scanner camera');
    } finally {
      await context.close();
    }
  },
);
