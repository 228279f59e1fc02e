import { StyleSheet, Text } from 'react-native';

import { colors } from '../ui/colors';
import { RemotePressable } from '../ui/RemotePressable';
import { radius, space } from '../ui/spacing';
import { IS_TV } from '../ui/tv';
import { typography } from '../ui/typography';

export type FullscreenExitButtonProps = { onPress: () => void };

/**
 * A browser hands no key to the app while the focus is inside the player's frame, which is of
 * another origin: a TV's remote would be left with no Back. So the TV build keeps the focus on
 * this button in full screen.
 */
export const FULLSCREEN_KEEPS_APP_FOCUS = IS_TV;

/**
 * A browser sends no hardware back press, and Escape stands in for it only while the app's own
 * document has the keyboard: once focus is inside the player's frame, keys go to the player, and
 * this button is the way out of full screen.
 */
export function FullscreenExitButton({ onPress }: FullscreenExitButtonProps) {
  return (
    <RemotePressable
      testID="player-exit-fullscreen"
      hasTVPreferredFocus={FULLSCREEN_KEEPS_APP_FOCUS}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.label}>✕ SAIR DA TELA CHEIA</Text>
    </RemotePressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: space[3],
    left: space[3],
    paddingHorizontal: space[3],
    paddingVertical: space[2],
    borderRadius: radius.md,
    backgroundColor: 'rgba(8, 9, 11, 0.72)',
    borderWidth: 1,
    borderColor: colors.line,
  },
  label: { ...typography.caption, color: colors.text, fontWeight: '800' },
});
