/*
 * Wraps a text input in the shared frame with an error line beneath it, and sends each edit to the
 * caller through `trim()`. Caller props are spread after the keyboard defaults but before
 * `onChangeText` and `style`, so they can replace the former and not the latter.
 */
import { AppTextInput } from '@/ui';

import { ErrorLine } from './ErrorLine';
import { FieldBox } from './FieldBox';
import { fieldStyles, type AuthFieldProps } from './fieldInput';

/** An e-mail address; the caller only ever sees it trimmed. */
export function EmailField({ error, onChangeText, ...input }: AuthFieldProps) {
  return (
    <>
      <FieldBox error={!!error}>
        <AppTextInput
          keyboardType="email-address"
          textContentType="emailAddress"
          autoComplete="email"
          autoCapitalize="none"
          autoCorrect={false}
          {...input}
          onChangeText={(text) => onChangeText?.(text.trim())}
          style={fieldStyles.input}
        />
      </FieldBox>
      <ErrorLine msg={error} />
    </>
  );
}
