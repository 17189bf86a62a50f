// The device bundle's default imports: a module imported by default runs when its default is
// first used, not when the importing file runs, and the value read is the one the import gave.
import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const lazyDefaultImports = require('../scripts/lazy_default_imports.js');

function rewrite(source: string): string {
  return (
    transformSync(source, {
      babelrc: false,
      configFile: false,
      filename: 'x.tsx',
      plugins: [
        ['@babel/plugin-transform-typescript', { isTSX: true }],
        ['@babel/plugin-transform-react-jsx', { pragma: 'h' }],
        lazyDefaultImports,
        // As Metro's module transform does after the app's plugins.
        '@babel/plugin-transform-modules-commonjs',
      ],
    })?.code ?? ''
  );
}

type Loaded = { exports: Record<string, unknown>; ran: string[] };

/** Runs the rewritten file with `modules` as what it can require, noting each module it runs. */
function load(source: string, modules: Record<string, unknown>): Loaded {
  const ran: string[] = [];
  const exports: Record<string, unknown> = {};
  const requireModule = (name: string) => {
    if (!(name in modules)) throw new Error(`no module ${name}`);
    ran.push(name);
    return modules[name];
  };
  new Function('require', 'exports', 'h', rewrite(source))(
    requireModule,
    exports,
    (type: unknown, props: unknown, ...children: unknown[]) => ({ type, props, children }),
  );
  return { exports, ran };
}

const esModule = (value: unknown, named: Record<string, unknown> = {}) => ({
  __esModule: true,
  default: value,
  ...named,
});

test.each([
  {
    what: 'a value read in a function',
    source: "import Card from 'card';\nexport function draw() { return Card; }",
    modules: { card: esModule('the card') },
    expected: 'the card',
    runAtLoad: [],
  },
  {
    what: 'a value in a shorthand property',
    source: "import Card from 'card';\nexport function draw() { return { Card }; }",
    modules: { card: esModule('the card') },
    expected: { Card: 'the card' },
    runAtLoad: [],
  },
  {
    what: 'a CommonJS module, whose exports are its default',
    source: "import Color from 'color';\nexport function draw() { return Color('red'); }",
    modules: { color: (name: string) => `colour ${name}` },
    expected: 'colour red',
    runAtLoad: [],
  },
  {
    what: 'a component named in JSX, and a part of it',
    source:
      "import Dialog from 'dialog';\nexport const draw = () => <Dialog><Dialog.Title /></Dialog>;",
    modules: { dialog: esModule(Object.assign(() => null, { Title: 'title' })) },
    expected: expect.objectContaining({
      children: [{ type: 'title', props: null, children: [] }],
    }),
    runAtLoad: [],
  },
  {
    what: 'a call, which is not made on the module (as a call of an imported function is not)',
    source: "import whoAmI from 'who';\nexport function draw() { return whoAmI(); }",
    modules: {
      who: esModule(function (this: unknown) {
        return this instanceof Object && 'default' in this ? 'called on it' : 'called alone';
      }),
    },
    expected: 'called alone',
    runAtLoad: [],
  },
  {
    // Its named import runs it with the file here; Metro's inline requires defer that one.
    what: 'a default beside a named import of the same module',
    source:
      "import Text, { variant } from 'text';\nexport function draw() { return [Text, variant]; }",
    modules: { text: esModule('text', { variant: 'body' }) },
    expected: ['text', 'body'],
    runAtLoad: ['text'],
  },
])('$what: read when first used', ({ source, modules, expected, runAtLoad }) => {
  const loaded = load(source, modules);
  expect(loaded.ran).toEqual(runAtLoad);
  expect((loaded.exports.draw as () => unknown)()).toEqual(expected);
  expect(loaded.ran).toContain(Object.keys(modules)[0]);
});

test('a module imported for its side effects alone still runs with the file', () => {
  expect(load("import 'polyfill';\nexport const x = 1;", { polyfill: {} }).ran).toEqual([
    'polyfill',
  ]);
});

test('a default used as the file runs is read then', () => {
  const loaded = load("import theme from 'theme';\nexport const colour = theme.colour;", {
    theme: esModule({ colour: 'green' }),
  });
  expect(loaded.ran).toEqual(['theme']);
  expect(loaded.exports.colour).toBe('green');
});

test.each([
  ['a name exported again as it stands', "import Card from 'card';\nexport { Card };"],
  ['a type-only import', "import type Card from 'card';\nexport type Shown = Card;"],
  [
    'React, which runs before any screen',
    "import React from 'react';\nexport const f = () => React;",
  ],
])('%s keeps its import', (_, source) => {
  const code =
    transformSync(source, {
      babelrc: false,
      configFile: false,
      filename: 'x.tsx',
      plugins: [['@babel/plugin-syntax-typescript', { isTSX: true }], lazyDefaultImports],
    })?.code ?? '';
  expect(code).toContain(source.split('\n')[0]);
  expect(code).not.toContain('get default');
});
