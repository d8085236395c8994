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

const digit = (text: string, at: number) => text.charCodeAt(at) - 48;
const two = (text: string, at: number) => digit(text, at) * 10 + digit(text, at + 1);

/** The instant of "YYYY-MM-DDTHH:MM:SS(.sss)Z", the form the backend writes, read by hand. */
function utcInstant(text: string): number {
  if (text.length < 20 || text.charCodeAt(text.length - 1) !== 90 /* Z */) return NaN;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':') return NaN;
  const year = two(text, 0) * 100 + two(text, 2);
  let ms = 0;
  if (text.length > 20) {
    // ".s" to ".sssssssss": milliseconds from the first three digits.
    if (text[19] !== '.' || text.length === 21 || text.length > 30) return NaN;
    for (let at = 20, scale = 100; at < text.length - 1; at += 1, scale /= 10) {
      const d = digit(text, at);
      if (d < 0 || d > 9) return NaN;
      if (scale >= 1) ms += d * scale;
    }
  }
  const month = two(text, 5);
  const day = two(text, 8);
  const hour = two(text, 11);
  const minute = two(text, 14);
  const second = two(text, 17);
  if (
    year < 100 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return NaN;
  }
  return Date.UTC(year, month - 1, day, hour, minute, second) + ms;
}

/** A post's instant in epoch milliseconds; 0 when its date does not parse. */
export function postTimeOf(date: unknown): number {
  if (typeof date !== 'string') return 0;
  // Hand-read only when every field is a digit; anything else takes the general parser.
  let t = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/.test(date) ? utcInstant(date) : NaN;
  if (!Number.isFinite(t)) t = Date.parse(date);
  return Number.isFinite(t) ? t : 0;
}

export function freshnessOf(ageHours: number): number {
  return 1.25 / Math.pow(ageHours / 12 + 1, 1.15);
}

const EDGE_SPACE = /^\s|\s$/;

/** At least 40 characters once trimmed; most texts are far off either way and need no trim. */
function isLongText(desc: unknown): boolean {
  if (typeof desc !== 'string' || desc.length < 40) return false;
  return EDGE_SPACE.test(desc) ? desc.trim().length >= 40 : true;
}

function scorePost(
  post: FeedDeckPost,
  now: number,
  users: ReadonlySet<string>,
  dolls: ReadonlySet<string>,
  random: () => number,
): Scored {
  const time = postTimeOf(post.date);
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
  const longText = !hasTitle && isLongText(post.desc);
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
 * A min-heap of authors (by index) keyed by the position of their best
 * remaining post, so the head of the remaining posts, and the best post of
 * anyone but a given author, are found without scanning past a long run of
 * one author's posts.
 */
class AuthorHeap {
  private readonly keys: Int32Array;
  private readonly authors: Int32Array;
  private readonly slot: Int32Array;
  size = 0;

  constructor(authorCount: number) {
    this.keys = new Int32Array(authorCount);
    this.authors = new Int32Array(authorCount);
    this.slot = new Int32Array(authorCount);
  }

  push(author: number, key: number): void {
    const i = this.size;
    this.size += 1;
    this.keys[i] = key;
    this.authors[i] = author;
    this.slot[author] = i;
    this.up(i);
  }

  topAuthor(): number {
    return this.authors[0];
  }

  topKey(): number {
    return this.keys[0];
  }

  /** The smallest key among all authors but the top one, or -1. */
  secondKey(): number {
    if (this.size < 2) return -1;
    if (this.size < 3) return this.keys[1];
    return Math.min(this.keys[1], this.keys[2]);
  }

  /** Moves `author` to a later key, or drops the author when `key` is -1. */
  advance(author: number, key: number): void {
    const i = this.slot[author];
    if (key !== -1) {
      this.keys[i] = key;
      this.down(i);
      return;
    }
    const last = this.size - 1;
    this.swap(i, last);
    this.size -= 1;
    if (i < this.size) {
      this.down(i);
      this.up(i);
    }
  }

  private swap(i: number, j: number): void {
    if (i === j) return;
    const key = this.keys[i];
    this.keys[i] = this.keys[j];
    this.keys[j] = key;
    const author = this.authors[i];
    this.authors[i] = this.authors[j];
    this.authors[j] = author;
    this.slot[this.authors[i]] = i;
    this.slot[this.authors[j]] = j;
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
    const n = this.size;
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
  const indexOf = new Map<string, number>();
  const queues: number[][] = [];
  const authorAt = new Int32Array(sorted.length);
  sorted.forEach((entry, position) => {
    let index = indexOf.get(entry.author);
    if (index === undefined) {
      index = queues.length;
      indexOf.set(entry.author, index);
      queues.push([]);
    }
    queues[index].push(position);
    authorAt[position] = index;
  });
  const heads = new Int32Array(queues.length);
  const heap = new AuthorHeap(queues.length);
  queues.forEach((positions, author) => heap.push(author, positions[0]));

  const result: FeedDeckPost[] = [];
  let previous = -1;
  while (heap.size > 0) {
    let taken = heap.topAuthor();
    if (taken === previous) {
      const head = sorted[heap.topKey()];
      const other = heap.secondKey();
      if (other !== -1 && head.score - sorted[other].score <= SPREAD_MARGIN + SPREAD_TOLERANCE) {
        taken = authorAt[other];
      }
    }
    const positions = queues[taken];
    const at = heads[taken];
    result.push(sorted[positions[at]].post);
    heads[taken] = at + 1;
    heap.advance(taken, at + 1 < positions.length ? positions[at + 1] : -1);
    previous = taken;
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
