// A burst of password guesses against a running test cloud, with other users
// signing in meanwhile: shared by the cloud's tests and the benchmark.
import { performance } from 'node:perf_hooks';

import { newPhone } from '../src/accounts/testkit';
import { hashPassword } from '../src/auth/passwords';
import { callFunction, callFunctionFrom } from './http';

export const BURST_PASSWORD = 'doll2024';

interface Cloud {
  url: string;
  publishableKey: string;
}

type SeedUsers = (users: Record<string, unknown>[]) => Promise<unknown>;

let sharedHash: Promise<string> | null = null;

/** Users with a phone number and BURST_PASSWORD, from `firstId` on; answers their phones. */
export async function seedPasswordUsers(
  seed: SeedUsers,
  firstId: number,
  count: number,
): Promise<string[]> {
  sharedHash ??= hashPassword(BURST_PASSWORD);
  const passwordHash = await sharedHash;
  const users = Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    phone: newPhone(),
    password_hash: passwordHash,
  }));
  await seed(users);
  return users.map((u) => u.phone);
}

/** The envelope's code, or "ok"; "closed" when no answer came at all. */
export type Outcome = string;

function outcomeOf(body: Record<string, unknown>): Outcome {
  return body.errorCode === 0 ? 'ok' : String(body.code);
}

export interface TimedSignIn {
  outcome: Outcome;
  ms: number;
  /** `performance.now()` when the answer came. */
  answeredAt: number;
}

/** A right-password sign-in from `address` ("127.0.0.1" is where bursts come from). */
export async function timedSignIn(
  cloud: Cloud,
  phone: string,
  address = '127.0.0.9',
): Promise<TimedSignIn> {
  const start = performance.now();
  const payload = { action: 'loginByPassword', account: phone, password: BURST_PASSWORD };
  const reply = await callFunctionFrom(
    address,
    cloud.url,
    'authAccount',
    payload,
    cloud.publishableKey,
  ).then(
    (r) => outcomeOf(r.body),
    () => 'closed',
  );
  const answeredAt = performance.now();
  return { outcome: reply, ms: answeredAt - start, answeredAt };
}

/**
 * Sends `guesses` wrong passwords at once from 127.0.0.1, at `targets` in
 * turn, and signs each of `signIns` in (phone and address) once the burst
 * is under way. Answers the sign-ins' times and the burst's outcomes, and
 * for each guess when its answer came (`performance.now()`).
 */
export async function signInDuringBurst(
  cloud: Cloud,
  options: { targets: string[]; guesses: number; signIns: { phone: string; address: string }[] },
): Promise<{
  signIns: TimedSignIn[];
  burst: Outcome[];
  burstAnsweredAt: number[];
  burstMs: number;
}> {
  const burstAnsweredAt: number[] = [];
  const started = performance.now();
  const burst = Promise.all(
    Array.from({ length: options.guesses }, (_, i) =>
      callFunction(
        cloud.url,
        'authAccount',
        {
          action: 'loginByPassword',
          account: options.targets[i % options.targets.length],
          password: `guess${i}x`,
        },
        cloud.publishableKey,
      )
        .then(
          (r) => outcomeOf(r.body),
          () => 'closed',
        )
        .finally(() => {
          burstAnsweredAt[i] = performance.now();
        }),
    ),
  );
  // Once the guesses have reached the cloud.
  await new Promise((r) => setTimeout(r, 150));
  const signIns = await Promise.all(
    options.signIns.map((s) => timedSignIn(cloud, s.phone, s.address)),
  );
  const outcomes = await burst;
  return { signIns, burst: outcomes, burstAnsweredAt, burstMs: performance.now() - started };
}
