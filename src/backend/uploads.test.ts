/*
 * Follows pictures from a local file to the address they are served from. Uploads run against a
 * spawned test cloud, with a recording proxy in front of its gateway that shows what was really
 * sent, or that nothing was. Only the two pieces that need a phone are replaced: reading the file
 * part and the native image manipulator. Cloud, proxy and picture files are made once and shared,
 * while the recorded requests and the sign-in are reset before each upload case, so a case that
 * needs a user sets the token itself. Cases that change the configuration or register a handler
 * undo it in a `finally`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';

import { spawnTestCloud, type SpawnedTestCloud, type TestSession } from '../../cloud/testing';
import { closedPort, startRecordingProxy, type RecordingProxy } from './__tests__/recordingProxy';
import { setCurrentAuthToken } from './authToken';
import { overrideCloudbaseConfigForTesting } from './config';
import { ApiError } from './errors';
import { setExpiredTokenHandler } from './sessionRenewal';
import {
  compressImageForPreview,
  formatFileSize,
  uploadAlbumPhotoWithThumb,
  uploadAvatar,
  uploadImage,
  uploadUserMedia,
} from './uploads';

// On the phone the HTTP client reads the picture from its file address while
// sending. Under jest the file part is read from the temporary file instead,
// the way the web build reads its blob: addresses.
jest.mock('./uploadFilePart', () => ({
  uploadFilePart: async (uri: string, _name: string, type: string) => {
    // Required inside the function because jest lifts `jest.mock` above the imports, and its
    // factory may not refer to names imported by this module.
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const { fileURLToPath } = jest.requireActual<typeof import('node:url')>('node:url');
    return new Blob([readFileSync(fileURLToPath(uri))], { type });
  },
}));

// The image manipulator is native; this stand-in decodes nothing but keeps the
// size a real one would report, so the resize decisions can be followed.
const mockPicture = { width: 0, height: 0, resizes: [] as object[], saved: [] as object[] };
// The factory may use `mockPicture` because jest lets names that begin with "mock" through. It is
// read only when a picture is manipulated, by which time it has been initialised.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  FlipType: { Horizontal: 'horizontal', Vertical: 'vertical' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      // An address containing "broken" stands for a picture that cannot be decoded. The error is
      // thrown at once, before there is a context to render.
      if (uri.includes('broken')) throw new Error('cannot decode this picture');
      // A copy for each manipulation, so a resize changes the size reported later but leaves the
      // source size in `mockPicture` alone.
      let size = { width: mockPicture.width, height: mockPicture.height };
      const context = {
        resize(to: { width?: number; height?: number }) {
          mockPicture.resizes.push(to);
          // One edge is given and the other follows in proportion. A width of 1440 for 4000 x 3000
          // gives the scale 0.36 and a height of 1080; a height of 1440 for 1000 x 3000 gives 0.48
          // and a width of 480.
          const scale = to.width ? to.width / size.width : (to.height as number) / size.height;
          size = { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
          return context;
        },
        renderAsync: async () => ({
          ...size,
          saveAsync: async (options: object) => {
            mockPicture.saved.push(options);
            return { uri: 'file:///cache/ImageManipulator/out.jpg', ...size };
          },
          release() {},
        }),
        release() {},
      };
      return context;
    },
  },
}));

describe('formatFileSize', () => {
  // Sizes are rounded to whole kilobytes but never shown below 1 KB: 1535 bytes are 1.499 KB and
  // give 1, while 1536 are exactly 1.5 and give 2. Megabytes start at 1048576, so one byte less
  // still reads as 1024 KB. A size that is missing, zero, negative or not a number gives no text.
  it.each([
    [0, undefined],
    [-5, undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
    [1, '1 KB'],
    [512, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
  ])('%s bytes', (bytes, expected) => {
    expect(formatFileSize(bytes)).toBe(expected);
  });
});

describe('compressImageForPreview', () => {
  beforeEach(() => {
    mockPicture.resizes = [];
    mockPicture.saved = [];
  });

  // The longer edge is brought down to 1440 and is the only one passed to the resize. Each shape
  // comes with and without its size given by the caller, and both ways must lead to the same
  // decision.
  it.each([
    [
      'a wide picture of known size',
      { w: 4000, h: 3000, known: true },
      { width: 1440 },
      [1440, 1080],
    ],
    [
      'a tall picture of known size',
      { w: 1000, h: 3000, known: true },
      { height: 1440 },
      [480, 1440],
    ],
    ['a small picture of known size', { w: 800, h: 600, known: true }, null, [800, 600]],
    [
      'a large picture of unknown size',
      { w: 4000, h: 3000, known: false },
      { width: 1440 },
      [1440, 1080],
    ],
    [
      'a tall picture of unknown size',
      { w: 1000, h: 3000, known: false },
      { height: 1440 },
      [480, 1440],
    ],
    // Enlarging would only make the file bigger and the picture softer.
    ['a small picture of unknown size', { w: 800, h: 600, known: false }, null, [800, 600]],
  ])('%s', async (_label, picture, resize, [width, height]) => {
    mockPicture.width = picture.w;
    mockPicture.height = picture.h;
    const result = await compressImageForPreview(' file:///photos/a.heic ', {
      maxEdge: 1440,
      quality: 0.82,
      ...(picture.known ? { width: picture.w, height: picture.h } : {}),
    });
    // At most one resize, also when the size had to be found out first.
    expect(mockPicture.resizes).toEqual(resize ? [resize] : []);
    // Holds for the small pictures too: they are not resized, but still saved again as JPEG.
    expect(mockPicture.saved).toEqual([{ compress: 0.82, format: 'jpeg' }]);
    expect(result).toEqual({
      uri: 'file:///cache/ImageManipulator/out.jpg',
      compressed: true,
      width,
      height,
    });
  });

  it.each([
    ['blank', '  ', ''],
    ['a web address', 'https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
  ])('leaves a %s address alone', async (_label, input, expected) => {
    await expect(compressImageForPreview(input)).resolves.toEqual({
      uri: expected,
      compressed: false,
    });
    // Nothing was rendered, so the address came back without the manipulator having saved a copy.
    expect(mockPicture.saved).toHaveLength(0);
  });

  // The preview is optional work: a picture that cannot be decoded resolves to its own trimmed
  // address, marked as not compressed, instead of rejecting.
  it('gives the input back when the manipulation fails', async () => {
    await expect(compressImageForPreview(' file:///broken.jpg')).resolves.toEqual({
      uri: 'file:///broken.jpg',
      compressed: false,
    });
  });
});

describe('uploads against the cloud', () => {
  const ME = '6101';
  const OTHER = '6102';
  let cloud: SpawnedTestCloud;
  let gateway: RecordingProxy;
  let me: TestSession;
  let restoreConfig: () => void;
  let dir: string;
  let photo: { uri: string; bytes: Buffer };
  let gif: { uri: string; bytes: Buffer };

  // Needs far more than jest's usual time limit, since it starts a cloud and encodes the pictures.
  beforeAll(async () => {
    cloud = await spawnTestCloud();
    gateway = await startRecordingProxy(cloud.url);
    // Only the gateway address leads through the proxy. Reads from the CDN go straight to the
    // cloud, so they do not show up in `gateway.requests`.
    restoreConfig = overrideCloudbaseConfigForTesting({
      gatewayUrl: gateway.url,
      storageCdnUrl: `${cloud.url}/cdn`,
      appServiceUrl: `${cloud.url}/functions`,
      publishableKey: cloud.publishableKey,
    });
    me = await cloud.session(ME, 'Me');
    await cloud.session(OTHER, 'Other');

    dir = mkdtempSync(path.join(tmpdir(), 'fenlux-uploads-'));
    // Like a photo: smooth shading with grain, which PNG stores at length.
    const width = 900;
    const height = 600;
    const raw = Buffer.alloc(width * height * 3);
    // A fixed start value gives the same grain, and so the same picture, on each run.
    let seed = 12345;
    for (let i = 0; i < raw.length; i += 1) {
      // `Math.imul` multiplies in 32 bits and `>>> 0` makes the result unsigned. The top four
      // bits, taken below with `>>> 28`, then add a grain of 0 to 15.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      const pixel = Math.floor(i / 3);
      // Brightens by up to 160 from left to right and by up to 80 from top to bottom. The three
      // channels of a pixel share the shade but not the grain. The brightest value is 239 + 15 =
      // 254, which still fits a byte.
      const shade = ((pixel % width) * 160) / width + ((pixel / width) * 80) / height;
      raw[i] = Math.min(255, Math.floor(shade) + (seed >>> 28));
    }
    const png = await sharp(raw, { raw: { width, height, channels: 3 } })
      .png()
      .toBuffer();
    // Scaling 900 x 600 to a width of 60 gives a height of 40, the size the GIF case passes along.
    const gifBytes = await sharp(raw, { raw: { width, height, channels: 3 } })
      .resize(60)
      .gif()
      .toBuffer();
    writeFileSync(path.join(dir, 'photo.png'), png);
    writeFileSync(path.join(dir, 'anim.gif'), gifBytes);
    photo = { uri: pathToFileURL(path.join(dir, 'photo.png')).href, bytes: png };
    gif = { uri: pathToFileURL(path.join(dir, 'anim.gif')).href, bytes: gifBytes };
  }, 90_000);

  // The optional calls matter when the setup failed halfway: only what was created is undone, and
  // the first error stays visible.
  afterAll(async () => {
    restoreConfig?.();
    await gateway?.close();
    await cloud?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    gateway.clear();
    setCurrentAuthToken(null);
    // Failed uploads are logged through `console.error`. The spy keeps the test output quiet and
    // lets a case check the logged text.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  async function fetchBytes(
    url: string,
  ): Promise<{ status: number; type: string | null; bytes: Buffer }> {
    const response = await fetch(url);
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      bytes: Buffer.from(await response.arrayBuffer()),
    };
  }

  /** "code message" of the ApiError the upload fails with: screens show the code's text, the log the message. */
  async function failureOf(promise: Promise<unknown>): Promise<string> {
    // A promise that resolves is turned into undefined, so an upload that unexpectedly succeeds
    // fails the ApiError check.
    const error = await promise.then(
      () => undefined,
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(ApiError);
    return `${(error as ApiError).code} ${(error as ApiError).message}`;
  }

  it('stores a picture in the user’s folder and the CDN serves it whole and shrunk to WebP', async () => {
    setCurrentAuthToken(me.token);
    const url = await uploadUserMedia(ME, 'posts', photo.uri);
    // The digits and the random-looking ending differ from run to run, so the name is compared by
    // pattern, and the user's folder and the extension exactly.
    expect(url).toMatch(
      new RegExp(`^${cloud.url}/cdn/media/${ME}/posts/\\d{13}_[0-9a-z]{8}\\.png$`),
    );

    const sent = gateway.requests[0];
    expect(sent.method).toBe('POST');
    // The object's path in the bucket must equal the part after "/media/" in the returned address,
    // or the CDN would look for the picture elsewhere.
    expect(sent.path).toBe(`/v1/storages/object/media/${url.split('/media/')[1]}`);
    expect(sent.headers.authorization).toBe(`Bearer ${me.token}`);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The file part first, named and typed by the picture, then the cache lifetime.
    const filePart = sent.body.indexOf('name="file"');
    const cachePart = sent.body.indexOf('name="cacheControl"');
    expect(filePart).toBeGreaterThan(-1);
    expect(cachePart).toBeGreaterThan(filePart);
    expect(sent.body).toMatch(
      /name="file"; filename="\d{13}_[0-9a-z]{8}\.png"\r\nContent-Type: image\/png/,
    );
    expect(sent.body).toContain('name="cacheControl"\r\n\r\n31536000\r\n');

    const whole = await fetchBytes(url);
    expect(whole.status).toBe(200);
    // Byte for byte the same: neither the upload nor the CDN encodes the picture again when it is
    // read whole.
    expect(whole.bytes.equals(photo.bytes)).toBe(true);

    const thumb = await uploadAlbumPhotoWithThumb(ME, { uri: photo.uri });
    expect(thumb).toMatchObject({ fileSize: null, width: null, height: null });
    // The thumbnail is no second object but the picture's own address with a query that has the
    // CDN shrink it on reading. The 900 pixel wide photo comes back 720 wide.
    expect(thumb.thumbUrl).toBe(`${thumb.url}?imageMogr2/thumbnail/720x%3E/format/webp/quality/75`);
    expect(thumb.url).toContain(`/media/${ME}/albums/orig/`);
    const shrunk = await fetchBytes(thumb.thumbUrl as string);
    expect(shrunk.type).toBe('image/webp');
    expect(shrunk.bytes.length).toBeLessThan(photo.bytes.length);
    expect((await sharp(shrunk.bytes).metadata()).width).toBe(720);
  });

  it('names avatars by their own pattern', async () => {
    setCurrentAuthToken(me.token);
    // The spaces around the id must not end up in the folder name.
    const url = await uploadAvatar(` ${ME} `, photo.uri);
    expect(url).toMatch(new RegExp(`/cdn/media/${ME}/avatar/avatar_\\d{13}_[0-9a-z]{6}\\.png$`));
    expect((await fetchBytes(url)).status).toBe(200);
  });

  it('keeps a GIF without a thumbnail address', async () => {
    // The caller's size and measurements come back as they were given, unlike in the photo case,
    // where they were left out and are null.
    setCurrentAuthToken(me.token);
    const result = await uploadAlbumPhotoWithThumb(ME, {
      uri: gif.uri,
      fileSize: gif.bytes.length,
      width: 60,
      height: 40,
    });
    expect(result).toMatchObject({
      thumbUrl: null,
      fileSize: gif.bytes.length,
      width: 60,
      height: 40,
    });
    expect(result.url).toMatch(/\.gif$/);
  });

  it('is refused in another user’s folder', async () => {
    setCurrentAuthToken(me.token);
    // The folder's owner is judged by the cloud, not on the device: the request is sent and
    // answered with 403, which becomes the code "forbidden".
    const message = await failureOf(uploadUserMedia(OTHER, 'posts', photo.uri));
    expect(message).toMatch(/^forbidden Upload failed \(403\): .*own folder/);
    expect(consoleError).toHaveBeenCalledWith(
      '[Storage]',
      'Upload failed (403):',
      expect.stringContaining('own folder'),
    );
  });

  it('uploads a guest’s picture with the publishable key', async () => {
    // A blank user id means the guest folder. No token is set here, so the publishable key serves
    // as the credential.
    const url = await uploadUserMedia('  ', 'reports', photo.uri);
    expect(url).toMatch(/\/cdn\/media\/guest\/reports\/\d{13}_[0-9a-z]{8}\.png$/);
    expect(gateway.requests[0].headers.authorization).toBe(`Bearer ${cloud.publishableKey}`);
  });

  // Stopped before sending, because the folder names a user and there is no token. The publishable
  // key does not step in here as it does for guests.
  it('sends nothing into a user’s folder without a sign-in', async () => {
    expect(await failureOf(uploadUserMedia(ME, 'posts', photo.uri))).toBe(
      'unauthorized Upload failed: not signed in',
    );
    expect(gateway.requests).toHaveLength(0);
  });

  it.each([
    ['an empty address', '', 'unknown Upload failed: uri is empty'],
    ['a blank address', '  \n', 'unknown Upload failed: uri is empty'],
  ])('fails for %s without sending', async (_label, uri, expected) => {
    expect(await failureOf(uploadImage(uri))).toBe(expected);
    expect(gateway.requests).toHaveLength(0);
  });

  it('gives an address that is already online back unchanged', async () => {
    // Nobody is signed in, yet this does not fail as unauthorized: an address that is already
    // online is recognised, and trimmed, before the sign-in matters.
    await expect(uploadUserMedia(ME, 'posts', ' https://elsewhere.test/a.png ')).resolves.toBe(
      'https://elsewhere.test/a.png',
    );
    expect(gateway.requests).toHaveLength(0);
  });

  it('uses a folder without its slashes and puts a file without one at the bucket root', async () => {
    setCurrentAuthToken(me.token);
    await expect(
      uploadImage(photo.uri, { folder: `/${ME}/closet/`, fileName: 'named.png' }),
    ).resolves.toBe(`${cloud.url}/cdn/media/${ME}/closet/named.png`);
    // The cloud keeps objects under a user's folder only, so the root is refused.
    expect(await failureOf(uploadImage(photo.uri, { fileName: 'root.png' }))).toMatch(
      /^unknown Upload failed \(400\)/,
    );
    // Both uploads reached the gateway, so the second was refused by the cloud and not held back
    // on the device.
    expect(gateway.requests.map((r) => r.path)).toEqual([
      `/v1/storages/object/media/${ME}/closet/named.png`,
      '/v1/storages/object/media/root.png',
    ]);
  });

  it('renews an expired token once and sends again', async () => {
    const fresh = await cloud.session(ME);
    const asked: string[] = [];
    // The handler receives the token that was rejected and returns its replacement. `asked` shows
    // that it ran once, and with which token.
    const unregister = setExpiredTokenHandler(async (rejected) => {
      asked.push(rejected);
      return fresh.token;
    });
    try {
      setCurrentAuthToken('eyJexpired.token.value');
      await expect(uploadUserMedia(ME, 'chat', photo.uri)).resolves.toContain(`/media/${ME}/chat/`);
      expect(asked).toEqual(['eyJexpired.token.value']);
      // The same upload is sent twice, first with the expired token and then with the one the
      // handler returned.
      expect(gateway.requests.map((r) => r.headers.authorization)).toEqual([
        'Bearer eyJexpired.token.value',
        `Bearer ${fresh.token}`,
      ]);
    } finally {
      unregister();
    }
  });

  it('reports a gateway that cannot be reached as a network error', async () => {
    const restore = overrideCloudbaseConfigForTesting({
      gatewayUrl: `http://127.0.0.1:${await closedPort()}`,
    });
    try {
      // With no user id the picture goes to the guest folder, so the missing sign-in cannot fail
      // first and hide the network error.
      expect(await failureOf(uploadUserMedia(null, 'posts', photo.uri))).toBe(
        'network Upload failed: network error',
      );
    } finally {
      restore();
    }
  });

  it('gives up on a transfer that stalls', async () => {
    // Accepts the connection and never answers.
    const sockets = new Set<net.Socket>();
    const silent = net.createServer((socket) => {
      sockets.add(socket);
      // Reads and drops what arrives, so the upload is not held up by a full buffer and the
      // missing answer is what it waits for.
      socket.resume();
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const restore = overrideCloudbaseConfigForTesting({
      gatewayUrl: `http://127.0.0.1:${(silent.address() as AddressInfo).port}`,
    });
    try {
      const started = Date.now();
      expect(
        await failureOf(uploadImage(photo.uri, { folder: 'guest/posts', timeoutMs: 300 })),
      ).toBe('timeout Upload failed: timeout');
      // A generous bound over the 300 ms limit: it tells a wait that was cut off from one that
      // hangs, without depending on a fast machine.
      expect(Date.now() - started).toBeLessThan(5000);
    } finally {
      restore();
      // The server's `close` waits for open connections, so the sockets collected above are
      // destroyed first.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});
