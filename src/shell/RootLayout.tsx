/*
 * Draws the frame the app's pages sit in: safe area, account provider, theme and status bar around
 * one stack of routes. The providers sit outside the stack, so they stay mounted while pages come
 * and go. Until the off-screen routes are ready nothing is drawn, the providers included.
 */
import { DarkTheme, Stack, ThemeProvider } from 'expo-router';
import type { Theme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { AuthProvider } from '../services/auth';
import { colors } from '../ui/colors';
import { IS_TV } from '../ui/tv';
import { useArrowKeyFocus } from '../ui/useArrowKeyFocus';
import { stackAnimation } from './stackAnimation';
import { useOffScreenRoutesReady } from './useOffScreenRoutesReady';

/**
 * The two overrides come after the spread, so they win over the dark theme's own background and
 * card colours.
 */
const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.bg, card: colors.bg },
};

/**
 * Each name must match a route as the router knows it; the stack sets an animation for each by
 * that name.
 */
const routes = [
  'index',
  '(tabs)',
  'detail/[slug]',
  'watch/[slug]',
  'channel/[slug]',
  'login',
  'register',
  'favorites',
  'history',
] as const;

export function RootLayout() {
  // Runs ahead of the early return below, so both hooks are called in the same order on each
  // render.
  useArrowKeyFocus(IS_TV);
  if (!useOffScreenRoutesReady()) return null;
  return (
    <SafeAreaProvider style={styles.bg}>
      <AuthProvider>
        <ThemeProvider value={theme}>
          <StatusBar style="light" />
          {/* The tab bar keeps the bottom inset itself. */}
          <SafeAreaView edges={['top', 'left', 'right']} style={styles.region}>
            <Stack screenOptions={{ headerShown: false, contentStyle: styles.bg }}>
              {routes.map((route) => (
                <Stack.Screen
                  key={route}
                  name={route}
                  options={{ animation: stackAnimation(route, IS_TV) }}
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
