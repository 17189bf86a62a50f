// npm run size: builds the web and Android exports and prints what they weigh. First-load JS is
// what the page's index.html loads before the first screen; every other chunk loads on first use.
// The first load has a budget in decimal bytes (raw and gzip); over it, the report says so and
// exits with `overBudgetExit`, which CI treats as a failure (a build that could not be made at
// all exits otherwise and is only reported).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.join(__dirname, '..');

/** The web build's first-load budget, in bytes (1 kB = 1,000 bytes here). */
const firstLoadBudget = { raw: 980_000, gzip: 270_000 } as const;
const overBudgetExit = 3;
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vantel-size-'));

function exportFor(platform: 'web' | 'android'): string {
  const dir = path.join(out, platform);
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', dir],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} failed`);
  return dir;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

/** Bytes in full and in decimal kB (1,000 bytes), as the budget counts them. */
function bytes(n: number): string {
  return `${n.toLocaleString('en-US')} bytes (${(n / 1000).toFixed(1)} decimal kB)`;
}

function filesUnder(dir: string, ext: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ext))
    .map((f) => path.join(dir, f));
}

const web = exportFor('web');
const html = fs.readFileSync(path.join(web, 'index.html'), 'utf8');
const firstLoad = new Set(
  [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.join(web, m[1])),
);
const rows = filesUnder(path.join(web, '_expo'), '.js').map((file) => {
  const body = fs.readFileSync(file);
  return {
    file: path.relative(web, file),
    first: firstLoad.has(file),
    raw: body.length,
    gzip: zlib.gzipSync(body, { level: 9 }).length,
  };
});
rows.sort((a, b) => Number(b.first) - Number(a.first) || b.raw - a.raw);
console.log('\nWeb JavaScript');
for (const r of rows) {
  console.log(
    `  ${r.first ? 'first load' : 'on demand '}  ${kb(r.raw).padStart(10)} ${`(${r.raw})`.padStart(9)}  ${kb(r.gzip).padStart(9)} ${`(${r.gzip})`.padStart(8)} gzip  ${r.file}`,
  );
}
const first = rows.filter((r) => r.first);
const sum = (list: typeof rows, key: 'raw' | 'gzip') => list.reduce((n, r) => n + r[key], 0);
console.log(
  `  first-load total: ${kb(sum(first, 'raw'))} (${kb(sum(first, 'gzip'))} gzip); ${sum(first, 'raw')} bytes (${sum(first, 'gzip')} gzip)`,
);
console.log(`  all chunks:       ${kb(sum(rows, 'raw'))} (${kb(sum(rows, 'gzip'))} gzip)`);

const over = (['raw', 'gzip'] as const).filter((key) => sum(first, key) > firstLoadBudget[key]);
console.log('\nFirst-load budget');
for (const key of ['raw', 'gzip'] as const) {
  const verdict = sum(first, key) > firstLoadBudget[key] ? 'OVER' : 'within';
  console.log(
    `  ${key.padEnd(4)}  ${bytes(sum(first, key))}, budget ${bytes(firstLoadBudget[key])}: ${verdict}`,
  );
}
console.log(over.length === 0 ? '  first load within budget' : '  first load OVER budget');

const android = exportFor('android');
const hbc = filesUnder(android, '.hbc');
console.log('\nAndroid Hermes bytecode');
for (const file of hbc) {
  console.log(`  ${kb(fs.statSync(file).size).padStart(10)}  ${path.relative(android, file)}`);
}
fs.rmSync(out, { recursive: true, force: true });
if (over.length > 0) process.exitCode = overBudgetExit;
