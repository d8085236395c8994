/** "<prefix>-<epoch ms>-<five base-36 characters>"; `random` gives values in [0, 1). */
export function makeLocalId(prefix: string, nowMs: number, random: () => number): string {
  let tail = '';
  for (let i = 0; i < 5; i += 1) tail += Math.floor(random() * 36).toString(36);
  return `${prefix}-${nowMs}-${tail}`;
}
