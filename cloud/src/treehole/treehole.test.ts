/*
 * Drives the treehole through a running test cloud: clients write submissions over the REST
 * gateway, decisions go through the treeholeReview function, and direct queries set up or check
 * what is really stored. The cloud, its users and their tokens are made once and shared, so rows
 * pile up from test to test and each test follows the ids it created. The hourly allowance starts
 * high enough not to get in the way; the last block lowers it and puts it back.
 */
import sharp from 'sharp';

import { callFunction, gatewayFetch } from '../../testing/http';
import { startTestCloud, type TestCloud } from '../../testing';

// Each file starts a cloud of its own, which takes a while on a busy machine.
jest.setTimeout(60_000);

let cloud: TestCloud;
const SUBMITTER = 650001;
const FOLLOWER = 650002;
const STRANGER = 650003;
const MODERATOR = 650004;
const PERSONA = 99999;
/**
 * Filled in beforeAll and looked up at call time, so rest, review and uploadPhoto work only inside
 * hooks and tests, not while the test tables are being built.
 */
const tokens: Record<number, string> = {};

const TABLE = 'treehole_submissions';

beforeAll(async () => {
  cloud = await startTestCloud({ limits: { treeholePerHour: 1000 } });
  await cloud.seed.users([
    { id: SUBMITTER, nickname: 'submitter' },
    { id: FOLLOWER, nickname: 'follower' },
    { id: STRANGER, nickname: 'stranger' },
    { id: MODERATOR, nickname: 'mod', role: 'moderator' },
  ]);
  // The two follow each other, so the anonymity tests can check that even a mutual follow opens no
  // way to the submitter.
  await cloud.db.query(
    'INSERT INTO public.user_follows (follower_id, following_id) VALUES ($1, $2), ($2, $1)',
    [FOLLOWER, SUBMITTER],
  );
  for (const id of [SUBMITTER, FOLLOWER, STRANGER, MODERATOR]) {
    tokens[id] = (await cloud.session(id)).token;
  }
});

afterAll(async () => {
  await cloud.close();
});

/**
 * The Prefer header makes writes answer with the rows they touched. submitOk reads the new row
 * from that answer, and the delete test reads an empty list from it.
 */
const rest = (
  user: number | null,
  pathAndQuery: string,
  init: { method?: string; body?: unknown } = {},
) =>
  gatewayFetch(cloud.url, pathAndQuery, {
    ...init,
    bearer: user === null ? cloud.publishableKey : tokens[user],
    headers: { Prefer: 'return=representation' },
  });

const review = (user: number, payload: Record<string, unknown>) =>
  callFunction(cloud.url, 'treeholeReview', payload, tokens[user]);

/** A JPEG with camera metadata that must never reach a published post. */
function photoWithMetadata(): Promise<Buffer> {
  // The two texts are markers: the anonymity test searches the published file's bytes for them.
  return sharp({
    create: { width: 40, height: 30, channels: 3, background: { r: 9, g: 80, b: 7 } },
  })
    .jpeg()
    .withExif({
      IFD0: { ImageDescription: 'home-of-submitter', Artist: 'submitter-real-name' },
      IFD3: { GPSLatitudeRef: 'N', GPSLongitudeRef: 'E' },
    })
    .toBuffer();
}

/**
 * Keeps keys apart when two uploads fall in the same millisecond.
 */
let uploads = 0;
async function uploadPhoto(user: number): Promise<string> {
  uploads += 1;
  // The key begins with the uploader's id, so an original address would itself name the submitter
  // if it reached a post.
  const key = `${user}/treehole/${Date.now()}_${uploads}.jpg`;
  const form = new FormData();
  form.append('file', new Blob([await photoWithMetadata()], { type: 'image/jpeg' }), 'p.jpg');
  const res = await fetch(`${cloud.url}/v1/storages/object/media/${key}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${tokens[user]}` },
    body: form,
  });
  expect(res.status).toBe(200);
  // The /cdn/media/ form is one that mediaAddressParts takes apart again, which lets the approval
  // find the stored file.
  return `${cloud.url}/cdn/media/${key}`;
}

interface Row {
  id: number | string;
  user_id: number | string;
  status: string;
  is_real_name: boolean;
  published_post_id: number | string | null;
  reject_reason: string | null;
  reviewed_at: string | null;
  editor_note: string | null;
  content: string;
  photos: string[];
}

