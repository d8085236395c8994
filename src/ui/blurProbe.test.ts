/*
 * Runs the Android blur probe through a table of runtimes, each row arranging the mocked module
 * lookup, the expo global or both before a single call. Just the row with a module and a view
 * config expects true; a lookup that finds nothing or throws expects false.
 */
import { requireOptionalNativeModule } from 'expo';

import { probeBlurView } from './blurProbe.android';

// Jest hoists this call above the imports, so the probe binds to the mocked lookup.
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));
const requireModule = requireOptionalNativeModule as jest.Mock;

type ExpoGlobal = { getViewConfig?: jest.Mock } | undefined;
const globals = globalThis as unknown as { expo: ExpoGlobal };
const savedExpo = globals.expo;
// The rows overwrite a real global, so it is put back after each case.
afterEach(() => {
  globals.expo = savedExpo;
});

describe('the Android blur probe', () => {
  test.each<[string, () => void, boolean]>([
    [
      'module and view registered',
      () => {
        requireModule.mockReturnValue({});
        globals.expo = { getViewConfig: jest.fn(() => ({ validAttributes: {} })) };
      },
      true,
    ],
    [
      'module missing',
      () => {
        requireModule.mockReturnValue(null);
        globals.expo = { getViewConfig: jest.fn(() => ({ validAttributes: {} })) };
      },
      false,
    ],
    [
      'view type not registered',
      () => {
        requireModule.mockReturnValue({});
        globals.expo = { getViewConfig: jest.fn(() => null) };
      },
      false,
    ],
    [
      'no expo runtime global',
      () => {
        requireModule.mockReturnValue({});
        globals.expo = undefined;
      },
      false,
    ],
    [
      'the lookup throws',
      () => {
        // This throws before the probe reads the expo global, so the row leaves that global alone.
        requireModule.mockImplementation(() => {
          throw new Error('boom');
        });
      },
      false,
    ],
  ])('%s → %p', (_case, arrange, expected) => {
    arrange();
    expect(probeBlurView()).toBe(expected);
  });
});
