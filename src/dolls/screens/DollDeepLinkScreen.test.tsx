/*
 * Renders the deep link screen with the router, the doll reader and the doll page replaced by
 * mocks, then checks what the page is given and where the screen goes on leaving. Route parameters
 * are set in a shared variable before rendering, and the mocked page records its props so that a
 * case can read the latest ones.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { ToastProvider } from '@/ui';
import { renderKit } from '@/ui/__tests__/render';

import { DollDeepLinkScreen } from './DollDeepLinkScreen';

/**
 * The mock prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * use outer variables just when the name starts this way.
 */
let mockParams: Record<string, string | string[]> = {};
/**
 * A canGoBack of false plays a cold start with no screen behind this one. Clearing mocks between
 * cases drops their calls but keeps this answer.
 */
const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => false), replace: jest.fn() };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => mockParams,
  useRouter: () => mockRouter,
}));
const mockFetch = jest.fn();
jest.mock('../services/publicDolls', () => ({
  fetchPublicDolls: (...args: unknown[]) => mockFetch(...args),
}));
const mockModal = jest.fn();
jest.mock('../components/PublicDollModal', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    PublicDollModal: (props: {
      doll: { name: string } | null;
      initialTab: string;
      targetCommentId: string | null;
      onClose: () => void;
      onPressParent: (id: string) => void;
    }) => {
      mockModal(props);
      return props.doll ? (
        <>
          <Text testID="modalDoll">{props.doll.name}</Text>
          <Pressable testID="modalClose" onPress={props.onClose} />
          <Pressable
            testID="modalParent"
            onPress={() => {
              // The page runs the caller's way out, then closes itself.
              props.onPressParent('9');
              props.onClose();
            }}
          />
        </>
      ) : null;
    },
  };
});

beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => jest.clearAllMocks());

async function renderLink(params: Record<string, string | string[]>) {
  mockParams = params;
  await renderKit(
    <ToastProvider>
      <DollDeepLinkScreen />
    </ToastProvider>,
  );
  // An empty async act lets the mocked read resolve and its state update land before the case
  // looks at the screen.
  await act(async () => undefined);
}

/**
 * The page renders several times per case, first without a doll, so the last props are the ones
 * that count.
 */
const lastModal = () => mockModal.mock.calls.at(-1)![0];

describe('DollDeepLinkScreen', () => {
  it('shows the not-found view at once for a route without an id', async () => {
    await renderLink({});
    expect(mockFetch).not.toHaveBeenCalled();
    expect(screen.getByText('未找到爱娃档案或已被删除')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dollExploreMore'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/dolls');
  });

  // The second row repeats the tab parameter, which arrives as an array whose first entry is used.
  // The third shows the defaults.
  it.each([
    // A target message opens the page on the board whatever the tab says.
    [{ id: '5', commentId: '77', tab: 'moments' }, 'moments', '77'],
    [{ id: '5', tab: ['comments', 'x'] }, 'comments', null],
    [{ id: '5' }, 'moments', null],
  ])('hands the page %j as tab %s and target %s', async (params, tab, target) => {
    mockFetch.mockResolvedValue([{ id: '5', name: '小兔' }]);
    await renderLink(params);
    expect(screen.getByTestId('modalDoll')).toHaveTextContent('小兔');
    expect(lastModal()).toMatchObject({ initialTab: tab, targetCommentId: target });
  });

  it('leaves to the feed from a cold start, and replaces itself with the owner’s page', async () => {
    mockFetch.mockResolvedValue([{ id: '5', name: '小兔' }]);
    await renderLink({ id: '5' });
    fireEvent.press(screen.getByTestId('modalParent'));
    // The mocked page calls onPressParent and then onClose; one replace proves that the second
    // call was ignored.
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/user/9');
    expect(screen.queryByTestId('dollNotFound')).toBeNull();

    // Leaving can happen once per mounted screen, so the close path needs a fresh one.
    screen.unmount();
    await renderLink({ id: '5' });
    fireEvent.press(screen.getByTestId('modalClose'));
    expect(mockRouter.replace).toHaveBeenLastCalledWith('/(tabs)/feed');
  });
});
