/*
 * Checks that one triggerHaptic call becomes one call to the haptic engine, and that a failing
 * engine never reaches the caller. The engine is replaced by mocks that record their arguments,
 * and calls() gathers those records into one list to compare. The mocks are shared by the whole
 * file, so their records are cleared before each test.
 */
import * as Haptics from 'expo-haptics';

import { triggerHaptic, type HapticKind } from './haptics';

// Each function must return a promise, because triggerHaptic chains catch on the result.
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

const engine = Haptics as jest.Mocked<typeof Haptics>;
/**
 * The list is grouped by engine function, not by the order in which the calls were made.
 */
const calls = () =>
  [
    ...engine.selectionAsync.mock.calls.map(() => ['selection']),
    ...engine.notificationAsync.mock.calls.map((args) => ['notification', ...args]),
    ...engine.impactAsync.mock.calls.map((args) => ['impact', ...args]),
  ] as unknown[][];

// Clearing drops the recorded calls but keeps the implementations, so the mocks go on returning
// promises.
beforeEach(() => jest.clearAllMocks());

describe('triggerHaptic', () => {
  test.each<[HapticKind | undefined, unknown[]]>([
    ['selection', ['selection']],
    ['success', ['notification', 'success']],
    ['warning', ['notification', 'warning']],
    ['impact-light', ['impact', 'light']],
    ['impact-medium', ['impact', 'medium']],
    [undefined, ['impact', 'light']],
  ])('%p gives exactly one feedback: %p', (kind, expected) => {
    triggerHaptic(kind);
    expect(calls()).toEqual([expected]);
  });

  test('returns nothing and swallows a rejected feedback', async () => {
    engine.notificationAsync.mockReturnValueOnce(Promise.reject(new Error('vibration off')));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(triggerHaptic('success')).toBeUndefined();
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the test waits one turn of the event loop before it looks.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  describe('the page’s first tap', () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    afterEach(() => {
      if (original) Object.defineProperty(globalThis, 'navigator', original);
      else Reflect.deleteProperty(globalThis, 'navigator');
    });

    test.each<[string, object, number]>([
      [
        'before the first tap: nothing, as the browser would refuse it',
        { userActivation: { hasBeenActive: false } },
        0,
      ],
      ['after the first tap', { userActivation: { hasBeenActive: true } }, 1],
      ['without the activation check', {}, 1],
    ])('%s', (_case, navigator, feedbacks) => {
      // Without configurable, afterEach could neither redefine nor delete the property.
      Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
      triggerHaptic('success');
      triggerHaptic();
      // Two calls were made, one with a kind and one without, so the expected count is 0 or 2.
      expect(calls()).toHaveLength(feedbacks * 2);
    });
  });

  // A synchronous throw leaves no promise to catch on, so this exercises the try block rather than
  // the rejection handler.
  test('carries on when the engine throws before it returns a promise', () => {
    engine.selectionAsync.mockImplementationOnce(() => {
      throw new Error('no haptic engine');
    });
    expect(() => triggerHaptic('selection')).not.toThrow();
    // The next call still reaches the engine.
    triggerHaptic('selection');
    // A mock records a call even when it throws, so both calls count.
    expect(engine.selectionAsync).toHaveBeenCalledTimes(2);
  });
});
