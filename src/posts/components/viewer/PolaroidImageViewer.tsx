/*
 * Draws the full-screen viewer: a paged row of photos with a counter bar above and a filmstrip and
 * action buttons below. The outer component cleans the entries and mounts the body only while
 * there is something to show, so each opening starts with fresh state. React state decides what is
 * drawn, while shared motion values carry track position, zoom and flip for the gestures and
 * animated styles; handlers that change one usually have to change the other. Closing goes through
 * the animated close, which ends in the caller's onClose.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { Easing, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatFileSize, useSession } from '@/backend';
import { useTranslation } from '@/i18n';
import { saveViewedPicture, ShareSheet, type SharePayload } from '@/share';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import { AppIcon, AppText, ModalToastHost, Spinner, triggerHaptic, useToast } from '@/ui';

import {
  FLIP_MS,
  UNFLIP_MS,
  clampIndex,
  filmstripOffset,
  viewerCounter,
} from '../../logic/viewerMotion';
import { cleanViewerItems, hasNote, hasOriginal } from './cleanItems';
import { PolaroidSlideItem } from './PolaroidSlideItem';
import type { PolaroidEntry, ViewerMode } from './types';
import {
  SLIDE_TIMING,
  openingMotion,
  perPhotoReset,
  useAnimatedClose,
  useViewerGesture,
  useViewerMotionValues,
  useViewerStyles,
  zoomReset,
} from './useViewerMotion';
import {
  BACKDROP,
  BACKDROP_GRADIENT,
  ON_DARK,
  ON_DARK_MUTED,
  PILL_BORDER_ON_DARK,
  PILL_ON_DARK,
} from './viewerColors';

export interface PolaroidImageViewerProps {
  /**
   * Turning this false unmounts the body at once, without a closing motion.
   */
  visible: boolean;
  /**
   * Blank entries are dropped before use; if none remain, nothing is drawn.
   */
  items?: readonly PolaroidEntry[];
  /**
   * Zero-based and clamped to the photos that remain after cleaning; 0 if absent. Changing it
   * while open restarts the viewer at that photo.
   */
  initialIndex?: number;
  /**
   * Instant-print cards unless told otherwise. Changing it while open also restarts the viewer.
   */
  defaultMode?: ViewerMode;
  /** True: a transparent full-screen window of its own; false: a layer over the caller's view. */
  useModal?: boolean;
  /** Runs once the closing motion has finished; the caller then hides the viewer. */
  onClose: () => void;
}

const FLIP_TIMING = { duration: FLIP_MS, easing: Easing.out(Easing.cubic) };
const UNFLIP_TIMING = { duration: UNFLIP_MS };
/**
 * Applied to the bars while a photo is zoomed; they fade back but still take presses.
 */
const ZOOMED_CHROME_OPACITY = 0.35;

/**
 * Returns the same array when the value is present, so React sees no state change and can skip the
 * update. Otherwise it makes a new array and leaves the old one untouched.
 */
function addOnce(list: string[], value: string): string[] {
  return list.includes(value) ? list : [...list, value];
}

/** The app's full-screen photo viewer: instant-print cards or bare photos, paged, zoomed and shared. */
export function PolaroidImageViewer(props: PolaroidImageViewerProps) {
  const { visible, items: entries, initialIndex = 0, defaultMode = 'polaroid' } = props;
  // Keeps the cleaned list's identity while the caller passes the same array, so effects and
  // callbacks depending on items do not rerun on each render.
  const items = useMemo(() => cleanViewerItems(entries), [entries]);
  if (!visible || items.length === 0) return null;
  return (
    <ViewerBody {...props} items={items} initialIndex={initialIndex} defaultMode={defaultMode} />
  );
}

/**
 * Mounted only while visible with at least one photo, so count is 1 or more here. Hiding the
 * viewer discards its index, flip, zoom and loaded originals.
 */
