/*
 * Draws one row of a chat: an optional time label, an avatar and a bubble that holds a share card,
 * a photo or text. Whether the message is the user's own is worked out once, and that flag then
 * picks the side, the avatar, the tight corner and the text bubble's colours. The bubble is built
 * first, then joined with avatar and label, and last put into a container that may fade in. The
 * row keeps no state: taps leave through onOpenPhoto and onOpenCard, and changes have to arrive as
 * new props.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { useTranslation } from '@/i18n';
import { useColor, withAlpha } from '@/theme';
import { AppIcon, AppText, Spinner, UserMemberAvatar } from '@/ui';

import { type ChatMessage, formatChatTime, type ShareCard } from '../chat/model';
import { ON_ACCENT, PHOTO_VEIL } from '../chatColors';
import { isDrawableChatImage, photoBoxSize, showsTimeLabel } from '../logic/chatRows';

export interface ChatMessageRowProps {
  /**
   * The row takes the whole list instead of one message because showsTimeLabel decides from the
   * list and the position.
   */
  list: readonly ChatMessage[];
  /**
   * Must be a valid position in list: the row reads fields of list[index] without checking that a
   * message is there.
   */
  index: number;
  meId: string;
  meAvatar: string;
  peerId: string;
  peerAvatar: string;
  animated: boolean;
  onOpenPhoto: (message: ChatMessage) => void;
  onOpenCard: (card: ShareCard) => void;
}

/**
 * Translation key and fallback text by card kind. The Record<string, …> type accepts any string as
 * a kind, so the lookup has to supply its own pair for a kind that is not listed here.
 */
const SHARE_KIND_LABEL: Record<string, [string, string]> = {
  profile: ['share.kindProfile', '个人主页'],
  post: ['share.kindPost', '芬露手账'],
  doll: ['share.kindDoll', '爱娃档案'],
  kaicang: ['share.kindKaicang', '开仓情报'],
};

/**
 * Fits the card to what it carries: badge, picture and subtitle are left out when empty, while the
 * kind pill, title and footer stay. The whole card is a single button, so the footer text needs no
 * press handler.
 */
function ShareCardBubble({
  card,
  own,
  onPress,
}: {
  card: ShareCard;
  own: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  const primary = useColor('primary');
  const frost = useColor('frostFill');
  const border = useColor('border');
  const text = useColor('text');
  const muted = useColor('textMuted');
  // A kind outside the table gets the share.kindImage pair, so destructuring never meets
  // undefined. For example 'post' gives 'share.kindPost', while an unlisted 'song' gives
  // 'share.kindImage'.
  const [key, fallback] = SHARE_KIND_LABEL[card.kind] ?? ['share.kindImage', '拍立得娃片'];
  // An address that fails the check counts as no picture, and the texts then take the full width
  // of the card.
  const thumb = isDrawableChatImage(card.imageUrl) ? card.imageUrl : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={card.title}
      testID="chatShareCard"
      onPress={onPress}
      style={[
        styles.card,
        own ? styles.ownCorner : styles.inCorner,
        { backgroundColor: frost, borderColor: withAlpha(border, 0.8) },
      ]}
    >
      <View style={styles.cardHeader}>
        <View style={[styles.kindPill, { backgroundColor: withAlpha(primary, 0.12) }]}>
          <AppText style={[styles.kindText, { color: primary }]}>{t(key, fallback)}</AppText>
        </View>
        {card.badge ? (
          <AppText numberOfLines={1} style={[styles.badge, { color: muted }]}>
            {card.badge}
          </AppText>
        ) : null}
      </View>
      <View style={styles.cardBody}>
        {thumb ? (
          <Image source={{ uri: thumb }} style={styles.cardThumb} contentFit="cover" />
        ) : null}
        <View style={styles.cardTexts}>
          <AppText numberOfLines={1} style={[styles.cardTitle, { color: text }]}>
            {card.title}
          </AppText>
          {card.subtitle ? (
            <AppText numberOfLines={2} style={[styles.cardSubtitle, { color: muted }]}>
              {card.subtitle}
            </AppText>
          ) : null}
        </View>
      </View>
      <View style={[styles.cardFooter, { borderTopColor: withAlpha(border, 0.6) }]}>
        <AppIcon name="share-forward-line" size={12} color={muted} />
        <AppText style={[styles.footerText, { color: muted }]}>
          {t('chat.shareCardFooter', '芬露 Fenlux · 点击查看')}
        </AppText>
      </View>
    </Pressable>
  );
}

