import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { triggerHaptic } from '@/ui';

import { layoutGrid, moveKey, rowsInBand, slotAt } from '../logic/gridLayout';
import type { ScrollWindow } from './scrollWindow';

// A drag-to-reorder grid that mounts only the cards near the visible part of
// the tab's scroll view. Cards are measured as they mount and placed by the
// measured heights (an estimate until then), so hundreds of records cost a
// few screens of views. The grid must be a direct child of the scroll
// content: its own layout offset is its place in the scrolled content.

export const DRAG_HOLD_MS = 250;
const EDGE_SCROLL_STEP = 14;
const MOVE_MS = 180;

export interface SortableGridProps<T> {
  data: T[];
  keyOf: (item: T) => string;
  /** Cards check `useGridPressAllowed()` in their press handlers. */
  renderItem: (item: T, info: { width: number }) => ReactNode;
  columns: number;
  rowGap: number;
  columnGap?: number;
  /** Scale of the card while it is dragged. */
  activeScale: number;
  /** Height assumed for a card not measured yet. */
  estimatedHeight: number;
  /** Every card's key in the new order, after a drop that moved something. */
  onDragEnd: (keys: string[]) => void;
  scroll: ScrollWindow;
  /** Horizontal margins around the grid, for its width before it is measured. */
  horizontalInset: number;
  testID?: string;
}

const PressAllowedContext = createContext<() => boolean>(() => true);

/**
 * For a card's press handler: false while a card of its grid is dragged and
 * just after a drop, when the release belongs to the drag.
 */
export function useGridPressAllowed(): () => boolean {
  return useContext(PressAllowedContext);
}

interface DragState {
  key: string;
  startIndex: number;
  startLeft: number;
  startTop: number;
  startScrollY: number;
  pointerY: number;
  dx: number;
  dy: number;
}

