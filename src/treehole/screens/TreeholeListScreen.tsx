/*
 * With a user id present, each focus, filter change and pull to refresh reads one filter's first
 * page together with the counts and puts both into state through applyFirst. Reaching the end of
 * the list makes loadMore append the page after the list's cursor. The filter on show and the
 * filter whose rows are loaded can differ for a while, so listFilter records the second and
 * loadMore waits until they agree. Cards lead on to the detail, compose, post and photo views,
 * while withdraw swaps the changed row in place and rereads the counts.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getCurrentLanguage, useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  Button,
  MemberAvatar,
  RequireLogin,
  Surface,
  TreeholeListSkeleton,
  formatRelativeTime,
  triggerHaptic,
} from '@/ui';

import { Dock } from '../components/Dock';
import { Pill } from '../components/Pill';
import { SubmissionPills } from '../components/SubmissionPills';
import { useStatusMeta } from '../components/statusMeta';
import { useConfirmWithdraw } from '../hooks/useConfirmWithdraw';
import { usePhotoViewer } from '../hooks/usePhotoViewer';
import { useTreeholePage } from '../hooks/useTreeholePage';
import { useTreeholeRefresh } from '../hooks/useTreeholeRefresh';
import {
  readMyTreeholeCounts,
  readMyTreeholePage,
  withdrawTreeholeSubmission,
  type TreeholeCounts,
  type TreeholePage,
} from '../services/submissions';
import {
  TREEHOLE_OFFICIAL_AVATAR_URL,
  TREEHOLE_OFFICIAL_USER_ID,
  type TreeholeStatus,
  type TreeholeSubmission,
} from '../types';

/**
 * 'all' is no status of a submission: the page read turns it into null, which leaves the status
 * condition out of the query. It is also a key of TreeholeCounts, so each filter can index the
 * counts directly.
 */
type Filter = 'all' | TreeholeStatus;
/**
 * Idle chips keep a border of the same width in this colour, so selecting one does not change its
 * size.
 */
const TRANSPARENT = 'transparent';
const NO_COUNTS: TreeholeCounts = { all: 0, pending: 0, approved: 0, rejected: 0, withdrawn: 0 };
/**
 * The null cursor makes loadMore return at once until a first page has been applied.
 */
const EMPTY_PAGE: TreeholePage = { items: [], next: null };

/**
 * The order here is the order of the chips. Label is the fallback text handed to the translator
 * beside its key.
 */
const FILTERS: { key: Filter; labelKey: string; label: string }[] = [
  { key: 'all', labelKey: 'treehole.filterAll', label: '全部' },
  { key: 'pending', labelKey: 'treehole.statusPending', label: '待审稿' },
  { key: 'approved', labelKey: 'treehole.statusApproved', label: '已发布' },
  { key: 'rejected', labelKey: 'treehole.statusRejected', label: '未收录' },
  { key: 'withdrawn', labelKey: 'treehole.statusWithdrawn', label: '已撤回' },
];

/** The signed-in user's treehole box: the rule, their submissions by status, a new one. */
export function TreeholeListScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  // Shared by the avatar with title and by the arrow on the right, so both open the same profile.
  const openPersona = () => {
    triggerHaptic('selection');
    router.push(routes.user(TREEHOLE_OFFICIAL_USER_ID));
  };
  return (
    <View testID="treeholeListScreen" style={styles.fill}>
      <AppHeader
        center={
          <Pressable
            hitSlop={8}
            onPress={openPersona}
            style={styles.headerCenter}
            testID="treeholePersona"
          >
            <MemberAvatar
              uri={TREEHOLE_OFFICIAL_AVATAR_URL}
              size={26}
              userId={TREEHOLE_OFFICIAL_USER_ID}
            />
            <AppText variant="subtitle" numberOfLines={1}>
              {t('treehole.title', 'vu投稿箱')}
            </AppText>
          </Pressable>
        }
        rightActions={[
          {
            icon: 'arrow-right-s-line',
            accessibilityLabel: t('treehole.visitOfficialProfile', '查看vu主页'),
            onPress: openPersona,
          },
        ]}
      />
      <RequireLogin redirect={routes.treehole()}>
        <TreeholeList />
      </RequireLogin>
    </View>
  );
}