function ViewerBody({
  items,
  initialIndex,
  defaultMode,
  useModal = true,
  onClose,
}: Omit<PolaroidImageViewerProps, 'items' | 'initialIndex' | 'defaultMode'> & {
  items: ReturnType<typeof cleanViewerItems>;
  initialIndex: number;
  defaultMode: ViewerMode;
}) {
  const { t } = useTranslation('common');
  const toast = useToast();
  const { session } = useSession();
  const primary = useColor('primary');
  const isDark = useColorScheme() === 'dark';
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const count = items.length;
  // With 3 photos, 7 becomes 2 and -2 becomes 0. The comparison further down uses this clamped
  // value, so a change from 7 to 9 restarts nothing.
  const startIndex = clampIndex(initialIndex, count);

  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const [viewMode, setViewMode] = useState<ViewerMode>(defaultMode);
  const [isFlipped, setIsFlipped] = useState(false);
  const [isZoomed, setIsZoomed] = useState(false);
  // Both lists hold the addresses of originals, not indexes, so a photo keeps its full-size state
  // when the user pages away and back. An address joins this list on request and the next one once
  // its image has loaded.
  const [requestedOriginals, setRequested] = useState<string[]>([]);
  const [loadedOriginals, setLoaded] = useState<string[]>([]);
  // Doubles as the open flag of the share sheet: null means closed.
  const [sharePayload, setSharePayload] = useState<SharePayload | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  // A new initial photo or mode while open starts the viewer afresh.
  const [lastInputs, setLastInputs] = useState({ startIndex, defaultMode });
  if (lastInputs.startIndex !== startIndex || lastInputs.defaultMode !== defaultMode) {
    // State set during render makes React render again before anything is shown, so the old photo
    // does not flash. Recording the new inputs first is what ends the loop: on the next pass the
    // comparison finds them equal.
    setLastInputs({ startIndex, defaultMode });
    setCurrentIndex(startIndex);
    setViewMode(defaultMode);
    setIsFlipped(false);
    setIsZoomed(false);
    setRequested([]);
    setLoaded([]);
    setSharePayload(null);
  }

  const motion = useViewerMotionValues(startIndex, count, defaultMode, width, height);
  // Handed to the slides and read by saveCard, which gives up while it is empty.
  const frontCaptureRef = useRef<View | null>(null);
  const filmstripRef = useRef<ScrollView | null>(null);
  // Holds the latest onClose so that finishClose can keep one identity. A caller passing a new
  // inline function on each render then does not rebuild the close and gesture callbacks.
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);
  const finishClose = useCallback(() => onCloseRef.current(), []);
  const handleAnimatedClose = useAnimatedClose(motion, finishClose);

  // The opening motion: on mount (becoming visible) and when the initial photo changes.
  useEffect(() => {
    // The width is read from the shared value, not from the width variable, so a resize is no
    // dependency and cannot replay the opening motion; the next effect handles resizing.
    openingMotion(motion, startIndex, motion.widthSV.get());
  }, [motion, startIndex]);

  // The window may change while open (rotation, split screen, a resized browser):
  // keep the row lined up with the current photo.
  useEffect(() => {
    motion.widthSV.set(width);
    motion.heightSV.set(height);
    // The row rests at minus index times width. At index 2, a width of 390 gives -780; after
    // turning to a width of 844 it must be -1688, or the view would stop between photos. The
    // position is set without animation, and startTrackX follows so that both agree on the resting
    // place.
    motion.trackX.set(-motion.currentIndexSV.get() * width);
    motion.startTrackX.set(motion.trackX.get());
  }, [motion, width, height]);

  // Runs whenever the index changes, be it by swipe, thumbnail or a new initial index. As a layout
  // effect it comes before the new frame is painted, so the next photo does not appear with motion
  // left over from the last one.
  useLayoutEffect(() => {
    perPhotoReset(motion);
    motion.currentIndexSV.set(currentIndex);
  }, [motion, currentIndex]);

  // This effect and the next copy React values into shared ones, keeping the motion code in step
  // when the photo list or the mode changes.
  useEffect(() => {
    motion.itemCountSV.set(count);
  }, [motion, count]);
  useEffect(() => {
    motion.viewModeSV.set(viewMode);
  }, [motion, viewMode]);

  // Only the neighbours are fetched ahead.
  useEffect(() => {
    // At either end one neighbour is undefined and is filtered out: at index 0 of 3 only photo 1
    // is fetched, and a single photo fetches none.
    const near = [items[currentIndex - 1]?.uri, items[currentIndex + 1]?.uri].filter(
      (uri): uri is string => !!uri,
    );
    // Prefetching is only a head start, so a failure is swallowed here instead of becoming an
    // unhandled rejection.
    if (near.length) Image.prefetch(near).catch(() => undefined);
  }, [items, currentIndex]);

  useEffect(() => {
    // With a single photo there is no filmstrip and the ref is null, so nothing happens.
    filmstripRef.current?.scrollTo({ x: filmstripOffset(currentIndex, width), animated: true });
  }, [currentIndex, width]);

  // Called by the gesture to make a swipe's target the current photo. It changes React state only;
  // unlike pickThumbnail it does not move the track.
  const commitSwipeIndex = useCallback(
    (index: number) => {
      // Indexes outside 0 to count - 1 are ignored, leaving the current photo, flip and zoom as
      // they are.
      if (index < 0 || index >= count) return;
      setCurrentIndex(index);
      setIsFlipped(false);
      setIsZoomed(false);
    },
    [count],
  );

  // The gesture receives both ways out: the animated close and finishClose, which calls the
  // caller's onClose directly.
  const gesture = useViewerGesture(motion, {
    isFlipped,
    setIsZoomed,
    commitSwipeIndex,
    handleAnimatedClose,
    onClose: finishClose,
  });
  const { fadeStyle, stageStyle, trackStyle } = useViewerStyles(motion);

  const current = items[currentIndex];
  const noteAvailable = hasNote(current);
  const originalAvailable = hasOriginal(current);
  // Stays true after loading, since the address is not removed on success. The button is therefore
  // disabled both while loading and afterwards, and loading means requested but not yet loaded.
  const originalRequested =
    !!current?.originalUri && requestedOriginals.includes(current.originalUri);
  const originalLoaded = !!current?.originalUri && loadedOriginals.includes(current.originalUri);
  const polaroid = viewMode === 'polaroid';

  // Zoom is reset in both directions. Only the change to raw also turns the card back, because raw
  // mode has no note side; state and flipProgress are both reset so that returning to the card
  // shows its front.
  const switchMode = () => {
    triggerHaptic('selection');
    zoomReset(motion, setIsZoomed);
    const next: ViewerMode = polaroid ? 'raw' : 'polaroid';
    setViewMode(next);
    if (next === 'raw') {
      setIsFlipped(false);
      motion.flipProgress.set(withTiming(0, UNFLIP_TIMING));
    }
  };

  // Also passed to the slides, so it checks mode and note itself instead of relying on the flip
  // button being hidden.
  const toggleFlip = useCallback(() => {
    if (viewMode !== 'polaroid' || !hasNote(items[currentIndex])) return;
    triggerHaptic('impact-light');
    zoomReset(motion, setIsZoomed);
    // Progress 0 is the photo side and 1 the note side. The target comes from isFlipped, which is
    // updated right after to match.
    motion.flipProgress.set(withTiming(isFlipped ? 0 : 1, FLIP_TIMING));
    setIsFlipped(!isFlipped);
  }, [viewMode, items, currentIndex, motion, isFlipped]);

  // Adding the address makes the slide's useOriginal true. The slide then reports back through
  // onOriginalLoaded or onOriginalError, which settle the button's state.
  const requestOriginal = () => {
    const uri = current?.originalUri;
    if (!uri || requestedOriginals.includes(uri)) return;
    triggerHaptic('selection');
    setRequested((list) => addOnce(list, uri));
  };
  const onOriginalLoaded = useCallback(
    (uri: string) => setLoaded((list) => addOnce(list, uri)),
    [],
  );
  const onOriginalError = useCallback(
    (uri: string) => {
      // Dropping the request sends the slide back to the ordinary image and enables the button, so
      // the original can be asked for again.
      setRequested((list) => list.filter((entry) => entry !== uri));
      toast.error(t('errors.network', '原图加载失败，请重试'));
    },
    [toast, t],
  );
  // Stores the card size reported by a slide in shared values, which causes no render here.
  const onMeasureActive = useCallback(
    (w: number, h: number) => {
      motion.activeCardWSV.set(w);
      motion.activeCardHSV.set(h);
    },
    [motion],
  );

  // Saves the front of the current card. Leaving early in raw mode, during a save or without a
  // photo is silent; a flipped card gets a toast instead, because the front is what is captured.
  const saveCard = async () => {
    if (!polaroid || isSaving || !current) return;
    if (isFlipped) {
      toast.info(t('imageViewer.flipToFrontToSave', '请先翻回正面再保存拍立得相片'));
      return;
    }
    if (!frontCaptureRef.current) return;
    triggerHaptic('selection');
    // Set before the await so that the button is disabled and shows its spinner while the save
    // runs.
    setIsSaving(true);
    try {
      // Both the card's view and an image address are handed over; the address is the original's
      // when there is one, even if it was never opened here.
      const result = await saveViewedPicture({
        view: frontCaptureRef,
        imageUrl: current.originalUri || current.uri,
      });
      if (result === 'saved') {
        triggerHaptic('success');
        toast.success(t('imageViewer.savedToAlbum', '拍立得相片已保存到系统相册 ✨'));
      } else if (result === 'downloaded') {
        toast.success(t('imageViewer.downloaded', '图片已开始下载'));
      } else if (result === 'denied') {
        toast.info(t('imageViewer.albumPermissionDenied', '请在系统设置中开启相册权限后再保存'));
      } else {
        // Takes each result not matched above, such as unavailable.
        toast.info(t('imageViewer.saveUnavailable', '当前环境暂不支持保存图片'));
      }
    } catch {
      // A rejected save, for example a failed capture, ends in this toast and does not escape the
      // handler, whose promise the button ignores.
      toast.error(t('imageViewer.saveFailed', '保存失败，请稍后重试'));
    } finally {
      // Runs on success and failure alike; without it an error would leave the button disabled.
      setIsSaving(false);
    }
  };

  const share = () => {
    if (!current) return;
    triggerHaptic('selection');
    // Setting the payload is what opens the sheet. It is a snapshot of the current photo's fields,
    // and the original's address is preferred as in saveCard.
    setSharePayload({
      kind: 'image',
      imageUrl: current.originalUri || current.uri,
      title: current.caption,
      caption: current.caption,
      subtitle: current.subtitle,
      note: current.note,
      authorName: current.authorName,
      dateLabel: current.dateLabel,
      badge: current.badge,
    });
  };

  const pickThumbnail = (index: number) => {
    triggerHaptic('selection');
    // Set at once, ahead of the render, so motion code already sees the target. The layout effect
    // writes the same value again after the index has changed.
    motion.currentIndexSV.set(index);
    // Setting the same index triggers no index effect, so perPhotoReset would not run; this branch
    // does that work itself.
    if (index === currentIndex) {
      // The photo already shown: undo its flip and zoom in place.
      zoomReset(motion, setIsZoomed);
      motion.flipProgress.set(withTiming(0, UNFLIP_TIMING));
    }
    setCurrentIndex(index);
    setIsFlipped(false);
    setIsZoomed(false);
    // Picking index 2 at a width of 390 slides the row to -780. startTrackX takes that final value
    // immediately, without waiting for the slide to finish.
    motion.trackX.set(withTiming(-index * width, SLIDE_TIMING));
    motion.startTrackX.set(-index * width);
  };

  // Closes one layer per press: an open share sheet first, otherwise the viewer. Both the modal's
  // close request and the overlay's back handler use it.
  const onBack = useCallback(() => {
    if (sharePayload) setSharePayload(null);
    else handleAnimatedClose();
  }, [sharePayload, handleAnimatedClose]);

  // Overlay mode has no window of its own to receive the back button.
  useEffect(() => {
    if (useModal) return undefined;
    // Subscribed again whenever onBack changes, so the handler sees the current share payload.
    // Returning true keeps the press from reaching handlers registered earlier.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => sub.remove();
  }, [useModal, onBack]);

  const chromeStyle = isZoomed ? { opacity: ZOOMED_CHROME_OPACITY } : null;
  // Keeps the controls clear of notches and system bars, with a minimum where there is no inset: a
  // top inset of 47 gives 57, and 0 gives 44. At the bottom, 34 gives 48 and 0 gives 24.
  const topInset = Math.max(insets.top + 10, 44);
  const bottomInset = Math.max(insets.bottom + 14, 24);

  // Shared by both presentations below. The share sheet sits inside it and opens without a modal
  // of its own, so it stays in the viewer's window.
  const content = (
    <View style={styles.root} testID="photoViewer">
      <Animated.View style={[StyleSheet.absoluteFill, fadeStyle]} pointerEvents="none">
        <View style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]} />
        <LinearGradient colors={BACKDROP_GRADIENT} style={StyleSheet.absoluteFill} />
      </Animated.View>

      <Animated.View style={[styles.topBar, { paddingTop: topInset }, fadeStyle]}>
        <View style={[styles.topBarRow, chromeStyle]}>
          <View style={styles.counterPill} testID="viewerCounter">
            <AppIcon name="polaroid-2-line" size={14} color={ON_DARK} />
            <AppText style={styles.counterText}>{viewerCounter(currentIndex, count)}</AppText>
          </View>
          <View style={styles.topActions}>
            <Pressable
              onPress={switchMode}
              style={styles.pill}
              accessibilityRole="button"
              accessibilityLabel={
                polaroid
                  ? t('imageViewer.framelessMode', '无框')
                  : t('imageViewer.polaroidMode', '拍立得')
              }
              testID="viewerModeButton"
            >
              <AppIcon
                name={polaroid ? 'fullscreen-line' : 'polaroid-line'}
                size={15}
                color={ON_DARK}
              />
              <AppText style={styles.pillText}>
                {polaroid
                  ? t('imageViewer.framelessMode', '无框')
                  : t('imageViewer.polaroidMode', '拍立得')}
              </AppText>
            </Pressable>
            <Pressable
              onPress={handleAnimatedClose}
              style={styles.closeButton}
              accessibilityRole="button"
              accessibilityLabel={t('imageViewer.close', '关闭')}
              testID="viewerClose"
            >
              <AppIcon name="close-line" size={20} color={ON_DARK} />
            </Pressable>
          </View>
        </View>
      </Animated.View>

      <GestureDetector gesture={gesture}>
        <View
          style={styles.stage}
          onLayout={(e) => {
            // Measured from layout because the stage gets only the height left between the top bar
            // and the dock, which differs from the window height.
            motion.stageHeightSV.set(e.nativeEvent.layout.height);
          }}
          testID="viewerStage"
        >
          <Animated.View style={[styles.fill, stageStyle]}>
            <Animated.View style={[styles.track, { width: count * width }, trackStyle]}>
              {items.map((item, index) => (
                <PolaroidSlideItem
                  key={`${item.uri}-${index}`}
                  item={item}
                  index={index}
                  count={count}
                  viewMode={viewMode}
                  isActive={index === currentIndex}
                  isFlipped={index === currentIndex && isFlipped}
                  useOriginal={!!item.originalUri && requestedOriginals.includes(item.originalUri)}
                  isDark={isDark}
                  primary={primary}
                  viewerUid={session.userId != null ? String(session.userId) : undefined}
                  width={width}
                  height={height}
                  frontCaptureRef={frontCaptureRef}
                  trackX={motion.trackX}
                  flipProgress={motion.flipProgress}
                  onToggleFlip={toggleFlip}
                  onMeasureActive={onMeasureActive}
                  onOriginalLoaded={onOriginalLoaded}
                  onOriginalError={onOriginalError}
                />
              ))}
            </Animated.View>
          </Animated.View>
        </View>
      </GestureDetector>

      <Animated.View style={[styles.dock, { paddingBottom: bottomInset }, fadeStyle]}>
        <View style={chromeStyle}>
          {count > 1 ? (
            <ScrollView
              ref={filmstripRef}
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.filmstrip}
              testID="viewerFilmstrip"
            >
              {items.map((item, index) => {
                // The highlight follows currentIndex, so it moves when a swipe is committed, not
                // during the drag.
                const active = index === currentIndex;
                return (
                  <Pressable
                    key={`${item.uri}-${index}`}
                    onPress={() => pickThumbnail(index)}
                    accessibilityRole="button"
                    testID={`viewerThumb-${index}`}
                    style={[
                      styles.thumb,
                      {
                        opacity: active ? 1 : 0.55,
                        transform: [{ scale: active ? 1.08 : 0.96 }],
                        borderColor: active ? ON_DARK : PILL_BORDER_ON_DARK,
                      },
                    ]}
                  >
                    <Image
                      source={{ uri: item.uri }}
                      style={StyleSheet.absoluteFill}
                      contentFit="cover"
                      cachePolicy="disk"
                    />
                  </Pressable>
                );
              })}
            </ScrollView>
          ) : null}
          <View style={styles.actionBar}>
            {polaroid && noteAvailable ? (
              <ActionPill
                icon={isFlipped ? 'image-2-line' : 'book-open-line'}
                label={
                  isFlipped
                    ? t('imageViewer.flipToFront', '返回相片')
                    : t('imageViewer.flipToBack', '背面手记')
                }
                tint={isFlipped ? withAlpha(primary, 0.28) : undefined}
                onPress={toggleFlip}
                testID="viewerFlip"
              />
            ) : null}
            {originalAvailable ? (
              <ActionPill
                icon={originalLoaded ? 'hd-fill' : 'hd-line'}
                loading={originalRequested && !originalLoaded}
                label={
                  originalLoaded
                    ? t('imageViewer.originalLoaded', '已看原图')
                    : originalRequested
                      ? t('imageViewer.loadingOriginal', '加载中')
                      : originalLabel(
                          t('imageViewer.viewOriginal', '查看原图'),
                          current?.originalSize,
                        )
                }
                dim={originalLoaded ? 0.72 : undefined}
                disabled={originalRequested}
                onPress={requestOriginal}
                testID="viewerOriginal"
              />
            ) : null}
            {polaroid ? (
              <ActionPill
                icon="download-2-line"
                loading={isSaving}
                label={
                  isSaving
                    ? t('imageViewer.saving', '保存中')
                    : t('imageViewer.saveImage', '保存图片')
                }
                dim={isSaving ? 0.68 : undefined}
                disabled={isSaving}
                onPress={() => void saveCard()}
                testID="viewerSave"
              />
            ) : null}
            <ActionPill
              icon="share-forward-line"
              label={t('imageViewer.share', '分享')}
              onPress={share}
              testID="viewerShare"
            />
          </View>
          <AppText style={styles.hint}>
            {count > 1
              ? t('imageViewer.swipeHint', '左右滑动切换 · 双击放大 · 下滑关闭')
              : t('imageViewer.singleHint', '双击或双指放大 · 下滑关闭')}
          </AppText>
        </View>
      </Animated.View>

      <ShareSheet
        visible={!!sharePayload}
        payload={sharePayload}
        onClose={() => setSharePayload(null)}
        useModal={false}
      />
    </View>
  );

  // The overlay fills the caller's view and relies on the gesture root and toast host around it.
  if (!useModal) {
    return <View style={[StyleSheet.absoluteFill, styles.overlay]}>{content}</View>;
  }
  // A modal is a separate native window, so it needs its own gesture root for the gestures inside
  // it and its own toast host for messages to appear above the viewer. Its animation is off
  // because the viewer runs its own opening and closing motion.
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={onBack}>
      <GestureHandlerRootView style={styles.fill}>
        {content}
        <ModalToastHost />
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * Adds the size only when there is one to show: 2516582 bytes gives the text followed by (2.4 MB),
 * while an empty result from the formatter leaves the text alone.
 */
