// What the title page's play button opens, decided from what is known at each step of its run.

import type { DestinationParamList } from '../navigation/navigation';
import type { ResumePoint, Season } from '../services/records';

export type PlayParams = DestinationParamList['Playback'];

/** The season listed on the title page and the number of its first loaded episode. */
export type ListedSeason = { season: number; firstEpisode?: number };

/** What the run knows when it decides. */
export type PlayFacts = {
  slug: string;
  signedIn: boolean;
  series: boolean;
  seasons: readonly Season[];
  /** A signed-in viewer's point, read at the press: absent until read, null for none. */
  resumePoint?: ResumePoint | null;
  listed?: ListedSeason;
  /** Page 1 of the season to play, read at the press: absent until read. */
  firstPage?: { firstEpisode?: number };
};

/** The run's next step: open the player, or read what it still needs. */
export type PlayStep =
  | { next: 'open'; params: PlayParams }
  | { next: 'readResumePoint' }
  | { next: 'readFirstPage'; season: number };

/** The season a series plays without a resume point: the first regular one with episodes. */
export function seasonToPlay(seasons: readonly Season[]): number {
  const sorted = [...seasons].sort((a, b) => a.number - b.number);
  const chosen =
    sorted.find((season) => season.number > 0 && season.episode_count > 0) ??
    sorted.find((season) => season.number > 0) ??
    sorted[0];
  return chosen === undefined ? 1 : chosen.number;
}

const open = (params: PlayParams): PlayStep => ({ next: 'open', params });

/**
 * A signed-in viewer resumes where they stopped. Without a point a film plays from its start and
 * a series from the first episode of `seasonToPlay`: the list's when that season is listed, else
 * page 1's; episode 1 when neither tells.
 */
export function playStep(facts: PlayFacts): PlayStep {
  const { slug, series, resumePoint, listed, firstPage } = facts;
  if (facts.signedIn) {
    if (resumePoint === undefined) return { next: 'readResumePoint' };
    if (resumePoint !== null) {
      return open({
        slug,
        ...(series ? { season: resumePoint.season, episode: resumePoint.episode } : {}),
        start: resumePoint.position_seconds,
      });
    }
  }
  if (!series) return open({ slug });
  const season = seasonToPlay(facts.seasons);
  let first: number | undefined;
  // Page 1 once read decides, whatever the list became while it was read.
  if (firstPage !== undefined) first = firstPage.firstEpisode;
  else if (listed?.season === season) first = listed.firstEpisode;
  else return { next: 'readFirstPage', season };
  return open({ slug, season, episode: first ?? 1 });
}
