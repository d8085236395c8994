/*
 * Runs gateway requests in process against a test database, passing each caller as a plain object,
 * so there is no HTTP and no token involved. gateway() returns the result even when it is a
 * refusal, while rows() throws on one, so reads use rows() and refusals are checked through
 * gateway(). Four dolls of one owner are seeded first and their ids kept in shared variables.
 * Later blocks add more dolls to the same owner, so the tests that count four dolls, or three
 * public ones, have to run before them.
 */
import { openTestDb } from '../../testing/db';
import { runSeed } from '../dev/seeds';
import { executeGatewayRequest } from '../gateway';
import type { GatewayRequest } from '../gateway/types';
import { ensureUser } from '../users';
import type { Caller, Db } from './types';

// The closet's rules as callers meet them through the gateway: who reads which
// doll and which of its fields, whose rows a write lands on, and the content
// check a public doll passes on the server.

let db: Db;
/**
 * Callers and filters use ids as strings, while rows return them as numbers; hence the Number()
 * and String() conversions in the expectations.
 */
const OWNER = '100301';
const OTHER = '100302';
const owner: Caller = { role: 'app_user', userId: OWNER };
const other: Caller = { role: 'app_user', userId: OTHER };
const anon: Caller = { role: 'anon' };

/**
 * Visibility is set per group, not per column: "price", for one, governs acquired_price,
 * faceup_price and the deposit and balance inside preorder_info.
 */
const OPEN = {
  gallery: 'public',
  specs: 'public',
  faceup: 'public',
  acquired_at: 'public',
  price: 'public',
  measurements: 'public',
  note: 'public',
};

const FULL_DOLL = {
  nickname: 'Mira',
  scale: '四分',
  brand: 'Aster',
  official_model: 'M1',
  skin: '普肌',
  hair_color: 'silver',
  faceup_artist: 'Lin',
  faceup_price: 300,
  birthday: '2024-05-20',
  acquired_at: '2025-01-02',
  acquired_price: 1300,
  gallery_urls: ['https://cdn.test/a.jpg'],
  note: 'my note',
  measurements: { height: 42 },
  preorder_info: {
    deposit: 600,
    balance: 400,
    expected_ship_at: '2026-03-01',
    purchase_platform: '微店',
    secret_key: 1,
  },
};

let publicClosed: string;
let publicOpen: string;
let publicFans: string;
let privateDoll: string;

/**
 * The request is spread last, so its own method and query replace the defaults. A refusal comes
 * back as a result with ok false.
 */
async function gateway(caller: Caller, request: Partial<GatewayRequest> & { table: string }) {
  return executeGatewayRequest(db, caller, { method: 'GET', query: '', ...request });
}

/**
 * Throwing on a refusal means that an empty list in a test can only be a successful read that
 * found nothing.
 */
async function rows(caller: Caller, table: string, query: string) {
  const result = await gateway(caller, { table, query });
  if (!result.ok) throw new Error(JSON.stringify(result.error));
  return result.rows as Record<string, unknown>[];
}

beforeAll(async () => {
  db = await openTestDb();
  await ensureUser(db, { id: OWNER, nickname: 'owner', avatar_url: 'https://cdn.test/o.jpg' });
  await ensureUser(db, { id: OTHER, nickname: 'other' });
  // The order matters, since the ids are taken by position below. The first doll has no
  // field_visibility, which leaves its optional fields closed; the second opens every group; the
  // third keeps price and note for fans. The fourth opens every group as well but is itself
  // private, and that has to win.
  const seeded = (await runSeed(db, 'closet', {
    userId: OWNER,
    dolls: [
      { ...FULL_DOLL, visibility: 'public', parts_info: { is_fullset: true } },
      { ...FULL_DOLL, visibility: 'public', parts_info: { field_visibility: OPEN } },
      {
        ...FULL_DOLL,
        visibility: 'public',
        parts_info: { field_visibility: { ...OPEN, price: 'fans', note: 'fans' } },
      },
      { ...FULL_DOLL, visibility: 'private', parts_info: { field_visibility: OPEN } },
    ],
    items: [{ name: 'dress' }],
  })) as { dolls: { id: number }[] };
  [publicClosed, publicOpen, publicFans, privateDoll] = seeded.dolls.map((d) => String(d.id));
});

afterAll(() => db.close());

