// How an account is named: a mainland mobile number or an e-mail address.
// Every entry point (the code endpoint, the code check, sign-in, binding)
// reads addresses through `parseAccount`, so one address has one key.
import { domainToASCII } from 'node:url';

export type Channel = 'phone' | 'email';

export interface AccountAddress {
  channel: Channel;
  /** "13800000000" or "name@example.cn". */
  value: string;
}

const PHONE = /^1\d{10}$/;

// The local part as people write it: letters, digits and the usual marks,
// dot-separated. Quoted local parts are refused: they let one mailbox be
// written many ways.
const LOCAL_PART = /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const ASCII_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
// Ideographic and half-width full stops, typed by Chinese and Japanese keyboards.
const FULL_STOPS = /[\u3002\uff61]/g;
const LATIN = /\p{Script=Latin}/u;
const OTHER_LETTER = /(?!\p{Script=Latin})\p{L}/u;

/**
 * One label of an internationalised domain: letters, digits and "-" of one
 * writing system, so a Cyrillic "а" cannot pass for a Latin "a" beside Latin
 * letters.
 */
function isUnicodeLabel(label: string): boolean {
  if (!/^[\p{L}\p{M}\p{N}-]+$/u.test(label) || label.startsWith('-') || label.endsWith('-')) {
    return false;
  }
  return !(LATIN.test(label) && OTHER_LETTER.test(label));
}

function isDomain(domain: string): boolean {
  const labels = domain.split('.');
  if (labels.length < 2 || domain.length > 253) return false;
  for (const label of labels) {
    if (ASCII_LABEL.test(label)) continue;
    // A label with anything but ASCII must be one a name server can hold.
    if (/^[\x00-\x7f]*$/.test(label) || !isUnicodeLabel(label)) return false;
    if (domainToASCII(label) === '') return false;
  }
  return true;
}

/**
 * The one form of an e-mail address used for look-ups and limits: width
 * variants folded (NFKC), lower-cased, trimmed, ideographic full stops read
 * as dots and trailing dots dropped. Null for anything that is not a plain
 * address: white space, zero-width or other invisible characters, quotes,
 * non-ASCII in the local part, or a domain whose labels mix writing systems.
 */
export function emailValue(text: string): string | null {
  const value = text
    .normalize('NFKC')
    .trim()
    .toLowerCase()
    .replace(FULL_STOPS, '.')
    .replace(/\.+$/, '');
  if (value.length > 254) return null;
  const at = value.indexOf('@');
  if (at < 1 || at !== value.lastIndexOf('@')) return null;
  const local = value.slice(0, at);
  if (local.length > 64 || !LOCAL_PART.test(local)) return null;
  return isDomain(value.slice(at + 1)) ? value : null;
}

/** Whether the text is an e-mail address the cloud accepts. */
export function isEmailText(text: string): boolean {
  return emailValue(text) !== null;
}

/** A phone number as typed or as "+86 …": widths folded, blanks and dashes dropped, the country code removed. */
export function phoneValue(text: string): string | null {
  const compact = text.normalize('NFKC').trim().replace(/[\s-]/g, '');
  const national = compact.startsWith('+86') ? compact.slice(3) : compact;
  return PHONE.test(national) ? national : null;
}

/** The address a text names, or null when it is neither a phone number nor an e-mail address. */
export function parseAccount(text: unknown): AccountAddress | null {
  if (typeof text !== 'string') return null;
  // Folded first, so a full-width "＠" is read as the "@" it stands for.
  const trimmed = text.normalize('NFKC').trim();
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
