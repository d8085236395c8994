// Sharing and links: what other areas may use.
export { ShareProvider, useShareSheet } from './ShareProvider';
export { ShareSheet, type ShareSheetProps } from './components/ShareSheet';
export { capturePosterViewToFile, savePosterToAlbum, type PosterSaveResult } from './poster';
export type {
  ImageSharePayload,
  PostSharePayload,
  ProfileSharePayload,
  ShareMode,
  ShareOptions,
  SharePayload,
  ShareSheetApi,
} from './types';
