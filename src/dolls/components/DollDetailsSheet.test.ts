/*
 * Checks which details a visitor and the owner get for the same doll. Real gates from
 * dollFieldGates are passed in, so visibility rules and item building are tested together.
 */
import { dollFieldGates } from '../logic/fieldGates';
import type { PublicDoll } from '../types';
import { dollDetailItems, hasDollDetails } from './DollDetailsSheet';

/**
 * Dates and prices are public and measurements are for fans, so a case opens or closes a field by
 * changing this map. The cast allows leaving out fields the tests do not need.
 */
const base = {
  id: '1',
  name: '小兔',
  userId: 'owner',
  owner: { id: 'owner', nickname: '家长' },
  fieldVisibility: { acquired_at: 'public', price: 'public', measurements: 'fans' },
  acquiredAt: null,
  acquiredPrice: null,
  faceupPrice: null,
  measurements: null,
  preorderInfo: null,
  status: 'owned',
} as unknown as PublicDoll;

const visitor = (doll: PublicDoll) => dollFieldGates(doll, 'visitor', false);

describe('doll details', () => {
  it.each([
    [
      'a settled balance',
      { deposit: 300, balance: 0 },
      [
        ['已付定金', '¥300'],
        ['待补尾款', '已结清'],
      ],
    ],
    ['a balance still due', { balance: 120 }, [['待补尾款', '¥120']]],
    [
      'no balance',
      { deposit: 0, balance: null, expected_ship_at: '2026-05-01' },
      [['预计出货日', '2026-05-01']],
    ],
  ])('lists a pre-order with %s', (_case, info, items) => {
    // A zero deposit is left out, whereas a zero balance is shown as settled and a null balance
    // gives no line.
    const doll = { ...base, status: 'preorder', preorderInfo: info } as PublicDoll;
    expect(dollDetailItems(doll, visitor(doll)).map((i) => [i.label, i.value])).toEqual(items);
  });

  it('has no details bar when dates and prices are private and nothing is measured', () => {
    const doll = {
      ...base,
      fieldVisibility: {},
      acquiredAt: '2026-01-01',
      acquiredPrice: 900,
      measurements: {},
    } as PublicDoll;
    expect(hasDollDetails(doll, visitor(doll))).toBe(false);
    // The owner sees the same doll's details.
    expect(hasDollDetails(doll, dollFieldGates(doll, 'owner', false))).toBe(true);
    // Measurements open to fans offer the bar, with the follow-to-unlock card.
    const measured = { ...base, measurements: { height: 60 } } as PublicDoll;
    expect(hasDollDetails(measured, visitor(measured))).toBe(true);
  });
});
