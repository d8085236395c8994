import type { ReactNode } from 'react';

/** Checks for a newer release and shows the update dialog. Updates are not wired up yet, so it only draws its children. */
export function AppUpdateProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
