import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  ORIGIN,
  SUPER_ADMIN,
  eventually,
  journey,
  openStaffHome,
  openStaffTab,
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