/**
 * The given body is spread last, so a case can override any default, the owner included.
 */
async function submit(user: number, body: Record<string, unknown>) {
  return rest(user, TABLE, {
    method: 'POST',
    body: {
      user_id: user,
      category: 'chat',
      content: 'a story to tell',
      status: 'pending',
      ...body,
    },
  });
}

async function submitOk(user: number, body: Record<string, unknown> = {}): Promise<Row> {
  const res = await submit(user, body);
  expect(res.status).toBe(201);
  return (res.json as Row[])[0];
}

/** A submission of the submitter put into a status directly, as review would leave it. */
async function inStatus(status: string): Promise<string> {
  const row = await submitOk(SUBMITTER);
  if (status !== 'pending') {
    // Written past the gateway, since a client may not set these states itself. A CASE without
    // ELSE yields NULL, so a withdrawn row gets neither a review time nor a reason, and a rejected
    // one gets both. An approved row made here has no linked post; for that a test must go through
    // the review function.
    await cloud.db.query(
      `UPDATE public.treehole_submissions
          SET status = $2, reviewed_at = CASE WHEN $2 IN ('approved', 'rejected') THEN now() END,
              reject_reason = CASE WHEN $2 = 'rejected' THEN 'too short a story' END
        WHERE id = $1`,
      [row.id, status],
    );
  }
  return String(row.id);
}

/**
 * Null means the row is gone. Asking the database directly keeps a row that is merely hidden from
 * a client from passing for a deleted one.
 */
async function statusOf(id: string): Promise<string | null> {
  const { rows } = await cloud.db.query<{ status: string }>(
    'SELECT status FROM public.treehole_submissions WHERE id = $1',
    [id],
  );
  return rows[0]?.status ?? null;
}

describe('what a client may write', () => {
  it('keeps the owner, status and review fields to the server whatever the client sends', async () => {
    const res = await submit(SUBMITTER, {
      user_id: STRANGER,
      status: 'pending',
      title: '  a title  ',
      content: '   five or more   ',
      editor_note: '   ',
    });
    // A row always belongs to the caller, whoever it names.
    expect(String((res.json as Row[])[0].user_id)).toBe(String(SUBMITTER));

    // Surrounding spaces are dropped on the way in: '   five or more   ' is stored as 'five or
    // more'.
    const row = await submitOk(SUBMITTER, { title: '  a title  ', content: '   five or more   ' });
    expect(row).toMatchObject({
      user_id: expect.anything(),
      status: 'pending',
      content: 'five or more',
      editor_note: null,
      published_post_id: null,
      reviewed_at: null,
    });
    expect(String(row.user_id)).toBe(String(SUBMITTER));

    // On creation these fields are refused outright, not silently dropped. Which error comes back
    // is left open; any status from 400 up will do.
    for (const body of [{ status: 'approved' }, { published_post_id: 1 }, { reject_reason: 'x' }]) {
      expect((await submit(SUBMITTER, body)).status).toBeGreaterThanOrEqual(400);
    }
  });

  it.each([
    ['too short a text', { content: ' abcd ' }],
    ['ten photos', { photos: [] as string[], tenPhotos: true }],
    ["another user's photo", { strangerPhoto: true }],
    ['a picture from elsewhere', { photos: ['https://example.com/cdn/media/1/treehole/a.jpg'] }],
    ['an unknown category', { category: 'gossip' }],
    ['a callout whose real-name consent is withheld', { category: 'avoid', is_real_name: false }],
  ])('refuses %s', async (_name, input) => {
    // The case table is built before the cloud runs, so it cannot hold uploaded addresses. Its
    // flags are turned into photos here and then deleted, or the request could be refused for an
    // unknown field and not for the reason under test.
    const body: Record<string, unknown> = { ...input };
    if (body.tenPhotos) {
      // One upload listed ten times tests the length of the list without ten uploads.
      const one = await uploadPhoto(SUBMITTER);
      body.photos = Array.from({ length: 10 }, () => one);
    }
    // This picture really is stored in the cloud; only its owner is wrong.
    if (body.strangerPhoto) body.photos = [await uploadPhoto(STRANGER)];
    delete body.tenPhotos;
    delete body.strangerPhoto;
    expect((await submit(SUBMITTER, body)).status).toBeGreaterThanOrEqual(400);
  });

  it('makes a callout real-name when the client leaves the flag out', async () => {
    const row = await submitOk(SUBMITTER, { category: 'avoid', is_real_name: undefined });
    expect(row.is_real_name).toBe(true);
    // The counterpart: an explicit false is kept for a category that does not call for a real
    // name.
    const anonymous = await submitOk(SUBMITTER, { category: 'praise', is_real_name: false });
    expect(anonymous.is_real_name).toBe(false);
  });
});

