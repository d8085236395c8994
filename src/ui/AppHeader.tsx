/*
 * Builds a header row from a left slot, a title or custom centre, and a right slot, then lays it
 * over the screen in a blurred band unless `floating` is false. Ready-made elements take
 * precedence over action descriptions, which become glass buttons. The title sits in a layer of
 * its own behind the slots and ignores touches, so it stays centred whatever the slots hold. The
 * safe-area top feeds both the band's solid height and its padding, which keeps the two in step.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/i18n';
import { backOrFeed } from '@/navigation';
import { useColor } from '@/theme';

import { AppText } from './AppText';
import { GlassIconButton, type HeaderAction } from './GlassIconButton';
import { ProgressiveBlur } from './ProgressiveBlur';
import { HEADER_CONTENT_HEIGHT, HEADER_FALLOFF_HEIGHT } from './useHeaderHeight';
import { useImmersiveHeaderInsets } from './useImmersiveHeaderInsets';

export interface AppHeaderProps {
  title?: string;
  /**
   * A value other than `undefined` takes the slot, so `null` leaves it empty and hides the back
   * button too.
   */
  left?: ReactNode;
  center?: ReactNode;
  right?: ReactNode;
  leftAction?: HeaderAction;
  rightActions?: HeaderAction[];
  onBack?: () => void;
  showBack?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Goes on the blur band, so it has no effect when `floating` is false.
   */
  containerStyle?: StyleProp<ViewStyle>;
  floating?: boolean;
  /**
   * Counts only towards the band's solid part; it does not size the row, whose minimum height is
   * fixed at 52.
   */
  contentHeight?: number;
  falloffHeight?: number;
  /** Accepted for screens inside modal routes; changes nothing. */
  inModal?: boolean;
  /**
   * Replaces the whole built-in row, title and slots included; `null` counts as not given.
   */
  children?: ReactNode;
}

const NO_ACTIONS: HeaderAction[] = [];

/** The header every screen draws itself: back or action on the left, a centred title, actions on the right. */
export function AppHeader({
  title,
  left,
  center,
  right,
  leftAction,
  rightActions = NO_ACTIONS,
  onBack,
  showBack = true,
  style,
  containerStyle,
  floating = true,
  contentHeight = HEADER_CONTENT_HEIGHT,
  falloffHeight = HEADER_FALLOFF_HEIGHT,
  children,
}: AppHeaderProps) {
  const router = useRouter();
  const { t } = useTranslation('common');
  const { headerTop } = useImmersiveHeaderInsets();
  const titleColor = useColor('text');

  const goBack = () => {
    if (onBack) onBack();
    else backOrFeed(router);
  };

  let leftSlot: ReactNode = null;
  if (left !== undefined) leftSlot = left;
  else if (!leftAction && showBack) {
    leftSlot = (
      <GlassIconButton
        action={{
          icon: 'arrow-left-line',
          accessibilityLabel: t('goBack', '返回'),
          onPress: goBack,
        }}
      />
    );
  } else if (leftAction) leftSlot = <GlassIconButton action={leftAction} />;

  // Labels double as React keys, so two right actions must not share one.
  const rightSlot =
    right !== undefined
      ? right
      : rightActions.map((action) => (
          <GlassIconButton key={action.accessibilityLabel} action={action} />
        ));

  // Applied on both sides, so the title clears the wider slot and stays centred. One action gives
  // 64, two or more give 104, and a custom `right` gets 104 because its width is not known here.
  const titleInset = right !== undefined || rightActions.length >= 2 ? 104 : 64;

  const row = children ?? (
    <View style={[styles.row, style]}>
      {center === undefined && title ? (
        <View
          testID="appHeaderTitle"
          pointerEvents="none"
          style={[styles.titleLayer, { paddingHorizontal: titleInset }]}
        >
          <AppText
            accessibilityRole="header"
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.85}
            style={[styles.title, { color: titleColor }]}
          >
            {title}
          </AppText>
        </View>
      ) : null}
      <View style={[styles.left, center !== undefined ? styles.sideShare : null]}>{leftSlot}</View>
      {center !== undefined ? <View style={styles.center}>{center}</View> : null}
      <View style={[styles.right, center !== undefined ? styles.sideShare : null]}>
        {rightSlot}
      </View>
    </View>
  );

  if (!floating) return row;

  return (
    <ProgressiveBlur
      testID="appHeader"
      direction="top"
      solidHeight={headerTop + contentHeight}
      falloffHeight={falloffHeight}
      style={[styles.band, { paddingTop: headerTop }, containerStyle]}
    >
      {row}
    </ProgressiveBlur>
  );
}

/**
 * With a custom centre the slots share the width 1:2:1: a 400-point row has 368 inside its
 * padding, split into 92, 184 and 92.
 */
const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 100, paddingBottom: 6 },
  row: {
    minHeight: 52,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  titleLayer: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  left: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  right: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  sideShare: { flex: 1 },
  center: { flex: 2, alignItems: 'center', justifyContent: 'center' },
});
