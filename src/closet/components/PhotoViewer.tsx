/*
 * Shows a list of photos in a full-screen modal, one page per photo, with a counter and the
 * current photo's lines laid over it. The index of the page in view is the only state; it is set
 * when a swipe settles, and the counter and the lines both follow from it. The caller owns
 * visibility, so closing only calls onClose. With no usable photo the modal stays hidden even if
 * visible is true.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, AppText } from '@/ui';

const BLACK = '#000000';
const WHITE = '#FFFFFF';

/** One photo, with the lines shown under it. */
export interface ViewerPhoto {
  uri: string;
  caption?: string;
  subtitle?: string;
  /**
   * Shares the caption's line, after two spaces; without a caption, subtitle or note it is not
   * shown.
   */
  badge?: string;
  note?: string;
}

export interface PhotoViewerProps {
  visible: boolean;
  /** Photo addresses or local paths, or photos with their lines. */
  photos: readonly (string | ViewerPhoto)[];
  initialIndex?: number;
  onClose: () => void;
}

/** Photos full screen on black, swiped sideways, closed with the cross or the back button. */
export function PhotoViewer({
  visible,
  photos: given,
  initialIndex = 0,
  onClose,
}: PhotoViewerProps) {
  // Plain strings become photos without lines, and entries with an empty uri are dropped, so the
  // counter and the clamping below count only what remains.
  const photos = given
    .map((entry) => (typeof entry === 'string' ? { uri: entry } : entry))
    .filter((entry) => !!entry.uri);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Clamped to the list: 7 with three photos gives 2, while -1 or an empty list gives 0. The list
  // can open directly on this page because getItemLayout makes every page as wide as the window.
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, photos.length - 1));
  // Callers mount the viewer for each opening, so it starts at the photo it was opened on.
  const [shown, setShown] = useState(start);

  // Undefined when the list is empty or has become shorter than shown; the lines are then left
  // out.
  const current = photos[shown];

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Turns the offset into a page: at a width of 390, an offset of 780 gives 2 and the counter
    // reads 3. Rounding absorbs small differences, and the 1 avoids dividing by a zero width.
    setShown(Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width)));
  };

  return (
    <Modal visible={visible && photos.length > 0} transparent onRequestClose={onClose}>
      <View testID="photoViewer" style={[styles.fill, { backgroundColor: BLACK }]}>
        <FlatList
          data={photos}
          keyExtractor={(photo, index) => `${index}:${photo.uri}`}
          horizontal
          pagingEnabled
          initialScrollIndex={start}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          onMomentumScrollEnd={onScrollEnd}
          showsHorizontalScrollIndicator={false}
          renderItem={({ item }) => (
            <Image source={{ uri: item.uri }} style={{ width, height }} contentFit="contain" />
          )}
        />
        <View style={[styles.bar, { top: insets.top + 8 }]}>
          <AppText style={[styles.counter, { color: WHITE }]}>
            {`${shown + 1} / ${photos.length}`}
          </AppText>
          <Pressable
            testID="photoViewerClose"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={10}
            onPress={onClose}
          >
            <AppIcon name="close-line" size={26} color={WHITE} />
          </Pressable>
        </View>
        {current && (current.caption || current.subtitle || current.note) ? (
          <View style={[styles.lines, { bottom: insets.bottom + 24 }]}>
            {current.caption || current.badge ? (
              <AppText style={[styles.caption, { color: WHITE }]}>
                {[current.caption, current.badge].filter(Boolean).join('  ')}
              </AppText>
            ) : null}
            {current.subtitle ? (
              <AppText style={[styles.subtitle, { color: WHITE }]}>{current.subtitle}</AppText>
            ) : null}
            {current.note ? (
              <AppText numberOfLines={3} style={[styles.subtitle, { color: WHITE }]}>
                {current.note}
              </AppText>
            ) : null}
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  counter: { fontSize: 14, fontWeight: '600' },
  lines: { position: 'absolute', left: 20, right: 20, gap: 4 },
  caption: { fontSize: 16, fontWeight: '700' },
  subtitle: { fontSize: 13, opacity: 0.85 },
});
