import type { PublicDoll } from '@/dolls';

import type { FeedDeckPost, Topic } from '../types';

/** One user of the search screen's catalog. */
export interface SearchUserEntry {
  id: string;
  nickname: string;
  avatarUrl?: string;
  bio?: string;
  region?: string;
  tags: string[];
  verificationStatus: string;
  isFollowing: boolean;
}

export interface SearchCatalog {
  posts: FeedDeckPost[];
  dolls: PublicDoll[];
  topics: Topic[];
  users: SearchUserEntry[];
}

export const EMPTY_SEARCH_CATALOG: SearchCatalog = { posts: [], dolls: [], topics: [], users: [] };

export type SearchTab = 'all' | 'posts' | 'topics' | 'dolls' | 'users';

/** How many entries each section holds while browsing, and shows in the "all" tab. */
export const SEARCH_CAPS = {
  browseDolls: 8,
  browsePosts: 6,
  browseUsers: 5,
  railDolls: 8,
  chipTopics: 8,
  allPosts: 6,
  allUsers: 5,
  /** The "all" tab offers the doll link past this many matches, though the rail shows 8. */
  dollLinkAfter: 6,
} as const;

/** The query of a search text: trimmed, lower case, without a leading run of "#"/"＃". */
export function normalizeSearchQuery(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/^[#＃]+/, '');
}

function joined(parts: readonly (string | undefined | null)[]): string {
  return parts
    .filter((v): v is string => typeof v === 'string' && v !== '')
    .join(' ')
    .toLowerCase();
}

/** Whether the owner keeps the doll's affection out of sight. */
export function hidesDollAffection(doll: Pick<PublicDoll, 'showPopularity' | 'allowTip'>): boolean {
  return !doll.showPopularity || !doll.allowTip;
}

/** A doll's searchable text; the record's fill-in texts are not the owner's words and stay out. */
export function dollSearchableText(doll: PublicDoll): string {
  const filled = new Set(doll.defaulted ?? []);
  return joined([
    filled.has('name') ? undefined : doll.name,
    doll.id,
    doll.brand,
    filled.has('model') ? undefined : doll.model,
    doll.scale,
    doll.artist,
    filled.has('skin') ? undefined : doll.skin,
    doll.owner.nickname,
  ]);
}

export function postSearchableText(post: FeedDeckPost): string {
  const doll = post.doll;
  return joined([
    post.title,
    post.desc,
    post.location,
    post.author.nickname,
    doll?.name,
    doll?.brand,
    doll?.model,
    doll?.scale,
  ]);
}

function postMatches(post: FeedDeckPost, query: string): boolean {
  if (postSearchableText(post).includes(query)) return true;
  return (post.topics ?? []).some((t) => t.name.toLowerCase().includes(query));
}

function userSearchableText(user: SearchUserEntry): string {
  return joined([user.nickname, user.id, user.bio, user.region, ...user.tags]);
}

/** Highest affection first, ties in catalog order; an affection the owner hides counts as none. */
function byAffection(dolls: readonly PublicDoll[]): PublicDoll[] {
  const shown = (d: PublicDoll) => (hidesDollAffection(d) ? 0 : d.candiesCount || 0);
  return dolls
    .map((doll, index) => ({ doll, index }))
    .sort((a, b) => shown(b.doll) - shown(a.doll) || a.index - b.index)
    .map((e) => e.doll);
}

export interface SearchResults {
  /** The normalized query; empty while browsing. */
  query: string;
  dolls: PublicDoll[];
  topics: Topic[];
  posts: FeedDeckPost[];
  users: SearchUserEntry[];
}

/** Each section's whole list for a search text (the browsing lists when its query is empty). */
export function searchCatalog(catalog: SearchCatalog, text: string): SearchResults {
  const query = normalizeSearchQuery(text);
  const dolls = byAffection(catalog.dolls);
  if (!query) {
    return {
      query,
      dolls: dolls.slice(0, SEARCH_CAPS.browseDolls),
      topics: catalog.topics,
      posts: catalog.posts.slice(0, SEARCH_CAPS.browsePosts),
      users: catalog.users.slice(0, SEARCH_CAPS.browseUsers),
    };
  }
  return {
    query,
    dolls: dolls.filter((d) => dollSearchableText(d).includes(query)),
    topics: catalog.topics.filter((t) => t.name.toLowerCase().includes(query)),
    posts: catalog.posts.filter((p) => postMatches(p, query)),
    users: catalog.users.filter((u) => userSearchableText(u).includes(query)),
  };
}

/** The line under a user's name in the results. */
export function searchUserSubtitle(user: SearchUserEntry, text: string): string {
  const idLine = `芬露号 ${user.id}`;
  if (/^\d+$/.test(normalizeSearchQuery(text)))
    return user.bio ? `${idLine} · ${user.bio}` : idLine;
  if (user.bio) return user.bio;
  const place = [user.region, user.tags[0]].filter((v): v is string => !!v);
  return place.length > 0 ? place.join(' · ') : idLine;
}
