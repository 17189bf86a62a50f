import assert from 'node:assert/strict';

import { journey, passesAxe, requireApp, withDemo } from './harness';

withDemo();

journey(
  'the splash hands over to the member login after about three seconds',
  async ({ page, goto }) => {
    requireApp();
    const started = Date.now();
    await goto('/');
    const heading = page.getByText('Login to Your Account');
    // The splash shows only artwork at first.
    await page.waitForTimeout(1500);
    assert.equal(await heading.count(), 0, 'the member login showed before the splash time was up');
    await passesAxe(page, 'splash');
    await heading.first().waitFor({ state: 'visible', timeout: 15_000 });
    const elapsed = Date.now() - started;
    assert.ok(
      elapsed >= 2500,
      `the login appeared after ${elapsed} ms, before the splash time was up`,
    );
  },
);
