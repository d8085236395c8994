/*
 * Loads a topic, its post count and the first page of its posts together, then shows the posts as
 * cards that can be sorted, refreshed and paged. A change of topic id, viewer or sort gives `load`
 * a new identity, and the effect keyed on it reads again from the first page. Likes, bookmarks,
 * deletions, hides and blocks are applied to the held list directly. `load` and `loadMore` both
 * compare the shared `serial` before storing, so an answer for an earlier state is discarded. The
 * menu sheet, doll card and photo viewer each hang on one nullable state, where null means closed.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { subscribeSocialChanges, usePagedList, useSession } from '@/backend';
import { fetchPublicDolls, PublicDollModal, type PublicDoll, useDollSheetExits } from '@/dolls';
import { useTranslation } from '@/i18n';
import { backOrFeed, routes } from '@/navigation';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  Button,
  Surface,
  TopicDetailSkeleton,
  formatCompactCount,
  triggerHaptic,
  useHeaderHeight,
  useToast,
} from '@/ui';

import { FeedDeckCard } from '../components/FeedDeckCard';
import { PostMoreSheet } from '../components/PostMoreSheet';
import { LazyPolaroidImageViewer } from '../components/viewer/LazyPolaroidImageViewer';
import { firstParam } from '../logic/commentTree';
import { buildPostPolaroidItems } from '../logic/polaroidItems';
import {
  fetchTopicDetail,
  readTopicPostCount,
  readTopicPostsPage,
  type TopicPostsCursor,
} from '../services/topics';
import type { FeedDeckPost, PolaroidItem, PostDoll, PostTopic, Topic } from '../types';

/**
 * The value goes unchanged to `readTopicPostsPage`. A further order would also need an entry in
 * the chip array and a label of its own, because the label test treats whatever is not 'latest' as
 * hottest.
 */
export type TopicSort = 'latest' | 'hot';

/**
 * Room the list leaves for the button floating over it, before the bottom inset is added. The
 * dock's own style does not use it, so a taller button means changing this number too.
 */
const DOCK_HEIGHT = 76;

