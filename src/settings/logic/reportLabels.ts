// Labels for a report as its reporter and the moderators see it.
import type { UgcReport } from '@/backend';

const KIND_LABELS: Record<string, string> = {
  post: '举报手账',
  copyright: '版权投诉',
  user: '举报用户',
  comment: '举报评论',
  doll: '举报档案',
  feedback: '问题反馈',
};

/**
 * The own-property test keeps a kind such as 'constructor' from finding a member inherited from
 * Object.prototype; an unknown kind gets the general label.
 */
export function reportKindLabel(kind: string): string {
  return Object.prototype.hasOwnProperty.call(KIND_LABELS, kind) ? KIND_LABELS[kind] : '举报';
}

const STATUS_LABELS: Record<string, { label: string; color: string | null }> = {
  pending: { label: '待审核', color: null },
  reviewing: { label: '核实中', color: null },
  resolved: { label: '已处理', color: '#10B981' },
  rejected: { label: '未成立', color: '#EF4444' },
};

/** The label and colour of a status; a null colour means the accent. */
export function reportStatusLabel(status: string): { label: string; color: string | null } {
  // An unknown status is shown as its raw text in the accent colour.
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status)
    ? STATUS_LABELS[status]
    : { label: status, color: null };
}

/**
 * Snapshot values are untyped, so a number or null counts as missing.
 */
function nonEmptyText(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '';
}

/**
 * Title comes before nickname, and the id is the last resort: with neither stored, target 'p1'
 * reads '#p1'.
 */
export function reportTargetText(report: Pick<UgcReport, 'snapshot' | 'targetId'>): string {
  const title = nonEmptyText(report.snapshot.title);
  if (title) return `《${title}》`;
  const nickname = nonEmptyText(report.snapshot.nickname);
  if (nickname) return `@${nickname}`;
  return `#${report.targetId}`;
}
