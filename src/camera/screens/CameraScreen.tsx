/*
 * Runs the film camera from shooting to hand-over. Captures and album picks become shots in one
 * reducer-held list and move the screen from the capture phase to the review phase, where edits
 * reach the current shot as functions from old parameters to new ones. Going on to publishing
 * bakes the shots one after another, stores the resulting files for the publish screen and
 * replaces this route. The phase picks the body, the top bar's buttons and what the back button
 * does. The preview must report ready each time shooting starts again, so entering review clears
 * that flag.
 */
import type { CameraView } from 'expo-camera';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { setPendingPublishPhotos } from '@/posts';
import { backOrFeed, routes } from '@/navigation';
import { useColor, withAlpha } from '@/theme';
import {
  AppIcon,
  AppText,
  Button,
  RequireLogin,
  Spinner,
  triggerHaptic,
  useDialog,
  useToast,
} from '@/ui';

import { CAMERA_BLACK, CAMERA_TEXT, FLASH_ON_COLOR, STAGE_COLOR } from '../components/cameraColors';
import { CameraMessagePane, NativeCameraPane } from '../components/NativeCameraPane';
import { ReviewBody, type EditTab } from '../components/ReviewBody';
import {
  backButtonAction,
  captureAspectRatio,
  currentShotIndex,
  estimateFrameSize,
  makeAlbumShots,
  makeCaptureShot,
  MAX_CAMERA_SHOTS,
  nextCaptureAspect,
  nextFlashMode,
  type CaptureAspect,
  type FlashMode,
} from '../logic/capture';
import { getFilmPreset } from '../logic/filmPresets';
import {
  applyLookToAll,
  isSameImageRect,
  resetParams,
  rotated,
  withCropAspect,
  withCropReset,
  withField,
  withPreset,
  type SliderField,
} from '../logic/review';
import { INITIAL_SHOT_LIST, shotListReducer } from '../logic/shotList';
import { pickAlbumPhotos } from '../services/albumPicker';
import { bakeFilmPhotoToFile } from '../services/bakeFilmPhoto';
import { cameraFacility } from '../services/cameraFacility';
import { shapeCapturedShot } from '../services/shapeCapturedShot';
import { loadDrawingLibrary } from '../services/drawingLibrary';
import type { FilmEditParams, FilmImageRect } from '../types';

type Phase = 'capture' | 'review';

/** "/camera": the film camera, for signed-in users only. */
export function CameraScreen() {
  // The state lives in CameraScreenInner, so the screen can also be rendered without the login
  // gate, as the tests do.
  return (
    <View style={styles.fill} testID="cameraScreen">
      <RequireLogin redirect={routes.camera()}>
        <CameraScreenInner />
      </RequireLogin>
    </View>
  );
}

export default CameraScreen;

/**
 * Owns the state of both phases and passes values and handlers down to the panes. Nothing is
 * written to the publish flow until an export has finished, so leaving earlier drops the shots.
 */
