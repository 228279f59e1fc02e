/*
 * Shows a spinner with a line of text under it, centred in the space its parent gives it; a caller
 * that passes no `label` gets the catalogue's loading text, while an empty string is kept as
 * given.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { space } from './spacing';
import { typography } from './typography';

export type LoadingProps = { label?: string };

export function Loading({ label = 'Carregando catálogo…' }: LoadingProps) {
  return (
    <View style={styles.box}>
      <ActivityIndicator size="large" color={colors.red} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[3.5],
    padding: space[6],
  },
  label: { ...typography.status, color: colors.muted, textAlign: 'center' },
});
