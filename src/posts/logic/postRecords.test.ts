/*
 * Checks how raw post and comment rows become the records screens show. Most cases spread one
 * small base row and add the columns under test, so whatever a case leaves out also exercises the
 * defaults.
 */
import { mapRawPostCommentRow, rowToFeedDeckPost } from './postRecords';

/**
 * Ids are numbers here and come out as text. The blank nickname and verification status are there
 * to trigger the defaults, since empty text counts as missing.
 */
const base = {
  id: 7,
  author_id: 100001,
  content: 'hello',
  created_at: '2026-03-01T10:00:00.000Z',
  author: { id: 100001, nickname: '', avatar_url: null, verification_status: '' },
};

describe('rowToFeedDeckPost', () => {
  it('maps a bare row with its defaults and no optional fields', () => {
    // A `photos` value that is not an array gives an empty list instead of failing.
    const post = rowToFeedDeckPost({ ...base, photos: 'not a list' });
    expect(post).toEqual({
      id: '7',
      desc: 'hello',
      date: '2026-03-01T10:00:00.000Z',
      author: {
        id: '100001',
        nickname: '娃友',
        verificationStatus: 'none',
        verificationTitle: null,
      },
      photos: [],
      commentsCount: 0,
      likesCount: 0,
      isLiked: false,
      bookmarksCount: 0,
      isBookmarked: false,
      visibility: 'public',
    });
    // `toEqual` treats an undefined property like a missing one, so only a look at the keys proves
    // that the field is absent.
    expect(Object.keys(post)).not.toContain('title');
  });

  it.each([
    ['5000 ms later', '2026-03-01T10:00:05.000Z', false],
    ['5001 ms later', '2026-03-01T10:00:05.001Z', true],
    ['an unparsable update', 'soon', false],
  ])('marks an edit only when updated more than 5 s after creation: %s', (_c, updated, edited) => {
    // The limit is strict: a difference of exactly 5000 ms is no edit, 5001 ms is. An unparsable
    // time gives NaN, which never counts as an edit.
    const post = rowToFeedDeckPost({ ...base, updated_at: updated });
    expect(post.updatedAt).toBe(edited ? updated : undefined);
  });

  it('dates a row without created_at at the mapping moment and counts it as edited', () => {
    const before = Date.now();
    const post = rowToFeedDeckPost({
      ...base,
      created_at: null,
      updated_at: '2026-03-01T10:00:00Z',
    });
    // The fallback date is the current time, so the test can only bound it from below. For the
    // edit check a missing creation time counts as 0, which puts any present-day update far more
    // than 5 s later.
    expect(Date.parse(post.date)).toBeGreaterThanOrEqual(before);
    expect(post.updatedAt).toBe('2026-03-01T10:00:00Z');
  });

  it.each([
    ['treehole, stored praise', '99999', 'praise', null, 'praise'],
    ['treehole with submitter', '99999', null, 100002, 'avoid'],
    ['treehole without submitter', '99999', '', null, 'chat'],
    ['ordinary, stored ask', '100001', 'ask', null, 'ask'],
    ['ordinary, unknown value', '100001', 'gossip', null, undefined],
  ])('treehole category: %s', (_c, author, stored, submitter, expected) => {
    // Author 99999 is the treehole persona. A known stored category wins for any author; otherwise
    // a treehole post gets 'avoid' with a submitter and 'chat' without one, and an ordinary post
    // gets none.
    const post = rowToFeedDeckPost({
      ...base,
      author_id: author,
      treehole_category: stored,
      submitter_user_id: submitter,
      post_topics: [{ topic: { id: 1, name: 'spring', posts_count: 2 } }],
    });
    expect(post.treeholeCategory).toBe(expected);
    // Each case links the same topic, so its absence on treehole posts comes from the author
    // alone.
    expect(post.topics === undefined).toBe(author === '99999');
  });

  it('keeps each linked topic once, drops unusable links, and leaves no empty list', () => {
    // The second link lacks a name, the third has no topic and the fourth repeats id 1, so the
    // first name seen for that id stays. The count 'x' is not a number and becomes 0.
    const links = [
      { topic: { id: 1, name: 'spring', posts_count: '12' } },
      { topic: { id: 2, name: '' } },
      { topic: null },
      { topic: { id: 1, name: 'spring again' } },
      { topic: { id: 3, name: 'dolls', posts_count: 'x' } },
    ];
    expect(rowToFeedDeckPost({ ...base, post_topics: links }).topics).toEqual([
      { id: '1', name: 'spring', postsCount: 12 },
      { id: '3', name: 'dolls', postsCount: 0 },
    ]);
    expect(
      rowToFeedDeckPost({ ...base, post_topics: [{ topic: { id: 9 } }] }).topics,
    ).toBeUndefined();
  });

  it.each([
    ['brand and skin', { brand: 'Ringdoll', skin: 'white' }, 'Ringdoll · white'],
    ['all three', { brand: 'A', official_model: 'B', skin: 'C' }, 'A · B · C'],
    ['none', {}, undefined],
  ])('doll model from %s', (_c, fields, model) => {
    // Parts join in the fixed order brand, official model, skin, and a missing part leaves no
    // stray separator.
    const post = rowToFeedDeckPost({
      ...base,
      doll_id: 5,
      doll: { id: 5, nickname: 'Mio', ...fields },
    });
    expect(post.doll).toMatchObject({ id: '5', name: 'Mio', candiesCount: 0 });
    expect(post.doll?.model).toBe(model);
  });

  it('shows no doll without a nickname or a doll row', () => {
    expect(
      rowToFeedDeckPost({ ...base, doll_id: 5, doll: { id: 5, nickname: '' } }).doll,
    ).toBeUndefined();
    expect(rowToFeedDeckPost({ ...base, doll_id: 5, doll: null }).doll).toBeUndefined();
  });

  it('reads counts, photos, viewer state, submitter and visibility', () => {
    // Two results are easy to break. The empty photo entry stays in the post's list, and a
    // submitter known only by its id column still appears, under the default nickname.
    const post = rowToFeedDeckPost(
      {
        ...base,
        likes_count: '12',
        comments_count: null,
        bookmarks_count: 'many',
        photos: ['https://cdn.test/a.jpg', ''],
        visibility: 'friends',
        submitter_user_id: 100002,
        submitter: null,
      },
      { isLiked: 1, isBookmarked: 0 },
    );
    expect(post).toMatchObject({
      likesCount: 12,
      commentsCount: 0,
      bookmarksCount: 0,
      photos: ['https://cdn.test/a.jpg', ''],
      isLiked: true,
      isBookmarked: false,
      visibility: 'friends',
      submitter: { id: '100002', nickname: '娃友' },
    });
  });
});

