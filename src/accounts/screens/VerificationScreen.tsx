/*
 * Lets a signed-in user apply for a verification, see where the application stands, and withdraw
 * or change it. Two sources meet here: the session's verification status and the latest ticket
 * from the user service, which are merged into one displayed status that picks the banner, the
 * summary and the form. Loading a ticket fills the form; images are uploaded and signed before
 * they join it, and a submit checks the trimmed fields, sends them and stores the returned ticket.
 * Withdrawing puts the same data back into the form and opens it for editing. The working flags
 * keep uploads, submits and withdrawals from being started twice.
 */
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiError, uploadUserMedia, useSession } from '@/backend';
import { useApiErrorMessage, useTranslation } from '@/i18n';
import { PolaroidImageViewer } from '@/posts';
import { verificationTypeLabel } from '@/profiles';
import { routes } from '@/navigation';
import { lightColors, useColor, withAlpha } from '@/theme';
import {
  AppIcon,
  AppText,
  AppTextInput,
  Button,
  FormSkeleton,
  formatRelativeTime,
  RADIUS,
  RequireLogin,
  Spinner,
  Surface,
  triggerHaptic,
  useDialog,
  useToast,
  VerificationBadge,
} from '@/ui';

import { SettingsShell } from '../components/SettingsShell';
import { pickProofImages, requestProofLibrary } from '../services/proofImages';
import {
  getUserVerificationTicket,
  signPrivateImages,
  submitUserVerification,
  withdrawUserVerification,
  type VerificationTicket,
} from '../services/userServices';

/**
 * Serves both as the input's maxLength and as the total in the counter beside the label.
 */
export const MAX_TITLE_LENGTH = 24;
export const MAX_DESCRIPTION_LENGTH = 300;
/**
 * Caps the form in three places: the room offered to the picker, the merge after an upload, and
 * the add tile, which disappears at 9.
 */
export const MAX_PROOF_IMAGES = 9;
// What the cloud accepts: a contact of at most 100 characters, and a link
// that is an http or https address of at most 500.
export const MAX_CONTACT_LENGTH = 100;
const MAX_PORTFOLIO_LENGTH = 500;
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+\S*$/i;
/**
 * Shared by the thumbnails and the add tile, which keeps them in one even grid.
 */
const THUMB = 82;
/**
 * Colours the text of the pending pill and, thinned to 0.14, its background.
 */
const AMBER = '#D97706';
// The remove mark sits on a dark disc in both schemes.
const ON_DARK = lightColors.primaryForeground;
/**
 * Built from the light palette instead of useColor, so it does not follow the scheme the user has
 * chosen.
 */
const REMOVE_DISC = withAlpha(lightColors.text, 0.6);

/**
 * The type value is what the form stores and the service receives; the keys and fallbacks only
 * supply its text. A ticket whose type is not in this list leaves all the options unselected.
 */
export const CERT_TYPE_OPTIONS = [
  {
    type: 'artist',
    icon: 'brush-line',
    titleKey: 'verification.typeArtist',
    titleFallback: '妆师 / 手作人',
    descKey: 'verification.descArtist',
    descFallback: '接单妆师、毛娘、手作娃衣与眼珠匠人',
  },
  {
    type: 'studio',
    icon: 'store-2-line',
    titleKey: 'verification.typeStudio',
    titleFallback: '娃社 / 原创工作室',
    descKey: 'verification.descStudio',
    descFallback: 'BJD 原创娃社、贩售工作室或品牌主理人',
  },
  {
    type: 'creator',
    icon: 'camera-3-line',
    titleKey: 'verification.typeCreator',
    titleFallback: '社区创作者 / 摄影',
    descKey: 'verification.descCreator',
    descFallback: '娃片摄影师、图文评测博主或资深玩家',
  },
  {
    type: 'official',
    icon: 'shield-star-line',
    titleKey: 'verification.typeOfficial',
    titleFallback: '合作认证',
    descKey: 'verification.descOfficial',
    descFallback: '官网合作机构、娃展主办方或特邀合作品牌',
  },
] as const;

/**
 * These names are also keys of Form. setField compares the two directly to clear a mark, so a key
 * renamed on one side only would leave its mark standing.
 */
type MarkedField = 'portfolio' | 'contact';

/**
 * What the viewer shows, copied when it opens; null in the state means that it is closed.
 */
interface ViewerContent {
  images: string[];
  index: number;
  caption: string;
}

/**
 * Holds the text as typed. Trimming happens for the counters, the checks and the request, so
 * spaces at the ends do not vanish while the user is typing.
 */
interface Form {
  certType: string;
  title: string;
  description: string;
  portfolio: string;
  contact: string;
  proofImages: string[];
}

