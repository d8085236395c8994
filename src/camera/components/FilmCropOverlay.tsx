/*
 * Draws the crop box with its thirds grid, dims the photo around it, and turns drags on the box or
 * its corners into new crop rectangles. A gesture notes the current rectangle when it begins, each
 * update passes the translation to the geometry functions, and the result goes to onChange. The
 * owner must pass that rectangle back as cropRect for the box to move. The five gestures share one
 * DragStart.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { withAlpha } from '@/theme';

import {
  computeMovedRect,
  computeResizedRect,
  cropBoxInView,
  type CropCorner,
} from '../logic/cropGeometry';
import type { FilmCropRect, FilmImageRect } from '../types';
import { CAMERA_BLACK, CAMERA_TEXT } from './cameraColors';

export interface FilmCropOverlayProps {
  imageRect: Pick<FilmImageRect, 'x' | 'y' | 'width' | 'height'>;
  cropRect: FilmCropRect;
  lockedRatio: number | null;
  accentColor?: string;
  onChange: (rect: FilmCropRect) => void;
}

/**
 * The touch square is centred on the corner, and the mark starts at its middle, so MARK must stay
 * within HANDLE / 2 to fit: 18 against 19.
 */
const HANDLE = 38;
const MARK = 18;
const ARM = 3;
const CORNERS: readonly CropCorner[] = ['tl', 'tr', 'bl', 'br'];

/** The rectangle at which the running drag began; none between drags. */
class DragStart {
  /**
   * A plain field, not React state: setting it causes no render.
   */
  private rect: FilmCropRect | null = null;
  get(): FilmCropRect | null {
    return this.rect;
  }
  set(rect: FilmCropRect | null): void {
    this.rect = rect;
  }
}

/**
 * The crop box over the whole turned photo. Every drag is measured from the
 * rectangle at its start, because the gesture counts its translation from there.
 */
