// Drop rows to records, the fixed vocabularies and the live status rule.
// Pure: the picture address conversion and the clock are passed in.
import type {
  KaicangComment,
  KaicangDrop,
  KaicangLiveStatus,
  KaicangUserRow,
  KaicangVote,
} from '../types';

/**
 * 'sale' is also the type mapDropRow gives a row without one, so renaming that id means changing
 * the mapper too.
 */
export const KAICANG_DROP_TYPES = [
  { id: 'sale', label: '开仓上新' },
  { id: 'makeup', label: '妆师接单' },
  { id: 'wig', label: '毛娘接单' },
] as const;

/**
 * mapDropRow does not check a row's category against this list, so a record may carry an id that
 * is absent here.
 */
export const KAICANG_CATEGORIES = [
  { id: 'all', label: '全部' },
  { id: 'overall', label: '整娃套装' },
  { id: 'outfit', label: '娃衣服饰' },
  { id: 'head', label: '单头 / 眠头' },
  { id: 'body', label: '素体躯干' },
  { id: 'wig', label: '假发发丝' },
  { id: 'eyes', label: '手工眼珠' },
  { id: 'shoes', label: '鞋履袜品' },
  { id: 'hand_foot', label: '手脚替件' },
  { id: 'chest_part', label: '胸件 / 胸台' },
  { id: 'ear_horn', label: '兽耳 / 角饰' },
  { id: 'wing_back', label: '翅膀 / 背饰' },
  { id: 'miniature', label: 'BJD 家具 / 娃屋微缩' },
  { id: 'carrier', label: '娃包 / 出行箱' },
  { id: 'stand_tool', label: '支架 / 养娃工具' },
  { id: 'cotton', label: '棉花周边' },
] as const;

/**
 * These must match ids in KAICANG_CATEGORIES. The type is plain string, so the compiler will not
 * catch a misspelt one.
 */
export const DEFAULT_PINNED_KAICANG_CATEGORIES: readonly string[] = [
  'overall',
  'outfit',
  'head',
  'body',
  'wig',
  'eyes',
  'shoes',
];

// The closet's doll scale names, in its order, after "全部".
export const KAICANG_SCALES: readonly string[] = [
  '全部',
  '叔体/大女',
  '三分',
  '四分',
  '六分',
  '八分',
  '十二分',
  '一分',
  '二分',
  '五分',
  'OB11',
  'GSC素体',
  'P9/P10',
  '10cm',
  '15cm',
  '20cm',
  '40cm',
  '通用/均码',
];

/**
 * Keyed by the status type, so adding a status there fails to compile until it has a label and
 * colour here.
 */
export const LIVE_STATUS_META: Record<KaicangLiveStatus, { label: string; color: string }> = {
  tbd: { label: '时间待定', color: '#71717A' },
  upcoming: { label: '即将开仓', color: '#3B82F6' },
  open: { label: '开仓中', color: '#10B981' },
  closing_soon: { label: '即将截团', color: '#F59E0B' },
  closed: { label: '已截团', color: '#9CA3AF' },
};

/**
 * Shown for drops and comments alike when the user is not found or has an empty nickname.
 */
export const DEFAULT_SUBMITTER_NICK = '芬露用户';
/**
 * 24 hours in milliseconds.
 */
const CLOSING_SOON_MS = 86_400_000;

type Row = Record<string, unknown>;
/**
 * Turns a stored picture address into the one to display. The mappers call it with non-empty
 * strings only.
 */
export type ToCdn = (address: string) => string;

/**
 * Numbers become text too, so an id stored as 3 and one stored as '3' lead to the same map key.
 */
function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/**
 * Empty text becomes undefined, so a default applied with ?? covers an empty column as well as a
 * missing one.
 */
function optionalText(value: unknown): string | undefined {
  const t = text(value);
  return t ? t : undefined;
}

function flag(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/**
 * Number(null) and Number('') are both 0, so blanks are caught first; otherwise a missing price
 * would read as free. A real 0 is kept, and unreadable text gives null.
 */
function amount(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Unlike a price, a count has no unknown state: missing or unreadable values become 0.
 */
function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : 0;
}

/**
 * The text is not parsed here. An unreadable time stays in the record, and
 * computeKaicangLiveStatus deals with it.
 */
function instant(value: unknown): string | null {
  const t = text(value);
  return t ? t : null;
}

/**
 * Filters twice: before conversion for entries that are not text or are blank, and after it for
 * addresses the converter turned into nothing. Order is kept, which matters because the first
 * picture can become the cover.
 */
function pictures(value: unknown, toCdn: ToCdn): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((v) => typeof v === 'string' && v.trim() !== '')
    .map((v) => toCdn(v as string).trim())
    .filter(Boolean);
}

