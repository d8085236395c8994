/*
 * Draws the update dialog from the state of the update reducer and keeps no state of its own. The
 * status picks the title, the pair of buttons and the blocks shown between them, while each press
 * goes out through a callback whose handler is expected to move the state on. `locked` takes away
 * the ways to leave that are drawn here, and `canInstall` changes the wording of the start button.
 * With the dialog hidden or no release known, nothing is drawn.
 */
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useColor, withAlpha } from '@/theme';
import { AppIcon, AppText, Backdrop, Button, GlassIconButton, ModalToastHost } from '@/ui';

import type { UpdateMachineState } from '../logic/updateMachine';
import { formatStorageBytes } from '../logic/versions';

export interface UpdateDialogProps {
  state: UpdateMachineState;
  /** A forced update: no way to close the dialog, only the way forward. */
  locked: boolean;
  /** Whether this build can download and install the package itself. */
  canInstall: boolean;
  /**
   * Hides the dialog without stopping a download; it serves the backdrop, the close icon, the left
   * button and the system's back request alike.
   */
  onDismiss: () => void;
  /**
   * Called for a first start, for a retry after an error and for opening the download page, so the
   * handler has to tell these apart.
   */
  onStart: () => void;
  onCancel: () => void;
  onInstall: () => void;
  onAuthorize: () => void;
}

