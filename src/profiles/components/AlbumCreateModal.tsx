/*
 * Shows a bottom sheet whose form either creates an album or, when an album is passed, edits that
 * one. The inputs live in one form state, which is filled afresh whenever the key of what the
 * sheet shows changes while it is visible. A picked cover stays a local file until the save, which
 * shrinks and uploads it first and then writes the album with the resulting address. After a
 * successful write the parent gets the saved album and the sheet is closed; a failure shows a
 * toast and leaves the form as it was.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  compressImageForPreview,
  pickLibraryImages,
  requestLibraryAccess,
  uploadUserMedia,
  useSession,
} from '@/backend';
import { useApiErrorMessage, useTranslation } from '@/i18n';
import { useColor, withAlpha } from '@/theme';
import {
  AppBottomSheet,
  AppBottomSheetScrollView,
  AppBottomSheetTextInput,
  AppIcon,
  AppText,
  Button,
  triggerHaptic,
  useToast,
} from '@/ui';

import { createUserAlbum, updateUserAlbum } from '../services/albums';
import type { UserAlbum } from '../types';

/**
 * Both text limits are enforced by the inputs' maxLength; the save itself does not check lengths.
 */
export const ALBUM_TITLE_MAX = 24;
export const ALBUM_DESCRIPTION_MAX = 100;
/**
 * Longest edge in pixels asked for when a picked cover is shrunk before its upload.
 */
export const ALBUM_COVER_EDGE = 480;
export const ALBUM_COVER_FOLDER = 'albums/covers';
const SNAP_POINTS = ['80%'];
/**
 * Side of the square cover box, used for both width and height.
 */
const COVER = 78;

type AlbumType = UserAlbum['albumType'];
type Visibility = UserAlbum['visibility'];

export interface AlbumCreateModalProps {
  visible: boolean;
  /**
   * Its presence switches the sheet to editing: the type becomes read-only and the save updates
   * instead of creating.
   */
  album?: UserAlbum;
  /**
   * Used for a new album; when editing, the album's own type wins.
   */
  initialType?: AlbumType;
  onClose: () => void;
  /**
   * Gets the album as the service returned it, before onClose is called.
   */
  onCreated?: (album: UserAlbum) => void;
  onUpdated?: (album: UserAlbum) => void;
}

/**
 * The sheet's unsaved inputs. Title and description are kept as typed, spaces included, and are
 * trimmed for the save.
 */
interface Form {
  type: AlbumType;
  visibility: Visibility;
  /**
   * True once the user has pressed a visibility pill. From then on a change of type no longer
   * moves the visibility.
   */
  visibilityChosen: boolean;
  title: string;
  description: string;
  /** A stored address, a picked local file, or null. */
  cover: string | null;
}

/** The key of what an open sheet shows; a change fills the form afresh. */
export function albumFormKey(
  visible: boolean,
  album: UserAlbum | undefined,
  initialType: AlbumType,
) {
  // A closed sheet has this one key whatever the album, so opening it is always a change of key
  // and drops abandoned edits.
  if (!visible) return '__closed__';
  // Album 5 titled "外拍" and public gives "edit:5:外拍:public"; a new photos album gives
  // "new:photos". Cover and description are not part of the key, so a change to those alone does
  // not refill an open form.
  return album ? `edit:${album.id}:${album.title}:${album.visibility}` : `new:${initialType}`;
}

/**
 * Photo albums start private and post albums public. It applies to new albums and to a type change
 * before the user has picked a visibility.
 */
export function defaultVisibility(type: AlbumType): Visibility {
  return type === 'photos' ? 'private' : 'public';
}

/**
 * Missing album values become empty text, or null for the cover. The cover comes from coverUrl,
 * not effectiveCoverUrl, so an album without a cover of its own opens with an empty box.
 */
function formFor(album: UserAlbum | undefined, initialType: AlbumType): Form {
  const type = album?.albumType ?? initialType;
  return {
    type,
    visibility: album?.visibility ?? defaultVisibility(type),
    visibilityChosen: false,
    title: album?.title ?? '',
    description: album?.description ?? '',
    cover: album?.coverUrl ?? null,
  };
}

const isStored = (cover: string) => /^https?:\/\//i.test(cover);

