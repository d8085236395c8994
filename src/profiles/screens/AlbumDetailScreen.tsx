/*
 * Draws one album: a hero block above a photo grid or a collection of posts, with the owner's
 * tools for uploading, selecting, filing, editing and deleting. Loads go through reloadAlbum,
 * which takes a ticket, and readAlbum, which fetches the album record first and then the first
 * page of its kind of content. Uploads, photo deletions and filed posts are written through a
 * service and followed by such a reload; change events take the same path. The refs carry facts
 * that running async work must read fresh, where state would be that of an older render.
 */
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  Dimensions,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  getOptimizedImageUrl,
  loadImagePicker,
  toStorageCdnUrl,
  uploadAlbumPhotoWithThumb,
  usePagedList,
  useSession,
  type AlbumPhotoInput,
} from '@/backend';
import { fetchPublicDolls, PublicDollModal, type PublicDoll, useDollSheetExits } from '@/dolls';
import { useApiErrorMessage, useTranslation } from '@/i18n';
import { backOrFeed, routes } from '@/navigation';
import {
  PolaroidImageViewer,
  buildPostPolaroidItems,
  setPendingPublishPhotos,
  type FeedDeckPost,
  type PolaroidEntry,
  type PolaroidItem,
  type PostDoll,
} from '@/posts';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import {
  AlbumDetailSkeleton,
  ActionRowsSheet,
  AppHeader,
  AppIcon,
  AppText,
  Button,
  RADIUS,
  formatCompactCount,
  formatRelativeTime,
  triggerHaptic,
  useDialog,
  useHeaderHeight,
  useToast,
  isNearListEnd,
} from '@/ui';
import { subscribeSocialChanges } from '@/backend';

import { AlbumCreateModal } from '../components/AlbumCreateModal';
import { AlbumPostPickerSheet } from '../components/AlbumPostPickerSheet';
import type { AlbumPostChange } from '../hooks/useAlbumPostPicker';
import { PostCollectionView } from '../components/PostCollectionView';
import {
  ALBUM_PICK_MAX,
  QUICK_POST_MAX_PHOTOS,
  addSelected,
  firstPhotos,
  pruneSelection,
  quickPostAddresses,
  toggleSelected,
} from '../logic/albumSelection';
import { createLoadSequence } from '../logic/userPage';
import { logProfilesWarn } from '../log';
import {
  addAlbumPhotos,
  deleteAlbumPhotos,
  readAlbumPhotosPage,
  type AlbumPhotoCursor,
} from '../services/albumPhotos';
import { uploadAlbumBatch } from '../services/albumUploadBatch';
import {
  addPostsToAlbum,
  deleteUserAlbum,
  fetchAlbumDetail,
  readAlbumPostsPage,
  type AlbumItemCursor,
  removePostFromAlbum,
  updateUserAlbum,
} from '../services/albums';
import type { AlbumPhoto, UserAlbum } from '../types';

const DANGER = '#EF4444';
const WHITE = '#FFFFFF';
/**
 * The check and dim colours lie over photos and stay the same in both schemes; of the fixed
 * colours here, just the two neutral fills are picked by scheme.
 */
const CHECK_IDLE_FILL = 'rgba(0,0,0,0.35)';
const CHECK_IDLE_BORDER = 'rgba(255,255,255,0.85)';
const DIM_SELECTED = 'rgba(0,0,0,0.22)';
const DIM_IDLE = 'rgba(0,0,0,0.06)';
const NEUTRAL_DARK = 'rgba(255,255,255,0.06)';
const NEUTRAL_LIGHT = 'rgba(0,0,0,0.04)';
// Three tiles and two 6-px gaps between 16-px margins, measured once.
const TILE = Math.floor((Dimensions.get('window').width - 44) / 3);
/**
 * Change events that make the page read itself again; the subscription ignores other types. A new
 * kind of event that alters an album's posts or their marks has to be added here to show up.
 */
const RELOAD_TYPES = new Set([
  'album',
  'post-deleted',
  'post-updated',
  'post-like',
  'post-bookmark',
]);
/**
 * An empty last page: showing it clears a list and leaves no cursor to continue from.
 */
const NO_PAGE = { items: [], next: null };
/**
 * A route value may be one text, a list or missing. The first entry is taken and trimmed, so [' a1
 * ', 'b2'] gives 'a1'; a missing value gives "", for which the page loads nothing.
 */
function firstParam(value: string | string[] | undefined): string {
  const raw = Array.isArray(value) ? value[0] : value;
  return typeof raw === 'string' ? raw.trim() : '';
}

/**
 * Holds the state of the whole page. The hooks come first and run on each render; the choice
 * between the loading, not-found, locked, photo and post bodies is made after them, so no early
 * return can change the order of hooks.
 */
