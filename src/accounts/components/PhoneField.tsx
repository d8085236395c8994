/*
 * Draws a fixed country prefix and a divider before a number input, and filters each edit down to
 * digits before the caller hears of it. The prefix is only text in the frame and is never part of
 * the reported value.
 */
import { StyleSheet, View } from 'react-native';

import { useColor } from '@/theme';
import { AppText, AppTextInput } from '@/ui';

import { onlyDigits } from '../logic/validators';
import { ErrorLine } from './ErrorLine';
import { FieldBox } from './FieldBox';
import { fieldStyles, type AuthFieldProps } from './fieldInput';

/**
 * The cut comes after the digit filter, so blanks and dashes don't use up the eleven:
 * "138-1234-5678" arrives whole as 13812345678.
 */
const PHONE_DIGITS = 11;

/** A mainland mobile number after a fixed "+86"; the caller sees its digits only, at most eleven. */
export function PhoneField({ error, onChangeText, ...input }: AuthFieldProps) {
  const text = useColor('text');
  const border = useColor('border');
  return (
    <>
      <FieldBox error={!!error}>
        <AppText style={[styles.prefix, { color: text }]}>+86</AppText>
        <View style={[styles.divider, { backgroundColor: border }]} />
        <AppTextInput
          keyboardType="number-pad"
          textContentType="telephoneNumber"
          autoComplete="tel"
          {...input}
          onChangeText={(typed) => onChangeText?.(onlyDigits(typed).slice(0, PHONE_DIGITS))}
          style={fieldStyles.input}
        />
      </FieldBox>
      <ErrorLine msg={error} />
    </>
  );
}

const styles = StyleSheet.create({
  prefix: { fontSize: 16, fontWeight: '500' },
  divider: { width: 1, height: 20, marginHorizontal: 12 },
});
