/*
 * Tests how AppBottomSheet behaves while the module that draws it is still on its way. The module
 * source is replaced by a promise that each case settles by hand, so a case can close the sheet
 * before arrival, fail the load or retry it. The sheet library is a fake, while the layer drawn on
 * arrival is the real one.
 */
import { act, screen } from '@testing-library/react-native';
import { Text as RNText } from 'react-native';

import { resetFakeSheet } from '../__tests__/fakeBottomSheet';
import { renderKit } from '../__tests__/render';
import { AppBottomSheet } from '../AppBottomSheet';
import type { SheetLayerModule } from './sheetLayerSource';

// In the browser the sheet's layer arrives as a chunk of its own: these cases
// hold the chunk back to see what a sheet does while it is on its way.
jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('../__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);

/**
 * Jest hoists mock factories above the imports and lets them use outer variables only when the
 * name starts with "mock", so the prefix must stay.
 */
const mockChunk: {
  resolve: (module: SheetLayerModule) => void;
  reject: (error: Error) => void;
  promise: Promise<SheetLayerModule> | null;
} = { resolve: () => undefined, reject: () => undefined, promise: null };

jest.mock('./sheetLayerSource', () => ({
  // Nothing is ever ready at once, which forces the sheet through the asynchronous load.
  peekSheetLayer: () => null,
  loadSheetLayer: () => {
    if (!mockChunk.promise) {
      // The executor runs synchronously, so resolve and reject are usable as soon as the sheet has
      // asked for the layer. Later calls share the same promise until a test clears it.
      mockChunk.promise = new Promise((resolve, reject) => {
        mockChunk.resolve = resolve;
        mockChunk.reject = reject;
      });
    }
    return mockChunk.promise;
  },
}));

/**
 * Loads the real layer, whose import of the sheet library still gets the fake.
 */
const realLayer = () => jest.requireActual('./SheetLayer') as SheetLayerModule;

beforeEach(() => {
  resetFakeSheet();
  // A promise settled by an earlier case would otherwise be handed to the next one.
  mockChunk.promise = null;
});

async function renderSheet(visible: boolean) {
  const onClose = jest.fn();
  const sheet = (open: boolean) => (
    <AppBottomSheet visible={open} onClose={onClose} title="分享到">
      <RNText>内容</RNText>
    </AppBottomSheet>
  );
  await renderKit(sheet(visible));
  return { onClose, setVisible: (open: boolean) => screen.rerender(sheet(open)) };
}

describe('a sheet whose layer is still loading', () => {
  test('shows once the layer arrives', async () => {
    await renderSheet(true);
    expect(screen.queryByText('内容')).toBeNull();
    await act(async () => mockChunk.resolve(realLayer()));
    expect(screen.getByText('内容')).toBeTruthy();
  });

  test('closed before the layer arrives, it reports the close once and stays closed', async () => {
    const { onClose, setVisible } = await renderSheet(true);
    setVisible(false);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The late arrival must neither show the sheet nor report a second close.
    await act(async () => mockChunk.resolve(realLayer()));
    expect(screen.queryByText('内容')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a layer that cannot be fetched closes a requested sheet instead of leaving it pending', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { onClose } = await renderSheet(true);
    await act(async () => mockChunk.reject(new Error('offline')));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('内容')).toBeNull();
    expect(warn).toHaveBeenCalledWith('[UI]', 'the sheet could not be loaded:', expect.any(Error));
    warn.mockRestore();
  });

  test('after a failed fetch, opening again fetches again and shows', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { setVisible } = await renderSheet(true);
    await act(async () => mockChunk.reject(new Error('offline')));
    // Makes the next load start a new promise, as the browser source does after a failure. The
    // rejected one cannot be resolved any more, so the content below appears only if the sheet
    // really asks again.
    mockChunk.promise = null;
    setVisible(false);
    setVisible(true);
    await act(async () => mockChunk.resolve(realLayer()));
    expect(screen.getByText('内容')).toBeTruthy();
    warn.mockRestore();
  });
});
