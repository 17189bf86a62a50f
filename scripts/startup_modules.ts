// npm run startup-modules: how many modules of the exported Android bundle have run when the
// app's start-up has registered its root component, out of all the bundle holds. Every module
// run then is work the phone does before the first screen can be drawn; a module that is
// required only on first use (a portal, the scanner, the date picker) is not counted.
//
// The bundle is exported as plain JavaScript (no Hermes bytecode) and evaluated in Node's `vm`
// with a stand-in native host: every native module the bundle asks for is a do-nothing object
// that answers any property with another one. Metro's module table is watched as the bundle
// defines it, so each module's factory is counted when it first runs.
//
//   npm run startup-modules                  export afresh, then count
//   npm run startup-modules -- path/to/bundle.js   count an exported bundle
//   BENCH_DETAIL=1 ...                       also list the modules that ran (by name in a
//                                            bundle exported with --dev)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

const root = path.join(__dirname, '..');

/** The goal for the modules run before the first screen. */
export const startupModuleGoal = 600;

function exportAndroid(): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vantel-startup-'));
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--no-bytecode', '--output-dir', out],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      // A Metro cache of its own: another export for another target must not share it.
      env: { ...process.env, CI: '1', TMPDIR: out },
    },
  );
  if (result.status !== 0) throw new Error('expo export --platform android failed');
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundle = fs.readdirSync(dir).find((f) => f.endsWith('.js'));
  if (!bundle) throw new Error(`no bundle under ${dir}`);
  return path.join(dir, bundle);
}

/** Where the stand-in host queues React Native's microtasks (set for each count). */
let nativeMicrotask: (fn: () => void) => void = queueMicrotask;

/** Anything at all: callable, constructible, every property another stand-in. */
function standIn(name: string): unknown {
  const cache = new Map<PropertyKey, unknown>();
  const target = function () {} as unknown as Record<PropertyKey, unknown>;
  return new Proxy(target, {
    get(_t, key) {
      // As text, an empty JSON object: some modules read their settings as JSON.
      if (key === Symbol.toPrimitive) return () => '{}';
      if (key === 'then') return undefined; // never taken for a promise
      if (key === Symbol.iterator) return function* () {};
      if (typeof key === 'symbol') return undefined;
      if (!cache.has(key)) cache.set(key, standIn(`${name}.${key}`));
      return cache.get(key);
    },
    set(_t, key, value) {
      cache.set(key, value);
      return true;
    },
    has: () => true,
    // The device storage answers at once, with no error and nothing stored, as on a first
    // start; microtasks run; every other call gets a stand-in.
    apply: (_t, _this, args: unknown[]) => {
      const callback = args.find((a): a is (...r: unknown[]) => void => typeof a === 'function');
      if (callback && /\.(multiGet|multiSet|multiRemove|getAllKeys|clear)$/.test(name)) {
        queueMicrotask(() => callback(null, []));
      } else if (callback && name.endsWith('.queueMicrotask')) {
        // React Native's own microtask queue: its promises settle through it (here as a
        // zero-delay timer, so a task that keeps queueing more cannot hold the count up).
        nativeMicrotask(callback);
      }
      return standIn(`${name}()`);
    },
    construct: () => standIn(`new ${name}`) as object,
  });
}

export type StartupCount = {
  defined: number;
  ran: number;
  /** Verbose names are not in a production bundle: the ids of the modules run. */
  ranIds: number[];
  /** The same by name where the bundle has names (a development export), else by id. */
  ranNames: string[];
  /** What stopped the bundle's evaluation early, when something did. */
  error?: string;
};

