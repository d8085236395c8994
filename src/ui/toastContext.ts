import { createContext } from 'react';

export type ToastType = 'info' | 'success' | 'error' | 'warning';

export interface Toast {
  /** Epoch milliseconds at which it was shown, bumped when needed so no two toasts share one. */
  id: number;
  message: string;
  type: ToastType;
}

export interface ToastOptions {
  message: string;
  type?: ToastType;
  /** Milliseconds the toast stays; 2200 unless given. */
  duration?: number;
}

export interface ToastApi {
  show: (options: string | ToastOptions) => void;
  success: (message: string) => void;
  error: (message: string) => void;
  info: (message: string) => void;
  hide: () => void;
}

/** A modal host's own mark in the stack of hosts; any object that stays the same for its life. */
export type ToastHostToken = object;

/** What a toast host needs: the current toast, a way to dismiss it, and which host draws it. */
export interface ToastHostState {
  toast: Toast | null;
  hide: () => void;
  /** Registers a modal host on top of those up; the returned function removes it again. */
  addHost: (token: ToastHostToken) => () => void;
  /**
   * The host opened last, which alone draws the toast: windows opened over
   * each other (a sheet over a sheet, a dialog over a sheet) would otherwise
   * each draw it, one copy per window.
   */
  topHost: ToastHostToken | null;
}

export const ToastApiContext = createContext<ToastApi | null>(null);
export const ToastHostContext = createContext<ToastHostState | null>(null);

/**
 * Lets a window owned by a provider outside the toast provider (the dialog)
 * receive the toast state from the provider inside it, so a toast raised
 * while that window is up can be drawn in it rather than under it.
 */
export const ToastBridgeContext = createContext<((state: ToastHostState | null) => void) | null>(
  null,
);
