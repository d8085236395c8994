/*
 * Exercises sending and checking codes, the account probe and the invite rules against a test
 * cloud. A send stores a pending verification id in lastVerificationMap; a successful check
 * replaces it with a pass in verifiedPassMap, which can answer the same code again and let a
 * sign-in through. Both maps outlive a single call, so the tests use fresh addresses and read the
 * maps directly to see which step an account has reached. Tests that swap the gateway or the
 * function replies put them back in a finally block, since a later test would otherwise talk to
 * the wrong server.
 */
import net from 'node:net';

import { overrideCloudbaseConfigForTesting } from '@/backend/config';
import { failureOf } from '@/backend/__tests__/failureOf';

import { freshAddresses, setUpAccountsCloud } from '../__tests__/accountsCloud';
import {
  PASS_LIFETIME_MS,
  checkAccountExists,
  fetchInviteConfig,
  lastVerificationMap,
  sendCode,
  verifiedPassMap,
  verifyCode,
} from './codes';
import { loginByCode } from './signIn';

const cloud = setUpAccountsCloud();
beforeEach(() => {
  // Failed probes and rule reads are logged; the tests check what they answer.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Also undoes the fixed Date.now of the pass-lifetime test, which would otherwise distort the age
// of later passes.
afterEach(() => jest.restoreAllMocks());

const failure = failureOf;

describe('send → check → sign in', () => {
  it('registers a new e-mail account under one trimmed lower-case key', async () => {
    const { email } = freshAddresses();
    // The same untidy spelling goes to the send, the check and the sign-in, so all three must
    // reduce it to one key or the later steps find nothing.
    const typed = `  ${email.toUpperCase()} `;

    await expect(sendCode(typed)).resolves.toEqual({ ttl: 60 });
    expect(cloud.sentCodes()).toEqual([{ email }]);
    expect(lastVerificationMap.get(email)).toEqual(expect.any(String));

    const code = await cloud.lastCode(email);
    await expect(verifyCode(typed, ` ${code} `)).resolves.toBe(true);
    expect(lastVerificationMap.has(email)).toBe(false);
    expect(verifiedPassMap.get(email)).toMatchObject({ code, proof: expect.any(String) });
    expect(cloud.sent('verifyCode')).toEqual([
      expect.objectContaining({ account: email, code, verificationId: expect.any(String) }),
    ]);

    // The pending id is already gone, so this sign-in rests on the pass left by the check above.
    const result = await loginByCode(typed, code);
    expect(result.isNewUser).toBe(true);
    expect(result.user.email).toBe(email);
    expect(result.user.nickname).toMatch(/^娃友_\d{4}$/);
    expect(result.token).toMatch(/^eyJ/);
    expect(result.refreshToken).toEqual(expect.any(String));
    expect(result).toMatchObject({ isPendingDelete: false, daysLeft: 0 });
  });

  it('sends a phone number with the country code and signs the same account in again', async () => {
    const { phone } = freshAddresses();
    await sendCode(` ${phone} `);
    expect(cloud.sentCodes()).toEqual([{ phone_number: `+86 ${phone}` }]);
    const first = await loginByCode(phone, await cloud.lastCode(phone));
    expect(first.isNewUser).toBe(true);

    await cloud.setClock(61_000); // the cloud sends one code a minute per address
    await sendCode(phone);
    const again = await loginByCode(phone, await cloud.lastCode(phone));
    expect(again.isNewUser).toBe(false);
    // Compared as text, so an id that comes as a number in one reply and as a string in another
    // still matches.
    expect(String(again.user.userId)).toBe(String(first.user.userId));
  });
});

describe('checking a code', () => {
  it('refuses a code for an account that was sent none, without asking the backend', async () => {
    const error = await failure(verifyCode(freshAddresses().phone, '123456'));
    expect(error).toMatchObject({ code: 'invalid_code', field: 'code' });
    expect(cloud.proxy.requests).toHaveLength(0);
  });

  it('answers the same right code again from its pass for ten minutes only', async () => {
    const { phone } = freshAddresses();
    await sendCode(phone);
    const code = await cloud.lastCode(phone);
    await verifyCode(phone, code);
    cloud.proxy.clear();

    await expect(verifyCode(phone, code)).resolves.toBe(true);
    // Picks a code that is sure to differ from the real one, even if the cloud happened to send
    // 000000.
    expect((await failure(verifyCode(phone, code === '000000' ? '111111' : '000000'))).code).toBe(
      'invalid_code',
    );
    const checkedAt = Date.now();
    // Puts the clock one second past the pass's lifetime. The pending id went with the first
    // check, so nothing is left to ask the backend about and the code is refused locally.
    jest.spyOn(Date, 'now').mockReturnValue(checkedAt + PASS_LIFETIME_MS + 1000);
    expect((await failure(verifyCode(phone, code))).code).toBe('invalid_code');
    expect(cloud.proxy.requests).toHaveLength(0);
  });

  it('keeps the pending code after a wrong one, so the right one still works', async () => {
    const { email } = freshAddresses();
    await sendCode(email);
    const code = await cloud.lastCode(email);
    const wrong = code === '000000' ? '111111' : '000000';

    expect((await failure(verifyCode(email, wrong))).code).toBe('invalid_code');
    expect(lastVerificationMap.has(email)).toBe(true);
    await expect(verifyCode(email, code)).resolves.toBe(true);
  });

  it('passes on the backend’s refusal of an expired code', async () => {
    const { phone } = freshAddresses();
    await sendCode(phone);
    const code = await cloud.lastCode(phone);
    // No check has succeeded yet, so there is no pass and the backend judges the code's age. That
    // gives "code_expired", where an outdated pass gives "invalid_code".
    await cloud.setClock(11 * 60_000);
    expect(await failure(verifyCode(phone, code))).toMatchObject({
      code: 'code_expired',
      field: 'code',
    });
  });

  it('passes on the backend’s refusal of a code already used', async () => {
    const { phone } = freshAddresses();
    await sendCode(phone);
    // Saved before the check, because a successful check removes it from the map.
    const verificationId = lastVerificationMap.get(phone)!;
    const code = await cloud.lastCode(phone);
    await verifyCode(phone, code);
    // Another device (or a replay) checks the same code against the same send.
    lastVerificationMap.set(phone, verificationId);
    // The pass for this code still exists, yet the backend's answer comes through: a pending id is
    // taken before a pass.
    expect((await failure(verifyCode(phone, code))).code).toBe('code_used');
  });
});

describe('sending a code', () => {
  it('voids the account’s pass before it sends, also when the send is refused', async () => {
    const { email } = freshAddresses();
    await sendCode(email);
    await verifyCode(email, await cloud.lastCode(email));
    // Already undefined here, as the check removed the id; the comparison at the end shows that a
    // refused send adds none.
    const pendingBefore = lastVerificationMap.get(email);

    // Within the minute the cloud refuses another send to the same address.
    const error = await failure(sendCode(email));
    expect(error.code).toBe('send_too_frequent');
    // With the wait the cloud asked for, so a reloaded screen can count it down.
    expect(error.retryAfter).toBeGreaterThan(50);
    expect(error.retryAfter).toBeLessThanOrEqual(60);
    expect(verifiedPassMap.has(email)).toBe(false);
    expect(lastVerificationMap.get(email)).toBe(pendingBefore);
  });

  it('passes on a malformed phone number as "invalid_phone"', async () => {
    expect(await failure(sendCode('12345'))).toMatchObject({
      code: 'invalid_phone',
      field: 'phone',
    });
  });

  it('keeps the earlier pending code when a send answers no verification id', async () => {
    const { phone } = freshAddresses();
    lastVerificationMap.set(phone, 'earlier-id');
    // The address ends in an open query value, so the path that the send appends becomes the value
    // of "to" and the reply stays an empty object.
    const restore = overrideGateway(`${cloud.url}/dev/reply?body=${encodeURIComponent('{}')}&to=`);
    try {
      // The empty reply holds no ttl, so the 60 is a default.
      await expect(sendCode(phone)).resolves.toEqual({ ttl: 60 });
    } finally {
      restore();
    }
    expect(lastVerificationMap.get(phone)).toBe('earlier-id');
  });

  it('gives up on a send that gets no answer', async () => {
    // A server that takes the connection and never answers.
    const sockets = new Set<net.Socket>();
    // Connections are collected because close() finishes only once they have all ended; the
    // cleanup destroys them first.
    const stalled = net.createServer((socket) => sockets.add(socket));
    // Port 0 lets the system choose a free port, which is known only after listening has begun.
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    const { port } = stalled.address() as net.AddressInfo;
    const restore = overrideGateway(`http://127.0.0.1:${port}`);
    // nextTick and setImmediate stay real so that network work can go on while the timers are
    // stepped by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // Started but not awaited: the timeout can fire only once the clock is moved on below.
      const sending = failure(sendCode(freshAddresses().phone));
      await jest.advanceTimersByTimeAsync(12_000);
      expect((await sending).code).toBe('timeout');
    } finally {
      jest.useRealTimers();
      restore();
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => stalled.close(resolve));
    }
  });
});

