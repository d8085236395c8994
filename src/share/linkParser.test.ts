/*
 * Runs a table of link texts through parseFenluxLink and compares the whole result, then tries
 * missing or broken input and safeDecode alone. Each row holds a name, the text and the expected
 * link, where null means there is nothing to open. Rows for the site are judged by their path
 * segments, while app-scheme rows first put the host in front as a segment unless it is empty or
 * "app". The table depends on the configured site address and WeChat app id: with another site
 * address, its rows would come back as web links.
 */
import { parseFenluxLink, safeDecode } from './linkParser';

// The site is https://fenlux.local and the WeChat app id wx0000000000000000 under test.
const cases: [string, string, unknown][] = [
  ['plain site link', 'https://fenlux.local/post/42', { kind: 'post', id: '42' }],
  ['spaces around', '  https://fenlux.local/user/7  ', { kind: 'user', id: '7' }],
  ['host in capitals', 'HTTPS://FENLUX.LOCAL/doll/d1', { kind: 'doll', id: 'd1' }],
  [
    'www host over http with a port',
    'http://www.fenlux.local:8080/album/3',
    { kind: 'album', id: '3' },
  ],
  [
    'further segments ignored',
    'https://fenlux.local/post/42/comments/9',
    { kind: 'post', id: '42' },
  ],
  ['encoded slash in an id', 'https://fenlux.local/doll/a%2Fb', { kind: 'doll', id: 'a/b' }],
  ['malformed escape kept', 'https://fenlux.local/doll/a%zz', { kind: 'doll', id: 'a%zz' }],
  [
    'escape that is no UTF-8 kept',
    'https://fenlux.local/doll/%C3%28',
    { kind: 'doll', id: '%C3%28' },
  ],
  ['leading dev segment', 'https://fenlux.local/--/user/7', { kind: 'user', id: '7' }],
  ['drop page', 'https://fenlux.local/kaicang/k%201', { kind: 'kaicang', id: 'k 1' }],
  [
    'image with title',
    'https://fenlux.local/image?url=https%3A%2F%2Fcdn.test%2Fa.jpg&title=%20%E6%98%A5+%E6%97%A5%20',
    { kind: 'image', imageUrl: 'https://cdn.test/a.jpg', title: '春 日' },
  ],
  [
    'image with a title of spaces',
    'https://fenlux.local/image?url=https%3A%2F%2Fcdn.test%2Fa.jpg&title=%20%20',
    { kind: 'image', imageUrl: 'https://cdn.test/a.jpg' },
  ],
  ['image without url', 'https://fenlux.local/image?title=x', null],
  ['image with empty url', 'https://fenlux.local/image?url=%20', null],
  ['image of a local file', 'https://fenlux.local/image?url=file%3A%2F%2F%2Fetc%2Fpasswd', null],
  ['image of a script address', 'https://fenlux.local/image?url=javascript%3Aalert(1)', null],
  ['user without id', 'https://fenlux.local/user/', null],
  ['bare site', 'https://fenlux.local', null],
  ['route off the list', 'https://fenlux.local/settings/delete-account', null],
  ['report route', 'https://fenlux.local/report?kind=user&targetId=1', null],
  ['kind word in capitals', 'https://fenlux.local/USER/7', null],
  ['app scheme, host as kind', 'fenlux://topic/t1', { kind: 'topic', id: 't1' }],
  ['app scheme, empty host', 'fenlux:///topic/t1', { kind: 'topic', id: 't1' }],
  ['app scheme, host app', 'fenlux://app/topic/t1', { kind: 'topic', id: 't1' }],
  ['app scheme, host in capitals', 'fenlux://USER/7', { kind: 'user', id: '7' }],
  ['app scheme, segment in capitals', 'fenlux://app/USER/7', null],
  ['app scheme, page off the list', 'fenlux://settings', null],
  ['app scheme, chat route', 'fenlux://chat/7', null],
  ['WeChat app id scheme', 'wx0000000000000000://post/42', { kind: 'post', id: '42' }],
  ['development scheme', 'exp+fenlux://--/user/7', { kind: 'user', id: '7' }],
  [
    'app scheme image',
    'fenlux://image?url=https%3A%2F%2Fcdn.test%2Fa.jpg',
    { kind: 'image', imageUrl: 'https://cdn.test/a.jpg' },
  ],
  [
    'other web site, as typed',
    ' https://Example.com/a?b=1 ',
    { kind: 'web', url: 'https://Example.com/a?b=1' },
  ],
  ['mail link', 'mailto:a@b.c', null],
  ['file transfer link', 'ftp://example.com/file', null],
  ['other scheme', 'javascript:alert(1)', null],
  ['plain words', 'hello world', null],
  ['spaces only', '   ', null],
  ['lone surrogate', 'https://fenlux.local/post/\uD83C', { kind: 'post', id: '\uFFFD' }],
];

describe('parseFenluxLink', () => {
  test.each(cases)('%s', (_name, text, expected) => {
    // toEqual treats an undefined property as absent, so the row with a title of spaces does not
    // tell a missing title from an undefined one.
    expect(parseFenluxLink(text)).toEqual(expected);
  });

  test('never throws on odd input', () => {
    // The first two become empty text and return early; "%" reaches the URL constructor, whose
    // throw is caught and turned into null.
    expect(parseFenluxLink(undefined)).toBeNull();
    expect(parseFenluxLink(null)).toBeNull();
    expect(parseFenluxLink('%')).toBeNull();
  });
});

test('safeDecode keeps malformed escapes as written', () => {
  expect(safeDecode('a%20b')).toBe('a b');
  // decodeURIComponent throws on the bare percent sign, and the whole segment is then returned as
  // it came, so one bad escape also leaves valid ones beside it undecoded.
  expect(safeDecode('100%')).toBe('100%');
});
