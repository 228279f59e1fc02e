import { useCallback } from 'react';

import { useLatestRef } from '../hooks/useLatestRef';
import { useLatestState } from '../hooks/useLatestState';
import { useRequest } from '../hooks/useRequest';
import { api } from '../services/api';
import { checkTitleDetails } from '../services/checks';
import { formatErrorForScreen } from '../services/http';
import type { Season, TitleDetails } from '../services/records';

const LOAD_FALLBACK = 'Não foi possível carregar o título.';
const REFRESH_FALLBACK = 'Não foi possível atualizar as informações do título.';

export function seasonsOf(title: TitleDetails | undefined): Season[] {
  return Array.isArray(title?.seasons) ? title.seasons : [];
}

/** What the title's loads tell the season list. */
export type TitleSeasons = {
  /** The first response of a slug. */
  showFirstSeason(seasons: readonly Season[]): void;
  /** A refresh's response; the refresh lasts until the season's first page is in. */
  showSeasonAgain(seasons: readonly Season[]): Promise<boolean>;
};

/** The title of the page: its load, and the pull-to-refresh of the title and then its season. */
export function useTitleLoad(slug: string, seasons: TitleSeasons) {
  const latestSlug = useLatestRef(slug);
  // The slug whose refresh is running.
  const [state, read, update] = useLatestState<{ refreshingFor?: string }>({});

  const title = useRequest<TitleDetails>({
    request: (force) =>
      api.title(slug, force).then((response) => checkTitleDetails(response, slug)),
    failureText: (error, refresh) =>
      formatErrorForScreen(error, refresh ? REFRESH_FALLBACK : LOAD_FALLBACK),
    subject: [slug],
    // Deferred by a turn, so that the page shows its loading state meanwhile.
    waitMs: 0,
    fresh: true,
    onAnswer: (details, refresh) => {
      if (!refresh) seasons.showFirstSeason(seasonsOf(details));
    },
  });
  const { reload, read: readTitle } = title;
  const { showSeasonAgain } = seasons;

  const refreshTitle = useCallback(async (): Promise<void> => {
    const asked = latestSlug.current;
    if (read().refreshingFor === asked) return;
    update({ refreshingFor: asked });
    if (await reload(true)) await showSeasonAgain(seasonsOf(readTitle().data));
    if (read().refreshingFor === asked) update({ refreshingFor: undefined });
  }, [latestSlug, read, update, reload, readTitle, showSeasonAgain]);

  return {
    title,
    refreshing: state.refreshingFor === slug,
    seasons: seasonsOf(title.data),
    refreshTitle,
  };
}
