/*
 * Draws one horizontal row of round items under a scroll view: an add item, a capped run of dolls,
 * and a more item that exists only when its handler does. It keeps no state; the caller owns the
 * dolls, and a press goes through one shared wrapper that gives haptic feedback before it runs the
 * caller's handler. Sizes in the styles derive from one avatar constant, so circle, picture and
 * label scale together.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getOptimizedImageUrl } from '@/backend';
import { useTranslation } from '@/i18n';
import { useColor, withAlpha } from '@/theme';
import { AppIcon, AppText, triggerHaptic } from '@/ui';

import type { PublicDoll } from '../types';

export interface PublicDollsStoryBarProps {
  /**
   * Three fields are enough to draw an item. The same object goes back through onPressDoll typed
   * as a full PublicDoll, so a handler that reads other fields depends on the caller having passed
   * them in.
   */
  dolls: readonly Pick<PublicDoll, 'id' | 'name' | 'avatarUrl'>[];
  onPressDoll: (doll: PublicDoll) => void;
  /**
   * Without this handler the add item is still drawn and a press still gives the haptic; nothing
   * else happens.
   */
  onPressAdd?: () => void;
  /**
   * This handler also decides visibility: leaving it out removes the more item altogether.
   */
  onPressMore?: () => void;
}

/**
 * Diameter of a circle. From 56 follow an item width of 60 and a picture of 50 with radius 25.
 */
const AVATAR = 56;
/**
 * A shorter list is shown whole, and an empty one leaves just the items around it.
 */
const SHOWN = 6;

/** The feed's strip of public dolls: an add item, the first six dolls, and a more item. */
export function PublicDollsStoryBar({
  dolls,
  onPressDoll,
  onPressAdd,
  onPressMore,
}: PublicDollsStoryBarProps) {
  const { t } = useTranslation('common');
  const primary = useColor('primary');
  const onPrimary = useColor('primaryForeground');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const neutral = useColor('secondary');
  // Builds the press handler during render. The optional call is what lets the add item pass an
  // undefined handler.
  const press = (run?: () => void) => () => {
    triggerHaptic('selection');
    run?.();
  };
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.bar}
      testID="publicDollsStoryBar"
    >
      <Pressable
        onPress={press(onPressAdd)}
        style={styles.item}
        accessibilityRole="button"
        accessibilityLabel="登记并公开爱娃"
        testID="storyDollAdd"
      >
        <View style={[styles.circle, styles.add, { borderColor: primary }]}>
          <AppIcon name="add-line" size={24} color={primary} />
        </View>
        <AppText numberOfLines={1} style={[styles.name, { color: muted }]}>
          {t('dollProfile.publicTag', '公开爱娃')}
        </AppText>
      </Pressable>
      {dolls.slice(0, SHOWN).map((doll) => (
        <Pressable
          key={doll.id}
          onPress={press(() => onPressDoll(doll as PublicDoll))}
          style={styles.item}
          accessibilityRole="button"
          accessibilityLabel={`查看爱娃 ${doll.name} 专属信息`}
          testID={`storyDoll-${doll.id}`}
        >
          <View>
            <View
              style={[styles.circle, styles.ring, { borderColor: primary }]}
              pointerEvents="none"
            >
              <Image
                source={{ uri: getOptimizedImageUrl(doll.avatarUrl, { maxWidth: 160 }) }}
                style={styles.avatar}
                contentFit="cover"
                transition={200}
              />
            </View>
            <View style={[styles.heart, { backgroundColor: primary }]}>
              <AppIcon name="heart-3-fill" size={9} color={onPrimary} />
            </View>
          </View>
          <AppText numberOfLines={1} style={[styles.name, { color: text }]}>
            {doll.name}
          </AppText>
        </Pressable>
      ))}
      {onPressMore ? (
        <Pressable
          onPress={press(onPressMore)}
          style={styles.item}
          accessibilityRole="button"
          accessibilityLabel="查看更多公开爱娃"
          testID="storyDollMore"
        >
          <View
            style={[
              styles.circle,
              { backgroundColor: neutral, borderColor: withAlpha(muted, 0.2) },
            ]}
          >
            <AppIcon name="arrow-right-s-line" size={24} color={muted} />
          </View>
          <AppText numberOfLines={1} style={[styles.name, { color: muted }]}>
            查看更多
          </AppText>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * The bar's flexGrow of 0 stops the scroll view from stretching down a column layout. The ring
 * style comes after the circle style and widens its border to 2, which leaves 52 inside and a 1
 * point gap around the 50 point picture.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  row: { paddingHorizontal: 20, gap: 14, paddingVertical: 6 },
  item: { width: AVATAR + 4, alignItems: 'center', gap: 6 },
  circle: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  ring: { borderWidth: 2 },
  add: { borderStyle: 'dashed' },
  avatar: { width: AVATAR - 6, height: AVATAR - 6, borderRadius: (AVATAR - 6) / 2 },
  heart: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 11.5, maxWidth: AVATAR + 4 },
});
