/*
 * Runs sharePayloadToWeChat against a fake WeChat SDK and fake file work, so no case depends on a
 * network, a disk or an installed app. The setup helper swaps both fakes in and hands back the
 * lists they record into; a test then shares a payload and checks what reached those lists. The
 * swaps outlive a single call, so setup has to run before the share, and the undo functions wait
 * in a shared list until afterEach. The cases follow the thumbnail from download through resizing
 * to the icon, then the picture, poster and text routes, then the early failures.
 */
import { ApiError, CLOUDBASE_CONFIG } from '@/backend';
import { setWeChatSdk } from '@/platform/wechat';
import { createFakeWeChat, type FakeWeChatOptions } from '@/platform/wechat/__tests__/fakeWeChat';

import type { PostSharePayload } from '../types';
import {
  WECHAT_THUMB_MAX_BYTES,
  setWeChatShareIoForTesting,
  sharePayloadToWeChat,
  type DownloadAnswer,
  type WeChatShareIo,
} from './wechatShare';

const CDN = CLOUDBASE_CONFIG.storageCdnUrl;

interface FakeIoOptions {
  /** Sizes of the resized files, step by step. */
  resizedSizes?: number[];
  /**
   * The returned fields are laid over a good answer, so a case names only what differs; 'throw'
   * makes the download itself reject.
   */
  download?: (url: string) => Partial<DownloadAnswer> | 'throw';
  /**
   * Leaving this out gives a default icon address, while null means there is no icon at all.
   */
  icon?: string | null;
}

function fakeIo(options: FakeIoOptions = {}) {
  const downloads: string[] = [];
  const removed: string[] = [];
  const resizes: { uri: string; width: number; compress: number }[] = [];
  const sizes = new Map<string, number>();
  const io: WeChatShareIo = {
    async download(url, fileName) {
      downloads.push(url);
      const answer = options.download?.(url) ?? {};
      if (answer === 'throw') throw new Error('offline');
      const uri = `file:///cache/${fileName}`;
      // 50,000 bytes is above the 28,672 limit, so an unshrunk download can't pass as a thumbnail
      // when the resize steps fail. An overridden `size` changes only the answer, not this entry.
      sizes.set(uri, 50_000);
      return { uri, status: 200, contentType: 'image/jpeg', size: 50_000, ...answer };
    },
    fileSize: async (uri) => sizes.get(uri) ?? null,
    remove: async (uri) => {
      removed.push(uri);
    },
    async resizeJpeg(uri, width, compress) {
      const out = `file:///cache/resized_${resizes.length}.jpg`;
      // The list is read before the push below, so file name and size share one index: the first
      // resize gives resized_0 and resizedSizes[0]. A step without a listed size weighs 10,000
      // bytes, which fits; a listed 0 is kept.
      sizes.set(out, options.resizedSizes?.[resizes.length] ?? 10_000);
      resizes.push({ uri, width, compress });
      return out;
    },
    appIconUri: () => (options.icon === undefined ? 'file:///app/icon.png' : options.icon),
  };
  return { io, downloads, removed, resizes };
}

/**
 * The cover sits on the storage CDN and carries its own query, which the thumbnail query has to
 * replace, not follow.
 */
const post: PostSharePayload = {
  kind: 'post',
  postId: '42',
  title: '春日',
  desc: '出游',
  authorName: '阿月',
  coverUrl: `${CDN}/media/posts/a.jpg?v=3`,
};

function setup(wechat: FakeWeChatOptions = {}, io: FakeIoOptions = {}) {
  const fake = createFakeWeChat(wechat);
  const files = fakeIo(io);
  const undoSdk = setWeChatSdk(fake.sdk);
  const undoIo = setWeChatShareIoForTesting(files.io);
  cleanups.push(undoSdk, undoIo);
  return { fake, ...files };
}

const cleanups: (() => void)[] = [];
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Undoing runs last in, first out: an undo puts back the value it found, so stacked replacements
  // must unwind in reverse to end at the starting one.
  while (cleanups.length) cleanups.pop()?.();
});

