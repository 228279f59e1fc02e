import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/colors';

/** The black cover with a progress indicator that hides a player's web view until it has loaded. */
export function PlayerLoading() {
  return (
    <View style={styles.cover}>
      <ActivityIndicator size="large" color={colors.red} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
  },
});
