// The staff portal on a mid-range phone: the web build (412 x 915) in Chromium with its CPU
// slowed 4x and 6x (CDP's CPU throttling), against the demo backend.
//  - Opening the Complaints tab with 50,000 complaints: from the tap to the first row drawn,
//    and the longest task the page ran meanwhile (goal: none over 200 ms at 4x).
//  - A search keystroke in the Complaints tab and in the Bills tab's search dialog: each key's
//    interaction as the page's Event Timing sees it, from the key to the next frame painted
//    (median, p95, longest; goal p95 <= 100 ms at 6x). Keys under 16 ms are not reported by
//    the browser and count as 16 ms.
// The shown complaints are checked against a plain filter of the same answer after each word.
// Not a journey (the journeys run e2e/*.test.ts); run it with
//   E2E_PORT=9600 npm run bench:phone
// (BENCH_PROFILE=1 adds the functions that took the most of the 4x open, and for each cold and
// warm first open the page's main-thread work by kind from a trace; BENCH_TRACE_ALL=1 lists
// every kind of trace event instead of the usual ones).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import type { RunningServer } from '../demo/src/server';
import { MEMBER, ORIGIN, SUPER_ADMIN, findChromium, openStaffHome, phoneContext } from './harness';
import { insertComplaints } from '../demo/src/bulk_complaints';
import { benchDepartments, benchStatuses, withBenchApp } from './bench_app';
import { topFunctions, type Profile } from './cpu_profile';

const complaintCount = 50_000;

function seedComplaints(server: RunningServer, count: number): void {
  // Not the member whose login is timed: her own sync would fetch them all.
  const member = server.db
    .prepare('SELECT * FROM members WHERE file_ref_number != ? LIMIT 1')
    .get(MEMBER.file_ref_number) as Record<string, unknown>;
  const names = ['Nadia Qureshi', 'Omar Siddiqui', 'Hina Baig', 'Bilal Ahmed', 'Sana Malik'];
  insertComplaints(server.db, member.id, count, (i) => {
    const month = String(1 + (i % 12)).padStart(2, '0');
    const day = String(1 + (i % 28)).padStart(2, '0');
    return {
      ticketNumber: `TKT-2024${month}${day}-${String(i + 1).padStart(5, '0')}`,
      department: benchDepartments[i % 4] as string,
      name: names[i % names.length] as string,
      phone: `0300${String(i * 7919)
        .padStart(7, '0')
        .slice(-7)}`,
      block: String.fromCharCode(65 + (i % 6)),
      street: String(1 + (i % 40)),
      propertyNumber: String(1 + (i % 400)),
      referenceNumber: `VT-${1000 + (i % 400)}`,
      detail: `Complaint ${i + 1}: water leaking from the kitchen ceiling`,
      status: benchStatuses[i % benchStatuses.length] as string,
      createdAt: `2024-${month}-${day} ${String(i % 24).padStart(2, '0')}:15:00`,
    };
  });
}

type PageMarks = {
  __longTasks: Array<{ start: number; duration: number }>;
  __interactions: Map<number, number>;
  __tappedAt?: number;
};

