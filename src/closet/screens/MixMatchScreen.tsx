/*
 * Lets the user filter closet items, pick several of them into a selection and save that selection
 * as a named outfit, optionally linked to a doll. Each focus of the screen reads items, dolls and
 * outfits together; the item list then feeds a chain of memos that ends in the filtered pool and
 * the resolved selection. The selection holds item ids, and the grid, the dock and the saved
 * outfits turn ids into items through one shared map. Saving and deleting call the service first
 * and change the local outfit list afterwards, so no second read is needed. The two tabs share
 * this state, which is how a saved outfit can be loaded back into the picker.
 */
import { Image } from 'expo-image';
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getOptimizedImageUrl, useSession } from '@/backend';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor, withAlpha } from '@/theme';
import {
  AppBottomSheet,
  AppBottomSheetScrollView,
  AppHeader,
  AppIcon,
  AppText,
  AppTextInput,
  Button,
  MixMatchSkeleton,
  Surface,
  Tabs,
  triggerHaptic,
  useDialog,
  useHeaderHeight,
  useToast,
} from '@/ui';

import { SheetTextInput } from '../components/SheetTextInput';
import { WHITE } from '../components/closetColors';
import {
  MIX_MATCH_CATEGORY_FILTERS,
  buildPoolEntries,
  categoryLabel,
  filterPool,
  styleChips,
  tileSubLine,
  toggleId,
} from '../logic/mixMatch';
import { useTranslation } from '@/i18n';

import { useClosetErrorText } from '../hooks/useClosetErrorText';
import { listDolls } from '../services/dolls';
import { listClosetItems } from '../services/items';
import { createOutfit, deleteOutfit, listOutfits } from '../services/outfits';
import type { ClosetDoll, ClosetItem, ClosetOutfit } from '../types';
import { ALL_STANDARD_SCALES } from '../vocabulary';

/**
 * These overlay colours stay the same in every theme because they sit on top of photos, with white
 * icons and text drawn over them.
 */
const DARK_DOT = 'rgba(18, 18, 22, 0.45)';
const DARK_PILL = 'rgba(18, 18, 22, 0.6)';
/**
 * Both limits go to the inputs as maxLength, so they count the raw text before handleSaveOutfit
 * trims it.
 */
const NAME_MAX = 32;
const NOTE_MAX = 120;

type Tab = 'pick' | 'saved';

/**
 * A route parameter can arrive as a string, as an array when it is repeated, or not at all. The
 * first array entry wins, and both a missing value and an empty array give '', so callers can test
 * the result for truthiness.
 */
function paramText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * Draws a square photo, or a tinted box of the same size with an icon when there is no photo, so a
 * missing picture doesn't shift the layout around it.
 */
function Thumb({
  uri,
  size,
  radius,
  muted,
}: {
  uri: string | null;
  size: number;
  radius: number;
  muted: string;
}) {
  const box = { width: size, height: size, borderRadius: radius };
  // The image is requested at twice the layout size to stay sharp on dense displays. Rounding is
  // needed because the grid passes fractional sizes: a tile of 121.33 asks for a width of 243.
  if (uri) {
    return (
      <Image
        source={{ uri: getOptimizedImageUrl(uri, { maxWidth: Math.round(size * 2) }) }}
        style={box}
        contentFit="cover"
      />
    );
  }
  return (
    <View style={[box, styles.placeholder, { backgroundColor: withAlpha(muted, 0.12) }]}>
      <AppIcon name="t-shirt-2-line" size={size * 0.36} color={muted} />
    </View>
  );
}

/**
 * Holds all state of the screen and builds both tabs, the dock and the save sheet as plain
 * elements within one render. Helpers such as chip and openEditor are closures over that state and
 * not components of their own, so they must not call hooks.
 */
