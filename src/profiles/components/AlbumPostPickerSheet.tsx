/*
 * Draws the bottom sheet in which an owner's posts are ticked into or out of an album. The posts,
 * the ticks and the pending change all come from useAlbumPostPicker; row presses go back to it
 * through toggle, and scrolling goes back through loadMore. The body shows a spinner, an empty
 * hint or the list, with the save button below whichever is shown. This component does no saving
 * itself: the button hands the pending change to the parent, which reports progress through the
 * saving prop.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import type { FeedDeckPost } from '@/posts';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import {
  AppBottomSheet,
  AppBottomSheetScrollView,
  AppIcon,
  AppText,
  Button,
  Spinner,
  triggerHaptic,
  isNearListEnd,
} from '@/ui';

import { type AlbumPostChange, useAlbumPostPicker } from '../hooks/useAlbumPostPicker';

export interface AlbumPostPickerSheetProps {
  /**
   * Goes both to the sheet and, as open, to the picker hook, so the two follow the same flag.
   */
  visible: boolean;
  albumId: string;
  /** The album's owner: their posts are the ones offered. */
  ownerId: string;
  /** How many posts the album holds now (the save button counts from it). */
  albumCount: number;
  /**
   * Puts the save button in its loading look; the rows do not read it and stay pressable during a
   * save.
   */
  saving: boolean;
  /**
   * Receives a difference, what to add and what to remove, not the full set of picked posts.
   */
  onSave: (change: AlbumPostChange) => void;
  /** A failed read of the posts or of the album's ticks. */
  onError: (error: unknown) => void;
  /**
   * The save button does not call this, so closing the sheet after a successful save is up to the
   * parent.
   */
  onClose: () => void;
}

const SNAP_POINTS = ['78%'];
/**
 * Unpicked rows keep a border in this colour, so ticking a row changes its colours but not its
 * size.
 */
const TRANSPARENT = 'transparent';
// The picker's sheet is short: its next page is read a little nearer the end.
const PICKER_END_DISTANCE = 400;
/** The title line of a row: the title, else the start of the text, else "无题手账". */
export function pickerTitle(post: Pick<FeedDeckPost, 'title' | 'desc'>, untitled: string): string {
  // Trimming first makes a title of spaces count as missing, so it falls through to the text.
  const title = post.title?.trim();
  if (title) return title;
  const desc = post.desc?.trim();
  // Array.from splits by code point, so the cut at 24 cannot halve an emoji's surrogate pair as a
  // plain string slice could. A text of 30 code points gives its first 24, with no ellipsis added.
  if (desc) return Array.from(desc).slice(0, 24).join('');
  // Reached when both fields are missing or blank, for example a title of two spaces and no text.
  return untitled;
}

/**
 * The owner's posts to tick into a posts album, read a page at a time as the
 * list nears its end, and the save of what was ticked or unticked.
 */
