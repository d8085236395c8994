/*
 * Follows the lazy wrapper through one sequence: hidden, shown without a usable photo, a failed
 * load, then a successful retry. The steps share one mount, the load counter and the failure
 * switch, so their order matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { i18n } from '@/i18n';
import { ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { LazyPolaroidImageViewer as Viewer } from './LazyPolaroidImageViewer';

jest.mock('../../log', () => ({ logPostsWarn: jest.fn() }));

// Stands in for the viewer's code chunk: counts the fetches and can fail one.
let mockLoads = 0;
/**
 * The mock prefix lets the hoisted jest.mock factory refer to these variables.
 */
let mockFailLoad = false;
jest.mock('./PolaroidImageViewer', () => {
  mockLoads += 1;
  if (mockFailLoad) throw new Error('chunk failed');
  return jest.requireActual('./PolaroidImageViewer');
});

function Providers({ children }: { children: ReactNode }) {
  return (
    <KitRoot>
      <ToastProvider>{children}</ToastProvider>
    </KitRoot>
  );
}

beforeAll(() => i18n.changeLanguage('zh-Hans'));

test('loads the viewer only when shown with a photo; a failed load says so, closes, and the next opening retries', async () => {
  const onClose = jest.fn();
  const photo = ['https://x.test/a.jpg'];
  const view = render(<Viewer visible={false} items={photo} onClose={onClose} />, {
    wrapper: Providers,
  });
  // Both entries are blank, so being visible is not enough to start a load.
  view.rerender(<Viewer visible items={['', { uri: '' }]} onClose={onClose} />);
  // An empty async act lets the import promise settle and its state updates land before the
  // checks.
  await act(async () => {});
  expect(mockLoads).toBe(0);
  expect(screen.queryByTestId('photoViewer')).toBeNull();

  mockFailLoad = true;
  view.rerender(<Viewer visible items={photo} onClose={onClose} />);
  await act(async () => {});
  expect(mockLoads).toBe(1);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.getByText('网络好像不太好，检查一下再试')).toBeTruthy();
  expect(screen.queryByTestId('photoViewer')).toBeNull();

  mockFailLoad = false;
  // Hiding and showing again turns wanted off and on, which reruns the loading effect.
  view.rerender(<Viewer visible={false} items={photo} onClose={onClose} />);
  view.rerender(<Viewer visible items={photo} onClose={onClose} />);
  expect(await screen.findByTestId('photoViewer')).toBeTruthy();
  // One failed and one successful load make two; the close count stays at one.
  expect(mockLoads).toBe(2);
  expect(onClose).toHaveBeenCalledTimes(1);
});
