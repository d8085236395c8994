/*
 * Drives the three review services end to end against one cloud that both tests share. The setup
 * seeds two users and two submissions over HTTP and keeps the new submission ids; the first is
 * used for the approval and the second for the rejection. The refusal test goes first and expects
 * to change nothing, while the second test decides both submissions, so it needs them still
 * pending when it starts.
 */
import { failureOf } from '@/backend/__tests__/failureOf';

import { startSocialCloud, type SocialCloud } from '../../posts/__tests__/socialCloud';
import {
  adminApproveTreeholeSubmission,
  adminListTreeholeSubmissions,
  adminRejectTreeholeSubmission,
} from './treeholeReview';

// The console's treehole review against a real cloud: the moderator's list
// and decisions, and a plain member refused.
jest.setTimeout(90_000);

const WRITER = '652001';
const MODERATOR = '652002';

let cloud: SocialCloud;
let ids: string[] = [];

beforeAll(async () => {
  cloud = await startSocialCloud();
  const seed = (body: Record<string, unknown>) =>
    fetch(`${cloud.url}/dev/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((res) => res.json() as Promise<{ data: { id: number }[] }>);
  // The accounts go in first, since the submissions seeded next carry WRITER as their user_id.
  await seed({
    scenario: 'users',
    users: [{ id: WRITER }, { id: MODERATOR, role: 'moderator' }],
  });
  const made = await seed({
    scenario: 'treeholeSubmissions',
    submissions: [
      { user_id: WRITER, category: 'praise', content: '这家店的娃衣做工太好了' },
      { user_id: WRITER, category: 'chat', content: '今天又在排单里迷路了' },
    ],
  });
  // The services take string ids, so the numeric ids of the seed are converted once here.
  ids = made.data.map((row) => String(row.id));
});

afterAll(async () => {
  // The cloud is still unset when its start failed, and this hook runs even then.
  await cloud?.close();
});

describe('the treehole review services', () => {
  it('refuses a plain member', async () => {
    await cloud.signIn(WRITER);
    expect((await failureOf(adminListTreeholeSubmissions())).code).toBe('forbidden');
    expect((await failureOf(adminApproveTreeholeSubmission(ids[0]))).code).toBe('forbidden');
  });

  it('lists what waits, publishes one, turns the other down with its reason', async () => {
    await cloud.signIn(MODERATOR);
    const waiting = await adminListTreeholeSubmissions();
    // Comparing with ids also checks the order: oldest first is the order of seeding.
    expect(waiting.map((s) => String(s.id))).toEqual(ids);
    expect(waiting[0]).toMatchObject({ category: 'praise', status: 'pending' });

    expect(await adminApproveTreeholeSubmission(ids[0])).toMatch(/^\d+$/);
    // The spaces around the reason check that it is trimmed before it is stored.
    const rejected = await adminRejectTreeholeSubmission(ids[1], '  内容与娃圈无关  ');
    expect(rejected).toMatchObject({ status: 'rejected', rejectReason: '内容与娃圈无关' });
    expect(await adminListTreeholeSubmissions()).toEqual([]);

    // A decided submission cannot be decided again.
    expect((await failureOf(adminRejectTreeholeSubmission(ids[0], '晚了'))).code).toBe('conflict');
  });
});
