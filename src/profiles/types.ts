/** The owner of an album, as the album page shows them. */
export interface AlbumOwner {
  id: string;
  nickname: string;
  avatarUrl?: string;
}

/** An album of posts or of photos. */
export interface UserAlbum {
  id: string;
  userId: string;
  dollId: string | null;
  albumType: 'posts' | 'photos';
  visibility: 'public' | 'private';
  /** Number of items the reader may see. */
  itemsCount: number;
  title: string;
  /** The chosen cover, or null. */
  coverUrl: string | null;
  /** The cover to draw: the chosen one, else the automatic one, as a small CDN address. */
  effectiveCoverUrl: string | null;
  description: string | null;
  sortOrder: number;
  createdAt: string;
  /** Only from `fetchAlbumDetail`. */
  owner?: AlbumOwner;
}

/** One photo of a photos album. */
export interface AlbumPhoto {
  id: string;
  albumId: string;
  userId: string;
  url: string;
  thumbUrl: string | null;
  fileSize: number | null;
  width: number | null;
  height: number | null;
  caption: string | null;
  sortOrder: number;
  createdAt: string;
}

/** A photo to record, as an upload gives it. */
export interface NewAlbumPhoto {
  url: string;
  thumbUrl?: string | null;
  fileSize?: number | null;
  width?: number | null;
  height?: number | null;
  caption?: string | null;
}
