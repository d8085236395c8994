/*
 * Draws a controlled comment bar: the text, the images and the busy flags come from the parent,
 * and edits and presses go back to it through callbacks. The one piece of state kept here is the
 * input's height, which follows the measured content within fixed limits. A reply target changes
 * both the banner and the placeholder, and held images add a row of thumbnails above the input.
 * The bottom padding is 8 plus the space the parent asks for.
 */
import { Image } from 'expo-image';
import { useState, type Ref } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { useTranslation } from '@/i18n';
import { useColor, withAlpha } from '@/theme';
import { AppIcon, AppText, AppTextInput, Spinner } from '@/ui';

import type { ReplyTarget } from '../logic/commentTree';

/**
 * Handed to the input as maxLength, so typing and pasting stop at 500. It is exported so that
 * other code can use the same limit.
 */
export const COMMENT_MAX_LENGTH = 500;
// A dark disc that reads on any photo.
const REMOVE_FILL = 'rgba(0, 0, 0, 0.6)';
/**
 * White in both themes, because it is drawn on the dark remove disc and on the filled send button.
 */
const ON_ACCENT = '#FFFFFF';
/**
 * Also the height of the send and pick buttons, so a one-line input lines up with them.
 */
const MIN_INPUT = 40;
/**
 * Beyond this height the input stops growing and its text scrolls inside it.
 */
const MAX_INPUT = 100;

export interface CommentComposerProps {
  /**
   * Gives the parent a handle on the native input, for example to focus it when a reply starts.
   */
  inputRef: Ref<TextInput>;
  /**
   * The input shows exactly this value, so the parent must store what onChangeText reports or the
   * typed text is lost.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * The URIs double as React keys and as the argument of onRemoveImage, so they must be unique
   * within the list.
   */
  images: string[];
  onRemoveImage: (uri: string) => void;
  /**
   * Null means a plain comment: no banner is drawn and the general placeholder is used.
   */
  replyTarget: ReplyTarget | null;
  onClearReply: () => void;
  /**
   * Swaps the pick icon for a spinner and disables that button. It does not block sending by
   * itself; the parent expresses that through canSend.
   */
  uploading: boolean;
  /**
   * Disables the send button and shows a spinner in it, while the input stays editable.
   */
  sending: boolean;
  /**
   * Decides the send button's fill as well as whether it can be pressed. During a send the button
   * keeps the primary colour as long as this stays true.
   */
  canSend: boolean;
  onPickImages: () => void;
  onSend: () => void;
  /** Room under the bar: the safe area while the keyboard is down. */
  bottomSpace: number;
}

/** The bar pinned under the post page: reply banner, held images, input and send. */
export function CommentComposer({
  inputRef,
  text,
  onChangeText,
  images,
  onRemoveImage,
  replyTarget,
  onClearReply,
  uploading,
  sending,
  canSend,
  onPickImages,
  onSend,
  bottomSpace,
}: CommentComposerProps) {
  const { t } = useTranslation('common');
  const primary = useColor('primary');
  const border = useColor('border');
  const background = useColor('background');
  const muted = useColor('textMuted');
  const textColor = useColor('text');
  // Set from the measured content height, clamped to 40 to 100: content of 20 gives 40, 70 gives
  // 70 and 180 gives 100.
  const [inputHeight, setInputHeight] = useState(MIN_INPUT);

  // The nickname is passed as an interpolation value, so translations can place it where their
  // word order needs it.
  const placeholder = replyTarget
    ? t('postDetail.replyPlaceholder', '回复 @{{name}}...', { name: replyTarget.replyToNickname })
    : t('postDetail.commentPlaceholder', '说点好听的吧，支持附带图片…');
  // Used for both the disabled prop and the accessibility state, so that screen readers and touch
  // agree.
  const sendDisabled = !canSend || sending;

  return (
    <View
      testID="commentComposer"
      style={[
        styles.bar,
        { borderTopColor: border, backgroundColor: background, paddingBottom: 8 + bottomSpace },
      ]}
    >
      {replyTarget ? (
        <View style={[styles.banner, { backgroundColor: withAlpha(primary, 0.1) }]}>
          <AppText
            numberOfLines={1}
            style={[styles.bannerText, { color: primary }]}
            testID="commentReplyBanner"
          >
            {t('postDetail.replyingTo', '正在回复 @{{name}}', {
              name: replyTarget.replyToNickname,
            })}
          </AppText>
          <Pressable
            testID="commentReplyClear"
            accessibilityRole="button"
            accessibilityLabel={t('cancel', '取消')}
            hitSlop={8}
            onPress={onClearReply}
          >
            <AppIcon name="close-line" size={16} color={primary} />
          </Pressable>
        </View>
      ) : null}
      {images.length > 0 ? (
        <View style={styles.thumbs}>
          {images.map((uri) => (
            <View key={uri} style={styles.thumb}>
              <View pointerEvents="none">
                <Image source={{ uri }} style={styles.thumbImage} contentFit="cover" />
              </View>
              <Pressable
                testID="commentImageRemove"
                accessibilityRole="button"
                accessibilityLabel={t('postDetail.removeCommentImage', '移除图片')}
                hitSlop={6}
                style={[styles.remove, { backgroundColor: REMOVE_FILL }]}
                onPress={() => onRemoveImage(uri)}
              >
                <AppIcon name="close-line" size={12} color={ON_ACCENT} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.row}>
        <Pressable
          testID="commentPickImages"
          accessibilityRole="button"
          accessibilityLabel={t('postDetail.addCommentImages', '添加图片')}
          disabled={uploading}
          style={styles.icon}
          onPress={onPickImages}
        >
          {uploading ? (
            <Spinner size={18} />
          ) : (
            <AppIcon name="image-add-line" size={24} color={muted} />
          )}
        </Pressable>
        <AppTextInput
          ref={inputRef}
          testID="commentInput"
          value={text}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={muted}
          maxLength={COMMENT_MAX_LENGTH}
          multiline
          onContentSizeChange={(e) =>
            setInputHeight(
              Math.min(MAX_INPUT, Math.max(MIN_INPUT, e.nativeEvent.contentSize.height)),
            )
          }
          style={[
            styles.input,
            { height: inputHeight, color: textColor, backgroundColor: withAlpha(muted, 0.08) },
          ]}
        />
        <Pressable
          testID="commentSend"
          accessibilityRole="button"
          accessibilityLabel={t('postDetail.sendComment', '发送评论')}
          accessibilityState={{ disabled: sendDisabled }}
          disabled={sendDisabled}
          onPress={onSend}
          style={[styles.send, { backgroundColor: canSend ? primary : withAlpha(muted, 0.35) }]}
        >
          {sending ? (
            <Spinner size={16} color={ON_ACCENT} />
          ) : (
            <AppIcon name="send-plane-fill" size={18} color={ON_ACCENT} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The row aligns to its bottom edge, so the buttons stay beside the last line as the input grows.
 * The remove disc sits 4 points outside the thumbnail's corner, so hiding overflow on the thumb
 * would cut it.
 */
const styles = StyleSheet.create({
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    paddingTop: 8,
    gap: 8,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    gap: 8,
  },
  bannerText: { fontSize: 12, flexShrink: 1 },
  thumbs: { flexDirection: 'row', gap: 8 },
  thumb: { width: 56, height: 56 },
  thumbImage: { width: 56, height: 56, borderRadius: 8 },
  remove: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  icon: { width: 36, height: 40, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 9,
    fontSize: 15,
  },
  send: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
