import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Navigation } from '../navigation/navigation';
import { colors } from '../ui/colors';
import { contentGutter } from '../ui/layout';
import { space } from '../ui/spacing';
import { isCompactLayout } from './compactLayout';
import { searchable } from './searchable';
import { TabPageHeader } from './TabPageHeader';
import { useOpenDetail } from './useOpenDetail';
import { YearCatalog } from './YearCatalog';

export type SearchScreenProps = {
  navigation: Pick<Navigation, 'navigate'>;
  initialQuery?: string;
};

const PLACEHOLDER = 'O que você quer assistir?';
const HEADER_SPACING = { row: space[1.5], beforeField: space[2], below: space[3] };

/** The search tab: the year catalogue of the trimmed text, once it has two characters. */
export function SearchScreen({ navigation, initialQuery = '' }: SearchScreenProps) {
  const [text, setText] = useState(initialQuery);
  const { width, height } = useWindowDimensions();
  const compact = isCompactLayout(width, height);
  const trimmed = text.trim();
  const openItem = useOpenDetail(navigation);

  return (
    <View style={styles.page}>
      <View style={{ paddingHorizontal: contentGutter(width) }}>
        <TabPageHeader
          navigation={navigation}
          compact={compact}
          compactTitle="Buscar"
          title="Encontre uma história"
          subtitle="Filmes, séries, animes e doramas em um só lugar."
          value={text}
          onChange={setText}
          placeholder={PLACEHOLDER}
          spacing={HEADER_SPACING}
        />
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
  catalog: { flex: 1 },
});
