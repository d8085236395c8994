import {
  ApiError,
  fetchModerationFilterSets,
  keysetAfter,
  nextCursor,
  normalizeApiError,
  tcbRest,
  type KeysetColumn,
  pageSize,
  readStoredCount,
} from '@/backend';

import { countOf, POST_SELECT_WITH_AUTHOR, textOf } from '../logic/postRecords';
import { dedupeTopicNames, MAX_POST_TOPICS, normalizeTopicName } from '../logic/topicNames';
import { canViewerSeePost, needsFollowers, needsFollowGraph } from '../logic/visibility';
import { logPostsWarn } from '../log';
import type { FeedDeckPost, PostTopic, Topic } from '../types';
import { LIST_PAGE } from './listPages';
import { distinctIds, enc, inList, readRows, readRowsOrEmpty, REST } from './paths';
import { fetchFollowIdsAmong, hydrateFeedPosts } from './readers';

type Row = Record<string, unknown>;

/** The columns of a topic row. */
export const TOPIC_SELECT = 'id,name,normalized_name,posts_count,is_featured,created_at';

/** The viewer's follows with one author, both ways, as far as `visibility` needs them. */
async function relationsWith(viewerId: string, author: string, visibility: string) {
  const [followed, followers] = await Promise.all([
    fetchFollowIdsAmong(viewerId, [author], 'following'),
    needsFollowers(visibility)
      ? fetchFollowIdsAmong(viewerId, [author])
      : Promise.resolve(new Set<string>()),
  ]);
  return { viewerId, followed, followers };
}

/** One post as the viewer may see it, or null. A failed read of the post itself is thrown. */
export async function fetchPostDetail(
  postId: string | null | undefined,
  viewerId?: string | null,
): Promise<FeedDeckPost | null> {
  if (!postId) return null;
  const found = await readRows(
    `${REST}/posts?id=eq.${enc(postId)}&select=${POST_SELECT_WITH_AUTHOR}&limit=1`,
  );
  if (found.length === 0) return null;
  const viewer = viewerId ? viewerId : null;
  const [[post], filters] = await Promise.all([
    hydrateFeedPosts(found, viewer),
    viewer ? fetchModerationFilterSets(viewer) : null,
  ]);
  if (!post) return null;
  const author = post.author.id;
  // A post the viewer hid, or by someone they blocked, is as good as gone for them.
  if (filters && (filters.hiddenPostIds.has(post.id) || filters.blockedUserIds.has(author))) {
    return null;
  }
  const visibility = post.visibility;
  if (visibility === 'public' || (viewer !== null && author === viewer)) return post;
  if (viewer === null || !needsFollowGraph(visibility)) return null;
  const relations = await relationsWith(viewer, author, visibility);
  return canViewerSeePost(author, visibility, relations) ? post : null;
}

type TopicStats = { postsCount: number; heat: number };

/**
 * The public posts and heat of these topics, as the database counts them; a
 * topic without public posts has none. A failed read falls back to the
 * stored count.
 */
async function publicStatsOf(rows: readonly Row[]): Promise<(row: Row) => TopicStats> {
  const ids = distinctIds(rows.map((row) => row.id));
  const stats = new Map<string, TopicStats>();
  let read = true;
  if (ids.length > 0) {
    try {
      const found = await readRows(
        `${REST}/topic_public_stats?topic_id=in.${inList(ids)}` +
          '&select=topic_id,posts_count,heat',
      );
      for (const r of found) {
        stats.set(textOf(r.topic_id), {
          postsCount: countOf(r.posts_count),
          heat: countOf(r.heat),
        });
      }
    } catch {
      read = false;
    }
  }
  return (row) => {
    if (read) return stats.get(textOf(row.id)) ?? { postsCount: 0, heat: 0 };
    const stored = countOf(row.posts_count);
    return { postsCount: stored, heat: stored };
  };
}

function topicOf(row: Row, stats: { postsCount: number; heat: number }): Topic {
  return {
    id: textOf(row.id),
    name: textOf(row.name),
    postsCount: stats.postsCount,
    heat: stats.heat,
    isFeatured: row.is_featured === true,
    createdAt: textOf(row.created_at) || new Date().toISOString(),
  };
}

export function mapTopicRow(row: Row): Topic {
  const stored = countOf(row.posts_count);
  return topicOf(row, { postsCount: stored, heat: stored });
}

