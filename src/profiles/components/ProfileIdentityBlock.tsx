/*
 * Draws the upper part of a profile: avatar, id line, three counts, bio, region and gender, and
 * tags. It keeps no state; raw profile values are first cleaned into trimmed texts, a tag list and
 * an optional gender pill, and the layout then decides from those which rows exist. Every action
 * is an optional callback, and most controls are disabled when theirs is missing. Tags react only
 * on the user's own profile.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { TREEHOLE_OFFICIAL_USER_ID } from '@/backend';
import { useTranslation } from '@/i18n';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import { AppText, DEFAULT_AVATAR, UserMemberAvatar, formatCompactCount } from '@/ui';

/**
 * The ring is 92 wide around an avatar of 84. Its border takes 1 on each side, which leaves a
 * tinted band of 3 between border and picture.
 */
const AVATAR = 84;
const RING = AVATAR + 8;
/**
 * Widens the touch area by 10 on each side, since the id line is a single line of small text.
 */
const UID_HIT = { top: 10, bottom: 10, left: 10, right: 10 };
/**
 * The two gender colours are the same in light and dark; only the strength of the pill's
 * background follows the scheme.
 */
const FEMALE = '#E05688';
const MALE = '#2F75E0';

export interface ProfileIdentityBlockProps {
  userId: string;
  avatarUrl?: string | null;
  bio?: string | null;
  region?: string | null;
  /**
   * Only "female" and "male" are shown. Any other value, such as "secret", gives no pill.
   */
  gender?: string | null;
  /**
   * Left as unknown because the value may not be a list; visibleTags narrows it before anything is
   * drawn.
   */
  tags?: unknown;
  followingCount: number;
  followersCount: number;
  likesReceivedCount: number;
  isOwnProfile?: boolean;
  onPressAvatar?: () => void;
  onPressCopyUid?: () => void;
  onPressFollowing?: () => void;
  onPressFollowers?: () => void;
  onPressBio?: () => void;
  /**
   * Used when there are tags to show, while onPressEmptyTags serves the add pill when there are
   * none. Both need isOwnProfile as well, so passing them for another user has no effect.
   */
  onPressTags?: () => void;
  onPressEmptyTags?: () => void;
}

/** The non-empty tags of a profile; anything that is not a list counts as none. */
export function visibleTags(tags: unknown): string[] {
  // A plain string has a length and could pass for a list further on, so "BJD" is turned into no
  // tags here.
  if (!Array.isArray(tags)) return [];
  // Entries that are not strings or are only spaces are dropped: "BJD", "", "四分" becomes "BJD",
  // "四分". Trimming is just the test, so a kept tag retains its own spaces.
  return tags.filter((t): t is string => typeof t === 'string' && t.trim() !== '');
}

