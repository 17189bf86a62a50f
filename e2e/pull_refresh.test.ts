import assert from 'node:assert/strict';

import {
  ADMIN,
  MEMBER,
  eventually,
  journey,
  openMemberDashboard,
  pull,
  recordRequests,
  signInStaff,
  withDemo,
} from './harness';

// Lists with a refresh also refresh when pulled down from their top (the web build's own
// gesture: press, drag down, let go).

withDemo();

journey('pulling My Bills down refreshes it, with the refresh console lines', async (j) => {
  await openMemberDashboard(j.page, MEMBER);
  await j.page.getByRole('button', { name: 'My Bills' }).click();
  await j.page.getByTestId('bills-table-row-0').waitFor();
  const requests = recordRequests(j.page, '/getbillingapi');

  // A short drag does nothing.
  await pull(j.page, 'bills-table', 60);
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.equal(requests.length, 0);

  await pull(j.page, 'bills-table');
  await eventually(() => assert.equal(requests.length, 1));
  await eventually(() =>
    assert.ok(j.consoleLines.some((line) => line.includes('Successfully updated bills data'))),
  );
  assert.ok(j.consoleLines.some((line) => line.includes('========== Refreshing Bills Data')));
  // The indicator goes once the refresh is done, and the rows are there.
  await eventually(async () =>
    assert.equal(await j.page.getByTestId('pull-refresh-indicator').count(), 0),
  );
  await j.page.getByTestId('bills-table-row-0').waitFor();
  // The release after the pull opened no bill slip.
  assert.equal(await j.page.locator('iframe').count(), 0);
});

journey('pulling the staff Bills and the amount changes down fetches them again', async (j) => {
  await signInStaff(j.page, ADMIN);
  const tab = j.page.getByRole('tab', { name: 'Bills' });
  await tab.waitFor({ timeout: 15_000 });
  await tab.click();
  await j.page.getByTestId('staff-bills-table-row-0').waitFor({ timeout: 15_000 });
  const bills = recordRequests(j.page, '/getallbillingapi');
  await pull(j.page, 'staff-bills-table');
  await eventually(() => assert.ok(bills.length >= 1));
  await j.page.getByTestId('staff-bills-table-row-0').waitFor({ timeout: 15_000 });

  await j.page.getByRole('tab', { name: 'Home' }).click();
  await j.page.getByRole('button', { name: 'Amount Changed' }).click();
  await j.page.getByTestId('amount-change-0').waitFor({ timeout: 15_000 });
  const changes = recordRequests(j.page, '/amountchangeapi');
  await pull(j.page, 'amount-changed-screen', 250);
  await eventually(() => assert.equal(changes.length, 1));
  await j.page.getByTestId('amount-change-0').waitFor();
});
