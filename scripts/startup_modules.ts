// npm run startup-modules: how many modules of the exported Android bundle have run by the time
// the first screens are drawn: the splash, and the member login it hands over to. Every module
// run by then is work the phone does before a person can use the app; a module that is
// required only on first use (a portal, the scanner, the date picker) is not counted.
//
// The bundle is exported as plain JavaScript (no Hermes bytecode) and evaluated in Node's `vm`
// with a stand-in native host that answers as a phone does at a cold start: a working clock,
// the window's size, safe-area insets reported by the native provider once it is laid out,
// no initial link, an empty device storage, React Native's feature flags at their defaults, and
// a Fabric UI manager that keeps the committed view tree. Every other native module is a
// do-nothing object that answers any property with another one. Metro's module table is
// watched as the bundle defines it, so each module's factory is counted when it first runs. A screen counts as drawn when a committed tree holds
// it (the splash's view, the login's heading); when one is never drawn the count means
// nothing, and the script fails.
//
//   npm run startup-modules                  export afresh, then count
//   npm run startup-modules -- path/to/bundle.js   count an exported bundle (names come from
//                                            its .map beside it, when there is one)
//   BENCH_DETAIL=1 ...                       also list the modules that ran by the member
//                                            login, by source file
//   BENCH_DEBUG=1 ...                        show the app's console while it starts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

const root = path.join(__dirname, '..');

/** The goal for the modules run before the member login is drawn. */
export const startupModuleGoal = 600;

/** The most modules CI lets run before the member login is drawn: the goal itself. */
const startupModuleBudget = startupModuleGoal;

function exportAndroid(): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vantel-startup-'));
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', out],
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

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The source file of each position asked for (line and column, both from 0), from a source
 * map's mappings: the last segment at or before the position on its line.
 */
function sourcesAt(
  map: { sources: string[]; mappings: string },
  positions: ReadonlyArray<{ line: number; column: number }>,
): Array<string | undefined> {
  const digit = new Map([...base64Digits].map((c, i) => [c, i]));
  const wanted = new Map<number, number[]>();
  positions.forEach((p, i) => wanted.set(p.line, [...(wanted.get(p.line) ?? []), i]));
  const found: Array<string | undefined> = positions.map(() => undefined);
  let source = 0;
  const lines = map.mappings.split(';');
  for (let line = 0; line < lines.length; line++) {
    let column = 0;
    const segments: Array<[number, number]> = [];
    for (const segment of lines[line]!.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const d = digit.get(c) ?? 0;
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length > 1) {
        source += fields[1] ?? 0;
        segments.push([column, source]);
      }
    }
    for (const i of wanted.get(line) ?? []) {
      const at = positions[i]!.column;
      const hit = segments.filter(([c]) => c <= at).pop() ?? segments[0];
      if (hit) found[i] = map.sources[hit[1]];
    }
  }
  return found;
}

/**
 * The source file of each module, in the order the bundle defines them (each `__d(` call at
 * the top level), when a source map lies beside the bundle; empty otherwise.
 */
