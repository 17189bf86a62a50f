/**
 * @jest-environment node
 */
// The web build's stand-ins for parts of libraries its first load never draws
// (scripts/web_shims, wired in metro.config.js): each still answers what its users ask of it.
import fs from 'node:fs';
import path from 'node:path';

type Resolve = (
  context: { originModulePath: string; resolveRequest: () => unknown },
  moduleName: string,
  platform: string | null,
) => { type: string; filePath?: string };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };
const root = path.join(__dirname, '..');
const shims = path.join(root, 'scripts', 'web_shims');
const paper = path.join(root, 'node_modules', 'react-native-paper', 'lib', 'module');
const rnwAnimatedIndex = path.join(
  root,
  'node_modules',
  'react-native-web',
  'dist',
  'exports',
  'Animated',
  'index.js',
);

const resolve = (origin: string, moduleName: string, platform: string) =>
  config.resolver.resolveRequest(
    { originModulePath: origin, resolveRequest: () => ({ type: 'library' }) },
    moduleName,
    platform,
  );

/** The names a module imports from the module it names as matching `from`, and that name. */
function importsOf(file: string, from: RegExp): { names: string[]; request: string } {
  const text = fs.readFileSync(file, 'utf8');
  for (const m of text.matchAll(/import\s+(\*\s+as\s+\w+|\{[^}]*\})\s+from\s+'([^']+)'/g)) {
    if (!from.test(m[2]!)) continue;
    const names = m[1]!.startsWith('*')
      ? ['*']
      : m[1]!
          .slice(1, -1)
          .split(',')
          .map((n) => n.trim().split(/\s+as\s+/)[0]!)
          .filter(Boolean);
    return { names, request: m[2]! };
  }
  return { names: [], request: '' };
}

function sourcesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f))
    .map((f) => path.join(dir, f));
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const md2Users = require('../scripts/web_shims/paper_md2_color_users.js') as string[];

describe("Paper's old palette on the web", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const shim = require('../scripts/web_shims/paper_md2_colors.js') as Record<string, string>;
  const palette = fs.readFileSync(path.join(paper, 'styles', 'themes', 'v2', 'colors.js'), 'utf8');

  test.each(Object.keys(shim))('%s is the colour of Paper’s own palette', (name) => {
    expect(palette).toContain(`export const ${name} = '${shim[name]}';`);
  });

  test.each(md2Users)('%s gets the short palette and uses only its colours', (file) => {
    const origin = path.join(paper, file);
    const { names, request } = importsOf(origin, /v2\/colors$|^\.\/colors$/);
    expect(names.length).toBeGreaterThan(0);
    const used = names.includes('*')
      ? [...fs.readFileSync(origin, 'utf8').matchAll(/MD2Colors\.(\w+)/g)].map((m) => m[1]!)
      : names;
    expect(Object.keys(shim)).toEqual(expect.arrayContaining(used));
    expect(resolve(origin, request, 'web')).toEqual({
      type: 'sourceFile',
      filePath: path.join(shims, 'paper_md2_colors.js'),
    });
    expect(resolve(origin, request, 'android')).toEqual({ type: 'library' });
  });

  test('a control not named there keeps the whole palette', () => {
    const origin = path.join(paper, 'components', 'ProgressBar.js');
    expect(resolve(origin, '../styles/themes/v2/colors', 'web')).toEqual({ type: 'library' });
  });
});

