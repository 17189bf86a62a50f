// npm run dev [-- --port N] [--metro-port M] [other demo options]
//
// The development loop: the bundler's dev server for the web build (fast refresh) and the demo
// backend in front of it on one origin, so the app talks to the demo as the built demo does.
// Open http://127.0.0.1:8080/ (staff: /staff); an edit of the app's sources shows at once.
// Ctrl+C stops both.
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

const root = path.join(__dirname, '..');

const { values, tokens } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    'metro-port': { type: 'string', default: '8081' },
  },
  strict: false,
  tokens: true,
});
// Everything but the two ports goes to the demo as given (--reset, --db, --quiet, ...).
const passed = process.argv.slice(2).filter((_arg, i) => {
  const token = tokens.find((t) => t.index === i);
  const owner = tokens.find(
    (t) => t.kind === 'option' && t.inlineValue === false && t.index + 1 === i,
  );
  const isOurs = (t: (typeof tokens)[number] | undefined) =>
    t?.kind === 'option' && (t.name === 'port' || t.name === 'metro-port');
  return !isOurs(token) && !isOurs(owner);
});
const origin = `http://127.0.0.1:${String(values.port)}`;
const devServer = `http://127.0.0.1:${String(values['metro-port'])}`;

// The origins are inlined when a file is transformed, and the bundler's cache does not key on
// them: this loop keeps a cache of its own, apart from the exports' and other origins'.
const metroTmp = path.join(os.tmpdir(), `vantel-dev-metro-${String(values.port)}`);
fs.mkdirSync(metroTmp, { recursive: true });

const children: ChildProcess[] = [];
function run(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
  children.push(child);
  child.on('exit', (code, signal) => {
    // One of the two gone leaves nothing useful: stop the other and say why.
    if (!stopping) {
      console.error(
        `\n${path.basename(command)} ${args[0]} stopped (${signal ?? code}); stopping.`,
      );
      stop(code ?? 1);
    }
  });
  return child;
}

let stopping = false;
function stop(code: number): void {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const env = { ...process.env };
delete env.EXPO_PUBLIC_E2E;
run(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['start', '--port', String(values['metro-port']), '--localhost'],
  {
    ...env,
    TMPDIR: metroTmp,
    BROWSER: 'none',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_MEMBER_SERVER_ORIGIN: origin,
    EXPO_PUBLIC_STAFF_SERVER_ORIGIN: origin,
  },
);
// The demo starts once the dev server answers, so the first page asked for is the app.
async function waitForDevServer(): Promise<void> {
  for (const end = Date.now() + 120_000; Date.now() < end;) {
    try {
      const res = await fetch(`${devServer}/status`);
      if (res.ok && (await res.text()).includes('running')) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  console.error(`The dev server did not start at ${devServer} within two minutes.`);
  stop(1);
}

void waitForDevServer().then(() => {
  if (stopping) return;
  run(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(root, 'demo', 'src', 'cli.ts'),
      '--port',
      String(values.port),
      '--dev-server',
      devServer,
      ...passed,
    ],
    env,
  );
});
