// The first page load carries the splash and the member login only: the member screens after
// the login, the staff portal, the bill scanner and the date-range picker are chunks of their
// own. The member screens are fetched once the login has been drawn and the page is idle
// (never before the first screen is on the page); the others when first opened. A chunk the
// server fails to send shows the Error dialog and loads on retry. The page paints a copy of
// the splash before any script has run, so the first paint does not wait for the app's code.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  MEMBERS,
  ORIGIN,
  journey,
  loginMember,
  openMemberDashboard,
  signInStaff,
  withDemo,
} from './harness';

withDemo();

const lazyChunks = [
  'member_portal',
  'staff_portal',
  'qr_scanner_screen',
  'date_range_picker',
] as const;

/** Names (without hash) of the app's JavaScript files the page has asked for so far. */
function recordScripts(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const match = /\/_expo\/static\/js\/web\/([^/]+?)-[0-9a-f]+\.js$/.exec(request.url());
    if (match) seen.push(match[1]);
  });
  return seen;
}

/**
 * When (in the page's time) each screen's test id first appeared and each of the app's
 * scripts was asked for, recorded in the page from its first moment.
 */
async function recordTimeline(page: Page, testIds: readonly string[]): Promise<void> {
  await page.addInitScript((ids: readonly string[]) => {
    const w = window as unknown as { __drawnAt: Record<string, number> };
    w.__drawnAt = {};
    new MutationObserver(() => {
      for (const id of ids) {
        if (w.__drawnAt[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
          w.__drawnAt[id] = performance.now();
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, testIds);
}

/** When each screen was first drawn, and when each lazy chunk was asked for (page time). */
function readTimeline(page: Page) {
  return page.evaluate(() => {
    const chunks: Record<string, number> = {};
    for (const entry of performance.getEntriesByType('resource')) {
      const match = /\/_expo\/static\/js\/web\/([^/]+?)-[0-9a-f]+\.js$/.exec(entry.name);
      if (match) chunks[match[1]] ??= entry.startTime;
    }
    const drawnAt = (window as unknown as { __drawnAt: Record<string, number> }).__drawnAt;
    return { drawnAt: { ...drawnAt }, chunks };
  });
}

journey(
  'the member login fetches the member screens once it is drawn and idle; the scanner fetches its own',
  async ({ page, screenshot }) => {
    const scripts = recordScripts(page);
    await recordTimeline(page, ['splash', 'member-login']);
    await page.goto(`${ORIGIN}/`);
    const fcp = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const seen = performance.getEntriesByName('first-contentful-paint')[0];
          if (seen) return resolve(seen.startTime);
          new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({
            type: 'paint',
            buffered: true,
          });
        }),
    );
    console.log(`first contentful paint on loopback: ${fcp.toFixed(0)} ms`);

    // The page's own copy of the splash has handed over to the app's splash screen.
    await page.getByTestId('splash').waitFor({ timeout: 15_000 });
    await page.locator('#page-splash').waitFor({ state: 'detached', timeout: 5_000 });
    for (const chunk of lazyChunks) assert.ok(!scripts.includes(chunk), `${chunk} loaded early`);
    await page.getByPlaceholder('Enter File Ref No.').waitFor({ timeout: 15_000 });

    // With the login on screen and nothing typed, the member screens arrive by themselves.
    await page.waitForFunction(
      () =>
        performance
          .getEntriesByType('resource')
          .some((e) => /\/member_portal-[0-9a-f]+\.js$/.test(e.name)),
      undefined,
      { timeout: 15_000 },
    );
    const { drawnAt, chunks } = await readTimeline(page);
    assert.ok(drawnAt['member-login'] !== undefined, 'the login was drawn');
    assert.ok(
      chunks.member_portal! > drawnAt['member-login']!,
      `the member chunk was asked for at ${chunks.member_portal} ms, before the login was drawn at ${drawnAt['member-login']} ms`,
    );
    for (const chunk of ['staff_portal', 'qr_scanner_screen', 'date_range_picker']) {
      assert.ok(!scripts.includes(chunk), `${chunk} loaded early`);
    }
    // The first load and the member screens are compiled as they stream in, not on first use.
    const firstLines = await page.evaluate(async () => {
      const urls = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((url) => /\/(index|member_portal)-[0-9a-f]+\.js$/.test(url));
      return Promise.all(
        urls.map(async (url) => (await (await fetch(url)).text()).split('\n', 1)[0]),
      );
    });
    assert.deepEqual(firstLines, ['//# allFunctionsCalledOnLoad', '//# allFunctionsCalledOnLoad']);

    await openMemberDashboard(page, MEMBERS[1]);
    assert.ok(!scripts.includes('qr_scanner_screen'));
    await page.getByText('Scan Bill').first().click();
    await page.getByText('Scan Your Bill').waitFor({ timeout: 15_000 });
    await page.getByText('Camera Permission is Required').waitFor();
    assert.ok(scripts.includes('qr_scanner_screen'), 'the scanner chunk was fetched');
    assert.ok(!scripts.includes('staff_portal'), 'the member portal never fetches the staff one');
    await screenshot('lazy scanner opened');
  },
);

journey('the staff sign-in from a cold page fetches the staff portal chunk', async ({ page }) => {
  const scripts = recordScripts(page);
  const answer = await page.goto(`${ORIGIN}/staff`);
  // The page names the sign-in's top bar and the staff chunk with its HTML, and the browser
  // fetches the chunk once: the chunk loader takes what was preloaded.
  const links = (await answer!.allHeaders()).link ?? '';
  assert.match(links, /<\/splash\/topbar\.png>; rel=preload; as=image/);
  assert.match(
    links,
    /<\/_expo\/static\/js\/web\/staff_portal-[0-9a-f]+\.js>; rel=preload; as=script/,
  );
  await page.getByLabel('Email', { exact: true }).waitFor({ timeout: 15_000 });
  await page.waitForLoadState('load');
  assert.equal(scripts.filter((name) => name === 'staff_portal').length, 1);
  // No splash on the sign-in address: the page's splash copy is gone with the sign-in there.
  assert.equal(await page.locator('#page-splash').count(), 0);
  await signInStaff(page);
  await page.getByText('Home', { exact: true }).first().waitFor({ timeout: 15_000 });
  assert.ok(scripts.includes('staff_portal'));
  assert.ok(!scripts.includes('qr_scanner_screen'));
  assert.ok(!scripts.includes('member_portal'), 'staff never fetch the member screens');
  assert.ok(!scripts.includes('date_range_picker'), 'the picker waits until it is opened');
});

journey(
  'a staff chunk the server fails shows the Error dialog; Retry loads it',
  async ({ page, screenshot }) => {
    let refusals = 0;
    await page.route(/\/staff_portal-[0-9a-f]+\.js$/, async (route) => {
      refusals += 1;
      await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Server error' });
    });
    await page.goto(`${ORIGIN}/staff`);
    await page.getByText('Error', { exact: true }).waitFor({ timeout: 15_000 });
    await page
      .getByText('This part of the app could not be loaded. Check the connection and try again.')
      .first()
      .waitFor();
    await screenshot('lazy chunk failed dialog');

    // Still failing: a second Error, then Cancel leaves a Retry button on the screen.
    await page.getByRole('button', { name: 'Retry' }).last().click();
    await page.getByText('Error', { exact: true }).waitFor();
    assert.equal(refusals, 2, 'each retry fetches the chunk afresh');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Error', { exact: true }).waitFor({ state: 'hidden' });
    await screenshot('lazy chunk failed retry button');

    await page.unroute(/\/staff_portal-[0-9a-f]+\.js$/);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByLabel('Email', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
    await screenshot('lazy chunk loaded after retry');
  },
);

journey(
  'a member chunk the server fails after the login shows the Error dialog; Retry opens the dashboard',
  async ({ page, screenshot }) => {
    const chunk = /\/member_portal-[0-9a-f]+\.js$/;
    await page.route(chunk, (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain', body: 'Server error' }),
    );
    await loginMember(page, MEMBERS[1]);
    await page.getByText('Error', { exact: true }).waitFor({ timeout: 15_000 });
    await screenshot('member chunk failed dialog');

    await page.unroute(chunk);
    await page.getByRole('button', { name: 'Retry' }).last().click();
    await page.getByText('Member Dashboard').waitFor({ timeout: 15_000 });
    await page.getByText('Error', { exact: true }).waitFor({ state: 'hidden' });
    await screenshot('member chunk loaded after retry');
  },
);
