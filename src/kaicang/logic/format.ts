// Price and time texts of drops. The wording comes from the language tables;
// these functions pick which text and which figures.
import type { KaicangDrop } from '../types';

export type PriceLine =
  | { key: 'priceDeposit'; price: string }
  | { key: 'priceDepositTbd' }
  | { key: 'priceFull'; price: string }
  | { key: 'priceRange'; min: string; max: string }
  | { key: 'priceFrom'; min: string }
  | { key: 'priceTbd' };

/** Shortest plain decimal: 1200, 12.5; sums kept to cents so 0.1 + 0.2 reads 0.3. */
export function formatAmount(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/** The main price line and, for deposits, the balance line. */
export function priceLines(
  drop: Pick<
    KaicangDrop,
    'priceMode' | 'depositPrice' | 'balancePrice' | 'fullPrice' | 'priceMin' | 'priceMax'
  >,
): { main: PriceLine; balance: string | null } {
  if (drop.priceMode === 'deposit_balance') {
    return {
      main:
        drop.depositPrice !== null
          ? { key: 'priceDeposit', price: formatAmount(drop.depositPrice) }
          : { key: 'priceDepositTbd' },
      balance: drop.balancePrice !== null ? formatAmount(drop.balancePrice) : null,
    };
  }
  if (drop.priceMode === 'full' && drop.fullPrice !== null) {
    return { main: { key: 'priceFull', price: formatAmount(drop.fullPrice) }, balance: null };
  }
  if (drop.priceMode === 'range' && drop.priceMin !== null) {
    const min = formatAmount(drop.priceMin);
    return {
      main:
        drop.priceMax !== null
          ? { key: 'priceRange', min, max: formatAmount(drop.priceMax) }
          : { key: 'priceFrom', min },
      balance: null,
    };
  }
  return { main: { key: 'priceTbd' }, balance: null };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "MM/DD HH:mm" in local time, or null when the instant is missing or unreadable. */
export function formatDropTime(iso: string | null | undefined): string | null {
  if (!iso) return null;
  const ms = Date.parse(iso);
  if (!Number.isFinite(ms)) return null;
  const d = new Date(ms);
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export type SharePriceLine =
  | { key: 'priceTbd' }
  | { key: 'priceFull'; price: string }
  | { key: 'shareDeposit'; deposit: string }
  | { key: 'shareDepositBalance'; deposit: string; balance: string }
  | { key: 'shareRange'; min: string; max: string };

/**
 * The price line a shared drop carries, or null when its mode has no figure to show.
 * Only the chosen mode's amounts count: a figure left over from another mode in the
 * form must not be shared as the price.
 */
export function sharePriceLine(
  drop: Pick<
    KaicangDrop,
    'priceMode' | 'depositPrice' | 'balancePrice' | 'fullPrice' | 'priceMin' | 'priceMax'
  >,
): SharePriceLine | null {
  switch (drop.priceMode) {
    case 'full':
      return drop.fullPrice !== null
        ? { key: 'priceFull', price: formatAmount(drop.fullPrice) }
        : null;
    case 'deposit_balance':
      if (drop.depositPrice === null) return null;
      return drop.balancePrice !== null
        ? {
            key: 'shareDepositBalance',
            deposit: formatAmount(drop.depositPrice),
            balance: formatAmount(drop.balancePrice),
          }
        : { key: 'shareDeposit', deposit: formatAmount(drop.depositPrice) };
    case 'range':
      return drop.priceMin !== null && drop.priceMax !== null
        ? { key: 'shareRange', min: formatAmount(drop.priceMin), max: formatAmount(drop.priceMax) }
        : null;
    default:
      return { key: 'priceTbd' };
  }
}
