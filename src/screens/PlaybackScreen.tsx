/*
 * Draws the playback page from the state that `usePlayback` keeps for the route's params. A
 * provider's URL must pass a check against that provider's origin before a `PlayerSurface` is
 * mounted; the surface then reports progress and fullscreen changes to the hook, and the resulting
 * state decides whether the next episode is offered. The episode buttons, the provider list and
 * the picker below the player call the same hook, so the page itself changes nothing directly. In
 * fullscreen the header and the details are left out, while the scroll view and the player inside
 * it stay mounted.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Navigation } from '../navigation/navigation';
import type { PlaybackParams } from '../navigation/params';
import { EpisodePicker } from '../player/EpisodePicker';
import { PlayerSurface } from '../player/PlayerSurface';
import { playerSize } from '../player/playerSize';
import { allowedPlayerUrl, showNextEpisode } from '../player/rules';
import { usePlayback } from '../player/usePlayback';
import type { EpisodeRef } from '../services/records';
import { colors } from '../ui/colors';
import { ErrorState } from '../ui/ErrorState';
import { episodeLabel, playerLabel } from '../ui/format';
import { contentGutter } from '../ui/layout';
import { Loading } from '../ui/Loading';
import { PullRefreshControl } from '../ui/PullRefreshControl';
import { RemotePressable } from '../ui/RemotePressable';
import { radius, space } from '../ui/spacing';
import { IS_TV } from '../ui/tv';
import { typography } from '../ui/typography';
import { HOME_LABEL } from './BackControl';

export type PlaybackScreenProps = {
  params: PlaybackParams;
  /**
   * The screen itself calls just `goBack` and `canGoBack`; the two update methods are needed
   * because the same object is handed on to `usePlayback`.
   */
  navigation: Pick<Navigation, 'goBack' | 'canGoBack' | 'updatePlayback' | 'updatePlaybackStart'>;
};

/** The episode line: the route's season and episode, or "FILME" without a season. */
export function currentEpisodeLine(params: Pick<PlaybackParams, 'season' | 'episode'>): string {
  // Tested against undefined rather than for truthiness, so a season 0 still reads "TEMPORADA 0".
  // Season 2 with episode 5 gives "TEMPORADA 2 · EPISÓDIO 5", season 2 alone gives "TEMPORADA 2",
  // and an episode without a season is ignored and gives "FILME".
  if (params.season === undefined) return 'FILME';
  return params.episode === undefined
    ? `TEMPORADA ${params.season}`
    : `TEMPORADA ${params.season} · EPISÓDIO ${params.episode}`;
}

