/*
 * Shows the public doll catalogue as a three-column grid fed by pages from the cloud. Order,
 * settled search text and a random seed define a list; changing the order or the text rebuilds the
 * load callback, whose effect reads a first page, while reaching the grid's end reads on from the
 * last cursor. A load counter discards answers that a newer load has overtaken. Opening a card
 * puts its doll into the modal, and edits made there are written back to both the modal and the
 * grid.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getOptimizedImageUrl, type Page, usePagedList, useSession } from '@/backend';
import { useSearchHistory } from '@/posts';
import { useColor, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  AppTextInput,
  DEFAULT_AVATAR,
  formatCompactCount,
  GridCardsSkeleton,
  SearchHistorySection,
  triggerHaptic,
  useHeaderHeight,
} from '@/ui';

import { LazyPublicDollModal as PublicDollModal } from '../components/LazyPublicDollModal';
import { useDollSheetExits } from '../components/useDollSheetExits';
import {
  CATALOGUE_SEEDS,
  readDollCataloguePage,
  type CatalogueEntry,
  type CatalogueOrder,
  type CataloguePage,
} from '../services/publicDolls';
import type { PublicDoll } from '../types';

/**
 * Storage key of the saved search words; changing it would leave the words already stored on
 * devices behind.
 */
export const DOLLS_SEARCH_HISTORY_KEY = '@fenlux:dolls_search_history';

const MARGIN = 16;
const GAP = 10;
const COLUMNS = 3;
// Gold, silver and bronze for the first three of the "hot" order.
const MEDALS: readonly (readonly [string, string])[] = [
  ['#F7DC8C', '#D19A36'],
  ['#EEF2F6', '#B3BFC9'],
  ['#ECC2A4', '#BD815B'],
];
/**
 * Fades to dark towards the bottom so the white caption stays readable on a bright picture.
 */
const SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.72)'] as const;
const GLASS = 'rgba(20,20,24,0.55)';
const WHITE = '#FFFFFF';
const RANK_DARK = '#3B2A10';
/**
 * Milliseconds without typing before a search is sent. Emptying the field does not wait.
 */
const SEARCH_SETTLE_MS = 250;

// A fresh object per page read, so a page asked for before a reload never
// passes for the next page of the reloaded list.
interface CatalogueCursor {
  rank: number;
}

/**
 * Wraps the bare rank in a new object on each read: two pages that both end at rank 30 still carry
 * different cursors. A null next stays null and marks the end.
 */
const asListPage = (page: CataloguePage): Page<CatalogueEntry, CatalogueCursor> => ({
  items: page.items,
  next: page.next === null ? null : { rank: page.next },
});

/**
 * A whole number from 0 up to, but not including, CATALOGUE_SEEDS.
 */
const drawSeed = () => Math.floor(Math.random() * CATALOGUE_SEEDS);

/**
 * "/dolls": every public doll as a grid, recommended (shuffled) or hot (by
 * affection), read a page at a time in the order the cloud numbers them.
 */
