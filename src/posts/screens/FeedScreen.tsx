/*
 * Draws the feed from one loaded list of posts, filtered in memory by segment and follow filter,
 * together with the doll bar, the header and the overlays a card can open. useFeed holds the
 * posts, their ranking, the follow graph and the public dolls; the screen keeps the current
 * choices and which overlay is open. Changes made in cards and overlays are reported back to that
 * hook, and the visible list is derived from it again. The viewer's id reaches the hook only once
 * the session is ready, though prefetchFeedScreen can begin the first reads before the screen is
 * mounted.
 */
import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { restoreStartupViewer, useSession } from '@/backend';
import { fetchPublicDolls, PublicDollModal, PublicDollsStoryBar, type PublicDoll } from '@/dolls';
import { useApiErrorMessage, useTranslation } from '@/i18n';
import { useChat, useNotificationUnreadCount } from '@/messaging';
import { useAppPreferences } from '@/settings';
import { ShareSheet } from '@/share';
import { routes } from '@/navigation';
import {
  TAB_BAR_MARGIN,
  TAB_FAB_SIZE,
  contentBottomInset,
  floatingCameraBottom,
} from '@/shell/tabBarMetrics';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  Button,
  FeedSkeleton,
  GlassFloatingSurface,
  preloadSheets,
  Surface,
  triggerHaptic,
  useHeaderHeight,
  useToast,
  whenIdle,
  timeTo,
  useMotionValue,
} from '@/ui';

import { FeedDeckCard, type FeedDeckCardProps } from '../components/FeedDeckCard';
import { FeedHeaderTabs } from '../components/FeedHeaderTabs';
import { LazyPostMoreSheet as PostMoreSheet } from '../components/LazyPostMoreSheet';
import { LazyPolaroidImageViewer } from '../components/viewer/LazyPolaroidImageViewer';
import { prefetchFeedFirstWindow, useFeed } from '../hooks/useFeed';
import { ON_BADGE, UNREAD_BADGE } from '../components/feedColors';
import {
  segmentKeeps,
  unreadBadgeText,
  visibleFeedPosts,
  type FeedSegment,
  type FollowFilter,
} from '../logic/feedSegments';
import { buildPostPolaroidItems } from '../logic/polaroidItems';
import type { FeedDeckPost, PolaroidItem, PostDoll } from '../types';

const ENTRANCE = { duration: 220, easing: Easing.out(Easing.cubic) };
/**
 * Counted from the first visible cards; the wait for an idle page begins only after it has passed.
 */
const SHEET_PRELOAD_DELAY_MS = 3000;

/** The first tab: every post the viewer may see, in four segments over one load. */
/**
 * For a start that lands on the feed: its first reads begin as soon as the
 * stored session is read, while the providers and the screen are still being
 * drawn; the screen's first load takes them over.
 */
export function prefetchFeedScreen(): void {
  // Nobody waits for this. A failed restore is ignored, which leaves the first load to the screen
  // itself.
  restoreStartupViewer().then(
    (viewer) => {
      // Only undefined is skipped. Null, which this screen uses for a viewer who is not signed in,
      // still starts the reads.
      if (viewer !== undefined) prefetchFeedFirstWindow(viewer);
    },
    () => undefined,
  );
}

