/*
 * Shows a fixed not-found message under the compact header, with one button that leads to the main
 * tabs. It loads nothing and keeps no state.
 */
import { StyleSheet, Text } from 'react-native';

import type { Navigation } from '../navigation/navigation';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { ErrorState } from '../ui/ErrorState';
import { PageShell } from '../ui/PageShell';
import { RemotePressable } from '../ui/RemotePressable';
import { IS_TV } from '../ui/tv';

/**
 * Needs replace as well as navigate: the header is handed the same object, and the button swaps
 * the current route.
 */
export type NotFoundScreenProps = { navigation: Pick<Navigation, 'navigate' | 'replace'> };

/** What an address that names no page shows: the way back to the home tab. */
export function NotFoundScreen({ navigation }: NotFoundScreenProps) {
  // The error block gets no retry handler, since loading the same address again would not help. On
  // TV the button asks for the initial focus, so the remote can leave the page with one press.
  return (
    <PageShell>
      <AppHeader navigation={navigation} compact />
      <ErrorState
        title="Página não encontrada"
        message="O endereço aberto não corresponde a nenhuma página."
      />
      {/* Replaces this page, so that going back never returns to it. */}
      <RemotePressable
        hasTVPreferredFocus
        onPress={() => navigation.replace('Main')}
        style={styles.home}
      >
        <Text style={[styles.homeText, IS_TV && styles.tvHomeText]}>Voltar ao Início</Text>
      </RemotePressable>
    </PageShell>
  );
}

const styles = StyleSheet.create({
  home: {
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingVertical: 11,
    borderRadius: 8,
    backgroundColor: colors.red,
  },
  homeText: { color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
  tvHomeText: { fontSize: 17 },
});
