/*
 * Runs callBackendFunction over real HTTP against a spawned test cloud, with a recording proxy in
 * between that shows what was sent. Most cases call devReply, which answers with the status, body
 * and delay named in the payload, so each test scripts its own reply. From there the tests follow
 * the decision order of the client: token check, HTTP status, envelope errorCode, then time-out
 * and connection failures. The held token and the proxy's request list outlive a single test and
 * are reset before each one.
 */
import { spawnTestCloud, type SpawnedTestCloud } from '../../cloud/testing';
import { closedPort, startRecordingProxy, type RecordingProxy } from './__tests__/recordingProxy';
import { failureOf } from './__tests__/failureOf';
import { setCurrentAuthToken } from './authToken';
import { callBackendFunction } from './callBackendFunction';
import { overrideCloudbaseConfigForTesting } from './config';

let cloud: SpawnedTestCloud;
let proxy: RecordingProxy;
let restoreConfig: () => void;

beforeAll(async () => {
  cloud = await spawnTestCloud();
  // The proxy needs the cloud's address, and the config needs the proxy's, so these steps cannot
  // change places.
  proxy = await startRecordingProxy(cloud.url);
  restoreConfig = overrideCloudbaseConfigForTesting({ appServiceUrl: `${proxy.url}/functions` });
}, 90_000);

afterAll(async () => {
  // The optional calls let the cleanup finish when the setup stopped halfway, so a cloud that did
  // start is still closed.
  restoreConfig?.();
  await proxy?.close();
  await cloud?.close();
});

beforeEach(() => {
  // proxy.only fails on several matching requests, so a leftover from an earlier test would break
  // it.
  proxy.clear();
  setCurrentAuthToken(null);
});

/** Asks the cloud's devReply function to answer exactly this. */
function reply(status: number, body: string, extra: { type?: string; delayMs?: number } = {}) {
  return { status, body, ...extra };
}

describe('the request', () => {
  it('refuses a call that needs a user without a token, sending nothing', async () => {
    const error = await failureOf(
      callBackendFunction('devReply', reply(200, '{}'), { requireAuth: true }),
    );
    // The undefined status shows that the error was made locally, not read from a reply.
    expect(error).toMatchObject({
      code: 'unauthorized',
      message: '请先登录后再操作',
      status: undefined,
    });
    expect(proxy.requests).toHaveLength(0);
  });

  it('posts JSON without an Authorization header when signed out', async () => {
    await callBackendFunction('devReply', { ...reply(200, '{}'), note: null, skipped: undefined });
    const sent = proxy.only('/functions/devReply');
    expect(sent.method).toBe('POST');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBeUndefined();
    // Absent members are left out, nulls are sent.
    expect(JSON.parse(sent.body)).toEqual({ status: 200, body: '{}', note: null });
  });

  it('carries the held token and acts as that user', async () => {
    // The id in the payload alone would prove little: the header check below shows that the
    // session's token travelled with the call.
    const session = await cloud.session(4101, 'Caller');
    setCurrentAuthToken(session.token);
    const me = await callBackendFunction<{ row: { id: unknown } }>(
      'authAccount',
      { action: 'getMe', userId: '4101' },
      { requireAuth: true },
    );
    expect(proxy.only('/functions/authAccount').headers.authorization).toBe(
      `Bearer ${session.token}`,
    );
    expect(String(me?.row.id)).toBe('4101');
  });

  it('passes on the cloud’s own refusal of an unauthenticated call', async () => {
    // Without requireAuth the call goes out even with no token. The code survives and the status
    // stays undefined because the refusal is an envelope in a 2xx reply; a real HTTP 401 would
    // have become "server".
    const error = await failureOf(callBackendFunction('authAccount', { action: 'getMe' }));
    expect(error.code).toBe('unauthorized');
    expect(error.status).toBeUndefined();
  });
});

describe('successful replies', () => {
  // A 2xx reply fails only on an errorCode that is a number other than 0. The text "1" is
  // therefore returned whole, code included, and the caller has to look at it. Empty and
  // undecodable bodies both become null, so a caller cannot tell them apart.
  it.each([
    ['an empty body', reply(200, ''), null],
    ['a body that is not JSON', reply(200, 'not json', { type: 'text/plain' }), null],
    [
      'errorCode 0',
      reply(200, '{"errorCode":0,"data":{"id":7}}'),
      { errorCode: 0, data: { id: 7 } },
    ],
    [
      'errorCode as the text "1"',
      reply(200, '{"errorCode":"1","code":"conflict"}'),
      { errorCode: '1', code: 'conflict' },
    ],
    ['no errorCode at all', reply(201, '{"rows":[]}'), { rows: [] }],
    ['a JSON list', reply(200, '[1,2]'), [1, 2]],
  ])('resolve for %s', async (_label, payload, expected) => {
    await expect(callBackendFunction('devReply', payload)).resolves.toEqual(expected);
  });
});

