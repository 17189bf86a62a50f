import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { formatDate, formatMonth, previousMonth } from '../demo/src/dates';
import { endpointPath } from '../demo/src/endpoints';
import { dailyFigures, monthlyFigures } from '../demo/src/stats';
import {
  ADMIN,
  eventually,
  journey,
  openStaffTab,
  passesAxe,
  setFault,
  signInStaff,
  withDemo,
} from './harness';

const demo = withDemo();

const billsPath = endpointPath('billsapi');

async function openStatsTab(page: Page): Promise<void> {
  await openStaffTab(page, ADMIN, 'Stats');
  await page.getByText('Daily Statistics').waitFor({ timeout: 15_000 });
}

async function figure(page: Page, title: string): Promise<string> {
  return (await page.getByTestId(`figure-${title}`).textContent()) ?? '';
}

function queryOf(url: string): Array<[string, string]> {
  return [...new URL(url).searchParams.entries()];
}

/**
 * Taps the collection figure showing `collection` and checks that the bills it asks for are
 * those collected on `day`; gives the whole query of that request.
 */
async function drillIntoCollection(
  page: Page,
  collection: number,
  day: string,
): Promise<Array<[string, string]>> {
  const billsRequest = page.waitForRequest((r) => r.url().includes(billsPath));
  await page
    .getByRole('button', { name: new RegExp(`^${collection}\\s*Amount Collected`) })
    .click();
  const query = queryOf((await billsRequest).url());
  assert.deepEqual(
    query.filter(([k]) => k.startsWith('collection_date')),
    [
      ['collection_date_from', day],
      ['collection_date_to', day],
    ],
  );
  return query;
}

journey(
  'the Stats tab shows the daily and monthly figures of the bills, and a tap on the collection lists them',
  async ({ page, screenshot }) => {
    const db = demo.server().db;
    const now = new Date();
    const today = formatDate(now);
    const daily = dailyFigures(db, { from: today, to: today });
    const monthly = monthlyFigures(db, previousMonth(now));
    assert.ok(daily.collection > 0, 'the demo society collects something every day');

    await openStatsTab(page);
    assert.equal(await figure(page, 'COLLECTION'), String(daily.collection));
    assert.equal(await figure(page, 'Discount'), String(daily.discount));
    await page.getByText(`Cash = ${daily.cash}`).waitFor();
    await page.getByText(`Online = ${daily.online}`).waitFor();
    await page.getByText(`Other Services = ${daily.otherServices}`).waitFor();
    await page.getByText(`Adjustment = ${daily.adjustment}`).waitFor();
    assert.equal(await figure(page, 'RECEIVEABLE AMOUNT'), String(monthly.receivable));
    assert.equal(await figure(page, 'AMOUNT RECEIVED'), String(monthly.received));
    assert.equal(await figure(page, 'REMAINING AMOUNT'), String(monthly.remaining));
    assert.equal(await figure(page, 'ARREARS'), String(monthly.arrears));
    await page.getByRole('button', { name: 'Select date range: Today' }).waitFor();
    await page.getByRole('button', { name: `Select month: ${previousMonth(now)}` }).waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'Stats' }).getAttribute('aria-selected'),
      'true',
    );
    await screenshot('staff stats tab');
    await passesAxe(page, 'Stats tab');

    // A note opens on a tap, above its button, and closes by itself.
    await page.getByRole('button', { name: 'Show note: COLLECTION', exact: true }).click();
    const note = page.getByText(/^Amount collected today/);
    await note.waitFor();
    await screenshot('staff stats tooltip');
    await note.waitFor({ state: 'detached', timeout: 5_000 });

    // The collection figure drills down into the Bills tab with the day and the figure.
    const query = await drillIntoCollection(page, daily.collection, today);
    assert.ok(!query.some(([k]) => k === 'type'), 'the collection drill-down sends a type');
    await eventually(async () =>
      assert.equal(
        await page.getByRole('tab', { name: 'Bills' }).getAttribute('aria-selected'),
        'true',
      ),
    );
    const collected = db
      .prepare(
        'SELECT COALESCE(SUM(paid_amount), 0) AS total FROM bills WHERE payment_date = ? AND is_adjustment = 0',
      )
      .get(today) as { total: number };
    assert.equal(collected.total, daily.collection, 'the bills listed add up to the figure');
    await page.getByText(String(daily.collection), { exact: false }).first().waitFor();
    await screenshot('staff bills from the collection figure');
  },
  { timeout: 120_000 },
);

