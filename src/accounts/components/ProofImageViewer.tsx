/*
 * Shows a list of images in a modal, one window-wide page each, opened at a chosen index. The
 * parent owns visibility: non-null `content` opens the viewer, and both the close button and the
 * system's back request only call `onClose`, so it stays up until the parent passes null.
 */
import { Image } from 'expo-image';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { lightColors } from '@/theme';
import { AppIcon, AppText } from '@/ui';

export interface ProofViewerContent {
  images: string[];
  /**
   * Zero-based; an index outside the list is clamped when the viewer draws.
   */
  index: number;
  caption: string;
}

// The viewer is dark in both schemes, like a photo viewer.
const SHADE = lightColors.text;
const ON_SHADE = lightColors.primaryForeground;

/** The full-screen view of proof images, plain photos, swiped sideways. */
export function ProofImageViewer({
  content,
  onClose,
}: {
  content: ProofViewerContent | null;
  onClose: () => void;
}) {
  const { t } = useTranslation('common');
  const { width, height } = useWindowDimensions();
  // This return must stay below the hooks, which have to run in the same order whether or not
  // there is content.
  if (!content) return null;
  // With three images an index of 5 becomes 2, and on a 390-wide window the scroll starts at 780.
  // An empty list gives -1 from the inner `min`, which the outer `max` lifts to 0.
  const start = Math.max(0, Math.min(content.index, content.images.length - 1));
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View testID="proofImageViewer" style={[styles.shade, { backgroundColor: SHADE }]}>
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: start * width, y: 0 }}
        >
          {content.images.map((uri, i) => (
            <View key={`${uri}-${i}`} style={[styles.page, { width, height }]}>
              <Image source={{ uri }} style={styles.image} contentFit="contain" />
              <AppText style={[styles.caption, { color: ON_SHADE }]}>
                {`${content.caption} · ${i + 1}/${content.images.length}`}
              </AppText>
            </View>
          ))}
        </ScrollView>
        <Pressable
          testID="proofImageViewerClose"
          accessibilityRole="button"
          accessibilityLabel={t('close', '关闭')}
          onPress={onClose}
          hitSlop={12}
          style={styles.close}
        >
          <AppIcon name="close-line" size={26} color={ON_SHADE} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center', paddingVertical: 80 },
  image: { width: '100%', height: '100%' },
  caption: { position: 'absolute', bottom: 48, fontSize: 13 },
  close: { position: 'absolute', top: 48, right: 20 },
});
