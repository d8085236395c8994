/*
 * Draws the signed-in user's own tab: a profile header above one of four lists, with a floating
 * app header and several sheets over them. useMeData holds the lists, the profile and the counts,
 * and the screen changes that data only through setData, while it keeps for itself which tab and
 * which sheet is open. The same header element is handed to whichever list is shown, so it scrolls
 * with the content. Presses either navigate, open a sheet by setting its state, or first look a
 * doll up and then open it.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatUid, useSession } from '@/backend';
import {
  fetchPublicDolls,
  PublicDollModal,
  type PublicDoll,
  readPublicDollByName,
  useDollSheetExits,
} from '@/dolls';
import { useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import {
  PolaroidImageViewer,
  buildPostPolaroidItems,
  type FeedDeckPost,
  type PolaroidEntry,
  type PostDoll,
  type UserCommentItem,
} from '@/posts';
import { useShareSheet } from '@/share';
import { contentBottomInset } from '@/shell/tabBarMetrics';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor, useColorScheme } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  Button,
  ProfileSkeleton,
  RequireLogin,
  SugarBeanIcon,
  copyToClipboard,
  formatCompactCount,
  triggerHaptic,
  useHeaderHeight,
  useToast,
  VerificationBadge,
} from '@/ui';

import { AlbumCreateModal } from '../components/AlbumCreateModal';
import { FollowListModal } from '../components/FollowListModal';
import { HighlightsRow } from '../components/HighlightsRow';
import { compactCount, PostCollectionView } from '../components/PostCollectionView';
import { ProfileIdentityBlock } from '../components/ProfileIdentityBlock';
import { ProfileTabRow } from '../components/ProfileTabRow';
import { UserCommentCard } from '../components/UserCommentCard';
import { useMeData } from '../hooks/useMeData';
import { putAlbumFirst } from '../logic/meReload';

/**
 * Handed to RequireLogin as its redirect, so it has to stay the route of this tab.
 */
export const ME_REDIRECT = '/(tabs)/me';

/**
 * These are the keys of the tab row, not of the data: the 'likes' tab reads data.liked and pages
 * with loadMore('liked').
 */
export type MeTab = 'posts' | 'comments' | 'saved' | 'likes';

/** The list without that post; where its next page starts stays. */
const withoutPost = <L extends { items: FeedDeckPost[] }>(list: L, postId: string): L => ({
  ...list,
  items: list.items.filter((p) => p.id !== postId),
});
/**
 * Kept outside the component so that the tab row gets the same object on each render.
 */
const TAB_BAR = { width: 18, height: 3 };

/**
 * The content is a component of its own so that its hooks, the data loading among them, run only
 * when RequireLogin renders its children.
 */
export function MeScreen() {
  return (
    <View style={styles.screen} testID="meScreen">
      <RequireLogin redirect={ME_REDIRECT}>
        <MeContent />
      </RequireLogin>
    </View>
  );
}

