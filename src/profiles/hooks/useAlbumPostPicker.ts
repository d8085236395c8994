import { useCallback, useEffect, useRef, useState } from 'react';

import { type Page, usePagedList } from '@/backend';
import { type FeedCursor, type FeedDeckPost, readUserPostsPage } from '@/posts';

import { createLoadSequence } from '../logic/userPage';
import { readAlbumPostIdsAmong } from '../services/albums';

/** What saving the picker does to the album: posts to file, posts to take out. */
export interface AlbumPostChange {
  added: string[];
  removed: string[];
}

export interface AlbumPostPicker {
  posts: FeedDeckPost[];
  loading: boolean;
  loadingMore: boolean;
  /** Whether the post shows ticked: in the album, unless the user changed it. */
  isPicked: (postId: string) => boolean;
  toggle: (postId: string) => void;
  /** Reads the owner's next page of posts (at the end of the list). */
  loadMore: () => void;
  /** Only the posts the user ticked or unticked: a post never loaded is never touched. */
  change: AlbumPostChange;
}

const NONE: ReadonlySet<string> = new Set();

/**
 * The owner's posts, a page at a time, newest first, each page with which of
 * its posts the album already holds. Reading starts afresh each time `open`
 * turns true; a failed read goes to `onError` and changes nothing.
 */
export function useAlbumPostPicker(options: {
  open: boolean;
  albumId: string;
  ownerId: string;
  onError: (error: unknown) => void;
}): AlbumPostPicker {
  const { open, albumId, ownerId } = options;
  const onError = useRef(options.onError);
  useEffect(() => {
    onError.current = options.onError;
  });
  const {
    items,
    loadingMore,
    showFirstPage,
    loadMore: loadMorePages,
  } = usePagedList<FeedDeckPost, FeedCursor>();
  const [loading, setLoading] = useState(false);
  const [inAlbum, setInAlbum] = useState<ReadonlySet<string>>(NONE);
  const [toggled, setToggled] = useState<ReadonlySet<string>>(NONE);
  // Each opening starts afresh: no ticks changed, nothing known of the album yet.
  const [openSeen, setOpenSeen] = useState(false);
  if (open !== openSeen) {
    setOpenSeen(open);
    if (open) {
      setToggled(NONE);
      setInAlbum(NONE);
      setLoading(true);
    }
  }

  const readPage = useCallback(
    async (
      before: FeedCursor | null,
    ): Promise<{ page: Page<FeedDeckPost, FeedCursor>; held: Set<string> }> => {
      const page = await readUserPostsPage(ownerId, ownerId, { before });
      if (page.error) throw page.error;
      const held = await readAlbumPostIdsAmong(
        albumId,
        page.items.map((post) => post.id),
      );
      return { page: { items: page.items, next: page.next }, held };
    },
    [albumId, ownerId],
  );

  // Only the read of the current opening lands; the list read at the last
  // opening stays under the spinner until it does.
  const [sequence] = useState(createLoadSequence);
  const readFirstPage = useCallback(async () => {
    const ticket = sequence.start();
    try {
      const { page, held } = await readPage(null);
      if (sequence.isLatest(ticket)) {
        setInAlbum(held);
        showFirstPage(page);
      }
    } catch (error) {
      if (sequence.isLatest(ticket)) onError.current(error);
    } finally {
      if (sequence.isLatest(ticket)) setLoading(false);
    }
  }, [sequence, readPage, showFirstPage]);

  useEffect(() => {
    if (!open) return undefined;
    // Every state change of the read comes after its answer, never during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void readFirstPage();
    // A read still on its way when the sheet closes lands nowhere.
    return () => void sequence.start();
  }, [open, readFirstPage, sequence]);

  const loadMore = useCallback(() => {
    void loadMorePages(async (before) => {
      try {
        const { page, held } = await readPage(before);
        if (held.size > 0) setInAlbum((old) => new Set([...old, ...held]));
        return page;
      } catch (error) {
        onError.current(error);
        return null;
      }
    });
  }, [loadMorePages, readPage]);

  const toggle = useCallback((postId: string) => {
    setToggled((old) => {
      const next = new Set(old);
      if (next.has(postId)) next.delete(postId);
      else next.add(postId);
      return next;
    });
  }, []);

  const isPicked = useCallback(
    (postId: string) => inAlbum.has(postId) !== toggled.has(postId),
    [inAlbum, toggled],
  );

  const changed = [...toggled];
  return {
    posts: items,
    loading,
    loadingMore,
    isPicked,
    toggle,
    loadMore,
    change: {
      added: changed.filter((id) => !inAlbum.has(id)),
      removed: changed.filter((id) => inAlbum.has(id)),
    },
  };
}
