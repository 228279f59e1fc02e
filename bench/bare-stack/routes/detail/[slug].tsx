import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { focusLook } from '../../focusLook';

/** A title page: its title, and a play button that takes the focus whenever the page is on top. */
export default function BareStackDetail() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  const play = useRef<View>(null);
  useFocusEffect(
    useCallback(() => {
      play.current?.focus();
    }, []),
  );
  return (
    <View>
      <Text testID="bare-title">{slug}</Text>
      <Pressable
        ref={play}
        testID="bare-play"
        onPress={() => router.push({ pathname: '/watch/[slug]', params: { slug } })}
        style={({ focused }) => focused && focusLook}
      >
        <Text>play</Text>
      </Pressable>
    </View>
  );
}
