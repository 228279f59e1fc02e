/*
 * Draws the start page from three independent sources: the home load, the signed-in viewer's rails
 * and the quick search. Without a payload the page is either a full error with a retry or a
 * loading label; once a payload is held, a failed reload adds a banner above the content instead
 * of replacing it. The viewer's rails are asked for after the payload has arrived, and they borrow
 * posters from it. A generation number from the home load is part of the rails' keys, so a newly
 * accepted payload mounts them afresh.
 */
import { useCallback, useEffect } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { Navigation } from '../navigation/navigation';
import { isCategoryRail } from '../services/recordRules';
import type {
  HistoryEntry,
  HomeHero,
  HomePayload,
  TitleCard,
  TitleGroup,
} from '../services/records';
import {
  backgroundImage,
  continueWatchingLine,
  heroOverview,
  homeCountLine,
  metaLine,
  searchResultLine,
} from '../ui/format';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { ErrorState } from '../ui/ErrorState';
import { contentGutter } from '../ui/layout';
import { Loading } from '../ui/Loading';
import { PageShell } from '../ui/PageShell';
import { PosterRail } from '../ui/PosterRail';
import { RemotePressable } from '../ui/RemotePressable';
import { SearchInput } from '../ui/SearchInput';
import { radius, space } from '../ui/spacing';
import { IS_TV } from '../ui/tv';
import { typography } from '../ui/typography';
import { historyPlayback } from './historyPlayback';
import { useHomeLoad } from './useHomeLoad';
import { useOpenDetail } from './useOpenDetail';
import { usePersonalRails } from './usePersonalRails';
import { searchable } from './searchable';
import { useQuickSearch } from './useQuickSearch';
import type { QuickSearchState } from './useQuickSearch';
import { railCardWidth, YearRail } from './YearRail';

export type HomeScreenProps = {
  /**
   * Narrowed to the one method needed here, so any object with a matching navigate will do.
   */
  navigation: Pick<Navigation, 'navigate'>;
  /** Told once the page's rails or its error have rendered in place of its loading state. */
  onContentRendered?: () => void;
};

/** Height of the featured block, a whole number (halves up). */
export function homeHeroHeight(width: number, height: number, tv: boolean): number {
  // Whole-number percentages keep integer sizes exact, so halves really round up.
  let raw: number;
  // The TV test comes first, so a TV window taller than wide still follows the TV rule: 540 × 960
  // gives 288, clamped to 260. A phone in landscape takes its share of the height, a portrait one
  // of the width: 412 wide gives 304.88, then 305.
  if (tv) raw = Math.max(160, Math.min((height * 30) / 100, 260));
  else if (width > height) raw = Math.max(150, Math.min((height * 42) / 100, 240));
  else raw = Math.max(230, Math.min((width * 74) / 100, 320));
  // The clamps are whole numbers, so rounding last cannot leave the range. 160.5 becomes 161.
  return Math.floor(raw + 0.5);
}

/** Rails restart with every accepted payload; the position keeps twin categories apart. */
function railKey(section: TitleGroup, index: number, generation: number): string {
  // The first rail of the first load might be movie:1:0. A new generation changes the key, so
  // React drops the old rail along with the pages it had loaded. A section without a category
  // contributes an empty part, and the index still keeps it unique within the page.
  return `${section.category ?? ''}:${generation}:${index}`;
}

/** The posters the page already holds, by slug: its rails' and the viewer's list's. */
function postersAtHand(payload: HomePayload, listed: readonly TitleCard[]): Map<string, string> {
  const posters = new Map<string, string>();
  // The viewer's list comes last, so its poster wins where a slug occurs in both.
  const cards = [...payload.sections.flatMap((section) => section.items), ...listed];
  for (const card of cards) {
    // Cards without a usable poster are skipped rather than stored; otherwise a later bare card
    // would erase the poster found earlier for the same slug.
    if (typeof card.poster === 'string' && card.poster !== '') posters.set(card.slug, card.poster);
  }
  return posters;
}

type PersonalRailsProps = {
  payload: HomePayload;
  watching: readonly HistoryEntry[];
  /**
   * Supplies the second rail and also serves as a source of posters for the first.
   */
  listed: readonly TitleCard[];
  navigation: HomeScreenProps['navigation'];
  onListed: (card: TitleCard) => void;
};

