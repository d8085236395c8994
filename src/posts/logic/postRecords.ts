/*
 * Holds the column lists for reading posts and comments and turns the rows that come back into the
 * app's records. Row values are treated as unknown: small readers first reduce them to text,
 * counts, times or plain objects, and the mappers build on those, so a missing or odd value
 * becomes a default instead of an error. Ids become text throughout, whether the row holds numbers
 * or strings.
 */
import { toStorageCdnUrl } from '@/backend';
import { TREEHOLE_OFFICIAL_USER_ID } from '@/treehole';

import type {
  FeedDeckPost,
  PostAuthor,
  PostComment,
  PostDoll,
  PostRow,
  PostTopic,
  PostViewerState,
  TreeholeCategory,
} from '../types';

/**
 * Shared by the author and submitter embeds, so that `mapPostAuthor` can read either. It holds no
 * spaces because the selects go into request paths unchanged.
 */
const USER_FIELDS =
  'id,nickname,avatar_url,verification_status,verification_type,verification_title';

/**
 * What every post read asks for: all post columns, the author and the
 * real-name submitter, the doll shown and the linked topics. Written into
 * request paths as it stands.
 */
export const POST_SELECT_WITH_AUTHOR =
  `*,author:users!posts_author_id_fkey(${USER_FIELDS}),` +
  `submitter:users!posts_submitter_user_id_fkey(${USER_FIELDS}),` +
  'doll:dolls(id,nickname,scale,brand,official_model,skin,avatar_url,candies_count),' +
  'post_topics(topic:topics(id,name,posts_count))';

/** What every comment read asks for, with the comment's author and the user replied to. */
export const POST_COMMENT_SELECT =
  'id,post_id,user_id,parent_id,reply_to_comment_id,reply_to_user_id,content,images,likes_count,created_at,' +
  `author:users!post_comments_user_id_fkey(${USER_FIELDS}),` +
  'reply_to_user:users!post_comments_reply_to_user_id_fkey(id,nickname)';

export const DEFAULT_AUTHOR_NICKNAME = '娃友';

/**
 * Stored values outside this set are ignored and the category is worked out from the author and
 * submitter instead.
 */
const TREEHOLE_CATEGORIES: ReadonlySet<string> = new Set(['chat', 'avoid', 'praise', 'ask']);

/**
 * Arrays are refused as well, since `typeof` calls them objects too. Callers then read fields with
 * `?.`, so a null result flows into their defaults.
 */
function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Text of a stored value, "" for null and missing values. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** A stored count as a number; missing or non-numeric values count 0. */
export function countOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  // '12' gives 12 and 'many' gives 0; negative and fractional numbers pass unchanged.
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Turns empty text into undefined, so that `??` falls through to a default for blank columns as
 * well as null ones. Text made only of spaces is kept.
 */
function optionalText(value: unknown): string | undefined {
  const text = textOf(value);
  return text ? text : undefined;
}

function cdnOrAbsent(value: unknown): string | undefined {
  const text = textOf(value);
  if (!text) return undefined;
  const address = toStorageCdnUrl(text);
  return address || undefined;
}

/**
 * Keeps two cases apart: a missing time is 0, an unreadable one is NaN. The edit check in
 * `rowToFeedDeckPost` relies on the difference.
 */
function epochOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  return Date.parse(String(value));
}

/** A user embedded under a post or comment, with the id the row gives. */
export function mapPostAuthor(embedded: unknown, id: string): PostAuthor {
  const user = asRecord(embedded);
  return {
    id,
    nickname: optionalText(user?.nickname) ?? DEFAULT_AUTHOR_NICKNAME,
    avatarUrl: cdnOrAbsent(user?.avatar_url),
    verificationStatus: optionalText(user?.verification_status) ?? 'none',
    verificationTitle: optionalText(user?.verification_title) ?? null,
  };
}

function mapDoll(embedded: unknown, dollId: unknown): PostDoll | undefined {
  const doll = asRecord(embedded);
  const name = textOf(doll?.nickname);
  // A doll without a nickname is treated as no doll at all.
  if (!doll || !name) return undefined;
  const brand = optionalText(doll.brand);
  const officialModel = optionalText(doll.official_model);
  const skin = optionalText(doll.skin);
  const model = [brand, officialModel, skin].filter(Boolean).join(' · ');
  // The post's own `doll_id` comes first; the embedded row's id only fills in when that is
  // missing.
  const id = optionalText(dollId) ?? optionalText(doll.id);
  return {
    id,
    name,
    model: model || undefined,
    skin,
    scale: optionalText(doll.scale),
    brand,
    avatarUrl: cdnOrAbsent(doll.avatar_url),
    candiesCount: countOf(doll.candies_count),
  };
}

function mapTopics(links: unknown): PostTopic[] | undefined {
  if (!Array.isArray(links)) return undefined;
  const seen = new Set<string>();
  const topics: PostTopic[] = [];
  for (const link of links) {
    const topic = asRecord(asRecord(link)?.topic);
    const id = textOf(topic?.id);
    const name = textOf(topic?.name);
    // The first link with a given id wins, and the order of the links is kept. A topic needs both
    // an id and a name.
    if (!topic || !id || !name || seen.has(id)) continue;
    seen.add(id);
    topics.push({ id, name, postsCount: countOf(topic.posts_count) });
  }
  // No usable topic gives undefined rather than an empty list, so the field disappears from the
  // post.
  return topics.length > 0 ? topics : undefined;
}

