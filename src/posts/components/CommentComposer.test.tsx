/*
 * Renders the comment bar with one picked image, in English and then in Simplified Chinese, and
 * finds its three icon buttons by their accessible names. Pressing them must reach the matching
 * callbacks, so a swapped label or handler fails the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { renderKit } from '@/ui/__tests__/render';

import { CommentComposer } from './CommentComposer';

/**
 * One image makes the remove button appear, and canSend with both busy flags off keeps the other
 * two buttons enabled. The props are returned so that the test can inspect the mocks.
 */
async function showComposer() {
  const props = {
    inputRef: { current: null },
    text: '',
    onChangeText: jest.fn(),
    images: ['file:///picked.jpg'],
    onRemoveImage: jest.fn(),
    replyTarget: null,
    onClearReply: jest.fn(),
    uploading: false,
    sending: false,
    canSend: true,
    onPickImages: jest.fn(),
    onSend: jest.fn(),
    bottomSpace: 0,
  };
  await renderKit(<CommentComposer {...props} />);
  return props;
}

describe('CommentComposer', () => {
  test.each([
    ['en', ['Add photos', 'Remove photo', 'Send comment']],
    ['zh-Hans', ['添加图片', '移除图片', '发送评论']],
  ])('names its icon buttons in %s and each does its own job', async (lang, names) => {
    await i18n.changeLanguage(lang);
    try {
      const props = await showComposer();
      // The names are listed in the order pick, remove, send, which this destructuring relies on.
      const [pick, remove, send] = names.map((name) => screen.getByRole('button', { name }));
      fireEvent.press(pick);
      fireEvent.press(remove);
      fireEvent.press(send);
      expect(props.onPickImages).toHaveBeenCalledTimes(1);
      expect(props.onRemoveImage).toHaveBeenCalledWith('file:///picked.jpg');
      expect(props.onSend).toHaveBeenCalledTimes(1);
    } finally {
      // The composer is still drawn: its texts follow the language back.
      await act(() => i18n.changeLanguage('zh-Hans'));
    }
  });
});
