/*
 * Shows a one-to-one chat with the peer named in the route and sends that peer text and images.
 * Messages reach one list in three ways: a history page read once the chat client is ready, a live
 * subscription, and temporary rows added at the moment of sending. They are matched by message id,
 * and a temporary row is later swapped for the message the client returns, or removed if the send
 * fails. State holds what is drawn, while refs hold what handlers must read at once, such as
 * scroll position, focus and the send locks. The view follows new content only while the reader is
 * near the end; otherwise the peer's live messages are counted in a pill.
 */
import { useFocusEffect, useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  LayoutAnimation,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import Animated, { FadeInDown, FadeOutDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isRecord, loadImagePicker, TREEHOLE_OFFICIAL_USER_ID, useSession } from '@/backend';
import { fetchPublicDolls, PublicDollModal, type PublicDoll } from '@/dolls';
import { useTranslation } from '@/i18n';
import { backOrFeed, routes } from '@/navigation';
import { PolaroidImageViewer, type PolaroidItem } from '@/posts';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  AppTextInput,
  Button,
  ChatSkeleton,
  Spinner,
  Surface,
  triggerHaptic,
  useHeaderHeight,
  UserMemberAvatar,
  useToast,
  type AppIconName,
  VerificationBadge,
} from '@/ui';

import {
  type ChatMessage,
  formatChatTime,
  OFFICIAL_SERVICE_USER_ID,
  type PeerProfile,
  type ShareCard,
  stripConversationPrefix,
} from '../chat/model';
import {
  fetchChatPeerProfile,
  getActiveChatPeerId,
  getCachedChatPeerProfile,
  setActiveChatPeerId,
} from '../chat/store';
import { DANGER_RED, STATUS_CONNECTING, STATUS_READY } from '../chatColors';
import { ChatBackdrop } from '../components/ChatBackdrop';
import { ChatMessageRow } from '../components/ChatMessageRow';
import { ChatPeerActionsSheet, useChatPeerActions } from '../components/ChatPeerActionsSheet';
import { chatDisplayName, shareCardTarget } from '../logic/chatRows';
import { log } from '../log';
import { useChat } from '../useChat';

/**
 * The reader counts as being at the end within this distance of it, so a small drift upwards
 * doesn't stop the list from following new messages.
 */
const NEAR_END_PX = 80;
/**
 * A loss of list height must exceed this before the list scrolls to make up for it; smaller layout
 * changes are ignored.
 */
const SHRINK_PX = 20;
/**
 * Enforced by the text field's maxLength alone; handleSend does not check the length again.
 */
const MAX_INPUT = 500;
/**
 * How long the skeleton may stay while the chat client is not ready. Running out ends the
 * skeleton, not the wait for history.
 */
const FIRST_READ_WAIT_MS = 6000;
/**
 * Compared after Number(), so a code that arrives as the string "20007" matches too.
 */
const REFUSED_BY_RECEIVER = 20007;

/**
 * A route parameter given more than once arrives as an array, of which the first value counts; a
 * missing one becomes ''.
 */