/** Topics for the picker and search, ranked by public heat. A failed read gives none. */
export async function fetchTopics(
  options: { limit?: number; featuredOnly?: boolean; query?: string } = {},
): Promise<Topic[]> {
  const parts = [`select=${TOPIC_SELECT}`];
  if (options.featuredOnly) parts.push('is_featured=eq.true');
  if (options.query !== undefined) {
    const key = normalizeTopicName(options.query).toLowerCase();
    if (key) parts.push(`normalized_name=ilike.*${enc(key)}*`);
  }
  parts.push('order=posts_count.desc,is_featured.desc,created_at.asc');
  parts.push(`limit=${options.limit ?? 40}`);
  const found = await readRowsOrEmpty(`${REST}/topics?${parts.join('&')}`);
  const statsOf = await publicStatsOf(found);
  return found
    .map((row, index) => ({ topic: topicOf(row, statsOf(row)), index }))
    .sort(
      (a, b) =>
        b.topic.heat - a.topic.heat ||
        b.topic.postsCount - a.topic.postsCount ||
        Number(b.topic.isFeatured) - Number(a.topic.isFeatured) ||
        a.index - b.index,
    )
    .map((entry) => entry.topic);
}

export async function fetchTopicDetail(input: {
  id?: string | null;
  name?: string | null;
}): Promise<Topic | null> {
  let path: string;
  if (input.id) {
    path = `${REST}/topics?select=${TOPIC_SELECT}&id=eq.${enc(input.id)}&limit=1`;
  } else {
    const key = normalizeTopicName(input.name ?? '').toLowerCase();
    if (!key) return null;
    path = `${REST}/topics?select=${TOPIC_SELECT}&normalized_name=eq.${enc(key)}&limit=1`;
  }
  const [row] = await readRowsOrEmpty(path);
  return row ? topicOf(row, (await publicStatsOf([row]))(row)) : null;
}

/** The topics of these names, created when new, in the order of the names. */
export async function ensureTopicsByNames(
  names: readonly unknown[],
  creatorId?: string | null,
): Promise<Topic[]> {
  const wanted = dedupeTopicNames(names, MAX_POST_TOPICS);
  if (wanted.length === 0) return [];
  const quoted = wanted.map((n) => `"${enc(n.toLowerCase().replace(/"/g, ''))}"`).join(',');
  const byKey = new Map<string, Topic>();
  for (const row of await readRowsOrEmpty(`${REST}/topics?normalized_name=in.(${quoted})`)) {
    byKey.set(textOf(row.normalized_name).toLowerCase(), mapTopicRow(row));
  }
  for (const name of wanted) {
    const key = name.toLowerCase();
    if (byKey.has(key)) continue;
    try {
      const created = await tcbRest<Row[]>(`${REST}/topics`, {
        method: 'POST',
        headers: { Prefer: 'return=representation' },
        body: JSON.stringify({ name, normalized_name: key, created_by: creatorId || null }),
      });
      const row = Array.isArray(created) ? created[0] : undefined;
      if (row) byKey.set(key, mapTopicRow(row));
    } catch (error) {
      if (!(error instanceof ApiError && error.code === 'conflict')) throw error;
      // Someone created the name a moment ago: take their row.
      const [row] = await readRowsOrEmpty(`${REST}/topics?normalized_name=eq.${enc(key)}&limit=1`);
      if (row) byKey.set(key, mapTopicRow(row));
    }
  }
  return wanted.map((n) => byKey.get(n.toLowerCase())).filter((t): t is Topic => t !== undefined);
}

/** Relinks a post to exactly these topics; answers them with their counts after the change. */
export async function syncPostTopics(
  postId: string | null | undefined,
  names: readonly unknown[],
  creatorId?: string | null,
): Promise<PostTopic[]> {
  if (!postId) return [];
  const topics = await ensureTopicsByNames(names, creatorId);
  const wantedIds = new Set(topics.map((t) => t.id));
  const links = await readRowsOrEmpty(
    `${REST}/post_topics?post_id=eq.${enc(postId)}&select=topic_id`,
  );
  const linked = new Set(distinctIds(links.map((r) => r.topic_id)));
  for (const topicId of linked) {
    if (wantedIds.has(topicId)) continue;
    await tcbRest(`${REST}/post_topics?post_id=eq.${enc(postId)}&topic_id=eq.${enc(topicId)}`, {
      method: 'DELETE',
    });
  }
  const missing = topics.filter((t) => !linked.has(t.id));
  if (missing.length > 0)
    await insertLinks(
      postId,
      missing.map((t) => t.id),
    );
  return topics.map((t) => ({
    id: t.id,
    name: t.name,
    postsCount: t.postsCount + (linked.has(t.id) ? 0 : 1),
  }));
}