// Who may move a submission from which status to which. "edit" is the app's
// update (back to pending), "withdraw" its withdrawal, "approve"/"reject" a
// client trying to decide its own submission through the gateway.
const EDIT = {
  category: 'ask',
  is_real_name: false,
  title: 'new title',
  content: 'rewritten text',
  photos: [],
  editor_note: null,
  status: 'pending',
  reject_reason: null,
  reviewed_at: null,
};
const ACTIONS = {
  edit: { method: 'PATCH', body: EDIT },
  withdraw: { method: 'PATCH', body: { status: 'withdrawn' } },
  approve: { method: 'PATCH', body: { status: 'approved' } },
  reject: { method: 'PATCH', body: { status: 'rejected' } },
  delete: { method: 'DELETE', body: undefined },
} as const;

describe('status transitions', () => {
  // [from, action, actor, status afterwards (null: deleted)]
  const table: [
    string,
    keyof typeof ACTIONS,
    'submitter' | 'stranger' | 'moderator',
    string | null,
  ][] = [
    ['pending', 'edit', 'submitter', 'pending'],
    ['pending', 'withdraw', 'submitter', 'withdrawn'],
    ['pending', 'approve', 'submitter', 'pending'],
    ['pending', 'reject', 'submitter', 'pending'],
    ['pending', 'delete', 'submitter', 'pending'],
    ['rejected', 'edit', 'submitter', 'pending'],
    ['rejected', 'withdraw', 'submitter', 'rejected'],
    ['rejected', 'approve', 'submitter', 'rejected'],
    ['rejected', 'delete', 'submitter', null],
    ['withdrawn', 'edit', 'submitter', 'pending'],
    ['withdrawn', 'withdraw', 'submitter', 'withdrawn'],
    ['withdrawn', 'reject', 'submitter', 'withdrawn'],
    ['withdrawn', 'delete', 'submitter', null],
    ['approved', 'edit', 'submitter', 'approved'],
    ['approved', 'withdraw', 'submitter', 'approved'],
    ['approved', 'delete', 'submitter', 'approved'],
    ['pending', 'edit', 'stranger', 'pending'],
    ['pending', 'withdraw', 'stranger', 'pending'],
    ['rejected', 'delete', 'stranger', 'rejected'],
    ['pending', 'approve', 'moderator', 'pending'],
    ['withdrawn', 'delete', 'moderator', 'withdrawn'],
  ];

  // Where the expected status equals the starting one for a change of status or a delete, the
  // attempt must have had no effect.
  it.each(table)('%s, %s by the %s: %s', async (from, action, actor, expected) => {
    const id = await inStatus(from);
    const user = actor === 'submitter' ? SUBMITTER : actor === 'stranger' ? STRANGER : MODERATOR;
    const { method, body } = ACTIONS[action];
    // The reply is ignored on purpose, as a blocked write may answer an error or simply match no
    // row. The query filters by id alone, so nothing in it shields the row from a forbidden step.
    await rest(user, `${TABLE}?id=eq.${id}`, { method, body });
    expect(await statusOf(id)).toBe(expected);
  });

  it('clears the earlier review on a resubmission and keeps it on nothing else', async () => {
    const id = await inStatus('rejected');
    // The row starts with a review time and the reason 'too short a story', and the client sends
    // values of its own for both. Neither pair may survive. Unlike on creation, sending these
    // fields with an edit is no error: the answer is 200 and they come back null.
    const res = await rest(
      SUBMITTER,
      `${TABLE}?id=eq.${id}&status=in.(pending,rejected,withdrawn)`,
      {
        method: 'PATCH',
        body: { ...EDIT, reject_reason: 'I say it is fine', reviewed_at: '2020-01-01T00:00:00Z' },
      },
    );
    expect(res.status).toBe(200);
    expect((res.json as Row[])[0]).toMatchObject({
      status: 'pending',
      reject_reason: null,
      reviewed_at: null,
      content: 'rewritten text',
    });
  });

  it('answers no row for a delete that matched nothing', async () => {
    const id = await inStatus('pending');
    // The row is pending and so falls outside the filter; the delete succeeds with an empty list.
    const res = await rest(SUBMITTER, `${TABLE}?id=eq.${id}&status=in.(rejected,withdrawn)`, {
      method: 'DELETE',
    });
    expect(res.json).toEqual([]);
  });
});

