/*
 * Shows a wrapping row of search chips under a header, and nothing at all while the list is empty.
 * One local flag, `editing`, decides both which buttons the header offers and what a tap on a chip
 * means: select it, or ask for its removal. The block never changes `items` itself; after a
 * callback, the chips change only when the caller passes a new list. Each text also serves as its
 * chip's React key, which is why the texts must be distinct.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { triggerHaptic } from './haptics';
import { useColor, useColorScheme, withAlpha } from '@/theme';

import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { BLACK, WHITE } from './fixedColors';

/**
 * The callbacks report requests only. If the caller ignores `onRemove` or `onClear`, the chips
 * stay on screen.
 */
export interface SearchHistorySectionProps {
  /** Recent searches, in the caller's order; distinct texts. */
  items: readonly string[];
  /** A chip was tapped outside editing. */
  onSelect: (text: string) => void;
  /** A chip was tapped while editing. */
  onRemove: (text: string) => void;
  /** "全部清空" was pressed. */
  onClear: () => void;
  /**
   * Left and right padding of the whole block, header and chips alike; 16 when omitted.
   */
  horizontalPadding?: number;
  /**
   * Also the prefix of the inner ids: the default gives "searchHistoryManage",
   * "searchHistoryClearAll", "searchHistoryDone" and one "searchHistoryChip" shared by the chips.
   */
  testID?: string;
}

// The block's words are the same in every interface language.
const TEXT = { title: '最近搜索', manage: '管理', clearAll: '全部清空', done: '完成' } as const;

/**
 * The chips of recent searches with a small editing mode. The caller owns the
 * list and stores it; this block only reports what the user asked for.
 */
export function SearchHistorySection({
  items,
  onSelect,
  onRemove,
  onClear,
  horizontalPadding = 16,
  testID = 'searchHistory',
}: SearchHistorySectionProps) {
  // Kept here rather than in the caller, so it outlives an empty list for as long as the block
  // stays mounted.
  const [editing, setEditing] = useState(false);
  const dark = useColorScheme() === 'dark';
  const text = useColor('text');
  const muted = useColor('textMuted');
  const primary = useColor('primary');

  // Must stay below the hooks: React needs the same hooks to run in each render, whether or not
  // there are items.
  if (items.length === 0) return null;

  const chipFill = dark ? withAlpha(WHITE, 0.07) : withAlpha(BLACK, 0.045);
  const dividerColor = dark ? withAlpha(WHITE, 0.14) : withAlpha(BLACK, 0.12);

  // One handler for both modes. With three items and `editing` true, a tap reports the removal and
  // editing goes on; with one item left, it also ends editing.
  const pressChip = (item: string) => {
    triggerHaptic('selection');
    if (!editing) {
      onSelect(item);
      return;
    }
    // Removing the last chip ends editing: there is nothing left to edit.
    if (items.length <= 1) setEditing(false);
    onRemove(item);
  };

  return (
    <View testID={testID} style={[styles.block, { paddingHorizontal: horizontalPadding }]}>
      <View style={styles.header}>
        <AppText style={[styles.title, { color: text }]}>{TEXT.title}</AppText>
        {editing ? (
          <View style={styles.actions}>
            <Pressable
              testID={`${testID}ClearAll`}
              accessibilityRole="button"
              hitSlop={8}
              onPress={() => {
                triggerHaptic('selection');
                // Rendering null does not reset state, so without this line the block would come
                // back in editing mode at the next stored search.
                setEditing(false);
                onClear();
              }}
            >
              <AppText style={[styles.action, { color: muted }]}>{TEXT.clearAll}</AppText>
            </Pressable>
            <View style={[styles.divider, { backgroundColor: dividerColor }]} />
            <Pressable
              testID={`${testID}Done`}
              accessibilityRole="button"
              hitSlop={8}
              onPress={() => {
                triggerHaptic('selection');
                setEditing(false);
              }}
            >
              <AppText style={[styles.action, styles.done, { color: primary }]}>
                {TEXT.done}
              </AppText>
            </Pressable>
          </View>
        ) : (
          <Pressable
            testID={`${testID}Manage`}
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              triggerHaptic('selection');
              setEditing(true);
            }}
          >
            <AppText style={[styles.action, { color: muted }]}>{TEXT.manage}</AppText>
          </Pressable>
        )}
      </View>
      <View style={styles.chips}>
        {items.map((item) => (
          <Pressable
            key={item}
            testID={`${testID}Chip`}
            accessibilityRole="button"
            accessibilityLabel={item}
            onPress={() => pressChip(item)}
            onLongPress={() => {
              // A long press is a shortcut into editing. Pressable does not follow a handled long
              // press with `onPress`, so lifting the finger neither selects nor removes the chip.
              // While editing, a long press therefore does nothing.
              if (editing) return;
              triggerHaptic('selection');
              setEditing(true);
            }}
            style={[styles.chip, { backgroundColor: chipFill }]}
          >
            <AppText
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.chipText, { color: text }]}
            >
              {item}
            </AppText>
            {editing ? (
              <AppIcon name="close-line" size={12} color={muted} style={styles.chipIcon} />
            ) : null}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 14, fontWeight: '700' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  action: { fontSize: 12.5, fontWeight: '500' },
  done: { fontWeight: '600' },
  divider: { width: StyleSheet.hairlineWidth, height: 11 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 168,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { fontSize: 12.5, fontWeight: '500', flexShrink: 1 },
  chipIcon: { marginLeft: 4 },
});
