/*
 * Checks the photo viewer's motion arithmetic as plain input and output tables, with no gestures
 * or animation running. Paging, zoom, closing, card layout and labels are separate pure functions,
 * so the cases share nothing but one fixed screen size and the metrics derived from it.
 */
import {
  cardDate,
  cardSize,
  clampIndex,
  clampZoomPan,
  decidePanAxis,
  dismissDecision,
  doubleTapTarget,
  fadeOpacity,
  filmstripOffset,
  isTapOutsideCard,
  nextAspect,
  numberStamp,
  panEndTarget,
  pinchScale,
  pinchSettle,
  rubberBandTrackX,
  slideTilt,
  stageScale,
  viewerCounter,
  viewerMetrics,
} from './viewerMotion';

/**
 * This width gives a swipe threshold of 0.18 × 390 = 70.2, which the paging cases sit on either
 * side of.
 */
const W = 390;
const H = 844;
const m = viewerMetrics(W, H);

describe('paging', () => {
  // The ratio is inclusive: 16 equals 0.8 × 20 and pages, while 10 falls short and drags
  // vertically.
  test.each([
    ['under 8 points both ways stays undecided', 7, -7, 3, 0],
    ['sideways with several photos pages', 20, 10, 3, 1],
    ['a diagonal at the 0.8 ratio still pages', 16, 20, 3, 1],
    ['mostly vertical drags the stage', 10, 20, 3, 2],
    ['with one photo every drag is vertical', 40, 0, 1, 2],
  ])('%s', (_name, tx, ty, count, axis) => {
    expect(decidePanAxis(tx, ty, count)).toBe(axis);
  });

  // Three photos give the row a range of -780 to 0; only the part beyond an end is damped, so 100
  // past the start becomes 28.
  test.each([
    ['inside the row follows the finger', -W, -50, -W - 50],
    ['past the first photo follows at 0.28', 0, 100, 28],
    ['past the last photo follows at 0.28', -2 * W, -100, -2 * W - 28],
  ])('%s', (_name, start, tx, expected) => {
    expect(rubberBandTrackX(start, tx, 3, W)).toBeCloseTo(expected);
  });

  // The distance is measured from the current photo's resting place: -390 - 80 at index 1 is -80,
  // past 70.2. A flick needs more than 380, and the index guards stop it at both ends.
  test.each([
    ['a short slow drag stays', -W - 50, 1, 0, 1],
    ['past the threshold leftward goes on', -W - 80, 1, 0, 2],
    ['past the threshold rightward goes back', -W + 80, 1, 0, 0],
    ['a quick flick pages under the threshold', -W - 10, 1, -400, 2],
    ['a leftward flick on the last photo stays', -2 * W - 10, 2, -900, 2],
    ['a rightward flick on the first photo stays', 20, 0, 900, 0],
  ])('%s', (_name, trackX, index, vx, target) => {
    expect(panEndTarget(trackX, index, 3, vx, m)).toBe(target);
  });
});

describe('zoom', () => {
  // 1 × 0.5 is raised to 0.85, and 2 × 3 = 6 is cut to 4.5.
  test.each([
    ['a pinch may shrink to 0.85', 1, 0.5, 0.85],
    ['and grow to 4.5', 2, 3, 4.5],
    ['in between it multiplies', 1.5, 2, 3],
  ])('%s', (_name, saved, factor, scale) => {
    expect(pinchScale(saved, factor)).toBeCloseTo(scale);
  });

  // A pinch may reach 4.5 while held but settles at 4. Exactly 1.05 still counts as not zoomed.
  test.each([
    [0.85, { scale: 1, zoomed: false }],
    [1.05, { scale: 1, zoomed: false }],
    [1.5, { scale: 1.5, zoomed: true }],
    [4.5, { scale: 4, zoomed: true }],
  ])('a pinch released at %s settles at %o', (scale, settled) => {
    expect(pinchSettle(scale)).toEqual(settled);
  });

  test.each([
    [1, 2.1],
    [1.1, 2.1],
    [1.2, 'reset'],
    [2.1, 'reset'],
  ])('a double tap at %s gives %s', (scale, target) => {
    expect(doubleTapTarget(scale)).toBe(target);
  });

  // At zoom 2 the sideways limit is (2 - 1) × 390 / 2 = 195; the vertical one uses 0.6 of the
  // height, giving 253.2.
  test('a zoomed pan stops where the zoom ends', () => {
    expect(clampZoomPan(0, 0, 500, 0, 2, m).x).toBe(195);
    expect(clampZoomPan(0, 0, -500, 0, 2, m).x).toBe(-195);
    const maxY = (1 * H * 0.6) / 2;
    expect(clampZoomPan(0, 10, 0, 9999, 2, m).y).toBeCloseTo(maxY);
    expect(clampZoomPan(20, 10, 5, -5, 2, m)).toEqual({ x: 25, y: 5 });
  });
});