/** The page that plays a film or an episode in the embedded player. */
export function PlaybackScreen({ params, navigation }: PlaybackScreenProps) {
  const {
    state,
    user,
    surface,
    reload,
    changeEpisode,
    startNextNow,
    acceptProgress,
    markWatched,
    chooseProvider,
    setFullscreen,
  } = usePlayback(params, navigation);
  const window = useWindowDimensions();
  const { fullscreen, current, playerUrl, error, neighbors, lastReport, countdown } = state;
  // Until a load succeeds there is nothing to mark, choose or move to: the failure stands alone.
  const failedFirstLoad = error !== '' && !state.loaded;
  // Worked out on every render, so a rotation or a switch to fullscreen reaches the surface as new
  // width and height props. The surface's key does not depend on them, which keeps the player from
  // being remounted.
  const size = playerSize(window, fullscreen);
  // A countdown that has reached 0 is still a countdown: just undefined means that none is
  // running.
  const counting = countdown !== undefined;
  // A countdown that losing focus stopped still offers its episode, without counting.
  const held = state.heldNext !== undefined;
  // Null when there is no next episode. The label and the handler given to the player both test
  // for that, and the "next" button is disabled by it.
  const next = neighbors.next;
  const dueNext = showNextEpisode(lastReport, next);
  // Keeps one identity for as long as `changeEpisode` does, so a plain re-render does not hand the
  // picker a new callback. The picker is also keyed by slug, season, episode and reload count, so
  // moving from episode 5 to 6 or reloading builds it anew.
  const select = useCallback((choice: EpisodeRef) => changeEpisode(choice), [changeEpisode]);

  // The order matters: `current` must be known before its origin is read. The slash after the
  // origin closes the host name; without it an origin ending in ".com" would also match a host
  // that goes on as ".com.other". A URL that is just the bare origin, with no slash, is refused
  // too.
  const playable =
    current !== undefined &&
    allowedPlayerUrl(playerUrl) &&
    playerUrl.startsWith(`${current.origin}/`);
  let player = null;
  // The surface exists just while the screen has focus, so losing it unmounts the player. A known
  // provider on an unfocused page, or one whose URL is refused, leaves `player` null, without the
  // loading message.
  if (playable && state.focused) {
    // A higher `reloadCount` changes the key, which replaces the surface instead of updating it.
    // The next-episode button shows for any of three reasons: the last report makes it due, a
    // countdown runs, or a stopped countdown left its episode on offer. `playOnReady` leaves out
    // that last case, so a held episode does not by itself ask for playback. While counting, the
    // label is a fixed text; otherwise it names the next episode, if there is one.
    player = (
      <PlayerSurface
        key={state.reloadCount}
        ref={surface}
        url={playerUrl}
        width={size.width}
        height={size.height}
        fullscreen={fullscreen}
        onFullscreen={setFullscreen}
        adoptedUrl={state.adoptedUrl}
        autoPlayRequest={state.autoPlayRequest}
        activationRequest={state.activationRequest}
        playOnReady={counting || (lastReport?.state === 'playing' && dueNext)}
        onProgress={acceptProgress}
        showNext={dueNext || counting || held}
        nextLabel={counting ? 'Abrindo próximo episódio…' : next ? episodeLabel(next) : undefined}
        onNext={next ? startNextNow : undefined}
      />
    );
  } else if (current === undefined && error === '') {
    // Shown just while no provider is known and nothing has failed. An error at that stage leaves
    // `player` null, and that is what gives the retry button the focus.
    player = <Loading label="Localizando servidores…" />;
  }

  const series = params.season !== undefined;
  // A route with season 2 but no episode is a series without a position: the previous and next
  // buttons appear but are disabled, and the picker is left out. A running countdown disables both
  // buttons as well, so they cannot compete with the change it is about to make.
  const hasEpisode = series && params.episode !== undefined;

  // Fullscreen turns the header and details to null, while the player remains a child of the same
  // scroll view under the same key, so React keeps it mounted through the switch. The content is
  // then exactly as high as the window and cannot scroll. Error messages belong to the details, so
  // this page shows them just outside fullscreen.
  return (
    <ScrollView
      testID="playback-scroll"
      focusable={false}
      scrollEnabled={!fullscreen}
      style={styles.page}
      contentContainerStyle={
        fullscreen
          ? { height: window.height }
          : [styles.content, { paddingHorizontal: contentGutter(window.width) }]
      }
      refreshControl={
        // Always there on a phone, only switched off in full screen: a control that came and
        // went would rebuild the page under it, the player included.
        IS_TV ? undefined : (
          <PullRefreshControl
            enabled={!fullscreen}
            refreshing={state.refreshing}
            onRefresh={reload}
          />
        )
      }
    >
      <StatusBar hidden={fullscreen} style="light" />
      {fullscreen ? null : (
        <View style={styles.header}>
          <RemotePressable onPress={() => navigation.goBack()} style={styles.back}>
            <Text style={styles.backLabel}>{navigation.canGoBack() ? '‹ VOLTAR' : HOME_LABEL}</Text>
          </RemotePressable>
          <Text style={styles.caption}>VELMIRA / PLAYER</Text>
        </View>
      )}
      {player}
      {fullscreen ? null : (
        <View style={styles.details}>
          {error === '' ? null : (
            // Without a player on the page the retry is what the remote lands on.
            <ErrorState message={error} onRetry={reload} retryTakesFocus={player === null} />
          )}
          {failedFirstLoad ? null : (
            <>
              <Text testID="current-episode" style={styles.episodeLine}>
                {currentEpisodeLine(params)}
              </Text>
              {series ? (
                <View style={styles.episodeButtons}>
                  <EpisodeButton
                    testID="previous-episode"
                    label="‹ EPISÓDIO ANTERIOR"
                    disabled={!hasEpisode || neighbors.previous === null || counting}
                    onPress={() => changeEpisode(neighbors.previous)}
                  />
                  <EpisodeButton
                    testID="next-episode"
                    label="PRÓXIMO EPISÓDIO ›"
                    caption={next ? episodeLabel(next) : undefined}
                    disabled={!hasEpisode || next === null || counting}
                    onPress={() => changeEpisode(next)}
                  />
                </View>
              ) : null}
              {user ? (
                <RemotePressable
                  testID="mark-watched"
                  onPress={markWatched}
                  style={[styles.outlined, state.marked && styles.marked]}
                >
                  <Text style={styles.buttonLabel}>
                    {state.marked ? '✓ MARCADO COMO ASSISTIDO' : 'MARCAR COMO ASSISTIDO'}
                  </Text>
                </RemotePressable>
              ) : null}
              <Text style={styles.heading}>ESCOLHA UM PLAYER</Text>
              <View style={styles.providers}>
                {state.providers.map((offered, index) => {
                  // Compared by identity, so `current` has to be the very object held in
                  // `state.providers`; an equal copy would leave no provider marked. In return,
                  // two distinct entries that share an id are not both marked.
                  const chosen = offered === current;
                  // The index in the key keeps entries with the same id apart: an id "a" at
                  // positions 0 and 2 gives "a-0" and "a-2". The label also comes from the
                  // position, so reordering the list renumbers the players.
                  return (
                    <RemotePressable
                      key={`${offered.id}-${index}`}
                      testID={`provider-${offered.id}`}
                      accessibilityState={{ selected: chosen }}
                      onPress={() => chooseProvider(offered)}
                      style={[styles.provider, chosen && styles.chosen]}
                    >
                      <Text style={styles.buttonLabel}>{playerLabel(index)}</Text>
                      <Text numberOfLines={1} style={styles.providerName}>
                        {offered.name}
                      </Text>
                    </RemotePressable>
                  );
                })}
              </View>
              {params.season !== undefined && params.episode !== undefined ? (
                <EpisodePicker
                  key={`${params.slug}:${params.season}:${params.episode}:${state.reloadCount}`}
                  slug={params.slug}
                  season={params.season}
                  episode={params.episode}
                  compact={!IS_TV && window.width > window.height}
                  onSelect={select}
                />
              ) : null}
            </>
          )}
        </View>
      )}
    </ScrollView>
  );
}

