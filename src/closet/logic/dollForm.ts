// The doll editor's form: its state, how it is filled from a stored doll or
// from a drop's prefill, and how it becomes the record that is saved.
import { DEFAULT_DOLL_FIELD_VISIBILITY } from '../constants';
import type {
  ClosetDoll,
  ClosetDollInput,
  DollFieldVisibility,
  FieldVisibilityLevel,
  JsonMap,
} from '../types';
import { dollCost, dollTotal } from './dollCost';
import { INVALID_DATE, parseIsoDateInput } from './records';

export { roundHalfUpCents } from './dollCost';

/**
 * Applied wherever photos enter the form, from a prefill or from a stored doll; entries past the
 * ninth are cut from the end.
 */
export const MAX_GALLERY_PHOTOS = 9;

/**
 * Each key is also the key under which the value sits in the stored measurements map, so renaming
 * one loses touch with saved dolls. Loading and saving both loop over this list and treat eye_mm
 * apart, because one stored value feeds two entries.
 */
export const MEASUREMENT_FIELDS = [
  { key: 'height', label: '含头身高', unit: 'cm' },
  { key: 'head_girth', label: '头围', unit: 'cm' },
  { key: 'eye_mm', label: '眼珠', unit: 'mm' },
  { key: 'neck', label: '脖围', unit: 'cm' },
  { key: 'shoulder', label: '肩宽', unit: 'cm' },
  { key: 'chest', label: '胸围', unit: 'cm' },
  { key: 'waist', label: '腰围', unit: 'cm' },
  { key: 'hip', label: '臀围', unit: 'cm' },
  { key: 'leg_len', label: '腿长', unit: 'cm' },
  { key: 'foot_len', label: '脚长', unit: 'cm' },
] as const;

/**
 * Derived from the list above, so a new measurement also becomes a required key of
 * MeasurementEntries, and emptyMeasurements fails type checking until it supplies it.
 */
export type MeasurementKey = (typeof MEASUREMENT_FIELDS)[number]['key'];
/** The entries of the measurement grid; the eye size has an inner and an outer one. */
export type MeasurementEntries = Record<Exclude<MeasurementKey, 'eye_mm'>, string> & {
  eye_inner: string;
  eye_outer: string;
};

/**
 * Amounts, dates and measurements stay as the typed text, with '' for "not given", so a half-typed
 * "12." is not rewritten under the user. They are parsed in validateDollForm, computeDollTotal and
 * buildDollInput.
 */
export interface DollForm {
  avatar: string;
  gallery: string[];
  name: string;
  type: string;
  status: string;
  visibility: 'public' | 'private';
  scale: string;
  brand: string;
  officialModel: string;
  skin: string;
  faceupArtist: string;
  faceupPrice: string;
  acquiredAt: string;
  /**
   * The body's price without the face-up cost, unlike the stored acquired_price, which is the
   * total. computeDollTotal ignores it once a deposit or balance is given.
   */
  acquiredPrice: string;
  balance: string;
  deposit: string;
  expectedShipAt: string;
  balanceDueAt: string;
  purchasePlatform: string;
  resoldPrice: string;
  resoldAt: string;
  note: string;
  isFullset: boolean;
  /**
   * One switch for two stored flags, show_popularity and allow_tip: it loads as on unless either
   * is stored as false, and saving writes its value to both.
   */
  affectionFeeding: boolean;
  messageBoard: boolean;
  fieldVisibility: DollFieldVisibility;
  measurements: MeasurementEntries;
}

/** The route parameters a caller may seed a new doll with. */
export interface DollPrefill {
  /**
   * Every value arrives as text: the gallery is a JSON list in a string, and the full-set flag
   * counts as set for '1' alone.
   */
  prefillName?: string;
  prefillBrand?: string;
  prefillScale?: string;
  prefillDeposit?: string;
  prefillBalance?: string;
  prefillPrice?: string;
  prefillAvatar?: string;
  prefillGallery?: string;
  prefillNote?: string;
  prefillIsFullset?: string;
}

/**
 * Builds a new object on each call, which lets dollFormFromRecord fill the result in place without
 * touching another form.
 */
