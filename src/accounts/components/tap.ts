import { triggerHaptic } from '@/ui';

/** The light tick that starts a send, a sign-in, a step change or a tab switch on the account forms. */
export function tap(): void {
  triggerHaptic('selection');
}
