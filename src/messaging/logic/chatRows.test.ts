import { overrideCloudbaseConfigForTesting } from '@/backend/config';

import type { ChatMessage } from '../chat/model';
import { isDrawableChatImage, photoBoxSize, shareCardTarget, showsTimeLabel } from './chatRows';

const at = (time: number) => ({ time }) as ChatMessage;

it.each([
  [[at(100), at(400)], 1, false],
  [[at(100), at(401)], 1, true],
  [[at(100)], 0, true],
])('time label between %j at %i: %s', (list, index, expected) => {
  expect(showsTimeLabel(list, index)).toBe(expected);
});

it.each([
  [400, 300, 200, 150],
  [300, 400, 180, 240],
  [3000, 1000, 200, 110],
  [1000, 3000, 110, 240],
  [1000, 1050, 220, 240],
  [undefined, undefined, 180, 180],
  [0, 300, 180, 180],
])('photo %s × %s draws %i × %i', (w, h, width, height) => {
  expect(photoBoxSize(w, h)).toEqual({ width, height });
});

describe('with the app storage at a known address', () => {
  let restore: () => void;
  beforeAll(() => {
    restore = overrideCloudbaseConfigForTesting({
      gatewayUrl: 'http://cloud.test',
      storageCdnUrl: 'http://cloud.test/cdn',
    });
  });
  afterAll(() => restore());

  it.each([
    ['http://cloud.test/cdn/media/1/chat/a.jpg', false, true],
    ['http://cloud.test/v1/storages/object/public/media/1/a.jpg', false, true],
    ['https://tracker.example/cdn/media/a.jpg', false, false],
    ['http://cloud.test.evil/cdn/media/a.jpg', false, false],
    ['file:///local/pick.jpg', false, false],
    ['file:///local/pick.jpg', true, true],
    [undefined, false, false],
  ])('%s (own local %s) is drawable: %s', (url, ownLocal, expected) => {
    expect(isDrawableChatImage(url, ownLocal)).toBe(expected);
  });

  it.each([
    [
      { kind: 'profile', targetId: '42', title: 't' },
      { kind: 'route', href: '/user/42' },
    ],
    [
      { kind: 'post', targetId: '7', title: 't' },
      { kind: 'route', href: '/post/7' },
    ],
    [
      { kind: 'kaicang', targetId: 'k1', title: 't' },
      { kind: 'route', href: '/kaicang/k1' },
    ],
    [
      { kind: 'doll', targetId: '9', title: 't' },
      { kind: 'doll', dollId: '9' },
    ],
    [{ kind: 'post', targetId: '../settings/delete-account', title: 't' }, null],
    [{ kind: 'profile', targetId: '1?x=2', title: 't' }, null],
    [{ kind: 'post', title: 't' }, null],
    [{ kind: 'image', title: 't' }, null],
    [{ kind: 'image', title: 't', imageUrl: 'https://elsewhere/p.jpg' }, null],
    [
      { kind: 'image', title: 't', imageUrl: 'http://cloud.test/cdn/media/1/p.jpg' },
      { kind: 'image', imageUrl: 'http://cloud.test/cdn/media/1/p.jpg' },
    ],
    [{ kind: 'poll', targetId: '1', title: 't' }, null],
  ])('card %j opens %j', (card, target) => {
    expect(shareCardTarget(card)).toEqual(target);
  });
});
