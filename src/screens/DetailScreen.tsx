/*
 * Renders the page of one title, found by its slug: a hero with artwork and buttons, the facts and
 * synopsis, then the seasons with their episode rows. One call of `useTitleDetail` supplies both
 * the data and the actions, and its result is passed whole to the hero and to the season section,
 * which read different parts of it. An error or missing data returns early, so the sections below
 * can count on a loaded title. The one piece of state kept here records that the season's retry
 * was pressed, and it steers the focus of a TV remote between those two sections.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useOpeningFocus } from '../hooks/useOpeningFocus';
import type { Navigation } from '../navigation/navigation';
import type { Episode, TitleDetails } from '../services/records';
import { colors } from '../ui/colors';
import { ErrorState } from '../ui/ErrorState';
import { FailureControl } from '../ui/FailureControl';
import {
  backgroundImage,
  categoriesLine,
  countriesLine,
  detailEpisodeOverview,
  detailOverview,
  episodeMetaLine,
  episodeStillFallback,
  episodeTitle,
  genresLine,
  metaLine,
  originalTitleLine,
  productionLine,
  resumeLine,
  seasonChipLabel,
  statusLine,
  taglineText,
} from '../ui/format';
import { contentGutter } from '../ui/layout';
import { Loading } from '../ui/Loading';
import { PageShell } from '../ui/PageShell';
import { Pill } from '../ui/Pill';
import { RemotePressable } from '../ui/RemotePressable';
import { SectionTitle } from '../ui/SectionTitle';
import { radius, space } from '../ui/spacing';
import { IS_TV } from '../ui/tv';
import { typography } from '../ui/typography';
import { WayBack } from './BackControl';
import { useTitleDetail } from './useTitleDetail';

/**
 * The page is limited to these three navigation methods, and `SeasonSection` narrows them further
 * to `navigate`. A caller can therefore pass a small object instead of a full navigator.
 */
export type DetailScreenProps = {
  slug: string;
  navigation: Pick<Navigation, 'navigate' | 'goBack' | 'canGoBack'>;
};

/**
 * Several of these can hold at once, for instance a known resume point while playback is opening;
 * `playButtonLabel` decides which one wins. An empty `resumeError` stands for no error.
 */
export type PlayButtonState = {
  opening: boolean;
  checking: boolean;
  hasResumePoint: boolean;
  resumeError: string;
  series: boolean;
};

/** The play button's label: the first of its states that applies. */
export function playButtonLabel(state: PlayButtonState): string {
  // The order of the checks is the rule. With `opening` and `hasResumePoint` both true the label
  // is 'ABRINDO…', so work in progress outranks what the button would offer once idle.
  if (state.opening) return 'ABRINDO…';
  if (state.checking) return 'VERIFICANDO PROGRESSO…';
  if (state.hasResumePoint) return '▶   CONTINUAR ASSISTINDO';
  // Reached only without a resume point. If a point and an error are both present, the button
  // offers to continue, and the error text still appears under the buttons in `Hero`.
  if (state.resumeError !== '') return 'TENTAR NOVAMENTE';
  return state.series ? '▶   ASSISTIR SÉRIE' : '▶   ASSISTIR';
}

const NO_EPISODES = 'Nenhum episódio foi importado para esta temporada até agora.';

/** A title's page: artwork, facts, synopsis, and for a series its seasons and episodes. */
export function DetailScreen({ slug, navigation }: DetailScreenProps) {
  const detail = useTitleDetail(slug, navigation);
  // The season's retry goes away while it runs, with the remote's focus on it: what takes its
  // place (the rows, or the retry of a second failure) takes that focus on a TV. From the first
  // such retry on, the play button no longer asks for it.
  const [seasonRetried, setSeasonRetried] = useState(false);
  const playFirst = useOpeningFocus(seasonRetried);
  const { refreshing } = detail;
  // `void` drops the promise, so the handler returns nothing. The page follows the refresh through
  // `refreshing` and the hook's data, not through the result of this call.
  const refresh = () => void detail.refreshTitle();

  // The error is tested before the data, so a failure replaces the page even if a title is still
  // held. Both early returns have to stay below the hook calls above, because React needs the same
  // hooks in the same order on each render.
  if (detail.title.error !== '') {
    // The refresh is this failure's only retry, so on a TV it takes the focus of the page it
    // replaced.
    return (
      <PageShell
        header={<WayBack testID="detail-back" navigation={navigation} homeOnly />}
        refreshing={refreshing}
        onRefresh={refresh}
        refreshTakesFocus
      >
        <ErrorState message={detail.title.error} />
      </PageShell>
    );
  }
  const title = detail.title.data;
  // The slug can change while the component stays mounted. Comparing it with the loaded title
  // keeps the former one off the screen: with `slug` 'b' and data still for 'a', the loading label
  // shows until the data for 'b' is there.
  if (title === undefined || title.slug !== slug) return <Loading label="Abrindo informações…" />;

  // `seasonRetried` is held at this level and not in `SeasonSection` because the hero depends on
  // it too, through `playFirst`.
  return (
    <PageShell
      header={<WayBack testID="detail-back" navigation={navigation} />}
      refreshing={refreshing}
      onRefresh={refresh}
    >
      <Hero title={title} detail={detail} playFirst={playFirst} />
      <Facts title={title} />
      <SeasonSection
        slug={slug}
        detail={detail}
        navigation={navigation}
        retried={seasonRetried}
        onRetried={setSeasonRetried}
      />
    </PageShell>
  );
}

