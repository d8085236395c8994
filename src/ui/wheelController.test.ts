/*
 * Checks how wheel offsets become rows, and when the controller scrolls or chooses under its two
 * behaviours. Each controller test builds one through `setup`, feeds it drag, momentum, scroll or
 * placement calls, then moves Jest's fake clock to just before or past a delay. Results are read
 * from two mocks, `scrollTo` and `choose`, so no view is rendered. Rows are 42 high, which makes
 * row n's exact offset n × 42.
 */
import {
  COLUMN_BEHAVIOUR,
  COL_BEHAVIOUR,
  WheelController,
  wheelIndexForOffset,
  type WheelBehaviour,
} from './wheelController';

describe('wheelIndexForOffset', () => {
  // The row is floor(offset / 42 + 0.5), clamped to the list: 20.9 gives 0.998 and so row 0, while
  // 5000 gives 119 and is cut to row 9. An empty list and NaN both answer 0.
  test.each([
    [0, 10, 0],
    [20.9, 10, 0],
    [21, 10, 1], // exactly halfway goes to the next row
    [42, 10, 1],
    [62.9, 10, 1],
    [63, 10, 2],
    [-30, 10, 0],
    [5000, 10, 9],
    [84, 0, 0],
    [Number.NaN, 10, 0],
  ])('offset %p over %p rows → row %p', (offset, count, index) => {
    expect(wheelIndexForOffset(offset, count)).toBe(index);
  });
});

/**
 * `choose` writes the row back into `state`, as a real owner would update its selection, so the
 * controller's next comparison sees the new row.
 */
function setup(behaviour: WheelBehaviour, { count = 10, selected = 0 } = {}) {
  const state = { selected };
  const scrollTo = jest.fn();
  const choose = jest.fn((index: number) => {
    state.selected = index;
  });
  const controller = new WheelController(behaviour, {
    rowCount: () => count,
    selectedIndex: () => state.selected,
    scrollTo,
    choose,
  });
  return { controller, scrollTo, choose };
}

