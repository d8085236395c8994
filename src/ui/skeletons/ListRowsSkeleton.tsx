import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Surface } from '../Surface';
import { Skeleton } from './Skeleton';
import { BAR_RADIUS, skeletonLayout as s } from './skeletonLayout';

export interface ListRowsSkeletonProps {
  count?: number;
  avatarSize?: number;
  showAvatar?: boolean;
  /** Defaults to half the size: a circle. */
  avatarRadius?: number;
  showTrailing?: boolean;
  /** Each row in its own card, else plain rows. */
  inSurface?: boolean;
  style?: StyleProp<ViewStyle>;
}

// Bar widths alternate so the list does not look stamped out.
const WIDTHS = [
  ['48%', '78%'],
  ['62%', '68%'],
] as const;

/** A column of list rows: leading block, two bars and a trailing pill. */
export function ListRowsSkeleton({
  count = 5,
  avatarSize = 44,
  showAvatar = true,
  avatarRadius,
  showTrailing = true,
  inSurface = true,
  style,
}: ListRowsSkeletonProps) {
  const rows = Math.max(0, Math.floor(count));
  if (rows === 0) return null;
  return (
    <View testID="listRowsSkeleton" style={[{ gap: 10 }, style]}>
      {Array.from({ length: rows }, (_, row) => {
        const [first, second] = WIDTHS[row % 2];
        const content = (
          <>
            {showAvatar ? (
              <Skeleton
                width={avatarSize}
                height={avatarSize}
                radius={avatarRadius ?? avatarSize / 2}
              />
            ) : null}
            <View style={[s.fill, { marginLeft: showAvatar ? 12 : 0, gap: 7 }]}>
              <Skeleton width={first} height={14} radius={BAR_RADIUS} />
              <Skeleton width={second} height={11} radius={BAR_RADIUS} />
            </View>
            {showTrailing ? (
              <Skeleton width={52} height={24} radius={12} style={{ marginLeft: 12 }} />
            ) : null}
          </>
        );
        return inSurface ? (
          <Surface key={row} contentStyle={[s.row, { paddingHorizontal: 14, paddingVertical: 12 }]}>
            {content}
          </Surface>
        ) : (
          <View key={row} style={[s.row, { paddingHorizontal: 4, paddingVertical: 10 }]}>
            {content}
          </View>
        );
      })}
    </View>
  );
}
