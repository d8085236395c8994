/*
 * Runs tcbRest against a spawned test cloud behind a recording proxy. Each request is expected to
 * take one of two ways: directly to its own path with the publishable key, or wrapped in a POST to
 * the dataGateway function with the user's token. Later suites check real reads and writes, the
 * headers of direct requests, and how replies turn into values or errors. The recorders, the auth
 * token and the language are reset before each test, but rows written to the cloud are not, so the
 * order of the write tests matters.
 */
import { spawnTestCloud, type SpawnedTestCloud, type TestSession } from '../../cloud/testing';
import { closedPort, startRecordingProxy, type RecordingProxy } from './__tests__/recordingProxy';
import { failureOf } from './__tests__/failureOf';
import { setCurrentAuthToken } from './authToken';
import { overrideCloudbaseConfigForTesting } from './config';
import { tcbRest } from './tcbRest';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". The value is read at each call, so a test can switch the language
 * by setting `current`.
 */
const mockLanguage = { current: 'zh-Hans' };
jest.mock('@/i18n/currentLanguage', () => ({ getCurrentLanguage: () => mockLanguage.current }));

const ME = '5101';
const OTHER = '5102';
const THIRD = '5103';

let cloud: SpawnedTestCloud;
// The gateway's own origin, and another host that must never see the key.
let gateway: RecordingProxy;
/**
 * Forwards to the same cloud as `gateway`, so the origin is the only difference between the two.
 */
let elsewhere: RecordingProxy;
let me: TestSession;
let restoreConfig: () => void;

beforeAll(async () => {
  cloud = await spawnTestCloud();
  gateway = await startRecordingProxy(cloud.url);
  elsewhere = await startRecordingProxy(cloud.url);
  // Both the gateway and the function address point at one recorder, so a request shows up in the
  // same list whichever way it takes.
  restoreConfig = overrideCloudbaseConfigForTesting({
    gatewayUrl: gateway.url,
    appServiceUrl: `${gateway.url}/functions`,
    publishableKey: cloud.publishableKey,
  });
  // Only this session's token is used later. The other two users serve as profile and follow
  // targets, and the nickname "Other" is read back below.
  me = await cloud.session(ME, 'Me');
  await cloud.session(OTHER, 'Other');
  await cloud.session(THIRD, 'Third');
}, 90_000);

afterAll(async () => {
  // Optional calls, so that a setup that failed halfway can still be torn down.
  restoreConfig?.();
  await gateway?.close();
  await elsewhere?.close();
  await cloud?.close();
});

beforeEach(() => {
  gateway.clear();
  elsewhere.clear();
  setCurrentAuthToken(null);
  mockLanguage.current = 'zh-Hans';
});

/**
 * Lasts for one test only, since beforeEach sets the token back to null.
 */
function signIn() {
  setCurrentAuthToken(me.token);
}

