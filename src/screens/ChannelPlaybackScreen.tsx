/*
 * Draws one live channel from its slug. The playback hook supplies the record, a player generation
 * and two actions; the playback address becomes an HTML document, and the web view shows that
 * document in a box sized from the window. An error is answered first, then a missing record, and
 * only then is the page drawn. The generation is the key of the frame, so a new one mounts a fresh
 * web view with the same document. The pop-up closer is held by the screen because its views are
 * drawn over the player, inside the same clipped box.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { DOCUMENT_BASE_URL } from '../config';
import type { Navigation } from '../navigation/navigation';
import { PlayerLoading } from '../player/PlayerLoading';
import {
  keepWebNavigationInsideApp,
  popupDelayCloseScript,
  usePopupCloser,
} from '../player/popups';
import type { PopupCloser } from '../player/popups';
import { WebFrame } from '../player/WebFrame';
import { channelHasPlayer, NO_CHANNEL_PLAYER_TEXT } from '../services/checks';
import type { ChannelProgram } from '../services/records';
import { colors } from '../ui/colors';
import { ErrorState } from '../ui/ErrorState';
import { programLine } from '../ui/format';
import { Loading } from '../ui/Loading';
import { PageShell } from '../ui/PageShell';
import { radius, space } from '../ui/spacing';
import { IS_TV } from '../ui/tv';
import { typography } from '../ui/typography';
import { WayBack } from './BackControl';
import { channelDocument } from './channelDocument';
import { channelFrameBox } from './channelFrameBox';
import { useChannelPlayback } from './useChannelPlayback';

export type ChannelPlaybackScreenProps = {
  slug: string;
  navigation: Pick<Navigation, 'goBack' | 'canGoBack'>;
};

/** One live channel: its name, its player framed 16:9 in a document of the app's own, and its programme. */
export function ChannelPlaybackScreen({ slug, navigation }: ChannelPlaybackScreenProps) {
  const {
    channel: request,
    playerGeneration,
    refreshChannel,
    renewPlayer,
  } = useChannelPlayback(slug);
  // The hooks stand above both early returns: React needs the same hooks in the same order on each
  // render, so one moved below would break once the record arrives.
  const closer = usePopupCloser();
  const window = useWindowDimensions();
  const channel = request.data;
  // Undefined until a record exists. The typeof test in the memo also turns away null before the
  // address reaches channelDocument.
  const playbackUrl = channel?.playback_url;
  // Built again only for a new address: a refresh renews the web view, never the document.
  const document = useMemo(
    () =>
      typeof playbackUrl === 'string' && channelHasPlayer({ playback_url: playbackUrl })
        ? channelDocument(playbackUrl)
        : undefined,
    [playbackUrl],
  );

  // Tested before the missing record, since a failure without data would otherwise stay on the
  // loading label with no retry. A failure that comes with data replaces the player too.
  if (request.error !== '') {
    return (
      <PageShell header={<WayBack testID="channel-back" navigation={navigation} homeOnly />}>
        <ErrorState message={request.error} onRetry={refreshChannel} />
      </PageShell>
    );
  }
  if (channel === undefined) return <Loading label="Carregando canal…" />;

  // Worked out on each render, so a rotation or a resized window gives the box a new width, height
  // and gap.
  const box = channelFrameBox(window);
  return (
    <PageShell
      header={
        // The page plays by itself: the way back is its one control of note.
        <WayBack
          testID="channel-back"
          label="‹  VOLTAR AOS CANAIS"
          hasTVPreferredFocus={IS_TV}
          navigation={navigation}
        />
      }
      refreshing={request.status === 'refreshing'}
      onRefresh={refreshChannel}
    >
      <Text numberOfLines={2} style={styles.name}>
        {channel.name}
      </Text>
      <View
        testID="channel-frame-box"
        style={[styles.box, { width: box.width, height: box.height, marginTop: box.gapAbove }]}
      >
        {document === undefined ? (
          <View style={styles.noPlayer}>
            <Text style={styles.noPlayerText}>{NO_CHANNEL_PLAYER_TEXT}</Text>
          </View>
        ) : (
          <ChannelFrame
            key={playerGeneration}
            document={document}
            closer={closer}
            onProcessGone={renewPlayer}
          />
        )}
        {closer.views}
      </View>
      <ProgramLines programs={channel.programs} />
    </PageShell>
  );
}

type ChannelFrameProps = { document: string; closer: PopupCloser; onProcessGone: () => void };

/** The web view of the channel document: it plays by itself, and every pop-up goes to the closer. */
function ChannelFrame({ document, closer, onProcessGone }: ChannelFrameProps) {
  // Both reports of a lost page process end in the same callback, which leaves the renewal to the
  // screen. The document goes in with a base URL, against which its relative addresses are
  // resolved.
  return (
    <WebFrame
      testID="channel-player"
      source={{ html: document, baseUrl: DOCUMENT_BASE_URL }}
      accessibilityLabel="Player de vídeo"
      style={styles.fill}
      shouldLoad={keepWebNavigationInsideApp}
      windowsWithoutUserAction
      sharedCookies
      mediaNeedsUserAction={false}
      fullscreenVideo
      pictureInPicture
      zeroContentInsets
      onOpenWindow={closer.open}
      scriptBeforeContent={popupDelayCloseScript}
      scriptBeforeContentInEveryFrame
      // Left alone, a page process that went away takes the app with it on Android.
      onRenderProcessGone={onProcessGone}
      onContentProcessTerminated={onProcessGone}
      renderLoading={PlayerLoading}
    />
  );
}

function ProgramLines({ programs }: { programs?: ChannelProgram[] | null }) {
  // Undefined, null and an empty list all draw nothing, so the top margin of the block goes as
  // well.
  if (!programs || programs.length === 0) return null;
  return (
    <View style={styles.programs}>
      {programs.map((program, index) => (
        // Programmes carry no id; their order is their identity.
        <Text key={index} style={styles.program}>
          {programLine(program)}
        </Text>
      ))}
    </View>
  );
}

/**
 * The box has no size here: it gets one inline from channelFrameBox, and the absolute fill of the
 * web view depends on it. The hidden overflow cuts the player to the rounded corners.
 */
const styles = StyleSheet.create({
  name: { ...typography.channelTitle, color: colors.text, fontWeight: '900', marginTop: space[1] },
  box: {
    alignSelf: 'center',
    overflow: 'hidden',
    borderRadius: radius.lg,
    backgroundColor: '#000000',
  },
  fill: StyleSheet.absoluteFill,
  noPlayer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[4] },
  noPlayerText: {
    ...typography.playerMessage,
    color: colors.muted,
    fontWeight: '700',
    textAlign: 'center',
  },
  programs: { gap: space[2], marginTop: space[4] },
  program: { ...typography.program, color: colors.text, fontWeight: '600' },
});
