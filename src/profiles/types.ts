/** An album of posts or of photos. */
export interface UserAlbum {
  id: string;
  userId: string;
  title: string;
  description: string | null;
  albumType: 'posts' | 'photos';
  visibility: 'public' | 'private';
  /** Number of posts in it. */
  itemsCount: number;
  /** The chosen cover, or null. */
  coverUrl: string | null;
  /** The cover, else the first photo of its first post, as a small CDN address; null when none. */
  effectiveCoverUrl: string | null;
  sortOrder: number;
  createdAt: string;
}
