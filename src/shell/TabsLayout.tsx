/*
 * Lays out the tab navigator: which tabs there are, how the bar looks, and how it takes focus on a
 * TV. Each render reads the bottom inset and turns it, with the TV flag, into one set of measures
 * that the bar, its labels and its glyphs share. Options are worked out per route by looking its
 * name up in the list of tabs.
 */
import { BottomTabBar, Tabs } from 'expo-router/js-tabs';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../ui/colors';
import { FocusGuide } from '../ui/FocusGuide';
import { IS_TV } from '../ui/tv';
import { TabBarButton } from './TabBarButton';
import { tabBarMeasures } from './tabBarMeasures';

/**
 * The order here is the order in the bar, and each name must match a route of the tab group.
 */
const tabs = [
  { name: 'index', glyph: '⌂', label: 'Início' },
  { name: 'catalog', glyph: '▤', label: 'Catálogo' },
  { name: 'search', glyph: '⌕', label: 'Buscar' },
  { name: 'live', glyph: '◉', label: 'Ao vivo' },
  { name: 'profile', glyph: '●', label: 'Perfil' },
] as const;

/**
 * For a route that is not in the list: the router still gives it a tab, after the listed ones.
 */
const otherTab = { glyph: '•', label: 'Velmira' };

/**
 * Shared by the bar and the guide around it, so no other colour shows between them on a TV.
 */
const BAR_BACKGROUND = '#0d0f12';

// On a TV the remote's focus enters the bar through a guide that returns it to the last tab.
function GuidedTabBar(props: BottomTabBarProps) {
  return (
    <FocusGuide autoFocus style={styles.guide}>
      <BottomTabBar {...props} />
    </FocusGuide>
  );
}

export function TabsLayout() {
  const { bottom } = useSafeAreaInsets();
  const measures = tabBarMeasures(IS_TV, bottom);
  return (
    <Tabs
      {...(IS_TV ? { tabBar: GuidedTabBar } : {})}
      screenOptions={({ route }) => {
        // `catalog` finds its own entry; a route such as `extra` finds none and takes the
        // fallback, so `tab` is never undefined below.
        const tab = tabs.find((entry) => entry.name === route.name) ?? otherTab;
        return {
          title: tab.label,
          headerShown: false,
          tabBarHideOnKeyboard: true,
          tabBarLabelPosition: 'below-icon',
          tabBarActiveTintColor: colors.redSoft,
          tabBarInactiveTintColor: colors.faint,
          tabBarStyle: [
            styles.bar,
            {
              height: measures.height,
              paddingTop: measures.above,
              paddingBottom: measures.below,
              paddingHorizontal: measures.sides,
            },
          ],
          tabBarLabelStyle: { fontSize: measures.label, fontWeight: '700' },
          // The bar passes in the active or the inactive tint, so the glyph changes colour with
          // its label.
          tabBarIcon: ({ color }) => (
            <Text style={{ color, fontSize: measures.glyph, lineHeight: measures.glyphLine }}>
              {tab.glyph}
            </Text>
          ),
          tabBarButton: TabBarButton,
        };
      }}
    >
      {tabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  guide: { backgroundColor: BAR_BACKGROUND },
  // The whole border colour too: the theme's border colour would otherwise win in a browser.
  bar: {
    backgroundColor: BAR_BACKGROUND,
    borderColor: colors.line,
    borderTopColor: colors.line,
    borderTopWidth: 1,
  },
});
