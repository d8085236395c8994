/*
 * Draws the closet tab behind a login gate: a summary, four tabs, and a body showing a skeleton,
 * the dolls, the containers of one zone or the items of one opened container. Records from
 * useClosetData pass through memoised filters and the saved sort order into the grids, and a
 * finished drag writes a new order back. The selected container decides between container list and
 * item list, so tab changes and reloads have to keep it in step. One scroll window is shared by
 * the outer scroll view, which reports offsets and sizes to it, and the grid on display.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  RefreshControl,
  StyleSheet,
  type ScrollView as RNScrollView,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/backend';
import { useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { contentBottomInset, tabBarHeight } from '@/shell/tabBarMetrics';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor, useColorScheme } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  ClosetSkeleton,
  CollapsibleSearchBox,
  RequireLogin,
  Tabs,
  triggerHaptic,
  useHeaderHeight,
  useToast,
} from '@/ui';

import { ClosetFloatingButtons } from '../components/ClosetFloatingButtons';
import { ClosetSummaryCard } from '../components/ClosetSummaryCard';
import { CONTAINER_CARD_ESTIMATE, ContainerCard } from '../components/ContainerCard';
import { CreateContainerModal } from '../components/CreateContainerModal';
import { useClosetErrorText } from '../hooks/useClosetErrorText';
import { DOLL_CARD_ESTIMATE, DollCard } from '../components/DollCard';
import { EmptyCard } from '../components/EmptyCard';
import { FilterChips } from '../components/FilterChips';
import { ITEM_CARD_TEXT_HEIGHT, ItemCard } from '../components/ItemCard';
import { createScrollWindow } from '../components/scrollWindow';
import { SortableGrid } from '../components/SortableGrid';
import { isClosetZone, zoneMetaOf } from '../constants';
import { useClosetData } from '../hooks/useClosetData';
import { useClosetSortOrder } from '../hooks/useClosetSortOrder';
import {
  applySortOrder,
  computeClosetSummary,
  containerFigures,
  dollMatches,
  groupItemsByContainer,
  itemMatches,
  searchQuery,
  type DollStatusFilter,
  type ItemStatusFilter,
} from '../logic/closetView';
import type { ClosetContainer, ClosetDoll, ClosetItem, ClosetZone } from '../types';

/**
 * Where the login flow returns to; the login route carries it URL-encoded as its redirect
 * parameter.
 */
export const CLOSET_REDIRECT = '/(tabs)/closet';

/**
 * The ids in the tabs array below must stay within this union, because chooseTab casts the id it
 * receives without checking it.
 */
type ClosetTab = 'dolls' | ClosetZone;

const MARGIN = 16;
const ITEM_GAP = 12;
/**
 * One shared array, so that "no items" keeps the same identity from render to render and memos
 * depending on it do not rerun.
 */
const EMPTY_ITEMS: ClosetItem[] = [];

/**
 * The login gate wraps ClosetContent instead of sitting inside it, so the hooks that read the
 * closet do not run for a visitor.
 */
export function ClosetScreen() {
  return (
    <View style={styles.screen} testID="closetScreen">
      <RequireLogin redirect={CLOSET_REDIRECT}>
        <ClosetContent />
      </RequireLogin>
    </View>
  );
}

/**
 * The key functions live at module level so that the grids receive the same function on every
 * render.
 */
const dollKey = (doll: ClosetDoll) => doll.id;
const containerKey = (container: ClosetContainer) => container.id;
const itemKey = (item: ClosetItem) => item.id;

