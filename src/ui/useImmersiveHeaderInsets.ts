import { useMemo } from 'react';
import { StatusBar } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface ImmersiveHeaderInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
  /** Where a floating header's content starts. */
  headerTop: number;
}

/** The header keeps at least 24 points above it even on devices that report no inset at all. */
export function computeHeaderTop(
  topInset: number,
  statusBarHeight: number | null | undefined,
): number {
  return Math.max(topInset, statusBarHeight ?? 0, 24) + 4;
}

export function useImmersiveHeaderInsets(): ImmersiveHeaderInsets {
  const { top, right, bottom, left } = useSafeAreaInsets();
  const headerTop = useMemo(() => computeHeaderTop(top, StatusBar.currentHeight), [top]);
  return { top, right, bottom, left, headerTop };
}
