import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  ADMIN,
  MEMBERS,
  SUPER_ADMIN,
  eventually,
  journey,
  openComplaintForm,
  openMemberDashboard,
  openStaffHome,
  openStaffTab,
  pull,
  recordRequests,
  setFault,
  withDemo,
  nextAnswer,
} from './harness';

// What the app shows is what it knows: a list that never arrived is "not loaded", never an
// empty list; a failed load keeps what was shown and says why; a pull asks again for what is
// on screen; an answer that was lost is looked up, not guessed; and no member data lives in
// the browser's history.

const demo = withDemo();
const [nadia, omar, hina] = MEMBERS;

journey(
  'the login sync fails: the card and My Bills say "Not loaded yet"; a refresh there reaches the card',
  async (j) => {
    await setFault({ endpoint: 'member_bills_api', kind: 'status', status: 500 });
    await openMemberDashboard(j.page, hina);
    const card = j.page.getByTestId('dues-not-loaded');
    await card.waitFor();
    assert.equal(await card.textContent(), 'Not loaded yet. Open My Bills and tap Refresh.');
    assert.equal(await j.page.getByText('No bills yet').count(), 0);
    await j.screenshot('dashboard bills not loaded');

    await j.page.getByRole('button', { name: 'My Bills', exact: true }).click();
    await j.page.getByText('Not loaded yet. Tap Refresh to load your bills.').waitFor();
    assert.equal(await j.page.getByText('No bills found!').count(), 0);
    // The empty row's text is whole, not cut at the narrow first column.
    const emptyRow = j.page.getByTestId('bills-table').getByText('Not loaded yet', { exact: true });
    const cut = await emptyRow.evaluate((el) => {
      const cell = el.parentElement ?? el;
      return el.scrollWidth > el.clientWidth + 1 || el.scrollWidth > cell.clientWidth + 1;
    });
    assert.equal(cut, false);
    await j.screenshot('my bills not loaded');

    await j.page.getByRole('button', { name: 'Refresh' }).click();
    await j.page.getByTestId('bills-table-row-0').waitFor();
    await j.page.getByText('Back', { exact: true }).click();
    await j.page.getByText('Member Dashboard').waitFor();
    // No request: the card reads what My Bills stored.
    await j.page.getByTestId('dues-balance').waitFor();
    assert.match((await j.page.getByTestId('dues-balance').textContent()) ?? '', /^Rs\. /);
  },
);

journey('after a logout, Forward shows nothing of the ended session', async (j) => {
  await openMemberDashboard(j.page, omar);
  await j.page.getByRole('button', { name: 'My Bills', exact: true }).click();
  await j.page.getByTestId('bills-table-row-0').waitFor();
  // The history entries hold no rows of the member.
  const state = await j.page.evaluate(() => JSON.stringify(window.history.state));
  assert.doesNotMatch(state, /billing_month|balance|Omar/);

  await j.page.getByText('Back', { exact: true }).click();
  await j.page.getByText('Member Dashboard').waitFor();
  await j.page.getByRole('button', { name: 'Logout' }).click();
  await j.page.getByText('Yes', { exact: true }).click();
  await j.page.getByText('Login to Member Portal').waitFor({ timeout: 15_000 });

  await j.page.goForward();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await j.page.getByText('Login to Member Portal').waitFor();
  assert.equal(await j.page.getByTestId('bills-table-row-0').count(), 0);
  assert.equal(await j.page.getByText('Member Dashboard').count(), 0);
  assert.equal(await j.page.getByText(omar.owner_name).count(), 0);
  await j.screenshot('forward after logout');
  // Back as well: nothing of the member on any entry.
  for (let i = 0; i < 3; i++) {
    await j.page.goBack();
    await new Promise((resolve) => setTimeout(resolve, 500));
    if (new URL(j.page.url()).origin !== new URL(demo.server().origin).origin) break;
    assert.equal(await j.page.getByText(omar.owner_name).count(), 0);
    assert.equal(await j.page.getByTestId('bills-table-row-0').count(), 0);
  }
});

journey('a pull on staff Bills after a Stats drill-down keeps the drill-down', async (j) => {
  await openStaffHome(j.page, ADMIN);
  await j.page.getByRole('tab', { name: 'Stats' }).click();
  await j.page.getByText('Daily Statistics').waitFor({ timeout: 15_000 });
  const urls = recordRequests(j.page, '/getallbillingapi');
  await j.page.getByTestId('drill-down-COLLECTION').click();
  await j.page.getByTestId('bills-totals-banner').waitFor({ timeout: 15_000 });
  await eventually(() => assert.equal(urls.length, 1));
  await j.page.getByTestId('staff-bills-table-row-0').waitFor({ timeout: 15_000 });
  const banner = await j.page.getByTestId('bills-totals-banner').textContent();

  await pull(j.page, 'staff-bills-table');
  await eventually(() => assert.equal(urls.length, 2));
  assert.equal(urls[1], urls[0]);
  assert.ok(new URL(urls[1]).searchParams.has('collection_date_from'));
  await eventually(async () =>
    assert.equal(await j.page.getByTestId('pull-refresh-indicator').count(), 0),
  );
  assert.equal(await j.page.getByTestId('bills-totals-banner').textContent(), banner);
  await j.page.getByTestId('staff-bills-table-row-0').waitFor();
});

