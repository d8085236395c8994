// The actions open to visitors: probing an account, the invite rules, the
// code check, the three sign-ins and the password reset.
import { hashPassword, needsRehash, verifyPassword } from '../auth/passwords';
import { nowMs } from '../clock';
import { FunctionError } from '../functions/envelope';
import { LimitError } from '../limits/counters';
import { DEFAULT_LIMITS } from '../settings';
import type { FunctionContext } from '../functions/types';
import { loadOwnUserRow } from '../users';
import {
  assertMaySignIn,
  createAccount,
  findByAddress,
  findByWechat,
  liftEndedSuspension,
} from './accounts';
import { parseAccount } from './accountText';
import { checkCode, spendProof } from './codes';
import { guarded, spendClientAllowance } from './guards';
import { type AccountAction, readAddress, readNewPassword } from './input';
import {
  checkInviteForNewAccount,
  readInviteCode,
  readInviteSettings,
  recordInvite,
} from './invites';
import { pendingState } from './lifecycle';
import { exchangeWechatCode } from './wechat';

/**
 * What every sign-in answers: the account holder's whole row (as "getMe"
 * gives it), a new session, and the cooling-off state.
 */
export async function signInReply(
  ctx: FunctionContext,
  userId: string,
  isNewUser: boolean,
): Promise<Record<string, unknown>> {
  // The code and WeChat sign-ins call this only after their transaction has resolved, so a user
  // row created there is already committed when ctx.db looks for it below.
  const issued = await ctx.tokens.issueSession(userId);
  const row = await loadOwnUserRow(ctx.db, userId);
  if (!row) throw new FunctionError('account_not_found', 'this account no longer exists');
  return {
    row,
    token: issued.token,
    refreshToken: issued.refreshToken,
    isNewUser,
    ...pendingState(row.delete_requested_at, nowMs()),
  };
}

/**
 * The allowance is spent before the account is parsed, so malformed input costs a probe as well.
 * It then gets the same answer as an unknown account, not an error.
 */
export const checkAccount: AccountAction = async (payload, ctx) => {
  // Each probe counts, so one client cannot walk a list of numbers.
  await spendClientAllowance(
    ctx.db,
    ctx.limits ?? DEFAULT_LIMITS,
    'probe',
    ctx.clientAddress ?? '',
  );
  const address = parseAccount(payload.account);
  if (!address) return { exists: false };
  const row = await findByAddress(ctx.db, address);
  // Only whether the account exists: its id and deletion state are nobody's
  // business before a sign-in.
  return { exists: row !== null };
};

/**
 * The members are copied by name, so a setting added to readInviteSettings later reaches visitors
 * only once it is listed here.
 */
export const getInviteConfig: AccountAction = async (_payload, ctx) => {
  const settings = await readInviteSettings(ctx.db);
  return {
    required: settings.required,
    reward_sugar: settings.reward_sugar,
    invitee_reward_sugar: settings.invitee_reward_sugar,
  };
};

/**
 * First half of a two-step flow: the proof returned here is what loginByCode and resetPassword
 * later spend. A missing account or verificationId is refused before guarded runs, so only a
 * refusal by checkCode itself passes through it.
 */
export const verifyCode: AccountAction = async (payload, ctx) => {
  const address = parseAccount(payload.account);
  const verificationId = typeof payload.verificationId === 'string' ? payload.verificationId : '';
  if (!address || !verificationId) {
    throw new FunctionError('invalid_code', 'no code was sent to this account: request one first');
  }
  const code = typeof payload.code === 'string' ? payload.code.trim() : '';
  const verificationProof = await guarded(ctx, address.value, ['invalid_code'], () =>
    checkCode(ctx.db, address, verificationId, code),
  );
  return { verificationProof };
};

/**
 * Spending the proof, finding or creating the account and recording the invite share one
 * transaction. A refusal at a later step, such as a bad invite code, therefore takes the earlier
 * writes back with it.
 */
export const loginByCode: AccountAction = async (payload, ctx) => {
  const address = readAddress(payload.account);
  const inviteCode = readInviteCode(payload.inviteCode);
  const { userId, isNewUser } = await ctx.db.transaction(async (tx) => {
    // The proof comes before the lookup, so nothing about the account is revealed to a caller who
    // has not proved control of the address.
    await spendProof(tx, payload.verificationProof, [address], 'loginByCode');
    const existing = await findByAddress(tx, address, true);
    if (existing) {
      // The lift runs first and its result is what gets judged; otherwise a suspension whose time
      // is over would still block the sign-in.
      assertMaySignIn(await liftEndedSuspension(tx, existing));
      return { userId: String(existing.id), isNewUser: false };
    }
    // Existing accounts have returned by now, so an invite code sent with an ordinary sign-in
    // earns nothing.
    const invite = await checkInviteForNewAccount(tx, inviteCode);
    const id = await createAccount(
      tx,
      address.channel === 'phone' ? { phone: address.value } : { email: address.value },
    );
    if (invite) await recordInvite(tx, id, invite);
    return { userId: id, isNewUser: true };
  });
  return signInReply(ctx, userId, isNewUser);
};

