/*
 * Shows the actions for one post in a bottom sheet and carries out the one pressed.
 * `moreSheetEntries` picks the rows from the viewer and the author, and `run` handles a press.
 * Apart from the album entry, a completed press closes the sheet first; sharing, reporting and the
 * confirm dialogs then follow after a short timer. Hiding, blocking and deleting call their
 * service only once confirmed, and tell the parent only after success. The album entry keeps the
 * sheet open and switches it to a second panel, where ticks and counts change before the write is
 * done.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { blockUser, hidePost } from '@/backend';
import { useApiErrorMessage, useTranslation } from '@/i18n';
import {
  addPostsToAlbum,
  readPostAlbumIds,
  readUserAlbums,
  removePostFromAlbum,
  type UserAlbum,
} from '@/profiles';
import { useShareSheet } from '@/share';
import { routes } from '@/navigation';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor, withAlpha } from '@/theme';
import { TREEHOLE_OFFICIAL_USER_ID } from '@/treehole';
import {
  AppBottomSheet,
  AppIcon,
  AppText,
  Button,
  Spinner,
  triggerHaptic,
  useDialog,
  useToast,
} from '@/ui';

import { postPhotos } from '../logic/postPhotos';
import { deletePost } from '../services/postWrites';
import type { FeedDeckPost } from '../types';
import { DANGER_RED } from './feedColors';

/**
 * The sheet never hides itself: `onClose` has to make the parent set `visible` to false. The
 * success callbacks run only after the write went through; a failure shows a toast instead.
 */
export interface PostMoreSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * With null the menu has just the share row, and pressing that does nothing beyond the haptic.
   */
  post: FeedDeckPost | null;
  /**
   * Missing for a signed-out viewer, who still sees the rows of a non-owner.
   */
  viewerId?: string;
  onDeleteSuccess?: (postId: string) => void;
  onHideSuccess?: (postId: string) => void;
  onBlockAuthorSuccess?: (authorId: string) => void;
}

/**
 * A new member needs an icon in `ENTRY_ICON`, which the compiler demands, and a case in `run`,
 * which it does not: without one, the press would silently do nothing.
 */
export type MoreEntry =
  'share' | 'author' | 'report' | 'copyright' | 'hide' | 'block' | 'album' | 'edit' | 'delete';

/** The entries a viewer is offered for a post, top to bottom. */
export function moreSheetEntries(
  post: Pick<FeedDeckPost, 'author'> | null,
  viewerId: string | undefined,
): MoreEntry[] {
  if (!post) return ['share'];
  // A numeric author id is turned into a string to match `viewerId`. This test comes before the
  // treehole check, so the official account gets the owner's rows on its own posts.
  const owner = !!viewerId && viewerId === String(post.author.id);
  if (owner) return ['share', 'album', 'edit', 'delete'];
  const entries: MoreEntry[] = ['share', 'author', 'report', 'copyright', 'hide'];
  // The official treehole account can be hidden post by post but not blocked: viewer `8` gets five
  // rows there and six on an ordinary author's post.
  if (String(post.author.id) !== TREEHOLE_OFFICIAL_USER_ID) entries.push('block');
  return entries;
}

const ENTRY_ICON: Record<MoreEntry, string> = {
  share: 'share-forward-line',
  author: 'user-line',
  report: 'flag-line',
  copyright: 'shield-star-line',
  hide: 'eye-off-line',
  block: 'user-forbid-line',
  album: 'folder-add-line',
  edit: 'edit-line',
  delete: 'delete-bin-line',
};

/**
 * These rows get red text and a red tint, and lose the arrow at the end.
 */
const RED_ENTRIES: ReadonlySet<MoreEntry> = new Set(['block', 'delete']);

/**
 * The three waits are counted from the moment `closeSheet` is called, before the next sheet, page
 * or dialog opens. The tests advance the clock by exactly 180 and 220 for the other two, so
 * raising those breaks them.
 */
const SHARE_DELAY_MS = 240;
const REPORT_DELAY_MS = 180;
const CONFIRM_DELAY_MS = 220;

