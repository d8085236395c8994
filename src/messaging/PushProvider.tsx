import type { ReactNode } from 'react';

/**
 * Device push: notification channels, tapped-notification routing and push
 * registration. Push is not wired up yet, so it only draws its children.
 */
export function PushProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