describe('routing', () => {
  type Route = 'direct' | 'dataGateway';
  // Columns: label, expected way, path, method, signed in or not. An undefined method means that
  // no method is passed at all, which must count as GET. Several paths appear twice to show that
  // the session alone can change the way: the dolls read with a public filter goes direct signed
  // out but through dataGateway signed in, whereas the same filter on posts goes direct even when
  // signed in.
  it.each<[string, Route, string, string | undefined, boolean]>([
    [
      'a users read while signed in',
      'direct',
      `/v1/rdb/rest/users?id=eq.${ME}&select=id,nickname`,
      undefined,
      true,
    ],
    ['a users read while signed out', 'direct', `/v1/rdb/rest/users?id=eq.${ME}`, 'GET', false],
    [
      'a user_follows read while signed in',
      'direct',
      `/v1/rdb/rest/user_follows?follower_id=eq.${ME}`,
      undefined,
      true,
    ],
    ['a private table read', 'dataGateway', '/v1/rdb/rest/user_items?select=id', undefined, true],
    [
      'a public-only posts read while signed in',
      'direct',
      '/v1/rdb/rest/posts?visibility=eq.public&select=id',
      undefined,
      true,
    ],
    [
      'a public-only dolls read while signed in',
      'dataGateway',
      '/v1/rdb/rest/dolls?visibility=eq.public&select=*',
      undefined,
      true,
    ],
    [
      'a public-only dolls read while signed out',
      'direct',
      '/v1/rdb/rest/dolls?visibility=eq.public&select=*',
      undefined,
      false,
    ],
    [
      'an author’s posts while signed in',
      'dataGateway',
      `/v1/rdb/rest/posts?author_id=eq.${ME}`,
      undefined,
      true,
    ],
    [
      'an author’s posts while signed out',
      'direct',
      `/v1/rdb/rest/posts?author_id=eq.${ME}`,
      undefined,
      false,
    ],
    ['dolls while signed in', 'dataGateway', '/v1/rdb/rest/dolls?select=id', undefined, true],
    [
      'a read embedding posts while signed in',
      'dataGateway',
      `/v1/rdb/rest/post_likes?user_id=eq.${ME}&select=created_at,post:posts(id)`,
      undefined,
      true,
    ],
    [
      'a read embedding posts while signed out',
      'direct',
      `/v1/rdb/rest/post_topics?topic_id=eq.1&select=post:posts(id)`,
      undefined,
      false,
    ],
    [
      'a post’s comments while signed in',
      'dataGateway',
      '/v1/rdb/rest/post_comments?post_id=eq.1&select=id',
      undefined,
      true,
    ],
    [
      'a post’s comments while signed out',
      'direct',
      '/v1/rdb/rest/post_comments?post_id=eq.1&select=id',
      undefined,
      false,
    ],
    [
      'post_albums while signed out',
      'direct',
      '/v1/rdb/rest/post_albums?select=id',
      undefined,
      false,
    ],
    [
      "an album's photos while signed in",
      'dataGateway',
      '/v1/rdb/rest/album_photos?album_id=eq.1',
      undefined,
      true,
    ],
    [
      "an album's items while signed out",
      'direct',
      '/v1/rdb/rest/post_album_items?album_id=eq.1&select=post_id',
      undefined,
      false,
    ],
    ['a PATCH of dolls', 'dataGateway', '/v1/rdb/rest/dolls?id=eq.1', 'PATCH', true],
    [
      'a DELETE of a non-private table',
      'dataGateway',
      `/v1/rdb/rest/user_follows?following_id=eq.${THIRD}`,
      'DELETE',
      true,
    ],
    [
      'a write without the leading "/"',
      'dataGateway',
      'v1/rdb/rest/user_follows?select=id',
      'POST',
      true,
    ],
    ['a lower-case write method', 'dataGateway', '/v1/rdb/rest/user_follows', 'post', true],
    ['the rpc segment', 'direct', '/v1/rdb/rest/rpc', 'POST', true],
    ['a segment after the table', 'direct', `/v1/rdb/rest/users/${ME}`, 'PATCH', true],
    ['another gateway path', 'direct', '/auth/v1/verification', 'POST', true],
    ['a method other than the four', 'direct', '/v1/rdb/rest/user_items', 'PUT', true],
    ['a private table behind a "#"', 'dataGateway', '/v1/rdb/rest/user_items#top', undefined, true],
    [
      'a public filter inside the "#" part',
      'dataGateway',
      '/v1/rdb/rest/posts#?visibility=eq.public',
      undefined,
      true,
    ],
    [
      'a further segment inside the "#" part',
      'direct',
      '/v1/rdb/rest/users#/extra',
      undefined,
      true,
    ],
  ])('%s goes %s', async (_label, expected, path, method, signedIn) => {
    if (signedIn) signIn();
    // The outcome is ignored, because only the request that was sent matters here; a row may name
    // a path or write that the cloud refuses.
    await tcbRest(path, method ? { method } : {}).catch(() => undefined);

    // Exactly one request: neither a retry nor a second attempt by the other way.
    expect(gateway.requests).toHaveLength(1);
    const [sent] = gateway.requests;
    if (expected === 'dataGateway') {
      // The outer call is a POST whatever the caller asked for; the caller's own method travels in
      // the payload, in capitals, so "post" arrives there as "POST".
      expect(sent.method).toBe('POST');
      expect(sent.path).toBe('/functions/dataGateway');
      expect(sent.headers.authorization).toBe(`Bearer ${me.token}`);
      // The path travels exactly as given, "#" part included.
      expect(JSON.parse(sent.body)).toEqual({
        path,
        method: (method ?? 'GET').toUpperCase(),
        body: null,
      });
    } else {
      expect(sent.method).toBe((method ?? 'GET').toUpperCase());
      // A fragment is not part of an HTTP request, so "/v1/rdb/rest/users#/extra" reaches the
      // gateway as "/v1/rdb/rest/users". The next check also allows for a leading "/" being added
      // when the caller left it out.
      const sentPath = path.split('#')[0];
      expect(sent.path).toBe(sentPath.startsWith('/') ? sentPath : `/${sentPath}`);
      // The publishable key is expected even in the signed-in rows: a direct request does not
      // carry the user's token by itself.
      expect(sent.headers.authorization).toBe(`Bearer ${cloud.publishableKey}`);
    }
  });

  it.each([
    ['a write', '/v1/rdb/rest/user_follows', 'POST'],
    ['a private read', '/v1/rdb/rest/user_items?select=id', 'GET'],
  ])('refuses %s while signed out without sending anything', async (_label, path, method) => {
    const error = await failureOf(tcbRest(path, { method, body: '{}' }));
    expect(error).toMatchObject({ code: 'unauthorized', message: '请先登录后再操作' });
    // An empty list shows that the refusal is made on the client and is not an answer from the
    // cloud.
    expect(gateway.requests).toHaveLength(0);
  });
});

