/*
 * Runs the account actions end to end against one cloud started for this suite, mostly through
 * `drive.act`, which takes an action name, a payload and a token. Tests usually make their own
 * accounts, perform an action and then read the result back through `getMe`, so refusals are
 * checked for unchanged data as well as for their code. Accounts begin either from a sign-in by
 * code, with a phone bound, or from a WeChat sign-in with neither phone nor e-mail. The cloud's
 * clock is shared too: tests move it forward to pass waiting times and the cooling-off, and it is
 * reset after each one.
 */
import { startTestCloud, type TestCloud } from '../../testing';
import { NICKNAME_CASES } from '../../testing/nicknameCases';
import { accountDriver, type AccountDriver, newEmail, newPhone } from './testkit';

// Each file starts its own cloud; under a loaded run that takes longer than jest's default.
jest.setTimeout(30_000);

/**
 * Both are set only in `beforeAll`, after jest has already built the `it.each` tables. Table
 * entries that need the cloud's address or an account's id are therefore functions, called inside
 * the test.
 */
let cloud: TestCloud;
let drive: AccountDriver;

beforeAll(async () => {
  cloud = await startTestCloud();
  drive = accountDriver(cloud);
});

// The cloud outlives each test while some tests move its clock by a month, so without this a later
// test would start at a shifted time. Stored rows are not reset, which is why tests work on new
// accounts instead of fixed ones.
afterEach(() => drive.resetClock());

afterAll(async () => {
  await cloud.close();
});

/**
 * One day in milliseconds, the unit `moveClock` takes: the plain 61_000 used below is 61 seconds.
 */
const DAY = 24 * 60 * 60 * 1000;

interface Account {
  id: number;
  token: string;
  refreshToken: string;
  phone: string;
}

/**
 * Signing in by code with an unused number is what creates the account. It starts with a phone and
 * no password, and the first-password test and the WeChat unbinding test depend on that.
 */
async function newAccount(): Promise<Account> {
  const phone = newPhone();
  const reply = await drive.signInByCode(phone);
  return {
    id: (reply.row as { id: number }).id,
    token: reply.token as string,
    refreshToken: reply.refreshToken as string,
    phone,
  };
}

/**
 * Reads through `getMe` with the account's own token, so it works only while that token is still
 * accepted. Comparing two results covers every field the action answers.
 */
async function rowOf(account: Account): Promise<Record<string, unknown>> {
  return (await drive.act('getMe', {}, account.token)).body.row as Record<string, unknown>;
}

describe('every signed-in action', () => {
  it.each([
    'deleteAccount',
    'restoreAccount',
    'changePassword',
    'changePhone',
    'changeEmail',
    'bindWechat',
    'unbindWechat',
    'updateProfile',
  ])(
    '%s refuses a body userId that is not the caller, and a call without a token',
    async (action) => {
      // The payloads hold nothing but `userId`, so the expected codes also show that the caller is
      // checked before missing fields are reported. The second call names the right user, proving
      // that an id in the body never stands in for a token.
      const alice = await newAccount();
      const bob = await newAccount();
      const asBob = await drive.act(action, { userId: String(bob.id) }, alice.token);
      expect(asBob.body).toMatchObject({ code: 'forbidden' });
      const anonymous = await drive.act(action, { userId: String(alice.id) });
      expect(anonymous.body).toMatchObject({ code: 'unauthorized' });
    },
  );
});

