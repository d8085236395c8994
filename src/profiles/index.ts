// Profiles and albums: what other areas may use.
export { VerificationBadge } from './components/VerificationBadge';
export type { VerificationBadgeProps } from './components/VerificationBadge';
export { verificationTypeLabel } from './logic/verificationTypeLabel';