/** The sheet that creates an album or edits one. */
export function AlbumCreateModal({
  visible,
  album,
  initialType = 'posts',
  onClose,
  onCreated,
  onUpdated,
}: AlbumCreateModalProps) {
  const { t } = useTranslation('common');
  const { session } = useSession();
  const toast = useToast();
  const errorText = useApiErrorMessage();
  const primary = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');
  const frost = useColor('frostFill');

  const key = albumFormKey(visible, album, initialType);
  // Starts equal to the current key, so the first render does not refill the form that the next
  // state has just built.
  const [seenKey, setSeenKey] = useState(key);
  const [form, setForm] = useState<Form>(() => formFor(album, initialType));
  const [saving, setSaving] = useState(false);
  // Filling afresh during render when what the sheet shows has changed.
  if (key !== seenKey) {
    // Recording the key ends the refill: React renders again at once, finds both keys equal and
    // goes on. Without this line the render would repeat without end.
    setSeenKey(key);
    // On closing, the key alone is recorded and the form keeps its content; the refill comes with
    // the next opening.
    if (visible) setForm(formFor(album, initialType));
  }

  const editing = Boolean(album);
  const photos = form.type === 'photos';
  // Shared by the save and the button's disabled state, so both treat a title of spaces as empty.
  const trimmedTitle = form.title.trim();
  // Merges into the latest form rather than the one captured by the caller. This matters for the
  // cover, which arrives after an await during which the user may have typed.
  const patch = (changes: Partial<Form>) => setForm((f) => ({ ...f, ...changes }));

  // Changes the type and, unless a pill was pressed before, moves the visibility to the new type's
  // default. Going from posts to photos on an untouched form turns public into private.
  const chooseType = (type: AlbumType) => {
    triggerHaptic('selection');
    setForm((f) => ({
      ...f,
      type,
      visibility: f.visibilityChosen ? f.visibility : defaultVisibility(type),
    }));
  };

  // Asks for library access, then for one square-cropped image, and keeps its local address in the
  // form. Nothing is uploaded here, so abandoning the sheet leaves no stored file behind.
  const pickCover = async () => {
    triggerHaptic('selection');
    try {
      const access = await requestLibraryAccess();
      // Any answer other than "granted" ends here with the hint, before the picker opens and with
      // the present cover kept.
      if (access !== 'granted') {
        toast.info(t('album.galleryPermHint', '请在系统设置中允许访问相册以选择照片'));
        return;
      }
      const [picked] = await pickLibraryImages({ limit: 1, quality: 0.85, squareCrop: true });
      // An empty pick leaves the current cover in place.
      if (picked) patch({ cover: picked });
    } catch (error) {
      toast.error(errorText(error));
    }
  };

  // Resolves the cover to a stored address, writes the album, reports it and closes. The order
  // matters: the album record needs the address that the upload returns, and a failed upload skips
  // the write.
  const save = async () => {
    const userId = session.userId ? String(session.userId) : '';
    // Repeats the button's own conditions and also requires a user id, since the upload and both
    // writes are made for that user.
    if (!trimmedTitle || !userId || saving) return;
    triggerHaptic('selection');
    setSaving(true);
    try {
      // Stays null when the form has no cover; on an edit that null is sent and removes the stored
      // one.
      let coverUrl: string | null = null;
      if (form.cover) {
        // An unchanged cover is passed on without being shrunk or uploaded a second time.
        if (isStored(form.cover)) coverUrl = form.cover;
        else {
          const small = await compressImageForPreview(form.cover, {
            maxEdge: ALBUM_COVER_EDGE,
            quality: 0.78,
          });
          // Falls back to the picked file when the shrinking step gives an empty address.
          coverUrl = await uploadUserMedia(userId, ALBUM_COVER_FOLDER, small.uri || form.cover);
        }
      }
      const description = form.description.trim();
      if (album) {
        // The type is not among the fields sent, matching the read-only display. A blank
        // description goes as null so that an old one is cleared.
        const saved = await updateUserAlbum(album.id, userId, {
          title: trimmedTitle,
          description: description || null,
          coverUrl,
          visibility: form.visibility,
        });
        // Uses the title that came back from the service, which may differ from the typed one.
        toast.success(
          t('album.updateSuccess', '专辑「{{title}}」已更新 ✨', { title: saved.title }),
        );
        onUpdated?.(saved);
      } else {
        // A new album has no old description to clear, so a blank one is left out instead of being
        // sent as null.
        const saved = await createUserAlbum(userId, {
          title: trimmedTitle,
          ...(description ? { description } : {}),
          coverUrl,
          albumType: form.type,
          visibility: form.visibility,
        });
        toast.success(
          t('me.albumCreateSuccess', '专辑「{{title}}」创建成功 ✨', { title: saved.title }),
        );
        onCreated?.(saved);
      }
      // Reached only when the write and the parent's callback did not throw, so a failure keeps
      // the sheet open with its inputs for another try.
      onClose();
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // loading and disabled.
      setSaving(false);
    }
  };

  // Builds one of the two type cards of a new album. It is a plain function called during render,
  // so it reads the current form and colours directly and holds no state.
  const typeCard = (type: AlbumType, icon: string, name: string, hint: string) => {
    const active = form.type === type;
    return (
      <Pressable
        key={type}
        accessibilityRole="button"
        accessibilityState={{ selected: active }}
        onPress={() => chooseType(type)}
        style={[
          styles.typeCard,
          { borderColor: active ? primary : border },
          active && { backgroundColor: withAlpha(primary, 0.08) },
        ]}
        testID={`albumType-${type}`}
      >
        <View style={styles.typeHead}>
          <AppIcon name={icon} size={20} color={active ? primary : muted} />
          <AppText style={[styles.typeName, { color: active ? primary : text }]}>{name}</AppText>
          {active ? <AppIcon name="checkbox-circle-fill" size={16} color={primary} /> : null}
        </View>
        <AppText numberOfLines={2} style={[styles.hint, { color: muted }]}>
          {hint}
        </AppText>
      </Pressable>
    );
  };

  // Builds one visibility choice, shown for new and edited albums alike.
  const visibilityPill = (value: Visibility, icon: string, label: string) => {
    const active = form.visibility === value;
    return (
      <Pressable
        key={value}
        accessibilityRole="button"
        accessibilityState={{ selected: active }}
        onPress={() => {
          triggerHaptic('selection');
          // Pressing the pill that is already active counts as a choice too, and fixes the
          // visibility against later type changes.
          patch({ visibility: value, visibilityChosen: true });
        }}
        style={[
          styles.visPill,
          { borderColor: active ? primary : border },
          active && { backgroundColor: withAlpha(primary, 0.08) },
        ]}
        testID={`albumVisibility-${value}`}
      >
        <AppIcon name={icon} size={14} color={active ? primary : muted} />
        <AppText
          style={[styles.visText, { color: active ? primary : text }, active && styles.bold]}
        >
          {label}
        </AppText>
      </Pressable>
    );
  };

  // Used by the read-only line of an edit; the two cards of a new album carry their own texts
  // because both types are shown at once.
  const typeName = photos ? t('album.typePhotos', '图片专辑') : t('album.typePosts', '手账专辑');
  const typeHint = photos
    ? t('album.typePhotosHint', '存图整理 · 多选快速发帖')
    : t('album.typePostsHint', '整理分类已发手账');

  return (
    <AppBottomSheet
      visible={visible}
      onClose={onClose}
      snapPoints={SNAP_POINTS}
      title={
        editing ? t('album.editModalTitle', '编辑专辑') : t('me.albumCreateTitle', '新建精选专辑')
      }
    >
      <AppBottomSheetScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.form}
        testID="albumSheet"
      >
        <AppText style={[styles.label, { color: muted }]}>
          {t('album.typeLabel', '专辑类型')}
        </AppText>
        {editing ? (
          <View style={[styles.typePill, { backgroundColor: frost }]} testID="albumTypeReadOnly">
            <AppIcon name={photos ? 'gallery-line' : 'book-2-line'} size={14} color={muted} />
            <AppText style={[styles.hint, { color: text }]}>{`${typeName} · ${typeHint}`}</AppText>
          </View>
        ) : (
          <View style={styles.types}>
            {typeCard(
              'posts',
              'book-2-line',
              t('album.typePosts', '手账专辑'),
              t('album.typePostsHint', '整理分类已发手账'),
            )}
            {typeCard(
              'photos',
              'gallery-line',
              t('album.typePhotos', '图片专辑'),
              t('album.typePhotosHint', '存图整理 · 多选快速发帖'),
            )}
          </View>
        )}

        <View style={styles.coverRow}>
          <Pressable
            onPress={() => void pickCover()}
            accessibilityRole="button"
            accessibilityLabel={t('album.coverOptionalLabel', '封面（选填）')}
            style={[styles.cover, { borderColor: border }]}
            testID="albumCover"
          >
            {form.cover ? (
              <Image
                source={{ uri: form.cover }}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
              />
            ) : (
              <>
                <AppIcon name="image-add-line" size={22} color={muted} />
                <AppText style={[styles.coverText, { color: muted }]}>
                  {t('album.coverOptionalLabel', '封面（选填）')}
                </AppText>
              </>
            )}
            {form.cover ? (
              <Pressable
                onPress={() => {
                  // This button lies inside the cover's own Pressable. The inner one takes the
                  // touch, so clearing does not open the picker as well.
                  triggerHaptic('selection');
                  // Empties the cover altogether; after a replacement was picked, it does not
                  // bring the stored cover back.
                  patch({ cover: null });
                }}
                accessibilityRole="button"
                accessibilityLabel={t('album.clearSelection', '清空')}
                hitSlop={6}
                style={styles.clear}
                testID="albumCoverClear"
              >
                <AppIcon name="close-circle-fill" size={20} color={muted} />
              </Pressable>
            ) : null}
          </Pressable>
          <View style={styles.titleBox}>
            <AppText style={[styles.label, { color: muted }]}>
              {t('me.albumTitleLabel', '专辑名称')}
            </AppText>
            <AppBottomSheetTextInput
              value={form.title}
              onChangeText={(title: string) => patch({ title })}
              maxLength={ALBUM_TITLE_MAX}
              placeholder={
                photos
                  ? t('album.photoTitlePh', '如：待修原图 / 新头试妆')
                  : t('me.albumTitlePh', '如：四分日常 / 外拍返图')
              }
              placeholderTextColor={muted}
              style={[styles.input, { color: text, borderColor: border }]}
              testID="albumTitleInput"
            />
            <AppText numberOfLines={1} style={[styles.hint, { color: muted }]}>
              {t('album.coverAutoHint', '未传封面时，自动使用首张内容图')}
            </AppText>
          </View>
        </View>

        <AppText style={[styles.label, { color: muted }]}>
          {t('album.visibilityLabel', '可见范围')}
        </AppText>
        <View style={styles.types}>
          {visibilityPill('public', 'earth-line', t('album.visibilityPublic', '公开展示'))}
          {visibilityPill('private', 'lock-line', t('album.visibilityPrivate', '仅自己可见'))}
        </View>

        <AppText style={[styles.label, { color: muted }]}>
          {t('me.albumDescLabel', '专辑简介（可选）')}
        </AppText>
        <AppBottomSheetTextInput
          value={form.description}
          onChangeText={(description: string) => patch({ description })}
          maxLength={ALBUM_DESCRIPTION_MAX}
          multiline
          placeholder={
            photos
              ? t('album.photoDescPh', '记录这批照片的拍摄时间、妆师或搭配思路~')
              : t('me.albumDescPh', '简单介绍一下这个合辑的内容~')
          }
          placeholderTextColor={muted}
          style={[styles.input, styles.multiline, { color: text, borderColor: border }]}
          testID="albumDescriptionInput"
        />

        <Button
          label={editing ? t('album.saveChangesBtn', '保存修改') : t('me.albumSaveBtn', '创建专辑')}
          onPress={() => void save()}
          size="lg"
          shape="pill"
          loading={saving}
          disabled={!trimmedTitle || saving}
          style={styles.save}
          testID="albumSaveButton"
        />
      </AppBottomSheetScrollView>
    </AppBottomSheet>
  );
}

/**
 * The cover box clips its content because the image fills it absolutely and would otherwise cover
 * the rounded corners. The clear button is positioned absolutely as well, so it lies over the
 * image without moving it.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingBottom: 32, gap: 10 },
  label: { fontSize: 13, fontWeight: '600', marginTop: 6 },
  types: { flexDirection: 'row', gap: 10 },
  typeCard: { flex: 1, borderWidth: 1, borderRadius: 16, padding: 12, gap: 6 },
  typeHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  typeName: { fontSize: 14, fontWeight: '700', flex: 1 },
  typePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    alignSelf: 'flex-start',
  },
  hint: { fontSize: 12 },
  coverRow: { flexDirection: 'row', gap: 12, marginTop: 8 },
  cover: {
    width: COVER,
    height: COVER,
    borderRadius: 14,
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    gap: 4,
  },
  coverText: { fontSize: 10 },
  clear: { position: 'absolute', top: 2, right: 2 },
  titleBox: { flex: 1, gap: 6 },
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 15,
  },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  visPill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingVertical: 8,
  },
  visText: { fontSize: 13 },
  bold: { fontWeight: '700' },
  save: { marginTop: 16 },
});
