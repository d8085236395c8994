/*
 * Renders the real viewer inside the dialog and toast providers and drives it through test IDs,
 * checking the counter, buttons, toasts and close calls. The bottom sheet is replaced by a fake
 * and only the picture-saving function of the share module is mocked, so each test picks the
 * outcome of a save. The texts checked are Chinese, which is why the language is switched before
 * the tests and put back afterwards. Mock calls are cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { BackHandler } from 'react-native';

import { i18n } from '@/i18n';
import * as share from '@/share';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import type { PolaroidItem } from '../../types';
import { PolaroidImageViewer } from './PolaroidImageViewer';

jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
// The rest of the share module stays real, so the share sheet opened in the closing tests is the
// actual one.
jest.mock('@/share', () => ({
  ...jest.requireActual('@/share'),
  saveViewedPicture: jest.fn(),
}));
const poster = jest.mocked(share);

function Providers({ children }: { children: ReactNode }) {
  return (
    <KitRoot>
      <DialogProvider>
        <ToastProvider>{children}</ToastProvider>
      </DialogProvider>
    </KitRoot>
  );
}

/**
 * Each photo covers one case: the first has a note and can be flipped, the second has a larger
 * original with a known size, the third has neither.
 */
const items: PolaroidItem[] = [
  { uri: 'https://x.test/a.jpg', caption: '春日', note: '背面的话' },
  { uri: 'https://x.test/b.jpg', originalUri: 'https://x.test/b-full.jpg', originalSize: 2516582 },
  { uri: 'https://x.test/c.jpg' },
];

/**
 * Renders an open viewer with the three photos; the given props come last and so override any
 * default, including visible. The close mock is returned with the render result for tests that
 * count closings.
 */
async function open(props: Partial<Parameters<typeof PolaroidImageViewer>[0]> = {}) {
  const onClose = jest.fn();
  const view = render(<PolaroidImageViewer visible items={items} onClose={onClose} {...props} />, {
    wrapper: Providers,
  });
  // Lets effects and promises started on mount settle before the test goes on.
  await act(async () => {});
  return { ...view, onClose };
}

const counter = () => screen.getByTestId('viewerCounter');

const startLanguage = i18n.language;
beforeAll(async () => {
  await i18n.changeLanguage('zh-Hans');
});
afterAll(() => i18n.changeLanguage(startLanguage));
beforeEach(() => jest.clearAllMocks());

describe('opening', () => {
  // With three photos the valid indexes are 0 to 2: 7 is clamped to 2 and reads 03, -2 is clamped
  // to 0 and reads 01.
  test.each([
    [7, '03 / 03'],
    [-2, '01 / 03'],
    [1, '02 / 03'],
  ])('initial index %s opens %s', async (index, shown) => {
    await open({ initialIndex: index });
    expect(counter()).toHaveTextContent(new RegExp(shown));
  });

  test('empty entries are dropped; a single photo has the brand, no filmstrip, the single hint', async () => {
    // Two of the three entries are blank, leaving a count of one, which switches the counter,
    // filmstrip and hint together.
    await open({ items: ['', { uri: '' }, 'https://x.test/only.jpg'] });
    expect(counter()).toHaveTextContent(/FENLUX/);
    expect(screen.queryByTestId('viewerFilmstrip')).toBeNull();
    expect(screen.getByText('双击或双指放大 · 下滑关闭')).toBeTruthy();
  });

  test('draws nothing while hidden or without items', async () => {
    await open({ visible: false });
    expect(screen.queryByTestId('photoViewer')).toBeNull();
    // A list with nothing usable counts as empty, even though visible is true here.
    await open({ items: [null, ''] });
    expect(screen.queryByTestId('photoViewer')).toBeNull();
  });

  test('a new initial index while open jumps there', async () => {
    const { rerender, onClose } = await open({ initialIndex: 0 });
    // Rerendering keeps the component mounted, so this exercises the restart during render and not
    // the initial state.
    rerender(<PolaroidImageViewer visible items={items} initialIndex={2} onClose={onClose} />);
    expect(counter()).toHaveTextContent(/03 \/ 03/);
  });
});

