import { useMemo } from 'react';

import { useImmersiveHeaderInsets } from './useImmersiveHeaderInsets';

export const HEADER_CONTENT_HEIGHT = 50;
export const HEADER_FALLOFF_HEIGHT = 18;

export interface HeaderHeight {
  headerTop: number;
  solidHeight: number;
  falloffHeight: number;
  /** What a screen pads the top of its scrolling content by. */
  headerTotalHeight: number;
  bottom: number;
}

export function headerMetrics(
  headerTop: number,
  bottom: number,
  contentHeight = HEADER_CONTENT_HEIGHT,
): HeaderHeight {
  return {
    headerTop,
    solidHeight: headerTop + contentHeight,
    falloffHeight: HEADER_FALLOFF_HEIGHT,
    headerTotalHeight: headerTop + contentHeight + 2,
    bottom,
  };
}

/** `options.inModal` is accepted for callers inside modal screens and changes nothing. */
export function useHeaderHeight(
  contentHeight = HEADER_CONTENT_HEIGHT,
  _options?: { inModal?: boolean },
): HeaderHeight {
  const { headerTop, bottom } = useImmersiveHeaderInsets();
  return useMemo(
    () => headerMetrics(headerTop, bottom, contentHeight),
    [headerTop, bottom, contentHeight],
  );
}
