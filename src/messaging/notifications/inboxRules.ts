// Pure rules of the inbox: titles, the schedule window and its dates, the
// read rules and the order of the lists. Times are passed in.
import type {
  InteractionCategory,
  InteractionNotification,
  NotificationReadState,
  SystemNotification,
} from './types';

const TITLE_LIMIT = 26;

/** A post's title, else its content cut to 26 units, else "手账动态". */
export function buildPostTitle(post: { title?: unknown; content?: unknown } | undefined): string {
  if (!post) return '手账动态';
  const title = typeof post.title === 'string' ? post.title.trim() : '';
  if (title) return title;
  const content = typeof post.content === 'string' ? post.content.trim() : '';
  if (!content) return '手账动态';
  return content.length > TITLE_LIMIT ? `${content.slice(0, TITLE_LIMIT)}…` : content;
}

/** Local days from today to the date, or 999 when it cannot be read. */
export function daysDiffFromToday(date: string, now: Date): number {
  const [y, m, d] = date.split('-').map((part) => Number(part));
  if (!y || !m || !d || !Number.isFinite(y) || !Number.isFinite(m) || !Number.isFinite(d)) {
    return 999;
  }
  const day = new Date(y, m - 1, d).getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return Math.round((day - today) / 86_400_000);
}

/** 01:00 UTC of the date, or the building time when that lies ahead or cannot be read. */
export function deterministicScheduleIso(date: string, now: Date): string {
  const [y, m, d] = date.split('-').map((part) => Number(part));
  if (!y || !m || !d) return now.toISOString();
  const at = Date.UTC(y, m - 1, d, 1, 0, 0, 0);
  if (!Number.isFinite(at) || at > now.getTime()) return now.toISOString();
  return new Date(at).toISOString();
}

function instant(text: string): number {
  const t = Date.parse(text);
  return Number.isFinite(t) ? t : NaN;
}

/**
 * Whether an interaction entry is read. An entry whose row had no time can
 * never be compared with a mark, so any mark of its category covers it.
 */
export function isInteractionRead(
  state: NotificationReadState,
  category: InteractionCategory,
  createdAt: string,
  undated: boolean,
): boolean {
  const mark = state.categoryReadAt[category];
  if (!mark) return false;
  if (undated) return true;
  const at = instant(createdAt);
  const line = instant(mark);
  return Number.isFinite(at) && Number.isFinite(line) && at <= line;
}

export function isSystemRead(
  state: NotificationReadState,
  readIds: ReadonlySet<string>,
  id: string,
  createdAt: string,
  undated: boolean,
): boolean {
  if (readIds.has(id)) return true;
  if (!state.systemReadAllAt || undated) return false;
  const at = instant(createdAt);
  const line = instant(state.systemReadAllAt);
  return Number.isFinite(at) && Number.isFinite(line) && at <= line;
}

/** Newest first; equal instants keep their order. */
export function sortNewestFirst<T extends { createdAt: string }>(list: T[]): T[] {
  return list
    .map((item, index) => ({ item, index, at: instant(item.createdAt) }))
    .sort((a, b) => {
      const x = Number.isFinite(a.at) ? a.at : -Infinity;
      const y = Number.isFinite(b.at) ? b.at : -Infinity;
      return y - x || a.index - b.index;
    })
    .map((entry) => entry.item);
}

export function countUnread(list: readonly (InteractionNotification | SystemNotification)[]) {
  return list.reduce((n, entry) => (entry.read ? n : n + 1), 0);
}
