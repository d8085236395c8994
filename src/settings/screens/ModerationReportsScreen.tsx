/*
 * Shows moderators reports, verification applications and treehole submissions behind one row of
 * tabs, and lets them decide on an entry in a bottom sheet. The chosen tab picks which list `load`
 * fetches and which cards are built; `filterRef` mirrors that tab so an answer arriving after a
 * switch is dropped. Opening an entry prepares the shared note and sets the record that makes its
 * sheet visible. The three decision functions differ in what they require and send, but go through
 * `runReview`, which checks, locks, sends and, on success, closes the sheet and reloads. Other
 * roles get a notice, and no list is requested for them.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import {
  adminListUgcReports,
  adminReviewUgcReport,
  useSession,
  type AdminUgcReport,
  type UgcResolutionAction,
} from '@/backend';
import { useApiErrorMessage, useTranslation } from '@/i18n';
import { routes } from '@/navigation';
import { treeholeCategoryInfo, type TreeholeSubmission } from '@/treehole';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import {
  AppBottomSheet,
  AppHeader,
  AppIcon,
  AppText,
  AppTextInput,
  Button,
  ListRowsSkeleton,
  Surface,
  Tabs,
  formatRelativeTime,
  triggerHaptic,
  useHeaderHeight,
  useToast,
  type AppIconName,
} from '@/ui';

import { ThumbGrid } from '../components/ThumbGrid';
import { snapshotEvidenceImages } from '../logic/reportForm';
import { reportKindLabel } from '../logic/reportLabels';
import {
  CONCLUSIONS,
  CONSOLE_TABS,
  actionsFor,
  presetReview,
  type ReviewConclusion,
} from '../logic/reviewChoices';
import {
  adminListVerifications,
  adminReviewVerification,
  type VerificationTicket,
} from '../services/verificationReview';
import {
  adminApproveTreeholeSubmission,
  adminListTreeholeSubmissions,
  adminRejectTreeholeSubmission,
} from '../services/treeholeReview';

/**
 * Compared as exact strings. A missing role becomes `''` on the screen, matches nothing here and
 * leads to the notice.
 */
const MODERATOR_ROLES = ['moderator', 'admin', 'super_admin'];
/**
 * These two ids share the `filter` state with the ids of `CONSOLE_TABS`, so they must not equal
 * one of those. `load` tests for them first and sends whatever else it gets as a report status.
 */
const VERIFICATION_TAB = 'verifications';
const TREEHOLE_TAB = 'treehole';
/**
 * Longest note in characters, shared by the three sheets through `NoteField`.
 */
const MAX_NOTE = 300;

/**
 * Keyed by `reportKind`. A kind without an entry isn't hidden: the card falls back to the raw kind
 * as its label.
 */
const KIND_PILLS: Record<string, string> = {
  post: '举报手账',
  copyright: '版权投诉',
  user: '举报用户',
  comment: '举报评论',
  doll: '举报档案',
  feedback: '问题反馈',
};

/**
 * Snapshot fields are untyped, so a missing or non-string value becomes `''`, which lets the `||`
 * chains in `targetText` move on to their next choice.
 */
function snapshotText(snapshot: Record<string, unknown>, field: string): string {
  const value = snapshot[field];
  return typeof value === 'string' ? value : '';
}

/**
 * Names the target from the attached record, then from the snapshot, then by bare id. `||` rather
 * than `??` makes an empty title fall through as well: a post 99 titled 春日 reads 手账《春日》, and with
 * no title in either place 手账《99》.
 */
function targetText(report: AdminUgcReport): string {
  if (report.targetType === 'post') {
    const title = report.targetPost?.title || snapshotText(report.snapshot, 'title');
    return `手账《${title || report.targetId}》`;
  }
  // Target types other than `post` end up here and are shown as a nickname, or as the id if
  // neither source has one.
  const nickname = report.targetUser?.nickname || snapshotText(report.snapshot, 'nickname');
  return `@${nickname || report.targetId}`;
}

/** What a report card's secondary button opens, by the reported target's type. */
const TARGET_LINKS: Partial<Record<string, { label: string; route: (id: string) => string }>> = {
  post: { label: '查看手账', route: routes.post },
  user: { label: '查看用户', route: routes.user },
};

