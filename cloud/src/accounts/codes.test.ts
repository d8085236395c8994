/*
 * Follows one-time codes over HTTP, from the send through the limits to the check that earns a
 * proof. The first two suites share one cloud and reach it mostly through a driver, which also
 * reads back the last code and moves the cloud's clock, so minutes and hours pass without waiting.
 * The last suite builds its own servers in dev and prod mode on a separate database handle and
 * compares what each logs, stores and serves.
 */
import { startTestCloud, type TestCloud } from '../../testing';
import { openTestDb } from '../../testing/db';
import { createTokenService } from '../auth/tokens';
import type { Db } from '../db/types';
import { buildServer } from '../server';
import { accountDriver, type AccountDriver, newEmail, newPhone } from './testkit';

// Each file starts its own cloud; under a loaded run that takes longer than jest's default.
jest.setTimeout(30_000);

/**
 * Both are assigned in beforeAll, so they can be used inside hooks and tests but not while the
 * tables of it.each are being built.
 */
let cloud: TestCloud;
let drive: AccountDriver;

beforeAll(async () => {
  cloud = await startTestCloud();
  drive = accountDriver(cloud);
});

// The clock belongs to the shared cloud: left moved, it would carry over into the next test.
afterEach(() => drive.resetClock());

afterAll(async () => {
  await cloud.close();
});

const TEN_MINUTES = 10 * 60 * 1000;

