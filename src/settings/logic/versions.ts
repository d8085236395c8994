// Version texts of releases, as people write them: "v1.2", "1.2.0", "1.02.0",
// "1.3.0-beta3". Pure, so the comparison can be checked as a table.

function splitVersion(text: string): { core: number[]; pre: string } {
  let rest = String(text ?? '').trim();
  if (rest.startsWith('v') || rest.startsWith('V')) rest = rest.slice(1);
  // Build metadata ("+build.7") never orders versions.
  const plus = rest.indexOf('+');
  if (plus >= 0) rest = rest.slice(0, plus);
  const dash = rest.indexOf('-');
  const core = dash >= 0 ? rest.slice(0, dash) : rest;
  const pre = dash >= 0 ? rest.slice(dash + 1) : '';
  return {
    core: core.split('.').map((part) => {
      const digits = /\d+/.exec(part);
      return digits ? Number(digits[0]) : 0;
    }),
    pre,
  };
}

/** Runs of digits and of letters: "beta10" gives ["beta", 10]. */
function preTokens(pre: string): (string | number)[] {
  const tokens: (string | number)[] = [];
  for (const match of pre.toLowerCase().matchAll(/\d+|[a-z]+/g)) {
    tokens.push(/^\d/.test(match[0]) ? Number(match[0]) : match[0]);
  }
  return tokens;
}

function comparePre(a: string, b: string): number {
  // A release ranks above every pre-release of the same number.
  if (!a && !b) return 0;
  if (!a) return 1;
  if (!b) return -1;
  const x = preTokens(a);
  const y = preTokens(b);
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    if (i >= x.length) return -1;
    if (i >= y.length) return 1;
    const p = x[i];
    const q = y[i];
    if (p === q) continue;
    if (typeof p === 'number' && typeof q === 'number') return p > q ? 1 : -1;
    if (typeof p === 'number') return -1;
    if (typeof q === 'number') return 1;
    return p > q ? 1 : -1;
  }
  return 0;
}

/** 1 when `a` is the higher version, -1 when lower, 0 when they name the same version. */
export function compareVersions(a: string, b: string): number {
  const x = splitVersion(a);
  const y = splitVersion(b);
  for (let i = 0; i < Math.max(x.core.length, y.core.length); i += 1) {
    const p = x.core[i] ?? 0;
    const q = y.core[i] ?? 0;
    if (p !== q) return p > q ? 1 : -1;
  }
  return comparePre(x.pre, y.pre);
}

/** A byte count as people read it: "0 B", "1023 B", "1.5 KB", "1.0 MB", "1.00 GB". */
export function formatStorageBytes(bytes: unknown): string {
  const n = typeof bytes === 'number' ? bytes : Number.NaN;
  if (!Number.isFinite(n) || n <= 0) return '0 B';
  if (n < 1024) return `${Math.round(n)} B`;
  if (n < 1024 * 1024) return `${(n / 1024).toFixed(1)} KB`;
  if (n < 1024 * 1024 * 1024) return `${(n / 1048576).toFixed(1)} MB`;
  return `${(n / 1073741824).toFixed(2)} GB`;
}

/**
 * The file name of a downloaded package. The version comes from the backend,
 * so everything but plain letters, digits, ".", "_" and "-" is replaced and a
 * name of dots alone cannot climb out of the download folder.
 */
export function safeApkFileName(versionName: string): string {
  const name = `fenlux-${String(versionName ?? '')}.apk`.replace(/[^A-Za-z0-9._-]/g, '_');
  const flat = name.replace(/\.{2,}/g, '_');
  return /^[._-]*$/.test(flat) ? 'fenlux-update.apk' : flat;
}
