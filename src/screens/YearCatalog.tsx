/*
 * Shows a catalogue of titles as a vertical stack of year rails, with a loading view, a full-page
 * failure or a stack end that leads to older years. YearCatalog turns type, query and saved into a
 * key and mounts YearCatalogResults under it, or shows a prompt instead. The results component
 * draws what useYearCatalogResults returns as state and hands scrolls, pulls, retries and requests
 * for older years back to that hook, so the loading rules live there and not in the layout. A TV
 * gets a plain ScrollView, other devices a FlatList, and both draw the same rails, count line and
 * empty message.
 */
import { useImperativeHandle } from 'react';
import type { ReactNode, Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useOpeningFocus } from '../hooks/useOpeningFocus';
import { groupYearKey } from '../services/recordRules';
import type { TitleCard, TitleGroup } from '../services/records';
import { catalogCountLine } from '../ui/format';
import { colors } from '../ui/colors';
import { ErrorState } from '../ui/ErrorState';
import { contentGutter } from '../ui/layout';
import { Loading } from '../ui/Loading';
import { InPageRefresh } from '../ui/PageRefresh';
import { PullRefreshControl } from '../ui/PullRefreshControl';
import { RemotePressable } from '../ui/RemotePressable';
import { radius, space } from '../ui/spacing';
import { IS_TV } from '../ui/tv';
import { typography } from '../ui/typography';
import { useYearCatalogResults } from './useYearCatalogResults';
import type { YearCatalogState } from './useYearCatalogResults';
import { YearRail } from './YearRail';

/** What the page asks of its catalogue. */
export type YearCatalogHandle = {
  /** The search for the present filter is sent at once, without waiting for a pause in typing. */
  searchNow(): void;
};

export type YearCatalogResultsProps = {
  type?: string;
  query?: string;
  onItem: (card: TitleCard) => void;
  /**
   * Part of the filter key, so switching it remounts the results just as a new type or query does.
   */
  saved?: boolean;
  /** On a TV the first card, or the retry of a failure, takes the screen's first focus. */
  firstFocus?: boolean;
  ref?: Ref<YearCatalogHandle>;
};

/**
 * The prompt flag stays out of YearCatalogResultsProps because the results component isn't mounted
 * while the prompt shows.
 */
export type YearCatalogProps = YearCatalogResultsProps & { prompt?: boolean };

const END_TEXT = 'Você explorou todos os anos deste catálogo.';

/** The year catalogue for one filter, or the prompt when the search text is too short. */
export function YearCatalog({
  type,
  query,
  saved = false,
  onItem,
  prompt = false,
  firstFocus = false,
  ref,
}: YearCatalogProps) {
  // A new filter is a new view: its state, timers and replies on their way are all dropped.
  const filter = JSON.stringify([type ?? null, query ?? null, saved]);
  // Only the filter the page opened with: one the viewer picks leaves the focus on the pill or
  // the field they picked it with.
  const opening = useOpeningFocus(filter);
  // This return has to stay below useOpeningFocus, since React needs the same hooks to run on each
  // render. While the prompt is up no results component is mounted, so the ref holds no handle and
  // callers must allow for null.
  if (prompt) return <ErrorState message="Digite pelo menos 2 letras para buscar no catálogo." />;
  // Changing the key makes React unmount the old results and mount new ones. The key is a JSON
  // array, so a missing query and an empty one differ: type "a" with no query gives
  // ["a",null,false], with an empty query ["a","",false].
  return (
    <YearCatalogResults
      key={filter}
      ref={ref}
      type={type}
      query={query}
      saved={saved}
      firstFocus={firstFocus && opening}
      onItem={onItem}
    />
  );
}

type StackEndProps = {
  state: YearCatalogState;
  onOlder: () => void;
  onRetry: () => void;
};

/**
 * Serves both as the way to older years and as the retry inside MessageBox; only the label and the
 * callback differ.
 */
function OlderButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <RemotePressable onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </RemotePressable>
  );
}

function MessageBox({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.box}>
      <Text role="alert" style={styles.message}>
        {message}
      </Text>
      <OlderButton label="Tentar carregar novamente" onPress={onRetry} />
    </View>
  );
}

function OlderSpinner() {
  return (
    <ActivityIndicator testID="older-years-spinner" color={colors.red} style={styles.spinner} />
  );
}

function EndText() {
  return <Text style={styles.endText}>{END_TEXT}</Text>;
}

/** On a TV every part that applies, so the remote always finds a way on. */
function TvStackEnd({ state, onOlder, onRetry }: StackEndProps) {
  // The parts are tested separately, so several can show at once. With groups, a next page and no
  // error, the button shows alone; during a load the spinner replaces it; after a failure the
  // message's own retry stands in for it. The end text needs at least one group, so an empty
  // catalogue doesn't claim that its years were all explored.
  const { loadingOlder, error, nextYearPage, groups } = state;
  return (
    <View style={styles.end}>
      {loadingOlder ? <OlderSpinner /> : null}
      {error !== '' ? <MessageBox message={error} onRetry={onRetry} /> : null}
      {error === '' && nextYearPage && !loadingOlder ? (
        <OlderButton label="Explorar anos anteriores ↓" onPress={onOlder} />
      ) : null}
      {!nextYearPage && groups.length > 0 ? <EndText /> : null}
    </View>
  );
}

/** Off a TV exactly one part. */
function PhoneStackEnd({ state, onOlder }: StackEndProps) {
  const { loadingOlder, error, nextYearPage, groups } = state;
  let part: ReactNode = null;
  // The order decides which part wins. Loading comes first, so a retry that sets loadingOlder
  // swaps the message for the spinner even if the error text is still set. With no next page and
  // no groups, part stays null and only the padded container is drawn.
  if (loadingOlder) part = <OlderSpinner />;
  else if (nextYearPage) {
    // The retry here asks for older years through the same callback as the plain button, so both
    // lead to the same load.
    part =
      error !== '' ? (
        <MessageBox message={error} onRetry={onOlder} />
      ) : (
        <View style={styles.box}>
          <OlderButton label="Explorar anos anteriores ↓" onPress={onOlder} />
        </View>
      );
  } else if (groups.length > 0) part = <EndText />;
  return <View style={styles.end}>{part}</View>;
}

