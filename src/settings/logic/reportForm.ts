// What the report screen files, worked out from its route parameters. Pure, so
// the odd openers (no parameters, feedback with a stray target type) can be
// checked without drawing the screen.
import type { UgcReportKind, UgcReportTargetType } from '@/backend';

export const MAX_REPORT_EVIDENCE = 9;
export const MAX_REPORT_DETAIL = 500;
export const APP_REPORT_TARGET_ID = 'fenlux-app';

export interface ReportRouteInput {
  kind?: unknown;
  targetType?: unknown;
  targetId?: unknown;
  targetUserId?: unknown;
  targetTitle?: unknown;
  targetNickname?: unknown;
  source?: unknown;
}

export interface ReportTarget {
  kind: UgcReportKind;
  targetType: UgcReportTargetType;
  targetId: string;
  targetUserId: string | null;
  title: string;
  nickname: string;
  source: string | null;
}

/** Route parameters may arrive as lists when a link repeats them; the first counts. */
function text(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  if (first === undefined || first === null) return '';
  return String(first).trim();
}

export function deriveReportTarget(params: ReportRouteInput): ReportTarget {
  const rawKind = text(params.kind);
  const kind: UgcReportKind =
    rawKind === 'copyright' || rawKind === 'user' || rawKind === 'feedback' ? rawKind : 'post';
  const rawType = text(params.targetType);
  let targetType: UgcReportTargetType = 'post';
  if (kind === 'feedback' || rawType === 'app') targetType = 'app';
  else if (rawType === 'user' || kind === 'user') targetType = 'user';
  const givenId = text(params.targetId);
  const targetId = givenId || (kind === 'feedback' ? APP_REPORT_TARGET_ID : '');
  const givenUser = text(params.targetUserId);
  const targetUserId = givenUser || (targetType === 'user' && targetId ? targetId : null);
  const rawSource = Array.isArray(params.source) ? params.source[0] : params.source;
  return {
    kind,
    targetType,
    targetId,
    targetUserId,
    title: text(params.targetTitle),
    nickname: text(params.targetNickname),
    source:
      rawSource === undefined || rawSource === null || rawSource === '' ? null : String(rawSource),
  };
}

/** The record stored with the report so it can be read later without the target. */
export function buildReportSnapshot(
  target: ReportTarget,
  evidence: readonly string[],
): Record<string, unknown> {
  const snapshot: Record<string, unknown> = {};
  if (target.title) snapshot.title = target.title;
  if (target.nickname) {
    snapshot.nickname = target.nickname;
    snapshot.authorNickname = target.nickname;
  }
  if (target.source !== null) snapshot.source = target.source;
  if (evidence.length > 0) snapshot.evidenceImages = [...evidence];
  return snapshot;
}

/** The evidence pictures kept in a stored report's record (only the addresses that are text). */
export function snapshotEvidenceImages(snapshot: Record<string, unknown>): string[] {
  const images = snapshot.evidenceImages;
  return Array.isArray(images) ? images.filter((x): x is string => typeof x === 'string') : [];
}

export interface ReportReason {
  id: string;
  /** A key of the language tables, or null for a fixed text. */
  key: string | null;
  text: string;
}

const FEEDBACK_REASONS: ReportReason[] = [
  { id: 'bug', key: null, text: '功能异常 / 闪退卡顿' },
  { id: 'ui', key: null, text: '界面显示 / 排版问题' },
  { id: 'suggestion', key: null, text: '功能建议 / 体验优化' },
  { id: 'account', key: null, text: '账号 / 登录 / 通知问题' },
  { id: 'other', key: null, text: '其他问题' },
];

const COPYRIGHT_REASONS: ReportReason[] = [
  { id: 'copyright_photo', key: null, text: '未经授权使用原创娃照 / 摄影作品' },
  { id: 'copyright_makeup', key: null, text: '未经授权盗用妆容设计 / 设定图' },
  { id: 'copyright_text', key: null, text: '未经授权搬运 / 抄袭原创手账文案' },
  { id: 'copyright_other', key: null, text: '其他知识产权侵权' },
];

const USER_REASONS: ReportReason[] = [
  { id: 'recast', key: 'blocked.reportReasonRecast', text: '盗版翻模 / D娃引流' },
  { id: 'harassment', key: 'blocked.reportReasonHarassment', text: '骚扰辱骂 / 人身攻击' },
  { id: 'impersonation', key: 'blocked.reportReasonImpersonation', text: '冒充他人 / 虚假身份' },
  { id: 'spam', key: 'blocked.reportReasonSpam', text: '广告营销 / 垃圾骚扰' },
  { id: 'illegal', key: 'blocked.reportReasonIllegal', text: '发布违规违禁内容' },
  { id: 'other', key: 'postDetail.reportReasonOther', text: '其他原因' },
];

const POST_REASONS: ReportReason[] = [
  { id: 'illegal', key: 'postDetail.reportReasonIllegal', text: '违规违禁 / 涉及不当内容' },
  { id: 'plagiarism', key: 'postDetail.reportReasonPlagiarism', text: '未授权搬运 / 涉嫌抄袭' },
  { id: 'harassment', key: 'postDetail.reportReasonHarassment', text: '辱骂引战 / 不友善言论' },
  { id: 'spam', key: 'postDetail.reportReasonSpam', text: '广告营销 / 垃圾导流' },
  { id: 'privacy', key: 'postDetail.reportReasonPrivacy', text: '泄露个人隐私 / 冒用身份' },
  { id: 'other', key: 'postDetail.reportReasonOther', text: '其他原因' },
];

export function reportReasons(kind: UgcReportKind): readonly ReportReason[] {
  switch (kind) {
    case 'feedback':
      return FEEDBACK_REASONS;
    case 'copyright':
      return COPYRIGHT_REASONS;
    case 'user':
      return USER_REASONS;
    default:
      return POST_REASONS;
  }
}

/** A copyright complaint starts on its first reason; the other kinds start with none. */
export function initialReportReason(kind: UgcReportKind): string | null {
  return kind === 'copyright' ? 'copyright_photo' : null;
}
