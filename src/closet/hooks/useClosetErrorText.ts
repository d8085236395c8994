import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { useApiErrorMessage } from '@/i18n';

import {
  CalendarClearIncompleteError,
  CalendarSyncError,
  type CalendarSyncProblem,
} from '../services/calendarSync';

const PROBLEM_TEXT: Record<CalendarSyncProblem, [key: string, zh: string]> = {
  no_events: ['closet.calendarNoEvents', '暂无可同步的娃柜日程'],
  sync_permission: ['closet.calendarSyncPermission', '请在系统设置中允许芬露访问日历权限'],
  clear_permission: [
    'closet.calendarClearPermission',
    '请在系统设置中允许芬露访问日历权限，以便清除同步日程',
  ],
  no_writable_calendar: [
    'closet.calendarNoWritable',
    '未找到可写入的系统日历账户，请检查系统日历配置',
  ],
};

/**
 * The text a closet screen shows for a failure: the calendar sync's own
 * reasons, the error code's text, or the screen's `fallback` for a failure
 * without a code. Never the message an error carries, which is for the log.
 */
export function useClosetErrorText(): (error: unknown, fallback: string) => string {
  const { t } = useTranslation('common');
  const apiErrorText = useApiErrorMessage();
  return useCallback(
    (error: unknown, fallback: string) => {
      if (error instanceof CalendarSyncError) {
        const [key, zh] = PROBLEM_TEXT[error.problem];
        return t(key, zh);
      }
      if (error instanceof CalendarClearIncompleteError) {
        return t('closet.calendarClearIncomplete', {
          count: error.failedCount,
          defaultValue: '有 {{count}} 条日程未能从手机日历移除，请稍后重试',
        });
      }
      return apiErrorText(error, fallback);
    },
    [t, apiErrorText],
  );
}
