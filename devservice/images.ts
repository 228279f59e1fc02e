// Small generated images in the image service's address scheme, /tmdb/t/p/{size}/{file}.png, so the
// app shows artwork without reaching the internet. Each file name gets its own colours.

import { deflateSync } from 'node:zlib';

import { hashText } from './seededRandom';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A vertical gradient between two colours with a lighter band, as an RGB PNG. */
function gradientPng(width: number, height: number, seed: number): Buffer {
  const from = [(seed >>> 16) & 0xff, (seed >>> 8) & 0xff, seed & 0xff].map((v) => 40 + (v % 140));
  const to = from.map((v) => Math.floor(v / 4));
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    const t = y / Math.max(1, height - 1);
    const band = Math.abs(t - 0.62) < 0.04 ? 50 : 0;
    for (let x = 0; x < width; x += 1) {
      for (let c = 0; c < 3; c += 1) {
        row[1 + x * 3 + c] = Math.min(255, Math.round(from[c] * (1 - t) + to[c] * t) + band);
      }
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const sizePattern = /^(?:w\d{1,4}|h\d{1,4}|original)$/;
const filePattern = /^([a-z])[a-z0-9-]{0,60}\.png$/;

// Posters are 2:3, backdrops and episode stills 16:9, channel logos square.
const shapes: Record<string, [number, number]> = {
  p: [60, 90],
  b: [160, 90],
  s: [160, 90],
  c: [64, 64],
};

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 2000;

/** The image for a size segment and file name, or undefined when the address is not one of ours. */
export function generatedImage(size: string, file: string): Buffer | undefined {
  if (!sizePattern.test(size)) return undefined;
  const match = filePattern.exec(file);
  if (!match) return undefined;
  const shape = shapes[match[1]] ?? shapes.p;
  let image = cache.get(file);
  if (!image) {
    image = gradientPng(shape[0], shape[1], hashText(file));
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(file, image);
  }
  return image;
}
