import type { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
  type Ref,
} from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColor } from '@/theme';

import { AppText } from './AppText';
import { uiLog } from './log';
import type { SheetHandle } from './sheet/SheetLayer';
import { loadSheetLayer, peekSheetLayer, type SheetLayerModule } from './sheet/sheetLayerSource';
import { useSheetParts } from './sheet/sheetParts';
import { whenIdle } from './whenIdle';

export interface AppBottomSheetRef {
  /** Opens the sheet at its first snap point. */
  present: () => void;
  /** Slides an open sheet closed; a closed one is only marked closed. */
  dismiss: () => void;
  /** A closed sheet opens at its first snap point instead; the index is then not applied. */
  snapToIndex: (index: number) => void;
  expand: () => void;
  collapse: () => void;
}

export interface AppBottomSheetProps {
  visible?: boolean;
  /** Runs every time the sheet has closed, whatever closed it. */
  onClose?: () => void;
  onChange?: (index: number) => void;
  /** Window-height percentages ("45%") or points, lowest first. */
  snapPoints?: (string | number)[];
  enableDynamicSizing?: boolean;
  title?: string;
  leftAction?: ReactNode;
  rightAction?: ReactNode;
  showHandle?: boolean;
  enablePanDownToClose?: boolean;
  /** False leaves vertical drags on the content to the content (wheel pickers). */
  enableContentPanningGesture?: boolean;
  backgroundStyle?: StyleProp<ViewStyle>;
  /** Style of the content box; used only with content sizing. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  overlay?: ReactNode;
  overlayVisible?: boolean;
  onOverlayClose?: () => void;
  /** True: the sheet lives in a modal window of its own; false: in a layer over the current screen. */
  useModal?: boolean;
  ref?: Ref<AppBottomSheetRef>;
}

const DEFAULT_SNAP_POINTS = ['45%'];

function TitleBar({ title, left, right }: { title?: string; left?: ReactNode; right?: ReactNode }) {
  const text = useColor('text');
  return (
    <View style={styles.titleBar}>
      <View style={[styles.slot, styles.slotLeft]}>{left}</View>
      {title ? (
        <AppText numberOfLines={1} style={[styles.title, { color: text }]}>
          {title}
        </AppText>
      ) : (
        <View style={styles.titleGap} />
      )}
      <View style={[styles.slot, styles.slotRight]}>{right}</View>
    </View>
  );
}

/** Fetches the sheet code ahead of a first sheet, for screens that expect one soon; a failure waits for the sheet itself. */
export function preloadSheets(): void {
  loadSheetLayer().catch(() => undefined);
}

/**
 * The app's bottom sheet: a themed layer over the sheet component with a
 * handle, a title bar, dimming, its own window with a toast host, and the
 * Android back button. A closed sheet is unmounted and draws nothing.
 */
