import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';

// An empty page until its screen lands, so that the tab exists.
export default function ProfileRoute() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.bg } });
