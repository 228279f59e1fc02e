// Draws the launcher and splash images into assets/ in the look of the app header's brand: the red
// badge with the white slanted "V" on the palette's background, and the wordmark on the TV banner.
// Run it again after a change of palette or size: node --import tsx scripts/drawBrandAssets.ts

import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodePng, type RawImage } from '../devservice/png';
import { colors } from '../src/ui/colors';

type Point = readonly [number, number];
type Box = { left: number; top: number; right: number; bottom: number };
type Shape = { bounds: Box; contains: (x: number, y: number) => boolean };
type Layer = { shape: Shape; color: string };

/** Samples per pixel side: 4 x 4 samples smooth the edges. */
const SAMPLES = 4;

function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function boundsOf(points: readonly Point[], margin = 0): Box {
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return {
    left: Math.min(...xs) - margin,
    top: Math.min(...ys) - margin,
    right: Math.max(...xs) + margin,
    bottom: Math.max(...ys) + margin,
  };
}

function roundedSquare(left: number, top: number, side: number, radius: number): Shape {
  return {
    bounds: { left, top, right: left + side, bottom: top + side },
    contains(x, y) {
      const dx = Math.max(left + radius - x, 0, x - (left + side - radius));
      const dy = Math.max(top + radius - y, 0, y - (top + side - radius));
      return x >= left && x <= left + side && y >= top && y <= top + side
        ? dx * dx + dy * dy <= radius * radius
        : false;
    },
  };
}

