// The closet's records. They keep the stored snake_case names so rows, writes
// and records read the same.

export type ClosetZone = 'wardrobe' | 'vanity' | 'furniture';

/**
 * The known statuses. The records below type their status as plain string, so the compiler does
 * not keep other values out and code that branches on one needs a fallback.
 */
export type DollStatus = 'owned' | 'preorder' | 'makeup' | 'sold';
export type ItemStatus = 'owned' | 'shipping' | 'sold' | 'wanted';

/** Who sees one field of a doll's public page. */
export type FieldVisibilityLevel = 'public' | 'fans' | 'private';

/**
 * One name per part of a doll that can be opened or closed separately; acquired_at, price,
 * measurements and faceup are also the gates the details sheet looks up.
 */
export type DollFieldKey =
  'gallery' | 'specs' | 'faceup' | 'acquired_at' | 'price' | 'measurements' | 'note';

/**
 * All seven keys are required here. ClosetDollInput takes a Partial of it, so a caller may send
 * just some of them.
 */
export type DollFieldVisibility = Record<DollFieldKey, FieldVisibilityLevel>;

/**
 * The values are unknown on purpose of typing: narrow or convert one before calculating with it or
 * showing it.
 */
export type JsonMap = Record<string, unknown>;

export interface ClosetDoll {
  id: string;
  user_id: string;
  nickname: string;
  category: string;
  scale: string | null;
  brand: string | null;
  official_model: string | null;
  skin: string | null;
  hair_color: string | null;
  faceup_artist: string | null;
  faceup_price: number | null;
  birthday: string | null;
  acquired_at: string | null;
  acquired_price: number | null;
  /**
   * Plain text, not DollStatus, as are visibility and category, so a row with a value this app
   * does not know still fits the type.
   */
  status: string;
  visibility: string;
  allow_comments: boolean;
  avatar_url: string | null;
  gallery_urls: string[];
  note: string | null;
  measurements: JsonMap;
  parts_info: JsonMap;
  preorder_info: JsonMap;
  created_at: string;
  updated_at: string;
}

export interface ClosetItem {
  id: string;
  user_id: string;
  /**
   * Text in the record, while ClosetItemInput also accepts a number; compare ids as strings.
   */
  parent_id: string | null;
  is_set: boolean;
  zone: string;
  category: string;
  name: string;
  brand_name: string | null;
  size_class: string | null;
  size_detail: string | null;
  color_tag: string | null;
  tags: string[];
  quantity: number;
  storage_location: string | null;
  status: string;
  price: number | null;
  /**
   * Part of the record but not of ClosetItemInput, so a caller cannot set it through the input;
   * the same goes for cutout_url.
   */
  currency: string;
  note: string | null;
  photo_url: string | null;
  gallery_urls: string[];
  cutout_url: string | null;
  preorder_info: JsonMap;
  visibility: string;
  created_at: string;
  updated_at: string;
}

/** What a caller gives to create or change a doll; only `nickname` is needed on create. */
export interface ClosetDollInput {
  /**
   * Optional because the same type serves changes, where an absent field differs from a null one.
   * It does not accept null, so a nickname cannot be cleared that way.
   */
  nickname?: string;
  category?: string | null;
  scale?: string | null;
  brand?: string | null;
  official_model?: string | null;
  skin?: string | null;
  hair_color?: string | null;
  faceup_artist?: string | null;
  faceup_price?: number | null;
  /** Any form `parseIsoDateInput` reads. */
  birthday?: string | null;
  acquired_at?: string | null;
  acquired_price?: number | null;
  status?: string | null;
  visibility?: string | null;
  allow_comments?: boolean | null;
  avatar_url?: string | null;
  gallery_urls?: string[] | null;
  note?: string | null;
  measurements?: JsonMap | null;
  parts_info?: JsonMap | null;
  preorder_info?: JsonMap | null;
  /** Stored inside `parts_info`. */
  field_visibility?: Partial<DollFieldVisibility> | null;
}

/** What a caller gives to create or change a closet item; only `name` is needed on create. */
export interface ClosetItemInput {
  parent_id?: string | number | null;
  is_set?: boolean | null;
  zone?: string | null;
  category?: string | null;
  name?: string;
  brand_name?: string | null;
  size_class?: string | null;
  size_detail?: string | null;
  color_tag?: string | null;
  tags?: string[] | null;
  quantity?: number | null;
  storage_location?: string | null;
  status?: string | null;
  price?: number | null;
  note?: string | null;
  photo_url?: string | null;
  gallery_urls?: string[] | null;
  preorder_info?: JsonMap | null;
}

export interface ClosetContainer {
  id: string;
  user_id: string;
  /**
   * Plain text as well: a type outside ClosetZone, such as "attic", can be created and stored.
   */
  type: string;
  name: string;
  description: string | null;
  icon: string;
  /** The default containers carry no colour at all. */
  color?: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * One shape for create and update. On update an absent field stays as it was, a null type also
 * keeps the old type, and a null colour clears it.
 */
export interface ClosetContainerInput {
  type?: string | null;
  name?: string;
  description?: string | null;
  icon?: string | null;
  color?: string | null;
}

/**
 * Kept as JSON on the device and cast on reading without a check of its fields, so a renamed or
 * new field must cope with lists stored earlier.
 */
export interface ClosetOutfit {
  id: string;
  user_id: string;
  name: string;
  doll_id: string | null;
  doll_name: string | null;
  doll_avatar: string | null;
  /**
   * createOutfit stores a copy of the caller's array, or an empty one when none was given.
   */
  item_ids: string[];
  note: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Empty texts for the doll fields and a blank note are stored as null; an absent name is stored as
 * an empty text and is not refused.
 */
export interface ClosetOutfitInput {
  name?: string;
  doll_id?: string | null;
  doll_name?: string | null;
  doll_avatar?: string | null;
  item_ids?: string[];
  note?: string | null;
}

/** The user's dragged order of the closet tab's three grids. */
export interface ClosetSortOrder {
  dolls: string[];
  containers: string[];
  items: string[];
}

/**
 * Derived from the keys above, so a new grid is added there and follows here by itself.
 */
export type ClosetSortKind = keyof ClosetSortOrder;

export interface ClosetSummary {
  dollsCount: number;
  ownedItemsCount: number;
  pendingCount: number;
  totalSpent: number;
  totalBalance: number;
}

export interface ClosetItemCategory {
  id: string;
  /**
   * The strict union, unlike the zone of ClosetItem, which is plain text.
   */
  zone: ClosetZone;
  labelKey: string;
  fallback: string;
}

export interface ClosetZoneMeta {
  label: string;
  containerLabel: string;
  defaultIcon: string;
  description: string;
  emptyHint: string;
}
