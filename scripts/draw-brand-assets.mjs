// Draws the launcher icons and splash screens of the native apps and the web app's icons from the
// brand's phone (the drawer's phone icon) in the title bar's yellow on the title bar's black.
// Run: node scripts/draw-brand-assets.mjs   (writes into android/, ios/ and public/icons/)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { phoneShape, png, roundedBox } from './drawing.mjs';

const root = path.resolve(import.meta.dirname, '..');
const BLACK = [0x00, 0x00, 0x00];
const YELLOW = [0xff, 0xd5, 0x20];

const full = () => true;
const none = () => false;
const circle = (margin) => (u, v) => Math.hypot(u - 0.5, v - 0.5) <= 0.5 - margin;
const rounded = (margin, radius) => (u, v) =>
  roundedBox(u, v, margin, margin, 1 - margin, 1 - margin, radius);

/**
 * A picture of width x height pixels: black inside `plate(u, v)` (u, v on the unit square of the
 * canvas; transparent outside), the phone in yellow, centred, its unit square `glyph` times the
 * shorter edge. Pixels on an edge (their corners and centre differ) are averaged over 4x4 samples.
 */
function brandPicture(width, height, { plate, glyph, opaque = false }) {
  const side = glyph * Math.min(width, height);
  const colourAt = (x, y) => {
    const gx = (x - width / 2) / side + 0.5;
    const gy = (y - height / 2) / side + 0.5;
    // The phone's outline bounds every part of it; most of a splash lies outside.
    if (gx >= 0.27 && gx <= 0.73 && gy >= 0.05 && gy <= 0.95 && phoneShape(gx, gy)) return YELLOW;
    return plate(x / width, y / height) ? BLACK : undefined;
  };
  const rgba = Buffer.alloc(width * height * 4);
  const samples = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const probes = [
        colourAt(px, py),
        colourAt(px + 1, py),
        colourAt(px, py + 1),
        colourAt(px + 1, py + 1),
        colourAt(px + 0.5, py + 0.5),
      ];
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      if (probes.every((c) => c === probes[0])) {
        if (probes[0] !== undefined) [r, g, b, a] = [...probes[0], 1];
      } else {
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            const c = colourAt(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples);
            if (c === undefined) continue;
            r += c[0];
            g += c[1];
            b += c[2];
            a += 1;
          }
        }
        if (a > 0) [r, g, b, a] = [r / a, g / a, b / a, a / (samples * samples)];
      }
      const i = (py * width + px) * 4;
      rgba[i] = Math.round(r);
      rgba[i + 1] = Math.round(g);
      rgba[i + 2] = Math.round(b);
      rgba[i + 3] = Math.round(255 * a);
    }
  }
  return png(width, height, rgba, { opaque });
}

const outputs = [];
const add = (file, width, height, options) => outputs.push({ file, width, height, options });

// Android launcher icons per density: the legacy square and round ones, and the adaptive icon's
// foreground (108 dp, the phone inside the 66 dp safe circle) over the black of
// values/ic_launcher_background.xml; the foreground doubles as the monochrome layer.
const res = 'android/app/src/main/res';
for (const [density, scale] of Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 })) {
  const legacy = 48 * scale;
  const adaptive = 108 * scale;
  add(`${res}/mipmap-${density}/ic_launcher.png`, legacy, legacy, { plate: rounded(0.04, 0.2), glyph: 0.72 });
  add(`${res}/mipmap-${density}/ic_launcher_round.png`, legacy, legacy, { plate: circle(0.02), glyph: 0.64 });
  add(`${res}/mipmap-${density}/ic_launcher_foreground.png`, adaptive, adaptive, {
    plate: none,
    glyph: 0.58,
  });
}

// Android splash (the launch theme's background before Android 12), at the sizes of Capacitor's
// template.
const splash = { plate: full, glyph: 0.3, opaque: true };
add(`${res}/drawable/splash.png`, 480, 320, splash);
for (const [density, [w, h]] of Object.entries({
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
})) {
  add(`${res}/drawable-port-${density}/splash.png`, w, h, splash);
  add(`${res}/drawable-land-${density}/splash.png`, h, w, splash);
}

// iOS: the one 1024 px App Store icon (opaque; iOS rounds the corners) and the launch screen's
// image, a square that the storyboard crops to fill the screen.
const assets = 'ios/App/App/Assets.xcassets';
add(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, {
  plate: full,
  glyph: 0.74,
  opaque: true,
});
const launch = { plate: full, glyph: 0.24, opaque: true };
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  add(`${assets}/Splash.imageset/${name}`, 2732, 2732, launch);
}

// Web app manifest and home-screen icons. The maskable one keeps the phone inside the central
// circle of 80% that every mask leaves visible.
add('public/icons/icon-192.png', 192, 192, { plate: rounded(0, 0.22), glyph: 0.74 });
add('public/icons/icon-512.png', 512, 512, { plate: rounded(0, 0.22), glyph: 0.74 });
add('public/icons/maskable-512.png', 512, 512, { plate: full, glyph: 0.6, opaque: true });
add('public/icons/apple-touch-icon.png', 180, 180, { plate: full, glyph: 0.74, opaque: true });

// The same options drawn at the same size again (the three iOS splash files) are drawn once.
const drawn = new Map();
for (const { file, width, height, options } of outputs) {
  const sizes = drawn.get(options) ?? new Map();
  const bytes = sizes.get(`${width}x${height}`) ?? brandPicture(width, height, options);
  sizes.set(`${width}x${height}`, bytes);
  drawn.set(options, sizes);
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), bytes);
  console.log(`${file}: ${width}x${height}, ${bytes.length} bytes`);
}
