/*
 * Checks the mapping from a `users` row to the user fields and on to the session record, with no
 * backend involved. Rows pass through `rowToAuthUser`, and `mergeProfile` lays the result over a
 * held record by a rule that depends on where the row came from. The config override supplies the
 * gateway and CDN hosts used when picture addresses are rewritten.
 */
import { overrideCloudbaseConfigForTesting } from '../config';
import { formatUid, mergeProfile, rowToAuthUser, type LoadedProfile } from './profile';
import { signInRecord } from './sessionController';
import { EMPTY_SESSION, type AuthUser, type SessionRecord } from './types';

let restoreConfig: () => void;
beforeAll(() => {
  restoreConfig = overrideCloudbaseConfigForTesting({
    gatewayUrl: 'https://gw.test',
    storageCdnUrl: 'https://cdn.test',
  });
});
afterAll(() => restoreConfig());

describe('rowToAuthUser', () => {
  it('maps a full own row, turning stored pictures into CDN addresses', () => {
    // The avatar has a leading space, the gateway host and a query, and comes out trimmed, on the
    // CDN host and without `?t=1`; the banner on a foreign host stays as it is. The birthday is
    // cut to ten characters with no time zone conversion, which in UTC would give 2001-02-02.
    const user = rowToAuthUser({
      id: 100123,
      phone: '13800000000',
      email: 'a@b.test',
      nickname: '小雪',
      avatar_url: ' https://gw.test/v1/storages/object/public/media/100123/avatar/a.jpg?t=1',
      banner_url: 'https://elsewhere.test/b.jpg',
      bio: 'hi',
      gender: 'female',
      birthday: '2001-02-03T00:00:00+08:00',
      region: '上海 静安区',
      tags: ['bjd'],
      has_password: true,
      role: 'moderator',
      verification_status: 'approved',
      verification_type: 'maker',
      verification_title: '娃衣',
      wechat_openid: 'o1',
      wechat_nickname: 'wx',
      apple_sub: 's1',
    });
    expect(user).toEqual<AuthUser>({
      userId: 100123,
      phone: '13800000000',
      email: 'a@b.test',
      nickname: '小雪',
      avatarUrl: 'https://cdn.test/media/100123/avatar/a.jpg',
      bannerUrl: 'https://elsewhere.test/b.jpg',
      bio: 'hi',
      gender: 'female',
      birthday: '2001-02-03',
      region: '上海 静安区',
      tags: ['bjd'],
      hasPassword: true,
      role: 'moderator',
      verificationStatus: 'approved',
      verificationType: 'maker',
      verificationTitle: '娃衣',
      wechatOpenId: 'o1',
      wechatNickname: 'wx',
      appleSub: 's1',
    });
  });

  it('fills defaults for a bare row', () => {
    expect(
      rowToAuthUser({ id: '7', email: '', avatar_url: '  ', gender: '', role: null }),
    ).toMatchObject({
      userId: '7',
      email: null,
      avatarUrl: null,
      bannerUrl: null,
      gender: 'secret',
      birthday: null,
      tags: [],
      hasPassword: false,
      role: 'user',
      verificationStatus: 'none',
      wechatOpenId: null,
    });
  });

  // A boolean flag decides alone; the hash counts only when the flag is absent, and then only if
  // it is not empty.
  it.each([
    ['has_password false beats a hash', { has_password: false, password_hash: 'x' }, false],
    ['a hash without the flag', { password_hash: 'scrypt$abc' }, true],
    ['an empty hash', { password_hash: '' }, false],
    ['neither', {}, false],
  ])('hasPassword: %s', (_label, row, expected) => {
    expect(rowToAuthUser({ id: 1, ...row }).hasPassword).toBe(expected);
  });
});

describe('formatUid', () => {
  it.each([
    [undefined, '100001'],
    [null, '100001'],
    ['', '100001'],
    [100234, '100234'],
    ['100235', '100235'],
  ])('%j gives %s', (id, expected) => {
    expect(formatUid(id)).toBe(expected);
  });
});

describe('mergeProfile', () => {
  // The private fields hold values that differ from the row defaults, such as `admin` against
  // `user`, so a lost one shows up.
  const held: SessionRecord = {
    ...EMPTY_SESSION,
    userId: 9,
    token: 'access',
    refreshToken: 'refresh',
    nickname: 'old',
    phone: '13800000000',
    email: 'me@x.test',
    role: 'admin',
    hasPassword: true,
    wechatOpenId: 'o1',
    wechatNickname: 'wx',
    appleSub: 's1',
    region: '北京',
  };
  // The row is spread after the id, so a test can pass another id, as the next one does with 999.
  const fromRow = (
    row: Record<string, unknown>,
    source: LoadedProfile['source'],
  ): LoadedProfile => ({
    user: rowToAuthUser({ id: 9, ...row }),
    source,
  });

  it('takes every profile field from the own row, keeping identity and tokens', () => {
    const merged = mergeProfile(
      held,
      fromRow({ id: 999, nickname: 'new', phone: null, role: 'user', region: '' }, 'own'),
    );
    // Id 999 is ignored and 9 stays. An own row is taken as complete, so a missing e-mail clears
    // the held one, while an empty region stays an empty string.
    expect(merged).toMatchObject({
      userId: 9,
      token: 'access',
      refreshToken: 'refresh',
      nickname: 'new',
      phone: null,
      email: null,
      role: 'user',
      hasPassword: false,
      wechatOpenId: null,
      region: '',
    });
  });

  it('keeps the private fields the public row does not carry', () => {
    const merged = mergeProfile(held, fromRow({ nickname: 'new', region: '上海' }, 'public'));
    // Mapping a public row yields role `user` and no password by default. Taking those over would
    // demote the held `admin`.
    expect(merged).toMatchObject({
      nickname: 'new',
      region: '上海',
      phone: '13800000000',
      email: 'me@x.test',
      role: 'admin',
      hasPassword: true,
      wechatOpenId: 'o1',
      wechatNickname: 'wx',
      appleSub: 's1',
      token: 'access',
    });
  });
});

describe('signInRecord', () => {
  it('lays the user over the empty record with defaults, dropping unknown members', () => {
    const record = signInRecord({
      userId: 5,
      nickname: 'n',
      token: 't',
      refreshToken: 'r',
      role: null as unknown as undefined,
      isNewUser: true,
    } as unknown as Parameters<typeof signInRecord>[0]);
    expect(record).toEqual<SessionRecord>({
      ...EMPTY_SESSION,
      userId: 5,
      nickname: 'n',
      token: 't',
      refreshToken: 'r',
    });
    // The null role given above must not overwrite the default, as a plain spread would let it.
    expect(record.role).toBe('user');
    expect('isNewUser' in record).toBe(false);
  });
});