type EpisodeButtonProps = {
  testID: string;
  label: string;
  /**
   * Without a caption, or with an empty one, the second line is not rendered at all.
   */
  caption?: string;
  disabled: boolean;
  onPress: () => void;
};

/**
 * `disabled` goes to three places: it blocks the press, tells accessibility services, and dims the
 * button. The press handlers pass on a neighbour that may be null, and this flag is what holds
 * them back in that case.
 */
function EpisodeButton({ testID, label, caption, disabled, onPress }: EpisodeButtonProps) {
  return (
    <RemotePressable
      testID={testID}
      disabled={disabled}
      accessibilityState={{ disabled }}
      onPress={onPress}
      style={[styles.episodeButton, disabled && styles.disabled]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
      {caption ? <Text style={styles.episodeCaption}>{caption}</Text> : null}
    </RemotePressable>
  );
}

/**
 * In the style arrays the state styles come last, so `marked` and `chosen` override the border
 * colour of their base style and keep its 1-pixel width, and nothing shifts when the state
 * changes. The last two hex digits of the `chosen` background are its opacity: 26 is 38 of 255,
 * about 15 percent.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingTop: space[2.5], paddingBottom: space[6], gap: space[3] },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: {
    paddingHorizontal: space[3],
    paddingVertical: space[2],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  backLabel: { ...typography.label, color: colors.text, fontWeight: '800' },
  caption: { ...typography.overline, color: colors.faint, fontWeight: '800', letterSpacing: 1.6 },
  details: { gap: space[3] },
  episodeLine: {
    ...typography.label,
    color: colors.redSoft,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  episodeButtons: { flexDirection: 'row', gap: space[2.5] },
  episodeButton: {
    flex: 1,
    alignItems: 'center',
    gap: space[0.5],
    paddingHorizontal: space[3],
    paddingVertical: space[2.5],
    borderRadius: radius.md,
    backgroundColor: colors.elevated,
  },
  disabled: { opacity: 0.45 },
  episodeCaption: { ...typography.small, color: colors.muted },
  buttonLabel: { ...typography.label, color: colors.text, fontWeight: '800' },
  outlined: {
    alignSelf: 'flex-start',
    paddingHorizontal: space[3.5],
    paddingVertical: space[2.5],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
  },
  marked: { borderColor: colors.green },
  heading: { ...typography.small, color: colors.muted, fontWeight: '800', letterSpacing: 1.4 },
  providers: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2.5] },
  provider: {
    minWidth: 120,
    gap: space[0.5],
    paddingHorizontal: space[3.5],
    paddingVertical: space[2.5],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  chosen: { borderColor: colors.red, backgroundColor: '#e5092426' },
  providerName: { ...typography.small, color: colors.muted },
});
