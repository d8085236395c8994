import { AppTextInput, type AppTextInputProps } from './AppTextInput';

// The sheet's own input asks react-native's TextInput for a focus helper the
// web build lacks and throws on blur; there is no keyboard to follow in the
// browser, so the kit's plain field does the same job.
export function AppBottomSheetTextInput(props: AppTextInputProps) {
  return <AppTextInput {...props} />;
}
