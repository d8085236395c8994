/*
 * Drives the password, phone, e-mail and WeChat binding calls against a test cloud and checks both
 * what they answer and what they send. Apart from the refused password changes, the tests begin by
 * signing in a new account by code, and its token is then held for the calls that follow. Codes
 * are turned into passes in the shared verifiedPassMap, so several tests look there to see whether
 * a proof was used up or kept. The recorded requests are cleared at chosen points, because the
 * checks count them or pick them by position.
 */
import { setCurrentAuthToken } from '@/backend/authToken';
import { failureOf } from '@/backend/__tests__/failureOf';

import { freshAddresses, setUpAccountsCloud } from '../__tests__/accountsCloud';
import {
  bindEmail,
  bindPhone,
  changeEmail,
  changePassword,
  changePhone,
  unbindWechat,
} from './bindings';
import { verifiedPassMap, verifyCode } from './codes';
import { loginByCode, loginByPassword } from './signIn';

const cloud = setUpAccountsCloud();

const failure = failureOf;

const codeFor = (account: string) => cloud.codeFor(account);

/** A new account with a phone number, signed in (its token held). */
async function signedInWithPhone() {
  const { phone } = freshAddresses();
  const result = await loginByCode(phone, await codeFor(phone));
  // The token is set by hand here; without it the binding calls are refused before anything is
  // sent.
  setCurrentAuthToken(result.token);
  // Drops the sign-in's own requests, so a test can expect an exact list or none.
  cloud.proxy.clear();
  return { phone, userId: result.user.userId! };
}

describe('changePassword', () => {
  it('sets a first password without an old one, then changes it only with the old one', async () => {
    const { phone, userId } = await signedInWithPhone();
    await changePassword(userId, undefined, ' first1pw ');
    expect(cloud.sent('changePassword')).toEqual([
      { action: 'changePassword', userId, newPassword: 'first1pw' },
    ]);

    // This refused attempt still reaches the cloud. It is the second changePassword request, which
    // makes the successful change below the third, at index 2.
    expect(await failure(changePassword(userId, 'guess1pw', 'second2pw'))).toMatchObject({
      code: 'wrong_password',
      field: 'password',
    });
    await changePassword(userId, ' first1pw ', 'second2pw');
    expect(cloud.sent('changePassword')[2]).toMatchObject({ oldPassword: 'first1pw' });
    await expect(loginByPassword(phone, 'second2pw')).resolves.toMatchObject({ isNewUser: false });
  });

  // The two cases stop at different guards. The empty id fails the user check although a token is
  // held; 7 passes that check and is refused for the missing token.
  it.each([
    ['no user id', '', true],
    ['no session', 7, false],
  ])('is refused with "unauthorized" for %s, sending nothing', async (_case, userId, withToken) => {
    if (withToken) setCurrentAuthToken('eyJnot-checked');
    expect((await failure(changePassword(userId, undefined, 'first1pw'))).code).toBe(
      'unauthorized',
    );
    expect(cloud.proxy.requests).toHaveLength(0);
  });
});

describe('binding and replacing addresses', () => {
  it('binds a first e-mail address in lower case with its own code alone', async () => {
    const { userId } = await signedInWithPhone();
    const { email } = freshAddresses();
    const code = await codeFor(email);
    // The code was sent to the lower-case address, yet the padded upper-case form finds it,
    // because both reduce to the same key.
    await expect(bindEmail(userId, ` ${email.toUpperCase()} `, code)).resolves.toEqual({
      ok: true,
    });
    expect(cloud.sent('changeEmail')).toEqual([
      { action: 'changeEmail', userId, email, verificationProof: expect.any(String) },
    ]);
    expect(verifiedPassMap.has(email)).toBe(false);
  });

  it('keeps the new number’s pass when a bind is refused, and reuses it to replace the old number', async () => {
    const { phone: oldPhone, userId } = await signedInWithPhone();
    const { phone: newPhone } = freshAddresses();
    const newCode = await codeFor(newPhone);

    // A number is already bound: binding another without the old one's proof is refused.
    expect((await failure(bindPhone(userId, newPhone, newCode))).code).toBe('invalid_code');
    // The pass is deleted only after the backend accepts the binding, so the refusal leaves it for
    // another try.
    expect(verifiedPassMap.has(newPhone)).toBe(true);

    const oldCode = await codeFor(oldPhone);
    await verifyCode(oldPhone, oldCode); // the screen's first step
    cloud.proxy.clear();
    await expect(changePhone(userId, oldPhone, oldCode, newPhone, newCode)).resolves.toEqual({
      ok: true,
    });

    // Both proofs came from the passes: no code was checked again at the backend.
    expect(cloud.sent('verifyCode')).toHaveLength(0);
    expect(cloud.sent('changePhone')).toEqual([
      expect.objectContaining({
        phone: newPhone,
        verificationProof: expect.any(String),
        oldVerificationProof: expect.any(String),
      }),
    ]);
    // False only when both passes are gone: the new number's goes once it is bound, the old one's
    // after that.
    expect(verifiedPassMap.has(newPhone) || verifiedPassMap.has(oldPhone)).toBe(false);
  });

  it('binds with no old proof when there is no old address', async () => {
    const { userId } = await signedInWithPhone();
    const { email } = freshAddresses();
    // A blank old address reduces to an empty key, so the old code is never checked and no old
    // proof is added.
    await changeEmail(userId, '  ', '', email, await codeFor(email));
    expect(cloud.sent('changeEmail')[0]).not.toHaveProperty('oldVerificationProof');
  });

  it('refuses an address that belongs to another account under the account field', async () => {
    const taken = await signedInWithPhone();
    setCurrentAuthToken(null);
    const { userId } = await signedInWithPhone();
    // The code itself is valid for that number, so the refusal can only concern who owns it.
    const code = await codeFor(taken.phone);
    // The other account's own number: the cloud says it is taken.
    expect(await failure(changePhone(userId, '', '', taken.phone, code))).toMatchObject({
      code: 'account_exists',
      field: 'account',
    });
  });

  it('fails with "invalid_code" for a code never sent, sending nothing', async () => {
    const { userId } = await signedInWithPhone();
    expect((await failure(bindEmail(userId, freshAddresses().email, '123456'))).code).toBe(
      'invalid_code',
    );
    expect(cloud.proxy.requests).toHaveLength(0);
  });
});

describe('unbindWechat', () => {
  it('does nothing harmful for an account without WeChat, and needs a user', async () => {
    const { userId } = await signedInWithPhone();
    await expect(unbindWechat(userId)).resolves.toEqual({ ok: true });
    expect((await failure(unbindWechat(''))).code).toBe('unauthorized');
  });
});
