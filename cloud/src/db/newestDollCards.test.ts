import { gatewayFetch } from '../../testing/http';
import { startTestCloud, type TestCloud } from '../../testing';
import { analyzedPlan } from '../../testing/plans';
import type { Caller } from './types';

// The newest public dolls as catalogue cards, in a community of 5,000: the
// read answers within the time limit on either engine, leaves the caller's
// blocked owners out, and builds the cards (owner, follower count, the
// caller's follow mark) for the window's rows only, whether or not the
// planner has gathered statistics yet.

const OWNER = 100901;
const VIEWER = 100902;
const BLOCKED = 100903;
const COUNT = 5000;
const WINDOW = 12;
const READ = `doll_catalogue_newest?order=created_at.desc,id.desc&limit=${WINDOW}&select=id,user_id,nickname,users,fans_count,followed`;

let cloud: TestCloud;
let viewerToken = '';
/** The crowd's doll ids, newest first. */
let crowd: string[] = [];
let blockedDolls: string[] = [];

beforeAll(async () => {
  cloud = await startTestCloud();
  await cloud.seed.users([
    { id: OWNER, nickname: 'crowd' },
    { id: VIEWER, nickname: 'viewer' },
    { id: BLOCKED, nickname: 'blocked' },
  ]);
  // A minute apart, numbered in that order; every third one followed by the viewer.
  await cloud.db.exec(`
    INSERT INTO public.dolls (user_id, nickname, visibility, created_at, updated_at)
      SELECT ${OWNER}, 'doll ' || g, 'public', to_timestamp(1767225600 + g * 60),
             to_timestamp(1767225600 + g * 60)
        FROM generate_series(1, ${COUNT}) AS g;
    INSERT INTO public.doll_followers (doll_id, user_id)
      SELECT id, ${VIEWER} FROM public.dolls WHERE user_id = ${OWNER} AND id % 3 = 0;
    INSERT INTO public.user_blocks (blocker_id, blocked_user_id) VALUES (${VIEWER}, ${BLOCKED});
  `);
  // The three newest of all belong to an owner the viewer blocked.
  await cloud.db.exec(`
    INSERT INTO public.dolls (user_id, nickname, visibility, created_at, updated_at)
      SELECT ${BLOCKED}, 'blocked ' || g, 'public', to_timestamp(1867225600 + g),
             to_timestamp(1867225600 + g)
        FROM generate_series(1, 3) AS g;
  `);
  const ids = await cloud.db.query<{ id: string; user_id: string }>(
    `SELECT id::text, user_id::text FROM public.dolls ORDER BY created_at DESC, id DESC`,
  );
  blockedDolls = ids.rows.filter((r) => r.user_id === String(BLOCKED)).map((r) => r.id);
  crowd = ids.rows.filter((r) => r.user_id === String(OWNER)).map((r) => r.id);
  viewerToken = (await cloud.session(VIEWER)).token;
}, 120_000);

afterAll(async () => {
  await cloud?.close();
});

describe('the newest doll cards of 5,000', () => {
  it.each([
    ['the publishable key', false],
    ['a viewer who blocked the newest dolls’ owner', true],
  ])('are answered to %s, newest first, with counts and follow marks', async (_c, signedIn) => {
    const reply = await gatewayFetch(cloud.url, READ, {
      bearer: signedIn ? viewerToken : cloud.publishableKey,
    });
    expect(reply.status).toBe(200);
    const rows = reply.json as { id: number; fans_count: number; followed: boolean }[];
    const expected = signedIn
      ? crowd.slice(0, WINDOW)
      : [...blockedDolls, ...crowd].slice(0, WINDOW);
    expect(rows.map((r) => String(r.id))).toEqual(expected);
    for (const row of rows) {
      const fan = !blockedDolls.includes(String(row.id)) && row.id % 3 === 0;
      expect([row.fans_count, row.followed]).toEqual([fan ? 1 : 0, signedIn && fan]);
    }
  });

  /**
   * What the window's plan read to build the cards, at most: how often an
   * owner was looked up, and how many follower rows one scan read over all
   * its runs.
   */
  async function readForCards(caller: Caller): Promise<{ owners: number; followers: number }> {
    const nodes = await analyzedPlan(
      cloud.db,
      caller,
      `SELECT id, users, fans_count, followed
         FROM public.doll_catalogue_newest ORDER BY created_at DESC, id DESC LIMIT ${WINDOW}`,
    );
    const most = { owners: 0, followers: 0 };
    for (const node of nodes) {
      if (node['Relation Name'] === 'users') {
        most.owners = Math.max(most.owners, node['Actual Loops']);
      }
      if (node['Relation Name'] === 'doll_followers') {
        most.followers = Math.max(most.followers, node['Actual Loops'] * node['Actual Rows']);
      }
    }
    return most;
  }

  it('build the cards of the window’s rows only, before and after statistics are gathered', async () => {
    const viewer: Caller = { role: 'app_user', userId: String(VIEWER) };
    const over: string[] = [];
    for (const stage of ['before', 'after']) {
      if (stage === 'after') await cloud.db.exec('ANALYZE');
      for (const caller of [{ role: 'anon' } as const, viewer]) {
        const read = await readForCards(caller);
        if (read.owners > WINDOW || read.followers > WINDOW) {
          over.push(`${stage} statistics, ${caller.role}: ${JSON.stringify(read)}`);
        }
      }
    }
    expect(over).toEqual([]);
  });
});
