/*
 * Checks the read rules of child rows against a real schema in two stages that share one database.
 * First a small set of labelled parents and children is read in full as four different callers,
 * and the labels that come back are compared with complete expected lists. Then thousands of
 * parents are added, and one busy parent's rows are read while the parent rows touched are
 * counted. The order matters: the first stage reads whole tables without a filter, so the crowd is
 * loaded only in the second block's own setup, after the visibility cases have run.
 */
import { openTestDb } from '../../testing/db';
import { rowsRead } from '../../testing/plans';
import type { Caller, Db } from './types';

// Rows readable where their parent is (a post's comments, a comment's likes,
// an album's items and photos, a doll's messages and followers, a drop's
// comments and votes): who sees which rows, and what one parent's rows cost
// to read in a community of thousands of parents.

jest.setTimeout(120_000);

/**
 * Owns the posts, albums, photos and dolls, and the one approved drop, so the private rows among
 * them show what ownership alone opens up.
 */
const AUTHOR = 920001;
/**
 * Follows AUTHOR, which opens the followers-only post, and has both blocked STRANGER and hidden
 * post 9201. Also follows the private doll and wrote every drop comment and vote, yet is expected
 * to see only the rows under the public doll and the approved drop.
 */
const FAN = 920002;
/**
 * Submitted the pending and rejected drops and wrote the comments on post 9201 and on both dolls.
 * Does not follow AUTHOR, so followers-only rows stay out of reach.
 */
const STRANGER = 920003;
/** Users who each like, follow or vote once in the crowd below. */
const CROWD_FROM = 921000;
/**
 * Has to stay well above CHILDREN, or the cost check proves little. One post in three is
 * followers-only, so about 2,000 of the 3,000 are public: a plan that lists every readable post
 * still goes far past the limit of 300.
 */
const COMMUNITY = 3000;
/**
 * Serves as the busy parent's row count, as the number of crowd users (ids 921000 to 921299) and
 * as the ceiling on parent rows read. Keep it at or below the number of public posts, since the
 * busy album is filled from those.
 */
const CHILDREN = 300;

let db: Db;

beforeAll(async () => {
  db = await openTestDb();
  // Labels carry the state of the parent, so an expected list can be read without looking up ids.
  // For drops the label is cut from the title: substr('k-approved', 3) gives 'approved', hence
  // 'kc-approved' and 'kv-approved'. Likes, drop comments and votes are selected from rows
  // inserted earlier in the script, so moving them up would insert nothing.
  await db.exec(`
    INSERT INTO public.users (id, nickname) VALUES
      (${AUTHOR}, 'author'), (${FAN}, 'fan'), (${STRANGER}, 'stranger');
    INSERT INTO public.user_follows (follower_id, following_id) VALUES (${FAN}, ${AUTHOR});
    INSERT INTO public.user_blocks (blocker_id, blocked_user_id) VALUES (${FAN}, ${STRANGER});

    INSERT INTO public.posts (id, author_id, content, visibility) VALUES
      (9201, ${AUTHOR}, 'open', 'public'),
      (9202, ${AUTHOR}, 'fans', 'followers'),
      (9203, ${AUTHOR}, 'secret', 'private');
    INSERT INTO public.hidden_posts (user_id, post_id) VALUES (${FAN}, 9201);
    INSERT INTO public.post_comments (id, post_id, user_id, content) VALUES
      (9211, 9201, ${STRANGER}, 'c-open'),
      (9212, 9202, ${FAN}, 'c-fans'),
      (9213, 9203, ${AUTHOR}, 'c-secret');
    INSERT INTO public.post_comment_likes (comment_id, user_id)
      SELECT id, ${FAN} FROM public.post_comments WHERE id BETWEEN 9211 AND 9213;

    INSERT INTO public.post_albums (id, user_id, title, album_type, visibility) VALUES
      (9221, ${AUTHOR}, 'A-pub', 'posts', 'public'),
      (9222, ${AUTHOR}, 'A-priv', 'posts', 'private'),
      (9223, ${AUTHOR}, 'P-pub', 'photos', 'public'),
      (9224, ${AUTHOR}, 'P-priv', 'photos', 'private');
    INSERT INTO public.post_album_items (album_id, post_id) VALUES
      (9221, 9201), (9221, 9202), (9221, 9203), (9222, 9201);
    INSERT INTO public.album_photos (album_id, user_id, url, caption) VALUES
      (9223, ${AUTHOR}, 'https://pics.test/pub.jpg', 'ph-pub'),
      (9224, ${AUTHOR}, 'https://pics.test/priv.jpg', 'ph-priv');

    INSERT INTO public.dolls (id, user_id, nickname, visibility) VALUES
      (9231, ${AUTHOR}, 'd-pub', 'public'),
      (9232, ${AUTHOR}, 'd-priv', 'private');
    INSERT INTO public.doll_comments (doll_id, user_id, content) VALUES
      (9231, ${STRANGER}, 'dc-pub'), (9232, ${STRANGER}, 'dc-priv');
    INSERT INTO public.doll_followers (doll_id, user_id) VALUES (9231, ${FAN}), (9232, ${FAN});

    INSERT INTO public.kaicang_drops (id, submitter_id, title, brand_name, review_status) VALUES
      (9241, ${AUTHOR}, 'k-approved', 'brand', 'approved'),
      (9242, ${STRANGER}, 'k-pending', 'brand', 'pending_admin'),
      (9243, ${STRANGER}, 'k-rejected', 'brand', 'rejected');
    INSERT INTO public.kaicang_comments (drop_id, user_id, content)
      SELECT id, ${FAN}, 'kc-' || substr(title, 3) FROM public.kaicang_drops WHERE id BETWEEN 9241 AND 9243;
    INSERT INTO public.kaicang_votes (drop_id, voter_id, vote_type, note)
      SELECT id, ${FAN}, 'true', 'kv-' || substr(title, 3) FROM public.kaicang_drops WHERE id BETWEEN 9241 AND 9243;
  `);
});

