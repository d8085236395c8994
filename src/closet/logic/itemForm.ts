// The closet item form: its starting values (new, prefilled or loaded), the
// checks before a save, and the record a save writes, with the payment data
// kept in `preorder_info` by status and payment mode.
import { CLOSET_ITEM_CATEGORIES } from '../constants';
import type { ClosetContainer, ClosetItem, ClosetItemInput, JsonMap } from '../types';
import { isDepositBalanceItem } from './ledger';

export type PaymentMode = 'full' | 'deposit_balance';

export interface ItemForm {
  photos: string[];
  name: string;
  zone: string;
  category: string;
  status: string;
  isSet: boolean;
  brand: string;
  sizeText: string;
  sizeDetail: string;
  location: string;
  quantityText: string;
  priceText: string;
  paymentMode: PaymentMode;
  depositText: string;
  balanceText: string;
  shippingText: string;
  balancePaid: boolean;
  depositPaidAt: string;
  balancePaidAt: string;
  balanceDueAt: string;
  expectedShipAt: string;
  acquiredAt: string;
  platform: string;
  resoldPriceText: string;
  resoldAt: string;
  styleTags: string[];
  containerId: string | null;
  note: string;
}

export const MAX_ITEM_PHOTOS = 9;

const OWNED_TAG_PREFIXES = ['container:', 'style:', 'doll:', 'doll_name:'];

/** The categories a zone offers, in table order. */
export function zoneCategories(zone: string): string[] {
  return CLOSET_ITEM_CATEGORIES.filter((c) => c.zone === zone).map((c) => c.id);
}

export function defaultCategoryOf(zone: string): string {
  return zoneCategories(zone)[0] ?? 'dress';
}

/** Text entries of a JSON list of photo addresses, at most nine; anything else gives none. */
export function parsePrefillGallery(text: string | undefined): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter((v): v is string => typeof v === 'string').slice(0, MAX_ITEM_PHOTOS);
  } catch {
    return [];
  }
}

/** The cover and the gallery as one list: empty and repeated entries dropped, at most nine. */
export function photosOfItem(item: Pick<ClosetItem, 'photo_url' | 'gallery_urls'>): string[] {
  const seen = new Set<string>();
  const photos: string[] = [];
  for (const uri of [item.photo_url, ...item.gallery_urls]) {
    if (!uri || seen.has(uri)) continue;
    seen.add(uri);
    photos.push(uri);
  }
  return photos.slice(0, MAX_ITEM_PHOTOS);
}

const LEADING_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

/** The number a money field starts with: 12.5元 gives 12.5; no number gives null. */
export function parseOptionalNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const match = LEADING_NUMBER.exec(trimmed);
  if (!match) return null;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value : null;
}

/** A whole count of at least 1: 3个 gives 3, 2.9 gives 2, 0 or no number gives 1. */
export function parseQuantity(text: string): number {
  const match = /^[+-]?\d+/.exec(text.replace(/^\s+/, ''));
  const value = match ? parseInt(match[0], 10) : NaN;
  return Number.isFinite(value) && value >= 1 ? value : 1;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

export interface ItemFormParams {
  containerId?: string;
  zone?: string;
  prefillCategory?: string;
  prefillStatus?: string;
  prefillName?: string;
  prefillBrand?: string;
  prefillScale?: string;
  prefillPrice?: string;
  prefillDeposit?: string;
  prefillBalance?: string;
  prefillNote?: string;
  prefillPaymentMode?: string;
  prefillGallery?: string;
}

/** The form of a new item, from the route's parameters. */
export function newItemForm(params: ItemFormParams): ItemForm {
  const zone = params.zone || 'wardrobe';
  const status = params.prefillStatus || 'owned';
  const deposit = params.prefillDeposit ?? '';
  const balance = params.prefillBalance ?? '';
  const paymentMode: PaymentMode =
    params.prefillPaymentMode === 'full' || params.prefillPaymentMode === 'deposit_balance'
      ? params.prefillPaymentMode
      : deposit !== '' || balance !== '' || status === 'shipping'
        ? 'deposit_balance'
        : 'full';
  return {
    photos: parsePrefillGallery(params.prefillGallery),
    name: params.prefillName ?? '',
    zone,
    category: params.prefillCategory || defaultCategoryOf(zone),
    status,
    isSet: false,
    brand: params.prefillBrand ?? '',
    sizeText: params.prefillScale ?? '',
    sizeDetail: '',
    location: '',
    quantityText: '1',
    priceText: params.prefillPrice ?? '',
    paymentMode,
    depositText: deposit,
    balanceText: balance,
    shippingText: '',
    balancePaid: false,
    depositPaidAt: '',
    balancePaidAt: '',
    balanceDueAt: '',
    expectedShipAt: '',
    acquiredAt: '',
    platform: '',
    resoldPriceText: '',
    resoldAt: '',
    styleTags: [],
    containerId: params.containerId || null,
    note: params.prefillNote ?? '',
  };
}

/** The form of a stored item. */
export function itemToForm(item: ClosetItem): ItemForm {
  const info: JsonMap = item.preorder_info ?? {};
  // Read the way the ledger reads it, so the form shows the amounts the
  // ledger counts (a stored deposit of 0 does not make a price disappear).
  const paymentMode: PaymentMode = isDepositBalanceItem(item) ? 'deposit_balance' : 'full';
  const containerTag = item.tags.find((tag) => tag.startsWith('container:'));
  return {
    photos: photosOfItem(item),
    name: item.name,
    zone: item.zone,
    category: item.category,
    status: item.status,
    isSet: item.is_set,
    brand: item.brand_name ?? '',
    sizeText: item.size_class ?? '',
    sizeDetail: item.size_detail ?? '',
    location: item.storage_location ?? '',
    quantityText: item.quantity > 0 ? String(item.quantity) : '1',
    priceText: item.price === null ? '' : String(item.price),
    paymentMode,
    depositText: textOf(info.deposit),
    balanceText: textOf(info.balance),
    shippingText: textOf(info.shipping_fee),
    balancePaid: info.balance_paid === true,
    depositPaidAt: textOf(info.deposit_paid_at),
    balancePaidAt: textOf(info.balance_paid_at),
    balanceDueAt: textOf(info.balance_due_at),
    expectedShipAt: textOf(info.expected_ship_at),
    acquiredAt: textOf(info.acquired_at),
    platform: textOf(info.purchase_platform),
    resoldPriceText: textOf(info.resold_price),
    resoldAt: textOf(info.resold_at),
    styleTags: item.tags.filter((t) => t.startsWith('style:')).map((t) => t.slice('style:'.length)),
    containerId: containerTag ? containerTag.slice('container:'.length) : null,
    note: item.note ?? '',
  };
}

/** What makes a form unsavable, as the message to show; null when it can be saved. */
export function itemFormError(form: ItemForm): string | null {
  if (!form.name.trim()) return 'name';
  if (form.status === 'sold') {
    if (parseOptionalNumber(form.resoldPriceText) === null) return '请输入有效的转卖价格';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(form.resoldAt.trim())) return '请填写转卖时间（YYYY-MM-DD）';
  }
  return null;
}

