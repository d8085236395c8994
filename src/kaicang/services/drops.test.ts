// The drop services against a real test cloud: reads with the publishable
// key, the actions as the signed-in user, and what the cloud refuses.
import { setCurrentAuthToken } from '@/backend/authToken';
import { freshUserId, setUpClosetCloud } from '@/closet/__tests__/closetCloud';

import { calendarWindow, toLocalDateKey } from '../logic/calendar';
import type { KaicangDrop, KaicangDropInput } from '../types';
import { fetchKaicangBrands } from './brands';
import {
  addKaicangComment,
  fetchKaicangCalendarDrops,
  fetchKaicangComments,
  fetchKaicangDropCount,
  fetchKaicangDropDetail,
  fetchKaicangDrops,
  fetchMyKaicangReminderIds,
  submitKaicangDrop,
  toggleKaicangReminder,
  updateKaicangDrop,
  voteKaicangDrop,
} from './drops';

/**
 * The tests share this cloud and run in order, and several write to it, so a new test that adds
 * drops can change what later ones expect.
 */
const cloud = setUpClosetCloud();
const SCOUT = freshUserId();
const FAN = freshUserId();

/**
 * A submission whose defaults carry leftovers: a full price beside a price range, an opening time
 * beside isTimeTbd, and a source note of blanks. The submit test checks that none of them
 * survives.
 */
function input(extra: Partial<KaicangDropInput> = {}): KaicangDropInput {
  return {
    submitterRole: 'scout',
    dropType: 'sale',
    category: 'overall',
    scales: ['四分'],
    title: '夏日套装',
    brandName: 'A&B 娃社',
    description: '限量',
    galleryUrls: [],
    proofUrls: [],
    sourceNote: '  ',
    channelNote: '[微店] 店铺',
    priceMode: 'range',
    priceMin: 100,
    priceMax: 300,
    fullPrice: 999,
    isTimeTbd: true,
    openAt: '2027-02-01T04:00:00.000Z',
    closeAt: null,
    ...extra,
  };
}

/**
 * The rows as the cloud returned them. Tests pick by position: seeded[4] is FAN's drop waiting for
 * the vote, so new rows belong at the end of the list.
 */
let seeded: Record<string, unknown>[] = [];
// The first brand name has a leading space: an exact brand filter misses that row, while the brand
// list trims it and counts it with the other.
beforeAll(async () => {
  await cloud.seed('users', {
    users: [
      { id: SCOUT, nickname: '情报员' },
      { id: FAN, nickname: '娃友' },
    ],
  });
  const result = (await cloud.seed('kaicangDrops', {
    drops: [
      { submitter_id: SCOUT, title: '早', brand_name: ' 甲', open_at: '2027-01-01T00:00:00Z' },
      { submitter_id: SCOUT, title: '晚', brand_name: '甲', open_at: '2027-01-03T00:00:00Z' },
      { submitter_id: FAN, title: '待定', brand_name: '乙', is_time_tbd: true },
      { submitter_id: FAN, title: '旧', brand_name: '乙', open_at: '2020-01-01T00:00:00Z' },
      { submitter_id: FAN, title: '投票中', brand_name: '丙', review_status: 'pending_vote' },
      { submitter_id: FAN, title: '商家', brand_name: '丁', review_status: 'pending_admin' },
    ],
  })) as { data: { drops: Record<string, unknown>[] } };
  seeded = result.data.drops;
}, 60_000);

