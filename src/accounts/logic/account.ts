// The normal form of an account text, the one key every account service uses.

/** Trimmed; an e-mail address (anything with "@") also lower-cased. */
export function normalizeAccount(text: string): string {
  const trimmed = String(text ?? '').trim();
  return trimmed.includes('@') ? trimmed.toLowerCase() : trimmed;
}

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Whether a normalised account is sent as an e-mail address: no blank, one "@"
 * with something before it, and a dot with something on each side after it.
 */
export function hasEmailForm(account: string): boolean {
  return EMAIL_FORM.test(account);
}

/** The invite code as sent: trimmed and upper-cased; undefined when blank. */
export function prepareInviteCode(inviteCode: string | null | undefined): string | undefined {
  const code = typeof inviteCode === 'string' ? inviteCode.trim().toUpperCase() : '';
  return code ? code : undefined;
}
