/*
 * Compares the body measurements of one base doll with those of one or more others and shows the
 * differences in a table. The doll list is read once per user and set of route parameters, and the
 * starting choice is worked out from that list. From then on two pieces of state drive the screen,
 * the base id and the selected ids, and the compared dolls are derived from them. A doll must not
 * be compared with itself, so the base is kept out of the selection wherever either of them
 * changes. One compared doll gives a table that fits the width, several give one that scrolls
 * sideways.
 */
import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getOptimizedImageUrl, useSession } from '@/backend';
import { useColor, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  Button,
  Surface,
  triggerHaptic,
  useHeaderHeight,
  useToast,
} from '@/ui';

import { DollSelectorField } from '../components/DollSelectorField';
import { useTranslation } from '@/i18n';

import { useClosetErrorText } from '../hooks/useClosetErrorText';
import {
  SIZE_MEASUREMENTS,
  initialComparison,
  measurementDiff,
  measurementText,
  type SizeDiff,
} from '../logic/sizeCompare';
import { listDolls } from '../services/dolls';
import type { ClosetDoll } from '../types';

/**
 * Red marks a measurement larger than the base and blue a smaller one. Blue also serves as the
 * accent of the compared dolls, in the picker, the chips and the column heads.
 */
const RED = '#FF4D6D';
const BLUE = '#4E7CFF';
/**
 * Fixed widths keep the cells of separate rows aligned inside the horizontal scroll view. With two
 * compared dolls a row takes 96 + 3 × 112 plus three gaps of 6, which is 450.
 */
const COLUMN = 112;
const LABEL_COLUMN = 96;

/**
 * Reduces a repeated parameter to its first value and a missing one to '', so the ids below can be
 * tested for truthiness.
 */
function paramText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * The state and the derived lists come first, then small cell builders that both table layouts
 * share, and last the choice of layout. The builders are plain functions returning elements, so
 * they must not use hooks.
 */
