// How the backend clients recover from an expired access token. The session
// registers the handler; a client whose call was refused as expired asks it
// once for a fresh token and repeats the call with that token.

/**
 * Given the token the backend refused, resolves to the token to repeat the call
 * with, or null when the session could not be renewed (the user has then been
 * signed out). Fails with the renewal's own error when it could not be tried
 * (no network), leaving the session as it was.
 */
export type ExpiredTokenHandler = (rejectedToken: string) => Promise<string | null>;

let handler: ExpiredTokenHandler | null = null;

/** Registers the handler; the returned function removes it again (if still registered). */
export function setExpiredTokenHandler(next: ExpiredTokenHandler): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = null;
  };
}

export function hasExpiredTokenHandler(): boolean {
  return handler !== null;
}

/** See `ExpiredTokenHandler`. Without a registered handler nothing can be renewed: null. */
export function renewExpiredToken(rejectedToken: string): Promise<string | null> {
  return handler ? handler(rejectedToken) : Promise.resolve(null);
}
