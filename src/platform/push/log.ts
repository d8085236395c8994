// This area's console lines; each message starts with its bracketed prefix
// ("[Chat]", "[Push]", "[ChatRoom]"). Never pass signatures or tokens.

export const log = {
  info: (...details: unknown[]) => console.log(...details),
  warn: (...details: unknown[]) => console.warn(...details),
  error: (...details: unknown[]) => console.error(...details),
};
