/*
 * Shows the chosen brand in a pressable field and opens a bottom sheet to search known names or
 * take a new one. Each opening reads the brand list afresh, and the search text then filters that
 * list in memory on every render. Picking a row or the create row passes the name to onChange and
 * closes the sheet; the field keeps no copy of the chosen value, so the parent must feed it back
 * through value. A counter shared by opening and closing decides whether a finished read may still
 * update the sheet.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useSession } from '@/backend';
import { fetchKaicangBrands } from '@/kaicang';
import { useColor, withAlpha } from '@/theme';
import {
  AppBottomSheet,
  AppBottomSheetScrollView,
  AppIcon,
  AppText,
  ListRowsSkeleton,
  triggerHaptic,
} from '@/ui';

import { filterBrands, mergeClosetBrands, newBrandName, type BrandEntry } from '../logic/brandList';
import { listClosetItems } from '../services/items';
import { SheetTextInput } from './SheetTextInput';
import { listDolls } from '../services/dolls';

const SEARCH_MAX_LENGTH = 40;
const SNAP_POINTS = ['65%', '88%'];

export interface BrandSelectorFieldProps {
  /**
   * The parent's current name; an empty string makes the field show the placeholder in the muted
   * colour.
   */
  value: string;
  onChange: (name: string) => void;
  placeholder?: string;
  /** "closet" adds and ranks the user's own brands; "kaicang" lists the drop brands. */
  mode?: 'kaicang' | 'closet';
  /**
   * Also the prefix of the ids inside the sheet: "brandSelector" gives "brandSelectorSearch",
   * "brandSelectorCreate" and "brandSelectorRow-" followed by the brand name.
   */
  testID?: string;
}

async function readBrands(mode: 'kaicang' | 'closet', userId: string): Promise<BrandEntry[]> {
  // Without a user there are no dolls or items to read, so closet mode falls back to the drop
  // brands. A failure here rejects and is left to the caller.
  if (mode !== 'closet' || !userId) return fetchKaicangBrands();
  // The three reads run side by side, and each turns its own failure into an empty list. Without
  // those catches one failed read would reject the whole Promise.all and lose the names the other
  // two found.
  const [drops, dolls, items] = await Promise.all([
    fetchKaicangBrands().catch(() => []),
    listDolls(userId).catch(() => []),
    listClosetItems(userId).catch(() => []),
  ]);
  return mergeClosetBrands(drops, dolls, items);
}

