// The closet services entry: the records and constants, the doll and item
// services, the containers and outfits, and the change bus.
export * from '../types';
export * from '../constants';
export {
  INVALID_DATE,
  calcCompanionDays,
  normalizeDollRow,
  normalizeItemRow,
  parseIsoDateInput,
  parseNumberOrNull,
  type IsoDateInputResult,
} from '../logic/records';
export {
  notifyClosetChanged,
  subscribeClosetChanges,
  type ClosetChangeListener,
} from './closetChanges';
export { createDoll, deleteDoll, getDoll, listDolls, updateDoll } from './dolls';
export { createClosetItem, deleteClosetItem, listClosetItems, updateClosetItem } from './items';
export {
  CONTAINERS_KEY_PREFIX,
  createContainer,
  deleteContainer,
  getDefaultContainers,
  listContainers,
  updateContainer,
} from './containers';
export { OUTFITS_KEY_PREFIX, createOutfit, deleteOutfit, listOutfits } from './outfits';
