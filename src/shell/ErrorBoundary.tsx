import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { colors } from '../ui/colors';
import { ErrorState } from '../ui/ErrorState';

// Errors already written, so that a redraw or a remount of the same error stays silent.
const reported = new WeakSet<object>();

/**
 * The root error screen. It stands in for the whole root layout, providers included, so it draws
 * with nothing but the kit.
 */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    const key: object = typeof error === 'object' && error !== null ? error : { error };
    if (reported.has(key)) return;
    reported.add(key);
    console.error('[Velmira] Erro ao exibir a tela:', error);
  }, [error]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ErrorState
        title="Erro ao exibir esta tela"
        message="Não foi possível exibir esta tela. Tente novamente."
        onRetry={() => {
          void retry();
        }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { flexGrow: 1 },
});
