import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import {
  ApiError,
  fieldForCode,
  isApiErrorCode,
  normalizeApiError,
  type ApiErrorField,
} from '@/backend/errors';

export interface ApiErrorInfo {
  code: string;
  /** The form input the message belongs under, when there is one. */
  field: ApiErrorField | undefined;
  message: string;
}

/** The error code of anything caught. */
export function codeOf(error: unknown): string {
  return error instanceof ApiError ? error.code : normalizeApiError(error).code;
}

/**
 * Screens show the text of an error's code, never the message it carries
 * (that may be a server's wording, or in the wrong language). A failure with
 * no code of its own shows `fallback` when given (the screen's own "save
 * failed" text says more than a generic one), else the generic text.
 */
export function useApiErrorMessage(): (error: unknown, fallback?: string) => string {
  const { t, i18n } = useTranslation('common');
  const lang = i18n.language;
  return useCallback(
    (error: unknown, fallback?: string) => {
      const unknownText = t('errors.unknown');
      const code = codeOf(error);
      if (code === 'unknown' && fallback) return fallback;
      // Only known codes are looked up, so an odd code can never reach another key.
      return isApiErrorCode(code)
        ? t(`errors.${code}`, { defaultValue: unknownText })
        : (fallback ?? unknownText);
    },
    // `lang` keeps the function stable for exactly as long as the language is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, lang],
  );
}

/** Code, text and form field of anything caught, for forms. */
export function useApiError(): (error: unknown) => ApiErrorInfo {
  const messageOf = useApiErrorMessage();
  return useCallback(
    (error: unknown) => {
      const code = codeOf(error);
      return { code, field: fieldForCode(code), message: messageOf(error) };
    },
    [messageOf],
  );
}
