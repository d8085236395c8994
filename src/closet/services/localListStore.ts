// One JSON list per key in the device's key-value store, with the writes of a
// key run one after another: each write reads the whole list, changes it and
// stores it whole, so two overlapping writes would otherwise lose one change.
import AsyncStorage from '@react-native-async-storage/async-storage';

const queues = new Map<string, Promise<unknown>>();

/** Runs `task` after every earlier task of `key` has settled. */
export function queueForKey<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const run = previous.then(task, task);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return run;
}

export type StoredList =
  /** Nothing stored under the key. */
  | { kind: 'missing' }
  /** Stored text that is not JSON. */
  | { kind: 'unreadable' }
  | { kind: 'value'; value: unknown };

/** Reads and parses the key. A failure of the store itself is thrown. */
export async function readStoredValue(key: string): Promise<StoredList> {
  const text = await AsyncStorage.getItem(key);
  if (text === null || text === undefined) return { kind: 'missing' };
  try {
    return { kind: 'value', value: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'unreadable' };
  }
}

export async function storeValue(key: string, value: unknown): Promise<void> {
  await AsyncStorage.setItem(key, JSON.stringify(value));
}
