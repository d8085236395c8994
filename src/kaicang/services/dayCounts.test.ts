// The tab's day counts against a real test cloud: counted by the database,
// added up by local day, and the same as counting every published drop.
import { setCurrentAuthToken } from '@/backend/authToken';
import { freshUserId, setUpClosetCloud } from '@/closet/__tests__/closetCloud';

import { countDropsByDay } from '../logic/calendar';
import { fetchKaicangDayCounts, fetchKaicangDrops } from './drops';

const cloud = setUpClosetCloud();
const FAN = freshUserId();
const DAY_MS = 86_400_000;

beforeAll(async () => {
  await cloud.seed('users', { users: [{ id: FAN, nickname: '娃友' }] });
  await cloud.seed('kaicangBulk', { submitterId: FAN, count: 900, days: 20 });
  await cloud.seed('kaicangDrops', {
    drops: [
      // Two at one moment, one a minute later: the same slot and day.
      { submitter_id: FAN, brand_name: '甲', title: '同刻一', open_at: '2027-05-01T03:00:00Z' },
      { submitter_id: FAN, brand_name: '甲', title: '同刻二', open_at: '2027-05-01T03:00:00Z' },
      { submitter_id: FAN, brand_name: '甲', title: '一分后', open_at: '2027-05-01T03:01:00Z' },
      // Neither a voting drop, a drop of another type nor one whose time is to be announced counts.
      {
        submitter_id: FAN,
        brand_name: '甲',
        title: '投票',
        open_at: '2027-05-01T03:00:00Z',
        review_status: 'pending_vote',
      },
      {
        submitter_id: FAN,
        brand_name: '甲',
        title: '妆师',
        open_at: '2027-05-01T03:00:00Z',
        drop_type: 'makeup',
      },
      {
        submitter_id: FAN,
        brand_name: '甲',
        title: '待定',
        open_at: '2027-05-01T03:00:00Z',
        is_time_tbd: true,
      },
    ],
  });
}, 120_000);
afterEach(() => setCurrentAuthToken(null));

describe('fetchKaicangDayCounts', () => {
  it('counts each local day as counting every published drop of the type would', async () => {
    const from = new Date(Date.now() - 31 * DAY_MS).toISOString();
    const to = new Date(Date.now() + 31 * DAY_MS).toISOString();
    const all = (await fetchKaicangDrops({ limit: 5000, openFrom: from })).filter(
      (d) => d.dropType === 'sale' && d.openAt !== null && d.openAt < to,
    );
    // More drops than one list window holds, so a list could not count them.
    expect(all.length).toBeGreaterThan(350);
    const counts = await fetchKaicangDayCounts({ dropType: 'sale', from, to });
    expect(counts).toEqual(countDropsByDay(all));
  });

  it('adds drops of one slot up, and leaves out other types, votes and drops without a time', async () => {
    const window = { from: '2027-04-30T00:00:00Z', to: '2027-05-03T00:00:00Z' };
    const sale = await fetchKaicangDayCounts({ dropType: 'sale', ...window });
    expect([...(sale ?? new Map()).values()]).toEqual([3]);
    const makeup = await fetchKaicangDayCounts({ dropType: 'makeup', ...window });
    expect([...(makeup ?? new Map()).values()]).toEqual([1]);
    expect(await fetchKaicangDayCounts({ dropType: 'wig', ...window })).toEqual(new Map());
  });
});