describe('mapRawPostCommentRow', () => {
  it('maps a reply with its nullable ids and drops empty images', () => {
    // The embedded author has no id, so the comment's `user_id` supplies it. The blank nickname of
    // the user replied to becomes null rather than the default name, which is reserved for
    // authors.
    const comment = mapRawPostCommentRow(
      {
        id: 3,
        post_id: 7,
        user_id: 100002,
        parent_id: 1,
        reply_to_comment_id: 2,
        reply_to_user_id: null,
        content: null,
        images: ['', 'https://cdn.test/c.jpg'],
        likes_count: '4',
        created_at: '2026-03-01T10:00:00Z',
        author: { nickname: 'Ann', verification_status: 'approved', verification_title: 'Maker' },
        reply_to_user: { nickname: '' },
      },
      true,
    );
    expect(comment).toEqual({
      id: '3',
      postId: '7',
      userId: '100002',
      parentId: '1',
      replyToCommentId: '2',
      replyToUserId: null,
      replyToNickname: null,
      content: '',
      images: ['https://cdn.test/c.jpg'],
      likesCount: 4,
      isLiked: true,
      createdAt: '2026-03-01T10:00:00Z',
      author: {
        id: '100002',
        nickname: 'Ann',
        verificationStatus: 'approved',
        verificationTitle: 'Maker',
      },
      replies: [],
    });
  });
});
