// Money as the closet shows it: yuan rounded half up to cents, written as a
// plain decimal number. Binary fractions are first cut back to twelve digits
// so 1.005 rounds to 1.01 rather than 1.

function tidy(value: number): number {
  return Number(value.toPrecision(12));
}

export function roundCents(value: number): number {
  const cents = Math.round(tidy(value * 100)) / 100;
  return cents === 0 ? 0 : cents;
}

export function roundWhole(value: number): number {
  const whole = Math.round(tidy(value));
  return whole === 0 ? 0 : whole;
}

/** An amount of a record: a finite number, else 0. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Shortest decimal form: 1200, 1200.5. */
export function plainAmount(value: number): string {
  return String(value === 0 ? 0 : value);
}
