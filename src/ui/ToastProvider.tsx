import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { ToastLayer } from './ToastHost';
import {
  ToastApiContext,
  ToastBridgeContext,
  ToastHostContext,
  type Toast,
  type ToastApi,
  type ToastHostState,
  type ToastHostToken,
  type ToastOptions,
} from './toastContext';

export const TOAST_DURATION_MS = 2200;

/**
 * Holds the app's one current toast and draws it once: in the root window, or
 * while modal windows with their own hosts are up, in the one opened last. A
 * new toast replaces the shown one at once; there is no queue.
 */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toast, setToast] = useState<Toast | null>(null);
  const [hosts, setHosts] = useState<readonly ToastHostToken[]>([]);
  const lastId = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const api = useMemo<ToastApi>(() => {
    const show = (options: string | ToastOptions) => {
      const {
        message,
        type = 'info',
        duration = TOAST_DURATION_MS,
      } = typeof options === 'string' ? { message: options } : options;
      // Two toasts in one millisecond must still differ, or the first one's
      // timer would remove the second early.
      const id = Math.max(Date.now(), lastId.current + 1);
      lastId.current = id;
      setToast({ id, message, type });
      // Timers are not cancelled on replacement: an old one finds a newer id and does nothing.
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setToast((current) => (current?.id === id ? null : current));
      }, duration);
      timers.current.add(timer);
    };
    return {
      show,
      success: (message) => show({ message, type: 'success' }),
      error: (message) => show({ message, type: 'error' }),
      info: (message) => show({ message, type: 'info' }),
      hide: () => setToast(null),
    };
  }, []);

  const addHost = useCallback((token: ToastHostToken) => {
    setHosts((list) => [...list.filter((host) => host !== token), token]);
    return () => setHosts((list) => list.filter((host) => host !== token));
  }, []);

  const topHost = hosts.length > 0 ? hosts[hosts.length - 1] : null;
  const hostState = useMemo<ToastHostState>(
    () => ({ toast, hide: api.hide, addHost, topHost }),
    [toast, api, addHost, topHost],
  );

  // A dialog window owned by a provider outside this one draws the toast too.
  const publish = useContext(ToastBridgeContext);
  useEffect(() => {
    publish?.(hostState);
  }, [publish, hostState]);
  useEffect(() => (publish ? () => publish(null) : undefined), [publish]);

  return (
    <ToastApiContext.Provider value={api}>
      <ToastHostContext.Provider value={hostState}>
        {children}
        {topHost === null ? <ToastLayer toast={toast} hide={api.hide} /> : null}
      </ToastHostContext.Provider>
    </ToastApiContext.Provider>
  );
}

/** The toast functions; they stay the same for the provider's whole life. */
export function useToast(): ToastApi {
  const api = useContext(ToastApiContext);
  if (!api) throw new Error('useToast 必须在 <ToastProvider> 里使用（见 app/_layout）');
  return api;
}

/**
 * Placed last in a modal window's content: draws the current toast inside that
 * window, above its content, while the root host and the hosts of windows
 * beneath stand aside.
 */
export function ModalToastHost() {
  const state = useContext(ToastHostContext);
  const [token] = useState<ToastHostToken>(() => ({}));
  const addHost = state?.addHost;
  useEffect(() => (addHost ? addHost(token) : undefined), [addHost, token]);
  if (!state || state.topHost !== token) return null;
  return <ToastLayer toast={state.toast} hide={state.hide} />;
}