describe('updateProfile', () => {
  it('changes the profile fields and answers the new row', async () => {
    const alice = await newAccount();
    // The nickname and tags are untidy on purpose: names are trimmed, and of the four tags the
    // blank and the repeat are dropped, leaving two in their first order. 29 February 2000 is a
    // real date, the counterpart of the impossible birthday refused below. The avatar lies in the
    // folder named after the account's own id.
    const res = await drive.act(
      'updateProfile',
      {
        userId: String(alice.id),
        patch: {
          nickname: '  小雪  ',
          bio: '收娃中',
          gender: 'female',
          birthday: '2000-02-29',
          region: '上海',
          tags: ['BJD', ' 古风 ', 'BJD', ''],
          avatar_url: `${cloud.url}/cdn/media/${alice.id}/avatar/a.png`,
        },
      },
      alice.token,
    );
    expect(res.body).toMatchObject({ errorCode: 0, ok: true });
    expect(await rowOf(alice)).toMatchObject({
      nickname: '小雪',
      bio: '收娃中',
      gender: 'female',
      birthday: '2000-02-29',
      region: '上海',
      tags: ['BJD', '古风'],
      avatar_url: `${cloud.url}/cdn/media/${alice.id}/avatar/a.png`,
      phone: alice.phone,
    });
  });

  it('clears fields given as null', async () => {
    const alice = await newAccount();
    // Gives bio and tags a value first, so that clearing them is a visible change. Null then means
    // each field's own empty value: '' for bio, [] for tags, 'secret' for gender and null for the
    // avatar.
    await drive.act('updateProfile', { patch: { bio: 'x', tags: ['a'] } }, alice.token);
    await drive.act(
      'updateProfile',
      { patch: { bio: null, tags: null, gender: null, avatar_url: null } },
      alice.token,
    );
    expect(await rowOf(alice)).toMatchObject({
      bio: '',
      tags: [],
      gender: 'secret',
      avatar_url: null,
    });
  });

  // The first six rows name columns that a profile patch may not touch at all; the others are
  // editable fields with bad values. The length cases sit one past the limit: the nickname has 21
  // characters and the bio 81.
  it.each([
    ['a phone number', { phone: '13900000000' }],
    ['an e-mail address', { email: 'x@example.cn' }],
    ['the role', { role: 'admin' }],
    ['the verification state', { verification_status: 'approved' }],
    ['the points', { points: 9999 }],
    ['the password hash', { password_hash: 'x' }],
    ['a nickname over 20 characters', { nickname: '一二三四五六七八九十一二三四五六七八九十一' }],
    ['a bio over 80 characters', { bio: 'x'.repeat(81) }],
    ['an unknown gender', { gender: 'robot' }],
    ['an impossible birthday', { birthday: '2026-02-30' }],
    ['tags that are not texts', { tags: [1, 2] }],
    ['a refused word', { bio: '这里有违禁测试词' }],
    ['a script address as the avatar', { avatar_url: 'javascript:alert(1)' }],
    ['an avatar from another site', { avatar_url: 'https://example.com/cdn/media/1/avatar/a.png' }],
    ['a data address as the banner', { banner_url: 'data:text/html,<b>x</b>' }],
    ['an avatar that is not an address', { avatar_url: 'just text' }],
    // Half of a UTF-16 pair would be stored as U+FFFD, a NUL not at all.
    ['a bio ending in half an emoji', { bio: '喜欢兔子\ud83d' }],
    ['a region holding a NUL', { region: '上海\u0000' }],
    ['a tag starting with half an emoji', { tags: ['BJD', '\udc30娃衣'] }],
  ])('refuses %s and changes nothing', async (_name, patch) => {
    const alice = await newAccount();
    // The whole row is kept, not just the patched field, so a refusal that had already written
    // something else would show up as well.
    const before = await rowOf(alice);
    const res = await drive.act('updateProfile', { patch }, alice.token);
    expect(res.body).toMatchObject({ code: 'validation' });
    expect(await rowOf(alice)).toEqual(before);
  });

  // These patches are built inside the test because they need `cloud.url` and the new account's
  // id. The picture addresses are all on the cloud's own host, so it is the folder that gets them
  // refused, and `own + 1` gives a folder that is not the caller's. Null for the nickname is
  // refused, although it clears a bio or tags.
  it.each([
    ['a nickname left out as null', () => ({ nickname: null })],
    [
      'an avatar from another user’s folder',
      (_own: number) => ({ avatar_url: `${cloud.url}/cdn/media/1/avatar/x.jpg` }),
    ],
    [
      'a banner from another user’s folder',
      (own: number) => ({
        banner_url: `${cloud.url}/v1/storages/object/public/media/${own + 1}/posts/b.jpg`,
      }),
    ],
    [
      'a banner from the folder of no user',
      () => ({ banner_url: `${cloud.url}/cdn/media/public/treehole/c.jpg` }),
    ],
  ])('refuses %s and changes nothing', async (_name, patchOf) => {
    const alice = await newAccount();
    const before = await rowOf(alice);
    const res = await drive.act('updateProfile', { patch: patchOf(alice.id) }, alice.token);
    expect(res.body).toMatchObject({ code: 'validation' });
    expect(await rowOf(alice)).toEqual(before);
  });

  // Blank names beside names that show something, in the table the app's
  // profile editor is tested with too.
  it.each(NICKNAME_CASES.map((c) => [c.label, c] as const))(
    'a nickname of %s is refused only when it shows nothing or cannot be stored',
    async (_label, { text, blank, unstorable }) => {
      const alice = await newAccount();
      const before = await rowOf(alice);
      const res = await drive.act('updateProfile', { patch: { nickname: text } }, alice.token);
      // The order of the branches matters: a name that is both blank and unstorable must get the
      // storage message. An accepted name is stored trimmed and otherwise unchanged.
      if (unstorable) {
        expect(res.body).toMatchObject({
          code: 'validation',
          message: 'nickname holds characters that cannot be stored',
        });
        expect(await rowOf(alice)).toEqual(before);
      } else if (blank) {
        expect(res.body).toMatchObject({ code: 'validation', message: 'nickname is required' });
        expect(await rowOf(alice)).toEqual(before);
      } else {
        expect(res.body).toMatchObject({ errorCode: 0 });
        expect((await rowOf(alice)).nickname).toBe(text.trim());
      }
    },
  );

  it('takes a nickname with a zero-width character beside letters, and the user’s own pictures', async () => {
    const alice = await newAccount();
    // The banner lies under `posts`, so a picture from another folder of the same user is
    // accepted, and its query string must come back exactly as sent, escape included.
    const banner = `${cloud.url}/cdn/media/${alice.id}/posts/b.jpg?imageMogr2/thumbnail/720x%3E`;
    const res = await drive.act(
      'updateProfile',
      { patch: { nickname: '小\u200b雪', banner_url: banner } },
      alice.token,
    );
    expect(res.body).toMatchObject({ errorCode: 0 });
    expect(await rowOf(alice)).toMatchObject({ nickname: '小\u200b雪', banner_url: banner });
  });

  it('masks a masked word in the stored texts', async () => {
    const alice = await newAccount();
    // A masked word is replaced and the save goes through, unlike the refused word in the table
    // above. The word has five characters, hence five asterisks.
    await drive.act('updateProfile', { patch: { bio: 'a 敏感测试词 b' } }, alice.token);
    expect((await rowOf(alice)).bio).toBe('a ***** b');
  });
});

