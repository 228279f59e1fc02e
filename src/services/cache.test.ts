/*
 * Pins down how the public read cache shares loads, forces reads, ages, evicts and sizes its
 * entries, and which paths may be cached. Loads are settled by hand through `controlledLoader`, to
 * fix the order in which overlapping reads finish, or answered at once through `answering`.
 * Whether a read came from memory is judged from outside, by the value received and the number of
 * loader calls. Each cache test builds a cache of its own, so no entry carries over, and time
 * moves only through the fake clock.
 */
import { cacheablePublicRead, createPublicReadCache } from './cache';

/** A loader whose answers the test gives by hand, counting its calls. */
function controlledLoader<T>() {
  // Filled in call order, so `pending[0]` settles the first load. The tests use it before any
  // await, which works only while a read starts its loader synchronously.
  const pending: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

/** A loader that answers at once with `value`. */
function answering<T>(value: T) {
  return jest.fn(() => Promise.resolve(value));
}

beforeEach(() => {
  // Entry ages come from `Date.now()`, which stands still here until a test advances it. Promise
  // callbacks are not timers, so awaits still complete.
  jest.useFakeTimers({ now: new Date('2026-02-03T10:00:00.000Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('public read cache', () => {
  test('two reads issued together share one load and receive the same value', async () => {
    const read = createPublicReadCache();
    const { load, pending } = controlledLoader<{ sections: string[] }>();
    const first = read('/home', load);
    const second = read('/home', load);
    expect(load).toHaveBeenCalledTimes(1);
    const value = { sections: ['a'] };
    pending[0].resolve(value);
    expect(await first).toBe(value);
    expect(await second).toBe(value);
  });

  test('the load is registered before the loader starts', async () => {
    const read = createPublicReadCache();
    let inner: Promise<string> | undefined;
    const nested = jest.fn(() => Promise.resolve('nested'));
    const loader = jest.fn(() => {
      // Reading the same key from inside its own loader must join the outer load, so the promise
      // has to be in the in-flight map before the loader runs. Registered later, this read would
      // start `nested`.
      inner = read('/home', nested);
      return Promise.resolve('outer');
    });
    await expect(read('/home', loader)).resolves.toBe('outer');
    await expect(inner).resolves.toBe('outer');
    expect(nested).not.toHaveBeenCalled();
  });

  test('serves from memory before 30 s and loads again at 30 s', async () => {
    const read = createPublicReadCache();
    const loader = jest.fn().mockResolvedValueOnce('one').mockResolvedValueOnce('two');
    await expect(read('/home', loader)).resolves.toBe('one');
    // Stored at 0 ms, the entry expires at 30000. At 29999 it is still served, and that hit does
    // not extend its life; one millisecond later `expires > now` is false and the second value is
    // loaded.
    jest.advanceTimersByTime(29999);
    await expect(read('/home', loader)).resolves.toBe('one');
    expect(loader).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await expect(read('/home', loader)).resolves.toBe('two');
    expect(loader).toHaveBeenCalledTimes(2);
  });

  test('the lifetime counts from the end of the load', async () => {
    const read = createPublicReadCache();
    const { load, pending } = controlledLoader<string>();
    const first = read('/home', load);
    jest.advanceTimersByTime(10000);
    pending[0].resolve('slow');
    await first;
    // Stored at 10000 ms, the entry lasts until 40000, so the read at 39999 is a hit. Counted from
    // the start of the load, it would have expired at 30000.
    jest.advanceTimersByTime(29999);
    await expect(read('/home', load)).resolves.toBe('slow');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a forced read loads again and replaces a stored entry', async () => {
    const read = createPublicReadCache();
    await read('/home', answering('old'));
    const fresh = answering('new');
    await expect(read('/home', fresh, true)).resolves.toBe('new');
    await expect(read('/home', answering('unused'))).resolves.toBe('new');
    expect(fresh).toHaveBeenCalledTimes(1);
  });

  test('a forced read over a running load starts its own; only the forced value is stored', async () => {
    const read = createPublicReadCache();
    const normal = controlledLoader<string>();
    const forced = controlledLoader<string>();
    const early = read('/home', normal.load);
    const forcedRead = read('/home', forced.load, true);
    // The forced load has overwritten the in-flight registration, so a later plain read joins it
    // and not the older load that is still running.
    const joined = read('/home', normal.load);
    expect(normal.load).toHaveBeenCalledTimes(1);
    expect(forced.load).toHaveBeenCalledTimes(1);
    normal.pending[0].resolve('first');
    await expect(early).resolves.toBe('first');
    forced.pending[0].resolve('forced');
    await expect(forcedRead).resolves.toBe('forced');
    await expect(joined).resolves.toBe('forced');
    await expect(read('/home', answering('unused'))).resolves.toBe('forced');
  });

  test('a replaced load that ends last stores nothing over the forced value', async () => {
    const read = createPublicReadCache();
    const normal = controlledLoader<string>();
    const forced = controlledLoader<string>();
    const early = read('/home', normal.load);
    const forcedRead = read('/home', forced.load, true);
    forced.pending[0].resolve('forced');
    await expect(forcedRead).resolves.toBe('forced');
    // The forced load has finished and left no registration, so the older load's check for being
    // current fails, and 'stale' reaches its own caller without overwriting the stored value.
    normal.pending[0].resolve('stale');
    await expect(early).resolves.toBe('stale');
    await expect(read('/home', answering('unused'))).resolves.toBe('forced');
  });

  test('a replaced load that ends first leaves the newer registration in flight', async () => {
    const read = createPublicReadCache();
    const normal = controlledLoader<string>();
    const forced = controlledLoader<string>();
    const replaced = read('/home', normal.load);
    const forcedRead = read('/home', forced.load, true);
    normal.pending[0].reject(new Error('old failed'));
    await expect(replaced).rejects.toThrow('old failed');
    // The older failure must not clear a registration that is no longer its own. If it did, this
    // read would call `normal.load` a second time instead of waiting for the forced load.
    const waiter = read('/home', normal.load);
    expect(normal.load).toHaveBeenCalledTimes(1);
    forced.pending[0].resolve('forced');
    await expect(forcedRead).resolves.toBe('forced');
    await expect(waiter).resolves.toBe('forced');
  });

  test('a failure reaches every waiter, is not stored, and the next read loads again', async () => {
    const read = createPublicReadCache();
    const { load, pending } = controlledLoader<string>();
    const first = read('/home', load);
    const second = read('/home', load);
    const failure = new Error('down');
    pending[0].reject(failure);
    await expect(first).rejects.toBe(failure);
    await expect(second).rejects.toBe(failure);
    const again = answering('up');
    await expect(read('/home', again)).resolves.toBe('up');
    expect(again).toHaveBeenCalledTimes(1);
  });

  test('a loader that throws at once fails its waiters like a failed load', async () => {
    const read = createPublicReadCache();
    const failure = new Error('sync');
    await expect(
      read('/home', () => {
        // Thrown before any promise exists, yet the read must return a rejected promise and not
        // throw itself. The registration is cleared too, or the next read would join the rejected
        // load.
        throw failure;
      }),
    ).rejects.toBe(failure);
    await expect(read('/home', answering('ok'))).resolves.toBe('ok');
  });

  test('an expired entry removed by a read stays removed when its reload fails', async () => {
    const read = createPublicReadCache();
    await read('/home', answering('old'));
    jest.advanceTimersByTime(30000);
    await expect(read('/home', () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    const next = answering('new');
    await expect(read('/home', next)).resolves.toBe('new');
    expect(next).toHaveBeenCalledTimes(1);
  });

  test('storing a 17th key removes the least recently used entry; a serve makes an entry recent', async () => {
    const read = createPublicReadCache();
    for (let n = 1; n <= 16; n += 1) await read(`/k${n}`, answering(n));
    // A hit moves `/k1` to the recent end, which leaves `/k2` as the oldest key when `/k17` brings
    // the count to 17.
    await read('/k1', answering(-1));
    await read('/k17', answering(17));
    const k1 = answering(-1);
    await expect(read('/k1', k1)).resolves.toBe(1);
    expect(k1).not.toHaveBeenCalled();
    const k2 = answering(2);
    await read('/k2', k2);
    expect(k2).toHaveBeenCalledTimes(1);
  });

  test('storing over a key refreshes its place', async () => {
    const read = createPublicReadCache(30000, 2);
    await read('/a', answering('a'));
    await read('/b', answering('b'));
    // Replacing a value re-inserts its key at the end, so the order becomes b, a and storing c
    // evicts b. Kept in its old place, a would have gone instead.
    await read('/a', answering('a2'), true);
    await read('/c', answering('c'));
    await expect(read('/a', answering('unused'))).resolves.toBe('a2');
    const b = answering('b2');
    await expect(read('/b', b)).resolves.toBe('b2');
    expect(b).toHaveBeenCalledTimes(1);
  });

  test('three values of two fifths of the byte limit: the third removes the oldest', async () => {
    const read = createPublicReadCache(30000, 16, 1000);
    // JSON text of 200 code units: estimate 400 bytes.
    const value = (tag: string) => `${tag}${'x'.repeat(196)}`;
    await read('/a', answering(value('a')));
    await read('/b', answering(value('b')));
    // Two of these values fit within 1000 and three do not, so this store evicts `/a` and then
    // stops.
    await read('/c', answering(value('c')));
    const a = answering(value('A'));
    await read('/a', a);
    expect(a).toHaveBeenCalledTimes(1);
    const c = answering('unused');
    await expect(read('/c', c)).resolves.toBe(value('c'));
    expect(c).not.toHaveBeenCalled();
  });

  test.each([
    ['exactly 750,000 code units is stored', 750000, true],
    ['750,001 code units is delivered but not stored', 750001, false],
  ])('a value whose JSON text has %s', async (_name, length, stored) => {
    const read = createPublicReadCache();
    // The two quotes of the JSON text make up the missing 2 code units. At 750,000 the estimate is
    // 1,500,000, equal to the default limit and accepted; one unit more gives 1,500,002, which is
    // refused.
    const big = 'x'.repeat(length - 2);
    await expect(read('/home', answering(big))).resolves.toBe(big);
    const next = answering('small');
    await read('/home', next);
    expect(next).toHaveBeenCalledTimes(stored ? 0 : 1);
  });

  test('a value too big to store leaves the other entries alone', async () => {
    const read = createPublicReadCache(30000, 16, 100);
    await read('/a', answering('a'));
    // With its quotes this is 62 code units, an estimate of 124 against a limit of 100. The value
    // is refused before anything is evicted to make room.
    await read('/big', answering('y'.repeat(60)));
    const a = answering('unused');
    await expect(read('/a', a)).resolves.toBe('a');
    expect(a).not.toHaveBeenCalled();
  });

  const circular: { self?: unknown } = {};
  circular.self = circular;
  // `JSON.stringify` throws for the first two values and returns undefined for the last two. Both
  // outcomes count as one byte over the limit, so nothing is stored while the caller still gets
  // the very same value.
  test.each([
    ['a circular value', circular],
    ['a big integer', BigInt(1)],
    ['undefined', undefined],
    ['a function', () => 1],
  ])('%s is delivered unchanged and never stored', async (_name, value) => {
    const read = createPublicReadCache();
    await expect(read('/home', answering(value))).resolves.toBe(value);
    const next = answering('again');
    await expect(read('/home', next)).resolves.toBe('again');
    expect(next).toHaveBeenCalledTimes(1);
  });

  test('expired entries are not swept: they keep counting until read or evicted', async () => {
    const read = createPublicReadCache(30000, 2);
    await read('/a', answering('a'));
    jest.advanceTimersByTime(60000);
    await read('/b', answering('b'));
    // The expired `/a` still takes one of the two places, so this third entry evicts it as the
    // oldest and `/b` stays.
    await read('/c', answering('c'));
    const b = answering('unused');
    await expect(read('/b', b)).resolves.toBe('b');
    expect(b).not.toHaveBeenCalled();
  });

  test('a hit serialises nothing', async () => {
    const read = createPublicReadCache();
    await read('/home', answering({ sections: [1, 2, 3] }));
    const stringify = jest.spyOn(JSON, 'stringify');
    await read('/home', answering({}));
    await read('/home', answering({}));
    expect(stringify).not.toHaveBeenCalled();
    stringify.mockRestore();
  });

  test('the value is handed out as stored, not copied', async () => {
    const read = createPublicReadCache();
    const value = { items: [1] };
    await read('/home', answering(value));
    // `toBe` compares identity: readers share one object, so a change made by one would show up
    // for the next.
    await expect(read('/home', answering({}))).resolves.toBe(value);
  });
});

describe('cacheablePublicRead', () => {
  // `/home` is compared whole, so even a bare `?` rules it out, while `/search` needs the `?` but
  // nothing after it. A title path is one non-empty segment without `/` or `?`; an encoded `%2F`
  // contains no slash and passes. `/catalog` and `/catalog/years` may carry a query.
  test.each([
    ['/home', true],
    ['/home?x=1', false],
    ['/home/', false],
    ['/catalog', true],
    ['/catalog?type=movie&page=2', true],
    ['/catalog/years', true],
    ['/catalog/years?years_page=2', true],
    ['/catalog/years/2', false],
    ['/catalog/some-slug', true],
    ['/catalog/a%2Fb', true],
    ['/catalog/', false],
    ['/catalog/some-slug?x=1', false],
    ['/catalog/some-slug/seasons/1/episodes?page=1', false],
    ['/catalog/some-slug/playback?season=1', false],
    ['/catalog/some-slug/playback', false],
    ['/search?q=ana&page=1', true],
    ['/search?', true],
    ['/search', false],
    ['/favorites/years?years_page=1&rail_page=1', false],
    ['/favorites', false],
    ['/history', false],
    ['/history/resume/a', false],
    ['/channels?page=1', false],
    ['/channels/a', false],
    ['/auth/me', false],
    ['/catalogs', false],
    ['/home?', false],
  ])('%s: %s', (path, expected) => {
    expect(cacheablePublicRead(path)).toBe(expected);
  });
});
