/*
 * Serves the treehole review calls: the role check runs first, then the action in the payload
 * selects listing, approving or rejecting, which the imported functions carry out. The reviewer's
 * id is taken from the caller's context and never from the payload.
 */
import { approveSubmission, listPending, rejectSubmission } from '../treehole/review';
import { moderatorRoleOf } from '../users';
import { FunctionError } from './envelope';
import type { CloudFunction, FunctionContext } from './types';

// The reviewers' side of the treehole, for the moderators' roles: list what
// waits, approve (publish as the persona's post) or reject with a reason.

const MAX_PAGE = 200;

/**
 * requireUser throws for a caller without a user, so the role is looked up only for a known id.
 */
async function requireReviewer(ctx: FunctionContext): Promise<string> {
  const userId = ctx.requireUser();
  if (!(await moderatorRoleOf(ctx.db, userId))) {
    throw new FunctionError('forbidden', 'only moderators may review treehole submissions');
  }
  return userId;
}

/**
 * Blank values give the fallback. Numeric text is accepted, so "20" becomes 20, while "1.5", "abc"
 * and -1 are refused.
 */
function pageNumber(value: unknown, name: string, fallback: number, max: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > max) {
    throw new FunctionError('validation', `${name} must be a whole number from 0 to ${max}`);
  }
  return n;
}

export const treeholeReview: CloudFunction = async (payload, ctx) => {
  const reviewerId = await requireReviewer(ctx);
  switch (payload.action) {
    case 'list_pending':
      // A missing limit becomes 50; a limit of 0 passes the range check and is raised to 1.
      return {
        submissions: await listPending(ctx.db, {
          limit: Math.max(1, pageNumber(payload.limit, 'limit', 50, MAX_PAGE)),
          offset: pageNumber(payload.offset, 'offset', 0, Number.MAX_SAFE_INTEGER),
        }),
      };
    case 'approve': {
      const { submission, postId } = await approveSubmission(ctx.db, ctx.objects, {
        submissionId: payload.submissionId,
        note: payload.editorNote,
        reviewerId,
      });
      return { submission, postId };
    }
    case 'reject':
      return {
        submission: await rejectSubmission(ctx.db, {
          submissionId: payload.submissionId,
          reason: payload.reason,
          reviewerId,
        }),
      };
    default:
      throw new FunctionError('validation', 'action must be one of list_pending, approve, reject');
  }
};
