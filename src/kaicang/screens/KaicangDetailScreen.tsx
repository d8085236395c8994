/*
 * Shows one drop with its photos, times, price, sources and comments, and lets a signed-in user
 * set a reminder, comment or carry the drop into the closet. A load reads drop, comments and
 * reminder ids together and applies them only if the page still shows the same id and user. The
 * handlers then change that state from the service's answers, and visitors are sent to the login
 * page by the ones that need an account. Labels, price and share texts are worked out from the
 * drop at render or on press, and both photo strips open one shared viewer.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/backend';
import { useApiErrorMessage } from '@/i18n';
import { routes } from '@/navigation';
import { PolaroidImageViewer } from '@/posts';
import { useShareSheet, type KaicangSharePayload } from '@/share';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  AppTextInput,
  Button,
  DetailHeroSkeleton,
  Spinner,
  Surface,
  UserMemberAvatar,
  formatRelativeTime,
  triggerHaptic,
  useHeaderHeight,
  useToast,
} from '@/ui';

import { KaicangPhotoStrip } from '../components/KaicangPhotoStrip';
import { useDropTexts } from '../components/useDropTexts';
import { closetTargetOf } from '../logic/closetPrefill';
import { formatAmount, sharePriceLine } from '../logic/format';
import { KAICANG_CATEGORIES, LIVE_STATUS_META } from '../logic/records';
import { isModeratorRole } from '../logic/roles';
import {
  addKaicangComment,
  fetchKaicangComments,
  fetchKaicangDropDetail,
  fetchMyKaicangReminderIds,
  toggleKaicangReminder,
} from '../services/drops';
import {
  addDropToDeviceCalendar,
  reminderInstant,
  removeDropFromDeviceCalendar,
} from '../services/reminderCalendar';
import type { KaicangComment, KaicangDrop } from '../types';

/**
 * The input enforces this limit through `maxLength`; the send handler doesn't check the length
 * again, so text set in another way would need its own check.
 */
export const COMMENT_MAX = 300;
const MERCHANT_GREEN = LIVE_STATUS_META.open.color;

/**
 * A route parameter given more than once arrives as an array. It is treated like a missing one,
 * which gives the empty id that `load` refuses.
 */
