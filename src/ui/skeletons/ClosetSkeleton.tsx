/*
 * Draws the closet tab's placeholder in one of two shapes, picked by the mode property. The mode
 * decides both the header row and the cards under it, so the two always match. Small helpers draw
 * the pills and the two kinds of cards from fixed counts, and nothing here keeps state.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Surface } from '../Surface';
import { Skeleton } from './Skeleton';
import { BAR_RADIUS, pillRadius, skeletonLayout as s } from './skeletonLayout';

export interface ClosetSkeletonProps {
  /** "dolls" while the doll view is chosen, "containers" for every other view. */
  mode?: 'dolls' | 'containers';
  /**
   * Applied last to the outer box, so it can override the gap and padding set here.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Derives the radius from the height, so a pill of another height keeps its rounded ends without a
 * second number to maintain.
 */
function Pill({ width, height = 32 }: { width: number; height?: number }) {
  return <Skeleton width={width} height={height} radius={pillRadius(height)} />;
}

/**
 * Three cards, each with a tall picture beside its text lines. Aligning to the top keeps the text
 * at the head of the 116-point picture instead of its middle.
 */
function DollCards() {
  return (
    <View style={{ gap: 12 }}>
      {[0, 1, 2].map((i) => (
        <Surface key={i} contentStyle={[s.row, { padding: 12, gap: 12, alignItems: 'flex-start' }]}>
          <Skeleton width={92} height={116} radius={14} />
          <View style={[s.fill, { gap: 9, paddingTop: 4 }]}>
            <Skeleton width="55%" height={16} radius={BAR_RADIUS} />
            <Skeleton width="78%" height={12} radius={BAR_RADIUS} />
            <Skeleton width="62%" height={12} radius={BAR_RADIUS} />
            <View style={[s.row, { gap: 8, marginTop: 4 }]}>
              <Pill width={52} height={22} />
              <Pill width={64} height={22} />
            </View>
          </View>
        </Surface>
      ))}
    </View>
  );
}

/**
 * Two cards, each with a heading, two small buttons and a row of four 52-point tiles. The tiles
 * have fixed widths, so on a wider screen the gaps grow, not the tiles.
 */
function ContainerCards() {
  return (
    <View style={{ gap: 12 }}>
      {[0, 1].map((i) => (
        <Surface key={i} contentStyle={{ padding: 14, gap: 12 }}>
          <View style={[s.row, { gap: 12 }]}>
            <Skeleton width={44} height={44} radius={12} />
            <View style={[s.fill, { gap: 7 }]}>
              <Skeleton width="52%" height={14} radius={BAR_RADIUS} />
              <Skeleton width="34%" height={11} radius={BAR_RADIUS} />
            </View>
          </View>
          <View style={[s.row, { gap: 10 }]}>
            <Skeleton width={64} height={28} radius={10} />
            <Skeleton width={64} height={28} radius={10} />
          </View>
          <View style={s.spread}>
            {[0, 1, 2, 3].map((j) => (
              <Skeleton key={j} width={52} height={52} radius={12} />
            ))}
          </View>
        </Surface>
      ))}
    </View>
  );
}

/** The closet tab, in the shape of its doll view or of its container views. */
export function ClosetSkeleton({ mode = 'dolls', style }: ClosetSkeletonProps) {
  // Anything but "containers" gives the doll shape, including a mode left out.
  const dolls = mode !== 'containers';
  return (
    <View testID="closetSkeleton" style={[s.screen, { gap: 14 }, style]}>
      {dolls ? (
        <View style={s.spread}>
          <View style={[s.row, { gap: 8 }]}>
            <Pill width={56} />
            <Pill width={74} />
            <Pill width={74} />
          </View>
          <Pill width={96} />
        </View>
      ) : (
        <View style={s.spread}>
          <Skeleton width={76} height={16} radius={BAR_RADIUS} />
          <View style={[s.row, { gap: 8 }]}>
            <Pill width={76} />
            <Pill width={88} />
          </View>
        </View>
      )}
      {dolls ? <DollCards /> : <ContainerCards />}
    </View>
  );
}
