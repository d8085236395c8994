/*
 * Shows one form for three jobs: writing a photo post, resuming a draft and editing an own post,
 * with the route parameters choosing which. A load effect fills the fields and records a snapshot;
 * photos then upload in the background while the text is edited. Refs track which uploads belong
 * to this visit and whether the form was committed, because callbacks that outlive a render need
 * current values. Saving a draft or sending hands the uploads over, whereas discarding or
 * unmounting deletes them. Leaving goes through a navigation guard that compares the form with its
 * snapshot and may open the exit sheet.
 */
import { Image } from 'expo-image';
import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  compressImageForPreview,
  deleteStorageFileByUrl,
  deleteStorageFilesByUrl,
  loadImagePicker,
  uploadUserMedia,
  useSession,
} from '@/backend';
import { DollSelectorField, listDolls } from '@/closet';
import { useApiErrorMessage, useTranslation } from '@/i18n';
import { backOr, routes } from '@/navigation';
import { useColor, withAlpha } from '@/theme';
import {
  AppBottomSheet,
  AppHeader,
  AppIcon,
  AppText,
  AppTextInput,
  Button,
  FormSkeleton,
  Spinner,
  Surface,
  triggerHaptic,
  useDialog,
  useHeaderHeight,
  useSubmitThenLeave,
  useToast,
} from '@/ui';

import { DANGER_RED } from '../components/feedColors';
import { LocationPickerField } from '../components/LocationPickerField';
import { TopicSelectorField } from '../components/TopicSelectorField';
import { LazyPolaroidImageViewer } from '../components/viewer/LazyPolaroidImageViewer';
import { firstParam } from '../logic/commentTree';
import { normalizePostVisibility } from '../logic/normalizePostVisibility';
import { buildPhotoPolaroidItems } from '../logic/polaroidItems';
import {
  MAX_CONTENT_LENGTH,
  MAX_PUBLISH_PHOTOS,
  MAX_TITLE_LENGTH,
  currentSnapshot,
  doneAddresses,
  formSnapshot,
  handedPhotos,
  hasContent as formHasContent,
  isUploading,
  publishPhotoId,
  shouldHoldExit,
  type PublishFormValues,
  type PublishPhotoItem,
} from '../logic/publishForm';
import { normalizeTopicName } from '../logic/topicNames';
import { runUploadQueue } from '../logic/uploadQueue';
import {
  MAX_POST_DRAFTS,
  PostDraftsFullError,
  deletePostDraft,
  listPostDrafts,
  savePostDraft,
  type PostDraft,
} from '../services/drafts';
import { createPost, updatePost } from '../services/postWrites';
import { consumePendingPublishPhotos } from '../services/relations';
import { fetchPostDetail } from '../services/topics';

/**
 * Each entry holds the value sent to the service, the translation key and the fallback label. The
 * const assertion keeps the keys as literal types, and the order here is the order of the chips.
 */
const VISIBILITIES = [
  ['public', 'postDetail.visibilityPublicShort', '公开'],
  ['followers', 'postDetail.visibilityFollowers', '仅粉丝'],
  ['mutual', 'postDetail.visibilityMutual', '仅互关'],
  ['private', 'postDetail.visibilityPrivateShort', '仅自己'],
] as const;
const ON_ACCENT = '#FFFFFF';
const FAILED_LAYER = 'rgba(239, 68, 68, 0.78)';
const REMOVE_FILL = 'rgba(0, 0, 0, 0.55)';
/**
 * Opacity for controls that are not ready. They stay pressable, so their handlers can say what is
 * missing.
 */
const DIMMED = 0.55;

/** The navigation that would have removed the screen, kept to be carried out later. */
type HeldRemoval = object;

/**
 * Narrows the navigation object to the two calls the exit guard needs: one to intercept a removal
 * and one to carry it out later.
 */
interface GuardedNavigation {
  addListener: (
    type: 'beforeRemove',
    listener: (event: { preventDefault: () => void; data: { action: object } }) => void,
  ) => () => void;
  dispatch: (action: object) => void;
}

/**
 * Takes up to five digits after the leading "0." and fills short results with zeros. For example,
 * 0.5 is "0.i" in base 36, which gives "i" and then "i0000".
 */
const randomBase36 = () => Math.random().toString(36).slice(2, 7).padEnd(5, '0');

/**
 * The blank values behind the starting snapshot of a form opened with a topic. Photos are left out
 * of the type so that the caller must supply them.
 */
const EMPTY_FORM: Omit<PublishFormValues, 'photos'> = {
  title: '',
  content: '',
  selectedDollId: null,
  location: '',
  topics: [],
  visibility: 'public',
};