describe('the reviewers’ function', () => {
  it('is for moderators only', async () => {
    const id = await inStatus('pending');
    for (const user of [SUBMITTER, STRANGER]) {
      const res = await review(user, { action: 'approve', submissionId: id });
      expect(res.body).toMatchObject({ code: 'forbidden' });
    }
    // A forbidden answer alone would not prove that nothing was written.
    expect(await statusOf(id)).toBe('pending');
  });

  it.each([
    ['approve', {}],
    ['reject', { reason: 'not mine to judge' }],
  ])('refuses to %s a moderator’s own submission', async (action, extra) => {
    const own = await submitOk(MODERATOR, { content: 'a moderator’s own story' });
    // The two actions refuse at different points. approveSubmission checks the owner before it
    // copies photos or opens its transaction. rejectSubmission's UPDATE skips the reviewer's own
    // row, and the check that follows finds it still pending and answers forbidden.
    const res = await review(MODERATOR, { action, submissionId: String(own.id), ...extra });
    expect(res.body).toMatchObject({ code: 'forbidden' });
    expect(await statusOf(String(own.id))).toBe('pending');
    // The text is used by this test alone, so any post holding it would have come from here.
    const { rows } = await cloud.db.query(
      "SELECT 1 FROM public.posts WHERE content = 'a moderator’s own story'",
    );
    expect(rows).toEqual([]);
  });

  it('rejects with a reason, and only a pending submission', async () => {
    const id = await inStatus('pending');
    // The reason is trimmed before it is stored, hence 'no names' without its spaces.
    const res = await review(MODERATOR, {
      action: 'reject',
      submissionId: id,
      reason: ' no names ',
    });
    expect(res.body).toMatchObject({
      submission: {
        status: 'rejected',
        reject_reason: 'no names',
        reviewed_at: expect.any(String),
      },
    });
    // The row is now rejected, so loading it as pending throws the conflict before anything is
    // published.
    const again = await review(MODERATOR, { action: 'approve', submissionId: id });
    expect(again.body).toMatchObject({ code: 'conflict' });
  });

  it('lists what waits for review', async () => {
    const id = await inStatus('pending');
    // The list runs oldest first and earlier tests leave pending rows behind, so this new one
    // stands near the end. The limit of 200 leaves more room than listPending's default of 50.
    const res = await review(MODERATOR, { action: 'list_pending', limit: 200 });
    const ids = (res.body as { submissions: Row[] }).submissions.map((s) => String(s.id));
    expect(ids).toContain(id);
  });
});