describe('changePassword', () => {
  it('sets a first password without an old one, then always requires the old one', async () => {
    // Signed up by code, so there is no password yet and the first change needs no old one.
    const alice = await newAccount();
    const first = await drive.act('changePassword', { newPassword: 'first111' }, alice.token);
    expect(first.body).toEqual({ errorCode: 0, ok: true });

    // The client cannot skip the old password by leaving it out.
    const without = await drive.act('changePassword', { newPassword: 'second22' }, alice.token);
    expect(without.body).toMatchObject({ code: 'wrong_password' });
    const wrong = await drive.act(
      'changePassword',
      { oldPassword: 'nope1234', newPassword: 'second22' },
      alice.token,
    );
    expect(wrong.body).toMatchObject({ code: 'wrong_password' });
    // The old password is correct here, so the refusal can only concern the new one: '12345678'
    // has no letter, which `PASSWORD_RULE` demands.
    const weak = await drive.act(
      'changePassword',
      { oldPassword: 'first111', newPassword: '12345678' },
      alice.token,
    );
    expect(weak.body).toMatchObject({ code: 'invalid_password' });

    // That 'first111' still counts as the old password shows the three refusals changed nothing.
    // The sign-in afterwards proves the new one was really stored.
    const right = await drive.act(
      'changePassword',
      { oldPassword: 'first111', newPassword: 'second22' },
      alice.token,
    );
    expect(right.body.errorCode).toBe(0);
    const signIn = await drive.act('loginByPassword', {
      account: alice.phone,
      password: 'second22',
    });
    expect(signIn.body.errorCode).toBe(0);
  });
});

