// The phone calendar side of drop reminders: one event per drop, written when
// the reminder goes on and removed when it goes off. The event ids are kept
// on the device so a second "on" does not add a second event.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getDeviceCalendar } from '@/platform/calendar';

import { logKaicangWarning } from '../log';
import type { KaicangDrop } from '../types';

export const REMINDER_EVENTS_KEY = 'fenlux_kaicang_calendar_events_v1';
const EVENT_MS = 30 * 60_000;
export const REMIND_BEFORE_MINUTES = 15;

async function readEvents(): Promise<Record<string, string>> {
  try {
    const raw = await AsyncStorage.getItem(REMINDER_EVENTS_KEY);
    const value = raw ? (JSON.parse(raw) as unknown) : null;
    if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
    return out;
  } catch {
    // An unreadable record starts over; it only lists events to remove later.
    return {};
  }
}

async function writeEvents(events: Record<string, string>): Promise<void> {
  await AsyncStorage.setItem(REMINDER_EVENTS_KEY, JSON.stringify(events));
}

/** The instant to remind at: 15 minutes before the opening, or null without a known time. */
export function reminderInstant(drop: Pick<KaicangDrop, 'isTimeTbd' | 'openAt'>): string | null {
  if (drop.isTimeTbd || !drop.openAt) return null;
  const open = Date.parse(drop.openAt);
  if (!Number.isFinite(open)) return null;
  return new Date(open - REMIND_BEFORE_MINUTES * 60_000).toISOString();
}

/**
 * Writes the drop's opening into a calendar the app may change; answers
 * whether the phone calendar now holds it. Never fails: a denied permission
 * or a device without a writable calendar answers false.
 */
export async function addDropToDeviceCalendar(
  drop: KaicangDrop,
  titlePrefix: string,
): Promise<boolean> {
  if (!reminderInstant(drop)) return false;
  try {
    const events = await readEvents();
    if (events[drop.id]) return true;
    const calendar = getDeviceCalendar();
    if (!(await calendar.requestPermission())) return false;
    const target = (await calendar.listEventCalendars()).find((c) => c.allowsModifications && c.id);
    if (!target) return false;
    const start = new Date(Date.parse(drop.openAt as string));
    const id = await calendar.createEvent(target.id, {
      title: `${titlePrefix}${drop.brandName} · ${drop.title}`,
      notes: drop.channelNote ?? (drop.description || ''),
      startDate: start,
      endDate: new Date(start.getTime() + EVENT_MS),
      alarmOffsetsMinutes: [-REMIND_BEFORE_MINUTES],
      repeatsYearly: false,
    });
    if (id) await writeEvents({ ...events, [drop.id]: id });
    return true;
  } catch (error) {
    logKaicangWarning('calendar event not written', error);
    return false;
  }
}

/** Removes the event written for the drop, when there is one. Never fails. */
export async function removeDropFromDeviceCalendar(dropId: string): Promise<void> {
  try {
    const events = await readEvents();
    const id = events[dropId];
    if (!id) return;
    await getDeviceCalendar().deleteEvent(id);
    const rest = { ...events };
    delete rest[dropId];
    await writeEvents(rest);
  } catch (error) {
    logKaicangWarning('calendar event not removed', error);
  }
}
