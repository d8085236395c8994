/*
 * Shows a post's photos as a horizontal, snapping wheel that seems endless, or as one centred card
 * when there is a single photo. The wheel renders three copies of the list and starts in the
 * middle one. Scroll positions flow through `scrollX`, which the cards receive and a listener
 * mirrors into `offset`; once scrolling rests, `settle` reads that offset and may jump without
 * animation to another slot. The jump relies on slots `count` apart showing the same photo.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { WHEEL_GAP, photoForSlot, settleWheel, wheelGeometry } from '../logic/photoWheel';
import { LargePolaroidItem } from './LargePolaroidItem';

// Measured once: a later change of window size keeps the cards as they are.
const GEOMETRY = wheelGeometry(Dimensions.get('window').width);
// The browser has no native animation module; there the same motion runs in JS.
const NATIVE_DRIVER = Platform.OS !== 'web';
// The browser reports no end of a fling: a pause in scroll events stands for it.
const SETTLE_IDLE_MS = 140;

export interface PostPhotoSectionProps {
  photos: string[];
  /** Changes with every load of the page, so the wheel is placed in its middle copy again. */
  loadKey: number;
  caption: string;
  isDark: boolean;
  textMuted: string;
  onPressPhoto: (index: number) => void;
}

export function PostPhotoSection({
  photos,
  loadKey,
  caption,
  isDark,
  textMuted,
  onPressPhoto,
}: PostPhotoSectionProps) {
  const count = photos.length;
  // The lazy initialiser creates one animated value for the component's whole life, so a render
  // never detaches the cards or the listener from it.
  const [scrollX] = useState(() => new Animated.Value(0));
  const wheel = useRef<ScrollView>(null);
  const placedFor = useRef<number | null>(null);
  const offset = useRef(0);
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { snapInterval, sideInset, wheelCardWidth } = GEOMETRY;

  useEffect(
    () => () => {
      // Without this, a pending timer would still call `settle` after unmount.
      if (idle.current) clearTimeout(idle.current);
    },
    [],
  );

  const moveTo = useCallback(
    (slot: number) => {
      // The offset is written by hand as well, so a `settle` that runs before the next scroll
      // event already sees the new place. With an interval of 300, slot 4 means 1200.
      offset.current = slot * snapInterval;
      wheel.current?.scrollTo({ x: slot * snapInterval, animated: false });
    },
    [snapInterval],
  );
  const settle = useCallback(() => {
    const { recentreSlot } = settleWheel(offset.current, snapInterval, count);
    if (recentreSlot !== null) moveTo(recentreSlot);
  }, [count, moveTo, snapInterval]);
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: NATIVE_DRIVER,
      }),
    [scrollX],
  );
  // Each new value restarts the timer, so `settle` runs only after 140 ms without movement.
  useEffect(() => {
    const id = scrollX.addListener(({ value }) => {
      offset.current = value;
      if (idle.current) clearTimeout(idle.current);
      idle.current = setTimeout(settle, SETTLE_IDLE_MS);
    });
    return () => scrollX.removeListener(id);
  }, [scrollX, settle]);
  // Layout can be reported many times; `placedFor` lets only the first report for a given
  // `loadKey` move the wheel, so a later one does not throw away the reader's place. Slot `count`
  // is the first of the middle copy.
  const onLayout = useCallback(() => {
    if (placedFor.current === loadKey) return;
    placedFor.current = loadKey;
    moveTo(count);
  }, [count, loadKey, moveTo]);

  // These early returns must stay below the hooks, which have to run in the same order on every
  // render.
  if (count === 0) return null;
  if (count === 1) {
    return (
      <View style={styles.single} testID="postPhotoSection">
        <LargePolaroidItem
          uri={photos[0]}
          index={0}
          totalCount={1}
          isSingle
          width={GEOMETRY.singleCardWidth}
          caption={caption}
          isDark={isDark}
          textMuted={textMuted}
          onPress={() => onPressPhoto(0)}
        />
      </View>
    );
  }

  // With 4 photos there are 12 slots, and 4 to 7 form the middle copy.
  const slots = Array.from({ length: count * 3 }, (_, slot) => slot);
  return (
    <Animated.ScrollView
      ref={wheel}
      testID="postPhotoSection"
      horizontal
      style={styles.wheel}
      showsHorizontalScrollIndicator={false}
      snapToInterval={snapInterval}
      decelerationRate="fast"
      scrollEventThrottle={16}
      contentContainerStyle={{ paddingHorizontal: sideInset, gap: WHEEL_GAP }}
      onScroll={onScroll}
      onMomentumScrollEnd={settle}
      onLayout={onLayout}
    >
      {slots.map((slot) => {
        // Cards are keyed by slot because each photo appears three times, while presses report the
        // photo's index.
        const photo = photoForSlot(slot, count);
        return (
          <LargePolaroidItem
            key={`${slot}`}
            uri={photos[photo]}
            index={photo}
            totalCount={count}
            isSingle={false}
            width={wheelCardWidth}
            slotIndex={slot}
            scrollX={scrollX}
            snapInterval={snapInterval}
            caption={caption}
            isDark={isDark}
            textMuted={textMuted}
            onPress={() => onPressPhoto(photo)}
          />
        );
      })}
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  single: { alignItems: 'center', paddingVertical: 8 },
  wheel: { flexGrow: 0, paddingVertical: 8 },
});
