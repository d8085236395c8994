/*
 * Drives the tags card through a small stateful parent, with the hot tag request mocked, and
 * checks what ends up on screen. Each test sets the mock's answer before it opens the card,
 * because the request starts on mount. The tag logic itself isn't mocked, so limits and
 * case-insensitive matching are exercised for real, and the expected texts are the Chinese ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import * as accounts from '@/accounts';
import type { HotProfileTag } from '@/accounts';
import { i18n } from '@/i18n';
import { ToastProvider } from '@/ui';
import { KitRoot } from '@/ui/__tests__/render';

import { ProfileTagsCard } from './ProfileTagsCard';

// The factory replaces the whole module, so the threshold has to be supplied next to the mocked
// fetch.
jest.mock('@/accounts', () => ({
  HOT_TAG_COUNT_THRESHOLD: 2,
  fetchHotProfileTags: jest.fn(),
}));
const users = jest.mocked(accounts);

/**
 * The tag text is derived from the number: hot(9) gives '标签9', which is also the tail of the
 * tile's testID.
 */
const hot = (n: number, count = 3): HotProfileTag => ({
  id: String(n),
  tag: `标签${n}`,
  count,
  isFeatured: false,
});

/**
 * The card is controlled for both the tags and the typed text, so without a parent that stores
 * them a press would change nothing visible.
 */
function Harness({ initial }: { initial: string[] }) {
  const [tags, setTags] = useState(initial);
  const [text, setText] = useState('');
  return (
    <ProfileTagsCard
      tags={tags}
      onChangeTags={setTags}
      customText={text}
      onChangeCustomText={setText}
    />
  );
}

async function openCard(initial: string[] = []) {
  render(
    <KitRoot>
      <ToastProvider>
        <Harness initial={initial} />
      </ToastProvider>
    </KitRoot>,
  );
  // The empty async act lets the settled fetch promise run its handlers, so the spinner is gone
  // before a test starts to query.
  await act(async () => {});
}

let warn: jest.SpyInstance;
beforeAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  // Clears recorded calls, so the call count in the retry test starts at zero. Answers set with
  // `mockResolvedValue` survive this, which is why each test sets its own.
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('the tags card', () => {
  it('shows eight hot tags with the expand toggle, the ninth after expanding', async () => {
    // Nine is one more than the preview shows, so the toggle appears and counts 1 remaining.
    users.fetchHotProfileTags.mockResolvedValue(Array.from({ length: 9 }, (_, i) => hot(i + 1)));
    await openCard();
    expect(users.fetchHotProfileTags).toHaveBeenCalledWith({ limit: 24 });
    expect(screen.queryByTestId('profileHotTag-标签9')).toBeNull();
    fireEvent.press(screen.getByText('展开全部（还有 1 个）'));
    expect(screen.getByTestId('profileHotTag-标签9')).toBeTruthy();
    expect(screen.getByText('收起')).toBeTruthy();
  });

  it('writes popular counts compactly and marks the rest as featured', async () => {
    // 12000 reaches the threshold and is shortened to 1.2万. A count of 1 is below it, so that tile
    // shows the featured text although its `isFeatured` is false.
    users.fetchHotProfileTags.mockResolvedValue([hot(1, 12000), hot(2, 1)]);
    await openCard();
    expect(screen.getByText('1.2万 位娃友在用')).toBeTruthy();
    expect(screen.getByText('精选推荐')).toBeTruthy();
    expect(screen.queryByTestId('profileHotTagsToggle')).toBeNull();
  });

  it('adds and removes hot tags ignoring case, and refuses a fifth', async () => {
    users.fetchHotProfileTags.mockResolvedValue([
      { id: '1', tag: 'Bjd', count: 5, isFeatured: true },
      hot(2),
    ]);
    // 'BJD' equals the hot tag 'Bjd' apart from case. With four tags chosen, 标签2 is refused until
    // the press on Bjd removes 'BJD' and frees a place.
    await openCard(['BJD', 'a', 'b', 'c']);
    fireEvent.press(screen.getByTestId('profileHotTag-标签2'));
    expect(screen.getByText('最多只能添加 4 个标签哦')).toBeTruthy();
    expect(screen.queryByTestId('profileTag-标签2')).toBeNull();
    fireEvent.press(screen.getByTestId('profileHotTag-Bjd'));
    expect(screen.queryByTestId('profileTag-BJD')).toBeNull();
    fireEvent.press(screen.getByTestId('profileHotTag-标签2'));
    expect(screen.getByTestId('profileTag-标签2')).toBeTruthy();
  });

  it('locks the custom field at four tags and explains a tap on it', async () => {
    users.fetchHotProfileTags.mockResolvedValue([]);
    await openCard(['a', 'b', 'c', 'd']);
    expect(screen.getByTestId('profileCustomTagInput').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('profileCustomTagBox'));
    expect(screen.getByText('最多只能添加 4 个标签哦')).toBeTruthy();
    expect(screen.getByText('已选满 4 个，移除后可继续添加')).toBeTruthy();
  });

  it('refuses a repeated custom tag and empties the field', async () => {
    users.fetchHotProfileTags.mockResolvedValue([]);
    await openCard(['BJD']);
    fireEvent.changeText(screen.getByTestId('profileCustomTagInput'), 'bjd');
    fireEvent.press(screen.getByTestId('profileCreateTag'));
    expect(screen.getByText('该标签已存在')).toBeTruthy();
    expect(screen.getByTestId('profileCustomTagInput').props.value).toBe('');
    expect(screen.getByText('暂无热门标签，快来创建第一个吧')).toBeTruthy();
  });

  it('offers a retry after a failed read and shows the answer of the retry', async () => {
    // The two answers are used up in order: the mount takes the rejection, the retry takes the
    // list.
    users.fetchHotProfileTags.mockRejectedValueOnce(new Error('offline'));
    users.fetchHotProfileTags.mockResolvedValueOnce([hot(1)]);
    await openCard();
    expect(screen.getByText('热门标签加载失败')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('profileHotTagsRetry'));
    });
    expect(screen.getByTestId('profileHotTag-标签1')).toBeTruthy();
    expect(users.fetchHotProfileTags).toHaveBeenCalledTimes(2);
  });
});
