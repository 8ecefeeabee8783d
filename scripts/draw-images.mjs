// Draws the app's own picture assets (background and drawer icons) as PNG files.
// Run: node scripts/draw-images.mjs   (writes public/assets/images/*.png)
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { box, icon, phoneShape, png, ring, segment } from './drawing.mjs';

/**
 * Resolved from the script's own folder, so the files land in the same place whatever the working
 * directory is.
 */
const outDir = path.resolve(import.meta.dirname, '../public/assets/images');

const INK = [0x1a, 0x1a, 0x1a];
const AMBER = [0xff, 0xc1, 0x07];
const S = 96; // drawn at 96 px, shown at 25 units

const phone = icon(S, INK, phoneShape);

const website = icon(S, INK, (x, y) => {
  const r = 0.42;
  const inDisc = Math.hypot(x - 0.5, y - 0.5) <= r;
  const outline = ring(x, y, 0.5, 0.5, r, 0.06);
  // Dividing x by 0.45 squeezes a circle into an ellipse: the curve crosses the equator 0.42 *
  // 0.45 = 0.189 either side of the centre, while its poles stay at 0.42. inDisc trims the part of
  // the stroke that would stick out there.
  const meridian = Math.abs(Math.hypot((x - 0.5) / 0.45, (y - 0.5) / 1) - r) <= 0.025 && inDisc;
  const axis = segment(x, y, 0.5, 0.1, 0.5, 0.9, 0.05);
  const equator = segment(x, y, 0.1, 0.5, 0.9, 0.5, 0.05);
  const north = inDisc && Math.abs(y - 0.3) < 0.025;
  const south = inDisc && Math.abs(y - 0.7) < 0.025;
  return outline || meridian || axis || equator || north || south;
});

const settings = icon(S, INK, (x, y) => {
  const dx = x - 0.5;
  const dy = y - 0.5;
  const d = Math.hypot(dx, dy);
  const angle = Math.atan2(dy, dx);
  // Eight teeth: the outline steps out where the angle is near a tooth's centre.
  const tooth = Math.cos(angle * 8) > 0.35 ? 0.45 : 0.36;
  // The cosine peaks eight times per turn and exceeds 0.35 within about 8.7 degrees of each peak,
  // so a tooth spans some 17 of every 45 degrees. The lower bound leaves the hub open.
  return d <= tooth && d >= 0.15;
});

const logout = icon(S, INK, (x, y) => {
  const door =
    (box(x, y, 0.12, 0.1, 0.2, 0.9) ||
      box(x, y, 0.12, 0.1, 0.58, 0.18) ||
      box(x, y, 0.12, 0.82, 0.58, 0.9)) &&
    !box(x, y, 0.5, 0.18, 0.6, 0.82);
  const shaft = segment(x, y, 0.36, 0.5, 0.86, 0.5, 0.08);
  const head = segment(x, y, 0.7, 0.34, 0.88, 0.5, 0.08) || segment(x, y, 0.7, 0.66, 0.88, 0.5, 0.08);
  return door || shaft || head;
});

/** A light, quiet background: a soft vertical wash with two faint amber arcs near the bottom. */
function background(width, height) {
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = y / (height - 1);
      let r = 255 - 8 * t;
      let g = 255 - 9 * t;
      let b = 255 - 16 * t;
      // Both centres lie beyond the bottom right corner, so just part of each circle shows. At
      // 360x720 the first is centred at (378, 734.4) with radius 270.
      for (const [cx, cy, radius] of [
        [width * 1.05, height * 1.02, width * 0.75],
        [width * 1.1, height * 1.05, width * 0.95],
      ]) {
        const edge = Math.abs(Math.hypot(x - cx, y - cy) - radius);
        // Peaks at 0.1 on the circle and fades to 0 at 5% of the width: at width 360, a pixel 9 px
        // off gets 0.05.
        const glow = Math.max(0, 1 - edge / (width * 0.05)) * 0.1;
        r += (AMBER[0] - r) * glow;
        g += (AMBER[1] - g) * glow;
        b += (AMBER[2] - b) * glow;
      }
      const i = (y * width + x) * 4;
      rgba[i] = Math.round(r);
      rgba[i + 1] = Math.round(g);
      rgba[i + 2] = Math.round(b);
      rgba[i + 3] = 255;
    }
  }
  return png(width, height, rgba);
}

mkdirSync(outDir, { recursive: true });
for (const [name, bytes] of Object.entries({
  'background.png': background(360, 720),
  'phone.png': phone,
  'website.png': website,
  'settings.png': settings,
  'logout.png': logout,
})) {
  writeFileSync(path.join(outDir, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
