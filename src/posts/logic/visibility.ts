export const POST_VISIBILITIES = ['public', 'followers', 'mutual', 'private'] as const;

export type PostVisibility = (typeof POST_VISIBILITIES)[number];

/** A stored or typed visibility as one of the four the app writes; "friends" is the older "mutual". */
export function normalizePostVisibility(value: unknown): PostVisibility {
  if (value === 'friends') return 'mutual';
  return (POST_VISIBILITIES as readonly unknown[]).includes(value)
    ? (value as PostVisibility)
    : 'public';
}
