import { getCurrentLanguage } from '@/i18n/currentLanguage';

import { getCurrentAuthToken } from './authToken';
import { callBackendFunction } from './callBackendFunction';
import { CLOUDBASE_CONFIG } from './config';
import { ApiError, normalizeApiError } from './errors';
import { queuedFetch, readResponseText } from './transport';
import { isRecord } from './isRecord';

export interface TcbRestInit {
  /** "GET" when absent. */
  method?: string;
  /** JSON text of the row or rows to write. */
  body?: string;
  /** Extra headers; they only travel on direct requests. */
  headers?: HeadersInit;
}

const TABLE_PATH = /^\/?v1\/rdb\/rest\/([^/]*)$/;

// Tables whose rows belong to one user: never read with the publishable key.
const PRIVATE_TABLES: ReadonlySet<string> = new Set([
  'user_items',
  'looks',
  'look_items',
  'user_blocks',
  'hidden_posts',
  'user_notifications',
  'treehole_submissions',
  'treehole_submission_counts',
  'user_verifications',
  'ugc_reports',
  'wallet_transactions',
  'doll_intimacies',
]);

// Tables with rows not open to everyone: a signed-in reader goes through the
// user's session to see their own and their friends' rows too. A post's
// comments are readable exactly where the post is, and the post statistics
// (and comment counts) count the rows their reader may see. An album's items, photos and
// photo covers are readable exactly where the album is.
const MIXED_VISIBILITY_TABLES: ReadonlySet<string> = new Set([
  'posts',
  'dolls',
  'post_albums',
  'post_album_items',
  'album_photos',
  'album_photo_covers',
  'album_post_covers',
  'post_comments',
  'post_comment_entries',
  'user_post_stats',
  'user_comment_counts',
  'topic_posts',
  'topic_post_counts',
  'doll_post_counts',
  'doll_comment_counts',
]);

// An embed of one of those tables under another table ("post:posts(…)"): the
// embedded rows follow the same rule as a read of that table.
const MIXED_VISIBILITY_EMBED = /[=,(:!](?:posts|dolls|post_albums)\(/;

// Tables whose fields the cloud masks per caller even on public rows (a doll's
// owner sees every field group, a follower the fans' ones): a signed-in read
// goes as the user even when it asks for public rows only. The doll
// catalogue's views also leave out the caller's blocked owners and say which
// dolls the caller follows.
const PER_CALLER_FIELD_TABLES: ReadonlySet<string> = new Set([
  'dolls',
  'doll_catalogue_cards',
  'doll_catalogue_hot',
  'doll_catalogue_newest',
  'doll_catalogue_shuffled',
]);

const WRITE_METHODS: ReadonlySet<string> = new Set(['POST', 'PATCH', 'DELETE']);

/** Whether a request goes through the `dataGateway` function as the signed-in user. */
export function routesThroughDataGateway(path: string, method: string, hasToken: boolean): boolean {
  if (path.startsWith('http')) return false;
  const [pathPart, query = ''] = path.split('#', 1)[0].split(/\?(.*)/s, 2);
  const match = TABLE_PATH.exec(pathPart);
  if (!match || match[1].length === 0) return false;
  const table = match[1];
  if (table === 'rpc') return false;
  if (WRITE_METHODS.has(method)) return true;
  if (method !== 'GET') return false;
  if (PRIVATE_TABLES.has(table)) return true;
  if (!hasToken) return false;
  if (PER_CALLER_FIELD_TABLES.has(table)) return true;
  if (query.includes('visibility=eq.public')) return false;
  return MIXED_VISIBILITY_TABLES.has(table) || MIXED_VISIBILITY_EMBED.test(query);
}

function acceptLanguage(): string {
  const lang = getCurrentLanguage().toLowerCase();
  return lang === 'zh-hans' || lang === 'zh-cn' ? 'zh-CN,zh;q=0.9' : 'en-US,en;q=0.9';
}

function sameOrigin(address: string, base: string): boolean {
  try {
    return new URL(address).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

async function viaDataGateway<T>(
  path: string,
  method: string,
  body: string | undefined,
): Promise<T> {
  const reply = await callBackendFunction<{ data?: unknown }>(
    'dataGateway',
    { path, method, body: body ?? null },
    { requireAuth: true },
  );
  return (reply?.data ?? []) as T;
}

async function direct<T>(path: string, init: TcbRestInit): Promise<T | null> {
  const gatewayUrl = CLOUDBASE_CONFIG.gatewayUrl;
  const isFullAddress = path.startsWith('http');
  const url = isFullAddress ? path : `${gatewayUrl}${path.startsWith('/') ? '' : '/'}${path}`;

  const headers = new Headers(init.headers);
  // The publishable key is the gateway's credential: it never leaves for another host.
  if (!headers.has('Authorization') && (!isFullAddress || sameOrigin(url, gatewayUrl))) {
    headers.set('Authorization', `Bearer ${CLOUDBASE_CONFIG.publishableKey}`);
  }
  if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
  if (!headers.has('Accept-Language')) headers.set('Accept-Language', acceptLanguage());
  if (init.method !== undefined && init.method.toUpperCase() !== 'GET' && !headers.has('Prefer')) {
    headers.set('Prefer', 'return=representation');
  }

  try {
    const response = await queuedFetch(url, {
      method: init.method ?? 'GET',
      headers,
      body: init.body,
    });
    if (response.ok) {
      if (response.status === 204) return null;
      const text = await readResponseText(response);
      if (text.length === 0) return null;
      try {
        return JSON.parse(text) as T;
      } catch (parseError) {
        // Not handed to the message heuristics: the parser's message quotes the body.
        throw new ApiError('unknown', { raw: parseError });
      }
    }

    const text = await readResponseText(response);
    let failure: Record<string, unknown> = { status: response.status };
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    failure = isRecord(decoded) ? { ...failure, ...decoded } : { ...failure, message: text };
    const retryAfter = Number(response.headers.get('retry-after'));
    if (Number.isFinite(retryAfter) && retryAfter > 0) failure.retryAfter = retryAfter;
    throw normalizeApiError(failure);
  } catch (error) {
    throw normalizeApiError(error);
  }
}

/**
 * The data-gateway client. Table paths ("/v1/rdb/rest/<table>?<query>") go
 * either straight to the gateway with the publishable key (public reads) or
 * through the `dataGateway` function as the signed-in user (writes, private
 * and partly private reads). Other gateway paths and full addresses go direct.
 * Fails with `ApiError` only.
 */
export async function tcbRest<T = unknown>(
  path: string,
  init: TcbRestInit = {},
): Promise<T | null> {
  const method = (init.method ?? 'GET').toUpperCase();
  if (routesThroughDataGateway(path, method, getCurrentAuthToken() !== null)) {
    return viaDataGateway<T>(path, method, init.body);
  }
  return direct<T>(path, init);
}
