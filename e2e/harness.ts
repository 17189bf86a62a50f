import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { chromium } from 'playwright-core';

import { DEMO_MEMBERS, DEMO_STAFF } from '../demo/src/accounts';
import type { EndpointTarget } from '../demo/src/endpoints';
import type { FaultKind } from '../demo/src/faults';
import type { RunningServer } from '../demo/src/server';
import { startServer } from '../demo/src/server';
import { REPO_ROOT, ensureWebBuild } from '../demo/src/web_build';

// Shared harness of the browser journeys: one demo backend (fresh temporary database, fault switch on) and
// one headless Chromium per test file, a fresh browser context per journey, and evidence kept for failures.

function originFor(port: number): string {
  return `http://127.0.0.1:${port}`;
}

// Another port is another origin, so another build; several runs at once each keep their own.
export function webDirFor(port: number): string {
  return path.join(REPO_ROOT, port === 8199 ? 'dist-e2e-web' : `dist-e2e-web-${port}`);
}

// The demo writes its times in its own zone, the zone of this process: the journeys pin it to
// UTC, and the web build is told so, so that a journey may put the browser in any zone.
const DEMO_TIME_ZONE = 'UTC';
process.env.TZ = DEMO_TIME_ZONE;

/** Makes sure the journeys' web build for `port` is there; it carries the test-only push entry. */
export function buildWebApp(port: number, onOutput: (chunk: string) => void) {
  return ensureWebBuild(webDirFor(port), originFor(port), onOutput, {
    e2e: true,
    serverTimeZone: DEMO_TIME_ZONE,
  });
}

/** The web build bakes its server origin in, so the journeys always use this one port. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8199);
export const ORIGIN = originFor(E2E_PORT);
const RESULTS_DIR = path.join(REPO_ROOT, 'test-results');
const WEB_DIR = webDirFor(E2E_PORT);

export const MEMBERS = DEMO_MEMBERS;
/** Nadia: resolved complaints to close, paid and unpaid bills. */
export const MEMBER = DEMO_MEMBERS[0];
export const SUPER_ADMIN = DEMO_STAFF[0];
export const ADMIN = DEMO_STAFF[1];
/** Gets 403 on amount changes and discount codes. */
export const DESK = DEMO_STAFF[2];
/** Token expires 90 seconds after sign-in. */
export const SHORT_LIVED = DEMO_STAFF[3];

// The kinds the demo's fault switch knows, from the switch itself.
export type FaultSpec = {
  /** An endpoint of the app's table ("member_login_api", "billsapi", ...) or a path ("/web/api/memberapi/login"). */
  endpoint: EndpointTarget;
  kind: FaultKind;
  /** Status for "status", "html" (default 500) and "not_json" (default 200). */
  status?: number;
  /** How long "delay" waits and "late" holds the answer; with another kind, how long first. */
  delayMs?: number;
  /** Body to send instead of the default one. */
  body?: string;
  /** How many calls misbehave (default 1). */
  times?: number;
};

export type Journey = {
  page: Page;
  context: BrowserContext;
  /** Every console line of the page so far, as "type: text". */
  consoleLines: string[];
  /** Opens a path of the demo origin ("/" is the app). */
  goto(pathname: string): Promise<void>;
  screenshot(name: string): Promise<string>;
};

type State = {
  server?: RunningServer;
  browser?: Browser;
  tmpDir?: string;
  /** The file's journeys use the app's web build. */
  needsApp: boolean;
  webOk: boolean;
  webLog: string;
};
const state: State = { needsApp: false, webOk: false, webLog: '' };

export function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  }
  const found = candidates.find((c): c is string => !!c && fs.existsSync(c));
  if (!found)
    throw new Error(
      'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  return found;
}

// Without these, Chromium's own background requests are refused by the closed network, many at a time.
const quietBrowserArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The phone every journey runs on: 412 x 915, touch, US English, in the demo's zone. */
export const phoneContext = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: DEMO_TIME_ZONE,
} as const;

