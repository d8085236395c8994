/*
 * Drives the doll and item services against a test cloud and asserts on three things: the record a
 * call gives back, the requests the cloud's proxy logged, and how often the change bus fired.
 * signedIn supplies a fresh user and empties the proxy log, so request assertions start after the
 * sign-in. The session, the proxy log and the moderation mode are shared state, so a test that
 * changes one of them has to account for it before its later steps.
 */
import { setCurrentAuthToken } from '@/backend/authToken';
import { failureOf } from '@/backend/__tests__/failureOf';

import { freshUserId, setUpClosetCloud } from '../__tests__/closetCloud';
import { subscribeClosetChanges } from './closetChanges';
import { createDoll, deleteDoll, getDoll, listDolls, updateDoll } from './dolls';
import { createClosetItem, deleteClosetItem, listClosetItems, updateClosetItem } from './items';

const cloud = setUpClosetCloud();

/**
 * Reset before each test, but not by a second signedIn, so writes made while preparing a test
 * count too.
 */
let announced = 0;
let off: () => void;
beforeEach(() => {
  announced = 0;
  off = subscribeClosetChanges(() => {
    announced += 1;
  });
});
afterEach(() => off());

/**
 * The content checks sent so far, in request order. An empty list proves that no check was asked
 * for.
 */
const checks = () =>
  cloud.proxy.requests
    .filter((r) => r.path === '/functions/ugcModeration')
    .map((r) => JSON.parse(r.body) as { texts: string[]; imageUrls: string[] });

// A picture as the app stores it once uploaded: on the cloud's own CDN.
const stored = (userId: string, name: string) => `${cloud.url}/cdn/media/${userId}/closet/${name}`;

/**
 * The log is cleared after the sign-in, so that nothing the sign-in sends shows up in an
 * assertion. A second call inside a test moves the session to another new user and drops the log
 * gathered so far.
 */
async function signedIn(): Promise<string> {
  const userId = freshUserId();
  await cloud.signIn(userId);
  cloud.proxy.clear();
  return userId;
}

describe('createDoll', () => {
  it('stores a public doll with its defaults after checking it, and announces once', async () => {
    const userId = await signedIn();
    // Each value exercises one rule: padding is trimmed, a price of 0 is kept and not turned into
    // null, a Chinese date becomes ISO, month 13 is no date and becomes null, and a blank brand
    // becomes null.
    const doll = await createDoll(userId, {
      nickname: '  Mira ',
      faceup_price: 0,
      birthday: '2026年5月20日',
      acquired_at: '2026-13-01',
      brand: '  ',
      note: ' 第一只 ',
      avatar_url: stored(userId, 'a.jpg'),
    });
    expect(doll).toMatchObject({
      user_id: userId,
      nickname: 'Mira',
      visibility: 'public',
      category: 'bjd',
      status: 'owned',
      allow_comments: true,
      faceup_price: 0,
      birthday: '2026-05-20',
      acquired_at: null,
      brand: null,
      note: '第一只',
      parts_info: {
        field_visibility: {
          gallery: 'private',
          specs: 'private',
          faceup: 'private',
          acquired_at: 'private',
          price: 'private',
          measurements: 'private',
          note: 'private',
        },
      },
    });
    // toMatchObject above lets extra keys pass; this shows that parts_info gained nothing besides
    // the visibility map.
    expect(Object.keys(doll.parts_info)).toEqual(['field_visibility']);
    // The texts go by position: nickname, note, faceup artist. No artist was given, so the third
    // is an empty string.
    expect(checks()).toEqual([
      expect.objectContaining({
        texts: ['Mira', '第一只', ''],
        imageUrls: [stored(userId, 'a.jpg')],
      }),
    ]);
    expect(announced).toBe(1);
    await expect(getDoll(doll.id)).resolves.toEqual(doll);
  });

  it('skips the check for a private doll and keeps false switches', async () => {
    const userId = await signedIn();
    const doll = await createDoll(userId, {
      nickname: 'Quiet',
      visibility: 'private',
      allow_comments: false,
    });
    expect(doll).toMatchObject({ visibility: 'private', allow_comments: false });
    expect(checks()).toEqual([]);
  });

  it('uses the cleaned texts of the check', async () => {
    const userId = await signedIn();
    // The five characters of the flagged term come back as five stars, and the stored note must be
    // that cleaned text.
    const doll = await createDoll(userId, { nickname: 'Mimi', note: '敏感测试词 note' });
    expect(doll.note).toBe('***** note');
  });

  it('writes nothing and announces nothing when the check refuses', async () => {
    const userId = await signedIn();
    const error = await failureOf(createDoll(userId, { nickname: '违禁测试词' }));
    expect(error.code).toBe('validation');
    // The check runs before the insert, so a refusal leaves no table request behind.
    expect(cloud.gatewayCalls()).toEqual([]);
    expect(announced).toBe(0);
    expect(await listDolls(userId)).toEqual([]);
  });

  it('is still refused by the cloud while the check service is down', async () => {
    const userId = await signedIn();
    await cloud.moderation('error');
    try {
      const error = await failureOf(createDoll(userId, { nickname: '违禁测试词' }));
      expect(error.code).toBe('validation');
      expect(announced).toBe(0);
    } finally {
      // The mode belongs to the cloud and outlives the test; without this reset a failed assertion
      // would leave the check broken for the tests that follow.
      await cloud.moderation('normal');
    }
  });

  it('fails with "unauthorized" without a session and sends nothing', async () => {
    setCurrentAuthToken(null);
    // A private doll skips the content check, so the failure comes from the table write itself.
    // The empty proxy log then shows that the call was refused before anything was sent.
    const error = await failureOf(createDoll('123', { nickname: 'x', visibility: 'private' }));
    expect(error).toMatchObject({ code: 'unauthorized', message: '请先登录后再操作' });
    expect(cloud.proxy.requests).toEqual([]);
    expect(await failureOf(listClosetItems('123'))).toMatchObject({ code: 'unauthorized' });
    expect(await failureOf(deleteDoll('1', '123'))).toMatchObject({ code: 'unauthorized' });
    expect(cloud.proxy.requests).toEqual([]);
    expect(announced).toBe(0);
  });
});

