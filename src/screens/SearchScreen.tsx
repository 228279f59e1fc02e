/*
 * Keeps the typed text as the one piece of state and feeds it to two children. The header field
 * gets it untouched, while the catalogue gets the trimmed form and does the waiting and the
 * requests itself. Enter travels the other way, from the field through a ref to the catalogue's
 * `searchNow`. The opening text also decides which of the two claims the first focus on a TV.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Navigation } from '../navigation/navigation';
import { colors } from '../ui/colors';
import { contentGutter } from '../ui/layout';
import { space } from '../ui/spacing';
import { IS_TV } from '../ui/tv';
import { isCompactLayout } from './compactLayout';
import { searchable } from './searchable';
import { TabPageHeader } from './TabPageHeader';
import { useOpenDetail } from './useOpenDetail';
import { YearCatalog } from './YearCatalog';
import type { YearCatalogHandle } from './YearCatalog';

export type SearchScreenProps = {
  navigation: Pick<Navigation, 'navigate'>;
  /**
   * Seeds the text on the first render only. A later change of this prop leaves the field alone
   * but still moves the focus choice, which is worked out from it on each render.
   */
  initialQuery?: string;
};

const PLACEHOLDER = 'O que você quer assistir?';
/**
 * `row` pads the compact header and the other two space the full one, so one object serves both
 * layouts.
 */
const HEADER_SPACING = { row: space[1.5], beforeField: space[2], below: space[3] };

/** The search tab: the year catalogue of the trimmed text, once it has two characters. */
export function SearchScreen({ navigation, initialQuery = '' }: SearchScreenProps) {
  const [text, setText] = useState(initialQuery);
  const { width, height } = useWindowDimensions();
  const compact = isCompactLayout(width, height);
  // With ' ab ' the field keeps its spaces and the query is 'ab'. A text of spaces alone trims to
  // nothing and is passed on as undefined.
  const trimmed = text.trim();
  const openItem = useOpenDetail(navigation);
  const catalog = useRef<YearCatalogHandle>(null);
  // Opened with a text (from the home page), the results take the first focus; else the field.
  const openedWithResults = searchable(initialQuery);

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
          onSubmit={() => catalog.current?.searchNow()}
          placeholder={PLACEHOLDER}
          spacing={HEADER_SPACING}
          fieldFirstFocus={IS_TV && !openedWithResults}
        />
      </View>
      <View style={styles.catalog}>
        <YearCatalog
          ref={catalog}
          query={trimmed === '' ? undefined : trimmed}
          prompt={!searchable(text)}
          firstFocus={openedWithResults}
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
