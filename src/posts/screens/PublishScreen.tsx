import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { useColor } from '@/theme';
import { AppText } from '@/ui';

import { consumePendingPublishPhotos } from '../services/relations';

// The publish screen keeps at most this many photos.
const MAX_PUBLISH_PHOTOS = 9;

function takePhotos(): string[] {
  return consumePendingPublishPhotos().slice(0, MAX_PUBLISH_PHOTOS);
}

// Until the publish form is built, the screen shows what was handed to it.
export function PublishScreen() {
  const [photos] = useState(takePhotos);
  const muted = useColor('textMuted');
  return (
    <View style={styles.fill}>
      <PlaceholderScreen title="发布" testID="publishScreen" />
      <View style={styles.body} pointerEvents="box-none">
        <AppText testID="publishPendingCount" style={{ color: muted }}>
          {`${photos.length}`}
        </AppText>
        <ScrollView horizontal contentContainerStyle={styles.strip}>
          {photos.map((uri, index) => (
            <Image
              key={uri}
              testID={`publishPendingPhoto-${index}`}
              source={{ uri }}
              style={styles.thumb}
            />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { position: 'absolute', top: 120, left: 16, right: 16, gap: 12 },
  strip: { gap: 8 },
  thumb: { width: 64, height: 64, borderRadius: 8 },
});
