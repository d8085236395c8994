// The pages a push, a notice or any other outside message may open, with the
// parameters each may carry. Anything else is refused: a message from
// outside never opens a page the app did not list here, and never hands a
// page a parameter it did not expect.

export interface AppTarget {
  pathname: string;
  params?: Record<string, string>;
}

const ID = /^\d{1,18}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

type ParamRule = (value: string) => boolean;

const isId: ParamRule = (v) => ID.test(v);

const TARGETS: Record<
  string,
  { required?: Record<string, ParamRule>; optional?: Record<string, ParamRule> }
> = {
  '/post/[id]': {
    required: { id: isId },
    optional: { commentId: isId, focusComment: (v) => v === '1' },
  },
  '/doll/[id]': {
    required: { id: isId },
    optional: { tab: (v) => v === 'comments', commentId: isId },
  },
  '/user/[id]': { required: { id: isId } },
  '/chat/[id]': { required: { id: isId } },
  '/album/[id]': { required: { id: isId } },
  '/topic/[id]': { required: { id: isId } },
  '/kaicang/[id]': { required: { id: isId } },
  '/treehole-detail': { required: { id: isId } },
  '/closet/calendar': { optional: { date: (v) => DATE.test(v) } },
  '/messages': {},
  '/treehole': {},
  '/sugar': {},
  '/checkin': {},
  '/settings/blocked': {},
  '/settings/verification': {},
};

const ID_PATH = /^\/(post|doll|user|chat|album|topic|kaicang)\/([^/?#]+)$/;

function paramText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return null;
}

/**
 * The page a message names, or null when it is not one of the listed pages
 * or an id is not an id. A concrete path ("/post/12") is read as its route
 * with the id as parameter; parameters the page does not take are dropped.
 */
export function safeAppTarget(pathname: unknown, params?: unknown): AppTarget | null {
  if (typeof pathname !== 'string') return null;
  let route = pathname.trim();
  const given: Record<string, unknown> =
    params && typeof params === 'object' && !Array.isArray(params)
      ? { ...(params as Record<string, unknown>) }
      : {};
  const concrete = ID_PATH.exec(route);
  if (concrete && !concrete[2].startsWith('[')) {
    route = `/${concrete[1]}/[id]`;
    given.id = concrete[2];
  }
  const rule = Object.prototype.hasOwnProperty.call(TARGETS, route) ? TARGETS[route] : undefined;
  if (!rule) return null;
  const out: Record<string, string> = {};
  for (const [name, check] of Object.entries(rule.required ?? {})) {
    const value = paramText(given[name]);
    if (value === null || !check(value)) return null;
    out[name] = value;
  }
  for (const [name, check] of Object.entries(rule.optional ?? {})) {
    const value = paramText(given[name]);
    if (value !== null && value !== '' && check(value)) out[name] = value;
  }
  return Object.keys(out).length ? { pathname: route, params: out } : { pathname: route };
}
