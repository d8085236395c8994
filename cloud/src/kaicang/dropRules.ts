// The drop workflow's pure rules: how a crowd vote settles and which price
// figures belong to a price mode.

export const VOTES_TO_SETTLE = 10;
export const APPROVE_SHARE = 0.7;
export const REJECT_SHARE = 0.6;
export const SCOUT_REWARD = 20;

export type VoteOutcome = 'approved' | 'rejected' | 'pending_vote';

/**
 * A pool listing settles once it holds enough votes: published when enough
 * of them say it is real, rejected when enough say it is false or a repeat
 * (counted together), otherwise it keeps waiting for more votes.
 */
export function settleVotes(counts: {
  trueCount: number;
  falseCount: number;
  duplicateCount: number;
}): VoteOutcome {
  const total = counts.trueCount + counts.falseCount + counts.duplicateCount;
  if (total < VOTES_TO_SETTLE) return 'pending_vote';
  if (counts.trueCount / total >= APPROVE_SHARE) return 'approved';
  if ((counts.falseCount + counts.duplicateCount) / total >= REJECT_SHARE) return 'rejected';
  return 'pending_vote';
}

export const PRICE_FIELDS = [
  'deposit_price',
  'balance_price',
  'full_price',
  'price_min',
  'price_max',
] as const;
export type PriceField = (typeof PRICE_FIELDS)[number];

/** The figures a price mode shows; figures typed under another mode are not kept. */
export const PRICE_FIELDS_BY_MODE: Record<string, readonly PriceField[]> = {
  deposit_balance: ['deposit_price', 'balance_price'],
  full: ['full_price'],
  range: ['price_min', 'price_max'],
  tbd: [],
};
