import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { listContainers } from '../services/containers';
import { subscribeClosetChanges } from '../services/closetChanges';
import { listDolls } from '../services/dolls';
import { listClosetItems } from '../services/items';
import type { ClosetContainer, ClosetDoll, ClosetItem } from '../types';

export interface ClosetLists {
  dolls: ClosetDoll[];
  items: ClosetItem[];
  containers: ClosetContainer[];
}

export interface ClosetData extends ClosetLists {
  loading: boolean;
  refreshing: boolean;
  /** When the lists were last read: "today" for the companion days. */
  readAt: Date;
  /** A pull on the scroll view. */
  refresh: () => void;
}

const EMPTY: ClosetLists = { dolls: [], items: [], containers: [] };

function readAll(userId: string): Promise<ClosetLists> {
  return Promise.all([listDolls(userId), listClosetItems(userId), listContainers(userId)]).then(
    ([dolls, items, containers]) => ({ dolls, items, containers }),
  );
}

/**
 * The closet tab's three lists: read on mount and user change, again on
 * every focus and closet change, and on a pull. The last answer wins; one
 * that comes after the screen has gone changes nothing. `onReloaded` gets
 * the containers of every full load, so the screen can refresh its selection.
 */
export function useClosetData(
  userId: string,
  onFailure: (error: unknown) => void,
  onReloaded: (containers: ClosetContainer[]) => void,
): ClosetData {
  const [lists, setLists] = useState<ClosetLists>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [readAt, setReadAt] = useState(() => new Date());
  const mounted = useRef(true);
  const callbacks = useRef({ onFailure, onReloaded });
  useEffect(() => {
    callbacks.current = { onFailure, onReloaded };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadClosetData = useCallback(async () => {
    if (!userId) return;
    try {
      const next = await readAll(userId);
      if (!mounted.current) return;
      setLists(next);
      setReadAt(new Date());
      callbacks.current.onReloaded(next.containers);
    } catch (error) {
      if (mounted.current) callbacks.current.onFailure(error);
    } finally {
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [userId]);

  useEffect(() => {
    if (!userId) return undefined;
    let live = true;
    readAll(userId).then(
      (next) => {
        if (!live) return;
        setLists(next);
        setReadAt(new Date());
        setLoading(false);
      },
      (error: unknown) => {
        if (!live) return;
        setLoading(false);
        callbacks.current.onFailure(error);
      },
    );
    const unsubscribe = subscribeClosetChanges(() => {
      void loadClosetData();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [userId, loadClosetData]);

  useFocusEffect(
    useCallback(() => {
      void loadClosetData();
    }, [loadClosetData]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadClosetData();
  }, [loadClosetData]);

  // Without a user nothing is read, so there is nothing to wait for.
  return { ...lists, loading: loading && userId !== '', refreshing, readAt, refresh };
}
