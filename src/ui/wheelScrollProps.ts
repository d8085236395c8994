import type {
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewProps,
  ViewStyle,
} from 'react-native';

import { WHEEL_ROW_HEIGHT, type WheelController } from './wheelController';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

const offsetOf = (event: ScrollEvent) => event.nativeEvent?.contentOffset?.y ?? 0;

/**
 * What a wheel's scroll view needs on this platform: snapping to rows and the
 * drag and momentum events that drive the controller.
 */
export function wheelScrollProps(controller: WheelController): ScrollViewProps {
  return {
    snapToInterval: WHEEL_ROW_HEIGHT,
    decelerationRate: 'fast',
    showsVerticalScrollIndicator: false,
    overScrollMode: 'never',
    bounces: false,
    nestedScrollEnabled: true,
    onScrollBeginDrag: () => controller.dragBegin(),
    onScrollEndDrag: (event: ScrollEvent) =>
      controller.dragEnd(offsetOf(event), event.nativeEvent?.velocity?.y),
    onMomentumScrollBegin: () => controller.momentumBegin(),
    onMomentumScrollEnd: (event: ScrollEvent) => controller.momentumEnd(offsetOf(event)),
  };
}

/** Rows need nothing extra here: the scroll view snaps by itself. */
export const WHEEL_ROW_SNAP_STYLE: ViewStyle | undefined = undefined;
