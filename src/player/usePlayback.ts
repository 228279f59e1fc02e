import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Navigation } from '../navigation/navigation';
import type { PlaybackParams } from '../navigation/params';
import { useAuth } from '../services/auth';
import type { Provider } from '../services/records';
import type { PlayerSurfaceHandle } from './PlayerSurface';
import { useFollowPlayer } from './useFollowPlayer';
import { useNextCountdown } from './useNextCountdown';
import { usePlaybackOffer } from './usePlaybackOffer';
import { useProgressSaving } from './useProgressSaving';

/**
 * The playback page's state: the route's players and neighbours and the one chosen
 * (`usePlaybackOffer`), the next-episode countdown (`useNextCountdown`), following the player
 * (`useFollowPlayer`), progress saves and mark-as-watched (`useProgressSaving`), full screen, and
 * what leaving or losing focus does: the last report saved, the surface removed, the countdown held.
 */
export function usePlayback(
  params: PlaybackParams,
  navigation: Pick<Navigation, 'updatePlayback'>,
) {
  const { user } = useAuth();
  const offer = usePlaybackOffer(params);
  const countdown = useNextCountdown();
  const saving = useProgressSaving(params, user);
  const follow = useFollowPlayer({ params, navigation, offer, countdown, saving });
  const [fullscreen, setFullscreen] = useState(false);
  const [focused, setFocused] = useState(true);
  const surface = useRef<PlayerSurfaceHandle>(null);

  const { persistOnLeave, markWatched: markAsWatched } = saving;
  const { readLastReport } = follow;
  // The player's report of the pause sent on leaving comes after the surface is gone: what it
  // played since the last save is saved now.
  const saveWhereLeft = useCallback(
    () => persistOnLeave(readLastReport()),
    [persistOnLeave, readLastReport],
  );
  const { hold: holdCountdown } = countdown;

  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => {
        surface.current?.command('pause');
        saveWhereLeft();
        holdCountdown();
        setFocused(false);
      };
    }, [saveWhereLeft, holdCountdown]),
  );

  // The router's focus cleanup is not promised on unmount; a second call saves nothing twice.
  useEffect(() => saveWhereLeft, [saveWhereLeft]);

  const { cancel: cancelCountdown } = countdown;
  const { choose } = offer;
  const chooseProvider = useCallback(
    (chosen: Provider) => {
      cancelCountdown();
      choose(chosen);
    },
    [cancelCountdown, choose],
  );

  const markWatched = useCallback(
    () => markAsWatched(readLastReport()),
    [markAsWatched, readLastReport],
  );

  return {
    state: {
      ...offer.state,
      lastReport: follow.lastReport,
      countdown: countdown.countdown,
      heldNext: countdown.held,
      marked: saving.marked,
      fullscreen,
      focused,
      error: offer.error,
      refreshing: offer.refreshing,
    },
    user,
    surface,
    reload: offer.reload,
    changeEpisode: follow.changeEpisode,
    startNextNow: follow.startNextNow,
    acceptProgress: follow.acceptProgress,
    markWatched,
    chooseProvider,
    setFullscreen,
  };
}
