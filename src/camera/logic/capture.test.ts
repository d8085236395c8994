import {
  backButtonAction,
  captureCropRect,
  estimateFrameSize,
  fitFrameSize,
  isZoomStepActive,
  makeAlbumShots,
  makeCaptureShot,
  nextCaptureAspect,
  nextFlashMode,
} from './capture';
import { createDefaultEditParams } from './filmPresets';

describe('the aspect cut of a capture', () => {
  it.each<[number, number, string, object | null]>([
    [3000, 4000, '1:1', { originX: 0, originY: 500, width: 3000, height: 3000 }],
    [3000, 4000, '9:16', { originX: 375, originY: 0, width: 2250, height: 4000 }],
    [3000, 4000, '3:4', null],
    [1000, 990, '1:1', null],
    [960, 1000, '1:1', { originX: 0, originY: 20, width: 960, height: 960 }],
    [0, 4000, '1:1', null],
  ])('%i × %i at %s', (w, h, aspect, expected) => {
    expect(captureCropRect(w, h, aspect)).toEqual(expected);
  });
});

describe('capture controls', () => {
  it('cycles flash and aspect, and marks the zoom pill in reach', () => {
    expect(['off', 'auto', 'on'].map((f) => nextFlashMode(f as never))).toEqual([
      'auto',
      'on',
      'off',
    ]);
    expect(['3:4', '1:1', '9:16'].map((a) => nextCaptureAspect(a as never))).toEqual([
      '1:1',
      '9:16',
      '3:4',
    ]);
    expect([0, 0.14, 0.32].map((v) => isZoomStepActive(0.14, v))).toEqual([false, true, false]);
  });

  it('sizes the viewfinder to the window, then to its measured area', () => {
    // 390 × 844 with insets 47 / 34: the width decides at 3:4, the height at 9:16.
    expect(estimateFrameSize(390, 844, 47, 34, 0.75)).toEqual({ width: 374, height: 499 });
    expect(estimateFrameSize(390, 844, 47, 34, 0.5625)).toEqual({ width: 298, height: 529 });
    expect(fitFrameSize(390, 300, 1)).toEqual({ width: 292, height: 292 });
    expect(fitFrameSize(50, 50, 1)).toEqual({ width: 120, height: 120 });
  });

  it('names shots and starts them in the live look, at most the room left', () => {
    const random = () => 0.5;
    expect(makeCaptureShot('file:///a.jpg', 'cinestill800t', 1700000000000, random)).toEqual({
      id: 'shot-1700000000000-iiii',
      uri: 'file:///a.jpg',
      params: createDefaultEditParams('cinestill800t'),
    });
    const picked = makeAlbumShots(['a', 'b', 'c'], 2, 'hp5', 42, random);
    expect(picked.map((s) => [s.id, s.uri])).toEqual([
      ['album-42-0-iiii', 'a'],
      ['album-42-1-iiii', 'b'],
    ]);
  });
});

describe('the back button', () => {
  it.each<[boolean, 'capture' | 'review', boolean, string]>([
    [true, 'review', true, 'none'],
    [false, 'capture', false, 'close'],
    [false, 'review', false, 'close'],
    [false, 'review', true, 'closePanel'],
  ])('exporting %s, %s, panel open %s: %s', (exporting, phase, panel, action) => {
    expect(backButtonAction(exporting, phase, panel)).toBe(action);
  });
});
