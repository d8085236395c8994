const MODERATOR_ROLES = new Set(['moderator', 'admin', 'super_admin']);
const MERCHANT_TYPES = new Set(['studio', 'artist', 'official']);

export function isModeratorRole(role: string | null | undefined): boolean {
  return MODERATOR_ROLES.has(role ?? '');
}

/** Whether the session may submit as a merchant; the cloud decides again on its own records. */
export function mayActAsMerchant(session: {
  role?: string | null;
  verificationStatus?: string | null;
  verificationType?: string | null;
}): boolean {
  return (
    isModeratorRole(session.role) ||
    (session.verificationStatus === 'approved' &&
      MERCHANT_TYPES.has(session.verificationType ?? ''))
  );
}
