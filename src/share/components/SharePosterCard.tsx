/*
 * Draws a share payload as a card of fixed width: a header naming its kind, a body laid out for
 * that kind, and a footer with the QR code. SharePosterCard derives the code from the payload's
 * share link and hands the payload to Body, which switches on its kind and composes the small
 * pieces Pill, Frame and Stat. No component here keeps state, so the card follows from the
 * payload, the theme and the language. Optional fields mostly drop their own element when empty,
 * so the card's height varies with its content.
 */
import { Image } from 'expo-image';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useTranslation } from '@/i18n';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import { AppIcon, AppText, DEFAULT_AVATAR, formatCompactCount } from '@/ui';

import { posterDomain, posterKindLabel } from '../posterTexts';
import { buildQrSvgData } from '../qr';
import { buildShareContent } from '../shareContent';
import type { SharePayload } from '../types';

/**
 * Only the width is fixed. With the content padding of 14 on both sides, a body has 300 - 28 = 272
 * to fill.
 */
export const POSTER_WIDTH = 300;
/**
 * The QR and print inks stay the same in both colour schemes because they sit on FRAME, which is
 * white in both. A theme's light text colour would fade there in dark mode, and a QR code needs
 * dark modules on a light ground to scan well.
 */
const QR_INK = '#18151D';
const FRAME = '#FFFFFF';
const PRINT_INK = '#1F1B24';
const PRINT_NOTE = '#5C5766';
const PRINT_META = '#8E8899';
/**
 * The card's own ground does follow the scheme, as the theme's text colours are drawn on it.
 */
const CARD_LIGHT = '#FFFDF9';
const CARD_DARK = '#1B1821';
const HEAT = '#EF4444';

/**
 * Takes both colours from the caller, so the header and the body can tint it differently. Text too
 * long for one line is cut.
 */
function Pill({ text, color, fill }: { text: string; color: string; fill: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: fill }]}>
      <AppText numberOfLines={1} style={[styles.pillText, { color }]}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * A cover picture in a white border, or a tinted box with an icon when there is no address. The
 * height applies to the picture alone: 176 plus the padding of 6 above and below makes a frame of
 * 188, while the empty box takes its 140 from the styles.
 */
function Frame({ uri, height, icon }: { uri?: string | null; height: number; icon: string }) {
  const primary = useColor('primary');
  if (!uri) {
    return (
      <View style={[styles.emptyFrame, { backgroundColor: withAlpha(primary, 0.12) }]}>
        <AppIcon name={icon as never} size={34} color={primary} />
      </View>
    );
  }
  return (
    <View style={styles.frame}>
      <Image source={{ uri }} style={{ width: '100%', height }} contentFit="cover" />
    </View>
  );
}

/**
 * The value arrives already formatted. Each Stat takes an equal share of its row, so the columns
 * stay even whatever the length of the numbers.
 */
function Stat({ value, label }: { value: string; label: string }) {
  const text = useColor('text');
  const muted = useColor('textMuted');
  return (
    <View style={styles.stat}>
      <AppText style={[styles.statValue, { color: text }]}>{value}</AppText>
      <AppText style={[styles.small, { color: muted }]}>{label}</AppText>
    </View>
  );
}

/**
 * Lays out the middle of the card. The hooks all run before the switch, so their order stays the
 * same when the payload changes kind; keep any new hook above it.
 */
