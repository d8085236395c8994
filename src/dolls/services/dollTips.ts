import { callBackendFunction } from '@/backend';
import { notifyClosetChanged } from '@/closet';
import { notifyWalletChanged, type SugarGift } from '@/sugar';

import type { DollTipResult } from '../types';

/** The title of the tipper's sugar transaction. */
export function dollTipTitle(giftName: string, dollName?: string | null): string {
  return dollName ? `投喂「${dollName}」· ${giftName}` : `投喂爱娃 · ${giftName}`;
}

/**
 * Feeds one gift to a public doll for the signed-in user. Rejects with the
 * cloud's `ApiError` when the tip is not made; on success the closet and the
 * wallet hear of the change before this returns.
 */
export async function tipDollWithCurrencyGift(
  dollId: string,
  userId: string,
  gift: Pick<SugarGift, 'id' | 'name'>,
  dollName?: string | null,
): Promise<DollTipResult> {
  const reply = await callBackendFunction<Record<string, unknown>>(
    'economyAction',
    {
      action: 'tipDollGift',
      userId,
      dollId,
      giftId: gift.id,
      txTitle: dollTipTitle(gift.name, dollName),
    },
    { requireAuth: true },
  );
  notifyClosetChanged();
  notifyWalletChanged();
  const r = reply ?? {};
  return {
    newCandies: r.newCandies as number,
    newSugar: r.newSugar as number,
    actualIntimacy: r.actualIntimacy as number,
    myIntimacy: r.myIntimacy as number,
  };
}