export function FeedScreen() {
  const { t } = useTranslation(['home', 'common']);
  const toast = useToast();
  const errorText = useApiErrorMessage();
  const navigate = useSmartNavigate();
  const insets = useSafeAreaInsets();
  // The 50 must match the contentHeight given to AppHeader and the height of headerRow, or the
  // content's top padding no longer fits the header.
  const { headerTotalHeight } = useHeaderHeight(50);
  const { session, ready } = useSession();
  // Made a string so that it can be compared with the string ids used elsewhere; null means there
  // is no signed-in user.
  const viewerId = session.userId != null ? String(session.userId) : null;
  const { showHomePublicDolls } = useAppPreferences();
  const { unreadTotal } = useChat();
  const notificationUnread = useNotificationUnreadCount(viewerId);
  const { dollId } = useLocalSearchParams<{ dollId?: string }>();
  const primary = useColor('primary');
  const onLoadError = useCallback(
    (error: unknown) => toast.error(errorText(error)),
    [toast, errorText],
  );
  // Undefined says the session is not known yet, null says signed out. Passing null too early
  // would make a signed-in user look like a signed-out visitor.
  const feed = useFeed(ready ? viewerId : undefined, onLoadError);

  const [segment, setSegment] = useState<FeedSegment>('recommend');
  const [filter, setFilter] = useState<FollowFilter>('all');
  const [menuOpen, setMenuOpen] = useState(false);
  // The items are built when a photo is tapped, so the open viewer does not change when the feed
  // does.
  const [viewer, setViewer] = useState<{ items: PolaroidItem[]; index: number } | null>(null);
  const [menuPost, setMenuPost] = useState<FeedDeckPost | null>(null);
  // Once opened the sheet stays mounted, so the confirmations it starts after
  // closing still come up.
  const [sheetPost, setSheetPost] = useState<FeedDeckPost | null>(null);
  // Setting state while drawing is allowed for a component's own state: React draws again at once,
  // and by then the two are equal, so it does not loop. When menuPost goes back to null, sheetPost
  // keeps the last post and the sheet can close with its content in place.
  if (menuPost && menuPost !== sheetPost) setSheetPost(menuPost);

  // Opening a menu or an overlay changes none of these inputs, so the list gets the same array and
  // has nothing to redo.
  const visible = useMemo(
    () => visibleFeedPosts(segment, filter, feed.posts, feed.rankedIds, viewerId, feed.graph),
    [segment, filter, feed.posts, feed.rankedIds, viewerId, feed.graph],
  );

  // At the end of the list the next, older window is read, until it brings
  // something this segment shows; the following segment signed out has none.
  const canLoadMore = feed.hasMore && !(segment === 'following' && !viewerId);
  // Taken out of feed so that loadOlder depends on this one function and not on the whole object.
  const { loadMore } = feed;
  // Called both at the end of the list and by the effect for an empty segment. The predicate
  // carries the current segment and filter, so a window that brings nothing for them does not end
  // the search.
  const loadOlder = useCallback(() => {
    if (canLoadMore) void loadMore(segmentKeeps(segment, filter, viewerId, feed.graph));
  }, [canLoadMore, loadMore, segment, filter, viewerId, feed.graph]);
  // An empty list during a load proves nothing yet, so it does not count.
  const segmentEmpty = !feed.loading && visible.length === 0;

  // The sheets a card opens are fetched a while after the first cards are up,
  // when the page is idle, so the first tap on "more" or share does not wait
  // for them and their code never competes with the cards' first drawing.
  const hasCards = visible.length > 0;
  // Depends on whether there are cards, not on how many, so further posts do not restart the
  // delay.
  useEffect(() => {
    if (!hasCards) return undefined;
    // Stays null until the timer has fired. The cleanup can therefore stop either stage: the
    // timer, or the idle request made after it.
    let cancelIdle: (() => void) | null = null;
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => {
        preloadSheets();
        PostMoreSheet.preload();
        ShareSheet.preload();
      });
    }, SHEET_PRELOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, [hasCards]);
  // With no cards there is nothing to scroll, so an empty segment asks for older posts by itself.
  // loadOlder changes with the segment, filter and graph, so switching from one empty segment to
  // another asks again; once hasMore is false it does nothing.
  useEffect(() => {
    if (segmentEmpty) loadOlder();
  }, [segmentEmpty, loadOlder]);

  // Entrance: on segment and filter changes, never after loads.
  const entrance = useMotionValue(1);
  const playEntrance = useCallback(() => {
    // Jumps back to the start before animating, so a quick second switch plays the entrance from
    // the beginning.
    entrance.setValue(0);
    timeTo(entrance, 1, ENTRANCE).start();
  }, [entrance]);
  // At 0 the list is at opacity 0.35 and 8 lower; halfway, at 0.5, it is at 0.675 and 4 lower; at
  // 1 it is fully drawn in its place.
  const entranceStyle = useMemo(
    () => ({
      opacity: entrance.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
      transform: [
        { translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [8, 0] }) },
      ],
    }),
    [entrance],
  );

  // The doll page opens over the feed; the copy it hands back after a change replaces ours.
  const [openedDoll, setOpenedDoll] = useState<PublicDoll | null>(null);
  const openDoll = useCallback((doll: PublicDoll) => setOpenedDoll(doll), []);

  // A doll named by the route opens once it is found: among the story bar's
  // dolls, or read by its id, since the bar holds only the newest few.
  const [routeDollShown, setRouteDollShown] = useState<string | null>(null);
  const [routeDollRead, setRouteDollRead] = useState<PublicDoll | null>(null);
  // Starts without waiting to learn whether the bar holds the doll; the check below uses whichever
  // answer comes first.
  useEffect(() => {
    // Until the session is ready viewerId is null even for a signed-in user, so the read would be
    // made for the wrong viewer.
    if (!dollId || !ready) return undefined;
    let alive = true;
    void fetchPublicDolls(viewerId, { dollId: String(dollId) }).then(([doll]) => {
      if (alive && doll) setRouteDollRead(doll);
    });
    // Drops an answer that arrives after the route, the viewer or the screen has gone.
    return () => {
      alive = false;
    };
  }, [dollId, ready, viewerId]);
  // routeDollShown remembers the id that was already opened. Without it, closing the page would
  // open it again on the next draw; a route naming another doll still opens.
  if (dollId && routeDollShown !== String(dollId)) {
    // The bar's copy comes first. routeDollRead may still hold the doll of an earlier route, so
    // its id is compared before it is used.
    const found =
      feed.publicDolls.find((d) => d.id === String(dollId)) ??
      (routeDollRead?.id === String(dollId) ? routeDollRead : undefined);
    // Both states are set while drawing; recording the id makes the condition above false on the
    // next pass, which ends the repetition.
    if (found) {
      setRouteDollShown(String(dollId));
      setOpenedDoll(found);
    }
  }

  const pressAuthor = useCallback(
    (id: string) => {
      triggerHaptic('selection');
      navigate(routes.user(id));
    },
    [navigate],
  );

  const pressDoll = useCallback(
    async (summary: PostDoll) => {
      triggerHaptic('selection');
      // A doll with an id is looked up by id, one without by name. Only an id allows the separate
      // read below, so a doll known just by name and not in the bar ends at the toast.
      const found = summary.id
        ? feed.publicDolls.find((d) => d.id === String(summary.id))
        : feed.publicDolls.find((d) => d.name === summary.name);
      if (found) return openDoll(found);
      if (summary.id) {
        // The read answers with a list; an empty one leaves doll undefined and falls through to
        // the toast.
        const [doll] = await fetchPublicDolls(viewerId, { dollId: String(summary.id) });
        if (doll) return openDoll(doll);
      }
      toast.info(t('common:errors.doll_not_found', '未找到公开爱娃档案'));
    },
    [feed.publicDolls, openDoll, viewerId, toast, t],
  );

  const selectSegment = (next: FeedSegment) => {
    triggerHaptic('selection');
    // Pressing "following" while it is already shown toggles its filter menu. Any other press
    // closes the menu, and pressing the current segment again changes nothing else and plays no
    // entrance.
    if (next === 'following' && segment === 'following') {
      setMenuOpen((open) => !open);
      return;
    }
    setMenuOpen(false);
    if (next !== segment) {
      setSegment(next);
      playEntrance();
    }
  };

  const chooseFilter = (option: 'users' | 'dolls') => {
    triggerHaptic('selection');
    // Choosing the active filter again switches it off: "users" pressed twice goes from "all" to
    // "users" and back to "all".
    setFilter((current) => (current === option ? 'all' : option));
    setMenuOpen(false);
    playEntrance();
  };

  // Leaves the follow filter as it is, so going back to "following" finds the earlier choice.
  const goRecommend = () => {
    triggerHaptic('selection');
    setMenuOpen(false);
    setSegment('recommend');
    playEntrance();
  };

  const headerButton = (icon: string, label: string, onPress: () => void, testID: string) => (
    <HeaderCircle icon={icon} label={label} onPress={onPress} testID={testID} />
  );

  // Chats and notifications share the one badge on the messages button: 3 unread chat messages and
  // 2 notifications count as 5.
  const unread = unreadTotal + notificationUnread;

  // Needs no dependencies, as it uses nothing from the screen but a state setter; cards therefore
  // keep the same function for the screen's whole life.
  const openPhoto = useCallback((post: FeedDeckPost, index: number) => {
    triggerHaptic('selection');
    setViewer({ items: buildPostPolaroidItems(post), index });
  }, []);

  // Every prop is stable, so a card draws again only when its own post changes,
  // not each time the list moves its window.
  const renderItem = useCallback(
    ({ item }: { item: FeedDeckPost }) => (
      <FeedCardSlot
        post={item}
        onPressAuthor={pressAuthor}
        onPressPhoto={openPhoto}
        onPressDoll={pressDoll}
        onPressMore={setMenuPost}
        onLikeChanged={feed.reportLike}
        onBookmarkChanged={feed.reportBookmark}
      />
    ),
    [pressAuthor, openPhoto, pressDoll, feed.reportLike, feed.reportBookmark],
  );

  // Given to the list as its header, so it scrolls away with the cards; null when the user's
  // preference hides it.
  const storyBar = showHomePublicDolls ? (
    <PublicDollsStoryBar
      dolls={feed.publicDolls}
      onPressDoll={openDoll}
      onPressAdd={() => navigate(routes.closetTab())}
      onPressMore={() => navigate(routes.dolls())}
    />
  ) : null;

  // Drawn by the list in place of cards, so the story bar above it and pull-to-refresh keep
  // working when a segment is empty.
  const empty = (
    <View style={styles.cardSlot}>
      <EmptyCard
        segment={segment}
        filter={filter}
        signedIn={!!viewerId}
        onLogin={() => navigate(routes.login())}
        onResetFilter={() => {
          triggerHaptic('selection');
          setFilter('all');
          playEntrance();
        }}
        onRecommend={goRecommend}
      />
    </View>
  );

  // The skeleton shows only while nothing is loaded at all; a reload with posts present keeps the
  // list mounted. The header and camera button stand outside the animated view, so they do not
  // fade when the segment changes.
  return (
    <View style={styles.fill} testID="feedScreen">
      {feed.loading && feed.posts.length === 0 ? (
        <FeedSkeleton style={{ paddingTop: headerTotalHeight + 4 }} />
      ) : (
        <Animated.View style={[styles.fill, entranceStyle]}>
          <FlatList
            data={visible}
            // A window of cards around the visible ones is mounted; the rest are
            // not. Cards come in twos while scrolling, so no one step of
            // mounting holds the page up for long.
            initialNumToRender={4}
            maxToRenderPerBatch={2}
            windowSize={5}
            removeClippedSubviews
            keyExtractor={(post) => post.id}
            renderItem={renderItem}
            ListHeaderComponent={storyBar}
            ListEmptyComponent={empty}
            onEndReached={loadOlder}
            onEndReachedThreshold={1.5}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={{
              paddingTop: headerTotalHeight + 4,
              paddingBottom: contentBottomInset(insets.bottom),
            }}
            refreshControl={
              <RefreshControl
                refreshing={feed.refreshing}
                onRefresh={() => void feed.refresh()}
                progressViewOffset={headerTotalHeight}
                tintColor={primary}
                colors={[primary]}
              />
            }
            testID="feedList"
          />
        </Animated.View>
      )}

      <AppHeader showBack={false} contentHeight={50}>
        <View style={styles.headerRow}>
          <FeedHeaderTabs
            segment={segment}
            filter={filter}
            menuOpen={menuOpen}
            onSelect={selectSegment}
            onChooseFilter={chooseFilter}
            onCloseMenu={() => setMenuOpen(false)}
            menuTop={headerTotalHeight + 2}
          />
          <View style={styles.headerButtons}>
            <View>
              {headerButton(
                'chat-1-line',
                t('common:tabs.messages', '消息'),
                () => {
                  triggerHaptic('selection');
                  // Closed before leaving, so the filter menu is not found open on the way back.
                  setMenuOpen(false);
                  navigate(routes.messages());
                },
                'feedMessages',
              )}
              <UnreadBadge count={unread} />
            </View>
            {headerButton(
              'search-line',
              t('home:searchBtnLabel', '搜索手账或爱娃'),
              () => {
                triggerHaptic('selection');
                setMenuOpen(false);
                navigate(routes.search());
              },
              'feedSearch',
            )}
          </View>
        </View>
      </AppHeader>

      <Pressable
        onPress={() => {
          triggerHaptic();
          navigate(routes.camera());
        }}
        hitSlop={10}
        pressRetentionOffset={24}
        accessibilityRole="button"
        accessibilityLabel={t('common:tabs.publish', '发布')}
        accessibilityHint={t('common:tabs.publishHint', '发布动态或娃片')}
        testID="feedCamera"
        style={({ pressed }) => [
          styles.camera,
          { bottom: floatingCameraBottom(insets.bottom), opacity: pressed ? 0.78 : 1 },
        ]}
      >
        <GlassFloatingSurface style={styles.cameraSurface} borderRadius={TAB_FAB_SIZE / 2}>
          <AppIcon name="camera-fill" size={23} color={primary} />
        </GlassFloatingSurface>
      </Pressable>

      <>
        <PublicDollModal
          visible={!!openedDoll}
          doll={openedDoll}
          currentUserId={viewerId}
          onClose={() => setOpenedDoll(null)}
          onDollUpdated={(doll) => {
            setOpenedDoll(doll);
            // The hook's list holds its own copy of the doll; without this call the story bar
            // would go on showing the old one.
            feed.replacePublicDoll(doll);
          }}
        />
        {viewer ? (
          <LazyPolaroidImageViewer
            visible
            items={viewer.items}
            initialIndex={viewer.index}
            onClose={() => setViewer(null)}
          />
        ) : null}
        {sheetPost ? (
          <PostMoreSheet
            visible={!!menuPost}
            post={sheetPost}
            viewerId={viewerId ?? undefined}
            onClose={() => setMenuPost(null)}
            onDeleteSuccess={(id) => {
              // The post leaves the feed at once, while sheetPost still gives the closing sheet
              // its content.
              feed.removePost(id);
              setMenuPost(null);
            }}
            onHideSuccess={(id) => {
              feed.removePost(id);
              setMenuPost(null);
            }}
            onBlockAuthorSuccess={(authorId) => {
              // Reports the author, not the post, since a block concerns more than the post whose
              // menu was open.
              feed.removeAuthor(authorId);
              setMenuPost(null);
            }}
          />
        ) : null}
      </>
    </View>
  );
}

