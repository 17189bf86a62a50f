/**
 * @jest-environment node
 */
// The web export's files that start with V8's compile hint, and their source maps moved down
// with them; the device's bundle and the development server's answers are left as they are.
import path from 'node:path';

type Artifact = {
  filename: string;
  originFilename: string;
  type: 'js' | 'map' | 'css';
  metadata: { isAsync: boolean };
  source: string;
};
type Serializer = (...args: unknown[]) => Promise<unknown>;

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler's own CommonJS files */
const { withCompileHints, compileHint } = require('../scripts/compile_hints.js') as {
  withCompileHints: (serializer: Serializer) => Serializer;
  compileHint: string;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const code = '__d(function(){});';

function chunk(name: string, origin: string, isAsync: boolean, platform = 'web'): Artifact[] {
  const filename = `_expo/static/js/${platform}/${name}-0123abcd.js`;
  const meta = { isAsync };
  return [
    { filename, originFilename: origin, type: 'js', metadata: meta, source: code },
    {
      filename: `${filename}.map`,
      originFilename: origin,
      type: 'map',
      metadata: meta,
      source: JSON.stringify({ sections: [{ offset: { line: 0, column: 0 }, map: {} }] }),
    },
  ];
}

const exported = () => ({
  artifacts: [
    ...chunk('index', 'index.ts', false),
    ...chunk('__common', 'src/navigation/lazy_routes.web.tsx', true),
    ...chunk('member_portal', path.join('src', 'navigation', 'member_portal.tsx'), true),
    ...chunk('staff_portal', 'src/navigation/staff_portal.tsx', true),
    ...chunk(
      'qr_scanner_screen',
      'src/screens/member/qr_scanner_screen/qr_scanner_screen.tsx',
      true,
    ),
    ...chunk('date_range_picker', 'src/components/date_range_picker.tsx', true),
    ...chunk('index', 'index.ts', false, 'android'),
  ],
  assets: [],
});

describe('compile hints in the web export', () => {
  const serialize = withCompileHints(() => Promise.resolve(exported()));

  test.each([
    ['web/index', true],
    ['web/__common', true],
    ['web/member_portal', true],
    ['web/staff_portal', true],
    ['web/qr_scanner_screen', false],
    ['web/date_range_picker', false],
    ['android/index', false],
  ])('%s starts with the hint: %p', async (name, isHinted) => {
    const { artifacts } = (await serialize()) as { artifacts: Artifact[] };
    const js = artifacts.find((a) => a.type === 'js' && a.filename.includes(`/${name}-`))!;
    const map = artifacts.find((a) => a.filename === `${js.filename}.map`)!;
    expect(js.source).toBe(isHinted ? compileHint + code : code);
    const offsets = (JSON.parse(map.source) as { sections: Array<{ offset: { line: number } }> })
      .sections;
    expect(offsets[0]!.offset.line).toBe(isHinted ? 1 : 0);
  });

  test('a plain source map gains one empty line', async () => {
    const js = chunk('member_portal', 'src/navigation/member_portal.tsx', true);
    js[1]!.source = JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA' });
    const { artifacts } = (await withCompileHints(() =>
      Promise.resolve({ artifacts: js, assets: [] }),
    )()) as { artifacts: Artifact[] };
    expect((JSON.parse(artifacts[1]!.source) as { mappings: string }).mappings).toBe(';AAAA');
    expect(artifacts[0]!.source.startsWith(`${compileHint}__d(`)).toBe(true);
  });

  test("the development server's text answers pass through unchanged", async () => {
    const answer = { code: 'bundle', map: '{}' };
    await expect(withCompileHints(() => Promise.resolve(answer))()).resolves.toBe(answer);
    await expect(withCompileHints(() => Promise.resolve('[]'))()).resolves.toBe('[]');
  });
});
