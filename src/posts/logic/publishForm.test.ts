/*
 * Exercises the publish form's rules and the upload queue without any screen or network. The
 * exit-guard cases spread one change over a loaded form, turn both versions into snapshot strings
 * and pass them to `shouldHoldExit`. The queue cases run `runUploadQueue` against fake
 * dependencies that record calls in shared arrays, so a test sets up its harness, alters it,
 * awaits the run and only then reads the records.
 */
import {
  currentSnapshot,
  formSnapshot,
  handedPhotos,
  hasContent,
  shouldHoldExit,
  type PublishFormValues,
  type PublishPhotoItem,
} from './publishForm';
import { runUploadQueue, type UploadQueueDeps } from './uploadQueue';

/**
 * Both `status: 'done'` and `remoteUrl` matter here: `doneAddresses` drops a photo lacking either,
 * and then removing it would not alter the snapshot.
 */
const done = (url: string): PublishPhotoItem => ({
  id: `existing-${url}`,
  localUri: url,
  remoteUrl: url,
  status: 'done',
  isPreexisting: true,
});

const loaded: PublishFormValues = {
  photos: [done('https://cdn/a.jpg')],
  title: '春日',
  content: '去公园',
  selectedDollId: '7',
  location: '上海',
  topics: ['外拍'],
  visibility: 'public',
};
const empty: PublishFormValues = {
  photos: [],
  title: '',
  content: '',
  selectedDollId: null,
  location: '',
  topics: [],
  visibility: 'public',
};

describe('the exit guard', () => {
  // The first row is the control. Both tests compare against its label, so renaming 'no change'
  // here alone would make them expect a hold for it.
  const changes: [string, Partial<PublishFormValues>][] = [
    ['no change', {}],
    ['the text', { content: '去海边' }],
    ['the title', { title: '夏日' }],
    ['a topic', { topics: ['外拍', '新妆面'] }],
    ['the doll', { selectedDollId: null }],
    ['the place', { location: '' }],
    ['the visibility', { visibility: 'private' }],
    ['a photo removed', { photos: [] }],
  ];

  it.each(changes)('editing a post, %s', (name, change) => {
    const form = { ...loaded, ...change };
    // With no uploads pending and neither flag set, the answer rests on comparing `current` with
    // `saved`.
    const hold = shouldHoldExit({
      mode: 'edit',
      leaving: false,
      committed: false,
      visitUploads: 0,
      uploading: false,
      hasContent: hasContent(form),
      current: currentSnapshot(form),
      saved: currentSnapshot(loaded),
    });
    expect(hold).toBe(name !== 'no change');
  });

  it.each(changes)('a resumed draft, %s', (name, change) => {
    const form = { ...loaded, ...change };
    // Create mode also requires content. Each row changes a single field of `loaded`, so the other
    // fields keep `hasContent` true and the comparison still decides.
    const hold = shouldHoldExit({
      mode: 'create',
      leaving: false,
      committed: false,
      visitUploads: 0,
      uploading: false,
      hasContent: hasContent(form),
      current: currentSnapshot(form),
      saved: currentSnapshot(loaded),
    });
    expect(hold).toBe(name !== 'no change');
  });

  // `saved: null` means nothing was loaded or saved. In create mode any snapshot differs from
  // null, so `hasContent` decides; in edit mode null means no hold.
  const base = {
    mode: 'create' as const,
    leaving: false,
    committed: false,
    visitUploads: 0,
    uploading: false,
    hasContent: false,
    current: currentSnapshot(empty),
    saved: null,
  };
  // Rows set the guard's inputs directly, so `hasContent: true` can stand beside the snapshot of
  // an empty form. The last two rows show that `committed` and `leaving` win over pending uploads.
  it.each([
    ['a new post, empty', {}, false],
    ['a new post with text and nothing saved', { hasContent: true }, true],
    [
      'a new post with only its preset topic',
      {
        hasContent: true,
        current: currentSnapshot({ ...empty, topics: ['外拍'] }),
        saved: formSnapshot({ ...empty, photos: [], topics: ['外拍'] }),
      },
      false,
    ],
    ['an upload this visit not kept yet', { visitUploads: 1 }, true],
    ['an upload under way', { uploading: true }, true],
    ['an edit with an upload under way', { mode: 'edit' as const, uploading: true }, true],
    ['an edit whose post never loaded', { mode: 'edit' as const, hasContent: true }, false],
    ['after sending', { hasContent: true, visitUploads: 2, committed: true }, false],
    ['when leaving was chosen', { hasContent: true, uploading: true, leaving: true }, false],
  ])('%s', (_, change, expected) => {
    expect(shouldHoldExit({ ...base, ...change })).toBe(expected);
  });
});

