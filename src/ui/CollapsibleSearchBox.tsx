/*
 * Draws a search field that slides open and shut, with recent searches below it while the text is
 * blank. The parent owns `open`, the text and the history; the box reports changes through
 * callbacks and keeps just its measured height and animation state. A change of `open` starts the
 * slide and moves the focus, while layout events feed the height the slide aims for. The animated
 * style combines the two from shared values.
 */
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent, type TextInput } from 'react-native';

import { useTranslation } from '@/i18n';
import { useColor } from '@/theme';

import { AppIcon } from './AppIcon';
import { AppTextInput } from './AppTextInput';
import { SearchHistorySection } from './SearchHistorySection';
import { reanimated } from './reanimatedOnDemand';
import { Surface } from './Surface';

export interface CollapsibleSearchBoxProps {
  /**
   * Owned by the parent: the box reacts to a change but has no callback to ask for one.
   */
  open: boolean;
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's search key; receives `value`. */
  onSubmit?: (text: string) => void;
  placeholder?: string;
  /**
   * Applied once, around both the field and the history, which is why the history section itself
   * is given 0.
   */
  horizontalPadding?: number;
  /** The gap the parent leaves between its children; taken back while the box is closed. */
  parentGap?: number;
  history?: readonly string[];
  onSelectHistory?: (text: string) => void;
  onRemoveHistory?: (text: string) => void;
  onClearHistory?: () => void;
  testID?: string;
}

export const SEARCH_OPEN_MS = 240;
export const SEARCH_CLOSE_MS = 200;
/** The keyboard comes up once the box has started to open. */
export const SEARCH_FOCUS_DELAY_MS = 80;
/**
 * One shared array, so a box without a history gets the same reference on each draw instead of a
 * new empty array.
 */
const NO_HISTORY: readonly string[] = [];

/** The search field that slides open under a screen's header, with the recent searches under it. */
export function CollapsibleSearchBox({
  open,
  value,
  onChangeText,
  onSubmit,
  placeholder,
  horizontalPadding = 16,
  parentGap = 0,
  history = NO_HISTORY,
  onSelectHistory,
  onRemoveHistory,
  onClearHistory,
  testID = 'searchBox',
}: CollapsibleSearchBoxProps) {
  const { t } = useTranslation();
  const muted = useColor('textMuted');
  const text = useColor('text');
  const input = useRef<ComponentRef<typeof TextInput> | null>(null);
  const { default: Animated, Easing, useAnimatedStyle, useSharedValue, withTiming } = reanimated();
  // Runs from 0, closed, to 1, open. It starts at the end that matches the first `open`, so
  // nothing slides on mount.
  const progress = useSharedValue(open ? 1 : 0);
  // Copies of `open` and the content height for the animated style, which reads its inputs from
  // shared values. A `measured` of 0 means that no layout has been reported yet.
  const opened = useSharedValue(open);
  const measured = useSharedValue(0);
  const [contentHeight, setContentHeight] = useState(0);
  // The state last animated to; the box is created in place, without a slide.
  const shownOpen = useRef(open);

  // Runs on mount too, but returns early there because `shownOpen` already equals `open`. The ref
  // is updated before animating, so a later run with the same `open` does not restart the slide.
  useEffect(() => {
    opened.set(open);
    if (shownOpen.current === open) return;
    shownOpen.current = open;
    progress.set(
      withTiming(open ? 1 : 0, {
        duration: open ? SEARCH_OPEN_MS : SEARCH_CLOSE_MS,
        easing: Easing.out(Easing.cubic),
      }),
    );
    // React runs the cleanup of the opening pass before this one, so a focus still waiting is
    // cancelled first and cannot bring the keyboard back after the blur.
    if (!open) {
      input.current?.blur();
      return;
    }
    const timer = setTimeout(() => input.current?.focus(), SEARCH_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [open, opened, progress, withTiming, Easing]);

  useEffect(() => {
    measured.set(contentHeight);
  }, [contentHeight, measured]);

  const boxStyle = useAnimatedStyle(() => {
    const p = progress.get();
    // With 100 measured and p at 0.5 the box is 50 high. Before the first measurement an open box
    // gets no fixed height and a closed one gets 0.
    const height = measured.get() > 0 ? p * measured.get() : opened.get() ? undefined : 0;
    // The negative margin takes back the parent's gap in step with the slide: for a gap of 12 it
    // is -12 when closed, -6 halfway and 0 when open.
    return {
      height,
      opacity: p,
      marginBottom: parentGap > 0 ? (p - 1) * parentGap : 0,
    };
  });

  // Rounds up so that no fraction of a pixel is cut off, and ignores an empty layout, since 0
  // stands for unmeasured. A difference of up to 1 is dropped to avoid redraws: with 100 kept, 101
  // changes nothing and 102 is taken.
  const onContentLayout = (event: LayoutChangeEvent) => {
    const height = Math.ceil(event.nativeEvent.layout.height);
    if (height > 0) setContentHeight((kept) => (Math.abs(height - kept) > 1 ? height : kept));
  };

  const showHistory =
    value.trim() === '' &&
    history.length > 0 &&
    !!onSelectHistory &&
    !!onRemoveHistory &&
    !!onClearHistory;

  // Touches follow `open` itself and not the animation, so a closing box stops taking them at
  // once, while it is still sliding.
  return (
    <Animated.View
      testID={testID}
      pointerEvents={open ? 'auto' : 'none'}
      style={[styles.box, boxStyle]}
    >
      <View
        onLayout={onContentLayout}
        style={[styles.content, { paddingHorizontal: horizontalPadding }]}
      >
        <Surface radius={16} contentStyle={styles.bar}>
          <AppIcon name="search-line" size={16} color={muted} />
          <AppTextInput
            ref={input}
            testID={`${testID}Input`}
            value={value}
            onChangeText={onChangeText}
            onSubmitEditing={onSubmit ? () => onSubmit(value) : undefined}
            placeholder={placeholder}
            placeholderTextColor={muted}
            returnKeyType="search"
            style={[styles.input, { color: text }]}
          />
          {value !== '' ? (
            <Pressable
              testID={`${testID}Clear`}
              accessibilityRole="button"
              accessibilityLabel={t('clear', '清空')}
              hitSlop={8}
              onPress={() => onChangeText('')}
            >
              <AppIcon name="close-circle-fill" size={16} color={muted} />
            </Pressable>
          ) : null}
        </Surface>
        {showHistory ? (
          <SearchHistorySection
            items={history}
            horizontalPadding={0}
            onSelect={onSelectHistory}
            onRemove={onRemoveHistory}
            onClear={onClearHistory}
          />
        ) : null}
      </View>
    </Animated.View>
  );
}

/**
 * The content is positioned absolutely so that it is laid out at its own full height even while
 * the box is 0 high; otherwise there would be nothing to measure before opening. The box's hidden
 * overflow then clips what the slide has not yet uncovered.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  content: { position: 'absolute', top: 0, left: 0, right: 0, gap: 10 },
  bar: { height: 44, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, fontSize: 14, paddingVertical: 0 },
});
