// Small generated images in the image service's address scheme, /tmdb/t/p/{size}/{file}.png, so the
// app shows artwork without reaching the internet. Each file name gets its own colours.

import { encodePng } from './png';
import { hashText } from './seededRandom';

/** A vertical gradient between two colours with a lighter band, as an RGB PNG. */
function gradientPng(width: number, height: number, seed: number): Buffer {
  const from = [(seed >>> 16) & 0xff, (seed >>> 8) & 0xff, seed & 0xff].map((v) => 40 + (v % 140));
  const to = from.map((v) => Math.floor(v / 4));
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    const t = y / Math.max(1, height - 1);
    const band = Math.abs(t - 0.62) < 0.04 ? 50 : 0;
    for (let x = 0; x < width; x += 1) {
      for (let c = 0; c < 3; c += 1) {
        pixels[(y * width + x) * 3 + c] = Math.min(
          255,
          Math.round(from[c] * (1 - t) + to[c] * t) + band,
        );
      }
    }
  }
  return encodePng({ width, height, channels: 3, pixels });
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
