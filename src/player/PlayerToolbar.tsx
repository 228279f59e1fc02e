/*
 * Draws the row of player buttons and, once a progress report exists, a clock beneath it. It holds
 * no state: labels and the choice of buttons follow from the width, the last report and the
 * options mode, and presses go straight to the owner's callbacks. An address that takes no
 * commands loses play and seek but keeps full screen and options.
 */
import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PlayerProgress } from './rules';
import { colors } from '../ui/colors';
import { playerClock } from '../ui/format';
import { RemotePressable } from '../ui/RemotePressable';
import { radius, space } from '../ui/spacing';
import { typography } from '../ui/typography';

/** From this width on the toolbar has room for the seek buttons and the long labels. */
export const WIDE_TOOLBAR_WIDTH = 550;

export type PlayerToolbarProps = {
  width: number;
  /** The address is on the player service, which takes commands and reports progress. */
  commandable: boolean;
  /**
   * Null until a report has come in; the clock is then left out and the play button offers to
   * start.
   */
  lastReport: PlayerProgress | null;
  optionsMode: boolean;
  /** Play or pause takes the remote's first focus; without it, full screen does. */
  firstFocus: boolean;
  onTogglePlay: () => void;
  onRewind: () => void;
  onForward: () => void;
  onFullscreen: () => void;
  onToggleOptions: () => void;
  /**
   * These two refs let the owner return focus to a button after the mode it opened has been left.
   */
  fullscreenButton: Ref<View>;
  controlsButton: Ref<View>;
};

/**
 * Gives the buttons one look and one way to take focus. First focus is off unless asked for, so a
 * button cannot claim it by omission.
 */
function ToolbarButton({
  testID,
  label,
  onPress,
  buttonRef,
  firstFocus = false,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  buttonRef?: Ref<View>;
  firstFocus?: boolean;
}) {
  return (
    <RemotePressable
      ref={buttonRef}
      testID={testID}
      hasTVPreferredFocus={firstFocus}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.label}>{label}</Text>
    </RemotePressable>
  );
}

/** Play or pause, ten seconds back and forward, full screen, options, and the clock. */
export function PlayerToolbar({
  width,
  commandable,
  lastReport,
  optionsMode,
  firstFocus,
  onTogglePlay,
  onRewind,
  onForward,
  onFullscreen,
  onToggleOptions,
  fullscreenButton,
  controlsButton,
}: PlayerToolbarProps) {
  // The limit itself counts as wide: 550 shows the seek buttons, 549 does not.
  const wide = width >= WIDE_TOOLBAR_WIDTH;
  // Any state but playing, or no report at all, gives the play label; width affects that label but
  // not the pause one.
  const playLabel = lastReport?.state === 'playing' ? 'Ⅱ PAUSAR' : wide ? '▶ REPRODUZIR' : '▶ PLAY';
  // In options mode the button names the way back to the app's controls, whatever the width.
  const optionsLabel = optionsMode ? 'CONTROLES DO APP' : wide ? 'OPÇÕES DO PLAYER' : 'OPÇÕES';
  // At most one button asks for first focus: play when the address takes commands, full screen
  // when it does not.
  return (
    <View testID="player-toolbar" style={styles.toolbar}>
      <View style={styles.row}>
        {commandable ? (
          <ToolbarButton
            testID="player-play"
            label={playLabel}
            firstFocus={firstFocus}
            onPress={onTogglePlay}
          />
        ) : null}
        {commandable && wide ? (
          <>
            <ToolbarButton testID="player-rewind" label="−10 s" onPress={onRewind} />
            <ToolbarButton testID="player-forward" label="+10 s" onPress={onForward} />
          </>
        ) : null}
        <ToolbarButton
          testID="player-fullscreen"
          label="TELA CHEIA"
          onPress={onFullscreen}
          buttonRef={fullscreenButton}
          firstFocus={firstFocus && !commandable}
        />
        <ToolbarButton
          testID="player-controls"
          label={optionsLabel}
          onPress={onToggleOptions}
          buttonRef={controlsButton}
        />
      </View>
      {lastReport !== null ? (
        <Text testID="player-progress" style={styles.clock}>
          {playerClock(lastReport)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The row wraps, so long labels move to a second line instead of being cut off. Tabular digits
 * share one width, which keeps the clock from shifting as it counts.
 */
const styles = StyleSheet.create({
  toolbar: {
    alignItems: 'center',
    gap: space[2],
    paddingVertical: space[2.5],
    paddingHorizontal: space[2],
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space[2] },
  button: {
    paddingHorizontal: space[3.5],
    paddingVertical: space[2.25],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.elevated,
  },
  label: { ...typography.label, color: colors.text, fontWeight: '800', letterSpacing: 0.4 },
  clock: { ...typography.label, color: colors.muted, fontVariant: ['tabular-nums'] },
});
