// Takes the README's pictures of the app as a phone shows it (412 x 915): the member dashboard
// and the staff Home tab, from the journeys' web build against a freshly seeded demo backend.
//
//   E2E_PORT=8260 npm run screenshots     writes docs/images/member_dashboard.png and staff_home.png
import path from 'node:path';
import type { Page } from 'playwright-core';

import { withBenchApp } from '../e2e/bench_app';
import { ADMIN, openMemberDashboard, openStaffHome, phoneContext } from '../e2e/harness';

const outDir = path.join(__dirname, '..', 'docs', 'images');

void withBenchApp(async ({ browser }) => {
  const shots: Array<[string, (page: Page) => Promise<void>]> = [
    ['member_dashboard.png', (page) => openMemberDashboard(page)],
    ['staff_home.png', (page) => openStaffHome(page, ADMIN)],
  ];
  for (const [file, open] of shots) {
    const context = await browser.newContext({ ...phoneContext });
    const page = await context.newPage();
    await open(page);
    // What is drawn once the screen's own loads have settled.
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: path.join(outDir, file) });
    await context.close();
    console.log(`docs/images/${file}`);
  }
}).catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
