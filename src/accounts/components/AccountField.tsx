/*
 * Text input for an account, boxed and with its error underneath.
 */
import { AppTextInput } from '@/ui';

import { ErrorLine } from './ErrorLine';
import { FieldBox } from './FieldBox';
import { fieldStyles, type AuthFieldProps } from './fieldInput';

/** A phone number or an e-mail address, as typed. */
export function AccountField({ error, onChangeText, ...input }: AuthFieldProps) {
  // Props spread after the two auto settings can override them, but not the handler or style that
  // follow.
  return (
    <>
      <FieldBox error={!!error}>
        <AppTextInput
          autoCapitalize="none"
          autoCorrect={false}
          {...input}
          onChangeText={onChangeText}
          style={fieldStyles.input}
        />
      </FieldBox>
      <ErrorLine msg={error} />
    </>
  );
}
