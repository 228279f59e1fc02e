/*
 * Shows the live channels as one horizontal row under a search field, and opens a channel's
 * playback when its card is pressed. useChannelList holds the list state and its actions;
 * LiveScreen picks loading, error or row from that state, and ChannelRow draws the cards and a
 * footer for further pages. Text changes, refreshes and the end of the row go back to the hook,
 * whose new state renders the screen again. On a TV, the opening list or its retry control also
 * takes the first focus.
 */
import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useOpeningFocus } from '../hooks/useOpeningFocus';
import type { Navigation } from '../navigation/navigation';
import { cardKey } from '../services/recordRules';
import type { ChannelCard } from '../services/records';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { ErrorState } from '../ui/ErrorState';
import { channelCategoriesLine, channelLogoFallback } from '../ui/format';
import { contentGutter } from '../ui/layout';
import { Loading } from '../ui/Loading';
import { PageShell } from '../ui/PageShell';
import { RemotePressable } from '../ui/RemotePressable';
import { SearchInput } from '../ui/SearchInput';
import { radius, space } from '../ui/spacing';
import { IS_TV } from '../ui/tv';
import { typography } from '../ui/typography';
import { useChannelList } from './useChannelList';

export type LiveScreenProps = { navigation: Pick<Navigation, 'navigate'> };

/**
 * Used between cards and again as the footer's left padding, because separators are drawn only
 * between items.
 */
const CARD_GAP = 14;
const TV_ROW_INDENT = 12;
const MORE_FAILED = 'Erro ao carregar mais canais. Selecione para tentar de novo.';

/** The "Ao vivo" tab: the catalogue's live channels in one row, filtered by a search field. */
export function LiveScreen({ navigation }: LiveScreenProps) {
  // Called once here and handed on to ChannelRow, so that the field, the refresh and the row act
  // on the same state.
  const list = useChannelList();
  const { state } = list;
  // Channels already held outrank loading and errors. If a refresh fails with two cards in the
  // row, the cards stay and the footer tells of the failure.
  const held = state.channels.length > 0;
  // The channels of the opening list take the first focus; those of a search leave it in the field.
  const firstFocus = useOpeningFocus(state.searchText);

  let body;
  // Loading is tested before the error, so an earlier error does not show while a first page is on
  // its way. An empty list with neither falls through to the row, which has its own empty text.
  if (state.loading && !held) body = <Loading label="Carregando canais…" />;
  else if (state.error !== '' && !held) {
    body = (
      <ErrorState
        title="Falha ao carregar canais"
        message={state.error}
        onRetry={list.retry}
        retryTakesFocus={firstFocus}
      />
    );
  } else {
    body = (
      <ChannelRow
        list={list}
        firstFocus={firstFocus}
        onChannel={(channel) => navigation.navigate('ChannelPlayback', { slug: channel.slug })}
      />
    );
  }

  // The title block stands outside body, so the search field stays in place while the part below
  // it changes.
  return (
    <PageShell
      header={<AppHeader navigation={navigation} compact />}
      refreshing={state.refreshing}
      onRefresh={list.refreshChannels}
    >
      <View style={styles.titleBlock}>
        <Text style={styles.title}>Ao vivo</Text>
        <Text style={styles.subtitle}>Canais disponíveis no catálogo</Text>
        <SearchInput
          value={state.searchText}
          onChange={list.changeText}
          onSubmit={list.submit}
          placeholder="Buscar canal…"
        />
      </View>
      {body}
    </PageShell>
  );
}

type ChannelRowProps = {
  list: ReturnType<typeof useChannelList>;
  /** The first card takes the screen's first focus. */
  firstFocus: boolean;
  onChannel: (channel: ChannelCard) => void;
};

