/*
 * Lays out the editing screen for shots already taken: a preview stage, a thumbnail strip, an
 * optional edit panel and a bottom bar. It holds no state, so each press, slide or measurement
 * goes to the parent through a callback and returns as new props. Sizes make a round trip: the
 * stage reports its layout, the parent passes it back to the preview, the preview reports where
 * the photo landed, and that rectangle places the crop overlay. Outside crop mode, holding the
 * stage shows the original photo.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useTranslation } from '@/i18n';
import { withAlpha } from '@/theme';
import { AppIcon, AppText, triggerHaptic } from '@/ui';

import { MAX_CAMERA_SHOTS } from '../logic/capture';
import {
  FILM_CROP_PRESETS,
  FILM_PRESETS,
  getCropPresetRatio,
  isCropIdentity,
} from '../logic/filmPresets';
import { formatExposure, formatPercent } from '../logic/slider';
import type { SliderField } from '../logic/review';
import type { CameraShot, FilmCropRect, FilmImageRect } from '../types';
import { CAMERA_TEXT, STAGE_COLOR, TRANSPARENT } from './cameraColors';
import { FilmAdjustSlider } from './FilmAdjustSlider';
import { FilmCropOverlay } from './FilmCropOverlay';
import { FilmPreview } from './FilmPreview';
import { PresetChip } from './PresetChip';

/**
 * Which tool the edit panel shows. The 'crop' value also changes the stage, but only while the
 * panel is open.
 */
export type EditTab = 'presets' | 'adjust' | 'crop';

/**
 * State and callbacks owned by the parent. EditPanel receives the same set, with `current`
 * narrowed to a shot.
 */
export interface ReviewBodyProps {
  accent: string;
  shots: CameraShot[];
  /**
   * Only marks the selected thumbnail; the stage and panel read `current`, so the two must point
   * at the same shot.
   */
  currentIndex: number;
  /**
   * With null the stage stays empty and the edit panel is not rendered, even if editPanelOpen is
   * true.
   */
  current: CameraShot | null;
  editPanelOpen: boolean;
  editTab: EditTab;
  showOriginal: boolean;
  /**
   * The photo's place on the stage as last reported by the preview. The crop overlay waits until
   * this exists and has a positive width and height.
   */
  imageRect: FilmImageRect | null;
  /**
   * Last size sent through onStageSize. It is both the preview's size and the value new layouts
   * are compared with, so the parent has to store what it is given.
   */
  stageSize: { width: number; height: number };
  exporting: boolean;
  bottomInset: number;
  onStageSize: (size: { width: number; height: number }) => void;
  /**
   * Should keep the same identity between renders. The preview lists it as an effect dependency,
   * so a new function each time would make it report again after every render, and storing each
   * report could keep the cycle going.
   */
  onImageRectChange: (rect: FilmImageRect) => void;
  /**
   * Called with true when a press on the stage begins and false when it ends; crop mode doesn't
   * call it.
   */
  onShowOriginal: (on: boolean) => void;
  onSelectShot: (index: number) => void;
  onApplyToAll: () => void;
  onSelectTab: (tab: EditTab) => void;
  onRotate: () => void;
  onReset: () => void;
  onSelectPreset: (id: string) => void;
  /**
   * Gets the field name along with the value, so one handler serves all the sliders.
   */
  onSlider: (field: SliderField, value: number) => void;
  onCropAspect: (id: string) => void;
  onCropReset: () => void;
  onCropChange: (rect: FilmCropRect) => void;
  onCropDone: () => void;
  onContinueShoot: () => void;
  onToggleEdit: () => void;
  onPickAlbum: () => void;
  onNext: () => void;
}

/**
 * One row per slider, in display order. `field` does several jobs: it picks the value out of the
 * shot's params, names the parameter in onSlider, and forms the React key and testID. Intensity,
 * halation and grain run from 0 to 1 in 50 steps of 0.02; exposure runs from -1 to 1 in 40 steps
 * of 0.05, with its neutral middle at 0. `label` is the fallback text for `key`.
 */
const SLIDERS: readonly {
  field: SliderField;
  key: string;
  label: string;
  min: number;
  max: number;
  step: number;
  format: (v: number) => string;
}[] = [
  {
    field: 'intensity',
    key: 'camera.adjIntensity',
    label: '滤镜强度',
    min: 0,
    max: 1,
    step: 0.02,
    format: formatPercent,
  },
  {
    field: 'exposure',
    key: 'camera.adjExposure',
    label: '曝光补偿',
    min: -1,
    max: 1,
    step: 0.05,
    format: formatExposure,
  },
  {
    field: 'halation',
    key: 'camera.adjHalation',
    label: '红边光晕',
    min: 0,
    max: 1,
    step: 0.02,
    format: formatPercent,
  },
  {
    field: 'grain',
    key: 'camera.adjGrain',
    label: '银盐颗粒',
    min: 0,
    max: 1,
    step: 0.02,
    format: formatPercent,
  },
];

