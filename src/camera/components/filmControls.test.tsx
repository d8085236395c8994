/*
 * Renders the slider and the crop overlay with mock callbacks, fires gesture sequences at them by
 * test id and checks what reaches onChange. The mocks feed nothing back, so the props keep their
 * starting values for a whole gesture. The photo's place in its stage is checked as plain
 * arithmetic, without rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { FilmAdjustSlider } from './FilmAdjustSlider';
import { FilmCropOverlay } from './FilmCropOverlay';
import { fittedImageRect } from './FilmPreview';

describe('the adjust slider', () => {
  it('reports the snapped value under a tap and under a pan past either end', () => {
    const onChange = jest.fn();
    render(
      <FilmAdjustSlider
        label="滤镜强度"
        value={0.25}
        min={0}
        max={1}
        step={0.02}
        accentColor="#F472B6"
        onChange={onChange}
      />,
    );
    // Before its first layout the track counts as 220 wide.
    fireGestureHandler(getByGestureTestId('filmSliderTap'), [
      { state: State.BEGAN, x: 0.507 * 220 },
      { state: State.ACTIVE, x: 0.507 * 220 },
      { state: State.END, x: 0.507 * 220 },
    ]);
    // 0.507 of the track lies between the steps 0.50 and 0.52, and the nearer one is reported.
    expect(onChange).toHaveBeenLastCalledWith(0.5);
    fireGestureHandler(getByGestureTestId('filmSliderPan'), [
      { state: State.BEGAN, x: 100 },
      { state: State.ACTIVE, x: 100 },
      { x: -40 },
      { x: 500 },
      { state: State.END, x: 500 },
    ]);
    // Earlier calls are left out, so only x = -40 and x = 500 count, held to 0 and 1. A repeated
    // report when the pan ends would make the pair [1, 1] and fail.
    expect(onChange.mock.calls.slice(-2).map((c) => c[0])).toEqual([0, 1]);
    // Without a formatter the value shows as its place in the range.
    expect(screen.getByText('25')).toBeTruthy();
  });
});

describe('the crop overlay', () => {
  it('measures every update of a corner drag from where the drag began', () => {
    const onChange = jest.fn();
    // On the 400 × 300 image this is 300 × 300 pixels, so it already has the locked ratio of 1.
    const square = { x: 0.125, y: 0, width: 0.75, height: 1 };
    render(
      <FilmCropOverlay
        imageRect={{ x: 0, y: 0, width: 400, height: 300 }}
        cropRect={square}
        lockedRatio={1}
        onChange={onChange}
      />,
    );
    // Translations are totals since the drag began: -150 replaces -100 and does not add to it. The
    // side goes from 300 to 150 pixels, which is 150 / 400 = 0.375 of the width and 150 / 300 =
    // 0.5 of the height.
    fireGestureHandler(getByGestureTestId('filmCropCorner-br'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: -100, translationY: 0 },
      { translationX: -150, translationY: 0 },
      { state: State.END, translationX: -150, translationY: 0 },
    ]);
    const last = onChange.mock.calls.at(-1)[0];
    expect(last.x).toBeCloseTo(0.125);
    expect(last.width).toBeCloseTo(0.375);
    expect(last.height).toBeCloseTo(0.5);
  });

  it('moves the box without resizing it and stops it at the edge', () => {
    const onChange = jest.fn();
    render(
      <FilmCropOverlay
        imageRect={{ x: 10, y: 10, width: 300, height: 400 }}
        cropRect={{ x: 0.2, y: 0.2, width: 0.5, height: 0.5 }}
        lockedRatio={null}
        onChange={onChange}
      />,
    );
    // 900 / 300 would push x far past the edge, so it stops at 1 - 0.5 = 0.5, while y moves by -40
    // / 400 to 0.1. The image's own offset of 10 must not enter the result.
    fireGestureHandler(getByGestureTestId('filmCropMove'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 30, translationY: 0 },
      { translationX: 900, translationY: -40 },
      { state: State.END, translationX: 900, translationY: -40 },
    ]);
    expect(onChange).toHaveBeenLastCalledWith({ x: 0.5, y: 0.1, width: 0.5, height: 0.5 });
  });
});

describe('the tinted preview', () => {
  // In the first row the width decides: 390 / 1200 = 0.325, so the height is 292.5 and (600 -
  // 292.5) / 2 = 153.75 is left above. The quarter turn swaps the sides at that same scale. In the
  // last row the height decides, at 0.4.
  it.each<[number, number, number, number, number, object]>([
    [
      1200,
      900,
      390,
      600,
      0,
      { x: 0, y: 153.75, width: 390, height: 292.5, rotWidth: 1200, rotHeight: 900 },
    ],
    [
      1200,
      900,
      390,
      600,
      90,
      { x: 48.75, y: 105, width: 292.5, height: 390, rotWidth: 900, rotHeight: 1200 },
    ],
    [
      800,
      1000,
      400,
      400,
      0,
      { x: 40, y: 0, width: 320, height: 400, rotWidth: 800, rotHeight: 1000 },
    ],
  ])('places a %i × %i photo in a %i × %i stage turned %i°', (w, h, sw, sh, rotation, expected) => {
    expect(fittedImageRect(w, h, sw, sh, rotation)).toEqual(expected);
  });
});
