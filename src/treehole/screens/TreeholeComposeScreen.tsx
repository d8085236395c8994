/*
 * Shows the form for a treehole submission and sends it either as a new one or as a change to an
 * existing one. The editId in the address decides: with an id and a user the record is loaded,
 * fills the fields and leaves a snapshot for telling later edits apart. Photos are uploaded as
 * soon as they are picked, so submitting sends only their addresses. Once the submission succeeds
 * the screen leaves; after a failure it stays with the input intact.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { pickLibraryImages, requestLibraryAccess, uploadUserMedia } from '@/backend';
import { useColor, withAlpha } from '@/theme';
import {
  AppHeader,
  AppIcon,
  AppText,
  AppTextInput,
  Button,
  RequireLogin,
  Spinner,
  Surface,
  triggerHaptic,
  useSubmitThenLeave,
  WrappingPlaceholderField,
} from '@/ui';

import { usePhotoViewer } from '../hooks/usePhotoViewer';
import { useTreeholePage } from '../hooks/useTreeholePage';
import {
  getTreeholeSubmission,
  submitTreehole,
  updateTreeholeSubmission,
} from '../services/submissions';
import { leaveTreeholePage } from '../components/leave';
import {
  TREEHOLE_AMBER,
  TREEHOLE_CATEGORIES,
  TREEHOLE_CONTENT_MAX,
  TREEHOLE_MAX_PHOTOS,
  TREEHOLE_MIN_CONTENT_LENGTH,
  TREEHOLE_NOTE_MAX,
  TREEHOLE_TITLE_MAX,
  isRealNameRequiredCategory,
  type TreeholeCategory,
  type TreeholeSubmission,
  type TreeholeSubmissionInput,
} from '../types';

/**
 * The loaded record as isDirty compares it. Texts are stored trimmed, so adding a space at the end
 * does not count as an edit.
 */
interface Snapshot {
  category: TreeholeCategory;
  title: string;
  content: string;
  /**
   * The photo addresses joined with '|', which turns the list into one comparable string: removing
   * or reordering a photo changes it.
   */
  photosKey: string;
  note: string;
}

const TRANSPARENT = 'transparent';
const AMBER_TINT = 'rgba(245, 158, 11, 0.1)';
const REMOVE_FILL = 'rgba(0,0,0,0.6)';
const WHITE = '#FFFFFF';

/**
 * A route parameter may be missing, or an array when it is repeated in the address. Both become
 * '', which means a new submission.
 */
function editIdOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Writes a new treehole submission, or edits / resubmits one of the user's own. */
export function TreeholeComposeScreen() {
  const params = useLocalSearchParams<{ editId?: string }>();
  const editId = editIdOf(params.editId);
  return (
    <View testID="treeholeComposeScreen" style={styles.fill}>
      <TreeholeCompose editId={editId} />
    </View>
  );
}

