// The closet services entry: the records and constants, the doll and item
// services, the containers and outfits, and the change bus.
export * from '../types';
export * from '../constants';
export {
  INVALID_DATE,
  calcCompanionDays,
  normalizeDollRow,
  normalizeItemRow,
  parseIsoDateInput,
  parseNumberOrNull,
  type IsoDateInputResult,
} from '../logic/records';
export {
  notifyClosetChanged,
  subscribeClosetChanges,
  type ClosetChangeListener,
} from './closetChanges';
export { createDoll, deleteDoll, getDoll, listDolls, updateDoll } from './dolls';
export { createClosetItem, deleteClosetItem, listClosetItems, updateClosetItem } from './items';
export {
  CONTAINERS_KEY_PREFIX,
  createContainer,
  deleteContainer,
  getDefaultContainers,
  listContainers,
  updateContainer,
} from './containers';
export { OUTFITS_KEY_PREFIX, createOutfit, deleteOutfit, listOutfits } from './outfits';
// ---- calendar events and device sync ----
export {
  buildClosetCalendarEvents,
  calendarDateOf,
  type ClosetCalendarEvent,
  type ClosetCalendarEventKind,
} from '../logic/calendarEvents';
export {
  CLOSET_CALENDAR_TITLE,
  CalendarClearIncompleteError,
  CalendarSyncError,
  EMPTY_CALENDAR_SYNC_STATE,
  clearSyncedCalendarEvents,
  getCalendarSyncState,
  syncClosetEventsToDevice,
  type CalendarSyncProblem,
  type CalendarSyncState,
} from './calendarSync';
// ---- end calendar events and device sync ----
