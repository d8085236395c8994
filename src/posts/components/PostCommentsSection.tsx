/*
 * Renders the comment area under a post: a heading with the count, then either an empty hint or
 * the list of top-level comments with their replies. Each thread is cut to its first replies until
 * the caller marks it expanded, and a footer in its reply box offers the next step. Both comment
 * levels are put together from the same name line, like button, thumbnails and action row, which
 * receive the section's whole props object. Expansion, reading progress and highlighting live with
 * the caller, which hears of presses through callbacks; likes go through `usePostCommentLike`.
 * Layout offsets are reported piecewise, so the caller can work out where a comment sits.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { getOptimizedImageUrl } from '@/backend';
import { useTranslation } from '@/i18n';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import { TREEHOLE_OFFICIAL_USER_ID } from '@/treehole';
import {
  AnimatedActionIcon,
  AppIcon,
  AppText,
  Spinner,
  UserMemberAvatar,
  formatCompactCount,
  formatRelativeTime,
  triggerHaptic,
  VerificationBadge,
} from '@/ui';

import { usePostCommentLike } from '../hooks/usePostCommentLike';
import type { PostComment } from '../types';
import { LIKE_COLOR } from './feedColors';

/** Which offset a comment element reports, relative to its own container. */
export type CommentLayoutPart = 'list' | 'entry' | 'column' | 'box' | 'reply';

/**
 * Everything the section shows or reports. Nothing here changes by itself: after a callback such
 * as `onExpand`, the view stays the same until the caller passes new props.
 */
export interface PostCommentsSectionProps {
  /**
   * Top-level comments only, in display order; each carries its loaded replies in `replies`.
   */
  comments: PostComment[];
  /** The heading's count. */
  total: number;
  /**
   * Compared with a comment's user id as a string, to decide who gets the author tag.
   */
  postAuthorId: string;
  /**
   * Null when nobody is signed in: no delete action shows then, and a like press gives no haptic.
   */
  viewerId: string | null;
  /**
   * May name a top-level comment or a reply, since both levels compare their own id with it.
   */
  highlightedId: string | null;
  /** Top-level ids whose replies all show. */
  expanded: ReadonlySet<string>;
  /** The top-level entry holding the route's target reply: it shows all its replies. */
  targetParentId: string | null;
  /**
   * The caller has to put `topId` into `expanded`, otherwise the thread stays cut.
   */
  onExpand: (topId: string) => void;
  /** Top-level ids whose next replies are being read. */
  readingReplies: ReadonlySet<string>;
  /** Reads the next replies of a thread that has more (`repliesNext`). */
  onMoreReplies: (topId: string) => void;
  /**
   * `pressed` is the comment being answered and `top` is the head of its thread. For a press on a
   * top-level comment both are the same object.
   */
  onReply: (pressed: PostComment, top: PostComment) => void;
  /**
   * Offered only on the viewer's own comments; the button calls this directly, with no
   * confirmation in between.
   */
  onDelete: (comment: PostComment) => void;
  onOpenUser: (userId: string) => void;
  /**
   * `index` is the position in that comment's own `images`, starting at 0.
   */
  onOpenImages: (comment: PostComment, index: number) => void;
  /** Nobody signed in pressed a like: the page's sign-in gate. */
  onRequireLogin: () => void;
  /**
   * Handed to the like hook as its error callback, for top-level comments and replies alike.
   */
  onLikeError: (error: unknown) => void;
  /**
   * Each `y` is relative to the direct parent, so a position is a sum. With list 40, entry 200,
   * column 10, box 90 and reply 30, the reply starts 370 below the section's top. `column` and
   * `box` carry the top-level comment's id, `reply` carries the reply's own id, and `list` carries
   * an empty one.
   */
  onLayoutPart: (part: CommentLayoutPart, id: string, y: number) => void;
}

