import { ApiError } from '@/backend';

/** A failure's own message to show, or null when it has none worth showing (a bare code). */
export function ownMessageOf(error: unknown): string | null {
  if (!(error instanceof Error) || !error.message) return null;
  if (error instanceof ApiError && error.message === error.code) return null;
  return error.message;
}