export function AppBottomSheet({
  visible,
  onClose,
  onChange,
  snapPoints,
  enableDynamicSizing = false,
  title,
  leftAction,
  rightAction,
  showHandle = true,
  enablePanDownToClose = true,
  enableContentPanningGesture = true,
  backgroundStyle,
  style,
  children,
  overlay,
  overlayVisible,
  onOverlayClose,
  useModal = true,
  ref,
}: AppBottomSheetProps) {
  const [mounted, setMounted] = useState(!!visible);
  // Mirrors `mounted` for the handle's methods, which may run before a redraw.
  const mountedRef = useRef(!!visible);
  const sheet = useRef<SheetHandle | null>(null);
  const [layer, setLayer] = useState<SheetLayerModule | null>(peekSheetLayer);
  // Set while we asked the sheet to slide closed, so a quick reopen can stop the slide.
  const closing = useRef(false);

  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  const { bottom } = useSafeAreaInsets();

  const finishClose = useCallback(() => {
    // The back button may already have closed it; report each close once.
    if (!mountedRef.current) return;
    closing.current = false;
    mountedRef.current = false;
    setMounted(false);
    onCloseRef.current?.();
  }, []);

  const open = useCallback(() => {
    if (mountedRef.current) {
      if (closing.current) {
        closing.current = false;
        sheet.current?.snapToIndex(0);
      }
      return;
    }
    mountedRef.current = true;
    setMounted(true);
  }, []);

  const slideClosed = useCallback(() => {
    if (!mountedRef.current) return;
    // Still on its way: there is nothing on screen to slide away.
    if (!sheet.current) {
      finishClose();
      return;
    }
    closing.current = true;
    sheet.current.close();
  }, [finishClose]);

  useEffect(() => {
    // Fetched once the screen with a sheet is up and the page is idle, so a
    // tap finds it ready without it competing with the screen's own first
    // reads; a sheet asked to open fetches at once, and after a failed fetch
    // opening it tries again.
    if (layer) return undefined;
    let live = true;
    const load = () =>
      loadSheetLayer().then(
        (module) => {
          if (live) setLayer(module);
        },
        (error: unknown) => {
          uiLog.warn('the sheet could not be loaded:', error);
          // Nothing can be shown: report a requested sheet as closed rather than leave it pending.
          if (live) finishClose();
        },
      );
    let cancelIdle: (() => void) | null = null;
    if (mounted) void load();
    else cancelIdle = whenIdle(() => void load());
    return () => {
      live = false;
      cancelIdle?.();
    };
  }, [layer, mounted, finishClose]);

  useImperativeHandle(
    ref,
    () => ({
      present: open,
      dismiss: slideClosed,
      snapToIndex: (index) => {
        if (mountedRef.current && !closing.current) sheet.current?.snapToIndex(index);
        else open();
      },
      expand: () => {
        if (mountedRef.current && !closing.current) sheet.current?.expand();
        else open();
      },
      collapse: () => {
        if (mountedRef.current) sheet.current?.collapse();
      },
    }),
    [open, slideClosed],
  );

  const firstRender = useRef(true);
  useEffect(() => {
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    if (visible) open();
    else if (visible === false) slideClosed();
  }, [visible, open, slideClosed]);

  // Taken by value: a caller that builds a new list with the same entries on
  // every render must not disturb a shown sheet.
  const snapKey = JSON.stringify(snapPoints ?? DEFAULT_SNAP_POINTS);
  const points = useMemo(() => JSON.parse(snapKey) as (string | number)[], [snapKey]);

  const handleChange = useCallback((index: number) => onChange?.(index), [onChange]);

  const onBackButton = useCallback(() => {
    if (overlayVisible && onOverlayClose) {
      onOverlayClose();
      return;
    }
    // The back button closes at once, without the slide.
    finishClose();
  }, [overlayVisible, onOverlayClose, finishClose]);

  if (!mounted) return null;

  const hasTitleBar = !!title || leftAction !== undefined || rightAction !== undefined;
  const titleBar = hasTitleBar ? (
    <TitleBar title={title} left={leftAction} right={rightAction} />
  ) : null;

  if (!layer) return null;
  const { SheetLayer } = layer;
  return (
    <SheetLayer
      sheetRef={sheet}
      snapPoints={points}
      enableDynamicSizing={enableDynamicSizing}
      enablePanDownToClose={enablePanDownToClose}
      enableContentPanningGesture={enableContentPanningGesture}
      showHandle={showHandle}
      backgroundStyle={backgroundStyle}
      style={style}
      bottomInset={bottom}
      titleBar={titleBar}
      overlay={overlay}
      useModal={useModal}
      onChange={handleChange}
      onClose={finishClose}
      onBackButton={onBackButton}
    >
      {children}
    </SheetLayer>
  );
}

/** The sheet's scroll view: its scrolling hands over to the sheet's drag at the top. */
export function AppBottomSheetScrollView(props: ComponentProps<typeof BottomSheetScrollView>) {
  const parts = useSheetParts();
  // Outside a sheet (never in the app) it is a plain scroll view.
  const Scroll = parts?.ScrollView ?? (ScrollView as unknown as typeof BottomSheetScrollView);
  return <Scroll {...props} />;
}

const styles = StyleSheet.create({
  titleBar: {
    minHeight: 36,
    paddingTop: 2,
    paddingBottom: 8,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  slot: { minWidth: 48 },
  slotLeft: { alignItems: 'flex-start' },
  slotRight: { alignItems: 'flex-end' },
  title: { flex: 1, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  titleGap: { flex: 1 },
});
