/*
 * Lists the interactions of one category in a bottom sheet and leads from a row to the page it
 * concerns. Two pure functions turn an item into its sentence and its route, and the component
 * uses both for each row. A press on the row opens the item's target, while a press on the avatar
 * or the name opens the acting user's page. Both ways go through one helper that closes the sheet
 * first and navigates a moment later.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import {
  AppBottomSheet,
  AppBottomSheetScrollView,
  AppIcon,
  AppText,
  formatRelativeTime,
  triggerHaptic,
  UserMemberAvatar,
} from '@/ui';

import type { InteractionNotification } from '../notifications';

const SNAP_POINTS = ['75%', '92%'];
/**
 * Pause between the request to close the sheet and the navigation.
 */
const PAGE_DELAY_MS = 180;

export interface InteractionNotificationsModalProps {
  visible: boolean;
  /**
   * Used twice: as the heading of the sheet and inside the text for an empty list, so it has to
   * read well in the middle of a sentence.
   */
  title: string;
  /**
   * Shown in the order given, without sorting or filtering. The ids serve as React keys and must
   * be unique.
   */
  items: InteractionNotification[];
  onClose: () => void;
}

/**
 * Returns the words that follow the actor's name, so the name itself is not included. A subtype
 * without its own case gets a general sentence instead of an empty line.
 */
export function interactionActionText(item: InteractionNotification): string {
  // The || operator also replaces an empty title, so the brackets are never left empty: a like on
  // an untitled post reads 赞了你的手账《手账》.
  const post = item.targetTitle || '手账';
  const doll = item.targetTitle || '爱娃';
  switch (item.subtype) {
    case 'post_like':
      return `赞了你的手账《${post}》`;
    case 'post_bookmark':
      return `收藏了你的手账《${post}》`;
    case 'user_follow':
      return '关注了你';
    case 'doll_follow':
      return `粉了你的爱娃「${doll}」`;
    case 'post_comment':
      return `评论了你的手账《${post}》`;
    case 'comment_reply':
      return '回复了你的评论';
    case 'doll_comment':
      return `给爱娃「${doll}」留了言`;
    default:
      return '与你互动了';
  }
}

/** Where a row leads: the post, the doll or the acting user's page. */
export function interactionTarget(item: InteractionNotification): string | null {
  // The target id is checked together with the type. A post item with an empty id passes by this
  // branch and ends at the actor's page instead of a route without an id.
  if (item.targetType === 'post' && item.targetId) {
    const isComment = item.subtype === 'post_comment' || item.subtype === 'comment_reply';
    if (!isComment) return routes.post(item.targetId);
    // With a comment id the route points to that comment, as in /post/5?commentId=77. Without one
    // it only asks for the comment area, as in /post/5?focusComment=1.
    return item.commentId
      ? routes.post(item.targetId, { commentId: item.commentId })
      : routes.post(item.targetId, { focusComment: '1' });
  }
  if (item.targetType === 'doll' && item.targetId) {
    // Only a message on the doll needs the comments tab. A follow of doll 5 gives /doll/5, and a
    // message with comment id 3 gives /doll/5?tab=comments&commentId=3.
    return item.subtype === 'doll_comment'
      ? routes.doll(item.targetId, { tab: 'comments', commentId: item.commentId })
      : routes.doll(item.targetId);
  }
  // Reached by user items, by other target types and by post or doll items without a target id.
  // For a follow the actor is the page of interest, so targetId is not read here; null means there
  // is nowhere to go.
  return item.actorId ? routes.user(item.actorId) : null;
}

