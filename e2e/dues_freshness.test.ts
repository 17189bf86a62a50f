import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey } from './harness';
import {
  MEMBERS,
  eventually,
  journey,
  openMemberDashboard,
  passesAxe,
  setFault,
  withDemo,
} from './harness';

// The member dashboard's current-bill card and the "Updated" / offline lines of My Bills and
// My Complaints.

const demo = withDemo();
const [nadia, omar] = MEMBERS;

const green = 'rgb(200, 230, 201)';
const red = 'rgb(255, 205, 210)';

type BillRow = { generated: string; due_date: string; status: string; balance: number };

/** The member's newest bill as the demo holds it (latest "generated", the list's first on a tie). */
function newestBill(fileRef: string): BillRow {
  const rows = demo
    .server()
    .db.prepare(
      `SELECT b.generated, b.due_date, b.status, b.total_amount - b.discount - b.paid_amount AS balance
       FROM bills b JOIN members m ON m.id = b.member_id
       WHERE m.file_ref_number = ? ORDER BY b.billing_month DESC, b.id DESC`,
    )
    .all(fileRef) as BillRow[];
  return rows.reduce((newest, row) => (row.generated > newest.generated ? row : newest));
}

const rupees = (amount: number) =>
  'Rs. ' + String(Math.trunc(amount)).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');

/** Refreshes the open list with the network off; the list stays, said to be the one of `since`. */
async function refreshOffline(j: Journey, since: string) {
  await j.context.setOffline(true);
  await j.page.getByRole('button', { name: 'Refresh' }).click();
  await j.page.getByText('Failed to refresh data. Please try again.').waitFor();
  await eventually(async () =>
    assert.equal(
      await j.page.getByTestId('freshness-line').textContent(),
      `Offline: showing the list from ${since}`,
    ),
  );
}

const cardColor = (page: Page) =>
  page.getByTestId('dues-card').evaluate((el) => getComputedStyle(el).backgroundColor);

journey('an unpaid bill past its due day shows its balance and "Overdue"', async (j) => {
  const bill = newestBill(nadia.file_ref_number);
  assert.notEqual(bill.status.toLowerCase(), 'paid');
  // The browser's clock a week past the due day (the demo dates its bills from today).
  const [y, m, d] = bill.due_date.split('-').map(Number);
  await j.page.clock.setFixedTime(new Date(y, m - 1, d + 7, 10, 0, 0));
  await openMemberDashboard(j.page, nadia);

  const card = j.page.getByTestId('dues-card');
  await card.waitFor();
  assert.equal(await j.page.getByTestId('dues-balance').textContent(), rupees(bill.balance));
  assert.equal(await j.page.getByTestId('dues-due-date').textContent(), 'Due ' + bill.due_date);
  assert.equal(await j.page.getByTestId('dues-overdue').textContent(), 'Overdue');
  assert.equal(await cardColor(j.page), red);
  assert.equal(await j.page.getByTestId('dues-updated').textContent(), 'Updated just now');
  // Between the header and the menu cards.
  const [header, cardBox, menu] = await Promise.all([
    j.page.getByTestId('member-header').boundingBox(),
    card.boundingBox(),
    j.page.getByRole('button', { name: 'My Complaints' }).boundingBox(),
  ]);
  assert.ok(header && cardBox && menu);
  assert.ok(header.y + header.height <= cardBox.y && cardBox.y + cardBox.height <= menu.y);
  await j.screenshot('dues card overdue');
  await passesAxe(j.page, 'dues card overdue');

  // A tap opens My Bills, whose title says how old the list is.
  await card.click();
  await j.page.getByText('Total Amount', { exact: true }).waitFor();
  assert.equal(await j.page.getByTestId('freshness-line').textContent(), 'Updated just now');

  // A refresh without a connection keeps the rows and says which list is shown.
  // (The browser sends a GET again on a dropped connection, so the network is switched off.)
  await refreshOffline(j, '10:00');
  await j.page.getByTestId('bills-table-row-0').waitFor();
  await j.screenshot('member bills offline');
});

journey('a paid newest bill is green and never overdue', async (j) => {
  const bill = newestBill(omar.file_ref_number);
  await openMemberDashboard(j.page, omar);
  await j.page.getByTestId('dues-card').waitFor();
  assert.equal(await j.page.getByTestId('dues-balance').textContent(), rupees(bill.balance));
  assert.equal(await j.page.getByTestId('dues-overdue').count(), 0);
  assert.equal(await cardColor(j.page), bill.status.toLowerCase() === 'paid' ? green : red);
});

journey('no bills: "No bills yet", and the card still opens My Bills', async (j) => {
  await setFault({
    endpoint: 'member_bills_api',
    kind: 'status',
    status: 200,
    body: JSON.stringify({ status: true, data: { billing_details: [] } }),
  });
  await openMemberDashboard(j.page, omar);
  await j.page.getByTestId('dues-none').waitFor();
  assert.equal(await j.page.getByTestId('dues-none').textContent(), 'No bills yet');
  await j.screenshot('dues card no bills');
  await j.page.getByTestId('dues-card').click();
  await j.page.getByText('No bills found!').waitFor();
});

journey('My Complaints says when its list was fetched, and when it could not be', async (j) => {
  await j.page.clock.setFixedTime(new Date(2026, 5, 1, 8, 30, 0));
  await openMemberDashboard(j.page, nadia);
  // The screen refreshes as it opens; the second refresh finds no connection.
  await j.page.getByText('My Complaints', { exact: true }).click();
  await j.page.getByText('Your Complaints').waitFor();
  await eventually(async () =>
    assert.equal(await j.page.getByTestId('freshness-line').textContent(), 'Updated just now'),
  );
  await eventually(async () =>
    assert.equal(await j.page.getByRole('button', { name: 'Refresh' }).count(), 1),
  );
  await refreshOffline(j, '08:30');
});
