/** One brand known from the drop listings and public dolls, with its number of listings. */
export interface KaicangBrand {
  name: string;
  count: number;
}

export type KaicangDropType = 'sale' | 'makeup' | 'wig';
export type KaicangPriceMode = 'deposit_balance' | 'full' | 'range' | 'tbd';
export type KaicangSubmitterRole = 'scout' | 'merchant';
export type KaicangLiveStatus = 'tbd' | 'upcoming' | 'open' | 'closing_soon' | 'closed';
export type KaicangVoteType = 'true' | 'false' | 'duplicate';
export type KaicangReviewDecision = 'approved' | 'rejected';

/** One drop listing as every screen sees it. */
export interface KaicangDrop {
  id: string;
  submitterId: string;
  submitterNick: string;
  submitterAvatar?: string;
  submitterRole: KaicangSubmitterRole;
  /** Kept as the row holds it; screens draw unknown types like "sale". */
  dropType: string;
  category: string;
  scales: string[];
  title: string;
  brandName: string;
  description: string;
  coverUrl?: string;
  galleryUrls: string[];
  proofUrls: string[];
  sourceNote?: string;
  channelNote?: string;
  priceMode: string;
  depositPrice: number | null;
  balancePrice: number | null;
  fullPrice: number | null;
  priceMin: number | null;
  priceMax: number | null;
  isTimeTbd: boolean;
  openAt: string | null;
  closeAt: string | null;
  leadTimeNote?: string;
  quotaNote?: string;
  reviewStatus: string;
  isMerchantVerified: boolean;
  reviewerNote?: string;
  voteTrueCount: number;
  voteFalseCount: number;
  voteDuplicateCount: number;
  rewardGranted: boolean;
  commentsCount: number;
  remindersCount: number;
  createdAt: string;
}

/** The writable fields of a drop, handed to the submission and the edit. */
export interface KaicangDropInput {
  submitterRole?: KaicangSubmitterRole;
  dropType: string;
  category: string;
  scales: string[];
  title: string;
  brandName: string;
  description: string;
  coverUrl?: string | null;
  galleryUrls: string[];
  proofUrls: string[];
  sourceNote?: string | null;
  channelNote?: string | null;
  priceMode: string;
  depositPrice?: number | null;
  balancePrice?: number | null;
  fullPrice?: number | null;
  priceMin?: number | null;
  priceMax?: number | null;
  isTimeTbd: boolean;
  openAt?: string | null;
  closeAt?: string | null;
  leadTimeNote?: string | null;
  quotaNote?: string | null;
}

export interface KaicangComment {
  id: number;
  dropId: string;
  userId: string;
  userNick: string;
  userAvatar?: string;
  content: string;
  createdAt: string;
}

export interface KaicangVote {
  id: number;
  dropId: string;
  voterId: string;
  voteType: string;
  duplicateTargetId: string | null;
  note?: string;
  createdAt: string;
}

/** A submitter's or comment author's public row. */
export interface KaicangUserRow {
  id?: unknown;
  nickname?: unknown;
  avatar_url?: unknown;
}
