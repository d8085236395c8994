/*
 * Drives the viewer's opening, paging, zooming and dismissing from one set of shared values.
 * Gesture worklets write those values on the UI thread, animated styles read them, and React hears
 * of the outcome through scheduled callbacks for page, zoom and close. Saved counterparts hold
 * where a gesture began, so updates work from a fixed base plus the total movement. isClosingSV is
 * the common lock for closing by tap and by drag, and the opening step has to release it before
 * the viewer can close again.
 */
import { useCallback, useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { triggerHaptic, type HapticKind } from '@/ui';

import {
  CLOSE_MS,
  OPEN_MS,
  SLIDE_MS,
  ZOOM_EPSILON,
  ZOOM_MS,
  clampZoomPan,
  decidePanAxis,
  dismissDecision,
  doubleTapTarget,
  fadeOpacity,
  isTapOutsideCard,
  panEndTarget,
  pinchScale,
  pinchSettle,
  rubberBandTrackX,
  stageScale,
  viewerMetrics,
} from '../../logic/viewerMotion';
import type { ViewerMode } from './types';

const OUT_CUBIC = Easing.out(Easing.cubic);
const ZOOM_TIMING = { duration: ZOOM_MS, easing: OUT_CUBIC };
export const SLIDE_TIMING = { duration: SLIDE_MS, easing: OUT_CUBIC };
const OPEN_TIMING = { duration: OPEN_MS, easing: OUT_CUBIC };
const CLOSE_TIMING = { duration: CLOSE_MS, easing: OUT_CUBIC };

export interface ViewerMotion {
  openProgress: SharedValue<number>;
  isClosingSV: SharedValue<boolean>;
  trackX: SharedValue<number>;
  startTrackX: SharedValue<number>;
  dragY: SharedValue<number>;
  scale: SharedValue<number>;
  savedScale: SharedValue<number>;
  panX: SharedValue<number>;
  panY: SharedValue<number>;
  savedPanX: SharedValue<number>;
  savedPanY: SharedValue<number>;
  flipProgress: SharedValue<number>;
  /**
   * 0 is undecided, 1 pages sideways, 2 drags vertically to dismiss, 3 moves a zoomed photo. Once
   * a pan has left 0, its later updates keep to that choice.
   */
  panAxis: SharedValue<number>;
  itemCountSV: SharedValue<number>;
  currentIndexSV: SharedValue<number>;
  stageHeightSV: SharedValue<number>;
  viewModeSV: SharedValue<ViewerMode>;
  activeCardWSV: SharedValue<number>;
  activeCardHSV: SharedValue<number>;
  widthSV: SharedValue<number>;
  heightSV: SharedValue<number>;
}

/**
 * The viewer's motion values. The window size lives in motion values as well
 * (not in constants read once), so paging offsets and the tap-beside-the-card
 * test stay right after a rotation or a browser resize.
 */
export function useViewerMotionValues(
  initialIndex: number,
  count: number,
  mode: ViewerMode,
  width: number,
  height: number,
): ViewerMotion {
  // The arguments of useSharedValue count on the first render only, so later changes of index,
  // count, mode or window size must be written into these values by the caller. Index 2 at width
  // 390 starts the track at -780.
  const openProgress = useSharedValue(0);
  const isClosingSV = useSharedValue(false);
  const trackX = useSharedValue(-initialIndex * width);
  const startTrackX = useSharedValue(-initialIndex * width);
  const dragY = useSharedValue(0);
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const panX = useSharedValue(0);
  const panY = useSharedValue(0);
  const savedPanX = useSharedValue(0);
  const savedPanY = useSharedValue(0);
  const flipProgress = useSharedValue(0);
  const panAxis = useSharedValue(0);
  const itemCountSV = useSharedValue(count);
  const currentIndexSV = useSharedValue(initialIndex);
  const stageHeightSV = useSharedValue(0.6 * height);
  const viewModeSV = useSharedValue<ViewerMode>(mode);
  // Starting estimate of the card: a 390 by 800 window gives min(350, 356) = 350 wide and min(416,
  // 450) + 100 = 516 high.
  const activeCardWSV = useSharedValue(Math.min(width - 40, 356));
  const activeCardHSV = useSharedValue(Math.min(0.52 * height, 450) + 100);
  const widthSV = useSharedValue(width);
  const heightSV = useSharedValue(height);
  // Shared values keep their identity, so this object does too.
  return useMemo(
    () => ({
      openProgress,
      isClosingSV,
      trackX,
      startTrackX,
      dragY,
      scale,
      savedScale,
      panX,
      panY,
      savedPanX,
      savedPanY,
      flipProgress,
      panAxis,
      itemCountSV,
      currentIndexSV,
      stageHeightSV,
      viewModeSV,
      activeCardWSV,
      activeCardHSV,
      widthSV,
      heightSV,
    }),
    [
      openProgress,
      isClosingSV,
      trackX,
      startTrackX,
      dragY,
      scale,
      savedScale,
      panX,
      panY,
      savedPanX,
      savedPanY,
      flipProgress,
      panAxis,
      itemCountSV,
      currentIndexSV,
      stageHeightSV,
      viewModeSV,
      activeCardWSV,
      activeCardHSV,
      widthSV,
      heightSV,
    ],
  );
}

function haptic(kind: HapticKind) {
  triggerHaptic(kind);
}

/** Starts the fade-out once; `onClose` runs when it has finished undisturbed. */
export function useAnimatedClose(motion: ViewerMotion, onClose: () => void): () => void {
  const { isClosingSV, openProgress } = motion;
  return useCallback(() => {
    // Ignores a second request during the fade, which would otherwise restart the animation and
    // repeat the haptic. The drag dismissal takes the same lock.
    if (isClosingSV.get()) return;
    isClosingSV.set(true);
    triggerHaptic('selection');
    openProgress.set(
      withTiming(0, CLOSE_TIMING, (finished) => {
        // finished is false when another write replaces this animation, such as openingMotion
        // during the fade. The viewer then stays open.
        if (finished) scheduleOnRN(onClose);
      }),
    );
  }, [isClosingSV, openProgress, onClose]);
}

/** Undoes the zoom with a short animation. */
export function zoomReset(motion: ViewerMotion, setIsZoomed: (zoomed: boolean) => void): void {
  motion.scale.set(withTiming(1, ZOOM_TIMING));
  motion.panX.set(withTiming(0, ZOOM_TIMING));
  motion.panY.set(withTiming(0, ZOOM_TIMING));
  // The saved values jump straight to rest while the visible ones still animate, so they already
  // describe the end state. Because setIsZoomed is called directly, this belongs on the React
  // side, not inside a gesture worklet.
  motion.savedScale.set(1);
  motion.savedPanX.set(0);
  motion.savedPanY.set(0);
  setIsZoomed(false);
}

/**
 * Puts the track at the page without sliding there and releases the closing lock, without which
 * later close requests would be ignored. Progress goes to 0 first, so the fade-in starts from
 * nothing even if a fade-out was cut short.
 */
export function openingMotion(motion: ViewerMotion, index: number, width: number): void {
  motion.isClosingSV.set(false);
  motion.trackX.set(-index * width);
  motion.startTrackX.set(-index * width);
  motion.openProgress.set(0);
  motion.openProgress.set(withTiming(1, OPEN_TIMING));
}

/**
 * Clears what belongs to a single photo, without animation, so the next one does not inherit zoom,
 * offset, drag or the turned side. It leaves trackX alone, so a running page slide continues, and
 * the isZoomed state is the caller's to reset.
 */
export function perPhotoReset(motion: ViewerMotion): void {
  motion.dragY.set(0);
  motion.scale.set(1);
  motion.savedScale.set(1);
  motion.panX.set(0);
  motion.panY.set(0);
  motion.savedPanX.set(0);
  motion.savedPanY.set(0);
  motion.flipProgress.set(0);
  motion.panAxis.set(0);
}

interface GestureInputs {
  isFlipped: boolean;
  setIsZoomed: (zoomed: boolean) => void;
  commitSwipeIndex: (index: number) => void;
  handleAnimatedClose: () => void;
  onClose: () => void;
}

/**
 * Builds the gestures again whenever a callback changes identity, so the functions passed in
 * should be stable. Pinch, pan and both taps are off while the card is turned, leaving touches to
 * the note's scrolling and its return button.
 */
export function useViewerGesture(motion: ViewerMotion, inputs: GestureInputs) {
  const { isFlipped, setIsZoomed, commitSwipeIndex, handleAnimatedClose, onClose } = inputs;
  return useMemo(() => {
    const m = motion;

    const pinch = Gesture.Pinch()
      .enabled(!isFlipped)
      .onStart(() => {
        m.savedScale.set(m.scale.get());
      })
      .onUpdate((e) => {
        m.scale.set(pinchScale(m.savedScale.get(), e.scale));
      })
      .onEnd(() => {
        const settled = pinchSettle(m.scale.get());
        if (!settled.zoomed) {
          m.scale.set(withTiming(1, ZOOM_TIMING));
          m.panX.set(withTiming(0, ZOOM_TIMING));
          m.panY.set(withTiming(0, ZOOM_TIMING));
          m.savedScale.set(1);
          m.savedPanX.set(0);
          m.savedPanY.set(0);
          scheduleOnRN(setIsZoomed, false);
        } else {
          m.scale.set(withTiming(settled.scale, ZOOM_TIMING));
          m.savedScale.set(settled.scale);
          scheduleOnRN(setIsZoomed, true);
        }
      });

    const doubleTap = Gesture.Tap()
      .enabled(!isFlipped)
      .numberOfTaps(2)
      .maxDuration(250)
      .maxDistance(16)
      .onEnd((_e, success) => {
        if (!success) return;
        scheduleOnRN(haptic, 'impact-light');
        const target = doubleTapTarget(m.scale.get());
        if (target === 'reset') {
          m.scale.set(withTiming(1, ZOOM_TIMING));
          m.panX.set(withTiming(0, ZOOM_TIMING));
          m.panY.set(withTiming(0, ZOOM_TIMING));
          m.savedScale.set(1);
          m.savedPanX.set(0);
          m.savedPanY.set(0);
          scheduleOnRN(setIsZoomed, false);
        } else {
          m.scale.set(withTiming(target, ZOOM_TIMING));
          m.savedScale.set(target);
          scheduleOnRN(setIsZoomed, true);
        }
      });

    const singleTap = Gesture.Tap()
      .enabled(!isFlipped)
      .maxDistance(12)
      .onEnd((e, success) => {
        // A zoomed photo ignores single taps. Raw mode has no card to miss, so a tap there closes
        // wherever it lands; in card mode it must fall beside the card.
        if (!success || m.scale.get() > ZOOM_EPSILON) return;
        if (m.viewModeSV.get() === 'raw') {
          scheduleOnRN(handleAnimatedClose);
          return;
        }
        if (
          isTapOutsideCard(
            e.x,
            e.y,
            m.widthSV.get(),
            m.stageHeightSV.get(),
            m.activeCardWSV.get(),
            m.activeCardHSV.get(),
          )
        ) {
          scheduleOnRN(handleAnimatedClose);
        }
      });

    const applyAxis = (axis: number, tx: number, ty: number) => {
      'worklet';
      if (axis === 1) {
        m.trackX.set(
          rubberBandTrackX(m.startTrackX.get(), tx, m.itemCountSV.get(), m.widthSV.get()),
        );
      } else if (axis === 2) {
        m.dragY.set(ty);
      }
    };

    const pan = Gesture.Pan()
      .enabled(!isFlipped)
      .minDistance(6)
      .onStart(() => {
        if (m.scale.get() > ZOOM_EPSILON) {
          m.panAxis.set(3);
          m.savedPanX.set(m.panX.get());
          m.savedPanY.set(m.panY.get());
        } else {
          m.panAxis.set(0);
          // Taken from the live track, so a finger that catches a page in mid-slide carries on
          // from there.
          m.startTrackX.set(m.trackX.get());
        }
      })
      .onUpdate((e) => {
        if (e.numberOfPointers > 1) return;
        const metrics = viewerMetrics(m.widthSV.get(), m.heightSV.get());
        const axis = m.panAxis.get();
        if (axis === 3) {
          const pan = clampZoomPan(
            m.savedPanX.get(),
            m.savedPanY.get(),
            e.translationX,
            e.translationY,
            m.scale.get(),
            metrics,
          );
          m.panX.set(pan.x);
          m.panY.set(pan.y);
          return;
        }
        if (axis === 0) {
          const decided = decidePanAxis(e.translationX, e.translationY, m.itemCountSV.get());
          if (decided === 0) return;
          m.panAxis.set(decided);
          applyAxis(decided, e.translationX, e.translationY);
          return;
        }
        applyAxis(axis, e.translationX, e.translationY);
      })
      .onEnd((e) => {
        const metrics = viewerMetrics(m.widthSV.get(), m.heightSV.get());
        const axis = m.panAxis.get();
        if (axis === 3) {
          m.savedPanX.set(m.panX.get());
          m.savedPanY.set(m.panY.get());
        } else if (axis === 1) {
          const idx = m.currentIndexSV.get();
          const target = panEndTarget(
            m.trackX.get(),
            idx,
            m.itemCountSV.get(),
            e.velocityX,
            metrics,
          );
          if (target !== idx) {
            // Written here at once, before React commits the page, so a quick second swipe already
            // counts from the new index.
            m.currentIndexSV.set(target);
            scheduleOnRN(haptic, 'selection');
            scheduleOnRN(commitSwipeIndex, target);
          }
          // Also runs when the page stays the same, bringing the track back to rest: target 2 at
          // width 390 settles at -780.
          m.trackX.set(withTiming(-target * metrics.width, SLIDE_TIMING));
        } else if (axis === 2) {
          const decision = dismissDecision(m.dragY.get(), e.velocityY, metrics.height);
          if (decision.close) {
            if (m.isClosingSV.get()) return;
            m.isClosingSV.set(true);
            scheduleOnRN(haptic, 'impact-light');
            m.dragY.set(withTiming(decision.toY, CLOSE_TIMING));
            // Fades by itself instead of through handleAnimatedClose, which would return early at
            // the lock just taken. dragY moves to its end position over the same time.
            m.openProgress.set(
              withTiming(0, CLOSE_TIMING, (finished) => {
                if (finished) scheduleOnRN(onClose);
              }),
            );
          } else {
            m.dragY.set(withTiming(0, SLIDE_TIMING));
          }
        }
      });

    // Pinch may run together with the rest. Between pan and taps, the first to activate cancels
    // the other. A single tap waits until the double tap has failed, so the first half of a double
    // tap does not close the viewer.
    return Gesture.Simultaneous(pinch, Gesture.Race(pan, Gesture.Exclusive(doubleTap, singleTap)));
  }, [motion, isFlipped, setIsZoomed, commitSwipeIndex, handleAnimatedClose, onClose]);
}

export function useViewerStyles(motion: ViewerMotion) {
  const { openProgress, dragY, panX, panY, scale, trackX } = motion;
  const fadeStyle = useAnimatedStyle(() => ({
    opacity: fadeOpacity(openProgress.get(), dragY.get()),
  }));
  // Translation stands before scale, so pan offsets stay in screen units and are not multiplied by
  // the zoom: a panX of 50 moves the photo by 50 at any scale. A single pan update writes either
  // dragY or panY, hence the plain sum.
  const stageStyle = useAnimatedStyle(() => ({
    opacity: openProgress.get(),
    transform: [
      { translateX: panX.get() },
      { translateY: dragY.get() + panY.get() },
      { scale: stageScale(openProgress.get(), dragY.get(), scale.get()) },
    ],
  }));
  const trackStyle = useAnimatedStyle(() => ({ transform: [{ translateX: trackX.get() }] }));
  return { fadeStyle, stageStyle, trackStyle };
}
