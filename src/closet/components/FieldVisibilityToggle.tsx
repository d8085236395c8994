/*
 * Draws a small pill for one of three visibility levels and, when pressable, reports the level
 * that follows. The component keeps no level of its own: the caller's value is mapped to a known
 * level for icon, label and colours, and a press hands the next level to onChange. The pill
 * therefore changes only once the caller passes the new value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useColor, useColorScheme, withAlpha } from '@/theme';
import { AppIcon, AppText, triggerHaptic, type AppIconName } from '@/ui';

import type { FieldVisibilityLevel } from '../types';

export const FIELD_VISIBILITY_META: Readonly<
  Record<FieldVisibilityLevel, { icon: AppIconName; label: string; desc: string }>
> = Object.freeze({
  public: {
    icon: 'earth-line',
    label: '公开',
    desc: '所有人可见：展示在公开爱娃名片与社区专区',
  },
  fans: {
    icon: 'user-heart-line',
    label: '仅粉丝',
    desc: '仅粉丝可见：只有关注爱娃后才可解锁浏览',
  },
  private: {
    icon: 'lock-line',
    label: '私有',
    desc: '仅自己可见：严格保密，仅家长在娃柜可见，不对外展示',
  },
});

const FANS_COLOR = '#EA580C';
const FANS_FILL = { light: 'rgba(234, 88, 12, 0.11)', dark: 'rgba(234, 88, 12, 0.2)' };
const PRIVATE_COLOR = { light: '#64748B', dark: '#94A3B8' };
const PRIVATE_FILL = { light: 'rgba(0, 0, 0, 0.045)', dark: 'rgba(255, 255, 255, 0.08)' };

const CYCLE: Record<FieldVisibilityLevel, FieldVisibilityLevel> = {
  public: 'fans',
  fans: 'private',
  private: 'public',
};

/**
 * Decides only what is drawn. The prop accepts any string, so one outside the three levels is
 * shown as public instead of failing the lookup in FIELD_VISIBILITY_META.
 */
function levelOf(value: unknown): FieldVisibilityLevel {
  return value === 'fans' || value === 'private' || value === 'public' ? value : 'public';
}

/** The value a press moves to: public → fans → private → public; anything else gives public. */
export function nextFieldVisibility(value: unknown): FieldVisibilityLevel {
  return value === 'public' || value === 'fans' || value === 'private' ? CYCLE[value] : 'public';
}

export interface FieldVisibilityToggleProps {
  value?: FieldVisibilityLevel | string;
  onChange?: (next: FieldVisibilityLevel) => void;
  disabled?: boolean;
  /** The small badge of the record page, which cannot be pressed. */
  readonly?: boolean;
  testID?: string;
}

/** Shows who may see one group of a doll's fields; a press moves to the next visibility. */
export function FieldVisibilityToggle({
  value = 'public',
  onChange,
  disabled = false,
  readonly = false,
  testID = 'fieldVisibilityToggle',
}: FieldVisibilityToggleProps) {
  // Anything but dark, null included, counts as light, so the lookups by scheme always find a
  // colour.
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const primary = useColor('primary');
  const level = levelOf(value);
  const meta = FIELD_VISIBILITY_META[level];
  const color =
    level === 'public' ? primary : level === 'fans' ? FANS_COLOR : PRIVATE_COLOR[scheme];
  const fill =
    level === 'public'
      ? withAlpha(primary, scheme === 'dark' ? 0.22 : 0.12)
      : level === 'fans'
        ? FANS_FILL[scheme]
        : PRIVATE_FILL[scheme];
  const size = readonly ? 10 : 11;

  const body = (
    <>
      <AppIcon name={meta.icon} size={size} color={color} />
      <AppText style={[styles.label, { color, fontSize: size }]}>{meta.label}</AppText>
    </>
  );

  // The badge ignores onChange and disabled, and is a plain View without a button role.
  if (readonly) {
    return (
      <View testID={testID} style={[styles.pill, styles.badge, { backgroundColor: fill }]}>
        {body}
      </View>
    );
  }

  const press = () => {
    // Pressable gets disabled only as accessibility state, so this check is what stops the press.
    // Without onChange there is no haptic either.
    if (disabled || !onChange) return;
    triggerHaptic('selection');
    // Passes the raw value, not the drawn level: an unknown string is drawn as public and its
    // first press reports public, while a real public reports fans.
    onChange(nextFieldVisibility(value));
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={meta.label}
      accessibilityState={{ disabled }}
      hitSlop={6}
      onPress={press}
      style={[styles.pill, styles.button, { backgroundColor: fill }, disabled && styles.disabled]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, gap: 3 },
  button: { alignSelf: 'flex-end', paddingHorizontal: 8, paddingVertical: 3 },
  badge: { alignSelf: 'flex-start', paddingHorizontal: 6, paddingVertical: 2 },
  label: { fontWeight: '700' },
  disabled: { opacity: 0.5 },
});
