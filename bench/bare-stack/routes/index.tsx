import { router, useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { focusLook } from '../focusLook';

const POSTERS = Array.from(
  { length: 21 },
  (_, index) => `titulo-${String(index + 1).padStart(2, '0')}`,
);

/** The poster that opened the title page, focused again on the way back; the first at start. */
let lastOpened = POSTERS[0];

/** A row of posters, each opening its title page. */
export default function BareStackHome() {
  useFocusEffect(
    useCallback(() => {
      document.querySelector<HTMLElement>(`[data-testid="poster-${lastOpened}"]`)?.focus();
    }, []),
  );
  return (
    <View testID="bare-row" style={styles.row}>
      {POSTERS.map((slug) => (
        <Pressable
          key={slug}
          testID={`poster-${slug}`}
          onPress={() => {
            lastOpened = slug;
            router.push({ pathname: '/detail/[slug]', params: { slug } });
          }}
          style={({ focused }) => [styles.poster, focused && focusLook]}
        >
          <Text>{slug}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 16 },
  poster: { width: 120, height: 180, backgroundColor: '#ddd', padding: 8 },
});
