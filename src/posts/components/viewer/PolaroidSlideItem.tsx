/*
 * Renders one page of the photo viewer, either as an instant print that can be turned over or as
 * the bare photo. The picture's reported pixel size flows up from the image into an aspect state,
 * the card is sized from that and the window, and the active page hands its card size back to the
 * caller. Tilt and flip are read from shared values, so swiping and turning the card animate
 * without React renders, while plain props decide which face takes touches and whether a back
 * exists.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useState, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { useTranslation } from '@/i18n';
import { withAlpha } from '@/theme';
import { AppIcon, AppText, RADIUS, Spinner, innerRadius } from '@/ui';

import {
  CARD_INSET,
  CHIN_HEIGHT,
  cardDate,
  cardSize,
  nextAspect,
  numberStamp,
  slideTilt,
} from '../../logic/viewerMotion';
import { hasNote } from './cleanItems';
import type { PolaroidItem, ViewerMode } from './types';
import {
  APERTURE_BACKING,
  GLOSS,
  HAIRLINE,
  INK,
  INK_MUTED,
  NOTE_PAPER,
  PAPER,
} from './viewerColors';

export interface PolaroidSlideItemProps {
  item: PolaroidItem;
  /**
   * Zero-based page position. The page rests where the track offset is -index * width, so index 2
   * in a 390 wide window rests at -780.
   */
  index: number;
  count: number;
  viewMode: ViewerMode;
  /**
   * Gates what may exist once per viewer: the capture ref, the note side, the flip rotation and
   * the size report. Two active slides at a time would compete for the same ref and the same flip
   * value.
   */
  isActive: boolean;
  isFlipped: boolean;
  useOriginal: boolean;
  isDark: boolean;
  primary: string;
  viewerUid?: string;
  /** Window size the slide is laid out for. */
  width: number;
  height: number;
  frontCaptureRef: RefObject<View | null>;
  trackX: SharedValue<number>;
  flipProgress: SharedValue<number>;
  onToggleFlip: () => void;
  /**
   * Gets the card size, not the photo's. It also fires in raw mode, where the size is still
   * computed although no card is drawn.
   */
  onMeasureActive: (width: number, height: number) => void;
  onOriginalLoaded: (uri: string) => void;
  onOriginalError: (uri: string) => void;
}

/**
 * Keeps the spinner in step with the address on show: the last finished source is remembered, and
 * the picture counts as loaded only while that equals the current one. Switching from the normal
 * uri to the original thus brings the spinner back in the same render, with no effect needed to
 * reset a flag.
 */
