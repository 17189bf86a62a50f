import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  MEMBER,
  SUPER_ADMIN,
  journey,
  openMemberDashboard,
  openStaffTab,
  withDemo,
} from './harness';

// Nothing is announced twice: every tab stop has a name, and the icons beside inputs are no
// tab stops at all.

withDemo();

type Stop = { tag: string; role: string | null; name: string; testId: string | null };

// Sent as text: the test runner's compiler would add helpers the page does not have.
const tabStopsScript = `(() => {
  const selector = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';
  function nameOf(el) {
    const label = el.getAttribute('aria-label');
    if (label) return label.trim();
    const ids = el.getAttribute('aria-labelledby');
    if (ids) {
      return ids.split(/\\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim();
    }
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const labels = Array.from(el.labels ?? []).map((l) => l.textContent ?? '');
      return (labels.join(' ') || el.placeholder || el.title).trim();
    }
    return (el.textContent ?? '').trim();
  }
  return Array.from(document.querySelectorAll(selector))
    .filter((el) => {
      if (el.tabIndex < 0 || el.disabled) return false;
      if (el.closest('[aria-hidden="true"]')) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    })
    .map((el) => ({
      tag: el.tagName.toLowerCase(),
      role: el.getAttribute('role'),
      name: nameOf(el),
      testId: el.getAttribute('data-testid'),
    }));
})()`;

/** The page's keyboard tab stops that are on screen, each with its accessible name. */
function tabStops(page: Page): Promise<Stop[]> {
  return page.evaluate(tabStopsScript) as Promise<Stop[]>;
}

async function assertNamedStops(page: Page, where: string): Promise<Stop[]> {
  const stops = await tabStops(page);
  const nameless = stops.filter((stop) => stop.name === '');
  assert.deepEqual(nameless, [], `tab stops without a name on ${where}`);
  return stops;
}

journey('member login: the two fields and the button, the field icons left out', async (j) => {
  await j.goto('/');
  await j.page.getByPlaceholder('Enter File Ref No.').waitFor({ timeout: 15_000 });
  const stops = await assertNamedStops(j.page, 'the member login');
  assert.equal(stops.filter((s) => s.tag === 'input').length, 2);
  // No icon button beside the inputs.
  assert.equal(stops.filter((s) => s.tag !== 'input').length, 1, JSON.stringify(stops));
});

journey('My Complaints: every detail button is named, also without a detail', async (j) => {
  await openMemberDashboard(j.page, MEMBER);
  await j.page.getByRole('button', { name: 'My Complaints' }).click();
  await j.page.getByTestId('complaints-table-row-0').waitFor({ timeout: 15_000 });
  const stops = await assertNamedStops(j.page, 'My Complaints');
  assert.ok(stops.some((s) => s.name.startsWith('Show detail')));
});

journey('staff Complaints: the search field without a second "Search" stop', async (j) => {
  await openStaffTab(j.page, SUPER_ADMIN, 'Complaints');
  await j.page.getByLabel('Search Item').waitFor({ timeout: 15_000 });
  const stops = await assertNamedStops(j.page, 'the staff Complaints');
  assert.equal(stops.filter((s) => s.name === 'Search').length, 0, JSON.stringify(stops));
});

// A screen's own dialog (a form, a picker, a long text) holds the keyboard as the app's message
// dialogs do: Tab never reaches the screen behind it, and closing it gives the screen back.
async function assertTabStaysInside(page: Page, testId: string): Promise<void> {
  const dialog = page.getByTestId(testId);
  await dialog.waitFor({ timeout: 15_000 });
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  for (let press = 0; press < 12; press += 1) {
    await page.keyboard.press('Tab');
    // Past the dialog's last stop the browser's own controls take the focus (the page keeps
    // only its body focused), then the dialog's first stop again.
    const inside = await page.evaluate((id) => {
      const active = document.activeElement;
      return active === document.body || active?.closest(`[data-testid="${id}"]`) !== null;
    }, testId);
    assert.ok(inside, `Tab ${press + 1} left ${testId}`);
  }
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached', timeout: 5_000 });
  assert.equal(await page.evaluate(() => document.querySelectorAll('[inert]').length), 0);
}

const screenDialogs: Array<[string, string, (page: Page) => Promise<void>]> = [
  [
    'the staff Bills search',
    'bills-search-dialog',
    async (page) => {
      await openStaffTab(page, SUPER_ADMIN, 'Bills');
      await page.getByTestId('staff-bills-table').waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Search', exact: true }).click();
    },
  ],
  [
    'the Stats month dialog',
    'month-dialog',
    async (page) => {
      await openStaffTab(page, SUPER_ADMIN, 'Stats');
      await page.getByRole('button', { name: /^Select month: / }).click();
    },
  ],
  [
    'the member complaint detail',
    'detail-dialog',
    async (page) => {
      await openMemberDashboard(page, MEMBER);
      await page.getByRole('button', { name: 'My Complaints' }).click();
      await page.getByTestId('complaints-table-row-0').waitFor({ timeout: 15_000 });
      await page
        .getByRole('button', { name: /^Show detail/ })
        .first()
        .click();
    },
  ],
];

for (const [where, testId, open] of screenDialogs) {
  journey(`${where}: Tab stays in the dialog, and its closing gives the screen back`, async (j) => {
    await open(j.page);
    await assertTabStaysInside(j.page, testId);
  });
}