export function SizeCompareScreen() {
  const params = useLocalSearchParams<{ baseId?: string; targetId?: string }>();
  const paramBase = paramText(params.baseId);
  const paramTarget = paramText(params.targetId);
  const { session } = useSession();
  const userId = session.userId ? String(session.userId) : '';
  const { t } = useTranslation();
  const toast = useToast();
  const errorText = useClosetErrorText();
  const { headerTotalHeight } = useHeaderHeight();
  const background = useColor('background');
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');

  const [dolls, setDolls] = useState<ClosetDoll[]>([]);
  // The route parameters seed the first render. Once the list has arrived, initialComparison
  // decides which ids really apply.
  const [baseId, setBaseId] = useState(paramBase);
  const [selectedIds, setSelectedIds] = useState<string[]>(paramTarget ? [paramTarget] : []);
  const [pickerOpen, setPickerOpen] = useState(false);

  // Reads the dolls and sets up the first comparison. A change of user or parameters runs it again
  // and replaces the choice made by hand.
  useEffect(() => {
    if (!userId) return undefined;
    // One flag per run of the effect, not one per component: after a change of user or parameters
    // the older request sees its own flag as false, so a slow reply can't overwrite the newer one.
    let live = true;
    listDolls(userId).then(
      (list) => {
        if (!live) return;
        setDolls(list);
        // When no comparison can be formed from the list, the ids taken from the parameters are
        // left in place.
        const first = initialComparison(list, paramBase, paramTarget);
        if (first) {
          setBaseId(first.baseId);
          setSelectedIds(first.selectedIds);
        }
      },
      (error: unknown) => {
        // Passed as the second argument of then, this handles a failed read but not an error
        // thrown in the success handler. The list keeps its former value, which after a failed
        // first read is empty and shows the empty card.
        if (live) toast.error(errorText(error, t('closet.loadDollFailed', '加载爱娃档案失败')));
      },
    );
    return () => {
      live = false;
    };
    // The toast api is stable; reading again only follows the user and the parameters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId, paramBase, paramTarget]);

  // Undefined until the list has loaded, or when the id matches no doll, so the cell builders
  // accept a missing doll.
  const base = dolls.find((d) => d.id === baseId);
  // Filtering the doll list, instead of mapping the ids, puts the columns in list order whatever
  // the order of picking, and drops ids that match no doll. The base is excluded here once more,
  // so it can't show up as its own column.
  const compared = useMemo(
    () => dolls.filter((d) => d.id !== baseId && selectedIds.includes(d.id)),
    [dolls, baseId, selectedIds],
  );

  // A null choice is ignored, so the base can be changed but not cleared. The new base leaves the
  // compared dolls, which may empty them and bring up the prompt; the former base isn't added in
  // its place.
  const handleSelectBase = useCallback((id: string | null) => {
    if (!id) return;
    setBaseId(id);
    setSelectedIds((ids) => ids.filter((x) => x !== id));
  }, []);
  const handleClearTargets = () => {
    triggerHaptic('selection');
    setSelectedIds([]);
  };

  // Shows a dash in the muted colour when the doll has no text for this measurement. That colour
  // wins over the color argument, so a gap in the base column doesn't look like a highlighted
  // value.
  const value = (doll: ClosetDoll | undefined, key: string, bold?: boolean, color?: string) => {
    const shown = measurementText(doll, key);
    return (
      <AppText
        style={[
          styles.value,
          bold && styles.bold,
          { color: shown === null ? muted : (color ?? text) },
        ]}
      >
        {shown ?? '—'}
      </AppText>
    );
  };

  const pill = (diff: SizeDiff, small: boolean, testID: string) => {
    // 'none' means there is no difference to show, which is not the same as a difference of zero.
    // It gets a bare dash without the rounded background, under the same test id as a real value.
    if (diff.tone === 'none') {
      return (
        <AppText
          testID={testID}
          style={[small ? styles.pillSmall : styles.value, { color: muted }]}
        >
          —
        </AppText>
      );
    }
    // 'none' has been dealt with above, so what remains for the muted colour is a zero difference.
    const color = diff.tone === 'up' ? RED : diff.tone === 'down' ? BLUE : muted;
    const fill = diff.tone === 'zero' ? withAlpha(muted, 0.12) : withAlpha(color, 0.12);
    return (
      <View style={[styles.pill, small && styles.pillTight, { backgroundColor: fill }]}>
        <AppText testID={testID} style={[small ? styles.pillSmall : styles.pillText, { color }]}>
          {diff.text}
        </AppText>
      </View>
    );
  };

  // A section title with a coloured bar. The growing spacer pushes the optional right-hand element
  // to the edge, where the button for clearing the choice goes.
  const heading = (label: string, mark: string, right?: ReactNode) => (
    <View style={styles.heading}>
      <View style={[styles.mark, { backgroundColor: mark }]} />
      <AppText style={[styles.headingText, { color: text }]}>{label}</AppText>
      <View style={styles.grow} />
      {right}
    </View>
  );

  // Gives each row but the last a bottom line, since the card's own edge closes the table.
  const divider = (index: number) =>
    index < SIZE_MEASUREMENTS.length - 1
      ? { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: border }
      : null;

  const labelCell = (label: string, unit: string) => (
    <View style={[styles.labelCell]}>
      <AppText style={[styles.label, { color: text }]}>{label}</AppText>
      <AppText style={[styles.unit, { color: muted }]}>{`(${unit})`}</AppText>
    </View>
  );

  // Serves both layouts. With a width the cell is fixed and its subtitle takes the title's colour;
  // without one it shares the row evenly with its neighbours and the subtitle is muted.
  const headCell = (title: string, sub: string, color: string, width?: number) => (
    <View style={width ? { width } : styles.grow}>
      <AppText numberOfLines={1} style={[styles.headTitle, { color }]}>
        {title}
      </AppText>
      <AppText style={[styles.unit, { color: width ? color : muted }]}>{sub}</AppText>
    </View>
  );

  const baseName = base?.nickname ?? '基准娃';

  // Stays null when nothing is compared; the markup below then shows the prompt in its place.
  let table: ReactNode = null;
  // With a single doll there is room for a separate column for the difference, taken as right
  // minus left: a base of 62.5 against 60 shows -2.5.
  if (compared.length === 1) {
    const other = compared[0]!;
    table = (
      <Surface contentStyle={styles.tableBody} testID="sizeCompareTable">
        <View
          style={[
            styles.tableRow,
            { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: border },
          ]}
        >
          <View style={styles.labelCell}>
            <AppText style={[styles.headTitle, { color: muted }]}>部位 / 尺寸</AppText>
          </View>
          {headCell(baseName, '基准标准', primary)}
          {headCell(other.nickname, '对比尺寸', BLUE)}
          {headCell('差值', '右 - 左', text)}
        </View>
        {SIZE_MEASUREMENTS.map((m, index) => (
          <View key={m.key} style={[styles.tableRow, divider(index)]}>
            {labelCell(m.label, m.unit)}
            <View style={styles.grow}>{value(base, m.key)}</View>
            <View style={styles.grow}>{value(other, m.key)}</View>
            <View style={styles.grow}>
              {pill(measurementDiff(base, other, m.key), false, `sizeDiff-${m.key}-${other.id}`)}
            </View>
          </View>
        ))}
      </Surface>
    );
  } else if (compared.length > 1) {
    // With several dolls each column stacks the value above its difference from the base, as one
    // more column per doll would double the width. The scroll view wraps the head and all rows
    // together, so they move sideways as one.
    table = (
      <Surface contentStyle={styles.tableBody} testID="sizeCompareWideTable">
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View>
            <View
              style={[
                styles.tableRow,
                { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: border },
              ]}
            >
              <View style={{ width: LABEL_COLUMN }}>
                <AppText style={[styles.headTitle, { color: muted }]}>部位 / 尺寸</AppText>
              </View>
              {headCell(baseName, '基准标准', primary, COLUMN)}
              {compared.map((d) => (
                <View key={d.id}>{headCell(d.nickname, '尺寸 / 差值', BLUE, COLUMN)}</View>
              ))}
            </View>
            {SIZE_MEASUREMENTS.map((m, index) => (
              <View key={m.key} style={[styles.tableRow, divider(index)]}>
                <View style={{ width: LABEL_COLUMN }}>{labelCell(m.label, m.unit)}</View>
                <View style={{ width: COLUMN }}>{value(base, m.key, true, primary)}</View>
                {compared.map((d) => (
                  <View key={d.id} style={[{ width: COLUMN }, styles.stackCell]}>
                    {value(d, m.key)}
                    {pill(measurementDiff(base, d, m.key), true, `sizeDiff-${m.key}-${d.id}`)}
                  </View>
                ))}
              </View>
            ))}
          </View>
        </ScrollView>
      </Surface>
    );
  }

  // The empty card replaces both pickers while the list is empty, which includes the time before
  // the first read ends. The target picker disables the base, and its onChange filters the base
  // out as well, so the rule holds even if the picker hands it back.
  return (
    <View testID="sizeCompareScreen" style={[styles.fill, { backgroundColor: background }]}>
      <AppHeader title="多娃尺码对照表" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: headerTotalHeight + 8 }]}
        keyboardShouldPersistTaps="handled"
      >
        {dolls.length === 0 ? (
          <Surface contentStyle={styles.emptyBody} testID="sizeCompareEmpty">
            <AppIcon name="user-heart-line" size={32} color={muted} />
            <AppText style={[styles.emptyText, { color: muted }]}>
              在娃柜录入至少 1 只爱娃并填写身材围度后，即可在此进行精细横向比对与尺码速查。
            </AppText>
          </Surface>
        ) : (
          <>
            {heading('基准娃 (参考标准 · 单选)', primary)}
            <DollSelectorField
              testID="sizeBasePicker"
              mode="single"
              dolls={dolls}
              selectedId={baseId || null}
              onSelect={handleSelectBase}
              placeholder="选择基准爱娃"
              actionLabel="更换"
            />
            {heading(
              `对比娃 (多选 · 已选 ${compared.length} 只)`,
              BLUE,
              compared.length > 0 ? (
                <Pressable
                  testID="sizeClearTargets"
                  accessibilityRole="button"
                  onPress={handleClearTargets}
                >
                  <AppText style={[styles.link, { color: BLUE }]}>清空已选</AppText>
                </Pressable>
              ) : null,
            )}
            <DollSelectorField
              testID="sizeTargetPicker"
              mode="multiple"
              dolls={dolls}
              selectedIds={selectedIds}
              onChange={(ids) => setSelectedIds(ids.filter((id) => id !== baseId))}
              disabledIds={baseId ? [baseId] : []}
              disabledHint="当前基准娃（不可重复对比）"
              accentColor={BLUE}
              placeholder="选择对比爱娃"
              confirmLabel="对比爱娃"
              actionLabel="管理"
              open={pickerOpen}
              onOpenChange={setPickerOpen}
              renderMultipleSummary={(chosen) => (
                <View style={styles.chips}>
                  {chosen.map((d) => (
                    <View
                      key={d.id}
                      style={[styles.chip, { backgroundColor: withAlpha(BLUE, 0.12) }]}
                    >
                      {d.avatar_url ? (
                        <Image
                          source={{ uri: getOptimizedImageUrl(d.avatar_url, { maxWidth: 54 }) }}
                          style={styles.chipAvatar}
                        />
                      ) : null}
                      <AppText numberOfLines={1} style={[styles.chipText, { color: BLUE }]}>
                        {d.nickname}
                      </AppText>
                    </View>
                  ))}
                </View>
              )}
            />
            {compared.length === 0 ? (
              <Surface contentStyle={styles.promptBody} testID="sizeComparePrompt">
                <AppText style={[styles.emptyText, { color: muted }]}>
                  尚未勾选对比爱娃，请点击上方卡片选择 1 只或多只爱娃进行横向尺寸比对。
                </AppText>
                <Button
                  testID="sizePickTargets"
                  label="立即勾选对比爱娃"
                  onPress={() => {
                    triggerHaptic('selection');
                    // The picker's open state is held here so that this button can open the same
                    // sheet as the field above it.
                    setPickerOpen(true);
                  }}
                />
              </Surface>
            ) : (
              table
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * labelCell takes its width from LABEL_COLUMN, which keeps the label column equal in both layouts.
 * stackCell aligns to the start so that the difference keeps its own width instead of stretching
 * across the column.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  content: { paddingHorizontal: 16, paddingBottom: 48, gap: 12 },
  emptyBody: { padding: 24, alignItems: 'center', gap: 12 },
  emptyText: { fontSize: 13, lineHeight: 20, textAlign: 'center' },
  promptBody: { padding: 20, alignItems: 'center', gap: 14 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  mark: { width: 4, height: 14, borderRadius: 2 },
  headingText: { fontSize: 14, fontWeight: '700' },
  link: { fontSize: 13, fontWeight: '600' },
  tableBody: { paddingHorizontal: 12, paddingVertical: 4 },
  tableRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 6 },
  labelCell: { width: LABEL_COLUMN },
  label: { fontSize: 13, fontWeight: '600' },
  unit: { fontSize: 11, marginTop: 2 },
  headTitle: { fontSize: 13, fontWeight: '700' },
  value: { fontSize: 14 },
  stackCell: { gap: 4, alignItems: 'flex-start' },
  pill: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999 },
  pillTight: { paddingHorizontal: 6, paddingVertical: 1 },
  pillText: { fontSize: 13, fontWeight: '700' },
  pillSmall: { fontSize: 11, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 999,
  },
  chipAvatar: { width: 18, height: 18, borderRadius: 9 },
  chipText: { fontSize: 12, fontWeight: '600', maxWidth: 96 },
});
