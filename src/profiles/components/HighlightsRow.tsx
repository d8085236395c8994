/*
 * Draws a profile's albums as a sideways-scrolling row of square tiles, optionally led by a tile
 * for making a new one. Each album tile shows its cover or, without one, an icon for its type, and
 * albumBadgeIcon picks the small mark in the corner. The row keeps no state: presses go straight
 * to the parent's callbacks.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useColor } from '@/theme';
import { AppIcon, AppText } from '@/ui';

import type { UserAlbum } from '../types';

/**
 * One size for the tile, the column around it and the title's greatest width, so long titles
 * cannot widen the row.
 */
const TILE = 72;

export interface HighlightsRowProps {
  albums: readonly UserAlbum[];
  /**
   * Not enough by itself to show the new-album tile: onPressCreate must be given as well.
   */
  canCreate?: boolean;
  onPressCreate?: () => void;
  onPressAlbum?: (album: UserAlbum) => void;
}

/** The corner badge of an album tile: a lock for private, a photo mark for public photos. */
export function albumBadgeIcon(album: Pick<UserAlbum, 'visibility' | 'albumType'>): string | null {
  // Tested first, so a private photo album gets the lock and not the photo mark.
  if (album.visibility === 'private') return 'lock-line';
  // A non-private posts album returns null, and its tile then draws no badge.
  return album.albumType === 'photos' ? 'image-2-line' : null;
}

/** A profile's albums as a row of tiles, with a new-album tile on one's own profile. */
export function HighlightsRow({
  albums,
  canCreate = false,
  onPressCreate,
  onPressAlbum,
}: HighlightsRowProps) {
  const { t } = useTranslation('common');
  const border = useColor('border');
  const muted = useColor('textMuted');
  const text = useColor('text');
  const card = useColor('card');
  const primary = useColor('primary');
  // Without albums the row takes no space, unless the viewer may create one. This return has to
  // stay below the hooks above, which must run in the same order on each render.
  if (!canCreate && albums.length === 0) return null;

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroller}
      contentContainerStyle={styles.row}
      testID="highlightsRow"
    >
      {canCreate && onPressCreate ? (
        <Pressable
          onPress={onPressCreate}
          accessibilityRole="button"
          accessibilityLabel={t('me.newHighlight', '新建专辑')}
          style={styles.entry}
          testID="highlightCreate"
        >
          <View style={[styles.tile, styles.dashed, { borderColor: border }]}>
            <AppIcon name="add-line" size={26} color={muted} />
          </View>
          <AppText numberOfLines={1} style={[styles.title, { color: muted }]}>
            {t('me.newHighlight', '新建专辑')}
          </AppText>
        </Pressable>
      ) : null}
      {albums.map((album) => {
        // The || also skips an empty string: an effective cover of '' falls back to coverUrl, and
        // if that is empty too the tile shows its type icon.
        const cover = album.effectiveCoverUrl || album.coverUrl;
        const badge = albumBadgeIcon(album);
        // The handler gets the whole album object, not just its id. With no onPressAlbum given, a
        // press does nothing.
        return (
          <Pressable
            key={album.id}
            onPress={() => onPressAlbum?.(album)}
            accessibilityRole="button"
            accessibilityLabel={album.title}
            style={styles.entry}
            testID={`highlight-${album.id}`}
          >
            <View style={[styles.tile, { borderColor: border, backgroundColor: card }]}>
              {cover ? (
                <View style={StyleSheet.absoluteFill} pointerEvents="none">
                  <Image
                    source={{ uri: cover }}
                    style={StyleSheet.absoluteFill}
                    contentFit="cover"
                    cachePolicy="disk"
                    transition={200}
                  />
                </View>
              ) : (
                <AppIcon
                  name={album.albumType === 'photos' ? 'image-2-line' : 'book-2-line'}
                  size={26}
                  color={primary}
                />
              )}
              {badge ? (
                <View style={[styles.badge, { backgroundColor: card, borderColor: border }]}>
                  <AppIcon
                    name={badge}
                    size={11}
                    color={muted}
                    testID={`highlightBadge-${album.id}`}
                  />
                </View>
              ) : null}
            </View>
            <AppText numberOfLines={1} style={[styles.title, { color: text }]}>
              {album.title}
            </AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The tile's hidden overflow clips the cover to the rounded corners, so the badge has to sit
 * inside the edges, 4 from the right and bottom. Its radius of 9 is half of its 18 size, which
 * makes it a circle. The dashed style must come after the tile style, as its border width of 1
 * replaces the hairline.
 */
const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  row: { paddingHorizontal: 20, gap: 12, paddingVertical: 4 },
  entry: { width: TILE, alignItems: 'center', gap: 6 },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dashed: { borderStyle: 'dashed', borderWidth: 1 },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 12, maxWidth: TILE },
});
