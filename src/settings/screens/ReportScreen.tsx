/*
 * Draws one form whose wording, reasons and submit label all depend on the kind derived from the
 * route's parameters at first render. Chosen images are uploaded straight after picking, and the
 * strings the upload returns are kept as evidence until submission puts them in the report's
 * snapshot. Evidence and the uploading flag live twice: handlers read the refs, rendering reads
 * the state, and both copies must change together. Submission is refused while an upload runs, and
 * it tells the submit hook by true or false whether the report went through.
 */
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  loadImagePicker,
  pickLibraryImages,
  requestLibraryAccess,
  submitUgcReport,
  uploadUserMedia,
  useSession,
  type UgcReportKind,
} from '@/backend';
import { useApiErrorMessage, useTranslation } from '@/i18n';
import { backOrFeed, routes } from '@/navigation';
import { lightColors, useColor, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  AppTextInput,
  Button,
  Spinner,
  Surface,
  triggerHaptic,
  useDialog,
  useHeaderHeight,
  useSubmitThenLeave,
  useToast,
} from '@/ui';

import {
  MAX_REPORT_DETAIL,
  MAX_REPORT_EVIDENCE,
  buildReportSnapshot,
  deriveReportTarget,
  initialReportReason,
  reportReasons,
} from '../logic/reportForm';

/**
 * Keyed by the whole union, so a new report kind fails to compile until each of these tables has a
 * text for it.
 */
type Texts = Record<UgcReportKind, string>;

/**
 * Feedback is left out because the target card is not drawn for it; the check on kind in the JSX
 * narrows the type enough to index this table.
 */
const TARGET_LABEL: Record<Exclude<UgcReportKind, 'feedback'>, string> = {
  copyright: '版权投诉对象',
  user: '举报用户',
  post: '举报手账',
};
const REASON_HEADING: Texts = {
  feedback: '问题类型',
  copyright: '侵权类型',
  user: '选择原因',
  post: '选择原因',
};
/**
 * The headings that mark this text as required match the check in submit, which refuses a blank
 * description.
 */
const DETAIL_HEADING: Texts = {
  feedback: '问题描述（必填）',
  copyright: '侵权说明与权利描述（必填）',
  user: '详细说明（必填）',
  post: '详细说明（必填）',
};
const DETAIL_PLACEHOLDER: Texts = {
  feedback: '请描述遇到的问题场景、操作步骤或优化建议...',
  copyright: '请描述侵权内容、原创作品发布时间/平台链接或权利证明说明...',
  user: '请填写具体的违规事实、发生经过或补充说明...',
  post: '请填写具体的违规事实、发生经过或补充说明...',
};

