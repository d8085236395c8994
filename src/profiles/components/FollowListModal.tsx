/*
 * Shows who a user follows, or who follows them, in a bottom sheet with a follow button on each
 * row but the viewer's own. FollowListModal mounts FollowListContent only while visible, so each
 * opening starts from a fresh first page. The content then reads further pages by cursor as the
 * list nears its end. A follow press changes the row at once, then writes, and puts that row back
 * if the write fails. Refs hold what must be known immediately between renders, while state holds
 * what is drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import {
  readFollowUsersPage,
  toggleFollowUser,
  type FollowCursor,
  type FollowUserItem,
} from '@/accounts';
import { TREEHOLE_OFFICIAL_USER_ID, useSession } from '@/backend';
import { useApiErrorMessage, useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor } from '@/theme';
import {
  AppBottomSheet,
  AppIcon,
  AppText,
  ListRowsSkeleton,
  UserMemberAvatar,
  triggerHaptic,
  useToast,
  VerificationBadge,
} from '@/ui';

const SNAP_POINTS = ['65%', '88%'];
/**
 * Shared by the rows and the loading skeleton, so avatars keep their size when the data arrives.
 */
const AVATAR = 44;
const ON_ACCENT = '#FFFFFF';

export interface FollowListModalProps {
  visible: boolean;
  targetUserId: string;
  /**
   * Passed on unchanged to the page reader; for the title, any value but 'following' counts as
   * followers.
   */
  kind: string;
  onClose: () => void;
}

/** The sheet of who a user follows, or who follows them. */
export function FollowListModal({ visible, targetUserId, kind, onClose }: FollowListModalProps) {
  const { t } = useTranslation('common');
  const title =
    kind === 'following' ? t('me.statsFollowing', '关注') : t('me.statsFollowers', '粉丝');
  // The key remounts the content when the user or the kind changes. That resets entries, cursor
  // and loading together, which the content's own read effect does not do.
  return (
    <AppBottomSheet visible={visible} onClose={onClose} snapPoints={SNAP_POINTS} title={title}>
      {visible ? (
        <FollowListContent
          key={`${targetUserId}:${kind}`}
          targetUserId={targetUserId}
          kind={kind}
          onClose={onClose}
        />
      ) : null}
    </AppBottomSheet>
  );
}

export interface FollowListContentProps {
  targetUserId: string;
  kind: string;
  onClose: () => void;
}