/** The signed-in viewer's rails: what to resume, then the personal list; an empty one is not shown. */
function PersonalRails({ payload, watching, listed, navigation, onListed }: PersonalRailsProps) {
  const { width, height } = useWindowDimensions();
  // The public rails' card size, so that every rail of the page lines up.
  const cardWidth = railCardWidth(width, height, IS_TV);
  const posters = postersAtHand(payload, listed);
  // Looks up the history entry behind a card by slug. Should a slug occur twice, the later entry
  // is the one found.
  const entries = new Map(watching.map((entry) => [entry.slug, entry]));
  // Turns history entries into the card shape the rail draws, with the slug doubling as id. The
  // poster is looked up among the cards at hand and stays undefined when the page holds none for
  // that title.
  const resumable: TitleCard[] = watching.map((entry) => ({
    id: entry.slug,
    slug: entry.slug,
    title: entry.title,
    poster: posters.get(entry.slug),
  }));
  // The cast holds because the cards of this rail are made from the same watching array that fills
  // the map. Feeding the rail from another source would pass undefined on to the meta line and the
  // playback.
  const entryOf = (card: TitleCard) => entries.get(card.slug) as HistoryEntry;
  return (
    <>
      <PosterRail
        testID="rail-continue-watching"
        title="Continuar assistindo"
        items={resumable}
        cardWidth={cardWidth}
        metaOf={(card) => continueWatchingLine(entryOf(card))}
        onItem={(card) => navigation.navigate('Playback', historyPlayback(entryOf(card)))}
      />
      <PosterRail
        testID="rail-my-list"
        title="Minha lista"
        items={listed}
        cardWidth={cardWidth}
        onItem={onListed}
      />
    </>
  );
}

type HeroProps = { hero: HomeHero; landscape: boolean; onOpen: () => void };

/**
 * In landscape the kicker and the overview are left out, so title, meta line and button remain in
 * the lower block. The artwork and the shade are absolutely positioned and come before the texts,
 * which therefore are drawn over them, with or without an image.
 */
function Hero({ hero, landscape, onOpen }: HeroProps) {
  const { width, height } = useWindowDimensions();
  const gutter = contentGutter(width);
  const image = backgroundImage(hero);
  // Off a TV the block reaches the screen edges by undoing the page's gutter, then pads its
  // content by the same amount: a gutter of 20 gives margin -20 and padding 20. Changing one
  // without the other shifts the text out of line with the page.
  const frame = IS_TV
    ? { paddingHorizontal: 21 }
    : { marginHorizontal: -gutter, paddingHorizontal: gutter };
  return (
    <View
      testID="home-hero"
      style={[styles.hero, frame, { height: homeHeroHeight(width, height, IS_TV) }]}
    >
      {image ? (
        <Image source={{ uri: image }} resizeMode="cover" style={[styles.fill, styles.heroImage]} />
      ) : null}
      <View style={[styles.fill, styles.shade]} />
      {landscape ? null : <Text style={styles.kicker}>EM DESTAQUE NO VELMIRA</Text>}
      <Text numberOfLines={2} style={styles.heroTitle}>
        {hero.title}
      </Text>
      {/* Year and rating only: the featured title's line never shows a runtime. */}
      <Text style={styles.heroMeta}>
        {metaLine({ year: hero.year, rating: hero.rating }) ?? ''}
      </Text>
      {landscape ? null : (
        <Text numberOfLines={2} style={styles.heroOverview}>
          {heroOverview(hero)}
        </Text>
      )}
      <RemotePressable hasTVPreferredFocus={IS_TV} onPress={onOpen} style={styles.primary}>
        {/* A literal, so that formatting keeps the three spaces. */}
        <Text style={styles.primaryText}>{'▶   VER DETALHES'}</Text>
      </RemotePressable>
    </View>
  );
}

type ResultsPanelProps = {
  search: QuickSearchState;
  onResult: (card: TitleCard) => void;
  onSeeAll: () => void;
};

/**
 * Draws what it is handed, with no limit of its own; the cut to six rows happens before. Rows and
 * an error can appear together, because a failed search keeps the earlier results. The note about
 * no titles needs an empty list and no error, so a failure is not presented as an empty catalogue.
 */
