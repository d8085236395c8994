/*
 * Exercises the calendar reminder against a fake device calendar and the AsyncStorage record of
 * written events. The tests that write install their fake through setDeviceCalendar and keep the
 * function it returns in `restore`; afterEach calls that before clearing the storage, so neither
 * the fake nor the event record reaches the next test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setDeviceCalendar } from '@/platform/calendar';
import { createFakeDeviceCalendar } from '@/platform/calendar/__tests__/fakeDeviceCalendar';

import { makeDrop } from '../__tests__/fixtures';
import {
  addDropToDeviceCalendar,
  reminderInstant,
  removeDropFromDeviceCalendar,
} from './reminderCalendar';

// Tests run in Asia/Shanghai (UTC+8).
const drop = makeDrop({ openAt: '2027-01-05T12:00:00.000Z', channelNote: '[微店] 官方店' });
/**
 * The read-only calendar is both first and primary, so picking by position or by isPrimary would
 * miss 'mine'.
 */
const calendars = [
  { id: 'ro', title: '节假日', allowsModifications: false, isPrimary: true },
  { id: 'mine', title: '我的日历', allowsModifications: true, isPrimary: false },
];
let restore: () => void = () => undefined;
afterEach(async () => {
  restore();
  await AsyncStorage.clear();
});

describe('the reminder in the phone calendar', () => {
  it('reminds 15 minutes before a known opening only', () => {
    expect(reminderInstant(drop)).toBe('2027-01-05T11:45:00.000Z');
    expect(reminderInstant({ ...drop, isTimeTbd: true })).toBeNull();
    expect(reminderInstant({ ...drop, openAt: null })).toBeNull();
  });

  it('writes one event into a writable calendar, once, and removes it when turned off', async () => {
    const fake = createFakeDeviceCalendar({ calendars });
    restore = setDeviceCalendar(fake.calendar);
    expect(await addDropToDeviceCalendar(drop, '[芬露开仓] ')).toBe(true);
    // The second call finds the drop's id in the stored record and answers true without asking the
    // calendar for another event.
    expect(await addDropToDeviceCalendar(drop, '[芬露开仓] ')).toBe(true);
    expect(fake.events).toHaveLength(1);
    expect(fake.events[0]).toMatchObject({
      calendarId: 'mine',
      title: '[芬露开仓] 星屑娃社 · 春日限定整娃',
      notes: '[微店] 官方店',
      startDate: new Date('2027-01-05T12:00:00.000Z'),
      endDate: new Date('2027-01-05T12:30:00.000Z'),
      alarmOffsetsMinutes: [-15],
    });
    await removeDropFromDeviceCalendar(drop.id);
    expect(fake.events).toHaveLength(0);
    // Works only if the removal also dropped the stored id: a leftover id would answer true with
    // no event written.
    expect(await addDropToDeviceCalendar(drop, '[芬露开仓] ')).toBe(true);
    expect(fake.events).toHaveLength(1);
  });

  // The first two cases leave through early returns, the third through the catch.
  it.each([
    ['a denied permission', { permission: false, calendars }],
    ['only read-only calendars', { calendars: [calendars[0]] }],
    ['a failing write', { calendars, failEventNumber: 1 }],
  ])('answers false with %s', async (_name, options) => {
    const fake = createFakeDeviceCalendar(options);
    restore = setDeviceCalendar(fake.calendar);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await addDropToDeviceCalendar(drop, '[芬露开仓] ')).toBe(false);
    expect(fake.events).toHaveLength(0);
    warn.mockRestore();
  });
});
