// The Node check that `npm test`, `npm run demo` and CI run before anything else, against the
// engines range package.json names (^22.19.0 || ^24.3.0 || >=26.0.0).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fits } = require('../scripts/check_node.cjs') as { fits(version: string): boolean };

describe('the Node version check', () => {
  test.each([
    ['v20.20.2', false],
    ['v22.18.9', false],
    ['v22.19.0', true],
    ['v22.23.3', true],
    ['v23.9.0', false],
    ['v24.3.0', true],
    ['v24.2.9', false],
    ['v25.1.0', false],
    ['v26.0.0', true],
    ['v27.4.1', true],
  ])('%s fits: %s', (version, expected) => {
    expect(fits(version)).toBe(expected);
  });
});
