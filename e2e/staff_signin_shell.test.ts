import assert from 'node:assert/strict';

import {
  ADMIN,
  ORIGIN,
  SHORT_LIVED,
  SUPER_ADMIN,
  eventually,
  journey,
  openStaffHome,
  passesAxe,
  signInStaff,
  withDemo,
} from './harness';

withDemo();

journey(
  'the super-admin signs in at /staff, sees no phone line and logs out from Home',
  async ({ page, context, screenshot }) => {
    await signInStaff(page, SUPER_ADMIN);
    const card = page.getByTestId('staff-header-card-home');
    await card.getByText(SUPER_ADMIN.name).waitFor({ timeout: 15_000 });
    await page.getByText(`Hi, ${SUPER_ADMIN.name.split(' ')[0]}!`).waitFor();
    await card.getByText(SUPER_ADMIN.email).waitFor();
    assert.equal(await card.getByText('Phone Number').count(), 0, 'the super-admin shows a phone');
    assert.equal(await card.getByText('Address').count(), 0, 'the super-admin shows an address');
    assert.equal(
      await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'),
      'true',
    );
    await screenshot('staff home super-admin');
    await passesAxe(page, 'staff Home');
    // A browser will not send a Cookie header from a script: the cookie was set on the page,
    // for the sign-in path only.
    const cookies = await context.cookies(`${ORIGIN}/vantel-mobile/web/api/mobileapi/login`);
    assert.ok(
      cookies.some((c) => c.name === '_csrf' && c.value === 'lorem_ipsum_dolor_sit'),
      'the sign-in cookie was not set',
    );
    assert.deepEqual(
      await context.cookies(`${ORIGIN}/vantel-mobile/web/api/mobileapi/complaintapi`),
      [],
    );

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Do you want to Logout?').waitFor();
    await screenshot('staff logout dialog');
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
    await eventually(async () =>
      assert.equal(new URL(page.url()).pathname, '/staff', 'the sign-in has its own address'),
    );
    const stored = await page.evaluate(() => ({
      session: window.localStorage.getItem('protected:tokenData'),
      superAdmin: window.localStorage.getItem('super_admin'),
    }));
    assert.equal(stored.session, null, 'the staff session is still stored');
    assert.equal(stored.superAdmin, 'true', 'logout from Home removes only the session record');
    await screenshot('staff sign-in');
    await passesAxe(page, 'staff sign-in');
  },
);

journey(
  'the admin sees phone and address; the tiles and the bar switch tabs',
  async ({ page, screenshot }) => {
    await signInStaff(page, ADMIN);
    const card = page.getByTestId('staff-header-card-home');
    await card.getByText(ADMIN.phone).waitFor({ timeout: 15_000 });
    await card.getByText('Phone Number').waitFor();
    await card.getByText(ADMIN.address).waitFor();
    await screenshot('staff home admin');

    await page.getByRole('button', { name: 'Bills' }).click();
    assert.equal(
      await page.getByRole('tab', { name: 'Bills' }).getAttribute('aria-selected'),
      'true',
    );
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    assert.equal(
      await page.getByRole('tab', { name: 'Settings' }).getAttribute('aria-selected'),
      'true',
    );
  },
);

journey('a wrong password shows "Sign In Failed" and keeps what was typed', async ({ page }) => {
  await signInStaff(page, { email: ADMIN.email, password: 'not the password' });
  await page.getByText('Please check your credentials and try again.').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'OK' }).click();
  assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), ADMIN.email);
});

journey(
  'on a 360-wide phone the bar and the card keep every label whole',
  async ({ page, screenshot }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await signInStaff(page, ADMIN);
    await page.getByTestId('staff-header-card-home').getByText(ADMIN.phone).waitFor({
      timeout: 15_000,
    });
    await screenshot('staff home 360 wide');
    // No label of the bar or the card is cut: each is as wide as its text needs.
    const clipped = await page.evaluate(() => {
      const out: string[] = [];
      const labels = [
        'Home',
        'Complaints',
        'Stats',
        'Bills',
        'Settings',
        'Email',
        'Phone Number',
        'Address',
      ];
      for (const el of Array.from(document.querySelectorAll('div'))) {
        const text = el.textContent ?? '';
        if (el.children.length === 0 && labels.includes(text)) {
          if (el.scrollWidth > el.clientWidth + 1) out.push(text);
          const r = el.getBoundingClientRect();
          if (r.left < 0 || r.right > window.innerWidth) out.push(`${text} off screen`);
        }
      }
      return out;
    });
    assert.deepEqual(clipped, []);
  },
);

journey(
  'the short-lived session is ended by the shell at the second minute check',
  async ({ page }) => {
    // The page's clock runs on its own from here; the minutes are jumped over below.
    await page.clock.install();
    await openStaffHome(page, SHORT_LIVED);
    await page.getByTestId('staff-header-card-home').getByText(SHORT_LIVED.name).waitFor();
    // First check after a minute: 30 seconds are still left.
    await page.clock.runFor(61_000);
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole('button', { name: 'SIGN IN' }).count(), 0);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    // Second check: the token is past its end.
    await page.clock.runFor(60_000);
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor({ timeout: 10_000 });
    const left = await page.evaluate(() => ({
      session: window.localStorage.getItem('protected:tokenData'),
      expiry: window.localStorage.getItem('token_expiration'),
      superAdmin: window.localStorage.getItem('super_admin'),
      name: window.localStorage.getItem('user_name'),
    }));
    assert.deepEqual(
      { ...left, name: left.name !== null },
      { session: null, expiry: null, superAdmin: null, name: true },
    );
  },
  { timeout: 90_000 },
);
