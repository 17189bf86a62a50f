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

const md2Users = [
  'components/Button/utils.js',
  'components/Card/CardCover.js',
  'components/Card/utils.js',
  'components/Divider.js',
  'components/MaterialCommunityIcon.js',
  'styles/shadow.js',
  'styles/themes/v2/DarkTheme.js',
  'styles/themes/v2/LightTheme.js',
];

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