describe('actions', () => {
  test('a photo with a note can be flipped; raw mode has neither flip nor save', async () => {
    await open();
    expect(screen.getByTestId('viewerFlip')).toBeTruthy();
    expect(screen.getByTestId('viewerSave')).toBeTruthy();
    // The first press goes from the card to the bare photo; sharing is the action offered in both
    // modes.
    fireEvent.press(screen.getByTestId('viewerModeButton'));
    expect(screen.queryByTestId('viewerFlip')).toBeNull();
    expect(screen.queryByTestId('viewerSave')).toBeNull();
    expect(screen.getByTestId('viewerShare')).toBeTruthy();
  });

  test('the full-size button shows the size, then loads', async () => {
    await open({ initialIndex: 1 });
    // 2516582 bytes divided by 1024 twice is about 2.4, hence the label.
    expect(screen.getByTestId('viewerOriginal')).toHaveTextContent(/查看原图 \(2\.4 MB\)/);
    fireEvent.press(screen.getByTestId('viewerOriginal'));
    // No image load event is fired here, so the button stays in its loading state.
    expect(screen.getByTestId('viewerOriginal')).toHaveTextContent(/加载中/);
    // The second photo has no note, so there is nothing to flip to.
    expect(screen.queryByTestId('viewerFlip')).toBeNull();
  });

  // Each row sets how the save ends and names the toast expected: four resolved results and one
  // rejection.
  test.each<[string, () => void, string]>([
    [
      'saved',
      () => poster.saveViewedPicture.mockResolvedValue('saved'),
      '拍立得相片已保存到系统相册 ✨',
    ],
    [
      'downloaded (a browser)',
      () => poster.saveViewedPicture.mockResolvedValue('downloaded'),
      '图片已开始下载',
    ],
    [
      'denied',
      () => poster.saveViewedPicture.mockResolvedValue('denied'),
      '请在系统设置中开启相册权限后再保存',
    ],
    [
      'unavailable',
      () => poster.saveViewedPicture.mockResolvedValue('unavailable'),
      '当前环境暂不支持保存图片',
    ],
    [
      'a failed capture',
      () => poster.saveViewedPicture.mockRejectedValue(new Error('x')),
      '保存失败，请稍后重试',
    ],
  ])('saving: %s', async (_name, arrange, toast) => {
    arrange();
    await open();
    // The async act waits for the promise chain begun by the press, including the toast and the
    // end of the saving state.
    await act(async () => fireEvent.press(screen.getByTestId('viewerSave')));
    expect(await screen.findByText(toast)).toBeTruthy();
    // The drawn card where it can be drawn, else the photo's own address.
    expect(poster.saveViewedPicture).toHaveBeenCalledWith({
      view: expect.objectContaining({ current: expect.anything() }),
      imageUrl: 'https://x.test/a.jpg',
    });
    // The label is back to its idle text after success and failure alike.
    expect(screen.getByTestId('viewerSave')).toHaveTextContent(/保存图片/);
  });

  test('saving a photo with a full-size original hands over the original', async () => {
    poster.saveViewedPicture.mockResolvedValue('downloaded');
    await open({ initialIndex: 1 });
    await act(async () => fireEvent.press(screen.getByTestId('viewerSave')));
    expect(poster.saveViewedPicture).toHaveBeenCalledWith(
      expect.objectContaining({ imageUrl: 'https://x.test/b-full.jpg' }),
    );
  });

  test('saving while the note side shows only asks to flip back', async () => {
    await open();
    // From here isFlipped is true, and the save must stop before it reaches the mocked function.
    fireEvent.press(screen.getByTestId('viewerFlip'));
    expect(screen.getByTestId('viewerFlip')).toHaveTextContent(/返回相片/);
    fireEvent.press(screen.getByTestId('viewerSave'));
    expect(await screen.findByText('请先翻回正面再保存拍立得相片')).toBeTruthy();
    expect(poster.saveViewedPicture).not.toHaveBeenCalled();
  });

  test('a thumbnail jumps to its photo front side up', async () => {
    await open();
    fireEvent.press(screen.getByTestId('viewerFlip'));
    // Thumbnail 0 is the photo already shown, so the index does not change and the flip has to be
    // undone explicitly.
    fireEvent.press(screen.getByTestId('viewerThumb-0'));
    expect(screen.getByTestId('viewerFlip')).toHaveTextContent(/背面手记/);
    fireEvent.press(screen.getByTestId('viewerThumb-2'));
    expect(counter()).toHaveTextContent(/03 \/ 03/);
  });
});

describe('closing', () => {
  test('back closes an open share sheet first, then the viewer, once', async () => {
    // Models the back button's handler list: registering appends, removing takes the handler out,
    // and the last one registered answers first.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // Overlay mode is needed here, because in modal mode the viewer registers no back handler.
    const { onClose } = await open({ useModal: false });
    fireEvent.press(screen.getByTestId('viewerShare'));
    expect(screen.getByTestId('shareSheet')).toBeTruthy();
    const press = () =>
      act(() => {
        // Returning true marks the press as handled. The handler is looked up on each press, since
        // opening or closing the share sheet registers a new one.
        expect(handlers.at(-1)?.()).toBe(true);
      });
    // The first press clears the share payload; the next two both ask for the viewer to close, and
    // onClose must still run once.
    press();
    await act(async () => {});
    expect(onClose).not.toHaveBeenCalled();
    press();
    press();
    await act(async () => {});
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the close button closes once however often it is pressed', async () => {
    const { onClose } = await open();
    // Both presses come before the closing motion has been waited for, so the second arrives while
    // the first is under way.
    fireEvent.press(screen.getByTestId('viewerClose'));
    fireEvent.press(screen.getByTestId('viewerClose'));
    await act(async () => {});
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
