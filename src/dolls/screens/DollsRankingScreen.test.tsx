/*
 * Runs the catalogue screen against a mocked page reader that orders, numbers and filters three
 * dolls as the cloud would. The cases follow one flow each: switching order, searching and opening
 * a card, and paging followed by a refresh. They check both the cards drawn and the options of the
 * latest read, since order, seed, query and cursor are all the screen sends.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { ToastProvider } from '@/ui';
import { resetFakeSheet } from '@/ui/__tests__/fakeBottomSheet';
import { renderKit } from '@/ui/__tests__/render';

import type { PublicDoll } from '../types';
import { DollsRankingScreen } from './DollsRankingScreen';

jest.mock('@gorhom/bottom-sheet', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories run before imports
  require('@/ui/__tests__/fakeBottomSheet').fakeBottomSheetModule(),
);
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => jest.fn() }));
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));
const mockRead = jest.fn();
// The rest of the module stays real because the screen also takes its seed range from it.
jest.mock('../services/publicDolls', () => ({
  ...jest.requireActual('../services/publicDolls'),
  readDollCataloguePage: (...args: unknown[]) => mockRead(...args),
}));
// Reduces the doll page to the opened doll's name, enough to tell that a card press reached it.
jest.mock('../components/PublicDollModal', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    PublicDollModal: ({ doll }: { doll: { name: string } | null }) =>
      doll ? <Text testID="openedDoll">{doll.name}</Text> : null,
  };
});

/**
 * A partial doll cast to the full type: it holds the fields the card reads and the few a case
 * overrides.
 */
const doll = (id: string, name: string, candiesCount: number, extra: Partial<PublicDoll> = {}) =>
  ({
    id,
    name,
    candiesCount,
    avatarUrl: '',
    showPopularity: true,
    allowTip: true,
    model: 'BJD 人偶',
    skin: '普肌',
    owner: { id: 'u', nickname: '家长' },
    ...extra,
  }) as PublicDoll;

beforeAll(() => i18n.changeLanguage('zh-Hans'));
/**
 * Stored order and affection order differ, so the two lists can be told apart: 1, 2, 3 against 2,
 * 3, 1.
 */
const DOLLS = [
  doll('1', '新娃', 3),
  doll('2', '人气王', 900),
  doll('3', '害羞', 50, { showPopularity: false }),
];
type ReadOptions = { order: string; seed: number; query?: string; after?: number | null };

// The cloud orders, numbers and searches; this stand-in answers a small
// catalogue the way it would: the hot order by affection, the recommended
// one as stored, the query matched against names, ranks kept.
function answer({ order, query }: ReadOptions) {
  const list = order === 'hot' ? [DOLLS[1], DOLLS[2], DOLLS[0]] : DOLLS;
  // Ranks are given before the filter, so a match keeps its place in the full list: a search for
  // 人气 in the recommended order returns doll 2 with rank 2.
  const items = list
    .map((d, i) => ({ doll: d, rank: i + 1, id: d.id }))
    .filter((e) => !query || e.doll.name.includes(query));
  return { items, next: null, failed: false };
}

// Resetting the reader also drops its implementation, so it is set again here. Storage is emptied
// because a search word saved by one case would show as history in the next.
beforeEach(async () => {
  resetFakeSheet();
  await AsyncStorage.clear();
  mockRead.mockReset();
  mockRead.mockImplementation(async (options: ReadOptions) => answer(options));
});

/**
 * Waits 400 ms, longer than the screen's 250 ms typing delay, so the search read has been made and
 * drawn.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 400)));

async function renderScreen() {
  await renderKit(
    <ToastProvider>
      <DollsRankingScreen />
    </ToastProvider>,
  );
  // The grid fills its window in batches after the first frame.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
}

/**
 * Ids in the order the cards are drawn, which is how the cases check sorting.
 */
const cardIds = () =>
  screen.getAllByTestId(/^dollsCard-/).map((n) => String(n.props.testID).replace('dollsCard-', ''));

describe('DollsRankingScreen', () => {
  it('ranks the most-tipped doll first in the "hot" order, with badges only there', async () => {
    await renderScreen();
    // The recommended order is the starting one and shows no rank badges.
    expect(screen.queryByTestId('dollsRank-2')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('dollsOrder')));
    expect(screen.getByText('按好感度')).toBeTruthy();
    expect(cardIds()).toEqual(['2', '3', '1']);
    expect(screen.getByTestId('dollsRank-2')).toHaveTextContent('1');
    // A doll that hides its affection shows no total.
    expect(screen.queryByTestId('dollsCandies-3')).toBeNull();
    expect(screen.getByTestId('dollsCandies-2')).toHaveTextContent('900');
  });

  it('searches in the cloud once typing settles and keeps the searched word once a card is opened', async () => {
    await renderScreen();
    fireEvent.changeText(screen.getByTestId('dollsSearchInput'), '  人气 ');
    await settle();
    // The spaces around the typed word are gone by the time it reaches the reader.
    expect(mockRead).toHaveBeenLastCalledWith(expect.objectContaining({ query: '人气' }));
    expect(cardIds()).toEqual(['2']);
    await act(async () => fireEvent.press(screen.getByTestId('dollsCard-2')));
    expect(screen.getByTestId('openedDoll')).toHaveTextContent('人气王');
    // The word is saved because a card was opened from its results; typing alone does not store
    // it.
    expect(JSON.parse((await AsyncStorage.getItem('@fenlux:dolls_search_history'))!)).toEqual([
      '人气',
    ]);
    fireEvent.changeText(screen.getByTestId('dollsSearchInput'), 'zzz');
    await settle();
    expect(screen.getByText('没有找到符合条件的爱娃')).toBeTruthy();
  });

  it('reads the next page at the grid end, keeping the shuffled order until a refresh', async () => {
    // A read with a cursor gets the fourth doll and no further page; a first read gets the three
    // dolls and a cursor of 3.
    mockRead.mockImplementation(async (options: ReadOptions) =>
      options.after
        ? { items: [{ doll: doll('4', '后来的', 1), rank: 4, id: '4' }], next: null, failed: false }
        : { ...answer(options), next: 3 },
    );
    await renderScreen();
    // The seed is random, so it is taken from the first call and compared with later ones.
    const firstSeed = (mockRead.mock.calls[0][0] as ReadOptions).seed;
    expect(screen.queryByTestId('dollsCard-4')).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('dollsGrid'), 'endReached'));
    expect(mockRead).toHaveBeenLastCalledWith(
      expect.objectContaining({ order: 'recommended', seed: firstSeed, after: 3 }),
    );
    expect(cardIds()).toEqual(['1', '2', '3', '4']);
    // The end was read: reaching it again asks for nothing.
    await act(async () => fireEvent(screen.getByTestId('dollsGrid'), 'endReached'));
    // One first page and one next page make two reads; the second had no next cursor.
    expect(mockRead).toHaveBeenCalledTimes(2);

    // Switching orders keeps the draw; a refresh draws again.
    await act(async () => fireEvent.press(screen.getByTestId('dollsOrder')));
    expect(mockRead).toHaveBeenLastCalledWith(
      expect.objectContaining({ order: 'hot', seed: firstSeed }),
    );
    // Fixes the new draw: half of the seed range, rounded down, is the 5000 expected below.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    await act(async () => {
      // Calls the refresh handler through the control's props instead of imitating the pull
      // gesture.
      screen.getByTestId('dollsGrid').props.refreshControl.props.onRefresh();
    });
    random.mockRestore();
    expect(mockRead).toHaveBeenLastCalledWith(expect.objectContaining({ seed: 5000 }));
  });
});
