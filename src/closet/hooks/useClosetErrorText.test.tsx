/*
 * Checks the sentence a closet screen shows for a failure, through the app's own i18n instead of a
 * stub. Each table row builds an error, `shown` switches the language, renders the hook and calls
 * the function it returns, so the calendar texts, the code texts and the fallback are compared as
 * final strings. The last case takes its error from the container service instead of building one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/backend';
import { i18n } from '@/i18n';

import { createContainer } from '../services/containers';
import { CalendarClearIncompleteError, CalendarSyncError } from '../services/calendarSync';
import { useClosetErrorText } from './useClosetErrorText';

/**
 * Rows that expect this text also show that the error's own message did not reach the screen.
 */
const FALLBACK = '保存失败，请稍后重试';

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => undefined,
    (error: unknown) => error,
  );
}

async function shown(error: unknown, lang: string): Promise<string> {
  // The language is shared by the cases, so it is set before the hook renders.
  await act(() => i18n.changeLanguage(lang));
  const { result } = renderHook(() => useClosetErrorText());
  return result.current(error, FALLBACK);
}

describe('the text a closet screen shows for a failure', () => {
  // The incomplete clear is built with 2 and 3, and its text must name the 3.
  it.each<[string, () => unknown, string, string]>([
    [
      'a doll the write did not find',
      () => new ApiError('doll_not_found', { message: 'No such doll of this user' }),
      '未找到爱娃档案或已被删除',
      'zh-Hans',
    ],
    [
      'an upload that lost the network',
      () => new ApiError('network', { message: 'Upload failed: network error' }),
      '网络好像不太好，检查一下再试',
      'zh-Hans',
    ],
    [
      'a refused upload',
      () => new ApiError('forbidden', { message: 'Upload failed (403): own folder only' }),
      '没有权限做这个操作',
      'zh-Hans',
    ],
    ['a failure with no code', () => new Error('Unexpected token < in JSON'), FALLBACK, 'zh-Hans'],
    [
      'a code-less ApiError',
      () => new ApiError('unknown', { message: 'Failed to hydrate' }),
      FALLBACK,
      'zh-Hans',
    ],
    [
      'a calendar without permission',
      () => new CalendarSyncError('sync_permission'),
      '请在系统设置中允许芬露访问日历权限',
      'zh-Hans',
    ],
    [
      'no calendar that takes events',
      () => new CalendarSyncError('no_writable_calendar'),
      'No calendar account on this phone accepts new events. Check your calendar settings',
      'en',
    ],
    [
      'a clear that left events behind',
      () => new CalendarClearIncompleteError(2, 3),
      '有 3 条日程未能从手机日历移除，请稍后重试',
      'zh-Hans',
    ],
  ])('%s', async (_case, make, expected, lang) => {
    expect(await shown(make(), lang)).toBe(expected);
  });

  it('names a missing sign-in, not the service’s English', async () => {
    // An empty user id makes the service reject.
    const error = await failureOf(createContainer('', { name: '衣橱', type: 'wardrobe' }));
    expect(await shown(error, 'zh-Hans')).toBe('登录状态已失效，重新登录一下');
  });
});
