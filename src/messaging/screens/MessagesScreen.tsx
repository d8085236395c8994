/*
 * Builds the inbox page from two sources: the conversations held by useChat and a cached
 * notifications bundle for each user. Getting focus, pulling down, and a block or hidden-post
 * event lead to the same load, which renews the bundle and the set of blocked users. Unread
 * counts, the listed chats and the header cards are derived from these on each render. Marking a
 * notice read goes two ways: a request to the notifications module and an update of the cached
 * bundle, which the badges and both modals read. Flags and counts in that bundle have to change
 * together.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  fetchModerationFilterSets,
  subscribeSocialChanges,
  TREEHOLE_OFFICIAL_USER_ID,
  useSession,
} from '@/backend';
import { useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { TREEHOLE_OFFICIAL_AVATAR_URL } from '@/treehole';
import { useColor, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  formatRelativeTime,
  MemberAvatar,
  MessagesSkeleton,
  RequireLogin,
  Surface,
  triggerHaptic,
  useHeaderHeight,
  UserMemberAvatar,
  useToast,
  type AppIconName,
  VerificationBadge,
} from '@/ui';

import {
  conversationPeerId,
  formatChatTime,
  OFFICIAL_SERVICE_USER_ID,
  type ChatConversation,
} from '../chat/model';
import { InteractionNotificationsModal } from '../components/InteractionNotificationsModal';
import { SystemNotificationsModal } from '../components/SystemNotificationsModal';
import { UnreadBadge } from '../components/UnreadBadge';
import { conversationLastText } from '../logic/conversationText';
import { CATEGORY_COLORS, SYSTEM_GREEN } from '../notificationColors';
import {
  hasCachedNotificationsBundle,
  markAllNotificationsRead,
  markAllSystemNotificationsRead,
  markCategoryRead,
  markSystemNotificationRead,
  reloadNotificationsBundle,
  setCachedNotificationsBundle,
  useNotificationsBundle,
  type InteractionCategory,
  type NotificationsBundle,
} from '../notifications';
import { useChat } from '../useChat';

/**
 * The array order is the order of the cards. Each id is also the key into the bundle's lists, its
 * unreadCounts and CATEGORY_COLORS, so it has to match all three; label is the fallback text for
 * key.
 */
const CATEGORIES: {
  id: InteractionCategory;
  key: string;
  label: string;
  icon: AppIconName;
}[] = [
  { id: 'likes', key: 'messages.catLikes', label: '赞和收藏', icon: 'heart-3-fill' },
  { id: 'follows', key: 'messages.catFollows', label: '新增关注', icon: 'user-follow-fill' },
  { id: 'comments', key: 'messages.catComments', label: '评论互动', icon: 'message-3-fill' },
];

/**
 * Compares parsed times but returns the original string, so callers can pass it on unchanged.
 * Items whose times parse to 100, NaN, 300 and 300 give the third one's string: NaN is skipped and
 * a tie keeps the earlier item. An empty list, or one with no readable time, gives undefined.
 */
function newestOf(list: readonly { createdAt: string }[]): string | undefined {
  let best: string | undefined;
  // Starting below every finite number lets the first readable time win, even a negative one from
  // before 1970.
  let bestAt = -Infinity;
  for (const item of list) {
    const at = Date.parse(item.createdAt);
    if (Number.isFinite(at) && at > bestAt) {
      bestAt = at;
      best = item.createdAt;
    }
  }
  return best;
}

/**
 * Sets the flags and zeroes the counts in one step, so no badge disagrees with its list. It builds
 * new objects instead of changing the old ones, which lets it serve directly as a cache updater.
 */
function allRead(bundle: NotificationsBundle): NotificationsBundle {
  return {
    likes: bundle.likes.map((e) => ({ ...e, read: true })),
    follows: bundle.follows.map((e) => ({ ...e, read: true })),
    comments: bundle.comments.map((e) => ({ ...e, read: true })),
    system: bundle.system.map((e) => ({ ...e, read: true })),
    unreadCounts: { likes: 0, follows: 0, comments: 0, system: 0 },
  };
}

