/*
 * Drives the container sheet through presses and text changes and checks what reaches storage, the
 * toasts and the callbacks. Each test mounts the sheet inside a ToastProvider with spies for
 * onClose and onSuccess, and storage is cleared beforehand. The real createContainer and
 * listContainers run here, so the stored result is checked along with the calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { ToastProvider } from '@/ui';
import { resetFakeSheet } from '@/ui/__tests__/fakeBottomSheet';
import { renderKit } from '@/ui/__tests__/render';

import { listContainers } from '../services/containers';
import type { ClosetContainer, ClosetZone } from '../types';
import { CreateContainerModal } from './CreateContainerModal';

jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);

// The expectations match Chinese labels, placeholders and toasts, so the language has to be fixed
// before the first render.
beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(async () => {
  resetFakeSheet();
  // A container left by one test would otherwise show up in the next test's key check or stored
  // list.
  await AsyncStorage.clear();
});

/**
 * Mounts the sheet and returns the spies. A rerender builds the element from the same spies and
 * user, so call counts carry on across it.
 */
async function renderSheet(initialType?: ClosetZone, userId = 'u1') {
  const onClose = jest.fn();
  const onSuccess = jest.fn<void, [ClosetContainer]>();
  const sheet = (type?: ClosetZone, visible = true) => (
    <ToastProvider>
      <CreateContainerModal
        visible={visible}
        onClose={onClose}
        onSuccess={onSuccess}
        userId={userId}
        initialType={type}
      />
    </ToastProvider>
  );
  await renderKit(sheet(initialType));
  return {
    onClose,
    onSuccess,
    rerender: (type?: ClosetZone, visible?: boolean) => screen.rerender(sheet(type, visible)),
  };
}

/**
 * Reads the choice from the accessibility state, so a change of colours does not break the tests.
 */
const selected = (zone: string) =>
  screen.getByTestId(`containerType-${zone}`).props.accessibilityState?.selected;

describe('CreateContainerModal', () => {
  it('refuses a blank name with a hint and creates nothing', async () => {
    await renderSheet();
    fireEvent.changeText(screen.getByTestId('containerNameInput'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('createContainerConfirm')));
    expect(screen.getByText('请输入收纳设施名称')).toBeTruthy();
    // No key at all shows that the blank name stopped the press before anything was written.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('opens on the given zone with its placeholder, and again after a cancel', async () => {
    const view = await renderSheet('vanity');
    expect(selected('vanity')).toBe(true);
    expect(screen.getByPlaceholderText('例如：梳妆收纳台、玻璃眼珠盒、假发打理架')).toBeTruthy();
    fireEvent.press(screen.getByTestId('containerType-wardrobe'));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(view.onClose).toHaveBeenCalledTimes(1);
    // The sheet is never hidden here. Had the cancel kept the pressed wardrobe, that pick would
    // still win over the new initial zone.
    view.rerender('furniture');
    expect(selected('furniture')).toBe(true);
    expect(screen.getByPlaceholderText('例如：法式客厅间、微缩书房、展示架与道具箱')).toBeTruthy();
  });

  it('creates one container for two quick presses, with a blank description as null', async () => {
    const view = await renderSheet('furniture');
    fireEvent.changeText(screen.getByTestId('containerNameInput'), ' 微缩书房 ');
    fireEvent.changeText(screen.getByTestId('containerDescInput'), '  ');
    // Both presses share one act, so the button has not yet been rendered as disabled when the
    // second arrives. The guard inside the component has to stop it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('createContainerConfirm'));
      fireEvent.press(screen.getByTestId('createContainerConfirm'));
    });
    const stored = await listContainers('u1');
    // Filtering by name leaves aside whatever else the list holds. The stored name has lost its
    // outer spaces, and the description of two spaces has become null.
    expect(stored.filter((c) => c.name === '微缩书房')).toEqual([
      expect.objectContaining({ type: 'furniture', description: null, icon: 'home-4-line' }),
    ]);
    expect(view.onSuccess).toHaveBeenCalledTimes(1);
    expect(view.onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('已创建新家具间 ✨')).toBeTruthy();
    // The next opening starts empty.
    expect(screen.getByTestId('containerNameInput').props.value).toBe('');
  });

  it('keeps the texts and shows the failure when the create fails', async () => {
    const view = await renderSheet('wardrobe', '');
    fireEvent.changeText(screen.getByTestId('containerNameInput'), '主衣橱');
    await act(async () => fireEvent.press(screen.getByTestId('createContainerConfirm')));
    expect(screen.getByText('登录状态已失效，重新登录一下')).toBeTruthy();
    // The raw error message must not reach the screen, only its translated text.
    expect(screen.queryByText('User required')).toBeNull();
    expect(screen.getByTestId('containerNameInput').props.value).toBe('主衣橱');
    expect(view.onClose).not.toHaveBeenCalled();
  });
});
