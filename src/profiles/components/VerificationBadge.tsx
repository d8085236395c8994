import { useColor, useColorScheme } from '@/theme';
import { AppIcon } from '@/ui';

// The grey of a badge not yet earned, drawn over either scheme's background.
const GREY_LIGHT = 'rgba(0, 0, 0, 0.22)';
const GREY_DARK = 'rgba(255, 255, 255, 0.28)';

export interface VerificationBadgeProps {
  status: string | null | undefined;
  /** Draw the grey badge for any status other than "approved". */
  showWhenUnverified?: boolean;
  size?: number;
}

/** The verification badge beside a user's name. */
export function VerificationBadge({
  status,
  showWhenUnverified = false,
  size = 17,
}: VerificationBadgeProps) {
  const primary = useColor('primary');
  const scheme = useColorScheme();
  if (status === 'approved')
    return <AppIcon name="verified-badge-fill" size={size} color={primary} />;
  if (!showWhenUnverified) return null;
  return (
    <AppIcon
      name="verified-badge-fill"
      size={size}
      color={scheme === 'dark' ? GREY_DARK : GREY_LIGHT}
    />
  );
}
