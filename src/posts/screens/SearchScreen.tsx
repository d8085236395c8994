/*
 * Draws the search page from one catalog held in state, which an effect loads for the current
 * viewer. The catalog and the typed text go through searchCatalog in a memo, and its four result
 * lists feed one section builder each; the open tab and the list lengths decide which builders
 * run. Likes, bookmarks, follows and doll edits made here are written back into the catalog, so
 * the lists, counts and headings follow without a reload. Four kinds of social event load the
 * catalog afresh. Opening a result first records the search text, so the history holds searches
 * that led somewhere as well as submitted ones.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toggleFollowUser } from '@/accounts';
import {
  getOptimizedImageUrl,
  subscribeSocialChanges,
  useSession,
  type SocialChangeEvent,
} from '@/backend';
import { fetchPublicDolls, PublicDollModal, type PublicDoll, useDollSheetExits } from '@/dolls';
import { useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor, withAlpha } from '@/theme';
import { TREEHOLE_OFFICIAL_USER_ID } from '@/treehole';
import {
  AppHeader,
  AppIcon,
  AppText,
  AppTextInput,
  DEFAULT_AVATAR,
  GlassIconButton,
  GridCardsSkeleton,
  SearchHistorySection,
  UserMemberAvatar,
  formatCompactCount,
  triggerHaptic,
  useToast,
  VerificationBadge,
} from '@/ui';

import { FeedDeckCard } from '../components/FeedDeckCard';
import { LazyPolaroidImageViewer } from '../components/viewer/LazyPolaroidImageViewer';
import { useSearchHistory } from '../hooks/useSearchHistory';
import { buildPostPolaroidItems } from '../logic/polaroidItems';
import {
  EMPTY_SEARCH_CATALOG,
  hidesDollAffection,
  SEARCH_CAPS,
  searchCatalog,
  searchUserSubtitle,
  type SearchCatalog,
  type SearchTab,
  type SearchUserEntry,
} from '../logic/searchCatalog';
import { loadSearchCatalog } from '../services/searchCatalog';
import type { FeedDeckPost, PolaroidItem, PostDoll, Topic } from '../types';

export const SEARCH_HISTORY_KEY = '@fenlux:search_history';

/**
 * Only these events call for a new catalog. Others, such as 'post-like', are ignored; a like made
 * on a card here reaches the catalog through patchPost instead.
 */
const RELOAD_ON: ReadonlySet<SocialChangeEvent['type']> = new Set([
  'user-block',
  'post-hidden',
  'post-deleted',
  'user-follow',
]);

/**
 * Tabs in the order of the header. Every key but 'all' must match a key in the sections list
 * below, because the tab's count and its content are both looked up by it. The 'all' page stacks
 * its sections in that list's order, not in this one.
 */
const TABS: readonly { key: SearchTab; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'posts', label: '手账' },
  { key: 'topics', label: '话题' },
  { key: 'dolls', label: '爱娃' },
  { key: 'users', label: '娃友' },
];

/**
 * Each pair holds the heading used while searching, then the one for an empty query. sectionTitle
 * adds the count to the first only: twelve matching dolls read "爱娃 · 12", and without a query the
 * same section reads "热门爱娃".
 */
const SECTION_NAMES = {
  dolls: ['爱娃', '热门爱娃'],
  topics: ['话题', '热门话题'],
  posts: ['手账', '精选手账'],
  users: ['娃友', '发现娃友'],
} as const;

/**
 * Runs from clear to 72% black down the lower part of a doll card, so the white caption stays
 * readable over a bright photo. The caption colour is fixed rather than themed because it lies on
 * this shade in light and dark mode alike.
 */
const SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.72)'] as const;
const WHITE = '#FFFFFF';
/**
 * Fixed 3:4 size for cards in the sideways rail. The grid on the dolls tab works out its own size
 * from the window width.
 */
const RAIL_CARD = { width: 108, height: 144 };

