/*
 * Draws one user's page, with a header, an identity block, and posts or dolls in two tabs, for the
 * user id taken from the route. The data hook supplies the profile, blocked flag and paged lists,
 * and userPageView turns these plus the viewer's id into the decisions the rendering reads, such
 * as which buttons to show and whether content is visible. Follow and block write their result
 * into the hook's data through setData, so the next render derives a new view from it. Nullable
 * pieces of state hold what is open on top of the page. Actions started from the more sheet close
 * it first and run after a short delay.
 */
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toggleFollowUser } from '@/accounts';
import { blockUser, unblockUser, useSession } from '@/backend';
import { fetchPublicDolls, PublicDollModal, type PublicDoll, useDollSheetExits } from '@/dolls';
import { useApiErrorMessage, useTranslation } from '@/i18n';
import { backOrFeed, routes } from '@/navigation';
import {
  PolaroidImageViewer,
  buildPostPolaroidItems,
  type FeedDeckPost,
  type PolaroidEntry,
  type PostDoll,
} from '@/posts';
import { useShareSheet } from '@/share';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor, useColorScheme } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  Button,
  DollIdBadge,
  OfficialBadgePill,
  ProfileSkeleton,
  copyToClipboard,
  formatCompactCount,
  triggerHaptic,
  useDialog,
  useHeaderHeight,
  useToast,
  VerificationBadge,
} from '@/ui';

import { FollowListModal } from '../components/FollowListModal';
import { HighlightsRow } from '../components/HighlightsRow';
import { PostCollectionView } from '../components/PostCollectionView';
import { ProfileIdentityBlock } from '../components/ProfileIdentityBlock';
import { ProfileTabRow } from '../components/ProfileTabRow';
import { UserMoreSheet } from '../components/UserMoreSheet';
import { useUserPageData } from '../hooks/useUserPageData';
import { isOwnPage, routeUserId, userPageView, withFollow } from '../logic/userPage';
import { verificationTypeLabel } from '../logic/verificationTypeLabel';

/**
 * Wait in milliseconds between closing the more sheet and opening another page, used when a report
 * starts from the sheet.
 */
const TO_PAGE_MS = 180;
/**
 * Wait between closing the more sheet and showing something else over this same page: the block
 * dialog or the share sheet. The two should not be on screen together.
 */
const TO_DIALOG_MS = 220;

type Tab = 'posts' | 'dolls';
/**
 * Kept outside the component so that ProfileTabRow gets the same object on each render.
 */
const TAB_BAR = { width: 36, height: 2.5 };

