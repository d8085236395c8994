/*
 * Checks how pickAlbumPhotos turns the photo picker's answers into its three statuses. The Expo
 * module is replaced by a mock that passes both calls on to the shared mockPicker object, so a
 * test steers the outcome by changing that object. Before each test it is set back to a granted
 * permission and one picked photo, and a case arranges only what differs.
 */
import { pickAlbumPhotos } from './albumPicker';

// The camera's album import through the shared picker: a refused permission is
// told apart; everything else that brings no photo is "none".
const mockPicker = { missing: false, request: jest.fn(), launch: jest.fn() };
// Jest lifts this call above the imports and lets the factory use an outer variable only because
// its name starts with "mock". The factory runs when the module is first required, so `missing`
// counts at load time, not at each call.
jest.mock('expo-image-picker', () => {
  if (mockPicker.missing) throw new Error("Cannot find native module 'ExponentImagePicker'");
  return {
    requestMediaLibraryPermissionsAsync: () => mockPicker.request(),
    launchImageLibraryAsync: (options: unknown) => mockPicker.launch(options),
  };
});

const granted = () => Promise.resolve({ granted: true });
const picked = (...uris: string[]) =>
  Promise.resolve({ canceled: false, assets: uris.map((uri) => ({ uri })) });

beforeEach(() => {
  mockPicker.missing = false;
  // Resetting drops the answers an earlier case left behind; the default has to be set again after
  // it.
  mockPicker.request.mockReset().mockImplementation(granted);
  mockPicker.launch.mockReset().mockImplementation(() => picked('file:///a.jpg'));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('pickAlbumPhotos', () => {
  test('gives the photos picked, asking for several at a film quality', async () => {
    mockPicker.launch.mockImplementation(() => picked('file:///a.jpg', 'file:///b.jpg'));
    await expect(pickAlbumPhotos(5)).resolves.toEqual({
      status: 'picked',
      uris: ['file:///a.jpg', 'file:///b.jpg'],
    });
    expect(mockPicker.launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.95,
      allowsMultipleSelection: true,
      selectionLimit: 5,
    });
  });

  test.each<[string, () => void, string]>([
    [
      'a refused permission',
      () => mockPicker.request.mockResolvedValue({ granted: false }),
      'denied',
    ],
    ['a cancelled pick', () => mockPicker.launch.mockResolvedValue({ canceled: true }), 'none'],
    [
      'a failing permission request',
      () => mockPicker.request.mockRejectedValue(new Error('gone')),
      'none',
    ],
    ['a failing picker', () => mockPicker.launch.mockRejectedValue(new Error('gone')), 'none'],
  ])('%s', async (_case, arrange, status) => {
    // Runs inside the test, after beforeEach, which would otherwise overwrite the arranged answer.
    arrange();
    await expect(pickAlbumPhotos(3)).resolves.toEqual({ status });
  });

  test('a build without a picker is "none", and a later pick loads it again', async () => {
    mockPicker.missing = true;
    // The wrapper keeps a loaded module, so this case starts from a fresh registry.
    jest.resetModules();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy, on purpose
    const isolated: typeof pickAlbumPhotos = require('./albumPicker').pickAlbumPhotos;
    await expect(isolated(3)).resolves.toEqual({ status: 'none' });
    expect(mockPicker.request).not.toHaveBeenCalled();
    // A module whose factory threw is not kept by Jest, so the same wrapper copy can load it now.
    mockPicker.missing = false;
    await expect(isolated(3)).resolves.toEqual({ status: 'picked', uris: ['file:///a.jpg'] });
  });
});