export function SortableGrid<T>({
  data,
  keyOf,
  renderItem,
  columns,
  rowGap,
  columnGap = 0,
  activeScale,
  estimatedHeight,
  onDragEnd,
  scroll,
  horizontalInset,
  testID,
}: SortableGridProps<T>) {
  const window = useWindowDimensions();
  const [frame, setFrame] = useState({ top: 0, width: window.width - horizontalInset * 2 });
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  // The order shown while a drag rearranges it; null when the data's own order shows.
  const [dragKeys, setDragKeys] = useState<string[] | null>(null);
  const [activeKey, setActiveKey] = useState<string | null>(null);
  const [activeStart, setActiveStart] = useState({ left: 0, top: 0 });
  const drag = useRef<DragState | null>(null);
  const dragX = useSharedValue(0);
  const dragY = useSharedValue(0);

  const byKey = useMemo(() => {
    const map = new Map<string, T>();
    for (const item of data) map.set(keyOf(item), item);
    return map;
  }, [data, keyOf]);
  const dataKeys = useMemo(() => data.map(keyOf), [data, keyOf]);
  const dataIndex = useMemo(() => new Map(dataKeys.map((key, index) => [key, index])), [dataKeys]);
  const keys = useMemo(
    () => (dragKeys ? dragKeys.filter((key) => byKey.has(key)) : dataKeys),
    [dragKeys, dataKeys, byKey],
  );

  const cellWidth = Math.max(0, (frame.width - columnGap * (columns - 1)) / columns);
  const layout = useMemo(
    () => layoutGrid(keys.length, columns, rowGap, (i) => heights.get(keys[i]) ?? estimatedHeight),
    [keys, columns, rowGap, heights, estimatedHeight],
  );
  // The keys as last drawn, for a drag that starts from them.
  const keysRef = useRef(keys);
  useEffect(() => {
    keysRef.current = keys;
  }, [keys]);

  const slotPosition = useCallback(
    (index: number) => ({
      left: (index % columns) * (cellWidth + columnGap),
      top: layout.rowTops[Math.floor(index / columns)] ?? 0,
    }),
    [columns, cellWidth, columnGap, layout],
  );

  // ---------------------------------------------------------------- windowing

  const bandOf = useCallback(() => {
    const from = scroll.y - frame.top - scroll.height;
    const to = scroll.y - frame.top + scroll.height * 2;
    return rowsInBand(layout, from, to);
  }, [scroll, frame.top, layout]);
  const [band, setBand] = useState<[number, number] | null>(() => bandOf());
  useEffect(() => {
    const refresh = () => {
      const next = bandOf();
      setBand((current) =>
        current?.[0] === next?.[0] && current?.[1] === next?.[1] ? current : next,
      );
    };
    refresh();
    return scroll.subscribe(refresh);
  }, [scroll, bandOf]);

  const shown = useMemo(() => {
    const list: { key: string; index: number }[] = [];
    if (band) {
      const last = Math.min(keys.length - 1, (band[1] + 1) * columns - 1);
      for (let index = band[0] * columns; index <= last; index += 1) {
        list.push({ key: keys[index], index });
      }
    }
    // The dragged card stays mounted wherever its slot is.
    if (activeKey && !list.some((entry) => entry.key === activeKey)) {
      const index = keys.indexOf(activeKey);
      if (index !== -1) list.push({ key: activeKey, index });
    }
    // Views keep the data's order whatever the slots: moving the held card's
    // view among its siblings would end the pointer's hold on it in a browser.
    return list.sort((a, b) => (dataIndex.get(a.key) ?? 0) - (dataIndex.get(b.key) ?? 0));
  }, [band, keys, columns, activeKey, dataIndex]);

  const onMeasured = useCallback((key: string, height: number) => {
    setHeights((current) => {
      if (Math.abs((current.get(key) ?? -1) - height) < 0.5) return current;
      const next = new Map(current);
      next.set(key, height);
      return next;
    });
  }, []);

  const onFrame = (event: LayoutChangeEvent) => {
    const { y, width } = event.nativeEvent.layout;
    setFrame((current) =>
      current.top === y && current.width === width ? current : { top: y, width },
    );
  };

  // ---------------------------------------------------------------- dragging

  // The order while dragging, kept here as well so every move and the drop
  // see the latest one without waiting for a redraw.
  const dragOrder = useRef<string[]>([]);
  const reorderTo = useCallback(() => {
    const state = drag.current;
    if (!state) return;
    const order = dragOrder.current;
    const current = layoutGrid(
      order.length,
      columns,
      rowGap,
      (i) => heights.get(order[i]) ?? estimatedHeight,
    );
    const scrolled = scroll.y - state.startScrollY;
    const centerX = state.startLeft + state.dx + cellWidth / 2;
    const centerY =
      state.startTop + state.dy + scrolled + (heights.get(state.key) ?? estimatedHeight) / 2;
    const slot = slotAt(current, order.length, centerX, centerY, frame.width);
    if (order[slot] !== state.key) {
      triggerHaptic('selection');
      const next = moveKey(order, state.key, slot);
      dragOrder.current = next;
      setDragKeys(next);
    }
  }, [scroll, cellWidth, heights, estimatedHeight, frame.width, columns, rowGap]);

  // While a card is held near the top or bottom band, the content scrolls under it.
  const edgeTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopEdgeScroll = () => {
    if (edgeTimer.current) clearInterval(edgeTimer.current);
    edgeTimer.current = null;
  };
  const edgeStep = useCallback(() => {
    const state = drag.current;
    if (!state) return;
    let step = 0;
    if (state.pointerY < scroll.edgeTop) step = -EDGE_SCROLL_STEP;
    else if (state.pointerY > scroll.height - scroll.edgeBottom) step = EDGE_SCROLL_STEP;
    if (step === 0) return;
    const maxY = Math.max(0, scroll.contentHeight - scroll.height);
    const nextY = Math.min(maxY, Math.max(0, scroll.y + step));
    if (nextY === scroll.y) return;
    scroll.scrollTo(nextY);
    scroll.update({ y: nextY });
    dragY.set(state.dy + (nextY - state.startScrollY));
    reorderTo();
  }, [scroll, dragY, reorderTo]);

  const begin = useCallback(
    (key: string) => {
      const index = keysRef.current.indexOf(key);
      if (index === -1) return;
      const start = slotPosition(index);
      drag.current = {
        key,
        startIndex: index,
        startLeft: start.left,
        startTop: start.top,
        startScrollY: scroll.y,
        pointerY: 0,
        dx: 0,
        dy: 0,
      };
      dragX.set(0);
      dragY.set(0);
      dragOrder.current = keysRef.current;
      setDragKeys(keysRef.current);
      setActiveStart(start);
      setActiveKey(key);
      triggerHaptic('impact-light');
      stopEdgeScroll();
      edgeTimer.current = setInterval(edgeStep, 16);
    },
    [slotPosition, scroll, dragX, dragY, edgeStep],
  );

  const move = useCallback(
    (dx: number, dy: number, pointerY: number) => {
      const state = drag.current;
      if (!state) return;
      state.dx = dx;
      state.dy = dy;
      state.pointerY = pointerY;
      reorderTo();
    },
    [reorderTo],
  );

  const finish = useCallback(() => {
    const state = drag.current;
    stopEdgeScroll();
    if (!state) return;
    drag.current = null;
    const order = dragOrder.current;
    setActiveKey(null);
    setDragKeys(null);
    if (order.indexOf(state.key) !== state.startIndex) {
      triggerHaptic('success');
      onDragEnd(order);
    }
  }, [onDragEnd]);

  useEffect(() => stopEdgeScroll, []);

  // The release that ends a drag must not also open the card.
  const lastDragEnd = useRef(0);
  const endDrag = useCallback(() => {
    if (drag.current) lastDragEnd.current = Date.now();
    finish();
  }, [finish]);
  const pressAllowed = useCallback(
    () => drag.current === null && Date.now() - lastDragEnd.current > 400,
    [],
  );

  // The cells' gesture callbacks stay the same for the grid's life: a gesture
  // handed a new callback mid-drag would be rebuilt and lose the drag.
  const handlers = useRef({ begin, move, end: endDrag });
  useEffect(() => {
    handlers.current = { begin, move, end: endDrag };
  }, [begin, move, endDrag]);
  const [events] = useState(() => ({
    begin: (key: string) => handlers.current.begin(key),
    move: (dx: number, dy: number, pointerY: number) => handlers.current.move(dx, dy, pointerY),
    end: () => handlers.current.end(),
  }));

  return (
    <PressAllowedContext.Provider value={pressAllowed}>
      <View testID={testID} onLayout={onFrame} style={[styles.grid, { height: layout.height }]}>
        {shown.map(({ key, index }) => {
          const item = byKey.get(key);
          if (item === undefined) return null;
          const position = slotPosition(index);
          return (
            <GridCell
              key={key}
              cellKey={key}
              left={position.left}
              top={position.top}
              width={cellWidth}
              active={key === activeKey}
              activeScale={activeScale}
              dragX={dragX}
              dragY={dragY}
              startLeft={key === activeKey ? activeStart.left : position.left}
              startTop={key === activeKey ? activeStart.top : position.top}
              onMeasured={onMeasured}
              onBegin={events.begin}
              onMove={events.move}
              onEnd={events.end}
            >
              {renderItem(item, { width: cellWidth })}
            </GridCell>
          );
        })}
      </View>
    </PressAllowedContext.Provider>
  );
}

