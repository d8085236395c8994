// What the closet (and later the drop reminders) expect of the phone's own
// calendar, in our words. Each build supplies one implementation: the native
// calendar on Android, a "not available" answer in the browser, and a fake
// under test.

/** One calendar the device offers for events. */
export interface DeviceCalendarInfo {
  id: string;
  title: string;
  /** Whether events may be added to and removed from it. */
  allowsModifications: boolean;
  isPrimary: boolean;
}

/** A calendar the app creates for itself, kept on the device only. */
export interface NewLocalCalendar {
  title: string;
  /** A six-digit hex colour. */
  color: string;
  /** The name of the local account that owns it, as the calendar app shows it. */
  sourceName: string;
  /** An internal name, not shown to the user. */
  name: string;
  ownerAccount: string;
}

/** One event to write. Times are instants; the device shows them in its own zone. */
export interface NewDeviceEvent {
  title: string;
  notes: string;
  startDate: Date;
  endDate: Date;
  /** Reminders, as minutes relative to the start (negative: before it). */
  alarmOffsetsMinutes: number[];
  /** Repeat every year on the same month and day. */
  repeatsYearly: boolean;
}

export interface DeviceCalendar {
  /** Asks for (or confirms) the calendar permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The calendars that hold events. */
  listEventCalendars(): Promise<DeviceCalendarInfo[]>;
  /** Creates a local calendar and gives its id. */
  createLocalCalendar(details: NewLocalCalendar): Promise<string>;
  /** Writes an event and gives its id, or null when the device gave none. */
  createEvent(calendarId: string, event: NewDeviceEvent): Promise<string | null>;
  /** Removes a calendar with every event in it. */
  deleteCalendar(calendarId: string): Promise<void>;
  /** Removes one event; an event that no longer exists counts as removed. */
  deleteEvent(eventId: string): Promise<void>;
}
