/*
 * Drives the comment like button with a mocked send, checking what is shown at once against what
 * is really sent. heldSends keeps each send open until the test settles it, so presses can be made
 * while one is still running. The comment passed in stays the same unless a test rerenders, so the
 * count shown is its likesCount moved by at most one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/backend';

import { togglePostCommentLike } from '../services/comments';
import { usePostCommentLike } from './usePostCommentLike';

jest.mock('../services/comments', () => ({ togglePostCommentLike: jest.fn() }));
const send = jest.mocked(togglePostCommentLike);

/** Sends the test settles one by one, in order. */
function heldSends() {
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  send.mockImplementation(
    (_id, _user, liked) =>
      new Promise((resolve, reject) => {
        // The answer repeats the state that was asked for, as when the save went through.
        pending.push({ resolve: () => resolve({ isLiked: liked }), reject });
      }),
  );
  // The array is handed out empty and grows as sends begin, so an index can be used only after
  // that send has started.
  return pending;
}

const COMMENT = { id: 'c1', isLiked: false, likesCount: 4 };

// mockReset drops implementations as well as calls, so a test that needs sends must call heldSends
// itself.
beforeEach(() => send.mockReset());

it('flips at once and sends only the net change of quick presses', async () => {
  const pending = heldSends();
  const onConfirmed = jest.fn();
  const { result } = renderHook(() => usePostCommentLike(COMMENT, 'u1', { onConfirmed }));

  act(() => result.current.toggle());
  expect([result.current.isLiked, result.current.likesCount]).toEqual([true, 5]);
  act(() => result.current.toggle());
  act(() => result.current.toggle());
  // The presses go true, false, true, so the count is 4 + 1 = 5, not one step per press.
  expect([result.current.isLiked, result.current.likesCount]).toEqual([true, 5]);

  await act(async () => pending[0].resolve());
  // The wish after three presses equals what the first send saved, so no second call follows.
  expect(send.mock.calls).toEqual([['c1', 'u1', true]]);
  expect(onConfirmed).toHaveBeenCalledWith(true);

  // Back and forth again: the newest wish goes out once the first send is in.
  act(() => result.current.toggle());
  act(() => result.current.toggle());
  act(() => result.current.toggle());
  await act(async () => pending[1].resolve());
  expect(send.mock.calls.slice(1)).toEqual([['c1', 'u1', false]]);
  // The comment handed in still says not liked with 4 likes, so being unliked again needs no
  // shift.
  expect([result.current.isLiked, result.current.likesCount]).toEqual([false, 4]);
});

it('goes back to the saved state when the newest wish fails', async () => {
  const pending = heldSends();
  const onError = jest.fn();
  const { result } = renderHook(() => usePostCommentLike(COMMENT, 'u1', { onError }));
  act(() => result.current.toggle());
  const failure = new ApiError('network');
  await act(async () => pending[0].reject(failure));
  expect(onError).toHaveBeenCalledWith(failure);
  // No send had landed, so the saved state is still the list's own value, and the count falls from
  // 5 back to 4.
  expect([result.current.isLiked, result.current.likesCount]).toEqual([false, 4]);
});

it('asks for a sign-in without a user and sends nothing', () => {
  const onRequireLogin = jest.fn();
  const { result } = renderHook(() => usePostCommentLike(COMMENT, null, { onRequireLogin }));
  act(() => result.current.toggle());
  expect(onRequireLogin).toHaveBeenCalled();
  expect(result.current.isLiked).toBe(false);
  expect(send).not.toHaveBeenCalled();
});

it('shows a new state handed in by the list', () => {
  const { result, rerender } = renderHook(
    (comment: typeof COMMENT) => usePostCommentLike(comment, 'u1'),
    { initialProps: COMMENT },
  );
  rerender({ ...COMMENT, isLiked: true, likesCount: 9 });
  // The 9 already includes this user's like, so it is shown as it is and not raised to 10.
  expect([result.current.isLiked, result.current.likesCount]).toEqual([true, 9]);
});
