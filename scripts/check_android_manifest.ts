// Checks the Android app manifest that `expo prebuild` makes from app.json and the config
// plugins: the app asks for exactly the permissions it uses, keeps its data out of backups,
// answers its own "vantel" links and sends nothing in clear text. A change that adds a
// permission (a new library's plugin, an edit of app.json) fails here until this list says
// why the app needs it.
//
//   npx tsx scripts/check_android_manifest.ts            prebuilds a copy of the tracked files
//                                                        in a temporary folder and checks it
//   npx tsx scripts/check_android_manifest.ts <android>  checks an android folder made already
//
// Prebuild runs offline in seconds; the checkout is left as it was. Gradle's manifest merge
// cannot run here, so the check merges what it can see itself: the app's manifest with the
// manifest of every module in node_modules that autolinking builds into the app (each
// android/src/main/AndroidManifest.xml of the app's dependencies and theirs), honouring the
// app's removals as the merge does. A permission one of our own dependencies adds therefore
// fails here too. What Maven libraries bring at Gradle's merge (Firebase, AndroidX) stays
// out of sight and is named in the README.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** Every permission the app's manifest may ask for, and why. */
export const neededPermissions: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'both backends, the bill slip and statistics pages',
  'android.permission.CAMERA': 'scanning the QR code printed on a bill',
  'android.permission.POST_NOTIFICATIONS': 'showing push notifications (Android 13 and later)',
  'android.permission.VIBRATE': "the notification channel's vibration",
};

/**
 * Permissions the template or a library would bring in and the app does not use; the
 * manifest must remove each one, so the libraries' copies go at the merge too.
 */
export const removedPermissions: Readonly<Record<string, string>> = {
  'android.permission.RECORD_AUDIO':
    "expo-camera's default; the app scans codes, it records nothing",
  'android.permission.SYSTEM_ALERT_WINDOW': "the template's; the app draws over no other app",
  'android.permission.READ_EXTERNAL_STORAGE': "expo-file-system's; slips stay in the app's cache",
  'android.permission.WRITE_EXTERNAL_STORAGE': "expo-file-system's; slips stay in the app's cache",
  'android.permission.RECEIVE_BOOT_COMPLETED':
    "expo-notifications', for notifications scheduled ahead; the app only shows them at once",
};

export const appScheme = 'vantel';

type Attributes = Record<string, string | undefined>;
type Node = { $?: Attributes } & Record<string, unknown>;

function children(node: Node | undefined, name: string): Node[] {
  const list = node?.[name];
  return Array.isArray(list) ? (list as Node[]) : [];
}

function names(nodes: Node[], attribute = 'android:name'): string[] {
  return nodes.map((n) => n.$?.[attribute] ?? '');
}

// The module a merged entry came from, kept on the entry for the problem's text.
const fromAttribute = 'vantel:from';

export type ModuleManifest = { name: string; manifest: AndroidManifest };

/**
 * The app's manifest with the permissions of the modules' manifests added, as Gradle's merge
 * adds them: an entry the app removes (tools:node="remove") stays out, one the app asks for
 * already is not added twice. Everything else of the modules' manifests is left aside.
 */
export function mergeModuleManifests(
  app: AndroidManifest,
  modules: readonly ModuleManifest[],
): AndroidManifest {
  const root = app.manifest as unknown as Node;
  const own = [...children(root, 'uses-permission'), ...children(root, 'uses-permission-sdk-23')];
  const present = new Set(names(own));
  const merged: Record<string, Node[]> = {
    'uses-permission': [...children(root, 'uses-permission')],
    'uses-permission-sdk-23': [...children(root, 'uses-permission-sdk-23')],
  };
  for (const module of modules) {
    const moduleRoot = module.manifest.manifest as unknown as Node;
    for (const kind of ['uses-permission', 'uses-permission-sdk-23'] as const) {
      for (const entry of children(moduleRoot, kind)) {
        const name = entry.$?.['android:name'];
        if (!name || present.has(name)) continue;
        present.add(name);
        merged[kind].push({ ...entry, $: { ...entry.$, [fromAttribute]: module.name } });
      }
    }
  }
  return { ...app, manifest: { ...app.manifest, ...merged } } as AndroidManifest;
}

function packageDir(name: string, from: string): string | undefined {
  for (let dir = from; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return fs.realpathSync(candidate);
    if (path.dirname(dir) === dir) return undefined;
  }
}

/**
 * The Android manifests of the modules autolinking builds into the app: every package among
 * the project's dependencies, and theirs, that has android/src/main/AndroidManifest.xml.
 */
