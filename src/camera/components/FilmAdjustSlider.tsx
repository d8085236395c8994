/*
 * Draws a labelled track with a thumb and turns taps and horizontal drags on it into values for
 * the owner. A touch's x goes through sliderValueAt with the measured track width and out by
 * onChange; the thumb moves only when the owner passes the new value back. The width is the one
 * piece of state, and both drawing and touch handling depend on it.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { AppText, triggerHaptic } from '@/ui';
import { withAlpha } from '@/theme';

import {
  DEFAULT_TRACK_WIDTH,
  sliderPosition,
  sliderValueAt,
  THUMB_SIZE,
  thumbLeft,
} from '../logic/slider';
import { CAMERA_TEXT } from './cameraColors';

export interface FilmAdjustSliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  step?: number;
  accentColor: string;
  formatValue?: (value: number) => string;
  onChange: (value: number) => void;
  testID?: string;
}

/** One slider row of the darkroom panel; it keeps no value of its own. */
export function FilmAdjustSlider({
  label,
  value,
  min,
  max,
  step = 0.01,
  accentColor,
  formatValue,
  onChange,
  testID,
}: FilmAdjustSliderProps) {
  const [trackWidth, setTrackWidth] = useState(DEFAULT_TRACK_WIDTH);
  const p = sliderPosition(value, min, max);
  // Without formatValue the text is the position along the track in percent, not the value: p =
  // 0.5 shows 50 whatever min and max are.
  const text = formatValue ? formatValue(value) : String(Math.round(p * 100));

  // The handlers close over the width, range and onChange, so they are rebuilt when one of these
  // changes; a stale width would map touches to wrong values.
  const gesture = useMemo(() => {
    const report = (x: number) => onChange(sliderValueAt(x, trackWidth, min, max, step));
    const tap = Gesture.Tap()
      .withTestId(`${testID ?? 'filmSlider'}Tap`)
      .runOnJS(true)
      .onEnd((event, success) => {
        if (!success || trackWidth <= 0) return;
        triggerHaptic('selection');
        report(event.x);
      });
    // Activates after about 4 points of sideways movement, leaving smaller ones to the tap. It
    // reports the finger's place on the track, not the distance moved, so no starting value is
    // needed.
    const pan = Gesture.Pan()
      .withTestId(`${testID ?? 'filmSlider'}Pan`)
      .runOnJS(true)
      .activeOffsetX([-4, 4])
      .onUpdate((event) => {
        if (trackWidth > 0) report(event.x);
      });
    // The first gesture to activate cancels the other, so one touch is either a tap with a haptic
    // or a drag without.
    return Gesture.Race(tap, pan);
  }, [trackWidth, min, max, step, onChange, testID]);

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    // A zero width from an early layout is ignored, keeping the last usable one.
    if (width > 0) setTrackWidth(width);
  };

  return (
    <View style={styles.row} testID={testID}>
      <AppText style={styles.label} numberOfLines={1}>
        {label}
      </AppText>
      <GestureDetector gesture={gesture}>
        <View
          style={styles.trackArea}
          onLayout={onLayout}
          testID={testID ? `${testID}Track` : undefined}
        >
          <View style={[styles.track, { backgroundColor: withAlpha(CAMERA_TEXT, 0.18) }]}>
            <View style={[styles.fill, { width: `${p * 100}%`, backgroundColor: accentColor }]} />
          </View>
          <View
            style={[styles.thumb, { left: thumbLeft(p, trackWidth), borderColor: accentColor }]}
            pointerEvents="none"
          />
        </View>
      </GestureDetector>
      <AppText style={styles.value}>{text}</AppText>
    </View>
  );
}

/**
 * The 32 in the thumb's top must match trackArea's height, or the thumb leaves the track's centre
 * line. That height also gives the 4-point track a larger touch area.
 */
const styles = StyleSheet.create({
  row: { height: 34, flexDirection: 'row', alignItems: 'center' },
  label: { width: 66, fontSize: 13, color: CAMERA_TEXT },
  trackArea: { flex: 1, height: 32, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  thumb: {
    position: 'absolute',
    top: (32 - THUMB_SIZE) / 2,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    borderWidth: 2,
    backgroundColor: CAMERA_TEXT,
  },
  value: {
    width: 44,
    textAlign: 'right',
    fontSize: 13,
    color: CAMERA_TEXT,
    fontVariant: ['tabular-nums'],
  },
});
