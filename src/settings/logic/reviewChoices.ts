// The choices of a moderator's review, and which of them a report can carry.
import type { UgcReportStatus, UgcResolutionAction } from '@/backend';

export const CONSOLE_TABS = [
  { id: 'pending', label: '待处理' },
  { id: 'reviewing', label: '核实中' },
  { id: 'resolved', label: '已处理' },
  { id: 'rejected', label: '已驳回' },
  { id: '', label: '全部' },
] as const;

export type ReviewConclusion = Exclude<UgcReportStatus, 'pending'>;

export const CONCLUSIONS: readonly { id: ReviewConclusion; label: string }[] = [
  { id: 'resolved', label: '核实成立' },
  { id: 'reviewing', label: '标记核实中' },
  { id: 'rejected', label: '驳回投诉' },
];

const ACTIONS: readonly {
  id: UgcResolutionAction;
  label: string;
  needs: 'post' | 'person' | null;
}[] = [
  { id: 'none', label: '仅记录并回复反馈', needs: null },
  { id: 'hide_post', label: '隐藏手账（转为仅自己可见）', needs: 'post' },
  { id: 'delete_post', label: '下线删除手账', needs: 'post' },
  { id: 'warn_user', label: '向被举报人发送警告通知', needs: 'person' },
  { id: 'suspend_user', label: '临时封禁被举报人（7天）', needs: 'person' },
  { id: 'ban_user', label: '永久封禁被举报人', needs: 'person' },
];

/**
 * The actions a report can carry: post actions only for a post, actions on a
 * person only when the report is about one (a post's author or a user), never
 * for feedback about the app.
 */
export function actionsFor(targetType: string): typeof ACTIONS {
  return ACTIONS.filter(
    (action) =>
      action.needs === null ||
      (action.needs === 'post' && targetType === 'post') ||
      (action.needs === 'person' && (targetType === 'post' || targetType === 'user')),
  );
}

/** The choices a review sheet opens with for a report as it stands. */
export function presetReview(report: {
  status: string;
  resolutionAction?: string | null;
  reviewerNote?: string | null;
  targetType: string;
}): { conclusion: ReviewConclusion; action: UgcResolutionAction; note: string } {
  const offered = actionsFor(report.targetType).map((a) => a.id as string);
  const action =
    report.resolutionAction && offered.includes(report.resolutionAction)
      ? (report.resolutionAction as UgcResolutionAction)
      : 'none';
  return {
    conclusion: report.status === 'rejected' ? 'rejected' : 'resolved',
    action,
    note: report.reviewerNote ?? '',
  };
}