export function CameraScreenInner() {
  const { t } = useTranslation();
  const router = useRouter();
  const toast = useToast();
  const dialog = useDialog();
  const insets = useSafeAreaInsets();
  const windowSize = useWindowDimensions();
  const accent = useColor('primary');

  const [phase, setPhase] = useState<Phase>('capture');
  const [{ shots, selectedIndex }, dispatch] = useReducer(shotListReducer, INITIAL_SHOT_LIST);
  // The look given to new shots, from the camera and the album alike. Choosing a look in review
  // changes it too, so the next capture starts in the look last used.
  const [livePresetId, setLivePresetId] = useState('portra400');
  const [facing, setFacing] = useState<'back' | 'front'>('back');
  const [flash, setFlash] = useState<FlashMode>('off');
  const [aspectRatio, setAspectRatio] = useState<CaptureAspect>('3:4');
  const [showGrid, setShowGrid] = useState(true);
  const [zoom, setZoom] = useState(0);
  const [capturing, setCapturing] = useState(false);
  // Turned on by the preview's own report and off whenever review is entered; the shutter is
  // refused while it is false.
  const [cameraReady, setCameraReady] = useState(false);
  const [exporting, setExporting] = useState(false);
  const [exportProgress, setExportProgress] = useState({ done: 0, total: 0 });
  const [editPanelOpen, setEditPanelOpen] = useState(false);
  const [editTab, setEditTab] = useState<EditTab>('presets');
  const [showOriginal, setShowOriginal] = useState(false);
  // Stored with the id of the shot it was measured for, because a report can outlive a change of
  // shot.
  const [imageRect, setImageRect] = useState<{ shotId: string; rect: FilmImageRect } | null>(null);
  // A first guess until the stage reports its size: 56% of the window height but at least 240. A
  // window 800 high gives 448; one 400 high would give 224 and is raised to 240.
  const [stageSize, setStageSize] = useState(() => ({
    width: windowSize.width,
    height: Math.max(240, windowSize.height * 0.56),
  }));
  const cameraRef = useRef<CameraView>(null);
  // Set at once, before any redraw, so a second press in the same frame finds it.
  const busy = useRef({ capturing: false, exporting: false });

  // The reducer uses the same helper, so the shot shown here and the shot an edit changes are
  // picked by one rule.
  const currentIndex = currentShotIndex(selectedIndex, shots.length);
  // An empty list has no entry at any index, which gives null.
  const current = shots[currentIndex] ?? null;
  // A rectangle reported for another shot says nothing about this one.
  const currentRect =
    imageRect && current && imageRect.shotId === current.id ? imageRect.rect : null;

  useEffect(() => {
    // Start the drawing engine while the user is still shooting.
    loadDrawingLibrary().catch(() => undefined);
  }, []);

  const maxPhotosHint = useCallback(
    () =>
      toast.info(
        t('publish.maxPhotosHint', {
          count: MAX_CAMERA_SHOTS,
          defaultValue: '每篇手账最多附带 {{count}} 张照片',
        }),
      ),
    [t, toast],
  );

  // Shared by captures and album picks. The panel is closed so that new shots open on the plain
  // review view.
  const goToReview = () => {
    setEditPanelOpen(false);
    setPhase('review');
    // The preview goes away in review; it must report ready again before the next capture.
    setCameraReady(false);
  };

  // Skipping replaces the route, so back from publishing does not return to the camera. It hands
  // over no photos.
  const goToPublish = () => router.replace(routes.publish());

  // Used by both the close button and the Android back button. An empty list leaves at once;
  // otherwise the user must confirm, because the shots exist only in this screen's state.
  const requestClose = () => {
    if (!shots.length) {
      backOrFeed(router);
      return;
    }
    dialog.confirm({
      title: t('camera.discardTitle', '退出胶片相机？'),
      message: t('camera.discardMsg', {
        count: shots.length,
        defaultValue: '已拍摄或选取的 {{count}} 张照片尚未进入手账草稿，确定放弃吗？',
      }),
      confirmLabel: t('camera.discardBtn', '放弃并退出'),
      destructive: true,
      onConfirm: () => backOrFeed(router),
    });
  };

  // Takes one photo, cuts it to the chosen aspect and appends it. The checks run before anything
  // is marked busy, so an early return has nothing to undo. The aspect and look are those of the
  // render in which the shutter was pressed; changing them during the wait does not affect this
  // shot.
  const handleCapture = async () => {
    if (busy.current.capturing || capturing) return;
    // At the limit the user hears about the limit, even if the preview is not ready either.
    if (shots.length >= MAX_CAMERA_SHOTS) {
      maxPhotosHint();
      return;
    }
    const camera = cameraRef.current;
    // The ref is empty while no preview is mounted, and a mounted one may still be starting.
    if (!camera || !cameraReady) {
      toast.info(t('camera.notReady', '相机正在启动，请稍候片刻'));
      return;
    }
    // Must be set before the first await; a second press during the capture then returns at the
    // top.
    busy.current.capturing = true;
    setCapturing(true);
    triggerHaptic('impact-medium');
    try {
      const photo = await camera.takePictureAsync({ quality: 0.92, skipProcessing: false });
      // A result without a file joins the path of a rejected capture: same message, and the list
      // stays as it was.
      if (!photo?.uri) throw new Error('no photo');
      const uri = await shapeCapturedShot(photo, aspectRatio);
      // The reducer appends to the list as it is now, not to the one this handler saw before
      // waiting. The new shot becomes current.
      dispatch({
        type: 'append',
        shots: [makeCaptureShot(uri, livePresetId, Date.now(), Math.random)],
      });
      // Reached only after the shot was added, so a failure leaves the user in the capture phase
      // to try again.
      goToReview();
    } catch {
      toast.error(t('camera.captureFailed', '拍照失败，请重试或从相册选图'));
    } finally {
      // Runs on success and failure alike. Without it, one failed capture would block the shutter
      // for as long as the screen is open.
      busy.current.capturing = false;
      setCapturing(false);
    }
  };

  const handlePickFromAlbum = async () => {
    // Places left: with 7 shots and a limit of 9 the picker is asked for at most 2, and with 9 it
    // is not opened.
    const room = MAX_CAMERA_SHOTS - shots.length;
    if (room <= 0) {
      maxPhotosHint();
      return;
    }
    const pick = await pickAlbumPhotos(room);
    if (pick.status === 'denied') {
      toast.error(t('common.permissionGalleryMsg', '请在系统设置中允许访问相册以选择手账照片。'));
      return;
    }
    // A pick that ended without photos is no error: no message, and the phase stays.
    if (pick.status !== 'picked') return;
    // The room is passed here as well, so a picker that returns more than it was asked for cannot
    // push the list past the limit.
    dispatch({
      type: 'append',
      shots: makeAlbumShots(pick.uris, room, livePresetId, Date.now(), Math.random),
    });
    goToReview();
  };

  // Takes a function rather than finished parameters, because the reducer applies it to the newest
  // ones. Two quick quarter turns from 0 therefore give 180; with parameters copied from the
  // render, both would give 90.
  const updateCurrentParams = (update: (params: FilmEditParams) => FilmEditParams) =>
    dispatch({ type: 'updateCurrent', update });

  // Rebuilt only when the current shot changes, so a report is filed under the shot this callback
  // was made for.
  const handleImageRectChange = useCallback(
    (rect: FilmImageRect) => {
      const shotId = current?.id ?? '';
      // Returning the stored object itself lets React skip the redraw. A move of x from 10 to 10.3
      // is ignored, while 10 to 10.5 is stored; a new shot id is stored whatever the numbers.
      setImageRect((stored) =>
        stored && stored.shotId === shotId && isSameImageRect(stored.rect, rect)
          ? stored
          : { shotId, rect },
      );
    },
    [current?.id],
  );

  const handleDeleteCurrentShot = () => {
    if (!shots.length) return;
    triggerHaptic('selection');
    // The length is still the one before the deletion, so 1 means that this is the last shot.
    // Review has nothing to show without one, hence the return to shooting.
    if (shots.length === 1) {
      setEditPanelOpen(false);
      setPhase('capture');
    }
    dispatch({ type: 'deleteCurrent' });
  };

  const handleApplyToAll = () => {
    if (!current || shots.length < 2) return;
    triggerHaptic('success');
    // The new list has the same length and order, so the selected index still points at the same
    // shot.
    dispatch({ type: 'replaceAll', shots: applyLookToAll(shots, current.params) });
    toast.success(t('camera.appliedToAll', '已将该胶片色调应用至全部照片'));
  };

  // Bakes the shots and passes them on as one batch. A failure at any photo ends the loop before
  // the hand-over, so publishing gets the complete set or nothing.
  const handleProceedToPublish = async () => {
    if (busy.current.exporting || exporting || !shots.length) return;
    // The loop and the total both use this one list, so the count cannot shift while photos are
    // being baked.
    const list = shots;
    busy.current.exporting = true;
    setExporting(true);
    setExportProgress({ done: 0, total: list.length });
    triggerHaptic('selection');
    try {
      const baked: string[] = [];
      // One at a time: the files keep the order of the list, and i + 1 is the number finished.
      // With three shots the counter runs from 0/3 to 3/3.
      for (let i = 0; i < list.length; i += 1) {
        baked.push(await bakeFilmPhotoToFile(list[i].uri, list[i].params, 1600));
        setExportProgress({ done: i + 1, total: list.length });
      }
      // Must come before the route changes, so that the files are already stored when the publish
      // screen opens.
      setPendingPublishPhotos(baked);
      router.replace(routes.publish());
    } catch {
      toast.error(t('camera.exportFailed', '胶片导出失败，请稍后重试'));
    } finally {
      // The shots were not touched, so after a failure, clearing both flags is enough to let the
      // user press the button again.
      busy.current.exporting = false;
      setExporting(false);
    }
  };

  // The Android back button: always consumed while the screen is open.
  const backAction = backButtonAction(exporting, phase, editPanelOpen);
  const onBack = useRef<() => void>(() => undefined);
  // No dependency list on purpose: this runs after every render, so the ref holds a handler that
  // knows the current phase, panel and shots. The subscription below is made once and would
  // otherwise keep calling the handler of the first render.
  useEffect(() => {
    onBack.current = () => {
      // Other results do nothing, which is how a press during an export is ignored.
      if (backAction === 'closePanel') setEditPanelOpen(false);
      else if (backAction === 'close') requestClose();
    };
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack.current();
      // Returning true tells Android that the press was handled, even when nothing happened;
      // otherwise the system would leave the screen without the question about the shots.
      return true;
    });
    return () => subscription.remove();
  }, []);

  // The preview's size is worked out from the window, the insets and the chosen aspect, so it
  // changes as soon as the aspect does.
  const frame = estimateFrameSize(
    windowSize.width,
    windowSize.height,
    insets.top,
    insets.bottom,
    captureAspectRatio(aspectRatio),
  );

  // Cropping comes first: while the crop tab is open, its hint is shown even if the original is
  // being viewed.
  const hint =
    editPanelOpen && editTab === 'crop'
      ? t('camera.cropHint', '拖动四角或画面调整裁剪区域')
      : showOriginal
        ? t('camera.showingOriginal', '正在查看原片')
        : t('camera.holdToCompare', '长按画面对比原图');
  const currentLook = current ? getFilmPreset(current.params.presetId) : null;

  const topBar = (
    <View style={[styles.topBar, { paddingTop: Math.max(insets.top, 10) + 4 }]}>
      <RoundButton icon="close-line" onPress={requestClose} testID="cameraClose" />
      {phase === 'capture' ? (
        <View style={styles.topCentre}>
          <Pill
            onPress={() => {
              triggerHaptic('selection');
              // The function itself is passed as the state updater, so React calls it with the
              // current mode and two quick taps advance two steps.
              setFlash(nextFlashMode);
            }}
            testID="cameraFlash"
          >
            <AppIcon
              name={flash === 'on' ? 'flashlight-fill' : 'flashlight-line'}
              size={14}
              color={flash === 'on' ? FLASH_ON_COLOR : CAMERA_TEXT}
            />
            <AppText style={styles.pillText}>
              {flash === 'off'
                ? t('camera.flashOff', '关')
                : flash === 'auto'
                  ? t('camera.flashAuto', '自动')
                  : t('camera.flashOn', '闪光')}
            </AppText>
          </Pill>
          <Pill
            onPress={() => {
              triggerHaptic('selection');
              setAspectRatio(nextCaptureAspect);
            }}
            testID="cameraAspect"
          >
            <AppText style={styles.pillText}>{aspectRatio}</AppText>
          </Pill>
          <Pill
            onPress={() => {
              triggerHaptic('selection');
              setShowGrid((on) => !on);
            }}
            active={showGrid}
            accent={accent}
            testID="cameraGrid"
          >
            <AppIcon name="grid-line" size={14} color={showGrid ? accent : CAMERA_TEXT} />
          </Pill>
        </View>
      ) : (
        <View style={styles.topCentre}>
          <View style={styles.titleBlock}>
            <AppText style={styles.lookName} numberOfLines={1} testID="cameraLookName">
              {currentLook ? t(currentLook.nameKey, currentLook.fallbackName) : ''}
            </AppText>
            <AppText style={styles.hint} numberOfLines={1}>
              {hint}
            </AppText>
          </View>
        </View>
      )}
      {phase === 'capture' ? (
        shots.length ? (
          <Pill
            onPress={() => {
              triggerHaptic('selection');
              // This way into review does not go through goToReview, so the readiness flag has to
              // be cleared here as well.
              setPhase('review');
              setCameraReady(false);
            }}
            filled
            accent={accent}
            testID="cameraReviewShots"
          >
            <AppText style={[styles.pillText, styles.bold]}>
              {t('camera.reviewShots', { count: shots.length, defaultValue: '成片 ({{count}})' })}
            </AppText>
          </Pill>
        ) : (
          <Pill onPress={goToPublish} testID="cameraSkip">
            <AppText style={styles.pillText}>{t('camera.skip', '跳过')}</AppText>
          </Pill>
        )
      ) : (
        <RoundButton
          icon="delete-bin-line"
          onPress={handleDeleteCurrentShot}
          testID="cameraDelete"
        />
      )}
    </View>
  );

  let body;
  // Review is tested before the camera, so album photos can be edited and exported even where no
  // camera exists.
  if (phase === 'review') {
    body = (
      <ReviewBody
        accent={accent}
        shots={shots}
        currentIndex={currentIndex}
        current={current}
        editPanelOpen={editPanelOpen}
        editTab={editTab}
        showOriginal={showOriginal}
        imageRect={currentRect}
        stageSize={stageSize}
        exporting={exporting}
        bottomInset={insets.bottom}
        onStageSize={setStageSize}
        onImageRectChange={handleImageRectChange}
        onShowOriginal={setShowOriginal}
        onSelectShot={(index) => dispatch({ type: 'select', index })}
        onApplyToAll={handleApplyToAll}
        onSelectTab={(tab) => {
          triggerHaptic('selection');
          setEditTab(tab);
          // Ends the comparison with the original when cropping starts, so that view does not stay
          // on behind the crop hint.
          if (tab === 'crop') setShowOriginal(false);
        }}
        onRotate={() => {
          triggerHaptic('selection');
          updateCurrentParams(rotated);
        }}
        onReset={() => {
          triggerHaptic('selection');
          updateCurrentParams(resetParams);
        }}
        onSelectPreset={(id) => {
          triggerHaptic('selection');
          // Remembered for later shots as well as applied to this one. withPreset then resets the
          // sliders to the new look's defaults but keeps the turn and crop.
          setLivePresetId(id);
          updateCurrentParams((params) => withPreset(params, id));
        }}
        onSlider={(field: SliderField, value) =>
          updateCurrentParams((params) => withField(params, field, value))
        }
        onCropAspect={(id) => {
          triggerHaptic('selection');
          // The aspect is computed on the photo as it stands after its turn, so the rotated size
          // is needed. Until a rectangle has been reported for this shot, the stage's size is used
          // in its place.
          const rotW = currentRect ? currentRect.rotWidth : stageSize.width;
          const rotH = currentRect ? currentRect.rotHeight : stageSize.height;
          updateCurrentParams((params) => withCropAspect(params, id, rotW, rotH));
        }}
        onCropReset={() => {
          triggerHaptic('selection');
          updateCurrentParams(withCropReset);
        }}
        onCropChange={(rect) => updateCurrentParams((params) => ({ ...params, cropRect: rect }))}
        onCropDone={() => {
          triggerHaptic('selection');
          setEditPanelOpen(false);
        }}
        onContinueShoot={() => {
          // At the limit the user stays in review and is told why, since a further capture would
          // be refused anyway.
          if (shots.length >= MAX_CAMERA_SHOTS) {
            maxPhotosHint();
            return;
          }
          triggerHaptic('selection');
          setEditPanelOpen(false);
          // The readiness flag is already false from entering review, so the shutter waits for the
          // newly mounted preview to report.
          setPhase('capture');
        }}
        onToggleEdit={() => {
          triggerHaptic('selection');
          setEditPanelOpen((open) => !open);
        }}
        onPickAlbum={handlePickFromAlbum}
        onNext={handleProceedToPublish}
      />
    );
  } else if (cameraFacility) {
    // The pane shows the preview and its controls, but the state stays in this component, so
    // flash, zoom and aspect survive a visit to review.
    body = (
      <NativeCameraPane
        aspectRatio={aspectRatio}
        facing={facing}
        flash={flash}
        zoom={zoom}
        showGrid={showGrid}
        livePresetId={livePresetId}
        capturing={capturing}
        frameWidth={frame.width}
        frameHeight={frame.height}
        cameraRef={cameraRef}
        onCameraReady={() => setCameraReady(true)}
        onCapture={handleCapture}
        onPickAlbum={handlePickFromAlbum}
        onFlipCamera={() => {
          triggerHaptic('selection');
          setFacing((f) => (f === 'back' ? 'front' : 'back'));
        }}
        onSelectZoom={setZoom}
        onSelectPreset={setLivePresetId}
        onSkipToPublish={goToPublish}
        bottomInset={insets.bottom}
      />
    );
  } else {
    // Without a camera the album and skipping are still open, so the screen remains usable; picked
    // photos go through the same review and export.
    body = (
      <CameraMessagePane
        testID="cameraUnavailablePane"
        icon="camera-line"
        title={t('camera.nativeUnavailableTitle', '当前端未包含原生相机模块')}
        message={t(
          'camera.nativeUnavailableDesc',
          '请先重新编译客户端启用拍照，或直接从相册选取照片体验 Orvane 物理胶片暗房。',
        )}
      >
        <Button
          label={t('camera.pickFromAlbum', '从相册选图加滤镜')}
          shape="pill"
          onPress={handlePickFromAlbum}
        />
        <Button
          label={t('camera.skipToWrite', '跳过拍照，直接写手账')}
          variant="secondary"
          shape="pill"
          onPress={goToPublish}
        />
      </CameraMessagePane>
    );
  }

  // The overlay comes last and fills the whole screen, so it lies over both the top bar and the
  // body while photos are being baked.
  return (
    <View style={styles.screen} testID="cameraBody">
      <StatusBar style="light" />
      {topBar}
      {body}
      {exporting ? (
        <View style={[StyleSheet.absoluteFill, styles.overlay]} testID="cameraExportOverlay">
          <View style={styles.overlayCard}>
            <Spinner size="large" color={accent} />
            <AppText style={styles.overlayText}>
              {t('camera.developing', {
                done: exportProgress.done,
                total: exportProgress.total,
                defaultValue: '正在暗房冲洗胶片 ({{done}}/{{total}})…',
              })}
            </AppText>
          </View>
        </View>
      ) : null}
    </View>
  );
}

