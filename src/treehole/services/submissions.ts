import {
  ApiError,
  assertUgcContentSafe,
  newestFirstAfter,
  nextCursor,
  pageSize,
  tcbRest,
} from '@/backend';

import {
  TREEHOLE_MAX_PHOTOS,
  TREEHOLE_MIN_CONTENT_LENGTH,
  treeholeRowToRecord,
  type TreeholeStatus,
  type TreeholeSubmission,
  type TreeholeSubmissionInput,
} from '../types';

// The signed-in user's own treehole submissions. Every query names the
// user; the cloud holds each row to its submitter whatever a query says.
// Each write carries the statuses it may apply to, so a submission reviewed
// in the meantime is not overwritten.

const REST = '/v1/rdb/rest/treehole_submissions';
const enc = encodeURIComponent;
/** Rows read per request while listing. */
export const TREEHOLE_PAGE_SIZE = 50;

type Row = Record<string, unknown>;

const firstRow = (rows: unknown): Row | null =>
  Array.isArray(rows) && rows.length > 0 ? (rows[0] as Row) : null;

export async function getTreeholeSubmission(
  id: string | number | null | undefined,
  userId: string | number | null | undefined,
): Promise<TreeholeSubmission | null> {
  if (!present(id) || !present(userId)) return null;
  const rows = await tcbRest<Row[]>(
    `${REST}?id=eq.${enc(String(id))}&user_id=eq.${enc(String(userId))}&limit=1`,
  );
  const row = firstRow(rows);
  return row ? treeholeRowToRecord(row) : null;
}

/**
 * All of the user's submissions, newest first, read page by page so older
 * ones (and their status counts) never drop out of the list.
 */
export async function listMyTreeholeSubmissions(
  userId: string | number | null | undefined,
): Promise<TreeholeSubmission[]> {
  if (!present(userId)) return [];
  const out: TreeholeSubmission[] = [];
  for (let offset = 0; ; offset += TREEHOLE_PAGE_SIZE) {
    const rows = await tcbRest<Row[]>(
      `${REST}?user_id=eq.${enc(String(userId))}&order=created_at.desc,id.desc` +
        `&limit=${TREEHOLE_PAGE_SIZE}&offset=${offset}`,
    );
    const page = Array.isArray(rows) ? rows : [];
    out.push(...page.map(treeholeRowToRecord));
    if (page.length < TREEHOLE_PAGE_SIZE) return out;
  }
}

/** Where a page of the treehole box ends: the last submission read, by its time and id. */
export interface TreeholeCursor {
  createdAt: string;
  id: string;
}

export interface TreeholePage {
  items: TreeholeSubmission[];
  /** Null once the end was read. */
  next: TreeholeCursor | null;
}

/**
 * One page of the user's submissions, newest first (ties by the higher id),
 * of one status or of all, after `before` (the page before's `next`).
 */
export async function readMyTreeholePage(
  userId: string | number | null | undefined,
  options: { status?: TreeholeStatus | null; before?: TreeholeCursor | null; limit?: number } = {},
): Promise<TreeholePage> {
  if (!present(userId)) return { items: [], next: null };
  const limit = pageSize(options.limit, TREEHOLE_PAGE_SIZE);
  const { before, status } = options;
  const rows = await tcbRest<Row[]>(
    `${REST}?user_id=eq.${enc(String(userId))}${status ? `&status=eq.${enc(status)}` : ''}` +
      `&${newestFirstAfter(before)}order=created_at.desc,id.desc&limit=${limit}`,
  );
  const page = Array.isArray(rows) ? rows : [];
  return {
    items: page.map(treeholeRowToRecord),
    next: nextCursor(page, limit, (last) => ({
      createdAt: String(last.created_at),
      id: String(last.id),
    })),
  };
}

export type TreeholeCounts = Record<'all' | TreeholeStatus, number>;

