/*
 * Checks the card sizes, the slot a settled wheel maps to and the padded photo stamp.
 */
import { photoStamp, settleWheel, wheelGeometry } from './photoWheel';

it('sizes the cards from the window width', () => {
  expect(wheelGeometry(390)).toEqual({
    singleCardWidth: 348,
    wheelCardWidth: 304,
    snapInterval: 308,
    sideInset: 43,
  });
  // The card is 320 - 68 = 252 wide, leaving (320 - 252) / 2 = 34 on either side.
  expect(wheelGeometry(320)).toMatchObject({ singleCardWidth: 280, sideInset: 34 });
});

describe('a wheel of three photos settling', () => {
  const interval = 308;
  it.each([
    ['in the middle copy it stays', 4, 1, null],
    ['past the last photo of the middle copy it re-centres on the first', 6, 0, 3],
    ['before the middle copy it re-centres on the same photo', 2, 2, 5],
    ['at the very start', 0, 0, 3],
  ])('%s', (_, slot, photo, recentreSlot) => {
    // The extra 20 is under half an interval, so rounding still finds the slot: 1868 / 308 gives
    // 6, which is photo 0, re-centred at 3 + 0.
    expect(settleWheel(slot * interval + 20, interval, 3)).toEqual({ photo, recentreSlot });
  });
});

it('stamps the photo number and count with two digits', () => {
  expect([photoStamp(0, 1), photoStamp(2, 7), photoStamp(9, 12)]).toEqual([
    '01 / 01',
    '03 / 07',
    '10 / 12',
  ]);
});
