// A one-line field inside a bottom sheet: the sheet's own input, which keeps
// the keyboard and the sheet in step on the phone.
export { AppBottomSheetTextInput as SheetTextInput } from '@/ui';
