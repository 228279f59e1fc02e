import { StyleSheet, Text, View } from 'react-native';

import type { Navigation } from '../navigation/navigation';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { PageShell } from '../ui/PageShell';
import { RemotePressable } from '../ui/RemotePressable';
import { IS_TV } from '../ui/tv';

export type NotFoundScreenProps = { navigation: Pick<Navigation, 'navigate' | 'replace'> };

/** What an address that names no page shows: the way back to the home tab. */
export function NotFoundScreen({ navigation }: NotFoundScreenProps) {
  return (
    <PageShell>
      <AppHeader navigation={navigation} compact />
      <View style={styles.box}>
        <Text style={styles.mark}>?</Text>
        <Text role="heading" style={[styles.title, IS_TV && styles.tvTitle]}>
          Página não encontrada
        </Text>
        <Text style={styles.message}>O endereço aberto não corresponde a nenhuma página.</Text>
        {/* Replaces this page, so that going back never returns to it. */}
        <RemotePressable
          hasTVPreferredFocus
          onPress={() => navigation.replace('Main')}
          style={styles.button}
        >
          <Text style={[styles.buttonText, IS_TV && styles.tvButtonText]}>Voltar ao Início</Text>
        </RemotePressable>
      </View>
    </PageShell>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 12, paddingVertical: 64 },
  mark: { color: colors.red, fontSize: 34, fontWeight: '900' },
  title: { color: colors.text, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  tvTitle: { fontSize: 24 },
  message: { color: colors.muted, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: {
    marginTop: 8,
    paddingHorizontal: 20,
    paddingVertical: 11,
    borderRadius: 8,
    backgroundColor: colors.red,
  },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
  tvButtonText: { fontSize: 17 },
});
