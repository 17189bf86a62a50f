import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  ADMIN,
  ORIGIN,
  SHORT_LIVED,
  SUPER_ADMIN,
  eventually,
  journey,
  fillStaffSignIn,
  openMemberDashboard,
  openStaffHome,
  openStaffTab,
  setFault,
  withDemo,
} from './harness';

// The browser's Back and Forward move through the staff portal's own screens, as the
// device's back button does, and never leave the app; the address stays as it is.

withDemo();

const selectedTab = (page: Page) =>
  page.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');

async function expectTab(page: Page, name: string) {
  await eventually(async () => assert.equal(await selectedTab(page), name));
}

journey('Back from a drill-down returns to Stats; Back at Home stays in the app', async (j) => {
  await openStaffHome(j.page, SUPER_ADMIN);

  await j.page.getByRole('tab', { name: 'Stats' }).click();
  await j.page.getByText('Daily Statistics').waitFor({ timeout: 15_000 });
  await j.page.getByTestId('drill-down-COLLECTION').click();
  await expectTab(j.page, 'Bills');

  await j.page.goBack();
  await expectTab(j.page, 'Stats');
  await j.page.getByText('Daily Statistics').waitFor();
  await j.page.goBack();
  await expectTab(j.page, 'Home');
  // Back at Home: still the app, still Home.
  await j.page.goBack();
  await new Promise((resolve) => setTimeout(resolve, 300));
  assert.equal(new URL(j.page.url()).origin, ORIGIN);
  await expectTab(j.page, 'Home');
  await j.page.getByRole('tab', { name: 'Stats' }).waitFor();

  // Forward again after going back.
  await j.page.getByRole('tab', { name: 'Complaints' }).click();
  await expectTab(j.page, 'Complaints');
  await j.page.goBack();
  await expectTab(j.page, 'Home');
  await j.page.goForward();
  await expectTab(j.page, 'Complaints');
  assert.ok(['/', '/staff'].includes(new URL(j.page.url()).pathname));
});

journey('Back from a page pushed in Settings returns to Settings', async (j) => {
  await openStaffTab(j.page, SUPER_ADMIN, 'Settings');
  await j.page.getByRole('button', { name: 'Update Password' }).click();
  await j.page.getByLabel('Current Password', { exact: true }).waitFor();
  await j.page.goBack();
  await j.page.getByRole('button', { name: 'Update Password' }).waitFor();
  await eventually(async () =>
    assert.equal(await j.page.getByLabel('Current Password', { exact: true }).count(), 0),
  );
  await expectTab(j.page, 'Settings');
  await j.page.goBack();
  await expectTab(j.page, 'Home');
});

/** Back, then a moment for whatever it would do to happen. */
async function back(page: Page) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(400);
}

async function isGone(page: Page, text: string) {
  await eventually(async () =>
    assert.equal(await page.getByText(text, { exact: true }).count(), 0),
  );
}

journey('Back closes the dialog or sheet on top first, on every member screen', async (j) => {
  const { page } = j;
  await openMemberDashboard(page);

  // Search Bills, then the Logout confirmation, on the dashboard.
  await page.getByText('Search Bill', { exact: true }).click();
  await page.getByText('Search Bills').waitFor();
  await back(page);
  await isGone(page, 'Search Bills');
  assert.equal(new URL(page.url()).origin, ORIGIN);
  await page.getByText('Member Dashboard').waitFor();

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByText('Do you want to Logout?').waitFor();
  await back(page);
  await isGone(page, 'Do you want to Logout?');
  await page.getByText('Member Dashboard').waitFor();

  // The bill slip sheet in My Bills: Back closes the sheet, the next Back the screen.
  await page.getByText('My Bills', { exact: true }).click();
  await page.getByText('Total Amount', { exact: true }).waitFor();
  // Under a loaded machine a tap right after the screen came in was seen to open nothing
  // (two runs in six); a person taps again, and so does the journey.
  await eventually(async () => {
    if ((await page.getByTestId('bill-slip').count()) === 0) {
      await page.getByRole('button', { name: 'View Bill' }).first().click({ timeout: 3_000 });
    }
    await page.getByTestId('bill-slip').waitFor({ timeout: 5_000 });
  }, 30_000);
  // Back does nothing while the slip's progress indicator is up; it closes the sheet after.
  await back(page);
  await page.getByTestId('bill-slip').waitFor();
  await eventually(async () => assert.equal(await page.getByTestId('progress-dialog').count(), 0));
  await back(page);
  await eventually(async () => assert.equal(await page.getByTestId('bill-slip').count(), 0));
  await page.getByText('Total Amount', { exact: true }).waitFor();
  await back(page);
  await page.getByText('Member Dashboard').waitFor();

  // The complaint detail in My Complaints.
  await page.getByText('My Complaints', { exact: true }).click();
  await page.locator('[data-testid="complaints-table-row-0"] [role="button"]').first().click();
  await page.getByText('Complaint Detail').waitFor();
  await back(page);
  await isGone(page, 'Complaint Detail');
  await page.getByText('Your Complaints').waitFor();

  // A dialog closed by its own button leaves nothing for Back to spend a press on.
  await page.locator('[data-testid="complaints-table-row-0"] [role="button"]').first().click();
  await page.getByText('Complaint Detail').waitFor();
  await page.getByText('Close', { exact: true }).click();
  await isGone(page, 'Complaint Detail');
  await back(page);
  await page.getByText('Member Dashboard').waitFor();

  // The progress indicator of a logout under way stays on Back; the logout goes on.
  await setFault({ endpoint: 'member_logout_api', kind: 'delay', delayMs: 2500 });
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByText('Logging out...').waitFor();
  await back(page);
  assert.equal(new URL(page.url()).origin, ORIGIN);
  assert.equal(await page.getByText('Logging out...').count(), 1);
  await page.getByPlaceholder('Enter File Ref No.').waitFor({ timeout: 15_000 });
});