journey(
  'a complaint whose answer is lost is found in My Complaints; a second tab cannot file another',
  async (j) => {
    await openMemberDashboard(j.page, nadia);
    const other = await j.context.newPage();
    const fill = async (page: Page, detail: string) => {
      await page.getByLabel('Department').click();
      await page.getByRole('menuitem').first().click();
      await page.getByPlaceholder('Enter phone number').fill('03001234567');
      await page.getByPlaceholder('Enter your complaint details here').fill(detail);
    };
    // Both tabs open the form before either sends.
    await openComplaintForm(j.page);
    await other.goto(new URL('/', j.page.url()).toString());
    await other.getByText('Member Dashboard').waitFor({ timeout: 15_000 });
    await openComplaintForm(other);

    const count = () =>
      (demo.server().db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as { n: number }).n;
    const before = count();
    const lookups = recordRequests(j.page, '/getcomplaintapi');
    await setFault({ endpoint: 'member_add_complaint_api', kind: 'lose_answer' });
    await fill(j.page, 'The lift on our floor stops between floors.');
    await j.page.getByText('SUBMIT', { exact: true }).click();
    await j.page
      .getByText(
        'Your complaint has been submitted successfully. You can submit another complaint after 24 hours.',
      )
      .waitFor({ timeout: 15_000 });
    assert.equal(count(), before + 1);
    assert.equal(lookups.length, 1);
    await j.screenshot('lost answer found');

    const sends = recordRequests(other, '/addcomplaintapi');
    await fill(other, 'Another complaint from the second tab.');
    await other.getByText('SUBMIT', { exact: true }).click();
    await other.getByText('Complaint Submission Limit').waitFor({ timeout: 15_000 });
    assert.equal(sends.length, 0);
    assert.equal(count(), before + 1);
  },
);

journey('a complaint whose answer and lookup are both lost may have been received', async (j) => {
  await openMemberDashboard(j.page, omar);
  await openComplaintForm(j.page);
  await j.page.getByLabel('Department').click();
  await j.page.getByRole('menuitem').first().click();
  await j.page.getByPlaceholder('Enter phone number').fill('03001234567');
  await j.page.getByPlaceholder('Enter your complaint details here').fill('Water seeps in.');
  await setFault({ endpoint: 'member_add_complaint_api', kind: 'lose_answer' });
  await setFault({ endpoint: 'member_complaints_api', kind: 'status', status: 503 });
  await j.page.getByText('SUBMIT', { exact: true }).click();
  await j.page.getByText('Submission Not Confirmed').waitFor({ timeout: 15_000 });
  await j.page
    .getByText(
      'Your complaint may have been received, but no answer came back. Please check My Complaints before sending it again.',
    )
    .waitFor();
  await j.screenshot('lost answer unknown');
});

journey(
  'a complaint sent while offline is said to have failed; nothing is looked up',
  async (j) => {
    await openMemberDashboard(j.page, hina);
    await openComplaintForm(j.page);
    await j.page.getByLabel('Department').click();
    await j.page.getByRole('menuitem').first().click();
    await j.page.getByPlaceholder('Enter phone number').fill('03001234567');
    await j.page
      .getByPlaceholder('Enter your complaint details here')
      .fill('The gate light is out.');
    const lookups = recordRequests(j.page, '/getcomplaintapi');
    await j.context.setOffline(true);
    await j.page.getByText('SUBMIT', { exact: true }).click();
    await j.page
      .getByText('An error occurred while submitting your complaint. Please try again.')
      .waitFor({ timeout: 15_000 });
    assert.equal(await j.page.getByText('Submission Not Confirmed').count(), 0);
    assert.ok(
      !j.consoleLines.some((l) => l.includes('Checking Complaint Submission')),
      'an offline complaint was looked up in My Complaints',
    );
    assert.deepEqual(lookups, [], 'My Complaints was asked');
    await j.screenshot('complaint offline');
    await j.context.setOffline(false);
    // The form is still there to send it again.
    await j.page.getByRole('button', { name: 'OK' }).click();
    await j.page.getByText('SUBMIT', { exact: true }).waitFor();
  },
);