describe('reads and writes against the cloud', () => {
  it('reads public profiles signed out with the publishable key', async () => {
    const rows = await tcbRest<{ id: unknown; nickname: string }[]>(
      `/v1/rdb/rest/users?id=eq.${encodeURIComponent(OTHER)}&select=id,nickname&limit=1`,
    );
    expect(rows).toHaveLength(1);
    expect(rows?.[0]).toMatchObject({ nickname: 'Other' });
    // Compared as text, so the test holds whether the database returns ids as numbers or strings.
    expect(String(rows?.[0].id)).toBe(OTHER);
  });

  it('writes through dataGateway as the signed-in user, sending the body as text', async () => {
    signIn();
    const body = JSON.stringify({ follower_id: ME, following_id: OTHER });
    const written = await tcbRest<{ follower_id: unknown; following_id: unknown }[]>(
      '/v1/rdb/rest/user_follows?select=follower_id,following_id',
      { method: 'POST', body, headers: { Prefer: 'return=representation' } },
    );
    expect(written?.map((row) => [String(row.follower_id), String(row.following_id)])).toEqual([
      [ME, OTHER],
    ]);
    const payload = JSON.parse(gateway.only('/functions/dataGateway').body);
    // The body is a JSON text inside the JSON payload. After one parse it must still be the same
    // string, not an object.
    expect(payload.body).toBe(body);

    // The follow is public: a signed-in read of it goes direct and finds it.
    gateway.clear();
    const follows = await tcbRest<unknown[]>(
      `/v1/rdb/rest/user_follows?follower_id=eq.${ME}&following_id=eq.${OTHER}`,
    );
    expect(follows).toHaveLength(1);
    // Finds the read alone because the recorder was cleared after the write. The key in its header
    // shows that it went direct although the user is signed in.
    expect(gateway.only(`/v1/rdb/rest/user_follows`).headers.authorization).toBe(
      `Bearer ${cloud.publishableKey}`,
    );

    // The same follow again is a uniqueness conflict with the database's text.
    const error = await failureOf(tcbRest('/v1/rdb/rest/user_follows', { method: 'POST', body }));
    expect(error.code).toBe('conflict');
    expect(error.message).toContain('duplicate');
    expect(error.message).toContain('23505');
  });

  // Needs a cloud where nobody follows the third user yet. The test further down that writes such
  // a follow must therefore stay behind this one.
  it('answers an empty list for a write that matches nothing', async () => {
    signIn();
    await expect(
      tcbRest(`/v1/rdb/rest/user_follows?following_id=eq.${THIRD}`, { method: 'DELETE' }),
    ).resolves.toEqual([]);
  });

  it('passes on the cloud’s refusal to write as someone else', async () => {
    signIn();
    // The client sends this, since the user is signed in; it is the cloud that compares the
    // follower with the token and refuses.
    const error = await failureOf(
      tcbRest('/v1/rdb/rest/user_follows', {
        method: 'POST',
        body: JSON.stringify({ follower_id: OTHER, following_id: THIRD }),
      }),
    );
    expect(error.code).toBe('forbidden');
  });
});

