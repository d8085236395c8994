import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getOptimizedImageUrl } from '@/backend';
import { useTranslation } from '@/i18n';
import { useColor, withAlpha } from '@/theme';
import { AppIcon, AppText, triggerHaptic } from '@/ui';

import type { PublicDoll } from '../types';

export interface PublicDollsStoryBarProps {
  dolls: readonly PublicDoll[];
  onPressDoll: (doll: PublicDoll) => void;
  onPressAdd: () => void;
  onPressMore?: () => void;
}

const AVATAR = 56;
const SHOWN = 6;

/** A strip of public dolls: an add item, the newest six, and a more item. */
export function PublicDollsStoryBar({
  dolls,
  onPressDoll,
  onPressAdd,
  onPressMore,
}: PublicDollsStoryBarProps) {
  const { t } = useTranslation('common');
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');
  const press = (run: () => void) => () => {
    triggerHaptic('selection');
    run();
  };
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="publicDollsStoryBar"
    >
      <Pressable onPress={press(onPressAdd)} style={styles.item} accessibilityRole="button">
        <View style={[styles.circle, styles.add, { borderColor: withAlpha(primary, 0.5) }]}>
          <AppIcon name="add-line" size={24} color={primary} />
        </View>
        <AppText numberOfLines={1} style={[styles.name, { color: muted }]}>
          {t('dollProfile.publicTag', '公开爱娃')}
        </AppText>
      </Pressable>
      {dolls.slice(0, SHOWN).map((doll) => (
        <Pressable
          key={doll.id}
          onPress={press(() => onPressDoll(doll))}
          style={styles.item}
          accessibilityRole="button"
          testID={`storyDoll-${doll.id}`}
        >
          <View style={[styles.circle, { borderColor: border }]}>
            {doll.avatarUrl ? (
              <Image
                source={{ uri: getOptimizedImageUrl(doll.avatarUrl, { maxWidth: 160 }) }}
                style={styles.avatar}
                contentFit="cover"
              />
            ) : (
              <AppIcon name="heart-3-line" size={22} color={muted} />
            )}
          </View>
          <AppText numberOfLines={1} style={[styles.name, { color: text }]}>
            {doll.name}
          </AppText>
        </Pressable>
      ))}
      {onPressMore ? (
        <Pressable onPress={press(onPressMore)} style={styles.item} accessibilityRole="button">
          <View style={[styles.circle, { borderColor: border }]}>
            <AppIcon name="more-fill" size={22} color={muted} />
          </View>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 20, gap: 14, paddingVertical: 6 },
  item: { width: AVATAR + 4, alignItems: 'center', gap: 6 },
  circle: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  add: { borderStyle: 'dashed' },
  avatar: { width: AVATAR, height: AVATAR },
  name: { fontSize: 11.5, maxWidth: AVATAR + 4 },
});
