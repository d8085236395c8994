import {
  fetchModerationFilterSets,
  getStoragePublicUrl,
  isRecord,
  type ModerationFilterSets,
  nextCursor,
  tcbRest,
  toStorageCdnUrl,
  newestFirstAfter,
} from '@/backend';

import { logDollsWarning } from '../log';
import type { PublicDoll } from '../types';

import { enc, REST, text, type Row } from './rows';

// Follower rows are read for every listed doll; ids go in batches so that a
// large catalogue never makes one address too long for the gateway.
const FOLLOWER_BATCH = 200;

export const DEFAULT_DOLL_AVATAR = getStoragePublicUrl('media', 'public/seed/bjd_lumi_01.jpg');

function optionalText(value: unknown): string | undefined {
  const t = text(value);
  return t.trim() ? t : undefined;
}

function amountOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

function objectOrNull(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null;
}

function hiddenFlags(value: unknown): PublicDoll['hiddenWithValue'] {
  if (!isRecord(value)) return null;
  const flags: Record<string, boolean> = {};
  for (const [key, filled] of Object.entries(value)) flags[key] = filled === true;
  return flags;
}

/** One `dolls` row (with its owner embedded) as the public record. */
export function rowToPublicDoll(
  row: Row,
  followers: { count: number; followed: boolean } | null,
): PublicDoll {
  const parts = objectOrNull(row.parts_info) ?? {};
  const user = objectOrNull(row.users);
  const userId = text(row.user_id);
  const gallery = Array.isArray(row.gallery_urls)
    ? row.gallery_urls.map((u) => toStorageCdnUrl(typeof u === 'string' ? u : '')).filter(Boolean)
    : [];
  const storedFollowers = Number(row.followers_count);
  const ownerAvatar = user ? toStorageCdnUrl(text(user.avatar_url)) : '';
  const defaulted: ('name' | 'model' | 'skin')[] = [];
  if (optionalText(row.nickname) === undefined) defaulted.push('name');
  if (optionalText(row.official_model) === undefined && optionalText(row.brand) === undefined)
    defaulted.push('model');
  if (optionalText(row.skin) === undefined) defaulted.push('skin');
  return {
    id: text(row.id),
    name: optionalText(row.nickname) ?? '未命名爱娃',
    model: optionalText(row.official_model) ?? optionalText(row.brand) ?? 'BJD 人偶',
    skin: optionalText(row.skin) ?? '普肌',
    scale: optionalText(row.scale),
    brand: optionalText(row.brand),
    artist: optionalText(row.faceup_artist),
    avatarUrl: toStorageCdnUrl(text(row.avatar_url)) || DEFAULT_DOLL_AVATAR,
    galleryUrls: gallery,
    bio: text(row.note),
    followersCount:
      followers && followers.count > 0
        ? followers.count
        : Number.isFinite(storedFollowers)
          ? storedFollowers
          : 0,
    isFollowed: followers?.followed ?? false,
    candiesCount: Number(row.candies_count) || 0,
    allowComments: row.allow_comments !== false,
    showPopularity: parts.show_popularity !== false,
    allowTip: parts.allow_tip !== false,
    visibility: text(row.visibility) || 'public',
    userId,
    owner: {
      id: user && text(user.id) ? text(user.id) : userId,
      nickname: (user && optionalText(user.nickname)) ?? '爱娃家长',
      ...(ownerAvatar ? { avatarUrl: ownerAvatar } : {}),
    },
    fieldVisibility: objectOrNull(parts.field_visibility) ?? {},
    acquiredAt: optionalText(row.acquired_at) ?? null,
    acquiredPrice: amountOrNull(row.acquired_price),
    measurements: objectOrNull(row.measurements),
    status: optionalText(row.status) ?? 'owned',
    preorderInfo: objectOrNull(row.preorder_info),
    faceupPrice: amountOrNull(row.faceup_price),
    hiddenWithValue: hiddenFlags(row.hidden_with_value),
    ...(defaulted.length > 0 ? { defaulted } : {}),
  };
}

async function readFollowerRows(ids: string[]): Promise<Row[] | null> {
  const batches: string[][] = [];
  for (let i = 0; i < ids.length; i += FOLLOWER_BATCH)
    batches.push(ids.slice(i, i + FOLLOWER_BATCH));
  try {
    const replies = await Promise.all(
      batches.map((batch) =>
        tcbRest<unknown[]>(
          `${REST}/doll_followers?doll_id=in.(${batch.map(enc).join(',')})&select=doll_id,user_id`,
        ),
      ),
    );
    return replies.flatMap((r) => (Array.isArray(r) ? r.filter(isRecord) : []));
  } catch {
    return null;
  }
}

/**
 * Public dolls, newest first: every doll of the community (without the
 * viewer's blocked owners), one owner's, or one doll. Never rejects: any
 * failure answers an empty list. A caller that already reads the viewer's
 * moderation sets can hand them over.
 */