/** The messages centre: notifications, the official account, the treehole and the chats. */
export function MessagesScreen() {
  const { t } = useTranslation('common');
  const background = useColor('background');
  const { session } = useSession();
  // Null, undefined and the empty string all count as signed out. MessagesCentre draws its own
  // header, so the one below is for the signed-out case alone, where drawing it for everyone would
  // give two.
  const signedIn = session.userId !== null && session.userId !== undefined && session.userId !== '';
  return (
    <View testID="messagesScreen" style={[styles.screen, { backgroundColor: background }]}>
      <RequireLogin redirect={routes.messages()}>
        <MessagesCentre />
      </RequireLogin>
      {signedIn ? null : <AppHeader title={t('messages.title', '消息')} />}
    </View>
  );
}

/**
 * Holds the inbox state and draws the page. The cards for notices, the official account and the
 * treehole form the list's header, and the chats are its rows. Handlers change the cached bundle
 * through updater functions, and the new bundle comes back through useNotificationsBundle, so no
 * copy of it is kept in local state.
 */
function MessagesCentre() {
  const { t, i18n } = useTranslation('common');
  const router = useRouter();
  const navigate = useSmartNavigate();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const { headerTotalHeight } = useHeaderHeight();
  const { session } = useSession();
  // The empty string stands for nobody signed in, and the handlers below test userId for truth
  // before they touch the inbox.
  const userId =
    session.userId === null || session.userId === undefined ? '' : String(session.userId);
  const { conversations, refreshConversations, setMessageRead } = useChat();
  const bundle = useNotificationsBundle(userId);
  const [refreshing, setRefreshing] = useState(false);
  // The initializer runs once, on mounting: true for a user with no cached bundle yet, false when
  // a cached one can be shown straight away. It controls both the skeleton and the empty-list
  // message.
  const [firstLoad, setFirstLoad] = useState(
    () => !!userId && !hasCachedNotificationsBundle(userId),
  );
  // One value does two jobs: null closes the interactions modal, and a category both opens it and
  // selects its items.
  const [openCategory, setOpenCategory] = useState<InteractionCategory | null>(null);
  const [systemOpen, setSystemOpen] = useState(false);
  // Starts empty, so the filter on the chats leaves nobody out until the first load has answered.
  const [blocked, setBlocked] = useState<ReadonlySet<string>>(new Set());
  // Lets asynchronous work find out, after an await, whether the component is still mounted before
  // it sets state.
  const alive = useRef(true);

  const background = useColor('background');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const primary = useColor('primary');

  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs effects, their
    // cleanup and the effects again in development. Without this line the ref would stay false
    // after that cycle.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Renews the bundle and the blocked users together. It depends on userId alone, so a change of
  // user gives a new function, which in turn makes the focus effect and the event subscription
  // below run again.
  const loadInbox = useCallback(async () => {
    // With no user there is nothing to fetch. The blocked set of the previous user is dropped, and
    // the first load is ended so that the empty-list message can appear.
    if (!userId) {
      setCachedNotificationsBundle(null, (b) => b);
      setBlocked(new Set());
      setFirstLoad(false);
      return;
    }
    try {
      // The first result is ignored because the bundle arrives through useNotificationsBundle. The
      // two reads run side by side, and if either rejects, the blocked set keeps its previous
      // value.
      const [, filters] = await Promise.all([
        reloadNotificationsBundle(userId),
        fetchModerationFilterSets(userId),
      ]);
      if (alive.current) setBlocked(filters.blockedUserIds);
    } catch {
      // Every read behind the inbox counts a failure as empty; nothing to show here.
    } finally {
      // Runs after a failure too; otherwise a failed first load would leave the skeleton up for as
      // long as there are no conversations.
      if (alive.current) setFirstLoad(false);
    }
  }, [userId]);

  useFocusEffect(
    useCallback(() => {
      // The promise is discarded inside a block body because an effect may return only a cleanup
      // function or nothing.
      void loadInbox();
    }, [loadInbox]),
  );

  useEffect(() => {
    if (!userId) return;
    // Returns the unsubscribe function as the cleanup, so a change of user or leaving the page
    // ends the old subscription before another starts.
    return subscribeSocialChanges((event) => {
      // Blocking someone changes which chats are listed, so the load runs again without waiting
      // for the next focus. Other social events are ignored here.
      if (event.type === 'user-block' || event.type === 'post-hidden') void loadInbox();
    });
  }, [userId, loadInbox]);

  // Both reads catch their own failures, so Promise.all settles normally and the spinner is taken
  // down even when the network fails.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([refreshConversations(), loadInbox()]);
    if (alive.current) setRefreshing(false);
  }, [refreshConversations, loadInbox]);

  // A conversation may come without a userProfile, so the conversation id is checked as well: for
  // the account 100000 that is "C2C100000". The result is undefined until such a chat exists, and
  // the card has to work without it.
  const official = useMemo(
    () =>
      conversations.find(
        (c) =>
          c.userProfile?.userID === OFFICIAL_SERVICE_USER_ID ||
          c.conversationID === `C2C${OFFICIAL_SERVICE_USER_ID}`,
      ),
    [conversations],
  );
  // The official chat has its own card and would otherwise show twice. With chats from 100000, 42
  // and 66, and 66 blocked, just 42 remains.
  const listed = useMemo(
    () =>
      conversations.filter((c) => {
        const peer = conversationPeerId(c);
        return peer !== OFFICIAL_SERVICE_USER_ID && !blocked.has(peer);
      }),
    [conversations, blocked],
  );
  const counts = bundle.unreadCounts;
  // Blocked chats add nothing here, since the sum runs over listed. An official chat with 3
  // unread, a listed one with 150 and one unread like give 154, and a blocked chat's 5 stay out.
  // The figure itself is not shown: it decides whether the mark-all button appears.
  const totalUnread =
    (official?.unreadCount ?? 0) +
    listed.reduce((n, c) => n + (c.unreadCount || 0), 0) +
    counts.likes +
    counts.follows +
    counts.comments +
    counts.system;

  // Shared by the official card and the rows, so shares and pictures are worded alike in both.
  const lastText = (c: ChatConversation) =>
    conversationLastText(c, {
      shareBadge: t('share.cardBadge', '分享'),
      imageLabel: t('chat.imageMessage', '[图片]'),
    });

  // Marks the chat read and opens it. The official account goes by its translated name whatever
  // its profile says. Anyone else without a nick gets the guest prefix and the last four
  // characters of the id, so "123456" becomes "娃友_3456" and a short id such as "42" is used whole.
  const openConversation = (c: ChatConversation) => {
    const peer = conversationPeerId(c);
    const nick =
      peer === OFFICIAL_SERVICE_USER_ID
        ? t('messages.officialNick', '芬露小管家')
        : c.userProfile?.nick || `${t('chat.guestPrefix', '娃友')}_${peer.slice(-4)}`;
    // Not awaited, so the room opens without waiting for the service; setMessageRead catches and
    // logs its own errors.
    void setMessageRead(c.conversationID);
    navigate(routes.chat(peer, { nick, avatar: c.userProfile?.avatar || '' }));
  };

  // With a conversation this takes the normal path, read mark included. Without one there is
  // nothing to mark, and the fixed account id is enough to build the route.
  const openOfficial = () => {
    triggerHaptic('selection');
    if (official) openConversation(official);
    else {
      navigate(
        routes.chat(OFFICIAL_SERVICE_USER_ID, { nick: t('messages.officialNick', '芬露小管家') }),
      );
    }
  };

  // Opens the modal first and then clears the badge without waiting for the request. The computed
  // keys work because a category names both its list and its count in the bundle.
  const openCategoryCard = (category: InteractionCategory) => {
    triggerHaptic('selection');
    setOpenCategory(category);
    // A category with nothing unread sends no request and leaves the cache alone.
    if (counts[category] > 0 && userId) {
      // upTo is the newest time among the items on show, taken from the bundle of this render
      // before the cache update below.
      void markCategoryRead(userId, category, { upTo: newestOf(bundle[category]) });
      // The updater works on the bundle it is handed, not on the one from this render, so other
      // changes made to the cache in the meantime are kept.
      setCachedNotificationsBundle(userId, (b) => ({
        ...b,
        [category]: b[category].map((e) => ({ ...e, read: true })),
        unreadCounts: { ...b.unreadCounts, [category]: 0 },
      }));
    }
  };

  // Chats go first, one at a time, then the notices, and the toast comes last so that it follows
  // the requests.
  const markEverything = async () => {
    triggerHaptic('success');
    // Goes over conversations and not listed, so chats hidden by a block are marked too. Those at
    // zero are skipped, and a failed one does not stop the rest because setMessageRead catches its
    // error.
    for (const c of conversations) {
      if (c.unreadCount > 0) await setMessageRead(c.conversationID);
    }
    if (userId) {
      // The ids and the upTo time below are taken from this same bundle, so they describe the same
      // set of notices even if a reload lands during the awaits above.
      const shown = bundle;
      await markAllNotificationsRead(
        userId,
        shown.system.map((n) => n.id),
        {
          upTo: newestOf([...shown.likes, ...shown.follows, ...shown.comments, ...shown.system]),
        },
      );
      setCachedNotificationsBundle(userId, allRead);
    }
    toast.success(t('messages.allMarkedRead', '已全部标为已读'));
  };

  // Marks one system notice and counts the unread ones again from the list. With three unread,
  // marking one gives 2, and marking it a second time still gives 2, where subtracting one would
  // drift to 1.
  const onMarkRead = (id: string) => {
    if (!userId) return;
    void markSystemNotificationRead(userId, id);
    setCachedNotificationsBundle(userId, (b) => {
      const system = b.system.map((n) => (n.id === id ? { ...n, read: true } : n));
      return {
        ...b,
        system,
        unreadCounts: { ...b.unreadCounts, system: system.filter((n) => !n.read).length },
      };
    });
  };

  // Sends the ids of the loaded system notices with their newest time, then clears the flags and
  // the count in the cache at once. The other categories keep their counts.
  const onMarkAllSystemRead = () => {
    if (!userId) return;
    void markAllSystemNotificationsRead(
      userId,
      bundle.system.map((n) => n.id),
      { upTo: newestOf(bundle.system) },
    );
    setCachedNotificationsBundle(userId, (b) => ({
      ...b,
      system: b.system.map((n) => ({ ...n, read: true })),
      unreadCounts: { ...b.unreadCounts, system: 0 },
    }));
  };

  // Takes the first entry without comparing times, so the card shows the latest notice only while
  // the list is ordered newest first.
  const newestSystem = bundle.system[0];
  // An empty string here makes the card fall back to the welcome line, both when there is no chat
  // and when its last message yields no text.
  const officialLast = official ? lastText(official) : '';
  const officialUnread = official?.unreadCount ?? 0;
  // Undefined while the modal is closed, in which case its title falls back to a fixed text.
  const category = CATEGORIES.find((c) => c.id === openCategory);

  // Kept as an element, not as a component defined in here: a new function on each render would be
  // a new component type, and React would mount the whole header again. As the list's header it
  // scrolls with the chats and stays visible when there are none.
  const header = (
    <View style={styles.headerBlock}>
      <View style={styles.categories}>
        {CATEGORIES.map((c) => (
          <Pressable
            key={c.id}
            testID={`messagesCategory-${c.id}`}
            accessibilityRole="button"
            style={styles.categoryCardWrap}
            onPress={() => openCategoryCard(c.id)}
          >
            <Surface contentStyle={styles.categoryCard}>
              <View
                style={[styles.categoryCircle, { backgroundColor: CATEGORY_COLORS[c.id].circle }]}
              >
                <AppIcon name={c.icon} size={22} color={CATEGORY_COLORS[c.id].icon} />
                <UnreadBadge count={counts[c.id]} exact testID={`messagesCategoryBadge-${c.id}`} />
              </View>
              <AppText numberOfLines={1} style={[styles.categoryTitle, { color: text }]}>
                {t(c.key, c.label)}
              </AppText>
            </Surface>
          </Pressable>
        ))}
      </View>

      <Pressable
        testID="messagesSystemCard"
        accessibilityRole="button"
        onPress={() => {
          triggerHaptic('selection');
          // Opening this modal marks nothing read, unlike the category cards. That happens through
          // the two callbacks handed to the modal.
          setSystemOpen(true);
        }}
      >
        <Surface contentStyle={styles.rowCard}>
          <View style={[styles.circle, { backgroundColor: withAlpha(SYSTEM_GREEN, 0.14) }]}>
            <AppIcon name="notification-3-fill" size={24} color={SYSTEM_GREEN} />
            <UnreadBadge count={counts.system} testID="messagesSystemBadge" />
          </View>
          <View style={styles.rowTexts}>
            <View style={styles.rowTop}>
              <AppText numberOfLines={1} style={[styles.rowName, { color: text }]}>
                {t('messages.systemNotificationTitle', '系统通知')}
              </AppText>
              <AppText style={[styles.rowTime, { color: muted }]}>
                {newestSystem ? formatRelativeTime(newestSystem.createdAt, i18n.language) : ''}
              </AppText>
            </View>
            <AppText
              numberOfLines={1}
              style={[styles.rowLine, { color: newestSystem ? text : muted }]}
            >
              {newestSystem
                ? newestSystem.title
                : t('messages.noSystemNotifications', '暂无系统与日程通知')}
            </AppText>
          </View>
          <AppIcon name="arrow-right-s-line" size={18} color={muted} />
        </Surface>
      </Pressable>

      <Pressable testID="messagesOfficialCard" accessibilityRole="button" onPress={openOfficial}>
        <Surface contentStyle={styles.rowCard}>
          <View style={[styles.circle, { backgroundColor: withAlpha(primary, 0.12) }]}>
            <AppIcon name="customer-service-2-fill" size={24} color={primary} />
            <UnreadBadge count={officialUnread} testID="messagesOfficialBadge" />
          </View>
          <View style={styles.rowTexts}>
            <View style={styles.rowTop}>
              <NameWithPill
                name={t('messages.officialNick', '芬露小管家')}
                pill={t('messages.officialBadge', '官方')}
              />
              {official?.lastMessage?.lastTime ? (
                <AppText style={[styles.rowTime, { color: muted }]}>
                  {formatChatTime(official.lastMessage.lastTime)}
                </AppText>
              ) : (
                <AppIcon name="arrow-right-s-line" size={18} color={muted} />
              )}
            </View>
            <AppText
              numberOfLines={1}
              style={[
                styles.rowLine,
                officialUnread > 0
                  ? { color: text, fontWeight: '500' }
                  : { color: muted, fontWeight: '400' },
              ]}
            >
              {officialLast ||
                t('messages.officialWelcome', '欢迎来到芬露！有任何养娃问题都可以问我~')}
            </AppText>
          </View>
        </Surface>
      </Pressable>

      <Pressable
        testID="treeholeEntry"
        accessibilityRole="button"
        onPress={() => {
          triggerHaptic('selection');
          // Pushed on top of this page, so going back returns to the messages.
          router.push(routes.treehole());
        }}
      >
        <Surface contentStyle={styles.rowCard}>
          <MemberAvatar
            uri={TREEHOLE_OFFICIAL_AVATAR_URL}
            size={48}
            userId={TREEHOLE_OFFICIAL_USER_ID}
          />
          <View style={styles.rowTexts}>
            <View style={styles.rowTop}>
              <NameWithPill
                name={t('messages.treeholeNick', 'vu投稿箱')}
                pill={t('messages.treeholeBadge', '投稿')}
              />
              <AppIcon name="arrow-right-s-line" size={18} color={muted} />
            </View>
            <AppText numberOfLines={1} style={[styles.rowLine, { color: muted }]}>
              {t('messages.treeholeDesc', '点击投稿 · 普通由vu代发，挂人挂店需实名关联账号')}
            </AppText>
          </View>
        </Surface>
      </Pressable>

      <View style={styles.sectionTitle}>
        <AppText style={[styles.sectionText, { color: text }]}>
          {t('messages.chatSection', '聊天')}
        </AppText>
        {listed.length > 0 ? (
          <AppText style={[styles.sectionCount, { color: muted }]}>{`(${listed.length})`}</AppText>
        ) : null}
      </View>
    </View>
  );

  // Null during the first load, so the page does not claim there are no chats before the answer is
  // in. Afterwards it also appears when every conversation is the official one or blocked, because
  // the list's data is listed.
  const empty = firstLoad ? null : (
    <View style={styles.empty} testID="messagesEmpty">
      <View style={[styles.emptyCircle, { backgroundColor: withAlpha(primary, 0.08) }]}>
        <AppIcon name="chat-smile-2-line" size={26} color={primary} />
      </View>
      <AppText style={[styles.emptyTitle, { color: text }]}>
        {t('messages.emptyTitle', '暂无聊天消息')}
      </AppText>
      <AppText style={[styles.emptyDesc, { color: muted }]}>
        {t('messages.emptyDesc', '在社区动态看中喜欢的娃片或有交流意向，可以直接发起聊天哦~')}
      </AppText>
      <Pressable
        accessibilityRole="button"
        style={[styles.explore, { backgroundColor: withAlpha(primary, 0.12) }]}
        onPress={() => {
          triggerHaptic('selection');
          // Replaces this page instead of stacking the feed on it, so going back does not return
          // here.
          router.replace(routes.feed());
        }}
      >
        <AppText style={[styles.exploreText, { color: primary }]}>
          {t('messages.exploreFeed', '探索社区动态')}
        </AppText>
      </Pressable>
    </View>
  );

  // Draws one chat. The peer id names the row and its badge in tests, while the list key is the
  // conversation id. The treehole account gets no verification badge, and a chat without readable
  // last text shows a hint to tap.
  const renderRow = ({ item }: { item: ChatConversation }) => {
    const peer = conversationPeerId(item);
    // The same fallback as in openConversation; the two have to stay alike, or the room would open
    // under another name than its row shows.
    const name = item.userProfile?.nick || `${t('chat.guestPrefix', '娃友')}_${peer.slice(-4)}`;
    const line = lastText(item);
    const time = formatChatTime(item.lastMessage?.lastTime);
    // Unread chats get the stronger colour and weight on their last line, in addition to the
    // badge.
    const unread = item.unreadCount > 0;
    return (
      <Pressable
        testID={`conversationRow-${peer}`}
        accessibilityRole="button"
        onPress={() => openConversation(item)}
        style={styles.conversationWrap}
      >
        <Surface contentStyle={styles.rowCard}>
          <View>
            <UserMemberAvatar userId={peer} uri={item.userProfile?.avatar} size={48} />
            <UnreadBadge count={item.unreadCount} testID={`conversationBadge-${peer}`} />
          </View>
          <View style={styles.rowTexts}>
            <View style={styles.rowTop}>
              <View style={styles.nameLine}>
                <AppText numberOfLines={1} style={[styles.rowName, { color: text }]}>
                  {name}
                </AppText>
                {peer !== TREEHOLE_OFFICIAL_USER_ID ? (
                  <VerificationBadge status={item.userProfile?.verificationStatus} size={14} />
                ) : null}
              </View>
              {time ? <AppText style={[styles.rowTime, { color: muted }]}>{time}</AppText> : null}
            </View>
            <AppText
              numberOfLines={1}
              style={[
                styles.rowLine,
                unread ? { color: text, fontWeight: '500' } : { color: muted, fontWeight: '400' },
              ]}
            >
              {line || t('messages.tapToChat', '点击进入私聊')}
            </AppText>
          </View>
        </Surface>
      </Pressable>
    );
  };

  // The skeleton shows only while the first load runs and there are no conversations; chats
  // already held are listed at once. Top padding and the refresh spinner are offset by the
  // header's height. The bottom padding takes at least 16 before adding 24: an inset of 34 gives
  // 58, an inset of 0 gives 40. Both modals read the live bundle, so read marks made while one is
  // open show in it.
  return (
    <View testID="messagesCentre" style={[styles.screen, { backgroundColor: background }]}>
      {firstLoad && conversations.length === 0 ? (
        <View style={{ paddingTop: headerTotalHeight }}>
          <MessagesSkeleton />
        </View>
      ) : (
        <FlatList
          data={listed}
          keyExtractor={(c) => c.conversationID}
          renderItem={renderRow}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          contentContainerStyle={{
            paddingTop: headerTotalHeight + 8,
            paddingBottom: Math.max(insets.bottom, 16) + 24,
          }}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={primary}
              colors={[primary]}
              progressViewOffset={headerTotalHeight}
            />
          }
        />
      )}
      <AppHeader
        title={t('messages.title', '消息')}
        right={
          totalUnread > 0 ? (
            <Pressable
              testID="messagesMarkAll"
              accessibilityRole="button"
              style={[styles.markAll, { backgroundColor: withAlpha(primary, 0.12) }]}
              onPress={() => void markEverything()}
            >
              <AppText style={[styles.markAllText, { color: primary }]}>
                {t('messages.markAllRead', '全部已读')}
              </AppText>
            </Pressable>
          ) : undefined
        }
      />
      <InteractionNotificationsModal
        visible={openCategory !== null}
        title={category ? t(category.key, category.label) : '互动通知'}
        items={openCategory ? bundle[openCategory] : []}
        onClose={() => setOpenCategory(null)}
      />
      <SystemNotificationsModal
        visible={systemOpen}
        notifications={bundle.system}
        onClose={() => setSystemOpen(false)}
        onMarkRead={onMarkRead}
        onMarkAllRead={onMarkAllSystemRead}
      />
    </View>
  );
}

