import type { DeviceCalendar } from './types';

// A browser has no calendar of the phone to write into: nothing needs a
// permission, no calendar is listed and none can be made, so a sync ends with
// "no writable calendar found", and a clear has nothing to remove.
const NO_DEVICE_CALENDAR: DeviceCalendar = {
  requestPermission: async () => true,
  listEventCalendars: async () => [],
  createLocalCalendar: async () => {
    throw new Error('This device has no calendar the app can write to');
  },
  createEvent: async () => {
    throw new Error('This device has no calendar the app can write to');
  },
  deleteCalendar: async () => undefined,
  deleteEvent: async () => undefined,
};

/** The device calendar of this platform. */
export function platformDeviceCalendar(): DeviceCalendar {
  return NO_DEVICE_CALENDAR;
}