export async function fetchPublicDolls(
  viewerId?: string | null,
  options: {
    ownerUserId?: string | null;
    dollId?: string | null;
    moderation?: Promise<ModerationFilterSets>;
    /** At most this many, the newest. */
    limit?: number;
  } = {},
): Promise<PublicDoll[]> {
  const filtered = !options.dollId && !options.ownerUserId && !!viewerId;
  // Started beside the dolls read, not after it.
  const moderation = filtered
    ? (options.moderation ?? fetchModerationFilterSets(viewerId)).catch(() => null)
    : null;
  try {
    const filters = ['visibility=eq.public'];
    if (options.ownerUserId) filters.push(`user_id=eq.${enc(options.ownerUserId)}`);
    if (options.dollId) filters.push(`id=eq.${enc(options.dollId)}`);
    const limit = options.limit;
    const limitPart =
      limit !== undefined && Number.isInteger(limit) && limit > 0 ? `&limit=${limit}` : '';
    const path = `${REST}/dolls?${filters.join('&')}&order=created_at.desc,id.desc${limitPart}&select=*,users(id,nickname,avatar_url)`;
    const [found, sets] = await Promise.all([tcbRest<unknown[]>(path), moderation]);
    let rows = (Array.isArray(found) ? found : []).filter(isRecord);
    if (sets) rows = rows.filter((r) => !sets.blockedUserIds.has(text(r.user_id)));
    if (rows.length === 0) return [];

    const followerRows = await readFollowerRows(rows.map((r) => text(r.id)));
    const counts = new Map<string, number>();
    const followed = new Set<string>();
    for (const f of followerRows ?? []) {
      const dollId = text(f.doll_id);
      counts.set(dollId, (counts.get(dollId) ?? 0) + 1);
      if (viewerId && text(f.user_id) === String(viewerId)) followed.add(dollId);
    }
    return rows.map((row) => {
      const id = text(row.id);
      return rowToPublicDoll(
        row,
        followerRows ? { count: counts.get(id) ?? 0, followed: followed.has(id) } : null,
      );
    });
  } catch (error) {
    logDollsWarning('fetchPublicDolls error:', error);
    return [];
  }
}

/** The columns of a catalogue card: the doll, its owner, its followers (the search text stays out). */
const CARD_COLUMNS =
  'id,user_id,nickname,scale,brand,official_model,skin,faceup_artist,faceup_price,acquired_at,' +
  'acquired_price,status,visibility,allow_comments,avatar_url,gallery_urls,note,measurements,' +
  'parts_info,preorder_info,candies_count,created_at,hidden_with_value,users,fans_count,followed';

function cardToPublicDoll(row: Row): PublicDoll {
  return rowToPublicDoll(row, {
    count: Number(row.fans_count) || 0,
    followed: row.followed === true,
  });
}

/** How many of the newest public dolls the feed's story bar holds (it shows six). */
const STORY_BAR_DOLLS = 12;

/**
 * The community's newest public dolls, newest first (the higher id first at
 * equal times), at most `limit`: chosen, ordered and counted by the cloud,
 * without the viewer's blocked owners, with follower counts and the viewer's
 * follow marks for these dolls only. Never rejects: a failure answers no
 * dolls with `failed` set, so a caller can keep what it showed before.
 */
export async function readNewestPublicDolls(
  limit = STORY_BAR_DOLLS,
): Promise<{ items: PublicDoll[]; failed: boolean }> {
  try {
    const found = await tcbRest<unknown[]>(
      `${REST}/doll_catalogue_newest?order=created_at.desc,id.desc&limit=${Math.max(1, Math.trunc(limit))}&select=${CARD_COLUMNS}`,
    );
    return {
      items: (Array.isArray(found) ? found : []).filter(isRecord).map(cardToPublicDoll),
      failed: false,
    };
  } catch (error) {
    logDollsWarning('readNewestPublicDolls error:', error);
    return { items: [], failed: true };
  }
}

/** How many catalogue cards one read asks for: ten rows of three. */
const CATALOGUE_PAGE = 30;
/** The shuffled orders the cloud keeps; a load draws one of them. */
export const CATALOGUE_SEEDS = 10000;

export type CatalogueOrder = 'recommended' | 'hot';

export interface CatalogueEntry {
  doll: PublicDoll;
  /** 1-based place in the whole ordered catalogue. */
  rank: number;
  /** `PagedList` keys its records by id. */
  id: string;
}

export interface CataloguePage {
  items: CatalogueEntry[];
  /** The rank of the last entry read, when more may follow; null at the end (or on failure). */
  next: number | null;
  failed: boolean;
}