function first(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** The peer from the route: a user id, or a conversation id; anything else opens no room. */
function readPeerId(value: string | string[] | undefined): string {
  // The result is either '' or a plain decimal id of at most 19 digits. The rest of the screen
  // relies on that: '' is the one value that means there is no room.
  const id = stripConversationPrefix(first(value));
  // Ids are written as the database writes them: "0123" names no one (the
  // chat service refuses it), so it opens no room rather than a dead one.
  return /^(0|[1-9]\d{0,18})$/.test(id) ? id : '';
}

/**
 * Accepts whatever was thrown, not just an Error. A value without a code gives undefined, which
 * Number() turns into NaN, so it matches no numeric code.
 */
function errorCode(error: unknown): unknown {
  return isRecord(error) ? error.code : undefined;
}

/**
 * Animates the next layout change, so it has to be called before the state update that moves the
 * input bar. The keyboard's own duration is used up to 180 ms, and 150 stands in for a missing or
 * zero one: 250 gives 180, 120 stays 120, 0 gives 150.
 */
function keyboardTransition(event: { duration?: number } | undefined) {
  const given = event?.duration;
  const duration = typeof given === 'number' && given > 0 ? Math.min(given, 180) : 150;
  LayoutAnimation.configureNext(
    LayoutAnimation.create(
      duration,
      LayoutAnimation.Types.easeOut,
      LayoutAnimation.Properties.opacity,
    ),
  );
}

export function ChatRoomScreen() {
  const params = useLocalSearchParams<{ id?: string; nick?: string; avatar?: string }>();
  const peerId = readPeerId(params.id);
  // One room per peer: a new peer starts from fresh state.
  return (
    <ChatRoom
      key={peerId}
      peerId={peerId}
      routeNick={first(params.nick)}
      routeAvatar={first(params.avatar)}
    />
  );
}

/**
 * Holds the whole state of one open room. Since the parent keys it by peer, its refs and state
 * never have to be reset by hand when the peer changes.
 */
function ChatRoom({
  peerId,
  routeNick,
  routeAvatar,
}: {
  /**
   * May be '', in which case the effects and both send handlers return early and nothing is read
   * or sent.
   */
  peerId: string;
  routeNick: string;
  /**
   * Used when the profile is absent or has an empty avatar URL.
   */
  routeAvatar: string;
}) {
  // For peer 42 this is "C2C42". With an empty peerId it is a bare prefix, which is why each use
  // of it sits behind a peerId check.
  const conversationId = `C2C${peerId}`;
  // The official account gets no profile read, no link to a user page, and its own header action
  // and welcome card.
  const official = peerId === OFFICIAL_SERVICE_USER_ID;

  const { t } = useTranslation();
  const toast = useToast();
  const router = useRouter();
  const navigate = useSmartNavigate();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { headerTotalHeight } = useHeaderHeight();
  const { session } = useSession();
  // Held as a string so it can be compared with the ids in messages; '' stands for a session
  // without a user id.
  const meId =
    session.userId === null || session.userId === undefined ? '' : String(session.userId);
  const meAvatar = session.avatarUrl ?? '';
  const chat = useChat({ connectNow: true });
  const {
    isReady,
    connectionEnded,
    getMessageList,
    setMessageRead,
    onNewMessage,
    sendTextMessage,
    sendImageMessage,
  } = chat;

  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const onAccent = useColor('primaryForeground');
  const border = useColor('border');
  const background = useColor('background');

  // Kept in display order with the newest last, since live messages and sends are appended and the
  // list scrolls to its end.
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [input, setInput] = useState('');
  const [sendingText, setSendingText] = useState(false);
  const [sendingImage, setSendingImage] = useState(false);
  // Starts false without a peer, because the effect that would clear it returns early and the
  // skeleton would stay for good.
  const [loading, setLoading] = useState(peerId !== '');
  // Messages from the peer that arrived while the reader was scrolled up. Zero hides the pill.
  const [newCount, setNewCount] = useState(0);
  // The keyboard covers the bottom safe area, so the input bar drops that inset while it is up.
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [viewer, setViewer] = useState<{ items: PolaroidItem[]; index: number } | null>(null);
  const [openedDoll, setOpenedDoll] = useState<PublicDoll | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  // The profile is stored with the id it belongs to, so it is used only while that id is still the
  // current peer.
  const [held, setHeld] = useState<{ peerId: string; profile: PeerProfile } | null>(null);
  // Keys of the rows that should animate in. A sent message is listed here under its temporary id,
  // not the id it gets later.
  const [freshIds, setFreshIds] = useState<ReadonlySet<string>>(() => new Set());
  // Maps the id of a sent message to the temporary id its row started with, so the row keeps one
  // React key through the swap.
  const [keyMap, setKeyMap] = useState<ReadonlyMap<string, string>>(() => new Map());

  const listRef = useRef<FlatList<ChatMessage>>(null);
  // Starts true so that a newly opened room follows its content. As a ref it can change on scroll
  // without a render, and callbacks created earlier still read the current value.
  const nearEnd = useRef(true);
  // Set once the list has made its first jump to the end. Until then the scroll that follows a
  // change in message count stays off.
  const firstJumpDone = useRef(false);
  const lastHeight = useRef(0);
  const lastScrollAt = useRef(0);
  // The real lock against double sending. State changes show up only at the next render, so two
  // quick presses could both see sendingText as false, whereas a ref changes at once.
  const sendingTextRef = useRef(false);
  const sendingImageRef = useRef(false);
  // Lets markRead look up the focus without depending on it. With focus as a dependency, each
  // focus change would rebuild markRead and so restart the live subscription and the history read.
  const focusedRef = useRef(focused);
  // True when messages arrived while the room was not in focus, so the read mark still has to be
  // sent.
  const readOwed = useRef(false);

  // Until the fetch succeeds the cached profile is shown, and it stays in use if the fetch fails.
  const profile = held && held.peerId === peerId ? held.profile : getCachedChatPeerProfile(peerId);
  const displayName = chatDisplayName(
    peerId,
    profile?.nickname,
    routeNick,
    t('chat.guestPrefix', '娃友'),
  );
  const peerAvatar = profile?.avatarUrl || routeAvatar;

  const actions = useChatPeerActions({
    meId,
    peerId,
    displayName,
    official,
    sheetVisible,
    setSheetVisible,
  });
  // While true, the notice bar replaces the input bar and both send handlers refuse to start.
  const blocked = actions.blocked;

  // Waits one frame so that the change that asked for the scroll can be laid out first; scrolling
  // at once could stop at the old end.
  const scrollToEnd = useCallback((animated = true) => {
    requestAnimationFrame(() => {
      try {
        listRef.current?.scrollToEnd({ animated });
      } catch {
        // a list that is gone has nothing to scroll
      }
    });
  }, []);

  const addFresh = useCallback(
    (id: string) => {
      // Builds a new Set rather than adding to the old one, because React skips the render when it
      // is handed the same object.
      setFreshIds((prev) => new Set(prev).add(id));
    },
    [setFreshIds],
  );

  // Reads marks only while the room is what the user sees: messages that
  // arrive under another screen stay unread until the room shows again.
  const markRead = useCallback(() => {
    if (!peerId) return;
    if (focusedRef.current) void setMessageRead(conversationId);
    else readOwed.current = true;
  }, [peerId, conversationId, setMessageRead]);

  // Pays the read mark owed from the time out of focus. It is declared ahead of the effects that
  // call markRead, and effects run in order, so they find focusedRef already up to date.
  useEffect(() => {
    focusedRef.current = focused;
    if (focused && readOwed.current) {
      readOwed.current = false;
      if (peerId) void setMessageRead(conversationId);
    }
  }, [focused, peerId, conversationId, setMessageRead]);

  // The peer's profile, and its live messages while the room is open.
  useEffect(() => {
    if (!peerId) return;
    // Cleared on cleanup, so a profile that arrives after the room has closed is dropped.
    let live = true;
    if (!official) {
      fetchChatPeerProfile(peerId, { force: true }).then(
        (read) => {
          if (live && read) setHeld({ peerId, profile: read });
        },
        () => undefined,
      );
    }
    const stop = onNewMessage((message) => {
      // Keeps messages in either direction, so the user's own messages to this peer are added as
      // well as the peer's.
      if (message.from !== peerId && message.to !== peerId) return;
      setFreshIds((prev) => {
        // Fresh means sent by the peer, not marked as outgoing, and not met before. Other messages
        // return the same set, which leaves that state unchanged.
        const incoming = message.from === peerId && message.flow !== 'out' && !prev.has(message.id);
        if (incoming && !nearEnd.current) setNewCount((n) => n + 1);
        return incoming ? new Set(prev).add(message.id) : prev;
      });
      // A message delivered twice is added once; returning prev itself avoids a needless render.
      setMessages((prev) => (prev.some((m) => m.id === message.id) ? prev : [...prev, message]));
      markRead();
    });
    return () => {
      live = false;
      stop();
    };
  }, [peerId, official, onNewMessage, markRead]);

  // The first page waits for the chat client: a room opened before it is
  // ready (a tapped push at start) reads its history once it is.
  const pageRead = useRef('');
  // Runs again when isReady turns true, and the cleanup then stops the timer. If the timer has
  // already fired, the room shows its empty view until the page arrives.
  useEffect(() => {
    if (!peerId) return;
    if (!isReady) {
      const timer = setTimeout(() => setLoading(false), FIRST_READ_WAIT_MS);
      return () => clearTimeout(timer);
    }
    if (pageRead.current === peerId) return;
    // Noted before the read starts, so another run for the same peer does not start a second read.
    pageRead.current = peerId;
    let live = true;
    markRead();
    void getMessageList(conversationId).then((page) => {
      if (!live) return;
      setNewCount(0);
      setMessages((prev) => {
        // Live messages and sends that came in meanwhile stay after the page.
        const ids = new Set(page.messages.map((m) => m.id));
        // The page's copy wins over one already in the list. A page of 1, 2, 3 with 3 and 4
        // already present gives 1, 2, 3, 4.
        return [...page.messages, ...prev.filter((m) => !ids.has(m.id))];
      });
      setLoading(false);
    });
    return () => {
      live = false;
      // Has to be released together with live. The result of the read in flight will now be
      // ignored, so if the mark stayed, the next run would return early and the history would
      // never be filled in.
      if (pageRead.current === peerId) pageRead.current = '';
    };
  }, [peerId, isReady, conversationId, getMessageList, markRead]);

  useFocusEffect(
    useCallback(() => {
      if (!peerId) return undefined;
      // Publishes which peer is on screen for as long as the room has focus, not merely while it
      // is mounted.
      setActiveChatPeerId(peerId);
      return () => {
        // Clears the value only if it is still this room's. Another room may have taken focus and
        // set its own peer already, and that must survive this cleanup.
        if (getActiveChatPeerId() === peerId) setActiveChatPeerId(null);
      };
    }, [peerId]),
  );

  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (event) => {
      // Comes before the state change, as the animation applies to the next layout only.
      keyboardTransition(event);
      setKeyboardShown(true);
      if (nearEnd.current) scrollToEnd();
    });
    const hide = Keyboard.addListener('keyboardDidHide', (event) => {
      keyboardTransition(event);
      setKeyboardShown(false);
    });
    return () => {
      show.remove();
      hide.remove();
    };
  }, [scrollToEnd]);

  // Depends on the number of messages, so swapping a temporary row for the sent one, which leaves
  // the count alone, causes no scroll. The first positioning is left to onContentSizeChange, which
  // does it without animation.
  useEffect(() => {
    if (messages.length > 0 && firstJumpDone.current && nearEnd.current) scrollToEnd();
  }, [messages.length, scrollToEnd]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = Date.now();
    // Events within 16 ms of the last one handled are skipped.
    if (now - lastScrollAt.current < 16) return;
    lastScrollAt.current = now;
    const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
    // What remains below the visible part: content of 2000 in a view of 600 at offset 1330 leaves
    // 70, which counts as near the end; at offset 1300 it leaves 100, which does not.
    nearEnd.current =
      contentSize.height - layoutMeasurement.height - contentOffset.y <= NEAR_END_PX;
    // Reaching the end by hand clears the pill just as pressing it does.
    if (nearEnd.current) setNewCount((n) => (n > 0 ? 0 : n));
  };

  // The skeleton and the welcome view change the content size too, so nothing happens until
  // loading is over and there are messages. The first real size then causes an instant jump; later
  // growth is followed with animation, and only near the end.
  const onContentSizeChange = () => {
    if (loading || messages.length === 0) return;
    if (!firstJumpDone.current) {
      firstJumpDone.current = true;
      scrollToEnd(false);
    } else if (nearEnd.current) {
      scrollToEnd();
    }
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    // A height going from 700 to 400 has lost 300 and brings the last message back into view,
    // while a loss of 10 does nothing. The check for a height above 0 leaves out the first layout,
    // which has nothing to compare with.
    if (lastHeight.current > 0 && lastHeight.current - height > SHRINK_PX && nearEnd.current) {
      if (messages.length > 0) scrollToEnd();
    }
    lastHeight.current = height;
  };

  // Checks the refusal code first and shows it as information rather than an error. A validation
  // error shows its own message if it has one; everything else gets the caller's fallback text.
  const tellFailure = (error: unknown, fallbackKey: string, fallback: string) => {
    if (Number(errorCode(error)) === REFUSED_BY_RECEIVER) {
      toast.info(t('chat.rejectedByPeer', '消息已发出，但被对方拒收'));
    } else if (errorCode(error) === 'validation' && error instanceof Error && error.message) {
      toast.error(error.message);
    } else {
      toast.error(t(fallbackKey, fallback));
    }
  };

  const replaceOptimistic = (optimisticId: string, sent: ChatMessage) => {
    // Set together with the swap below, so the row is drawn with its old key. Otherwise React
    // would unmount it and mount a new one.
    setKeyMap((prev) => new Map(prev).set(sent.id, optimisticId));
    setMessages((prev) => {
      // The live subscription may have delivered the sent message before the send call returned,
      // so that copy is dropped first. With a, opt_1, s9 and sent id s9, this leaves a, opt_1, and
      // the next step gives a, s9.
      const without = prev.filter((m) => m.id !== sent.id || m.id === optimisticId);
      return without.map((m) => (m.id === optimisticId ? sent : m));
    });
  };

  const removeEntry = (id: string) => setMessages((prev) => prev.filter((m) => m.id !== id));

  const handleSend = async () => {
    const body = input.trim();
    // Checked here as well as on the button, because the keyboard's submit key calls this handler
    // directly.
    if (!body || sendingTextRef.current || blocked || !peerId) return;
    // Unique enough because the lock lets one text send run at a time, and image rows use a
    // different prefix.
    const optimisticId = `opt_${Date.now()}`;
    // Taken before the first await, so a second call in the meantime returns early.
    sendingTextRef.current = true;
    setSendingText(true);
    triggerHaptic('impact-light');
    // Sending counts as going to the end: the change in message count then scrolls there even if
    // the user had been reading further up.
    nearEnd.current = true;
    setNewCount(0);
    // The row appears before the client has answered, marked 'unSend'. Its time is in whole
    // seconds, so 5999 ms becomes 5.
    setMessages((prev) => [
      ...prev,
      {
        id: optimisticId,
        from: meId,
        to: peerId,
        type: 'text',
        text: body,
        time: Math.floor(Date.now() / 1000),
        flow: 'out',
        status: 'unSend',
      },
    ]);
    addFresh(optimisticId);
    // Cleared before the send is awaited, so the user can type the next message meanwhile.
    setInput('');
    try {
      const sent = await sendTextMessage(peerId, body);
      if (sent) {
        replaceOptimistic(optimisticId, sent);
      } else {
        // Nothing came back: the entry would otherwise wait as "sending" forever.
        removeEntry(optimisticId);
        setInput((now) => (now ? now : body));
        toast.error(t('chat.sendFailed', '消息发送失败，请稍后重试'));
      }
    } catch (error) {
      log.warn('[ChatRoom] Failed to send message:', error);
      // The row goes for a refusal too, but in that case the text is not put back, in line with
      // the notice that the message did go out.
      removeEntry(optimisticId);
      // What the user typed comes back, unless they already typed something new.
      if (Number(errorCode(error)) !== REFUSED_BY_RECEIVER) setInput((now) => (now ? now : body));
      tellFailure(error, 'chat.sendFailed', '消息发送失败，请稍后重试');
    } finally {
      // Released on success and failure alike; without this the room could send no more text.
      sendingTextRef.current = false;
      setSendingText(false);
    }
  };

  const handlePickAndSendImage = async () => {
    // An image can't be started while text is being sent. The reverse is allowed, as handleSend
    // looks only at its own lock.
    if (sendingImageRef.current || sendingTextRef.current || blocked || !peerId) return;
    const picker = await loadImagePicker();
    if (!picker) {
      toast.error(t('chat.sendImageFailed', '图片发送失败，请重试'));
      return;
    }
    // Stays null until a row has been added, so a failure in the permission request or the picker
    // leaves the catch block nothing to remove.
    let optimisticId: string | null = null;
    try {
      const permission = await picker.requestMediaLibraryPermissionsAsync();
      if (!permission?.granted) {
        toast.info(t('chat.albumPermission', '请授予访问相册的权限以发送图片'));
        return;
      }
      const result = await picker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 0.8,
        allowsEditing: false,
      });
      // Cancelling gives undefined, and the handler then ends without a message. The finally block
      // still runs on such early returns.
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset?.uri) return;
      sendingImageRef.current = true;
      setSendingImage(true);
      triggerHaptic('impact-light');
      nearEnd.current = true;
      setNewCount(0);
      const id = `opt_img_${Date.now()}`;
      optimisticId = id;
      // Shows the picked file from its local address, with its own width and height, until the
      // sent message takes the row's place.
      setMessages((prev) => [
        ...prev,
        {
          id,
          from: meId,
          to: peerId,
          type: 'image',
          text: '',
          imageUrl: asset.uri,
          imageWidth: asset.width,
          imageHeight: asset.height,
          time: Math.floor(Date.now() / 1000),
          flow: 'out',
          status: 'unSend',
        },
      ]);
      addFresh(id);
      const sent = await sendImageMessage(peerId, asset.uri, {
        width: asset.width,
        height: asset.height,
      });
      if (sent) {
        replaceOptimistic(id, sent);
      } else {
        removeEntry(id);
        toast.error(t('chat.sendImageFailed', '图片发送失败，请重试'));
      }
    } catch (error) {
      log.warn('[ChatRoom] Failed to send image message:', error);
      if (optimisticId) removeEntry(optimisticId);
      tellFailure(error, 'chat.sendImageFailed', '图片发送失败，请重试');
    } finally {
      sendingImageRef.current = false;
      setSendingImage(false);
    }
  };

  // Opens the viewer on the images in the loaded messages, in list order, so the user can move
  // from the tapped one to the others.
  const openPhoto = useCallback(
    (message: ChatMessage) => {
      if (!message.imageUrl) return;
      triggerHaptic('selection');
      const photos = messages.filter((m) => m.type === 'image' && m.imageUrl);
      const items = photos.map((m) => {
        // Either sign is enough to label a photo as the user's own.
        const own = m.flow === 'out' || m.from === meId;
        const name = own ? t('chat.me', '我') : displayName;
        const when = formatChatTime(m.time);
        return {
          uri: m.imageUrl as string,
          caption: name,
          authorName: name,
          subtitle: when,
          dateLabel: when,
        };
      });
      // The position is looked up among the photos, not the messages: in text, photo A, text,
      // photo B, tapping B gives 1. A photo that is not found falls back to the first.
      const index = photos.findIndex((m) => m.id === message.id);
      setViewer({ items, index: index < 0 ? 0 : index });
    },
    [messages, meId, displayName, t, setViewer],
  );

  // A card leads to a screen, a single image or a doll's profile, as shareCardTarget decides. A
  // card without a target does nothing beyond the haptic.
  const openCard = useCallback(
    (card: ShareCard) => {
      triggerHaptic('selection');
      const target = shareCardTarget(card);
      if (!target) return;
      if (target.kind === 'route') {
        navigate(target.href);
      } else if (target.kind === 'image') {
        setViewer({
          items: [
            {
              uri: target.imageUrl,
              caption: card.title,
              subtitle: card.subtitle,
              badge: card.badge,
            },
          ],
          index: 0,
        });
      } else {
        // The doll is read before its window opens. An empty result and a failed read give the
        // same notice.
        fetchPublicDolls(meId || null, { dollId: target.dollId }).then(
          (dolls) => {
            if (dolls[0]) setOpenedDoll(dolls[0]);
            else toast.info(t('errors.doll_not_found', '未找到爱娃档案或仅自己可见'));
          },
          () => toast.info(t('errors.doll_not_found', '未找到爱娃档案或仅自己可见')),
        );
      }
    },
    [navigate, meId, toast, t, setViewer],
  );

  const openPeerPage = () => {
    if (official || !peerId) return;
    triggerHaptic('selection');
    navigate(routes.user(peerId));
  };

  // A message the user sent here keeps its temporary key: with s9 mapped to opt_1, the key stays
  // opt_1. Other messages use their own id.
  const keyOf = useCallback((m: ChatMessage) => keyMap.get(m.id) ?? m.id, [keyMap]);

  // Freshness is looked up by row key, because sent messages were marked under their temporary id.
  // Rows from the history page were not marked, so they appear without animation unless they had
  // also come in live.
  const renderItem = useCallback(
    ({ index }: { item: ChatMessage; index: number }) => (
      <ChatMessageRow
        list={messages}
        index={index}
        meId={meId}
        meAvatar={meAvatar}
        peerId={peerId}
        peerAvatar={peerAvatar}
        animated={freshIds.has(keyMap.get(messages[index].id) ?? messages[index].id)}
        onOpenPhoto={openPhoto}
        onOpenCard={openCard}
      />
    ),
    [messages, meId, meAvatar, peerId, peerAvatar, freshIds, keyMap, openPhoto, openCard],
  );

  const canSend = input.trim().length > 0 && !sendingText;
  // Ready wins over ended, so an old "ended" flag doesn't show once the client is ready again.
  // Neither of the two means it is still connecting.
  const statusColor = isReady ? STATUS_READY : connectionEnded ? DANGER_RED : STATUS_CONNECTING;
  const statusText = isReady
    ? t('chat.online', '在线')
    : connectionEnded
      ? t('chat.connectionEnded', '连接已断开')
      : t('chat.connectingStatus', '连接中...');

  const headerCenter = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={displayName}
      disabled={official || !peerId}
      onPress={openPeerPage}
      style={styles.headerCenter}
      testID="chatHeaderPeer"
    >
      <View style={styles.nameRow}>
        <AppText numberOfLines={1} style={[styles.name, { color: text }]} testID="chatPeerName">
          {displayName}
        </AppText>
        {official ? (
          <View style={[styles.officialPill, { backgroundColor: withAlpha(primary, 0.15) }]}>
            <AppText style={[styles.officialPillText, { color: primary }]}>
              {t('chat.officialBadge', '官方')}
            </AppText>
          </View>
        ) : peerId !== TREEHOLE_OFFICIAL_USER_ID && profile ? (
          <VerificationBadge status={profile.verificationStatus} size={15} />
        ) : null}
      </View>
      <View style={styles.statusRow}>
        <View style={[styles.dot, { backgroundColor: statusColor }]} />
        <AppText style={[styles.status, { color: muted }]} testID="chatStatus">
          {statusText}
        </AppText>
      </View>
    </Pressable>
  );

  const headerAction = official
    ? {
        icon: 'information-line',
        accessibilityLabel: t('chat.sessionDetail', '会话详情'),
        onPress: () =>
          toast.info(t('chat.officialDetailHint', '芬露小管家是官方专属服务与养娃问答助手')),
      }
    : {
        icon: 'more-fill',
        accessibilityLabel: t('postDetail.moreActionsTitle', '更多操作'),
        onPress: () => {
          triggerHaptic('selection');
          setSheetVisible(true);
        },
      };

  // Shown by the list while it has no messages. Loading is tested first, so the welcome views wait
  // until the history read is over or its time limit has passed.
  const empty = loading ? (
    <ChatSkeleton />
  ) : official ? (
    <Surface radius={20} style={styles.officialCard} testID="chatOfficialWelcome">
      <View style={styles.officialTop}>
        <View style={[styles.officialIcon, { backgroundColor: withAlpha(primary, 0.12) }]}>
          <AppIcon name="customer-service-2-fill" size={28} color={primary} />
        </View>
        <AppText style={[styles.officialTitle, { color: text }]}>
          {t('messages.officialNick', '芬露小管家')}
        </AppText>
        <View style={[styles.officialPill, { backgroundColor: withAlpha(primary, 0.15) }]}>
          <AppText style={[styles.officialPillText, { color: primary }]}>
            {t('chat.officialService', '官方服务')}
          </AppText>
        </View>
      </View>
      <AppText style={[styles.officialIntro, { color: muted }]}>
        {t(
          'chat.officialIntro',
          'Hi，我是芬露小管家🌸 很高兴认识你！在 BJD 养娃经验、改妆打理、娃衣搭配或社区交易遇到任何疑问，随时向我提问~',
        )}
      </AppText>
    </Surface>
  ) : (
    <View style={styles.welcome} testID="chatWelcome">
      <UserMemberAvatar userId={peerId} uri={peerAvatar} size={64} />
      <AppText style={[styles.welcomeTitle, { color: text }]}>
        {t('chat.startChatWith', '开启和「{{nick}}」的第一句交流', { nick: displayName })}
      </AppText>
      <AppText style={[styles.welcomeDesc, { color: muted }]}>
        {t('chat.startChatDesc', '在社区动态看中喜欢的娃片或有交流意向，直接发条消息打个招呼吧~')}
      </AppText>
    </View>
  );

  // The list content starts 16 below the header's height, so the first rows are not hidden by it.
  // At the bottom, the blocked notice wins over the notice of an ended connection, and the input
  // bar stays while the client is still connecting. With a bottom inset of 34 that bar is padded
  // by 42, or by 8 while the keyboard is up.
  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID="chatRoomScreen">
      <ChatBackdrop top={headerTotalHeight} />
      <AppHeader
        center={headerCenter}
        rightActions={[headerAction]}
        onBack={() => backOrFeed(router)}
      />
      <KeyboardAvoidingView style={styles.flex} behavior="height">
        <View style={styles.flex}>
          <FlatList
            ref={listRef}
            data={messages}
            keyExtractor={keyOf}
            renderItem={renderItem}
            contentContainerStyle={[styles.listContent, { paddingTop: headerTotalHeight + 16 }]}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            showsVerticalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            onContentSizeChange={onContentSizeChange}
            onLayout={onLayout}
            ListEmptyComponent={empty}
            testID="chatMessageList"
          />
          {newCount > 0 ? (
            <Animated.View
              entering={FadeInDown.duration(180)}
              exiting={FadeOutDown.duration(150)}
              style={styles.pillWrap}
            >
              <Pressable
                accessibilityRole="button"
                testID="chatNewMessagesPill"
                onPress={() => {
                  triggerHaptic('selection');
                  // Set by hand because scroll events report the new position only later; a
                  // message arriving in between is followed instead of counted.
                  nearEnd.current = true;
                  setNewCount(0);
                  scrollToEnd();
                }}
                style={[styles.pill, { backgroundColor: primary }]}
              >
                <AppIcon name="arrow-down-line" size={14} color={onAccent} />
                <AppText style={[styles.pillText, { color: onAccent }]}>
                  {t('chat.newMessagesHint', '{{count}} 条新消息', { count: newCount })}
                </AppText>
              </Pressable>
            </Animated.View>
          ) : null}
        </View>
        {blocked ? (
          <NoticeBar
            icon="user-forbid-line"
            text={t('chat.blockedBannerText', '你已拉黑该用户，已暂停发送私信')}
            testID="chatBlockedNotice"
          >
            <Button
              label={t('blocked.unblockBtn', '解除拉黑')}
              variant="secondary"
              size="sm"
              shape="pill"
              loading={actions.blockBusy}
              onPress={actions.handleToggleBlock}
            />
          </NoticeBar>
        ) : connectionEnded && !isReady ? (
          <NoticeBar
            icon="error-warning-line"
            text={t('chat.connectionEndedNotice', '聊天连接已断开，暂时无法发送消息')}
            testID="chatEndedNotice"
          />
        ) : (
          <View
            style={[
              styles.inputBar,
              { borderTopColor: border, paddingBottom: 8 + (keyboardShown ? 0 : insets.bottom) },
            ]}
            testID="chatInputBar"
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('chat.sendImage', '发送图片')}
              disabled={sendingImage}
              onPress={() => void handlePickAndSendImage()}
              style={styles.photoButton}
              testID="chatSendImage"
            >
              {sendingImage ? (
                <Spinner size="small" />
              ) : (
                <AppIcon name="image-2-line" size={24} color={text} />
              )}
            </Pressable>
            <Surface radius={22} style={styles.field}>
              <AppTextInput
                value={input}
                onChangeText={setInput}
                placeholder={t('chat.inputPlaceholder', '发送消息...')}
                placeholderTextColor={muted}
                multiline
                maxLength={MAX_INPUT}
                returnKeyType="send"
                submitBehavior="submit"
                onSubmitEditing={() => void handleSend()}
                onFocus={() => {
                  // Focus alone may not bring up a keyboard event if the keyboard is already open,
                  // so the scroll is asked for here as well.
                  if (nearEnd.current) scrollToEnd();
                }}
                style={[styles.input, { color: text }]}
                testID="chatInput"
              />
            </Surface>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('chat.send', '发送')}
              disabled={!canSend}
              onPress={() => void handleSend()}
              hitSlop={10}
              style={[
                styles.sendButton,
                { backgroundColor: canSend ? primary : withAlpha(primary, 0.3) },
              ]}
              testID="chatSendButton"
            >
              {sendingText ? (
                <Spinner size={14} color={onAccent} />
              ) : (
                <AppIcon name="send-plane-fill" size={16} color={onAccent} />
              )}
            </Pressable>
          </View>
        )}
      </KeyboardAvoidingView>
      <ChatPeerActionsSheet
        visible={sheetVisible}
        onClose={() => setSheetVisible(false)}
        blocked={blocked}
        onViewProfile={actions.handleViewProfile}
        onReport={actions.handleReportPeer}
        onToggleBlock={actions.handleToggleBlock}
      />
      <PublicDollModal
        visible={!!openedDoll}
        doll={openedDoll}
        currentUserId={meId || null}
        onClose={() => setOpenedDoll(null)}
        onDollUpdated={setOpenedDoll}
      />
      {viewer ? (
        <PolaroidImageViewer
          visible
          items={viewer.items}
          initialIndex={viewer.index}
          defaultMode="raw"
          onClose={() => setViewer(null)}
        />
      ) : null}
    </View>
  );
}

