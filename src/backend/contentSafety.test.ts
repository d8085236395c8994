/*
 * Runs the content check against a spawned test cloud, with a recording proxy in front of its
 * functions so that a test can compare the request sent with the result returned. The auth token,
 * the proxy's record, the console.warn spy and the cloud's moderation mode are shared by the tests
 * and reset around each one. The first group covers answers and the choice of what to send; the
 * second covers failures, where the content must pass as typed.
 */
import { spawnTestCloud, type SpawnedTestCloud } from '../../cloud/testing';
import { closedPort, startRecordingProxy, type RecordingProxy } from './__tests__/recordingProxy';
import { setCurrentAuthToken } from './authToken';
import { overrideCloudbaseConfigForTesting } from './config';
import { assertUgcContentSafe, type ContentSafetyInput } from './contentSafety';
import { ApiError } from './errors';

// The cloud's word list refuses "违禁测试词" and masks "敏感测试词"; its
// /dev/moderation switch makes the check fail or answer late.
const ME = '8101';

let cloud: SpawnedTestCloud;
let proxy: RecordingProxy;
let restoreConfig: () => void;
let warn: jest.SpyInstance;

function moderationFaults(faults: { mode: string; delayMs?: number }) {
  return cloud.dev('/dev/moderation', faults);
}

beforeAll(async () => {
  cloud = await spawnTestCloud();
  // The proxy needs the cloud's address, so the cloud has to be up first.
  proxy = await startRecordingProxy(cloud.url);
  // Only function calls go to the proxy. The gateway and CDN hosts are fixed names that give the
  // picture tests predictable addresses to rewrite.
  restoreConfig = overrideCloudbaseConfigForTesting({
    gatewayUrl: 'https://gw.test',
    storageCdnUrl: 'https://cdn.test',
    appServiceUrl: `${proxy.url}/functions`,
  });
}, 90_000);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway, when some of these variables are
  // still unset and a second error here would hide the first.
  restoreConfig?.();
  await proxy?.close();
  await cloud?.close();
});

beforeEach(() => {
  proxy.clear();
  // The token outlives a test, so without this the signed-out case would still send the bearer set
  // by the case before it.
  setCurrentAuthToken(null);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  warn.mockRestore();
  // The mode is held by the cloud process, so a fault left on would carry over into the next test.
  await moderationFaults({ mode: 'normal' });
});

function sentBody(): Record<string, unknown> {
  return JSON.parse(proxy.only('/functions/ugcModeration').body);
}

/**
 * A check that passes resolves to undefined here, so the instance assertion fails when the
 * expected refusal does not come.
 */
