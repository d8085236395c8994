import { StyleSheet } from 'react-native';

import type { AppTextInputProps } from '@/ui';

/** What every account field takes: the input's own settings plus an error text. */
export interface AuthFieldProps extends Omit<AppTextInputProps, 'onChangeText' | 'style'> {
  /** Shown under the field, which then takes the error colour. */
  error?: string | null;
  onChangeText?: (text: string) => void;
}

export const fieldStyles = StyleSheet.create({
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: 16,
    paddingVertical: 0,
    paddingHorizontal: 0,
    // Browsers draw a focus ring of their own around inputs; the frame is the focus here.
    outlineWidth: 0,
  },
});