/** The bar that takes the input bar's place when nothing can be sent. */
function NoticeBar({
  icon,
  text,
  testID,
  children,
}: {
  icon: AppIconName;
  text: string;
  testID: string;
  /**
   * Room for an action beside the text, used for the unblock button.
   */
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const muted = useColor('textMuted');
  const border = useColor('border');
  // The bottom padding is the larger of the safe area and 12, not their sum: an inset of 34 gives
  // 34 and an inset of 0 gives 12.
  return (
    <View
      style={[
        styles.noticeBar,
        { borderTopColor: border, paddingBottom: Math.max(insets.bottom, 12) },
      ]}
      testID={testID}
    >
      <AppIcon name={icon} size={16} color={muted} />
      <AppText style={[styles.noticeText, { color: muted }]}>{text}</AppText>
      {children}
    </View>
  );
}

/**
 * The input grows with its text from 40 to 100 high, and the bar aligns to its lower edge so the
 * buttons stay at the bottom. The pill is positioned absolutely and floats over the list without
 * taking space from it. The send button is 32 wide, which its hitSlop of 10 on each side extends
 * to 52 for touch.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  headerCenter: { alignItems: 'center', maxWidth: 240 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  officialPill: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 8 },
  officialPillText: { fontSize: 10, fontWeight: '700' },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  status: { fontSize: 11 },
  listContent: { padding: 16, flexGrow: 1 },
  officialCard: { width: '100%' },
  officialTop: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  officialIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  officialTitle: { fontSize: 16, fontWeight: '700' },
  officialIntro: { fontSize: 13, lineHeight: 20 },
  welcome: { alignItems: 'center', paddingTop: 48, gap: 12, paddingHorizontal: 24 },
  welcomeTitle: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  welcomeDesc: { fontSize: 13, textAlign: 'center', lineHeight: 19 },
  pillWrap: { position: 'absolute', right: 16, bottom: 12 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
  },
  pillText: { fontSize: 12 },
  noticeBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  noticeText: { flex: 1, fontSize: 13 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  photoButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { flex: 1 },
  input: { maxHeight: 100, minHeight: 40, paddingHorizontal: 14, paddingVertical: 9, fontSize: 15 },
  sendButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
});
