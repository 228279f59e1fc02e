import { useCallback, useEffect } from 'react';

import { useLatestRef } from '../hooks/useLatestRef';
import { useLatestState } from '../hooks/useLatestState';
import type { RequestState } from '../hooks/useRequest';
import { useTickets } from '../hooks/useTickets';
import type { Navigation } from '../navigation/navigation';
import { api } from '../services/api';
import { checkResumePoint, firstEpisodeOfPage } from '../services/checks';
import { isSeries } from '../services/recordRules';
import type { ResumePoint, TitleDetails, User } from '../services/records';
import { playStep } from './playChoice';
import type { ListedSeason, PlayFacts } from './playChoice';
import { seasonsOf } from './useTitleLoad';

const RESUME_START_FAILURE =
  'Não foi possível recuperar seu progresso. Tente novamente para continuar sem perder sua posição.';

type ResumePatch = Partial<Pick<RequestState<ResumePoint | null>, 'data' | 'error'>>;

export type PlayButtonInputs = {
  slug: string;
  user: User | undefined;
  navigation: Pick<Navigation, 'navigate'>;
  /** The screen's focus period: losing focus ends a run. */
  focus: number | undefined;
  readTitle: () => Pick<RequestState<TitleDetails>, 'data'>;
  readListed: () => ListedSeason | undefined;
  /** Shows what the run learnt of the resume point. */
  putResume: (patch: ResumePatch) => void;
};

/** The first episode of page 1 of a season, unknown when the read fails. */
async function firstEpisodeOfSeason(slug: string, season: number): Promise<number | undefined> {
  try {
    return firstEpisodeOfPage(await api.episodes(slug, season, 1));
  } catch {
    // Without the first episode's number, the season starts at episode 1.
    return undefined;
  }
}

/**
 * The play button's run: `playStep` decides, and this reads what it asks for (the resume point
 * at the press, page 1 of the season to play) and opens the player. Losing focus, a new slug or
 * a new user ends the run: it never opens the player then.
 */
export function usePlayButton(inputs: PlayButtonInputs) {
  const { slug, user, focus, readTitle, readListed, putResume } = inputs;
  const latest = useLatestRef(inputs);
  const [state, read, update] = useLatestState({ opening: false });
  const tickets = useTickets();

  useEffect(() => () => tickets.drop(), [focus, slug, user, tickets]);

  /** The viewer's point now; undefined when the run is over (its read failed, or it ended). */
  const readResumePoint = useCallback(
    async (asked: string, current: () => boolean): Promise<ResumePoint | null | undefined> => {
      let point: ResumePoint | null;
      try {
        const response = await api.resume(asked);
        if (!current()) return undefined;
        point = checkResumePoint(response, asked);
      } catch {
        // The point shown at the press stays, under the failure.
        if (current()) putResume({ error: RESUME_START_FAILURE });
        return undefined;
      }
      putResume({ data: point, error: '' });
      return point;
    },
    [putResume],
  );

  const startPlayback = useCallback(async (): Promise<void> => {
    if (read().opening) return;
    const { slug: asked, user: viewer } = latest.current;
    const ticket = tickets.take();
    const current = () => tickets.isLatest(ticket);
    update({ opening: true });
    try {
      const details = readTitle().data;
      let facts: PlayFacts = {
        slug: asked,
        signedIn: viewer !== undefined,
        series: details !== undefined && isSeries(details),
        seasons: seasonsOf(details),
      };
      // The list is read as each step is decided: at the press, or once the resume point is in.
      const decide = () => playStep({ ...facts, listed: readListed() });
      let step = decide();
      if (step.next === 'readResumePoint') {
        const resumePoint = await readResumePoint(asked, current);
        if (resumePoint === undefined) return;
        facts = { ...facts, resumePoint };
        step = decide();
      }
      if (step.next === 'readFirstPage') {
        facts = {
          ...facts,
          firstPage: { firstEpisode: await firstEpisodeOfSeason(asked, step.season) },
        };
        step = decide();
      }
      if (step.next === 'open' && current()) {
        latest.current.navigation.navigate('Playback', step.params);
      }
    } finally {
      update({ opening: false });
    }
  }, [read, update, latest, tickets, readTitle, readListed, readResumePoint]);

  return { opening: state.opening, startPlayback };
}