function ResultsPanel({ search, onResult, onSeeAll }: ResultsPanelProps) {
  const { results, error } = search;
  return (
    <View testID="quick-search-results" style={styles.panel}>
      {results.map((card) => (
        <RemotePressable key={String(card.id)} onPress={() => onResult(card)} style={styles.row}>
          {card.poster ? (
            <Image source={{ uri: card.poster }} style={styles.thumb} />
          ) : (
            <View style={[styles.thumb, styles.thumbFallback]}>
              <Text style={styles.mark}>V</Text>
            </View>
          )}
          <View style={styles.rowText}>
            <Text numberOfLines={1} style={styles.rowTitle}>
              {card.title}
            </Text>
            <Text numberOfLines={1} style={styles.rowMeta}>
              {searchResultLine(card)}
            </Text>
          </View>
          <Text style={styles.chevron}>›</Text>
        </RemotePressable>
      ))}
      {results.length === 0 && error === '' ? (
        <Text style={styles.panelNote}>Nenhum título encontrado.</Text>
      ) : null}
      {error !== '' ? <Text style={styles.panelNote}>{error}</Text> : null}
      <RemotePressable onPress={onSeeAll} style={styles.seeAll}>
        <Text style={styles.seeAllText}>Ver todos os resultados →</Text>
      </RemotePressable>
    </View>
  );
}

/** The first tab: featured title, quick search, catalogue size and one rail per section. */
export function HomeScreen({ navigation, onContentRendered }: HomeScreenProps) {
  // Payload and error are not exclusive: after a failed reload both are set, and the branches
  // below depend on that.
  const { home, railGeneration } = useHomeLoad();
  // Only once the public rails are rendered: the viewer's own never hold them back.
  const personal = usePersonalRails(home.data !== undefined);
  const quick = useQuickSearch();
  const { width, height } = useWindowDimensions();
  // A TV counts as landscape whatever its window measures.
  const landscape = IS_TV || width > height;

  const openItem = useOpenDetail(navigation);
  // Taken out so that openResult depends on this function and not on the whole quick object, which
  // carries the changing search state.
  const { changeText } = quick;
  const openResult = useCallback(
    (card: TitleCard) => {
      // Clearing the text closes the result panel, so the viewer comes back to a plain page.
      changeText('');
      navigation.navigate('Detail', { slug: card.slug });
    },
    [changeText, navigation],
  );

  const { data: payload, error } = home;
  const refreshing = home.status === 'refreshing';
  // Used by the full error page. It does not force, whereas refresh below, shared by the shell and
  // the banner, does.
  const retry = () => void home.reload(false);
  const refresh = () => void home.reload(true);
  // An error counts as content too, so a failed first load also reports and does not leave the
  // caller waiting.
  const contentRendered = payload !== undefined || error !== '';
  // Stands above the early returns because hooks must run in the same order on each render. As an
  // effect it runs after the page is committed. It repeats when the callback's identity changes,
  // so a caller passing a new function on each render is told again.
  useEffect(() => {
    if (contentRendered) onContentRendered?.();
  }, [contentRendered, onContentRendered]);
  // Tested before the loading case: during a retry the error text is still set, so the page with
  // its button stays instead of flashing back to the loading label.
  if (error !== '' && payload === undefined) {
    return (
      <PageShell scroll={false}>
        <ErrorState title="Falha ao carregar a página inicial" message={error} onRetry={retry} />
      </PageShell>
    );
  }
  if (payload === undefined) return <Loading label="Carregando catálogo…" />;

  const { searchText, searching } = quick.state;
  // Null and undefined both mean no featured title; the block is then left out.
  const hero = payload.hero;
  // Without a featured title the first poster takes the first focus, on the first rails only: a
  // refresh leaves the focus where it is.
  const posterFirst = IS_TV && !hero && railGeneration === 1;
  // The result panel needs a text long enough to search and no search in progress, so spinner and
  // panel exclude each other. See-all passes the text as typed, spaces included. The viewer's
  // rails stand between the count and the public sections.
  return (
    <PageShell
      header={<AppHeader navigation={navigation} />}
      refreshing={refreshing}
      onRefresh={refresh}
    >
      {error !== '' ? (
        <View testID="home-banner" style={styles.banner}>
          <Text style={styles.bannerTitle}>Falha ao atualizar a página inicial</Text>
          <Text style={styles.bannerText}>
            {`${error} Os títulos já carregados continuam disponíveis.`}
          </Text>
          <RemotePressable onPress={refresh} style={styles.bannerButton}>
            <Text style={styles.bannerButtonText}>TENTAR NOVAMENTE</Text>
          </RemotePressable>
        </View>
      ) : null}
      {hero ? (
        <Hero
          hero={hero}
          landscape={landscape}
          onOpen={() => navigation.navigate('Detail', { slug: hero.slug })}
        />
      ) : null}
      <View style={styles.search}>
        <View style={styles.searchRow}>
          <View style={styles.searchField}>
            <SearchInput
              value={searchText}
              onChange={changeText}
              onSubmit={quick.submit}
              placeholder="Buscar qualquer filme, série ou anime…"
            />
          </View>
          {searching ? (
            <ActivityIndicator testID="quick-search-spinner" color={colors.red} />
          ) : null}
        </View>
        {searchable(searchText) && !searching ? (
          <ResultsPanel
            search={quick.state}
            onResult={openResult}
            onSeeAll={() => navigation.navigate('Search', { q: searchText })}
          />
        ) : null}
      </View>
      <Text style={styles.count}>{homeCountLine(payload.counts)}</Text>
      <PersonalRails
        payload={payload}
        watching={personal.watching}
        listed={personal.listed}
        navigation={navigation}
        onListed={openItem}
      />
      {payload.sections.map((section, index) => {
        // Decides both mode and type: a category rail passes its category on, a year rail passes
        // no type. Null titles and categories become undefined for the rail's optional props. The
        // first-focus flag can reach the rail at index 0 alone.
        const category = isCategoryRail(section);
        return (
          <YearRail
            key={railKey(section, index, railGeneration)}
            group={section}
            title={section.title ?? undefined}
            mode={category ? 'category' : 'year'}
            type={category ? (section.category ?? undefined) : undefined}
            bleed
            firstCardFocus={posterFirst && index === 0}
            onItem={openItem}
          />
        );
      })}
    </PageShell>
  );
}

