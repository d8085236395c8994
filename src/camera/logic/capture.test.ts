/*
 * Checks the capture rules as plain functions: the cut to the viewfinder's frame, the edits built
 * on that cut, the control cycles, the frame sizes, new shots and the back button. Time and
 * randomness are passed in as arguments, so ids can be compared exactly. Expected sizes are whole
 * pixels because the code rounds them.
 */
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
  viewfinderEdits,
} from './capture';
import { shownMirrored } from '../services/viewfinderMirror.web';
import { createDefaultEditParams } from './filmPresets';

describe('the aspect cut of a capture', () => {
  // A frame wider than the aspect loses its sides, a taller one its top and bottom. 1280 × 720 at
  // 9:16 keeps 720 × 0.5625 = 405 columns, and the origin 437.5 rounds to 438. The 1000 × 990 and
  // 960 × 1000 rows stand on either side of the 0.03 tolerance: ratio 1.01 is left alone, 0.96 is
  // cut. A zero side gives null before any division.
  it.each<[number, number, string, object | null]>([
    [3000, 4000, '1:1', { originX: 0, originY: 500, width: 3000, height: 3000 }],
    [3000, 4000, '9:16', { originX: 375, originY: 0, width: 2250, height: 4000 }],
    [3000, 4000, '3:4', null],
    // A landscape webcam frame behind a portrait viewfinder: its middle.
    [640, 480, '3:4', { originX: 140, originY: 0, width: 360, height: 480 }],
    [1280, 720, '9:16', { originX: 438, originY: 0, width: 405, height: 720 }],
    [1000, 990, '1:1', null],
    [960, 1000, '1:1', { originX: 0, originY: 20, width: 960, height: 960 }],
    [0, 4000, '1:1', null],
  ])('%i × %i at %s', (w, h, aspect, expected) => {
    expect(captureCropRect(w, h, aspect)).toEqual(expected);
  });
});

describe('the shot as the viewfinder showed it', () => {
  // The list is compared in order: the cut comes first, measured on the frame as captured, then
  // the flip. A frame of unknown size can't be cut but must still be mirrored.
  it.each<[string, number, number, string, boolean, object[]]>([
    ['a phone photo in its frame', 3000, 4000, '3:4', false, []],
    [
      'a mirrored landscape webcam',
      640,
      480,
      '3:4',
      true,
      [{ crop: { originX: 140, originY: 0, width: 360, height: 480 } }, { flip: 'horizontal' }],
    ],
    ['a mirrored frame already in shape', 480, 640, '3:4', true, [{ flip: 'horizontal' }]],
    [
      'a square from a landscape frame',
      640,
      480,
      '1:1',
      false,
      [{ crop: { originX: 80, originY: 0, width: 480, height: 480 } }],
    ],
    ['a frame of unknown size', 0, 0, '3:4', true, [{ flip: 'horizontal' }]],
  ])('%s', (_case, width, height, aspect, mirrored, expected) => {
    expect(viewfinderEdits(width, height, aspect, mirrored)).toEqual(expected);
  });

  // In these rows only a facingMode of 'environment' turns the mirror off; missing settings count
  // as mirrored.
  it.each<[string, unknown, boolean]>([
    ['a camera facing the user', { facingMode: 'user', width: 640 }, true],
    ['a webcam that does not say', { width: 640, height: 480 }, true],
    ['no track settings', undefined, true],
    ['a camera facing away', { facingMode: 'environment' }, false],
  ])('the browser preview mirrors %s', (_case, exif, mirrored) => {
    expect(shownMirrored({ uri: 'data:image/png;base64,', exif })).toBe(mirrored);
  });
});

describe('capture controls', () => {
  it('cycles flash and aspect, and marks the zoom pill in reach', () => {
    // The cast is needed because the array literal widens to string[], which the mode type does
    // not accept.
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
    // The zoom is 0.14 here and the values are the three pills. A pill counts as active when it is
    // less than 0.02 away.
    expect([0, 0.14, 0.32].map((v) => isZoomStepActive(0.14, v))).toEqual([false, true, false]);
  });

  it('sizes the viewfinder to the window, then to its measured area', () => {
    // 390 × 844 with insets 47 / 34: the width decides at 3:4, the height at 9:16.
    expect(estimateFrameSize(390, 844, 47, 34, 0.75)).toEqual({ width: 374, height: 499 });
    // The height left is 844 - (47 + 46) - (34 + 188) = 529. At 3:4 the width 374 needs only 499,
    // but at 9:16 it would need 665, so the width becomes 529 × 0.5625, rounded to 298.
    expect(estimateFrameSize(390, 844, 47, 34, 0.5625)).toEqual({ width: 298, height: 529 });
    expect(fitFrameSize(390, 300, 1)).toEqual({ width: 292, height: 292 });
    // Both sides have a floor of 120, so in a tiny area the frame is larger than the area itself.
    expect(fitFrameSize(50, 50, 1)).toEqual({ width: 120, height: 120 });
  });

  it('names shots and starts them in the live look, at most the room left', () => {
    // 0.5 × 36 = 18, which is "i" in base 36, so each four-character suffix is "iiii".
    const random = () => 0.5;
    expect(makeCaptureShot('file:///a.jpg', 'cinestill800t', 1700000000000, random)).toEqual({
      id: 'shot-1700000000000-iiii',
      uri: 'file:///a.jpg',
      params: createDefaultEditParams('cinestill800t'),
    });
    // Room for two drops "c". The index in the id keeps shots of one pick apart even when time and
    // suffix are the same, as they are here.
    const picked = makeAlbumShots(['a', 'b', 'c'], 2, 'hp5', 42, random);
    expect(picked.map((s) => [s.id, s.uri])).toEqual([
      ['album-42-0-iiii', 'a'],
      ['album-42-1-iiii', 'b'],
    ]);
  });
});

describe('the back button', () => {
  // The first row has the panel open as well, so it shows that a running export is tested before
  // the panel.
  it.each<[boolean, 'capture' | 'review', boolean, string]>([
    [true, 'review', true, 'none'],
    [false, 'capture', false, 'close'],
    [false, 'review', false, 'close'],
    [false, 'review', true, 'closePanel'],
  ])('exporting %s, %s, panel open %s: %s', (exporting, phase, panel, action) => {
    expect(backButtonAction(exporting, phase, panel)).toBe(action);
  });
});
