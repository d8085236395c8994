// What other areas may use of the drops.
export { fetchKaicangBrands } from './services/brands';
export type { KaicangBrand } from './types';
