import {
  fetchModerationFilterSets,
  newestFirstAfter,
  nextCursor,
  normalizeApiError,
  pageSize,
  readStoredCount,
} from '@/backend';

import { POST_SELECT_WITH_AUTHOR, textOf } from '../logic/postRecords';
import { LIST_PAGE, type PageOptions, type PostPage } from './listPages';
import { distinctIds, enc, ID_BATCH_SIZE, inList, readRows, REST } from './paths';
import { hydrateFeedPosts } from './readers';

// The posts that show one doll, read a page at a time for the doll's page,
// newest first with the id breaking ties.

/** A "not.in." filter leaving out the given ids (the first batch of them), or nothing. */
function leaveOut(column: string, ids: ReadonlySet<string>): string {
  const some = distinctIds([...ids]).slice(0, ID_BATCH_SIZE);
  return some.length === 0 ? '' : `${column}=not.in.${inList(some)}&`;
}

/**
 * One page of the posts that show a doll, newest first: public ones and the
 * viewer's own, without those of authors the viewer blocked or posts the
 * viewer hid (the database leaves them out, so a page comes back full).
 */
export async function readDollPostsPage(
  dollId: string,
  viewerId: string | null,
  options: PageOptions = {},
): Promise<PostPage> {
  const limit = pageSize(options.limit, LIST_PAGE);
  try {
    const moderation = viewerId ? await fetchModerationFilterSets(viewerId) : null;
    const seen = viewerId
      ? `or=(visibility.eq.public,author_id.eq.${enc(viewerId)})&`
      : 'visibility=eq.public&';
    const hide = moderation
      ? leaveOut('author_id', moderation.blockedUserIds) + leaveOut('id', moderation.hiddenPostIds)
      : '';
    const rows = await readRows(
      `${REST}/posts?doll_id=eq.${enc(dollId)}&${seen}${hide}${newestFirstAfter(options.before)}` +
        `order=created_at.desc,id.desc&limit=${limit}&select=${POST_SELECT_WITH_AUTHOR}`,
    );
    return {
      items: await hydrateFeedPosts(
        rows,
        viewerId,
        moderation ? { moderation: Promise.resolve(moderation) } : {},
      ),
      next: nextCursor(rows, limit, (row) => ({
        createdAt: textOf(row.created_at),
        id: textOf(row.id),
      })),
      error: null,
    };
  } catch (error) {
    return { items: [], next: null, error: normalizeApiError(error) };
  }
}

/** How many posts show a doll for the viewer, as the database counts them; null when unread. */
export async function readDollPostCount(dollId: string): Promise<number | null> {
  return readStoredCount('doll_post_counts', 'doll_id', dollId, 'posts_count');
}
