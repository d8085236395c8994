/*
 * Checks that the module-wide token and the headers built from it change together.
 */
import { getAuthHeaders, getCurrentAuthToken, setCurrentAuthToken } from './authToken';

describe('the token holder', () => {
  // Starts each case with a held token, so the emptying cases prove a change rather than an
  // already empty holder.
  beforeEach(() => setCurrentAuthToken('eyJ.held'));

  it('holds a token and offers it as a bearer header', () => {
    expect(getCurrentAuthToken()).toBe('eyJ.held');
    expect(getAuthHeaders()).toEqual({ Authorization: 'Bearer eyJ.held' });
  });

  it.each([
    ['an empty text', ''],
    ['null', null],
    ['nothing', undefined],
  ])('is emptied by %s, leaving no headers', (_label, value) => {
    setCurrentAuthToken(value);
    expect(getCurrentAuthToken()).toBeNull();
    expect(getAuthHeaders()).toEqual({});
  });
});