journey(
  'the drill-down cards and the adjustment strip respond everywhere, at least 48 high',
  async ({ page, screenshot }) => {
    const db = demo.server().db;
    const today = formatDate(new Date());
    const daily = dailyFigures(db, { from: today, to: today });
    await openStatsTab(page);
    await screenshot('staff stats drill-down targets');

    // Each target: its button, where on it a person taps, and the "type" it sends.
    const targets = [
      { title: 'Discount', figure: daily.discount, type: 'discount', at: 'strip' },
      { title: 'COLLECTION', figure: daily.collection, type: undefined, at: 'strip' },
      { title: 'Adjustment', figure: daily.adjustment, type: 'is_adjustment', at: 'end' },
    ] as const;
    for (const target of targets) {
      const button = page.getByTestId(`drill-down-${target.title}`);
      const box = await button.boundingBox();
      assert.ok(box, `${target.title}: its button is drawn`);
      assert.ok(box.height >= 48, `${target.title}: ${box.height} high`);
      if (target.title === 'Adjustment') {
        assert.ok(box.width >= 300, `the adjustment strip's button is ${box.width} wide`);
      } else {
        const strip = await page.getByText(target.title, { exact: true }).first().boundingBox();
        assert.ok(strip, `${target.title}: its header text is drawn`);
        assert.ok(strip.y >= box.y && strip.y + strip.height <= box.y + box.height);
      }
      // A figure of 0 opens nothing; the demo has something to show for these.
      if (String(target.figure) === '0') continue;
      const billsRequest = page.waitForRequest((r) => r.url().includes(billsPath));
      if (target.at === 'strip') {
        await page.getByText(target.title, { exact: true }).first().click();
      } else {
        await page.mouse.click(box.x + box.width - 12, box.y + box.height - 6);
      }
      const query = queryOf((await billsRequest).url());
      assert.equal(query.find(([k]) => k === 'type')?.[1], target.type, target.title);
      await page.getByRole('tab', { name: 'Stats' }).click();
      await page.getByText('Daily Statistics').waitFor();
      await page.getByTestId(`drill-down-${target.title}`).waitFor();
    }
  },
  { timeout: 120_000 },
);

