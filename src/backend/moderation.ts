/*
 * Turns calls about blocks, hidden posts and reports into REST queries, and sends moderators'
 * report work to the `ugcModeration` cloud function instead. Replies arrive as unknown values, are
 * narrowed to records, and the mapping helpers turn their columns into the exported types with
 * defaults. Block and hidden-post reads go through `readOrEmpty`, where a failed request looks
 * like an empty result, while report reads and the main writes let errors reach the caller. A
 * user's write checks its ids first, then stores, and last calls `notifySocialChanged`, so
 * listeners hear of a change after the cloud has answered.
 */
import { getChatBlacklist } from '@/platform/chat';

import { callBackendFunction } from './callBackendFunction';
import { ApiError } from './errors';
import { logWarn } from './log';
import { notifySocialChanged } from './socialChanges';
import { toStorageCdnUrl } from './storage';
import { tcbRest } from './tcbRest';
import { isRecord } from './isRecord';

// Blocks, hidden posts and reports. All three tables are private: tcbRest sends
// every request here through the signed-in user's session, and the cloud lets
// each user see and change only their own rows.

type Id = string | number;
/**
 * Column values stay unknown, so each one goes through a helper below before it reaches an
 * exported type.
 */
type Row = Record<string, unknown>;

/**
 * Both sets hold ids as text. Convert a numeric id with String before calling `has`: a set holding
 * '42' does not contain 42.
 */
export interface ModerationFilterSets {
  blockedUserIds: Set<string>;
  hiddenPostIds: Set<string>;
}

/**
 * `id` is the block row's own id and `blockedUserId` the person; unblocking takes the person's id.
 */
export interface BlockedUserItem {
  id: string;
  blockedUserId: string;
  nickname: string;
  avatarUrl: string | null;
  bio: string | null;
  region: string | null;
  verificationStatus: string;
  reason: string;
  createdAt: string;
}

/**
 * `id` is the hiding row's own id; `postId` is what `unhidePost` takes. When the post itself is
 * not in the reply, title and content are empty but the item still exists, so the row can be
 * listed and undone.
 */
export interface HiddenPostItem {
  id: string;
  postId: string;
  title: string;
  content: string;
  coverUrl: string | null;
  authorId: string;
  authorNickname: string;
  authorAvatarUrl: string | null;
  reason: string;
  createdAt: string;
}

export type UgcReportKind = 'post' | 'user' | 'copyright' | 'feedback';
export type UgcReportTargetType = 'post' | 'user' | 'app';
export type UgcReportStatus = 'pending' | 'reviewing' | 'resolved' | 'rejected';
export type UgcResolutionAction =
  'none' | 'hide_post' | 'delete_post' | 'warn_user' | 'suspend_user' | 'ban_user';

