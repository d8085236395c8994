/*
 * Checks what happens when a client's row names something else: a parent item, a comment being
 * answered, or a topic name already taken. Two users send rows through the gateway, one owning
 * what the other points at, and the answers are compared by status, code and stored value. The
 * tests share the seeded post but create the items, comments and topics they need.
 */
import { startTestCloud, type TestCloud } from '../../testing';
import { gatewayFetch } from '../../testing/http';

// References a client names in a row: a set of its own closet, the comment a
// reply answers, a topic by its name whatever the letter case.

jest.setTimeout(30_000);

let cloud: TestCloud;
const OWNER = 420501;
const OTHER = 420502;
const tokens: Record<number, string> = {};
let post: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  const world = (await cloud.seed.scenario('feedWorld', {
    users: [{ id: OWNER }, { id: OTHER }],
    posts: [{ author_id: OWNER, content: 'open', visibility: 'public' }],
  })) as { posts: string[] };
  post = world.posts[0];
  for (const id of [OWNER, OTHER]) tokens[id] = (await cloud.session(id)).token;
});
afterAll(() => cloud.close());

const send = (who: number, path: string, body: unknown, method = 'POST') =>
  gatewayFetch(cloud.url, path, { method, bearer: tokens[who], body });

/**
 * Creates a set for the user through the gateway and returns its id. The status is asserted here
 * so that a failed preparation shows at once and not as a puzzling result later; extra is spread
 * last and can override the defaults.
 */
async function itemOf(who: number, extra: Record<string, unknown> = {}): Promise<string> {
  const res = await send(who, 'user_items', { name: 'set', is_set: true, ...extra });
  expect(res.status).toBe(201);
  return String((res.json as { id: number }[])[0].id);
}

describe('closet items', () => {
  // The answer for another user's item is the one for an id nobody has.
  const shape = (res: { status: number; json: unknown }) => {
    // Only these three parts are compared, so they must not mention the id that was sent, or the
    // two answers would differ.
    const body = res.json as { code: string; message: string };
    return [res.status, body.code, body.message];
  };

  it('take a set of their own owner only, and tell nothing of other items', async () => {
    const theirs = await itemOf(OWNER);
    // Far past the ids this new cloud has handed out: 7, say, would give 100007.
    const missing = String(Number(theirs) + 100000);
    const mine = await itemOf(OTHER);

    const onTheirs = await send(OTHER, 'user_items', { name: 'piece', parent_id: theirs });
    const onMissing = await send(OTHER, 'user_items', { name: 'piece', parent_id: missing });
    expect(onTheirs.status).toBe(409);
    // Equal answers keep the caller from finding out which item ids exist by trying them.
    expect(shape(onTheirs)).toEqual(shape(onMissing));

    // The same pair again for an update, since an existing item could otherwise be moved under a
    // foreign set after its creation.
    const moved = await send(OTHER, `user_items?id=eq.${mine}`, { parent_id: theirs }, 'PATCH');
    const movedMissing = await send(
      OTHER,
      `user_items?id=eq.${mine}`,
      { parent_id: missing },
      'PATCH',
    );
    expect(moved.status).toBe(409);
    expect(shape(moved)).toEqual(shape(movedMissing));

    // Shows that a parent as such is fine when it is the caller's own.
    const piece = await send(OTHER, 'user_items', { name: 'piece', parent_id: mine });
    expect(piece.status).toBe(201);
    const { rows } = await cloud.db.query<{ n: number }>(
      'SELECT count(*)::int AS n FROM public.user_items WHERE parent_id = $1',
      [theirs],
    );
    // Confirms in the table itself that neither the insert nor the update got attached to the
    // other user's set.
    expect(rows[0].n).toBe(0);
  });
});

describe('comments', () => {
  it('name the user they answer only through the comment they answer', async () => {
    const bare = await send(OTHER, 'post_comments', {
      post_id: post,
      content: 'hi',
      reply_to_user_id: OWNER,
    });
    expect(bare.status).toBe(400);
    expect(bare.json).toMatchObject({ code: '23514' });

    const first = await send(OWNER, 'post_comments', { post_id: post, content: 'first' });
    const comment = (first.json as { id: number }[])[0].id;
    const reply = await send(OTHER, 'post_comments', {
      post_id: post,
      content: 're',
      parent_id: comment,
      reply_to_comment_id: comment,
      reply_to_user_id: OTHER,
    });
    expect(reply.status).toBe(201);
    // The request named OTHER, but the answered comment was written by OWNER, and that is what was
    // stored: the field follows the comment, not the client.
    expect((reply.json as { reply_to_user_id: number }[])[0].reply_to_user_id).toBe(OWNER);
  });
});

describe('topics', () => {
  it('are one per name whatever the letter case, the client’s key notwithstanding', async () => {
    const first = await send(OWNER, 'topics', { name: 'DollLife', normalized_name: 'DOLLLIFE' });
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject([{ name: 'DollLife', normalized_name: 'dolllife' }]);
    // The last pair sends the key 'x', which would be unique if it were used; the 409 shows that
    // the key is worked out from the name.
    for (const [name, key] of [
      ['dolllife', 'dolllife'],
      ['DOLLLIFE', 'DOLLLIFE'],
      ['dollLIFE', 'x'],
    ]) {
      const again = await send(OTHER, 'topics', { name, normalized_name: key });
      // The name is put in both arrays so that a failure tells which spelling was let through.
      expect([name, again.status]).toEqual([name, 409]);
    }
    // Lower-casing must cover accented letters too, or 'ÉTÉ' and 'été' would become two topics.
    const accented = await send(OWNER, 'topics', { name: 'ÉTÉ', normalized_name: 'ÉTÉ' });
    expect(accented.json).toMatchObject([{ normalized_name: 'été' }]);
    expect((await send(OTHER, 'topics', { name: 'été' })).status).toBe(409);
  });
});