/** The action sheet of one post: share, open the author, report, hide, block; or file, edit, delete. */
export function PostMoreSheet({
  visible,
  onClose,
  post,
  viewerId,
  onDeleteSuccess,
  onHideSuccess,
  onBlockAuthorSuccess,
}: PostMoreSheetProps) {
  const { t } = useTranslation('common');
  const toast = useToast();
  const dialog = useDialog();
  const errorText = useApiErrorMessage();
  const navigate = useSmartNavigate();
  const { openShare } = useShareSheet();
  const text = useColor('text');
  const muted = useColor('textMuted');
  const primary = useColor('primary');
  const border = useColor('border');

  // `albums` is the second panel inside the same sheet, not a sheet of its own.
  const [mode, setMode] = useState<'menu' | 'albums'>('menu');
  const [albumsLoading, setAlbumsLoading] = useState(false);
  const [albums, setAlbums] = useState<UserAlbum[]>([]);
  // Ids of the albums that hold this post. It is replaced by a new set on each change, since React
  // compares by reference.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // Says which row shows a spinner; the lock itself is `busyRef`.
  const [busyAlbumId, setBusyAlbumId] = useState<string | null>(null);
  // A ref changes at once, while state waits for the next render. A second press before that
  // render would still see the old state, but is stopped by the ref.
  const busyRef = useRef<string | null>(null);

  // Delayed actions must not fire for a sheet (and a post) that is gone.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // `list` is the same array that `later` pushes to, so timers added after mounting are cleared
  // too; assigning a new array to `timers.current` would break that. Cleanup happens on unmount
  // and not on closing, because the delayed actions close the sheet themselves and must outlive
  // that.
  useEffect(() => {
    const list = timers.current;
    return () => list.forEach(clearTimeout);
  }, []);
  // Use this for anything delayed; a plain `setTimeout` would escape the cleanup above. Timers
  // that have fired stay in the array, and clearing those does nothing.
  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };

  const entries = moreSheetEntries(post, viewerId);
  const authorId = post ? String(post.author.id) : '';
  const authorName = post?.author.nickname ?? '';

  // Returns true when the action must stop, after showing the hint. Callers ask before
  // `closeSheet`, so a signed-out viewer keeps the sheet open.
  const needLogin = (): boolean => {
    if (viewerId) return false;
    toast.info(t('auth.needLogin', '请先登录后再操作'));
    return true;
  };

  // Resets the panel as well, so the next opening starts with the menu even if the album panel was
  // showing.
  const closeSheet = () => {
    setMode('menu');
    onClose();
  };

  // Switches the panel before reading, so the spinner shows in place of the menu. Errors end in a
  // toast here, which is why the caller need not wait for it.
  const loadAlbums = async (p: FeedDeckPost, viewer: string) => {
    setMode('albums');
    setAlbumsLoading(true);
    try {
      // Both reads run side by side and both must succeed: if either fails, neither the list nor
      // the ticks are touched. Private albums are included because the viewer is reading their
      // own.
      const [list, ids] = await Promise.all([
        readUserAlbums(viewer, { includePrivate: true, albumType: 'posts' }),
        readPostAlbumIds(p.id),
      ]);
      setAlbums(list);
      setSelected(new Set(ids));
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      setAlbumsLoading(false);
    }
  };

  // Adds the post to an album or takes it out, showing the result before the service answers. One
  // change runs at a time across all rows; presses during it are dropped, not queued.
  const toggleAlbum = async (album: UserAlbum) => {
    if (busyRef.current || !post || !viewerId) return;
    triggerHaptic('selection');
    // Read once, before any change, so that the step and its reversal refer to the same starting
    // state.
    const held = selected.has(album.id);
    // Moves tick and count together in the given direction. Adding to an unticked album with 3
    // posts gives 4, and if the write fails, `step(false)` brings back 3. Both updates start from
    // the latest state, not from the values of this render.
    const step = (adding: boolean) => {
      setSelected((set) => {
        const next = new Set(set);
        if (adding) next.add(album.id);
        else next.delete(album.id);
        return next;
      });
      // Only the pressed album gets a new object. Removing from a count of 0 stays at 0 instead of
      // showing -1.
      setAlbums((list) =>
        list.map((a) =>
          a.id === album.id
            ? { ...a, itemsCount: Math.max(0, a.itemsCount + (adding ? 1 : -1)) }
            : a,
        ),
      );
    };
    // Set before the first `await`, so there is no gap in which another press could slip in.
    busyRef.current = album.id;
    setBusyAlbumId(album.id);
    step(!held);
    try {
      if (held) {
        await removePostFromAlbum(album.id, post.id);
        toast.info(t('album.removedFromAlbum', '已从「{{title}}」移除', { title: album.title }));
      } else {
        await addPostsToAlbum(album.id, [post.id]);
        toast.success(t('album.addedToAlbum', '已收录到「{{title}}」', { title: album.title }));
      }
    } catch (error) {
      step(held);
      toast.error(errorText(error));
    } finally {
      // Released after success and failure alike; otherwise one failed write would block every
      // row.
      busyRef.current = null;
      setBusyAlbumId(null);
    }
  };

  // Carries out one entry. Sharing is handled first because it is the only row offered without a
  // post; everything after that needs one.
  const run = (entry: MoreEntry) => {
    if (entry === 'share') {
      triggerHaptic('selection');
      if (!post) return;
      // The timer works with the post that was pressed, even if the parent passes another one, or
      // null, once the sheet closes.
      const p = post;
      closeSheet();
      later(SHARE_DELAY_MS, () => {
        // The first photo becomes the cover. Without photos the `coverUrl` key is left out
        // entirely, and `dollNames` is treated the same way.
        const cover = postPhotos(p)[0];
        openShare({
          kind: 'post',
          postId: p.id,
          title: p.title ?? '',
          desc: p.desc ?? '',
          ...(cover ? { coverUrl: cover } : {}),
          authorName: p.author.nickname,
          authorAvatar: p.author.avatarUrl ?? '',
          authorId: String(p.author.id),
          ...(p.doll?.name ? { dollNames: [p.doll.name] } : {}),
          likesCount: p.likesCount,
        });
      });
      return;
    }
    if (!post) return;
    const p = post;
    switch (entry) {
      case 'author':
        triggerHaptic('selection');
        closeSheet();
        // Runs right after closing, with no timer, as `edit` does below.
        navigate(routes.user(authorId));
        return;
      case 'report':
      // Both rows lead to the report page with the post as target; only `kind` differs.
      case 'copyright':
        triggerHaptic('selection');
        if (needLogin()) return;
        closeSheet();
        later(REPORT_DELAY_MS, () =>
          navigate(
            routes.report({
              kind: entry === 'report' ? 'post' : 'copyright',
              targetType: 'post',
              targetId: p.id,
              targetUserId: authorId,
              targetTitle: p.title ?? '',
              targetNickname: authorName,
            }),
          ),
        );
        return;
      case 'hide':
        triggerHaptic('selection');
        // Asked before closing, so that the hint appears over the open sheet and the viewer can
        // pick another row.
        if (needLogin()) return;
        closeSheet();
        // The first timer only opens the dialog; nothing is hidden until `onConfirm` runs.
        // Cancelling leaves everything as it was.
        later(CONFIRM_DELAY_MS, () =>
          dialog.confirm({
            title: t('postDetail.hidePostTitle', '屏蔽这篇手账？'),
            message: t(
              'postDetail.hidePostMsg',
              '屏蔽后将不再向你展示这篇手账，后续可在「设置 → 屏蔽与拉黑管理」中随时恢复。',
            ),
            confirmLabel: t('postDetail.hidePostConfirm', '确认屏蔽'),
            cancelLabel: t('cancel', '取消'),
            onConfirm: async () => {
              try {
                await hidePost(viewerId, p.id);
                triggerHaptic('success');
                toast.success(t('postDetail.hidePostSuccess', '已屏蔽这篇手账'));
                // Placed after the `await`, so the parent is told about the post only when the
                // hide went through.
                onHideSuccess?.(p.id);
              } catch (error) {
                toast.error(errorText(error));
              }
            },
          }),
        );
        return;
      case 'block':
        // Tests `viewerId` directly because the boolean from `needLogin` does not tell the
        // compiler that it is a string, which the call below relies on. `needLogin` is then called
        // only for its hint.
        if (!viewerId) {
          triggerHaptic('selection');
          needLogin();
          return;
        }
        triggerHaptic('impact-medium');
        closeSheet();
        later(CONFIRM_DELAY_MS, () =>
          dialog.confirm({
            title: t('postDetail.blockAuthorTitle', '拉黑「{{name}}」？', { name: authorName }),
            message: t(
              'postDetail.blockAuthorMsg',
              '拉黑后将自动取消关注，并隐藏对方发布的全部手账、留言与搜索展示。你随时可在「设置 → 屏蔽与拉黑管理」中取消拉黑。',
            ),
            confirmLabel: t('postDetail.blockAuthorConfirm', '确认拉黑'),
            cancelLabel: t('cancel', '取消'),
            destructive: true,
            onConfirm: async () => {
              try {
                await blockUser(viewerId, authorId);
                triggerHaptic('success');
                toast.success(
                  t('postDetail.blockAuthorSuccess', '已拉黑 {{name}}', { name: authorName }),
                );
                // Passes the author and not the post, as blocking concerns everything by that
                // person.
                onBlockAuthorSuccess?.(authorId);
              } catch (error) {
                toast.error(errorText(error));
              }
            },
          }),
        );
        return;
      case 'album':
        // The owner is the only one offered this row, so a viewer is expected here; the check also
        // narrows the type for `loadAlbums`.
        if (!viewerId) return;
        triggerHaptic('selection');
        // The sheet stays open. `void` marks the promise as deliberately not awaited.
        void loadAlbums(p, viewerId);
        return;
      case 'edit':
        triggerHaptic('selection');
        closeSheet();
        // The publish page receives the existing post's id.
        navigate(routes.publish({ postId: p.id }));
        return;
      case 'delete':
        if (!viewerId) return;
        triggerHaptic('impact-medium');
        closeSheet();
        later(CONFIRM_DELAY_MS, () =>
          dialog.confirm({
            title: t('postDetail.deletePostTitle', '删除这篇手账？'),
            message: t('postDetail.deletePostMsg', '删除后该手账与所有评论将不可恢复。'),
            confirmLabel: t('postDetail.deleteBtn', '删除'),
            cancelLabel: t('cancel', '取消'),
            destructive: true,
            onConfirm: async () => {
              try {
                // Here the post id comes first and the viewer second, the reverse of `hidePost`
                // and `blockUser`.
                await deletePost(p.id, viewerId);
                triggerHaptic('success');
                toast.success(t('postDetail.deletePostSuccess', '手账已删除'));
                onDeleteSuccess?.(p.id);
              } catch (error) {
                toast.error(errorText(error));
              }
            },
          }),
        );
        return;
    }
  };

  // Used for both the visible text and the accessibility label, so the two cannot drift apart. The
  // Chinese text is the default for a missing translation.
  const label = (entry: MoreEntry): string => {
    switch (entry) {
      case 'share':
        return t('postDetail.sharePost', '分享手账');
      case 'author':
        return t('postDetail.viewAuthor', '查看作者主页');
      case 'report':
        return t('postDetail.reportPost', '举报手账');
      case 'copyright':
        return t('postDetail.copyrightComplaint', '版权投诉');
      case 'hide':
        return t('postDetail.hidePost', '屏蔽这篇手账');
      case 'block':
        return t('postDetail.blockAuthor', '拉黑该作者');
      case 'album':
        return t('album.addToPostAlbum', '收录到手账专辑');
      case 'edit':
        return t('postDetail.editPost', '编辑手账');
      case 'delete':
        return t('postDetail.deletePost', '删除手账');
    }
  };

  // Rows follow the order of `entries`. This element is built on every render, but is mounted only
  // while `mode` is `menu`.
  const menu = (
    <View style={styles.list} testID="postMoreMenu">
      {entries.map((entry) => {
        const red = RED_ENTRIES.has(entry);
        const color = red ? DANGER_RED : text;
        return (
          <Pressable
            key={entry}
            onPress={() => run(entry)}
            accessibilityRole="button"
            accessibilityLabel={label(entry)}
            testID={`postMore-${entry}`}
            style={({ pressed }) => [
              styles.row,
              { borderColor: border },
              red ? { backgroundColor: withAlpha(DANGER_RED, 0.06) } : null,
              pressed ? styles.pressed : null,
            ]}
          >
            <AppIcon name={ENTRY_ICON[entry]} size={20} color={red ? DANGER_RED : muted} />
            <AppText style={[styles.rowLabel, { color }]}>{label(entry)}</AppText>
            {red ? null : <AppIcon name="arrow-right-s-line" size={18} color={muted} />}
          </Pressable>
        );
      })}
    </View>
  );

  // Shows a spinner, a hint or the list, with loading tested first so that the hint does not flash
  // while albums are being read. The back button only switches the panel; choosing the album row
  // again reads everything anew.
  const albumPanel = (
    <View style={styles.list} testID="postAlbumPanel">
      {albumsLoading ? (
        <View style={styles.center}>
          <Spinner size="small" />
        </View>
      ) : albums.length === 0 ? (
        <View style={styles.empty}>
          <AppIcon name="book-2-line" size={30} color={muted} />
          <AppText style={[styles.emptyTitle, { color: text }]}>
            {t('album.noPostAlbumsYet', '还没有手账专辑')}
          </AppText>
          <AppText style={[styles.emptyHint, { color: muted }]}>
            {t('album.noPostAlbumsHint', '前往「我的」主页点击新建专辑，即可分类收录手账')}
          </AppText>
        </View>
      ) : (
        <ScrollView style={styles.albumScroll} nestedScrollEnabled>
          {albums.map((album) => {
            const held = selected.has(album.id);
            // `coverUrl` steps in only when the effective cover is null or undefined; with no
            // cover at all, a book icon fills the frame.
            const cover = album.effectiveCoverUrl ?? album.coverUrl;
            return (
              <Pressable
                key={album.id}
                onPress={() => void toggleAlbum(album)}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: held }}
                testID={`postAlbum-${album.id}`}
                style={[
                  styles.albumRow,
                  held ? { backgroundColor: withAlpha(primary, 0.08) } : null,
                ]}
              >
                <View style={[styles.thumb, { borderColor: border }]}>
                  {cover ? (
                    <Image
                      source={{ uri: cover }}
                      style={StyleSheet.absoluteFill}
                      cachePolicy="disk"
                    />
                  ) : (
                    <AppIcon name="book-2-line" size={18} color={muted} />
                  )}
                </View>
                <View style={styles.albumText}>
                  <AppText numberOfLines={1} style={[styles.rowLabel, { color: text }]}>
                    {album.title}
                  </AppText>
                  <AppText style={[styles.albumCount, { color: muted }]}>
                    {t('album.postCountLabel', '{{count}} 篇手账', { count: album.itemsCount })}
                  </AppText>
                </View>
                {busyAlbumId === album.id ? (
                  <Spinner size="small" />
                ) : (
                  <AppIcon
                    name={held ? 'checkbox-circle-fill' : 'checkbox-blank-circle-line'}
                    size={22}
                    color={held ? primary : muted}
                  />
                )}
              </Pressable>
            );
          })}
        </ScrollView>
      )}
      <Button
        label={t('back', '返回')}
        variant="secondary"
        size="md"
        onPress={() => setMode('menu')}
      />
    </View>
  );

  // `closeSheet` is passed instead of the bare `onClose`, so a dismissal by the sheet itself also
  // goes back to the menu. Title and content both follow `mode`.
  return (
    <AppBottomSheet
      visible={visible}
      onClose={closeSheet}
      enableDynamicSizing
      title={
        mode === 'menu'
          ? t('postDetail.moreActionsTitle', '更多操作')
          : t('album.addToPostAlbum', '收录到手账专辑')
      }
    >
      {mode === 'menu' ? menu : albumPanel}
    </AppBottomSheet>
  );
}

/**
 * `albumScroll` limits the list to 300, and longer ones scroll inside, which keeps the back button
 * in view. `flex: 1` with `minWidth: 0` on `albumText` lets a long title be cut instead of pushing
 * the tick out of the row.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 50,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.6 },
  rowLabel: { flex: 1, fontSize: 15, fontWeight: '500' },
  center: { paddingVertical: 24, alignItems: 'center' },
  empty: { alignItems: 'center', paddingVertical: 20, gap: 8 },
  emptyTitle: { fontSize: 15, fontWeight: '600' },
  emptyHint: { fontSize: 13, textAlign: 'center', lineHeight: 19 },
  albumScroll: { maxHeight: 300 },
  albumRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  thumb: {
    width: 38,
    height: 38,
    borderRadius: 8,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  albumText: { flex: 1, minWidth: 0 },
  albumCount: { fontSize: 12, marginTop: 2 },
});
