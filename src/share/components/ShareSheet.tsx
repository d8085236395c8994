import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useColor } from '@/theme';
import { AppBottomSheet, AppText, ListRow, copyToClipboard, triggerHaptic, useToast } from '@/ui';

import { buildShareContent, shareIdentity } from '../shareContent';
import type { ShareMode, SharePayload } from '../types';

export interface ShareSheetProps {
  visible: boolean;
  payload: SharePayload | null;
  onClose: () => void;
  /** False draws the sheet inside the caller's own window (the photo viewer's). */
  useModal?: boolean;
  initialMode?: ShareMode;
}

/**
 * The app's share sheet. Until the chat and WeChat channels exist it offers the
 * one channel that works everywhere: copying the title and link.
 */
export function ShareSheet({ visible, payload, onClose, useModal = true }: ShareSheetProps) {
  const { t } = useTranslation('common');
  const toast = useToast();
  const muted = useColor('textMuted');
  const identity = shareIdentity(payload);
  const [copied, setCopied] = useState(false);
  // A new payload, or a new opening, starts with nothing done yet.
  const [shownFor, setShownFor] = useState({ identity, visible });
  if (shownFor.identity !== identity || shownFor.visible !== visible) {
    setShownFor({ identity, visible });
    setCopied(false);
  }

  const content = buildShareContent(payload);
  const title = content?.title ?? '';

  const copyLink = async () => {
    if (!content) return;
    triggerHaptic('selection');
    const ok = await copyToClipboard(content.url);
    if (ok) {
      setCopied(true);
      toast.success(t('share.linkCopied', '链接已复制'));
    } else {
      toast.info(t('share.copyUnsupported', '当前环境暂不支持剪贴板写入'));
    }
  };

  return (
    <AppBottomSheet
      visible={visible}
      onClose={onClose}
      title={t('share.title', '分享')}
      enableDynamicSizing
      useModal={useModal}
    >
      <View style={styles.body} testID="shareSheet">
        {title ? (
          <AppText numberOfLines={2} style={[styles.title, { color: muted }]}>
            {title}
          </AppText>
        ) : null}
        <ListRow
          icon={copied ? 'check-line' : 'link'}
          label={t('share.copyLink', '复制链接')}
          onPress={() => void copyLink()}
          testID="shareCopyLink"
        />
      </View>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, gap: 8, paddingBottom: 8 },
  title: { fontSize: 13, lineHeight: 18 },
});
