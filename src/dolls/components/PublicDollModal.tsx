/*
 * Draws a doll's page as a sheet with its gallery, details, posts and message board, and with
 * switches for the owner or follow and tip buttons for a visitor. DollPage copies the record's
 * changeable fields into state, so a press shows at once and is taken back when the write reports
 * a failure; a change that was stored goes to the caller as a whole record. One effect starts the
 * page over when the record, viewer, tab or target message changes, and a generation number marks
 * answers that come too late. Gates worked out from the record, the viewer and the follow state
 * decide what is shown, shared and captioned.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  getOptimizedImageUrl,
  subscribeSocialChanges,
  usePagedList,
  useSession,
  type SocialChangeEvent,
} from '@/backend';
import { useTranslation } from '@/i18n';
import {
  buildPostPolaroidItems,
  FeedDeckCard,
  PolaroidImageViewer,
  readDollPostCount,
  readDollPostsPage,
  type FeedCursor,
  type FeedDeckPost,
  type PolaroidItem,
} from '@/posts';
import { ShareSheet, type DollSharePayload } from '@/share';
import { routes } from '@/navigation';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor, withAlpha } from '@/theme';
import {
  AppBottomSheet,
  AppBottomSheetScrollView,
  AppIcon,
  AppText,
  DollIdBadge,
  formatCompactCount,
  triggerHaptic,
  useToast,
  UserMemberAvatar,
  type AppBottomSheetRef,
  isNearListEnd,
} from '@/ui';

import { dollFieldGates, isDollOwner, showsLockedHint } from '../logic/fieldGates';
import {
  fetchDollCommentCount,
  fetchDollCommentsPage,
  toggleDollFollow,
  type DollCommentCursor,
  updateDollCommentsAllowed,
  updateDollInteractionSettings,
  updateDollVisibility,
} from '../services/dollSocial';
import { fetchPublicDolls } from '../services/publicDolls';
import type { DollComment, DollPageTab, PublicDoll } from '../types';
import { DollDetailsSheet, hasDollDetails } from './DollDetailsSheet';
import { DollGrowthCard } from './DollGrowthCard';
import { DollMessageBoard } from './DollMessageBoard';
import { DollOwnerControlCard } from './DollOwnerControlCard';
import { DollTipSheet } from './DollTipSheet';

export interface PublicDollModalProps {
  visible: boolean;
  /**
   * A new object starts the page over even when the id is the same; null takes the page down with
   * all its state.
   */
  doll: PublicDoll | null;
  currentUserId?: string | null;
  /**
   * Counts only without a targetCommentId, which opens the board instead.
   */
  initialTab?: DollPageTab;
  /**
   * The message to find on the board: the page reads on until it is loaded, then scrolls to it and
   * highlights it for a while.
   */
  targetCommentId?: string | null;
  onClose: () => void;
  /**
   * When given, it takes the place of the page's own navigation to the owner; the page closes
   * itself in either case.
   */
  onPressParent?: (ownerId: string) => void;
  onPressEditArchive?: (dollId: string) => void;
  /**
   * Gets a complete record, not only the changed fields. Passing that record back in as doll
   * starts the page over with it.
   */
  onDollUpdated?: (doll: PublicDoll) => void;
}

/**
 * The second entry is the full height, which bringTargetIntoView asks for as index 1.
 */
const SNAP_POINTS = ['72%', '100%'];
/**
 * Used both to draw a photo and to work out from the scroll offset which photo is in view.
 */
const CARD_WIDTH = 270;
const CARD_GAP = 10;
/**
 * Only these two events read the lists again while the page is open; other social changes leave
 * them alone.
 */
const RELOAD_EVENTS: ReadonlySet<SocialChangeEvent['type']> = new Set([
  'user-block',
  'post-hidden',
]);

/** A doll's public page, drawn as a tall sheet over whatever screen opened it. */
export function PublicDollModal(props: PublicDollModalProps) {
  // The check sits in a component of its own so that DollPage can call its hooks without
  // conditions, on a doll that is known to be there.
  const { doll } = props;
  if (!doll) return null;
  return <DollPage {...props} doll={doll} />;
}

