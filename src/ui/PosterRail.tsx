import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { TitleCard } from '../services/records';
import { contentGutter } from './layout';
import { PosterCard } from './PosterCard';
import { SectionTitle } from './SectionTitle';
import { space } from './spacing';
import { IS_TV } from './tv';

export type PosterRailProps = {
  title: string;
  items: readonly TitleCard[];
  onItem: (item: TitleCard) => void;
  onMore?: () => void;
  cardWidth?: number;
  /** Each card's line under its title, in place of its year and rating. */
  metaOf?: (item: TitleCard) => string;
  testID?: string;
};

export function PosterRail({
  title,
  items,
  onItem,
  onMore,
  cardWidth = 132,
  metaOf,
  testID,
}: PosterRailProps) {
  const { width } = useWindowDimensions();
  if (items.length === 0) return null;
  const gutter = contentGutter(width);
  return (
    // The rail runs from screen edge to screen edge inside a padded page.
    <View testID={testID} style={[styles.rail, { marginHorizontal: -gutter }]}>
      <View style={{ paddingHorizontal: gutter }}>
        <SectionTitle title={title} action={onMore ? 'VER TUDO' : undefined} onAction={onMore} />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[
          styles.row,
          { paddingLeft: gutter + (IS_TV ? 12 : 0), paddingRight: gutter },
        ]}
      >
        {items.map((item) => (
          <PosterCard
            key={String(item.id)}
            item={item}
            width={cardWidth}
            meta={metaOf?.(item)}
            onPress={() => onItem(item)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { marginBottom: space[5.5] },
  // Room for the focus look and the active scale, which draw outside the cards.
  row: { gap: space[3.25], paddingVertical: space[1.5] },
});
