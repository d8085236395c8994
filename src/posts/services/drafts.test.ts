/*
 * Runs the drafts store against the AsyncStorage mock and checks both what each call returns and
 * what is left under the storage keys. Cases seed the list or the older single draft directly as
 * JSON, call the exported functions, then read the storage back, so a result that was returned but
 * not stored shows up. The clock is pinned because new ids and save times come from it. Failures
 * are injected per call or per key to show which writes still happen after a failed read, write or
 * removal.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CLOUDBASE_CONFIG, deleteStorageFilesByUrl } from '@/backend';

import { normalizePostVisibility } from '../logic/normalizePostVisibility';
import {
  deletePostDraft,
  getPostDraftById,
  listPostDrafts,
  PostDraftsFullError,
  savePostDraft,
  type PostDraft,
  type PostDraftInput,
} from './drafts';

// Only the file deletion is replaced; the rest of the module stays real. The tests can then see
// which addresses a deletion would have received.
jest.mock('@/backend/storage', () => ({
  ...jest.requireActual('@/backend/storage'),
  deleteStorageFilesByUrl: jest.fn(async () => undefined),
}));

const USER = 'u1';
/**
 * Both keys repeat the templates in drafts.ts, which does not export them, and differ by a single
 * "s". A change there must be made here too.
 */
const LIST_KEY = `fenlux_post_drafts_${USER}`;
const LEGACY_KEY = `fenlux_post_draft_${USER}`;
const NOW = 1_767_000_000_000;

/**
 * Carries no id, so saving it counts as a new draft unless an override names one.
 */
function form(overrides: Partial<PostDraftInput> = {}): PostDraftInput {
  return {
    photos: [],
    title: '新裙子',
    content: '今天拍了照',
    selectedDollId: null,
    location: '',
    topics: [],
    visibility: 'public',
    ...overrides,
  };
}

/**
 * Ordered like a real list, most recent first: draft-0 was saved at NOW, draft-1 a millisecond
 * earlier.
 */
function stored(n: number): PostDraft[] {
  return Array.from({ length: n }, (_, i) => ({
    ...form({ title: `draft ${i}` }),
    id: `draft-${i}`,
    savedAt: NOW - i,
  }));
}

/**
 * Reads the storage directly, since listPostDrafts could itself convert an older draft and write.
 * Null means the key is absent, unlike an empty list.
 */
async function storedList(): Promise<PostDraft[] | null> {
  const raw = await AsyncStorage.getItem(LIST_KEY);
  return raw == null ? null : (JSON.parse(raw) as PostDraft[]);
}

// The storage is cleared first so that its own mock calls are wiped along with the rest. The clock
// is pinned anew each time because afterEach restores it.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => jest.restoreAllMocks());

describe('the older single draft', () => {
  it('is converted once into the list and its key removed', async () => {
    // A number as title and a string as photos fall back to empty values, and the missing savedAt
    // makes the conversion take the current time, hence the id.
    await AsyncStorage.setItem(
      LEGACY_KEY,
      JSON.stringify({ title: 42, content: '旧草稿', photos: 'x', visibility: 'friends' }),
    );

    const first = await listPostDrafts(USER);
    expect(first).toEqual([
      {
        id: `draft-${NOW}`,
        photos: [],
        title: '',
        content: '旧草稿',
        selectedDollId: null,
        location: '',
        topics: [],
        visibility: 'mutual',
        savedAt: NOW,
      },
    ]);
    expect(await AsyncStorage.getItem(LEGACY_KEY)).toBeNull();
    expect(await storedList()).toEqual(first);
    await expect(listPostDrafts(USER)).resolves.toEqual(first);
  });

  it('is not added twice when removing its key failed the first time', async () => {
    await AsyncStorage.setItem(LIST_KEY, JSON.stringify(stored(1)));
    await AsyncStorage.setItem(LEGACY_KEY, JSON.stringify({ title: '旧', savedAt: 5 }));
    // The conversion stores the list before removing the old key, so this leaves the draft in both
    // places. The second call builds draft-5 again from savedAt 5, finds it listed and only
    // removes the key.
    jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('disk busy'));

    expect((await listPostDrafts(USER)).map((d) => d.id)).toEqual(['draft-5', 'draft-0']);
    expect(await AsyncStorage.getItem(LEGACY_KEY)).not.toBeNull();

    expect((await listPostDrafts(USER)).map((d) => d.id)).toEqual(['draft-5', 'draft-0']);
    expect(await AsyncStorage.getItem(LEGACY_KEY)).toBeNull();
  });

  it('waits while the list cannot be read, rather than replacing it', async () => {
    await AsyncStorage.setItem(LIST_KEY, JSON.stringify(stored(2)));
    await AsyncStorage.setItem(LEGACY_KEY, JSON.stringify({ title: '旧' }));
    // Relies on the list key being read before the older key: the single failure hits the list,
    // while the older draft is still read.
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(async () => {
      throw new Error('read failed');
    });

    await expect(listPostDrafts(USER)).resolves.toEqual([]);
    expect(await storedList()).toEqual(stored(2));
    expect(await AsyncStorage.getItem(LEGACY_KEY)).not.toBeNull();
  });
});

