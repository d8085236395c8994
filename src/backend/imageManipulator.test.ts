// The manipulator is fetched on first use and kept; a failed fetch answers
// null and is tried again. The stand-in module throws while `missing` is set,
// the way a build without the native module does.
const mockModule = { missing: false, bare: false, loads: 0, opened: [] as unknown[] };
jest.mock('expo-image-manipulator', () => {
  mockModule.loads += 1;
  if (mockModule.missing) throw new Error("Cannot find native module 'ImageManipulator'");
  const ImageManipulator = {
    manipulate(this: unknown, uri: string) {
      // The native entry needs its own object as `this`.
      if (this !== ImageManipulator) throw new Error('called unbound');
      mockModule.opened.push(uri);
      return { uri };
    },
  };
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    FlipType: { Horizontal: 'horizontal', Vertical: 'vertical' },
    ImageManipulator: mockModule.bare ? {} : ImageManipulator,
  };
});

type Wrapper = typeof import('./imageManipulator');
let wrapper: Wrapper;
let warn: jest.SpyInstance;

beforeEach(() => {
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded per case, on purpose
  wrapper = require('./imageManipulator');
  Object.assign(mockModule, { missing: false, bare: false, loads: 0, opened: [] });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('loadImageManipulator', () => {
  test('loads once and opens pictures through the module', async () => {
    const [first, second] = await Promise.all([
      wrapper.loadImageManipulator(),
      wrapper.loadImageManipulator(),
    ]);
    expect(second).toBe(first);
    expect(await wrapper.loadImageManipulator()).toBe(first);
    expect(mockModule.loads).toBe(1);
    expect(first?.jpeg).toBe('jpeg');
    expect(first?.manipulate('file:///a.jpg')).toEqual({ uri: 'file:///a.jpg' });
    expect(mockModule.opened).toEqual(['file:///a.jpg']);
  });

  test('a failed load answers null and is tried again next time', async () => {
    mockModule.missing = true;
    await expect(wrapper.loadImageManipulator()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith(
      '[Image]',
      'image manipulator unavailable:',
      expect.any(Error),
    );
    mockModule.missing = false;
    await expect(wrapper.loadImageManipulator()).resolves.not.toBeNull();
    expect(mockModule.loads).toBe(2);
  });

  test('a platform without the native entry answers null', async () => {
    mockModule.bare = true;
    await expect(wrapper.loadImageManipulator()).resolves.toBeNull();
  });
});
