// An in-memory phone calendar for tests: it keeps calendars and events the way
// a device would, records what the app asked, and fails where a test says.
import type {
  DeviceCalendar,
  DeviceCalendarInfo,
  NewDeviceEvent,
  NewLocalCalendar,
} from '../types';

export interface FakeCalendarEvent extends NewDeviceEvent {
  id: string;
  calendarId: string;
}

export interface FakeDeviceCalendarOptions {
  permission?: boolean;
  /** Calendars already on the device (the user's own accounts). */
  calendars?: DeviceCalendarInfo[];
  /** Creating a local calendar fails. */
  createCalendarFails?: boolean;
  /** The n-th event creation (1-based) fails; later ones succeed again. */
  failEventNumber?: number;
  /** Events are created without an id. */
  eventsWithoutIds?: boolean;
  /** Deleting these event ids fails. */
  failDeleteEventIds?: string[];
}

export interface FakeDeviceCalendar {
  calendar: DeviceCalendar;
  calendars: (DeviceCalendarInfo & { details?: NewLocalCalendar })[];
  events: FakeCalendarEvent[];
  permissionRequests: number;
  deletedCalendarIds: string[];
  options: FakeDeviceCalendarOptions;
}

export function createFakeDeviceCalendar(
  options: FakeDeviceCalendarOptions = {},
): FakeDeviceCalendar {
  let serial = 0;
  let createdEvents = 0;
  const fake: FakeDeviceCalendar = {
    calendars: (options.calendars ?? []).map((c) => ({ ...c })),
    events: [],
    permissionRequests: 0,
    deletedCalendarIds: [],
    options,
    calendar: {
      async requestPermission() {
        fake.permissionRequests += 1;
        return fake.options.permission ?? true;
      },
      async listEventCalendars() {
        return fake.calendars.map(({ id, title, allowsModifications, isPrimary }) => ({
          id,
          title,
          allowsModifications,
          isPrimary,
        }));
      },
      async createLocalCalendar(details) {
        if (fake.options.createCalendarFails) throw new Error('local calendars are not allowed');
        serial += 1;
        const id = `cal-${serial}`;
        fake.calendars.push({
          id,
          title: details.title,
          allowsModifications: true,
          isPrimary: false,
          details,
        });
        return id;
      },
      async createEvent(calendarId, event) {
        createdEvents += 1;
        if (createdEvents === fake.options.failEventNumber) throw new Error('calendar is full');
        if (!fake.calendars.some((c) => c.id === calendarId)) throw new Error('no such calendar');
        serial += 1;
        const id = `evt-${serial}`;
        fake.events.push({ ...event, id, calendarId });
        return fake.options.eventsWithoutIds ? null : id;
      },
      async deleteCalendar(calendarId) {
        const before = fake.calendars.length;
        fake.calendars = fake.calendars.filter((c) => c.id !== calendarId);
        if (fake.calendars.length === before) throw new Error('no such calendar');
        fake.events = fake.events.filter((e) => e.calendarId !== calendarId);
        fake.deletedCalendarIds.push(calendarId);
      },
      async deleteEvent(eventId) {
        if (fake.options.failDeleteEventIds?.includes(eventId)) throw new Error('busy');
        fake.events = fake.events.filter((e) => e.id !== eventId);
      },
    },
  };
  return fake;
}