journey(
  'a Mark Closed whose answer is lost says the complaint is closed, as the server holds it',
  async (j) => {
    await openMemberDashboard(j.page, nadia);
    await j.page.getByRole('button', { name: 'My Complaints', exact: true }).click();
    await j.page.getByLabel('Refresh').waitFor({ timeout: 15_000 });
    const closeButtons = j.page.getByRole('button', { name: 'Mark Closed' });
    const before = await closeButtons.count();
    assert.ok(before > 0);
    await setFault({ endpoint: 'member_update_complaint_status_api', kind: 'lose_answer' });
    await closeButtons.first().click();
    await j.page.getByText('Update', { exact: true }).click();
    await j.page.getByText('The complaint is closed.').waitFor({ timeout: 15_000 });
    // The list was asked for again: the complaint the server closed has no button any more.
    await eventually(async () => assert.equal(await closeButtons.count(), before - 1));
  },
);

journey('a password change whose answer is lost says the password may have changed', async (j) => {
  await openStaffTab(j.page, SUPER_ADMIN, 'Settings');
  await j.page.getByRole('button', { name: 'Update Password' }).click();
  await j.page.getByLabel('Current Password', { exact: true }).fill(SUPER_ADMIN.password);
  await j.page.getByLabel('New Password', { exact: true }).fill('Lost#Answer2026');
  await j.page.getByLabel('Confirm Password', { exact: true }).fill('Lost#Answer2026');
  await setFault({ endpoint: 'changepassApi', kind: 'lose_answer' });
  await j.page.getByRole('button', { name: 'Change Password' }).click();
  await j.page
    .getByText(
      'No answer came back: your password may have changed. If the current one no longer works, sign in with the new one next time.',
    )
    .waitFor({ timeout: 15_000 });
  await j.screenshot('password change unconfirmed');
});

journey('the staff Complaints tab says a failed load failed, and Retry loads it', async (j) => {
  await setFault({ endpoint: 'complaintsApi', kind: 'html', status: 500 });
  await openStaffTab(j.page, ADMIN, 'Complaints');
  await j.page.getByText('Could not load: The server answered 500').waitFor({ timeout: 15_000 });
  assert.equal(await j.page.getByText('No complaints found!').count(), 0);
  await j.screenshot('staff complaints failed');
  await j.page.getByRole('button', { name: 'Retry' }).click();
  await j.page.getByTestId('complaints-table-row-0').waitFor({ timeout: 15_000 });
  assert.equal(await j.page.getByTestId('load-notice').count(), 0);
});

journey(
  'a pull on staff Bills asks again for the page on screen; a failed pull keeps the rows',
  async (j) => {
    await openStaffTab(j.page, ADMIN, 'Bills');
    await j.page.getByTestId('staff-bills-table-row-0').waitFor({ timeout: 15_000 });
    const urls = recordRequests(j.page, '/getallbillingapi');
    await j.page.getByRole('button', { name: '2', exact: true }).click();
    await eventually(() => assert.equal(urls.length, 1));
    await j.page.locator('[aria-current="page"]', { hasText: '2' }).waitFor();
    await j.page.getByTestId('staff-bills-table-row-0').waitFor();

    await pull(j.page, 'staff-bills-table');
    await eventually(() => assert.equal(urls.length, 2));
    assert.equal(new URL(urls[1]).searchParams.get('page'), '2');
    await eventually(async () =>
      assert.equal(await j.page.getByTestId('pull-refresh-indicator').count(), 0),
    );
    const firstRow = await j.page.getByTestId('staff-bills-table-row-0').textContent();

    await setFault({ endpoint: 'billsapi', kind: 'status', status: 503 });
    await pull(j.page, 'staff-bills-table');
    await j.page.getByText('Could not refresh: The server answered 503').waitFor();
    assert.equal(await j.page.getByTestId('staff-bills-table-row-0').textContent(), firstRow);
    await j.page.locator('[aria-current="page"]', { hasText: '2' }).waitFor();
    await j.screenshot('staff bills failed pull');
  },
);

journey('a failed pull on Amount Changed keeps the cards and says why', async (j) => {
  await openStaffHome(j.page, ADMIN);
  await j.page.getByRole('button', { name: 'Amount Changed' }).click();
  await j.page.getByTestId('amount-change-0').waitFor({ timeout: 15_000 });
  const first = await j.page.getByTestId('amount-change-0').textContent();
  await setFault({ endpoint: 'amountChangedApi', kind: 'status', status: 502 });
  await pull(j.page, 'amount-changed-screen', 250);
  await j.page.getByText('Could not refresh: The server answered 502').waitFor();
  assert.equal(await j.page.getByTestId('amount-change-0').textContent(), first);
  await j.screenshot('amount changed failed pull');
});

