// Input rules of the account forms. Every form runs them on the press, before
// it calls a service, and shows each failing field at once.

/** Digits of a one-time code. */
export const CODE_LEN = 6;
/** Seconds before another code may be asked for. */
export const CODE_TTL = 60;

const PHONE = /^1\d{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CODE = new RegExp(`^\\d{${CODE_LEN}}$`);
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d!@#$%^&*]{6,20}$/;

/** A mainland mobile number without its country code. */
export function isPhone(text: string): boolean {
  return PHONE.test(text.trim());
}

export function isEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

/** A phone number or an e-mail address. */
export function isAccount(text: string): boolean {
  return isPhone(text) || isEmail(text);
}

export function isCode(text: string): boolean {
  return CODE.test(text.trim());
}

/** Checked as typed: a blank at either end is a character the rule refuses. */
export function isPassword(text: string): boolean {
  return PASSWORD.test(text);
}

export function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
