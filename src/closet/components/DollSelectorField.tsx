/*
 * Renders a trigger that summarizes the chosen dolls and, below it, a folding panel with the list
 * to choose from. The parent owns the selection: a press computes the new value and reports it,
 * and the display changes when the props come back. Open state can be owned by the parent or kept
 * here, and one derived flag drives the animation, the trigger and the panel's content. Search
 * text is local and narrows the rows, while the summary and the select-all action work on the full
 * doll list.
 */
import { Image } from 'expo-image';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { getOptimizedImageUrl } from '@/backend';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import { AppIcon, AppText, AppTextInput, DollIdBadge, triggerHaptic, useToast } from '@/ui';

import type { ClosetDoll } from '../types';
import { WHITE } from './closetColors';

/**
 * Single mode uses selectedId, onSelect and allowClear; multiple mode uses selectedIds, onChange
 * and the disabled ids. Props of the other mode have no effect on the selection.
 */
export interface DollSelectorFieldProps {
  dolls: ClosetDoll[];
  /**
   * The intersection keeps the two literals as editor suggestions while accepting any string. A
   * value other than "multiple" behaves as single.
   */
  mode?: 'single' | 'multiple' | (string & {});
  selectedId?: string | null;
  /**
   * Receives null when the choice is cleared, which is possible only with allowClear.
   */
  onSelect?: (id: string | null) => void;
  allowClear?: boolean;
  emptyOptionLabel?: string;
  selectedIds?: string[];
  /**
   * Receives the complete new list, not the id that changed.
   */
  onChange?: (ids: string[]) => void;
  /**
   * Honoured in multiple mode only. These dolls stay visible but faded, and a press on one shows
   * the hint.
   */
  disabledIds?: string[];
  disabledHint?: string;
  confirmLabel?: string;
  /**
   * Replaces the avatar stack and name line in the trigger. It is called only when at least one
   * selected doll was found.
   */
  renderMultipleSummary?: (dolls: ClosetDoll[]) => ReactNode;
  placeholder?: string;
  actionLabel?: string;
  accentColor?: string;
  /**
   * When left out, single mode closes after a choice and multiple mode stays open for the next
   * one.
   */
  autoCollapseOnSelect?: boolean;
  /**
   * Leave it undefined to let the field manage itself. With true or false, the panel follows the
   * prop alone.
   */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
  testID?: string;
}

/**
 * The height the animation opens to, and so an upper limit: taller content is clipped by the
 * panel's hidden overflow. The list has its own lower limit and scrolls within it.
 */
const PANEL_MAX = 360;
const LIST_MAX = 250;
/**
 * Compared with the total number of dolls, not the matches, so the box does not vanish while a
 * search narrows the list.
 */
const SEARCH_FROM = 5;
/**
 * One shared array for the defaults. A literal in the parameter list would be new on each render
 * and make the memoized sets below recompute every time.
 */
const NO_IDS: string[] = [];

/** The second line of a doll: model (or brand) and skin. */
export function dollModelLine(doll: ClosetDoll): string {
  // The model wins over the brand, and an empty string counts as missing. Brand Ringdoll without
  // model or skin gives "Ringdoll · 普肌".
  return `${doll.official_model || doll.brand || 'BJD 人偶'} · ${doll.skin || '普肌'}`;
}

/** Whether a doll matches a search text (trimmed, any case). */
export function dollMatchesSearch(doll: ClosetDoll, search: string): boolean {
  const query = search.trim().toLowerCase();
  // A blank search matches everything, so the full list shows before anything is typed.
  if (!query) return true;
  // Fields are tested one at a time, so a text that runs across two of them, such as a name
  // followed by a brand, finds nothing. The skin is shown in the row but not searched.
  return [doll.nickname, doll.id, doll.brand, doll.official_model, doll.scale].some(
    (field) => !!field && field.toLowerCase().includes(query),
  );
}

/**
 * Shows the doll's picture, or an icon on a tinted disc of the same size, so rows line up with or
 * without one. The image is requested at three times the shown size: a size of 36 asks for a width
 * of up to 108.
 */
