/*
 * Draws a pressable card with the official account's avatar, a title and a one-line introduction,
 * and opens the treehole box when pressed. It loads nothing itself: the avatar and user id are
 * constants, the texts come from translations with a Chinese fallback, and the grey comes from the
 * theme.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { useColor } from '@/theme';
import { AppIcon, AppText, MemberAvatar, Surface, triggerHaptic } from '@/ui';

import { TREEHOLE_OFFICIAL_AVATAR_URL, TREEHOLE_OFFICIAL_USER_ID } from '../types';

/** A card that opens the user's treehole box. */
export function TreeholeEntryCard() {
  const { t } = useTranslation();
  const router = useRouter();
  const muted = useColor('textMuted');
  return (
    <Pressable
      testID="treeholeEntry"
      accessibilityRole="button"
      onPress={() => {
        triggerHaptic('selection');
        // A push keeps the current page beneath, which is what later lets leaveTreeholePage go
        // back to it.
        router.push(routes.treehole());
      }}
    >
      <Surface style={styles.card} contentStyle={styles.row}>
        <MemberAvatar
          uri={TREEHOLE_OFFICIAL_AVATAR_URL}
          size={44}
          userId={TREEHOLE_OFFICIAL_USER_ID}
        />
        <View style={styles.texts}>
          <AppText variant="subtitle">{t('treehole.title', 'vu投稿箱')}</AppText>
          <AppText variant="caption" numberOfLines={1} style={{ color: muted }}>
            {t(
              'treehole.introDesc',
              '普通投稿过审后由「vu」代发；挂人/挂店须实名投稿，发布后将公开关联本人账号。',
            )}
          </AppText>
        </View>
        <AppIcon name="arrow-right-s-line" size={18} color={muted} />
      </Surface>
    </Pressable>
  );
}

/**
 * The text column takes the width left between avatar and arrow, so the one-line introduction is
 * cut short there instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  texts: { flex: 1, gap: 2 },
});