// Runs the same tests for phone and e-mail. The third entry is a function so that every call
// yields a new address.
describe.each([
  ['changePhone', 'phone', () => newPhone()],
  ['changeEmail', 'email', () => newEmail()],
] as const)('%s', (action, field, newAddress) => {
  it('binds a first address with its own proof alone', async () => {
    // A WeChat sign-in leaves both phone and e-mail empty, so the address bound here is the first
    // and there is no old one to prove.
    const owner = await drive.signInByWechat();
    const address = newAddress();
    const res = await drive.act(
      action,
      { [field]: address, verificationProof: await drive.proofFor(address) },
      owner.token,
    );
    expect(res.body).toEqual({ errorCode: 0, ok: true });
    expect((await drive.act('getMe', {}, owner.token)).body.row).toMatchObject({
      [field]: address,
    });
  });

  it('replaces a bound address only with the old address’s proof too', async () => {
    const owner = await drive.signInByWechat();
    const old = newAddress();
    await drive.act(
      action,
      { [field]: old, verificationProof: await drive.proofFor(old) },
      owner.token,
    );

    const next = newAddress();
    const newProof = await drive.proofFor(next);
    const stranger = newAddress();
    // Each attempt carries the same valid proof for the new address and differs only in the old
    // one, so `invalid_code` must come from the old proof. The last row shows that a proof of the
    // new address cannot serve for both.
    const attempts: [string, Record<string, unknown>, string][] = [
      ['no old proof', {}, 'invalid_code'],
      [
        'an old proof for another address',
        { oldVerificationProof: await drive.proofFor(stranger) },
        'invalid_code',
      ],
      ['the new proof twice', { oldVerificationProof: newProof }, 'invalid_code'],
    ];
    for (const [, extra, code] of attempts) {
      const res = await drive.act(
        action,
        { [field]: next, verificationProof: newProof, ...extra },
        owner.token,
      );
      expect(res.body).toMatchObject({ code });
    }
    // None of the refusals spent the new proof.
    await drive.moveClock(61_000);
    // `old` already had a proof made earlier in this test, so the clock moves on 61 seconds before
    // a second one is requested. The same step precedes other repeated codes for one address in
    // this suite.
    const done = await drive.act(
      action,
      {
        [field]: next,
        verificationProof: newProof,
        oldVerificationProof: await drive.proofFor(old),
      },
      owner.token,
    );
    expect(done.body).toEqual({ errorCode: 0, ok: true });
    expect((await drive.act('getMe', {}, owner.token)).body.row).toMatchObject({ [field]: next });
  });

  it('refuses an address that belongs to another account', async () => {
    // The code sign-in creates an account holding this address. The later proof for it is genuine,
    // so the refusal is about who owns the address and not about the proof.
    const taken = newAddress();
    await drive.signInByCode(taken);
    const owner = await drive.signInByWechat();
    await drive.moveClock(61_000);
    const res = await drive.act(
      action,
      { [field]: taken, verificationProof: await drive.proofFor(taken) },
      owner.token,
    );
    expect(res.body).toMatchObject({ code: 'account_exists' });
  });
});

