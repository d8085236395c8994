/*
 * Checks the pure edit functions behind the review phase, first on one photo's parameters and then
 * on a whole list of shots. The functions return new records, so the tests compare complete
 * results and, in one case, the untouched input as well. Fixtures begin from the portra400
 * defaults and state just what differs.
 */
import type { CameraShot, FilmEditParams } from '../types';
import { createDefaultEditParams } from './filmPresets';
import {
  applyLookToAll,
  deleteShotAt,
  resetParams,
  rotated,
  withCropAspect,
  withPreset,
} from './review';

/**
 * Overrides are spread last and win over the defaults. Passing presetId changes that one field;
 * the other values stay those of portra400.
 */
const shot = (id: string, over: Partial<FilmEditParams> = {}): CameraShot => ({
  id,
  uri: `file:///${id}.jpg`,
  params: { ...createDefaultEditParams('portra400'), ...over },
});

describe('editing a shot', () => {
  it('gives a new look its defaults and keeps the crop', () => {
    const before = shot('a', {
      exposure: 0.5,
      cropAspect: '4:3',
      cropRect: { x: 0, y: 0.1, width: 1, height: 0.8 },
    }).params;
    const after = withPreset(before, 'hp5');
    expect(after).toEqual({
      ...createDefaultEditParams('hp5'),
      cropAspect: '4:3',
      cropRect: before.cropRect,
    });
    // withPreset must build a new object: the old record still has the 0.5 that the new look
    // dropped.
    expect(before.exposure).toBe(0.5);
  });

  it('turns a quarter at a time, dropping the crop each time', () => {
    let params = shot('a', {
      cropAspect: '1:1',
      cropRect: { x: 0.1, y: 0, width: 0.8, height: 1 },
    }).params;
    const turns: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      // Each result feeds the next turn, so the fourth one tests the wrap: (270 + 90) % 360 is 0.
      params = rotated(params);
      turns.push(params.rotation);
      expect(params.cropAspect).toBe('free');
      expect(params.cropRect).toEqual({ x: 0, y: 0, width: 1, height: 1 });
    }
    expect(turns).toEqual([90, 180, 270, 0]);
  });

  it("resets to the look's own defaults", () => {
    expect(resetParams(shot('a', { presetId: 'sx70', rotation: 180, grain: 1 }).params)).toEqual(
      createDefaultEditParams('sx70'),
    );
  });

  it('crops a 3000 × 4000 photo square, and "free" then keeps the rectangle', () => {
    const square = withCropAspect(shot('a').params, '1:1', 3000, 4000);
    // The square's side is the full width of 3000, so its height is 3000 / 4000 = 0.75 of the
    // photo and its top offset (1 - 0.75) / 2 = 0.125.
    expect(square.cropRect).toEqual({ x: 0, y: 0.125, width: 1, height: 0.75 });
    const free = withCropAspect(square, 'free', 3000, 4000);
    expect(free).toEqual({ ...square, cropAspect: 'free' });
  });
});

describe('the shot list', () => {
  it('copies the look to every shot, each keeping its own turn and crop', () => {
    const first = shot('a', {
      presetId: 'gold200',
      intensity: 0.6,
      exposure: 0.3,
      halation: 0.34,
      grain: 0.28,
    });
    const second = shot('b', {
      rotation: 90,
      cropAspect: '1:1',
      cropRect: { x: 0, y: 0.2, width: 1, height: 0.6 },
    });
    const third = shot('c');
    const [a, b, c] = applyLookToAll([first, second, third], first.params);
    expect(a.params).toEqual(first.params);
    expect(b.params).toEqual({
      ...first.params,
      rotation: 90,
      cropAspect: '1:1',
      cropRect: second.params.cropRect,
    });
    expect(c.params.presetId).toBe('gold200');
    expect(b.id).toBe('b');
  });

  // Columns: shot count, deleted index, ids left, index selected. Deleting index 2 of 3 clamps to
  // min(2, 1) = 1; an emptied list gives 0, not -1.
  it.each<[number, number, string[], number]>([
    [3, 1, ['s0', 's2'], 1],
    [3, 2, ['s0', 's1'], 1],
    [1, 0, [], 0],
  ])('deletes shot %#: of %i at %i', (count, index, left, selected) => {
    const shots = Array.from({ length: count }, (_, i) => shot(`s${i}`));
    const result = deleteShotAt(shots, index);
    expect(result.shots.map((s) => s.id)).toEqual(left);
    expect(result.selectedIndex).toBe(selected);
  });
});
