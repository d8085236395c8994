/*
 * Loads what the signed-in user's me tab shows and keeps it current. A reload runs eight reads
 * side by side, turns each into a value or FAILED, and passes them to applyMeReload, which folds
 * them into the shown data. Paging runs beside that: loadMore reads one list after its cursor and
 * appends the page, unless a reload moved the cursor meanwhile. Both paths check the `current` ref
 * once their answer is in, so an answer for a user who has changed or left is dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { getPublicUserProfile } from '@/accounts';
import { appendPage, subscribeSocialChanges, useSession } from '@/backend';
import { subscribeClosetChanges } from '@/closet';
import {
  readInteractedPostsPage,
  readUserCommentCount,
  readUserCommentsPage,
  readUserPostsPage,
  type CommentKey,
  type FeedCursor,
} from '@/posts';
import { readWalletSummary } from '@/sugar';

import {
  applyMeReload,
  EMPTY_ME,
  FAILED,
  type MeData,
  type MeList,
  type MeReload,
} from '../logic/meReload';
import { logProfilesWarn } from '../log';
import { readUserAlbums } from '../services/albums';

type Page = { error: unknown };

/**
 * The object comes back as it was read; only its type loses `error`.
 */
function pageOrFailed<P extends Page>(read: P): Omit<P, 'error'> | typeof FAILED {
  if (!read.error) return read;
  logProfilesWarn('me tab read error:', read.error);
  return FAILED;
}

/** One page of one list, after the cursor (the first page without one). */
function readPage(userId: string, list: MeList, before: FeedCursor | CommentKey | null) {
  // The casts hold because loadMore takes the cursor from the same list it names here.
  switch (list) {
    case 'posts':
      return readUserPostsPage(userId, userId, {
        includePrivate: true,
        before: before as FeedCursor | null,
      });
    case 'saved':
      return readInteractedPostsPage('post_bookmarks', userId, userId, {
        before: before as FeedCursor | null,
      });
    case 'liked':
      return readInteractedPostsPage('post_likes', userId, userId, {
        before: before as FeedCursor | null,
      });
    case 'comments':
      return readUserCommentsPage(userId, { before: before as CommentKey | null });
  }
}

/**
 * The post and comment pages carry their failure in `error`, and the album read is caught on the
 * spot, so one of these failing costs only its own part. A rejection from any other reader rejects
 * the whole reload, and the callers then leave the shown data alone.
 */
async function reloadAll(userId: string): Promise<MeReload> {
  const [profile, wallet, albums, posts, comments, commentsCount, saved, liked] = await Promise.all(
    [
      getPublicUserProfile(userId, userId),
      readWalletSummary(userId),
      readUserAlbums(userId, { includePrivate: true }).catch((error: unknown): typeof FAILED => {
        logProfilesWarn('fetchUserAlbums error:', error);
        return FAILED;
      }),
      readUserPostsPage(userId, userId, { includePrivate: true }),
      readUserCommentsPage(userId),
      readUserCommentCount(userId),
      readInteractedPostsPage('post_bookmarks', userId, userId),
      readInteractedPostsPage('post_likes', userId, userId),
    ],
  );
  // The `??` fallbacks catch only null and undefined, so a comment count of 0 stays a real answer.
  // The balance counts as failed unless the wallet says it is known.
  return {
    // The signed-in user always exists: no profile means the read failed.
    profile: profile ?? FAILED,
    sugar: wallet.balanceKnown ? wallet.summary.sugar : FAILED,
    albums,
    posts: pageOrFailed(posts),
    comments: pageOrFailed(comments),
    commentsCount: commentsCount ?? FAILED,
    saved: pageOrFailed(saved),
    liked: pageOrFailed(liked),
  };
}

export interface MeDataState {
  data: MeData;
  firstLoad: boolean;
  refreshing: boolean;
  refresh: () => Promise<void>;
  /** Reads the list's next page, if it has one and none is being read. */
  loadMore: (list: MeList) => Promise<void>;
  setData: (update: (data: MeData) => MeData) => void;
}

/**
 * The me tab's reads: all of them together when it mounts, on pull-to-refresh
 * and on every social or closet change, the last to answer deciding. Each
 * list reads its first page then, and its next one as the user reaches its end.
 */
export function useMeData(userId: string | null): MeDataState {
  const { refreshProfile } = useSession();
  const [data, setDataState] = useState<MeData>(EMPTY_ME);
  const [firstLoad, setFirstLoad] = useState(Boolean(userId));
  const [refreshing, setRefreshing] = useState(false);
  // The user whose answers may still land; null once the effect is cleaned up.
  const current = useRef<string | null>(userId);
  const [seenUser, setSeenUser] = useState(userId);
  // Another user signed in: nothing of the last one's stays on show.
  if (seenUser !== userId) {
    setSeenUser(userId);
    setDataState(EMPTY_ME);
    setFirstLoad(Boolean(userId));
  }

  // Catches its own failure and never rejects, so callers need no handler.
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
    // Not routed through reload, because this first read must also end firstLoad, on failure as
    // well as on success.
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
    // Later reloads leave firstLoad and refreshing alone, so a social or closet change updates the
    // data without a loading state.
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
      // Both promises handle their own rejection, so the wait lasts until the two are done.
      await Promise.all([
        reload(userId),
        refreshProfile().catch((error: unknown) => logProfilesWarn('refreshProfile error:', error)),
      ]);
    } finally {
      setRefreshing(false);
    }
  }, [userId, reload, refreshProfile]);

  // A ref rather than state, so a second call in the same render already sees the list as busy.
  const loading = useRef(new Set<MeList>());
  // Lets loadMore read the newest cursor without being recreated each time the data changes.
  const dataRef = useRef(data);
  useEffect(() => {
    dataRef.current = data;
  }, [data]);
  const loadMore = useCallback(
    async (list: MeList) => {
      // A null cursor means there is nothing to read on from: the list is read to its end or has
      // no first page yet.
      const cursor = dataRef.current[list].next;
      if (!userId || !cursor || loading.current.has(list)) return;
      loading.current.add(list);
      try {
        const page = await readPage(userId, list, cursor);
        if (current.current !== userId) return;
        // The cursor stays where it was, so the next call asks for the same page again.
        if (page.error) {
          logProfilesWarn('me tab page error:', page.error);
          return;
        }
        // A reload that landed meanwhile decides where the list goes on.
        setDataState((shown) =>
          shown[list].next !== cursor
            ? shown
            : { ...shown, [list]: appendPage(shown[list] as never, page as never) },
        );
      } finally {
        // Runs on the early returns too; otherwise the list could never page again.
        loading.current.delete(list);
      }
    },
    [userId],
  );

  const setData = useCallback((update: (d: MeData) => MeData) => setDataState(update), []);

  return { data, firstLoad, refreshing, refresh, loadMore, setData };
}
