// Draws the app's image assets (our own artwork) into images/. Run: npx tsx scripts/make_images.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

type RGBA = [number, number, number, number];
/** Signed distance of a point to a shape: negative inside. */
type Shape = (x: number, y: number) => number;
type Layer = { shape: Shape; color: RGBA | ((x: number, y: number) => RGBA) };

const green: RGBA = [0x01, 0x85, 0x3c, 255];
const darkGreen: RGBA = [0x00, 0x52, 0x24, 255];
const white: RGBA = [255, 255, 255, 255];

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
const box =
  (x0: number, y0: number, x1: number, y1: number, radius = 0): Shape =>
  (x, y) => {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const hx = (x1 - x0) / 2 - radius;
    const hy = (y1 - y0) / 2 - radius;
    const dx = Math.abs(x - cx) - hx;
    const dy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - radius;
  };
const segment =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const vx = bx - ax;
    const vy = by - ay;
    const t = Math.max(0, Math.min(1, (px * vx + py * vy) / (vx * vx + vy * vy)));
    return Math.hypot(px - vx * t, py - vy * t) - width / 2;
  };
/** A convex polygon given clockwise in screen coordinates. */
const polygon =
  (points: Array<[number, number]>): Shape =>
  (x, y) => {
    let d = -Infinity;
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[(i + 1) % points.length];
      const nx = by - ay;
      const ny = -(bx - ax);
      const len = Math.hypot(nx, ny);
      d = Math.max(d, ((x - ax) * nx + (y - ay) * ny) / len);
    }
    return d;
  };
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const intersect =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));
const subtract =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));

function mix(a: RGBA, b: RGBA, t: number): RGBA {
  return [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as RGBA;
}

function draw(
  file: string,
  width: number,
  height: number,
  layers: Layer[],
  background: RGBA = [0, 0, 0, 0],
) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let out = background.map((v, i) => (i === 3 ? v / 255 : v)) as number[];
      for (const layer of layers) {
        // One pixel of antialiasing from the distance field.
        const coverage = Math.max(0, Math.min(1, 0.5 - layer.shape(x + 0.5, y + 0.5)));
        if (coverage === 0) continue;
        const c = typeof layer.color === 'function' ? layer.color(x, y) : layer.color;
        const a = (c[3] / 255) * coverage;
        const outA = a + out[3] * (1 - a);
        for (let i = 0; i < 3; i++) {
          out[i] = outA === 0 ? 0 : (c[i] * a + out[i] * out[3] * (1 - a)) / outA;
        }
        out[3] = outA;
      }
      const idx = (y * width + x) * 4;
      png.data[idx] = Math.round(out[0]);
      png.data[idx + 1] = Math.round(out[1]);
      png.data[idx + 2] = Math.round(out[2]);
      png.data[idx + 3] = Math.round(out[3] * 255);
    }
  }
  writeFileSync(join('images', file), PNG.sync.write(png));
}

const full = (w: number, h: number): Shape => box(0, 0, w, h);
const vertical = (a: RGBA, b: RGBA, h: number) => (_x: number, y: number) => mix(a, b, y / h);
const diagonal = (a: RGBA, b: RGBA, w: number, h: number) => (x: number, y: number) =>
  mix(a, b, (x / w + y / h) / 2);

// The society's mark: a house with a pitched roof and a door, inside a white disc.
function house(cx: number, cy: number, s: number): Shape {
  const roof = polygon([
    [cx, cy - 0.62 * s],
    [cx + 0.7 * s, cy - 0.05 * s],
    [cx - 0.7 * s, cy - 0.05 * s],
  ]);
  const body = box(cx - 0.48 * s, cy - 0.12 * s, cx + 0.48 * s, cy + 0.55 * s, 0.04 * s);
  const door = box(cx - 0.12 * s, cy + 0.18 * s, cx + 0.12 * s, cy + 0.56 * s, 0.03 * s);
  const window_ = box(cx + 0.2 * s, cy + 0.02 * s, cx + 0.38 * s, cy + 0.2 * s, 0.02 * s);
  return subtract(subtract(union(roof, body), door), window_);
}