interface GridCellProps {
  cellKey: string;
  left: number;
  top: number;
  width: number;
  active: boolean;
  activeScale: number;
  dragX: SharedValue<number>;
  dragY: SharedValue<number>;
  /** Where the card stood when its drag began. */
  startLeft: number;
  startTop: number;
  onMeasured: (key: string, height: number) => void;
  onBegin: (key: string) => void;
  onMove: (dx: number, dy: number, pointerY: number) => void;
  onEnd: () => void;
  children: ReactNode;
}

function GridCell({
  cellKey,
  left,
  top,
  width,
  active,
  activeScale,
  dragX,
  dragY,
  startLeft,
  startTop,
  onMeasured,
  onBegin,
  onMove,
  onEnd,
  children,
}: GridCellProps) {
  const style = useAnimatedStyle(() => {
    if (active) {
      return {
        zIndex: 10,
        transform: [
          { translateX: startLeft + dragX.value },
          { translateY: startTop + dragY.value },
          { scale: withTiming(activeScale, { duration: 120 }) },
        ],
      };
    }
    return {
      zIndex: 0,
      transform: [
        { translateX: withTiming(left, { duration: MOVE_MS }) },
        { translateY: withTiming(top, { duration: MOVE_MS }) },
        { scale: withTiming(1, { duration: 120 }) },
      ],
    };
  }, [active, left, top, startLeft, startTop, activeScale]);

  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .activateAfterLongPress(DRAG_HOLD_MS)
        .onStart(() => {
          scheduleOnRN(onBegin, cellKey);
        })
        .onUpdate((event) => {
          dragX.set(event.translationX);
          dragY.set(event.translationY);
          scheduleOnRN(onMove, event.translationX, event.translationY, event.absoluteY);
        })
        .onFinalize(() => {
          scheduleOnRN(onEnd);
        }),
    [cellKey, dragX, dragY, onBegin, onMove, onEnd],
  );

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        style={[styles.cell, { width }, style]}
        onLayout={(event) => onMeasured(cellKey, event.nativeEvent.layout.height)}
      >
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  grid: { width: '100%' },
  // A held card must not start selecting text on the web.
  cell: { position: 'absolute', left: 0, top: 0, userSelect: 'none' },
});
