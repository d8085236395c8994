/*
 * Lets the author of a post pick topics from chips or from a bottom sheet that also accepts new
 * names. The parent owns the selection: each change goes out through `onChange` as a whole new
 * array and comes back as `selected`. Topics are fetched once on mount, and both the quick row and
 * the sheet's rows are derived from that list on every render. Known topics go through `toggle`,
 * typed names through `handleAddCustomFromSearch`, and both respect `maxCount`.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useColor, withAlpha } from '@/theme';
import {
  AppBottomSheet,
  AppBottomSheetScrollView,
  AppBottomSheetTextInput,
  AppIcon,
  AppText,
  ListRowsSkeleton,
  formatCompactCount,
  triggerHaptic,
  useToast,
} from '@/ui';

import { MAX_POST_TOPICS, normalizeTopicName } from '../logic/topicNames';
import {
  chosenKeys,
  isKnownQuery,
  quickTopics,
  toggleTopic,
  topicKey,
  topicSheetEntries,
} from '../logic/topicPicker';
import { fetchTopics } from '../services/topics';
import type { Topic } from '../types';

/**
 * `selected` holds topic names, not ids, which is why a topic that does not exist yet can be
 * chosen too.
 */
export interface TopicSelectorFieldProps {
  selected: string[];
  onChange: (next: string[]) => void;
  maxCount?: number;
}

