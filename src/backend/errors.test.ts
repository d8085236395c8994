/*
 * Pins down how codes, HTTP statuses, database states and arbitrary thrown values become an
 * ApiError. The lookup functions are checked first with small tables, then normalizeApiError with
 * one large table whose rows often fit several of its branches, which fixes the order in which
 * they are tried. The network text is imported from the transport module while errors.ts holds its
 * own copy, so the rows using it also fail if the two texts drift apart.
 */
import { runInNewContext } from 'node:vm';

import {
  API_ERROR_CODES,
  ApiError,
  codeFromSqlState,
  codeFromStatus,
  fieldForCode,
  normalizeApiError,
  type ApiErrorCode,
} from './errors';
import { NETWORK_FAILURE_MESSAGE } from './transport';

describe('ApiError', () => {
  // An empty message counts as none, because the constructor tests it for truthiness; the same
  // goes for leaving the options out.
  it('falls back to the code as its message and takes the field from the code', () => {
    const error = new ApiError('not_found', { message: '' });
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      name: 'ApiError',
      message: 'not_found',
      code: 'not_found',
      field: undefined,
    });
    expect(new ApiError('wrong_password').field).toBe('password');
  });

  it('keeps a field given at construction over the code’s own', () => {
    expect(new ApiError('invalid_code', { field: 'phone' }).field).toBe('phone');
  });
});

describe('the code list', () => {
  // Adding or removing a code means changing this count. The Set comparison catches a code listed
  // twice, which the array type would accept.
  it('holds 37 distinct codes ending with the catch-alls', () => {
    expect(API_ERROR_CODES).toHaveLength(37);
    expect(new Set(API_ERROR_CODES).size).toBe(37);
    expect(API_ERROR_CODES.slice(-4)).toEqual(['network', 'timeout', 'server', 'unknown']);
  });

  // 'validation' and 'invalid_password' are listed codes without a field. 'phone' is a field name
  // and not a code, so it fails the list check before any lookup.
  it.each([
    ['invalid_phone', 'phone'],
    ['invalid_code', 'code'],
    ['invalid_email', 'email'],
    ['code_expired', 'code'],
    ['code_used', 'code'],
    ['account_exists', 'account'],
    ['account_not_found', 'account'],
    ['wrong_password', 'password'],
    ['validation', undefined],
    ['invalid_password', undefined],
    ['phone', undefined],
    ['', undefined],
  ])('fieldForCode(%p) is %p', (code, field) => {
    expect(fieldForCode(code)).toBe(field);
  });

  // The table above names these same eight. Counting over the full list also catches a ninth
  // mapping that was added without a row.
  it('gives a field to exactly eight codes', () => {
    expect(API_ERROR_CODES.filter((code) => fieldForCode(code) !== undefined)).toHaveLength(8);
  });
});

describe('status and database state tables', () => {
  // From 500 up everything is 'server', while a 4xx without a case of its own is 'unknown'. That
  // includes 408, which does not become 'timeout' here.
  it.each<[number, ApiErrorCode]>([
    [401, 'unauthorized'],
    [403, 'forbidden'],
    [404, 'not_found'],
    [409, 'conflict'],
    [422, 'validation'],
    [429, 'too_many_requests'],
    [500, 'server'],
    [503, 'server'],
    [599, 'server'],
    [400, 'unknown'],
    [405, 'unknown'],
    [408, 'unknown'],
    [413, 'unknown'],
  ])('status %p → %p', (status, code) => {
    expect(codeFromStatus(status)).toBe(code);
  });

  // The last two rows reach the default branch: an unlisted state gives 'server', where an
  // unlisted 4xx status gives 'unknown'.
  it.each<[string, ApiErrorCode]>([
    ['23505', 'conflict'],
    ['23503', 'not_found'],
    ['23514', 'validation'],
    ['40001', 'too_many_requests'],
    ['FX429', 'too_many_requests'],
    ['42P01', 'server'],
    ['22P02', 'server'],
  ])('state %p → %p', (state, code) => {
    expect(codeFromSqlState(state)).toBe(code);
  });
});

function transportFailure(message: string): TypeError {
  return new TypeError(message);
}

/**
 * normalizeApiError recognises an abort by its `name` alone, so a plain Error with the name
 * replaced is enough.
 */
function abortError(): Error {
  const error = new Error('The operation was aborted');
  error.name = 'AbortError';
  return error;
}

