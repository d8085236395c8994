// Public doll pages: what other areas may use.
export { fetchPublicDolls } from './services/publicDolls';
export {
  PublicDollsStoryBar,
  type PublicDollsStoryBarProps,
} from './components/PublicDollsStoryBar';
export type { PublicDoll } from './types';
