// The web build's Paper imports: every name the app's sources import from Paper must have a
// module of its own, or the import falls back to Paper's index and brings the whole library
// (about 170 kB) back into the first load without any error.
import fs from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const paperImports = require('../scripts/paper_imports.js');

/**
 * Runs the import plugin alone: the project's own Babel configuration is switched off, and the
 * syntax plugin lets TypeScript be parsed without removing its types. Type-only imports therefore
 * survive into the output, which is why the whole-library pattern has to skip them.
 */
function rewrite(source: string): string {
  return (
    transformSync(source, {
      babelrc: false,
      configFile: false,
      filename: 'x.tsx',
      plugins: [['@babel/plugin-syntax-typescript', { isTSX: true }], paperImports],
    })?.code ?? ''
  );
}

// A value import of the index, as Babel prints it (one line per import).
const wholeLibrary = /^import (?!type )[^\n]*from ["']react-native-paper["']/m;

// The expected lines show both import shapes: a component comes as its module's default export,
// while `MD3LightTheme` stays a named import in braces.
test.each([
  [
    'named controls, one module each',
    "import { Button, Text } from 'react-native-paper';",
    [
      'import Button from "react-native-paper/lib/module/components/Button/Button";',
      'import Text from "react-native-paper/lib/module/components/Typography/Text";',
    ],
  ],
  [
    'a renamed import keeps its local name',
    "import { Text as PaperText } from 'react-native-paper';",
    ['import PaperText from "react-native-paper/lib/module/components/Typography/Text";'],
  ],
  [
    'a theme value missing from the library list, a type beside it dropped',
    "import { MD3LightTheme, type MD3Theme } from 'react-native-paper';",
    ['import { MD3LightTheme } from "react-native-paper/lib/module/styles/themes/v3/LightTheme";'],
  ],
])('%s', (_, source, expected) => {
  const code = rewrite(source);
  for (const line of expected) expect(code).toContain(line);
  // Finding the expected lines is not enough, since an import of the index could still stand
  // beside them.
  expect(code).not.toMatch(wholeLibrary);
});

test('a type-only import is left for TypeScript to erase', () => {
  const source = "import type { MD3Theme } from 'react-native-paper';";
  expect(rewrite(source)).toContain(source);
});

/**
 * Walks the folder recursively and keeps .ts and .tsx files other than tests and benchmarks:
 * button.tsx is kept, button.test.tsx is not.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

test("no source of the app's imports Paper's whole library on the web", () => {
  const src = path.join(__dirname, '..', 'src');
  const whole = sourceFiles(src).filter((file) => {
    return wholeLibrary.test(rewrite(fs.readFileSync(file, 'utf8')));
  });
  // Compares the paths rather than a count, so a failure names the files that still import the
  // index.
  expect(whole.map((file) => path.relative(src, file))).toEqual([]);
});

// The native stack's imports of react-native-screens, as the device's bundle rewrites them.
function rewriteForDevice(source: string): string {
  // The file name ends in .js and no TypeScript syntax is enabled, so only plain JavaScript can be
  // passed in. The `sources` option is what turns on the rewriting of react-native-screens;
  // `rewrite` does not set it.
  return (
    transformSync(source, {
      babelrc: false,
      configFile: false,
      filename: 'x.js',
      plugins: [[paperImports, { sources: true }]],
    })?.code ?? ''
  );
}

/**
 * The closing quote right after the name keeps deeper paths such as react-native-screens/src/flags
 * from matching.
 */
const screensIndex = /from ["']react-native-screens["']/;
/**
 * This import binds no name; it is there only so that the module runs.
 */
const screensModule = 'import "react-native-screens/src/fabric/NativeScreensModule";';

// The last column says whether an import of the index may remain. In the third row one import is
// split: `ScreenFooter` goes to its own module, while `Tabs` is unknown to the list and keeps the
// index.
test.each([
  [
    "the stack's own names, each from its module, with the library's native module loaded",
    "import { compatibilityFlags, ScreenStack, ScreenStackItem } from 'react-native-screens';",
    [
      screensModule,
      'import { compatibilityFlags } from "react-native-screens/src/flags";',
      'import ScreenStack from "react-native-screens/src/components/ScreenStack";',
      'import ScreenStackItem from "react-native-screens/src/components/ScreenStackItem";',
    ],
    false,
  ],
  [
    "the header's parts",
    "import { isSearchBarAvailableForCurrentPlatform, ScreenStackHeaderLeftView, SearchBar } from 'react-native-screens';",
    [
      screensModule,
      'import { isSearchBarAvailableForCurrentPlatform } from "react-native-screens/src/utils";',
      'import { ScreenStackHeaderLeftView } from "react-native-screens/src/components/ScreenStackHeaderConfig";',
      'import SearchBar from "react-native-screens/src/components/SearchBar";',
    ],
    false,
  ],
  [
    'a name the list does not know stays on the index',
    "import { ScreenFooter, Tabs } from 'react-native-screens';",
    ['import ScreenFooter from "react-native-screens/src/components/ScreenFooter";'],
    true,
  ],
])('react-native-screens on the device: %s', (_, source, expected, keepsIndex) => {
  const code = rewriteForDevice(source);
  for (const line of expected) expect(code).toContain(line);
  expect(screensIndex.test(code)).toBe(keepsIndex);
});

test('react-native-screens is left whole on the web', () => {
  const source = "import { ScreenStack } from 'react-native-screens';";
  expect(rewrite(source)).toMatch(screensIndex);
});

test("every name of react-native-screens' index has its place in the list", () => {
  const index = fs.readFileSync(
    path.join(__dirname, '..', 'node_modules', 'react-native-screens', 'src', 'index.tsx'),
    'utf8',
  );
  // Collects the names importers use, so for "A as B" the part after "as" is taken. A trailing
  // comma leaves an empty piece, which the filter drops. "export type {" does not match the
  // pattern, so types are left out.
  const names = [...index.matchAll(/export \{([^}]*)\} from/g)].flatMap((m) =>
    m[1]!
      .split(',')
      .map((n) =>
        n
          .trim()
          .split(/\s+as\s+/)
          .pop()!,
      )
      .filter(Boolean),
  );
  // Guards the check below: if the index changed its style and the pattern found nothing, the
  // import would be empty and the test would pass without testing a name.
  expect(names.length).toBeGreaterThan(20);
  // All names go into one import, and a single unknown one keeps the index in the output, so one
  // check covers them all. The index is read from the installed package, so an upgrade that adds a
  // name fails here until the list has it.
  const code = rewriteForDevice(`import { ${names.join(', ')} } from 'react-native-screens';`);
  expect(code).not.toMatch(screensIndex);
});