function SlideImage({
  item,
  useOriginal,
  style,
  primary,
  onAspect,
  onOriginalLoaded,
  onOriginalError,
}: {
  item: PolaroidItem;
  useOriginal: boolean;
  style: object;
  primary: string;
  onAspect: (w: number, h: number) => void;
  onOriginalLoaded: (uri: string) => void;
  onOriginalError: (uri: string) => void;
}) {
  // An empty or absent originalUri falls back to uri, and then neither original callback fires,
  // even with useOriginal set.
  const showsOriginal = useOriginal && !!item.originalUri;
  const source = showsOriginal ? item.originalUri! : item.uri;
  const [loadedSource, setLoadedSource] = useState<string | null>(null);
  const loaded = loadedSource === source;
  const onLoad = (event: ImageLoadEventData) => {
    setLoadedSource(source);
    onAspect(event.source.width, event.source.height);
    if (showsOriginal) onOriginalLoaded(item.originalUri!);
  };
  const onError = () => {
    // A failure also ends the waiting, otherwise the spinner would keep turning over a picture
    // that does not come. No size is reported, so the aspect stays as it was.
    setLoadedSource(source);
    if (showsOriginal) onOriginalError(item.originalUri!);
  };
  // The stage's gestures take every touch on a photo (a web image would
  // otherwise start the browser's own picture drag).
  return (
    <View style={style} pointerEvents="none">
      <Image
        source={{ uri: source }}
        placeholder={showsOriginal ? { uri: item.uri } : undefined}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        transition={0}
        cachePolicy="disk"
        onLoad={onLoad}
        onError={onError}
        testID="viewerPhoto"
      />
      {!loaded ? (
        <View style={styles.spinnerBox} pointerEvents="none">
          <Spinner size="small" color={primary} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Runs its hooks before the raw branch returns, since React needs the same hooks in the same order
 * when viewMode changes on a mounted slide. The aspect lives here rather than in the image because
 * the two modes place SlideImage at different depths: a mode change remounts it and drops its
 * loaded state, but the known aspect survives.
 */
function PolaroidSlideItemImpl(props: PolaroidSlideItemProps) {
  const {
    item,
    index,
    count,
    viewMode,
    isActive,
    isFlipped,
    useOriginal,
    isDark,
    primary,
    viewerUid,
    width,
    height,
    frontCaptureRef,
    trackX,
    flipProgress,
    onToggleFlip,
    onMeasureActive,
    onOriginalLoaded,
    onOriginalError,
  } = props;
  const { t } = useTranslation('common');
  const [aspect, setAspect] = useState<number | null>(null);
  const size = cardSize(aspect, width, height);
  const scheme = isDark ? 'dark' : 'light';
  const raw = viewMode === 'raw';
  // Requires the active page because flipProgress is one value shared by the slides. A blank or
  // whitespace-only note gives no back at all.
  const withNote = isActive && hasNote(item);

  // Runs when the page becomes active and again when its size changes, for example after the
  // photo's aspect arrives or the window is resized. Depending on the two numbers keeps an equal
  // size in a new object from retriggering it. An onMeasureActive that changes identity on each
  // render would cause a report each time.
  useEffect(() => {
    if (isActive) onMeasureActive(size.cardWidth, size.cardHeight);
  }, [isActive, size.cardWidth, size.cardHeight, onMeasureActive]);

  // The functional update hands nextAspect the aspect kept so far together with the new pixel
  // size, so the earlier value can still count. When the same number comes back, React keeps the
  // state and the card's layout does not move.
  const onAspect = (w: number, h: number) => setAspect((kept) => nextAspect(kept, w, h));

  // Follows the track on the UI thread, so the slides tilt during a drag as well as during the
  // settling slide. The raw layout has no tilted wrapper, so that branch returns rest values and
  // does not read trackX.
  const tiltStyle = useAnimatedStyle(() => {
    if (raw) return { transform: [{ scale: 1 }, { rotate: '0deg' }] };
    const tilt = slideTilt(index, trackX.get(), width);
    return { transform: [{ scale: tilt.scale }, { rotate: `${tilt.rotateDeg}deg` }] };
  }, [raw, index, width]);

  // The front turns from 0 to 180 degrees and the swap falls at p = 0.5, where the card stands
  // edge-on at 90 degrees and the change is hardly seen. At p = 0.25 it is visible at 45 degrees,
  // at p = 0.75 hidden at 135. Inactive slides pin p to 0, or the neighbours would turn along.
  // Start a flip only for an item with a note, as the front disappears whether or not a back is
  // mounted.
  const frontStyle = useAnimatedStyle(() => {
    const p = isActive ? flipProgress.get() : 0;
    return {
      opacity: p < 0.5 ? 1 : 0,
      transform: [{ perspective: 1200 }, { rotateY: `${180 * p}deg` }],
    };
  }, [isActive]);

  // Half a turn ahead of the front: p = 0.25 gives 225 degrees and hidden, p = 1 gives 360
  // degrees, which reads the right way round. No isActive check is needed because the view using
  // this style is mounted for the active slide alone.
  const backStyle = useAnimatedStyle(() => {
    const p = flipProgress.get();
    return {
      opacity: p >= 0.5 ? 1 : 0,
      transform: [{ perspective: 1200 }, { rotateY: `${180 + 180 * p}deg` }],
    };
  });

  if (raw) {
    return (
      <View style={[styles.slot, { width }]} testID={`viewerSlide-${index}`}>
        <SlideImage
          item={item}
          useOriginal={useOriginal}
          primary={primary}
          style={{ width, height: '100%', paddingVertical: 8 }}
          onAspect={onAspect}
          onOriginalLoaded={onOriginalLoaded}
          onOriginalError={onOriginalError}
        />
      </View>
    );
  }

  const ink = INK[scheme];
  const inkMuted = INK_MUTED[scheme];
  const hairline = HAIRLINE[scheme];
  const owner = item.ownerUid || viewerUid || 'FENLUX';
  const stamp = numberStamp(index, count);
  // Shared by both faces, so the back, laid absolutely at the same corner, covers the front
  // exactly and the turn shows one card of constant size.
  const frame = {
    width: size.cardWidth,
    height: size.cardHeight,
    borderRadius: RADIUS.card,
    borderColor: hairline,
  };

  return (
    <View style={[styles.slot, { width }]} testID={`viewerSlide-${index}`}>
      <Animated.View style={tiltStyle}>
        <Animated.View
          style={[styles.face, frontStyle]}
          pointerEvents={isActive && isFlipped ? 'none' : 'auto'}
        >
          <View
            ref={isActive ? frontCaptureRef : undefined}
            collapsable={false}
            style={[styles.frame, frame, { backgroundColor: PAPER[scheme] }]}
            testID={isActive ? 'viewerCardFront' : undefined}
          >
            <View
              style={[
                styles.aperture,
                {
                  width: size.apertureWidth,
                  height: size.apertureHeight,
                  borderRadius: innerRadius(RADIUS.card, 8),
                  borderColor: hairline,
                  backgroundColor: APERTURE_BACKING[scheme],
                },
              ]}
            >
              <SlideImage
                item={item}
                useOriginal={useOriginal}
                primary={primary}
                style={StyleSheet.absoluteFill}
                onAspect={onAspect}
                onOriginalLoaded={onOriginalLoaded}
                onOriginalError={onOriginalError}
              />
              <LinearGradient
                colors={GLOSS}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={StyleSheet.absoluteFill}
                pointerEvents="none"
              />
            </View>
            <View style={[styles.chin, { height: CHIN_HEIGHT }]}>
              <View style={styles.chinTop}>
                <View style={[styles.dot, { backgroundColor: primary }]} />
                <View style={styles.chinText}>
                  <AppText numberOfLines={1} style={[styles.caption, { color: ink }]}>
                    {item.caption || t('imageViewer.backStamp', 'FENLUX INSTANT')}
                  </AppText>
                  {item.subtitle ? (
                    <AppText numberOfLines={1} style={[styles.subtitle, { color: inkMuted }]}>
                      {item.subtitle}
                    </AppText>
                  ) : null}
                </View>
                <AppText style={[styles.stamp, { color: inkMuted }]}>{stamp}</AppText>
              </View>
              <View style={[styles.chinBottom, { borderTopColor: hairline }]}>
                <View style={styles.brand}>
                  <AppIcon name="shield-check-line" size={12} color={primary} />
                  <AppText style={[styles.brandText, { color: inkMuted }]}>芬露 FENLUX</AppText>
                </View>
                <AppText numberOfLines={1} style={[styles.uid, { color: inkMuted }]}>
                  {`UID ${owner} · ${cardDate(new Date())}`}
                </AppText>
              </View>
            </View>
          </View>
        </Animated.View>
        {withNote ? (
          <Animated.View
            style={[
              styles.face,
              styles.back,
              frame,
              { backgroundColor: NOTE_PAPER[scheme] },
              backStyle,
            ]}
            pointerEvents={isFlipped ? 'auto' : 'none'}
            testID="viewerCardBack"
          >
            <View style={styles.backHeader}>
              <View style={styles.brand}>
                <AppIcon name="polaroid-2-line" size={14} color={primary} />
                <AppText style={[styles.backStamp, { color: ink }]}>
                  {t('imageViewer.backStamp', 'FENLUX INSTANT')}
                </AppText>
              </View>
              <View
                style={[styles.badge, { backgroundColor: withAlpha(primary, isDark ? 0.2 : 0.12) }]}
              >
                <AppText numberOfLines={1} style={[styles.badgeText, { color: primary }]}>
                  {item.badge || stamp}
                </AppText>
              </View>
            </View>
            <View style={[styles.divider, { backgroundColor: hairline }]} />
            <ScrollView style={styles.backBody} contentContainerStyle={styles.backBodyContent}>
              {item.dollName || item.authorName || item.location || item.dateLabel ? (
                <View style={styles.chips}>
                  {item.dollName ? (
                    <NoteChip
                      icon="heart-3-fill"
                      iconColor={primary}
                      color={ink}
                      border={hairline}
                      label={`${t('imageViewer.backDollLabel', '出镜爱娃')}: ${item.dollName}`}
                    />
                  ) : null}
                  {item.authorName ? (
                    <NoteChip
                      icon="user-3-line"
                      iconColor={inkMuted}
                      color={ink}
                      border={hairline}
                      label={item.authorName}
                    />
                  ) : null}
                  {item.location ? (
                    <NoteChip
                      icon="map-pin-2-line"
                      iconColor={inkMuted}
                      color={ink}
                      border={hairline}
                      label={item.location}
                    />
                  ) : null}
                  {item.dateLabel ? (
                    <NoteChip
                      icon="time-line"
                      iconColor={inkMuted}
                      color={ink}
                      border={hairline}
                      label={item.dateLabel}
                    />
                  ) : null}
                </View>
              ) : null}
              <AppText style={[styles.noteLabel, { color: inkMuted }]}>
                {t('imageViewer.backNoteLabel', '手账寄语')}
              </AppText>
              <AppText selectable style={[styles.note, { color: ink }]}>
                {item.note}
              </AppText>
            </ScrollView>
            <Pressable
              onPress={onToggleFlip}
              style={[styles.backFooter, { borderTopColor: hairline }]}
              accessibilityRole="button"
              testID="viewerBackToFront"
            >
              <AppIcon name="image-2-line" size={15} color={primary} />
              <AppText style={[styles.backFooterText, { color: primary }]}>
                {t('imageViewer.flipToFront', '返回相片')}
              </AppText>
            </Pressable>
          </Animated.View>
        ) : null}
      </Animated.View>
    </View>
  );
}

/**
 * Holds one short fact of the note side on a single line. Long labels are cut because the text may
 * shrink inside the chip's 100% maximum width. The slide skips the chip for empty values, so there
 * is no guard against an empty label here.
 */
function NoteChip({
  icon,
  iconColor,
  color,
  border,
  label,
}: {
  icon: string;
  iconColor: string;
  color: string;
  border: string;
  label: string;
}) {
  return (
    <View style={[styles.chip, { borderColor: border }]}>
      <AppIcon name={icon} size={12} color={iconColor} />
      <AppText numberOfLines={1} style={[styles.chipText, { color }]}>
        {label}
      </AppText>
    </View>
  );
}

/** One photo of the viewer: an instant-print card, or the bare photo in raw mode. */
export const PolaroidSlideItem = memo(PolaroidSlideItemImpl);

/**
 * The front stays in normal flow and gives the tilted wrapper its size, while back is absolute at
 * the top left corner. Hidden overflow clips the photo and the gloss to the rounded corners. In
 * the chin, flex with minWidth 0 and flexShrink let long text narrow instead of pushing its
 * neighbours out of the card.
 */
const styles = StyleSheet.create({
  slot: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  face: { backfaceVisibility: 'hidden' },
  frame: {
    borderWidth: StyleSheet.hairlineWidth,
    paddingTop: CARD_INSET,
    alignItems: 'center',
    overflow: 'hidden',
  },
  aperture: { borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  spinnerBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  chin: { alignSelf: 'stretch', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 10 },
  chinTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, flex: 1 },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 7 },
  chinText: { flex: 1, minWidth: 0 },
  caption: { fontSize: 15, fontWeight: '700' },
  subtitle: { fontSize: 11.5, marginTop: 2 },
  stamp: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6, fontVariant: ['tabular-nums'] },
  chinBottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 7,
    gap: 8,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  brandText: { fontSize: 10.5, fontWeight: '700', letterSpacing: 0.8 },
  uid: { fontSize: 10.5, flexShrink: 1, fontVariant: ['tabular-nums'] },
  back: {
    position: 'absolute',
    top: 0,
    left: 0,
    borderWidth: StyleSheet.hairlineWidth,
    paddingTop: 18,
    paddingHorizontal: 18,
    paddingBottom: 14,
    overflow: 'hidden',
  },
  backHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  backStamp: { fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, maxWidth: 150 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  backBody: { flex: 1 },
  backBodyContent: { paddingBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    maxWidth: '100%',
  },
  chipText: { fontSize: 11.5, flexShrink: 1 },
  noteLabel: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6, marginBottom: 6 },
  note: { fontSize: 14, lineHeight: 22 },
  backFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 10,
  },
  backFooterText: { fontSize: 13, fontWeight: '600' },
});
