/*
 * Draws a bottom sheet with its dimming and puts it either in a modal window or in a layer over
 * the current screen. The sheet mounts at index 0, so mounting this component is what opens it,
 * and closing is reported to the owner through callbacks. Content inside gets the library's scroll
 * view from a context, so it need not import the sheet library itself. Sizing follows either the
 * content or the given snap points, never both.
 */
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useMemo, type ComponentRef, type ReactNode, type Ref } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useColor, useColorScheme, withAlpha } from '@/theme';

import { BLACK, WHITE } from '../fixedColors';
import { RADIUS } from '../sizes';
import { ModalToastHost } from '../ToastProvider';
import { SheetPartsContext, type SheetParts } from './sheetParts';

export type SheetHandle = ComponentRef<typeof BottomSheet>;

export interface SheetLayerProps {
  sheetRef: Ref<SheetHandle>;
  /**
   * Ignored while enableDynamicSizing is on; the sheet then gets undefined instead.
   */
  snapPoints: (string | number)[];
  enableDynamicSizing: boolean;
  enablePanDownToClose: boolean;
  enableContentPanningGesture: boolean;
  showHandle: boolean;
  /**
   * Merged last, so it can override the card colour, corners and shadow.
   */
  backgroundStyle?: StyleProp<ViewStyle>;
  /** Style of the content box; used only with content sizing. */
  style?: StyleProp<ViewStyle>;
  /**
   * Applied here only with content sizing, and never below 16: an inset of 34 pads 34, an inset of
   * 0 pads 16.
   */
  bottomInset: number;
  titleBar: ReactNode;
  children?: ReactNode;
  overlay?: ReactNode;
  useModal: boolean;
  onChange: (index: number) => void;
  onClose: () => void;
  /**
   * Called by the modal window's close request; the inline layer does not use it.
   */
  onBackButton: () => void;
}

/**
 * One constant object, so a redraw of the layer does not redraw the context's readers through a
 * new value.
 */
const PARTS: SheetParts = { ScrollView: BottomSheetScrollView };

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

/** The sheet itself: the sheet component, its dimming, and the window it lives in. */
export function SheetLayer({
  sheetRef,
  snapPoints,
  enableDynamicSizing,
  enablePanDownToClose,
  enableContentPanningGesture,
  showHandle,
  backgroundStyle,
  style,
  bottomInset,
  titleBar,
  children,
  overlay,
  useModal,
  onChange,
  onClose,
  onBackButton,
}: SheetLayerProps) {
  const dark = useColorScheme() === 'dark';
  const card = useColor('card');

  // The sheet takes this as a component, and a new function would be a new component type that
  // React remounts. It therefore changes only with the colour scheme. Index -1 is the closed
  // position, so the dimming fades out as the sheet leaves index 0.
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

  const background = useMemo(
    () => [styles.background, { backgroundColor: card, shadowColor: BLACK }, backgroundStyle],
    [card, backgroundStyle],
  );

  // Both windows below share this element. Content sizing needs BottomSheetView, which measures
  // what it holds; with snap points the title bar and children sit directly in the sheet.
  const sheetElement = (
    <SheetPartsContext.Provider value={PARTS}>
      <BottomSheet
        ref={sheetRef}
        index={0}
        snapPoints={enableDynamicSizing ? undefined : snapPoints}
        enableDynamicSizing={enableDynamicSizing}
        enablePanDownToClose={enablePanDownToClose}
        enableContentPanningGesture={enableContentPanningGesture}
        handleComponent={showHandle ? SheetHandleBar : null}
        backgroundStyle={background}
        backdropComponent={renderBackdrop}
        onChange={onChange}
        onClose={onClose}
      >
        {enableDynamicSizing ? (
          <BottomSheetView
            testID="bottomSheetContent"
            style={[{ paddingBottom: Math.max(bottomInset, 16) }, style]}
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
    </SheetPartsContext.Provider>
  );

  // With box-none the full-screen layer takes no touches itself, while the sheet and overlay in it
  // still do.
  if (!useModal) {
    return (
      <View pointerEvents="box-none" style={styles.inlineLayer}>
        {sheetElement}
        {overlay}
      </View>
    );
  }

  // The window shows for as long as this component is mounted, and has no animation of its own
  // because the sheet moves itself. It needs its own gesture root, since on Android a modal lies
  // outside the app's root view and gestures would not work in it.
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

/**
 * The negative shadow offset casts the shadow upwards, onto what lies above the sheet's top edge.
 */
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
});
