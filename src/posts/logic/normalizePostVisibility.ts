import type { PostVisibility } from '../types';

/** The visibilities the app writes; "friends" is only ever read, as the older name of "mutual". */
export type WrittenPostVisibility = Exclude<PostVisibility, 'friends'>;

const WRITTEN: readonly WrittenPostVisibility[] = ['public', 'followers', 'mutual', 'private'];

export function normalizePostVisibility(value: unknown): WrittenPostVisibility {
  if (value === 'friends') return 'mutual';
  return (WRITTEN as readonly unknown[]).includes(value)
    ? (value as WrittenPostVisibility)
    : 'public';
}