function moduleSources(bundlePath: string, code: string): Array<string | undefined> {
  const mapPath = bundlePath + '.map';
  if (!fs.existsSync(mapPath)) return [];
  type PlainMap = { sources: string[]; mappings: string };
  // Metro writes an indexed map: a section per module, each at the line where it starts.
  const map = JSON.parse(fs.readFileSync(mapPath, 'utf8')) as
    PlainMap | { sections: Array<{ offset: { line: number; column: number }; map: PlainMap }> };
  const positions: Array<{ line: number; column: number }> = [];
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  let line = 0;
  for (const m of code.matchAll(/__d\(function/g)) {
    while (line + 1 < lineStarts.length && lineStarts[line + 1]! <= m.index) line++;
    // The factory's body: its first statement maps to the module's own file.
    const body = code.indexOf('{', m.index) + 1;
    positions.push({ line, column: body - lineStarts[line]! });
  }
  const found =
    'sections' in map
      ? positions.map((p) => {
          const section = map.sections
            .filter(
              (s) =>
                s.offset.line < p.line || (s.offset.line === p.line && s.offset.column <= p.column),
            )
            .pop();
          return section
            ? sourcesAt(section.map, [{ line: p.line - section.offset.line, column: p.column }])[0]
            : undefined;
        })
      : sourcesAt(map, positions);
  // Metro names each file from two folders below the project: the project's own path is kept.
  return found.map((s) => s?.replace(/^(\.\.\/)+/, ''));
}

/** Where the stand-in host queues work for later (set for each count). */
let later: (fn: () => void, ms?: number) => number = () => 0;

/** A phone's window, 412 x 915 dp at a density of 2.625. */
const windowSize = { width: 412, height: 915, scale: 2.625, fontScale: 1 };
const safeAreaMetrics = {
  insets: { top: 24, right: 0, bottom: 48, left: 0 },
  frame: { x: 0, y: 0, width: windowSize.width, height: windowSize.height },
};

/** Native modules whose answers start-up depends on, as a phone gives them. */
const nativeAnswers: Record<string, Record<string, unknown>> = {
  // React's scheduler and the app's timings read the clock from here.
  NativePerformanceCxx: { now: () => performance.now() },
  DeviceInfo: {
    getConstants: () => ({ Dimensions: { window: windowSize, screen: windowSize } }),
  },
  // Launched from the home screen: no link opened the app.
  IntentAndroid: { getInitialURL: () => Promise.resolve(null) },
  LinkingManager: { getInitialURL: () => Promise.resolve(null) },
  RNCSafeAreaContext: { getConstants: () => ({ initialWindowMetrics: safeAreaMetrics }) },
};

/**
 * Native modules the stand-in host leaves out: a build of the app's own is not Expo Go, and
 * React Native's feature flags take their defaults, as a release build's native side gives
 * them (a stand-in would answer every flag as set, and React Native would skip work a phone
 * does, such as the style processors its view configs name).
 */
const absentModules: Record<string, undefined> = {
  ExpoGo: undefined,
  NativeReactNativeFeatureFlagsCxx: undefined,
};

/** Anything at all: callable, constructible, every property another stand-in. */
function standIn(name: string, answers: Record<string, unknown> = {}): unknown {
  const cache = new Map<PropertyKey, unknown>(Object.entries(answers));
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
        later(callback);
      }
      return standIn(`${name}()`);
    },
    construct: () => standIn(`new ${name}`) as object,
  });
}

type HostNode = {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  handle: unknown;
  children: HostNode[];
};

type EventHandler = (handle: unknown, type: string, payload: object) => void;

/**
 * Fabric's UI manager as React Native's renderer uses it: nodes are kept as plain objects, and
 * each committed tree is handed to `onCommit`.
 */
