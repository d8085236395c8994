/*
 * Runs the album and album photo services against a seeded test cloud, signing in as different
 * users to check what each may read or change. Ids and post order are set up once per describe
 * block, while each test makes its own albums so that it does not depend on another's. Besides
 * return values, the tests look at two side channels: the album change events a call announces and
 * the requests the cloud's proxy records. Both collect from earlier steps, so they are cleared
 * just before the call being measured. Since covers and item counts depend on the caller, the
 * signed-in user and the viewer id passed in must agree.
 */
import { ApiError, subscribeSocialChanges, tcbRest } from '@/backend';
import { freshUserIds, setUpSocialCloud } from '@/posts/__tests__/socialCloud';

import {
  addAlbumPhotos,
  deleteAlbumPhotos,
  fetchAlbumPhotos,
  mapRawAlbumPhotoRow,
} from './albumPhotos';
import {
  addPostsToAlbum,
  createUserAlbum,
  deleteUserAlbum,
  fetchAlbumDetail,
  fetchAlbumPosts,
  fetchUserAlbums,
  mapRawAlbumRow,
  readAlbumPostIdsAmong,
  readPostAlbumIds,
  removePostFromAlbum,
  resolveAlbumAutoCovers,
  updateUserAlbum,
} from './albums';

/**
 * Shared by both describe blocks; its proxy keeps the requests sent, which tablePaths() lists and
 * the byte sums below add up.
 */
const cloud = setUpSocialCloud();

/**
 * Collects album change events for the describe block that calls it. It registers its own hooks,
 * so it has to be called in a describe body, not inside a test. The caller holds the returned
 * array itself, which is why it is emptied in place and never replaced.
 */
function announced(): { targetId: string }[] {
  const events: { targetId: string }[] = [];
  const stop = subscribeSocialChanges((e) => {
    if (e.type === 'album') events.push({ targetId: String(e.targetId) });
  });
  afterEach(() => {
    events.length = 0;
  });
  afterAll(stop);
  return events;
}

describe('album rows', () => {
  // Matching is exact: 'PHOTOS' in capitals and the unknown 'secret' fall back to posts and
  // public, just as absent columns do.
  test.each([
    [{ album_type: 'photos', visibility: 'private' }, 'photos', 'private'],
    [{ album_type: 'PHOTOS', visibility: 'secret' }, 'posts', 'public'],
    [{}, 'posts', 'public'],
  ])('%j reads as %s / %s', (row, albumType, visibility) => {
    // Numeric ids 7 and 8 must come out as strings, and the empty description as null.
    const album = mapRawAlbumRow({ id: 7, user_id: 8, title: 't', description: '', ...row });
    expect(album).toMatchObject({ id: '7', userId: '8', albumType, visibility, description: null });
    expect(album).toMatchObject({ dollId: null, itemsCount: 0, coverUrl: null, sortOrder: 0 });
  });

  // Zero is a real size and stays 0, while an empty caption becomes null; numeric text such as
  // '640' is converted, and absent numbers become null instead of 0.
  test.each([
    [
      { file_size: 0, caption: '' },
      { fileSize: 0, caption: null },
    ],
    [
      { width: '640', height: 480, caption: '花' },
      { width: 640, height: 480, caption: '花' },
    ],
    [{}, { fileSize: null, width: null, height: null, thumbUrl: null }],
  ])('photo row %j', (row, expected) => {
    expect(mapRawAlbumPhotoRow({ id: 1, album_id: 2, user_id: 3, url: 'u', ...row })).toMatchObject(
      expected,
    );
  });
});

