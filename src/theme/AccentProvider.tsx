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

import { DEFAULT_ACCENT, isAccentId, type AccentId } from './palettes';

export const ACCENT_STORAGE_KEY = 'fenlux.accent';

export interface AccentContextValue {
  accent: AccentId;
  setAccent: (accent: AccentId) => void;
}

const AccentContext = createContext<AccentContextValue>({
  accent: DEFAULT_ACCENT,
  setAccent: () => undefined,
});

/** Holds the chosen accent; the first frame is drawn in the default accent until the stored one is read. */
export function AccentProvider({ children }: { children?: ReactNode }) {
  const [accent, setAccentState] = useState<AccentId>(DEFAULT_ACCENT);
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    AsyncStorage.getItem(ACCENT_STORAGE_KEY).then(
      (stored) => {
        if (live && !chosen.current && isAccentId(stored)) setAccentState(stored);
      },
      () => {
        // Keep the default for this run.
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const setAccent = useCallback((next: AccentId) => {
    // Only known ids are ever held, so every reader always finds a theme.
    if (!isAccentId(next)) return;
    chosen.current = true;
    setAccentState(next);
    AsyncStorage.setItem(ACCENT_STORAGE_KEY, next).catch(() => undefined);
  }, []);

  const value = useMemo(() => ({ accent, setAccent }), [accent, setAccent]);
  return <AccentContext.Provider value={value}>{children}</AccentContext.Provider>;
}

export function useAccent(): AccentContextValue {
  return useContext(AccentContext);
}

export const ThemeProvider = AccentProvider;
export const useThemeAccent = useAccent;
