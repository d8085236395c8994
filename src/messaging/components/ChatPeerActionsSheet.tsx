/*
 * Supplies the actions of a chat on the other person: view the profile, report, block and unblock.
 * The hook reads the block state from the backend, keeps it fresh through social change events and
 * returns handlers, while the sheet component only turns them into rows. A handler first closes
 * the sheet and then, after a short delay, opens a page or a confirmation dialog. The delayed
 * steps share one list of timers, which is cleared when the hook unmounts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { blockUser, isUserBlocked, subscribeSocialChanges, unblockUser } from '@/backend';
import { useApiErrorMessage, useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor } from '@/theme';
import { ActionRowsSheet, type ActionRow, triggerHaptic, useDialog, useToast } from '@/ui';

import { DANGER_RED as DANGER } from '../chatColors';

/**
 * Milliseconds between asking the sheet to close and opening what follows, so that the next page
 * or dialog does not start in the same moment as the closing.
 */
const TO_PAGE_MS = 180;
const TO_DIALOG_MS = 220;

export interface PeerActionsInput {
  meId: string;
  peerId: string;
  displayName: string;
  official: boolean;
  /**
   * Tells the block handler whether a sheet has to close first; if not, the dialog opens without
   * delay.
   */
  sheetVisible: boolean;
  setSheetVisible: (visible: boolean) => void;
}

/** Whether the user blocked the peer, and the block, unblock and report actions. */
export function useChatPeerActions({
  meId,
  peerId,
  displayName,
  official,
  sheetVisible,
  setSheetVisible,
}: PeerActionsInput) {
  const { t } = useTranslation();
  const toast = useToast();
  const dialog = useDialog();
  const errorText = useApiErrorMessage();
  const navigate = useSmartNavigate();
  const [blockedByMe, setBlockedByMe] = useState(false);
  const [blockBusy, setBlockBusy] = useState(false);
  // Mirrors blockBusy for the handler. A ref changes at once, while the state value in an existing
  // closure stays old until the next render, so a quick second press is caught here.
  const busyRef = useRef(false);
  // Blocking and reporting need a peer who is not official and both ids. With one of them missing,
  // nothing is read or subscribed and those handlers return early.
  const active = !official && meId !== '' && peerId !== '';

  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The cleanup clears the array it captured at mount. That works because later only pushes into
  // this array and never replaces it, so timers added afterwards are included.
  useEffect(() => {
    const list = timers.current;
    return () => list.forEach(clearTimeout);
  }, []);
  // Uses nothing but the ref and its arguments, which is why the callbacks below can leave it out
  // of their dependencies. Ids of timers that have run stay in the list, and clearing those does
  // nothing.
  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };

  useEffect(() => {
    if (!active) return;
    // Turned off by the cleanup, so an answer for an earlier meId or peerId that comes in late
    // cannot overwrite the state of the current pair.
    let live = true;
    const read = () => {
      isUserBlocked(meId, peerId).then(
        (answer) => {
          if (live) setBlockedByMe(answer);
        },
        () => {
          // A failed read counts as not blocked.
          if (live) setBlockedByMe(false);
        },
      );
    };
    read();
    // The event is only a signal to read again: its details are not used, so the state comes from
    // the same query in both cases.
    const stop = subscribeSocialChanges((event) => {
      if (event.type === 'user-block') read();
    });
    return () => {
      live = false;
      stop();
    };
  }, [active, meId, peerId]);

  // blockedByMe keeps its last value when active turns false, so the result is masked here.
  const blocked = active && blockedByMe;

  const handleToggleBlock = useCallback(() => {
    if (!active || busyRef.current) return;
    triggerHaptic('selection');
    const wasVisible = sheetVisible;
    setSheetVisible(false);
    // Fixed at the press, so the dialog's wording and the action it confirms agree even if the
    // block state changes while it is open.
    const unblocking = blockedByMe;
    // The dialog refers to run, which is declared further down. This works because open is called
    // only after run has its value.
    const open = () =>
      dialog.confirm(
        unblocking
          ? {
              title: t('blocked.unblockConfirmTitle', '解除拉黑？'),
              message: t(
                'blocked.unblockConfirmMsg',
                '解除对「{{name}}」的拉黑后，将恢复显示对方的手账、评论与主页内容。',
                { name: displayName },
              ),
              confirmLabel: t('blocked.unblockBtn', '解除拉黑'),
              cancelLabel: t('cancel', '取消'),
              onConfirm: () => run(true),
            }
          : {
              title: t('postDetail.blockAuthorTitle', '拉黑「{{name}}」？', { name: displayName }),
              message: t(
                'postDetail.blockAuthorMsg',
                '拉黑后将自动取消关注，并隐藏对方发布的全部手账、留言与搜索展示。你随时可在「设置 → 屏蔽与拉黑管理」中取消拉黑。',
              ),
              confirmLabel: t('postDetail.blockAuthorConfirm', '确认拉黑'),
              cancelLabel: t('cancel', '取消'),
              destructive: true,
              onConfirm: () => run(false),
            },
      );
    // Does the work after the confirmation. The local state changes only once the backend call has
    // succeeded, so a failure leaves the old state in place and shows the error, and the busy
    // marks are taken off either way.
    const run = async (unblock: boolean) => {
      busyRef.current = true;
      setBlockBusy(true);
      try {
        if (unblock) await unblockUser(meId, peerId);
        else await blockUser(meId, peerId);
        setBlockedByMe(!unblock);
        triggerHaptic('success');
        toast.success(
          unblock
            ? t('blocked.unblockSuccess', '已取消拉黑 {{name}}', { name: displayName })
            : t('postDetail.blockAuthorSuccess', '已拉黑 {{name}}', { name: displayName }),
        );
      } catch (error) {
        toast.error(errorText(error));
      } finally {
        busyRef.current = false;
        setBlockBusy(false);
      }
    };
    if (wasVisible) later(TO_DIALOG_MS, open);
    else open();
  }, [
    active,
    blockedByMe,
    sheetVisible,
    setSheetVisible,
    dialog,
    t,
    displayName,
    meId,
    peerId,
    toast,
    errorText,
  ]);

  const handleReportPeer = useCallback(() => {
    if (!active) return;
    triggerHaptic('selection');
    setSheetVisible(false);
    later(TO_PAGE_MS, () =>
      navigate(
        routes.report({
          kind: 'user',
          targetType: 'user',
          targetId: peerId,
          targetUserId: peerId,
          targetNickname: displayName,
          source: 'chat',
        }),
      ),
    );
  }, [active, setSheetVisible, navigate, peerId, displayName]);

  // Needs only a peer id and a peer who is not official, so unlike block and report it also works
  // while meId is empty.
  const handleViewProfile = useCallback(() => {
    if (!peerId || official) return;
    triggerHaptic('selection');
    setSheetVisible(false);
    later(TO_PAGE_MS, () => navigate(routes.user(peerId)));
  }, [peerId, official, setSheetVisible, navigate]);

  return { blocked, blockBusy, handleToggleBlock, handleReportPeer, handleViewProfile };
}

