// Reading the members of an account action's payload.
import { FunctionError } from '../functions/envelope';
import type { FunctionContext } from '../functions/types';
import { type AccountAddress, type Channel, parseAccount } from './accountText';

export type AccountAction = (
  payload: Record<string, unknown>,
  ctx: FunctionContext,
) => Promise<Record<string, unknown>>;

/** The address an action names; refuses text that is neither a phone number nor an e-mail address. */
export function readAddress(value: unknown, channel?: Channel): AccountAddress {
  const address = parseAccount(value);
  const text = typeof value === 'string' ? value : '';
  const looksLikeEmail = channel ? channel === 'email' : text.includes('@');
  if (!address || (channel && address.channel !== channel)) {
    if (!text.trim() && !channel) {
      throw new FunctionError('invalid_account', 'account is required');
    }
    throw looksLikeEmail
      ? new FunctionError('invalid_email', 'this is not an e-mail address')
      : new FunctionError('invalid_phone', 'this is not a mobile phone number');
  }
  return address;
}

// 6 to 20 letters, digits and !@#$%^&*, with at least one letter and one digit.
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d!@#$%^&*]{6,20}$/;

export function readNewPassword(value: unknown): string {
  if (typeof value !== 'string' || !PASSWORD_RULE.test(value)) {
    throw new FunctionError(
      'invalid_password',
      'the password must be 6 to 20 letters, digits or !@#$%^&*, with at least one letter and one digit',
    );
  }
  return value;
}