describe('headers of direct requests', () => {
  // Only simplified Chinese asks for Chinese; traditional Chinese gets the English header like the
  // other languages.
  it.each([
    ['zh-Hans', 'zh-CN,zh;q=0.9'],
    ['zh-Hant', 'en-US,en;q=0.9'],
    ['ja', 'en-US,en;q=0.9'],
    ['en', 'en-US,en;q=0.9'],
  ])('with the interface in %s ask for %s', async (language, header) => {
    mockLanguage.current = language;
    await tcbRest(`/v1/rdb/rest/users?id=eq.${ME}`);
    const sent = gateway.only('/v1/rdb/rest/users');
    expect(sent.headers['accept-language']).toBe(header);
    // Expected even on a read that has no body.
    expect(sent.headers['content-type']).toBe('application/json');
  });

  // This path goes direct for a POST too, and without a session, so the default headers of a write
  // can be seen on the wire. The default Prefer belongs to the POST only; for a read, in either
  // case, undefined means that the header is absent.
  it.each([
    ['no method', undefined, undefined],
    ['"GET"', undefined, 'GET'],
    ['"get"', undefined, 'get'],
    ['"POST"', 'return=representation', 'POST'],
  ])('with %s carry Prefer %p', async (_label, prefer, method) => {
    await tcbRest('/auth/v1/verification', method ? { method } : {}).catch(() => undefined);
    const sent = gateway.only('/auth/v1/verification');
    expect(sent.headers.prefer).toBe(prefer);
  });

  // The lower-case names are the point: a default added beside them as "Authorization" would be
  // joined to the caller's value by fetch, as "a, b", and the exact comparison would fail.
  it('keeps the caller’s own headers, whatever their case', async () => {
    const rows = await tcbRest<unknown[]>(`/v1/rdb/rest/users?id=eq.${ME}&select=id`, {
      headers: {
        authorization: `Bearer ${me.token}`,
        'accept-language': 'ja-JP',
        'X-Trace': 'abc',
      },
    });
    expect(rows).toHaveLength(1);
    const sent = gateway.only('/v1/rdb/rest/users');
    expect(sent.headers).toMatchObject({
      authorization: `Bearer ${me.token}`,
      'accept-language': 'ja-JP',
      'x-trace': 'abc',
      'content-type': 'application/json',
    });
  });

  it('keeps a caller’s Prefer on a direct write', async () => {
    await tcbRest('/auth/v1/verification', {
      method: 'POST',
      headers: { Prefer: 'return=minimal' },
    }).catch(() => undefined);
    // The caller's value replaces the "return=representation" that a POST otherwise carries.
    expect(gateway.only('/auth/v1/verification').headers.prefer).toBe('return=minimal');
  });

  it('sends the publishable key to a full address on the gateway’s origin only', async () => {
    const onGateway = await tcbRest<unknown[]>(
      `${gateway.url}/v1/rdb/rest/users?id=eq.${ME}&select=id`,
    );
    expect(onGateway).toHaveLength(1);
    expect(gateway.only('/v1/rdb/rest/users').headers.authorization).toBe(
      `Bearer ${cloud.publishableKey}`,
    );

    const error = await failureOf(
      tcbRest(`${elsewhere.url}/v1/rdb/rest/users?id=eq.${ME}&select=id`),
    );
    const sent = elsewhere.only('/v1/rdb/rest/users');
    // The key must not leave the gateway's origin, while the language header is still sent to the
    // other host.
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['accept-language']).toBe('zh-CN,zh;q=0.9');
    // The cloud behind it wants a bearer, so the read is refused.
    expect(error).toMatchObject({ code: 'unauthorized', status: 401 });
  });
});

