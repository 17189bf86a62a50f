import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { insertComplaints, variedComplaint } from '../demo/src/bulk_complaints';
import { formatDate } from '../demo/src/dates';
import {
  assertEmptyRowWhole,
  ADMIN,
  DESK,
  eventually,
  journey,
  nextAnswer,
  openStaffHome,
  passesAxe,
  signInStaff,
  withDemo,
} from './harness';

const demo = withDemo();

const complaintsPath = '/vantel-mobile/web/api/mobileapi/complaintapi';

type Complaint = Record<string, unknown> & { id: number; status: string; created_at: string };

/** Opens the Complaints tab and returns the complaints the backend sent, in its order. */
async function openComplaintsTab(page: Page, staff = ADMIN): Promise<Complaint[]> {
  await signInStaff(page, staff);
  const tab = page.getByRole('tab', { name: 'Complaints' });
  await tab.waitFor({ timeout: 15_000 });
  const answer = await nextAnswer(
    page,
    (url) => url.includes(complaintsPath),
    () => tab.click(),
    60_000,
  );
  const body = JSON.parse(answer.body) as { data: { complaints: Complaint[] } };
  await page.getByTestId('complaints-table').waitFor({ timeout: 60_000 });
  return body.data.complaints;
}

/** The ID cell of each row the table has drawn, top to bottom. */
async function shownIds(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="complaints-table-row-"]')
    .evaluateAll((rows) =>
      rows.map((row) => (row as HTMLElement).innerText.split(/\s*\n\s*|\t/)[0].trim()),
    );
}

function matches(c: Complaint, query: string): boolean {
  return Object.values(c).some((v) =>
    (v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
      .toLowerCase()
      .includes(query.toLowerCase()),
  );
}

/** What "Today" lists: yesterday and today, whole local days. */
function inTodayWindow(c: Complaint, now: Date): boolean {
  const from = formatDate(new Date(now.getTime() - 24 * 60 * 60 * 1000));
  const day = String(c.created_at).split(' ')[0];
  return day >= from && day <= formatDate(now);
}

journey(
  'the complaints tab searches and narrows to a date window',
  async ({ page, screenshot }) => {
    const complaints = await openComplaintsTab(page);
    assert.ok(complaints.length > 20, 'the demo society has complaints');
    await page.getByTestId('staff-header-card-bar').getByText(ADMIN.name).waitFor();
    await eventually(async () =>
      assert.deepEqual(
        (await shownIds(page)).slice(0, 5),
        complaints.slice(0, 5).map((c) => String(c.id)),
      ),
    );
    await screenshot('staff complaints');
    await passesAxe(page, 'staff complaints');

    const search = page.getByLabel('Search Item', { exact: true });
    // One complaint by its ticket number, found in lower case.
    const one = complaints[7];
    await search.fill(String(one.ticket_number).toLowerCase());
    await eventually(async () => assert.deepEqual(await shownIds(page), [String(one.id)]));

    // PEND finds the pending ones, in server order.
    await search.fill('PEND');
    const pending = complaints.filter((c) => matches(c, 'PEND'));
    assert.ok(pending.length > 0);
    await eventually(async () =>
      assert.deepEqual(
        (await shownIds(page)).slice(0, 5),
        pending.slice(0, 5).map((c) => String(c.id)),
      ),
    );
    await screenshot('staff complaints search PEND');

    // A window recomputes from all complaints; the search text stays in its input.
    await page.getByRole('button', { name: 'Today' }).click();
    const today = complaints.filter((c) => inTodayWindow(c, new Date()));
    await eventually(async () => {
      const ids = await shownIds(page);
      if (today.length === 0) {
        await page.getByText('No complaints found!').waitFor({ timeout: 100 });
      } else {
        assert.deepEqual(
          ids.slice(0, 5),
          today.slice(0, 5).map((c) => String(c.id)),
        );
      }
    });
    assert.equal(await search.inputValue(), 'PEND');
    await screenshot('staff complaints today');

    // Nothing matches: the empty row. Then the refresh icon clears both without fetching.
    await search.fill('no such complaint');
    await assertEmptyRowWhole(page, 'No complaints found!', 'ID');
    await screenshot('staff complaints none found');
    let refetched = false;
    page.on('request', (r) => {
      if (r.url().includes(complaintsPath)) refetched = true;
    });
    await page.getByRole('button', { name: 'Clear Filters' }).click();
    await eventually(async () =>
      assert.deepEqual(
        (await shownIds(page)).slice(0, 3),
        complaints.slice(0, 3).map((c) => String(c.id)),
      ),
    );
    assert.equal(await search.inputValue(), '');
    assert.equal(refetched, false, 'clearing the filters fetched again');
  },
);

journey(
  'a desk account gets Access Denied: a tap outside keeps the screen, OK leaves it',
  async ({ page, screenshot }) => {
    await openStaffHome(page, DESK);

    await page.getByRole('button', { name: 'Amount Changed' }).click();
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('Access Denied').waitFor();
    await dialog.getByText('You are not allowed to view this information.').waitFor();
    await screenshot('staff amount changes access denied');
    // A tap outside the dialog closes only the dialog.
    await page.mouse.click(10, 880);
    await eventually(async () => assert.equal(await page.getByTestId('dialog').count(), 0));
    await page.getByRole('heading', { name: 'Amount Changed' }).waitFor();
    await page.getByText('Back', { exact: true }).waitFor();
    await page.getByText('Back', { exact: true }).click();
    await page.getByRole('button', { name: 'Coupons' }).waitFor();

    await page.getByRole('button', { name: 'Coupons' }).click();
    await page.getByTestId('dialog').getByText('Access Denied').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // OK closes the dialog and the screen: back on Home.
    await page.getByRole('button', { name: 'Coupons' }).waitFor();
    await eventually(async () =>
      assert.equal(await page.getByRole('heading', { name: 'Discount Codes' }).count(), 0),
    );
  },
);

journey(
  'the admin reads the amount changes and copies a discount code',
  async ({ page, screenshot }) => {
    const db = demo.server().db;
    await openStaffHome(page, ADMIN);

    await page.getByRole('button', { name: 'Amount Changed' }).click();
    const firstChange = page.getByTestId('amount-change-0');
    await firstChange.waitFor();
    const change = db
      .prepare(
        `SELECT a.change_type, a.old_amount, a.new_amount, m.owner_name FROM amount_changes a
         JOIN members m ON m.id = a.member_id ORDER BY a.created_at DESC, a.id DESC LIMIT 1`,
      )
      .get() as { change_type: string; old_amount: number; new_amount: number; owner_name: string };
    await firstChange.getByText(change.change_type).waitFor();
    await firstChange.getByText(change.owner_name).waitFor();
    await firstChange.getByText(String(change.old_amount), { exact: true }).waitFor();
    await firstChange.getByText(`Difference: ${change.new_amount - change.old_amount}`).waitFor();
    await screenshot('staff amount changes');
    await passesAxe(page, 'staff amount changes');
    await page.getByRole('button', { name: 'Back' }).first().click();

    await page.getByRole('button', { name: 'Coupons' }).click();
    const firstCode = page.getByTestId('discount-code-0');
    await firstCode.waitFor();
    const code = db
      .prepare('SELECT code FROM discount_codes ORDER BY created_at DESC, id DESC LIMIT 1')
      .get() as { code: string };
    await firstCode.getByText(code.code, { exact: true }).waitFor();
    await screenshot('staff discount codes');
    await passesAxe(page, 'staff discount codes');

    await page.getByTestId('discount-code-0-copy').click();
    await page.getByText('Code copied to clipboard').waitFor();
    await screenshot('staff discount code copied');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code.code);
    // The message goes after its two seconds.
    await page.getByText('Code copied to clipboard').waitFor({ state: 'hidden', timeout: 5_000 });
  },
);