describe('reading dolls', () => {
  it('gives the owner every field of every doll', async () => {
    // Holds only while the owner has just the seeded dolls, so nothing may add one before this
    // test.
    const mine = await rows(owner, 'dolls', `user_id=eq.${OWNER}&order=id.asc`);
    expect(mine).toHaveLength(4);
    for (const doll of mine) {
      expect(doll).toMatchObject({ ...FULL_DOLL });
    }
  });

  it.each([
    ['another user', other],
    ['a visitor', anon],
  ])('shows %s public dolls only, with hidden fields masked', async (_who, caller) => {
    // The filter asks for every doll of the owner; the private one is left out of the answer
    // without an error.
    const seen = await rows(caller, 'dolls', `user_id=eq.${OWNER}&order=id.asc`);
    expect(seen.map((d) => String(d.id))).toEqual([publicClosed, publicOpen, publicFans]);
    const [closed, open, fans] = seen;
    // Nickname, hair colour and birthday stay readable even with no field_visibility set. Masked
    // columns keep a usable shape: single values turn into null, the gallery into an empty list.
    expect(closed).toMatchObject({
      nickname: 'Mira',
      hair_color: 'silver',
      birthday: '2024-05-20',
      scale: null,
      brand: null,
      official_model: null,
      skin: null,
      faceup_artist: null,
      faceup_price: null,
      acquired_at: null,
      acquired_price: null,
      gallery_urls: [],
      note: null,
      measurements: {},
      preorder_info: {},
      parts_info: { is_fullset: true },
    });
    expect(open).toMatchObject({
      ...FULL_DOLL,
      // Keys no field opens stay the owner's.
      preorder_info: { deposit: 600, balance: 400, expected_ship_at: '2026-03-01' },
    });
    // Only the doll's followers see its "fans" fields.
    expect(fans).toMatchObject({
      scale: '四分',
      note: null,
      acquired_price: null,
      faceup_price: null,
      preorder_info: { expected_ship_at: '2026-03-01' },
    });
  });

  // The doll under test has price and note set to "fans". To a stranger its acquired_price of 1300
  // reads as null and so does its faceup_price of 300, although the faceup group is public,
  // because both count as prices.
  it('opens "fans" fields to the doll’s followers only', async () => {
    await db.query('INSERT INTO doll_followers (doll_id, user_id) VALUES ($1, $2)', [
      publicFans,
      OTHER,
    ]);
    // The finally clause removes the follower even when an expectation fails; otherwise the user
    // would stay a fan in the tests that follow.
    try {
      const [asFan] = await rows(other, 'dolls', `id=eq.${publicFans}`);
      expect(asFan).toMatchObject({
        note: 'my note',
        acquired_price: 1300,
        preorder_info: { deposit: 600, balance: 400, expected_ship_at: '2026-03-01' },
      });
      // Read while the follower row is still there, which shows that it opens the fields to that
      // user alone.
      const [asVisitor] = await rows(anon, 'dolls', `id=eq.${publicFans}`);
      expect(asVisitor).toMatchObject({ note: null, acquired_price: null });
    } finally {
      await db.query('DELETE FROM doll_followers WHERE doll_id = $1', [publicFans]);
    }
  });

  it('does not let a filter probe a hidden value', async () => {
    // Both dolls really cost 1300, which is above 1000. If the filter saw the stored price, the
    // closed doll would match and give away its range; only the doll with an open price may match.
    expect(await rows(other, 'dolls', `id=eq.${publicClosed}&acquired_price=gt.1000`)).toEqual([]);
    expect(await rows(other, 'dolls', `id=eq.${publicOpen}&acquired_price=gt.1000`)).toHaveLength(
      1,
    );
  });

  it('keeps the public list with its owner embed working', async () => {
    // Ordered by id, so the first row is the closed doll seeded first, which is why its brand is
    // expected to be null.
    const list = await rows(
      anon,
      'dolls',
      'visibility=eq.public&select=*,users(id,nickname,avatar_url)&order=id.asc',
    );
    // Three of the four seeded dolls are public. Narrowing to this owner keeps public dolls of
    // anyone else out of the count.
    expect(list.filter((d) => String(d.user_id) === OWNER)).toHaveLength(3);
    expect(list[0]).toMatchObject({
      brand: null,
      users: { id: Number(OWNER), nickname: 'owner', avatar_url: 'https://cdn.test/o.jpg' },
    });
  });

  it('embeds the masked doll of a post, and no private doll', async () => {
    const [post] = (await runSeed(db, 'posts', {
      posts: [{ author_id: OWNER, content: 'hello' }],
    })) as { id: number }[];
    const select =
      'select=id,doll:dolls(id,nickname,scale,brand,official_model,skin,avatar_url,candies_count)';
    // Points the one shared post at the given doll and then reads it as the caller. Each call
    // changes what the next would see, so the calls must be awaited one by one.
    const read = async (caller: Caller, dollId: string) => {
      await db.query('UPDATE posts SET doll_id = $1 WHERE id = $2', [dollId, post.id]);
      const [row] = await rows(caller, 'posts', `id=eq.${post.id}&${select}`);
      return row.doll as Record<string, unknown> | null;
    };
    // An exact match on the selected columns: hidden ones arrive as null instead of being dropped.
    expect(await read(other, publicClosed)).toEqual({
      id: Number(publicClosed),
      nickname: 'Mira',
      scale: null,
      brand: null,
      official_model: null,
      skin: null,
      avatar_url: null,
      candies_count: 0,
    });
    expect(await read(anon, publicOpen)).toMatchObject({ brand: 'Aster', scale: '四分' });
    expect(await read(owner, publicClosed)).toMatchObject({ brand: 'Aster' });
    // The post itself is still returned, with a null doll; a missing row would make read() throw.
    expect(await read(other, privateDoll)).toBeNull();
  });

  it('keeps every item from everyone but its owner', async () => {
    // Three different answers: the owner gets the item, another user an empty list, and a visitor
    // is refused outright.
    expect(await rows(owner, 'user_items', `user_id=eq.${OWNER}`)).toHaveLength(1);
    expect(await rows(other, 'user_items', `user_id=eq.${OWNER}`)).toEqual([]);
    expect((await gateway(anon, { table: 'user_items' })).ok).toBe(false);
  });
});

