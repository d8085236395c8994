/*
 * Fixes the accepted forms of sign-in input and how it is cleaned. Phone, e-mail and code checks
 * ignore outer blanks, while the password check does not.
 */
import { isAccount, isCode, isEmail, isPassword, isPhone, onlyDigits } from './validators';
import { hasEmailForm, normalizeAccount, prepareInviteCode } from './account';

describe('isPhone', () => {
  // A country code is not stripped, with or without the plus sign, so such a number is refused.
  it.each([
    ['13812345678', true],
    ['  13812345678 ', true],
    ['23812345678', false],
    ['1381234567', false],
    ['+86 13812345678', false],
    ['8613812345678', false],
  ])('%j → %s', (text, expected) => expect(isPhone(text)).toBe(expected));
});

describe('isEmail and isAccount', () => {
  // Each address goes through both checks, so an accepted e-mail is also an accepted account.
  it.each([
    ['a@b.c', true],
    [' Doll.Maker@Fenlux.Test ', true],
    ['a@bc', false],
    ['a b@c.d', false],
    ['a@@b.c', false],
    ['@b.c', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
    expect(isAccount(text)).toBe(expected);
  });

  it('takes phone numbers as accounts too, and nothing else', () => {
    expect(isAccount('13812345678')).toBe(true);
    expect(isAccount('dollmaker')).toBe(false);
    expect(isAccount('')).toBe(false);
  });
});

describe('isCode', () => {
  it.each([
    [' 123456 ', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
  ])('%j → %s', (text, expected) => expect(isCode(text)).toBe(expected));
});

describe('isPassword', () => {
  // Outer blanks count as part of the password. The repeated case is 21 characters long and is
  // refused although it mixes letters and digits.
  it.each([
    ['abc123', true],
    ['a1!@#$', true],
    ['abcdef', false],
    ['123456', false],
    ['abc 123', false],
    ['abc_123', false],
    ['ab12', false],
    ['a1'.repeat(10) + 'b', false],
    [' abc123', false],
  ])('%j → %s', (text, expected) => expect(isPassword(text)).toBe(expected));
});

describe('cleaning and normal forms', () => {
  it('keeps only digits', () => {
    // The full-width 4 is dropped too: only ASCII digits stay.
    expect(onlyDigits('12-ab 3４5')).toBe('1235');
    // The country code survives the cleaning, so cutting to 11 digits loses the last two of the
    // number.
    expect(onlyDigits('+86 138-1234-5678').slice(0, 11)).toBe('86138123456');
  });

  // Without an "@" the text keeps its case, as DollMaker shows.
  it.each([
    ['  Doll@Fenlux.TEST ', 'doll@fenlux.test'],
    [' 13812345678 ', '13812345678'],
    ['DollMaker', 'DollMaker'],
  ])('normalises %j to %j', (text, expected) => expect(normalizeAccount(text)).toBe(expected));

  it('tells an e-mail form from a phone number', () => {
    expect(hasEmailForm('a@b.c')).toBe(true);
    expect(hasEmailForm('a@b')).toBe(false);
    expect(hasEmailForm('13812345678')).toBe(false);
  });

  // A blank code becomes undefined, not an empty string.
  it.each([
    [' ab12 ', 'AB12'],
    ['   ', undefined],
    [undefined, undefined],
  ])('prepares invite code %j as %j', (code, expected) =>
    expect(prepareInviteCode(code)).toBe(expected),
  );
});