describe('anonymity of a published submission', () => {
  let submissionId: string;
  let postId: string;
  let originals: string[];

  // One approval serves the whole block; the tests below only read its outcome or try in vain to
  // change it.
  beforeAll(async () => {
    originals = [await uploadPhoto(SUBMITTER), await uploadPhoto(SUBMITTER)];
    const row = await submitOk(SUBMITTER, {
      category: 'chat',
      title: 'my secret',
      content: 'a story only the treehole hears',
      photos: originals,
      editor_note: 'please hide my name',
    });
    submissionId = String(row.id);
    // Two notes with similar names: editorNote is the editors' line and is published below the
    // text, while the submission's editor_note is the submitter's word to the editors and must
    // stay out of the post.
    const res = await review(MODERATOR, {
      action: 'approve',
      submissionId,
      editorNote: 'Thanks for sharing.',
    });
    postId = String((res.body as { postId: string }).postId);
  });

  it('publishes the post as the persona with neutral, re-encoded photos', async () => {
    const res = await rest(STRANGER, `posts?id=eq.${postId}&select=*`);
    const post = (res.json as Record<string, unknown>[])[0];
    expect(post).toMatchObject({
      title: 'my secret',
      content: 'a story only the treehole hears\n\nThanks for sharing.',
      treehole_category: 'chat',
      submitter_user_id: null,
    });
    expect(String(post.author_id)).toBe(String(PERSONA));
    // The whole post is searched as text, so the submitter's id is caught in any field, including
    // a photo address that still points into the uploader's folder.
    const text = JSON.stringify(post);
    expect(text).not.toContain(String(SUBMITTER));
    expect(text).not.toContain('please hide my name');

    const photos = post.photos as string[];
    expect(photos).toHaveLength(2);
    for (const address of photos) {
      expect(address).toMatch(/\/cdn\/media\/public\/treehole\/[0-9a-f]{32}\.jpg$/);
      const file = Buffer.from(await (await fetch(address)).arrayBuffer());
      // The parsed metadata shows that no EXIF block is left; the byte searches also catch the
      // texts anywhere else in the file.
      expect((await sharp(file).metadata()).exif).toBeUndefined();
      expect(file.includes('home-of-submitter')).toBe(false);
      expect(file.includes('submitter-real-name')).toBe(false);
    }
  });

  it.each([
    ['a stranger', STRANGER],
    ['a follower of the submitter', FOLLOWER],
  ])('gives %s no way back from the post to its submission', async (_name, user) => {
    // The ways tried are listing the table, looking up by the linked post, looking up by owner,
    // and embedding the submission in a read of the post.
    const queries = [
      `${TABLE}?select=*`,
      `${TABLE}?published_post_id=eq.${postId}`,
      `${TABLE}?user_id=eq.${SUBMITTER}`,
      `posts?id=eq.${postId}&select=*,${TABLE}(*)`,
    ];
    for (const query of queries) {
      const res = await rest(user, query);
      // Checks the raw reply, so an error message that gave away the id or the note would fail
      // too.
      expect(res.text).not.toContain(String(SUBMITTER));
      expect(res.text).not.toContain('please hide my name');
    }
    // Nor may they decide or remove it.
    await rest(user, `${TABLE}?id=eq.${submissionId}`, { method: 'DELETE' });
    expect(await statusOf(submissionId)).toBe('approved');
  });

  it('shows the submitter their submission linked to the post', async () => {
    const res = await rest(SUBMITTER, `${TABLE}?id=eq.${submissionId}&user_id=eq.${SUBMITTER}`);
    // Approval makes copies and leaves the submission's own photo addresses as they were, so the
    // submitter still sees the originals.
    expect((res.json as Row[])[0]).toMatchObject({
      status: 'approved',
      editor_note: 'please hide my name',
      photos: originals,
    });
    // Ids may arrive as numbers or strings, so both sides are compared as text.
    expect(String((res.json as Row[])[0].published_post_id)).toBe(postId);
  });

  it('names the submitter on a real-name callout only', async () => {
    // No flag is sent; the category alone makes it real-name, and the approval then writes the
    // owner into submitter_user_id.
    const row = await submitOk(SUBMITTER, { category: 'avoid', content: 'this shop never ships' });
    const res = await review(MODERATOR, { action: 'approve', submissionId: row.id });
    const id = (res.body as { postId: string }).postId;
    const post = ((await rest(STRANGER, `posts?id=eq.${id}`)).json as Record<string, unknown>[])[0];
    expect(String(post.submitter_user_id)).toBe(String(SUBMITTER));
    expect(post.treehole_category).toBe('avoid');
  });
});

describe('creation allowance', () => {
  it('refuses submissions past the hourly allowance', async () => {
    // Takes effect on the running cloud without a restart.
    await cloud.db.query(
      `INSERT INTO private.settings (name, value) VALUES ('treehole_submissions_per_hour', '2')
       ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
    );
    try {
      const statuses: number[] = [];
      // Sent one after another so the order of the answers is fixed. FOLLOWER submits nowhere else
      // in these tests, so the count starts at zero: two fit the allowance of 2 and the third gets
      // 429.
      for (let i = 0; i < 3; i += 1) statuses.push((await submit(FOLLOWER, {})).status);
      expect(statuses).toEqual([201, 201, 429]);
    } finally {
      // Runs even when the expectation fails, and restores the 1000 the cloud was started with.
      await cloud.db.query(
        `UPDATE private.settings SET value = '1000' WHERE name = 'treehole_submissions_per_hour'`,
      );
    }
  });
});
