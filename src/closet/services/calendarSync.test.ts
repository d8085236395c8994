/** @jest-environment-options {"timeZone": "Asia/Shanghai"} */
// The cases are written in Shanghai's local time: the file runs there whatever the run's zone.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setDeviceCalendar } from '@/platform/calendar';
import {
  createFakeDeviceCalendar,
  type FakeDeviceCalendar,
  type FakeDeviceCalendarOptions,
} from '@/platform/calendar/__tests__/fakeDeviceCalendar';

import type { ClosetCalendarEvent } from '../logic/calendarEvents';
import {
  CalendarClearIncompleteError,
  CalendarSyncError,
  clearSyncedCalendarEvents,
  getCalendarSyncState,
  syncClosetEventsToDevice,
} from './calendarSync';

const USER = 'u-1';
/**
 * Must match the private key prefix in calendarSync.ts. If the two drift apart, the check that a
 * clear leaves null here would pass without proving anything, and planted states would not be
 * read.
 */
const KEY = `fenlux_calendar_sync_v1_${USER}`;
/**
 * A fixed clock makes syncedAt predictable, so whole states can be compared with toEqual.
 */
const NOW = () => new Date('2026-05-01T02:00:00.000Z');

/**
 * Order and content both matter. The first two entries are picked out by position, slice(0, 1)
 * keeps only the first, and failEventNumber: 3 counts on there being a third. Between them they
 * cover a subtitle, a yearly repeat and an entry with neither.
 */
const EVENTS: ClosetCalendarEvent[] = [
  {
    id: 'doll:1:balance_due',
    sourceType: 'doll',
    sourceId: '1',
    kind: 'balance_due',
    date: '2026-06-30',
    title: '白桃 · 尾款截止',
    subtitle: '待补 ¥800',
    amount: 800,
  },
  {
    id: 'doll:2:acquired',
    sourceType: 'doll',
    sourceId: '2',
    kind: 'acquired',
    date: '2025-03-08',
    title: '泡芙 · 归家纪念日',
    amount: null,
    isRecurringYearly: true,
  },
  {
    id: 'item:3:expected_ship',
    sourceType: 'item',
    sourceId: '3',
    kind: 'expected_ship',
    date: '2026-08-01',
    title: '小洋装 · 预计到货',
  },
];

let fake: FakeDeviceCalendar;
let restore: () => void;
/**
 * Puts a fresh fake device in place, undoing the previous one first. beforeEach has already
 * installed a default device, so a test that calls this again swaps it, and afterEach then has
 * only the last one to restore.
 */
function install(options: FakeDeviceCalendarOptions = {}) {
  restore?.();
  fake = createFakeDeviceCalendar(options);
  restore = setDeviceCalendar(fake.calendar);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  install();
});
afterEach(() => restore());

