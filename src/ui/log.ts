// The kit's console lines.

export const uiLog = {
  warn: (...details: unknown[]) => console.warn('[UI]', ...details),
};
