/** One photo of the full-screen viewer; every field but the address is optional. */
export interface PolaroidItem {
  /** The photo shown: a CDN address, or a resized one for album photos. */
  uri: string;
  /** The full-size photo, offered only when it differs from `uri`. */
  originalUri?: string;
  /** Bytes of the full-size photo, shown on its button. */
  originalSize?: number;
  caption?: string;
  subtitle?: string;
  /** Label of the note side's badge: a doll's name, or "#" and a doll's id. */
  badge?: string;
  dateLabel?: string;
  dollName?: string;
  location?: string;
  authorName?: string;
  /** User id printed on the card's chin after "UID ". */
  ownerUid?: string;
  /** Text of the note side; a card has one only when this is not blank. */
  note?: string;
}

/** What callers may hand the viewer: items, or plain addresses. */
export type PolaroidEntry = PolaroidItem | string | null | undefined;

export type ViewerMode = 'polaroid' | 'raw';