describe('direct replies', () => {
  // Asks the test cloud for a reply with the given status, type and body. URLSearchParams encodes
  // the JSON and the Chinese text, so they survive the trip through the query.
  function devReply(query: Record<string, string>): string {
    return `/dev/reply?${new URLSearchParams(query).toString()}`;
  }

  it.each([
    ['a 204', { status: '204' }],
    ['a 200 with an empty body', { status: '200', body: '' }],
  ])('resolve to null for %s', async (_label, query) => {
    // Null and not undefined: callers can tell an empty success by comparing with null.
    await expect(tcbRest(devReply(query))).resolves.toBeNull();
  });

  it('resolves to the decoded JSON of a success', async () => {
    await expect(tcbRest(devReply({ status: '201', body: '{"a":[1]}' }))).resolves.toEqual({
      a: [1],
    });
  });

  type Failure = [
    string,
    Record<string, string>,
    { code: string; message: string; status?: number },
  ];
  // The rows fix an order of precedence. A known code in the body wins over the HTTP status (500
  // with "conflict" stays conflict), and a status in the body wins over the HTTP one (400 with 404
  // inside gives not_found). The text never picks the code, as the 400 with Chinese text shows,
  // and without a text the message is the code itself. A 200 that cannot be decoded gives
  // "unknown", without its text or a status.
  it.each<Failure>([
    [
      'a 503 that is not JSON',
      { status: '503', type: 'text/plain', body: 'oops' },
      { code: 'server', status: 503, message: 'oops' },
    ],
    [
      'a 409 with a database state',
      { status: '409', body: '{"code":"23505","message":"duplicate key value (23505)"}' },
      { code: 'conflict', message: 'duplicate key value (23505)' },
    ],
    [
      'a 500 with a known code',
      { status: '500', body: '{"code":"conflict"}' },
      { code: 'conflict', status: 500, message: 'conflict' },
    ],
    [
      'a body status over the HTTP one',
      { status: '400', body: '{"status":404,"message":"gone"}' },
      { code: 'not_found', status: 404, message: 'gone' },
    ],
    [
      'a 400 whose text looks like a code error',
      { status: '400', type: 'text/plain', body: '验证码错误' },
      { code: 'unknown', status: 400, message: '验证码错误' },
    ],
    [
      'a 401 without a code',
      { status: '401', body: '' },
      { code: 'unauthorized', status: 401, message: 'unauthorized' },
    ],
    [
      'a 200 that is not JSON',
      { status: '200', type: 'text/plain', body: '验证码 sent' },
      { code: 'unknown', message: 'unknown' },
    ],
  ])('fail for %s', async (_label, query, expected) => {
    const error = await failureOf(tcbRest(devReply(query)));
    expect(error).toMatchObject(expected);
    // toMatchObject ignores properties the expectation leaves out, so this line is what makes the
    // rows without a status demand that the error has none.
    expect(error.status).toBe(expected.status);
  });

  it('reports a real unique violation on a direct write as conflict without a status', async () => {
    // A full address goes direct even for a write; the user's own token lets the cloud run it.
    const body = JSON.stringify({ follower_id: ME, following_id: THIRD });
    const init = { method: 'POST', body, headers: { Authorization: `Bearer ${me.token}` } };
    // The first write must succeed to set up the conflict, so this pair may not exist before; the
    // identical second one breaks the uniqueness rule.
    await tcbRest(`${gateway.url}/v1/rdb/rest/user_follows`, init);
    const error = await failureOf(tcbRest(`${gateway.url}/v1/rdb/rest/user_follows`, init));
    expect(error.code).toBe('conflict');
    // Matches the 409 row above: an error recognised by its database state carries no HTTP status.
    expect(error.status).toBeUndefined();
    expect(error.message).toContain('duplicate');
  });

  it('reports a gateway without a connection as network', async () => {
    // Replaces only the gateway address, for this test alone, with a local port that refuses
    // connections.
    const restore = overrideCloudbaseConfigForTesting({
      gatewayUrl: `http://127.0.0.1:${await closedPort()}`,
    });
    try {
      const error = await failureOf(tcbRest(`/v1/rdb/rest/users?id=eq.${ME}`));
      expect(error).toMatchObject({ code: 'network', message: 'network' });
    } finally {
      // In a finally block, so that a failed expectation does not leave the dead address in the
      // config.
      restore();
    }
  });
});