/**
 * Although it is rendered inside RequireLogin, it copes with an empty userId itself: loading
 * starts false, the focus read and loadMore return early, and withdraw does nothing.
 */
function TreeholeList() {
  const { t, router, toast, errorText, userId, headerTotalHeight, insets } = useTreeholePage();
  const dark = useColorScheme() === 'dark';
  const primary = useColor('primary');
  const muted = useColor('textMuted');
  const error = useColor('error');
  const statusMeta = useStatusMeta();
  const confirmWithdraw = useConfirmWithdraw();
  const photoViewer = usePhotoViewer();
  const lang = getCurrentLanguage();

  // The list holds the pages read so far of one filter's submissions (the
  // database filters and orders them); the counts are the database's.
  const [list, setList] = useState<TreeholePage>(EMPTY_PAGE);
  // Kept apart from the list because the list holds just the pages read so far: with 120
  // submissions and one page of 50 loaded, the chip still says 120.
  const [counts, setCounts] = useState<TreeholeCounts>(NO_COUNTS);
  // Covers the first read and is not set again, so a later filter change or refocus keeps rows on
  // screen instead of the skeleton. It must start false without a user, since the focus effect
  // then returns before the code that would clear it.
  const [loading, setLoading] = useState(() => userId !== '');
  // The id, as a string, of the submission being withdrawn; it puts the loading state on that
  // card's button alone.
  const [withdrawing, setWithdrawing] = useState<string | null>(null);
  // A ref changes at once, while the state above is seen only after the next render, so this is
  // what stops a second tap made in between.
  const withdrawingRef = useRef(false);
  const [filter, setFilter] = useState<Filter>('all');
  // The filter that the rows in `list` were read for. It lags behind `filter` from the tap on a
  // chip until that filter's first page is applied, and stays behind if that read fails.
  const listFilter = useRef<Filter>('all');
  // The list can report its end several times while one request runs; this keeps it to one request
  // at a time.
  const moreRunning = useRef(false);

  // Both reads must succeed for either to be used, so the rows and the counts on show come from
  // the same round. A failure of one rejects the whole and leaves the earlier state alone.
  const readFirst = useCallback(
    (which: Filter) =>
      Promise.all([
        readMyTreeholePage(userId, { status: which === 'all' ? null : which }),
        readMyTreeholeCounts(userId),
      ]),
    [userId],
  );
  // Replaces the list instead of merging, so pages loaded by scrolling are dropped and paging
  // starts again from the new first page's cursor. The filter is recorded in the same step, which
  // keeps listFilter true to the rows.
  const applyFirst = useCallback((which: Filter, [page, c]: [TreeholePage, TreeholeCounts]) => {
    listFilter.current = which;
    setList(page);
    setCounts(c);
  }, []);

  // The effect runs on focus and again whenever its callback changes, so a new filter triggers a
  // read through the dependency list. Without useCallback each render would make a new callback
  // and start another read.
  useFocusEffect(
    useCallback(() => {
      if (!userId) return undefined;
      // Cleared on blur and before a rerun for another filter. If 'pending' is tapped and then
      // 'approved', a late answer for 'pending' is ignored and cannot replace the approved rows.
      let live = true;
      readFirst(filter).then(
        (answers) => {
          if (!live) return;
          applyFirst(filter, answers);
          setLoading(false);
        },
        () => {
          // A failed read shows no message here; rows and counts from an earlier read stay as they
          // were.
          if (live) setLoading(false);
        },
      );
      return () => {
        live = false;
      };
    }, [userId, filter, readFirst, applyFirst]),
  );

  const refreshControl = useTreeholeRefresh(async () => {
    // The read is awaited before anything is applied, so a failure passes to the refresh hook with
    // the list unchanged.
    applyFirst(filter, await readFirst(filter));
  }, userId !== '');

  // The next page of the filter on show, as the user reaches the list's end.
  const loadMore = async () => {
    // Held from before the request so that the answer can be matched with the list it was meant to
    // extend.
    const cursor = list.next;
    // The last test matters just after a filter change. A cursor from the 'all' list marks a time
    // and id among all rows; used with status 'approved' it would skip approved rows newer than
    // that point that were never loaded.
    if (!userId || !cursor || moreRunning.current || listFilter.current !== filter) return;
    moreRunning.current = true;
    try {
      const page = await readMyTreeholePage(userId, {
        status: filter === 'all' ? null : filter,
        before: cursor,
      });
      setList((old) => {
        // The cursor is compared by identity. If a refresh or another filter replaced the list
        // while this page was on its way, the cursor differs and the page is dropped, since it
        // would no longer join on to the end.
        if (old.next !== cursor) return old;
        // Ids may be numbers or strings, so they are compared as strings. A repeated row would
        // give the list two items with the same key.
        const ids = new Set(old.items.map((item) => String(item.id)));
        return {
          items: [...old.items, ...page.items.filter((item) => !ids.has(String(item.id)))],
          next: page.next,
        };
      });
    } catch {
      // The list stays; reaching its end again asks once more.
    } finally {
      // Released on failure too, or no further page could be asked for.
      moreRunning.current = false;
    }
  };

  // Until the new filter's first page lands, the list on show is narrowed here.
  const shown = filter === 'all' ? list.items : list.items.filter((s) => s.status === filter);
  // Looks beyond the current filter: with counts.all at 3 and no rejected rows, the chips stay and
  // the narrower empty text is shown instead of the one for a user without submissions.
  const anySubmission = counts.all > 0 || list.items.length > 0;

  const openDetail = (s: TreeholeSubmission) => {
    triggerHaptic('selection');
    router.push(routes.treeholeDetail(s.id));
  };
  // Without a submission it opens a blank compose page; with one it passes the id, which the edit,
  // resubmit and re-edit buttons rely on.
  const openCompose = (s?: TreeholeSubmission) => {
    triggerHaptic('selection');
    router.push(routes.treeholeCompose(s?.id));
  };
  const openPost = (id: string | number) => {
    triggerHaptic('selection');
    router.push(routes.post(id));
  };

  const withdraw = (s: TreeholeSubmission) => {
    if (!userId || withdrawingRef.current) return;
    confirmWithdraw(async () => {
      // Tested again because another withdrawal may have begun between the tap and the
      // confirmation.
      if (!userId || withdrawingRef.current) return;
      withdrawingRef.current = true;
      setWithdrawing(String(s.id));
      try {
        // The service changes the row only while it is still pending. One reviewed in the meantime
        // throws not_found, which shows as a toast and leaves the list alone.
        const updated = await withdrawTreeholeSubmission(s.id, userId);
        // The row is replaced, not removed: under 'all' it stays as withdrawn, under 'pending' the
        // narrowing of `shown` hides it. Spreading the old page keeps the same cursor object, so a
        // page being loaded can still be appended.
        setList((old) => ({
          ...old,
          items: old.items.map((item) => (String(item.id) === String(updated.id) ? updated : item)),
        }));
        // Not awaited, and its failure is swallowed: the withdrawal has already succeeded, so old
        // counts are no reason to report an error.
        readMyTreeholeCounts(userId).then(setCounts, () => undefined);
        triggerHaptic('success');
        toast.success(t('treehole.withdrawSuccess', '已撤回投稿'));
      } catch (e) {
        toast.error(errorText(e));
      } finally {
        withdrawingRef.current = false;
        setWithdrawing(null);
      }
    });
  };

  const chipFill = dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)';
  // A selected withdrawn filter keeps its chip even when its count falls to 0, so the active
  // filter stays visible.
  const showWithdrawnChip = counts.withdrawn > 0 || filter === 'withdrawn';

  // The photo strip and the buttons lie outside the card's main Pressable, so touching them does
  // not open the detail page. The buttons follow the status; an approved submission gets one only
  // if it has a published post id.
  const renderCard = (s: TreeholeSubmission) => {
    const meta = statusMeta[s.status];
    return (
      <Surface key={String(s.id)} style={styles.card}>
        <Pressable onPress={() => openDetail(s)} testID={`treeholeCard-${s.id}`}>
          <View style={styles.topRow}>
            <SubmissionPills submission={s} style={styles.badges}>
              <Pill text={t(meta.labelKey, meta.label)} color={meta.color} />
            </SubmissionPills>
            <View style={styles.time}>
              <AppText variant="caption" style={{ color: muted }}>
                {formatRelativeTime(s.createdAt, lang)}
              </AppText>
              <AppIcon name="arrow-right-s-line" size={16} color={muted} />
            </View>
          </View>
          {s.title ? (
            <AppText variant="body" numberOfLines={2} style={styles.bold}>
              {s.title}
            </AppText>
          ) : null}
          <AppText variant="body" numberOfLines={4}>
            {s.content}
          </AppText>
        </Pressable>
        {s.photos.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {s.photos.map((uri, index) => (
              <Pressable
                key={`${uri}-${index}`}
                onPress={() => photoViewer.open(s.photos, index, s.title)}
              >
                <Image source={{ uri }} style={styles.thumb} resizeMode="cover" />
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
        {s.editorNote ? (
          <Pressable onPress={() => openDetail(s)}>
            <AppText variant="caption" numberOfLines={1} style={{ color: muted }}>
              {t('treehole.notePrefix', '备注：')}
              {s.editorNote}
            </AppText>
          </Pressable>
        ) : null}
        {s.status === 'rejected' && s.rejectReason ? (
          <Pressable
            onPress={() => openDetail(s)}
            style={[
              styles.reason,
              {
                backgroundColor: withAlpha(error, 0.1),
                borderColor: withAlpha(error, 0.25),
              },
            ]}
          >
            <AppText variant="caption" style={[styles.bold, { color: error }]}>
              {t('treehole.rejectReasonLabel', '未收录说明')}
            </AppText>
            <AppText variant="caption">{s.rejectReason}</AppText>
          </Pressable>
        ) : null}
        <View style={styles.actions}>
          {s.status === 'pending' ? (
            <>
              <Button
                size="sm"
                variant="secondary"
                label={t('treehole.editShortBtn', '编辑')}
                onPress={() => openCompose(s)}
              />
              <Button
                size="sm"
                variant="dangerSoft"
                label={t('treehole.withdrawBtn', '撤回投稿')}
                loading={withdrawing === String(s.id)}
                onPress={() => withdraw(s)}
                testID={`treeholeWithdraw-${s.id}`}
              />
            </>
          ) : s.status === 'rejected' ? (
            <Button
              size="sm"
              label={t('treehole.resubmitShortBtn', '修改重投')}
              onPress={() => openCompose(s)}
            />
          ) : s.status === 'withdrawn' ? (
            <Button
              size="sm"
              variant="secondary"
              label={t('treehole.reeditShortBtn', '重新编辑')}
              onPress={() => openCompose(s)}
            />
          ) : s.publishedPostId !== undefined ? (
            <Button
              size="sm"
              variant="secondary"
              label={t('treehole.viewPostBtn', '查看已发布手账')}
              onPress={() => openPost(s.publishedPostId as string | number)}
            />
          ) : null}
        </View>
      </Surface>
    );
  };

  // While loading, the list is given no rows, so its empty element appears and picks the skeleton.
  // Afterwards that element tells a user with no submissions from a filter with no matches.
  return (
    <View style={styles.fill}>
      <FlatList
        data={loading ? [] : shown}
        keyExtractor={(s) => String(s.id)}
        renderItem={({ item }) => renderCard(item)}
        ListHeaderComponent={
          <View style={styles.head}>
            <AppText variant="caption" style={{ color: muted }}>
              {t(
                'treehole.introDesc',
                '普通投稿过审后由「vu」代发；挂人/挂店须实名投稿，发布后将公开关联本人账号。',
              )}
            </AppText>
            {!loading && anySubmission ? (
              <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
                {FILTERS.filter((f) => f.key !== 'withdrawn' || showWithdrawnChip).map((f) => {
                  const active = f.key === filter;
                  // The database's count, not the number of loaded rows; at 0 the label stands
                  // alone.
                  const count = counts[f.key];
                  return (
                    <Pressable
                      key={f.key}
                      testID={`treeholeFilter-${f.key}`}
                      onPress={() => {
                        triggerHaptic('selection');
                        // Setting the state is enough to start the read, through the focus
                        // effect's dependencies. Tapping the active chip changes nothing and reads
                        // nothing.
                        setFilter(f.key);
                      }}
                      style={[
                        styles.chip,
                        active
                          ? {
                              backgroundColor: withAlpha(primary, dark ? 0.22 : 0.12),
                              borderColor: withAlpha(primary, 0.45),
                            }
                          : { backgroundColor: chipFill, borderColor: TRANSPARENT },
                      ]}
                    >
                      <AppText
                        variant="caption"
                        style={{
                          color: active ? primary : muted,
                          fontWeight: active ? '700' : '400',
                        }}
                      >
                        {t(f.labelKey, f.label)}
                        {count > 0 ? ` ${count}` : ''}
                      </AppText>
                    </Pressable>
                  );
                })}
              </ScrollView>
            ) : null}
          </View>
        }
        // The list lays out its empty element through onLayout and style, which a
        // fragment cannot take.
        ListEmptyComponent={
          <View>
            {loading ? (
              <TreeholeListSkeleton />
            ) : !anySubmission ? (
              <Surface radius={16} contentStyle={styles.empty} testID="treeholeEmpty">
                <View style={[styles.emptyIcon, { backgroundColor: withAlpha(primary, 0.12) }]}>
                  <AppIcon name="mail-send-line" size={26} color={primary} />
                </View>
                <AppText variant="subtitle">{t('treehole.emptyTitle', '还没有投稿记录')}</AppText>
                <AppText variant="caption" style={{ color: muted, textAlign: 'center' }}>
                  {t(
                    'treehole.emptyDesc',
                    '点击下方「新建投稿」向vu投稿，过审状态与发布动态都会展示在这里。',
                  )}
                </AppText>
              </Surface>
            ) : shown.length === 0 ? (
              <Surface radius={16} contentStyle={styles.empty}>
                <AppText variant="caption" style={{ color: muted }}>
                  {t('treehole.emptyFilterDesc', '该状态分类下暂无投稿记录')}
                </AppText>
              </Surface>
            ) : null}
          </View>
        }
        contentContainerStyle={[
          styles.content,
          { paddingTop: headerTotalHeight + 8, paddingBottom: insets.bottom + 96 },
        ]}
        refreshControl={refreshControl}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={1.5}
        initialNumToRender={6}
        windowSize={5}
        testID="treeholeList"
      />
      <Dock>
        <Button
          label={t('treehole.newSubmissionBtn', '新建投稿')}
          onPress={() => openCompose()}
          testID="treeholeNew"
        />
      </Dock>
      {photoViewer.viewer}
    </View>
  );
}

/**
 * The icon's radius of 26 is half its 52 box, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerCenter: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  content: { paddingHorizontal: 16, gap: 12 },
  head: { gap: 12 },
  chips: { flexGrow: 0 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    marginRight: 8,
  },
  // On the card's content, so the icon and the title centre like the hint below them.
  empty: { alignItems: 'center', gap: 8, padding: 24 },
  emptyIcon: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { padding: 14, gap: 8, borderRadius: 16 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginBottom: 6 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, flex: 1 },
  time: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: '700' },
  thumb: { width: 72, height: 72, borderRadius: 10, marginRight: 8 },
  reason: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
