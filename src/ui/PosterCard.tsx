import type { Ref } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { ImageErrorEvent, View as ViewHandle } from 'react-native';

import type { TitleCard } from '../services/records';
import { cardLine } from './format';
import { reportArtworkFailure, reportArtworkLoad } from './artworkDiagnostics';
import { colors } from './colors';
import { cardActive } from './focusLooks';
import { cardImageUrl } from './layout';
import { RemotePressable } from './RemotePressable';
import { radius, space } from './spacing';
import { IS_TV } from './tv';
import { typography } from './typography';

/**
 * onPress takes no argument, so a caller that needs the title binds it itself, as the rail does
 * with its item.
 */
export type PosterCardProps = {
  item: TitleCard;
  onPress: () => void;
  /**
   * Sets the height and the requested image size too; 132 when left out.
   */
  width?: number;
  /**
   * The handle of the pressable, and so of the whole card, not only of the poster box.
   */
  ref?: Ref<ViewHandle>;
  hasTVPreferredFocus?: boolean;
  /** The line under the title, in place of the card's year and rating. */
  meta?: string;
};

/**
 * The optional chain lets an event without a native payload through; the report then gets
 * undefined instead of the handler throwing.
 */
function onImageError(event: ImageErrorEvent): void {
  reportArtworkFailure(event.nativeEvent?.error);
}

export function PosterCard({
  item,
  onPress,
  width = 132,
  ref,
  hasTVPreferredFocus,
  meta,
}: PosterCardProps) {
  // The default width of 132 gives 132 × 1.43 = 188.76. The box and the image source share this
  // value, so they must change together.
  const height = width * 1.43;
  const poster = typeof item.poster === 'string' ? item.poster.trim() : '';
  return (
    // Named by what it shows, as read out and as spoken to voice control: the badge, the title
    // and the meta line. The stand-in poster repeats the title and the glyph only decorates.
    <RemotePressable
      ref={ref}
      testID="poster-card"
      focusable
      hasTVPreferredFocus={hasTVPreferredFocus}
      onPress={onPress}
      style={({ pressed, focused }) => [
        styles.card,
        { width },
        !IS_TV && (pressed || focused) && cardActive,
      ]}
    >
      <View style={[styles.box, { width, height }]}>
        {poster ? (
          <Image
            testID="poster-image"
            source={{ uri: cardImageUrl(poster, width), width, height }}
            resizeMode="cover"
            resizeMethod="resize"
            fadeDuration={0}
            style={StyleSheet.absoluteFill}
            onLoad={reportArtworkLoad}
            onError={onImageError}
          />
        ) : (
          <View aria-hidden style={styles.fallback}>
            <Text style={styles.fallbackMark}>V</Text>
            <Text numberOfLines={3} style={styles.fallbackTitle}>
              {item.title}
            </Text>
          </View>
        )}
        {item.featured ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>DESTAQUE</Text>
          </View>
        ) : null}
        <View aria-hidden style={styles.shade}>
          <Text style={styles.play}>▶</Text>
        </View>
      </View>
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
        {item.title}
      </Text>
      <Text numberOfLines={1} style={styles.meta}>
        {meta ?? cardLine(item)}
      </Text>
    </RemotePressable>
  );
}

/**
 * The box clips its children, which gives the absolutely placed image the rounded corners. The
 * badge and the shade are positioned against that same box, so they take no room from the title
 * below it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.lg },
  box: { borderRadius: radius.lg, overflow: 'hidden', backgroundColor: colors.elevated },
  // The mark at the top (below the badge) and the title at the bottom leave the middle to the
  // play glyph above them.
  fallback: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[1.5],
    padding: space[2.5],
    paddingTop: space[5.5],
  },
  fallbackMark: { ...typography.mark, color: colors.red, fontWeight: '900', fontStyle: 'italic' },
  fallbackTitle: {
    ...typography.small,
    color: colors.muted,
    fontWeight: '700',
    textAlign: 'center',
  },
  badge: {
    position: 'absolute',
    top: space[1.5],
    left: space[1.5],
    borderRadius: radius.xs,
    paddingHorizontal: space[1.5],
    paddingVertical: space[0.5],
    backgroundColor: colors.red,
  },
  badgeText: { ...typography.badgeSmall, color: '#FFFFFF', fontWeight: '900' },
  shade: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.18)',
  },
  play: { ...typography.playGlyph, color: 'rgba(255, 255, 255, 0.85)' },
  title: { ...typography.cardTitle, marginTop: space[2], color: colors.text, fontWeight: '700' },
  meta: { ...typography.cardMeta, marginTop: space[0.75], color: colors.faint },
});