describe('updateDoll', () => {
  it('sends only the given fields and updated_at, checking only what is public', async () => {
    const userId = await signedIn();
    const doll = await createDoll(userId, { nickname: 'Mira', visibility: 'private' });
    cloud.proxy.clear();

    const changed = await updateDoll(doll.id, userId, { status: 'sold' });
    expect(changed.status).toBe('sold');
    // Exact equality: one PATCH, filtered by doll and owner, and no read before it, because the
    // patch touches neither parts_info nor field_visibility.
    expect(cloud.gatewayCalls()).toEqual([
      {
        path: `/v1/rdb/rest/dolls?id=eq.${doll.id}&user_id=eq.${userId}`,
        method: 'PATCH',
        body: { updated_at: expect.any(String), status: 'sold' },
      },
    ]);
    // Status is not a checked field, so no check runs even though the patch names no visibility.
    expect(checks()).toEqual([]);

    await updateDoll(doll.id, userId, {
      avatar_url: stored(userId, 'b.jpg'),
      visibility: 'public',
    });
    expect(checks()).toEqual([
      expect.objectContaining({ texts: ['', '', ''], imageUrls: [stored(userId, 'b.jpg')] }),
    ]);
    // One announcement for the create and one for each of the two updates.
    expect(announced).toBe(3);
  });

  it('checks a nickname when the patch names no visibility, and clears blank notes', async () => {
    const userId = await signedIn();
    const doll = await createDoll(userId, { nickname: 'Mira', note: 'x', visibility: 'private' });
    cloud.proxy.clear();
    await updateDoll(doll.id, userId, { nickname: 'Mira2' });
    // The stored doll is private, yet the check runs: updateDoll does not look up the stored
    // visibility and skips only when the patch itself says private.
    expect(checks()).toHaveLength(1);
    expect((await updateDoll(doll.id, userId, { note: '  ' })).note).toBeNull();
    // Puts text back first, so that the null below must come from the explicit null and not from
    // the blank note before it.
    await updateDoll(doll.id, userId, { note: 'y' });
    expect((await updateDoll(doll.id, userId, { note: null })).note).toBeNull();
  });

  it('fails without announcing when the doll is not the caller’s', async () => {
    const owner = await signedIn();
    const doll = await createDoll(owner, { nickname: 'Mine', visibility: 'private' });
    const other = await signedIn();
    // Drops the announcement made by the owner's create.
    announced = 0;
    // The doll exists, but the filter pairs its id with another user's id and so matches no row.
    const error = await failureOf(updateDoll(doll.id, other, { status: 'sold' }));
    expect(error.code).toBe('doll_not_found');
    expect(announced).toBe(0);
  });
});

