/*
 * Shows posts in one virtualized list, either one card per row or three cells per row. Posts, the
 * chosen mode and the switch flag are first turned into a flat array of typed rows, and a single
 * render function then draws each row by its kind. The mode is the only state kept here, so it
 * lasts as long as the component is mounted, even while the posts change or run out. Presses go
 * out through the callbacks in the props; a grid cell without one navigates to the post itself.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTranslation } from '@/i18n';
import { FeedDeckCard, type FeedDeckPost, type PostDoll } from '@/posts';
import { routes } from '@/navigation';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor } from '@/theme';
import { AppIcon, AppText, Button, formatCompactCount, triggerHaptic } from '@/ui';

export type CollectionMode = 'deck' | 'grid';

/**
 * Margin and gap are used both in the cell width and in the row styles, so they must change
 * together or three cells no longer fit. For a window 390 wide: 390 - 32 - 16 = 342, and a third
 * of that is 114.
 */
const GRID_MARGIN = 16;
const GRID_GAP = 8;
const GRID_COLUMNS = 3;
// The window width is read once, when the module loads.
export const GRID_CELL_WIDTH = Math.floor(
  (Dimensions.get('window').width - GRID_MARGIN * 2 - GRID_GAP * 2) / GRID_COLUMNS,
);
/**
 * Cells are a quarter taller than wide, rounded down: a width of 114 gives 142.5, so 142.
 */
export const GRID_CELL_HEIGHT = Math.floor(GRID_CELL_WIDTH * 1.25);
/**
 * Runs from clear to dark behind the like count, so the white figure stays readable on a bright
 * photo.
 */
const FADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.65)'] as const;
const WHITE_TEXT = '#FFFFFF';

export interface PostCollectionViewProps {
  /**
   * A new array rebuilds the rows. Ids should be unique in it, because the row keys and cell keys
   * are made from them.
   */
  posts: readonly FeedDeckPost[];
  /**
   * When false, the bar is left out and the posts are shown as cards whatever the mode is.
   */
  showViewModeSwitch?: boolean;
  emptyIcon: string;
  emptyTitle: string;
  emptyDesc: string;
  /**
   * Has an effect only together with onPressEmptyAction; the button is drawn when both are given.
   */
  emptyActionLabel?: string;
  onPressEmptyAction?: () => void;
  /**
   * Cards receive this as their press handler. Grid cells call it too, and open the post's route
   * themselves when it is missing.
   */
  onPressPost?: (post: FeedDeckPost) => void;
  onPressAuthor?: (userId: string) => void;
  onPressPhoto?: (photoUrl: string, index: number, post: FeedDeckPost) => void;
  onPressDoll?: (doll: PostDoll) => void;
  onLikeChanged?: (postId: string, liked: boolean, count: number) => void;
  onBookmarkChanged?: (postId: string, bookmarked: boolean, count: number) => void;
  /** Drawn above the posts and scrolled with them (a profile's identity block, tabs …). */
  header?: ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * How many posts the list holds in all, as the database counts them, when
   * it is read a page at a time; the summary line shows it instead of the
   * number loaded so far.
   */
  totalCount?: number;
  /** Called as the user nears the list's end, to read its next page. */
  onEndReached?: () => void;
  testID?: string;
}

/**
 * The count of a summary line: the number itself chooses the plural form
 * ("1 post", "2 posts"), and `shown` is the figure drawn, shortened ("1.2万").
 */
export function compactCount(value: number, lang: string): { count: number; shown: string } {
  // The translation library picks the plural form from the option called count, so it has to stay
  // the plain number. With 12000 in Chinese the result is a count of 12000 and "1.2万" to draw.
  return { count: value, shown: formatCompactCount(value, lang) };
}

/**
 * The kind tells the renderer which other fields exist. A grid row holds one to three posts and
 * carries its own key, since no single post stands for it.
 */
type Row =
  | { kind: 'bar' }
  | { kind: 'empty' }
  | { kind: 'card'; post: FeedDeckPost }
  | { kind: 'grid'; posts: FeedDeckPost[]; key: string };

/** What the list shows, row by row, for the posts and the mode. */
export function collectionRows(
  posts: readonly FeedDeckPost[],
  mode: CollectionMode,
  showViewModeSwitch: boolean,
): Row[] {
  // Checked before anything else, so an empty list gives exactly one row and never a bar, in both
  // modes. Being a row, the empty state scrolls under the header like the posts do.
  if (posts.length === 0) return [{ kind: 'empty' }];
  const rows: Row[] = showViewModeSwitch ? [{ kind: 'bar' }] : [];
  // Without the switch a user would have no way back from the grid, so the mode is then ignored.
  if (mode === 'deck' || !showViewModeSwitch) {
    for (const post of posts) rows.push({ kind: 'card', post });
    return rows;
  }
  // Steps through the posts three at a time. Slice stops at the end of the array, so four posts
  // give the slices 0 to 3 and 3 to 6, holding three posts and one.
  for (let i = 0; i < posts.length; i += GRID_COLUMNS) {
    const chunk = posts.slice(i, i + GRID_COLUMNS);
    // Joining the ids ties the key to the row's contents. Appending a page leaves full rows with
    // their keys, and only a short last row changes, for example from "d" to "d|e|f".
    rows.push({ kind: 'grid', posts: chunk, key: chunk.map((p) => p.id).join('|') });
  }
  return rows;
}

