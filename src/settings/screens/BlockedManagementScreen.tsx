import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import {
  fetchMyUgcReports,
  fetchUserModerationLists,
  subscribeSocialChanges,
  unblockUser,
  unhidePost,
  useSession,
  type BlockedUserItem,
  type HiddenPostItem,
  type UgcReport,
} from '@/backend';
import { useApiErrorMessage, useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  Button,
  CARD_INSET,
  ListRowsSkeleton,
  MemberAvatar,
  Surface,
  Tabs,
  formatRelativeTime,
  triggerHaptic,
  useDialog,
  useHeaderHeight,
  useToast,
} from '@/ui';

import { ThumbGrid } from '../components/ThumbGrid';
import { snapshotEvidenceImages } from '../logic/reportForm';
import { reportKindLabel, reportStatusLabel, reportTargetText } from '../logic/reportLabels';

type Tab = 'users' | 'posts' | 'reports';

interface Lists {
  blockedUsers: BlockedUserItem[];
  hiddenPosts: HiddenPostItem[];
  reports: UgcReport[];
}

const EMPTY_LISTS: Lists = { blockedUsers: [], hiddenPosts: [], reports: [] };

async function loadLists(userId: string): Promise<Lists> {
  const [moderation, reports] = await Promise.all([
    fetchUserModerationLists(userId),
    fetchMyUgcReports(userId).catch(() => [] as UgcReport[]),
  ]);
  return { ...moderation, reports };
}