// Sends the verification request to `address` + "/auth/v1/verification".
function overrideGateway(address: string): () => void {
  return overrideCloudbaseConfigForTesting({ gatewayUrl: address });
}

describe('checkAccountExists', () => {
  // The last case is a valid number with its country code in front. Accounts are kept without it,
  // as sendCode adds the prefix itself.
  it.each(['', '   ', '12345', 'dollmaker', '+86 13900000000'])(
    'answers "does not exist" for %j without a request',
    async (account) => {
      await expect(checkAccountExists(account)).resolves.toEqual({ exists: false });
      expect(cloud.proxy.requests).toHaveLength(0);
    },
  );

  it('tells an account that exists from one that does not', async () => {
    const { phone, email } = freshAddresses();
    await sendCode(phone);
    await loginByCode(phone, await cloud.lastCode(phone));

    expect(await checkAccountExists(phone)).toMatchObject({ exists: true });
    expect(await checkAccountExists(` ${email.toUpperCase()}`)).toMatchObject({ exists: false });
    // The second probe was typed in upper case with a leading space, but the cloud receives the
    // cleaned address.
    expect(cloud.sent('checkAccount').map((body) => body.account)).toEqual([phone, email]);
  });

  it('reads an unreachable backend as "does not exist"', async () => {
    // The probe answers instead of throwing, so its caller cannot tell an outage from an unknown
    // account.
    const restore = cloud.answerFunctionsWith('{"message":"down"}', 503);
    try {
      await expect(checkAccountExists(freshAddresses().email)).resolves.toEqual({ exists: false });
    } finally {
      restore();
    }
  });
});

