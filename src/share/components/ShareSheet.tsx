/*
 * Draws a bottom sheet with three pages, chosen by `mode`: the link page, the poster page and the
 * friends list. A press on a channel goes through pressChannel to a handler, which either changes
 * the page or runs a slow action under the busy lock. The poster picture is captured from the
 * mounted card on first need and kept in posterFile, so WeChat, the album and chat all reuse one
 * file. An accepted WeChat share, a copy or a saved poster closes the sheet through onClose, while
 * sending to friends leaves it open for more recipients. Each opening resets the page state during
 * render, and measured content heights decide how tall the sheet stands.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { Suspense, lazy, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { listFollowUsers } from '@/accounts';
import { TREEHOLE_OFFICIAL_USER_ID, useSession } from '@/backend';
import { useApiErrorMessage, useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import type { WeChatScene } from '@/platform/wechat';
import { useColor, withAlpha } from '@/theme';
import {
  AppBottomSheet,
  AppBottomSheetScrollView,
  AppBottomSheetTextInput,
  type AppBottomSheetRef,
  AppIcon,
  AppText,
  Spinner,
  UserMemberAvatar,
  copyToClipboard,
  triggerHaptic,
  useToast,
} from '@/ui';

import { useShareChat } from '../hooks/useShareChat';
import { shareLog } from '../log';
import { buildShareFriends, filterShareFriends, type ShareFriend } from '../logic/shareFriends';
import { nextContentHeight, sheetBottomPadding, shareSheetHeight } from '../logic/sheetHeights';
import { posterDomain, posterKindLabel, shareKindLabel } from '../posterTexts';
import { sharePayloadToWeChat } from '../services/wechatShare';
import { buildShareContent, shareIdentity } from '../shareContent';
import type { ShareContent, ShareMode, SharePayload } from '../types';

export interface ShareSheetProps {
  visible: boolean;
  /**
   * Null keeps the sheet hidden even when `visible` is true.
   */
  payload: SharePayload | null;
  onClose: () => void;
  /** False draws the sheet inside the caller's own layer (the photo viewer's, the doll page's). */
  useModal?: boolean;
  /**
   * Changing this while the sheet is open counts as a new opening and resets the page state.
   */
  initialMode?: ShareMode;
}

// The poster, its QR encoder and its capture load when a poster is first asked
// for, so the app's start carries none of them.
const loadPosterParts = () => import('./posterParts');
/**
 * React.lazy needs a module with a default export, so the named one is wrapped. The capture code
 * goes through the same loadPosterParts, and a module is evaluated once, so the card and the
 * capture share one load.
 */
const SharePosterCard = lazy(() =>
  loadPosterParts().then((module) => ({ default: module.SharePosterCard })),
);

/**
 * shareWeChat builds the four `wx-` names from the scene and the kind, and renderPage compares
 * these names with a channel's action to place the spinner. Renaming one means changing both ends.
 */
type BusyAction =
  | 'wx-session-link'
  | 'wx-timeline-link'
  | 'wx-session-poster'
  | 'wx-timeline-poster'
  | 'save-poster'
  | 'forward-poster';

/** What a channel does when pressed; the ones that take a while name their busy state. */
type ChannelAction = BusyAction | 'open-friends' | 'open-poster';

const WECHAT_GREEN = '#07C160';
const WHITE = '#FFFFFF';
const MOMENTS_GREEN = '#10B981';

/** How a channel looks: its label, its icon and the circle behind it. */
interface ChannelLook {
  label: string;
  icon: string;
  circle: string;
  iconColor: string;
}

const channelLook = (
  label: string,
  icon: string,
  circle: string,
  iconColor: string,
): ChannelLook => ({ label, icon, circle, iconColor });

/** One channel of a page: how it looks and what it does. */
interface ChannelEntry {
  look: ChannelLook;
  action: ChannelAction;
  testID: string;
}

// The test ids of the two pages drawn in the scroll view.
const PAGE_TEST_IDS = {
  main: { scroll: 'shareSheetMain', content: 'shareMainContent' },
  poster: { scroll: 'shareSheetPoster', content: 'sharePosterContent' },
} as const;

