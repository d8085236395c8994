// Which notices the user has seen, kept on the device per user. Cloud
// notices also carry a read flag on the server, set as a side effect.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { tcbRest } from '@/backend';

import type { InteractionCategory, NotificationReadState } from './types';

export const READ_STATE_KEY_PREFIX = '@fenlux:notifications_read:';
const MAX_READ_IDS = 200;
const CLOUD_PREFIX = 'cloud_';
const REST = '/v1/rdb/rest/user_notifications';

function emptyState(): NotificationReadState {
  return { categoryReadAt: {}, systemReadIds: [] };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function loadNotificationReadState(userId: string): Promise<NotificationReadState> {
  if (!userId) return emptyState();
  try {
    const text = await AsyncStorage.getItem(READ_STATE_KEY_PREFIX + userId);
    if (!text) return emptyState();
    const parsed: unknown = JSON.parse(text);
    if (!isObject(parsed)) return emptyState();
    const state: NotificationReadState = {
      categoryReadAt: isObject(parsed.categoryReadAt)
        ? (parsed.categoryReadAt as NotificationReadState['categoryReadAt'])
        : {},
      systemReadIds: Array.isArray(parsed.systemReadIds)
        ? parsed.systemReadIds.filter((id): id is string => typeof id === 'string')
        : [],
    };
    if (typeof parsed.systemReadAllAt === 'string') state.systemReadAllAt = parsed.systemReadAllAt;
    return state;
  } catch {
    return emptyState();
  }
}

async function saveNotificationReadState(
  userId: string,
  state: NotificationReadState,
): Promise<void> {
  if (!userId) return;
  try {
    await AsyncStorage.setItem(READ_STATE_KEY_PREFIX + userId, JSON.stringify(state));
  } catch {
    // A mark that could not be stored is shown again next time; nothing is lost.
  }
}

// Marks of one user run one after another: each reads the record the one
// before it wrote, so two quick taps both stay marked.
const queues = new Map<string, Promise<void>>();

function serial(userId: string, step: () => Promise<void>): Promise<void> {
  const previous = queues.get(userId) ?? Promise.resolve();
  const next = previous.then(step, step);
  const settled = next.catch(() => undefined);
  queues.set(userId, settled);
  void settled.then(() => {
    if (queues.get(userId) === settled) queues.delete(userId);
  });
  return settled;
}

/** The user's state once the marks already started for them are saved. */
export async function loadReadStateAfterMarks(userId: string): Promise<NotificationReadState> {
  await (queues.get(userId) ?? Promise.resolve());
  return loadNotificationReadState(userId);
}

function fireAndForget(path: string): void {
  tcbRest(path, { method: 'PATCH', body: JSON.stringify({ is_read: true }) }).catch(
    () => undefined,
  );
}

function markOneInCloud(userId: string, id: string): void {
  if (!userId || !id.startsWith(CLOUD_PREFIX)) return;
  const rowId = encodeURIComponent(id.slice(CLOUD_PREFIX.length));
  fireAndForget(`${REST}?id=eq.${rowId}&user_id=eq.${encodeURIComponent(userId)}`);
}

function markAllInCloud(userId: string): void {
  if (!userId) return;
  fireAndForget(`${REST}?user_id=eq.${encodeURIComponent(userId)}&is_read=eq.false`);
}

function appendIds(list: readonly string[], ids: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const id of [...list, ...ids]) {
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(id);
  }
  return out.slice(-MAX_READ_IDS);
}

/**
 * The instant a mark records. Entries carry the server's times, and a device
 * clock that is ahead or behind would mark too much or too little; so a mark
 * is the newest instant the user was shown, and only without one the device
 * time.
 */
function markInstant(upTo: string | undefined, now: () => Date): string {
  if (upTo) {
    const shown = Date.parse(upTo);
    if (Number.isFinite(shown)) return new Date(shown).toISOString();
  }
  return now().toISOString();
}

export interface MarkOptions {
  /** The newest server instant among the entries the user was shown. */
  upTo?: string;
  now?: () => Date;
}

export function markCategoryRead(
  userId: string,
  category: InteractionCategory,
  options: MarkOptions = {},
): Promise<void> {
  const at = markInstant(options.upTo, options.now ?? (() => new Date()));
  return serial(userId, async () => {
    const state = await loadNotificationReadState(userId);
    const previous = state.categoryReadAt[category];
    // A later mark never moves the line back.
    if (previous && Date.parse(previous) >= Date.parse(at)) return;
    state.categoryReadAt = { ...state.categoryReadAt, [category]: at };
    await saveNotificationReadState(userId, state);
  });
}

export function markSystemNotificationRead(userId: string, id: string): Promise<void> {
  markOneInCloud(userId, id);
  return serial(userId, async () => {
    const state = await loadNotificationReadState(userId);
    if (state.systemReadIds.includes(id)) return;
    state.systemReadIds = [...state.systemReadIds.slice(-(MAX_READ_IDS - 1)), id];
    await saveNotificationReadState(userId, state);
  });
}

function laterOf(a: string | undefined, b: string): string {
  return a && Date.parse(a) > Date.parse(b) ? a : b;
}

export function markAllSystemNotificationsRead(
  userId: string,
  ids: readonly string[],
  options: MarkOptions = {},
): Promise<void> {
  markAllInCloud(userId);
  const at = markInstant(options.upTo, options.now ?? (() => new Date()));
  return serial(userId, async () => {
    const state = await loadNotificationReadState(userId);
    state.systemReadIds = appendIds(state.systemReadIds, ids);
    state.systemReadAllAt = laterOf(state.systemReadAllAt, at);
    await saveNotificationReadState(userId, state);
  });
}

export function markAllNotificationsRead(
  userId: string,
  ids: readonly string[],
  options: MarkOptions = {},
): Promise<void> {
  markAllInCloud(userId);
  const at = markInstant(options.upTo, options.now ?? (() => new Date()));
  return serial(userId, async () => {
    const state = await loadNotificationReadState(userId);
    const old = state.categoryReadAt;
    state.categoryReadAt = {
      likes: laterOf(old.likes, at),
      follows: laterOf(old.follows, at),
      comments: laterOf(old.comments, at),
    };
    state.systemReadIds = appendIds(state.systemReadIds, ids);
    state.systemReadAllAt = laterOf(state.systemReadAllAt, at);
    await saveNotificationReadState(userId, state);
  });
}
