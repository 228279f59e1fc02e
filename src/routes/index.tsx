import { StyleSheet, Text, View } from 'react-native';

export default function IndexRoute() {
  return (
    <View style={styles.page}>
      <Text style={styles.brand}>Velmira</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  brand: { color: '#ffffff', fontSize: 32, fontWeight: '800' },
});
