/*
 * Renders the real topic page inside its providers, with the router and the topic service mocked
 * and social events sent through the real notifier. By default the mocked page read passes through
 * to fetchTopicPosts, so most cases steer and count loads with that one function, and the paging
 * case replaces the page read itself. Presses are followed by an empty async act, which lets the
 * mocked promises settle before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { notifySocialChanged } from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { makePost } from '../components/__tests__/feedFixtures';
import * as topics from '../services/topics';
import type { FeedDeckPost, Topic } from '../types';
import { TopicDetailScreen } from './TopicDetailScreen';

/**
 * The mock prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outside variables named this way.
 */
const mockBack = jest.fn();
const mockNavigate = jest.fn();
let mockParams: Record<string, string | string[]> = {};
// The hooks read these variables when the page calls them, not when the factory runs. That is why
// openPage can assign new params before each render.
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: mockBack, replace: jest.fn(), push: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));
// Bare mocks return undefined; beforeEach gives them their answers.
jest.mock('../services/topics', () => ({
  fetchTopicDetail: jest.fn(),
  fetchTopicPosts: jest.fn(),
  readTopicPostsPage: jest.fn(),
  readTopicPostCount: jest.fn(),
}));

const api = jest.mocked(topics);

/**
 * Its postsCount of 9 differs from the two posts in the default list, so a header reading "2 篇手账"
 * can't have taken its number from here.
 */
const TOPIC: Topic = {
  id: 't1',
  name: '春日外拍',
  postsCount: 9,
  heat: 20,
  isFeatured: false,
  createdAt: '2026-01-01T00:00:00Z',
};
const newer = makePost({
  id: 'p1',
  desc: '新的',
  topics: [{ id: 't1', name: '春日外拍', postsCount: 2 }],
});
const hotter = makePost({ id: 'p2', desc: '热的', likesCount: 30 });

/**
 * Gives a promise that the test settles by hand. The executor runs at once, so resolve is assigned
 * before the function returns, which is what the ! asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Params are set before rendering because the page reads them on its first render.
 */
async function openPage(params: Record<string, string> = { id: 't1' }) {
  mockParams = params;
  render(
    <KitRoot>
      <DialogProvider>
        <ToastProvider>
          <TopicDetailScreen />
        </ToastProvider>
      </DialogProvider>
    </KitRoot>,
  );
  // Lets the first loads resolve and their state updates apply inside act.
  await act(async () => {});
}

