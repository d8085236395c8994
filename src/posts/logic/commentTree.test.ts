/*
 * Checks the comment tree helpers as pure functions: small trees and layouts go in, and the
 * returned trees, offsets or nulls are compared. The tree cases cover filing, inserting and
 * deleting, then the replies held outside the tree, which `withMoreReplies` lays over a page's
 * own. The last two groups are arithmetic on scroll positions, where null means there is no
 * position to give or no scroll to make.
 */
import { makeComment } from '../components/__tests__/feedFixtures';
import {
  addSentReply,
  appendMoreReplies,
  commentTargetOffset,
  dropFromMoreReplies,
  emptyCommentLayout,
  insertComment,
  keyboardScrollTarget,
  removeComment,
  replyTargetFor,
  shrinkScrollTarget,
  withMoreReplies,
} from './commentTree';

/**
 * Answers the top comment itself by default, so `parentId` and `replyToCommentId` are the same id.
 */
const reply = (id: string, parentId: string, userId = '9') =>
  makeComment(id, userId, { parentId, replyToCommentId: parentId });

describe('replying', () => {
  const top = makeComment('c1', '5', { replies: [reply('r1', 'c1', '6')] });

  it('files a reply to a reply under the top comment, answering the reply', () => {
    expect(replyTargetFor(top, top)).toEqual({
      parentId: 'c1',
      replyToCommentId: 'c1',
      replyToUserId: '5',
      replyToNickname: '娃友5',
    });
    // Only the answered comment and its user change here; `parentId` stays c1, which keeps the
    // thread one level deep.
    expect(replyTargetFor(top.replies[0], top)).toEqual({
      parentId: 'c1',
      replyToCommentId: 'r1',
      replyToUserId: '6',
      replyToNickname: '娃友6',
    });
  });

  it('puts a sent reply last in its thread and a top comment first', () => {
    const tree = [top, makeComment('c0', '7')];
    const withReply = insertComment(tree, reply('r2', 'c1'));
    expect(withReply[0].replies.map((r) => r.id)).toEqual(['r1', 'r2']);
    expect(insertComment(tree, makeComment('c9', '7')).map((c) => c.id)).toEqual([
      'c9',
      'c1',
      'c0',
    ]);
  });
});

describe('deleting from the tree', () => {
  // Two shapes matter: a thread of four replies, and r9 at top level although it has a `parentId`.
  // Removal looks at top-level ids first, so r9 counts as 1 + 0 replies.
  const tree = [
    makeComment('c1', '5', {
      replies: ['r1', 'r2', 'r3', 'r4'].map((id) => reply(id, 'c1')),
    }),
    // A reply whose top comment is hidden stands on its own.
    reply('r9', 'gone'),
  ];

  it.each([
    ['a top comment takes its four replies along', 'c1', 5, ['r9']],
    ['a reply goes alone', 'r2', 1, ['c1', 'r9']],
    ['a lifted reply goes alone', 'r9', 1, ['c1']],
    ['an unknown id removes nothing', 'zz', 0, ['c1', 'r9']],
  ])('%s', (_, id, removed, left) => {
    // The count is checked apart from the ids because c1 takes r1 to r4 with it: 1 + 4 = 5, while
    // only one top-level id disappears.
    const result = removeComment(tree, id);
    expect(result.removed).toBe(removed);
    expect(result.tree.map((c) => c.id)).toEqual(left);
  });
});