export function autolinkedModuleManifestFiles(
  projectRoot: string,
): Array<{ name: string; file: string }> {
  const dependencies = (dir: string): string[] => {
    const pkg = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
      dependencies?: Record<string, string>;
      optionalDependencies?: Record<string, string>;
    };
    return Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies });
  };
  const seen = new Map<string, string>();
  const queue = dependencies(projectRoot).map((name) => ({ name, from: projectRoot }));
  while (queue.length > 0) {
    const { name, from } = queue.shift()!;
    const dir = packageDir(name, from);
    if (dir === undefined || seen.has(dir)) continue;
    seen.set(dir, name);
    for (const next of dependencies(dir)) queue.push({ name: next, from: dir });
  }
  return [...seen]
    .map(([dir, name]) => ({ name, file: path.join(dir, 'android/src/main/AndroidManifest.xml') }))
    .filter(({ file }) => fs.existsSync(file))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** The problems of the app's manifest merged with its autolinked modules' manifests. */
export async function mergedManifestProblems(
  projectRoot: string,
  appManifestFile: string,
): Promise<string[]> {
  const read = (file: string) => AndroidConfig.Manifest.readAndroidManifestAsync(file);
  const modules = await Promise.all(
    autolinkedModuleManifestFiles(projectRoot).map(async ({ name, file }) => ({
      name,
      manifest: await read(file),
    })),
  );
  return manifestProblems(mergeModuleManifests(await read(appManifestFile), modules));
}

/** What is wrong with the manifest; empty when nothing is. */
export function manifestProblems(manifest: AndroidManifest): string[] {
  const problems: string[] = [];
  const root = manifest.manifest as unknown as Node;
  const entries = [
    ...children(root, 'uses-permission'),
    ...children(root, 'uses-permission-sdk-23'),
  ];
  const isRemoval = (n: Node) => n.$?.['tools:node'] === 'remove';
  const askedBy = new Map(
    entries
      .filter((n) => !isRemoval(n))
      .map((n) => [n.$?.['android:name'] ?? '', n.$?.[fromAttribute]]),
  );
  const asked = new Set(askedBy.keys());
  const removed = new Set(names(entries.filter(isRemoval)));

  for (const [permission, from] of askedBy) {
    if (!(permission in neededPermissions)) {
      const source = from === undefined ? '' : ` (from ${from})`;
      problems.push(`asks for ${permission}${source}, which the app does not need`);
    }
  }
  for (const permission of Object.keys(neededPermissions)) {
    if (!asked.has(permission)) problems.push(`does not ask for ${permission}`);
  }
  for (const permission of Object.keys(removedPermissions)) {
    if (!removed.has(permission)) problems.push(`does not remove ${permission}`);
  }

  const application = children(root, 'application')[0];
  if (!application) return [...problems, 'has no <application>'];
  const attributes = application.$ ?? {};
  if (attributes['android:allowBackup'] !== 'false') {
    problems.push('allows backups (android:allowBackup is not "false")');
  }
  if (attributes['android:usesCleartextTraffic'] === 'true') {
    problems.push('allows clear-text traffic (android:usesCleartextTraffic is "true")');
  }

  // Every scheme a browsable VIEW filter answers: only the app's own. (The development client
  // would add "exp+<slug>"; app.json turns that off, so a release build opens nothing else.)
  const linkSchemes = children(application, 'activity').flatMap((activity) =>
    children(activity, 'intent-filter').flatMap((filter) => {
      const actions = names(children(filter, 'action'));
      const categories = names(children(filter, 'category'));
      const isLink =
        actions.includes('android.intent.action.VIEW') &&
        categories.includes('android.intent.category.DEFAULT') &&
        categories.includes('android.intent.category.BROWSABLE');
      return isLink ? names(children(filter, 'data'), 'android:scheme') : [];
    }),
  );
  if (!linkSchemes.includes(appScheme))
    problems.push(`has no activity that opens "${appScheme}:" links`);
  for (const scheme of new Set(linkSchemes)) {
    if (scheme !== appScheme) problems.push(`opens "${scheme}:" links, which the app does not own`);
  }
  return problems;
}

/** Prebuilds the tracked files' Android project in a temporary folder; returns that folder. */
function prebuildCopy(root: string): { dir: string; android: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantel-prebuild-'));
  const listed = spawnSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error('git ls-files failed: ' + listed.stderr);
  for (const file of listed.stdout.split('\0').filter((f) => f !== '')) {
    const from = path.join(root, file);
    if (!fs.existsSync(from)) continue; // deleted in the working tree
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(from, path.join(dir, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    { cwd: dir, encoding: 'utf8', env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) {
    throw new Error('expo prebuild failed:\n' + result.stdout + result.stderr);
  }
  return { dir, android: path.join(dir, 'android') };
}

async function main(): Promise<void> {
  const given = process.argv[2];
  const made = given === undefined ? prebuildCopy(path.join(__dirname, '..')) : undefined;
  try {
    const android = given ?? made!.android;
    const file = path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml');
    const problems = await mergedManifestProblems(path.dirname(path.resolve(android)), file);
    if (problems.length > 0) {
      console.error(`The Android manifest (${file}) merged with the autolinked modules':`);
      for (const problem of problems) console.error('  - ' + problem);
      process.exitCode = 1;
      return;
    }
    console.log(
      'Android manifest checked, merged with the autolinked modules: permissions ' +
        Object.keys(neededPermissions).join(', '),
    );
  } finally {
    if (made) fs.rmSync(made.dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
