// Reads the app's links back (in practice the text of a scanned QR code) and
// says which page they point at. Only the page kinds below and "/image" are
// ever opened from a link, whatever route the link names.
import { CLOUDBASE_CONFIG, WECHAT_CONFIG } from '@/backend';

import { siteUrl } from './shareContent';
import type { ParsedLink, ParsedPageKind } from './types';

const PAGE_KINDS: ReadonlySet<string> = new Set<ParsedPageKind>([
  'user',
  'post',
  'doll',
  'album',
  'topic',
  'kaicang',
]);

/** Percent-decodes a path segment; a malformed escape leaves the text as written. */
export function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** A page or shared image from a route's path segments and its query; nothing when it names neither. */
export function parseRouteSegments(
  segments: readonly string[],
  query: URLSearchParams,
): ParsedLink | null {
  const rest = segments[0] === '--' ? segments.slice(1) : segments;
  const [kind, id] = rest;
  if (!kind) return null;
  if (PAGE_KINDS.has(kind)) {
    return id ? { kind: kind as ParsedPageKind, id: safeDecode(id) } : null;
  }
  if (kind === 'image') {
    const imageUrl = (query.get('url') ?? '').trim();
    // A picture is only ever loaded over the web; other schemes are not opened.
    if (!imageUrl || !isWebAddress(imageUrl)) return null;
    const title = (query.get('title') ?? '').trim();
    return title ? { kind: 'image', imageUrl, title } : { kind: 'image', imageUrl };
  }
  return null;
}

function siteHosts(): string[] {
  try {
    const host = new URL(siteUrl()).hostname.toLowerCase();
    return host.startsWith('www.') ? [host, host.slice(4)] : [host, `www.${host}`];
  } catch {
    return [];
  }
}

function splitPath(pathname: string): string[] {
  return pathname.split('/').filter((piece) => piece !== '');
}

/** Where a text points: a page of the app, a shared image, another web page, or nothing. Never throws. */
export function parseFenluxLink(text: string | null | undefined): ParsedLink | null {
  try {
    const trimmed = typeof text === 'string' ? text.trim() : '';
    if (!trimmed) return null;
    let url: URL;
    try {
      url = new URL(trimmed);
    } catch {
      return null;
    }
    const scheme = url.protocol.replace(/:$/, '').toLowerCase();
    const host = url.hostname.toLowerCase();
    const web = scheme === 'https' || scheme === 'http';
    if (web && siteHosts().includes(host)) {
      return parseRouteSegments(splitPath(url.pathname), url.searchParams);
    }
    const appScheme =
      scheme === 'fenlux' ||
      scheme === WECHAT_CONFIG.appId.toLowerCase() ||
      scheme.startsWith('exp+');
    if (appScheme) {
      const segments = splitPath(url.pathname);
      if (host && host !== 'app') segments.unshift(host);
      const parsed = parseRouteSegments(segments, url.searchParams);
      if (parsed) return parsed;
    }
    if (web) return { kind: 'web', url: trimmed };
    return null;
  } catch {
    return null;
  }
}

/** Whether a picture address is on the app's own storage CDN (opened without asking). */
export function isCdnAddress(address: string): boolean {
  const cdn = CLOUDBASE_CONFIG.storageCdnUrl;
  return cdn !== '' && address.startsWith(`${cdn}/`);
}
