// Gifts fed to public dolls. The price and the affection of each gift are the
// server's own; the tipper is the token's user. The tipper's row and the
// doll's row are locked for the whole exchange, so parallel tips never spend
// more than the balance and never lose an affection point.

import { FunctionError } from '../functions/envelope';
import type { EconomyAction } from './actions';

export interface DollGift {
  name: string;
  cost: number;
  intimacy: number;
}

export const DOLL_GIFTS: Readonly<Record<string, DollGift>> = {
  candy: { name: '草莓硬糖', cost: 2, intimacy: 2 },
  flower: { name: '手作小花', cost: 5, intimacy: 5 },
  boba: { name: '珍珠奶茶', cost: 10, intimacy: 10 },
  cake: { name: '提拉米苏', cost: 20, intimacy: 20 },
};

export const TIP_SHORT_BALANCE_MESSAGE = '糖豆不足，先去签到领糖豆吧';

/** The tipper's transaction title, composed here so a client cannot write its own. */
export function tipTitle(dollName: string, giftName: string): string {
  const name = dollName.trim();
  return name ? `投喂「${name}」· ${giftName}` : `投喂爱娃 · ${giftName}`;
}

function giftOf(id: unknown): DollGift {
  const gift =
    typeof id === 'string' && Object.prototype.hasOwnProperty.call(DOLL_GIFTS, id)
      ? DOLL_GIFTS[id]
      : undefined;
  if (!gift) throw new FunctionError('validation', '未知的礼物');
  return gift;
}

const tipDollGift: EconomyAction = async (payload, ctx) => {
  const userId = ctx.requireUser();
  const gift = giftOf(payload.giftId);
  const dollId = String(payload.dollId ?? '');
  if (!/^\d{1,18}$/.test(dollId)) throw new FunctionError('validation', '请选择要投喂的爱娃');
  return ctx.db.transaction(async (tx) => {
    // The tipper first, as every other wallet action locks it, then the doll.
    const user = await tx.query<{ points: number }>(
      'SELECT points FROM public.users WHERE id = $1 FOR UPDATE',
      [userId],
    );
    if (!user.rows[0]) throw new FunctionError('not_found', '账号不存在');
    const doll = await tx.query<{
      user_id: string;
      nickname: string;
      visibility: string;
      parts_info: unknown;
    }>(
      `SELECT user_id::text, nickname, visibility, parts_info
         FROM public.dolls WHERE id = $1::bigint FOR UPDATE`,
      [dollId],
    );
    const row = doll.rows[0];
    if (!row || row.visibility !== 'public') {
      throw new FunctionError('not_found', '未找到公开爱娃档案或仅自己可见');
    }
    const parts =
      row.parts_info && typeof row.parts_info === 'object' && !Array.isArray(row.parts_info)
        ? (row.parts_info as Record<string, unknown>)
        : {};
    if (parts.allow_tip === false || parts.show_popularity === false) {
      throw new FunctionError('forbidden', '家长已关闭这只爱娃的投喂');
    }
    // Affection is what others give: an owner feeding their own doll would
    // only buy it a place in the ranking.
    if (row.user_id === userId) {
      throw new FunctionError('forbidden', '不能投喂自己的爱娃');
    }
    const points = Number(user.rows[0].points);
    if (points < gift.cost)
      throw new FunctionError('insufficient_points', TIP_SHORT_BALANCE_MESSAGE);
    const newSugar = points - gift.cost;
    await tx.query('UPDATE public.users SET points = $2 WHERE id = $1', [userId, newSugar]);
    await tx.query(
      `INSERT INTO public.wallet_transactions (user_id, kind, amount, title)
       VALUES ($1, 'gift', $2, $3)`,
      [userId, -gift.cost, tipTitle(String(row.nickname ?? ''), gift.name)],
    );
    const candies = await tx.query<{ candies_count: number }>(
      `UPDATE public.dolls SET candies_count = candies_count + $2
        WHERE id = $1::bigint RETURNING candies_count`,
      [dollId, gift.intimacy],
    );
    const mine = await tx.query<{ score: number }>(
      `INSERT INTO public.doll_intimacies (user_id, doll_id, score, updated_at)
       VALUES ($1, $2::bigint, $3, app.now())
       ON CONFLICT (user_id, doll_id)
       DO UPDATE SET score = doll_intimacies.score + EXCLUDED.score, updated_at = app.now()
       RETURNING score`,
      [userId, dollId, gift.intimacy],
    );
    return {
      newCandies: Number(candies.rows[0].candies_count),
      newSugar,
      actualIntimacy: gift.intimacy,
      myIntimacy: Number(mine.rows[0].score),
    };
  });
};

export const DOLL_TIP_ACTIONS: Record<string, EconomyAction> = { tipDollGift };
