/*
 * Renders the feed card with its real providers and checks what a user sees and which calls follow
 * from taps. Navigation, the session and the two relation writes are mocked, while the rest of the
 * backend module stays real, so the optimistic counts run through the actual write queue. Promises
 * that a test settles by hand let it look at the card before, during and after a write. The second
 * group covers the photo deck and the pages the card opens.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError } from '@/backend';
import { i18n } from '@/i18n';
import { DialogProvider, ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import * as relations from '../services/relations';
import type { FeedDeckPost } from '../types';
import { makePost } from './__tests__/feedFixtures';
import { FeedDeckCard } from './FeedDeckCard';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * when the name starts with "mock", so the prefix must stay.
 */
const mockNavigate = jest.fn();
jest.mock('@/shell/useSmartNavigate', () => ({ useSmartNavigate: () => mockNavigate }));

/**
 * Read whenever the mocked useSession runs, so a test must change it before rendering.
 */
let mockSignedIn = true;
// Spreading the actual module keeps useCoalescedSync and ApiError real; the like tests depend on
// both.
jest.mock('@/backend', () => {
  const actual = jest.requireActual('@/backend');
  return {
    ...actual,
    // Both fields follow the same flag, because the card asks for a signed-in session and a user
    // id.
    useSession: () => ({
      session: { ...actual.EMPTY_SESSION, userId: mockSignedIn ? '42' : null },
      signedIn: mockSignedIn,
      ready: true,
    }),
  };
});
// Replaces the module's exports with these two mocks, so a new import from it in the card needs an
// entry here.
jest.mock('../services/relations', () => ({
  togglePostLike: jest.fn(),
  togglePostBookmark: jest.fn(),
}));

const api = jest.mocked(relations);

/**
 * Hands out the promise's own resolve and reject, so a test can hold a write open and check the
 * card in between. The executor runs synchronously, which is why both are assigned by the time of
 * the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The card raises toasts, so it needs these providers around it. Passing them as the wrapper keeps
 * them in place on rerender too.
 */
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
 * The extra props are spread last, so a test can replace even the default onLikeChanged; the
 * returned mock is then not the one in use.
 */
async function renderCard(
  post: FeedDeckPost,
  props: Partial<Parameters<typeof FeedDeckCard>[0]> = {},
) {
  const onLikeChanged = jest.fn();
  const utils = render(<FeedDeckCard post={post} onLikeChanged={onLikeChanged} {...props} />, {
    wrapper: Providers,
  });
  // Lets effects and promises started by mounting settle inside act before the test begins to
  // press.
  await act(async () => {});
  return { ...utils, onLikeChanged };
}

const likeCount = () => screen.getByTestId('postCardLikeCount');

/**
 * Remembered so that the language can be put back after these tests, which look for Chinese texts.
 */
const startLanguage = i18n.language;
beforeAll(async () => {
  await i18n.changeLanguage('zh-Hans');
});
afterAll(() => i18n.changeLanguage(startLanguage));

// mockReset also drops return values and queued one-time results, so no test inherits another's
// write outcome.
beforeEach(() => {
  mockSignedIn = true;
  mockNavigate.mockReset();
  api.togglePostLike.mockReset();
  api.togglePostBookmark.mockReset();
});

