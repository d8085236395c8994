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

export interface PhotoViewerProps {
  visible: boolean;
  /** Photo addresses or local paths. */
  photos: readonly string[];
  initialIndex?: number;
  onClose: () => void;
}

/** Photos full screen on black, swiped sideways, closed with the cross or the back button. */
export function PhotoViewer({ visible, photos, initialIndex = 0, onClose }: PhotoViewerProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, photos.length - 1));
  // Callers mount the viewer for each opening, so it starts at the photo it was opened on.
  const [shown, setShown] = useState(start);

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setShown(Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width)));
  };

  return (
    <Modal visible={visible && photos.length > 0} transparent onRequestClose={onClose}>
      <View testID="photoViewer" style={[styles.fill, { backgroundColor: BLACK }]}>
        <FlatList
          data={photos}
          keyExtractor={(uri, index) => `${index}:${uri}`}
          horizontal
          pagingEnabled
          initialScrollIndex={start}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          onMomentumScrollEnd={onScrollEnd}
          showsHorizontalScrollIndicator={false}
          renderItem={({ item }) => (
            <Image source={{ uri: item }} style={{ width, height }} contentFit="contain" />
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
});
