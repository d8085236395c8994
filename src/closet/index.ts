// What other areas may use of the closet.
export * from './services';
export * from './vocabulary';
// ---- form fields shared with other forms ----
export { BrandSelectorField, type BrandSelectorFieldProps } from './components/BrandSelectorField';
export {
  PlatformSelectorField,
  TRADE_PLATFORMS,
  type PlatformSelectorFieldProps,
} from './components/PlatformSelectorField';
export {
  FIELD_VISIBILITY_META,
  FieldVisibilityToggle,
  type FieldVisibilityToggleProps,
} from './components/FieldVisibilityToggle';
// ---- end form fields ----
// ---- doll picker ----
export { DollSelectorField, type DollSelectorFieldProps } from './components/DollSelectorField';
// ---- end doll picker ----