describe('what a masked read says of the fans-only fields it hides', () => {
  const FANS = { specs: 'fans', faceup: 'fans', note: 'fans', measurements: 'fans' };
  let filled: string;
  let empty: string;

  // Adds two more public dolls to the same owner, after the reading tests above have finished
  // counting. The second doll's faceup_artist is two spaces, its note an empty string and its
  // measurements an empty object.
  beforeAll(async () => {
    const seeded = (await runSeed(db, 'closet', {
      userId: OWNER,
      dolls: [
        // Fans-only fields with values, and a private one that holds a value too.
        { ...FULL_DOLL, visibility: 'public', parts_info: { field_visibility: { ...FANS } } },
        {
          nickname: 'Bare',
          visibility: 'public',
          faceup_artist: '  ',
          note: '',
          measurements: {},
          parts_info: { field_visibility: { ...FANS, gallery: 'private' } },
        },
      ],
    })) as { dolls: { id: number }[] };
    [filled, empty] = seeded.dolls.map((d) => String(d.id));
  });

  it('flags each hidden fans-only group by whether it holds a value, never with the value', async () => {
    for (const caller of [anon, other]) {
      // The first doll seeded has the lower id and so comes first. For the second, blank text and
      // an empty object count as no value, so every fans-only group is expected to be false, and
      // its private gallery must not appear at all.
      const [withValues, bare] = await rows(
        caller,
        'dolls',
        `id=in.(${filled},${empty})&order=id.asc`,
      );
      expect(withValues).toMatchObject({
        faceup_artist: null,
        note: null,
        measurements: {},
        hidden_with_value: { specs: true, faceup: true, note: true, measurements: true },
      });
      // A private group is not mentioned, whatever it holds.
      expect(bare.hidden_with_value).toEqual({
        specs: false,
        faceup: false,
        note: false,
        measurements: false,
      });
    }
  });

  // The flags only describe what a read hides, so a caller who sees the fields has nothing to be
  // told about.
  it('says nothing to whoever sees the fields: the owner and the doll’s fans', async () => {
    await db.query('INSERT INTO doll_followers (doll_id, user_id) VALUES ($1, $2)', [
      filled,
      OTHER,
    ]);
    try {
      const [asFan] = await rows(other, 'dolls', `id=eq.${filled}`);
      expect(asFan).toMatchObject({ note: 'my note', hidden_with_value: {} });
      // The owner's read also embeds users, so the result is checked together with an embed.
      const [asOwner] = await rows(owner, 'dolls', `id=eq.${filled}&select=*,users(id)`);
      expect(asOwner).toMatchObject({ faceup_artist: 'Lin', hidden_with_value: {} });
    } finally {
      await db.query('DELETE FROM doll_followers WHERE doll_id = $1', [filled]);
    }
  });

  it('cannot be written, and an owner’s change still answers the whole row', async () => {
    // Sent by the owner on a doll of their own, so the refusal is about the column and not the
    // row.
    const refused = await gateway(owner, {
      table: 'dolls',
      method: 'PATCH',
      query: `id=eq.${empty}`,
      body: { hidden_with_value: { note: true } },
    });
    expect(refused.ok).toBe(false);
    // Changes the doll for good. The test above expects its note to be empty, so this one has to
    // come after it.
    const changed = await gateway(owner, {
      table: 'dolls',
      method: 'PATCH',
      query: `id=eq.${empty}&select=*`,
      body: { note: 'now written' },
    });
    expect(changed).toMatchObject({ ok: true, rows: [{ note: 'now written' }] });
    // The note now holds text, so its flag turns true, while the faceup_artist made of spaces
    // still counts as empty.
    const [seen] = await rows(anon, 'dolls', `id=eq.${empty}`);
    expect(seen.hidden_with_value).toMatchObject({ note: true, faceup: false });
  });
});

