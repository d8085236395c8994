/*
 * Shows system notices in a bottom sheet, coloured by type and by read state, and handles a press
 * on one of them. A press marks an unread notice, then either hands it to the parent's callback or
 * opens its route once that has passed the app's check. The component does not keep the read
 * state: it reports through onMarkRead and onMarkAllRead, and a notice looks read only when the
 * parent passes a changed list.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { safeAppTarget } from '@/navigation';
import { useSmartNavigate } from '@/shell/useSmartNavigate';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import {
  AppBottomSheet,
  AppBottomSheetScrollView,
  AppIcon,
  AppText,
  formatRelativeTime,
  RADIUS,
  triggerHaptic,
  useToast,
  type AppIconName,
} from '@/ui';

import type { SystemNotification } from '../notifications';
import { BLACK, SYSTEM_TYPE_COLORS, WHITE } from '../notificationColors';

const SNAP_POINTS = ['75%', '92%'];

export interface SystemNotificationsModalProps {
  visible: boolean;
  notifications: SystemNotification[];
  onClose: () => void;
  /**
   * Optional like the two callbacks below. Without it a press on an unread notice still goes on to
   * the callback or the route.
   */
  onMarkRead?: (id: string) => void;
  onMarkAllRead?: () => void;
  /**
   * When given, it takes over after the marking: the sheet neither closes nor navigates, so the
   * parent has to do both if wanted.
   */
  onSelectNotification?: (notice: SystemNotification) => void;
}

/**
 * Keyed by the notice type, so a type added to SystemNotification does not compile until it has an
 * entry here. The label is the fallback text for the translation key.
 */
const TYPE_META: Record<
  SystemNotification['type'],
  { key: string; label: string; icon: AppIconName }
> = {
  doll_post: { key: 'messages.sysTypeDollPost', label: '出镜手账', icon: 'camera-lens-line' },
  schedule: { key: 'messages.sysTypeSchedule', label: '尾款/工期', icon: 'calendar-event-line' },
  verification: {
    key: 'messages.sysTypeVerification',
    label: '身份认证',
    icon: 'shield-check-fill',
  },
  system: { key: 'messages.sysTypeOfficial', label: '官方公告', icon: 'notification-3-fill' },
};

/**
 * Takes a plain string because the value may not be one of the declared types at run time.
 * Anything but the three named types is treated as 'system', so a notice of type 'promo' gets the
 * bell icon and the system colours instead of failing on a missing entry.
 */
function metaOf(type: string) {
  const known = type === 'doll_post' || type === 'schedule' || type === 'verification';
  const key = known ? type : 'system';
  return { ...TYPE_META[key], ...SYSTEM_TYPE_COLORS[key] };
}

