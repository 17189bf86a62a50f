// What the browser benchmarks share: the journeys' web build served by a demo backend of their
// own (on a fresh database) and a headless Chromium, and complaints in bulk written straight
// into that database.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { startServer, type RunningServer } from '../demo/src/server';
import { E2E_PORT, ORIGIN, buildWebApp, findChromium, webDirFor } from './harness';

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
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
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

/** What a benchmark gives of one row (the floor and unit stay empty). */
export type BenchComplaint = {
  ticketNumber: string;
  department: string;
  name: string;
  phone: string;
  block: string;
  street: string;
  propertyNumber: string;
  referenceNumber: string;
  detail: string;
  status: string;
  createdAt: string;
};

export const benchStatuses = ['pending', 'resolved', 're-opened', 'closed'];
export const benchDepartments = ['Plumbing', 'Electrical', 'Security', 'Sanitation'];

/**
 * Gives the member `memberId` `count` more complaints, made by `row` (after removing the
 * member's own first when `replace` is set).
 */
export function insertComplaints(
  server: RunningServer,
  memberId: unknown,
  count: number,
  row: (index: number) => BenchComplaint,
  { replace = false }: { replace?: boolean } = {},
): void {
  const db = server.db;
  const insert = db.prepare(
    `INSERT INTO complaints (member_id, ticket_number, department, name, phone, block, street, floor,
      unit, property_number, reference_number, detail, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, '', '', ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    if (replace) db.prepare('DELETE FROM complaints WHERE member_id = ?').run(memberId);
    for (let i = 0; i < count; i++) {
      const c = row(i);
      insert.run(
        memberId,
        c.ticketNumber,
        c.department,
        c.name,
        c.phone,
        c.block,
        c.street,
        c.propertyNumber,
        c.referenceNumber,
        c.detail,
        c.status,
        c.createdAt,
      );
    }
  })();
}
