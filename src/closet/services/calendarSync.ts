import AsyncStorage from '@react-native-async-storage/async-storage';

import { getDeviceCalendar, type DeviceCalendar } from '@/platform/calendar';

import type { ClosetCalendarEvent } from '../logic/calendarEvents';

/** What the last sync of a user put into the phone's calendar. */
export interface CalendarSyncState {
  /** The calendar that holds the events, or null when a shared calendar was used. */
  calendarId: string | null;
  /** Ids of the device events the app wrote and has not removed yet. */
  eventIds: string[];
  /** How many events the last sync created. */
  syncedCount: number;
  /** When the last sync ran (ISO 8601), or null. */
  syncedAt: string | null;
}

export const EMPTY_CALENDAR_SYNC_STATE: CalendarSyncState = {
  calendarId: null,
  eventIds: [],
  syncedCount: 0,
  syncedAt: null,
};

export const CLOSET_CALENDAR_TITLE = '芬露 · 娃柜日程';
const SYNC_KEY_PREFIX = 'fenlux_calendar_sync_v1_';
const NOTES_FOOTER = '由芬露 App 同步';

/** Why a sync or a clear could not start; the screen shows a text for each. */
export type CalendarSyncProblem =
  'no_events' | 'sync_permission' | 'clear_permission' | 'no_writable_calendar';

const PROBLEM_LOG_TEXT: Record<CalendarSyncProblem, string> = {
  no_events: 'no closet dates to sync',
  sync_permission: 'calendar permission refused',
  clear_permission: 'calendar permission refused for the clear',
  no_writable_calendar: 'no calendar account accepts new events',
};

export class CalendarSyncError extends Error {
  readonly problem: CalendarSyncProblem;
  constructor(problem: CalendarSyncProblem) {
    super(PROBLEM_LOG_TEXT[problem]);
    this.name = 'CalendarSyncError';
    this.problem = problem;
  }
}

/** Some synced events could not be removed; they stay tracked for the next try. */
export class CalendarClearIncompleteError extends Error {
  readonly removedCount: number;
  readonly failedCount: number;
  constructor(removedCount: number, failedCount: number) {
    super(`${failedCount} synced events could not be removed`);
    this.name = 'CalendarClearIncompleteError';
    this.removedCount = removedCount;
    this.failedCount = failedCount;
  }
}

function keyOf(userId: string): string {
  return `${SYNC_KEY_PREFIX}${userId}`;
}

async function storeState(userId: string, state: CalendarSyncState): Promise<void> {
  await AsyncStorage.setItem(keyOf(userId), JSON.stringify(state));
}

/** The stored sync state of the user; the empty state when nothing readable is stored. */
export async function getCalendarSyncState(userId: string): Promise<CalendarSyncState> {
  try {
    const text = await AsyncStorage.getItem(keyOf(userId));
    if (!text) return { ...EMPTY_CALENDAR_SYNC_STATE, eventIds: [] };
    const parsed: unknown = JSON.parse(text);
    const value = (parsed && typeof parsed === 'object' ? parsed : {}) as Record<string, unknown>;
    return {
      calendarId:
        typeof value.calendarId === 'string' || typeof value.calendarId === 'number'
          ? String(value.calendarId)
          : null,
      eventIds: Array.isArray(value.eventIds)
        ? value.eventIds
            .filter((id) => typeof id === 'string' || typeof id === 'number')
            .map(String)
        : [],
      syncedCount:
        typeof value.syncedCount === 'number' && Number.isFinite(value.syncedCount)
          ? value.syncedCount
          : 0,
      syncedAt: typeof value.syncedAt === 'string' ? value.syncedAt : null,
    };
  } catch {
    return { ...EMPTY_CALENDAR_SYNC_STATE, eventIds: [] };
  }
}

/** Deletes the tracked events one by one; gives how many went and the ids that did not. */
async function removeTrackedEvents(
  calendar: DeviceCalendar,
  eventIds: readonly string[],
): Promise<{ removed: number; failed: string[] }> {
  let removed = 0;
  const failed: string[] = [];
  for (const id of eventIds) {
    try {
      await calendar.deleteEvent(id);
      removed += 1;
    } catch {
      failed.push(id);
    }
  }
  return { removed, failed };
}

