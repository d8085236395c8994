/*
 * Drives a running test cloud through its account actions and checks when guesses, code requests
 * and old sessions are refused. One cloud and one driver are started for the whole file, and tests
 * keep apart by making fresh phone numbers, addresses and accounts. Several tests move the cloud's
 * clock instead of waiting, so it is reset after each test. The last group starts a second cloud
 * with small limits, which keeps those limits off the shared one.
 */
import { randomBytes, scryptSync } from 'node:crypto';

import { startTestCloud, type TestCloud } from '../../testing';
import { SCRYPT_N } from '../auth/passwords';
import { accountDriver, type AccountDriver, newEmail, newPhone } from './testkit';

// Guessing, probing and stolen sessions: what one caller may try, and what
// ends when an account is taken back.

jest.setTimeout(60_000);

/**
 * 900,000 ms; the first test steps one second beyond it to show that a block lifts.
 */
const WINDOW_MS = 15 * 60 * 1000;
const PASSWORD = 'doll2024';

/**
 * Both are assigned in `beforeAll`, so they can be used inside tests and hooks but not while the
 * `describe` bodies are being collected.
 */
let cloud: TestCloud;
let drive: AccountDriver;

beforeAll(async () => {
  cloud = await startTestCloud();
  drive = accountDriver(cloud);
});

// Without this, a clock moved by one test would carry into the limits and sessions of the next.
afterEach(() => drive.resetClock());

afterAll(async () => {
  await cloud.close();
});

interface Account {
  id: number;
  phone: string;
  token: string;
  refreshToken: string;
}

/**
 * Signs a new number in by code, then sets a password if one is given. No old password is sent, as
 * the account has none yet. The tokens returned date from before the password was set, so callers
 * rely on `changePassword` keeping the session that made the change.
 */
async function newAccount(password?: string): Promise<Account> {
  const phone = newPhone();
  const reply = await drive.signInByCode(phone);
  const account = {
    id: reply.row.id,
    phone,
    token: reply.token,
    refreshToken: reply.refreshToken,
  };
  if (password) {
    const set = await drive.act('changePassword', { newPassword: password }, account.token);
    expect(set.body.errorCode).toBe(0);
  }
  return account;
}

