import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { ARTEFACTS_DIR, browserFlows, storedSession, webUrl } from './browser';

// The film camera in a browser: photos come from the album (the file chooser),
// are edited on the stage and handed to the publish screen baked.

const FIXTURES = join(ARTEFACTS_DIR, 'camera-fixtures');

/** A colourful test photo: a red-to-blue sweep with a green band and a bright patch. */
async function fixture(name: string, width: number, height: number): Promise<string> {
  const channels = 3;
  const pixels = Buffer.alloc(width * height * channels);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * channels;
      const bright = x > width * 0.6 && x < width * 0.7 && y > height * 0.2 && y < height * 0.3;
      pixels[i] = bright ? 255 : Math.round(40 + (x / width) * 200);
      pixels[i + 1] = bright ? 250 : Math.abs(y - height / 2) < height / 10 ? 200 : 60;
      pixels[i + 2] = bright ? 240 : Math.round(240 - (x / width) * 200);
    }
  }
  const path = join(FIXTURES, name);
  writeFileSync(
    path,
    await sharp(pixels, { raw: { width, height, channels } }).jpeg({ quality: 90 }).toBuffer(),
  );
  return path;
}

/**
 * A landscape webcam video for Chromium's stand-in camera: the left half red,
 * the right half blue, so a mirror image and a cut are both visible.
 */
