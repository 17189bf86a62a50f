// How long "My Complaints" takes to open in the web build (412 x 915) for a member with 20
// complaints and for one with 10,000, on the page's own clock: from the tap until the list
// refreshed from the backend is written to the store, and from the tap until the first frame
// that shows the refreshed list (the refresh action's spinner gone, the store written). The
// demo backend's own answer time (from Node) is printed beside it: with 10,000 complaints it
// is a good part of the open, and the summary says how much of the ratio it accounts for.
// Goal: the 10,000-complaint open takes at most 1.5 times the 20-complaint one. Not a journey (the journeys run e2e/*.test.ts); run it
// with
//   E2E_PORT=8240 node --import tsx e2e/member_complaints_open.bench.ts
// (BENCH_PROFILE=1 adds the functions that took the most of the page's time in the last open).
import type { Page } from 'playwright-core';

import type { RunningServer } from '../demo/src/server';
import { MEMBER, ORIGIN, loginMember, phoneContext } from './harness';
import { insertComplaints } from '../demo/src/bulk_complaints';
import { benchDepartments, benchStatuses, withBenchApp } from './bench_app';
import { topFunctions, type Profile } from './cpu_profile';

const rounds = 7;

/** Gives the demo member exactly `count` complaints. */
function seedComplaints(server: RunningServer, count: number): void {
  const member = server.db
    .prepare('SELECT * FROM members WHERE file_ref_number = ?')
    .get(MEMBER.file_ref_number) as Record<string, string | number>;
  const text = (key: string) => String(member[key]);
  insertComplaints(
    server.db,
    member.id,
    count,
    (i) => {
      const day = String(1 + (i % 28)).padStart(2, '0');
      return {
        ticketNumber: `TKT-202405${day}-${String(i + 1).padStart(5, '0')}`,
        department: benchDepartments[i % 4] as string,
        name: text('owner_name'),
        phone: text('phone'),
        block: text('block'),
        street: text('street'),
        propertyNumber: text('property_number'),
        referenceNumber: text('file_ref_number'),
        detail: `Complaint number ${i + 1}: water leaking from the kitchen ceiling`,
        status: benchStatuses[i % benchStatuses.length] as string,
        createdAt: `2024-05-${day} 10:15:00`,
      };
    },
    { replace: true },
  );
}

/** The times of opening "My Complaints", in milliseconds, sorted. */
type BenchWindow = {
  __benchTappedAt?: number;
  __benchRefreshedAt?: number;
  __benchShownAt?: number;
  __benchCheckShown?: () => void;
};

/** One open: tap to stored refresh, and tap to the first frame showing the refreshed list. */
type OpenTime = { stored: number; shown: number };

// Marks the moment the refreshed list was stored (the refresh writes this line right after),
// and from the tap on checks every animation frame whether the refreshed list is on screen:
// the refresh has been stored and the spinner that stands for the refresh action is gone
// (the screen clears it in the same state change that shows the new list).
function markRefreshes(): void {
  const w = window as unknown as BenchWindow;
  // Property functions, not local ones: the page gets this function's source as it stands.
  w.__benchCheckShown = () => {
    const stored = w.__benchRefreshedAt !== undefined;
    if (stored && !document.querySelector('[aria-label="Refreshing"]')) {
      w.__benchShownAt = performance.now();
    } else if (w.__benchCheckShown) requestAnimationFrame(w.__benchCheckShown);
  };
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (String(args[0]).includes('Successfully updated complaints data')) {
      w.__benchRefreshedAt = performance.now();
    }
    log(...args);
  };
}

const median = (sorted: number[]) => sorted[Math.floor(sorted.length / 2)];

