/*
 * Turns a QR code into a page, a picture viewer or a question about an outside link. Camera
 * reports and album results both end in handleCode, which parses the text and passes callbacks to
 * openParsedLink. A shared lock lets one code through at a time: it is taken on entry and released
 * by a timer after a refusal or cancel, or directly when the viewer closes. The album path has its
 * own busy flag and tries the whole picture before a part of it.
 */
import { useCameraPermissions } from 'expo-camera';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loadImagePicker } from '@/backend';
import { useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { PolaroidImageViewer } from '@/posts';
import { useColor } from '@/theme';
import { AppIcon, AppText, Button, Spinner, triggerHaptic, useDialog, useToast } from '@/ui';

import { QrCameraPreview } from '../components/QrCameraPreview';
import { openParsedLink } from '../logic/linkTargets';
import { posterQrCrop } from '../logic/qrCrop';
import { parseFenluxLink } from '../linkParser';
import { readQrCodesFromImage } from '../qrImageReader';

const DARK = '#0B0A0F';
const WHITE = '#FFFFFF';
const TORCH_ON = '#FCD34D';
const GLASS = 'rgba(255, 255, 255, 0.16)';
const FRAME_SIZE = 236;

interface ViewerState {
  items: { uri: string; caption?: string }[];
  index: number;
}

/** Reads the app's QR codes with the camera or from an album picture and opens what they name. */
export function ScanQrScreen() {
  const { t } = useTranslation('common');
  const router = useRouter();
  const toast = useToast();
  const dialog = useDialog();
  const insets = useSafeAreaInsets();
  const primary = useColor('primary');
  const [permission, requestPermission] = useCameraPermissions();
  const [torch, setTorch] = useState(false);
  const [busy, setBusy] = useState(false);
  const [viewer, setViewer] = useState<ViewerState | null>(null);
  // A ref rather than state: the camera can report again before a render has happened, and the
  // second report must already see the lock.
  const lock = useRef(false);
  // Twin of the busy state. The ref is read at once by scanAlbum, the state redraws the button.
  const busyRef = useRef(false);
  const unlockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const granted = permission?.granted === true;
  // The hook gives null until the permission has been looked up; a spinner is shown then, so the
  // permission card does not flash up for users who already agreed.
  const permissionKnown = permission !== null;

  // A new wait replaces the running one, so an earlier, shorter timer cannot open the lock too
  // soon.
  const unlockAfter = useCallback((ms: number) => {
    if (unlockTimer.current) clearTimeout(unlockTimer.current);
    unlockTimer.current = setTimeout(() => {
      unlockTimer.current = null;
      lock.current = false;
    }, ms);
  }, []);

  // Stops a pending release when the screen goes away.
  useEffect(
    () => () => {
      if (unlockTimer.current) clearTimeout(unlockTimer.current);
    },
    [],
  );

  // The scanner may be the first screen, for example without any history behind it; then the feed
  // replaces it.
  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.feed());
  }, [router]);

  // Every path through here leaves the lock held. It is the job of each outcome to release it, or
  // to leave the screen, so a new outcome needs one of the two or scanning stops for good.
  const handleCode = useCallback(
    (text: string) => {
      if (lock.current) return;
      lock.current = true;
      // Comes after the lock check, so a code held in view gives one tick instead of a constant
      // buzz.
      triggerHaptic('impact-light');
      const parsed = parseFenluxLink(text);
      if (!parsed) {
        toast.info(t('scan.unsupportedQr', '暂不支持此二维码，请扫描芬露分享海报'));
        // The pause keeps the same unsupported code, still in view, from raising the message over
        // and over.
        unlockAfter(1500);
        return;
      }
      openParsedLink(parsed, {
        // Replaces the scanner, so going back from the opened page does not return to the camera.
        // The lock stays held, which makes repeated reports of the same poster harmless.
        openPage: (path) => router.replace(path),
        // The lock remains closed behind the viewer and is released in its onClose.
        openImage: (uri, caption) => setViewer({ items: [{ uri, caption }], index: 0 }),
        // Opening continues only through proceed. Cancelling waits 600 ms before scanning resumes,
        // which gives time to move the phone away from the code; the dialog cannot be dismissed
        // without an action, as that would leave the lock closed.
        confirmOutsideImage: (url, proceed) =>
          dialog.show({
            title: t('scan.imageLinkTitle', '打开外部图片'),
            message: t('scan.imageLinkMsg', {
              url,
              defaultValue: '这张图片来自芬露以外的网站，是否打开？\n{{url}}',
            }),
            cancelable: false,
            actions: [
              { label: t('cancel', '取消'), style: 'cancel', onPress: () => unlockAfter(600) },
              { label: t('scan.openExternal', '打开链接'), style: 'default', onPress: proceed },
            ],
          }),
        openWeb: (url) =>
          dialog.show({
            title: t('scan.externalLinkTitle', '检测到外部链接'),
            message: t('scan.externalLinkMsg', {
              url,
              defaultValue: '是否打开此网页链接？\n{{url}}',
            }),
            cancelable: false,
            actions: [
              { label: t('cancel', '取消'), style: 'cancel', onPress: () => unlockAfter(600) },
              {
                label: t('scan.openExternal', '打开链接'),
                style: 'default',
                // The screen is left without waiting for the browser, and a failure to open the
                // address is swallowed.
                onPress: () => {
                  void Linking.openURL(url).catch(() => undefined);
                  leave();
                },
              },
            ],
          }),
      });
    },
    [dialog, leave, router, t, toast, unlockAfter],
  );

  // Picks a picture, reads its codes and hands the first text to handleCode. Choosing and reading
  // have separate error handling: trouble while choosing ends silently, while a picture that
  // yields nothing produces a message.
  const scanAlbum = async () => {
    if (busyRef.current) return;
    triggerHaptic('selection');
    let picked: { uri: string; width?: number; height?: number } | null = null;
    try {
      const picker = await loadImagePicker();
      if (!picker) return;
      const access = await picker.requestMediaLibraryPermissionsAsync();
      // Either form of the answer is accepted: the granted flag or the status text.
      if (!access?.granted && access?.status !== 'granted') {
        toast.info(
          t('profile.albumPermissionMsg', '请在手机系统设置中允许芬露访问相册，以选取头像。'),
        );
        return;
      }
      const result = await picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
      const asset = result?.canceled ? undefined : result?.assets?.[0];
      // Reached when the user backs out of the picker, which needs no message.
      if (!asset?.uri) return;
      picked = { uri: asset.uri, width: asset.width, height: asset.height };
    } catch {
      // A refused permission request or a picker that failed ends the attempt quietly.
      return;
    }
    // Set only once a picture has been chosen, so none of the early returns above has to reset it.
    busyRef.current = true;
    setBusy(true);
    try {
      // An unreadable picture is treated like one without codes, so the second attempt below still
      // gets its chance.
      let codes = await readQrCodesFromImage(picked.uri).catch(() => [] as string[]);
      const crop = posterQrCrop(picked.width, picked.height);
      // A code that is small within the whole picture can be missed, so the part given by
      // posterQrCrop is read by itself. For a 900 by 1600 picture this is the lower-right 495 by
      // 720. Without a crop there is no second read.
      if (!codes.some(Boolean) && crop) {
        codes = await readQrCodesFromImage(picked.uri, crop).catch(() => codes);
      }
      // Readers may return empty texts for codes they could not turn into text; those are passed
      // over.
      const first = codes.find((code) => code.length > 0);
      if (first) {
        // An album result is never held back by an earlier camera read.
        lock.current = false;
        handleCode(first);
      } else {
        toast.info(t('scan.noQrFound', '未在图片中识别到有效二维码'));
      }
    } finally {
      // In finally, so the button becomes usable again even if handling the code throws.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const close = () => {
    triggerHaptic('selection');
    leave();
  };

  return (
    <View style={styles.screen} testID="scanQrScreen">
      <StatusBar style="light" />
      {granted ? (
        <QrCameraPreview
          torch={torch}
          onCode={(text) => {
            // Drops the camera's repeated reports early; handleCode checks again because album
            // results reach it too.
            if (!lock.current) handleCode(text);
          }}
        />
      ) : null}
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('back', '返回上一步')}
          onPress={close}
          style={styles.round}
          testID="scanClose"
        >
          <AppIcon name="close-line" size={22} color={WHITE} />
        </Pressable>
        <AppText style={styles.title}>{t('scan.title', '扫一扫')}</AppText>
        {granted ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              torch ? t('scan.torchOff', '关闭手电筒') : t('scan.torchOn', '开启手电筒')
            }
            onPress={() => {
              triggerHaptic('selection');
              // The updater form works from the latest value, so quick presses toggle properly.
              setTorch((on) => !on);
            }}
            style={styles.round}
            testID="scanTorch"
          >
            <AppIcon
              name={torch ? 'flashlight-fill' : 'flashlight-line'}
              size={20}
              color={torch ? TORCH_ON : WHITE}
            />
          </Pressable>
        ) : (
          <View style={styles.roundSpace} />
        )}
      </View>
      <View style={styles.center}>
        {!permissionKnown ? (
          <Spinner size="small" color={WHITE} />
        ) : granted ? (
          <View style={styles.frameBlock}>
            <View style={styles.frame}>
              {(['tl', 'tr', 'bl', 'br'] as const).map((corner) => (
                <View
                  key={corner}
                  style={[styles.corner, styles[corner], { borderColor: primary }]}
                />
              ))}
            </View>
            <AppText style={styles.hint}>
              {t('scan.hint', '将芬露分享海报二维码放入框内，即可直达对应页面')}
            </AppText>
          </View>
        ) : (
          <View style={styles.card} testID="scanPermissionCard">
            <AppIcon name="qr-scan-2-line" size={40} color={WHITE} />
            <AppText style={styles.cardTitle}>
              {t('scan.needPermissionTitle', '需要相机权限以扫描二维码')}
            </AppText>
            <AppText style={styles.cardText}>
              {t(
                'scan.needPermissionDesc',
                '授权相机后可扫描好友分享海报二维码，也可以直接从相册选取海报图片识别',
              )}
            </AppText>
            <Button
              label={t('scan.grantPermission', '开启相机权限')}
              onPress={() => {
                triggerHaptic('selection');
                // The answer is not awaited: the hook updates permission, and the render that
                // follows swaps the card for the camera.
                void requestPermission();
              }}
            />
          </View>
        )}
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 24 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('scan.albumBtn', '从相册识别海报二维码')}
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void scanAlbum()}
          style={styles.albumPill}
          testID="scanAlbum"
        >
          {busy ? (
            <Spinner size="small" color={WHITE} />
          ) : (
            <AppIcon name="image-2-line" size={18} color={WHITE} />
          )}
          <AppText style={styles.albumLabel}>
            {busy ? t('scan.scanning', '识别中…') : t('scan.albumBtn', '从相册识别海报二维码')}
          </AppText>
        </Pressable>
      </View>
      {viewer ? (
        <PolaroidImageViewer
          visible
          items={viewer.items}
          initialIndex={viewer.index}
          onClose={() => {
            // Scanning resumes at once here, with no pause as after a cancelled dialog.
            setViewer(null);
            lock.current = false;
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Length of each corner mark's sides. Every mark draws only its two outer borders, so the four
 * together suggest the frame without closing it.
 */
const CORNER = 26;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: DARK },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: GLASS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundSpace: { width: 40, height: 40 },
  title: { color: WHITE, fontSize: 17, fontWeight: '600' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  frameBlock: { alignItems: 'center', gap: 18 },
  frame: { width: FRAME_SIZE, height: FRAME_SIZE },
  corner: { position: 'absolute', width: CORNER, height: CORNER },
  tl: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4, borderTopLeftRadius: 10 },
  tr: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4, borderTopRightRadius: 10 },
  bl: { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4, borderBottomLeftRadius: 10 },
  br: {
    bottom: 0,
    right: 0,
    borderBottomWidth: 4,
    borderRightWidth: 4,
    borderBottomRightRadius: 10,
  },
  hint: { color: WHITE, fontSize: 13, textAlign: 'center', opacity: 0.85 },
  card: {
    backgroundColor: GLASS,
    borderRadius: 20,
    padding: 22,
    alignItems: 'center',
    gap: 12,
  },
  cardTitle: { color: WHITE, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  cardText: { color: WHITE, fontSize: 13, textAlign: 'center', opacity: 0.8, lineHeight: 19 },
  bottom: { alignItems: 'center' },
  albumPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    height: 46,
    borderRadius: 23,
    backgroundColor: GLASS,
  },
  albumLabel: { color: WHITE, fontSize: 14, fontWeight: '500' },
});