export function DollsRankingScreen() {
  const { session } = useSession();
  // Kept as text or null; the first-page effect depends on it, and the modal receives it as the
  // current user.
  const viewerId = session.userId ? String(session.userId) : null;
  const { width } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  // The header floats over the screen: the search field starts below it.
  const { headerTotalHeight } = useHeaderHeight();
  const text = useColor('text');
  const muted = useColor('textMuted');
  const accent = useColor('primary');
  const card = useColor('card');
  const border = useColor('border');

  const [order, setOrder] = useState<CatalogueOrder>('recommended');
  // True just until the first page is stored. Later loads leave it false and keep the old cards up
  // while they read.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [query, setQuery] = useState('');
  // The text the grid was read for: typing settles before the cloud is asked.
  const [searched, setSearched] = useState('');
  // The doll shown in the modal; null means closed.
  const [openDoll, setOpenDoll] = useState<PublicDoll | null>(null);
  // Closes the modal before navigating, so the doll page does not stay open over the screen that
  // follows.
  const dollExits = useDollSheetExits(() => setOpenDoll(null));
  const history = useSearchHistory(DOLLS_SEARCH_HISTORY_KEY);
  const paged = usePagedList<CatalogueEntry, CatalogueCursor>();
  // Taken out on its own so that the load callback depends on this function and not on the whole
  // paged object.
  const { showFirstPage } = paged;
  // The shuffled order of this load; a refresh draws another, switching orders keeps it.
  const seed = useRef(drawSeed());
  // Only the newest load stores what it read.
  const loadSerial = useRef(0);

  // Copies the trimmed text into searched once typing pauses. Each keystroke clears the previous
  // timer: typing 人 and then 气 within 250 ms sends one search for 人气. Adding a trailing space
  // changes nothing after trimming and sends none.
  useEffect(() => {
    const trimmed = query.trim();
    if (trimmed === searched) return undefined;
    const timer = setTimeout(() => setSearched(trimmed), trimmed ? SEARCH_SETTLE_MS : 0);
    return () => clearTimeout(timer);
  }, [query, searched]);

  // Reads the first page for the current order and search, and tells whether it was stored. The
  // seed comes from a ref, so drawing a new one does not rebuild this callback and set off a
  // second read.
  const load = useCallback(async () => {
    loadSerial.current += 1;
    const mine = loadSerial.current;
    const page = await readDollCataloguePage({ order, seed: seed.current, query: searched });
    // Suppose load 1 is still waiting when the order changes: the cleanup raises the counter to 2
    // and the new load to 3, so the late answer finds 3 instead of 1 and is dropped.
    if (loadSerial.current !== mine) return false;
    showFirstPage(asListPage(page));
    return true;
  }, [order, searched, showFirstPage]);

  useEffect(() => {
    void load().then((stored) => {
      // An overtaken load leaves the skeleton standing for the newer one to clear.
      if (stored) setLoading(false);
    });
    // Raising the counter makes a pending load stale as soon as its order, search or viewer is,
    // and on unmount too.
    return () => {
      loadSerial.current += 1;
    };
    // Another viewer sees the catalogue without their own blocked owners.
  }, [load, viewerId]);

  const refresh = async () => {
    setRefreshing(true);
    // Must come before the load, which reads the seed as it starts.
    seed.current = drawSeed();
    try {
      await load();
    } finally {
      // Runs for a stale or failed load as well, so the spinner cannot stay on.
      setRefreshing(false);
    }
  };

  // Sends the same order, seed and search as the first page, because ranks only continue within
  // one numbering. With a cursor of rank 3 the read asks for what comes after 3.
  const loadMore = () =>
    void paged.loadMore(async (cursor) => {
      const page = await readDollCataloguePage({
        order,
        seed: seed.current,
        query: searched,
        after: cursor.rank,
      });
      // A failed read hands back null in place of a page, so its items and next value do not reach
      // the list.
      if (page.failed) return null;
      return asListPage(page);
    });

  const entries = paged.items;
  // Screen width less both margins and the two gaps, shared by three. A width of 390 leaves 338,
  // so cards are 112 wide and 148 high; rounding down keeps the row from overflowing.
  const cardWidth = Math.floor((width - MARGIN * 2 - GAP * (COLUMNS - 1)) / COLUMNS);
  const cardHeight = Math.round(cardWidth * 1.32);

  const openCard = (doll: PublicDoll) => {
    triggerHaptic('selection');
    // Opening a result is what marks a search as worth remembering, along with submitting it from
    // the keyboard or picking it from the history.
    if (query.trim()) history.commit(query);
    setOpenDoll(doll);
  };

  const renderItem: ListRenderItem<CatalogueEntry> = ({ item }) => {
    const { doll, rank } = item;
    // Either switch being off hides the total: the popularity setting or the tipping setting.
    const hidesAffection = !doll.showPopularity || !doll.allowTip;
    // Brand wins over scale. With neither, the label names the affection total beside it, or is a
    // plain word when that total is hidden.
    const meta = doll.brand || doll.scale || (hidesAffection ? '爱娃' : '好感度');
    // Rank 1 takes the first pair and rank 3 the last; from rank 4, and throughout the recommended
    // order, there is no medal. In a hot search, the cloud's rank still decides, not the position
    // among the matches.
    const medal = order === 'hot' && rank <= 3 ? MEDALS[rank - 1] : null;
    return (
      <Pressable
        onPress={() => openCard(doll)}
        accessibilityRole="button"
        testID={`dollsCard-${doll.id}`}
        style={[
          styles.card,
          { width: cardWidth, height: cardHeight, backgroundColor: card },
          medal ? { borderWidth: 1.5, borderColor: medal[1] } : null,
        ]}
      >
        <Image
          source={
            doll.avatarUrl
              ? { uri: getOptimizedImageUrl(doll.avatarUrl, { maxWidth: cardWidth * 2 }) }
              : DEFAULT_AVATAR
          }
          style={StyleSheet.absoluteFill}
          contentFit="cover"
        />
        <LinearGradient colors={SHADE} style={styles.shade} />
        {order === 'hot' ? (
          medal ? (
            <LinearGradient colors={medal} style={styles.rank} testID={`dollsRank-${doll.id}`}>
              <AppText style={[styles.rankText, { color: RANK_DARK }]}>{rank}</AppText>
            </LinearGradient>
          ) : (
            <View style={[styles.rank, { backgroundColor: GLASS }]} testID={`dollsRank-${doll.id}`}>
              <AppText style={[styles.rankText, { color: WHITE }]}>{rank}</AppText>
            </View>
          )
        ) : null}
        <View style={styles.caption}>
          <AppText numberOfLines={1} style={[styles.cardName, { color: WHITE }]}>
            {doll.name}
          </AppText>
          <View style={styles.metaRow}>
            <AppText numberOfLines={1} style={[styles.meta, { color: withAlpha(WHITE, 0.8) }]}>
              {meta}
            </AppText>
            {hidesAffection ? null : (
              <AppText style={[styles.meta, { color: WHITE }]} testID={`dollsCandies-${doll.id}`}>
                {formatCompactCount(doll.candiesCount)}
              </AppText>
            )}
          </View>
        </View>
      </Pressable>
    );
  };

  // Depends on the live text rather than the settled one, so the history disappears with the first
  // typed character instead of after the delay.
  const header =
    !query.trim() && history.history.length > 0 ? (
      <SearchHistorySection
        items={history.history}
        onSelect={(entry) => {
          // Filling the field sends the entry through the same settling effect as typing, so there
          // is a single path to the search.
          setQuery(entry);
          history.commit(entry);
        }}
        onRemove={history.remove}
        onClear={history.clear}
        horizontalPadding={0}
        testID="dollsSearchHistory"
      />
    ) : null;

  // The skeleton covers just the very first load. After that the message follows the settled text,
  // so it describes the list that was read and not what is still being typed.
  const empty =
    loading && entries.length === 0 ? (
      <GridCardsSkeleton columns={3} count={9} imageHeight={132} />
    ) : (
      <AppText style={[styles.empty, { color: muted }]} testID="dollsEmpty">
        {searched ? '没有找到符合条件的爱娃' : '暂无公开爱娃'}
      </AppText>
    );

  return (
    <View style={styles.screen} testID="dollsRankingScreen">
      <AppHeader
        title="爱娃公开目录"
        right={
          <Pressable
            onPress={() => {
              triggerHaptic('selection');
              // Changing the order is enough to reload: it rebuilds the load callback and with it
              // the effect. The seed is untouched, so switching back brings the same shuffle.
              setOrder((o) => (o === 'recommended' ? 'hot' : 'recommended'));
            }}
            style={[styles.orderPill, { backgroundColor: withAlpha(accent, 0.12) }]}
            accessibilityRole="button"
            testID="dollsOrder"
          >
            <AppText style={[styles.orderText, { color: accent }]}>
              {order === 'recommended' ? '按推荐' : '按好感度'}
            </AppText>
          </Pressable>
        }
      />
      <View
        style={[styles.search, { borderColor: border, marginTop: headerTotalHeight + 8 }]}
        testID="dollsSearch"
      >
        <AppIcon name="search-line" size={18} color={muted} />
        <AppTextInput
          value={query}
          onChangeText={setQuery}
          placeholder="搜名称、娃社、型号、尺寸、妆师、编号..."
          returnKeyType="search"
          onSubmitEditing={() => history.commit(query)}
          style={[styles.searchInput, { color: text }]}
          testID="dollsSearchInput"
        />
        {query ? (
          <Pressable
            onPress={() => setQuery('')}
            accessibilityRole="button"
            testID="dollsSearchClear"
          >
            <AppIcon name="close-circle-fill" size={18} color={muted} />
          </Pressable>
        ) : null}
      </View>
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.doll.id}
        renderItem={renderItem}
        numColumns={COLUMNS}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={[styles.grid, { paddingBottom: bottom + 24 }]}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        onScrollBeginDrag={Keyboard.dismiss}
        onEndReached={loadMore}
        onEndReachedThreshold={1}
        keyboardShouldPersistTaps="handled"
        // A window of rows (three cards each) around the visible ones: the
        // catalogue can hold thousands.
        initialNumToRender={6}
        maxToRenderPerBatch={4}
        windowSize={3}
        removeClippedSubviews
        getItemLayout={(_data, index) => {
          const row = Math.floor(index / COLUMNS);
          return { length: cardHeight + GAP, offset: (cardHeight + GAP) * row, index };
        }}
        testID="dollsGrid"
      />
      <PublicDollModal
        visible={!!openDoll}
        doll={openDoll}
        currentUserId={viewerId}
        onClose={() => setOpenDoll(null)}
        onPressParent={dollExits.onPressParent}
        onPressEditArchive={dollExits.onPressEditArchive}
        onDollUpdated={(updated) => {
          // The modal draws from its own copy and the grid from the paged entries, so an edit has
          // to reach both.
          setOpenDoll(updated);
          // Replaces the doll inside its entry and keeps the rank: a changed affection total shows
          // on the card, but the card does not move until the next load. Other entries keep their
          // identity.
          paged.update((list) =>
            list.map((entry) => (entry.id === updated.id ? { ...entry, doll: updated } : entry)),
          );
        }}
      />
    </View>
  );
}

/**
 * The grid's margin and gaps are the same constants that the card width is computed from; a
 * different value here alone would make the rows too wide or too narrow. The gap on the grid
 * separates rows, the one on gridRow separates cards. The rank badge has a minimum width, so
 * longer numbers widen it into a pill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  orderPill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  orderText: { fontSize: 12.5, fontWeight: '700' },
  search: {
    marginHorizontal: MARGIN,
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 999,
    paddingHorizontal: 12,
    height: 40,
  },
  searchInput: { flex: 1, fontSize: 14 },
  grid: { paddingHorizontal: MARGIN, gap: GAP },
  gridRow: { gap: GAP },
  card: { borderRadius: 14, overflow: 'hidden' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '55%' },
  rank: {
    position: 'absolute',
    top: 6,
    left: 6,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 5,
  },
  rankText: { fontSize: 12, fontWeight: '800' },
  caption: { position: 'absolute', left: 8, right: 8, bottom: 8, gap: 2 },
  cardName: { fontSize: 13, fontWeight: '700' },
  metaRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 4 },
  meta: { fontSize: 11, flexShrink: 1 },
  empty: { fontSize: 13.5, textAlign: 'center', paddingVertical: 40 },
});
