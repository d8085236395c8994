import { platformDeviceCalendar } from './platformCalendar';
import type { DeviceCalendar } from './types';

export type { DeviceCalendar, DeviceCalendarInfo, NewDeviceEvent, NewLocalCalendar } from './types';

// Looked up once, on first use; tests put a fake in its place.
let current: DeviceCalendar | undefined;

/** The device calendar of this build. */
export function getDeviceCalendar(): DeviceCalendar {
  if (current === undefined) current = platformDeviceCalendar();
  return current;
}

/** Installs another calendar (a fake under test); the returned function puts the previous one back. */
export function setDeviceCalendar(next: DeviceCalendar): () => void {
  const previous = current;
  current = next;
  return () => {
    if (current === next) current = previous;
  };
}
