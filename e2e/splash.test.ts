import assert from 'node:assert/strict';

import { journey, passesAxe, withDemo } from './harness';

withDemo();

journey(
  'the splash hands over to the member login after about three seconds',
  async ({ page, goto }) => {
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

journey(
  'a storage that will not open is one error screen with its text, and Retry goes on',
  async ({ page, context, goto, screenshot, consoleLines }) => {
    // The page's storage refuses to be read until the journey mends it.
    await context.addInitScript(() => {
      const w = window as unknown as { isStorageBroken?: boolean };
      w.isStorageBroken = true;
      const length = Object.getOwnPropertyDescriptor(Storage.prototype, 'length')!;
      Object.defineProperty(Storage.prototype, 'length', {
        configurable: true,
        get(this: Storage) {
          if (w.isStorageBroken) throw new Error('Storage is not available');
          return length.get!.call(this) as number;
        },
      });
    });
    await goto('/');
    await page.getByText('The app could not open its storage').waitFor();
    await page.getByText('Storage is not available').waitFor();
    assert.ok(
      consoleLines.some((l) =>
        l.includes('Local store could not be opened: Storage is not available'),
      ),
      'the failure was not written to the console',
    );
    await passesAxe(page, 'storage error');
    await screenshot('storage error');
    await page.evaluate(() => {
      (window as unknown as { isStorageBroken?: boolean }).isStorageBroken = false;
    });
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('Login to Your Account').first().waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText('The app could not open its storage').count(), 0);
  },
);
