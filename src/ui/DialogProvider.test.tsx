/*
 * Tests the dialog provider through its hook API: confirm, alert, show and hide. A small component
 * inside the providers copies the dialog and toast APIs out, so tests call them directly and then
 * inspect the Modal, its buttons and the toasts. Promises settled by hand hold an action in its
 * busy state for as long as a test needs. Fake timers cover the fade, during which the Modal is
 * still mounted but no longer visible.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal } from 'react-native';

import { i18n } from '@/i18n';

import { renderKit } from './__tests__/render';
import { Button } from './Button';
import { DialogProvider, useDialog, type DialogApi } from './DialogProvider';
import { Spinner } from './Spinner';
import { ToastProvider, useToast } from './ToastProvider';
import type { ToastApi } from './toastContext';

/**
 * Filled by Grab's effect when the tree mounts, so it may be used only after renderDialogs or an
 * equivalent render has finished.
 */
const grabbed = {} as { dialog: DialogApi; toast: ToastApi };
function Grab() {
  const dialog = useDialog();
  const toast = useToast();
  // Runs again when either API object changes, so tests do not go on calling an outdated one.
  useEffect(() => {
    grabbed.dialog = dialog;
    grabbed.toast = toast;
  }, [dialog, toast]);
  return null;
}

// The root's order: the dialog provider outside the toast provider.
async function renderDialogs() {
  await renderKit(
    <DialogProvider>
      <ToastProvider>
        <Grab />
      </ToastProvider>
    </DialogProvider>,
  );
}

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return; the "!" marks tell TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const modal = () => screen.UNSAFE_queryByType(Modal);
/**
 * False covers two states: a Modal that is mounted but fading out, and none at all. Tests that
 * care about the difference check modal() for null as well.
 */
const isOpen = () => modal()?.props.visible === true;
const buttons = () => screen.UNSAFE_getAllByType(Button);
const pressBackdrop = () => fireEvent.press(screen.getByTestId('dialogBackdrop'));
/**
 * onRequestClose is what React Native calls for the Android back button.
 */
const pressBack = () => act(() => modal()?.props.onRequestClose());

let warn: jest.SpyInstance;
// The default button labels are translated, so the language is fixed before any test looks for 取消
// or 确定.
beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  jest.useFakeTimers();
  // Replaced by a silent function so that warnings do not clutter the output; afterEach puts the
  // real one back.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
});

describe('confirm', () => {
  test.each([
    [false, 'primary'],
    [true, 'danger'],
  ])(
    'without labels shows 取消 then 确定; destructive %p draws the confirm as %s',
    async (destructive, variant) => {
      await renderDialogs();
      act(() =>
        grabbed.dialog.confirm({ title: '删除这条动态？', message: '删除后无法恢复', destructive }),
      );
      expect(screen.getByText('删除这条动态？')).toBeTruthy();
      // Compares labels and variants in drawing order, so swapping the two buttons would fail the
      // test as well as a wrong style.
      expect(buttons().map((b) => [b.props.label, b.props.variant])).toEqual([
        ['取消', 'secondary'],
        ['确定', variant],
      ]);
    },
  );

  test('a slow confirm keeps the dialog busy: buttons off, confirm spinning, dimmed area and back ignored', async () => {
    await renderDialogs();
    const write = deferred();
    // The returned promise stays pending until write.resolve() is called, which keeps the dialog
    // busy through all the checks between.
    const onConfirm = jest.fn(() => write.promise);
    act(() => grabbed.dialog.confirm({ title: '确认', onConfirm }));

    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(buttons().map((b) => b.props.disabled)).toEqual([true, true]);
    expect(buttons().map((b) => b.props.loading)).toEqual([false, true]);
    expect(screen.UNSAFE_getAllByType(Spinner)).toHaveLength(1);

    // Every way out is tried while busy: the dimmed area, the back button, hide() and both
    // buttons. None may close the dialog, and the second press on 确定 must not start the action
    // again.
    pressBackdrop();
    pressBack();
    act(() => grabbed.dialog.hide());
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('取消'));
    expect(isOpen()).toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);

    // The async act also waits for the promise callbacks that follow the resolve, so the closing
    // has been rendered before the check.
    await act(async () => write.resolve());
    expect(isOpen()).toBe(false);
    // The window stays mounted while it fades, then goes.
    expect(modal()).not.toBeNull();
    // By 400 ms the fade is over and the Modal is unmounted, not merely invisible.
    act(() => jest.advanceTimersByTime(400));
    expect(modal()).toBeNull();
  });

  test('a failing confirm leaves the dialog open and usable, and its error toast shows above the dimming', async () => {
    await renderDialogs();
    const write = deferred();
    const onConfirm = jest.fn(async () => {
      try {
        await write.promise;
      } catch (error) {
        grabbed.toast.error('删除失败');
        // Rethrowing is what tells the dialog that the action failed. If the error were swallowed
        // here, the promise would resolve and the dialog would close.
        throw error;
      }
    });
    act(() => grabbed.dialog.confirm({ title: '确认', onConfirm }));
    fireEvent.press(screen.getByText('确定'));
    await act(async () => write.reject(new Error('network')));

    expect(isOpen()).toBe(true);
    expect(buttons().map((b) => [b.props.disabled, b.props.loading])).toEqual([
      [false, false],
      [false, false],
    ]);
    // A Modal is a window above the app's root view, so a toast drawn only in the root would be
    // hidden behind it. The count in the next line makes sure the toast is not drawn in both
    // places.
    expect(within(modal()!).getByText('删除失败')).toBeTruthy();
    expect(screen.getAllByText('删除失败')).toHaveLength(1);

    // Usable again: a second try that succeeds closes it.
    onConfirm.mockResolvedValueOnce(undefined);
    // This press gets the one-time resolved value set above instead of the rejecting
    // implementation, so the same dialog now closes.
    fireEvent.press(screen.getByText('确定'));
    // Nothing is triggered here; the empty async act only lets the pending promise callbacks run
    // and render.
    await act(async () => {});
    expect(isOpen()).toBe(false);
  });

  test('with the toast provider outside the dialog provider, toasts still show in the dialog window', async () => {
    // The nesting is the reverse of renderDialogs, so the toast provider cannot find the dialog
    // through its parents, yet the toast must still appear once and inside the Modal.
    await renderKit(
      <ToastProvider>
        <DialogProvider>
          <Grab />
        </DialogProvider>
      </ToastProvider>,
    );
    act(() => grabbed.dialog.alert('提示'));
    act(() => grabbed.toast.info('已复制'));
    expect(within(modal()!).getByText('已复制')).toBeTruthy();
    expect(screen.getAllByText('已复制')).toHaveLength(1);
  });

  test('a callback that throws at once counts as a failure, not a crash', async () => {
    await renderDialogs();
    act(() =>
      grabbed.dialog.confirm({
        // Throws before any promise exists, a different path from a rejected one. The dialog must
        // end in the same state: open, with its buttons enabled.
        onConfirm: () => {
          throw new Error('bad');
        },
      }),
    );
    fireEvent.press(screen.getByText('确定'));
    await act(async () => {});
    expect(isOpen()).toBe(true);
    expect(buttons().every((b) => !b.props.disabled)).toBe(true);
  });
});

