import { StyleSheet, Text } from 'react-native';

import { colors } from './colors';
import { RemotePressable } from './RemotePressable';
import { IS_TV } from './tv';

export type FailureControlProps = { label: string; onPress: () => void; testID?: string };

/** A failure under a list, shown as the control that tries again; it is named by its text. */
export function FailureControl({ label, onPress, testID }: FailureControlProps) {
  return (
    <RemotePressable testID={testID} onPress={onPress} style={styles.control}>
      <Text style={[styles.label, IS_TV && styles.tvLabel]}>{label}</Text>
    </RemotePressable>
  );
}

const styles = StyleSheet.create({
  control: {
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.redSoft,
  },
  label: { color: colors.redSoft, fontSize: 13, fontWeight: '700' },
  tvLabel: { fontSize: 16 },
});
