import assert from 'node:assert/strict';

import { SUPER_ADMIN, journey, requireApp, signInStaff, withDemo } from './harness';

withDemo();

journey('the super-admin signs in at /staff and lands on Home', async ({ page, screenshot }) => {
  requireApp();
  await signInStaff(page, SUPER_ADMIN);
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15_000 });
  await screenshot('staff shell home');
  const stored = await page.evaluate(() => window.localStorage.getItem('protected:tokenData'));
  assert.ok(stored && stored.includes('access_token'), 'no staff session stored');
});
