import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  DESK,
  SUPER_ADMIN,
  eventually,
  journey,
  passesAxe,
  fillStaffSignIn,
  setFault,
  signInStaff,
  withDemo,
} from './harness';

withDemo();

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Update Password' }).waitFor();
}

/** Nothing sticks out sideways: the page is as wide as the phone. */
async function fitsTheScreen(page: Page, name: string): Promise<void> {
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(width <= 412, `the ${name} page is ${width} wide`);
}

async function backToList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Update Password' }).waitFor();
}

function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    const raw = window.localStorage.getItem('protected:tokenData');
    if (raw === null) return '';
    return String(JSON.parse(JSON.parse(raw) as string).access_token ?? '');
  });
}

journey(
  'a staff member changes the password, logs out from Settings and signs in with the new one',
  async ({ page, consoleLines, screenshot }) => {
    const newPassword = 'Fresh#Pass2026';
    await signInStaff(page, DESK);
    await openSettings(page);
    await screenshot('staff settings list');
    await passesAxe(page, 'settings list');

    await page.getByRole('button', { name: 'Update Password' }).click();
    await page.getByLabel('Current Password', { exact: true }).waitFor();
    await fitsTheScreen(page, 'password');
    await page.getByRole('button', { name: 'Change Password' }).click();
    for (const message of [
      'Please enter your current password',
      'Please enter a new password',
      'Please confirm your new password',
    ]) {
      await page.getByText(message).waitFor();
    }
    await screenshot('staff change password empty');
    await passesAxe(page, 'password');

    // A wrong current password: the backend's message, the typed texts stay.
    await page.getByLabel('Current Password', { exact: true }).fill('not-my-password');
    await page.getByLabel('New Password', { exact: true }).fill(newPassword);
    await page.getByLabel('Confirm Password', { exact: true }).fill(newPassword);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByText('The current password is incorrect.').waitFor();
    assert.equal(
      await page.getByLabel('New Password', { exact: true }).inputValue(),
      newPassword,
      'the typed text was lost',
    );
    await page.getByLabel('Show New Password').click();
    await screenshot('staff change password refused');

    await page.getByLabel('Current Password', { exact: true }).fill(DESK.password);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByText('Password changed successfully').waitFor();
    await page.getByRole('button', { name: 'Update Password' }).waitFor();
    await screenshot('staff password changed');

    const token = await storedToken(page);
    assert.ok(token.length > 8, 'no staff token was stored');
    for (const secret of [token, DESK.password, newPassword, 'not-my-password']) {
      assert.deepEqual(
        consoleLines.filter((l) => l.includes(secret)),
        [],
        'a secret reached the console',
      );
    }

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Do you want to Logout?').waitFor();
    await page.getByRole('button', { name: 'No' }).click();
    assert.notEqual(await storedToken(page), '', '"No" logged out');
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
    const stored = await page.evaluate(() => ({
      session: window.localStorage.getItem('protected:tokenData'),
      superAdmin: window.localStorage.getItem('super_admin'),
      expiration: window.localStorage.getItem('token_expiration'),
    }));
    assert.equal(stored.session, null, 'the staff session is still stored');
    assert.equal(stored.superAdmin, 'true', 'logout removed more than the session record');
    assert.notEqual(stored.expiration, null, 'logout removed more than the session record');

    // The old password no longer works; the new one does, on the same sign-in.
    await fillStaffSignIn(page, { email: DESK.email, password: DESK.password });
    await page
      .getByText('Please check your credentials and try again.')
      .waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'OK' }).click();
    await fillStaffSignIn(page, { email: DESK.email, password: newPassword });
    await page.getByRole('tab', { name: 'Settings' }).waitFor({ timeout: 15_000 });
  },
  { timeout: 120_000 },
);

