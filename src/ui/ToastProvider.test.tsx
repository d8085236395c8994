/*
 * Drives the toast provider through the functions it hands to its children, with a fake clock in
 * place of real time. Grab copies those functions into a shared object, so a test can raise or
 * hide a toast from outside React and then read which messages are on screen. The first group
 * covers duration, replacement, removal and looks; the second covers which host draws the toast
 * while modal windows open and close. A render has to come before any use of the shared object.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { lightColors } from '@/theme';

import { renderKit } from './__tests__/render';
import { AppIcon } from './AppIcon';
import { TOAST_LEAVE_MS } from './ToastHost';
import { ModalToastHost, ToastProvider, useToast } from './ToastProvider';
import type { ToastApi, ToastType } from './toastContext';

/**
 * Empty until Grab's effect has run; the cast only satisfies the type checker. Tests read
 * grabbed.toast at the moment of each call, so they get the functions of the latest mounted
 * provider.
 */
const grabbed = {} as { toast: ToastApi };
function Grab() {
  const api = useToast();
  useEffect(() => {
    grabbed.toast = api;
  }, [api]);
  return null;
}

async function renderToasts(top = 0) {
  await renderKit(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
    { top },
  );
}

/**
 * Default queries skip elements hidden from accessibility, so a toast that is fading out is not
 * counted. The result is a list, which lets one assertion check both the text and that it is drawn
 * only once.
 */
const shown = () =>
  screen.queryAllByTestId('toastMessage').map((message) => message.props.children);