async function insertLinks(postId: string, topicIds: string[]): Promise<void> {
  const body = (ids: string[]) =>
    JSON.stringify(ids.map((topic_id) => ({ post_id: postId, topic_id })));
  try {
    await tcbRest(`${REST}/post_topics`, { method: 'POST', body: body(topicIds) });
  } catch (error) {
    if (!(error instanceof ApiError && error.code === 'conflict')) throw error;
    // A batch can fail as a whole on one link made meanwhile: send the others one by one.
    for (const topicId of topicIds) {
      try {
        await tcbRest(`${REST}/post_topics`, { method: 'POST', body: body([topicId]) });
      } catch (single) {
        if (!(single instanceof ApiError && single.code === 'conflict')) throw single;
      }
    }
  }
}

/** Where a page of a topic's posts ends: the last post read, by the order's keys. */
export interface TopicPostsCursor {
  createdAt: string;
  id: string;
  /** The post's heat then, for the "hot" order. */
  heat?: number;
}

export interface TopicPostsPage {
  posts: FeedDeckPost[];
  /** Null once the end was read (or on failure). */
  next: TopicPostsCursor | null;
  error: ApiError | null;
}

/** The filter of the rows after the cursor in the order asked for. */
function afterTopicCursor(sort: 'latest' | 'hot', cursor: TopicPostsCursor | null | undefined) {
  if (!cursor) return '';
  const byTime: KeysetColumn[] = [
    { column: 'created_at', direction: 'desc', value: cursor.createdAt },
    { column: 'post_id', direction: 'desc', value: cursor.id },
  ];
  return keysetAfter(
    sort === 'hot'
      ? [{ column: 'heat', direction: 'desc', value: cursor.heat ?? 0 }, ...byTime]
      : byTime,
  );
}

/**
 * One page of a topic's posts the viewer may see (public posts; their own;
 * followers-only and mutual posts as they follow), without hidden posts and
 * posts of blocked authors: "latest" newest first, "hot" by heat (2 × likes +
 * 3 × comments + 2 × bookmarks) and then newest first. The database filters,
 * orders and pages them.
 */
export async function readTopicPostsPage(
  topicId: string,
  viewerId: string | null,
  sort: 'latest' | 'hot' = 'latest',
  options: { before?: TopicPostsCursor | null; limit?: number } = {},
): Promise<TopicPostsPage> {
  const limit = pageSize(options.limit, LIST_PAGE);
  const order =
    sort === 'hot' ? 'heat.desc,created_at.desc,post_id.desc' : 'created_at.desc,post_id.desc';
  try {
    const keys = await readRows(
      `${REST}/topic_posts?topic_id=eq.${enc(topicId)}&${afterTopicCursor(sort, options.before)}` +
        `order=${order}&limit=${limit}&select=post_id,created_at,heat`,
    );
    const ids = distinctIds(keys.map((k) => k.post_id));
    const rows =
      ids.length === 0
        ? []
        : await readRows(`${REST}/posts?id=in.${inList(ids)}&select=${POST_SELECT_WITH_AUTHOR}`);
    const byId = new Map(rows.map((row) => [textOf(row.id), row]));
    const ordered = ids.map((id) => byId.get(id)).filter((row): row is Row => row !== undefined);
    return {
      posts: await hydrateFeedPosts(ordered, viewerId),
      next: nextCursor(keys, limit, (last) => ({
        createdAt: textOf(last.created_at),
        id: textOf(last.post_id),
        heat: countOf(last.heat),
      })),
      error: null,
    };
  } catch (error) {
    return { posts: [], next: null, error: normalizeApiError(error) };
  }
}

/** How many of a topic's posts the viewer sees, as the database counts them; null when unread. */
export async function readTopicPostCount(topicId: string): Promise<number | null> {
  return readStoredCount('topic_post_counts', 'topic_id', topicId, 'posts_count');
}

/** The first page of a topic's posts the viewer may see, "latest" or "hot" first. */
export async function fetchTopicPosts(
  topicId: string | null | undefined,
  viewerId?: string | null,
  sort: 'latest' | 'hot' = 'latest',
): Promise<FeedDeckPost[]> {
  if (!topicId) return [];
  const read = await readTopicPostsPage(topicId, viewerId ? viewerId : null, sort);
  if (read.error) logPostsWarn('fetchTopicPosts error:', read.error);
  return read.posts;
}
