/*
 * Checks the chat model's readers and builders with tables of cases. A helper supplies a complete
 * incoming text message, and each case overrides only the fields it is about. What the builders
 * produce is also fed back to the reader, so a change of format on one side alone shows up here.
 * The time labels are measured against a fixed moment, so they do not depend on when the tests
 * run.
 */
import type { RawChatMessage } from '@/platform/chat';

import {
  buildImageMessageData,
  buildOfflinePushInfo,
  buildShareCardMessageData,
  formatChatTime,
  parseRawMessage,
} from './model';

/**
 * Overrides are spread last and win. The payload is replaced whole, not merged with the default
 * one.
 */
function raw(overrides: Partial<RawChatMessage>): RawChatMessage {
  return {
    ID: 'm1',
    from: '200',
    to: '300',
    type: 'text',
    payload: {},
    time: 1_700_000_000,
    flow: 'in',
    status: 'success',
    ...overrides,
  };
}

/**
 * `data` may be a JSON string or a plain object, because the reader accepts both.
 */
const custom = (data: unknown) =>
  raw({ type: 'custom', payload: { data, description: 'd', extension: '' } });

describe('parseRawMessage', () => {
  // Each row holds a name, the raw message and the expected fields; an expected null means the
  // message is not drawn at all.
  it.each([
    ['nothing', null, null],
    ['a text', raw({ payload: { text: '你好' } }), { type: 'text', text: '你好' }],
    [
      'a text of another type with a payload text',
      raw({ type: 'other', payload: { text: 'x' } }),
      { type: 'text', text: 'x' },
    ],
    ['a text message without text', raw({ payload: {} }), { type: 'text', text: '' }],
    [
      'a picture without size',
      custom(JSON.stringify({ type: 'image', url: 'https://c/p.jpg' })),
      { type: 'image', text: '[图片]', imageUrl: 'https://c/p.jpg' },
    ],
    [
      'a picture as an object with its own description and size',
      custom({ type: 'image', url: 'u', description: '相片', width: 3, height: 4 }),
      { type: 'image', text: '相片', imageUrl: 'u', imageWidth: 3, imageHeight: 4 },
    ],
    ['a picture without url', custom(JSON.stringify({ type: 'image' })), null],
    ['invalid JSON', custom('{oops'), null],
    ['an unknown custom type', custom(JSON.stringify({ type: 'poll' })), null],
    ['a card without title', custom(JSON.stringify({ type: 'share_card', kind: 'post' })), null],
    ['a card without kind', custom(JSON.stringify({ type: 'share_card', title: 't' })), null],
    [
      'a card with a numeric id and an empty subtitle',
      custom(
        JSON.stringify({
          type: 'share_card',
          kind: 'post',
          targetId: 42,
          title: '春',
          subtitle: '',
        }),
      ),
      {
        type: 'share_card',
        text: '[分享] 春',
        shareCard: { kind: 'post', title: '春', targetId: '42' },
      },
    ],
    [
      'a service picture whose first entry is missing',
      raw({
        type: 'image',
        payload: { imageInfoArray: [null, { url: 'second', width: 5, height: 6 }] },
      }),
      { type: 'image', text: '[图片]', imageUrl: 'second', imageWidth: 5, imageHeight: 6 },
    ],
    [
      'a service picture without address',
      raw({ type: 'image', payload: { imageInfoArray: [] } }),
      null,
    ],
  ])('%s', (_name, input, expected) => {
    const result = parseRawMessage(input as RawChatMessage | null);
    // objectContaining ignores surplus fields such as id and time, so keys that must be absent
    // need the separate checks below.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toEqual(expect.objectContaining(expected));
    // The whole card is compared: a subtitle kept as '' would fail, since empty fields have to be
    // left out.
    if (result?.type === 'share_card')
      expect(result.shareCard).toEqual((expected as { shareCard: unknown }).shareCard);
    // A picture sent without a size must lack the key itself, which objectContaining would not
    // notice.
    if (result?.type === 'image' && !('imageWidth' in (expected as object))) {
      expect(result).not.toHaveProperty('imageWidth');
    }
  });

  // A name in the message beats the built-in one: '100000' with nick '客服' stays '客服'. An ordinary
  // sender such as '200' without a name gets none.
  it.each([
    ['100000', {}, '芬露小管家'],
    ['200', {}, undefined],
    ['100000', { nick: '客服' }, '客服'],
    ['200', { fromNick: '旧名' }, '旧名'],
  ])('sender %s with %j is named %s', (from, names, nick) => {
    const result = parseRawMessage(raw({ from, payload: { text: 'x' }, ...names }));
    expect(result?.fromNick).toBe(nick);
  });
});

describe('payload builders', () => {
  it.each([
    [buildImageMessageData('u'), { type: 'image', url: 'u' }, '[图片]'],
    [
      buildImageMessageData('u', { width: 4, height: 3 }),
      { type: 'image', url: 'u', width: 4, height: 3 },
      '[图片]',
    ],
    [
      buildShareCardMessageData({
        kind: 'doll',
        targetId: '7',
        title: '小熊',
        subtitle: '',
        badge: 'SD',
      }),
      { type: 'share_card', kind: 'doll', targetId: '7', title: '小熊', badge: 'SD' },
      '[分享] 小熊',
    ],
  ])('builds %#', (built, data, description) => {
    expect(JSON.parse(built.data)).toEqual(data);
    // toEqual ignores key order, so the order is compared on its own; in the card case targetId
    // comes before title and the empty subtitle is gone.
    expect(Object.keys(JSON.parse(built.data))).toEqual(Object.keys(data));
    expect(built).toMatchObject({ description, extension: '' });
    // What is built reads back as what was meant.
    expect(parseRawMessage(custom(built.data))).not.toBeNull();
  });

  // A nickname of spaces counts as missing, since it is empty once trimmed.
  it.each([
    ['', '芬露好友'],
    ['  ', '芬露好友'],
    ['阿蓝', '阿蓝'],
  ])('offline push title for nickname %j is %s', (nick, title) => {
    expect(buildOfflinePushInfo('200', nick, '你好')).toEqual({
      title,
      desc: '你好',
      extension: JSON.stringify({ kind: 'chat', peerId: '200' }),
      androidInfo: { channelID: 'fenlux_chat_messages' },
    });
  });
});

describe('formatChatTime', () => {
  // 2026-03-20 12:00 in Shanghai.
  const now = new Date(2026, 2, 20, 12, 0, 0).getTime();
  // Months count from zero, so 2 is March. The result is in seconds, as formatChatTime takes its
  // first argument, while `now` stays in milliseconds. Both are built from local date parts, so
  // the labels do not depend on the machine's time zone.
  const at = (...parts: [number, number, number, number?, number?]) =>
    Math.floor(
      new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0).getTime() / 1000,
    );
  // With now at 12:00, 30 seconds ago is 0 full minutes and an hour ahead is -60; both are below 1
  // and read as just now. Zero stands for no time and gives an empty label.
  it.each([
    ['zero', 0, ''],
    ['30 s ago', Math.floor(now / 1000) - 30, '刚刚'],
    ['an hour ahead', Math.floor(now / 1000) + 3600, '刚刚'],
    ['this morning', at(2026, 2, 20, 9, 5), '09:05'],
    ['late yesterday', at(2026, 2, 19, 23, 50), '昨天 23:50'],
    ['earlier this year', at(2026, 2, 7, 8), '03-07'],
    ['another year', at(2023, 2, 7, 8), '2023-03-07'],
  ])('%s', (_name, seconds, label) => {
    expect(formatChatTime(seconds, now)).toBe(label);
  });
});
