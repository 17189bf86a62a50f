import assert from 'node:assert/strict';

import { SUPER_ADMIN, eventually, journey, openStaffTab, withDemo } from './harness';

// The Stats tab's information notes: one at a time, and none left behind by a scroll.

withDemo();

journey('three notes tapped in a row leave only the last one shown', async (j) => {
  const { page } = j;
  await openStaffTab(page, SUPER_ADMIN, 'Stats');
  await page.getByText('Daily Statistics').waitFor({ timeout: 15_000 });
  const buttons = page.getByRole('button', { name: /^Show note: / });
  await eventually(async () => assert.ok((await buttons.count()) >= 3));
  for (let i = 0; i < 3; i++) await buttons.nth(i).click();
  await eventually(async () => assert.equal(await page.getByRole('tooltip').count(), 1));
  await j.screenshot('stats one note');
});

journey('a scroll with a note open closes it', async (j) => {
  const { page } = j;
  // A short window, so that the page has somewhere to scroll.
  await page.setViewportSize({ width: 412, height: 600 });
  await openStaffTab(page, SUPER_ADMIN, 'Stats');
  await page.getByText('Daily Statistics').waitFor({ timeout: 15_000 });
  await page
    .getByRole('button', { name: /^Show note: / })
    .first()
    .click();
  await page.getByRole('tooltip').waitFor();
  await page.getByText('Monthly Statistics').hover();
  await page.mouse.wheel(0, 300);
  await eventually(async () => assert.equal(await page.getByRole('tooltip').count(), 0), 1500);
});
