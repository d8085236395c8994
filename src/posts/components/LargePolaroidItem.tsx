/*
 * Renders a photo as a framed card with a caption strip, either alone or as one slot of a
 * horizontally scrolled wheel. On the wheel, the shared scroll position is mapped to opacity,
 * offset, tilt and size around the card's own slot, so the cards move without rendering again. A
 * separate press value adds a slight growth under the finger, and it is the only motion a single
 * card has.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Animated, PixelRatio, Pressable, StyleSheet, View } from 'react-native';

import { getOptimizedImageUrl } from '@/backend';
import { AppText } from '@/ui';

import { SINGLE_PHOTO_HEIGHT, WHEEL_PHOTO_HEIGHT, photoStamp } from '../logic/photoWheel';

const FRAME = {
  light: { fill: '#FFFDFB', border: 'rgba(0, 0, 0, 0.06)' },
  dark: { fill: '#252124', border: 'rgba(255, 255, 255, 0.08)' },
};

export interface LargePolaroidItemProps {
  uri: string;
  /** 0-based photo index. */
  index: number;
  /**
   * Goes with index into the stamp at the card's lower right.
   */
  totalCount: number;
  isSingle: boolean;
  width: number;
  /** On the wheel: the card's slot and the wheel's shared scroll position. */
  slotIndex?: number;
  scrollX?: Animated.Value;
  /**
   * Distance in scrollX from one slot to the next; it must be in the same unit as scrollX and
   * above 0 for the ranges below to ascend.
   */
  snapInterval?: number;
  caption: string;
  isDark: boolean;
  textMuted: string;
  onPress: () => void;
}

/** The picture at the width the card draws it, through the CDN's resize query. */
function drawnPhotoUrl(uri: string, width: number): string {
  // Layout points become device pixels: 300 points at density 3 ask for 900, while 400 would ask
  // for 1200 and are held at 1080. The card passes its width less 20, the frame's padding of 10 on
  // both sides. An empty result from the helper falls back to the plain uri.
  const px = Math.round(PixelRatio.getPixelSizeForLayoutSize(width));
  return getOptimizedImageUrl(uri, { maxWidth: Math.min(Math.max(px, width), 1080) }) || uri;
}

/** One instant-print card of the post page's photo section. */
export function LargePolaroidItem({
  uri,
  index,
  totalCount,
  isSingle,
  width,
  slotIndex = 0,
  scrollX,
  snapInterval = 1,
  caption,
  isDark,
  textMuted,
  onPress,
}: LargePolaroidItemProps) {
  // The initializer function makes one Animated.Value for the card's lifetime; a value built in
  // the render body would lose a running press on the next render.
  const [press] = useState(() => new Animated.Value(1));
  // The native driver handles transforms and opacity but not layout properties, so press should
  // feed only such styles.
  const spring = (to: number) =>
    Animated.spring(press, { toValue: to, friction: 7, useNativeDriver: true }).start();

  const o = slotIndex * snapInterval;
  // Scroll positions at which the card is one slot ahead, at rest and one slot past. Slot 2 with
  // an interval of 300 gives 300, 600 and 900; at 750 the card is halfway out, with opacity 0.92,
  // an x shift of 8 and a tilt of -1.5 degrees. Clamping holds the end values for cards further
  // away.
  const range = [o - snapInterval, o, o + snapInterval];
  // Needs scrollX as well as a non-single card. The scale multiplies both sources, so pressing a
  // card at the edge gives 0.88 × 1.02, about 0.9, rather than dropping the wheel's shrink.
  const motion =
    !isSingle && scrollX
      ? {
          opacity: scrollX.interpolate({
            inputRange: range,
            outputRange: [0.84, 1, 0.84],
            extrapolate: 'clamp',
          }),
          transform: [
            {
              translateX: scrollX.interpolate({
                inputRange: range,
                outputRange: [-16, 0, 16],
                extrapolate: 'clamp',
              }),
            },
            {
              translateY: scrollX.interpolate({
                inputRange: range,
                outputRange: [10, 0, 10],
                extrapolate: 'clamp',
              }),
            },
            {
              rotate: scrollX.interpolate({
                inputRange: range,
                outputRange: ['3deg', '0deg', '-3deg'],
                extrapolate: 'clamp',
              }),
            },
            {
              scale: Animated.multiply(
                scrollX.interpolate({
                  inputRange: range,
                  outputRange: [0.88, 1, 0.88],
                  extrapolate: 'clamp',
                }),
                press,
              ),
            },
          ],
        }
      : { transform: [{ scale: press }] };

  const photoHeight = isSingle ? SINGLE_PHOTO_HEIGHT : WHEEL_PHOTO_HEIGHT;
  const frame = isDark ? FRAME.dark : FRAME.light;
  return (
    <Animated.View style={[{ width }, motion]}>
      <Pressable
        testID={`postPhotoCard-${index}`}
        accessibilityRole="imagebutton"
        onPress={onPress}
        onPressIn={() => spring(1.02)}
        onPressOut={() => spring(1)}
        style={[styles.frame, { backgroundColor: frame.fill, borderColor: frame.border }]}
      >
        <View style={{ height: photoHeight }} pointerEvents="none">
          <Image
            source={{ uri: drawnPhotoUrl(uri, width - 20) }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={200}
            recyclingKey={uri}
          />
        </View>
        <View style={styles.chin}>
          <View style={[styles.dot, { backgroundColor: textMuted }]} />
          <AppText numberOfLines={1} style={[styles.caption, { color: textMuted }]}>
            {caption}
          </AppText>
          <AppText style={[styles.stamp, { color: textMuted }]}>
            {photoStamp(index, totalCount)}
          </AppText>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * No bottom padding, because the 44-high caption strip forms the lower border. Tabular digits keep
 * the stamp's width steady from card to card.
 */
const styles = StyleSheet.create({
  frame: {
    padding: 10,
    paddingBottom: 0,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  chin: { flexDirection: 'row', alignItems: 'center', height: 44, gap: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, opacity: 0.6 },
  caption: { flex: 1, fontSize: 13 },
  stamp: { fontSize: 12, fontVariant: ['tabular-nums'] },
});