/** One `kaicang_drops` row as a record, its submitter looked up in `users` by id. */
export function mapDropRow(
  row: Row,
  users: ReadonlyMap<string, KaicangUserRow>,
  toCdn: ToCdn,
  nowIso: string,
): KaicangDrop {
  const submitterId = text(row.submitter_id);
  // A missing submitter id becomes '' and normally finds no user; the record then gets the default
  // nickname and no avatar.
  const user = users.get(submitterId);
  const galleryUrls = pictures(row.gallery_urls, toCdn);
  // An empty cover, before or after conversion, lets the first gallery picture stand in below.
  const cover = typeof row.cover_url === 'string' && row.cover_url ? toCdn(row.cover_url) : '';
  const avatar =
    typeof user?.avatar_url === 'string' && user.avatar_url ? toCdn(user.avatar_url) : '';
  // Missing columns get defaults instead of errors, so even a row with only an id gives a complete
  // record. Missing prices stay null, which the price texts read as not set, while missing counts
  // become 0.
  return {
    id: text(row.id),
    submitterId,
    submitterNick: optionalText(user?.nickname) ?? DEFAULT_SUBMITTER_NICK,
    submitterAvatar: avatar || undefined,
    submitterRole: row.submitter_role === 'merchant' ? 'merchant' : 'scout',
    dropType: optionalText(row.drop_type) ?? 'sale',
    category: optionalText(row.category) ?? 'overall',
    scales: Array.isArray(row.scales) ? row.scales.map((s) => text(s)) : [],
    title: text(row.title),
    brandName: text(row.brand_name),
    description: text(row.description),
    coverUrl: cover || galleryUrls[0] || undefined,
    galleryUrls,
    proofUrls: pictures(row.proof_urls, toCdn),
    sourceNote: optionalText(row.source_note),
    channelNote: optionalText(row.channel_note),
    priceMode: optionalText(row.price_mode) ?? 'deposit_balance',
    depositPrice: amount(row.deposit_price),
    balancePrice: amount(row.balance_price),
    fullPrice: amount(row.full_price),
    priceMin: amount(row.price_min),
    priceMax: amount(row.price_max),
    isTimeTbd: flag(row.is_time_tbd),
    openAt: instant(row.open_at),
    closeAt: instant(row.close_at),
    leadTimeNote: optionalText(row.lead_time_note),
    quotaNote: optionalText(row.quota_note),
    reviewStatus: optionalText(row.review_status) ?? 'approved',
    isMerchantVerified: flag(row.is_merchant_verified),
    reviewerNote: optionalText(row.reviewer_note),
    voteTrueCount: count(row.vote_true_count),
    voteFalseCount: count(row.vote_false_count),
    voteDuplicateCount: count(row.vote_duplicate_count),
    rewardGranted: flag(row.reward_granted),
    commentsCount: count(row.comments_count),
    remindersCount: count(row.reminders_count),
    createdAt: optionalText(row.created_at) ?? nowIso,
  };
}

export function mapCommentRow(
  row: Row,
  users: ReadonlyMap<string, KaicangUserRow>,
  toCdn: ToCdn,
): KaicangComment {
  const userId = text(row.user_id);
  const user = users.get(userId);
  const avatar =
    typeof user?.avatar_url === 'string' && user.avatar_url ? toCdn(user.avatar_url) : '';
  // Comment ids are numbers, whereas drop and user ids are text. No clock is passed in, so a
  // missing creation time stays '' rather than becoming the current time.
  return {
    id: Number(row.id),
    dropId: text(row.drop_id),
    userId,
    userNick: optionalText(user?.nickname) ?? DEFAULT_SUBMITTER_NICK,
    userAvatar: avatar || undefined,
    content: text(row.content),
    createdAt: text(row.created_at),
  };
}

/**
 * An absent duplicate target is null but an absent note is undefined, so callers must test the two
 * differently.
 */
export function mapVoteRow(row: Row): KaicangVote {
  return {
    id: Number(row.id),
    dropId: text(row.drop_id),
    voterId: text(row.voter_id),
    voteType: text(row.vote_type),
    duplicateTargetId: optionalText(row.duplicate_target_id) ?? null,
    note: optionalText(row.note),
    createdAt: text(row.created_at),
  };
}

/** The ids of a list's people as text, blanks left out, each once, in order of first appearance. */
export function distinctIds(rows: readonly Row[], column: string): string[] {
  const ids: string[] = [];
  for (const row of rows) {
    // Compared as trimmed text, so 3, '3' and ' 3 ' count as one id.
    const id = text(row[column]).trim();
    if (id && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** Where a drop stands at `now` (epoch ms): by its opening and closing instants. */
export function computeKaicangLiveStatus(
  drop: Pick<KaicangDrop, 'isTimeTbd' | 'openAt' | 'closeAt'>,
  now: number = Date.now(),
): KaicangLiveStatus {
  // The to-be-announced flag wins over any stored opening time, even one already past.
  if (drop.isTimeTbd || !drop.openAt) return 'tbd';
  const open = Date.parse(drop.openAt);
  if (!Number.isFinite(open)) return 'tbd';
  // Tested before the close, so a drop that has not opened is never reported as closed, whatever
  // its closing time.
  if (now < open) return 'upcoming';
  // NaN stands for no usable close, whether missing or unreadable; such a drop stays open
  // indefinitely once it has opened.
  const close = drop.closeAt ? Date.parse(drop.closeAt) : NaN;
  if (Number.isFinite(close)) {
    if (now >= close) return 'closed';
    // The close is still ahead at this point, so the difference is positive: 86,400,000 ms left
    // gives closing_soon, 86,400,001 gives open.
    if (close - now <= CLOSING_SOON_MS) return 'closing_soon';
  }
  return 'open';
}
