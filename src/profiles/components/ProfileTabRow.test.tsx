/*
 * Renders the tab row with its second item selected, then checks the selected state that each tab
 * exposes to accessibility and that pressing the other tab calls the handler once with that tab's
 * key.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderKit } from '@/ui/__tests__/render';

import { ProfileTabRow } from './ProfileTabRow';

const items = [
  { key: 'posts', label: '娃片' },
  { key: 'dolls', label: '公开娃柜 (2)' },
] as const;

describe('ProfileTabRow', () => {
  test('only the selected key reads as selected, and a press reports its own key once', async () => {
    const onChange = jest.fn();
    await renderKit(
      <ProfileTabRow
        items={items}
        selected="dolls"
        onChange={onChange}
        testIDPrefix="userTab"
        barSize={{ width: 36, height: 2.5 }}
      />,
    );
    expect(screen.getByRole('tab', { name: '公开娃柜 (2)' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '娃片' })).not.toBeSelected();

    // The handler is a mock, so `selected` stays 'dolls' after this press.
    fireEvent.press(screen.getByTestId('userTab-posts'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('posts');
  });
});
