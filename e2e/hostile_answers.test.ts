/*
 * Drives the app's pages against a demo backend that is told to answer one endpoint badly, then
 * checks the text on screen and, for complaints and passwords, the backend's own database as well.
 * Except in the staff Bills journey, the fault is set only once the screen under test is open, so
 * that loading it gets real answers. Values to compare with are read before the tap that meets the
 * fault. The `demo` handle is shared by the whole file, so the journeys that send complaints or
 * change passwords take separate members and staff accounts.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  ADMIN,
  DESK,
  MEMBERS,
  SHORT_LIVED,
  SUPER_ADMIN,
  eventually,
  journey,
  openComplaintForm,
  openMemberDashboard,
  openStaffTab,
  recordRequests,
  setFault,
  withDemo,
  type FaultSpec,
} from './harness';

// Answers that do not say what happened: lost on the way, replaced by a gateway's page, cut
// short, sent to a phone in another zone than the backend's, counting absurd numbers of pages
// or holding only junk. The app finds out what the backend did, or keeps what it had and says so.

const demo = withDemo();
/**
 * Used where a member with existing data is needed: more than one bill, and at least one complaint
 * that can still be closed.
 */
const [nadia] = MEMBERS;

/**
 * Expected even when the app never received a readable answer: it may show this only after finding
 * the stored complaint.
 */
const successText =
  'Your complaint has been submitted successfully. You can submit another complaint after 24 hours.';

/** One of the society's other members (demo/README.md), for a complaint of its own. */
function memberNo(n: number) {
  // Both numbers follow from n: 11 gives VT-1111 and RR-6077, 30 gives VT-1130 and RR-6210. The
  // pair must match a seeded member, or the login fails.
  const member = { file_ref_number: `VT-${1100 + n}`, record_ref_number: `RR-${6000 + 7 * n}` };
  // The backend's own day limit: the member's earlier complaints are moved back a day.
  demo
    .server()
    .db.prepare(
      `UPDATE complaints SET created_at = '2000-01-01 00:00:00'
        WHERE member_id = (SELECT id FROM members WHERE file_ref_number = ?)`,
    )
    .run(member.file_ref_number);
  return member;
}

/**
 * Counts the complaints of all members, so a rise of exactly one means the complaint was stored
 * and was not sent twice.
 */
const complaintCount = () =>
  (demo.server().db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as { n: number }).n;

/**
 * Needs the complaint form open already. It takes whichever department is listed first and leaves
 * SUBMIT to the caller, who first notes the count and sets the fault.
 */
async function fillComplaint(page: Page, detail: string) {
  await page.getByLabel('Department').click();
  await page.getByRole('menuitem').first().click();
  await page.getByPlaceholder('Enter phone number').fill('03001234567');
  await page.getByPlaceholder('Enter your complaint details here').fill(detail);
}

// The backend runs on UTC; phones east of it once read its times as their own and lost the
// complaint they had just sent.
for (const [zone, n] of [
  ['Asia/Karachi', 11],
  ['Asia/Tokyo', 12],
] as const) {
  // Karachi is five hours ahead of UTC and Tokyo nine. A complaint stored at 10:00 UTC but read as
  // Karachi time would seem to date from 05:00 UTC, too old to be the one just sent.
  journey(
    `a phone in ${zone} finds its complaint whose answer was lost`,
    async (j) => {
      // Proves that the `timezoneId` option took hold; without it the journey could pass in the
      // machine's own zone and show nothing.
      assert.equal(
        await j.page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone),
        zone,
      );
      await openMemberDashboard(j.page, memberNo(n));
      await openComplaintForm(j.page);
      await fillComplaint(j.page, `The corridor light is out (${zone}).`);
      const before = complaintCount();
      // Recording starts after the form is open, so the single request expected below is the
      // lookup made after the answer was lost, not one from loading the dashboard.
      const lookups = recordRequests(j.page, '/getcomplaintapi');
      await setFault({ endpoint: 'member_add_complaint_api', kind: 'lose_answer' });
      await j.page.getByText('SUBMIT', { exact: true }).click();
      await j.page.getByText(successText).waitFor({ timeout: 15_000 });
      assert.equal(complaintCount(), before + 1);
      assert.equal(lookups.length, 1);
      assert.equal(await j.page.getByText('An error occurred', { exact: false }).count(), 0);
      await j.screenshot(`lost answer found in ${zone}`);
      // The 24-hour record was written: the form gives way to the limit notice.
      await j.page.getByText('OK', { exact: true }).click();
      // The helper may reject because the notice stands where the form would be. That is expected
      // here, and the wait on the next line decides the result.
      await openComplaintForm(j.page).catch(() => undefined);
      await j.page.getByText('Complaint Submission Limit').waitFor({ timeout: 15_000 });
    },
    { timezoneId: zone },
  );
}

/**
 * The endpoint is left out so that the complaint, password and Mark Closed journeys can each aim
 * the same three faults at their own.
 */
