/*
 * Shows one brand's published drops, with a search over them, and a private rating and note for
 * that brand. The route's name drives two independent reads: the first page with the database's
 * count, and the note kept in device storage under a key for the signed-in user or guest.
 * Scrolling near the end appends further pages by cursor, while the search only filters the rows
 * already read. The rating and note are edited in local state and compared with the last saved
 * pair, which decides whether the save button is drawn.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Keyboard,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { usePagedList, useSession } from '@/backend';
import { routes } from '@/navigation';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  AppTextInput,
  Button,
  CollapsibleSearchBox,
  ListRowsSkeleton,
  triggerHaptic,
  useHeaderHeight,
  useToast,
  isNearListEnd,
} from '@/ui';

import { useDropTexts } from '../components/useDropTexts';
import { brandNotesKey, parseBrandNotes, readBrandNote, withBrandNote } from '../logic/brandNotes';
import { KAICANG_CATEGORIES, LIVE_STATUS_META } from '../logic/records';
import {
  fetchKaicangBrandDropCount,
  fetchKaicangBrandDropsPage,
  type DropCursor,
} from '../services/drops';
import type { KaicangDrop } from '../types';

/**
 * The merchant tag borrows the colour of the open status, so changing that status colour changes
 * the tag as well.
 */
const MERCHANT_GREEN = LIVE_STATUS_META.open.color;