describe('replies read past a thread’s page', () => {
  const more = (ids: string[]) => ids.map((id) => reply(id, 'c1'));
  const cursor = (id: string) => ({ createdAt: '2026-03-10T11:00:00+08:00', id });
  // A non-null `repliesNext` marks a thread with more to read, and null marks one that is
  // complete. `addSentReply` chooses by this difference when nothing is held for the thread.
  const open = makeComment('c1', '5', { replies: more(['r1', 'r2']), repliesNext: cursor('r2') });
  const whole = makeComment('c2', '5', { replies: more(['s1']), repliesNext: null });
  const ids = (tree: { replies: { id: string }[] }[]) =>
    tree.map((c) => c.replies.map((r) => r.id));

  it('follow the page’s replies once each and take over where the thread goes on', () => {
    // Nothing was held before this read, so the result is just its items and its cursor.
    const held = appendMoreReplies(undefined, { items: more(['r3', 'r4']), next: cursor('r4') });
    // A reload whose page took in r3 shows it once, in its place.
    const reloaded = { ...open, replies: more(['r2', 'r3']), repliesNext: cursor('r3') };
    // r3 is in both lists. The page's copy is dropped and the held one kept, giving r2, r3, r4;
    // the cursor also comes from the held entry, or r4 would be read a second time.
    const tree = withMoreReplies([reloaded, whole], { c1: held });
    expect(ids(tree)).toEqual([['r2', 'r3', 'r4'], ['s1']]);
    expect(tree[0].repliesNext).toEqual(cursor('r4'));
  });

  it('hold a sent reply last only where the thread has more, until a read puts it in place', () => {
    // c2 has nothing held and no cursor, so null tells the caller to put the reply into the tree
    // itself.
    expect(addSentReply({}, [open, whole], reply('s2', 'c2'))).toBeNull();
    // With nothing held yet, the new entry takes over the page's cursor at r2, so the replies
    // between r2 and the sent one can still be read.
    const sent = addSentReply({}, [open, whole], reply('r9', 'c1'))!;
    expect(sent.c1).toEqual({ replies: more(['r9']), next: cursor('r2') });
    // The read contains r9 too, so the held copy is removed first; otherwise r9 would be listed
    // both before r3 and after it.
    const read = appendMoreReplies(sent.c1, { items: more(['r3', 'r9']), next: null });
    expect(read.replies.map((r) => r.id)).toEqual(['r3', 'r9']);
  });

  it('lose a deleted reply, and the whole entry of a deleted thread', () => {
    const held = {
      c1: { replies: more(['r3', 'r4']), next: null },
      c2: { replies: [], next: null },
    };
    expect(dropFromMoreReplies(held, 'r3')).toEqual({
      ...held,
      c1: { replies: more(['r4']), next: null },
    });
    // c2 stays although it holds no replies: an entry is dropped only when its key is the deleted
    // id.
    expect(Object.keys(dropFromMoreReplies(held, 'c1'))).toEqual(['c2']);
  });
});

describe('where a target comment stands', () => {
  const tree = [makeComment('c1', '5', { replies: [reply('r1', 'c1'), reply('r2', 'c1')] })];
  // Each offset is relative to its container, so a position is a sum: c1 is at 900 + 40 + 100 =
  // 1040. r1 sits at 0, a valid offset that must not be taken for a missing one.
  const full = {
    ...emptyCommentLayout(),
    section: 900,
    list: 40,
    entries: { c1: 100 },
    columns: { c1: 0 },
    boxes: { c1: 80 },
    replies: { r1: 0, r2: 60 },
  };

  // Missing values are not treated alike. An absent column counts as 0, an absent reply offset
  // gives null, and a section of 0 counts as not placed yet.
  it.each([
    ['a top comment', full, 'c1', 1040],
    ['a reply sums its parents', full, 'r2', 900 + 40 + 100 + 0 + 80 + 60],
    ['a reply with no column reported yet', { ...full, columns: {} }, 'r2', 1180],
    ['the section not placed yet', { ...full, section: 0 }, 'c1', null],
    ['a reply not laid out yet', { ...full, replies: { r1: 0 } }, 'r2', null],
    ['a comment not in the tree', full, 'x', null],
  ])('%s', (_, layout, id, expected) => {
    expect(commentTargetOffset(tree, layout, id)).toBe(expected);
  });
});

describe('keeping the bottom in view above the keyboard', () => {
  // The view shrank by 800 - 500 = 300 and the keyboard overlaps by 300 - 34 = 266. The larger
  // value moves the offset to 1700 + 300 = 2000, which is also the furthest scroll, 2500 - 500.
  const base = {
    keyboardHeight: 300,
    bottomInset: 34,
    anchorOffset: 1700,
    anchorHeight: 800,
    currentHeight: 500,
    currentOffset: 1700,
    contentHeight: 2500,
  };

  // Starting from 100 shows which value wins: 100 + 300 = 400, where the overlap would give 366.
  // At 1998 the target is only 2 away, within the tolerance of 4, so no scroll is made.
  it.each([
    ['content at its end stays at the end', base, 2000],
    ['a shrink of 20 or less causes no scroll', { ...base, currentHeight: 780 }, null],
    ['the shrink beats a smaller overlap', { ...base, anchorOffset: 100, currentOffset: 100 }, 400],
    ['already there', { ...base, currentOffset: 1998 }, null],
  ])('%s', (_, input, expected) => {
    expect(keyboardScrollTarget(input)).toBe(expected);
  });

  it('follows a shorter scroll view while the keyboard is up', () => {
    const input = {
      anchorOffset: 1700,
      anchorHeight: 800,
      newHeight: 500,
      currentOffset: 1700,
      contentHeight: 2500,
    };
    // Keeping the bottom edge in place gives 1700 + 800 - 500 = 2000, equal to the content's
    // limit.
    expect(shrinkScrollTarget(input)).toBe(2000);
    expect(shrinkScrollTarget({ ...input, currentOffset: 1999 })).toBeNull();
  });
});
