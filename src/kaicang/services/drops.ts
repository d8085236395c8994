// Drop reads go straight to the gateway; every write is a dataGateway drop
// action for the signed-in user. Every drop that comes back is mapped here.
import {
  assertUgcContentSafe,
  callBackendFunction,
  isRecord,
  nextCursor,
  tcbRest,
  toStorageCdnUrl,
  pageSize,
  readStoredCount,
} from '@/backend';

import { toLocalDateKey } from '../logic/calendar';
import { distinctIds, mapCommentRow, mapDropRow, mapVoteRow } from '../logic/records';
import type {
  KaicangComment,
  KaicangDrop,
  KaicangDropInput,
  KaicangReviewDecision,
  KaicangUserRow,
  KaicangVote,
  KaicangVoteType,
} from '../types';

const REST = '/v1/rdb/rest/';
const ORDER = 'order=open_at.asc.nullslast,created_at.desc';
const REVIEW_STATUSES = new Set(['approved', 'pending_vote', 'rejected', 'pending_admin']);
const DROP_TYPES = new Set(['sale', 'makeup', 'wig']);

type Row = Record<string, unknown>;

async function readRows(path: string): Promise<Row[]> {
  const rows = await tcbRest<unknown[]>(path);
  return Array.isArray(rows) ? rows.filter(isRecord) : [];
}

async function readRowsOrEmpty(path: string): Promise<Row[]> {
  try {
    return await readRows(path);
  } catch {
    return [];
  }
}

/** The public rows of the given people, by id; a failed read names nobody. */
async function readUsers(ids: string[]): Promise<Map<string, KaicangUserRow>> {
  const users = new Map<string, KaicangUserRow>();
  if (ids.length === 0) return users;
  const list = ids.map(encodeURIComponent).join(',');
  const rows = await readRowsOrEmpty(`${REST}users?id=in.(${list})&select=id,nickname,avatar_url`);
  for (const row of rows) users.set(String(row.id), row);
  return users;
}

/** Drop rows to records, with one read for all their submitters. */
export async function hydrateDropUsers(
  rows: readonly Row[] | null | undefined,
): Promise<KaicangDrop[]> {
  if (!rows || rows.length === 0) return [];
  const users = await readUsers(distinctIds(rows, 'submitter_id'));
  const now = new Date().toISOString();
  return rows.map((row) => mapDropRow(row, users, toStorageCdnUrl, now));
}

export interface FetchKaicangDropsOptions {
  reviewStatus?: string;
  dropType?: string;
  brandName?: string;
  limit?: number;
  /** Only drops opening from this instant on, and those without an opening time. */
  openFrom?: string;
}

/** Drops in opening order, those without a time last; a failed read gives an empty list. */
export async function fetchKaicangDrops(
  options: FetchKaicangDropsOptions = {},
): Promise<KaicangDrop[]> {
  const status = options.reviewStatus ?? 'approved';
  if (!REVIEW_STATUSES.has(status)) return [];
  const filters = [`review_status=eq.${status}`];
  if (options.dropType) {
    if (!DROP_TYPES.has(options.dropType)) return [];
    filters.push(`drop_type=eq.${options.dropType}`);
  }
  if (options.brandName) filters.push(`brand_name=eq.${encodeURIComponent(options.brandName)}`);
  if (options.openFrom) {
    filters.push(`or=(open_at.gte.${encodeURIComponent(options.openFrom)},open_at.is.null)`);
  }
  const limit = options.limit ?? 120;
  const rows = await readRowsOrEmpty(
    `${REST}kaicang_drops?${filters.join('&')}&${ORDER}&limit=${limit}`,
  );
  return hydrateDropUsers(rows);
}

/** Drops one page of a brand's list asks for. */
const BRAND_DROPS_PAGE = 30;

/** Where a drop stands in opening order: its opening (null: none, last), its creation, its id. */
export interface DropCursor {
  openAt: string | null;
  createdAt: string;
  id: string;
}

const quoted = (value: string) => encodeURIComponent(`"${value}"`);

