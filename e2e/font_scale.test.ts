import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  ADMIN,
  MEMBER,
  fillMemberLogin,
  journey,
  loginMember,
  nextPaint,
  openComplaintForm,
  signInStaff,
  withDemo,
} from './harness';

// The system's largest font scale (200 %) on a 360-wide phone. The web build has no font
// scale of its own, so every text is drawn at twice its size here, as the device's font scale
// does to React Native text (size and line height), and the texts of the header cards and the
// dashboard cards are checked for being cut at the bottom or pushed out of their box. Cuts at the
// side are not counted: one-line values end in an ellipsis by design, and the labels of the
// bottom bar and the dashboard cards shrink to fit on the device (adjustsFontSizeToFit), which
// the web build does not do.
const demo = withDemo();

async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div, span'))) {
      if (!Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim()))
        continue;
      if (el.dataset.scaled) continue;
      el.dataset.scaled = '1';
      const style = getComputedStyle(el);
      el.style.setProperty('font-size', `${parseFloat(style.fontSize) * f}px`, 'important');
      if (style.lineHeight.endsWith('px'))
        el.style.setProperty('line-height', `${parseFloat(style.lineHeight) * f}px`, 'important');
    }
  }, factor);
  await nextPaint(page);
}

/** The texts under `selector` that are cut at the bottom or stick out of their box or the screen. */
async function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const box of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      const outer = box.getBoundingClientRect();
      for (const el of Array.from(box.querySelectorAll<HTMLElement>('[data-scaled]'))) {
        const text = (el.textContent ?? '').trim();
        const r = el.getBoundingClientRect();
        if (r.width === 0) continue;
        if (el.scrollWidth > el.clientWidth + 1) continue;
        // A title held to its lines shrinks to fit them on the device; the web cannot show it.
        if (getComputedStyle(el).webkitLineClamp !== 'none') continue;
        if (el.scrollHeight > el.clientHeight + 1) out.push(`${text}: cut at the bottom`);
        else if (
          r.bottom > outer.bottom + 1 ||
          r.right > outer.right + 1 ||
          r.left < outer.left - 1
        )
          out.push(`${text}: outside its box`);
        if (r.right > window.innerWidth + 1) out.push(`${text}: off screen`);
      }
    }
    return out;
  }, selector);
}

journey(
  'at 200 % text the member dashboard cards and header keep every line in their box',
  async ({ page, screenshot }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await loginMember(page);
    await page.getByText('My Bills', { exact: true }).waitFor({ timeout: 15_000 });
    await scaleText(page, 2);
    await screenshot('font 200 member dashboard');
    // Each card, and the header block with the member's lines.
    const cards = '[data-testid="member-dashboard"] [role="button"]';
    assert.deepEqual(await cutTexts(page, `${cards}, [data-testid="member-header"]`), []);
  },
);

journey(
  'at 200 % text the staff Home card and the Stats header card keep every line in their box',
  async ({ page, screenshot }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await signInStaff(page, ADMIN);
    await page
      .getByTestId('staff-header-card-home')
      .getByText(ADMIN.phone)
      .waitFor({ timeout: 15_000 });
    await scaleText(page, 2);
    await screenshot('font 200 staff home');
    const home = await cutTexts(
      page,
      '[data-testid="staff-bottom-bar"], [data-testid="staff-header-card-home"]',
    );
    await page.getByRole('tab', { name: 'Stats' }).click();
    // The tab with its header card and figures, before the texts are scaled.
    await page.getByText('Daily Statistics').waitFor({ timeout: 15_000 });
    await page.getByTestId('staff-header-card-bar').getByText(ADMIN.name).waitFor();
    await scaleText(page, 2);
    await screenshot('font 200 staff stats');
    const stats = await cutTexts(page, '[data-testid="staff-header-card-bar"]');
    assert.deepEqual({ home, stats }, { home: [], stats: [] });
  },
);

