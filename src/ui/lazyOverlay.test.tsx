/*
 * Follows an overlay made by lazyOverlay from its first fetch to its drawing, with a mocked loader
 * whose call count shows when the code is asked for. Each test builds its own overlay, so the
 * loaded component and the pending fetch are not carried from one test to the next. The start-up
 * flag is shared and is read when lazyOverlay is called, so a test sets it before that.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { i18n } from '@/i18n';

import { KitRoot } from './__tests__/render';
import { lazyOverlay } from './lazyOverlay';
import { ToastProvider } from './ToastProvider';

/**
 * Jest lifts the mock factory above the imports and lets it use an outer variable only if the name
 * begins with "mock". The getter reads the variable at each access, so a later assignment takes
 * effect.
 */
let mockAtStart = false;
jest.mock('./overlayLoading', () => ({
  get LOAD_OVERLAYS_AT_START() {
    return mockAtStart;
  },
}));
jest.mock('./log', () => ({ uiLog: { warn: jest.fn() } }));

interface SheetProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * Drawing text in both states tells a sheet that is mounted but closed from one that is not
 * mounted at all.
 */
function Sheet({ visible }: SheetProps) {
  return <Text testID="sheet">{visible ? 'open' : 'closed'}</Text>;
}

/**
 * The overlay calls useToast even while it draws nothing, so the toast provider has to surround it
 * from the first render.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <KitRoot>
      <ToastProvider>{children}</ToastProvider>
    </KitRoot>
  );
}

beforeAll(() => i18n.changeLanguage('zh-Hans'));

test('in the browser nothing loads while closed; it loads on opening and stays mounted after closing', async () => {
  mockAtStart = false;
  const load = jest.fn(async () => Sheet);
  const LazySheet = lazyOverlay<SheetProps>(load);
  const onClose = jest.fn();
  const view = render(<LazySheet visible={false} onClose={onClose} />, { wrapper: Providers });
  // Lets effects and settled promises finish, so that the missing load is a result and not merely
  // a check made too early.
  await act(async () => {});
  expect(load).not.toHaveBeenCalled();
  expect(screen.queryByTestId('sheet')).toBeNull();

  view.rerender(<LazySheet visible onClose={onClose} />);
  expect(await screen.findByText('open')).toBeTruthy();
  view.rerender(<LazySheet visible={false} onClose={onClose} />);
  expect(screen.getByText('closed')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
});

test('a failed load says so and closes; the next opening tries again', async () => {
  mockAtStart = false;
  const load = jest
    .fn<Promise<typeof Sheet>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue(Sheet);
  const LazySheet = lazyOverlay<SheetProps>(load);
  const onClose = jest.fn();
  const view = render(<LazySheet visible onClose={onClose} />, { wrapper: Providers });
  // The rejected load clears the pending promise, shows the toast and calls onClose once.
  await act(async () => {});
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.getByText('网络好像不太好，检查一下再试')).toBeTruthy();
  expect(screen.queryByTestId('sheet')).toBeNull();

  // The mocked onClose leaves visible as it was, so the test closes and reopens the sheet itself:
  // the change of visible is what runs the loading effect again.
  view.rerender(<LazySheet visible={false} onClose={onClose} />);
  view.rerender(<LazySheet visible onClose={onClose} />);
  expect(await screen.findByText('open')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('on the device the code is resolved at start, so the first opening draws at once', async () => {
  mockAtStart = true;
  const load = jest.fn(async () => Sheet);
  const LazySheet = lazyOverlay<SheetProps>(load);
  expect(load).toHaveBeenCalledTimes(1);
  // The load has to settle before the render, because the component takes the loaded code as its
  // initial state; only then can the next lines find the text without waiting.
  await act(async () => {});
  render(<LazySheet visible onClose={jest.fn()} />, { wrapper: Providers });
  expect(screen.getByText('open')).toBeTruthy();
});

test('an overlay opened by its content, not a flag, loads once that content is there', async () => {
  mockAtStart = false;
  function Item({ item }: { item: string | null }) {
    return <Text>{item}</Text>;
  }
  const load = jest.fn(async () => Item);
  // The default test looks at visible, which this component does not have, so without the second
  // argument it would never load.
  const LazyItem = lazyOverlay<{ item: string | null }>(load, (props) => props.item !== null);
  const view = render(<LazyItem item={null} />, { wrapper: Providers });
  await act(async () => {});
  expect(load).not.toHaveBeenCalled();
  view.rerender(<LazyItem item="doll" />);
  expect(await screen.findByText('doll')).toBeTruthy();
});

test('a preload fetches the code once, ahead of the first opening', async () => {
  mockAtStart = false;
  const load = jest.fn(async () => Sheet);
  const LazySheet = lazyOverlay<SheetProps>(load);
  // Both calls share the one pending promise, and the later render finds the code already loaded,
  // so the count stays at 1.
  LazySheet.preload();
  LazySheet.preload();
  await act(async () => {});
  render(<LazySheet visible onClose={jest.fn()} />, { wrapper: Providers });
  expect(screen.getByText('open')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
