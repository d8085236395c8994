import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { LazyShareSheet as ShareSheet } from './components/LazyShareSheet';
import type { ShareMode, ShareOptions, SharePayload, ShareSheetApi } from './types';

const NOOP_API: ShareSheetApi = { openShare: () => undefined, closeShare: () => undefined };

const ShareContext = createContext<ShareSheetApi>(NOOP_API);

/** Hosts the app's one share sheet above every screen. */
export function ShareProvider({ children }: { children?: ReactNode }) {
  const [visible, setVisible] = useState(false);
  // Kept after closing, so the sheet keeps its content while it slides away.
  const [payload, setPayload] = useState<SharePayload | null>(null);
  const [initialMode, setInitialMode] = useState<ShareMode>('main');
  const openShare = useCallback((next: SharePayload, options?: ShareOptions) => {
    setInitialMode(options?.initialMode ?? 'main');
    setPayload(next);
    setVisible(true);
  }, []);
  const closeShare = useCallback(() => setVisible(false), []);
  const api = useMemo(() => ({ openShare, closeShare }), [openShare, closeShare]);
  return (
    <ShareContext.Provider value={api}>
      {children}
      <ShareSheet
        visible={visible}
        payload={payload}
        onClose={closeShare}
        initialMode={initialMode}
      />
    </ShareContext.Provider>
  );
}

/** Opens and closes the app's share sheet; outside the provider both do nothing. */
export function useShareSheet(): ShareSheetApi {
  return useContext(ShareContext);
}
