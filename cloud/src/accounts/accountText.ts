// How an account is named: a mainland mobile number or an e-mail address.
// Every entry point (the code endpoint, the code check, sign-in, binding)
// reads addresses through `parseAccount`, so one address has one key.

export type Channel = 'phone' | 'email';

export interface AccountAddress {
  channel: Channel;
  /** "13800000000" or "name@example.cn". */
  value: string;
}

const PHONE = /^1\d{10}$/;
// After the "@": a "." with at least one character on each side.
const EMAIL_DOMAIN = /^[^@]+\.[^@]+$/;

/** No white space, exactly one "@" with something before it, and a dotted domain after it. */
export function isEmailText(text: string): boolean {
  if (text.length > 254 || /\s/.test(text)) return false;
  const at = text.indexOf('@');
  if (at < 1 || at !== text.lastIndexOf('@')) return false;
  return EMAIL_DOMAIN.test(text.slice(at + 1));
}

/** A phone number as typed or as "+86 …": blanks and dashes dropped, the country code removed. */
export function phoneValue(text: string): string | null {
  const compact = text.trim().replace(/[\s-]/g, '');
  const national = compact.startsWith('+86') ? compact.slice(3) : compact;
  return PHONE.test(national) ? national : null;
}

export function emailValue(text: string): string | null {
  const value = text.trim().toLowerCase();
  return isEmailText(value) ? value : null;
}

/** The address a text names, or null when it is neither a phone number nor an e-mail address. */
export function parseAccount(text: unknown): AccountAddress | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!trimmed) return null;
  if (trimmed.includes('@')) {
    const value = emailValue(trimmed);
    return value ? { channel: 'email', value } : null;
  }
  const value = phoneValue(trimmed);
  return value ? { channel: 'phone', value } : null;
}

/** "138****0000", "a***@example.cn": enough to tell addresses apart in a dev log. */
export function maskAddress(address: AccountAddress): string {
  if (address.channel === 'phone') {
    return `${address.value.slice(0, 3)}****${address.value.slice(-4)}`;
  }
  const at = address.value.indexOf('@');
  return `${address.value.slice(0, 1)}***${address.value.slice(at)}`;
}
