/*
 * Checks which actions each target type offers, and that a review opens with a conclusion and an
 * action its report can carry.
 */
import { actionsFor, presetReview } from './reviewChoices';

describe('actionsFor', () => {
  it.each([
    ['post', ['none', 'hide_post', 'delete_post', 'warn_user', 'suspend_user', 'ban_user']],
    ['user', ['none', 'warn_user', 'suspend_user', 'ban_user']],
    // Feedback about the app names nobody to warn or suspend.
    ['app', ['none']],
  ])('a report about a %s offers %j', (targetType, ids) => {
    // Compares ids in order, so reordering the action list fails here too.
    expect(actionsFor(targetType).map((a) => a.id)).toEqual(ids);
  });
});

describe('presetReview', () => {
  // A stored action survives only if the target type offers it: `ban_user` on an `app` report
  // falls back to `none`. A `reviewing` report opens on `resolved`.
  it.each([
    [
      {
        status: 'resolved',
        resolutionAction: 'warn_user',
        reviewerNote: '已警告',
        targetType: 'user',
      },
      { conclusion: 'resolved', action: 'warn_user', note: '已警告' },
    ],
    [
      { status: 'reviewing', targetType: 'post' },
      { conclusion: 'resolved', action: 'none', note: '' },
    ],
    [
      { status: 'rejected', resolutionAction: 'none', targetType: 'post' },
      { conclusion: 'rejected', action: 'none', note: '' },
    ],
    [
      { status: 'resolved', resolutionAction: 'ban_user', targetType: 'app' },
      { conclusion: 'resolved', action: 'none', note: '' },
    ],
  ])('%j opens with %j', (report, expected) => {
    expect(presetReview(report)).toEqual(expected);
  });
});