/** A centred card with an icon over one line, for the empty and no-access states. */
function Notice({ testID, icon, message }: { testID: string; icon: AppIconName; message: string }) {
  const primary = useColor('primary');
  const text = useColor('text');
  return (
    <Surface testID={testID} contentStyle={styles.centerCard}>
      <AppIcon name={icon} size={30} color={primary} />
      <AppText style={{ color: text }}>{message}</AppText>
    </Surface>
  );
}

/** A card's top line: its own leading parts, then the short id (if any) and how long ago it came in. */
function CardHead({
  createdAt,
  id,
  children,
}: {
  createdAt: string;
  /**
   * Left out by verification cards, which pass a flexible name as a child instead. Either way one
   * stretching part fills the row and pushes the time to its right end.
   */
  id?: string;
  children: React.ReactNode;
}) {
  const { i18n } = useTranslation('common');
  const muted = useColor('textMuted');
  return (
    <View style={styles.cardHead}>
      {children}
      {id !== undefined ? (
        <AppText style={[styles.small, styles.flex, { color: muted }]} numberOfLines={1}>
          {id}
        </AppText>
      ) : null}
      <AppText style={[styles.small, { color: muted }]}>
        {formatRelativeTime(createdAt, i18n.language)}
      </AppText>
    </View>
  );
}

/** A small label in a card's head: primary-tinted, or `plain` on the faint grey. */
function Pill({ label, plain = false }: { label: string; plain?: boolean }) {
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: plain ? withAlpha(muted, 0.08) : withAlpha(primary, 0.14) },
      ]}
    >
      <AppText style={[styles.pillText, { color: plain ? text : primary }]}>{label}</AppText>
    </View>
  );
}

/** A card's bottom row: any extra buttons, then the one that opens the review sheet. */
function ReviewFooter({
  testID,
  onReview,
  children,
}: {
  /**
   * Optional because verification cards give none; their tests find the button by its label.
   */
  testID?: string;
  onReview: () => void;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.footer}>
      {children}
      <Button testID={testID} label="审核处理" size="sm" shape="pill" onPress={onReview} />
    </View>
  );
}

/** A sheet's note: its bold label over the multi-line input. */
function NoteField({
  label,
  testID,
  placeholder,
  value,
  onChangeText,
}: {
  label: string;
  testID: string;
  placeholder: string;
  value: string;
  onChangeText: (value: string) => void;
}) {
  const text = useColor('text');
  const border = useColor('border');
  return (
    <>
      <AppText style={[styles.strong, { color: text }]}>{label}</AppText>
      <AppTextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        multiline
        maxLength={MAX_NOTE}
        placeholder={placeholder}
        style={[styles.note, { color: text, borderColor: border }]}
      />
    </>
  );
}

/**
 * One button of the pair. The handler takes no arguments, so the caller binds the verdict to it,
 * such as `'approved'` or `'reject'`.
 */
interface Decision {
  testID: string;
  label: string;
  onPress: () => void;
}

/** The approve / reject pair: approve shows the wait, reject is held off meanwhile. */
function DecisionButtons({
  approve,
  reject,
  submitting,
}: {
  approve: Decision;
  reject: Decision;
  submitting: boolean;
}) {
  // One flag covers both buttons, whichever was pressed, so a running rejection also shows its
  // spinner on approve. This is the visible side; `submittingRef` in `runReview` is what stops a
  // second send.
  return (
    <View style={styles.chips}>
      <Button
        testID={approve.testID}
        label={approve.label}
        shape="pill"
        loading={submitting}
        onPress={approve.onPress}
      />
      <Button
        testID={reject.testID}
        label={reject.label}
        shape="pill"
        variant="dangerSoft"
        disabled={submitting}
        onPress={reject.onPress}
      />
    </View>
  );
}

