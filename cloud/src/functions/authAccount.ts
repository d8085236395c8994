import { purgeExpiredAccounts } from '../accounts/lifecycle';
import {
  bindWechat,
  changeEmail,
  changePassword,
  changePhone,
  deleteAccount,
  restoreAccount,
  unbindWechat,
} from '../accounts/manage';
import { updateProfile } from '../accounts/profile';
import { removeQueuedMedia } from '../storage/mediaRemovals';
import {
  checkAccount,
  getInviteConfig,
  loginByCode,
  loginByPassword,
  loginByWechat,
  resetPassword,
  verifyCode,
} from '../accounts/signIn';
import type { AccountAction } from '../accounts/input';
import { loadOwnUserRow } from '../users';
import { FunctionError } from './envelope';
import type { CloudFunction } from './types';

// One entry per account action. The caller is the bearer token's user: a body
// `userId` that names anyone else never gets this far (see runFunction).
const ACTIONS: Record<string, AccountAction> = {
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

  // Ends the caller's own session only: other devices stay signed in. A token
  // without a session (issued before sessions existed) has nothing to end.
  async signOut(_payload, ctx) {
    const userId = ctx.requireUser();
    const sessionId = ctx.auth.kind === 'user' ? ctx.auth.sessionId : undefined;
    if (sessionId) await ctx.tokens.revokeSession(userId, sessionId);
    return { signedOut: true };
  },

  checkAccount,
  getInviteConfig,
  verifyCode,
  loginByCode,
  loginByPassword,
  loginByWechat,
  resetPassword,
  deleteAccount,
  restoreAccount,
  changePassword,
  changePhone,
  changeEmail,
  bindWechat,
  unbindWechat,
  updateProfile,
};

// Actions that find an account by its address or act on one: accounts whose
// cooling-off has run out are destroyed first, so none of these sees them.
const AFTER_PURGE: ReadonlySet<string> = new Set([
  'checkAccount',
  'loginByCode',
  'loginByPassword',
  'loginByWechat',
  'resetPassword',
  'restoreAccount',
  'changePhone',
  'changeEmail',
  'bindWechat',
]);

export const authAccount: CloudFunction = async (payload, ctx) => {
  const action = typeof payload.action === 'string' ? payload.action : '';
  const run = Object.prototype.hasOwnProperty.call(ACTIONS, action) ? ACTIONS[action] : undefined;
  if (!run) throw new FunctionError('validation', `unknown authAccount action "${action}"`);
  if (AFTER_PURGE.has(action) && (await purgeExpiredAccounts(ctx.db)) > 0) {
    // The album files of the accounts just destroyed were queued for removal.
    await removeQueuedMedia(ctx.db, ctx.objects);
  }
  return run(payload, ctx);
};