function emptyMeasurements(): MeasurementEntries {
  return {
    height: '',
    head_girth: '',
    neck: '',
    shoulder: '',
    chest: '',
    waist: '',
    hip: '',
    leg_len: '',
    foot_len: '',
    eye_inner: '',
    eye_outer: '',
  };
}

/** A JSON list of photo addresses: its text entries, at most nine; anything else gives none. */
export function parsePrefillGallery(value: string | undefined): string[] {
  if (!value) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    if (!Array.isArray(parsed)) return [];
    // Filtering comes before cutting, so entries that are not text do not use up any of the nine
    // places.
    return parsed
      .filter((entry): entry is string => typeof entry === 'string')
      .slice(0, MAX_GALLERY_PHOTOS);
  } catch {
    return [];
  }
}

/**
 * The starting status follows from the prefill: any deposit or balance text, even '0', makes a
 * preorder, otherwise the doll is owned. The visibility defaults are copied so that editing this
 * form cannot change the shared constant.
 */
export function initialDollForm(prefill: DollPrefill = {}): DollForm {
  const deposit = prefill.prefillDeposit ?? '';
  const balance = prefill.prefillBalance ?? '';
  return {
    avatar: prefill.prefillAvatar ?? '',
    gallery: parsePrefillGallery(prefill.prefillGallery),
    name: prefill.prefillName ?? '',
    type: 'bjd',
    status: deposit !== '' || balance !== '' ? 'preorder' : 'owned',
    visibility: 'public',
    scale: prefill.prefillScale ?? '',
    brand: prefill.prefillBrand ?? '',
    officialModel: '',
    skin: '',
    faceupArtist: '',
    faceupPrice: '',
    acquiredAt: '',
    acquiredPrice: prefill.prefillPrice ?? '',
    balance,
    deposit,
    expectedShipAt: '',
    balanceDueAt: '',
    purchasePlatform: '',
    resoldPrice: '',
    resoldAt: '',
    note: prefill.prefillNote ?? '',
    isFullset: prefill.prefillIsFullset === '1',
    affectionFeeding: true,
    messageBoard: true,
    fieldVisibility: { ...DEFAULT_DOLL_FIELD_VISIBILITY },
    measurements: emptyMeasurements(),
  };
}

/** Number entry rule: the trimmed text as a decimal of 0 or more; anything else is "not given". */
export function parseOptionalNumber(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  // Accepts "12", "12." and ".5"; refuses a lone ".", signs, exponents such as "1e3" and thousands
  // separators such as "1,200", some of which Number would read.
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  const n = Number(trimmed);
  // A long enough run of digits passes the pattern but converts to Infinity, which counts as not
  // given.
  return Number.isFinite(n) ? n : null;
}

/** Keeps only the digits and the first decimal point of what was typed (1.2.3 → 1.23). */
export function sanitizeDecimalEntry(text: string): string {
  let seenPoint = false;
  let out = '';
  for (const ch of text) {
    // Everything but digits and the first point is dropped silently, so "-5" becomes "5". A lone
    // "." can remain while typing; parseOptionalNumber reads that as not given.
    if (ch >= '0' && ch <= '9') out += ch;
    else if (ch === '.' && !seenPoint) {
      seenPoint = true;
      out += ch;
    }
  }
  return out;
}

/**
 * Only real, finite numbers are turned into an entry; a number stored as text leaves the entry
 * blank.
 */
