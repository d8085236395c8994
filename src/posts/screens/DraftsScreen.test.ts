/** @jest-environment-options {"timeZone": "Asia/Shanghai"} */
// The cases are written in Shanghai's local time: the file runs there whatever the run's zone.
import { draftFooter, draftSavedLabel } from './DraftsScreen';

const draft = (overrides: Record<string, unknown>) => ({
  id: 'draft-1',
  photos: [],
  title: '',
  content: '',
  selectedDollId: null,
  location: '',
  topics: [],
  visibility: 'public',
  savedAt: 0,
  ...overrides,
});

it('writes the save time as local "YYYY-MM-DD HH:mm"', () => {
  // Asia/Shanghai in tests.
  expect(draftSavedLabel(Date.parse('2026-03-01T01:05:00Z'))).toBe('2026-03-01 09:05');
});

it.each([
  ['nothing but the time', {}, {}],
  ['four photos', { photos: ['a', 'b', 'c', 'd'] }, { photos: '· 4张相片' }],
  ['three topics', { topics: ['A', 'B', 'C'] }, { topics: '· #A +2' }],
  ['one topic', { topics: ['A'] }, { topics: '· #A' }],
  ['a place', { location: ' 上海 ' }, { place: '· 上海' }],
])('a draft footer with %s', (_, overrides, expected) => {
  expect(draftFooter(draft(overrides))).toEqual(expected);
});