journey(
  'the About, Contact and Terms pages load, then show from the cache with the network cut',
  async ({ page, context, consoleLines, screenshot }) => {
    // Record what the app hands to the system instead of leaving the page.
    await context.addInitScript(() => {
      const opened: Array<[string, string]> = [];
      (window as unknown as { __opened: typeof opened }).__opened = opened;
      window.open = ((url: string, target: string) => {
        opened.push([String(url), String(target)]);
        return { opener: window } as unknown as Window;
      }) as typeof window.open;
    });
    await signInStaff(page, SUPER_ADMIN);
    await openSettings(page);

    const pages: Array<[string, string, string]> = [
      ['About Us', 'About Vantel Housing Society', 'about'],
      ['Contact Us', 'Contact Vantel Society Office', 'contact'],
      ['Terms & Conditions', 'Use of member data', 'terms'],
    ];
    for (const [entry, shown, name] of pages) {
      await page.getByRole('button', { name: entry }).click();
      await page.getByText(shown).waitFor({ timeout: 15_000 });
      await screenshot(`staff ${name} page`);
      await fitsTheScreen(page, name);
      await passesAxe(page, name);
      if (name === 'about') {
        await page.getByText('Our Mission').waitFor();
        await page.getByText('Transparency in billing').waitFor();
        await page.getByText('+92 (42) 555-0100').click();
        await page.getByText('office@vantel.test').click();
      }
      if (name === 'contact') {
        await page.getByText('Sales: +92 (42) 555-0120').click();
        await page.getByLabel('Open Facebook').click();
      }
      if (name === 'terms') await page.getByText('Last Updated').waitFor();
      await backToList(page);
    }
    const opened = await page.evaluate(
      () => (window as unknown as { __opened: Array<[string, string]> }).__opened,
    );
    assert.deepEqual(opened, [
      ['tel://+92425550100', '_self'],
      ['mailto:office@vantel.test', '_self'],
      ['tel://+92425550120', '_self'],
      ['https://facebook.example/vantel', '_blank'],
    ]);

    // Each page again with the network cut: the cached copy shows under the failure, the
    // console says why.
    await context.setOffline(true);
    for (const [entry, shown, name] of pages) {
      await page.getByRole('button', { name: entry }).click();
      await page.getByText(shown).waitFor();
      await page.getByText('Could not refresh: No connection').waitFor();
      if (name === 'about') await screenshot('staff about page offline');
      await backToList(page);
    }
    await eventually(() =>
      [
        'Error fetching About Us details: ',
        'Error fetching Contact details: ',
        'Error fetching Terms & Conditions: ',
      ].every((label) => consoleLines.some((l) => l.includes(label))),
    );
    await context.setOffline(false);
    const token = await storedToken(page);
    assert.deepEqual(
      consoleLines.filter((l) => token !== '' && l.includes(token)),
      [],
      'the token reached the console',
    );
  },
  { timeout: 120_000 },
);

journey(
  'an information page whose first load fails with nothing cached says so, and Retry loads it',
  async ({ page, screenshot }) => {
    await signInStaff(page, SUPER_ADMIN);
    await openSettings(page);
    const pages: Array<[string, string, string]> = [
      ['About Us', 'aboutusapi', 'About Vantel Housing Society'],
      ['Contact Us', 'contactusapi', 'Contact Vantel Society Office'],
      ['Terms & Conditions', 'termsandconditionsapi', 'Use of member data'],
    ];
    for (const [entry, endpoint, shown] of pages) {
      await setFault({
        endpoint: `/vantel-mobile/web/api/mobileapi/${endpoint}`,
        kind: 'html',
        status: 500,
      });
      await page.getByRole('button', { name: entry }).click();
      await page.getByText('Could not load: The server answered 500').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByLabel('Loading').count(), 0, `${entry} still spins`);
      if (entry === 'About Us') {
        await screenshot('staff about page failed');
        await passesAxe(page, 'about failed');
      }
      await page.getByRole('button', { name: 'Retry' }).click();
      await page.getByText(shown).waitFor({ timeout: 15_000 });
      await backToList(page);
    }
  },
  { timeout: 120_000 },
);
