// What other areas may use of the public doll pages.
export {
  DEFAULT_DOLL_AVATAR,
  fetchPublicDolls,
  readNewestPublicDolls,
  readPublicDollByName,
  readOwnerDollsPage,
  type OwnerDollsCursor,
} from './services/publicDolls';
export {
  addDollComment,
  fetchDollComments,
  toggleDollFollow,
  updateDollCommentsAllowed,
  updateDollInteractionSettings,
  updateDollVisibility,
} from './services/dollSocial';
export { tipDollWithCurrencyGift } from './services/dollTips';
export {
  DOLL_GROWTH_STAGES,
  getDollStageProgress,
  type DollGrowthStage,
  type DollStageProgress,
} from './logic/growthStages';
// The doll page as other areas get it: loaded the first time a doll opens.
export { LazyPublicDollModal as PublicDollModal } from './components/LazyPublicDollModal';
export type { PublicDollModalProps } from './components/PublicDollModal';
export { useDollSheetExits } from './components/useDollSheetExits';
export {
  PublicDollsStoryBar,
  type PublicDollsStoryBarProps,
} from './components/PublicDollsStoryBar';
export type { DollComment, DollPageTab, PublicDoll } from './types';
