import { useEffect, useRef, useState, type ComponentRef } from 'react';
import type { ScrollView } from 'react-native';

import { triggerHaptic } from './haptics';

import { WheelController, type WheelBehaviour } from './wheelController';
import { wheelScrollProps } from './wheelScrollProps';

/**
 * The scroll plumbing every wheel column shares: one settle controller fed by
 * the platform's scroll events, placed on the selected row whenever the
 * selection or the row count changes, and a tap handler.
 */
export function useWheelColumn(
  behaviour: WheelBehaviour,
  {
    count,
    selectedIndex,
    onSelect,
  }: { count: number; selectedIndex: number; onSelect: (index: number) => void },
) {
  const scroll = useRef<ComponentRef<typeof ScrollView> | null>(null);
  const [controller] = useState(() => new WheelController(behaviour));

  useEffect(() => {
    controller.connect({
      rowCount: () => count,
      selectedIndex: () => selectedIndex,
      scrollTo: (offset, animated) => scroll.current?.scrollTo({ y: offset, animated }),
      choose: (chosen) => {
        triggerHaptic('selection');
        onSelect(chosen);
      },
    });
  }, [controller, count, selectedIndex, onSelect]);

  useEffect(() => () => controller.dispose(), [controller]);

  // The first placement is instant; later ones follow the controller's rule.
  useEffect(() => {
    controller.place(selectedIndex);
  }, [controller, selectedIndex, count]);

  const tap = (row: number) => {
    triggerHaptic('selection');
    controller.tap(row);
    onSelect(row);
  };

  return { scroll, scrollProps: wheelScrollProps(controller), tap };
}
