/*
 * Shows a single submission of the signed-in user and offers the actions its status allows. The
 * outer component reads the id from the route and puts the login gate around the inner one, which
 * loads the record on focus and keeps it in state. Everything below the header is drawn from that
 * record, so a refresh or a withdrawal updates the screen by replacing it. Withdrawing and
 * deleting first ask for confirmation, then run through one shared wrapper that marks the screen
 * busy and reports errors.
 */
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getCurrentLanguage, useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { useColor, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  Button,
  DetailHeroSkeleton,
  RequireLogin,
  Surface,
  formatRelativeTime,
  triggerHaptic,
} from '@/ui';

import { Dock } from '../components/Dock';
import { SubmissionPills } from '../components/SubmissionPills';
import { useStatusMeta } from '../components/statusMeta';
import { useConfirmWithdraw } from '../hooks/useConfirmWithdraw';
import { usePhotoViewer } from '../hooks/usePhotoViewer';
import { useTreeholePage } from '../hooks/useTreeholePage';
import { useTreeholeRefresh } from '../hooks/useTreeholeRefresh';
import {
  deleteTreeholeSubmission,
  getTreeholeSubmission,
  withdrawTreeholeSubmission,
} from '../services/submissions';
import { leaveTreeholePage } from '../components/leave';
import { TREEHOLE_AMBER, type TreeholeSubmission } from '../types';

/**
 * A route parameter can arrive as a string, an array or undefined. Anything but a string becomes
 * '', which the rest of the screen treats as "no id"; ' 42 ' becomes '42'.
 */
function paramText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** One of the user's own submissions: its review, its texts and photos, what may be done now. */
export function TreeholeDetailScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string }>();
  // The id also goes into the login redirect, encoded so that special characters survive in the
  // query: 'a b' gives /treehole-detail?id=a%20b. With an empty id the redirect falls back to the
  // list path /treehole.
  const id = paramText(params.id);
  return (
    <View testID="treeholeDetailScreen" style={styles.fill}>
      <AppHeader
        title={t('treehole.detailTitle', '投稿详情')}
        onBack={() => leaveTreeholePage(router)}
      />
      <RequireLogin redirect={id ? `/treehole-detail?id=${encodeURIComponent(id)}` : '/treehole'}>
        <TreeholeDetail id={id} />
      </RequireLogin>
    </View>
  );
}

/**
 * Moves through three views: a skeleton while the first read runs, a not-found message when there
 * is no record, and otherwise the cards with their dock.
 */
