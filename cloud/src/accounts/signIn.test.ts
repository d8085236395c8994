/*
 * Drives the sign-in actions end to end against one test cloud: by code, by password, by WeChat,
 * plus the password reset, the account probe and the invite rules. All tests share that cloud, its
 * database, its clock and its invite settings, so each test makes fresh addresses and the hook
 * after each one puts the clock and settings back. Most tests earn a proof or a code through the
 * driver, send it with an action and check the error code or the profile row in the answer.
 * Waiting is done by moving the cloud's clock, not by real time.
 */
import { startTestCloud, type TestCloud } from '../../testing';
import { inviteCodeFor, writeInviteSettings } from './invites';
import { accountDriver, type AccountDriver, newEmail, newPhone } from './testkit';

// Each file starts its own cloud; under a loaded run that takes longer than jest's default.
jest.setTimeout(30_000);

let cloud: TestCloud;
let drive: AccountDriver;

beforeAll(async () => {
  cloud = await startTestCloud();
  drive = accountDriver(cloud);
});

// Runs after failed tests too. A clock left ahead, or a "required: true" left by the invite test,
// would make later first sign-ins depend on the order of the tests.
afterEach(async () => {
  await drive.resetClock();
  await writeInviteSettings(cloud.db, {
    required: false,
    reward_sugar: 50,
    invitee_reward_sugar: 0,
  });
});

afterAll(async () => {
  await cloud.close();
});

describe('sign-in by code', () => {
  it('creates the account on the first sign-in and answers the whole profile with a session', async () => {
    const phone = newPhone();
    const first = await drive.signInByCode(phone);
    // Both tokens are matched by their start only: "eyJ" is how the base64url text of a JSON
    // object beginning with {" reads, as in a JWT header.
    expect(first).toMatchObject({
      errorCode: 0,
      token: expect.stringMatching(/^eyJ/),
      refreshToken: expect.stringMatching(/^eyJ/),
      isNewUser: true,
      isPendingDelete: false,
      daysLeft: 0,
    });
    const row = first.row as Record<string, unknown>;
    // The default nickname ends in the last four characters of the id: 12345 gives 2345, while a
    // short id such as 7 is used whole.
    expect(row).toMatchObject({
      phone,
      email: null,
      role: 'user',
      has_password: false,
      verification_status: 'none',
      verification_type: null,
      wechat_openid: null,
      wechat_nickname: null,
      nickname: `娃友_${String(row.id).slice(-4)}`,
    });
    // Needs its own check, because toMatchObject passes over keys it was not asked about.
    expect(row).not.toHaveProperty('password_hash');

    // The token is the new user's: "getMe" answers the same row.
    const me = await drive.act('getMe', {}, first.token as string);
    expect(me.body.row).toEqual(row);

    // The same number is about to ask for a second code, and createCode can refuse one with a time
    // to wait, so the clock moves past a minute first.
    await drive.moveClock(61_000);
    const again = await drive.signInByCode(phone);
    expect(again).toMatchObject({ isNewUser: false, row: { id: row.id } });
  });

  it('signs an e-mail account in under its lower-case address', async () => {
    // The address is sent all in capitals and expected back in lower case, so the test holds
    // whatever case newEmail returns.
    const email = newEmail('Case');
    const first = await drive.signInByCode(email.toUpperCase());
    expect(first.row).toMatchObject({ email: email.toLowerCase(), phone: null });
  });

  it('refuses a proof earned for another account, and leaves it for its own', async () => {
    const mine = newPhone();
    const proof = await drive.proofFor(mine);
    const stolen = await drive.act('loginByCode', {
      account: newPhone(),
      verificationProof: proof,
    });
    expect(stolen.body).toMatchObject({ code: 'invalid_code' });
    // The refused attempt must not have created an account for the proof's own address either; the
    // sign-in below relies on that to report a new user.
    expect((await drive.act('checkAccount', { account: mine })).body.exists).toBe(false);

    const own = await drive.act('loginByCode', { account: mine, verificationProof: proof });
    expect(own.body).toMatchObject({ errorCode: 0, isNewUser: true });
    // The third use fails with code_used, not invalid_code: the proof fits the account but the
    // sign-in above has spent it.
    const reused = await drive.act('loginByCode', { account: mine, verificationProof: proof });
    expect(reused.body).toMatchObject({ code: 'code_used' });
  });

  it('refuses a proof after its lifetime', async () => {
    const phone = newPhone();
    const proof = await drive.proofFor(phone);
    // Sixteen minutes is past the lifetime; the test does not pin the exact limit.
    await drive.moveClock(16 * 60 * 1000);
    const res = await drive.act('loginByCode', { account: phone, verificationProof: proof });
    expect(res.body).toMatchObject({ code: 'code_expired' });
  });

  it('refuses without any proof', async () => {
    const res = await drive.act('loginByCode', { account: newPhone() });
    expect(res.body).toMatchObject({ code: 'invalid_code' });
  });
});

