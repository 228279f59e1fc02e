/*
 * Sets up what surrounds every page: safe-area data, the signed-in state, the theme and the status
 * bar, with the route stack innermost. The nesting matters, since a screen can only read the
 * providers above it. `routes` supplies the stack's entries, and IS_TV switches both the arrow-key
 * focus and the animations.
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

/**
 * The order of the spreads matters: the app's two backgrounds come last and so win, while the
 * remaining colours stay those of DarkTheme.
 */
const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.bg, card: colors.bg },
};

/** The stack's routes in order; players slide in from the bottom, every other page fades. */
const routes = [
  { name: 'index', animation: 'fade_from_bottom' },
  { name: '(tabs)', animation: 'fade_from_bottom' },
  { name: 'detail/[slug]', animation: 'fade_from_bottom' },
  { name: 'watch/[slug]', animation: 'slide_from_bottom' },
  { name: 'channel/[slug]', animation: 'slide_from_bottom' },
  { name: 'login', animation: 'fade_from_bottom' },
  { name: 'register', animation: 'fade_from_bottom' },
  { name: 'favorites', animation: 'fade_from_bottom' },
  { name: 'history', animation: 'fade_from_bottom' },
] as const;

/**
 * The hook is called on every render and gets IS_TV as an argument, because React needs the same
 * hooks in the same order each time; putting the call behind a condition would break that rule.
 */
export function RootLayout() {
  useArrowKeyFocus(IS_TV);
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
                  key={route.name}
                  name={route.name}
                  options={{ animation: IS_TV ? 'none' : route.animation }}
                />
              ))}
            </Stack>
          </SafeAreaView>
        </ThemeProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}

/**
 * `region` needs flex: 1 to fill the screen's height; without it the stack inside would have no
 * height to fill.
 */
const styles = StyleSheet.create({
  bg: { backgroundColor: colors.bg },
  region: { flex: 1, backgroundColor: colors.bg },
});
