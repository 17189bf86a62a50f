import path from 'node:path';
import { parseArgs } from 'node:util';

import { DEMO_MEMBERS, DEMO_STAFF } from './accounts';
import { startServer } from './server';
import { REPO_ROOT, ensureWebBuild } from './web_build';

const USAGE = `Usage: npm run demo [-- OPTIONS]

Starts the demo backend (a seeded society in SQLite) with the app's web build on one origin.

Options:
  --port N          port to listen on (default 8080)
  --host H          address to listen on (default 127.0.0.1)
  --origin URL      the origin the app reaches the server at, if not http://HOST:PORT; it is
                    built into the web app and into the QR codes of the bill slips
  --db FILE         the database file (default .demo/demo.sqlite)
  --reset           seed the society afresh
  --seed N          the seed of the made-up society (with --reset or a new database)
  --no-build        serve the web build as it is (or none) instead of checking it first
  --dev-server URL  serve the app from the bundler's dev server at URL instead of a build
                    (what \`npm run dev\` does)
  --test-faults     turn on the fault switch at /__faults (for tests)
  --quiet           no line per request
  --help            this text`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      help: { type: 'boolean', default: false },
      'dev-server': { type: 'string' },
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      origin: { type: 'string' },
      db: { type: 'string' },
      seed: { type: 'string' },
      reset: { type: 'boolean', default: false },
      'no-build': { type: 'boolean', default: false },
      'test-faults': { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const devServer = values['dev-server'];
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`Not a port: ${values.port}`);
  const seed = values.seed === undefined ? undefined : Number(values.seed);
  if (seed !== undefined && !Number.isInteger(seed))
    throw new Error(`Not a whole number: ${values.seed}`);
  const origin = (values.origin ?? `http://${values.host}:${port}`).replace(/\/+$/, '');
  const webDir = path.join(REPO_ROOT, 'dist-demo-web');

  if (!values['no-build'] && !devServer) {
    console.log(`Checking the web build for ${origin} ...`);
    const build = await ensureWebBuild(webDir, origin, (chunk) => process.stdout.write(chunk));
    if (build.ok) console.log(build.rebuilt ? 'Web build ready.' : 'Web build is up to date.');
    else
      console.log(
        '\nThe web build failed (see above); the backend runs anyway and "/" explains it.\n',
      );
  }

  const server = await startServer({
    devServer,
    dbPath: values.db ? path.resolve(values.db) : path.join(REPO_ROOT, '.demo', 'demo.sqlite'),
    port,
    host: values.host,
    reset: values.reset,
    seed,
    memberOrigin: origin,
    webDir,
    testFaults: values['test-faults'],
    logRequests: !values.quiet,
  });

  console.log(`\nVantel demo backend on ${server.origin}${values.reset ? ' (seeded afresh)' : ''}`);
  console.log(
    `  Open the app:   ${origin}/${devServer ? ` (from the dev server at ${devServer})` : ''}`,
  );
  console.log(`  Staff sign-in:  ${origin}/staff`);
  console.log(`  Member API:     ${origin}/web/api/memberapi`);
  console.log(`  Staff API:      ${origin}/vantel-mobile/web/api/mobileapi`);
  console.log(`  Bill slips:     ${origin}/web/site/printbillslip?k=<the bill's "id">`);
  if (server.faultKey)
    console.log(`  Fault switch:   ${origin}/__faults (header X-Fault-Key: ${server.faultKey})`);
  console.log('\nDemo members (File Ref No. / Record Ref No.):');
  for (const m of DEMO_MEMBERS)
    console.log(`  ${m.file_ref_number} / ${m.record_ref_number}  ${m.owner_name}: ${m.about}`);
  console.log('\nDemo staff (e-mail / password):');
  for (const s of DEMO_STAFF) console.log(`  ${s.email} / ${s.password}  ${s.about}`);
  console.log('\nPress Ctrl+C to stop.');

  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  const code = (err as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') {
    console.error(
      'That port is in use (is another demo running?). Start on another one, e.g.\n  npm run demo -- --port 9000',
    );
  } else if (err instanceof Error && err.name === 'TypeError' && 'code' in err) {
    console.error(`${err.message}\n\n${USAGE}`);
  } else {
    console.error(err instanceof Error ? err.message : err);
  }
  process.exit(1);
});
