// What other areas may use of the public doll pages.
export { DEFAULT_DOLL_AVATAR, fetchPublicDolls } from './services/publicDolls';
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
export { PublicDollModal, type PublicDollModalProps } from './components/PublicDollModal';
export {
  PublicDollsStoryBar,
  type PublicDollsStoryBarProps,
} from './components/PublicDollsStoryBar';
export type { DollComment, DollPageTab, PublicDoll } from './types';