export function AlbumDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const albumId = firstParam(params.id);
  const { t, i18n } = useTranslation('common');
  const lang = i18n.language;
  const router = useRouter();
  const navigate = useSmartNavigate();
  const toast = useToast();
  const dialog = useDialog();
  const errorText = useApiErrorMessage();
  const { session } = useSession();
  // Kept as text because ownership is decided by comparing it with String(album.userId); null
  // means signed out, and then nobody counts as the owner.
  const viewerId = session.userId ? String(session.userId) : null;
  const insets = useSafeAreaInsets();
  const { headerTotalHeight } = useHeaderHeight(48);
  const scheme = useColorScheme();
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');
  const card = useColor('card');
  const background = useColor('background');

  // True only when there is an id to load. Without one no reload runs, so nothing would end the
  // loading state and the skeleton would stay in place of the not-found body.
  const [loading, setLoading] = useState(Boolean(albumId));
  const [refreshing, setRefreshing] = useState(false);
  const [album, setAlbum] = useState<UserAlbum | null>(null);
  // The content is read a page at a time, the next one as the user reaches the end.
  const postPages = usePagedList<FeedDeckPost, AlbumItemCursor>();
  const photoPages = usePagedList<AlbumPhoto, AlbumPhotoCursor>();
  // The functions are taken out of the list objects so that the callbacks below can name them
  // alone as dependencies. readAlbum leads through reloadAlbum to the loading effect, so a
  // dependency that changed on each render would start the load again and again.
  const { showFirstPage: showPosts, loadMore: loadMorePosts } = postPages;
  const { showFirstPage: showPhotos, loadMore: loadMorePhotos } = photoPages;
  const posts = postPages.items;
  const photos = photoPages.items;
  // Which album's pages are on show: a reload of the same one keeps the pages scrolled to.
  const shownAlbum = useRef<string | null>(null);
  // The items and start index handed to the image viewer when a photo is pressed. They are kept
  // apart from the lists, so a reload does not swap the pictures under an open viewer.
  const [viewer, setViewer] = useState<{ items: PolaroidEntry[]; index: number } | null>(null);
  const [doll, setDoll] = useState<PublicDoll | null>(null);
  const dollExits = useDollSheetExits(() => setDoll(null));
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [editOpen, setEditOpen] = useState(false);
  // Photo management.
  const [progress, setProgress] = useState<{ current: number; total: number } | null>(null);
  const [selectionMode, setSelectionMode] = useState(false);
  const [selection, setSelection] = useState<string[]>([]);
  // True while selected photos are being deleted or a cover is being set. Both handlers return
  // early on it, and the buttons of the selection bar are disabled meanwhile.
  const [busy, setBusy] = useState(false);
  // Post picker.
  const [pickerOpen, setPickerOpen] = useState(false);
  const [saving, setSaving] = useState(false);

  const deleting = useRef(false);
  const unmounted = useRef(false);
  // True from the moment picked photos start to upload until the batch is recorded or has failed.
  // As a ref it is seen at once by the next press, without waiting for a render.
  const uploadingRef = useRef(false);
  // Passing the function itself makes one sequence for the life of the page. A new sequence per
  // render would count from 0 again, and a ticket from an old load could match once more.
  const [sequence] = useState(createLoadSequence);

  // Needs a loaded album and a signed-in viewer, so the owner's tools stay away until the record
  // has arrived.
  const owner = Boolean(album && viewerId && String(album.userId) === viewerId);
  const blockedView = Boolean(album && album.visibility === 'private' && !owner);
  const photosAlbum = album?.albumType === 'photos';
  // Counted by the cloud (what this viewer may see), not the pages loaded so far.
  const shownCount = album?.itemsCount ?? 0;

  /** Reads the album and its content into the page while `ticket` is the newest reload. */
  const readAlbum = useCallback(
    async (id: string, ticket: number) => {
      const found = await fetchAlbumDetail(id, viewerId);
      // The ticket is checked after each await, because a newer reload may have started, or the
      // effect been cleaned up, while the answer was on its way.
      if (!sequence.isLatest(ticket)) return;
      setAlbum(found);
      // Ownership is worked out from the record just read; the owner value of the component still
      // belongs to the album of the last render.
      const mine = Boolean(found && viewerId && String(found.userId) === viewerId);
      // Content is read for a public album or for its owner. Otherwise both lists are emptied, and
      // shownAlbum is forgotten so that a later permitted load starts from a fresh first page.
      if (!found || (found.visibility !== 'public' && !mine)) {
        shownAlbum.current = null;
        showPosts(NO_PAGE);
        showPhotos(NO_PAGE);
        return;
      }
      // The key joins album and viewer: going from 'a1/42' to 'a1/7' counts as a different show
      // and starts the list anew, while a reload for the same pair passes true and keeps the pages
      // already read.
      const keep = shownAlbum.current === `${id}/${viewerId}`;
      if (found.albumType === 'photos') {
        // A failed read is reported by page.failed and not by an exception. The selection is then
        // left alone, since the items of such a page say nothing about which photos still exist.
        const page = await readAlbumPhotosPage(id);
        if (!sequence.isLatest(ticket)) return;
        shownAlbum.current = `${id}/${viewerId}`;
        showPhotos(page, keep);
        // The list of the other kind is emptied too, so items of an album shown before do not
        // linger when the route moves to an album of a different type.
        showPosts(NO_PAGE);
        // Photos gone since they were selected leave the selection.
        if (!page.failed) setSelection((s) => pruneSelection(s, page.items));
      } else {
        const page = await readAlbumPostsPage(id, viewerId);
        if (!sequence.isLatest(ticket)) return;
        shownAlbum.current = `${id}/${viewerId}`;
        showPosts(page, keep);
        showPhotos(NO_PAGE);
      }
    },
    [sequence, viewerId, showPosts, showPhotos],
  );

  // Reads the next page of the list this album uses. The paged list supplies the cursor to
  // continue after, and the reader turns a failed page into null, so its items are not handed over
  // as if they were the next page. The grid calls this near its end and the post collection when
  // its end is reached.
  const loadMoreContent = useCallback(() => {
    if (!albumId) return;
    if (photosAlbum) {
      void loadMorePhotos(async (after) => {
        const page = await readAlbumPhotosPage(albumId, { after });
        return page.failed ? null : page;
      });
    } else {
      void loadMorePosts(async (after) => {
        const page = await readAlbumPostsPage(albumId, viewerId, { after });
        return page.failed ? null : page;
      });
    }
  }, [albumId, photosAlbum, viewerId, loadMorePhotos, loadMorePosts]);

  /**
   * Reads the album and its content. Only the newest reload sets the page, so
   * an older one that answers late cannot bring back a removed photo or post;
   * and only that one ends the first loading state, since ending it with an
   * overtaken reload would flash the not-found body until the newer one lands.
   */
  const reloadAlbum = useCallback(
    async (id: string) => {
      // Taken before the first await, so a reload overtakes the earlier ones from the moment it
      // starts and not only once it answers.
      const ticket = sequence.start();
      try {
        await readAlbum(id, ticket);
      } finally {
        // Sits in finally so that a first load that throws also leaves the skeleton, ending in the
        // not-found body. The error still passes on to the caller, which logs it or shows a toast.
        if (sequence.isLatest(ticket)) setLoading(false);
      }
    },
    [sequence, readAlbum],
  );

  useEffect(() => {
    // React's Strict Mode may run a cleanup and then the effect again while refs keep their
    // values. Without this reset the page would go on counting as closed, and its uploads would
    // stop reporting.
    unmounted.current = false;
    return () => {
      unmounted.current = true;
    };
  }, []);

  useEffect(() => {
    if (!albumId) return;
    // The load begins in a microtask, after the body of this effect has finished, so the
    // subscription below is already in place when the first read starts.
    Promise.resolve(albumId)
      .then(reloadAlbum)
      .catch((error: unknown) => logProfilesWarn('album load error:', error));
    const stop = subscribeSocialChanges((event) => {
      // The event's target is not compared with this album: a listed type reloads the page
      // whatever it names. Events are dropped while the album is being deleted and after the page
      // has closed.
      if (!RELOAD_TYPES.has(event.type) || deleting.current || unmounted.current) return;
      reloadAlbum(albumId).catch((error: unknown) => logProfilesWarn('album reload error:', error));
    });
    return () => {
      // Runs when the page closes and when the album or viewer changes. Loads still under way hold
      // tickets that no longer match, so their answers are dropped and cannot land on the next
      // album.
      sequence.invalidate();
      stop();
    };
  }, [albumId, reloadAlbum, sequence]);

  // Clears mode and selection together, so the next time the mode is entered no old ticks or
  // numbers remain.
  const exitSelectionMode = useCallback(() => {
    setSelectionMode(false);
    setSelection([]);
  }, []);

  // While photos are being selected, Android's hardware back button leaves selection mode instead
  // of the page; returning true marks the press as handled. The listener exists only during that
  // mode, so back keeps its usual effect the rest of the time.
  useEffect(() => {
    if (!selectionMode) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      exitSelectionMode();
      return true;
    });
    return () => sub.remove();
  }, [selectionMode, exitSelectionMode]);

  // Tries the chosen cover, then a picture from the loaded content, then the record's
  // effectiveCoverUrl. In a post album the content's picture is the first photo of the first post
  // that has one: with posts of 0, 0 and 3 photos the third post supplies it. An empty result
  // makes the hero draw an icon instead.
  const coverSource = useMemo(() => {
    if (!album) return '';
    let first = '';
    if (photosAlbum) first = photos[0]?.thumbUrl || photos[0]?.url || '';
    else {
      first = posts[0]?.photos[0] || posts.find((p) => p.photos.length > 0)?.photos[0] || '';
    }
    const source = album.coverUrl || first || album.effectiveCoverUrl || '';
    return source ? getOptimizedImageUrl(source, { maxWidth: 320, quality: 75 }) : '';
  }, [album, photosAlbum, photos, posts]);

  const ownerName = album?.owner?.nickname ?? '';
  // Keeps the order and length of photos, because a pressed tile opens the viewer by its own index
  // in the grid. Filtering entries here would make the viewer open on the wrong picture.
  const viewerItems = useMemo<PolaroidItem[]>(
    () =>
      photos.map((photo) => {
        const uri = getOptimizedImageUrl(photo.thumbUrl || photo.url, {
          maxWidth: 960,
          quality: 78,
        });
        // The stored address is offered as the original only when it differs from the reduced one.
        // A file size is left out only when null or undefined, so a size of 0 is still passed on.
        const original = toStorageCdnUrl(photo.url);
        const when = photo.createdAt ? formatRelativeTime(photo.createdAt) : undefined;
        return {
          uri,
          ...(original && uri && original !== uri ? { originalUri: original } : {}),
          ...(photo.fileSize != null ? { originalSize: photo.fileSize } : {}),
          caption: photo.caption || album?.title || '',
          ...(when ? { subtitle: when, dateLabel: when } : {}),
          authorName: ownerName,
        };
      }),
    [photos, album?.title, ownerName],
  );

  // A pull shows its own spinner and leaves loading alone, so the current content stays on screen
  // during the read. A failure is only logged, and finally takes the spinner away in either case.
  const onRefresh = async () => {
    if (!albumId) return;
    setRefreshing(true);
    try {
      await reloadAlbum(albumId);
    } catch (error) {
      logProfilesWarn('album refresh error:', error);
    } finally {
      setRefreshing(false);
    }
  };

  // Looks the doll up for this viewer at the time of the press. An empty answer and a failed read
  // end in the same hint, which also covers a doll only its owner may see; a doll without an id
  // does nothing.
  const handlePressDoll = async (postDoll: PostDoll) => {
    if (!postDoll.id) return;
    triggerHaptic('selection');
    try {
      const [found] = await fetchPublicDolls(viewerId, { dollId: String(postDoll.id) });
      if (found) {
        setDoll(found);
        return;
      }
    } catch (error) {
      logProfilesWarn('album doll read error:', error);
    }
    toast.info(t('errors.doll_not_found', '未找到爱娃档案或仅自己可见'));
  };

  const handleDeleteAlbum = () => {
    if (!album || !viewerId) return;
    setSettingsOpen(false);
    triggerHaptic('impact-medium');
    // The dialog's callback deletes this album, the same one its title names, even if the page's
    // state changes while the question is open.
    const target = album;
    dialog.confirm({
      title: t('album.deleteAlbumTitle', {
        title: target.title,
        defaultValue: '删除专辑「{{title}}」？',
      }),
      message:
        target.albumType === 'photos'
          ? t('album.deletePhotoAlbumMsg', '删除后该图片专辑将被清空，已发布的手账不受影响。')
          : t('album.deletePostAlbumMsg', '删除专辑仅解除分类整理，已发布的手账不会被删除。'),
      confirmLabel: t('postDetail.deleteBtn', '删除'),
      cancelLabel: t('cancel', '取消'),
      destructive: true,
      onConfirm: async () => {
        // Set first, so the change the deletion announces reloads nothing.
        deleting.current = true;
        try {
          await deleteUserAlbum(target.id, viewerId);
          triggerHaptic('success');
          toast.success(t('album.deleteAlbumSuccess', '专辑已删除'));
          backOrFeed(router);
        } catch (error) {
          // After a failure the page stays open, so change events must be able to reload it again.
          // After a success the flag stays set while the page is being left.
          deleting.current = false;
          toast.error(errorText(error));
        }
      },
    });
  };

  // Asks for access to the library, lets the owner pick, uploads the photos and records the stored
  // ones in one write. A missing picker and a refused permission share one hint, while a cancelled
  // pick ends without a message. Nothing is marked as uploading until there is at least one usable
  // photo.
  const handleUploadAlbumPhotos = async () => {
    if (!album || !viewerId || uploadingRef.current) return;
    triggerHaptic('selection');
    const picker = await loadImagePicker();
    let assets: AlbumPhotoInput[] = [];
    try {
      const access = picker ? await picker.requestMediaLibraryPermissionsAsync() : null;
      if (!picker || !access?.granted) {
        toast.info(t('album.galleryPermHint', '请在系统设置中允许访问相册以选择照片'));
        return;
      }
      const result = await picker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: ALBUM_PICK_MAX,
        quality: 0.92,
      });
      if (result?.canceled || !Array.isArray(result?.assets)) return;
      // Entries without an address are dropped before the cut, so they do not use up a place. The
      // limit is applied again here because the picker's selectionLimit is a request to another
      // module, and sizes it leaves out become null.
      assets = result.assets
        .filter((a) => typeof a?.uri === 'string' && a.uri)
        .slice(0, ALBUM_PICK_MAX)
        .map((a) => ({
          uri: a.uri,
          width: a.width ?? null,
          height: a.height ?? null,
          fileSize: a.fileSize ?? null,
        }));
    } catch (error) {
      logProfilesWarn('album photo pick error:', error);
      toast.error(errorText(error));
      return;
    }
    if (assets.length === 0) return;

    const target = album;
    uploadingRef.current = true;
    setProgress({ current: 0, total: assets.length });
    try {
      // isActive tells the batch whether the page is still there, and onProgress checks the same
      // ref before it sets state. With three photos the button counts from 0/3 upwards.
      const batch = await uploadAlbumBatch(assets, {
        upload: (photo) => uploadAlbumPhotoWithThumb(viewerId, photo),
        isActive: () => !unmounted.current,
        onProgress: (current, total) => {
          if (!unmounted.current) setProgress({ current, total });
        },
      });
      // The outcome depends on both numbers. Two stored and one failed of three gives the note
      // with 2/3, all stored gives the success toast, and none stored with at least one failure
      // gives the network message. With neither, no toast appears.
      if (batch.uploads.length > 0) {
        // Photos already stored are recorded even when the page has gone.
        await addAlbumPhotos(target.id, viewerId, batch.uploads);
        // Checked after the write and again after the reload, as the page can close during either;
        // from here on the work concerns only the screen.
        if (unmounted.current) return;
        await reloadAlbum(target.id);
        if (unmounted.current) return;
        triggerHaptic('success');
        if (batch.failed > 0) {
          toast.info(
            t('album.partialUploadToast', {
              saved: batch.uploads.length,
              total: batch.total,
              defaultValue: '已保存 {{saved}}/{{total}} 张照片，部分上传失败',
            }),
          );
        } else {
          toast.success(
            t('album.uploadPhotosSuccess', {
              count: batch.uploads.length,
              defaultValue: '已保存 {{count}} 张照片到专辑 ✨',
            }),
          );
        }
      } else if (batch.failed > 0 && !unmounted.current) {
        toast.error(t('errors.network', '网络不太顺畅，照片上传失败请重试'));
      }
    } catch (error) {
      if (!unmounted.current) toast.error(errorText(error));
    } finally {
      // Released after a failure as well, or no further upload could start until the page was
      // opened anew. It is cleared even when the page has gone, while the progress state is
      // touched only if it is still there.
      uploadingRef.current = false;
      if (!unmounted.current) setProgress(null);
    }
  };

  const handleDeleteSelectedPhotos = () => {
    if (!album || !viewerId || selection.length === 0 || busy) return;
    // Fixes the ids before the dialog opens, so what gets deleted agrees with the count in its
    // title.
    const copy = [...selection];
    const target = album;
    triggerHaptic('impact-medium');
    dialog.confirm({
      title: t('album.deletePhotosTitle', {
        count: copy.length,
        defaultValue: '移除选中的 {{count}} 张照片？',
      }),
      message: t(
        'album.deletePhotosMsg',
        '照片将从此图片专辑中移除；已用这些照片发布的手账不会受影响。',
      ),
      confirmLabel: t('postDetail.deleteBtn', '删除'),
      cancelLabel: t('cancel', '取消'),
      destructive: true,
      onConfirm: async () => {
        setBusy(true);
        try {
          await deleteAlbumPhotos(target.id, viewerId, copy);
          await reloadAlbum(target.id);
          triggerHaptic('success');
          toast.success(t('album.deletePhotosSuccess', '已移除选中照片'));
          // Reached only when both the deletion and the reload succeed. After an error the mode
          // and the remaining ticks stay, so the owner can try again without choosing anew.
          exitSelectionMode();
        } catch (error) {
          toast.error(errorText(error));
        } finally {
          setBusy(false);
        }
      },
    });
  };

  const handleSetSelectedAsCover = async () => {
    if (!album || !viewerId || selection.length !== 1 || busy) return;
    // The selection holds ids alone, so the address is looked up among the loaded photos; if the
    // photo is no longer there, the action ends quietly.
    const photo = photos.find((p) => p.id === selection[0]);
    if (!photo) return;
    triggerHaptic('selection');
    setBusy(true);
    try {
      const coverUrl = toStorageCdnUrl(photo.url);
      const updated = await updateUserAlbum(album.id, viewerId, { coverUrl });
      // Merges the new cover into the album on show instead of reloading, so the owner's data and
      // the loaded pages stay as they are. The updater works on the newest record, and if the
      // album has been cleared in the meantime it stays null.
      setAlbum((a) =>
        a
          ? {
              ...a,
              coverUrl: updated.coverUrl,
              effectiveCoverUrl: getOptimizedImageUrl(coverUrl, { maxWidth: 320, quality: 75 }),
            }
          : a,
      );
      triggerHaptic('success');
      toast.success(t('album.coverUpdated', '已设为专辑封面 ✨'));
      exitSelectionMode();
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      setBusy(false);
    }
  };

  const handleQuickPost = () => {
    if (selection.length === 0) return;
    // A selection exactly at the limit goes through. One photo more gives the hint and keeps the
    // selection, so the owner can untick some and press again.
    if (selection.length > QUICK_POST_MAX_PHOTOS) {
      triggerHaptic('warning');
      toast.info(
        t('album.quickPostMaxHint', {
          count: QUICK_POST_MAX_PHOTOS,
          defaultValue: '每篇手账最多附带 {{count}} 张照片，请先取消多余选中',
        }),
      );
      return;
    }
    // Addresses come in the order of selection, not of the grid: choosing p3 and then p1 gives
    // 3.jpg before 1.jpg. An empty list ends the action before anything is handed over.
    const list = quickPostAddresses(selection, photos);
    if (list.length === 0) return;
    triggerHaptic('success');
    // The route carries no photos, so the list is handed over before navigating. Selection mode
    // ends first as well, so coming back finds the plain grid.
    setPendingPublishPhotos(list);
    exitSelectionMode();
    navigate(routes.publish());
  };

  // Serves both the hero's button and the action of an empty post album.
  const handleOpenPostPicker = () => {
    if (!viewerId || !album) return;
    triggerHaptic('selection');
    setPickerOpen(true);
  };

  /** Files and unfiles only what was ticked or unticked, so posts never loaded stay as they are. */
  const handleSavePickedPosts = async ({ added, removed }: AlbumPostChange) => {
    if (!album || !viewerId || saving) return;
    triggerHaptic('selection');
    setSaving(true);
    try {
      // Additions are written first, then the removals run side by side; an empty list causes no
      // call. If a write or the reload fails, the toast shows the error and the picker stays open,
      // since it closes only after the page has been read again.
      if (added.length > 0) await addPostsToAlbum(album.id, added);
      if (removed.length > 0) {
        await Promise.all(removed.map((postId) => removePostFromAlbum(album.id, postId)));
      }
      await reloadAlbum(album.id);
      triggerHaptic('success');
      toast.success(t('album.savePostsSuccess', '已更新专辑收录手账 ✨'));
      setPickerOpen(false);
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      setSaving(false);
    }
  };

  const tint = (alpha: number) => withAlpha(DANGER, alpha);
  // Used by the grid and the post collection alike. The offset moves the spinner below the
  // floating header, which covers the top of the scrolling content.
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      progressViewOffset={headerTotalHeight}
      tintColor={primary}
      colors={[primary]}
    />
  );
  // Selection mode leaves more room, because its bar is pinned over the bottom of the grid and
  // would hide the last row. With a bottom inset of 34 the space is 96 + 34 = 130, against 28 + 34
  // = 62 outside the mode; an inset below 16 counts as 16.
  const bottomSpace = (selectionMode ? 96 : 28) + Math.max(insets.bottom, 16);

  // One element used in two places, the hero and the empty grid, so both show the same progress.
  const uploadButton = (
    <Button
      label={
        progress
          ? t('album.uploadingProgress', {
              current: progress.current,
              total: progress.total,
              defaultValue: '上传中 {{current}}/{{total}}',
            })
          : t('album.uploadPhotosBtn', '上传图片')
      }
      variant="primary"
      size="md"
      shape="pill"
      loading={Boolean(progress)}
      onPress={() => void handleUploadAlbumPhotos()}
      style={styles.flex}
      testID="albumUploadButton"
    />
  );

  // Part of the scrolling content in both kinds of album, so it moves away under the floating
  // header. Its action row is for the owner and disappears while photos are being selected. The
  // count labels receive shortened text in an option typed as a number, hence the casts there.
  const hero = album ? (
    <View style={[styles.hero, { borderBottomColor: border }]} testID="albumHero">
      <View style={styles.heroTop}>
        <View style={[styles.cover, { borderColor: border, backgroundColor: card }]}>
          {coverSource ? (
            <Image
              source={{ uri: coverSource }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="disk"
              testID="albumCover"
            />
          ) : (
            <AppIcon name={photosAlbum ? 'gallery-line' : 'book-2-line'} size={28} color={muted} />
          )}
        </View>
        <View style={styles.heroText}>
          <AppText numberOfLines={2} style={[styles.heroTitle, { color: text }]}>
            {album.title}
          </AppText>
          <View style={styles.badges}>
            <View style={[styles.badge, { borderColor: border }]}>
              <AppIcon
                name={photosAlbum ? 'image-2-line' : 'book-2-line'}
                size={12}
                color={muted}
              />
              <AppText style={[styles.badgeText, { color: muted }]}>
                {photosAlbum ? t('album.typePhotos', '图片专辑') : t('album.typePosts', '手账专辑')}
              </AppText>
            </View>
            {album.visibility === 'private' ? (
              <View style={[styles.badge, { borderColor: border }]}>
                <AppIcon name="lock-line" size={12} color={muted} />
                <AppText style={[styles.badgeText, { color: muted }]}>
                  {t('album.visibilityPrivate', '仅自己可见')}
                </AppText>
              </View>
            ) : null}
            <AppText style={[styles.badgeText, { color: muted }]} testID="albumCount">
              {photosAlbum
                ? t('album.photoCountLabel', {
                    count: formatCompactCount(shownCount, lang) as unknown as number,
                    defaultValue: '{{count}} 张照片',
                  })
                : t('album.postCountLabel', {
                    count: formatCompactCount(shownCount, lang) as unknown as number,
                    defaultValue: '{{count}} 篇手账',
                  })}
            </AppText>
          </View>
          {!owner && album.owner ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={album.owner.nickname}
              onPress={() => {
                triggerHaptic('selection');
                // TypeScript does not carry the outer check of this property into a callback, so
                // it is repeated here.
                if (album.owner) navigate(routes.user(album.owner.id));
              }}
              style={styles.ownerRow}
              testID="albumOwner"
            >
              {album.owner.avatarUrl ? (
                <Image source={{ uri: album.owner.avatarUrl }} style={styles.ownerAvatar} />
              ) : (
                <AppIcon name="user-line" size={14} color={muted} />
              )}
              <AppText numberOfLines={1} style={[styles.ownerName, { color: muted }]}>
                {album.owner.nickname}
              </AppText>
            </Pressable>
          ) : null}
        </View>
      </View>
      {album.description ? (
        <AppText style={[styles.desc, { color: muted }]}>{album.description}</AppText>
      ) : null}
      {owner && !selectionMode ? (
        <View style={styles.heroActions}>
          {photosAlbum ? (
            <>
              {uploadButton}
              {photos.length > 0 ? (
                <Button
                  label={t('album.multiSelectPostBtn', '多选发帖')}
                  variant="secondary"
                  size="md"
                  shape="pill"
                  onPress={() => {
                    triggerHaptic('selection');
                    // Entering through the button starts with nothing selected, unlike a long
                    // press, which brings its own photo along.
                    setSelectionMode(true);
                    setSelection([]);
                  }}
                  style={styles.flex}
                  testID="albumMultiSelect"
                />
              ) : null}
            </>
          ) : (
            <>
              <Button
                label={t('album.managePostsBtn', '收录手账')}
                variant="primary"
                size="md"
                shape="pill"
                onPress={handleOpenPostPicker}
                style={styles.flex}
                testID="albumManagePosts"
              />
              <Button
                label={t('album.editModalTitle', '编辑专辑')}
                variant="secondary"
                size="md"
                shape="pill"
                onPress={() => {
                  triggerHaptic('selection');
                  setEditOpen(true);
                }}
                style={styles.flex}
                testID="albumEdit"
              />
            </>
          )}
        </View>
      ) : null}
    </View>
  ) : null;

  // Built on each render but placed only in the body of a photo album. When empty, the owner reads
  // a hint with an upload button and a visitor a plain sentence.
  const photoGrid = (
    <View style={styles.gridWrap}>
      {photos.length === 0 ? (
        <View style={styles.empty} testID="albumPhotosEmpty">
          <View style={[styles.emptyDisc, { borderColor: border }]}>
            <AppIcon name="gallery-line" size={32} color={primary} />
          </View>
          <AppText style={[styles.emptyTitle, { color: text }]}>
            {t('album.emptyPhotosTitle', '还没有收藏照片')}
          </AppText>
          <AppText style={[styles.emptyDesc, { color: muted }]}>
            {owner
              ? t(
                  'album.emptyPhotosOwnerDesc',
                  '把娃片原图、外拍素材提前传进图片专辑，发手账时直接多选图片一键发帖，再也不用翻乱糟糟的手机相册！',
                )
              : t('album.emptyPhotosVisitorDesc', '作者还没有上传照片到这个专辑~')}
          </AppText>
          {owner ? <View style={styles.emptyAction}>{uploadButton}</View> : null}
        </View>
      ) : (
        <>
          {owner && !selectionMode ? (
            <AppText style={[styles.tip, { color: muted }]}>
              {t('album.photoGridTip', '点击查看大图 · 长按或点「多选发帖」一键选图发手账')}
            </AppText>
          ) : null}
          <View style={styles.grid} testID="albumPhotoGrid">
            {photos.map((photo, index) => {
              // The place in the selection is also the number drawn on the tile: the first chosen
              // photo has position 0 and shows 1. Unticking it moves the others up by one; -1
              // means not selected.
              const position = selection.indexOf(photo.id);
              const selected = position >= 0;
              return (
                <Pressable
                  key={photo.id}
                  accessibilityRole={selectionMode ? 'checkbox' : 'imagebutton'}
                  accessibilityState={selectionMode ? { checked: selected } : undefined}
                  onPress={() => {
                    triggerHaptic('selection');
                    // A press ticks or unticks in selection mode and opens the viewer otherwise.
                    // The updater form starts from the newest selection, so two quick presses do
                    // not overwrite each other.
                    if (selectionMode) setSelection((s) => toggleSelected(s, photo.id));
                    else setViewer({ items: viewerItems, index });
                  }}
                  onLongPress={
                    owner
                      ? () => {
                          // Enters the mode and selects the held photo in one step. A visitor gets
                          // no handler at all, so a tile offers them only the viewer.
                          triggerHaptic('impact-medium');
                          setSelectionMode(true);
                          setSelection((s) => addSelected(s, photo.id));
                        }
                      : undefined
                  }
                  style={[styles.tile, { borderColor: border, backgroundColor: card }]}
                  testID={`albumPhoto-${photo.id}`}
                >
                  <View style={StyleSheet.absoluteFill} pointerEvents="none">
                    <Image
                      source={{
                        uri: getOptimizedImageUrl(photo.thumbUrl || photo.url, {
                          maxWidth: 480,
                          quality: 75,
                        }),
                      }}
                      style={StyleSheet.absoluteFill}
                      contentFit="cover"
                      cachePolicy="disk"
                      transition={180}
                    />
                  </View>
                  {selectionMode ? (
                    <View
                      pointerEvents="none"
                      style={[
                        StyleSheet.absoluteFill,
                        { backgroundColor: selected ? DIM_SELECTED : DIM_IDLE },
                      ]}
                    >
                      <View
                        style={[
                          styles.check,
                          selected
                            ? { backgroundColor: primary, borderColor: WHITE }
                            : { backgroundColor: CHECK_IDLE_FILL, borderColor: CHECK_IDLE_BORDER },
                        ]}
                      >
                        {selected ? (
                          <AppText style={styles.checkText}>{String(position + 1)}</AppText>
                        ) : null}
                      </View>
                    </View>
                  ) : null}
                </Pressable>
              );
            })}
          </View>
        </>
      )}
    </View>
  );

  let body;
  // The order of these branches matters. During the first load album is still null and would read
  // as not found, so loading comes first; the missing and locked cases come next, so the last two
  // branches can count on an album the viewer may see.
  if (loading) {
    body = <AlbumDetailSkeleton style={{ paddingTop: headerTotalHeight + 8 }} />;
  } else if (!album || blockedView) {
    body = (
      <View style={styles.center} testID={blockedView ? 'albumBlocked' : 'albumNotFound'}>
        <AppIcon name={blockedView ? 'lock-line' : 'folder-unknow-line'} size={40} color={muted} />
        <AppText style={[styles.centerText, { color: muted }]}>
          {blockedView
            ? t('album.privateAlbumBlocked', '该专辑已设为仅作者自己可见')
            : t('album.notFound', '专辑不存在或已被删除')}
        </AppText>
        <Button
          label={t('back', '返回上一步')}
          variant="secondary"
          size="md"
          shape="pill"
          onPress={() => backOrFeed(router)}
        />
      </View>
    );
  } else if (photosAlbum) {
    body = (
      <ScrollView
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
        contentContainerStyle={{ paddingTop: headerTotalHeight + 8, paddingBottom: bottomSpace }}
        onScroll={({ nativeEvent }) => {
          // Scroll events keep coming while the end is near; scrollEventThrottle spaces them about
          // 200 ms apart, and the paged list decides whether there is a page left to read.
          if (isNearListEnd(nativeEvent)) loadMoreContent();
        }}
        scrollEventThrottle={200}
        testID="albumContent"
      >
        {hero}
        {photoGrid}
      </ScrollView>
    );
  } else {
    // The collection scrolls by itself, so the hero, the refresh control and the padding go in as
    // props instead of wrapping it in a ScrollView. It gets the album's own count next to the
    // posts loaded so far, and the empty action only for the owner.
    body = (
      <PostCollectionView
        posts={posts}
        totalCount={shownCount}
        onEndReached={loadMoreContent}
        showViewModeSwitch
        header={hero}
        refreshControl={refreshControl}
        contentContainerStyle={{ paddingTop: headerTotalHeight + 8, paddingBottom: bottomSpace }}
        emptyIcon="book-2-line"
        emptyTitle={t('album.emptyPostsTitle', '手账专辑还是空的')}
        emptyDesc={
          owner
            ? t('album.emptyPostsOwnerDesc', '挑选你发布过的手账收录进来，按主题或爱娃整理归档~')
            : t('album.emptyPostsVisitorDesc', '作者还没有向这个手账专辑收录内容~')
        }
        emptyActionLabel={owner ? t('album.managePostsBtn', '收录手账') : undefined}
        onPressEmptyAction={owner ? handleOpenPostPicker : undefined}
        onPressAuthor={(userId) => navigate(routes.user(userId))}
        onPressDoll={(d) => void handlePressDoll(d)}
        onPressPhoto={(_photo, index, post) => {
          triggerHaptic('selection');
          // The index is the photo's place within its own post, and the viewer gets the pictures
          // of that post alone, unlike the grid, where it pages through the loaded photos of the
          // album.
          setViewer({ items: buildPostPolaroidItems(post), index });
        }}
        testID="albumPosts"
      />
    );
  }

  // In selection mode the title becomes a count, and the left button leaves the mode instead of
  // the page. Outside it, the more button is there for the owner only.
  const header = selectionMode ? (
    <AppHeader
      floating
      title={t('album.selectedCountTitle', {
        count: selection.length,
        defaultValue: '已选 {{count}} 张',
      })}
      leftAction={{
        icon: 'close-line',
        accessibilityLabel: t('cancel', '取消'),
        onPress: exitSelectionMode,
      }}
      right={
        <Button
          label={
            selection.length > 0
              ? t('album.clearSelection', '清空')
              : t('album.selectTopNine', '选前9张')
          }
          variant="secondary"
          size="sm"
          shape="pill"
          onPress={() => {
            triggerHaptic('selection');
            // One pill with two jobs: it clears a selection that has entries and otherwise takes
            // the first photos of the grid. Its label follows the same test on the selection's
            // length, so the two must change together.
            setSelection((s) => (s.length > 0 ? [] : firstPhotos(photos)));
          }}
          testID="albumSelectionPill"
        />
      }
    />
  ) : (
    <AppHeader
      floating
      title={album?.title || t('album.detailTitle', '精选专辑')}
      rightActions={
        owner
          ? [
              {
                icon: 'more-line',
                accessibilityLabel: t('album.moreActions', '更多操作'),
                onPress: () => {
                  triggerHaptic('selection');
                  setSettingsOpen(true);
                },
              },
            ]
          : []
      }
    />
  );

  // The header comes after the body so that it is drawn over it; the scrolling bodies start with a
  // padding of its height plus 8. The selection bar needs the mode, the owner and a photo album at
  // once. The edit modal is mounted only while open, and its result is merged into the album while
  // the owner data already read is kept.
  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID="albumDetailScreen">
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      {body}
      {header}
      {selectionMode && owner && photosAlbum ? (
        <View
          style={[
            styles.bar,
            {
              backgroundColor: card,
              borderTopColor: border,
              paddingBottom: Math.max(insets.bottom, 12),
            },
          ]}
          testID="albumSelectionBar"
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('postDetail.deleteBtn', '删除')}
            disabled={selection.length === 0 || busy}
            onPress={handleDeleteSelectedPhotos}
            style={[
              styles.barButton,
              { backgroundColor: tint(scheme === 'dark' ? 0.16 : 0.08) },
              selection.length === 0 && styles.faded,
            ]}
            testID="albumDeletePhotos"
          >
            <AppIcon name="delete-bin-line" size={18} color={DANGER} />
            <AppText style={[styles.barText, { color: DANGER }]}>
              {t('postDetail.deleteBtn', '删除')}
            </AppText>
          </Pressable>
          {selection.length === 1 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('album.setCoverBtn', '设为封面')}
              disabled={busy}
              onPress={() => void handleSetSelectedAsCover()}
              style={[
                styles.barButton,
                { borderColor: border, borderWidth: StyleSheet.hairlineWidth },
              ]}
              testID="albumSetCover"
            >
              <AppIcon name="image-edit-line" size={18} color={text} />
              <AppText style={[styles.barText, { color: text }]}>
                {t('album.setCoverBtn', '设为封面')}
              </AppText>
            </Pressable>
          ) : null}
          <Button
            label={t('album.quickPostBtn', {
              count: selection.length,
              defaultValue: '快速发帖 ({{count}})',
            })}
            variant="primary"
            size="md"
            shape="pill"
            disabled={selection.length === 0 || busy}
            onPress={handleQuickPost}
            style={styles.flex}
            testID="albumQuickPost"
          />
        </View>
      ) : null}
      {owner ? (
        <ActionRowsSheet
          visible={settingsOpen}
          onClose={() => setSettingsOpen(false)}
          title={t('album.manageAlbumTitle', '专辑设置')}
          rows={[
            {
              key: 'Edit',
              icon: 'edit-line',
              label: t('album.editModalTitle', '编辑专辑'),
              onPress: () => {
                // Closes the sheet in the same step that opens the edit modal, so the two are not
                // up together.
                setSettingsOpen(false);
                setEditOpen(true);
              },
              chevron: true,
              danger: false,
            },
            {
              key: 'Delete',
              icon: 'delete-bin-line',
              label: t('album.deleteAlbumBtn', '删除专辑'),
              onPress: handleDeleteAlbum,
              chevron: false,
              danger: true,
            },
          ]}
          testID="albumSettingsSheet"
          rowTestIdPrefix="albumSettings"
          colors={{
            text,
            muted,
            fill: scheme === 'dark' ? NEUTRAL_DARK : NEUTRAL_LIGHT,
            danger: DANGER,
          }}
        />
      ) : null}
      {owner && !photosAlbum ? (
        <AlbumPostPickerSheet
          visible={pickerOpen}
          albumId={album?.id ?? ''}
          ownerId={viewerId ?? ''}
          albumCount={shownCount}
          saving={saving}
          onSave={(change) => void handleSavePickedPosts(change)}
          onError={(error) => toast.error(errorText(error))}
          onClose={() => setPickerOpen(false)}
        />
      ) : null}
      {owner && album && editOpen ? (
        <AlbumCreateModal
          visible
          album={album}
          onClose={() => setEditOpen(false)}
          onUpdated={(updated) => setAlbum((a) => (a ? { ...a, ...updated, owner: a.owner } : a))}
        />
      ) : null}
      <PublicDollModal
        visible={doll !== null}
        doll={doll}
        currentUserId={viewerId}
        onClose={() => setDoll(null)}
        onPressParent={dollExits.onPressParent}
        onPressEditArchive={dollExits.onPressEditArchive}
        onDollUpdated={(next) => setDoll(next)}
      />
      {viewer ? (
        <PolaroidImageViewer
          visible
          items={viewer.items ?? []}
          initialIndex={viewer.index ?? 0}
          defaultMode={photosAlbum ? 'raw' : 'polaroid'}
          onClose={() => setViewer(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * Sizes and spacing that do not change; theme colours are added inline where they are used. Tiles
 * rely on TILE being rounded down: on a window 390 wide, (390 - 44) / 3 = 115.3 becomes 115, and
 * three tiles with two gaps take 357 of the 358 available. Rounding up would push the third tile
 * onto the next row. A change to the grid's gap or margin must go into that 44 as well.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  hero: {
    paddingHorizontal: 16,
    paddingBottom: 16,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  heroTop: { flexDirection: 'row', gap: 14 },
  cover: {
    width: 74,
    height: 74,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroText: { flex: 1, gap: 6 },
  heroTitle: { fontSize: 18, fontWeight: '700' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
  },
  badgeText: { fontSize: 12 },
  ownerRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  ownerAvatar: { width: 18, height: 18, borderRadius: 9 },
  ownerName: { fontSize: 12, flexShrink: 1 },
  desc: { fontSize: 13, lineHeight: 19 },
  heroActions: { flexDirection: 'row', gap: 12 },
  gridWrap: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  tip: { fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: RADIUS.control,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  check: {
    position: 'absolute',
    top: 7,
    right: 7,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { color: WHITE, fontSize: 12, fontWeight: '700' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  centerText: { fontSize: 15, textAlign: 'center' },
  empty: { alignItems: 'center', paddingVertical: 36, paddingHorizontal: 16, gap: 10 },
  emptyDisc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { fontSize: 16, fontWeight: '700' },
  emptyDesc: { fontSize: 13, textAlign: 'center', lineHeight: 19 },
  emptyAction: { flexDirection: 'row', width: 180 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  barButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    height: 40,
    borderRadius: 999,
  },
  barText: { fontSize: 14, fontWeight: '600' },
  faded: { opacity: 0.45 },
});
