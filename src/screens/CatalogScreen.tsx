import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Navigation } from '../navigation/navigation';
import type { TitleCard } from '../services/records';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { contentGutter } from '../ui/layout';
import { Pill } from '../ui/Pill';
import { SearchInput } from '../ui/SearchInput';
import { isCompactLayout } from './compactLayout';
import { YearCatalog } from './YearCatalog';

export type CatalogScreenProps = {
  navigation: Pick<Navigation, 'navigate'>;
  initialType?: string;
};

const CATEGORIES = [
  { label: 'Tudo', type: '' },
  { label: 'Filmes', type: 'movie' },
  { label: 'Séries', type: 'series' },
  { label: 'Animes', type: 'anime' },
  { label: 'Doramas', type: 'dorama' },
] as const;

const PLACEHOLDER = 'Busque por um título…';

/** The catalogue tab: category pills and a filter over the year catalogue. */
export function CatalogScreen({ navigation, initialType = '' }: CatalogScreenProps) {
  const [type, setType] = useState(initialType);
  const [filter, setFilter] = useState('');
  const { width, height } = useWindowDimensions();
  const compact = isCompactLayout(width, height);
  const openItem = useCallback(
    (card: TitleCard) => navigation.navigate('Detail', { slug: card.slug }),
    [navigation],
  );

  return (
    <View style={styles.page}>
      <View style={{ paddingHorizontal: contentGutter(width) }}>
        {compact ? null : <AppHeader navigation={navigation} compact />}
        {compact ? (
          <View style={styles.compactRow}>
            <Text style={styles.compactTitle}>Catálogo</Text>
            <View style={styles.field}>
              <SearchInput value={filter} onChange={setFilter} placeholder={PLACEHOLDER} />
            </View>
          </View>
        ) : (
          <View style={styles.titleBlock}>
            <Text style={styles.kicker}>SUA PRÓXIMA HISTÓRIA</Text>
            <Text style={styles.title}>Explore o catálogo</Text>
            <SearchInput value={filter} onChange={setFilter} placeholder={PLACEHOLDER} />
          </View>
        )}
        <ScrollView
          testID="catalog-pills"
          horizontal
          showsHorizontalScrollIndicator={false}
          style={[styles.pills, compact ? styles.compactPills : styles.fullPills]}
          contentContainerStyle={styles.pillRow}
        >
          {CATEGORIES.map((category) => (
            <Pill
              key={category.label}
              label={category.label}
              active={category.type === type}
              onPress={() => setType(category.type)}
            />
          ))}
        </ScrollView>
      </View>
      {/* Not indented again: the catalogue indents its own lines and its rails run edge to edge. */}
      <View style={styles.catalog}>
        <YearCatalog
          type={type === '' ? undefined : type}
          query={filter === '' ? undefined : filter}
          onItem={openItem}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  compactRow: { flexDirection: 'row', alignItems: 'center', gap: 20, paddingVertical: 0 },
  compactTitle: { color: colors.text, fontSize: 20, fontWeight: '900' },
  field: { flex: 1 },
  titleBlock: { gap: 6, paddingTop: 6, paddingBottom: 4 },
  kicker: { color: colors.redSoft, fontSize: 12, fontWeight: '800', letterSpacing: 1.5 },
  title: { color: colors.text, fontSize: 27, fontWeight: '900', marginBottom: 6 },
  pills: { flexGrow: 0 },
  fullPills: { height: 50, marginBottom: 8 },
  compactPills: { height: 43, marginBottom: 0 },
  pillRow: { alignItems: 'center', gap: 8 },
  catalog: { flex: 1 },
});
