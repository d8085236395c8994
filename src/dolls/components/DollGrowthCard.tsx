/*
 * Draws a doll's affection card from plain props and keeps no state of its own. The score goes
 * through getDollStageProgress, whose result feeds the stage pill, the figures in the header and,
 * by way of stepperFillPercent, the width of the filled track. The header comes in two layouts,
 * while the stepper below it is shared by both. Colours are read from the theme hooks, and the
 * card background, track and dots are built from the primary colour.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { getOptimizedImageUrl } from '@/backend';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import { AppText, DEFAULT_AVATAR } from '@/ui';

import {
  DOLL_GROWTH_STAGES,
  getDollStageProgress,
  stepperFillPercent,
} from '../logic/growthStages';

/**
 * dollName, dollAvatar and myIntimacy show up only when variant is 'detailed' and dollName is not
 * empty.
 */
export interface DollGrowthCardProps {
  candiesCount: number;
  /**
   * Falls back to 'compact'. With 'detailed' the stepper also prints the minScore of each stage,
   * whether or not a name was passed.
   */
  variant?: 'compact' | 'detailed';
  dollName?: string;
  /**
   * Null, undefined and an empty string all lead to DEFAULT_AVATAR.
   */
  dollAvatar?: string | null;
  myIntimacy?: number;
}

/**
 * Dot diameter, which also places the track: its top is 12 / 2 - 2 = 4 and it is 4 high, so its
 * middle falls at 6, the middle of the dots. A new track height needs a new offset in trackBox.
 */
const DOT = 12;

/** A doll's affection stage, the distance to the next one, and the five-step stepper. */
export function DollGrowthCard({
  candiesCount,
  variant = 'compact',
  dollName,
  dollAvatar,
  myIntimacy,
}: DollGrowthCardProps) {
  const accent = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const onAccent = useColor('primaryForeground');
  const dark = useColorScheme() === 'dark';
  // Pill, total, remaining distance and stepper all read this one result, so they cannot disagree
  // about the stage.
  const stage = getDollStageProgress(candiesCount);
  // indexOf compares by reference, so stage.current has to be the very object held in
  // DOLL_GROWTH_STAGES. A copy would give -1, and no dot would count as reached.
  const currentIndex = DOLL_GROWTH_STAGES.indexOf(stage.current);
  const detailed = variant === 'detailed';
  // A detailed card without a name takes the compact header, since the detailed one is built
  // around the name.
  const detailedHeader = detailed && !!dollName;
  const fill = stepperFillPercent(stage);
  // Makes a whole number of at least 0: undefined or NaN becomes 0, 3.7 becomes 3 and -2 becomes
  // 0.
  const mine = Math.max(0, Math.floor(Number(myIntimacy) || 0));

  // Built once and placed in whichever header is drawn, so the card holds a single dollGrowthStage
  // element.
  const pill = (
    <View style={[styles.pill, { backgroundColor: accent }]}>
      <AppText style={[styles.pillText, { color: onAccent }]} testID="dollGrowthStage">
        {stage.current.name}
      </AppText>
    </View>
  );

  // The dark theme gets the stronger tint, 0.2 against 0.08. When stage.next is missing, the
  // compact header shows the full-stage text in place of a distance.
  return (
    <View
      style={[styles.card, { backgroundColor: withAlpha(accent, dark ? 0.2 : 0.08) }]}
      testID="dollGrowthCard"
    >
      {detailedHeader ? (
        <View style={styles.detailHeader}>
          <Image
            source={
              dollAvatar
                ? { uri: getOptimizedImageUrl(dollAvatar, { maxWidth: 120 }) }
                : DEFAULT_AVATAR
            }
            style={styles.avatar}
            contentFit="cover"
          />
          <View style={styles.detailBody}>
            <View style={styles.row}>
              <AppText numberOfLines={1} style={[styles.name, { color: text }]}>
                {dollName}
              </AppText>
              {pill}
            </View>
            <View style={styles.scores}>
              <View>
                <AppText style={[styles.scoreLabel, { color: muted }]}>总好感度</AppText>
                <AppText style={[styles.score, { color: text }]} testID="dollGrowthTotal">
                  {stage.score}
                </AppText>
              </View>
              <View>
                <AppText style={[styles.scoreLabel, { color: muted }]}>我的好感度</AppText>
                <AppText style={[styles.score, { color: text }]} testID="dollGrowthMine">
                  {mine}
                </AppText>
              </View>
            </View>
          </View>
        </View>
      ) : (
        <View style={[styles.row, styles.spread]}>
          {pill}
          <AppText style={[styles.remaining, { color: muted }]} testID="dollGrowthRemaining">
            {stage.next ? `还差 ${stage.remainingToNext}` : '已满阶'}
          </AppText>
        </View>
      )}
      <View style={styles.stepper}>
        <View style={styles.trackBox}>
          <View style={[styles.track, { backgroundColor: withAlpha(accent, 0.25) }]}>
            <View
              style={[styles.trackFill, { width: `${fill}%`, backgroundColor: accent }]}
              testID="dollGrowthFill"
            />
          </View>
        </View>
        <View style={styles.nodes}>
          {DOLL_GROWTH_STAGES.map((s, i) => {
            // Stages already passed stay filled: with currentIndex 1, dots 0 and 1 are filled and
            // the later ones are pale.
            const reached = i <= currentIndex;
            // Only the current dot has a visible ring. The others keep the same border width at
            // opacity 0, so dots don't change size when the stage moves on.
            const current = i === currentIndex;
            return (
              <View key={s.id} style={styles.node}>
                <View
                  style={[
                    styles.dot,
                    {
                      backgroundColor: reached ? accent : withAlpha(accent, 0.2),
                      borderColor: withAlpha(accent, current ? 0.35 : 0),
                    },
                  ]}
                  testID={reached ? 'dollGrowthDotFilled' : 'dollGrowthDot'}
                />
                <AppText
                  numberOfLines={1}
                  style={[
                    styles.nodeLabel,
                    { color: current ? accent : reached ? text : muted },
                    current && styles.bold,
                  ]}
                >
                  {s.name}
                </AppText>
                {detailed ? (
                  <AppText style={[styles.nodeScore, { color: muted }]}>{s.minScore}</AppText>
                ) : null}
              </View>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * The stepper's height comes from nodes, because trackBox is absolute and takes no room. Nodes
 * share the width equally, which is what makes the 10% insets of trackBox meet the outer dot
 * centres; a different number of stages needs different insets.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', borderRadius: 16, padding: 14, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spread: { justifyContent: 'space-between' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 12, fontWeight: '700' },
  remaining: { fontSize: 12 },
  detailHeader: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  detailBody: { flex: 1, gap: 6 },
  name: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  scores: { flexDirection: 'row', gap: 28 },
  scoreLabel: { fontSize: 11 },
  score: { fontSize: 17, fontWeight: '700' },
  stepper: { position: 'relative' },
  // From the centre of the first node to the centre of the last (a tenth of the width each side).
  trackBox: { position: 'absolute', left: '10%', right: '10%', top: DOT / 2 - 2 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  trackFill: { height: 4, borderRadius: 2 },
  nodes: { flexDirection: 'row' },
  node: { flex: 1, alignItems: 'center', gap: 4 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, borderWidth: 3 },
  nodeLabel: { fontSize: 10.5 },
  bold: { fontWeight: '700' },
  nodeScore: { fontSize: 10 },
});
