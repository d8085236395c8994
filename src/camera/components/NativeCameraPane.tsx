/*
 * Renders the camera screen before a shot is taken: a loading spinner, a permission request, or
 * the live viewfinder, depending on what the permission hook reports. Once access is granted, the
 * viewfinder measures its free area, fits a frame of the chosen aspect into it and stacks the
 * look's tint, vignette, grid, badge and zoom pills over the camera. The only state kept here is
 * that measured size; zoom, look and capture progress come in as props, and presses go out through
 * callbacks. The camera facility has to be present before the main pane is rendered, because its
 * hook and view are read from it without a check.
 */
import type { CameraView } from 'expo-camera';
import { useState, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useTranslation } from '@/i18n';
import { useColor, withAlpha } from '@/theme';
import { AppIcon, AppText, Button, Spinner, triggerHaptic } from '@/ui';

import {
  CAMERA_ZOOM_STEPS,
  captureAspectRatio,
  fitFrameSize,
  isZoomStepActive,
  type CaptureAspect,
  type FlashMode,
  type FrameSize,
} from '../logic/capture';
import { FILM_PRESETS, getFilmPreset } from '../logic/filmPresets';
import { cameraFacility } from '../services/cameraFacility';
import { CAMERA_BLACK, CAMERA_TEXT } from './cameraColors';
import { PresetChip } from './PresetChip';

/**
 * Controlled props: a press only calls a callback, and the screen changes when the parent passes
 * the new value back.
 */
export interface NativeCameraPaneProps {
  /**
   * Sets the shape of the frame and is also printed unchanged in the badge after the look's name.
   */
  aspectRatio: CaptureAspect;
  facing: 'back' | 'front';
  flash: FlashMode;
  zoom: number;
  showGrid: boolean;
  /**
   * Drives the tint, vignette, badge and selected chip. The look is drawn as views over the camera
   * and is not passed to the camera itself.
   */
  livePresetId: string;
  /**
   * While true, the shutter is disabled, dimmed to half and shows a spinner; the album, flip, zoom
   * and look controls still respond.
   */
  capturing: boolean;
  frameWidth: number;
  frameHeight: number;
  /**
   * Attached to the camera view, so it holds nothing while the loading or permission pane is
   * showing.
   */
  cameraRef: Ref<CameraView>;
  onCameraReady: () => void;
  onCapture: () => void;
  onPickAlbum: () => void;
  onFlipCamera: () => void;
  onSelectZoom: (value: number) => void;
  onSelectPreset: (id: string) => void;
  onSkipToPublish: () => void;
  bottomInset: number;
}

/** A centred message pane with its buttons: the permission request, or a build without a camera. */
export function CameraMessagePane({
  icon,
  title,
  message,
  children,
  testID,
}: {
  icon: string;
  title: string;
  message: string;
  /**
   * Buttons, stacked in a column that stretches across the pane with a gap of 10.
   */
  children: React.ReactNode;
  testID: string;
}) {
  const accent = useColor('primary');
  return (
    <View style={styles.messagePane} testID={testID}>
      <View style={[styles.messageIcon, { backgroundColor: withAlpha(accent, 0.18) }]}>
        <AppIcon name={icon} size={34} color={accent} />
      </View>
      <AppText style={styles.messageTitle}>{title}</AppText>
      <AppText style={styles.messageText}>{message}</AppText>
      <View style={styles.messageButtons}>{children}</View>
    </View>
  );
}

/** The shutter and the live film looks, once the camera may be used. */
export function NativeCameraPane({ cameraRef, ...props }: NativeCameraPaneProps) {
  const { t } = useTranslation();
  const accent = useColor('primary');
  // The hook is read from the facility during render. The `!` is erased at run time, so a null
  // facility would throw here; the parent has to rule that out before mounting this pane.
  const useCameraPermissions = cameraFacility!.useCameraPermissions;
  const [permission, requestPermission] = useCameraPermissions();

  // The hook gives null until the permission state has been read. This test must come before the
  // one on `granted`, which would otherwise read a property of null.
  if (!permission) {
    return (
      <View style={styles.centre} testID="cameraPermissionLoading">
        <Spinner size="large" color={accent} />
      </View>
    );
  }
  // Covers a permission not asked for yet as well as a refused one. The album and skip buttons
  // give a way on without the camera.
  if (!permission.granted) {
    return (
      <CameraMessagePane
        testID="cameraPermissionPane"
        icon="camera-lens-line"
        title={t('camera.permTitle', '开启相机权限，记录爱娃胶片日常')}
        message={t(
          'camera.permDesc',
          '芬露胶片相机内置多款 BJD 专调胶片滤镜，也可直接从手机相册导入照片暗房修图。',
        )}
      >
        <Button
          label={t('camera.grantPermission', '允许使用相机')}
          shape="pill"
          onPress={() => {
            // The answer arrives through the hook's `permission` value, which renders this pane
            // again, so the promise's result isn't needed. The catch keeps a failed request from
            // becoming an unhandled rejection.
            requestPermission().catch(() => undefined);
          }}
        />
        <Button
          label={t('camera.pickFromAlbum', '从相册选图加滤镜')}
          variant="secondary"
          shape="pill"
          onPress={props.onPickAlbum}
        />
        <Button
          label={t('camera.skipToWrite', '跳过拍照，直接写手账')}
          variant="ghost"
          shape="pill"
          labelColor={withAlpha(CAMERA_TEXT, 0.72)}
          onPress={props.onSkipToPublish}
        />
      </CameraMessagePane>
    );
  }
  // The viewfinder is a component of its own so that its hooks run only after permission is
  // granted. Placed below the early returns above, the same hooks would change the hook order
  // between renders, which React forbids.
  return <Viewfinder {...props} cameraRef={cameraRef} accent={accent} />;
}

