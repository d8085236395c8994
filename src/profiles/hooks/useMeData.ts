import { useCallback, useEffect, useRef, useState } from 'react';

import { getPublicUserProfile } from '@/accounts';
import { subscribeSocialChanges, useSession } from '@/backend';
import { subscribeClosetChanges } from '@/closet';
import { readInteractedPosts, readUserComments, readUserPosts } from '@/posts';
import { readWalletSummary } from '@/sugar';

import { applyMeReload, EMPTY_ME, FAILED, type MeData, type MeReload } from '../logic/meReload';
import { logProfilesWarn } from '../log';
import { readUserAlbums } from '../services/albums';

async function reloadAll(userId: string): Promise<MeReload> {
  const [profile, wallet, albums, posts, comments, saved, liked] = await Promise.all([
    getPublicUserProfile(userId, userId),
    readWalletSummary(userId),
    readUserAlbums(userId, { includePrivate: true }).catch((error: unknown): typeof FAILED => {
      logProfilesWarn('fetchUserAlbums error:', error);
      return FAILED;
    }),
    readUserPosts(userId, userId, { includePrivate: true }),
    readUserComments(userId),
    readInteractedPosts('post_bookmarks', userId, userId),
    readInteractedPosts('post_likes', userId, userId),
  ]);
  const list = (read: {
    posts: MeData['posts'];
    error: unknown;
  }): MeData['posts'] | typeof FAILED => {
    if (!read.error) return read.posts;
    logProfilesWarn('me tab read error:', read.error);
    return FAILED;
  };
  return {
    // The signed-in user always exists: no profile means the read failed.
    profile: profile ?? FAILED,
    sugar: wallet.balanceKnown ? wallet.summary.sugar : FAILED,
    albums,
    posts: list(posts),
    comments: comments.error ? FAILED : comments.items,
    saved: list(saved),
    liked: list(liked),
  };
}

export interface MeDataState {
  data: MeData;
  firstLoad: boolean;
  refreshing: boolean;
  refresh: () => Promise<void>;
  setData: (update: (data: MeData) => MeData) => void;
}

/**
 * The me tab's reads: all seven together when it mounts, on pull-to-refresh
 * and on every social or closet change, the last to answer deciding.
 */
export function useMeData(userId: string | null): MeDataState {
  const { refreshProfile } = useSession();
  const [data, setDataState] = useState<MeData>(EMPTY_ME);
  const [firstLoad, setFirstLoad] = useState(Boolean(userId));
  const [refreshing, setRefreshing] = useState(false);
  const current = useRef<string | null>(userId);
  const [seenUser, setSeenUser] = useState(userId);
  // Another user signed in: nothing of the last one's stays on show.
  if (seenUser !== userId) {
    setSeenUser(userId);
    setDataState(EMPTY_ME);
    setFirstLoad(Boolean(userId));
  }

  const reload = useCallback(async (id: string) => {
    try {
      const answers = await reloadAll(id);
      if (current.current !== id) return;
      setDataState((shown) => applyMeReload(shown, answers));
    } catch (error) {
      logProfilesWarn('me tab reload error:', error);
    }
  }, []);

  useEffect(() => {
    current.current = userId;
    if (!userId) return;
    void refreshProfile().catch((error: unknown) =>
      logProfilesWarn('refreshProfile error:', error),
    );
    reloadAll(userId).then(
      (answers) => {
        if (current.current !== userId) return;
        setDataState((shown) => applyMeReload(shown, answers));
        setFirstLoad(false);
      },
      (error: unknown) => {
        logProfilesWarn('me tab reload error:', error);
        if (current.current === userId) setFirstLoad(false);
      },
    );
    const again = () => void reload(userId);
    const stopSocial = subscribeSocialChanges(again);
    const stopCloset = subscribeClosetChanges(again);
    return () => {
      current.current = null;
      stopSocial();
      stopCloset();
    };
  }, [userId, reload, refreshProfile]);

  const refresh = useCallback(async () => {
    if (!userId) return;
    setRefreshing(true);
    try {
      await Promise.all([
        reload(userId),
        refreshProfile().catch((error: unknown) => logProfilesWarn('refreshProfile error:', error)),
      ]);
    } finally {
      setRefreshing(false);
    }
  }, [userId, reload, refreshProfile]);

  const setData = useCallback((update: (d: MeData) => MeData) => setDataState(update), []);

  return { data, firstLoad, refreshing, refresh, setData };
}