/** The publish form's topics: chosen chips, quick chips, and a sheet to search or create. */
export function TopicSelectorField({
  selected,
  onChange,
  maxCount = MAX_POST_TOPICS,
}: TopicSelectorFieldProps) {
  const { t } = useTranslation('common');
  const toast = useToast();
  const primary = useColor('primary');
  const muted = useColor('textMuted');
  const text = useColor('text');
  const [loaded, setLoaded] = useState<Topic[]>([]);
  // Starts as true so the sheet shows a skeleton, not the empty message, until the fetch ends.
  const [loading, setLoading] = useState(true);
  const [open, setOpen] = useState(false);
  // Kept here and not in the sheet: closing the sheet only flips `open`, so typed text is still
  // there on reopening.
  const [search, setSearch] = useState('');

  // A failed fetch is turned into an empty list, so loading ends either way and the author can
  // still type names by hand.
  useEffect(() => {
    let live = true;
    fetchTopics({ limit: 30 })
      .catch(() => [] as Topic[])
      .then((topics) => {
        // The component may unmount before the answer arrives; the flag then drops the result.
        if (!live) return;
        setLoaded(topics);
        setLoading(false);
      });
    return () => {
      live = false;
    };
  }, []);

  const limitToast = () =>
    toast.info(
      t('topics.maxReachedHint', '每篇手账最多关联 {{count}} 个话题', { count: maxCount }),
    );

  // Shared by chosen chips, quick chips and sheet rows, so one press handler both adds and
  // removes. `toggleTopic` decides the outcome: `none` passes without haptic or change, `limit`
  // shows the toast and leaves the selection alone, and anything else hands the new array to the
  // parent.
  const toggle = (name: string) => {
    const result = toggleTopic(selected, name, maxCount);
    if (result.kind === 'none') return;
    triggerHaptic('selection');
    if (result.kind === 'limit') limitToast();
    else onChange(result.selected);
  };

  // The normalised text is what gets checked, shown in the create row and added; the raw `search`
  // stays in the input so typing is not rewritten.
  const query = normalizeTopicName(search);
  // Runs from the create row and from the keyboard's done key. The key works even while that row
  // is hidden, so emptiness, duplicates and the limit are all checked here again.
  const handleAddCustomFromSearch = () => {
    if (!query) return;
    // Keys are compared in lower case: a query of `ABC` is looked up as `abc`. A name already
    // chosen only clears the input, and since this comes before the limit check, it shows no toast
    // even when the selection is full.
    if (chosenKeys(selected).includes(query.toLowerCase())) {
      setSearch('');
      return;
    }
    // The text is kept here, so the author can remove a topic and submit the same name again. With
    // a maximum of 3, a fourth name stops at this point.
    if (selected.length >= maxCount) {
      limitToast();
      return;
    }
    triggerHaptic('impact-light');
    // Appends to a copy, since `selected` belongs to the parent and must not be changed in place.
    // The name goes at the end, so the chips keep the order of choosing.
    onChange([...selected, query]);
    setSearch('');
  };

  // A set of keys, so each sheet row can look up its tick directly and by the same key form as the
  // duplicate check.
  const chosen = new Set(chosenKeys(selected));
  // May be empty while a query is typed; the sheet then shows no rows and no empty message, as
  // that message is meant for an empty search.
  const entries = topicSheetEntries(loaded, selected, search);
  const quick = quickTopics(loaded, selected);

  return (
    <View style={styles.field} testID="topicSelector">
      <View style={styles.header}>
        <AppText style={[styles.label, { color: text }]}>
          {t('topics.pickerLabel', '添加话题（选填）')}
        </AppText>
        <AppText style={[styles.count, { color: muted }]}>
          {`${selected.length} / ${maxCount}`}
        </AppText>
      </View>
      {selected.length > 0 ? (
        <View style={styles.chips}>
          {selected.map((name) => (
            <Pressable
              key={name}
              testID={`topicChosen-${name}`}
              onPress={() => toggle(name)}
              style={[styles.chip, { backgroundColor: withAlpha(primary, 0.14) }]}
            >
              <AppText style={[styles.chipText, { color: primary }]}>{`#${name}`}</AppText>
              <AppIcon name="close-line" size={13} color={primary} />
            </Pressable>
          ))}
        </View>
      ) : null}
      <ScrollView
        horizontal
        style={styles.quickRow}
        contentContainerStyle={styles.quick}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          testID="topicMoreButton"
          onPress={() => {
            // Opening needs no fetch: the sheet uses the list loaded on mount.
            triggerHaptic('selection');
            setOpen(true);
          }}
          style={[styles.chip, { borderColor: primary, borderWidth: StyleSheet.hairlineWidth }]}
        >
          <AppIcon name="add-line" size={13} color={primary} />
          <AppText style={[styles.chipText, { color: primary }]}>
            {t('topics.moreBtn', '更多 / 新建话题')}
          </AppText>
        </Pressable>
        {quick.map((topic) => (
          <Pressable
            key={topic.id}
            testID={`topicQuick-${topic.name}`}
            onPress={() => toggle(topic.name)}
            style={[styles.chip, { backgroundColor: withAlpha(muted, 0.1) }]}
          >
            <AppText style={[styles.chipText, { color: text }]}>{`#${topic.name}`}</AppText>
          </Pressable>
        ))}
      </ScrollView>

      <AppBottomSheet
        visible={open}
        onClose={() => setOpen(false)}
        snapPoints={['60%', '88%']}
        title={t('topics.pickerTitle', '选择或创建话题')}
      >
        <View style={[styles.searchBar, { backgroundColor: withAlpha(muted, 0.1) }]}>
          <AppIcon name="search-line" size={16} color={muted} />
          <AppBottomSheetTextInput
            testID="topicSearchInput"
            value={search}
            onChangeText={setSearch}
            maxLength={20}
            placeholder={t('topics.searchPlaceholder', '搜索或输入新话题名…')}
            returnKeyType="done"
            onSubmitEditing={handleAddCustomFromSearch}
            style={styles.searchInput}
          />
          {search ? (
            <Pressable hitSlop={8} onPress={() => setSearch('')} testID="topicSearchClear">
              <AppIcon name="close-circle-fill" size={16} color={muted} />
            </Pressable>
          ) : null}
        </View>
        <AppBottomSheetScrollView keyboardShouldPersistTaps="handled">
          {query && !isKnownQuery(loaded, selected, search) ? (
            <Pressable
              testID="topicCreateRow"
              onPress={handleAddCustomFromSearch}
              style={styles.createRow}
            >
              <AppIcon name="add-circle-fill" size={22} color={primary} />
              <View style={styles.rowText}>
                <AppText style={[styles.rowName, { color: primary }]}>
                  {t('topics.createAndUse', '创建并使用 #{{name}}', { name: query })}
                </AppText>
                <AppText style={[styles.rowHint, { color: muted }]}>
                  {t('topics.createHint', '发布后自动生成话题主页')}
                </AppText>
              </View>
            </Pressable>
          ) : null}
          {loading ? (
            <ListRowsSkeleton count={4} showAvatar={false} inSurface={false} />
          ) : entries.length > 0 || query ? (
            entries.map((topic) => {
              // Compared by key and not by raw name, so a chosen name spelled differently but with
              // the same key still marks its row.
              const on = chosen.has(topicKey(topic.name));
              return (
                <Pressable
                  key={topic.id}
                  testID={`topicRow-${topic.name}`}
                  accessibilityState={{ selected: on }}
                  onPress={() => toggle(topic.name)}
                  style={styles.row}
                >
                  <AppText
                    numberOfLines={1}
                    style={[styles.rowName, { color: on ? primary : text }, on && styles.bold]}
                  >
                    {`#${topic.name}`}
                  </AppText>
                  <View style={styles.rowEnd}>
                    <AppText style={[styles.rowHint, { color: muted }]}>
                      {t('topics.postsCountFull', '{{countText}} 篇手账', {
                        countText: formatCompactCount(topic.postsCount),
                      })}
                    </AppText>
                    {on ? <AppIcon name="check-line" size={16} color={primary} /> : null}
                  </View>
                </Pressable>
              );
            })
          ) : (
            <AppText style={[styles.empty, { color: muted }]}>
              {t('topics.emptyPicker', '暂无可选话题，输入名称即可创建')}
            </AppText>
          )}
        </AppBottomSheetScrollView>
      </AppBottomSheet>
    </View>
  );
}

/**
 * `chip` is shared by the chosen, quick and "more" chips, with colours added inline from the
 * theme. `flexGrow: 0` stops the horizontal row from stretching vertically, and `flexShrink` on
 * `rowName` lets a long name be cut off before it pushes out the post count.
 */
const styles = StyleSheet.create({
  field: { gap: 10 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 15, fontWeight: '700' },
  count: { fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
  },
  chipText: { fontSize: 13, fontWeight: '600' },
  quickRow: { flexGrow: 0 },
  quick: { gap: 8 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderRadius: 18,
    height: 40,
  },
  searchInput: { flex: 1, fontSize: 15, height: 40 },
  createRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  rowText: { flex: 1, gap: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 8,
  },
  rowName: { fontSize: 15, flexShrink: 1 },
  rowEnd: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowHint: { fontSize: 12 },
  bold: { fontWeight: '700' },
  empty: { textAlign: 'center', padding: 24, fontSize: 13 },
});
