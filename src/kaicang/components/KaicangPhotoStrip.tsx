import { Image, type ImageStyle } from 'expo-image';
import { Pressable, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

/** A sideways row of a drop's pictures; pressing one opens it at its place in the row. */
export function KaicangPhotoStrip({
  uris,
  imageStyle,
  contentContainerStyle,
  onOpen,
}: {
  uris: string[];
  imageStyle: StyleProp<ImageStyle>;
  contentContainerStyle: StyleProp<ViewStyle>;
  onOpen: (index: number) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={contentContainerStyle}
    >
      {uris.map((uri, index) => (
        <Pressable
          key={`${uri}-${index}`}
          accessibilityRole="imagebutton"
          onPress={() => onOpen(index)}
        >
          <Image source={{ uri }} style={imageStyle} contentFit="cover" />
        </Pressable>
      ))}
    </ScrollView>
  );
}
