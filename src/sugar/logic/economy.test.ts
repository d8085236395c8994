/*
 * Checks how task progress is derived from a check-in calendar, how loose reply values become
 * numbers, and how the wallet change bus treats its listeners. The bus keeps its listeners at
 * module level, so the test removes its own.
 */
import { subscribeWalletChanges, notifyWalletChanged } from '../services/walletChanges';
import type { CheckinCalendar } from '../types';
import { numberOf, sugarTaskProgress } from './economy';

const calendar = (overrides: Partial<CheckinCalendar>): CheckinCalendar => ({
  today: '2026-03-05',
  monthKey: '2026-03',
  sugar: 0,
  streak: 0,
  checkedInToday: false,
  checkins: [],
  claimedMilestones: [],
  taskCounts: {},
  ...overrides,
});

describe('sugarTaskProgress', () => {
  // Three posts against a limit of 2 read as 2 and done. The text "x" and the missing
  // `post_interact` both count as 0.
  it('caps the count at the daily limit and reads the check-in from the calendar', () => {
    const progress = sugarTaskProgress(
      calendar({
        checkedInToday: true,
        taskCounts: { post_create: 3, comment_create: 'x' as never },
      }),
    );
    expect(progress.map((t) => [t.id, t.completedToday, t.isDone])).toEqual([
      ['checkin', 1, true],
      ['post_create', 2, true],
      ['comment_create', 0, false],
      ['post_interact', 0, false],
    ]);
  });

  it.each([
    ['12', 12],
    [null, 0],
    ['many', 0],
    [true, 0],
    [-3, -3],
  ])('reads %j as %d', (value, n) => {
    expect(numberOf(value)).toBe(n);
  });
});

// Two subscriptions and two notices must add up to one call, so one removal has to end both
// subscriptions.
describe('the wallet change bus', () => {
  it('calls a listener subscribed twice once, and never after its removal', () => {
    const listener = jest.fn();
    const remove = subscribeWalletChanges(listener);
    subscribeWalletChanges(listener);
    notifyWalletChanged();
    remove();
    notifyWalletChanged();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
