// An album's posts and photos read page by page from a real test cloud: the
// album's order, ties broken the same way on every page, the end of the
// list, and the count the album page shows beside them.
import { freshUserIds, setUpSocialCloud } from '@/posts/__tests__/socialCloud';

import { readAlbumPhotosPage, type AlbumPhotoCursor } from './albumPhotos';
import {
  addPostsToAlbum,
  createUserAlbum,
  fetchAlbumDetail,
  readAlbumPostsPage,
  type AlbumItemCursor,
} from './albums';

const cloud = setUpSocialCloud();
const [owner, visitor] = freshUserIds(2);

/** Reads pages of `size` until the end; answers the ids in order and the number of reads. */
async function readAll<C>(
  read: (after: C | null) => Promise<{ items: { id: string }[]; next: C | null; failed: boolean }>,
) {
  const ids: string[] = [];
  let after: C | null = null;
  let reads = 0;
  do {
    const page = await read(after);
    expect(page.failed).toBe(false);
    ids.push(...page.items.map((item) => item.id));
    after = page.next;
    reads += 1;
  } while (after !== null && reads < 20);
  return { ids, reads };
}

describe('album pages', () => {
  let postIds: string[] = [];
  let postsAlbum = '';
  let photosAlbum = '';

  beforeAll(async () => {
    const world = await cloud.world({
      users: [
        { id: owner, nickname: '收藏家' },
        { id: visitor, nickname: '路人' },
      ],
      posts: Array.from({ length: 7 }, (_, i) => ({
        author_id: owner,
        title: `第${i}篇`,
        visibility: i === 3 ? 'private' : 'public',
      })),
    });
    postIds = world.posts;
    await cloud.signIn(owner);
    postsAlbum = (await createUserAlbum(owner, { title: '手账' })).id;
    photosAlbum = (await createUserAlbum(owner, { title: '原图', albumType: 'photos' })).id;
    // Filed two at a time, newest filing first: within one filing the items
    // share their time, so only their own ids order them.
    for (let i = 0; i < postIds.length; i += 2) {
      await addPostsToAlbum(postsAlbum, postIds.slice(i, i + 2));
    }
    // Eight photos in one request: one time for all, the upload order breaks the tie.
    await cloud.world({
      albumPhotos: Array.from({ length: 8 }, (_, i) => ({
        album_id: photosAlbum,
        user_id: owner,
        url: `https://x.test/${i}.jpg`,
      })),
    });
  }, 60_000);

  test.each([1, 2, 3, 10])(
    'posts in pages of %i come in the album order, each once',
    async (size) => {
      await cloud.signIn(owner);
      const whole = await readAll<AlbumItemCursor>((after) =>
        readAlbumPostsPage(postsAlbum, owner, { after, limit: 10 }),
      );
      const paged = await readAll<AlbumItemCursor>((after) =>
        readAlbumPostsPage(postsAlbum, owner, { after, limit: size }),
      );
      // The newest filing first, each filing in the order it was made.
      expect(whole.ids).toEqual([
        postIds[6],
        postIds[4],
        postIds[5],
        postIds[2],
        postIds[3],
        postIds[0],
        postIds[1],
      ]);
      expect(paged.ids).toEqual(whole.ids);
      expect(paged.reads).toBe(Math.floor(7 / size) + 1);
    },
  );

  it('pages past a post the visitor may not see, and counts only what they may see', async () => {
    await cloud.signIn(visitor);
    const seen = await readAll<AlbumItemCursor>((after) =>
      readAlbumPostsPage(postsAlbum, visitor, { after, limit: 2 }),
    );
    expect(seen.ids).toHaveLength(6);
    expect(seen.ids).not.toContain(postIds[3]);
    expect(await fetchAlbumDetail(postsAlbum, visitor)).toMatchObject({ itemsCount: 6 });
  });

  test.each([1, 3, 8])(
    'photos in pages of %i come in upload order and stop at the end',
    async (size) => {
      const paged = await readAll<AlbumPhotoCursor>((after) =>
        readAlbumPhotosPage(photosAlbum, { after, limit: size }),
      );
      const whole = await readAll<AlbumPhotoCursor>((after) =>
        readAlbumPhotosPage(photosAlbum, { after }),
      );
      expect(whole.reads).toBe(1);
      expect(paged.ids).toEqual(whole.ids);
      expect(new Set(paged.ids).size).toBe(8);
      expect(paged.reads).toBe(Math.floor(8 / size) + 1);
      expect(await fetchAlbumDetail(photosAlbum, null)).toMatchObject({ itemsCount: 8 });
    },
  );
});
