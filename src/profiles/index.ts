// Profiles and albums: what other areas may use.
export { VerificationBadge, type VerificationBadgeProps } from './components/VerificationBadge';
export {
  addPostsToAlbum,
  fetchPostAlbumIds,
  fetchUserAlbums,
  readPostAlbumIds,
  readUserAlbums,
  removePostFromAlbum,
  type AlbumQuery,
} from './services/albums';
export type { UserAlbum } from './types';