/**
 * Replies shown while a thread is cut. With 3 loaded, two show along with an expand label saying
 * 3; with exactly 2 there is nothing to fold, so no label appears.
 */
const VISIBLE_REPLIES = 2;

/**
 * The heading prints `total`, while the choice between hint and list looks at `comments.length`,
 * so the heading can count more than is loaded. The count goes to `t` under `replace` because it
 * is already formatted text: it is filled in as it stands and not used as a plural number. The
 * `list` offset is reported only when there is at least one comment.
 */
export function PostCommentsSection(props: PostCommentsSectionProps) {
  const { t } = useTranslation('common');
  const muted = useColor('textMuted');
  const text = useColor('text');
  // The remaining props are not unpacked here, as the whole object is spread onto every
  // `TopComment`.
  const { comments, total, onLayoutPart } = props;
  return (
    <View style={styles.section} testID="postComments">
      <AppText style={[styles.heading, { color: text }]} testID="postCommentsHeading">
        {t('postDetail.allComments', '全部评论 ({{count}})', {
          replace: { count: formatCompactCount(total) },
        })}
      </AppText>
      {comments.length === 0 ? (
        <View style={styles.empty}>
          <AppIcon name="chat-smile-2-line" size={36} color={muted} />
          <AppText style={[styles.emptyText, { color: muted }]}>
            {t('postDetail.emptyComments', '暂无评论，快来发表第一条暖心评论吧～')}
          </AppText>
        </View>
      ) : (
        <View
          testID="postCommentList"
          onLayout={(e) => onLayoutPart('list', '', e.nativeEvent.layout.y)}
        >
          {comments.map((comment) => (
            <TopComment key={comment.id} comment={comment} {...props} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Small label that `NameLine` puts behind the name when the commenter also wrote the post.
 */
function AuthorTag() {
  const { t } = useTranslation('common');
  const primary = useColor('primary');
  return (
    <View style={[styles.tag, { backgroundColor: withAlpha(primary, 0.12) }]}>
      <AppText style={[styles.tagText, { color: primary }]}>
        {t('postDetail.authorTag', '作者')}
      </AppText>
    </View>
  );
}

/**
 * Heart and count for one comment of either level; `heart` is the icon size. The shown state and
 * number come from the hook's result, not from `comment` directly, and a count of 0 is left out so
 * that only the heart remains.
 */
function LikeButton({
  comment,
  props,
  heart,
}: {
  comment: PostComment;
  props: PostCommentsSectionProps;
  heart: number;
}) {
  const isDark = useColorScheme() === 'dark';
  const muted = useColor('textMuted');
  // The hook gets the viewer and both callbacks, so this button decides neither about sign-in nor
  // about errors.
  const like = usePostCommentLike(comment, props.viewerId, {
    onRequireLogin: props.onRequireLogin,
    onError: props.onLikeError,
  });
  const { t } = useTranslation('common');
  const active = isDark ? LIKE_COLOR.dark : LIKE_COLOR.light;
  return (
    <Pressable
      testID={`commentLike-${comment.id}`}
      accessibilityRole="button"
      accessibilityLabel={like.isLiked ? t('feed.liked', '已点赞') : t('feed.like', '点赞')}
      accessibilityState={{ selected: like.isLiked }}
      hitSlop={8}
      style={styles.like}
      onPress={() => {
        // Haptic feedback is limited to signed-in viewers, but `toggle` runs in both cases,
        // because the hook is what holds `onRequireLogin`.
        if (props.viewerId) triggerHaptic('selection');
        like.toggle();
      }}
    >
      <AnimatedActionIcon
        variant="heart"
        active={like.isLiked}
        size={heart}
        activeColor={active}
        inactiveColor={muted}
      />
      {like.likesCount > 0 ? (
        <AppText style={[styles.likeCount, { color: like.isLiked ? active : muted }]}>
          {formatCompactCount(like.likesCount)}
        </AppText>
      ) : null}
    </Pressable>
  );
}

/**
 * Row of square previews. The requested width is three times the display size, so 72 asks for at
 * most 216 and 60 for at most 180; if no optimized address comes back, the original is loaded. The
 * key joins address and index, so the same picture attached twice still gets two distinct keys.
 * The image wrapper takes no touches, which leaves them to the `Pressable` around it.
 */
function Thumbs({
  comment,
  size,
  onOpen,
}: {
  comment: PostComment;
  size: number;
  onOpen: (index: number) => void;
}) {
  // Returning null matters for spacing: an empty row would still count as a child and add one more
  // gap in the parent.
  if (comment.images.length === 0) return null;
  return (
    <View style={styles.thumbs}>
      {comment.images.map((uri, index) => (
        <Pressable
          key={`${uri}-${index}`}
          testID={`commentImage-${comment.id}-${index}`}
          onPress={() => {
            triggerHaptic('selection');
            onOpen(index);
          }}
        >
          <View pointerEvents="none">
            <Image
              source={{ uri: getOptimizedImageUrl(uri, { maxWidth: size * 3 }) || uri }}
              style={{ width: size, height: size, borderRadius: 8 }}
              contentFit="cover"
            />
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Time, reply and, for the viewer's own comment, delete. `top` is only passed through to
 * `onReply`, so that answering a reply still names the thread it belongs to.
 */
function MetaRow({
  comment,
  top,
  props,
}: {
  comment: PostComment;
  top: PostComment;
  props: PostCommentsSectionProps;
}) {
  const { t } = useTranslation('common');
  const muted = useColor('textMuted');
  // The id is turned into a string first, because strict comparison with the string `viewerId`
  // would fail for a numeric id. Without a viewer this is false.
  const own = !!props.viewerId && props.viewerId === String(comment.userId);
  return (
    <View style={styles.meta}>
      <AppText style={[styles.metaText, { color: muted }]}>
        {formatRelativeTime(comment.createdAt)}
      </AppText>
      <Pressable
        testID={`commentReply-${comment.id}`}
        accessibilityRole="button"
        hitSlop={6}
        onPress={() => props.onReply(comment, top)}
      >
        <AppText style={[styles.metaAction, { color: muted }]}>
          {t('postDetail.replyBtn', '回复')}
        </AppText>
      </Pressable>
      {own ? (
        <Pressable
          testID={`commentDelete-${comment.id}`}
          accessibilityRole="button"
          hitSlop={6}
          onPress={() => props.onDelete(comment)}
        >
          <AppText style={[styles.metaAction, { color: muted }]}>
            {t('postDetail.deleteBtn', '删除')}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Name, badge and author tag as one press target that opens the user's page. `badge` is the badge
 * size, and `bold` sets top-level names apart from those of replies.
 */
function NameLine({
  comment,
  props,
  badge,
  bold,
}: {
  comment: PostComment;
  props: PostCommentsSectionProps;
  badge: number;
  bold: boolean;
}) {
  const text = useColor('text');
  // One string form serves all three uses below: opening the user, the official account test and
  // the post author test. The official treehole account gets no verification badge.
  const userId = String(comment.userId);
  return (
    <Pressable
      style={styles.nameLine}
      onPress={() => {
        triggerHaptic('selection');
        props.onOpenUser(userId);
      }}
    >
      <AppText
        numberOfLines={1}
        style={[styles.name, bold && styles.nameBold, { color: text }]}
        testID={`commentName-${comment.id}`}
      >
        {comment.author.nickname}
      </AppText>
      {userId !== TREEHOLE_OFFICIAL_USER_ID ? (
        <VerificationBadge status={comment.author.verificationStatus} size={badge} />
      ) : null}
      {userId === props.postAuthorId ? <AuthorTag /> : null}
    </Pressable>
  );
}

/**
 * One thread: the top-level comment and, if it has loaded replies, a tinted box with them. The box
 * ends in at most one footer: the expand label while replies are folded, otherwise a spinner or
 * the "more" button while `repliesNext` is set. With 5 loaded replies and more to read, it first
 * shows two and a label saying 5; once expanded, it shows all five and the "more" button.
 */
function TopComment({ comment, ...props }: PostCommentsSectionProps & { comment: PostComment }) {
  const { t } = useTranslation('common');
  const text = useColor('text');
  const primary = useColor('primary');
  // The muted text color at 8% opacity serves as the background of the reply box.
  const card = useColor('textMuted');
  // The target's thread opens without a press, since the reply that the route points to could lie
  // beyond the first two.
  const showAll = props.expanded.has(comment.id) || props.targetParentId === comment.id;
  // Cutting changes only what is drawn; `comment.replies` stays whole and supplies the number in
  // the expand label.
  const replies = showAll ? comment.replies : comment.replies.slice(0, VISIBLE_REPLIES);
  // Compares the loaded replies only. A thread with 2 loaded and more to read is not folded, so it
  // offers the "more" button straight away.
  const folded = !showAll && comment.replies.length > VISIBLE_REPLIES;
  // Replies past those read: the expand label then counts only the loaded ones.
  const unread = !!comment.repliesNext;
  const highlighted = props.highlightedId === comment.id;
  return (
    <View
      testID={`comment-${comment.id}`}
      onLayout={(e) => props.onLayoutPart('entry', comment.id, e.nativeEvent.layout.y)}
      style={[styles.entry, highlighted && { backgroundColor: withAlpha(primary, 0.08) }]}
      aria-selected={highlighted}
    >
      <Pressable
        onPress={() => {
          triggerHaptic('selection');
          props.onOpenUser(String(comment.userId));
        }}
      >
        <UserMemberAvatar userId={comment.userId} uri={comment.author.avatarUrl} size={34} />
      </Pressable>
      <View
        style={styles.column}
        onLayout={(e) => props.onLayoutPart('column', comment.id, e.nativeEvent.layout.y)}
      >
        <View style={styles.topRow}>
          <NameLine comment={comment} props={props} badge={13} bold />
          <LikeButton comment={comment} props={props} heart={15} />
        </View>
        {comment.content ? (
          <AppText selectable style={[styles.body, { color: text }]}>
            {comment.content}
          </AppText>
        ) : null}
        <Thumbs
          comment={comment}
          size={72}
          onOpen={(index) => props.onOpenImages(comment, index)}
        />
        <MetaRow comment={comment} top={comment} props={props} />
        {comment.replies.length > 0 ? (
          <View
            testID={`commentReplies-${comment.id}`}
            style={[styles.box, { backgroundColor: withAlpha(card, 0.08) }]}
            onLayout={(e) => props.onLayoutPart('box', comment.id, e.nativeEvent.layout.y)}
          >
            {replies.map((reply) => (
              <Reply key={reply.id} reply={reply} top={comment} props={props} />
            ))}
            {folded ? (
              <Pressable
                testID={`commentExpand-${comment.id}`}
                onPress={() => {
                  triggerHaptic('selection');
                  props.onExpand(comment.id);
                }}
              >
                <AppText style={[styles.expand, { color: primary }]}>
                  {unread
                    ? t('postDetail.expandLoadedReplies', '展开 {{count}} 条回复 ›', {
                        replace: { count: formatCompactCount(comment.replies.length) },
                      })
                    : t('postDetail.expandReplies', '展开全部 {{count}} 条回复 ›', {
                        replace: { count: formatCompactCount(comment.replies.length) },
                      })}
                </AppText>
              </Pressable>
            ) : null}
            {!folded && unread && props.readingReplies.has(comment.id) ? (
              <Spinner
                testID={`commentMoreRepliesLoading-${comment.id}`}
                size="small"
                style={styles.moreSpinner}
              />
            ) : null}
            {!folded && unread && !props.readingReplies.has(comment.id) ? (
              <Pressable
                testID={`commentMoreReplies-${comment.id}`}
                accessibilityRole="button"
                onPress={() => props.onMoreReplies(comment.id)}
              >
                <AppText style={[styles.expand, { color: primary }]}>
                  {t('postDetail.moreReplies', '查看更多回复 ›')}
                </AppText>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * One reply inside the box of `top`. It has the same parts as a top-level comment in smaller
 * sizes, and has no box of its own, so threads are drawn two levels deep.
 */
function Reply({
  reply,
  top,
  props,
}: {
  reply: PostComment;
  top: PostComment;
  props: PostCommentsSectionProps;
}) {
  const { t } = useTranslation('common');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const primary = useColor('primary');
  // The highlight is laid over the box's own tint, at 0.16 where a top-level entry uses 0.08.
  const highlighted = props.highlightedId === reply.id;
  const prefixed = !!reply.replyToNickname && reply.replyToCommentId !== top.id;
  return (
    <View
      testID={`comment-${reply.id}`}
      onLayout={(e) => props.onLayoutPart('reply', reply.id, e.nativeEvent.layout.y)}
      style={[styles.reply, highlighted && { backgroundColor: withAlpha(primary, 0.16) }]}
      aria-selected={highlighted}
    >
      <View style={styles.topRow}>
        <View style={styles.replyHead}>
          <Pressable
            onPress={() => {
              triggerHaptic('selection');
              props.onOpenUser(String(reply.userId));
            }}
          >
            <UserMemberAvatar userId={reply.userId} uri={reply.author.avatarUrl} size={22} />
          </Pressable>
          <NameLine comment={reply} props={props} badge={12} bold={false} />
        </View>
        <LikeButton comment={reply} props={props} heart={13.5} />
      </View>
      <AppText selectable style={[styles.body, { color: text }]}>
        {prefixed ? (
          <>
            <AppText style={{ color: muted }}>{t('postDetail.replyToPrefix', '回复')}</AppText>
            <AppText style={{ color: primary }}>{` @${reply.replyToNickname}`}</AppText>
            <AppText style={{ color: text }}>{'：'}</AppText>
          </>
        ) : null}
        {reply.content}
      </AppText>
      <Thumbs comment={reply} size={60} onOpen={(index) => props.onOpenImages(reply, index)} />
      <MetaRow comment={reply} top={top} props={props} />
    </View>
  );
}

/**
 * `flexShrink` on `nameLine`, `name` and `replyHead` has to stay along the whole chain: it lets a
 * long nickname be cut to one line instead of pushing the badge, tag and like button out of the
 * row.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 16 },
  heading: { fontSize: 16, fontWeight: '700', marginBottom: 12 },
  empty: { alignItems: 'center', paddingVertical: 28, gap: 8 },
  emptyText: { fontSize: 13, textAlign: 'center' },
  entry: { flexDirection: 'row', gap: 10, paddingVertical: 10, borderRadius: 12 },
  column: { flex: 1, gap: 6 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  name: { fontSize: 14, flexShrink: 1 },
  nameBold: { fontWeight: '700' },
  tag: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 6 },
  tagText: { fontSize: 10, fontWeight: '700' },
  like: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  likeCount: { fontSize: 12 },
  body: { fontSize: 14, lineHeight: 21 },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  metaText: { fontSize: 12 },
  metaAction: { fontSize: 12, fontWeight: '600' },
  box: { borderRadius: 10, padding: 8, gap: 4 },
  reply: { gap: 4, padding: 6, borderRadius: 10 },
  replyHead: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  expand: { fontSize: 13, fontWeight: '600', paddingVertical: 4, paddingHorizontal: 6 },
  moreSpinner: { alignSelf: 'flex-start', marginVertical: 4, marginHorizontal: 6 },
});
