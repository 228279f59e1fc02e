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
import type { HomeHero, TitleCard, TitleGroup } from '../services/records';
import {
  backgroundImage,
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
import { RemotePressable } from '../ui/RemotePressable';
import { SearchInput } from '../ui/SearchInput';
import { IS_TV } from '../ui/tv';
import { useHomeLoad } from './useHomeLoad';
import { useOpenDetail } from './useOpenDetail';
import { searchable } from './searchable';
import { useQuickSearch } from './useQuickSearch';
import type { QuickSearchState } from './useQuickSearch';
import { YearRail } from './YearRail';

export type HomeScreenProps = {
  navigation: Pick<Navigation, 'navigate'>;
  /** Told once the page's rails or its error have rendered in place of its loading state. */
  onContentRendered?: () => void;
};

/** Height of the featured block, a whole number (halves up). */
export function homeHeroHeight(width: number, height: number, tv: boolean): number {
  // Whole-number percentages keep integer sizes exact, so halves really round up.
  let raw: number;
  if (tv) raw = Math.max(160, Math.min((height * 30) / 100, 260));
  else if (width > height) raw = Math.max(150, Math.min((height * 42) / 100, 240));
  else raw = Math.max(230, Math.min((width * 74) / 100, 320));
  return Math.floor(raw + 0.5);
}

/** Rails restart with every accepted payload; the position keeps twin categories apart. */
function railKey(section: TitleGroup, index: number, generation: number): string {
  return `${section.category ?? ''}:${generation}:${index}`;
}

type HeroProps = { hero: HomeHero; landscape: boolean; onOpen: () => void };

function Hero({ hero, landscape, onOpen }: HeroProps) {
  const { width, height } = useWindowDimensions();
  const gutter = contentGutter(width);
  const image = backgroundImage(hero);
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
      <Text numberOfLines={2} style={[styles.heroTitle, { fontSize: IS_TV ? 26 : 28 }]}>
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
      <RemotePressable onPress={onOpen} style={styles.primary}>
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
  const { home, railGeneration } = useHomeLoad();
  const quick = useQuickSearch();
  const { width, height } = useWindowDimensions();
  const landscape = IS_TV || width > height;

  const openItem = useOpenDetail(navigation);
  const { changeText } = quick;
  const openResult = useCallback(
    (card: TitleCard) => {
      changeText('');
      navigation.navigate('Detail', { slug: card.slug });
    },
    [changeText, navigation],
  );

  const { data: payload, error } = home;
  const refreshing = home.status === 'refreshing';
  const retry = () => void home.reload(false);
  const refresh = () => void home.reload(true);
  const contentRendered = payload !== undefined || error !== '';
  useEffect(() => {
    if (contentRendered) onContentRendered?.();
  }, [contentRendered, onContentRendered]);
  if (error !== '' && payload === undefined) {
    return (
      <PageShell scroll={false}>
        <ErrorState title="Falha ao carregar a página inicial" message={error} onRetry={retry} />
      </PageShell>
    );
  }
  if (payload === undefined) return <Loading label="Carregando catálogo…" />;

  const { searchText, searching } = quick.state;
  const hero = payload.hero;
  return (
    <PageShell refreshing={refreshing} onRefresh={refresh}>
      <AppHeader navigation={navigation} />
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
      {payload.sections.map((section, index) => {
        const category = isCategoryRail(section);
        return (
          <YearRail
            key={railKey(section, index, railGeneration)}
            group={section}
            title={section.title ?? undefined}
            mode={category ? 'category' : 'year'}
            type={category ? (section.category ?? undefined) : undefined}
            bleed
            onItem={openItem}
          />
        );
      })}
    </PageShell>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hero: {
    justifyContent: 'flex-end',
    gap: 8,
    paddingBottom: 22,
    marginBottom: 18,
    overflow: 'hidden',
    backgroundColor: colors.bg,
  },
  heroImage: { opacity: 0.55 },
  shade: { backgroundColor: 'rgba(8, 9, 11, 0.45)' },
  kicker: { color: colors.redSoft, fontSize: 12, fontWeight: '800', letterSpacing: 1.5 },
  heroTitle: { color: colors.text, fontWeight: '900' },
  heroMeta: { color: colors.muted, fontSize: 13 },
  heroOverview: { color: colors.muted, fontSize: 14, lineHeight: 20, maxWidth: 640 },
  primary: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: colors.red,
  },
  primaryText: { color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
  banner: {
    gap: 8,
    padding: 14,
    marginBottom: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  bannerTitle: { color: colors.redSoft, fontSize: 15, fontWeight: '800' },
  bannerText: { color: colors.muted, fontSize: 14, lineHeight: 20 },
  bannerButton: {
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.redSoft,
  },
  bannerButtonText: { color: colors.redSoft, fontSize: 13, fontWeight: '800' },
  search: { marginBottom: 16, gap: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  searchField: { flex: 1 },
  panel: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  thumb: { width: 34, height: 48, borderRadius: 4, backgroundColor: colors.elevated },
  thumbFallback: { alignItems: 'center', justifyContent: 'center' },
  mark: { color: colors.red, fontSize: 18, fontWeight: '900', fontStyle: 'italic' },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { color: colors.text, fontSize: 14, fontWeight: '700' },
  rowMeta: { color: colors.faint, fontSize: 12 },
  chevron: { color: colors.faint, fontSize: 20 },
  panelNote: { color: colors.muted, fontSize: 13, paddingHorizontal: 12, paddingVertical: 10 },
  seeAll: { paddingHorizontal: 12, paddingVertical: 12 },
  seeAllText: { color: colors.redSoft, fontSize: 14, fontWeight: '800' },
  count: { color: colors.muted, fontSize: 14, marginBottom: 16 },
});
