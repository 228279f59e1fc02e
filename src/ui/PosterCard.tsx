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
import { IS_TV } from './tv';

export type PosterCardProps = {
  item: TitleCard;
  onPress: () => void;
  width?: number;
  ref?: Ref<ViewHandle>;
};

/**
 * Unwraps the native event so that the reporter gets just the error value. The optional chaining
 * covers an event without a nativeEvent, for which undefined is reported instead of throwing here.
 */
function onImageError(event: ImageErrorEvent): void {
  reportArtworkFailure(event.nativeEvent?.error);
}

export function PosterCard({ item, onPress, width = 132, ref }: PosterCardProps) {
  // The height follows from the width alone, so the box has its full size before any image
  // arrives: the default 132 gives 132 × 1.43 = 188.76.
  const height = width * 1.43;
  const poster = typeof item.poster === 'string' ? item.poster.trim() : '';
  return (
    // Named by what it shows, as read out and as spoken to voice control: the badge, the title
    // and the meta line. The stand-in poster repeats the title and the glyph only decorates.
    <RemotePressable
      ref={ref}
      testID="poster-card"
      focusable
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
      <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.title, IS_TV && styles.tvTitle]}>
        {item.title}
      </Text>
      <Text numberOfLines={1} style={[styles.meta, IS_TV && styles.tvMeta]}>
        {cardLine(item)}
      </Text>
    </RemotePressable>
  );
}

/**
 * The box clips its children, which is what rounds the corners of the absolutely placed image. The
 * shade is the last child of the box, so it tints the image and the badge alike. The tv entries
 * come after their base styles in the arrays and override just the font size and line height.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10 },
  box: { borderRadius: 10, overflow: 'hidden', backgroundColor: colors.elevated },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 10 },
  fallbackMark: { color: colors.red, fontSize: 34, fontWeight: '900', fontStyle: 'italic' },
  fallbackTitle: { color: colors.muted, fontSize: 12, fontWeight: '700', textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: 6,
    left: 6,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: colors.red,
  },
  badgeText: { color: '#FFFFFF', fontSize: 9, fontWeight: '900', letterSpacing: 0.5 },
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
  play: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 22 },
  title: { marginTop: 8, color: colors.text, fontSize: 13, fontWeight: '700', lineHeight: 17 },
  tvTitle: { fontSize: 16, lineHeight: 21 },
  meta: { marginTop: 3, color: colors.faint, fontSize: 11 },
  tvMeta: { fontSize: 13 },
});
