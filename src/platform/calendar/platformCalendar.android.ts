/*
 * Fulfils the app's calendar contract with Expo's calendar functions. Ids are handed back as
 * strings, and fields that may be missing are narrowed to plain strings and booleans before
 * callers see them. A calendar id from the listing or from a creation is what later event writes
 * and calendar removals take. No state is kept between calls, and a rejection from the platform
 * reaches the caller, apart from the removal of an event that can no longer be read.
 */
import * as Calendar from 'expo-calendar/legacy';

import type { DeviceCalendar, NewDeviceEvent } from './types';

// The phone's own calendar through expo-calendar. Its main entry's functions
// throw in this SDK version, so the adapter uses the legacy entry.

function eventDetails(event: NewDeviceEvent) {
  // Offsets are passed on with their sign: [-1440, 0] becomes one alarm a day before the start and
  // one at the start.
  return {
    title: event.title,
    notes: event.notes,
    startDate: event.startDate,
    endDate: event.endDate,
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    alarms: event.alarmOffsetsMinutes.map((relativeOffset) => ({ relativeOffset })),
    recurrenceRule: event.repeatsYearly ? { frequency: Calendar.Frequency.YEARLY } : null,
  };
}

/**
 * Existence is judged by whether the lookup resolves; a rejection counts as absent.
 */
async function eventExists(eventId: string): Promise<boolean> {
  try {
    await Calendar.getEventAsync(eventId);
    return true;
  } catch {
    return false;
  }
}

const ANDROID_CALENDAR: DeviceCalendar = {
  async requestPermission() {
    const { status } = await Calendar.requestCalendarPermissionsAsync();
    return status === 'granted';
  },
  async listEventCalendars() {
    const calendars = await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
    // The strict comparisons turn a missing flag into false, so a calendar that does not report
    // write access is listed as read-only.
    return calendars.map((calendar) => ({
      id: String(calendar.id),
      title: calendar.title ?? '',
      allowsModifications: calendar.allowsModifications === true,
      isPrimary: calendar.isPrimary === true,
    }));
  },
  async createLocalCalendar(details) {
    const id = await Calendar.createCalendarAsync({
      title: details.title,
      color: details.color,
      entityType: Calendar.EntityTypes.EVENT,
      source: { isLocalAccount: true, name: details.sourceName, type: Calendar.SourceType.LOCAL },
      name: details.name,
      ownerAccount: details.ownerAccount,
      accessLevel: Calendar.CalendarAccessLevel.OWNER,
    });
    return String(id);
  },
  async createEvent(calendarId, event) {
    const id = await Calendar.createEventAsync(calendarId, eventDetails(event));
    return id ? String(id) : null;
  },
  async deleteCalendar(calendarId) {
    await Calendar.deleteCalendarAsync(calendarId);
  },
  async deleteEvent(eventId) {
    try {
      await Calendar.deleteEventAsync(eventId);
    } catch (error) {
      // The user may have removed it in the calendar app already.
      if (await eventExists(eventId)) throw error;
    }
  },
};

/** The device calendar of this platform. */
export function platformDeviceCalendar(): DeviceCalendar {
  return ANDROID_CALENDAR;
}