describe('syncClosetEventsToDevice', () => {
  it('creates the app calendar and writes every event with its alarms and recurrence', async () => {
    const state = await syncClosetEventsToDevice(USER, EVENTS, '#FF6B9A', NOW);

    expect(fake.calendars).toHaveLength(1);
    expect(fake.calendars[0].details).toEqual({
      title: '芬露 · 娃柜日程',
      color: '#FF6B9A',
      sourceName: '芬露 Fenlux',
      name: 'fenlux-closet',
      ownerAccount: 'fenlux',
    });
    expect(state).toEqual({
      calendarId: fake.calendars[0].id,
      eventIds: fake.events.map((e) => e.id),
      syncedCount: 3,
      syncedAt: '2026-05-01T02:00:00.000Z',
    });
    expect(await getCalendarSyncState(USER)).toEqual(state);

    const [balance, homecoming] = fake.events;
    // Only a balance_due event gets two alarms. -1440 minutes is 24 × 60, one day ahead, so with a
    // 09:00 start they fall at 09:00 on 29 June and 09:00 on 30 June.
    expect(balance).toMatchObject({
      title: '[芬露] 白桃 · 尾款截止',
      notes: '待补 ¥800\n由芬露 App 同步',
      alarmOffsetsMinutes: [-1440, 0],
      repeatsYearly: false,
    });
    // 09:00–10:00 local time (the tests run in Asia/Shanghai).
    expect(balance.startDate.toISOString()).toBe('2026-06-30T01:00:00.000Z');
    expect(balance.endDate.toISOString()).toBe('2026-06-30T02:00:00.000Z');
    // Without a subtitle the notes hold the footer alone, with no leading line break.
    expect(homecoming).toMatchObject({
      notes: '由芬露 App 同步',
      alarmOffsetsMinutes: [0],
      repeatsYearly: true,
    });
  });

  it('replaces the previous sync: only the second set stays on the device', async () => {
    await syncClosetEventsToDevice(USER, EVENTS, '#FF6B9A', NOW);
    const second = await syncClosetEventsToDevice(USER, EVENTS.slice(0, 1), '#FF6B9A', NOW);
    // The second sync deletes the three stored ids before it writes, so the device holds exactly
    // the one new id rather than four events.
    expect(fake.events.map((e) => e.id)).toEqual(second.eventIds);
    expect(second.syncedCount).toBe(1);
    // The app's calendar is reused, not made again.
    expect(fake.calendars).toHaveLength(1);
  });

  it('falls back to the primary writable calendar without claiming it', async () => {
    // Each calendar rules out a simpler choice: 'ro' is primary but read-only, and 'other' is
    // writable and listed first but not primary. Only 'main' is both.
    install({
      createCalendarFails: true,
      calendars: [
        { id: 'ro', title: '节假日', allowsModifications: false, isPrimary: true },
        { id: 'other', title: '工作', allowsModifications: true, isPrimary: false },
        { id: 'main', title: '我的日历', allowsModifications: true, isPrimary: true },
      ],
    });
    const state = await syncClosetEventsToDevice(USER, EVENTS, '#FF6B9A', NOW);
    // Null marks a shared calendar. The event ids are still stored, and a clear works from those.
    expect(state.calendarId).toBeNull();
    expect(new Set(fake.events.map((e) => e.calendarId))).toEqual(new Set(['main']));
  });

  // Both checks come before the sync clears the earlier events; moving the clear ahead of them
  // would lose the old sync without writing a new one.
  it.each([
    ['no events', {}, [], 'no_events'],
    ['a refused permission', { permission: false }, EVENTS, 'sync_permission'],
  ])('fails with %s and leaves the earlier sync in place', async (_n, options, events, problem) => {
    const earlier = await syncClosetEventsToDevice(USER, EVENTS, '#FF6B9A', NOW);
    const earlierEvents = fake.events.map((e) => e.id);
    // Changes the options of the current fake, because install() would bring in an empty device
    // without the earlier events.
    fake.options = { ...fake.options, ...options };
    await expect(syncClosetEventsToDevice(USER, events, '#FF6B9A', NOW)).rejects.toEqual(
      new CalendarSyncError(problem as CalendarSyncError['problem']),
    );
    expect(await getCalendarSyncState(USER)).toEqual(earlier);
    expect(fake.events.map((e) => e.id)).toEqual(earlierEvents);
  });

  it('fails when no calendar can be written to', async () => {
    install({ createCalendarFails: true });
    await expect(syncClosetEventsToDevice(USER, EVENTS, '#FF6B9A', NOW)).rejects.toMatchObject({
      problem: 'no_writable_calendar',
    });
    expect(fake.events).toEqual([]);
  });

  it('keeps track of what it wrote when it stops midway, so a clear removes it', async () => {
    // The third createEvent throws. State is stored after each successful event, so the first two
    // ids are already saved when the sync stops.
    install({ failEventNumber: 3 });
    await expect(syncClosetEventsToDevice(USER, EVENTS, '#FF6B9A', NOW)).rejects.toThrow(
      'calendar is full',
    );
    const state = await getCalendarSyncState(USER);
    expect(state.eventIds).toHaveLength(2);
    expect(state.eventIds).toEqual(fake.events.map((e) => e.id));

    await expect(clearSyncedCalendarEvents(USER)).resolves.toEqual({ removedCount: 2 });
    expect(fake.events).toEqual([]);
  });

  it('does not track events the device created without an id', async () => {
    // An event without an id can't be deleted later, so syncedCount leaves it out as well: three
    // events written, zero counted.
    install({ eventsWithoutIds: true });
    const state = await syncClosetEventsToDevice(USER, EVENTS, '#FF6B9A', NOW);
    expect(state.eventIds).toEqual([]);
    expect(state.syncedCount).toBe(0);
  });
});

