import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
  type Ref,
} from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColor, useColorScheme, withAlpha } from '@/theme';

import { AppText } from './AppText';
import { BLACK, WHITE } from './fixedColors';
import { RADIUS } from './sizes';
import { ModalToastHost } from './ToastProvider';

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

function SheetHandleBar() {
  const dark = useColorScheme() === 'dark';
  return (
    <View style={styles.handleArea}>
      <View
        style={[
          styles.handleBar,
          { backgroundColor: dark ? withAlpha(WHITE, 0.22) : withAlpha(BLACK, 0.16) },
        ]}
      />
    </View>
  );
}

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
  const sheet = useRef<ComponentRef<typeof BottomSheet> | null>(null);
  // Set while we asked the sheet to slide closed, so a quick reopen can stop the slide.
  const closing = useRef(false);

  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  const dark = useColorScheme() === 'dark';
  const card = useColor('card');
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
    closing.current = true;
    sheet.current?.close();
  }, []);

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

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        opacity={dark ? 0.6 : 0.45}
        pressBehavior="close"
        style={[props.style, { backgroundColor: BLACK }]}
      />
    ),
    [dark],
  );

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

  const sheetElement = (
    <BottomSheet
      ref={sheet}
      index={0}
      snapPoints={enableDynamicSizing ? undefined : points}
      enableDynamicSizing={enableDynamicSizing}
      enablePanDownToClose={enablePanDownToClose}
      enableContentPanningGesture={enableContentPanningGesture}
      handleComponent={showHandle ? SheetHandleBar : null}
      backgroundStyle={[
        styles.background,
        { backgroundColor: card, shadowColor: BLACK },
        backgroundStyle,
      ]}
      backdropComponent={renderBackdrop}
      onChange={handleChange}
      onClose={finishClose}
    >
      {enableDynamicSizing ? (
        <BottomSheetView
          testID="bottomSheetContent"
          style={[{ paddingBottom: Math.max(bottom, 16) }, style]}
        >
          {titleBar}
          {children}
        </BottomSheetView>
      ) : (
        <>
          {titleBar}
          {children}
        </>
      )}
    </BottomSheet>
  );

  if (!useModal) {
    return (
      <View pointerEvents="box-none" style={styles.inlineLayer}>
        {sheetElement}
        {overlay}
      </View>
    );
  }

  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onBackButton}
    >
      <GestureHandlerRootView style={styles.fill}>
        {sheetElement}
        {overlay}
        <ModalToastHost />
      </GestureHandlerRootView>
    </Modal>
  );
}

/** The sheet's scroll view: its scrolling hands over to the sheet's drag at the top. */
export const AppBottomSheetScrollView = BottomSheetScrollView;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  inlineLayer: { ...StyleSheet.absoluteFill, zIndex: 9999 },
  handleArea: { paddingTop: 10, paddingBottom: 2, alignItems: 'center' },
  handleBar: { width: 36, height: 4, borderRadius: 2 },
  background: {
    borderTopLeftRadius: RADIUS.dialog,
    borderTopRightRadius: RADIUS.dialog,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
  },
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