/** The sheet of system notices, with their read state and a mark-all button. */
export function SystemNotificationsModal({
  visible,
  notifications,
  onClose,
  onMarkRead,
  onMarkAllRead,
  onSelectNotification,
}: SystemNotificationsModalProps) {
  const { t, i18n } = useTranslation('common');
  const navigate = useSmartNavigate();
  const toast = useToast();
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const card = useColor('card');
  const dark = useColorScheme() === 'dark';
  // Controls the mark-all button. It is false for an empty list too, so no button appears there.
  const anyUnread = notifications.some((n) => !n.read);

  // onMarkAllRead returns nothing to wait for, so the message follows the call directly. The
  // button disappears once the parent passes a list without unread notices.
  const markAll = () => {
    triggerHaptic('selection');
    onMarkAllRead?.();
    toast.success(t('messages.allMarkedRead', '已全部标为已读'));
  };

  // The order counts: marking comes first, so it also happens for a notice that goes to the
  // callback or has no page to open.
  const press = (notice: SystemNotification) => {
    triggerHaptic('selection');
    if (!notice.read) onMarkRead?.(notice.id);
    if (onSelectNotification) {
      onSelectNotification(notice);
      return;
    }
    // A notice's route is stored by the server: only pages of the app's list open.
    const target = notice.targetRoute
      ? safeAppTarget(notice.targetRoute.pathname, notice.targetRoute.params)
      : null;
    // A notice without a usable route stays in view: the sheet remains open, and the press has
    // only marked it as read.
    if (!target) return;
    // Reached only with a target, so the sheet closes just when a page is about to open.
    onClose();
    navigate(target);
  };

  return (
    <AppBottomSheet
      visible={visible}
      onClose={onClose}
      snapPoints={SNAP_POINTS}
      title={t('messages.systemNotificationTitle', '系统通知')}
      rightAction={
        anyUnread ? (
          <Pressable
            hitSlop={10}
            onPress={markAll}
            accessibilityRole="button"
            testID="systemSheetMarkAll"
          >
            <AppText style={[styles.markAll, { color: primary }]}>
              {t('messages.markAllRead', '全部已读')}
            </AppText>
          </Pressable>
        ) : undefined
      }
    >
      <AppBottomSheetScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        testID="systemSheet"
      >
        {notifications.map((notice) => {
          // Looked up once per notice: the same icon and colour serve the picture placeholder, the
          // small badge and the type pill.
          const meta = metaOf(notice.type);
          const iconFill = dark ? withAlpha(meta.color, 0.2) : meta.light;
          // A read notice gets a faint neutral layer, black at 0.02 in light mode and white at
          // 0.035 in dark mode. An unread one stands out more: white at 0.065 in dark mode, its
          // type's colour at 0.05 in light mode.
          const fill = notice.read
            ? withAlpha(dark ? WHITE : BLACK, dark ? 0.035 : 0.02)
            : dark
              ? withAlpha(WHITE, 0.065)
              : withAlpha(meta.color, 0.05);
          // Only an unread notice has a border in its type's colour, in both modes, so in dark
          // mode, where its fill is plain white, the border carries that colour.
          const borderColor = notice.read
            ? withAlpha(dark ? WHITE : BLACK, dark ? 0.06 : 0.05)
            : withAlpha(meta.color, 0.28);
          // The selected state tells screen readers which notices are unread, since sighted users
          // see it only from colour and weight. An avatar replaces the large icon, but the small
          // badge stays, so the type remains visible on the picture.
          return (
            <Pressable
              key={notice.id}
              testID={`systemNotice-${notice.id}`}
              accessibilityRole="button"
              accessibilityState={{ selected: !notice.read }}
              onPress={() => press(notice)}
            >
              <View
                style={[
                  styles.card,
                  { borderRadius: RADIUS.card, backgroundColor: fill, borderColor },
                ]}
              >
                <View style={styles.pictureBox}>
                  {notice.avatarUrl ? (
                    <Image
                      source={{ uri: notice.avatarUrl }}
                      style={styles.picture}
                      contentFit="cover"
                      transition={200}
                    />
                  ) : (
                    <View style={[styles.picture, styles.center, { backgroundColor: iconFill }]}>
                      <AppIcon name={meta.icon} size={22} color={meta.color} />
                    </View>
                  )}
                  <View
                    style={[
                      styles.typeBadge,
                      styles.center,
                      { backgroundColor: meta.color, borderColor: card },
                    ]}
                  >
                    <AppIcon name={meta.icon} size={9} color={WHITE} />
                  </View>
                </View>
                <View style={styles.texts}>
                  <View style={styles.topLine}>
                    <View style={[styles.pill, { backgroundColor: iconFill }]}>
                      <AppText style={[styles.pillText, { color: meta.color }]}>
                        {t(meta.key, meta.label)}
                      </AppText>
                    </View>
                    <AppText style={[styles.time, { color: muted }]}>
                      {formatRelativeTime(notice.createdAt, i18n.language)}
                    </AppText>
                  </View>
                  <AppText
                    numberOfLines={1}
                    style={[styles.title, { color: text, fontWeight: notice.read ? '600' : '700' }]}
                  >
                    {notice.title}
                  </AppText>
                  <AppText
                    numberOfLines={3}
                    style={[styles.content, { color: notice.read ? muted : text }]}
                  >
                    {notice.content}
                  </AppText>
                </View>
              </View>
            </Pressable>
          );
        })}
      </AppBottomSheetScrollView>
    </AppBottomSheet>
  );
}

/**
 * A radius of 23 makes the 46 by 46 picture a circle. The badge sits 2 outside its lower right
 * corner, and its border in the card colour sets it apart from the picture. The box has the same
 * size as the picture, so those offsets are measured from the picture's own edges.
 */
const styles = StyleSheet.create({
  markAll: { fontSize: 14, fontWeight: '600' },
  list: { paddingHorizontal: 16, paddingBottom: 32, gap: 12 },
  card: { flexDirection: 'row', gap: 12, padding: 12, borderWidth: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  pictureBox: { width: 46, height: 46 },
  picture: { width: 46, height: 46, borderRadius: 23 },
  typeBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1.5,
  },
  texts: { flex: 1, gap: 4 },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  pillText: { fontSize: 10, fontWeight: '700' },
  time: { fontSize: 11 },
  title: { fontSize: 14 },
  content: { fontSize: 13, lineHeight: 18 },
});
