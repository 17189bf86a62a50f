import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildWebApp } from './harness';

// Runs the journey files in parallel groups. Each group has its own port, so its own web build
// (the origin is baked into it), its own demo backend and database per file, and its own temporary
// folder (Metro keeps its cache there); within a group the files run one after another. Files are
// dealt to the groups by the durations measured in durations.json, longest first, each to the group
// that would end soonest, so that no group waits long for another.
//
//   npm run test:e2e                          # every journey file, E2E_GROUPS groups (default 4 on 8 cores, 6 on 12 or more)
//   npm run test:e2e -- e2e/splash.test.ts    # some files only
//   npm run test:e2e -- --groups 2 --record   # write the durations measured into durations.json

const E2E_DIR = __dirname;
const REPO_ROOT = path.resolve(E2E_DIR, '..');
const DURATIONS_FILE = path.join(E2E_DIR, 'durations.json');

export type Durations = Record<string, number>;

export type Group = { files: string[]; seconds: number };

/** Deals files to `count` groups, longest first, each to the group with the least time so far. */
export function planGroups(files: string[], durations: Durations, count: number): Group[] {
  const known = files.map((f) => durations[f]).filter((s): s is number => typeof s === 'number');
  // A file not measured yet counts as an average one.
  const fallback = known.length > 0 ? known.reduce((a, b) => a + b, 0) / known.length : 30;
  const groups: Group[] = Array.from({ length: Math.max(1, count) }, () => ({
    files: [],
    seconds: 0,
  }));
  const bySize = [...files].sort(
    (a, b) => (durations[b] ?? fallback) - (durations[a] ?? fallback) || a.localeCompare(b),
  );
  for (const file of bySize) {
    const target = groups.reduce((best, g) => (g.seconds < best.seconds ? g : best));
    target.files.push(file);
    target.seconds += durations[file] ?? fallback;
  }
  return groups.filter((g) => g.files.length > 0);
}

type FileResult = { file: string; seconds: number; ok: boolean };
type GroupResult = { port: number; seconds: number; results: FileResult[]; output: string };

function runFile(file: string, env: NodeJS.ProcessEnv): Promise<{ ok: boolean; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-reporter=tap', path.join('e2e', file)],
      { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (err) => resolve({ ok: false, output: output + String(err) }));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

async function runGroup(index: number, group: Group, port: number): Promise<GroupResult> {
  // A temporary folder per group: Metro's cache of its build and the demo databases stay apart.
  const tmp = path.join(os.tmpdir(), `vantel-e2e-${port}`);
  fs.mkdirSync(tmp, { recursive: true });
  const env = { ...process.env, E2E_PORT: String(port), TMPDIR: tmp };
  const start = Date.now();
  const results: FileResult[] = [];
  let output = '';
  for (const file of group.files) {
    const t0 = Date.now();
    const run = await runFile(file, env);
    const seconds = (Date.now() - t0) / 1000;
    results.push({ file, seconds, ok: run.ok });
    output += `\n--- group ${index + 1}: ${file} (${seconds.toFixed(1)} s, ${run.ok ? 'passed' : 'FAILED'})\n${run.output}`;
  }
  return { port, seconds: (Date.now() - start) / 1000, results, output };
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    options: {
      // Each group drives a browser and a backend at once: half the cores, six at most.
      groups: {
        type: 'string',
        default:
          process.env.E2E_GROUPS ??
          String(Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 2)))),
      },
      record: { type: 'boolean', default: false },
    },
    allowPositionals: true,
  });
  const count = Number(values.groups);
  if (!Number.isInteger(count) || count < 1) throw new Error(`Not a group count: ${values.groups}`);
  const basePort = Number(process.env.E2E_PORT ?? 8199);
  const files =
    positionals.length > 0
      ? positionals.map((p) => path.basename(p))
      : fs
          .readdirSync(E2E_DIR)
          .filter((f) => f.endsWith('.test.ts'))
          .sort();
  const durations: Durations = fs.existsSync(DURATIONS_FILE)
    ? (JSON.parse(fs.readFileSync(DURATIONS_FILE, 'utf8')) as Durations)
    : {};
  const groups = planGroups(files, durations, count);

  console.log(`Journeys: ${files.length} files in ${groups.length} groups at once`);
  groups.forEach((g, i) =>
    console.log(
      `  group ${i + 1} (port ${basePort + i}, about ${Math.round(g.seconds)} s): ${g.files.join(' ')}`,
    ),
  );
  const start = Date.now();
  // The groups' web builds first, all at once, so that the files' times are their journeys' alone.
  // A build that fails is left to the journeys, which report it with its log.
  const builds = await Promise.all(
    groups.map((_, i) => buildWebApp(basePort + i, () => undefined)),
  );
  const built = builds.filter((b) => b.ok && b.rebuilt).length;
  console.log(
    `Web builds: ${((Date.now() - start) / 1000).toFixed(1)} s (${built} built, ${builds.filter((b) => b.ok && !b.rebuilt).length} up to date, ${builds.filter((b) => !b.ok).length} failed)`,
  );
  const done = await Promise.all(
    groups.map(async (g, i) => {
      const result = await runGroup(i, g, basePort + i);
      // Each group's output in one piece, as it ends, so that files do not interleave.
      process.stdout.write(result.output);
      const failed = result.results.filter((r) => !r.ok).length;
      console.log(
        `=== group ${i + 1} (port ${result.port}) ended after ${result.seconds.toFixed(1)} s: ${failed === 0 ? 'all passed' : `${failed} file(s) FAILED`}`,
      );
      return result;
    }),
  );
  const wall = (Date.now() - start) / 1000;

  console.log('\nJourney groups:');
  done.forEach((g, i) =>
    console.log(
      `  group ${i + 1}  port ${g.port}  ${g.seconds.toFixed(1).padStart(6)} s  ${g.results
        .map(
          (r) =>
            `${r.file.replace('.test.ts', '')} ${r.seconds.toFixed(0)} s${r.ok ? '' : ' FAILED'}`,
        )
        .join(', ')}`,
    ),
  );
  const failures = done.flatMap((g) => g.results.filter((r) => !r.ok));
  console.log(
    `All journeys: ${wall.toFixed(1)} s; ${failures.length === 0 ? 'all passed' : `FAILED: ${failures.map((r) => r.file).join(', ')}`}`,
  );

  if (values.record) {
    const measured: Durations = { ...durations };
    for (const r of done.flatMap((g) => g.results)) measured[r.file] = Math.round(r.seconds);
    const sorted = Object.fromEntries(
      Object.entries(measured).sort(([a], [b]) => a.localeCompare(b)),
    );
    fs.writeFileSync(DURATIONS_FILE, `${JSON.stringify(sorted, null, 2)}\n`);
    console.log(`Durations written to ${path.relative(REPO_ROOT, DURATIONS_FILE)}`);
  }
  process.exitCode = failures.length === 0 ? 0 : 1;
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
