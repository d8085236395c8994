/*
 * Draws a film look as a selectable chip, shared by the live strip and the edit panel. It keeps no
 * selection of its own: the caller says whether it is active and handles the press.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { withAlpha } from '@/theme';
import { AppText } from '@/ui';

import type { FilmPreset } from '../types';
import { CAMERA_TEXT } from './cameraColors';

export interface PresetChipProps {
  preset: FilmPreset;
  /**
   * Switches the border, fill, text colours and name weight together, and is announced as the
   * selected state.
   */
  active: boolean;
  accent: string;
  /** Fill of the active chip: 0.2 on the live strip, 0.22 in the edit panel. */
  activeAlpha: number;
  onPress: () => void;
}

/** One film look: its dot and code, and its name below. */
export function PresetChip({ preset, active, accent, activeAlpha, onPress }: PresetChipProps) {
  const { t } = useTranslation();
  // Serves as both the visible text and the accessibility label, so a name cut to one line on
  // screen is still read out in full.
  const name = t(preset.nameKey, preset.fallbackName);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected: active }}
      testID={`filmPreset-${preset.id}`}
      style={[
        styles.chip,
        {
          borderColor: active ? accent : withAlpha(CAMERA_TEXT, 0.16),
          backgroundColor: active ? withAlpha(accent, activeAlpha) : withAlpha(CAMERA_TEXT, 0.06),
        },
      ]}
    >
      <View style={styles.codeRow}>
        <View style={[styles.dot, { backgroundColor: preset.swatchColor }]} />
        <AppText
          style={[styles.code, { color: active ? CAMERA_TEXT : withAlpha(CAMERA_TEXT, 0.8) }]}
        >
          {preset.code}
        </AppText>
      </View>
      <AppText
        numberOfLines={1}
        style={[
          styles.name,
          {
            color: active ? CAMERA_TEXT : withAlpha(CAMERA_TEXT, 0.7),
            fontWeight: active ? '700' : '400',
          },
        ]}
      >
        {name}
      </AppText>
    </Pressable>
  );
}

/**
 * The width runs from 78 to 120: short names still give a chip of usable size, and long ones are
 * cut off instead of stretching the strip. The border is 1 wide in both states, so selecting a
 * chip doesn't shift its neighbours.
 */
const styles = StyleSheet.create({
  chip: {
    minWidth: 78,
    maxWidth: 120,
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderRadius: 14,
    borderWidth: 1,
    gap: 3,
  },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  code: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  name: { fontSize: 11 },
});
