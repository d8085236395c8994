import { useCallback, useEffect, useRef, useState } from 'react';

import { getPublicUserProfile, type PublicUserProfile } from '@/accounts';
import {
  isUserBlocked,
  subscribeSocialChanges,
  usePagedList,
  type Page,
  type PagedList,
} from '@/backend';
import { subscribeClosetChanges } from '@/closet';
import { readOwnerDollsPage, type OwnerDollsCursor, type PublicDoll } from '@/dolls';
import { readUserPostsPage, type FeedCursor, type FeedDeckPost } from '@/posts';

import { logProfilesWarn } from '../log';
import { createLoadSequence } from '../logic/userPage';
import { fetchUserAlbums } from '../services/albums';
import type { UserAlbum } from '../types';

export interface UserPageData {
  profile: PublicUserProfile | null;
  albums: UserAlbum[];
  /** How many public dolls the owner shows, as the cloud counts them. */
  dollsCount: number;
  blocked: boolean;
}

const EMPTY: UserPageData = { profile: null, albums: [], dollsCount: 0, blocked: false };

interface UserPageRead extends UserPageData {
  posts: Page<FeedDeckPost, FeedCursor>;
  dolls: Page<PublicDoll, OwnerDollsCursor>;
}

const EMPTY_PAGE = { items: [], next: null };

async function readUserPage(
  ownerId: string,
  viewerId: string | null,
  own: boolean,
): Promise<UserPageRead> {
  // Every reader answers an empty result when it fails, so the page as a
  // whole always loads. The posts and dolls come as their first pages.
  const [profile, albums, posts, dolls, blocked] = await Promise.all([
    getPublicUserProfile(ownerId, viewerId ?? undefined),
    fetchUserAlbums(ownerId, { includePrivate: own, viewerUserId: viewerId }),
    readUserPostsPage(ownerId, viewerId, { includePrivate: own }),
    readOwnerDollsPage(ownerId),
    own || !viewerId ? Promise.resolve(false) : isUserBlocked(viewerId, ownerId),
  ]);
  if (posts.error) logProfilesWarn('user page posts error:', posts.error);
  return {
    profile,
    albums,
    posts: posts.error ? EMPTY_PAGE : posts,
    dolls,
    dollsCount: dolls.total ?? dolls.items.length,
    blocked,
  };
}

export interface UserPageLists {
  posts: PagedList<FeedDeckPost, FeedCursor>;
  dolls: PagedList<PublicDoll, OwnerDollsCursor>;
  /** Read the next page of the posts, then of the dolls, as the user reaches their end. */
  morePosts: () => void;
  moreDolls: () => void;
}

/**
 * The user page's five reads, run together on open, on every social or
 * closet change and on pull-to-refresh. Only the load started last may apply
 * its results, so an older load that answers late never brings back an old
 * follow count or a removed post. Posts and dolls are read a page at a time;
 * a reload reads their first pages again and keeps the pages scrolled to.
 */
export function useUserPageData(ownerId: string, viewerId: string | null, own: boolean) {
  const [data, setData] = useState<UserPageData>(EMPTY);
  const posts = usePagedList<FeedDeckPost, FeedCursor>();
  const dolls = usePagedList<PublicDoll, OwnerDollsCursor>();
  const { showFirstPage: showPosts } = posts;
  const { showFirstPage: showDolls } = dolls;
  // Whose lists are on show: another owner's pages are never carried over.
  const listsOwner = useRef<string | null>(null);
  const [loading, setLoading] = useState(Boolean(ownerId));
  const [refreshing, setRefreshing] = useState(false);
  const [sequence] = useState(createLoadSequence);
  const params = useRef({ ownerId, viewerId, own });
  const [seenOwner, setSeenOwner] = useState(ownerId);
  // Another owner on the same screen: nothing of the last one stays on show.
  if (seenOwner !== ownerId) {
    setSeenOwner(ownerId);
    setData(EMPTY);
    showPosts(EMPTY_PAGE);
    showDolls(EMPTY_PAGE);
    setLoading(Boolean(ownerId));
  }

  const load = useCallback(async () => {
    const { ownerId: o, viewerId: v, own: p } = params.current;
    if (!o) return;
    const ticket = sequence.start();
    try {
      const next = await readUserPage(o, v, p);
      if (sequence.isLatest(ticket)) {
        const keep = listsOwner.current === `${o}/${v}`;
        listsOwner.current = `${o}/${v}`;
        setData({
          profile: next.profile,
          albums: next.albums,
          dollsCount: next.dollsCount,
          blocked: next.blocked,
        });
        showPosts(next.posts, keep);
        showDolls(next.dolls, keep);
      }
    } catch (error) {
      logProfilesWarn('user page load error:', error);
    } finally {
      // Only the load whose answer counts ends the skeleton: an older one that
      // a change overtook has nothing to show, and ending it then would flash
      // the not-found body until the newer one lands.
      if (sequence.isLatest(ticket)) setLoading(false);
    }
  }, [sequence, showPosts, showDolls]);

  const { loadMore: loadMorePosts } = posts;
  const { loadMore: loadMoreDolls } = dolls;
  const morePosts = useCallback(() => {
    const { ownerId: o, viewerId: v, own: p } = params.current;
    void loadMorePosts(async (before) => {
      const page = await readUserPostsPage(o, v, { includePrivate: p, before });
      return page.error ? null : page;
    });
  }, [loadMorePosts]);
  const moreDolls = useCallback(() => {
    const { ownerId: o } = params.current;
    void loadMoreDolls(async (after) => {
      const page = await readOwnerDollsPage(o, { after });
      return page.failed ? null : page;
    });
  }, [loadMoreDolls]);
  const lists: UserPageLists = { posts, dolls, morePosts, moreDolls };

  useEffect(() => {
    params.current = { ownerId, viewerId, own };
    // Without an owner nothing loads; loading started out false.
    if (!ownerId) return;
    void load();
    const again = () => void load();
    const stopSocial = subscribeSocialChanges(again);
    const stopCloset = subscribeClosetChanges(again);
    return () => {
      sequence.invalidate();
      stopSocial();
      stopCloset();
    };
  }, [ownerId, viewerId, own, load, sequence]);

  const refresh = useCallback(async () => {
    if (!params.current.ownerId) return;
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  }, [load]);

  return { data, setData, lists, loading, refreshing, refresh, reload: load };
}