describe('writing dolls and items', () => {
  it.each([
    ['dolls', { nickname: 'Stray', visibility: 'private' }],
    ['user_items', { name: 'Stray' }],
  ])('stores a new %s row as the caller’s whatever user it names', async (table, row) => {
    // The foreign user_id is replaced, not refused: the body says 100301 and the stored row says
    // 100302.
    const result = await gateway(other, {
      table,
      method: 'POST',
      body: { ...row, user_id: OWNER },
    });
    expect(result).toMatchObject({ ok: true, rows: [{ user_id: Number(OTHER) }] });
  });

  it('changes and deletes only the caller’s rows, whatever the filter says', async () => {
    // The other user can read this public doll, so the filter does find it on a read. A change
    // must still touch no row, and it reports that as success with an empty list.
    const patch = await gateway(other, {
      table: 'dolls',
      method: 'PATCH',
      query: `id=eq.${publicOpen}`,
      body: { nickname: 'Taken' },
    });
    expect(patch).toMatchObject({ ok: true, rows: [] });
    const removed = await gateway(other, {
      table: 'dolls',
      method: 'DELETE',
      query: `id=eq.${publicOpen}`,
    });
    expect(removed).toMatchObject({ ok: true, rows: [] });
    // Read back as the owner, because the empty lists alone would not prove that the doll kept its
    // name and still exists.
    expect(await rows(owner, 'dolls', `id=eq.${publicOpen}`)).toMatchObject([{ nickname: 'Mira' }]);
  });

  it('refuses counters and owner columns in a change', async () => {
    // The row is the caller's own, so only the counter column can be the reason for the refusal.
    const result = await gateway(owner, {
      table: 'dolls',
      method: 'PATCH',
      query: `id=eq.${publicOpen}`,
      body: { candies_count: 99 },
    });
    expect(result.ok).toBe(false);
  });
});

describe('the content check on the server', () => {
  const create = (caller: Caller, row: Record<string, unknown>) =>
    gateway(caller, { table: 'dolls', method: 'POST', body: row });

  it('refuses a public doll with a refused word, and writes nothing', async () => {
    // Compared with a count taken just before, because earlier tests have added dolls to this
    // owner.
    const before = await rows(owner, 'dolls', `user_id=eq.${OWNER}`);
    const result = await create(owner, { nickname: '违禁测试词', visibility: 'public' });
    // 23514 is PostgreSQL's code for a check violation.
    expect(result).toMatchObject({ ok: false, error: { code: '23514' } });
    expect(await rows(owner, 'dolls', `user_id=eq.${OWNER}`)).toHaveLength(before.length);
  });

  it('masks masked words of a public doll and leaves a private one as typed', async () => {
    // Masking puts one asterisk for each character and keeps the rest: the five-character word in
    // the note becomes five asterisks, and the 14 letters of "maskedtestword" become 14, with "
    // studio" left as typed.
    const open = await create(owner, {
      nickname: 'Mimi',
      note: '含敏感测试词的备注',
      faceup_artist: 'maskedtestword studio',
      visibility: 'public',
    });
    expect(open).toMatchObject({
      ok: true,
      rows: [{ note: '含*****的备注', faceup_artist: '************** studio' }],
    });
    // The very word that is refused in a public doll is stored unchanged in a private one.
    const closed = await create(owner, { nickname: '违禁测试词', visibility: 'private' });
    expect(closed).toMatchObject({ ok: true, rows: [{ nickname: '违禁测试词' }] });
  });

  it('checks the stored texts when a private doll becomes public', async () => {
    // The word can be stored at first only because the doll is private.
    const made = await create(owner, {
      nickname: 'Quiet',
      note: '违禁测试词',
      visibility: 'private',
    });
    const id = (made as unknown as { rows: { id: number }[] }).rows[0].id;
    // The change carries no text at all, so the refusal can come only from the note already
    // stored.
    const result = await gateway(owner, {
      table: 'dolls',
      method: 'PATCH',
      query: `id=eq.${id}`,
      body: { visibility: 'public' },
    });
    expect(result).toMatchObject({ ok: false, error: { code: '23514' } });
    // The refused change leaves the doll private, so the unchecked note never becomes public.
    expect(await rows(owner, 'dolls', `id=eq.${id}`)).toMatchObject([{ visibility: 'private' }]);
  });
});
