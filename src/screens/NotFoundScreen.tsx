/*
 * Tells the user that the opened address matches no page and offers one button to the home tab. It
 * loads nothing and keeps no state: the header gets the navigation object, and the button calls
 * replace on it. On a TV the button asks for the first focus.
 */
import { StyleSheet, Text } from 'react-native';

import type { Navigation } from '../navigation/navigation';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { ErrorState } from '../ui/ErrorState';
import { PageShell } from '../ui/PageShell';
import { RemotePressable } from '../ui/RemotePressable';
import { radius, space } from '../ui/spacing';
import { IS_TV } from '../ui/tv';
import { typography } from '../ui/typography';

/**
 * Both methods are needed: the button uses replace, and the header is given the same object.
 */
export type NotFoundScreenProps = { navigation: Pick<Navigation, 'navigate' | 'replace'> };

/** What an address that names no page shows: the way back to the home tab. */
export function NotFoundScreen({ navigation }: NotFoundScreenProps) {
  // ErrorState gets no onRetry here, since loading again could not make the address valid.
  return (
    <PageShell>
      <AppHeader navigation={navigation} compact />
      <ErrorState
        title="Página não encontrada"
        message="O endereço aberto não corresponde a nenhuma página."
      />
      {/* Replaces this page, so that going back never returns to it. */}
      <RemotePressable
        hasTVPreferredFocus={IS_TV}
        onPress={() => navigation.replace('Main')}
        style={styles.home}
      >
        <Text style={styles.homeText}>Voltar ao Início</Text>
      </RemotePressable>
    </PageShell>
  );
}

const styles = StyleSheet.create({
  home: {
    alignSelf: 'center',
    paddingHorizontal: space[5],
    paddingVertical: space[2.75],
    borderRadius: radius.md,
    backgroundColor: colors.red,
  },
  homeText: { ...typography.button, color: '#FFFFFF', fontWeight: '800' },
});
