/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Native and Expo modules may only be imported by the platform adapters, so that every
// screen runs on the web build and under Jest.
const nativeOnly = [
  'expo-secure-store',
  'expo-camera',
  'expo-notifications',
  'expo-task-manager',
  'expo-device',
  'expo-clipboard',
  'expo-linking',
  'react-native-webview',
  '@react-native-async-storage/async-storage',
  'barcode-detector',
  'expo-print',
  'expo-sharing',
  'expo-file-system',
];

// The layers of src/, lowest first. Each may import the ones before it, never one after it
// (components/ and services/ side by side: neither imports the other):
//   platform/        the device and the browser, behind small adapters
//   theme/, config.ts, routes.ts
//                    colours; settings and endpoints; the root stack's key, route names and
//                    moves (every layer may move between screens by name)
//   utils/           what every portal uses: the request path, the store, diagnostics, dates
//   api/             one function per backend endpoint over the request path: the only
//                    layer that sends a request (contract/, beside src/, is the paths and
//                    answer types the demo backend shares; it imports nothing)
//   components/      generic controls, and
//   services/        the push service, with firebase_messaging_background.ts beside it (the
//                    background handler is a unit of its own at the top of src/, but it is
//                    part of the push service's layer)
//   screens/         by portal, each unit on its own
//   linking.ts, navigation/
//                    the web addresses of the routes; the stacks built from the screens
//   main.tsx         start-up and MyApp
// Zones name the folders an import may not resolve into, so a path spelt any way is caught.
// A layer's tests and benchmarks sit above everything they exercise; where a rule is about
// the shape of the app rather than about tests, the zone takes them in as well.
const code = (dir) => `${dir}/**/!(*.test|*.bench).@(ts|tsx)`;
const tests = (dir) => `${dir}/**/*.@(test|bench).@(ts|tsx)`;

const pushService = ['src/services', 'src/firebase_messaging_background.ts'];
const startUp = ['src/main.tsx'];
const addresses = ['src/linking.ts'];
const aboveUtils = [
  'src/api',
  'src/components',
  ...pushService,
  'src/screens',
  'src/navigation',
  ...addresses,
  ...startUp,
];