/**
 * Taken from the hook's own return type, so a change to what the hook returns shows up as a type
 * error in the sections that use it.
 */
type Detail = ReturnType<typeof useTitleDetail>;

type HeroProps = { title: TitleDetails; detail: Detail; playFirst: boolean };

function Hero({ title, detail, playFirst }: HeroProps) {
  const { width } = useWindowDimensions();
  // The hero uses the gutter twice: a negative margin widens the box to both sides, and an equal
  // padding moves the text back in. With a gutter of 24 the artwork reaches 24 further out on each
  // side while the text keeps its place. It lines up only if the surrounding page insets its
  // content by the same amount.
  const gutter = contentGutter(width);
  const { user, opening, inList } = detail;
  const { point: resumePoint, checking, error: resumeError } = detail.resume;
  const image = backgroundImage(title);
  const categories = categoriesLine(title);
  const facts = metaLine(title);
  // Only the type 'tv' gets the series wording; any other value falls to the plain 'ASSISTIR'.
  const label = playButtonLabel({
    opening,
    checking,
    hasResumePoint: resumePoint !== undefined,
    resumeError,
    series: title.type === 'tv',
  });
  // Either state disables the play button, so a second press can't start playback again while the
  // first is being handled. The label tells the two states apart, and `accessibilityState` reports
  // the block to screen readers.
  const busy = opening || checking;
  // Children paint in order: artwork, then the shade, then text and buttons, so moving the shade
  // down would dim the text. Optional parts use a ternary ending in `null` rather than `&&`,
  // because an empty string must not end up as a bare child of a `View`.
  return (
    <View
      testID="detail-hero"
      style={[styles.hero, { marginHorizontal: -gutter, paddingHorizontal: gutter }]}
    >
      {image ? (
        <Image source={{ uri: image }} resizeMode="cover" style={[styles.fill, styles.heroImage]} />
      ) : null}
      <View style={[styles.fill, styles.shade]} />
      {categories ? <Text style={styles.categories}>{categories}</Text> : null}
      <Text style={styles.title}>{title.title}</Text>
      {facts ? <Text style={styles.facts}>{facts}</Text> : null}
      <View style={styles.buttons}>
        <RemotePressable
          testID="detail-play"
          hasTVPreferredFocus={playFirst}
          disabled={busy}
          accessibilityState={{ disabled: busy }}
          onPress={() => void detail.startPlayback()}
          style={[styles.play, busy && styles.busy]}
        >
          <Text style={styles.playText}>{label}</Text>
        </RemotePressable>
        {user ? (
          <RemotePressable testID="detail-list" onPress={detail.toggleList} style={styles.list}>
            <Text style={styles.listText}>{inList ? '✓ NA MINHA LISTA' : '+ MINHA LISTA'}</Text>
          </RemotePressable>
        ) : null}
      </View>
      {resumePoint ? <Text style={styles.resume}>{resumeLine(resumePoint)}</Text> : null}
      {resumeError !== '' ? <Text style={styles.resumeError}>{resumeError}</Text> : null}
    </View>
  );
}

