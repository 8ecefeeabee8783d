// Draws the app's own picture assets (background and drawer icons) as PNG files.
// Run: node scripts/draw_images.mjs   (writes public/assets/images/*.png)
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const outDir = path.resolve(import.meta.dirname, '../public/assets/images');

/**
 * Entry n is what the byte n becomes after eight shift-and-xor steps, which lets crc32 take a
 * whole byte per lookup. The final shift by 0 turns JavaScript's signed 32-bit result into an
 * unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts as all ones and is inverted at the end, as PNG's CRC-32 requires. The result
 * is unsigned because writeUInt32BE in chunk rejects negative numbers.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data together. An empty
 * chunk such as IEND therefore has length 0 but still carries a checksum of its four type letters.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** RGBA pixels (width*height*4 bytes) as a PNG file. */
function png(width, height, rgba) {
  // Bytes 10 to 12 keep the zeros from alloc, which select PNG's standard compression and
  // filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row is one filter byte followed by its pixels, so a 360 px row takes 1441 bytes. The
  // extra byte is why source and target offsets differ in the copy below.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An icon: `inside(x, y)` on the unit square says whether a point is ink; 4x4 samples per pixel. */
function icon(size, color, inside) {
  const rgba = Buffer.alloc(size * size * 4);
  const samples = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // Samples sit at the centres of a 4x4 grid within the pixel, at offsets 0.125, 0.375,
          // 0.625 and 0.875, then are scaled to the unit square.
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          if (inside(x, y)) hits++;
        }
      }
      const i = (py * size + px) * 4;
      rgba[i] = color[0];
      rgba[i + 1] = color[1];
      rgba[i + 2] = color[2];
      // Coverage goes into alpha alone and the colour stays constant, so edges blend with whatever
      // lies behind: 8 hits of 16 give 128.
      rgba[i + 3] = Math.round((255 * hits) / (samples * samples));
    }
  }
  return png(size, size, rgba);
}

/**
 * The stroke is centred on the radius, reaching w / 2 to either side of it.
 */
const ring = (x, y, cx, cy, r, w) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
const box = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
/**
 * Clamps the point to the box shrunk by r and measures the distance to that nearest spot, which
 * rounds the corners and keeps the sides straight. For the phone's body, corner (0.28, 0.06)
 * clamps to (0.37, 0.15), about 0.127 away, so with r = 0.09 it is outside. r must not exceed half
 * the shorter side.
 */
function roundedBox(x, y, x0, y0, x1, y1, r) {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return Math.hypot(x - cx, y - cy) <= r;
}
/**
 * The inner radius shrinks by the wall thickness to keep the wall even round the corners, and
 * stops at 0 when the wall is thicker than the radius.
 */
const roundedFrame = (x, y, x0, y0, x1, y1, r, w) =>
  roundedBox(x, y, x0, y0, x1, y1, r) &&
  !roundedBox(x, y, x0 + w, y0 + w, x1 - w, y1 - w, Math.max(r - w, 0));
/**
 * t is the point's projection onto the line, clamped to the two ends, which gives the stroke round
 * caps reaching w / 2 past them. The ends must differ, since their squared distance is the
 * divisor.
 */
function segment(x, y, ax, ay, bx, by, w) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2;
}

const INK = [0x1a, 0x1a, 0x1a];
const AMBER = [0xff, 0xc1, 0x07];
const S = 96; // drawn at 96 px, shown at 25 units

const phone = icon(S, INK, (x, y) => {
  const body = roundedFrame(x, y, 0.28, 0.06, 0.72, 0.94, 0.09, 0.06);
  const screen = box(x, y, 0.36, 0.2, 0.64, 0.52);
  // Two rows of three round keys, all below the screen's lower edge at 0.52.
  const keys = [0.62, 0.74].some((ky) => [0.4, 0.5, 0.6].some((kx) => Math.hypot(x - kx, y - ky) < 0.035));
  const speaker = segment(x, y, 0.44, 0.13, 0.56, 0.13, 0.03);
  return body || screen || keys || speaker;
});

const website = icon(S, INK, (x, y) => {
  const r = 0.42;
  const inDisc = Math.hypot(x - 0.5, y - 0.5) <= r;
  const outline = ring(x, y, 0.5, 0.5, r, 0.06);
  const meridian = Math.abs(Math.hypot((x - 0.5) / 0.45, (y - 0.5) / 1) - r) <= 0.025 && inDisc;
  const axis = segment(x, y, 0.5, 0.1, 0.5, 0.9, 0.05);
  const equator = segment(x, y, 0.1, 0.5, 0.9, 0.5, 0.05);
  // At this height the disc cuts the line to about 0.37 either side of the centre.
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
      // Runs from 0 in the top row to 1 in the bottom one, so the height must be at least 2.
      const t = y / (height - 1);
      let r = 255 - 8 * t;
      let g = 255 - 9 * t;
      let b = 255 - 16 * t;
      for (const [cx, cy, radius] of [
        [width * 1.05, height * 1.02, width * 0.75],
        [width * 1.1, height * 1.05, width * 0.95],
      ]) {
        const edge = Math.abs(Math.hypot(x - cx, y - cy) - radius);
        const glow = Math.max(0, 1 - edge / (width * 0.05)) * 0.1;
        // Moves the colour towards amber by the glow's share; the second arc blends over the first
        // one's result, so where they overlap the tint builds up.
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
