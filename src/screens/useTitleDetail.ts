import { useFocusPeriod } from '../hooks/useFocusPeriod';
import type { Navigation } from '../navigation/navigation';
import { useAuth } from '../services/auth';
import { useListToggle } from './useListToggle';
import { usePlayButton } from './usePlayButton';
import { useResumePoint } from './useResumePoint';
import { useSeasonEpisodes } from './useSeasonEpisodes';
import { useTitleLoad } from './useTitleLoad';

/**
 * The title page's state: the title and its pull-to-refresh, the selected season's episodes, the
 * resume check on every focus, the play button's run and the personal-list toggle. A new slug,
 * or leaving, drops every response on its way.
 */
export function useTitleDetail(slug: string, navigation: Pick<Navigation, 'navigate'>) {
  const { user } = useAuth();
  const focus = useFocusPeriod();
  const season = useSeasonEpisodes(slug);
  const title = useTitleLoad(slug, season);
  const resume = useResumePoint(slug, user, focus);
  const list = useListToggle(slug, user !== undefined);
  const play = usePlayButton({
    slug,
    user,
    navigation,
    focus,
    readTitle: title.title.read,
    readListed: season.readListed,
    putResume: resume.put,
  });

  return {
    title: title.title,
    refreshing: title.refreshing,
    seasons: title.seasons,
    selectedSeason: season.selectedSeason,
    episodes: season.episodes,
    resume: resume.view,
    inList: list.inList,
    opening: play.opening,
    user,
    loadMoreEpisodes: season.loadMoreEpisodes,
    reloadSeason: season.reloadSeason,
    selectSeason: season.selectSeason,
    refreshTitle: title.refreshTitle,
    startPlayback: play.startPlayback,
    toggleList: list.toggleList,
  };
}
