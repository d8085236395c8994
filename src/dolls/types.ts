import type { DollFieldKey, DollFieldVisibility } from '@/closet';

/** A doll as the community sees it, built anew by every read. */
export interface PublicDoll {
  id: string;
  name: string;
  model: string;
  skin: string;
  scale?: string;
  brand?: string;
  /** The face-up artist. */
  artist?: string;
  avatarUrl: string;
  galleryUrls: string[];
  bio: string;
  followersCount: number;
  isFollowed: boolean;
  /** The doll's affection total. */
  candiesCount: number;
  allowComments: boolean;
  showPopularity: boolean;
  allowTip: boolean;
  visibility: string;
  userId: string;
  owner: { id: string; nickname: string; avatarUrl?: string };
  /** As stored; a key it lacks counts as "private". */
  fieldVisibility: Partial<DollFieldVisibility>;
  acquiredAt: string | null;
  acquiredPrice: number | null;
  measurements: Record<string, unknown> | null;
  status: string;
  preorderInfo: Record<string, unknown> | null;
  faceupPrice: number | null;
  /**
   * For the fans-only fields the read hid from this viewer, whether the doll
   * has a value there (never the value). Null when the read did not say.
   */
  hiddenWithValue?: Partial<Record<DollFieldKey, boolean>> | null;
  /**
   * The shown texts that are the record's fill-ins, not the owner's ("未命名爱娃",
   * "BJD 人偶", "普肌"); searches leave them out so they never match as data.
   */
  defaulted?: readonly ('name' | 'model' | 'skin')[];
}

/** One message on a doll's board. Keeps the stored snake_case names. */
export interface DollComment {
  id: string;
  doll_id: string;
  user_id: string;
  author_nickname: string;
  author_avatar: string | null;
  content: string;
  images: string[];
  created_at: string;
}

export interface DollFollowResult {
  success: boolean;
  isFollowed: boolean;
}

/** What a tip changed, as the cloud reports it. */
export interface DollTipResult {
  newCandies: number;
  newSugar: number;
  actualIntimacy: number;
  myIntimacy: number;
}

export type DollPageTab = 'moments' | 'comments';
