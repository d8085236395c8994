import type { FunctionContext } from '../functions/types';
import { DOLL_TIP_ACTIONS } from './dollTips';
import { SUGAR_ACTIONS } from './sugar';
import { submitVerification, withdrawVerification } from './verification';

export type EconomyAction = (
  payload: Record<string, unknown>,
  ctx: FunctionContext,
) => Promise<Record<string, unknown>>;

// One entry per economyAction action. Each acts for the bearer token's user.
export const ECONOMY_ACTIONS: Record<string, EconomyAction> = {
  // sugar: wallet, check-in, tasks, invites, intimacy
  ...SUGAR_ACTIONS,

  // gifts fed to public dolls
  ...DOLL_TIP_ACTIONS,

  // identity verification tickets
  submitVerification,
  withdrawVerification,
};
