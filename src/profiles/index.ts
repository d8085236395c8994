// Profiles and albums: what other areas may use.
export { verificationTypeLabel } from './logic/verificationTypeLabel';
// The profile pieces the me tab, user pages and the album page share.
export {
  ProfileIdentityBlock,
  type ProfileIdentityBlockProps,
} from './components/ProfileIdentityBlock';
export { HighlightsRow, type HighlightsRowProps } from './components/HighlightsRow';
export { UserCommentCard, type UserCommentCardProps } from './components/UserCommentCard';
export {
  PostCollectionView,
  type CollectionMode,
  type PostCollectionViewProps,
} from './components/PostCollectionView';
export {
  FollowListContent,
  FollowListModal,
  type FollowListContentProps,
  type FollowListModalProps,
} from './components/FollowListModal';
export {
  ALBUM_DESCRIPTION_MAX,
  ALBUM_TITLE_MAX,
  AlbumCreateModal,
  type AlbumCreateModalProps,
} from './components/AlbumCreateModal';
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