/** Debian's (or the configured) Chromium, headless and quiet on a closed network. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...quietBrowserArgs, ...extraArgs],
  });
}

/**
 * A browser with a fake camera, granted without asking; it films `videoFile` (a y4m) when one is given,
 * Chromium's test pattern otherwise. The caller closes it.
 */
export function launchCameraBrowser(videoFile?: string): Promise<Browser> {
  return launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    ...(videoFile ? [`--use-file-for-fake-video-capture=${videoFile}`] : []),
  ]);
}

/** A fresh phone-sized page of a camera browser, with the camera allowed. */
export async function openCameraPage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...phoneContext, permissions: ['camera'] });
  return { context, page: await context.newPage() };
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

/**
 * Starts the demo backend and the browser before the file's journeys and stops them after.
 * `app: false` skips the web build, for journeys that only visit pages of the backend itself.
 */
export function withDemo(options: { app?: boolean } = {}): { server(): RunningServer } {
  const needsApp = options.app ?? true;
  before(async () => {
    state.needsApp = needsApp;
    if (needsApp) {
      // The journeys' build carries the test-only push entry (window.__vantelPush).
      const build = await buildWebApp(E2E_PORT, (chunk) => {
        state.webLog += chunk;
      });
      state.webOk = build.ok;
      if (!build.ok) {
        fs.mkdirSync(RESULTS_DIR, { recursive: true });
        fs.writeFileSync(path.join(RESULTS_DIR, 'web-build.log'), state.webLog);
      }
    }
    state.tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantel-e2e-'));
    state.server = await startServer({
      dbPath: path.join(state.tmpDir, 'demo.sqlite'),
      port: E2E_PORT,
      memberOrigin: ORIGIN,
      webDir: WEB_DIR,
      testFaults: true,
      // Every journey signs in and searches bills from this one address, with the same few
      // accounts: far more than a person would.
      loginRateLimit: { max: 100_000, timeWindowMs: 60_000 },
      loginAccountRateLimit: { max: 100_000, timeWindowMs: 60_000 },
      billSearchRateLimit: { max: 100_000, timeWindowMs: 60_000 },
    });
    state.browser = await launchBrowser();
  });
  after(async () => {
    await state.browser?.close();
    await state.server?.close();
    if (state.tmpDir) fs.rmSync(state.tmpDir, { recursive: true, force: true });
    state.browser = undefined;
    state.server = undefined;
  });
  return {
    server: () => {
      assert.ok(state.server, 'withDemo() has not started the server yet');
      return state.server;
    },
  };
}

/** Fails the journey with the tail of the build log when the app's web export could not be built. */
export function requireApp(): void {
  if (!state.webOk)
    assert.fail(
      `The app's web export failed to build (full log in test-results/web-build.log):\n${state.webLog.slice(-3000)}`,
    );
}