describe('sign-in by password', () => {
  it('signs in with a password set after a code sign-in', async () => {
    const email = newEmail();
    const first = await drive.signInByCode(email);
    // No oldPassword is sent: the account was made by code and has no hash yet, so changePassword
    // does not ask for one.
    const set = await drive.act(
      'changePassword',
      { newPassword: 'doll2024' },
      first.token as string,
    );
    expect(set.body).toEqual({ errorCode: 0, ok: true });

    const res = await drive.act('loginByPassword', { account: email, password: 'doll2024' });
    expect(res.body).toMatchObject({
      errorCode: 0,
      isNewUser: false,
      isPendingDelete: false,
      token: expect.stringMatching(/^eyJ/),
      row: { id: (first.row as { id: number }).id, has_password: true },
    });
  });

  describe('refusals', () => {
    // Made in the describe body because the it.each table below is built while tests are
    // collected, before any beforeAll runs. Only the numbers exist at that point; the accounts
    // behind them come later.
    const withPassword = newPhone();
    const withoutPassword = newPhone();

    // Runs after the file's own beforeAll, so the driver is ready. Only the first account gets a
    // password.
    beforeAll(async () => {
      const signedIn = await drive.signInByCode(withPassword);
      await drive.act('changePassword', { newPassword: 'doll2024' }, signedIn.token as string);
      await drive.signInByCode(withoutPassword);
    });

    // An account without a password answers like a wrong password, while an unknown number has a
    // code of its own. "someone" is neither a phone number nor an e-mail address and is reported
    // as invalid_phone.
    it.each([
      ['a wrong password', withPassword, 'doll2025', 'wrong_password'],
      ['an unknown account', newPhone(), 'doll2024', 'account_not_found'],
      ['an account without a password', withoutPassword, 'doll2024', 'wrong_password'],
      ['an empty password', withPassword, '', 'validation'],
      ['an account that is no address', 'someone', 'doll2024', 'invalid_phone'],
    ])('refuses %s', async (_name, account, password, code) => {
      expect((await drive.act('loginByPassword', { account, password })).body).toMatchObject({
        code,
      });
    });
  });

  it.each([
    ['locked', 'account_locked'],
    ['suspended', 'account_suspended'],
    ['banned', 'account_banned'],
  ])('refuses a %s account with "%s"', async (status, code) => {
    const phone = newPhone();
    const signedIn = await drive.signInByCode(phone);
    await drive.act('changePassword', { newPassword: 'doll2024' }, signedIn.token as string);
    // The status is written straight to the table after the password is set. The password sent
    // below is the right one, so the refusal can only come from the status.
    await cloud.db.query('UPDATE users SET status = $2 WHERE id = $1', [
      (signedIn.row as { id: number }).id,
      status,
    ]);
    const res = await drive.act('loginByPassword', { account: phone, password: 'doll2024' });
    expect(res.body).toMatchObject({ code });
  });
});

describe('password reset', () => {
  it('keeps the proof through a failed reset, so the same proof succeeds on retry', async () => {
    const phone = newPhone();
    await drive.signInByCode(phone);
    await drive.moveClock(61_000);
    const proof = await drive.proofFor(phone);

    // The new password is refused while the proof is good, which shows that a failed reset does
    // not use the proof up.
    const weak = await drive.act('resetPassword', {
      account: phone,
      newPassword: 'abcdef',
      verificationProof: proof,
    });
    expect(weak.body).toMatchObject({ code: 'invalid_password' });

    const reset = await drive.act('resetPassword', {
      account: phone,
      newPassword: 'n3wpass!',
      verificationProof: proof,
    });
    expect(reset.body).toEqual({ errorCode: 0, ok: true });
    expect(
      (await drive.act('loginByPassword', { account: phone, password: 'n3wpass!' })).body.errorCode,
    ).toBe(0);

    // Sent with another password than before, to show that a successful reset spends the proof for
    // good.
    const again = await drive.act('resetPassword', {
      account: phone,
      newPassword: 'other123',
      verificationProof: proof,
    });
    expect(again.body).toMatchObject({ code: 'code_used' });
  });

  it('refuses a reset of an address without an account', async () => {
    const phone = newPhone();
    // A proof can be earned for an address nobody has registered, so the refusal below is about
    // the missing account and not about the proof.
    const proof = await drive.proofFor(phone);
    const res = await drive.act('resetPassword', {
      account: phone,
      newPassword: 'n3wpass1',
      verificationProof: proof,
    });
    expect(res.body).toMatchObject({ code: 'account_not_found' });
  });
});