/** "/report": the one form for reporting a post or a user, a copyright complaint, or feedback about the app. */
export function ReportScreen() {
  const { t } = useTranslation('common');
  const router = useRouter();
  const params = useLocalSearchParams();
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

  // The target is fixed for the screen's life, whatever the route does later.
  const [target] = useState(() => deriveReportTarget(params));
  // Since target never changes, kind is constant too, and the reason list below is built once per
  // mount.
  const { kind } = target;
  const reasons = useMemo(() => reportReasons(kind), [kind]);
  // May start as null, in which case no row is highlighted and submit asks for a choice.
  const [reason, setReason] = useState<string | null>(() => initialReportReason(kind));
  const [detail, setDetail] = useState('');
  // Holds what uploadUserMedia returned, not the local addresses from the picker, so the
  // thumbnails display the uploaded copies.
  const [evidence, setEvidenceState] = useState<string[]>([]);
  // Drives only what is drawn: the spinner, the disabled add tile and the disabled submit button.
  const [uploading, setUploading] = useState(false);
  // The flag as of this moment, for presses that land before a re-render.
  const busy = useRef({ uploading: false });
  // The list as of now, for a submission or a pick that starts before a re-render.
  const evidenceRef = useRef<string[]>([]);
  // Updates the ref first and then publishes the same array to state. Every change to the evidence
  // has to pass through here, or the thumbnails and the submitted list would drift apart.
  const changeEvidence = (change: (list: string[]) => string[]) => {
    evidenceRef.current = change(evidenceRef.current);
    setEvidenceState(evidenceRef.current);
  };

  // A missing id becomes an empty string, which both addEvidence and submit treat as signed out.
  const userId = session.userId ? String(session.userId) : '';

  // Shared by the header's back button and the submit hook, so both exits lead to the same place.
  const leave = () => backOrFeed(router);
  const { submitting, submit: submitOnce } = useSubmitThenLeave(leave);

  // Pushes the login route instead of replacing this one, so the report stays in the history to
  // come back to.
  const needLogin = () => {
    toast.info(t('auth.needLogin', '登录后查看'));
    router.push(routes.login());
  };

  // Goes through sign-in, free room, picker, permission, selection and upload in that order; each
  // early return leaves the evidence as it was.
  const addEvidence = async () => {
    if (!userId) return needLogin();
    if (busy.current.uploading) return;
    // Counted from the ref, so images added since the last render are included. With a maximum of
    // 6 and 4 held, for example, room is 2, and that number limits both the picker and the slice
    // below.
    const room = MAX_REPORT_EVIDENCE - evidenceRef.current.length;
    if (room <= 0) {
      toast.info(t('report.evidenceFull', { count: MAX_REPORT_EVIDENCE }));
      return;
    }
    if (!(await loadImagePicker())) {
      dialog.alert(t('report.pickerMissingTitle'), t('report.pickerMissingMsg'));
      return;
    }
    // Declared outside the try so that a request that throws can be mapped to 'denied' and end in
    // the same dialog as a refusal.
    let access;
    try {
      access = await requestLibraryAccess();
    } catch {
      access = 'denied';
    }
    // Any answer other than 'granted' stops here, not just an outright denial.
    if (access !== 'granted') {
      dialog.alert(t('report.libraryDeniedTitle'), t('report.libraryDeniedMsg'));
      return;
    }
    let picked: string[];
    try {
      picked = await pickLibraryImages({ limit: room, quality: 0.85, multiple: true });
    } catch (error) {
      toast.error(errorMessage(error));
      return;
    }
    // Closing the picker without a choice ends quietly, before the uploading flag or the haptic is
    // touched.
    if (picked.length === 0) return;
    // Caps the batch again in case the picker hands back more than the limit it was given.
    const batch = picked.slice(0, room);
    // The ref is set before the state because submit checks the ref, and the state is only visible
    // after the next render.
    busy.current.uploading = true;
    setUploading(true);
    void triggerHaptic('selection');
    try {
      // Uploads run one after another into a local array, which keeps the picked order. The form
      // takes a batch whole or not at all: if the third of four fails, the catch runs before
      // changeEvidence and none of the four appears.
      const uploaded: string[] = [];
      for (const uri of batch) uploaded.push(await uploadUserMedia(userId, 'reports', uri));
      // Appends to the list as it stands after the uploads, so a thumbnail removed in the meantime
      // does not come back. The slice keeps the total within the maximum.
      changeEvidence((list) => [...list, ...uploaded].slice(0, MAX_REPORT_EVIDENCE));
      void triggerHaptic('impact-light');
    } catch (error) {
      toast.error(errorMessage(error));
    } finally {
      // Runs after success and failure alike; if either copy stayed true, adding images and
      // submitting would remain blocked.
      busy.current.uploading = false;
      setUploading(false);
    }
  };

  const removeEvidence = (uri: string) => {
    void triggerHaptic('selection');
    // Matches by value, not by position, so entries with the same address would go together.
    changeEvidence((list) => list.filter((item) => item !== uri));
  };

  // The checks run from busy state to sign-in, target, reason and description, and stop at the
  // first that fails, so the user sees one message at a time.
  const submit = async () => {
    if (submitting || busy.current.uploading) return;
    if (!userId) return needLogin();
    // Shown as an error because nothing in the form can supply a target; it comes from the route
    // alone.
    if (!target.targetId) {
      toast.error(t('report.missingTarget'));
      return;
    }
    if (!reason) {
      toast.info(t('postDetail.selectReportReasonHint', '请选择具体的举报原因'));
      return;
    }
    // A description of spaces only counts as empty. The counter under the input uses the raw text,
    // so two spaces, "abc" and one space show as 6 while 3 characters are sent.
    const trimmed = detail.trim();
    if (!trimmed) {
      // The key is built from kind, as in report.detailRequired_post, so a new kind also needs its
      // own translation entry.
      toast.info(t(`report.detailRequired_${kind}`));
      return;
    }
    // The task catches its own failure and returns false, so the user gets a toast while the
    // chosen reason, text and images stay in the form.
    await submitOnce(async () => {
      try {
        // The reason and the trimmed text are fixed when submit is pressed; the evidence is read
        // from the ref when this call is made.
        await submitUgcReport({
          reporterId: userId,
          reportKind: kind,
          targetType: target.targetType,
          targetId: target.targetId,
          targetUserId: target.targetUserId,
          reasonCode: reason,
          reasonDetail: trimmed,
          snapshot: buildReportSnapshot(target, evidenceRef.current),
        });
        void triggerHaptic('success');
        if (kind === 'feedback') toast.success(t('report.feedbackSubmitted'));
        else if (kind === 'copyright') toast.success(t('postDetail.complaintSubmitted'));
        else toast.success(t('postDetail.reportSubmitted'));
        return true;
      } catch (error) {
        toast.error(errorMessage(error));
        return false;
      }
    });
  };

  // Having no initial value lets the compiler check that every branch sets a title.
  let title: string;
  if (kind === 'feedback') title = t('settings.submitFeedback', '问题提交');
  else if (kind === 'copyright') title = t('postDetail.copyrightTitle', '发起版权与侵权投诉');
  else if (kind === 'user') title = t('blocked.reportUserAction', '举报该用户');
  else title = t('postDetail.reportPostTitle', '举报手账');

  // Post and user reports share the last label.
  let submitLabel: string;
  if (kind === 'feedback') submitLabel = '提交问题反馈';
  else if (kind === 'copyright') submitLabel = t('postDetail.submitComplaint', '提交版权投诉');
  else submitLabel = t('report.submit', '提交举报');

  let targetLine = '';
  if (target.targetType === 'post') {
    targetLine = `《${target.title || `手账 #${target.targetId}`}》`;
    if (target.nickname) targetLine += ` · 作者 @${target.nickname}`;
  } else {
    targetLine = `@${target.nickname || `用户 #${target.targetId}`}`;
  }

  return (
    <View testID="reportScreen" style={[styles.screen, { backgroundColor: background }]}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.body,
          { paddingTop: headerTotalHeight + 12, paddingBottom: bottom + 32 },
        ]}
      >
        {kind === 'feedback' ? (
          <AppText style={[styles.intro, { color: muted }]}>
            遇到闪退、显示异常或有功能建议？请描述具体情况并上传截图，审核与开发团队处理后将通过系统通知回复你。
          </AppText>
        ) : (
          <Surface style={styles.card} inset>
            <View style={styles.targetHead}>
              <AppIcon
                name={kind === 'copyright' ? 'shield-star-line' : 'flag-line'}
                size={18}
                color={primary}
              />
              <AppText style={[styles.targetLabel, { color: primary }]}>
                {TARGET_LABEL[kind]}
              </AppText>
            </View>
            <AppText testID="reportTargetLine" style={[styles.targetLine, { color: text }]}>
              {targetLine}
            </AppText>
            {kind === 'copyright' ? (
              <AppText style={[styles.note, { color: muted }]}>
                芬露严格保护每一位娃友及爱娃出镜作品的知识产权。提交后审核团队将在 24
                小时内核实处理并通过系统通知反馈结果。
              </AppText>
            ) : null}
          </Surface>
        )}

        <AppText style={[styles.heading, { color: text }]}>{REASON_HEADING[kind]}</AppText>
        <Surface style={styles.card}>
          {reasons.map((item, index) => {
            // While reason is null this is false for every row.
            const chosen = item.id === reason;
            return (
              <Pressable
                key={item.id}
                testID={`reportReason-${item.id}`}
                accessibilityRole="radio"
                accessibilityState={{ selected: chosen }}
                onPress={() => {
                  void triggerHaptic('selection');
                  // Sets the reason and never clears it: pressing the chosen row again keeps it,
                  // so a choice can be switched but not undone.
                  setReason(item.id);
                }}
                style={[
                  styles.reason,
                  index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderColor: border },
                  chosen && { backgroundColor: withAlpha(primary, 0.1) },
                ]}
              >
                <AppText
                  style={[
                    styles.reasonText,
                    { color: chosen ? primary : text },
                    chosen && styles.bold,
                  ]}
                >
                  {item.key ? t(item.key, item.text) : item.text}
                </AppText>
                {chosen ? <AppIcon name="check-line" size={18} color={primary} /> : null}
              </Pressable>
            );
          })}
        </Surface>

        <AppText style={[styles.heading, { color: text }]}>{DETAIL_HEADING[kind]}</AppText>
        <Surface style={styles.card} inset>
          <AppTextInput
            testID="reportDetailInput"
            value={detail}
            onChangeText={setDetail}
            maxLength={MAX_REPORT_DETAIL}
            multiline
            placeholder={DETAIL_PLACEHOLDER[kind]}
            style={[styles.detail, { color: text }]}
          />
          <AppText style={[styles.counter, { color: muted }]}>
            {`${detail.length}/${MAX_REPORT_DETAIL}`}
          </AppText>
        </Surface>

        <View style={styles.evidenceHead}>
          <AppText style={[styles.heading, styles.flex, { color: text }]}>
            {`上传截图凭证（选填，最多 ${MAX_REPORT_EVIDENCE} 张）`}
          </AppText>
          <AppText style={{ color: muted }}>{`${evidence.length}/${MAX_REPORT_EVIDENCE}`}</AppText>
        </View>
        <View style={styles.grid}>
          {evidence.map((uri, index) => (
            <View key={`${uri}-${index}`} style={styles.thumb}>
              <Image source={{ uri }} style={styles.thumbImage} contentFit="cover" />
              <Pressable
                testID={`reportEvidenceRemove-${index}`}
                accessibilityRole="button"
                accessibilityLabel={t('report.removeEvidence')}
                onPress={() => removeEvidence(uri)}
                style={styles.remove}
                hitSlop={8}
              >
                <AppIcon name="close-line" size={12} color={lightColors.destructiveForeground} />
              </Pressable>
            </View>
          ))}
          {evidence.length < MAX_REPORT_EVIDENCE ? (
            <Pressable
              testID="reportAddEvidence"
              accessibilityRole="button"
              accessibilityState={{ disabled: uploading }}
              disabled={uploading}
              onPress={() => void addEvidence()}
              style={[styles.thumb, styles.addTile, { borderColor: border }]}
            >
              {uploading ? (
                <Spinner size="small" />
              ) : (
                <AppIcon name="image-add-line" size={22} color={muted} />
              )}
              <AppText style={[styles.addText, { color: muted }]}>添加图片</AppText>
            </Pressable>
          ) : null}
        </View>

        <Button
          testID="reportSubmit"
          label={submitLabel}
          size="lg"
          shape="pill"
          loading={submitting}
          disabled={uploading}
          onPress={() => void submit()}
          style={styles.submit}
        />
      </ScrollView>
      <AppHeader title={title} onBack={leave} />
    </View>
  );
}

/**
 * The add tile reuses thumb, so it lines up with the images at 96 by 96. The remove button is 20
 * wide and sits 4 from the corner; its hitSlop of 8 cannot reach past the thumbnail, so the touch
 * area is about 32 by 32 (8 + 20 + 4).
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: 16, gap: 10 },
  intro: { fontSize: 13, lineHeight: 19 },
  card: { marginBottom: 4 },
  targetHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  targetLabel: { fontSize: 13, fontWeight: '600' },
  targetLine: { fontSize: 15, fontWeight: '600', marginTop: 6 },
  note: { fontSize: 12, lineHeight: 18, marginTop: 8 },
  heading: { fontSize: 14, fontWeight: '600', marginTop: 8 },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 13,
  },
  reasonText: { fontSize: 14, flex: 1 },
  bold: { fontWeight: '700' },
  detail: { minHeight: 110, fontSize: 14, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
  evidenceHead: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  flex: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: { width: 96, height: 96, borderRadius: 12, overflow: 'hidden' },
  thumbImage: { width: '100%', height: '100%' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: withAlpha(lightColors.cardForeground, 0.55),
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  addText: { fontSize: 12 },
  submit: { marginTop: 20 },
});
