/*
 * Tests the topic field against a mocked topic service, covering which quick chips appear and what
 * a press reports to the parent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ToastProvider } from '@/ui';
import { renderKit } from '@/ui/__tests__/render';

import { fetchTopics } from '../services/topics';
import type { Topic } from '../types';
import { TopicSelectorField } from './TopicSelectorField';

jest.mock('../services/topics', () => ({ fetchTopics: jest.fn() }));

/**
 * `heat` equals `postsCount`, so ranking by either gives the same order.
 */
const topic = (id: number, name: string, postsCount: number): Topic => ({
  id: String(id),
  name,
  postsCount,
  heat: postsCount,
  isFeatured: false,
  createdAt: '2026-12-01T08:00:00.000Z',
});

// The busiest topics come first; the quick row shows the first eight not chosen.
const TOPICS = Array.from({ length: 10 }, (_, i) => topic(i + 1, `话题${i + 1}`, 20 - i));

/**
 * The mock must be filled before rendering, because the field fetches as it mounts.
 */
async function showField(selected: string[]) {
  jest.mocked(fetchTopics).mockResolvedValue(TOPICS);
  const onChange = jest.fn();
  await renderKit(
    <ToastProvider>
      <TopicSelectorField selected={selected} onChange={onChange} />
    </ToastProvider>,
  );
  // The empty `act` lets the resolved fetch reach state, so the chips exist before a test looks
  // for them.
  await act(async () => {});
  return onChange;
}

/**
 * Reads names back from the test ids, in display order.
 */
const quickNames = () =>
  screen
    .queryAllByTestId(/^topicQuick-/)
    .map((chip) => String(chip.props.testID).slice('topicQuick-'.length));

describe('TopicSelectorField', () => {
  test('a quick chip adds its topic to those chosen', async () => {
    const onChange = await showField(['外拍']);
    fireEvent.press(screen.getByTestId('topicQuick-话题2'));
    expect(onChange).toHaveBeenCalledWith(['外拍', '话题2']);
  });

  // With topic 1 chosen, `slice(1, 9)` expects topics 2 to 9, still eight chips.
  test('the quick row leaves out the chosen topics and shows the next busiest instead', async () => {
    await showField(['话题1']);
    expect(quickNames()).toEqual(TOPICS.slice(1, 9).map((t) => t.name));
    expect(screen.getByTestId('topicChosen-话题1')).toBeTruthy();
  });
});
