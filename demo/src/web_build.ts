import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Builds the app's web export for one server origin. The origins are inlined at build time, so a build
// is kept beside a fingerprint of the app sources and the origin, and redone when either changed.

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

const INPUTS = [
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  // What metro.config.js and babel.config.js require from here shapes the build too.
  'scripts',
  'src',
  'images',
  'public',
];
const SKIP = /\.test\.tsx?$/;

function walk(p: string, hash: crypto.Hash): void {
  if (!fs.existsSync(p)) return;
  const stat = fs.statSync(p);
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(p).sort()) walk(path.join(p, name), hash);
    return;
  }
  if (SKIP.test(p)) return;
  hash.update(path.relative(REPO_ROOT, p));
  hash.update('\0');
  hash.update(fs.readFileSync(p));
  hash.update('\0');
}

export type WebBuildOptions = {
  /**
   * Build for the browser journeys: compiles in the test-only entry through which they play push
   * messages into the app (EXPO_PUBLIC_E2E=1). Never for a build people use.
   */
  e2e?: boolean;
  /** The backends' zone built into the app (EXPO_PUBLIC_SERVER_TIME_ZONE); the shell's otherwise. */
  serverTimeZone?: string;
};

function serverTimeZoneOf(options: WebBuildOptions): string {
  return options.serverTimeZone ?? process.env.EXPO_PUBLIC_SERVER_TIME_ZONE ?? '';
}

function sourceFingerprint(origin: string, options: WebBuildOptions = {}): string {
  const hash = crypto.createHash('sha256');
  hash.update(`recipe=2\norigin=${origin}\n`);
  if (options.e2e) hash.update('e2e=1\n');
  // The zone is inlined like the origin: a build for another zone is another build.
  hash.update(`serverTimeZone=${serverTimeZoneOf(options)}\n`);
  for (const input of INPUTS) walk(path.join(REPO_ROOT, input), hash);
  return hash.digest('hex');
}

function metroTmpDir(outDir: string): string {
  const dir = path.join(
    os.tmpdir(),
    `vantel-metro-${crypto.createHash('sha256').update(path.resolve(outDir)).digest('hex').slice(0, 12)}`,
  );
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

export type BuildResult =
  { ok: true; rebuilt: boolean; dir: string } | { ok: false; dir: string; log: string };

/**
 * Makes sure `outDir` holds a web export for `origin`, building it when the sources or the origin changed.
 * Build output goes to `onOutput` (the demo command prints it; the test harness keeps it for failures).
 */
export async function ensureWebBuild(
  outDir: string,
  origin: string,
  onOutput: (chunk: string) => void = () => undefined,
  options: WebBuildOptions = {},
): Promise<BuildResult> {
  const stampFile = path.join(outDir, '.build-fingerprint');
  const fingerprint = sourceFingerprint(origin, options);
  if (
    fs.existsSync(stampFile) &&
    fs.readFileSync(stampFile, 'utf8') === fingerprint &&
    fs.existsSync(path.join(outDir, 'index.html'))
  )
    return { ok: true, rebuilt: false, dir: outDir };
  fs.rmSync(outDir, { recursive: true, force: true });
  const expo = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  let log = '';
  // Only the journeys' build gets the test-only entry; a value left in the shell does not leak in.
  const inheritedEnv: NodeJS.ProcessEnv = { ...process.env };
  delete inheritedEnv.EXPO_PUBLIC_E2E;
  const e2eEnv: Record<string, string> = options.e2e ? { EXPO_PUBLIC_E2E: '1' } : {};
  const code = await new Promise<number>((resolve) => {
    // --clear: Metro's transform cache does not key on the EXPO_PUBLIC_* values, so without it a build for
    // a new origin can keep the origin of an earlier build.
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: REPO_ROOT,
      env: {
        ...inheritedEnv,
        ...e2eEnv,
        // Metro keeps its cache under the temporary folder, and --clear empties it: each output folder
        // gets a cache of its own, so two builds at once (the demo and a test run) leave each other alone.
        TMPDIR: metroTmpDir(outDir),
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_STAFF_SERVER_ORIGIN: origin,
        EXPO_PUBLIC_MEMBER_SERVER_ORIGIN: origin,
        EXPO_PUBLIC_SERVER_TIME_ZONE: serverTimeZoneOf(options),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const take = (chunk: Buffer): void => {
      const text = chunk.toString();
      log += text;
      onOutput(text);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', (err) => {
      log += String(err);
      resolve(-1);
    });
    child.on('close', (c) => resolve(c ?? -1));
  });
  if (code !== 0 || !fs.existsSync(path.join(outDir, 'index.html')))
    return { ok: false, dir: outDir, log };
  fs.writeFileSync(stampFile, fingerprint);
  return { ok: true, rebuilt: true, dir: outDir };
}