/** "/search": posts, topics, public dolls and users, filtered on the device as the user types. */
export function SearchScreen() {
  const { t } = useTranslation('common');
  const router = useRouter();
  const navigate = useSmartNavigate();
  const toast = useToast();
  const { width } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const textColor = useColor('text');
  const muted = useColor('textMuted');
  const accent = useColor('primary');
  const onAccent = useColor('primaryForeground');
  const border = useColor('border');
  const card = useColor('card');
  const { session } = useSession();
  // Null means signed out. The id is turned into a string because it is compared with user.id by
  // strict equality, which a number would never match.
  const viewerId = session.userId ? String(session.userId) : null;

  const [text, setText] = useState('');
  // The pill's border shows where typing goes, in place of the browser's focus rectangle.
  const [focused, setFocused] = useState(false);
  const [tab, setTab] = useState<SearchTab>('all');
  const [catalog, setCatalog] = useState<SearchCatalog>(EMPTY_SEARCH_CATALOG);
  const [loading, setLoading] = useState(true);
  // Copy of busyRef for drawing: it disables a follow button while that user's request runs. The
  // ref decides, this set only shows, so both must change together.
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const [openDoll, setOpenDoll] = useState<PublicDoll | null>(null);
  const dollExits = useDollSheetExits(() => setOpenDoll(null));
  // Holds the photos of one post and the index pressed. Null keeps the viewer unmounted.
  const [photos, setPhotos] = useState<{ items: PolaroidItem[]; index: number } | null>(null);
  const history = useSearchHistory(SEARCH_HISTORY_KEY);
  // The lock itself. A ref changes at once, whereas state read inside a handler stays as it was at
  // the last render.
  const busyRef = useRef(new Set<string>());

  // One viewer's loads: each that ends replaces the lists; a change of viewer
  // or leaving the screen drops the ones still under way.
  useEffect(() => {
    // Belongs to this run of the effect alone. When viewerId changes, the old run's flag turns
    // false and the new run starts with its own, so an answer for the former viewer can't
    // overwrite the new one's lists.
    let live = true;
    const load = () =>
      loadSearchCatalog(viewerId).then((next) => {
        if (live) setCatalog(next);
      });
    // Only the first load of a run clears the skeleton, and finally does so even if that load
    // fails. Loads started by events leave the flag alone, so the lists stay on screen until the
    // new ones replace them.
    void load().finally(() => {
      if (live) setLoading(false);
    });
    const unsubscribe = subscribeSocialChanges((event) => {
      if (RELOAD_ON.has(event.type)) void load();
    });
    // Clearing the flag covers loads already under way, and unsubscribing stops events from
    // starting more. Both are needed.
    return () => {
      live = false;
      unsubscribe();
    };
  }, [viewerId]);

  // Filtering runs again only when the catalog or the text changes, not when a tab, the focus or
  // an open sheet causes a render. This works because every catalog update below builds a new
  // object; changing one in place would leave old results on screen.
  const results = useMemo(() => searchCatalog(catalog, text), [catalog, text]);
  // Asks the filter's own query rather than the raw text, so headings, counts, history and the
  // empty message agree with searchCatalog on whether a search is on.
  const searching = results.query !== '';
  // Used only in the empty message, where spaces around the words would show inside the quotation
  // marks.
  const typed = text.trim();

  // Records the search text as typed, only while it searches for something.
  const record = () => {
    // Browsing the popular lists with nothing typed therefore leaves no trace in the history.
    if (searching) history.commit(text);
  };

  const selectTab = (next: SearchTab) => {
    triggerHaptic('selection');
    setTab(next);
  };

  // Merges a change into one post of the catalog. The updater form builds on the latest state, so
  // a like and a bookmark reported close together both survive, and so does a reload that landed
  // in between. An id that is no longer in the list changes nothing.
  const patchPost = (id: string, change: Partial<FeedDeckPost>) =>
    setCatalog((c) => ({
      ...c,
      posts: c.posts.map((p) => (p.id === id ? { ...p, ...change } : p)),
    }));

  // Sets the value it is given instead of flipping the present one. follow relies on this: it
  // passes next to show the change at once and !next to take it back.
  const setUserFollowing = (id: string, isFollowing: boolean) =>
    setCatalog((c) => ({
      ...c,
      users: c.users.map((u) => (u.id === id ? { ...u, isFollowing } : u)),
    }));

  // Follows or unfollows with the result shown before the server answers. For a user not yet
  // followed, next is true, the button turns to "已关注" straight away, and a failed request sets the
  // row back to false and shows a toast.
  const follow = async (user: SearchUserEntry) => {
    triggerHaptic('selection');
    // Following needs an account, so a signed-out press leads to the login page. This stands
    // before the lock, so leaving here can't keep a user marked as busy.
    if (!viewerId) {
      navigate(routes.login());
      return;
    }
    // Drops a second press on the same user while the first is running. The disabled button does
    // the same, but only after a render; the ref also catches a press that comes before it. Other
    // users can still be followed meanwhile.
    if (busyRef.current.has(user.id)) return;
    const next = !user.isFollowing;
    busyRef.current.add(user.id);
    // A new Set each time, because React compares state by reference and would skip the render if
    // it were handed the same set again.
    setBusy(new Set(busyRef.current));
    setUserFollowing(user.id, next);
    try {
      await toggleFollowUser(viewerId, user.id, next);
    } catch {
      // Restores the value from before the press. Since the lock admits one request per user, no
      // later press on that user can be undone by this.
      setUserFollowing(user.id, !next);
      toast.error(t('searchPage.actionFailed', '操作失败，请稍后重试'));
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the button
      // disabled for as long as the screen is mounted.
      busyRef.current.delete(user.id);
      setBusy(new Set(busyRef.current));
    }
  };

  // Opens the doll named on a post card. It looks in the loaded catalog first, then asks the
  // server if the post gives an id, and shows a toast when neither finds a public doll.
  const openPostDoll = async (summary: PostDoll) => {
    triggerHaptic('selection');
    record();
    // Searches the whole catalog, not results.dolls, so a doll that the typed text filters out
    // still opens without a request. The id is compared as a string; a summary without one falls
    // back to the first doll with exactly the same name.
    const found = summary.id
      ? catalog.dolls.find((d) => d.id === String(summary.id))
      : catalog.dolls.find((d) => d.name === summary.name);
    if (found) {
      setOpenDoll(found);
      return;
    }
    if (summary.id) {
      // Asks for this one doll and takes the first entry. An empty list leaves doll undefined, and
      // control goes on to the toast. A name alone never gets here, since the request needs an id.
      const [doll] = await fetchPublicDolls(viewerId, { dollId: String(summary.id) });
      if (doll) {
        setOpenDoll(doll);
        return;
      }
    }
    toast.info(t('searchPage.publicDollNotFound', '未找到公开爱娃档案'));
  };

  const openDollCard = (doll: PublicDoll) => {
    triggerHaptic('selection');
    record();
    setOpenDoll(doll);
  };

  const openTopic = (topic: Pick<Topic, 'id'>) => {
    triggerHaptic('selection');
    record();
    navigate(routes.topic(topic.id));
  };

  const openUser = (id: string) => {
    triggerHaptic('selection');
    record();
    navigate(routes.user(id));
  };

  // The count is the length of the full result list, even where the section draws only the first
  // few, so it tells how many matches there are rather than how many are visible.
  const sectionTitle = (key: keyof typeof SECTION_NAMES, count: number) =>
    searching ? `${SECTION_NAMES[key][0]} · ${count}` : SECTION_NAMES[key][1];

  // Heading shared by all four sections. Without a link the title stands alone, which is how a
  // section says that there is nothing further to open.
  const sectionHead = (
    key: keyof typeof SECTION_NAMES,
    count: number,
    link?: { label: string; onPress: () => void },
  ) => (
    <View style={styles.sectionHead}>
      <AppText style={[styles.sectionTitle, { color: textColor }]}>
        {sectionTitle(key, count)}
      </AppText>
      {link ? (
        <Pressable
          onPress={link.onPress}
          accessibilityRole="button"
          hitSlop={8}
          testID={`searchMore-${key}`}
          style={styles.moreLink}
        >
          <AppText style={[styles.moreText, { color: muted }]}>{link.label}</AppText>
          <AppIcon name="arrow-right-s-line" size={16} color={muted} />
        </Pressable>
      ) : null}
    </View>
  );

  // One card for both the rail and the grid; the caller gives the size. The photo is requested at
  // twice the card's width, so a 108-wide rail card asks for 216 and stays sharp on dense screens.
  // The layers above the background ignore touches, which leaves the whole card as one press
  // target.
  const dollCard = (doll: PublicDoll, size: { width: number; height: number }) => {
    const hidden = hidesDollAffection(doll);
    // Takes the brand, else the scale, else a fixed word; the || also passes over empty strings.
    // The last word has to suit what stands beside it: "好感度" labels the candies number, so with
    // that number hidden the card says "爱娃" instead.
    const meta = doll.brand || doll.scale || (hidden ? '爱娃' : '好感度');
    return (
      <Pressable
        key={doll.id}
        onPress={() => openDollCard(doll)}
        accessibilityRole="button"
        accessibilityLabel={doll.name}
        style={[styles.dollCard, size, { backgroundColor: card }]}
        testID={`searchDollCard-${doll.id}`}
      >
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Image
            source={
              doll.avatarUrl
                ? { uri: getOptimizedImageUrl(doll.avatarUrl, { maxWidth: size.width * 2 }) }
                : DEFAULT_AVATAR
            }
            style={StyleSheet.absoluteFill}
            contentFit="cover"
          />
        </View>
        <LinearGradient colors={SHADE} style={styles.shade} pointerEvents="none" />
        <View style={styles.caption} pointerEvents="none">
          <AppText numberOfLines={1} style={[styles.dollName, { color: WHITE }]}>
            {doll.name}
          </AppText>
          <View style={styles.metaRow}>
            <AppText numberOfLines={1} style={[styles.meta, { color: withAlpha(WHITE, 0.8) }]}>
              {meta}
            </AppText>
            {/* The owner may keep the doll's affection to themselves. */}
            {hidden ? null : (
              <AppText style={[styles.meta, { color: WHITE }]}>
                {formatCompactCount(doll.candiesCount)}
              </AppText>
            )}
          </View>
        </View>
      </Pressable>
    );
  };

  const dollsSection = () => {
    const list = results.dolls;
    if (tab === 'dolls') {
      // The 52 is the results padding of 16 on both sides plus two grid gaps of 10. At a width of
      // 390 this gives 338 / 3, floored to 112, and three cells with their gaps take 356 of the
      // 358 available. Rounding up to 113 would need 359 and push the third card onto the next
      // line.
      const cellWidth = Math.floor((width - 52) / 3);
      // Height follows from the floored width, so all cells match: 112 gives 147.84, rounded to
      // 148.
      const size = { width: cellWidth, height: Math.round(cellWidth * 1.32) };
      return (
        <View key="dolls" style={styles.section}>
          {sectionHead('dolls', list.length)}
          <View style={styles.grid}>{list.map((d) => dollCard(d, size))}</View>
        </View>
      );
    }
    // While searching, the link opens the dolls tab and appears only when the matches exceed the
    // cap. With no query it is there whatever the count and leaves for the dolls page, since the
    // list then isn't a set of matches.
    const link = searching
      ? list.length > SEARCH_CAPS.dollLinkAfter
        ? { label: `全部 ${list.length} 只`, onPress: () => setTab('dolls') }
        : undefined
      : { label: '查看更多', onPress: () => navigate(routes.dolls()) };
    // The rail sets keyboardShouldPersistTaps itself, as the page around it does. Without it, the
    // first tap on a card while the keyboard is open would only close the keyboard.
    return (
      <View key="dolls" style={styles.section}>
        {sectionHead('dolls', list.length, link)}
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.rail}
          contentContainerStyle={styles.railContent}
          keyboardShouldPersistTaps="handled"
        >
          {list.slice(0, SEARCH_CAPS.railDolls).map((d) => dollCard(d, RAIL_CARD))}
        </ScrollView>
      </View>
    );
  };

  // Draws full rows with post counts on the topics tab and a short wrap of chips on the 'all' tab.
  // Both open a topic through openTopic, so both record the search.
  const topicsSection = () => {
    const list = results.topics;
    if (tab === 'topics') {
      return (
        <View key="topics" style={styles.section}>
          {sectionHead('topics', list.length)}
          {list.map((topic, i) => (
            <Pressable
              key={topic.id}
              onPress={() => openTopic(topic)}
              accessibilityRole="button"
              style={[
                styles.topicRow,
                i > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderColor: border } : null,
              ]}
              testID={`searchTopicRow-${topic.id}`}
            >
              <View style={styles.grow}>
                <AppText numberOfLines={1} style={[styles.topicName, { color: textColor }]}>
                  #{topic.name}
                </AppText>
                <AppText style={[styles.subtitle, { color: muted }]}>
                  {t('topics.postsCountFull', '{{countText}} 篇手账', {
                    countText: formatCompactCount(topic.postsCount),
                  })}
                </AppText>
              </View>
              <AppIcon name="arrow-right-s-line" size={18} color={muted} />
            </Pressable>
          ))}
        </View>
      );
    }
    // Offered whenever chips are left out, with or without a query, and it leads to the tab that
    // lists them all. At exactly the cap nothing is hidden, so there is no link.
    const link =
      list.length > SEARCH_CAPS.chipTopics
        ? { label: `全部 ${list.length} 个`, onPress: () => setTab('topics') }
        : undefined;
    return (
      <View key="topics" style={styles.section}>
        {sectionHead('topics', list.length, link)}
        <View style={styles.chips}>
          {list.slice(0, SEARCH_CAPS.chipTopics).map((topic) => (
            <Pressable
              key={topic.id}
              onPress={() => openTopic(topic)}
              accessibilityRole="button"
              style={[styles.chip, { backgroundColor: withAlpha(accent, 0.1) }]}
              testID={`searchTopicChip-${topic.id}`}
            >
              <AppText style={[styles.chipText, { color: accent }]}>#{topic.name}</AppText>
            </Pressable>
          ))}
        </View>
      </View>
    );
  };

  // The same cards serve both tabs; 'all' merely cuts the list. Card callbacks that leave the
  // screen record the search first, and the like and bookmark callbacks store the new state and
  // count through patchPost, so a card drawn again after a tab change still shows them.
  const postsSection = () => {
    const list = results.posts;
    const shown = tab === 'posts' ? list : list.slice(0, SEARCH_CAPS.allPosts);
    // The tab test matters: on the posts tab the list is already complete, and the link would
    // point to the page it is on.
    const link =
      tab === 'all' && list.length > SEARCH_CAPS.allPosts
        ? { label: `全部 ${list.length} 篇`, onPress: () => setTab('posts') }
        : undefined;
    return (
      <View key="posts" style={styles.section}>
        {sectionHead('posts', list.length, link)}
        <View style={styles.posts}>
          {shown.map((post) => (
            <FeedDeckCard
              key={post.id}
              post={post}
              onPressCard={(p) => {
                record();
                navigate(routes.post(p.id));
              }}
              onPressComment={(p) => {
                record();
                // Same page as a press on the card, with a parameter that asks for the comment
                // field to be focused.
                navigate(routes.post(p.id, { focusComment: 1 }));
              }}
              onPressAuthor={(id) => {
                record();
                navigate(routes.user(id));
              }}
              onPressTopic={(topic) => {
                record();
                navigate(routes.topic(topic.id));
              }}
              onPressPhoto={(_photo, index) => {
                // Photos open over this screen and don't count as opening a result, so nothing is
                // recorded. The items are built on the press, for this post only, and index picks
                // the photo to start with.
                triggerHaptic('selection');
                setPhotos({ items: buildPostPolaroidItems(post), index });
              }}
              onPressDoll={(doll) => void openPostDoll(doll)}
              onLikeChanged={(id, isLiked, likesCount) => patchPost(id, { isLiked, likesCount })}
              onBookmarkChanged={(id, isBookmarked, bookmarksCount) =>
                patchPost(id, { isBookmarked, bookmarksCount })
              }
            />
          ))}
        </View>
      </View>
    );
  };

  // User rows, cut on the 'all' tab as posts are. The viewer's own row has no follow button, and
  // the official account's row has no verification badge. The subtitle also takes the typed text,
  // so it can change while the user types.
  const usersSection = () => {
    const list = results.users;
    const shown = tab === 'users' ? list : list.slice(0, SEARCH_CAPS.allUsers);
    const link =
      tab === 'all' && list.length > SEARCH_CAPS.allUsers
        ? { label: `全部 ${list.length} 位`, onPress: () => setTab('users') }
        : undefined;
    return (
      <View key="users" style={styles.section}>
        {sectionHead('users', list.length, link)}
        {shown.map((user) => (
          // The follow button sits beside the row's press target, not inside
          // it: on the web both are buttons, and a button holds no other.
          <View key={user.id} style={styles.userRow}>
            <Pressable
              onPress={() => openUser(user.id)}
              accessibilityRole="button"
              style={styles.userOpen}
              testID={`searchUserRow-${user.id}`}
            >
              <UserMemberAvatar userId={user.id} uri={user.avatarUrl} size={44} />
              <View style={styles.grow}>
                <View style={styles.nameRow}>
                  <AppText numberOfLines={1} style={[styles.userName, { color: textColor }]}>
                    {user.nickname}
                  </AppText>
                  {user.id === TREEHOLE_OFFICIAL_USER_ID ? null : (
                    <VerificationBadge status={user.verificationStatus} size={14} />
                  )}
                </View>
                <AppText numberOfLines={1} style={[styles.subtitle, { color: muted }]}>
                  {searchUserSubtitle(user, text)}
                </AppText>
              </View>
            </Pressable>
            {user.id === viewerId ? null : (
              <Pressable
                onPress={() => void follow(user)}
                disabled={busy.has(user.id)}
                accessibilityRole="button"
                accessibilityState={{ selected: user.isFollowing, disabled: busy.has(user.id) }}
                style={[
                  styles.followBtn,
                  user.isFollowing
                    ? { borderColor: border }
                    : { backgroundColor: accent, borderColor: accent },
                ]}
                testID={`searchFollow-${user.id}`}
              >
                <AppText
                  style={[styles.followText, { color: user.isFollowing ? muted : onAccent }]}
                >
                  {user.isFollowing ? '已关注' : '关注'}
                </AppText>
              </Pressable>
            )}
          </View>
        ))}
      </View>
    );
  };

  // The order here is the order on the 'all' tab. Each draw is only a reference, so a section that
  // isn't shown costs no rendering, while its count stays available to the tabs.
  const sections: { key: SearchTab; count: number; draw: () => ReactNode }[] = [
    { key: 'dolls', count: results.dolls.length, draw: dollsSection },
    { key: 'topics', count: results.topics.length, draw: topicsSection },
    { key: 'posts', count: results.posts.length, draw: postsSection },
    { key: 'users', count: results.users.length, draw: usersSection },
  ];
  // A section without results is left out altogether, so no heading stands over an empty space. If
  // this leaves nothing, the body shows the empty message.
  const shown = sections.filter((s) => (tab === 'all' || s.key === tab) && s.count > 0);

  let body: ReactNode;
  // Must be tested first: until the first load ends the catalog is empty, and the page would claim
  // to have no content.
  if (loading) {
    body = <GridCardsSkeleton columns={2} count={4} imageHeight={150} />;
  } else if (shown.length > 0) {
    // The builders set a key on their outer View, which React needs for this array.
    body = shown.map((s) => s.draw());
  } else {
    body = (
      <AppText style={[styles.empty, { color: muted }]} testID="searchEmpty">
        {searching ? `未找到与「${typed}」相关的内容` : '暂无内容'}
      </AppText>
    );
  }

  // Counts come from all sections, not just those shown, so each tab tells its matches while
  // another is open. The fallback to 0 covers 'all', which has no section.
  const countOf = (key: SearchTab) => sections.find((s) => s.key === key)?.count ?? 0;

  // The history shows only while there is no query and gives way to results once a search begins.
  // The doll sheet stays mounted and is driven by openDoll, whereas the photo viewer is mounted
  // for each opening and so takes its initial index anew.
  return (
    <View style={styles.fill} testID="searchScreen">
      <AppHeader floating={false}>
        <View style={[styles.headerRows, { paddingTop: top + 8 }]}>
          <View style={styles.searchRow}>
            <GlassIconButton
              action={{
                icon: 'arrow-left-line',
                accessibilityLabel: '返回',
                onPress: () => {
                  triggerHaptic('selection');
                  // With no page behind this one, router.back() has nowhere to go, so it is called
                  // only when there is one.
                  if (router.canGoBack()) router.back();
                },
              }}
              testID="searchBack"
            />
            <View
              testID="searchPill"
              style={[styles.searchBox, { borderColor: focused ? accent : border }]}
            >
              <AppIcon name="search-line" size={18} color={muted} />
              <AppTextInput
                value={text}
                onChangeText={setText}
                autoFocus
                placeholder="搜手账、话题、爱娃、娃社或芬露号..."
                returnKeyType="search"
                onSubmitEditing={record}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                style={[styles.searchInput, { color: textColor }]}
                testID="searchInput"
              />
              {text ? (
                <Pressable
                  onPress={() => setText('')}
                  accessibilityRole="button"
                  hitSlop={8}
                  testID="searchClear"
                >
                  <AppIcon name="close-circle-fill" size={18} color={muted} />
                </Pressable>
              ) : null}
            </View>
          </View>
          <View style={styles.tabs} accessibilityRole="tablist">
            {TABS.map(({ key, label }) => {
              const on = key === tab;
              // The leading space parts the number from the label, as in "手账 12". No number
              // appears on 'all', nor on any tab without a query.
              const count =
                searching && key !== 'all' ? ` ${formatCompactCount(countOf(key))}` : '';
              return (
                <Pressable
                  key={key}
                  onPress={() => selectTab(key)}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: on }}
                  style={styles.tab}
                  testID={`searchTab-${key}`}
                >
                  <AppText
                    style={[
                      styles.tabText,
                      { color: on ? textColor : muted, fontWeight: on ? '800' : '500' },
                    ]}
                  >
                    {label}
                    {count}
                  </AppText>
                  <View style={[styles.tabBar, on ? { backgroundColor: accent } : null]} />
                </Pressable>
              );
            })}
          </View>
        </View>
      </AppHeader>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.results}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
        testID="searchResults"
      >
        {!searching && history.history.length > 0 ? (
          <SearchHistorySection
            items={history.history}
            onSelect={(entry) => {
              // The entry is committed directly rather than through record(), which would still
              // see the text of the current render: setText takes effect only with the next one.
              // Committing it again counts as using it again.
              setText(entry);
              history.commit(entry);
            }}
            onRemove={history.remove}
            onClear={history.clear}
            horizontalPadding={0}
          />
        ) : null}
        {body}
      </ScrollView>

      <PublicDollModal
        visible={!!openDoll}
        doll={openDoll}
        currentUserId={viewerId}
        onClose={() => setOpenDoll(null)}
        onPressParent={dollExits.onPressParent}
        onPressEditArchive={dollExits.onPressEditArchive}
        onDollUpdated={(updated) => {
          // Both copies need the change: openDoll feeds the sheet, and the catalog feeds the cards
          // behind it. A doll that openPostDoll fetched from the server may not be in the catalog,
          // and then only the sheet changes.
          setOpenDoll(updated);
          setCatalog((c) => ({
            ...c,
            dolls: c.dolls.map((d) => (d.id === updated.id ? updated : d)),
          }));
        }}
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
 * The results padding of 16 and the grid gap of 10 are built into the 52 in dollsSection, so
 * change them together. minWidth: 0 on the flexible parts lets a long name shrink to one cut line
 * instead of pushing the button or arrow beside it out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  headerRows: { gap: 6 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 999,
    paddingHorizontal: 12,
    height: 40,
  },
  searchInput: { flex: 1, fontSize: 14 },
  tabs: { flexDirection: 'row', paddingHorizontal: 8 },
  tab: { flex: 1, alignItems: 'center', paddingTop: 6, gap: 6 },
  tabText: { fontSize: 14 },
  tabBar: { height: 3, width: 18, borderRadius: 2 },
  results: { padding: 16, paddingBottom: 48, gap: 18 },
  section: { gap: 10 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontSize: 16, fontWeight: '800' },
  moreLink: { flexDirection: 'row', alignItems: 'center' },
  moreText: { fontSize: 13 },
  rail: { flexGrow: 0 },
  railContent: { gap: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  dollCard: { borderRadius: 14, overflow: 'hidden' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '55%' },
  caption: { position: 'absolute', left: 8, right: 8, bottom: 8, gap: 2 },
  dollName: { fontSize: 13, fontWeight: '700' },
  metaRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 4 },
  meta: { fontSize: 11, flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 13, fontWeight: '600' },
  topicRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 8 },
  topicName: { fontSize: 15, fontWeight: '700' },
  posts: { gap: 12 },
  userRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  userOpen: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 6,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  userName: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  subtitle: { fontSize: 12.5, marginTop: 2 },
  followBtn: {
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  followText: { fontSize: 13, fontWeight: '700' },
  empty: { fontSize: 13.5, textAlign: 'center', paddingVertical: 40 },
});
