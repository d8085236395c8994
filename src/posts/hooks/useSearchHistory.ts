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

type Change = (list: string[]) => string[];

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
  // Changes made before the stored list came in, in their order; they are
  // replayed over it then, so an early search, removal or clear all hold.
  const early = useRef<Change[] | null>([]);

  const change = useCallback(
    (step: Change) => {
      early.current?.push(step);
      const next = step(latest.current);
      latest.current = next;
      setHistory(next);
      store(key, next);
    },
    [key],
  );

  useEffect(() => {
    let live = true;
    early.current = [];
    const before = latest.current;
    const settle = (stored: string[] | null) => {
      if (!live) return;
      const steps = early.current ?? [];
      early.current = null;
      if (steps.length > 0) {
        // A search committed before the read must not wipe the stored ones.
        const next = steps.reduce((list, step) => step(list), stored ?? before);
        latest.current = next;
        setHistory(next);
        store(key, next);
      } else if (stored) {
        latest.current = stored;
        setHistory(stored);
      }
    };
    AsyncStorage.getItem(key).then(
      (raw) => settle(readEntries(raw, limit)),
      () => settle(null),
    );
    return () => {
      live = false;
    };
  }, [key, limit]);

  const commit = useCallback(
    (text: string) => {
      const entry = text.trim();
      if (!entry) return;
      change((list) => merge([entry], list, limit));
    },
    [change, limit],
  );

  const remove = useCallback(
    (text: string) => change((list) => list.filter((e) => e !== text)),
    [change],
  );

  const clear = useCallback(() => change(() => []), [change]);

  return { history, commit, remove, clear };
}
