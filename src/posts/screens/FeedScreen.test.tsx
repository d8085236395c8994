/*
 * Draws the whole feed screen with its own loading hook, while the router, session, chat and the
 * readers beneath are replaced, and checks how dolls reach the story bar and the doll page. A case
 * sets the readers' answers, and the route's doll id if it needs one, before calling show(),
 * because the screen starts reading as soon as it mounts. The call log of the navigation mock and
 * the route parameters are shared between cases and cleared before each.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as dollsArea from '@/dolls';
import type { PublicDoll } from '@/dolls';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { makePost } from '../components/__tests__/feedFixtures';
import * as readers from '../services/readers';
import { FeedScreen } from './FeedScreen';

// The feed screen over its real load: the story bar's dolls are a side read
// of their own, and a doll the bar does not hold is read by its id.

const mockNavigate = jest.fn();
/**
 * Changed in place by the cases, since the router mock hands out this same object. The "mock"
 * prefix lets Jest's hoisted factories refer to it.
 */
const mockParams: { dollId?: string } = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({
    back: jest.fn(),
    replace: jest.fn(),
    push: jest.fn(),
    canGoBack: () => true,
  }),
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));
// Keeps the real module apart from these two: nothing is blocked or hidden, and user 42 is signed
// in and ready from the first draw.
jest.mock('@/backend', () => {
  const actual = jest.requireActual('@/backend');
  return {
    ...actual,
    fetchModerationFilterSets: async () => ({
      blockedUserIds: new Set(),
      hiddenPostIds: new Set(),
    }),
    useSession: () => ({
      session: { ...actual.EMPTY_SESSION, userId: '42' },
      signedIn: true,
      ready: true,
    }),
  };
});
jest.mock('@/messaging', () => ({
  useChat: () => ({ unreadTotal: 0 }),
  useNotificationUnreadCount: () => 0,
}));
jest.mock('@/dolls', () => {
  const actual = jest.requireActual('@/dolls');
  // Required inside the factory because jest.mock is hoisted above the imports, so outer names
  // cannot be used here.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    ...actual,
    fetchPublicDolls: jest.fn(async () => []),
    readNewestPublicDolls: jest.fn(async () => ({ items: [], failed: false })),
    // Reduced to the doll's name, which is enough to tell whether the page is open and for which
    // doll.
    PublicDollModal: ({ visible, doll }: { visible: boolean; doll: PublicDoll | null }) =>
      visible && doll ? <MockText testID="dollPage">{doll.name}</MockText> : null,
  };
});
jest.mock('../services/readers', () => ({
  fetchUserFollowGraph: jest.fn(async () => ({ followedUserIds: [], followedDollIds: [] })),
  readFeedPosts: jest.fn(),
}));
jest.mock('../services/topics', () => ({ fetchPostDetail: jest.fn() }));

const dolls = jest.mocked(dollsArea);
const read = jest.mocked(readers.readFeedPosts);
/**
 * The cast covers the fields left out; the cases need little more than id and name.
 */
const doll = (id: string, name = `娃${id}`) => ({ id, name, avatarUrl: '' }) as PublicDoll;

beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so the feed's answer is set again below.
  jest.clearAllMocks();
  delete mockParams.dollId;
  read.mockResolvedValue({ posts: [makePost({ id: 'p1' })], error: null, next: null });
});

function show() {
  return render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <FeedScreen />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
}

it('draws the first post while the story bar’s dolls are still being read, then the dolls', async () => {
  // Assigned in the promise's executor, which runs at once when the promise is built; the ! tells
  // TypeScript so.
  let land!: (read: { items: PublicDoll[]; failed: boolean }) => void;
  // Whichever reader the bar asks, it has not answered yet.
  dolls.fetchPublicDolls.mockReturnValue(new Promise(() => undefined));
  dolls.readNewestPublicDolls.mockReturnValueOnce(new Promise((resolve) => (land = resolve)));
  show();
  await screen.findByTestId('postCard-p1');
  expect(screen.getByTestId('publicDollsStoryBar')).toBeTruthy();
  expect(screen.queryByTestId('storyDoll-d1')).toBeNull();

  // Answers the held read inside act, so the state updates it causes are drawn before the next
  // check.
  await act(async () => land({ items: [doll('d1'), doll('d2')], failed: false }));
  expect(screen.getByTestId('storyDoll-d1')).toBeTruthy();
  fireEvent.press(screen.getByTestId('storyDoll-d2'));
  expect(screen.getByTestId('dollPage')).toHaveTextContent('娃d2');
  fireEvent.press(screen.getByTestId('storyDollMore'));
  expect(mockNavigate).toHaveBeenCalledWith('/dolls');
});

// Each case leaves only one way to find the doll.
it.each([
  ['among the bar’s dolls', [doll('77', '小兔')], []],
  ['beyond the bar’s window', [doll('d1')], [doll('77', '小兔')]],
])('opens the doll named by the route when it is %s', async (_c, bar, byId) => {
  mockParams.dollId = '77';
  dolls.readNewestPublicDolls.mockResolvedValueOnce({ items: bar, failed: false });
  dolls.fetchPublicDolls.mockResolvedValue(byId);
  show();
  await waitFor(() => expect(screen.getByTestId('dollPage')).toHaveTextContent('小兔'));
  await screen.findByTestId('postCard-p1');
  // The whole community's dolls are never read, only this one by its id.
  expect(dolls.fetchPublicDolls.mock.calls.every(([, options]) => !!options?.dollId)).toBe(true);
});

it('opens nothing for a route doll that is not public', async () => {
  mockParams.dollId = '88';
  dolls.readNewestPublicDolls.mockResolvedValueOnce({ items: [doll('d1')], failed: false });
  show();
  await screen.findByTestId('storyDoll-d1');
  // Lets reads that are still under way settle, so the check below does not pass merely because
  // the page had no time to open.
  await act(async () => undefined);
  expect(screen.queryByTestId('dollPage')).toBeNull();
});