function ChannelRow({ list, firstFocus, onChannel }: ChannelRowProps) {
  const { width } = useWindowDimensions();
  const gutter = contentGutter(width);
  const { state } = list;
  // The order decides which footer wins: a running load hides an old error, and an error hides the
  // spacer even when pages remain. An error here implies held channels, as LiveScreen shows
  // ErrorState otherwise. After the last page the footer stays null.
  let footer = null;
  if (state.loadingMore) {
    footer = <ActivityIndicator testID="channels-more-loading" color={colors.red} />;
  } else if (state.error !== '') {
    // Uses loadMoreChannels and not reachEnd, which asks for nothing while a failure stands.
    footer = (
      <RemotePressable onPress={list.loadMoreChannels} style={styles.moreFailed}>
        <Text style={styles.moreFailedText}>{MORE_FAILED}</Text>
      </RemotePressable>
    );
  } else if (list.hasMorePages) {
    footer = <View testID="channels-more-spacer" style={styles.spacer} />;
  }
  // With a gutter of 20, say, the margin is -20 and the first card starts 20 in, or 32 on a TV.
  // The end is signalled within 0.55 of a visible row width, so 400 wide means 220 before the end.
  return (
    // The row runs edge to edge: the page's own gutter is given back and set as the row's inset.
    <View style={{ marginHorizontal: -gutter }}>
      <FlatList
        testID="channel-row"
        horizontal
        showsHorizontalScrollIndicator={false}
        data={state.channels}
        keyExtractor={cardKey}
        renderItem={({ item, index }) => (
          <ChannelCardView
            channel={item}
            firstFocus={firstFocus && index === 0}
            onPress={() => onChannel(item)}
          />
        )}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={footer}
        ListFooterComponentStyle={styles.footer}
        ListEmptyComponent={<Text style={styles.empty}>Nenhum canal disponível.</Text>}
        onEndReached={list.reachEnd}
        onEndReachedThreshold={0.55}
        contentContainerStyle={{
          paddingHorizontal: gutter + (IS_TV ? TV_ROW_INDENT : 0),
          alignItems: 'center',
        }}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

type ChannelCardViewProps = { channel: ChannelCard; firstFocus: boolean; onPress: () => void };

function ChannelCardView({ channel, firstFocus, onPress }: ChannelCardViewProps) {
  // A null, missing or empty image falls back to the initial. Both fit the same logo box, so cards
  // keep their layout with or without a logo.
  return (
    // Named by what it shows: the name and the categories; the logo's initial and the glyph only
    // decorate.
    <RemotePressable
      hasTVPreferredFocus={firstFocus}
      onPress={onPress}
      style={[styles.card, { width: IS_TV ? 230 : 175 }]}
    >
      <View aria-hidden style={styles.logo}>
        {channel.image ? (
          <Image source={{ uri: channel.image }} resizeMode="contain" style={styles.logoImage} />
        ) : (
          <Text style={styles.initial}>{channelLogoFallback(channel)}</Text>
        )}
      </View>
      <Text numberOfLines={1} style={styles.name}>
        {channel.name}
      </Text>
      <Text numberOfLines={1} style={styles.categories}>
        {channelCategoriesLine(channel)}
      </Text>
      <Text aria-hidden style={styles.glyph}>
        ▶
      </Text>
    </RemotePressable>
  );
}

/**
 * The footer style applies only when there is a footer, so a fully loaded row ends without the
 * extra gap.
 */
const styles = StyleSheet.create({
  titleBlock: { gap: space[1.5], paddingTop: space[1.5], paddingBottom: space[4] },
  title: { ...typography.pageTitle, color: colors.text, fontWeight: '900' },
  subtitle: { ...typography.body, color: colors.muted, marginBottom: space[2] },
  separator: { width: CARD_GAP },
  footer: { justifyContent: 'center', paddingLeft: CARD_GAP },
  spacer: { width: 18, height: 18 },
  moreFailed: {
    width: 200,
    padding: space[3.5],
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.redSoft,
  },
  moreFailedText: {
    ...typography.caption,
    color: colors.redSoft,
    fontWeight: '700',
    textAlign: 'center',
  },
  empty: { ...typography.body, color: colors.muted, paddingVertical: space[6] },
  card: {
    minHeight: 225,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2.5],
    padding: space[3.5],
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  logo: {
    width: 55,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.elevated,
  },
  logoImage: { width: 45, height: 42 },
  initial: { ...typography.standIn, color: colors.text, fontWeight: '900' },
  name: { ...typography.itemTitle, color: colors.text, fontWeight: '800', textAlign: 'center' },
  categories: { ...typography.small, color: colors.faint, textAlign: 'center' },
  glyph: { ...typography.rowGlyph, color: colors.redSoft },
});
