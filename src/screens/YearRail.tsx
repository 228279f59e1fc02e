import { memo, useCallback, useEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { api } from '../services/api';
import { formatErrorForScreen } from '../services/http';
import {
  appendCards,
  cardKey,
  catalogNextPage,
  groupYearKey,
  nextPageNumber,
} from '../services/recordRules';
import type { CatalogPage, TitleCard, TitleGroup, YearCatalogPage } from '../services/records';
import { groupHeading, railCountLine } from '../ui/format';
import { colors } from '../ui/colors';
import { contentGutter } from '../ui/layout';
import { PosterCard } from '../ui/PosterCard';
import { RemotePressable } from '../ui/RemotePressable';
import { IS_TV } from '../ui/tv';
import { useLatestState } from '../hooks/useLatestState';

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
};

type RailState = {
  cards: TitleCard[];
  nextPage?: number;
  loadingMore: boolean;
  error: string;
  inFlight: boolean;
  shown: boolean;
};

/** A further page of one rail: its cards and the page after it, if any. */
type RailPage = { items: unknown; next_page?: number | null };

const CARD_GAP = 14;
const TV_ROW_INDENT = 10;
const MORE_FALLBACK = 'Não foi possível carregar mais títulos.';
const MORE_FAILED_TEXT = 'Falha ao carregar. Selecione para tentar novamente.';
const INVALID_RAIL_PAGE = 'INVALID_RAIL_PAGE: a API não retornou títulos para este carrossel.';

/** Poster width of a rail for a window of `width` × `height`; deliberately not rounded. */
export function railCardWidth(width: number, height: number, tv: boolean): number {
  if (tv) return Math.max(100, Math.min(220, Math.max(160, width * 0.13), (height - 200) / 1.7));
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
  if (mode === 'category') {
    const answer = (await api.catalog(type, query, page)) as Partial<CatalogPage> | null;
    if (!Array.isArray(answer?.items)) throw new Error(INVALID_RAIL_PAGE);
    return { items: answer.items, next_page: catalogNextPage(answer as CatalogPage) };
  }
  const answer = (await api.catalogYears(
    type,
    query,
    1,
    groupYearKey(group),
    page,
    saved,
    false,
  )) as Partial<YearCatalogPage> | null;
  if (!Array.isArray(answer?.groups)) throw new Error(INVALID_RAIL_PAGE);
  return answer.groups[0];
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
}: YearRailProps) {
  const { width, height } = useWindowDimensions();
  const cardWidth = railCardWidth(width, height, IS_TV);
  const gutter = contentGutter(width);
  const rowIndent = gutter + (IS_TV ? TV_ROW_INDENT : 0);
  const [rail, read, update] = useLatestState<RailState>(() => ({
    cards: appendCards([], group.items),
    nextPage: nextPageNumber(group.next_page),
    loadingMore: false,
    error: '',
    inFlight: false,
    shown: true,
  }));

  useEffect(() => {
    // On from the start: only a remount has to turn it back on, so a first mount draws once.
    if (!read().shown) update({ shown: true });
    return () => update({ shown: false });
  }, [read, update]);

  const loadMore = useCallback(() => {
    const { nextPage, inFlight } = read();
    if (!nextPage || inFlight) return;
    update({ inFlight: true, loadingMore: true, error: '' });
    fetchRailPage(mode, group, type, query, nextPage, saved)
      .then((page) => {
        if (!read().shown) return;
        update({
          cards: appendCards(read().cards, page?.items),
          nextPage: nextPageNumber(page?.next_page),
        });
      })
      .catch((error: unknown) => {
        if (read().shown) update({ error: formatErrorForScreen(error, MORE_FALLBACK) });
      })
      .finally(() => {
        update(read().shown ? { inFlight: false, loadingMore: false } : { inFlight: false });
      });
  }, [mode, group, type, query, saved, read, update]);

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
  const moreTile = rail.nextPage ? (
    // After a failure the tile is named by the sentence it shows, so that the words on show also
    // work as a spoken command.
    <RemotePressable
      accessibilityLabel={failed ? MORE_FAILED_TEXT : 'Carregar mais títulos'}
      onPress={loadMore}
      style={[styles.more, { width: failed ? 230 : 120, height: cardWidth * 1.43 }]}
    >
      {rail.loadingMore ? (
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
        <Text numberOfLines={1} style={[styles.title, { fontSize: IS_TV ? 25 : 23 }]}>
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
        data={rail.cards}
        keyExtractor={cardKey}
        renderItem={({ item }) => (
          <View style={{ width: itemLength, paddingRight: CARD_GAP }}>
            <PosterCard item={item} width={cardWidth} onPress={() => onItem(item)} />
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
  rail: { marginBottom: 22 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  accent: { width: 4, height: 22, borderRadius: 2, backgroundColor: colors.red },
  title: { flexShrink: 1, color: colors.text, fontWeight: '800' },
  caption: { marginTop: 2, marginBottom: 10, color: colors.faint, fontSize: 13 },
  more: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  moreText: { color: colors.text, fontSize: 14, fontWeight: '700', textAlign: 'center' },
  moreError: { color: colors.muted, fontSize: 13 },
});