async function signInAgain(page: Page, staff: { email: string; password: string }) {
  await fillStaffSignIn(page, staff);
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15_000 });
}

async function logOutFromSettings(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
}

async function expectBackAtHomeStays(page: Page) {
  await back(page);
  assert.equal(new URL(page.url()).origin, ORIGIN);
  await expectTab(page, 'Home');
  assert.equal(await page.getByRole('button', { name: 'SIGN IN' }).count(), 0);
  assert.notEqual(
    await page.evaluate(() => window.localStorage.getItem('protected:tokenData')),
    null,
  );
}

journey('Back at Home stays in the app after a logout and a second sign-in', async (j) => {
  const { page } = j;
  await openStaffHome(j.page, SUPER_ADMIN);
  await page.getByRole('tab', { name: 'Complaints' }).click();
  await page.getByRole('tab', { name: 'Stats' }).click();
  await logOutFromSettings(page);
  await signInAgain(page, ADMIN);
  await expectBackAtHomeStays(page);
  // And once more, a third sign-in on the same page.
  await logOutFromSettings(page);
  await signInAgain(page, SUPER_ADMIN);
  await page.getByRole('tab', { name: 'Bills' }).click();
  await back(page);
  await expectTab(page, 'Home');
  await expectBackAtHomeStays(page);
});

journey(
  'Back at Home stays in the app after the expiry logout and a second sign-in',
  async (j) => {
    const { page } = j;
    await page.clock.install();
    await openStaffHome(page, SHORT_LIVED);
    await page.getByRole('tab', { name: 'Stats' }).click();
    await page.clock.runFor(61_000);
    await page.clock.runFor(60_000);
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor({ timeout: 10_000 });
    await signInAgain(page, SUPER_ADMIN);
    await expectBackAtHomeStays(page);
  },
  { timeout: 90_000 },
);

journey('one Back leaves the sign-in after a logout', async (j) => {
  const { page } = j;
  await page.goto('about:blank');
  await openStaffHome(page, SUPER_ADMIN);
  for (const tab of ['Complaints', 'Stats', 'Bills']) {
    await page.getByRole('tab', { name: tab }).click();
    await expectTab(page, tab);
  }
  await logOutFromSettings(page);
  await back(page);
  await eventually(async () => assert.equal(page.url(), 'about:blank'));
});

journey('Settings, About Us, then Stats: one Back comes back to Settings', async (j) => {
  const { page } = j;
  await openStaffTab(page, SUPER_ADMIN, 'Settings');
  await page.getByRole('button', { name: 'About Us' }).click();
  await page.getByText('About Vantel Housing Society').waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Stats' }).click();
  await expectTab(page, 'Stats');
  await back(page);
  await expectTab(page, 'Settings');
  await back(page);
  await expectTab(page, 'Home');
});

journey('after a reload one Back leaves the app, as after a restart', async (j) => {
  const { page } = j;
  await page.goto('about:blank');
  await openMemberDashboard(page);
  await page.getByText('My Bills', { exact: true }).click();
  await page.getByText('Total Amount', { exact: true }).waitFor();
  await page.reload();
  await page.getByText('Member Dashboard').waitFor({ timeout: 15_000 });
  await back(page);
  await eventually(async () => assert.equal(page.url(), 'about:blank'));
});

journey(
  'in the staff tabs Back closes the dialog, sheet or picker first, then the tab',
  async (j) => {
    const { page } = j;
    await openStaffHome(page, SUPER_ADMIN);

    // The range picker and the month dialog on Stats.
    await page.getByRole('tab', { name: 'Stats' }).click();
    await page.getByRole('button', { name: 'Select date range: Today' }).click();
    await page.getByText('Select period').waitFor();
    await back(page);
    await isGone(page, 'Select period');
    await expectTab(page, 'Stats');
    await page.getByRole('button', { name: /^Select month: / }).click();
    await page.getByText('Select Month').waitFor();
    await back(page);
    await isGone(page, 'Select Month');
    await expectTab(page, 'Stats');

    // Search Bills and a bill slip on Bills.
    await page.getByRole('tab', { name: 'Bills' }).click();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const dialog = page.getByTestId('bills-search-dialog');
    await dialog.getByText('Search Bills').waitFor();
    await back(page);
    await eventually(async () => assert.equal(await dialog.count(), 0));
    await expectTab(page, 'Bills');
    await page.getByRole('button', { name: 'View Bill' }).first().click();
    await page.getByTestId('bill-slip').waitFor();
    await eventually(async () =>
      assert.equal(await page.getByTestId('progress-dialog').count(), 0),
    );
    await back(page);
    await eventually(async () => assert.equal(await page.getByTestId('bill-slip').count(), 0));
    await expectTab(page, 'Bills');

    // Then the tabs, one Back each.
    await back(page);
    await expectTab(page, 'Stats');
    await back(page);
    await expectTab(page, 'Home');
  },
);