function DollPage({
  visible,
  doll,
  currentUserId,
  initialTab = 'moments',
  targetCommentId,
  onClose,
  onPressParent,
  onPressEditArchive,
  onDollUpdated,
}: PublicDollModalProps & { doll: PublicDoll }) {
  const { t } = useTranslation('common');
  const toast = useToast();
  const navigate = useSmartNavigate();
  const { session, signedIn } = useSession();
  const accent = useColor('primary');
  const onAccent = useColor('primaryForeground');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');
  const orange = useColor('orange');
  const purple = useColor('purple');

  const sheetRef = useRef<AppBottomSheetRef>(null);
  // Typed with the one method the page uses, which is why the ref is cast where it is attached.
  const scrollRef = useRef<{ scrollTo: (o: { y: number; animated?: boolean }) => void } | null>(
    null,
  );

  // From here to visibility, state starts as a copy of the record. The handlers change it ahead of
  // their writes, and the effect below sets it from the record again at each start over.
  const [following, setFollowing] = useState(doll.isFollowed);
  const [followers, setFollowers] = useState(doll.followersCount);
  const [candies, setCandies] = useState(doll.candiesCount);
  const [commentsOpen, setCommentsOpen] = useState(doll.allowComments);
  // The page has one switch for two stored flags, so it counts as on only when both are;
  // togglePopularity writes the same value to both.
  const [popularityOn, setPopularityOn] = useState(doll.showPopularity && doll.allowTip);
  const [visibility, setVisibility] = useState(doll.visibility);
  const [tab, setTab] = useState<DollPageTab>(targetCommentId ? 'comments' : initialTab);
  const postList = usePagedList<FeedDeckPost, FeedCursor>();
  const posts = postList.items;
  const [postsLoading, setPostsLoading] = useState(false);
  const commentList = usePagedList<DollComment, DollCommentCursor>();
  const comments = commentList.items;
  const [commentsLoading, setCommentsLoading] = useState(false);
  // The tabs' numbers as the database counts them; null until read (the loaded lists count then).
  const [postCount, setPostCount] = useState<number | null>(null);
  const [commentCount, setCommentCount] = useState<number | null>(null);
  const [tipOpen, setTipOpen] = useState(false);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  // Shared by the gallery, the photos of posts and the board's pictures, each of which brings its
  // own items. Null means that the viewer is closed.
  const [viewer, setViewer] = useState<{ items: PolaroidItem[]; index: number } | null>(null);
  const [galleryIndex, setGalleryIndex] = useState(0);
  const [highlighted, setHighlighted] = useState<string | null>(null);
  // Bumped at every start over: a late answer of an earlier one is dropped,
  // and the board's composer starts empty again.
  const [generation, setGeneration] = useState(0);
  // Running promises compare themselves with the ref, which is current at any moment. The state
  // holds the same number because the board's key has to change through a render.
  const generationRef = useRef(0);
  // The target already scrolled to, so that further layout events do not pull the reader back to
  // it.
  const lastScrolled = useRef<string | null>(null);
  // Each offset is relative to its own parent: the tab area in the scroll content, the list in the
  // board, each card in the list. Their sum is the place to scroll to. They live in a ref because
  // a new measurement needs no render.
  const positions = useRef({ tab: 0, list: 0, cards: new Map<string, number>() });
  // One flag for each kind of write, so a slow follow does not hold up a switch. They are in a ref
  // so that a second press before the next render already sees them.
  const busy = useRef({ follow: false, visibility: false, comments: false, popularity: false });

  const dollId = doll.id;
  // The start over. It depends on the doll object and not on its id, so a changed record of the
  // same doll also resets the state, closes the tip and share sheets and reads both lists from the
  // first page.
  useEffect(() => {
    generationRef.current += 1;
    const mine = generationRef.current;
    // Each run keeps its own number. If run 3 is still waiting when run 4 begins, the ref holds 4,
    // and the answers to run 3 fail this test and are dropped.
    const current = () => generationRef.current === mine;
    setGeneration(mine);
    setFollowing(doll.isFollowed);
    setFollowers(doll.followersCount);
    setCandies(doll.candiesCount);
    setCommentsOpen(doll.allowComments);
    setPopularityOn(doll.showPopularity && doll.allowTip);
    setVisibility(doll.visibility);
    setTipOpen(false);
    setShareOpen(false);
    // Without these two resets an earlier target would count as already reached, and the places of
    // cards from the former list would be taken for the new one.
    lastScrolled.current = null;
    positions.current.cards.clear();
    setTab(targetCommentId ? 'comments' : initialTab);
    setPostsLoading(true);
    setCommentsLoading(true);
    const viewerId = currentUserId ?? null;
    // The lists and their counts are read side by side, and none waits for another. With withFlags
    // false the loading texts stay away, so a reload after a block or a hidden post swaps the
    // lists in place, each back at its first page.
    const load = (withFlags: boolean) => {
      void readDollPostsPage(doll.id, viewerId).then((page) => {
        if (!current()) return;
        postList.showFirstPage(page);
        if (withFlags) setPostsLoading(false);
      });
      void fetchDollCommentsPage(doll.id, viewerId).then((page) => {
        if (!current()) return;
        commentList.showFirstPage(page);
        if (withFlags) setCommentsLoading(false);
      });
      // The check runs when the count arrives, not when it is asked for, because the page may have
      // started over in between.
      void readDollPostCount(doll.id).then((n) => current() && setPostCount(n));
      void fetchDollCommentCount(doll.id).then((n) => current() && setCommentCount(n));
    };
    load(true);
    // The effect returns the function that ends the subscription, so a start over does not leave
    // the former listener running beside the new one.
    return subscribeSocialChanges((event) => {
      if (RELOAD_EVENTS.has(event.type)) load(false);
    });
    // The paged lists' setters keep their identity for the component's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [doll, currentUserId, initialTab, targetCommentId]);

  // Posts continue with a before cursor, the board below with an after cursor. A page that carries
  // an error is passed on as null, so its items and next cursor are not handed over as a real
  // page.
  const readMorePosts = () =>
    postList.loadMore(async (before) => {
      const page = await readDollPostsPage(dollId, currentUserId ?? null, { before });
      return page.error ? null : page;
    });
  const readMoreComments = () =>
    commentList.loadMore((after) =>
      fetchDollCommentsPage(dollId, currentUserId ?? null, { after }),
    );
  const onContentScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Runs at each scroll event, so it leaves early while the end is still far away.
    if (!isNearListEnd(nativeEvent)) return;
    // Only the tab in view reads on, and a closed board reads nothing.
    if (tab === 'moments') void readMorePosts();
    else if (commentsOpen) void readMoreComments();
  };

  const owner = isDollOwner(doll, currentUserId);
  // Uses the follow state of the page and not doll.isFollowed. A press on follow therefore opens
  // the fans-only fields before the write has answered, and a rollback closes them again.
  const gates = useMemo(
    () => dollFieldGates(doll, currentUserId, following),
    [doll, currentUserId, following],
  );
  // A doll without gallery photos shows its avatar as the only one; with neither the list is empty
  // and no strip is drawn.
  const gallery =
    doll.galleryUrls.length > 0 ? doll.galleryUrls : doll.avatarUrl ? [doll.avatarUrl] : [];
  // Also decides where the share button goes: onto the photos when the strip is there, otherwise
  // into the row with the name.
  const showStrip = gates.gallery.shown && gallery.length > 0;
  const singlePhoto = gallery.length === 1;

  // The viewer and the share sheet live inside this sheet's overlay, so they are put away with it
  // and are not still open the next time it is shown.
  const close = useCallback(() => {
    setViewer(null);
    setShareOpen(false);
    onClose();
  }, [onClose]);

  // Only what the viewer may see of the doll travels in a share.
  const sharePayload = useMemo<DollSharePayload>(
    () => ({
      kind: 'doll',
      dollId: doll.id,
      name: doll.name,
      avatarUrl: doll.avatarUrl,
      coverUrl: gates.gallery.shown && doll.galleryUrls[0] ? doll.galleryUrls[0] : doll.avatarUrl,
      ...(gates.specs.shown
        ? { brand: doll.brand, model: doll.model, size: doll.scale, skin: doll.skin }
        : {}),
      status: doll.status,
      ...(gates.note.shown && doll.bio ? { bio: doll.bio } : {}),
      ownerName: doll.owner.nickname,
      ownerId: doll.owner.id,
      followersCount: followers,
      candiesCount: candies,
    }),
    [doll, gates, followers, candies],
  );
  const openShare = () => {
    triggerHaptic('selection');
    setShareOpen(true);
  };

  /** Every way out closes the page first, so the next screen is not hidden behind it. */
  const leaveTo = (target: string) => {
    // The same close as the sheet's own, so the caller's onClose runs before the navigation
    // starts.
    close();
    navigate(target);
  };

  // The session's user comes first; the id from the caller is only a fallback.
  const viewerId = session.userId ? String(session.userId) : (currentUserId ?? null);
  // The user in whose name the page writes. A currentUserId without a sign-in is not enough: with
  // signedIn false and a caller's id of '7', viewerId is '7' but this is null.
  const signedInViewer = signedIn && viewerId ? viewerId : null;

  const needLogin = () => {
    toast.info(t('auth.needLogin', '登录后查看'));
    leaveTo(routes.login());
  };

  // Shared by the follow button, the gallery's unlock button and the details sheet. It shows the
  // new state first, then writes, and afterwards either goes back to the old state or hands the
  // changed record to the caller.
  const follow = async () => {
    triggerHaptic('selection');
    if (!signedInViewer) {
      needLogin();
      return;
    }
    // One write at a time: a second press while one runs would race it.
    if (busy.current.follow) return;
    busy.current.follow = true;
    // Remembers which start of the page this press belongs to, for the check after the write.
    const mine = generationRef.current;
    const next = !following;
    // The count is kept as well as the flag, because an unfollow at 0 stays at 0 and adding one
    // back would give 1.
    const before = { following, followers };
    // Following takes 2 to 3 and unfollowing takes 3 to 2. The lower limit keeps an out-of-date 0
    // from being shown as -1.
    const count = next ? followers + 1 : Math.max(0, followers - 1);
    setFollowing(next);
    setFollowers(count);
    try {
      const result = await toggleDollFollow(doll.id, signedInViewer, next);
      // The page has started over meanwhile and the effect has set its state from the newer
      // record, so a rollback or a toast from this press would land on the wrong state.
      if (generationRef.current !== mine) return;
      if (!result.success) {
        setFollowing(before.following);
        setFollowers(before.followers);
        toast.error(t('dollProfile.networkError', '网络异常，请重试'));
        return;
      }
      if (next) {
        toast.success(
          t('dollProfile.feedFollowSuccess', {
            defaultValue: '已成为「{{name}}」的粉丝 ✨ 当家长发布TA的出镜手账时将推送通知你',
            name: doll.name,
          }),
        );
      } else {
        toast.info(
          t('dollProfile.unfollowSuccess', { defaultValue: '已脱粉「{{name}}」', name: doll.name }),
        );
      }
      // Without a listener nobody needs the fresh record, so the extra read is spared.
      if (!onDollUpdated) return;
      // The fields the owner opened to fans come only with a read made as a fan.
      const [fresh] = await fetchPublicDolls(signedInViewer, { dollId: doll.id });
      // The fresh record is preferred, with isFollowed set to the value just written. When the
      // read returns no record, the page's own goes out with the adjusted count.
      onDollUpdated(
        fresh
          ? { ...fresh, isFollowed: next }
          : { ...doll, isFollowed: next, followersCount: count },
      );
    } finally {
      // Runs after the early returns above as well, so the next press is not shut out.
      busy.current.follow = false;
    }
  };

  type SwitchKey = 'visibility' | 'comments' | 'popularity';
  // The common path of the three owner switches: show the new value, write it, then either roll
  // back with an error toast or confirm and pass the record on. The write has to resolve to false
  // on failure, as that is what sets off the rollback.
  const runSwitch = async (
    key: SwitchKey,
    apply: () => void,
    rollback: () => void,
    write: () => Promise<boolean>,
    successText: string,
    changed: Partial<PublicDoll>,
  ) => {
    // A press while this switch's write runs is ignored, so the switch never
    // ends on a value that was not stored.
    if (busy.current[key]) return;
    busy.current[key] = true;
    // Runs before the write, so the switch and the parts that hang on it change without waiting.
    apply();
    try {
      const ok = await write();
      if (!ok) {
        rollback();
        toast.error(t('dollProfile.updateFailed', '更新失败，请重试'));
        return;
      }
      toast.success(successText);
      // The changed fields are laid over the record the page was given, so the caller receives a
      // full doll and not a patch.
      onDollUpdated?.({ ...doll, ...changed });
    } finally {
      busy.current[key] = false;
    }
  };

  const toggleVisibility = () => {
    // Taken at the press, so a failed write returns to what was shown then: from public to
    // private, and back to public if the answer is false.
    const before = visibility;
    // Any value other than 'public' switches to 'public'.
    const next = visibility === 'public' ? 'private' : 'public';
    void runSwitch(
      'visibility',
      () => setVisibility(next),
      () => setVisibility(before),
      () => updateDollVisibility(doll.id, next),
      next === 'public'
        ? t('dollProfile.visibilityPublicToast', '已将爱娃设为公开展示')
        : t('dollProfile.visibilityPrivateToast', '已将爱娃设为仅自己可见'),
      { visibility: next },
    );
  };
  // The state set here also closes or opens the board and decides whether its further pages are
  // read.
  const toggleComments = (open: boolean) => {
    const before = commentsOpen;
    void runSwitch(
      'comments',
      () => setCommentsOpen(open),
      () => setCommentsOpen(before),
      () => updateDollCommentsAllowed(doll.id, open),
      open
        ? t('dollProfile.commentsEnabledToast', '已开启爱娃留言评论')
        : t('dollProfile.commentsDisabledToast', '已关闭爱娃留言评论'),
      { allowComments: open },
    );
  };
  const togglePopularity = (on: boolean) => {
    const before = popularityOn;
    void runSwitch(
      'popularity',
      () => {
        setPopularityOn(on);
        // The tip sheet hangs on this setting, so it closes together with it. A rollback brings
        // the setting back but does not open the sheet again.
        if (!on) setTipOpen(false);
      },
      () => setPopularityOn(before),
      () => updateDollInteractionSettings(doll.id, { show_popularity: on, allow_tip: on }),
      on ? '已开启好感度与投喂' : '已关闭好感度与投喂',
      { showPopularity: on, allowTip: on },
    );
  };

  const openParent = () => {
    triggerHaptic('selection');
    // Falls back to the doll's own userId when the nested owner has no usable id.
    const ownerId = doll.owner.id || doll.userId;
    // A caller's own way out goes first, so it knows the close that follows is part of it.
    if (onPressParent) onPressParent(ownerId);
    else navigate(routes.user(ownerId));
    close();
  };

  // Has the same shape as openParent: the caller's handler, if there is one, replaces the
  // navigation, and the page closes after it.
  const openEditor = () => {
    if (onPressEditArchive) onPressEditArchive(doll.id);
    else navigate(routes.closetEditDoll({ id: doll.id }));
    close();
  };

  // Built at the moment of the press, so the captions follow the gates as they stand then,
  // including a follow made just before.
  const galleryItems = (): PolaroidItem[] => {
    // Missing parts are left out: without a brand, a model 'A' and a skin 'B' give 'A · B'. If
    // nothing is left, the subtitle is not set at all.
    const subtitle = gates.specs.shown
      ? [doll.brand, doll.model, doll.skin].filter((v) => !!v).join(' · ')
      : undefined;
    return gallery.map((uri) => ({
      uri,
      caption: doll.name,
      ...(subtitle ? { subtitle } : {}),
      badge: `#${doll.id}`,
      dollName: doll.name,
      authorName: doll.owner.nickname,
      ...(gates.note.shown && doll.bio ? { note: doll.bio } : {}),
    }));
  };

  // Bringing the target message into view: once its card has a place, and
  // once more a moment after the board has loaded.
  const bringTargetIntoView = useCallback(() => {
    // Turned into a string because it is compared with, and looked up by, the string ids of the
    // cards.
    const target = targetCommentId ? String(targetCommentId) : null;
    if (!target || tab !== 'comments' || commentsLoading || !commentsOpen) return;
    if (lastScrolled.current === target) return;
    const card = positions.current.cards.get(target);
    // The card has not been laid out yet. Leaving without marking the target lets the card's own
    // layout event try again.
    if (card === undefined) return;
    // Marked before the timers start, as more layout events can arrive in the meantime and would
    // each start another scroll.
    lastScrolled.current = target;
    // With the tab area at 900, the list at 120 and the card at 300 the offset is 1320, and the
    // scroll goes to 1304, which leaves 16 points of room above the card.
    const offset = positions.current.tab + positions.current.list + card;
    // The steps are spaced out: the sheet is raised to full height after 100 ms, and the scroll
    // follows 160 ms later, when the sheet has had time to move.
    setTimeout(() => {
      sheetRef.current?.snapToIndex(1);
      setTimeout(() => {
        scrollRef.current?.scrollTo({ y: Math.max(0, offset - 16), animated: true });
        setHighlighted(target);
        // Clears the highlight only if it is still on this target, so a newer one is not cut
        // short.
        setTimeout(() => setHighlighted((h) => (h === target ? null : h)), 2400);
      }, 160);
    }, 100);
  }, [targetCommentId, tab, commentsLoading, commentsOpen]);

  // Layout events that came while the board was still loading found bringTargetIntoView unwilling,
  // and they may not come again. This later try covers them, and the cleanup drops it when
  // something it depends on changes first.
  useEffect(() => {
    if (!targetCommentId || tab !== 'comments' || commentsLoading) return undefined;
    const timer = setTimeout(bringTargetIntoView, 200);
    return () => clearTimeout(timer);
  }, [targetCommentId, tab, commentsLoading, bringTargetIntoView]);

  // A target message older than the pages read so far: read on until it is
  // there or the board has no more.
  const targetMissing =
    !!targetCommentId && !comments.some((c) => c.id === String(targetCommentId));
  // Works as a loop through renders: each page read changes the list or the paging state and
  // brings the effect back. It ends when the target is found, when no page is left, or when the
  // viewer leaves the tab.
  useEffect(() => {
    if (!targetMissing || tab !== 'comments' || commentsLoading || !commentsOpen) return;
    // The loadingMore test keeps a render during a read from asking for another page.
    if (!commentList.hasMore || commentList.loadingMore) return;
    void readMoreComments();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    targetMissing,
    tab,
    commentsLoading,
    commentsOpen,
    commentList.hasMore,
    commentList.loadingMore,
  ]);

  const posted = (comment: DollComment) => {
    // A message for another doll can arrive when the page has moved on while it was being sent.
    // One without a doll_id is accepted.
    if (comment.doll_id && comment.doll_id !== dollId) return;
    // The new message goes on top. A copy that a read has already brought in is taken out first,
    // so the id stays unique in the list.
    commentList.update((list) => [comment, ...list.filter((c) => c.id !== comment.id)]);
    // An unread count stays null; the tab then shows the length of the list, which already
    // includes the new message.
    setCommentCount((n) => (n === null ? n : n + 1));
  };

  const onGalleryScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // An offset of 280 gives round(1.04) + 1 = 2, so index 1. The limits take care of overscroll:
    // -200 gives 0 and is raised to 1, and with three photos 900 gives 4 and is cut to 3, so the
    // index stays from 0 to 2.
    const n = Math.round(e.nativeEvent.contentOffset.x / CARD_WIDTH) + 1;
    setGalleryIndex(Math.min(gallery.length, Math.max(1, n)) - 1);
  };

  // Any status other than the first two, so not just 'owned', gets the last label.
  const statusChip =
    doll.status === 'preorder'
      ? { label: '等生工期', color: orange }
      : doll.status === 'makeup'
        ? { label: '送妆中', color: purple }
        : { label: '常驻在柜', color: accent };

  const chip = (label: string, color: string, testID?: string) => (
    <View
      key={label}
      style={[styles.chip, { backgroundColor: withAlpha(color, 0.12) }]}
      testID={testID}
    >
      <AppText style={[styles.chipText, { color }]}>{label}</AppText>
    </View>
  );

  // Carries the candies from state, so the tip sheet starts from the figure shown on the page. It
  // is a new object in each render, which the tip sheet allows for by depending on the id alone.
  const tipDoll = { id: doll.id, name: doll.name, avatar: doll.avatarUrl, candiesCount: candies };

  // The photo viewer and the share sheet are drawn in the sheet's overlay, without a modal of
  // their own, and overlayVisible has to be true while either is open. The details and tip sheets
  // are separate sheets beside this one, so each is also tied to the page's own visible.
  return (
    <>
      <AppBottomSheet
        ref={sheetRef}
        visible={visible}
        onClose={close}
        snapPoints={SNAP_POINTS}
        overlay={
          <>
            {viewer ? (
              <PolaroidImageViewer
                visible
                items={viewer.items}
                initialIndex={viewer.index}
                useModal={false}
                onClose={() => setViewer(null)}
              />
            ) : null}
            <ShareSheet
              visible={shareOpen}
              payload={sharePayload}
              useModal={false}
              onClose={() => setShareOpen(false)}
            />
          </>
        }
        overlayVisible={!!viewer || shareOpen}
        // The back button closes an open share sheet first, then the viewer.
        onOverlayClose={() => (shareOpen ? setShareOpen(false) : setViewer(null))}
      >
        <AppBottomSheetScrollView
          ref={scrollRef as never}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          onScroll={onContentScroll}
          testID="publicDollModal"
        >
          {showStrip ? (
            <View style={styles.strip}>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                onScroll={onGalleryScroll}
                scrollEventThrottle={32}
                // One photo fills the strip's width exactly: any wider and the
                // strip's edge would cut its right corners square.
                contentContainerStyle={[styles.stripRow, singlePhoto && styles.stripRowSingle]}
                style={styles.stripScroll}
              >
                {gallery.map((uri, index) => (
                  <Pressable
                    key={`${uri}-${index}`}
                    onPress={() => {
                      triggerHaptic('selection');
                      setViewer({ items: galleryItems(), index });
                    }}
                    accessibilityRole="imagebutton"
                    testID={`dollGalleryPhoto-${index}`}
                    style={singlePhoto ? styles.grow : undefined}
                  >
                    <View pointerEvents="none">
                      <Image
                        source={{ uri: getOptimizedImageUrl(uri, { maxWidth: 720 }) }}
                        style={[styles.photo, singlePhoto ? styles.photoWide : styles.photoCard]}
                        contentFit="cover"
                      />
                    </View>
                  </Pressable>
                ))}
              </ScrollView>
              <Pressable
                onPress={openShare}
                style={[styles.shareOnPhoto, { backgroundColor: withAlpha(text, 0.45) }]}
                accessibilityRole="button"
                accessibilityLabel={t('dollProfile.shareDoll', '分享爱娃档案')}
                testID="dollShare"
              >
                <AppIcon name="share-forward-fill" size={18} color={onAccent} />
              </Pressable>
              {gallery.length > 1 ? (
                <View style={[styles.counter, { backgroundColor: withAlpha(text, 0.45) }]}>
                  <AppText style={[styles.counterText, { color: onAccent }]}>
                    {`${galleryIndex + 1}/${gallery.length}`}
                  </AppText>
                </View>
              ) : null}
            </View>
          ) : gates.gallery.lockedForFans ? (
            <View style={[styles.locked, { borderColor: border }]} testID="dollGalleryLocked">
              <AppIcon name="lock-line" size={22} color={accent} />
              <AppText style={[styles.lockedTitle, { color: text }]}>
                爱娃写真相册 · 仅粉丝可见
              </AppText>
              <AppText style={[styles.lockedLine, { color: muted }]}>
                {`成为「${doll.name}」的粉丝即可解锁高清写真相册与手账`}
              </AppText>
              <Pressable
                onPress={follow}
                style={[styles.unlock, { backgroundColor: accent }]}
                accessibilityRole="button"
                testID="dollGalleryUnlock"
              >
                <AppText style={[styles.unlockText, { color: onAccent }]}>关注解锁</AppText>
              </Pressable>
            </View>
          ) : null}

          <View style={styles.info}>
            <View style={styles.topRow}>
              <Image
                source={{ uri: getOptimizedImageUrl(doll.avatarUrl, { maxWidth: 120 }) }}
                style={styles.avatar}
                contentFit="cover"
              />
              <View style={styles.nameBox}>
                <AppText
                  numberOfLines={1}
                  style={[styles.name, { color: text }]}
                  testID="dollPageName"
                >
                  {doll.name}
                </AppText>
                <View style={styles.badges}>
                  <Pressable
                    onPress={() => {
                      triggerHaptic('selection');
                      toast.info(
                        t('dollProfile.dollIdToast', {
                          defaultValue: '爱娃编号: {{id}}',
                          id: doll.id,
                        }),
                      );
                    }}
                    accessibilityRole="button"
                  >
                    <DollIdBadge id={doll.id} />
                  </Pressable>
                  {visibility !== 'public' ? (
                    <View testID="dollPrivateBadge">
                      {chip(t('dollProfile.visibilityPrivate', '仅自己可见 (私密)'), muted)}
                    </View>
                  ) : null}
                </View>
              </View>
              {showStrip ? null : (
                <Pressable
                  onPress={openShare}
                  style={[styles.shareInRow, { borderColor: border }]}
                  accessibilityRole="button"
                  accessibilityLabel={t('dollProfile.shareDoll', '分享爱娃档案')}
                  testID="dollShare"
                >
                  <AppIcon name="share-forward-line" size={18} color={text} />
                </Pressable>
              )}
            </View>
            <View style={styles.chips}>
              {chip(statusChip.label, statusChip.color)}
              {gates.specs.shown
                ? [doll.model, doll.skin, doll.scale]
                    .filter((v): v is string => !!v)
                    .map((v) => chip(v, text))
                : showsLockedHint(doll, gates, 'specs')
                  ? chip('规格仅粉丝可见', muted)
                  : null}
              {doll.artist && gates.faceup.shown
                ? chip(`妆师: ${doll.artist}`, text)
                : showsLockedHint(doll, gates, 'faceup')
                  ? chip('妆师仅粉丝可见', muted)
                  : null}
            </View>
            {doll.bio && gates.note.shown ? (
              <AppText style={[styles.bio, { color: text }]} testID="dollPageBio">
                {doll.bio}
              </AppText>
            ) : showsLockedHint(doll, gates, 'note') ? (
              <AppText style={[styles.bio, { color: muted }]} testID="dollPageBioLocked">
                爱娃物语寄语仅粉丝可见，关注后即可解锁专属心语
              </AppText>
            ) : null}
            {hasDollDetails(doll, gates) ? (
              <Pressable
                onPress={() => {
                  triggerHaptic('selection');
                  setDetailsOpen(true);
                }}
                style={[styles.detailsBar, { borderColor: border }]}
                accessibilityRole="button"
                testID="dollDetailsBar"
              >
                <AppText style={[styles.detailsText, { color: text }]}>
                  {t('dollProfile.viewSpecsDetail', '规格与设定')}
                </AppText>
                <AppIcon name="arrow-right-s-line" size={18} color={muted} />
              </Pressable>
            ) : null}
            <View style={styles.stats}>
              {popularityOn ? (
                <View
                  style={[styles.flame, { backgroundColor: withAlpha(orange, 0.12) }]}
                  testID="dollFlame"
                >
                  <AppIcon name="fire-fill" size={14} color={orange} />
                  <AppText style={[styles.statText, { color: orange }]} testID="dollAffection">
                    {`好感度 ${formatCompactCount(candies)}`}
                  </AppText>
                </View>
              ) : null}
              <View style={[styles.flame, { backgroundColor: withAlpha(accent, 0.12) }]}>
                <AppText style={[styles.statText, { color: accent }]} testID="dollFollowers">
                  {`${formatCompactCount(followers)} 粉丝`}
                </AppText>
              </View>
            </View>
            {popularityOn ? <DollGrowthCard candiesCount={candies} /> : null}
          </View>

          {owner ? (
            <DollOwnerControlCard
              visibility={visibility}
              commentsOpen={commentsOpen}
              popularityOn={popularityOn}
              onToggleVisibility={toggleVisibility}
              onToggleComments={toggleComments}
              onTogglePopularity={togglePopularity}
              onEdit={openEditor}
              onTip={() => setTipOpen((o) => !o)}
            />
          ) : (
            <View style={styles.visitor}>
              <Pressable
                onPress={openParent}
                style={[styles.ownerRow, { borderColor: border }]}
                accessibilityRole="button"
                testID="dollOwnerRow"
              >
                <UserMemberAvatar userId={doll.owner.id} uri={doll.owner.avatarUrl} size={36} />
                <View style={styles.ownerText}>
                  <AppText style={[styles.ownerLabel, { color: muted }]}>
                    {t('dollProfile.parent', '爱娃家长')}
                  </AppText>
                  <AppText numberOfLines={1} style={[styles.ownerName, { color: text }]}>
                    {doll.owner.nickname}
                  </AppText>
                </View>
                <AppText style={[styles.ownerLink, { color: accent }]}>
                  {t('dollProfile.viewOwner', '看家长主页')}
                </AppText>
                <AppIcon name="arrow-right-s-line" size={16} color={accent} />
              </Pressable>
              <View style={styles.actions}>
                <Pressable
                  onPress={follow}
                  accessibilityRole="button"
                  testID="dollFollowButton"
                  style={[
                    styles.action,
                    following
                      ? { borderColor: border, borderWidth: 1 }
                      : { backgroundColor: accent },
                  ]}
                >
                  <AppIcon
                    name={following ? 'heart-3-line' : 'heart-3-fill'}
                    size={18}
                    color={following ? text : onAccent}
                  />
                  <AppText style={[styles.actionText, { color: following ? text : onAccent }]}>
                    {following
                      ? t('dollProfile.following', '脱粉')
                      : t('dollProfile.follow', '成为粉丝')}
                  </AppText>
                </Pressable>
                {popularityOn ? (
                  <Pressable
                    onPress={() => {
                      triggerHaptic('selection');
                      setTipOpen((o) => !o);
                    }}
                    accessibilityRole="button"
                    testID="dollTipButton"
                    style={[
                      styles.action,
                      {
                        backgroundColor: following && !tipOpen ? accent : withAlpha(accent, 0.12),
                      },
                    ]}
                  >
                    <AppIcon
                      name="gift-line"
                      size={18}
                      color={following && !tipOpen ? onAccent : accent}
                    />
                    <AppText
                      style={[
                        styles.actionText,
                        { color: following && !tipOpen ? onAccent : accent },
                      ]}
                    >
                      {t('dollProfile.tip', '投喂')}
                    </AppText>
                  </Pressable>
                ) : null}
              </View>
            </View>
          )}

          <View style={[styles.tabs, { borderColor: border }]}>
            {(['moments', 'comments'] as const).map((key) => {
              const active = tab === key;
              // The counted number wins even when it is 0, because ?? falls back only on null.
              // With 40 counted and 20 loaded the tab says 40; before the count has arrived it
              // says 20.
              const count =
                key === 'moments' ? (postCount ?? posts.length) : (commentCount ?? comments.length);
              return (
                <Pressable
                  key={key}
                  onPress={() => {
                    triggerHaptic('selection');
                    // Only the chosen tab's content is mounted. The lists themselves are kept by
                    // this component, so changing tabs does not read them again.
                    setTab(key);
                  }}
                  style={[styles.tab, { borderColor: active ? accent : withAlpha(accent, 0) }]}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: active }}
                  testID={`dollTab-${key}`}
                >
                  <AppText style={[styles.tabText, { color: text }, active && styles.bold]}>
                    {key === 'moments'
                      ? t('dollProfile.moments', '出镜手账')
                      : t('dollProfile.comments', '留言板')}
                    <AppText style={{ color: active ? accent : muted }}>
                      {` ${formatCompactCount(count)}`}
                    </AppText>
                  </AppText>
                </Pressable>
              );
            })}
          </View>

          <View
            onLayout={(e: LayoutChangeEvent) => {
              // This is the place within the scroll content, the first of the three parts of a
              // target message's offset.
              positions.current.tab = e.nativeEvent.layout.y;
            }}
          >
            {tab === 'moments' ? (
              postsLoading ? (
                <AppText style={[styles.note, { color: muted }]}>
                  {t('dollProfile.loadingMoments', '正在载入出镜手账...')}
                </AppText>
              ) : posts.length === 0 ? (
                <View style={styles.empty}>
                  <AppIcon name="image-line" size={26} color={muted} />
                  <AppText style={[styles.note, { color: muted }]}>
                    {t('dollProfile.emptyMoments', '暂无出镜手账')}
                  </AppText>
                </View>
              ) : (
                posts.map((post) => (
                  <FeedDeckCard
                    key={post.id}
                    post={post}
                    onPressCard={(p) => leaveTo(routes.post(p.id))}
                    onPressComment={(p) => leaveTo(routes.post(p.id, { focusComment: '1' }))}
                    onPressAuthor={(userId) => leaveTo(routes.user(userId))}
                    onPressTopic={(topic) => leaveTo(routes.topic(topic.id))}
                    onPressPhoto={(_photo, index) =>
                      setViewer({ items: buildPostPolaroidItems(post), index })
                    }
                  />
                ))
              )
            ) : (
              <DollMessageBoard
                key={`${dollId}-${generation}`}
                dollId={doll.id}
                dollName={doll.name}
                open={commentsOpen}
                comments={comments}
                loading={commentsLoading}
                highlightedId={highlighted}
                writerId={signedInViewer}
                onNeedLogin={needLogin}
                onPosted={posted}
                onPressAuthor={(userId) => leaveTo(routes.user(userId))}
                onOpenViewer={(items, index) => setViewer({ items, index })}
                onListLayout={(y) => {
                  positions.current.list = y;
                  // Layout events come in no fixed order, so the list and each card try again as
                  // they report, and the first try with everything in place does the scroll.
                  bringTargetIntoView();
                }}
                onCardLayout={(id, y) => {
                  // The key has to be the message's id in the same form that bringTargetIntoView
                  // looks up.
                  positions.current.cards.set(id, y);
                  bringTargetIntoView();
                }}
              />
            )}
          </View>
          <View style={styles.tail} />
        </AppBottomSheetScrollView>
      </AppBottomSheet>
      <DollDetailsSheet
        visible={visible && detailsOpen}
        doll={doll}
        gates={gates}
        onClose={() => setDetailsOpen(false)}
        onUnlock={follow}
      />
      <DollTipSheet
        visible={visible && tipOpen && popularityOn}
        doll={tipDoll}
        currentUserId={signedInViewer}
        onClose={() => setTipOpen(false)}
        onOpenCheckin={() => {
          setTipOpen(false);
          // Closes the whole page before going to the check-in, so the tip sheet does not leave
          // its page lying over that screen.
          leaveTo(routes.checkin());
        }}
        onSuccess={({ newCandies }) => {
          // Moves the affection figure, the growth card and the share payload along with the tip.
          setCandies(newCandies);
          onDollUpdated?.({ ...doll, candiesCount: newCandies });
        }}
      />
    </>
  );
}