journey(
  'the title-bar icons name themselves on hover',
  async ({ page }) => {
    await openStatsTab(page);
    const titleOf = (name: string) =>
      page.getByRole('button', { name, exact: true }).first().getAttribute('title');
    for (const [tab, names] of [
      ['Stats', ['HTML View', 'Clear filters']],
      ['Bills', ['Clear Filters']],
      ['Complaints', ['Clear Filters']],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('button', { name: names[0], exact: true }).first().waitFor();
      for (const name of names) assert.equal(await titleOf(name), name, `${tab}: ${name}`);
    }
  },
  { timeout: 120_000 },
);

journey(
  'a date range and a month picked on the Stats tab load their figures',
  async ({ page, screenshot }) => {
    const db = demo.server().db;
    const now = new Date();
    await openStatsTab(page);

    // The range picker: from the first of this month to today.
    await page.getByRole('button', { name: 'Select date range: Today' }).click();
    await page.getByText('Select period').waitFor();
    await screenshot('staff stats range picker');
    const dayId = (d: Date) =>
      `react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    await page.getByTestId(dayId(first)).click();
    await page.getByTestId(dayId(now)).click();
    const dailyRequest = page.waitForRequest((r) => r.url().includes('collection_date_from'));
    await page.getByTestId('react-native-paper-dates-save').click();
    const from = formatDate(first);
    const to = formatDate(now);
    assert.deepEqual(queryOf((await dailyRequest).url()), [
      ['collection_date_from', from],
      ['collection_date_to', to],
    ]);
    const chip = from === to ? 'Today' : `${from} to ${to}`;
    await page.getByRole('button', { name: `Select date range: ${chip}` }).waitFor();
    const daily = dailyFigures(db, { from, to });
    await eventually(async () =>
      assert.equal(await figure(page, 'COLLECTION'), String(daily.collection)),
    );
    assert.equal(await figure(page, 'Discount'), String(daily.discount));

    // The month dialog: this year, this month.
    await page.getByRole('button', { name: /^Select month: / }).click();
    await page.getByText('Select Month').waitFor();
    await page.getByRole('button', { name: String(now.getFullYear()), exact: true }).click();
    if (now.getMonth() < 11) {
      const next = page.getByRole('button', {
        name: new Date(now.getFullYear(), now.getMonth() + 1, 1).toLocaleString('en-US', {
          month: 'long',
        }),
      });
      assert.equal(await next.getAttribute('aria-disabled'), 'true', 'a future month is offered');
    }
    await screenshot('staff stats month dialog');
    await passesAxe(page, 'month dialog');
    const monthName = now.toLocaleString('en-US', { month: 'long' });
    const monthlyRequest = page.waitForRequest((r) => r.url().includes('billing_month'));
    await page.getByRole('button', { name: monthName, exact: true }).click();
    const month = formatMonth(now);
    assert.deepEqual(queryOf((await monthlyRequest).url()), [['billing_month', month]]);
    await page.getByRole('button', { name: `Select month: ${month}` }).waitFor();
    const monthly = monthlyFigures(db, month);
    await eventually(async () =>
      assert.equal(await figure(page, 'RECEIVEABLE AMOUNT'), String(monthly.receivable)),
    );
    assert.equal(await figure(page, 'CURRENT CHARGES'), String(monthly.charges));
    // The daily figures kept their range.
    assert.equal(await figure(page, 'COLLECTION'), String(daily.collection));
    await screenshot('staff stats picked range and month');

    // "Clear filters" goes back to today and last month.
    await page.getByRole('button', { name: 'Clear filters' }).click();
    await page.getByRole('button', { name: 'Select date range: Today' }).waitFor();
    await page.getByRole('button', { name: `Select month: ${previousMonth(now)}` }).waitFor();
  },
  { timeout: 120_000 },
);

journey(
  'the statistics page opens from the title bar, in a sandboxed frame; a failure offers Retry',
  async ({ page, screenshot }) => {
    await openStatsTab(page);
    await setFault({ endpoint: 'staticDashboardApi', kind: 'status', status: 500 });
    await page.getByRole('button', { name: 'HTML View' }).click();
    await page.getByText('Something went wrong. Please try again later.').waitFor();
    await page.getByText('Error', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Refresh content' }).count(), 0);
    await screenshot('staff statistics page error');
    await passesAxe(page, 'statistics page error');

    await page.getByRole('button', { name: 'Retry' }).click();
    const frame = page.locator('iframe[title="web content"]');
    await frame.waitFor();
    assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts');
    const today = formatDate(new Date());
    await page
      .frameLocator('iframe[title="web content"]')
      .getByText(`Collection on ${today}`)
      .waitFor();
    await page.getByRole('button', { name: 'Refresh content' }).waitFor();
    await page.getByText('Loading statistics...').waitFor({ state: 'detached' });
    await screenshot('staff statistics page');
    await passesAxe(page, 'statistics page');

    await page.getByRole('button', { name: 'Refresh content' }).click();
    await page
      .frameLocator('iframe[title="web content"]')
      .getByText(`Collection on ${today}`)
      .waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Daily Statistics').waitFor();
  },
  { timeout: 120_000 },
);

journey(
  'a 401 on the Stats tab ends the session: the dialog, then the staff sign-in',
  async ({ page }) => {
    await signInStaff(page, ADMIN);
    await page.getByRole('tab', { name: 'Stats' }).waitFor({ timeout: 15_000 });
    await setFault({ endpoint: 'statsapi', kind: 'status', status: 401 });
    await page.getByRole('tab', { name: 'Stats' }).click();
    await page.getByText('Your token has expired. Please log in again.').waitFor();
    // The figures are not left spinning behind the dialog.
    await page.getByText('Daily Statistics').waitFor();
    const stored = await page.evaluate(() => window.localStorage.getItem('protected:tokenData'));
    assert.equal(stored, null, 'the staff session survived the 401');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
  },
);

journey(
  'a range change whose answer fails keeps the figures under their own range, and a drill-down lists their bills',
  async ({ page, screenshot }) => {
    const db = demo.server().db;
    const now = new Date();
    const today = formatDate(now);
    const daily = dailyFigures(db, { from: today, to: today });
    await openStatsTab(page);
    assert.equal(await figure(page, 'COLLECTION'), String(daily.collection));

    // The first of this month to today (or to the 2nd on the 1st), answered with a 500.
    const dayId = (d: Date) =>
      `react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    const last = now.getDate() === 1 ? new Date(now.getFullYear(), now.getMonth(), 2) : now;
    await page.getByRole('button', { name: 'Select date range: Today' }).click();
    await page.getByText('Select period').waitFor();
    await page.getByTestId(dayId(first)).click();
    await page.getByTestId(dayId(last)).click();
    await setFault({ endpoint: 'statsapi', kind: 'status', status: 500 });
    await page.getByTestId('react-native-paper-dates-save').click();
    const range = `${formatDate(first)} to ${formatDate(last)}`;
    await page
      .getByText(`Could not load the figures of ${range}: The server answered 500`)
      .waitFor({ timeout: 15_000 });
    // The chip names the range of the figures shown: today's.
    await page.getByRole('button', { name: 'Select date range: Today' }).waitFor();
    assert.equal(await figure(page, 'COLLECTION'), String(daily.collection));
    await screenshot('staff stats failed range change');

    // The drill-down asks for the bills of the figure tapped, under that figure.
    await drillIntoCollection(page, daily.collection, today);
    await page.getByText(`Total Collection: Rs. ${daily.collection}`).waitFor();

    // "Clear filters" whose answer fails keeps a range that loaded, with its figures.
    await page.getByRole('tab', { name: 'Stats' }).click();
    await page.getByText('Daily Statistics').waitFor();
    await page.getByRole('button', { name: 'Select date range: Today' }).click();
    await page.getByText('Select period').waitFor();
    await page.getByTestId(dayId(first)).click();
    await page.getByTestId(dayId(last)).click();
    await page.getByTestId('react-native-paper-dates-save').click();
    const picked = dailyFigures(db, { from: formatDate(first), to: formatDate(last) });
    await page.getByRole('button', { name: `Select date range: ${range}` }).waitFor();
    await eventually(async () =>
      assert.equal(await figure(page, 'COLLECTION'), String(picked.collection)),
    );
    await setFault({ endpoint: 'statsapi', kind: 'status', status: 500 });
    await page.getByRole('button', { name: 'Clear filters' }).click();
    await page.getByText('Could not refresh: The server answered 500').waitFor();
    await page.getByRole('button', { name: `Select date range: ${range}` }).waitFor();
    assert.equal(await figure(page, 'COLLECTION'), String(picked.collection));
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('button', { name: 'Select date range: Today' }).waitFor();
    await eventually(async () =>
      assert.equal(await figure(page, 'COLLECTION'), String(daily.collection)),
    );
  },
  { timeout: 120_000 },
);