/**
 * Removes the events the user's last sync wrote and forgets them. Only events
 * the app tracked are touched: calendars are never deleted, since the one the
 * app writes into may hold events it did not create. Events that cannot be
 * removed stay tracked and are reported with a CalendarClearIncompleteError.
 */
export async function clearSyncedCalendarEvents(
  userId: string,
  permissionGranted = false,
): Promise<{ removedCount: number }> {
  const state = await getCalendarSyncState(userId);
  if (!state.calendarId && state.eventIds.length === 0) {
    await AsyncStorage.removeItem(keyOf(userId));
    return { removedCount: 0 };
  }
  const calendar = getDeviceCalendar();
  if (!permissionGranted && !(await calendar.requestPermission())) {
    throw new CalendarSyncError('clear_permission');
  }
  const { removed, failed } = await removeTrackedEvents(calendar, state.eventIds);
  if (failed.length > 0) {
    await storeState(userId, { ...state, eventIds: failed, syncedCount: failed.length });
    throw new CalendarClearIncompleteError(removed, failed.length);
  }
  await AsyncStorage.removeItem(keyOf(userId));
  return { removedCount: removed };
}

async function findTargetCalendar(
  calendar: DeviceCalendar,
  color: string,
): Promise<{ id: string; own: boolean }> {
  const calendars = await calendar.listEventCalendars();
  const own = calendars.find((c) => c.title === CLOSET_CALENDAR_TITLE && c.allowsModifications);
  if (own) return { id: own.id, own: true };
  try {
    const id = await calendar.createLocalCalendar({
      title: CLOSET_CALENDAR_TITLE,
      color,
      sourceName: '芬露 Fenlux',
      name: 'fenlux-closet',
      ownerAccount: 'fenlux',
    });
    return { id, own: true };
  } catch {
    const writable = calendars.filter((c) => c.allowsModifications);
    const fallback = writable.find((c) => c.isPrimary) ?? writable[0];
    if (!fallback) throw new CalendarSyncError('no_writable_calendar');
    return { id: fallback.id, own: false };
  }
}

function dayParts(date: string): [number, number, number] {
  const [y, m, d] = date.split('-').map((part) => parseInt(part, 10));
  return [y, m, d];
}

/**
 * Replaces the user's earlier sync with these events and gives the new state.
 * The state is stored before the first event and after each one, so a sync
 * that stops midway still knows every event it wrote and a clear removes them.
 */
export async function syncClosetEventsToDevice(
  userId: string,
  events: readonly ClosetCalendarEvent[],
  color: string,
  now: () => Date = () => new Date(),
): Promise<CalendarSyncState> {
  if (events.length === 0) throw new CalendarSyncError('no_events');
  const calendar = getDeviceCalendar();
  if (!(await calendar.requestPermission())) throw new CalendarSyncError('sync_permission');

  // Events an earlier clear could not remove stay tracked in the new state.
  let leftovers: string[] = [];
  try {
    await clearSyncedCalendarEvents(userId, true);
  } catch (error) {
    if (!(error instanceof CalendarClearIncompleteError)) throw error;
    leftovers = (await getCalendarSyncState(userId)).eventIds;
  }

  const target = await findTargetCalendar(calendar, color);
  const state: CalendarSyncState = {
    calendarId: target.own ? target.id : null,
    eventIds: [...leftovers],
    syncedCount: 0,
    syncedAt: now().toISOString(),
  };
  await storeState(userId, state);

  for (const event of events) {
    const [year, month, day] = dayParts(event.date);
    const id = await calendar.createEvent(target.id, {
      title: `[芬露] ${event.title}`,
      notes: event.subtitle ? `${event.subtitle}\n${NOTES_FOOTER}` : NOTES_FOOTER,
      startDate: new Date(year, month - 1, day, 9, 0, 0),
      endDate: new Date(year, month - 1, day, 10, 0, 0),
      alarmOffsetsMinutes: event.kind === 'balance_due' ? [-1440, 0] : [0],
      repeatsYearly: event.isRecurringYearly === true,
    });
    if (id) {
      state.eventIds.push(id);
      state.syncedCount += 1;
      await storeState(userId, state);
    }
  }
  return { ...state, eventIds: [...state.eventIds] };
}