describe('reads', () => {
  it('lists approved drops in opening order with their submitters, in one users read', async () => {
    const drops = await fetchKaicangDrops({ limit: 10 });
    // The drop without a time comes last, and the two that are still pending are left out.
    expect(drops.map((d) => d.title)).toEqual(['旧', '早', '晚', '待定']);
    expect(drops[1]).toMatchObject({ submitterNick: '情报员', submitterId: SCOUT });
    // Four drops by two submitters cause a single recorded request for users, so the names are
    // fetched as a batch and not once per drop.
    const userReads = cloud.proxy.requests.filter((r) => r.path.includes('/users?'));
    expect(userReads).toHaveLength(1);
  });

  it('keeps the calendar window from a date on, with the drops without a time', async () => {
    const drops = await fetchKaicangDrops({ openFrom: '2026-12-01T00:00:00.000Z' });
    // The 2020 drop falls before the bound, while the undated one passes although it has no time
    // to compare.
    expect(drops.map((d) => d.title)).toEqual(['早', '晚', '待定']);
  });

  it('encodes a brand name and reads a drop of any status by id', async () => {
    // Only one of the two drops comes back, because the other's stored name begins with a space
    // and the filter matches exactly.
    expect((await fetchKaicangDrops({ brandName: '甲' })).map((d) => d.title)).toEqual(['晚']);
    const pending = await fetchKaicangDropDetail(String(seeded[4].id));
    expect(pending?.reviewStatus).toBe('pending_vote');
    // An empty id and an unknown one both give null rather than an error.
    expect(await fetchKaicangDropDetail('')).toBeNull();
    expect(await fetchKaicangDropDetail('999999')).toBeNull();
  });

  it('counts brands of approved and voting drops, trimmed', async () => {
    // Two brands reach 2, one of them only because the name with the space is trimmed. The third
    // has a single voting drop, and the fourth is absent since its drop waits for the moderators.
    const brands = await fetchKaicangBrands();
    // Equal counts go by name in Chinese collation.
    expect(brands.slice(0, 2).map((b) => b.count)).toEqual([2, 2]);
    expect(
      brands
        .slice(0, 2)
        .map((b) => b.name)
        .sort(),
    ).toEqual(['乙', '甲'].sort());
    expect(brands[2]).toEqual({ name: '丙', count: 1 });
    expect(brands.map((b) => b.name)).not.toContain('丁');
  });
});

describe('actions', () => {
  it('submits without the leftover prices and times, then edits', async () => {
    await cloud.signIn(SCOUT);
    const drop = await submitKaicangDrop(input(), SCOUT);
    // A range keeps priceMin and loses the full price of 999, a time to be announced clears
    // openAt, and the blank note becomes undefined.
    expect(drop).toMatchObject({
      submitterId: SCOUT,
      reviewStatus: 'pending_vote',
      openAt: null,
      sourceNote: undefined,
      fullPrice: null,
      priceMin: 100,
      brandName: 'A&B 娃社',
    });
    const edited = await updateKaicangDrop(drop.id, input({ title: '改名' }), SCOUT);
    expect(edited.title).toBe('改名');
    // Finding the drop by this brand shows that the name is encoded: a bare "&" would end the
    // filter's value in the query string.
    expect(
      (await fetchKaicangDrops({ brandName: 'A&B 娃社', reviewStatus: 'pending_vote' }))[0]?.id,
    ).toBe(drop.id);
  });

  it('passes the cloud refusals on as ApiError', async () => {
    await cloud.signIn(SCOUT);
    // This drop belongs to FAN, so FAN's vote on it is refused as forbidden; with the token
    // cleared the same call is refused as unauthorized.
    const own = String(seeded[4].id);
    await cloud.signIn(FAN);
    await expect(voteKaicangDrop(own, 'true')).rejects.toMatchObject({ code: 'forbidden' });
    setCurrentAuthToken(null);
    await expect(voteKaicangDrop(own, 'true')).rejects.toMatchObject({ code: 'unauthorized' });
  });

  it('votes, comments and keeps a reminder', async () => {
    // Signed in as SCOUT because the drop is FAN's, and nobody may vote on their own.
    await cloud.signIn(SCOUT);
    const dropId = String(seeded[4].id);
    const voted = await voteKaicangDrop(dropId, 'duplicate');
    // One vote is far from settling the drop, so its status stays pending_vote.
    expect(voted).toMatchObject({ voteDuplicateCount: 1, reviewStatus: 'pending_vote' });
    const comment = await addKaicangComment(dropId, '  好看  ', SCOUT);
    // The comment handed back right after posting names its writer "我", while the list read
    // afterwards carries the real nickname. The blanks around the text are gone in both.
    expect(comment).toMatchObject({ dropId, userId: SCOUT, userNick: '我', content: '好看' });
    const comments = await fetchKaicangComments(dropId);
    expect(comments[0]).toMatchObject({ content: '好看', userNick: '情报员' });
    // The call returns the state it leaves behind, true once the reminder is set and false once it
    // is removed, and the reminder ids are read back to confirm each.
    expect(await toggleKaicangReminder(dropId, true, null)).toBe(true);
    expect([...(await fetchMyKaicangReminderIds())]).toEqual([dropId]);
    expect(await toggleKaicangReminder(dropId, false, null)).toBe(false);
    expect((await fetchMyKaicangReminderIds()).size).toBe(0);
    setCurrentAuthToken(null);
    // Without a signed-in user the reminders are an empty set, not a failure.
    expect((await fetchMyKaicangReminderIds()).size).toBe(0);
  });
});

