/*
 * Checks where a push leads by running routeTappedPush and routeColdStartPush on raw payloads and
 * recording what reaches a push spy. This file replaces just the inbox refresh, so parsing, the
 * choice of the target and the list of allowed pages are tested together. A refused payload has to
 * leave no trace: a false result, no navigation and no refresh.
 */
import { routeColdStartPush, routeTappedPush } from './pushRouting';

// What a tapped push opens: each kind, the routes a push may name, refused
// routes and ids that are not ids; and the push that started the app.

jest.mock('../notifications', () => ({
  refreshNotificationUnreadCount: jest.fn(() => Promise.resolve(0)),
}));
/**
 * The same mock function that pushRouting imports. It resolves a promise because routeTappedPush
 * chains a catch onto the result before it navigates; a bare undefined would throw there and no
 * page would open.
 */
const { refreshNotificationUnreadCount: refresh } = jest.requireMock('../notifications') as {
  refreshNotificationUnreadCount: jest.Mock;
};

// Clears the recorded calls and keeps the resolved promise, so the call counts below belong to one
// case each.
beforeEach(() => refresh.mockClear());

describe('routeTappedPush', () => {
  // Each row is a name, the raw payload and the expected target, with null for a refusal. Payloads
  // come as objects and as JSON text. The number 123 turns into the text '123' while parsing, and
  // the concrete path /user/77 comes out as the pattern /user/[id] with id '77'.
  it.each([
    [
      'a chat with a number id',
      { kind: 'chat', peerId: 123 },
      { pathname: '/chat/[id]', params: { id: '123' } },
    ],
    ['a post', '{"kind":"post","postId":"42"}', { pathname: '/post/[id]', params: { id: '42' } }],
    ['a doll', { kind: 'doll', dollId: '7' }, { pathname: '/doll/[id]', params: { id: '7' } }],
    ['a user', { kind: 'user', userId: '9' }, { pathname: '/user/[id]', params: { id: '9' } }],
    ['the messages', { kind: 'messages' }, { pathname: '/messages' }],
    [
      'a listed route with its parameters',
      { kind: 'route', pathname: '/post/[id]', params: { id: '5', commentId: '8', extra: 'x' } },
      { pathname: '/post/[id]', params: { id: '5', commentId: '8' } },
    ],
    [
      'a concrete path',
      { kind: 'route', pathname: '/user/77' },
      { pathname: '/user/[id]', params: { id: '77' } },
    ],
    [
      'a route whose params are no object',
      { kind: 'route', pathname: '/messages', params: 'x' },
      { pathname: '/messages' },
    ],
    [
      'a calendar day',
      { kind: 'route', pathname: '/closet/calendar', params: { date: '2026-06-30' } },
      { pathname: '/closet/calendar', params: { date: '2026-06-30' } },
    ],
    ['a route outside the list', { kind: 'route', pathname: '/settings/delete-account' }, null],
    [
      'a picture address',
      { kind: 'route', pathname: '/image', params: { url: 'https://x' } },
      null,
    ],
    ['a chat id that is a path', { kind: 'chat', peerId: '1?x=../settings' }, null],
    ['a post id that climbs', { kind: 'route', pathname: '/post/..%2Fsettings' }, null],
    ['a route with a missing id', { kind: 'route', pathname: '/post/[id]' }, null],
    ['a kind without its id', { kind: 'post' }, null],
    ['a blank extension', '   ', null],
    ['text that is not JSON', 'nope', null],
  ])('%s', (_name, raw, expected) => {
    const push = jest.fn();
    expect(routeTappedPush(raw, '1', push)).toBe(expected !== null);
    // Compares the whole call list, so a second navigation or a further argument fails the case
    // too.
    expect(push.mock.calls).toEqual(expected ? [[expected]] : []);
    // Both refusals return before the refresh is reached, hence zero calls for them even though
    // user '1' is signed in.
    expect(refresh).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('opens the page without an inbox refresh while signed out', () => {
    const push = jest.fn();
    routeTappedPush({ kind: 'messages' }, null, push);
    expect(push).toHaveBeenCalledWith({ pathname: '/messages' });
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('routeColdStartPush', () => {
  // A payload without toUserId parses well but is still refused: the missing value is compared
  // with '1' and differs. The same chat push sent through routeTappedPush would open, as that
  // function does not look at the addressee.
  it.each([
    ['addressed to the signed-in user', '{"kind":"chat","peerId":"5","toUserId":"1"}', true],
    ['addressed to someone else', '{"kind":"chat","peerId":"5","toUserId":"2"}', false],
    ['addressed to nobody', '{"kind":"chat","peerId":"5"}', false],
  ])('routes a start-up push %s: %p', (_name, raw, opened) => {
    const push = jest.fn();
    expect(routeColdStartPush(raw, '1', push)).toBe(opened);
    expect(push).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});
