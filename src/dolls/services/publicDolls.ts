import { fetchModerationFilterSets, isRecord, tcbRest, type ModerationFilterSets } from '@/backend';

import { logDollsWarning } from '../log';
import type { PublicDoll } from '../types';

const REST = '/v1/rdb/rest';
const enc = encodeURIComponent;
// The story bar shows a handful; a bounded window keeps the read small.
const PUBLIC_DOLLS_WINDOW = 60;
const SELECT =
  'id,nickname,avatar_url,brand,user_id,visibility,owner:users!dolls_user_id_fkey(id,nickname,avatar_url)';

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function toPublicDoll(row: Record<string, unknown>): PublicDoll {
  const owner = isRecord(row.owner) ? row.owner : {};
  const userId = text(row.user_id ?? owner.id);
  return {
    id: text(row.id),
    userId,
    visibility: text(row.visibility) || 'public',
    nickname: text(row.nickname),
    name: text(row.nickname),
    avatarUrl: text(row.avatar_url) || null,
    brand: text(row.brand),
    owner: {
      id: userId,
      nickname: text(owner.nickname),
      avatarUrl: text(owner.avatar_url),
    },
  };
}

/**
 * Public dolls, newest first: all, one owner's, or one doll. Any failure gives
 * an empty list. The whole list leaves out dolls of users the viewer blocked;
 * a caller that already reads the viewer's moderation sets can hand them over.
 */
export async function fetchPublicDolls(
  viewerId?: string | null,
  options: {
    ownerUserId?: string | null;
    dollId?: string | null;
    moderation?: Promise<ModerationFilterSets>;
  } = {},
): Promise<PublicDoll[]> {
  const filtered = !options.dollId && !options.ownerUserId && !!viewerId;
  // Started beside the dolls read, not after it.
  const moderation = filtered
    ? (options.moderation ?? fetchModerationFilterSets(viewerId)).catch(() => null)
    : null;
  try {
    let path = `${REST}/dolls?visibility=eq.public&select=${SELECT}&order=created_at.desc`;
    if (options.dollId) path += `&id=eq.${enc(options.dollId)}`;
    else if (options.ownerUserId) path += `&user_id=eq.${enc(options.ownerUserId)}`;
    path += `&limit=${PUBLIC_DOLLS_WINDOW}`;
    const found = await tcbRest<unknown[]>(path);
    let dolls = (Array.isArray(found) ? found : []).filter(isRecord).map(toPublicDoll);
    if (moderation) {
      const blocked = (await moderation)?.blockedUserIds;
      if (blocked?.size) dolls = dolls.filter((d) => !blocked.has(d.owner.id));
    }
    return dolls;
  } catch (error) {
    logDollsWarning('fetchPublicDolls error:', error);
    return [];
  }
}