/**
 * One page of the public doll catalogue, ordered and numbered by the cloud:
 * "hot" by affection (highest first, equal totals newest first), or
 * "recommended" in the shuffled order of `seed`. Ranks number the whole
 * catalogue as the viewer sees it (their blocked owners left out), so a search
 * (`query`, matched against the card's fields) keeps each doll's place.
 * Pages continue after the rank `after`. Never rejects.
 */
export async function readDollCataloguePage(options: {
  order: CatalogueOrder;
  seed: number;
  query?: string;
  after?: number | null;
  limit?: number;
}): Promise<CataloguePage> {
  const limit = options.limit ?? CATALOGUE_PAGE;
  const filters: string[] = [];
  if (options.order === 'recommended') filters.push(`seed=eq.${Math.trunc(options.seed)}`);
  const needle = (options.query ?? '').trim().toLowerCase();
  if (needle) filters.push(`search_text=like.${enc(`*${needle}*`)}`);
  if (options.after !== null && options.after !== undefined) {
    filters.push(`rank=gt.${Math.trunc(options.after)}`);
  }
  const view = options.order === 'hot' ? 'doll_catalogue_hot' : 'doll_catalogue_shuffled';
  const path = `${REST}/${view}?${filters.map((f) => `${f}&`).join('')}order=rank.asc&limit=${limit}&select=rank,${CARD_COLUMNS}`;
  try {
    const found = await tcbRest<unknown[]>(path);
    const rows = (Array.isArray(found) ? found : []).filter(isRecord);
    const items = rows.map((row) => {
      const doll = cardToPublicDoll(row);
      return { doll, rank: Number(row.rank) || 0, id: doll.id };
    });
    return { items, next: nextCursor(items, limit, (last) => last.rank), failed: false };
  } catch (error) {
    logDollsWarning('readDollCataloguePage error:', error);
    return { items: [], next: null, failed: true };
  }
}

/** Where a page of one owner's public dolls ended. */
export interface OwnerDollsCursor {
  createdAt: string;
  id: string;
}

/** How many of an owner's public dolls one read asks for. */
const OWNER_DOLLS_PAGE = 20;

/**
 * One page of an owner's public dolls, newest first, after `after`; with the
 * owner's total of public dolls on the first page (counted by the cloud).
 * Never rejects: a failure answers an empty page without a total, `failed` set.
 */
export async function readOwnerDollsPage(
  ownerId: string,
  options: { after?: OwnerDollsCursor | null; limit?: number } = {},
): Promise<{
  items: PublicDoll[];
  next: OwnerDollsCursor | null;
  total: number | null;
  failed: boolean;
}> {
  const limit = options.limit ?? OWNER_DOLLS_PAGE;
  const after = newestFirstAfter(options.after);
  try {
    const [found, counted] = await Promise.all([
      tcbRest<unknown[]>(
        `${REST}/doll_catalogue_cards?user_id=eq.${enc(ownerId)}&${after}order=created_at.desc,id.desc&limit=${limit}&select=${CARD_COLUMNS}`,
      ),
      options.after
        ? Promise.resolve(null)
        : tcbRest<unknown[]>(
            `${REST}/user_public_doll_counts?user_id=eq.${enc(ownerId)}&select=dolls_count`,
          ),
    ]);
    const rows = (Array.isArray(found) ? found : []).filter(isRecord);
    const countRow = Array.isArray(counted) ? counted.find(isRecord) : undefined;
    return {
      items: rows.map(cardToPublicDoll),
      next: nextCursor(rows, limit, (row) => ({
        createdAt: text(row.created_at),
        id: text(row.id),
      })),
      total: options.after ? null : Number(countRow?.dolls_count ?? 0) || 0,
      failed: false,
    };
  } catch (error) {
    logDollsWarning('readOwnerDollsPage error:', error);
    return { items: [], next: null, total: null, failed: true };
  }
}

/**
 * The newest public doll named exactly `name`, as the viewer sees it (their
 * blocked owners left out by the cloud), or null when there is none: for
 * links that carry a doll's name but no id. One bounded read whatever the
 * community's size. `viewerId` is the signed-in caller the read goes as, as
 * with the other doll readers: the cloud takes their blocks from the session.
 * Never rejects: a failure answers null.
 */
export async function readPublicDollByName(
  viewerId: string | null | undefined,
  name: string,
): Promise<PublicDoll | null> {
  if (!name.trim()) return null;
  try {
    const found = await tcbRest<unknown[]>(
      `${REST}/doll_catalogue_newest?nickname=eq.${enc(name)}&order=created_at.desc,id.desc&limit=1&select=${CARD_COLUMNS}`,
    );
    const row = (Array.isArray(found) ? found : []).find(isRecord);
    return row ? cardToPublicDoll(row) : null;
  } catch (error) {
    logDollsWarning('readPublicDollByName error:', error);
    return null;
  }
}
