import { StyleSheet, Text, View } from 'react-native';

import { DOCUMENT_BASE_URL } from '../config';
import { useOpeningFocus } from '../hooks/useOpeningFocus';
import { FullscreenExitButton } from './FullscreenExitButton';
import { PlayerLoading } from './PlayerLoading';
import { PlayerToolbar } from './PlayerToolbar';
import { keepWebNavigationInsideApp, popupDelayCloseScript } from './popups';
import { addressOrigin, isTolvaneOrigin } from './rules';
import { usePlayerSurface } from './usePlayerSurface';
import type { SurfaceHookInputs } from './usePlayerSurface';
import { WebFrame } from './WebFrame';
import { colors } from '../ui/colors';
import { FocusGuide } from '../ui/FocusGuide';
import { RemotePressable } from '../ui/RemotePressable';
import { radius, space } from '../ui/spacing';
import { IS_TV } from '../ui/tv';
import { typography } from '../ui/typography';

export type { PlayerSurfaceHandle } from './usePlayerSurface';
export type { PlayerCommand } from './surfaceMachine';

export type PlayerSurfaceProps = SurfaceHookInputs & {
  /** Width of the surface; also picks the short or long toolbar labels. */
  width: number;
  /** Height of the video area. */
  height: number;
  /** The text after "A seguir · " in the next-episode prompt. */
  nextLabel?: string;
  /** What the prompt's button does; without it there is no prompt. */
  onNext?: () => void;
};

/** One embedded player: the bridge document in a web view, and the app's controls under it. */
export function PlayerSurface(props: PlayerSurfaceProps) {
  const { url, width, height, fullscreen, onFullscreen, showNext, nextLabel, onNext } = props;
  const {
    bridge,
    view,
    machine,
    closer,
    back,
    attachWebView,
    attachBoundary,
    attachControls,
    attachFullscreen,
    attachNext,
  } = usePlayerSurface(props);
  const { failed, optionsMode, generation, lastReport } = view;
  // The toolbar takes the first focus as the surface opens; after full screen the focus goes back
  // to the full-screen button instead.
  const toolbarFirst = useOpeningFocus(fullscreen);
  // On a TV the remote reaches the page only when the viewer handed it over.
  const pageTakesInput = !IS_TV || fullscreen || optionsMode;
  const promptShown = showNext && onNext !== undefined && (fullscreen || !optionsMode);

  const page = (
    <WebFrame
      key={generation}
      ref={attachWebView}
      source={{ html: bridge.document, baseUrl: DOCUMENT_BASE_URL }}
      accessibilityLabel="Player de vídeo"
      style={styles.fill}
      touchInput={pageTakesInput}
      shouldLoad={keepWebNavigationInsideApp}
      windowsWithoutUserAction
      sharedCookies
      fullscreenVideo={false}
      mediaNeedsUserAction={false}
      zeroContentInsets
      onOpenWindow={closer.open}
      scriptBeforeContent={popupDelayCloseScript}
      onMessage={machine.onMessage}
      onLoadEnd={machine.onLoadEnd}
      onLoadError={machine.onFailure}
      onRenderProcessGone={machine.onFailure}
      onContentProcessTerminated={machine.onFailure}
      renderLoading={PlayerLoading}
    />
  );

  return (
    <View
      testID="player-surface"
      style={[styles.surface, { width }, !fullscreen && styles.rounded]}
    >
      <View testID="player-video-area" style={[styles.videoArea, { width, height }]}>
        {failed ? null : (
          // Its own native view in every build: the native press needs its handle.
          <View
            ref={attachBoundary}
            testID="player-focus-boundary"
            collapsable={false}
            style={styles.fill}
          >
            {IS_TV ? (
              <FocusGuide autoFocus focusable={fullscreen || optionsMode} style={styles.fill}>
                {page}
              </FocusGuide>
            ) : (
              page
            )}
          </View>
        )}
        {closer.views}
        {failed ? (
          <View style={styles.failure}>
            <Text style={styles.failureText}>Não foi possível abrir o player.</Text>
            <RemotePressable
              hasTVPreferredFocus={IS_TV}
              onPress={machine.retry}
              style={styles.primary}
            >
              <Text style={styles.primaryLabel}>TENTAR NOVAMENTE</Text>
            </RemotePressable>
          </View>
        ) : null}
        {promptShown ? (
          <View testID="next-episode-prompt" style={styles.prompt}>
            <Text style={styles.promptText}>{`A seguir · ${nextLabel ?? ''}`}</Text>
            <RemotePressable
              ref={attachNext}
              testID="next-episode-now"
              hasTVPreferredFocus={IS_TV && fullscreen}
              onPress={onNext}
              style={styles.primary}
            >
              <Text style={styles.primaryLabel}>PRÓXIMO EPISÓDIO ›</Text>
            </RemotePressable>
          </View>
        ) : null}
        {fullscreen ? <FullscreenExitButton onPress={back} /> : null}
      </View>
      {failed || fullscreen ? null : (
        <PlayerToolbar
          width={width}
          commandable={isTolvaneOrigin(addressOrigin(url))}
          lastReport={lastReport}
          optionsMode={optionsMode}
          firstFocus={toolbarFirst}
          onTogglePlay={() => void machine.togglePlay()}
          onRewind={machine.rewind}
          onForward={machine.forward}
          onFullscreen={() => onFullscreen(true)}
          onToggleOptions={machine.toggleOptions}
          fullscreenButton={attachFullscreen}
          controlsButton={attachControls}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { alignSelf: 'center', backgroundColor: '#000000', overflow: 'hidden' },
  rounded: { borderRadius: radius.xl },
  videoArea: { backgroundColor: '#000000', overflow: 'hidden' },
  fill: StyleSheet.absoluteFill,
  failure: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[3.5],
    padding: space[4],
    backgroundColor: '#000000',
  },
  failureText: {
    ...typography.playerMessage,
    color: colors.text,
    fontWeight: '700',
    textAlign: 'center',
  },
  primary: {
    paddingHorizontal: space[4.5],
    paddingVertical: space[2.5],
    borderRadius: radius.md,
    backgroundColor: colors.red,
  },
  primaryLabel: { ...typography.body, color: '#FFFFFF', fontWeight: '800' },
  prompt: {
    position: 'absolute',
    top: space[3],
    right: space[3],
    alignItems: 'flex-end',
    gap: space[2],
    padding: space[3],
    borderRadius: radius.lg,
    backgroundColor: 'rgba(8, 9, 11, 0.82)',
  },
  promptText: { ...typography.label, color: colors.text, fontWeight: '700' },
});
