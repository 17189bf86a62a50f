// The web page paints copies of the splash artwork (public/splash/) before the app's script
// has loaded; they must be the app's own artwork, or the hand-over would show a jump.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..', '..');

test.each(['splash_bg.png', 'logo.png', 'topbar.png'])(
  'the page’s early %s is the app’s own artwork',
  (name) => {
    const page = readFileSync(join(root, 'public', 'splash', name));
    const app = readFileSync(join(root, 'images', name));
    expect(page.equals(app)).toBe(true);
  },
);

test('the page paints the splash artwork, cover-scaled, with the 180 x 180 logo centred', () => {
  const html = readFileSync(join(root, 'public', 'index.html'), 'utf8');
  expect(html).toContain("url('/splash/splash_bg.png') center / cover no-repeat");
  expect(html).toMatch(/<div id="page-splash" aria-hidden="true"><img src="\/splash\/logo.png"/);
  expect(html).toMatch(/#page-splash img \{\s+width: 180px;\s+height: 180px;/);
});