describe('cancel and closing', () => {
  test('a cancel action closes at once, then runs its callback without waiting for it', async () => {
    await renderDialogs();
    // This promise never settles. If closing waited for the cancel callback, the dialog would stay
    // open for good.
    const onCancel = jest.fn(() => new Promise(() => undefined));
    act(() =>
      grabbed.dialog.show({
        title: '打开外部链接？',
        cancelable: false,
        actions: [
          { label: '不打开', style: 'cancel', onPress: onCancel },
          { label: '打开', onPress: jest.fn() },
        ],
      }),
    );
    // Not cancelable: the dimmed area and the back button do nothing.
    pressBackdrop();
    expect(isOpen()).toBe(true);
    pressBack();
    expect(isOpen()).toBe(true);

    fireEvent.press(screen.getByText('不打开'));
    // The callback has run and the dialog is closed right after the press, with no timer advanced
    // and no promise awaited.
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
    // Its pending callback holds nothing up: the window goes once it has faded.
    act(() => jest.advanceTimersByTime(400));
    expect(modal()).toBeNull();
  });

  test.each<[string, () => void]>([
    ['its only button', () => fireEvent.press(screen.getByText('确定'))],
    ['the dimmed area', () => pressBackdrop()],
    ['the back button', () => pressBack()],
  ])('an alert closes by %s', async (_how, close) => {
    await renderDialogs();
    act(() => grabbed.dialog.alert('提示', '需要相册权限'));
    expect(buttons().map((b) => b.props.label)).toEqual(['确定']);
    close();
    // Pressing the button may finish through promise callbacks, so these are let through before
    // the check; the other two ways of closing share the step.
    await act(async () => {});
    expect(isOpen()).toBe(false);
  });

  test('a new dialog replaces the open one at once; a late result of the old action leaves it alone', async () => {
    await renderDialogs();
    const write = deferred();
    // The first dialog is made busy and then replaced, so its action is still running when the
    // second one appears.
    act(() => grabbed.dialog.confirm({ title: '旧的', onConfirm: () => write.promise }));
    fireEvent.press(screen.getByText('确定'));
    act(() => grabbed.dialog.alert('新的'));
    expect(screen.queryByText('旧的')).toBeNull();
    // A single enabled button shows that the alert did not inherit the busy state of the dialog it
    // replaced.
    expect(buttons().map((b) => b.props.disabled)).toEqual([false]);
    // The old action succeeds only now. Success normally closes a dialog, so the new one staying
    // open shows that the result counts only for the dialog that started it.
    await act(async () => write.resolve());
    expect(isOpen()).toBe(true);
    expect(screen.getByText('新的')).toBeTruthy();
  });

  test('useDialog outside the provider fails at once', () => {
    // React logs errors thrown while rendering, and the throw here is expected, so the log is
    // silenced.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lonely() {
      useDialog();
      return null;
    }
    expect(() => render(<Lonely />)).toThrow(
      'useDialog 必须在 <DialogProvider> 里使用（见 app/_layout）',
    );
  });
});
