/*
 * Lays out the playback page from what usePlaybackLoad returns for the route's parameters. The
 * address is checked before a player surface is mounted; until there is something to play, a
 * loading label or an error takes its place. Full screen is state held here and passed down: the
 * surface asks for the change, and the page answers with a new player size, no header and no
 * scrolling.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Navigation } from '../navigation/navigation';
import type { PlaybackParams } from '../navigation/params';
import { PlayerSurface } from './PlayerSurface';
import { playerSize } from './playerSize';
import { allowedPlayerUrl } from './rules';
import { usePlaybackLoad } from './usePlaybackLoad';
import { colors } from '../ui/colors';
import { ErrorState } from '../ui/ErrorState';
import { contentGutter } from '../ui/layout';
import { Loading } from '../ui/Loading';
import { RemotePressable } from '../ui/RemotePressable';
import { IS_TV } from '../ui/tv';

export type PlaybackScreenProps = {
  params: PlaybackParams;
  /**
   * Going back is the one navigation action the page needs, so a caller has to supply no more than
   * that.
   */
  navigation: Pick<Navigation, 'goBack'>;
};

/** The page that plays a film or an episode in the embedded player. */
export function PlaybackScreen({ params, navigation }: PlaybackScreenProps) {
  const { state, reload } = usePlaybackLoad(params);
  const [fullscreen, setFullscreen] = useState(false);
  const window = useWindowDimensions();
  const size = playerSize(window, fullscreen);
  const { current, playerUrl, message, reloadCount } = state;
  // The address must pass the player rules and also belong to the current entry. The slash after
  // the origin ends the host name, so a longer host that merely begins with the same characters
  // does not match.
  const playable =
    current !== undefined &&
    allowedPlayerUrl(playerUrl) &&
    playerUrl.startsWith(`${current.origin}/`);

  // Stays null when a message is set and nothing is playable, leaving the error below to stand
  // alone.
  let player = null;
  if (playable) {
    // Keyed by the reload count, so a new count discards the old surface with its state and mounts
    // a fresh one, even for an unchanged address.
    player = (
      <PlayerSurface
        key={reloadCount}
        url={playerUrl}
        width={size.width}
        height={size.height}
        fullscreen={fullscreen}
        onFullscreen={setFullscreen}
        autoPlayRequest={1}
        showNext={false}
      />
    );
  } else if (current === undefined && message === '') {
    // A message rules out the loading label, so a failed search does not look as if it were still
    // going on.
    player = <Loading label="Localizando servidores…" />;
  }

  // In full screen the content is exactly as tall as the window. An error message is held back
  // there and appears once full screen is left.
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
    >
      <StatusBar hidden={fullscreen} style="light" />
      {fullscreen ? null : (
        <View style={styles.header}>
          <RemotePressable onPress={() => navigation.goBack()} style={styles.back}>
            <Text style={[styles.backLabel, IS_TV && styles.tvBackLabel]}>‹ VOLTAR</Text>
          </RemotePressable>
          <Text style={[styles.caption, IS_TV && styles.tvCaption]}>VELMIRA / PLAYER</Text>
        </View>
      )}
      {player}
      {fullscreen || message === '' ? null : <ErrorState message={message} onRetry={reload} />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingTop: 10, paddingBottom: 24, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  backLabel: { color: colors.text, fontSize: 13, fontWeight: '800' },
  tvBackLabel: { fontSize: 16 },
  caption: { color: colors.faint, fontSize: 12, fontWeight: '800', letterSpacing: 1.6 },
  tvCaption: { fontSize: 15 },
});