/**
 * Timer callbacks set React state, so the clock moves inside act and the resulting render is
 * finished before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Faking the clock also freezes Date.now(), from which the provider makes toast ids. Time moves
// only through advance, so calls with no advance between them share one millisecond.
beforeEach(() => jest.useFakeTimers({ now: new Date('2025-01-01T00:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('toasts', () => {
  test('a toast stays 2200 ms by default, and as long as its own duration when given', async () => {
    await renderToasts();
    act(() => grabbed.toast.show('已保存'));
    // Stops 1 ms short of the default 2200, so the next single millisecond pins the exact moment
    // of removal.
    await advance(2199);
    expect(shown()).toEqual(['已保存']);
    await advance(1);
    expect(shown()).toEqual([]);

    act(() => grabbed.toast.show({ message: '慢一点', duration: 5000 }));
    await advance(4999);
    expect(shown()).toEqual(['慢一点']);
    await advance(1);
    expect(shown()).toEqual([]);
  });

  test('one at a time: a new toast replaces the shown one, and the old timer leaves it alone', async () => {
    await renderToasts();
    act(() => grabbed.toast.success('第一条'));
    // The first toast is due to end at 2200. The second starts at 1000 and so is due at 3200; the
    // later steps stop at 2200, 3199 and 3200.
    await advance(1000);
    act(() => grabbed.toast.error('第二条'));
    expect(shown()).toEqual(['第二条']);
    await advance(1200); // the first toast's timer fires here
    expect(shown()).toEqual(['第二条']);
    await advance(999);
    expect(shown()).toEqual(['第二条']);
    await advance(1);
    expect(shown()).toEqual([]);
  });

  test('a replaced or hidden toast fades out untouchable, then leaves the tree', async () => {
    await renderToasts();
    act(() => grabbed.toast.info('旧的'));
    act(() => grabbed.toast.info('新的'));
    // Still drawn while it fades, but no longer the toast on screen or a press target.
    expect(screen.getByText('旧的', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('旧的')).toBeNull();
    expect(shown()).toEqual(['新的']);
    expect(screen.getAllByTestId('toastCard')).toHaveLength(1);
    act(() => grabbed.toast.hide());
    // Neither toast is current by now, but both may still be drawn while leaving. The extra 50 ms
    // carries the clock past the end of the fade.
    await advance(TOAST_LEAVE_MS + 50);
    expect(screen.queryByText('旧的', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('新的', { includeHiddenElements: true })).toBeNull();
  });

  test('two toasts raised in the same millisecond keep their own timers', async () => {
    await renderToasts();
    // The clock stands still between the two calls, so the second id comes from lastId + 1 rather
    // than from Date.now(). With equal ids, the 100 ms timer would clear the second toast as well.
    act(() => {
      grabbed.toast.show({ message: '短', duration: 100 });
      grabbed.toast.info('长');
    });
    await advance(100);
    expect(shown()).toEqual(['长']);
    // 100 ms of the default 2200 have already passed, which leaves 2100.
    await advance(2100);
    expect(shown()).toEqual([]);
  });

  test('hide and a press on the card remove the toast at once; hide with none changes nothing', async () => {
    await renderToasts();
    act(() => grabbed.toast.hide());
    expect(shown()).toEqual([]);
    act(() => grabbed.toast.info('一'));
    act(() => grabbed.toast.hide());
    expect(shown()).toEqual([]);
    act(() => grabbed.toast.info('二'));
    // No time is advanced after the press, so the empty list shows that removal does not wait for
    // the toast's timer.
    fireEvent.press(screen.getByTestId('toastCard'));
    expect(shown()).toEqual([]);
  });

  test.each<[ToastType, string]>([
    ['info', lightColors.primary],
    ['success', lightColors.success],
    ['error', lightColors.error],
    ['warning', lightColors.warning],
  ])('a %s toast shows its icon in %s', async (type, color) => {
    await renderToasts();
    act(() => grabbed.toast.show({ message: 'm', type }));
    // This query throws unless exactly one AppIcon is in the tree, so it also checks that the
    // toast draws a single icon.
    const icon = screen.UNSAFE_getByType(AppIcon);
    expect(icon.props).toMatchObject({ size: 18, color });
    // A misspelt glyph name would silently draw nothing.
    expect(icon.children).toHaveLength(1);
  });

  // The two rows rule out a constant offset from the inset: adding 30 would give 74 for the second
  // row, and adding 10 would give 10 for the first.
  test.each([
    [0, 30],
    [44, 54],
  ])('with a top inset of %p the card layer starts at %p', async (top, expected) => {
    await renderToasts(top);
    act(() => grabbed.toast.info('x'));
    expect(screen.getByTestId('toastLayer')).toHaveStyle({ top: expected, zIndex: 9999 });
  });

  test('useToast outside the provider fails at once', () => {
    // React logs errors thrown while rendering; muting console.error keeps this expected one out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Grab />)).toThrow(
      'useToast 必须在 <ToastProvider> 里使用（见 app/_layout）',
    );
  });
});

describe('modal toast hosts', () => {
  // The close button sits outside the conditional part, so pressing it unmounts the host alone.
  // That unmount runs the cleanup which takes the host's token off the provider's list.
  function Window() {
    const [open, setOpen] = useState(true);
    return (
      <>
        <Pressable testID="closeWindow" onPress={() => setOpen(false)} />
        {open ? (
          <View testID="window">
            <ModalToastHost />
          </View>
        ) : null}
      </>
    );
  }

  test('while a window with a host is up the toast shows there only, then moves back to the root', async () => {
    await renderKit(
      <ToastProvider>
        <Grab />
        <Window />
      </ToastProvider>,
    );
    act(() => grabbed.toast.info('在弹层里'));
    // A single entry proves that the root layer stands aside; if both drew the toast, the message
    // would be listed twice.
    expect(shown()).toEqual(['在弹层里']);
    expect(within(screen.getByTestId('window')).getByText('在弹层里')).toBeTruthy();

    await advance(1000);
    fireEvent.press(screen.getByTestId('closeWindow'));
    expect(shown()).toEqual(['在弹层里']);
    expect(screen.queryByTestId('window')).toBeNull();
    // 1000 and 1200 add up to the default 2200. The timer belongs to the provider, so moving the
    // toast to another host does not restart it.
    await advance(1200);
    expect(shown()).toEqual([]);
  });

  test('with a window open over another, the toast is drawn once, in the one on top', async () => {
    // Both hosts mount in the same commit, and sibling effects run in tree order. The lower token
    // is therefore registered first and the upper one last, which puts the upper host on top.
    function Stack() {
      const [open, setOpen] = useState({ lower: true, upper: true });
      return (
        <>
          <Pressable testID="closeUpper" onPress={() => setOpen((o) => ({ ...o, upper: false }))} />
          <Pressable testID="closeLower" onPress={() => setOpen((o) => ({ ...o, lower: false }))} />
          {open.lower ? (
            <View testID="lower">
              <ModalToastHost />
            </View>
          ) : null}
          {open.upper ? (
            <View testID="upper">
              <ModalToastHost />
            </View>
          ) : null}
        </>
      );
    }
    await renderKit(
      <ToastProvider>
        <Grab />
        <Stack />
      </ToastProvider>,
    );
    act(() => grabbed.toast.error('家长已关闭这只爱娃的投喂'));
    expect(shown()).toEqual(['家长已关闭这只爱娃的投喂']);
    expect(within(screen.getByTestId('upper')).getByText('家长已关闭这只爱娃的投喂')).toBeTruthy();

    // Each window that closes hands the toast down to the one beneath, then to the root.
    fireEvent.press(screen.getByTestId('closeUpper'));
    expect(shown()).toEqual(['家长已关闭这只爱娃的投喂']);
    expect(within(screen.getByTestId('lower')).getByText('家长已关闭这只爱娃的投喂')).toBeTruthy();
    fireEvent.press(screen.getByTestId('closeLower'));
    // With both tokens removed topHost is null, so the root layer draws the toast, whose time has
    // not moved on.
    expect(shown()).toEqual(['家长已关闭这只爱娃的投喂']);
  });

  test('outside a provider the host draws nothing', () => {
    // Without a provider there is no host state to register with, and the component returns null
    // instead of throwing as useToast does.
    render(<ModalToastHost />);
    expect(screen.toJSON()).toBeNull();
  });
});
