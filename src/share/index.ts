// Sharing and links: what other areas may use.
export { ShareProvider, useShareSheet } from './ShareProvider';
export { ShareSheet, type ShareSheetProps } from './components/ShareSheet';
export { capturePosterViewToFile, savePosterToAlbum, type PosterSaveResult } from './poster';
export { saveViewedPicture } from './savePicture';
export type {
  DollSharePayload,
  ImageSharePayload,
  PictureSaveInput,
  PictureSaveResult,
  PostSharePayload,
  ProfileSharePayload,
  ShareMode,
  ShareOptions,
  SharePayload,
  ShareSheetApi,
} from './types';
