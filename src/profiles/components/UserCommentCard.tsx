/*
 * Shows one comment or doll message as a pressable card, with a quote of the thing it was written
 * on. The component keeps no state: it derives its output from the item, the theme and the
 * language, and hands the same item object back through `onPress`. The source is the main switch.
 * For 'doll' entries the likes and the reply name are blanked before rendering, so the markup for
 * those two parts needs no source check of its own.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import type { UserCommentItem } from '@/posts';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import {
  AppIcon,
  AppText,
  RADIUS,
  Surface,
  formatCompactCount,
  formatRelativeTime,
  triggerHaptic,
} from '@/ui';

/**
 * Fixed pill colour for doll messages; the pill of a post comment follows the theme's primary
 * colour.
 */
const DOLL_PINK = '#FF6B8B';
/**
 * Side of the square images that belong to the comment. `TARGET` is the smaller square in the
 * quote, shared by the target's picture and its fallback icon so that the text beside them starts
 * at the same place.
 */
const THUMB = 72;
const TARGET = 44;
/**
 * Further images are left out without any mark: an entry with five shows the first three.
 */
const MAX_IMAGES = 3;

export interface UserCommentCardProps {
  item: UserCommentItem;
  /**
   * Without a handler the card still gives a haptic and reads as a button, but the press has no
   * other effect.
   */
  onPress?: (item: UserCommentItem) => void;
}

/** One entry of the user's comment history: what was written, and on what. */
export function UserCommentCard({ item, onPress }: UserCommentCardProps) {
  const { t, i18n } = useTranslation('common');
  const lang = i18n.language;
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');
  // Opacity of the pill and of the fallback icon's background, stronger on dark. The quote box
  // uses 0.05 in both schemes.
  const tint = useColorScheme() === 'dark' ? 0.22 : 0.12;
  const isDoll = item.source === 'doll';
  const pillColor = isDoll ? DOLL_PINK : primary;
  const images = item.images.slice(0, MAX_IMAGES);
  // 0 means "don't show": a doll message with 5 likes becomes 0 here and drops out by the same
  // `likes > 0` check that hides the block on a post comment nobody liked.
  const likes = isDoll ? 0 : item.likesCount;
  // A null, empty or blank name ends up as '', which hides the reply line. Without the trim, a
  // name of spaces would leave a line that addresses nobody.
  const replyTo = isDoll ? '' : (item.replyToNickname ?? '').trim();

  // The whole card is one press target. The image strip takes no touches, so a tap on a picture
  // counts as a press on the card too. Image keys join the address and the index because the same
  // address could occur twice in one entry.
  return (
    <Pressable
      onPress={() => {
        triggerHaptic('selection');
        onPress?.(item);
      }}
      accessibilityRole="button"
      testID={`userCommentCard-${item.id}`}
    >
      <Surface radius={RADIUS.card} contentStyle={styles.card}>
        <View style={styles.header}>
          <View style={[styles.pill, { backgroundColor: withAlpha(pillColor, tint) }]}>
            <AppIcon name={isDoll ? 'heart-3-line' : 'chat-3-line'} size={12} color={pillColor} />
            <AppText style={[styles.pillText, { color: pillColor }]}>
              {isDoll
                ? t('me.commentSourceDoll', '爱娃留言')
                : t('me.commentSourcePost', '手账评论')}
            </AppText>
          </View>
          <AppText style={[styles.time, { color: muted }]}>
            {formatRelativeTime(item.createdAt, lang)}
          </AppText>
          <View style={styles.spacer} />
          {likes > 0 ? (
            <View style={styles.likes} testID="userCommentLikes">
              <AppIcon name="heart-3-fill" size={14} color={primary} />
              <AppText style={[styles.likesText, { color: primary }]}>
                {formatCompactCount(likes, lang)}
              </AppText>
            </View>
          ) : null}
        </View>
        {replyTo ? (
          <AppText style={[styles.reply, { color: primary }]}>
            {`@${t('me.replyTo', '回复 {{name}}', { name: replyTo })}`}
          </AppText>
        ) : null}
        <AppText style={[styles.content, { color: text }]}>{item.content}</AppText>
        {images.length > 0 ? (
          <View style={styles.images} pointerEvents="none">
            {images.map((uri, i) => (
              <Image
                key={`${uri}-${i}`}
                source={{ uri }}
                style={styles.thumb}
                contentFit="cover"
                testID="userCommentImage"
              />
            ))}
          </View>
        ) : null}
        <View
          style={[styles.quote, { borderColor: border, backgroundColor: withAlpha(primary, 0.05) }]}
        >
          {item.targetImage ? (
            <Image source={{ uri: item.targetImage }} style={styles.target} contentFit="cover" />
          ) : (
            <View
              style={[
                styles.target,
                styles.targetIcon,
                { backgroundColor: withAlpha(primary, tint) },
              ]}
              testID="userCommentTargetIcon"
            >
              <AppIcon
                name={isDoll ? 'user-smile-line' : 'article-line'}
                size={20}
                color={primary}
              />
            </View>
          )}
          <View style={styles.targetText}>
            <AppText numberOfLines={1} style={[styles.targetTitle, { color: text }]}>
              {item.targetTitle}
            </AppText>
            {item.targetSub ? (
              <AppText numberOfLines={1} style={[styles.targetSub, { color: muted }]}>
                {item.targetSub}
              </AppText>
            ) : null}
          </View>
          <AppIcon name="arrow-right-s-line" size={18} color={muted} />
        </View>
      </Surface>
    </Pressable>
  );
}

/**
 * `spacer` takes up the free width of the header and so pushes the likes to the right edge.
 * `targetText` does the same in the quote, which keeps the arrow at the end and gives long titles
 * a width to be cut at.
 */
const styles = StyleSheet.create({
  card: { padding: 14, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
  },
  pillText: { fontSize: 11, fontWeight: '600' },
  time: { fontSize: 12 },
  spacer: { flex: 1 },
  likes: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  likesText: { fontSize: 12, fontWeight: '600' },
  reply: { fontSize: 13, fontWeight: '700' },
  content: { fontSize: 14, lineHeight: 20 },
  images: { flexDirection: 'row', gap: 6 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 10 },
  quote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 8,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  target: { width: TARGET, height: TARGET, borderRadius: 8 },
  targetIcon: { alignItems: 'center', justifyContent: 'center' },
  targetText: { flex: 1, gap: 2 },
  targetTitle: { fontSize: 13, fontWeight: '700' },
  targetSub: { fontSize: 12 },
});
