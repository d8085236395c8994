import { randomBytes } from 'node:crypto';

import sharp from 'sharp';

import type { Db } from '../db/types';
import { FunctionError } from '../functions/envelope';
import { addUserNotice } from '../notices';
import { isObjectKey, MEDIA_BUCKET, PUBLIC_FOLDER } from '../storage/keys';
import type { ObjectStore } from '../storage/objectStore';

// The reviewers' side of the treehole: a pending submission is approved
// (published as a post of the official persona) or rejected with a reason.
// Runs with the server's rights; callers check that the reviewer may review.

export const TREEHOLE_PERSONA_ID = '99999';
/** Where published treehole photos live: a folder that names no user. */
export const TREEHOLE_PUBLIC_FOLDER = `${PUBLIC_FOLDER}/treehole`;
export const MAX_REJECT_REASON = 300;
export const MAX_PUBLISH_NOTE = 300;

export interface SubmissionRow {
  id: string;
  user_id: string;
  category: string;
  is_real_name: boolean;
  title: string | null;
  content: string;
  photos: string[];
  editor_note: string | null;
  status: string;
  reject_reason: string | null;
  published_post_id: string | null;
  reviewed_at: string | null;
  created_at: string;
  updated_at: string;
}

const MEDIA_PATHS = [`/cdn/${MEDIA_BUCKET}/`, `/v1/storages/object/public/${MEDIA_BUCKET}/`];

/** The origin and object key of one of the cloud's media addresses, or null. */
export function mediaAddressParts(address: string): { origin: string; key: string } | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const prefix = MEDIA_PATHS.find((p) => url.pathname.startsWith(p));
  if (!prefix) return null;
  const key = decodeURIComponent(url.pathname.slice(prefix.length));
  return isObjectKey(key) ? { origin: url.origin, key } : null;
}

/**
 * A copy of a submission photo under a neutral name, decoded and encoded
 * again so nothing of the original file (camera, place, time, the folder of
 * its uploader) comes along. Answers the copy's address.
 */
async function publishPhoto(objects: ObjectStore, address: string): Promise<string> {
  const parts = mediaAddressParts(address);
  if (!parts) throw new FunctionError('validation', 'a submission photo is not a stored picture');
  const data = await objects.read(parts.key);
  if (!data) throw new FunctionError('not_found', 'a photo of the submission is no longer stored');
  // rotate() turns the picture upright by its orientation tag before the
  // tags go; sharp writes no metadata unless asked to.
  const encoded = await sharp(data, { limitInputPixels: 50_000_000 })
    .rotate()
    .jpeg({ quality: 90 })
    .toBuffer();
  for (;;) {
    const key = `${TREEHOLE_PUBLIC_FOLDER}/${randomBytes(16).toString('hex')}.jpg`;
    if (await objects.create(key, encoded)) return `${parts.origin}/cdn/${MEDIA_BUCKET}/${key}`;
  }
}

function keyOf(address: string): string | null {
  return mediaAddressParts(address)?.key ?? null;
}

async function loadPending(db: Db, id: string): Promise<SubmissionRow> {
  const { rows } = await db.query<{ row: string }>(
    `SELECT row_to_json(s)::text AS row FROM public.treehole_submissions s WHERE s.id = $1::bigint`,
    [id],
  );
  if (!rows[0]) throw new FunctionError('not_found', 'submission not found');
  const row = JSON.parse(rows[0].row) as SubmissionRow;
  if (row.status !== 'pending') {
    throw new FunctionError('conflict', `the submission is ${row.status}, not pending`);
  }
  return row;
}

/**
 * A reviewer decides on others' submissions only, never on their own. The
 * reviewer is null only for the server's own reviews (seeds, dev routes).
 */
function refuseOwn(row: SubmissionRow, reviewerId: string | null): void {
  if (reviewerId !== null && String(row.user_id) === reviewerId) {
    throw new FunctionError('forbidden', 'moderators do not review their own submission');
  }
}

function submissionId(value: unknown): string {
  const id = String(value ?? '').trim();
  if (!/^\d{1,18}$/.test(id)) throw new FunctionError('validation', 'submissionId must be an id');
  return id;
}

function optionalText(value: unknown, name: string, max: number): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FunctionError('validation', `${name} must be text`);
  const text = value.trim();
  if (text.length > max) {
    throw new FunctionError('validation', `${name} holds at most ${max} characters`);
  }
  return text === '' ? null : text;
}

export interface ApproveResult {
  submission: SubmissionRow;
  postId: string;
}

/**
 * Publishes a pending submission as a public post of the persona and links
 * it. The post names the submitter only for a real-name submission; an
 * anonymous one carries the persona, the texts and neutral photo copies.
 * `note` is the editors' own line, added below the text.
 */