describe('closing', () => {
  // Distance or speed alone is enough: 40 is under 110, but 700 exceeds 650. The exit side follows
  // the sign of the drag, not of the velocity.
  test.each([
    ['a slow drag of 100 slides back', 100, 10, { close: false }],
    ['past 110 downward closes downward', 120, 0, { close: true, toY: 0.65 * H }],
    ['past 110 upward closes upward', -120, 0, { close: true, toY: -0.65 * H }],
    ['a fast flick closes', 40, 700, { close: true, toY: 0.65 * H }],
  ])('%s', (_name, dragY, vy, decision) => {
    expect(dismissDecision(dragY, vy, H)).toEqual(decision);
  });

  // The 350 by 535 card is centred in a 390 by 600 stage, so it reaches 175 sideways and 267.5 up
  // and down from the middle.
  test.each([
    ['on the card', W / 2 + 100, 300, false],
    ['beside the card', W / 2 + 180, 300, true],
    ['below the card', W / 2, 300 + 300, true],
  ])('a tap %s', (_name, x, y, outside) => {
    expect(isTapOutsideCard(x, y, W, 600, 350, 535)).toBe(outside);
  });

  // A drag of 130 is half of 260, so opacity falls half of the way from 1 to 0.25. The last case
  // is 1 × 0.86 × 2.
  test('fading and shrinking follow the drag and hold past 260', () => {
    expect(fadeOpacity(1, 0)).toBe(1);
    expect(fadeOpacity(1, 130)).toBeCloseTo(0.625);
    expect(fadeOpacity(1, -500)).toBeCloseTo(0.25);
    expect(fadeOpacity(0.5, 0)).toBe(0.5);
    expect(stageScale(0, 0, 1)).toBeCloseTo(0.94);
    expect(stageScale(1, 260, 2)).toBeCloseTo(1.72);
  });
});

describe('cards', () => {
  // The aperture is at most 326 wide and 438.88 high here. For 3:4, 326 / 0.75 rounds to 435, plus
  // 12 and 88 makes 535. For 1:2, 652 is too high, so the width becomes 219, plus 24 makes 243.
  test.each([
    ['3:4, or not yet loaded', null, 350, 535],
    ['3:4', 0.75, 350, 535],
    ['square', 1, 350, 426],
    ['1:2 caps the height and narrows', 0.5, 243, 538.88],
    ['3:1 keeps the width and raises the aperture to 150', 3, 350, 250],
    ['a very tall photo narrows no further than 200', 0.1, 224, 538.88],
  ])('%s', (_name, aspect, w, h) => {
    const size = cardSize(aspect, W, H);
    expect(size.cardWidth).toBe(w);
    expect(size.cardHeight).toBeCloseTo(h);
  });

  // 301 / 400 is 0.7525, only 0.0025 away, so 0.75 is kept; a zero width also keeps the old ratio.
  test('a new ratio replaces the kept one only when it differs by 0.01 or more', () => {
    expect(nextAspect(null, 300, 400)).toBe(0.75);
    expect(nextAspect(0.75, 301, 400)).toBe(0.75);
    expect(nextAspect(0.75, 400, 400)).toBe(1);
    expect(nextAspect(0.75, 0, 400)).toBe(0.75);
  });

  // The offset is counted in screen widths and capped at 1 for both effects, so three widths away
  // looks the same as one.
  test.each([
    ['centred', 1, -W, 1, 0],
    ['one to the right', 1, 0, 0.91, 5],
    ['far to the left', 0, -3 * W, 0.91, -5],
    ['half way', 1, -W / 2, 0.955, 2.5],
  ])('a card %s', (_name, index, trackX, scale, deg) => {
    const tilt = slideTilt(index, trackX, W);
    expect(tilt.scale).toBeCloseTo(scale);
    expect(tilt.rotateDeg).toBeCloseTo(deg);
  });
});

describe('labels and indexes', () => {
  test.each([
    [2, 12, '03 / 12', 'NO. 03/12'],
    [0, 1, 'FENLUX', 'NO. 01'],
  ])('photo %s of %s', (index, count, counter, stamp) => {
    expect(viewerCounter(index, count)).toBe(counter);
    expect(numberStamp(index, count)).toBe(stamp);
  });

  // Date months start at 0, so 2 is March. At index 0 the filmstrip sum is negative and is held at
  // 0; NaN opens the first photo.
  test('dates, the filmstrip and the opening index', () => {
    expect(cardDate(new Date(2025, 2, 7, 23, 59))).toBe('2025.03.07');
    expect(filmstripOffset(0, W)).toBe(0);
    expect(filmstripOffset(10, W)).toBe(10 * 46 - (W - 48) / 2 + 19);
    expect(clampIndex(7, 3)).toBe(2);
    expect(clampIndex(-2, 3)).toBe(0);
    expect(clampIndex(Number.NaN, 3)).toBe(0);
  });
});
