// The signed-in user's access token for the whole app. Only the session writes
// it; the backend clients read it when they build a request.

let currentToken: string | null = null;

/** A non-empty text is held as the token; anything else signs the clients out. */
export function setCurrentAuthToken(token: string | null | undefined): void {
  currentToken = typeof token === 'string' && token.length > 0 ? token : null;
}

export function getCurrentAuthToken(): string | null {
  return currentToken;
}

/** "Authorization: Bearer <token>" while a token is held, else no headers at all. */
export function getAuthHeaders(): Record<string, string> {
  return currentToken ? { Authorization: `Bearer ${currentToken}` } : {};
}