afterAll(async () => {
  // If opening the database failed, `db` is still undefined here, and the optional call keeps that
  // first error from being joined by a second one.
  await db?.close();
});

/** Each table's rows named after their parents, read with the server's rights. */
const LABELS: Record<string, string> = {
  post_comments: 'SELECT id, content AS label FROM public.post_comments',
  post_comment_entries: 'SELECT id, content AS label FROM public.post_comments',
  post_comment_likes: `SELECT l.id, 'l-' || c.content AS label
    FROM public.post_comment_likes l JOIN public.post_comments c ON c.id = l.comment_id`,
  post_album_items: `SELECT i.id, a.title || '/' || p.content AS label FROM public.post_album_items i
    JOIN public.post_albums a ON a.id = i.album_id JOIN public.posts p ON p.id = i.post_id`,
  album_photos: 'SELECT id, caption AS label FROM public.album_photos',
  doll_comments: 'SELECT id, content AS label FROM public.doll_comments',
  doll_followers: `SELECT f.id, d.nickname AS label
    FROM public.doll_followers f JOIN public.dolls d ON d.id = f.doll_id`,
  kaicang_comments: 'SELECT id, content AS label FROM public.kaicang_comments',
  kaicang_votes: 'SELECT id, note AS label FROM public.kaicang_votes',
};

/**
 * The keys of LABELS double as relation names in the caller's query, so a new entry there is read
 * here as well, and needs an expected list in every case below.
 */
async function visible(caller: Caller): Promise<Record<string, string[]>> {
  const seen: Record<string, string[]> = {};
  for (const [table, labelSql] of Object.entries(LABELS)) {
    // Read outside `asCaller`, so the map also names rows the caller should not see. A leaked row
    // then turns up in the result under its label.
    const labels = await db.query<{ id: string; label: string }>(labelSql);
    // Ids become strings here and at the look-up below, because a Map treats 9211 and '9211' as
    // different keys.
    const byId = new Map(labels.rows.map((r) => [String(r.id), r.label]));
    const ids = await db.asCaller(caller, (tx) =>
      tx.query<{ id: string }>(`SELECT id FROM public.${table}`),
    );
    // The caller's query has no ORDER BY, so sorting makes the comparison independent of scan
    // order; expected lists must be written in the same sorted order. A row whose id has no label
    // is dropped, not reported.
    seen[table] = ids.rows
      .map((r) => byId.get(String(r.id)))
      .filter((label): label is string => label !== undefined)
      .sort();
  }
  return seen;
}