function Facts({ title }: { title: TitleDetails }) {
  const tagline = taglineText(title);
  const originalTitle = originalTitleLine(title);
  // The array order is the display order. It has four fixed slots and an empty line renders as
  // `null` in its own slot, so the index works as a key: without countries, the production line
  // still has key 2.
  const lines = [genresLine(title), countriesLine(title), productionLine(title), statusLine(title)];
  return (
    <View style={styles.body}>
      {tagline ? <Text style={styles.tagline}>{tagline}</Text> : null}
      {originalTitle ? <Text style={styles.detailLine}>{originalTitle}</Text> : null}
      <Text style={styles.overview}>{detailOverview(title)}</Text>
      {lines.map((line, index) =>
        line ? (
          <Text key={index} style={styles.detailLine}>
            {line}
          </Text>
        ) : null,
      )}
    </View>
  );
}

type SeasonSectionProps = {
  slug: string;
  detail: Detail;
  navigation: Pick<Navigation, 'navigate'>;
  /** The viewer pressed the season's retry: what replaces it takes the focus. */
  retried: boolean;
  /**
   * Called with true by the retry and with false when a season is picked.
   */
  onRetried: (retried: boolean) => void;
};

function SeasonSection({ slug, detail, navigation, retried, onRetried }: SeasonSectionProps) {
  const { seasons, selectedSeason: selected } = detail;
  const resumePoint = detail.resume.point;
  // Without seasons the whole section goes, heading included, rather than showing an empty picker.
  if (seasons.length === 0) return null;
  // `paging` decides on the button for more episodes, which also needs at least one row. Page 1 of
  // 3 offers it, page 3 of 3 does not.
  const {
    list: episodes,
    loading: episodesLoading,
    error: episodesError,
    paging,
  } = detail.episodes;
  const openEpisode = (episode: Episode) => {
    // The route needs a season number, so a press does nothing while no season is selected.
    if (selected === undefined) return;
    // Season and episode must both match, since episode numbers repeat across seasons. With a
    // resume point at season 2, episode 5, second 95, pressing that row sends `start: 95`; season
    // 1, episode 5 sends no `start` key at all, because the spread adds nothing.
    const resumesHere =
      resumePoint !== undefined &&
      resumePoint.season === selected.number &&
      resumePoint.episode === episode.number;
    navigation.navigate('Playback', {
      slug,
      season: selected.number,
      episode: episode.number,
      ...(resumesHere ? { start: resumePoint.position_seconds } : {}),
    });
  };
  // Spinner, empty note and rows exclude one another, while the error control stands outside that
  // choice and can appear below rows already listed. Keys join the number with the position, so
  // two entries sharing a number still get distinct keys.
  return (
    <View style={styles.seasons}>
      <SectionTitle title="Temporadas e episódios" />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.pills}
      >
        {seasons.map((season, index) => (
          <Pill
            key={`${season.number}-${index}`}
            label={seasonChipLabel(season)}
            active={selected !== undefined && season.number === selected.number}
            onPress={() => {
              // Clears the retry's claim on the focus. If it stayed set, the first row of the
              // newly picked season would ask for the remote's focus and pull it off the pill just
              // pressed.
              onRetried(false);
              detail.selectSeason(season);
            }}
          />
        ))}
      </ScrollView>
      {episodesLoading ? (
        <ActivityIndicator testID="episodes-loading" color={colors.red} style={styles.spinner} />
      ) : episodes.length === 0 ? (
        <Text style={styles.note}>{NO_EPISODES}</Text>
      ) : (
        episodes.map((episode, index) => (
          <EpisodeRow
            key={`${episode.number}-${index}`}
            episode={episode}
            firstFocus={IS_TV && retried && index === 0}
            onPress={() => openEpisode(episode)}
          />
        ))
      )}
      {episodesError !== '' ? (
        <FailureControl
          testID="episodes-error"
          label={episodesError}
          hasTVPreferredFocus={IS_TV && retried && episodes.length === 0}
          onPress={() => {
            // From here the focus has one claimant in this section: the first row if there are
            // rows, otherwise the error control, whose condition requires an empty list.
            onRetried(true);
            detail.reloadSeason();
          }}
        />
      ) : null}
      {episodes.length > 0 && paging.page < paging.pages ? (
        <RemotePressable
          testID="episodes-more"
          onPress={detail.loadMoreEpisodes}
          style={styles.more}
        >
          {episodesLoading ? (
            <ActivityIndicator color={colors.text} />
          ) : (
            <Text style={styles.moreText}>CARREGAR MAIS EPISÓDIOS</Text>
          )}
        </RemotePressable>
      ) : null}
    </View>
  );
}

type EpisodeRowProps = { episode: Episode; firstFocus: boolean; onPress: () => void };