function fabricUIManager(
  onCommit: (tree: HostNode[]) => void,
  onEvents: (h: EventHandler) => void,
) {
  const clone = (node: HostNode, props?: object, children?: HostNode[]): HostNode => ({
    ...node,
    props: props ? { ...node.props, ...props } : node.props,
    children: children ?? [...node.children],
  });
  return standIn('nativeFabricUIManager', {
    createNode: (
      tag: number,
      viewName: string,
      _rootTag: number,
      props: Record<string, unknown>,
      handle: unknown,
    ): HostNode => ({ tag, viewName, props: { ...props }, handle, children: [] }),
    cloneNode: (node: HostNode) => clone(node),
    cloneNodeWithNewChildren: (node: HostNode) => clone(node, undefined, []),
    cloneNodeWithNewProps: (node: HostNode, props: object) => clone(node, props),
    cloneNodeWithNewChildrenAndProps: (node: HostNode, props: object) => clone(node, props, []),
    createChildSet: () => [],
    appendChild: (parent: HostNode, child: HostNode) => {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: (set: HostNode[], child: HostNode) => void set.push(child),
    completeRoot: (_rootTag: number, set: HostNode[]) => onCommit(set),
    registerEventHandler: onEvents,
    // Distinct priorities, and no event being dispatched now.
    unstable_DiscreteEventPriority: 1,
    unstable_ContinuousEventPriority: 2,
    unstable_IdleEventPriority: 3,
    unstable_DefaultEventPriority: 4,
    unstable_getCurrentEventPriority: () => null,
    measure: () => {},
    measureInWindow: () => {},
    measureLayout: () => {},
  });
}

function* nodesOf(tree: readonly HostNode[]): Generator<HostNode> {
  for (const node of tree) {
    yield node;
    yield* nodesOf(node.children);
  }
}

/** The screens whose drawing is counted up to, and how a committed tree shows each. */
export const startupScreens = [
  { name: 'the splash', isDrawn: (n: HostNode) => n.props.testID === 'splash' },
  { name: 'the member login', isDrawn: (n: HostNode) => n.props.text === 'Vantel Member Portal' },
] as const;

export type StartupCount = {
  defined: number;
  /** The modules run when each screen was first drawn, by its name; absent when never drawn. */
  atScreen: Partial<Record<(typeof startupScreens)[number]['name'], number>>;
  /** The modules run by the last screen drawn, by id. */
  ranIds: number[];
  /** The same by source file where the bundle has a map beside it, else by id. */
  ranNames: string[];
  /** What stopped the bundle's evaluation early, when something did. */
  error?: string;
};

export async function countStartupModules(bundlePath: string): Promise<StartupCount> {
  const code = fs.readFileSync(bundlePath, 'utf8');
  const sources = moduleSources(bundlePath, code);
  const ran = new Set<number>();
  const names = new Map<number, string>();
  let defined = 0;
  let firstFailure: string | undefined;
  const callable = new Map<string, () => unknown>();
  const atScreen: StartupCount['atScreen'] = {};
  let ranByLast: number[] = [];
  // Start-up's own waits run, the shortest first (a store opening, a zero-delay timer, the
  // messaging service's time limit); the periodic checks never do. The splash's 3 seconds run
  // too, once the first screen is there.
  const timers: Array<{ fn: () => void; ms: number }> = [];
  later = (fn, ms = 0) => {
    if (typeof fn === 'function') timers.push({ fn, ms: Number(ms) || 0 });
    return timers.length;
  };
  let dispatch: EventHandler | undefined;
  const toldInsets = new Set<unknown>();
  const onCommit = (tree: HostNode[]) => {
    for (const node of nodesOf(tree)) {
      // The native provider reports the insets once it has been laid out.
      if (node.viewName === 'RNCSafeAreaProvider' && !toldInsets.has(node.handle)) {
        toldInsets.add(node.handle);
        later(() => dispatch?.(node.handle, 'topInsetsChange', safeAreaMetrics));
      }
      for (const screen of startupScreens) {
        if (atScreen[screen.name] === undefined && screen.isDrawn(node)) {
          atScreen[screen.name] = ran.size;
          ranByLast = [...ran];
        }
      }
    }
  };
  const sandbox: Record<string, unknown> = {
    console: process.env.BENCH_DEBUG
      ? console
      : { log() {}, warn() {}, error() {}, info() {}, debug() {}, trace() {} },
    setTimeout: (fn: () => void, ms?: number) => later(fn, ms),
    clearTimeout: () => {},
    setInterval: () => 0,
    clearInterval: () => {},
    setImmediate: (fn: () => void) => later(fn),
    clearImmediate: () => {},
    queueMicrotask: (fn: () => void) => void Promise.resolve().then(fn),
    // The native host as React Native and Expo find it at start-up.
    nativeModuleProxy: standIn('nativeModuleProxy', absentModules),
    __turboModuleProxy: (name: string) =>
      name in absentModules ? null : standIn(`turbo.${name}`, nativeAnswers[name]),
    nativeFabricUIManager: fabricUIManager(onCommit, (handler) => (dispatch = handler)),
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
    expo: standIn('expo', { modules: standIn('expo.modules', absentModules) }),
    ExpoModules: standIn('ExpoModules'),
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  sandbox.window = sandbox;
  sandbox.self = sandbox;
  // Metro's prelude installs its `__d` (define) here: each factory is wrapped to be counted.
  let define: ((factory: unknown, id: number, deps: unknown, name?: string) => void) | undefined;
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () =>
      define &&
      ((factory: (...args: unknown[]) => unknown, id: number, deps: unknown, name?: string) => {
        const source = name ?? sources[defined];
        if (source) names.set(id, source);
        defined++;
        define?.(
          function (this: unknown, ...args: unknown[]) {
            ran.add(id);
            try {
              return factory.apply(this, args);
            } catch (e) {
              // React Native reports a module's failure to its own handler and goes on: the
              // first one is what stopped start-up here.
              firstFailure ??= `module ${source ?? id}: ${e instanceof Error ? e.stack : String(e)}`;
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
  // The asynchronous part of start-up, up to the last screen counted: promises settle, timers
  // fire, the shortest first, until every screen is drawn or nothing more is waiting.
  // Something on the stand-in host may queue work for ever: a few seconds are enough.
  const deadline = Date.now() + 10_000;
  const isDone = () => startupScreens.every((s) => atScreen[s.name] !== undefined);
  for (let round = 0; round < 100_000 && !isDone(); round++) {
    await new Promise((resolve) => setImmediate(resolve));
    if (Date.now() > deadline) break;
    timers.sort((a, b) => a.ms - b.ms);
    // The shortest waits first: one at a time when they differ, as a clock would fire them.
    const shortest = timers[0]?.ms ?? 0;
    const due = timers.filter((t) => t.ms === shortest);
    timers.splice(0, timers.length, ...timers.filter((t) => t.ms !== shortest));
    if (due.length === 0 && round > 5) break;
    for (const { fn } of due) {
      try {
        fn();
      } catch (e) {
        firstFailure ??= `a timer: ${e instanceof Error ? e.stack : String(e)}`;
      }
    }
  }
  return {
    defined,
    atScreen,
    ranIds: ranByLast.sort((a, b) => a - b),
    ranNames: ranByLast.map((id) => names.get(id) ?? String(id)).sort(),
    error: error ?? firstFailure,
  };
}

/** A count over the budget exits so (as the size report's over-budget exit); a screen never drawn, 1. */
const overBudgetExit = 3;

async function main(): Promise<void> {
  const given = process.argv[2];
  const bundle = given ? path.resolve(given) : exportAndroid();
  const count = await countStartupModules(bundle);
  const of = count.defined.toLocaleString('en-US');
  const last = startupScreens[startupScreens.length - 1]!.name;
  for (const { name } of startupScreens) {
    const n = count.atScreen[name];
    if (n === undefined) {
      console.log(`Android bundle: ${name} was never drawn (the bundle holds ${of} modules)`);
      continue;
    }
    const goal =
      name === last
        ? ` (goal <= ${startupModuleGoal}: ${n <= startupModuleGoal ? 'OK' : 'OVER'}; budget <= ${startupModuleBudget}: ${n <= startupModuleBudget ? 'within' : 'OVER'})`
        : '';
    console.log(
      `Android bundle: ${n.toLocaleString('en-US')} of ${of} modules run when ${name} is drawn${goal}`,
    );
  }
  if (count.error) console.log(`  the evaluation stopped early: ${count.error}`);
  if (process.env.BENCH_DETAIL) console.log(count.ranNames.map((n) => `  ${n}`).join('\n'));
  const atLast = count.atScreen[last];
  if (startupScreens.some(({ name }) => count.atScreen[name] === undefined)) process.exitCode = 1;
  else if (atLast !== undefined && atLast > startupModuleBudget) process.exitCode = overBudgetExit;
}

if (require.main === module) void main();
