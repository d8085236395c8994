import { Pressable } from 'react-native';

import { useColor } from '@/theme';
import { AppIcon } from '@/ui';

export interface VerificationBadgeProps {
  status?: string | null;
  showWhenUnverified?: boolean;
  size?: number;
  onPress?: () => void;
}

/** The verified mark beside a name: accent when approved, grey only when asked for. */
export function VerificationBadge({
  status,
  showWhenUnverified = false,
  size = 17,
  onPress,
}: VerificationBadgeProps) {
  const primary = useColor('primary');
  const muted = useColor('textMuted');
  const approved = status === 'approved';
  if (!approved && !showWhenUnverified) return null;
  const icon = (
    <AppIcon name="verified-badge-fill" size={size} color={approved ? primary : muted} />
  );
  if (!onPress) return icon;
  return (
    <Pressable onPress={onPress} hitSlop={8} accessibilityRole="button">
      {icon}
    </Pressable>
  );
}
