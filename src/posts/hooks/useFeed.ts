import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchModerationFilterSets, subscribeSocialChanges } from '@/backend';
import { subscribeClosetChanges } from '@/closet/services/closetChanges';
import { readNewestPublicDolls, type PublicDoll } from '@/dolls';

import { isEchoOfReport } from '../logic/feedSegments';
import {
  appendWindow,
  mergeFirstWindow,
  type FeedCursor,
  type FeedList,
} from '../logic/feedWindows';
import { rankRecommendedPosts } from '../logic/rankRecommendedPosts';
import { fetchUserFollowGraph, readFeedPosts } from '../services/readers';
import { fetchPostDetail } from '../services/topics';
import type { FeedDeckPost, UserFollowGraph } from '../types';

const EMPTY_GRAPH: UserFollowGraph = { followedUserIds: [], followedDollIds: [] };
const READ_BACK_TYPES = new Set([
  'post-like',
  'post-bookmark',
  'post-comment',
  'post-comment-like',
]);
const RERANK_TYPES = new Set(['post-created', 'user-follow']);
const EMPTY_LIST: FeedList = { posts: [], next: null };
const rankIds = (posts: FeedDeckPost[], graph: UserFollowGraph) =>
  rankRecommendedPosts(posts, graph).map((p) => p.id);

type FirstWindow = [UserFollowGraph, Awaited<ReturnType<typeof readFeedPosts>>];
type StoryBarRead = Awaited<ReturnType<typeof readNewestPublicDolls>>;

// The posts of a load. The posts read needs the follow graph only to judge
// visibility, so both start at once.
function readFirstWindow(viewerId: string | null): Promise<FirstWindow> {
  const followGraph = fetchUserFollowGraph(viewerId);
  const moderation = viewerId ? fetchModerationFilterSets(viewerId) : undefined;
  return Promise.all([followGraph, readFeedPosts(viewerId, followGraph, { moderation })]);
}

interface LoadReads {
  posts: Promise<FirstWindow>;
  dolls: Promise<StoryBarRead>;
}

const startReads = (viewerId: string | null): LoadReads => ({
  posts: readFirstWindow(viewerId),
  // The story bar's dolls are a side read: the posts never wait for them. The
  // reader never rejects; a failure says so, and the bar keeps what it showed.
  dolls: readNewestPublicDolls(),
});

// A start that lands on the feed may begin its first reads before the screen
// has drawn (see `prefetchFeedFirstWindow`); the screen's first load takes
// them over when they are for the same viewer and recent.
const PREFETCH_FRESH_MS = 10_000;
let prefetched: { viewerId: string | null; at: number; reads: LoadReads } | null = null;

export function prefetchFeedFirstWindow(viewerId: string | null): void {
  const reads = startReads(viewerId);
  // A failure is the screen's to report, when its load takes these reads over.
  reads.posts.catch(() => undefined);
  prefetched = { viewerId, at: Date.now(), reads };
}

/**
 * The screen's first load: the early reads when they are this viewer's and
 * recent, else its own. A failed early read (say, a token that had to be
 * renewed) is read again.
 */
function firstReadsOfScreen(viewerId: string | null): LoadReads {
  const taken = prefetched;
  prefetched = null;
  if (!taken || taken.viewerId !== viewerId || Date.now() - taken.at >= PREFETCH_FRESH_MS) {
    return startReads(viewerId);
  }
  return {
    posts: taken.reads.posts
      .catch(() => null)
      .then((early) => (early && !early[1].error ? early : readFirstWindow(viewerId))),
    dolls: taken.reads.dolls.then((early) => (early.failed ? readNewestPublicDolls() : early)),
  };
}

export interface FeedState {
  posts: FeedDeckPost[];
  rankedIds: string[];
  graph: UserFollowGraph;
  publicDolls: PublicDoll[];
  loading: boolean;
  refreshing: boolean;
  /** Older posts remain to be read (see `loadMore`). */
  hasMore: boolean;
  loadingMore: boolean;
}