describe('sharePayloadToWeChat', () => {
  // The first result is one byte over the limit (28,673), the second is 9,000, so the loop stops
  // there and the 80-wide step never runs.
  test('a post card gets a CDN thumbnail, shrunk until it fits the limit', async () => {
    const { fake, downloads, resizes } = setup(
      {},
      { resizedSizes: [WECHAT_THUMB_MAX_BYTES + 1, 9000] },
    );
    await expect(sharePayloadToWeChat(post, 'timeline')).resolves.toBe(true);
    expect(downloads).toEqual([
      `${CDN}/media/posts/a.jpg?imageMogr2/thumbnail/180x180%3E/format/jpg/quality/72`,
    ]);
    expect(resizes.map(({ width, compress }) => [width, compress])).toEqual([
      [160, 0.65],
      [120, 0.5],
    ]);
    expect(fake.shares).toEqual([
      {
        type: 'webpage',
        url: 'https://fenlux.local/post/42',
        title: '春日',
        description: '出游',
        thumbImageUrl: 'file:///cache/resized_1.jpg',
        scene: 'timeline',
      },
    ]);
  });

  // The limit itself is allowed. In the last row 90,000, 80,000 and 70,000 all fail, and so does
  // the 50,000-byte download tried after them. The icon is null here because its own resize would
  // come out at 10,000 bytes and hide the missing thumbnail.
  test.each([
    ['exactly the limit is used', [WECHAT_THUMB_MAX_BYTES], 1, 'file:///cache/resized_0.jpg'],
    ['a size of 0 tries the next step', [0, 100], 2, 'file:///cache/resized_1.jpg'],
    ['no step fits: no thumbnail at all', [90_000, 80_000, 70_000], 3, undefined],
  ])('%s', async (_name, resizedSizes, steps, thumb) => {
    const { fake, resizes } = setup({}, { resizedSizes, icon: null });
    await sharePayloadToWeChat(post, 'session');
    expect(resizes.length).toBeGreaterThanOrEqual(steps);
    expect(fake.shares[0]).toMatchObject({ type: 'webpage' });
    expect((fake.shares[0] as { thumbImageUrl?: string }).thumbImageUrl).toBe(thumb);
  });

  test('another host is downloaded unchanged; a download that is no picture falls back to the icon', async () => {
    const { fake, downloads, removed, resizes } = setup(
      {},
      { download: () => ({ contentType: 'text/html' }) },
    );
    await sharePayloadToWeChat(
      { ...post, coverUrl: 'https://elsewhere.test/a.jpg?x=1' },
      'session',
    );
    expect(downloads).toEqual(['https://elsewhere.test/a.jpg?x=1']);
    expect(removed).toHaveLength(1);
    // The first resize already works on the icon, so the refused file never got that far. The
    // icon's address is local, which is why the download list holds one entry.
    expect(resizes[0]?.uri).toBe('file:///app/icon.png');
    expect(fake.shares[0]).toMatchObject({ thumbImageUrl: 'file:///cache/resized_0.jpg' });
  });

  // 50 MiB exceeds the 20 MiB allowed for a shared picture. Unlike a card's thumbnail, the picture
  // is the share itself, so there is no icon to fall back on and the call rejects.
  test('an oversized download is refused and removed', async () => {
    const { fake, removed } = setup({}, { download: () => ({ size: 50 * 1024 * 1024 }) });
    await expect(
      sharePayloadToWeChat({ kind: 'image', imageUrl: `${CDN}/media/x.jpg` }, 'session'),
    ).rejects.toMatchObject({ code: 'unknown', message: 'Failed to prepare image for WeChat' });
    expect(removed).toHaveLength(1);
    expect(fake.shares).toEqual([]);
  });

  test('a profile without avatar uses the app icon', async () => {
    const { fake, downloads } = setup();
    await sharePayloadToWeChat({ kind: 'profile', userId: '7', nickname: '小林' }, 'session');
    expect(downloads).toEqual([]);
    expect(fake.shares[0]).toMatchObject({ thumbImageUrl: 'file:///cache/resized_0.jpg' });
  });

  // Local addresses skip the download and reach WeChat unchanged. The poster is checked before the
  // payload's kind, so a post goes out as an image here.
  test('an image shares the photo, a poster shares the poster file', async () => {
    const { fake } = setup();
    await sharePayloadToWeChat({ kind: 'image', imageUrl: 'file:///photo.jpg' }, 'session');
    await sharePayloadToWeChat(post, 'timeline', 'file:///cache/poster.png');
    expect(fake.shares).toEqual([
      { type: 'image', imageUrl: 'file:///photo.jpg', scene: 'session' },
      { type: 'image', imageUrl: 'file:///cache/poster.png', scene: 'timeline' },
    ]);
  });

  // Only errors other than ApiError lead to the text; the result is then the answer of the text
  // share.
  test('a card the SDK refuses with an error goes out as the message text', async () => {
    const { fake } = setup({ shareResult: { webpage: 'throw' } });
    await expect(sharePayloadToWeChat(post, 'session')).resolves.toBe(true);
    expect(fake.shares.map((s) => s.type)).toEqual(['webpage', 'text']);
    expect(fake.shares[1]).toMatchObject({
      text: '【芬露 Fenlux】阿月 发布的手账：《春日》\n出游\nhttps://fenlux.local/post/42',
      scene: 'session',
    });
  });

  // The fallback hangs on a thrown error, so a plain false passes straight through and no second
  // share is tried.
  test('a false answer is returned as it is, without the text fallback', async () => {
    const { fake } = setup({ shareResult: { webpage: false } });
    await expect(sharePayloadToWeChat(post, 'session')).resolves.toBe(false);
    expect(fake.shares).toHaveLength(1);
  });

  // Registration is checked before installation. An error thrown by either check is wrapped as
  // wechat_sdk_unavailable, and since these are ApiErrors the text fallback doesn't run.
  test.each([
    ['WeChat missing', { installed: false }, 'wechat_not_installed'],
    [
      'registration refused',
      { registered: false, registerResult: false },
      'wechat_sdk_unavailable',
    ],
    ['install check failing', { installed: 'throw' as const }, 'wechat_sdk_unavailable'],
  ])('%s: fails before any download or share', async (_name, wechat, code) => {
    const { fake, downloads } = setup(wechat);
    // The rejection becomes a value so that both class and code can be checked; a share that
    // wrongly succeeded would leave a boolean and fail the next line.
    const error = await sharePayloadToWeChat(post, 'session').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).code).toBe(code);
    expect(downloads).toEqual([]);
    expect(fake.shares).toEqual([]);
  });

  test('a build without the SDK reports it as unavailable', async () => {
    // The fake file work isn't needed, because the missing SDK is noticed before any file is
    // touched.
    cleanups.push(setWeChatSdk(null));
    await expect(sharePayloadToWeChat(post, 'session')).rejects.toMatchObject({
      code: 'wechat_sdk_unavailable',
    });
  });
});