/**
 * A channel waiting for another one is dimmed. The busy channel is disabled too but keeps its full
 * colour, because its spinner already shows what is going on.
 */
function Channel({
  label,
  icon,
  circle,
  iconColor,
  action,
  onPress,
  disabled,
  busy,
  testID,
}: ChannelLook & {
  action: ChannelAction;
  onPress: (action: ChannelAction) => void;
  disabled: boolean;
  busy: boolean;
  testID: string;
}) {
  const text = useColor('text');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={() => onPress(action)}
      style={[styles.channel, disabled && !busy ? styles.dim : null]}
      testID={testID}
    >
      <View style={[styles.circle, { backgroundColor: circle }]}>
        {busy ? (
          <Spinner size="small" color={iconColor} />
        ) : (
          <AppIcon name={icon as never} size={23} color={iconColor} />
        )}
      </View>
      <AppText numberOfLines={1} style={[styles.channelLabel, { color: text }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The app's share sheet: WeChat, Moments, chat friends, a poster, and copying. */
export function ShareSheet({
  visible,
  payload,
  onClose,
  useModal = true,
  initialMode = 'main',
}: ShareSheetProps) {
  const { t, i18n } = useTranslation('common');
  const toast = useToast();
  const router = useRouter();
  const errorText = useApiErrorMessage();
  const { signedIn, session } = useSession();
  const chat = useShareChat();
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const neutral = withAlpha(muted, 0.14);

  const content = useMemo(() => buildShareContent(payload), [payload]);
  const identity = shareIdentity(payload);
  // Always a string, so it can be compared with friendsFor; the empty string means that no user is
  // signed in.
  const userId = session.userId ? String(session.userId) : '';

  const [mode, setMode] = useState<ShareMode>(initialMode);
  // Where the back button leads from the friends page, which can be reached from either of the
  // other two.
  const [returnMode, setReturnMode] = useState<'main' | 'poster'>('main');
  // What sendTo sends: the share card when the friends page was opened from the main page, the
  // captured picture when it was opened from the poster page.
  const [sendKind, setSendKind] = useState<'card' | 'poster'>('card');
  // Kept until the next opening or a new target, so a second use of the same poster skips the
  // capture.
  const [posterFile, setPosterFile] = useState<string | null>(null);
  const [busy, setBusy] = useState<BusyAction | null>(null);
  const [search, setSearch] = useState('');
  const [friends, setFriends] = useState<ShareFriend[]>([]);
  // The user whose friends list was last built; the list is loading until it matches.
  const [friendsFor, setFriendsFor] = useState('');
  // Friend ids that already received this share; their buttons stay disabled until the sheet
  // starts afresh.
  const [sent, setSent] = useState<Record<string, true>>({});
  const [sending, setSending] = useState<string | null>(null);
  // The view that gets captured. It is mounted only while the poster page is shown, so the capture
  // has to finish before leaving that page.
  const posterRef = useRef<View>(null);
  // The real lock behind `busy`. State changes only with the next render, so two quick presses
  // could both see `busy` as null; the ref changes at once.
  const busyRef = useRef(false);
  const sheetRef = useRef<AppBottomSheetRef>(null);
  const { height: windowHeight } = useWindowDimensions();
  const { bottom: bottomInset } = useSafeAreaInsets();
  // The laid-out heights of the main and poster content; 0 until laid out.
  const [mainHeight, setMainHeight] = useState(0);
  // Neither height is part of the reset below, so a sheet that is opened again starts from the
  // last measured size.
  const [posterHeight, setPosterHeight] = useState(0);

  // Every opening, and a new target or starting mode while open, starts afresh.
  const openKey = visible && payload ? `${identity}|${initialMode}` : '';
  const [startedFor, setStartedFor] = useState('');
  // State is set during render on purpose: React renders again before showing anything, so the
  // previous opening's page never flashes up as it could with an effect. Storing the key first
  // makes the condition false on the next pass; without that the render would loop.
  if (openKey !== startedFor) {
    setStartedFor(openKey);
    // On closing only the key is stored. The page keeps its content, so the sheet does not jump
    // back to its first page while it goes away.
    if (openKey) {
      setMode(initialMode);
      setReturnMode('main');
      setSendKind('card');
      setPosterFile(null);
      setBusy(null);
      setSearch('');
      setSent({});
      setSending(null);
    }
  }

  const shown = visible && !!payload;
  const conversations = chat.conversations;

  const sheetHeight = (which: ShareMode, contentHeight: number) =>
    shareSheetHeight(which, { windowHeight, bottomInset, contentHeight });
  const mainSnap = sheetHeight('main', mainHeight);
  const posterSnap = sheetHeight('poster', posterHeight);
  // The friends list is not measured, so it passes 0, the same value that stands for "not laid out
  // yet" on the other pages.
  const snapPoint =
    mode === 'main' ? mainSnap : mode === 'poster' ? posterSnap : sheetHeight(mode, 0);

  // The sheet follows its new height on the next frame; a newer change, or
  // the sheet going, cancels a snap still waiting.
  useEffect(() => {
    // `mode` is among the dependencies, so changing the page snaps the sheet even when both pages
    // happen to have the same height.
    if (!shown) return;
    const frame = requestAnimationFrame(() => sheetRef.current?.snapToIndex(0));
    return () => cancelAnimationFrame(frame);
  }, [shown, mode, mainSnap, posterSnap]);

  // Takes the setter of one page's height and returns that page's onLayout handler, so both pages
  // share the same rule.
  const measure =
    (set: (update: (stored: number) => number) => void) => (event: LayoutChangeEvent) => {
      // Read before the updater is queued, since React may run the updater after the event has
      // been handled.
      const laidOut = event.nativeEvent.layout.height;
      // nextContentHeight decides against the stored value whether the new one counts. With 300
      // stored, 302 or 0 leaves 300 in place and the sheet does not move, while 303 is taken and
      // leads to a new snap.
      set((stored) => nextContentHeight(stored, laidOut));
    };

  useEffect(() => {
    // Nothing is requested until the friends page is actually shown to a signed-in user.
    if (!shown || mode !== 'friends' || !userId) return;
    // The cleanup clears this flag, so an answer that arrives after closing, leaving the page or
    // changing user is dropped instead of overwriting newer state.
    let current = true;
    // Each request has its own catch, so a failed list counts as empty and the other one, together
    // with the chat conversations, still fills the page.
    void Promise.all([
      listFollowUsers(userId, 'following', userId).catch(() => []),
      listFollowUsers(userId, 'followers', userId).catch(() => []),
    ]).then(([following, followers]) => {
      if (!current) return;
      setFriends(
        buildShareFriends({
          selfId: userId,
          excludedIds: [String(TREEHOLE_OFFICIAL_USER_ID)],
          conversations,
          following,
          followers,
          recentChatLabel: t('share.recentChat', '最近联系'),
        }),
      );
      // Marks the list as belonging to this user and so ends the spinner. When the effect runs
      // again for the same user, the old list stays visible until the new one replaces it.
      setFriendsFor(userId);
    });
    return () => {
      current = false;
    };
    // The language is read through `t`; a new language rebuilds the labels.
  }, [shown, mode, userId, conversations, t, i18n.language]);

  // With no user both sides are empty strings, so the page shows its empty text and not a spinner
  // that nothing would ever stop.
  const friendsLoading = friendsFor !== userId;
  const visibleFriends = useMemo(() => filterShareFriends(friends, search), [friends, search]);

  // Takes the lock, or returns false when another action holds it. A caller that gets true must
  // call endBusy in a `finally`, or every channel stays disabled.
  const startBusy = (action: BusyAction): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(action);
    return true;
  };
  const endBusy = () => {
    busyRef.current = false;
    setBusy(null);
  };

  // Returns the stored file or captures the mounted card. Failures are thrown, and each caller
  // picks its own message for them.
  const ensurePoster = async (): Promise<string> => {
    if (posterFile) return posterFile;
    if (!payload) throw new Error('Failed to capture poster snapshot');
    const { capturePosterFile } = await loadPosterParts();
    const file = await capturePosterFile({
      view: posterRef,
      payload,
      labels: {
        kind: posterKindLabel(t, payload.kind),
        scanTitle: t('share.posterScanTitle', '芬露扫一扫直达'),
        footerHint: t('share.posterFooterHint', '打开芬露 App 探索更多BJD同好日常'),
        domain: posterDomain(),
      },
      accent: primary,
    });
    // The new state is visible only from the next render, so the file is also returned for the
    // caller to use straight away.
    setPosterFile(file);
    return file;
  };

  // Shared by saving and forwarding. The WeChat path shows the text of the error itself instead.
  const posterFailed = (error: unknown) => {
    shareLog.warn('capture poster failed:', error);
    toast.error(t('share.posterFailed', '海报生成失败，请重试'));
  };

  // The sheet is asked to close before the route is pushed, so that it does not stay in front of
  // the sign-in page.
  const goSignIn = () => {
    onClose();
    toast.info(t('auth.needLogin', '请先登录账号'));
    router.push(routes.login());
  };

  const shareWeChat = async (scene: WeChatScene, withPoster: boolean) => {
    // Checked before the haptic, so a press that will be ignored gives no feedback either.
    if (!payload || busyRef.current) return;
    triggerHaptic('selection');
    // For example, scene 'timeline' with a poster gives 'wx-timeline-poster', which is exactly the
    // action of the Moments channel on the poster page, so that channel spins.
    if (!startBusy(`wx-${scene}-${withPoster ? 'poster' : 'link'}`)) return;
    try {
      const file = withPoster ? await ensurePoster() : undefined;
      // There are three outcomes: true closes the sheet, false shows the general failure text, and
      // a thrown error, such as a missing WeChat app, shows its own text. In the last two cases
      // the sheet stays open for another try.
      const accepted = await sharePayloadToWeChat(payload, scene, file);
      if (accepted) onClose();
      else toast.error(t('share.wechatFailed', '拉起微信分享失败，请重试'));
    } catch (error) {
      shareLog.warn('WeChat share failed:', error);
      toast.error(errorText(error));
    } finally {
      endBusy();
    }
  };

  const copy = async (which: 'message' | 'url') => {
    if (!content) return;
    triggerHaptic('impact-light');
    const ok = await copyToClipboard(which === 'message' ? content.message : content.url);
    // A false answer means nothing was written, so the sheet stays open and only a hint is shown.
    if (ok) {
      onClose();
      toast.success(
        which === 'message'
          ? t('share.copiedQuickShare', '已复制分享文案与链接 ✨')
          : t('share.copiedLink', '已复制分享链接 ✨'),
      );
    } else {
      toast.info(t('share.copyUnsupported', '当前环境暂不支持剪贴板写入'));
    }
  };

  const openFriends = () => {
    triggerHaptic('selection');
    // Sending needs an account, so a signed-out user is led to sign-in instead of to an empty
    // list.
    if (!signedIn || !userId) {
      goSignIn();
      return;
    }
    // These two are set together with the mode; otherwise values left from an earlier visit by way
    // of the poster page would send a picture and make the back button lead there.
    setReturnMode('main');
    setSendKind('card');
    setMode('friends');
  };

  // Only changes the page. The capture waits until a poster channel is pressed, so looking at the
  // poster costs no capture.
  const openPoster = () => {
    triggerHaptic('selection');
    setMode('poster');
  };

  const savePoster = async () => {
    if (!content || busyRef.current) return;
    triggerHaptic('selection');
    if (!startBusy('save-poster')) return;
    try {
      let file: string;
      // Capturing and saving have separate try blocks because their failures need different
      // advice: try again, or check the album permission. The `return` in the first catch still
      // passes through the outer `finally`, which frees the lock.
      try {
        file = await ensurePoster();
      } catch (error) {
        posterFailed(error);
        return;
      }
      try {
        const { savePosterFile } = await loadPosterParts();
        const answer = await savePosterFile(file);
        // Anything other than 'saved' and 'denied' is treated as a client built without the album
        // module. Only 'saved' closes the sheet.
        if (answer === 'saved') {
          onClose();
          toast.success(t('share.posterSaved', '海报已保存到相册 ✨'));
        } else if (answer === 'denied') {
          toast.error(t('share.albumPermissionDenied', '请先允许访问手机相册以保存海报'));
        } else {
          toast.info(
            t(
              'share.posterSaveNeedRebuild',
              '当前客户端尚未编入相册模块，请重新运行原生构建后再试',
            ),
          );
        }
      } catch (error) {
        shareLog.warn('save poster to album failed:', error);
        toast.error(t('share.posterSaveFailed', '保存到相册失败，请检查相册权限后重试'));
      }
    } finally {
      endBusy();
    }
  };

  const forwardPoster = async () => {
    if (busyRef.current) return;
    triggerHaptic('selection');
    // Checked before the capture, so a signed-out user does not wait for a poster that cannot be
    // sent yet.
    if (!signedIn || !userId) {
      goSignIn();
      return;
    }
    if (!startBusy('forward-poster')) return;
    try {
      // Must come before setMode('friends'), because changing the page unmounts the card that is
      // being captured. The result is not needed here: it is kept in posterFile for sendTo.
      await ensurePoster();
      triggerHaptic('selection');
      setReturnMode('poster');
      setSendKind('poster');
      setMode('friends');
    } catch (error) {
      posterFailed(error);
    } finally {
      endBusy();
    }
  };

  const sendTo = async (friend: ShareFriend) => {
    // One send at a time, and one per friend in each opening.
    if (!content || sending || sent[friend.id]) return;
    if (!chat.isReady) {
      toast.info(t('share.chatNotReady', '聊天服务连接中，请稍候再试'));
      return;
    }
    triggerHaptic('impact-light');
    setSending(friend.id);
    try {
      if (sendKind === 'poster') {
        // Normally returns the file that forwardPoster captured, as the poster card is no longer
        // mounted on this page.
        const file = await ensurePoster();
        // The chat may lack this method. Throwing leads into the catch below, so the user gets the
        // same failure toast as for a failed send.
        if (!chat.sendImageMessage) throw new Error('chat cannot send pictures');
        await chat.sendImageMessage(friend.id, file);
      } else {
        if (!chat.sendShareCardMessage) throw new Error('chat cannot send cards');
        await chat.sendShareCardMessage(friend.id, content.cardData);
      }
      // Adds to the latest marks rather than to those of the render that started the send, so no
      // earlier mark is lost.
      setSent((marks) => ({ ...marks, [friend.id]: true }));
      toast.success(
        t('share.forwardSuccess', {
          name: friend.nickname,
          defaultValue: '已发送给「{{name}}」✨',
        }),
      );
    } catch (error) {
      shareLog.warn('send to friend failed:', error);
      toast.error(t('share.forwardFailed', '发送失败，请稍后重试'));
    } finally {
      setSending(null);
    }
  };

  const goBack = () => {
    triggerHaptic('selection');
    // After going main, poster, friends by forwarding, the first press leads back to the poster
    // and the second to the main page. When friends was opened from main, a single press is
    // enough.
    setMode(mode === 'friends' ? returnMode : 'main');
  };

  const title =
    mode === 'poster'
      ? t('share.posterTitle', '分享海报')
      : mode === 'friends'
        ? t('share.friendsTitle', '转发给娃友')
        : t('share.sheetTitle', '分享给好友');

  const backButton =
    mode === 'main' ? undefined : (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('back', '返回')}
        onPress={goBack}
        hitSlop={8}
        testID="shareSheetBack"
      >
        <AppIcon name="arrow-left-s-line" size={22} color={text} />
      </Pressable>
    );

  // While any action runs, all channels and both copy buttons are disabled.
  const anyBusy = busy !== null;

  // Built on each render because the labels follow the language and two of the colours follow the
  // theme. The first three looks serve both pages, which differ only in the action behind them.
  const looks = {
    wechat: channelLook(t('share.channelWechat', '微信好友'), 'wechat-fill', WECHAT_GREEN, WHITE),
    moments: channelLook(
      t('share.channelMoments', '朋友圈'),
      'compass-3-fill',
      MOMENTS_GREEN,
      WHITE,
    ),
    friends: channelLook(
      t('share.channelFriends', '转发给娃友'),
      'chat-smile-3-fill',
      primary,
      WHITE,
    ),
    makePoster: channelLook(t('share.actionPoster', '生成海报'), 'image-2-line', neutral, text),
    savePoster: channelLook(t('share.savePoster', '保存海报'), 'download-2-line', neutral, text),
  };

  // The channels of each page, in the order they stand in the row.
  const channels: Record<'main' | 'poster', ChannelEntry[]> = {
    main: [
      { look: looks.wechat, action: 'wx-session-link', testID: 'shareChannelWechat' },
      { look: looks.moments, action: 'wx-timeline-link', testID: 'shareChannelMoments' },
      { look: looks.friends, action: 'open-friends', testID: 'shareChannelFriends' },
      { look: looks.makePoster, action: 'open-poster', testID: 'shareChannelPoster' },
    ],
    poster: [
      { look: looks.wechat, action: 'wx-session-poster', testID: 'sharePosterWechat' },
      { look: looks.moments, action: 'wx-timeline-poster', testID: 'sharePosterMoments' },
      { look: looks.friends, action: 'forward-poster', testID: 'sharePosterForward' },
      { look: looks.savePoster, action: 'save-poster', testID: 'sharePosterSave' },
    ],
  };

  // The slow handlers catch their own errors and report them by toast, so their promises are
  // dropped with `void`.
  const pressChannel = (action: ChannelAction) => {
    switch (action) {
      case 'wx-session-link':
        return void shareWeChat('session', false);
      case 'wx-timeline-link':
        return void shareWeChat('timeline', false);
      case 'wx-session-poster':
        return void shareWeChat('session', true);
      case 'wx-timeline-poster':
        return void shareWeChat('timeline', true);
      case 'open-friends':
        return openFriends();
      case 'open-poster':
        return openPoster();
      case 'forward-poster':
        return void forwardPoster();
      case 'save-poster':
        return void savePoster();
    }
  };

  // Without a picture, an icon stands in a box with the same 60 by 60 style, so the row keeps its
  // height either way.
  const renderPreview = (preview: ShareContent, target: SharePayload) => (
    <View style={[styles.preview, { backgroundColor: neutral }]}>
      {preview.previewImage ? (
        <Image
          source={{ uri: preview.previewImage }}
          style={styles.previewImage}
          contentFit="cover"
        />
      ) : (
        <View
          style={[
            styles.previewImage,
            styles.previewEmpty,
            { backgroundColor: withAlpha(primary, 0.12) },
          ]}
        >
          <AppIcon name="share-forward-line" size={24} color={primary} />
        </View>
      )}
      <View style={styles.previewText}>
        <View style={styles.row}>
          <View style={[styles.kindPill, { backgroundColor: withAlpha(primary, 0.14) }]}>
            <AppText style={[styles.kindText, { color: primary }]}>
              {shareKindLabel(t, target.kind)}
            </AppText>
          </View>
          {preview.badge ? (
            <AppText numberOfLines={1} style={[styles.badge, { color: muted }]}>
              {preview.badge}
            </AppText>
          ) : null}
        </View>
        <AppText numberOfLines={1} style={[styles.previewTitle, { color: text }]}>
          {preview.title}
        </AppText>
        <AppText numberOfLines={2} style={[styles.previewDesc, { color: muted }]}>
          {preview.description}
        </AppText>
      </View>
    </View>
  );

  // The ref sits on a wrapper outside Suspense, so it exists before the card has loaded.
  // `collapsable={false}` stops Android from removing the plain wrapper from the native view tree,
  // which would leave nothing to capture.
  const renderPosterCard = (target: SharePayload) => (
    <View style={styles.posterWrap}>
      <View ref={posterRef} collapsable={false}>
        <Suspense fallback={<Spinner size="small" />}>
          <SharePosterCard payload={target} />
        </Suspense>
      </View>
    </View>
  );

  // `as const` keeps the first item of each tuple as the literal 'message' or 'url', which is what
  // `copy` accepts; without it the type would widen to string.
  const renderCopyRow = () => (
    <View style={styles.copyRow}>
      {(
        [
          [
            'message',
            'flashlight-line',
            t('share.actionQuickShare', '快速分享'),
            'shareQuickShare',
          ],
          ['url', 'links-line', t('share.actionCopyLink', '复制链接'), 'shareCopyLink'],
        ] as const
      ).map(([which, icon, label, testID]) => (
        <Pressable
          key={which}
          accessibilityRole="button"
          accessibilityLabel={label}
          disabled={anyBusy}
          onPress={() => void copy(which)}
          style={[styles.copyButton, { backgroundColor: neutral }]}
          testID={testID}
        >
          <AppIcon name={icon} size={18} color={text} />
          <AppText style={[styles.copyLabel, { color: text }]}>{label}</AppText>
        </Pressable>
      ))}
    </View>
  );

  // The link page and the poster page: what is shared on top, then its channels.
  const renderPage = (page: 'main' | 'poster') => {
    // The sheet may still render its children while hidden without a payload, so there has to be
    // something to draw in that case.
    if (!content || !payload) return <View testID="shareSheetEmpty" />;
    // The measured view lies inside the scroll container's bottom padding, so its height does not
    // include that padding. The inset reaches shareSheetHeight separately through sheetHeight.
    const ids = PAGE_TEST_IDS[page];
    return (
      <AppBottomSheetScrollView
        contentContainerStyle={{ paddingBottom: sheetBottomPadding(page, bottomInset) }}
        testID={ids.scroll}
      >
        <View
          style={styles.body}
          onLayout={measure(page === 'main' ? setMainHeight : setPosterHeight)}
          testID={ids.content}
        >
          {page === 'main' ? renderPreview(content, payload) : renderPosterCard(payload)}
          <View style={styles.channels}>
            {channels[page].map(({ look, action, testID }) => (
              <Channel
                key={testID}
                {...look}
                disabled={anyBusy}
                busy={busy === action}
                action={action}
                onPress={pressChannel}
                testID={testID}
              />
            ))}
          </View>
          {page === 'main' ? renderCopyRow() : null}
        </View>
      </AppBottomSheetScrollView>
    );
  };

  // Shows exactly one of spinner, empty text or list below the search field. The empty text
  // depends on the trimmed search: typing only spaces gives the general hint, not "no match".
  const renderFriends = () => (
    <View style={styles.friends} testID="shareSheetFriends">
      <View style={[styles.search, { backgroundColor: neutral }]}>
        <AppIcon name="search-line" size={16} color={muted} />
        <AppBottomSheetTextInput
          value={search}
          onChangeText={setSearch}
          placeholder={t('share.searchFriendsPh', '搜索娃友昵称或芬露号…')}
          style={[styles.searchInput, { color: text }]}
          testID="shareFriendSearch"
        />
        {search ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('clear', '清除')}
            onPress={() => setSearch('')}
          >
            <AppIcon name="close-circle-fill" size={16} color={muted} />
          </Pressable>
        ) : null}
      </View>
      {friendsLoading ? (
        <View style={styles.center}>
          <Spinner size="small" />
        </View>
      ) : visibleFriends.length === 0 ? (
        <AppText style={[styles.empty, { color: muted }]} testID="shareFriendsEmpty">
          {search.trim()
            ? t('share.noMatchingFriends', '未找到匹配的娃友')
            : t('share.noFriendsHint', '暂无可转发的娃友，去社区关注或发起私聊后再试试吧~')}
        </AppText>
      ) : (
        <FlatList
          data={visibleFriends}
          keyExtractor={(friend) => friend.id}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => {
            // A sent row turns grey and stays disabled. During a send all rows are disabled, but
            // only the row whose id is in `sending` shows the spinner.
            const isSent = !!sent[item.id];
            const sendLabel = isSent ? t('share.sentBtn', '已发送') : t('share.sendBtn', '发送');
            return (
              <View style={styles.friendRow} testID={`shareFriend-${item.id}`}>
                <UserMemberAvatar userId={item.id} uri={item.avatarUrl} size={40} fitOuterSize />
                <View style={styles.friendText}>
                  <AppText numberOfLines={1} style={[styles.previewTitle, { color: text }]}>
                    {item.nickname}
                  </AppText>
                  <AppText numberOfLines={1} style={[styles.previewDesc, { color: muted }]}>
                    {item.subtitle || `ID: ${item.id}`}
                  </AppText>
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={sendLabel}
                  disabled={isSent || sending !== null}
                  onPress={() => void sendTo(item)}
                  style={[styles.send, { backgroundColor: isSent ? neutral : primary }]}
                  testID={`shareSend-${item.id}`}
                >
                  {sending === item.id ? (
                    <Spinner size="small" color={WHITE} />
                  ) : (
                    <AppText style={[styles.sendLabel, { color: isSent ? muted : WHITE }]}>
                      {sendLabel}
                    </AppText>
                  )}
                </Pressable>
              </View>
            );
          }}
        />
      )}
    </View>
  );

  // There is a single snap point, so index 0 in the snap effect always means the current page's
  // height.
  return (
    <AppBottomSheet
      ref={sheetRef}
      visible={shown}
      onClose={onClose}
      title={title}
      leftAction={backButton}
      snapPoints={[snapPoint]}
      useModal={useModal}
    >
      <View style={styles.fill} testID="shareSheet">
        {mode === 'friends' ? renderFriends() : renderPage(mode)}
      </View>
    </AppBottomSheet>
  );
}

