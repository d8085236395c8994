/*
 * Checks the two pure functions behind an interaction row, the route it opens and the sentence it
 * shows, without rendering anything.
 */
import type { InteractionNotification } from '../notifications';
import { interactionActionText, interactionTarget } from './InteractionNotificationsModal';

/**
 * A complete post like without a title; the cases replace only the fields that matter to them.
 */
const base: InteractionNotification = {
  id: 'x',
  category: 'likes',
  subtype: 'post_like',
  actorId: '9',
  actorName: '娃友',
  targetId: '5',
  targetType: 'post',
  createdAt: '2026-01-01T00:00:00.000Z',
  read: false,
};

describe('where an interaction row leads and what it says', () => {
  // Columns are case name, changed fields, expected route and expected sentence. The untitled
  // cases also pin the fallback words 手账 and 爱娃.
  it.each([
    ['a like without a title', {}, '/post/5', '赞了你的手账《手账》'],
    [
      'a reply to the user’s comment',
      { subtype: 'comment_reply', commentId: '77', category: 'comments' },
      '/post/5?commentId=77',
      '回复了你的评论',
    ],
    [
      'a comment without a comment id',
      { subtype: 'post_comment', targetTitle: '外拍', category: 'comments' },
      '/post/5?focusComment=1',
      '评论了你的手账《外拍》',
    ],
    [
      'a doll follow',
      { subtype: 'doll_follow', targetType: 'doll', targetTitle: '栗子' },
      '/doll/5',
      '粉了你的爱娃「栗子」',
    ],
    [
      'a doll message',
      { subtype: 'doll_comment', targetType: 'doll', commentId: '3' },
      '/doll/5?tab=comments&commentId=3',
      '给爱娃「爱娃」留了言',
    ],
    [
      'a follow',
      { subtype: 'user_follow', targetType: 'user', targetId: '9' },
      '/user/9',
      '关注了你',
    ],
  ])('%s', (_name, changes, target, text) => {
    // The cast is needed because the table's literals are widened to plain strings.
    const item = { ...base, ...changes } as InteractionNotification;
    expect(interactionTarget(item)).toBe(target);
    expect(interactionActionText(item)).toBe(text);
  });

  // Type 'user' skips the post and doll branches, and the empty actorId then leaves nothing to
  // fall back on.
  it('leads nowhere without a target or an actor', () => {
    expect(
      interactionTarget({ ...base, targetType: 'user', targetId: '', actorId: '' }),
    ).toBeNull();
  });
});
