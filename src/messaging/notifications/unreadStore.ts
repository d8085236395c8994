// One inbox for the whole app: the latest bundle of one user and the unread
// total the badges show. Refreshes of one user share one build.
import { useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { registerSignOutCleanup } from '@/backend';
import { whenStartupSettled } from '@/backend/transport';

import { EMPTY_NOTIFICATIONS_BUNDLE, type NotificationsBundle } from './types';

type Listener = () => void;

// The builder and the closet rules it reads load with the first build, not
// with the app: the store itself is part of every screen's start.
async function fetchNotifications(userId: string): Promise<NotificationsBundle> {
  // The badges can wait for the first screen's reads.
  await whenStartupSettled();
  const builder = await import('./fetchNotifications');
  return builder.fetchNotifications(userId);
}

let cachedUserId: string | null = null;
let cachedBundle: NotificationsBundle = EMPTY_NOTIFICATIONS_BUNDLE;
let hasBundle = false;
let unreadTotal = 0;
/** The refresh waiting for a build, and whose it is. */
let running: { userId: string; promise: Promise<number> } | null = null;
// Bumped by every clear and by every refresh of another user: a build that
// finishes under an older generation is the past and is not stored.
let generation = 0;
// Bumped by every change a screen makes to the cached bundle (its read
// marks): a build that started before such a change read the old marks, and
// storing it would bring back as unread what the user just read.
let localEdits = 0;
const listeners = new Set<Listener>();

function notify() {
  for (const listener of [...listeners]) listener();
}

function sumOf(bundle: NotificationsBundle): number {
  const c = bundle.unreadCounts;
  return c.likes + c.follows + c.comments + c.system;
}

function clearStore() {
  generation += 1;
  running = null;
  cachedUserId = null;
  cachedBundle = EMPTY_NOTIFICATIONS_BUNDLE;
  hasBundle = false;
  unreadTotal = 0;
  notify();
}

export function getNotificationUnreadCount(): number {
  return unreadTotal;
}

export function getCachedNotificationsBundle(): NotificationsBundle {
  return cachedBundle;
}

export function hasCachedNotificationsBundle(userId: string): boolean {
  return !!userId && userId === cachedUserId && hasBundle;
}

export function setCachedNotificationsBundle(
  userId: string | null | undefined,
  next: NotificationsBundle | ((previous: NotificationsBundle) => NotificationsBundle),
): void {
  const id = userId ? String(userId) : '';
  if (!id) {
    clearStore();
    return;
  }
  const base = id === cachedUserId ? cachedBundle : EMPTY_NOTIFICATIONS_BUNDLE;
  const bundle = typeof next === 'function' ? next(base) : next;
  if (typeof next === 'function') localEdits += 1;
  if (id !== cachedUserId) generation += 1;
  cachedUserId = id;
  cachedBundle = bundle;
  hasBundle = true;
  unreadTotal = sumOf(bundle);
  notify();
}

export function setNotificationUnreadCount(count: number): void {
  const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  if (n === unreadTotal) return;
  unreadTotal = n;
  notify();
}

export function subscribeNotificationUnread(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Builds the user's inbox and stores it. Callers for the user whose build is
 * running share it, cached or not yet: at sign-in every badge asks at once,
 * and one build answers them all.
 */
export function refreshNotificationUnreadCount(userId: string | null | undefined): Promise<number> {
  const id = userId ? String(userId) : '';
  if (!id) {
    clearStore();
    return Promise.resolve(0);
  }
  if (running && running.userId === id) return running.promise;
  if (running || (cachedUserId !== null && cachedUserId !== id)) generation += 1;
  const mine = generation;
  const edits = localEdits;
  const promise = fetchNotifications(id).then((bundle) => {
    if (generation !== mine || localEdits !== edits) return sumOf(bundle);
    setCachedNotificationsBundle(id, bundle);
    return sumOf(bundle);
  });
  const entry = { userId: id, promise };
  running = entry;
  const done = () => {
    if (running === entry) running = null;
  };
  promise.then(done, done);
  return promise;
}

/**
 * Builds the user's inbox afresh (not joined with a running refresh) and
 * stores it, unless the user signed out, another user's inbox was stored or
 * a read mark changed the cached bundle meanwhile.
 */
export async function reloadNotificationsBundle(userId: string): Promise<void> {
  if (!userId) {
    clearStore();
    return;
  }
  const mine = generation;
  const edits = localEdits;
  const bundle = await fetchNotifications(userId);
  if (generation !== mine || localEdits !== edits) return;
  if (cachedUserId !== null && cachedUserId !== userId) return;
  setCachedNotificationsBundle(userId, bundle);
}

export function useNotificationsBundle(
  userId: string | number | null | undefined,
): NotificationsBundle {
  const id = userId === null || userId === undefined ? '' : String(userId);
  return useSyncExternalStore(
    subscribeNotificationUnread,
    () => (id && id === cachedUserId ? cachedBundle : EMPTY_NOTIFICATIONS_BUNDLE),
    () => EMPTY_NOTIFICATIONS_BUNDLE,
  );
}

/** The unread total; with a user it also refreshes now and on each return to the foreground. */
export function useNotificationUnreadCount(userId: string | number | null | undefined): number {
  const id = userId === null || userId === undefined ? '' : String(userId);
  const total = useSyncExternalStore(
    subscribeNotificationUnread,
    getNotificationUnreadCount,
    () => 0,
  );
  useEffect(() => {
    if (!id) {
      if (cachedUserId !== null || unreadTotal !== 0 || running) clearStore();
      return;
    }
    refreshNotificationUnreadCount(id).catch(() => undefined);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') refreshNotificationUnreadCount(id).catch(() => undefined);
    });
    return () => subscription.remove();
  }, [id]);
  return total;
}

/** Sign-out: nothing of the previous user's inbox stays, and a late build is dropped. */
export function clearNotificationStore(): void {
  clearStore();
}

registerSignOutCleanup(clearNotificationStore);
