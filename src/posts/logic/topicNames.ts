// Topic names: how a typed or inline "#" tag becomes a topic name, and when
// two names stand for one topic. Lengths count UTF-16 code units.

/** The most topics one post links to. */
export const MAX_POST_TOPICS = 5;

/** The longest topic name. */
export const MAX_TOPIC_NAME_LENGTH = 20;

// The full Unicode white-space set, written out so every JavaScript engine
// the app runs on reads it the same way (U+FEFF is not white space here).
const WS =
  '\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000';
const WHITE_SPACE = new RegExp(`[${WS}]`);
const EDGE_SPACE = new RegExp(`^[${WS}]+|[${WS}]+$`, 'g');
const SPACE_RUNS = new RegExp(`[${WS}]+`, 'g');
const LEADING_SIGNS = /^[#＃]+/;

// Characters that end an inline tag (besides white space).
const TAG_STOPS: ReadonlySet<string> = new Set([
  '#',
  ',',
  '，',
  '。',
  '！',
  '!',
  '？',
  '?',
  '、',
  '；',
  ';',
  '：',
  ':',
]);

function isWhiteSpace(ch: string): boolean {
  return WHITE_SPACE.test(ch);
}

function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

/** The first `max` code units, never ending in half of a surrogate pair. */
function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? max - 1 : max);
}

/** Trimmed, leading number signs dropped, blanks collapsed, at most 20 characters. */
export function normalizeTopicName(name: unknown): string {
  const text = typeof name === 'string' ? name : name == null ? '' : String(name);
  const bare = trimWhiteSpace(
    trimWhiteSpace(text).replace(LEADING_SIGNS, '').replace(SPACE_RUNS, ' '),
  );
  return cutUnits(bare, MAX_TOPIC_NAME_LENGTH);
}

/** The key under which two names are one topic: the normalized name in lower case. */
export function topicIdentityKey(name: unknown): string {
  return normalizeTopicName(name).toLowerCase();
}

/**
 * The "#" tags written in a text, in order of first appearance, without
 * repeats. A tag starts at the text's start or after white space; a sign
 * glued to the text before it starts none.
 */
export function extractInlineTopicNames(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  const names: string[] = [];
  const seen = new Set<string>();
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    const startsTag = (ch === '#' || ch === '＃') && (i === 0 || isWhiteSpace(text[i - 1]));
    if (!startsTag) {
      i += 1;
      continue;
    }
    let end = i + 1;
    while (
      end < text.length &&
      end - (i + 1) < MAX_TOPIC_NAME_LENGTH &&
      !isWhiteSpace(text[end]) &&
      !TAG_STOPS.has(text[end])
    ) {
      end += 1;
    }
    if (end === i + 1) {
      i += 1;
      continue;
    }
    const name = normalizeTopicName(text.slice(i, end));
    const key = name.toLowerCase();
    if (name && !seen.has(key)) {
      seen.add(key);
      names.push(name);
    }
    i = end;
  }
  return names;
}

/**
 * The text without a first line that only repeats one of the post's linked
 * topics (those show as pills already). A text of a single line stays.
 */
export function stripLeadingLinkedTopics(
  text: string,
  topics: readonly { name: string }[] | null | undefined,
): string {
  if (!text || !topics || topics.length === 0) return text;
  const keys = new Set(topics.map((topic) => topicIdentityKey(topic.name)));
  const lineBreak = text.indexOf('\n');
  if (lineBreak === -1) return text;
  const firstLine = trimWhiteSpace(text.slice(0, lineBreak));
  if (!firstLine.startsWith('#') && !firstLine.startsWith('＃')) return text;
  if (!keys.has(topicIdentityKey(firstLine))) return text;
  return text.slice(lineBreak + 1).replace(/^[\r\n]+/, '');
}

/** Normalized names, first written form kept, repeats and empty names dropped, at most `max`. */
export function dedupeTopicNames(names: readonly unknown[], max = MAX_POST_TOPICS): string[] {
  const result: string[] = [];
  const seen = new Set<string>();
  for (const raw of names) {
    if (result.length >= max) break;
    const name = normalizeTopicName(raw);
    const key = name.toLowerCase();
    if (!name || seen.has(key)) continue;
    seen.add(key);
    result.push(name);
  }
  return result;
}