/**
 * fill layers artwork and shade behind the hero's texts, which flex-end gathers at the bottom. The
 * hero and the result panel clip their overflow, which in the panel keeps rows inside the rounded
 * corners. The thumb's fixed size also serves the V fallback, so titles line up with or without a
 * poster.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hero: {
    justifyContent: 'flex-end',
    gap: space[2],
    paddingBottom: space[5.5],
    marginBottom: space[4.5],
    overflow: 'hidden',
    backgroundColor: colors.bg,
  },
  heroImage: { opacity: 0.55 },
  shade: { backgroundColor: 'rgba(8, 9, 11, 0.45)' },
  kicker: { ...typography.kicker, color: colors.redSoft, fontWeight: '800' },
  heroTitle: { ...typography.hero, color: colors.text, fontWeight: '900' },
  heroMeta: { ...typography.caption, color: colors.muted },
  heroOverview: { ...typography.summary, color: colors.muted, maxWidth: 640 },
  primary: {
    alignSelf: 'flex-start',
    marginTop: space[1.5],
    paddingHorizontal: space[4.5],
    paddingVertical: space[2.5],
    borderRadius: radius.md,
    backgroundColor: colors.red,
  },
  primaryText: { ...typography.body, color: '#FFFFFF', fontWeight: '800' },
  banner: {
    gap: space[2],
    padding: space[3.5],
    marginBottom: space[3.5],
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  bannerTitle: { ...typography.bodyLarge, color: colors.redSoft, fontWeight: '800' },
  bannerText: { ...typography.summary, color: colors.muted },
  bannerButton: {
    alignSelf: 'flex-start',
    paddingHorizontal: space[3.5],
    paddingVertical: space[2],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.redSoft,
  },
  bannerButtonText: { ...typography.caption, color: colors.redSoft, fontWeight: '800' },
  search: { marginBottom: space[4], gap: space[2] },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  searchField: { flex: 1 },
  panel: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingHorizontal: space[3],
    paddingVertical: space[2],
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  thumb: { width: 34, height: 48, borderRadius: radius.xs, backgroundColor: colors.elevated },
  thumbFallback: { alignItems: 'center', justifyContent: 'center' },
  mark: { ...typography.smallMark, color: colors.red, fontWeight: '900', fontStyle: 'italic' },
  rowText: { flex: 1, gap: space[0.5] },
  rowTitle: { ...typography.body, color: colors.text, fontWeight: '700' },
  rowMeta: { ...typography.small, color: colors.faint },
  chevron: { ...typography.smallChevron, color: colors.faint },
  panelNote: {
    ...typography.caption,
    color: colors.muted,
    paddingHorizontal: space[3],
    paddingVertical: space[2.5],
  },
  seeAll: { paddingHorizontal: space[3], paddingVertical: space[3] },
  seeAllText: { ...typography.body, color: colors.redSoft, fontWeight: '800' },
  count: { ...typography.body, color: colors.muted, marginBottom: space[4] },
});