/** The sheet of one interaction category: who liked, followed or commented. */
export function InteractionNotificationsModal({
  visible,
  title,
  items,
  onClose,
}: InteractionNotificationsModalProps) {
  const { i18n } = useTranslation();
  const navigate = useSmartNavigate();
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');
  // Picks the tint behind a quoted comment: a thin layer of the text colour in dark mode, of the
  // primary colour otherwise.
  const dark = useColorScheme() === 'dark';

  // The sheet closes even when target is null, so a press on a row that leads nowhere still
  // dismisses it.
  const openLater = (target: string | null) => {
    triggerHaptic('selection');
    onClose();
    if (target) setTimeout(() => navigate(target), PAGE_DELAY_MS);
  };

  // Returns before openLater when the actor is unknown, so in that case the sheet stays open,
  // without haptic feedback.
  const openActor = (item: InteractionNotification) => {
    if (!item.actorId) return;
    openLater(routes.user(item.actorId));
  };

  // The avatar is a Pressable inside the row's Pressable. React Native gives a touch to the
  // innermost one, so pressing the avatar does not also open the row's target. The divider hangs
  // on the body rather than the row, so it starts to the right of the avatar, and the last row has
  // none.
  return (
    <AppBottomSheet visible={visible} onClose={onClose} snapPoints={SNAP_POINTS} title={title}>
      <AppBottomSheetScrollView showsVerticalScrollIndicator={false} testID="interactionSheet">
        {items.length === 0 ? (
          <View style={styles.empty}>
            <View style={[styles.emptyCircle, { backgroundColor: withAlpha(primary, 0.1) }]}>
              <AppIcon name="notification-3-line" size={26} color={primary} />
            </View>
            <AppText style={[styles.emptyTitle, { color: text }]}>{`暂无${title}记录`}</AppText>
            <AppText style={[styles.emptyDesc, { color: muted }]}>
              有新的娃友互动时，会第一时间在这里同步给你。
            </AppText>
          </View>
        ) : (
          items.map((item, index) => (
            <Pressable
              key={item.id}
              testID={`interactionRow-${item.id}`}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => openLater(interactionTarget(item))}
            >
              <Pressable
                hitSlop={6}
                onPress={() => openActor(item)}
                accessibilityRole="button"
                accessibilityLabel={item.actorName}
              >
                <UserMemberAvatar
                  userId={item.actorId}
                  uri={item.actorAvatar}
                  size={42}
                  fitOuterSize
                />
              </Pressable>
              <View
                style={[
                  styles.body,
                  index < items.length - 1 && {
                    borderBottomWidth: StyleSheet.hairlineWidth,
                    borderBottomColor: border,
                  },
                ]}
              >
                <View style={styles.texts}>
                  <View style={styles.topLine}>
                    <AppText
                      numberOfLines={1}
                      style={[styles.name, { color: text }]}
                      onPress={() => openActor(item)}
                    >
                      {item.actorName}
                    </AppText>
                    <AppText style={[styles.time, { color: muted }]}>
                      {formatRelativeTime(item.createdAt, i18n.language)}
                    </AppText>
                  </View>
                  <AppText numberOfLines={2} style={[styles.action, { color: muted }]}>
                    {interactionActionText(item)}
                  </AppText>
                  {item.commentText ? (
                    <View
                      style={[
                        styles.quote,
                        { backgroundColor: withAlpha(dark ? text : primary, dark ? 0.06 : 0.07) },
                      ]}
                    >
                      <AppText numberOfLines={2} style={[styles.quoteText, { color: text }]}>
                        {item.commentText}
                      </AppText>
                    </View>
                  ) : null}
                </View>
                {item.targetImage ? (
                  <Image
                    source={{ uri: item.targetImage }}
                    style={styles.picture}
                    contentFit="cover"
                  />
                ) : null}
              </View>
            </Pressable>
          ))
        )}
      </AppBottomSheetScrollView>
    </AppBottomSheet>
  );
}

/**
 * The row has no vertical padding; the body brings 12 above and below, which also places the
 * divider at the row's lower edge. In the body, texts takes the free width with flex 1, so a
 * target picture keeps its 46 by 46 and long lines are cut or wrapped beside it.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 32, gap: 10 },
  emptyCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { fontSize: 15, fontWeight: '600' },
  emptyDesc: { fontSize: 13, textAlign: 'center', lineHeight: 19 },
  row: { flexDirection: 'row', paddingHorizontal: 16, gap: 12, alignItems: 'flex-start' },
  body: { flex: 1, flexDirection: 'row', gap: 10, paddingVertical: 12 },
  texts: { flex: 1, gap: 4 },
  topLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 14, fontWeight: '700' },
  time: { fontSize: 11 },
  action: { fontSize: 13, lineHeight: 18 },
  quote: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6, marginTop: 2 },
  quoteText: { fontSize: 13, lineHeight: 18 },
  picture: { width: 46, height: 46, borderRadius: 10 },
});