/** "/topic/[id]": one topic's posts, latest or hottest first, and a way to post in it. */
export function TopicDetailScreen() {
  const { t } = useTranslation('common');
  const router = useRouter();
  const navigate = useSmartNavigate();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const { headerTotalHeight } = useHeaderHeight();
  const accent = useColor('primary');
  const muted = useColor('textMuted');
  const textColor = useColor('text');
  const border = useColor('border');
  const { session } = useSession();
  // An empty string stands for signed out; the reads turn it into null. Being a string, it
  // compares by value, so a render with the same user does not rebuild `load`.
  const viewerId = session.userId ? String(session.userId) : '';
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // When no id comes out of the route, `load` reads nothing, `topic` stays null and the screen
  // ends in its not-found state.
  const topicId = firstParam(params.id);

  const [topic, setTopic] = useState<Topic | null>(null);
  const list = usePagedList<FeedDeckPost, TopicPostsCursor>();
  const posts = list.items;
  // The database's count of the topic's posts.
  const [count, setCount] = useState<number | null>(null);
  const [sort, setSort] = useState<TopicSort>('latest');
  // True only until the first load settles and never set back. Later loads, whether from a
  // refresh, a new sort or a social change, therefore leave the current list on screen while they
  // run.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [openDoll, setOpenDoll] = useState<PublicDoll | null>(null);
  const dollExits = useDollSheetExits(() => setOpenDoll(null));
  const [menuPost, setMenuPost] = useState<FeedDeckPost | null>(null);
  // A snapshot taken at the press: later changes to the list do not reach an open viewer.
  const [photos, setPhotos] = useState<{ items: PolaroidItem[]; index: number } | null>(null);
  // Every load takes a number; only the newest may store what it read, so a
  // late answer never puts another topic's posts, or the other order, on screen.
  const serial = useRef(0);

  // Taken out of `list` so that `load` depends on the one function it calls. Depending on the
  // whole object would start another load whenever that object's identity changed.
  const { showFirstPage, update } = list;
  const load = useCallback(async (): Promise<void> => {
    // Raised before the id check, so that losing the id also makes the reads under way stale.
    serial.current += 1;
    const mine = serial.current;
    if (!topicId) return;
    // The three reads run side by side and are stored together, so name, posts and count come from
    // the same load. If one rejects, none is stored and what was on screen stays.
    const [found, page, counted] = await Promise.all([
      fetchTopicDetail({ id: topicId }),
      readTopicPostsPage(topicId, viewerId || null, sort),
      readTopicPostCount(topicId),
    ]);
    // Suppose load 4 is reading when the user picks the other order: the effect's cleanup makes
    // the serial 5 and the new load makes it 6. Load 4 then finds 6 instead of 4 and stores
    // nothing. No await follows, so the check covers all three sets.
    if (serial.current !== mine) return;
    setTopic(found);
    showFirstPage({ items: page.posts, next: page.next });
    setCount(counted);
  }, [topicId, viewerId, sort, showFirstPage]);

  // The next page in the order on show, as the user reaches the list's end.
  const loadMore = () => {
    if (!topicId) return Promise.resolve();
    // Reads the number without raising it: a further page belongs to the load on show and must not
    // make that load stale.
    const mine = serial.current;
    return list.loadMore(async (before) => {
      const page = await readTopicPostsPage(topicId, viewerId || null, sort, { before });
      // A load started meanwhile decides what the list holds.
      if (serial.current !== mine || page.error) return null;
      return { items: page.posts, next: page.next };
    });
  };

  /** Takes posts off the list at once; the count follows. */
  const dropPosts = (drop: (post: FeedDeckPost) => boolean) => {
    // Counted from this render's posts, since the updater below cannot hand a number back. Only
    // loaded posts count: with a total of 12 and 3 loaded posts by a blocked author the header
    // shows 9, until the next load brings the database's count.
    const gone = posts.filter(drop).length;
    update((items) => items.filter((p) => !drop(p)));
    // An unknown count stays null, so the header goes on falling back to the list's length. A
    // known one stops at zero.
    if (gone > 0) setCount((n) => (n === null ? n : Math.max(0, n - gone)));
  };

  // Runs on mount and whenever `load` changes. The cleanup raises the serial, so a read still
  // under way when the inputs change or the screen unmounts is not stored.
  useEffect(() => {
    void load().finally(() => setLoading(false));
    return () => {
      serial.current += 1;
    };
  }, [load]);

  // Goes through the same serial, so when several changes arrive in quick succession only the
  // newest load is stored. The function returned by the subscription is the effect's cleanup,
  // which keeps one subscription per `load`.
  useEffect(() => subscribeSocialChanges(() => void load()), [load]);

  // A second pull during a refresh is ignored. The spinner goes away in `finally`, so a load that
  // was overtaken or that rejected does not leave it turning.
  const refresh = async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  };

  // Picking the order on show does nothing, not even the haptic. Otherwise only the state is set
  // here; the reload follows because `load` depends on `sort`.
  const chooseSort = (next: TopicSort) => {
    if (next === sort) return;
    triggerHaptic('selection');
    setSort(next);
  };

  const participate = () => {
    triggerHaptic('selection');
    // The topic is handed over by name, not by id. The button is rendered only past the `!topic`
    // return, so the name is there by the time it can be pressed.
    navigate(routes.publish({ topicName: topic?.name }));
  };

  const pressTopic = (pill: PostTopic) => {
    // A card can carry the pill of the topic being viewed; following it would only open this same
    // page again.
    if (pill.id === topicId) return;
    navigate(routes.topic(pill.id));
  };

  // The modal opens with the record fetched at the press, not with the doll held by the post. A
  // doll without an id and a read that finds nothing both end in the toast.
  const pressDoll = async (doll: PostDoll) => {
    triggerHaptic('selection');
    if (doll.id) {
      const [found] = await fetchPublicDolls(viewerId || null, { dollId: String(doll.id) });
      if (found) {
        setOpenDoll(found);
        return;
      }
    }
    toast.info(t('errors.doll_not_found', '未找到公开爱娃档案'));
  };

  // Copies only the matching post and keeps the other objects as they are. An id no longer in the
  // list changes nothing.
  const patchPost = (id: string, change: Partial<FeedDeckPost>) =>
    update((items) => items.map((p) => (p.id === id ? { ...p, ...change } : p)));

  // Shared by all three returns. In the loaded one it comes after the list, so it is drawn above
  // the cards scrolling under it, and the list starts its content `headerTotalHeight + 4` down.
  const header = (
    <AppHeader title={t('topics.zoneTitle', '话题专区')} onBack={() => router.back()} />
  );

  // Has to come before the `!topic` test: the topic is null during the first load as well, and the
  // screen would say it does not exist until the answer arrived.
  if (loading) {
    return (
      <View style={styles.fill} testID="topicDetailScreen">
        {header}
        <TopicDetailSkeleton style={{ paddingTop: headerTotalHeight }} />
      </View>
    );
  }

  if (!topic) {
    return (
      <View style={styles.fill} testID="topicDetailScreen">
        {header}
        <View style={[styles.missing, { paddingTop: headerTotalHeight }]} testID="topicNotFound">
          <AppText style={[styles.hash, { color: muted }]}>#</AppText>
          <AppText style={[styles.missingText, { color: muted }]}>
            {t('topics.notFound', '话题不存在或已下线')}
          </AppText>
          <Button
            label={t('back', '返回')}
            variant="secondary"
            onPress={() => backOrFeed(router)}
            testID="topicNotFoundBack"
          />
        </View>
      </View>
    );
  }

  // With a bottom inset of 34 this is 110, and the list's bottom padding becomes 126, which lets
  // the last card scroll up past the button.
  const dockSpace = DOCK_HEIGHT + insets.bottom;
  return (
    <View style={styles.fill} testID="topicDetailScreen">
      <FlatList
        data={posts}
        keyExtractor={(post) => post.id}
        renderItem={({ item: post }) => (
          <FeedDeckCard
            key={post.id}
            post={post}
            onPressCard={(p) => navigate(routes.post(p.id))}
            onPressAuthor={(id) => navigate(routes.user(id))}
            onPressComment={(p) => navigate(routes.post(p.id, { focusComment: 1 }))}
            onPressTopic={pressTopic}
            onPressPhoto={(_photo, index) =>
              setPhotos({ items: buildPostPolaroidItems(post), index })
            }
            onPressMore={setMenuPost}
            onPressDoll={(doll) => void pressDoll(doll)}
            onLikeChanged={(id, isLiked, likesCount) => patchPost(id, { isLiked, likesCount })}
            onBookmarkChanged={(id, isBookmarked, bookmarksCount) =>
              patchPost(id, { isBookmarked, bookmarksCount })
            }
          />
        )}
        ListHeaderComponent={
          <View style={styles.head}>
            <Surface contentStyle={styles.topicCard}>
              <AppText style={[styles.topicName, { color: textColor }]} testID="topicName">
                #{topic.name}
              </AppText>
              <AppText style={[styles.count, { color: muted }]} testID="topicPostsCount">
                {t('topics.postsCountFull', '{{countText}} 篇手账', {
                  countText: formatCompactCount(count ?? posts.length),
                })}
              </AppText>
            </Surface>
            <View style={styles.sorts}>
              {(['latest', 'hot'] as const).map((option) => {
                // `sort` changes at the press, before the new posts arrive, so the chip lights up
                // at once while the list still shows the old order.
                const on = option === sort;
                return (
                  <Pressable
                    key={option}
                    onPress={() => chooseSort(option)}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    style={[
                      styles.sortChip,
                      on
                        ? { backgroundColor: withAlpha(accent, 0.14), borderColor: accent }
                        : { borderColor: border },
                    ]}
                    testID={`topicSort-${option}`}
                  >
                    <AppText style={[styles.sortText, { color: on ? accent : muted }]}>
                      {option === 'latest'
                        ? t('topics.sortLatest', '最新')
                        : t('topics.sortHot', '最热')}
                    </AppText>
                  </Pressable>
                );
              })}
            </View>
          </View>
        }
        ListEmptyComponent={
          <Surface contentStyle={styles.emptyCard} testID="topicEmpty">
            <AppIcon name="quill-pen-line" size={30} color={muted} />
            <AppText style={[styles.emptyTitle, { color: textColor }]}>
              {t('topics.emptyPostsTitle', '该话题下还没有手账')}
            </AppText>
            <AppText style={[styles.emptyDesc, { color: muted }]}>
              {t('topics.emptyPostsDesc', '点击下方「参与话题发帖」，成为第一位投稿的娃友吧～')}
            </AppText>
          </Surface>
        }
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={1.5}
        initialNumToRender={4}
        windowSize={5}
        contentContainerStyle={[
          styles.content,
          { paddingTop: headerTotalHeight + 4, paddingBottom: dockSpace + 16 },
        ]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            progressViewOffset={headerTotalHeight}
          />
        }
        testID="topicDetailScroll"
      />
      {header}
      <View style={[styles.dock, { paddingBottom: insets.bottom + 12 }]} pointerEvents="box-none">
        <Button
          label={t('topics.participateBtn', '参与话题发帖')}
          icon="quill-pen-line"
          onPress={participate}
          testID="topicParticipate"
        />
      </View>

      <PostMoreSheet
        visible={!!menuPost}
        post={menuPost}
        viewerId={viewerId || undefined}
        onClose={() => setMenuPost(null)}
        onDeleteSuccess={(id) => {
          dropPosts((p) => p.id === id);
          setMenuPost(null);
        }}
        onHideSuccess={(id) => {
          dropPosts((p) => p.id === id);
          setMenuPost(null);
        }}
        onBlockAuthorSuccess={(authorId) => {
          // Both ids are turned into strings, since 7 and '7' would differ under `===`. This can
          // drop several posts at once, unlike the two handlers above.
          dropPosts((p) => String(p.author.id) === String(authorId));
          setMenuPost(null);
        }}
      />
      <PublicDollModal
        visible={!!openDoll}
        doll={openDoll}
        currentUserId={viewerId || null}
        onClose={() => setOpenDoll(null)}
        onPressParent={dollExits.onPressParent}
        onPressEditArchive={dollExits.onPressEditArchive}
        onDollUpdated={setOpenDoll}
      />
      {photos ? (
        <LazyPolaroidImageViewer
          visible
          items={photos.items}
          initialIndex={photos.index}
          onClose={() => setPhotos(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * `dock` is positioned over the list, and its `box-none` pointer setting lets touches beside the
 * button through to the cards.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 12 },
  head: { gap: 12 },
  topicCard: { padding: 16, gap: 6 },
  topicName: { fontSize: 20, fontWeight: '800' },
  count: { fontSize: 13 },
  sorts: { flexDirection: 'row', gap: 8 },
  sortChip: {
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  sortText: { fontSize: 13, fontWeight: '700' },
  emptyCard: { padding: 24, alignItems: 'center', gap: 8 },
  emptyTitle: { fontSize: 15, fontWeight: '700' },
  emptyDesc: { fontSize: 13, textAlign: 'center', lineHeight: 19 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  missingText: { fontSize: 15 },
  hash: { fontSize: 44, fontWeight: '800', lineHeight: 52 },
  dock: { position: 'absolute', left: 16, right: 16, bottom: 0 },
});