/** Whether a post was published by the treehole persona. */
export function isTreeholePost(authorId: unknown): boolean {
  // Compared as text, so a numeric and a string author id give the same answer.
  return textOf(authorId) === TREEHOLE_OFFICIAL_USER_ID;
}

function treeholeCategoryOf(row: PostRow, hasSubmitter: boolean): TreeholeCategory | undefined {
  const stored = textOf(row.treehole_category);
  // The stored value is tested before the author, so an ordinary post keeps a known category too.
  if (TREEHOLE_CATEGORIES.has(stored)) return stored as TreeholeCategory;
  if (!isTreeholePost(row.author_id)) return undefined;
  return hasSubmitter ? 'avoid' : 'chat';
}

/** A `posts` row (read with `POST_SELECT_WITH_AUTHOR`) as the record screens show. */
export function rowToFeedDeckPost(row: PostRow, state?: PostViewerState): FeedDeckPost {
  const embeddedSubmitter = asRecord(row.submitter);
  // The id column backs up the embedded row: when the user was not returned, the post still has a
  // submitter, with the default nickname.
  const submitterId = optionalText(embeddedSubmitter?.id) ?? optionalText(row.submitter_user_id);
  const hasSubmitter = submitterId !== undefined;
  const treehole = isTreeholePost(row.author_id);

  const created = epochOf(row.created_at);
  const updated = epochOf(row.updated_at);
  // Only a gap above 5 s counts as an edit. A missing update time is 0 and gives a negative gap,
  // hence no edit; a missing creation time is 0 and makes any recent update count as one.
  const edited = Number.isFinite(created) && Number.isFinite(updated) && updated - created > 5000;

  // Blank photo entries are not filtered here, unlike comment images; `postPhotos` leaves them out
  // when photos are shown.
  const post: FeedDeckPost = {
    id: textOf(row.id),
    title: optionalText(row.title),
    desc: textOf(row.content),
    date: optionalText(row.created_at) ?? new Date().toISOString(),
    location: optionalText(row.location),
    treeholeCategory: treeholeCategoryOf(row, hasSubmitter),
    topics: treehole ? undefined : mapTopics(row.post_topics),
    doll: mapDoll(row.doll, row.doll_id),
    author: mapPostAuthor(row.author, textOf(row.author_id)),
    submitter: hasSubmitter ? mapPostAuthor(embeddedSubmitter, submitterId) : undefined,
    photos: Array.isArray(row.photos) ? row.photos.map((p) => toStorageCdnUrl(textOf(p))) : [],
    commentsCount: countOf(row.comments_count),
    likesCount: countOf(row.likes_count),
    isLiked: Boolean(state?.isLiked),
    bookmarksCount: countOf(row.bookmarks_count),
    isBookmarked: Boolean(state?.isBookmarked),
    visibility: optionalText(row.visibility) ?? 'public',
    updatedAt: edited ? textOf(row.updated_at) : undefined,
  };
  // Optional fields stay truly absent, not present with an undefined value.
  for (const key of Object.keys(post) as (keyof FeedDeckPost)[]) {
    // Covers only the post's own fields: an undefined `avatarUrl` inside the author or doll stays
    // as a key. `Object.keys` took its list beforehand, so deleting during the loop skips nothing.
    if (post[key] === undefined) delete post[key];
  }
  return post;
}

/** Non-empty image entries as CDN addresses. */
export function imageListOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  // Filtering comes after the conversion, so an entry whose address turns out empty is dropped
  // too.
  return value.map((entry) => toStorageCdnUrl(textOf(entry))).filter((address) => address !== '');
}

/**
 * Uses null where the post mapper uses absence: a comment always carries its parent and reply
 * keys.
 */
function nullableId(value: unknown): string | null {
  return optionalText(value) ?? null;
}

/** A `post_comments` row (read with `POST_COMMENT_SELECT`) as a comment without replies. */
export function mapRawPostCommentRow(row: PostRow, isLiked = false): PostComment {
  const replyTo = asRecord(row.reply_to_user);
  return {
    id: textOf(row.id),
    postId: textOf(row.post_id),
    userId: textOf(row.user_id),
    parentId: nullableId(row.parent_id),
    replyToCommentId: nullableId(row.reply_to_comment_id),
    replyToUserId: nullableId(row.reply_to_user_id),
    replyToNickname: optionalText(replyTo?.nickname) ?? null,
    content: textOf(row.content),
    images: imageListOf(row.images),
    likesCount: countOf(row.likes_count),
    isLiked,
    createdAt: optionalText(row.created_at) ?? new Date().toISOString(),
    author: mapPostAuthor(row.author, textOf(row.user_id)),
    replies: [],
  };
}

/**
 * Only the exact text 'photos' selects photos; null, missing and unknown values read as 'posts'.
 */
export function normalizeAlbumType(value: unknown): 'posts' | 'photos' {
  return value === 'photos' ? 'photos' : 'posts';
}

/**
 * Matches exactly, without trimming or changing case; everything but 'private' reads as 'public'.
 */
export function normalizeAlbumVisibility(value: unknown): 'public' | 'private' {
  return value === 'private' ? 'private' : 'public';
}
