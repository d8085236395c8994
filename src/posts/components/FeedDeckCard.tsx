/*
 * Shows a feed post and lets the viewer like, bookmark, share and open things from it. Likes and
 * bookmarks change the card at once, then go through a queue that writes them to the server;
 * success is reported to the parent, and a failure of the latest value is undone with a toast.
 * Values newly handed over by the list replace the card's local ones. Most taps call the parent's
 * handler if there is one and otherwise open a page or sheet of their own. The component is
 * memoized, so handlers with a stable identity spare it needless renders.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useApiErrorMessage, useTranslation, getCurrentLanguage } from '@/i18n';
import { useShareSheet } from '@/share';
import { routes } from '@/navigation';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useCoalescedSync, useSession } from '@/backend';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import { TREEHOLE_OFFICIAL_USER_ID } from '@/treehole';
import {
  AnimatedActionIcon,
  AppIcon,
  AppText,
  UserMemberAvatar,
  formatCompactCount,
  formatRelativeTime,
  triggerHaptic,
  useToast,
  VerificationBadge,
} from '@/ui';

import { postPhotos } from '../logic/postPhotos';
import { stripLeadingLinkedTopics } from '../logic/topicNames';
import { togglePostBookmark, togglePostLike } from '../services/relations';
import type { FeedDeckPost, PostDoll, PostTopic } from '../types';
import { DeckPhotoItem } from './DeckPhotoItem';
import {
  BOOKMARK_COLOR,
  BOOKMARK_TINT_BASE,
  CARD_DIVIDER,
  LIKE_COLOR,
  LIKE_TINT_BASE,
  REAL_NAME_AMBER,
} from './feedColors';
import { LazyPostMoreSheet as PostMoreSheet } from './LazyPostMoreSheet';

/**
 * The handlers are optional. Those for the card, author, topic and comment replace a navigation,
 * so a handler that does nothing also stops the page from opening.
 */
export interface FeedDeckCardProps {
  post: FeedDeckPost;
  onPressCard?: (post: FeedDeckPost) => void;
  onPressAuthor?: (userId: string) => void;
  /**
   * Has no fallback: without it a tap on a photo does nothing beyond the press animation. The
   * index counts the shown photos, not the raw list of the post.
   */
  onPressPhoto?: (photo: string, index: number) => void;
  onPressDoll?: (doll: PostDoll) => void;
  onPressTopic?: (topic: PostTopic) => void;
  onPressComment?: (post: FeedDeckPost) => void;
  /**
   * Taking this over also removes the card's built-in sheet from the tree.
   */
  onPressMore?: (post: FeedDeckPost) => void;
  /**
   * Called after the write has succeeded, not at the tap. The count is the card's own sum from the
   * time of the tap, not a number from the server.
   */
  onLikeChanged?: (postId: string, isLiked: boolean, likesCount: number) => void;
  onBookmarkChanged?: (postId: string, isBookmarked: boolean, bookmarksCount: number) => void;
}

/**
 * One queued write. It carries the wanted end state rather than "toggle", so intermediate taps can
 * be dropped without changing the outcome.
 */
interface LikeValue {
  liked: boolean;
  count: number;
  /**
   * Captured at the tap, so a write that waits in the queue still belongs to the user who made it.
   */
  uid: string;
}
/**
 * The bookmark counterpart, with the same rules for its end state and user id.
 */
interface BookmarkValue {
  bookmarked: boolean;
  count: number;
  uid: string;
}

/**
 * The part of a post that taps can change, plus the id, so that a card reused for another post is
 * noticed.
 */
interface Shown {
  id: string;
  isLiked: boolean;
  likesCount: number;
  isBookmarked: boolean;
  bookmarksCount: number;
}

/**
 * Normalizes what the list hands over: missing flags become false, and missing, NaN or negative
 * counts become 0. Comparing normalized values means that undefined turning into 0 does not count
 * as a change.
 */
function snapshotOf(post: FeedDeckPost): Shown {
  return {
    id: post.id,
    isLiked: !!post.isLiked,
    likesCount: Math.max(0, post.likesCount || 0),
    isBookmarked: !!post.isBookmarked,
    bookmarksCount: Math.max(0, post.bookmarksCount || 0),
  };
}

/**
 * Compares field by field because snapshotOf builds a new object on each render; comparing
 * references would reset the card endlessly. A field added to Shown must be added here too, or
 * changes to it go unnoticed.
 */