describe('album services', () => {
  const [owner, fan, stranger] = freshUserIds(3);
  const events = announced();
  // Assigned in beforeAll, so these two can be used inside tests but not while the describe body
  // is being read.
  let posts: string[];
  let media: (name: string) => string;

  beforeAll(async () => {
    // Places each name under the owner's own folder in the media store, giving the photo tests
    // addresses that belong to the user who files them.
    media = (name) => `${cloud.url}/v1/storages/object/public/media/${owner}/albums/orig/${name}`;
    const world = await cloud.world({
      users: [{ id: owner }, { id: fan }, { id: stranger }],
      follows: [{ follower_id: fan, following_id: owner }],
      posts: [
        {
          author_id: owner,
          content: 'fans',
          photos: ['https://x.test/f.jpg'],
          visibility: 'followers',
        },
        {
          author_id: owner,
          content: 'open',
          photos: ['https://x.test/o.jpg'],
          visibility: 'public',
        },
        { author_id: owner, content: 'bare', visibility: 'public' },
      ],
    });
    // The ids keep the seeding order: posts[0] is for followers, posts[1] is public with a photo,
    // and posts[2] is public without one.
    posts = world.posts;
  });

  test('creating trims, normalises and refuses what it must before sending', async () => {
    await cloud.signIn(owner);
    // 'other' and 'friends' are not accepted values, so the service is expected to store posts and
    // public; the blank description is trimmed to nothing and stored as null.
    const album = await createUserAlbum(owner, {
      title: '  春日  ',
      description: '  ',
      albumType: 'other',
      visibility: 'friends',
    });
    expect(album).toMatchObject({ title: '春日', description: null, albumType: 'posts' });
    expect(album.visibility).toBe('public');
    expect(events).toEqual([{ targetId: album.id }]);

    // Drops the requests of the successful creation, so the last assertion speaks only for the two
    // refused calls.
    cloud.proxy.clear();
    await expect(createUserAlbum(owner, { title: '   ' })).rejects.toMatchObject({
      code: 'validation',
      message: 'Album title is required',
    });
    await expect(createUserAlbum('', { title: 'x' })).rejects.toMatchObject({
      code: 'unauthorized',
    });
    expect(cloud.tablePaths()).toEqual([]);
  });

  test('covers follow what each viewer may see', async () => {
    await cloud.signIn(owner);
    const album = await createUserAlbum(owner, { title: '混合' });
    // First in order: the followers-only post, then a public one with photos.
    await addPostsToAlbum(album.id, [posts[1]]);
    // Filed second, so it comes first: filing sends no sort order, and equal sort orders are
    // settled by the newest added_at.
    await addPostsToAlbum(album.id, [posts[0]]);
    // The viewer id is passed even when null, because the key's presence decides whether it is
    // used. It has to name the user signed in at that moment: the cloud picks the cover for the
    // caller, and the service then drops it if the viewer may not count that post.
    const cover = async (viewer: string | null) => {
      const list = await fetchUserAlbums(owner, { viewerUserId: viewer });
      return list.find((a) => a.id === album.id)?.effectiveCoverUrl;
    };
    expect(await cover(owner)).toBe('https://x.test/f.jpg');
    // An album shows public posts only to anyone but the author, a follower too.
    await cloud.signIn(fan);
    expect(await cover(fan)).toBe('https://x.test/o.jpg');
    await cloud.signIn(stranger);
    expect(await cover(stranger)).toBe('https://x.test/o.jpg');
    cloud.signOut();
    expect(await cover(null)).toBe('https://x.test/o.jpg');

    // The album's posts, and the count beside them, say the same to each viewer.
    await cloud.signIn(owner);
    expect((await fetchAlbumPosts(album.id, owner)).map((p) => p.id)).toEqual([posts[0], posts[1]]);
    // The owner counts both posts; for the others the followers-only one is left out of the count
    // as well as the list, giving 1.
    expect(await fetchAlbumDetail(album.id, owner)).toMatchObject({ itemsCount: 2 });
    for (const viewer of [fan, stranger]) {
      await cloud.signIn(viewer);
      expect((await fetchAlbumPosts(album.id, viewer)).map((p) => p.id)).toEqual([posts[1]]);
      const detail = await fetchAlbumDetail(album.id, viewer);
      expect(detail).toMatchObject({ itemsCount: 1, owner: { id: owner } });
    }
  });

  test('an album whose only visible post has no photo has no cover', async () => {
    await cloud.signIn(owner);
    const album = await createUserAlbum(owner, { title: '无图' });
    await addPostsToAlbum(album.id, [posts[2]]);
    const list = await fetchUserAlbums(owner, { includePrivate: true });
    // An album missing from the list would give undefined and fail here, so null proves the album
    // was read and has no cover.
    expect(list.find((a) => a.id === album.id)?.effectiveCoverUrl).toBeNull();
  });

  test('filing a batch that meets a post already there still files the others', async () => {
    await cloud.signIn(owner);
    const album = await createUserAlbum(owner, { title: '合辑' });
    await addPostsToAlbum(album.id, [posts[1]]);
    // Creating the album and filing the first post have each announced a change already.
    events.length = 0;
    // The ids are turned into text before repeats are dropped, so the number and the string for
    // posts[2] are one id and '' disappears. Three ids remain: posts[1], already filed, then
    // posts[2] and posts[0].
    await addPostsToAlbum(album.id, [posts[1], Number(posts[2]), posts[2], '', posts[0]]);
    // One event for the whole call, whether the posts went in together or one by one.
    expect(events).toEqual([{ targetId: album.id }]);
    const detail = await fetchAlbumDetail(album.id, owner);
    expect(detail?.itemsCount).toBe(3);
    expect(await readPostAlbumIds(posts[2])).toContain(album.id);

    events.length = 0;
    // An empty list returns before the request and the announcement.
    await addPostsToAlbum(album.id, []);
    expect(events).toEqual([]);
  });

  test('tells which of a page of posts an album holds, in one bounded read', async () => {
    await cloud.signIn(owner);
    const album = await createUserAlbum(owner, { title: '挑选' });
    await addPostsToAlbum(album.id, [posts[0], posts[2]]);
    cloud.proxy.clear();
    // 'x' is not a whole number and the second posts[2] is a repeat, so four entries shrink to two
    // ids, and the read's limit is 2.
    const held = await readAlbumPostIdsAmong(album.id, [posts[1], posts[2], 'x', posts[2]]);
    expect([...held]).toEqual([posts[2]]);
    const reads = cloud.tablePaths();
    expect(reads).toHaveLength(1);
    expect(reads[0]).toContain(`post_id=in.(${posts[1]},${posts[2]})`);
    expect(reads[0]).toContain('limit=2');
    // With no ids left the answer is an empty set and nothing is read.
    expect(await readAlbumPostIdsAmong(album.id, [])).toEqual(new Set());
  });

  test("another user's album is neither changed nor reported as changed", async () => {
    await cloud.signIn(owner);
    const album = await createUserAlbum(owner, { title: '我的' });
    await addPostsToAlbum(album.id, [posts[1]]);
    await cloud.signIn(stranger);
    // Removes the events from the owner's setup, so the later check sees only what the refused
    // calls announced.
    events.length = 0;
    // The update filters on both album and user id; with the stranger's id no row matches, and an
    // empty answer is turned into not_found.
    await expect(updateUserAlbum(album.id, stranger, { title: '抢' })).rejects.toMatchObject({
      code: 'not_found',
      message: 'Album not found or forbidden',
    });
    await expect(deleteUserAlbum(album.id, stranger)).rejects.toMatchObject({ code: 'not_found' });
    // Removing and filing take no user id, so here the refusal rests on who is signed in. Only the
    // error class is checked.
    await expect(removePostFromAlbum(album.id, posts[1])).rejects.toBeInstanceOf(ApiError);
    await expect(addPostsToAlbum(album.id, [posts[2]])).rejects.toBeInstanceOf(ApiError);
    expect(events).toEqual([]);

    await cloud.signIn(owner);
    expect((await fetchAlbumDetail(album.id, owner))?.title).toBe('我的');
    await removePostFromAlbum(album.id, posts[1]);
    await deleteUserAlbum(album.id, owner);
    expect(await fetchAlbumDetail(album.id, owner)).toBeNull();
    // Exactly two events, from the owner's removal and deletion; the four refused calls left none.
    expect(events.map((e) => e.targetId)).toEqual([album.id, album.id]);
  });

  test('updating sends only the given fields and clears an empty description', async () => {
    await cloud.signIn(owner);
    const album = await createUserAlbum(owner, { title: '改', description: '旧的' });
    // A patch with only a visibility skips the content check and sends that single field, so title
    // and description must survive.
    const hidden = await updateUserAlbum(album.id, owner, { visibility: 'private' });
    expect(hidden).toMatchObject({ visibility: 'private', title: '改', description: '旧的' });
    // An empty description is a request to clear it, unlike an absent one, which leaves the stored
    // text alone.
    const cleared = await updateUserAlbum(album.id, owner, { description: '', title: ' 新 ' });
    expect(cleared).toMatchObject({ title: '新', description: null });
    await cloud.signIn(stranger);
    // includePrivate drops the visibility filter from the request, so keeping the album from a
    // stranger is up to the cloud.
    expect((await fetchUserAlbums(owner, { includePrivate: true })).map((a) => a.id)).not.toContain(
      album.id,
    );
  });

  test('photos: add skips blank addresses, removal names each photo once', async () => {
    await cloud.signIn(owner);
    const album = await createUserAlbum(owner, { title: '图', albumType: 'photos' });
    expect(album).toMatchObject({ albumType: 'photos' });
    // The second entry has only spaces for an address and is left out; the third is stored without
    // its surrounding spaces.
    const stored = await addAlbumPhotos(album.id, owner, [
      { url: media('a.jpg'), thumbUrl: null, fileSize: 0, width: 10, height: 20 },
      { url: '  ', thumbUrl: null, fileSize: null, width: null, height: null },
      { url: ` ${media('b.jpg')} `, thumbUrl: null, fileSize: null, width: null, height: null },
    ]);
    expect(stored.map((p) => p.url)).toEqual([media('a.jpg'), media('b.jpg')]);
    // The size 0 must not turn into null on the way in or out, and a caption that was not given
    // reads as null.
    expect(stored[0]).toMatchObject({ fileSize: 0, width: 10, height: 20, caption: null });

    // Newest first; one request's photos by their order in it.
    expect((await fetchAlbumPhotos(album.id)).map((p) => p.url)).toEqual([
      media('a.jpg'),
      media('b.jpg'),
    ]);
    const covered = await fetchUserAlbums(owner, { includePrivate: true, albumType: 'photos' });
    // Without a thumbnail the cover is made from the full address. Only the file name is compared,
    // because the cover is a resized form of that address.
    expect(covered.find((a) => a.id === album.id)?.effectiveCoverUrl).toContain('a.jpg');

    await cloud.signIn(stranger);
    // The stranger's id is part of the delete filter, so no photo matches and the empty answer
    // becomes not_found.
    await expect(deleteAlbumPhotos(album.id, stranger, [stored[0].id])).rejects.toMatchObject({
      code: 'not_found',
    });

    await cloud.signIn(owner);
    cloud.proxy.clear();
    // The number and the string are the same photo and '' is dropped, so the request must name one
    // id.
    await deleteAlbumPhotos(album.id, owner, [Number(stored[0].id), stored[0].id, '']);
    // The trailing question mark keeps only requests that carry a filter.
    const deletes = cloud.tablePaths().filter((p) => p.startsWith('/v1/rdb/rest/album_photos?'));
    expect(deletes).toEqual([
      `/v1/rdb/rest/album_photos?album_id=eq.${album.id}&user_id=eq.${owner}&id=in.(${stored[0].id})`,
    ]);
    expect((await fetchAlbumPhotos(album.id)).map((p) => p.id)).toEqual([stored[1].id]);
    expect(await addAlbumPhotos(album.id, owner, [])).toEqual([]);
  });

  test('photo covers: each album’s first photo, none for an empty one, one row an album', async () => {
    await cloud.signIn(owner);
    const few = await createUserAlbum(owner, { title: '少', albumType: 'photos' });
    const many = await createUserAlbum(owner, { title: '多', albumType: 'photos' });
    const empty = await createUserAlbum(owner, { title: '空', albumType: 'photos' });
    // Has a photo of its own, so its cover can be asked for directly at the end of the test.
    const hidden = await createUserAlbum(owner, {
      title: '藏',
      albumType: 'photos',
      visibility: 'private',
    });
    // The first photo has a thumbnail, which is preferred over its full address; the second must
    // not become the cover.
    await addAlbumPhotos(few.id, owner, [
      { url: media('few-1.jpg'), thumbUrl: media('few-1-thumb.jpg') },
      { url: media('few-2.jpg') },
    ]);
    await addAlbumPhotos(many.id, owner, [{ url: media('first.jpg') }]);
    await addAlbumPhotos(hidden.id, owner, [{ url: media('hidden.jpg') }]);

    // Clears the proxy first, so the bytes add up the answers of this one listing: the albums and
    // their covers.
    const covers = async () => {
      cloud.proxy.clear();
      const list = await fetchUserAlbums(owner, { includePrivate: true, albumType: 'photos' });
      const bytes = cloud.proxy.requests.reduce((sum, r) => sum + r.answerBytes, 0);
      const cover = (id: string) => list.find((a) => a.id === id)?.effectiveCoverUrl ?? null;
      return { bytes, few: cover(few.id), many: cover(many.id), empty: cover(empty.id) };
    };
    const before = await covers();
    expect(before.few).toContain('few-1-thumb.jpg');
    expect(before.many).toContain('first.jpg');
    expect(before.empty).toBeNull();

    // The newest filed come first, in the order of their request.
    await addAlbumPhotos(
      many.id,
      owner,
      Array.from({ length: 300 }, (_, i) => ({ url: media(`n-${i}.jpg`) })),
    );
    // The 300 photos went in as one request, so n-0 leads them and displaces first.jpg, which was
    // filed earlier. The album still adds one cover row, so the byte count may shift only by small
    // differences such as the length of the address.
    const after = await covers();
    expect(after.many).toContain('n-0.jpg');
    expect(after.few).toBe(before.few);
    // What the albums read costs does not grow with the photos they hold.
    expect(after.bytes - before.bytes).toBeLessThan(100);

    // The covers follow the albums' own rules: a private album's is its owner's.
    const hiddenCover = `/v1/rdb/rest/album_photo_covers?album_id=eq.${hidden.id}&select=url`;
    // Reads the covers directly, because the album listing treats a failed cover read as no cover
    // and could not tell a refusal from an error.
    expect(await tcbRest(hiddenCover)).toEqual([{ url: media('hidden.jpg') }]);
    await cloud.signIn(stranger);
    expect(await tcbRest(hiddenCover)).toEqual([]);
    cloud.signOut();
    expect(await tcbRest(hiddenCover)).toEqual([]);
  });

  test('a private photos album is its owner alone; others learn only its title', async () => {
    await cloud.signIn(owner);
    // Given a description, a cover and a photo, so that there is something to withhold from other
    // users.
    const album = await createUserAlbum(owner, {
      title: '私图',
      albumType: 'photos',
      visibility: 'private',
      description: '只给自己看',
      coverUrl: media('c.jpg'),
    });
    await addAlbumPhotos(album.id, owner, [{ url: media('p.jpg') }]);
    expect(await fetchAlbumPhotos(album.id)).toHaveLength(1);
    // What others get comes from a separate header read that selects id, user, title, type and
    // visibility. The columns it lacks are mapped to null, or to 0 for the count, although the
    // album holds one photo.
    const header = {
      id: album.id,
      userId: owner,
      title: '私图',
      albumType: 'photos',
      visibility: 'private',
      description: null,
      coverUrl: null,
      itemsCount: 0,
    };
    await cloud.signIn(fan);
    expect(await fetchAlbumPhotos(album.id)).toEqual([]);
    // The full read finds no row for the fan, which sends fetchAlbumDetail on to the header read.
    const seen = await fetchAlbumDetail(album.id, fan);
    expect(seen).toMatchObject(header);
    // The header is returned before the step that attaches the owner's profile, so only userId
    // identifies the owner.
    expect(seen?.owner).toBeUndefined();
    cloud.signOut();
    expect(await fetchAlbumPhotos(album.id)).toEqual([]);
    expect(await fetchAlbumDetail(album.id, null)).toMatchObject(header);

    await cloud.signIn(owner);
    await deleteUserAlbum(album.id, owner);
    await cloud.signIn(fan);
    // Once deleted, the header is gone too; null means missing, whereas a private album still
    // answers with its title.
    expect(await fetchAlbumDetail(album.id, fan)).toBeNull();
  });

  test('missing ids are refused before anything is sent', async () => {
    // Filing and removing posts report a missing id as validation; the calls that also take a user
    // id report unauthorized.
    await expect(addPostsToAlbum('', [posts[0]])).rejects.toMatchObject({ code: 'validation' });
    await expect(removePostFromAlbum('1', '')).rejects.toMatchObject({ code: 'validation' });
    await expect(updateUserAlbum('1', '', {})).rejects.toMatchObject({ code: 'unauthorized' });
    await expect(deleteUserAlbum('', '1')).rejects.toMatchObject({ code: 'unauthorized' });
    // The ids are checked before the photo list, so an empty list does not get past a missing
    // user.
    await expect(addAlbumPhotos('1', '', [])).rejects.toMatchObject({ code: 'unauthorized' });
    await expect(deleteAlbumPhotos('', '1', ['1'])).rejects.toMatchObject({ code: 'unauthorized' });
    // Reads do not throw for a missing id; they answer empty or null, also without a request.
    expect(await fetchAlbumPosts('')).toEqual([]);
    expect(await fetchAlbumDetail('')).toBeNull();
    expect(cloud.tablePaths()).toEqual([]);
  });
});