describe('clearSyncedCalendarEvents', () => {
  // The early return comes before the permission request, so a user who never synced sees no
  // prompt.
  it('with nothing stored removes nothing and asks for no permission', async () => {
    await expect(clearSyncedCalendarEvents(USER)).resolves.toEqual({ removedCount: 0 });
    expect(fake.permissionRequests).toBe(0);
  });

  it('removes only tracked events and never deletes a calendar', async () => {
    await syncClosetEventsToDevice(USER, EVENTS, '#FF6B9A', NOW);
    const calendarId = fake.calendars[0].id;
    // The user added an event of their own to the app's calendar.
    await fake.calendar.createEvent(calendarId, { ...fake.events[0], title: '我的生日' });

    // Four events share the calendar, but the user's own id was never stored, so three are removed
    // and one stays.
    await expect(clearSyncedCalendarEvents(USER)).resolves.toEqual({ removedCount: 3 });
    expect(fake.events.map((e) => e.title)).toEqual(['我的生日']);
    expect(fake.deletedCalendarIds).toEqual([]);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('reports events it could not remove and keeps them for the next try', async () => {
    await syncClosetEventsToDevice(USER, EVENTS, '#FF6B9A', NOW);
    // The middle event is the stuck one, which shows that the loop carries on after a failure: the
    // first and third still go.
    const stuck = fake.events[1].id;
    fake.options.failDeleteEventIds = [stuck];

    // One promise serves both expectations. A second call would find only the stuck id and report
    // 0 removed and 1 failed.
    const failure = clearSyncedCalendarEvents(USER);
    await expect(failure).rejects.toBeInstanceOf(CalendarClearIncompleteError);
    await expect(failure).rejects.toMatchObject({
      removedCount: 2,
      failedCount: 1,
    });
    // The stored list shrinks to the failed ids, so the next clear doesn't retry events already
    // gone.
    expect((await getCalendarSyncState(USER)).eventIds).toEqual([stuck]);

    fake.options.failDeleteEventIds = [];
    await expect(clearSyncedCalendarEvents(USER)).resolves.toEqual({ removedCount: 1 });
    expect(fake.events).toEqual([]);
  });

  it('with the permission refused leaves the stored state', async () => {
    await syncClosetEventsToDevice(USER, EVENTS, '#FF6B9A', NOW);
    // Compares the raw stored text, so even a rewrite with changed fields would show.
    const stored = await AsyncStorage.getItem(KEY);
    fake.options.permission = false;
    await expect(clearSyncedCalendarEvents(USER)).rejects.toMatchObject({
      problem: 'clear_permission',
    });
    expect(await AsyncStorage.getItem(KEY)).toBe(stored);
    expect(fake.events).toHaveLength(3);
  });
});

describe('getCalendarSyncState', () => {
  // Unreadable text gives the empty state, while a readable object is repaired field by field: the
  // number 7 becomes '7', a non-array id list becomes empty, and the string '3' is not accepted as
  // a count.
  it.each([
    ['nothing stored', null, { calendarId: null, eventIds: [], syncedCount: 0, syncedAt: null }],
    ['not JSON', '{oops', { calendarId: null, eventIds: [], syncedCount: 0, syncedAt: null }],
    [
      'odd fields',
      JSON.stringify({ calendarId: 7, eventIds: 'x', syncedCount: '3' }),
      { calendarId: '7', eventIds: [], syncedCount: 0, syncedAt: null },
    ],
  ])('%s', async (_name, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(KEY, stored);
    expect(await getCalendarSyncState(USER)).toEqual(expected);
  });
});
