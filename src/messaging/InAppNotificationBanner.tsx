/*
 * Listens for new chat messages, drops those the user sent or is already reading, and slides a
 * card in from the top for the rest. A message takes an arrival number, gets its sender's name and
 * avatar from the cached profile, the conversation or the message itself, and waits for a profile
 * lookup only when the name or the verification status is still lacking. `show` then puts up the
 * card and starts the timer that calls `hide`; a tap, the close button or opening that chat hides
 * it earlier. The refs for the timer and the arrival numbers outlive resubscriptions, which happen
 * whenever the conversations, route or language change.
 */
import { usePathname } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TREEHOLE_OFFICIAL_USER_ID, useSession } from '@/backend';
import { useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor, withAlpha } from '@/theme';
import {
  AppIcon,
  AppText,
  Surface,
  triggerHaptic,
  UserMemberAvatar,
  VerificationBadge,
} from '@/ui';

import { OFFICIAL_SERVICE_USER_ID, stripConversationPrefix, type ChatMessage } from './chat/model';
import { fetchChatPeerProfile, getActiveChatPeerId, getCachedChatPeerProfile } from './chat/store';
import { isChatOpenFor } from './logic/bannerRules';
import { WHITE } from './notificationColors';
import { useChat } from './useChat';

/**
 * Counted from the start of the slide-in, so the 300 ms entrance is part of it.
 */
const HIDE_AFTER_MS = 4500;
const OFF_SCREEN = -140;

interface BannerEntry {
  msgId: string;
  senderId: string;
  nick: string;
  avatar?: string;
  verificationStatus?: string;
  text: string;
  isOfficial: boolean;
}