describe('fetchInviteConfig', () => {
  it('reads the cloud’s rules', async () => {
    await expect(fetchInviteConfig()).resolves.toEqual({
      required: false,
      reward_sugar: 50,
      invitee_reward_sugar: 0,
    });
  });

  // A missing reward and an unreadable one differ: without reward_sugar the result is 50, while
  // "lots" gives 0. Only a real boolean true makes an invitation required, and a failed read
  // yields the same defaults as an empty reply.
  it.each([
    [
      'a text "true" and a reward that is no number',
      { required: 'true', reward_sugar: 'lots' },
      { required: false, reward_sugar: 0, invitee_reward_sugar: 0 },
    ],
    ['an empty reply', {}, { required: false, reward_sugar: 50, invitee_reward_sugar: 0 }],
    [
      'a failure',
      { errorCode: 1, code: 'server' },
      { required: false, reward_sugar: 50, invitee_reward_sugar: 0 },
    ],
    [
      'required rules',
      { required: true, reward_sugar: 80, invitee_reward_sugar: 20 },
      { required: true, reward_sugar: 80, invitee_reward_sugar: 20 },
    ],
  ])('maps %s', async (_case, reply, expected) => {
    const restore = cloud.answerFunctionsWith(reply);
    try {
      await expect(fetchInviteConfig()).resolves.toEqual(expected);
    } finally {
      restore();
    }
  });
});
