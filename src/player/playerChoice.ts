// Which of a title's players the playback page plays after a load, and whether the address the
// embedded player moved to by itself survives that load. Pure: the page's hooks apply the results.

import type { Provider } from '../services/records';
import { addressOrigin, currentPlayerUrl, playerIdentity, sameEpisode } from './rules';

export type PlayerChoice = {
  /** The offered providers, those on the older host moved to the current one. */
  providers: Provider[];
  /** Undefined only when nothing is offered. */
  chosen: Provider | undefined;
};

/** A provider on the older host is played from the current one, its origin following. */
function onCurrentHost(provider: Provider): Provider {
  const url = currentPlayerUrl(provider.url);
  return url === provider.url ? provider : { ...provider, url, origin: addressOrigin(url) ?? '' };
}

/**
 * The player a load plays: the one the viewer picked on this route when it is offered again; else
 * the one the route names (the first when it is not offered); without a name in the route, the one
 * playing before when it is offered again; else the first.
 */
export function choosePlayer(
  offered: readonly Provider[],
  routeProvider: string | undefined,
  playingId: string | undefined,
  pickedId?: string,
): PlayerChoice {
  const providers = offered.map(onCurrentHost);
  const named = routeProvider !== undefined && routeProvider !== '' ? routeProvider : playingId;
  const offeredAs = (id: string | undefined) =>
    id === undefined ? undefined : providers.find((provider) => provider.id === id);
  return { providers, chosen: offeredAs(pickedId) ?? offeredAs(named) ?? providers[0] };
}

/** The adopted address survives a load only for the same title and episode, at no start. */
export function keepsAdopted(
  adopted: string | undefined,
  chosen: Provider,
  start: number,
): boolean {
  if (adopted === undefined || start !== 0) return false;
  const moved = playerIdentity(adopted);
  const offered = playerIdentity(chosen.url);
  return (
    moved !== null &&
    offered !== null &&
    moved.tmdbId === offered.tmdbId &&
    sameEpisode(moved, offered)
  );
}