function webcamVideo(width: number, height: number): string {
  const path = join(FIXTURES, 'webcam.y4m');
  // Red and blue in the video's Y′CbCr.
  const red = [81, 90, 240];
  const blue = [41, 240, 110];
  const luma = Buffer.alloc(width * height);
  const chroma = [
    Buffer.alloc((width / 2) * (height / 2)),
    Buffer.alloc((width / 2) * (height / 2)),
  ];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) luma[y * width + x] = (x < width / 2 ? red : blue)[0];
  }
  for (let y = 0; y < height / 2; y += 1) {
    for (let x = 0; x < width / 2; x += 1) {
      const colour = x < width / 4 ? red : blue;
      chroma[0][y * (width / 2) + x] = colour[1];
      chroma[1][y * (width / 2) + x] = colour[2];
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma[0], chroma[1]]);
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`),
      ...Array.from({ length: 30 }, () => frame),
    ]),
  );
  return path;
}

let photos: string[];
let webcam: string;
beforeAll(async () => {
  mkdirSync(FIXTURES, { recursive: true });
  webcam = webcamVideo(640, 480);
  photos = [
    await fixture('landscape.jpg', 1200, 900),
    await fixture('portrait.jpg', 800, 1000),
    await fixture('large.jpg', 2000, 1500),
  ];
});

const flows = browserFlows();
let page: Page;

async function openCamera(webgl: boolean, fakeCamera?: string) {
  const session = await storedSession('880018', '胶片娃友');
  const opened = await flows.open({ webgl, session, fakeCamera });
  if (fakeCamera) await opened.context.grantPermissions(['camera'], { origin: webUrl('') });
  const { context } = opened;
  page = opened.page;
  if (!webgl) {
    // A browser whose graphics driver offers no WebGL at all, on screen or off.
    await context.addInitScript(() => {
      for (const proto of [HTMLCanvasElement.prototype, OffscreenCanvas.prototype]) {
        const original = proto.getContext as (this: unknown, ...a: unknown[]) => unknown;
        (proto as unknown as { getContext: unknown }).getContext = function (
          this: unknown,
          kind: string,
          ...rest: unknown[]
        ) {
          return /webgl/.test(kind) ? null : original.call(this, kind, ...rest);
        };
      }
    });
  }
  await page.goto(webUrl('/camera'));
  await page.getByTestId('cameraBody').waitFor();
}

async function pickPhotos(files: string[]) {
  await page.getByText('从相册选图加滤镜').waitFor();
  await page.screenshot({ path: `${ARTEFACTS_DIR}/camera-capture-pane.png` });
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选图加滤镜').click();
  await (await chooser).setFiles(files);
  await page.getByTestId('cameraReview').waitFor();
}

const BAKE_MS = 90_000;

/** Size and colour spread of each photo the publish screen received. */
async function receivedPhotos() {
  // The shots are baked on the page's own thread, on the CPU where WebGL is
  // off: three of them take tens of seconds on a slow machine.
  await page.getByTestId('publishScreen').waitFor({ timeout: BAKE_MS });
  await page.getByTestId('publishPhotoCount').waitFor();
  // The publish screen uploads what it was handed, cut to 1440 pixels wide.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="publishPhotoBusy"]').length === 0,
  );
  const count = Number(
    (await page.getByTestId('publishPhotoCount').innerText()).split('/')[0].trim(),
  );
  const found: { width: number; height: number; greyness: number }[] = [];
  for (let i = 0; i < count; i += 1) {
    const src = await page
      .getByTestId(`publishPhoto-${i}`)
      .locator('img')
      .last()
      .getAttribute('src');
    found.push(
      await page.evaluate(async (url) => {
        const bitmap = await createImageBitmap(await (await fetch(url!)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
        // The largest gap between colour channels anywhere: near 0 for black and white.
        let greyness = 0;
        for (let p = 0; p < data.length; p += 4 * 97) {
          greyness = Math.max(
            greyness,
            Math.abs(data[p] - data[p + 1]),
            Math.abs(data[p + 1] - data[p + 2]),
          );
        }
        return { width: bitmap.width, height: bitmap.height, greyness };
      }, src),
    );
  }
  return found;
}

/** Red and blue strength at a quarter and at three quarters across the first received photo. */
async function leftAndRight() {
  const src = await page.getByTestId('publishPhoto-0').locator('img').last().getAttribute('src');
  return page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url!)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const at = (x: number) => {
      const [r, , b] = g.getImageData(Math.round(bitmap.width * x), bitmap.height >> 1, 1, 1).data;
      return r > b ? 'red' : 'blue';
    };
    return [at(0.25), at(0.75)];
  }, src);
}

describe('the film camera', () => {
  it('takes the shot the viewfinder shows from a landscape, mirrored webcam', async () => {
    await openCamera(false, webcam);
    await page.getByTestId('cameraViewfinder').waitFor();
    // The preview fills its 3:4 frame from the landscape frames and mirrors them.
    await page.waitForFunction(() => {
      const video = document.querySelector('[data-testid="cameraViewfinder"] video');
      return video instanceof HTMLVideoElement && video.readyState >= 4 && video.videoWidth > 0;
    });
    const preview = await page.evaluate(() => {
      const video = document.querySelector('[data-testid="cameraViewfinder"] video')!;
      return {
        transform: getComputedStyle(video).transform,
        fit: getComputedStyle(video).objectFit,
      };
    });
    expect(preview).toEqual({ transform: 'matrix(-1, 0, 0, 1, 0, 0)', fit: 'cover' });
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${ARTEFACTS_DIR}/camera-viewfinder-webcam.png` });

    await page.getByTestId('cameraShutter').click();
    await page.getByTestId('cameraReview').waitFor();
    await page.getByText('下一步 (1)').click();
    expect((await receivedPhotos()).map(({ width, height }) => [width, height])).toEqual([
      [360, 480],
    ]);
    // Red on the video's left shows on the viewfinder's right, and so in the shot.
    expect(await leftAndRight()).toEqual(['blue', 'red']);
  });

  it(
    'crops one shot square, puts one look on all and hands three baked photos to publishing',
    async () => {
      await openCamera(false);
      await pickPhotos(photos);
      expect(await page.getByTestId(/^cameraShotThumb-/).count()).toBe(3);
      // Without WebGL the stage shows the tinted photo.
      await page.getByTestId('filmFallbackPreview').waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${ARTEFACTS_DIR}/camera-stage-tinted.png` });

      await page.getByTestId('cameraEditTools').click();
      await page.getByRole('tab', { name: '裁剪' }).click();
      await page.getByTestId('cameraCrop-1:1').click();
      await page.getByTestId('filmCropOverlay').waitFor();
      await page.getByTestId('cameraCropDone').click();

      await page.getByTestId('cameraEditTools').click();
      await page.getByRole('tab', { name: '胶片预设' }).click();
      await page.getByTestId('filmPreset-hp5').click();
      await page.getByTestId('cameraApplyAll').click();
      await page.getByText('已将该胶片色调应用至全部照片').waitFor();
      await page.getByTestId('cameraShotThumb-2').click();
      await page.getByText('银盐黑白 HP5').first().waitFor();

      await page.getByText('下一步 (3)').click();
      const received = await receivedPhotos();
      expect(received.map(({ width, height }) => [width, height])).toEqual([
        [900, 900],
        [800, 1000],
        [1440, 1080],
      ]);
      // The black-and-white look made it into every file (grain is colourless; JPEG adds a little).
      for (const photo of received) expect(photo.greyness).toBeLessThan(12);
      expect(new URL(page.url()).pathname).toBe('/publish');
    },
    60_000 + BAKE_MS,
  );

  it('draws the stage through the film shader where WebGL runs', async () => {
    await openCamera(true);
    await pickPhotos([photos[0]]);
    await page.getByTestId('filmShaderPreview').waitFor();
    await page.getByTestId('cameraEditTools').click();
    await page.getByTestId('filmPreset-cinestill800t').click();
    await page.getByTestId('cameraLookName').getByText('月光 800T').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${ARTEFACTS_DIR}/camera-stage-800t.png` });
    await page.getByTestId('cameraEditTools').click();
    await page.getByTestId('cameraStagePress').hover();
    await page.mouse.down();
    await page.getByText('正在查看原片').waitFor();
    await page.screenshot({ path: `${ARTEFACTS_DIR}/camera-stage-original.png` });
    await page.mouse.up();
    await page.getByText('长按画面对比原图').waitFor();

    // A quarter turn, then the crop box over the whole turned photo.
    await page.getByTestId('cameraEditTools').click();
    await page.getByText('旋转').click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${ARTEFACTS_DIR}/camera-stage-turned.png` });
    await page.getByRole('tab', { name: '裁剪' }).click();
    await page.getByTestId('cameraCrop-1:1').click();
    await page.getByTestId('filmCropOverlay').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTEFACTS_DIR}/camera-stage-crop.png` });
    await page.getByTestId('cameraCropDone').click();

    await page.getByText('下一步 (1)').click();
    expect((await receivedPhotos()).map(({ width, height }) => [width, height])).toEqual([
      [900, 900],
    ]);
  });
});