export interface FeedApi extends FeedState {
  refresh: () => Promise<void>;
  /**
   * Reads the next, older window(s) of posts, until one brings a post that
   * `wanted` keeps (the segment on screen) or the feed's end is reached.
   */
  loadMore: (wanted?: (post: FeedDeckPost) => boolean) => Promise<void>;
  removePost: (postId: string) => void;
  removeAuthor: (authorId: string) => void;
  reportLike: (postId: string, isLiked: boolean, likesCount: number) => void;
  reportBookmark: (postId: string, isBookmarked: boolean, bookmarksCount: number) => void;
  replacePublicDoll: (doll: PublicDoll) => void;
}

/**
 * The feed's one load (posts, follow graph, and beside them the story bar's
 * newest public dolls) and how it stays current: the buses, pull-to-refresh
 * and the cards' reports.
 *
 * `onLoadError` hears a failed posts read; the posts on screen then stay as
 * they were instead of turning into an empty list. A `viewerId` of undefined
 * means the stored session is not read yet: nothing loads until it is, so a
 * signed-in start does not read the signed-out feed first.
 */
export function useFeed(
  viewerId: string | null | undefined,
  onLoadError: (error: unknown) => void,
  now: () => number = Date.now,
): FeedApi {
  const [list, setList] = useState<FeedList>(EMPTY_LIST);
  const [rankedIds, setRankedIds] = useState<string[]>([]);
  const [graph, setGraph] = useState<UserFollowGraph>(EMPTY_GRAPH);
  const [publicDolls, setPublicDolls] = useState<PublicDoll[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);

  const lastReport = useRef<{ id: string; at: number } | null>(null);
  // Loads may overlap; only the one started last may set the lists, so an
  // older read cannot bring back a post removed since it started. The same
  // holds for the story bar's dolls, which land on their own.
  const loadSeq = useRef(0);
  // A ranking asked for by a load that a newer one overtook is still owed:
  // the load that lands ranks.
  const rankOwed = useRef(false);
  // What is on screen, for the loads and paging that build on it, and whose
  // feed it is: another viewer's older windows are never carried over.
  const listRef = useRef<FeedList>(EMPTY_LIST);
  const listViewer = useRef<string | null | undefined>(undefined);
  const graphRef = useRef<UserFollowGraph>(EMPTY_GRAPH);
  const moreRunning = useRef(false);
  const errorRef = useRef(onLoadError);
  useEffect(() => {
    errorRef.current = onLoadError;
  }, [onLoadError]);

  const updateList = useCallback((change: (old: FeedList) => FeedList) => {
    const next = change(listRef.current);
    listRef.current = next;
    setList(next);
    return next;
  }, []);
  const setPosts = useCallback(
    (change: (posts: FeedDeckPost[]) => FeedDeckPost[]) =>
      updateList((old) => ({ ...old, posts: change(old.posts) })),
    [updateList],
  );

  const loadFeed = useCallback(
    async (rerank: boolean, stillWanted: () => boolean = () => true): Promise<boolean> => {
      if (viewerId === undefined) return false;
      const seq = ++loadSeq.current;
      if (rerank) rankOwed.current = true;
      const reads = seq === 1 ? firstReadsOfScreen(viewerId) : startReads(viewerId);
      void reads.dolls.then((dolls) => {
        if (stillWanted() && seq === loadSeq.current && !dolls.failed) {
          setPublicDolls(dolls.items);
        }
      });
      const [fetchedGraph, read] = await reads.posts;
      if (!stillWanted()) return false;
      if (seq !== loadSeq.current) return true;
      graphRef.current = fetchedGraph;
      setGraph(fetchedGraph);
      if (read.error) {
        errorRef.current(read.error);
        return true;
      }
      const sameViewer = listViewer.current === viewerId;
      listViewer.current = viewerId;
      const merged = updateList((old) => (sameViewer ? mergeFirstWindow(old, read) : read));
      if (rankOwed.current) {
        rankOwed.current = false;
        setRankedIds(rankIds(merged.posts, fetchedGraph));
      }
      return true;
    },
    [viewerId, updateList],
  );

  const loadMore = useCallback(
    async (wanted: (post: FeedDeckPost) => boolean = () => true) => {
      if (moreRunning.current || !listRef.current.next) return;
      moreRunning.current = true;
      setLoadingMore(true);
      try {
        let cursor: FeedCursor | null = listRef.current.next;
        while (cursor) {
          const read = await readFeedPosts(viewerId, graphRef.current, { before: cursor });
          // A reload that landed meanwhile decides what follows.
          if (listRef.current.next !== cursor) return;
          if (read.error) {
            errorRef.current(read.error);
            return;
          }
          updateList((old) => appendWindow(old, read));
          setRankedIds((ids) => [...ids, ...rankIds(read.posts, graphRef.current)]);
          if (read.posts.some(wanted)) return;
          cursor = read.next;
        }
      } finally {
        moreRunning.current = false;
        setLoadingMore(false);
      }
    },
    [viewerId, updateList],
  );

  // First load, and again for each new viewer; results for a closed screen
  // or an earlier viewer are dropped.
  useEffect(() => {
    if (viewerId === undefined) return;
    let alive = true;
    const firstLoad = async () => {
      const kept = await loadFeed(true, () => alive);
      if (kept && alive) setLoading(false);
    };
    void firstLoad();
    return () => {
      alive = false;
    };
  }, [loadFeed, viewerId]);

  useEffect(() => {
    const readBack = async (targetId: string) => {
      try {
        const fresh = await fetchPostDetail(targetId, viewerId);
        if (fresh) setPosts((list) => list.map((p) => (p.id === fresh.id ? fresh : p)));
      } catch {
        // A failed read of one post leaves the list as it was.
      }
    };
    const offSocial = subscribeSocialChanges((event) => {
      const target = event.targetId ? String(event.targetId) : '';
      if (READ_BACK_TYPES.has(event.type)) {
        if (!target || isEchoOfReport(lastReport.current, target, now())) return;
        void readBack(target);
        return;
      }
      if ((event.type === 'post-deleted' || event.type === 'post-hidden') && target) {
        setPosts((list) => list.filter((p) => p.id !== target));
        return;
      }
      void loadFeed(RERANK_TYPES.has(event.type));
    });
    const offCloset = subscribeClosetChanges(() => void loadFeed(false));
    return () => {
      offSocial();
      offCloset();
    };
  }, [viewerId, loadFeed, now, setPosts]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadFeed(true);
    } finally {
      setRefreshing(false);
    }
  }, [loadFeed]);

  const removePost = useCallback(
    (postId: string) => setPosts((list) => list.filter((p) => p.id !== postId)),
    [setPosts],
  );
  const removeAuthor = useCallback(
    (authorId: string) => setPosts((list) => list.filter((p) => String(p.author.id) !== authorId)),
    [setPosts],
  );
  const reportLike = useCallback(
    (postId: string, isLiked: boolean, likesCount: number) => {
      lastReport.current = { id: postId, at: now() };
      setPosts((list) => list.map((p) => (p.id === postId ? { ...p, isLiked, likesCount } : p)));
    },
    [now, setPosts],
  );
  const reportBookmark = useCallback(
    (postId: string, isBookmarked: boolean, bookmarksCount: number) => {
      lastReport.current = { id: postId, at: now() };
      setPosts((list) =>
        list.map((p) => (p.id === postId ? { ...p, isBookmarked, bookmarksCount } : p)),
      );
    },
    [now, setPosts],
  );
  const replacePublicDoll = useCallback((doll: PublicDoll) => {
    setPublicDolls((list) => list.map((d) => (d.id === doll.id ? doll : d)));
  }, []);

  return {
    posts: list.posts,
    rankedIds,
    graph,
    publicDolls,
    loading,
    refreshing,
    hasMore: list.next !== null,
    loadingMore,
    refresh,
    loadMore,
    removePost,
    removeAuthor,
    reportLike,
    reportBookmark,
    replacePublicDoll,
  };
}
