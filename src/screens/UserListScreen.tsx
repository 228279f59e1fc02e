/*
 * Shows one of two lists under a shared back control and title. The personal list is handed whole
 * to the year catalogue, which loads and pages by itself. The history is loaded by
 * `useWatchHistory`, whose state becomes either an error with a retry or a flat list of rows.
 * Pressing a row turns its entry into playback parameters and navigates with them.
 */
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Navigation } from '../navigation/navigation';
import type { HistoryEntry } from '../services/records';
import { colors } from '../ui/colors';
import { ErrorState } from '../ui/ErrorState';
import { historyPrefix, watchedMinutesLine } from '../ui/format';
import { contentGutter } from '../ui/layout';
import { InPageRefresh, pullToRefresh } from '../ui/PageRefresh';
import { RemotePressable } from '../ui/RemotePressable';
import { space } from '../ui/spacing';
import { IS_TV } from '../ui/tv';
import { typography } from '../ui/typography';
import { BackControl } from './BackControl';
import { historyPlayback } from './historyPlayback';
import { useOpenDetail } from './useOpenDetail';
import { useWatchHistory } from './useWatchHistory';
import { YearCatalog } from './YearCatalog';

/**
 * A new mode would need a title in `TITLES`, which the compiler enforces, and its own branch in
 * the screen, which it does not: whatever is not 'favorites' is drawn as the history.
 */
export type UserListMode = 'favorites' | 'history';

export type UserListScreenProps = {
  mode: UserListMode;
  navigation: Pick<Navigation, 'navigate' | 'goBack'>;
};

const TITLES: Record<UserListMode, string> = {
  favorites: 'Minha lista',
  history: 'Continue assistindo',
};

const EMPTY_HISTORY = 'Seu histórico aparecerá aqui quando você começar a assistir.';

/**
 * `first` is passed in because a row cannot tell its own position, and it changes hands when a
 * reload reorders the entries.
 */
type HistoryRowProps = { entry: HistoryEntry; first: boolean; onPress: () => void };

/**
 * The second line joins two formatted parts. Season 2, episode 5 at 754 seconds reads 'T2 · E5  12
 * min assistidos'; for a film the first part is empty and the minutes stand alone.
 */
function HistoryRow({ entry, first, onPress }: HistoryRowProps) {
  return (
    // The first row takes the first focus: on the way back from playing a row, that row is first.
    <RemotePressable
      testID={`history-${entry.slug}`}
      hasTVPreferredFocus={IS_TV && first}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.rowText}>
        <Text numberOfLines={2} style={styles.rowTitle}>
          {entry.title}
        </Text>
        <Text style={styles.rowLine}>
          {`${historyPrefix(entry)}${watchedMinutesLine(entry.position_seconds)}`}
        </Text>
      </View>
      <Text style={styles.glyph}>▶</Text>
    </RemotePressable>
  );
}

/**
 * Kept apart from the screen so that the history hook runs only while this list is mounted; in
 * favourites mode no history is asked for.
 */
function WatchHistory({ navigation }: Pick<UserListScreenProps, 'navigation'>) {
  const { state, loadHistory } = useWatchHistory();
  // An empty string means no error. Otherwise the error replaces the list, rows included, and its
  // retry runs the same load as a refresh. The return comes after the hook, so the order of hooks
  // stays the same between renders.
  if (state.error !== '') return <ErrorState message={state.error} onRetry={loadHistory} />;
  // Navigation gets what `historyPlayback` makes of the entry, not the entry itself. A finished
  // title starts at 0 there, while an unfinished one resumes at its saved position.
  const play = (entry: HistoryEntry) => navigation.navigate('Playback', historyPlayback(entry));
  // One object feeds both refresh controls, the one in the page and the pull, so they share a
  // spinner state and a handler. On a TV the first is shown, elsewhere the second.
  const refresh = { refreshing: state.refreshing, onRefresh: loadHistory };
  return (
    <FlatList
      testID="history-list"
      style={styles.fill}
      contentContainerStyle={styles.listContent}
      data={state.entries}
      keyExtractor={(entry) => entry.slug}
      renderItem={({ item, index }) => (
        <HistoryRow entry={item} first={index === 0} onPress={() => play(item)} />
      )}
      ListHeaderComponent={<InPageRefresh refresh={refresh} />}
      ListEmptyComponent={<Text style={styles.empty}>{EMPTY_HISTORY}</Text>}
      refreshControl={pullToRefresh(refresh)}
    />
  );
}

/** The viewer's personal list, as the year catalogue, or the watch history, whose rows resume. */
export function UserListScreen({ mode, navigation }: UserListScreenProps) {
  const { width } = useWindowDimensions();
  // Applied to the header in both modes but to the body only for the history, because the
  // catalogue sets its own indents.
  const gutter = { paddingHorizontal: contentGutter(width) };
  // Used by the personal list alone, but called in both modes because a hook may not sit behind
  // the mode check.
  const openItem = useOpenDetail(navigation);
  return (
    <View style={styles.page}>
      <View style={gutter}>
        <BackControl onPress={() => navigation.goBack()} />
        <Text style={styles.title}>{TITLES[mode]}</Text>
      </View>
      {mode === 'favorites' ? (
        // Not indented again: the catalogue indents its own lines and its rails run edge to edge.
        <View style={styles.fill}>
          <YearCatalog saved firstFocus onItem={openItem} />
        </View>
      ) : (
        <View style={[styles.fill, gutter]}>
          <WatchHistory navigation={navigation} />
        </View>
      )}
    </View>
  );
}

/**
 * `flexGrow` in `listContent` lets the content fill the list even when there are few rows or none,
 * while still growing past it when there are many.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  fill: { flex: 1 },
  title: {
    ...typography.pageTitle,
    color: colors.text,
    fontWeight: '900',
    marginTop: space[1],
    marginBottom: space[3],
  },
  listContent: { flexGrow: 1, paddingBottom: space[7] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    width: '100%',
    paddingVertical: space[3.5],
    paddingHorizontal: space[1],
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  rowText: { flex: 1, gap: space[1] },
  rowTitle: { ...typography.itemTitle, color: colors.text, fontWeight: '800' },
  rowLine: { ...typography.caption, color: colors.faint },
  glyph: { ...typography.rowGlyph, color: colors.redSoft },
  empty: { ...typography.paragraph, color: colors.muted, paddingVertical: space[6] },
});
