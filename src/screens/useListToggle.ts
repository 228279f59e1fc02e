import { useCallback, useEffect } from 'react';

import { useLatestRef } from '../hooks/useLatestRef';
import { useLatestState } from '../hooks/useLatestState';
import { api } from '../services/api';

/**
 * The personal-list button: the flag the page learnt from its own presses, since the title record
 * does not tell it. A failed press changes nothing.
 */
export function useListToggle(slug: string) {
  const latestSlug = useLatestRef(slug);
  const [state, read, update] = useLatestState({ inList: false });

  // A title shown before never lends its list state.
  useEffect(() => {
    if (read().inList) update({ inList: false });
  }, [slug, read, update]);

  const toggleList = useCallback(() => {
    const asked = latestSlug.current;
    const wasListed = read().inList;
    api
      .favorite(asked, wasListed)
      .then(() => {
        if (latestSlug.current === asked) update({ inList: !wasListed });
      })
      .catch(() => undefined);
  }, [latestSlug, read, update]);

  return { inList: state.inList, toggleList };
}