function Body({ payload }: { payload: SharePayload }): ReactNode {
  const { t, i18n } = useTranslation('common');
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  // A missing count is shown as 0 rather than left out, in the compact form of the current
  // language.
  const count = (value: number | undefined) => formatCompactCount(value ?? 0, i18n.language);
  // A plain function rather than a component, so the key has to be passed in. Lists pass the
  // index, which keeps keys unique even when two labels are the same.
  const accentPill = (label: string, key: string) => (
    <Pill key={key} text={label} color={primary} fill={withAlpha(primary, 0.12)} />
  );

  // The switch also narrows the payload's type, so each case can read the fields of its own kind.
  switch (payload.kind) {
    case 'profile': {
      // The first four tags at most; a missing list becomes an empty one and the row of pills is
      // left out. Below, a bio of nothing but spaces counts as empty and gives way to the default
      // line. The avatar fills what its ring leaves: 78 less a border of 3 and a padding of 2 on
      // each side is 68.
      const tags = (payload.tags ?? []).slice(0, 4);
      return (
        <View style={styles.centered}>
          <View style={[styles.avatarRing, { borderColor: withAlpha(primary, 0.45) }]}>
            <Image
              source={payload.avatarUrl ? { uri: payload.avatarUrl } : DEFAULT_AVATAR}
              style={styles.avatar}
            />
          </View>
          <AppText numberOfLines={1} style={[styles.title, { color: text }]}>
            {payload.nickname}
          </AppText>
          {accentPill(`${t('profile.fenluxId', '芬露号')} ${payload.userId}`, 'id')}
          {tags.length ? (
            <View style={styles.pills}>{tags.map((tag, i) => accentPill(tag, `${i}`))}</View>
          ) : null}
          <View style={[styles.quote, { backgroundColor: withAlpha(primary, 0.06) }]}>
            <AppText numberOfLines={3} style={[styles.body, styles.center, { color: muted }]}>
              {payload.bio?.trim() ||
                t('share.posterDefaultBio', '记录与爱娃相伴的每一个温柔瞬间 ✨')}
            </AppText>
          </View>
          <View style={styles.stats}>
            <Stat value={count(payload.followingCount)} label={t('me.statsFollowing', '关注')} />
            <View style={[styles.hairlineV, { backgroundColor: withAlpha(muted, 0.3) }]} />
            <Stat value={count(payload.followersCount)} label={t('me.statsFollowers', '粉丝')} />
            <View style={[styles.hairlineV, { backgroundColor: withAlpha(muted, 0.3) }]} />
            <Stat value={count(payload.likesReceivedCount)} label={t('me.statsLikes', '获赞')} />
          </View>
        </View>
      );
    }
    // The author row is the one part a post always shows. Without a cover the description may run
    // to five lines instead of three, using some of the freed space. The like count appears only
    // above zero, unlike the counts of a profile or a doll, which show 0.
    case 'post': {
      // Empty names go before the cut, so ['', 'A', 'B', 'C'] still gives three pills; cutting
      // first would leave two.
      const dolls = (payload.dollNames ?? []).filter(Boolean).slice(0, 3);
      return (
        <View style={styles.gap}>
          {payload.coverUrl ? (
            <Frame uri={payload.coverUrl} height={176} icon="image-line" />
          ) : null}
          {payload.title?.trim() ? (
            <AppText numberOfLines={2} style={[styles.title, { color: text }]}>
              {payload.title}
            </AppText>
          ) : null}
          {payload.desc ? (
            <AppText
              numberOfLines={payload.coverUrl ? 3 : 5}
              style={[styles.body, { color: muted }]}
            >
              {payload.desc}
            </AppText>
          ) : null}
          {dolls.length ? (
            <View style={styles.pills}>
              {dolls.map((name, i) => accentPill(`✦ ${name}`, `${i}`))}
            </View>
          ) : null}
          <View style={styles.row}>
            <Image
              source={payload.authorAvatar ? { uri: payload.authorAvatar } : DEFAULT_AVATAR}
              style={styles.smallAvatar}
            />
            <AppText numberOfLines={1} style={[styles.small, styles.grow, { color: text }]}>
              {payload.authorName}
            </AppText>
            {typeof payload.likesCount === 'number' && payload.likesCount > 0 ? (
              <View style={styles.row}>
                <AppIcon name="heart-3-fill" size={13} color={primary} />
                <AppText style={[styles.small, { color: muted }]}>
                  {count(payload.likesCount)}
                </AppText>
              </View>
            ) : null}
          </View>
        </View>
      );
    }
    case 'doll': {
      // Drops missing and empty facts but keeps this order, and the type guard lets the rest be
      // used as plain strings. A doll without a brand simply starts with its model.
      const facts = [payload.brand, payload.model, payload.size, payload.skin].filter(
        (fact): fact is string => !!fact,
      );
      // The cover falls back to the avatar, also when it is an empty string, and with neither the
      // Frame shows its icon. The two counts below go into the translations as text already
      // shortened, hence the casts where a number is expected. The owner's name is held to a width
      // of 96, so a long one is cut and leaves room for the counts.
      return (
        <View style={styles.gap}>
          <Frame uri={payload.coverUrl || payload.avatarUrl} height={176} icon="sparkling-2-fill" />
          <View style={styles.row}>
            <AppText numberOfLines={1} style={[styles.title, styles.grow, { color: text }]}>
              {payload.name}
            </AppText>
            {accentPill(`#${payload.dollId}`, 'id')}
          </View>
          {facts.length ? (
            <View style={styles.pills}>
              {facts.slice(0, 4).map((f, i) => accentPill(f, `${i}`))}
            </View>
          ) : null}
          {payload.bio ? (
            <AppText numberOfLines={2} style={[styles.body, { color: muted }]}>
              {payload.bio}
            </AppText>
          ) : null}
          <View style={styles.row}>
            <AppIcon name="fire-fill" size={13} color={HEAT} />
            <AppText style={[styles.small, { color: muted }]}>
              {t('share.dollHeat', {
                count: count(payload.candiesCount) as never,
                defaultValue: '好感度 {{count}}',
              })}
            </AppText>
            <AppIcon name="user-heart-line" size={13} color={muted} />
            <AppText style={[styles.small, styles.grow, { color: muted }]}>
              {t('share.dollFans', {
                count: count(payload.followersCount) as never,
                defaultValue: '{{count}} 粉丝',
              })}
            </AppText>
            {payload.ownerName ? (
              <AppText numberOfLines={1} style={[styles.small, styles.owner, { color: muted }]}>
                @{payload.ownerName}
              </AppText>
            ) : null}
          </View>
        </View>
      );
    }
    case 'kaicang': {
      // At most four pills: brand, category and the first two scales. The scales are cut before
      // empty values are dropped, so an empty one among the first two is not replaced by the
      // third.
      const pills = [
        payload.brandName,
        payload.categoryLabel,
        ...(payload.scales ?? []).slice(0, 2),
      ].filter((p): p is string => !!p);
      // In the last row an empty view stands in for a missing price and takes up the free width,
      // which keeps the opening time at the right edge.
      return (
        <View style={styles.gap}>
          <Frame uri={payload.coverUrl} height={176} icon="store-2-line" />
          <View style={styles.row}>
            <AppText numberOfLines={1} style={[styles.title, styles.grow, { color: text }]}>
              {payload.title}
            </AppText>
            {payload.statusLabel ? accentPill(payload.statusLabel, 'status') : null}
          </View>
          {pills.length ? (
            <View style={styles.pills}>{pills.map((p, i) => accentPill(p, `${i}`))}</View>
          ) : null}
          <View style={styles.row}>
            {payload.priceText ? (
              <AppText style={[styles.price, styles.grow, { color: primary }]}>
                {payload.priceText}
              </AppText>
            ) : (
              <View style={styles.grow} />
            )}
            {payload.openAtText ? (
              <AppText numberOfLines={1} style={[styles.small, { color: muted }]}>
                {payload.openAtText}
              </AppText>
            ) : null}
          </View>
        </View>
      );
    }
    // Imitates a photo print: white paper with a wider lower edge and fixed inks, in dark mode
    // too. The paper's padding of 10 leaves 272 - 20 = 252 for the photo's width, and its aspect
    // ratio of 0.8 makes it 252 / 0.8 = 315 high, cropped to fill.
    case 'image': {
      const meta = [payload.authorName ? `@${payload.authorName}` : '', payload.dateLabel ?? '']
        .filter(Boolean)
        .join(' · ');
      // An empty note also gives way to the subtitle. The heading below works the same way, from
      // caption to title to a fixed text.
      const note = payload.note || payload.subtitle;
      return (
        <View style={styles.print}>
          <Image source={{ uri: payload.imageUrl }} style={styles.printPhoto} contentFit="cover" />
          <AppText numberOfLines={1} style={[styles.title, { color: PRINT_INK }]}>
            {payload.caption || payload.title || 'Fenlux Moment'}
          </AppText>
          {note ? (
            <AppText numberOfLines={2} style={[styles.body, { color: PRINT_NOTE }]}>
              {note}
            </AppText>
          ) : null}
          {meta ? (
            <AppText numberOfLines={1} style={[styles.small, { color: PRINT_META }]}>
              {meta}
            </AppText>
          ) : null}
        </View>
      );
    }
    // Any other kind leaves the middle empty, while the header and the footer are still drawn
    // around it.
    default:
      return null;
  }
}