describe('deleteDoll', () => {
  it('removes the caller’s doll; another user’s id deletes nothing and fails', async () => {
    const owner = await signedIn();
    const doll = await createDoll(owner, { nickname: 'Mine', visibility: 'private' });
    const other = await signedIn();
    expect((await failureOf(deleteDoll(doll.id, other))).code).toBe('doll_not_found');
    // This one is from the create; the failed delete added none.
    expect(announced).toBe(1);
    // The doll is private, so its owner must be signed in again for the list to show it.
    await cloud.signIn(owner);
    expect((await listDolls(owner)).map((d) => d.id)).toEqual([doll.id]);
    await deleteDoll(doll.id, owner);
    expect(await listDolls(owner)).toEqual([]);
  });
});

describe('reading dolls', () => {
  it('gives nothing for no id without a request', async () => {
    await expect(listDolls('')).resolves.toEqual([]);
    await expect(listClosetItems('')).resolves.toEqual([]);
    await expect(getDoll('')).resolves.toBeNull();
    expect(cloud.proxy.requests).toEqual([]);
  });

  it('lets another user see neither a private doll nor a hidden field', async () => {
    const owner = await signedIn();
    const hidden = await createDoll(owner, { nickname: 'Hidden', visibility: 'private' });
    // The map given here replaces the default one whole, so it holds no entry for the price. The
    // price must stay hidden from others all the same.
    const shown = await createDoll(owner, {
      nickname: 'Shown',
      brand: 'Aster',
      acquired_price: 900,
      field_visibility: { specs: 'public' },
    });
    await cloud.signIn(await signedIn());
    expect(await getDoll(hidden.id)).toBeNull();
    expect(await getDoll(shown.id)).toMatchObject({ brand: 'Aster', acquired_price: null });
    expect((await listDolls(owner)).map((d) => d.nickname)).toEqual(['Shown']);
    // A public doll can be read without a session, with the same field still hidden.
    setCurrentAuthToken(null);
    expect(await getDoll(shown.id)).toMatchObject({ brand: 'Aster', acquired_price: null });
  });

  it('reads a long closet whole, newest first', async () => {
    const owner = freshUserId();
    await cloud.signIn(owner);
    await cloud.seed('closetBulk', { userId: owner, dolls: 1100, items: 3 });
    const dolls = await listDolls(owner);
    expect(dolls).toHaveLength(1100);
    expect(dolls[0].nickname).toBe('Doll 1100');
    expect(dolls.at(-1)!.nickname).toBe('Doll 1');
    // Length alone would miss a row that was read twice in place of another; 1100 distinct ids
    // rule that out.
    expect(new Set(dolls.map((d) => d.id)).size).toBe(1100);
  });
});

describe('closet items', () => {
  it('creates, changes and deletes the owner’s items', async () => {
    const userId = await signedIn();
    // On create, zero, a negative number and a missing quantity all become 1. Promise.all keeps
    // the input order in its result, whichever request ends first.
    const made = await Promise.all(
      [0, -3, undefined].map((quantity) =>
        createClosetItem(userId, { name: ' Dress ', quantity, brand_name: ' ' }),
      ),
    );
    expect(made.map((i) => [i.quantity, i.name, i.brand_name, i.zone, i.category])).toEqual([
      [1, 'Dress', null, 'wardrobe', 'dress'],
      [1, 'Dress', null, 'wardrobe', 'dress'],
      [1, 'Dress', null, 'wardrobe', 'dress'],
    ]);
    const piece = await createClosetItem(userId, { name: 'Sleeve', parent_id: made[0].id });
    expect(piece.parent_id).toBe(made[0].id);

    cloud.proxy.clear();
    const changed = await updateClosetItem(piece.id, userId, { quantity: 0, note: '  ' });
    // An update takes the quantity as given, so 0 is sent as 0 here, while the blank note still
    // becomes null.
    expect(cloud.gatewayCalls()[0].body).toEqual({
      updated_at: expect.any(String),
      quantity: 0,
      note: null,
    });
    // A stored 0 reads back as stored.
    expect(changed.quantity).toBe(0);

    await deleteClosetItem(made[1].id, userId);
    // Both sides are sorted because the first three items were created at the same time, so their
    // order in the list is not fixed.
    expect((await listClosetItems(userId)).map((i) => i.id).sort()).toEqual(
      [made[0].id, made[2].id, piece.id].sort(),
    );
    // Four creates, one update and one delete.
    expect(announced).toBe(6);
  });

  it('keeps items from every other user', async () => {
    const owner = await signedIn();
    const item = await createClosetItem(owner, { name: 'Mine' });
    const other = await signedIn();
    // Asking with the owner's id under another session gives an empty list, not an error.
    expect(await listClosetItems(owner)).toEqual([]);
    expect((await failureOf(updateClosetItem(item.id, other, { name: 'x' }))).code).toBe(
      'item_not_found',
    );
  });
});