/**
 * The bar and the empty state occur at most once in a list, so their kind is enough as a key. The
 * prefixes keep a card and a one-post grid row from sharing a key.
 */
const rowKey = (row: Row) =>
  row.kind === 'card' ? `card-${row.post.id}` : row.kind === 'grid' ? `grid-${row.key}` : row.kind;

/**
 * A list of posts as cards or as a three-column grid. It is itself the
 * scrolling list, windowed, so that thousands of posts mount only the cards
 * near the screen; profile screens put their upper part in `header`.
 */
export function PostCollectionView({
  posts,
  showViewModeSwitch = false,
  emptyIcon,
  emptyTitle,
  emptyDesc,
  emptyActionLabel,
  onPressEmptyAction,
  onPressPost,
  onPressAuthor,
  onPressPhoto,
  onPressDoll,
  onLikeChanged,
  onBookmarkChanged,
  header,
  refreshControl,
  contentContainerStyle,
  totalCount,
  onEndReached,
  testID = 'postCollection',
}: PostCollectionViewProps) {
  const { t, i18n } = useTranslation('common');
  const lang = i18n.language;
  const navigate = useSmartNavigate();
  // Starts with cards on every mount. Nothing resets it when the posts change, so a list that
  // empties and fills again returns in the mode last chosen.
  const [mode, setMode] = useState<CollectionMode>('deck');
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');
  const card = useColor('card');
  // The theme colour named "muted" is the cell background here, while the variable muted above
  // holds the text colour "textMuted".
  const placeholder = useColor('muted');
  const frost = useColor('frostFill');

  // Keeps the same array between renders while its three inputs are unchanged, so a change of
  // colours, for instance, does not regroup thousands of posts.
  const rows = useMemo(
    () => collectionRows(posts, mode, showViewModeSwitch),
    [posts, mode, showViewModeSwitch],
  );

  // The haptic fires on every press, also on the mode already active; the state is set only when
  // the mode differs.
  const choose = useCallback(
    (next: CollectionMode) => {
      triggerHaptic('selection');
      if (next !== mode) setMode(next);
    },
    [mode],
  );

  // The caller's handler replaces the navigation and does not add to it, so a caller that passes
  // one must open the post itself if that is wanted.
  const openCell = useCallback(
    (post: FeedDeckPost) => {
      triggerHaptic('selection');
      if (onPressPost) onPressPost(post);
      else navigate(routes.post(post.id));
    },
    [navigate, onPressPost],
  );

  // Created anew on each render, so the mounted rows pick up new colours, language, callbacks and
  // the active mode, none of which are part of the row data.
  const renderItem: ListRenderItem<Row> = ({ item }) => {
    switch (item.kind) {
      case 'empty':
        return (
          <View style={styles.empty} testID={`${testID}Empty`}>
            <View style={[styles.emptyDisc, { borderColor: border }]}>
              <AppIcon name={emptyIcon} size={32} color={primary} />
            </View>
            <AppText style={[styles.emptyTitle, { color: text }]}>{emptyTitle}</AppText>
            <AppText style={[styles.emptyDesc, { color: muted }]}>{emptyDesc}</AppText>
            {emptyActionLabel && onPressEmptyAction ? (
              <Button
                label={emptyActionLabel}
                onPress={onPressEmptyAction}
                variant="secondary"
                size="sm"
                shape="pill"
                testID={`${testID}EmptyAction`}
              />
            ) : null}
          </View>
        );
      case 'bar':
        // The database total, when given, wins over the number loaded so far. The check is for
        // null or undefined, so a total of 0 is shown as 0 and not replaced by the loaded count.
        return (
          <View style={styles.bar} testID={`${testID}Bar`}>
            <AppText style={[styles.summary, { color: muted }]}>
              {t(
                'me.postsSummary',
                '共 {{shown}} 篇手账',
                compactCount(totalCount ?? posts.length, lang),
              )}
            </AppText>
            <View style={[styles.switch, { backgroundColor: frost, borderColor: border }]}>
              {(['deck', 'grid'] as const).map((m) => {
                // Used both as the visible text and as the accessibility label, so it follows the
                // language in both places.
                const label =
                  m === 'deck' ? t('me.viewModeDeck', '画报') : t('me.viewModeGrid', '网格');
                const active = m === mode;
                return (
                  <Pressable
                    key={m}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    accessibilityState={{ selected: active }}
                    onPress={() => choose(m)}
                    style={[styles.switchButton, active && { backgroundColor: card }]}
                    testID={`${testID}Mode-${m}`}
                  >
                    <AppText
                      style={[
                        styles.switchText,
                        { color: active ? text : muted },
                        active && styles.bold,
                      ]}
                    >
                      {label}
                    </AppText>
                  </Pressable>
                );
              })}
            </View>
          </View>
        );
      case 'card':
        // The card knows only the photo and its index, so the wrapper adds the row's post. Without
        // a photo callback the press is dropped by the optional call.
        return (
          <View style={styles.cardRow}>
            <FeedDeckCard
              post={item.post}
              onPressCard={onPressPost}
              onPressAuthor={onPressAuthor}
              onPressDoll={onPressDoll}
              onLikeChanged={onLikeChanged}
              onBookmarkChanged={onBookmarkChanged}
              onPressPhoto={(photo, index) => onPressPhoto?.(photo, index, item.post)}
            />
          </View>
        );
      case 'grid':
        // Cells have a fixed width, so a short last row stays at the left and does not stretch.
        // Each cell shows the first photo, or else the title, or else the body text; a post with
        // none of them still has its like count. The overlays take no pointer events, so the press
        // lands on the cell.
        return (
          <View style={styles.gridRow}>
            {item.posts.map((post) => (
              <Pressable
                key={post.id}
                onPress={() => openCell(post)}
                accessibilityRole="button"
                style={[styles.cell, { borderColor: border, backgroundColor: placeholder }]}
                testID={`${testID}Cell-${post.id}`}
              >
                {post.photos[0] ? (
                  <View style={StyleSheet.absoluteFill} pointerEvents="none">
                    <Image
                      source={{ uri: post.photos[0] }}
                      style={StyleSheet.absoluteFill}
                      contentFit="cover"
                      transition={200}
                    />
                  </View>
                ) : (
                  <AppText numberOfLines={3} style={[styles.cellText, { color: muted }]}>
                    {post.title || post.desc}
                  </AppText>
                )}
                <LinearGradient colors={FADE} style={styles.fade} pointerEvents="none">
                  <AppIcon name="heart-3-fill" size={12} color={WHITE_TEXT} />
                  <AppText style={styles.cellLikes}>
                    {formatCompactCount(post.likesCount, lang)}
                  </AppText>
                </LinearGradient>
              </Pressable>
            ))}
          </View>
        );
    }
  };

  // The next page is asked for when the end is within one and a half list heights of the visible
  // part. A window size of 5 keeps about two heights mounted above and two below it. Raising these
  // numbers loads or mounts more ahead of the user, lowering them risks blank areas on a fast
  // scroll.
  return (
    <FlatList
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      ListHeaderComponent={header}
      refreshControl={refreshControl}
      onEndReached={onEndReached}
      onEndReachedThreshold={1.5}
      // A window of rows around the visible ones is mounted; the rest are not.
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      removeClippedSubviews
      showsVerticalScrollIndicator={false}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    />
  );
}

