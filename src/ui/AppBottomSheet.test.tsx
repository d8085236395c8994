/*
 * Checks AppBottomSheet against a fake of the sheet component, which records the props it was
 * given and the handle methods called on it. The fake does not finish a slide by itself, so a test
 * calls `finishSlide` to play the end of the animation, and the closing tests compare what holds
 * before and after that call. The sheet is rendered inside a ToastProvider, next to a helper that
 * hands the toast functions to the test body.
 */
import { act, screen, within } from '@testing-library/react-native';
import { createRef, useEffect } from 'react';
import { Modal, Text as RNText } from 'react-native';

import { fakeSheet, resetFakeSheet } from './__tests__/fakeBottomSheet';
import { renderKit } from './__tests__/render';
import { AppBottomSheet, type AppBottomSheetProps, type AppBottomSheetRef } from './AppBottomSheet';
import { ToastProvider, useToast } from './ToastProvider';
import type { ToastApi } from './toastContext';

jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('./__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
const mockSheet = fakeSheet;

/** The sheet component finishing its slide down (after a drag, a backdrop press or close()). */
const finishSlide = () => act(() => mockSheet.props?.onClose?.());

// The fake is one shared object, and several tests compare its whole call list, so calls left over
// from an earlier test would fail them.
beforeEach(resetFakeSheet);

const grabbed = {} as { toast: ToastApi };
/**
 * Draws nothing; it carries the toast api out of the React tree, where the hook can run, so that a
 * test can raise a toast from outside.
 */
function Grab() {
  const api = useToast();
  useEffect(() => {
    grabbed.toast = api;
  }, [api]);
  return null;
}

/**
 * Later props win: `extra` over `props`, and both over the defaults set here. A rerender starts
 * again from the first `props`, so it names only what changes.
 */
async function renderSheet(props: Partial<AppBottomSheetProps> = {}, bottom = 0) {
  const onClose = jest.fn();
  const ref = createRef<AppBottomSheetRef>();
  const sheet = (extra: Partial<AppBottomSheetProps> = {}) => (
    <ToastProvider>
      <Grab />
      <AppBottomSheet ref={ref} onClose={onClose} title="分享到" {...props} {...extra}>
        <RNText>内容</RNText>
      </AppBottomSheet>
    </ToastProvider>
  );
  await renderKit(sheet(), { bottom });
  return {
    onClose,
    ref,
    rerender: (extra: Partial<AppBottomSheetProps>) => screen.rerender(sheet(extra)),
  };
}

const content = () => screen.queryByText('内容');

describe('AppBottomSheet', () => {
  test('never opened, it draws nothing', async () => {
    await renderSheet();
    expect(content()).toBeNull();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  test('opens at the first snap point, 45% unless told, in a modal window', async () => {
    await renderSheet({ visible: true });
    expect(content()).toBeTruthy();
    expect(mockSheet.props).toMatchObject({
      index: 0,
      snapPoints: ['45%'],
      enableDynamicSizing: false,
    });
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      transparent: true,
      animationType: 'none',
      statusBarTranslucent: true,
    });
  });

  test('visible turned false: the sheet slides closed, then it unmounts and onClose runs once', async () => {
    const { onClose, rerender } = await renderSheet({ visible: true });
    rerender({ visible: false });
    // Closing has two steps: the prop only asks the component to slide, and the content has to
    // stay mounted while it moves.
    expect(mockSheet.calls).toEqual([['close']]);
    expect(content()).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    finishSlide();
    expect(content()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the back button closes at once without a slide', async () => {
    const { onClose } = await renderSheet({ visible: true });
    // Modal reports the Android back press through `onRequestClose`, so calling that prop plays
    // the key.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(content()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The empty call list proves that `close` was not asked for, so the slide was skipped.
    expect(mockSheet.calls).toEqual([]);
  });

  test('with an overlay shown the back button closes the overlay only', async () => {
    const onOverlayClose = jest.fn();
    const { onClose } = await renderSheet({
      visible: true,
      overlayVisible: true,
      onOverlayClose,
      overlay: <RNText>浮层</RNText>,
    });
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onOverlayClose).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(content()).toBeTruthy();
    expect(screen.getByText('浮层')).toBeTruthy();
  });

  test('the handle: present opens, snapToIndex on a closed sheet opens without the index, dismiss slides closed', async () => {
    const { ref, onClose } = await renderSheet({ snapPoints: ['65%', '88%'] });
    // Dismissing a sheet that is not mounted returns early, so no close is reported.
    act(() => ref.current?.dismiss());
    expect(onClose).not.toHaveBeenCalled();

    // This call finds no mounted sheet and only opens it, so index 1 is dropped; the same call
    // below reaches the component.
    act(() => ref.current?.snapToIndex(1));
    expect(content()).toBeTruthy();
    expect(mockSheet.calls).toEqual([]);

    act(() => ref.current?.snapToIndex(1));
    act(() => ref.current?.expand());
    act(() => ref.current?.collapse());
    expect(mockSheet.calls).toEqual([['snapToIndex', 1], ['expand'], ['collapse']]);

    act(() => ref.current?.dismiss());
    finishSlide();
    expect(content()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);

    act(() => ref.current?.present());
    expect(content()).toBeTruthy();
  });

  test('snap points are taken by value: an equal new list does not disturb the shown sheet', async () => {
    const { rerender } = await renderSheet({ visible: true, snapPoints: ['48%'] });
    const first = mockSheet.props?.snapPoints;
    rerender({ visible: true, snapPoints: ['48%'] });
    // `toBe` compares identity: both lists serialise to the same text, so the memoised array is
    // reused. '80%' changes the text and yields a new array.
    expect(mockSheet.props?.snapPoints).toBe(first);
    rerender({ visible: true, snapPoints: ['80%'] });
    expect(mockSheet.props?.snapPoints).toEqual(['80%']);
  });

  test.each([
    [0, 16],
    [34, 34],
  ])(
    'content sizing keeps max(bottom inset %p, 16) = %p below the content',
    async (bottom, padding) => {
      await renderSheet(
        { visible: true, enableDynamicSizing: true, style: { paddingTop: 4 } },
        bottom,
      );
      expect(screen.getByTestId('bottomSheetContent')).toHaveStyle({
        paddingBottom: padding,
        paddingTop: 4,
      });
      // With content sizing the height comes from the content, so no snap points may reach the
      // component, although AppBottomSheet falls back to a default list.
      expect(mockSheet.props?.snapPoints).toBeUndefined();
    },
  );

  test('a toast raised while a modal sheet is open shows inside its window', async () => {
    await renderSheet({ visible: true });
    act(() => grabbed.toast.error('发送失败'));
    expect(within(screen.UNSAFE_getByType(Modal)).getByText('发送失败')).toBeTruthy();
    // The count rules out a second copy drawn by a toast host outside the modal.
    expect(screen.getAllByText('发送失败')).toHaveLength(1);
  });

  test('an inline sheet has no window of its own; its toasts show in the window that holds it', async () => {
    await renderSheet({ visible: true, useModal: false });
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    act(() => grabbed.toast.info('已复制'));
    expect(screen.getAllByText('已复制')).toHaveLength(1);
    // An inline sheet closes by the same path as a modal one: the end of the slide unmounts the
    // content.
    finishSlide();
    expect(content()).toBeNull();
  });

  test('the sheet reports index changes and passes its drag flags on', async () => {
    const onChange = jest.fn();
    await renderSheet({
      visible: true,
      onChange,
      enableContentPanningGesture: false,
      enablePanDownToClose: false,
    });
    expect(mockSheet.props).toMatchObject({
      enableContentPanningGesture: false,
      enablePanDownToClose: false,
    });
    // Plays the component settling on another snap point; the index must arrive unchanged.
    act(() => mockSheet.props?.onChange?.(1));
    expect(onChange).toHaveBeenCalledWith(1);
  });
});