/** The dialog of a newer release: its notes, the download's progress and the next step. */
export function UpdateDialog({
  state,
  locked,
  canInstall,
  onDismiss,
  onStart,
  onCancel,
  onInstall,
  onAuthorize,
}: UpdateDialogProps) {
  // The hooks stay above the early return below, because React needs the same hooks in the same
  // order on every render.
  const { t } = useTranslation('common');
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const errorColor = useColor('error');
  const card = useColor('dialogBackground');
  const release = state.latestRelease;
  // The state can be visible without a release: the reducer's `show` event accepts `hasUpdate`
  // alone. The check also lets the code below read `release` without a null test.
  if (!state.visible || !release) return null;

  const { status } = state;
  // The download's own total wins once it is known; until then the size announced with the release
  // stands in. With totalBytes 0 and fileSizeBytes 2048 the size is 2048; if both are 0, the size
  // is left out of the texts.
  const size = state.totalBytes > 0 ? state.totalBytes : release.fileSizeBytes;
  // Progress runs from 0 to 1, so 0.456 reads 46%. The bar's width is held between 4 and 100, so
  // at 0 the text says 0% while a sliver of the bar already shows.
  const pct = Math.round(state.progress * 100);
  // During a download a stray tap on the backdrop does nothing and the close icon is gone; leaving
  // then takes the explicit background button.
  const closable = !locked && status !== 'downloading';

  // The `available`, `downloading` and `error` states share this title; the two below replace it.
  let title = t('update.newVersionTitle', { version: release.versionName });
  if (status === 'downloaded') title = t('update.readyToInstall');
  else if (status === 'permission_required') title = t('update.permissionTitle');

  // `left` may end up null, but every branch below must set `right`, since it is drawn without a
  // check.
  let left: { label: string; onPress: () => void } | null = null;
  let right: { label: string; onPress: () => void; variant: 'primary' | 'dangerSoft' };
  if (status === 'downloading') {
    // Dismissing changes just the visibility in the reducer, so the download id is kept and
    // progress goes on being counted while hidden.
    left = { label: t('update.downloadInBg'), onPress: onDismiss };
    right = { label: t('update.cancelDownload'), onPress: onCancel, variant: 'dangerSoft' };
  } else if (status === 'downloaded') {
    left = { label: t('update.later'), onPress: onDismiss };
    right = { label: t('update.installNow'), onPress: onInstall, variant: 'primary' };
  } else if (status === 'permission_required') {
    // This button is labelled cancel but dismisses: the checked package stays in the state,
    // whereas onCancel would be for the download.
    left = { label: t('cancel'), onPress: onDismiss };
    right = { label: t('update.goAuthorize'), onPress: onAuthorize, variant: 'primary' };
  } else {
    left = { label: t('update.skipForNow'), onPress: onDismiss };
    let label = t('update.updateNow');
    // Being unable to install is tested first, so such a build offers the download page even after
    // an error.
    if (!canInstall) label = t('update.openDownloadPage');
    else if (status === 'error') label = t('update.retryDownload');
    right = { label, onPress: onStart, variant: 'primary' };
  }
  // Done after the branches so that it covers each status: a forced update cannot be put off or
  // sent to the background, and the right button takes the whole row.
  if (locked) left = null;

  let errorText = '';
  if (status === 'error') {
    // Any error kind other than `install` is explained as a failed download.
    errorText = state.error === 'install' ? t('update.installFailed') : t('update.downloadFailed');
  }

  // `visible` is constant because the early return above removes the whole modal. The back request
  // calls onDismiss even when locked, so the handler must pass the lock on; the reducer ignores a
  // locked dismissal. The centring view covers the screen, and `box-none` lets touches beside the
  // card reach the backdrop beneath it.
  return (
    <Modal transparent animationType="fade" statusBarTranslucent visible onRequestClose={onDismiss}>
      <Backdrop testID="updateBackdrop" absolute touchable={closable} onPress={onDismiss} />
      <View style={styles.center} pointerEvents="box-none">
        <View testID="updateDialog" style={[styles.card, { backgroundColor: card }]}>
          <View style={styles.head}>
            <View style={[styles.iconBox, { backgroundColor: withAlpha(primary, 0.14) }]}>
              <AppIcon name="download-cloud-2-line" size={22} color={primary} />
            </View>
            <View style={styles.flex}>
              <AppText style={[styles.title, { color: text }]}>{title}</AppText>
              <AppText style={[styles.small, { color: muted }]}>
                {t('update.currentToTarget', {
                  current: state.currentVersion,
                  target: release.versionName,
                }) + (size > 0 ? ` · ${formatStorageBytes(size)}` : '')}
              </AppText>
            </View>
            {closable ? (
              <GlassIconButton
                testID="updateClose"
                action={{
                  icon: 'close-line',
                  accessibilityLabel: t('close', '关闭'),
                  onPress: onDismiss,
                }}
              />
            ) : null}
          </View>
          {locked ? (
            <View style={[styles.banner, { backgroundColor: withAlpha(errorColor, 0.12) }]}>
              <AppIcon name="error-warning-line" size={16} color={errorColor} />
              <AppText style={[styles.small, styles.flex, { color: errorColor }]}>
                {t('update.forceUpdateNotice', '此版本包含重要修复，需升级至最新版本后继续使用')}
              </AppText>
            </View>
          ) : null}
          {release.releaseNotes ? (
            <ScrollView style={styles.notes}>
              <AppText style={{ color: text }}>{release.releaseNotes}</AppText>
            </ScrollView>
          ) : null}
          {status === 'downloading' || status === 'downloaded' ? (
            <View style={styles.progressBlock}>
              <View style={styles.row}>
                <AppText style={[styles.small, styles.flex, { color: text }]}>
                  {status === 'downloaded' ? t('update.downloadComplete') : t('update.downloading')}
                </AppText>
                <AppText style={[styles.small, { color: primary }]}>{`${pct}%`}</AppText>
              </View>
              <View style={[styles.track, { backgroundColor: withAlpha(primary, 0.14) }]}>
                <View
                  style={[
                    styles.fill,
                    { backgroundColor: primary, width: `${Math.min(100, Math.max(4, pct))}%` },
                  ]}
                />
              </View>
              <AppText style={[styles.small, { color: muted }]}>
                {size > 0
                  ? `${formatStorageBytes(state.bytesDownloaded)} / ${formatStorageBytes(size)}`
                  : formatStorageBytes(state.bytesDownloaded)}
              </AppText>
              {status === 'downloading' ? (
                <AppText style={[styles.small, { color: muted }]}>
                  {t('update.backgroundHint')}
                </AppText>
              ) : null}
            </View>
          ) : null}
          {status === 'permission_required' ? (
            <AppText style={[styles.small, { color: muted }]}>{t('update.permissionHint')}</AppText>
          ) : null}
          {errorText ? (
            <AppText style={[styles.small, { color: errorColor }]}>{errorText}</AppText>
          ) : null}
          <View style={styles.buttons}>
            {left ? (
              <Button
                testID="updateLeftButton"
                label={left.label}
                variant="secondary"
                shape="pill"
                onPress={left.onPress}
                style={styles.flex}
              />
            ) : null}
            <Button
              testID="updateRightButton"
              label={right.label}
              variant={right.variant}
              shape="pill"
              onPress={right.onPress}
              style={styles.flex}
            />
          </View>
        </View>
      </View>
      <ModalToastHost />
    </Modal>
  );
}

/**
 * The notes' height limit makes long notes scroll instead of pushing the buttons off the screen,
 * and the track's hidden overflow keeps the fill inside its rounded ends.
 */
const styles = StyleSheet.create({
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '100%',
    maxWidth: 380,
    marginHorizontal: 24,
    borderRadius: 24,
    padding: 20,
    gap: 12,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flex: { flex: 1 },
  title: { fontSize: 17, fontWeight: '700' },
  small: { fontSize: 13 },
  banner: { flexDirection: 'row', gap: 8, alignItems: 'center', borderRadius: 12, padding: 10 },
  notes: { maxHeight: 220 },
  progressBlock: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
});