export function FilmCropOverlay({
  imageRect,
  cropRect,
  lockedRatio,
  accentColor = CAMERA_TEXT,
  onChange,
}: FilmCropOverlayProps) {
  // The lazy initialiser makes one holder for the component's lifetime. Each onChange may
  // re-render and rebuild the gestures, and the running drag still finds its start here.
  const [drag] = useState(() => new DragStart());

  const begin = () => drag.set(cropRect);
  // onFinalize also runs for a gesture that failed or was cancelled, so an old start does not
  // linger into the next drag.
  const finish = () => drag.set(null);
  const move = Gesture.Pan()
    .withTestId('filmCropMove')
    .runOnJS(true)
    .onBegin(begin)
    .onUpdate((e) => {
      // Translation is a running total. From a start of 100, updates of 10 and 20 give 110 and
      // 120; adding them to the already moved cropRect would give 110 and then 130.
      onChange(computeMovedRect(drag.get() ?? cropRect, e.translationX, e.translationY, imageRect));
    })
    .onFinalize(finish);
  // Corners differ only in the id, which tells computeResizedRect which one is being dragged; a
  // null lockedRatio is passed on as it is.
  const corner = (id: CropCorner) =>
    Gesture.Pan()
      .withTestId(`filmCropCorner-${id}`)
      .runOnJS(true)
      .onBegin(begin)
      .onUpdate((e) => {
        onChange(
          computeResizedRect(
            drag.get() ?? cropRect,
            id,
            e.translationX,
            e.translationY,
            imageRect.width,
            imageRect.height,
            lockedRatio,
          ),
        );
      })
      .onFinalize(finish);
  // The keys are the CropCorner ids, so the corner loop below can look up its gesture by id.
  const gestures = { move, tl: corner('tl'), tr: corner('tr'), bl: corner('bl'), br: corner('br') };

  // Drawn from the props alone, in view coordinates, so the box, bands and handles all share the
  // same edges.
  const box = cropBoxInView(cropRect, imageRect);
  const dim = withAlpha(CAMERA_BLACK, 0.62);
  const grid = withAlpha(CAMERA_TEXT, 0.38);

  // The root and the bands take no touches, so a touch outside the box and handles passes to what
  // lies beneath. The top and bottom bands span the full width and the side bands only the box's
  // height; overlapping them would darken the corners twice.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="filmCropOverlay">
      <View
        pointerEvents="none"
        style={[
          styles.band,
          { backgroundColor: dim, left: 0, right: 0, top: 0, height: Math.max(0, box.top) },
        ]}
      />
      <View
        pointerEvents="none"
        style={[
          styles.band,
          { backgroundColor: dim, left: 0, right: 0, top: box.bottom, bottom: 0 },
        ]}
      />
      <View
        pointerEvents="none"
        style={[
          styles.band,
          {
            backgroundColor: dim,
            left: 0,
            width: Math.max(0, box.left),
            top: box.top,
            height: box.boxH,
          },
        ]}
      />
      <View
        pointerEvents="none"
        style={[
          styles.band,
          { backgroundColor: dim, left: box.right, right: 0, top: box.top, height: box.boxH },
        ]}
      />
      <GestureDetector gesture={gestures.move}>
        <View
          testID="filmCropBox"
          style={[styles.box, { left: box.left, top: box.top, width: box.boxW, height: box.boxH }]}
        >
          {[1 / 3, 2 / 3].map((f) => (
            <View
              key={`h${f}`}
              pointerEvents="none"
              style={[styles.hLine, { top: `${f * 100}%`, backgroundColor: grid }]}
            />
          ))}
          {[1 / 3, 2 / 3].map((f) => (
            <View
              key={`v${f}`}
              pointerEvents="none"
              style={[styles.vLine, { left: `${f * 100}%`, backgroundColor: grid }]}
            />
          ))}
        </View>
      </GestureDetector>
      {CORNERS.map((id) => {
        // Handles come after the box in the tree, so they lie above it and get the touch where the
        // two overlap. With box.left at 40, a left handle spans 21 to 59.
        const cx = id === 'tl' || id === 'bl' ? box.left : box.right;
        const cy = id === 'tl' || id === 'tr' ? box.top : box.bottom;
        // These flags pick the sides the mark is pinned to and which two borders it shows, so its
        // arms run along the box's edges and into the box. For 'bl' that is left and bottom.
        const left = id === 'tl' || id === 'bl';
        const top = id === 'tl' || id === 'tr';
        return (
          <GestureDetector key={id} gesture={gestures[id]}>
            <View
              testID={`filmCropCorner-${id}`}
              style={[styles.handle, { left: cx - HANDLE / 2, top: cy - HANDLE / 2 }]}
            >
              <View
                pointerEvents="none"
                style={[
                  styles.mark,
                  {
                    [left ? 'left' : 'right']: HANDLE / 2,
                    [top ? 'top' : 'bottom']: HANDLE / 2,
                    borderColor: accentColor,
                    [left ? 'borderLeftWidth' : 'borderRightWidth']: ARM,
                    [top ? 'borderTopWidth' : 'borderBottomWidth']: ARM,
                  },
                ]}
              />
            </View>
          </GestureDetector>
        );
      })}
    </View>
  );
}

/**
 * Positions that depend on the crop are given inline; these styles hold only what stays fixed.
 */
const styles = StyleSheet.create({
  band: { position: 'absolute' },
  box: { position: 'absolute', borderWidth: 1.5, borderColor: CAMERA_TEXT },
  hLine: { position: 'absolute', left: 0, right: 0, height: StyleSheet.hairlineWidth },
  vLine: { position: 'absolute', top: 0, bottom: 0, width: StyleSheet.hairlineWidth },
  handle: { position: 'absolute', width: HANDLE, height: HANDLE },
  mark: { position: 'absolute', width: MARK, height: MARK },
});
