/*
 * Parses link texts and records the handler calls openParsedLink makes, in order, so a row shows
 * both the chosen target and whether a picture needed a question first.
 */
import { CLOUDBASE_CONFIG } from '@/backend';

import { parseFenluxLink } from '../linkParser';
import { openParsedLink } from './linkTargets';

function route(text: string) {
  const calls: string[] = [];
  const link = parseFenluxLink(text);
  if (!link) return ['nothing'];
  openParsedLink(link, {
    openPage: (path) => calls.push(`page ${path}`),
    openImage: (uri, caption) => calls.push(`image ${uri} ${caption ?? ''}`.trim()),
    confirmOutsideImage: (uri, proceed) => {
      calls.push(`confirm ${uri}`);
      // Consents at once, so an outside picture leaves two entries, confirm then image; without
      // this call the image entry would be missing.
      proceed();
    },
    openWeb: (url) => calls.push(`web ${url}`),
  });
  return calls;
}

/**
 * Built from the configured CDN address so that isCdnAddress matches its prefix and no confirm
 * entry appears.
 */
const cdnPicture = `${CLOUDBASE_CONFIG.storageCdnUrl}/media/posts/a.jpg`;

test.each([
  ['https://fenlux.local/post/a%2Fb', ['page /post/a%2Fb']],
  ['fenlux://kaicang/k1', ['page /kaicang/k1']],
  ['fenlux://album/3', ['page /album/3']],
  [
    `https://fenlux.local/image?url=${encodeURIComponent(cdnPicture)}&title=hi`,
    [`image ${cdnPicture} hi`],
  ],
  [
    'https://fenlux.local/image?url=https%3A%2F%2Felsewhere.test%2Fa.jpg',
    ['confirm https://elsewhere.test/a.jpg', 'image https://elsewhere.test/a.jpg'],
  ],
  ['https://example.com/x', ['web https://example.com/x']],
  ['https://fenlux.local/settings', ['nothing']],
])('%s', (text, expected) => {
  expect(route(text)).toEqual(expected);
});
