// Draws main.png, the landing picture: three friends side by side on a sunny gradient.
// Run with `node assets/landing/draw.mjs`; the PNG is written from scratch with zlib.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 320;
const SAMPLES = 3; // supersampling per axis, for smooth edges

const YELLOW = [252, 235, 79];
const TURQUOISE = [37, 242, 199];
/**
 * Positions and sizes are fractions of the picture's side. Order matters: in colorAt the last
 * match wins, so the white figure in the middle stands in front of the two others.
 */
const people = [
  { x: 0.3, y: 0.6, scale: 0.8, color: [51, 51, 51] },
  { x: 0.7, y: 0.6, scale: 0.8, color: [105, 105, 105] },
  { x: 0.5, y: 0.56, scale: 1, color: [255, 255, 255] },
];

const mix = (a, b, t) => a.map((value, i) => value + (b[i] - value) * t);

/**
 * Colour of one point, with u and v running from 0 to 1. The gradient follows the diagonal: (0, 0)
 * is yellow, (1, 1) turquoise, (0.5, 0.5) halfway.
 */
function colorAt(u, v) {
  let color = mix(YELLOW, TURQUOISE, Math.min(1, Math.max(0, (u + v) / 2)));
  for (const { x, y, scale, color: body } of people) {
    const head = Math.hypot(u - x, v - (y - 0.17 * scale)) < 0.09 * scale;
    const dx = (u - x) / (0.17 * scale);
    const dy = (v - (y + 0.16 * scale)) / (0.2 * scale);
    // Only the half of the ellipse above its centre line is kept, for a flat-bottomed bust. The
    // middle figure's runs from v = 0.52 down to 0.72.
    const shoulders = v < y + 0.16 * scale && dx * dx + dy * dy < 1;
    if (head || shoulders) color = body;
  }
  return color;
}

const rows = [];
for (let py = 0; py < SIZE; py++) {
  const row = Buffer.alloc(1 + SIZE * 3); // filter byte 0, then RGB
  for (let px = 0; px < SIZE; px++) {
    const sum = [0, 0, 0];
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        // Samples sit at 1/6, 1/2 and 5/6 of the pixel on each axis.
        const c = colorAt((px + (sx + 0.5) / SAMPLES) / SIZE, (py + (sy + 0.5) / SAMPLES) / SIZE);
        c.forEach((value, i) => (sum[i] += value));
      }
    }
    sum.forEach((value, i) => (row[1 + px * 3 + i] = Math.round(value / SAMPLES ** 2)));
  }
  rows.push(row);
}

/**
 * Lookup table for the reflected CRC-32 that PNG uses. The final >>> 0 keeps entries unsigned,
 * since JavaScript's bitwise results are signed.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Builds one PNG chunk. The length counts the data alone while the CRC covers type and data, so
 * the empty IEND has length 0 and still carries a CRC.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace

writeFileSync(
  new URL('main.png', import.meta.url),
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]),
);
