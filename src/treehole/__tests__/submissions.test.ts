/*
 * Checks the treehole submission services twice over: first the pure mapping from a database row
 * to a record, then the services against a cloud started for the run. The second group shares one
 * cloud and one signed-in user, WRITER, so a test that signs in as somebody else has to sign
 * WRITER back in, even when it fails. Rows come either from submitTreehole or from the seed
 * helper, which can set a status and a creation time directly. The exact totals hold only while
 * the tests keep to their own users.
 */
import { failureOf } from '@/backend/__tests__/failureOf';
import { getStoragePublicUrl, toStorageCdnUrl } from '@/backend';

import { startSocialCloud, type SocialCloud } from '../../posts/__tests__/socialCloud';
import {
  deleteTreeholeSubmission,
  getTreeholeSubmission,
  listMyTreeholeSubmissions,
  readMyTreeholeCounts,
  readMyTreeholePage,
  submitTreehole,
  type TreeholeCursor,
  updateTreeholeSubmission,
  withdrawTreeholeSubmission,
} from '../services/submissions';
import { treeholeRowToRecord } from '../types';

// Starting the cloud and the calls to it take longer than Jest's usual five seconds, and this
// limit covers the beforeAll hook too.
jest.setTimeout(90_000);

/**
 * Three users keep the expectations apart: WRITER owns the rows of the status tests, PAGER has
 * just the eleven paged rows, and OTHER must own nothing before the last test counts its 57.
 */
const WRITER = '651001';
const OTHER = '651002';
const PAGER = '651003';

describe('treeholeRowToRecord', () => {
  // Category, status and photos are left out on purpose, so each case below adds only the field it
  // is about and the mapper's defaults show through.
  const base = { id: 7, user_id: 1, content: 'hello there', created_at: 'c', updated_at: 'u' };

  it.each([
    ['an unknown category as chat', { category: 'other' }, { category: 'chat', isRealName: false }],
    ['a callout as real-name', { category: 'avoid', is_real_name: false }, { isRealName: true }],
    ['a missing status as pending', {}, { status: 'pending' }],
    ['photos that are no list as none', { photos: 'x' }, { photos: [] }],
  ])('reads %s', (_name, row, expected) => {
    // toMatchObject compares only the named fields, which lets a case ignore the rest of the
    // record.
    expect(treeholeRowToRecord({ ...base, ...row })).toMatchObject(expected);
  });

  it('drops empty photos and empty optional fields', () => {
    const gateway = getStoragePublicUrl('media', '1/treehole/a.jpg');
    // One usable photo stands among a null and an empty string, and the optional fields are empty
    // in both ways a row can hold them, null and ''.
    const record = treeholeRowToRecord({
      ...base,
      photos: [null, '', gateway],
      title: '',
      editor_note: null,
      published_post_id: null,
      reject_reason: '',
    });
    // The surviving photo is expected under its CDN address, not the gateway address stored in the
    // row.
    expect(record.photos).toEqual([toStorageCdnUrl(gateway)]);
    // The key list is compared instead of the values because a key holding undefined would still
    // be listed: an empty title has to be absent altogether. The order of the keys counts as well.
    expect(Object.keys(record)).toEqual([
      'id',
      'userId',
      'category',
      'isRealName',
      'content',
      'photos',
      'status',
      'createdAt',
      'updatedAt',
    ]);
  });
});

