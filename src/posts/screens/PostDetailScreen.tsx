/*
 * Shows one post in full and lets a signed-in viewer like, bookmark, follow, comment, reply and
 * delete comments on it. One read brings the post, the first page of comments and the follow
 * state. It runs as a fresh load when the post or viewer changes, and as a quiet reload after
 * social events, a pull to refresh or a doll edit. The comment tree on screen is merged from two
 * stores, the paged thread and the extra replies held per top comment, so sending and deleting
 * must keep both right. Async handlers and subscriptions take current values from the `live` ref,
 * which an effect refills after each render. Positions of the comment parts gather in a ref as
 * they are laid out, until the comment named in the route can be scrolled to.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getPublicUserProfile, toggleFollowUser } from '@/accounts';
import {
  getOptimizedImageUrl,
  loadImagePicker,
  requestLibraryAccess,
  pickLibraryImages,
  subscribeSocialChanges,
  uploadUserMedia,
  useCoalescedSync,
  usePagedList,
  useSession,
  type Page,
} from '@/backend';
import { fetchPublicDolls, PublicDollModal, type PublicDoll, useDollSheetExits } from '@/dolls';
import { useApiErrorMessage, useTranslation } from '@/i18n';
import { useShareSheet } from '@/share';
import { backOrFeed, routes } from '@/navigation';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import { TREEHOLE_OFFICIAL_USER_ID } from '@/treehole';
import {
  AnimatedActionIcon,
  AppHeader,
  AppIcon,
  AppText,
  Button,
  DollIdBadge,
  PostDetailSkeleton,
  Spinner,
  UserMemberAvatar,
  formatCompactCount,
  formatRelativeTime,
  triggerHaptic,
  useDialog,
  useHeaderHeight,
  useToast,
  VerificationBadge,
} from '@/ui';

import { CommentComposer } from '../components/CommentComposer';
import { PostCommentsSection, type CommentLayoutPart } from '../components/PostCommentsSection';
import { LazyPostMoreSheet as PostMoreSheet } from '../components/LazyPostMoreSheet';
import { PostPhotoSection } from '../components/PostPhotoSection';
import {
  BOOKMARK_COLOR,
  BOOKMARK_TINT_BASE,
  LIKE_COLOR,
  LIKE_TINT_BASE,
  REAL_NAME_AMBER,
} from '../components/feedColors';
import { LazyPolaroidImageViewer } from '../components/viewer/LazyPolaroidImageViewer';
import {
  addSentReply,
  appendMoreReplies,
  commentTargetOffset,
  countComments,
  dropFromMoreReplies,
  emptyCommentLayout,
  firstParam,
  insertComment,
  keyboardScrollTarget,
  parentOfReply,
  removeComment,
  replyTargetFor,
  scrollOffsetForTarget,
  shrinkScrollTarget,
  withMoreReplies,
  type MoreRepliesByThread,
  type ReplyTarget,
} from '../logic/commentTree';
import { buildPhotoPolaroidItems, buildPostPolaroidItems } from '../logic/polaroidItems';
import { postPhotos } from '../logic/postPhotos';
import { stripLeadingLinkedTopics } from '../logic/topicNames';
import { logPostsWarn } from '../log';
import {
  addPostComment,
  deletePostComment,
  readPostCommentReplies,
  readPostCommentsPage,
  type CommentCursor,
} from '../services/comments';
import { togglePostBookmark, togglePostLike } from '../services/relations';
import { fetchPostDetail } from '../services/topics';
import type { FeedDeckPost, PolaroidItem, PostComment } from '../types';

/**
 * Limits the images held by one draft, not those chosen in one visit to the picker: with 2 already
 * attached, the picker is opened with room for 1.
 */
const MAX_COMMENT_IMAGES = 3;
/**
 * How long the comment named in the route stays highlighted, in milliseconds, counted from the
 * moment the scroll to it is started.
 */
const HIGHLIGHT_MS = 2400;
/** How near the end of the page (in points) the next page of comments is read. */
const LOAD_MORE_DISTANCE = 600;

/**
 * Holds the wanted end state rather than "flip it", so presses in between can be dropped without
 * changing the outcome. The post and user travel with it because the write may finish after the
 * screen has moved on to another post.
 */
type LikeValue = { postId: string; uid: string; liked: boolean };
type BookmarkValue = { postId: string; uid: string; bookmarked: boolean };

/**
 * Pairs a translation key with its fallback text, indexed by the post's category. `as const` keeps
 * each pair a fixed tuple, so positions 0 and 1 can be passed straight to `t`.
 */
const TREEHOLE_CATEGORY_KEYS = {
  avoid: ['treehole.catAvoid', '挂人 / 挂店'],
  praise: ['treehole.catPraise', '安利夸夸'],
  ask: ['treehole.catAsk', '求助推荐'],
  chat: ['treehole.catChat', '树洞吐槽'],
} as const;

/**
 * What one load brings, applied in one go by `applyPage`. A null post is a valid result and leads
 * to the "not found" view, not to an error message.
 */
interface PageRead {
  post: FeedDeckPost | null;
  /** The first page of the comment thread. */
  comments: Page<PostComment, CommentCursor>;
  /** Whether the viewer follows the author; null when unknown. */
  following: boolean | null;
}

/** The post and its comments read together, then the follow state of its author. */
async function readPage(postId: string, viewer: string | null): Promise<PageRead> {
  // Neither read needs the other's result, so they run side by side. If the post read rejects, the
  // whole load fails.
  const [post, comments] = await Promise.all([
    fetchPostDetail(postId, viewer),
    readPostCommentsPage(postId, viewer),
  ]);
  // The comments read reports a failure in its result. Throwing it here turns it into a rejection,
  // so callers handle both kinds of failure in one catch and do not show the post above a wrongly
  // empty thread.
  if (comments.error) throw comments.error;
  // Null means "not known" and is different from false: `applyPage` leaves the follow button as it
  // stands for null, but sets it for false.
  let following: boolean | null = null;
  // The lookup needs the author's id, so it has to wait for the post. It is skipped for guests and
  // for the viewer's own post, where no follow button is drawn.
  if (post && viewer && String(post.author.id) !== viewer) {
    // The follow state is a side detail: a failed profile read becomes null here, so the post
    // still opens.
    const profile = await getPublicUserProfile(post.author.id, viewer).catch(() => null);
    if (profile) following = !!profile.isFollowing;
  }
  return { post, comments, following };
}