describe('WeChat binding', () => {
  it('binds, refuses a WeChat account bound elsewhere, and unbinds', async () => {
    const alice = await newAccount();
    const openid = `o_alice_${Date.now()}`;
    const bound = await drive.act(
      'bindWechat',
      { code: await drive.wechatCode(openid, 'Alice') },
      alice.token,
    );
    expect(bound.body).toEqual({ errorCode: 0, wechatOpenId: openid, wechatNickname: 'Alice' });

    const bob = await newAccount();
    const taken = await drive.act(
      'bindWechat',
      { code: await drive.wechatCode(openid) },
      bob.token,
    );
    expect(taken.body).toMatchObject({ code: 'wechat_already_bound' });
    // The same code covers the opposite case: this WeChat account is free, but Alice already has
    // one bound and must unbind it first.
    const second = await drive.act(
      'bindWechat',
      { code: await drive.wechatCode(`o_other_${Date.now()}`) },
      alice.token,
    );
    expect(second.body).toMatchObject({ code: 'wechat_already_bound' });

    // Allowed because Alice can still sign in with her phone; the last test of this group covers
    // an account without another way in.
    expect((await drive.act('unbindWechat', {}, alice.token)).body).toEqual({
      errorCode: 0,
      ok: true,
    });
    expect(await rowOf(alice)).toMatchObject({ wechat_openid: null, wechat_nickname: null });
  });

  it('answers a null nickname when WeChat gives none', async () => {
    const alice = await newAccount();
    // `wechatCode` gets no nickname here. The reply must hold an explicit null, since a missing
    // field would not match.
    const res = await drive.act(
      'bindWechat',
      { code: await drive.wechatCode(`o_${Date.now()}`) },
      alice.token,
    );
    expect(res.body).toMatchObject({ wechatNickname: null });
  });

  it('refuses to unbind the only way into an account', async () => {
    const owner = await drive.signInByWechat();
    const res = await drive.act('unbindWechat', {}, owner.token);
    expect(res.body).toMatchObject({ code: 'cannot_unbind_last_auth' });
  });
});