interface FeedCardSlotProps extends Omit<FeedDeckCardProps, 'onPressPhoto'> {
  /**
   * Also receives the post, so the screen can pass one shared function to the cards instead of
   * making one for each.
   */
  onPressPhoto: (post: FeedDeckPost, index: number) => void;
}

/**
 * memo compares props one by one, so a function created inside renderItem would make each card
 * draw again. Tying the post to the photo press in here avoids that.
 */
const FeedCardSlot = memo(function FeedCardSlot({
  post,
  onPressPhoto,
  ...handlers
}: FeedCardSlotProps) {
  // The photo's address is not needed: the viewer builds its items from the post and takes only
  // the index.
  const pressPhoto = useCallback(
    (_photo: string, index: number) => onPressPhoto(post, index),
    [onPressPhoto, post],
  );
  return (
    <View style={styles.cardSlot}>
      <FeedDeckCard post={post} onPressPhoto={pressPhoto} {...handlers} />
    </View>
  );
});

function HeaderCircle({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const fill = useColor('frostFill');
  const border = useColor('border');
  const iconColor = useColor('icon');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        styles.circle,
        { backgroundColor: fill, borderColor: border, opacity: pressed ? 0.6 : 1 },
      ]}
    >
      <AppIcon name={icon} size={19} color={iconColor} />
    </Pressable>
  );
}

