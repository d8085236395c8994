/*
 * Exercises the topic field's lists and its press handling on small hand-made topics. Chosen names
 * are plain strings matched to loaded topics by a normalised, lower-case key, so the cases mix
 * signs, blanks and letter case on purpose.
 */
import type { Topic } from '../types';
import { isKnownQuery, quickTopics, toggleTopic, topicSheetEntries } from './topicPicker';

const topic = (name: string, heat: number, postsCount = 0): Topic => ({
  id: `t-${name}`,
  name,
  postsCount,
  heat,
  isFeatured: false,
  createdAt: '',
});
/**
 * Two topics share heat 5, so their post counts, 8 against 3, decide which comes first.
 */
const loaded = [
  topic('春日外拍', 5, 3),
  topic('Blythe', 9),
  topic('开箱', 5, 8),
  topic('新妆面', 1),
];

// Chosen rows follow the order of selection, not heat: "新妆面" leads with heat 1. A chosen name that
// is not loaded gets a made-up row with a "custom-" id.
it('orders the sheet with chosen names first, then by heat and post count', () => {
  const names = (list: Topic[]) => list.map((t) => t.name);
  expect(names(topicSheetEntries(loaded, ['#新妆面', '自创话题'], ''))).toEqual([
    '新妆面',
    '自创话题',
    'Blythe',
    '开箱',
    '春日外拍',
  ]);
  // One character lists only the names holding it, in any letter case.
  expect(names(topicSheetEntries(loaded, ['BLYTHE'], 'b'))).toEqual(['Blythe']);
  expect(topicSheetEntries(loaded, ['自创'], '')[0].id).toBe('custom-自创');
});

// The quick row keeps loaded order without sorting, so dropping number 0 leaves 1 to 8.
it('keeps chosen topics out of the quick row, eight at most', () => {
  const many = Array.from({ length: 12 }, (_, i) => topic(`话题${i}`, 0));
  expect(quickTopics(many, ['话题0']).map((t) => t.name)).toEqual(
    Array.from({ length: 8 }, (_, i) => `话题${i + 1}`),
  );
});

// Removal is tested before the limit, so a full selection can still shrink; five chosen with a
// maximum of 5 already refuses a sixth.
it.each([
  ['adds a normalised name', ['A'], ' #新 妆 ', { kind: 'change', selected: ['A', '新 妆'] }],
  [
    'removes a chosen one in any case',
    ['blythe', 'B'],
    'BLYTHE',
    { kind: 'change', selected: ['B'] },
  ],
  ['refuses past the limit', ['1', '2', '3', '4', '5'], '六', { kind: 'limit' }],
  ['ignores an empty name', [], ' # ', { kind: 'none' }],
])('toggling %s', (_, selected, name, expected) => {
  expect(toggleTopic(selected, name, 5)).toEqual(expected);
});

// A blank query counts as known before either list is consulted.
it('knows a typed name that is loaded or chosen', () => {
  expect(isKnownQuery(loaded, [], 'blythe')).toBe(true);
  expect(isKnownQuery(loaded, ['自创'], '#自创')).toBe(true);
  expect(isKnownQuery(loaded, [], '新话题')).toBe(false);
  expect(isKnownQuery(loaded, [], '  ')).toBe(true);
});
