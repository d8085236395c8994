import type { ChatConversation } from '../chat/model';
import { conversationLastText } from './conversationText';

const TEXTS = { shareBadge: '分享', imageLabel: '[图片]' };
const withLast = (lastMessage: ChatConversation['lastMessage']): ChatConversation => ({
  conversationID: 'C2C1',
  unreadCount: 0,
  lastMessage,
});

describe('conversationLastText', () => {
  it.each([
    ['no last message', null, ''],
    ['plain text', { messageForShow: '你好' }, '你好'],
    [
      'a card with neither description nor title',
      { payload: { data: '{"type":"share_card"}' } },
      '[分享]',
    ],
    [
      'a card with a title only',
      { payload: { data: { type: 'share_card', title: '栗子' } } },
      '[分享] 栗子',
    ],
    [
      'a card with its description',
      { payload: { description: '[分享] 手账', data: '{"type":"share_card","title":"x"}' } },
      '[分享] 手账',
    ],
    ['a custom message shown as such', { messageForShow: '[自定义消息]' }, '[图片]'],
    ['an image payload', { messageForShow: 'x', payload: { data: '{"type":"image"}' } }, '[图片]'],
    ['data that is not JSON', { messageForShow: '嗨', payload: { data: '{oops' } }, '嗨'],
  ])('%s', (_name, last, expected) => {
    expect(conversationLastText(withLast(last as ChatConversation['lastMessage']), TEXTS)).toBe(
      expected,
    );
  });
});
