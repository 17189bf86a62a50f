import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  MEMBERS,
  ORIGIN,
  SHORT_LIVED,
  SUPER_ADMIN,
  eventually,
  journey,
  fillMemberLogin,
  fillStaffSignIn,
  openMemberDashboard,
  openStaffHome,
  setFault,
  signInStaff,
  withDemo,
} from './harness';

// Every answer belongs to the session that asked: late answers of an ended session, an expired
// staff token, a logout in another tab, and stray entries in a list answer.

const demo = withDemo();
const [nadia, , hina] = MEMBERS;

/** A member cache as the page's storage holds it (a JSON text saved as a JSON string). */
async function cachedList(page: Page, key: string): Promise<Array<Record<string, unknown>>> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(k), key);
  assert.ok(raw !== null, `${key} is stored`);
  return JSON.parse(JSON.parse(raw) as string) as Array<Record<string, unknown>>;
}

/** The ids the app receives for a member's rows: a bill's random key, a complaint's number. */
function memberIds(table: 'bills' | 'complaints', fileRef: string): string[] {
  const id = table === 'bills' ? 't.bill_key' : 't.id';
  return (
    demo
      .server()
      .db.prepare(
        `SELECT ${id} AS id FROM ${table} t JOIN members m ON m.id = t.member_id WHERE m.file_ref_number = ?`,
      )
      .all(fileRef) as Array<{ id: number | string }>
  ).map((row) => String(row.id));
}

async function logoutMember(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByText('Do you want to Logout?').waitFor();
  await page.getByText('Yes', { exact: true }).click();
  await page.getByText('Login to Member Portal').waitFor({ timeout: 15_000 });
}

const lateMs = 4_000;

for (const list of [
  { menu: 'My Bills', endpoint: 'member_bills_api', key: 'fetchedBills', table: 'bills' },
  {
    menu: 'My Complaints',
    endpoint: 'member_complaints_api',
    key: 'fetchedComplaints',
    table: 'complaints',
  },
] as const) {
  journey(
    `Nadia's slow ${list.menu} refresh that lands after her logout and Hina's login is dropped`,
    async ({ page, screenshot }) => {
      await openMemberDashboard(page, nadia);
      await page.getByText(list.menu, { exact: true }).click();
      await page.getByRole('button', { name: 'Refresh' }).waitFor({ timeout: 15_000 });
      await setFault({ endpoint: list.endpoint, kind: 'late', delayMs: lateMs });
      const asked = Date.now();
      await page.getByRole('button', { name: 'Refresh' }).click();
      await page.getByRole('button', { name: 'Back' }).first().click();
      await logoutMember(page);
      // Hina logs in on the same page: no reload, so Nadia's request is still on its way.
      await fillMemberLogin(page, hina);
      await page.getByText('Member Dashboard').waitFor({ timeout: 15_000 });
      assert.ok(Date.now() < asked + lateMs, "Hina's login was done before Nadia's answer");
      // Nadia's answer comes back, and a moment more for a write to reach the storage.
      await page.waitForTimeout(Math.max(0, asked + lateMs - Date.now()) + 1_500);

      const hinas = new Set(memberIds(list.table, hina.file_ref_number));
      const nadias = new Set(memberIds(list.table, nadia.file_ref_number));
      const cached = (await cachedList(page, list.key)).map((row) => String(row.id));
      assert.ok(nadias.size > 0);
      assert.ok(
        cached.every((id) => hinas.has(id) && !nadias.has(id)),
        `${list.key} holds only Hina's rows`,
      );
      await page.reload();
      await page.getByText('Member Dashboard').waitFor({ timeout: 15_000 });
      await page.getByText(hina.owner_name).first().waitFor();
      await screenshot(`${list.menu} late answer dropped, Hina's dashboard`);
    },
    { timeout: 90_000 },
  );
}

journey(
  'a late 401 of the first staff sign-in neither shows "Session Expired" nor ends the second',
  async ({ page, screenshot }) => {
    await openStaffHome(page, SUPER_ADMIN);
    await setFault({
      endpoint: 'complaintsApi',
      kind: 'status',
      status: 401,
      delayMs: lateMs,
      body: JSON.stringify({ message: 'Unauthenticated.' }),
    });
    const asked = Date.now();
    await page.getByRole('tab', { name: 'Complaints' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Do you want to Logout?').waitFor();
    await page.getByText('Yes', { exact: true }).click();
    // The second sign-in, on the same page.
    await fillStaffSignIn(page, SUPER_ADMIN);
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15_000 });
    const session = await page.evaluate(() => window.localStorage.getItem('protected:tokenData'));
    assert.ok(session !== null);

    await page.waitForTimeout(Math.max(0, asked + lateMs - Date.now()) + 1_500);
    assert.equal(await page.getByText('Session Expired').count(), 0);
    assert.equal(
      await page.evaluate(() => window.localStorage.getItem('protected:tokenData')),
      session,
    );
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await screenshot('late 401 of the first sign-in ignored');
  },
  { timeout: 90_000 },
);

