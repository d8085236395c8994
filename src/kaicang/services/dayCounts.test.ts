// The drop counts and pages against a real test cloud: the tab's day counts,
// added up by local day, and a brand's drops read a page at a time.
import { setCurrentAuthToken } from '@/backend/authToken';
import { freshUserId, setUpClosetCloud } from '@/closet/__tests__/closetCloud';

import { countDropsByDay } from '../logic/calendar';
import {
  type DropCursor,
  fetchKaicangBrandDropCount,
  fetchKaicangBrandDropsPage,
  fetchKaicangDayCounts,
  fetchKaicangDrops,
} from './drops';

/**
 * One cloud serves the whole file, so rows seeded by one block stay visible to the next; the tests
 * keep apart by dates and brand names.
 */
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
    // The read is bounded only from below, so type, missing time and the upper end are filtered
    // here. Comparing openAt with to as text works because UTC times in one ISO format sort by
    // time.
    const all = (await fetchKaicangDrops({ limit: 5000, openFrom: from })).filter(
      (d) => d.dropType === 'sale' && d.openAt !== null && d.openAt < to,
    );
    // More drops than one list window holds, so a list could not count them.
    expect(all.length).toBeGreaterThan(350);
    // The counts must match a tally of the full list made by countDropsByDay, day keys included.
    const counts = await fetchKaicangDayCounts({ dropType: 'sale', from, to });
    expect(counts).toEqual(countDropsByDay(all));
  });

  it('adds drops of one slot up, and leaves out other types, votes and drops without a time', async () => {
    // The window leaves more than a day on either side of the drops, so their local day lies
    // inside it in any time zone. Only the values are compared, as the day key itself depends on
    // the zone.
    const window = { from: '2027-04-30T00:00:00Z', to: '2027-05-03T00:00:00Z' };
    const sale = await fetchKaicangDayCounts({ dropType: 'sale', ...window });
    // Two drops at 03:00 and one at 03:01 make a single day of 3; the voting, makeup and undated
    // rows add nothing.
    expect([...(sale ?? new Map()).values()]).toEqual([3]);
    const makeup = await fetchKaicangDayCounts({ dropType: 'makeup', ...window });
    expect([...(makeup ?? new Map()).values()]).toEqual([1]);
    // A type without drops gives an empty map, not null.
    expect(await fetchKaicangDayCounts({ dropType: 'wig', ...window })).toEqual(new Map());
  });
});

describe('a brand’s drops, page by page', () => {
  const BRAND = '页读娃社';
  const T = '2027-06-01T04:00:00.000Z';
  const C = '2026-01-01T00:00:00.000Z';

  // Runs when this block starts, after the tests above. That order matters: one of these drops
  // opens on 2027-05-01, inside the window counted there.
  beforeAll(async () => {
    const drop = (title: string, extra: Record<string, unknown>) => ({
      submitter_id: FAN,
      brand_name: BRAND,
      title,
      ...extra,
    });
    await cloud.seed('kaicangDrops', {
      drops: [
        // Three at one opening and one creation: the id alone orders them.
        drop('同一', { open_at: T, created_at: C }),
        drop('同二', { open_at: T, created_at: C }),
        drop('同三', { open_at: T, created_at: C }),
        drop('同刻新建', { open_at: T, created_at: '2026-02-01T00:00:00.000Z' }),
        drop('更早', { open_at: '2027-05-01T04:00:00.000Z' }),
        drop('待定一', { is_time_tbd: true, open_at: null, created_at: C }),
        drop('待定二', { is_time_tbd: true, open_at: null, created_at: C }),
        drop('投票中', { open_at: T, review_status: 'pending_vote' }),
        { submitter_id: FAN, brand_name: '别家', title: '别家', open_at: T },
      ],
    });
  }, 60_000);

  // Seven drops are published, so size 2 reads 2, 2, 2 and 1, size 3 reads 3, 3 and 1, and size 50
  // needs one page. Sizes 2 and 3 both end a page among the three tied drops and between the two
  // undated ones, where the cursor has only the id to go by.
  it.each([2, 3, 50])(
    'reaches every published drop once in opening order, %i a page',
    async (limit) => {
      const seen: { title: string; id: string }[] = [];
      let after: DropCursor | null = null;
      // The guard ends the loop if the cursor never becomes null, so a paging error shows as a
      // failed comparison instead of a hang.
      for (let guard = 0; guard < 20; guard += 1) {
        const page = await fetchKaicangBrandDropsPage(BRAND, { after, limit });
        // A page that names a next one must be full; only the last may be shorter.
        if (page.next !== null) expect(page.items).toHaveLength(limit);
        seen.push(...page.items.map((d) => ({ title: d.title, id: d.id })));
        if (page.next === null) break;
        after = page.next;
      }
      // The cloud hands out the ids, so the order of tied drops is derived from them, highest
      // first. They are compared as numbers because as text "9" would sort above "10".
      const byIdDesc = (titles: string[]) =>
        seen
          .filter((d) => titles.includes(d.title))
          .sort((a, b) => Number(b.id) - Number(a.id))
          .map((d) => d.title);
      expect(seen.map((d) => d.title)).toEqual([
        '更早',
        '同刻新建',
        ...byIdDesc(['同一', '同二', '同三']),
        ...byIdDesc(['待定一', '待定二']),
      ]);
      // Dated and undated published drops count; the voting drop and the other brand's do not.
      expect(await fetchKaicangBrandDropCount(BRAND)).toBe(7);
    },
  );
});