/** Writing a new photo post, resuming a draft, or editing one's own post. */
export function PublishScreen() {
  const { t } = useTranslation('common');
  const router = useRouter();
  const navigation = useNavigation<GuardedNavigation>();
  const toast = useToast();
  const dialog = useDialog();
  const errorText = useApiErrorMessage();
  const insets = useSafeAreaInsets();
  const { headerTotalHeight } = useHeaderHeight();
  const text = useColor('text');
  const muted = useColor('textMuted');
  const primary = useColor('primary');
  const onAccent = useColor('primaryForeground');
  const border = useColor('border');
  const background = useColor('background');

  const params = useLocalSearchParams<{
    postId?: string | string[];
    draftId?: string | string[];
    topicName?: string | string[];
  }>();
  const postId = firstParam(params.postId);
  const draftIdParam = firstParam(params.draftId);
  const topicParam = firstParam(params.topicName);
  // A topic parameter applies to new posts only; an edit takes its topics from the loaded post.
  const presetTopic = postId ? '' : normalizeTopicName(topicParam);
  const mode: 'create' | 'edit' = postId ? 'edit' : 'create';

  const { session, signedIn, ready } = useSession();
  // Normalised to a string so it compares equal to author ids, and empty while signed out. The
  // loads and handlers treat the empty string as a reason to do nothing.
  const userId = signedIn && session.userId ? String(session.userId) : '';

  const [photos, setPhotos] = useState<PublishPhotoItem[]>([]);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [selectedDollId, setSelectedDollId] = useState<string | null>(null);
  const [location, setLocation] = useState('');
  const [topics, setTopics] = useState<string[]>(presetTopic ? [presetTopic] : []);
  const [visibility, setVisibility] = useState('public');
  const [draftsCount, setDraftsCount] = useState(0);
  const [dolls, setDolls] = useState<Awaited<ReturnType<typeof listDolls>>>([]);
  // An edit starts on the skeleton because its fields are not known yet. A new post shows its form
  // at once, even while drafts are still being read.
  const [loading, setLoading] = useState(mode === 'edit');
  // Edit mode only: the post never loaded, so sending would overwrite it with an empty form.
  const [editLoadFailed, setEditLoadFailed] = useState(false);
  // A success leaves for the post: a new one opens in place of the form, an
  // edit goes back (or to the post when the form was opened on its own).
  const { submitting: sending, submit } = useSubmitThenLeave((savedId: string) => {
    if (mode === 'create') router.replace(routes.post(savedId));
    else backOr(router, routes.post(savedId));
  });
  const [exitSheet, setExitSheet] = useState(false);
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);

  // The draft this form belongs to, or null for none. Saving passes it on so later saves address
  // the same draft, and publishing uses it to remove that draft.
  const currentDraftId = useRef<string | null>(draftIdParam || null);
  // Addresses uploaded during this visit that no draft or post owns yet. Only these may be deleted
  // from storage; whatever takes ownership must clear the set or mark the form committed first.
  const visitUploads = useRef(new Set<string>());
  // Ids of photos still in the form. The upload queue asks this ref, because the photo list it was
  // started with goes stale as soon as one is removed.
  const liveIds = useRef(new Set<string>());
  // Committed means the uploads have an owner, discarding and gone stop the queue, and leaving
  // lets navigation past the guard. They live in a ref so that setting one takes effect
  // immediately, without waiting for a render.
  const flags = useRef({ committed: false, discarding: false, gone: false, leaving: false });
  const heldRemoval = useRef<HeldRemoval | null>(null);
  // The form as last loaded or saved, which the guard compares with the current one. A preset
  // topic is part of the starting state, so opening from a topic is not itself recorded as a
  // change; a draft or post sets its own snapshot after loading.
  const savedSnapshot = useRef<string | null>(
    mode === 'create' && presetTopic && !draftIdParam
      ? formSnapshot({ ...EMPTY_FORM, photos: [], topics: [presetTopic] })
      : null,
  );

  const form: PublishFormValues = {
    photos,
    title,
    content,
    selectedDollId,
    location,
    topics,
    visibility,
  };
  const uploading = isUploading(photos);
  const hasContent = formHasContent(form);

  // The exit guard reads the newest form without re-subscribing on every keystroke.
  const guard = useRef({ form, uploading, hasContent });
  // Runs after each render with no dependency list, so the listener always finds the values last
  // drawn.
  useEffect(() => {
    guard.current = { form, uploading, hasContent };
  });

  // ---- sign-in ----
  useEffect(() => {
    if (!ready || signedIn) return;
    // Must be set before the redirect, since replacing this screen would otherwise run into the
    // exit guard.
    flags.current.leaving = true;
    // The return path carries the post id first, else the topic, so signing in comes back to the
    // same form. Encoding keeps special characters inside the value: a topic "a&b" travels as
    // "a%26b" rather than starting a second parameter.
    const redirect = postId
      ? `/publish?postId=${encodeURIComponent(postId)}`
      : topicParam
        ? `/publish?topicName=${encodeURIComponent(topicParam)}`
        : '/publish';
    router.replace(routes.login(redirect));
  }, [ready, signedIn, postId, topicParam, router]);

  // ---- the upload queue ----
  const updatePhoto = (id: string, patch: Partial<PublishPhotoItem>) => {
    // Builds on the newest list rather than the one captured when the queue started; otherwise one
    // photo's progress could undo another's, or bring back a removed photo.
    setPhotos((list) => list.map((photo) => (photo.id === id ? { ...photo, ...patch } : photo)));
  };

  // Uploads one batch through the shared queue, connecting its callbacks to this screen's refs and
  // state. The user id is an argument so that the whole batch goes to the account it began with.
  const runPass = (batch: PublishPhotoItem[], uid: string) =>
    runUploadQueue(batch, {
      // Read through the ref each time it is asked, so a discard or unmount is noticed in the
      // middle of a batch.
      isStopped: () => flags.current.discarding || flags.current.gone,
      isLive: (id) => liveIds.current.has(id),
      // Asks for a longest edge of 1440 before uploading. The dimensions are passed only when both
      // are known, as a photo handed over from elsewhere may lack them.
      shrink: async (photo) =>
        (
          await compressImageForPreview(photo.localUri, {
            maxEdge: 1440,
            quality: 0.82,
            ...(photo.width && photo.height ? { width: photo.width, height: photo.height } : {}),
          })
        ).uri,
      upload: (file) => uploadUserMedia(uid, 'posts', file),
      // Not awaited, so the clean-up of an unwanted file does not hold up the queue.
      discard: (address) => void deleteStorageFileByUrl(address),
      update: updatePhoto,
      // Recorded as soon as the address exists, so an exit right after the upload can still delete
      // the file.
      uploaded: (address) => visitUploads.current.add(address),
      failed: (error) => toast.error(errorText(error)),
    });

  // ---- loading ----
  const applyDraft = (draft: PostDraft) => {
    // The draft replaces the whole form, so ids from any earlier content must no longer count as
    // live.
    liveIds.current.clear();
    // Stored photos already have remote addresses, so they enter as done and skip the queue. A
    // draft whose photos are not an array resumes with none, and the index keeps ids distinct when
    // an address occurs twice.
    const resumed: PublishPhotoItem[] = (Array.isArray(draft.photos) ? draft.photos : []).map(
      (address, index) => ({
        id: `draft-${draft.id}-${index}`,
        localUri: address,
        remoteUrl: address,
        status: 'done',
        isPreexisting: true,
      }),
    );
    for (const photo of resumed) liveIds.current.add(photo.id);
    // Missing fields fall back to blank form values. The same object feeds both the state and the
    // snapshot, which keeps the two in step.
    const values = {
      title: draft.title ?? '',
      content: draft.content ?? '',
      selectedDollId: draft.selectedDollId ?? null,
      location: draft.location ?? '',
      topics: Array.isArray(draft.topics) ? draft.topics : [],
      visibility: normalizePostVisibility(draft.visibility),
    };
    setPhotos(resumed);
    setTitle(values.title);
    setContent(values.content);
    setSelectedDollId(values.selectedDollId);
    setLocation(values.location);
    setTopics(values.topics);
    setVisibility(values.visibility);
    // From here on, saving addresses this draft and publishing removes it.
    currentDraftId.current = draft.id;
    // Computed from the local values because the state setters above do not change this render's
    // variables.
    savedSnapshot.current = formSnapshot({ ...values, photos: doneAddresses(resumed) });
  };

  useEffect(() => {
    // Waits for a known user; the effect runs again when the session becomes ready.
    if (!ready || !userId) return;
    // Cleared on clean-up so that a slow answer for a previous user, post or draft cannot
    // overwrite the current form.
    let live = true;
    // Dolls are optional, so a failed read counts as an empty list and merely hides the selector.
    const dollsRead = listDolls(userId).catch(() => []);
    void dollsRead.then((list) => {
      // Private dolls are not offered for linking to a post.
      if (live) setDolls(list.filter((doll) => doll.visibility !== 'private'));
    });
    if (mode === 'edit') {
      fetchPostDetail(postId, userId)
        .then((post) => {
          if (!live) return;
          // A missing post and another user's post get the same message and the same way out. The
          // id is turned into a string first, because a number would never strictly equal userId.
          if (!post || String(post.author.id) !== userId) {
            toast.error(t('postDetail.notFound', '手账不存在或已被删除'));
            // Lets the step back through the guard, whatever state the form is in.
            flags.current.leaving = true;
            router.back();
            return;
          }
          // Existing photos are marked done and stay out of visitUploads, so removing one from the
          // form does not delete a file the stored post still shows.
          const existing: PublishPhotoItem[] = post.photos
            .filter((address) => !!address)
            .map((address, index) => ({
              id: `existing-${index}-${Date.now()}`,
              localUri: address,
              remoteUrl: address,
              status: 'done',
              isPreexisting: true,
            }));
          // Marked live like every other photo in the form, so that membership in liveIds matches
          // the list on screen.
          for (const photo of existing) liveIds.current.add(photo.id);
          const values = {
            title: post.title ?? '',
            content: post.desc ?? '',
            selectedDollId: post.doll?.id ?? null,
            location: post.location ?? '',
            topics: (post.topics ?? []).map((topic) => topic.name),
            visibility: normalizePostVisibility(post.visibility),
          };
          setPhotos(existing);
          setTitle(values.title);
          setContent(values.content);
          setSelectedDollId(values.selectedDollId);
          setLocation(values.location);
          setTopics(values.topics);
          setVisibility(values.visibility);
          // Edits count as changes too: leaving with them brings up the exit sheet.
          savedSnapshot.current = formSnapshot({ ...values, photos: doneAddresses(existing) });
          setEditLoadFailed(false);
        })
        .catch((error: unknown) => {
          if (!live) return;
          // Blocks sending for this visit until a later load succeeds; the form itself still
          // appears, with its blank values.
          setEditLoadFailed(true);
          toast.error(errorText(error));
        })
        .finally(() => {
          // Ends the skeleton after success and failure alike, unless a newer load has taken over.
          if (live) setLoading(false);
        });
    } else {
      // A failed read acts like an empty drafts box, so a new post can still be written.
      void listPostDrafts(userId)
        .catch(() => [] as PostDraft[])
        .then((drafts) => {
          if (!live) return;
          setDraftsCount(drafts.length);
          // A draft id that matches nothing falls through to the branch for a fresh form.
          const draft = draftIdParam ? drafts.find((d) => d?.id === draftIdParam) : undefined;
          if (draft) {
            applyDraft(draft);
          } else {
            // The requested draft was not found, so its id is dropped; the next save then passes
            // null instead of an id that is not in the list.
            if (draftIdParam) currentDraftId.current = null;
            // Handed photos are collected only when no draft was opened, because a resumed draft
            // brings its own list.
            const handed = handedPhotos(consumePendingPublishPhotos(), Date.now());
            if (handed.length > 0) {
              // Has to be filled before the pass starts, or the queue would be told that these
              // photos are gone.
              liveIds.current = new Set(handed.map((photo) => photo.id));
              setPhotos(handed);
              // Addresses that are already remote need no upload; just the local files go to the
              // queue.
              const queued = handed.filter((photo) => photo.status === 'queued');
              // Not awaited, so loading ends and the text can be written while photos are still on
              // their way.
              if (queued.length > 0) void runPass(queued, userId);
            }
          }
          setLoading(false);
        });
    }
    return () => {
      live = false;
    };
    // A load is keyed on the user and the post or draft it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, userId, postId, draftIdParam]);

  // Updates the drafts count each time the screen regains focus, for instance after drafts were
  // deleted on the drafts screen. A failed read keeps the number already shown.
  useFocusEffect(
    useCallback(() => {
      if (mode !== 'create' || !userId) return;
      let live = true;
      listPostDrafts(userId)
        .then((drafts) => {
          if (live) setDraftsCount(drafts.length);
        })
        .catch(() => undefined);
      return () => {
        live = false;
      };
    }, [mode, userId, setDraftsCount]),
  );

  // ---- leaving ----
  const leave = () => {
    // Set before navigating: replaying the held action fires beforeRemove again, and without this
    // flag the guard would hold it a second time.
    flags.current.leaving = true;
    setExitSheet(false);
    // Copied and cleared first so that the action is carried out at most once. The original action
    // preserves where the user was heading; a plain step back serves when nothing was held.
    const held = heldRemoval.current;
    heldRemoval.current = null;
    if (held) navigation.dispatch(held);
    else router.back();
  };

  // The one place that decides whether the screen may go, covering the header's back button as
  // well as system gestures. It reads refs at the moment of the event, so it subscribes again only
  // when the navigation object or mode changes.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const f = flags.current;
        const g = guard.current;
        const hold = shouldHoldExit({
          mode,
          leaving: f.leaving,
          committed: f.committed,
          visitUploads: visitUploads.current.size,
          uploading: g.uploading,
          hasContent: g.hasContent,
          current: currentSnapshot(g.form),
          saved: savedSnapshot.current,
        });
        if (!hold) return;
        // Stops the removal and keeps its action, which the sheet's choices later carry out or
        // drop.
        event.preventDefault();
        heldRemoval.current = event.data.action;
        setExitSheet(true);
      }),
    [navigation, mode],
  );

  // The clean-up runs once, at unmount, and covers exits that did not pass through the sheet.
  // Stopping the queue comes first; uploads without an owner are then deleted, while a committed
  // form leaves its files alone.
  useEffect(
    () => () => {
      const f = flags.current;
      f.discarding = true;
      f.gone = true;
      if (!f.committed && visitUploads.current.size > 0) {
        void deleteStorageFilesByUrl([...visitUploads.current]);
        visitUploads.current.clear();
      }
    },
    [],
  );

  // ---- photos ----
  const handlePickPhotos = async () => {
    if (!userId) return;
    // One batch at a time: a second pick during an upload is refused with a hint.
    if (uploading) {
      triggerHaptic('warning');
      toast.info(t('publish.waitUploadFinishHint', '正在上传照片，请稍候'));
      return;
    }
    // Failed photos still occupy a place. With a limit of 9 and 7 in the form, the picker may
    // return 2 more.
    const room = MAX_PUBLISH_PHOTOS - photos.length;
    if (room <= 0) {
      toast.info(
        t('publish.maxPhotosHint', '每篇手账最多附带 {{count}} 张照片', {
          count: MAX_PUBLISH_PHOTOS,
        }),
      );
      return;
    }
    // The picker is loaded on demand and may be unavailable in the current environment, in which
    // case an alert replaces it.
    const picker = await loadImagePicker();
    if (!picker) {
      dialog.alert(
        t('common.tip', '提示'),
        t('common.imagePickerUnavailable', '当前环境不支持打开系统相册'),
      );
      return;
    }
    let assets: { uri: string; width?: number; height?: number }[];
    try {
      // Permission is requested before opening the library; a refusal points to the system
      // settings, and a thrown error becomes a toast.
      const permission = await picker.requestMediaLibraryPermissionsAsync();
      if (!permission?.granted) {
        dialog.alert(
          t('common.permissionTitle', '需要相册权限'),
          t('common.permissionGalleryMsg', '请在系统设置中允许访问相册以选择手账照片。'),
        );
        return;
      }
      // The remaining room is passed as the selection limit, and the slices further down apply the
      // same limit again.
      const result = await picker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: room,
        quality: 0.85,
      });
      if (result?.canceled || !Array.isArray(result?.assets)) return;
      // Entries without a usable uri could not be uploaded, so they are dropped before any
      // placeholder appears.
      assets = result.assets.filter((asset) => typeof asset?.uri === 'string' && asset.uri);
    } catch (error) {
      toast.error(errorText(error));
      return;
    }
    if (assets.length === 0) return;
    const now = Date.now();
    // Cuts to the remaining room again in case more assets came back than were asked for. The
    // time, index and random part together keep ids apart within one pick and between picks.
    const added: PublishPhotoItem[] = assets.slice(0, room).map((asset, index) => ({
      id: publishPhotoId('upload', now, index, randomBase36()),
      localUri: asset.uri,
      width: asset.width,
      height: asset.height,
      status: 'queued',
      isPreexisting: false,
    }));
    // Must happen before the pass begins, since the queue checks this set for each photo.
    for (const photo of added) liveIds.current.add(photo.id);
    // The thumbnails appear at once with a spinner. The limit is applied to the newest list, which
    // may have grown while the picker was open.
    setPhotos((list) => [...list, ...added].slice(0, MAX_PUBLISH_PHOTOS));
    await runPass(added, userId);
    // Skipped when the form was discarded or closed while the batch was running.
    if (!flags.current.discarding && !flags.current.gone) triggerHaptic('success');
  };

  const retryPhoto = (photo: PublishPhotoItem) => {
    // Only a failed photo can be sent again. Its id is still live, so the same thumbnail goes
    // through the queue once more.
    if (!userId || photo.status !== 'error') return;
    if (uploading) {
      toast.info(t('publish.waitUploadFinishHint', '正在上传照片，请稍候'));
      return;
    }
    void runPass([photo], userId);
  };

  const removePhoto = (photo: PublishPhotoItem) => {
    triggerHaptic('selection');
    // Done before the list changes so that a running queue can see that the photo is no longer
    // wanted.
    liveIds.current.delete(photo.id);
    setPhotos((list) => list.filter((other) => other.id !== photo.id));
    const address = photo.remoteUrl;
    // Deletes the file only if this visit uploaded it. A photo from a draft, an existing post or a
    // handed address may still be used there, so it leaves the form but stays in storage.
    if (address && visitUploads.current.has(address)) {
      visitUploads.current.delete(address);
      void deleteStorageFileByUrl(address);
    }
  };

  // ---- drafts and sending ----
  const handleSaveDraft = async (exitAfter: boolean) => {
    if (!userId) return;
    if (uploading) {
      triggerHaptic('warning');
      toast.info(t('publish.waitUploadFinish', '请等待照片上传完成后再保存草稿'));
      return;
    }
    if (!hasContent) {
      triggerHaptic('warning');
      toast.info(t('publish.emptyDraftHint', '写点内容或添加相片后再保存哦'));
      return;
    }
    try {
      // Only finished addresses are stored, so a photo whose upload failed is not part of the
      // draft.
      const list = await savePostDraft(userId, {
        id: currentDraftId.current,
        photos: doneAddresses(photos),
        title,
        content,
        selectedDollId,
        location,
        topics,
        visibility,
      });
      setDraftsCount(list.length);
      // Relies on the returned list having the saved draft first. Keeping its id means that the
      // next save continues this draft; an empty list leaves the old id in place.
      currentDraftId.current = list[0]?.id ?? currentDraftId.current;
      // The draft now refers to these files, so a later discard or unmount must not delete them.
      visitUploads.current.clear();
      // The saved form becomes the new baseline, so leaving without further changes asks nothing.
      savedSnapshot.current = currentSnapshot(form);
      triggerHaptic('success');
      toast.success(t('publish.draftSaved', '草稿已保存，照片已保留'));
      if (exitAfter) {
        // Must precede leaving, because the unmount clean-up reads it.
        flags.current.committed = true;
        leave();
      }
    } catch (error) {
      // A full box gets its own message with the limit, since the user can resolve it by deleting
      // drafts; other errors use the general wording.
      if (error instanceof PostDraftsFullError) {
        toast.error(
          t('publish.draftsFull', '草稿箱已满 {{count}} 篇，请先删除不需要的草稿', {
            count: MAX_POST_DRAFTS,
          }),
        );
      } else {
        toast.error(errorText(error));
      }
    }
  };

  const handleSubmit = async () => {
    // The sending value comes from the last render, so a second press in the same frame can still
    // pass this line. The submit wrapper is what keeps the write from running twice.
    if (!userId || sending) return;
    Keyboard.dismiss();
    if (uploading) {
      triggerHaptic('warning');
      toast.info(t('publish.waitUploadPublish', '请等待照片上传完成后再发布'));
      return;
    }
    // Text is required even when photos are present; content of only spaces or line breaks counts
    // as missing.
    if (!content.trim()) {
      triggerHaptic('warning');
      toast.info(t('postDetail.editContentRequired', '手账正文不能为空哦'));
      return;
    }
    // Before the post has loaded, the fields are blanks rather than its content, and sending them
    // would replace the stored post.
    if (mode === 'edit' && (editLoadFailed || loading)) {
      toast.error(t('postDetail.editLoadFailed', '手账没有读取成功，暂时不能保存修改'));
      return;
    }
    triggerHaptic('selection');
    // Text is trimmed, and an optional field left blank is sent as null: a title of two spaces
    // becomes null, not an empty string. Photos without a finished address are left out.
    const fields = {
      authorId: userId,
      dollId: selectedDollId,
      title: title.trim() || null,
      content: content.trim(),
      photos: doneAddresses(photos),
      location: location.trim() || null,
      visibility,
      topics,
    };
    // The task returns the saved id on success, which the wrapper passes to the navigation
    // callback, or false to stay on the form.
    await submit(async () => {
      try {
        if (mode === 'create') {
          const post = await createPost(fields);
          // Read after the post exists, so a failed publish leaves the draft untouched. A failed
          // draft removal is swallowed: reaching the outer catch would report the published post
          // as failed and invite a second one.
          const draftId = currentDraftId.current;
          if (draftId) {
            // The draft's photos now belong to the post: only the draft goes.
            await deletePostDraft(userId, draftId)
              .then((rest) => setDraftsCount(rest.length))
              .catch(() => undefined);
          }
          // Both flags are set before the id is returned, because navigation follows. Committed
          // stops the unmount clean-up from deleting the new post's photos, and leaving opens the
          // guard.
          flags.current.committed = true;
          flags.current.leaving = true;
          triggerHaptic('success');
          toast.success(t('publish.publishSuccess', '手账发布成功 ✨'));
          return post.id;
        } else {
          await updatePost({ ...fields, postId });
          // The updated post owns this visit's uploads from here on, so the unmount clean-up must
          // leave them, and the guard must not ask about the changes just saved.
          flags.current.committed = true;
          flags.current.leaving = true;
          triggerHaptic('success');
          toast.success(t('postDetail.editSuccess', '手账已更新 ✨'));
          return postId;
        }
      } catch (error) {
        // Nothing was committed, so the form, its uploads and the exit guard stay as they were for
        // another try.
        toast.error(errorText(error));
        return false;
      }
    });
  };

  const handleDiscardAndExit = () => {
    // Set first so that uploads still running stop instead of adding files after the clean-up.
    flags.current.discarding = true;
    flags.current.committed = false;
    // Copied before clearing, as the set is emptied to keep the unmount clean-up from requesting
    // the same deletions again. Files taken over by an earlier draft save are no longer in it.
    const uploads = [...visitUploads.current];
    visitUploads.current.clear();
    if (uploads.length > 0) void deleteStorageFilesByUrl(uploads);
    leave();
  };

  // ---- drawing ----
  if (!ready || !signedIn) {
    // A bare background is drawn until the session is known or the redirect takes over. This
    // return has to stay below all the hooks, which must run in the same order on every render.
    return <View style={[styles.fill, { backgroundColor: background }]} testID="publishScreen" />;
  }

  const draftsLabel =
    draftsCount > 0
      ? `${t('publish.draftsBoxBtn', '草稿箱')} (${draftsCount})`
      : t('publish.draftsBoxBtn', '草稿箱');
  // These two values control opacity only. The handlers repeat the checks, because a dimmed button
  // can still be pressed.
  const saveReady = !uploading && !sending && !loading && hasContent;
  const sendReady = content.trim() !== '' && !uploading && !loading;
  // One item per photo in the same order, unfinished ones included by their local uri, so that a
  // thumbnail's index opens the matching picture.
  const viewerItems = buildPhotoPolaroidItems(photos.map((p) => p.remoteUrl ?? p.localUri));

  return (
    <View style={[styles.fill, { backgroundColor: background }]} testID="publishScreen">
      {loading && mode === 'edit' ? (
        <View style={{ paddingTop: headerTotalHeight + 8 }}>
          <FormSkeleton />
        </View>
      ) : (
        <>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={[styles.body, { paddingTop: headerTotalHeight + 8 }]}
            keyboardShouldPersistTaps="handled"
          >
            <View style={styles.sectionHead}>
              <AppText style={[styles.label, { color: text }]}>
                {t('publish.photosLabel', '手账相片')}
              </AppText>
              <AppText style={[styles.count, { color: muted }]} testID="publishPhotoCount">
                {`${photos.length} / ${MAX_PUBLISH_PHOTOS}`}
              </AppText>
            </View>
            <ScrollView
              horizontal
              style={styles.photoRow}
              contentContainerStyle={styles.photos}
              showsHorizontalScrollIndicator={false}
            >
              {photos.map((photo, index) => (
                <View key={photo.id} style={styles.thumb} testID={`publishPhoto-${index}`}>
                  <Pressable
                    disabled={photo.status !== 'done'}
                    onPress={() => {
                      triggerHaptic('selection');
                      // Keeping an index rather than a photo makes null mean a closed viewer, and
                      // the first picture's 0 still counts as open.
                      setViewerIndex(index);
                    }}
                  >
                    <View pointerEvents="none">
                      <Image
                        source={{ uri: photo.remoteUrl ?? photo.localUri }}
                        style={styles.thumbImage}
                        contentFit="cover"
                      />
                    </View>
                  </Pressable>
                  {photo.status === 'queued' || photo.status === 'uploading' ? (
                    <View style={styles.cover} pointerEvents="none" testID="publishPhotoBusy">
                      <Spinner size={18} color={ON_ACCENT} />
                    </View>
                  ) : null}
                  {photo.status === 'error' ? (
                    <Pressable
                      testID={`publishPhotoRetry-${index}`}
                      style={[styles.cover, { backgroundColor: FAILED_LAYER }]}
                      onPress={() => retryPhoto(photo)}
                    >
                      <AppIcon name="refresh-line" size={18} color={ON_ACCENT} />
                      <AppText style={styles.retryText}>{t('retry', '重试')}</AppText>
                    </Pressable>
                  ) : null}
                  <Pressable
                    testID={`publishPhotoRemove-${index}`}
                    accessibilityRole="button"
                    hitSlop={6}
                    style={[styles.remove, { backgroundColor: REMOVE_FILL }]}
                    onPress={() => removePhoto(photo)}
                  >
                    <AppIcon name="close-line" size={12} color={ON_ACCENT} />
                  </Pressable>
                </View>
              ))}
              {photos.length < MAX_PUBLISH_PHOTOS ? (
                <Pressable
                  testID="publishAddPhoto"
                  onPress={() => void handlePickPhotos()}
                  style={[
                    styles.thumb,
                    styles.addTile,
                    { borderColor: border, opacity: uploading ? DIMMED : 1 },
                  ]}
                >
                  <AppIcon name="image-add-line" size={24} color={muted} />
                  <AppText style={[styles.addText, { color: muted }]}>
                    {t('publish.addPhoto', '添加相片')}
                  </AppText>
                </Pressable>
              ) : null}
            </ScrollView>

            <Surface contentStyle={styles.card}>
              <AppTextInput
                testID="publishTitleInput"
                value={title}
                onChangeText={setTitle}
                maxLength={MAX_TITLE_LENGTH}
                placeholder={t('postDetail.editTitlePlaceholder', '给这篇手账起个标题（选填）')}
                style={[styles.titleInput, { borderBottomColor: border }]}
              />
              <AppTextInput
                testID="publishContentInput"
                value={content}
                onChangeText={setContent}
                maxLength={MAX_CONTENT_LENGTH}
                multiline
                placeholder={t('postDetail.editContentPlaceholder', '写下此刻的心情与故事')}
                style={styles.contentInput}
              />
            </Surface>

            <TopicSelectorField selected={topics} onChange={setTopics} />

            {dolls.length > 0 ? (
              <View style={styles.section}>
                <AppText style={[styles.label, { color: text }]}>
                  {t('publish.selectDollLabel', '关联出镜爱娃（选填）')}
                </AppText>
                <DollSelectorField
                  testID="publishDollSelector"
                  dolls={dolls}
                  mode="single"
                  selectedId={selectedDollId}
                  onSelect={(id) => setSelectedDollId(id)}
                  allowClear
                  placeholder={t('publish.selectDollPlaceholder', '选择关联爱娃')}
                />
              </View>
            ) : null}

            <LocationPickerField value={location} onChange={setLocation} />

            <View style={styles.section}>
              <AppText style={[styles.label, { color: text }]}>
                {t('postDetail.editVisibilityLabel', '可见范围')}
              </AppText>
              <View style={styles.chips}>
                {VISIBILITIES.map(([value, key, fallback]) => {
                  // Exactly one chip is lit as long as the state holds one of the listed values;
                  // loaded posts and drafts pass through normalizePostVisibility before they reach
                  // it.
                  const on = visibility === value;
                  return (
                    <Pressable
                      key={value}
                      testID={`publishVisibility-${value}`}
                      accessibilityState={{ selected: on }}
                      onPress={() => {
                        triggerHaptic('selection');
                        setVisibility(value);
                      }}
                      style={[
                        styles.chip,
                        { backgroundColor: on ? primary : withAlpha(muted, 0.1) },
                      ]}
                    >
                      <AppText
                        style={[
                          styles.chipText,
                          { color: on ? onAccent : text },
                          on && styles.bold,
                        ]}
                      >
                        {t(key, fallback)}
                      </AppText>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          </ScrollView>

          <View
            style={[
              styles.bar,
              {
                borderTopColor: border,
                paddingBottom: 10 + insets.bottom,
                backgroundColor: background,
              },
            ]}
          >
            {mode === 'create' ? (
              <Button
                testID="publishSaveDraft"
                label={t('save', '保存')}
                variant="secondary"
                shape="pill"
                onPress={() => void handleSaveDraft(false)}
                style={[styles.saveButton, { opacity: saveReady ? 1 : DIMMED }]}
              />
            ) : null}
            <Button
              testID="publishSubmit"
              label={
                sending
                  ? t('saving', '处理中')
                  : mode === 'edit'
                    ? t('publish.saveChangesBtn', '保存修改')
                    : t('publish.publishNowBtn', '发布手账')
              }
              variant="primary"
              shape="pill"
              loading={sending}
              disabled={sending}
              onPress={() => void handleSubmit()}
              style={[styles.sendButton, { opacity: sending || sendReady ? 1 : DIMMED }]}
            />
          </View>
        </>
      )}

      <AppHeader
        title={
          mode === 'edit'
            ? t('postDetail.editTitle', '编辑手账')
            : t('publish.createTitle', '发布手账')
        }
        onBack={() => router.back()}
        right={
          mode === 'create' ? (
            <Pressable
              testID="publishDraftsButton"
              onPress={() => {
                triggerHaptic('selection');
                // Pushing keeps this form mounted underneath, so its text and uploads survive the
                // visit and the exit guard is not involved.
                router.push(routes.drafts());
              }}
              style={styles.draftsButton}
            >
              <AppText style={[styles.draftsText, { color: primary }]}>{draftsLabel}</AppText>
            </Pressable>
          ) : undefined
        }
      />

      <AppBottomSheet
        visible={exitSheet}
        onClose={() => {
          // Closing the sheet without a choice means staying. The held action is dropped so that a
          // later exit cannot replay an outdated one.
          heldRemoval.current = null;
          setExitSheet(false);
        }}
        title={
          mode === 'edit'
            ? t('publish.discardEditTitle', '放弃当前修改？')
            : t('publish.exitSheetTitle', '退出手账编辑？')
        }
      >
        <View style={styles.sheet} testID="publishExitSheet">
          <AppText style={[styles.sheetText, { color: muted }]}>
            {mode === 'edit'
              ? t('publish.discardEditDesc', '退出后本次新上传的相片与编辑内容将不会被保存。')
              : t(
                  'publish.exitSheetDesc',
                  '不保存退出将清理本次新上传的云端相片；存草稿可保留相片与内容。',
                )}
          </AppText>
          {mode === 'create' ? (
            <SheetAction
              testID="publishExitSave"
              icon="draft-line"
              label={t('publish.saveDraftAndExit', '保存并退出')}
              color={text}
              onPress={() => void handleSaveDraft(true)}
            />
          ) : null}
          <SheetAction
            testID="publishExitDiscard"
            icon="delete-bin-line"
            label={t('publish.discardAndExit', '不保存并退出')}
            color={DANGER_RED}
            onPress={handleDiscardAndExit}
          />
          <SheetAction
            testID="publishExitContinue"
            label={t('publish.continueEditing', '继续编辑')}
            color={muted}
            onPress={() => {
              // Same outcome as closing the sheet: the form and its uploads remain, and the next
              // attempt to leave is judged afresh.
              heldRemoval.current = null;
              setExitSheet(false);
            }}
          />
        </View>
      </AppBottomSheet>

      {viewerIndex !== null ? (
        <LazyPolaroidImageViewer
          visible
          items={viewerItems}
          initialIndex={viewerIndex}
          defaultMode="raw"
          onClose={() => setViewerIndex(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * One row of the exit sheet. The colour applies to icon and label together, which is how the
 * destructive choice stands out.
 */
function SheetAction({
  icon,
  label,
  color,
  onPress,
  testID,
}: {
  /**
   * Optional: without it the label moves to the start of the row, as in the row for continuing to
   * edit.
   */
  icon?: string;
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} onPress={onPress} style={styles.sheetAction}>
      {icon ? <AppIcon name={icon} size={20} color={color} /> : null}
      <AppText style={[styles.sheetActionText, { color }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The busy and failed layers fill the thumbnail and repeat its radius of 12, so their corners line
 * up; change them together. In the bottom bar the save and send buttons share the width 1 to 2,
 * and in edit mode the send button takes it all.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 32, gap: 18 },
  sectionHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  section: { gap: 10 },
  label: { fontSize: 15, fontWeight: '700' },
  count: { fontSize: 13 },
  photoRow: { flexGrow: 0 },
  photos: { gap: 10, paddingTop: 4 },
  thumb: { width: 92, height: 92, borderRadius: 12 },
  thumbImage: { width: 92, height: 92, borderRadius: 12 },
  cover: {
    ...StyleSheet.absoluteFill,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  retryText: { color: ON_ACCENT, fontSize: 12, fontWeight: '700' },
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
  addTile: {
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  addText: { fontSize: 12 },
  card: { padding: 14, gap: 8 },
  titleInput: {
    fontSize: 17,
    fontWeight: '700',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  contentInput: { fontSize: 15, minHeight: 140, textAlignVertical: 'top', paddingVertical: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 16 },
  chipText: { fontSize: 13 },
  bold: { fontWeight: '700' },
  bar: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  saveButton: { flex: 1 },
  sendButton: { flex: 2 },
  draftsButton: { paddingHorizontal: 12, paddingVertical: 6 },
  draftsText: { fontSize: 14, fontWeight: '700' },
  sheet: { paddingHorizontal: 20, paddingBottom: 24, gap: 4 },
  sheetText: { fontSize: 13, lineHeight: 19, marginBottom: 8 },
  sheetAction: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 14 },
  sheetActionText: { fontSize: 16, fontWeight: '600' },
});
