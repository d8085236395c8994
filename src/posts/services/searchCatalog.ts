import { fetchModerationFilterSets, type ModerationFilterSets } from '@/backend';
import { fetchPublicDolls } from '@/dolls';

import { textOf } from '../logic/postRecords';
import type { SearchCatalog, SearchUserEntry } from '../logic/searchCatalog';
import { readRowsOrEmpty, REST } from './paths';
import { FEED_WINDOW, fetchFollowIdsAmong, readFeedPosts } from './readers';
import { fetchTopics } from './topics';

/** The search looks through the newest posts the viewer may see: the feed's first window. */
export const SEARCH_POST_WINDOW = FEED_WINDOW;
/** And through this many of the newest public dolls. */
export const SEARCH_DOLL_WINDOW = 500;
export const SEARCH_TOPIC_LIMIT = 80;
/** Users are read most followed first, so the ones people look for most are among them. */
export const SEARCH_USER_LIMIT = 100;

const USER_SELECT = 'id,nickname,avatar_url,bio,region,tags,verification_status';

type Row = Record<string, unknown>;

function optional(value: unknown): string | undefined {
  const text = typeof value === 'string' ? value : '';
  return text ? text : undefined;
}

export function rowToSearchUser(row: Row, following: ReadonlySet<string>): SearchUserEntry {
  const id = textOf(row.id);
  const avatarUrl = optional(row.avatar_url);
  const bio = optional(row.bio);
  const region = optional(row.region);
  return {
    id,
    nickname: optional(row.nickname) ?? `娃友_${id.slice(-4)}`,
    ...(avatarUrl ? { avatarUrl } : {}),
    ...(bio ? { bio } : {}),
    ...(region ? { region } : {}),
    tags: Array.isArray(row.tags) ? row.tags.filter((t): t is string => typeof t === 'string') : [],
    verificationStatus: optional(row.verification_status) ?? 'none',
    isFollowing: following.has(id),
  };
}

const NO_FILTERS: ModerationFilterSets = { blockedUserIds: new Set(), hiddenPostIds: new Set() };

/**
 * Everything the search screen filters on the device, read at once. Each read
 * that fails counts as empty. Posts and dolls are bounded windows of the
 * newest, so the screen stays quick however large the community grows.
 */
export async function loadSearchCatalog(
  viewerId: string | null | undefined,
): Promise<SearchCatalog> {
  const viewer = viewerId ? String(viewerId) : null;
  // One moderation read serves the posts, the dolls and the users.
  const moderation: Promise<ModerationFilterSets> = viewer
    ? fetchModerationFilterSets(viewer).catch(() => NO_FILTERS)
    : Promise.resolve(NO_FILTERS);
  const users = readRowsOrEmpty(
    `${REST}/users?select=${USER_SELECT}&order=followers_count.desc,id.asc&limit=${SEARCH_USER_LIMIT}`,
  );
  // The follow marks of the users listed, and of no one else.
  const follows = users.then((rows) =>
    viewer
      ? fetchFollowIdsAmong(
          viewer,
          rows.map((row) => textOf(row.id)),
          'following',
        )
      : new Set<string>(),
  );
  const [posts, dolls, topics, userRows, following, filters] = await Promise.all([
    // Without a follow graph handed in, the read asks only about the authors its window needs.
    readFeedPosts(viewer, undefined, { moderation }).then(
      (read) => read.posts,
      () => [],
    ),
    fetchPublicDolls(viewer, { moderation, limit: SEARCH_DOLL_WINDOW }).catch(() => []),
    fetchTopics({ limit: SEARCH_TOPIC_LIMIT }).catch(() => []),
    users,
    follows,
    moderation,
  ]);
  return {
    posts,
    dolls,
    topics,
    users: userRows
      .filter((row) => !filters.blockedUserIds.has(textOf(row.id)))
      .map((row) => rowToSearchUser(row, following)),
  };
}
