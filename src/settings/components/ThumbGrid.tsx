/*
 * Draws a list of picture addresses as equal squares, cropped to fill; each key joins the address
 * with its index, so one address given twice still yields two distinct keys.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

/** Small square pictures in wrapping rows (report evidence, proof images); nothing when empty. */
export function ThumbGrid({ uris, size }: { uris: readonly string[]; size: number }) {
  // An empty grid would still take up its top margin.
  if (uris.length === 0) return null;
  return (
    <View style={styles.grid}>
      {uris.map((uri, index) => (
        <Image
          key={`${uri}-${index}`}
          source={{ uri }}
          style={[styles.thumb, { width: size, height: size }]}
          contentFit="cover"
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  thumb: { borderRadius: 8 },
});