function single(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : '';
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes an ISO instant as date and minute in the device's own time zone: 2027-01-05T12:00:00.000Z
 * reads "2027-01-05 20:00" in Shanghai. A missing or unreadable value gives null, and the caller
 * picks the words for it.
 */
function fullTime(iso: string | null): string | null {
  if (!iso) return null;
  const ms = Date.parse(iso);
  // `Date.parse` answers NaN for text it can't read; without this check the page would print
  // "NaN-NaN-NaN".
  if (!Number.isFinite(ms)) return null;
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "/kaicang/[id]": one drop with its reminder, comments and the way into the closet. */
export function KaicangDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = single(params.id);
  const { t, status, typeLabel } = useDropTexts();
  const errorText = useApiErrorMessage();
  const toast = useToast();
  const router = useRouter();
  const navigate = useSmartNavigate();
  const { openShare } = useShareSheet();
  const header = useHeaderHeight();
  const insets = useSafeAreaInsets();
  const { session } = useSession();
  // A string because the drop's submitter and the comment service use string ids. The empty string
  // means a visitor, and the handlers below test for just that.
  const userId = session.userId ? String(session.userId) : '';
  const text = useColor('text');
  const muted = useColor('textMuted');
  const accent = useColor('primary');
  const card = useColor('card');
  const white = useColor('primaryForeground');
  const background = useColor('background');

  // Null has three meanings: still loading, missing, or failed. `firstLoad` and `loadFailed` tell
  // the render which one it is.
  const [drop, setDrop] = useState<KaicangDrop | null>(null);
  const [comments, setComments] = useState<KaicangComment[]>([]);
  const [reminded, setReminded] = useState(false);
  // Without an id this starts false, since `load` then returns at once and would never end the
  // skeleton.
  const [firstLoad, setFirstLoad] = useState(id !== '');
  const [loadFailed, setLoadFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const [toggling, setToggling] = useState(false);
  // A ref changes at once, while state is seen only after the next render. Two quick presses could
  // both find `toggling` false in state; the ref stops the second. The states of the same names
  // draw the spinners and disable the buttons.
  const busy = useRef({ sending: false, toggling: false });
  // Holds its own list along with the index, because the gallery and the proof photos are separate
  // lists that share one viewer. Null keeps it closed.
  const [viewer, setViewer] = useState<{ items: string[]; index: number } | null>(null);

  // A new id or user starts the page over before it draws again.
  const loadKey = `${id}|${userId}`;
  const [shownKey, setShownKey] = useState(loadKey);
  // Setting state while rendering makes React render again before anything of the old page is
  // drawn. `shownKey` is set first so that the condition is false on that second pass; without it
  // the component would loop.
  if (shownKey !== loadKey) {
    setShownKey(loadKey);
    // Only a new id empties the page. Going from "501|" to "501|7" after a login keeps the drop in
    // view while the new load runs; going from "501|7" to "502|7" clears it and brings back the
    // skeleton.
    if (shownKey.split('|')[0] !== id) {
      setDrop(null);
      setComments([]);
      setFirstLoad(id !== '');
    }
  }
  // Lets a load that began earlier see which page is current now. Its own `id` and `userId` are
  // fixed at the render that made it and can't tell.
  const currentKey = useRef(loadKey);
  useEffect(() => {
    currentKey.current = loadKey;
  }, [loadKey]);

  // Reads everything the page shows. It handles its own errors and so doesn't reject, which lets
  // the effect, the retry button and the pull to refresh call it without a catch.
  const load = useCallback(async () => {
    if (!id) return;
    const key = `${id}|${userId}`;
    try {
      // The three reads stand or fall together: one failure applies none of them. A visitor has no
      // reminders, so an empty set takes the place of that request.
      const [found, list, ids] = await Promise.all([
        fetchKaicangDropDetail(id),
        fetchKaicangComments(id),
        userId ? fetchMyKaicangReminderIds() : Promise.resolve(new Set<string>()),
      ]);
      // The answer belongs to a page that has since changed its id or user. Applied, it would show
      // one drop's data under another's address, or one user's reminder to another.
      if (currentKey.current !== key) return;
      // Null is a valid answer here and means the drop doesn't exist; it leads to the missing
      // text, not to the failure text.
      setDrop(found);
      setComments(list);
      setReminded(ids.has(id));
      setLoadFailed(false);
    } catch (error) {
      // A late failure is dropped like a late answer, so the new page doesn't get a toast about
      // the old one.
      if (currentKey.current !== key) return;
      // A lost connection keeps what the page shows; only a first load shows the failure.
      setLoadFailed(true);
      toast.error(errorText(error));
    } finally {
      // `finally` also runs after the early returns above, so it needs the key check itself.
      // Without it a late answer for the old id would end the new page's skeleton and show its
      // drop as missing.
      if (currentKey.current === key) setFirstLoad(false);
    }
  }, [id, userId, toast, errorText]);

  useEffect(() => {
    // `load` gets a new identity with the id or the user, so this effect is what reads again after
    // a login or a change of drop.
    void Promise.resolve().then(load);
  }, [load]);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  };

  // Returns nothing, so handlers can write `return needLogin(...)` to explain and leave in one
  // step.
  const needLogin = (message: string) => {
    toast.info(message);
    router.push(routes.login());
  };

  // Turns the reminder on or off: first in the cloud, then in the phone's calendar. The cloud's
  // answer decides what the button shows; the calendar is an extra that follows it.
  const handleToggleReminder = async () => {
    if (!drop) return;
    if (!userId) return needLogin(t('kaicang.reminderNeedLogin', '请先登录后再加入开售提醒'));
    if (busy.current.toggling) return;
    triggerHaptic('selection');
    busy.current.toggling = true;
    setToggling(true);
    // Fixed before the request, because the messages and the calendar step below depend on what
    // was asked for, not on the state afterwards.
    const wanted = !reminded;
    try {
      // Answers with the state the reminder now has, which need not be the one wanted. The instant
      // sent is the moment to remind, for example 19:45 for a drop that opens at 20:00.
      const set = await toggleKaicangReminder(drop.id, wanted, reminderInstant(drop));
      setReminded(set);
      // Asked for on, but the answer was off: say so and leave before the calendar, or the phone
      // would hold an event for a reminder that isn't set.
      if (wanted && !set) {
        toast.error(t('kaicang.reminderFailed', '提醒没有设置成功，请稍后再试'));
        return;
      }
      if (!wanted) {
        // The event is taken out only after the cloud has answered. If the request fails, the code
        // jumps to the catch, and both the reminder and its event stay.
        await removeDropFromDeviceCalendar(drop.id);
        toast.success(t('kaicang.reminderOff', '已取消开仓提醒'));
        return;
      }
      // False means that no event was written. The reminder itself still holds, so this chooses
      // only between two success messages.
      const inCalendar = await addDropToDeviceCalendar(
        drop,
        t('kaicang.calendarPrefix', '[芬露开仓] '),
      );
      toast.success(
        inCalendar
          ? t('kaicang.reminderOnCalendar', '已加入待办并同步到手机日历（开售前15分钟提醒）')
          : t('kaicang.reminderOn', '已加入我的开仓待办提醒'),
      );
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      // Runs after the early returns above as well as after an error; otherwise one failed try
      // would lock the button until the page is opened anew.
      busy.current.toggling = false;
      setToggling(false);
    }
  };

  // Posts the draft and puts the result at the top of the list without reading the comments again.
  const handleSendComment = async () => {
    if (!drop || busy.current.sending) return;
    if (!userId) return needLogin(t('kaicang.commentNeedLogin', '请先登录后再留言'));
    const content = draft.trim();
    // Blank text ends here, before the haptic and the busy mark, so nothing has to be undone.
    if (!content) return;
    triggerHaptic('selection');
    busy.current.sending = true;
    setSending(true);
    try {
      const posted = await addKaicangComment(drop.id, content, userId);
      // The service's comment is kept except for name and avatar, which come from the session, so
      // the user sees their own nickname at once. Without one the general "我" is used, and an
      // empty avatar address becomes undefined.
      setComments((list) => [
        {
          ...posted,
          userNick: session.nickname || t('kaicang.me', '我'),
          userAvatar: session.avatarUrl || undefined,
        },
        ...list,
      ]);
      // The title shows the larger of this counter and the list's length. The list may hold fewer
      // comments than the drop has: with a counter of 130 and an empty list, one post gives
      // max(131, 1) = 131.
      setDrop((d) => (d ? { ...d, commentsCount: d.commentsCount + 1 } : d));
      // Cleared only on success, so a failed post leaves the text in the box for another try.
      setDraft('');
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      busy.current.sending = false;
      setSending(false);
    }
  };

  const handleRecordToCloset = () => {
    if (!drop) return;
    if (!userId) return needLogin(t('kaicang.closetNeedLogin', '请先登录后再记入娃柜'));
    triggerHaptic('selection');
    // The drop decides which closet editor opens and what it is filled with; a full set, for
    // example, goes to the doll editor with name and brand. The two lead words are passed in
    // already translated, since they become part of the prefilled text.
    const target = closetTargetOf(drop, {
      lead: t('kaicang.noteLead', '工期：'),
      channel: t('kaicang.noteChannel', '渠道：'),
    });
    navigate({ pathname: target.pathname, params: target.params });
  };

  // Open to the drop's submitter and to moderator roles. It decides only whether the edit button
  // joins the header.
  const mayEdit = !!drop && (drop.submitterId === userId || isModeratorRole(session.role));
  const live = drop ? status(drop) : null;
  const category = drop ? KAICANG_CATEGORIES.find((c) => c.id === drop.category) : undefined;
  // Makeup and wig are named by the drop type even if a category is set. Other drops take their
  // category's label, and those with an unknown category or "all" the general sale label. The
  // share card uses the same text.
  const kindLabel = drop
    ? drop.dropType === 'makeup' || drop.dropType === 'wig'
      ? typeLabel(drop.dropType)
      : category && category.id !== 'all'
        ? t(`kaicang.cat_${category.id}`, category.label)
        : typeLabel('sale')
    : '';
  // For an opening or closing time that is missing or unreadable, the page says that the time is
  // open.
  const timeOrTbd = (iso: string | null) => fullTime(iso) ?? t('kaicang.statusTbd', '时间待定');
  // Turns null into 0 for the formatter. `priceText` therefore tests for null before each call, so
  // an unknown price never reads as ¥0.
  const money = (n: number | null) => formatAmount(n ?? 0);

  // The price mode alone decides which fields count; amounts left in the others are ignored. In
  // "range" mode with 200, 300 and a full price of 999, only 200 and 300 are used.
  const priceText = (d: KaicangDrop) => {
    switch (d.priceMode) {
      // Each part may be unknown by itself: a known deposit is shown beside a balance still to be
      // fixed.
      case 'deposit_balance':
        return t('kaicang.detailDeposit', '定金 ¥{{deposit}}  尾款 ¥{{balance}}', {
          deposit: d.depositPrice !== null ? money(d.depositPrice) : t('kaicang.amountTbd', '待定'),
          balance: d.balancePrice !== null ? money(d.balancePrice) : t('kaicang.amountTbd', '待定'),
        });
      case 'full':
        return d.fullPrice !== null
          ? t('kaicang.priceFull', '全款 ¥{{price}}', { price: money(d.fullPrice) })
          : t('kaicang.priceTbd', '价格待定');
      case 'range':
        // The lower bound is required: a maximum alone reads as an undecided price. A minimum
        // alone gives the "from" wording.
        if (d.priceMin === null) return t('kaicang.priceTbd', '价格待定');
        return d.priceMax !== null
          ? t('kaicang.detailRange', '参考价 ¥{{min}} - {{max}}', {
              min: money(d.priceMin),
              max: money(d.priceMax),
            })
          : t('kaicang.detailFrom', '参考价 ¥{{min}} 起', { min: money(d.priceMin) });
      default:
        return t('kaicang.priceTbd', '价格待定');
    }
  };

  // `sharePriceLine` picks the wording's key and the amounts, and this only puts them into the
  // user's language. No line gives null, so the share payload goes without a price.
  const sharePriceText = (d: KaicangDrop): string | null => {
    const line = sharePriceLine(d);
    if (!line) return null;
    switch (line.key) {
      case 'priceFull':
        return t('kaicang.priceFull', '全款 ¥{{price}}', { price: line.price });
      case 'shareDeposit':
        // Deposit without a balance: the wording leaves the balance out, where the page itself
        // would call it undecided.
        return t('kaicang.priceDeposit', '定金 ¥{{price}}', { price: line.deposit });
      case 'shareDepositBalance':
        return t('kaicang.shareDepositBalance', '定金 ¥{{deposit}} / 尾款 ¥{{balance}}', {
          deposit: line.deposit,
          balance: line.balance,
        });
      case 'shareRange':
        return t('kaicang.shareRange', '参考价 ¥{{min}}-{{max}}', { min: line.min, max: line.max });
      default:
        return t('kaicang.priceTbd', '价格待定');
    }
  };

  // Needs no sign-in, so visitors can share too. It takes no parameter because the header button
  // calls it directly, and only the payload goes to the share sheet.
  const handleShareDrop = () => {
    if (!drop) return;
    triggerHaptic('selection');
    const openAt = fullTime(drop.openAt);
    // The time text has three cases: an undated drop says so even if it carries an opening time, a
    // readable time is written out in full, and anything else gives null. The first gallery photo
    // is the cover, and an empty gallery gives null.
    const payload: KaicangSharePayload = {
      kind: 'kaicang',
      dropId: drop.id,
      title: drop.title,
      brandName: drop.brandName,
      categoryLabel: kindLabel,
      coverUrl: drop.galleryUrls[0] ?? null,
      scales: drop.scales,
      openAtText: drop.isTimeTbd
        ? t('kaicang.statusTbd', '时间待定')
        : openAt
          ? t('kaicang.shareOpenAt', '开售 {{time}}', { time: openAt })
          : null,
      priceText: sharePriceText(drop),
      statusLabel: status(drop).label,
    };
    openShare(payload);
  };

  // Undefined until a drop is there, since both editing and sharing need its data. The edit button
  // comes first when the user may edit.
  const rightActions = drop
    ? [
        ...(mayEdit
          ? [
              {
                icon: 'edit-line',
                accessibilityLabel: t('kaicang.editLabel', '编辑情报'),
                onPress: () => {
                  triggerHaptic('selection');
                  // The submit page gets the drop's id, which ties it to this drop.
                  navigate(routes.kaicangSubmit(drop.id));
                },
              },
            ]
          : []),
        {
          icon: 'share-forward-line',
          accessibilityLabel: t('kaicang.shareLabel', '分享情报'),
          onPress: handleShareDrop,
        },
      ]
    : undefined;

  // Governs whether the send button can be pressed. Its colour follows the draft alone, so it
  // doesn't fade while a comment is on its way and the spinner shows.
  const canSend = draft.trim().length > 0 && !sending;

  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID="kaicangDetailScreen">
      {firstLoad ? (
        <View style={{ paddingTop: header.headerTotalHeight + 8 }}>
          <DetailHeroSkeleton hasImage />
        </View>
      ) : !drop ? (
        <View style={styles.notFound} testID="kaicangDetailMissing">
          <AppIcon name="store-2-line" size={36} color={accent} />
          <AppText style={{ color: muted }}>
            {loadFailed
              ? t('kaicang.detailLoadFailed', '情报加载失败，下拉或稍后再试')
              : t('kaicang.detailMissing', '开仓情报不存在或已下线')}
          </AppText>
          {loadFailed ? (
            <Button
              size="sm"
              variant="secondary"
              label={t('kaicang.retry', '重试')}
              onPress={() => void load()}
            />
          ) : null}
        </View>
      ) : (
        <>
          <ScrollView
            contentContainerStyle={{
              paddingTop: header.headerTotalHeight + 8,
              paddingBottom: Math.max(insets.bottom, 16) + 84,
              gap: 12,
            }}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                tintColor={accent}
                progressViewOffset={header.headerTotalHeight}
              />
            }
          >
            {drop.galleryUrls.length > 0 ? (
              <KaicangPhotoStrip
                uris={drop.galleryUrls}
                imageStyle={styles.photo}
                contentContainerStyle={styles.strip}
                onOpen={(index) => setViewer({ items: drop.galleryUrls, index })}
              />
            ) : null}
            <Surface style={styles.cardBox}>
              <View style={styles.rowWrap}>
                {live ? (
                  <View style={[styles.pill, { backgroundColor: withAlpha(live.color, 0.14) }]}>
                    <AppText
                      style={[styles.pillText, { color: live.color }]}
                      testID="kaicangDetailStatus"
                    >
                      {live.label}
                    </AppText>
                  </View>
                ) : null}
                <AppText
                  style={[
                    styles.pillText,
                    { color: drop.isMerchantVerified ? MERCHANT_GREEN : accent },
                  ]}
                >
                  {drop.isMerchantVerified
                    ? t('kaicang.merchantTag', '商家提交')
                    : t('kaicang.scoutTag', '情报员搬运')}
                </AppText>
                <View style={[styles.pill, { backgroundColor: withAlpha(muted, 0.14) }]}>
                  <AppText style={[styles.pillText, { color: muted }]}>{kindLabel}</AppText>
                </View>
              </View>
              <AppText style={[styles.title, { color: text }]}>{drop.title}</AppText>
              <Pressable
                accessibilityRole="link"
                testID="kaicangDetailSubmitter"
                style={styles.row}
                onPress={() => {
                  // A drop without a submitter id still draws this row, but pressing it does
                  // nothing, as there is no profile to open.
                  if (!drop.submitterId) return;
                  triggerHaptic('selection');
                  navigate(routes.user(drop.submitterId));
                }}
              >
                <UserMemberAvatar userId={drop.submitterId} uri={drop.submitterAvatar} size={26} />
                <AppText numberOfLines={1} style={[styles.flexText, { color: text }]}>
                  {drop.submitterNick}
                </AppText>
                <AppText style={[styles.small, { color: muted }]}>
                  {drop.submitterRole === 'merchant'
                    ? t('kaicang.roleMerchant', '提报商家')
                    : t('kaicang.roleScout', '情报员')}
                </AppText>
                <AppIcon name="arrow-right-s-line" size={16} color={muted} />
              </Pressable>
              <View style={styles.rowWrap}>
                <Pressable
                  testID="kaicangDetailBrand"
                  accessibilityRole="link"
                  onPress={() => {
                    triggerHaptic('selection');
                    // Brands are addressed by name, not by an id; the brand page reads its drops
                    // and the private note by that same name.
                    navigate(routes.kaicangBrand(drop.brandName));
                  }}
                  style={[styles.pill, styles.row, { backgroundColor: withAlpha(accent, 0.14) }]}
                >
                  <AppIcon
                    name={drop.dropType === 'makeup' ? 'brush-line' : 'store-2-line'}
                    size={14}
                    color={accent}
                  />
                  <AppText style={[styles.pillText, { color: accent }]}>{drop.brandName}</AppText>
                  <AppIcon name="arrow-right-s-line" size={14} color={accent} />
                </Pressable>
                {drop.scales.map((s) => (
                  <View key={s} style={[styles.pill, { backgroundColor: withAlpha(muted, 0.12) }]}>
                    <AppText style={[styles.pillText, { color: text }]}>{s}</AppText>
                  </View>
                ))}
              </View>
              <View style={styles.row}>
                <View style={[styles.box, { backgroundColor: withAlpha(accent, 0.06) }]}>
                  <AppText style={[styles.small, { color: muted }]}>
                    {t('kaicang.openTime', '开售时间')}
                  </AppText>
                  <AppText style={[styles.boxValue, { color: text }]} testID="kaicangDetailOpenAt">
                    {drop.isTimeTbd ? t('kaicang.statusTbd', '时间待定') : timeOrTbd(drop.openAt)}
                  </AppText>
                </View>
                {!drop.isTimeTbd && drop.closeAt ? (
                  <View style={[styles.box, { backgroundColor: withAlpha(accent, 0.06) }]}>
                    <AppText style={[styles.small, { color: muted }]}>
                      {t('kaicang.closeTime', '截团时间')}
                    </AppText>
                    <AppText style={[styles.boxValue, { color: text }]}>
                      {timeOrTbd(drop.closeAt)}
                    </AppText>
                  </View>
                ) : null}
              </View>
              {drop.leadTimeNote || drop.quotaNote ? (
                <View style={styles.row}>
                  {drop.leadTimeNote ? (
                    <View style={[styles.box, { backgroundColor: withAlpha(accent, 0.06) }]}>
                      <AppText style={[styles.small, { color: muted }]}>
                        {t('kaicang.leadTime', '预计工期')}
                      </AppText>
                      <AppText style={[styles.boxValue, { color: text }]}>
                        {drop.leadTimeNote}
                      </AppText>
                    </View>
                  ) : null}
                  {drop.quotaNote ? (
                    <View style={[styles.box, { backgroundColor: withAlpha(accent, 0.06) }]}>
                      <AppText style={[styles.small, { color: muted }]}>
                        {t('kaicang.quota', '名额 / 限时')}
                      </AppText>
                      <AppText style={[styles.boxValue, { color: text }]}>{drop.quotaNote}</AppText>
                    </View>
                  ) : null}
                </View>
              ) : null}
              <View style={[styles.box, { backgroundColor: withAlpha(accent, 0.1) }]}>
                <AppText style={[styles.price, { color: accent }]} testID="kaicangDetailPrice">
                  {priceText(drop)}
                </AppText>
                {drop.channelNote ? (
                  <AppText style={[styles.small, { color: muted }]}>
                    {t('kaicang.channelLine', '渠道提示：{{note}}', { note: drop.channelNote })}
                  </AppText>
                ) : null}
              </View>
              {drop.description ? (
                <AppText style={[styles.body, { color: text }]}>{drop.description}</AppText>
              ) : null}
              <View style={styles.row}>
                <Button
                  style={styles.flex}
                  shape="pill"
                  size="sm"
                  testID="kaicangReminderButton"
                  variant={reminded ? 'secondary' : 'primary'}
                  loading={toggling}
                  disabled={toggling}
                  label={
                    reminded
                      ? t('kaicang.reminded', '已加待办提醒')
                      : t('kaicang.remind', '加入开售提醒')
                  }
                  onPress={() => void handleToggleReminder()}
                />
                <Button
                  style={styles.flex}
                  shape="pill"
                  size="sm"
                  variant="secondary"
                  testID="kaicangRecordButton"
                  label={t('kaicang.recordToCloset', '已入手，记入娃柜')}
                  onPress={handleRecordToCloset}
                />
              </View>
            </Surface>
            {drop.proofUrls.length > 0 || drop.sourceNote ? (
              <Surface style={styles.cardBox}>
                <AppText style={[styles.heading, { color: text }]}>
                  {t('kaicang.sourcesTitle', '情报来源与凭证')}
                </AppText>
                {drop.sourceNote ? (
                  <AppText style={[styles.small, { color: muted }]}>
                    {t('kaicang.sourceLine', '来源：{{note}}', { note: drop.sourceNote })}
                  </AppText>
                ) : null}
                {drop.proofUrls.length > 0 ? (
                  <KaicangPhotoStrip
                    uris={drop.proofUrls}
                    imageStyle={styles.proof}
                    contentContainerStyle={styles.stripInner}
                    onOpen={(index) => setViewer({ items: drop.proofUrls, index })}
                  />
                ) : null}
              </Surface>
            ) : null}
            <Surface style={styles.cardBox}>
              <AppText style={[styles.heading, { color: text }]} testID="kaicangCommentsTitle">
                {t('kaicang.commentsTitle', '开仓留言板 ({{count}})', {
                  count: Math.max(drop.commentsCount, comments.length),
                })}
              </AppText>
              {comments.length === 0 ? (
                <AppText style={[styles.small, { color: muted }]}>
                  {t('kaicang.commentsEmpty', '还没有娃友留言，来聊聊排单、尺寸或蹲蹲拼团吧~')}
                </AppText>
              ) : (
                comments.map((c) => (
                  <View key={c.id} style={styles.comment} testID="kaicangComment">
                    <UserMemberAvatar userId={c.userId} uri={c.userAvatar} size={32} />
                    <View style={styles.flex}>
                      <View style={styles.row}>
                        <AppText style={[styles.commentNick, { color: text }]}>
                          {c.userNick}
                        </AppText>
                        <AppText style={[styles.small, { color: muted }]}>
                          {formatRelativeTime(c.createdAt)}
                        </AppText>
                      </View>
                      <AppText style={[styles.body, { color: text }]}>{c.content}</AppText>
                    </View>
                  </View>
                ))
              )}
            </Surface>
          </ScrollView>
          <View
            style={[
              styles.commentBar,
              { backgroundColor: card, paddingBottom: Math.max(insets.bottom, 8) },
            ]}
          >
            <AppTextInput
              testID="kaicangCommentInput"
              value={draft}
              onChangeText={setDraft}
              maxLength={COMMENT_MAX}
              placeholder={t('kaicang.commentPlaceholder', '在留言板说点什么...')}
              style={[styles.input, { color: text }]}
            />
            <Pressable
              testID="kaicangCommentSend"
              accessibilityRole="button"
              accessibilityLabel={t('kaicang.send', '发送留言')}
              disabled={!canSend}
              onPress={() => void handleSendComment()}
              style={[
                styles.send,
                { backgroundColor: draft.trim() ? accent : withAlpha(accent, 0.35) },
              ]}
            >
              {sending ? (
                <Spinner size="small" color={white} />
              ) : (
                <AppIcon name="send-plane-fill" size={18} color={white} />
              )}
            </Pressable>
          </View>
        </>
      )}
      <AppHeader
        floating
        title={t('kaicang.detailTitle', '情报详情')}
        onBack={() => router.back()}
        rightActions={rightActions}
      />
      <PolaroidImageViewer
        visible={viewer !== null}
        items={viewer?.items ?? []}
        initialIndex={viewer?.index ?? 0}
        defaultMode="raw"
        onClose={() => setViewer(null)}
      />
    </View>
  );
}

