import type { RefObject } from 'react';

// What a share carries. The sheet builds its texts and links from these.

export interface ProfileSharePayload {
  kind: 'profile';
  userId: string;
  nickname: string;
  avatarUrl?: string;
  bio?: string;
  region?: string;
  tags?: string[];
  followingCount?: number;
  followersCount?: number;
  likesReceivedCount?: number;
}

export interface PostSharePayload {
  kind: 'post';
  postId: string;
  title?: string;
  desc: string;
  coverUrl?: string;
  authorName: string;
  authorAvatar?: string;
  authorId?: string;
  /** The post's doll as a one-name list; absent without a named doll. */
  dollNames?: string[];
  likesCount?: number;
}

/** A drop listing; the drop page composes its display texts. */
export interface KaicangSharePayload {
  kind: 'kaicang';
  dropId: string;
  title: string;
  brandName: string;
  categoryLabel?: string;
  coverUrl: string | null;
  scales?: string[];
  openAtText: string | null;
  priceText: string | null;
  statusLabel?: string;
}

export interface ImageSharePayload {
  kind: 'image';
  imageUrl: string;
  title?: string;
  caption?: string;
  subtitle?: string;
  note?: string;
  authorName?: string;
  dateLabel?: string;
  badge?: string;
}

/** A public doll's page; the fields its owner keeps from visitors are left out. */
export interface DollSharePayload {
  kind: 'doll';
  dollId: string;
  name: string;
  avatarUrl?: string;
  coverUrl?: string;
  brand?: string;
  model?: string;
  size?: string;
  skin?: string;
  status?: string;
  bio?: string;
  ownerName?: string;
  ownerId?: string;
  followersCount?: number;
  candiesCount?: number;
}

export type SharePayload =
  | ProfileSharePayload
  | PostSharePayload
  | DollSharePayload
  | KaicangSharePayload
  | ImageSharePayload;

export type SharePayloadKind = SharePayload['kind'];

/** The card a chat friend receives for a share. */
export interface ShareCard {
  kind: SharePayloadKind;
  /** Absent for images. */
  targetId?: string;
  title: string;
  subtitle: string;
  imageUrl?: string;
  badge?: string;
  url: string;
}

/** What a share shows, copies and sends. */
export interface ShareContent {
  title: string;
  description: string;
  /** Tagged text with the link, ready to paste. */
  message: string;
  /** The link that is copied and shared. */
  url: string;
  /** The link a poster's QR code holds. */
  qrUrl: string;
  previewImage?: string;
  badge?: string;
  cardData: ShareCard;
}

export type ParsedPageKind = 'user' | 'post' | 'doll' | 'album' | 'topic' | 'kaicang';

/** Where a link or a scanned code points. */
export type ParsedLink =
  | { kind: ParsedPageKind; id: string }
  | { kind: 'image'; imageUrl: string; title?: string }
  | { kind: 'web'; url: string };

export type ShareMode = 'main' | 'poster' | 'friends';

export interface ShareOptions {
  initialMode?: ShareMode;
}

export interface ShareSheetApi {
  openShare: (payload: SharePayload, options?: ShareOptions) => void;
  closeShare: () => void;
}

/**
 * What saving the viewed picture did: on a phone the drawn card goes into the
 * photo album; in a browser the picture is downloaded.
 */
export type PictureSaveResult = 'saved' | 'downloaded' | 'denied' | 'unavailable';

export interface PictureSaveInput {
  /** The drawn card to save where views can be drawn into a picture. */
  view: RefObject<unknown>;
  /** The picture's own address, saved where views cannot be drawn. */
  imageUrl: string;
}

/** What making a poster picture needs: the mounted card, and what it shows for the browser's drawing. */
export interface PosterCaptureInput {
  view: RefObject<unknown>;
  payload: SharePayload;
  labels: { kind: string; scanTitle: string; footerHint: string; domain: string };
  /** The accent colour the card is drawn in (a hex colour). */
  accent: string;
}

/** A part of a picture, in its pixels. */
export interface QrCropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The scanner's camera preview: the back camera, reading QR codes only. */
export interface QrCameraPreviewProps {
  torch: boolean;
  /** Called with the text of each QR code read, again and again while it stays in view. */
  onCode: (text: string) => void;
}