it('takes nine handed photos, stored addresses as done and never uploaded', () => {
  // Odd indexes get an upper-case scheme, which must still count as a stored address. Of the
  // twelve entries, indexes 0 to 8 survive the cut.
  const handed = Array.from({ length: 12 }, (_, i) =>
    i % 2 ? `HTTPS://cdn/${i}.jpg` : `file:///cache/${i}.jpg`,
  );
  const photos = handedPhotos(handed, 1000);
  expect(photos).toHaveLength(9);
  expect(photos[0]).toEqual({
    id: 'cam-1000-0',
    localUri: 'file:///cache/0.jpg',
    status: 'queued',
    isPreexisting: false,
  });
  expect(photos[1]).toMatchObject({ id: 'album-1000-1', status: 'done', isPreexisting: true });
  expect(photos[1].remoteUrl).toBe('HTTPS://cdn/1.jpg');
});

describe('the upload queue', () => {
  const queued = (id: string): PublishPhotoItem => ({
    id,
    localUri: `file:///${id}.jpg`,
    status: 'queued',
    isPreexisting: false,
  });

  // The arrays and `live` are handed out by reference, so a test sees later pushes and can remove
  // a photo in the middle of a run. `stopped` is a plain variable, so it is changed through
  // `stop()`.
  function harness(failOn: Set<string>) {
    const statuses: Record<string, string> = {};
    const owned: string[] = [];
    const discarded: string[] = [];
    const sent: string[] = [];
    const errors: unknown[] = [];
    const live = new Set(['a', 'b', 'c']);
    let stopped = false;
    const deps: UploadQueueDeps = {
      isStopped: () => stopped,
      isLive: (id) => live.has(id),
      // The changed name lets `sent` prove that the shrunken file, not the original, was uploaded.
      shrink: async (photo) => photo.localUri.replace('.jpg', '.small.jpg'),
      upload: async (file) => {
        // Recorded before the possible throw, so failed attempts appear in `sent` too.
        sent.push(file);
        if ([...failOn].some((id) => file.includes(`/${id}.`))) throw new Error('Upload failed');
        return file.replace('file:///', 'https://cdn/');
      },
      discard: (address) => discarded.push(address),
      update: (id, patch) => {
        // Later statuses overwrite earlier ones, leaving the final status of each photo; a patch
        // without a status is ignored.
        if (patch.status) statuses[id] = patch.status;
      },
      uploaded: (address) => owned.push(address),
      failed: (error) => errors.push(error),
    };
    return {
      deps,
      statuses,
      owned,
      discarded,
      sent,
      errors,
      live,
      stop: () => (stopped = true),
    };
  }

  it('goes on past a failed photo, and a retry sends only that one', async () => {
    const h = harness(new Set(['b']));
    // The await must resolve although 'b' throws: the failure is reported through `failed` rather
    // than by rejecting the run.
    await runUploadQueue([queued('a'), queued('b'), queued('c')], h.deps);
    expect(h.statuses).toEqual({ a: 'done', b: 'error', c: 'done' });
    expect(h.owned).toEqual(['https://cdn/a.small.jpg', 'https://cdn/c.small.jpg']);
    expect(h.errors).toHaveLength(1);

    const retry = harness(new Set());
    await runUploadQueue([queued('b')], retry.deps);
    expect(retry.sent).toEqual(['file:///b.small.jpg']);
    expect(retry.statuses).toEqual({ b: 'done' });
  });

  it('skips a removed photo and deletes a file that lands after its photo left', async () => {
    const h = harness(new Set());
    h.live.delete('a');
    // The original function is saved first; calling `h.deps.upload` inside the replacement would
    // call itself endlessly.
    const upload = h.deps.upload;
    h.deps.upload = async (file) => {
      const address = await upload(file);
      // The photo leaves after its upload succeeded but before the queue receives the address, so
      // the address must reach `discard` and not `uploaded`.
      if (file.includes('/b.')) h.live.delete('b');
      return address;
    };
    await runUploadQueue([queued('a'), queued('b'), queued('c')], h.deps);
    expect(h.sent).toEqual(['file:///b.small.jpg', 'file:///c.small.jpg']);
    expect(h.discarded).toEqual(['https://cdn/b.small.jpg']);
    expect(h.owned).toEqual(['https://cdn/c.small.jpg']);
  });

  it('stops when the screen is left, deleting what was in flight', async () => {
    const h = harness(new Set());
    const upload = h.deps.upload;
    h.deps.upload = async (file) => {
      const address = await upload(file);
      // Stopping between the finished upload and its return makes 'a' the file in flight, while
      // 'b' must not be sent at all.
      h.stop();
      return address;
    };
    await runUploadQueue([queued('a'), queued('b')], h.deps);
    expect(h.sent).toEqual(['file:///a.small.jpg']);
    expect(h.discarded).toEqual(['https://cdn/a.small.jpg']);
    expect(h.owned).toEqual([]);
  });
});