describe('the verification endpoint', () => {
  it('sends a six-digit code to a phone number and answers a verification id', async () => {
    const phone = newPhone();
    const sent = await drive.sendCode(phone);
    expect(sent.status).toBe(200);
    // The exact comparison also proves that the reply does not carry the code. The id is 16 random
    // bytes in base64url, 22 characters.
    expect(sent.body).toEqual({ verification_id: expect.stringMatching(/^[\w-]{16,}$/) });
    // The dev route finds it under the number with or without the country code.
    expect(await drive.lastCode(phone)).toMatch(/^\d{6}$/);
    expect(await drive.lastCode(`+86 ${phone}`)).toBe(await drive.lastCode(phone));
  });

  it('keys an e-mail address by its trimmed lower-case form', async () => {
    const email = newEmail('Mixed');
    // Sent in upper case with blanks around it, then looked up and checked in lower case. The
    // check compares the stored account with the given one, so it passes only if both spellings
    // fold to the same key.
    const sent = await drive.sendCode(`  ${email.toUpperCase()} `);
    expect(sent.status).toBe(200);
    const code = await drive.lastCode(email.toLowerCase());
    const checked = await drive.act('verifyCode', {
      account: email.toLowerCase(),
      verificationId: sent.body.verification_id,
      code,
    });
    expect(checked.body).toMatchObject({ errorCode: 0, verificationProof: expect.any(String) });
  });

  const PHONE_BODY = { phone_number: '+86 13900000001' };
  it.each([
    ['no credential', 401, 'unauthorized', undefined, PHONE_BODY],
    ['a bad credential', 401, 'session_expired', 'nope', PHONE_BODY],
    ['neither address', 400, 'validation', 'key', {}],
    ['both addresses', 400, 'validation', 'key', { email: 'a@b.cn', ...PHONE_BODY }],
    ['a short number', 400, 'invalid_phone', 'key', { phone_number: '+86 12345' }],
    ['a foreign number', 400, 'invalid_phone', 'key', { phone_number: '+1 4155550100' }],
    ['a broken e-mail address', 400, 'invalid_email', 'key', { email: 'name@host' }],
  ])('refuses %s with HTTP %i {code: "%s"}', async (_name, status, code, bearer, body) => {
    // "key" in the table is a marker replaced here, because the cloud and its key do not exist yet
    // when the rows are built. An undefined bearer leaves the header out altogether.
    const key = bearer === 'key' ? cloud.publishableKey : bearer;
    const res = await fetch(`${cloud.url}/auth/v1/verification`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(key ? { authorization: `Bearer ${key}` } : {}),
      },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ code, message: expect.any(String) });
  });

  it('allows one send a minute and ten an hour per address', async () => {
    const phone = newPhone();
    expect((await drive.sendCode(phone)).status).toBe(200);

    const res = await fetch(`${cloud.url}/auth/v1/verification`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${cloud.publishableKey}`,
      },
      body: JSON.stringify({ phone_number: `+86 ${phone}` }),
    });
    expect(res.status).toBe(429);
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await res.json()).toMatchObject({ code: 'send_too_frequent' });
    // Another address is not held up.
    expect((await drive.sendCode(newPhone())).status).toBe(200);

    // Starts at 1 because the send above already counts; the refused one stored no row and does
    // not. Nine more make ten, each 61 s apart to clear the 60 s interval.
    for (let sent = 1; sent < 10; sent += 1) {
      await drive.moveClock(61_000);
      expect((await drive.sendCode(phone)).status).toBe(200);
    }
    // The minute rule is satisfied again and the first send is only about ten minutes old, so this
    // refusal comes from the hourly count.
    await drive.moveClock(61_000);
    const eleventh = await drive.sendCode(phone);
    expect(eleventh).toMatchObject({ status: 429, body: { code: 'send_too_frequent' } });
    // The window slides: an hour on, all ten sends are older than one hour and none counts any
    // more.
    await drive.moveClock(60 * 60 * 1000);
    expect((await drive.sendCode(phone)).status).toBe(200);
  });
});

describe('verifyCode', () => {
  // Sends a code and returns what a test needs to check it. The check function is bound to this
  // verification id and by default to this account; a test can pass another account to provoke a
  // mismatch.
  async function pending(account = newPhone()) {
    const sent = await drive.sendCode(account);
    const verificationId = sent.body.verification_id as string;
    const code = await drive.lastCode(account);
    const check = (given: string, asAccount = account) =>
      drive.act('verifyCode', { account: asAccount, verificationId, code: given });
    // The code is random and may itself be 000000, so the wrong one is picked to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    return { account, verificationId, code, wrong, check };
  }

  it('answers a proof for the right code, and keeps the id usable after a wrong one', async () => {
    const p = await pending();
    expect((await p.check(p.wrong)).body).toMatchObject({ code: 'invalid_code' });
    // The code is hashed exactly as checkCode receives it, so the blanks have to be removed before
    // that call.
    const right = await p.check(` ${p.code} `);
    expect(right.body).toEqual({ errorCode: 0, verificationProof: expect.stringMatching(/^vp_/) });
  });

  it('refuses a code used once already with "code_used"', async () => {
    const p = await pending();
    expect((await p.check(p.code)).body.errorCode).toBe(0);
    expect((await p.check(p.code)).body).toMatchObject({ code: 'code_used' });
  });

  it('refuses a code after ten minutes on the cloud clock with "code_expired"', async () => {
    const p = await pending();
    // A code lives 600 s and this moves the clock 601 s.
    await drive.moveClock(TEN_MINUTES + 1000);
    expect((await p.check(p.code)).body).toMatchObject({ code: 'code_expired' });
  });

  it('refuses a code checked for an account it was not sent to', async () => {
    const p = await pending();
    const other = newPhone();
    // The account is compared before anything is written, so a mismatch neither counts as a try
    // nor marks the code used.
    expect((await p.check(p.code, other)).body).toMatchObject({ code: 'invalid_code' });
    // The refusal spent nothing: the rightful account still checks it.
    expect((await p.check(p.code)).body.errorCode).toBe(0);
  });

  it('voids an earlier code when a newer one is sent', async () => {
    const first = await pending();
    // 61 s is enough to allow a second send but far short of the ten-minute lifetime, so the
    // code_expired below can only come from the newer code.
    await drive.moveClock(61_000);
    await drive.sendCode(first.account);
    expect((await first.check(first.code)).body).toMatchObject({ code: 'code_expired' });
  });

  it('voids a code after five wrong tries, even for the right one', async () => {
    const p = await pending();
    // The stored count is 0 to 4 when these tries are checked and 5 afterwards. The sixth check
    // stops at that count before comparing hashes, so the right code is refused too. This works
    // only because a wrong try is committed before its refusal is thrown.
    for (let i = 0; i < 5; i += 1) {
      expect((await p.check(p.wrong)).body).toMatchObject({ code: 'invalid_code' });
    }
    expect((await p.check(p.code)).body).toMatchObject({ code: 'too_many_requests' });
  });

  it.each([
    ['no verification id', { verificationId: undefined }],
    ['an unknown verification id', { verificationId: 'not-an-id-at-all' }],
    ['an account that is no address', { account: 'hello' }],
  ])('refuses %s with "invalid_code"', async (_name, change) => {
    const p = await pending();
    // The change is spread last, so each row spoils one field of an otherwise valid request.
    const res = await drive.act('verifyCode', {
      account: p.account,
      verificationId: p.verificationId,
      code: p.code,
      ...change,
    });
    expect(res.body).toMatchObject({ code: 'invalid_code' });
  });
});

describe('where the code goes', () => {
  let db: Db;

  beforeAll(async () => {
    db = await openTestDb();
  });

  afterAll(async () => {
    await db.close();
  });

  async function serve(mode: 'dev' | 'prod') {
    const lines: string[] = [];
    const tokens = createTokenService({ db, secret: 'where-the-code-goes', publishableKey: 'pk' });
    const app = await buildServer({
      db,
      tokens,
      mode,
      logger: { info: (line) => lines.push(line), error: (line) => lines.push(line) },
    });
    // Port 0 lets the system pick a free port, which can be read from the server only once it is
    // listening.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const phone = newPhone();
    const res = await fetch(`${url}/auth/v1/verification`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer pk' },
      body: JSON.stringify({ phone_number: `+86 ${phone}` }),
    });
    // Must come before the close below, since the route is served by this app. The stored row is
    // read afterwards through the suite's own database handle.
    const lastCode = await fetch(`${url}/dev/last-code?account=${phone}`);
    await app.close();
    const stored = await db.query<{ dev_code: string | null }>(
      'SELECT dev_code FROM private.verification_codes WHERE account = $1',
      [phone],
    );
    return { status: res.status, lines, phone, lastCode, devCode: stored.rows[0].dev_code };
  }

  it('shows the code in the log of a dev cloud, with the number masked', async () => {
    const run = await serve('dev');
    expect(run.status).toBe(200);
    const codeLines = run.lines.filter((l) => l.includes('[Verification]'));
    // Exactly one marked line may appear, and it must hold the code that was stored.
    expect(codeLines).toEqual([expect.stringContaining(run.devCode as string)]);
    expect(run.lines.join('\n')).not.toContain(run.phone);
    expect(run.lastCode.status).toBe(200);
  });

  it('never writes or keeps the code on a production cloud, and has no dev route', async () => {
    const run = await serve('prod');
    expect(run.status).toBe(200);
    // The row exists in prod as well, but holds only the hash of the code.
    expect(run.devCode).toBeNull();
    // The test cannot search for the code itself, as neither the reply nor the row reveals it, so
    // it looks for the marker of the dev log line instead.
    expect(run.lines.some((l) => l.includes('[Verification]'))).toBe(false);
    expect(run.lines.join('\n')).not.toContain(run.phone);
    expect(run.lastCode.status).toBe(404);
  });
});