export function FollowListContent({ targetUserId, kind, onClose }: FollowListContentProps) {
  const { t } = useTranslation('common');
  const { session } = useSession();
  // An empty string stands for signed out; the reads turn it into null, and toggle takes it as the
  // cue to go to sign-in.
  const viewerId = session.userId ? String(session.userId) : '';
  const navigate = useSmartNavigate();
  const toast = useToast();
  const errorText = useApiErrorMessage();
  const [entries, setEntries] = useState<FollowUserItem[]>([]);
  // Where the next page starts; null means there is nothing more to read.
  const [next, setNext] = useState<FollowCursor | null>(null);
  const [loading, setLoading] = useState(true);
  // A ref, because onEndReached can fire again before a state change has been rendered.
  const moreRunning = useRef(false);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The ref answers at once whether a row's write is running, so a second press before the next
  // render is refused; the busy state is its copy for drawing.
  const busyRef = useRef(new Set<string>());
  const alive = useRef(true);
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');
  const primary = useColor('primary');
  const frost = useColor('frostFill');

  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs the cleanup and the effect a second
    // time in development; without this the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect, so a slow answer for an earlier user, kind or viewer
    // cannot overwrite the newer list.
    let current = true;
    const first = async () => {
      let page = await readFollowUsersPage(targetUserId, kind, viewerId || null);
      // A first page of blocked users only is no empty list: read on.
      while (current && page.items.length === 0 && page.next) {
        page = await readFollowUsersPage(targetUserId, kind, viewerId || null, {
          before: page.next,
        });
      }
      if (!current || !alive.current) return;
      setEntries(page.items);
      setNext(page.next);
      setLoading(false);
    };
    void first();
    return () => {
      current = false;
    };
  }, [targetUserId, kind, viewerId]);

  // The next page as the user reaches the list's end; a page whose follows
  // are all of blocked users reads on, so the end always loads more.
  const loadMore = useCallback(async () => {
    if (!next || moreRunning.current) return;
    moreRunning.current = true;
    try {
      // The loop moves its own cursor, since the next captured by this callback does not change
      // while it runs.
      let cursor: FollowCursor | null = next;
      while (cursor) {
        const page = await readFollowUsersPage(targetUserId, kind, viewerId || null, {
          before: cursor,
        });
        if (!alive.current) return;
        setEntries((list) => {
          // A person can turn up on two pages if follows change between reads, and the list keys
          // must stay unique: [8, 9] plus a page of [9, 10] becomes [8, 9, 10].
          const ids = new Set(list.map((e) => e.id));
          return [...list, ...page.items.filter((e) => !ids.has(e.id))];
        });
        setNext(page.next);
        // One page with people on it is enough for now; an empty one sends the loop on with the
        // following cursor.
        if (page.items.length > 0) return;
        cursor = page.next;
      }
    } finally {
      // Runs on the early returns and on errors too, so a failed read does not block later ones.
      moreRunning.current = false;
    }
  }, [next, targetUserId, kind, viewerId]);

  // Builds on the latest list, so two toggles in flight do not undo each other's rows.
  const setFollowing = (id: string, value: boolean) =>
    setEntries((list) => list.map((e) => (e.id === id ? { ...e, isFollowing: value } : e)));

  const markBusy = (id: string, on: boolean) => {
    if (on) busyRef.current.add(id);
    else busyRef.current.delete(id);
    // Copies the set because React skips an update that hands it the same object.
    if (alive.current) setBusy(new Set(busyRef.current));
  };

  // setFollowing and markBusy are left out of the dependencies: they touch only refs and state
  // setters, which stay the same between renders.
  const toggle = useCallback(
    async (entry: FollowUserItem) => {
      // Signed out, the sheet closes before navigation so that it does not remain over the sign-in
      // screen.
      if (!viewerId) {
        onClose();
        navigate(routes.login());
        return;
      }
      if (busyRef.current.has(entry.id)) return;
      triggerHaptic('selection');
      // The wanted state, fixed at the press; inside this callback it hides the page cursor of the
      // same name.
      const next = !entry.isFollowing;
      markBusy(entry.id, true);
      setFollowing(entry.id, next);
      try {
        await toggleFollowUser(viewerId, entry.id, next);
        toast.success(
          next
            ? t('me.followSuccess', '已关注 {{name}} ✨', { name: entry.nickname })
            : t('me.unfollowSuccess', '已取消关注'),
        );
      } catch (error) {
        // Restores the value the row had when pressed and leaves the other rows alone. The error
        // toast below is shown even if the sheet has closed meanwhile.
        if (alive.current) setFollowing(entry.id, entry.isFollowing);
        toast.error(errorText(error));
      } finally {
        markBusy(entry.id, false);
      }
    },
    [viewerId, onClose, navigate, toast, t, errorText],
  );

  // The early returns must stay below all the hooks, whose order may not change between renders.
  if (loading) return <ListRowsSkeleton count={5} avatarSize={AVATAR} />;

  if (entries.length === 0) {
    return (
      <View style={styles.empty} testID="followListEmpty">
        <AppIcon name="user-follow-line" size={32} color={muted} />
        <AppText style={[styles.emptyTitle, { color: text }]}>
          {t('me.noFollowTitle', '这里还空空的')}
        </AppText>
        <AppText style={[styles.emptyDesc, { color: muted }]}>
          {t('me.noFollowDesc', '去社区逛逛，认识更多同好娃友吧~')}
        </AppText>
      </View>
    );
  }

  const renderItem: ListRenderItem<FollowUserItem> = ({ item }) => {
    const own = item.id === viewerId;
    const official = item.id === TREEHOLE_OFFICIAL_USER_ID;
    // A missing or blank bio gives the id line, for example "芬露号: 8".
    const line = item.bio?.trim() ? item.bio : `${t('profile.fenluxId', '芬露号')}: ${item.id}`;
    return (
      <View style={[styles.row, { borderBottomColor: border }]} testID={`followRow-${item.id}`}>
        <Pressable
          style={styles.who}
          onPress={() => {
            triggerHaptic('selection');
            onClose();
            navigate(routes.user(item.id));
          }}
          testID={`followRowUser-${item.id}`}
        >
          <UserMemberAvatar userId={item.id} uri={item.avatarUrl} size={AVATAR} fitOuterSize />
          <View style={styles.names}>
            <View style={styles.nameLine}>
              <AppText numberOfLines={1} style={[styles.nickname, { color: text }]}>
                {item.nickname}
              </AppText>
              {official ? null : <VerificationBadge status={item.verificationStatus} size={14} />}
            </View>
            <AppText numberOfLines={1} style={[styles.line, { color: muted }]}>
              {line}
            </AppText>
          </View>
        </Pressable>
        {own ? null : (
          <Pressable
            accessibilityRole="button"
            disabled={busy.has(item.id)}
            onPress={() => void toggle(item)}
            style={[
              styles.follow,
              { backgroundColor: item.isFollowing ? frost : primary },
              busy.has(item.id) && styles.dim,
            ]}
            testID={`followButton-${item.id}`}
          >
            <AppText style={[styles.followText, { color: item.isFollowing ? muted : ON_ACCENT }]}>
              {item.isFollowing ? t('me.followingBtn', '已关注') : t('me.followBtn', '关注')}
            </AppText>
          </Pressable>
        )}
      </View>
    );
  };

  // Rows also depend on busy, which is not part of entries, so extraData tells the list to redraw
  // when it changes. The threshold of 1.5 asks for more while one and a half screens of list
  // remain.
  return (
    <FlatList
      data={entries}
      keyExtractor={(e) => e.id}
      renderItem={renderItem}
      extraData={busy}
      onEndReached={() => void loadMore()}
      onEndReachedThreshold={1.5}
      initialNumToRender={12}
      windowSize={7}
      testID="followList"
    />
  );
}

/**
 * The nickname may shrink, so a long one is cut short and leaves room for the badge beside it.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 48, gap: 8 },
  emptyTitle: { fontSize: 15, fontWeight: '700' },
  emptyDesc: { fontSize: 13 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 12,
  },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  names: { flex: 1, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  nickname: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  line: { fontSize: 12 },
  follow: { paddingHorizontal: 16, paddingVertical: 6, borderRadius: 999 },
  followText: { fontSize: 13, fontWeight: '600' },
  dim: { opacity: 0.6 },
});
