/*
 * Pins the stage arithmetic at each boundary, then how odd totals are cleaned and what the last
 * stage reports.
 */
import { getDollStageProgress, stepperFillPercent } from './growthStages';

describe('getDollStageProgress', () => {
  // Take 125: it is 75 into the 150 between 50 and 200, so progress is 0.5, and stage index 1 plus
  // 0.5 over 4 steps gives 37.5, rounded to 38. At 1499 rounding would give 100, but the cap holds
  // it at 99.
  it.each([
    // total, stage, progress, to go, track %
    [0, '初识好感', 0, 50, 0],
    [49, '初识好感', 0.98, 1, 25],
    [50, '日渐亲近', 0, 150, 25],
    [125, '日渐亲近', 0.5, 75, 38],
    [199, '日渐亲近', 149 / 150, 1, 50],
    [200, '心意相通', 0, 400, 50],
    [400, '心意相通', 0.5, 200, 63],
    [600, '满心偏爱', 0, 900, 75],
    [1000, '满心偏爱', 400 / 900, 500, 86],
    [1499, '满心偏爱', 899 / 900, 1, 99],
    [1500, '挚爱陪伴', 1, 0, 100],
    [98765, '挚爱陪伴', 1, 0, 100],
  ])('places %p in its stage', (total, name, progress, remaining, fill) => {
    const stage = getDollStageProgress(total);
    expect(stage.current.name).toBe(name);
    expect(stage.progress).toBeCloseTo(progress, 6);
    expect(stage.remainingToNext).toBe(remaining);
    expect(stepperFillPercent(stage)).toBe(fill);
  });

  it.each([
    [-3, 0],
    [12.9, 12],
    [undefined, 0],
    [Number.NaN, 0],
  ])('reads %p as %p', (total, score) => {
    expect(getDollStageProgress(total).score).toBe(score);
  });

  it('has no next stage at the top', () => {
    expect(getDollStageProgress(1500).next).toBeNull();
    expect(getDollStageProgress(0).next?.name).toBe('日渐亲近');
  });
});
