// What other areas may use of the public doll pages.
export { fetchPublicDolls } from './services/publicDolls';
export {
  PublicDollsStoryBar,
  type PublicDollsStoryBarProps,
} from './components/PublicDollsStoryBar';
export type { PublicDoll } from './types';
