import { playerSize } from './playerSize';
import { setTv } from '../testing/device';

describe('playerSize', () => {
  test.each([
    ['a landscape phone 800 × 400 (gutter 20)', 800, 400, 408.888, 230],
    ['a portrait phone 400 × 800', 400, 800, 360, 202.5],
    ['a low landscape window keeps 240 wide', 900, 300, 240, 135],
    ['a wide phone window stops at 1100', 2400, 1400, 1100, 618.75],
  ])('%s', (_name, width, height, expectedWidth, expectedHeight) => {
    const size = playerSize({ width, height }, false);
    expect(size.width).toBeCloseTo(expectedWidth, 2);
    expect(size.height).toBeCloseTo(expectedHeight, 2);
  });

  test('a TV stops at 1400, inside its own gutters', () => {
    setTv(true);
    // 3840 × 2160: gutter 96, (2160 − 170) × 16 / 9 = 3537.8, so the bound decides.
    expect(playerSize({ width: 3840, height: 2160 }, false)).toEqual({
      width: 1400,
      height: 787.5,
    });
    // 1280 × 720: gutter 64, (720 − 170) × 16 / 9 = 977.8.
    expect(playerSize({ width: 1280, height: 720 }, false).width).toBeCloseTo(977.78, 2);
  });

  test('full screen is the whole window, with no gutter', () => {
    expect(playerSize({ width: 915, height: 412 }, true)).toEqual({
      width: 915,
      height: 412,
    });
  });
});
