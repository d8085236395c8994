import type { FeedDeckPost, UserFollowGraph } from '../types';

export type FeedSegment = 'recommend' | 'following' | 'latest' | 'nearby';
export type FollowFilter = 'all' | 'users' | 'dolls';

export const FEED_SEGMENTS: readonly FeedSegment[] = ['recommend', 'following', 'latest', 'nearby'];

/** One load, four views: the posts a segment shows, computed on the device. */
export function visibleFeedPosts(
  segment: FeedSegment,
  filter: FollowFilter,
  posts: readonly FeedDeckPost[],
  rankedIds: readonly string[],
  viewerId: string | null | undefined,
  graph: UserFollowGraph,
): FeedDeckPost[] {
  switch (segment) {
    case 'recommend': {
      if (rankedIds.length === 0) return [...posts];
      const position = new Map(rankedIds.map((id, i) => [id, i]));
      // Posts a later reload brought without re-ranking come first, in loaded order.
      return posts
        .map((post, i) => ({ post, i, rank: position.get(post.id) ?? -1 }))
        .sort((a, b) => a.rank - b.rank || a.i - b.i)
        .map((entry) => entry.post);
    }
    case 'following':
    case 'nearby':
      return posts.filter(segmentKeeps(segment, filter, viewerId, graph));
    case 'latest':
      return posts
        .map((post, i) => ({ post, i, t: Date.parse(post.date) || 0 }))
        .sort((a, b) => b.t - a.t || a.i - b.i)
        .map((entry) => entry.post);
  }
}

/** Whether a post belongs in a segment's list; recommend and latest hold every post. */
export function segmentKeeps(
  segment: FeedSegment,
  filter: FollowFilter,
  viewerId: string | null | undefined,
  graph: UserFollowGraph,
): (post: FeedDeckPost) => boolean {
  switch (segment) {
    case 'recommend':
    case 'latest':
      return () => true;
    case 'following': {
      if (!viewerId) return () => false;
      const users = new Set(graph.followedUserIds.map(String));
      const dolls = new Set(graph.followedDollIds.map(String));
      return (post) => {
        const byUser = users.has(String(post.author.id));
        const ofDoll = !!post.doll?.id && dolls.has(String(post.doll.id));
        if (filter === 'users') return byUser;
        if (filter === 'dolls') return ofDoll;
        return byUser || ofDoll;
      };
    }
    case 'nearby':
      return (post) => !!post.location && post.location.trim() !== '';
  }
}

/** The unread badge's text: nothing at 0, "99+" above 99. */
export function unreadBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(Math.floor(count));
}

/** The space between two segment labels: its natural width and the least it may narrow to. */
export const SEGMENT_GAP = Object.freeze({ max: 18, min: 10 });

/**
 * How the segment labels fit the room the header leaves them: the space
 * between labels narrows first, down to its least, and only a row still too
 * wide is drawn smaller (`scale` below 1). Before anything is measured the
 * row keeps its natural look.
 */
export function fitSegmentRow(
  room: number,
  labelsWidth: number,
  gaps: number,
): { gap: number; scale: number } {
  if (!(room > 0) || !(labelsWidth > 0)) return { gap: SEGMENT_GAP.max, scale: 1 };
  const spare = gaps > 0 ? (room - labelsWidth) / gaps : SEGMENT_GAP.max;
  const gap = Math.min(SEGMENT_GAP.max, Math.max(SEGMENT_GAP.min, spare));
  return { gap, scale: Math.min(1, room / (labelsWidth + gap * gaps)) };
}

/** Where the filter menu starts: 10 before the following tab, never nearer the edge than 16. */
export function filterMenuLeft(anchor: number): number {
  return Math.max(16, anchor - 10);
}

/** The echo rule: an event within 2 s of a card's own report of that post is not read back. */
export const ECHO_WINDOW_MS = 2000;
export function isEchoOfReport(
  lastReport: { id: string; at: number } | null,
  targetId: string,
  now: number,
): boolean {
  return !!lastReport && lastReport.id === targetId && now - lastReport.at < ECHO_WINDOW_MS;
}