async function openPage(options: { timezoneId?: string } = {}): Promise<Journey> {
  assert.ok(state.browser, 'withDemo() must be called in the test file');
  const context = await state.browser.newContext({
    ...phoneContext,
    timezoneId: options.timezoneId ?? phoneContext.timezoneId,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (msg) => consoleLines.push(`${msg.type()}: ${msg.text()}`));
  page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
  return {
    page,
    context,
    consoleLines,
    goto: async (pathname) => {
      await page.goto(`${ORIGIN}${pathname}`);
    },
    screenshot: (name) => screenshot(page, name),
  };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  const file = path.join(RESULTS_DIR, `${slug(name)}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

async function keepEvidence(j: Journey, name: string): Promise<void> {
  const dir = path.join(RESULTS_DIR, 'failures', slug(name));
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'console.txt'), j.consoleLines.join('\n') + '\n');
  try {
    await j.page.screenshot({ path: path.join(dir, 'screenshot.png'), fullPage: true });
  } catch {
    // The page may already be gone; the console lines are still worth having.
  }
}

/**
 * One journey: the app's web build required (unless the file's demo serves no app), a fresh browser
 * context and page, the faults reset before it, and on failure a screenshot and the console lines
 * under test-results/failures/<name>/.
 */
export function journey(
  name: string,
  fn: (j: Journey) => Promise<void>,
  options: { timeout?: number; timezoneId?: string } = {},
): void {
  const timeoutMs = options.timeout ?? 60_000;
  // The harness keeps its own clock a little inside the runner's: a journey that hangs is failed
  // here, with its screenshot and console lines kept, before the runner would cancel it bare.
  void test(name, { timeout: timeoutMs + EVIDENCE_SLACK_MS }, async () => {
    // A journey of the app fails at once, with the build log, when there is no app to open.
    if (state.needsApp) requireApp();
    await resetFaults();
    const j = await openPage({ timezoneId: options.timezoneId });
    try {
      await withinTime(`the journey "${name}"`, timeoutMs, () => fn(j), j.page);
      // The demo serves the app under its Content-Security-Policy: whatever the page was refused
      // (a script, a style, a font, a frame) is a fault even when the journey did not notice it.
      assert.deepEqual(
        j.consoleLines.filter((line) => line.includes('Content Security Policy')),
        [],
        'the page broke its Content-Security-Policy',
      );
    } catch (err) {
      await keepEvidence(j, name);
      throw err;
    } finally {
      await j.context.close();
    }
  });
}

/** Time the runner gives a journey beyond its own limit, for the evidence to be written. */
const EVIDENCE_SLACK_MS = 15_000;

/**
 * Runs `work`, failing with a message that names `step` (and the page's address, when given) if
 * it has not finished within `ms`: a scan or a wait that never returns says where it hung.
 */
export async function withinTime<T>(
  step: string,
  ms: number,
  work: () => Promise<T>,
  page?: Page,
): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const where = page && !page.isClosed() ? ` (the page was at ${page.url()})` : '';
      reject(new Error(`${step} did not finish within ${ms} ms${where}`));
    }, ms);
  });
  try {
    return await Promise.race([work(), expired]);
  } finally {
    clearTimeout(timer);
  }
}

// The fault switch answers only with the key of the running server.
function faultKeyHeader(): Record<string, string> {
  return { 'X-Fault-Key': state.server?.faultKey ?? '' };
}

export async function setFault(fault: FaultSpec): Promise<void> {
  const res = await fetch(`${ORIGIN}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...faultKeyHeader() },
    body: JSON.stringify(fault),
  });
  assert.equal(res.status, 200, `setting a fault failed: ${await res.text()}`);
}

async function resetFaults(): Promise<void> {
  const res = await fetch(`${ORIGIN}/__faults`, { method: 'DELETE', headers: faultKeyHeader() });
  assert.equal(res.status, 200);
}

/** Waits until `fn` stops throwing (or returns true), for checks a locator cannot express. */
export async function eventually(
  fn: () => Promise<boolean | void> | boolean | void,
  timeoutMs = 10_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      if ((await fn()) !== false) return;
      last = new Error('condition still false');
    } catch (err) {
      last = err;
    }
    if (Date.now() > end) throw last;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Logs a member in through the login screen, waiting out the splash. Resolves once the login was sent;
 * wait for what the next screen shows yourself.
 */
export async function loginMember(
  page: Page,
  member: { file_ref_number: string; record_ref_number: string } = MEMBER,
): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  await fillMemberLogin(page, member);
}

/**
 * Logs `member` in on the login the page shows now, as a person does after a logout: no
 * reload, so whatever the app still holds in memory (a request on its way) stays.
 */
export async function fillMemberLogin(
  page: Page,
  member: { file_ref_number: string; record_ref_number: string },
): Promise<void> {
  const file = page.getByPlaceholder('Enter File Ref No.');
  await file.waitFor({ state: 'visible', timeout: 15_000 });
  await file.fill(member.file_ref_number);
  await page.getByPlaceholder('Enter Record Ref No.').fill(member.record_ref_number);
  await page.getByText('Login to Member Portal').click();
}