/** How many submissions the user has, in all and per status, as the database counts them. */
export async function readMyTreeholeCounts(
  userId: string | number | null | undefined,
): Promise<TreeholeCounts> {
  const counts: TreeholeCounts = { all: 0, pending: 0, approved: 0, rejected: 0, withdrawn: 0 };
  if (!present(userId)) return counts;
  const rows = await tcbRest<Row[]>(
    `/v1/rdb/rest/treehole_submission_counts?user_id=eq.${enc(String(userId))}` +
      '&select=status,submissions_count',
  );
  for (const row of Array.isArray(rows) ? rows : []) {
    const n = Number(row.submissions_count) || 0;
    const key = String(row.status) as TreeholeStatus;
    if (key in counts) counts[key] += n;
    counts.all += n;
  }
  return counts;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

function requireUser(userId: unknown): string {
  if (!present(userId)) throw new ApiError('unauthorized', { message: 'Missing userId' });
  return String(userId);
}

function requireId(id: unknown): string {
  if (!present(id)) throw new ApiError('validation', { message: 'Missing submission id' });
  return String(id);
}

const trimmedOrNull = (value: unknown): string | null => {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? null : text;
};

/** The row the cloud stores for the input, after the content check. */
async function buildBody(userId: string, input: TreeholeSubmissionInput): Promise<Row> {
  const content = typeof input.content === 'string' ? input.content.trim() : '';
  if (content.length < TREEHOLE_MIN_CONTENT_LENGTH) {
    throw new ApiError('validation', { message: 'Submission content too short' });
  }
  const category = input.category ? input.category : 'chat';
  const isRealName = category === 'avoid' || input.isRealName === true;
  const title = trimmedOrNull(input.title);
  const note = trimmedOrNull(input.editorNote);
  const photos = Array.isArray(input.photos)
    ? input.photos
        .filter((p): p is string => typeof p === 'string' && p !== '')
        .slice(0, TREEHOLE_MAX_PHOTOS)
    : [];

  const checked = await assertUgcContentSafe({
    userId,
    scene: 'treehole',
    texts: [title, content, note],
    imageUrls: photos,
  });
  const cleaned = checked.sanitizedTexts ?? [];
  const cleanContent = (cleaned[1] || content).trim();
  return {
    category,
    is_real_name: isRealName,
    title: trimmedOrNull(cleaned[0] || title || ''),
    content: cleanContent === '' ? content : cleanContent,
    photos,
    editor_note: trimmedOrNull(cleaned[2] || note || ''),
  };
}

export async function submitTreehole(
  userId: string | number | null | undefined,
  input: TreeholeSubmissionInput,
): Promise<TreeholeSubmission> {
  const uid = requireUser(userId);
  const body = await buildBody(uid, input);
  const rows = await tcbRest<Row[]>(REST, {
    method: 'POST',
    body: JSON.stringify({ user_id: uid, ...body, status: 'pending' }),
  });
  const row = firstRow(rows);
  if (!row) throw new ApiError('server', { message: 'Failed to submit treehole' });
  return treeholeRowToRecord(row);
}

export async function updateTreeholeSubmission(
  id: string | number | null | undefined,
  userId: string | number | null | undefined,
  input: TreeholeSubmissionInput,
): Promise<TreeholeSubmission> {
  const uid = requireUser(userId);
  const sid = requireId(id);
  const body = await buildBody(uid, input);
  const rows = await tcbRest<Row[]>(
    `${REST}?id=eq.${enc(sid)}&user_id=eq.${enc(uid)}&status=in.(pending,rejected,withdrawn)`,
    {
      method: 'PATCH',
      body: JSON.stringify({ ...body, status: 'pending', reject_reason: null, reviewed_at: null }),
    },
  );
  const row = firstRow(rows);
  if (!row) throw new ApiError('not_found', { message: 'Editable submission not found' });
  return treeholeRowToRecord(row);
}

export async function withdrawTreeholeSubmission(
  id: string | number | null | undefined,
  userId: string | number | null | undefined,
): Promise<TreeholeSubmission> {
  const uid = requireUser(userId);
  const sid = requireId(id);
  const rows = await tcbRest<Row[]>(
    `${REST}?id=eq.${enc(sid)}&user_id=eq.${enc(uid)}&status=eq.pending`,
    { method: 'PATCH', body: JSON.stringify({ status: 'withdrawn' }) },
  );
  const row = firstRow(rows);
  if (!row) throw new ApiError('not_found', { message: 'Pending submission not found' });
  return treeholeRowToRecord(row);
}

/**
 * Deletes a rejected or withdrawn submission. One that matched nothing
 * (resubmitted or reviewed meanwhile, or not the user's) is reported as not
 * found rather than as deleted.
 */
export async function deleteTreeholeSubmission(
  id: string | number | null | undefined,
  userId: string | number | null | undefined,
): Promise<void> {
  const uid = requireUser(userId);
  const sid = requireId(id);
  const rows = await tcbRest<Row[]>(
    `${REST}?id=eq.${enc(sid)}&user_id=eq.${enc(uid)}&status=in.(rejected,withdrawn)`,
    { method: 'DELETE' },
  );
  if (!firstRow(rows)) {
    throw new ApiError('not_found', { message: 'Deletable submission not found' });
  }
}
