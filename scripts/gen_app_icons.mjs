// Draws the launcher icon, adaptive icon, splash mark and favicon in the app's
// palette (a plate in accent on the page background), and the adaptive icon's
// monochrome layer for Android 13 themed icons. Output is committed.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const BG = [0x13, 0x11, 0x0f];
const ACCENT = [0xe0, 0x7a, 0x5f];
const WARM = [0xf4, 0xa2, 0x61];

function crc32(buf) {
  let c, crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(size, pixel) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel((x + 0.5) / size, (y + 0.5) / size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b; raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The mark, in a unit square: a ring (the plate) with a warm dot (the dish) and a small steam arc.
function mark(x, y, scale) {
  const cx = 0.5, cy = 0.54;
  const d = Math.hypot(x - cx, y - cy) / scale;
  if (d > 0.3 && d < 0.36) return ACCENT;
  if (d < 0.16) return WARM;
  const sx = (x - cx) / scale, sy = (y - cy) / scale;
  if (Math.abs(sx) < 0.025 && sy > -0.5 && sy < -0.4) return ACCENT;
  if (Math.abs(sx - 0.1) < 0.025 && sy > -0.47 && sy < -0.41) return ACCENT;
  if (Math.abs(sx + 0.1) < 0.025 && sy > -0.47 && sy < -0.41) return ACCENT;
  return null;
}

const solid = (scale) => (x, y) => [...(mark(x, y, scale) ?? BG), 255];
const clear = (scale) => (x, y) => {
  const c = mark(x, y, scale);
  return c ? [...c, 255] : [0, 0, 0, 0];
};

// Themed icons use only the layer's alpha and tint it themselves: the mark in one opaque colour.
const monochrome = (scale) => (x, y) => (mark(x, y, scale) ? [255, 255, 255, 255] : [0, 0, 0, 0]);

const dir = new URL('../assets/', import.meta.url);
writeFileSync(new URL('icon.png', dir), png(1024, solid(1)));
writeFileSync(new URL('adaptive-icon.png', dir), png(1024, clear(0.62)));
writeFileSync(new URL('adaptive-icon-monochrome.png', dir), png(1024, monochrome(0.62)));
writeFileSync(new URL('splash-icon.png', dir), png(512, clear(1)));
writeFileSync(new URL('favicon.png', dir), png(48, solid(1)));
