// What other areas may use of the public doll pages.
export { fetchPublicDolls } from './services/publicDolls';
export type { PublicDoll } from './types';
