// What a doll cost, read the same way by the doll editor, the record page,
// the closet summary and the ledger. The editor stores the doll's total as its
// acquired price: the body's price (deposit + balance when either is given,
// else the typed body price) plus the face-up fee, rounded to cents. So a
// stored acquired price is the whole cost, face-up fee included, and the fee
// is never added to it a second time.
import type { ClosetDoll, JsonMap } from '../types';

export interface DollCost {
  /** The body's own part: the total less the face-up fee, never below 0. */
  body: number;
  /** The face-up fee, 0 when none or not above 0. */
  faceup: number;
  /** body + faceup. */
  total: number;
}

/** Rounds to cents with halves going up, on the decimal value rather than its binary neighbour. */
export function roundHalfUpCents(value: number): number {
  // Shifting through the decimal text avoids 1.005 * 100 = 100.49999….
  const shifted = Number(`${value}e2`);
  return (Number.isFinite(shifted) ? Math.round(shifted) : Math.round(value * 100)) / 100;
}

// Differences of decimal amounts without binary tails (2000.1 - 0.1).
const exact = (value: number) => {
  const n = Number(value.toPrecision(12));
  return n === 0 ? 0 : n;
};

/**
 * The total the editor stores for a body price and a face-up fee; null when
 * neither is given.
 */
export function dollTotal(body: number | null, faceup: number | null): number | null {
  if (body === null && faceup === null) return null;
  return roundHalfUpCents((body ?? 0) + (faceup ?? 0));
}

/** A stored amount: a finite number (or numeric text), else null. */
function stored(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** What a stored doll cost, split into the body and the face-up fee. */
export function dollCost(
  doll: Pick<ClosetDoll, 'acquired_price' | 'faceup_price'> & { preorder_info?: unknown },
): DollCost {
  const info: JsonMap =
    typeof doll.preorder_info === 'object' &&
    doll.preorder_info !== null &&
    !Array.isArray(doll.preorder_info)
      ? (doll.preorder_info as JsonMap)
      : {};
  const deposit = stored(info.deposit);
  const balance = stored(info.balance);
  const acquired = stored(doll.acquired_price);
  const fee = stored(doll.faceup_price);
  const faceup = fee !== null && fee > 0 ? fee : 0;

  // A record without a stored total (written before the editor kept one)
  // is worked out the way the editor would have.
  const total =
    acquired ??
    dollTotal(deposit !== null || balance !== null ? (deposit ?? 0) + (balance ?? 0) : null, fee) ??
    0;
  const body = Math.max(0, exact(total - faceup));
  return { body, faceup, total: exact(body + faceup) };
}