function fromNumber(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function fromText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Splits a stored eye size into its inner and outer diameter entries. */
export function splitEyeSizeValue(value: unknown): { inner: string; outer: string } {
  if (value === null || value === undefined) return { inner: '', outer: '' };
  const text = String(value);
  if (text.trim() === '') return { inner: '', outer: '' };
  // A size without a slash is the outer diameter, matching joinEyeSize, which stores a lone outer
  // value as a bare number: 14 loads as inner '' and outer '14', while "12/" loads as inner '12'
  // and outer ''.
  if (!text.includes('/')) return { inner: '', outer: text.trim() };
  const [inner = '', outer = ''] = text.split('/');
  return { inner: inner.trim(), outer: outer.trim() };
}

/**
 * The body's own price: the deposit and balance when either is given (they are
 * what the body cost), else the acquired-price entry.
 */
function bodyPrice(deposit: number | null, balance: number | null, typed: number | null) {
  // The check is against null, so a deposit of 0 still counts as given: deposit 0 with a typed
  // price of 2000 makes the body cost 0. A missing half counts as 0, so a deposit of 500 alone
  // gives 500.
  if (deposit !== null || balance !== null) return (deposit ?? 0) + (balance ?? 0);
  return typed;
}

/**
 * The doll's total price: the body's price plus the face-up cost, rounded to
 * cents; null when neither is given. A face-up cost adds to a typed body price
 * rather than taking its place.
 */
export function computeDollTotal(form: {
  deposit: string;
  balance: string;
  faceupPrice: string;
  acquiredPrice: string;
}): number | null {
  const body = bodyPrice(
    parseOptionalNumber(form.deposit),
    parseOptionalNumber(form.balance),
    parseOptionalNumber(form.acquiredPrice),
  );
  return dollTotal(body, parseOptionalNumber(form.faceupPrice));
}

/** The text of the read-only total box. */
export function totalBoxText(form: Parameters<typeof computeDollTotal>[0]): string {
  // Only null shows the placeholder text; a total of 0 is shown as ¥0.
  const total = computeDollTotal(form);
  return total === null ? '自动汇总' : `¥${String(total)}`;
}

/**
 * Both null and arrays have typeof 'object', so they are ruled out separately before keys are
 * read.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Walks the keys of the defaults, not those of the stored map, so unknown stored keys never enter
 * the form. A stored value that is not one of the three levels leaves the default in place.
 */
function overlayVisibility(stored: unknown): DollFieldVisibility {
  const map: DollFieldVisibility = { ...DEFAULT_DOLL_FIELD_VISIBILITY };
  if (isMap(stored)) {
    for (const key of Object.keys(map) as (keyof DollFieldVisibility)[]) {
      const value = stored[key];
      if (value === 'public' || value === 'fans' || value === 'private') {
        map[key] = value as FieldVisibilityLevel;
      }
    }
  }
  return map;
}

/** The form of a stored doll. */
export function dollFormFromRecord(doll: ClosetDoll): DollForm {
  // The JSON columns may hold anything; what is not a map is read as an empty one, so every lookup
  // below yields undefined and ends as a blank entry or a default.
  const info = isMap(doll.preorder_info) ? doll.preorder_info : {};
  const parts = isMap(doll.parts_info) ? doll.parts_info : {};
  const m = isMap(doll.measurements) ? doll.measurements : {};
  const eye = splitEyeSizeValue(m.eye_mm);
  const measurements = emptyMeasurements();
  for (const field of MEASUREMENT_FIELDS) {
    if (field.key === 'eye_mm') continue;
    const value = m[field.key];
    // Numbers and text both become entry text, so a stored "42.5" is shown and is saved back as
    // the number 42.5. Nested objects are blanked, as they have no usable text form.
    measurements[field.key] =
      value === null || value === undefined ? '' : typeof value === 'object' ? '' : String(value);
  }
  measurements.eye_inner = eye.inner;
  measurements.eye_outer = eye.outer;

  // The stored total includes the face-up cost; the entry holds the body's
  // part of it, so saving again does not count the face-up twice.
  let acquiredPrice = fromNumber(doll.acquired_price);
  // A form with 1800 for the body and 350 for the face-up is saved as 2150, so loading has to take
  // the 350 off again. Emptying preorder_info keeps the deposit and balance out of this split.
  // When no body part is left, the entry stays blank rather than showing 0.
  if (acquiredPrice !== '' && typeof doll.faceup_price === 'number') {
    const { body } = dollCost({ ...doll, preorder_info: {} });
    acquiredPrice = body > 0 ? String(body) : '';
  }

  // Category and status use ||, so an empty string also falls back to the default. Flags differ in
  // what absence means: is_fullset must be exactly true, while the others are on unless stored as
  // false.
  return {
    avatar: doll.avatar_url ?? '',
    gallery: [...(doll.gallery_urls ?? [])].slice(0, MAX_GALLERY_PHOTOS),
    name: doll.nickname ?? '',
    type: doll.category || 'bjd',
    status: doll.status || 'owned',
    visibility: doll.visibility === 'private' ? 'private' : 'public',
    scale: doll.scale ?? '',
    brand: doll.brand ?? '',
    officialModel: doll.official_model ?? '',
    skin: doll.skin ?? '',
    faceupArtist: doll.faceup_artist ?? '',
    faceupPrice: fromNumber(doll.faceup_price),
    acquiredAt: doll.acquired_at ?? '',
    acquiredPrice,
    balance: fromNumber(info.balance),
    deposit: fromNumber(info.deposit),
    expectedShipAt: fromText(info.expected_ship_at),
    balanceDueAt: fromText(info.balance_due_at),
    purchasePlatform: fromText(info.purchase_platform),
    resoldPrice: fromNumber(info.resold_price),
    resoldAt: fromText(info.resold_at),
    note: doll.note ?? '',
    isFullset: parts.is_fullset === true,
    affectionFeeding: parts.show_popularity !== false && parts.allow_tip !== false,
    messageBoard: doll.allow_comments !== false,
    fieldVisibility: overlayVisibility(parts.field_visibility),
    measurements,
  };
}

/** The first check the form fails, as the message to show; null when it may be saved. */
export function validateDollForm(form: DollForm): { key?: string; message: string } | null {
  if (form.name.trim() === '') {
    return { key: 'closet.nicknameRequired', message: '请输入爱娃的名字/私设名' };
  }
  // A blank homecoming date is allowed; only text that cannot be read as a date is refused.
  if (form.acquiredAt.trim() !== '' && parseIsoDateInput(form.acquiredAt) === INVALID_DATE) {
    return {
      key: 'closet.invalidAcquiredDate',
      message: '归家日期格式有误，请使用 YYYY-MM-DD（如 2026-05-20）',
    };
  }
  // A sold doll needs both a price and a date. A price of 0 passes, since only null is refused,
  // and a blank date fails here, unlike the homecoming date above.
  if (form.status === 'sold') {
    if (parseOptionalNumber(form.resoldPrice) === null) return { message: '请输入有效的转卖价格' };
    const resold = parseIsoDateInput(form.resoldAt);
    if (resold === null || resold === INVALID_DATE) {
      return { message: '请填写转卖时间（YYYY-MM-DD）' };
    }
  }
  return null;
}

/**
 * Blank and unreadable dates both become null, without a message; reporting them is up to
 * validateDollForm.
 */
function normalizedDate(text: string): string | null {
  const parsed = parseIsoDateInput(text);
  return parsed === INVALID_DATE ? null : parsed;
}

function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The stored eye size of the two entries: "12/14", "12/", 14, or nothing. */
export function joinEyeSize(innerText: string, outerText: string): string | number | null {
  // Parsing first normalises the text, so "12." and "14.0" are stored as "12/14". The trailing
  // slash of an inner-only size is what lets splitEyeSizeValue tell it from a bare outer size.
  const inner = parseOptionalNumber(innerText);
  const outer = parseOptionalNumber(outerText);
  if (inner !== null && outer !== null) return `${String(inner)}/${String(outer)}`;
  if (outer !== null) return outer;
  if (inner !== null) return `${String(inner)}/`;
  return null;
}

/**
 * The record handed to the doll services. Maps start from the stored doll, so
 * keys the form does not show survive an edit.
 */
export function buildDollInput(
  form: DollForm,
  uploaded: { avatarUrl: string | null; galleryUrls: string[] },
  record: ClosetDoll | null,
): ClosetDollInput {
  const status = form.status;
  const isPreorder = status === 'preorder';
  const isSold = status === 'sold';
  // A preorder saves this one date both as expected_ship_at and as acquired_at. The ship entry
  // wins whenever it is not blank: ship 2026-08-01 with homecoming 2026-05-20 stores 2026-08-01 in
  // both places.
  const shipOrAcquired = form.expectedShipAt.trim() !== '' ? form.expectedShipAt : form.acquiredAt;

  // A private doll is saved with the default section levels, so the levels chosen in the form are
  // not kept for it.
  const fieldVisibility: DollFieldVisibility =
    form.visibility === 'private'
      ? { ...DEFAULT_DOLL_FIELD_VISIBILITY }
      : { ...form.fieldVisibility };

  const storedInfo = record && isMap(record.preorder_info) ? record.preorder_info : {};
  // The stored map is spread first so that the form's values override it. The resale fields are
  // set to null for any status but sold, which clears them when a sale is undone.
  const preorderInfo: JsonMap = {
    ...storedInfo,
    balance: parseOptionalNumber(form.balance),
    deposit: parseOptionalNumber(form.deposit),
    expected_ship_at: isPreorder ? normalizedDate(shipOrAcquired) : null,
    purchase_platform: trimmedOrNull(form.purchasePlatform),
    resold_price: isSold ? parseOptionalNumber(form.resoldPrice) : null,
    resold_at: isSold ? normalizedDate(form.resoldAt) : null,
  };
  // Owning the doll implies the balance is paid. Other statuses keep a stored flag, whatever its
  // value, and get no flag when none was stored.
  if (status === 'owned') preorderInfo.balance_paid = true;
  else if (record && 'balance_paid' in storedInfo)
    preorderInfo.balance_paid = storedInfo.balance_paid;
  else delete preorderInfo.balance_paid;
  // A preorder without a readable due date drops the key altogether, while other statuses store an
  // explicit null.
  if (isPreorder) {
    const due = parseIsoDateInput(form.balanceDueAt);
    if (due === null || due === INVALID_DATE) delete preorderInfo.balance_due_at;
    else preorderInfo.balance_due_at = due;
  } else {
    preorderInfo.balance_due_at = null;
  }

  // A copy, because the loop below deletes keys and must not alter the record passed in.
  const measurements: JsonMap = {
    ...(record && isMap(record.measurements) ? record.measurements : {}),
  };
  for (const field of MEASUREMENT_FIELDS) {
    if (field.key === 'eye_mm') {
      const eye = joinEyeSize(form.measurements.eye_inner, form.measurements.eye_outer);
      if (eye === null) delete measurements.eye_mm;
      else measurements.eye_mm = eye;
      continue;
    }
    const value = parseOptionalNumber(form.measurements[field.key]);
    // Clearing an entry has to remove the key; otherwise the value copied from the stored doll
    // would come back.
    if (value === null) delete measurements[field.key];
    else measurements[field.key] = value;
  }

  // Other stored keys survive, but field_visibility is replaced as a whole rather than merged.
  const partsInfo: JsonMap = {
    ...(record && isMap(record.parts_info) ? record.parts_info : {}),
    is_fullset: form.isFullset,
    show_popularity: form.affectionFeeding,
    allow_tip: form.affectionFeeding,
    field_visibility: { ...fieldVisibility },
  };

  // Photo addresses come from the upload result, not from the form. The section levels are written
  // twice, at the top level and inside parts_info; dollFormFromRecord reads the latter. The name
  // is only trimmed here, so validateDollForm must have refused a blank one before.
  return {
    nickname: form.name.trim(),
    category: form.type,
    status,
    visibility: form.visibility,
    allow_comments: form.messageBoard,
    scale: trimmedOrNull(form.scale),
    brand: trimmedOrNull(form.brand),
    official_model: trimmedOrNull(form.officialModel),
    skin: trimmedOrNull(form.skin),
    faceup_artist: trimmedOrNull(form.faceupArtist),
    faceup_price: parseOptionalNumber(form.faceupPrice),
    acquired_at: normalizedDate(isPreorder ? shipOrAcquired : form.acquiredAt),
    acquired_price: computeDollTotal(form),
    avatar_url: uploaded.avatarUrl,
    gallery_urls: uploaded.galleryUrls,
    note: trimmedOrNull(form.note),
    measurements,
    preorder_info: preorderInfo,
    field_visibility: fieldVisibility,
    parts_info: partsInfo,
  };
}