journey(
  'with 50,000 complaints a keystroke in Search Item shows the narrowed table quickly',
  async ({ page }) => {
    const db = demo.server().db;
    const member = db.prepare('SELECT * FROM members ORDER BY id LIMIT 1').get() as Record<
      string,
      string | number
    >;
    const existing = (db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as { n: number }).n;
    const departments = ['Plumbing', 'Electrical', 'Security', 'Sanitation', 'Gardening'];
    const names = ['Nadia Qureshi', 'Omar Siddiqui', 'Hina Baig', 'Bilal Ahmed', 'Sana Malik'];
    const start = Date.now();
    insertComplaints(db, member.id, 50_000 - existing, (k) => {
      const i = existing + k;
      const name = `${names[i % names.length]} ${i % 997}`;
      return variedComplaint(i, { ticketPrefix: 'BULK', departments, name, start });
    });

    const opened = Date.now();
    const complaints = await openComplaintsTab(page);
    assert.equal(complaints.length, 50_000);
    await page.getByTestId('complaints-table-row-0').waitFor({ timeout: 60_000 });
    const loadMs = Date.now() - opened;

    // Time from each key going down to the next painted frame after the table changed.
    await page.evaluate(() => {
      const w = window as unknown as { latencies: number[]; keys: string[] };
      w.latencies = [];
      w.keys = [];
      let down = 0;
      let key = '';
      document.addEventListener(
        'keydown',
        (e) => {
          down = performance.now();
          key = e.key;
        },
        true,
      );
      document.addEventListener('input', () => {
        const k = key;
        requestAnimationFrame(() =>
          setTimeout(() => {
            w.latencies.push(performance.now() - down);
            w.keys.push(k);
          }, 0),
        );
      });
    });
    const search = page.getByLabel('Search Item', { exact: true });
    await search.click();
    const words = ['pending', 'Nadia Qureshi 12', 'BULK-0049', 'vt-1123', 'water'];
    for (const word of words) {
      for (const ch of word) {
        await page.keyboard.type(ch);
        await page.waitForTimeout(40);
      }
      const expected = complaints.filter((c) => matches(c, word));
      await eventually(async () =>
        assert.deepEqual(
          (await shownIds(page)).slice(0, 3),
          expected.slice(0, 3).map((c) => String(c.id)),
        ),
      );
      for (let i = 0; i < word.length; i++) {
        await page.keyboard.press('Backspace');
        await page.waitForTimeout(40);
      }
    }
    await page.waitForTimeout(300);
    const { latencies, keys } = await page.evaluate(() => {
      const w = window as unknown as { latencies: number[]; keys: string[] };
      return { latencies: w.latencies, keys: w.keys };
    });
    if (process.env.E2E_DETAIL) {
      process.stdout.write(latencies.map((l, i) => `${keys[i]} ${l.toFixed(0)}`).join(', ') + '\n');
    }
    latencies.sort((a, b) => a - b);
    const at = (q: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
    process.stdout.write(
      `Complaints tab, 50,000 complaints: first rows ${loadMs} ms after the tab was tapped; ` +
        `keystroke to narrowed table: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, ` +
        `max ${latencies[latencies.length - 1].toFixed(1)} ms (${latencies.length} keystrokes)\n`,
    );
    assert.ok(latencies.length >= 50, 'the keystrokes were measured');
  },
  { timeout: 240_000 },
);