export function AlbumPostPickerSheet({
  visible,
  albumId,
  ownerId,
  albumCount,
  saving,
  onSave,
  onError,
  onClose,
}: AlbumPostPickerSheetProps) {
  // The hook runs on each render, also while the sheet is hidden; open tells it which of the two
  // it is.
  const picker = useAlbumPostPicker({ open: visible, albumId, ownerId, onError });
  const { posts, loading, change } = picker;
  const { t } = useTranslation('common');
  const scheme = useColorScheme();
  const insets = useSafeAreaInsets();
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const neutral = scheme === 'dark' ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)';
  // What the album would hold after saving: 12 posts now, 3 added and 1 removed gives 14. The
  // button label clamps this at 0, so a stale albumCount cannot show a negative number.
  const pickedCount = albumCount + change.added.length - change.removed.length;
  // Waits for loading to end, so the empty hint does not flash before the first page has arrived.
  const empty = !loading && posts.length === 0;

  // The save button is disabled while loading or when there are no posts, but not when nothing was
  // changed: pressing it then still calls onSave, with nothing added or removed.
  return (
    <AppBottomSheet
      visible={visible}
      onClose={onClose}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      title={t('album.managePostsBtn', '收录手账')}
    >
      <View style={styles.body} testID="albumPostPicker">
        {loading ? (
          <View style={styles.center}>
            <Spinner size="small" color={primary} />
          </View>
        ) : empty ? (
          <View style={styles.center}>
            <AppIcon name="book-2-line" size={32} color={muted} />
            <AppText style={[styles.hint, { color: muted }]}>
              {t('album.noOwnPostsHint', '你还没有发布过手账，快去发布第一篇吧~')}
            </AppText>
          </View>
        ) : (
          <AppBottomSheetScrollView
            style={styles.list}
            contentContainerStyle={styles.listContent}
            showsVerticalScrollIndicator={false}
            onScroll={({ nativeEvent }) => {
              // Many scroll events can pass this test during one drag and there is no guard here,
              // so holding back repeated reads is left to loadMore.
              if (isNearListEnd(nativeEvent, PICKER_END_DISTANCE)) picker.loadMore();
            }}
            testID="albumPickList"
          >
            {posts.map((post) => {
              const on = picker.isPicked(post.id);
              // Takes the first non-empty entry, so ['', 'a.jpg'] gives 'a.jpg'. With none, the
              // row shows an article icon instead.
              const photo = post.photos.find(Boolean);
              const dollName = post.doll?.name ? `${post.doll.name} · ` : '';
              // Posts with photos show their count, others the first 30 code points of their text.
              // The doll's name goes in front, so a doll named Momo and 3 photos read "Momo · 3
              // 张图片" with the default text.
              const second =
                post.photos.length > 0
                  ? t('album.photoCountLabel', {
                      count: post.photos.length,
                      defaultValue: `${post.photos.length} 张图片`,
                    })
                  : Array.from(post.desc ?? '')
                      .slice(0, 30)
                      .join('');
              return (
                <Pressable
                  key={post.id}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: on }}
                  onPress={() => {
                    triggerHaptic('selection');
                    // Changes the picker's pending ticks only; the parent hears of them when the
                    // save button is pressed.
                    picker.toggle(post.id);
                  }}
                  style={[
                    styles.row,
                    on
                      ? {
                          borderColor: primary,
                          backgroundColor: withAlpha(primary, scheme === 'dark' ? 0.16 : 0.08),
                        }
                      : { borderColor: TRANSPARENT, backgroundColor: neutral },
                  ]}
                  testID={`albumPick-${post.id}`}
                >
                  <View style={[styles.thumb, { backgroundColor: neutral }]}>
                    {photo ? (
                      <Image
                        source={{ uri: photo }}
                        style={StyleSheet.absoluteFill}
                        contentFit="cover"
                        cachePolicy="disk"
                      />
                    ) : (
                      <AppIcon name="article-line" size={22} color={muted} />
                    )}
                  </View>
                  <View style={styles.rowText}>
                    <AppText numberOfLines={1} style={[styles.title, { color: text }]}>
                      {pickerTitle(post, t('album.untitledPost', '无题手账'))}
                    </AppText>
                    <AppText numberOfLines={1} style={[styles.sub, { color: muted }]}>
                      {`${dollName}${second}`}
                    </AppText>
                  </View>
                  <AppIcon
                    name={on ? 'checkbox-circle-fill' : 'checkbox-blank-circle-line'}
                    size={22}
                    color={on ? primary : muted}
                  />
                </Pressable>
              );
            })}
            {picker.loadingMore ? <Spinner size="small" color={primary} /> : null}
          </AppBottomSheetScrollView>
        )}
        <View style={{ paddingBottom: Math.max(insets.bottom, 16) }}>
          <Button
            label={t('album.savePickedPostsBtn', {
              count: Math.max(0, pickedCount),
              defaultValue: '保存收录 ({{count}})',
            })}
            variant="primary"
            size="lg"
            shape="pill"
            loading={saving}
            disabled={loading || empty}
            onPress={() => onSave(change)}
            testID="albumPickSave"
          />
        </View>
      </View>
    </AppBottomSheet>
  );
}

/**
 * The list's flex: 1 takes the height left over by the save button, which therefore stays in view
 * while the posts scroll.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 16, gap: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  hint: { fontSize: 13, textAlign: 'center' },
  list: { flex: 1 },
  listContent: { gap: 8, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 14,
    borderWidth: 1,
  },
  thumb: {
    width: 52,
    height: 52,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: '600' },
  sub: { fontSize: 12 },
});