/**
 * Ids of the post cards from top to bottom: "postCard-p1" gives "p1". An id with a hyphen would be
 * cut short, so fixtures avoid them. With no cards the result is an empty list, not an error.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^postCard-/).map((n) => String(n.props.testID).split('-')[1]);

// The expected texts are Chinese, so the language must not depend on the machine.
beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the defaults are set again below to undo
  // what an earlier case replaced.
  jest.clearAllMocks();
  api.fetchTopicDetail.mockResolvedValue(TOPIC);
  // The order comes from the sort argument alone; the mock doesn't compare likes.
  api.fetchTopicPosts.mockImplementation(async (_id, _viewer, sort) =>
    sort === 'hot' ? [hotter, newer] : [newer, hotter],
  );
  // Most cases answer with one whole list (its first page is all of it) and
  // no count, so the page counts what it shows.
  api.readTopicPostsPage.mockImplementation(async (id, viewer, sort) => ({
    posts: await api.fetchTopicPosts(id, viewer, sort),
    next: null,
    error: null,
  }));
  api.readTopicPostCount.mockResolvedValue(null);
});

describe('the topic page', () => {
  it('lists latest first, switches to hot and back, and counts the posts it shows', async () => {
    await openPage();
    expect(screen.getByTestId('topicName')).toHaveTextContent('#春日外拍');
    expect(screen.getByTestId('topicPostsCount')).toHaveTextContent('2 篇手账');
    expect(shownIds()).toEqual(['p1', 'p2']);

    fireEvent.press(screen.getByTestId('topicSort-hot'));
    await act(async () => {});
    expect(api.fetchTopicPosts).toHaveBeenLastCalledWith('t1', null, 'hot');
    expect(shownIds()).toEqual(['p2', 'p1']);

    // Pressing the order already in use must not load again, so the call count is taken before the
    // press and compared after it.
    const calls = api.fetchTopicPosts.mock.calls.length;
    fireEvent.press(screen.getByTestId('topicSort-hot'));
    await act(async () => {});
    expect(api.fetchTopicPosts).toHaveBeenCalledTimes(calls);

    fireEvent.press(screen.getByTestId('topicSort-latest'));
    await act(async () => {});
    expect(shownIds()).toEqual(['p1', 'p2']);
  });

  it('never shows a late answer for the order the user left', async () => {
    await openPage();
    const slowHot = deferred<FeedDeckPost[]>();
    // Holds back only the next read, the one for hot. The switch back to latest gets the default
    // answer at once.
    api.fetchTopicPosts.mockImplementationOnce(() => slowHot.promise);
    fireEvent.press(screen.getByTestId('topicSort-hot'));
    fireEvent.press(screen.getByTestId('topicSort-latest'));
    await act(async () => {});
    // The late answer carries the opposite order, p2 before p1, so the check below would fail if
    // the page used it.
    await act(async () => slowHot.resolve([hotter, newer]));
    expect(shownIds()).toEqual(['p1', 'p2']);
  });

  it('reloads on any social change and opens publish with the topic name', async () => {
    await openPage();
    const calls = api.fetchTopicPosts.mock.calls.length;
    // No listed post has the id 'x', yet one more load is expected: the page doesn't look at which
    // post changed.
    await act(async () => notifySocialChanged({ type: 'post-like', targetId: 'x' }));
    expect(api.fetchTopicPosts.mock.calls.length).toBe(calls + 1);

    fireEvent.press(screen.getByTestId('topicParticipate'));
    expect(mockNavigate).toHaveBeenCalledWith(
      '/publish?topicName=%E6%98%A5%E6%97%A5%E5%A4%96%E6%8B%8D',
    );
  });

  it('reads the next page of the order on show at the end, and shows the database’s count', async () => {
    const older = makePost({ id: 'p3', desc: '旧的' });
    const cursor = { createdAt: '2026-01-01T00:00:00Z', id: 'p2', heat: 0 };
    // 57 matches neither the two posts shown nor the topic's own 9, so the header can only have it
    // from this count.
    api.readTopicPostCount.mockResolvedValue(57);
    // Answers by cursor: without one the first page and a cursor, with one the last page and null.
    api.readTopicPostsPage.mockImplementation(async (_id, _viewer, _sort, options = {}) =>
      options.before
        ? { posts: [older], next: null, error: null }
        : { posts: [newer, hotter], next: cursor, error: null },
    );
    await openPage();
    expect(screen.getByTestId('topicPostsCount')).toHaveTextContent('57 篇手账');
    expect(shownIds()).toEqual(['p1', 'p2']);
    await act(async () => {
      // Fired by hand, since the test renderer has no layout that could scroll to the end.
      fireEvent(screen.getByTestId('topicDetailScroll'), 'onEndReached');
    });
    expect(shownIds()).toEqual(['p1', 'p2', 'p3']);
    expect(api.readTopicPostsPage).toHaveBeenLastCalledWith('t1', null, 'latest', {
      before: cursor,
    });
    // The second page ended with next as null, so reaching the end again must leave the total at
    // two reads.
    await act(async () => {
      fireEvent(screen.getByTestId('topicDetailScroll'), 'onEndReached');
    });
    expect(api.readTopicPostsPage).toHaveBeenCalledTimes(2);
  });

  it('shows the empty card with no posts, and the not-found view without a topic', async () => {
    api.fetchTopicPosts.mockResolvedValue([]);
    await openPage();
    expect(screen.getByTestId('topicEmpty')).toBeTruthy();
    expect(screen.getByTestId('topicPostsCount')).toHaveTextContent('0 篇手账');
    // Removes the first page so that the queries below see only the second.
    screen.unmount();

    // A null topic stands for one that doesn't exist; the page then shows a message and a way
    // back, without the button to take part.
    api.fetchTopicDetail.mockResolvedValue(null);
    await openPage({ id: 'gone' });
    expect(screen.getByText('话题不存在或已下线')).toBeTruthy();
    expect(screen.queryByTestId('topicParticipate')).toBeNull();
    fireEvent.press(screen.getByTestId('topicNotFoundBack'));
    expect(mockBack).toHaveBeenCalled();
  });
});