/**
 * A single photo fills the strip only when stripRowSingle, grow and photoWide are used together:
 * its width of 100% needs a row and a pressable that grow. Each tab always has its border of 2,
 * drawn fully transparent when not active, so the text does not jump when the tab changes.
 */
const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 16, gap: 16 },
  strip: { position: 'relative' },
  stripScroll: { flexGrow: 0 },
  stripRow: { gap: CARD_GAP },
  stripRowSingle: { flexGrow: 1 },
  grow: { flexGrow: 1 },
  photo: { height: 300, borderRadius: 18 },
  photoWide: { width: '100%' },
  photoCard: { width: CARD_WIDTH },
  shareOnPhoto: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareInRow: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: {
    position: 'absolute',
    top: 10,
    left: 10,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  counterText: { fontSize: 12, fontWeight: '600' },
  locked: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 18,
    padding: 20,
    alignItems: 'center',
    gap: 8,
  },
  lockedTitle: { fontSize: 15, fontWeight: '700' },
  lockedLine: { fontSize: 12.5, textAlign: 'center' },
  unlock: { borderRadius: 999, paddingHorizontal: 18, paddingVertical: 8, marginTop: 4 },
  unlockText: { fontSize: 13, fontWeight: '700' },
  info: { gap: 12 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  nameBox: { flex: 1, gap: 4 },
  name: { fontSize: 20, fontWeight: '800' },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { fontSize: 12, fontWeight: '600' },
  bio: { fontSize: 14, lineHeight: 21 },
  detailsBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  detailsText: { fontSize: 14, fontWeight: '600' },
  stats: { flexDirection: 'row', gap: 8 },
  flame: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  statText: { fontSize: 12.5, fontWeight: '700' },
  visitor: { gap: 12 },
  ownerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 14,
    padding: 10,
  },
  ownerText: { flex: 1 },
  ownerLabel: { fontSize: 11 },
  ownerName: { fontSize: 14, fontWeight: '700' },
  ownerLink: { fontSize: 12.5, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 10 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 999,
    paddingVertical: 11,
  },
  actionText: { fontSize: 14, fontWeight: '700' },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderBottomWidth: 2 },
  tabText: { fontSize: 14 },
  bold: { fontWeight: '700' },
  note: { fontSize: 13, textAlign: 'center', paddingVertical: 20 },
  empty: { alignItems: 'center', gap: 4, paddingTop: 16 },
  tail: { height: 48 },
});
