// Sharing and links: what other areas may use.
export { ShareProvider, useShareSheet } from './ShareProvider';
// The sheet as other areas get it: loaded on its first opening.
export { LazyShareSheet as ShareSheet } from './components/LazyShareSheet';
export type { ShareSheetProps } from './components/ShareSheet';
export { buildShareContent } from './shareContent';
export { parseFenluxLink, parseRouteSegments, safeDecode } from './linkParser';
export {
  ensureWeChatReady,
  shareImageToWeChat,
  sharePayloadToWeChat,
  shareTextToWeChat,
  shareWebpageToWeChat,
} from './services/wechatShare';
export { capturePosterViewToFile, savePosterToAlbum, type PosterSaveResult } from './poster';
export { saveViewedPicture } from './savePicture';
export type {
  DollSharePayload,
  ImageSharePayload,
  KaicangSharePayload,
  ParsedLink,
  ShareCard,
  ShareContent,
  PictureSaveInput,
  PictureSaveResult,
  PostSharePayload,
  ProfileSharePayload,
  ShareMode,
  ShareOptions,
  SharePayload,
  ShareSheetApi,
} from './types';
