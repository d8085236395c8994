/*
 * Runs the session provider against a spawned test cloud, with a recording proxy in between so
 * that tests can check which requests the app sent, in what order and with which bearer token. A
 * test stores a session or signs in through the context value, then compares what a reader
 * component saw, the token holder outside React and the stored copy. Cloud, proxy and config
 * override live for the whole run; storage, holder, recorded requests and the cloud's clock are
 * reset around each test. Seeding, clock changes and session issuing go straight to the cloud, so
 * they do not appear among the recorded requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';

import { spawnTestCloud, type SpawnedTestCloud, type TestSession } from '../../../cloud/testing';
import { startRecordingProxy, type RecordingProxy } from '../__tests__/recordingProxy';
import { getCurrentAuthToken, setCurrentAuthToken } from '../authToken';
import { overrideCloudbaseConfigForTesting } from '../config';
import { ApiError } from '../errors';
import { callBackendFunction } from '../callBackendFunction';
import { registerBeforeSignOut, registerSignOutCleanup } from './signOutCleanup';
import { tcbRest } from '../tcbRest';
import { SessionProvider, useSession } from './SessionProvider';
import { SESSION_STORAGE_KEY, SESSION_TOKENS_KEY } from './sessionStore';
import { EMPTY_SESSION, type SessionContextValue } from './types';

const MOD = '7101'; // seeded as a moderator with a phone and an e-mail
const PLAIN = '7102';
const OTHER = '7103';

let cloud: SpawnedTestCloud;
let proxy: RecordingProxy;
let restoreConfig: () => void;

beforeAll(async () => {
  cloud = await spawnTestCloud();
  proxy = await startRecordingProxy(cloud.url);
  // Gateway and function calls pass through the proxy and are recorded; the CDN address points at
  // the cloud itself, so a picture fetched from there would not be counted.
  restoreConfig = overrideCloudbaseConfigForTesting({
    gatewayUrl: proxy.url,
    appServiceUrl: `${proxy.url}/functions`,
    storageCdnUrl: `${cloud.url}/cdn`,
    publishableKey: cloud.publishableKey,
  });
  // The assertions on role, phone, e-mail and bio rely on this row, so changing a value here means
  // changing the expectations below.
  await cloud.dev('/dev/seed', {
    scenario: 'users',
    users: [
      {
        id: MOD,
        nickname: '版主',
        role: 'moderator',
        phone: '13800007101',
        email: 'mod@fenlux.test',
        bio: '守夜',
      },
    ],
  });
}, 90_000);

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: whatever was started is still
  // closed, and the first error is not buried under a second one.
  restoreConfig?.();
  await proxy?.close();
  await cloud?.close();
});

beforeEach(async () => {
  proxy.clear();
  setCurrentAuthToken(null);
  await AsyncStorage.clear();
  // `AsyncStorage.clear()` does not reach the secure store, so a token pair left by the previous
  // test has to be removed separately or the next provider would find it.
  await SecureStore.deleteItemAsync(SESSION_TOKENS_KEY);
});

// The expiry tests move the clock of the shared cloud two hours ahead; without this reset the
// following tests would run at the shifted time.
afterEach(async () => {
  await cloud.dev('/dev/clock', { offsetMs: 0 });
});

/**
 * One entry per value the reader's effect received. Token and holder are sampled at the same
 * moment, so a test can tell whether the two ever disagreed.
 */
interface Seen {
  token: string | null;
  /** What a backend call started by the reader would carry. */
  holder: string | null;
  userId: unknown;
  ready: boolean;
}

/**
 * Renders the provider with one reader that notes every value it is handed;
 * `react` runs in the reader's effect, as a screen reacting to the value would.
 */
function renderSession(react?: (value: SessionContextValue) => void) {
  const seen: Seen[] = [];
  const box: { current: SessionContextValue | null } = { current: null };
  function Reader() {
    const value = useSession();
    // Depends on the value object, which the provider memoizes, so a render that changes nothing
    // adds no entry. The entry is pushed before `react` runs and therefore shows the state as it
    // was before the reaction.
    useEffect(() => {
      box.current = value;
      seen.push({
        token: value.session.token,
        holder: getCurrentAuthToken(),
        userId: value.session.userId,
        ready: value.ready,
      });
      react?.(value);
    }, [value]);
    return null;
  }
  const view = render(
    <SessionProvider>
      <Reader />
    </SessionProvider>,
  );
  return {
    seen,
    view,
    // A getter, so every `session.value` reads the latest value; a copy saved in a variable goes
    // stale after the next change. It throws until the reader's first effect has run.
    get value(): SessionContextValue {
      if (!box.current) throw new Error('the reader has not rendered');
      return box.current;
    },
  };
}