/**
 * The texts with these test ids that are not shown whole: cut with an ellipsis, sticking out of
 * `box`, or (with `oneLine`) broken over lines.
 */
async function notWhole(page: Page, box: string, ids: string[], oneLine: string[] = []) {
  return page.evaluate(
    ({ box, ids, oneLine }) => {
      const outer = document.querySelector(`[data-testid="${box}"]`)!.getBoundingClientRect();
      const out: string[] = [];
      for (const id of ids) {
        const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
        if (!el) {
          out.push(`${id}: missing`);
          continue;
        }
        const r = el.getBoundingClientRect();
        if (el.scrollWidth > el.clientWidth + 1) out.push(`${id}: cut`);
        if (r.right > outer.right + 1 || r.left < outer.left - 1) out.push(`${id}: outside`);
        if (oneLine.includes(id)) {
          const range = document.createRange();
          range.selectNodeContents(el);
          const lines = new Set(Array.from(range.getClientRects()).map((l) => Math.round(l.top)));
          if (lines.size > 1) out.push(`${id}: broken over ${lines.size} lines`);
        }
      }
      return out;
    },
    { box, ids, oneLine },
  );
}

journey(
  'at 200 % text, at 320 and at 280 px the Overdue badge, the balance and the numbers are whole',
  async ({ page, screenshot }) => {
    const newest = (
      demo
        .server()
        .db.prepare(
          `SELECT b.generated, b.due_date FROM bills b JOIN members m ON m.id = b.member_id
           WHERE m.file_ref_number = ?`,
        )
        .all(MEMBER.file_ref_number) as Array<{ generated: string; due_date: string }>
    ).reduce((a, b) => (b.generated > a.generated ? b : a));
    // A week past the newest bill's due day: the card says "Overdue".
    const [y, m, d] = newest.due_date.split('-').map(Number);
    await page.clock.setFixedTime(new Date(y, m - 1, d + 7, 10, 0, 0));
    await page.setViewportSize({ width: 320, height: 780 });
    await loginMember(page);
    await page.getByTestId('dues-overdue').waitFor({ timeout: 15_000 });

    const numbers = ['member-file-no', 'member-record-no'];
    const card = ['dues-overdue', 'dues-balance'];
    const at320 = await notWhole(page, 'member-header', numbers);
    await screenshot('member dashboard 320');
    await scaleText(page, 2);
    await screenshot('font 200 member dashboard 320');
    const at320Large = [
      ...(await notWhole(page, 'member-header', numbers)),
      ...(await notWhole(page, 'dues-card', card, ['dues-overdue'])),
    ];
    await page.setViewportSize({ width: 280, height: 780 });
    await nextPaint(page);
    await screenshot('font 200 member dashboard 280');
    const at280Large = [
      ...(await notWhole(page, 'member-header', numbers)),
      ...(await notWhole(page, 'dues-card', card, ['dues-overdue'])),
    ];
    assert.deepEqual(
      { at320, at320Large, at280Large },
      { at320: [], at320Large: [], at280Large: [] },
    );
  },
);

journey(
  'at 200 % text the login button grows with its label, and the complaint form shows the whole reference',
  async ({ page, goto, screenshot }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await goto('/');
    await page.getByPlaceholder('Enter File Ref No.').waitFor({ timeout: 15_000 });
    await scaleText(page, 2);
    await screenshot('font 200 member login');
    const button = '[data-testid="login-button"]';
    assert.deepEqual(await cutTexts(page, button), []);

    // On the same page, as a person logs in: no reload between the login and the form.
    await fillMemberLogin(page, MEMBER);
    await page.getByText('My Bills', { exact: true }).waitFor({ timeout: 15_000 });
    await openComplaintForm(page);
    await scaleText(page, 2);
    await screenshot('font 200 complaint form');
    const reference = page.getByText(`Reference Number: ${MEMBER.file_ref_number}`);
    await reference.waitFor();
    assert.equal(
      await reference.evaluate(
        (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
      ),
      true,
      'the reference is cut',
    );
  },
);