/**
 * The lookup and the password check run inside guarded, while the suspension check waits until
 * after it. A suspended user with the right password is thus not counted as a guess, and only
 * someone who knows the password learns of the suspension.
 */
export const loginByPassword: AccountAction = async (payload, ctx) => {
  const address = readAddress(payload.account);
  const password = typeof payload.password === 'string' ? payload.password : '';
  if (!password) throw new FunctionError('validation', 'password is required');
  const hashFor = { account: address.value, client: ctx.clientAddress ?? '' };
  // A wrong password and an unknown account both count: either is a guess.
  const row = await guarded(
    ctx,
    address.value,
    ['wrong_password', 'account_not_found'],
    async () => {
      const found = await findByAddress(ctx.db, address);
      if (!found)
        throw new FunctionError(
          'account_not_found',
          'no account has this phone number or e-mail address',
        );
      // An account without a password answers with a counted code too, and no hashing is spent on
      // it.
      if (!found.password_hash) {
        throw new FunctionError(
          'wrong_password',
          'this account has no password yet: sign in with a code',
        );
      }
      if (!(await verifyPassword(password, found.password_hash, hashFor))) {
        throw new FunctionError('wrong_password', 'the password is not right');
      }
      return found;
    },
  );
  assertMaySignIn(await liftEndedSuspension(ctx.db, row));
  if (row.password_hash && needsRehash(row.password_hash)) {
    // The password is known right now, so an older, cheaper hash is replaced;
    // with the hashing slots full, at a later sign-in rather than refusing this one.
    const hash = await hashPassword(password, hashFor).catch((error: unknown) => {
      if (error instanceof LimitError) return null;
      throw error;
    });
    if (hash) {
      // No transaction holds the row here. If a reset stores a new hash between the read and this
      // update, the comparison with $3 matches nothing and the new password stays.
      await ctx.db.query(
        'UPDATE public.users SET password_hash = $2 WHERE id = $1 AND password_hash = $3',
        [row.id, hash, row.password_hash],
      );
    }
  }
  return signInReply(ctx, String(row.id), false);
};

/**
 * The code is marked used through tx, so a refused invite leaves it unspent and the same code can
 * be tried again until it expires.
 */
export const loginByWechat: AccountAction = async (payload, ctx) => {
  const inviteCode = readInviteCode(payload.inviteCode);
  const { userId, isNewUser } = await ctx.db.transaction(async (tx) => {
    const identity = await exchangeWechatCode(tx, payload.code);
    const existing = await findByWechat(tx, identity.openid);
    if (existing) {
      assertMaySignIn(await liftEndedSuspension(tx, existing));
      return { userId: String(existing.id), isNewUser: false };
    }
    const invite = await checkInviteForNewAccount(tx, inviteCode);
    // The nickname is null when the registered name shows nothing; the account then starts with a
    // default name, for example 娃友_2345 for id 12345.
    const id = await createAccount(tx, {
      wechatOpenId: identity.openid,
      wechatNickname: identity.nickname,
    });
    if (invite) await recordInvite(tx, id, invite);
    return { userId: id, isNewUser: true };
  });
  return signInReply(ctx, userId, isNewUser);
};

/**
 * The new password is validated before the proof is spent, so an unacceptable one does not cost
 * the user a proof. No session is returned: the user signs in again afterwards.
 */
export const resetPassword: AccountAction = async (payload, ctx) => {
  const address = readAddress(payload.account);
  const newPassword = readNewPassword(payload.newPassword);
  // Hashing is slow: done before the transaction, which then only writes.
  const hash = await hashPassword(newPassword, {
    account: address.value,
    client: ctx.clientAddress ?? '',
  });
  const userId = await ctx.db.transaction(async (tx) => {
    await spendProof(tx, payload.verificationProof, [address], 'resetPassword');
    const row = await findByAddress(tx, address, true);
    if (!row) {
      throw new FunctionError(
        'account_not_found',
        'no account has this phone number or e-mail address',
      );
    }
    // Setting has_password as well lets an account created by code or WeChat gain its first
    // password this way.
    await tx.query(
      `UPDATE public.users SET password_hash = $2, has_password = true, updated_at = app.now()
        WHERE id = $1`,
      [row.id, hash],
    );
    return String(row.id);
  });
  // A reset is how an account is taken back: every session ends.
  await ctx.tokens.revokeAll(userId);
  return { ok: true };
};
