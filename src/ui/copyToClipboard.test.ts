// Each case loads the module afresh, since it loads the clipboard module once.
type Probe = { setStringAsync?: jest.Mock } | 'missing';

/**
 * Gives back a copyToClipboard with empty module state. A probe passed as a function is called
 * whenever the mock factory runs, so a case can change the outcome between two copies; without
 * browserWrite the navigator has no clipboard.
 */
function load(expo: Probe | (() => Probe), browserWrite?: jest.Mock) {
  // A fresh registry, so the module's lazy load of the clipboard sees this case's mock.
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so its factory can use this call's arguments.
  jest.doMock('expo-clipboard', () => {
    const probe = typeof expo === 'function' ? expo() : expo;
    // Throwing here makes the lazy import reject, which is how a build without the native module
    // behaves.
    if (probe === 'missing') throw new Error("Cannot find native module 'ExpoClipboard'");
    return probe;
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the mock, on purpose
  const copy: (text: string) => Promise<boolean> = require('./copyToClipboard').copyToClipboard;
  // The navigator is looked up during each copy, so replacing it after the require is early
  // enough. It stays configurable so that the next case and the teardown can redefine or delete
  // it.
  Object.defineProperty(globalThis, 'navigator', {
    value: browserWrite ? { clipboard: { writeText: browserWrite } } : {},
    configurable: true,
    writable: true,
  });
  return copy;
}

/**
 * The whole descriptor is kept rather than the value, so a getter comes back as a getter. It is
 * undefined where the runtime has no navigator of its own, and the teardown then deletes the
 * property.
 */
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
  jest.dontMock('expo-clipboard');
});

describe('copyToClipboard', () => {
  // With no browser clipboard the first attempt has no writer, so this copy waits for the module
  // to load and writes through it.
  test('writes through the clipboard module and answers true', async () => {
    const setStringAsync = jest.fn().mockResolvedValue(true);
    const copy = load({ setStringAsync });
    await expect(copy('FX-1024')).resolves.toBe(true);
    expect(setStringAsync).toHaveBeenCalledWith('FX-1024');
  });

  // An answer of false counts as a failure too: the module's writer turns it into a throw, so all
  // three rows reach the browser by the same path.
  test.each<[string, jest.Mock]>([
    ['rejects', jest.fn().mockRejectedValue(new Error('denied'))],
    ['answers false', jest.fn().mockResolvedValue(false)],
    [
      'throws at once',
      jest.fn(() => {
        throw new Error('boom');
      }),
    ],
  ])('falls back to the browser clipboard when the module %s', async (_case, setStringAsync) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    const copy = load({ setStringAsync }, writeText);
    // The first copy goes to the browser while the module is on its way.
    await copy('first');
    // The module is tried ahead of the browser only once it has loaded, so this second copy is the
    // one that exercises the fallback.
    await expect(copy('邀请码 A1B2')).resolves.toBe(true);
    expect(setStringAsync).toHaveBeenCalledWith('邀请码 A1B2');
    expect(writeText).toHaveBeenLastCalledWith('邀请码 A1B2');
  });

  // A module without setStringAsync is remembered as a null writer, which counts as a failed
  // attempt, not an error.
  test.each<[string, Probe, jest.Mock | undefined]>([
    ['no clipboard at all', 'missing', undefined],
    ['a module without the write', {}, undefined],
    [
      'every facility failing',
      { setStringAsync: jest.fn().mockRejectedValue(new Error('x')) },
      jest.fn().mockRejectedValue(new Error('y')),
    ],
  ])('%s resolves false and never rejects', async (_case, expo, browserWrite) => {
    const copy = load(expo, browserWrite);
    await expect(copy('text')).resolves.toBe(false);
  });

  test('writes through the module once it has arrived, before the browser clipboard', async () => {
    const setStringAsync = jest.fn().mockResolvedValue(true);
    const writeText = jest.fn().mockResolvedValue(undefined);
    const copy = load({ setStringAsync }, writeText);
    await copy('first');
    await copy('second');
    expect(writeText.mock.calls).toEqual([['first']]);
    expect(setStringAsync.mock.calls).toEqual([['second']]);
  });

  test('the first copy reaches the browser clipboard at once, within the tap', () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    const copy = load({ setStringAsync: jest.fn().mockResolvedValue(true) }, writeText);
    // An async function runs synchronously up to its first await, and writeText is called before
    // that point, so the check can follow directly.
    void copy('at once');
    // Nothing awaited yet: strict browsers refuse a write that comes later.
    expect(writeText).toHaveBeenCalledWith('at once');
  });

  test('a first copy the browser refuses goes through the module', async () => {
    const setStringAsync = jest.fn().mockResolvedValue(true);
    const copy = load({ setStringAsync }, jest.fn().mockRejectedValue(new Error('no gesture')));
    await expect(copy('code')).resolves.toBe(true);
    expect(setStringAsync).toHaveBeenCalledWith('code');
  });

  // A failed load clears the kept promise and leaves the loaded writer undefined, so the second
  // copy imports again and the factory sees the changed flag.
  test('a module that failed to load is loaded again on the next copy', async () => {
    const setStringAsync = jest.fn().mockResolvedValue(true);
    let available = false;
    const copy = load(() => (available ? { setStringAsync } : 'missing'));
    await expect(copy('one')).resolves.toBe(false);
    available = true;
    await expect(copy('two')).resolves.toBe(true);
    expect(setStringAsync).toHaveBeenCalledWith('two');
  });
});
