import { useCallback, useEffect, useRef } from 'react';

import { useLatestRef } from '../hooks/useLatestRef';
import { useLatestState } from '../hooks/useLatestState';
import { api } from '../services/api';
import { readPersonalList } from '../services/personalList';

/**
 * The personal-list button: the flag learnt once per opening from the viewer's list (the read
 * home's rail shares within the cache's lifetime), then from the page's own presses. Until the
 * list answers the title shows as not listed; a press settled before the answer outranks it, and
 * a failed press or read changes nothing.
 */
export function useListToggle(slug: string, signedIn: boolean) {
  const latestSlug = useLatestRef(slug);
  const [state, read, update] = useLatestState({ inList: false });
  // The slug whose flag a settled press decided: the list's answer no longer counts for it.
  const pressedFor = useRef<string | undefined>(undefined);

  // A title shown before never lends its list state.
  useEffect(() => {
    pressedFor.current = undefined;
    if (read().inList) update({ inList: false });
    if (!signedIn) return;
    let current = true;
    readPersonalList()
      .then((listed) => {
        if (current && pressedFor.current !== slug) {
          update({ inList: listed.some((card) => card.slug === slug) });
        }
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [slug, signedIn, read, update]);

  const toggleList = useCallback(() => {
    const asked = latestSlug.current;
    const wasListed = read().inList;
    api
      .favorite(asked, wasListed)
      .then(() => {
        if (latestSlug.current !== asked) return;
        pressedFor.current = asked;
        update({ inList: !wasListed });
      })
      .catch(() => undefined);
  }, [latestSlug, read, update]);

  return { inList: state.inList, toggleList };
}
