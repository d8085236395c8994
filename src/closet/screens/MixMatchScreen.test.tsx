/*
 * Drives the rendered screen through picking, saving, reloading and deleting outfits, and through
 * a failed load. The closet and doll services are mocked, while the outfits service stays real, so
 * tests read back through listOutfits what the screen stored for the mocked user. Storage is
 * cleared before each test, and `open` sets the route params before it renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';
import { i18n } from '@/i18n';

import { makeDoll, makeItem } from '../__tests__/fixtures';
import * as dolls from '../services/dolls';
import * as items from '../services/items';
import { listOutfits } from '../services/outfits';
import { MixMatchScreen } from './MixMatchScreen';

/**
 * Jest hoists the mock factories above this declaration and only lets them use outer variables
 * with the `mock` prefix. The value is read when the hook is called, so `open` can replace it per
 * test.
 */
let mockParams: Record<string, string> = {};
const mockNavigate = jest.fn();
jest.mock('expo-router', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  const { useEffect } = require('react');
  return {
    useRouter: () => ({ back: jest.fn(), push: jest.fn(), canGoBack: () => true }),
    useLocalSearchParams: () => mockParams,
    // With no navigator, focus is treated as mount. The effect is its own dependency, so a
    // callback that changes identity runs again.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));
jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
jest.mock('../services/dolls', () => ({ listDolls: jest.fn() }));
jest.mock('../services/items', () => ({ listClosetItems: jest.fn() }));
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  useSession: () => ({ session: { userId: 'u-1' }, signedIn: true, ready: true }),
}));

/**
 * The coat comes first so that `slice(1)` can remove exactly that piece later.
 */
const ITEMS = [
  makeItem({ id: 'coat', name: '呢子外套', category: 'outer', size_class: '四分' }),
  makeItem({ id: 'wig', name: '长卷发', category: 'wig', size_class: '通用/均码' }),
  makeItem({ id: 'shoe', name: '小皮鞋', category: 'shoes', size_class: '三分' }),
  makeItem({ id: 'sold', name: '卖掉的裙', status: 'sold' }),
];
const DOLLS = [makeDoll({ id: 'd1', nickname: '初雪', scale: '四分' })];

async function open(params: Record<string, string> = {}) {
  mockParams = params;
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <MixMatchScreen />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  // Lets the mocked load promises settle and their state updates flush before a test asserts.
  await act(async () => {});
}
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

beforeEach(async () => {
  // This clears recorded calls but not implementations, so the resolved values are set again
  // below; otherwise a rejection set by one test would carry into the next.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest.mocked(items.listClosetItems).mockResolvedValue(ITEMS);
  jest.mocked(dolls.listDolls).mockResolvedValue(DOLLS);
});

// The screen's texts are Chinese; its error texts come from the active language's table.
beforeAll(async () => {
  await act(() => i18n.changeLanguage('zh-Hans'));
});

describe('MixMatchScreen', () => {
  it('saves three picked pieces as an outfit for the doll and loads it back', async () => {
    await open({ dollId: 'd1' });
    // the doll's scale filters the pool: the 三分 shoe is hidden, one-size stays
    expect(screen.queryByTestId('mixTile-shoe')).toBeNull();
    press('mixScale-all');
    // Even with every scale shown, the sold dress stays out, so its status excludes it rather than
    // its size.
    expect(screen.queryByTestId('mixTile-sold')).toBeNull();
    // The picking order differs from the order in ITEMS, which lets the `item_ids` check prove
    // that selection order is stored.
    press('mixTile-shoe');
    press('mixTile-coat');
    press('mixTile-wig');
    expect(screen.getByText('已选单品 (3)')).toBeTruthy();

    press('mixCreateOutfit');
    // A name of only spaces counts as missing, and the form stays open for another try.
    fireEvent.changeText(screen.getByTestId('mixOutfitName'), '   ');
    await act(async () => press('mixSaveOutfit'));
    expect(screen.getByText('请为这套搭配起个名字')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('mixOutfitName'), '  初雪的冬日 ');
    fireEvent.changeText(screen.getByTestId('mixOutfitNote'), '   ');
    await act(async () => press('mixSaveOutfit'));

    const [stored] = await listOutfits('u-1');
    expect(stored).toMatchObject({
      name: '初雪的冬日',
      doll_id: 'd1',
      doll_name: '初雪',
      note: null,
      item_ids: ['shoe', 'coat', 'wig'],
    });
    expect(screen.getByText('我的搭配 (1)')).toBeTruthy();
    expect(screen.queryByTestId('mixDock')).toBeNull();
    expect(screen.getByText('给 初雪 搭的')).toBeTruthy();
    expect(screen.getByText(/^共 3 件单品/)).toBeTruthy();

    press(`mixOutfitLoad-${stored!.id}`);
    expect(screen.getByText('已选单品 (3)')).toBeTruthy();
  });

  it('counts only the pieces still in the closet and deletes after confirming', async () => {
    await open();
    press('mixTile-coat');
    press('mixCreateOutfit');
    fireEvent.changeText(screen.getByTestId('mixOutfitName'), '单件');
    await act(async () => press('mixSaveOutfit'));
    const [stored] = await listOutfits('u-1');

    // The outfit still stores the coat's id, but the remounted screen loads a closet without it,
    // so the count is 0 rather than 1.
    jest.mocked(items.listClosetItems).mockResolvedValue(ITEMS.slice(1));
    screen.unmount();
    await open();
    fireEvent.press(screen.getByText('我的搭配 (1)'));
    expect(screen.getByText(/^共 0 件单品/)).toBeTruthy();
    press(`mixOutfitDelete-${stored!.id}`);
    await act(async () => fireEvent.press(screen.getByText('删除')));
    expect(await listOutfits('u-1')).toEqual([]);
    expect(screen.getByTestId('mixSavedEmpty')).toBeTruthy();
  });

  it('keeps the lists and shows the load failure', async () => {
    // Items still resolve here, yet the pool ends up empty: a failed doll load keeps the loaded
    // items from showing too.
    jest.mocked(dolls.listDolls).mockRejectedValue(new Error('x'));
    await open();
    expect(screen.getByText('加载娃柜数据失败')).toBeTruthy();
    expect(screen.getByTestId('mixPoolEmpty')).toBeTruthy();
  });
});
