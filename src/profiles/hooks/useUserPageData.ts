import { useCallback, useEffect, useRef, useState } from 'react';

import { getPublicUserProfile, type PublicUserProfile } from '@/accounts';
import { isUserBlocked, subscribeSocialChanges } from '@/backend';
import { subscribeClosetChanges } from '@/closet';
import { fetchPublicDolls, type PublicDoll } from '@/dolls';
import { fetchUserPosts, type FeedDeckPost } from '@/posts';

import { logProfilesWarn } from '../log';
import { createLoadSequence } from '../logic/userPage';
import { fetchUserAlbums } from '../services/albums';
import type { UserAlbum } from '../types';

export interface UserPageData {
  profile: PublicUserProfile | null;
  albums: UserAlbum[];
  posts: FeedDeckPost[];
  dolls: PublicDoll[];
  blocked: boolean;
}

const EMPTY: UserPageData = { profile: null, albums: [], posts: [], dolls: [], blocked: false };

async function readUserPage(
  ownerId: string,
  viewerId: string | null,
  own: boolean,
): Promise<UserPageData> {
  // Every reader answers an empty result when it fails, so the page as a
  // whole always loads.
  const [profile, albums, posts, dolls, blocked] = await Promise.all([
    getPublicUserProfile(ownerId, viewerId ?? undefined),
    fetchUserAlbums(ownerId, { includePrivate: own, viewerUserId: viewerId }),
    fetchUserPosts(ownerId, viewerId, { includePrivate: own }),
    fetchPublicDolls(viewerId, { ownerUserId: ownerId }),
    own || !viewerId ? Promise.resolve(false) : isUserBlocked(viewerId, ownerId),
  ]);
  return { profile, albums, posts, dolls, blocked };
}

/**
 * The user page's five reads, run together on open, on every social or
 * closet change and on pull-to-refresh. Only the load started last may apply
 * its results, so an older load that answers late never brings back an old
 * follow count or a removed post.
 */
export function useUserPageData(ownerId: string, viewerId: string | null, own: boolean) {
  const [data, setData] = useState<UserPageData>(EMPTY);
  const [loading, setLoading] = useState(Boolean(ownerId));
  const [refreshing, setRefreshing] = useState(false);
  const [sequence] = useState(createLoadSequence);
  const params = useRef({ ownerId, viewerId, own });
  const [seenOwner, setSeenOwner] = useState(ownerId);
  // Another owner on the same screen: nothing of the last one stays on show.
  if (seenOwner !== ownerId) {
    setSeenOwner(ownerId);
    setData(EMPTY);
    setLoading(Boolean(ownerId));
  }

  const load = useCallback(async () => {
    const { ownerId: o, viewerId: v, own: p } = params.current;
    if (!o) return;
    const ticket = sequence.start();
    try {
      const next = await readUserPage(o, v, p);
      if (sequence.isLatest(ticket)) setData(next);
    } catch (error) {
      logProfilesWarn('user page load error:', error);
    } finally {
      // Only the load whose answer counts ends the skeleton: an older one that
      // a change overtook has nothing to show, and ending it then would flash
      // the not-found body until the newer one lands.
      if (sequence.isLatest(ticket)) setLoading(false);
    }
  }, [sequence]);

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

  return { data, setData, loading, refreshing, refresh, reload: load };
}