function sameSnapshot(a: Shown, b: Shown): boolean {
  return (
    a.id === b.id &&
    a.isLiked === b.isLiked &&
    a.likesCount === b.likesCount &&
    a.isBookmarked === b.isBookmarked &&
    a.bookmarksCount === b.bookmarksCount
  );
}

function FeedDeckCardImpl({
  post,
  onPressCard,
  onPressAuthor,
  onPressPhoto,
  onPressDoll,
  onPressTopic,
  onPressComment,
  onPressMore,
  onLikeChanged,
  onBookmarkChanged,
}: FeedDeckCardProps) {
  const { t } = useTranslation('common');
  const toast = useToast();
  const errorText = useApiErrorMessage();
  const navigate = useSmartNavigate();
  const { openShare } = useShareSheet();
  const { session, signedIn } = useSession();
  const isDark = useColorScheme() === 'dark';
  const scheme = isDark ? 'dark' : 'light';
  const text = useColor('text');
  const muted = useColor('textMuted');
  const primary = useColor('primary');
  const lang = getCurrentLanguage();
  // An empty string stands for no user, which mustSignIn and the sheet's viewerId both rely on.
  const uid = session.userId != null ? String(session.userId) : '';

  // What the card shows: the list's values, with the card's own unconfirmed taps on top.
  // Whenever the list hands over other values, those win.
  const incoming = snapshotOf(post);
  // The last values received from the list, untouched by taps. It exists to tell a real change in
  // the list from a plain re-render.
  const [snapshot, setSnapshot] = useState(incoming);
  // What is drawn. Taps and rollbacks write here and leave the snapshot alone.
  const [shown, setShown] = useState(incoming);
  // Compared with the snapshot, not with shown: after a tap from 4 to 5 the list still says 4, and
  // that must not undo the tap. Setting state during render makes React run the component again
  // before it draws the children, so old values do not flash up. Storing the snapshot as well ends
  // the loop, since the next pass finds both equal.
  if (!sameSnapshot(snapshot, incoming)) {
    setSnapshot(incoming);
    setShown(incoming);
  }
  const [menuOpen, setMenuOpen] = useState(false);

  const postId = post.id;
  // The parent is told after the await, so a rejected write skips the report and reaches
  // likeFailed through the queue.
  const sendLike = useCallback(
    async (value: LikeValue) => {
      await togglePostLike(postId, value.uid, value.liked);
      onLikeChanged?.(postId, value.liked, value.count);
    },
    [postId, onLikeChanged],
  );
  // Receives the value whose write failed and a check for whether a newer tap has replaced it.
  const likeFailed = useCallback(
    (error: unknown, value: LikeValue, isLatest: () => boolean) => {
      // When a newer tap is waiting, the card already shows that one and its write will follow.
      // Rolling back now would put an outdated state on screen.
      if (!isLatest()) return;
      // Undoes one step from the current state: a failed like at 4 becomes unliked at 3, and a
      // failed unlike at 3 becomes liked at 4. The updater form is needed because this runs long
      // after the tap, when a captured shown could be old.
      setShown((s) => ({
        ...s,
        isLiked: !value.liked,
        likesCount: !value.liked ? s.likesCount + 1 : Math.max(0, s.likesCount - 1),
      }));
      toast.error(errorText(error));
    },
    [toast, errorText],
  );
  // While one write runs, the newest value waits and replaces any earlier waiting one, so quick
  // taps send at most the first and the last.
  const scheduleLike = useCoalescedSync(sendLike, likeFailed);

  // Same order as for likes: write first, then report.
  const sendBookmark = useCallback(
    async (value: BookmarkValue) => {
      await togglePostBookmark(postId, value.uid, value.bookmarked);
      onBookmarkChanged?.(postId, value.bookmarked, value.count);
    },
    [postId, onBookmarkChanged],
  );
  // Mirrors likeFailed for the bookmark fields. Spreading the current state keeps a like made in
  // the meantime.
  const bookmarkFailed = useCallback(
    (error: unknown, value: BookmarkValue, isLatest: () => boolean) => {
      if (!isLatest()) return;
      setShown((s) => ({
        ...s,
        isBookmarked: !value.bookmarked,
        bookmarksCount: !value.bookmarked
          ? s.bookmarksCount + 1
          : Math.max(0, s.bookmarksCount - 1),
      }));
      toast.error(errorText(error));
    },
    [toast, errorText],
  );
  // A queue of its own, so a bookmark neither waits for a like nor replaces one.
  const scheduleBookmark = useCoalescedSync(sendBookmark, bookmarkFailed);

  // Returns true when the caller has to stop, after showing the hint and opening the sign-in page.
  // It has these side effects, so call it for a real tap and not to test the state while
  // rendering.
  const mustSignIn = (): boolean => {
    // Both are required because the writes need a user id: a signed-in session without one would
    // send an empty uid.
    if (signedIn && uid) return false;
    toast.info(t('auth.loginRequired', '请先登录后再进行互动'));
    navigate(routes.login());
    return true;
  };

  // The sign-in check comes first, so a signed-out tap gives no haptic, no local change and no
  // write.
  const toggleLike = () => {
    if (mustSignIn()) return;
    triggerHaptic('selection');
    const liked = !shown.isLiked;
    // From 4 unliked this gives 5; from 0 liked it stays at 0 instead of showing -1.
    const count = liked ? shown.likesCount + 1 : Math.max(0, shown.likesCount - 1);
    setShown({ ...shown, isLiked: liked, likesCount: count });
    // Gets the same count that is now shown, which onLikeChanged later reports, so list and card
    // agree after the write.
    scheduleLike({ liked, count, uid });
  };

  // Follows toggleLike step by step, with the same lower bound of 0.
  const toggleBookmark = () => {
    if (mustSignIn()) return;
    triggerHaptic('selection');
    const bookmarked = !shown.isBookmarked;
    const count = bookmarked ? shown.bookmarksCount + 1 : Math.max(0, shown.bookmarksCount - 1);
    setShown({ ...shown, isBookmarked: bookmarked, bookmarksCount: count });
    scheduleBookmark({ bookmarked, count, uid });
  };

  // The filtered list feeds the deck, the share cover and the footer's spacing, so all three agree
  // on whether there are photos.
  const photos = postPhotos(post);
  // Turned into text so that the comparison below and the routes work whatever type the id has.
  const authorId = String(post.author.id);
  // For this account the card leaves out the verification badge and the topic pills.
  const isTreehole = authorId === TREEHOLE_OFFICIAL_USER_ID;

  // Cover and doll names are left out entirely when there is nothing to give, instead of being
  // passed as undefined. The like count is the one on screen, including a tap not yet confirmed.
  const share = () => {
    triggerHaptic('selection');
    openShare({
      kind: 'post',
      postId: post.id,
      title: post.title ?? '',
      desc: post.desc ?? '',
      ...(photos[0] ? { coverUrl: photos[0] } : {}),
      authorName: post.author.nickname,
      authorAvatar: post.author.avatarUrl ?? '',
      authorId,
      ...(post.doll?.name ? { dollNames: [post.doll.name] } : {}),
      likesCount: shown.likesCount,
    });
  };

  // Takes the id as an argument because the author row and the real-name pill share it; the pill
  // passes the submitter's id.
  const pressAuthor = (id: string) => {
    triggerHaptic('selection');
    if (onPressAuthor) onPressAuthor(id);
    else navigate(routes.user(id));
  };
  // Bound to the title and body area, not to the whole card, so it does not compete with the deck
  // or the buttons.
  const pressCard = () => {
    triggerHaptic('selection');
    if (onPressCard) onPressCard(post);
    else navigate(routes.post(post.id));
  };
  // The check narrows the type for the calls below; the pill itself is drawn just when there is a
  // doll. Without a handler a toast appears instead of a page.
  const pressDoll = () => {
    if (!post.doll) return;
    triggerHaptic('selection');
    if (onPressDoll) onPressDoll(post.doll);
    else
      toast.info(
        t('dollProfile.viewAllMomentsToast', '查看爱娃「{{name}}」的全部专属手账', {
          name: post.doll.name,
        }),
      );
  };
  const pressTopic = (topic: PostTopic) => {
    triggerHaptic('selection');
    if (onPressTopic) onPressTopic(topic);
    else navigate(routes.topic(topic.id));
  };
  // The parameter asks the post page to focus its comments, which is the difference from a press
  // on the text.
  const pressComment = () => {
    triggerHaptic('selection');
    if (onPressComment) onPressComment(post);
    else navigate(routes.post(post.id, { focusComment: 1 }));
  };
  // Opens the built-in sheet unless the parent has its own, in which case menuOpen stays false.
  const pressMore = () => {
    triggerHaptic('selection');
    if (onPressMore) onPressMore(post);
    else setMenuOpen(true);
  };
  const pressPhoto = (photo: string, index: number) => onPressPhoto?.(photo, index);

  // The parts are joined with a dot in this order: time, place, edited. The time comes first and
  // is present on each card.
  const meta = [formatRelativeTime(post.date, lang)];
  // A location made of spaces is treated as none, which avoids an empty part between two dots.
  if (post.location?.trim()) meta.push(post.location.trim());
  if (post.updatedAt) {
    meta.push(
      t('postDetail.editedAt', '修改于 {{time}}', {
        time: formatRelativeTime(post.updatedAt, lang),
      }),
    );
  }
  // Trimmed first, so a title of spaces becomes empty and draws no line.
  const title = post.title?.trim();
  // Works on post.topics, not on the list below, so it also applies to treehole posts, whose pills
  // are hidden.
  const body = stripLeadingLinkedTopics(post.desc ?? '', post.topics ?? []);
  const topics = isTreehole ? [] : (post.topics ?? []);
  const likeColor = LIKE_COLOR[scheme];
  const bookmarkColor = BOOKMARK_COLOR[scheme];

  return (
    <View style={styles.card} testID={`postCard-${post.id}`}>
      <View style={styles.authorRow}>
        <Pressable
          style={styles.authorGroup}
          onPress={() => pressAuthor(authorId)}
          accessibilityRole="button"
          testID="postCardAuthor"
        >
          <UserMemberAvatar userId={authorId} uri={post.author.avatarUrl} size={36} />
          <View style={styles.authorText}>
            <View style={styles.nameRow}>
              <AppText numberOfLines={1} style={[styles.name, { color: text }]}>
                {post.author.nickname}
              </AppText>
              {isTreehole ? null : (
                <VerificationBadge status={post.author.verificationStatus} size={14} />
              )}
            </View>
            <AppText numberOfLines={1} style={[styles.meta, { color: muted }]}>
              {meta.join(' • ')}
            </AppText>
          </View>
        </Pressable>
        <Pressable
          onPress={pressMore}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="更多选项"
          testID="postCardMore"
        >
          <AppIcon name="more-fill" size={20} color={muted} />
        </Pressable>
      </View>

      {post.submitter || post.doll ? (
        <View style={styles.pills}>
          {post.submitter ? (
            <Pressable
              onPress={() => pressAuthor(String(post.submitter!.id))}
              style={[styles.pill, { backgroundColor: withAlpha(REAL_NAME_AMBER, 0.12) }]}
              accessibilityRole="button"
              testID="postCardRealName"
            >
              <AppIcon name="shield-user-line" size={13} color={REAL_NAME_AMBER} />
              <AppText style={[styles.pillText, { color: REAL_NAME_AMBER }]}>
                {t('treehole.realNameBadge', '实名投稿')}
              </AppText>
              <AppIcon name="arrow-right-s-line" size={13} color={REAL_NAME_AMBER} />
            </Pressable>
          ) : null}
          {post.doll ? (
            <Pressable
              onPress={pressDoll}
              style={[styles.pill, { backgroundColor: withAlpha(primary, 0.12) }]}
              accessibilityRole="button"
              testID="postCardDoll"
            >
              <AppIcon name="heart-fill" size={13} color={primary} />
              <AppText numberOfLines={1} style={[styles.pillText, { color: primary }]}>
                {`出镜: ${post.doll.name}`}
              </AppText>
            </Pressable>
          ) : null}
        </View>
      ) : null}

      <Pressable onPress={pressCard} accessibilityRole="button" testID="postCardText">
        {title ? <AppText style={[styles.title, { color: text }]}>{title}</AppText> : null}
        {body ? <AppText style={[styles.body, { color: text }]}>{body}</AppText> : null}
      </Pressable>

      {topics.length ? (
        <View style={styles.pills}>
          {topics.map((topic) => (
            <Pressable
              key={topic.id}
              onPress={() => pressTopic(topic)}
              style={[styles.pill, { backgroundColor: withAlpha(primary, 0.1) }]}
              accessibilityRole="button"
            >
              <AppText style={[styles.pillText, { color: primary }]}>{`#${topic.name}`}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}

      {photos.length ? (
        <ScrollView
          horizontal
          nestedScrollEnabled
          directionalLockEnabled
          showsHorizontalScrollIndicator={false}
          style={styles.deck}
          contentContainerStyle={styles.deckContent}
          testID="postCardDeck"
        >
          {photos.map((photo, index) => (
            <DeckPhotoItem
              key={`${photo}-${index}`}
              photo={photo}
              index={index}
              isDark={isDark}
              onPress={pressPhoto}
            />
          ))}
        </ScrollView>
      ) : null}

      <View style={[styles.footer, photos.length ? styles.footerOverDeck : null]}>
        <View style={styles.footerLeft}>
          <Pressable
            onPress={toggleLike}
            accessibilityRole="button"
            accessibilityLabel={shown.isLiked ? t('feed.liked', '已点赞') : t('feed.like', '点赞')}
            accessibilityState={{ selected: shown.isLiked }}
            testID="postCardLike"
            style={[
              styles.action,
              shown.isLiked
                ? { backgroundColor: withAlpha(LIKE_TINT_BASE, isDark ? 0.18 : 0.1) }
                : null,
            ]}
          >
            <AnimatedActionIcon
              variant="heart"
              active={shown.isLiked}
              size={17}
              activeColor={likeColor}
              inactiveColor={muted}
            />
            <AppText
              testID="postCardLikeCount"
              style={[
                styles.actionText,
                { color: shown.isLiked ? likeColor : muted },
                shown.isLiked ? styles.bold : null,
              ]}
            >
              {formatCompactCount(shown.likesCount, lang)}
            </AppText>
          </Pressable>
          <Pressable
            onPress={toggleBookmark}
            accessibilityRole="button"
            accessibilityLabel={
              shown.isBookmarked ? t('feed.bookmarked', '已收藏') : t('feed.bookmark', '收藏')
            }
            accessibilityState={{ selected: shown.isBookmarked }}
            testID="postCardBookmark"
            style={[
              styles.action,
              shown.isBookmarked
                ? { backgroundColor: withAlpha(BOOKMARK_TINT_BASE, isDark ? 0.18 : 0.12) }
                : null,
            ]}
          >
            <AnimatedActionIcon
              variant="bookmark"
              active={shown.isBookmarked}
              size={17}
              activeColor={bookmarkColor}
              inactiveColor={muted}
            />
            <AppText
              testID="postCardBookmarkCount"
              style={[styles.actionText, { color: shown.isBookmarked ? bookmarkColor : muted }]}
            >
              {shown.bookmarksCount > 0
                ? formatCompactCount(shown.bookmarksCount, lang)
                : t('feed.bookmark', '收藏')}
            </AppText>
          </Pressable>
          <Pressable
            onPress={pressComment}
            accessibilityRole="button"
            accessibilityLabel={t('feed.comments', '评论')}
            testID="postCardComment"
            style={styles.action}
          >
            <AppIcon name="chat-3-line" size={17} color={muted} />
            <AppText style={[styles.actionText, { color: muted }]}>
              {formatCompactCount(post.commentsCount, lang)}
            </AppText>
          </Pressable>
        </View>
        <Pressable
          onPress={share}
          hitSlop={10}
          accessibilityRole="button"
          testID="postCardShare"
          style={styles.action}
        >
          <AppIcon name="share-forward-line" size={17} color={muted} />
          <AppText style={[styles.actionText, { color: muted }]}>{t('feed.share', '分享')}</AppText>
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: CARD_DIVIDER[scheme] }]} />

      {onPressMore ? null : (
        <PostMoreSheet
          visible={menuOpen}
          onClose={() => setMenuOpen(false)}
          post={post}
          viewerId={uid || undefined}
        />
      )}
    </View>
  );
}

/** One post as a card: who and when, pills, text, topics, the photo deck and the actions. */
export const FeedDeckCard = memo(FeedDeckCardImpl);

/**
 * The deck and the divider reach 20 points past the card on both sides, which fits a parent with
 * that much side padding. The deck's own left padding of 20 brings the first photo back in line
 * with the text. Its bottom padding of 20 leaves room for tilt and shadow, and footerOverDeck
 * pulls the footer up by 12 of it, leaving 8. That style must come after footer in the array to
 * override its top margin.
 */
const styles = StyleSheet.create({
  card: { paddingTop: 16 },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  authorGroup: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 0 },
  authorText: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  meta: { fontSize: 12, marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 4,
    maxWidth: '100%',
  },
  pillText: { fontSize: 12, fontWeight: '600' },
  title: { fontSize: 16, fontWeight: '700', marginTop: 10, lineHeight: 22 },
  body: { fontSize: 14.5, lineHeight: 22, marginTop: 6 },
  deck: { marginHorizontal: -20, marginTop: 10 },
  deckContent: { paddingLeft: 20, paddingRight: 28, paddingBottom: 20, paddingTop: 4 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
    paddingBottom: 14,
  },
  footerOverDeck: { marginTop: -12 },
  footerLeft: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    height: 32,
    borderRadius: 16,
  },
  actionText: { fontSize: 13, fontVariant: ['tabular-nums'] },
  bold: { fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: -20 },
});