/** "/settings/verification": apply for a community verification, follow the review, withdraw or update it. */
export function VerificationScreen() {
  const { t } = useTranslation('common');
  const { session, refreshProfile } = useSession();
  const toast = useToast();
  const dialog = useDialog();
  const errorMessage = useApiErrorMessage();
  const text = useColor('text');
  const muted = useColor('textMuted');
  const primary = useColor('primary');
  const errorColor = useColor('error');
  const border = useColor('border');

  const userId = session.userId;
  // Holds the id of the user whose ticket has arrived, not a plain flag. When the user changes,
  // the old id no longer matches and the screen counts as loading from that very render.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  // Null both before the load and when the user has no application; loadedFor tells the two apart.
  const [ticket, setTicket] = useState<VerificationTicket | null>(null);
  // Opens the form in states that would otherwise hide it, such as an approved account that asks
  // for a change.
  const [editing, setEditing] = useState(false);
  // A function, because it has to read the session at the moment of use: once as the first state
  // and again when the user changes. Without a type in the session the form starts on "creator".
  const blankForm = (): Form => ({
    certType: session.verificationType || 'creator',
    title: session.verificationTitle || '',
    description: '',
    portfolio: '',
    contact: '',
    proofImages: [],
  });
  const [form, setForm] = useState<Form>(blankForm);
  // A session restored (or a user signed in) after the screen opened starts
  // the form from that user's own type and title.
  const [formFor, setFormFor] = useState<string | null>(userId ? String(userId) : null);
  // Set during render, so React renders again with the new form before anything is shown. Storing
  // the id first in formFor makes the condition false on that next pass, which stops the loop.
  // With user 42, formFor goes from null to "42" once.
  if (userId && formFor !== String(userId)) {
    setFormFor(String(userId));
    setForm(blankForm());
  }
  const [uploading, setUploading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [withdrawing, setWithdrawing] = useState(false);
  const [viewer, setViewer] = useState<ViewerContent | null>(null);
  // The field a check (ours or the cloud's) refused, marked until it is edited.
  const [marked, setMarked] = useState<{ field: MarkedField; message: string } | null>(null);

  // Derived rather than stored, so it cannot disagree with the user. A visitor counts as not
  // loading, since no request is made for one.
  const loading = !!userId && loadedFor !== String(userId);

  // Replaces the whole form with a ticket's data, dropping unsaved edits. For an approved ticket
  // the session's type and title win where they are set: a studio ticket with an artist session
  // gives "artist". For another status the ticket's own values are used.
  const fillFrom = (
    source: VerificationTicket | null,
    type: string | null,
    vTitle: string | null,
  ) => {
    // Without a ticket the form keeps what it holds.
    if (!source) return;
    const approved = source.status === 'approved';
    setForm({
      certType: approved && type ? type : source.certType,
      title: approved && vTitle ? vTitle : source.displayTitle,
      description: source.description,
      portfolio: source.portfolioLink ?? '',
      contact: source.contactInfo,
      proofImages: source.proofImages ?? [],
    });
  };

  const sessionType = session.verificationType;
  const sessionTitle = session.verificationTitle;
  useEffect(() => {
    if (!userId) return undefined;
    // Belongs to this one run of the effect. The cleanup sets it to false when the user changes or
    // the screen closes, so a late answer for the previous user is dropped.
    let current = true;
    // Runs beside the ticket request and is not waited for; the session it updates reaches the
    // screen through useSession.
    void refreshProfile();
    void getUserVerificationTicket(userId).then((found) => {
      if (!current) return;
      setTicket(found);
      // A withdrawn ticket is kept in state but does not fill the form on opening, so that user
      // starts from the blank form. Right after a withdrawal, onWithdraw fills it in.
      if (found && found.status !== 'withdrawn') fillFrom(found, sessionType, sessionTitle);
      // Set once the answer is in, so the form stays hidden behind the skeleton until its contents
      // are known.
      setLoadedFor(String(userId));
    });
    return () => {
      current = false;
    };
    // Runs for each signed-in user; the session's type and title are read as they are then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId]);

  // The session's status wins unless it is "none"; then a pending, rejected or approved ticket
  // supplies it. A session at "none" with a pending ticket shows as pending, and with a withdrawn
  // ticket as "none".
  const displayed =
    session.verificationStatus !== 'none'
      ? session.verificationStatus
      : ticket && ['pending', 'rejected', 'approved'].includes(ticket.status)
        ? ticket.status
        : 'none';

  const typeLabel = verificationTypeLabel(t, session.verificationType);
  // The ticket's own status is tested too, because an approved account may have a change under
  // review. It then sees the approved banner and the summary of the pending ticket together.
  const showSummary =
    !loading && !!ticket && (displayed === 'pending' || ticket.status === 'pending');
  // Open to those who have nothing under review and no approval, and to others only while editing.
  const showForm = !loading && (displayed === 'none' || displayed === 'rejected' || editing);

  // Lengths are taken from these trimmed values, so a title of three spaces counts as 0.
  const trimmedTitle = form.title.trim();
  const trimmedDesc = form.description.trim();
  const trimmedContact = form.contact.trim();
  // Covers the minimum lengths, the image and a running upload. A contact that is too long or a
  // malformed link does not disable the button; onSubmit catches those, so that it can mark the
  // field and say why.
  const canSubmit =
    trimmedTitle.length >= 2 &&
    trimmedDesc.length >= 6 &&
    trimmedContact.length >= 2 &&
    form.proofImages.length > 0 &&
    !uploading;

  // Takes the mark off as soon as its field is edited, without checking the new value; the next
  // submit does that. The update works from the held form, so it does not overwrite a change made
  // in the meantime.
  const setField = <K extends keyof Form>(key: K, value: Form[K]) => {
    if (marked?.field === key) setMarked(null);
    setForm((held) => ({ ...held, [key]: value }));
  };

  // This message and the next serve both the check before sending and a refusal by the cloud.
  const portfolioMessage = () =>
    t('verification.errPortfolioInvalid', '作品集链接要以 http:// 或 https:// 开头');
  const contactMessage = () =>
    t('verification.errContactTooLong', {
      defaultValue: '联系方式最多 {{max}} 个字',
      max: MAX_CONTACT_LENGTH,
    });
  // There is room for one mark, so refusing a second field moves it there.
  const refuseField = (field: MarkedField, message: string) => {
    setMarked({ field, message });
    toast.error(message);
  };

  // Goes from permission to picker to upload to signing, and adds to the form only at the end. A
  // failure or an empty choice on the way leaves the images as they were.
  const onPickImages = async () => {
    if (!userId || uploading) return;
    // With 7 images in the form there is room for 2, and that number is handed to the picker.
    const room = MAX_PROOF_IMAGES - form.proofImages.length;
    if (room <= 0) {
      toast.info(
        t('verification.maxImagesHint', {
          defaultValue: '最多上传 {{count}} 张证明材料',
          count: MAX_PROOF_IMAGES,
        }),
      );
      return;
    }
    // A permission request that fails is treated like a refused one.
    const access = await requestProofLibrary().catch(() => 'denied' as const);
    // Separate from a refusal, because the system settings would not help here: the message asks
    // for a newer client instead.
    if (access === 'unavailable') {
      dialog.alert(
        t('verification.tipTitle', '提示'),
        t('verification.pickerMissing', '请使用新版开发客户端开启相册选择功能'),
      );
      return;
    }
    // Whatever is not "granted" stops here, including a request that failed.
    if (access !== 'granted') {
      dialog.alert(
        t('verification.photoPermissionTitle', '需要相册权限'),
        t('verification.photoPermissionMsg', '请前往系统设置开启相册权限后再上传认证证明图片'),
      );
      return;
    }
    let picked: Awaited<ReturnType<typeof pickProofImages>>;
    try {
      // The slice holds the limit even if the picker returns more than it was asked for.
      picked = (await pickProofImages(room)).slice(0, room);
    } catch {
      toast.error(t('verification.pickFailed', '相册打开失败，请稍后重试'));
      return;
    }
    // An empty choice ends without a message, before the uploading flag goes up.
    if (picked.length === 0) return;
    // Disables the add tile and the submit button until the batch is finished.
    setUploading(true);
    triggerHaptic('selection');
    try {
      // Collected apart from the form, so a batch goes in whole or not at all. If the second of
      // three uploads fails, the first address is not added either.
      const uploaded: string[] = [];
      // One at a time: the addresses keep the order in which the images were picked, and the loop
      // stops at the first failure.
      for (const image of picked) {
        uploaded.push(await uploadUserMedia(userId, 'verification', image.uri));
      }
      // Private images open only through signed addresses.
      const viewable = await signPrivateImages(uploaded);
      // Builds on the form as it is now, since the user may have typed or removed an image during
      // the upload. The result is cut to 9 again.
      setForm((held) => ({
        ...held,
        proofImages: [...held.proofImages, ...viewable].slice(0, MAX_PROOF_IMAGES),
      }));
      triggerHaptic('impact-light');
    } catch (error) {
      toast.error(errorMessage(error));
    } finally {
      setUploading(false);
    }
  };

  const onSubmit = async () => {
    // The button's disabled state is drawn at render, so the handler makes its own check for a
    // missing user or work still running.
    if (!userId || submitting || uploading) return;
    // The checks run in a fixed order and stop at the first failure, so the user gets one message
    // at a time. Missing or short values only raise a toast; the contact and link checks also mark
    // their field.
    if (trimmedTitle.length < 2) {
      toast.error(t('verification.errTitleShort', '请填写至少 2 个字的认证内容'));
      return;
    }
    if (trimmedDesc.length < 6) {
      toast.error(t('verification.errDescShort', '请填写至少 6 个字的认证说明或擅长领域'));
      return;
    }
    if (trimmedContact.length < 2) {
      toast.error(
        t('verification.errContactRequired', '请填写方便核验的联系方式（微信号 / QQ / 邮箱）'),
      );
      return;
    }
    if (trimmedContact.length > MAX_CONTACT_LENGTH) {
      refuseField('contact', contactMessage());
      return;
    }
    const portfolio = form.portfolio.trim();
    // An empty link skips both tests because the field is optional. For a filled one, being longer
    // than 500 and having the wrong shape give the same message.
    if (portfolio && (portfolio.length > MAX_PORTFOLIO_LENGTH || !WEB_ADDRESS.test(portfolio))) {
      refuseField('portfolio', portfolioMessage());
      return;
    }
    if (form.proofImages.length === 0) {
      toast.error(t('verification.errProofRequired', '请至少上传 1 张资质证明或代表作截图'));
      return;
    }
    setSubmitting(true);
    try {
      // The trimmed values go out, and an empty link is left out of the request instead of being
      // sent as an empty string.
      const created = await submitUserVerification(userId, {
        certType: form.certType,
        displayTitle: trimmedTitle,
        description: trimmedDesc,
        ...(portfolio ? { portfolioLink: portfolio } : {}),
        contactInfo: trimmedContact,
        proofImages: form.proofImages,
      });
      // The returned ticket replaces the old one and editing ends, so a pending answer brings up
      // the summary in place of the form.
      setTicket(created);
      setEditing(false);
      await refreshProfile();
      triggerHaptic('success');
      toast.success(t('verification.submitSuccess', '认证申请已提交，审核结果将第一时间同步'));
    } catch (error) {
      // The cloud names the field it refused; mark it rather than leave the
      // user looking for a red field that is not there.
      const refused =
        error instanceof ApiError && error.code === 'validation'
          ? /portfolioLink/.test(error.message)
            ? 'portfolio'
            : /contactInfo/.test(error.message)
              ? 'contact'
              : null
          : null;
      // The general message is kept for failures that name neither field, for example a lost
      // connection.
      if (refused === 'portfolio') refuseField('portfolio', portfolioMessage());
      else if (refused === 'contact') refuseField('contact', contactMessage());
      else toast.error(errorMessage(error));
    } finally {
      setSubmitting(false);
    }
  };

  // Only opens the dialog; the request is made from its confirm button. The ticket is the one
  // shown at the time of the tap.
  const onWithdraw = () => {
    if (!ticket || !userId || withdrawing) return;
    dialog.confirm({
      title: t('verification.withdrawConfirmTitle', '确认撤回认证申请？'),
      message: t('verification.withdrawConfirmMsg', '撤回后可修改申请资料并重新提交审核。'),
      confirmLabel: t('verification.withdrawBtn', '撤回申请'),
      cancelLabel: t('cancel', '取消'),
      destructive: true,
      // Changes nothing on the screen until the service has answered, so a failed withdrawal
      // leaves the summary in place with an error toast.
      onConfirm: async () => {
        if (!session.userId) return;
        setWithdrawing(true);
        try {
          const withdrawn = await withdrawUserVerification(ticket.id, session.userId);
          setTicket(withdrawn);
          // The summary's data moves into the form, so the user can correct it without typing it
          // again.
          fillFrom(withdrawn, session.verificationType, session.verificationTitle);
          await refreshProfile();
          // Needed when the session still shows a status that hides the form. An approved account
          // that withdraws its change stays approved, and without this line the form would not
          // open.
          setEditing(true);
          triggerHaptic('success');
          toast.success(t('verification.withdrawSuccess', '已撤回认证申请，可修改后重新提交'));
        } catch (error) {
          toast.error(errorMessage(error));
        } finally {
          // Released after failure too, so that the withdrawal can be tried again.
          setWithdrawing(false);
        }
      },
    });
  };

  // Used by the thumbnails of the summary and of the form; each passes its own list, and the index
  // counts within that list.
  const openViewer = (images: string[], index: number, caption: string) => {
    triggerHaptic('selection');
    setViewer({ images, index, caption });
  };
  // Kept while the viewer's content is the same, so an open viewer keeps its slides.
  const viewerItems = useMemo(
    () => (viewer ? viewer.images.map((uri) => ({ uri, caption: viewer.caption })) : []),
    [viewer],
  );

  // The colour serves the text as it is and the background at 0.14, so the two always match.
  const pill = (() => {
    switch (displayed) {
      case 'approved':
        return { label: t('verification.statusApproved', '已认证'), color: primary };
      case 'pending':
        return { label: t('verification.statusPending', '审核中'), color: AMBER };
      case 'rejected':
        return { label: t('verification.statusRejected', '未通过'), color: errorColor };
      default:
        return { label: t('verification.statusNone', '未认证'), color: muted };
    }
  })();

  // The approved banner shows the session's own title and falls back to the type's label. The
  // other cases use fixed text.
  let bannerTitle: string;
  let bannerDesc: string;
  switch (displayed) {
    case 'approved':
      bannerTitle = session.verificationTitle || typeLabel;
      bannerDesc = t('verification.statusApprovedDesc', {
        defaultValue: '已点亮「{{type}}」认证徽标，将在个人主页与社区动态展示',
        type: typeLabel,
      });
      break;
    case 'pending':
      bannerTitle = t('verification.statusPendingTitle', '认证审核中');
      bannerDesc = t(
        'verification.statusPendingDesc',
        '审核团队正在核验你的资质材料，审核期间头像旁保持灰标展示',
      );
      break;
    case 'rejected':
      bannerTitle = t('verification.statusRejectedTitle', '认证申请未通过');
      bannerDesc = t('verification.statusRejectedDesc', '请根据下方审核意见完善材料后重新提交认证');
      break;
    default:
      bannerTitle = t('verification.statusNoneTitle', '尚未申请娃圈认证');
      bannerDesc = t(
        'verification.statusNoneDesc',
        '未认证账号显示柔和灰标；提交真实身份与代表作证明并审核通过后即可点亮专属亮色认证标',
      );
  }

  // One labelled line of a summary box. "block" puts the value under its label for long text;
  // "accent" colours it and cuts it to a single line, as used for the portfolio link.
  const row = (
    label: string,
    value: string,
    options: { block?: boolean; accent?: boolean } = {},
  ) => (
    <View style={options.block ? styles.rowBlock : styles.row} key={label}>
      <AppText style={[styles.rowLabel, { color: muted }]}>{label}</AppText>
      <AppText
        numberOfLines={options.accent ? 1 : undefined}
        style={[
          options.block ? styles.rowValueBlock : styles.rowValue,
          { color: options.accent ? primary : text },
        ]}
      >
        {value}
      </AppText>
    </View>
  );

  // Draws both image grids. The flag picks the testID and adds the remove button, so the images of
  // a submitted ticket cannot be taken out. The key joins address and index, because the same
  // address may occur twice and the address alone would then repeat a key.
  const thumbs = (images: string[], caption: string, removable: boolean) =>
    images.map((uri, index) => (
      <View key={`${uri}-${index}`} style={styles.thumbWrap}>
        <Pressable
          testID={removable ? `proofThumb${index}` : `ticketProofThumb${index}`}
          accessibilityRole="imagebutton"
          onPress={() => openViewer(images, index, caption)}
        >
          <Image
            source={{ uri }}
            style={[styles.thumb, { borderColor: border }]}
            contentFit="cover"
          />
        </Pressable>
        {removable ? (
          <Pressable
            testID={`removeProof${index}`}
            accessibilityRole="button"
            accessibilityLabel={t('delete', '删除')}
            hitSlop={6}
            onPress={() => {
              triggerHaptic('selection');
              // Removes by position and not by address, so of two equal images only the tapped one
              // goes.
              setField(
                'proofImages',
                form.proofImages.filter((_, i) => i !== index),
              );
            }}
            style={[styles.remove, { backgroundColor: REMOVE_DISC }]}
          >
            <AppIcon name="close-line" size={12} color={ON_DARK} />
          </Pressable>
        ) : null}
      </View>
    ));

  // The border, the note below the input and aria-invalid all read the same mark, so they appear
  // and vanish together.
  const borderOf = (field: MarkedField) => (marked?.field === field ? errorColor : border);
  const fieldNote = (field: MarkedField) =>
    marked?.field === field ? (
      <AppText
        testID={`${field === 'portfolio' ? 'verificationPortfolio' : 'verificationContact'}Error`}
        style={[styles.fieldError, { color: errorColor }]}
      >
        {marked.message}
      </AppText>
    ) : null;

  // A required field gets " *" after its text. The counter is drawn when one is given, and "0/24"
  // is shown too because it is a string that is not empty.
  const label = (textValue: string, required: boolean, counter?: string) => (
    <View style={styles.labelRow}>
      <AppText style={[styles.fieldLabel, { color: text }]}>
        {required ? `${textValue} *` : textValue}
      </AppText>
      {counter ? <AppText style={[styles.counter, { color: muted }]}>{counter}</AppText> : null}
    </View>
  );

  // The banner comes first and is drawn during loading too, from the session's status. Below it
  // follow the skeleton, the summary and the form, each under its own condition. An approved
  // account with a ticket still pending gets no update button, so it must withdraw that ticket
  // before asking for another change.
  const content = (
    <View>
      <Surface radius={RADIUS.card} contentStyle={styles.card} testID="verificationBanner">
        <View style={styles.bannerHead}>
          <View
            style={[
              styles.badgeBacking,
              displayed === 'approved' ? { backgroundColor: withAlpha(primary, 0.14) } : null,
            ]}
          >
            <VerificationBadge status={displayed} showWhenUnverified size={28} />
          </View>
          <AppText numberOfLines={1} style={[styles.bannerTitle, { color: text }]}>
            {bannerTitle}
          </AppText>
          <View style={[styles.pill, { backgroundColor: withAlpha(pill.color, 0.14) }]}>
            <AppText
              testID="verificationStatusPill"
              style={[styles.pillText, { color: pill.color }]}
            >
              {pill.label}
            </AppText>
          </View>
        </View>
        <AppText style={[styles.bannerDesc, { color: muted }]}>{bannerDesc}</AppText>
        {(displayed === 'rejected' || ticket?.status === 'rejected') && ticket?.rejectReason ? (
          <View style={styles.reject}>
            <AppIcon name="error-warning-line" size={16} color={errorColor} />
            <AppText style={[styles.rejectText, { color: errorColor }]}>
              {`${t('verification.rejectReasonLabel', '驳回原因')}：${ticket.rejectReason}`}
            </AppText>
          </View>
        ) : null}
        {displayed === 'approved' && !editing ? (
          <View>
            <View style={[styles.box, { borderColor: border }]}>
              {row(t('verification.fieldType', '认证类型'), typeLabel)}
              {row(
                t('verification.fieldTitle', '认证内容'),
                session.verificationTitle || typeLabel,
              )}
              {ticket?.status === 'approved' && ticket.description
                ? row(t('verification.fieldDesc', '认证介绍'), ticket.description, { block: true })
                : null}
            </View>
            {ticket?.status !== 'pending' ? (
              <Button
                testID="verificationUpdateButton"
                variant="secondary"
                size="md"
                label={t('verification.updateBtn', '更新认证资料 / 申请变更')}
                onPress={() => {
                  // Fills the form anew on each opening, so edits dropped with the cancel button
                  // do not come back. Without a ticket the form stays as it is.
                  fillFrom(ticket, session.verificationType, session.verificationTitle);
                  setEditing(true);
                }}
                style={styles.gapTop}
              />
            ) : null}
          </View>
        ) : null}
      </Surface>

      {loading ? <FormSkeleton style={styles.gapTop} /> : null}

      {showSummary && ticket ? (
        <Surface
          radius={RADIUS.card}
          style={styles.gapTop}
          contentStyle={styles.card}
          testID="ticketSummary"
        >
          <View style={[styles.labelRow, styles.flush]}>
            <AppText style={[styles.cardTitle, { color: text }]}>
              {t('verification.ticketSummaryTitle', '当前提交的申请工单')}
            </AppText>
            <AppText style={[styles.counter, { color: muted }]}>
              {formatRelativeTime(ticket.createdAt)}
            </AppText>
          </View>
          <View style={[styles.box, { borderColor: border }]}>
            {row(
              t('verification.fieldType', '认证类型'),
              verificationTypeLabel(t, ticket.certType),
            )}
            {row(t('verification.fieldTitle', '认证内容'), ticket.displayTitle)}
            {row(t('verification.fieldDesc', '认证介绍'), ticket.description, { block: true })}
            {ticket.portfolioLink
              ? row(t('verification.fieldPortfolio', '作品集链接'), ticket.portfolioLink, {
                  accent: true,
                })
              : null}
            {row(t('verification.fieldContact', '核验联系方式'), ticket.contactInfo)}
          </View>
          {ticket.proofImages.length > 0 ? (
            <>
              <AppText style={[styles.fieldLabel, styles.gapTop, { color: text }]}>
                {t('verification.fieldProof', '已上传证明材料')}
              </AppText>
              <View style={styles.grid}>
                {thumbs(ticket.proofImages, t('verification.fieldProof', '已上传证明材料'), false)}
              </View>
            </>
          ) : null}
          <Button
            testID="verificationWithdrawButton"
            variant="dangerSoft"
            size="md"
            label={
              withdrawing
                ? t('verification.withdrawing', '正在撤回…')
                : t('verification.withdrawBtn', '撤回申请')
            }
            loading={withdrawing}
            onPress={onWithdraw}
            style={styles.gapTop}
          />
        </Surface>
      ) : null}

      {showForm ? (
        <View testID="verificationForm">
          <Surface radius={RADIUS.card} style={styles.gapTop} contentStyle={styles.card}>
            <AppText style={[styles.cardTitle, { color: text }]}>
              {t('verification.stepType', '1. 选择申请认证身份')}
            </AppText>
            {CERT_TYPE_OPTIONS.map((option) => {
              // Compared by value with the form, so one option at most is selected, and it follows
              // a ticket loaded into the form.
              const chosen = form.certType === option.type;
              return (
                <Pressable
                  key={option.type}
                  testID={`certType-${option.type}`}
                  accessibilityRole="radio"
                  accessibilityState={{ selected: chosen }}
                  aria-checked={chosen}
                  onPress={() => {
                    triggerHaptic('selection');
                    // Stores the type's value, not its translated label, because this is what goes
                    // out with the request.
                    setField('certType', option.type);
                  }}
                  style={[
                    styles.option,
                    { borderColor: chosen ? primary : border },
                    chosen ? { backgroundColor: withAlpha(primary, 0.08) } : null,
                  ]}
                >
                  <View style={[styles.optionIcon, { backgroundColor: withAlpha(primary, 0.12) }]}>
                    <AppIcon name={option.icon} size={18} color={primary} />
                  </View>
                  <View style={styles.optionText}>
                    <AppText style={[styles.optionTitle, { color: text }]}>
                      {t(option.titleKey, option.titleFallback)}
                    </AppText>
                    <AppText style={[styles.optionDesc, { color: muted }]}>
                      {t(option.descKey, option.descFallback)}
                    </AppText>
                  </View>
                  <AppIcon
                    name={chosen ? 'checkbox-circle-fill' : 'checkbox-blank-circle-line'}
                    size={20}
                    color={chosen ? primary : muted}
                  />
                </Pressable>
              );
            })}
          </Surface>

          <Surface radius={RADIUS.card} style={styles.gapTop} contentStyle={styles.card}>
            <AppText style={[styles.cardTitle, { color: text }]}>
              {t('verification.stepDetails', '2. 填写认证内容与资质证明')}
            </AppText>

            {label(
              t('verification.fieldTitle', '认证内容'),
              true,
              `${trimmedTitle.length}/${MAX_TITLE_LENGTH}`,
            )}
            <AppTextInput
              testID="verificationTitleInput"
              value={form.title}
              maxLength={MAX_TITLE_LENGTH}
              placeholder={t('verification.titlePlaceholder', '例如：接单妆师 · 某某手作室')}
              onChangeText={(value) => setField('title', value)}
              style={[styles.input, { borderColor: border, color: text }]}
            />

            {label(
              t('verification.fieldDesc', '认证介绍'),
              true,
              `${trimmedDesc.length}/${MAX_DESCRIPTION_LENGTH}`,
            )}
            <AppTextInput
              testID="verificationDescInput"
              value={form.description}
              multiline
              textAlignVertical="top"
              maxLength={MAX_DESCRIPTION_LENGTH}
              placeholder={t(
                'verification.descPlaceholder',
                '简要介绍你的代表作品、接单方向、娃社背景或娃圈创作经历…',
              )}
              onChangeText={(value) => setField('description', value)}
              style={[styles.input, styles.multiline, { borderColor: border, color: text }]}
            />

            {label(t('verification.fieldPortfolioOptional', '主页 / 作品集链接（选填）'), false)}
            <AppTextInput
              testID="verificationPortfolioInput"
              value={form.portfolio}
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              placeholder={t('verification.portfolioPlaceholder', 'https://...')}
              onChangeText={(value) => setField('portfolio', value)}
              aria-invalid={marked?.field === 'portfolio'}
              style={[styles.input, { borderColor: borderOf('portfolio'), color: text }]}
            />
            {fieldNote('portfolio')}

            {label(t('verification.fieldContact', '核验联系方式'), true)}
            <AppText style={[styles.hint, { color: muted }]}>
              {t(
                'verification.contactPrivacyHint',
                '仅用于官方审核联络与核验，不会公开显示在个人主页',
              )}
            </AppText>
            <AppTextInput
              testID="verificationContactInput"
              value={form.contact}
              autoCapitalize="none"
              placeholder={t('verification.contactPlaceholder', '微信号 / QQ / 常用邮箱')}
              onChangeText={(value) => setField('contact', value)}
              aria-invalid={marked?.field === 'contact'}
              style={[styles.input, { borderColor: borderOf('contact'), color: text }]}
            />
            {fieldNote('contact')}

            {label(
              t('verification.fieldProofUpload', '资质与代表作截图'),
              true,
              `${form.proofImages.length}/${MAX_PROOF_IMAGES}`,
            )}
            <AppText style={[styles.hint, { color: muted }]}>
              {t(
                'verification.proofUploadHint',
                '请上传实拍代表作、接单平台主页截图或娃社授权/开团凭证（至少 1 张）',
              )}
            </AppText>
            <View style={styles.grid}>
              {thumbs(
                form.proofImages,
                t('verification.fieldProofUpload', '资质与代表作截图'),
                true,
              )}
              {form.proofImages.length < MAX_PROOF_IMAGES ? (
                <Pressable
                  testID="addProofImage"
                  accessibilityRole="button"
                  accessibilityLabel={t('verification.addImage', '上传图片')}
                  disabled={uploading}
                  onPress={() => void onPickImages()}
                  style={[styles.thumb, styles.addTile, { borderColor: border }]}
                >
                  {uploading ? (
                    <Spinner color={primary} />
                  ) : (
                    <>
                      <AppIcon name="add-line" size={22} color={muted} />
                      <AppText style={[styles.addText, { color: muted }]}>
                        {t('verification.addImage', '上传图片')}
                      </AppText>
                    </>
                  )}
                </Pressable>
              ) : null}
            </View>
          </Surface>

          <Button
            testID="verificationSubmitButton"
            variant="primary"
            size="lg"
            label={
              submitting
                ? t('verification.submitting', '正在提交审核…')
                : t('verification.submitBtn', '提交认证申请')
            }
            disabled={!canSubmit}
            loading={submitting}
            onPress={() => void onSubmit()}
            style={styles.submit}
          />
          {editing && displayed === 'approved' ? (
            <Button
              testID="verificationCancelEdit"
              variant="ghost"
              size="md"
              label={t('cancel', '取消')}
              onPress={() => setEditing(false)}
              style={styles.gapTop}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );

  // The viewer sits in the shell's overlay, outside the login gate and the content. It stays in
  // the tree and is shown by its visible flag; when closed, it gets an empty list and index 0.
  // Signing in from the gate is given this screen's route as its redirect.
  return (
    <SettingsShell
      testID="verificationScreen"
      title={t('verification.title', '身份认证')}
      overlay={
        <PolaroidImageViewer
          visible={!!viewer}
          items={viewerItems}
          initialIndex={viewer?.index ?? 0}
          defaultMode="raw"
          onClose={() => setViewer(null)}
        />
      }
    >
      <RequireLogin redirect={routes.settingsVerification()}>{content}</RequireLogin>
    </SettingsShell>
  );
}

/**
 * The round shapes use half their side as radius: 22 for 44, 18 for 36 and 10 for 20. The thumb
 * style also gives the add tile its size, and addTile only adds the dashed border and the
 * centring.
 */
const styles = StyleSheet.create({
  card: { padding: 16 },
  gapTop: { marginTop: 12 },
  bannerHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badgeBacking: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerTitle: { flexShrink: 1, fontSize: 17, fontWeight: '700' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 12, fontWeight: '600' },
  bannerDesc: { fontSize: 13, lineHeight: 19, marginTop: 10 },
  reject: { flexDirection: 'row', gap: 6, marginTop: 10, alignItems: 'flex-start' },
  rejectText: { flex: 1, fontSize: 13, lineHeight: 19 },
  box: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 14, padding: 12, marginTop: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  rowBlock: { paddingVertical: 4 },
  rowLabel: { fontSize: 13 },
  rowValue: { flexShrink: 1, fontSize: 13, textAlign: 'right' },
  rowValueBlock: { fontSize: 13, lineHeight: 19, marginTop: 4 },
  cardTitle: { fontSize: 15, fontWeight: '700' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 16,
    padding: 12,
    marginTop: 10,
  },
  optionIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { flex: 1 },
  optionTitle: { fontSize: 14, fontWeight: '600' },
  optionDesc: { fontSize: 12, lineHeight: 17, marginTop: 2 },
  labelRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 14,
  },
  flush: { marginTop: 0 },
  fieldLabel: { fontSize: 13, fontWeight: '600' },
  counter: { fontSize: 12 },
  hint: { fontSize: 12, lineHeight: 17, marginTop: 4 },
  fieldError: { fontSize: 12, lineHeight: 17, marginTop: 6 },
  input: {
    marginTop: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
  },
  multiline: { minHeight: 96 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  thumbWrap: { position: 'relative' },
  thumb: { width: THUMB, height: THUMB, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: { borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center', gap: 4 },
  addText: { fontSize: 11 },
  submit: { marginTop: 20 },
});
