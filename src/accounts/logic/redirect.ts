// Where the login screen goes once the user is signed in. The target arrives
// in the address, so anyone can write it: only a path of this app is
// followed, never another site, a scheme, or a page the app does not have.
import { ROUTE_NAMES, routes } from '@/navigation';

type Segments = readonly string[];

// The pages of the route table, as lists of segments; a folder's "index" is
// its bare folder path.
const PAGE_PATTERNS: readonly Segments[] = ROUTE_NAMES.filter(
  (name) => !name.endsWith('_layout') && !name.startsWith('+'),
).map((name) => {
  const segments = name.split('/');
  return segments[segments.length - 1] === 'index' ? segments.slice(0, -1) : segments;
});

const isGroup = (segment: string) => segment.startsWith('(') && segment.endsWith(')');
const isDynamic = (segment: string) => segment.startsWith('[') && segment.endsWith(']');

function matches(pattern: Segments, path: Segments): boolean {
  if (pattern.length === 0) return path.length === 0;
  const [head, ...rest] = pattern;
  // A group such as "(tabs)" may be written out or left away.
  if (isGroup(head) && matches(rest, path)) return true;
  if (path.length === 0) return false;
  if (isDynamic(head)) return path[0].length > 0 && matches(rest, path.slice(1));
  return head === path[0] && matches(rest, path.slice(1));
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Whether a text is a path of one of the app's pages (with any query). */
export function isInAppPath(value: unknown): value is string {
  if (typeof value !== 'string' || value.length === 0) return false;
  // One leading "/" and nothing a browser would read as another host.
  if (!value.startsWith('/') || value.startsWith('//')) return false;
  if (/[\\\u0000-\u001f\u007f]/.test(value)) return false;
  const pathPart = value.split(/[?#]/, 1)[0];
  if (pathPart.includes('//')) return false;
  const raw = pathPart === '/' ? [] : pathPart.slice(1).replace(/\/$/, '').split('/');
  const segments: string[] = [];
  for (const piece of raw) {
    const decoded = decodeSegment(piece);
    // A segment that decodes to a separator or to "." / ".." is not a page name.
    if (decoded === null || decoded === '' || decoded === '.' || decoded === '..') return false;
    if (/[/\\]/.test(decoded) || /^[a-z][a-z0-9+.-]*:/i.test(decoded)) return false;
    segments.push(decoded);
  }
  return PAGE_PATTERNS.some((pattern) => matches(pattern, segments));
}

/**
 * The page to open after a sign-in: the `redirect` parameter when it is one
 * in-app path, else the feed (also when it is missing, empty or given twice).
 */
export function afterLoginTarget(redirect: string | string[] | undefined | null): string {
  return typeof redirect === 'string' && isInAppPath(redirect) ? redirect : routes.feed();
}