describe('account probe and invite rules', () => {
  it('answers whether an account exists, and nothing more', async () => {
    const phone = newPhone();
    await drive.signInByCode(phone);
    // toEqual compares the whole body, so any further field in the answer would fail the test.
    expect((await drive.act('checkAccount', { account: phone })).body).toEqual({
      errorCode: 0,
      exists: true,
    });
    expect((await drive.act('checkAccount', { account: newPhone() })).body).toEqual({
      errorCode: 0,
      exists: false,
    });
    // Text that is no address gets a plain false here, where loginByPassword refuses such an
    // account with an error.
    expect((await drive.act('checkAccount', { account: '12345' })).body.exists).toBe(false);
  });

  it('answers the invite rules', async () => {
    // These are the values the hook after each test writes back; change both together.
    expect((await drive.act('getInviteConfig')).body).toEqual({
      errorCode: 0,
      required: false,
      reward_sugar: 50,
      invitee_reward_sugar: 0,
    });
  });

  it('requires a valid code of a new account when the rules say so, and rewards both sides', async () => {
    // The inviter must sign up before the rules are switched to required, since this sign-in
    // brings no invite code.
    const inviter = await drive.signInByCode(newPhone());
    const inviterId = String((inviter.row as { id: number }).id);
    const code = await inviteCodeFor(cloud.db, inviterId);
    await writeInviteSettings(cloud.db, {
      required: true,
      reward_sugar: 50,
      invitee_reward_sugar: 10,
    });

    const phone = newPhone();
    const proof = await drive.proofFor(phone);
    const missing = await drive.act('loginByCode', { account: phone, verificationProof: proof });
    expect(missing.body).toMatchObject({ code: 'validation' });
    const unknown = await drive.act('loginByCode', {
      account: phone,
      verificationProof: proof,
      inviteCode: 'NOSUCHCODE',
    });
    expect(unknown.body).toMatchObject({ code: 'validation' });

    // Both refusals left the proof unspent; the app sends the code as typed, upper-cased.
    const joined = await drive.act('loginByCode', {
      account: phone,
      verificationProof: proof,
      inviteCode: ` ${code.toLowerCase()} `,
    });
    // The code was sent in lower case with spaces around it and still had to match. The 10 points
    // are the invitee's reward alone, so a new account starts from zero.
    expect(joined.body).toMatchObject({ errorCode: 0, isNewUser: true, row: { points: 10 } });
    // The inviter's balance is read afresh, as the row from the earlier sign-in predates the
    // reward. Exactly 50 means it was paid once, and the two refused attempts paid nothing.
    const inviterNow = await drive.act('getMe', {}, inviter.token as string);
    expect(inviterNow.body.row).toMatchObject({ points: 50 });

    // An existing account signs in without any code.
    await drive.moveClock(61_000);
    expect((await drive.signInByCode(phone)).isNewUser).toBe(false);
  });
});

describe('sign-in by WeChat', () => {
  it('creates an account for a new WeChat user, signs the same user in later, and spends each code once', async () => {
    const openid = `o_test_${Date.now()}`;
    const code = await drive.wechatCode(openid, '小熊');
    // One nickname given by WeChat fills both the WeChat nickname and the profile's own.
    const first = await drive.act('loginByWechat', { code });
    expect(first.body).toMatchObject({
      errorCode: 0,
      isNewUser: true,
      isPendingDelete: false,
      token: expect.stringMatching(/^eyJ/),
      row: { wechat_openid: openid, wechat_nickname: '小熊', nickname: '小熊', phone: null },
    });

    const reused = await drive.act('loginByWechat', { code });
    expect(reused.body).toMatchObject({ code: 'wechat_auth_failed' });

    // A new code for the same openid, this time without a nickname. Getting the same id back shows
    // that the openid identifies the account.
    const second = await drive.act('loginByWechat', { code: await drive.wechatCode(openid) });
    expect(second.body).toMatchObject({
      isNewUser: false,
      row: { id: (first.body.row as { id: number }).id },
    });
  });

  it('refuses a code that was never issued or is past its five minutes', async () => {
    expect((await drive.act('loginByWechat', { code: 'never-issued' })).body).toMatchObject({
      code: 'wechat_auth_failed',
    });
    const code = await drive.wechatCode(`o_late_${Date.now()}`);
    // One second past the limit, 301,000 ms in all. The late code gets the same answer as one that
    // was never issued.
    await drive.moveClock(5 * 60 * 1000 + 1000);
    expect((await drive.act('loginByWechat', { code })).body).toMatchObject({
      code: 'wechat_auth_failed',
    });
  });
});