describe('normalizeApiError', () => {
  it('returns an ApiError unchanged, even an unknown one', () => {
    // toBe checks identity: the same object comes back, so its message and the 418 survive a
    // second pass.
    const original = new ApiError('unknown', { message: 'kept', status: 418 });
    expect(normalizeApiError(original)).toBe(original);
  });

  // A row without `status` asserts that the error carries none, not that the status is ignored.
  // Where the expected message equals the code, no message was passed on and ApiError fell back to
  // the code.
  type Case = [string, unknown, { code: ApiErrorCode; message: string; status?: number }];
  // Rows follow the order of the branches. An abort record with status 500 is settled by its name
  // before the status is read. State 23503 beats status 409, giving 'not_found' and no status,
  // while 'ABCD1234' is not five characters long, so its 404 decides. The text patterns come last
  // and only without a status of 400 or more; they drop the original message. '验证码发送次数达到上限' holds
  // both '验证码' and '上限', and the first is tested earlier.
  it.each<Case>([
    // transport failures and aborts
    [
      'the uniform connection failure',
      transportFailure(NETWORK_FAILURE_MESSAGE),
      { code: 'network', message: 'network' },
    ],
    [
      'a connection failure in another wording',
      transportFailure('Failed to fetch'),
      { code: 'unknown', message: 'unknown' },
    ],
    ['an abort error', abortError(), { code: 'timeout', message: 'timeout' }],
    [
      'an abort record',
      { name: 'AbortError', status: 500 },
      { code: 'timeout', message: 'timeout' },
    ],
    [
      'a record merely quoting the network text',
      { message: NETWORK_FAILURE_MESSAGE },
      { code: 'unknown', message: 'unknown' },
    ],
    // known codes keep message and status
    [
      'a known code with status',
      { status: 500, code: 'conflict' },
      { code: 'conflict', message: 'conflict', status: 500 },
    ],
    [
      'a known code with message',
      { code: 'wrong_password', message: '密码错误' },
      { code: 'wrong_password', message: '密码错误' },
    ],
    // database states win over the status and drop it
    [
      'a unique violation',
      { status: 409, code: '23505', message: 'duplicate key (23505)' },
      { code: 'conflict', message: 'duplicate key (23505)' },
    ],
    [
      'a foreign-key violation',
      { status: 409, code: '23503' },
      { code: 'not_found', message: 'not_found' },
    ],
    [
      'an unlisted state',
      { status: 400, code: '42703', message: 'column x does not exist' },
      { code: 'server', message: 'column x does not exist' },
    ],
    [
      'eight letters and digits is no state',
      { status: 404, code: 'ABCD1234' },
      { code: 'not_found', message: 'not_found', status: 404 },
    ],
    [
      'lower case is no state',
      { status: 403, code: 'abcde' },
      { code: 'forbidden', message: 'forbidden', status: 403 },
    ],
    // status, then message patterns
    ['a bare 401', { status: 401 }, { code: 'unauthorized', message: 'unauthorized', status: 401 }],
    [
      'a 503 with a text',
      { status: 503, message: 'oops' },
      { code: 'server', message: 'oops', status: 503 },
    ],
    [
      'the status before the patterns',
      { status: 400, message: '验证码错误' },
      { code: 'unknown', message: '验证码错误', status: 400 },
    ],
    [
      'a status below 400 is not a failure status',
      { status: 302, message: '验证码错误' },
      { code: 'invalid_code', message: 'invalid_code' },
    ],
    [
      'a code text in the message',
      { message: '验证码错误' },
      { code: 'invalid_code', message: 'invalid_code' },
    ],
    [
      'verification_id in the description',
      { error_description: 'bad verification_id' },
      { code: 'invalid_code', message: 'invalid_code' },
    ],
    [
      'the message before the description',
      { message: 'x', error_description: 'verification_id' },
      { code: 'unknown', message: 'unknown' },
    ],
    [
      'code pattern before limit pattern',
      { message: '验证码发送次数达到上限' },
      { code: 'invalid_code', message: 'invalid_code' },
    ],
    [
      'a flow-control text',
      { message: '触发流控' },
      { code: 'too_many_requests', message: 'too_many_requests' },
    ],
    [
      'LIMIT_CONTROL',
      { error_description: 'LIMIT_CONTROL' },
      { code: 'too_many_requests', message: 'too_many_requests' },
    ],
    [
      'a bad phone number',
      { code: 'INVALID_ARGUMENT', message: 'invalid PhoneNumber' },
      { code: 'invalid_phone', message: 'invalid_phone' },
    ],
    [
      'a bad phone number with a status',
      { code: 'INVALID_ARGUMENT', message: 'invalid PhoneNumber', status: 400 },
      { code: 'unknown', message: 'invalid PhoneNumber', status: 400 },
    ],
    [
      'patterns are case-sensitive',
      { message: 'limit_control' },
      { code: 'unknown', message: 'unknown' },
    ],
    // everything else
    ['a plain error', new Error('boom'), { code: 'unknown', message: 'unknown' }],
    ['a text', 'Network request failed', { code: 'unknown', message: 'unknown' }],
    ['a number', 42, { code: 'unknown', message: 'unknown' }],
    ['nothing', undefined, { code: 'unknown', message: 'unknown' }],
    ['null', null, { code: 'unknown', message: 'unknown' }],
  ])('%s', (_label, raw, expected) => {
    const error = normalizeApiError(raw);
    expect(error).toBeInstanceOf(ApiError);
    expect(error.code).toBe(expected.code);
    expect(error.message).toBe(expected.message);
    expect(error.status).toBe(expected.status);
    expect(error.retryAfter).toBeUndefined();
    // The original value is kept by identity on every path, including undefined and null, so a
    // caller can still inspect what was thrown.
    expect(error.raw).toBe(raw);
  });

  it('sets the field from the code it settles on', () => {
    // The known code wins over the 409, which alone would have given 'conflict' and no field. The
    // next line gets its field from a code found only through the message text.
    expect(normalizeApiError({ code: 'account_exists', status: 409 }).field).toBe('account');
    expect(normalizeApiError({ message: '验证码错误' }).field).toBe('code');
  });

  it('recognises a connection failure thrown in another realm', () => {
    // Node's own fetch throws from outside the test sandbox: not `instanceof Error` here.
    const foreign: unknown = runInNewContext(
      `new TypeError(${JSON.stringify(NETWORK_FAILURE_MESSAGE)})`,
    );
    // Guards the premise: if this were an ordinary Error here, the check below would pass without
    // ever reaching the object tag comparison in isErrorObject.
    expect(foreign instanceof Error).toBe(false);
    expect(normalizeApiError(foreign).code).toBe('network');
  });
});
