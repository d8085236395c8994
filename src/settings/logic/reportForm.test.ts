/*
 * Checks how loose route parameters become a report target, which fields of that target enter the
 * stored snapshot, and how evidence is read back from one. The cases follow the path of a report:
 * derive the target, build the snapshot, read its pictures.
 */
import { buildReportSnapshot, deriveReportTarget, snapshotEvidenceImages } from './reportForm';

describe('deriveReportTarget', () => {
  // The fallbacks matter most here. For ' 42 ' with kind `user`, the id is trimmed to '42', the
  // kind alone makes the target type `user`, and the missing user id is then filled from the
  // target id. A post gets no such filling, so its author stays null unless given.
  it.each([
    [
      'no parameters: a post report with no target',
      {},
      { kind: 'post', targetType: 'post', targetId: '', targetUserId: null },
    ],
    [
      'feedback ignores a stray target type and names the app',
      { kind: 'feedback', targetType: 'user' },
      { kind: 'feedback', targetType: 'app', targetId: 'fenlux-app', targetUserId: null },
    ],
    [
      'a user report without a target user reports the target itself',
      { kind: 'user', targetId: ' 42 ' },
      { kind: 'user', targetType: 'user', targetId: '42', targetUserId: '42' },
    ],
    [
      'a post report keeps the given author',
      { kind: 'post', targetId: 'p1', targetUserId: '9' },
      { kind: 'post', targetType: 'post', targetId: 'p1', targetUserId: '9' },
    ],
    [
      'an unknown kind is a post report',
      { kind: 'comment', targetId: 'c1' },
      { kind: 'post', targetType: 'post', targetId: 'c1', targetUserId: null },
    ],
    [
      'a copyright complaint about a post',
      { kind: 'copyright', targetType: 'post', targetId: 'p2' },
      { kind: 'copyright', targetType: 'post', targetId: 'p2', targetUserId: null },
    ],
  ])('%s', (_name, params, expected) => {
    // A partial match: title, nickname and source are not compared here.
    expect(deriveReportTarget(params)).toMatchObject(expected);
  });
});

describe('buildReportSnapshot', () => {
  it('holds only the fields that have a value', () => {
    const bare = deriveReportTarget({ targetId: 'p1' });
    // The target id is not copied into the snapshot, so a target with nothing else gives an empty
    // record.
    expect(buildReportSnapshot(bare, [])).toEqual({});
    const full = deriveReportTarget({
      targetId: 'u1',
      kind: 'user',
      targetNickname: ' 小鹿 ',
      source: 'chat',
    });
    // One trimmed nickname is stored under two keys.
    expect(buildReportSnapshot(full, ['https://cdn/a.jpg'])).toEqual({
      nickname: '小鹿',
      authorNickname: '小鹿',
      source: 'chat',
      evidenceImages: ['https://cdn/a.jpg'],
    });
  });
});

describe('snapshotEvidenceImages', () => {
  it.each([
    ['a record without evidence', {}, []],
    ['evidence that is not a list', { evidenceImages: 'https://cdn/a.jpg' }, []],
    [
      'a list holding other values',
      { evidenceImages: ['https://cdn/a.jpg', 3, null, 'https://cdn/b.jpg'] },
      ['https://cdn/a.jpg', 'https://cdn/b.jpg'],
    ],
  ])('reads %s', (_name, snapshot, expected) => {
    // Stored records are untyped, so a wrong shape must give an empty or shorter list instead of
    // throwing.
    expect(snapshotEvidenceImages(snapshot)).toEqual(expected);
  });

  it('reads back what a new report stores', () => {
    const target = deriveReportTarget({ targetId: 'p1' });
    const stored = buildReportSnapshot(target, ['https://cdn/a.jpg', 'https://cdn/b.jpg']);
    // Ties writer and reader to the same key and order.
    expect(snapshotEvidenceImages(stored)).toEqual(['https://cdn/a.jpg', 'https://cdn/b.jpg']);
  });
});
