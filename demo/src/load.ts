// How many staff complaints answers a second the demo gives a big society:
//
//   npx tsx demo/src/load.ts [--complaints 50000] [--connections 50] [--seconds 10] [--encoding "gzip, deflate, br"]
//
// Starts the demo backend on a fresh database with that many complaints, signs in a member of
// staff, and asks for the complaints list over that many kept-alive connections for that long,
// from a process of its own so that the load does not share the server's thread. Prints the
// answers a second, the latency percentiles and the bytes of one answer.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { insertComplaints, variedComplaint } from './bulk_complaints';
import type { Db } from './db';
import { endpointPath } from './endpoints';
import { startServer } from './server';

/**
 * Sent from the main process to the client process as a message, so it holds plain data only; a
 * database handle or an agent could not make the trip.
 */
type Load = {
  origin: string;
  token: string;
  connections: number;
  seconds: number;
  encoding: string;
};
/**
 * Travels back the same way. latenciesMs has one entry per successful answer, in order of
 * completion, and bytes is the size of the latest successful answer, not a sum.
 */
type Result = {
  answers: number;
  failures: number;
  bytes: number;
  latenciesMs: number[];
  elapsedMs: number;
};

/**
 * Used for both login limits of the test server: a million attempts in a window of one minute.
 */
const plenty = { max: 1_000_000, timeWindowMs: 60_000 };

/**
 * Tops the table up to count instead of adding count rows: with 50000 asked for and 12 present,
 * 49988 are added, numbered from 12 on. With more present than asked for, nothing is added or
 * removed. The new complaints belong to the member with the lowest id, so at least one member must
 * exist.
 */
function addComplaints(db: Db, count: number): void {
  const member = db.prepare('SELECT id FROM members ORDER BY id LIMIT 1').get() as { id: number };
  const existing = (db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as { n: number }).n;
  const departments = ['Plumbing', 'Electrical', 'Security', 'Sanitation'];
  const start = Date.now();
  insertComplaints(db, member.id, Math.max(0, count - existing), (k) => {
    const i = existing + k;
    return variedComplaint(i, {
      ticketPrefix: 'LOAD',
      departments,
      name: `Member ${i % 997}`,
      start,
    });
  });
}

/**
 * Never rejects: a broken connection or a status other than 200 resolves with ok false, so one
 * failure does not end the whole run through Promise.all.
 */
function ask(agent: http.Agent, load: Load): Promise<{ ok: boolean; bytes: number }> {
  return new Promise((resolve) => {
    const req = http.get(
      `${load.origin}${endpointPath('complaintsApi')}`,
      {
        agent,
        headers: { Authorization: `Bearer ${load.token}`, 'Accept-Encoding': load.encoding },
      },
      (res) => {
        let bytes = 0;
        // Reading the body to its end lets the agent use the connection again. Node's http client
        // does not decompress, so these are the bytes as encoded for transfer.
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ ok: res.statusCode === 200, bytes }));
        res.on('error', () => resolve({ ok: false, bytes }));
      },
    );
    req.on('error', () => resolve({ ok: false, bytes: 0 }));
  });
}

async function runLoad(load: Load): Promise<Result> {
  // As many sockets as loops below, so no request waits in the agent's queue and adds that wait to
  // its latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: load.connections });
  const result: Result = { answers: 0, failures: 0, bytes: 0, latenciesMs: [], elapsedMs: 0 };
  const start = performance.now();
  const end = Date.now() + load.seconds * 1000;
  await Promise.all(
    Array.from({ length: load.connections }, async () => {
      // Each loop sends its next request only after the last one is answered, so at most one
      // request per connection is under way. The time is checked before sending, never to cut a
      // request short.
      while (Date.now() < end) {
        const t0 = performance.now();
        const { ok, bytes } = await ask(agent, load);
        if (!ok) result.failures += 1;
        else {
          result.answers += 1;
          result.bytes = bytes;
          result.latenciesMs.push(performance.now() - t0);
        }
      }
    }),
  );
  // Counted to the last answer, so the ones still on their way at the end are not free.
  result.elapsedMs = performance.now() - start;
  agent.destroy();
  return result;
}

/**
 * Expects ascending order. With 10 values, p 0.5 gives index 5, the sixth value; the cap matters
 * for p = 1, which would point past the end. No values give NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      complaints: { type: 'string', default: '50000' },
      connections: { type: 'string', default: '50' },
      seconds: { type: 'string', default: '10' },
      encoding: { type: 'string', default: 'gzip, deflate, br' },
    },
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantel-load-'));
  const server = await startServer({
    dbPath: path.join(dir, 'demo.sqlite'),
    loginRateLimit: plenty,
    loginAccountRateLimit: plenty,
  });
  try {
    addComplaints(server.db, Number(values.complaints));
    // One sign-in before the clock starts; its token serves every request of the run.
    const signIn = await fetch(`${server.origin}${endpointPath('singInApi')}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: 'admin@vantel.test', password: 'Demo@1234' }).toString(),
    });
    const token = ((await signIn.json()) as { data: { access_token: string } }).data.access_token;
    const load: Load = {
      origin: server.origin,
      token,
      connections: Number(values.connections),
      seconds: Number(values.seconds),
      encoding: values.encoding,
    };
    // Starts this same script again, where --client selects the load branch at the bottom. The tsx
    // import lets the child process run TypeScript.
    const child = fork(__filename, ['--client'], { execArgv: ['--import', 'tsx'] });
    const result = await new Promise<Result>((resolve, reject) => {
      child.once('message', (message) => resolve(message as Result));
      child.once('error', reject);
      child.send(load);
    });
    // The numeric comparison is needed because sort() otherwise compares numbers as text, placing
    // 100 before 20.
    const sorted = [...result.latenciesMs].sort((a, b) => a - b);
    const ms = (p: number) => `${Math.round(percentile(sorted, p))} ms`;
    console.log(
      `${values.complaints} complaints, ${load.connections} connections, ${load.seconds} s, Accept-Encoding "${load.encoding}"`,
    );
    // Divides by the time actually taken: 420 answers in 10500 ms are 40.0 a second, even if 10
    // seconds were asked for.
    console.log(
      `  ${((result.answers * 1000) / result.elapsedMs).toFixed(1)} answers a second (${result.answers} in ${(result.elapsedMs / 1000).toFixed(1)} s, ${result.failures} failed)`,
    );
    console.log(`  latency p50 ${ms(0.5)}, p90 ${ms(0.9)}, p99 ${ms(0.99)}`);
    console.log(`  one answer: ${(result.bytes / 1e6).toFixed(2)} MB on the wire`);
  } finally {
    // Runs after a failure too, and closes the server before deleting the directory that holds its
    // database.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--client')) {
  process.once('message', (load) => {
    void runLoad(load as Load).then((result) => {
      // Exits from the send callback, since leaving sooner could lose a long list of latencies
      // still being written to the parent.
      process.send?.(result, () => process.exit(0));
    });
  });
} else {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