function UnreadBadge({ count }: { count: number }) {
  const label = unreadBadgeText(count);
  // An empty text from the helper means there is nothing to show, so no bare dot is left on the
  // button.
  if (!label) return null;
  // The badge overlaps the button's corner, so it ignores touches and lets a tap there reach the
  // button.
  return (
    <View style={styles.badge} pointerEvents="none" testID="feedUnreadBadge">
      <AppText style={styles.badgeText}>{label}</AppText>
    </View>
  );
}

/**
 * Picks the text and the way out for each empty case. The recommend segment keeps the default text
 * and has no button, because the usual one would lead back to the segment already shown.
 */
function EmptyCard({
  segment,
  filter,
  signedIn,
  onLogin,
  onResetFilter,
  onRecommend,
}: {
  segment: FeedSegment;
  filter: FollowFilter;
  signedIn: boolean;
  onLogin: () => void;
  onResetFilter: () => void;
  onRecommend: () => void;
}) {
  const { t } = useTranslation(['home', 'common']);
  const muted = useColor('textMuted');
  let text = t('home:feedEmpty', '暂时还没有手账内容');
  let button: { label: string; onPress: () => void; primary?: boolean } | null = null;
  const toRecommend = { label: t('home:seg.recommend', '推荐'), onPress: onRecommend };
  if (segment === 'following') {
    // Tested before the filter, since without a viewer there are no follows for a filter to
    // narrow.
    if (!signedIn) {
      text = t('home:followingEmptyLogin', '登录后查看你关注的用户和关注的爱娃动态');
      button = { label: t('common:login', '登录 / 注册'), onPress: onLogin, primary: true };
    } else if (filter === 'users') {
      text = t('home:followingEmptyUsers', '暂未关注任何用户，或对方还没有发布手账');
      // Clears the filter instead of leaving the segment: the other kind of follow may still have
      // posts to show.
      button = { label: t('home:resetFollowFilter', '查看全部关注'), onPress: onResetFilter };
    } else if (filter === 'dolls') {
      text = t('home:followingEmptyDolls', '暂未关注任何爱娃，或关联爱娃还没有出镜手账');
      button = { label: t('home:resetFollowFilter', '查看全部关注'), onPress: onResetFilter };
    } else {
      text = t('home:followingEmptyAll', '还没有关注用户或爱娃，去推荐页逛逛吧');
      button = toRecommend;
    }
  } else if (segment === 'latest') {
    // Keeps the default text and only adds the way to the recommended posts.
    button = toRecommend;
  } else if (segment === 'nearby') {
    text = t('home:nearbyEmpty', '暂无带拍摄地点的手账');
    button = toRecommend;
  }
  return (
    <Surface style={styles.empty} contentStyle={styles.emptyContent} testID="feedEmpty">
      <AppIcon
        name={segment === 'nearby' ? 'map-pin-line' : 'compass-3-line'}
        size={30}
        color={muted}
      />
      <AppText style={[styles.emptyText, { color: muted }]}>{text}</AppText>
      {button ? (
        <Button
          label={button.label}
          onPress={button.onPress}
          variant={button.primary ? 'primary' : 'secondary'}
          size="md"
        />
      ) : null}
    </Surface>
  );
}

/**
 * The badge's minimum width equals its height and its radius is half of that, so one digit sits in
 * a circle and a longer label stretches it into a pill. The camera style places the button, while
 * cameraSurface gives the glass its round, clipped shape; both take their size from TAB_FAB_SIZE.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cardSlot: { paddingHorizontal: 20 },
  headerRow: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    paddingRight: 16,
  },
  // The segment row takes the rest of the header and fits its labels into it,
  // this far from the buttons.
  headerButtons: { flexDirection: 'row', alignItems: 'center', gap: 10, marginLeft: 12 },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: UNREAD_BADGE,
  },
  badgeText: { color: ON_BADGE, fontSize: 10.5, fontWeight: '700' },
  camera: {
    position: 'absolute',
    right: TAB_BAR_MARGIN,
    width: TAB_FAB_SIZE,
    height: TAB_FAB_SIZE,
  },
  cameraSurface: {
    width: TAB_FAB_SIZE,
    height: TAB_FAB_SIZE,
    borderRadius: TAB_FAB_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { marginTop: 16 },
  emptyContent: { alignItems: 'center', gap: 12, paddingVertical: 28, paddingHorizontal: 20 },
  emptyText: { fontSize: 14, textAlign: 'center', lineHeight: 20 },
});
