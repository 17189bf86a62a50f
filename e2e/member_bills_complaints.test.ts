import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  assertEmptyRowWhole,
  MEMBER,
  MEMBERS,
  eventually,
  journey,
  openMemberDashboard,
  passesAxe,
  setFault,
  withDemo,
} from './harness';

const demo = withDemo();

async function rowColor(page: Page, table: string, index: number): Promise<string> {
  return page
    .getByTestId(`${table}-row-${index}`)
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

const green = 'rgb(200, 230, 201)';
const red = 'rgb(255, 205, 210)';

journey(
  'My Bills lists the bills coloured by status and opens a bill slip',
  async ({ page, screenshot }) => {
    await openMemberDashboard(page);
    await page.getByText('My Bills', { exact: true }).click();
    await page.getByText('Total Amount', { exact: true }).waitFor();

    const bills = demo
      .server()
      .db.prepare(
        `SELECT b.bill_key, b.status, b.total_amount FROM bills b JOIN members m ON m.id = b.member_id
       WHERE m.file_ref_number = ? ORDER BY b.billing_month DESC, b.id DESC`,
      )
      .all(MEMBER.file_ref_number) as Array<{
      bill_key: string;
      status: string;
      total_amount: number;
    }>;
    assert.ok(bills.length > 2);
    await page.getByTestId('bills-table-row-0').waitFor();
    for (let i = 0; i < Math.min(bills.length, 6); i++) {
      assert.equal(
        await rowColor(page, 'bills-table', i),
        bills[i].status.toLowerCase() === 'paid' ? green : red,
      );
    }
    await screenshot('member bills');
    await passesAxe(page, 'member bills');

    // The table scrolls sideways to the last columns.
    await page
      .getByTestId('bills-table-heading')
      .getByText('Balance', { exact: true })
      .scrollIntoViewIfNeeded();
    await screenshot('member bills scrolled right');
    await passesAxe(page, 'member bills scrolled right');

    await page.getByRole('button', { name: 'View Bill' }).first().click();
    const frame = page.locator('iframe');
    await frame.waitFor();
    assert.equal(
      await frame.getAttribute('src'),
      `${demo.server().origin}/web/site/printbillslip?k=${bills[0].bill_key}`,
    );
    // A slip is a static page: its frame runs no script.
    assert.equal(await frame.getAttribute('sandbox'), '');
    await page
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Vantel Housing Society' })
      .waitFor();
    await eventually(
      async () => assert.equal(await page.getByLabel('Loading Bill...').count(), 0),
      10_000,
    );
    await screenshot('member bill slip');
    await passesAxe(page, 'member bill slip');
    await page.getByTestId('bill-slip').getByText('Back', { exact: true }).click();
    await eventually(async () => assert.equal(await page.locator('iframe').count(), 0), 5_000);
  },
);

journey(
  'a refresh that brings no bills shows the empty row; a failed one keeps the rows in red',
  async ({ page, screenshot }) => {
    await openMemberDashboard(page);
    await page.getByText('My Bills', { exact: true }).click();
    await page.getByTestId('bills-table-row-0').waitFor();
    const firstRow = await page.getByTestId('bills-table-row-0').innerText();

    await setFault({ endpoint: 'member_bills_api', kind: 'status', status: 500 });
    await page.getByLabel('Refresh').click();
    await page.getByText('Failed to refresh data. Please try again.').waitFor();
    assert.equal(await page.getByTestId('bills-table-row-0').innerText(), firstRow);

    await setFault({
      endpoint: 'member_bills_api',
      kind: 'status',
      status: 200,
      body: JSON.stringify({ status: true, data: { billing_details: [] } }),
    });
    await page.getByLabel('Refresh').click();
    await page.getByText('No bills found!').waitFor();
    await screenshot('member bills empty');
    await passesAxe(page, 'member bills empty');
  },
);

journey(
  'a resolved complaint marked closed stays closed after going back and in again',
  async ({ page, screenshot }) => {
    const db = demo.server().db;
    const resolvedIds = () =>
      (
        db
          .prepare(
            `SELECT c.id FROM complaints c JOIN members m ON m.id = c.member_id
           WHERE m.file_ref_number = ? AND c.status = 'resolved'`,
          )
          .all(MEMBER.file_ref_number) as Array<{ id: number }>
      ).map((r) => r.id);
    const before = resolvedIds();
    assert.ok(before.length > 0, 'the demo member has no resolved complaint');

    await openMemberDashboard(page);
    await page.getByText('My Complaints', { exact: true }).click();
    await page.getByText('Your Complaints').waitFor();
    await page.getByLabel('Refresh').waitFor(); // the opening refresh is done
    await page.getByText('Action', { exact: true }).waitFor();
    await screenshot('member complaints');
    await passesAxe(page, 'member complaints');
    assert.equal(await page.getByRole('button', { name: 'Mark Closed' }).count(), before.length);

    await page.getByRole('button', { name: 'Mark Closed' }).first().click();
    await page
      .getByText(
        'Are you sure you want to mark this complaint as closed? This action cannot be undone.',
      )
      .waitFor();
    await screenshot('member complaint confirmation');
    await passesAxe(page, 'member complaint confirmation');
    await page.getByText('Update', { exact: true }).click();
    await page.getByText('Complaint marked as closed.').waitFor();
    await eventually(async () =>
      assert.equal(
        await page.getByRole('button', { name: 'Mark Closed' }).count(),
        before.length - 1,
      ),
    );
    assert.equal(resolvedIds().length, before.length - 1);

    await page.getByText('Back', { exact: true }).click();
    await page.getByText('Member Dashboard').waitFor();
    await page.getByText('My Complaints', { exact: true }).click();
    await page.getByText('Your Complaints').waitFor();
    // The list handed in is the dashboard's re-read cache: the closed complaint shows at once.
    assert.equal(
      await page.getByRole('button', { name: 'Mark Closed' }).count(),
      before.length - 1,
    );
    await page.getByLabel('Refresh').waitFor();
    assert.equal(
      await page.getByRole('button', { name: 'Mark Closed' }).count(),
      before.length - 1,
    );

    // The detail dialog shows the whole text.
    await page.locator('[data-testid="complaints-table-row-0"] [role="button"]').first().click();
    await page.getByText('Complaint Detail').waitFor();
    await screenshot('member complaint detail');
    await passesAxe(page, 'member complaint detail');
    await page.getByText('Close', { exact: true }).click();
  },
);

journey('a member without complaints sees the empty row', async ({ page, screenshot }) => {
  await openMemberDashboard(page, MEMBERS[2]);
  await page.getByText('My Complaints', { exact: true }).click();
  await assertEmptyRowWhole(page, 'No complaints found!', 'Ticket Number');
  await page.getByLabel('Refresh').waitFor();
  assert.equal(await page.getByText('Action', { exact: true }).count(), 0);
  await screenshot('member complaints empty');
  await passesAxe(page, 'member complaints empty');
});

journey(
  'bill search by address and by reference opens the bills found',
  async ({ page, screenshot }) => {
    const other = MEMBERS[1];
    // The bills come newest first; the first row's slip tells whose bills they are.
    const newest = demo
      .server()
      .db.prepare(
        `SELECT b.bill_key FROM bills b JOIN members m ON m.id = b.member_id WHERE m.file_ref_number = ?
         ORDER BY b.billing_month DESC, b.id DESC LIMIT 1`,
      )
      .get(other.file_ref_number) as { bill_key: string };
    const firstSlip = async () => {
      await page.getByRole('button', { name: 'View Bill' }).first().click();
      const src = await page.locator('iframe').getAttribute('src');
      await page.getByTestId('bill-slip').getByText('Back', { exact: true }).click();
      return src;
    };
    const slipOfNewest = `${demo.server().origin}/web/site/printbillslip?k=${newest.bill_key}`;
    await openMemberDashboard(page);

    // Address, with the block left out first: only the block turns red.
    await page.getByText('Search Bill', { exact: true }).click();
    await page.getByText('Search Bills').waitFor();
    await page.getByPlaceholder('Property Number').fill(other.property_number);
    await page.getByPlaceholder('Street').fill(other.street);
    await page.getByText('Search', { exact: true }).click();
    await page
      .getByText('Please enter either a reference number or complete address details')
      .waitFor();
    await screenshot('bill search incomplete');
    await passesAxe(page, 'bill search incomplete');
    await page.getByPlaceholder('Block').fill(other.block);
    assert.equal(
      await page
        .getByText('Please enter either a reference number or complete address details')
        .count(),
      0,
    );
    await page.getByText('Search', { exact: true }).click();
    await page.getByText('Total Amount', { exact: true }).waitFor();
    await page.getByTestId('bills-table-row-0').waitFor();
    await screenshot('bill search results');
    await passesAxe(page, 'bill search results');
    assert.equal(await firstSlip(), slipOfNewest);
    await page.getByText('Back', { exact: true }).click();
    await page.getByText('Member Dashboard').waitFor();

    // Reference: the address is then ignored.
    await page.getByText('Search Bill', { exact: true }).click();
    await page.getByPlaceholder('Enter reference number').fill(other.file_ref_number);
    await page.getByPlaceholder('Street').fill('no such street');
    await page.getByText('Search', { exact: true }).click();
    await page.getByTestId('bills-table-row-0').waitFor();
    assert.equal(await firstSlip(), slipOfNewest);
    await page.getByText('Back', { exact: true }).click();

    // Nothing at that address.
    await page.getByText('Search Bill', { exact: true }).click();
    await page.getByPlaceholder('Property Number').fill('99999');
    await page.getByPlaceholder('Street').fill('1');
    await page.getByPlaceholder('Block').fill('Z');
    await page.getByText('Search', { exact: true }).click();
    await page.getByText('No bills found for the provided search criteria.').waitFor();
    await screenshot('bill search no results');
    await passesAxe(page, 'bill search no results');
  },
);