export async function countStartupModules(bundlePath: string): Promise<StartupCount> {
  const code = fs.readFileSync(bundlePath, 'utf8');
  const ran = new Set<number>();
  let defined = 0;
  let firstFailure: string | undefined;
  const callable = new Map<string, () => unknown>();
  // Start-up's own waits run, the shortest first (a store opening, a zero-delay timer, the
  // messaging service's time limit); the periodic checks never do. The splash's 3 seconds run
  // too, once the first screen is there: what they open comes with the first load anyway.
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const later = (fn: () => void, ms = 0) => {
    if (typeof fn === 'function') timers.push({ fn, ms: Number(ms) || 0 });
    return timers.length;
  };
  nativeMicrotask = (fn) => later(fn);
  const sandbox: Record<string, unknown> = {
    // BENCH_DEBUG=1 shows what the app writes to its console while it starts.
    console: process.env.BENCH_DEBUG
      ? console
      : { log() {}, warn() {}, error() {}, info() {}, debug() {}, trace() {} },
    setTimeout: later,
    clearTimeout: () => {},
    setInterval: () => 0,
    clearInterval: () => {},
    setImmediate: later,
    clearImmediate: () => {},
    queueMicrotask: (fn: () => void) => void Promise.resolve().then(fn),
    // The native host as React Native and Expo find it at start-up.
    nativeModuleProxy: standIn('nativeModuleProxy'),
    __turboModuleProxy: (name: string) => standIn(`turbo.${name}`),
    nativeFabricUIManager: standIn('nativeFabricUIManager'),
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    nativePerformanceNow: () => performance.now(),
    nativeCallSyncHook: () => null,
    RN$Bridgeless: true,
    __nativeComponentRegistry__hasComponent: () => true,
    RN$registerCallableModule: (name: string, get: () => unknown) => callable.set(name, get),
    atob,
    btoa,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    AbortController,
    performance,
    expo: standIn('expo'),
    ExpoModules: standIn('ExpoModules'),
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  sandbox.window = sandbox;
  sandbox.self = sandbox;
  // Metro's prelude installs its `__d` (define) here: each factory is wrapped to be counted.
  let define: ((factory: unknown, id: number, deps: unknown, name?: string) => void) | undefined;
  // A development bundle names its modules.
  const names = new Map<number, string>();
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () =>
      define &&
      ((factory: (...args: unknown[]) => unknown, id: number, deps: unknown, name?: string) => {
        defined++;
        if (name) names.set(id, name);
        define?.(
          function (this: unknown, ...args: unknown[]) {
            ran.add(id);
            try {
              return factory.apply(this, args);
            } catch (e) {
              // React Native reports a module's failure to its own handler and goes on: the
              // first one is what stopped start-up here.
              firstFailure ??= `module ${id}: ${e instanceof Error ? e.stack : String(e)}`;
              throw e;
            }
          },
          id,
          deps,
          name,
        );
      }),
    set: (value: typeof define) => {
      define = value;
    },
  });
  const context = vm.createContext(sandbox);
  for (const name of ['Object', 'Array', 'Promise', 'Symbol', 'Error', 'Map', 'Set', 'WeakMap']) {
    sandbox[name] ??= vm.runInContext(name, context);
  }
  let error: string | undefined;
  try {
    vm.runInContext(code, context, { filename: path.basename(bundlePath) });
  } catch (e) {
    error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
  // What the native host does next: it runs the registered root component (the first render).
  try {
    const registry = callable.get('AppRegistry')?.() as
      { runApplication(key: string, params: object): void } | undefined;
    registry?.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  } catch (e) {
    firstFailure ??= `the first render: ${e instanceof Error ? e.stack : String(e)}`;
  }
  // The asynchronous part of start-up, up to the first screen: promises settle, short timers
  // fire, until nothing more is waiting.
  // Something on the stand-in host may queue work for ever: a few seconds are enough.
  const deadline = Date.now() + 5000;
  for (let round = 0; round < 100_000; round++) {
    await new Promise((resolve) => setImmediate(resolve));
    if (Date.now() > deadline) break;
    timers.sort((a, b) => a.ms - b.ms);
    const due = timers.splice(0).map((t) => t.fn);
    if (due.length === 0 && round > 5) break;
    for (const fn of due) {
      try {
        fn();
      } catch (e) {
        firstFailure ??= `a timer: ${e instanceof Error ? e.stack : String(e)}`;
      }
    }
  }
  return {
    defined,
    ran: ran.size,
    ranIds: [...ran].sort((a, b) => a - b),
    ranNames: [...ran].map((id) => names.get(id) ?? String(id)).sort(),
    error: error ?? firstFailure,
  };
}

async function main(): Promise<void> {
  const given = process.argv[2];
  const bundle = given ? path.resolve(given) : exportAndroid();
  const count = await countStartupModules(bundle);
  const verdict = count.ran <= startupModuleGoal ? 'OK' : 'OVER';
  console.log(
    `Android bundle: ${count.ran.toLocaleString('en-US')} of ${count.defined.toLocaleString('en-US')} modules run before the first screen (goal <= ${startupModuleGoal}) ${verdict}`,
  );
  if (count.error) console.log(`  the evaluation stopped early: ${count.error}`);
  if (process.env.BENCH_DETAIL) console.log(count.ranNames.map((n) => `  ${n}`).join('\n'));
}

if (require.main === module) void main();