async function refusalOf(input: ContentSafetyInput): Promise<ApiError> {
  const error = await assertUgcContentSafe(input).then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('the check', () => {
  it('hands back masked texts in their places, sending the token and every text', async () => {
    const me = await cloud.session(ME);
    setCurrentAuthToken(me.token);
    const result = await assertUgcContentSafe({
      userId: Number(ME),
      scene: 'post',
      texts: ['标题', undefined, '  这里有敏感测试词呢 ', '#话题'],
    });
    // The undefined entry comes back as "" to keep the positions aligned, the outer blanks
    // survive, and the five masked characters become five asterisks.
    expect(result).toEqual({
      sanitizedTexts: ['标题', '', '  这里有*****呢 ', '#话题'],
      masked: true,
    });
    const sent = proxy.only('/functions/ugcModeration');
    expect(sent.headers.authorization).toBe(`Bearer ${me.token}`);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(JSON.parse(sent.body)).toEqual({
      userId: ME,
      scene: 'post',
      texts: ['标题', '', '  这里有敏感测试词呢 ', '#话题'],
      imageUrls: [],
    });
  });

  it('passes clean texts unchanged, without a bearer when signed out', async () => {
    await expect(assertUgcContentSafe({ scene: 'comment', texts: ['好看'] })).resolves.toEqual({
      sanitizedTexts: ['好看'],
      masked: false,
    });
    expect(proxy.only('/functions/ugcModeration').headers.authorization).toBeUndefined();
    // An absent userId leaves the key out of the body altogether, whereas the numeric one above
    // was sent as a string.
    expect(sentBody()).not.toHaveProperty('userId');
  });

  it('refuses content with the service’s message', async () => {
    // One refused text rejects the whole input, and the error does not say which. `field` is
    // undefined because 'validation' has no form input of its own.
    const error = await refusalOf({ scene: 'profile', texts: ['昵称', '简介里有违禁测试词'] });
    expect(error).toMatchObject({
      code: 'validation',
      message: '内容含有违规词汇，请修改后重试',
      field: undefined,
    });
  });

  it('checks a picture sent without any text', async () => {
    const result = await assertUgcContentSafe({
      scene: 'chat',
      imageUrls: ['https://cdn.test/media/8101/chat/a.jpg'],
    });
    expect(result).toEqual({ sanitizedTexts: [], masked: false });
    expect(sentBody()).toMatchObject({
      texts: [],
      imageUrls: ['https://cdn.test/media/8101/chat/a.jpg'],
    });
  });

  it('sends the first nine web pictures, in CDN form, and drops local files', async () => {
    const web = Array.from({ length: 10 }, (_, i) => `https://cdn.test/media/8101/posts/${i}.jpg`);
    // Blanks around the address, the gateway form and the query string all have to be gone from
    // the address that is sent.
    web[0] = ' https://gw.test/v1/storages/object/public/media/8101/posts/0.jpg?t=1 ';
    await assertUgcContentSafe({
      scene: 'post',
      texts: ['t'],
      imageUrls: [
        'file:///local/a.jpg',
        web[0],
        '',
        ...web.slice(1, 4),
        'content://media/7',
        42,
        ...web.slice(4),
      ],
    });
    // The limit counts accepted pictures, not list entries. Pictures 0 to 8 are sent and picture 9
    // is left out; cutting the list to its first nine entries before filtering would have sent
    // only pictures 0 to 4.
    expect(sentBody().imageUrls).toEqual([
      'https://cdn.test/media/8101/posts/0.jpg',
      ...web.slice(1, 9),
    ]);
  });

  it('sends nothing when there is nothing to check', async () => {
    await expect(
      assertUgcContentSafe({
        scene: 'post',
        texts: ['  ', '', null],
        imageUrls: ['file:///a.jpg', ' '],
      }),
    ).resolves.toEqual({ sanitizedTexts: ['  ', '', ''], masked: false });
    // Blank texts and local files both count as nothing, so the function returns before it builds
    // a request. The texts still come back untrimmed, with null as "".
    expect(proxy.requests).toHaveLength(0);
  });
});

describe('failing open', () => {
  it('passes the content when the service answers with an error status, without a warning', async () => {
    await moderationFaults({ mode: 'error' });
    // The text is one the service would refuse, so its passing shows that the error status decided
    // the outcome. That path returns without throwing and so never reaches the catch block that
    // logs.
    await expect(assertUgcContentSafe({ scene: 'post', texts: ['违禁测试词'] })).resolves.toEqual({
      sanitizedTexts: ['违禁测试词'],
      masked: false,
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it('passes the content with a warning when the service cannot be reached', async () => {
    // Only the functions address changes; the other settings stay as beforeAll left them.
    // Restoring in `finally` keeps a failed expectation from leaving later tests pointed at the
    // closed port.
    const restore = overrideCloudbaseConfigForTesting({
      appServiceUrl: `http://127.0.0.1:${await closedPort()}/functions`,
    });
    try {
      await expect(assertUgcContentSafe({ scene: 'post', texts: ['x'] })).resolves.toEqual({
        sanitizedTexts: ['x'],
        masked: false,
      });
    } finally {
      restore();
    }
    expect(warn).toHaveBeenCalledWith(
      '[UGC Moderation] check skipped due to network error:',
      expect.anything(),
    );
  });

  // The test waits about six seconds, longer than Jest's default limit of five, hence its own
  // limit of 15 seconds.
  it('passes the content with a warning when no answer comes within six seconds', async () => {
    await moderationFaults({ mode: 'slow', delayMs: 7500 });
    const started = Date.now();
    await expect(
      assertUgcContentSafe({ scene: 'treehole', texts: ['违禁测试词'] }),
    ).resolves.toEqual({
      sanitizedTexts: ['违禁测试词'],
      masked: false,
    });
    const waited = Date.now() - started;
    // The lower bound leaves 100 ms of slack under the 6000 ms timer. The upper one stays below
    // the 7500 ms delay, so a pass must come from the abort and not from the late answer.
    expect(waited).toBeGreaterThanOrEqual(5900);
    expect(waited).toBeLessThan(7400);
    expect(warn).toHaveBeenCalledWith(
      '[UGC Moderation] check skipped due to network error:',
      expect.anything(),
    );
  }, 15_000);
});
