/*
 * Pins which redirect values are followed after sign-in. Accepted paths come back unchanged, with
 * query and encoding intact; everything else gives the feed.
 */
import { afterLoginTarget, isInAppPath } from './redirect';

describe('afterLoginTarget', () => {
  // The doubled slash in the search query passes because only the part before the question mark is
  // checked for it.
  it.each([
    '/(tabs)/me',
    '/me',
    '/drafts',
    '/post/42',
    '/post/42?focusComment=1',
    '/publish?topicName=%E5%A8%83',
    '/closet/doll-detail?id=3',
    '/settings',
    '/dolls',
    '/search?q=//x',
    '/',
  ])('follows the in-app path %j', (path) => {
    expect(isInAppPath(path)).toBe(true);
    expect(afterLoginTarget(path)).toBe(path);
  });

  // Encoded separators are caught after decoding: the %2F%2F segment becomes one that contains
  // slashes.
  it.each([
    ['another site', 'https://evil.example/steal'],
    ['a scheme', 'javascript:alert(1)'],
    ['a protocol-relative address', '//evil.example'],
    ['a backslash host', '/\\evil.example'],
    ['a doubled slash inside', '/post//42'],
    ['an encoded separator', '/post/%2F%2Fevil.example'],
    ['a dot segment', '/settings/..'],
    ['a relative path', 'drafts'],
    ['a page the app does not have', '/admin/secret'],
    ['a route file that is no page', '/auth/_layout'],
    ['an id route without its id', '/post'],
    ['a control character', '/drafts\n'],
    ['an empty text', ''],
  ])('lands on the feed for %s', (_case, path) => {
    expect(afterLoginTarget(path)).toBe('/(tabs)/feed');
  });

  // The extra brackets make the two-path array a single argument, as when the parameter is given
  // twice.
  it.each([[undefined], [null], [['/drafts', '/me']]])('lands on the feed for %j', (value) => {
    expect(afterLoginTarget(value as string | string[] | undefined)).toBe('/(tabs)/feed');
  });
});
