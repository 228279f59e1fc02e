/*
 * Pins both conditions at their edges: the width must exceed the height, so a square window fails,
 * and a height of 600 is already too much.
 */
import { isCompactLayout } from './compactLayout';

test.each([
  ['a phone held sideways 800 × 400', 800, 400, true],
  ['a TV window 960 × 540', 960, 540, true],
  ['just under 600 high', 1000, 599, true],
  ['600 high', 1000, 600, false],
  ['a tablet sideways 900 × 700', 900, 700, false],
  ['a TV window 960 × 720', 960, 720, false],
  ['an upright phone 400 × 800', 400, 800, false],
  ['a square window', 500, 500, false],
])('%s → compact %p', (_name, width, height, compact) => {
  expect(isCompactLayout(width, height)).toBe(compact);
});
