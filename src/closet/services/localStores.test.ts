/*
 * Runs the container and outfit services and the change bus through AsyncStorage, checking both
 * what a call returns and the JSON left under the user's key. Most cases follow one path: seed or
 * create, make one call, then read the key back past the service. Failures are made by letting a
 * single getItem or setItem reject, which shows whether a write stops before it replaces good
 * data. A listener on the bus counts announcements: container writes are expected to raise the
 * count, outfit writes are not.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { notifyClosetChanged, subscribeClosetChanges } from './closetChanges';
import { createContainer, deleteContainer, listContainers, updateContainer } from './containers';
import { createOutfit, deleteOutfit, listOutfits } from './outfits';

/**
 * Both keys are written out in full with the user id u1 at the end, so a changed prefix in a
 * service fails here instead of silently orphaning lists already on devices.
 */
const CONTAINERS = '@fenlux:closet_containers:u1';
const OUTFITS = '@fenlux:closet_outfits:u1';

/**
 * A missing key becomes the text 'null' and so parses to null. Text that is not JSON makes this
 * helper throw, which is why the unreadable case reads getItem directly.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

let announcements = 0;
let unsubscribe: () => void;
// The store and the counter start empty for each test, and restoring the mocks removes the getItem
// and setItem spies a former test may have left behind.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  announcements = 0;
  unsubscribe = subscribeClosetChanges(() => {
    announcements += 1;
  });
});
// The bus lives as long as the module, so without this the listeners of earlier tests would stay
// on it and one change would be counted several times.
afterEach(() => unsubscribe());

describe('listContainers', () => {
  it('stores and gives the three defaults to a new user', async () => {
    const list = await listContainers('u1');
    expect(list.map((c) => [c.id, c.type, c.icon])).toEqual([
      ['default-wardrobe-u1', 'wardrobe', 't-shirt-2-line'],
      ['default-vanity-u1', 'vanity', 'sparkling-2-line'],
      ['default-furniture-u1', 'furniture', 'home-4-line'],
    ]);
    // The property must be absent, not merely undefined or null. A later toEqual would not notice
    // the difference, because it ignores undefined properties.
    expect(list[0]).not.toHaveProperty('color');
    expect(await stored(CONTAINERS)).toEqual(list);
    // An empty user id gets an empty list, not the defaults.
    expect(await listContainers('')).toEqual([]);
  });

  // A stored empty list counts as having no containers, and JSON of another shape is treated the
  // same way. The count is checked on the stored list too, so the defaults must be written back
  // and not just returned.
  it.each([
    ['an empty list', '[]', 3],
    ['a value that is not a list', '{"a":1}', 3],
  ])('replaces %s by the defaults', async (_case, text, count) => {
    await AsyncStorage.setItem(CONTAINERS, text);
    expect(await listContainers('u1')).toHaveLength(count);
    expect(await stored(CONTAINERS)).toHaveLength(count);
  });

  // The vanity is missing from this list as well but is not put back: furniture is the one default
  // added to a list that already has entries.
  it('appends a default furniture container, and only that, to a list without one', async () => {
    await AsyncStorage.setItem(
      CONTAINERS,
      JSON.stringify([{ id: 'container-1-aaaaa', type: 'wardrobe', name: 'A' }]),
    );
    const list = await listContainers('u1');
    expect(list.map((c) => c.id)).toEqual(['container-1-aaaaa', 'default-furniture-u1']);
    expect(await stored(CONTAINERS)).toEqual(list);
  });

  // Unlike the parsable non-list above, which is overwritten, text that cannot be parsed must stay
  // exactly as it was while the caller still gets three defaults.
  it('shows the defaults for unreadable text without replacing it', async () => {
    await AsyncStorage.setItem(CONTAINERS, '{oops');
    expect(await listContainers('u1')).toHaveLength(3);
    expect(await AsyncStorage.getItem(CONTAINERS)).toBe('{oops');
  });
});

describe('container writes', () => {
  it('creates with trimmed texts and zone icons, stores at the end and announces', async () => {
    const vanity = await createContainer('u1', {
      type: 'vanity',
      name: ' 眼珠盒 ',
      description: '  ',
    });
    // A description of blanks ends up as null, and so does the colour that was never given; the
    // name loses its outer spaces.
    expect(vanity).toMatchObject({
      user_id: 'u1',
      type: 'vanity',
      name: '眼珠盒',
      description: null,
      icon: 'sparkling-2-line',
      color: null,
    });
    expect(vanity.id).toMatch(/^container-\d+-[0-9a-z]{5}$/);
    // An unknown type is accepted as it stands and takes the same icon as a wardrobe.
    const odd = await createContainer('u1', { type: 'attic', name: 'x' });
    expect(odd.icon).toBe('t-shirt-2-line');
    // The first create also stores the three defaults ahead of the new container, so slice(3)
    // leaves just the two made here, oldest first.
    expect((await stored(CONTAINERS)).map((c: { id: string }) => c.id).slice(3)).toEqual([
      vanity.id,
      odd.id,
    ]);
    // Two creates give exactly two announcements; storing the defaults along the way adds none.
    expect(announcements).toBe(2);
  });

  it('refuses a create without a user and stores nothing', async () => {
    await expect(createContainer('', { type: 'wardrobe', name: 'x' })).rejects.toThrow(
      'User required',
    );
    // No key at all may exist, which also rules out defaults having been stored for the empty user
    // id before the refusal.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(announcements).toBe(0);
  });

  // Null has two meanings in a patch: for the type it means "leave as is", for the colour it means
  // "remove". The icon is not in the patch and must survive.
  it('updates only the given fields, keeping a null type and clearing a null colour', async () => {
    const made = await createContainer('u1', { type: 'wardrobe', name: 'a', color: '#abc' });
    const changed = await updateContainer('u1', made.id, {
      type: null,
      color: null,
      name: ' b ',
    });
    expect(changed).toMatchObject({ type: 'wardrobe', color: null, name: 'b', icon: made.icon });
    // Index 3 is the first place after the three defaults, so the change was stored in place and
    // not appended as a second entry.
    expect((await stored(CONTAINERS))[3]).toEqual(changed);
    await expect(updateContainer('u1', 'missing', { name: 'x' })).rejects.toThrow(
      'Container not found',
    );
    // An empty user id is reported as a container that was not found, not as a missing user as in
    // the create.
    await expect(updateContainer('', made.id, { name: 'x' })).rejects.toThrow(
      'Container not found',
    );
  });

  it('deletes one container; a missing id still stores and announces', async () => {
    // Listing first stores the defaults, so there is something to delete. It does not announce,
    // hence the count of 2 below comes from the two deletes alone.
    await listContainers('u1');
    await deleteContainer('u1', 'default-vanity-u1');
    expect((await stored(CONTAINERS)).map((c: { id: string }) => c.id)).toEqual([
      'default-wardrobe-u1',
      'default-furniture-u1',
    ]);
    await deleteContainer('u1', 'nothing-here');
    expect(announcements).toBe(2);
  });

  // The four creates start before any has finished. If they did not wait for each other they could
  // all read the same list, and the last store would drop the other three. The stored order also
  // shows that they run in the order they were called.
  it('queues overlapping creates so none is lost', async () => {
    const made = await Promise.all(
      ['a', 'b', 'c', 'd'].map((name) => createContainer('u1', { type: 'wardrobe', name })),
    );
    const names = (await stored(CONTAINERS)).map((c: { name: string }) => c.name);
    expect(names.slice(3)).toEqual(['a', 'b', 'c', 'd']);
    expect(made).toHaveLength(4);
  });

  it('fails a create whose read failed instead of replacing the stored list', async () => {
    await createContainer('u1', { type: 'wardrobe', name: 'keep me' });
    const before = await AsyncStorage.getItem(CONTAINERS);
    // Rejects just the next getItem, which is the create's own read; the comparison afterwards
    // reads the real store again. Were the failed read taken for an empty list, the create would
    // store the defaults plus the new entry over "keep me".
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk busy'));
    await expect(createContainer('u1', { type: 'vanity', name: 'new' })).rejects.toThrow(
      'disk busy',
    );
    expect(await AsyncStorage.getItem(CONTAINERS)).toBe(before);
    // A failed read still shows the defaults rather than failing the screen.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk busy'));
    // "keep me" is missing from this answer although it is still stored, so a list obtained this
    // way must not be written back.
    expect((await listContainers('u1')).map((c) => c.name)).toEqual([
      '默认主衣橱',
      '梳妆收纳台',
      '娃屋与家具间',
    ]);
  });

  it('lets a failing store reach the caller', async () => {
    // With the defaults already stored, the setItem that fails is the one that writes the new
    // container, not one that seeds the list.
    await listContainers('u1');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(createContainer('u1', { type: 'wardrobe', name: 'x' })).rejects.toThrow(
      'disk full',
    );
    // A change that did not reach the store must not be announced.
    expect(announcements).toBe(0);
  });
});

describe('outfits', () => {
  it('lists newest first, deletes one, and never announces', async () => {
    // The empty doll_id is stored as null, as is the note that was never given; a note of blanks,
    // as in the next create, is trimmed to nothing first and then becomes null too.
    const first = await createOutfit('u1', { name: ' 春日 ', item_ids: ['1', '2'], doll_id: '' });
    const second = await createOutfit('u1', { name: '夏夜', item_ids: [], note: '  ' });
    expect(first).toMatchObject({ name: '春日', doll_id: null, note: null, item_ids: ['1', '2'] });
    expect(first.id).toMatch(/^outfit-\d+-[0-9a-z]{5}$/);
    // Both times come from one Date taken inside the create, so they match to the millisecond.
    expect(first.created_at).toBe(first.updated_at);
    // Newest first comes from putting each outfit at the front of the list, not from sorting by
    // time, so two creates within one millisecond still list correctly.
    expect((await listOutfits('u1')).map((o) => o.id)).toEqual([second.id, first.id]);
    await deleteOutfit('u1', second.id);
    expect((await listOutfits('u1')).map((o) => o.id)).toEqual([first.id]);
    expect(announcements).toBe(0);
    await expect(createOutfit('', { name: 'x' })).rejects.toThrow('User required');
  });

  it.each([
    ['nothing stored', null],
    ['a value that is not a list', '{"a":1}'],
    ['unreadable text', '[oops'],
  ])('lists nothing for %s', async (_case, text) => {
    // The null row writes nothing, which leaves the key missing instead of holding the text
    // "null".
    if (text !== null) await AsyncStorage.setItem(OUTFITS, text);
    expect(await listOutfits('u1')).toEqual([]);
  });

  it('fails a create whose read failed, keeping the stored outfits', async () => {
    await createOutfit('u1', { name: 'keep' });
    // The rejection travels from the read through loadOutfits and the queue to the caller, so the
    // store step is never reached.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk busy'));
    await expect(createOutfit('u1', { name: 'new' })).rejects.toThrow('disk busy');
    expect((await stored(OUTFITS)).map((o: { name: string }) => o.name)).toEqual(['keep']);
  });

  it('queues overlapping writes of one list', async () => {
    await Promise.all(['a', 'b', 'c'].map((name) => createOutfit('u1', { name })));
    expect(await listOutfits('u1')).toHaveLength(3);
  });
});

describe('the closet change bus', () => {
  it('calls listeners in order once each, past a failing one; removing twice is harmless', () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const offA = subscribeClosetChanges(a);
    // The same function is subscribed twice but called once per change, and the single offA below
    // removes it completely.
    subscribeClosetChanges(a);
    const offBad = subscribeClosetChanges(() => {
      throw new Error('broken screen');
    });
    const offB = subscribeClosetChanges(() => calls.push('b'));
    // The throwing listener stands between a and b: b must still run, and the error must not reach
    // the code that announces the change.
    notifyClosetChanged();
    expect(calls).toEqual(['a', 'b']);
    offA();
    offA();
    notifyClosetChanged();
    expect(calls).toEqual(['a', 'b', 'b']);
    offBad();
    offB();
  });
});