/** One post in full, with its comment thread and a composer pinned at the bottom. */
export function PostDetailScreen() {
  const { t } = useTranslation('common');
  const router = useRouter();
  const navigate = useSmartNavigate();
  const toast = useToast();
  const dialog = useDialog();
  const errorText = useApiErrorMessage();
  const { openShare } = useShareSheet();
  const insets = useSafeAreaInsets();
  const { headerTotalHeight } = useHeaderHeight();
  const isDark = useColorScheme() === 'dark';
  const text = useColor('text');
  const muted = useColor('textMuted');
  const primary = useColor('primary');
  const border = useColor('border');
  const background = useColor('background');

  const params = useLocalSearchParams<{
    id?: string | string[];
    focusComment?: string | string[];
    commentId?: string | string[];
  }>();
  const id = firstParam(params.id);
  // An empty `commentId` becomes null, so the later checks can treat "no target" as a single case.
  const targetId = firstParam(params.commentId) || null;
  // A named comment wins over `focusComment`. With both in the route, the page scrolls to that
  // comment and does not open the keyboard, so the two scrolls cannot compete.
  const focusComment = !targetId && firstParam(params.focusComment) === '1';

  const { session, signedIn } = useSession();
  // Kept as a string because it is compared with `String(post.author.id)` in several places. A
  // session that is signed in but has no id counts as a guest.
  const viewerId =
    signedIn && session.userId != null && session.userId !== '' ? String(session.userId) : null;

  const [post, setPost] = useState<FeedDeckPost | null>(null);
  const thread = usePagedList<PostComment, CommentCursor>();
  // Replies read on past those a thread's page brought, kept across reloads.
  const [moreReplies, setMoreReplies] = useState<MoreRepliesByThread>({});
  // Ids of the top comments whose next replies are being read, for drawing. The guard against a
  // double read is the separate ref `repliesRunning`.
  const [readingReplies, setReadingReplies] = useState<ReadonlySet<string>>(() => new Set());
  // The merged tree is the one to use for drawing, counting and finding comments. `thread.items`
  // alone lacks the replies read later.
  const comments = useMemo(
    () => withMoreReplies(thread.items, moreReplies),
    [thread.items, moreReplies],
  );
  // Without an id nothing will be read, so the page starts on the "not found" view instead of a
  // skeleton that no load would end.
  const [loading, setLoading] = useState(!!id);
  const [refreshing, setRefreshing] = useState(false);
  // Held apart from the post, since a load may bring a post while its follow state stays unknown.
  const [following, setFollowing] = useState(false);
  const [followBusy, setFollowBusy] = useState(false);
  const [viewer, setViewer] = useState<{ items: PolaroidItem[]; index: number } | null>(null);
  const [moreOpen, setMoreOpen] = useState(false);
  const [openedDoll, setOpenedDoll] = useState<PublicDoll | null>(null);
  const dollExits = useDollSheetExits(() => setOpenedDoll(null));
  const [loadKey, setLoadKey] = useState(0);

  const [replyTarget, setReplyTarget] = useState<ReplyTarget | null>(null);
  const [draft, setDraft] = useState('');
  const [images, setImages] = useState<string[]>([]);
  const [uploading, setUploading] = useState(false);
  const [sending, setSending] = useState(false);
  // Ids of the opened top comments. The set is copied on each change, because React skips a render
  // when state keeps the same object.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const [keyboardShown, setKeyboardShown] = useState(false);

  const scrollRef = useRef<ScrollView>(null);
  const inputRef = useRef<TextInput>(null);
  // Measured positions live in a ref: layout events arrive in bursts, and storing them in state
  // would cause a render for each one.
  const layout = useRef(emptyCommentLayout());
  // The target already scrolled to. Layout events keep coming as images and later pages appear,
  // and without this mark they would pull the reader back to the comment again.
  const scrolledTo = useRef<string | null>(null);
  const focusedOnce = useRef(false);
  // Set once the page is being left. Several signals can ask for that at nearly the same time, and
  // a second step back would close the page underneath too.
  const left = useRef(false);
  // Scroll offset, height of the view and height of the content, written by three different
  // handlers. A ref keeps scrolling free of renders.
  const metrics = useRef({ offset: 0, height: 0, content: 0 });
  // Where the view stood before the keyboard took space. The first to notice, the keyboard event
  // or the shrinking layout, sets it, and hiding the keyboard clears it.
  const anchor = useRef<{ offset: number; height: number } | null>(null);
  const keyboardUp = useRef(false);
  // The newest values for code that outlives a render, such as the event subscription, timers and
  // awaited reads. Their closures would otherwise keep the values of the render that created them.
  const live = useRef({
    id,
    viewerId,
    authorId: '',
    comments: [] as PostComment[],
    moreReplies: {} as MoreRepliesByThread,
  });
  // Has no dependency list on purpose, so it runs after each render. It stands above the other
  // effects because React runs a component's effects in order, and those below may read `live`.
  useEffect(() => {
    live.current = {
      id,
      viewerId,
      authorId: post ? String(post.author.id) : '',
      comments,
      moreReplies,
    };
  });

  const { showFirstPage } = thread;
  // A reload keeps the comment pages read past its first page.
  const applyPage = useCallback(
    (page: PageRead, keep: boolean) => {
      setPost(page.post);
      showFirstPage(page.comments, keep);
      // An unknown follow state keeps the button as it is, so a failed profile read during a quiet
      // reload does not turn "following" off.
      if (page.following !== null) setFollowing(page.following);
    },
    [showFirstPage],
  );

  // A new post or viewer starts over with the skeleton.
  const [loadedFor, setLoadedFor] = useState(`${id}|${viewerId}`);
  // State is set during render, which makes React render again at once, so the old post is not
  // drawn under the new id. The key joins post and viewer: signing in on post 12 as user 7 changes
  // "12|null" to "12|7" and starts over. `loadedFor` has to be updated here, or the condition
  // would stay true and the renders would not end.
  if (loadedFor !== `${id}|${viewerId}`) {
    setLoadedFor(`${id}|${viewerId}`);
    setLoading(!!id);
    // Extra replies are filed by top comment and survive reloads, so a change of post or viewer
    // has to drop them explicitly.
    setMoreReplies({});
    setLoadKey((key) => key + 1);
  }
  // The fresh load, shown with the skeleton. Its failures are reported in a toast, while
  // `silentReload` hides them.
  useEffect(() => {
    if (!id) return;
    let current = true;
    readPage(id, viewerId)
      .then((page) => {
        // Passing false replaces the list, since comment pages held from before may belong to
        // another post or viewer.
        if (current) applyPage(page, false);
      })
      .catch((error: unknown) => {
        if (current) toast.error(errorText(error));
      })
      .finally(() => {
        // A read that has been overtaken must not end the skeleton, because that skeleton now
        // belongs to the newer read.
        if (current) setLoading(false);
      });
    return () => {
      // Marks this read as overtaken when the post or viewer changes or the page closes. The
      // request itself runs on, and its result is ignored.
      current = false;
    };
    // The toast and error texts are stable helpers; a load is keyed on the post and viewer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, viewerId, applyPage]);

  const mounted = useRef(true);
  useEffect(() => {
    // Set to true here as well as at creation, because React's strict mode in development runs the
    // cleanup and then the effect again. With the initial value alone, the flag would stay false
    // after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Rereads the page without the skeleton and without an error message, so a failure leaves the
  // present content on screen. The ids come from `live`, which keeps this function's identity
  // steady and spares the event subscription from being torn down on each render.
  const silentReload = useCallback(() => {
    const { id: postId, viewerId: viewer } = live.current;
    if (!postId) return Promise.resolve();
    return readPage(postId, viewer)
      .then((page) => {
        // Passing true keeps the comment pages already read, so an event from elsewhere does not
        // cut a long thread back to its first page under the reader.
        if (mounted.current) applyPage(page, true);
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after success and failure alike, so the pull-to-refresh spinner stops in both
        // cases.
        if (!mounted.current) return;
        setLoading(false);
        setRefreshing(false);
      });
  }, [applyPage]);

  // For leaving because the post is gone or unwanted. The header's back button calls `backOrFeed`
  // directly and does not pass through this once-only guard.
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    backOrFeed(router);
  }, [router]);

  useEffect(
    () =>
      subscribeSocialChanges((event) => {
        const { id: postId, authorId } = live.current;
        // An event without a target becomes an empty string. That is also the value of `authorId`
        // until a post is loaded, which is why the author cases below first check that `authorId`
        // is not empty.
        const target = String(event.targetId ?? '');
        switch (event.type) {
          case 'post-hidden':
            if (target === postId) leave();
            break;
          case 'user-block':
            if (authorId && target === authorId) leave();
            break;
          // The event is not trusted to say which way the follow went; the page is read again and
          // takes the state from the profile.
          case 'user-follow':
            if (authorId && target === authorId) void silentReload();
            break;
          // These events share one answer, a quiet reread of post and comments, so counts and
          // thread come from the same load.
          case 'post-comment':
          case 'post-like':
          case 'post-bookmark':
          case 'post-updated':
            if (target === postId) void silentReload();
            break;
          default:
            break;
        }
      }),
    [leave, silentReload],
  );

  // The gate in front of actions that need an account. It returns the viewer's id to go on with,
  // or null after opening the login page with this post's path. Callers must stop on null.
  const ensureLoggedIn = useCallback((): string | null => {
    if (viewerId) return viewerId;
    triggerHaptic('warning');
    navigate(routes.login(`/post/${live.current.id}`));
    return null;
  }, [viewerId, navigate]);

  // ---- likes and bookmarks: the newest wanted state is sent, one write at a time ----
  const likeFailed = useCallback(
    (error: unknown, value: LikeValue, isLatest: () => boolean) => {
      // If a newer press has been made since, the screen already shows that later wish. Undoing
      // the older one would overwrite it.
      if (!isLatest()) return;
      // Undoes the change made at the press. With 5 likes, a press shows 6; if the write fails,
      // `value.liked` is true, so the heart goes off and the count returns to 5. The id check
      // leaves the state alone when another post is on screen by now.
      setPost((p) =>
        p && p.id === value.postId
          ? {
              ...p,
              isLiked: !value.liked,
              likesCount: !value.liked ? p.likesCount + 1 : Math.max(0, p.likesCount - 1),
            }
          : p,
      );
      toast.error(errorText(error));
    },
    [toast, errorText],
  );
  // The inner callback depends on nothing outside its argument, so it can stay the same function
  // for the life of the page.
  const scheduleLike = useCoalescedSync<LikeValue>(
    useCallback(async (v: LikeValue) => {
      await togglePostLike(v.postId, v.uid, v.liked);
    }, []),
    likeFailed,
  );
  // The same undo as for likes, except that `bookmarksCount` may be missing on a post and is then
  // counted as 0.
  const bookmarkFailed = useCallback(
    (error: unknown, value: BookmarkValue, isLatest: () => boolean) => {
      if (!isLatest()) return;
      setPost((p) =>
        p && p.id === value.postId
          ? {
              ...p,
              isBookmarked: !value.bookmarked,
              bookmarksCount: !value.bookmarked
                ? (p.bookmarksCount ?? 0) + 1
                : Math.max(0, (p.bookmarksCount ?? 0) - 1),
            }
          : p,
      );
      toast.error(errorText(error));
    },
    [toast, errorText],
  );
  const scheduleBookmark = useCoalescedSync<BookmarkValue>(
    useCallback(async (v: BookmarkValue) => {
      await togglePostBookmark(v.postId, v.uid, v.bookmarked);
    }, []),
    bookmarkFailed,
  );

  // The screen changes before the write is sent, so the heart answers at once; `likeFailed` takes
  // the change back if the write fails.
  const handleToggleLikePost = () => {
    const uid = ensureLoggedIn();
    if (!uid || !post) return;
    triggerHaptic('selection');
    const liked = !post.isLiked;
    // The floor keeps the label from going negative: removing a like while the count reads 0
    // leaves 0.
    setPost({
      ...post,
      isLiked: liked,
      likesCount: Math.max(0, post.likesCount + (liked ? 1 : -1)),
    });
    scheduleLike({ postId: post.id, uid, liked });
  };

  const handleToggleBookmarkPost = () => {
    const uid = ensureLoggedIn();
    if (!uid || !post) return;
    triggerHaptic('selection');
    const bookmarked = !post.isBookmarked;
    setPost({
      ...post,
      isBookmarked: bookmarked,
      bookmarksCount: Math.max(0, (post.bookmarksCount ?? 0) + (bookmarked ? 1 : -1)),
    });
    scheduleBookmark({ postId: post.id, uid, bookmarked });
  };

  // Unlike likes, follow writes are not merged. `followBusy` refuses another press until the
  // running one has settled, so `next` is the opposite of a state no other press is changing.
  const handleToggleFollowAuthor = async () => {
    const uid = ensureLoggedIn();
    if (!uid || !post || followBusy) return;
    triggerHaptic('selection');
    const next = !following;
    // Shown before the write; the catch below sets the button back to `!next`, the state it had at
    // the press.
    setFollowing(next);
    setFollowBusy(true);
    try {
      await toggleFollowUser(uid, post.author.id, next);
      toast.success(
        next
          ? t('userProfile.followSuccess', '已关注该娃友 ✨')
          : t('userProfile.unfollowSuccess', '已取消关注'),
      );
    } catch (error) {
      if (mounted.current) setFollowing(!next);
      toast.error(errorText(error));
    } finally {
      if (mounted.current) setFollowBusy(false);
    }
  };

  const handleSharePost = () => {
    if (!post) return;
    triggerHaptic('selection');
    const photos = postPhotos(post);
    // Fields a post lacks are handled in two ways: texts fall back to an empty string, while cover
    // and doll names are left out of the object altogether by the conditional spreads.
    openShare({
      kind: 'post',
      postId: post.id,
      title: post.title ?? '',
      desc: post.desc ?? '',
      ...(photos[0] ? { coverUrl: photos[0] } : {}),
      authorName: post.author.nickname,
      authorAvatar: post.author.avatarUrl ?? '',
      authorId: String(post.author.id),
      ...(post.doll?.name ? { dollNames: [post.doll.name] } : {}),
      likesCount: post.likesCount,
    });
  };

  const openUser = (userId: string) => navigate(routes.user(userId));

  // The doll page opens over this page; a doll that is not (or no longer)
  // public leads to the author instead.
  const openDoll = async () => {
    if (!post?.doll) return;
    triggerHaptic('selection');
    // Taken before the wait, so the fallback leads to the author of the post that was pressed even
    // if the page shows another one afterwards.
    const authorId = String(post.author.id);
    // The lookup returns a list, of which the first entry is used. A failed read becomes an empty
    // list and a doll without an id skips the read; both give undefined and so end at the author's
    // page.
    const found = post.doll.id
      ? (await fetchPublicDolls(viewerId, { dollId: post.doll.id }).catch(() => []))[0]
      : undefined;
    if (!mounted.current) return;
    if (found) setOpenedDoll(found);
    else navigate(routes.user(authorId));
  };

  // ---- comments ----
  const scrollToComments = useCallback(() => {
    // The offset is unknown until the section has been laid out. In that case the scroll is
    // skipped, but the input still takes focus. For a section at 500 the page scrolls to 488,
    // leaving a little space above.
    const section = layout.current.section;
    if (section && section > 0) {
      scrollRef.current?.scrollTo({ y: Math.max(0, section - 12), animated: true });
    }
    inputRef.current?.focus();
  }, []);

  useEffect(() => {
    // Waits for a loaded post, because before that neither the comment section nor the input is
    // mounted.
    if (!focusComment || focusedOnce.current || loading || !post) return;
    const timer = setTimeout(() => {
      // Marked when the timer fires, not when it is set. A reload within the 280 ms replaces
      // `post`, cancels this timer and starts another; marking earlier would then lose the scroll
      // for good.
      focusedOnce.current = true;
      scrollToComments();
    }, 280);
    return () => clearTimeout(timer);
  }, [focusComment, loading, post, scrollToComments]);

  // Worked out again whenever the tree changes, since the target may arrive with a later page of
  // comments. Null when the route names no comment.
  const targetParentId = useMemo(
    () => (targetId ? parentOfReply(comments, targetId) : null),
    [comments, targetId],
  );

  // Can be called at any time and as often as needed: it returns quietly until the target is in
  // the tree and its position can be worked out, then scrolls a single time for that target.
  const tryScrollToTarget = useCallback(() => {
    if (!targetId || scrolledTo.current === targetId) return;
    // Read from `live` so that new comments do not change this function. `onLayoutPart` depends on
    // it and would otherwise change with each page too.
    const tree = live.current.comments;
    if (tree.length === 0) return;
    const position = commentTargetOffset(tree, layout.current, targetId);
    if (position === null) return;
    // Marked before the delay, since layout events during those 120 ms call this function again
    // and would each start a scroll of their own.
    scrolledTo.current = targetId;
    setTimeout(() => {
      scrollRef.current?.scrollTo({
        y: scrollOffsetForTarget(position, headerTotalHeight),
        animated: true,
      });
      setHighlighted(targetId);
      setTimeout(() => {
        // Clears the highlight if it is still this target's. By the time the timer fires, another
        // comment may have been highlighted, and that one keeps its own full time.
        setHighlighted((shown) => (shown === targetId ? null : shown));
      }, HIGHLIGHT_MS);
    }, 120);
  }, [targetId, headerTotalHeight]);

  // A second way in beside the layout events. When the route names another comment of a page
  // already laid out, no new layout need happen, so this timer makes the attempt.
  useEffect(() => {
    if (loading || !post || !targetId) return;
    const timer = setTimeout(tryScrollToTarget, 180);
    return () => clearTimeout(timer);
  }, [loading, post, targetId, tryScrollToTarget]);

  // Files a reported position by kind of part. The list has a single position and ignores the key;
  // the other kinds hold one per key. Each report may be the missing piece, so the scroll is tried
  // again after it.
  const onLayoutPart = useCallback(
    (part: CommentLayoutPart, key: string, y: number) => {
      const l = layout.current;
      if (part === 'list') l.list = y;
      else if (part === 'entry') l.entries[key] = y;
      else if (part === 'column') l.columns[key] = y;
      else if (part === 'box') l.boxes[key] = y;
      else l.replies[key] = y;
      tryScrollToTarget();
    },
    [tryScrollToTarget],
  );

  // A thread's next replies, read on the press at the end of the expanded thread.
  const repliesRunning = useRef(new Set<string>());
  const handleMoreReplies = async (topId: string) => {
    const { id: postId, viewerId: viewer } = live.current;
    // The cursor comes from the merged tree, so it stands after the replies read so far. If it is
    // missing, or the top comment is gone from the tree, the press does nothing.
    const after = live.current.comments.find((entry) => entry.id === topId)?.repliesNext;
    if (!postId || !after || repliesRunning.current.has(topId)) return;
    // A ref, because two quick presses can both run before the next render and would both see the
    // old state. The state set on the next line exists for the drawing.
    repliesRunning.current.add(topId);
    setReadingReplies((set) => new Set(set).add(topId));
    triggerHaptic('selection');
    try {
      const page = await readPostCommentReplies(postId, topId, viewer, { after });
      // Another post or viewer on show meanwhile: this read is not theirs.
      if (!mounted.current || live.current.id !== postId || live.current.viewerId !== viewer) {
        return;
      }
      // On an error the stored replies and their cursor stay untouched, so another press asks for
      // the same page again.
      if (page.error) toast.error(errorText(page.error));
      else setMoreReplies((more) => ({ ...more, [topId]: appendMoreReplies(more[topId], page) }));
    } finally {
      // The finally block also runs after the early return above, so a read that came too late
      // still frees its thread for the next press.
      repliesRunning.current.delete(topId);
      if (mounted.current) {
        setReadingReplies((set) => {
          const next = new Set(set);
          next.delete(topId);
          return next;
        });
      }
    }
  };

  // Takes both the pressed comment and the top comment of its thread, since the answer is filed
  // under one and may be addressed to the other.
  const handleReply = (pressed: PostComment, top: PostComment) => {
    if (!ensureLoggedIn()) return;
    triggerHaptic('selection');
    setReplyTarget(replyTargetFor(pressed, top));
    // Focus is delayed a moment rather than taken in the press itself, so the new reply target can
    // be rendered before the keyboard is called up.
    setTimeout(() => inputRef.current?.focus(), 60);
  };

  const handlePickCommentImages = async () => {
    const uid = ensureLoggedIn();
    if (!uid || uploading) return;
    // With 2 images held the room is 1; with 3 it is 0 and the picker is not opened. A running
    // upload blocks this handler above, so no second pick can claim the same room.
    const room = MAX_COMMENT_IMAGES - images.length;
    if (room <= 0) {
      toast.info(
        t('postDetail.maxImagesHint', '每条评论最多附带 {{count}} 张图片', {
          count: MAX_COMMENT_IMAGES,
        }),
      );
      return;
    }
    // Comes before the permission question: without a picker there is nothing to ask access for,
    // and the viewer gets a notice instead.
    if (!(await loadImagePicker())) {
      dialog.alert(
        t('verification.tipTitle', '提示'),
        t('verification.pickerMissing', '请使用新版开发客户端开启相册选择功能'),
      );
      return;
    }
    // Declared outside the try so that choosing and uploading have separate error handling:
    // failures up to here show their own text, while those of the upload show a general one.
    let picked: string[];
    try {
      const access = await requestLibraryAccess();
      if (access !== 'granted') {
        dialog.alert(
          t('verification.photoPermissionTitle', '需要相册权限'),
          t('postDetail.photoPermissionMsg', '请前往系统设置开启相册权限后再上传图片'),
        );
        return;
      }
      picked = await pickLibraryImages({ limit: room, quality: 0.85, multiple: true });
    } catch (error) {
      toast.error(errorText(error));
      return;
    }
    // Nothing chosen is not an error, so the handler ends without a message and without the
    // uploading state.
    if (picked.length === 0) return;
    setUploading(true);
    triggerHaptic('selection');
    try {
      const uploaded: string[] = [];
      // Uploads run one after another, which keeps the images in the order they were chosen. If
      // one fails, the loop ends and none of this round is attached, because the draft is changed
      // after the loop. The slice holds the limit even if the picker hands back more than was
      // asked for.
      for (const uri of picked.slice(0, room)) {
        uploaded.push(await uploadUserMedia(uid, 'comments', uri));
      }
      if (mounted.current) {
        // Works on the images held now, not those at the time of the press, since some may have
        // been removed during the upload. The cut keeps the limit for the result.
        setImages((held) => [...held, ...uploaded].slice(0, MAX_COMMENT_IMAGES));
      }
      triggerHaptic('impact-light');
    } catch {
      toast.error(t('errors.unknown', '出了点问题，稍后再试'));
    } finally {
      if (mounted.current) setUploading(false);
    }
  };

  // Spaces alone do not make a comment, but an image without text does. The submit handler repeats
  // these checks, so it does not depend on the button being disabled.
  const canSend = (draft.trim().length > 0 || images.length > 0) && !uploading;

  const handleSubmitComment = async () => {
    const uid = ensureLoggedIn();
    if (!uid || !post || sending || uploading) return;
    const content = draft.trim();
    if (!content && images.length === 0) return;
    setSending(true);
    triggerHaptic('selection');
    try {
      // Without a reply target the three ids are null and the comment is stored at the top level.
      const stored = await addPostComment({
        postId: post.id,
        userId: uid,
        content,
        images,
        parentId: replyTarget?.parentId ?? null,
        replyToCommentId: replyTarget?.replyToCommentId ?? null,
        replyToUserId: replyTarget?.replyToUserId ?? null,
      });
      if (!mounted.current) return;
      // The new reply goes into one store or the other. `addSentReply` gives back the changed
      // extra replies when it belongs there, otherwise a falsy value, and the comment is then put
      // into the paged thread. Adding it to both could show it twice. `live` is used because the
      // stores may have changed during the wait.
      const held = addSentReply(live.current.moreReplies, live.current.comments, stored);
      if (held) setMoreReplies(held);
      else thread.update((tree) => insertComment(tree, stored));
      if (stored.parentId) {
        // Opens the thread the reply landed in, so the sender sees it even if the thread was
        // folded.
        const parent = stored.parentId;
        setExpanded((set) => new Set(set).add(parent));
      }
      setPost((p) => (p ? { ...p, commentsCount: p.commentsCount + 1 } : p));
      // The draft is cleared after the comment has been stored. On a failure, text, images and
      // reply target stay in the composer and can be sent again.
      setDraft('');
      setImages([]);
      setReplyTarget(null);
      Keyboard.dismiss();
      triggerHaptic('success');
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const handleDeleteComment = (comment: PostComment) => {
    if (!viewerId || !post) return;
    // Post and user are fixed before the dialog opens, so a confirmation given later still refers
    // to the comment that was pressed.
    const postId = post.id;
    const uid = viewerId;
    dialog.confirm({
      title: t('postDetail.deleteCommentTitle', '删除这条评论？'),
      message: comment.parentId
        ? t('postDetail.deleteReplyMsg', '删除后不可恢复。')
        : t('postDetail.deleteRootCommentMsg', '删除该评论及其下全部楼中楼回复后不可恢复。'),
      confirmLabel: t('postDetail.deleteBtn', '删除'),
      cancelLabel: t('cancel', '取消'),
      destructive: true,
      // Here the screen waits for the service: the comment disappears after the delete has
      // succeeded, and a failure leaves the thread unchanged.
      onConfirm: async () => {
        try {
          await deletePostComment(comment.id, postId, uid);
        } catch (error) {
          toast.error(errorText(error));
          return;
        }
        if (!mounted.current) return;
        // The comment may sit in the paged thread or among the extra replies, so it is taken out
        // of both. Cleaning one store would let the merge bring it back from the other.
        thread.update((tree) => removeComment(tree, comment.id).tree);
        setMoreReplies((more) => dropFromMoreReplies(more, comment.id));
        // A reply counts one; a top comment counts itself and its replies.
        const drop = comment.parentId ? 1 : 1 + comment.replies.length;
        // From a count of 10, deleting a reply leaves 9, and deleting a top comment that holds 3
        // replies leaves 6. The count stops at 0.
        setPost((p) => (p ? { ...p, commentsCount: Math.max(0, p.commentsCount - drop) } : p));
        triggerHaptic('success');
      },
    });
  };

  // Opens the same viewer as the post's photos, with cards built from the comment: its author as
  // the caption and its relative time in both date places.
  const openCommentImages = (comment: PostComment, index: number) => {
    const time = formatRelativeTime(comment.createdAt);
    setViewer({
      items: buildPhotoPolaroidItems(comment.images, {
        caption: comment.author.nickname,
        authorName: comment.author.nickname,
        subtitle: time,
        dateLabel: time,
      }),
      index,
    });
  };

  // ---- keeping the content in view while the keyboard is up ----
  useEffect(() => {
    // iOS announces the keyboard before it moves, so the scroll can run along with it. Android
    // sends the event once the keyboard is up.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const show = Keyboard.addListener(showEvent, (event) => {
      const k = event?.endCoordinates?.height ?? 0;
      keyboardUp.current = true;
      setKeyboardShown(true);
      const m = metrics.current;
      // Set if it is still empty. When the keyboard changes height while open, another show event
      // arrives, and measuring from the already moved view would add one shift on top of another.
      // The offset is held at 0 or above, as the iOS bounce can make it negative.
      anchor.current ??= { offset: Math.max(0, m.offset), height: m.height };
      const target = keyboardScrollTarget({
        keyboardHeight: k,
        bottomInset: insets.bottom,
        anchorOffset: anchor.current.offset,
        anchorHeight: anchor.current.height,
        currentHeight: m.height,
        currentOffset: m.offset,
        contentHeight: m.content,
      });
      // Null means that no scroll is needed, which is different from a target of 0, the top of the
      // page.
      if (target !== null) scrollRef.current?.scrollTo({ y: target, animated: true });
    });
    const hide = Keyboard.addListener('keyboardDidHide', () => {
      keyboardUp.current = false;
      setKeyboardShown(false);
      // Forgets the old position, so the next time the keyboard opens it is measured from where
      // the reader is by then.
      anchor.current = null;
    });
    return () => {
      show.remove();
      hide.remove();
    };
  }, [insets.bottom]);

  // ---- the next page of comments, read as the list's end comes near ----
  const { loadMore, hasMore } = thread;
  // Asked from scrolling, from a change of content height and from a change of view height, since
  // each can bring the end near. With 3000 points of content, a view reaching to 2300 does
  // nothing, and one reaching to 2400 reads the next page.
  const readMoreNearEnd = (seenTo: number, contentHeight: number) => {
    if (!hasMore || seenTo < contentHeight - LOAD_MORE_DISTANCE) return;
    const { id: postId, viewerId: viewer } = live.current;
    if (!postId) return;
    // `loadMore` supplies the cursor to read after. The ids were taken from `live` beforehand, so
    // the read is for the post and viewer current when it was asked for.
    void loadMore(async (after) => {
      const page = await readPostCommentsPage(postId, viewer, { after });
      if (!page.error) return page;
      // The same page is asked for again at the next scroll.
      logPostsWarn('more comments error:', page.error);
      return null;
    });
  };

  const onScrollLayout = (height: number) => {
    const m = metrics.current;
    // Kept before it is overwritten: both the test for shrinking and the anchor need the height
    // from before the change.
    const previous = m.height;
    m.height = height;
    // The content's size may have come first, before the view had a height
    // to compare it with (the web reports it so).
    if (m.content > 0) readMoreNearEnd(m.offset + height, m.content);
    // Reacts to a real loss of space, not to small shifts: from 700 to 690 nothing happens, from
    // 700 to 400 it does. The test for a previous height above 0 skips the first layout.
    if (previous > 0 && height < previous - 20) {
      // The shrink may come before the keyboard event. The anchor then takes the previous height,
      // because `metrics` already holds the new one.
      anchor.current ??= { offset: Math.max(0, m.offset), height: previous };
      // The view can also shrink for other reasons, such as a composer growing with its text.
      // Without the keyboard the reader's place is left alone.
      if (keyboardUp.current) {
        const target = shrinkScrollTarget({
          anchorOffset: anchor.current.offset,
          anchorHeight: anchor.current.height,
          newHeight: height,
          currentOffset: m.offset,
          contentHeight: m.content,
        });
        if (target !== null) scrollRef.current?.scrollTo({ y: target, animated: true });
      }
    }
  };

  // ---- drawing ----
  const ownPost = !!viewerId && !!post && String(post.author.id) === viewerId;
  const loadedCount = countComments(comments);
  // The larger number wins: 12 stored with 5 loaded shows 12, while 3 stored with 5 loaded shows
  // 5, so the total does not fall below the comments in view.
  const commentTotal = Math.max(post?.commentsCount ?? 0, loadedCount);

  // The sheet behind this button needs a post, so during the first load and on the "not found"
  // view the header has no button on the right.
  const moreAction = post
    ? [
        {
          icon: 'more-fill',
          accessibilityLabel: t('common.more', '更多'),
          onPress: () => {
            triggerHaptic('selection');
            setMoreOpen(true);
          },
        },
      ]
    : undefined;

  const header = (
    <AppHeader
      title={t('postDetail.title', '手账详情')}
      onBack={() => backOrFeed(router)}
      rightActions={moreAction}
    />
  );

  let body: React.ReactNode;
  // Tested before the missing post, since the post is also null during the first load and "not
  // found" would otherwise flash up.
  if (loading) {
    body = (
      <ScrollView contentContainerStyle={{ paddingTop: headerTotalHeight + 4 }}>
        <PostDetailSkeleton />
      </ScrollView>
    );
  } else if (!post) {
    body = (
      <View style={styles.notFound} testID="postNotFound">
        <AppIcon name="file-search-line" size={48} color={muted} />
        <AppText style={[styles.notFoundText, { color: muted }]}>
          {t('postDetail.notFound', '手账不存在或已被删除')}
        </AppText>
        <Button
          label={t('back', '返回上一步')}
          variant="secondary"
          shape="pill"
          onPress={() => backOrFeed(router)}
        />
      </View>
    );
  } else {
    const authorId = String(post.author.id);
    // Posts of this account are drawn differently: no verification badge and no topic chips, but a
    // category chip when the post has one.
    const isTreehole = authorId === TREEHOLE_OFFICIAL_USER_ID;
    const photos = postPhotos(post);
    // The first that is not empty is used: the doll's name, then the place, then the relative
    // time.
    const caption = post.doll?.name || post.location || formatRelativeTime(post.date);
    // Built up in order, for example time, place and time of the last edit. Missing parts are not
    // added, so no lone separator appears when the parts are joined.
    const second = [formatRelativeTime(post.date)];
    if (post.location) second.push(post.location);
    if (post.updatedAt) {
      second.push(
        t('postDetail.editedAt', '修改于 {{time}}', { time: formatRelativeTime(post.updatedAt) }),
      );
    }
    const likeActive = isDark ? LIKE_COLOR.dark : LIKE_COLOR.light;
    const bookmarkActive = isDark ? BOOKMARK_COLOR.dark : BOOKMARK_COLOR.light;
    const category = isTreehole && post.treeholeCategory ? post.treeholeCategory : null;
    const bodyText = stripLeadingLinkedTopics(post.desc, post.topics ?? []);

    body = (
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          ref={scrollRef}
          testID="postDetailScroll"
          style={styles.fill}
          contentContainerStyle={{ paddingTop: headerTotalHeight + 4, paddingBottom: 24 }}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={(e) => {
            const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
            // Just the offset is stored here. The heights in `metrics` are left to the layout and
            // content handlers, because `onScrollLayout` compares with the last height it stored
            // itself.
            metrics.current.offset = contentOffset.y;
            readMoreNearEnd(contentOffset.y + layoutMeasurement.height, contentSize.height);
          }}
          onContentSizeChange={(_, h) => {
            const m = metrics.current;
            // Stored even when the view has no height yet, so that `onScrollLayout` can make the
            // check once it has one.
            m.content = h;
            // A page of comments shorter than the view cannot be scrolled to its end.
            if (m.height > 0) readMoreNearEnd(m.offset + m.height, h);
          }}
          onLayout={(e) => onScrollLayout(e.nativeEvent.layout.height)}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              progressViewOffset={headerTotalHeight}
              onRefresh={() => {
                // Turned off again at the end of `silentReload`, whether the read succeeds or
                // fails.
                setRefreshing(true);
                void silentReload();
              }}
            />
          }
        >
          <View style={styles.authorRow}>
            <Pressable
              testID="postAuthor"
              style={styles.authorPress}
              onPress={() => {
                triggerHaptic('selection');
                openUser(authorId);
              }}
            >
              <UserMemberAvatar userId={authorId} uri={post.author.avatarUrl} size={40} />
              <View style={styles.authorText}>
                <View style={styles.nameLine}>
                  <AppText numberOfLines={1} style={[styles.authorName, { color: text }]}>
                    {post.author.nickname}
                  </AppText>
                  {!isTreehole ? (
                    <VerificationBadge status={post.author.verificationStatus} size={15} />
                  ) : null}
                </View>
                <AppText numberOfLines={1} style={[styles.authorMeta, { color: muted }]}>
                  {second.join(' · ')}
                </AppText>
              </View>
            </Pressable>
            {!ownPost ? (
              <Pressable
                testID="postFollowButton"
                accessibilityRole="button"
                disabled={followBusy}
                onPress={() => void handleToggleFollowAuthor()}
                style={[
                  styles.follow,
                  {
                    backgroundColor: following ? withAlpha(muted, 0.14) : withAlpha(primary, 0.14),
                  },
                ]}
              >
                <AppText style={[styles.followText, { color: following ? muted : primary }]}>
                  {following
                    ? t('userProfile.followingBtn', '已关注')
                    : t('userProfile.followBtn', '+ 关注')}
                </AppText>
              </Pressable>
            ) : null}
          </View>

          <PostPhotoSection
            photos={photos}
            loadKey={loadKey}
            caption={caption}
            isDark={isDark}
            textMuted={muted}
            onPressPhoto={(index) => {
              triggerHaptic('selection');
              setViewer({ items: buildPostPolaroidItems(post), index });
            }}
          />

          <View style={styles.postBody}>
            {post.title ? (
              <AppText selectable style={[styles.title, { color: text }]} testID="postTitle">
                {post.title}
              </AppText>
            ) : null}
            {bodyText ? (
              <AppText selectable style={[styles.desc, { color: text }]} testID="postBodyText">
                {bodyText}
              </AppText>
            ) : null}
            {!isTreehole && post.topics && post.topics.length > 0 ? (
              <View style={styles.topics}>
                {post.topics.map((topic) => (
                  <Pressable
                    key={topic.id}
                    testID={`postTopic-${topic.id}`}
                    onPress={() => {
                      triggerHaptic('selection');
                      navigate(routes.topic(topic.id));
                    }}
                    style={[styles.topic, { backgroundColor: withAlpha(primary, 0.12) }]}
                  >
                    <AppText style={[styles.topicText, { color: primary }]}>
                      {`#${topic.name}`}
                    </AppText>
                  </Pressable>
                ))}
              </View>
            ) : null}
            {category || post.submitter ? (
              <View style={styles.topics}>
                {category ? (
                  <View style={[styles.topic, { backgroundColor: withAlpha(primary, 0.12) }]}>
                    <AppText style={[styles.topicText, { color: primary }]}>
                      {t(TREEHOLE_CATEGORY_KEYS[category][0], TREEHOLE_CATEGORY_KEYS[category][1])}
                    </AppText>
                  </View>
                ) : null}
                {post.submitter ? (
                  <Pressable
                    testID="postRealNamePill"
                    onPress={() => {
                      triggerHaptic('selection');
                      // TypeScript drops the check made around this button inside the callback, so
                      // the assertion repeats it. The button is drawn for a post with a submitter.
                      openUser(String(post.submitter!.id));
                    }}
                    style={[styles.topic, { backgroundColor: withAlpha(REAL_NAME_AMBER, 0.14) }]}
                  >
                    <AppIcon name="shield-user-line" size={13} color={REAL_NAME_AMBER} />
                    <AppText style={[styles.topicText, { color: REAL_NAME_AMBER }]}>
                      {t('treehole.realNameBadge', '实名投稿')}
                    </AppText>
                    <AppIcon name="arrow-right-s-line" size={13} color={REAL_NAME_AMBER} />
                  </Pressable>
                ) : null}
              </View>
            ) : null}
            {post.doll ? (
              <Pressable
                testID="postDollCard"
                onPress={() => void openDoll()}
                style={[styles.dollCard, { borderColor: border }]}
              >
                {post.doll.avatarUrl ? (
                  <UserMemberAvatar
                    uri={getOptimizedImageUrl(post.doll.avatarUrl, { maxWidth: 132 })}
                    size={44}
                  />
                ) : (
                  <View style={[styles.dollIcon, { backgroundColor: withAlpha(primary, 0.12) }]}>
                    <AppIcon name="heart-3-fill" size={22} color={primary} />
                  </View>
                )}
                <View style={styles.dollText}>
                  <View style={styles.nameLine}>
                    <AppText numberOfLines={1} style={[styles.dollName, { color: text }]}>
                      {post.doll.name}
                    </AppText>
                    {post.doll.id ? <DollIdBadge id={post.doll.id} /> : null}
                    <View style={[styles.tagChip, { backgroundColor: withAlpha(primary, 0.12) }]}>
                      <AppText style={[styles.tagChipText, { color: primary }]}>
                        {t('postDetail.dollBadgePrefix', '出镜')}
                      </AppText>
                    </View>
                  </View>
                  <AppText numberOfLines={1} style={[styles.authorMeta, { color: muted }]}>
                    {[post.doll.scale, post.doll.model].filter(Boolean).join(' · ') ||
                      t('postDetail.dollCardHint', '查看爱娃档案 · 投喂礼物与留言')}
                  </AppText>
                  <View style={styles.dollFoot}>
                    <AppText style={[styles.authorMeta, { color: muted }]}>
                      {`${t('dollProfile.heatLabel', '好感度')} ${formatCompactCount(post.doll.candiesCount)}`}
                    </AppText>
                    <AppText style={[styles.authorMeta, { color: primary }]}>
                      {t('postDetail.dollCardCta', '看档案 / 留言 ›')}
                    </AppText>
                  </View>
                </View>
              </Pressable>
            ) : null}

            <View style={[styles.actions, { borderColor: border }]}>
              <Pressable
                testID="postLikeButton"
                accessibilityRole="button"
                accessibilityLabel={
                  post.isLiked ? t('feed.liked', '已点赞') : t('feed.like', '点赞')
                }
                accessibilityState={{ selected: post.isLiked }}
                onPress={handleToggleLikePost}
                style={[
                  styles.chip,
                  post.isLiked && { backgroundColor: withAlpha(LIKE_TINT_BASE, 0.12) },
                ]}
              >
                <AnimatedActionIcon
                  variant="heart"
                  active={post.isLiked}
                  size={20}
                  activeColor={likeActive}
                  inactiveColor={muted}
                />
                <AppText
                  testID="postLikeCount"
                  style={[styles.chipText, { color: post.isLiked ? likeActive : muted }]}
                >
                  {post.likesCount > 0
                    ? formatCompactCount(post.likesCount)
                    : t('feed.like', '喜欢')}
                </AppText>
              </Pressable>
              <Pressable
                testID="postBookmarkButton"
                accessibilityRole="button"
                accessibilityLabel={
                  post.isBookmarked ? t('feed.bookmarked', '已收藏') : t('feed.bookmark', '收藏')
                }
                accessibilityState={{ selected: post.isBookmarked }}
                onPress={handleToggleBookmarkPost}
                style={[
                  styles.chip,
                  post.isBookmarked && { backgroundColor: withAlpha(BOOKMARK_TINT_BASE, 0.14) },
                ]}
              >
                <AnimatedActionIcon
                  variant="bookmark"
                  active={post.isBookmarked}
                  size={20}
                  activeColor={bookmarkActive}
                  inactiveColor={muted}
                />
                <AppText
                  style={[styles.chipText, { color: post.isBookmarked ? bookmarkActive : muted }]}
                >
                  {(post.bookmarksCount ?? 0) > 0
                    ? formatCompactCount(post.bookmarksCount)
                    : t('feed.bookmark', '收藏')}
                </AppText>
              </Pressable>
              <Pressable
                testID="postCommentsChip"
                accessibilityRole="button"
                accessibilityLabel={t('feed.comments', '评论')}
                onPress={() => {
                  triggerHaptic('selection');
                  // The same path as opening the page with `focusComment`: scroll to the section,
                  // then focus the input.
                  scrollToComments();
                }}
                style={styles.chip}
              >
                <AppIcon name="chat-3-line" size={20} color={muted} />
                <AppText style={[styles.chipText, { color: muted }]} testID="postCommentTotal">
                  {formatCompactCount(commentTotal)}
                </AppText>
              </Pressable>
              <View style={styles.fill} />
              <Pressable
                testID="postShareButton"
                accessibilityRole="button"
                accessibilityLabel={t('feed.share', '分享')}
                onPress={handleSharePost}
                style={styles.chip}
              >
                <AppIcon name="share-forward-line" size={20} color={muted} />
                <AppText style={[styles.chipText, { color: muted }]}>
                  {t('feed.share', '分享')}
                </AppText>
              </Pressable>
            </View>
          </View>

          <View
            onLayout={(e) => {
              // This view is a direct child of the scroll content, so its y, which counts from the
              // parent, can serve as a scroll offset as it stands.
              layout.current.section = e.nativeEvent.layout.y;
              tryScrollToTarget();
            }}
          >
            <PostCommentsSection
              comments={comments}
              // The same count as the action row's chip: one number on the page.
              total={commentTotal}
              postAuthorId={authorId}
              viewerId={viewerId}
              highlightedId={highlighted}
              expanded={expanded}
              targetParentId={targetParentId}
              onExpand={(topId) => setExpanded((set) => new Set(set).add(topId))}
              readingReplies={readingReplies}
              onMoreReplies={(topId) => void handleMoreReplies(topId)}
              onReply={handleReply}
              onDelete={handleDeleteComment}
              onOpenUser={openUser}
              onOpenImages={openCommentImages}
              onRequireLogin={() => void ensureLoggedIn()}
              onLikeError={(error) => toast.error(errorText(error))}
              onLayoutPart={onLayoutPart}
            />
            {thread.loadingMore ? <Spinner testID="postCommentsMore" style={styles.more} /> : null}
          </View>
        </ScrollView>
        <CommentComposer
          inputRef={inputRef}
          text={draft}
          onChangeText={setDraft}
          images={images}
          onRemoveImage={(uri) => setImages((held) => held.filter((held1) => held1 !== uri))}
          replyTarget={replyTarget}
          onClearReply={() => setReplyTarget(null)}
          uploading={uploading}
          sending={sending}
          canSend={canSend}
          onPickImages={() => void handlePickCommentImages()}
          onSend={() => void handleSubmitComment()}
          bottomSpace={keyboardShown ? 0 : insets.bottom}
        />
      </KeyboardAvoidingView>
    );
  }

  // The header comes after the body so that it is drawn over it. The scrolling bodies leave room
  // for it with a top padding of `headerTotalHeight`.
  return (
    <View style={[styles.fill, { backgroundColor: background }]} testID="postDetailScreen">
      {body}
      {header}
      <PublicDollModal
        visible={!!openedDoll}
        doll={openedDoll}
        currentUserId={viewerId}
        onClose={() => setOpenedDoll(null)}
        onPressParent={dollExits.onPressParent}
        onPressEditArchive={dollExits.onPressEditArchive}
        onDollUpdated={(doll) => {
          // The open sheet takes the changed doll directly, while the reload refreshes the doll
          // card in the post behind it.
          setOpenedDoll(doll);
          void silentReload();
        }}
      />
      {viewer ? (
        <LazyPolaroidImageViewer
          visible
          items={viewer.items}
          initialIndex={viewer.index}
          onClose={() => setViewer(null)}
        />
      ) : null}
      {post ? (
        <PostMoreSheet
          visible={moreOpen}
          post={post}
          viewerId={viewerId ?? undefined}
          onClose={() => setMoreOpen(false)}
          onDeleteSuccess={() => {
            setMoreOpen(false);
            // Leaves through the guarded `leave`, because deleting, hiding or blocking may also be
            // announced as a social event that asks to leave. Whichever comes second then does
            // nothing.
            leave();
          }}
          onHideSuccess={() => {
            setMoreOpen(false);
            leave();
          }}
          onBlockAuthorSuccess={() => {
            setMoreOpen(false);
            leave();
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * `fill` has a second use in the action row, where an empty view with it takes up the free width
 * and pushes the share button to the far end.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  notFoundText: { fontSize: 15 },
  authorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 10,
  },
  authorPress: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  authorText: { flex: 1, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  authorName: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  authorMeta: { fontSize: 12 },
  follow: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16 },
  followText: { fontSize: 13, fontWeight: '700' },
  postBody: { paddingHorizontal: 16, paddingTop: 8, gap: 10 },
  title: { fontSize: 19, fontWeight: '700', lineHeight: 26 },
  desc: { fontSize: 15, lineHeight: 23 },
  topics: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  topic: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
  },
  topicText: { fontSize: 13, fontWeight: '600' },
  dollCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  dollIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dollText: { flex: 1, gap: 3 },
  dollName: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  dollFoot: { flexDirection: 'row', justifyContent: 'space-between' },
  tagChip: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 6 },
  tagChipText: { fontSize: 10, fontWeight: '700' },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
  },
  chipText: { fontSize: 13, fontWeight: '600' },
  more: { alignSelf: 'center', marginVertical: 12 },
});
