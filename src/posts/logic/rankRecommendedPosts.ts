import type { FeedDeckPost, UserFollowGraph } from '../types';

export interface RankOptions {
  /** Epoch milliseconds of "now"; read once per call. */
  now?: number;
  /** A uniform draw in [0, 1). */
  random?: () => number;
}

const HOUR_MS = 3_600_000;
const UNDATED_AGE_HOURS = 720;
const RANDOM_SPAN = 0.08;
/** How far below the head another author's post may score and still move up. */
const SPREAD_MARGIN = 0.35;
// Scores are sums of decimals: 2.0 - 1.65 comes out a hair above 0.35.
const SPREAD_TOLERANCE = 1e-9;

interface Scored {
  post: FeedDeckPost;
  score: number;
  time: number;
  id: string;
  author: string;
}

function safeCount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function timeOf(date: unknown): number {
  const t = typeof date === 'string' ? Date.parse(date) : NaN;
  return Number.isFinite(t) ? t : 0;
}

export function freshnessOf(ageHours: number): number {
  return 1.25 / Math.pow(ageHours / 12 + 1, 1.15);
}

function scorePost(
  post: FeedDeckPost,
  now: number,
  users: ReadonlySet<string>,
  dolls: ReadonlySet<string>,
  random: () => number,
): Scored {
  const time = timeOf(post.date);
  const age = time > 0 ? Math.max((now - time) / HOUR_MS, 0) : UNDATED_AGE_HOURS;
  let score = freshnessOf(age);
  score +=
    0.35 *
    Math.log(
      1 +
        3 * safeCount(post.commentsCount) +
        2.5 * safeCount(post.bookmarksCount) +
        safeCount(post.likesCount),
    );
  const photoCount = Array.isArray(post.photos) ? post.photos.length : 0;
  if (photoCount > 0) score += 0.32 + 0.06 * Math.min(photoCount, 4);
  if (post.doll) score += 0.22;
  const hasTitle = typeof post.title === 'string' && post.title.trim() !== '';
  const longText = typeof post.desc === 'string' && post.desc.trim().length >= 40;
  if (hasTitle || longText) score += 0.16;
  if (Array.isArray(post.topics) && post.topics.length > 0) score += 0.08;
  if (post.author?.verificationStatus === 'approved') score += 0.1;
  const author = String(post.author?.id ?? '');
  if (users.has(author)) score += 0.25;
  const dollId = post.doll?.id === undefined || post.doll.id === null ? '' : String(post.doll.id);
  if (dollId !== '' && dolls.has(dollId)) score += 0.25;
  score += random() * RANDOM_SPAN;
  return { post, score, time, id: String(post.id), author };
}

function compareScored(a: Scored, b: Scored): number {
  if (a.score !== b.score) return b.score - a.score;
  if (a.time !== b.time) return b.time - a.time;
  return b.id.localeCompare(a.id);
}

/**
 * A min-heap of authors keyed by the position of their best remaining post,
 * so the head of the remaining posts, and the best post of anyone but a given
 * author, are found without scanning past a long run of one author's posts.
 */
class AuthorHeap {
  private keys: number[] = [];
  private authors: string[] = [];
  private slot = new Map<string, number>();

  get size(): number {
    return this.keys.length;
  }

  push(author: string, key: number): void {
    this.keys.push(key);
    this.authors.push(author);
    this.slot.set(author, this.keys.length - 1);
    this.up(this.keys.length - 1);
  }

  topAuthor(): string {
    return this.authors[0];
  }

  topKey(): number {
    return this.keys[0];
  }

  /** The smallest key among all authors but the top one, or -1. */
  secondKey(): number {
    const l = this.keys.length > 1 ? this.keys[1] : Infinity;
    const r = this.keys.length > 2 ? this.keys[2] : Infinity;
    const best = Math.min(l, r);
    return best === Infinity ? -1 : best;
  }

  /** Moves `author` to a later key, or drops the author when `key` is null. */
  advance(author: string, key: number | null): void {
    const i = this.slot.get(author)!;
    if (key !== null) {
      this.keys[i] = key;
      this.down(i);
      return;
    }
    const last = this.keys.length - 1;
    this.swap(i, last);
    this.keys.pop();
    this.authors.pop();
    this.slot.delete(author);
    if (i < this.keys.length) {
      this.down(i);
      this.up(i);
    }
  }

  private swap(i: number, j: number): void {
    if (i === j) return;
    [this.keys[i], this.keys[j]] = [this.keys[j], this.keys[i]];
    [this.authors[i], this.authors[j]] = [this.authors[j], this.authors[i]];
    this.slot.set(this.authors[i], i);
    this.slot.set(this.authors[j], j);
  }

  private up(i: number): void {
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (this.keys[parent] <= this.keys[i]) return;
      this.swap(i, parent);
      i = parent;
    }
  }

  private down(i: number): void {
    const n = this.keys.length;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let m = i;
      if (l < n && this.keys[l] < this.keys[m]) m = l;
      if (r < n && this.keys[r] < this.keys[m]) m = r;
      if (m === i) return;
      this.swap(i, m);
      i = m;
    }
  }
}

/** Takes the sorted posts in turn, letting another author step in ahead of a repeat. */
function spreadAuthors(sorted: Scored[]): FeedDeckPost[] {
  const queues = new Map<string, number[]>();
  sorted.forEach((entry, position) => {
    const queue = queues.get(entry.author);
    if (queue) queue.push(position);
    else queues.set(entry.author, [position]);
  });
  const heads = new Map<string, number>();
  const heap = new AuthorHeap();
  for (const [author, positions] of queues) {
    heads.set(author, 0);
    heap.push(author, positions[0]);
  }

  const result: FeedDeckPost[] = [];
  let previous: string | null = null;
  while (heap.size > 0) {
    let takenAuthor = heap.topAuthor();
    if (previous !== null && takenAuthor === previous) {
      const head = sorted[heap.topKey()];
      const other = heap.secondKey();
      if (other !== -1 && head.score - sorted[other].score <= SPREAD_MARGIN + SPREAD_TOLERANCE) {
        takenAuthor = sorted[other].author;
      }
    }
    const positions = queues.get(takenAuthor)!;
    const at = heads.get(takenAuthor)!;
    result.push(sorted[positions[at]].post);
    heads.set(takenAuthor, at + 1);
    heap.advance(takenAuthor, at + 1 < positions.length ? positions[at + 1] : null);
    previous = takenAuthor;
  }
  return result;
}

/**
 * The posts of the "recommend" segment in recommended order: fresh, engaging,
 * rich and followed posts first, with the same author spread out where
 * another author scores nearly as well. Returns a new list of the same records.
 */
export function rankRecommendedPosts(
  posts: readonly FeedDeckPost[],
  graph?: Partial<UserFollowGraph> | null,
  options: RankOptions = {},
): FeedDeckPost[] {
  if (posts.length <= 1) return [...posts];
  const now = options.now ?? Date.now();
  const random = options.random ?? Math.random;
  const users = new Set((graph?.followedUserIds ?? []).map(String));
  const dolls = new Set((graph?.followedDollIds ?? []).map(String));
  const scored = posts.map((post) => scorePost(post, now, users, dolls, random));
  scored.sort(compareScored);
  return spreadAuthors(scored);
}
