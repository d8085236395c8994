import type { PublicUserProfile } from '@/accounts';
import { TREEHOLE_OFFICIAL_USER_ID } from '@/backend';

/** What the user page draws for one owner, viewer and block state. */
export interface UserPageView {
  own: boolean;
  persona: boolean;
  /** The header's right action: share on one's own page, the more sheet elsewhere, none without a profile. */
  headerAction: 'share' | 'more' | null;
  /** The row of two buttons under the identity block; null when left out. */
  actions: null | { kind: 'own' } | OtherActions;
  /** Albums, tabs and their content; false puts the blocked banner in their place. */
  showContent: boolean;
  showBlockedBanner: boolean;
  /** The more sheet offers report and block. */
  canReportAndBlock: boolean;
}

export interface OtherActions {
  kind: 'other';
  followLabel: FollowLabel;
  followVariant: 'primary' | 'secondary';
  secondary: 'treehole' | 'message';
}

export type FollowLabel = 'me.mutualFollowBtn' | 'me.followingBtn' | 'me.followBtn';

export function followLabel(isFollowing: boolean, isFollowedByTarget: boolean): FollowLabel {
  if (!isFollowing) return 'me.followBtn';
  return isFollowedByTarget ? 'me.mutualFollowBtn' : 'me.followingBtn';
}

export function isOwnPage(ownerId: string, viewerId: string | null): boolean {
  return Boolean(viewerId) && String(viewerId) === ownerId;
}

export function userPageView(input: {
  ownerId: string;
  viewerId: string | null;
  profile: Pick<PublicUserProfile, 'id' | 'isFollowing' | 'isFollowedByTarget'> | null;
  blocked: boolean;
}): UserPageView {
  const own = isOwnPage(input.ownerId, input.viewerId);
  const persona = input.ownerId === TREEHOLE_OFFICIAL_USER_ID;
  const profile = input.profile;
  // The own page never reads a block: it is always shown whole.
  const blocked = !own && input.blocked;
  let actions: UserPageView['actions'] = null;
  if (profile && own) actions = { kind: 'own' };
  else if (profile && !blocked) {
    actions = {
      kind: 'other',
      followLabel: followLabel(profile.isFollowing, profile.isFollowedByTarget),
      followVariant: profile.isFollowing ? 'secondary' : 'primary',
      secondary: persona ? 'treehole' : 'message',
    };
  }
  return {
    own,
    persona,
    headerAction: profile ? (own ? 'share' : 'more') : null,
    actions,
    showContent: Boolean(profile) && !blocked,
    showBlockedBanner: Boolean(profile) && blocked,
    canReportAndBlock: !own && !persona,
  };
}

/** The profile shown at once after a follow press, before the cloud answers. */
export function withFollow<T extends Pick<PublicUserProfile, 'isFollowing' | 'followersCount'>>(
  profile: T,
  follow: boolean,
): T {
  const count = profile.followersCount;
  return {
    ...profile,
    isFollowing: follow,
    followersCount: follow ? count + 1 : Math.max(0, count - 1),
  };
}

/**
 * Hands out a ticket per started load; only the newest ticket may apply its
 * results, so a slow older load can never put back what a newer one removed.
 */
export function createLoadSequence() {
  let latest = 0;
  return {
    start: () => ++latest,
    isLatest: (ticket: number) => ticket === latest,
    /** No load started so far may apply anything. */
    invalidate: () => {
      latest += 1;
    },
  };
}

/** A user id from a route or a card, as text; "" when it is not a plain id. */
export function routeUserId(value: unknown): string {
  const raw = Array.isArray(value) ? value[0] : value;
  if (typeof raw !== 'string' && typeof raw !== 'number') return '';
  const text = String(raw).trim();
  return /^[A-Za-z0-9_-]{1,64}$/.test(text) ? text : '';
}
