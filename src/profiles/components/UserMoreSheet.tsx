import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import { AppBottomSheet, AppIcon, AppText, RADIUS } from '@/ui';

const DANGER = '#EF4444';

export interface UserMoreSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Report and block are offered (not for the treehole persona). */
  canReportAndBlock: boolean;
  blocked: boolean;
  onShare: () => void;
  onCopyId: () => void;
  onReport: () => void;
  onToggleBlock: () => void;
}

/** The user page's more sheet: share, copy the id, report and block or unblock. */
export function UserMoreSheet({
  visible,
  onClose,
  canReportAndBlock,
  blocked,
  onShare,
  onCopyId,
  onReport,
  onToggleBlock,
}: UserMoreSheetProps) {
  const { t } = useTranslation('common');
  const scheme = useColorScheme();
  const insets = useSafeAreaInsets();
  const text = useColor('text');
  const muted = useColor('textMuted');
  const neutral = scheme === 'dark' ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)';
  const rows = [
    {
      key: 'share',
      icon: 'share-forward-line',
      label: t('me.shareProfile', '分享主页'),
      onPress: onShare,
      chevron: true,
      danger: false,
    },
    {
      key: 'copy',
      icon: 'file-copy-line',
      label: t('me.copyIdAction', '复制芬露号'),
      onPress: onCopyId,
      chevron: true,
      danger: false,
    },
    ...(canReportAndBlock
      ? [
          {
            key: 'report',
            icon: 'flag-line',
            label: t('blocked.reportUserAction', '举报该用户'),
            onPress: onReport,
            chevron: true,
            danger: false,
          },
          {
            key: 'block',
            icon: blocked ? 'user-follow-line' : 'user-forbid-line',
            label: blocked
              ? t('blocked.unblockBtn', '解除拉黑')
              : t('blocked.blockUserAction', '拉黑该用户'),
            onPress: onToggleBlock,
            chevron: false,
            danger: !blocked,
          },
        ]
      : []),
  ];
  return (
    <AppBottomSheet
      visible={visible}
      onClose={onClose}
      enableDynamicSizing
      title={t('postDetail.moreActionsTitle', '更多操作')}
    >
      <View
        style={[styles.body, { paddingBottom: Math.max(insets.bottom + 12, 24) }]}
        testID="userMoreSheet"
      >
        {rows.map((row) => (
          <Pressable
            key={row.key}
            accessibilityRole="button"
            accessibilityLabel={row.label}
            testID={`userMore-${row.key}`}
            onPress={row.onPress}
            style={[
              styles.row,
              {
                backgroundColor: row.danger
                  ? withAlpha(DANGER, scheme === 'dark' ? 0.16 : 0.08)
                  : neutral,
              },
            ]}
          >
            <AppIcon name={row.icon} size={20} color={row.danger ? DANGER : text} />
            <AppText style={[styles.label, { color: row.danger ? DANGER : text }]}>
              {row.label}
            </AppText>
            {row.chevron ? <AppIcon name="arrow-right-s-line" size={18} color={muted} /> : null}
          </Pressable>
        ))}
      </View>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderRadius: RADIUS.control,
  },
  label: { flex: 1, fontSize: 15 },
});