/**
 * The comment bar lies over the scroll view, so the scroll content must end above it. With a
 * bottom inset of 34 the bar is 8 + 40 + 34 = 82 high and the content's padding is 34 + 84 = 118,
 * which leaves 36 free. Making the input or the bar taller means raising that 84 too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  strip: { gap: 10, paddingHorizontal: 16 },
  stripInner: { gap: 8 },
  photo: { width: 220, height: 260, borderRadius: 16 },
  proof: { width: 90, height: 110, borderRadius: 10 },
  cardBox: { marginHorizontal: 16, padding: 14, gap: 10, borderRadius: 18 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowWrap: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { fontSize: 12, fontWeight: '600' },
  title: { fontSize: 19, fontWeight: '800' },
  flexText: { flex: 1, fontSize: 13 },
  flex: { flex: 1 },
  small: { fontSize: 12 },
  box: { flex: 1, borderRadius: 12, padding: 10, gap: 3 },
  boxValue: { fontSize: 14, fontWeight: '600' },
  price: { fontSize: 16, fontWeight: '800' },
  body: { fontSize: 14, lineHeight: 21 },
  heading: { fontSize: 15, fontWeight: '700' },
  comment: { flexDirection: 'row', gap: 10 },
  commentNick: { fontSize: 13, fontWeight: '600' },
  commentBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingTop: 8,
  },
  input: { flex: 1, height: 40, borderRadius: 20, paddingHorizontal: 14 },
  send: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
