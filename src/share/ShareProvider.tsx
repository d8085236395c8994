import type { ReactNode } from 'react';

/** Hosts the app's one share sheet above every screen. Sharing is not wired up yet, so it only draws its children. */
export function ShareProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
