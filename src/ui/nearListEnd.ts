import type { NativeScrollEvent } from 'react-native';

/** How close to the end of a list (in points) its next page is read. */
export const LIST_END_DISTANCE = 600;

/** Whether a scroll has come within `distance` of the end of its content. */
export function isNearListEnd(event: NativeScrollEvent, distance = LIST_END_DISTANCE): boolean {
  const { layoutMeasurement, contentOffset, contentSize } = event;
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - distance;
}
