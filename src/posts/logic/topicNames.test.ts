/*
 * Pins down how raw text becomes a topic name and when two names count as one topic. Inline
 * extraction, first-line stripping and deduplication all go through the same normalising step, so
 * its rules on blanks, signs and length show up in the later tables too.
 */
import {
  dedupeTopicNames,
  extractInlineTopicNames,
  normalizeTopicName,
  stripLeadingLinkedTopics,
} from './topicNames';

describe('normalizeTopicName', () => {
  it.each([
    ['  ##＃  初雪   娃衣 ', '初雪 娃衣'],
    ['abcdefghijklmnopqrstuvwxy', 'abcdefghijklmnopqrst'],
    ['\u3000#\u00a0Spring\tDolls\u2003', 'Spring Dolls'],
    ['#', ''],
    // A cut never leaves half of a character outside the basic plane.
    [`${'a'.repeat(19)}😀`, 'a'.repeat(19)],
  ])('%j → %j', (input, expected) => {
    expect(normalizeTopicName(input)).toBe(expected);
  });
});

describe('extractInlineTopicNames', () => {
  // In "#a#b" the second sign ends the tag and, being glued to "a", starts none. The full-width
  // sign is no stop, hence "e＃f". Scanning resumes where a tag was cut, so the last five of 25
  // letters are skipped.
  it.each([
    ['#SPRING #spring a#glued\n＃word，more', ['SPRING', 'word']],
    ['#＃', []],
    ['', []],
    [`#${'x'.repeat(25)}`, ['x'.repeat(20)]],
    ['#a#b #c！d #e＃f', ['a', 'c', 'e＃f']],
    ['text #初雪:more', ['初雪']],
  ])('%j → %j', (text, names) => {
    expect(extractInlineTopicNames(text)).toEqual(names);
  });
});

describe('stripLeadingLinkedTopics', () => {
  const topics = [{ name: 'spring' }];
  // A line with two tags normalises to "spring #dolls", which equals neither topic's key, so it
  // stays. After a removed line just line breaks are dropped, which keeps the indent of "  hello".
  it.each([
    ['#Spring\n\nhello', topics, 'hello'],
    ['#Spring', topics, '#Spring'],
    ['#Spring #dolls\nhello', [...topics, { name: 'dolls' }], '#Spring #dolls\nhello'],
    ['Spring\nhello', topics, 'Spring\nhello'],
    ['#Spring\n  hello', topics, '  hello'],
    ['#Spring\nhello', [], '#Spring\nhello'],
  ])('%j', (text, linked, shown) => {
    expect(stripLeadingLinkedTopics(text, linked)).toBe(shown);
  });
});

describe('dedupeTopicNames', () => {
  it('keeps first forms, drops repeats and blanks, and stops at the limit', () => {
    const long = 'y'.repeat(25);
    expect(dedupeTopicNames(['#A', 'a', ' ', long])).toEqual(['A', 'y'.repeat(20)]);
    expect(dedupeTopicNames(['#A', 'a', long], 1)).toEqual(['A']);
    expect(dedupeTopicNames(['1', '2', '3', '4', '5', '6', '7'])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
  });
});
