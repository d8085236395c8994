import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

import { EMPTY_SORT_ORDER, nextSortOrder, parseSortOrder } from '../logic/closetView';
import type { ClosetSortKind, ClosetSortOrder } from '../types';

export const SORT_ORDER_KEY_PREFIX = '@fenlux:closet_sort_order_';

/**
 * The closet tab's dragged grid order for one user, read when the key
 * changes. A drop takes effect at once and is written without waiting; a
 * failed write is not reported, the tab keeps the order until it unmounts.
 */
export function useClosetSortOrder(
  userId: string,
): [ClosetSortOrder, (kind: ClosetSortKind, ids: string[]) => void] {
  const key = `${SORT_ORDER_KEY_PREFIX}${userId || 'guest'}`;
  const [state, setState] = useState<{ key: string; order: ClosetSortOrder }>({
    key,
    order: EMPTY_SORT_ORDER,
  });
  const latest = useRef(state);

  useEffect(() => {
    let live = true;
    const empty = { key, order: EMPTY_SORT_ORDER };
    latest.current = empty;
    AsyncStorage.getItem(key).then(
      (text) => {
        // A drop made meanwhile wins over the stored order.
        if (!live || latest.current !== empty) return;
        const read = { key, order: parseSortOrder(text) };
        latest.current = read;
        setState(read);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [key]);

  const save = useCallback(
    (kind: ClosetSortKind, ids: string[]) => {
      const next = { key, order: nextSortOrder(latest.current.order, kind, ids) };
      latest.current = next;
      setState(next);
      AsyncStorage.setItem(key, JSON.stringify(next.order)).catch(() => undefined);
    },
    [key],
  );

  return [state.key === key ? state.order : EMPTY_SORT_ORDER, save];
}
