/** @jest-environment-options {"timeZone": "Europe/Berlin"} */
// Day counts across the night Berlin's clocks went forward (29 March 2026), a
// day of 23 hours: the file runs in Berlin whatever the run's zone.
import type { ClosetCalendarEvent } from './calendarEvents';
import { relativeDayLabel } from './calendarView';
import { calcCompanionDays } from './records';

const arrival: ClosetCalendarEvent = {
  id: 'doll:1:acquired',
  sourceType: 'doll',
  sourceId: '1',
  kind: 'acquired',
  date: '2026-03-30',
  title: '白桃 · 归家纪念日',
};

describe('across a daylight-saving change', () => {
  it('runs in a zone that has one', () => {
    expect(new Date(2026, 2, 28, 12).getTimezoneOffset()).toBe(-60);
    expect(new Date(2026, 2, 30, 12).getTimezoneOffset()).toBe(-120);
  });

  it('labels a day two days ahead as two days', () => {
    expect(relativeDayLabel(arrival, '2026-03-28')).toBe('2天后');
  });

  it('counts calendar days, not 24-hour spans', () => {
    expect(calcCompanionDays('2026-03-28', new Date(2026, 2, 30, 0, 30))).toBe(3);
  });
});
