import { StyleSheet, Text } from 'react-native';

import { colors } from './colors';
import { RemotePressable } from './RemotePressable';
import { radius, space } from './spacing';
import { typography } from './typography';

export type FailureControlProps = {
  label: string;
  onPress: () => void;
  testID?: string;
  /** Set by the caller when the failure stands in place of the list that had the focus. */
  hasTVPreferredFocus?: boolean;
};

/** A failure under a list, shown as the control that tries again; it is named by its text. */
export function FailureControl({
  label,
  onPress,
  testID,
  hasTVPreferredFocus,
}: FailureControlProps) {
  return (
    <RemotePressable
      testID={testID}
      hasTVPreferredFocus={hasTVPreferredFocus}
      onPress={onPress}
      style={styles.control}
    >
      <Text style={styles.label}>{label}</Text>
    </RemotePressable>
  );
}

const styles = StyleSheet.create({
  control: {
    alignSelf: 'flex-start',
    paddingHorizontal: space[3.5],
    paddingVertical: space[2.5],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.redSoft,
  },
  label: { ...typography.label, color: colors.redSoft, fontWeight: '700' },
});
