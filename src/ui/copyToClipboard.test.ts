// Each case loads the module afresh, since it probes the clipboard once.
type Probe = { setStringAsync?: jest.Mock } | 'missing';

function load(expo: Probe, browserWrite?: jest.Mock) {
  // A fresh registry, so the module's lazy load of the clipboard sees this case's mock.
  jest.resetModules();
  jest.doMock('expo-clipboard', () => {
    if (expo === 'missing') throw new Error("Cannot find native module 'ExpoClipboard'");
    return expo;
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the mock, on purpose
  const copy: (text: string) => Promise<boolean> = require('./copyToClipboard').copyToClipboard;
  Object.defineProperty(globalThis, 'navigator', {
    value: browserWrite ? { clipboard: { writeText: browserWrite } } : {},
    configurable: true,
    writable: true,
  });
  return copy;
}

const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
  jest.dontMock('expo-clipboard');
});

describe('copyToClipboard', () => {
  test('writes through the clipboard module and answers true', async () => {
    const setStringAsync = jest.fn().mockResolvedValue(true);
    const copy = load({ setStringAsync });
    await expect(copy('FX-1024')).resolves.toBe(true);
    expect(setStringAsync).toHaveBeenCalledWith('FX-1024');
  });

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
    // The probe looks for the browser clipboard on first use, after it was installed.
    await expect(copy('邀请码 A1B2')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('邀请码 A1B2');
  });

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
});