const gateways: Array<[string, Omit<FaultSpec, 'endpoint'>]> = [
  ['a 504 page', { kind: 'gateway' }],
  [
    'a 502 in JSON',
    { kind: 'gateway', status: 502, body: '{"status":false,"message":"Bad gateway"}' },
  ],
  ['a body cut short', { kind: 'truncated' }],
];

gateways.forEach(([name, fault], i) => {
  journey(`a complaint stored, then ${name} from a gateway: it is found`, async (j) => {
    // Gives VT-1120, VT-1121 and VT-1122, so no round meets the 24-hour limit left by another.
    await openMemberDashboard(j.page, memberNo(20 + i));
    await openComplaintForm(j.page);
    await fillComplaint(j.page, `The water tank overflows (${name}).`);
    const before = complaintCount();
    await setFault({ endpoint: 'member_add_complaint_api', ...fault });
    await j.page.getByText('SUBMIT', { exact: true }).click();
    await j.page.getByText(successText).waitFor({ timeout: 15_000 });
    assert.equal(complaintCount(), before + 1);
    assert.equal(await j.page.getByText('Submission Failed').count(), 0);
    if (i === 0) await j.screenshot('gateway complaint found');
  });
});

/**
 * Paired with `gateways` by index, so it needs at least as many entries. Each round really changes
 * a password, after which the account's listed one no longer matches; ADMIN, who signs in further
 * down, is therefore not used.
 */
const staffForGateway = [SUPER_ADMIN, DESK, SHORT_LIVED];
gateways.forEach(([name, fault], i) => {
  journey(`a password changed, then ${name} from a gateway`, async (j) => {
    const staff = staffForGateway[i];
    // A function rather than a value, so that each call reads the row afresh, before and after the
    // change.
    const hash = () =>
      (
        demo
          .server()
          .db.prepare('SELECT password_hash FROM staff WHERE email = ?')
          .get(staff.email) as {
          password_hash: string;
        }
      ).password_hash;
    await openStaffTab(j.page, staff, 'Settings');
    await j.page.getByRole('button', { name: 'Update Password' }).click();
    await j.page.getByLabel('Current Password', { exact: true }).fill(staff.password);
    await j.page.getByLabel('New Password', { exact: true }).fill('Gateway#Answer2027');
    await j.page.getByLabel('Confirm Password', { exact: true }).fill('Gateway#Answer2027');
    const before = hash();
    await setFault({ endpoint: 'changepassApi', ...fault });
    await j.page.getByRole('button', { name: 'Change Password' }).click();
    // A 200 is the backend's word whatever its body; a gateway's error page is not.
    const expected =
      fault.kind === 'truncated'
        ? 'Password changed successfully'
        : 'No answer came back: your password may have changed. If the current one no longer works, sign in with the new one next time.';
    await j.page.getByText(expected).waitFor({ timeout: 15_000 });
    // Holds for all three faults: the backend did store the new password, even where the screen
    // can only say that it may have changed.
    assert.notEqual(hash(), before);
    assert.equal(await j.page.getByText('An error occurred while changing password').count(), 0);
    if (i === 0) await j.screenshot('gateway password change');
  });
});

gateways.forEach(([name, fault], i) => {
  journey(
    `a Mark Closed stored, then ${name} from a gateway: "The complaint is closed."`,
    async (j) => {
      await openMemberDashboard(j.page, nadia);
      await j.page.getByRole('button', { name: 'My Complaints', exact: true }).click();
      await j.page.getByLabel('Refresh').waitFor({ timeout: 15_000 });
      // A locator is looked up again at each use, so the same constant gives the count before and
      // after the closing.
      const closeButtons = j.page.getByRole('button', { name: 'Mark Closed' });
      await closeButtons.first().waitFor({ timeout: 15_000 });
      const before = await closeButtons.count();
      await setFault({ endpoint: 'member_update_complaint_status_api', ...fault });
      await closeButtons.first().click();
      await j.page.getByText('Update', { exact: true }).click();
      await j.page.getByText('The complaint is closed.').waitFor({ timeout: 15_000 });
      // Polled, because the list may be redrawn a moment after the message appears.
      await eventually(async () => assert.equal(await closeButtons.count(), before - 1));
      assert.equal(
        await j.page.getByText('Failed to update complaint status. Please try again.').count(),
        0,
      );
      if (i === 0) await j.screenshot('gateway mark closed');
    },
  );
});

journey(
  'a refusal that comes after the complaint form was left is shown on the dashboard',
  async (j) => {
    await openMemberDashboard(j.page, memberNo(30));
    await openComplaintForm(j.page);
    await fillComplaint(j.page, 'The parking gate does not open.');
    // A 200 with `status` false is a real refusal, not a lost answer. The delay leaves time to see
    // SUBMITTING... and go back before it arrives.
    await setFault({
      endpoint: 'member_add_complaint_api',
      kind: 'status',
      status: 200,
      delayMs: 2500,
      body: '{"status":false,"message":"The department is closed today."}',
    });
    await j.page.getByText('SUBMIT', { exact: true }).click();
    await j.page.getByText('SUBMITTING...', { exact: true }).waitFor();
    await j.page.getByLabel('Back', { exact: true }).click();
    await j.page.getByText('Member Dashboard').waitFor();
    await j.page.getByText('Submission Failed').waitFor({ timeout: 15_000 });
    await j.page.getByText('The department is closed today.').waitFor();
    await j.screenshot('refusal after leaving the form');
    await j.page.getByText('OK', { exact: true }).click();
    await j.page.getByText('Member Dashboard').waitFor();
  },
);