/**
 * The live view itself. It sizes the frame from the measured area, and derives the overlays and
 * the selected controls from props on each render.
 */
function Viewfinder({ cameraRef, ...props }: NativeCameraPaneProps & { accent: string }) {
  const { t } = useTranslation();
  const { accent, aspectRatio, livePresetId } = props;
  const CameraPreview = cameraFacility!.CameraView;
  // Size of the area around the frame, in whole layout units; null until the first usable layout
  // event.
  const [measured, setMeasured] = useState<FrameSize | null>(null);
  const ratio = captureAspectRatio(aspectRatio);
  // Null on the first render, which makes both sides below fall back to the parent's estimate
  // together.
  const area = measured ? fitFrameSize(measured.width, measured.height, ratio) : null;
  // The estimate is floored at 120 on each side so the camera has a visible frame before
  // measurement: a frameWidth of 90 gives 120, while 300 stays 300. The floor doesn't apply to the
  // measured size.
  const frameW = area ? area.width : Math.max(120, props.frameWidth);
  const frameH = area ? area.height : Math.max(120, props.frameHeight);
  // Both preview opacities of this look are tested against zero below, so a look without tint or
  // vignette adds no view. The vignette is a 14-wide black border whose alpha is the preset's
  // opacity times 0.45: 0.4 gives 0.18.
  const preset = getFilmPreset(livePresetId);

  // Listens to the outer area, not the frame. The area takes its size from flex, so resizing the
  // frame inside it doesn't feed back into this measurement.
  const onAreaLayout = (event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    const height = Math.round(event.nativeEvent.layout.height);
    // Empty layouts are ignored, and rounding absorbs tiny changes: 392.7 stores 393, and a later
    // 393.2 rounds to the same 393 and sets nothing. On the first event `measured` is null, so any
    // positive size counts as a change.
    if (width > 0 && height > 0 && (width !== measured?.width || height !== measured?.height)) {
      setMeasured({ width, height });
    }
  };

  // Sibling order is stacking order, so the overlays have to follow the camera view. They ignore
  // touches, and the zoom row uses `box-none` so that its pills can be pressed while the gaps
  // between them don't catch the touch. The dock's bottom padding is the inset, at least 14, plus
  // 6: an inset of 34 gives 40, and 0 gives 20.
  return (
    <View style={styles.fill} testID="cameraViewfinder">
      <View style={styles.area} onLayout={onAreaLayout}>
        <View style={[styles.frame, { width: frameW, height: frameH }]}>
          <CameraPreview
            ref={cameraRef}
            style={StyleSheet.absoluteFill}
            facing={props.facing}
            flash={props.flash}
            zoom={props.zoom}
            onCameraReady={props.onCameraReady}
          />
          {preset.previewTintOpacity > 0 ? (
            <View
              pointerEvents="none"
              testID="cameraLiveTint"
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: preset.previewTint, opacity: preset.previewTintOpacity },
              ]}
            />
          ) : null}
          {preset.previewVignetteOpacity > 0 ? (
            <View
              pointerEvents="none"
              style={[
                StyleSheet.absoluteFill,
                styles.vignette,
                { borderColor: withAlpha(CAMERA_BLACK, preset.previewVignetteOpacity * 0.45) },
              ]}
            />
          ) : null}
          {props.showGrid ? <ThirdsGrid color={withAlpha(CAMERA_TEXT, 0.28)} /> : null}
          <View pointerEvents="none" style={styles.badge}>
            <View style={[styles.dot, { backgroundColor: preset.swatchColor }]} />
            <AppText style={styles.badgeText}>
              {`${t(preset.nameKey, preset.fallbackName)} · ${aspectRatio}`}
            </AppText>
          </View>
          <View style={styles.zoomRow} pointerEvents="box-none">
            {CAMERA_ZOOM_STEPS.map((step) => {
              // Judged from the zoom prop, so a pressed pill lights up only once the parent has
              // applied the new value.
              const active = isZoomStepActive(props.zoom, step.value);
              return (
                <Pressable
                  key={step.label}
                  accessibilityRole="button"
                  accessibilityState={{ selected: active }}
                  onPress={() => {
                    // Runs on every press, even on the step that is already active.
                    triggerHaptic('selection');
                    props.onSelectZoom(step.value);
                  }}
                  style={[
                    styles.zoomPill,
                    {
                      backgroundColor: active
                        ? withAlpha(accent, 0.88)
                        : withAlpha(CAMERA_BLACK, 0.4),
                    },
                  ]}
                >
                  <AppText style={[styles.zoomText, { fontWeight: active ? '700' : '400' }]}>
                    {step.label}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.noGrow}
        contentContainerStyle={styles.strip}
      >
        {FILM_PRESETS.map((p) => (
          <PresetChip
            key={p.id}
            preset={p}
            active={p.id === livePresetId}
            accent={accent}
            activeAlpha={0.2}
            onPress={() => {
              // The tap feedback lives here rather than in PresetChip, so each user of the chip
              // decides whether to give it.
              triggerHaptic('selection');
              props.onSelectPreset(p.id);
            }}
          />
        ))}
      </ScrollView>

      <View style={[styles.dock, { paddingBottom: Math.max(props.bottomInset, 14) + 6 }]}>
        <DockButton
          icon="image-add-line"
          label={t('camera.album', '相册')}
          onPress={props.onPickAlbum}
          testID="cameraAlbumButton"
        />
        <Pressable
          accessibilityRole="button"
          testID="cameraShutter"
          disabled={props.capturing}
          onPress={props.onCapture}
          style={({ pressed }) => [
            styles.shutter,
            { transform: [{ scale: pressed ? 0.92 : 1 }], opacity: props.capturing ? 0.5 : 1 },
          ]}
        >
          <View style={styles.shutterDisc}>
            {props.capturing ? <Spinner size="small" color={CAMERA_BLACK} /> : null}
          </View>
        </Pressable>
        <DockButton
          icon="camera-switch-line"
          label={t('camera.flip', '翻转')}
          onPress={props.onFlipCamera}
          testID="cameraFlipButton"
        />
      </View>
    </View>
  );
}

/**
 * Two lines each way at 33.33% and 66.66%, so a frame 300 wide has them near 100 and 200. The
 * percentages resolve against the frame because the grid fills it absolutely. The `as never` casts
 * only satisfy the style types.
 */
function ThirdsGrid({ color }: { color: string }) {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {['33.33%', '66.66%'].map((at) => (
        <View key={`h${at}`} style={[styles.gridH, { top: at as never, backgroundColor: color }]} />
      ))}
      {['33.33%', '66.66%'].map((at) => (
        <View
          key={`v${at}`}
          style={[styles.gridV, { left: at as never, backgroundColor: color }]}
        />
      ))}
    </View>
  );
}

