// The UI kit: what every screen draws with.
export {
  FONT_SIZE,
  HEIGHT,
  BORDER_RADIUS,
  CORNERS,
  SPACING,
  CARD_INSET,
  RADIUS,
  SIZE,
  pill,
  innerRadius,
} from './sizes';
export { Text } from './Text';
export type { TextProps, TextVariant } from './Text';
export { AppText } from './AppText';
export type { AppTextProps } from './AppText';
export { AppTextInput } from './AppTextInput';
export type { AppTextInputProps } from './AppTextInput';
export { WrappingPlaceholderField } from './WrappingPlaceholderField';
export type { WrappingPlaceholderFieldProps } from './WrappingPlaceholderField';
export { AppIcon, APP_ICON_FONT, hasIcon } from './AppIcon';
export type { AppIconName, AppIconProps } from './AppIcon';
export { AnimatedActionIcon } from './AnimatedActionIcon';
export type { AnimatedActionIconProps } from './AnimatedActionIcon';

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
export { isNearListEnd, LIST_END_DISTANCE } from './nearListEnd';
export { useSubmitThenLeave } from './useSubmitThenLeave';
export type { HeaderHeight } from './useHeaderHeight';

export { ToastProvider, useToast, ModalToastHost, TOAST_DURATION_MS } from './ToastProvider';
export type { Toast, ToastApi, ToastOptions, ToastType } from './toastContext';
export { DialogProvider, useDialog } from './DialogProvider';
export type {
  ConfirmOptions,
  DialogAction,
  DialogActionStyle,
  DialogApi,
  DialogOptions,
} from './DialogProvider';
export { useSystemAlert } from './useSystemAlert';
export type { SystemAlert, SystemAlertButton } from './systemAlertTypes';
export { Backdrop } from './Backdrop';
export type { BackdropProps } from './Backdrop';

export { AppBottomSheet, AppBottomSheetScrollView, preloadSheets } from './AppBottomSheet';
export { AppBottomSheetTextInput } from './AppBottomSheetTextInput';
export type { AppBottomSheetProps, AppBottomSheetRef } from './AppBottomSheet';

export { lazyOverlay, type LazyOverlay } from './lazyOverlay';
export { whenIdle } from './whenIdle';

export { triggerHaptic } from './haptics';
export { asRotation, NATIVE_DRIVER, springTo, timeTo, useMotionValue } from './motion';
export type { SpringFeel, TimingFeel } from './motion';
export type { HapticKind } from './haptics';

// ---- Sign-in prompt, avatars, formatters, tabs, list rows, pickers, skeletons, search ----
export { RequireLogin } from './RequireLogin';
export type { RequireLoginProps } from './RequireLogin';
export { DollIdBadge } from './DollIdBadge';
export type { DollIdBadgeProps } from './DollIdBadge';
export { MemberAvatar, UserMemberAvatar, DEFAULT_AVATAR } from './MemberAvatar';
export type { MemberAvatarProps, UserMemberAvatarProps } from './MemberAvatar';
export { OfficialBadgePill } from './OfficialBadgePill';
export { VerificationBadge } from './VerificationBadge';
export type { VerificationBadgeProps } from './VerificationBadge';
export type { OfficialBadgePillProps } from './OfficialBadgePill';

export { formatCompactCount } from './formatCompactCount';
export { formatRelativeTime } from './formatRelativeTime';
export { copyToClipboard } from './copyToClipboard';
export { SugarBeanIcon } from './SugarBeanIcon';
export type { SugarBeanIconProps } from './SugarBeanIcon';

export { Tabs } from './Tabs';
export type { TabItem, TabsProps } from './Tabs';
export { ListGroup } from './ListGroup';
export type { ListGroupProps } from './ListGroup';
export { ListRow } from './ListRow';
export type { ListRowProps } from './ListRow';
export { ListSwitchRow } from './ListSwitchRow';
export type { ListSwitchRowProps } from './ListSwitchRow';
export { ListPanel } from './ListPanel';
export type { ListPanelProps } from './ListPanel';
export { ExpandableRow } from './ExpandableRow';
export type { ExpandableRowProps } from './ExpandableRow';

export { WheelColumn } from './WheelColumn';
export type { WheelColumnProps } from './WheelColumn';
export { DateWheelPicker } from './DateWheelPicker';
export type { DateWheelPickerProps } from './DateWheelPicker';
export { DateInputField } from './DateInputField';
export type { DateInputFieldProps } from './DateInputField';
export { getDaysInMonth, parseDateTriplet } from './dateTriplet';
export type { DateTriplet } from './dateTriplet';
export { DateTimeWheelPicker } from './DateTimeWheelPicker';
export type { DateTimeWheelPickerProps } from './DateTimeWheelPicker';
export { RegionWheelPicker } from './RegionWheelPicker';
export type { RegionWheelPickerProps } from './RegionWheelPicker';
export { parseRegionIndices, regionText } from './regions/regionSelection';
export type { RegionRows } from './regions/regionSelection';

export { Skeleton } from './skeletons/Skeleton';
export type { SkeletonProps } from './skeletons/Skeleton';
export { ListRowsSkeleton } from './skeletons/ListRowsSkeleton';
export type { ListRowsSkeletonProps } from './skeletons/ListRowsSkeleton';
export { GridCardsSkeleton } from './skeletons/GridCardsSkeleton';
export type { GridCardsSkeletonProps } from './skeletons/GridCardsSkeleton';
export { FeedSkeleton } from './skeletons/FeedSkeleton';
export { ClosetSkeleton } from './skeletons/ClosetSkeleton';
export type { ClosetSkeletonProps } from './skeletons/ClosetSkeleton';
export { MessagesSkeleton } from './skeletons/MessagesSkeleton';
export { ProfileSkeleton } from './skeletons/ProfileSkeleton';
export { PostDetailSkeleton } from './skeletons/PostDetailSkeleton';
export { ChatSkeleton } from './skeletons/ChatSkeleton';
export { DetailHeroSkeleton } from './skeletons/DetailHeroSkeleton';
export type { DetailHeroSkeletonProps } from './skeletons/DetailHeroSkeleton';
export { TreeholeListSkeleton } from './skeletons/TreeholeListSkeleton';
export { CalendarSkeleton } from './skeletons/CalendarSkeleton';
export { LedgerSkeleton } from './skeletons/LedgerSkeleton';
export { TopicDetailSkeleton } from './skeletons/TopicDetailSkeleton';
export { AlbumDetailSkeleton } from './skeletons/AlbumDetailSkeleton';
export { FormSkeleton } from './skeletons/FormSkeleton';
export { KaicangSkeleton } from './skeletons/KaicangSkeleton';
export { MixMatchSkeleton } from './skeletons/MixMatchSkeleton';
export { CheckinSkeleton } from './skeletons/CheckinSkeleton';
export { SugarSkeleton } from './skeletons/SugarSkeleton';

export { CollapsibleSearchBox } from './CollapsibleSearchBox';
export type { CollapsibleSearchBoxProps } from './CollapsibleSearchBox';
export { SearchHistorySection } from './SearchHistorySection';
export type { SearchHistorySectionProps } from './SearchHistorySection';
// ---- end ----
export { ActionRowsSheet, type ActionRow, type ActionRowsSheetProps } from './ActionRowsSheet';