/** A short banner for a chat message that arrives while another screen is open. */
export function InAppNotificationBanner() {
  const { t, i18n } = useTranslation('common');
  const { session } = useSession();
  // Sender ids are strings, so the session's id is made one too before they are compared. Signed
  // out it is '', which matches no sender because empty sender ids are dropped first.
  const userId =
    session.userId === null || session.userId === undefined ? '' : String(session.userId);
  const pathname = usePathname();
  const { onNewMessage, conversations } = useChat();
  const navigate = useSmartNavigate();
  const insets = useSafeAreaInsets();
  const [entry, setEntry] = useState<BannerEntry | null>(null);
  // The lazy initial state creates each animated value once and keeps the same object over all
  // renders, so `hide` and `show` stay stable callbacks.
  const [offset] = useState(() => new Animated.Value(OFF_SCREEN));
  const [opacity] = useState(() => new Animated.Value(0));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Arrival order: a banner whose name took longer to look up never covers a newer one.
  const arrivals = useRef(0);
  // The highest arrival number put on screen so far; it is not reset when the banner closes.
  const shownArrival = useRef(0);

  const border = useColor('border');
  const muted = useColor('textMuted');
  const primary = useColor('primary');
  const card = useColor('card');

  const hide = useCallback(() => {
    // A manual close must cancel the pending timer, or it would run the closing animation a second
    // time.
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    Animated.parallel([
      Animated.timing(offset, {
        toValue: OFF_SCREEN,
        duration: 220,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }),
      Animated.timing(opacity, {
        toValue: 0,
        duration: 180,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }),
    ]).start(({ finished }) => {
      // The entry stays rendered while the card slides out. If a new message interrupts the slide,
      // `finished` is false and the newer entry is not wiped.
      if (finished) setEntry(null);
    });
  }, [offset, opacity]);

  const show = useCallback(
    (next: BannerEntry, arrival: number) => {
      // With messages 1 and 2 waiting for names, if 2 shows first, shownArrival is 2 and the late
      // 1 returns here, even when banner 2 has closed meanwhile.
      if (arrival < shownArrival.current) return;
      shownArrival.current = arrival;
      triggerHaptic('success');
      setEntry(next);
      // Setting the values stops a running animation, such as a closing one, and lets the new card
      // slide in from the start even over a visible one.
      offset.setValue(OFF_SCREEN);
      opacity.setValue(0);
      Animated.parallel([
        Animated.timing(offset, {
          toValue: 0,
          duration: 300,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: 240,
          easing: Easing.out(Easing.quad),
          useNativeDriver: false,
        }),
      ]).start();
      // Replaces the previous banner's timer, so the newest one gets its full time.
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(hide, HIDE_AFTER_MS);
    },
    [hide, offset, opacity],
  );

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  useEffect(() => {
    return onNewMessage((message: ChatMessage) => {
      const senderId = stripConversationPrefix(message.from);
      if (!senderId || senderId === userId || message.flow === 'out') return;
      if (isChatOpenFor(senderId, getActiveChatPeerId(), pathname)) return;
      // Taken before any lookup, so it records the order of arrival and not the order in which
      // names come back. Filtered messages take no number.
      const arrival = (arrivals.current += 1);
      const conversation = conversations.find(
        (c) => c.conversationID === `C2C${senderId}` || c.userProfile?.userID === senderId,
      );
      const cached = getCachedChatPeerProfile(senderId);
      // `||` passes over empty strings, so a cached profile with a blank nickname still falls
      // through to the conversation and then to the message.
      const name = cached?.nickname || conversation?.userProfile?.nick || message.fromNick || '';
      const avatar = cached?.avatarUrl || conversation?.userProfile?.avatar || message.fromAvatar;
      const status = cached?.verificationStatus ?? conversation?.userProfile?.verificationStatus;
      const imageLabel = t('chat.imageMessage', '[图片]');
      const text =
        message.type === 'image' || message.text === '[图片]' ? imageLabel : message.text;
      const base = { msgId: `${message.id}_${Date.now()}`, senderId, text };
      // The official account needs no verification status, so it shows at once, with a fixed name
      // when none is known.
      if (senderId === OFFICIAL_SERVICE_USER_ID) {
        show(
          {
            ...base,
            nick: name || t('messages.officialNick', '芬露小管家'),
            avatar,
            isOfficial: true,
          },
          arrival,
        );
        return;
      }
      // A name alone is not enough: without a status the badge could not be drawn correctly, so
      // the lookup below runs.
      if (name && status) {
        show(
          { ...base, nick: name, avatar, verificationStatus: status, isOfficial: false },
          arrival,
        );
        return;
      }
      void fetchChatPeerProfile(senderId).then((profile) => {
        // The user may have opened this chat while the lookup ran, so the active chat is read
        // again.
        if (getActiveChatPeerId() === senderId) return;
        show(
          {
            ...base,
            nick:
              profile?.nickname || name || `${t('chat.guestPrefix', '娃友')}_${senderId.slice(-4)}`,
            avatar: profile?.avatarUrl || avatar,
            verificationStatus: profile?.verificationStatus ?? status,
            isOfficial: false,
          },
          arrival,
        );
      });
    });
    // The language is a dependency so a message is judged with the current texts.
  }, [onNewMessage, conversations, userId, pathname, show, t, i18n.language]);

  // Covers reaching the chat by another way than tapping the banner. The active chat id is no
  // dependency, so it is read again only when the entry or the route changes.
  useEffect(() => {
    if (entry && isChatOpenFor(entry.senderId, getActiveChatPeerId(), pathname)) hide();
  }, [entry, pathname, hide]);

  if (!entry) return null;

  // `hide` only starts the animation, so `entry` is still there for the route.
  const open = () => {
    hide();
    navigate(routes.chat(entry.senderId, { nick: entry.nick, avatar: entry.avatar ?? '' }));
  };
  const badgeShown = !entry.isOfficial && entry.senderId !== TREEHOLE_OFFICIAL_USER_ID;

  // Both outer views use box-none, so touches beside the card reach the screen below. The card
  // sits 6 under the top inset, with 14 as the least inset: 47 gives 53, 0 gives 20.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View
        pointerEvents="box-none"
        style={[
          styles.holder,
          { top: Math.max(insets.top, 14) + 6, opacity, transform: [{ translateY: offset }] },
        ]}
      >
        <Surface
          style={[styles.card, { borderColor: withAlpha(border, 0.7), backgroundColor: card }]}
        >
          {/* Opening and closing are two buttons side by side: on the web a
              button inside another is invalid and the browser takes it apart. */}
          <View style={styles.row}>
            <Pressable
              testID="inAppBanner"
              accessibilityRole="button"
              accessibilityLabel={`${entry.nick}: ${entry.text}`}
              style={styles.open}
              onPress={open}
            >
              <View>
                <UserMemberAvatar userId={entry.senderId} uri={entry.avatar} size={44} />
                {entry.isOfficial ? (
                  <View
                    style={[styles.officialDot, { backgroundColor: primary, borderColor: WHITE }]}
                  />
                ) : null}
              </View>
              <View style={styles.texts}>
                <View style={styles.titleLine}>
                  <AppText numberOfLines={1} style={styles.name}>
                    {entry.nick}
                  </AppText>
                  {badgeShown ? (
                    <VerificationBadge status={entry.verificationStatus} size={14} />
                  ) : null}
                  {entry.isOfficial ? (
                    <View style={[styles.pill, { backgroundColor: withAlpha(primary, 0.15) }]}>
                      <AppText style={[styles.pillText, { color: primary }]}>
                        {t('chat.officialBadge', '官方')}
                      </AppText>
                    </View>
                  ) : null}
                  <View style={styles.spacer} />
                  <AppText style={[styles.time, { color: muted }]}>
                    {t('feed.justNow', '刚刚')}
                  </AppText>
                </View>
                <AppText numberOfLines={1} style={[styles.text, { color: muted }]}>
                  {entry.text}
                </AppText>
              </View>
            </Pressable>
            <Pressable
              hitSlop={10}
              onPress={hide}
              accessibilityRole="button"
              accessibilityLabel={t('chat.closeBanner', '关闭消息提醒')}
              testID="inAppBannerClose"
              style={styles.close}
            >
              <AppIcon name="close-line" size={16} color={muted} />
            </Pressable>
          </View>
        </Surface>
      </Animated.View>
    </View>
  );
}

/**
 * In the title line the name may shrink, so a long one is cut before it pushes out the badge or
 * the time; the spacer keeps the time at the right edge.
 */
const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 12, right: 12, zIndex: 1000, elevation: 12 },
  card: { borderRadius: 22, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  // The banner's padding belongs to the open button, so its edges open the chat too.
  open: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingLeft: 12,
  },
  close: { padding: 12 },
  officialDot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 1.5,
  },
  texts: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 14, fontWeight: '700', flexShrink: 1 },
  pill: { borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1 },
  pillText: { fontSize: 9, fontWeight: '700' },
  spacer: { flex: 1 },
  time: { fontSize: 11 },
  text: { fontSize: 13, lineHeight: 18 },
});
