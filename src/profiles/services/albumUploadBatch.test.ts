import { uploadAlbumBatch } from './albumUploadBatch';

/**
 * Names count from 1, so picked(20) yields photo1.jpg to photo20.jpg.
 */
const picked = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    uri: `file:///photo${i + 1}.jpg`,
    width: 100,
    height: 80,
  }));

/**
 * Keeps the file name in the answer, so a result can be traced back to its pick.
 */
const uploaded = (uri: string) => ({
  url: uri.replace('file:///', 'https://cdn.test/'),
  thumbUrl: null,
  fileSize: null,
  width: 100,
  height: 80,
});

describe('uploadAlbumBatch', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('uploads twenty one at a time, skips a failure in the middle and keeps pick order', async () => {
    let running = 0;
    let most = 0;
    const progress: string[] = [];
    const upload = jest.fn(async (photo: { uri: string }) => {
      running += 1;
      most = Math.max(most, running);
      // Yields while the counter is raised; without this pause parallel uploads would never
      // overlap here and most would stay 1 regardless.
      await Promise.resolve();
      running -= 1;
      if (photo.uri.endsWith('photo10.jpg')) throw new Error('Upload failed: network error');
      return uploaded(photo.uri);
    });
    const result = await uploadAlbumBatch(picked(20), {
      upload,
      isActive: () => true,
      onProgress: (current, total) => progress.push(`${current}/${total}`),
    });
    expect(most).toBe(1);
    expect(upload).toHaveBeenCalledTimes(20);
    expect(result.failed).toBe(1);
    expect(result.total).toBe(20);
    expect(result.uploads).toHaveLength(19);
    expect(result.uploads.map((u) => u.url)).not.toContain('https://cdn.test/photo10.jpg');
    // Photos 1 to 9 fill indexes 0 to 8; photo10 leaves no gap, so photo11 lands at 9.
    expect(result.uploads[9].url).toBe('https://cdn.test/photo11.jpg');
    expect(progress[0]).toBe('1/20');
    expect(progress[19]).toBe('20/20');
  });

  it('counts every failure when nothing uploads', async () => {
    const result = await uploadAlbumBatch(picked(3), {
      upload: () => Promise.reject(new Error('Upload failed')),
      isActive: () => true,
      onProgress: () => undefined,
    });
    expect(result).toEqual({ uploads: [], failed: 3, total: 3 });
  });

  it('starts no further upload once the page is gone, keeping the one in flight', async () => {
    let active = true;
    const upload = jest.fn(async (photo: { uri: string }) => {
      // Turns false during the first upload, and the loop asks again only before the second.
      active = false;
      return uploaded(photo.uri);
    });
    const result = await uploadAlbumBatch(picked(5), {
      upload,
      isActive: () => active,
      onProgress: () => undefined,
    });
    expect(upload).toHaveBeenCalledTimes(1);
    expect(result.uploads).toHaveLength(1);
  });
});
