import { ApiError, tcbRest } from '@/backend';
import { freshUserIds, setUpSocialCloud } from '@/posts/__tests__/socialCloud';

import { addPostsToAlbum, readPostAlbumIds, readUserAlbums, removePostFromAlbum } from './albums';

const cloud = setUpSocialCloud();

async function createAlbum(title: string, visibility: 'public' | 'private' = 'public') {
  const rows = await tcbRest<Record<string, unknown>[]>('/v1/rdb/rest/post_albums', {
    method: 'POST',
    headers: { Prefer: 'return=representation' },
    body: JSON.stringify({ title, visibility }),
  });
  return String((Array.isArray(rows) ? rows[0] : (rows as unknown as Record<string, unknown>))?.id);
}

describe('post albums', () => {
  const [owner, other] = freshUserIds(2);
  let posts: string[];

  beforeAll(async () => {
    const world = await cloud.world({
      users: [{ id: owner }, { id: other }],
      posts: [
        { author_id: owner, content: 'a', photos: ['https://x.test/p1.jpg'], visibility: 'public' },
        { author_id: owner, content: 'b', visibility: 'public' },
      ],
    });
    posts = world.posts;
  });

  test('filing and unfiling a post keeps the count and the cover, and reads back', async () => {
    await cloud.signIn(owner);
    const album = await createAlbum('春天');
    const secret = await createAlbum('私藏', 'private');
    await addPostsToAlbum(album, [posts[0], posts[0], posts[1], '']);
    await addPostsToAlbum(album, [posts[0]]); // already there: no error
    await addPostsToAlbum(secret, [posts[1]]);

    const mine = await readUserAlbums(owner, { includePrivate: true, albumType: 'posts' });
    const spring = mine.find((a) => a.id === album)!;
    expect(spring.itemsCount).toBe(2);
    expect(spring.effectiveCoverUrl).toBe('https://x.test/p1.jpg');
    expect(mine.map((a) => a.id)).toContain(secret);
    expect(await readPostAlbumIds(posts[1])).toEqual(expect.arrayContaining([album, secret]));

    await removePostFromAlbum(album, posts[1]);
    const after = await readUserAlbums(owner, { includePrivate: true });
    expect(after.find((a) => a.id === album)!.itemsCount).toBe(1);
  });

  test('others see public albums only and cannot file into them', async () => {
    await cloud.signIn(owner);
    const album = await createAlbum('公开');
    await cloud.signIn(other);
    const seen = await readUserAlbums(owner, { includePrivate: true });
    expect(seen.every((a) => a.visibility === 'public')).toBe(true);
    await expect(addPostsToAlbum(album, [posts[1]])).rejects.toBeInstanceOf(ApiError);
  });

  test('missing ids are refused before anything is sent', async () => {
    await expect(addPostsToAlbum('', [posts[0]])).rejects.toMatchObject({ code: 'validation' });
    await expect(removePostFromAlbum('1', '')).rejects.toMatchObject({ code: 'validation' });
  });
});