function MeContent() {
  const { t, i18n } = useTranslation('common');
  const lang = i18n.language;
  const { session } = useSession();
  // A missing or empty id becomes null, and a numeric one becomes a string. The data hook, the
  // doll look-ups and the sheets all get this value.
  const userId = session.userId ? String(session.userId) : null;
  const navigate = useSmartNavigate();
  const toast = useToast();
  const { openShare } = useShareSheet();
  const insets = useSafeAreaInsets();
  const { headerTotalHeight } = useHeaderHeight();
  const scheme = useColorScheme();
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');
  const frost = useColor('frostFill');
  const background = useColor('background');

  const { data, firstLoad, refreshing, refresh, loadMore, setData } = useMeData(userId);
  const [tab, setTab] = useState<MeTab>('posts');
  // The viewer is mounted only while this is set, so each opening starts anew at its own
  // initialIndex and closing needs nothing but null.
  const [viewer, setViewer] = useState<{ items: PolaroidEntry[]; index: number } | null>(null);
  // Says both whether the follow list is open and which of the two it shows. The sheet also needs
  // a userId, so without one a press sets this but draws nothing.
  const [followKind, setFollowKind] = useState<'following' | 'followers' | null>(null);
  const [albumSheet, setAlbumSheet] = useState(false);
  // The doll itself is the open flag: the modal is visible exactly while this is not null. The
  // modal's onDollUpdated writes here too, so an updated doll replaces the one shown without
  // closing the page.
  const [openedDoll, setOpenedDoll] = useState<PublicDoll | null>(null);
  // The ways out of the doll page get a closer, because the page lies over this tab and would
  // otherwise still cover it after navigating.
  const dollExits = useDollSheetExits(() => setOpenedDoll(null));

  const profile = data.profile;
  // The formatted id is for display, copying and sharing. Reads take the plain userId.
  const uid = formatUid(userId ?? '');
  // The || operator also passes over empty strings, so a profile with the nickname '' falls
  // through to the session's name and then to the guest label.
  const nickname = profile?.nickname || session.nickname || t('me.guest', '娃友');
  // The source is chosen once for all the fields, not field by field. When the profile is loaded
  // and its bio is null, the bio shows as empty even if the session still holds an older text. The
  // session serves only until there is a profile.
  const shown = profile
    ? {
        avatarUrl: profile.avatarUrl ?? '',
        bio: profile.bio ?? '',
        region: profile.region ?? '',
        gender: profile.gender ?? '',
        tags: profile.tags,
      }
    : {
        avatarUrl: session.avatarUrl ?? '',
        bio: session.bio ?? '',
        region: session.region ?? '',
        gender: session.gender ?? '',
        // Tags the session does not know are left out, not shown as none.
        tags: session.tags ?? undefined,
      };
  const verification = profile?.verificationStatus || session.verificationStatus || 'none';

  // Opens a doll in two steps: an awaited look-up, then the state that shows the modal. Photo
  // cards and comments both come through here, so the choice between id and name and the notice
  // for a miss are kept in one place.
  const openDoll = useCallback(
    async (dollId: string | undefined, name: string | undefined) => {
      // Empty strings count as missing. A comment with targetId '' and the title '小兔' goes on to
      // the look-up by name, and with neither there is nothing to ask for, so no notice appears.
      if (!dollId && !name) return;
      // Only public dolls open; one made private since shows the notice. The
      // database looks the one doll up, by its id or, with none, by its name.
      const found = dollId
        ? (await fetchPublicDolls(userId, { dollId }))[0]
        : await readPublicDollByName(userId, name ?? '');
      // The two look-ups miss in different ways, undefined from the first element of an empty list
      // and null from the look-up by name. This one test covers both.
      if (!found) {
        toast.info(t('errors.doll_not_found', '未找到爱娃档案或仅自己可见'));
        return;
      }
      setOpenedDoll(found);
    },
    [t, toast, userId],
  );

  // The viewer's items are built from the whole post, and the index tells which of them to start
  // at, so the user can move on to the post's other photos.
  const onPressPhoto = useCallback((_photo: string, index: number, post: FeedDeckPost) => {
    triggerHaptic('selection');
    setViewer({ items: buildPostPolaroidItems(post), index });
  }, []);

  const onPressDoll = useCallback(
    (doll: PostDoll) => {
      triggerHaptic('selection');
      // A press handler has no use for the promise, and void marks it as left unawaited on
      // purpose.
      void openDoll(doll.id, doll.name);
    },
    [openDoll],
  );

  // Splits by source: a comment on a doll opens the doll page over this tab, and any other is
  // taken as a comment on a post, whose targetId becomes the route.
  const onPressComment = useCallback(
    (item: UserCommentItem) => {
      if (item.source === 'doll') {
        void openDoll(item.targetId, item.targetTitle);
        return;
      }
      triggerHaptic('selection');
      navigate(routes.post(item.targetId));
    },
    [navigate, openDoll],
  );

  // Built once per render and shared by all the tabs. Each body places it inside its own scrolling
  // list, so the tab row moves away with the content.
  const header = (
    <View style={styles.top}>
      <ProfileIdentityBlock
        userId={uid}
        avatarUrl={shown.avatarUrl}
        bio={shown.bio}
        region={shown.region}
        gender={shown.gender}
        tags={shown.tags}
        followingCount={profile?.followingCount ?? 0}
        followersCount={profile?.followersCount ?? 0}
        likesReceivedCount={profile?.likesReceivedCount ?? 0}
        isOwnProfile
        onPressAvatar={() => navigate(routes.settingsProfile())}
        onPressCopyUid={() => {
          triggerHaptic('impact-light');
          // The success toast waits for the clipboard's answer. If the copy fails, nothing is
          // shown.
          void copyToClipboard(uid).then((ok) => {
            if (ok) toast.success(t('me.copyIdSuccess', '芬露号已复制到剪贴板 ✨'));
          });
        }}
        onPressFollowing={() => {
          triggerHaptic('selection');
          setFollowKind('following');
        }}
        onPressFollowers={() => {
          triggerHaptic('selection');
          setFollowKind('followers');
        }}
        onPressBio={() => navigate(routes.settingsProfile())}
        onPressTags={() => navigate(routes.settingsProfile('tags'))}
        onPressEmptyTags={() => navigate(routes.settingsProfile('tags'))}
      />
      <View style={styles.actions}>
        <Button
          label={t('me.editProfile', '编辑资料')}
          accessibilityLabel={t('me.editProfile', '编辑资料')}
          variant="secondary"
          size="md"
          shape="pill"
          onPress={() => navigate(routes.settingsProfile())}
          style={styles.action}
          testID="meEditProfile"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="我的糖豆"
          onPress={() => {
            triggerHaptic('selection');
            navigate(routes.sugar());
          }}
          style={[styles.action, styles.sugar, { backgroundColor: frost, borderColor: border }]}
          testID="meSugarButton"
        >
          <SugarBeanIcon size={14} />
          <AppText style={[styles.sugarText, { color: text }]}>
            {`${formatCompactCount(data.sugar, lang)} 糖豆`}
          </AppText>
        </Pressable>
      </View>
      <HighlightsRow
        albums={data.albums}
        canCreate
        onPressCreate={() => {
          triggerHaptic('selection');
          setAlbumSheet(true);
        }}
        onPressAlbum={(album) => {
          triggerHaptic('selection');
          navigate(routes.album(album.id));
        }}
      />
      <ProfileTabRow
        items={[
          { key: 'posts', label: t('me.tabGrid', '娃片') },
          { key: 'comments', label: t('me.tabComments', '评论') },
          { key: 'saved', label: t('me.tabSaved', '收藏') },
          { key: 'likes', label: t('me.tabLiked', '赞过') },
        ]}
        selected={tab}
        onChange={setTab}
        testIDPrefix="meTab"
        barSize={TAB_BAR}
      />
    </View>
  );

  // The app header floats over the list and the tab bar lies below, so the room for them is made
  // by padding. With a header height of 100 the content starts at 104. Memoised so that the lists
  // get a new style only when one of the two insets changes.
  const listStyle = useMemo(
    () => ({
      paddingTop: headerTotalHeight + 4,
      paddingBottom: contentBottomInset(insets.bottom) + 32,
    }),
    [headerTotalHeight, insets.bottom],
  );
  // The offset moves the spinner below the floating header, which would otherwise hide it. The
  // colour is given twice because iOS reads tintColor and Android reads colors.
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      progressViewOffset={headerTotalHeight}
      tintColor={primary}
      colors={[primary]}
    />
  );
  const goFeed = () => navigate(routes.feed());

  const renderComment: ListRenderItem<UserCommentItem> = ({ item }) => (
    <View style={styles.commentRow}>
      <UserCommentCard item={item} onPress={onPressComment} />
    </View>
  );

  let body;
  // The skeleton needs both conditions: once a profile is there, the real tab is drawn even if the
  // first load has not ended. While the skeleton shows, there is no tab row to press.
  if (firstLoad && !profile) {
    body = <ProfileSkeleton style={{ paddingTop: headerTotalHeight + 8 }} />;
  } else if (tab === 'comments') {
    // The summary shows the larger of the counted and the loaded comments, so it can't claim fewer
    // than the list holds: 57 counted and 2 loaded gives 57, while 0 counted and 3 loaded gives 3.
    // It is left out for an empty list, where the empty block speaks instead. The threshold of 1.5
    // asks for the next page while one and a half screen lengths of content remain.
    body = (
      <FlatList
        key="comments"
        data={data.comments.items}
        keyExtractor={(item) => item.id}
        renderItem={renderComment}
        ListHeaderComponent={
          <>
            {header}
            {data.comments.items.length > 0 ? (
              <AppText style={[styles.summary, { color: muted }]}>
                {t(
                  'me.commentsSummary',
                  '共 {{shown}} 条评论',
                  compactCount(Math.max(data.commentsCount, data.comments.items.length), lang),
                )}
              </AppText>
            ) : null}
          </>
        }
        ListEmptyComponent={
          <View style={styles.empty} testID="meCommentsEmpty">
            <View style={[styles.emptyDisc, { borderColor: border }]}>
              <AppIcon name="chat-3-line" size={32} color={primary} />
            </View>
            <AppText style={[styles.emptyTitle, { color: text }]}>
              {t('me.noCommentsTitle', '还没有发表过评论')}
            </AppText>
            <AppText style={[styles.emptyDesc, { color: muted }]}>
              {t('me.noCommentsDesc', '去社区手账或公开爱娃名片下和同好互动吧~')}
            </AppText>
            <Button
              label={t('me.goToFeed', '去首页逛逛')}
              onPress={goFeed}
              variant="secondary"
              size="sm"
              shape="pill"
            />
          </View>
        }
        onEndReached={() => void loadMore('comments')}
        onEndReachedThreshold={1.5}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews
        showsVerticalScrollIndicator={false}
        contentContainerStyle={listStyle}
        refreshControl={refreshControl}
        testID="meComments"
      />
    );
  } else if (tab === 'posts') {
    // The only tab that offers the view mode switch. It passes no handlers for like or bookmark
    // changes, because neither takes a post out of the user's own posts.
    body = (
      <PostCollectionView
        key="posts"
        posts={data.posts.items}
        onEndReached={() => void loadMore('posts')}
        showViewModeSwitch
        header={header}
        refreshControl={refreshControl}
        contentContainerStyle={listStyle}
        emptyIcon="camera-3-line"
        emptyTitle={t('me.noPostsTitle', '记录爱娃的每一个瞬间')}
        emptyDesc={t('me.noPostsDesc', '分享你的第一篇娃片，让更多同好认识你的宝贝')}
        emptyActionLabel={t('me.publishFirst', '发布第一篇娃片')}
        onPressEmptyAction={() => navigate(routes.publish())}
        // One's own name on one's own tab leads nowhere new.
        onPressAuthor={() => undefined}
        onPressPhoto={onPressPhoto}
        onPressDoll={onPressDoll}
        testID="mePosts"
      />
    );
  } else {
    // Both remaining tabs, saved and likes, share this branch, so this flag picks the list, the
    // texts and the handlers. Using the tab as key makes React mount a separate view for each, and
    // scroll position or other inner state does not carry over from one to the other.
    const saved = tab === 'saved';
    body = (
      <PostCollectionView
        key={tab}
        posts={saved ? data.saved.items : data.liked.items}
        onEndReached={() => void loadMore(saved ? 'saved' : 'liked')}
        header={header}
        refreshControl={refreshControl}
        contentContainerStyle={listStyle}
        emptyIcon={saved ? 'bookmark-line' : 'heart-line'}
        emptyTitle={
          saved
            ? t('me.noSavedTitle', '还没有收藏任何内容')
            : t('me.noLikesTitle', '还没有点赞任何内容')
        }
        emptyDesc={
          saved
            ? t('me.noSavedDesc', '去首页发现更多心动的绝美娃片与手作教程吧~')
            : t('me.noLikesDesc', '去首页发现更多神仙太太的绝美娃片与养娃攻略吧~')
        }
        emptyActionLabel={t('me.goToFeed', '去首页逛逛')}
        onPressEmptyAction={goFeed}
        onPressPhoto={onPressPhoto}
        onPressDoll={onPressDoll}
        onBookmarkChanged={(postId, bookmarked) => {
          // Only the saved tab drops a post here, and only when its bookmark is taken off.
          // Removing a bookmark from a post in the likes tab leaves it there, since its like still
          // stands.
          if (saved && !bookmarked) {
            // Works from the data handed to the updater and not from this render's copy, so pages
            // loaded in the meantime are kept. If the list holds p1 and p2 with its cursor at p2,
            // removing p2 leaves p1 and the next page still starts after p2.
            setData((d) => ({ ...d, saved: withoutPost(d.saved, postId) }));
          }
        }}
        onLikeChanged={(postId, liked) => {
          // The mirror of the bookmark case: a post leaves the likes tab when its like is taken
          // back, and the saved list is not touched.
          if (!saved && !liked) {
            setData((d) => ({ ...d, liked: withoutPost(d.liked, postId) }));
          }
        }}
        testID={saved ? 'meSaved' : 'meLiked'}
      />
    );
  }

  // The body comes before the header and the sheets, since later siblings are drawn on top. The
  // status bar takes the opposite of the scheme, because its style names the colour of its text
  // and icons.
  return (
    <View style={[styles.screen, { backgroundColor: background }]}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      {body}
      <AppHeader
        floating
        showBack={false}
        left={
          <View style={styles.headerName}>
            <AppText numberOfLines={1} style={[styles.nickname, { color: text }]}>
              {nickname}
            </AppText>
            <VerificationBadge
              status={verification}
              showWhenUnverified
              size={17}
              onPress={() => {
                triggerHaptic('selection');
                navigate(routes.settingsVerification());
              }}
              testID="meVerificationBadge"
            />
          </View>
        }
        rightActions={[
          {
            icon: 'qr-scan-2-line',
            accessibilityLabel: t('scan.title', '扫一扫'),
            onPress: () => {
              triggerHaptic('selection');
              navigate(routes.scan());
            },
          },
          {
            icon: 'share-forward-line',
            accessibilityLabel: t('me.shareProfile', '分享主页'),
            onPress: () => {
              triggerHaptic('selection');
              // Shares what the screen shows at this moment, with counts of 0 while no profile is
              // loaded. The tags key is added only when the tags are known: an empty array is
              // truthy and is passed on as no tags, while undefined leaves the key out.
              openShare({
                kind: 'profile',
                userId: uid,
                nickname,
                avatarUrl: shown.avatarUrl,
                bio: shown.bio,
                region: shown.region,
                ...(shown.tags ? { tags: shown.tags } : {}),
                followingCount: profile?.followingCount ?? 0,
                followersCount: profile?.followersCount ?? 0,
                likesReceivedCount: profile?.likesReceivedCount ?? 0,
              });
            },
          },
          {
            icon: 'settings-3-line',
            accessibilityLabel: t('me.settings', '设置'),
            onPress: () => navigate(routes.settings()),
          },
        ]}
      />
      {userId && followKind ? (
        <FollowListModal
          visible
          targetUserId={userId}
          kind={followKind}
          onClose={() => setFollowKind(null)}
        />
      ) : null}
      <AlbumCreateModal
        visible={albumSheet}
        onClose={() => setAlbumSheet(false)}
        onCreated={(album) => setData((d) => ({ ...d, albums: putAlbumFirst(d.albums, album) }))}
      />
      <PublicDollModal
        visible={!!openedDoll}
        doll={openedDoll}
        currentUserId={userId}
        onClose={() => setOpenedDoll(null)}
        onPressParent={dollExits.onPressParent}
        onPressEditArchive={dollExits.onPressEditArchive}
        onDollUpdated={setOpenedDoll}
      />
      {viewer ? (
        <PolaroidImageViewer
          visible
          items={viewer.items}
          initialIndex={viewer.index}
          onClose={() => setViewer(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * In the header row the nickname may shrink and the badge does not, so a long name is cut within
 * the 220 width and the badge stays in view. The two action buttons share their row equally
 * through flex 1. The empty disc is round because its radius, 36, is half its side of 72.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { gap: 16, paddingBottom: 8 },
  actions: { flexDirection: 'row', gap: 12, paddingHorizontal: 20 },
  action: { flex: 1 },
  sugar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
  },
  sugarText: { fontSize: 14, fontWeight: '600' },
  headerName: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: 220 },
  nickname: { fontSize: 17, fontWeight: '700', flexShrink: 1 },
  summary: { fontSize: 13, paddingHorizontal: 20, paddingVertical: 8 },
  commentRow: { paddingHorizontal: 20, paddingBottom: 12 },
  empty: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 24, gap: 10 },
  emptyDisc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { fontSize: 16, fontWeight: '700' },
  emptyDesc: { fontSize: 13, textAlign: 'center', maxWidth: 260 },
});
