import type { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { createContext, useContext } from 'react';

/** What the loaded sheet layer lends to the content drawn inside it. */
export interface SheetParts {
  ScrollView: typeof BottomSheetScrollView;
}

export const SheetPartsContext = createContext<SheetParts | null>(null);

export function useSheetParts(): SheetParts | null {
  return useContext(SheetPartsContext);
}
