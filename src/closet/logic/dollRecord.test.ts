/** @jest-environment-options {"timeZone": "Asia/Shanghai"} */
// The cases are written in Shanghai's local time: the file runs there whatever the run's zone.
import { makeDoll } from '../__tests__/editorFixtures';
import { ledgerCells, measurementText, recordFieldVisibility, recordTotal } from './dollRecord';

/**
 * A fixed moment handed to ledgerCells, so the day counts do not depend on the clock.
 */
const NOW = new Date('2026-05-20T10:00:00+08:00');
/**
 * Looks a cell up by its label; a missing cell gives undefined and fails the comparison.
 */
const cell = (doll: Parameters<typeof ledgerCells>[0], label: string) =>
  ledgerCells(doll, NOW).find((c) => c.label === label);

describe('the record page ledger', () => {
  // With a deposit or balance the face-up is added, 500 + 350 = 850. The stored 2150 already
  // contains its 350 and must not become 2500. An empty doll gives null, not 0.
  it.each([
    ['deposit, balance, no face-up', { preorder_info: { deposit: 500, balance: 1200.5 } }, 1700.5],
    [
      'face-up on top of deposit and balance',
      { faceup_price: 350, preorder_info: { deposit: 500 } },
      850,
    ],
    [
      'the stored total without deposit or balance',
      { acquired_price: 2150, faceup_price: 350 },
      2150,
    ],
    ['only a face-up cost', { faceup_price: 350 }, 350],
    ['nothing recorded', {}, null],
  ])('total: %s', (_name, fields, total) => {
    expect(recordTotal(makeDoll(fields))).toBe(total);
  });

  // Zero is the recurring edge: an owned doll's deposit of 0 shows as ¥0, but a total or a makeup
  // cost of 0 reads as not recorded. From 2026-05-18 to the fixed day counts 18, 19 and 20, hence
  // 3 days; a later homecoming gives no count.
  it.each([
    [
      'owned total',
      { preorder_info: { deposit: 500, balance: 1200.5 } },
      '入手总价',
      '¥1700.5',
      'plain',
    ],
    ['owned without prices', { acquired_price: 0 }, '入手总价', '未记录', 'accent'],
    [
      'companion days count the first day',
      { acquired_at: '2026-05-18' },
      '陪伴天数',
      '3 天',
      'plain',
    ],
    ['homecoming ahead', { acquired_at: '2026-06-01' }, '陪伴天数', '未记录', 'accent'],
    ['a zero deposit still shows', { preorder_info: { deposit: 0 } }, '定金', '¥0', 'plain'],
    [
      'preorder with a zero balance',
      { status: 'preorder', preorder_info: { balance: 0 } },
      '待补尾款',
      '无尾款',
      'muted',
    ],
    [
      'preorder balance due',
      { status: 'preorder', preorder_info: { balance: 800 } },
      '待补尾款',
      '¥800',
      'orange',
    ],
    [
      'preorder without a deposit never shows the total as paid',
      { status: 'preorder', acquired_price: 800 },
      '已付定金',
      '未记录',
      'plain',
    ],
    [
      'preorder ship date falls back',
      { status: 'preorder', acquired_at: '2026-08-01' },
      '预计出货日',
      '2026-08-01',
      'plain',
    ],
    ['preorder without dates', { status: 'preorder' }, '预计出货日', '等生中', 'accent'],
    [
      'sold at zero',
      { status: 'sold', preorder_info: { resold_price: 0 } },
      '转卖价格',
      '+¥0',
      'green',
    ],
    ['makeup without artist', { status: 'makeup', faceup_price: 0 }, '送妆妆师', '已送出', 'plain'],
    ['makeup cost of zero', { status: 'makeup', faceup_price: 0 }, '送妆费用', '未记录', 'plain'],
  ])('%s', (_name, fields, label, value, tone) => {
    expect(cell(makeDoll(fields as never), label)).toEqual({ label, value, tone });
  });

  // Checks the position as well as the presence, since the platform cell is appended after all the
  // others.
  it('lists the purchase platform last, only when set', () => {
    const cells = ledgerCells(makeDoll({ preorder_info: { purchase_platform: '闲鱼' } }), NOW);
    expect(cells.at(-1)).toEqual({ label: '购入平台', value: '闲鱼', tone: 'plain' });
    expect(ledgerCells(makeDoll(), NOW).some((c) => c.label === '购入平台')).toBe(false);
  });
});

describe('record page badges and measurements', () => {
  // An absent key takes the default level, private for specs. A key stored as '' skips the default
  // and falls to the section's own fallback, public for note and private for price.
  it.each([
    [{}, 'specs', 'private'],
    [{ field_visibility: { specs: 'fans' } }, 'specs', 'fans'],
    [{ field_visibility: { note: '' } }, 'note', 'public'],
    [{ field_visibility: { price: '' } }, 'price', 'private'],
  ])('parts_info %p shows %s as %s', (parts, key, level) => {
    expect(recordFieldVisibility(makeDoll({ parts_info: parts }), key as never)).toBe(level);
  });

  // Text passes through with its unit, so a paired eye size needs no parsing; blank text and null
  // both give the dash.
  it.each([
    [42, 'cm', '42 cm'],
    ['42.5', 'cm', '42.5 cm'],
    ['  ', 'cm', '—'],
    [null, 'mm', '—'],
    ['12/14', 'mm', '12/14 mm'],
  ])('%p shows as %p', (value, unit, shown) => {
    expect(measurementText(value, unit)).toBe(shown);
  });
});
