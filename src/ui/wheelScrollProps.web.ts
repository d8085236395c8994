import type {
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewProps,
  ViewStyle,
} from 'react-native';

import type { WheelController } from './wheelController';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

// Style keys the browser understands and react-native-web hands through to
// CSS, but React Native's style types do not know.
type CssSnapStyle = ViewStyle & { scrollSnapType?: string; scrollSnapAlign?: string };

/**
 * The browser has no drag or momentum ends and ignores `snapToInterval`:
 * CSS scroll snapping stops the wheel on a row, and a pause in scroll events
 * tells the controller the movement is over.
 */
export function wheelScrollProps(controller: WheelController): ScrollViewProps {
  const snap: CssSnapStyle = { scrollSnapType: 'y mandatory' };
  return {
    showsVerticalScrollIndicator: false,
    scrollEventThrottle: 16,
    style: snap,
    onScroll: (event: ScrollEvent) => controller.scrolled(event.nativeEvent?.contentOffset?.y ?? 0),
  };
}

/** Each row snaps with its middle to the middle of the wheel, which is the centre band. */
export const WHEEL_ROW_SNAP_STYLE: ViewStyle = { scrollSnapAlign: 'center' } as CssSnapStyle;