/**
 * Icon button beside the shutter. Its fixed width of 64 keeps longer labels from changing the
 * dock's spacing.
 */
function DockButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.dockButton}
      testID={testID}
    >
      <View style={styles.dockIcon}>
        <AppIcon name={icon} size={24} color={CAMERA_TEXT} />
      </View>
      <AppText style={styles.dockLabel}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other: the vignette repeats the frame's radius of 18 to follow its
 * corners, and the shutter's 76 less its 4-wide border on both sides leaves 68, so the 60 disc
 * sits inside a gap of 4.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Sideways strips are as tall as their content, never stretched.
  noGrow: { flexGrow: 0, flexShrink: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  messagePane: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 14,
  },
  messageIcon: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
  },
  messageTitle: { fontSize: 18, fontWeight: '700', color: CAMERA_TEXT, textAlign: 'center' },
  messageText: {
    fontSize: 14,
    lineHeight: 21,
    color: CAMERA_TEXT,
    opacity: 0.7,
    textAlign: 'center',
  },
  messageButtons: { alignSelf: 'stretch', gap: 10, marginTop: 10 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { borderRadius: 18, overflow: 'hidden', backgroundColor: CAMERA_BLACK },
  vignette: { borderWidth: 14, borderRadius: 18 },
  gridH: { position: 'absolute', left: 0, right: 0, height: StyleSheet.hairlineWidth },
  gridV: { position: 'absolute', top: 0, bottom: 0, width: StyleSheet.hairlineWidth },
  badge: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  badgeText: { fontSize: 12, color: CAMERA_TEXT, fontWeight: '600' },
  zoomRow: { position: 'absolute', bottom: 12, alignSelf: 'center', flexDirection: 'row', gap: 8 },
  zoomPill: {
    minWidth: 40,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  zoomText: { fontSize: 12, color: CAMERA_TEXT },
  strip: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  dock: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingTop: 6,
  },
  dockButton: { alignItems: 'center', gap: 4, width: 64 },
  dockIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dockLabel: { fontSize: 12, color: CAMERA_TEXT },
  shutter: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 4,
    borderColor: CAMERA_TEXT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterDisc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: CAMERA_TEXT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
