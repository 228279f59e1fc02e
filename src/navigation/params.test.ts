/*
 * Checks how route parameters, which arrive as a text, a list of texts or nothing, become the
 * typed values a screen takes. The tables hand raw values straight to the parsers without a
 * router, so a failing row points at one reading rule. Malformed numbers fall back in two ways: a
 * start becomes 0, while a season or episode is left out.
 */
import {
  firstParam,
  parseCatalogType,
  parsePlaybackParams,
  parseSearchQuery,
  parseSlug,
} from './params';

describe('parsePlaybackParams', () => {
  // The bound is inclusive and nothing is clamped: 604800 is kept, 604801 reads as 0. A fraction
  // such as 90.5 also stays, because only writing a path rounds the start down.
  test.each([
    ['start abc', { start: 'abc' }, { start: 0 }],
    ['start -5', { start: '-5' }, { start: 0 }],
    ['start 604801', { start: '604801' }, { start: 0 }],
    ['start 900', { start: '900' }, { start: 900 }],
    ['start 604800', { start: '604800' }, { start: 604800 }],
    ['start 0', { start: '0' }, { start: 0 }],
    ['a fractional start', { start: '90.5' }, { start: 90.5 }],
    ['an empty start', { start: '' }, { start: 0 }],
    ['no start', {}, { start: 0 }],
    ['start Infinity', { start: 'Infinity' }, { start: 0 }],
    ['start NaN', { start: 'NaN' }, { start: 0 }],
    ['a repeated start reads its first value', { start: ['30', '40'] }, { start: 30 }],
  ])('%s', (_name, params, expected) => {
    expect(parsePlaybackParams({ slug: 's', ...params })).toEqual({ slug: 's', ...expected });
  });

  // Number alone would accept several of these, reading "1e2" as 100 and "0x1" or " 1" as 1, so
  // the digits-only pattern has to refuse them first. 9007199254740993 passes the pattern but is
  // beyond the safe integers.
  test.each([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['a number', '2', 2],
    ['zero', '0', 0],
    ['leading zeros', '007', 7],
    ['not numeric', 'abc', undefined],
    ['a fraction', '1.5', undefined],
    ['negative', '-1', undefined],
    ['with blanks', ' 1', undefined],
    ['with a sign', '+1', undefined],
    ['in exponent form', '1e2', undefined],
    ['hexadecimal', '0x1', undefined],
    ['too large to be exact', '9007199254740993', undefined],
    ['repeated', ['3', '4'], 3],
  ])('season and episode %s', (_name, value, expected) => {
    const parsed = parsePlaybackParams({ slug: 's', season: value, episode: value });
    expect(parsed.season).toBe(expected);
    expect(parsed.episode).toBe(expected);
    // toBe(undefined) would also pass for a key holding undefined; this shows that the key itself
    // is left out.
    expect('season' in parsed).toBe(expected !== undefined);
  });

  test('without a season the screen gets none', () => {
    expect(parsePlaybackParams({ slug: 's', episode: '2', start: '900' })).toStrictEqual({
      slug: 's',
      episode: 2,
      start: 900,
    });
  });

  // An empty provider and an absent one stay distinct, since only undefined leaves the key out.
  test.each([
    ['kept unchanged', 'p 1', 'p 1'],
    ['an empty provider stays empty', '', ''],
    ['absent', undefined, undefined],
    ['repeated', ['a', 'b'], 'a'],
  ])('provider %s', (_name, provider, expected) => {
    expect(parsePlaybackParams({ slug: 's', provider }).provider).toBe(expected);
  });

  test('no slug reads as empty', () => {
    expect(parsePlaybackParams({})).toStrictEqual({ slug: '', start: 0 });
  });
});

describe('the other routes', () => {
  test.each([
    ['absent', undefined, ''],
    ['a text', 'anime', 'anime'],
    ['repeated', ['anime', 'movie'], 'anime'],
    ['an empty list', [], ''],
  ])('%s', (_name, value, expected) => {
    // All three parsers read through textParam, so one table serves them; an empty list has no
    // first value and ends as "".
    expect(parseCatalogType({ type: value })).toBe(expected);
    expect(parseSearchQuery({ q: value })).toBe(expected);
    expect(parseSlug({ slug: value })).toBe(expected);
  });

  test('firstParam', () => {
    expect(firstParam(['x', 'y'])).toBe('x');
    expect(firstParam('x')).toBe('x');
    expect(firstParam(undefined)).toBeUndefined();
  });
});