function unitsOf(portal) {
  return fs
    .readdirSync(path.join(__dirname, 'src/screens', portal), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
    .map((entry) => entry.name);
}

// Within a portal a unit imports its own files and the portal's shared/, never another unit;
// shared/ imports no unit.
function portalZones(portal) {
  const dir = `src/screens/${portal}`;
  const message =
    "A screen unit never imports another unit's folder: move the shared part to its portal's shared/.";
  return [
    ...unitsOf(portal).map((unit) => ({
      target: `${dir}/${unit}`,
      from: dir,
      except: [`./${unit}`, './shared'],
      message,
    })),
    { target: `${dir}/shared`, from: dir, except: ['./shared'], message },
  ];
}

// What the screens of one folder may not reach: the other portals (their shared/ parts
// included, but the information pages' shared/ frame, which the staff settings use too), the
// splash screen, and the other portals' navigators.
function outsidePortal(target, others, message) {
  return others.flatMap((other) => {
    if (other === 'info') {
      return [{ target, from: 'src/screens/info', except: ['./shared'], message }];
    }
    return [{ target, from: `src/screens/${other}`, message }];
  });
}

const layerZones = [
  {
    target: 'src/!(platform)/**',
    from: nativeOnly.map((name) => `node_modules/${name}`),
    message: 'Import native modules only inside src/platform/.',
  },
  {
    target: 'src/*.@(ts|tsx)',
    from: nativeOnly.map((name) => `node_modules/${name}`),
    message: 'Import native modules only inside src/platform/.',
  },
  {
    target: code('src/platform'),
    from: 'src',
    except: ['./platform'],
    message:
      'src/platform/ wraps the device and the browser and imports nothing else of the app: its callers hand it what it needs and log what it reports.',
  },
  {
    target: tests('src/platform'),
    from: ['src/screens', 'src/navigation', ...startUp],
    message: 'Shared code (utils, components, platform) never imports a screen.',
  },
  {
    target: code('src/theme'),
    from: 'src',
    except: ['./theme'],
    message: 'src/theme/ holds the colours and sizes: it imports nothing else of the app.',
  },
  {
    target: 'src/config.ts',
    from: 'src',
    except: ['./config.ts'],
    message: 'config.ts holds the settings and the endpoints: it imports nothing of the app.',
  },
  {
    target: 'src/routes.ts',
    from: 'src',
    except: ['./routes.ts', './platform'],
    message:
      "routes.ts is the root stack's key, its route names and its moves, which every layer uses: it imports only platform adapters.",
  },
  {
    target: 'src/utils',
    from: aboveUtils,
    message:
      'utils/ is what every portal uses: it never imports components, services, screens, navigation or the start-up. Register what it needs at start-up instead.',
  },
  {
    target: 'src/api',
    from: aboveUtils.filter((dir) => dir !== 'src/api'),
    message:
      'src/api/ speaks to the backends: it never imports a control, a service, a screen, the navigation or the start-up.',
  },
  {
    target: [code('src/!(api)'), 'src/*.@(ts|tsx)'],
    from: 'src/utils/request.ts',
    message:
      "Only src/api/ sends requests: call the endpoint's function there (the log blocks live in utils/request_log.ts).",
  },
  {
    target: 'contract',
    from: ['src', 'demo'],
    message:
      'contract/ is shared with the demo backend, which is deployed on its own: it imports nothing.',
  },
  {
    target: 'src/components',
    from: aboveUtils.filter((dir) => dir !== 'src/components' && dir !== 'src/api'),
    message:
      'components/ holds generic controls: it never imports a service, a screen, the navigation or the start-up.',
  },
  {
    target: pushService.map((dir) => (dir.endsWith('.ts') ? dir : code(dir))),
    from: ['src/components', 'src/screens', 'src/navigation', ...addresses, ...startUp],
    message:
      'The push service never imports a control, a screen, the navigation or the start-up: it moves between screens through routes.ts.',
  },
  {
    target: code('src/screens'),
    from: ['src/navigation', ...addresses, ...startUp],
    message:
      'A screen never imports the navigation or the start-up: the navigator hands it what it needs, and it moves through routes.ts.',
  },
  {
    target: 'src/navigation',
    from: startUp,
    message: 'navigation/ builds the stacks; only the start-up imports it.',
  },
  ...outsidePortal(
    'src/screens/member',
    ['staff', 'info', 'splash_screen'],
    'The member portal never imports the staff portal, an information page or the splash screen.',
  ),
  {
    target: 'src/screens/member',
    from: ['src/navigation/staff_*'],
    message: "The member portal never imports the staff portal's navigators.",
  },
  ...outsidePortal(
    'src/screens/staff',
    ['member', 'info', 'splash_screen'],
    'The staff portal never imports the member portal, an information page or the splash screen.',
  ),
  {
    target: 'src/screens/staff',
    from: ['src/navigation/member_*'],
    message: "The staff portal never imports the member portal's navigators.",
  },
  ...outsidePortal(
    'src/screens/info',
    ['member', 'staff', 'splash_screen'],
    'The information pages reach neither portal nor the splash screen.',
  ),
  {
    target: 'src/screens/bills',
    from: 'src/screens',
    except: ['./bills'],
    message:
      'screens/bills/ is what both bills screens share: it never imports a screen unit; the units reach it, not the other way.',
  },
  {
    target: 'src/screens/splash_screen',
    from: 'src/screens',
    except: ['./splash_screen'],
    message: 'The splash screen never imports another screen: it opens them by route name.',
  },
  {
    target: ['src/screens/info', 'src/screens/bills', 'src/screens/splash_screen'],
    from: ['src/navigation/member_*', 'src/navigation/staff_*'],
    message: "These screens reach neither portal's navigators.",
  },
  ...['member', 'staff', 'info'].flatMap(portalZones),
];

// Every dialog is drawn in the dialog host's one frame: the host's own dialogs, or a screen's
// through ScreenDialog.
const dialogHost = ['src/components/dialogs.tsx', 'src/components/dialog_frame.tsx'];
const paperDialog = {
  name: 'react-native-paper',
  importNames: ['Dialog'],
  message: "Draw a dialog with components/dialogs (the host, or ScreenDialog), not Paper's Dialog.",
};

// A view (and a shared control) gets what it shows from its model or its portal's hook: it never
// fetches the store itself. A zone cannot name the two functions, so this stays a pattern; its
// type is free to use.
const noStoreInViews = {
  regex: '(^|/)utils/local_store$',
  importNames: ['appStore', 'openStore'],
  allowTypeImports: true,
  message: "A view never fetches the store: its model's operations use the app's store by default.",
};
const notTests = ['**/*.test.*', '**/*.bench.*'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      '.demo/*',
      '.tmp/*',
      'node_modules/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/array-type': 'off',
      'react/no-unescaped-entities': 'off',
      // tsc already checks every namespace member. The import plugin reads compiled packages
      // whose first export follows a comment on its line (expo-notifications' enums) as
      // CommonJS and then reports members that exist.
      'import/namespace': 'off',
    },
  },
  // The layers, the native modules, the dialog frame and cycles: one block, so that no later
  // block's rule replaces them for some of the files.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'contract/**/*.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
      'no-restricted-imports': ['error', { paths: [paperDialog] }],
      // Walking each file's imports costs less here than the strongly connected components
      // worked out ahead (about 5 s of rule time against 7 s).
      'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }],
    },
  },
  // The demo backend has no layers, but no cycles either.
  {
    files: ['demo/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] },
  },
  // The dialog host draws Paper's Dialog itself.
  {
    files: dialogHost,
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/components/**', 'src/screens/**/*.tsx'],
    ignores: notTests,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [noStoreInViews] }],
    },
  },
]);
