// The web build's Paper imports: every name the app's sources import from Paper must have a
// module of its own, or the import falls back to Paper's index and brings the whole library
// (about 170 kB) back into the first load without any error.
import fs from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const paperImports = require('../scripts/paper_imports.js');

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
  expect(code).not.toMatch(wholeLibrary);
});

test('a type-only import is left for TypeScript to erase', () => {
  const source = "import type { MD3Theme } from 'react-native-paper';";
  expect(rewrite(source)).toContain(source);
});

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
  expect(whole.map((file) => path.relative(src, file))).toEqual([]);
});
