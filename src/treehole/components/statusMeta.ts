/*
 * Maps the four submission statuses to what a page shows for them. It is a hook because three of
 * the colours follow the current theme; pending keeps a fixed amber. The record type demands an
 * entry for any status added later.
 */
import { useColor } from '@/theme';

import { TREEHOLE_AMBER, type TreeholeStatus } from '../types';

/**
 * Texts come in pairs, a translation key and Chinese wording that can serve as its fallback.
 */
export interface StatusMeta {
  labelKey: string;
  label: string;
  descKey: string;
  desc: string;
  icon: string;
  color: string;
}

/** How each status is shown: its label, description, icon and colour. */
export function useStatusMeta(): Record<TreeholeStatus, StatusMeta> {
  const primary = useColor('primary');
  const error = useColor('error');
  const muted = useColor('textMuted');
  // The object is new on each render, so it should not be used as an effect dependency.
  return {
    pending: {
      labelKey: 'treehole.statusPending',
      label: '待审稿',
      descKey: 'treehole.statusPendingDesc',
      desc: '稿件正在等待vu审核，发布前仍支持修改或撤回。',
      icon: 'time-line',
      color: TREEHOLE_AMBER,
    },
    approved: {
      labelKey: 'treehole.statusApproved',
      label: '已发布',
      descKey: 'treehole.statusApprovedDesc',
      desc: '该投稿已通过审核，并由「vu」发布至手账广场。',
      icon: 'checkbox-circle-fill',
      color: primary,
    },
    rejected: {
      labelKey: 'treehole.statusRejected',
      label: '未收录',
      descKey: 'treehole.statusRejectedDesc',
      desc: '本次投稿暂未通过收录，可参考下方说明修改后重新提交。',
      icon: 'error-warning-fill',
      color: error,
    },
    withdrawn: {
      labelKey: 'treehole.statusWithdrawn',
      label: '已撤回',
      descKey: 'treehole.statusWithdrawnDesc',
      desc: '该投稿已撤回，可随时重新编辑并提交审稿。',
      icon: 'arrow-go-back-line',
      color: muted,
    },
  };
}
