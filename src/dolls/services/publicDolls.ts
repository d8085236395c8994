import { tcbRest } from '@/backend';

import { logDollsWarning } from '../log';
import type { PublicDoll } from '../types';

const REST = '/v1/rdb/rest/';

function toPublicDoll(row: Record<string, unknown>): PublicDoll {
  const userId = String(row.user_id ?? '');
  return {
    id: String(row.id ?? ''),
    userId,
    owner: { id: userId },
    visibility: typeof row.visibility === 'string' ? row.visibility : 'public',
    nickname: typeof row.nickname === 'string' ? row.nickname : '',
    avatarUrl: typeof row.avatar_url === 'string' && row.avatar_url ? row.avatar_url : null,
  };
}

/**
 * Public dolls, newest first: the one of `dollId` when given. A doll that is
 * private or gone gives an empty list, and so does any failure.
 */
export async function fetchPublicDolls(
  _viewerId: string,
  options: { dollId?: string } = {},
): Promise<PublicDoll[]> {
  try {
    const byId = options.dollId ? `&id=eq.${encodeURIComponent(options.dollId)}` : '';
    const rows = await tcbRest<unknown[]>(
      `${REST}dolls?visibility=eq.public${byId}&select=id,user_id,visibility,nickname,avatar_url&order=created_at.desc`,
    );
    return Array.isArray(rows)
      ? rows.map((row) => toPublicDoll(row as Record<string, unknown>))
      : [];
  } catch (error) {
    logDollsWarning('fetchPublicDolls error:', error);
    return [];
  }
}
