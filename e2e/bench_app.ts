// What the browser benchmarks share: the journeys' web build served by a demo backend of their
// own (on a fresh database) and a headless Chromium, and complaints in bulk written straight
// into that database.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { startServer, type RunningServer } from '../demo/src/server';
import { E2E_PORT, ORIGIN, buildWebApp, launchBrowser, webDirFor } from './harness';

/**
 * Builds the web app (or finds it built), starts the demo backend on E2E_PORT and Chromium,
 * runs `work`, and stops both, whatever `work` did.
 */
export async function withBenchApp(
  work: (app: { server: RunningServer; browser: Browser }) => Promise<void>,
): Promise<void> {
  const webDir = webDirFor(E2E_PORT);
  const build = await buildWebApp(E2E_PORT, () => undefined);
  if (!build.ok) throw new Error(`the web build failed:\n${build.log.slice(-3000)}`);
  const tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantel-bench-'));
  const server = await startServer({
    dbPath: path.join(tmpDir, 'demo.sqlite'),
    port: E2E_PORT,
    memberOrigin: ORIGIN,
    webDir,
    loginRateLimit: { max: 100_000, timeWindowMs: 60_000 },
  });
  try {
    const browser = await launchBrowser();
    try {
      await work({ server, browser });
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
    fs.rmSync(tmpDir, { recursive: true, force: true });
  }
}

// Rows go in through the demo's bulk writer (insertComplaints of demo/src/bulk_complaints).
export const benchStatuses = ['pending', 'resolved', 're-opened', 'closed'];
export const benchDepartments = ['Plumbing', 'Electrical', 'Security', 'Sanitation'];
