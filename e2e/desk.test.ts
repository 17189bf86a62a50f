import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  MEMBER,
  SUPER_ADMIN,
  eventually,
  journey,
  openMemberDashboard,
  openStaffHome,
  withDemo,
} from './harness';

// The web build at a desk: a phone-width column in a wide window, Escape and Enter in dialogs.

withDemo();

const desk = { width: 1366, height: 768 };

async function columnBox(page: Page) {
  const box = await page.getByTestId('phone-column').boundingBox();
  assert.ok(box, 'no phone column');
  return box;
}

journey('a wide window keeps the phone column: Home, Stats and Bills', async (j) => {
  await j.page.setViewportSize(desk);
  await openStaffHome(j.page, SUPER_ADMIN);
  const column = await columnBox(j.page);
  assert.equal(column.width, 480);
  assert.equal(column.x, (desk.width - 480) / 2);
  // The Home tiles keep their phone size, inside the column.
  const tile = await j.page.getByRole('button', { name: 'Amount Changed' }).boundingBox();
  assert.ok(tile && tile.width < 200 && tile.x >= column.x);
  await j.screenshot('desk staff home');

  await j.page.getByRole('tab', { name: 'Stats' }).click();
  await j.page.getByText('Daily', { exact: false }).first().waitFor({ timeout: 15_000 });
  await j.screenshot('desk staff stats');

  await j.page.getByRole('tab', { name: 'Bills' }).click();
  await j.page.getByTestId('staff-bills-table-row-0').waitFor({ timeout: 15_000 });
  const table = await j.page.getByTestId('staff-bills-table').boundingBox();
  assert.ok(table && table.x >= column.x && table.x + table.width <= column.x + 480 + 1);
  await j.screenshot('desk staff bills');
});

journey('a phone-wide window has no column', async (j) => {
  await j.goto('/');
  await j.page.getByPlaceholder('Enter File Ref No.').waitFor({ timeout: 15_000 });
  assert.equal(await j.page.getByTestId('phone-column').count(), 0);
});

journey(
  'Escape closes a dialog as a tap outside does; Enter in its last field searches',
  async (j) => {
    await j.page.setViewportSize(desk);
    await openMemberDashboard(j.page, MEMBER);
    await j.screenshot('desk member dashboard');

    // The logout question: Escape answers it as "No" does.
    await j.page.getByRole('button', { name: 'Logout' }).click();
    await j.page.getByText('Do you want to Logout?').waitFor();
    await j.page.keyboard.press('Escape');
    await eventually(async () =>
      assert.equal(await j.page.getByText('Do you want to Logout?').count(), 0),
    );
    await j.page.getByText('Member Dashboard').waitFor();

    // The bill search: Escape closes it; Enter in the block field searches.
    await j.page.getByText('Search Bill', { exact: true }).click();
    await j.page.getByText('Search Bills').waitFor();
    await j.page.keyboard.press('Escape');
    await eventually(async () => assert.equal(await j.page.getByText('Search Bills').count(), 0));

    await j.page.getByText('Search Bill', { exact: true }).click();
    await j.page.getByPlaceholder('Property Number').fill(MEMBER.property_number);
    await j.page.getByPlaceholder('Street').fill(MEMBER.street);
    await j.page.getByPlaceholder('Block').fill(MEMBER.block);
    await j.page.getByPlaceholder('Block').press('Enter');
    await j.page.getByText('Total Amount', { exact: true }).waitFor({ timeout: 15_000 });
    await j.page.getByTestId('bills-table-row-0').waitFor();

    // A bill slip sheet closes on Escape too.
    await j.page.getByRole('button', { name: 'View Bill' }).first().click();
    await j.page.getByTestId('bill-slip').waitFor();
    await eventually(async () =>
      assert.equal(await j.page.getByLabel('Loading Bill...').count(), 0),
    );
    await j.page.keyboard.press('Escape');
    await eventually(async () => assert.equal(await j.page.getByTestId('bill-slip').count(), 0));
  },
);
