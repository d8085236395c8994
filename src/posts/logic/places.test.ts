/*
 * Checks the distance labels and the place entries made from a device address.
 */
import { buildFallbackNames, formatDistanceLabel } from './places';

it.each([
  [0.3, '1m'],
  [999.4, '999m'],
  [999.6, '1.0km'],
  [1000, '1.0km'],
  [1250, '1.3km'],
  [15320, '15.3km'],
  [Number.NaN, undefined],
  [undefined, undefined],
  ['12', undefined],
])('labels %p metres as %p', (meters, label) => {
  // 0.3 rounds to 0 and is lifted to 1, while 999.6 rounds to 1000 and so takes the kilometre
  // form. Text such as '12' is not converted.
  expect(formatDistanceLabel(meters)).toBe(label);
});

describe('entries from the device address', () => {
  const address = { name: '武康大楼', street: '淮海中路', district: '徐汇区', city: '上海市' };

  it('offers the name, the street, the district and the city, the first as the current spot', () => {
    expect(buildFallbackNames(address, '上海')).toEqual([
      {
        id: 'geo-0-武康大楼',
        name: '武康大楼',
        category: '当前位置',
        address: '上海市徐汇区淮海中路',
        city: '上海',
      },
      {
        id: 'geo-1-徐汇区淮海中路',
        name: '徐汇区淮海中路',
        category: '区域',
        address: '上海市徐汇区淮海中路',
        city: '上海',
      },
      {
        id: 'geo-2-上海 · 徐汇区',
        name: '上海 · 徐汇区',
        category: '区域',
        address: '上海市徐汇区淮海中路',
        city: '上海',
      },
      {
        id: 'geo-3-上海',
        name: '上海',
        category: '区域',
        address: '上海市徐汇区淮海中路',
        city: '上海',
      },
    ]);
  });

  it('makes the street the current spot without a name, and leaves out taken names', () => {
    const entries = buildFallbackNames({ ...address, name: '' }, '', new Set(['徐汇区']));
    // Blank candidates go before numbering, so the street gets index 0 and becomes the current
    // spot. Without a city the district stands alone as '徐汇区', which is taken.
    expect(entries.map((e) => [e.name, e.category])).toEqual([['徐汇区淮海中路', '当前位置']]);
    const taken = buildFallbackNames(address, '上海', new Set(['武康大楼']));
    // Taken names go after numbering, so no other entry moves up to be the current spot.
    expect(taken.some((e) => e.category === '当前位置')).toBe(false);
  });
});
