/*
 * Runs the sign-in, reset, deletion and restore calls against the accounts cloud and checks both
 * what they answer and which requests they sent. Codes come from `codeFor`, and a checked code
 * leaves its proof in `verifiedPassMap`, which some tests read or change directly. The session
 * token is shared state too, so it is set only around steps that need a session and cleared before
 * a sign-in is tried. Clearing the proxy drops the requests of the preparation, so that the counts
 * after it cover only the call under test.
 */
import { getCurrentAuthToken, setCurrentAuthToken } from '@/backend/authToken';
import { overrideCloudbaseConfigForTesting } from '@/backend/config';
import { closedPort } from '@/backend/__tests__/recordingProxy';
import { failureOf } from '@/backend/__tests__/failureOf';

import { freshAddresses, setUpAccountsCloud } from '../__tests__/accountsCloud';
import { changePassword } from './bindings';
import { verifiedPassMap, verifyCode } from './codes';
import {
  deleteAccount,
  loginByCode,
  loginByPassword,
  resetPassword,
  restoreAccount,
} from './signIn';

const cloud = setUpAccountsCloud();

const failure = failureOf;

const codeFor = (account: string) => cloud.codeFor(account);

const PASSWORD = 'doll2024';

/** A new account signed up by code, with a password set while signed in. */
async function accountWithPassword(email: string) {
  const signedUp = await loginByCode(email, await codeFor(email));
  setCurrentAuthToken(signedUp.token);
  // The password change acts for the signed-in user, so the token has to be set first. An account
  // just created by code has no earlier password to hand over.
  await changePassword(signedUp.user.userId!, undefined, PASSWORD);
  setCurrentAuthToken(null);
  return signedUp;
}

/**
 * Hands back the function that undoes the override. Callers run it in a `finally`, otherwise a
 * failed assertion would leave the next calls pointing at the wrong address.
 */
function withFunctionsAt(address: string): () => void {
  return overrideCloudbaseConfigForTesting({ appServiceUrl: address });
}

describe('loginByPassword', () => {
  it('signs in again by the password set after signing up, never as a new user', async () => {
    const { email } = freshAddresses();
    const signedUp = await accountWithPassword(email);
    cloud.proxy.clear();

    // The address arrives padded and in capitals, the password only padded. The request below must
    // hold the normalised address and the trimmed password.
    const result = await loginByPassword(` ${email.toUpperCase()} `, `  ${PASSWORD} `);
    expect(result.isNewUser).toBe(false);
    expect(String(result.user.userId)).toBe(String(signedUp.user.userId));
    expect(result.user.hasPassword).toBe(true);
    expect(cloud.sent('loginByPassword')).toEqual([
      { action: 'loginByPassword', account: email, password: PASSWORD },
    ]);
  });

  it.each([
    ['a wrong password', 'wrongpass1', 'wrong_password', 'password'],
    ['an unknown account', PASSWORD, 'account_not_found', 'account'],
  ])('places %s by its field', async (_case, password, code, field) => {
    const { email } = freshAddresses();
    // Only the wrong-password case creates the account. In the other case the fresh address stays
    // unknown to the backend, which is what has to be refused.
    if (code === 'wrong_password') await accountWithPassword(email);
    expect(await failure(loginByPassword(email, password))).toMatchObject({ code, field });
  });

  it.each([
    ['', PASSWORD],
    ['13900000000', '    '],
  ])('refuses account %j with password %j without a request', async (account, password) => {
    // Four spaces trim to an empty password, so both rows stop at the same check, ahead of the
    // backend call.
    expect((await failure(loginByPassword(account, password))).code).toBe('validation');
    expect(cloud.proxy.requests).toHaveLength(0);
  });
});