/** The filter of the drops strictly after `cursor` in opening order, those without a time last. */
function dropsAfter(cursor: DropCursor | null | undefined): string {
  if (!cursor) return '';
  const c = quoted(cursor.createdAt);
  const id = quoted(cursor.id);
  const sameTime = (eq: string) =>
    `and(${eq}created_at.lt.${c}),and(${eq}created_at.eq.${c},id.lt.${id})`;
  if (cursor.openAt === null) return `open_at=is.null&or=(${sameTime('')})&`;
  const at = quoted(cursor.openAt);
  return `or=(open_at.gt.${at},${sameTime(`open_at.eq.${at},`)},open_at.is.null)&`;
}

/**
 * One page of a brand's published drops in opening order (those without a
 * time last, then newest first); `after` is the `next` of the page before.
 * A failed read answers an empty last page.
 */
export async function fetchKaicangBrandDropsPage(
  brandName: string,
  options: { after?: DropCursor | null; limit?: number } = {},
): Promise<{ items: KaicangDrop[]; next: DropCursor | null }> {
  const limit = pageSize(options.limit, BRAND_DROPS_PAGE);
  if (!brandName) return { items: [], next: null };
  try {
    const rows = await readRows(
      `${REST}kaicang_drops?review_status=eq.approved&brand_name=eq.${encodeURIComponent(brandName)}` +
        `&${dropsAfter(options.after)}${ORDER},id.desc&limit=${limit}`,
    );
    return {
      items: await hydrateDropUsers(rows),
      next: nextCursor(rows, limit, (last) => ({
        openAt: typeof last.open_at === 'string' ? last.open_at : null,
        createdAt: String(last.created_at),
        id: String(last.id),
      })),
    };
  } catch {
    return { items: [], next: null };
  }
}

/** How many published drops name a brand, as the database counts them; null when unread. */
export async function fetchKaicangBrandDropCount(brandName: string): Promise<number | null> {
  return readStoredCount('kaicang_brand_drop_counts', 'brand_name', brandName, 'drops_count');
}

// What the tab reads at most of each window of published drops.
const CALENDAR_COMING = 200;
const CALENDAR_PAST = 100;
const CALENDAR_NO_TIME = 50;

/**
 * The tab's calendar of published drops, in opening order with those without
 * a time last: today's and the coming openings first, the latest of the past
 * month before them, and the newest without a time, each window bounded, in
 * parallel and with one users read. A failed window reads as empty.
 */
export async function fetchKaicangCalendarDrops(window: {
  pastFrom: string;
  todayFrom: string;
}): Promise<KaicangDrop[]> {
  const approved = `${REST}kaicang_drops?review_status=eq.approved`;
  const today = encodeURIComponent(window.todayFrom);
  const [past, coming, noTime] = await Promise.all([
    readRowsOrEmpty(
      `${approved}&open_at=gte.${encodeURIComponent(window.pastFrom)}&open_at=lt.${today}` +
        `&order=open_at.desc,created_at.desc&limit=${CALENDAR_PAST}`,
    ),
    readRowsOrEmpty(`${approved}&open_at=gte.${today}&${ORDER}&limit=${CALENDAR_COMING}`),
    readRowsOrEmpty(`${approved}&open_at=is.null&order=created_at.desc&limit=${CALENDAR_NO_TIME}`),
  ]);
  return hydrateDropUsers([...past.reverse(), ...coming, ...noTime]);
}

// Most quarter-hour slots one count read takes: a month of drops at every slot.
const SLOT_ROWS = 3000;

/**
 * How many published drops of a type open on each local day from `from` up
 * to `to` (instants), counted by the database in quarter hours and added up
 * here by the reader's own days. Null when the read failed.
 */
export async function fetchKaicangDayCounts(options: {
  dropType: string;
  from: string;
  to: string;
}): Promise<Map<string, number> | null> {
  if (!DROP_TYPES.has(options.dropType)) return new Map();
  try {
    const rows = await readRows(
      `${REST}kaicang_drop_slots?drop_type=eq.${options.dropType}` +
        `&slot=gte.${encodeURIComponent(options.from)}&slot=lt.${encodeURIComponent(options.to)}` +
        `&select=slot,drops_count&order=slot.asc&limit=${SLOT_ROWS}`,
    );
    const counts = new Map<string, number>();
    for (const row of rows) {
      const key = toLocalDateKey(typeof row.slot === 'string' ? row.slot : null);
      const n = Number(row.drops_count);
      if (key && Number.isFinite(n) && n > 0) counts.set(key, (counts.get(key) ?? 0) + n);
    }
    return counts;
  } catch {
    return null;
  }
}

