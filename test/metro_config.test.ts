/**
 * @jest-environment node
 */
// What the bundler is told to do per platform; only the device build shows it otherwise.
import path from 'node:path';

type TransformOptions = { transform?: { inlineRequires?: boolean } };
type MetroConfig = {
  transformer: {
    getTransformOptions: (
      entryPoints: readonly string[],
      options: { platform: string | null; dev: boolean; hot: boolean },
      getDependencies: (path: string) => Promise<string[]>,
    ) => Promise<TransformOptions>;
  };
  resolver: {
    resolveRequest: (
      context: { originModulePath: string; resolveRequest: () => unknown },
      moduleName: string,
      platform: string | null,
    ) => { type: string; filePath?: string };
  };
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as MetroConfig;
const root = path.join(__dirname, '..');

describe('the bundler', () => {
  test.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ])('on %s, inline requires are %p', async (platform, expected) => {
    const options = await config.transformer.getTransformOptions(
      [path.join(root, 'index.ts')],
      { platform, dev: false, hot: false },
      async () => [],
    );
    expect(options.transform?.inlineRequires).toBe(expected);
  });

  test("Paper's community icon set is answered with the app's own icon component", () => {
    const paper = path.join(root, 'node_modules', 'react-native-paper', 'src', 'x.tsx');
    const resolved = config.resolver.resolveRequest(
      { originModulePath: paper, resolveRequest: () => ({ type: 'empty' }) },
      '@expo/vector-icons/MaterialCommunityIcons',
      'android',
    );
    expect(resolved).toEqual({
      type: 'sourceFile',
      filePath: path.join(root, 'src', 'components', 'paper_icon.tsx'),
    });
  });
});
