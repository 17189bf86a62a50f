import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { formatDate } from '../demo/src/dates';
import { BILLS_PAGE_SIZE } from '../demo/src/staff_routes';
import { dailyFigures } from '../demo/src/stats';
import {
  ADMIN,
  ORIGIN,
  eventually,
  journey,
  nextAnswer,
  openStaffTab,
  passesAxe,
  setFault,
  signInStaff,
  withDemo,
} from './harness';

const demo = withDemo();

const billsPath = '/vantel-mobile/web/api/mobileapi/getallbillingapi';

type StaffBill = { id: number; bill_ref_num: string; discount: number; paid_amount: number };
type BillsAnswer = {
  data: { billing_details: StaffBill[]; pagination: { total_pages: number } };
};

function queryOf(url: string): Array<[string, string]> {
  return [...new URL(url).searchParams.entries()];
}

/** The next answer of the bills endpoint, with the query it was asked with. */
type Box = { x: number; y: number; width: number; height: number };

// The slip sheet covers the whole app: its scrim dims everything from the top of the page,
// the sheet rises from the page's bottom edge at 85 % of its height, and the tab bar is under
// it, out of reach.
async function assertSheetOverWholeApp(page: Page, homeTab: Box) {
  const viewport = page.viewportSize()!;
  const scrim = await page.getByTestId('bill-slip-scrim').boundingBox();
  const sheet = await page.getByTestId('bill-slip-body').boundingBox();
  assert.ok(scrim && sheet, 'scrim and sheet are drawn');
  assert.deepEqual([scrim.x, scrim.y, scrim.width, scrim.height].map(Math.round), [
    0,
    0,
    viewport.width,
    viewport.height,
  ]);
  assert.ok(Math.abs(sheet.y + sheet.height - viewport.height) <= 1, 'at the bottom edge');
  assert.ok(Math.abs(sheet.height - viewport.height * 0.85) <= 2, `${sheet.height} high`);
  const onTop = (x: number, y: number) =>
    page.evaluate(
      ([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return hit?.closest('[data-testid="bill-slip"]') ? 'sheet' : 'app';
      },
      [x, y] as const,
    );
  assert.equal(await onTop(homeTab.x + homeTab.width / 2, homeTab.y + homeTab.height / 2), 'sheet');
  assert.equal(await onTop(viewport.width / 2, 20), 'sheet', 'the title bar is under the scrim');
}

async function nextBillsAnswer(
  page: Page,
  action: () => Promise<void>,
): Promise<{ query: Array<[string, string]>; status: number; answer: BillsAnswer | null }> {
  const { url, status, body } = await nextAnswer(page, (u) => u.includes(billsPath), action);
  return {
    query: queryOf(url),
    status,
    answer: status === 200 ? (JSON.parse(body) as BillsAnswer) : null,
  };
}

async function openBillsTab(page: Page) {
  await signInStaff(page, ADMIN);
  const tab = page.getByRole('tab', { name: 'Bills' });
  await tab.waitFor({ timeout: 15_000 });
  return nextBillsAnswer(page, () => tab.click());
}

/** The page buttons of the strip, with the current one in brackets. */
async function stripPages(page: Page): Promise<string[]> {
  const strip = page.getByTestId('bills-page-strip');
  const buttons = strip.getByRole('button');
  const labels: string[] = [];
  for (let i = 0; i < (await buttons.count()); i++) {
    const button = buttons.nth(i);
    const label = (await button.getAttribute('aria-label')) ?? '';
    if (!/^\d+$/.test(label)) continue;
    const isCurrent = (await button.getAttribute('aria-current')) === 'page';
    labels.push(isCurrent ? `[${label}]` : label);
  }
  return labels;
}

journey(
  'a tap on the discount figure lists the discounted bills of the day, adding up to the figure',
  async ({ page, screenshot }) => {
    const db = demo.server().db;
    const today = formatDate(new Date());
    const daily = dailyFigures(db, { from: today, to: today });
    assert.ok(daily.discount > 0, 'the demo society gives a discount every day');

    await openStaffTab(page, ADMIN, 'Stats');
    await page.getByText('Daily Statistics').waitFor({ timeout: 15_000 });
    const shown = (await page.getByTestId('figure-Discount').textContent()) ?? '';
    assert.equal(shown, String(daily.discount));

    const first = await nextBillsAnswer(page, () =>
      page.getByRole('button', { name: new RegExp(`^${shown}\\s*Discount`) }).click(),
    );
    assert.deepEqual(first.query, [
      ['page', '1'],
      ['collection_date_from', today],
      ['collection_date_to', today],
      ['type', 'discount'],
    ]);
    await eventually(async () =>
      assert.equal(
        await page.getByRole('tab', { name: 'Bills' }).getAttribute('aria-selected'),
        'true',
      ),
    );
    await page.getByText(`Total Discount: Rs. ${shown}`).waitFor();
    const firstBill = first.answer!.data.billing_details[0];
    await page.getByText(firstBill.bill_ref_num, { exact: true }).waitFor();
    await screenshot('staff bills discount drill-down');

    // Every page of the drill-down, through the strip: the discounts add up to the figure.
    let total = first.answer!.data.billing_details.reduce((sum, b) => sum + b.discount, 0);
    const pages = first.answer!.data.pagination.total_pages;
    for (let n = 2; n <= pages; n++) {
      const next = await nextBillsAnswer(page, () =>
        page.getByRole('button', { name: 'Next page' }).click(),
      );
      assert.deepEqual(next.query, [
        ['page', String(n)],
        ['collection_date_from', today],
        ['collection_date_to', today],
        ['type', 'discount'],
      ]);
      total += next.answer!.data.billing_details.reduce((sum, b) => sum + b.discount, 0);
    }
    assert.equal(total, daily.discount, 'the bills listed add up to the figure');
    assert.equal(
      await page.getByRole('button', { name: 'Next page' }).getAttribute('aria-disabled'),
      'true',
    );

    // "Clear Filters": all bills from page 1, no banner.
    const cleared = await nextBillsAnswer(page, () =>
      page.getByRole('button', { name: 'Clear Filters' }).click(),
    );
    assert.deepEqual(cleared.query, [['page', '1']]);
    await page.getByTestId('bills-totals-banner').waitFor({ state: 'detached' });
  },
  { timeout: 120_000 },
);

journey(
  'the Bills tab pages through every bill, finds an address and opens a bill slip',
  async ({ page, screenshot }) => {
    const db = demo.server().db;
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM bills').get() as { n: number };
    const pages = Math.ceil(n / BILLS_PAGE_SIZE);
    assert.ok(pages > 5, 'the demo society has many pages of bills');

    const first = await openBillsTab(page);
    assert.deepEqual(first.query, [['page', '1']]);
    assert.equal(first.answer!.data.pagination.total_pages, pages);
    await page.getByText(first.answer!.data.billing_details[0].bill_ref_num).waitFor();
    assert.deepEqual(await stripPages(page), ['[1]', '2', String(pages)]);
    await screenshot('staff bills first page');
    await passesAxe(page, 'bills');

    const second = await nextBillsAnswer(page, () =>
      page.getByRole('button', { name: '2', exact: true }).click(),
    );
    assert.deepEqual(second.query, [['page', '2']]);
    await page.getByText(second.answer!.data.billing_details[0].bill_ref_num).waitFor();
    await eventually(async () =>
      assert.deepEqual(await stripPages(page), ['1', '[2]', '3', String(pages)]),
    );
    const third = await nextBillsAnswer(page, () =>
      page.getByRole('button', { name: 'Next page' }).click(),
    );
    assert.deepEqual(third.query, [['page', '3']]);
    const last = await nextBillsAnswer(page, () =>
      page.getByRole('button', { name: String(pages), exact: true }).click(),
    );
    assert.deepEqual(last.query, [['page', String(pages)]]);
    await eventually(async () =>
      assert.deepEqual(await stripPages(page), ['1', String(pages - 1), `[${pages}]`]),
    );
    assert.equal(
      await page.getByRole('button', { name: 'Next page' }).getAttribute('aria-disabled'),
      'true',
    );
    await screenshot('staff bills last page');

    // Search by a member's address: only the parts typed in are sent.
    const home = db
      .prepare(
        "SELECT block, street, property_number FROM members WHERE file_ref_number = 'VT-1001'",
      )
      .get() as { block: string; street: string; property_number: string };
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const dialog = page.getByTestId('bills-search-dialog');
    await dialog.getByText('Search Bills').waitFor();
    await dialog.getByLabel('Property Number').fill(home.property_number);
    await dialog.getByLabel('Block').fill(home.block);
    await screenshot('staff bills search dialog');
    await passesAxe(page, 'bills search');
    const found = await nextBillsAnswer(page, () =>
      dialog.getByRole('button', { name: 'Search' }).click(),
    );
    assert.deepEqual(found.query, [
      ['page', '1'],
      ['property', home.property_number],
      ['block', home.block],
    ]);
    const bills = found.answer!.data.billing_details;
    assert.ok(bills.length > 0, 'the address has bills');
    const rows = bills as unknown as Array<Record<string, unknown>>;
    for (const bill of rows) {
      assert.deepEqual([bill.block, bill.property_number], [home.block, home.property_number]);
    }
    const address = `Block ${home.block}, Street ${String(rows[0].street)}, Property ${home.property_number}`;
    await page.getByText(address, { exact: true }).first().waitFor();
    await screenshot('staff bills found by address');

    // The slip of the first bill found, from the staff site.
    const homeTab = await page.getByRole('tab', { name: 'Home' }).boundingBox();
    assert.ok(homeTab, 'the tab bar is drawn');
    await page.getByRole('button', { name: 'View Bill' }).first().click();
    const frame = page.locator('[data-testid="bill-slip-web"] iframe');
    await frame.waitFor();
    assert.equal(
      await frame.getAttribute('src'),
      `${ORIGIN}/vantel-mobile/web/site/printbillslip?k=${bills[0].id}`,
    );
    await page
      .frameLocator('[data-testid="bill-slip-web"] iframe')
      .getByText(bills[0].bill_ref_num)
      .waitFor();
    await page.getByLabel('Loading Bill...').waitFor({ state: 'detached' });
    await screenshot('staff bill slip');
    await assertSheetOverWholeApp(page, homeTab);
    await page.getByTestId('bill-slip').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('bill-slip').waitFor({ state: 'detached' });
  },
  { timeout: 120_000 },
);

journey(
  'a reference nobody has shows the empty state; Clear Filters brings every bill back',
  async ({ page, screenshot }) => {
    await openBillsTab(page);
    await page.getByRole('button', { name: 'View Bill' }).first().waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const dialog = page.getByTestId('bills-search-dialog');
    await dialog.getByLabel('Enter reference number').fill('VT-0000');
    const none = await nextBillsAnswer(page, () =>
      dialog.getByRole('button', { name: 'Search' }).click(),
    );
    assert.equal(none.status, 404);
    assert.deepEqual(none.query, [
      ['page', '1'],
      ['ref_num', 'VT-0000'],
    ]);
    await page.getByText('No bills found').waitFor();
    await page.getByText('Try adjusting your search criteria').waitFor();
    assert.deepEqual(await stripPages(page), []);
    await screenshot('staff bills nothing found');
    await passesAxe(page, 'bills empty');

    const all = await nextBillsAnswer(page, () =>
      page.getByRole('button', { name: 'Clear Filters' }).click(),
    );
    assert.deepEqual(all.query, [['page', '1']]);
    await page.getByRole('button', { name: 'View Bill' }).first().waitFor();
  },
);

journey(
  'a slow page overtaken by Next is dropped: the page asked for last stays',
  async ({ page, consoleLines, screenshot }) => {
    const first = await openBillsTab(page);
    const pages = first.answer!.data.pagination.total_pages;
    assert.ok(pages > 4, 'the demo society has many pages of bills');
    await nextBillsAnswer(page, () => page.getByRole('button', { name: '2', exact: true }).click());
    await eventually(async () => assert.ok((await stripPages(page)).includes('[2]')));

    // Page 2 asked again, slowly; then Next asks for page 3, which answers at once.
    await setFault({ endpoint: 'billsapi', kind: 'delay', delayMs: 2500 });
    const slowAnswer = page.waitForResponse((r) => r.url().includes(`${billsPath}?page=2`));
    await page.getByRole('button', { name: '2', exact: true }).click();
    const third = await nextBillsAnswer(page, () =>
      page.getByRole('button', { name: 'Next page' }).click(),
    );
    assert.deepEqual(third.query, [['page', '3']]);
    const thirdRef = third.answer!.data.billing_details[0].bill_ref_num;
    await page.getByText(thirdRef, { exact: true }).waitFor();
    const loadedBefore = consoleLines.filter((line) => line.includes('Success - Got')).length;

    // The late page 2 arrives (its console lines print) and changes nothing on screen.
    await slowAnswer;
    await eventually(() =>
      assert.ok(consoleLines.filter((l) => l.includes('Success - Got')).length > loadedBefore),
    );
    assert.deepEqual(await stripPages(page), ['1', '2', '[3]', '4', String(pages)]);
    await page.getByText(thirdRef, { exact: true }).waitFor();
    await screenshot('staff bills page asked for last');
  },
  { timeout: 120_000 },
);

journey(
  'a search during a discount drill-down leaves the drill-down on every page',
  async ({ page }) => {
    const db = demo.server().db;
    const today = formatDate(new Date());
    const daily = dailyFigures(db, { from: today, to: today });
    assert.ok(daily.discount > 0, 'the demo society gives a discount every day');
    await openStaffTab(page, ADMIN, 'Stats');
    await page.getByText('Daily Statistics').waitFor({ timeout: 15_000 });
    await nextBillsAnswer(page, () =>
      page.getByRole('button', { name: new RegExp(`^${daily.discount}\\s*Discount`) }).click(),
    );
    await page.getByText(`Total Discount: Rs. ${daily.discount}`).waitFor();

    const { block } = db.prepare('SELECT block FROM members LIMIT 1').get() as { block: string };
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const dialog = page.getByTestId('bills-search-dialog');
    await dialog.getByLabel('Block').fill(block);
    const found = await nextBillsAnswer(page, () =>
      dialog.getByRole('button', { name: 'Search' }).click(),
    );
    assert.deepEqual(found.query, [
      ['page', '1'],
      ['block', block],
    ]);
    const pages = found.answer!.data.pagination.total_pages;
    assert.ok(pages >= 2, `block ${block} has more than one page of bills`);
    await page.getByTestId('bills-totals-banner').waitFor({ state: 'detached' });

    // Page 2 is a page of the same search: all of the block's bills, no type.
    const second = await nextBillsAnswer(page, () =>
      page.getByRole('button', { name: 'Next page' }).click(),
    );
    assert.deepEqual(second.query, [
      ['page', '2'],
      ['block', block],
    ]);
    assert.equal(second.answer!.data.pagination.total_pages, pages);
  },
  { timeout: 120_000 },
);
