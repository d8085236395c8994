/*
 * Checks the two pure list builders of the location field, without rendering it: the order and
 * limit of the capsules, and the merging of nearby and keyword places.
 */
import { capsuleEntries, listedPlaces } from './LocationPickerField';

const place = (name: string, address?: string) => ({ id: `p-${name}`, name, address });
/**
 * Twelve places exceed the limit of ten, and only the one at index 3 has an address, for the
 * address match below.
 */
const nearby = Array.from({ length: 12 }, (_, i) =>
  place(`地点${i}`, i === 3 ? '武康路 3 号' : undefined),
);

describe('the capsule row', () => {
  it('shows the first ten nearby places without a value', () => {
    expect(capsuleEntries(nearby, '').map((p) => p.name)).toEqual(
      nearby.slice(0, 10).map((p) => p.name),
    );
  });

  it('leads with the chosen place, bare when it is not nearby, ten in all', () => {
    const bare = capsuleEntries(nearby, '旧草稿里的地点');
    expect(bare[0]).toEqual({ id: 'selected-旧草稿里的地点', name: '旧草稿里的地点' });
    expect(bare).toHaveLength(10);
    const chosen = capsuleEntries(nearby, '地点5');
    expect(chosen.map((p) => p.name).slice(0, 3)).toEqual(['地点5', '地点0', '地点1']);
    expect(chosen.filter((p) => p.name === '地点5')).toHaveLength(1);
  });
});

it('lists matching nearby places by name or address, then new keyword results', () => {
  // One name already nearby and one given twice, so both kinds of duplicate are covered.
  const results = [place('地点3'), place('武康大楼'), place('武康大楼')];
  expect(listedPlaces(nearby, results, '  武康 ').map((p) => p.name)).toEqual([
    '地点3',
    '武康大楼',
  ]);
  expect(listedPlaces(nearby, results, '')).toHaveLength(12);
});
