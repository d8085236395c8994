/*
 * Renders the story bar with ten dolls and then with none, checking through accessibility labels
 * which items appear and through mock callbacks what a press reports.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderKit } from '@/ui/__tests__/render';

import { PublicDollsStoryBar } from './PublicDollsStoryBar';

/**
 * Ids start at 1 while indexes start at 0, so `storyDoll-2` below pairs with `dolls[1]`. Ten
 * entries exceed the six shown.
 */
const dolls = Array.from({ length: 10 }, (_, i) => ({
  id: String(i + 1),
  name: `娃${i + 1}`,
  avatarUrl: `https://cdn.test/media/public/${i}.jpg`,
}));

describe('PublicDollsStoryBar', () => {
  it('shows the first six dolls in order, then the more item', async () => {
    const onPressDoll = jest.fn();
    const onPressMore = jest.fn();
    await renderKit(
      <PublicDollsStoryBar dolls={dolls} onPressDoll={onPressDoll} onPressMore={onPressMore} />,
    );
    // Query results follow tree order, so comparing the mapped labels checks both order and the
    // cap of six.
    const shown = screen.getAllByLabelText(/^查看爱娃 /).map((n) => n.props.accessibilityLabel);
    expect(shown).toEqual(dolls.slice(0, 6).map((d) => `查看爱娃 ${d.name} 专属信息`));
    fireEvent.press(screen.getByTestId('storyDoll-2'));
    expect(onPressDoll).toHaveBeenCalledWith(dolls[1]);
    fireEvent.press(screen.getByLabelText('查看更多公开爱娃'));
    expect(onPressMore).toHaveBeenCalled();
  });

  it('keeps the add item without dolls and without callbacks, and has no more item', async () => {
    await renderKit(<PublicDollsStoryBar dolls={[]} onPressDoll={jest.fn()} />);
    // No handler is passed for this item, so the press must simply not throw.
    fireEvent.press(screen.getByLabelText('登记并公开爱娃'));
    expect(screen.queryByLabelText('查看更多公开爱娃')).toBeNull();
    expect(screen.queryAllByLabelText(/^查看爱娃 /)).toHaveLength(0);
  });
});