function Avatar({ doll, size, accent }: { doll: ClosetDoll; size: number; accent: string }) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (doll.avatar_url) {
    return (
      <Image
        source={{ uri: getOptimizedImageUrl(doll.avatar_url, { maxWidth: size * 3 }) }}
        style={round}
        contentFit="cover"
      />
    );
  }
  return (
    <View style={[round, styles.disc, { backgroundColor: withAlpha(accent, 0.12) }]}>
      <AppIcon name="user-3-fill" size={size * 0.5} color={accent} />
    </View>
  );
}

/**
 * Derives the sets, the chosen dolls and the open flag from the props, then builds the trigger's
 * summary before the markup. Nothing about the selection is stored here, so the field cannot drift
 * from its parent.
 */
export function DollSelectorField({
  dolls,
  mode = 'single',
  selectedId = null,
  onSelect,
  allowClear = false,
  emptyOptionLabel = '不指定爱娃',
  selectedIds = NO_IDS,
  onChange,
  disabledIds = NO_IDS,
  disabledHint,
  confirmLabel = '对比爱娃',
  renderMultipleSummary,
  placeholder = '选择爱娃',
  actionLabel = '更换',
  accentColor,
  autoCollapseOnSelect,
  open,
  onOpenChange,
  testID = 'dollSelector',
}: DollSelectorFieldProps) {
  const multiple = mode === 'multiple';
  const primary = useColor('primary');
  const accent = accentColor ?? primary;
  const card = useColor('card');
  const border = useColor('border');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const dark = useColorScheme() === 'dark';
  const toast = useToast();
  // Tested for undefined or null, so an explicit false keeps a single selector open after a
  // choice.
  const autoCollapse = autoCollapseOnSelect ?? !multiple;

  const [ownOpen, setOwnOpen] = useState(false);
  const [search, setSearch] = useState('');
  // The panel's content is mounted only while this is true. Closing removes the rows at once and
  // the frame then folds away.
  const shownOpen = open === undefined ? ownOpen : open;

  // Starts at the end value that fits the first render, so a panel that is open from the start
  // appears without unfolding.
  const progress = useSharedValue(shownOpen ? 1 : 0);
  // Follows the derived flag and not the press, so opening by the parent animates in the same way.
  // Closing is slightly quicker than opening.
  useEffect(() => {
    progress.value = shownOpen
      ? withTiming(1, { duration: 240, easing: Easing.out(Easing.cubic) })
      : withTiming(0, { duration: 190, easing: Easing.in(Easing.cubic) });
  }, [progress, shownOpen]);
  // Animates maxHeight because the content's real height varies with the mode and the number of
  // dolls. The border is dropped near zero, since its width would otherwise still draw a line
  // under a closed trigger.
  const panelStyle = useAnimatedStyle(() => ({
    maxHeight: interpolate(progress.value, [0, 1], [0, PANEL_MAX]),
    opacity: progress.value,
    marginTop: interpolate(progress.value, [0, 1], [0, 6]),
    borderWidth: progress.value >= 0.05 ? 1 : 0,
  }));
  // Turns the arrow half a circle in step with the panel: at progress 0.5 it stands at 90 degrees.
  const chevronStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: `${interpolate(progress.value, [0, 1], [0, 180])}deg` }],
  }));

  // Brings both modes to one shape, so the rows and the summary need not know which prop the ids
  // came from. A null or empty selectedId gives an empty set.
  const chosenSet = useMemo(() => {
    if (multiple) return new Set(selectedIds);
    return new Set(selectedId ? [selectedId] : []);
  }, [multiple, selectedId, selectedIds]);
  // Empty in single mode, which is what makes disabledIds count for nothing there.
  const disabledSet = useMemo(
    () => new Set(multiple ? disabledIds : NO_IDS),
    [multiple, disabledIds],
  );
  // Follows the order of dolls, not the order of selection, and drops ids without a doll. With ids
  // d4, d2 and an unknown one, the summary shows d2 and then d4.
  const chosenDolls = useMemo(() => dolls.filter((d) => chosenSet.has(d.id)), [dolls, chosenSet]);
  // Stays undefined when selectedId matches no doll, so the trigger then looks as if nothing were
  // chosen.
  const current = multiple ? undefined : chosenDolls[0];
  const listed = useMemo(() => dolls.filter((d) => dollMatchesSearch(d, search)), [dolls, search]);

  // Notes the wish locally and reports it. When the parent controls the panel the local value is
  // ignored, and the panel moves only if the parent changes open.
  const setOpen = (next: boolean) => {
    setOwnOpen(next);
    onOpenChange?.(next);
  };
  const collapse = () => {
    if (autoCollapse) setOpen(false);
  };

  // Negates the shown state and not the local one, so the request is right when the parent
  // controls the panel.
  const handleToggleOpen = () => {
    triggerHaptic('selection');
    const next = !shownOpen;
    // Each opening by the trigger starts with the full list. An old search would otherwise hide
    // dolls without an obvious reason.
    if (next) setSearch('');
    setOpen(next);
  };

  // Shared by the empty row and the button in the trigger.
  const clear = () => {
    triggerHaptic('selection');
    onSelect?.(null);
    collapse();
  };

  const pressDoll = (doll: ClosetDoll) => {
    // Checked before anything else, so a disabled doll can be neither added nor removed by a
    // press, and the panel stays open. The row remains pressable on purpose of this hint.
    if (disabledSet.has(doll.id)) {
      triggerHaptic('warning');
      toast.info(disabledHint || '当前不可选择该爱娃');
      return;
    }
    triggerHaptic('selection');
    if (multiple) {
      // Works on the ids from the props and builds a new array. From d2, d3, d4 a press on d3
      // gives d2, d4; a second press gives d2, d4, d3, since an added id goes last. Ids without a
      // doll are carried along.
      const next = selectedIds.includes(doll.id)
        ? selectedIds.filter((id) => id !== doll.id)
        : [...selectedIds, doll.id];
      onChange?.(next);
    } else {
      // Pressing the doll already chosen reports the same id again and does not clear it.
      onSelect?.(doll.id);
    }
    collapse();
  };

  // Counts dolls that were found, not ids. With only unknown ids the trigger invites a choice and
  // does not offer a change.
  const somethingChosen = multiple ? chosenDolls.length > 0 : !!current;
  const actionText = shownOpen ? '收起' : somethingChosen ? actionLabel : '选择';
  // Takes the place of the action text, so the two are not shown together. While the panel is
  // open, the empty row offers the same action.
  const showClearButton = !multiple && allowClear && !!current && !shownOpen;

  const scaleTag = (scale: string | null) =>
    scale ? (
      <View style={[styles.scaleTag, { backgroundColor: withAlpha(accent, 0.12) }]}>
        <AppText style={[styles.scaleText, { color: accent }]}>{scale}</AppText>
      </View>
    ) : null;

  const iconDisc = (name: 'heart-3-line' | 'group-line') => (
    <View style={[styles.triggerDisc, styles.disc, { backgroundColor: withAlpha(accent, 0.12) }]}>
      <AppIcon name={name} size={20} color={accent} />
    </View>
  );

  // Three cases: one chosen doll, several mode with at least one found, and the placeholder for
  // the rest. The first can occur only in single mode.
  let summary: ReactNode;
  if (current) {
    summary = (
      <>
        <Avatar doll={current} size={38} accent={accent} />
        <View style={styles.grow}>
          <View style={styles.nameLine}>
            <AppText numberOfLines={1} style={[styles.name, { color: text }]}>
              {current.nickname}
            </AppText>
            <DollIdBadge id={current.id} />
            {scaleTag(current.scale)}
          </View>
          <AppText numberOfLines={1} style={[styles.second, { color: muted }]}>
            {dollModelLine(current)}
          </AppText>
        </View>
      </>
    );
  } else if (multiple && chosenDolls.length > 0) {
    // The default shows at most three overlapping avatars but joins all the names and counts them
    // all. With five chosen there are three pictures and the count reads 5.
    summary = renderMultipleSummary ? (
      <View style={styles.grow}>{renderMultipleSummary(chosenDolls)}</View>
    ) : (
      <>
        <View style={styles.stack}>
          {chosenDolls.slice(0, 3).map((doll, index) => (
            <View
              key={doll.id}
              style={[styles.stackRing, { borderColor: WHITE, marginLeft: index === 0 ? 0 : -10 }]}
            >
              <Avatar doll={doll} size={32} accent={accent} />
            </View>
          ))}
        </View>
        <View style={styles.grow}>
          <AppText numberOfLines={1} style={[styles.name, { color: text }]}>
            {chosenDolls.map((d) => d.nickname).join('、')}
          </AppText>
          <AppText style={[styles.second, { color: muted }]}>
            {`已选 ${chosenDolls.length} 只爱娃`}
          </AppText>
        </View>
      </>
    );
  } else {
    summary = (
      <>
        {iconDisc(multiple ? 'group-line' : 'heart-3-line')}
        <AppText style={[styles.grow, styles.placeholder, { color: muted }]}>{placeholder}</AppText>
      </>
    );
  }

  // The empty ring has the size of the filled icon, so rows do not shift when they are chosen.
  const check = (on: boolean) =>
    on ? (
      <AppIcon name="checkbox-circle-fill" size={20} color={accent} />
    ) : (
      <View style={[styles.ring, { borderColor: border }]} />
    );

  return (
    <View testID={testID}>
      <Pressable
        testID={`${testID}-trigger`}
        accessibilityRole="button"
        accessibilityState={{ expanded: shownOpen }}
        onPress={handleToggleOpen}
        style={[
          styles.trigger,
          { backgroundColor: card, borderColor: shownOpen ? withAlpha(accent, 0.55) : border },
        ]}
      >
        {summary}
        {showClearButton ? (
          <Pressable
            testID={`${testID}-clear`}
            accessibilityRole="button"
            accessibilityLabel="清除"
            hitSlop={8}
            onPress={(event) => {
              // The clear button sits inside the trigger. On the web the click would bubble up and
              // toggle the panel as well. The optional calls cover a press handler that is run
              // without an event.
              event?.stopPropagation?.();
              clear();
            }}
          >
            <AppIcon name="close-circle-fill" size={18} color={muted} />
          </Pressable>
        ) : (
          <AppText style={[styles.action, { color: accent }]}>{actionText}</AppText>
        )}
        <Animated.View style={chevronStyle}>
          <AppIcon name="arrow-down-s-line" size={18} color={accent} />
        </Animated.View>
      </Pressable>

      <Animated.View
        testID={`${testID}-panel`}
        pointerEvents={shownOpen ? 'auto' : 'none'}
        aria-hidden={!shownOpen}
        style={[
          styles.panel,
          { backgroundColor: card, borderColor: withAlpha(accent, dark ? 0.35 : 0.22) },
          panelStyle,
        ]}
      >
        {shownOpen && (
          <>
            {multiple && (
              <View style={styles.quickBar}>
                <Pressable
                  testID={`${testID}-selectAll`}
                  accessibilityRole="button"
                  onPress={() => {
                    triggerHaptic('selection');
                    // Goes through the full list, so a search in progress does not limit it. The
                    // result replaces the old selection: a disabled doll that was selected drops
                    // out, as does an id without a doll.
                    onChange?.(dolls.filter((d) => !disabledSet.has(d.id)).map((d) => d.id));
                  }}
                >
                  <AppText style={[styles.quick, { color: accent }]}>快速全选</AppText>
                </Pressable>
                <Pressable
                  testID={`${testID}-clearAll`}
                  accessibilityRole="button"
                  onPress={() => {
                    triggerHaptic('selection');
                    // Also removes disabled dolls from the selection, which a press on their row
                    // cannot do.
                    onChange?.([]);
                  }}
                >
                  <AppText style={[styles.quick, { color: muted }]}>清空已选</AppText>
                </Pressable>
              </View>
            )}
            {dolls.length >= SEARCH_FROM && (
              <View style={[styles.search, { borderColor: border }]}>
                <AppIcon name="search-line" size={16} color={muted} />
                <AppTextInput
                  testID={`${testID}-search`}
                  value={search}
                  onChangeText={setSearch}
                  placeholder="搜索爱娃名字、编号或型号"
                  style={[styles.searchInput, { color: text }]}
                />
              </View>
            )}
            <ScrollView style={styles.list} nestedScrollEnabled keyboardShouldPersistTaps="handled">
              {!multiple && allowClear && (
                <Pressable
                  testID={`${testID}-empty`}
                  accessibilityRole="button"
                  onPress={clear}
                  style={[
                    styles.row,
                    !current && { backgroundColor: withAlpha(accent, dark ? 0.16 : 0.08) },
                  ]}
                >
                  <View
                    style={[
                      styles.rowDisc,
                      styles.disc,
                      { backgroundColor: withAlpha(accent, 0.12) },
                    ]}
                  >
                    <AppIcon name="forbid-line" size={18} color={accent} />
                  </View>
                  <AppText style={[styles.grow, styles.name, { color: current ? muted : accent }]}>
                    {emptyOptionLabel}
                  </AppText>
                  {check(!current)}
                </Pressable>
              )}
              {listed.length === 0 ? (
                <AppText style={[styles.none, { color: muted }]}>没有找到匹配的爱娃</AppText>
              ) : (
                listed.map((doll) => {
                  // The two flags are independent: a disabled doll that is selected shows its
                  // check mark and is faded too. Its second line gives the hint, if there is one,
                  // in place of the model.
                  const chosen = chosenSet.has(doll.id);
                  const disabled = disabledSet.has(doll.id);
                  return (
                    <Pressable
                      key={doll.id}
                      testID={`${testID}-row-${doll.id}`}
                      accessibilityRole="button"
                      accessibilityState={{ selected: chosen, disabled }}
                      onPress={() => pressDoll(doll)}
                      style={[
                        styles.row,
                        chosen && { backgroundColor: withAlpha(accent, dark ? 0.18 : 0.08) },
                        disabled && styles.disabled,
                      ]}
                    >
                      <Avatar doll={doll} size={36} accent={accent} />
                      <View style={styles.grow}>
                        <View style={styles.nameLine}>
                          <AppText
                            numberOfLines={1}
                            style={[styles.name, { color: chosen ? accent : text }]}
                          >
                            {doll.nickname}
                          </AppText>
                          <DollIdBadge id={doll.id} />
                          {scaleTag(doll.scale)}
                        </View>
                        <AppText numberOfLines={1} style={[styles.second, { color: muted }]}>
                          {disabled && disabledHint ? disabledHint : dollModelLine(doll)}
                        </AppText>
                      </View>
                      {check(chosen)}
                    </Pressable>
                  );
                })
              )}
            </ScrollView>
            {multiple && selectedIds.length > 0 && (
              <Pressable
                testID={`${testID}-confirm`}
                accessibilityRole="button"
                onPress={() => setOpen(false)}
                style={[styles.confirm, { backgroundColor: withAlpha(accent, 0.08) }]}
              >
                <AppText style={[styles.confirmText, { color: accent }]}>{confirmLabel}</AppText>
              </Pressable>
            )}
          </>
        )}
      </Animated.View>
    </View>
  );
}