/** The raw function reply, for its headers. */
async function rawAct(action: string, payload: Record<string, unknown>, token?: string) {
  const res = await fetch(`${cloud.url}/functions/authAccount`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${token ?? cloud.publishableKey}`,
    },
    body: JSON.stringify({ action, ...payload }),
  });
  // A missing header gives null, which `Number` turns into 0, so the check for a value above 0
  // fails as it should.
  return {
    retryAfter: res.headers.get('retry-after'),
    body: (await res.json()) as Record<string, unknown>,
  };
}

async function isSignedIn(token: string): Promise<boolean> {
  return (await drive.act('getMe', {}, token)).body.errorCode === 0;
}

describe('password guessing', () => {
  it('refuses an account after ten wrong passwords, the right one too, until the window passes', async () => {
    const alice = await newAccount(PASSWORD);
    // All ten tries, the tenth included, must still answer `wrong_password`; the refusal starts
    // with the eleventh.
    for (let i = 0; i < 10; i += 1) {
      const res = await drive.act('loginByPassword', {
        account: alice.phone,
        password: `wrong${i}x`,
      });
      expect(res.body.code).toBe('wrong_password');
    }
    // The right password is used here, so the refusal can only come from the count of earlier
    // failures.
    const blocked = await rawAct('loginByPassword', { account: alice.phone, password: PASSWORD });
    expect(blocked.body.code).toBe('too_many_requests');
    expect(Number(blocked.retryAfter)).toBeGreaterThan(0);

    await drive.moveClock(WINDOW_MS + 1000);
    const res = await drive.act('loginByPassword', { account: alice.phone, password: PASSWORD });
    expect(res.body.errorCode).toBe(0);
  });

  // The caller is already signed in here: a valid token must not allow unlimited guesses at the
  // old password.
  it('limits wrong old passwords in changePassword the same way', async () => {
    const bob = await newAccount(PASSWORD);
    for (let i = 0; i < 10; i += 1) {
      const res = await drive.act(
        'changePassword',
        { oldPassword: `wrong${i}x`, newPassword: 'next2024' },
        bob.token,
      );
      expect(res.body.code).toBe('wrong_password');
    }
    const blocked = await drive.act(
      'changePassword',
      { oldPassword: PASSWORD, newPassword: 'next2024' },
      bob.token,
    );
    expect(blocked.body.code).toBe('too_many_requests');
  });

  it('limits wrong codes per account across codes', async () => {
    const phone = newPhone();
    let wrong = 0;
    // Five wrong tries are spent on each code, so two codes make up the ten.
    while (wrong < 10) {
      const sent = await drive.sendCode(phone);
      expect(sent.status).toBe(200);
      for (let i = 0; i < 5 && wrong < 10; i += 1, wrong += 1) {
        const res = await drive.act('verifyCode', {
          account: phone,
          verificationId: sent.body.verification_id,
          code: 'xxxxxx',
        });
        expect(res.body.code).toBe('invalid_code');
      }
      // Moves past the pause required between two codes to one number. The argument is 61,000
      // after the first five tries and 122,000 after ten; even added together they stay well short
      // of `WINDOW_MS`.
      await drive.moveClock(61_000 * (wrong / 5));
    }
    // This third code is new and has no wrong tries against it, so refusing its correct value
    // shows that the count belongs to the account, not to one code.
    const sent = await drive.sendCode(phone);
    const code = await drive.lastCode(phone);
    const res = await drive.act('verifyCode', {
      account: phone,
      verificationId: sent.body.verification_id,
      code,
    });
    expect(res.body.code).toBe('too_many_requests');
  });

  it('stores new hashes at the higher cost and upgrades an older hash at the next sign-in', async () => {
    const carol = await newAccount();
    // Builds a stored hash by hand at cost 16,384, in the form `scrypt$16384$8$1$salt$key`. The
    // cost is part of the string, so an older hash can be checked with the numbers it was made
    // with.
    const salt = randomBytes(16);
    const key = scryptSync(PASSWORD, salt, 32, { N: 2 ** 14, r: 8, p: 1 });
    const old = ['scrypt', 2 ** 14, 8, 1, salt.toString('base64url'), key.toString('base64url')];
    await cloud.db.query(
      'UPDATE public.users SET password_hash = $2, has_password = true WHERE id = $1',
      [carol.id, old.join('$')],
    );
    const res = await drive.act('loginByPassword', { account: carol.phone, password: PASSWORD });
    expect(res.body.errorCode).toBe(0);
    const { rows } = await cloud.db.query<{ password_hash: string }>(
      'SELECT password_hash FROM public.users WHERE id = $1',
      [carol.id],
    );
    // The sign-in above had the plain password at hand, which is what makes rehashing possible;
    // the stored hash alone would not be enough.
    expect(rows[0].password_hash.startsWith(`scrypt$${SCRYPT_N}$8$1$`)).toBe(true);
    // Pins the cost to 131,072. The check above compares against the constant itself and would
    // still pass if the constant were lowered.
    expect(SCRYPT_N).toBe(2 ** 17);
  });
});

describe('one address, one key', () => {
  it.each([
    ['a trailing dot', (e: string) => `${e}.`],
    ['an ideographic full stop', (e: string) => e.replace(/\.(?=[^.]*$)/, '。')],
    ['upper case and blanks', (e: string) => `  ${e.toUpperCase()} `],
    [
      'full-width letters',
      (e: string) => e.replace(/[a-z@.]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0)),
    ],
  ])('counts %s against the same address', async (_name, variant) => {
    const email = newEmail();
    expect((await drive.sendCode(email)).status).toBe(200);
    const res = await fetch(`${cloud.url}/auth/v1/verification`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${cloud.publishableKey}`,
      },
      body: JSON.stringify({ email: variant(email) }),
    });
    // The plain address was sent a code just before, so 429 means the variant met the same pause.
    // A variant counted as a separate address would get its own code and answer 200.
    expect(res.status).toBe(429);
    expect(((await res.json()) as { code: string }).code).toBe('send_too_frequent');
  });

  // Unlike the spellings above, these are not folded into a plain address but refused with 400.
  // The last one has a Cyrillic letter in its domain that looks like a Latin `a`.
  it.each([
    ['a quoted local part', '"doll"@example.cn'],
    ['a zero-width space', 'do\u200bll@example.cn'],
    ['a Cyrillic look-alike', 'doll@exаmple.cn'],
  ])('refuses %s', async (_name, email) => {
    const res = await fetch(`${cloud.url}/auth/v1/verification`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${cloud.publishableKey}`,
      },
      body: JSON.stringify({ email }),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { code: string }).code).toBe('invalid_email');
  });
});

describe('sessions', () => {
  it('ends the whole chain when a spent refresh token is used again', async () => {
    const alice = await newAccount();
    const next = await drive.act('refreshToken', { refreshToken: alice.refreshToken });
    expect(next.body.errorCode).toBe(0);
    // The first refresh already spent this token. Using it twice suggests that two holders have
    // it, so the newer refresh token and the access token issued with it must stop working too.
    const reused = await drive.act('refreshToken', { refreshToken: alice.refreshToken });
    expect(reused.body.code).toBe('session_expired');
    const rotated = await drive.act('refreshToken', { refreshToken: next.body.refreshToken });
    expect(rotated.body.code).toBe('session_expired');
    expect(await isSignedIn(next.body.token as string)).toBe(false);
  });

  it('ends every other session when the password is changed, and all of them at a reset', async () => {
    const here = await newAccount(PASSWORD);
    // A second sign-in gives the account another session, so the test can tell the session that
    // changes the password from one that only looks on.
    const login = await drive.act('loginByPassword', { account: here.phone, password: PASSWORD });
    const elsewhere = { token: login.body.token as string, refreshToken: login.body.refreshToken };

    const changed = await drive.act(
      'changePassword',
      { oldPassword: PASSWORD, newPassword: 'next2024' },
      here.token,
    );
    expect(changed.body.errorCode).toBe(0);
    expect(await isSignedIn(here.token)).toBe(true);
    expect(await isSignedIn(elsewhere.token)).toBe(false);
    expect(
      (await drive.act('refreshToken', { refreshToken: elsewhere.refreshToken })).body.code,
    ).toBe('session_expired');

    // The account was signed in by code moments ago, so the clock moves past the pause between
    // codes before a new proof is requested for the same number.
    await drive.moveClock(61_000);
    const proof = await drive.proofFor(here.phone);
    const reset = await drive.act('resetPassword', {
      account: here.phone,
      verificationProof: proof,
      newPassword: 'third2024',
    });
    expect(reset.body.errorCode).toBe(0);
    // This session survived the password change above; a reset ends it as well.
    expect(await isSignedIn(here.token)).toBe(false);
  });

  it('refuses the tokens of a suspended or deleted account at once', async () => {
    const suspended = await newAccount();
    const deleted = await newAccount();
    expect(await isSignedIn(suspended.token)).toBe(true);
    await cloud.db.query("UPDATE public.users SET status = 'suspended' WHERE id = $1", [
      suspended.id,
    ]);
    await cloud.db.query('DELETE FROM public.users WHERE id = $1', [deleted.id]);
    // Waits in real time, not on the moved clock, so the checks below allow just over a second
    // between the row changing and the token being refused.
    await new Promise((r) => setTimeout(r, 1100));
    expect(await isSignedIn(suspended.token)).toBe(false);
    expect(await isSignedIn(deleted.token)).toBe(false);
    // The data API must refuse the deleted account's token as well, not just the account function.
    const read = await fetch(`${cloud.url}/v1/rdb/rest/users?select=id&limit=1`, {
      headers: { authorization: `Bearer ${deleted.token}` },
    });
    expect(read.status).toBe(401);
  });
});

describe('limits per client address', () => {
  let strict: TestCloud;
  let strictDrive: AccountDriver;

  beforeAll(async () => {
    // Each test below uses up one of these allowances in full on the same cloud, so the three
    // counts must stay separate for them all to pass.
    strict = await startTestCloud({
      limits: { probesPerWindow: 5, codeSendsPerWindow: 5, authFailuresPerClient: 12 },
    });
    strictDrive = accountDriver(strict);
  });

  afterAll(async () => {
    await strict.close();
  });

  it('answers "checkAccount" a few times, then refuses with Retry-After', async () => {
    // A new number each time means no single account builds up a count; the sixth request is
    // refused for the client's total.
    for (let i = 0; i < 5; i += 1) {
      const res = await strictDrive.act('checkAccount', { account: newPhone() });
      expect(res.body.errorCode).toBe(0);
    }
    // Sent directly because the header is needed and `rawAct` talks to the shared cloud, not this
    // one.
    const res = await fetch(`${strict.url}/functions/authAccount`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${strict.publishableKey}`,
      },
      body: JSON.stringify({ action: 'checkAccount', account: newPhone() }),
    });
    expect(((await res.json()) as { code: string }).code).toBe('too_many_requests');
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('sends codes to a few numbers, then refuses the client', async () => {
    // Fresh numbers also avoid the pause between codes to one number, which would refuse the sends
    // for a different reason.
    for (let i = 0; i < 5; i += 1) {
      expect((await strictDrive.sendCode(newPhone())).status).toBe(200);
    }
    const res = await strictDrive.sendCode(newPhone());
    expect(res.status).toBe(429);
    expect(res.body.code).toBe('too_many_requests');
  });

  it('counts failed sign-ins across accounts against the client', async () => {
    // Unknown accounts count as failures too: twelve answer `account_not_found`, and the
    // thirteenth is refused although its number was never tried before.
    for (let i = 0; i < 12; i += 1) {
      const res = await strictDrive.act('loginByPassword', {
        account: newPhone(),
        password: 'guess123',
      });
      expect(res.body.code).toBe('account_not_found');
    }
    const res = await strictDrive.act('loginByPassword', {
      account: newPhone(),
      password: 'guess123',
    });
    expect(res.body.code).toBe('too_many_requests');
  });
});
