// Drives the account flows of a test cloud the way the app does: the code
// endpoint with the publishable key, the dev route for the code, then
// "authAccount". Used by the account tests only.
import { callFunction } from '../../testing/http';
import type { TestCloud } from '../../testing';

export interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/** A sign-in reply: the session and the row, beside the other members. */
export type SignedIn = Record<string, unknown> & {
  token: string;
  refreshToken: string;
  row: Record<string, unknown> & { id: number };
};

export interface AccountDriver {
  /** POST /auth/v1/verification with the body the app sends for this account. */
  sendCode(account: string): Promise<Reply>;
  lastCode(account: string): Promise<string>;
  act(action: string, payload?: Record<string, unknown>, token?: string): Promise<Reply>;
  /** Send, read the code, check it: the proof the app would hold. */
  proofFor(account: string): Promise<string>;
  /** A code sign-in (creating the account when new); fails the test on a refusal. */
  signInByCode(account: string): Promise<SignedIn>;
  /** A new WeChat-only account, signed in. */
  signInByWechat(nickname?: string): Promise<SignedIn>;
  /** Moves the cloud clock by `ms` from now on (cumulative within a test). */
  moveClock(ms: number): Promise<void>;
  resetClock(): Promise<void>;
  wechatCode(openid: string, nickname?: string): Promise<string>;
}

let wechatSeq = 0;

export function accountDriver(cloud: TestCloud): AccountDriver {
  let offsetMs = 0;

  async function setClock(ms: number) {
    const res = await fetch(`${cloud.url}/dev/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ offsetMs: ms }),
    });
    if (!res.ok) throw new Error(`clock move failed: ${res.status}`);
    offsetMs = ms;
  }

  const driver: AccountDriver = {
    async sendCode(account) {
      const trimmed = account.trim();
      const body = trimmed.includes('@')
        ? { email: trimmed.toLowerCase() }
        : { phone_number: `+86 ${trimmed}` };
      const res = await fetch(`${cloud.url}/auth/v1/verification`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${cloud.publishableKey}`,
          prefer: 'return=representation',
        },
        body: JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    },

    async lastCode(account) {
      const res = await fetch(`${cloud.url}/dev/last-code?account=${encodeURIComponent(account)}`);
      const body = (await res.json()) as { code?: string };
      if (res.status !== 200 || typeof body.code !== 'string') {
        throw new Error(`no code for ${account}: ${res.status} ${JSON.stringify(body)}`);
      }
      return body.code;
    },

    act: (action, payload = {}, token) =>
      callFunction(cloud.url, 'authAccount', { action, ...payload }, token),

    async proofFor(account) {
      const sent = await driver.sendCode(account);
      if (sent.status !== 200) throw new Error(`send failed: ${JSON.stringify(sent.body)}`);
      const code = await driver.lastCode(account);
      const checked = await driver.act('verifyCode', {
        account,
        verificationId: sent.body.verification_id,
        code,
      });
      const proof = checked.body.verificationProof;
      if (typeof proof !== 'string') throw new Error(`no proof: ${JSON.stringify(checked.body)}`);
      return proof;
    },

    async signInByCode(account) {
      const verificationProof = await driver.proofFor(account);
      const res = await driver.act('loginByCode', { account, verificationProof });
      if (res.body.errorCode !== 0) throw new Error(`sign-in refused: ${JSON.stringify(res.body)}`);
      return res.body as SignedIn;
    },

    async signInByWechat(nickname) {
      wechatSeq += 1;
      const code = await driver.wechatCode(`o_${wechatSeq}_${Date.now()}`, nickname);
      const res = await driver.act('loginByWechat', { code });
      if (res.body.errorCode !== 0) throw new Error(`sign-in refused: ${JSON.stringify(res.body)}`);
      return res.body as SignedIn;
    },

    moveClock: (ms) => setClock(offsetMs + ms),
    resetClock: () => setClock(0),

    async wechatCode(openid, nickname) {
      const res = await fetch(`${cloud.url}/dev/wechat-code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ openid, nickname }),
      });
      const body = (await res.json()) as { code?: string };
      if (!res.ok || !body.code) throw new Error(`wechat code failed: ${JSON.stringify(body)}`);
      return body.code;
    },
  };
  return driver;
}

/** A fresh mainland mobile number per call, so tests never share rate limits. */
let phoneSeq = 0;
export function newPhone(): string {
  phoneSeq += 1;
  const tail = String((Date.now() % 1_000_000) * 100 + phoneSeq)
    .padStart(8, '0')
    .slice(-8);
  return `139${tail}`;
}

let emailSeq = 0;
export function newEmail(prefix = 'user'): string {
  emailSeq += 1;
  return `${prefix}${emailSeq}.${Date.now().toString(36)}@example.cn`;
}