describe("React Native Web's Animated without its list components", () => {
  test('the web build takes the shim, the device the library', () => {
    const request = '../../vendor/react-native/Animated/Animated';
    expect(resolve(rnwAnimatedIndex, request, 'web')).toEqual({
      type: 'sourceFile',
      filePath: path.join(shims, 'animated.js'),
    });
    expect(resolve(rnwAnimatedIndex, request, 'android')).toEqual({ type: 'library' });
  });

  test('no source of the app draws an animated list', () => {
    const users = sourcesUnder(path.join(root, 'src')).filter((file) =>
      /Animated\.(FlatList|SectionList)\b/.test(fs.readFileSync(file, 'utf8')),
    );
    expect(users).toEqual([]);
  });

  test('every other member of the library’s Animated is kept', () => {
    const library = fs.readFileSync(
      path.join(
        root,
        'node_modules',
        'react-native-web',
        'dist',
        'vendor',
        'react-native',
        'Animated',
        'Animated.js',
      ),
      'utf8',
    );
    const shim = fs.readFileSync(path.join(shims, 'animated.js'), 'utf8');
    const kept = [...library.matchAll(/^import (\w+) from '\.\/([^']+)';$/gm)]
      .filter(([, name]) => name !== 'FlatList' && name !== 'SectionList')
      .map(([, name, from]) => [name, from.replace(/^\.\//, '')]);
    expect(kept.length).toBeGreaterThan(4);
    for (const [name, from] of kept) {
      expect(shim).toContain(
        `import ${name} from 'react-native-web/dist/vendor/react-native/Animated/${from}';`,
      );
    }
  });
});

describe("the icon sets' own buttons on the web", () => {
  const createIconSet = path.join(
    root,
    'node_modules',
    '@expo',
    'vector-icons',
    'build',
    'vendor',
    'react-native-vector-icons',
    'lib',
    'create-icon-set.js',
  );

  test('the web build takes the stand-in, the device the library', () => {
    expect(resolve(createIconSet, './icon-button', 'web')).toEqual({
      type: 'sourceFile',
      filePath: path.join(shims, 'icon_button.js'),
    });
    expect(resolve(createIconSet, './icon-button', 'android')).toEqual({ type: 'library' });
  });

  test("no source of the app draws an icon set's button", () => {
    const users = sourcesUnder(path.join(root, 'src')).filter((file) => {
      const text = fs.readFileSync(file, 'utf8');
      const sets = [...text.matchAll(/import (\w+) from '@expo\/vector-icons\/\w+'/g)].map(
        (m) => m[1]!,
      );
      return sets.some((set) => new RegExp(`\\b${set}\\.Button\\b`).test(text));
    });
    expect(users).toEqual([]);
  });
});

describe("React Navigation's index for the app's own sources on the web", () => {
  const shim = path.join(shims, 'navigation_native.js');
  const shimText = fs.readFileSync(shim, 'utf8');
  // The core library's index, and the routers' index it re-exports whole.
  const coreIndex = ['core', 'routers']
    .map((lib) =>
      fs.readFileSync(
        path.join(root, 'node_modules', '@react-navigation', lib, 'lib', 'module', 'index.js'),
        'utf8',
      ),
    )
    .join('\n');
  /** Value names an ES module exports by name (`export { a, b as c } from …`). */
  const exportedNames = (text: string) =>
    [...text.matchAll(/export \{([^}]*)\}/g)].flatMap((m) =>
      m[1]!.split(',').map((n) =>
        n
          .trim()
          .split(/\s+as\s+/)
          .pop()!,
      ),
    );

  test('the app takes the shim on the web; libraries and the device take the library', () => {
    const app = path.join(root, 'src', 'main.tsx');
    const library = path.join(root, 'node_modules', '@react-navigation', 'elements', 'x.js');
    expect(resolve(app, '@react-navigation/native', 'web')).toEqual({
      type: 'sourceFile',
      filePath: shim,
    });
    expect(resolve(app, '@react-navigation/native', 'android')).toEqual({ type: 'library' });
    expect(resolve(library, '@react-navigation/native', 'web')).toEqual({ type: 'library' });
  });

  test('every name the app imports from it is there', () => {
    const exported = new Set([...exportedNames(shimText), ...exportedNames(coreIndex)]);
    const missing = sourcesUnder(path.join(root, 'src'))
      .filter((file) => !/\.(test|bench)\.tsx?$/.test(file))
      .flatMap((file) => {
        const text = fs.readFileSync(file, 'utf8');
        return [...text.matchAll(/import \{([^}]*)\} from '@react-navigation\/native';/g)]
          .flatMap((m) => m[1]!.split(','))
          .map((n) => n.trim())
          .filter((n) => n !== '' && !n.startsWith('type '))
          .map((n) => n.split(/\s+as\s+/)[0]!)
          .filter((n) => !exported.has(n))
          .map((n) => `${path.relative(root, file)}: ${n}`);
      });
    expect(exported.size).toBeGreaterThan(20);
    expect(missing).toEqual([]);
  });

  test.each([...shimText.matchAll(/from '(\.\.\/[^']+)'/g)].map((m) => m[1]!))(
    '%s is a module of the library',
    (file) => {
      expect(fs.existsSync(path.join(shims, file))).toBe(true);
    },
  );
});