function RoundButton({
  icon,
  onPress,
  testID,
}: {
  icon: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.round} testID={testID}>
      <AppIcon name={icon} size={22} color={CAMERA_TEXT} />
    </Pressable>
  );
}

/**
 * A small button for the top bar. The active and filled looks take effect only when an accent is
 * given; without one the plain style stays.
 */
function Pill({
  children,
  onPress,
  active = false,
  filled = false,
  accent,
  testID,
}: {
  children: React.ReactNode;
  onPress: () => void;
  /**
   * Marks a setting that is on: accent border over a faint accent background.
   */
  active?: boolean;
  /**
   * Solid accent, used for the button that leads to the shots. Its style comes later in the list,
   * so it wins if active is set too.
   */
  filled?: boolean;
  accent?: string;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={[
        styles.pill,
        active && accent ? { borderColor: accent, backgroundColor: withAlpha(accent, 0.2) } : null,
        filled && accent ? { backgroundColor: accent, borderColor: accent } : null,
      ]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Round shapes depend on the radius being half the height: 19 for the 38 button and 15 for the 30
 * pill. Change both together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: STAGE_COLOR },
  bold: { fontWeight: '700' },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 6,
    gap: 8,
  },
  topCentre: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 8 },
  titleBlock: { alignItems: 'center' },
  lookName: { fontSize: 15, fontWeight: '700', color: CAMERA_TEXT },
  hint: { fontSize: 11, color: CAMERA_TEXT, opacity: 0.6 },
  round: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(CAMERA_TEXT, 0.12),
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: withAlpha(CAMERA_TEXT, 0.18),
    backgroundColor: withAlpha(CAMERA_TEXT, 0.08),
  },
  pillText: { fontSize: 12, color: CAMERA_TEXT },
  overlay: {
    backgroundColor: withAlpha(CAMERA_BLACK, 0.62),
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayCard: {
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 28,
    paddingVertical: 24,
    borderRadius: 20,
    backgroundColor: withAlpha(STAGE_COLOR, 0.92),
  },
  overlayText: { fontSize: 14, color: CAMERA_TEXT },
});