// Last, as it adds many drops waiting for the vote.
describe('counts', () => {
  it('counts every drop waiting for the vote, past the list window, and only visible ones', async () => {
    setCurrentAuthToken(null);
    // Taken as a baseline because earlier tests leave voting drops behind; at this point the list
    // still fits in one window, so its length must equal the count.
    const before = await fetchKaicangDropCount('pending_vote');
    expect(before).toBe((await fetchKaicangDrops({ reviewStatus: 'pending_vote' })).length);
    await cloud.seed('kaicangDrops', {
      drops: Array.from({ length: 130 }, (_, i) => ({
        submitter_id: FAN,
        title: `排队 ${i}`,
        brand_name: '戊',
        review_status: 'pending_vote',
      })),
    });
    expect(await fetchKaicangDropCount('pending_vote')).toBe(before + 130);
    // With 130 more drops the list stops at its limit of 100 while the count goes on past it.
    expect(await fetchKaicangDrops({ reviewStatus: 'pending_vote', limit: 100 })).toHaveLength(100);
    // A merchant's drop waiting for the moderators is not counted for a visitor.
    expect(await fetchKaicangDropCount('pending_admin')).toBe(0);
    // An unknown status counts as 0 instead of throwing.
    expect(await fetchKaicangDropCount('nonsense')).toBe(0);
  });
});

// Last, as it adds a month of drops around today.
describe('the tab’s calendar', () => {
  it('keeps today’s openings and those without a time however many opened lately', async () => {
    setCurrentAuthToken(null);
    // About 50 a day over a month, a third of it past: more than one window holds.
    await cloud.seed('kaicangBulk', { submitterId: FAN, count: 1500, days: 30 });
    // Read once, so the window and today's key come from the same moment even if the test runs
    // across midnight.
    const now = Date.now();
    const window = calendarWindow(now);
    const today = toLocalDateKey(new Date(now).toISOString());
    const opensToday = (d: KaicangDrop) => toLocalDateKey(d.openAt) === today;

    // One window from a month back fills up with the past before today is reached.
    const oneWindow = await fetchKaicangDrops({ limit: 200, openFrom: window.pastFrom });
    expect(oneWindow.some(opensToday)).toBe(false);

    // The calendar read has to return today's openings, recent past ones and undated ones within
    // 350 rows in all.
    const drops = await fetchKaicangCalendarDrops(window);
    expect(drops.length).toBeLessThanOrEqual(350);
    expect(drops.every((d) => d.reviewStatus === 'approved')).toBe(true);
    expect(drops.filter(opensToday).length).toBeGreaterThan(0);
    const dated = drops.filter((d) => !d.isTimeTbd).map((d) => d.openAt ?? '');
    // Opening order throughout, the past month's latest just before today's.
    expect(dated).toEqual([...dated].sort((a, b) => Date.parse(a) - Date.parse(b)));
    expect(dated.some((at) => at < window.todayFrom)).toBe(true);
    expect(dated.every((at) => at >= window.pastFrom)).toBe(true);
    // The undated drops come after all the dated ones, so the tail of the list holds nothing else.
    expect(drops.slice(-5).every((d) => d.isTimeTbd)).toBe(true);
    // Every published drop of today is there, as the bulk has fewer than a window of them.
    const todays = (await fetchKaicangDrops({ limit: 1000, openFrom: window.todayFrom })).filter(
      opensToday,
    );
    // Comparing ids in order catches a missing drop, a repeated one and a changed sequence alike.
    expect(drops.filter(opensToday).map((d) => d.id)).toEqual(todays.map((d) => d.id));
  });
});