/**
 * How many drops are in a review state, counted by the database (the lists
 * are windows and cannot tell). A failed read counts none.
 */
export async function fetchKaicangDropCount(reviewStatus: string): Promise<number> {
  if (!REVIEW_STATUSES.has(reviewStatus)) return 0;
  const rows = await readRowsOrEmpty(
    `${REST}kaicang_drop_counts?review_status=eq.${reviewStatus}&select=drops_count`,
  );
  const count = Number(rows[0]?.drops_count ?? 0);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/**
 * One drop whatever its review status, or null when there is none. Unlike
 * the lists, a failed read fails (ApiError), so a page can tell a missing
 * drop from a lost connection.
 */
export async function fetchKaicangDropDetail(dropId: string): Promise<KaicangDrop | null> {
  if (!dropId) return null;
  const rows = await readRows(`${REST}kaicang_drops?id=eq.${encodeURIComponent(dropId)}&limit=1`);
  const [drop] = await hydrateDropUsers(rows.slice(0, 1));
  return drop ?? null;
}

/** The newest 100 comments, newest first, with their authors; a failed read gives none. */
export async function fetchKaicangComments(dropId: string): Promise<KaicangComment[]> {
  if (!dropId) return [];
  const rows = await readRowsOrEmpty(
    `${REST}kaicang_comments?drop_id=eq.${encodeURIComponent(dropId)}&order=created_at.desc&limit=100`,
  );
  if (rows.length === 0) return [];
  const users = await readUsers(distinctIds(rows, 'user_id'));
  return rows.map((row) => mapCommentRow(row, users, toStorageCdnUrl));
}

export async function fetchKaicangVotes(dropId: string): Promise<KaicangVote[]> {
  if (!dropId) return [];
  const rows = await readRowsOrEmpty(
    `${REST}kaicang_votes?drop_id=eq.${encodeURIComponent(dropId)}&order=created_at.desc&limit=100`,
  );
  return rows.map(mapVoteRow);
}

function action(payload: Record<string, unknown>) {
  return callBackendFunction<Record<string, unknown>>('dataGateway', payload, {
    requireAuth: true,
  });
}

/** The drops carrying the signed-in user's reminder; empty on any failure. */
export async function fetchMyKaicangReminderIds(): Promise<Set<string>> {
  try {
    const reply = await action({ action: 'listKaicangReminders' });
    const data = reply?.data;
    if (!Array.isArray(data)) return new Set();
    return new Set(
      data
        .filter(isRecord)
        .map((entry) => String(entry.drop_id ?? ''))
        .filter(Boolean),
    );
  } catch {
    return new Set();
  }
}

/** Sets or removes the reminder; true only when the cloud says it is set. */
export async function toggleKaicangReminder(
  dropId: string,
  enabled: boolean,
  remindAt: string | null = null,
): Promise<boolean> {
  const reply = await action({ action: 'toggleKaicangReminder', dropId, enabled, remindAt });
  const data = reply?.data;
  return isRecord(data) && data.enabled === true;
}

const trimmedOrNull = (value: string | null | undefined) => {
  const t = (value ?? '').trim();
  return t ? t : null;
};

const cleaned = (sanitized: string | undefined, given: string | null | undefined) =>
  (sanitized ? sanitized : (given ?? '')).trim();

/** The figures the price mode shows; what was typed under another mode is not sent. */
const PRICE_FIELDS_BY_MODE: Record<string, readonly string[]> = {
  deposit_balance: ['depositPrice', 'balancePrice'],
  full: ['fullPrice'],
  range: ['priceMin', 'priceMax'],
  tbd: [],
};

function priceOf(input: KaicangDropInput, field: keyof KaicangDropInput): number | null {
  const kept = PRICE_FIELDS_BY_MODE[input.priceMode] ?? [];
  const value = input[field];
  return kept.includes(field) && typeof value === 'number' && Number.isFinite(value) ? value : null;
}

async function buildDropData(
  input: KaicangDropInput,
  userId: string,
  submission: boolean,
): Promise<Record<string, unknown>> {
  const { sanitizedTexts: s } = await assertUgcContentSafe({
    userId,
    scene: 'post',
    texts: [
      input.title,
      input.brandName,
      input.description,
      input.channelNote ?? '',
      input.sourceNote ?? '',
    ],
  });
  const data: Record<string, unknown> = {};
  if (submission) data.submitter_role = input.submitterRole ?? 'scout';
  Object.assign(data, {
    drop_type: input.dropType,
    category: input.category,
    scales: input.scales,
    title: cleaned(s[0], input.title),
    brand_name: cleaned(s[1], input.brandName),
    description: cleaned(s[2], input.description),
    cover_url: input.coverUrl || input.galleryUrls[0] || null,
    gallery_urls: input.galleryUrls,
    proof_urls: input.proofUrls,
    source_note: trimmedOrNull(cleaned(s[4], input.sourceNote)),
    channel_note: trimmedOrNull(cleaned(s[3], input.channelNote)),
    price_mode: input.priceMode,
    deposit_price: priceOf(input, 'depositPrice'),
    balance_price: priceOf(input, 'balancePrice'),
    full_price: priceOf(input, 'fullPrice'),
    price_min: priceOf(input, 'priceMin'),
    price_max: priceOf(input, 'priceMax'),
    is_time_tbd: input.isTimeTbd,
    open_at: input.isTimeTbd ? null : input.openAt || null,
    close_at: input.isTimeTbd ? null : input.closeAt || null,
    lead_time_note: trimmedOrNull(input.leadTimeNote),
    quota_note: trimmedOrNull(input.quotaNote),
  });
  return data;
}

async function oneDrop(
  reply: Record<string, unknown> | null,
  failure: string,
): Promise<KaicangDrop> {
  const data = reply?.data;
  const [drop] = isRecord(data) ? await hydrateDropUsers([data]) : [];
  if (!drop) throw new Error(failure);
  return drop;
}

export async function submitKaicangDrop(
  input: KaicangDropInput,
  userId: string,
): Promise<KaicangDrop> {
  const data = await buildDropData(input, userId, true);
  return oneDrop(await action({ action: 'submitKaicangDrop', data }), '提交失败，请稍后再试');
}

export async function updateKaicangDrop(
  dropId: string,
  input: KaicangDropInput,
  userId: string,
): Promise<KaicangDrop> {
  const data = await buildDropData(input, userId, false);
  return oneDrop(
    await action({ action: 'updateKaicangDrop', dropId, data }),
    '修改失败，请稍后再试',
  );
}

export async function voteKaicangDrop(
  dropId: string,
  voteType: KaicangVoteType,
  duplicateTargetId: string | null = null,
  note: string | null = null,
): Promise<KaicangDrop> {
  const reply = await action({
    action: 'voteKaicangDrop',
    dropId,
    voteType,
    duplicateTargetId: duplicateTargetId || null,
    note: trimmedOrNull(note),
  });
  return oneDrop(reply, '投票失败');
}

export async function listKaicangPendingAdmin(): Promise<KaicangDrop[]> {
  const reply = await action({ action: 'listKaicangPendingAdmin' });
  const data = reply?.data;
  return Array.isArray(data) ? hydrateDropUsers(data.filter(isRecord)) : [];
}

export async function adminReviewKaicangDrop(
  dropId: string,
  decision: KaicangReviewDecision,
  note: string | null = null,
): Promise<KaicangDrop> {
  const reply = await action({
    action: 'adminReviewKaicangDrop',
    dropId,
    decision,
    note: trimmedOrNull(note),
  });
  return oneDrop(reply, '审批失败');
}

export async function addKaicangComment(
  dropId: string,
  content: string,
  userId: string,
): Promise<KaicangComment> {
  const given = content.trim();
  const { sanitizedTexts } = await assertUgcContentSafe({
    userId,
    scene: 'comment',
    texts: [given],
  });
  const text = cleaned(sanitizedTexts[0], given);
  const reply = await action({ action: 'addKaicangComment', dropId, content: text });
  const data = isRecord(reply?.data) ? reply.data : {};
  const id = Number(data.id);
  return {
    id: Number.isFinite(id) && data.id !== undefined && data.id !== null ? id : Date.now(),
    dropId,
    userId:
      data.user_id !== undefined && data.user_id !== null ? String(data.user_id) : userId || '',
    userNick: '我',
    content: text,
    createdAt: typeof data.created_at === 'string' ? data.created_at : new Date().toISOString(),
  };
}
