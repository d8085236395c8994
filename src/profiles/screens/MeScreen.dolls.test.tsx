/*
 * Renders the real MeScreen over mocked session, router, data hook and doll look-ups, presses a
 * comment card and checks what opens. The two comments feeding the tab differ in how they point at
 * their doll, one by id and one by name, so both look-ups in the screen are driven. The doll modal
 * is reduced to a text and two buttons, while useDollSheetExits stays real, so closing the page
 * and navigating away are tested together with the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import type { UserCommentItem } from '@/posts';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import type { MeDataState } from '../hooks/useMeData';
import { EMPTY_ME } from '../logic/meReload';
import { MeScreen } from './MeScreen';

// The me tab opening a doll from the user's comment history: the doll page
// is drawn over the tab, with the tab's own ways to the owner and the closet.

const mockNavigate = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({
    back: jest.fn(),
    replace: jest.fn(),
    push: jest.fn(),
    canGoBack: () => true,
  }),
  useLocalSearchParams: () => ({}),
}));
// Jest hoists this call above the constants, so mockNavigate may only be read inside the returned
// hook. By the time a render calls it, the constant is set.
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));
jest.mock('@/share', () => ({ useShareSheet: () => ({ openShare: jest.fn() }) }));
jest.mock('@/backend', () => {
  const actual = jest.requireActual('@/backend');
  // Built once per factory run, so useSession hands back the same object on each render and
  // effects or callbacks depending on it do not rerun.
  const session = {
    session: { ...actual.EMPTY_SESSION, userId: '42', nickname: '我' },
    signedIn: true,
    ready: true,
    refreshProfile: async () => undefined,
  };
  return { ...actual, useSession: () => session };
});
jest.mock('@/dolls', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    fetchPublicDolls: jest.fn(async () => []),
    readPublicDollByName: jest.fn(async () => null),
    useDollSheetExits: jest.requireActual('@/dolls/components/useDollSheetExits').useDollSheetExits,
    // Draws only when visible and doll are both set. The text joins the doll's name with the
    // viewer's id, so '小兔 for 42' proves both props arrived, and the fixed ids '8' and '11' stand
    // for what the buttons report.
    PublicDollModal: (props: {
      visible: boolean;
      doll: { id: string; name: string } | null;
      currentUserId: string | null;
      onPressParent: (ownerId: string) => void;
      onPressEditArchive: (dollId: string) => void;
    }) =>
      props.visible && props.doll ? (
        <View testID="dollPageOverMe">
          <Text>{`${props.doll.name} for ${props.currentUserId}`}</Text>
          <Pressable testID="dollPageParent" onPress={() => props.onPressParent('8')} />
          <Pressable testID="dollPageEdit" onPress={() => props.onPressEditArchive('11')} />
        </View>
      ) : null,
  };
});

const entry: UserCommentItem = {
  id: 'dc1',
  source: 'doll',
  targetId: '11',
  targetTitle: '小兔',
  targetSub: '',
  targetImage: null,
  content: '好可爱',
  images: [],
  likesCount: 0,
  replyToNickname: null,
  createdAt: '2026-03-10T10:00:00+08:00',
};
// A message whose doll is known by its name alone.
const named: UserCommentItem = { ...entry, id: 'dc2', targetId: '' };
/**
 * A constant state whose setData does nothing: the comments tab shows these two entries in every
 * test, and nothing the screen does can change them.
 */
const mockState: MeDataState = {
  data: {
    ...EMPTY_ME,
    comments: { ...EMPTY_ME.comments, items: [entry, named] },
    commentsCount: 2,
  },
  firstLoad: false,
  refreshing: false,
  refresh: async () => undefined,
  loadMore: async () => undefined,
  setData: () => undefined,
};
jest.mock('../hooks/useMeData', () => ({ useMeData: () => mockState }));

const dolls = jest.mocked(jest.requireMock<typeof import('@/dolls')>('@/dolls'));

/**
 * Leaves the comments tab open with the given card pressed. The press sits in an async act because
 * the look-up is awaited before the screen sets its doll or shows the notice.
 */
async function openComments(card = 'dc1') {
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <MeScreen />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  await act(async () => {});
  fireEvent.press(screen.getByTestId('meTab-comments'));
  await act(async () => {
    fireEvent.press(screen.getByTestId(`userCommentCard-${card}`));
  });
}

beforeAll(() => i18n.changeLanguage('zh-Hans'));
// This forgets recorded calls but keeps implementations, so a fetchPublicDolls result set in one
// test lasts into the next. Each test that goes by id therefore sets its own.
beforeEach(() => jest.clearAllMocks());

it('draws the doll of a board message over the tab, read once', async () => {
  dolls.fetchPublicDolls.mockResolvedValue([{ id: '11', name: '小兔' } as never]);
  await openComments();
  expect(screen.getByText('小兔 for 42')).toBeTruthy();
  expect(dolls.fetchPublicDolls).toHaveBeenCalledTimes(1);
  expect(dolls.fetchPublicDolls).toHaveBeenCalledWith('42', { dollId: '11' });
  expect(mockNavigate).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('dollPageEdit'));
  // The page must be gone as well as the route changed, or it would still cover the tab on return.
  expect(screen.queryByTestId('dollPageOverMe')).toBeNull();
  expect(mockNavigate).toHaveBeenCalledWith('/(tabs)/closet');
});

it('takes the doll page’s way to the owner through the tab', async () => {
  dolls.fetchPublicDolls.mockResolvedValue([{ id: '11', name: '小兔' } as never]);
  await openComments();
  fireEvent.press(screen.getByTestId('dollPageParent'));
  expect(screen.queryByTestId('dollPageOverMe')).toBeNull();
  expect(mockNavigate).toHaveBeenCalledWith('/user/8');
});

it('says so, and opens nothing, for a doll that is no longer public', async () => {
  // An empty answer makes the screen's first element undefined, which it treats as not found.
  dolls.fetchPublicDolls.mockResolvedValue([]);
  await openComments();
  expect(screen.getByText('未找到爱娃档案或已被删除')).toBeTruthy();
  expect(screen.queryByTestId('dollPageOverMe')).toBeNull();
  expect(mockNavigate).not.toHaveBeenCalled();
  // The one look-up by id, never the community's whole list of public dolls.
  expect(dolls.fetchPublicDolls.mock.calls).toEqual([['42', { dollId: '11' }]]);
  expect(dolls.readPublicDollByName).not.toHaveBeenCalled();
});

it('asks the database for a doll known by its name alone', async () => {
  // Only the first look-up finds the doll. The second press below falls back to the factory's
  // null, so one test covers both the opened page and the notice.
  dolls.readPublicDollByName.mockResolvedValueOnce({ id: '12', name: '小兔' } as never);
  await openComments('dc2');
  expect(screen.getByText('小兔 for 42')).toBeTruthy();
  expect(dolls.readPublicDollByName.mock.calls).toEqual([['42', '小兔']]);
  expect(dolls.fetchPublicDolls).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('dollPageEdit'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('userCommentCard-dc2'));
  });
  expect(screen.getByText('未找到爱娃档案或已被删除')).toBeTruthy();
  expect(screen.queryByTestId('dollPageOverMe')).toBeNull();
});