/** A user's avatar, id line, counts, bio, region and gender, and tags. */
export function ProfileIdentityBlock({
  userId,
  avatarUrl,
  bio,
  region,
  gender,
  tags,
  followingCount,
  followersCount,
  likesReceivedCount,
  isOwnProfile = false,
  onPressAvatar,
  onPressCopyUid,
  onPressFollowing,
  onPressFollowers,
  onPressBio,
  onPressTags,
  onPressEmptyTags,
}: ProfileIdentityBlockProps) {
  const { t, i18n } = useTranslation('common');
  const lang = i18n.language;
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');
  const card = useColor('card');
  const dark = useColorScheme() === 'dark';
  // Opacity of the tinted backgrounds; the dark scheme gets a stronger tint than the light one.
  const tint = dark ? 0.22 : 0.12;

  const shownTags = visibleTags(tags);
  // Null, undefined and text made only of spaces all become an empty string, which the layout
  // below treats as no bio and shows a placeholder for.
  const bioText = (bio ?? '').trim();
  const regionText = (region ?? '').trim();
  // Label and colour are chosen together, and null means no pill. The region row checks this value
  // as well, so a gender alone is enough to show that row.
  const genderPill =
    gender === 'female'
      ? { label: t('profile.genderFemale', '女'), color: FEMALE }
      : gender === 'male'
        ? { label: t('profile.genderMale', '男'), color: MALE }
        : null;

  // The one official account is drawn by UserMemberAvatar at 84 and gets no ring here. Everyone
  // else gets the ring, and an avatar address that is null, missing or empty falls back to the
  // default picture.
  const avatar =
    userId === TREEHOLE_OFFICIAL_USER_ID ? (
      <UserMemberAvatar userId={userId} uri={avatarUrl} size={AVATAR} />
    ) : (
      <View
        style={[styles.ring, { borderColor: primary, backgroundColor: withAlpha(primary, tint) }]}
      >
        <Image
          source={avatarUrl ? { uri: avatarUrl } : DEFAULT_AVATAR}
          style={[styles.avatar, { borderColor: withAlpha(card, 0.9) }]}
          contentFit="cover"
          transition={200}
        />
      </View>
    );

  // A plain function that returns elements, not a component. Declared as a component inside the
  // render it would be a new type each time and its views would be mounted again on every render.
  const count = (
    value: number,
    label: string,
    onPress: (() => void) | undefined,
    asButton: boolean,
    testID: string,
  ) => {
    const body = (
      <>
        <AppText style={[styles.countNumber, { color: text }]}>
          {formatCompactCount(value, lang)}
        </AppText>
        <AppText numberOfLines={1} style={[styles.countLabel, { color: muted }]}>
          {label}
        </AppText>
      </>
    );
    // Following and followers are buttons even when no callback is given; a press then does
    // nothing. Likes received pass false and become a plain view that offers no action to
    // assistive technology.
    return asButton ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.count}
        testID={testID}
      >
        {body}
      </Pressable>
    ) : (
      <View style={styles.count} testID={testID}>
        {body}
      </View>
    );
  };

  // The bio area is always present, with its text or a placeholder, while the region and tag rows
  // are left out completely when empty, so the block's gap adds no blank space for them. Tag keys
  // include the index, which lets the same tag appear twice. The add pill needs three things: no
  // visible tags, the user's own profile and a callback.
  return (
    <View style={styles.block} testID="profileIdentityBlock">
      <View style={styles.row}>
        <Pressable
          onPress={onPressAvatar}
          disabled={!onPressAvatar}
          accessibilityRole={onPressAvatar ? 'button' : undefined}
          testID="profileAvatar"
        >
          {avatar}
        </Pressable>
        <View style={styles.side}>
          <Pressable
            onPress={onPressCopyUid}
            disabled={!onPressCopyUid}
            hitSlop={UID_HIT}
            testID="profileUidLine"
          >
            <AppText numberOfLines={1} style={[styles.uid, { color: muted }]}>
              {`${t('profile.fenluxId', '芬露号')}: ${userId}`}
            </AppText>
          </Pressable>
          <View style={styles.counts}>
            {count(
              followingCount,
              t('me.statsFollowing', '关注'),
              onPressFollowing,
              true,
              'profileFollowingCount',
            )}
            {count(
              followersCount,
              t('me.statsFollowers', '粉丝'),
              onPressFollowers,
              true,
              'profileFollowersCount',
            )}
            {count(
              likesReceivedCount,
              t('me.statsLikes', '获赞'),
              undefined,
              false,
              'profileLikesCount',
            )}
          </View>
        </View>
      </View>

      <Pressable onPress={onPressBio} disabled={!onPressBio} testID="profileBio">
        {bioText ? (
          <AppText numberOfLines={3} style={[styles.bio, { color: text }]}>
            {bioText}
          </AppText>
        ) : (
          <AppText numberOfLines={3} style={[styles.bio, styles.placeholder, { color: muted }]}>
            {isOwnProfile
              ? t('me.noBio', '还没有写玩娃宣言~ 点此编辑个人资料介绍一下你的爱娃日常吧 ✨')
              : t('me.otherNoBio', '这位娃友很神秘，还没有写下玩娃宣言~')}
          </AppText>
        )}
      </Pressable>

      {regionText || genderPill ? (
        <View style={styles.pills} testID="profileRegionGender">
          {regionText ? (
            <View style={[styles.pill, { backgroundColor: withAlpha(muted, tint) }]}>
              <AppText style={[styles.pillText, { color: muted }]}>{regionText}</AppText>
            </View>
          ) : null}
          {genderPill ? (
            <View
              style={[styles.pill, { backgroundColor: withAlpha(genderPill.color, tint) }]}
              testID="profileGenderPill"
            >
              <AppText style={[styles.pillText, { color: genderPill.color }]}>
                {genderPill.label}
              </AppText>
            </View>
          ) : null}
        </View>
      ) : null}

      {shownTags.length > 0 ? (
        <Pressable
          onPress={onPressTags}
          disabled={!(isOwnProfile && onPressTags)}
          style={styles.pills}
          testID="profileTags"
        >
          {shownTags.map((tag, i) => (
            <View
              key={`${tag}-${i}`}
              style={[
                styles.pill,
                { backgroundColor: withAlpha(primary, tint), borderColor: border },
              ]}
            >
              <AppText style={[styles.pillText, { color: primary }]}>{tag}</AppText>
            </View>
          ))}
        </Pressable>
      ) : isOwnProfile && onPressEmptyTags ? (
        <View style={styles.pills}>
          <Pressable
            onPress={onPressEmptyTags}
            accessibilityRole="button"
            style={[styles.pill, styles.dashed, { borderColor: primary }]}
            testID="profileAddTags"
          >
            <AppText style={[styles.pillText, { color: primary }]}>
              {`+ ${t('me.addTagsHint', '添加个性标签')}`}
            </AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The three counts share the width equally whatever their digits, and tabular figures keep each
 * digit the same width. The ring and avatar radii are half their sizes, which makes them circles.
 * Pills wrap onto further lines, so a long tag list grows downwards.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: StyleSheet.hairlineWidth * 2,
  },
  side: { flex: 1, gap: 10 },
  uid: { fontSize: 12 },
  counts: { flexDirection: 'row', justifyContent: 'space-between' },
  count: { flex: 1, alignItems: 'center' },
  countNumber: { fontSize: 18, fontWeight: '700', fontVariant: ['tabular-nums'] },
  countLabel: { fontSize: 12, marginTop: 2 },
  bio: { fontSize: 14, lineHeight: 20 },
  placeholder: { fontStyle: 'italic' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  dashed: { borderStyle: 'dashed', borderWidth: 1 },
  pillText: { fontSize: 12 },
});