/**
 * Leaving out `tokens` writes the plain record alone, which is how a test builds a record that
 * carries its tokens inside or has none at all.
 */
async function storeSession(
  record: Record<string, unknown>,
  tokens?: { token: string; refreshToken: string | null },
) {
  await AsyncStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify(record));
  if (tokens) await SecureStore.setItemAsync(SESSION_TOKENS_KEY, JSON.stringify(tokens));
}

/**
 * A missing key becomes null, so a fully cleared session compares equal to `{ record: null,
 * tokens: null }`.
 */
async function storedCopy(): Promise<{
  record: Record<string, unknown> | null;
  tokens: Record<string, unknown> | null;
}> {
  const record = await AsyncStorage.getItem(SESSION_STORAGE_KEY);
  const tokens = await SecureStore.getItemAsync(SESSION_TOKENS_KEY);
  return { record: record ? JSON.parse(record) : null, tokens: tokens ? JSON.parse(tokens) : null };
}

/**
 * Lists the `authAccount` actions in the order the proxy recorded them. Calls to other functions,
 * such as `dispatchPush` or `dataGateway`, are left out, so an exact match here says nothing about
 * those.
 */
function actionsSent(): string[] {
  return proxy.requests
    .filter((r) => r.path === '/functions/authAccount')
    .map((r) => String(JSON.parse(r.body).action));
}

