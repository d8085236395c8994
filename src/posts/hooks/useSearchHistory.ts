import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

export const DEFAULT_SEARCH_HISTORY_LIMIT = 8;

export interface SearchHistory {
  history: string[];
  commit: (text: string) => void;
  remove: (text: string) => void;
  clear: () => void;
}

/** The stored entries that are texts with something in them, in their order. */
function readEntries(raw: string | null, limit: number): string[] | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) return null;
    return value
      .filter((v): v is string => typeof v === 'string' && v.trim() !== '')
      .slice(0, limit);
  } catch {
    return null;
  }
}

/** Newer entries first; an older one equal to a newer one but for case drops out. */
function merge(newer: readonly string[], older: readonly string[], limit: number): string[] {
  const seen = new Set(newer.map((e) => e.toLowerCase()));
  return [...newer, ...older.filter((e) => !seen.has(e.toLowerCase()))].slice(0, limit);
}

function store(key: string, list: readonly string[]): void {
  const write = list.length
    ? AsyncStorage.setItem(key, JSON.stringify(list))
    : AsyncStorage.removeItem(key);
  // The history is a convenience: a failed write leaves the list in memory as it is.
  write.catch(() => undefined);
}

/** A screen's recent searches, kept on the device under `key`, newest first. */
export function useSearchHistory(
  key: string,
  limit: number = DEFAULT_SEARCH_HISTORY_LIMIT,
): SearchHistory {
  const [history, setHistory] = useState<string[]>([]);
  const latest = useRef<string[]>([]);
  // Changes made before the stored list came in; they are laid over it then.
  const touched = useRef(false);

  const apply = useCallback(
    (next: string[]) => {
      latest.current = next;
      setHistory(next);
      store(key, next);
    },
    [key],
  );

  useEffect(() => {
    let live = true;
    touched.current = false;
    AsyncStorage.getItem(key).then(
      (raw) => {
        if (!live) return;
        const stored = readEntries(raw, limit);
        if (touched.current) {
          // A search committed before the read must not wipe the stored ones.
          const merged = merge(latest.current, stored ?? [], limit);
          latest.current = merged;
          setHistory(merged);
          store(key, merged);
        } else if (stored) {
          latest.current = stored;
          setHistory(stored);
        }
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [key, limit]);

  const commit = useCallback(
    (text: string) => {
      const entry = text.trim();
      if (!entry) return;
      touched.current = true;
      apply(merge([entry], latest.current, limit));
    },
    [apply, limit],
  );

  const remove = useCallback(
    (text: string) => {
      touched.current = true;
      apply(latest.current.filter((e) => e !== text));
    },
    [apply],
  );

  const clear = useCallback(() => {
    touched.current = true;
    apply([]);
  }, [apply]);

  return { history, commit, remove, clear };
}
