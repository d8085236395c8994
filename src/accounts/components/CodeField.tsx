import type { ReactNode } from 'react';

import { AppTextInput } from '@/ui';

import { CODE_LEN, onlyDigits } from '../logic/validators';
import { ErrorLine } from './ErrorLine';
import { FieldBox } from './FieldBox';
import { fieldStyles, type AuthFieldProps } from './fieldInput';

export interface CodeFieldProps extends AuthFieldProps {
  /** The send-code button, drawn behind a divider. */
  suffix?: ReactNode;
}

/** A one-time code; the caller sees its digits only, at most six. */
export function CodeField({ error, onChangeText, suffix, ...input }: CodeFieldProps) {
  return (
    <>
      <FieldBox error={!!error} suffix={suffix}>
        <AppTextInput
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          autoCapitalize="none"
          {...input}
          onChangeText={(typed) => onChangeText?.(onlyDigits(typed).slice(0, CODE_LEN))}
          style={fieldStyles.input}
        />
      </FieldBox>
      <ErrorLine msg={error} />
    </>
  );
}
