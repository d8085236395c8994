/*
 * Checks which delivered addresses become an in-app path. A refused link gives null, or the entry
 * path "/" when the initial flag is set.
 */
import { deliveredLinkPath } from './linkIntent';

// Bare paths and launcher links return unchanged before parsing; the rest are parsed and rebuilt,
// so a%2Fb is decoded to a/b and encoded again.
test.each([
  ['fenlux://post/42', false, '/post/42'],
  ['/(tabs)/feed', true, '/(tabs)/feed'],
  ['https://www.fenlux.local/doll/a%2Fb', false, '/doll/a%2Fb'],
  ['fenlux://kaicang/k1', true, '/kaicang/k1'],
  [
    'fenlux://image?url=https%3A%2F%2Fcdn.test%2Fa.jpg&title=hi',
    false,
    '/image?url=https%3A%2F%2Fcdn.test%2Fa.jpg&title=hi',
  ],
  ['fenlux://settings/delete-account', false, null],
  ['fenlux://settings/delete-account', true, '/'],
  ['https://fenlux.local/report?kind=user&targetId=1', false, null],
  ['fenlux://image?url=javascript%3Aalert(1)', false, null],
  ['https://example.com/post/42', true, '/'],
  [
    'exp+fenlux://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081',
    true,
    'exp+fenlux://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081',
  ],
])('%s (initial %s) opens %s', (path, initial, expected) => {
  expect(deliveredLinkPath(path, initial)).toBe(expected);
});
