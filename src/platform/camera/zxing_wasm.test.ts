// The web scanner loads public/zxing_reader.wasm with the JavaScript of the installed
// zxing-wasm; a copy left behind by an upgrade would fail to instantiate in the browser.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

test('the served wasm file is the one the installed decoder was built with', () => {
  const root = join(__dirname, '..', '..', '..');
  const served = readFileSync(join(root, 'public', 'zxing_reader.wasm'));
  const installed = readFileSync(
    join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'),
  );
  expect(served.equals(installed)).toBe(true);
});