describe('saving', () => {
  it('puts a new draft first, keeps its id across saves and moves it to the front', async () => {
    const [first] = await savePostDraft(USER, form({ title: 'a' }));
    expect(first).toMatchObject({ id: `draft-${NOW}`, title: 'a', savedAt: NOW });

    // Without a later time the second draft would get the same id and replace the first.
    jest.mocked(Date.now).mockReturnValue(NOW + 10);
    await savePostDraft(USER, form({ title: 'b' }));
    jest.mocked(Date.now).mockReturnValue(NOW + 20);
    const list = await savePostDraft(
      USER,
      form({ id: first.id, title: 'a2', topics: 'x' as never }),
    );

    expect(list.map((d) => [d.id, d.title, d.savedAt])).toEqual([
      [first.id, 'a2', NOW + 20],
      [`draft-${NOW + 10}`, 'b', NOW + 10],
    ]);
    expect(list[0].topics).toEqual([]);
    await expect(getPostDraftById(USER, first.id)).resolves.toMatchObject({ title: 'a2' });
    await expect(getPostDraftById(USER, 'draft-none')).resolves.toBeNull();
  });

  it('refuses a 21st draft without dropping one, and still replaces a stored one', async () => {
    await AsyncStorage.setItem(LIST_KEY, JSON.stringify(stored(20)));
    await expect(savePostDraft(USER, form({ title: 'new' }))).rejects.toBeInstanceOf(
      PostDraftsFullError,
    );
    // A draft id the box does not hold counts as new.
    await expect(savePostDraft(USER, form({ id: 'draft-gone' }))).rejects.toBeInstanceOf(
      PostDraftsFullError,
    );
    expect(await listPostDrafts(USER)).toHaveLength(20);

    // draft-19 is the last of the twenty, so this shows both the replacement at the limit and the
    // move to the front.
    const list = await savePostDraft(USER, form({ id: 'draft-19', title: 'again' }));
    expect(list).toHaveLength(20);
    expect(list[0]).toMatchObject({ id: 'draft-19', title: 'again' });
  });

  it('loses neither of two saves started together', async () => {
    jest
      .mocked(Date.now)
      .mockReturnValueOnce(NOW)
      .mockReturnValueOnce(NOW)
      .mockReturnValue(NOW + 1);
    // The second save must start after the first has written: it reads draft-a and puts draft-b
    // before it. Run side by side, both would read an empty list and one would be lost.
    await Promise.all([
      savePostDraft(USER, form({ id: 'draft-a', title: 'a' })),
      savePostDraft(USER, form({ id: 'draft-b', title: 'b' })),
    ]);
    expect((await storedList())?.map((d) => d.id)).toEqual(['draft-b', 'draft-a']);
  });

  it('refuses to write over drafts it could not read', async () => {
    await AsyncStorage.setItem(LIST_KEY, JSON.stringify(stored(3)));
    const getItem = jest.mocked(AsyncStorage.getItem);
    const working = getItem.getMockImplementation()!;
    // Fails by key rather than once, because the save and the delete each read the list. The kept
    // implementation is put back before storedList, which uses getItem too.
    getItem.mockImplementation(async (key: string) => {
      if (key === LIST_KEY) throw new Error('read failed');
      return working(key);
    });

    await expect(savePostDraft(USER, form())).rejects.toThrow();
    await expect(deletePostDraft(USER, 'draft-0')).rejects.toThrow();
    getItem.mockImplementation(working);
    expect(await storedList()).toEqual(stored(3));
  });

  it('replaces a list value that is not a list, and passes a refused write on', async () => {
    await AsyncStorage.setItem(LIST_KEY, '{"not":"a list"}');
    await expect(listPostDrafts(USER)).resolves.toEqual([]);
    expect(await savePostDraft(USER, form())).toHaveLength(1);

    // With no older draft to convert, the save's own list write is the first setItem call, so the
    // failure lands there.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(savePostDraft(USER, form())).rejects.toThrow('disk full');
  });
});

describe('deleting', () => {
  const postPhoto = `${CLOUDBASE_CONFIG.storageCdnUrl}/media/${USER}/posts/1.jpg`;
  const albumPhoto = `${CLOUDBASE_CONFIG.storageCdnUrl}/media/albums/orig/2.jpg`;

  it('removes the draft and, when asked, only its photos uploaded for posts', async () => {
    await AsyncStorage.setItem(
      LIST_KEY,
      JSON.stringify([{ ...stored(1)[0], photos: [postPhoto, albumPhoto, 'file:///x.jpg'] }]),
    );
    await expect(deletePostDraft(USER, 'draft-0', { deleteCloudPhotos: true })).resolves.toEqual(
      [],
    );
    expect(await storedList()).toEqual([]);
    // The deletion is not awaited by deletePostDraft, but it is started before the list is
    // returned, so the call is already recorded here.
    expect(deleteStorageFilesByUrl).toHaveBeenCalledWith([postPhoto]);
  });

  it.each([
    ['an id not in the list', 'draft-9', { deleteCloudPhotos: true }],
    ['a draft deleted for publishing', 'draft-0', {}],
  ])('leaves the photos alone for %s', async (_case, id, options) => {
    // Holds draft-0 with a photo, then draft-1. The first case asks for photo deletion but finds
    // no draft; the second finds one but does not ask.
    const list = [{ ...stored(1)[0], photos: [postPhoto] }, ...stored(2).slice(1)];
    await AsyncStorage.setItem(LIST_KEY, JSON.stringify(list));
    const rest = await deletePostDraft(USER, id, options);
    expect(rest).toEqual(list.filter((d) => d.id !== id));
    expect(deleteStorageFilesByUrl).not.toHaveBeenCalled();
  });
});

// Unknown values end up public, the widest setting, while the older "friends" becomes "mutual".
it.each([
  ['followers', 'followers'],
  ['mutual', 'mutual'],
  ['private', 'private'],
  ['public', 'public'],
  ['friends', 'mutual'],
  ['Public', 'public'],
  ['', 'public'],
  [undefined, 'public'],
  ['everyone', 'public'],
])('normalizePostVisibility(%p) is %p', (value, expected) => {
  expect(normalizePostVisibility(value)).toBe(expected);
});
