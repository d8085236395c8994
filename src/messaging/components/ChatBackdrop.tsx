import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { useAppPreferences } from '@/settings';
import { useColorScheme } from '@/theme';

import { BACKDROP_VEIL_DARK, BACKDROP_VEIL_LIGHT } from '../chatColors';

/**
 * The picture the user chose in the settings, behind the messages from the
 * header down; nothing when none is chosen. It takes no touches, so the list
 * scrolls and presses as without it.
 */
export function ChatBackdrop({ top }: { top: number }) {
  const { chatBackgroundUri } = useAppPreferences();
  const dark = useColorScheme() === 'dark';
  if (!chatBackgroundUri) return null;
  return (
    <View pointerEvents="none" style={[styles.fill, { top }]} testID="chatBackdrop">
      <Image
        source={{ uri: chatBackgroundUri }}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        testID="chatBackdropImage"
      />
      <View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: dark ? BACKDROP_VEIL_DARK : BACKDROP_VEIL_LIGHT },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