function TreeholeCompose({ editId }: { editId: string }) {
  const { t, router, toast, dialog, errorText, session, userId, headerTotalHeight, insets } =
    useTreeholePage();
  const primary = useColor('primary');
  const muted = useColor('textMuted');
  const border = useColor('border');
  const error = useColor('error');

  // True from the first render when there is an id, so the empty form never flashes up. Without a
  // user it stays true behind the sign-in gate until the effect runs for that user.
  const [loadingRecord, setLoadingRecord] = useState(editId !== '');
  // Null means a new submission. This one value decides the mode, the dirty check and which
  // service is called.
  const [record, setRecord] = useState<TreeholeSubmission | null>(null);
  const [snapshot, setSnapshot] = useState<Snapshot | null>(null);
  const [category, setCategory] = useState<TreeholeCategory>('chat');
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [note, setNote] = useState('');
  const [photos, setPhotos] = useState<string[]>([]);
  // The tick under the real-name notice. It is only a condition for sending and is not part of the
  // input.
  const [consent, setConsent] = useState(false);
  const [uploading, setUploading] = useState(false);
  const photoViewer = usePhotoViewer();
  // A ref, because it has to change at once: the uploading state is set only after the picker
  // returns, and a handler from an earlier render would still see its old value.
  const busy = useRef({ uploading: false });
  // Whether this screen is still the one shown, so a late submit does not navigate.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // The task given to submit below answers true or false, and this callback does the leaving after
  // a success. If the user has already gone back, leaving again would take them one page too far.
  const { submitting, submit } = useSubmitThenLeave(() => {
    if (shown.current) leaveTreeholePage(router);
  });

  useEffect(() => {
    // Without an id there is nothing to load; without a user the sign-in gate shows instead.
    if (!editId || !userId) return undefined;
    // Belongs to this run of the effect. The cleanup clears it, so an answer for an earlier id or
    // user cannot fill the form or navigate.
    let live = true;
    // Success and failure are handled in the same then, and a handled failure resolves the chain,
    // so the next then removes the spinner in both cases.
    getTreeholeSubmission(editId, userId)
      .then(
        (found) => {
          if (!live) return;
          // Pending, rejected and withdrawn submissions may be edited. An approved one is treated
          // like one that was not found.
          if (!found || found.status === 'approved') {
            toast.error(t('treehole.errEditUnavailable', '该投稿记录不存在或已发布，无法修改'));
            leaveTreeholePage(router);
            return;
          }
          setRecord(found);
          setCategory(found.category);
          setTitle(found.title ?? '');
          setContent(found.content);
          setPhotos(found.photos);
          setNote(found.editorNote ?? '');
          // A record that is already real-name starts with the box ticked, so its owner need not
          // agree again for a small edit.
          setConsent(found.isRealName);
          // Uses the same trimming and joining as isDirty. If the two drifted apart, an untouched
          // record would ask for confirmation on leaving.
          setSnapshot({
            category: found.category,
            title: (found.title ?? '').trim(),
            content: found.content.trim(),
            photosKey: found.photos.join('|'),
            note: (found.editorNote ?? '').trim(),
          });
        },
        (e: unknown) => {
          if (!live) return;
          toast.error(errorText(e));
          leaveTreeholePage(router);
        },
      )
      .then(() => {
        if (live) setLoadingRecord(false);
      });
    return () => {
      live = false;
    };
    // The toast, texts and router are stable enough; reload only for a new id or user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editId, userId]);

  // Derived from the category and never kept as state, so the two cannot disagree.
  const realName = isRealNameRequiredCategory(category);
  // A pending record is edited in place; a rejected or withdrawn one is sent in again. While a
  // record is still loading the mode is 'new', and so is the header's title.
  const mode: 'new' | 'edit' | 'resubmit' = !record
    ? 'new'
    : record.status === 'pending'
      ? 'edit'
      : 'resubmit';
  // Shared by the counter, the length checks, the dirty check and the input, so what is counted is
  // also what is sent.
  const trimmedContent = content.trim();

  // A new form is dirty once it holds text or a photo; choosing a category alone loses nothing
  // worth a question. For a loaded record a changed category does count. Consent is ignored in
  // both cases.
  const isDirty = (): boolean => {
    if (!record) {
      return (
        title.trim() !== '' || trimmedContent !== '' || photos.length > 0 || note.trim() !== ''
      );
    }
    // The snapshot is set together with the record, so this mainly satisfies the type.
    if (!snapshot) return false;
    return (
      snapshot.category !== category ||
      snapshot.title !== title.trim() ||
      snapshot.content !== trimmedContent ||
      snapshot.photosKey !== photos.join('|') ||
      snapshot.note !== note.trim()
    );
  };

  // During a submission the user may leave without being asked, because the text is already on its
  // way. The request goes on, and its late result does not navigate.
  const handleBackPress = () => {
    if (submitting || !isDirty()) {
      leaveTreeholePage(router);
      return;
    }
    dialog.confirm({
      title: t('treehole.discardEditTitle', '放弃当前编辑？'),
      message: t('treehole.discardEditMsg', '尚未提交的内容将会丢失，确认退出吗？'),
      confirmLabel: t('treehole.discardBtn', '放弃退出'),
      cancelLabel: t('treehole.continueEditBtn', '继续编辑'),
      destructive: true,
      onConfirm: () => leaveTreeholePage(router),
    });
  };

  const selectCategory = (next: TreeholeCategory) => {
    triggerHaptic('selection');
    setCategory(next);
    // Consent does not outlive its category: going from a real-name section to chat and back
    // requires a new tick.
    if (!isRealNameRequiredCategory(next)) setConsent(false);
  };

  // Runs from permission through picking to upload, with one run at a time. The early returns
  // inside the try still pass through finally, which frees the guard.
  const handlePickPhotos = async () => {
    if (!userId || busy.current.uploading) return;
    // Places left, used as the picker's limit. At zero a hint is shown and the picker is not
    // opened.
    const room = TREEHOLE_MAX_PHOTOS - photos.length;
    if (room <= 0) {
      toast.info(
        t('treehole.maxPhotosHint', {
          defaultValue: '每次投稿最多附带 {{count}} 张图片',
          count: TREEHOLE_MAX_PHOTOS,
        }),
      );
      return;
    }
    // Set before the first await, so a second tap during the permission prompt or in the picker is
    // refused.
    busy.current.uploading = true;
    try {
      if ((await requestLibraryAccess()) === 'denied') {
        toast.error(t('common.permissionGalleryMsg', '请在系统设置中允许访问相册以选择照片。'));
        return;
      }
      // The slice enforces the limit even if the picker returns more than asked: with two places
      // left and five pictures returned, the first two are kept.
      const picked = (await pickLibraryImages({ limit: room, quality: 0.9, multiple: true })).slice(
        0,
        room,
      );
      // An empty choice ends here, before the spinner is shown.
      if (picked.length === 0) return;
      setUploading(true);
      triggerHaptic('selection');
      const uploaded: string[] = [];
      // One after another, which keeps the order of picking. If one upload fails, the error skips
      // setPhotos and none of this batch is attached.
      for (const uri of picked) uploaded.push(await uploadUserMedia(userId, 'treehole', uri));
      // Works on the list as it is now, because a photo may have been removed while the upload
      // ran. Using the photos of the starting render would bring it back.
      setPhotos((current) => [...current, ...uploaded].slice(0, TREEHOLE_MAX_PHOTOS));
      triggerHaptic('impact-light');
    } catch (e) {
      toast.error(errorText(e));
    } finally {
      busy.current.uploading = false;
      setUploading(false);
    }
  };

  // Repeats the conditions of canSubmit and explains each failure in a toast, then builds the
  // input and hands the work to submit.
  const handleSubmit = async () => {
    // The ref is already set while the picker is open, when the button may still look enabled;
    // sending then would leave out the photos being added.
    if (!userId || submitting || busy.current.uploading) return;
    if (trimmedContent.length < TREEHOLE_MIN_CONTENT_LENGTH) {
      toast.error(t('treehole.errContentShort', '请至少填写 5 个字再提交投稿～'));
      return;
    }
    if (realName && !consent) {
      toast.error(t('treehole.errRealNameAgree', '挂人/挂店须实名投稿，请先勾选确认实名关联须知'));
      return;
    }
    // Empty texts become undefined. Since an update replaces every content field, clearing the
    // title of an existing submission really removes it.
    const input: TreeholeSubmissionInput = {
      category,
      isRealName: realName,
      title: title.trim() || undefined,
      content: trimmedContent,
      photos,
      editorNote: note.trim() || undefined,
    };
    // The task catches its own errors and reports the outcome as a boolean, so a failure shows one
    // toast and the typed text remains for another try.
    await submit(async () => {
      try {
        if (record) {
          // Chooses between the two messages: a pending record was only changed, any other has
          // gone back into the queue.
          const wasPending = record.status === 'pending';
          await updateTreeholeSubmission(record.id, userId, input);
          triggerHaptic('success');
          toast.success(
            wasPending
              ? t('treehole.editSaveSuccess', '已保存修改')
              : t('treehole.resubmitSuccess', '已修改并重新提交，等待vu审稿～'),
          );
        } else {
          await submitTreehole(userId, input);
          triggerHaptic('success');
          toast.success(
            realName
              ? t(
                  'treehole.submitRealNameSuccess',
                  '已提交实名投稿！过审后将由「vu」发布并关联你的账号',
                )
              : t('treehole.submitSuccess', '已提交至vu投稿箱！审核通过后将由vu代发至手账广场'),
          );
        }
        return true;
      } catch (e) {
        toast.error(errorText(e));
        return false;
      }
    });
  };

  const headerTitle =
    mode === 'edit'
      ? t('treehole.editTitle', '编辑投稿')
      : mode === 'resubmit'
        ? t('treehole.resubmitTitle', '修改并重新投稿')
        : t('treehole.composeTitle', '新建投稿');
  // The running state comes first, so the label reads as submitting in all three modes.
  const submitLabel = submitting
    ? t('treehole.submitting', '正在提交…')
    : mode === 'edit'
      ? t('treehole.saveEditBtn', '保存修改')
      : mode === 'resubmit'
        ? t('treehole.resubmitBtn', '重新提交审核')
        : t('treehole.submitBtn', '提交投稿');
  // Turns the button off under the conditions handleSubmit would refuse. The running submission is
  // not among them; it reaches the button through its loading prop.
  const canSubmit =
    !loadingRecord &&
    trimmedContent.length >= TREEHOLE_MIN_CONTENT_LENGTH &&
    !uploading &&
    !(realName && !consent);

  // The sign-in redirect carries the encoded id, so the user returns to the same record. The form
  // is not mounted while a record loads, which keeps the user from typing into fields the record
  // is about to overwrite. The photo viewer stands outside the scroll view and is mounted once for
  // all thumbnails.
  return (
    <>
      <AppHeader title={headerTitle} onBack={handleBackPress} />
      <RequireLogin
        redirect={
          editId ? `/treehole-compose?editId=${encodeURIComponent(editId)}` : '/treehole-compose'
        }
      >
        {loadingRecord ? (
          <View style={{ paddingTop: headerTotalHeight + 24, alignItems: 'center' }}>
            <Spinner color={primary} />
          </View>
        ) : (
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[
              styles.content,
              { paddingTop: headerTotalHeight + 8, paddingBottom: insets.bottom + 24 },
            ]}
          >
            {record?.status === 'rejected' && record.rejectReason ? (
              <Surface style={[styles.card, { backgroundColor: withAlpha(error, 0.1) }]}>
                <View style={styles.row}>
                  <AppIcon name="error-warning-fill" size={16} color={error} />
                  <AppText variant="caption" style={{ color: error, fontWeight: '700' }}>
                    {t('treehole.prevRejectReasonLabel', '上次未收录说明')}
                  </AppText>
                </View>
                <AppText variant="body">{record.rejectReason}</AppText>
              </Surface>
            ) : null}
            <Surface style={styles.card}>
              <AppText variant="subtitle">{t('treehole.categoryLabel', '选择投稿分区')}</AppText>
              <View style={styles.chips}>
                {TREEHOLE_CATEGORIES.map((c) => {
                  const active = c.id === category;
                  // The callout section is marked in amber, like the notice it opens; the others
                  // use the theme's primary. An inactive chip falls back to the border and muted
                  // colours.
                  const color = c.id === 'avoid' ? TREEHOLE_AMBER : primary;
                  return (
                    <Pressable
                      key={c.id}
                      testID={`treeholeCategory-${c.id}`}
                      onPress={() => selectCategory(c.id)}
                      style={[
                        styles.chip,
                        {
                          borderColor: active ? color : border,
                          backgroundColor: active ? withAlpha(color, 0.12) : TRANSPARENT,
                        },
                      ]}
                    >
                      <AppIcon name={c.icon} size={16} color={active ? color : muted} />
                      <AppText
                        variant="caption"
                        style={{
                          color: active ? color : muted,
                          fontWeight: active ? '700' : '400',
                        }}
                      >
                        {t(c.labelKey)}
                      </AppText>
                    </Pressable>
                  );
                })}
              </View>

              {realName ? (
                <View
                  style={[
                    styles.realName,
                    {
                      backgroundColor: AMBER_TINT,
                      borderColor: withAlpha(TREEHOLE_AMBER, 0.4),
                    },
                  ]}
                >
                  <View style={styles.row}>
                    <AppIcon name="shield-user-fill" size={18} color={TREEHOLE_AMBER} />
                    <AppText variant="body" style={{ color: TREEHOLE_AMBER, fontWeight: '700' }}>
                      {t('treehole.realNameNoticeTitle', '挂人 / 挂店投稿须实名关联账号')}
                    </AppText>
                  </View>
                  <AppText variant="caption">
                    {t('treehole.realNameNoticeDesc', {
                      defaultValue:
                        '为保障娃圈真实性与双方权益，挂人/挂店投稿过审发布后将公开关联你的账号（{{name}}），支持点击主页查看与核实；建议附带聊天或交易凭证截图。',
                      name: session.nickname || '本人账号',
                    })}
                  </AppText>
                  <Pressable
                    testID="treeholeConsent"
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: consent }}
                    style={styles.row}
                    onPress={() => {
                      triggerHaptic('selection');
                      // The functional form toggles the latest value, so two quick taps cancel
                      // out.
                      setConsent((v) => !v);
                    }}
                  >
                    <AppIcon
                      name={consent ? 'checkbox-circle-fill' : 'checkbox-blank-circle-line'}
                      size={18}
                      color={consent ? TREEHOLE_AMBER : muted}
                    />
                    <AppText variant="caption" style={styles.grow}>
                      {t(
                        'treehole.realNameAgreeLabel',
                        '我已知晓并确认：本条挂人/挂店投稿发布后将实名关联我的账号，由本人对陈述真实性负责',
                      )}
                    </AppText>
                  </Pressable>
                </View>
              ) : null}

              <FieldLabel
                label={t('treehole.titleLabel', '标题（选填）')}
                counter={`${title.trim().length}/${TREEHOLE_TITLE_MAX}`}
              />
              {/* One-line fields whose hints wrap: on a narrow phone they would be cut off. */}
              <WrappingPlaceholderField
                testID="treeholeTitle"
                value={title}
                onChangeText={setTitle}
                maxLength={TREEHOLE_TITLE_MAX}
                placeholder={t('treehole.titlePlaceholder', '给这篇投稿取个简短标题…')}
                style={[styles.lineField, { borderColor: border }]}
              />

              <FieldLabel
                label={`${t('treehole.contentLabel', '投稿内容')} *`}
                counter={`${trimmedContent.length}/${TREEHOLE_CONTENT_MAX}`}
              />
              <AppTextInput
                testID="treeholeContent"
                value={content}
                onChangeText={setContent}
                maxLength={TREEHOLE_CONTENT_MAX}
                multiline
                textAlignVertical="top"
                placeholder={t(
                  'treehole.contentPlaceholder',
                  '说说想投稿的娃圈趣事、挂人挂店避雷经过、求助或安利…',
                )}
                style={[styles.input, styles.multiline, { borderColor: border }]}
              />

              <FieldLabel
                label={t('treehole.photosLabel', '配图附件（选填）')}
                counter={`${photos.length}/${TREEHOLE_MAX_PHOTOS}`}
              />
              <View style={styles.photos}>
                {photos.map((uri, index) => (
                  <View key={`${uri}-${index}`} style={styles.thumb}>
                    <Pressable onPress={() => photoViewer.open(photos, index)}>
                      <Image source={{ uri }} style={styles.thumbImage} resizeMode="cover" />
                    </Pressable>
                    <Pressable
                      testID={`treeholeRemovePhoto-${index}`}
                      hitSlop={6}
                      style={styles.remove}
                      onPress={() => {
                        triggerHaptic('selection');
                        // Removes by position, not by address, so of two equal photos only the
                        // pressed one goes: index 2 of a, b, a leaves a, b. The key above includes
                        // the index for the same reason, to stay unique.
                        setPhotos((list) => list.filter((_, i) => i !== index));
                      }}
                    >
                      <AppIcon name="close-line" size={12} color={WHITE} />
                    </Pressable>
                  </View>
                ))}
                {photos.length < TREEHOLE_MAX_PHOTOS ? (
                  <Pressable
                    testID="treeholeAddPhoto"
                    disabled={uploading}
                    onPress={handlePickPhotos}
                    style={[styles.thumb, styles.addTile, { borderColor: border }]}
                  >
                    {uploading ? (
                      <Spinner color={primary} />
                    ) : (
                      <>
                        <AppIcon name="image-add-line" size={22} color={muted} />
                        <AppText variant="caption" style={{ color: muted }}>
                          {t('treehole.addPhoto', '添加图片')}
                        </AppText>
                      </>
                    )}
                  </Pressable>
                ) : null}
              </View>

              <FieldLabel label={t('treehole.noteLabel', '给vu的备注（仅审核可见，选填）')} />
              <WrappingPlaceholderField
                testID="treeholeNote"
                value={note}
                onChangeText={setNote}
                maxLength={TREEHOLE_NOTE_MAX}
                placeholder={t(
                  'treehole.notePlaceholder',
                  '例如：希望打码部位、补充说明等，不会随正文公开…',
                )}
                style={[styles.lineField, { borderColor: border }]}
              />

              <Button
                testID="treeholeSubmit"
                label={submitLabel}
                loading={submitting}
                disabled={!canSubmit}
                onPress={handleSubmit}
                style={styles.submit}
              />
            </Surface>
          </ScrollView>
        )}
        {photoViewer.viewer}
      </RequireLogin>
    </>
  );
}

/**
 * A label with an optional counter on the right. The counter is a string such as '0/9', so it
 * still shows at zero; only a field without one, like the note, leaves it out.
 */
function FieldLabel({ label, counter }: { label: string; counter?: string }) {
  const muted = useColor('textMuted');
  return (
    <View style={styles.fieldLabel}>
      <AppText variant="body" style={styles.bold}>
        {label}
      </AppText>
      {counter ? (
        <AppText variant="caption" style={{ color: muted }}>
          {counter}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * A thumbnail and the add tile share one 82 by 82 box so that they line up when wrapping. The
 * remove button is placed absolutely inside that box, and its hitSlop widens the small 20-point
 * target.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  content: { paddingHorizontal: 16, gap: 12 },
  card: { padding: 16, gap: 10, borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
  },
  realName: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  fieldLabel: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 6,
  },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
  lineField: { borderWidth: 1, borderRadius: 10, backgroundColor: TRANSPARENT },
  multiline: { minHeight: 148 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: { width: 82, height: 82 },
  thumbImage: { width: 82, height: 82, borderRadius: 10 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: REMOVE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  submit: { marginTop: 8 },
});
