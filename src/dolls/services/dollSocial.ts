import {
  ApiError,
  assertUgcContentSafe,
  fetchModerationFilterSets,
  isRecord,
  nextCursor,
  normalizeApiError,
  type Page,
  tcbRest,
  toStorageCdnUrl,
  newestFirstAfter,
  pageSize,
  readStoredCount,
} from '@/backend';
import { notifyClosetChanged } from '@/closet';
import { grantDailySugarTaskReward } from '@/sugar';

import { logDollsWarning } from '../log';
import type { DollComment, DollFollowResult } from '../types';

import { enc, REST, text, type Row } from './rows';

const COMMENT_SELECT = '*,author:users(id,nickname,avatar_url)';

function imagesOf(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((u) => toStorageCdnUrl(typeof u === 'string' ? u : '')).filter(Boolean);
}

export function rowToDollComment(row: Row, now: Date = new Date()): DollComment {
  const author = isRecord(row.author) ? row.author : null;
  const avatar = author ? toStorageCdnUrl(text(author.avatar_url)) : '';
  return {
    id: text(row.id),
    doll_id: text(row.doll_id),
    user_id: text(row.user_id),
    author_nickname: (author && text(author.nickname).trim() && text(author.nickname)) || '娃友',
    author_avatar: avatar || null,
    content: text(row.content),
    images: imagesOf(row.images) ?? [],
    created_at: text(row.created_at) || now.toISOString(),
  };
}

/** A doll's board, newest first, without the viewer's blocked writers. Never rejects. */
export async function fetchDollComments(
  dollId: string,
  viewerId?: string | null,
): Promise<DollComment[]> {
  try {
    const [rows, sets] = await Promise.all([
      tcbRest<unknown[]>(
        `${REST}/doll_comments?doll_id=eq.${enc(dollId)}&select=${COMMENT_SELECT}&order=created_at.desc`,
      ),
      viewerId ? fetchModerationFilterSets(viewerId) : Promise.resolve(null),
    ]);
    return (Array.isArray(rows) ? rows : [])
      .filter(isRecord)
      .filter((r) => !sets?.blockedUserIds.has(text(r.user_id)))
      .map((r) => rowToDollComment(r));
  } catch (error) {
    logDollsWarning('fetchDollComments error:', error);
    return [];
  }
}

/** Messages one page of a doll's board asks for. */
const DOLL_COMMENTS_PAGE = 30;

/** Where a board message stands: newest first, the id breaking ties. */
export interface DollCommentCursor {
  createdAt: string;
  id: string;
}

/** Most blocked writers one read leaves out in the database; the rest are left out here. */
const BLOCKED_IN_QUERY = 200;

/**
 * One page of a doll's board, newest first, without the viewer's blocked
 * writers; `after` is the `next` of the page before. A failed read answers
 * an empty last page. Never rejects.
 */
export async function fetchDollCommentsPage(
  dollId: string,
  viewerId?: string | null,
  options: { after?: DollCommentCursor | null; limit?: number } = {},
): Promise<Page<DollComment, DollCommentCursor>> {
  const limit = pageSize(options.limit, DOLL_COMMENTS_PAGE);
  try {
    const sets = viewerId ? await fetchModerationFilterSets(viewerId) : null;
    const blocked = sets ? [...sets.blockedUserIds].slice(0, BLOCKED_IN_QUERY) : [];
    const leaveOut = blocked.length ? `user_id=not.in.(${blocked.map(enc).join(',')})&` : '';
    const after = newestFirstAfter(options.after);
    const read = await tcbRest<unknown[]>(
      `${REST}/doll_comments?doll_id=eq.${enc(dollId)}&${leaveOut}${after}` +
        `order=created_at.desc,id.desc&limit=${limit}&select=${COMMENT_SELECT}`,
    );
    const rows = (Array.isArray(read) ? read : []).filter(isRecord);
    return {
      items: rows
        .filter((r) => !sets?.blockedUserIds.has(text(r.user_id)))
        .map((r) => rowToDollComment(r)),
      next: nextCursor(rows, limit, (r) => ({ createdAt: text(r.created_at), id: text(r.id) })),
    };
  } catch (error) {
    logDollsWarning('fetchDollCommentsPage error:', error);
    return { items: [], next: null };
  }
}

/** How many messages a doll's board holds for the viewer, as the database counts them; null when unread. */
export async function fetchDollCommentCount(dollId: string): Promise<number | null> {
  return readStoredCount('doll_comment_counts', 'doll_id', dollId, 'comments_count');
}

