import { loadOwnUserRow } from '../users';
import { FunctionError } from './envelope';
import type { CloudFunction, FunctionContext } from './types';

type Action = (
  payload: Record<string, unknown>,
  ctx: FunctionContext,
) => Promise<Record<string, unknown>>;

// One entry per account action; sign-in, sign-up and profile actions join here.
const ACTIONS: Record<string, Action> = {
  async getMe(_payload, ctx) {
    const userId = ctx.requireUser();
    const row = await loadOwnUserRow(ctx.db, userId);
    if (!row) throw new FunctionError('not_found', 'user not found');
    return { row };
  },

  // No user needed: the access token may be the expired one this replaces.
  async refreshToken(payload, ctx) {
    const refreshToken = payload.refreshToken;
    if (typeof refreshToken !== 'string' || !refreshToken) {
      throw new FunctionError('validation', 'refreshToken is required');
    }
    const next = await ctx.tokens.refresh(refreshToken);
    return { token: next.token, refreshToken: next.refreshToken };
  },
};

export const authAccount: CloudFunction = async (payload, ctx) => {
  const action = typeof payload.action === 'string' ? payload.action : '';
  const run = Object.prototype.hasOwnProperty.call(ACTIONS, action) ? ACTIONS[action] : undefined;
  if (!run) throw new FunctionError('validation', `unknown authAccount action "${action}"`);
  return run(payload, ctx);
};
