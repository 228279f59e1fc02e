import { StyleSheet, Text } from 'react-native';

import { colors } from '../ui/colors';
import { RemotePressable } from '../ui/RemotePressable';
import { radius, space } from '../ui/spacing';
import { typography } from '../ui/typography';

export type BackControlProps = {
  onPress: () => void;
  label?: string;
  testID?: string;
  hasTVPreferredFocus?: boolean;
};

/** "‹  VOLTAR" (or a longer label) at the top of a page pushed onto the stack. */
export function BackControl({
  onPress,
  label = '‹  VOLTAR',
  testID,
  hasTVPreferredFocus,
}: BackControlProps) {
  return (
    <RemotePressable
      testID={testID}
      hasTVPreferredFocus={hasTVPreferredFocus}
      onPress={onPress}
      style={styles.back}
    >
      <Text style={styles.text}>{label}</Text>
    </RemotePressable>
  );
}

const styles = StyleSheet.create({
  back: {
    alignSelf: 'flex-start',
    paddingVertical: space[2.5],
    paddingRight: space[3],
    borderRadius: radius.sm,
  },
  text: { ...typography.label, color: colors.muted, fontWeight: '800', letterSpacing: 1 },
});
