/*
 * Checks that stored scale texts are split into the right names and that the scale lists keep
 * their makeup. The hard part is the "/", which separates entries but also occurs inside some
 * standard names, so the table mixes both uses. A second test joins names the way they are read
 * back and expects the same selection.
 */
import {
  ALL_STANDARD_SCALES,
  BJD_MJD_SCALES,
  COTTON_SCALES,
  DOLL_SCALES_BY_TYPE,
  OB11_SCALES,
  OTHER_SCALES,
  parseScaleList,
} from './vocabulary';

describe('parseScaleList', () => {
  it.each([
    ['三分 / 四分', ['三分', '四分']],
    ['叔体/大女 / 三分', ['叔体/大女', '三分']],
    ['P9/P10', ['P9/P10']],
    ['通用/均码', ['通用/均码']],
    ['三分,四分、六分，八分', ['三分', '四分', '六分', '八分']],
    ['三分//四分', ['三分', '四分']],
    ['三分 , / 四分', ['三分', '四分']],
    ['  ', []],
    ['/', []],
    ['', []],
    [null, []],
    ['73叔', ['73叔']],
    ['四分 叔体/大女', ['四分 叔体', '大女']],
    ['  叔体/大女  ,三分', ['叔体/大女', '三分']],
    ['叔体/大女x', ['叔体', '大女x']],
  ])('%p gives %p', (text, expected) => {
    expect(parseScaleList(text)).toEqual(expected);
  });

  it('reads back any selection of one scale list joined with " / "', () => {
    for (const list of [BJD_MJD_SCALES, OB11_SCALES, COTTON_SCALES, OTHER_SCALES]) {
      // Each bit of the mask picks one name, so the nine BJD scales give masks 1 to 511; starting
      // at 1 skips the empty selection.
      for (let mask = 1; mask < 1 << list.length; mask += 1) {
        const picked = list.filter((_, i) => mask & (1 << i));
        expect(parseScaleList(picked.join(' / '))).toEqual(picked);
      }
    }
  });
});

describe('the scale lists', () => {
  it('share one list for BJD and MJD and hold each standard name once', () => {
    expect(DOLL_SCALES_BY_TYPE.mjd).toBe(BJD_MJD_SCALES);
    expect(DOLL_SCALES_BY_TYPE.bjd).toBe(BJD_MJD_SCALES);
    // The lists hold 9 + 4 + 4 + 1 = 18 names, and 十二分 occurs in two of them, which leaves 17.
    expect(ALL_STANDARD_SCALES).toHaveLength(17);
    expect(ALL_STANDARD_SCALES[5]).toBe('十二分');
    expect(ALL_STANDARD_SCALES.at(-1)).toBe('通用/均码');
  });
});
