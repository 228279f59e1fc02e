import { useCallback, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Navigation } from '../navigation/navigation';
import type { TitleCard } from '../services/records';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { contentGutter } from '../ui/layout';
import { SearchInput } from '../ui/SearchInput';
import { isCompactLayout } from './compactLayout';
import { searchable } from './searchable';
import { YearCatalog } from './YearCatalog';

export type SearchScreenProps = {
  navigation: Pick<Navigation, 'navigate'>;
  initialQuery?: string;
};

const PLACEHOLDER = 'O que você quer assistir?';

/** The search tab: the year catalogue of the trimmed text, once it has two characters. */
export function SearchScreen({ navigation, initialQuery = '' }: SearchScreenProps) {
  const [text, setText] = useState(initialQuery);
  const { width, height } = useWindowDimensions();
  const compact = isCompactLayout(width, height);
  const trimmed = text.trim();
  const openItem = useCallback(
    (card: TitleCard) => navigation.navigate('Detail', { slug: card.slug }),
    [navigation],
  );

  return (
    <View style={styles.page}>
      <View style={{ paddingHorizontal: contentGutter(width) }}>
        {compact ? (
          <View style={styles.compactRow}>
            <Text style={styles.compactTitle}>Buscar</Text>
            <View style={styles.field}>
              <SearchInput value={text} onChange={setText} placeholder={PLACEHOLDER} />
            </View>
          </View>
        ) : (
          <View style={styles.titleBlock}>
            <AppHeader navigation={navigation} compact />
            <Text style={styles.title}>Encontre uma história</Text>
            <Text style={styles.subtitle}>Filmes, séries, animes e doramas em um só lugar.</Text>
            <SearchInput value={text} onChange={setText} placeholder={PLACEHOLDER} />
          </View>
        )}
      </View>
      <View style={styles.catalog}>
        <YearCatalog
          query={trimmed === '' ? undefined : trimmed}
          prompt={!searchable(text)}
          onItem={openItem}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  compactRow: { flexDirection: 'row', alignItems: 'center', gap: 20, paddingVertical: 6 },
  compactTitle: { color: colors.text, fontSize: 20, fontWeight: '900' },
  field: { flex: 1 },
  titleBlock: { gap: 6, paddingBottom: 12 },
  title: { color: colors.text, fontSize: 27, fontWeight: '900' },
  subtitle: { color: colors.muted, fontSize: 14, marginBottom: 8 },
  catalog: { flex: 1 },
});