export function UserProfileScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The router types the id as a string, a list of strings or absent, so routeUserId reduces it to
  // one value. Later code allows for that value being empty, for example when it builds the login
  // return route.
  const ownerId = routeUserId(params.id);
  const { t, i18n } = useTranslation('common');
  const lang = i18n.language;
  const router = useRouter();
  const navigate = useSmartNavigate();
  const toast = useToast();
  const dialog = useDialog();
  const errorText = useApiErrorMessage();
  const { openShare } = useShareSheet();
  const { session, signedIn } = useSession();
  // The session id is made a string so that it compares equal to ids from the route: 42 becomes
  // "42". An empty or missing id becomes null, which the rest of the screen reads as no viewer.
  const viewerId = session.userId ? String(session.userId) : null;
  const own = isOwnPage(ownerId, viewerId);
  const insets = useSafeAreaInsets();
  const { headerTotalHeight } = useHeaderHeight();
  const scheme = useColorScheme();
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');
  const card = useColor('card');
  const background = useColor('background');

  // `own` comes from the two ids alone because the hook needs it before a profile has loaded.
  // Rendering further down reads view.own instead.
  const { data, setData, lists, loading, refreshing, refresh, reload } = useUserPageData(
    ownerId,
    viewerId,
    own,
  );
  const { profile, albums, dollsCount, blocked } = data;
  const posts = lists.posts.items;
  const dolls = lists.dolls.items;
  const [tab, setTab] = useState<Tab>('posts');
  const [followBusy, setFollowBusy] = useState(false);
  const [blockBusy, setBlockBusy] = useState(false);
  const [moreOpen, setMoreOpen] = useState(false);
  // Null means the follow list is closed. The value doubles as the choice of which list to open,
  // so one modal serves both counters.
  const [followKind, setFollowKind] = useState<'following' | 'followers' | null>(null);
  // The doll shown in the modal, or null when it is closed. It is a copy separate from the entry
  // in the dolls list, so an update has to be written to both places.
  const [doll, setDoll] = useState<PublicDoll | null>(null);
  const dollExits = useDollSheetExits(() => setDoll(null));
  const [viewer, setViewer] = useState<{ items: PolaroidEntry[]; index: number } | null>(null);
  // The refs guard against a second tap, while the matching state drives the button spinners. A
  // state change shows up only at the next render, so two quick taps could both read false from
  // state; a ref changes at once.
  const followBusyRef = useRef(false);
  const blockBusyRef = useRef(false);

  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Clears pending timers on unmount, so a delayed dialog or navigation cannot appear after the
  // user has left the page. Capturing the array once is enough because `later` pushes into it and
  // never replaces it. Clearing a timer that has already fired does nothing.
  useEffect(() => {
    const list = timers.current;
    return () => list.forEach(clearTimeout);
  }, []);
  // The callback keeps the values of the render it was created in, so a delayed step works with
  // the profile and blocked flag seen at the moment of the tap, not with those present when the
  // timer fires.
  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };

  // Recomputed on each render and not stored, so a change of `blocked` or of the profile switches
  // buttons, banner and content together, with no second state to keep in step.
  const view = userPageView({ ownerId, viewerId, profile, blocked });

  /** Steps that need a signed-in viewer stop here, with the sign-in offered. */
  const refuseSignedOut = (): boolean => {
    // Returns true when the caller must stop. A session flagged as signed in but without an id is
    // refused too, since the backend calls below pass viewerId. The login route receives this
    // user's page as its return target when an id is known.
    if (signedIn && viewerId) return false;
    toast.info(t('auth.needLogin', '登录后查看'));
    navigate(routes.login(ownerId ? routes.user(ownerId) : undefined));
    return true;
  };

  // Yields null until a profile is loaded, and both callers stop on null. It is a function so that
  // the header, the own-page button and the more sheet share one set of fields.
  const sharePayload = () =>
    profile
      ? {
          kind: 'profile' as const,
          userId: profile.id,
          nickname: profile.nickname,
          avatarUrl: profile.avatarUrl,
          bio: profile.bio,
          region: profile.region,
          tags: profile.tags,
          followingCount: profile.followingCount,
          followersCount: profile.followersCount,
          likesReceivedCount: profile.likesReceivedCount,
        }
      : null;

  const handleShare = () => {
    const payload = sharePayload();
    if (!payload) return;
    triggerHaptic('selection');
    openShare(payload);
  };

  // Reached from both the identity block and the more sheet. It copies the bare id, without the
  // "ID: " prefix that the avatar viewer shows.
  const handleCopyUid = async () => {
    if (!profile) return;
    triggerHaptic('impact-light');
    const copied = await copyToClipboard(profile.id);
    // A copy the clipboard refused is not reported as done.
    if (copied) toast.success(t('me.copyIdSuccess', '芬露号已复制到剪贴板 ✨'));
    else toast.error(t('me.copyIdFailed', '复制失败，请稍后重试'));
  };

  const handleToggleFollow = async () => {
    // The guard is checked before the sign-in step and set only after it, so a detour to the login
    // page leaves the button usable.
    if (!profile || followBusyRef.current) return;
    if (refuseSignedOut()) return;
    triggerHaptic('selection');
    // Snapshot for the rollback. With isFollowing false and 10 followers, `follow` becomes true;
    // if the request fails, false and 10 are written back.
    const before = profile;
    const follow = !before.isFollowing;
    followBusyRef.current = true;
    setFollowBusy(true);
    // The page shows the new follow state before the server answers. The updater form works on the
    // latest data, which may have changed since this render, and leaves it alone if the profile is
    // gone.
    setData((d) => (d.profile ? { ...d, profile: withFollow(d.profile, follow) } : d));
    try {
      await toggleFollowUser(viewerId, before.id, follow);
      if (follow) {
        toast.success(
          t('me.followSuccess', { name: before.nickname, defaultValue: '已关注 {{name}} ✨' }),
        );
      } else toast.success(t('me.unfollowSuccess', '已取消关注'));
    } catch (error) {
      // Undoes only the two follow fields on top of the current profile. Putting the whole
      // snapshot back would also discard anything else that a refresh had brought in while the
      // request was running.
      setData((d) =>
        d.profile
          ? {
              ...d,
              profile: {
                ...d.profile,
                isFollowing: before.isFollowing,
                followersCount: before.followersCount,
              },
            }
          : d,
      );
      toast.error(errorText(error));
    } finally {
      // Runs after success and failure alike; without it, one failed request would leave the guard
      // set and later taps would be ignored.
      followBusyRef.current = false;
      setFollowBusy(false);
    }
  };

  const handleSendMessage = () => {
    if (!profile) return;
    triggerHaptic('selection');
    if (refuseSignedOut()) return;
    // The nickname and avatar travel with the route alongside the id. A missing avatar is sent as
    // an empty string.
    navigate(routes.chat(profile.id, { nick: profile.nickname, avatar: profile.avatarUrl ?? '' }));
  };

  const handlePressVerificationBadge = () => {
    if (!profile) return;
    triggerHaptic('selection');
    // The viewer's own badge leads to the verification settings whatever its status, so this test
    // has to come before the status check.
    if (view.own) {
      navigate(routes.settingsVerification());
      return;
    }
    // Only 'approved' gets the detail dialog; any other status falls through to the "not verified"
    // message below. When verificationTitle is empty, the type label fills both lines of the
    // dialog.
    if (profile.verificationStatus === 'approved') {
      const type = verificationTypeLabel(t, profile.verificationType);
      dialog.alert(
        t('verification.verifiedDialogTitle', '已通过芬露身份认证'),
        t('verification.verifiedDetailMsg', {
          type,
          title: profile.verificationTitle || type,
          defaultValue: '认证身份：{{type}}\n认证内容：{{title}}',
        }),
      );
      return;
    }
    dialog.alert(
      t('verification.badgeTitle', '娃圈身份认证'),
      t('verification.otherUnverifiedMsg', '该用户暂未完成芬露身份认证'),
    );
  };

  // Resolves a doll named on a post to a full record in three steps: the dolls already loaded,
  // then a fetch by id, then a "not found" toast.
  const handlePressDollAssoc = async (postDoll: PostDoll) => {
    triggerHaptic('selection');
    // An id is compared as a string, because loaded dolls carry string ids. The name is used only
    // when the post gives no id, so a doll whose id is not loaded is never swapped for another
    // with the same name.
    const found = postDoll.id
      ? dolls.find((d) => d.id === String(postDoll.id))
      : dolls.find((d) => d.name === postDoll.name);
    if (found) {
      setDoll(found);
      return;
    }
    // The loaded list may hold just the first pages, so a miss there does not mean the doll is
    // gone. A doll known only by name has no id to ask for and goes straight to the toast. An
    // empty answer leaves `fetched` undefined and ends there too.
    if (postDoll.id) {
      const [fetched] = await fetchPublicDolls(viewerId, { dollId: String(postDoll.id) });
      if (fetched) {
        setDoll(fetched);
        return;
      }
    }
    toast.info(t('errors.doll_not_found', '未找到爱娃档案或已被删除'));
  };

  const handleToggleBlock = () => {
    if (!profile || blockBusyRef.current) return;
    if (refuseSignedOut()) return;
    triggerHaptic('selection');
    // Tells the sheet's entry from the banner's button, which share this handler. From the banner
    // no sheet is open, so the dialog can appear without a wait.
    const fromSheet = moreOpen;
    setMoreOpen(false);
    const name = profile.nickname;
    const targetId = profile.id;
    const ask = () => {
      // Shared by both directions, and started only from a dialog's confirm button. Cancelling
      // therefore never touches the busy guard, which is set here and not when the dialog opens.
      const run = async (action: () => Promise<void>, nowBlocked: boolean, success: string) => {
        blockBusyRef.current = true;
        setBlockBusy(true);
        try {
          await action();
          // Set before the reload, so the banner and content follow the new state without waiting
          // for fresh data. The busy flag stays on until the reload has finished as well.
          setData((d) => ({ ...d, blocked: nowBlocked }));
          triggerHaptic('success');
          toast.success(success);
          await reload();
        } catch (error) {
          toast.error(errorText(error));
        } finally {
          blockBusyRef.current = false;
          setBlockBusy(false);
        }
      };
      if (blocked) {
        dialog.confirm({
          title: t('blocked.unblockConfirmTitle', '解除拉黑？'),
          message: t('blocked.unblockConfirmMsg', {
            name,
            defaultValue: '解除对「{{name}}」的拉黑后，将恢复显示对方的手账、评论与主页内容。',
          }),
          confirmLabel: t('blocked.unblockBtn', '解除拉黑'),
          cancelLabel: t('cancel', '取消'),
          onConfirm: () =>
            run(
              () => unblockUser(viewerId, targetId),
              false,
              t('blocked.unblockSuccess', { name, defaultValue: '已取消拉黑 {{name}}' }),
            ),
        });
      } else {
        dialog.confirm({
          title: t('postDetail.blockAuthorTitle', { name, defaultValue: '拉黑「{{name}}」？' }),
          message: t(
            'postDetail.blockAuthorMsg',
            '拉黑后将自动取消关注，并隐藏对方发布的全部手账、留言与搜索展示。你随时可在「设置 → 屏蔽与拉黑管理」中取消拉黑。',
          ),
          confirmLabel: t('postDetail.blockAuthorConfirm', '确认拉黑'),
          cancelLabel: t('cancel', '取消'),
          destructive: true,
          onConfirm: () =>
            run(
              async () => {
                // The async wrapper drops whatever blockUser resolves to, so that the action fits
                // the Promise<void> type that `run` expects.
                await blockUser(viewerId, targetId);
              },
              true,
              t('postDetail.blockAuthorSuccess', { name, defaultValue: '已拉黑 {{name}}' }),
            ),
        });
      }
    };
    if (fromSheet) later(TO_DIALOG_MS, ask);
    else ask();
  };

  const handleReportUser = () => {
    if (!profile) return;
    if (refuseSignedOut()) return;
    triggerHaptic('selection');
    const fromSheet = moreOpen;
    setMoreOpen(false);
    // For a user report the reported item and the reported person are the same, so both target ids
    // carry profile.id.
    const open = () =>
      navigate(
        routes.report({
          kind: 'user',
          targetType: 'user',
          targetId: profile.id,
          targetUserId: profile.id,
          targetNickname: profile.nickname,
          source: 'profile',
        }),
      );
    if (fromSheet) later(TO_PAGE_MS, open);
    else open();
  };

  // Opens the viewer on all of the post's photos, starting at the tapped one. The index is passed
  // on unchanged, so it must match the order of the built items. The empty dependency list holds
  // because the callback reads nothing from the render except a state setter, which React keeps
  // stable.
  const onPressPhoto = useCallback((_photo: string, index: number, post: FeedDeckPost) => {
    triggerHaptic('selection');
    setViewer({ items: buildPostPolaroidItems(post), index });
  }, []);

  // One element serves whichever scroll container is drawn. The offset moves the spinner below the
  // floating header, which would otherwise cover it. tintColor applies to iOS and colors to
  // Android.
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      progressViewOffset={headerTotalHeight}
      tintColor={primary}
      colors={[primary]}
    />
  );
  // The header floats over the content, so the top padding makes room for it. With a header of 100
  // and a bottom inset of 34, the paddings are 104 and 66.
  const listStyle = useMemo(
    () => ({ paddingTop: headerTotalHeight + 4, paddingBottom: insets.bottom + 32 }),
    [headerTotalHeight, insets.bottom],
  );

  // Built once and placed in one of three spots: the plain scroll view of a page without content,
  // or the header of the posts or dolls list. There it scrolls away with the items. It stays null
  // without a profile, a case the body handles before using it.
  let identity = null;
  if (profile) {
    const actions = view.actions;
    identity = (
      <View style={styles.top}>
        <ProfileIdentityBlock
          userId={profile.id}
          avatarUrl={profile.avatarUrl}
          bio={profile.bio}
          region={profile.region}
          gender={profile.gender}
          tags={profile.tags}
          followingCount={profile.followingCount}
          followersCount={profile.followersCount}
          likesReceivedCount={profile.likesReceivedCount}
          isOwnProfile={view.own}
          onPressAvatar={
            profile.avatarUrl
              ? () => {
                  // A single-item viewer is opened for the avatar. Without an avatar the handler
                  // is undefined.
                  triggerHaptic('selection');
                  setViewer({
                    items: [
                      {
                        uri: profile.avatarUrl ?? '',
                        caption: profile.nickname,
                        subtitle: `ID: ${profile.id}`,
                        authorName: profile.nickname,
                      },
                    ],
                    index: 0,
                  });
                }
              : undefined
          }
          onPressCopyUid={() => void handleCopyUid()}
          onPressFollowing={() => {
            triggerHaptic('selection');
            setFollowKind('following');
          }}
          onPressFollowers={() => {
            triggerHaptic('selection');
            setFollowKind('followers');
          }}
          onPressBio={view.own ? () => navigate(routes.settingsProfile()) : undefined}
          onPressTags={view.own ? () => navigate(routes.settingsProfile('tags')) : undefined}
          onPressEmptyTags={view.own ? () => navigate(routes.settingsProfile('tags')) : undefined}
        />
        {actions?.kind === 'own' ? (
          <View style={styles.actions}>
            <Button
              label={t('me.editProfile', '编辑资料')}
              variant="secondary"
              size="md"
              shape="pill"
              onPress={() => navigate(routes.settingsProfile())}
              style={styles.action}
              testID="userEditProfile"
            />
            <Button
              label={t('me.shareProfile', '分享主页')}
              variant="secondary"
              size="md"
              shape="pill"
              onPress={handleShare}
              style={styles.action}
              testID="userShareProfile"
            />
          </View>
        ) : null}
        {actions?.kind === 'other' ? (
          <View style={styles.actions}>
            <Button
              label={t(actions.followLabel)}
              variant={actions.followVariant}
              size="md"
              shape="pill"
              loading={followBusy}
              onPress={() => void handleToggleFollow()}
              style={styles.action}
              testID="userFollowButton"
            />
            {actions.secondary === 'treehole' ? (
              <Button
                label={t('me.goToTreehole', '去投稿')}
                variant="secondary"
                size="md"
                shape="pill"
                onPress={() => {
                  triggerHaptic('selection');
                  navigate(routes.treehole());
                }}
                style={styles.action}
                testID="userGoToTreehole"
              />
            ) : (
              <Button
                label={t('me.sendMessage', '发私信')}
                variant="secondary"
                size="md"
                shape="pill"
                onPress={handleSendMessage}
                style={styles.action}
                testID="userSendMessage"
              />
            )}
          </View>
        ) : null}
        {view.showContent ? (
          <>
            <HighlightsRow
              albums={albums}
              onPressAlbum={(album) => {
                triggerHaptic('selection');
                navigate(routes.album(album.id));
              }}
            />
            <ProfileTabRow
              items={[
                { key: 'posts', label: t('me.tabGrid', '娃片') },
                {
                  key: 'dolls',
                  label:
                    dollsCount > 0
                      ? `${t('me.publicClosetTab', '公开娃柜')} (${dollsCount})`
                      : t('me.publicClosetTab', '公开娃柜'),
                },
              ]}
              selected={tab}
              onChange={setTab}
              testIDPrefix="userTab"
              barSize={TAB_BAR}
            />
          </>
        ) : null}
        {view.showBlockedBanner ? (
          <View
            style={[styles.banner, { backgroundColor: card, borderColor: border }]}
            testID="userBlockedBanner"
          >
            <AppIcon name="user-forbid-line" size={32} color={muted} />
            <AppText style={[styles.bannerTitle, { color: text }]}>
              {t('blocked.profileBlockedTitle', '你已拉黑该用户')}
            </AppText>
            <AppText style={[styles.bannerHint, { color: muted }]}>
              {t(
                'blocked.profileBlockedHint',
                '已自动隐藏其发布的全部手账、评论与娃柜动态，解除拉黑后可恢复查看。',
              )}
            </AppText>
            <Button
              label={t('blocked.unblockBtn', '解除拉黑')}
              variant="secondary"
              size="md"
              shape="pill"
              loading={blockBusy}
              onPress={handleToggleBlock}
              testID="userBannerUnblock"
            />
          </View>
        ) : null}
      </View>
    );
  }

  const renderDoll: ListRenderItem<PublicDoll> = ({ item }) => {
    // Empty parts are dropped before joining, so no stray separators appear: scale "1/3", no
    // brand, model "A" and no skin give "1/3 · A". With all four missing the line is empty and its
    // row is left out.
    const line = [item.scale, item.brand, item.model, item.skin].filter(Boolean).join(' · ');
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.name}
        onPress={() => {
          triggerHaptic('selection');
          setDoll(item);
        }}
        style={[styles.dollCard, { backgroundColor: card, borderColor: border }]}
        testID={`userDoll-${item.id}`}
      >
        <Image source={{ uri: item.avatarUrl }} style={styles.dollAvatar} contentFit="cover" />
        <View style={styles.dollBody}>
          <View style={styles.dollName}>
            <AppText numberOfLines={1} style={[styles.dollNameText, { color: text }]}>
              {item.name}
            </AppText>
            <DollIdBadge id={item.id} />
          </View>
          {line ? (
            <AppText numberOfLines={1} style={[styles.dollLine, { color: muted }]}>
              {line}
            </AppText>
          ) : null}
          <View style={styles.dollPills}>
            <AppText style={[styles.pill, { color: primary, borderColor: border }]}>
              {`${t('dollProfile.heatLabel', '好感度')} ${formatCompactCount(item.candiesCount, lang)}`}
            </AppText>
            <AppText style={[styles.pill, { color: muted, borderColor: border }]}>
              {`${formatCompactCount(item.followersCount, lang)} ${t('me.statsFollowers', '粉丝')}`}
            </AppText>
          </View>
        </View>
        <AppIcon name="arrow-right-s-line" size={18} color={muted} />
      </Pressable>
    );
  };

  let body;
  // The order of these branches matters. Loading comes first, since the profile may still be null
  // then and "user not found" would flash up. The missing profile comes next, which lets the later
  // branches read profile fields freely.
  if (loading) {
    body = (
      <ScrollView contentContainerStyle={{ paddingTop: headerTotalHeight + 8 }}>
        <ProfileSkeleton />
      </ScrollView>
    );
  } else if (!profile) {
    body = (
      <View style={styles.center} testID="userNotFound">
        <AppIcon name="user-unfollow-line" size={40} color={muted} />
        <AppText style={[styles.centerText, { color: muted }]}>
          {t('me.userNotFound', '该用户不存在或已注销')}
        </AppText>
        <Button
          label={t('back', '返回上一步')}
          variant="secondary"
          size="md"
          shape="pill"
          onPress={() => backOrFeed(router)}
        />
      </View>
    );
  } else if (!view.showContent) {
    // Content is withheld here, but pull to refresh still works, and the identity block carries
    // the blocked banner with its unblock button when the view calls for it.
    body = (
      <ScrollView contentContainerStyle={listStyle} refreshControl={refreshControl}>
        {identity}
      </ScrollView>
    );
  } else if (tab === 'posts') {
    // The total comes from the profile because `posts` holds only the pages read so far. Both tabs
    // take their items from the hook, not from the list component, so switching tabs replaces the
    // list without owning its data.
    body = (
      <PostCollectionView
        key="posts"
        posts={posts}
        totalCount={profile.postsCount}
        onEndReached={lists.morePosts}
        showViewModeSwitch
        header={identity}
        refreshControl={refreshControl}
        contentContainerStyle={listStyle}
        emptyIcon="camera-3-line"
        emptyTitle={t('me.otherNoPostsTitle', '暂无公开手账')}
        emptyDesc={t('me.otherNoPostsDesc', 'TA 还没有发布公开娃片手账~')}
        // The page already shows this author.
        onPressAuthor={() => undefined}
        onPressPhoto={onPressPhoto}
        onPressDoll={(d) => void handlePressDollAssoc(d)}
        testID="userPosts"
      />
    );
  } else {
    // The next page is requested when the end is within 1.5 screen heights: on a list 800 high,
    // that is 1200 before the end. A windowSize of 5 keeps about two screens of rows rendered on
    // either side of the visible one.
    body = (
      <FlatList
        key="dolls"
        data={dolls}
        keyExtractor={(item) => item.id}
        renderItem={renderDoll}
        ListHeaderComponent={identity}
        ListEmptyComponent={
          <View style={styles.empty} testID="userDollsEmpty">
            <AppIcon name="archive-line" size={32} color={primary} />
            <AppText style={[styles.emptyTitle, { color: text }]}>
              {t('me.noPublicDollsTitle', '暂无公开爱娃')}
            </AppText>
            <AppText style={[styles.emptyDesc, { color: muted }]}>
              {t('me.noPublicDollsDesc', 'TA 还没有公开展示的爱娃档案~')}
            </AppText>
          </View>
        }
        initialNumToRender={6}
        windowSize={5}
        onEndReached={lists.moreDolls}
        onEndReachedThreshold={1.5}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={listStyle}
        refreshControl={refreshControl}
        testID="userDolls"
      />
    );
  }

  // `||` also covers an empty nickname, which `??` would let through as a blank title.
  const title = profile?.nickname || t('me.userProfileTitle', '个人主页');
  // The header comes after the body so that it is painted over the scrolling content. The follow
  // list and image viewer are mounted only while open, so each opening starts from its own kind or
  // index; the doll modal and more sheet are driven by `visible` instead.
  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID="userProfileScreen">
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      {body}
      <AppHeader
        floating
        center={
          <View style={styles.headerName}>
            <AppText numberOfLines={1} style={[styles.nickname, { color: text }]}>
              {title}
            </AppText>
            {profile && view.persona ? (
              <OfficialBadgePill
                label={t('messages.officialBadge', '官方')}
                onPress={handlePressVerificationBadge}
              />
            ) : null}
            {profile && !view.persona ? (
              <VerificationBadge
                status={profile.verificationStatus}
                showWhenUnverified
                size={17}
                onPress={handlePressVerificationBadge}
                testID="userVerificationBadge"
              />
            ) : null}
          </View>
        }
        rightActions={
          view.headerAction === 'share'
            ? [
                {
                  icon: 'share-forward-line',
                  accessibilityLabel: t('me.shareProfile', '分享主页'),
                  onPress: handleShare,
                },
              ]
            : view.headerAction === 'more'
              ? [
                  {
                    icon: 'more-fill',
                    accessibilityLabel: t('postDetail.moreActionsTitle', '更多操作'),
                    onPress: () => {
                      triggerHaptic('selection');
                      setMoreOpen(true);
                    },
                  },
                ]
              : []
        }
      />
      {profile && followKind ? (
        <FollowListModal
          visible
          targetUserId={profile.id}
          kind={followKind}
          onClose={() => setFollowKind(null)}
        />
      ) : null}
      <PublicDollModal
        visible={doll !== null}
        doll={doll}
        currentUserId={viewerId}
        onClose={() => setDoll(null)}
        onPressParent={(parentId) => {
          // The modal closes in every case, and navigation follows only for a usable id of
          // somebody else. Tapping the owner of this very page just closes the modal, without
          // stacking a second copy of the page.
          setDoll(null);
          const id = routeUserId(parentId);
          if (id && id !== ownerId) navigate(routes.user(id));
        }}
        onPressEditArchive={dollExits.onPressEditArchive}
        onDollUpdated={(next) => {
          // Writes the change to the open modal and to the list entry. Without the second write,
          // closing the modal and tapping the card again would bring back the old record. A doll
          // fetched from a post may not be in the list; the map then changes no entry.
          setDoll(next);
          lists.dolls.update((list) => list.map((x) => (x.id === next.id ? next : x)));
        }}
      />
      {viewer ? (
        <PolaroidImageViewer
          visible
          items={viewer.items}
          initialIndex={viewer.index}
          onClose={() => setViewer(null)}
        />
      ) : null}
      {profile && !view.own ? (
        <UserMoreSheet
          visible={moreOpen}
          onClose={() => setMoreOpen(false)}
          canReportAndBlock={view.canReportAndBlock}
          blocked={blocked}
          onShare={() => {
            triggerHaptic('selection');
            setMoreOpen(false);
            // The share sheet waits until the more sheet has had time to close. The header and
            // own-page buttons call handleShare directly, having no sheet to close.
            later(TO_DIALOG_MS, () => {
              const payload = sharePayload();
              if (!payload) return;
              triggerHaptic('selection');
              openShare(payload);
            });
          }}
          onCopyId={() => {
            // No delay is needed here, since copying ends in a toast and not in another sheet or
            // dialog.
            setMoreOpen(false);
            void handleCopyUid();
          }}
          onReport={handleReportUser}
          onToggleBlock={handleToggleBlock}
        />
      ) : null}
    </View>
  );
}

