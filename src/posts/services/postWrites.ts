/*
 * Creates, edits and deletes posts over the REST tables. Creating and editing follow one path:
 * author and text are required, the content check cleans the texts, the row is written, the
 * returned row is hydrated as its author sees it, topics are linked, and a change event goes out
 * after that. A refusal by the check ends the call before anything is written, while a failure to
 * link topics leaves the write standing.
 */
import { ApiError, assertUgcContentSafe, notifySocialChanged, tcbRest } from '@/backend';
import { grantDailySugarTaskReward } from '@/sugar';

import { POST_SELECT_WITH_AUTHOR } from '../logic/postRecords';
import { dedupeTopicNames, extractInlineTopicNames } from '../logic/topicNames';
import type { CreatePostInput, FeedDeckPost, PostTopic, UpdatePostInput } from '../types';
import { enc, REST } from './paths';
import { hydrateFeedPosts } from './readers';
import { syncPostTopics } from './topics';

type Row = Record<string, unknown>;

function trimmedOrNull(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  return text ? text : null;
}

function requireAuthor(authorId: string | null | undefined): string {
  if (!authorId) throw new ApiError('unauthorized', { message: 'Missing authorId' });
  return authorId;
}

function requireContent(content: unknown): string {
  const trimmed = typeof content === 'string' ? content.trim() : '';
  if (!trimmed) throw new ApiError('validation', { message: 'Content cannot be empty' });
  return trimmed;
}

/** Runs the content check and answers the texts to store. A refusal is thrown unchanged. */
async function checkedTexts(input: CreatePostInput, content: string) {
  const topics = Array.isArray(input.topics) ? input.topics : [];
  // The answer is read back by position: title at 0, content at 1, topic i at 2 + i. A missing
  // title must keep its slot, or each later text would shift by one.
  const { sanitizedTexts } = await assertUgcContentSafe({
    userId: input.authorId,
    scene: 'post',
    texts: [input.title, content, ...topics],
    imageUrls: Array.isArray(input.photos) ? input.photos : [],
  });
  return {
    title: trimmedOrNull(sanitizedTexts[0]),
    content: (sanitizedTexts[1] ?? '').trim() || content,
    topics: topics.map((name, i) => sanitizedTexts[2 + i] ?? name),
  };
}

/**
 * Null means the linking failed; an empty list means the post now has no topics. updatePost needs
 * the two apart.
 */
async function linkTopics(
  postId: string,
  names: string[],
  authorId: string,
): Promise<PostTopic[] | null> {
  try {
    // Without `await` a rejection would leave this function before the catch could turn it into
    // null.
    return await syncPostTopics(postId, names, authorId);
  } catch {
    // The post is saved; a topic that could not be linked never fails the write.
    return null;
  }
}

/**
 * Works on a copy, and drops the key for an empty list so that a post without topics has no
 * `topics` at all.
 */
function withTopics(post: FeedDeckPost, topics: PostTopic[]): FeedDeckPost {
  const next = { ...post };
  if (topics.length > 0) next.topics = topics;
  else delete next.topics;
  return next;
}

/** Stores a new post and answers it as its author sees it, with its topics. */
export async function createPost(input: CreatePostInput): Promise<FeedDeckPost> {
  const authorId = requireAuthor(input.authorId);
  const content = requireContent(input.content);
  const cleaned = await checkedTexts(input, content);
  const now = new Date().toISOString();
  const row = {
    author_id: authorId,
    doll_id: input.dollId ? input.dollId : null,
    title: cleaned.title,
    content: cleaned.content,
    photos: Array.isArray(input.photos) ? input.photos : [],
    location: trimmedOrNull(input.location),
    visibility: input.visibility ? input.visibility : 'public',
    created_at: now,
    updated_at: now,
  };
  const inserted = await tcbRest<Row[]>(`${REST}/posts?select=${POST_SELECT_WITH_AUTHOR}`, {
    method: 'POST',
    headers: { Prefer: 'return=representation' },
    body: JSON.stringify(row),
  });
  const [post] = await hydrateFeedPosts(Array.isArray(inserted) ? inserted : [], authorId);
  if (!post) throw new ApiError('unknown', { message: 'Failed to hydrate created post' });

  let result = post;
  const names = dedupeTopicNames([...cleaned.topics, ...extractInlineTopicNames(post.desc)]);
  if (names.length > 0) {
    const linked = await linkTopics(post.id, names, authorId);
    if (linked && linked.length > 0) result = withTopics(post, linked);
  }
  notifySocialChanged({ type: 'post-created', targetId: post.id });
  // Not awaited: the caller gets the post without waiting for the reward.
  void grantDailySugarTaskReward(authorId, 'post_create');
  return result;
}

/** Changes the author's own post and answers it as the author sees it, with its topics. */
export async function updatePost(input: UpdatePostInput): Promise<FeedDeckPost> {
  const authorId = requireAuthor(input.authorId);
  const content = requireContent(input.content);
  const cleaned = await checkedTexts(input, content);
  // Title and location are written on each update, so leaving them out clears them. The doll,
  // photos and visibility below change only when given.
  const patch: Row = {
    title: cleaned.title,
    content: cleaned.content,
    location: trimmedOrNull(input.location),
    updated_at: new Date().toISOString(),
  };
  // Undefined keeps the doll, null or an empty string removes it, and an id replaces it.
  if (input.dollId !== undefined) patch.doll_id = input.dollId ? input.dollId : null;
  if (Array.isArray(input.photos)) patch.photos = input.photos;
  if (input.visibility) patch.visibility = input.visibility;

  const updated = await tcbRest<Row[]>(
    `${REST}/posts?id=eq.${enc(input.postId)}&author_id=eq.${enc(authorId)}&select=${POST_SELECT_WITH_AUTHOR}`,
    { method: 'PATCH', headers: { Prefer: 'return=representation' }, body: JSON.stringify(patch) },
  );
  const found = Array.isArray(updated) ? updated : [];
  // No returned row covers both a missing post and one by another author; the error does not say
  // which.
  if (found.length === 0) {
    throw new ApiError('not_found', { message: 'Post not found or no permission' });
  }
  const [post] = await hydrateFeedPosts(found, authorId);
  if (!post) throw new ApiError('unknown', { message: 'Failed to hydrate updated post' });

  // Topics are linked as the check left them, and inline tags are read from
  // the stored text, so a masked word never becomes a public topic.
  const inline = extractInlineTopicNames(cleaned.content);
  let result = post;
  const given = Array.isArray(input.topics);
  if (given || inline.length > 0) {
    // With links 'two' and 'one' and the text 'hello #three', leaving `topics` out links two, one
    // and three; passing an empty list links only three.
    const base = given ? cleaned.topics : (post.topics ?? []).map((t) => t.name);
    const linked = await linkTopics(post.id, dedupeTopicNames([...base, ...inline]), authorId);
    // An empty answer is applied too, since it means the last topics were removed. After a failure
    // the topics read with the row stay.
    if (linked) result = withTopics(post, linked);
  }
  notifySocialChanged({ type: 'post-updated', targetId: input.postId });
  return result;
}

/** Removes the author's own post; its comments, likes and links go with it. */
export async function deletePost(
  postId: string,
  authorId: string | null | undefined,
): Promise<void> {
  const author = requireAuthor(authorId);
  await tcbRest(`${REST}/posts?id=eq.${enc(postId)}&author_id=eq.${enc(author)}`, {
    method: 'DELETE',
  });
  // A feed load already under way uses this event to leave the post out of its result.
  notifySocialChanged({ type: 'post-deleted', targetId: postId });
}
