// In the browser the sheet's own input asks the platform for a focus helper
// the web build does not have; a plain field behaves the same there.
export { AppTextInput as SheetTextInput } from '@/ui';