describe('deletion and the cooling-off', () => {
  it('deletes with a bound address’s proof, shows the cooling-off at sign-in, and restores', async () => {
    const alice = await newAccount();
    // The proof itself is genuine but belongs to a number not bound to Alice, so holding some
    // valid proof is not enough to delete an account.
    const foreign = await drive.act(
      'deleteAccount',
      { userId: String(alice.id), verificationProof: await drive.proofFor(newPhone()) },
      alice.token,
    );
    expect(foreign.body).toMatchObject({ code: 'invalid_code' });

    await drive.moveClock(61_000);
    const deleted = await drive.act(
      'deleteAccount',
      { userId: String(alice.id), verificationProof: await drive.proofFor(alice.phone) },
      alice.token,
    );
    expect(deleted.body).toEqual({ errorCode: 0, ok: true });
    // Other sessions end with the request.
    const refreshed = await drive.act('refreshToken', { refreshToken: alice.refreshToken });
    expect(refreshed.body).toMatchObject({ code: 'session_expired' });
    // A waiting account must still be found, or its owner could not sign in to restore it.
    expect((await drive.act('checkAccount', { account: alice.phone })).body.exists).toBe(true);

    await drive.moveClock(10 * DAY);
    // Ten of the 30 days have passed. `pendingState` rounds the rest up, so the few moments the
    // test itself takes still leave 20 and not 19.
    const during = await drive.signInByCode(alice.phone);
    expect(during).toMatchObject({ isPendingDelete: true, daysLeft: 20, isNewUser: false });
    expect(during.row).toMatchObject({ id: alice.id });

    // While it waits, the account cannot be changed, only restored.
    const change = await drive.act(
      'updateProfile',
      { patch: { bio: 'x' } },
      during.token as string,
    );
    expect(change.body).toMatchObject({ code: 'forbidden' });

    // Uses the token from the sign-in made during the cooling-off, the same one that was just
    // refused for a profile change.
    const restored = await drive.act(
      'restoreAccount',
      { userId: String(alice.id) },
      during.token as string,
    );
    expect(restored.body).toEqual({ errorCode: 0, ok: true });
    await drive.moveClock(61_000);
    expect(await drive.signInByCode(alice.phone)).toMatchObject({
      isPendingDelete: false,
      daysLeft: 0,
      row: { id: alice.id, delete_requested_at: null },
    });
  });

  it('destroys the account once the 30 days are over', async () => {
    const alice = await newAccount();
    // With a password the account can sign in on both sides of the deadline without requesting
    // more codes.
    await drive.act('changePassword', { newPassword: 'doll2024' }, alice.token);
    await drive.moveClock(61_000);
    await drive.act(
      'deleteAccount',
      { verificationProof: await drive.proofFor(alice.phone) },
      alice.token,
    );

    // One hour of the period is left, and 1/24 of a day rounds up to `daysLeft` 1. The two hours
    // added next bring the total to 30 days and 1 hour, past the deadline.
    await drive.moveClock(29 * DAY + 23 * 60 * 60 * 1000);
    const lastDay = await drive.act('loginByPassword', {
      account: alice.phone,
      password: 'doll2024',
    });
    expect(lastDay.body).toMatchObject({ isPendingDelete: true, daysLeft: 1 });

    await drive.moveClock(2 * 60 * 60 * 1000);
    // The test never starts a purge itself, so an expired account must already be unusable when
    // this sign-in is answered.
    const after = await drive.act('loginByPassword', {
      account: alice.phone,
      password: 'doll2024',
    });
    expect(after.body).toMatchObject({ code: 'account_not_found' });
    expect((await drive.act('checkAccount', { account: alice.phone })).body.exists).toBe(false);
    // Asks the database directly, because to a client a scrubbed account would look just as
    // absent. Here the row itself must be gone.
    const gone = await cloud.db.query('SELECT id FROM users WHERE id = $1', [alice.id]);
    expect(gone.rows).toEqual([]);

    // The number is free again: a code sign-in makes a new account.
    const fresh = await drive.signInByCode(alice.phone);
    expect(fresh).toMatchObject({ isNewUser: true });
    expect((fresh.row as { id: number }).id).not.toBe(alice.id);
  });

  it('scrubs an expired account that other records still point at, instead of failing', async () => {
    const alice = await newAccount();
    // The foreign key has no ON DELETE rule, so PostgreSQL refuses to delete a user this table
    // refers to. That failure sends `purgeExpiredAccounts` back to its savepoint and on to the
    // scrub.
    await cloud.db.exec(
      'CREATE TABLE IF NOT EXISTS public.scratch_keepers (user_id bigint NOT NULL REFERENCES public.users (id))',
    );
    await cloud.db.query('INSERT INTO public.scratch_keepers (user_id) VALUES ($1)', [alice.id]);
    await drive.moveClock(61_000);
    await drive.act(
      'deleteAccount',
      { verificationProof: await drive.proofFor(alice.phone) },
      alice.token,
    );
    await drive.moveClock(31 * DAY);

    const probe = await drive.act('checkAccount', { account: alice.phone });
    expect(probe.body).toEqual({ errorCode: 0, exists: false });
    // The row stays so that the reference remains valid, but its phone is null. That frees the
    // number, and the sign-in below makes a new account with it.
    const { rows } = await cloud.db.query(
      'SELECT phone, nickname, status FROM users WHERE id = $1',
      [alice.id],
    );
    expect(rows).toEqual([{ phone: null, nickname: '', status: 'deleted' }]);
    expect((await drive.signInByCode(alice.phone)).isNewUser).toBe(true);
  });

  it('refuses a deletion of an account with no phone or e-mail to confirm it', async () => {
    const owner = await drive.signInByWechat();
    // The answer is `validation`, not the `invalid_code` that a foreign proof gets on an account
    // with a phone: with nothing bound, no proof could confirm the request.
    const res = await drive.act(
      'deleteAccount',
      { verificationProof: await drive.proofFor(newPhone()) },
      owner.token,
    );
    expect(res.body).toMatchObject({ code: 'validation' });
  });
});
