/*
 * Draws a horizontally scrolling row of episode cards for one season, under a line of pills that
 * choose the season. The chosen season is local state seeded by the playing one; changing it
 * changes the subject given to the page hook, whose result is folded into one state that decides
 * between spinner, row and failure control. More pages are asked for by the tiles at either end of
 * the row and by scrolling to its end. Pressing a card changes nothing here: it reports the season
 * and episode to the caller.
 */
import { memo, useCallback, useRef, useState } from 'react';
import type { RefObject } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { NO_EPISODES, useEpisodePages } from '../hooks/useEpisodePages';
import type { LoadedEpisodes } from '../hooks/useEpisodePages';
import { isUnderWay, useRequest } from '../hooks/useRequest';
import type { RequestState } from '../hooks/useRequest';
import { api } from '../services/api';
import {
  checkPickerFirstEpisodePage,
  checkPickerFurtherEpisodePage,
  pickerSeasons,
} from '../services/checks';
import { episodeKey, mergeEpisodes } from '../services/recordRules';
import type { Episode, EpisodeRef, Season } from '../services/records';
import { colors } from '../ui/colors';
import {
  episodeRuntime,
  episodeStillFallback,
  episodeTitle,
  pickerEpisodeOverview,
  pickerSeasonLabel,
  watchingCaption,
} from '../ui/format';
import { FailureControl } from '../ui/FailureControl';
import { cardImageUrl } from '../ui/layout';
import { Pill } from '../ui/Pill';
import { RemotePressable } from '../ui/RemotePressable';
import { radius, space } from '../ui/spacing';
import { IS_TV } from '../ui/tv';
import { typography } from '../ui/typography';

/**
 * The season and episode are the ones playing, not the ones being browsed; the browsed season
 * lives inside the picker. With compact set, the pills and row stay folded under the heading until
 * it is pressed.
 */
export type EpisodePickerProps = {
  slug: string;
  season: number;
  episode: number;
  compact: boolean;
  onSelect: (choice: EpisodeRef) => void;
};

/**
 * Loaded pages together with the season they were asked for, so the row can label and report its
 * cards from one object.
 */
type PickerState = LoadedEpisodes & {
  selectedSeason: number;
  /** The first page of the selected season is loading. */
  loading: boolean;
  /**
   * An empty string means there is no failure to show, which includes the whole time a first page
   * loads.
   */
  error: string;
};

/**
 * The failure control appends its own " Tentar novamente" to this sentence.
 */
const FIRST_PAGE_FAILURE = 'Não foi possível carregar os episódios.';
const FURTHER_PAGE_FAILURE = 'Toque para tentar novamente.';
/**
 * Counted into the width of a list cell as right padding, which keeps card offsets a plain
 * multiple of card width plus gap.
 */
const CARD_GAP = 12;
/**
 * Used both by the tile's style and as the offset of the first card behind a leading tile, so the
 * two stay in step.
 */
const TILE_WIDTH = 115;
const TILE_HEIGHT = 170;

/** Card width: 260 on a TV; on a phone the smaller of 240 and 62% of the window. */
export function pickerCardWidth(windowWidth: number, tv: boolean): number {
  // A 360-wide phone window gives 223.2; at 400 the share would be 248, so the cap of 240 applies.
  // The cap takes over from about 387.
  return tv ? 260 : Math.min(240, 0.62 * windowWidth);
}

/** What the picker shows of its first page: a season not yet asked for, or on its way, loads. */
function pickerState(
  selectedSeason: number,
  { data, error, status }: RequestState<LoadedEpisodes>,
): PickerState {
  // Idle counts as loading so that the draw before the request starts shows the spinner, not the
  // text for a season without episodes.
  const loading = status === 'idle' || isUnderWay(status);
  // NO_EPISODES supplies the list and page fields while there is no data. Blanking the error
  // during loading makes a retry replace the old message with the spinner.
  return { ...(data ?? NO_EPISODES), selectedSeason, loading, error: loading ? '' : error };
}

/**
 * Holds the selection and the folding, and hands the row ready-made callbacks. The failure control
 * is drawn after the row rather than in place of it, so cards still in the state stay visible
 * beside the message.
 */