// Long tasks and key interactions, from the page's own observers.
function observe(): void {
  const w = window as unknown as PageMarks;
  w.__longTasks = [];
  w.__interactions = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (!e.interactionId) continue;
      w.__interactions.set(
        e.interactionId,
        Math.max(w.__interactions.get(e.interactionId) ?? 0, e.duration),
      );
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

type KeyFigures = {
  median: number;
  p95: number;
  max: number;
  keys: number;
  over100: number;
  /** Per word, from its last key to the first frame showing its filtered rows (ms). */
  rowsAfterLastKey: number[];
};

type RowMarks = { __lastKeyAt?: number; __rowsAt?: number; __checkRows?: () => void };

/**
 * Arms the page to note when, after the next key, the first row of `rowSelector` starts with
 * `prefix` (checked every frame).
 */
async function watchRows(page: Page, rowSelector: string, prefix: string): Promise<void> {
  await page.evaluate(
    ([selector, text]) => {
      const w = window as unknown as RowMarks;
      w.__lastKeyAt = undefined;
      w.__rowsAt = undefined;
      w.__checkRows = () => {
        const row = document.querySelector(selector);
        if (row?.textContent?.startsWith(text)) w.__rowsAt = performance.now();
        else if (w.__checkRows) requestAnimationFrame(w.__checkRows);
      };
      addEventListener(
        'keydown',
        () => {
          w.__lastKeyAt = performance.now();
          if (w.__checkRows) requestAnimationFrame(w.__checkRows);
        },
        { capture: true, once: true },
      );
    },
    [rowSelector, prefix] as const,
  );
}

/**
 * Types `words` into the focused field, letter by letter and back, and reads each key's time.
 * With `rows`, also how long after each word's last key its filtered rows are drawn (the first
 * row being the one `rows.firstOf` expects for the word).
 */
async function typeAndTime(
  page: Page,
  words: string[],
  afterWord?: (word: string) => Promise<void>,
  rows?: { selector: string; firstOf: (word: string) => string | undefined },
) {
  await page.evaluate(() => (window as unknown as PageMarks).__interactions.clear());
  let keys = 0;
  const rowsAfterLastKey: number[] = [];
  for (const word of words) {
    for (const [at, letter] of [...word].entries()) {
      const first = at === word.length - 1 ? rows?.firstOf(word) : undefined;
      if (first !== undefined && rows) await watchRows(page, rows.selector, first);
      await page.keyboard.type(letter);
      keys++;
      await page.waitForTimeout(120);
    }
    await page.waitForTimeout(600);
    if (rows?.firstOf(word) !== undefined) {
      await page
        .waitForFunction(() => (window as unknown as RowMarks).__rowsAt !== undefined, null, {
          timeout: 30_000,
          polling: 50,
        })
        .catch(() => undefined);
      const took = await page.evaluate(() => {
        const w = window as unknown as RowMarks;
        w.__checkRows = undefined;
        return (w.__rowsAt ?? NaN) - (w.__lastKeyAt ?? NaN);
      });
      rowsAfterLastKey.push(Math.round(took));
    }
    await afterWord?.(word);
    for (let i = 0; i < word.length; i++) {
      await page.keyboard.press('Backspace');
      keys++;
      await page.waitForTimeout(120);
    }
    await page.waitForTimeout(600);
  }
  const measured = await page.evaluate(() => [
    ...(window as unknown as PageMarks).__interactions.values(),
  ]);
  const times = [...measured, ...Array<number>(Math.max(0, keys - measured.length)).fill(16)].sort(
    (a, b) => a - b,
  );
  return {
    median: quantile(times, 0.5),
    p95: quantile(times, 0.95),
    max: times[times.length - 1],
    keys,
    over100: times.filter((t) => t > 100).length,
    rowsAfterLastKey,
  } satisfies KeyFigures;
}

async function throttledPage(browser: Browser, rate: number): Promise<Page> {
  const context = await browser.newContext(phoneContext);
  await context.addInitScript(observe);
  const page = await context.newPage();
  await openStaffHome(page, SUPER_ADMIN);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

type ComplaintsFigures = {
  openMs: number;
  longestTask: number;
  /** Every task over 50 ms from the tap until the table is there, longest first. */
  tasks: number[];
  keys: KeyFigures;
  exact: boolean;
};

async function complaintsRun(
  browser: Browser,
  server: RunningServer,
  rate: number,
): Promise<ComplaintsFigures> {
  const page = await throttledPage(browser, rate);
  await page.evaluate(() => {
    const w = window as unknown as PageMarks;
    w.__longTasks.length = 0;
    addEventListener('pointerdown', () => (w.__tappedAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  // BENCH_PROFILE=1: where the open's time goes, at 4x.
  const cdp =
    process.env.BENCH_PROFILE === '1' && rate === 4
      ? await page.context().newCDPSession(page)
      : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.getByRole('tab', { name: 'Complaints' }).click();
  await page.locator('[data-testid="complaints-table-row-0"]').waitFor({ timeout: 120_000 });
  const shownAt = await page.evaluate(() => performance.now());
  if (cdp) {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    process.stdout.write(topFunctions(profile, 15).join('\n') + '\n');
  }
  await page.waitForTimeout(1000);
  const { tapped, longest, tasks } = await page.evaluate(() => {
    const w = window as unknown as PageMarks;
    const tappedAt = w.__tappedAt ?? 0;
    const during = w.__longTasks.filter((t) => t.start + t.duration >= tappedAt);
    return {
      tapped: tappedAt,
      longest: Math.max(0, ...during.map((t) => t.duration)),
      tasks: during.map((t) => Math.round(t.duration)).sort((a, b) => b - a),
    };
  });
  // The answer as the page gets it, for the plain filter.
  const complaints = server.db
    .prepare(
      `SELECT id, ticket_number, department, name, phone, street, block, floor, unit, property_number,
        reference_number, detail, status, created_at FROM complaints ORDER BY created_at DESC, id DESC`,
    )
    .all() as Array<Record<string, unknown>>;
  let exact = true;
  const filtered = (word: string) => {
    const needle = word.toLowerCase();
    return complaints.filter((c) =>
      Object.values(c).some((v) =>
        String(v ?? '')
          .toLowerCase()
          .includes(needle),
      ),
    );
  };
  await page.getByLabel('Search Item', { exact: true }).click();
  const keys = await typeAndTime(
    page,
    ['pending', 'Hina', 'VT-1123', 'TKT-202405'],
    async (word) => {
      const expected = filtered(word);
      const firstRow = await page
        .locator('[data-testid="complaints-table-row-0"]')
        .textContent({ timeout: 30_000 })
        .catch(() => null);
      if (expected.length > 0 && !firstRow?.startsWith(`${String(expected[0].id)}TKT`))
        exact = false;
    },
    {
      selector: '[data-testid="complaints-table-row-0"]',
      firstOf: (word) => {
        const first = filtered(word)[0];
        return first === undefined ? undefined : `${String(first.id)}TKT`;
      },
    },
  );
  await page.context().close();
  return {
    openMs: Math.round(shownAt - tapped),
    longestTask: Math.round(longest),
    tasks,
    keys,
    exact,
  };
}

async function billsRun(browser: Browser, rate: number): Promise<KeyFigures> {
  const page = await throttledPage(browser, rate);
  await page.getByRole('tab', { name: 'Bills' }).click();
  await page.locator('[data-testid="staff-bills-table-row-0"]').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByLabel('Enter reference number', { exact: true }).click();
  const keys = await typeAndTime(page, ['VT-1001', 'VT-12']);
  await page.context().close();
  return keys;
}

type OpenMarks = { __tappedAt?: number; __shownAt?: number; __check?: () => void };

/**
 * From a tap on `button` to the first frame in which `shown` is there, on the page's clock.
 */
async function timeTap(
  page: Page,
  button: () => Promise<void>,
  shown: string,
): Promise<{ ms: number; longestTask: number }> {
  // Playwright sets up its helper in the page's own world the first time it waits on a
  // function there, a script of its own the page evaluates (about 20 ms at 4x): set up here,
  // before the tap, it is not timed as the page's work in the first open only.
  await page.waitForFunction(() => true);
  await page.evaluate((selector) => {
    const w = window as unknown as OpenMarks;
    w.__tappedAt = undefined;
    w.__shownAt = undefined;
    // A property, not a local function: the page gets this function's source as it stands.
    w.__check = () => {
      if (document.querySelector(selector)) w.__shownAt = performance.now();
      else if (w.__check) requestAnimationFrame(w.__check);
    };
    addEventListener(
      'pointerdown',
      () => {
        w.__tappedAt = performance.now();
        if (w.__check) requestAnimationFrame(w.__check);
      },
      { capture: true, once: true },
    );
  }, shown);
  await button();
  await page.waitForFunction(() => (window as unknown as OpenMarks).__shownAt !== undefined, null, {
    timeout: 60_000,
    polling: 50,
  });
  return page.evaluate(() => {
    const w = window as unknown as OpenMarks & Partial<PageMarks>;
    const tappedAt = w.__tappedAt ?? NaN;
    const during = (w.__longTasks ?? []).filter((t) => t.start + t.duration >= tappedAt);
    return {
      ms: Math.round((w.__shownAt ?? NaN) - tappedAt),
      longestTask: Math.round(Math.max(0, ...during.map((t) => t.duration))),
    };
  });
}

/**
 * Until the page has asked for nothing new for half a second: a person reads the screen and
 * types for longer than that, and what the page fetches meanwhile is ready when they tap.
 */
async function untilNetworkQuiet(page: Page): Promise<void> {
  let count = -1;
  for (let stable = 0; stable < 5;) {
    await page.waitForTimeout(100);
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    stable = now === count ? stable + 1 : 0;
    count = now;
  }
}

type Flow = {
  name: string;
  path: string;
  /** Fills the form in and returns the tap that sends it. */
  fill(page: Page): Promise<() => Promise<void>>;
  shown: string;
  logOut(page: Page): Promise<void>;
};

const flows: Flow[] = [
  {
    name: 'login -> bill card',
    path: '/',
    async fill(page) {
      const file = page.getByPlaceholder('Enter File Ref No.');
      await file.waitFor({ state: 'visible', timeout: 30_000 });
      await file.fill(MEMBER.file_ref_number);
      await page.getByPlaceholder('Enter Record Ref No.').fill(MEMBER.record_ref_number);
      return () => page.getByText('Login to Member Portal').click();
    },
    shown: '[data-testid="member-header"]',
    async logOut(page) {
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByText('Yes', { exact: true }).click();
      await page.getByText('Login to Your Account').waitFor({ timeout: 30_000 });
    },
  },
  {
    name: 'staff sign-in -> Home',
    path: '/staff',
    async fill(page) {
      const email = page.getByLabel('Email', { exact: true });
      await email.waitFor({ state: 'visible', timeout: 30_000 });
      await email.fill(SUPER_ADMIN.email);
      await page.getByLabel('Password', { exact: true }).fill(SUPER_ADMIN.password);
      return () => page.getByRole('button', { name: 'SIGN IN' }).click();
    },
    shown: '[data-testid="staff-header-card-home"]',
    async logOut(page) {
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
      await page.getByRole('button', { name: 'SIGN IN' }).waitFor({ timeout: 30_000 });
    },
  },
];

const rounds = 3;
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

type TraceEvent = {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
};

// The main thread's work by kind, from a trace of the page: what the page spent on script,
// style, layout, paint and the rest between the tap and the screen.
const traceKinds = [
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'v8.compile',
  'v8.compileModule',
  'V8.GC_SCAVENGER',
  'MinorGC',
  'MajorGC',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'ParseAuthorStyleSheet',
  'Decode Image',
  'RunMicrotasks',
  'RunTask',
];

function mainThreadKinds(events: TraceEvent[]): string {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const totals = new Map<string, number>();
  for (const e of events) {
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X') continue;
    if (process.env.BENCH_TRACE_ALL !== '1' && !traceKinds.includes(e.name)) continue;
    totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  const kinds =
    process.env.BENCH_TRACE_ALL === '1'
      ? [...totals.keys()].sort((a, b) => totals.get(b)! - totals.get(a)!).slice(0, 40)
      : traceKinds;
  return kinds
    .filter((k) => totals.has(k))
    .map((k) => `${k} ${totals.get(k)!.toFixed(1)}`)
    .join(', ');
}

/**
 * Runs `tap` under a trace of the page when `browser` is given, and prints the main thread's
 * work by kind.
 */
async function profiledTap<T>(
  browser: Browser | undefined,
  page: Page,
  label: string,
  tap: () => Promise<T>,
): Promise<T> {
  if (!browser) return tap();
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline', '__metadata'],
  });
  const result = await tap();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  process.stdout.write(`    ${label} (ms): ${mainThreadKinds(trace.traceEvents)}\n`);
  return result;
}

/** Cold: the first open in a fresh page (its chunk not loaded yet); warm: again after logout. */
async function coldAndWarm(browser: Browser, flow: Flow, rate: number) {
  const cold: number[] = [];
  const warm: number[] = [];
  const tasks: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const context = await browser.newContext(phoneContext);
    await context.addInitScript(observe);
    const page = await context.newPage();
    await page.goto(`${ORIGIN}${flow.path}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const send = await flow.fill(page);
    await untilNetworkQuiet(page);
    // BENCH_PROFILE=1: where the first round's cold and warm opens spend their time.
    const profiled = process.env.BENCH_PROFILE === '1' ? browser : undefined;
    const first = await profiledTap(profiled, page, `${flow.name}, cold`, () =>
      timeTap(page, send, flow.shown),
    );
    cold.push(first.ms);
    await flow.logOut(page);
    const sendAgain = await flow.fill(page);
    const again = await profiledTap(profiled, page, `${flow.name}, warm`, () =>
      timeTap(page, sendAgain, flow.shown),
    );
    warm.push(again.ms);
    tasks.push(first.longestTask, again.longestTask);
    await context.close();
  }
  return {
    cold: median(cold),
    warm: median(warm),
    coldAll: cold,
    warmAll: warm,
    longestTask: Math.max(...tasks),
  };
}

/** The longest task from the start of loading `/` until the member login is there. */
async function startUpTask(browser: Browser, rate: number): Promise<number> {
  const context = await browser.newContext(phoneContext);
  await context.addInitScript(observe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(`${ORIGIN}/`);
  await page.getByPlaceholder('Enter File Ref No.').waitFor({ timeout: 60_000 });
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as PageMarks).__longTasks.map((t) => t.duration)),
  );
  await context.close();
  return Math.round(longest);
}

type PageScore = { lcp: number; score?: number; how: string };

/**
 * Lighthouse's mobile run of `pagePath` (its default: a phone, 150 ms / 1.6 Mbps, 4x CPU, all
 * simulated) when a Lighthouse command is at hand (`LIGHTHOUSE_BIN`, or `lighthouse` on the
 * PATH); otherwise the page's own LCP under the same throttling applied for real through CDP.
 */
async function mobileLoad(browser: Browser, pagePath: string): Promise<PageScore> {
  const bin = process.env.LIGHTHOUSE_BIN ?? 'lighthouse';
  // The report goes to a file: written to a pipe, the run did not end here.
  const reportPath = path.join(os.tmpdir(), `vantel-lighthouse-${process.pid}.json`);
  // Not spawnSync: the demo backend answering Lighthouse's page runs in this very process.
  const child = spawn(
    bin,
    [
      `${ORIGIN}${pagePath}`,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${reportPath}`,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-background-networking --disable-component-update --disable-sync --no-first-run',
    ],
    {
      stdio: 'ignore',
      timeout: 300_000,
      env: { ...process.env, CHROME_PATH: findChromium() },
    },
  );
  const status = await new Promise<number | null>((resolve) => {
    child.on('error', () => resolve(null));
    child.on('exit', (code) => resolve(code));
  });
  if (status === 0 && fs.existsSync(reportPath)) {
    const report = JSON.parse(fs.readFileSync(reportPath, 'utf8')) as {
      categories: { performance: { score: number } };
      audits: Record<string, { numericValue?: number }>;
    };
    fs.rmSync(reportPath, { force: true });
    return {
      lcp: Math.round(report.audits['largest-contentful-paint'].numericValue ?? NaN),
      score: Math.round(report.categories.performance.score * 100),
      how: `Lighthouse mobile, TBT ${Math.round(report.audits['total-blocking-time'].numericValue ?? NaN)} ms`,
    };
  }
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${ORIGIN}${pagePath}`, { waitUntil: 'load', timeout: 120_000 });
  await page.waitForTimeout(pagePath === '/' ? 4000 : 2000);
  const lcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          resolve(entries[entries.length - 1].startTime);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  await context.close();
  return { lcp: Math.round(lcp), how: "the page's LCP, 150 ms / 1.6 Mbps and 4x CPU through CDP" };
}

const line = (k: KeyFigures) =>
  `median ${Math.round(k.median)} ms, p95 ${Math.round(k.p95)} ms, longest ${Math.round(k.max)} ms (${k.over100} of ${k.keys} keys over 100 ms)`;

async function main(): Promise<void> {
  await withBenchApp(async ({ server, browser }) => {
    seedComplaints(server, complaintCount);
    const out: string[] = [
      `Staff portal at 412 x 915, ${complaintCount.toLocaleString('en-US')} complaints`,
    ];
    // BENCH_ONLY=complaints,bills,opens,lighthouse,start-up runs some of the parts.
    const only = process.env.BENCH_ONLY?.split(',');
    const runs = (part: string) => !only || only.includes(part);
    for (const rate of runs('complaints') ? [4, 6] : []) {
      const c = await complaintsRun(browser, server, rate);
      const taskGoal =
        rate === 4 ? ` (goal <= 200 ms: ${c.longestTask <= 200 ? 'OK' : 'OVER'})` : '';
      const rowsLongest = Math.max(...c.keys.rowsAfterLastKey);
      const rowsGoal = rate === 6 ? ` (goal <= 150 ms: ${rowsLongest <= 150 ? 'OK' : 'OVER'})` : '';
      out.push(
        `  ${rate}x CPU  complaints open: ${c.openMs} ms to the first row, longest task ${c.longestTask} ms${taskGoal}; tasks over 50 ms: ${c.tasks.join(', ') || 'none'}`,
        `  ${rate}x CPU  complaints keystroke: ${line(c.keys)}${rate === 6 ? ` (goal p95 <= 100 ms: ${c.keys.p95 <= 100 ? 'OK' : 'OVER'})` : ''}; rows as a plain filter: ${c.exact ? 'yes' : 'NO'}`,
        `  ${rate}x CPU  complaints filtered rows after the last key: longest ${rowsLongest} ms${rowsGoal}; per word ${c.keys.rowsAfterLastKey.join(', ')}`,
      );
      process.stdout.write(out.slice(-3).join('\n') + '\n');
    }
    if (runs('bills')) {
      const bills = await billsRun(browser, 6);
      out.push(
        `  6x CPU  bills search keystroke: ${line(bills)} (goal p95 <= 100 ms: ${bills.p95 <= 100 ? 'OK' : 'OVER'})`,
      );
    }
    for (const flow of runs('opens') ? flows : []) {
      const t = await coldAndWarm(browser, flow, 4);
      const gap = t.cold - t.warm;
      out.push(
        `  4x CPU  ${flow.name}: cold ${t.cold} ms, warm ${t.warm} ms, cold - warm ${gap} ms (goal <= 50 ms: ${gap <= 50 ? 'OK' : 'OVER'}); cold ${t.coldAll.join(', ')}, warm ${t.warmAll.join(', ')}; longest task ${t.longestTask} ms (goal <= 200 ms: ${t.longestTask <= 200 ? 'OK' : 'OVER'})`,
      );
      process.stdout.write(out[out.length - 1] + '\n');
    }
    for (const pagePath of runs('lighthouse') ? ['/', '/staff'] : []) {
      const m = await mobileLoad(browser, pagePath);
      // Without Lighthouse there is no score to set beside its goal: the line says so.
      const score =
        m.score === undefined
          ? ', score not measured (goal >= 90: no Lighthouse command; set LIGHTHOUSE_BIN)'
          : `, score ${m.score} (goal >= 90: ${m.score >= 90 ? 'OK' : 'UNDER'})`;
      out.push(
        `  mobile load of ${pagePath}: LCP ${m.lcp} ms (goal <= 2500 ms: ${m.lcp <= 2500 ? 'OK' : 'OVER'})${score}; ${m.how}`,
      );
    }
    if (runs('start-up')) {
      const task = await startUpTask(browser, 4);
      out.push(
        `  4x CPU  start-up of /: longest task ${task} ms (goal <= 200 ms: ${task <= 200 ? 'OK' : 'OVER'})`,
      );
    }
    process.stdout.write('\n' + out.join('\n') + '\n');
  });
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
