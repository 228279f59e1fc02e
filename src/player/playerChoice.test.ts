/*
 * Pins down which provider a load plays and when an adopted address outlives that load, by calling
 * two pure functions with plain values. Addresses are built from the configured origins, so host
 * rewriting and path parsing run unmocked. The choice is compared by id in a table, and by object
 * identity where an untouched provider has to come back as it was. The survival table varies path
 * and start second on one origin; the last case changes the origin instead.
 */
import type { Provider } from '../services/records';
import { choosePlayer, keepsAdopted } from './playerChoice';
import { EXTRA_PLAYER_ORIGIN, TOLVANE_ORIGINS } from './rules';

/**
 * The order matters: rules.ts takes the host name that addresses are moved to from index 1.
 */
const [OLDER, CURRENT] = TOLVANE_ORIGINS;

const provider = (id: string, url: string): Provider => ({
  id,
  name: `Servidor ${id}`,
  url,
  origin: new URL(url).origin,
});

describe('choosing the player of a load', () => {
  const older = provider('a', `${OLDER}/serie/77/1/2?p=a`);
  const current = provider('b', `${CURRENT}/serie/77/1/2`);
  const extra = provider('c', `${EXTRA_PLAYER_ORIGIN}/embed/77`);
  const offered = [older, current, extra];

  // In the second row "z" is the name looked up and is not found, so "a" comes from providers[0]
  // without the playing "c" being tried.
  test.each<[string, string | undefined, string | undefined, string | undefined, string]>([
    ['the route’s player when offered', 'b', 'c', undefined, 'b'],
    ['a route player not offered gives the first, not the one playing', 'z', 'c', undefined, 'a'],
    ['no player in the route: the one playing before', undefined, 'c', undefined, 'c'],
    ['an empty name in the route counts as none', '', 'c', undefined, 'c'],
    ['the one playing before, no longer offered: the first', undefined, 'z', undefined, 'a'],
    ['nothing named and nothing playing: the first', undefined, undefined, undefined, 'a'],
    ['the viewer’s pick over the route’s', 'b', 'c', 'c', 'c'],
    ['the viewer’s pick, no longer offered: the route’s', 'b', 'z', 'z', 'b'],
  ])('%s', (_name, routeProvider, playingId, pickedId, chosen) => {
    expect(choosePlayer(offered, routeProvider, playingId, pickedId).chosen?.id).toBe(chosen);
  });

  test('a provider on the older host moves to the current one, its origin following', () => {
    const { providers, chosen } = choosePlayer(offered, undefined, undefined);
    expect(providers[0]).toEqual({
      ...older,
      url: `${CURRENT}/serie/77/1/2?p=a`,
      origin: CURRENT,
    });
    expect(chosen).toBe(providers[0]);
    // The others are kept as offered.
    expect(providers.slice(1)).toEqual([current, extra]);
    // toEqual would accept a copy; toBe proves that an address needing no move gives back the very
    // same object.
    expect(providers[1]).toBe(current);
  });

  test('nothing offered chooses nothing', () => {
    expect(choosePlayer([], 'a', 'b')).toEqual({ providers: [], chosen: undefined });
  });
});

describe('the adopted address across a load', () => {
  // The query in the first row plays no part, since playerIdentity matches the pathname alone.
  test.each<[string, string | undefined, string, number, boolean]>([
    ['the same episode at no start stays', '/serie/77/1/3', '/serie/77/1/3?x=1', 0, true],
    ['a start above 0 drops it', '/serie/77/1/3', '/serie/77/1/3', 90, false],
    ['another episode drops it', '/serie/77/1/3', '/serie/77/1/4', 0, false],
    ['another title drops it', '/serie/77/1/3', '/serie/78/1/3', 0, false],
    ['an address without identity drops it', '/anuncio', '/serie/77/1/3', 0, false],
    ['none stays none', undefined, '/serie/77/1/3', 0, false],
  ])('%s', (_name, adopted, offered, start, kept) => {
    const address = adopted === undefined ? undefined : `${CURRENT}${adopted}`;
    expect(keepsAdopted(address, provider('a', `${CURRENT}${offered}`), start)).toBe(kept);
  });

  // The path fits the series pattern, but playerIdentity gives null for this origin before it
  // looks at the path.
  test('an offer on the extra origin names no episode, so nothing survives', () => {
    const offered = provider('c', `${EXTRA_PLAYER_ORIGIN}/serie/77/1/3`);
    expect(keepsAdopted(`${CURRENT}/serie/77/1/3`, offered, 0)).toBe(false);
  });
});
