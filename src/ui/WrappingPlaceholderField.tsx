import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColor, withAlpha } from '@/theme';

import { AppText } from './AppText';
import { AppTextInput } from './AppTextInput';

export interface WrappingPlaceholderFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  maxLength: number;
  numeric?: boolean;
  testID?: string;
  /** Where the field sits and how its box looks: its width in a row of fields, a border. */
  style?: StyleProp<ViewStyle>;
}

/** Test id of the drawn placeholder, the same on every field. */
export const FIELD_PLACEHOLDER_ID = 'fieldPlaceholder';

/**
 * A one-line text field whose placeholder wraps onto as many lines as it
 * needs: a browser's or phone's own placeholder stays on one line and is cut
 * off at the field's edge, which on a narrow phone, or in a language of
 * longer words, hides the example the hint gives. The field keeps the
 * placeholder's height while text is typed, so nothing jumps.
 */
export function WrappingPlaceholderField({
  value,
  onChangeText,
  placeholder,
  maxLength,
  numeric = false,
  testID,
  style,
}: WrappingPlaceholderFieldProps) {
  const text = useColor('text');
  const muted = useColor('textMuted');
  return (
    <View style={[styles.box, { backgroundColor: withAlpha(muted, 0.08) }, style]}>
      {/* Drawn under the transparent input, which takes every tap. */}
      <AppText
        testID={FIELD_PLACEHOLDER_ID}
        aria-hidden
        style={[styles.placeholder, { color: muted, opacity: value ? 0 : 1 }]}
      >
        {placeholder}
      </AppText>
      <AppTextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={placeholder}
        maxLength={maxLength}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        style={[StyleSheet.absoluteFill, styles.input, { color: text }]}
      />
    </View>
  );
}

const FONT_SIZE = 14;

const styles = StyleSheet.create({
  box: { borderRadius: 12, minHeight: 42, justifyContent: 'center', overflow: 'hidden' },
  placeholder: {
    fontSize: FONT_SIZE,
    lineHeight: 19,
    paddingHorizontal: 12,
    paddingVertical: 11.5,
  },
  input: { paddingHorizontal: 12, fontSize: FONT_SIZE },
});
