// What other areas may use of the drops.
export { fetchKaicangBrands } from './services/brands';
export {
  computeKaicangLiveStatus,
  DEFAULT_PINNED_KAICANG_CATEGORIES,
  KAICANG_CATEGORIES,
  KAICANG_SCALES,
  LIVE_STATUS_META,
} from './logic/records';
export type {
  KaicangBrand,
  KaicangComment,
  KaicangDrop,
  KaicangDropInput,
  KaicangLiveStatus,
  KaicangVote,
} from './types';
