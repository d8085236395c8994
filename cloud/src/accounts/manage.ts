// The signed-in account holder's actions on the ways into the account, and
// the deletion cooling-off. Each acts for the token's user only.
import { hashPassword, verifyPassword } from '../auth/passwords';
import { closeChatOf } from '../chat/bus';
import { FunctionError } from '../functions/envelope';
import type { FunctionContext } from '../functions/types';
import {
  assertNotPendingDelete,
  boundAddresses,
  findByAddress,
  findByWechat,
  loadCaller,
} from './accounts';
import type { Channel } from './accountText';
import { spendProof } from './codes';
import { guarded } from './guards';
import { type AccountAction, readAddress, readNewPassword } from './input';
import { cancelDeletion, requestDeletion } from './lifecycle';
import { exchangeWechatCode } from './wechat';

/**
 * Gives the session a revocation should spare. For a caller that is not of kind 'user' it is
 * undefined, and revokeAll then has no session to spare.
 */
function currentSession(ctx: FunctionContext): string | undefined {
  return ctx.auth.kind === 'user' ? ctx.auth.sessionId : undefined;
}

/**
 * Spending the proof and filing the request share one transaction, so a failure of either undoes
 * both. Sessions and chat end only after the commit, so a refused deletion signs nobody out.
 */
export const deleteAccount: AccountAction = async (payload, ctx) => {
  const userId = ctx.requireUser();
  await ctx.db.transaction(async (tx) => {
    const caller = await loadCaller(tx, userId);
    const bound = boundAddresses(caller);
    // An account reached through WeChat alone has nowhere to receive a code, so it is turned away
    // before any proof is looked at.
    if (bound.length === 0) {
      throw new FunctionError(
        'validation',
        'bind a phone number or e-mail address first: deletion is confirmed with a code sent there',
      );
    }
    // The whole list is passed, so a code sent to either bound address can confirm the deletion.
    await spendProof(tx, payload.verificationProof, bound, 'deleteAccount');
    await requestDeletion(tx, userId);
  });
  // Every session ends, this one too (the app signs out after asking), and
  // the chat with it; a sign-in within the period can still restore.
  await ctx.tokens.revokeAll(userId);
  await closeChatOf(ctx.db, userId);
  return { ok: true };
};

/**
 * The one action here besides deleteAccount without assertNotPendingDelete: a pending account is
 * exactly what it has to accept.
 */
export const restoreAccount: AccountAction = async (_payload, ctx) => {
  const userId = ctx.requireUser();
  await ctx.db.transaction(async (tx) => {
    await loadCaller(tx, userId);
    await cancelDeletion(tx, userId);
  });
  return { ok: true };
};

/**
 * The stored hash is read in one short transaction, checked and replaced by a new one outside it,
 * and written in a second. No transaction stays open during the password hashing, and the UPDATE's
 * condition on the old hash ties the two halves together.
 */
export const changePassword: AccountAction = async (payload, ctx) => {
  const userId = ctx.requireUser();
  const newPassword = readNewPassword(payload.newPassword);
  const caller = await ctx.db.transaction((tx) => loadCaller(tx, userId));
  assertNotPendingDelete(caller);
  const hashFor = { account: `user:${userId}`, client: ctx.clientAddress ?? '' };
  // Whether a password is set is the server's to decide, not the client's:
  // with one set, the old one is always required.
  if (caller.password_hash) {
    // A missing or non-string value becomes '' and is refused here, outside guarded, so only a
    // real attempt at the password goes through the guard.
    const oldPassword = typeof payload.oldPassword === 'string' ? payload.oldPassword : '';
    if (!oldPassword) {
      throw new FunctionError('wrong_password', 'enter the current password to change it');
    }
    // A const of its own, because TypeScript forgets inside the callback that a mutable property
    // was checked for null.
    const stored = caller.password_hash;
    // The callback throws instead of returning false, since guarded is told which error codes to
    // watch for, here wrong_password.
    await guarded(ctx, `user:${userId}`, ['wrong_password'], async () => {
      if (!(await verifyPassword(oldPassword, stored, hashFor))) {
        throw new FunctionError('wrong_password', 'the current password is not right');
      }
    });
  }
  const hash = await hashPassword(newPassword, hashFor);
  // IS NOT DISTINCT FROM treats NULL as equal to NULL, which a first password needs; "=" would
  // match no row. If two requests both read NULL, the first writes its hash, the second then
  // matches no row and ends in the conflict below.
  const updated = await ctx.db.transaction((tx) =>
    tx.query(
      `UPDATE public.users SET password_hash = $2, has_password = true, updated_at = app.now()
        WHERE id = $1 AND password_hash IS NOT DISTINCT FROM $3 RETURNING id`,
      [userId, hash, caller.password_hash],
    ),
  );
  // The checks above ran on the hash read before; a change made meanwhile voids them.
  if (updated.rows.length === 0) {
    throw new FunctionError('conflict', 'the password was changed meanwhile; try again');
  }
  // Whoever knew the old password is signed out everywhere but here.
  await ctx.tokens.revokeAll(userId, currentSession(ctx));
  return { ok: true };
};