journey(
  'a refresh answered with junk only keeps the bills and complaints and says so',
  async (j) => {
    await openMemberDashboard(j.page, nadia);
    await j.page.getByRole('button', { name: 'My Bills', exact: true }).click();
    await j.page.getByTestId('bills-table-row-0').waitFor({ timeout: 15_000 });
    // The table is virtualised and may draw more rows as it goes: what must stay is the list,
    // told by its first row, not how many rows happen to be drawn.
    const rows = j.page.locator('[data-testid^="bills-table-row-"]');
    // With only one row, the same check after the refresh would say little about the list being
    // kept.
    assert.ok((await rows.count()) > 1);
    const firstBill = await rows.first().innerText();
    // Valid JSON that reports success, but none of the three entries is a bill. Dropping them
    // silently would leave an empty list.
    await setFault({
      endpoint: 'member_bills_api',
      kind: 'status',
      status: 200,
      body: '{"status":true,"data":{"billing_details":[null,"x",5]}}',
    });
    await j.page.getByRole('button', { name: 'Refresh' }).click();
    await j.page
      .getByText('Could not refresh: The answer could not be read')
      .waitFor({ timeout: 15_000 });
    assert.ok((await rows.count()) > 1);
    assert.equal(await rows.first().innerText(), firstBill);
    // The empty-list text would mean that the junk had been taken for a member without bills.
    assert.equal(await j.page.getByText('No bills found!').count(), 0);
    await j.screenshot('junk bills refresh');

    await j.page.getByText('Back', { exact: true }).click();
    await j.page.getByRole('button', { name: 'My Complaints', exact: true }).click();
    const complaintRows = j.page.locator('[data-testid^="complaints-table-row-"]');
    await complaintRows.first().waitFor({ timeout: 15_000 });
    // Waits for the opening refresh to end; otherwise it could meet the fault set below or change
    // the rows after they were noted.
    await eventually(async () =>
      assert.equal(await j.page.getByTestId('pull-refresh-indicator').count(), 0),
    );
    const complaints = await complaintRows.count();
    const firstComplaint = await complaintRows.first().innerText();
    await setFault({
      endpoint: 'member_complaints_api',
      kind: 'status',
      status: 200,
      body: '{"status":true,"data":[null,"x",5]}',
    });
    await j.page.getByLabel('Refresh').click();
    await j.page
      .getByText('Could not refresh: The answer could not be read')
      .waitFor({ timeout: 15_000 });
    // Allows for a varying number of drawn rows: if 12 were drawn before, 2 are enough now, and if
    // there was 1, that 1 must remain.
    assert.ok((await complaintRows.count()) >= Math.min(complaints, 2));
    assert.equal(await complaintRows.first().innerText(), firstComplaint);
    assert.equal(await j.page.getByText('No complaints found!').count(), 0);
  },
);

journey('staff Bills with 1e12 pages draws its strip and moves to the next page', async (j) => {
  // Builds an answer whose `current_page` is n, whatever page the app asked for. JSON permits the
  // number 1e12, which the strip must show in full as 1000000000000.
  const page = (n: number) =>
    `{"status":true,"data":{"billing_details":[{"id":"k${n}","file_ref_number":"VT-1001","billing_month":"2026-12","total":100,"status":"unpaid"}],"pagination":{"total_pages":1e12,"current_page":${n}}}}`;
  // Set before the tab is opened, because here the very first load has to carry the absurd page
  // count.
  await setFault({ endpoint: 'billsapi', kind: 'status', status: 200, body: page(1) });
  const urls = recordRequests(j.page, '/getallbillingapi');
  await openStaffTab(j.page, ADMIN, 'Bills');
  await j.page.getByTestId('staff-bills-table-row-0').waitFor({ timeout: 15_000 });
  await j.page.getByRole('button', { name: '1000000000000', exact: true }).waitFor();
  await j.screenshot('staff bills 1e12 pages');
  // Replaces the page 1 answer before the tap; otherwise the strip would be told it is still on
  // page 1.
  await setFault({ endpoint: 'billsapi', kind: 'status', status: 200, body: page(2) });
  await j.page.getByRole('button', { name: 'Next page' }).click();
  await j.page.locator('[aria-current="page"]', { hasText: '2' }).waitFor({ timeout: 15_000 });
  // The prepared answer says page 2 regardless, so only the address of the last request proves
  // that the app asked for it.
  assert.equal(new URL(urls[urls.length - 1]).searchParams.get('page'), '2');
});