function EpisodePickerView({ slug, season, episode, compact, onSelect }: EpisodePickerProps) {
  const { width } = useWindowDimensions();
  const cardWidth = pickerCardWidth(width, IS_TV);
  // The season prop is read for the first render; after that the selection changes through
  // selectSeason alone.
  const [selectedSeason, setSelectedSeason] = useState(season);
  const [expanded, setExpanded] = useState(false);
  // Null whenever no list is mounted: while folded, while loading, or when the season has no
  // episodes.
  const row = useRef<FlatList<Episode>>(null);

  const seasonList = useRequest<Season[]>({
    request: () => api.title(slug).then(pickerSeasons),
    // A failure shows nothing: the one pill of the playing season stays.
    failureText: () => '',
    subject: [slug],
  });
  // A pending list and a failed one both end up empty here, which leads to the single pill built
  // from the season prop.
  const seasons = seasonList.data ?? [];

  const pages = useEpisodePages({
    // The pages belong to the season: a failed first page never shows the last one's tiles.
    subject: [slug, season, episode, selectedSeason],
    target: () => ({ slug, season: selectedSeason }),
    // Episode numbers repeat across seasons, so the playing episode may steer the first page of
    // its own season alone. With season 2, episode 45 playing, selecting season 2 asks around 45,
    // while season 3 passes undefined.
    around: () => (selectedSeason === season ? episode : undefined),
    checkFirstPage: checkPickerFirstEpisodePage,
    checkFurtherPage: checkPickerFurtherEpisodePage,
    merge: mergeEpisodes,
    pageCount: 'first',
    failureText: FIRST_PAGE_FAILURE,
    pageFailureText: FURTHER_PAGE_FAILURE,
  });
  const state = pickerState(selectedSeason, pages);
  const { read, reload, loadEarlier, loadLater } = pages;

  // Resolves the load first and scrolls only if it took a page, so a load that brought nothing
  // leaves the row where it was.
  const showEarlier = () =>
    void loadEarlier().then((taken) => {
      // Back to the start, so that the earlier episodes and the tile before them show.
      if (taken) {
        // Waiting a frame lets the added cards render before the jump. The list may have been
        // unmounted in the meantime, hence the optional call.
        requestAnimationFrame(() => row.current?.scrollToOffset({ offset: 0, animated: false }));
      }
    });

  // Starts no request itself: the new selection alters the subject above, and the page hook works
  // from that. Pressing the active pill does nothing.
  const selectSeason = (number: number) => {
    if (number !== selectedSeason) setSelectedSeason(number);
  };

  const retry = () => void reload();

  // The end of the row does not retry a failed page; the tile does.
  const reachEnd = useCallback(() => {
    // Judges the state that read() returns when the end is reached, not the one drawn last, so the
    // drawn state need not be a dependency of the callback.
    if (pickerState(selectedSeason, read()).error === '') void loadLater();
  }, [selectedSeason, read, loadLater]);

  // The folding state counts in the compact form alone; otherwise the body is open whatever
  // expanded holds.
  const open = !compact || expanded;
  const playingSeason = state.selectedSeason === season;
  // Searched among the loaded episodes of the playing season. While another season is browsed, or
  // before the right page is in, there is no match and the caption is made without a name.
  const playing = playingSeason
    ? state.episodes.find((item) => item.number === episode)
    : undefined;
  const caption = watchingCaption({ season, episode }, playing?.name);

  // Built once for two wrappers: a pressable that folds the body in the compact form, a plain view
  // otherwise. The plus or minus sign appears only where pressing does something.
  const heading = (
    <>
      <View style={styles.headingText}>
        <Text style={styles.title}>Temporadas e episódios</Text>
        <Text style={styles.caption}>{caption}</Text>
      </View>
      {compact ? <Text style={styles.glyph}>{open ? '−' : '+'}</Text> : null}
    </>
  );

  return (
    <View testID="episode-picker" style={styles.picker}>
      {compact ? (
        <RemotePressable
          accessibilityState={{ expanded: open }}
          onPress={() => setExpanded((shown) => !shown)}
          style={styles.heading}
        >
          {heading}
        </RemotePressable>
      ) : (
        <View style={styles.heading}>{heading}</View>
      )}
      {open ? (
        <>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.pills}
          >
            {seasons.length === 0 ? (
              <Pill
                label={`Temporada ${season}`}
                active={state.selectedSeason === season}
                onPress={() => selectSeason(season)}
              />
            ) : (
              seasons.map((item, index) => (
                <Pill
                  key={`${item.number}-${index}`}
                  label={pickerSeasonLabel(item)}
                  active={item.number === state.selectedSeason}
                  onPress={() => selectSeason(item.number)}
                />
              ))
            )}
          </ScrollView>
          {state.loading ? (
            <ActivityIndicator
              testID="episode-picker-loading"
              color={colors.red}
              style={styles.spinner}
            />
          ) : (
            <EpisodeRow
              // A new season is a new row, which opens at its own first position.
              key={state.selectedSeason}
              listRef={row}
              state={state}
              cardWidth={cardWidth}
              playingEpisode={playingSeason ? episode : undefined}
              onSelect={onSelect}
              onEarlier={showEarlier}
              onLater={() => void loadLater()}
              onEnd={reachEnd}
            />
          )}
          {state.error !== '' ? (
            <FailureControl label={`${state.error} Tentar novamente`} onPress={retry} />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * The ref belongs to the picker, which scrolls the list after earlier episodes arrive.
 */
type EpisodeRowProps = {
  listRef: RefObject<FlatList<Episode> | null>;
  state: PickerState;
  cardWidth: number;
  /**
   * Undefined when another season is shown, so a card with the same number there is not marked as
   * playing.
   */
  playingEpisode?: number;
  onSelect: (choice: EpisodeRef) => void;
  onEarlier: () => void;
  onLater: () => void;
  /**
   * Separate from onLater: after a failed page the tile may try again, but reaching the end does
   * not.
   */
  onEnd: () => void;
};

/**
 * Lays out cards of one fixed width so that any position can be computed without measuring. That
 * lets the list open at the playing episode; the list takes its initial index on mounting, which
 * is why the picker keys the row by season.
 */
function EpisodeRow({
  listRef,
  state,
  cardWidth,
  playingEpisode,
  onSelect,
  onEarlier,
  onLater,
  onEnd,
}: EpisodeRowProps) {
  const { episodes, lowestPage, highestPage, pages, selectedSeason } = state;
  // Page numbers start at 1, so a lowest page above that means earlier episodes exist and a tile
  // precedes the cards.
  const leading = lowestPage > 1;
  const itemLength = cardWidth + CARD_GAP;
  // Cards begin after the leading tile, and leaving it out would shift each offset by 115. With
  // cards of 240 a cell is 252, so index 2 lies at 115 + 504 = 619 with the tile and at 504
  // without.
  const start = leading ? TILE_WIDTH : 0;
  // Gives -1 when nothing matches. Both -1 and 0 leave the list at its start, so a playing episode
  // at index 0 opens with any leading tile still in view.
  const playingIndex = episodes.findIndex((item) => item.number === playingEpisode);
  // An empty season gets a sentence instead of a list, and therefore no paging tiles either.
  if (episodes.length === 0) {
    return (
      <Text style={styles.empty}>Esta temporada ainda não possui episódios no catálogo local.</Text>
    );
  }
  return (
    <FlatList
      ref={listRef}
      testID="episode-picker-row"
      horizontal
      showsHorizontalScrollIndicator={false}
      data={episodes}
      keyExtractor={episodeKey}
      renderItem={({ item }) => (
        <View style={{ width: itemLength, paddingRight: CARD_GAP }}>
          <EpisodeCard
            episode={item}
            season={selectedSeason}
            width={cardWidth}
            playing={item.number === playingEpisode}
            onPress={() => onSelect({ season: selectedSeason, episode: item.number })}
          />
        </View>
      )}
      getItemLayout={(_data, index) => ({
        length: itemLength,
        offset: start + itemLength * index,
        index,
      })}
      initialScrollIndex={playingIndex > 0 ? playingIndex : undefined}
      initialNumToRender={IS_TV ? 6 : 3}
      maxToRenderPerBatch={4}
      windowSize={3}
      removeClippedSubviews={false}
      onEndReached={onEnd}
      onEndReachedThreshold={0.5}
      ListHeaderComponent={
        leading ? <Tile label="← Episódios anteriores" onPress={onEarlier} /> : null
      }
      ListFooterComponent={
        highestPage < pages ? <Tile label="Mais episódios →" onPress={onLater} /> : null
      }
    />
  );
}

/**
 * Serves as header and footer of the row. Its width must stay fixed, because the card offsets
 * count on it when it leads.
 */
function Tile({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <RemotePressable onPress={onPress} style={styles.tile}>
      <Text style={styles.tileText}>{label}</Text>
    </RemotePressable>
  );
}

type EpisodeCardProps = {
  episode: Episode;
  season: number;
  width: number;
  playing: boolean;
  onPress: () => void;
};

/**
 * Shows the still if the episode has one and fallback text otherwise. The badge comes after the
 * picture in the tree, so it is painted over it.
 */
function EpisodeCard({ episode, season, width, playing, onPress }: EpisodeCardProps) {
  const runtime = episodeRuntime(episode);
  // A 16:9 frame worked out from the card width: 240 gives 135, and 260 gives 146.25. Fixing it up
  // front keeps the card from jumping when the image arrives.
  const pictureHeight = (width * 9) / 16;
  return (
    <RemotePressable
      testID={`episode-${season}-${episode.number}`}
      accessibilityState={{ selected: playing }}
      onPress={onPress}
      style={[styles.card, { width }, playing && styles.playingCard]}
    >
      <View style={[styles.picture, { height: pictureHeight }]}>
        {episode.still ? (
          <Image
            source={{ uri: cardImageUrl(episode.still, width) }}
            resizeMode="cover"
            resizeMethod="resize"
            fadeDuration={0}
            style={styles.still}
          />
        ) : (
          <Text style={styles.stillNumber}>{episodeStillFallback(episode)}</Text>
        )}
        <Text style={[styles.badge, playing && styles.playingBadge]}>
          {playing ? 'ASSISTINDO' : `EPISÓDIO ${episode.number}`}
        </Text>
      </View>
      <Text numberOfLines={2} style={styles.cardTitle}>
        {episodeTitle(episode)}
      </Text>
      {runtime ? <Text style={styles.runtime}>{runtime}</Text> : null}
      <Text numberOfLines={3} style={styles.overview}>
        {pickerEpisodeOverview(episode)}
      </Text>
    </RemotePressable>
  );
}

/** The season and episode chooser under the player; drawn again only on new inputs. */
export const EpisodePicker = memo(EpisodePickerView);

/**
 * The still fills its frame by absolute position, so the computed frame height governs it, and the
 * frame's hidden overflow clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  picker: { marginTop: space[5.5], gap: space[3] },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space[3], borderRadius: radius.md },
  headingText: { flex: 1, gap: space[0.5] },
  title: { ...typography.sectionTitle, color: colors.text, fontWeight: '800' },
  caption: { ...typography.caption, color: colors.muted },
  glyph: {
    ...typography.toggleGlyph,
    color: colors.text,
    fontWeight: '700',
    paddingHorizontal: space[2],
  },
  pills: { gap: space[2] },
  spinner: { paddingVertical: space[6] },
  empty: { ...typography.body, color: colors.muted, paddingVertical: space[4] },
  tile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[2.5],
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  tileText: { ...typography.caption, color: colors.text, fontWeight: '700', textAlign: 'center' },
  card: {
    gap: space[1.5],
    padding: space[2],
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  playingCard: { borderColor: colors.red, backgroundColor: '#e5092414' },
  picture: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    backgroundColor: colors.elevated,
  },
  still: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  stillNumber: { ...typography.largeStandIn, color: colors.faint, fontWeight: '900' },
  badge: {
    ...typography.badge,
    position: 'absolute',
    left: space[1.5],
    top: space[1.5],
    paddingHorizontal: space[1.5],
    paddingVertical: space[0.5],
    borderRadius: radius.xs,
    overflow: 'hidden',
    color: '#FFFFFF',
    fontWeight: '800',
    backgroundColor: 'rgba(8, 9, 11, 0.75)',
  },
  playingBadge: { backgroundColor: colors.red },
  cardTitle: { ...typography.body, color: colors.text, fontWeight: '800' },
  runtime: { ...typography.small, color: colors.faint },
  overview: { ...typography.cardOverview, color: colors.muted },
});