describe('loginByCode', () => {
  it('sends an invite code trimmed and upper-cased, and none at all when blank', async () => {
    const { phone, email } = freshAddresses();
    // The cloud knows no such invite code: the new account is refused.
    const refused = await failure(loginByCode(phone, await codeFor(phone), '  fen8lux '));
    expect(refused.code).toBe('validation');
    await loginByCode(email, await codeFor(email), '   ');

    // The refused sign-in is in this list as well, because its invite code was turned down by the
    // backend after sending. A blank code leaves the key out instead of sending an empty text.
    const [withInvite, withoutInvite] = cloud.sent('loginByCode');
    expect(withInvite.inviteCode).toBe('FEN8LUX');
    expect(withoutInvite).not.toHaveProperty('inviteCode');
  });

  it('uses the code up before the request: a refused sign-in needs a new code', async () => {
    const { phone } = freshAddresses();
    const code = await codeFor(phone);
    // The refusal is an answer, not a "network" failure, so `loginByCode` does not put the proof
    // back.
    await failure(loginByCode(phone, code, 'NOSUCHCODE'));
    cloud.proxy.clear();

    // By now the check has removed the pending verification id and the sign-in has removed the
    // proof. `verifyCode` finds neither and throws from memory, hence no request at all.
    expect(await failure(loginByCode(phone, code))).toMatchObject({
      code: 'invalid_code',
      field: 'code',
    });
    expect(cloud.proxy.requests).toHaveLength(0);
  });

  it('keeps the code when the sign-in never reached the backend', async () => {
    const { phone } = freshAddresses();
    const code = await codeFor(phone);
    // Checked while the backend can still be reached. The sign-in below then takes the proof from
    // memory, and the request that fails is the sign-in itself, not the code check.
    await verifyCode(phone, code);
    const restore = withFunctionsAt(`http://127.0.0.1:${await closedPort()}/functions`);
    try {
      expect((await failure(loginByCode(phone, code))).code).toBe('network');
    } finally {
      restore();
    }
    // Works because the "network" failure put the proof back. A new user here also shows that the
    // first attempt created no account.
    await expect(loginByCode(phone, code)).resolves.toMatchObject({ isNewUser: true });
  });

  it('is refused by the backend with a proof earned for another account', async () => {
    const mine = freshAddresses().phone;
    const theirs = freshAddresses().phone;
    const code = await codeFor(mine);
    await verifyCode(mine, code);
    // Pretend the proof for one number was earned by the other.
    verifiedPassMap.set(theirs, verifiedPassMap.get(mine)!);

    // No code is pending for the second number and the copied proof carries the same code, so the
    // local check passes. The single request counted below shows that the backend made the
    // refusal.
    expect((await failure(loginByCode(theirs, code))).code).toBe('invalid_code');
    expect(cloud.sent('loginByCode')).toHaveLength(1);
  });

  it('carries the whole account row, role and verification included', async () => {
    const { phone } = freshAddresses();
    // Ids run from 7100000 to 7189999, picked at random so that repeated runs rarely meet the same
    // row.
    const id = 7_100_000 + Math.floor(Math.random() * 90_000);
    await cloud.seedUsers([{ id, phone, nickname: '管理员小桃', role: 'moderator' }]);
    const result = await loginByCode(phone, await codeFor(phone));
    expect(result.isNewUser).toBe(false);
    expect(result.user).toMatchObject({
      userId: id,
      phone,
      nickname: '管理员小桃',
      role: 'moderator',
      verificationStatus: 'none',
      wechatOpenId: null,
    });
  });
});

describe('sign-in replies', () => {
  it.each([
    ['no token', { row: { id: 1 } }],
    ['a row without an id', { row: { nickname: 'x' }, token: 'eyJx' }],
    ['no row', { token: 'eyJx' }],
  ])('fail with "server" when they hold %s', async (_case, reply) => {
    const restore = cloud.answerFunctionsWith(reply);
    try {
      // `toAuthResult` needs a row with an id and a non-empty token. Each reply lacks one of
      // these, so none may become a half-filled result.
      expect((await failure(loginByPassword('13900000000', PASSWORD))).code).toBe('server');
    } finally {
      restore();
    }
  });

  it.each([
    [undefined, 30],
    [0, 0],
    [12, 12],
  ])('read daysLeft %j as %j', async (daysLeft, expected) => {
    const restore = cloud.answerFunctionsWith({
      row: { id: 5 },
      token: 'eyJx',
      isNewUser: true,
      isPendingDelete: daysLeft !== 0,
      ...(daysLeft === undefined ? {} : { daysLeft }),
    });
    try {
      const result = await loginByPassword('13900000000', PASSWORD);
      // A missing value falls back to 30, but 0 is a real answer and must stay 0, so the fallback
      // cannot simply test for a falsy value.
      expect(result.daysLeft).toBe(expected);
      // The reply claims a new user. A password sign-in overrides that, since it never creates an
      // account.
      expect(result.isNewUser).toBe(false);
      expect(result).not.toHaveProperty('refreshToken');
    } finally {
      restore();
    }
  });
});