function ChatMessageRowImpl({
  list,
  index,
  meId,
  meAvatar,
  peerId,
  peerAvatar,
  animated,
  onOpenPhoto,
  onOpenCard,
}: ChatMessageRowProps) {
  const { t } = useTranslation();
  const message = list[index];
  const primary = useColor('primary');
  const frost = useColor('frostFill');
  const border = useColor('border');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const onAccent = useColor('primaryForeground');
  // Either sign is enough: the flow says 'out', or the sender is the user. The test for an empty
  // meId matters, because without it a message with an empty from would equal an empty meId and
  // move to the user's side.
  const own = message.flow === 'out' || (meId !== '' && message.from === meId);
  const pending = message.status === 'unSend';
  // Holds the address only for an image message that can be drawn, otherwise null. The second
  // argument is true just for the user's own message in status 'unSend', so the check can treat a
  // picture still being sent differently from a received one.
  const photo =
    message.type === 'image' &&
    message.imageUrl &&
    isDrawableChatImage(message.imageUrl, own && pending)
      ? message.imageUrl
      : null;

  // The order decides: a share card with its data comes first, then a drawable photo, and text
  // takes the rest. An image message whose address fails the check, or a share_card without
  // shareCard, therefore shows message.text instead of a broken bubble.
  let bubble;
  if (message.type === 'share_card' && message.shareCard) {
    // The constant keeps the type narrowed inside the press handler, where message.shareCard would
    // count as possibly undefined again.
    const card = message.shareCard;
    bubble = <ShareCardBubble card={card} own={own} onPress={() => onOpenCard(card)} />;
  } else if (photo) {
    // The box is sized from the stored width and height, not from the loaded picture, so the row
    // has its final height before the image arrives and the list does not jump.
    const box = photoBoxSize(message.imageWidth, message.imageHeight);
    bubble = (
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel={t('chat.imageMessage', '[图片]')}
        testID="chatPhotoBubble"
        onPress={() => onOpenPhoto(message)}
        style={[
          styles.photo,
          own ? styles.ownCorner : styles.inCorner,
          box,
          { borderColor: withAlpha(border, 0.4) },
        ]}
      >
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <Image
            source={{ uri: photo }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={200}
          />
        </View>
        {pending ? (
          <View style={styles.veil}>
            <Spinner size="small" color={ON_ACCENT} />
            <AppText style={styles.veilText}>{t('chat.uploadingImage', '上传中...')}</AppText>
          </View>
        ) : null}
      </Pressable>
    );
  } else {
    // Both sides share the shape, and only the incoming bubble gets a hairline border around its
    // frosted fill. The text is selectable so that it can be copied.
    bubble = (
      <View
        testID="chatTextBubble"
        style={[
          styles.textBubble,
          own ? styles.ownCorner : styles.inCorner,
          own
            ? { backgroundColor: primary }
            : {
                backgroundColor: frost,
                borderColor: withAlpha(border, 0.8),
                borderWidth: StyleSheet.hairlineWidth,
              },
        ]}
      >
        <AppText selectable style={[styles.text, { color: own ? onAccent : text }]}>
          {message.text}
        </AppText>
      </View>
    );
  }

  // Built once and used by both containers below, so an animated row and a still one have the same
  // contents. The avatar comes before the bubble for the peer and after it for the user, which
  // sets the order in the flex row.
  const content = (
    <>
      {showsTimeLabel(list, index) ? (
        <AppText style={[styles.time, { color: muted }]}>{formatChatTime(message.time)}</AppText>
      ) : null}
      <View
        style={[styles.row, own ? styles.ownRow : styles.inRow]}
        testID={own ? 'chatRowOut' : 'chatRowIn'}
      >
        {own ? null : <UserMemberAvatar userId={peerId} uri={peerAvatar} size={40} />}
        <View style={[styles.bubbleWrap, own ? styles.ownWrap : null]}>{bubble}</View>
        {own ? <UserMemberAvatar userId={meId} uri={meAvatar} size={40} /> : null}
      </View>
    </>
  );
  // The entering animation runs when the Animated.View mounts. Switching animated on a mounted row
  // changes the container type, so React mounts the contents anew.
  return animated ? (
    <Animated.View entering={FadeInUp.duration(200)} style={styles.container}>
      {content}
    </Animated.View>
  ) : (
    <View style={styles.container}>{content}</View>
  );
}

/**
 * The props are compared shallowly. A list changed in place keeps its reference and does not
 * redraw the row, and callbacks created anew on each parent render defeat the memo.
 */
export const ChatMessageRow = memo(ChatMessageRowImpl);

/**
 * The corner styles set a single corner to 4, and that wins over the general borderRadius of 18 or
 * 16, which gives the bubble its pointed side. The photo needs overflow hidden so that the picture
 * and the veil, both filling the box, are cut to the rounded shape.
 */
const styles = StyleSheet.create({
  container: { marginBottom: 14 },
  time: { textAlign: 'center', fontSize: 11, marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  ownRow: { justifyContent: 'flex-end', paddingLeft: 48 },
  inRow: { justifyContent: 'flex-start', paddingRight: 48 },
  bubbleWrap: { flexShrink: 1, maxWidth: '82%' },
  ownWrap: { alignItems: 'flex-end' },
  textBubble: { minHeight: 40, paddingHorizontal: 14, paddingVertical: 9, borderRadius: 18 },
  ownCorner: { borderBottomRightRadius: 4 },
  inCorner: { borderBottomLeftRadius: 4 },
  text: { fontSize: 15, lineHeight: 21 },
  photo: { borderRadius: 16, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: PHOTO_VEIL,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  veilText: { color: ON_ACCENT, fontSize: 11 },
  card: {
    width: 236,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 12,
    gap: 8,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  kindPill: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  kindText: { fontSize: 10, fontWeight: '700' },
  badge: { fontSize: 10, flexShrink: 1 },
  cardBody: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  cardThumb: { width: 48, height: 48, borderRadius: 10 },
  cardTexts: { flex: 1, gap: 2 },
  cardTitle: { fontSize: 13.5, fontWeight: '700' },
  cardSubtitle: { fontSize: 11.5 },
  cardFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 8,
  },
  footerText: { fontSize: 10 },
});