describe('likes', () => {
  test('a tap shows the new count at once and reports the confirmed state', async () => {
    const write = deferred<{ isLiked: boolean }>();
    api.togglePostLike.mockReturnValue(write.promise);
    const { onLikeChanged } = await renderCard(makePost({ likesCount: 4 }));

    fireEvent.press(screen.getByTestId('postCardLike'));
    expect(likeCount()).toHaveTextContent('5');
    expect(screen.getByLabelText('已赞')).toBeTruthy();
    // The write is still open: the card has changed, but the list must not hear of it yet.
    expect(onLikeChanged).not.toHaveBeenCalled();

    await act(async () => write.resolve({ isLiked: true }));
    expect(api.togglePostLike).toHaveBeenCalledWith('p1', '42', true);
    // The count reported is the one worked out at the tap, 4 + 1 = 5, since the reply carries no
    // count.
    expect(onLikeChanged).toHaveBeenCalledWith('p1', true, 5);
  });

  test('rapid taps while a write runs send only the newest value after it', async () => {
    const first = deferred<{ isLiked: boolean }>();
    // The first write stays open and later ones resolve at once, so taps two to four pile up
    // behind the first.
    api.togglePostLike.mockReturnValueOnce(first.promise).mockResolvedValue({ isLiked: true });
    await renderCard(makePost({ likesCount: 0 }));

    const like = screen.getByTestId('postCardLike');
    fireEvent.press(like); // like (sent)
    fireEvent.press(like); // unlike (waits)
    fireEvent.press(like); // like again (replaces the waiting unlike)
    fireEvent.press(like); // unlike (replaces it again)
    // The count goes 0, 1, 0, 1, 0 over the four taps, while a single write has left.
    expect(likeCount()).toHaveTextContent('0');
    expect(api.togglePostLike).toHaveBeenCalledTimes(1);

    await act(async () => first.resolve({ isLiked: true }));
    await waitFor(() => expect(api.togglePostLike).toHaveBeenCalledTimes(2));
    // The waiting like was replaced, so the second call carries the last tap's value and there is
    // no third.
    expect(api.togglePostLike.mock.calls[1]).toEqual(['p1', '42', false]);
  });

  test('a failed write rolls back and shows the error', async () => {
    api.togglePostLike.mockRejectedValueOnce(new ApiError('network'));
    await renderCard(makePost({ likesCount: 3 }));

    fireEvent.press(screen.getByTestId('postCardLike'));
    expect(likeCount()).toHaveTextContent('4');
    // The press made it 4, and the rejection takes it back to 3 together with the unliked label.
    await waitFor(() => expect(likeCount()).toHaveTextContent('3'));
    expect(screen.getByLabelText('赞')).toBeTruthy();
    expect(await screen.findByText('网络好像不太好，检查一下再试')).toBeTruthy();
  });

  test('a failure of an older write while a newer tap waits changes nothing on the card', async () => {
    const first = deferred<{ isLiked: boolean }>();
    api.togglePostLike.mockReturnValueOnce(first.promise).mockResolvedValue({ isLiked: false });
    await renderCard(makePost({ likesCount: 3 }));
    const like = screen.getByTestId('postCardLike');
    fireEvent.press(like);
    fireEvent.press(like);
    expect(likeCount()).toHaveTextContent('3');
    // The older write fails while the unlike is waiting. Rolling back here would overwrite the
    // newer tap, so the count must stay at 3 and no error may appear.
    await act(async () => first.reject(new ApiError('network')));
    await waitFor(() => expect(api.togglePostLike).toHaveBeenCalledTimes(2));
    expect(likeCount()).toHaveTextContent('3');
    expect(screen.queryByText('网络好像不太好，检查一下再试')).toBeNull();
  });

  // The post starts as liked with a count of 0, so the decrement would give -1 without the lower
  // bound.
  test('unliking at 0 stays at 0, and a bookmark count of 0 reads as the word', async () => {
    api.togglePostLike.mockResolvedValue({ isLiked: false });
    await renderCard(makePost({ likesCount: 0, isLiked: true, bookmarksCount: 0 }));
    fireEvent.press(screen.getByTestId('postCardLike'));
    expect(likeCount()).toHaveTextContent('0');
    expect(screen.getByTestId('postCardBookmarkCount')).toHaveTextContent('收藏');
    // Lets the resolved write finish inside act, so its follow-up does not run after the test has
    // ended.
    await act(async () => {});
  });

  // Both presses stop before any local change or write, so the count keeps its starting value.
  test('signed out: the hint and the sign-in page, nothing else changes', async () => {
    mockSignedIn = false;
    await renderCard(makePost({ likesCount: 2 }));
    fireEvent.press(screen.getByTestId('postCardLike'));
    fireEvent.press(screen.getByTestId('postCardBookmark'));
    expect(likeCount()).toHaveTextContent('2');
    expect(api.togglePostLike).not.toHaveBeenCalled();
    expect(api.togglePostBookmark).not.toHaveBeenCalled();
    expect(mockNavigate).toHaveBeenCalledWith('/auth/login');
    expect(await screen.findByText('请先登录后再进行互动')).toBeTruthy();
  });

  test('the list wins: new counts handed over replace the card’s own', async () => {
    // This write never settles, so the card's own 2 is still unconfirmed when the new post
    // arrives.
    api.togglePostLike.mockReturnValue(new Promise(() => undefined));
    const { rerender } = await renderCard(makePost({ likesCount: 1 }));
    fireEvent.press(screen.getByTestId('postCardLike'));
    expect(likeCount()).toHaveTextContent('2');
    // A count of 9 differs from the 1 last handed over, so the card drops its local like and takes
    // the new values.
    rerender(<FeedDeckCard post={makePost({ likesCount: 9, isLiked: false })} />);
    expect(likeCount()).toHaveTextContent('9');
  });
});

describe('photos and links', () => {
  test('a tapped photo reports its index among the shown photos', async () => {
    const onPressPhoto = jest.fn();
    // The empty entry is filtered out before numbering: b.jpg is third in the post but has index 1
    // in the deck.
    await renderCard(makePost({ photos: ['', 'https://x.test/a.jpg', 'https://x.test/b.jpg'] }), {
      onPressPhoto,
    });
    fireEvent.press(screen.getByTestId('deckPhoto-1'));
    expect(onPressPhoto).toHaveBeenCalledWith('https://x.test/b.jpg', 1);
    expect(screen.queryByTestId('deckPhoto-2')).toBeNull();
  });

  // With no press handlers passed in, the card falls back to its own navigation.
  test('text, comments and author open their pages by default', async () => {
    await renderCard(makePost());
    fireEvent.press(screen.getByTestId('postCardText'));
    fireEvent.press(screen.getByTestId('postCardComment'));
    fireEvent.press(screen.getByTestId('postCardAuthor'));
    expect(mockNavigate.mock.calls).toEqual([
      ['/post/p1'],
      ['/post/p1?focusComment=1'],
      ['/user/7'],
    ]);
  });

  // The author id here marks the treehole account, so topics are hidden although the post has one.
  // The pill leads to the submitter's id, not to the author's.
  test('a treehole post shows no topic pills; its real-name pill opens the submitter', async () => {
    await renderCard(
      makePost({
        author: {
          id: '99999',
          nickname: '树洞',
          verificationStatus: 'approved',
          verificationTitle: null,
        },
        submitter: {
          id: '8',
          nickname: '阿青',
          verificationStatus: 'none',
          verificationTitle: null,
        },
        topics: [{ id: 't1', name: '日常', postsCount: 1 }],
      }),
    );
    expect(screen.queryByText('#日常')).toBeNull();
    fireEvent.press(screen.getByTestId('postCardRealName'));
    expect(mockNavigate).toHaveBeenCalledWith('/user/8');
  });
});