describe('resetPassword', () => {
  it('can be retried with the same code after a refusal, and the new password then works', async () => {
    const { email } = freshAddresses();
    await accountWithPassword(email);
    const code = await codeFor(email);
    await verifyCode(email, code); // the screen's first step
    cloud.proxy.clear();

    // The short password is sent and refused by the backend. `resetPassword` drops the proof only
    // after success, so the next call can use it again.
    expect((await failure(resetPassword(email, code, 'short'))).code).toBe('invalid_password');
    await expect(resetPassword(email, code, ' newdoll99 ')).resolves.toEqual({ ok: true });

    const sent = cloud.sent('resetPassword');
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({
      newPassword: 'newdoll99',
      verificationProof: sent[0].verificationProof,
    });
    // The code was checked before the proxy was cleared, and both resets were answered from the
    // kept proof.
    expect(cloud.sent('verifyCode')).toHaveLength(0);
    expect(verifiedPassMap.has(email)).toBe(false);
    await expect(loginByPassword(email, 'newdoll99')).resolves.toMatchObject({ isNewUser: false });
  });
});

describe('deletion and restore', () => {
  it('deletes into the cooling-off, which a sign-in reports, and restores with that sign-in’s token', async () => {
    const { email } = freshAddresses();
    const signedUp = await accountWithPassword(email);
    const userId = signedUp.user.userId!;
    setCurrentAuthToken(signedUp.token);
    const code = await codeFor(email);
    await expect(deleteAccount(userId, email, code)).resolves.toEqual({ ok: true });
    expect(cloud.sent('deleteAccount')).toEqual([
      expect.objectContaining({ userId, verificationProof: expect.any(String) }),
    ]);
    // From here on there is no session, so the restore can be authorised only by the token passed
    // to it.
    setCurrentAuthToken(null);

    const pending = await loginByPassword(email, PASSWORD);
    expect(pending).toMatchObject({ isPendingDelete: true, daysLeft: 30 });
    expect(pending.user).toMatchObject({ userId });

    cloud.proxy.clear();
    await expect(restoreAccount(userId, pending.token)).resolves.toEqual({ ok: true });
    expect(cloud.proxy.only('/functions/authAccount').headers.authorization).toBe(
      `Bearer ${pending.token}`,
    );
    // The restore borrowed the token for itself: no session was started.
    expect(getCurrentAuthToken()).toBeNull();

    // The 0 must come from the reply: a missing `daysLeft` would have read as 30.
    await expect(loginByPassword(email, PASSWORD)).resolves.toMatchObject({
      isPendingDelete: false,
      daysLeft: 0,
    });
  });

  it('refuses a deletion without a session before sending it', async () => {
    const { email } = freshAddresses();
    const code = await codeFor(email);
    // Checking the code in advance leaves the deletion as the only request that could go out, and
    // `requireAuth` stops that one.
    await verifyCode(email, code);
    cloud.proxy.clear();
    expect((await failure(deleteAccount(1, email, code))).code).toBe('unauthorized');
    expect(cloud.proxy.requests).toHaveLength(0);
  });

  it.each([
    ['', '123456'],
    ['13900000000', ' '],
  ])('refuses account %j with code %j as "invalid_code"', async (account, code) => {
    // A blank account or code is refused before `verifyCode` runs, so not even a code check is
    // sent.
    expect((await failure(deleteAccount(1, account, code))).code).toBe('invalid_code');
    expect(cloud.proxy.requests).toHaveLength(0);
  });

  it('refuses a restore without a token, sending nothing', async () => {
    expect((await failure(restoreAccount(1, ''))).code).toBe('unauthorized');
    expect(cloud.proxy.requests).toHaveLength(0);
  });
});
