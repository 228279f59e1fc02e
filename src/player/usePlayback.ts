import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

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
 * The address's start follows each saved second while the page has focus.
 */
export function usePlayback(
  address: PlaybackParams,
  navigation: Pick<Navigation, 'updatePlayback' | 'updatePlaybackStart'>,
) {
  const { user } = useAuth();
  const [params, keepPosition] = usePlayedRoute(address);
  const focusedNow = useRef(true);
  const latestNavigation = useRef(navigation);
  useLayoutEffect(() => {
    latestNavigation.current = navigation;
  });
  // A reload, a bookmark or a shared address resumes where the viewer was; a save that lands
  // after the page lost focus would write the address of the page on show.
  const followSavedPosition = useCallback(
    (second: number) => {
      if (!focusedNow.current) return;
      keepPosition(second);
      latestNavigation.current.updatePlaybackStart(second);
    },
    [keepPosition],
  );
  const offer = usePlaybackOffer(params);
  const countdown = useNextCountdown();
  const saving = useProgressSaving(params, user, followSavedPosition);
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
      focusedNow.current = true;
      return () => {
        focusedNow.current = false;
        surface.current?.command('pause');
        saveWhereLeft();
        holdCountdown();
        setFocused(false);
      };
    }, [saveWhereLeft, holdCountdown]),
  );

  // The router's focus cleanup is not promised on unmount; a second call saves nothing twice.
  useEffect(
    () => () => {
      focusedNow.current = false;
      saveWhereLeft();
    },
    [saveWhereLeft],
  );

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
      loaded: offer.loaded,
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

/**
 * The route the page plays: the address's, but for the start second the page wrote there itself
 * to follow the saved position, which is no new route (no new load, player or surface).
 */
function usePlayedRoute(address: PlaybackParams): [PlaybackParams, (second: number) => void] {
  const [played, setPlayed] = useState(address);
  // Every second written since the route began: the router may apply a write after the next.
  const [written, setWritten] = useState<readonly number[]>([]);
  const samePlace =
    address.slug === played.slug &&
    address.season === played.season &&
    address.episode === played.episode &&
    address.provider === played.provider;
  const follows = samePlace && (address.start === played.start || written.includes(address.start));
  if (!follows) {
    setPlayed(address);
    setWritten([]);
  }
  const write = useCallback((second: number) => setWritten((before) => [...before, second]), []);
  return [follows ? played : address, write];
}
