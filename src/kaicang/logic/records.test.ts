import type { KaicangDrop } from '../types';
import { computeKaicangLiveStatus, mapDropRow } from './records';

const NOW = '2026-12-28T08:00:00.000Z';
/**
 * Full addresses pass through and relative ones get a prefix, so the expected values show whether
 * a picture was converted.
 */
const cdn = (a: string) => (a.startsWith('http') ? a : `https://cdn.test/media/${a}`);

describe('mapDropRow', () => {
  it('fills every default from a row holding only an id', () => {
    // toEqual treats an undefined property like a missing one, so the undefined entries here
    // document the optional fields without requiring the keys to exist. The creation time falls
    // back to the time passed in.
    expect(mapDropRow({ id: 7 }, new Map(), cdn, NOW)).toEqual({
      id: '7',
      submitterId: '',
      submitterNick: '芬露用户',
      submitterAvatar: undefined,
      submitterRole: 'scout',
      dropType: 'sale',
      category: 'overall',
      scales: [],
      title: '',
      brandName: '',
      description: '',
      coverUrl: undefined,
      galleryUrls: [],
      proofUrls: [],
      sourceNote: undefined,
      channelNote: undefined,
      priceMode: 'deposit_balance',
      depositPrice: null,
      balancePrice: null,
      fullPrice: null,
      priceMin: null,
      priceMax: null,
      isTimeTbd: false,
      openAt: null,
      closeAt: null,
      leadTimeNote: undefined,
      quotaNote: undefined,
      reviewStatus: 'approved',
      isMerchantVerified: false,
      reviewerNote: undefined,
      voteTrueCount: 0,
      voteFalseCount: 0,
      voteDuplicateCount: 0,
      rewardGranted: false,
      commentsCount: 0,
      remindersCount: 0,
      createdAt: NOW,
    });
  });

  it('reads roles, prices, pictures and the submitter', () => {
    // The map is keyed by text while the row below holds the number 3; the match works because the
    // mapper turns the id into text first.
    const users = new Map([['3', { id: 3, nickname: '小铃', avatar_url: 'u/3/a.jpg' }]]);
    const drop = mapDropRow(
      {
        id: '1',
        submitter_id: 3,
        submitter_role: 'admin',
        deposit_price: 0,
        balance_price: '12.5',
        gallery_urls: ['g/1.jpg', '', null, 'g/2.jpg'],
        proof_urls: 'not a list',
        is_merchant_verified: 1,
        vote_true_count: '4',
      },
      users,
      cdn,
      NOW,
    );
    // Any role but 'merchant' reads as scout, 'admin' included. A deposit of 0 stays 0 instead of
    // turning into null, numeric text becomes a number, blank and null pictures drop out, and a
    // value that is not a list gives no pictures. With no cover set, the first gallery picture
    // takes its place.
    expect(drop).toMatchObject({
      submitterRole: 'scout',
      submitterNick: '小铃',
      submitterAvatar: 'https://cdn.test/media/u/3/a.jpg',
      depositPrice: 0,
      balancePrice: 12.5,
      galleryUrls: ['https://cdn.test/media/g/1.jpg', 'https://cdn.test/media/g/2.jpg'],
      coverUrl: 'https://cdn.test/media/g/1.jpg',
      proofUrls: [],
      isMerchantVerified: true,
      voteTrueCount: 4,
    });
  });
});

describe('computeKaicangLiveStatus', () => {
  const at = Date.parse('2027-01-10T12:00:00.000Z');
  const HOUR = 3_600_000;
  const iso = (ms: number) => new Date(ms).toISOString();
  // Starts with no times set, and each case adds only what it tests; the status rule reads just
  // these three fields.
  const drop = (over: Partial<KaicangDrop>) => ({
    isTimeTbd: false,
    openAt: null as string | null,
    closeAt: null as string | null,
    ...over,
  });

  // Both boundaries are inclusive: a drop is open at its opening instant and closed at its closing
  // one. Exactly 24 hours before the close counts as closing soon, and one millisecond more does
  // not. When the close lies before the opening, the opening is judged first, so the drop is
  // upcoming until it passes and closed from then on.
  it.each([
    [
      'time to be announced, opening past',
      drop({ isTimeTbd: true, openAt: iso(at - HOUR) }),
      'tbd',
    ],
    ['no opening time', drop({}), 'tbd'],
    ['unreadable opening time', drop({ openAt: 'soon' }), 'tbd'],
    ['before the opening', drop({ openAt: iso(at + 1) }), 'upcoming'],
    ['at the opening, no close', drop({ openAt: iso(at) }), 'open'],
    ['opened long ago, no close', drop({ openAt: iso(at - 1000 * HOUR) }), 'open'],
    [
      'closing in exactly 24 h',
      drop({ openAt: iso(at), closeAt: iso(at + 24 * HOUR) }),
      'closing_soon',
    ],
    [
      'closing in 24 h and 1 ms',
      drop({ openAt: iso(at), closeAt: iso(at + 24 * HOUR + 1) }),
      'open',
    ],
    ['closing right now', drop({ openAt: iso(at - HOUR), closeAt: iso(at) }), 'closed'],
    [
      'close before open, opening passed',
      drop({ openAt: iso(at - HOUR), closeAt: iso(at - 2 * HOUR) }),
      'closed',
    ],
    [
      'close before open, opening ahead',
      drop({ openAt: iso(at + HOUR), closeAt: iso(at - HOUR) }),
      'upcoming',
    ],
    ['unreadable close', drop({ openAt: iso(at - HOUR), closeAt: 'never' }), 'open'],
  ])('%s', (_name, d, status) => {
    expect(computeKaicangLiveStatus(d, at)).toBe(status);
  });
});
