import { View, type ViewProps } from 'react-native';

/**
 * In the browser the gesture handler's root is only a view, and its gestures
 * work without it; a plain view keeps the library out of the start-up until a
 * screen with gestures loads it.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
