/*
 * Checks how a caught error becomes the text and form field a screen shows. The hooks run against
 * the real i18next instance, which the import of ./index sets up, while the table checks read the
 * resources object directly. All cases share that one instance, so the language is put back before
 * each test and a test that needs another one switches first.
 */
import { act, renderHook } from '@testing-library/react-native';

import { API_ERROR_CODES, ApiError } from '@/backend/errors';

import { codeOf, useApiError, useApiErrorMessage } from './errorMessages';
import { i18n } from './index';
import { APP_LANGS } from './languages';
import { resources } from './resources';

// The instance outlives each test, so a case that ended in Japanese or English would otherwise
// decide the texts the next one sees.
beforeEach(async () => {
  await act(() => i18n.changeLanguage('zh-Hans'));
});

/**
 * Wrapped in act because a language change re-renders hooks that are still mounted; without it
 * result.current could still hold the old function.
 */
async function inLanguage(lang: string) {
  await act(() => i18n.changeLanguage(lang));
}

describe('error texts', () => {
  // Sorting both lists makes this a set comparison in both directions: a code without a text
  // fails, and so does a text left behind for a code that no longer exists.
  test.each([...APP_LANGS])('%s has a text for every error code and nothing else', (lang) => {
    expect(Object.keys(resources[lang].common.errors).sort()).toEqual([...API_ERROR_CODES].sort());
  });

  test.each([
    ['ja', 'network', 'ネットワークが不安定です。確認してお試しください'],
    ['zh-Hant', 'network', '網路好像不太好，檢查一下再試'],
    ['zh-Hans', 'network', '网络好像不太好，检查一下再试'],
    ['en', 'wrong_password', 'Wrong password. Try again or reset it'],
    ['en', 'forbidden', 'You don’t have permission for that'],
    ['zh-Hans', 'wechat_already_bound', '该微信账号已绑定其他芬露账号'],
    ['ja', 'account_suspended', 'このアカウントは一時停止中です。しばらくしてからお試しください。'],
    ['zh-Hant', 'cannot_unbind_last_auth', '請先綁定手機號碼或信箱，再解除微信綁定'],
  ])('%s text of %s', async (lang, code, expected) => {
    await inLanguage(lang);
    const { result } = renderHook(() => useApiErrorMessage());
    expect(result.current(new ApiError(code as ApiError['code']))).toBe(expected);
  });
});

describe('useApiErrorMessage', () => {
  // Covers each kind of input: a coded error with its own wording, a plain Error, a TypeError from
  // a failed request, undefined, and a bare object where the status 503 decides the text and its
  // message is ignored.
  it('shows the text of the code, never the message the error carries', async () => {
    const { result } = renderHook(() => useApiErrorMessage());
    expect(result.current(new ApiError('unauthorized', { message: '请先登录后再操作' }))).toBe(
      '登录状态已失效，重新登录一下',
    );
    expect(result.current(new Error('Upload failed: 413'))).toBe('出了点问题，稍后再试');
    expect(result.current(new TypeError('Network request failed'))).toBe(
      '网络好像不太好，检查一下再试',
    );
    expect(result.current(undefined)).toBe('出了点问题，稍后再试');
    expect(result.current({ status: 503, message: 'upstream down' })).toBe(
      '服务器打了个盹，稍后再试',
    );
  });

  // The plain Error normalises to 'unknown', so the given fallback wins. doll_not_found is a known
  // code, so its table text wins although the same fallback is passed.
  it('shows the screen’s own fallback for a failure without a code, never for a coded one', async () => {
    const { result } = renderHook(() => useApiErrorMessage());
    expect(result.current(new Error('Unexpected token <'), '保存失败，请稍后重试')).toBe(
      '保存失败，请稍后重试',
    );
    expect(
      result.current(
        new ApiError('doll_not_found', { message: 'No such doll of this user' }),
        '保存失败，请稍后重试',
      ),
    ).toBe('未找到爱娃档案或已被删除');
  });

  it('falls back to the unknown text for a code outside the list', async () => {
    await inLanguage('en');
    // The object is still an ApiError, so codeOf returns 'home:title' untouched. That string is
    // also a valid lookup of the home table's title, so this would fail if the code went to the
    // translator unchecked.
    const odd = Object.assign(new ApiError('server'), {
      code: 'home:title',
    }) as unknown as ApiError;
    const { result } = renderHook(() => useApiErrorMessage());
    expect(result.current(odd)).toBe('Something went wrong. Please retry');
  });

  it('keeps the same function until the language changes, then speaks the new one', async () => {
    const { result, rerender } = renderHook(() => useApiErrorMessage());
    const first = result.current;
    // A re-render alone must keep the identity, since callers put this function in dependency
    // lists, as useApiError does. Only the switch to Japanese may replace it.
    rerender({});
    expect(result.current).toBe(first);
    await inLanguage('ja');
    expect(result.current).not.toBe(first);
    expect(result.current(new ApiError('timeout'))).toBe(
      '応答がありません。もう一度お試しください',
    );
  });
});

describe('useApiError', () => {
  test.each([
    ['wrong_password', 'password'],
    ['invalid_phone', 'phone'],
    ['code_expired', 'code'],
    ['invalid_email', 'email'],
    ['account_not_found', 'account'],
    ['rate_limited', undefined],
    ['network', undefined],
  ])('%s goes under %s', async (code, field) => {
    await inLanguage('en');
    const { result } = renderHook(() => useApiError());
    const info = result.current(new ApiError(code as ApiError['code']));
    expect(info).toEqual({
      code,
      field,
      message: resources.en.common.errors[code as ApiError['code']],
    });
  });

  // The field comes from fieldForCode and the code alone: rate_limited belongs to no input, so the
  // 'phone' given to the constructor is dropped.
  it('places the error by its code, not by a field the error was built with', async () => {
    const { result } = renderHook(() => useApiError());
    const info = result.current(new ApiError('rate_limited', { field: 'phone' }));
    expect(info.field).toBeUndefined();
    expect(info.message).toBe('今天试的次数有点多，明天再来吧');
  });

  it('maps a plain error through normalisation', () => {
    const { result } = renderHook(() => useApiError());
    // toEqual treats an undefined property like an absent one, so this row checks that no field is
    // set, not that the key exists.
    expect(result.current(new Error('boom'))).toEqual({
      code: 'unknown',
      field: undefined,
      message: '出了点问题，稍后再试',
    });
  });
});

describe('codeOf', () => {
  // The first row takes the direct ApiError path; the others pass through normalizeApiError, which
  // also has to cope with a string and null. The second row shows that a foreign code is
  // translated, not passed on.
  test.each([
    [new ApiError('conflict'), 'conflict'],
    [{ code: '23505', message: 'duplicate key' }, 'conflict'],
    [{ name: 'AbortError' }, 'timeout'],
    ['just text', 'unknown'],
    [null, 'unknown'],
  ])('%p → %s', (error, code) => {
    expect(codeOf(error)).toBe(code);
  });
});
