/*
 * Builds the frame in which the app's screens are drawn: safe-area insets on the outside, then the
 * session, the dark theme, the status bar and the stack. The stack's screens come from the route
 * table, so '(tabs)/index' and '(tabs)/live' both become the single entry '(tabs)', while other
 * routes keep their own names. Each entry gets its animation and presentation from its name.
 */
import { DarkTheme, Stack, ThemeProvider } from 'expo-router';
import type { Theme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { ROUTES } from '../navigation/routeTable';
import { AuthProvider } from '../services/auth';
import { colors } from '../ui/colors';
import { IS_TV } from '../ui/tv';
import { useRemoteControl } from '../ui/useRemoteControl';
import { routerBack } from './routerBack';
import { stackAnimation } from './stackAnimation';
import { stackPresentation, stackScreenLayout } from './stackLayers';
import { useOffScreenRoutesReady } from './useOffScreenRoutesReady';

/**
 * The colours are spread a second time because a bare colors object would replace the dark theme's
 * whole set, not just these two.
 */
const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.bg, card: colors.bg },
};

// The stack's screens in the table's order: each route outside a group, and each group once (its
// layout holds its routes). The router's own not-found route keeps the router's options.
const stackRoutes = [
  ...new Set(
    ROUTES.filter(({ route }) => !route.startsWith('+')).map(({ route }) =>
      route.startsWith('(') ? route.slice(0, route.indexOf('/')) : route,
    ),
  ),
];

/**
 * Both hooks run before the early return, as React needs the same hooks in each render. While it
 * returns null the session provider is not mounted either.
 */
export function RootLayout() {
  useRemoteControl(IS_TV, routerBack);
  if (!useOffScreenRoutesReady()) return null;
  return (
    <SafeAreaProvider style={styles.bg}>
      <AuthProvider>
        <ThemeProvider value={theme}>
          <StatusBar style="light" />
          {/* The tab bar keeps the bottom inset itself. */}
          <SafeAreaView edges={['top', 'left', 'right']} style={styles.region}>
            <Stack
              screenOptions={{ headerShown: false, contentStyle: styles.bg }}
              screenLayout={stackScreenLayout}
            >
              {stackRoutes.map((route) => (
                <Stack.Screen
                  key={route}
                  name={route}
                  options={{
                    animation: stackAnimation(route, IS_TV),
                    presentation: stackPresentation(route),
                  }}
                />
              ))}
            </Stack>
          </SafeAreaView>
        </ThemeProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  bg: { backgroundColor: colors.bg },
  region: { flex: 1, backgroundColor: colors.bg },
});