/** "/settings/blocked": blocked users, hidden posts and one's own reports with their answers. */
export function BlockedManagementScreen() {
  const { t, i18n } = useTranslation('common');
  const router = useRouter();
  const { session } = useSession();
  const toast = useToast();
  const dialog = useDialog();
  const errorMessage = useApiErrorMessage();
  const { headerTotalHeight, bottom } = useHeaderHeight();
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');
  const background = useColor('background');
  const dark = useColorScheme() === 'dark';

  const userId = session.userId ? String(session.userId) : '';
  const [tab, setTab] = useState<Tab>('users');
  // The user whose first load has ended; until it matches, the screen shows its skeleton.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [busyKey, setBusyKey] = useState<string | null>(null);
  const [loadedLists, setLists] = useState<Lists>(EMPTY_LISTS);
  const busyRef = useRef<string | null>(null);
  // Each load takes a number; only the newest one started may set the lists, so
  // an older load that finishes late never brings back a row just undone.
  const loadSeq = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reload = useCallback(async (forUser: string) => {
    const seq = ++loadSeq.current;
    const next = forUser ? await loadLists(forUser) : EMPTY_LISTS;
    if (alive.current && seq === loadSeq.current) setLists(next);
  }, []);

  useEffect(() => {
    if (!userId) {
      loadSeq.current += 1;
      return;
    }
    let current = true;
    void reload(userId).finally(() => {
      if (current) setLoadedFor(userId);
    });
    const unsubscribe = subscribeSocialChanges((event) => {
      if (
        event.type === 'user-block' ||
        event.type === 'post-hidden' ||
        event.type === 'ugc-report'
      ) {
        void reload(userId);
      }
    });
    return () => {
      current = false;
      unsubscribe();
    };
  }, [userId, reload]);

  const loading = Boolean(userId) && loadedFor !== userId;
  // Signed out, nothing is read and nothing of an earlier user shows.
  const lists = userId ? loadedLists : EMPTY_LISTS;

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await reload(userId);
    } finally {
      if (alive.current) setRefreshing(false);
    }
  };

  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.settings());
  };

  const confirmUndo = (options: {
    key: string;
    title: string;
    message: string;
    confirmLabel: string;
    run: () => Promise<void>;
    done: () => void;
  }) => {
    if (!userId || busyRef.current) return;
    void triggerHaptic('selection');
    dialog.confirm({
      title: options.title,
      message: options.message,
      confirmLabel: options.confirmLabel,
      cancelLabel: t('cancel', '取消'),
      onConfirm: async () => {
        if (busyRef.current) return;
        busyRef.current = options.key;
        setBusyKey(options.key);
        try {
          await options.run();
          options.done();
        } catch (error) {
          toast.error(errorMessage(error));
        } finally {
          busyRef.current = null;
          if (alive.current) setBusyKey(null);
        }
      },
    });
  };

  const onUnblock = (item: BlockedUserItem) =>
    confirmUndo({
      key: `user:${item.blockedUserId}`,
      title: t('blocked.unblockConfirmTitle'),
      message: t('blocked.unblockConfirmMsg', { name: item.nickname }),
      confirmLabel: t('blocked.unblockBtn'),
      run: () => unblockUser(userId, item.blockedUserId),
      done: () => {
        setLists((now) => ({
          ...now,
          blockedUsers: now.blockedUsers.filter((u) => u.blockedUserId !== item.blockedUserId),
        }));
        void triggerHaptic('success');
        toast.success(t('blocked.unblockSuccess', { name: item.nickname }));
      },
    });

  const onUnhide = (item: HiddenPostItem) =>
    confirmUndo({
      key: `post:${item.postId}`,
      title: t('blocked.unhideConfirmTitle'),
      message: t('blocked.unhideConfirmMsg'),
      confirmLabel: t('blocked.unhideBtn'),
      run: () => unhidePost(userId, item.postId),
      done: () => {
        setLists((now) => ({
          ...now,
          hiddenPosts: now.hiddenPosts.filter((p) => p.postId !== item.postId),
        }));
        void triggerHaptic('success');
        toast.success(t('blocked.unhideSuccess'));
      },
    });

  const lang = i18n.language;
  const tint = withAlpha(primary, dark ? 0.16 : 0.1);

  const empty = (icon: string, title: string, hint: string, testID: string) => (
    <Surface testID={testID} style={styles.card} contentStyle={styles.emptyCard}>
      <View style={[styles.emptyIcon, { backgroundColor: tint }]}>
        <AppIcon name={icon} size={26} color={primary} />
      </View>
      <AppText style={[styles.emptyTitle, { color: text }]}>{title}</AppText>
      <AppText style={[styles.emptyHint, { color: muted }]}>{hint}</AppText>
    </Surface>
  );

  let body: React.ReactNode;
  if (loading) {
    body = <ListRowsSkeleton count={4} avatarSize={44} />;
  } else if (tab === 'users') {
    body = lists.blockedUsers.length
      ? lists.blockedUsers.map((item) => (
          <Surface key={item.id} testID="blockedUserCard" style={styles.card} inset>
            <View style={styles.row}>
              <Pressable
                style={styles.rowMain}
                onPress={() => router.push(routes.user(item.blockedUserId))}
                accessibilityRole="button"
              >
                <MemberAvatar uri={item.avatarUrl} size={44} userId={item.blockedUserId} />
                <View style={styles.flex}>
                  <AppText numberOfLines={1} style={[styles.name, { color: text }]}>
                    {item.nickname}
                  </AppText>
                  <AppText numberOfLines={1} style={[styles.meta, { color: muted }]}>
                    {t('blocked.userMeta', {
                      id: item.blockedUserId,
                      time: formatRelativeTime(item.createdAt, lang),
                    })}
                  </AppText>
                </View>
              </Pressable>
              <Button
                testID={`unblock-${item.blockedUserId}`}
                label={t('blocked.unblockShort')}
                variant="secondary"
                size="sm"
                shape="pill"
                loading={busyKey === `user:${item.blockedUserId}`}
                onPress={() => onUnblock(item)}
              />
            </View>
          </Surface>
        ))
      : empty(
          'user-forbid-line',
          t('blocked.emptyUsersTitle'),
          t('blocked.emptyUsersHint'),
          'blockedUsersEmpty',
        );
  } else if (tab === 'posts') {
    body = lists.hiddenPosts.length
      ? lists.hiddenPosts.map((item) => (
          <Surface key={item.id} testID="hiddenPostCard" style={styles.card} inset>
            <View style={styles.row}>
              <Pressable
                style={styles.rowMain}
                onPress={() => onUnhide(item)}
                accessibilityRole="button"
              >
                {item.coverUrl ? (
                  <Image source={{ uri: item.coverUrl }} style={styles.cover} contentFit="cover" />
                ) : (
                  <View style={[styles.cover, styles.coverEmpty, { backgroundColor: tint }]}>
                    <AppIcon name="article-line" size={20} color={muted} />
                  </View>
                )}
                <View style={styles.flex}>
                  <AppText numberOfLines={1} style={[styles.name, { color: text }]}>
                    {item.title || item.content || t('blocked.untitledPost')}
                  </AppText>
                  <AppText numberOfLines={1} style={[styles.meta, { color: muted }]}>
                    {t('blocked.postMeta', {
                      author: item.authorNickname,
                      time: formatRelativeTime(item.createdAt, lang),
                    })}
                  </AppText>
                </View>
              </Pressable>
              <Button
                testID={`unhide-${item.postId}`}
                label={t('blocked.unhideShort')}
                variant="secondary"
                size="sm"
                shape="pill"
                loading={busyKey === `post:${item.postId}`}
                onPress={() => onUnhide(item)}
              />
            </View>
          </Surface>
        ))
      : empty(
          'eye-off-line',
          t('blocked.emptyPostsTitle'),
          t('blocked.emptyPostsHint'),
          'hiddenPostsEmpty',
        );
  } else {
    body = lists.reports.length
      ? lists.reports.map((item) => {
          const status = reportStatusLabel(item.status);
          const color = status.color ?? primary;
          return (
            <Surface key={item.id} testID="myReportCard" style={styles.card} inset>
              <View style={styles.reportHead}>
                <AppText numberOfLines={1} style={[styles.name, styles.flex, { color: text }]}>
                  {`${reportKindLabel(item.reportKind)} · ${reportTargetText(item)}`}
                </AppText>
                <View style={[styles.pill, { backgroundColor: withAlpha(color, 0.14) }]}>
                  <AppText style={[styles.pillText, { color }]}>{status.label}</AppText>
                </View>
              </View>
              <AppText style={[styles.detail, { color: text }]}>{item.reasonDetail}</AppText>
              <ThumbGrid uris={snapshotEvidenceImages(item.snapshot)} size={64} />
              {item.reviewerNote ? (
                <View style={[styles.answer, { borderColor: border, backgroundColor: tint }]}>
                  <AppText style={[styles.answerHead, { color: primary }]}>审核反馈</AppText>
                  <AppText testID="myReportAnswer" style={{ color: text }}>
                    {item.reviewerNote}
                  </AppText>
                </View>
              ) : null}
              <AppText style={[styles.meta, { color: muted }]}>
                {`提交于 ${formatRelativeTime(item.createdAt, lang)}${
                  item.reviewedAt ? ` · 处理于 ${formatRelativeTime(item.reviewedAt, lang)}` : ''
                }`}
              </AppText>
            </Surface>
          );
        })
      : empty(
          'flag-line',
          t('blocked.emptyReportsTitle', '暂无举报或投诉记录'),
          t(
            'blocked.emptyReportsHint',
            '你提交的用户举报、手账举报与版权投诉，及审核团队的处理反馈都会展示在这里。',
          ),
          'myReportsEmpty',
        );
  }

  return (
    <View testID="blockedManagementScreen" style={[styles.screen, { backgroundColor: background }]}>
      <ScrollView
        contentContainerStyle={[
          styles.body,
          { paddingTop: headerTotalHeight + 12, paddingBottom: bottom + 32 },
        ]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            progressViewOffset={headerTotalHeight}
            tintColor={primary}
            colors={[primary]}
          />
        }
      >
        <Tabs
          testID="blockedTabs"
          value={tab}
          onChange={(id) => setTab(id as Tab)}
          items={[
            {
              id: 'users',
              label: t('blocked.tabUsersCount', { count: lists.blockedUsers.length }),
            },
            { id: 'posts', label: t('blocked.tabPostsCount', { count: lists.hiddenPosts.length }) },
            {
              id: 'reports',
              label: t('blocked.tabReportsCount', {
                defaultValue: '举报反馈 ({{count}})',
                count: lists.reports.length,
              }),
            },
          ]}
          style={styles.tabs}
        />
        {body}
      </ScrollView>
      <AppHeader title={t('blocked.title')} onBack={leave} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: 16, gap: 10 },
  tabs: { marginBottom: 4 },
  card: {},
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600' },
  meta: { fontSize: 12, marginTop: 3 },
  cover: { width: 46, height: 46, borderRadius: 10 },
  coverEmpty: { alignItems: 'center', justifyContent: 'center' },
  reportHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999 },
  pillText: { fontSize: 12, fontWeight: '600' },
  detail: { fontSize: 14, lineHeight: 20, marginTop: 6 },
  answer: { marginTop: 8, padding: 10, borderRadius: 10, borderWidth: StyleSheet.hairlineWidth },
  answerHead: { fontSize: 12, fontWeight: '700', marginBottom: 4 },
  emptyCard: {
    alignItems: 'center',
    paddingHorizontal: CARD_INSET.horizontal,
    paddingVertical: 28,
    gap: 8,
  },
  emptyIcon: {
    width: 54,
    height: 54,
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { fontSize: 15, fontWeight: '600' },
  emptyHint: { fontSize: 13, textAlign: 'center', lineHeight: 19 },
});
