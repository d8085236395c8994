// The picker module is fetched on first use and kept; a failed fetch answers
// "unavailable" and is tried again. The stand-in module below throws while
// `mockPicker.missing` is set, the way a build without the native module does.
const mockPicker = {
  missing: false,
  bare: false,
  loads: 0,
  request: jest.fn(),
  launch: jest.fn(),
};
// The factory runs when the wrapper first imports the module, not here, so a case can set the
// flags after the wrapper is loaded. A throw leaves nothing registered, so the next import runs it
// again and `loads` counts each attempt.
jest.mock('expo-image-picker', () => {
  mockPicker.loads += 1;
  if (mockPicker.missing) throw new Error("Cannot find native module 'ExponentImagePicker'");
  if (mockPicker.bare) return {};
  return {
    requestMediaLibraryPermissionsAsync: (...args: unknown[]) => mockPicker.request(...args),
    launchImageLibraryAsync: (...args: unknown[]) => mockPicker.launch(...args),
  };
});

type Wrapper = typeof import('./imagePicker');
let wrapper: Wrapper;
let warn: jest.SpyInstance;

beforeEach(() => {
  // A fresh registry: each case starts with nothing loaded.
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded per case, on purpose
  wrapper = require('./imagePicker');
  mockPicker.missing = false;
  mockPicker.bare = false;
  mockPicker.loads = 0;
  // mockReset drops the recorded calls and the answers a case set. The defaults are then access
  // granted and a cancelled pick, so a case sets up only the answer it is about.
  mockPicker.request.mockReset().mockResolvedValue({ granted: true });
  mockPicker.launch.mockReset().mockResolvedValue({ canceled: true, assets: null });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('loading the picker', () => {
  test('loads the module once, however many ask at the same time or later', async () => {
    // Both calls start before the import settles, so the second has to find the stored promise
    // rather than a finished module.
    const [first, second] = await Promise.all([
      wrapper.loadImagePicker(),
      wrapper.loadImagePicker(),
    ]);
    expect(first).not.toBeNull();
    expect(second).toBe(first);
    await wrapper.requestLibraryAccess();
    await wrapper.pickLibraryImages({ limit: 1, quality: 0.85 });
    expect(mockPicker.loads).toBe(1);
  });

  test('a failed load answers unavailable, opens nothing, and is tried again next time', async () => {
    // Each of the three calls below starts its own load, because the failure handler sets the
    // stored promise back to null.
    mockPicker.missing = true;
    await expect(wrapper.loadImagePicker()).resolves.toBeNull();
    await expect(wrapper.requestLibraryAccess()).resolves.toBe('unavailable');
    await expect(wrapper.pickLibraryImages({ limit: 3, quality: 0.85 })).resolves.toEqual([]);
    expect(warn).toHaveBeenCalledWith('[Picker]', 'image picker unavailable:', expect.any(Error));
    expect(mockPicker.request).not.toHaveBeenCalled();

    // The flag changes but the wrapper stays the same instance, so this passes only if the failed
    // attempt was not kept.
    mockPicker.missing = false;
    await expect(wrapper.requestLibraryAccess()).resolves.toBe('granted');
    expect(mockPicker.request).toHaveBeenCalledTimes(1);
  });

  test('a module without the picker functions answers unavailable', async () => {
    // Here the import succeeds and the check for the two functions turns it into null. That null
    // is kept, unlike after a failed load: the second call reuses it without importing again.
    mockPicker.bare = true;
    await expect(wrapper.requestLibraryAccess()).resolves.toBe('unavailable');
    await expect(wrapper.pickLibraryImages({ limit: 1, quality: 0.85 })).resolves.toEqual([]);
  });
});

describe('asking for the library', () => {
  test.each<[string, unknown, string]>([
    ['granted', { granted: true, status: 'granted' }, 'granted'],
    ['refused', { granted: false, status: 'denied' }, 'denied'],
    ['an empty answer', undefined, 'denied'],
  ])('%s', async (_case, answer, expected) => {
    // Only `granted` is read, so `status` has no effect, and an undefined answer counts as a
    // refusal instead of throwing.
    mockPicker.request.mockResolvedValue(answer);
    await expect(wrapper.requestLibraryAccess()).resolves.toBe(expected);
  });

  test('a failing request rejects, for the caller to judge', async () => {
    mockPicker.request.mockRejectedValue(new Error('activity gone'));
    await expect(wrapper.requestLibraryAccess()).rejects.toThrow('activity gone');
  });
});

describe('picking images', () => {
  // Each area's own settings: the closet's square cover, the closet's gallery,
  // and the camera's several-at-once album import at a higher quality.
  test.each<[string, Parameters<Wrapper['pickLibraryImages']>[0], object]>([
    [
      'one square-cropped photo',
      { limit: 1, quality: 0.85, squareCrop: true },
      { mediaTypes: ['images'], quality: 0.85, allowsEditing: true, aspect: [1, 1] },
    ],
    [
      'several photos',
      { limit: 6, quality: 0.85 },
      { mediaTypes: ['images'], quality: 0.85, allowsMultipleSelection: true, selectionLimit: 6 },
    ],
    [
      'several-at-once with room for one',
      { limit: 1, quality: 0.95, multiple: true },
      { mediaTypes: ['images'], quality: 0.95, allowsMultipleSelection: true, selectionLimit: 1 },
    ],
    [
      'a limit of none, which still opens for one',
      { limit: 0, quality: 0.85 },
      { mediaTypes: ['images'], quality: 0.85 },
    ],
  ])('opens the library for %s', async (_case, options, expected) => {
    // The match is on the whole options object, so a stray key fails the case. For a limit of 0,
    // `Math.floor(0) || 1` gives 1, `multiple` becomes 1 > 1, which is false, and neither
    // selection key is passed. With `multiple: true` the same limit of 1 does pass them.
    await wrapper.pickLibraryImages(options);
    expect(mockPicker.launch).toHaveBeenCalledWith(expected);
  });

  test.each<[string, unknown, number, string[]]>([
    ['cancelled', { canceled: true, assets: null }, 3, []],
    ['no assets', { canceled: false, assets: null }, 3, []],
    [
      'assets without addresses, kept in picked order',
      { canceled: false, assets: [{ uri: 'b' }, null, { uri: '' }, { uri: 'a' }] },
      3,
      ['b', 'a'],
    ],
    [
      'more than the limit from the browser',
      { canceled: false, assets: [{ uri: '1' }, { uri: '2' }, { uri: '3' }] },
      2,
      ['1', '2'],
    ],
  ])('%s', async (_case, result, limit, expected) => {
    // Blank addresses are removed before the cut to the limit. In the third row four assets give
    // 'b' and 'a', both within 3; cutting first would keep 'b', null and '' and lose 'a'.
    mockPicker.launch.mockResolvedValue(result);
    await expect(wrapper.pickLibraryImages({ limit, quality: 0.85 })).resolves.toEqual(expected);
  });

  test('a failing picker rejects', async () => {
    mockPicker.launch.mockRejectedValue(new Error('no activity'));
    await expect(wrapper.pickLibraryImages({ limit: 1, quality: 0.85 })).rejects.toThrow(
      'no activity',
    );
  });
});