// The controller's default timers look up the global `setTimeout` when called, so fakes installed
// here reach every controller built afterwards.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the date and region wheels', () => {
  // At 168.8 the target is 4 × 42 = 168, only 0.8 away, so no scroll is expected; 86 is 2 away
  // from 84 and is corrected.
  test.each<[string, number, number | undefined, number, [number, boolean] | null]>([
    // release offset, velocity, chosen row, corrective scroll
    ['halfway between rows 2 and 3', 105, 0, 3, [126, true]],
    ['within 1 of row 4', 168.8, 0.01, 4, null],
    ['no velocity reported', 86, undefined, 2, [84, true]],
    ['below the last row', 900, 0, 9, [378, true]],
  ])('a slow release %s settles 90 ms later', (_case, offset, velocity, row, correction) => {
    const { controller, scrollTo, choose } = setup(COLUMN_BEHAVIOUR);
    controller.dragEnd(offset, velocity);
    jest.advanceTimersByTime(89);
    expect(choose).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(choose).toHaveBeenCalledWith(row);
    if (correction) expect(scrollTo).toHaveBeenCalledWith(...correction);
    else expect(scrollTo).not.toHaveBeenCalled();
  });

  test('a release back on the selected row corrects the position but chooses nothing', () => {
    const { controller, scrollTo, choose } = setup(COLUMN_BEHAVIOUR, { selected: 2 });
    // 90 rounds to row 2, whose offset is 84: the 6 points of drift are corrected although the
    // selection is unchanged.
    controller.dragEnd(90, 0);
    jest.advanceTimersByTime(90);
    expect(scrollTo).toHaveBeenCalledWith(84, true);
    expect(choose).not.toHaveBeenCalled();
  });

  test.each<[string, (c: WheelController) => void]>([
    ['a new drag', (c) => c.dragBegin()],
    ['the start of momentum', (c) => c.momentumBegin()],
    ['the wheel going away', (c) => c.dispose()],
  ])('%s within the 90 ms keeps the settle from happening', (_case, interrupt) => {
    const { controller, scrollTo, choose } = setup(COLUMN_BEHAVIOUR);
    // Left alone, this release would choose row 3 and scroll to 126 once 90 ms had passed.
    controller.dragEnd(130, 0);
    jest.advanceTimersByTime(50);
    interrupt(controller);
    jest.advanceTimersByTime(500);
    expect(choose).not.toHaveBeenCalled();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('a fast release chooses nothing until the momentum ends, then chooses without correcting', () => {
    const { controller, scrollTo, choose } = setup(COLUMN_BEHAVIOUR);
    // 0.05 equals the rest velocity, and only slower releases count as at rest, so no settle timer
    // starts.
    controller.dragEnd(60, 0.05);
    jest.advanceTimersByTime(500);
    expect(choose).not.toHaveBeenCalled();
    // 250 is 2 away from row 6 at 252, enough for a settle to correct, but the end of momentum
    // only chooses.
    controller.momentumEnd(250);
    expect(choose).toHaveBeenCalledWith(6);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('placement: the first is instant, later ones slide', () => {
    const { controller, scrollTo } = setup(COLUMN_BEHAVIOUR);
    controller.place(3);
    controller.place(5);
    expect(scrollTo.mock.calls).toEqual([
      [126, false],
      [210, true],
    ]);
  });
});

describe('the date-time wheels', () => {
  // The limit here is 0.1, compared with the absolute speed: 0.09 chooses at once, while 0.1 and
  // -2 wait.
  test.each<[number, number, number | null]>([
    // release offset, velocity, chosen row (null: wait for momentum)
    [105, 0.09, 3],
    [104, 0, 2],
    [130, 0.1, null],
    [130, -2, null],
  ])('a release at %p moving at %p', (offset, velocity, row) => {
    const { controller, scrollTo, choose } = setup(COL_BEHAVIOUR);
    controller.dragEnd(offset, velocity);
    if (row === null) expect(choose).not.toHaveBeenCalled();
    else expect(choose).toHaveBeenCalledWith(row);
    // Chosen at once, and never corrected.
    expect(jest.getTimerCount()).toBe(0);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('placement waits 40 ms, unanimated, and a newer one replaces a pending one', () => {
    const { controller, scrollTo } = setup(COL_BEHAVIOUR);
    controller.place(2);
    jest.advanceTimersByTime(39);
    expect(scrollTo).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(scrollTo).toHaveBeenLastCalledWith(84, false);
    controller.place(4);
    jest.advanceTimersByTime(20);
    // Replaces the placement on row 4 after 20 of its 40 ms, so 168 never appears among the
    // scrolls.
    controller.place(6);
    jest.advanceTimersByTime(40);
    expect(scrollTo.mock.calls).toEqual([
      [84, false],
      [252, false],
    ]);
  });

  test('a placement pending when the wheel goes away never happens', () => {
    const { controller, scrollTo } = setup(COL_BEHAVIOUR);
    controller.place(2);
    controller.dispose();
    jest.advanceTimersByTime(100);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('browsers, which report only scrolling', () => {
  test('the date wheels settle, with a correction, once scrolling has paused for 90 ms', () => {
    const { controller, scrollTo, choose } = setup(COLUMN_BEHAVIOUR);
    // Every event restarts the 90 ms pause. The loop ends 30 ms after the last one, so 60 more
    // complete it, and 100 rounds to row 2.
    for (const offset of [10, 40, 70, 100]) {
      controller.scrolled(offset);
      jest.advanceTimersByTime(30);
    }
    expect(choose).not.toHaveBeenCalled();
    jest.advanceTimersByTime(60);
    expect(choose).toHaveBeenCalledWith(2);
    expect(scrollTo).toHaveBeenCalledWith(84, true);
  });

  test('the date-time wheels choose the row scrolling stopped on, without a correction', () => {
    const { controller, scrollTo, choose } = setup(COL_BEHAVIOUR);
    // 170 is 2 past row 4's 168, a gap the date wheels would correct.
    controller.scrolled(170);
    jest.advanceTimersByTime(90);
    expect(choose).toHaveBeenCalledWith(4);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('the scroll of a placement onto the selected row chooses nothing', () => {
    const { controller, choose } = setup(COLUMN_BEHAVIOUR, { selected: 3 });
    controller.scrolled(126);
    jest.advanceTimersByTime(200);
    expect(choose).not.toHaveBeenCalled();
  });
});