export interface ItemRecordContext {
  loaded: ClosetItem | null;
  containers: readonly ClosetContainer[];
  /** The set of a set piece. */
  parentId: string | null;
  /** The doll of a doll piece. */
  dollId: string | null;
  dollName: string;
  /** The photo addresses after upload, in form order. */
  photoUrls: string[];
}

function setOrRemove(info: JsonMap, key: string, value: unknown): void {
  if (value === null || value === undefined || value === '') delete info[key];
  else info[key] = value;
}

// Groups of form fields and the stored values they write. A group the user
// left as it was loaded keeps what is stored, so opening and saving an item
// without changes never rewrites its amounts or dates.
const PAYMENT_FIELDS: (keyof ItemForm)[] = [
  'status',
  'paymentMode',
  'priceText',
  'depositText',
  'balanceText',
  'balancePaid',
  'depositPaidAt',
  'balancePaidAt',
  'balanceDueAt',
  'expectedShipAt',
  'acquiredAt',
];
const PAYMENT_KEYS = [
  'payment_mode',
  'deposit',
  'deposit_paid_at',
  'balance',
  'balance_paid',
  'balance_paid_at',
  'balance_due_at',
  'expected_ship_at',
  'acquired_at',
];
const KEPT_GROUPS: { fields: (keyof ItemForm)[]; keys: string[] }[] = [
  { fields: PAYMENT_FIELDS, keys: PAYMENT_KEYS },
  { fields: ['shippingText'], keys: ['shipping_fee'] },
  { fields: ['platform'], keys: ['purchase_platform'] },
  { fields: ['status', 'resoldPriceText', 'resoldAt'], keys: ['resold_price', 'resold_at'] },
];

function untouched(form: ItemForm, loadedForm: ItemForm | null, fields: (keyof ItemForm)[]) {
  return !!loadedForm && fields.every((field) => form[field] === loadedForm[field]);
}

function buildPreorderInfo(form: ItemForm, loaded: ClosetItem | null, piece: boolean): JsonMap {
  const info = writePreorderInfo(form, loaded, piece);
  if (piece || !loaded) return info;
  const stored: JsonMap = loaded.preorder_info ?? {};
  const loadedForm = itemToForm(loaded);
  for (const group of KEPT_GROUPS) {
    if (!untouched(form, loadedForm, group.fields)) continue;
    for (const key of group.keys) {
      if (key in stored) info[key] = stored[key];
      else delete info[key];
    }
  }
  return info;
}