/**
 * The fallback box reuses the `still` style, so a row without an image keeps the same 105 by 66
 * slot and the texts stay aligned. An empty `still` counts as missing.
 */
function EpisodeRow({ episode, firstFocus, onPress }: EpisodeRowProps) {
  return (
    <RemotePressable
      testID={`episode-${episode.number}`}
      hasTVPreferredFocus={firstFocus}
      onPress={onPress}
      style={styles.row}
    >
      {episode.still ? (
        <Image source={{ uri: episode.still }} resizeMode="cover" style={styles.still} />
      ) : (
        <View style={[styles.still, styles.stillFallback]}>
          <Text style={styles.stillNumber}>{episodeStillFallback(episode)}</Text>
        </View>
      )}
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={styles.rowTitle}>
          {episodeTitle(episode)}
        </Text>
        <Text style={styles.rowMeta}>{episodeMetaLine(episode)}</Text>
        <Text numberOfLines={2} style={styles.rowOverview}>
          {detailEpisodeOverview(episode)}
        </Text>
      </View>
      <Text style={styles.glyph}>▶</Text>
    </RemotePressable>
  );
}

/**
 * `fill` is absolute, so artwork and shade take no part in the hero's column or its gaps, and
 * `overflow: 'hidden'` clips them to the box. The two dimmings multiply: the image at 0.5 under a
 * shade of 0.55 keeps 0.5 × 0.45, about 0.23 of its strength. `minHeight` with `flex-end` holds
 * the text at the bottom and lets long text grow the box. In a row, `rowText` needs `flex: 1` to
 * take the width between still and glyph, so that its lines truncate instead of pushing the glyph
 * out.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hero: {
    minHeight: 315,
    justifyContent: 'flex-end',
    gap: space[2],
    paddingTop: space[6],
    paddingBottom: space[5.5],
    marginBottom: space[4.5],
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  heroImage: { opacity: 0.5 },
  shade: { backgroundColor: 'rgba(8, 9, 11, 0.55)' },
  categories: { ...typography.small, color: colors.redSoft, fontWeight: '800', letterSpacing: 1.2 },
  title: { ...typography.display, color: colors.text, fontWeight: '900' },
  facts: { ...typography.body, color: colors.muted },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2.5], marginTop: space[2] },
  play: {
    paddingHorizontal: space[4.5],
    paddingVertical: space[2.75],
    borderRadius: radius.md,
    backgroundColor: colors.red,
  },
  busy: { opacity: 0.7 },
  playText: { ...typography.button, color: '#FFFFFF', fontWeight: '800' },
  list: {
    paddingHorizontal: space[4],
    paddingVertical: space[2.5],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.elevated,
  },
  listText: { ...typography.button, color: colors.text, fontWeight: '800' },
  resume: { ...typography.caption, color: colors.text, fontWeight: '600' },
  resumeError: { ...typography.note, color: colors.redSoft },
  body: { gap: space[2.5] },
  tagline: { ...typography.bodyLarge, color: colors.text, fontStyle: 'italic' },
  detailLine: { ...typography.note, color: colors.muted },
  overview: { ...typography.overview, color: colors.text, maxWidth: 900 },
  seasons: { marginTop: space[6], gap: space[3] },
  pills: { gap: space[2], paddingBottom: space[1] },
  spinner: { paddingVertical: space[6] },
  note: { ...typography.body, color: colors.muted, paddingVertical: space[3] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    padding: space[2.5],
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  still: { width: 105, height: 66, borderRadius: radius.sm, backgroundColor: colors.elevated },
  stillFallback: { alignItems: 'center', justifyContent: 'center' },
  stillNumber: { ...typography.standIn, color: colors.faint, fontWeight: '900' },
  rowText: { flex: 1, gap: space[0.75] },
  rowTitle: { ...typography.body, color: colors.text, fontWeight: '800' },
  rowMeta: { ...typography.small, color: colors.faint },
  rowOverview: { ...typography.rowOverview, color: colors.muted },
  glyph: { ...typography.rowGlyph, color: colors.redSoft },
  more: {
    alignSelf: 'center',
    minWidth: 240,
    alignItems: 'center',
    paddingHorizontal: space[4.5],
    paddingVertical: space[3],
    borderRadius: radius.md,
    backgroundColor: colors.elevated,
  },
  moreText: { ...typography.caption, color: colors.text, fontWeight: '800', letterSpacing: 0.5 },
});
