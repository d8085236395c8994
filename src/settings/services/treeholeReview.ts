// The review team's side of the treehole: what waits, and publishing or
// turning down a submission. The cloud checks the caller's role.
import { ApiError, callBackendFunction, isRecord } from '@/backend';
import { treeholeRowToRecord, type TreeholeSubmission } from '@/treehole';

/** Submissions waiting for review, oldest first. */
export async function adminListTreeholeSubmissions(limit = 80): Promise<TreeholeSubmission[]> {
  const reply = await callBackendFunction<{ submissions?: unknown }>(
    'treeholeReview',
    { action: 'list_pending', limit, offset: 0 },
    { requireAuth: true },
  );
  if (!reply) throw new ApiError('server', { message: 'the submission list came back empty' });
  return (Array.isArray(reply.submissions) ? reply.submissions : [])
    .filter(isRecord)
    .map(treeholeRowToRecord);
}

/** Publishes a submission as the persona's post; answers the post's id. */
export async function adminApproveTreeholeSubmission(submissionId: string): Promise<string> {
  const reply = await callBackendFunction<{ postId?: unknown }>(
    'treeholeReview',
    { action: 'approve', submissionId },
    { requireAuth: true },
  );
  if (!reply || reply.postId === undefined || reply.postId === null) {
    throw new ApiError('server', { message: 'the approval answered no post', raw: reply });
  }
  return String(reply.postId);
}

/** Turns a submission down with the reason its writer will read. */
export async function adminRejectTreeholeSubmission(
  submissionId: string,
  reason: string,
): Promise<TreeholeSubmission> {
  const reply = await callBackendFunction<{ submission?: unknown }>(
    'treeholeReview',
    { action: 'reject', submissionId, reason: reason.trim() },
    { requireAuth: true },
  );
  if (!reply || !isRecord(reply.submission)) {
    throw new ApiError('server', { message: 'the rejection answered no submission', raw: reply });
  }
  return treeholeRowToRecord(reply.submission);
}