/**
 * In the header and on doll cards the name has flexShrink 1, so a long name is cut to one line
 * while the badge beside it keeps its room. Buttons in the actions row share its width equally
 * through flex 1.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { gap: 16, paddingBottom: 8 },
  actions: { flexDirection: 'row', gap: 12, paddingHorizontal: 20 },
  action: { flex: 1 },
  headerName: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: 240 },
  nickname: { fontSize: 17, fontWeight: '700', flexShrink: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  centerText: { fontSize: 15, textAlign: 'center' },
  banner: {
    marginHorizontal: 20,
    padding: 20,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    gap: 10,
  },
  bannerTitle: { fontSize: 16, fontWeight: '700' },
  bannerHint: { fontSize: 13, textAlign: 'center', lineHeight: 19 },
  dollCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 20,
    marginBottom: 12,
    padding: 12,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
  },
  dollAvatar: { width: 68, height: 68, borderRadius: 16 },
  dollBody: { flex: 1, gap: 4 },
  dollName: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dollNameText: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  dollLine: { fontSize: 12 },
  dollPills: { flexDirection: 'row', gap: 6 },
  pill: {
    fontSize: 11,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  empty: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 24, gap: 10 },
  emptyTitle: { fontSize: 16, fontWeight: '700' },
  emptyDesc: { fontSize: 13, textAlign: 'center', maxWidth: 260 },
});