/**
 * The cell clips its children, so the photo and the fade follow the rounded corners. Its padding
 * moves only the text, because the photo and the fade are positioned absolutely. The grid row
 * repeats the gap as its bottom margin, so the space between cells is equal both ways.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 24, gap: 10 },
  emptyDisc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { fontSize: 16, fontWeight: '700' },
  emptyDesc: { fontSize: 13, textAlign: 'center', maxWidth: 260, lineHeight: 19 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  summary: { fontSize: 13 },
  switch: {
    flexDirection: 'row',
    borderRadius: 999,
    padding: 3,
    borderWidth: StyleSheet.hairlineWidth,
  },
  switchButton: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 999 },
  switchText: { fontSize: 12 },
  bold: { fontWeight: '700' },
  cardRow: { paddingHorizontal: 20 },
  gridRow: {
    flexDirection: 'row',
    gap: GRID_GAP,
    paddingHorizontal: GRID_MARGIN,
    marginBottom: GRID_GAP,
  },
  cell: {
    width: GRID_CELL_WIDTH,
    height: GRID_CELL_HEIGHT,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    padding: 8,
  },
  cellText: { fontSize: 12, lineHeight: 16 },
  fade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 36,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 3,
    paddingHorizontal: 6,
    paddingBottom: 5,
  },
  cellLikes: { color: WHITE_TEXT, fontSize: 11, fontWeight: '700' },
});
