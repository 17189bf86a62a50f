import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import {
  ADMIN,
  MEMBER,
  ORIGIN,
  eventually,
  journey,
  loginMember,
  openStaffTab,
  passesAxe,
  setFault,
  withDemo,
} from './harness';

// "Share" under a bill slip: on the web build it opens the browser's print dialog for the slip
// alone. Headless Chromium has no print dialog to look at, so the print frame's print() is
// replaced before the app calls it and records what it would have printed.
const demo = withDemo();

async function recordPrints(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __printed: Array<Record<string, unknown>> };
    w.__printed = [];
    const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const view = own?.get?.call(this) as Window | null;
        if (view && this.id === 'bill-slip-print-frame') {
          const frame = this;
          view.print = () => {
            const doc = view.document;
            w.__printed.push({
              title: doc.title,
              text: doc.body.innerText,
              base: doc.querySelector('base')?.getAttribute('href') ?? null,
              sandbox: frame.getAttribute('sandbox'),
              scriptsRan: (view as unknown as { __slipScript?: boolean }).__slipScript === true,
            });
          };
        }
        return view;
      },
    });
  });
}

function printed(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(
    () => (window as unknown as { __printed: Array<Record<string, unknown>> }).__printed,
  );
}

async function slipShown(page: Page): Promise<void> {
  await page
    .frameLocator('[data-testid="bill-slip-web"] iframe')
    .getByRole('heading', { name: 'Vantel Housing Society' })
    .waitFor();
  await page.getByLabel('Loading Bill...').waitFor({ state: 'detached' });
}

journey(
  "a member's Share opens the print dialog for that slip alone",
  async ({ page, context, screenshot }) => {
    await recordPrints(context);
    const bill = demo
      .server()
      .db.prepare(
        `SELECT b.bill_key, b.bill_ref_num FROM bills b JOIN members m ON m.id = b.member_id
         WHERE m.file_ref_number = ? ORDER BY b.billing_month DESC, b.id DESC LIMIT 1`,
      )
      .get(MEMBER.file_ref_number) as { bill_key: string; bill_ref_num: string };
    await loginMember(page);
    await page.getByText('My Bills', { exact: true }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'View Bill' }).first().click();
    await slipShown(page);
    const share = page.getByTestId('bill-slip').getByRole('button', { name: 'Share' });
    await share.waitFor();
    await screenshot('member bill slip with share');
    await passesAxe(page, 'member bill slip with share');
    await share.click();
    await eventually(async () => assert.equal((await printed(page)).length, 1), 10_000);
    const [slip] = await printed(page);
    assert.ok(String(slip.text).includes(bill.bill_ref_num), 'the printed page is not the slip');
    assert.equal(slip.base, `${ORIGIN}/web/site/printbillslip?k=${bill.bill_key}`);
    assert.equal(slip.sandbox, 'allow-same-origin allow-modals');
    assert.equal(
      await page.getByText('Could not prepare the bill slip. Please try again.').count(),
      0,
    );
    // The slip stays open, Share ready again.
    await eventually(async () => assert.equal(await share.isEnabled(), true));
    await page.getByTestId('bill-slip').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('bill-slip').waitFor({ state: 'detached' });
  },
  { timeout: 90_000 },
);

journey(
  'a staff slip that fails to load gives the red message and prints nothing; the next Share prints it',
  async ({ page, context, screenshot }) => {
    await recordPrints(context);
    await openStaffTab(page, ADMIN, 'Bills');
    await page.getByRole('button', { name: 'View Bill' }).first().click();
    await slipShown(page);
    await setFault({
      endpoint: '/vantel-mobile/web/site/printbillslip',
      kind: 'html',
      status: 500,
    });
    const share = page.getByTestId('bill-slip').getByRole('button', { name: 'Share' });
    await share.click();
    await page.getByText('Could not prepare the bill slip. Please try again.').waitFor();
    await screenshot('staff bill slip share failed');
    await passesAxe(page, 'staff bill slip share failed');
    assert.deepEqual(await printed(page), []);
    assert.equal(await page.locator('#bill-slip-print-frame').count(), 0);

    await eventually(async () => assert.equal(await share.isEnabled(), true));
    await share.click();
    await eventually(async () => assert.equal((await printed(page)).length, 1), 10_000);
    const [slip] = await printed(page);
    assert.match(String(slip.base), /\/vantel-mobile\/web\/site\/printbillslip\?k=[0-9a-f]{32}$/);
    assert.equal(slip.scriptsRan, false);
  },
  { timeout: 90_000 },
);
