import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { useColor } from '@/theme';
import {
  AppBottomSheet,
  AppBottomSheetScrollView,
  AppHeader,
  AppText,
  ListGroup,
  ListRow,
  Spinner,
  Surface,
  copyToClipboard,
  triggerHaptic,
  useDialog,
  useHeaderHeight,
  useToast,
} from '@/ui';

import { useAppUpdate } from '../AppUpdateProvider';
import { formatStorageBytes } from '../logic/versions';
import {
  defaultFilingInfo,
  fetchAppFilingInfo,
  isOpenableAddress,
  siteName,
  type AppFilingInfo,
} from '../services/appInfo';
import { clearAppStorageCache, getClearableCacheBytes } from '../services/appStorage';
import { fetchAppReleaseHistory, type AppRelease } from '../services/releases';
import { loadAppPreferences } from '../useAppPreferences';

const APP_ICON: number = require('../../../assets/images/splash-icon.png');

function openHttps(address: string) {
  if (isOpenableAddress(address)) void Linking.openURL(address).catch(() => undefined);
}

/** "/settings/about": version and updates, release history, storage, filing and contacts. */
export function AboutScreen() {
  const { t } = useTranslation('common');
  const router = useRouter();
  const toast = useToast();
  const dialog = useDialog();
  const update = useAppUpdate();
  const { headerTotalHeight, bottom } = useHeaderHeight();
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const background = useColor('background');
  const [info, setInfo] = useState<AppFilingInfo>(defaultFilingInfo);
  const [bytes, setBytes] = useState(0);
  const [clearing, setClearing] = useState(false);
  const clearingRef = useRef(false);
  const [historyOpen, setHistoryOpen] = useState(false);
  const [historyLoading, setHistoryLoading] = useState(false);
  const [history, setHistory] = useState<AppRelease[]>([]);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void fetchAppFilingInfo().then((next) => alive.current && setInfo(next));
    void getClearableCacheBytes().then((next) => alive.current && setBytes(next));
    return () => {
      alive.current = false;
    };
  }, []);

  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.settings());
  };

  let updateText = t('update.checkNow');
  if (update.checking) updateText = t('update.checking');
  else if (update.status === 'downloading')
    updateText = t('update.downloadingPct', { pct: Math.round(update.progress * 100) });
  else if (update.status === 'downloaded' || update.status === 'permission_required')
    updateText = t('update.pendingInstall');
  else if (update.hasUpdate && update.latestRelease)
    updateText = t('update.newBadgeVersion', { version: update.latestRelease.versionName });

  const onUpdate = () => {
    void triggerHaptic('selection');
    const { status } = update;
    if (status === 'downloading' || status === 'downloaded' || status === 'permission_required') {
      update.openUpdateModal();
    } else {
      void update.checkUpdate({ manual: true });
    }
  };

  const onHistory = async () => {
    void triggerHaptic('selection');
    setHistoryOpen(true);
    setHistoryLoading(true);
    try {
      const list = await fetchAppReleaseHistory();
      if (alive.current) setHistory(list);
    } catch {
      if (alive.current) setHistory([]);
    } finally {
      if (alive.current) setHistoryLoading(false);
    }
  };

  const onClear = () => {
    if (clearingRef.current) return;
    void triggerHaptic('selection');
    dialog.confirm({
      title: t('about.clearStorageTitle'),
      message: t('about.clearStorageConfirm'),
      confirmLabel: t('about.clearConfirmBtn'),
      destructive: true,
      onConfirm: async () => {
        if (clearingRef.current) return;
        clearingRef.current = true;
        setClearing(true);
        try {
          // The chat background is a picture the picker may have put in the cache.
          const { chatBackgroundUri } = await loadAppPreferences();
          let failed = false;
          try {
            await clearAppStorageCache(chatBackgroundUri);
          } catch {
            failed = true;
          }
          const next = await getClearableCacheBytes();
          if (alive.current) setBytes(next);
          if (failed) toast.error(t('about.clearFailed'));
          else toast.success(t('about.clearSuccess'));
        } finally {
          clearingRef.current = false;
          if (alive.current) setClearing(false);
        }
      },
    });
  };

  const onIcp = async () => {
    void triggerHaptic('selection');
    if (!info.icpNumber) {
      toast.info(t('about.icpPendingToast'));
      return;
    }
    if (await copyToClipboard(info.icpNumber)) {
      toast.success(t('about.icpCopied', { icp: info.icpNumber }));
    }
    if (info.icpUrl) openHttps(info.icpUrl);
  };

  const onEmail = async () => {
    void triggerHaptic('selection');
    if (await copyToClipboard(info.supportEmail)) {
      toast.success(t('agreement.emailCopied', { email: info.supportEmail }));
    }
  };

  const updateBadge =
    update.hasUpdate && !update.checking && update.status !== 'downloading' ? (
      <View style={styles.badge}>
        <View style={[styles.dot, { backgroundColor: primary }]} />
        <AppText style={[styles.small, { color: primary }]}>{updateText}</AppText>
      </View>
    ) : undefined;

  return (
    <View testID="aboutScreen" style={[styles.screen, { backgroundColor: background }]}>
      <ScrollView
        contentContainerStyle={[
          styles.body,
          { paddingTop: headerTotalHeight + 12, paddingBottom: bottom + 32 },
        ]}
      >
        <Surface contentStyle={styles.brand}>
          <Image source={APP_ICON} style={styles.icon} contentFit="cover" />
          <AppText style={[styles.brandTitle, { color: text }]}>{t('about.brandTitle')}</AppText>
          <AppText style={[styles.small, { color: muted }]}>{t('about.tagline')}</AppText>
        </Surface>
        <ListGroup title={t('about.versionStorageGroup')}>
          <ListRow
            icon="apps-2-line"
            label={t('about.versionLabel')}
            value={`v${update.currentVersion}`}
          />
          <ListRow
            testID="aboutUpdateRow"
            icon="refresh-line"
            label={t('about.checkUpdate')}
            value={updateBadge ? undefined : updateText}
            right={updateBadge}
            onPress={onUpdate}
          />
          <ListRow
            testID="aboutHistoryRow"
            icon="history-line"
            label="历史版本与更新日志"
            onPress={() => void onHistory()}
          />
          <ListRow
            testID="aboutClearRow"
            icon="delete-bin-6-line"
            label={t('about.clearStorage')}
            value={clearing ? t('about.clearing') : formatStorageBytes(bytes)}
            onPress={onClear}
          />
        </ListGroup>
        <ListGroup title={t('about.filingContactGroup')}>
          <ListRow
            icon="government-line"
            label={t('about.icpLabel')}
            value={info.icpNumber || t('about.icpPending')}
            onPress={() => void onIcp()}
          />
          <ListRow
            icon="global-line"
            label={t('about.websiteLabel')}
            value={siteName(info.websiteUrl)}
            onPress={() => {
              void triggerHaptic('selection');
              openHttps(info.websiteUrl);
            }}
          />
          <ListRow
            icon="mail-line"
            label={t('about.contactLabel')}
            value={info.supportEmail}
            onPress={() => void onEmail()}
          />
        </ListGroup>
      </ScrollView>
      <AppHeader title={t('about.title')} onBack={leave} />
      <AppBottomSheet
        visible={historyOpen}
        onClose={() => setHistoryOpen(false)}
        snapPoints={['65%', '88%']}
        title="历史版本与更新日志"
      >
        <AppBottomSheetScrollView contentContainerStyle={styles.sheet}>
          {historyLoading ? <Spinner size="small" /> : null}
          {!historyLoading && history.length === 0 ? (
            <AppText style={{ color: muted }}>暂无历史版本记录</AppText>
          ) : null}
          {!historyLoading
            ? history.map((item) => (
                <Surface key={item.id}>
                  <View style={styles.badge}>
                    <AppText style={[styles.strong, styles.flex, { color: text }]}>
                      {item.title || `v${item.versionName}`}
                    </AppText>
                    <AppText style={{ color: primary }}>{`v${item.versionName}`}</AppText>
                  </View>
                  {item.publishedAt ? (
                    <AppText style={[styles.small, { color: muted }]}>
                      {item.publishedAt.slice(0, 10)}
                    </AppText>
                  ) : null}
                  {item.releaseNotes ? (
                    <AppText style={{ color: text }}>{item.releaseNotes}</AppText>
                  ) : null}
                </Surface>
              ))
            : null}
        </AppBottomSheetScrollView>
      </AppBottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: 16, gap: 4 },
  brand: { alignItems: 'center', gap: 6, paddingVertical: 20 },
  icon: { width: 72, height: 72, borderRadius: 18 },
  brandTitle: { fontSize: 18, fontWeight: '700' },
  small: { fontSize: 13 },
  strong: { fontWeight: '700' },
  flex: { flex: 1 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  sheet: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
});