describe('the submission services against the cloud', () => {
  let cloud: SocialCloud;

  beforeAll(async () => {
    cloud = await startSocialCloud();
    await cloud.world({ users: [{ id: WRITER }, { id: OTHER }, { id: PAGER }] });
    await cloud.signIn(WRITER);
  });

  afterAll(async () => {
    // The optional call covers a failed start, when cloud was never assigned and close would hide
    // the first error behind another.
    await cloud?.close();
  });

  // Writes rows through the cloud's seed route and returns them with their new ids. The tests pair
  // the result with their input by position, so they rely on rows coming back in the order sent.
  const seed = (rows: Record<string, unknown>[]) =>
    fetch(`${cloud.url}/dev/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: 'treeholeSubmissions', submissions: rows }),
    }).then(async (res) => ((await res.json()) as { data: { id: number }[] }).data);

  it('refuses before sending anything', async () => {
    // The result is dropped here and the list is expected to be empty at the end, so requests made
    // by the setup must not be left for that last check.
    cloud.tablePaths();
    expect((await failureOf(submitTreehole('', { content: 'long enough' }))).message).toBe(
      'Missing userId',
    );
    // Seven characters as typed but three once trimmed, which shows that the minimum applies to
    // the trimmed text.
    expect((await failureOf(submitTreehole(WRITER, { content: '  abc  ' }))).message).toBe(
      'Submission content too short',
    );
    expect(
      (await failureOf(updateTreeholeSubmission('', WRITER, { content: 'hello' }))).message,
    ).toBe('Missing submission id');
    // The two reads treat a missing id differently from the writes: they answer with an empty list
    // or null instead of failing.
    expect(await listMyTreeholeSubmissions('')).toEqual([]);
    expect(await getTreeholeSubmission('', WRITER)).toBeNull();
    expect(cloud.tablePaths()).toEqual([]);
  });

  it('submits with the category rules and trimmed texts', async () => {
    const plain = await submitTreehole(WRITER, { content: '  a quiet story  ', title: '  ' });
    expect(plain).toMatchObject({ category: 'chat', isRealName: false, status: 'pending' });
    expect(plain.title).toBeUndefined();
    expect(plain.content).toBe('a quiet story');

    const callout = await submitTreehole(WRITER, {
      category: 'avoid',
      isRealName: false,
      content: 'this shop never shipped',
    });
    // The input said false, yet the record is real-name: for this category the category decides
    // and the flag is overruled.
    expect(callout).toMatchObject({ category: 'avoid', isRealName: true });
  });

  // Walks one row from pending through an edit to withdrawn and then deletes it. The order is the
  // point, because deletion is refused while the row is pending and accepted after the withdrawal.
  it('moves a submission along its statuses and reports what matched nothing', async () => {
    const made = await submitTreehole(WRITER, { content: 'first words', editorNote: 'note' });
    const edited = await updateTreeholeSubmission(made.id, WRITER, {
      category: 'praise',
      content: 'second words',
    });
    // The update replaces every content field: the note not given is gone.
    expect(edited).toMatchObject({
      category: 'praise',
      content: 'second words',
      status: 'pending',
    });
    expect(edited.editorNote).toBeUndefined();

    // Still pending, so nothing is deleted, and the caller is told so.
    expect((await failureOf(deleteTreeholeSubmission(made.id, WRITER))).code).toBe('not_found');
    expect(await getTreeholeSubmission(made.id, WRITER)).not.toBeNull();

    const withdrawn = await withdrawTreeholeSubmission(made.id, WRITER);
    expect(withdrawn.status).toBe('withdrawn');
    // A second withdrawal finds no pending row any more, so repeating the call is an error and not
    // a silent success.
    expect((await failureOf(withdrawTreeholeSubmission(made.id, WRITER))).message).toBe(
      'Pending submission not found',
    );
    await deleteTreeholeSubmission(made.id, WRITER);
    expect(await getTreeholeSubmission(made.id, WRITER)).toBeNull();
  });

  it('never changes a reviewed submission and keeps others out', async () => {
    // The approved row refuses an edit. The rejected one refuses withdrawal but accepts an edit,
    // which makes it pending again and clears the reason, so the withdrawal has to be tried first.
    const [approved, rejected] = await seed([
      { user_id: WRITER, content: 'already out', status: 'approved' },
      { user_id: WRITER, content: 'not this time', status: 'rejected', reject_reason: 'why' },
    ]);
    expect(
      (await failureOf(updateTreeholeSubmission(approved.id, WRITER, { content: 'changed!' })))
        .message,
    ).toBe('Editable submission not found');
    expect((await failureOf(withdrawTreeholeSubmission(rejected.id, WRITER))).code).toBe(
      'not_found',
    );
    const resubmitted = await updateTreeholeSubmission(rejected.id, WRITER, {
      content: 'better now',
    });
    expect(resubmitted.status).toBe('pending');
    expect(resubmitted.rejectReason).toBeUndefined();

    await cloud.signIn(OTHER);
    try {
      // The id and owner passed in are right; only the signed-in user differs. Access therefore
      // follows the session and not the userId argument.
      expect(await getTreeholeSubmission(rejected.id, WRITER)).toBeNull();
      expect(await listMyTreeholeSubmissions(WRITER)).toEqual([]);
    } finally {
      await cloud.signIn(WRITER);
    }
  });

  it('reads pages of one status or of all, newest first to the end, and counts in the database', async () => {
    // Eleven submissions, three of them at one time (the later row first),
    // every third one withdrawn; counts come whole whatever was paged.
    const start = Date.UTC(2026, 1, 1);
    // Indexes 0, 3, 6 and 9 are withdrawn, which gives the 4 withdrawn and 7 pending expected
    // below.
    const statuses = Array.from({ length: 11 }, (_, i) => (i % 3 === 0 ? 'withdrawn' : 'pending'));
    const made = await seed(
      statuses.map((status, i) => ({
        user_id: PAGER,
        content: `paged story ${i}`,
        status,
        created_at: new Date(start + Math.max(i, 2) * 60_000).toISOString(),
      })),
    );
    // Rebuilds the expected order locally. Rows 0, 1 and 2 all get minute 2, so the higher id
    // decides among them; a cursor made of the time alone could skip or repeat rows there.
    const newestFirst = made
      .map((row, i) => ({ id: String(row.id), i, t: Math.max(i, 2) }))
      .sort((a, b) => b.t - a.t || Number(b.id) - Number(a.id));
    await cloud.signIn(PAGER);
    try {
      for (const status of [null, 'withdrawn', 'pending'] as const) {
        const seen: string[] = [];
        let before: TreeholeCursor | null = null;
        // The bound of 20 stops a cursor that never ends. Eleven rows in twos need six pages, so
        // it is not reached in a good run.
        for (let pages = 0; pages < 20; pages += 1) {
          const page = await readMyTreeholePage(PAGER, { status, before, limit: 2 });
          expect(page.items.length).toBeLessThanOrEqual(2);
          seen.push(...page.items.map((s) => String(s.id)));
          if (!page.next) break;
          before = page.next;
        }
        const want = newestFirst
          .filter((e) => !status || statuses[e.i] === status)
          .map((e) => e.id);
        // The status travels along in the comparison so that a failure names the case it came
        // from.
        expect([status, seen]).toEqual([status, want]);
      }
      expect(await readMyTreeholeCounts(PAGER)).toEqual({
        all: 11,
        pending: 7,
        approved: 0,
        rejected: 0,
        withdrawn: 4,
      });
      await cloud.signIn(OTHER);
      // Asking for PAGER's counts as another user yields zero, not an error.
      expect((await readMyTreeholeCounts(PAGER)).all).toBe(0);
    } finally {
      await cloud.signIn(WRITER);
    }
  });

  it('lists every submission newest first, past one page', async () => {
    const start = Date.UTC(2026, 0, 1);
    // One row a minute gives every row its own time, so story 56 must come first and story 0 last.
    await seed(
      Array.from({ length: 57 }, (_, i) => ({
        user_id: OTHER,
        content: `story number ${i}`,
        created_at: new Date(start + i * 60_000).toISOString(),
      })),
    );
    await cloud.signIn(OTHER);
    try {
      const list = await listMyTreeholeSubmissions(OTHER);
      expect(list).toHaveLength(57);
      expect(list[0].content).toBe('story number 56');
      expect(list[56].content).toBe('story number 0');
    } finally {
      await cloud.signIn(WRITER);
    }
  });
});