describe('who reads which rows', () => {
  const app = (id: number): Caller => ({ role: 'app_user', userId: String(id) });
  const publicRows = {
    post_comments: ['c-open'],
    post_comment_entries: ['c-open'],
    post_comment_likes: ['l-c-open'],
    post_album_items: ['A-pub/open'],
    album_photos: ['ph-pub'],
    doll_comments: ['dc-pub'],
    doll_followers: ['d-pub'],
    kaicang_comments: ['kc-approved'],
    kaicang_votes: ['kv-approved'],
  };
  // Each case spreads `publicRows` and replaces whole lists, so an override must repeat the public
  // labels too. Album items need both parents readable: the fan gets 'A-pub/open' and
  // 'A-pub/fans', but not 'A-pub/secret' (private post) or 'A-priv/open' (private album, although
  // its post is public).
  it.each<[string, Caller, Record<string, string[]>]>([
    ['the publishable key', { role: 'anon' }, publicRows],
    [
      // Their own drops' rows, their own messages on a doll that went private.
      'a stranger',
      app(STRANGER),
      {
        ...publicRows,
        doll_comments: ['dc-priv', 'dc-pub'],
        kaicang_comments: ['kc-approved', 'kc-pending', 'kc-rejected'],
        kaicang_votes: ['kv-approved', 'kv-pending', 'kv-rejected'],
      },
    ],
    [
      // Blocks and hides leave the rules alone: only the thread drops the blocked author.
      'a follower who blocked the stranger and hid the open post',
      app(FAN),
      {
        ...publicRows,
        post_comments: ['c-fans', 'c-open'],
        post_comment_entries: ['c-fans'],
        post_comment_likes: ['l-c-fans', 'l-c-open'],
        post_album_items: ['A-pub/fans', 'A-pub/open'],
      },
    ],
    [
      'the author',
      app(AUTHOR),
      {
        ...publicRows,
        post_comments: ['c-fans', 'c-open', 'c-secret'],
        post_comment_entries: ['c-fans', 'c-open', 'c-secret'],
        post_comment_likes: ['l-c-fans', 'l-c-open', 'l-c-secret'],
        post_album_items: ['A-priv/open', 'A-pub/fans', 'A-pub/open', 'A-pub/secret'],
        album_photos: ['ph-priv', 'ph-pub'],
        doll_comments: ['dc-priv', 'dc-pub'],
        doll_followers: ['d-priv', 'd-pub'],
      },
    ],
  ])('%s', async (_who, caller, expected) => {
    // Compares the full record, so one row too many fails just as one too few does.
    expect(await visible(caller)).toEqual(expected);
  });
});

