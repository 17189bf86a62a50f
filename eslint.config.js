/* global __dirname */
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

// Every dialog is drawn in the dialog host's one frame: the host's own dialogs, or a screen's
// through ScreenDialog.
const paperDialog = {
  name: 'react-native-paper',
  importNames: ['Dialog'],
  message: "Draw a dialog with components/dialogs (the host, or ScreenDialog), not Paper's Dialog.",
};

// A later block's rule replaces an earlier one for the same files, so each block lists the
// native modules (and the dialog rule) again.
function restrictedImports({ native, patterns = [], isDialogHost = false }) {
  const paths = native
    ? nativeOnly.map((name) => ({
        name,
        message: 'Import native modules only inside src/platform/.',
      }))
    : [];
  if (!isDialogHost) paths.push(paperDialog);
  return ['error', { paths, patterns }];
}

const noScreens = {
  regex: '(^|/)screens(/|$)',
  message: 'Shared code (utils, components, platform) never imports a screen.',
};

// The screens are grouped by portal: src/screens/{member,staff,info}/<unit>/ with the portal's
// own parts in src/screens/<portal>/shared/, what both bills screens share in src/screens/bills/,
// and the splash screen on its own. From a unit or a portal's shared/ folder, "../<unit>/" is a
// sibling unit and "../../<folder>/" another portal.
const noSiblingUnit = {
  regex: '^\\.\\./(?!shared/)[^./][^/]*/',
  message:
    "A screen never imports another screen's folder: move the shared part to the portal's shared/.",
};
const noMemberFromStaff = {
  regex: '^(\\.\\./)+(screens/)?member(/|$)',
  message: 'The staff portal never imports the member portal.',
};
const noStaffFromMember = {
  regex: '^(\\.\\./)+(screens/)?staff(/|$)',
  message: 'The member portal never imports the staff portal.',
};
const noOtherPortal = {
  regex: '^\\.\\./\\.\\./(?!bills/|info/shared/)[^./]',
  message:
    'A portal reaches another portal only through the routes; shared parts live in screens/bills/, components/ or utils/.',
};
const noScreensAgain = {
  regex: '^(\\.\\./){3,}screens/',
  message: 'Reach the screens folder through relative paths of this portal, not back through src/.',
};
// From src/screens/bills/ or src/screens/splash_screen/: any other folder of screens/.
const noOtherScreen = {
  regex: '^(\\.\\./(?!\\.\\.?/)[^/]+/|(\\.\\./)+screens/)',
  message: 'This folder never imports a screen unit: the units reach it, not the other way.',
};

// A view (and a shared control) gets what it shows from its model or its portal's hook: it never
// fetches the store itself.
const noStoreInViews = {
  regex: '(^|/)utils/local_store$',
  importNames: ['appStore', 'openStore'],
  message: "A view never fetches the store: its model's operations use the app's store by default.",
};
const noComponents = {
  regex: '(^|/)components(/|$)',
  message: 'utils/ never imports components/: register what it needs at start-up instead.',
};

const viewIgnores = ['**/*.test.tsx', '**/*.bench.tsx'];

function screenRules(patterns) {
  return { 'no-restricted-imports': restrictedImports({ native: true, patterns }) };
}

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
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': restrictedImports({ native: true }) },
  },
  // Layers: the shared code never reaches into a screen, and a screen reaches other screens
  // only through the routes.
  {
    files: ['src/utils/**'],
    rules: {
      'no-restricted-imports': restrictedImports({
        native: true,
        patterns: [noScreens, noComponents],
      }),
    },
  },
  {
    files: ['src/components/**'],
    ignores: ['src/components/**/*.test.*', 'src/components/**/*.bench.*'],
    rules: {
      'no-restricted-imports': restrictedImports({
        native: true,
        patterns: [noScreens, noStoreInViews],
      }),
    },
  },
  {
    files: ['src/components/dialogs.tsx', 'src/components/dialog_frame.tsx'],
    rules: {
      'no-restricted-imports': restrictedImports({
        native: true,
        patterns: [noScreens, noStoreInViews],
        isDialogHost: true,
      }),
    },
  },
  {
    files: ['src/components/**/*.test.*', 'src/components/**/*.bench.*'],
    rules: { 'no-restricted-imports': restrictedImports({ native: true, patterns: [noScreens] }) },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': restrictedImports({ native: false, patterns: [noScreens] }) },
  },
  {
    files: ['src/screens/bills/**', 'src/screens/splash_screen/**'],
    rules: screenRules([noOtherScreen]),
  },
  {
    files: ['src/screens/bills/**/*.tsx', 'src/screens/splash_screen/**/*.tsx'],
    ignores: viewIgnores,
    rules: screenRules([noOtherScreen, noStoreInViews]),
  },
  {
    files: ['src/screens/member/**'],
    rules: screenRules([noSiblingUnit, noStaffFromMember, noOtherPortal, noScreensAgain]),
  },
  {
    files: ['src/screens/member/**/*.tsx'],
    ignores: viewIgnores,
    rules: screenRules([
      noSiblingUnit,
      noStaffFromMember,
      noOtherPortal,
      noScreensAgain,
      noStoreInViews,
    ]),
  },
  {
    files: ['src/screens/staff/**'],
    rules: screenRules([noSiblingUnit, noMemberFromStaff, noOtherPortal, noScreensAgain]),
  },
  {
    files: ['src/screens/staff/**/*.tsx'],
    ignores: viewIgnores,
    rules: screenRules([
      noSiblingUnit,
      noMemberFromStaff,
      noOtherPortal,
      noScreensAgain,
      noStoreInViews,
    ]),
  },
  {
    files: ['src/screens/info/**'],
    rules: screenRules([
      noSiblingUnit,
      noStaffFromMember,
      noMemberFromStaff,
      noOtherPortal,
      noScreensAgain,
    ]),
  },
  {
    files: ['src/screens/info/**/*.tsx'],
    ignores: viewIgnores,
    rules: screenRules([
      noSiblingUnit,
      noStaffFromMember,
      noMemberFromStaff,
      noOtherPortal,
      noScreensAgain,
      noStoreInViews,
    ]),
  },
]);