export async function approveSubmission(
  db: Db,
  objects: ObjectStore,
  input: { submissionId: unknown; note?: unknown; reviewerId: string | null },
): Promise<ApproveResult> {
  const id = submissionId(input.submissionId);
  const note = optionalText(input.note, 'editorNote', MAX_PUBLISH_NOTE);
  const pending = await loadPending(db, id);
  refuseOwn(pending, input.reviewerId);

  const photos: string[] = [];
  try {
    for (const address of pending.photos ?? []) photos.push(await publishPhoto(objects, address));
  } catch (error) {
    await removeCopies(objects, photos);
    throw error;
  }

  let result: ApproveResult | null = null;
  try {
    result = await db.transaction(async (tx) => {
      // The submitter may have changed or withdrawn it since it was read:
      // publish what is stored now, and only while it is still pending.
      const locked = await tx.query<{ row: string }>(
        `SELECT row_to_json(s)::text AS row FROM public.treehole_submissions s
          WHERE s.id = $1::bigint AND s.status = 'pending' FOR UPDATE`,
        [id],
      );
      if (!locked.rows[0]) return null;
      const current = JSON.parse(locked.rows[0].row) as SubmissionRow;
      if ((current.photos ?? []).join('|') !== (pending.photos ?? []).join('|')) return null;
      const content = note ? `${current.content}\n\n${note}` : current.content;
      const post = await tx.query<{ id: string }>(
        `INSERT INTO public.posts
           (author_id, title, content, photos, visibility, treehole_category, submitter_user_id)
         VALUES ($1::bigint, $2, $3, $4::text[], 'public', $5, $6::bigint)
         RETURNING id::text AS id`,
        [
          TREEHOLE_PERSONA_ID,
          current.title,
          content,
          photos,
          current.category,
          current.is_real_name ? current.user_id : null,
        ],
      );
      const postId = post.rows[0].id;
      const updated = await tx.query<{ row: string }>(
        `UPDATE public.treehole_submissions AS s
            SET status = 'approved', published_post_id = $2::bigint, reject_reason = NULL,
                reviewed_at = app.now(), updated_at = app.now()
          WHERE s.id = $1::bigint
        RETURNING row_to_json(s)::text AS row`,
        [id, postId],
      );
      const submission = JSON.parse(updated.rows[0].row) as SubmissionRow;
      await addUserNotice(tx, {
        userId: submission.user_id,
        title: '你的树洞投稿已发布',
        content: current.title
          ? `《${current.title}》已由投稿箱发布。`
          : '你的投稿已由投稿箱发布。',
        targetRoute: { pathname: '/post/[id]', params: { id: postId } },
        dedupeKey: `treehole:${id}:approved`,
      });
      return { submission, postId };
    });
  } finally {
    if (!result) await removeCopies(objects, photos);
  }
  if (!result) {
    throw new FunctionError(
      'conflict',
      'the submission changed while it was reviewed; review again',
    );
  }
  return result;
}

async function removeCopies(objects: ObjectStore, addresses: string[]): Promise<void> {
  for (const address of addresses) {
    const key = keyOf(address);
    if (key) await objects.remove(key).catch(() => false);
  }
}

/** Rejects a pending submission, with the reason the submitter will read. */
export async function rejectSubmission(
  db: Db,
  input: { submissionId: unknown; reason?: unknown; reviewerId: string | null },
): Promise<SubmissionRow> {
  const id = submissionId(input.submissionId);
  const reason = optionalText(input.reason, 'reason', MAX_REJECT_REASON);
  const { rows } = await db.query<{ row: string }>(
    `UPDATE public.treehole_submissions AS s
        SET status = 'rejected', reject_reason = $2, reviewed_at = app.now(),
            updated_at = app.now()
      WHERE s.id = $1::bigint AND s.status = 'pending'
        AND ($3::bigint IS NULL OR s.user_id <> $3::bigint)
    RETURNING row_to_json(s)::text AS row`,
    [id, reason, input.reviewerId],
  );
  if (rows[0]) {
    const submission = JSON.parse(rows[0].row) as SubmissionRow;
    // Rejected again after a resubmission is a new answer, so the key holds the time.
    await addUserNotice(db, {
      userId: submission.user_id,
      title: '你的树洞投稿未通过审核',
      content: reason ? `原因：${reason}` : '可以修改后重新投稿。',
      targetRoute: { pathname: '/treehole-detail', params: { id: String(submission.id) } },
      dedupeKey: `treehole:${id}:rejected:${String(submission.reviewed_at)}`,
    });
    return submission;
  }
  refuseOwn(await loadPending(db, id), input.reviewerId); // or not_found, conflict
  throw new FunctionError('conflict', 'the submission is no longer pending');
}

/** The submissions waiting for review, oldest first. */
export async function listPending(
  db: Db,
  input: { limit?: number; offset?: number },
): Promise<SubmissionRow[]> {
  const { rows } = await db.query<{ body: string }>(
    `SELECT coalesce(json_agg(x ORDER BY x.created_at, x.id), '[]'::json)::text AS body
       FROM (SELECT * FROM public.treehole_submissions
              WHERE status = 'pending' ORDER BY created_at, id
              LIMIT $1::bigint OFFSET $2::bigint) AS x`,
    [String(input.limit ?? 50), String(input.offset ?? 0)],
  );
  return JSON.parse(rows[0].body) as SubmissionRow[];
}
