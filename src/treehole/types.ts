/*
 * Holds the values shared by the treehole's screens and service, and turns database rows into
 * records. Categories and statuses are checked against sets of known ids on the way in, with
 * 'chat' and 'pending' as fallbacks, so later code can use them as keys without checking again.
 */
import {
  getStoragePublicUrl,
  isRecord,
  toStorageCdnUrl,
  TREEHOLE_OFFICIAL_USER_ID,
} from '@/backend';

// The treehole's records and rules: submissions to the official persona, in
// four categories, moving through four statuses.

export { TREEHOLE_OFFICIAL_USER_ID };

/** The persona's avatar, a fixed public object of the storage. */
export const TREEHOLE_OFFICIAL_AVATAR_URL = getStoragePublicUrl(
  'media',
  'public/official/rudovaduv_avatar_v5.jpg',
);

/**
 * The service keeps the first 9 photos of an input and drops the rest without an error.
 */
export const TREEHOLE_MAX_PHOTOS = 9;
/**
 * Measured after trimming: 'abcd' with spaces around it is 4 long and is refused.
 */
export const TREEHOLE_MIN_CONTENT_LENGTH = 5;
export const TREEHOLE_TITLE_MAX = 40;
export const TREEHOLE_CONTENT_MAX = 1000;
export const TREEHOLE_NOTE_MAX = 120;
/** Amber of the real-name marks and of the pending status. */
export const TREEHOLE_AMBER = '#D97706';

export type TreeholeCategory = 'chat' | 'avoid' | 'praise' | 'ask';
export type TreeholeStatus = 'pending' | 'approved' | 'rejected' | 'withdrawn';

export interface TreeholeCategoryInfo {
  id: TreeholeCategory;
  icon: string;
  labelKey: string;
}

/**
 * Keep 'chat' first, as the fallback lookup takes the first entry.
 */
export const TREEHOLE_CATEGORIES: readonly TreeholeCategoryInfo[] = [
  { id: 'chat', icon: 'chat-smile-3-line', labelKey: 'treehole.catChat' },
  { id: 'avoid', icon: 'alarm-warning-line', labelKey: 'treehole.catAvoid' },
  { id: 'praise', icon: 'heart-3-line', labelKey: 'treehole.catPraise' },
  { id: 'ask', icon: 'questionnaire-line', labelKey: 'treehole.catAsk' },
];

/**
 * Derived from the table, so a category added there is accepted here too.
 */
const CATEGORY_IDS = new Set<string>(TREEHOLE_CATEGORIES.map((c) => c.id));
const STATUSES = new Set<string>(['pending', 'approved', 'rejected', 'withdrawn']);

/**
 * The match is exact: 'Avoid' or null becomes 'chat'.
 */
export function toTreeholeCategory(value: unknown): TreeholeCategory {
  return typeof value === 'string' && CATEGORY_IDS.has(value)
    ? (value as TreeholeCategory)
    : 'chat';
}

export function treeholeCategoryInfo(value: unknown): TreeholeCategoryInfo {
  const id = toTreeholeCategory(value);
  return TREEHOLE_CATEGORIES.find((c) => c.id === id) ?? TREEHOLE_CATEGORIES[0];
}

export function isRealNameRequiredCategory(category: unknown): boolean {
  return category === 'avoid';
}

/**
 * Optional fields are left out when the row has no value, so a plain truth test is enough to show
 * or hide them.
 */
export interface TreeholeSubmission {
  id: string | number;
  userId: unknown;
  category: TreeholeCategory;
  isRealName: boolean;
  title?: string;
  content: string;
  photos: string[];
  editorNote?: string;
  status: TreeholeStatus;
  rejectReason?: string;
  publishedPostId?: string | number;
  reviewedAt?: string;
  createdAt: string;
  updatedAt: string;
}

export interface TreeholeSubmissionInput {
  category?: TreeholeCategory | '';
  isRealName?: boolean;
  title?: string;
  content: string;
  photos?: string[];
  editorNote?: string;
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The one way a row of `treehole_submissions` becomes a record. */
export function treeholeRowToRecord(row: unknown): TreeholeSubmission {
  // Anything but a record is read as an empty row instead of throwing.
  const r = isRecord(row) ? row : {};
  const category = toTreeholeCategory(r.category);
  // Spreading {} adds no key. Other values become strings, but a post id keeps its type: 42 stays
  // 42.
  const optional = (key: string, value: unknown) =>
    present(value) ? { [key]: key === 'publishedPostId' ? value : String(value) } : {};
  // 'avoid' forces the real-name flag whatever the column says. The id and the creation and update
  // times are cast unchecked.
  return {
    id: r.id as string | number,
    userId: r.user_id,
    category,
    isRealName: r.is_real_name === true || category === 'avoid',
    ...optional('title', r.title),
    content: typeof r.content === 'string' ? r.content : '',
    photos: Array.isArray(r.photos)
      ? r.photos
          .filter((p): p is string => typeof p === 'string' && p !== '')
          .map((p) => toStorageCdnUrl(p))
      : [],
    ...optional('editorNote', r.editor_note),
    status:
      typeof r.status === 'string' && STATUSES.has(r.status)
        ? (r.status as TreeholeStatus)
        : 'pending',
    ...optional('rejectReason', r.reject_reason),
    ...optional('publishedPostId', r.published_post_id),
    ...optional('reviewedAt', r.reviewed_at),
    createdAt: r.created_at as string,
    updatedAt: r.updated_at as string,
  };
}