/** "/settings/moderation-reports": the moderators' work on reports and verification applications. */
export function ModerationReportsScreen() {
  const { t } = useTranslation('common');
  const router = useRouter();
  const { session } = useSession();
  const toast = useToast();
  const errorMessage = useApiErrorMessage();
  const { headerTotalHeight, bottom } = useHeaderHeight();
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const background = useColor('background');
  const dark = useColorScheme() === 'dark';
  const faint = withAlpha(muted, 0.08);

  // `String` and the `''` fallback give `includes` a plain string even when the session has no
  // role.
  const isModerator = MODERATOR_ROLES.includes(String(session.role ?? ''));
  const [filter, setFilter] = useState<string>('pending');
  const [reports, setReports] = useState<AdminUgcReport[]>([]);
  const [tickets, setTickets] = useState<VerificationTicket[]>([]);
  // Starts true for a moderator, so the first render shows the skeleton and not the "nothing to
  // do" card before the first answer arrives.
  const [loading, setLoading] = useState(isModerator);
  const [refreshing, setRefreshing] = useState(false);
  // Each sheet is open exactly while its record is non-null: `selected` for reports, `ticket` for
  // applications, `submission` for the treehole. There is no separate open flag to keep in step.
  const [selected, setSelected] = useState<AdminUgcReport | null>(null);
  const [ticket, setTicket] = useState<VerificationTicket | null>(null);
  const [submissions, setSubmissions] = useState<TreeholeSubmission[]>([]);
  const [submission, setSubmission] = useState<TreeholeSubmission | null>(null);
  // `conclusion` and `action` belong to the report sheet alone. An action picked earlier stays
  // here when the conclusion changes, so `submitReview` decides whether it counts.
  const [conclusion, setConclusion] = useState<ReviewConclusion>('resolved');
  const [action, setAction] = useState<UgcResolutionAction>('none');
  // One text shared by the three sheets. It works because each opener sets it before its sheet
  // shows; a new opener has to do the same or the last note would appear under another entry.
  const [note, setNote] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // The lock behind `submitting`. Two taps before the next render would both see the old state
  // value, but the second one sees the ref already set.
  const submittingRef = useRef(false);
  // The tab shown now: a load for another tab, whenever it ends, sets nothing.
  const filterRef = useRef(filter);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on mount, not just at creation: in development, Strict Mode runs an effect, its
    // cleanup and the effect once more. Without this line the flag would stay false and loaded
    // lists would be ignored.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Fetches the list for the tab it is given and, once the wait is over, compares that tab with
  // the one shown now. Example: the pending tab is loading, the user moves to the all tab (`''`),
  // and the pending answer then finds `'' !== 'pending'` and changes nothing. Errors are caught
  // here and shown as a toast, so callers can use `void load(...)` without a `catch`.
  const load = useCallback(
    async (forFilter: string) => {
      try {
        if (forFilter === VERIFICATION_TAB) {
          const list = await adminListVerifications(80);
          if (alive.current && filterRef.current === forFilter) setTickets(list);
        } else if (forFilter === TREEHOLE_TAB) {
          const list = await adminListTreeholeSubmissions(80);
          if (alive.current && filterRef.current === forFilter) setSubmissions(list);
        } else {
          // For the report tabs the tab id is itself the status sent; the all tab has the id `''`.
          const list = await adminListUgcReports({ status: forFilter, limit: 80 });
          if (alive.current && filterRef.current === forFilter) setReports(list);
        }
      } catch (error) {
        if (alive.current && filterRef.current === forFilter) toast.error(errorMessage(error));
      } finally {
        // The same check guards the flag: a late answer for the old tab must not take away the
        // skeleton while the new tab is still waiting.
        if (alive.current && filterRef.current === forFilter) setLoading(false);
      }
    },
    [toast, errorMessage],
  );

  // Does the first load, and loads again if the role changes to a moderator's or `load` gets a new
  // identity. It reads the ref instead of `filter`, so a tab change doesn't fire it; `chooseTab`
  // starts that load itself, and a `filter` dependency would fetch twice.
  useEffect(() => {
    if (!isModerator) return;
    void load(filterRef.current);
  }, [isModerator, load]);

  const chooseTab = (id: string) => {
    // Pressing the tab already shown does nothing; pulling down is the way to fetch it again.
    if (id === filterRef.current) return;
    // The ref has to move together with the state. If it kept the old id, the answer for the new
    // tab would be taken as stale and the skeleton would stay.
    filterRef.current = id;
    setFilter(id);
    setLoading(true);
    void load(id);
  };

  const onRefresh = async () => {
    if (!isModerator) return;
    // Uses its own flag and leaves `loading` alone, so the cards stay visible under the pull-down
    // spinner instead of giving way to the skeleton.
    setRefreshing(true);
    try {
      await load(filterRef.current);
    } finally {
      if (alive.current) setRefreshing(false);
    }
  };

  const openReview = (report: AdminUgcReport) => {
    void triggerHaptic('selection');
    // The form starts from values worked out for this report, which also overwrites what was
    // chosen or typed for the one before it.
    const preset = presetReview(report);
    setConclusion(preset.conclusion);
    setAction(preset.action);
    setNote(preset.note);
    setSelected(report);
  };

  const openTicket = (item: VerificationTicket) => {
    void triggerHaptic('selection');
    // Clears text left by whichever sheet was used last, so it can't be sent as this applicant's
    // reason.
    setNote('');
    setTicket(item);
  };

  /**
   * Sends one review decision at a time: a missing required note only shows its hint,
   * and after the call succeeds the done message shows before `after` runs.
   */
  const runReview = async (review: {
    missing: string | null;
    send: () => Promise<unknown>;
    done: string;
    after: () => void;
  }) => {
    if (submittingRef.current) return;
    // Checked before the lock is taken, so this return has nothing to release. The sheet stays
    // open and the user can go on typing.
    if (review.missing) {
      toast.info(review.missing);
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // `send` is a function and not a started promise, so nothing leaves the device until both
      // checks above have passed. If it rejects, `after` is skipped: the sheet, the note and the
      // list stay as they were, and the same decision can be tried again.
      await review.send();
      void triggerHaptic('success');
      toast.success(review.done);
      review.after();
    } catch (error) {
      toast.error(errorMessage(error));
    } finally {
      // The lock is freed whether or not the screen is still mounted; just the state update
      // depends on `alive`.
      submittingRef.current = false;
      if (alive.current) setSubmitting(false);
    }
  };

  const submitReview = async () => {
    if (!selected) return;
    const trimmed = note.trim();
    // A report may be set to `reviewing` without a note, while the other conclusions need one. A
    // note of three spaces trims to `''`, so with `rejected` it yields the hint and no request.
    await runReview({
      missing: conclusion !== 'reviewing' && !trimmed ? '请填写给举报人的审核反馈说明' : null,
      // The action goes out only with `resolved`. Picking `hide_post` and then switching to
      // `rejected` sends `'none'`, although `action` still holds the earlier pick. `suspendDays`
      // is 7 whatever the action.
      send: () =>
        adminReviewUgcReport({
          reportId: selected.id,
          status: conclusion,
          reviewerNote: trimmed,
          resolutionAction: conclusion === 'resolved' ? action : 'none',
          suspendDays: 7,
        }),
      done: '审核处理已完成，已向相关用户发送通知反馈',
      // Takes the report out at once when its new status no longer fits the tab: on `pending`, a
      // report concluded as `rejected` goes. It stays on the all tab, whose id is empty and fails
      // the first test, and on the tab equal to the conclusion.
      after: () => {
        const reviewedId = selected.id;
        const shownFilter = filterRef.current;
        if (shownFilter && shownFilter !== conclusion) {
          setReports((list) => list.filter((item) => item.id !== reviewedId));
        }
        setSelected(null);
        // Reloads without setting `loading`, so the remaining cards stay in place until the fresh
        // list replaces them.
        void load(shownFilter);
      },
    });
  };

  const decideTicket = async (status: 'approved' | 'rejected') => {
    if (!ticket) return;
    const reason = note.trim();
    // Just a rejection needs a reason. An approval passes with an empty note, and text typed
    // before approving is sent along with it.
    await runReview({
      missing: status === 'rejected' && !reason ? '请填写驳回原因，将通知给申请人' : null,
      send: () => adminReviewVerification({ ticketId: ticket.id, status, rejectReason: reason }),
      done: status === 'approved' ? '已通过该认证申请' : '已驳回该认证申请',
      // Nothing is removed locally here; the card leaves when the reloaded list no longer contains
      // it.
      after: () => {
        setTicket(null);
        void load(filterRef.current);
      },
    });
  };

  const openSubmission = (item: TreeholeSubmission) => {
    void triggerHaptic('selection');
    setNote('');
    setSubmission(item);
  };

  const decideSubmission = async (decision: 'approve' | 'reject') => {
    if (!submission) return;
    const reason = note.trim();
    // Ids are turned into strings before they are sent or compared, here as in the keys and test
    // ids of the cards, so both sides of the comparison below have one type.
    const id = String(submission.id);
    // The note is used by a rejection alone; approving sends the id and drops whatever was typed.
    await runReview({
      missing: decision === 'reject' && !reason ? '请填写驳回原因，投稿人会在树洞里看到' : null,
      send: () =>
        decision === 'approve'
          ? adminApproveTreeholeSubmission(id)
          : adminRejectTreeholeSubmission(id, reason),
      done: decision === 'approve' ? '已通过并以树洞官方账号发布' : '已驳回该树洞投稿',
      // The card goes right away, without waiting for the reload, so a submission already decided
      // can't be opened again in between.
      after: () => {
        setSubmissions((list) => list.filter((item) => String(item.id) !== id));
        setSubmission(null);
        void load(filterRef.current);
      },
    });
  };

  // If there is no earlier screen, settings takes this one's place instead of being pushed on top
  // of it.
  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.settings());
  };

  // Dark mode gets a stronger tint, 0.24 against 0.14 for chips and 0.2 against 0.12 for action
  // rows, so that the chosen item still stands out from the background.
  const chipTint = withAlpha(primary, dark ? 0.24 : 0.14);
  const rowTint = withAlpha(primary, dark ? 0.2 : 0.12);

  const emptyCard = (
    <Notice testID="moderationEmpty" icon="checkbox-circle-line" message="当前分类暂无待处理单据" />
  );

  // The order of the branches matters. Access comes first, so other roles see neither skeleton nor
  // list. Loading comes before the lists because their state survives a tab change, and entries
  // from an earlier visit would otherwise flash up.
  let body: React.ReactNode;
  if (!isModerator) {
    body = (
      <Notice
        testID="moderationNoAccess"
        icon="shield-keyhole-line"
        message="仅限平台审核员与管理员访问"
      />
    );
  } else if (loading) {
    body = <ListRowsSkeleton count={4} avatarSize={40} />;
  } else if (filter === VERIFICATION_TAB) {
    // An application without an applicant record shows the user id instead of the nickname, as in
    // `31 · 写手`.
    body = tickets.length
      ? tickets.map((item) => (
          <Surface key={item.id} testID="verificationTicketCard">
            <CardHead createdAt={item.createdAt}>
              <AppText style={[styles.strong, styles.flex, { color: text }]} numberOfLines={1}>
                {`${item.applicant?.nickname ?? item.userId} · ${item.displayTitle}`}
              </AppText>
            </CardHead>
            <View style={[styles.box, { backgroundColor: faint }]}>
              <AppText style={{ color: text }}>{item.description}</AppText>
              <AppText
                style={[styles.small, { color: muted }]}
              >{`联系方式：${item.contactInfo}`}</AppText>
            </View>
            <ThumbGrid uris={item.proofImages} size={68} />
            <ReviewFooter onReview={() => openTicket(item)} />
          </Surface>
        ))
      : emptyCard;
  } else if (filter === TREEHOLE_TAB) {
    // The pill with the user id appears just for real-name submissions. Title and editor note are
    // left out when empty, so they take up no row.
    body = submissions.length
      ? submissions.map((item) => (
          <Surface key={String(item.id)} testID="treeholeReviewCard">
            <CardHead createdAt={item.createdAt} id={`#${String(item.id)}`}>
              <Pill label={t(treeholeCategoryInfo(item.category).labelKey)} />
              {item.isRealName ? <Pill plain label={`实名 · 用户 ${String(item.userId)}`} /> : null}
            </CardHead>
            {item.title ? (
              <AppText style={[styles.who, styles.strong, { color: text }]}>{item.title}</AppText>
            ) : null}
            <View style={[styles.box, { backgroundColor: faint }]}>
              <AppText style={{ color: text }}>{item.content}</AppText>
            </View>
            <ThumbGrid uris={item.photos} size={68} />
            {item.editorNote ? (
              <AppText style={[styles.small, { color: muted }]}>
                {`给审核的留言：${item.editorNote}`}
              </AppText>
            ) : null}
            <ReviewFooter
              testID={`treeholeReview-${String(item.id)}`}
              onReview={() => openSubmission(item)}
            />
          </Surface>
        ))
      : emptyCard;
  } else if (reports.length === 0) {
    body = emptyCard;
  } else {
    body = reports.map((report) => {
      // `||` lets an empty nickname fall back to the reporter's id, not just a missing one.
      const reporter = report.reporter?.nickname || report.reporterId;
      // Undefined for target types without an entry, such as `app`; the card then has the review
      // button alone.
      const target = TARGET_LINKS[report.targetType];
      return (
        <Surface key={report.id} testID="moderationReportCard">
          <CardHead createdAt={report.createdAt} id={`#${report.id} · ${report.reasonCode}`}>
            <Pill label={KIND_PILLS[report.reportKind] ?? report.reportKind} />
          </CardHead>
          <AppText style={[styles.who, { color: text }]}>
            {report.reportKind === 'feedback'
              ? `提交人：${reporter} · 客户端问题反馈`
              : `举报人：${reporter} → 对象：${targetText(report)}`}
          </AppText>
          <View style={[styles.box, { backgroundColor: faint }]}>
            <AppText style={{ color: text }}>{report.reasonDetail || '（无详细说明）'}</AppText>
          </View>
          <ThumbGrid uris={snapshotEvidenceImages(report.snapshot)} size={68} />
          {report.reviewerNote ? (
            <AppText style={[styles.small, { color: muted }]}>
              {`审核备注：${report.reviewerNote}（${report.status} / ${report.resolutionAction}）`}
            </AppText>
          ) : null}
          <ReviewFooter
            testID={`moderationReview-${report.id}`}
            onReview={() => openReview(report)}
          >
            {target ? (
              <Button
                label={target.label}
                size="sm"
                shape="pill"
                variant="secondary"
                onPress={() => router.push(target.route(report.targetId))}
              />
            ) : null}
          </ReviewFooter>
        </Surface>
      );
    });
  }

  // Depends on the target's type, so feedback on the app isn't offered actions against a user.
  // With no report selected the list is empty and the sheet is closed.
  const offered = selected ? actionsFor(selected.targetType) : [];

  // The header is drawn over the scroll view, so the content starts at its height plus 12 and
  // `progressViewOffset` lowers the Android refresh spinner by the same height. `tintColor`
  // colours that spinner on iOS, `colors` on Android. The sheets sit outside the scroll view and
  // stay in the tree, opened and closed by `visible`.
  return (
    <View testID="moderationReportsScreen" style={[styles.screen, { backgroundColor: background }]}>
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
        {isModerator ? (
          <Tabs
            testID="moderationTabs"
            size="sm"
            value={filter}
            onChange={chooseTab}
            items={[
              ...CONSOLE_TABS.map((tab) => ({ id: tab.id, label: tab.label })),
              { id: VERIFICATION_TAB, label: '认证' },
              { id: TREEHOLE_TAB, label: '树洞' },
            ]}
          />
        ) : null}
        {body}
      </ScrollView>
      <AppHeader title="举报与版权审核台" onBack={leave} />

      <AppBottomSheet
        visible={selected !== null}
        onClose={() => setSelected(null)}
        enableDynamicSizing
        title={
          selected ? `审核 #${selected.id}（${reportKindLabel(selected.reportKind)}）` : '审核处理'
        }
      >
        <View style={styles.sheet}>
          <AppText style={[styles.strong, { color: text }]}>审核结论</AppText>
          <View style={styles.chips}>
            {CONCLUSIONS.map((item) => {
              // The chips act as a radio group: one conclusion at a time, and anything but
              // `resolved` hides the action rows below.
              const chosen = item.id === conclusion;
              return (
                <Pressable
                  key={item.id}
                  testID={`conclusion-${item.id}`}
                  accessibilityRole="radio"
                  accessibilityState={{ selected: chosen }}
                  onPress={() => setConclusion(item.id)}
                  style={[styles.chip, { backgroundColor: chosen ? chipTint : faint }]}
                >
                  <AppText style={[{ color: chosen ? primary : text }, chosen && styles.strong]}>
                    {item.label}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
          {conclusion === 'resolved' ? (
            <>
              <AppText style={[styles.strong, { color: text }]}>处置动作</AppText>
              {offered.map((item) => {
                // The chosen action is marked by tint, bold text and a check icon, and is
                // announced through `accessibilityState`.
                const chosen = item.id === action;
                return (
                  <Pressable
                    key={item.id}
                    testID={`resolution-${item.id}`}
                    accessibilityRole="radio"
                    accessibilityState={{ selected: chosen }}
                    onPress={() => setAction(item.id)}
                    style={[styles.actionRow, { backgroundColor: chosen ? rowTint : faint }]}
                  >
                    <AppText
                      style={[
                        styles.flex,
                        { color: chosen ? primary : text },
                        chosen && styles.strong,
                      ]}
                    >
                      {item.label}
                    </AppText>
                    {chosen ? (
                      <AppIcon name="checkbox-circle-fill" size={18} color={primary} />
                    ) : null}
                  </Pressable>
                );
              })}
            </>
          ) : null}
          <NoteField
            label="审核反馈说明（将通知给举报人）"
            testID="moderationNote"
            placeholder="请填写核实结论与处理说明..."
            value={note}
            onChangeText={setNote}
          />
          <Button
            testID="moderationSubmit"
            label="确认提交审核结果"
            shape="pill"
            loading={submitting}
            onPress={() => void submitReview()}
          />
        </View>
      </AppBottomSheet>

      <AppBottomSheet
        visible={ticket !== null}
        onClose={() => setTicket(null)}
        enableDynamicSizing
        title={ticket ? `认证审核 #${ticket.id}` : '认证审核'}
      >
        <View style={styles.sheet}>
          <NoteField
            label="驳回原因（驳回时必填，将通知给申请人）"
            testID="verificationReason"
            placeholder="请填写需要补充或不符合的材料..."
            value={note}
            onChangeText={setNote}
          />
          <DecisionButtons
            submitting={submitting}
            approve={{
              testID: 'verificationApprove',
              label: '通过认证',
              // `void` drops the promise on purpose: `runReview` catches a failed call and shows
              // it as a toast, so there is nothing left to handle here.
              onPress: () => void decideTicket('approved'),
            }}
            reject={{
              testID: 'verificationReject',
              label: '驳回申请',
              onPress: () => void decideTicket('rejected'),
            }}
          />
        </View>
      </AppBottomSheet>
      <AppBottomSheet
        visible={submission !== null}
        onClose={() => setSubmission(null)}
        enableDynamicSizing
        title={submission ? `树洞审核 #${String(submission.id)}` : '树洞审核'}
      >
        <View style={styles.sheet}>
          <AppText style={[styles.small, { color: muted }]}>
            {submission?.isRealName
              ? '通过后以树洞官方账号发布，并关联投稿人的账号'
              : '通过后以树洞官方账号匿名发布，不显示投稿人'}
          </AppText>
          <NoteField
            label="驳回原因（驳回时必填，投稿人会看到）"
            testID="treeholeReason"
            placeholder="请说明不予发布的原因..."
            value={note}
            onChangeText={setNote}
          />
          <DecisionButtons
            submitting={submitting}
            approve={{
              testID: 'treeholeApprove',
              label: '通过并发布',
              onPress: () => void decideSubmission('approve'),
            }}
            reject={{
              testID: 'treeholeReject',
              label: '驳回投稿',
              onPress: () => void decideSubmission('reject'),
            }}
          />
        </View>
      </AppBottomSheet>
    </View>
  );
}

/**
 * `flex` goes on the one part of a row that should take the leftover width, such as the id in a
 * card's head or the label of an action row. `textAlignVertical` keeps the multi-line note's text
 * at the top on Android.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: 16, gap: 10 },
  flex: { flex: 1 },
  centerCard: { alignItems: 'center', gap: 10, paddingVertical: 28 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999 },
  pillText: { fontSize: 12, fontWeight: '600' },
  small: { fontSize: 12 },
  strong: { fontWeight: '700' },
  who: { fontSize: 14, marginTop: 8 },
  box: { borderRadius: 10, padding: 10, marginTop: 8, gap: 4 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 10 },
  sheet: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  chips: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  chip: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 999 },
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 11,
    borderRadius: 12,
  },
  note: {
    minHeight: 84,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    padding: 10,
    textAlignVertical: 'top',
  },
});