/**
 * The panel hides its overflow, which lets the animated maxHeight cut the content while it
 * unfolds. The grow style has a minWidth of 0 so that long names shorten and do not push the check
 * mark out of the row. The list's limit leaves room in the panel for the bars above and below it.
 * The disc styles match the avatar sizes, 38 in the trigger and 36 in the rows.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  disc: { alignItems: 'center', justifyContent: 'center' },
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  triggerDisc: { width: 38, height: 38, borderRadius: 19 },
  rowDisc: { width: 36, height: 36, borderRadius: 18 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  second: { fontSize: 12, marginTop: 2 },
  placeholder: { fontSize: 15 },
  scaleTag: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 6 },
  scaleText: { fontSize: 11, fontWeight: '600' },
  action: { fontSize: 13, fontWeight: '600' },
  stack: { flexDirection: 'row' },
  stackRing: { borderWidth: 2, borderRadius: 18 },
  panel: { overflow: 'hidden', borderRadius: 16 },
  quickBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingTop: 10,
  },
  quick: { fontSize: 13, fontWeight: '600' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 10,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  searchInput: { flex: 1, paddingVertical: 8, fontSize: 14 },
  list: { maxHeight: LIST_MAX, marginTop: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  disabled: { opacity: 0.45 },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 1.5 },
  none: { textAlign: 'center', paddingVertical: 18, fontSize: 13 },
  confirm: { margin: 12, paddingVertical: 10, borderRadius: 12, alignItems: 'center' },
  confirmText: { fontSize: 14, fontWeight: '700' },
});