/** The vertical stack of year rails with its loading, failure, reload and older-years rules. */
export function YearCatalogResults({
  type,
  query,
  onItem,
  saved = false,
  firstFocus = false,
  ref,
}: YearCatalogResultsProps) {
  const catalog = useYearCatalogResults(type, query, saved);
  const { state, sendNow } = catalog;
  const { width } = useWindowDimensions();
  const gutter = contentGutter(width);
  // Registered before the early returns below, so searchNow also works while the loading view or
  // the failure page is on screen.
  useImperativeHandle(ref, () => ({ searchNow: sendNow }), [sendNow]);

  // Checked before the group count, or the empty message would show while the first reply is still
  // awaited.
  if (state.loading) return <Loading label="Organizando suas próximas histórias…" />;
  // A failure takes the whole page only when there is nothing else to show. Once groups exist,
  // they stay on screen and the error is left to the stack end. With firstFocus set, the retry
  // takes the focus here because there is no first card to hold it.
  if (state.error !== '' && state.groups.length === 0) {
    return (
      <ErrorState
        title="Falha ao carregar catálogo"
        message={state.error}
        onRetry={catalog.retry}
        retryTakesFocus={firstFocus}
      />
    );
  }

  const countLine = (
    <Text style={[styles.count, { paddingHorizontal: gutter }]}>
      {catalogCountLine(state.total)}
    </Text>
  );
  const empty =
    state.groups.length === 0 ? (
      <ErrorState message="Nenhum título encontrado. Tente outro nome ou categoria." />
    ) : null;
  // Called as a plain function and not used as a component: a component defined here would be a
  // new type on each render, and React would remount the rails each time. Only index 0 can receive
  // the first focus.
  const rail = (group: TitleGroup, index: number) => (
    <YearRail
      group={group}
      type={type}
      query={query}
      saved={saved}
      firstCardFocus={firstFocus && index === 0}
      onItem={onItem}
    />
  );

  if (IS_TV) {
    // These three measures are enough to tell how much is left below the screen: a content height
    // of 3000, an offset of 1800 and a visible height of 1080 leave 120.
    const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      catalog.scrolled({
        contentHeight: nativeEvent.contentSize.height,
        offset: nativeEvent.contentOffset.y,
        visibleHeight: nativeEvent.layoutMeasurement.height,
      });
    // All groups are mounted at once, without the windowing a FlatList does. Content height is
    // also reported through onContentSizeChange, because the content can grow or shrink without a
    // scroll event. The throttle of 16 ms allows about one scroll event per frame at 60 frames a
    // second.
    return (
      <ScrollView
        testID="year-catalog-list"
        style={styles.stack}
        contentContainerStyle={styles.tvContent}
        onScroll={onScroll}
        onContentSizeChange={(_width, height) => catalog.contentSized(height)}
        scrollEventThrottle={16}
      >
        <InPageRefresh
          refresh={{ refreshing: state.refreshing, onRefresh: catalog.pull }}
          style={{ marginRight: gutter }}
        />
        {countLine}
        {state.groups.map((group, index) => (
          <View key={groupYearKey(group)}>{rail(group, index)}</View>
        ))}
        {empty}
        <TvStackEnd state={state} onOlder={catalog.loadOlder} onRetry={catalog.retryAtEnd} />
      </ScrollView>
    );
  }

  // A windowSize of 7 keeps about three screen heights of rails above and three below the visible
  // one. The threshold of 0.5 is counted in visible lengths, so a list 800 high reports its end
  // once 400 or less remains. Header, empty part and footer are passed as elements, so they update
  // in place when the state changes.
  return (
    <FlatList
      testID="year-catalog-list"
      style={styles.stack}
      contentContainerStyle={styles.phoneContent}
      data={state.groups}
      keyExtractor={groupYearKey}
      renderItem={({ item, index }) => rail(item, index)}
      ListHeaderComponent={countLine}
      ListEmptyComponent={empty}
      ListFooterComponent={
        <PhoneStackEnd state={state} onOlder={catalog.loadOlder} onRetry={catalog.retryAtEnd} />
      }
      initialNumToRender={3}
      windowSize={7}
      removeClippedSubviews={false}
      onEndReached={catalog.endReached}
      onEndReachedThreshold={0.5}
      refreshControl={<PullRefreshControl refreshing={state.refreshing} onRefresh={catalog.pull} />}
    />
  );
}

/**
 * The count line's side padding is missing here because it depends on the window width and is
 * added at render. The gap in end matters on a TV, where several parts can be stacked.
 */
const styles = StyleSheet.create({
  stack: { flex: 1 },
  tvContent: { paddingBottom: 70 },
  phoneContent: { paddingBottom: space[7] },
  count: { ...typography.body, marginTop: space[1.5], marginBottom: space[4], color: colors.muted },
  end: {
    alignItems: 'center',
    paddingHorizontal: space[5],
    paddingVertical: space[3],
    gap: space[3],
  },
  box: {
    alignItems: 'center',
    gap: space[3],
    padding: space[4],
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  message: { ...typography.body, color: colors.muted, textAlign: 'center' },
  button: {
    paddingHorizontal: space[4.5],
    paddingVertical: space[2.5],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.redSoft,
  },
  buttonText: { ...typography.body, color: colors.redSoft, fontWeight: '800' },
  spinner: { marginVertical: space[2] },
  endText: { ...typography.caption, color: colors.faint, textAlign: 'center' },
});