/** The shareable poster of a payload, with the QR code of its link. */
export function SharePosterCard({ payload }: { payload: SharePayload }) {
  const { t } = useTranslation('common');
  const scheme = useColorScheme();
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  // A payload without share content or link gives an empty text and so no code. The white box in
  // the footer stays, so the layout does not shift.
  const qrText = buildShareContent(payload)?.qrUrl ?? '';
  // Keyed on the link's text and not on the payload, so a new payload object with the same link
  // does not build the code again.
  const qr = useMemo(() => (qrText ? buildQrSvgData(qrText) : null), [qrText]);
  // Chooses the card's ground and a stronger header tint, 0.18 instead of 0.1, which would be
  // faint on the dark card.
  const dark = scheme === 'dark';

  // React Native may flatten a plain view out of the native tree on Android; collapsable={false}
  // keeps this one there as a real view, which capturing it as an image depends on. The QR path is
  // drawn in its own units: the viewBox spans qr.size, so a code of any size scales to 54 and
  // keeps a white margin of (64 - 54) / 2 = 5 on each side.
  return (
    <View
      collapsable={false}
      testID="sharePosterCard"
      style={[styles.card, { backgroundColor: dark ? CARD_DARK : CARD_LIGHT }]}
    >
      <View style={[styles.header, { backgroundColor: withAlpha(primary, dark ? 0.18 : 0.1) }]}>
        <View style={[styles.dot, { backgroundColor: primary }]} />
        <AppText style={[styles.wordmark, styles.grow, { color: primary }]}>FENLUX · 芬露</AppText>
        <Pill
          text={posterKindLabel(t, payload.kind)}
          color={primary}
          fill={withAlpha(primary, 0.14)}
        />
      </View>
      <View style={styles.content}>
        <Body payload={payload} />
      </View>
      <View style={[styles.footer, { borderTopColor: withAlpha(muted, 0.25) }]}>
        <View style={styles.grow}>
          <View style={styles.row}>
            <View style={[styles.domain, { backgroundColor: primary }]}>
              <AppText style={styles.domainText}>{posterDomain()}</AppText>
            </View>
            <AppText numberOfLines={1} style={[styles.small, styles.grow, { color: text }]}>
              {t('share.posterScanTitle', '芬露扫一扫直达')}
            </AppText>
          </View>
          <AppText numberOfLines={2} style={[styles.small, { color: muted, marginTop: 4 }]}>
            {t('share.posterFooterHint', '打开芬露 App 探索更多BJD同好日常')}
          </AppText>
        </View>
        <View style={styles.qrBox}>
          {qr ? (
            <Svg width={54} height={54} viewBox={`0 0 ${qr.size} ${qr.size}`}>
              <Path d={qr.path} fill={QR_INK} />
            </Svg>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The card hides its overflow so the header's tint follows the rounded corners. Texts that share a
 * row with others use grow to take the width left over, so a long one is cut instead of pushing
 * its neighbours off the card. FRAME is the ground of the picture frame, the print and the QR box
 * alike, and the fixed inks above rely on it staying light.
 */
const styles = StyleSheet.create({
  card: { width: POSTER_WIDTH, borderRadius: 18, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  dot: { width: 7, height: 7, borderRadius: 4 },
  wordmark: { fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  content: { padding: 14 },
  gap: { gap: 8 },
  centered: { alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grow: { flex: 1 },
  center: { textAlign: 'center' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  pillText: { fontSize: 11, fontWeight: '600' },
  title: { fontSize: 16, fontWeight: '700' },
  body: { fontSize: 13, lineHeight: 19 },
  small: { fontSize: 11 },
  price: { fontSize: 15, fontWeight: '700' },
  owner: { maxWidth: 96 },
  avatarRing: { width: 78, height: 78, borderRadius: 39, borderWidth: 3, padding: 2 },
  avatar: { width: '100%', height: '100%', borderRadius: 36 },
  smallAvatar: { width: 22, height: 22, borderRadius: 11, marginRight: 4 },
  quote: { borderRadius: 12, padding: 10, alignSelf: 'stretch' },
  stats: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontSize: 15, fontWeight: '700' },
  hairlineV: { width: StyleSheet.hairlineWidth, height: 24 },
  frame: { backgroundColor: FRAME, padding: 6, borderRadius: 12, overflow: 'hidden' },
  emptyFrame: { height: 140, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  print: { backgroundColor: FRAME, padding: 10, paddingBottom: 14, borderRadius: 4, gap: 4 },
  printPhoto: { width: '100%', aspectRatio: 0.8 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  domain: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  domainText: { color: FRAME, fontSize: 10, fontWeight: '700' },
  qrBox: {
    width: 64,
    height: 64,
    borderRadius: 10,
    backgroundColor: FRAME,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