function writePreorderInfo(form: ItemForm, loaded: ClosetItem | null, piece: boolean): JsonMap {
  const sold = form.status === 'sold';
  const resale = (): JsonMap =>
    sold
      ? { resold_price: parseOptionalNumber(form.resoldPriceText), resold_at: form.resoldAt.trim() }
      : {};
  if (piece) return resale();

  const info: JsonMap = { ...(loaded?.preorder_info ?? {}) };
  setOrRemove(info, 'shipping_fee', parseOptionalNumber(form.shippingText));
  const trim = (s: string) => s.trim();
  if (form.status === 'wanted') {
    for (const key of PAYMENT_KEYS) delete info[key];
  } else if (form.paymentMode === 'full') {
    info.payment_mode = 'full';
    for (const key of [
      'deposit',
      'deposit_paid_at',
      'balance',
      'balance_paid',
      'balance_paid_at',
      'balance_due_at',
    ]) {
      delete info[key];
    }
    setOrRemove(
      info,
      'expected_ship_at',
      form.status === 'shipping' ? trim(form.expectedShipAt) : '',
    );
    info.acquired_at = trim(form.acquiredAt) || null;
  } else {
    info.payment_mode = 'deposit_balance';
    setOrRemove(info, 'deposit', parseOptionalNumber(form.depositText));
    setOrRemove(info, 'deposit_paid_at', trim(form.depositPaidAt));
    setOrRemove(info, 'balance', parseOptionalNumber(form.balanceText));
    info.balance_paid = form.balancePaid;
    setOrRemove(info, 'balance_paid_at', form.balancePaid ? trim(form.balancePaidAt) : '');
    setOrRemove(info, 'balance_due_at', trim(form.balanceDueAt));
    setOrRemove(info, 'expected_ship_at', trim(form.expectedShipAt));
    setOrRemove(info, 'acquired_at', trim(form.acquiredAt));
  }
  setOrRemove(info, 'purchase_platform', form.platform.trim());
  if (sold) Object.assign(info, resale());
  else {
    delete info.resold_price;
    delete info.resold_at;
  }
  return info;
}

function buildPrice(form: ItemForm, loaded: ClosetItem | null, piece: boolean): number | null {
  if (piece) return null;
  if (loaded && untouched(form, itemToForm(loaded), PAYMENT_FIELDS)) return loaded.price;
  const price = parseOptionalNumber(form.priceText);
  if (form.status === 'wanted' || form.paymentMode === 'full') return price;
  const deposit = parseOptionalNumber(form.depositText);
  const balance = parseOptionalNumber(form.balanceText);
  if (deposit !== null && balance !== null) return deposit + balance;
  if (deposit !== null) return deposit;
  return price;
}

/** The row a save writes, the same fields for a create and an update. */
export function buildItemRecord(form: ItemForm, ctx: ItemRecordContext): ClosetItemInput {
  const parentId = ctx.loaded?.parent_id || ctx.parentId || null;
  const piece = !!parentId || !!ctx.dollId;
  const container = form.containerId
    ? ctx.containers.find((c) => c.id === form.containerId)
    : undefined;
  const tags = [
    ...(ctx.loaded?.tags ?? []).filter((t) => !OWNED_TAG_PREFIXES.some((p) => t.startsWith(p))),
    ...(form.containerId ? [`container:${form.containerId}`] : []),
    ...form.styleTags.map((s) => `style:${s}`),
    ...(ctx.dollId ? [`doll:${ctx.dollId}`] : []),
    ...(ctx.dollId && ctx.dollName ? [`doll_name:${ctx.dollName}`] : []),
  ];
  const trimmedOrNull = (s: string) => s.trim() || null;
  return {
    name: form.name.trim(),
    parent_id: parentId,
    zone: container ? container.type : form.zone,
    category: form.category,
    status: form.status,
    is_set: piece ? false : form.isSet || form.category === 'set',
    brand_name: trimmedOrNull(form.brand),
    size_class: trimmedOrNull(form.sizeText),
    size_detail: trimmedOrNull(form.sizeDetail),
    storage_location: form.location.trim() || container?.name || null,
    tags,
    quantity: parseQuantity(form.quantityText),
    price: buildPrice(form, ctx.loaded, piece),
    photo_url: ctx.photoUrls[0] ?? null,
    gallery_urls: ctx.photoUrls,
    note: trimmedOrNull(form.note),
    preorder_info: buildPreorderInfo(form, ctx.loaded, piece),
  };
}

/**
 * Uploads the photos that are still local, one after the other, in order.
 * Each uploaded address is reported as soon as it exists, so a save that
 * fails part way keeps what was sent and the next try does not send it again.
 */
export async function uploadLocalPhotos(
  photos: readonly string[],
  upload: (uri: string) => Promise<string>,
  onUploaded: (local: string, remote: string) => void,
): Promise<string[]> {
  const out: string[] = [];
  for (const uri of photos) {
    if (uri.startsWith('http')) {
      out.push(uri);
      continue;
    }
    const remote = await upload(uri);
    onUploaded(uri, remote);
    out.push(remote);
  }
  return out;
}

/** A scale tapped in the size chips: removed when listed, else appended. */
export function toggleScale(current: readonly string[], scale: string): string {
  const next = current.includes(scale) ? current.filter((s) => s !== scale) : [...current, scale];
  return next.join(' / ');
}

/** A custom style tag as typed: trimmed and without leading "#". */
export function cleanStyleTag(text: string): string {
  return text.trim().replace(/^#+/, '').trim();
}
