// How the account screens show a bound phone number or e-mail address.

/** The first three characters, "****" and the last four. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/**
 * Trimmed; with an "@" after at least one character, a local part of one or
 * two characters keeps its first, a longer one its first two and its last,
 * around "***". Anything else shows trimmed and unmasked.
 */
export function maskEmail(email: string): string {
  const trimmed = email.trim();
  const at = trimmed.indexOf('@');
  if (at < 1) return trimmed;
  const local = trimmed.slice(0, at);
  const domain = trimmed.slice(at);
  const masked =
    local.length <= 2 ? `${local[0]}***` : `${local.slice(0, 2)}***${local[local.length - 1]}`;
  return masked + domain;
}