/** The review phase: the stage, the shot strip, the edit panel and the bottom bar. */
export function ReviewBody(props: ReviewBodyProps) {
  const { t } = useTranslation();
  const { accent, shots, current, editPanelOpen, editTab, stageSize, imageRect } = props;
  // Both conditions matter, because editTab keeps its value when the panel closes. With the panel
  // closed and the tab still on 'crop' this is false, so the stage goes back to the cropped result
  // and press-to-compare.
  const cropMode = editPanelOpen && editTab === 'crop';
  // At the limit the album button is removed, while the continue button is only dimmed and still
  // calls onContinueShoot. Using `>=` also covers a list that is longer than the limit.
  const atLimit = shots.length >= MAX_CAMERA_SHOTS;

  // Reports the stage size in whole units and only when it differs from the one passed in. Without
  // that comparison, each layout event would make the parent store an equal size and render again.
  // Zero sizes are dropped because fitting a photo into them has no meaning.
  const onStageLayout = (event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    const height = Math.round(event.nativeEvent.layout.height);
    if (width > 0 && height > 0 && (width !== stageSize.width || height !== stageSize.height)) {
      props.onStageSize({ width, height });
    }
  };

  // Built once and placed in either branch below. The branches wrap it in different component
  // types, so entering or leaving crop mode mounts the preview anew and its local state, such as a
  // loaded image, starts over. In crop mode the original is forced off, since that branch has no
  // release handler to end a comparison that was under way.
  const preview = current ? (
    <FilmPreview
      uri={current.uri}
      params={current.params}
      width={stageSize.width}
      height={stageSize.height}
      showOriginal={cropMode ? false : props.showOriginal}
      cropMode={cropMode}
      onImageRectChange={props.onImageRectChange}
    />
  ) : null;

  // The stage takes the height left over by the strip, panel and bar, so opening the panel shrinks
  // it and sets off a new measurement. The strip, with its apply-to-all button, needs at least two
  // shots. The bar's bottom padding is the inset, at least 14, plus 4: an inset of 34 gives 38,
  // and 0 gives 18. The next button is blocked during an export and when there are no shots, and
  // dims under the same condition.
  return (
    <View style={styles.fill} testID="cameraReview">
      <View style={styles.stage} onLayout={onStageLayout} testID="cameraStage">
        {cropMode ? (
          <View style={styles.fill}>
            {preview}
            {current && imageRect && imageRect.width > 0 && imageRect.height > 0 ? (
              <FilmCropOverlay
                imageRect={imageRect}
                cropRect={current.params.cropRect}
                lockedRatio={getCropPresetRatio(current.params.cropAspect)}
                accentColor={accent}
                onChange={props.onCropChange}
              />
            ) : null}
          </View>
        ) : (
          <Pressable
            style={styles.fill}
            onPressIn={() => props.onShowOriginal(true)}
            onPressOut={() => props.onShowOriginal(false)}
            testID="cameraStagePress"
          >
            {preview}
            {props.showOriginal ? (
              <View style={styles.originalBadge} pointerEvents="none">
                <AppText style={styles.originalText}>{t('camera.filmOriginal', '原片')}</AppText>
              </View>
            ) : null}
          </Pressable>
        )}
      </View>

      {shots.length > 1 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.noGrow}
          contentContainerStyle={styles.shotStrip}
        >
          {shots.map((shot, index) => (
            <Pressable
              key={shot.id}
              testID={`cameraShotThumb-${index}`}
              accessibilityRole="button"
              accessibilityState={{ selected: index === props.currentIndex }}
              onPress={() => {
                // Feedback comes before the callback and also fires for the shot already selected.
                // The thumbnails load the shot's own file, so edits don't show in them.
                triggerHaptic('selection');
                props.onSelectShot(index);
              }}
              style={[
                styles.thumb,
                { borderColor: index === props.currentIndex ? accent : TRANSPARENT },
              ]}
            >
              <Image source={{ uri: shot.uri }} contentFit="cover" style={styles.thumbImage} />
            </Pressable>
          ))}
          <Pressable
            accessibilityRole="button"
            onPress={props.onApplyToAll}
            style={styles.applyAll}
            testID="cameraApplyAll"
          >
            <AppText style={[styles.applyAllText, { color: accent }]}>
              {t('camera.applyAll', '应用全部')}
            </AppText>
          </Pressable>
        </ScrollView>
      ) : null}

      {editPanelOpen && current ? <EditPanel {...props} current={current} /> : null}

      <View style={[styles.bottomBar, { paddingBottom: Math.max(props.bottomInset, 14) + 4 }]}>
        <Pressable
          accessibilityRole="button"
          onPress={props.onContinueShoot}
          style={[styles.barButton, { opacity: atLimit ? 0.45 : 1 }]}
          testID="cameraContinueShoot"
        >
          <AppText style={styles.barText}>{t('camera.continueShoot', '续拍')}</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: editPanelOpen }}
          onPress={props.onToggleEdit}
          testID="cameraEditTools"
          style={[
            styles.barButton,
            editPanelOpen && { borderColor: accent, backgroundColor: withAlpha(accent, 0.25) },
          ]}
        >
          <AppText style={[styles.barText, editPanelOpen && { color: accent, fontWeight: '700' }]}>
            {t('camera.editTools', '编辑')}
          </AppText>
        </Pressable>
        {!atLimit ? (
          <Pressable
            accessibilityRole="button"
            onPress={props.onPickAlbum}
            style={styles.roundButton}
            testID="cameraReviewAlbum"
          >
            <AppIcon name="image-add-line" size={22} color={CAMERA_TEXT} />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          disabled={props.exporting || shots.length === 0}
          onPress={props.onNext}
          testID="cameraNext"
          style={[
            styles.nextButton,
            { backgroundColor: accent, opacity: props.exporting || !shots.length ? 0.5 : 1 },
          ]}
        >
          <AppText
            style={styles.nextText}
          >{`${t('camera.nextStep', '下一步')} (${shots.length})`}</AppText>
          <AppIcon name="arrow-right-s-line" size={18} color={CAMERA_TEXT} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Tools for the current shot. The intersection type removes null from `current`, which holds
 * because ReviewBody renders this panel only when there is a shot.
 */
function EditPanel(props: ReviewBodyProps & { current: CameraShot }) {
  const { t } = useTranslation();
  const { accent, current, editTab } = props;
  // Built during render because the labels come from a hook. SLIDERS can sit at module level since
  // it stores only keys and fallback texts, which are resolved when the sliders are drawn.
  const tabs: { id: EditTab; label: string }[] = [
    { id: 'presets', label: t('camera.tabPresets', '胶片预设') },
    { id: 'adjust', label: t('camera.tabAdjust', '暗房微调') },
    { id: 'crop', label: t('camera.tabCrop', '裁剪') },
  ];
  // Only the chosen tab's tools are mounted, while rotate and reset stay available in each tab;
  // the empty flexible view between them and the tabs pushes them to the right edge. In the crop
  // tab the pills scroll, but the done button sits outside the scroll view and stays in reach.
  return (
    <View style={styles.panel} testID="cameraEditPanel">
      <View style={styles.tabRow}>
        {tabs.map((tab) => {
          const active = tab.id === editTab;
          return (
            <Pressable
              key={tab.id}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => props.onSelectTab(tab.id)}
              style={[styles.tab, active && { backgroundColor: withAlpha(accent, 0.24) }]}
            >
              <AppText style={[styles.tabText, active && styles.bold]}>{tab.label}</AppText>
            </Pressable>
          );
        })}
        <View style={styles.fill} />
        <SmallTool
          icon="clockwise-line"
          label={t('camera.rotate', '旋转')}
          onPress={props.onRotate}
        />
        <SmallTool icon="refresh-line" label={t('camera.reset', '重置')} onPress={props.onReset} />
      </View>

      {editTab === 'presets' ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.noGrow}
          contentContainerStyle={styles.chips}
        >
          {FILM_PRESETS.map((p) => (
            <PresetChip
              key={p.id}
              preset={p}
              active={p.id === current.params.presetId}
              accent={accent}
              activeAlpha={0.22}
              onPress={() => props.onSelectPreset(p.id)}
            />
          ))}
        </ScrollView>
      ) : null}

      {editTab === 'adjust' ? (
        <View style={styles.sliders}>
          {SLIDERS.map((s) => (
            <FilmAdjustSlider
              key={s.field}
              testID={`cameraSlider-${s.field}`}
              label={t(s.key, s.label)}
              value={current.params[s.field]}
              min={s.min}
              max={s.max}
              step={s.step}
              accentColor={accent}
              formatValue={s.format}
              onChange={(value) => props.onSlider(s.field, value)}
            />
          ))}
        </View>
      ) : null}

      {editTab === 'crop' ? (
        <View style={styles.cropRow}>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
            style={styles.fill}
          >
            {FILM_CROP_PRESETS.map((p) => {
              // The pill follows the stored aspect id, while the restore button after the pills
              // depends on the crop rectangle. The two are separate: an aspect can be selected
              // while the rectangle still covers the whole photo, and the button is then hidden.
              const active = p.id === current.params.cropAspect;
              return (
                <Pressable
                  key={p.id}
                  accessibilityRole="button"
                  accessibilityState={{ selected: active }}
                  onPress={() => props.onCropAspect(p.id)}
                  testID={`cameraCrop-${p.id}`}
                  style={[
                    styles.cropPill,
                    active && { borderColor: accent, backgroundColor: withAlpha(accent, 0.24) },
                  ]}
                >
                  <AppText style={[styles.tabText, active && styles.bold]}>
                    {p.labelKey ? t(p.labelKey, p.fallbackLabel) : p.fallbackLabel}
                  </AppText>
                </Pressable>
              );
            })}
            {!isCropIdentity(current.params.cropRect) ? (
              <SmallTool
                icon="arrow-go-back-line"
                label={t('camera.cropReset', '还原画幅')}
                onPress={props.onCropReset}
              />
            ) : null}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            onPress={props.onCropDone}
            style={[styles.done, { backgroundColor: accent }]}
            testID="cameraCropDone"
          >
            <AppIcon name="check-line" size={16} color={CAMERA_TEXT} />
            <AppText style={[styles.tabText, styles.bold]}>{t('camera.cropDone', '完成')}</AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Compact icon-and-text button used for rotate, reset and restoring the crop. It has no disabled
 * or selected state, so callers hide it when it has nothing to do.
 */
function SmallTool({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.tool}
    >
      <AppIcon name={icon} size={16} color={CAMERA_TEXT} />
      <AppText style={styles.toolText}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Fixed measures keep the layout still as selections change. Each thumbnail has a 2-wide border,
 * transparent when not selected, so its 48 box leaves 44 for the picture either way, and the
 * apply-to-all button matches that height of 48. The auto left margin on the next button holds it
 * at the right edge, even when the album button is gone. The withAlpha colours are worked out
 * once, when the module loads; accent colours are added during render because they come from
 * props.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Sideways strips are as tall as their content, never stretched.
  noGrow: { flexGrow: 0, flexShrink: 0 },
  bold: { fontWeight: '700' },
  stage: { flex: 1, backgroundColor: STAGE_COLOR, overflow: 'hidden' },
  originalBadge: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: withAlpha(STAGE_COLOR, 0.6),
  },
  originalText: { fontSize: 12, fontWeight: '700', color: CAMERA_TEXT },
  shotStrip: { paddingHorizontal: 12, paddingVertical: 8, gap: 8, alignItems: 'center' },
  thumb: { width: 48, height: 48, borderRadius: 8, borderWidth: 2, overflow: 'hidden' },
  thumbImage: { width: '100%', height: '100%' },
  applyAll: { paddingHorizontal: 10, height: 48, justifyContent: 'center' },
  applyAllText: { fontSize: 13, fontWeight: '700' },
  panel: { paddingHorizontal: 12, paddingTop: 8, gap: 8 },
  tabRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tab: { paddingHorizontal: 12, height: 30, borderRadius: 15, justifyContent: 'center' },
  tabText: { fontSize: 13, color: CAMERA_TEXT },
  tool: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, height: 30 },
  toolText: { fontSize: 12, color: CAMERA_TEXT },
  chips: { gap: 8, paddingVertical: 4, alignItems: 'center' },
  sliders: { gap: 2 },
  cropRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cropPill: {
    paddingHorizontal: 12,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: withAlpha(CAMERA_TEXT, 0.2),
    justifyContent: 'center',
  },
  done: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    height: 32,
    borderRadius: 16,
  },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  barButton: {
    paddingHorizontal: 14,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withAlpha(CAMERA_TEXT, 0.2),
    justifyContent: 'center',
  },
  barText: { fontSize: 14, color: CAMERA_TEXT },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(CAMERA_TEXT, 0.12),
  },
  nextButton: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 16,
    height: 42,
    borderRadius: 21,
  },
  nextText: { fontSize: 15, fontWeight: '700', color: CAMERA_TEXT },
});
