// Reading JSON bodies. JSON.parse takes any depth, but everything after it
// (our own walks, JSON.stringify, the database's JSON) recurses, so a body
// nested thousands deep is refused before it is parsed.

export const MAX_JSON_DEPTH = 64;

/** How deep arrays and objects nest in a JSON text (strings skipped); stops counting past `limit`. */
export function jsonDepth(text: string, limit = MAX_JSON_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c)
        i += 1; // backslash: skip the escaped character
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x5b || ch === 0x7b) {
      depth += 1;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (ch === 0x5d || ch === 0x7d) {
      depth -= 1;
    }
  }
  return deepest;
}

export type JsonRead = { ok: true; value: unknown } | { ok: false; message: string };

export function readJson(text: string): JsonRead {
  if (jsonDepth(text) > MAX_JSON_DEPTH) {
    return { ok: false, message: `the body is nested more than ${MAX_JSON_DEPTH} levels deep` };
  }
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, message: 'the body is not valid JSON' };
  }
}
