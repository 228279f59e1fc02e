import { memo, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { usePagedRequest } from '../hooks/usePagedRequest';
import { api } from '../services/api';
import { checkCategoryRailPage, checkYearRailPage } from '../services/checks';
import type { RailPage } from '../services/checks';
import { formatErrorForScreen } from '../services/http';
import { appendCards, cardKey, groupYearKey, nextPageNumber } from '../services/recordRules';
import type { TitleCard, TitleGroup } from '../services/records';
import { groupHeading, railCountLine } from '../ui/format';
import { colors } from '../ui/colors';
import { contentGutter } from '../ui/layout';
import { PosterCard } from '../ui/PosterCard';
import { RemotePressable } from '../ui/RemotePressable';
import { radius, space } from '../ui/spacing';
import { IS_TV } from '../ui/tv';
import { typography } from '../ui/typography';

/**
 * Chooses the API call for further pages: 'year' asks for the group's own year, while 'category'
 * pages the plain catalog and uses neither the year nor the saved flag.
 */
export type RailMode = 'year' | 'category';

export type YearRailProps = {
  group: TitleGroup;
  type?: string;
  query?: string;
  onItem: (card: TitleCard) => void;
  title?: string;
  mode?: RailMode;
  bleed?: boolean;
  saved?: boolean;
  /** The rail's first card takes the screen's first focus (on a TV). */
  firstCardFocus?: boolean;
};

/** The rail's cards and the rail page to ask for next, if any. */
type RailCards = { cards: TitleCard[]; nextPage?: number };

const CARD_GAP = 14;
const TV_ROW_INDENT = 10;
const ACCENT_WIDTH = 4;
const MORE_FALLBACK = 'Não foi possível carregar mais títulos.';
const MORE_FAILED_TEXT = 'Falha ao carregar. Selecione para tentar novamente.';

/** Poster width of a rail for a window of `width` × `height`; deliberately not rounded. */
export function railCardWidth(width: number, height: number, tv: boolean): number {
  // The wider of 160 and 13% of the width, limited by height and then held within 100 to 220. At
  // 1920 × 1080 that is 249.6 by width and 517.6 by height, so 220.
  if (tv) return Math.max(100, Math.min(220, Math.max(160, width * 0.13), (height - 200) / 1.7));
  // Low sideways windows are sized by height, since a poster is 1.43 times as tall as wide: 800 ×
  // 400 gives 155 / 1.43, about 108.4.
  if (width > height && height < 600) return Math.max(100, Math.min(132, (height - 245) / 1.43));
  return width > 700 ? 175 : 142;
}

async function fetchRailPage(
  mode: RailMode,
  group: TitleGroup,
  type: string | undefined,
  query: string | undefined,
  page: number,
  saved: boolean,
): Promise<RailPage | undefined> {
  if (mode === 'category') return checkCategoryRailPage(await api.catalog(type, query, page));
  return checkYearRailPage(
    await api.catalogYears(type, query, 1, groupYearKey(group), page, saved, false),
  );
}

function appendRailPage(held: RailCards, page: RailPage | undefined): RailCards {
  return { cards: appendCards(held.cards, page?.items), nextPage: nextPageNumber(page?.next_page) };
}

function YearRailView({
  group,
  type,
  query,
  onItem,
  title,
  mode = 'year',
  bleed = false,
  saved = false,
  firstCardFocus = false,
}: YearRailProps) {
  const { width, height } = useWindowDimensions();
  const cardWidth = railCardWidth(width, height, IS_TV);
  const gutter = contentGutter(width);
  const rowIndent = gutter + (IS_TV ? TV_ROW_INDENT : 0);
  // The group brings the first page; a reloaded group with the same year keeps what was paged in.
  const [first] = useState<RailCards>(() => ({
    cards: appendCards([], group.items),
    nextPage: nextPageNumber(group.next_page),
  }));
  const rail = usePagedRequest<RailCards, RailPage | undefined>({
    // The rail never asks for its first page: the group it was handed is that page.
    request: () => Promise.resolve(first),
    autoLoad: false,
    initialData: first,
    requestPage: (page) => fetchRailPage(mode, group, type, query, page, saved),
    mergePage: appendRailPage,
    pageFailureText: (error) => formatErrorForScreen(error, MORE_FALLBACK),
  });
  const { read, loadPage } = rail;
  const cards = rail.data ?? first;

  const loadMore = useCallback(() => {
    const nextPage = read().data?.nextPage;
    if (nextPage !== undefined) void loadPage(nextPage);
  }, [read, loadPage]);

  const endReached = useCallback(() => {
    if (read().error === '') loadMore();
  }, [read, loadMore]);

  const itemLength = cardWidth + CARD_GAP;
  const getItemLayout = useCallback(
    (_data: ArrayLike<TitleCard> | null | undefined, index: number) => ({
      length: itemLength,
      offset: rowIndent + index * itemLength,
      index,
    }),
    [itemLength, rowIndent],
  );

  // The year as the list key writes it (0 included, so it never shares an id with the yearless
  // rail), else the type, else "unknown".
  const yearKey = groupYearKey(group);
  const id = yearKey === 'unknown' ? type || 'unknown' : yearKey;
  const failed = rail.error !== '';
  const moreTile = cards.nextPage ? (
    // After a failure the tile is named by the sentence it shows, so that the words on show also
    // work as a spoken command.
    <RemotePressable
      accessibilityLabel={failed ? MORE_FAILED_TEXT : 'Carregar mais títulos'}
      onPress={loadMore}
      style={[styles.more, { width: failed ? 230 : 120, height: cardWidth * 1.43 }]}
    >
      {rail.pageStatus === 'loading' ? (
        <ActivityIndicator color={colors.red} />
      ) : (
        <Text style={[styles.moreText, failed && styles.moreError]}>
          {failed ? MORE_FAILED_TEXT : 'Mais títulos →'}
        </Text>
      )}
    </RemotePressable>
  ) : null;

  return (
    <View testID={`year-row-${id}`} style={[styles.rail, bleed && { marginHorizontal: -gutter }]}>
      <View style={[styles.heading, { paddingHorizontal: gutter }]}>
        <View style={styles.accent} />
        <Text numberOfLines={1} style={styles.title}>
          {title || groupHeading(group)}
        </Text>
      </View>
      <Text style={[styles.caption, { paddingHorizontal: gutter }]}>
        {railCountLine(group.total)}
      </Text>
      <FlatList
        testID={`rail-${id}`}
        horizontal
        showsHorizontalScrollIndicator={false}
        data={cards.cards}
        keyExtractor={cardKey}
        renderItem={({ item, index }) => (
          <View style={{ width: itemLength, paddingRight: CARD_GAP }}>
            <PosterCard
              item={item}
              width={cardWidth}
              hasTVPreferredFocus={firstCardFocus && index === 0}
              onPress={() => onItem(item)}
            />
          </View>
        )}
        getItemLayout={getItemLayout}
        initialNumToRender={IS_TV ? 8 : 4}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews={false}
        onEndReached={endReached}
        onEndReachedThreshold={0.8}
        ListFooterComponent={moreTile}
        contentContainerStyle={{ paddingLeft: rowIndent, paddingRight: gutter }}
      />
    </View>
  );
}

/** One rail of poster cards that pages sideways on its own; drawn again only on new inputs. */
export const YearRail = memo(YearRailView);

const styles = StyleSheet.create({
  rail: { marginBottom: space[5.5] },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  // A bar with round ends: its radius is half its width.
  accent: {
    width: ACCENT_WIDTH,
    height: 22,
    borderRadius: ACCENT_WIDTH / 2,
    backgroundColor: colors.red,
  },
  title: { ...typography.railTitle, flexShrink: 1, color: colors.text, fontWeight: '800' },
  caption: {
    ...typography.caption,
    marginTop: space[0.5],
    marginBottom: space[2.5],
    color: colors.faint,
  },
  more: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[3],
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  moreText: { ...typography.body, color: colors.text, fontWeight: '700', textAlign: 'center' },
  moreError: { ...typography.caption, color: colors.muted },
});
