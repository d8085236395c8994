/*
 * Builds the rows of the user page's action sheet and passes them, with the theme colours, to the
 * shared `ActionRowsSheet`. It keeps no state and carries out no action itself: each row calls
 * back to the parent, which also controls whether the sheet is visible.
 */
import { useTranslation } from '@/i18n';
import { useColor, useColorScheme } from '@/theme';
import { ActionRowsSheet, type ActionRow } from '@/ui';

const DANGER = '#EF4444';

export interface UserMoreSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Report and block are offered (not for the treehole persona). */
  canReportAndBlock: boolean;
  /**
   * Chooses the icon, label and danger flag of the block row. `onToggleBlock` is called in both
   * cases without an argument, so the parent has to know which way to switch.
   */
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
  const text = useColor('text');
  const muted = useColor('textMuted');
  const neutral = scheme === 'dark' ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)';
  // Report and block are spread in together or not at all, after share and copy. The block row
  // counts as danger only while the user isn't blocked, so unblocking appears as an ordinary row.
  const rows: ActionRow[] = [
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
    <ActionRowsSheet
      visible={visible}
      onClose={onClose}
      title={t('postDetail.moreActionsTitle', '更多操作')}
      rows={rows}
      testID="userMoreSheet"
      rowTestIdPrefix="userMore-"
      colors={{ text, muted, fill: neutral, danger: DANGER }}
    />
  );
}