export function MixMatchScreen() {
  const params = useLocalSearchParams<{ dollId?: string }>();
  const dollId = paramText(params.dollId);
  const { session } = useSession();
  // An empty string stands for "no user yet". load tests for it before it calls any service.
  const userId = session.userId ? String(session.userId) : '';
  const navigate = useSmartNavigate();
  const { t } = useTranslation();
  const toast = useToast();
  const errorText = useClosetErrorText();
  const dialog = useDialog();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { headerTotalHeight } = useHeaderHeight();
  const background = useColor('background');
  const primary = useColor('primary');
  const onAccent = useColor('primaryForeground');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');
  const card = useColor('card');

  const [tab, setTab] = useState<Tab>('pick');
  const [items, setItems] = useState<ClosetItem[]>([]);
  const [dolls, setDolls] = useState<ClosetDoll[]>([]);
  const [outfits, setOutfits] = useState<ClosetOutfit[]>([]);
  const [loading, setLoading] = useState(true);
  const [category, setCategory] = useState('all');
  const [scale, setScale] = useState('all');
  const [style, setStyle] = useState('all');
  const [search, setSearch] = useState('');
  // The selection keeps ids, not items, in the order they were picked. A reload can therefore
  // replace the item objects without losing the user's choice, and the dock shows the refreshed
  // data.
  const [selection, setSelection] = useState<string[]>([]);
  const [sheetShown, setSheetShown] = useState(false);
  const [outfitName, setOutfitName] = useState('');
  const [outfitNote, setOutfitNote] = useState('');
  // null means the outfit isn't tied to a doll. The value is set afresh each time the save sheet
  // is opened from the dock.
  const [linkedDollId, setLinkedDollId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // This duplicates the saving state on purpose of timing: a ref changes at once, while the state
  // is visible only after the next render. Two quick taps could both read saving as false, but the
  // second one finds the ref already true.
  const savingRef = useRef(false);

  // Async work checks this ref after each await so that a reply arriving after the screen is gone
  // neither sets state nor shows a toast.
  const mounted = useRef(true);
  useEffect(() => {
    // The effect sets the flag again although it starts as true, because React's Strict Mode runs
    // the cleanup and then the effect once more in development. Without this line the flag would
    // stay false there and every reply would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reads the three lists in parallel and applies them together. If one read fails, Promise.all
  // rejects and none of the lists changes, so the screen keeps what it showed before, and an error
  // toast appears.
  const load = useCallback(async () => {
    // Loading has to end here too, otherwise the skeleton would stay up for as long as there is no
    // user. Once userId is set, load gets a new identity and the focus effect runs it again.
    if (!userId) {
      setLoading(false);
      return;
    }
    try {
      const [nextItems, nextDolls, nextOutfits] = await Promise.all([
        listClosetItems(userId),
        listDolls(userId),
        listOutfits(userId),
      ]);
      if (!mounted.current) return;
      setItems(nextItems);
      setDolls(nextDolls);
      setOutfits(nextOutfits);
      // When the screen was opened for a certain doll, its scale becomes the active scale filter.
      // This happens after each successful read, so coming back to the screen applies it again
      // over a scale the user chose meanwhile. An empty dollId or a doll without a scale leaves
      // the filter alone.
      const forDoll = nextDolls.find((d) => d.id === dollId);
      if (forDoll?.scale) setScale(forDoll.scale);
    } catch (error) {
      if (mounted.current)
        toast.error(errorText(error, t('closet.loadFailed', '加载娃柜数据失败')));
    } finally {
      // Loading starts as true and is not raised again by later reads, so the skeleton belongs to
      // the first read; a refresh on focus swaps the data in under the visible content.
      if (mounted.current) setLoading(false);
    }
    // The toast api and the error texts are stable across renders (the texts change only with the language).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId, dollId]);

  // Reading on focus instead of on mount picks up changes made in the item editor, which is opened
  // from here and returns here. The inner useCallback is required: an inline function would be new
  // on each render and make the effect run again each time.
  useFocusEffect(
    useCallback(() => {
      // The promise is discarded inside a block body because a focus effect may return nothing but
      // a cleanup function.
      void load();
    }, [load]),
  );

  // Lookup from id to item, built from the full list and not from the filtered pool. Parents and
  // selected items are thus found even while the current filters hide them.
  const byId = useMemo(() => new Map(items.map((item) => [item.id, item])), [items]);
  const entries = useMemo(() => buildPoolEntries(items, byId), [items, byId]);
  // The four filters are applied together to entries that were prepared once per item list, so
  // typing in the search field repeats the filtering but not the preparation.
  const pool = useMemo(
    () => filterPool(entries, { category, scale, style, search }),
    [entries, category, scale, style, search],
  );
  // Resolves ids to items and drops those that have no loaded item, for example after an item was
  // deleted elsewhere. Order follows the selection. With three ids of which one is unknown, the
  // dock shows two thumbnails and a count of 2.
  const selected = useMemo(
    () => selection.map((id) => byId.get(id)).filter((item): item is ClosetItem => !!item),
    [selection, byId],
  );
  // The trailing underscore keeps this list of filter names apart from the StyleSheet constant
  // styles, which the markup below uses as well.
  const styles_ = useMemo(() => styleChips(items), [items]);
  // Dolls without a scale would give a filter chip with nothing to filter by, so they are left out
  // here; the d.scale! in the chip row relies on that.
  const dollScales = useMemo(() => dolls.filter((d) => !!d.scale), [dolls]);

  // Three columns: 48 is the content padding of 16 on both sides plus two grid gaps of 8. A window
  // of 390 gives tiles of 114, and 3 × 114 + 16 = 358 fills the row exactly. Change this number
  // together with content and grid in the styles, or the third tile wraps.
  const tile = (width - 48) / 3;
  // Counts resolved items, not raw ids, so the dock stays hidden when none of the selected ids has
  // a loaded item. It also sets the bottom padding of the page.
  const dockShown = tab === 'pick' && selected.length > 0;

  // Shared by a long press on a pool tile and a tap on a piece of a saved outfit. A plain tap in
  // the pool is taken by selecting.
  const openEditor = (id: string) => navigate({ pathname: '/closet/edit-item', params: { id } });

  // Resets the form before showing it, since closing the sheet merely hides it and leaves the
  // typed text in state. The doll from the route is preselected, and the user can still unlink it.
  const handleOpenSaveSheet = () => {
    if (selected.length === 0) return;
    triggerHaptic('impact-light');
    setOutfitName('');
    setOutfitNote('');
    setLinkedDollId(dollId || null);
    setSheetShown(true);
  };

  // Validates, stores the outfit, then updates the local state and moves to the saved tab. On
  // failure the sheet, the form and the selection stay as they were, so the user can try again.
  const handleSaveOutfit = async () => {
    if (savingRef.current) return;
    // The name is checked before the lock is taken. Returning early after taking it would skip the
    // finally block below and leave saving blocked. A name made of spaces trims to '' and is
    // refused.
    const name = outfitName.trim();
    if (!name) {
      toast.error(t('closet.outfitNameRequired', '请为这套搭配起个名字'));
      return;
    }
    savingRef.current = true;
    setSaving(true);
    // An id that matches no loaded doll yields undefined, and then all three doll fields are sent
    // as null.
    const doll = linkedDollId ? dolls.find((d) => d.id === linkedDollId) : undefined;
    try {
      // The doll's name and avatar are stored next to its id, which lets the saved list label an
      // outfit without looking the doll up. A note that is blank after trimming is sent as null.
      const outfit = await createOutfit(userId, {
        name,
        doll_id: doll?.id || null,
        doll_name: doll?.nickname || null,
        doll_avatar: doll?.avatar_url || null,
        item_ids: [...selection],
        note: outfitNote.trim() || null,
      });
      if (!mounted.current) return;
      // The stored outfit returned by the service goes to the front of the list, so it appears at
      // the top right away without another read.
      setOutfits((list) => [outfit, ...list]);
      setSheetShown(false);
      // Emptying the selection also takes the dock away and clears the check marks in the pool.
      setSelection([]);
      setTab('saved');
      toast.success('已保存搭配方案 ✨');
    } catch (error) {
      if (mounted.current)
        toast.error(errorText(error, t('closet.saveFailed', '保存失败，请稍后重试')));
    } finally {
      // The lock is released on success and on failure alike, and without asking whether the
      // screen is mounted, since writing a ref triggers no render.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Asks first, and deletes from the confirm handler. The closure keeps the outfit that was
  // tapped, so later changes to the list can't redirect the deletion.
  const confirmDelete = (outfit: ClosetOutfit) => {
    dialog.confirm({
      title: '删除搭配方案？',
      message: `确定删除「${outfit.name}」吗？（不会删除娃柜里的单品）`,
      confirmLabel: '删除',
      destructive: true,
      onConfirm: async () => {
        // The row is removed after the service call has succeeded. A rejection leaves this handler
        // at once, so the outfit stays listed and no success toast appears.
        await deleteOutfit(userId, outfit.id);
        if (!mounted.current) return;
        setOutfits((list) => list.filter((o) => o.id !== outfit.id));
        toast.success('已删除搭配方案');
      },
    });
  };

  // Builds one filter chip for all three filter rows. The key doubles as the test id, which is why
  // the callers prefix it by row. An active chip is solid with 'fill' and lightly tinted with
  // 'tint'; faint matters just for inactive chips, where it raises the background from 0.04 to
  // 0.08 to set the doll chips apart from the standard scales.
  const chip = (
    key: string,
    label: string,
    active: boolean,
    onPress: () => void,
    variant: 'fill' | 'tint',
    faint = false,
  ) => (
    <Pressable
      key={key}
      testID={key}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={() => {
        triggerHaptic('selection');
        onPress();
      }}
      style={[
        styles.chip,
        {
          backgroundColor: active
            ? variant === 'fill'
              ? primary
              : withAlpha(primary, 0.16)
            : withAlpha(text, faint ? 0.08 : 0.04),
        },
      ]}
    >
      <AppText
        style={[
          styles.chipText,
          active
            ? { color: variant === 'fill' ? onAccent : primary, fontWeight: '700' }
            : { color: muted },
        ]}
      >
        {label}
      </AppText>
    </Pressable>
  );

  // Tapping the active scale again returns to 'all', unlike the category and style chips, which
  // stay on. Doll chips and standard chips share the one scale value, so every chip with the same
  // scale lights up together, including those of two dolls of equal size.
  const scaleChip = (scaleName: string) =>
    setScale((current) => (current === scaleName ? 'all' : scaleName));

  // The element is built on each render, even while the saved tab is visible. The filters and the
  // search text live in the screen's state, so they survive a change of tab. The empty card covers
  // both an empty closet and filters that match nothing.
  const pickTab = (
    <>
      <View style={[styles.search, { backgroundColor: withAlpha(text, 0.05) }]}>
        <AppIcon name="search-line" size={16} color={muted} />
        <AppTextInput
          testID="mixSearch"
          value={search}
          onChangeText={setSearch}
          placeholder="搜索单品、娃社或所属套装..."
          returnKeyType="search"
          style={[styles.searchInput, { color: text }]}
        />
        {search ? (
          <Pressable
            testID="mixSearchClear"
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => setSearch('')}
          >
            <AppIcon name="close-circle-fill" size={16} color={muted} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
      >
        {MIX_MATCH_CATEGORY_FILTERS.map((c) =>
          chip(`mixCat-${c.id}`, c.label, category === c.id, () => setCategory(c.id), 'fill'),
        )}
      </ScrollView>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
      >
        {chip('mixScale-all', '全部尺码', scale === 'all', () => setScale('all'), 'tint')}
        {dollScales.map((d) =>
          chip(
            `mixScaleDoll-${d.id}`,
            `${d.nickname} · ${d.scale}`,
            scale === d.scale,
            () => scaleChip(d.scale!),
            'tint',
            true,
          ),
        )}
        {ALL_STANDARD_SCALES.map((name) =>
          chip(`mixScale-${name}`, name, scale === name, () => scaleChip(name), 'tint'),
        )}
      </ScrollView>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
      >
        {styles_.map((s) =>
          chip(
            `mixStyle-${s}`,
            s === 'all' ? '全部风格' : `#${s}`,
            style === s,
            () => setStyle(s),
            'tint',
          ),
        )}
      </ScrollView>
      {pool.length === 0 ? (
        <Surface contentStyle={styles.emptyBody} testID="mixPoolEmpty">
          <AppIcon name="t-shirt-2-line" size={32} color={muted} />
          <AppText style={[styles.emptyTitle, { color: text }]}>暂无符合条件的混搭单品</AppText>
          <AppText style={[styles.emptyHint, { color: muted }]}>
            去娃柜登记单品，或将多点数套装拆解成「外套 / 上衣 / 配饰」单件，即可在这里跨套装挑衣搭配
            ✨
          </AppText>
        </Surface>
      ) : (
        <View style={styles.grid}>
          {pool.map((item) => {
            const on = selection.includes(item.id);
            // The parent is looked up in the full map because it may be filtered out of the pool.
            // It stays undefined for an item without a parent or with one that isn't loaded.
            const parent = item.parent_id ? byId.get(item.parent_id) : undefined;
            const sub = tileSubLine(item, parent);
            return (
              <Pressable
                key={item.id}
                testID={`mixTile-${item.id}`}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                onPress={() => {
                  triggerHaptic('selection');
                  // The updater form works on the latest ids, so quick taps on several tiles are
                  // all kept even if they land before the next render.
                  setSelection((ids) => toggleId(ids, item.id));
                }}
                onLongPress={() => openEditor(item.id)}
                style={[
                  styles.tile,
                  { width: tile },
                  on && { backgroundColor: withAlpha(primary, 0.1) },
                ]}
              >
                <View>
                  <Thumb uri={item.photo_url} size={tile} radius={12} muted={muted} />
                  <View style={[styles.mark, { backgroundColor: on ? primary : DARK_DOT }]}>
                    {on ? <AppIcon name="check-line" size={12} color={WHITE} /> : null}
                  </View>
                  <View style={[styles.catPill, { backgroundColor: DARK_PILL }]}>
                    <AppText style={[styles.catPillText, { color: WHITE }]}>
                      {categoryLabel(item.category)}
                    </AppText>
                  </View>
                </View>
                <AppText numberOfLines={1} style={[styles.tileName, { color: text }]}>
                  {item.name}
                </AppText>
                {sub ? (
                  <AppText
                    numberOfLines={1}
                    style={[styles.tileSub, { color: sub.accent ? primary : muted }]}
                  >
                    {sub.text}
                  </AppText>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      )}
    </>
  );

  // Outfits are listed in the order of the state array: the order of the last read, with newly
  // saved ones put in front.
  const savedTab =
    outfits.length === 0 ? (
      <Surface contentStyle={styles.emptyBody} testID="mixSavedEmpty">
        <AppIcon name="sparkling-2-line" size={32} color={muted} />
        <AppText style={[styles.emptyTitle, { color: text }]}>还没有保存过搭配方案</AppText>
        <AppText style={[styles.emptyHint, { color: muted }]}>
          在「挑衣混搭」中多选外套、内搭、假发与眼珠，点击底部「创建搭配」即可记录下来，方便随时翻看
          ✨
        </AppText>
        <Button label="去挑衣混搭" shape="pill" onPress={() => setTab('pick')} testID="mixGoPick" />
      </Surface>
    ) : (
      outfits.map((outfit) => {
        // An outfit stores ids, so items since removed from the closet drop out here. The count
        // shown on the card is that of the remaining pieces and can be lower than the number of
        // stored ids.
        const pieces = outfit.item_ids
          .map((id) => byId.get(id))
          .filter((item): item is ClosetItem => !!item);
        // The date line cuts the first ten characters off the stored timestamp, which is the date
        // part of an ISO string. It isn't converted to local time.
        return (
          <Surface
            key={outfit.id}
            contentStyle={styles.outfitBody}
            testID={`mixOutfit-${outfit.id}`}
          >
            <View style={styles.outfitHead}>
              <View style={styles.grow}>
                <AppText style={[styles.outfitName, { color: text }]}>{outfit.name}</AppText>
                {outfit.doll_name ? (
                  <View style={[styles.dollPill, { backgroundColor: withAlpha(primary, 0.12) }]}>
                    <AppText style={[styles.dollPillText, { color: primary }]}>
                      {`给 ${outfit.doll_name} 搭的`}
                    </AppText>
                  </View>
                ) : null}
                <AppText style={[styles.outfitMeta, { color: muted }]}>
                  {`共 ${pieces.length} 件单品 · ${outfit.created_at.slice(0, 10)}`}
                </AppText>
              </View>
              <Pressable
                testID={`mixOutfitDelete-${outfit.id}`}
                accessibilityRole="button"
                accessibilityLabel="删除"
                hitSlop={8}
                onPress={() => confirmDelete(outfit)}
              >
                <AppIcon name="delete-bin-line" size={20} color={muted} />
              </Pressable>
            </View>
            {outfit.note ? (
              <AppText style={[styles.outfitNote, { color: text }]}>{outfit.note}</AppText>
            ) : null}
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.pieces}
            >
              {pieces.map((item) => {
                // Naming the parent shows which set a piece comes from, which matters when an
                // outfit mixes parts of several sets.
                const parent = item.parent_id ? byId.get(item.parent_id) : undefined;
                return (
                  <Pressable
                    key={item.id}
                    accessibilityRole="button"
                    onPress={() => openEditor(item.id)}
                    style={styles.piece}
                  >
                    <Thumb uri={item.photo_url} size={80} radius={12} muted={muted} />
                    <AppText numberOfLines={1} style={[styles.tileName, { color: text }]}>
                      {item.name}
                    </AppText>
                    <AppText numberOfLines={1} style={[styles.tileSub, { color: muted }]}>
                      {categoryLabel(item.category)}
                      {parent ? (
                        <AppText style={{ color: primary }}>{` · ${parent.name}`}</AppText>
                      ) : null}
                    </AppText>
                  </Pressable>
                );
              })}
            </ScrollView>
            <Button
              label="载入搭配盘微调"
              icon="edit-2-line"
              variant="secondary"
              shape="pill"
              testID={`mixOutfitLoad-${outfit.id}`}
              onPress={() => {
                triggerHaptic('selection');
                // Replaces the current selection instead of adding to it, and copies the array so
                // that the selection and the outfit don't share one. Saving afterwards goes
                // through createOutfit again, so the result is a further outfit and the loaded one
                // stays in the list.
                setSelection([...outfit.item_ids]);
                // The dock with the loaded pieces is shown on the pick tab alone, so the switch is
                // needed to see them.
                setTab('pick');
              }}
            />
          </Surface>
        );
      })
    );

  // The dock lies outside the scroll view and floats over its lower end. The content therefore
  // gets 150 of bottom padding while the dock is up and 32 otherwise, plus the safe area inset, so
  // the last row can be scrolled clear of it.
  return (
    <View testID="mixMatchScreen" style={[styles.fill, { backgroundColor: background }]}>
      <AppHeader title="穿搭混搭" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: headerTotalHeight + 8,
            paddingBottom: (dockShown ? 150 : 32) + insets.bottom,
          },
        ]}
      >
        <Tabs
          testID="mixTabs"
          items={[
            { id: 'pick', label: '挑衣混搭' },
            { id: 'saved', label: `我的搭配 (${outfits.length})` },
          ]}
          value={tab}
          onChange={(id) => setTab(id === 'saved' ? 'saved' : 'pick')}
        />
        {loading ? <MixMatchSkeleton /> : tab === 'pick' ? pickTab : savedTab}
      </ScrollView>

      {dockShown && (
        <View
          testID="mixDock"
          style={[
            styles.dock,
            { backgroundColor: card, borderColor: border, paddingBottom: 12 + insets.bottom },
          ]}
        >
          <View style={styles.dockHead}>
            <AppText
              style={[styles.dockTitle, { color: text }]}
            >{`已选单品 (${selected.length})`}</AppText>
            <View style={styles.grow} />
            <Pressable
              testID="mixDockClear"
              accessibilityRole="button"
              onPress={() => setSelection([])}
            >
              <AppText style={[styles.dockClear, { color: muted }]}>清空</AppText>
            </Pressable>
            <Button
              testID="mixCreateOutfit"
              label={`创建搭配 (${selected.length})`}
              size="sm"
              shape="pill"
              onPress={handleOpenSaveSheet}
            />
          </View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.dockRow}
          >
            {selected.map((item) => (
              <Pressable
                key={item.id}
                testID={`mixDockItem-${item.id}`}
                accessibilityRole="button"
                onPress={() => {
                  triggerHaptic('selection');
                  // Removing by filter gives the same result when it runs twice, whereas a toggle
                  // would put the item back on a second quick tap.
                  setSelection((ids) => ids.filter((id) => id !== item.id));
                }}
              >
                <Thumb uri={item.photo_url} size={48} radius={10} muted={muted} />
                <View style={[styles.removeDot, { backgroundColor: DARK_PILL }]}>
                  <AppIcon name="close-line" size={10} color={WHITE} />
                </View>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      )}

      <AppBottomSheet
        visible={sheetShown}
        onClose={() => setSheetShown(false)}
        title="创建搭配方案"
        snapPoints={['65%', '85%']}
      >
        <AppBottomSheetScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.sheetBody}
        >
          <AppText style={[styles.label, { color: text }]}>搭配名称 *</AppText>
          <SheetTextInput
            testID="mixOutfitName"
            value={outfitName}
            onChangeText={setOutfitName}
            maxLength={NAME_MAX}
            placeholder="如：初雪的冬日学院风、外拍复古洋装组"
            style={[styles.input, { borderColor: border, color: text }]}
          />
          {dolls.length > 0 && (
            <>
              <AppText style={[styles.label, { color: text }]}>关联爱娃（选填）</AppText>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={styles.chips}
              >
                {dolls.map((d) => {
                  // Linking is a single choice: picking another doll replaces the first, and
                  // tapping the linked one sets null again. The avatar is requested at 66, three
                  // times its drawn width of 22.
                  const on = linkedDollId === d.id;
                  return (
                    <Pressable
                      key={d.id}
                      testID={`mixLinkDoll-${d.id}`}
                      accessibilityRole="button"
                      accessibilityState={{ selected: on }}
                      onPress={() => {
                        triggerHaptic('selection');
                        setLinkedDollId((current) => (current === d.id ? null : d.id));
                      }}
                      style={[
                        styles.dollChip,
                        { backgroundColor: on ? primary : withAlpha(text, 0.05) },
                      ]}
                    >
                      {d.avatar_url ? (
                        <Image
                          source={{ uri: getOptimizedImageUrl(d.avatar_url, { maxWidth: 66 }) }}
                          style={styles.dollChipAvatar}
                        />
                      ) : null}
                      <AppText
                        style={[
                          styles.chipText,
                          on ? { color: onAccent, fontWeight: '700' } : { color: text },
                        ]}
                      >
                        {d.nickname}
                      </AppText>
                    </Pressable>
                  );
                })}
              </ScrollView>
            </>
          )}
          <AppText style={[styles.label, { color: text }]}>搭配备注（选填）</AppText>
          <SheetTextInput
            testID="mixOutfitNote"
            value={outfitNote}
            onChangeText={setOutfitNote}
            maxLength={NOTE_MAX}
            multiline
            placeholder="记录配的眼珠尺寸、拍摄场景或穿搭心得..."
            style={[styles.input, styles.noteInput, { borderColor: border, color: text }]}
          />
          <Button
            testID="mixSaveOutfit"
            label={saving ? '保存中...' : '确认创建搭配'}
            loading={saving}
            size="lg"
            shape="pill"
            onPress={() => void handleSaveOutfit()}
          />
        </AppBottomSheetScrollView>
      </AppBottomSheet>
    </View>
  );
}

/**
 * Some values here depend on the code above: the horizontal padding of content and the gap of grid
 * enter the tile width, and the height of the dock must fit within the padding reserved for it.
 * grow sets minWidth to 0 so that long text can shrink inside a row instead of pushing its
 * neighbours out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  content: { paddingHorizontal: 16, gap: 12 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 20,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 14 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999 },
  chipText: { fontSize: 13 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { borderRadius: 12, paddingBottom: 6 },
  mark: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  catPill: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
  },
  catPillText: { fontSize: 10, fontWeight: '600' },
  tileName: { fontSize: 12, fontWeight: '600', marginTop: 4, paddingHorizontal: 2 },
  tileSub: { fontSize: 11, marginTop: 1, paddingHorizontal: 2 },
  emptyBody: { padding: 24, alignItems: 'center', gap: 10 },
  emptyTitle: { fontSize: 15, fontWeight: '700' },
  emptyHint: { fontSize: 13, lineHeight: 20, textAlign: 'center' },
  outfitBody: { padding: 14, gap: 10 },
  outfitHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  outfitName: { fontSize: 16, fontWeight: '700' },
  dollPill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    marginTop: 4,
  },
  dollPillText: { fontSize: 11, fontWeight: '600' },
  outfitMeta: { fontSize: 12, marginTop: 4 },
  outfitNote: { fontSize: 13, lineHeight: 19 },
  pieces: { gap: 10 },
  piece: { width: 80 },
  dock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 10,
  },
  dockHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dockTitle: { fontSize: 14, fontWeight: '700' },
  dockClear: { fontSize: 13 },
  dockRow: { gap: 10 },
  removeDot: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetBody: { padding: 16, gap: 10 },
  label: { fontSize: 13, fontWeight: '600' },
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
  },
  noteInput: { minHeight: 80, textAlignVertical: 'top' },
  dollChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
  },
  dollChipAvatar: { width: 22, height: 22, borderRadius: 11 },
});
