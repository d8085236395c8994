/*
 * Shows a doll's message board: a composer for text and photos above the list of comments, or a
 * notice when the board is closed. It owns just the unsent draft, the picked photos and the
 * sending flag; the comments come from the parent. Sending uploads the photos, stores the comment
 * with the resulting images, hands it to onPosted, empties the composer and then announces the
 * change. The new comment appears in the list once the parent passes it back in comments.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import {
  getOptimizedImageUrl,
  notifySocialChanged,
  pickLibraryImages,
  requestLibraryAccess,
  uploadUserMedia,
} from '@/backend';
import { getCurrentLanguage, useTranslation } from '@/i18n';
import type { PolaroidItem } from '@/posts';
import { useColor, useColorScheme, withAlpha } from '@/theme';
import {
  AppBottomSheetTextInput,
  AppIcon,
  AppText,
  formatRelativeTime,
  triggerHaptic,
  useToast,
  UserMemberAvatar,
} from '@/ui';

import { addDollComment } from '../services/dollSocial';
import type { DollComment } from '../types';

/**
 * Applied as the maxLength of the input, so it counts the raw text, including spaces that send
 * later trims.
 */
export const MAX_MESSAGE_LENGTH = 140;
/**
 * Held in three places: the add button is disabled at this count, the picker's limit is what
 * remains, and the merged list is cut to it.
 */
export const MAX_MESSAGE_PHOTOS = 3;

/**
 * The parent owns the list, the highlight and all navigation; the board reports events through the
 * callbacks.
 */
export interface DollMessageBoardProps {
  dollId: string;
  dollName: string;
  /**
   * When false, composer and messages are both replaced by the closed notice.
   */
  open: boolean;
  comments: readonly DollComment[];
  loading: boolean;
  /**
   * Id of the comment drawn with the accent border and tint, or null for none.
   */
  highlightedId: string | null;
  /** The viewer who writes, or null when nobody is signed in. */
  writerId: string | null;
  /** Runs when a signed-out viewer tries to send. */
  onNeedLogin: () => void;
  /**
   * Runs with the stored comment before the composer is emptied.
   */
  onPosted: (comment: DollComment) => void;
  onPressAuthor: (userId: string) => void;
  /**
   * Gets the images of one comment as viewer items, with the index of the pressed one.
   */
  onOpenViewer: (items: PolaroidItem[], index: number) => void;
  /**
   * The list's y within the board. Added to a card's y from onCardLayout, it gives that card's
   * offset in the board: a list at 120 and a card at 300 make 420.
   */
  onListLayout: (y: number) => void;
  /**
   * y is measured from the top of the list, not of the board. It is reported again when a card's
   * layout changes.
   */
  onCardLayout: (id: string, y: number) => void;
}

