// What the playback page loads for its route: the title's players and the episode's neighbours.

import type { PlaybackParams } from '../navigation/params';
import { api } from '../services/api';
import { checkPlaybackOffer, episodeNeighbors, NO_NEIGHBORS } from '../services/checks';
import type { Neighbors } from '../services/checks';
import type { PlaybackOffer } from '../services/records';

/** What one load brings: the title's players and the episode's neighbours. */
export type PlaybackLoad = { offer: PlaybackOffer; neighbors: Neighbors };

/**
 * The players and, for an episode, its neighbours, asked for together. A failure of the players
 * is the load's, once the neighbours have responded too; without neighbours playback goes on.
 */
export async function readPlayback(route: PlaybackParams): Promise<PlaybackLoad> {
  const offer = api.playback(route.slug, route.season, route.episode).then(
    (response: unknown) => ({ response }),
    (error: unknown) => ({ error }),
  );
  const around =
    route.season !== undefined && route.episode !== undefined
      ? api
          .episodeNeighbors(route.slug, route.season, route.episode)
          .then(episodeNeighbors, () => NO_NEIGHBORS)
      : Promise.resolve(NO_NEIGHBORS);
  const [reply, neighbors] = await Promise.all([offer, around]);
  if ('error' in reply) throw reply.error;
  return { offer: checkPlaybackOffer(reply.response), neighbors };
}