function polygon(points: readonly Point[]): Shape {
  return {
    bounds: boundsOf(points),
    contains(x, y) {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

/** Lines of the given width through the points, with round ends and joins. */
function strokes(lines: readonly (readonly Point[])[], width: number): Shape {
  const radius = width / 2;
  const segments = lines.flatMap((line) => line.slice(1).map((end, i) => [line[i], end] as const));
  return {
    bounds: boundsOf(lines.flat(), radius),
    contains(x, y) {
      return segments.some(([[ax, ay], [bx, by]]) => {
        const length2 = (bx - ax) ** 2 + (by - ay) ** 2;
        const t =
          length2 === 0
            ? 0
            : Math.min(1, Math.max(0, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / length2));
        return (x - ax - t * (bx - ax)) ** 2 + (y - ay - t * (by - ay)) ** 2 <= radius * radius;
      });
    },
  };
}

/** The header's badge: a red rounded square (corner 6 of 28) with a heavy slanted white "V". */
function badge(centerX: number, centerY: number, side: number): Layer[] {
  const half = side / 2;
  const h = side * 0.46;
  const w = side * 0.5;
  const stem = side * 0.15;
  const foot = side * 0.12;
  const slant = 0.2;
  const upright: Point[] = [
    [-w / 2, -h / 2],
    [-w / 2 + stem, -h / 2],
    [0, h / 2 - stem * 1.15],
    [w / 2 - stem, -h / 2],
    [w / 2, -h / 2],
    [foot / 2, h / 2],
    [-foot / 2, h / 2],
  ];
  // The italic lean: the top moves right, the foot left.
  const glyph = upright.map(([x, y]): Point => [centerX + x - slant * y, centerY + y]);
  return [
    {
      shape: roundedSquare(centerX - half, centerY - half, side, (side * 6) / 28),
      color: colors.red,
    },
    { shape: polygon(glyph), color: '#FFFFFF' },
  ];
}

/** Strokes of each letter of the wordmark, on a cap height of 1, and the letter's width. */
const LETTERS: Record<string, { width: number; lines: Point[][] }> = {
  V: {
    width: 0.8,
    lines: [
      [
        [0, 0],
        [0.4, 1],
        [0.8, 0],
      ],
    ],
  },
  E: {
    width: 0.58,
    lines: [
      [
        [0.58, 0],
        [0, 0],
        [0, 1],
        [0.58, 1],
      ],
      [
        [0, 0.5],
        [0.5, 0.5],
      ],
    ],
  },
  L: {
    width: 0.55,
    lines: [
      [
        [0, 0],
        [0, 1],
        [0.55, 1],
      ],
    ],
  },
  M: {
    width: 0.86,
    lines: [
      [
        [0, 1],
        [0, 0],
        [0.43, 0.62],
        [0.86, 0],
        [0.86, 1],
      ],
    ],
  },
  I: {
    width: 0,
    lines: [
      [
        [0, 0],
        [0, 1],
      ],
    ],
  },
  R: {
    width: 0.62,
    lines: [
      [
        [0, 1],
        [0, 0],
        [0.34, 0],
        ...Array.from({ length: 13 }, (_, i): Point => {
          const angle = -Math.PI / 2 + (Math.PI * i) / 12;
          return [0.34 + 0.27 * Math.cos(angle), 0.27 + 0.27 * Math.sin(angle)];
        }),
        [0, 0.54],
      ],
      [
        [0.3, 0.54],
        [0.62, 1],
      ],
    ],
  },
  A: {
    width: 0.8,
    lines: [
      [
        [0, 1],
        [0.4, 0],
        [0.8, 1],
      ],
      [
        [0.17, 0.64],
        [0.63, 0.64],
      ],
    ],
  },
};

const STROKE = 0.22;
const LETTER_GAP = 0.16;

function wordWidth(word: string): number {
  return [...word].reduce((sum, letter) => sum + LETTERS[letter].width + STROKE + LETTER_GAP, 0);
}

/** The wordmark: "VEL" in white and "MIRA" in the soft red, as the app header writes it. */
function wordmark(left: number, top: number, capHeight: number): Layer[] {
  const layers: Layer[] = [];
  let x = left + (STROKE / 2) * capHeight;
  for (const [index, letter] of [...'VELMIRA'].entries()) {
    const { width, lines } = LETTERS[letter];
    const placed = lines.map((line) =>
      line.map(([lx, ly]): Point => [x + lx * capHeight, top + ly * capHeight]),
    );
    layers.push({
      shape: strokes(placed, STROKE * capHeight),
      color: index < 3 ? '#FFFFFF' : colors.redSoft,
    });
    x += (width + STROKE + LETTER_GAP) * capHeight;
  }
  return layers;
}

/** Paints the layers in order; without a background the image keeps an alpha channel. */
function paint(width: number, height: number, layers: Layer[], background?: string): RawImage {
  const channels = background ? 3 : 4;
  const pixels = Buffer.alloc(width * height * channels);
  const base = background ? rgb(background) : [0, 0, 0];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let [r, g, b] = base;
      let alpha = background ? 1 : 0;
      for (const { shape, color } of layers) {
        const { left, top, right, bottom } = shape.bounds;
        if (x + 1 < left || x > right || y + 1 < top || y > bottom) continue;
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy += 1) {
          for (let sx = 0; sx < SAMPLES; sx += 1) {
            if (shape.contains(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits += 1;
          }
        }
        const cover = hits / (SAMPLES * SAMPLES);
        if (cover === 0) continue;
        const [cr, cg, cb] = rgb(color);
        // "Over" compositing with straight (not premultiplied) colour.
        const out = cover + alpha * (1 - cover);
        r = (cr * cover + r * alpha * (1 - cover)) / out;
        g = (cg * cover + g * alpha * (1 - cover)) / out;
        b = (cb * cover + b * alpha * (1 - cover)) / out;
        alpha = out;
      }
      const at = (y * width + x) * channels;
      pixels[at] = Math.round(r);
      pixels[at + 1] = Math.round(g);
      pixels[at + 2] = Math.round(b);
      if (channels === 4) pixels[at + 3] = Math.round(alpha * 255);
    }
  }
  return { width, height, channels, pixels };
}

function tvBanner(): RawImage {
  const width = 320;
  const height = 180;
  const side = 60;
  const capHeight = 27;
  const gap = 16;
  const groupWidth = side + gap + wordWidth('VELMIRA') * capHeight;
  const left = (width - groupWidth) / 2;
  return paint(
    width,
    height,
    [
      ...badge(left + side / 2, height / 2, side),
      ...wordmark(left + side + gap, (height - capHeight) / 2, capHeight),
    ],
    colors.bg,
  );
}

const ICON = 1024;
const images: Record<string, RawImage> = {
  // Launchers before adaptive icons show this square whole.
  'icon.png': paint(ICON, ICON, badge(ICON / 2, ICON / 2, ICON * 0.6), colors.bg),
  // The foreground keeps inside the adaptive icon's safe circle (the middle 66%) under any mask.
  'adaptive-icon.png': paint(ICON, ICON, badge(ICON / 2, ICON / 2, ICON * 0.44)),
  // Android 12 and later may mask the splash icon to a circle: the badge's corners stay inside it.
  'splash-icon.png': paint(512, 512, badge(256, 256, 512 * 0.68)),
  'tv-banner.png': tvBanner(),
};

const folder = path.resolve(__dirname, '..', 'assets');
for (const [name, image] of Object.entries(images)) {
  writeFileSync(path.join(folder, name), encodePng(image));
  console.info(`assets/${name}: ${image.width} x ${image.height}`);
}
