import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import type { Ref } from 'react';
import { StyleSheet } from 'react-native';
import type { View } from 'react-native';

import { RemotePressable } from '../ui/RemotePressable';

/** Every tab takes focus, on phones too, so that the bar shows the remote's focus look. */
export function TabBarButton({ onPress, ref, style, ...props }: BottomTabBarButtonProps) {
  return (
    <RemotePressable
      {...props}
      // The tab bar types its button handle loosely; it is a view handle all the same.
      ref={ref as Ref<View> | undefined}
      focusable
      // The bar's own paddings are the space above and below the items.
      style={[style, styles.flush]}
      onPress={(event) => {
        // In a browser the tab is a link: the router switches the tab, not a page load.
        event?.preventDefault?.();
        onPress?.(event);
      }}
    />
  );
}

const styles = StyleSheet.create({ flush: { paddingVertical: 0 } });