export interface ChatPeerActionsSheetProps {
  visible: boolean;
  onClose: () => void;
  blocked: boolean;
  onViewProfile: () => void;
  onReport: () => void;
  onToggleBlock: () => void;
}

/**
 * Closes nothing itself when a row is pressed: the handlers passed in have to do that, as those of
 * the hook above do.
 */
export function ChatPeerActionsSheet({
  visible,
  onClose,
  blocked,
  onViewProfile,
  onReport,
  onToggleBlock,
}: ChatPeerActionsSheetProps) {
  const { t } = useTranslation();
  const text = useColor('text');
  const muted = useColor('textMuted');
  const faint = useColor('pressed');
  // The last row depends on blocked. Both forms keep the key 'block' and the same handler, since
  // the handler itself decides between the two directions; only blocking is marked as dangerous.
  const rows: ActionRow[] = [
    {
      key: 'profile',
      icon: 'user-line',
      label: t('chat.viewProfile', '查看TA的主页'),
      onPress: onViewProfile,
      chevron: true,
      danger: false,
    },
    {
      key: 'report',
      icon: 'flag-line',
      label: t('blocked.reportUserAction', '举报该用户'),
      onPress: onReport,
      chevron: true,
      danger: false,
    },
    blocked
      ? {
          key: 'block',
          icon: 'user-follow-line',
          label: t('blocked.unblockBtn', '解除拉黑'),
          onPress: onToggleBlock,
          chevron: false,
          danger: false,
        }
      : {
          key: 'block',
          icon: 'user-forbid-line',
          label: t('blocked.blockUserAction', '拉黑该用户'),
          onPress: onToggleBlock,
          chevron: false,
          danger: true,
        },
  ];
  return (
    <ActionRowsSheet
      visible={visible}
      onClose={onClose}
      title={t('postDetail.moreActionsTitle', '更多操作')}
      rows={rows}
      testID="chatPeerActions"
      rowTestIdPrefix="chatPeer-"
      colors={{ text, muted, fill: faint, danger: DANGER }}
    />
  );
}