describe('automatic covers of posts albums', () => {
  const [owner, fan, stranger, other] = freshUserIds(4);
  const photo = (name: string) => `https://x.test/${name}.jpg`;
  // Posts by name; each album below files them in the order listed.
  const post: Record<string, string> = {};

  beforeAll(async () => {
    // 'blank' and 'open' carry a second photo to show that only the first counts: a blank first
    // photo disqualifies the post even with a usable one behind it.
    const seeded = {
      bare: { author_id: owner, visibility: 'public' },
      blank: { author_id: owner, photos: [' ', photo('behind-blank')], visibility: 'public' },
      open: { author_id: owner, photos: [photo('open'), photo('second')], visibility: 'public' },
      later: { author_id: owner, photos: [photo('later')], visibility: 'public' },
      mine: { author_id: owner, photos: [photo('mine')], visibility: 'private' },
      fans: { author_id: owner, photos: [photo('fans')], visibility: 'followers' },
      theirs: { author_id: other, photos: [photo('theirs')], visibility: 'private' },
    };
    const world = await cloud.world({
      users: [{ id: owner }, { id: fan }, { id: stranger }, { id: other }],
      follows: [{ follower_id: fan, following_id: owner }],
      posts: Object.values(seeded).map((row) => ({ content: 'x', ...row })),
    });
    // Object.keys and Object.values list the entries in the same order, so the i-th name belongs
    // to the i-th post id.
    Object.keys(seeded).forEach((name, i) => {
      post[name] = world.posts[i];
    });
  });

  /**
   * An album of the owner's holding the named posts in this order (the newest
   * filed comes first), then the posts of `after`.
   */
  async function albumOf(names: string[], after: string[] = []): Promise<string> {
    // Seeds the album directly instead of going through the album services; the cast gives access
    // to the returned album ids.
    const seeded = (await cloud.world({
      albums: [{ user_id: owner, title: '专辑', album_type: 'posts' }],
    })) as unknown as { albums: string[] };
    const album = seeded.albums[0];
    const file = (ids: string[]) =>
      cloud.world({ albumItems: ids.map((post_id) => ({ album_id: album, post_id })) });
    // Filed before the named posts, so these are older and end up behind them.
    if (after.length > 0) await file(after);
    // Files the last name first, each in its own awaited call. For ['bare', 'open'] that is open
    // and then bare, which leaves bare the newest and therefore first.
    for (const name of [...names].reverse()) await file([post[name]]);
    return album;
  }

  /** The album's cover as `viewer` sees it on the owner's page (null: signed out). */
  async function coverFor(album: string, viewer: string | null): Promise<string | null> {
    // Signs in as the same user that is passed as the viewer, since the cloud chooses the cover
    // for the caller.
    if (viewer) await cloud.signIn(viewer);
    else cloud.signOut();
    const list = await fetchUserAlbums(owner, { viewerUserId: viewer });
    return list.find((a) => a.id === album)?.effectiveCoverUrl ?? null;
  }

  // Each row gives the case, the posts in album order, the cover its owner sees and the cover
  // everyone else sees. With ['mine', 'later'], for example, the owner gets mine, while the others
  // pass over the private post and get later.
  test.each([
    [
      'posts without a first photo are passed over',
      ['bare', 'blank', 'open', 'later'],
      'open',
      'open',
    ],
    ['another user’s private post is passed over', ['theirs', 'later'], 'later', 'later'],
    ['the owner’s own private post counts for the owner only', ['mine', 'later'], 'mine', 'later'],
    ['a post for followers counts for its author only', ['fans', 'later'], 'fans', 'later'],
    ['nothing visible with a photo gives none', ['theirs', 'bare'], null, null],
    ['an empty album has none', [], null, null],
  ])('%s', async (_case, names, forOwner, forOthers) => {
    const album = await albumOf(names);
    // The table names posts; this turns a name into the address of its photo and leaves null as no
    // cover.
    const expected = (name: string | null) => (name ? photo(name) : null);
    expect(await coverFor(album, owner)).toBe(expected(forOwner));
    // A follower of the owner is shown public posts only, as a stranger is and
    // anyone signed out.
    for (const viewer of [fan, stranger, null]) {
      expect(await coverFor(album, viewer)).toBe(expected(forOthers));
    }
  });

  test('reading the covers costs the same however many posts an album holds', async () => {
    const many = await cloud.world({
      posts: Array.from({ length: 300 }, (_, i) => ({
        author_id: owner,
        content: `filler ${i}`,
        photos: [photo(`filler-${i}`)],
        visibility: 'public',
      })),
    });
    const small = await albumOf(['open']);
    // The 300 fillers go behind 'open', so both albums have the same cover and differ only in how
    // many posts they hold.
    const large = await albumOf(['open'], many.posts);
    await cloud.signIn(owner);
    // Measures the cover read alone by skipping the album listing. The bare row has no cover of
    // its own, so one must be looked up, and no type, so it counts as a posts album and only the
    // post covers are requested.
    const read = async (album: string) => {
      cloud.proxy.clear();
      const [resolved] = await resolveAlbumAutoCovers(
        [mapRawAlbumRow({ id: album, user_id: owner, title: 't' })],
        owner,
      );
      const bytes = cloud.proxy.requests.reduce((sum, r) => sum + r.answerBytes, 0);
      return { cover: resolved.effectiveCoverUrl, bytes };
    };
    const one = await read(small);
    const lots = await read(large);
    expect(one.cover).toBe(photo('open'));
    expect(lots.cover).toBe(photo('open'));
    // Leaves room for small differences such as the length of the album id, but not for another
    // row, whose photo address alone is longer than 20 characters.
    expect(lots.bytes - one.bytes).toBeLessThan(20);
  });
});
