// The sharing area's console lines.

export const shareLog = {
  warn: (...details: unknown[]) => console.warn('[Share]', ...details),
};