export interface AddDollCommentInput {
  doll_id: string;
  user_id: string;
  content: string;
  images?: unknown;
}

/** Stores one board message after the content check; rejects on a refusal or a failed insert. */
export async function addDollComment(input: AddDollCommentInput): Promise<DollComment> {
  const images = Array.isArray(input.images)
    ? input.images.filter((u): u is string => typeof u === 'string' && u.trim() !== '')
    : [];
  const checked = await assertUgcContentSafe({
    userId: input.user_id,
    scene: 'comment',
    texts: [input.content],
    imageUrls: images,
  });
  const content = (checked.sanitizedTexts[0] ?? '').trim();
  const rows = await tcbRest<unknown[]>(`${REST}/doll_comments?select=${COMMENT_SELECT}`, {
    method: 'POST',
    body: JSON.stringify({ doll_id: input.doll_id, user_id: input.user_id, content, images }),
  });
  const row = Array.isArray(rows) ? rows.find(isRecord) : undefined;
  if (!row) throw new ApiError('server', { message: 'Failed to post doll comment' });
  void grantDailySugarTaskReward(input.user_id, 'comment_create', input.doll_id).catch(
    (error: unknown) => logDollsWarning('grant comment_create error:', error),
  );
  const comment = rowToDollComment(row);
  return imagesOf(row.images) ? comment : { ...comment, images };
}

/**
 * Follows (true) or unfollows a doll for the signed-in user. A follow that is
 * already stored counts as done. Never rejects.
 */
export async function toggleDollFollow(
  dollId: string,
  userId: string,
  follow: boolean,
): Promise<DollFollowResult> {
  try {
    if (follow) {
      try {
        await tcbRest(`${REST}/doll_followers`, {
          method: 'POST',
          body: JSON.stringify({ doll_id: dollId, user_id: userId }),
        });
      } catch (error) {
        // The row is there already: the user follows the doll, which is what was asked.
        if (normalizeApiError(error).code !== 'conflict') throw error;
      }
    } else {
      await tcbRest(`${REST}/doll_followers?doll_id=eq.${enc(dollId)}&user_id=eq.${enc(userId)}`, {
        method: 'DELETE',
      });
    }
    return { success: true, isFollowed: follow };
  } catch (error) {
    logDollsWarning('toggleDollFollow error:', error);
    return { success: false, isFollowed: !follow };
  }
}

/** One owner's write to the doll's row; true only when the doll's row took it. */
async function patchDoll(dollId: string, body: Row, name: string): Promise<boolean> {
  try {
    const rows = await tcbRest<unknown[]>(`${REST}/dolls?id=eq.${enc(dollId)}&select=id`, {
      method: 'PATCH',
      body: JSON.stringify(body),
    });
    // A write that matched no row (not the caller's doll, or gone) changed nothing.
    if (!Array.isArray(rows) || rows.length === 0) {
      throw new ApiError('not_found', { message: 'Doll not found or no permission' });
    }
    notifyClosetChanged();
    return true;
  } catch (error) {
    logDollsWarning(`${name} error:`, error);
    return false;
  }
}

export function updateDollCommentsAllowed(dollId: string, allowed: boolean): Promise<boolean> {
  return patchDoll(dollId, { allow_comments: allowed }, 'updateDollCommentsAllowed');
}

export function updateDollVisibility(
  dollId: string,
  visibility: 'public' | 'private',
): Promise<boolean> {
  return patchDoll(dollId, { visibility }, 'updateDollVisibility');
}

/**
 * Sets keys of the doll's `parts_info`. Only the given keys are sent: the
 * cloud lays them over what it holds, so keys another screen wrote since the
 * read stay as they are.
 */
export async function updateDollInteractionSettings(
  dollId: string,
  settings: { show_popularity?: boolean; allow_tip?: boolean },
): Promise<boolean> {
  try {
    const rows = await tcbRest<unknown[]>(
      `${REST}/dolls?id=eq.${enc(dollId)}&select=parts_info&limit=1`,
    );
    if (!Array.isArray(rows) || !rows.some(isRecord)) {
      throw new ApiError('not_found', { message: 'Doll not found or no permission' });
    }
  } catch (error) {
    logDollsWarning('updateDollInteractionSettings error:', error);
    return false;
  }
  return patchDoll(dollId, { parts_info: { ...settings } }, 'updateDollInteractionSettings');
}