/** "/kaicang-brand": one brand's published drops and the member's private note on it. */
export function KaicangBrandScreen() {
  const params = useLocalSearchParams<{ name?: string | string[] }>();
  // A repeated query parameter arrives as an array and counts as no name. With an empty name
  // nothing is fetched, read from storage or saved, and the header falls back to its general
  // title.
  const name = typeof params.name === 'string' ? params.name : '';
  const { t, status, time, typeLabel } = useDropTexts();
  const toast = useToast();
  const router = useRouter();
  const navigate = useSmartNavigate();
  const header = useHeaderHeight();
  const { session } = useSession();
  // Notes are kept apart per account on the same device; without a user the key is the guest one.
  const key = brandNotesKey(session.userId ? String(session.userId) : null);
  const text = useColor('text');
  const muted = useColor('textMuted');
  const accent = useColor('primary');
  const card = useColor('card');

  const list = usePagedList<KaicangDrop, DropCursor>();
  const drops = list.items;
  // The brand's published drops as the database counts them; null until read.
  const [total, setTotal] = useState<number | null>(null);
  // Without a name this must start false: `loadDrops` returns before the `finally` that would
  // clear it, and the skeleton would stay for good.
  const [firstLoad, setFirstLoad] = useState(name !== '');
  const [refreshing, setRefreshing] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [rating, setRating] = useState(0);
  const [note, setNote] = useState('');
  // The pair last read from or written to storage, the baseline for `dirty`.
  const [saved, setSaved] = useState({ rating: 0, note: '' });
  const [saving, setSaving] = useState(false);

  // Reads the first page and the count together. If either fails, neither is applied, so the title
  // and the rows don't come from different reads. The skeleton ends in both cases, and the error
  // passes on to the caller.
  const loadDrops = useCallback(async () => {
    if (!name) return;
    try {
      const [page, count] = await Promise.all([
        fetchKaicangBrandDropsPage(name),
        fetchKaicangBrandDropCount(name),
      ]);
      // A refresh keeps the pages read past the first one.
      list.showFirstPage(page, true);
      setTotal(count);
    } finally {
      setFirstLoad(false);
    }
    // The paged list's setters keep their identity for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name]);

  const onListScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Scroll events keep coming while the member moves, so those far from the end leave here
    // without asking for anything.
    if (!isNearListEnd(nativeEvent)) return;
    // The list supplies the cursor of the last page read. Once a page came with `next: null`, a
    // further scroll asks for nothing, as the paging test checks.
    void list.loadMore((after) => fetchKaicangBrandDropsPage(name, { after }));
  };
  useEffect(() => {
    // `loadDrops` changes only with the name, so this runs once for each brand shown, and other
    // renders don't fetch again.
    void Promise.resolve().then(loadDrops);
  }, [loadDrops]);

  useEffect(() => {
    if (!name) return undefined;
    // Cleared when the key or name changes or the screen goes away, so a slow read can't put one
    // brand's or account's note into the form of another.
    let live = true;
    AsyncStorage.getItem(key)
      .then((raw) => {
        const entry = readBrandNote(parseBrandNotes(raw), name);
        // No stored entry leaves the form as it is, which on a first visit is zero stars and an
        // empty note.
        if (!live || !entry) return;
        setRating(entry.rating);
        setNote(entry.note);
        // Form and baseline get the same values, so a note just read isn't taken for an edit and
        // the save button stays away.
        setSaved(entry);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [key, name]);

  // Names the kind of a drop. Makeup and wig go by the drop type whatever the category says; other
  // drops use their category's label, where "all" doesn't count as a category. With no match the
  // result is the general sale label if `fallback` is set, else an empty string.
  const kindOf = useCallback(
    (drop: KaicangDrop, fallback: boolean) => {
      if (drop.dropType === 'makeup' || drop.dropType === 'wig') return typeLabel(drop.dropType);
      const c = KAICANG_CATEGORIES.find((x) => x.id === drop.category && x.id !== 'all');
      return c ? t(`kaicang.cat_${c.id}`, c.label) : fallback ? typeLabel('sale') : '';
    },
    [t, typeLabel],
  );

  // Filters by one lower-case text per drop, made of title, kind, scales and description. "spring"
  // finds "Spring Set", and "六分" finds a drop with that scale. Text of spaces only counts as no
  // search. The kind is taken without its fallback, so a drop isn't found by a sale label it
  // merely got for lack of a category.
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase();
    if (!q) return drops;
    return drops.filter((d) =>
      [d.title, kindOf(d, false), ...d.scales, d.description]
        .filter(Boolean)
        .join(' ')
        .toLowerCase()
        .includes(q),
    );
  }, [drops, query, kindOf]);

  // Both notes are compared trimmed, so adding a space at the end isn't a change. Clearing a saved
  // 3 back to 0 is one, and brings the save button back.
  const dirty = rating !== saved.rating || note.trim() !== saved.note.trim();

  const save = async () => {
    if (!name || saving) return;
    Keyboard.dismiss();
    setSaving(true);
    triggerHaptic('selection');
    try {
      // The key holds the notes of all brands in one JSON value. It is read again right before
      // writing so that the other brands' entries are carried over; the state here knows only this
      // brand. A stored value that doesn't parse doesn't stop the save.
      const notes = parseBrandNotes(await AsyncStorage.getItem(key));
      const trimmed = note.trim();
      await AsyncStorage.setItem(
        key,
        JSON.stringify(withBrandNote(notes, name, rating, trimmed, new Date().toISOString())),
      );
      setNote(trimmed);
      // Reached only after the write succeeded. If it failed, the old baseline stays, the form
      // still counts as changed, and the button remains for another try.
      setSaved({ rating, note: trimmed });
      toast.success(t('kaicang.noteSaved', '私人评价已保存（仅自己可见）'));
    } catch {
      toast.error(t('kaicang.noteSaveFailed', '保存失败，请重试'));
    } finally {
      setSaving(false);
    }
  };

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await loadDrops();
    } finally {
      // Runs after a failed read too, otherwise the pull indicator would keep spinning.
      setRefreshing(false);
    }
  };

  return (
    <View style={styles.screen} testID="kaicangBrandScreen">
      <ScrollView
        onScroll={onListScroll}
        scrollEventThrottle={200}
        testID="kaicangBrandList"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: header.headerTotalHeight + 8 }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={accent}
            progressViewOffset={header.headerTotalHeight}
          />
        }
      >
        <CollapsibleSearchBox
          open={searchOpen}
          value={query}
          onChangeText={setQuery}
          placeholder={t('kaicang.brandSearchPh', '搜商品名、品类或尺寸…')}
          parentGap={12}
          testID="kaicangBrandSearch"
        />
        <View style={[styles.card, { backgroundColor: card }]}>
          <View style={styles.row}>
            <AppText style={[styles.heading, { color: text }]}>
              {t('kaicang.myReview', '我的评价')}
            </AppText>
            <View style={styles.flex} />
            <AppText style={[styles.small, { color: muted }]}>
              {t('kaicang.privateOnly', '仅自己可见')}
            </AppText>
          </View>
          <View style={styles.row}>
            {[1, 2, 3, 4, 5].map((n) => (
              <Pressable
                key={n}
                testID={`kaicangStar-${n}`}
                accessibilityRole="button"
                onPress={() => {
                  triggerHaptic('selection');
                  // Pressing the star that equals the present rating clears it: 3 then 3 gives 0,
                  // while 3 then 5 gives 5.
                  setRating((r) => (r === n ? 0 : n));
                }}
              >
                <AppIcon
                  name={n <= rating ? 'star-fill' : 'star-line'}
                  size={24}
                  color={n <= rating ? accent : muted}
                />
              </Pressable>
            ))}
            <AppText
              style={[styles.small, { color: rating > 0 ? accent : muted }]}
              testID="kaicangRatingText"
            >
              {rating > 0
                ? t('kaicang.ratingScore', '{{score}} 分', { score: rating })
                : t('kaicang.ratingHint', '点击星级评分')}
            </AppText>
          </View>
          <AppTextInput
            testID="kaicangBrandNote"
            value={note}
            onChangeText={setNote}
            multiline
            maxLength={300}
            placeholder={t('kaicang.brandNotePh', '记录工期准时度、做工细节、售后体验或避雷备忘…')}
            style={[styles.note, { color: text, backgroundColor: withAlpha(muted, 0.08) }]}
          />
          {dirty ? (
            <View style={styles.saveRow}>
              <Button
                testID="kaicangBrandSave"
                size="sm"
                shape="pill"
                loading={saving}
                disabled={saving}
                label={
                  saving ? t('kaicang.noteSaving', '保存中…') : t('kaicang.noteSave', '保存评价')
                }
                onPress={() => void save()}
              />
            </View>
          ) : null}
        </View>
        <AppText style={[styles.heading, { color: text }]} testID="kaicangBrandCount">
          {t('kaicang.brandDropsTitle', '收录情报 ({{count}})', {
            // Without search text the count is the database's; a search counts the matches read.
            count: query.trim() ? shown.length : (total ?? shown.length),
          })}
        </AppText>
        {firstLoad ? (
          <ListRowsSkeleton count={4} avatarSize={72} avatarRadius={12} />
        ) : shown.length === 0 ? (
          <View style={[styles.card, styles.empty, { backgroundColor: card }]}>
            <AppIcon name="store-2-line" size={28} color={accent} />
            <AppText style={{ color: muted }}>
              {query.trim()
                ? t('kaicang.brandNoMatch', '没有匹配的开仓情报')
                : t('kaicang.brandEmpty', '暂无该娃社/店铺的已上线开仓情报')}
            </AppText>
          </View>
        ) : (
          shown.map((drop) => {
            const live = status(drop);
            // The closing part brings its own separator, so leaving it empty for an undated drop
            // or one without a closing time gives a clean line.
            const closing =
              drop.isTimeTbd || !drop.closeAt
                ? ''
                : t('kaicang.brandClosePart', ' · 截止 {{time}}', { time: time(drop.closeAt) });
            return (
              <Pressable
                key={drop.id}
                testID={`kaicangBrandDrop-${drop.id}`}
                accessibilityRole="button"
                onPress={() => {
                  triggerHaptic('selection');
                  navigate(routes.kaicangDetail(drop.id));
                }}
                style={[styles.card, styles.dropRow, { backgroundColor: card }]}
              >
                <View style={[styles.thumb, { backgroundColor: withAlpha(accent, 0.12) }]}>
                  {drop.coverUrl ? (
                    <Image
                      source={{ uri: drop.coverUrl }}
                      style={StyleSheet.absoluteFill}
                      contentFit="cover"
                    />
                  ) : (
                    <AppIcon name="store-2-line" size={24} color={accent} />
                  )}
                </View>
                <View style={styles.flexGap}>
                  <View style={styles.wrap}>
                    <View style={[styles.pill, { backgroundColor: withAlpha(live.color, 0.14) }]}>
                      <AppText style={[styles.pillText, { color: live.color }]}>
                        {live.label}
                      </AppText>
                    </View>
                    <AppText style={[styles.pillText, { color: muted }]}>
                      {kindOf(drop, true)}
                    </AppText>
                    {drop.isMerchantVerified ? (
                      <AppText style={[styles.pillText, { color: MERCHANT_GREEN }]}>
                        {t('kaicang.merchantTag', '商家提交')}
                      </AppText>
                    ) : null}
                  </View>
                  <AppText numberOfLines={2} style={[styles.title, { color: text }]}>
                    {drop.title}
                  </AppText>
                  <AppText style={[styles.small, { color: muted }]}>
                    {t('kaicang.brandOpenLine', '开售：{{open}}{{close}}', {
                      open: drop.isTimeTbd ? t('kaicang.statusTbd', '时间待定') : time(drop.openAt),
                      close: closing,
                    })}
                  </AppText>
                </View>
              </Pressable>
            );
          })
        )}
      </ScrollView>
      <AppHeader
        floating
        title={name || t('kaicang.brandTitle', '娃社开仓档案')}
        onBack={() => router.back()}
        rightActions={[
          {
            icon: searchOpen ? 'close-line' : 'search-line',
            accessibilityLabel: t('kaicang.brandSearchLabel', '搜索情报'),
            onPress: () => {
              triggerHaptic('selection');
              // The text must go when the box closes; left in place it would go on filtering the
              // list and the count with no box to show why.
              if (searchOpen) setQuery('');
              setSearchOpen(!searchOpen);
            },
          },
        ]}
      />
    </View>
  );
}

/**
 * The thumb's 72 and 12 match the size and radius given to the skeleton rows, so the list keeps
 * its shape when the drops arrive. Its `overflow: 'hidden'` cuts the absolutely placed cover to
 * the round corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 40, gap: 12 },
  card: { borderRadius: 18, padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  flex: { flex: 1 },
  flexGap: { flex: 1, gap: 4 },
  heading: { fontSize: 15, fontWeight: '700' },
  small: { fontSize: 12 },
  note: { minHeight: 72, borderRadius: 12, padding: 10, textAlignVertical: 'top' },
  saveRow: { alignItems: 'flex-end' },
  empty: { alignItems: 'center', paddingVertical: 28 },
  dropRow: { flexDirection: 'row', alignItems: 'center' },
  thumb: {
    width: 72,
    height: 72,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  pillText: { fontSize: 11, fontWeight: '600' },
  title: { fontSize: 14, fontWeight: '700' },
});