/**
 * Signs a staff member in through the staff sign-in at /staff, waiting out the splash. Resolves once the
 * sign-in was sent; wait for what the shell shows yourself.
 */
export async function signInStaff(
  page: Page,
  staff: { email: string; password: string } = SUPER_ADMIN,
): Promise<void> {
  await page.goto(`${ORIGIN}/staff`);
  await fillStaffSignIn(page, staff);
}

/** Signs `staff` in on the sign-in the page shows now (after a logout): no reload. */
export async function fillStaffSignIn(
  page: Page,
  staff: { email: string; password: string },
): Promise<void> {
  const email = page.getByLabel('Email', { exact: true });
  await email.waitFor({ state: 'visible', timeout: 15_000 });
  await email.fill(staff.email);
  await page.getByLabel('Password', { exact: true }).fill(staff.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

/** Logs `member` in and waits for the member dashboard. */
export async function openMemberDashboard(
  page: Page,
  member: { file_ref_number: string; record_ref_number: string } = MEMBER,
): Promise<void> {
  await loginMember(page, member);
  await page.getByText('Member Dashboard').waitFor({ timeout: 15_000 });
}

/** From the member dashboard, opens Create Complaint and waits for its form. */
export async function openComplaintForm(page: Page): Promise<void> {
  await page
    .getByText(/Create\s+Complaint/)
    .first()
    .click();
  await page
    .getByText('Complaint will be submitted with following details:')
    .waitFor({ timeout: 15_000 });
}

/** Signs `staff` in and waits for the shell's Home tab. */
export async function openStaffHome(
  page: Page,
  staff: { email: string; password: string } = SUPER_ADMIN,
): Promise<void> {
  await signInStaff(page, staff);
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15_000 });
}

/** Signs `staff` in and opens the shell's tab named `tab`. */
export async function openStaffTab(
  page: Page,
  staff: { email: string; password: string },
  tab: string,
): Promise<void> {
  await signInStaff(page, staff);
  await page.getByRole('tab', { name: tab }).click({ timeout: 15_000 });
}

/**
 * Rules a library breaks on pages we cannot change from the app, each named narrowly (the rule, and a CSS
 * target that must match the element axe reports), with the reason it stays.
 */
const AXE_LIBRARY_EXCEPTIONS: ReadonlyArray<{ rule: string; target: RegExp; why: string }> = [];

/**
 * The one accessibility scan of the journeys: axe-core on the page as it stands (WCAG 2.0-2.2 A and AA plus
 * axe's best practices), failing on every violation of impact "serious" or "critical", listed as rule,
 * impact and target. Call it on every screen and every dialog with its own state that a journey reaches.
 */
export async function passesAxe(page: Page, name: string): Promise<void> {
  // A framed document is scanned as a page of its own, opened at its address: axe's way into a
  // frame is a script run inside it, and a sandboxed frame without scripts may never answer one.
  const frames = await page.locator('iframe:not([aria-hidden="true"])').evaluateAll((elements) =>
    elements.map((el) => ({
      src: el.getAttribute('src'),
      srcdoc: el.getAttribute('srcdoc'),
      title: el.getAttribute('title') ?? 'frame',
    })),
  );
  const serious = await withinTime(
    `the accessibility scan of the ${name} screen`,
    AXE_SCAN_MS,
    () => seriousViolations(page, { excludeFrames: frames.length > 0 }),
    page,
  );
  for (const [index, frame] of frames.entries()) {
    const framed = await page.context().newPage();
    try {
      if (frame.src) await framed.goto(new URL(frame.src, page.url()).href);
      else await framed.setContent(frame.srcdoc ?? '');
      const label = `${name} screen's ${frame.title} (frame ${index + 1})`;
      const found = await withinTime(
        `the accessibility scan of the ${label}`,
        AXE_SCAN_MS,
        () => seriousViolations(framed, { excludeFrames: false }),
        framed,
      );
      serious.push(...found.map((line) => `[in ${label}] ${line}`));
    } finally {
      await framed.close();
    }
  }
  assert.deepEqual(
    serious,
    [],
    `accessibility problems on the ${name} screen:\n${serious.join('\n')}`,
  );
}

