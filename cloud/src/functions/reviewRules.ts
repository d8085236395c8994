import type { Queryable } from '../db/types';
import { addUserNotice } from '../notices';
import { FunctionError } from './envelope';

// What a moderator's review of a report may do. Every fact it acts on is read
// from the database: the reviewer's role, the report, the reported post and
// its author. What the reporter wrote into the report (`target_user_id`, the
// snapshot) never chooses whom an action hits.

const ROLE_RANK: Record<string, number> = { user: 0, moderator: 1, admin: 2, super_admin: 3 };

export function roleRank(role: unknown): number {
  return typeof role === 'string' && Object.prototype.hasOwnProperty.call(ROLE_RANK, role)
    ? ROLE_RANK[role]
    : 0;
}

export const POST_ACTIONS: ReadonlySet<string> = new Set(['hide_post', 'delete_post']);
export const USER_ACTIONS: ReadonlySet<string> = new Set(['warn_user', 'suspend_user', 'ban_user']);

interface ReportRow {
  id: string;
  target_type: string;
  target_id: string;
}

export interface ReviewTarget {
  postId: string | null;
  /** The account an action on a person hits: the reported user, or the reported post's author. */
  accountId: string | null;
}

/** The post and the account a report is about, as the database holds them now. */
export async function reviewTargetOf(tx: Queryable, report: ReportRow): Promise<ReviewTarget> {
  const id = String(report.target_id ?? '');
  if (!/^\d{1,18}$/.test(id)) return { postId: null, accountId: null };
  if (report.target_type === 'post') {
    const { rows } = await tx.query<{ id: string; author_id: string }>(
      'SELECT id::text, author_id::text FROM public.posts WHERE id = $1::bigint',
      [id],
    );
    return rows[0]
      ? { postId: rows[0].id, accountId: rows[0].author_id }
      : { postId: null, accountId: null };
  }
  if (report.target_type === 'user') {
    const { rows } = await tx.query<{ id: string }>(
      'SELECT id::text FROM public.users WHERE id = $1::bigint',
      [id],
    );
    return { postId: null, accountId: rows[0]?.id ?? null };
  }
  // Feedback about the app is about nobody.
  return { postId: null, accountId: null };
}

/**
 * Refuses an action the report cannot carry: a post action without a post,
 * a user action without a person (feedback about the app), on oneself, or on
 * a member whose role is equal to or above the reviewer's.
 */
export async function checkReviewAction(
  tx: Queryable,
  action: string,
  target: ReviewTarget,
  reviewer: { id: string; role: string },
): Promise<void> {
  if (POST_ACTIONS.has(action) && !target.postId) {
    throw new FunctionError('validation', 'this report names no post to act on');
  }
  if (!USER_ACTIONS.has(action)) return;
  if (!target.accountId) {
    throw new FunctionError('validation', 'this report names no member to act on');
  }
  if (target.accountId === reviewer.id) {
    throw new FunctionError('forbidden', 'moderators do not act on their own account');
  }
  const { rows } = await tx.query<{ role: string }>(
    'SELECT role FROM public.users WHERE id = $1::bigint',
    [target.accountId],
  );
  if (roleRank(rows[0]?.role) >= roleRank(reviewer.role)) {
    throw new FunctionError('forbidden', 'the member holds an equal or higher role');
  }
}

/** Carries out a resolution on the target the database names. */
export async function applyReviewAction(
  tx: Queryable,
  action: string,
  target: ReviewTarget,
  suspendDays: number,
): Promise<void> {
  switch (action) {
    case 'hide_post':
      await tx.query(
        `UPDATE public.posts SET visibility = 'private', updated_at = app.now() WHERE id = $1::bigint`,
        [target.postId],
      );
      return;
    case 'delete_post':
      await tx.query('DELETE FROM public.posts WHERE id = $1::bigint', [target.postId]);
      return;
    case 'suspend_user':
      // A ban is not shortened into a suspension.
      await tx.query(
        `UPDATE public.users
            SET status = 'suspended',
                suspended_until = app.now() + make_interval(days => $2::int),
                updated_at = app.now()
          WHERE id = $1::bigint AND status <> 'banned'`,
        [target.accountId, suspendDays],
      );
      return;
    case 'ban_user':
      await tx.query(
        `UPDATE public.users SET status = 'banned', suspended_until = NULL, updated_at = app.now()
          WHERE id = $1::bigint`,
        [target.accountId],
      );
      return;
    default:
      // "warn_user" and "none" change nothing beyond the report's own answer.
      return;
  }
}

const ANSWER_TITLES: Record<string, string> = {
  resolved: '你的举报已处理',
  rejected: '你的举报未被采纳',
};

/**
 * Tells the reporter the answer to their report, once per answer: a report
 * reviewed again with the same outcome adds no second notice. "reviewing"
 * is no answer yet and tells nothing.
 */
export async function noticeOfReportAnswer(
  tx: Queryable,
  report: { id: string; reporter_id: string },
  status: string,
  reviewerNote: string,
): Promise<void> {
  const title = ANSWER_TITLES[status];
  if (!title || !report.reporter_id) return;
  const fallback =
    status === 'resolved'
      ? '感谢你的举报，我们已核实并处理。'
      : '经核实，该内容暂未发现违规，感谢你的反馈。';
  await addUserNotice(tx, {
    userId: report.reporter_id,
    type: 'system',
    title,
    content: reviewerNote || fallback,
    targetRoute: { pathname: '/settings/blocked' },
    dedupeKey: `report:${report.id}:${status}`,
  });
}
