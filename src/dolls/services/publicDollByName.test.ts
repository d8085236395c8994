// A public doll looked up by its name against a real test cloud: the newest
// of that name the viewer may see, in one read of one doll.
import { setCurrentAuthToken } from '@/backend/authToken';
import { setUpClosetCloud } from '@/closet/__tests__/closetCloud';

import { readPublicDollByName } from './publicDolls';

const cloud = setUpClosetCloud();

const OWNER = '742001';
const BLOCKED = '742002';
const VIEWER = '742003';
const AT = '2026-06-01T10:00:00.000Z';
/**
 * Timestamps are whole minutes after AT, so minutes(2) is 2026-06-01T10:02:00.000Z and a larger
 * argument means a newer doll.
 */
const minutes = (n: number) => new Date(Date.parse(AT) + n * 60_000).toISOString();

beforeAll(async () => {
  await cloud.seedCloset(OWNER, {
    dolls: [
      { id: 9301, nickname: '团子', visibility: 'public', created_at: minutes(1) },
      { id: 9302, nickname: '团子', visibility: 'public', created_at: minutes(2) },
      // Newer, but private: never found by name.
      { id: 9303, nickname: '团子', visibility: 'private', created_at: minutes(5) },
      { id: 9304, nickname: '团子妹妹', visibility: 'public', created_at: minutes(6) },
    ],
  });
  // At minute 4 this doll is newer than both public dolls of the same name at minutes 1 and 2, so
  // it wins unless the viewer's block removes it.
  await cloud.seedCloset(BLOCKED, {
    dolls: [{ id: 9311, nickname: '团子', visibility: 'public', created_at: minutes(4) }],
  });
  await cloud.seed('feedWorld', {
    users: [{ id: VIEWER, nickname: '看客' }],
    blocks: [{ blocker_id: VIEWER, blocked_user_id: BLOCKED }],
    dollFollows: [{ user_id: VIEWER, doll_id: 9302 }],
  });
}, 60_000);
// Drops the session a test signed in with, so the next one does not start as VIEWER.
afterEach(() => setCurrentAuthToken(null));

/** The doll reads sent since the last clear, direct or through the data gateway. */
function dollReads(): string[] {
  // The pattern needs the name directly followed by a query string, so a read of
  // `/doll_followers?` is not counted.
  return [
    ...cloud.proxy.requests.map((r) => r.path),
    ...cloud.gatewayCalls().map((c) => c.path),
  ].filter((path) => /\/(dolls|doll_catalogue_\w+)\?/.test(path));
}

describe('a public doll by its name', () => {
  it('is the newest public one of that exact name, read as one doll', async () => {
    const found = await readPublicDollByName(null, '团子');
    // 9304 is newer still, at minute 6, but its longer name fails the equality filter.
    expect(found).toMatchObject({ id: '9311', name: '团子', userId: BLOCKED });
    const reads = dollReads();
    expect(reads).toHaveLength(1);
    expect(reads[0]).toContain('limit=1');
    expect(reads[0]).toContain(`nickname=eq.${encodeURIComponent('团子')}`);
  });

  it('leaves the viewer’s blocked owners out, and marks a doll the viewer follows', async () => {
    // Passing VIEWER alone would not apply the block: the lookup never puts `viewerId` in its
    // query, and the cloud takes the blocks from the session.
    await cloud.signIn(VIEWER);
    // With 9311 left out, 9302 at minute 2 beats 9301 at minute 1; its single seeded follow is the
    // viewer's own.
    expect(await readPublicDollByName(VIEWER, '团子')).toMatchObject({
      id: '9302',
      userId: OWNER,
      isFollowed: true,
      followersCount: 1,
    });
  });

  it.each([
    ['a name no doll has', '雪球'],
    ['part of a name', '团'],
  ])('finds nothing for %s', async (_label, name) => {
    await cloud.signIn(VIEWER);
    expect(await readPublicDollByName(VIEWER, name)).toBeNull();
  });

  it('finds nothing, without asking, for a blank name', async () => {
    // Both names trim to nothing, so the lookup returns null before it builds a request.
    expect(await readPublicDollByName(VIEWER, '')).toBeNull();
    expect(await readPublicDollByName(VIEWER, '  ')).toBeNull();
    expect(cloud.proxy.requests).toEqual([]);
  });
});
