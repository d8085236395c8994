import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useColorScheme as useDeviceColorScheme } from 'react-native';

import type { ColorScheme } from './palettes';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'system' || value === 'light' || value === 'dark';
}

/** The part of the app's key-value store the theme needs. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface ModeContextValue {
  mode: ThemeMode;
  setMode: (mode: ThemeMode) => void;
  /** "light" or "dark"; while the mode is "system" it carries the device's scheme. */
  scheme: ColorScheme | undefined;
}

const ModeContext = createContext<ModeContextValue | undefined>(undefined);

export function deviceScheme(reported: string | null | undefined): ColorScheme {
  return reported === 'dark' ? 'dark' : 'light';
}

export interface ModeProviderProps {
  storage?: KeyValueStorage;
  storageKey?: string;
  children?: ReactNode;
}

/**
 * Holds the light/dark/system choice for the whole app. The mode is stored
 * as its plain id ("system", "light", "dark"); children draw at once with the
 * device's scheme and switch if a different stored mode turns up.
 */
export function ModeProvider({
  storage = AsyncStorage,
  storageKey = 'fenlux.mode',
  children,
}: ModeProviderProps) {
  const [mode, setModeState] = useState<ThemeMode>('system');
  const device = deviceScheme(useDeviceColorScheme());
  // Once the user has picked a mode, a slow read of the old one must not undo it.
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    let pending: Promise<string | null>;
    try {
      pending = storage.getItem(storageKey);
    } catch {
      return undefined;
    }
    pending.then(
      (stored) => {
        if (live && !chosen.current && isThemeMode(stored)) setModeState(stored);
      },
      () => {
        // An unreadable mode counts as "system", which is already current.
      },
    );
    return () => {
      live = false;
    };
  }, [storage, storageKey]);

  const setMode = useCallback(
    (next: ThemeMode) => {
      if (!isThemeMode(next)) return;
      chosen.current = true;
      setModeState(next);
      // Press handlers fire and forget; a failed write only costs the choice on the next start.
      try {
        storage.setItem(storageKey, next).catch(() => undefined);
      } catch {
        // Same as a rejected write.
      }
    },
    [storage, storageKey],
  );

  const scheme: ColorScheme = mode === 'system' ? device : mode;
  const value = useMemo(() => ({ mode, setMode, scheme }), [mode, setMode, scheme]);
  return <ModeContext.Provider value={value}>{children}</ModeContext.Provider>;
}

/** The theme-mode context, or undefined outside a ModeProvider. */
export function useModeContext(): ModeContextValue | undefined {
  return useContext(ModeContext);
}
