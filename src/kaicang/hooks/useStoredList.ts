import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

import { readStoredTextList } from '../logic/calendar';

/**
 * A device-wide list of texts under a key: read once, written on each change.
 * Storage failures are ignored; the list in memory keeps working.
 */
export function useStoredList(key: string, initial: readonly string[], keepEmpty = true) {
  const [list, setList] = useState<string[]>(() => [...initial]);
  useEffect(() => {
    let live = true;
    AsyncStorage.getItem(key)
      .then((raw) => {
        const stored = readStoredTextList(raw);
        if (!live || stored === null) return;
        if (!keepEmpty && stored.length === 0) return;
        setList(stored);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [key, keepEmpty]);

  const save = useCallback(
    (next: string[]) => {
      setList(next);
      const write =
        next.length === 0 && keepEmpty
          ? AsyncStorage.removeItem(key)
          : AsyncStorage.setItem(key, JSON.stringify(next));
      write.catch(() => undefined);
    },
    [key, keepEmpty],
  );
  return [list, save] as const;
}
