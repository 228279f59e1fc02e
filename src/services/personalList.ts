import { api } from './api';
import { createPublicReadCache } from './cache';
import type { PublicRead } from './cache';
import { checkPersonalList } from './checks';
import { onPersonalDataChange } from './personalChanges';
import type { TitleCard } from './records';

// The list of the signed-in viewer, shared by home's rail and the title page's button for the
// cache's lifetime; any change of the viewer's data starts over from an empty cache.
let listRead: PublicRead = createPublicReadCache();
onPersonalDataChange(() => {
  listRead = createPublicReadCache();
});

/** The titles in the viewer's list, newest first; `force` asks the service past the cache. */
export function readPersonalList(force = false): Promise<TitleCard[]> {
  return listRead('/favorites', () => api.favorites().then(checkPersonalList), force);
}
