// The UI kit: what every screen draws with.
export { FONT_SIZE, HEIGHT, BORDER_RADIUS, CORNERS, SPACING, RADIUS, SIZE, pill, innerRadius } from './sizes';
export { Text } from './Text';
export type { TextProps, TextVariant } from './Text';
export { AppText } from './AppText';
export type { AppTextProps } from './AppText';
export { AppTextInput } from './AppTextInput';
export type { AppTextInputProps } from './AppTextInput';
export { AppIcon, APP_ICON_FONT, hasIcon } from './AppIcon';
export type { AppIconName, AppIconProps } from './AppIcon';

export { Surface } from './Surface';
export type { SurfaceProps, SurfaceTone } from './Surface';
export { GlassFloatingSurface } from './GlassFloatingSurface';
export type { GlassFloatingSurfaceProps } from './GlassFloatingSurface';
export { ProgressiveBlur } from './ProgressiveBlur';
export type { ProgressiveBlurProps } from './ProgressiveBlur';
export { FALLOFF_CURVE } from './blurStops';
export { useImmersiveHeaderInsets } from './useImmersiveHeaderInsets';
export type { ImmersiveHeaderInsets } from './useImmersiveHeaderInsets';

export { Button } from './Button';
export type { ButtonProps, ButtonShape, ButtonSize, ButtonVariant } from './Button';
export { Spinner } from './Spinner';
export type { SpinnerProps } from './Spinner';

export { AppHeader } from './AppHeader';
export type { AppHeaderProps } from './AppHeader';
export { GlassIconButton } from './GlassIconButton';
export type { HeaderAction } from './GlassIconButton';
export { useHeaderHeight } from './useHeaderHeight';
export type { HeaderHeight } from './useHeaderHeight';

export { ToastProvider, useToast, ModalToastHost, TOAST_DURATION_MS } from './ToastProvider';
export type { Toast, ToastApi, ToastOptions, ToastType } from './toastContext';
export { DialogProvider, useDialog } from './DialogProvider';
export type { ConfirmOptions, DialogAction, DialogActionStyle, DialogApi, DialogOptions } from './DialogProvider';
export { Backdrop } from './Backdrop';
export type { BackdropProps } from './Backdrop';

export { AppBottomSheet, AppBottomSheetScrollView, AppBottomSheetTextInput } from './AppBottomSheet';
export type { AppBottomSheetProps, AppBottomSheetRef } from './AppBottomSheet';

export { triggerHaptic } from '@/shell/haptics';
export type { HapticKind } from '@/shell/haptics';
