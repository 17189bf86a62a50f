import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { eventually, journey, openStaffHome, passesAxe, withDemo } from './harness';

// The web build has no push service: these journeys play messages in through the test-only
// entry of the journeys' build (window.__vantelPush) and read the root stack's routes.

withDemo();

type Message = {
  messageId?: string;
  notification?: { title?: string; body?: string; android?: Record<string, unknown> } | null;
  data?: Record<string, unknown>;
};

async function pushReady(page: Page): Promise<void> {
  await page.waitForFunction(() => '__vantelPush' in window, undefined, { timeout: 15_000 });
}

async function receive(page: Page, message: Message): Promise<void> {
  await page.evaluate((m) => {
    (window as unknown as { __vantelPush: { receive(m: unknown): void } }).__vantelPush.receive(m);
  }, message);
}

async function open(page: Page, message: Message): Promise<void> {
  await page.evaluate((m) => {
    (window as unknown as { __vantelPush: { open(m: unknown): void } }).__vantelPush.open(m);
  }, message);
}

async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __vantelRoutes(): string[] }).__vantelRoutes(),
  );
}

async function signedInStaff(page: Page): Promise<void> {
  await openStaffHome(page);
  await pushReady(page);
}

journey(
  'staff: an "AC_01" message shows its cleaned title and a tap opens the amount changes',
  async ({ page, screenshot, consoleLines }) => {
    await signedInStaff(page);
    await receive(page, {
      notification: { title: 'AC_01 Rate changed for VT-1002', body: 'Water charges', android: {} },
      data: { type: 'amount_change' },
    });
    const banner = page.getByRole('button', {
      name: 'Open notification: Rate changed for VT-1002',
    });
    await banner.waitFor();
    await page.getByText('Water charges').waitFor();
    assert.equal(await page.getByText(/AC_01/).count(), 0, 'the code is shown in the title');
    await screenshot('push banner staff');
    await passesAxe(page, 'push banner staff');
    // The banner lies over nothing: Home's Logout under the title bar answers while it shows.
    await page.getByRole('button', { name: 'Logout' }).click({ timeout: 3_000 });
    await page.getByText('Do you want to Logout?').waitFor();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByText('Do you want to Logout?').waitFor({ state: 'detached' });
    assert.equal(await banner.count(), 1, 'the banner went before its time');

    await banner.click();
    await eventually(async () =>
      assert.deepEqual((await routes(page)).slice(-1), ['/amount_change']),
    );
    assert.equal(await banner.count(), 0, 'the banner stays after the tap');
    await screenshot('push opened amount changes');
    await passesAxe(page, 'push opened amount changes');
    assert.ok(
      consoleLines.includes('log: FCM Token: null'),
      'the web build has no token and says so',
    );
  },
);

journey(
  'staff: an opened "DC_01" notification opens the discount codes once',
  async ({ page, screenshot }) => {
    await signedInStaff(page);
    const before = await routes(page);
    await open(page, {
      notification: { title: 'DC_01 New code for VT-1001', android: {} },
      data: { type: 'discount' },
    });
    await eventually(async () =>
      assert.deepEqual(await routes(page), [...before, '/discount_codes']),
    );
    // Both handlers of the opened message have run by now; the screen is still there once.
    await page.waitForTimeout(500);
    assert.deepEqual(await routes(page), [...before, '/discount_codes']);
    await screenshot('push opened discount codes');
    await passesAxe(page, 'push opened discount codes');
  },
);

journey(
  'staff: a notification with an unknown title leaves the staff user where they are',
  async ({ page, consoleLines, screenshot }) => {
    await signedInStaff(page);
    const before = await routes(page);
    await receive(page, {
      notification: { title: 'dc_01 Summer offer', body: 'Ten percent off', android: {} },
      data: {},
    });
    const banner = page.getByRole('button', { name: 'Open notification: dc_01 Summer offer' });
    await banner.waitFor();
    await banner.click();
    await eventually(() =>
      assert.ok(
        consoleLines.some((l) => l.includes('Notification opened with no screen for its type')),
      ),
    );
    assert.deepEqual(await routes(page), before);
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    assert.equal(await page.getByPlaceholder('Enter File Ref No.').count(), 0);
    await screenshot('push unknown title staff');
  },
);

journey(
  'no staff session: a tap on a notification starts the member portal afresh',
  async ({ page, goto, screenshot }) => {
    await goto('/');
    await page.getByPlaceholder('Enter File Ref No.').waitFor({ timeout: 15_000 });
    await pushReady(page);
    await receive(page, {
      notification: { title: 'DC_01 Summer offer', body: 'Ten percent off', android: {} },
      data: { type: 'discount' },
    });
    const banner = page.getByRole('button', { name: 'Open notification: Summer offer' });
    await banner.waitFor();
    await screenshot('push banner member');
    await passesAxe(page, 'push banner member');
    await banner.click();
    // A fresh splash as the only screen, which then leads to the member login.
    await page.waitForFunction(() => {
      const names = (window as unknown as { __vantelRoutes(): string[] }).__vantelRoutes();
      return names.length === 1 && names[0] === '/';
    });
    await page.getByPlaceholder('Enter File Ref No.').waitFor({ timeout: 15_000 });
    assert.deepEqual(await routes(page), ['MemberLoginScreen']);
    await screenshot('push opened member start');
  },
);

journey(
  'after a staff logout a tapped notification opens no staff screen',
  async ({ page, screenshot }) => {
    await signedInStaff(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
    // The logout leaves "super_admin" behind; only the session record tells who is signed in.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('super_admin')), 'true');
    await open(page, {
      notification: { title: 'DC_01 New code for VT-1001', android: {} },
      data: { type: 'discount' },
    });
    await page.getByPlaceholder('Enter File Ref No.').waitFor({ timeout: 15_000 });
    assert.deepEqual(await routes(page), ['MemberLoginScreen']);
    assert.equal(await page.getByText('Discount Codes').count(), 0);
    await screenshot('push after staff logout');
  },
);

journey('a data-only message shows nothing', async ({ page, goto }) => {
  await goto('/');
  await page.getByPlaceholder('Enter File Ref No.').waitFor({ timeout: 15_000 });
  await pushReady(page);
  await receive(page, { notification: null, data: { type: 'discount' } });
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('notification-banner').count(), 0);
});
