import { Image } from 'expo-image';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { getOptimizedImageUrl, TREEHOLE_OFFICIAL_USER_ID } from '@/backend';
import { useColorScheme } from '@/theme';

import { AppIcon } from './AppIcon';

// The official frame is drawn in fixed greys that do not follow the accent.
const FRAME = {
  light: { border: '#18181B', fill: 'rgba(24, 24, 27, 0.08)' },
  dark: { border: '#E4E4E7', fill: 'rgba(255, 255, 255, 0.14)' },
} as const;
const BADGE = {
  light: { fill: '#18181B', border: '#FFFFFF', icon: '#FFFFFF' },
  dark: { fill: '#F4F4F5', border: '#1D1519', icon: '#18181B' },
} as const;

/** The picture of every avatar that has no address of its own. */
export const DEFAULT_AVATAR: number = require('./images/default-avatar.jpg');

export interface MemberAvatarProps {
  /** Address of the picture; empty or missing shows the default avatar. */
  uri?: string | null;
  /** Diameter of the picture, or of the whole frame with `fitOuterSize`. */
  size: number;
  /** Only the treehole persona's id changes the drawing. */
  userId?: string | number | null;
  /** For the framed form: keep the frame within `size` instead of adding it around the picture. */
  fitOuterSize?: boolean;
}

export interface OfficialFrameGeometry {
  outer: number;
  picture: number;
  badge: number;
  icon: number;
}

/** Sizes of the persona's framed avatar. */
export function officialFrameGeometry(size: number, fitOuterSize = false): OfficialFrameGeometry {
  const allowance = size < 60 ? 4.8 : 7;
  const outer = fitOuterSize ? size : size + 2 * allowance;
  const picture = fitOuterSize ? Math.max(12, size - 2 * allowance) : size;
  const badge = Math.max(14, Math.round(picture * 0.31));
  return { outer, picture, badge, icon: Math.max(8, Math.round(badge * 0.58)) };
}

export function isOfficialUser(userId: string | number | null | undefined): boolean {
  return userId !== null && userId !== undefined && String(userId) === TREEHOLE_OFFICIAL_USER_ID;
}

/** The avatar asks the CDN for its drawn size in pixels; other addresses stay as they are. */
export function avatarUrl(uri: string, size: number): string {
  const px = Math.ceil(PixelRatio.getPixelSizeForLayoutSize(size));
  return getOptimizedImageUrl(uri, { maxWidth: Math.max(px, 1) }) || uri;
}

function Picture({ uri, size, testID }: { uri?: string | null; size: number; testID?: string }) {
  const source =
    typeof uri === 'string' && uri !== '' ? { uri: avatarUrl(uri, size) } : DEFAULT_AVATAR;
  return (
    <Image
      testID={testID}
      source={source}
      contentFit="cover"
      cachePolicy="memory-disk"
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}

/** The round avatar of a person; the treehole persona gets the official frame and a corner badge. */
export function MemberAvatar({ uri, size, userId, fitOuterSize = false }: MemberAvatarProps) {
  const scheme = useColorScheme();
  if (!isOfficialUser(userId)) return <Picture testID="memberAvatar" uri={uri} size={size} />;

  const { outer, picture, badge, icon } = officialFrameGeometry(size, fitOuterSize);
  const frame = FRAME[scheme];
  const corner = BADGE[scheme];
  // The badge's right and bottom edges stand 2 points beyond the frame's.
  const badgeOffset = -2;

  return (
    <View
      testID="memberAvatarFrame"
      style={[
        styles.frame,
        {
          width: outer,
          height: outer,
          borderRadius: outer / 2,
          borderColor: frame.border,
          backgroundColor: frame.fill,
        },
      ]}
    >
      <Picture testID="memberAvatar" uri={uri} size={picture} />
      <View
        testID="memberAvatarBadge"
        style={[
          styles.badge,
          {
            width: badge,
            height: badge,
            borderRadius: badge / 2,
            right: badgeOffset,
            bottom: badgeOffset,
            backgroundColor: corner.fill,
            borderColor: corner.border,
          },
        ]}
      >
        <AppIcon name="shield-star-fill" size={icon} color={corner.icon} />
      </View>
    </View>
  );
}

export interface UserMemberAvatarProps {
  userId?: string | number | null;
  uri?: string | null;
  size: number;
  fitOuterSize?: boolean;
}

/** The avatar screens draw for a user. */
export function UserMemberAvatar({
  userId,
  uri,
  size,
  fitOuterSize = false,
}: UserMemberAvatarProps) {
  return <MemberAvatar userId={userId} uri={uri} size={size} fitOuterSize={fitOuterSize} />;
}

const styles = StyleSheet.create({
  frame: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
});
