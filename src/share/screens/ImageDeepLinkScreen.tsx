/*
 * Shows the one picture named by the link's url parameter. The address is reduced to a single http
 * or https text, or to an empty one, which selects the empty state. A picture on the app's CDN
 * opens the viewer on the first render; for another one an effect asks first, and the answer
 * either mounts the viewer or leaves the screen.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { PolaroidImageViewer } from '@/posts';
import { useColor } from '@/theme';
import { AppHeader, AppIcon, AppText, Button, useDialog } from '@/ui';

import { isCdnAddress } from '../linkParser';

/**
 * A parameter given twice arrives as an array, of which the first entry is used. Missing values
 * and empty arrays become an empty string.
 */
function first(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

/**
 * The URL constructor throws on text that is no absolute address, which counts as a no here.
 */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** One picture from a link: pictures of the app's own storage at once, others after asking. */
export function ImageDeepLinkScreen() {
  const { t } = useTranslation('common');
  const router = useRouter();
  const dialog = useDialog();
  const background = useColor('background');
  const muted = useColor('textMuted');
  const params = useLocalSearchParams<{ url?: string | string[]; title?: string | string[] }>();
  const given = first(params.url);
  const title = first(params.title);
  // Only pictures on the web are loaded; any other scheme shows the empty state.
  const url = isWebAddress(given) ? given : '';
  const trusted = url !== '' && isCdnAddress(url);
  const [showViewer, setShowViewer] = useState(trusted);
  // A ref, since remembering that the question was put needs no new render; it keeps a rerun of
  // the effect from stacking a second dialog.
  const asked = useRef(false);

  // Also serves as the dialog's cancel action. A screen opened directly from a link may have no
  // history, so the feed takes its place.
  const leave = () => {
    setShowViewer(false);
    if (router.canGoBack()) router.back();
    else router.replace(routes.feed());
  };

  useEffect(() => {
    if (!url || trusted || asked.current) return;
    asked.current = true;
    // Not cancelable, so one of the two actions has to be chosen: dismissing it otherwise would
    // leave a blank screen with neither picture nor message.
    dialog.show({
      title: t('scan.imageLinkTitle', '打开外部图片'),
      message: t('scan.imageLinkMsg', {
        url,
        defaultValue: '这张图片来自芬露以外的网站，是否打开？\n{{url}}',
      }),
      cancelable: false,
      actions: [
        { label: t('cancel', '取消'), style: 'cancel', onPress: leave },
        {
          label: t('scan.openExternal', '打开链接'),
          style: 'default',
          onPress: () => setShowViewer(true),
        },
      ],
    });
    // Asked once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, trusted]);

  // While the question is open only the background is rendered, so the outside picture is not
  // requested before consent.
  if (url) {
    return (
      <View style={[styles.screen, { backgroundColor: background }]} testID="imageDeepLinkScreen">
        {showViewer ? (
          <PolaroidImageViewer
            visible
            items={[{ uri: url, caption: title || undefined }]}
            initialIndex={0}
            onClose={leave}
          />
        ) : null}
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID="imageDeepLinkScreen">
      <AppHeader title={t('share.kindImage', '拍立得娃片')} onBack={leave} />
      <View style={styles.empty}>
        <AppIcon name="image-2-line" size={40} color={muted} />
        <AppText style={[styles.emptyText, { color: muted }]}>
          {t('scan.noQrFound', '未在图片中识别到有效二维码')}
        </AppText>
        <Button label={t('back', '返回上一步')} variant="secondary" onPress={leave} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  emptyText: { fontSize: 14, textAlign: 'center' },
});
