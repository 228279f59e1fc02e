import type { DestinationParamList } from '../navigation/navigation';
import { historyStartSecond } from '../services/recordRules';
import type { HistoryEntry } from '../services/records';

/** Where a history row opens: its title's playback page, at the second it resumes from. */
export function historyPlayback(entry: HistoryEntry): DestinationParamList['Playback'] {
  return {
    slug: entry.slug,
    season: entry.season,
    episode: entry.episode,
    start: historyStartSecond(entry),
  };
}