journey(
  'a staff token past its stored expiry is never sent: the expiry logout happens at once',
  async ({ page }) => {
    await page.clock.install();
    await openStaffHome(page, SHORT_LIVED);
    // The shell's first check, a minute in: 30 seconds are left.
    await page.clock.runFor(61_000);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    // Past the expiry without a timer firing: the next minute check is still 59 s away.
    const now = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(now + 35_000);

    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.headers().authorization) sent.push(request.url());
    });
    await page.getByRole('tab', { name: 'Complaints' }).click();
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor({ timeout: 10_000 });
    assert.deepEqual(sent, []);
    assert.equal(await page.getByText('Session Expired').count(), 0);
    const left = await page.evaluate(() => ({
      session: window.localStorage.getItem('protected:tokenData'),
      expiry: window.localStorage.getItem('token_expiration'),
    }));
    assert.deepEqual(left, { session: null, expiry: null });
  },
  { timeout: 90_000 },
);

journey('a member logout in one tab ends the session in the other', async ({ page, context }) => {
  await openMemberDashboard(page, nadia);
  const other = await context.newPage();
  await other.goto(`${ORIGIN}/`);
  await other.getByText('Member Dashboard').waitFor({ timeout: 15_000 });

  const sent: string[] = [];
  other.on('request', (request) => {
    if (request.headers().authorization) sent.push(request.url());
  });
  await logoutMember(page);
  await other.getByText('Login to Member Portal').waitFor({ timeout: 10_000 });
  await other.waitForTimeout(1_000);
  assert.deepEqual(sent, []);
  assert.equal(await other.getByText('Member Dashboard').count(), 0);
});

journey(
  'null and "x" in the login\'s bills answer: the dashboard shows the bill, before and after a reload',
  async ({ page, screenshot }) => {
    const bill = {
      id: 900001,
      generated: '2026-12-01',
      due_date: '2099-12-15',
      billing_month: '2026-12',
      balance: 17700,
      total_amount: 17700,
      status: 'unpaid',
      bill_type: 'Maintenance',
    };
    await setFault({
      endpoint: 'member_bills_api',
      kind: 'status',
      status: 200,
      body: JSON.stringify({ status: true, data: { billing_details: [null, 'x', bill] } }),
    });
    await openMemberDashboard(page, nadia);
    for (const round of ['after the login', 'after a reload']) {
      await page.getByTestId('dues-card').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByTestId('dues-balance').textContent(), 'Rs. 17,700', round);
      if (round === 'after the login') {
        await screenshot('dashboard with stray bill entries');
        await page.reload();
        await page.getByText('Member Dashboard').waitFor({ timeout: 15_000 });
      }
    }
    assert.deepEqual(
      (await cachedList(page, 'fetchedBills')).map((row) => row.id),
      [bill.id],
    );
    await page.getByText('My Bills', { exact: true }).click();
    await page.getByRole('button', { name: 'Refresh' }).waitFor({ timeout: 15_000 });
    await eventually(async () =>
      assert.ok((await page.getByTestId('bills-table-row-0').count()) > 0),
    );
  },
  { timeout: 90_000 },
);

journey(
  'staff tabs: a second sign-in of the same person renews the token in both, a logout ends both',
  async ({ page, context }) => {
    await openStaffHome(page, SUPER_ADMIN);
    const first = await page.evaluate(() => window.localStorage.getItem('protected:tokenData'));
    const other = await context.newPage();
    await signInStaff(other, SUPER_ADMIN);
    await other.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15_000 });
    const second = await other.evaluate(() => window.localStorage.getItem('protected:tokenData'));
    assert.notEqual(second, first);
    const token = (JSON.parse(JSON.parse(second ?? '""') as string) as { access_token: string })
      .access_token;

    // The first tab stays, and asks with the token the storage holds now.
    const sent: string[] = [];
    page.on('request', (request) => {
      const authorization = request.headers().authorization;
      if (authorization) sent.push(authorization);
    });
    await page.getByRole('tab', { name: 'Complaints' }).click();
    await eventually(() => assert.ok(sent.length > 0));
    assert.deepEqual([...new Set(sent)], ['Bearer ' + token]);

    await other.getByRole('tab', { name: 'Home' }).click();
    await other.getByRole('button', { name: 'Logout' }).click();
    await other.getByText('Do you want to Logout?').waitFor();
    await other.getByText('Yes', { exact: true }).click();
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByText('Session Expired').count(), 0);
  },
  { timeout: 90_000 },
);