describe(`one parent's ${CHILDREN} rows among ${COMMUNITY} parents`, () => {
  // The parent every read below asks about, and the user whose likes are read.
  const POST = 9301;
  const ALBUM = 9302;
  const PHOTOS = 9312;
  const DOLL = 9303;
  const DROP = 9304;
  // The likes are read by user, not by parent: this user likes each of the busy post's 300
  // comments, so the read passes through 300 different comments that share one post.
  const LIKER = CROWD_FROM;

  beforeAll(async () => {
    // The busy post's content is 'busy', so the LIKE 'post %' filter skips it when every other
    // post gets its single comment; otherwise it would hold 301 and the exact count below would
    // fail. Album items come from public posts only, since an anonymous reader would not get the
    // others back. ANALYZE comes last so the planner's statistics include all these rows.
    await db.exec(`
      INSERT INTO public.users (id, nickname)
        SELECT ${CROWD_FROM} + g, 'crowd ' || g FROM generate_series(0, ${CHILDREN - 1}) AS g;
      INSERT INTO public.posts (author_id, content, visibility)
        SELECT ${AUTHOR}, 'post ' || g, CASE WHEN g % 3 = 0 THEN 'followers' ELSE 'public' END
          FROM generate_series(1, ${COMMUNITY}) AS g;
      INSERT INTO public.posts (id, author_id, content) VALUES (${POST}, ${AUTHOR}, 'busy');
      INSERT INTO public.post_albums (user_id, title)
        SELECT ${AUTHOR}, 'album ' || g FROM generate_series(1, ${COMMUNITY}) AS g;
      INSERT INTO public.post_albums (id, user_id, title, album_type) VALUES
        (${ALBUM}, ${AUTHOR}, 'busy posts', 'posts'), (${PHOTOS}, ${AUTHOR}, 'busy photos', 'photos');
      INSERT INTO public.dolls (user_id, nickname, visibility)
        SELECT ${AUTHOR}, 'doll ' || g, 'public' FROM generate_series(1, ${COMMUNITY}) AS g;
      INSERT INTO public.dolls (id, user_id, nickname, visibility) VALUES (${DOLL}, ${AUTHOR}, 'busy', 'public');
      INSERT INTO public.kaicang_drops (submitter_id, title, brand_name, review_status)
        SELECT ${AUTHOR}, 'drop ' || g, 'brand', 'approved' FROM generate_series(1, ${COMMUNITY}) AS g;
      INSERT INTO public.kaicang_drops (id, submitter_id, title, brand_name, review_status)
        VALUES (${DROP}, ${AUTHOR}, 'busy', 'brand', 'approved');

      -- One comment on every post, the busy post's many; one user's like on as many.
      INSERT INTO public.post_comments (post_id, user_id, content)
        SELECT id, ${AUTHOR}, 'one' FROM public.posts WHERE content LIKE 'post %';
      INSERT INTO public.post_comments (post_id, user_id, content)
        SELECT ${POST}, ${AUTHOR}, 'many ' || g FROM generate_series(1, ${CHILDREN}) AS g;
      INSERT INTO public.post_comment_likes (comment_id, user_id)
        SELECT id, ${LIKER} FROM public.post_comments WHERE post_id = ${POST};
      INSERT INTO public.post_album_items (album_id, post_id)
        SELECT ${ALBUM}, id FROM public.posts
         WHERE content LIKE 'post %' AND visibility = 'public' LIMIT ${CHILDREN};
      INSERT INTO public.album_photos (album_id, user_id, url)
        SELECT ${PHOTOS}, ${AUTHOR}, 'https://pics.test/' || g || '.jpg'
          FROM generate_series(1, ${CHILDREN}) AS g;
      INSERT INTO public.doll_comments (doll_id, user_id, content)
        SELECT ${DOLL}, ${AUTHOR}, 'many ' || g FROM generate_series(1, ${CHILDREN}) AS g;
      INSERT INTO public.doll_followers (doll_id, user_id)
        SELECT ${DOLL}, ${CROWD_FROM} + g FROM generate_series(0, ${CHILDREN - 1}) AS g;
      INSERT INTO public.kaicang_comments (drop_id, user_id, content)
        SELECT ${DROP}, ${AUTHOR}, 'many ' || g FROM generate_series(1, ${CHILDREN}) AS g;
      INSERT INTO public.kaicang_votes (drop_id, voter_id, vote_type)
        SELECT ${DROP}, ${CROWD_FROM} + g, 'true' FROM generate_series(0, ${CHILDREN - 1}) AS g;
      ANALYZE;
    `);
  });

  // Each read of one parent's rows, and the parent tables its rule looks at.
  const reads: [string, string, string[]][] = [
    ['post_comments', `SELECT id FROM public.post_comments WHERE post_id = ${POST}`, ['posts']],
    [
      'post_comment_likes',
      `SELECT comment_id FROM public.post_comment_likes WHERE user_id = ${LIKER}`,
      ['post_comments', 'posts'],
    ],
    [
      'post_album_items',
      `SELECT post_id FROM public.post_album_items WHERE album_id = ${ALBUM}`,
      ['post_albums', 'posts'],
    ],
    [
      'album_photos',
      `SELECT id FROM public.album_photos WHERE album_id = ${PHOTOS}`,
      ['post_albums'],
    ],
    ['doll_comments', `SELECT id FROM public.doll_comments WHERE doll_id = ${DOLL}`, ['dolls']],
    ['doll_followers', `SELECT id FROM public.doll_followers WHERE doll_id = ${DOLL}`, ['dolls']],
    [
      'kaicang_comments',
      `SELECT id FROM public.kaicang_comments WHERE drop_id = ${DROP}`,
      ['kaicang_drops'],
    ],
    [
      'kaicang_votes',
      `SELECT id FROM public.kaicang_votes WHERE drop_id = ${DROP}`,
      ['kaicang_drops'],
    ],
  ];

  // Neither caller owns or follows anything here, so every row they get has to come through the
  // rule on its parent. Excesses are collected and compared once at the end, so one failure lists
  // every caller and table over the limit.
  it('look at each row’s own parent, never at every parent the reader may see', async () => {
    const over: string[] = [];
    for (const caller of [
      { role: 'anon' } as const,
      { role: 'app_user', userId: String(STRANGER) } as const,
    ]) {
      for (const [table, sql, parents] of reads) {
        const answered = await db.asCaller(caller, (tx) => tx.query(sql));
        // Guards the cost check: a rule that hid the rows would also read few parents and look
        // cheap. The table name sits on both sides only so that a failure shows which read it was.
        expect([table, answered.rows.length]).toEqual([table, CHILDREN]);
        const read = await rowsRead(db, caller, sql);
        // One look-up per row read at most, where a list of every parent holds thousands.
        for (const parent of parents) {
          // A parent that does not appear in the counts is taken as zero. Exactly 300 passes, one
          // look-up for each child row, while a scan of all 3,000 parents is reported.
          if ((read[parent] ?? 0) > CHILDREN) {
            over.push(`${caller.role} ${table}: ${read[parent]} rows of ${parent}`);
          }
        }
      }
    }
    expect(over).toEqual([]);
  });
});
