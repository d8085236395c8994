// The name a new account starts with, on every path that creates one with a
// name given: the WeChat sign-up (and the dev route that stands in for
// WeChat's code exchange) and the dev session. They follow the profile
// update's rule, by the same table of cases: a name that shows nothing gets
// the default name, as an empty one does, and a name the database cannot hold
// is refused as bad input, with nothing stored and no failure logged.
import { startTestCloud, type TestCloud } from '../../testing';
import { NICKNAME_CASES } from '../../testing/nicknameCases';
import { accountDriver, type AccountDriver } from './testkit';

jest.setTimeout(60_000);

let cloud: TestCloud;
let drive: AccountDriver;
const errors: string[] = [];
let quiet: jest.SpyInstance;
let stderr: jest.SpyInstance;

beforeAll(async () => {
  // The cloud's log on, to see that no refusal leaves a failure in it; its
  // request lines are kept off the test output.
  quiet = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
  stderr = jest.spyOn(process.stderr, 'write').mockImplementation((chunk: unknown) => {
    errors.push(String(chunk));
    return true;
  });
  cloud = await startTestCloud({ log: true });
  drive = accountDriver(cloud);
});

afterAll(async () => {
  await cloud?.close();
  quiet.mockRestore();
  stderr.mockRestore();
});

async function post(route: string, body: object) {
  const res = await fetch(`${cloud.url}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function storedNames(id: number | string) {
  const { rows } = await cloud.db.query<{ nickname: string; wechat_nickname: string | null }>(
    'SELECT nickname, wechat_nickname FROM public.users WHERE id = $1',
    [id],
  );
  return rows[0];
}

const cases = NICKNAME_CASES.map((c, i) => [c.label, c, i] as const);

describe('the WeChat sign-up', () => {
  it.each(cases)('with a WeChat name of %s', async (_label, { text, blank, unstorable }, i) => {
    const logged = errors.length;
    const openid = `o_names_${i}_${Date.now()}`;
    const registered = await post('/dev/wechat-code', { openid, nickname: text });
    if (unstorable) {
      expect(registered).toEqual({
        status: 400,
        body: { code: 'validation', message: 'nickname holds characters that cannot be stored' },
      });
      const { rows } = await cloud.db.query(
        'SELECT 1 FROM private.wechat_codes WHERE openid = $1',
        [openid],
      );
      expect(rows).toEqual([]);
    } else {
      expect(registered).toMatchObject({
        status: 200,
        body: { openid, nickname: blank ? null : text.trim() },
      });
      const signedIn = await drive.act('loginByWechat', { code: registered.body.code });
      expect(signedIn.body).toMatchObject({ errorCode: 0, isNewUser: true });
      const id = (signedIn.body.row as { id: number }).id;
      expect(await storedNames(id)).toEqual(
        blank
          ? { nickname: `娃友_${String(id).slice(-4)}`, wechat_nickname: null }
          : { nickname: text.trim(), wechat_nickname: text.trim() },
      );
    }
    expect(errors.slice(logged).filter((line) => line.includes('failed'))).toEqual([]);
  });

  it('cuts a long WeChat name to 20 units between characters, never inside an emoji', async () => {
    const name = `${'雪'.repeat(19)}🐰`;
    const code = await drive.wechatCode(`o_long_${Date.now()}`, name);
    const signedIn = await drive.act('loginByWechat', { code });
    const id = (signedIn.body.row as { id: number }).id;
    expect(await storedNames(id)).toEqual({ nickname: '雪'.repeat(19), wechat_nickname: name });
  });
});

describe('/dev/session', () => {
  it.each(cases)('with a nickname of %s', async (_label, { text, blank, unstorable }, i) => {
    const logged = errors.length;
    const userId = String(397100 + i);
    const reply = await post('/dev/session', { userId, nickname: text });
    if (unstorable) {
      expect(reply).toEqual({
        status: 400,
        body: { code: 'validation', message: 'nickname holds characters that cannot be stored' },
      });
      expect(await storedNames(userId)).toBeUndefined();
    } else {
      expect(reply.status).toBe(200);
      expect((await storedNames(userId)).nickname).toBe(blank ? `用户${userId}` : text.trim());
    }
    expect(errors.slice(logged).filter((line) => line.includes('failed'))).toEqual([]);
  });
});