describe('failures', () => {
  // A code outside the known set, such as "teapot", becomes "server" but keeps its message; a
  // missing or empty message gets the general text. The field "password" is not in the reply:
  // ApiError adds it for wrong_password.
  it.each([
    [
      'a known code, no message',
      reply(200, '{"errorCode":7,"code":"conflict"}'),
      { code: 'conflict', message: '操作失败' },
    ],
    [
      'a known code with a message',
      reply(200, '{"errorCode":401,"code":"wrong_password","message":"密码错误"}'),
      { code: 'wrong_password', message: '密码错误', field: 'password' },
    ],
    [
      'an unknown code',
      reply(200, '{"errorCode":3,"code":"teapot","message":"odd"}'),
      { code: 'server', message: 'odd' },
    ],
    [
      'a failure without a code',
      reply(200, '{"errorCode":-1,"message":""}'),
      { code: 'server', message: '操作失败' },
    ],
  ])('an envelope failure with %s keeps no status', async (_label, payload, expected) => {
    const error = await failureOf(callBackendFunction('devReply', payload));
    expect(error).toMatchObject({ ...expected, status: undefined });
  });

  // Outside 200 to 299 the status decides and the envelope's code is dropped, so even
  // "unauthorized" turns into "server"; the reply's message is still used when it has one. With no
  // token held, the 401 row is not taken for an expired session and no renewal starts.
  it.each([
    [
      'a 500 that is not JSON',
      reply(500, '<html>oops</html>', { type: 'text/html' }),
      { status: 500, message: 'HTTP 500' },
    ],
    [
      'a 409 with a message',
      reply(409, '{"code":"conflict","message":"already there"}'),
      { status: 409, message: 'already there' },
    ],
    [
      'a 401 with an envelope code',
      reply(401, '{"errorCode":401,"code":"unauthorized"}'),
      { status: 401, message: 'HTTP 401' },
    ],
    ['a 302 redirect status', reply(302, ''), { status: 302, message: 'HTTP 302' }],
  ])('an HTTP failure (%s) is server with its status', async (_label, payload, expected) => {
    const error = await failureOf(callBackendFunction('devReply', payload));
    expect(error).toMatchObject({ code: 'server', ...expected });
  });

  it('gives up with timeout when the reply takes longer than the limit', async () => {
    const started = Date.now();
    const error = await failureOf(
      // Kept short: the cloud finishes the slow reply before it can shut down.
      callBackendFunction('devReply', reply(200, '{}', { delayMs: 800 }), { timeoutMs: 100 }),
    );
    expect(error).toMatchObject({ code: 'timeout', message: 'timeout' });
    // 600 ms lies between the 100 ms limit and the 800 ms delay, so passing means the call ended
    // without waiting for the reply.
    expect(Date.now() - started).toBeLessThan(600);
  });

  it('waits for a slow reply within the limit', async () => {
    // A delay of 200 ms against a limit of 2000 ms: the abort timer must not fire early.
    await expect(
      callBackendFunction('devReply', reply(200, '{"ok":true}', { delayMs: 200 }), {
        timeoutMs: 2000,
      }),
    ).resolves.toEqual({ ok: true });
  });

  it('reports a closed port as network, keeping the failure', async () => {
    // Points past the proxy at a port that was just released, so the connection itself is refused
    // and no HTTP status exists.
    const restore = overrideCloudbaseConfigForTesting({
      appServiceUrl: `http://127.0.0.1:${await closedPort()}/functions`,
    });
    try {
      const error = await failureOf(callBackendFunction('devReply', reply(200, '{}')));
      expect(error).toMatchObject({ code: 'network', message: 'network' });
      // The general code replaces the message, so the cause can be read from raw alone.
      expect(error.raw).toMatchObject({ message: 'Network request failed' });
    } finally {
      // Undoes this override even when an expectation above fails, so the dead address does not
      // outlive the test.
      restore();
    }
  });
});
