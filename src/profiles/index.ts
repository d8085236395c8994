// Profiles and albums: what other areas may use.
export { VerificationBadge } from './components/VerificationBadge';
export type { VerificationBadgeProps } from './components/VerificationBadge';
export { verificationTypeLabel } from './logic/verificationTypeLabel';
export {
  addPostsToAlbum,
  createUserAlbum,
  deleteUserAlbum,
  fetchAlbumDetail,
  fetchAlbumPosts,
  fetchPostAlbumIds,
  fetchUserAlbums,
  mapRawAlbumRow,
  readPostAlbumIds,
  readUserAlbums,
  removePostFromAlbum,
  resolveAlbumAutoCovers,
  updateUserAlbum,
  type AlbumPatch,
  type AlbumQuery,
  type NewAlbum,
} from './services/albums';
export {
  addAlbumPhotos,
  deleteAlbumPhotos,
  fetchAlbumPhotos,
  mapRawAlbumPhotoRow,
} from './services/albumPhotos';
export type { AlbumOwner, AlbumPhoto, NewAlbumPhoto, UserAlbum } from './types';