/** How long one axe scan may take before the journey fails naming the screen. */
const AXE_SCAN_MS = 20_000;

async function seriousViolations(
  page: Page,
  { excludeFrames }: { excludeFrames: boolean },
): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'wcag22aa',
    'best-practice',
  ]);
  if (excludeFrames) builder = builder.exclude('iframe');
  const result = await builder.analyze();
  const serious: string[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target
        .map((t) => (Array.isArray(t) ? t.join(' ') : String(t)))
        .join(' >> ');
      const excused = AXE_LIBRARY_EXCEPTIONS.some(
        (e) => e.rule === violation.id && e.target.test(target),
      );
      if (!excused)
        serious.push(
          `${violation.id} (${violation.impact}): ${target} ${node.html.slice(0, 160)} -- ${node.failureSummary ?? ''}`,
        );
    }
  }
  return serious;
}

/**
 * Fails unless the table's empty-row message is drawn whole (not cut with an ellipsis) and
 * starts in the column headed `firstColumn`.
 */
export async function assertEmptyRowWhole(page: Page, message: string, firstColumn: string) {
  const text = page.getByText(message, { exact: true });
  await text.waitFor();
  const cut = await text.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
  assert.equal(cut, false, `"${message}" is cut`);
  const box = await text.boundingBox();
  const heading = await page.getByText(firstColumn, { exact: true }).first().boundingBox();
  assert.ok(box && heading, 'message and heading are drawn');
  assert.ok(Math.abs(box.x - heading.x) <= 2, `"${message}" starts in the ${firstColumn} column`);
}

export type SeenAnswer = { url: string; status: number; body: string };

/**
 * The answer to the next request of the page whose address `matches`, read on its way to the
 * page while `action` runs. The backends answer with `Cache-Control: no-store`, and Chromium
 * keeps no copy of such a body for `response.json()` to read afterwards.
 */
export async function nextAnswer(
  page: Page,
  matches: (url: string) => boolean,
  action: () => Promise<void>,
  timeoutMs = 30_000,
): Promise<SeenAnswer> {
  let seen: (answer: SeenAnswer) => void = () => {};
  const answer = new Promise<SeenAnswer>((resolve) => (seen = resolve));
  let isTaken = false;
  const handler = async (route: Route) => {
    if (isTaken) return route.fallback();
    isTaken = true;
    const response = await route.fetch();
    const body = await response.text();
    seen({ url: route.request().url(), status: response.status(), body });
    // The body is handed on as read (decoded), so its encoding and length headers go.
    const headers = Object.fromEntries(
      Object.entries(response.headers()).filter(
        ([name]) => name !== 'content-encoding' && name !== 'content-length',
      ),
    );
    await route.fulfill({ status: response.status(), headers, body });
  };
  const routed = (url: URL) => matches(url.href);
  await page.route(routed, handler);
  let timer: NodeJS.Timeout | undefined;
  try {
    await action();
    return await Promise.race([
      answer,
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
      }),
    ]);
  } finally {
    clearTimeout(timer);
    await page.unroute(routed, handler);
  }
}

/** Presses inside `testID`'s top, drags `by` pixels down and lets go, in small steps. */
export async function pull(page: Page, testID: string, by = 220): Promise<void> {
  const box = await page.getByTestId(testID).boundingBox();
  assert.ok(box, `${testID} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + 70;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + by, { steps: 12 });
  await page.mouse.up();
}

/** The URLs of the page's requests to `path` from now on. */
export function recordRequests(page: Page, path: string): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) urls.push(request.url());
  });
  return urls;
}

/**
 * Waits until the page has laid out and painted what changed last (a style, the window's
 * size): two animation frames, the first of which runs before that paint.
 */
export async function nextPaint(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}
