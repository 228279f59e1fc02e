/*
 * Checks the 16:9 player box over TV and phone windows, with rows chosen so that the gutters, the
 * height, the 240 minimum and the 1400 or 1100 maximum each decide the width once or more.
 */
import { channelFrameBox } from './channelFrameBox';
import { setTv } from '../testing/device';

describe('the channel frame box', () => {
  test.each<[string, boolean, number, number, number, number]>([
    // min(960 − 2 × 48, (540 − 155) × 16 / 9, 1400) = min(864, 684.4…, 1400)
    ['a 960 × 540 TV, gutter 48: the height decides', true, 960, 540, 684.444, 3],
    // min(760, max(240, 364.4…), 1100)
    ['an 800 × 360 phone in landscape', false, 800, 360, 364.444, 3],
    ['a 360 × 800 phone in portrait: the window less 24', false, 360, 800, 336, 12],
    ['a square window counts as portrait', false, 600, 600, 576, 12],
    // (300 − 155) × 16 / 9 = 257.8 would do, but the gutters leave only 260 − 40 = 220.
    ['a narrow landscape window: the gutters decide', false, 260, 250, 220, 3],
    // (200 − 155) × 16 / 9 = 80, raised to 240.
    ['a low landscape window is at least 240 wide', false, 900, 200, 240, 3],
    ['a phone stops at 1100', false, 2400, 1400, 1100, 3],
    // 3840 × 2160: gutter 96, (2160 − 155) × 16 / 9 = 3564.4.
    ['a TV stops at 1400', true, 3840, 2160, 1400, 3],
    ['a TV in portrait is the window less 24 too', true, 1080, 1920, 1056, 12],
  ])('%s', (_name, tv, width, height, expectedWidth, gapAbove) => {
    // Must precede the call, which reads the TV flag to choose its maximum width.
    setTv(tv);
    const box = channelFrameBox({ width, height });
    expect(box.width).toBeCloseTo(expectedWidth, 2);
    // Derived from the returned width, so a height rounded on its own would fail: 1400 wide needs
    // 787.5.
    expect(box.height).toBeCloseTo((box.width * 9) / 16, 6);
    expect(box.gapAbove).toBe(gapAbove);
  });
});