/** The doll page's message board: the composer and the messages, or the closed notice. */
export function DollMessageBoard(props: DollMessageBoardProps) {
  const { t } = useTranslation('common');
  const toast = useToast();
  const accent = useColor('primary');
  const text = useColor('text');
  const muted = useColor('textMuted');
  const border = useColor('border');
  const onAccent = useColor('primaryForeground');
  const dark = useColorScheme() === 'dark';
  const [draft, setDraft] = useState('');
  const [photos, setPhotos] = useState<string[]>([]);
  const [sending, setSending] = useState(false);
  // Mirrors sending for the handlers. A ref changes at once, while the state is seen only after
  // the next render, so two quick taps could both read sending as false.
  const sendingRef = useRef(false);

  // Has to stay below the hooks, which must run in the same order on each render. A draft survives
  // closing and reopening while the component stays mounted.
  if (!props.open) {
    return (
      <View style={[styles.closed, { borderColor: border }]} testID="dollBoardClosed">
        <AppIcon name="lock-line" size={20} color={muted} />
        <AppText style={[styles.closedText, { color: muted }]}>
          {t('dollProfile.commentsClosed', '家长已关闭留言评论')}
        </AppText>
      </View>
    );
  }

  const full = photos.length >= MAX_MESSAGE_PHOTOS;
  // Photos alone are enough to send, as is text that isn't blank. The writer is left out on
  // purpose of this check: a signed-out viewer must be able to press send to reach onNeedLogin.
  const canSend = (draft.trim() !== '' || photos.length > 0) && !sending;

  // Adds photos from the library, asking for access first. Nothing is uploaded here; the local
  // URIs wait in photos until send.
  const pick = async () => {
    triggerHaptic('selection');
    if (full || sendingRef.current) return;
    const access = await requestLibraryAccess();
    if (access !== 'granted') {
      toast.error(
        t('dollProfile.photoPermissionMsg', '请在系统设置中允许芬露访问相册，以选取留言图片。'),
      );
      return;
    }
    // The limit is the room left: with 2 photos held it is 1.
    const picked = await pickLibraryImages({
      limit: Math.max(1, MAX_MESSAGE_PHOTOS - photos.length),
      quality: 0.85,
      multiple: true,
    });
    // An empty pick leaves kept empty, and the state is then not touched.
    const kept = picked.filter((uri) => typeof uri === 'string' && uri !== '');
    // Adds to the latest list instead of the one this handler closed over, then caps it: 2 held
    // and 2 new ones keep the first 3.
    if (kept.length) setPhotos((old) => [...old, ...kept].slice(0, MAX_MESSAGE_PHOTOS));
  };

  // Uploads first, then stores the comment, then clears the composer. A failure at any of these
  // steps skips the rest, so the draft and photos remain for another try.
  const send = async () => {
    triggerHaptic('selection');
    // Repeats the canSend rule against the ref, so a tap that arrives before the button is redrawn
    // as disabled still does nothing.
    if (sendingRef.current || (draft.trim() === '' && photos.length === 0)) return;
    const writer = props.writerId;
    // Comes before the sending flag is set, so this early return leaves nothing to undo, and the
    // draft stays.
    if (!writer) {
      props.onNeedLogin();
      return;
    }
    const content = draft.trim();
    // This render's array; state updates build new arrays, so a photo removed during the upload
    // does not change what is being sent.
    const pending = photos;
    sendingRef.current = true;
    setSending(true);
    try {
      // The results keep the order of pending, whichever upload ends first. One failed upload
      // rejects the whole batch and no comment is stored; with no photos the result is an empty
      // array.
      const images = await Promise.all(
        pending.map((uri) => uploadUserMedia(writer, 'closet', uri)),
      );
      const comment = await addDollComment({
        doll_id: props.dollId,
        user_id: writer,
        content,
        images,
      });
      props.onPosted(comment);
      setDraft('');
      setPhotos([]);
      // Tells subscribers elsewhere that this doll's comments changed; targetId is the doll, not
      // the comment.
      notifySocialChanged({ type: 'post-comment', targetId: props.dollId });
      toast.success(t('dollProfile.commentSuccess', '留言成功！已送达爱娃专属留言板 ✨'));
    } catch {
      // Uploading and posting share this one text, and the error itself is not looked at.
      toast.error(t('dollProfile.commentFailed', '发送留言失败，请重试'));
    } finally {
      // Runs after success and failure alike. Without it a failed post would leave the ref set and
      // block both sending and picking.
      sendingRef.current = false;
      setSending(false);
    }
  };

  const lang = getCurrentLanguage();
  // Makes one item per image in the same order, so a thumbnail's index can be passed to the viewer
  // unchanged. The relative time fills both subtitle and dateLabel.
  const viewerItems = (comment: DollComment): PolaroidItem[] => {
    const when = formatRelativeTime(comment.created_at, lang);
    return comment.images.map((uri) => ({
      uri,
      caption: comment.author_nickname,
      subtitle: when,
      dollName: props.dollName,
      authorName: comment.author_nickname,
      dateLabel: when,
    }));
  };

  return (
    <View style={styles.board} testID="dollBoard">
      {photos.length > 0 ? (
        <View style={styles.pendingRow}>
          {photos.map((uri, index) => (
            <View key={`${uri}-${index}`} style={styles.pending}>
              <Image source={{ uri }} style={styles.pendingImage} contentFit="cover" />
              <Pressable
                onPress={() => {
                  triggerHaptic('selection');
                  // Removes by position, not by URI, because the same photo may have been picked
                  // twice; the keys include the index for the same reason.
                  setPhotos((old) => old.filter((_, i) => i !== index));
                }}
                style={[styles.remove, { backgroundColor: withAlpha(text, 0.6) }]}
                accessibilityRole="button"
                testID={`dollBoardRemovePhoto-${index}`}
              >
                <AppIcon name="close-line" size={12} color={onAccent} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      <View style={[styles.composer, { borderColor: border }]}>
        <AppBottomSheetTextInput
          value={draft}
          onChangeText={setDraft}
          maxLength={MAX_MESSAGE_LENGTH}
          placeholder={t('dollProfile.commentPlaceholder', {
            defaultValue: '给「{{name}}」留句暖心寄语...',
            name: props.dollName,
          })}
          style={[styles.input, { color: text }]}
          testID="dollBoardInput"
        />
        <Pressable
          onPress={pick}
          disabled={full || sending}
          accessibilityRole="button"
          accessibilityLabel={t('dollProfile.addCommentImage', '添加留言图片')}
          testID="dollBoardAddPhoto"
          style={styles.iconButton}
        >
          <AppIcon name="image-add-line" size={22} color={full ? withAlpha(muted, 0.4) : muted} />
        </Pressable>
        <Pressable
          onPress={send}
          disabled={!canSend}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSend }}
          testID="dollBoardSend"
          style={[styles.send, { backgroundColor: canSend ? accent : withAlpha(accent, 0.2) }]}
        >
          <AppText style={[styles.sendText, { color: canSend ? onAccent : muted }]}>
            {sending ? t('dollProfile.sending', '发送中') : t('dollProfile.sendComment', '发送')}
          </AppText>
        </Pressable>
      </View>
      {props.loading ? (
        <AppText style={[styles.note, { color: muted }]}>载入留言中...</AppText>
      ) : props.comments.length === 0 ? (
        <AppText style={[styles.note, { color: muted }]} testID="dollBoardEmpty">
          {t('dollProfile.emptyComments', '暂无留言，快来留第一条暖心寄语吧～')}
        </AppText>
      ) : (
        <View onLayout={(e: LayoutChangeEvent) => props.onListLayout(e.nativeEvent.layout.y)}>
          {props.comments.map((comment) => {
            // Drives the border, the tint and the selected state, so the highlight also reaches
            // accessibility tools.
            const highlighted = props.highlightedId === comment.id;
            return (
              <View
                key={comment.id}
                onLayout={(e: LayoutChangeEvent) =>
                  props.onCardLayout(comment.id, e.nativeEvent.layout.y)
                }
                testID={`dollComment-${comment.id}`}
                accessibilityState={{ selected: highlighted }}
                style={[
                  styles.card,
                  { borderColor: highlighted ? withAlpha(accent, 0.5) : border },
                  highlighted && { backgroundColor: withAlpha(accent, dark ? 0.18 : 0.1) },
                ]}
              >
                <View style={styles.cardHeader}>
                  <Pressable
                    onPress={() => {
                      triggerHaptic('selection');
                      props.onPressAuthor(comment.user_id);
                    }}
                    style={styles.author}
                    accessibilityRole="button"
                  >
                    <UserMemberAvatar
                      userId={comment.user_id}
                      uri={comment.author_avatar}
                      size={30}
                    />
                    <AppText numberOfLines={1} style={[styles.authorName, { color: text }]}>
                      {comment.author_nickname}
                    </AppText>
                  </Pressable>
                  <AppText style={[styles.time, { color: muted }]}>
                    {formatRelativeTime(comment.created_at, lang)}
                  </AppText>
                </View>
                {comment.content.trim() ? (
                  <AppText style={[styles.content, { color: text }]}>{comment.content}</AppText>
                ) : null}
                {comment.images.length > 0 ? (
                  <View style={styles.photos}>
                    {comment.images.map((uri, index) => (
                      <Pressable
                        key={`${uri}-${index}`}
                        onPress={() => {
                          triggerHaptic('selection');
                          // The viewer gets the original URIs, while the thumbnails are requested
                          // at a width of 216, three times their 72 points.
                          props.onOpenViewer(viewerItems(comment), index);
                        }}
                        accessibilityRole="imagebutton"
                      >
                        <View pointerEvents="none">
                          <Image
                            source={{ uri: getOptimizedImageUrl(uri, { maxWidth: 216 }) }}
                            style={styles.photo}
                            contentFit="cover"
                          />
                        </View>
                      </Pressable>
                    ))}
                  </View>
                ) : null}
              </View>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * The remove button hangs 5 points outside the corner of a 60-point thumbnail, placed against its
 * pending box. marginBottom on card makes the space between messages, since the list around them
 * has no gap.
 */
const styles = StyleSheet.create({
  board: { gap: 12 },
  closed: {
    alignItems: 'center',
    gap: 8,
    paddingVertical: 28,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 16,
  },
  closedText: { fontSize: 13.5 },
  pendingRow: { flexDirection: 'row', gap: 8 },
  pending: { width: 60, height: 60 },
  pendingImage: { width: 60, height: 60, borderRadius: 10 },
  remove: {
    position: 'absolute',
    top: -5,
    right: -5,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 18,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 4,
  },
  input: { flex: 1, fontSize: 14, minHeight: 36 },
  iconButton: { padding: 6 },
  send: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7 },
  sendText: { fontSize: 13, fontWeight: '700' },
  note: { fontSize: 13, textAlign: 'center', paddingVertical: 20 },
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 14,
    padding: 12,
    gap: 8,
    marginBottom: 10,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  author: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  authorName: { fontSize: 13.5, fontWeight: '600', flexShrink: 1 },
  time: { fontSize: 11.5 },
  content: { fontSize: 14, lineHeight: 20 },
  photos: { flexDirection: 'row', gap: 8 },
  photo: { width: 72, height: 72, borderRadius: 10 },
});
