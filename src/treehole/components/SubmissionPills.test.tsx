/*
 * Renders the pills of a submission inside the UI kit's root and checks which icons and labels
 * appear. Icons are found by the pillIcon test ids that Pill sets, with hidden elements included.
 */
import { act, render, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { KitRoot } from '@/ui/__tests__/render';

import type { TreeholeSubmission } from '../types';
import { SubmissionPills } from './SubmissionPills';

/**
 * Only the fields the pills read are filled in; the cast stands in for the rest of the record.
 */
const submission = (overrides: Partial<TreeholeSubmission>) =>
  ({ id: 1, userId: 7, category: 'chat', isRealName: false, ...overrides }) as TreeholeSubmission;

async function show(record: TreeholeSubmission, withIcons: boolean) {
  render(
    <KitRoot>
      <SubmissionPills submission={record} style={null} withIcons={withIcons} />
    </KitRoot>,
  );
  // Lets updates started by the first render settle before a test looks at the screen.
  await act(async () => undefined);
}

// The expected labels are Chinese, so the language has to be set before anything is rendered.
beforeAll(() => i18n.changeLanguage('zh-Hans'));

describe('submission pills', () => {
  // The 'unknown' row covers a category outside the type: it is drawn with the chat icon instead
  // of failing.
  it.each([
    ['avoid', true, ['pillIcon-alarm-warning-line', 'pillIcon-shield-user-line']],
    ['praise', false, ['pillIcon-heart-3-line']],
    ['unknown', false, ['pillIcon-chat-smile-3-line']],
  ] as const)(
    'on the detail page a %s submission (real name: %s) shows its icons',
    async (category, isRealName, icons) => {
      await show(submission({ category: category as never, isRealName }), true);
      expect(
        screen
          .queryAllByTestId(/^pillIcon-/, { includeHiddenElements: true })
          .map((i) => i.props.testID),
      ).toEqual(icons);
      if (isRealName) expect(screen.getByText('实名投稿')).toBeTruthy();
    },
  );

  it('keeps the list’s pills to their labels', async () => {
    await show(submission({ category: 'avoid', isRealName: true }), false);
    expect(screen.queryAllByTestId(/^pillIcon-/, { includeHiddenElements: true })).toEqual([]);
    expect(screen.getByText('挂人 / 挂店')).toBeTruthy();
  });
});