/** Lets pending replies arrive and their effects run. */
async function settle(ms = 300) {
  // Real time has to pass because a check that nothing more happens has no event to wait for.
  // `act` covers the state updates that land meanwhile.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

describe('restore at start-up', () => {
  it('signs in at once from the stored copy, then takes the profile from the server', async () => {
    const mod = await cloud.session(MOD);
    await storeSession(
      { userId: MOD, nickname: 'stale name' },
      { token: mod.token, refreshToken: mod.refreshToken },
    );

    const session = renderSession();
    await waitFor(() => expect(session.value.ready).toBe(true));
    // Signed in before any reply: the first ready value already holds the stored user.
    const firstReady = session.seen.find((s) => s.ready);
    expect(firstReady).toMatchObject({ userId: MOD, token: mod.token, holder: mod.token });

    // The stored record has no role, so `moderator` can come only from the server's reply and
    // marks its arrival.
    await waitFor(() => expect(session.value.session.role).toBe('moderator'));
    expect(session.value.signedIn).toBe(true);
    expect(session.value.session).toMatchObject({
      nickname: '版主',
      phone: '13800007101',
      email: 'mod@fenlux.test',
      bio: '守夜',
      hasPassword: false,
      token: mod.token,
      refreshToken: mod.refreshToken,
    });
    // A single `getMe` also shows that a signed token is not renewed on the way in.
    expect(actionsSent()).toEqual(['getMe']);
    // The tokens stay out of the plain record.
    await waitFor(async () =>
      expect((await storedCopy()).record).toMatchObject({ nickname: '版主', role: 'moderator' }),
    );
    const stored = await storedCopy();
    expect(stored.record).not.toHaveProperty('token');
    expect(stored.record).not.toHaveProperty('refreshToken');
    expect(stored.tokens).toEqual({ token: mod.token, refreshToken: mod.refreshToken });
  });

  // Each row breaks one requirement of a restorable record: it must parse, have a non-empty user
  // id, have a token, and be an object. The third row finds no token in the secure store either,
  // since that was emptied before the test.
  it.each([
    ['text that is not JSON', '{"userId":"7102","token":'],
    ['a record without a user id', JSON.stringify({ userId: '', token: 'eyJx' })],
    ['a record without a token', JSON.stringify({ userId: PLAIN })],
    ['a JSON list', '[1,2]'],
  ])('stays signed out on %s and keeps the stored value', async (_label, stored) => {
    await AsyncStorage.setItem(SESSION_STORAGE_KEY, stored);
    const session = renderSession();
    await waitFor(() => expect(session.value.ready).toBe(true));
    expect(session.value.signedIn).toBe(false);
    expect(session.value.session).toEqual(EMPTY_SESSION);
    expect(getCurrentAuthToken()).toBeNull();
    // Leaves time for a late write or request to show up before checking that the stored text is
    // unchanged and nothing was sent.
    await settle(50);
    expect(await AsyncStorage.getItem(SESSION_STORAGE_KEY)).toBe(stored);
    expect(proxy.requests).toHaveLength(0);
  });

  it('moves tokens stored in the clear by an earlier version into the secure store', async () => {
    const plain = await cloud.session(PLAIN, '普通');
    // Without the second argument the tokens sit in the plain record and the secure store stays
    // empty.
    await storeSession({ userId: PLAIN, token: plain.token, refreshToken: plain.refreshToken });
    const session = renderSession();
    await waitFor(() => expect(session.value.session.nickname).toBe('普通'));
    await waitFor(async () =>
      expect((await storedCopy()).tokens).toEqual({
        token: plain.token,
        refreshToken: plain.refreshToken,
      }),
    );
    // The tokens must be moved, not copied: the readable record may not keep one once the secure
    // store has it.
    expect((await storedCopy()).record).not.toHaveProperty('token');
  });

  it('renews an access token of the older form once, and stores the new pair', async () => {
    const plain = await cloud.session(PLAIN);
    // The access token lacks the `eyJ` start of a signed web token, while the refresh token is a
    // real one, so the renewal can succeed.
    await storeSession(
      { userId: PLAIN },
      { token: 'opaque-legacy-token', refreshToken: plain.refreshToken },
    );
    const session = renderSession();
    await waitFor(() => expect(session.value.session.token).toMatch(/^eyJ/));
    const renewed = session.value.session;
    expect(renewed.refreshToken).toMatch(/^eyJ/);
    // Renewal replaces both halves of the pair. Keeping the old refresh token would store one that
    // is already spent and fail at the next renewal.
    expect(renewed.refreshToken).not.toBe(plain.refreshToken);
    expect(getCurrentAuthToken()).toBe(renewed.token);
    // The order is part of the check: the profile is read after the renewal, which is why the next
    // assertion looks at the request with index 1.
    await waitFor(() => expect(actionsSent()).toEqual(['refreshToken', 'getMe']));
    // The profile reload ran with the new token.
    expect(proxy.requests[1].headers.authorization).toBe(`Bearer ${renewed.token}`);
    await waitFor(async () =>
      expect((await storedCopy()).tokens).toEqual({
        token: renewed.token,
        refreshToken: renewed.refreshToken,
      }),
    );
  });

  // Only the older access form is renewed at start-up. A token the cloud then
  // refuses is renewed on that refusal instead, and ends the session when that fails.
  it.each([
    [
      'a signed web token',
      (s: TestSession) => ({ token: s.token, refreshToken: s.refreshToken }),
      ['getMe'],
      true,
    ],
    [
      'no refresh token',
      () => ({ token: 'opaque-legacy-token', refreshToken: null }),
      ['getMe'],
      false,
    ],
    [
      'a refresh token of the older form',
      () => ({ token: 'opaque-legacy-token', refreshToken: 'opaque-refresh' }),
      ['getMe', 'refreshToken'],
      false,
    ],
  ])('does not renew at start-up with %s', async (_label, tokensOf, actions, staysSignedIn) => {
    const plain = await cloud.session(PLAIN);
    await storeSession({ userId: PLAIN }, tokensOf(plain));
    const session = renderSession();
    await waitFor(() => expect(session.value.ready).toBe(true));
    await settle();
    // In the last row `getMe` comes first and `refreshToken` second, so the renewal was caused by
    // the refusal; a renewal at start-up would stand first. Without a refresh token there is
    // nothing to renew with, and the refused `getMe` ends the session directly.
    expect(actionsSent()).toEqual(actions);
    expect(session.value.signedIn).toBe(staysSignedIn);
  });

  // The reader acts as soon as it sees the restored user, while the profile
  // reload that the restore started is still on its way.
  it('never undoes a sign-out made while the profile was loading', async () => {
    const mod = await cloud.session(MOD);
    await storeSession(
      { userId: MOD, nickname: 'stale' },
      { token: mod.token, refreshToken: mod.refreshToken },
    );
    let signedOut = false;
    const session = renderSession((value) => {
      // The effect runs again for each new value, so the flag limits the reaction to one sign-out
      // even if another signed-in value were to arrive.
      if (value.signedIn && !signedOut) {
        signedOut = true;
        void value.signOut();
      }
    });
    // The profile read, then the sign-out that ends the session on the cloud too.
    await waitFor(() => expect(actionsSent()).toEqual(['getMe', 'signOut']));
    // Gives the profile reply time to land. Merging it after the sign-out would bring the user
    // back, in memory or in storage, and the checks below cover both.
    await settle();
    expect(signedOut).toBe(true);
    expect(session.value.signedIn).toBe(false);
    expect(session.value.session).toEqual(EMPTY_SESSION);
    expect(getCurrentAuthToken()).toBeNull();
    expect(await storedCopy()).toEqual({ record: null, tokens: null });
  });

  it('never undoes a sign-in of another user made while the profile was loading', async () => {
    const mod = await cloud.session(MOD);
    const other = await cloud.session(OTHER, '别人');
    await storeSession({ userId: MOD }, { token: mod.token, refreshToken: mod.refreshToken });
    let switched = false;
    const session = renderSession((value) => {
      if (value.signedIn && !switched) {
        switched = true;
        void value.signIn({
          userId: OTHER,
          nickname: '别人',
          token: other.token,
          refreshToken: other.refreshToken,
        });
      }
    });
    // Only the restored user's profile is read; the sign-in itself sends nothing.
    await waitFor(() => expect(actionsSent()).toEqual(['getMe']));
    await settle();
    // The role is the telltale: had the late reply for `MOD` been merged, it would be `moderator`
    // here, under another user's id and token.
    expect(session.value.session).toMatchObject({
      userId: OTHER,
      nickname: '别人',
      role: 'user',
      token: other.token,
    });
    expect((await storedCopy()).record).toMatchObject({ userId: OTHER, nickname: '别人' });
  });
});

describe('sign-in, sign-out and profile changes', () => {
  it('sets the token holder before any reader sees a sign-in or a sign-out', async () => {
    const plain = await cloud.session(PLAIN);
    const session = renderSession();
    await waitFor(() => expect(session.value.ready).toBe(true));

    await act(() =>
      session.value.signIn({
        userId: PLAIN,
        nickname: 'n',
        token: plain.token,
        refreshToken: plain.refreshToken,
      }),
    );
    // An exact match on the whole record: whatever the sign-in leaves out must hold its
    // `EMPTY_SESSION` default.
    expect(session.value.session).toEqual({
      ...EMPTY_SESSION,
      userId: PLAIN,
      nickname: 'n',
      token: plain.token,
      refreshToken: plain.refreshToken,
    });
    // There is no `waitFor` here on purpose: the tokens must be stored by the time the promise of
    // `signIn` resolves.
    expect((await storedCopy()).tokens).toEqual({
      token: plain.token,
      refreshToken: plain.refreshToken,
    });

    // Every area's cleanup runs, even after another one failed.
    const cleared: string[] = [];
    // The failing cleanup is registered first, so the second one running proves that the error did
    // not stop the round.
    const stops = [
      registerSignOutCleanup(() => {
        throw new Error('chat store gone');
      }),
      registerSignOutCleanup(async () => {
        cleared.push('unread');
      }),
    ];
    await act(() => session.value.signOut());
    // Registrations live outside the component, so one left in place would also run in the
    // sign-outs of later tests.
    stops.forEach((stop) => stop());
    expect(cleared).toEqual(['unread']);
    expect(session.value.signedIn).toBe(false);
    expect(await storedCopy()).toEqual({ record: null, tokens: null });

    const changes = session.seen.filter((s) => s.ready);
    // Exactly three ready values: signed out, signed in, signed out. An extra entry would mean
    // that a change reached readers in more than one step.
    expect(changes.map((s) => s.userId)).toEqual([null, PLAIN, null]);
    // Holds for the signed-out values too, where both sides are null. If the holder lagged behind,
    // a call started from a reader's effect would go out with the wrong token.
    for (const seen of changes) expect(seen.holder).toBe(seen.token);
    // The sign-in sends nothing; the sign-out ends that session on the cloud.
    await waitFor(() => expect(proxy.requests).toHaveLength(1));
    expect(proxy.requests[0]).toMatchObject({
      path: '/functions/authAccount',
      body: '{"action":"signOut"}',
    });
    // The request must name the session it ends, so it carries the outgoing token although readers
    // already see nobody signed in.
    expect(proxy.requests[0].headers.authorization).toBe(`Bearer ${plain.token}`);
  });

  it('runs the before-sign-out steps as the outgoing user, then clears the session', async () => {
    const plain = await cloud.session(PLAIN);
    const session = renderSession();
    await waitFor(() => expect(session.value.ready).toBe(true));
    await act(() =>
      session.value.signIn({ userId: PLAIN, token: plain.token, refreshToken: plain.refreshToken }),
    );
    // Drops whatever was recorded up to the sign-in, so that indexes 0 and 1 below belong to the
    // sign-out.
    proxy.clear();
    const during: { userId: string; signedIn: boolean; answer?: unknown }[] = [];
    const stop = registerBeforeSignOut(async (userId) => {
      // Sampled before the call is awaited, so it shows the state in which the step was started.
      const seen = { userId, signedIn: session.value.signedIn };
      // The cloud accepts it: the token is still valid.
      const answer = await callBackendFunction(
        'dispatchPush',
        { action: 'unregisterToken', platform: 'android' },
        { requireAuth: true },
      );
      during.push({ ...seen, answer });
    });
    // Unregisters the step even when the sign-out throws, so a failure here does not spread to
    // later tests.
    try {
      await act(() => session.value.signOut());
    } finally {
      stop();
    }
    expect(during).toEqual([
      { userId: PLAIN, signedIn: true, answer: expect.objectContaining({ errorCode: 0 }) },
    ]);
    expect(session.value.signedIn).toBe(false);
    await waitFor(() => expect(proxy.requests).toHaveLength(2));
    // The step's call has to come before the `signOut` action, because that action ends the
    // session whose token the step still needs.
    expect(proxy.requests.map((r) => r.path)).toEqual([
      '/functions/dispatchPush',
      '/functions/authAccount',
    ]);
    expect(proxy.requests[0].headers.authorization).toBe(`Bearer ${plain.token}`);
  });

  it('ends a sign-out whose step finds the session already over (a deleted account)', async () => {
    const session = renderSession();
    await waitFor(() => expect(session.value.ready).toBe(true));
    // Tokens the cloud no longer takes: the call is refused and so is the renewal.
    await act(() =>
      session.value.signIn({ userId: PLAIN, token: 'ended-token', refreshToken: 'ended-refresh' }),
    );
    proxy.clear();
    let calls = 0;
    const failures: unknown[] = [];
    // The refused renewal ends the session while `signOut` is still waiting for this step. A count
    // of one shows that this does not start the steps a second time, which could otherwise loop.
    const stop = registerBeforeSignOut(async () => {
      calls += 1;
      await callBackendFunction(
        'dispatchPush',
        { action: 'unregisterToken', platform: 'android' },
        { requireAuth: true },
      ).catch((error: unknown) => failures.push(error));
    });
    try {
      await act(() => session.value.signOut());
    } finally {
      stop();
    }
    expect(calls).toBe(1);
    expect(failures).toEqual([expect.objectContaining({ code: 'session_expired' })]);
    expect(session.value.signedIn).toBe(false);
    expect(await storedCopy()).toEqual({ record: null, tokens: null });
  });

  it('keeps an update made while signed out in memory only', async () => {
    const session = renderSession();
    await waitFor(() => expect(session.value.ready).toBe(true));
    await act(async () => {
      await session.value.updateProfile({ nickname: 'draft' });
    });
    expect(session.value.session.nickname).toBe('draft');
    // The draft reaches readers, yet the storage key stays absent, so a later start finds no
    // record without a user.
    expect(await AsyncStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
  });

  it('reloads the profile over the record, keeping the tokens', async () => {
    const mod = await cloud.session(MOD);
    const session = renderSession();
    await waitFor(() => expect(session.value.ready).toBe(true));
    await act(() =>
      session.value.signIn({
        userId: MOD,
        nickname: 'x',
        token: mod.token,
        refreshToken: mod.refreshToken,
      }),
    );
    // Signing in does not ask the server, so the role is still the default; `moderator` further
    // down can come only from the reload.
    expect(session.value.session.role).toBe('user');
    const before = session.value.refreshProfile;
    await act(() => session.value.refreshProfile());
    expect(session.value.session).toMatchObject({
      role: 'moderator',
      phone: '13800007101',
      nickname: '版主',
      token: mod.token,
    });
    // The function keeps its identity while the session changes. Otherwise an effect that lists it
    // as a dependency and calls it would run again after every reload.
    expect(session.value.refreshProfile).toBe(before);
  });
});

describe('an expired access token', () => {
  // Long enough for the access token to expire while an unused refresh token still works.
  const TWO_HOURS = 2 * 60 * 60 * 1000;

  // Returns the issued pair next to the session, so a test can tell a renewed token from the
  // original one.
  async function signedInAs(userId: string) {
    const issued = await cloud.session(userId);
    const session = renderSession();
    await waitFor(() => expect(session.value.ready).toBe(true));
    await act(() =>
      session.value.signIn({ userId, token: issued.token, refreshToken: issued.refreshToken }),
    );
    return { session, issued };
  }

  it('is renewed once for calls made side by side, which then go through', async () => {
    const { session, issued } = await signedInAs(PLAIN);
    await cloud.dev('/dev/clock', { offsetMs: TWO_HOURS });
    proxy.clear();

    let results: unknown[] = [];
    await act(async () => {
      // Both calls leave with the same expired token. A refresh token works once, so if each call
      // renewed for itself, the second renewal would fail and sign the user out.
      results = await Promise.all([
        tcbRest(`/v1/rdb/rest/user_blocks?blocker_id=eq.${PLAIN}&select=id`),
        tcbRest(`/v1/rdb/rest/hidden_posts?user_id=eq.${PLAIN}&select=id`),
      ]);
    });
    expect(results).toEqual([[], []]);
    expect(actionsSent()).toEqual(['refreshToken']);
    const renewed = session.value.session;
    expect(renewed.token).not.toBe(issued.token);
    expect(renewed.refreshToken).not.toBe(issued.refreshToken);
    expect(session.value.signedIn).toBe(true);
    expect(getCurrentAuthToken()).toBe(renewed.token);
    expect((await storedCopy()).tokens).toEqual({
      token: renewed.token,
      refreshToken: renewed.refreshToken,
    });
    // The same path also holds the first, refused attempts. The last two entries are the repeats,
    // and those must carry the new token.
    const repeated = proxy.requests.filter((r) => r.path === '/functions/dataGateway').slice(-2);
    for (const request of repeated)
      expect(request.headers.authorization).toBe(`Bearer ${renewed.token}`);
  });

  it('signs the user out and asks for a sign-in when the refresh token is spent', async () => {
    const { session, issued } = await signedInAs(PLAIN);
    // Spent elsewhere (another device, an old copy): it cannot be used again.
    const spent = await fetch(`${cloud.url}/functions/authAccount`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ action: 'refreshToken', refreshToken: issued.refreshToken }),
    });
    // Success here is what uses the token up; if this request failed, the token could still be
    // renewed and the rest would test nothing.
    expect(spent.status).toBe(200);
    await cloud.dev('/dev/clock', { offsetMs: TWO_HOURS });

    let failure: unknown;
    // The rejection is caught inside `act` and kept as a value, so the state changes it causes are
    // flushed before the checks.
    await act(async () => {
      failure = await tcbRest('/v1/rdb/rest/user_blocks?select=id').catch(
        (error: unknown) => error,
      );
    });
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).code).toBe('session_expired');
    expect(session.value.signedIn).toBe(false);
    expect(getCurrentAuthToken()).toBeNull();
    expect(await storedCopy()).toEqual({ record: null, tokens: null });
  });
});
