import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Navigation } from '../navigation/navigation';
import { colors } from '../ui/colors';
import { contentGutter } from '../ui/layout';
import { Pill } from '../ui/Pill';
import { space } from '../ui/spacing';
import { isCompactLayout } from './compactLayout';
import { TabPageHeader } from './TabPageHeader';
import { useOpenDetail } from './useOpenDetail';
import { YearCatalog } from './YearCatalog';
import type { YearCatalogHandle } from './YearCatalog';

export type CatalogScreenProps = {
  navigation: Pick<Navigation, 'navigate'>;
  initialType?: string;
};

/**
 * The types are compared with the state by strict equality, so the empty one marks 'Tudo' as
 * active when no type was given.
 */
const CATEGORIES = [
  { label: 'Tudo', type: '' },
  { label: 'Filmes', type: 'movie' },
  { label: 'Séries', type: 'series' },
  { label: 'Animes', type: 'anime' },
  { label: 'Doramas', type: 'dorama' },
] as const;

const PLACEHOLDER = 'Busque por um título…';
const HEADER_SPACING = { row: 0, beforeField: space[1.5], below: space[1] };

/** The catalogue tab: category pills and a filter over the year catalogue. */
export function CatalogScreen({ navigation, initialType = '' }: CatalogScreenProps) {
  const [type, setType] = useState(initialType);
  const [filter, setFilter] = useState('');
  const { width, height } = useWindowDimensions();
  const compact = isCompactLayout(width, height);
  const openItem = useOpenDetail(navigation);
  const catalog = useRef<YearCatalogHandle>(null);

  return (
    <View style={styles.page}>
      <View style={{ paddingHorizontal: contentGutter(width) }}>
        <TabPageHeader
          navigation={navigation}
          compact={compact}
          compactTitle="Catálogo"
          kicker="SUA PRÓXIMA HISTÓRIA"
          title="Explore o catálogo"
          value={filter}
          onChange={setFilter}
          onSubmit={() => catalog.current?.searchNow()}
          placeholder={PLACEHOLDER}
          spacing={HEADER_SPACING}
        />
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
          ref={catalog}
          type={type === '' ? undefined : type}
          query={filter === '' ? undefined : filter}
          firstFocus
          onItem={openItem}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  pills: { flexGrow: 0 },
  fullPills: { height: 50, marginBottom: space[2] },
  compactPills: { height: 43, marginBottom: 0 },
  pillRow: { alignItems: 'center', gap: space[2] },
  catalog: { flex: 1 },
});