/** Binds a new phone number or e-mail address, with the old one's proof when one is bound. */
function changeAddress(channel: Channel, action: string): AccountAction {
  // One of two literals, never client text, which is why it may be put into the UPDATE below. It
  // also names the payload field and the field of the caller's row.
  const column = channel === 'phone' ? 'phone' : 'email';
  return async (payload, ctx: FunctionContext) => {
    const userId = ctx.requireUser();
    const address = readAddress(payload[column], channel);
    // Both proofs are spent through the same tx, so when the old address's proof is refused, the
    // new one's is not used up either.
    await ctx.db.transaction(async (tx) => {
      const caller = await loadCaller(tx, userId);
      assertNotPendingDelete(caller);
      const owner = await findByAddress(tx, address);
      // The id is turned into text because userId is a string and a strict comparison with a
      // number would always differ. Finding the caller as owner is no obstacle.
      if (owner && String(owner.id) !== userId) {
        throw new FunctionError('account_exists', `this ${column} belongs to another account`);
      }
      await spendProof(tx, payload.verificationProof, [address], action);
      const current = caller[column];
      // The second proof is asked for only when an address is being replaced. A first binding, or
      // sending the bound address again, needs just the proof of the address given.
      if (current && current !== address.value) {
        await spendProof(
          tx,
          payload.oldVerificationProof,
          [{ channel, value: current }],
          action,
          'oldVerificationProof',
        );
      }
      await tx.query(
        `UPDATE public.users SET ${column} = $2, updated_at = app.now() WHERE id = $1`,
        [userId, address.value],
      );
    });
    return { ok: true };
  };
}

export const changePhone = changeAddress('phone', 'changePhone');
export const changeEmail = changeAddress('email', 'changeEmail');

export const bindWechat: AccountAction = async (payload, ctx) => {
  const userId = ctx.requireUser();
  return ctx.db.transaction(async (tx) => {
    const caller = await loadCaller(tx, userId);
    assertNotPendingDelete(caller);
    const identity = await exchangeWechatCode(tx, payload.code);
    const owner = await findByWechat(tx, identity.openid);
    if (owner && String(owner.id) !== userId) {
      throw new FunctionError(
        'wechat_already_bound',
        'this WeChat account is bound to another account',
      );
    }
    // Sending the openid already bound passes both checks and simply stores the nickname anew.
    if (caller.wechat_openid && caller.wechat_openid !== identity.openid) {
      throw new FunctionError(
        'wechat_already_bound',
        'another WeChat account is bound to this account: unbind it first',
      );
    }
    await tx.query(
      `UPDATE public.users SET wechat_openid = $2, wechat_nickname = $3, updated_at = app.now()
        WHERE id = $1`,
      [userId, identity.openid, identity.nickname],
    );
    return { wechatOpenId: identity.openid, wechatNickname: identity.nickname };
  });
};

export const unbindWechat: AccountAction = async (_payload, ctx) => {
  const userId = ctx.requireUser();
  await ctx.db.transaction(async (tx) => {
    const caller = await loadCaller(tx, userId);
    assertNotPendingDelete(caller);
    // Leaves only the callback, so unbinding when nothing is bound still answers ok.
    if (!caller.wechat_openid) return;
    // A password does not count as another way in, because signing in with one needs a phone
    // number or e-mail address to name the account.
    if (!caller.phone && !caller.email) {
      throw new FunctionError(
        'cannot_unbind_last_auth',
        'WeChat is the only way into this account: bind a phone number or e-mail address first',
      );
    }
    await tx.query(
      `UPDATE public.users SET wechat_openid = NULL, wechat_nickname = NULL, updated_at = app.now()
        WHERE id = $1`,
      [userId],
    );
  });
  return { ok: true };
};
