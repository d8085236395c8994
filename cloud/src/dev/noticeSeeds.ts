/*
 * Puts notices and interactions into a user's inbox. userNotices checks the caller's items one by
 * one and passes them to addUserNotice, while bulkInbox generates its users, posts, likes,
 * comments, follows and notices in SQL. Each does its writes in one transaction and reports input
 * that fails its checks with SeedInputError.
 */
import { addUserNotice } from '../notices';
import { SeedInputError, type SeedScenario } from './seedErrors';

// System notices put straight into a user's inbox, as the server's own
// announcements and reminders would be.

/**
 * {notices: [{user_id, title, type?, content?, target_route?, avatar_url?,
 * dedupe_key?, created_at?, is_read?}]}: answers the new ids (null for a
 * repeated dedupe key).
 */
const userNotices: SeedScenario = async (db, input) => {
  const list = input.notices;
  if (!Array.isArray(list)) throw new SeedInputError('"notices" must be a list');
  // Items are checked inside the loop, so a bad one can turn up after earlier notices were
  // written; the shared transaction makes the call all or nothing.
  return db.transaction(async (tx) => {
    const ids: (string | null)[] = [];
    for (const item of list) {
      if (!item || typeof item !== 'object')
        throw new SeedInputError('each notice must be an object');
      const n = item as Record<string, unknown>;
      if (n.user_id === undefined || typeof n.title !== 'string') {
        throw new SeedInputError('each notice needs a user_id and a title');
      }
      const route = n.target_route;
      // Null is accepted like a missing route, and both are passed on as null. Arrays need their
      // own test because typeof calls them objects too.
      if (
        route !== undefined &&
        route !== null &&
        (typeof route !== 'object' || Array.isArray(route))
      ) {
        throw new SeedInputError('"target_route" must be an object');
      }
      // Optional fields of the wrong type are not refused but replaced: a type of 5 becomes
      // 'system', a numeric created_at becomes null.
      const id = await addUserNotice(tx, {
        userId: String(n.user_id),
        type: typeof n.type === 'string' ? n.type : 'system',
        title: n.title,
        content: typeof n.content === 'string' ? n.content : '',
        targetRoute: (route as { pathname: string } | undefined) ?? null,
        avatarUrl: typeof n.avatar_url === 'string' ? n.avatar_url : null,
        dedupeKey: typeof n.dedupe_key === 'string' ? n.dedupe_key : null,
        createdAt: typeof n.created_at === 'string' ? n.created_at : null,
      });
      // A repeated dedupe key gives no id, so the notice already there keeps its read state.
      if (id && n.is_read === true) {
        await tx.query('UPDATE public.user_notifications SET is_read = true WHERE id = $1', [id]);
      }
      // The null is kept so that ids line up with the input by position.
      ids.push(id);
    }
    return { ids };
  });
};

/**
 * {userId, count}: an inbox of `count` interactions for benchmarks: 20 posts
 * of the user, and likes, comments and follows by `count` other users (ids
 * from 610001) spread over the last days, plus 60 system notices.
 */
const bulkInbox: SeedScenario = async (db, input) => {
  const userId = String(input.userId ?? '');
  if (!/^\d{1,15}$/.test(userId)) throw new SeedInputError('"userId" must be a user id');
  // A missing count turns into NaN and is refused, so there is no default.
  const count = Number(input.count);
  if (!Number.isInteger(count) || count < 1 || count > 50_000) {
    throw new SeedInputError('"count" must be a whole number from 1 to 50000');
  }
  return db.transaction(async (tx) => {
    await tx.query(
      `INSERT INTO public.users (id, nickname) VALUES ($1::bigint, '收件人') ON CONFLICT (id) DO NOTHING`,
      [userId],
    );
    await tx.query(
      `INSERT INTO public.users (id, nickname)
       SELECT 610000 + i, '娃友' || i FROM generate_series(1, $1::int) AS i
       ON CONFLICT (id) DO NOTHING`,
      [count],
    );
    const posts = await tx.query<{ id: string }>(
      `INSERT INTO public.posts (author_id, title, content, visibility)
       SELECT $1::bigint, '手账 ' || i, '内容', 'public' FROM generate_series(1, 20) AS i
       RETURNING id::text`,
      [userId],
    );
    // The likes and comments below add i % 20 to this id, so they rely on the twenty posts having
    // consecutive ids starting with the first returned row.
    const first = Number(posts.rows[0].id);
    // Half likes, three tenths comments, a fifth follows.
    await tx.query(
      `INSERT INTO public.post_likes (post_id, user_id, created_at)
       SELECT $2::bigint + (i % 20), 610000 + i, app.now() - make_interval(mins => i)
         FROM generate_series(1, $1::int) AS i WHERE i % 10 < 5`,
      [count, first],
    );
    // The remainders split the users without overlap: with a count of 10, users 1 to 4 and 10
    // like, 5 to 7 comment, 8 and 9 follow.
    await tx.query(
      `INSERT INTO public.post_comments (post_id, user_id, content, created_at)
       SELECT $2::bigint + (i % 20), 610000 + i, '好看' || i, app.now() - make_interval(mins => i)
         FROM generate_series(1, $1::int) AS i WHERE i % 10 BETWEEN 5 AND 7`,
      [count, first],
    );
    // The user may have been seeded before, so a follow can already exist. The likes need no such
    // clause, as their posts are new.
    await tx.query(
      `INSERT INTO public.user_follows (follower_id, following_id)
       SELECT 610000 + i, $2::bigint FROM generate_series(1, $1::int) AS i WHERE i % 10 >= 8
       ON CONFLICT DO NOTHING`,
      [count, userId],
    );
    await tx.query(
      `INSERT INTO public.user_notifications (user_id, title, content, created_at)
       SELECT $1::bigint, '公告 ' || i, '内容', app.now() - make_interval(hours => i)
         FROM generate_series(1, 60) AS i`,
      [userId],
    );
    await tx.query('ANALYZE');
    return { userId, count };
  });
};

export const NOTICE_SEED_SCENARIOS: Record<string, SeedScenario> = { userNotices, bulkInbox };
