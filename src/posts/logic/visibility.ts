// Who may see a post, as the feed, the detail page and topic pages apply it on
// top of the backend's own rule. "friends" is the older word for "mutual".

export interface ViewerRelations {
  viewerId: string | null;
  /** Users the viewer follows. */
  followed: ReadonlySet<string>;
  /** Users who follow the viewer. */
  followers: ReadonlySet<string>;
}

export function canViewerSeePost(
  authorId: string,
  visibility: string,
  relations: ViewerRelations,
): boolean {
  if (visibility === 'public') return true;
  const { viewerId } = relations;
  if (!viewerId) return false;
  if (authorId === viewerId) return true;
  if (visibility === 'followers') return relations.followed.has(authorId);
  if (visibility === 'mutual' || visibility === 'friends') {
    return relations.followed.has(authorId) && relations.followers.has(authorId);
  }
  return false;
}

/** Whether reading a post needs the viewer's follow graph at all. */
export function needsFollowGraph(visibility: string): boolean {
  return visibility === 'followers' || visibility === 'mutual' || visibility === 'friends';
}

export function needsFollowers(visibility: string): boolean {
  return visibility === 'mutual' || visibility === 'friends';
}