journey('the Stats tab says a failed load failed instead of showing "0"', async (j) => {
  await setFault({ endpoint: 'statsapi', kind: 'html', status: 500 });
  await openStaffTab(j.page, ADMIN, 'Stats');
  await j.page.getByText('Could not load: The server answered 500').waitFor({ timeout: 15_000 });
  assert.equal(await j.page.getByTestId('figure-COLLECTION').count(), 0);
  await j.screenshot('stats failed');
  await j.page.getByRole('button', { name: 'Retry' }).click();
  await j.page.getByTestId('figure-COLLECTION').waitFor({ timeout: 15_000 });
});

journey(
  'a pull on staff Complaints keeps a search and a date window chosen while it is out',
  async (j) => {
    const complaintsPath = '/vantel-mobile/web/api/mobileapi/complaintapi';
    const answered = () =>
      j.page.waitForResponse((r) => r.url().includes(complaintsPath), { timeout: 30_000 });
    const first = await nextAnswer(
      j.page,
      (url) => url.includes(complaintsPath),
      () => openStaffTab(j.page, ADMIN, 'Complaints'),
    );
    const body = JSON.parse(first.body) as {
      data: { complaints: Array<{ id: number; ticket_number: string; created_at: string }> };
    };
    const complaints = body.data.complaints;
    await j.page.getByTestId('complaints-table-row-0').waitFor({ timeout: 30_000 });
    const shownIds = () =>
      j.page
        .locator('[data-testid^="complaints-table-row-"]')
        .evaluateAll((rows) =>
          rows.map((row) => (row as HTMLElement).innerText.split(/\s*\n\s*|\t/)[0].trim()),
        );

    // A search typed while the answer is out narrows the new list.
    const one = complaints[5];
    await setFault({ endpoint: 'complaintsApi', kind: 'delay', delayMs: 1500 });
    let reloaded = answered();
    await pull(j.page, 'complaints-table');
    await j.page.getByLabel('Search Item', { exact: true }).fill(one.ticket_number);
    await reloaded;
    await eventually(async () => assert.deepEqual(await shownIds(), [String(one.id)]));
    assert.equal(
      await j.page.getByLabel('Search Item', { exact: true }).inputValue(),
      one.ticket_number,
    );

    // So does a date window: every row shown is of the window, the chip stays lit.
    await j.page.getByRole('button', { name: 'Clear Filters' }).click();
    await setFault({ endpoint: 'complaintsApi', kind: 'delay', delayMs: 1500 });
    reloaded = answered();
    await pull(j.page, 'complaints-table');
    await j.page.getByRole('button', { name: 'Today' }).click();
    const pad = (n: number) => String(n).padStart(2, '0');
    const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const now = new Date();
    const from = day(new Date(now.getTime() - 24 * 60 * 60 * 1000));
    const inWindow = new Set(
      complaints
        .filter((c) => {
          const d = String(c.created_at).split(' ')[0];
          return d >= from && d <= day(now);
        })
        .map((c) => String(c.id)),
    );
    await reloaded;
    if (inWindow.size === 0) await j.page.getByText('No complaints found!').waitFor();
    else
      await eventually(async () => {
        for (const id of await shownIds()) {
          assert.ok(inWindow.has(id), `complaint ${id} is not of today`);
        }
      });
    // The selected chip's green.
    assert.equal(
      await j.page
        .getByRole('button', { name: 'Today' })
        .evaluate((el) => getComputedStyle(el).backgroundColor),
      'rgb(76, 175, 80)',
    );
  },
);

journey('a pull on staff Bills after a search asks for the same search', async (j) => {
  await openStaffTab(j.page, ADMIN, 'Bills');
  await j.page.getByTestId('staff-bills-table-row-0').waitFor({ timeout: 15_000 });
  const home = demo
    .server()
    .db.prepare("SELECT block, property_number FROM members WHERE file_ref_number = 'VT-1001'")
    .get() as { block: string; property_number: string };
  const urls = recordRequests(j.page, '/getallbillingapi');
  await j.page.getByRole('button', { name: 'Search', exact: true }).click();
  const dialog = j.page.getByTestId('bills-search-dialog');
  await dialog.getByLabel('Property Number').fill(home.property_number);
  await dialog.getByLabel('Block').fill(home.block);
  await dialog.getByRole('button', { name: 'Search' }).click();
  await eventually(() => assert.equal(urls.length, 1));
  await j.page.getByTestId('staff-bills-table-row-0').waitFor();
  const rowsBefore = await j.page.locator('[data-testid^="staff-bills-table-row-"]').count();

  await pull(j.page, 'staff-bills-table');
  await eventually(() => assert.equal(urls.length, 2));
  assert.equal(urls[1], urls[0]);
  assert.equal(new URL(urls[1]).searchParams.get('block'), home.block);
  await eventually(async () =>
    assert.equal(await j.page.getByTestId('pull-refresh-indicator').count(), 0),
  );
  assert.equal(await j.page.locator('[data-testid^="staff-bills-table-row-"]').count(), rowsBefore);
});
