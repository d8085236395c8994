/*
 * Draws one tilted, overlapping photo of a horizontal deck and animates it while a finger is down.
 * Pressing in raises the photo at once and springs it straight; letting go springs it back, and
 * its stacking order and shadow return to rest when that has finished. Tilt, overlap and stacking
 * are derived from the index, so the parent just maps over its photos. The image is requested at a
 * width that suits the screen's pixel density.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Animated, PixelRatio, Pressable, StyleSheet } from 'react-native';

import { getOptimizedImageUrl } from '@/backend';
import { asRotation, springTo, triggerHaptic, useMotionValue } from '@/ui';

import { DECK_FRAME, DECK_SHADOW } from './feedColors';

export const DECK_PHOTO_WIDTH = 94;
export const DECK_PHOTO_HEIGHT = 124;
/**
 * Applied as a negative left margin from the second photo on, so each further photo adds 94 - 16 =
 * 78 points to the deck's width.
 */
export const DECK_OVERLAP = 16;
/**
 * Degrees, with alternating signs so that neighbours lean in opposite directions.
 */
const DECK_TILTS = [-2.4, 1.0, -1.8, 2.2, -1.5, 1.8];
const PRESS_SPRING = { tension: 90, friction: 6 };

/**
 * Repeats the tilts in a cycle: index 7 gives 7 % 6 = 1, so 1.0. The same index gives the same
 * tilt on each render, which keeps a photo from jumping.
 */
export function deckTilt(index: number): number {
  return DECK_TILTS[index % DECK_TILTS.length];
}

/** The deck asks the CDN for its frames' drawn size, never the full photo. */
export function deckPhotoUrl(photo: string): string {
  // At a pixel ratio of 3 this is 94 * 3 = 282; at 3.5 it would be 329 and is capped at 320.
  const px = Math.min(PixelRatio.getPixelSizeForLayoutSize(DECK_PHOTO_WIDTH), 320);
  // The lower bound keeps the request at 94 or more on screens with a ratio below 1. If the helper
  // returns nothing usable, the given URL is loaded.
  return getOptimizedImageUrl(photo, { maxWidth: Math.max(px, DECK_PHOTO_WIDTH) }) || photo;
}

export interface DeckPhotoItemProps {
  photo: string;
  index: number;
  isDark: boolean;
  onPress: (photo: string, index: number) => void;
}

/** One photo of a card's fanned deck: lifts, straightens and grows while held. */
export function DeckPhotoItem({ photo, index, isDark, onPress }: DeckPhotoItemProps) {
  // Drives the z-index and the shadow, which switch in one step, unlike the sprung transform.
  const [held, setHeld] = useState(false);
  const tilt = deckTilt(index);
  const scale = useMotionValue(1);
  const lift = useMotionValue(0);
  // Starts at the resting tilt, so the first frame is already drawn leaning.
  const rotate = useMotionValue(tilt);
  const style = {
    transform: [
      { translateY: Animated.multiply(lift, -1) },
      { scale },
      { rotate: asRotation(rotate) },
    ],
  };
  const scheme = isDark ? 'dark' : 'light';
  const frame = DECK_FRAME[scheme];

  // The photo is raised above its neighbours before the springs start, so it does not grow
  // underneath them.
  const pressIn = () => {
    setHeld(true);
    triggerHaptic('impact-light');
    Animated.parallel([
      springTo(scale, 1.08, PRESS_SPRING),
      springTo(lift, 8, PRESS_SPRING),
      springTo(rotate, 0, PRESS_SPRING),
    ]).start();
  };
  const pressOut = () => {
    // The photo stays on top of its neighbours until it has settled back.
    Animated.parallel([
      springTo(scale, 1, PRESS_SPRING),
      springTo(lift, 0, PRESS_SPRING),
      springTo(rotate, tilt, PRESS_SPRING),
    ]).start(({ finished }) => {
      // A new press interrupts these springs and reports finished as false, so the photo that is
      // held again stays on top.
      if (finished) setHeld(false);
    });
  };

  return (
    <Animated.View
      style={[
        styles.frame,
        {
          marginLeft: index === 0 ? 0 : -DECK_OVERLAP,
          zIndex: held ? 999 : index + 1,
          backgroundColor: frame.fill,
          borderColor: frame.border,
          boxShadow: held ? DECK_SHADOW[scheme].held : DECK_SHADOW[scheme].rest,
        },
        style,
      ]}
    >
      <Pressable
        onPressIn={pressIn}
        onPressOut={pressOut}
        onPress={() => onPress(photo, index)}
        style={styles.fill}
        accessibilityRole="imagebutton"
        testID={`deckPhoto-${index}`}
      >
        <Image
          source={{ uri: deckPhotoUrl(photo) }}
          style={styles.picture}
          contentFit="cover"
          transition={250}
          recyclingKey={`${photo}-${index}`}
        />
      </Pressable>
    </Animated.View>
  );
}

/**
 * The picture's radius is the frame's 20 minus the 2.5 border, so the inner and outer corners run
 * parallel.
 */
const styles = StyleSheet.create({
  frame: {
    width: DECK_PHOTO_WIDTH,
    height: DECK_PHOTO_HEIGHT,
    borderRadius: 20,
    borderWidth: 2.5,
  },
  fill: { flex: 1 },
  picture: { flex: 1, borderRadius: 17.5 },
});