/**
 * Round shapes take half their height as radius: 54 and 27 for the channel circle, 44 and 22 for
 * the copy buttons, 30 and 15 for the send button. Change such pairs together. `channel` uses flex
 * 1, so the four channels share the row equally whatever their label length. previewTitle and
 * previewDesc also style the friend rows, so an edit for the preview shows up there too.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 16, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  preview: { flexDirection: 'row', gap: 12, padding: 12, borderRadius: 16 },
  previewImage: { width: 60, height: 60, borderRadius: 12 },
  previewEmpty: { alignItems: 'center', justifyContent: 'center' },
  previewText: { flex: 1, gap: 3 },
  kindPill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999 },
  kindText: { fontSize: 11, fontWeight: '600' },
  badge: { fontSize: 11, flexShrink: 1 },
  previewTitle: { fontSize: 15, fontWeight: '600' },
  previewDesc: { fontSize: 12, lineHeight: 17 },
  channels: { flexDirection: 'row', justifyContent: 'space-between' },
  channel: { alignItems: 'center', gap: 6, flex: 1 },
  dim: { opacity: 0.5 },
  circle: {
    width: 54,
    height: 54,
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
  },
  channelLabel: { fontSize: 12 },
  copyRow: { flexDirection: 'row', gap: 10 },
  copyButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    borderRadius: 22,
  },
  copyLabel: { fontSize: 14, fontWeight: '500' },
  posterWrap: { alignItems: 'center' },
  friends: { flex: 1, paddingHorizontal: 16, gap: 10 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 20,
    paddingHorizontal: 12,
    height: 40,
  },
  searchInput: { flex: 1, fontSize: 14 },
  center: { padding: 24, alignItems: 'center' },
  empty: { textAlign: 'center', padding: 24, fontSize: 13 },
  friendRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  friendText: { flex: 1, gap: 2 },
  send: {
    minWidth: 64,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  sendLabel: { fontSize: 13, fontWeight: '600' },
});