async function openTimes(page: Page): Promise<OpenTime[]> {
  const times: OpenTime[] = [];
  const profiling = process.env.BENCH_PROFILE === '1';
  const cdp = profiling ? await page.context().newCDPSession(page) : null;
  for (let r = 0; r < rounds + 1; r++) {
    const isLast = r === rounds;
    const myComplaints = page.getByText('My Complaints', { exact: true });
    await myComplaints.waitFor({ timeout: 30_000 });
    // Let the dashboard finish re-reading its cache before the tap is timed.
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      w.__benchRefreshedAt = undefined;
      w.__benchShownAt = undefined;
    });
    await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      addEventListener(
        'pointerdown',
        () => {
          w.__benchTappedAt = performance.now();
          if (w.__benchCheckShown) requestAnimationFrame(w.__benchCheckShown);
        },
        { capture: true, once: true },
      );
    });
    // Profiled from just before the tap, finely: the open is a few dozen milliseconds.
    if (cdp && isLast) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await myComplaints.click();
    await page.locator('[data-testid="complaints-table-row-0"]').waitFor({ timeout: 60_000 });
    await page.waitForFunction(
      () => (window as unknown as BenchWindow).__benchShownAt !== undefined,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    // Timed on the page's own clock, from the tap to the console line of the stored refresh
    // and to the frame that shows the refreshed list.
    const elapsed = await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      const tapped = w.__benchTappedAt ?? NaN;
      return {
        stored: Math.round((w.__benchRefreshedAt ?? NaN) - tapped),
        shown: Math.round((w.__benchShownAt ?? NaN) - tapped),
      };
    });
    if (r > 0) times.push(elapsed); // the first open warms the page up
    if (cdp && isLast) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      process.stdout.write(topFunctions(profile, 20).join('\n') + '\n');
    }
    await page.getByText('Back', { exact: true }).click();
  }
  return times;
}

/** The median time the demo backend takes to answer the complaints request, from Node. */
async function answerTime(): Promise<number> {
  const api = `${ORIGIN}/web/api/memberapi`;
  const login = await fetch(`${api}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      file_ref_number: MEMBER.file_ref_number,
      record_ref_number: MEMBER.record_ref_number,
    }).toString(),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const query = new URLSearchParams({
    file_ref_number: MEMBER.file_ref_number,
    record_ref_number: MEMBER.record_ref_number,
  });
  const times: number[] = [];
  for (let r = 0; r < rounds + 1; r++) {
    const started = Date.now();
    const answer = await fetch(`${api}/getcomplaintapi?${query}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    await answer.text();
    if (r > 0) times.push(Date.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function main(): Promise<void> {
  const stored: Record<number, number> = {};
  const shown: Record<number, number> = {};
  const backend: Record<number, number> = {};
  await withBenchApp(async ({ server, browser }) => {
    for (const count of [20, 10_000]) {
      seedComplaints(server, count);
      const context = await browser.newContext(phoneContext);
      await context.addInitScript(markRefreshes);
      const page = await context.newPage();
      const consoleLines: string[] = [];
      page.on('console', (msg) => consoleLines.push(msg.text()));
      await loginMember(page);
      const times = await openTimes(page);
      const storedTimes = times.map((t) => t.stored).sort((a, b) => a - b);
      const shownTimes = times.map((t) => t.shown).sort((a, b) => a - b);
      stored[count] = median(storedTimes);
      shown[count] = median(shownTimes);
      const longest = Math.max(...consoleLines.map((l) => l.length));
      backend[count] = await answerTime();
      const label = count.toLocaleString('en-US').padStart(6);
      process.stdout.write(
        `  ${label} complaints: median ${stored[count]} ms ` +
          `(${storedTimes.join(', ')} ms; the demo backend's answer alone: ${backend[count]} ms; ` +
          `longest console line ${longest} characters)\n` +
          `  ${label} complaints, tap to the refreshed list shown (and stored): median ` +
          `${shown[count]} ms (${shownTimes.join(', ')} ms)\n`,
      );
      await context.close();
    }
  });
  const verdict = (ratio: number) =>
    `x${ratio.toFixed(2)} (goal: at most x1.5) ${ratio <= 1.5 ? 'OK' : 'OVER'}`;
  const ratio = stored[10_000] / stored[20];
  process.stdout.write(`Opening My Complaints, 10,000 against 20 complaints: ${verdict(ratio)}\n`);
  const shownRatio = shown[10_000] / shown[20];
  // The part of the larger open that is only the backend answering more: what the ratio
  // would be if the backend took as long for 10,000 complaints as for 20.
  const backendExtra = Math.max(0, backend[10_000] - backend[20]);
  const withoutBackend = (shown[10_000] - backendExtra) / shown[20];
  process.stdout.write(
    `  tap to the refreshed list shown: ${shown[20]} ms against ${shown[10_000]} ms, ` +
      `${verdict(shownRatio)}\n` +
      `  the demo backend answers in ${backend[20]} ms against ${backend[10_000]} ms: ` +
      `${backendExtra} ms of the difference, x${(backendExtra / shown[20]).toFixed(2)} of the ` +
      `ratio; without it x${withoutBackend.toFixed(2)}\n`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
