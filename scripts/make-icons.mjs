// Draws the app's icons (the favicon's design: a tuning needle over a beat dot on the primary
// green) into PNG files in public/icons. Run with `node scripts/make-icons.mjs`; the output is
// committed, so this runs only when the design changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '../public/icons');

const GREEN = [0x08, 0x7a, 0x61];
const WHITE = [0xff, 0xff, 0xff];
const AMBER = [0xe5, 0xa8, 0x24];

// Shapes in the favicon's 64-unit square, as signed distances (negative inside).
const roundedSquare = (x, y, r) => {
  const qx = Math.abs(x - 32) - (32 - r);
  const qy = Math.abs(y - 32) - (32 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const needle = (x, y) => Math.hypot(x - 32, y - Math.min(Math.max(y, 12), 40)) - 2.5;
const dot = (x, y) => Math.hypot(x - 32, y - 46) - 7;

/**
 * One icon. `cornerRadius` 0 fills the square (maskable and home-screen icons, which the system
 * rounds itself); `scale` shrinks the drawing about the centre to keep it inside a safe zone.
 */
function draw(size, { cornerRadius, scale }) {
  const samples = 4;
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = ((px + (sx + 0.5) / samples) / size) * 64;
          const y = ((py + (sy + 0.5) / samples) / size) * 64;
          if (roundedSquare(x, y, cornerRadius) > 0) continue;
          const ix = 32 + (x - 32) / scale;
          const iy = 32 + (y - 32) / scale;
          const colour = needle(ix, iy) <= 0 ? WHITE : dot(ix, iy) <= 0 ? AMBER : GREEN;
          sum[0] += colour[0];
          sum[1] += colour[1];
          sum[2] += colour[2];
          sum[3] += 255;
        }
      }
      const n = samples * samples;
      const covered = sum[3] / 255;
      const at = (py * size + px) * 4;
      for (let c = 0; c < 3; c++) pixels[at + c] = covered ? Math.round(sum[c] / covered) : 0;
      pixels[at + 3] = Math.round(sum[3] / n);
    }
  }
  return encodePng(size, pixels);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG, each row with filter type 0. */
function encodePng(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0;
    rows.set(pixels.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const ICONS = [
  { file: 'icon-192.png', size: 192, cornerRadius: 14, scale: 1 },
  { file: 'icon-512.png', size: 512, cornerRadius: 14, scale: 1 },
  // Maskable icons may be cut to a circle of 80 % of the width: the drawing stays inside it.
  { file: 'icon-maskable-512.png', size: 512, cornerRadius: 0, scale: 0.72 },
  { file: 'apple-touch-icon-180.png', size: 180, cornerRadius: 0, scale: 0.85 },
];

mkdirSync(OUT, { recursive: true });
for (const { file, size, ...shape } of ICONS) {
  writeFileSync(resolve(OUT, file), draw(size, shape));
  console.log(`wrote public/icons/${file}`);
}
