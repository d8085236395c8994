/*
 * Checks the region table and the functions that turn wheel rows into a short text and back. One
 * part walks every selection the table allows and writes, reads and rewrites its text; another
 * uses hand-picked texts, including blank and unknown ones. The last part turns the wheels through
 * the change handlers and looks at the text that results. The expected rows and counts are tied to
 * the order and size of the table, so an edit to the table can require new numbers here.
 */
import { CHINA_REGIONS } from './chinaRegions';
import {
  handleCityChange,
  handleDistrictChange,
  handleProvinceChange,
  parseRegionIndices,
  regionText,
  type RegionRows,
} from './regionSelection';

const rows = (province: number, city: number, district: number): RegionRows => ({
  province,
  city,
  district,
});

/**
 * City row 0 gets a single entry, because clamping forces its district to 0. With the table's
 * sizes this makes 32 + 76 + 459 = 567 selections: one per top entry, one per city without a
 * district, one per district.
 */
function everySelection(): RegionRows[] {
  const all: RegionRows[] = [];
  CHINA_REGIONS.forEach((top, province) => {
    all.push(rows(province, 0, 0));
    top.cities.forEach((city, c) => {
      // The bound is inclusive because row 0 is the hidden row: a city of 3 districts has rows 0
      // to 3.
      for (let district = 0; district <= city.districts.length; district += 1)
        all.push(rows(province, c + 1, district));
    });
  });
  return all;
}

describe('the region table', () => {
  test('holds 32 top entries, 76 cities and one row per district name', () => {
    const cities = CHINA_REGIONS.flatMap((top) => top.cities);
    const districts = cities.flatMap((city) => city.districts);
    expect([CHINA_REGIONS.length, cities.length, districts.length]).toEqual([32, 76, 459]);
    for (const city of cities) {
      // Parsing takes the first matching name, so a repeated district could not be read back to
      // its second row.
      expect(new Set(city.districts).size).toBe(city.districts.length);
      expect(city.districts.length).toBeGreaterThanOrEqual(3);
    }
  });

  test('南京市 lists 栖霞区 once, fifth', () => {
    const nanjing = CHINA_REGIONS[4].cities[0];
    expect(nanjing.name).toBe('南京市');
    expect(nanjing.districts.filter((name) => name === '栖霞区')).toHaveLength(1);
    expect(nanjing.districts[4]).toBe('栖霞区');
  });
});

describe('region texts', () => {
  test('every selection reads back to a selection that writes the same text', () => {
    const mismatches = everySelection()
      .map((selection) => {
        const text = regionText(selection);
        // Texts are compared, not rows: 北京 is written by both (0, 0, 0) and (0, 1, 0), yet parses
        // to the second alone.
        return { selection, text, again: regionText(parseRegionIndices(text)) };
      })
      .filter(({ text, again }) => text !== again);
    expect(mismatches).toEqual([]);
  });

  test('no text holds the hidden row or a doubled blank', () => {
    for (const selection of everySelection()) {
      const text = regionText(selection);
      expect(text).not.toMatch(/不显示|\s{2}|^\s|\s$/);
    }
  });

  // 上海静安区 has no blank, so it counts as one word and a municipality then drops the district.
  // 广东省广州市天河区 is one word too, but differs from the bare province name, so its city and district
  // are still searched.
  test.each<[string | null | undefined, RegionRows, string]>([
    ['', rows(1, 1, 1), '上海 静安区'],
    [undefined, rows(1, 1, 1), '上海 静安区'],
    ['   ', rows(1, 1, 1), '上海 静安区'],
    ['北京', rows(0, 1, 0), '北京'],
    ['上海 浦东新区', rows(1, 1, 5), '上海 浦东新区'],
    ['上海静安区', rows(1, 1, 0), '上海'],
    ['广东', rows(2, 0, 0), '广东'],
    ['广西 南宁', rows(18, 1, 0), '广西 南宁'],
    ['广东省广州市天河区', rows(2, 1, 1), '广东 广州 天河区'],
    ['吉林 长春 朝阳区', rows(21, 1, 1), '吉林 长春 朝阳区'],
    ['云南 大理州 大理市', rows(19, 2, 1), '云南 大理州 大理市'],
    ['江苏 南京 栖霞区', rows(4, 1, 5), '江苏 南京 栖霞区'],
    ['港澳台', rows(31, 0, 0), '港澳台'],
    ['香港 中西区', rows(31, 1, 1), '香港 中西区'],
    ['海外', rows(31, 4, 0), '海外'],
    ['海外 日本', rows(31, 4, 1), '海外 日本'],
    ['巴黎 第五区', rows(1, 1, 1), '上海 静安区'],
  ])('%p opens on %p and reads %s', (text, expected, preview) => {
    const found = parseRegionIndices(text);
    expect(found).toEqual(expected);
    expect(regionText(found)).toBe(preview);
  });
});

describe('turning the region wheels', () => {
  test.each<[string, number, string]>([
    ['广东省', 2, '广东 广州 天河区'],
    ['北京市', 0, '北京 朝阳区'],
    ['港澳台及海外', 31, '香港 中西区'],
  ])('choosing %s starts on its first city and district', (_name, province, text) => {
    expect(regionText(handleProvinceChange(rows(1, 1, 1), province))).toBe(text);
  });

  test('city 不显示 empties the district; another city then keeps it empty', () => {
    const hidden = handleCityChange(rows(2, 1, 3), 0);
    expect(hidden).toEqual(rows(2, 0, 0));
    expect(regionText(hidden)).toBe('广东');
    const shenzhen = handleCityChange(hidden, 2);
    expect(shenzhen).toEqual(rows(2, 2, 0));
    expect(regionText(shenzhen)).toBe('广东 深圳');
  });

  test('with a district chosen, another city starts on its own first district', () => {
    // District row 3 belongs to the old city, so it becomes 1 rather than being carried over.
    expect(regionText(handleCityChange(rows(2, 1, 3), 2))).toBe('广东 深圳 南山区');
  });

  test('a municipality without its city and without a district reads the same', () => {
    expect(regionText(rows(0, 0, 0))).toBe('北京');
    expect(regionText(rows(0, 1, 0))).toBe('北京');
  });

  test('the district wheel sets the district', () => {
    expect(regionText(handleDistrictChange(rows(1, 1, 1), 5))).toBe('上海 浦东新区');
  });

  test('rows outside the table are clamped, never read past it', () => {
    // Each row is clamped against the one before it: 99 becomes the last top entry, then its last
    // city, then that city's last district. In the next case city -4 becomes 0, which also drops
    // district 2.
    expect(regionText(rows(99, 99, 99))).toBe('海外 其他地区');
    expect(regionText(rows(-1, -4, 2))).toBe('北京');
  });
});
