import { useCallback } from 'react';

import type { Navigation } from '../navigation/navigation';
import type { TitleCard } from '../services/records';

/** Opens a card's title page: what every poster of the catalogue does when chosen. */
export function useOpenDetail(
  navigation: Pick<Navigation, 'navigate'>,
): (card: Pick<TitleCard, 'slug'>) => void {
  return useCallback(
    (card: Pick<TitleCard, 'slug'>) => navigation.navigate('Detail', { slug: card.slug }),
    [navigation],
  );
}