/** A brand field: picks a known name from a sheet or takes a new one typed there. */
export function BrandSelectorField({
  value,
  onChange,
  placeholder = '选择或创建娃社 / 店铺名称',
  mode = 'kaicang',
  testID = 'brandSelector',
}: BrandSelectorFieldProps) {
  const { session } = useSession();
  // An empty string stands for no signed-in user, which readBrands checks before it asks for dolls
  // and items.
  const userId = session.userId ? String(session.userId) : '';
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');

  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Kept when the sheet closes and replaced when the next read ends; until then the loading rows
  // are drawn in place of the matches.
  const [entries, setEntries] = useState<BrandEntry[]>([]);
  const [loading, setLoading] = useState(false);
  // Each opening gets a number; a read that ends after its opening is over is dropped.
  const opening = useRef(0);

  // Clears the last search and shows the loading rows before the read starts, so the sheet opens
  // at once instead of waiting for the network.
  const openSheet = () => {
    triggerHaptic('selection');
    setSearch('');
    setLoading(true);
    setOpen(true);
    opening.current += 1;
    // Captured for this read alone, since opening.current may move on before the read ends.
    const mine = opening.current;
    // A failed read becomes an empty list, so loading still ends and a new name can still be
    // typed.
    readBrands(mode, userId)
      .catch(() => [] as BrandEntry[])
      .then((list) => {
        // Open, close and open again moves the counter 1, 2, 3: the first read holds 1, finds 3
        // and stops, leaving the list and loading state to the read that holds 3.
        if (opening.current !== mine) return;
        setEntries(list);
        setLoading(false);
      });
  };
  const closeSheet = () => {
    // Moving the counter on closing too makes a read still under way stale at once. Its result
    // will not reach setLoading, so loading is ended here.
    opening.current += 1;
    setOpen(false);
    setLoading(false);
  };
  // Shared by the create row and the brand rows, so a new name and a known one reach the parent
  // the same way.
  const choose = (name: string) => {
    triggerHaptic('selection');
    onChange(name);
    closeSheet();
  };

  // Worked out from the full list, not from the filtered matches; a falsy result hides the create
  // row.
  const created = newBrandName(entries, search);
  const matches = filterBrands(entries, search);

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={openSheet}
        style={[styles.field, { borderColor: border }]}
      >
        <AppText numberOfLines={1} style={[styles.value, { color: value ? text : muted }]}>
          {value || placeholder}
        </AppText>
        <AppIcon name="arrow-down-s-line" size={18} color={muted} />
      </Pressable>
      <AppBottomSheet
        visible={open}
        onClose={closeSheet}
        snapPoints={SNAP_POINTS}
        title="选择娃社 / 店铺 / 妆师"
      >
        <View style={[styles.search, { borderColor: border }]}>
          <AppIcon name="search-line" size={16} color={muted} />
          <SheetTextInput
            testID={`${testID}Search`}
            value={search}
            onChangeText={setSearch}
            placeholder="搜索已有名称，或输入新名称创建..."
            maxLength={SEARCH_MAX_LENGTH}
            style={[styles.searchInput, { color: text }]}
          />
          {search ? (
            <Pressable accessibilityLabel="清空" hitSlop={8} onPress={() => setSearch('')}>
              <AppIcon name="close-circle-fill" size={16} color={muted} />
            </Pressable>
          ) : null}
        </View>
        <AppBottomSheetScrollView keyboardShouldPersistTaps="handled">
          {created ? (
            <Pressable
              testID={`${testID}Create`}
              accessibilityRole="button"
              onPress={() => choose(created)}
              style={styles.row}
            >
              <AppIcon name="add-circle-line" size={18} color={primary} />
              <AppText style={[styles.rowName, { color: primary }]}>
                {`使用新名称「${created}」`}
              </AppText>
            </Pressable>
          ) : null}
          {loading ? (
            <ListRowsSkeleton count={4} showAvatar={false} inSurface={false} />
          ) : matches.length === 0 ? (
            <AppText style={[styles.empty, { color: muted }]}>
              暂无匹配娃社，可在上方输入名称直接创建
            </AppText>
          ) : (
            matches.map((entry) => {
              // Exact comparison: a value that differs from the entry's name in case or spacing
              // leaves the row unmarked.
              const selected = entry.name === value;
              // The same count reads differently by mode: 3 gives "拥有 3" in closet mode and "3
              // 条情报" otherwise, while 0 gets a wording without a number.
              const note =
                mode === 'closet'
                  ? entry.count > 0
                    ? `拥有 ${entry.count}`
                    : '暂未持有'
                  : entry.count > 0
                    ? `${entry.count} 条情报`
                    : '库内娃社';
              return (
                <Pressable
                  key={entry.name}
                  testID={`${testID}Row-${entry.name}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => choose(entry.name)}
                  style={[styles.row, selected && { backgroundColor: withAlpha(primary, 0.1) }]}
                >
                  <AppText
                    numberOfLines={1}
                    style={[
                      styles.rowName,
                      { color: selected ? primary : text },
                      selected && styles.bold,
                    ]}
                  >
                    {entry.name}
                  </AppText>
                  <AppText style={[styles.count, { color: muted }]}>{note}</AppText>
                </Pressable>
              );
            })
          )}
        </AppBottomSheetScrollView>
      </AppBottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 11,
  },
  value: { flex: 1, fontSize: 14 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    marginHorizontal: 8,
  },
  rowName: { flex: 1, fontSize: 15 },
  bold: { fontWeight: '700' },
  count: { fontSize: 12 },
  empty: { textAlign: 'center', paddingVertical: 24, fontSize: 13 },
});