function TreeholeDetail({ id }: { id: string }) {
  const { t, router, toast, dialog, errorText, userId, headerTotalHeight, insets } =
    useTreeholePage();
  const muted = useColor('textMuted');
  const error = useColor('error');
  const statusMeta = useStatusMeta();
  const confirmWithdraw = useConfirmWithdraw();
  const photoViewer = usePhotoViewer();
  const lang = getCurrentLanguage();

  // Starts true and is only ever set to false, so the skeleton belongs to the first load. Later
  // reads on focus leave the present record on screen until the new one arrives.
  const [loading, setLoading] = useState(true);
  const [acting, setActing] = useState(false);
  // Holds the same fact as the acting state, but changes at once. Handlers check the ref, since a
  // state value captured by an earlier render could be stale; the state is what redraws the
  // buttons.
  const actingRef = useRef(false);
  const [record, setRecord] = useState<TreeholeSubmission | null>(null);

  // Reads again each time the screen gains focus, so changes made on the compose screen show after
  // coming back. useCallback keeps the effect stable; without it every render would start another
  // read.
  useFocusEffect(
    useCallback(() => {
      // Nothing can be read without both values, so loading ends here and the not-found view
      // appears instead of an endless skeleton.
      if (!userId || !id) {
        setLoading(false);
        return undefined;
      }
      // Cleared when focus is lost or the id or user changes, so a slow answer for an earlier id
      // can't overwrite the current record.
      let live = true;
      getTreeholeSubmission(id, userId)
        .then(
          (found) => {
            if (live) setRecord(found);
          },
          () => undefined,
        )
        .then(() => {
          // Runs after success and failure alike, because the rejection handler above turns an
          // error into a normal result. A failed read leaves the record as it was.
          if (live) setLoading(false);
        });
      return () => {
        live = false;
      };
    }, [id, userId]),
  );

  // Pulling down reads the record again with the same call as the focus effect. The second
  // argument is true only when both the user and the id are known.
  const refreshControl = useTreeholeRefresh(
    async () => {
      setRecord(await getTreeholeSubmission(id, userId));
    },
    userId !== '' && id !== '',
  );

  const edit = () => {
    if (!record) return;
    triggerHaptic('selection');
    router.push(routes.treeholeCompose(record.id));
  };

  // Wraps withdraw and remove. The busy flags are set before the work starts and cleared in
  // finally, so a failure shows a toast and leaves the buttons usable again. Errors stop here, so
  // callers need no catch of their own.
  const act = async (work: () => Promise<void>) => {
    actingRef.current = true;
    setActing(true);
    try {
      await work();
    } catch (e) {
      toast.error(errorText(e));
    } finally {
      actingRef.current = false;
      setActing(false);
    }
  };

  const withdraw = () => {
    // Stops a second confirmation from opening while an earlier action is still running.
    if (!userId || !record || actingRef.current) return;
    const target = record;
    confirmWithdraw(() =>
      act(async () => {
        // The service returns the updated record. Storing it redraws the status, the texts and the
        // dock without another read. If the call throws, the success haptic and toast are skipped.
        setRecord(await withdrawTreeholeSubmission(target.id, userId));
        triggerHaptic('success');
        toast.success(t('treehole.withdrawSuccess', '已撤回投稿'));
      }),
    );
  };

  const remove = () => {
    if (!userId || !record || actingRef.current) return;
    const target = record;
    dialog.confirm({
      title: t('treehole.deleteConfirmTitle', '确认删除该投稿记录？'),
      message: t('treehole.deleteConfirmMsg', '删除后无法恢复，确定要移除这条记录吗？'),
      confirmLabel: t('treehole.deleteBtn', '删除记录'),
      cancelLabel: t('cancel', '取消'),
      destructive: true,
      // The order matters: the screen is left only after the deletion has succeeded. If it fails,
      // act shows the error and the record stays visible for another try.
      onConfirm: () =>
        act(async () => {
          triggerHaptic('impact-medium');
          await deleteTreeholeSubmission(target.id, userId);
          triggerHaptic('success');
          toast.success(t('treehole.deleteSuccess', '已删除投稿记录'));
          leaveTreeholePage(router);
        }),
    });
  };

  // The early returns start here because every hook above must run on each render in the same
  // order. A new hook has to go above this line.
  if (loading) {
    return (
      <View style={{ paddingTop: headerTotalHeight + 8, paddingHorizontal: 16 }}>
        <DetailHeroSkeleton hasImage={false} />
      </View>
    );
  }

  // Reached when the read gave null, when it failed before any record was loaded, or when the id
  // or user is missing. From here on, record is known to be set.
  if (!record) {
    return (
      <View style={[styles.notFound, { paddingTop: headerTotalHeight }]}>
        <AppIcon name="mail-close-line" size={40} color={muted} />
        <AppText variant="body" style={{ color: muted }}>
          {t('treehole.detailNotFound', '投稿记录不存在或已删除')}
        </AppText>
        <Button
          size="md"
          variant="secondary"
          label={t('back', '返回上一步')}
          onPress={() => leaveTreeholePage(router)}
        />
      </View>
    );
  }

  const meta = statusMeta[record.status];
  // Joins the parts with ' · '. An unreviewed submission gives two parts, id and submission time;
  // a review time adds a third, with no stray separator when it is absent.
  const metaLine = [
    t('treehole.submissionIdLabel', { defaultValue: '稿件编号 #{{id}}', id: String(record.id) }),
    t('treehole.submittedAtLabel', {
      defaultValue: '提交于 {{time}}',
      time: formatRelativeTime(record.createdAt, lang),
    }),
    ...(record.reviewedAt
      ? [
          t('treehole.reviewedAtLabel', {
            defaultValue: '审核于 {{time}}',
            time: formatRelativeTime(record.reviewedAt, lang),
          }),
        ]
      : []),
  ].join(' · ');

  // Stays null for an approved submission whose post id is undefined. No dock is drawn then, and
  // the last card shows a hint that the post is gone.
  let dock: React.ReactNode = null;
  if (record.status === 'approved') {
    if (record.publishedPostId !== undefined) {
      // Copied to a constant so that the check for undefined still holds inside the press
      // callback.
      const postId = record.publishedPostId;
      dock = (
        <Button
          style={styles.grow}
          label={t('treehole.viewPostBtn', '查看已发布手账')}
          onPress={() => {
            triggerHaptic('selection');
            router.push(routes.post(postId));
          }}
          testID="treeholeViewPost"
        />
      );
    }
  } else {
    // Covers every status except approved. A pending submission can be withdrawn, any other
    // deleted, and both can be edited. While an action runs, the first button shows loading and
    // the second is disabled. The edit button takes the larger share: 1.3 of 2.3 when pending, 1.5
    // of 2.5 otherwise.
    const pending = record.status === 'pending';
    dock = (
      <>
        <Button
          style={{ flex: 1 }}
          variant="dangerSoft"
          loading={acting}
          label={
            pending ? t('treehole.withdrawBtn', '撤回投稿') : t('treehole.deleteBtn', '删除记录')
          }
          onPress={pending ? withdraw : remove}
          testID={pending ? 'treeholeWithdraw' : 'treeholeDelete'}
        />
        <Button
          style={{ flex: pending ? 1.3 : 1.5 }}
          disabled={acting}
          label={
            pending
              ? t('treehole.editBtn', '编辑修改')
              : record.status === 'rejected'
                ? t('treehole.editResubmitBtn', '修改并重新提交')
                : t('treehole.reeditSubmitBtn', '重新编辑提交')
          }
          onPress={edit}
          testID="treeholeEdit"
        />
      </>
    );
  }

  // The top padding matches the skeleton's, so the content doesn't shift when loading ends. The
  // bottom padding adds 110 to the inset, giving 144 for an inset of 34. Photo keys include the
  // index because the same uri may occur twice.
  return (
    <View style={styles.fill}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: headerTotalHeight + 8, paddingBottom: insets.bottom + 110 },
        ]}
        refreshControl={refreshControl}
      >
        <Surface style={styles.card}>
          <View style={styles.statusRow}>
            <View style={[styles.statusIcon, { backgroundColor: withAlpha(meta.color, 0.14) }]}>
              <AppIcon name={meta.icon} size={22} color={meta.color} />
            </View>
            <View style={styles.grow}>
              <AppText variant="subtitle" style={{ color: meta.color, fontWeight: '700' }}>
                {t(meta.labelKey, meta.label)}
              </AppText>
              <AppText variant="caption" style={{ color: muted }}>
                {t(meta.descKey, meta.desc)}
              </AppText>
            </View>
          </View>
          <AppText variant="caption" style={{ color: muted }}>
            {metaLine}
          </AppText>
          {record.status === 'rejected' && record.rejectReason ? (
            <View style={[styles.box, { backgroundColor: withAlpha(error, 0.1) }]}>
              <AppText variant="caption" style={{ color: error, fontWeight: '700' }}>
                {t('treehole.rejectReasonLabel', '未收录说明')}
              </AppText>
              <AppText variant="body" selectable>
                {record.rejectReason}
              </AppText>
            </View>
          ) : null}
        </Surface>

        <Surface style={styles.card}>
          <SubmissionPills submission={record} style={styles.pills} withIcons />
          {record.isRealName ? (
            <AppText variant="caption" style={{ color: TREEHOLE_AMBER }}>
              {t(
                'treehole.realNameDetailHint',
                '本条为挂人/挂店实名投稿，过审发布后将在手账中公开关联你的账号。',
              )}
            </AppText>
          ) : null}
          {record.title ? (
            <AppText variant="title" selectable>
              {record.title}
            </AppText>
          ) : null}
          <AppText variant="body" selectable testID="treeholeDetailContent">
            {record.content}
          </AppText>
          {record.photos.length > 0 ? (
            <View style={styles.grid}>
              {record.photos.map((uri, index) => (
                <Pressable
                  key={`${uri}-${index}`}
                  style={styles.gridCell}
                  onPress={() => photoViewer.open(record.photos, index, record.title)}
                >
                  <Image source={{ uri }} style={styles.gridImage} resizeMode="cover" />
                </Pressable>
              ))}
            </View>
          ) : null}
          {record.editorNote ? (
            <View style={[styles.box, { backgroundColor: withAlpha(muted, 0.1) }]}>
              <AppText variant="caption" style={{ fontWeight: '700' }}>
                {t('treehole.noteDetailLabel', '给vu的备注（仅审核可见）')}
              </AppText>
              <AppText variant="body" selectable>
                {record.editorNote}
              </AppText>
            </View>
          ) : null}
          {record.status === 'approved' && record.publishedPostId === undefined ? (
            <View style={[styles.box, { backgroundColor: withAlpha(muted, 0.1) }]}>
              <AppText variant="caption" style={{ color: muted }}>
                {t('treehole.publishedPostRemovedHint', '原发布手账已删除或下架')}
              </AppText>
            </View>
          ) : null}
        </Surface>
      </ScrollView>
      {dock ? <Dock style={styles.dockRow}>{dock}</Dock> : null}
      {photoViewer.viewer}
    </View>
  );
}

/**
 * The grid's margin of -3 cancels the outer padding of its cells, so photos line up with the text.
 * In a card 300 wide inside, the grid is 306, each cell 102 and each image 96, with gaps of 6.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 12 },
  card: { padding: 16, gap: 10, borderRadius: 16 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statusIcon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { borderRadius: 10, padding: 10, gap: 4 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -3 },
  gridCell: { width: '33.333%', aspectRatio: 1, padding: 3 },
  gridImage: { width: '100%', height: '100%', borderRadius: 8 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  dockRow: { flexDirection: 'row', gap: 10 },
});