function originalLabel(text: string, bytes: number | undefined): string {
  const size = formatFileSize(bytes);
  return size ? `${text} (${size})` : text;
}

/**
 * One button of the bottom bar, used for flip, original, save and share. It holds no state; the
 * label is also what screen readers announce.
 */
function ActionPill({
  icon,
  label,
  onPress,
  loading = false,
  disabled = false,
  dim,
  tint,
  testID,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  /**
   * Swaps the icon for a spinner of nearly the same size, but does not block presses; callers pass
   * disabled for that.
   */
  loading?: boolean;
  disabled?: boolean;
  /**
   * Opacity of the whole button. Undefined and 0 both leave it fully opaque.
   */
  dim?: number;
  /**
   * Background used instead of the standard pill colour, here to mark the flip button while the
   * note side shows.
   */
  tint?: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
      style={[styles.pill, tint ? { backgroundColor: tint } : null, dim ? { opacity: dim } : null]}
    >
      {loading ? (
        <Spinner size={14} color={ON_DARK} />
      ) : (
        <AppIcon name={icon} size={15} color={ON_DARK} />
      )}
      <AppText style={styles.pillText}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The stage clips its overflow because the track inside is count times the window width; without
 * that, neighbouring photos could show outside it. In the filmstrip a thumbnail of 38 plus a gap
 * of 8 makes a step of 46, so after the padding of 24 the third one starts at 116. The overlay
 * sets both zIndex and elevation because Android also orders views by elevation.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  overlay: { zIndex: 9999, elevation: 9999 },
  topBar: { paddingHorizontal: 16, zIndex: 2 },
  topBarRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counterPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: PILL_ON_DARK,
  },
  counterText: {
    color: ON_DARK,
    fontSize: 12.5,
    fontWeight: '700',
    letterSpacing: 0.8,
    fontVariant: ['tabular-nums'],
  },
  topActions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: PILL_ON_DARK,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: PILL_BORDER_ON_DARK,
  },
  pillText: { color: ON_DARK, fontSize: 12.5, fontWeight: '600' },
  closeButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PILL_ON_DARK,
  },
  stage: { flex: 1, overflow: 'hidden' },
  track: { flexDirection: 'row', height: '100%' },
  dock: { paddingTop: 8, gap: 10 },
  filmstrip: { paddingHorizontal: 24, gap: 8, paddingVertical: 6 },
  thumb: {
    width: 38,
    height: 48,
    borderRadius: 8,
    overflow: 'hidden',
    borderWidth: 1.5,
  },
  actionBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    marginTop: 10,
  },
  hint: { color: ON_DARK_MUTED, fontSize: 11.5, textAlign: 'center', marginTop: 10 },
});