draw('logo.png', 512, 512, [
  { shape: circle(256, 256, 240), color: white },
  { shape: house(256, 270, 200), color: green },
  { shape: segment(150, 400, 362, 400, 14), color: darkGreen },
]);

draw('splash_bg.png', 540, 960, [
  { shape: full(540, 960), color: vertical([0x02, 0x9e, 0x48, 255], darkGreen, 960) },
  { shape: circle(540, 0, 380), color: [255, 255, 255, 22] },
  { shape: circle(0, 960, 300), color: [255, 255, 255, 18] },
  { shape: circle(470, 860, 120), color: [255, 255, 255, 14] },
]);

for (const [file, w, h] of [
  ['appbar.png', 1080, 220],
  ['topbar.png', 1080, 360],
  ['greenbar.png', 1080, 160],
] as const) {
  draw(file, w, h, [
    { shape: full(w, h), color: diagonal(green, darkGreen, w, h) },
    { shape: circle(w * 0.9, 0, h * 0.9), color: [255, 255, 255, 20] },
    { shape: circle(w * 0.12, h, h * 0.6), color: [255, 255, 255, 14] },
  ]);
}

draw('green_box.png', 600, 300, [
  { shape: box(0, 0, 600, 300, 28), color: diagonal(green, darkGreen, 600, 300) },
  { shape: circle(560, 20, 140), color: [255, 255, 255, 22] },
]);

draw('profile_icon.png', 256, 256, [
  { shape: circle(128, 128, 124), color: [0xe0, 0xe0, 0xe0, 255] },
  { shape: circle(128, 100, 46), color: [0x9e, 0x9e, 0x9e, 255] },
  {
    shape: (x, y) => Math.max(circle(128, 230, 86)(x, y), circle(128, 128, 124)(x, y)),
    color: [0x9e, 0x9e, 0x9e, 255],
  },
]);

draw('tick.png', 256, 256, [
  { shape: circle(128, 128, 120), color: [0x2e, 0x7d, 0x32, 255] },
  { shape: union(segment(72, 134, 110, 174, 22), segment(110, 174, 188, 90, 22)), color: white },
]);

draw('cross.png', 256, 256, [
  { shape: circle(128, 128, 120), color: [0xd3, 0x2f, 0x2f, 255] },
  { shape: union(segment(84, 84, 172, 172, 22), segment(172, 84, 84, 172, 22)), color: white },
]);

// Social marks: a coloured disc with a simple white glyph of our own.
// Facebook: a lower-case "f" whose stem runs down to the disc's edge, its top bent to the
// right, crossed a little below the bend; bold enough to read at 30 x 30.
const facebookDisc = circle(64, 64, 62);
draw('facebook.png', 128, 128, [
  { shape: facebookDisc, color: [0x18, 0x77, 0xf2, 255] },
  {
    shape: union(
      intersect(box(52, 50, 70, 140), facebookDisc),
      // The bend: a quarter ring as wide as the stem, from its top over to the right.
      intersect(subtract(circle(82, 50, 30), circle(82, 50, 12)), box(40, 10, 82, 50)),
      box(82, 20, 92, 38, 2),
      box(40, 60, 88, 76, 2),
    ),
    color: white,
  },
]);
// X (Twitter): one broad stroke falling to the right and a thin one rising across it, so it
// is not taken for a close button even at 30 x 30.
draw('twitter.png', 128, 128, [
  { shape: circle(64, 64, 62), color: [0x14, 0x17, 0x1a, 255] },
  {
    shape: union(
      polygon([
        [38, 36],
        [58, 36],
        [92, 92],
        [72, 92],
      ]),
      segment(88, 38, 42, 90, 6),
    ),
    color: white,
  },
]);
draw('instagram.png', 128, 128, [
  {
    shape: circle(64, 64, 62),
    color: diagonal([0xf5, 0x85, 0x29, 255], [0xc1, 0x35, 0x84, 255], 128, 128),
  },
  { shape: subtract(box(36, 36, 92, 92, 16), box(43, 43, 85, 85, 11)), color: white },
  { shape: subtract(circle(64, 64, 15), circle(64, 64, 9)), color: white },
  { shape: circle(80, 48, 4), color: white },
]);

console.log('images written');