export function ClosetContent() {
  const { t } = useTranslation();
  const toast = useToast();
  const errorText = useClosetErrorText();
  const navigate = useSmartNavigate();
  const { session } = useSession();
  // Ids are normalised to a string, and a missing one becomes the empty string, so the hooks and
  // the grouping below take one type.
  const userId = session.userId ? String(session.userId) : '';
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const { headerTotalHeight } = useHeaderHeight();
  const scheme = useColorScheme();
  const background = useColor('background');
  const accent = useColor('primary');
  const text = useColor('text');

  const [activeTab, setActiveTab] = useState<ClosetTab>('dolls');
  const [dollFilter, setDollFilter] = useState<DollStatusFilter>('all');
  const [itemFilter, setItemFilter] = useState<ItemStatusFilter>('all');
  // Held in component state alone: amounts are visible again whenever the screen is mounted anew.
  const [amountsHidden, setAmountsHidden] = useState(false);
  // This holds the container object, not just its id, so a reload has to swap in the fresh record;
  // onReloaded does that.
  const [selected, setSelected] = useState<ClosetContainer | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [extraContainers, setExtraContainers] = useState<ClosetContainer[]>([]);

  const onFailure = useCallback(
    (error: unknown) => toast.error(errorText(error, t('closet.loadFailed', '加载娃柜数据失败'))),
    [toast, t, errorText],
  );
  // Runs with the containers a reload brought. The local extras are dropped because the loaded
  // list now speaks for itself, and the selection is looked up again by id. A renamed container
  // therefore shows its new name, while one that is gone sets the selection to null and the body
  // falls back to the container list.
  const onReloaded = useCallback((containers: ClosetContainer[]) => {
    setExtraContainers([]);
    setSelected((current) =>
      current ? (containers.find((c) => c.id === current.id) ?? null) : null,
    );
  }, []);
  const data = useClosetData(userId, onFailure, onReloaded);
  const [sortOrder, saveSortOrder] = useClosetSortOrder(userId);

  // A container made in the sheet shows at once, before the reload brings it.
  const containers = useMemo(
    () => [
      ...data.containers,
      ...extraContainers.filter((extra) => !data.containers.some((c) => c.id === extra.id)),
    ],
    [data.containers, extraContainers],
  );

  // ---------------------------------------------------------------- derived lists

  const summary = useMemo(
    () => computeClosetSummary(data.dolls, data.items),
    [data.dolls, data.items],
  );
  // The query is a string, so the memos below rerun only when its content changes. An empty one
  // lets every container through.
  const query = searchQuery(searchText);
  // A doll has to pass both the status chip and the search. The saved order is applied last, to
  // the dolls that remain.
  const visibleDolls = useMemo(
    () =>
      applySortOrder(
        data.dolls.filter(
          (doll) =>
            (dollFilter === 'all' || doll.status === dollFilter) && dollMatches(doll, query),
        ),
        sortOrder.dolls,
      ),
    [data.dolls, dollFilter, query, sortOrder.dolls],
  );
  // Grouping works on the merged list, so a container just made in the sheet can be looked up here
  // before the reload.
  const itemsByContainer = useMemo(
    () => groupItemsByContainer(data.items, containers, userId),
    [data.items, containers, userId],
  );
  // A container stays if its own name or description contains the query, or if any item inside it
  // matches. Searching for a wig thus leads to the container that holds it, even when the
  // container's name says nothing about wigs. On the dolls tab the list is empty, which also
  // leaves the figures below with nothing to compute.
  const visibleContainers = useMemo(() => {
    if (activeTab === 'dolls') return [];
    const matching = containers.filter((container) => {
      if (container.type !== activeTab) return false;
      if (!query) return true;
      // Empty parts are dropped before joining, so a container without a description yields just
      // its name and no trailing space.
      const own = [container.name, container.description]
        .filter((part) => part)
        .join(' ')
        .toLowerCase();
      if (own.includes(query)) return true;
      return (itemsByContainer.get(container.id) ?? EMPTY_ITEMS).some((item) =>
        itemMatches(item, query),
      );
    });
    return applySortOrder(matching, sortOrder.containers);
  }, [activeTab, containers, query, itemsByContainer, sortOrder.containers]);
  // The items come from the group of the selected id, then pass the status chip and the same
  // search text as the other lists. Without a selection the shared empty array is returned.
  const visibleItems = useMemo(() => {
    if (!selected) return EMPTY_ITEMS;
    const inside = (itemsByContainer.get(selected.id) ?? EMPTY_ITEMS).filter(
      (item) => (itemFilter === 'all' || item.status === itemFilter) && itemMatches(item, query),
    );
    return applySortOrder(inside, sortOrder.items);
  }, [selected, itemsByContainer, itemFilter, query, sortOrder.items]);
  // Figures cover all items of a container. The search and the status chips decide which cards
  // show, not what a card adds up.
  const figuresByContainer = useMemo(() => {
    const map = new Map<string, ReturnType<typeof containerFigures>>();
    for (const container of visibleContainers) {
      map.set(container.id, containerFigures(itemsByContainer.get(container.id) ?? EMPTY_ITEMS));
    }
    return map;
  }, [visibleContainers, itemsByContainer]);

  // ---------------------------------------------------------------- actions

  const openDollForm = useCallback(() => {
    triggerHaptic('impact-light');
    navigate({ pathname: '/closet/edit-doll' });
  }, [navigate]);

  // Serves both editing and adding. With an item, only its id is passed on and the other arguments
  // are ignored. Without one, an explicit container and zone win over the selected container, and
  // a value found in neither place is left out of the params instead of being sent empty.
  const openItemForm = useCallback(
    (item?: ClosetItem, containerId?: string, zone?: string) => {
      triggerHaptic('impact-light');
      if (item) {
        navigate({ pathname: '/closet/edit-item', params: { id: item.id } });
        return;
      }
      const params: Record<string, string> = {};
      const container = containerId ?? selected?.id;
      const kind = zone ?? selected?.type;
      if (container) params.containerId = container;
      if (kind) params.zone = kind;
      navigate({ pathname: '/closet/edit-item', params });
    },
    [navigate, selected],
  );
  // Taking a single argument keeps anything else a card might pass to its callback from landing in
  // the containerId parameter.
  const openItem = useCallback((item: ClosetItem) => openItemForm(item), [openItemForm]);

  const openCreateContainer = useCallback(() => {
    triggerHaptic('selection');
    setSheetOpen(true);
  }, []);

  const openDoll = useCallback(
    (doll: ClosetDoll) => navigate({ pathname: '/closet/doll-detail', params: { id: doll.id } }),
    [navigate],
  );

  // The selection must go with the tab. The body shows items whenever a container is selected
  // outside the dolls tab, so a vanity container left selected would still fill the wardrobe tab.
  // The chips and the search text carry over.
  const chooseTab = (id: string) => {
    setActiveTab(id as ClosetTab);
    setSelected(null);
  };

  const toggleSearch = () => {
    triggerHaptic('selection');
    // Closing the box also empties it; otherwise the lists would stay filtered by text that is no
    // longer on screen.
    if (searchOpen) setSearchText('');
    setSearchOpen(!searchOpen);
  };

  // ---------------------------------------------------------------- scrolling

  const scrollRef = useRef<RNScrollView>(null);
  // The state initialiser creates the scroll window once and keeps that object for the life of the
  // screen. The window height is a first value, replaced when the scroll view reports its own
  // layout.
  const [scroll] = useState(() => createScrollWindow(window.height));
  // The edges depend on header and tab bar heights, so they are supplied again when those change.
  // With a header of 100 the top edge is 140. scrollTo moves without animation and does nothing
  // while no scroll view is attached.
  useEffect(() => {
    scroll.configure({
      scrollTo: (y) => scrollRef.current?.scrollTo({ y, animated: false }),
      edgeTop: headerTotalHeight + 40,
      edgeBottom: tabBarHeight(insets.bottom) + 60,
    });
  }, [scroll, headerTotalHeight, insets.bottom]);
  // Scrolling reports offset, height and content height together. Before the first scroll, the
  // layout and content-size handlers on the scroll view supply the last two.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    scroll.update({
      y: contentOffset.y,
      height: layoutMeasurement.height,
      contentHeight: contentSize.height,
    });
  };

  // On a window 390 wide, the grid gets 390 - 32 = 358 and an item column (358 - 12) / 2 = 173.
  // The item width serves only the height estimate here; the card itself takes the width the grid
  // hands it.
  const gridWidth = window.width - MARGIN * 2;
  const itemWidth = (gridWidth - ITEM_GAP) / 2;

  // The cards get the time of the last read as "now", so what they derive from it stays the same
  // between renders until new data arrives. Flipping amountsHidden creates a new function, which
  // is how the change reaches the cards.
  const renderDoll = useCallback(
    (doll: ClosetDoll) => (
      <DollCard doll={doll} amountsHidden={amountsHidden} onOpen={openDoll} now={data.readAt} />
    ),
    [amountsHidden, openDoll, data.readAt],
  );
  // The fallback gives a container without an entry in the map the figures of an empty one, so the
  // card always has something to draw.
  const renderContainer = useCallback(
    (container: ClosetContainer) => (
      <ContainerCard
        container={container}
        figures={figuresByContainer.get(container.id) ?? containerFigures(EMPTY_ITEMS)}
        amountsHidden={amountsHidden}
        onSelect={setSelected}
      />
    ),
    [figuresByContainer, amountsHidden],
  );
  const renderItem = useCallback(
    (item: ClosetItem, { width }: { width: number }) => (
      <ItemCard item={item} width={width} amountsHidden={amountsHidden} onOpen={openItem} />
    ),
    [amountsHidden, openItem],
  );

  // ---------------------------------------------------------------- drawing

  const tabs = [
    { id: 'dolls', label: t('closet.tabDolls', '爱娃') },
    { id: 'wardrobe', label: t('closet.tabWardrobe', '衣橱') },
    { id: 'vanity', label: t('closet.tabVanity', '梳妆') },
    { id: 'furniture', label: t('closet.tabFurniture', '家具') },
  ];
  // Null only on the dolls tab. The container branch below is not reached there, but the type
  // still calls for the optional access.
  const zone = activeTab === 'dolls' ? null : zoneMetaOf(activeTab);

  // The order of the cases matters. Loading comes first so that empty lists are not mistaken for
  // an empty closet, and the dolls tab is settled before the selection is looked at.
  let body: ReactNode;
  if (data.loading) {
    body = <ClosetSkeleton mode={activeTab === 'dolls' ? 'dolls' : 'containers'} />;
  } else if (activeTab === 'dolls') {
    // When a drag ends, the ids in their new order are saved under "dolls", the same key
    // visibleDolls reads back. The other two grids use keys of their own, so the three orders do
    // not mix.
    body = (
      <>
        <FilterChips<DollStatusFilter>
          testID="closetDollFilters"
          value={dollFilter}
          onChange={setDollFilter}
          chips={[
            { id: 'all', label: t('closet.filterAll', '全部') },
            { id: 'owned', label: t('closet.statusOwned', '常驻在柜') },
            { id: 'preorder', label: t('closet.statusPreorder', '等生工期') },
            { id: 'makeup', label: t('closet.statusMakeup', '送妆中') },
            { id: 'sold', label: t('closet.statusSold', '已转卖') },
          ]}
        />
        {visibleDolls.length === 0 ? (
          <EmptyCard
            testID="closetEmptyDolls"
            icon="user-heart-line"
            title={t('closet.emptyDollsTitle', '娃柜还没有接回家的崽崽')}
            text={t(
              'closet.emptyDollsDesc',
              '为你的每一只爱娃建立专属户口本、记录归家纪念日与身材围度吧 ✨',
            )}
            action={t('closet.addDollBtn', '+ 接新娃入柜')}
            onAction={openDollForm}
          />
        ) : (
          <SortableGrid
            testID="closetDollGrid"
            data={visibleDolls}
            keyOf={dollKey}
            renderItem={renderDoll}
            columns={1}
            rowGap={14}
            activeScale={1.02}
            estimatedHeight={DOLL_CARD_ESTIMATE}
            onDragEnd={(ids) => saveSortOrder('dolls', ids)}
            scroll={scroll}
            horizontalInset={MARGIN}
          />
        )}
      </>
    );
  } else if (!selected) {
    // The count in the heading follows the search: with three wardrobes of which one matches, it
    // reads 1.
    body = (
      <>
        <View style={styles.sectionRow}>
          <AppText style={[styles.sectionTitle, { color: text }]} testID="closetContainerCount">
            {`${zone?.containerLabel} (${visibleContainers.length})`}
          </AppText>
          <View style={styles.newButton}>
            <AppIcon name="folder-add-line" size={16} color={accent} />
            <AppText
              style={[styles.newText, { color: accent }]}
              onPress={openCreateContainer}
              accessibilityRole="button"
              testID="closetNewContainer"
            >
              {`新建${zone?.containerLabel ?? ''}`}
            </AppText>
          </View>
        </View>
        {visibleContainers.length === 0 ? (
          <EmptyCard
            testID="closetEmptyContainers"
            icon="archive-line"
            title={t('closet.emptyContainerTitle', '暂无收纳柜')}
            text={t(
              'closet.emptyContainerDesc',
              '创建你的第一个衣橱或梳妆台，将娃衣与配件整齐归纳 ✨',
            )}
            action={t('closet.newContainerBtn', '+ 新建衣橱/梳妆台')}
            onAction={openCreateContainer}
          />
        ) : (
          <SortableGrid
            testID="closetContainerGrid"
            data={visibleContainers}
            keyOf={containerKey}
            renderItem={renderContainer}
            columns={1}
            rowGap={12}
            activeScale={1.02}
            estimatedHeight={CONTAINER_CARD_ESTIMATE}
            onDragEnd={(ids) => saveSortOrder('containers', ids)}
            scroll={scroll}
            horizontalInset={MARGIN}
          />
        )}
      </>
    );
  } else {
    // The selected type may lie outside the known zones. The empty card therefore checks
    // isClosetZone first and otherwise uses a fixed icon and hint instead of the zone's own.
    const selectedZone = zoneMetaOf(selected.type);
    // The heading row ends in an empty view with the same style as the back button. Their shared
    // minimum width keeps the name centred as long as the button needs no more than that.
    body = (
      <>
        <View style={styles.sectionRow}>
          <View style={styles.back}>
            <AppIcon name="arrow-left-s-line" size={18} color={accent} />
            <AppText
              style={[styles.newText, { color: accent }]}
              accessibilityRole="button"
              testID="closetContainerBack"
              onPress={() => {
                triggerHaptic('selection');
                // Only the selection is cleared, so the status chip chosen here still applies to
                // the next container opened.
                setSelected(null);
              }}
            >
              {t('closet.allContainers', '收纳设施')}
            </AppText>
          </View>
          <AppText
            style={[styles.sectionTitle, styles.selectedName, { color: text }]}
            numberOfLines={1}
            testID="closetSelectedContainer"
          >
            {selected.name}
          </AppText>
          <View style={styles.back} />
        </View>
        <FilterChips<ItemStatusFilter>
          testID="closetItemFilters"
          value={itemFilter}
          onChange={setItemFilter}
          chips={[
            { id: 'all', label: t('closet.filterAll', '全部') },
            { id: 'owned', label: t('closet.itemOwned', '已拥有') },
            { id: 'shipping', label: t('closet.itemShipping', '待到货') },
            { id: 'sold', label: t('closet.itemSold', '已转卖') },
            { id: 'wanted', label: t('closet.itemWanted', '心愿单') },
          ]}
        />
        {visibleItems.length === 0 ? (
          <EmptyCard
            testID="closetEmptyItems"
            icon={isClosetZone(selected.type) ? selectedZone.defaultIcon : 't-shirt-2-line'}
            title={t('closet.emptyItemsTitle', '该收纳柜还是空的')}
            text={
              isClosetZone(selected.type) ? selectedZone.emptyHint : '快把心爱单品整齐收纳进来吧 ✨'
            }
            action="+ 登记入柜"
            onAction={() => openItemForm(undefined, selected.id, selected.type)}
          />
        ) : (
          <SortableGrid
            testID="closetItemGrid"
            data={visibleItems}
            keyOf={itemKey}
            renderItem={renderItem}
            columns={2}
            rowGap={ITEM_GAP}
            columnGap={ITEM_GAP}
            activeScale={1.03}
            estimatedHeight={itemWidth + ITEM_CARD_TEXT_HEIGHT}
            onDragEnd={(ids) => saveSortOrder('items', ids)}
            scroll={scroll}
            horizontalInset={MARGIN}
          />
        )}
      </>
    );
  }

  const addAction =
    activeTab === 'dolls'
      ? { label: '接娃入柜', onPress: openDollForm }
      : {
          label: '登记入柜',
          // The target is the opened container, else the first one listed in the saved order. If
          // the search hides them all, no container id is passed and the form opens with the zone
          // alone.
          onPress: () =>
            openItemForm(
              undefined,
              selected?.id ?? visibleContainers[0]?.id,
              selected?.type ?? activeTab,
            ),
        };

  // The content is padded at the top by the header's height plus 8, because the header is drawn
  // over the scroll view, and the pull-to-refresh spinner is pushed down by the same header
  // height. The bottom padding leaves room for the tab bar and the floating buttons.
  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID="closetContent">
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <ScrollView
        // The gesture handler's scroll view forwards to the platform one it wraps.
        ref={scrollRef as never}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        onLayout={(event) => scroll.update({ height: event.nativeEvent.layout.height })}
        onContentSizeChange={(_width, height) => scroll.update({ contentHeight: height })}
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: headerTotalHeight + 8,
            paddingBottom: contentBottomInset(insets.bottom) + 148,
          },
        ]}
        refreshControl={
          <RefreshControl
            refreshing={data.refreshing}
            onRefresh={data.refresh}
            tintColor={accent}
            colors={[accent]}
            progressViewOffset={headerTotalHeight}
          />
        }
      >
        <CollapsibleSearchBox
          open={searchOpen}
          value={searchText}
          onChangeText={setSearchText}
          placeholder="搜爱娃、娃社、娃衣、假发、眼珠..."
          parentGap={GAP}
        />
        <ClosetSummaryCard summary={summary} amountsHidden={amountsHidden} />
        <Tabs items={tabs} value={activeTab} onChange={chooseTab} testID="closetTabs" />
        {body}
      </ScrollView>
      <AppHeader
        title={t('closet.title', '娃柜')}
        showBack={false}
        leftAction={{
          icon: 'calendar-2-line',
          accessibilityLabel: t('closet.calendarTitle', '娃柜日程'),
          onPress: () => {
            triggerHaptic('impact-light');
            navigate(routes.closetCalendar());
          },
        }}
        rightActions={[
          {
            icon: searchOpen ? 'close-line' : 'search-line',
            accessibilityLabel: '搜索娃柜',
            onPress: toggleSearch,
          },
          {
            icon: 'wallet-3-line',
            accessibilityLabel: t('ledger.title', '娃柜账本'),
            onPress: () => {
              triggerHaptic('impact-light');
              navigate(routes.closetLedger());
            },
          },
          {
            icon: amountsHidden ? 'eye-off-line' : 'eye-line',
            accessibilityLabel: t('closet.hidePrice', '隐藏金额'),
            onPress: () => {
              triggerHaptic('selection');
              // The updater form works from the latest value, so two quick presses cancel out
              // instead of both setting the same state.
              setAmountsHidden((hidden) => !hidden);
            },
          },
        ]}
      />
      <ClosetFloatingButtons
        bottom={tabBarHeight(insets.bottom) + 14}
        actions={[
          {
            key: 'sizeCompare',
            icon: 'ruler-line',
            label: t('closet.sizeCompareBtn', '尺码对照'),
            onPress: () => {
              triggerHaptic('impact-light');
              navigate(routes.closetSizeCompare());
            },
          },
          {
            key: 'mixMatch',
            icon: 't-shirt-2-line',
            label: '穿搭混搭',
            onPress: () => {
              triggerHaptic('selection');
              navigate(routes.closetMixMatch());
            },
          },
          { key: 'add', icon: 'add-line', primary: true, ...addAction },
        ]}
      />
      <CreateContainerModal
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        userId={userId}
        initialType={activeTab === 'dolls' ? 'wardrobe' : activeTab}
        onSuccess={(container) => {
          // The new container joins the local extras and is opened at once, without waiting for a
          // reload. The next reload clears the extras, and the selection survives only if the
          // loaded list has the same id.
          setExtraContainers((list) => [...list, container]);
          setSelected(container);
        }}
      />
    </View>
  );
}

/**
 * Used both as the gap of the scroll content and as the parentGap of the search box, so the two
 * stay equal. It has to stand above the style sheet, which reads it while the module loads; the
 * component reads it only when rendering.
 */
const GAP = 14;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: MARGIN, gap: GAP },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontSize: 16, fontWeight: '700' },
  selectedName: { flex: 1, textAlign: 'center', marginHorizontal: 8 },
  newButton: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  newText: { fontSize: 13, fontWeight: '600' },
  back: { flexDirection: 'row', alignItems: 'center', gap: 2, minWidth: 88 },
});
