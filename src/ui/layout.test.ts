/*
 * Pins the page padding and the poster address rewriting, mostly at the values where the result
 * changes. Padding is checked on both sides of the TV switch. Addresses are checked in pairs of
 * behaviour: those that match the image service's path get a new size segment, and everything else
 * must come back exactly as given.
 */
import { cardImageUrl, contentGutter } from './layout';
import { setTv } from '../testing/device';

describe('contentGutter', () => {
  test.each([320, 1280, 3840])('is 20 off a TV for a %i-wide window', (width) => {
    expect(contentGutter(width)).toBe(20);
  });

  // Five percent of the width, held between 36 and 96: 600 gives 30 and is raised to 36, 730 gives
  // 36.5 and rounds up to 37, 3840 gives 192 and is cut to 96.
  test.each([
    [600, 36],
    [720, 36],
    [730, 37],
    [960, 48],
    [1910, 96],
    [1920, 96],
    [3840, 96],
  ])('on a TV a %i-wide window gets %i', (width, gutter) => {
    setTv(true);
    expect(contentGutter(width)).toBe(gutter);
  });
});

describe('cardImageUrl', () => {
  const base = 'https://image.tmdb.org';

  test.each([
    ['a 190-wide card takes w342', `${base}/t/p/w780/a.jpg`, 190, `${base}/t/p/w342/a.jpg`],
    ['a 191-wide card takes w500', `${base}/t/p/w185/a.jpg`, 191, `${base}/t/p/w500/a.jpg`],
    ['"original" is a size too', `${base}/t/p/original/a.jpg`, 132, `${base}/t/p/w342/a.jpg`],
    [
      'only the segment right after /t/p/ changes',
      `${base}/t/p/w92/w185/a.jpg?s=w92`,
      300,
      `${base}/t/p/w500/w185/a.jpg?s=w92`,
    ],
  ])('%s', (_, address, width, expected) => {
    expect(cardImageUrl(address, width)).toBe(expected);
  });

  // The prefix is compared as plain text from the start of the address, so a dot matches only a
  // dot.
  test.each([
    ['another host', 'https://img.example.com/t/p/w185/a.jpg'],
    ['another scheme', 'http://image.tmdb.org/t/p/w185/a.jpg'],
    ['a height size', `${base}/t/p/h632/a.jpg`],
    ['"w" without digits', `${base}/t/p/w/a.jpg`],
    ['no slash after the size', `${base}/t/p/w185`],
    ['no size segment', `${base}/t/p/a.jpg`],
    ['the base in mid-address', `https://proxy.example/${base}/t/p/w185/a.jpg`],
    ['a look-alike host', 'https://imageXtmdbXorg/t/p/w185/a.jpg'],
    ['a host that extends the base', 'https://image.tmdb.org.example/t/p/w185/a.jpg'],
    ['an empty address', ''],
    ['a relative path', '/t/p/w185/a.jpg'],
  ])('leaves %s unchanged', (_, address) => {
    expect(cardImageUrl(address, 132)).toBe(address);
  });

  // The prefix is built once, when the module loads, so the mocked setting needs a fresh copy of
  // the module.
  test('a trailing slash in the setting does not double', () => {
    jest.isolateModules(() => {
      jest.doMock('../config', () => ({ TMDB_IMAGE_BASE: 'https://image.tmdb.org/' }));
      const isolated = jest.requireActual<typeof import('./layout')>('./layout');
      expect(isolated.cardImageUrl(`${base}/t/p/w185/a.jpg`, 250)).toBe(`${base}/t/p/w500/a.jpg`);
    });
  });
});
