/*
 * Pins how profile tags are cleaned and how the list of at most four changes. Each list operation
 * answers with a result, such as a kind or a clearField flag, which tells the caller what happened
 * besides the new tags. The cases lean on the edges: repeats in another case, a full list, and
 * input that cleans to nothing.
 */
import {
  addCustomTag,
  foldPendingTag,
  hasTagCaseInsensitive,
  initialProfileTags,
  normalizeProfileTag,
  toggleHotTag,
} from './profileTags';

// Leading hash signs of either width go, runs of white space become one space, and the text is cut
// to ten characters; a hash inside the text stays.
describe('normalizeProfileTag', () => {
  it.each([
    ['＃＃ 娃  妆 ', '娃 妆'],
    ['# #BJD', 'BJD'],
    ['#＃#', ''],
    ['   ', ''],
    ['\u3000四分\u00a0\t娃\n', '四分 娃'],
    ['一二三四五六七八九十十一', '一二三四五六七八九十'],
    // Ten emoji are ten code points, twenty UTF-16 units: nothing is cut.
    ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀'],
    ['a#b', 'a#b'],
  ])('%j becomes %j', (input, expected) => {
    expect(normalizeProfileTag(input)).toBe(expected);
  });

  it('gives "" for anything but text', () => {
    expect(normalizeProfileTag(null)).toBe('');
    expect(normalizeProfileTag(12)).toBe('');
  });
});

describe('tag lists', () => {
  it('compares ignoring case', () => {
    expect(hasTagCaseInsensitive(['BJD'], 'bjd')).toBe(true);
    expect(hasTagCaseInsensitive(['BJD'], 'BJD娃')).toBe(false);
  });

  it('opens with the default tag only when the profile has no list at all', () => {
    expect(initialProfileTags(undefined)).toEqual(['BJD娃主']);
    expect(initialProfileTags(null)).toEqual(['BJD娃主']);
    expect(initialProfileTags([])).toEqual([]);
    // "A" repeats "a", "#b" is cleaned to "b", the empty text and the number are skipped, and "e"
    // would be a fifth.
    expect(initialProfileTags(['a', 'A', '#b', '', 3, 'c', 'd', 'e'])).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
  });

  it('adds a custom tag unless it is empty, repeated or over four', () => {
    // Typed hash signs that clean to nothing ask for a toast; white space alone stays quiet.
    expect(addCustomTag(['BJD'], ' ##  ')).toEqual({ kind: 'invalid', showToast: true });
    expect(addCustomTag(['BJD'], '   ')).toEqual({ kind: 'invalid', showToast: false });
    expect(addCustomTag(['BJD'], 'bjd')).toEqual({ kind: 'exists' });
    expect(addCustomTag(['a', 'b', 'c', 'd'], 'e')).toEqual({ kind: 'full' });
    // A repeat is reported as such even when the list is full.
    expect(addCustomTag(['a', 'b', 'c', 'd'], 'A')).toEqual({ kind: 'exists' });
    expect(addCustomTag(['a'], '#新 标签')).toEqual({ kind: 'added', tags: ['a', '新 标签'] });
  });

  it('toggles a hot tag: the same tag in any case is removed, a new one needs room', () => {
    expect(toggleHotTag(['BJD', 'x'], 'Bjd')).toEqual({ kind: 'removed', tags: ['x'] });
    expect(toggleHotTag(['a', 'b', 'c', 'd'], 'e')).toEqual({ kind: 'full' });
    // Removing works on a full list, since only adding needs room.
    expect(toggleHotTag(['a', 'b', 'c', 'd'], 'C')).toEqual({
      kind: 'removed',
      tags: ['a', 'b', 'd'],
    });
    expect(toggleHotTag([], '一二三四五六七八九十十一')).toEqual({
      kind: 'added',
      tags: ['一二三四五六七八九十'],
    });
    expect(toggleHotTag([], '##')).toEqual({ kind: 'none' });
  });

  it('folds the typed tag into the save only when it is new and fits', () => {
    expect(foldPendingTag(['a', 'b', 'c'], 'd')).toEqual({
      tags: ['a', 'b', 'c', 'd'],
      clearField: true,
    });
    // The tag that found no room stays in the field, so clearField is false.
    expect(foldPendingTag(['a', 'b', 'c', 'd'], 'e')).toEqual({
      tags: ['a', 'b', 'c', 'd'],
      clearField: false,
    });
    // A repeat adds nothing but still clears the field, as the list already holds it.
    expect(foldPendingTag(['a'], 'A')).toEqual({ tags: ['a'], clearField: true });
    expect(foldPendingTag(['a'], '  ')).toEqual({ tags: ['a'], clearField: false });
  });
});
