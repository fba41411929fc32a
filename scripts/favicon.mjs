// Draws the web build's favicon, a white "C" on the brand blue, into assets/favicon.png:
// `node scripts/favicon.mjs`. The PNG is checked in; run this again only to change it.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { root } from './proc.mjs';

const SIZE = 64;
const BRAND = [0x02, 0x66, 0x9b];
const WHITE = [0xff, 0xff, 0xff];

// How much of the pixel at (x, y) a shape covers, from 4 x 4 samples, so the edges are smooth.
function coverage(inside, x, y) {
  let hits = 0;
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) if (inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) hits++;
  }
  return hits / 16;
}

const CORNER = 14;
function inTile(x, y) {
  const dx = Math.max(CORNER - x, x - (SIZE - CORNER), 0);
  const dy = Math.max(CORNER - y, y - (SIZE - CORNER), 0);
  return dx * dx + dy * dy <= CORNER * CORNER;
}

const CENTRE = SIZE / 2;
function inLetter(x, y) {
  const dx = x - CENTRE;
  const dy = y - CENTRE;
  const r = Math.hypot(dx, dy);
  // a ring open to the right: the mouth spans 80 degrees around the horizontal
  const angle = Math.abs(Math.atan2(dy, dx));
  return r >= 12 && r <= 20 && angle > (40 * Math.PI) / 180;
}

function pixels() {
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let x = 0; x < SIZE; x++) {
      const tile = coverage(inTile, x, y);
      const letter = coverage(inLetter, x, y);
      const colour = BRAND.map((c, k) => Math.round(c + (WHITE[k] - c) * letter));
      row.set([...colour, Math.round(255 * tile)], 1 + x * 4);
    }
    rows.push(row);
  }
  return Buffer.concat(rows);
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
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function faviconPng() {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  // 8 bits per channel, RGBA, no interlace
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels())),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = path.join(root, 'assets', 'favicon.png');
mkdirSync(path.dirname(out), { recursive: true });
writeFileSync(out, faviconPng());
console.log(`favicon: ${path.relative(root, out)}`);