/** An official account's name with its small pill ("官方", "投稿"). */
function NameWithPill({ name, pill }: { name: string; pill: string }) {
  const text = useColor('text');
  const primary = useColor('primary');
  return (
    <View style={styles.nameLine}>
      <AppText numberOfLines={1} style={[styles.rowName, { color: text }]}>
        {name}
      </AppText>
      <View style={[styles.pill, { backgroundColor: withAlpha(primary, 0.15) }]}>
        <AppText style={[styles.pillText, { color: primary }]}>{pill}</AppText>
      </View>
    </View>
  );
}

/**
 * The 48-wide icon circles match the avatar size of 48, so the texts of cards and rows start at
 * the same place. nameLine and rowName may shrink while the pill may not, so a long name is cut
 * short before the pill or the time is pushed out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  headerBlock: { paddingHorizontal: 16, gap: 12, paddingBottom: 4 },
  categories: { flexDirection: 'row', gap: 10 },
  categoryCardWrap: { flex: 1 },
  categoryCard: { alignItems: 'center', paddingVertical: 14, gap: 8 },
  categoryCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryTitle: { fontSize: 12, fontWeight: '600' },
  rowCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTexts: { flex: 1, gap: 4 },
  rowTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  rowName: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  rowTime: { fontSize: 11 },
  rowLine: { fontSize: 13 },
  pill: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  pillText: { fontSize: 10, fontWeight: '700' },
  sectionTitle: { flexDirection: 'row', alignItems: 'baseline', gap: 4, marginTop: 8 },
  sectionText: { fontSize: 15, fontWeight: '700' },
  sectionCount: { fontSize: 12 },
  conversationWrap: { paddingHorizontal: 16, paddingTop: 10 },
  empty: { alignItems: 'center', paddingTop: 40, paddingHorizontal: 32, gap: 10 },
  emptyCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { fontSize: 15, fontWeight: '600' },
  emptyDesc: { fontSize: 13, textAlign: 'center', lineHeight: 19 },
  explore: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6, marginTop: 4 },
  exploreText: { fontSize: 13, fontWeight: '600' },
  markAll: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  markAllText: { fontSize: 12, fontWeight: '600' },
});