export interface UgcReport {
  id: string;
  reporterId: string;
  reportKind: UgcReportKind;
  targetType: UgcReportTargetType;
  targetId: string;
  targetUserId: string | null;
  reasonCode: string;
  reasonDetail: string;
  snapshot: Record<string, unknown>;
  status: UgcReportStatus;
  reviewerNote: string;
  resolutionAction: UgcResolutionAction;
  reviewedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * The three embedded records are null when the reply carries none, so a screen must cope with a
 * report whose people or post are absent.
 */
export interface AdminUgcReport extends UgcReport {
  reviewedBy: string | null;
  reporter: { id: string; nickname: string; avatarUrl: string | null } | null;
  targetUser: { id: string; nickname: string; avatarUrl: string | null; status: string } | null;
  targetPost: { id: string; title: string; content: string; visibility: string } | null;
}

/**
 * Ids and reasons may be null here because `submitUgcReport` checks them itself and answers with a
 * message for the user.
 */
export interface UgcReportInput {
  reporterId: Id | null | undefined;
  reportKind?: UgcReportKind;
  targetType?: UgcReportTargetType;
  targetId: Id | null | undefined;
  targetUserId?: Id | null;
  reasonCode: string | null | undefined;
  reasonDetail: string | null | undefined;
  snapshot?: Record<string, unknown> | null;
}

/**
 * An empty string for `status` or `reportKind` means the same as leaving it out.
 */
export interface UgcReportFilter {
  status?: string;
  reportKind?: string;
  limit?: number;
  offset?: number;
}

export interface UgcReportReview {
  reportId: Id;
  status: UgcReportStatus;
  reviewerNote: string;
  resolutionAction?: UgcResolutionAction | '';
  suspendDays?: number;
}

const REST = '/v1/rdb/rest';

/**
 * Zero and false are not blank, so a numeric id of 0 passes the checks. Neither is a string of
 * spaces; callers that care trim first.
 */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function idText(value: unknown): string {
  return isBlank(value) ? '' : String(value);
}

/**
 * Keeps an id inside its own filter: 'a&b' becomes 'a%26b' and cannot start another query
 * parameter.
 */
function enc(value: Id): string {
  return encodeURIComponent(String(value));
}

/**
 * A reply that is not an array gives no rows, and entries that are not records are dropped, so the
 * mappers can read columns without checking again.
 */
function rowsOf(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * Unlike `textOr`, this turns a non-string into '' rather than converting it, and a text of spaces
 * also ends up '', which lets `||` fall through to a default.
 */
function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The fallback's type is kept, so passing null gives `string | null`. Text is not trimmed: ' '
 * stays as it is.
 */
function textOr<T>(value: unknown, fallback: T): string | T {
  return isBlank(value) ? fallback : String(value);
}

/**
 * An empty result from `toStorageCdnUrl` becomes null too, so callers have a single value for "no
 * picture".
 */
function pictureOrNull(value: unknown): string | null {
  return typeof value === 'string' ? toStorageCdnUrl(value) || null : null;
}

/**
 * Either sign is enough, the error's code or its HTTP status. Blocking and hiding use this to
 * accept a row that is already there.
 */
function isConflict(error: unknown): boolean {
  return error instanceof ApiError && (error.code === 'conflict' || error.status === 409);
}

/** A generated name for someone without a nickname: "娃友_" and the last four characters of the id. */
function fallbackName(id: string): string {
  // For '99999' this gives "娃友_9999"; an id shorter than four characters is used whole.
  return `娃友_${id.slice(-4)}`;
}

// The chat side of a block. The block itself is already stored, so a chat
// failure is logged and does not fail the block.
async function syncChatBlacklistAdd(userId: string): Promise<void> {
  try {
    // The await has to stay inside the try: returning the promise instead would let a rejection
    // pass the catch and fail the block.
    await getChatBlacklist().add(userId);
  } catch (error) {
    logWarn('[Chat]', 'blacklist add failed:', error);
  }
}

/**
 * Runs after the block row is deleted, so a chat failure is logged here and the unblock still
 * succeeds.
 */
async function syncChatBlacklistRemove(userId: string): Promise<void> {
  try {
    await getChatBlacklist().remove(userId);
  } catch (error) {
    logWarn('[Chat]', 'blacklist remove failed:', error);
  }
}

/**
 * Callers cannot tell a failed read from an empty table; only the log can, where `what` names the
 * read.
 */
async function readOrEmpty(path: string, what: string): Promise<Row[]> {
  try {
    return rowsOf(await tcbRest<unknown>(path));
  } catch (error) {
    logWarn('[Moderation]', `${what} read failed:`, error);
    return [];
  }
}

/** The viewer's blocked user ids and hidden post ids, read afresh; never fails. */
export async function fetchModerationFilterSets(
  userId: Id | null | undefined,
): Promise<ModerationFilterSets> {
  const blockedUserIds = new Set<string>();
  const hiddenPostIds = new Set<string>();
  // Without a signed-in user there is nothing to filter, and no request is sent.
  if (isBlank(userId)) return { blockedUserIds, hiddenPostIds };
  const id = enc(userId as Id);
  // Each read catches its own failure, so Promise.all does not reject and one failed table leaves
  // the other's set filled.
  const [blocks, hidden] = await Promise.all([
    readOrEmpty(`${REST}/user_blocks?blocker_id=eq.${id}&select=blocked_user_id`, 'blocks'),
    readOrEmpty(`${REST}/hidden_posts?user_id=eq.${id}&select=post_id`, 'hidden posts'),
  ]);
  for (const row of blocks) {
    // A row without an id is skipped, which keeps '' out of the set; otherwise a record with an
    // empty id would match it.
    const blocked = idText(row.blocked_user_id);
    if (blocked) blockedUserIds.add(blocked);
  }
  for (const row of hidden) {
    const post = idText(row.post_id);
    if (post) hiddenPostIds.add(post);
  }
  return { blockedUserIds, hiddenPostIds };
}

/** Whether the user has blocked the target user (this direction only); never fails. */
export async function isUserBlocked(
  userId: Id | null | undefined,
  targetUserId: Id | null | undefined,
): Promise<boolean> {
  // Compared as text, so 7 and '7' are the same person, and nobody counts as having blocked
  // themselves.
  if (isBlank(userId) || isBlank(targetUserId) || String(userId) === String(targetUserId))
    return false;
  // One row is enough to answer the question. A failed read gives no rows and therefore answers
  // false.
  const rows = await readOrEmpty(
    `${REST}/user_blocks?blocker_id=eq.${enc(userId as Id)}&blocked_user_id=eq.${enc(targetUserId as Id)}&select=id&limit=1`,
    'block',
  );
  return rows.length > 0;
}

/**
 * The embedded user may be absent; the name is then built from `blocked_user_id`, which sits on
 * the block row itself.
 */
function toBlockedUserItem(row: Row): BlockedUserItem {
  const user = isRecord(row.blocked_user) ? row.blocked_user : {};
  const blockedUserId = idText(row.blocked_user_id);
  return {
    id: idText(row.id),
    blockedUserId,
    nickname: trimmedText(user.nickname) || fallbackName(blockedUserId),
    avatarUrl: pictureOrNull(user.avatar_url),
    bio: textOr(user.bio, null),
    region: textOr(user.region, null),
    verificationStatus: textOr(user.verification_status, 'none'),
    reason: textOr(row.reason, ''),
    createdAt: String(row.created_at ?? ''),
  };
}

function toHiddenPostItem(row: Row): HiddenPostItem {
  const post = isRecord(row.post) ? row.post : {};
  const author = isRecord(post.author) ? post.author : {};
  // With no photos, `photos[0]` is undefined and the cover becomes null.
  const photos = Array.isArray(post.photos) ? post.photos : [];
  // The post's own column comes first and the embedded author's id second. If both are blank the
  // name is plain "娃友", with no id digits to add.
  const authorId = idText(post.author_id) || idText(author.id);
  return {
    id: idText(row.id),
    postId: idText(row.post_id),
    title: trimmedText(post.title),
    content: trimmedText(post.content),
    coverUrl: pictureOrNull(photos[0]),
    authorId,
    authorNickname: trimmedText(author.nickname) || (authorId ? fallbackName(authorId) : '娃友'),
    authorAvatarUrl: pictureOrNull(author.avatar_url),
    reason: textOr(row.reason, ''),
    createdAt: String(row.created_at ?? ''),
  };
}

/** The two lists of the blocked-content screen, newest first; never fails. */
export async function fetchUserModerationLists(
  userId: Id | null | undefined,
): Promise<{ blockedUsers: BlockedUserItem[]; hiddenPosts: HiddenPostItem[] }> {
  if (isBlank(userId)) return { blockedUsers: [], hiddenPosts: [] };
  const id = enc(userId as Id);
  // The name before each colon is the property the mappers read, so `blocked_user`, `post` and
  // `author` must change here and there together. The name after `!` picks the foreign key used to
  // embed the user.
  const [blocks, hidden] = await Promise.all([
    readOrEmpty(
      `${REST}/user_blocks?blocker_id=eq.${id}&select=id,blocked_user_id,reason,created_at,blocked_user:users!user_blocks_blocked_user_id_fkey(id,nickname,avatar_url,bio,region,verification_status)&order=created_at.desc`,
      'block list',
    ),
    readOrEmpty(
      `${REST}/hidden_posts?user_id=eq.${id}&select=id,post_id,reason,created_at,post:posts(id,title,content,photos,author_id,author:users!posts_author_id_fkey(id,nickname,avatar_url))&order=created_at.desc`,
      'hidden post list',
    ),
  ]);
  return { blockedUsers: blocks.map(toBlockedUserItem), hiddenPosts: hidden.map(toHiddenPostItem) };
}

/**
 * Blocks a user: stores the block (a block that exists already counts), stops
 * following them, puts them on the chat blacklist and tells every open screen.
 */
export async function blockUser(
  userId: Id | null | undefined,
  targetUserId: Id | null | undefined,
  reason = '',
): Promise<void> {
  if (isBlank(userId)) throw new ApiError('unauthorized', { message: '请先登录后操作' });
  // Blocking oneself is refused before anything is sent, again comparing as text.
  if (isBlank(targetUserId) || String(userId) === String(targetUserId)) {
    throw new ApiError('validation', { message: '无效的用户操作' });
  }
  const target = String(targetUserId);
  try {
    await tcbRest(`${REST}/user_blocks`, {
      method: 'POST',
      body: JSON.stringify({
        blocker_id: userId,
        blocked_user_id: targetUserId,
        reason: (reason ?? '').trim(),
      }),
    });
  } catch (error) {
    // A conflict means the row exists, so the steps below still run. Blocking again thereby
    // retries an unfollow or a chat entry that failed the first time.
    if (!isConflict(error)) throw error;
  }
  // Removes the follow from the blocker to the target; a follow in the other direction is not
  // touched.
  try {
    await tcbRest(
      `${REST}/user_follows?follower_id=eq.${enc(userId as Id)}&following_id=eq.${enc(target)}`,
      {
        method: 'DELETE',
      },
    );
  } catch (error) {
    // The block stands either way; a follow left behind only shows in follow lists.
    logWarn('[Moderation]', 'unfollow after block failed:', error);
  }
  // Awaited, so listeners are told once the chat attempt has ended, whether or not it succeeded.
  await syncChatBlacklistAdd(target);
  notifySocialChanged({ type: 'user-block', targetId: target });
}

/** Removes a block. The follow the block ended is not restored. */
export async function unblockUser(
  userId: Id | null | undefined,
  targetUserId: Id | null | undefined,
): Promise<void> {
  // Nothing to undo is a caller's mistake, not a success to confirm on screen.
  if (isBlank(userId)) throw new ApiError('unauthorized', { message: '请先登录后操作' });
  if (isBlank(targetUserId)) throw new ApiError('validation', { message: '无效的用户操作' });
  const target = String(targetUserId);
  // A failure here is thrown before the chat step, so a block that still stands keeps its chat
  // blacklist entry.
  await tcbRest(
    `${REST}/user_blocks?blocker_id=eq.${enc(userId as Id)}&blocked_user_id=eq.${enc(target)}`,
    {
      method: 'DELETE',
    },
  );
  await syncChatBlacklistRemove(target);
  // The event is the same as for blocking: it says whose block changed, not which way, so a
  // listener must read the state again.
  notifySocialChanged({ type: 'user-block', targetId: target });
}

/** Hides a post from the user's own view (hiding it again counts as done). */
export async function hidePost(
  userId: Id | null | undefined,
  postId: Id | null | undefined,
  reason = '',
): Promise<void> {
  if (isBlank(userId)) throw new ApiError('unauthorized', { message: '请先登录后操作' });
  if (isBlank(postId)) throw new ApiError('validation', { message: '手账参数无效' });
  try {
    await tcbRest(`${REST}/hidden_posts`, {
      method: 'POST',
      body: JSON.stringify({ user_id: userId, post_id: postId, reason: (reason ?? '').trim() }),
    });
  } catch (error) {
    // Any other error leaves before the notification, so no screen drops a post whose hiding was
    // not stored.
    if (!isConflict(error)) throw error;
  }
  notifySocialChanged({ type: 'post-hidden', targetId: String(postId) });
}

/**
 * Sends the same event as `hidePost`, so a listener cannot take it to mean the post is now hidden.
 */
export async function unhidePost(
  userId: Id | null | undefined,
  postId: Id | null | undefined,
): Promise<void> {
  if (isBlank(userId)) throw new ApiError('unauthorized', { message: '请先登录后操作' });
  if (isBlank(postId)) throw new ApiError('validation', { message: '手账参数无效' });
  await tcbRest(
    `${REST}/hidden_posts?user_id=eq.${enc(userId as Id)}&post_id=eq.${enc(postId as Id)}`,
    {
      method: 'DELETE',
    },
  );
  notifySocialChanged({ type: 'post-hidden', targetId: String(postId) });
}

/** Files a report; resolves to the new report's id ("" when the reply names none). */
export async function submitUgcReport(report: UgcReportInput): Promise<{ id: string }> {
  // Trimming comes before the checks, so an entry of only spaces counts as missing.
  const reporterId = idText(report.reporterId).trim();
  const targetId = idText(report.targetId).trim();
  const reasonCode = idText(report.reasonCode).trim();
  const reasonDetail = idText(report.reasonDetail).trim();
  if (!reporterId) throw new ApiError('unauthorized', { message: '请先登录后再提交举报' });
  if (!targetId || !reasonCode) throw new ApiError('validation', { message: '请完整选择举报原因' });
  if (!reasonDetail) throw new ApiError('validation', { message: '请填写具体的举报或投诉内容' });

  const row: Row = { reporter_id: reporterId };
  // An undefined kind or target type is left out of the body rather than sent as null. The mapper
  // reads a blank one as 'post'.
  if (report.reportKind !== undefined) row.report_kind = report.reportKind;
  if (report.targetType !== undefined) row.target_type = report.targetType;
  row.target_id = targetId;
  row.target_user_id = isBlank(report.targetUserId) ? null : String(report.targetUserId);
  row.reason_code = reasonCode;
  row.reason_detail = reasonDetail;
  // Anything that is not a record is stored as an empty object, so `snapshot` has one shape.
  row.snapshot = isRecord(report.snapshot) ? report.snapshot : {};
  row.status = 'pending';

  const reply = await tcbRest<unknown>(`${REST}/ugc_reports`, {
    method: 'POST',
    body: JSON.stringify(row),
  });
  // The report is already filed at this point; an empty id means the reply did not name it, not
  // that filing failed.
  const first = Array.isArray(reply) && isRecord(reply[0]) ? reply[0] : null;
  const id = first ? idText(first.id) : '';
  notifySocialChanged({ type: 'ugc-report', targetId });
  return { id };
}

/** A report as the app shows it, with defaults for absent or empty columns. */
export function mapUgcReportRow(row: Row, now: () => Date = () => new Date()): UgcReport {
  // Also stands in for a missing `updated_at`: with `created_at` 'T' and no update time, both
  // dates read 'T'. The clock is asked only when `created_at` is blank, and `now` lets a caller
  // fix it.
  const createdAt = textOr(row.created_at, null);
  return {
    id: idText(row.id),
    reporterId: idText(row.reporter_id),
    reportKind: textOr(row.report_kind, 'post') as UgcReportKind,
    targetType: textOr(row.target_type, 'post') as UgcReportTargetType,
    targetId: idText(row.target_id),
    targetUserId: textOr(row.target_user_id, null),
    reasonCode: idText(row.reason_code),
    reasonDetail: idText(row.reason_detail),
    snapshot: isRecord(row.snapshot) ? row.snapshot : {},
    status: textOr(row.status, 'pending') as UgcReportStatus,
    reviewerNote: idText(row.reviewer_note),
    resolutionAction: textOr(row.resolution_action, 'none') as UgcResolutionAction,
    reviewedAt: textOr(row.reviewed_at, null),
    createdAt: createdAt ?? now().toISOString(),
    updatedAt: textOr(row.updated_at, null) ?? createdAt ?? now().toISOString(),
  };
}

/** The user's own reports, newest first, at most 100. */
export async function fetchMyUgcReports(userId: Id | null | undefined): Promise<UgcReport[]> {
  // Unlike the block lists, a failed read is thrown from here, so an empty array means the reply
  // held no reports.
  if (isBlank(userId)) return [];
  const reply = await tcbRest<unknown>(
    `${REST}/ugc_reports?reporter_id=eq.${enc(userId as Id)}&order=created_at.desc&limit=100`,
  );
  // The arrow function matters: passing `mapUgcReportRow` directly to map would hand it the index
  // as `now`, and a row without `created_at` would then call a number.
  return rowsOf(reply).map((row) => mapUgcReportRow(row));
}

/**
 * Adds the embedded people and post to the common mapping, so a default changed in
 * `mapUgcReportRow` applies to moderators' lists as well.
 */
function mapAdminReport(row: Row): AdminUgcReport {
  const reporter = isRecord(row.reporter) ? row.reporter : null;
  const targetUser = isRecord(row.target_user) ? row.target_user : null;
  const targetPost = isRecord(row.target_post) ? row.target_post : null;
  return {
    ...mapUgcReportRow(row),
    reviewedBy: textOr(row.reviewed_by, null),
    reporter: reporter
      ? {
          id: idText(reporter.id),
          nickname: textOr(reporter.nickname, '娃友'),
          avatarUrl: pictureOrNull(reporter.avatar_url),
        }
      : null,
    targetUser: targetUser
      ? {
          id: idText(targetUser.id),
          nickname: textOr(targetUser.nickname, '娃友'),
          avatarUrl: pictureOrNull(targetUser.avatar_url),
          status: textOr(targetUser.status, 'active'),
        }
      : null,
    targetPost: targetPost
      ? {
          id: idText(targetPost.id),
          title: textOr(targetPost.title, ''),
          content: textOr(targetPost.content, ''),
          visibility: textOr(targetPost.visibility, 'public'),
        }
      : null,
  };
}

/** Moderators' list of reports. The cloud checks the caller's role. */
export async function adminListUgcReports(filter: UgcReportFilter = {}): Promise<AdminUgcReport[]> {
  const payload: Row = { action: 'list_reports' };
  // Blank filters are left out of the payload instead of being sent as empty text.
  if (!isBlank(filter.status)) payload.status = filter.status;
  if (!isBlank(filter.reportKind)) payload.reportKind = filter.reportKind;
  // `??` replaces only null or undefined, so an explicit 0 is sent as 0.
  payload.limit = filter.limit ?? 50;
  payload.offset = filter.offset ?? 0;
  const reply = await callBackendFunction<{ reports?: unknown }>('ugcModeration', payload, {
    requireAuth: true,
  });
  // A null reply is an error, but a reply whose `reports` is not an array gives an empty list.
  if (reply === null) throw new ApiError('server', { message: 'the report list came back empty' });
  return rowsOf(reply.reports).map(mapAdminReport);
}

/** A moderator's review of one report; resolves to the report as stored after it. */
export async function adminReviewUgcReport(review: UgcReportReview): Promise<UgcReport> {
  // An empty `resolutionAction` becomes 'none' because of `||`, while `??` keeps a `suspendDays`
  // of 0. The days are sent whatever the action is.
  const reply = await callBackendFunction<{ report?: unknown }>(
    'ugcModeration',
    {
      action: 'review_report',
      reportId: review.reportId,
      status: review.status,
      reviewerNote: (review.reviewerNote ?? '').trim(),
      resolutionAction: review.resolutionAction || 'none',
      suspendDays: review.suspendDays ?? 7,
    },
    { requireAuth: true },
  );
  // Without the stored report nobody can tell whether the review took effect;
  // showing it as done would be a guess.
  if (!reply || !isRecord(reply.report)) {
    throw new ApiError('server', { message: 'the review answered no report', raw: reply });
  }
  // Comes after the check above, so an unconfirmed review is not announced. The id sent here is
  // the report's own, while `submitUgcReport` sends the id of what was reported.
  notifySocialChanged({ type: 'ugc-report', targetId: String(review.reportId) });
  return mapUgcReportRow(reply.report);
}
