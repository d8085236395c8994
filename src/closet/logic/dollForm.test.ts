/*
 * Checks the doll form in both directions: from prefill values or a stored doll into text entries,
 * and from those entries into the record that is saved. Most save cases start from form(), pass
 * through buildDollInput and compare only the keys they name. Smaller groups cover the helpers on
 * that path, such as eye sizes, number entries, the prefilled gallery, validation and the total
 * box. Where a stored doll is passed as the third argument, its maps are the base that the form's
 * values are laid over.
 */
import { makeDoll } from '../__tests__/editorFixtures';
import {
  buildDollInput,
  dollFormFromRecord,
  initialDollForm,
  joinEyeSize,
  parseOptionalNumber,
  parsePrefillGallery,
  sanitizeDecimalEntry,
  splitEyeSizeValue,
  totalBoxText,
  validateDollForm,
  type DollForm,
} from './dollForm';

const NO_UPLOADS = { avatarUrl: null, galleryUrls: [] };
/**
 * Serves as the expected result for a private doll and, with one key changed, for a doll whose
 * stored settings name a single field.
 */
const PRIVATE_ALL = {
  gallery: 'private',
  specs: 'private',
  faceup: 'private',
  acquired_at: 'private',
  price: 'private',
  measurements: 'private',
  note: 'private',
};

/**
 * The name is padded with spaces so that saving has to trim it, as the first row's nickname shows.
 */
function form(overrides: Partial<DollForm> = {}): DollForm {
  return { ...initialDollForm(), name: ' 白桃 ', ...overrides };
}

describe('buildDollInput', () => {
  // Each row gives the form, then the expected top-level fields, then the expected preorder_info.
  // The total is always recomputed from the entries: 500 + 1200 + 350.5 = 2050.5, or 1800 + 350 =
  // 2150 when only a body price is typed. For a preorder the ship date 2026-08-30 replaces the
  // typed acquired date. Dates with slashes and single digits are stored as YYYY-MM-DD.
  it.each([
    [
      'owned doll with deposit, balance and face-up',
      form({ deposit: '500', balance: '1200', faceupPrice: '350.5', acquiredAt: '2026/5/2' }),
      {
        nickname: '白桃',
        status: 'owned',
        acquired_price: 2050.5,
        faceup_price: 350.5,
        acquired_at: '2026-05-02',
      },
      {
        deposit: 500,
        balance: 1200,
        balance_paid: true,
        balance_due_at: null,
        expected_ship_at: null,
        resold_price: null,
        resold_at: null,
      },
    ],
    [
      'owned doll with only a typed price',
      form({ acquiredPrice: '1800' }),
      { acquired_price: 1800, faceup_price: null },
      { deposit: null, balance: null },
    ],
    [
      'a face-up cost adds to a typed body price instead of replacing it',
      form({
        status: 'makeup',
        acquiredPrice: '1800',
        faceupPrice: '350',
        acquiredAt: '2026-06-15',
      }),
      { acquired_price: 2150, acquired_at: '2026-06-15' },
      { expected_ship_at: null, balance_due_at: null },
    ],
    [
      'a negative face-up price counts as not given',
      form({ faceupPrice: '-5' }),
      { acquired_price: null, faceup_price: null },
      {},
    ],
    [
      'preorder doll: the ship date is also the acquired date',
      form({
        status: 'preorder',
        expectedShipAt: '2026-08-30',
        acquiredAt: '2026-01-01',
        balanceDueAt: '2026-07-15',
        deposit: '500',
        purchasePlatform: ' 微店 ',
      }),
      { acquired_at: '2026-08-30', acquired_price: 500 },
      {
        expected_ship_at: '2026-08-30',
        balance_due_at: '2026-07-15',
        purchase_platform: '微店',
        deposit: 500,
      },
    ],
    [
      'sold doll keeps its resale price and normalised date',
      form({ status: 'sold', resoldPrice: '1800', resoldAt: '2026/12/2' }),
      { status: 'sold' },
      { resold_price: 1800, resold_at: '2026-12-02', expected_ship_at: null },
    ],
  ])('%s', (_name, input, fields, preorder) => {
    const built = buildDollInput(input, NO_UPLOADS, null);
    expect(built).toMatchObject(fields);
    expect(built.preorder_info).toMatchObject(preorder);
  });

  it('leaves out a preorder balance due date that is not a date', () => {
    const built = buildDollInput(
      form({ status: 'preorder', balanceDueAt: '下个月' }),
      NO_UPLOADS,
      null,
    );
    // The key must be absent, not null: null is what the owned and makeup rows expect for a due
    // date that does not apply.
    expect(built.preorder_info).not.toHaveProperty('balance_due_at');
    expect(built.preorder_info).not.toHaveProperty('balance_paid');
  });

  it('starts the maps from the stored doll and keeps keys the form does not show', () => {
    const record = makeDoll({
      hair_color: '银',
      measurements: { height: 60, custom_arm: 20 },
      preorder_info: { deposit_paid_at: '2026-01-01', balance_paid: false },
      parts_info: { is_fullset: true, theme: 'winter', field_visibility: { gallery: 'public' } },
    });
    const edited = dollFormFromRecord(record);
    // The edits are made on the loaded form, as a user would make them, while the stored record is
    // handed over separately as the base.
    edited.status = 'makeup';
    edited.measurements.height = '';
    edited.affectionFeeding = false;
    const built = buildDollInput(edited, NO_UPLOADS, record);
    // Clearing the height removes its key, while custom_arm, which the form has no entry for, is
    // carried over from the record.
    expect(built.measurements).toEqual({ custom_arm: 20 });
    expect(built.preorder_info).toMatchObject({
      deposit_paid_at: '2026-01-01',
      balance_paid: false,
    });
    // The single affectionFeeding switch writes both show_popularity and allow_tip.
    expect(built.parts_info).toMatchObject({
      theme: 'winter',
      is_fullset: true,
      show_popularity: false,
      allow_tip: false,
    });
    // Top-level fields without a form entry are left out of the input instead of being sent as
    // null, which could blank the stored value.
    expect(built).not.toHaveProperty('hair_color');
    expect(built).not.toHaveProperty('birthday');
  });

  // The doll's own visibility overrides the choice made for each field, so the public gallery and
  // the fans-only note are both stored as private. The map is written twice, and the two copies
  // must agree.
  it('stores every field private for a private doll, in both places', () => {
    const built = buildDollInput(
      form({
        visibility: 'private',
        fieldVisibility: { ...PRIVATE_ALL, gallery: 'public', note: 'fans' } as never,
      }),
      NO_UPLOADS,
      null,
    );
    expect(built.field_visibility).toEqual(PRIVATE_ALL);
    expect((built.parts_info as Record<string, unknown>).field_visibility).toEqual(PRIVATE_ALL);
  });

  it('takes the uploaded addresses and trims the texts', () => {
    const built = buildDollInput(
      form({ note: '  ', brand: ' Loong ', scale: '' }),
      { avatarUrl: 'https://cdn/a.jpg', galleryUrls: ['https://cdn/1.jpg'] },
      null,
    );
    // Blank texts become null, whether they were empty or only spaces.
    expect(built).toMatchObject({
      avatar_url: 'https://cdn/a.jpg',
      gallery_urls: ['https://cdn/1.jpg'],
      note: null,
      brand: 'Loong',
      scale: null,
    });
  });
});

describe('eye size', () => {
  // An outer size alone is stored as a plain number, while an inner size alone keeps a trailing
  // slash so that it is not read back as an outer one. An entry that is not a number counts as
  // empty, and 12.50 loses its final zero.
  it.each([
    ['12', '14', '12/14'],
    ['', '14', 14],
    ['12', '', '12/'],
    ['', '', null],
    ['12.50', 'x', '12.5/'],
  ])('entries %p and %p store %p', (inner, outer, stored) => {
    expect(joinEyeSize(inner, outer)).toEqual(stored);
  });

  // The reverse of joinEyeSize: a value without a slash fills the outer entry. Parts after the
  // second are dropped, and blank or null values give two empty entries.
  it.each([
    ['12/14', { inner: '12', outer: '14' }],
    [14, { inner: '', outer: '14' }],
    [' 12 / 14 / 16', { inner: '12', outer: '14' }],
    ['12/', { inner: '12', outer: '' }],
    ['  ', { inner: '', outer: '' }],
    [null, { inner: '', outer: '' }],
  ])('stored %p fills %p', (stored, entries) => {
    expect(splitEyeSizeValue(stored)).toEqual(entries);
  });

  it('keeps only digits and the first point when typing', () => {
    expect(sanitizeDecimalEntry('1.2.3')).toBe('1.23');
    expect(sanitizeDecimalEntry('a1-4mm')).toBe('14');
  });
});

describe('the form', () => {
  // A prefilled deposit or balance makes the form a preorder, while a price alone leaves it owned.
  // The flags arrive as the texts "0" and "1", and "0" has to read as false although it is a
  // truthy string. With no amount at all, the box shows its placeholder text instead of ¥0.
  it.each([
    [{ prefillDeposit: '500' }, { status: 'preorder', deposit: '500' }, '¥500'],
    [{ prefillPrice: '1800' }, { status: 'owned', acquiredPrice: '1800' }, '¥1800'],
    [{ prefillIsFullset: '0' }, { status: 'owned', isFullset: false }, '自动汇总'],
    [{ prefillIsFullset: '1', prefillBalance: '1' }, { status: 'preorder', isFullset: true }, '¥1'],
  ])('prefill %p', (prefill, fields, total) => {
    const initial = initialDollForm(prefill);
    expect(initial).toMatchObject(fields);
    expect(totalBoxText(initial)).toBe(total);
  });

  // Entries that are not strings are dropped one by one, but text that is not a JSON array gives
  // an empty gallery.
  it('reads a prefilled gallery as at most nine addresses', () => {
    const twelve = JSON.stringify(Array.from({ length: 12 }, (_, i) => `https://cdn/${i}.jpg`));
    expect(parsePrefillGallery(twelve)).toHaveLength(9);
    expect(parsePrefillGallery('[1,"https://cdn/a.jpg",null]')).toEqual(['https://cdn/a.jpg']);
    expect(parsePrefillGallery('not json')).toEqual([]);
    expect(parsePrefillGallery('{"a":1}')).toEqual([]);
  });

  it('fills from a stored doll, taking the face-up cost out of the body price', () => {
    const loaded = dollFormFromRecord(
      makeDoll({
        visibility: '',
        faceup_price: 350,
        acquired_price: 2150,
        measurements: { eye_mm: '12/14', height: 42.5 },
        parts_info: { show_popularity: true, allow_tip: false, field_visibility: { note: 'fans' } },
        allow_comments: false,
      }),
    );
    // The body price is the stored total less the fee, 2150 - 350 = 1800. One stored flag being
    // off is enough to turn affectionFeeding off, and an empty visibility reads as public.
    expect(loaded).toMatchObject({
      visibility: 'public',
      acquiredPrice: '1800',
      faceupPrice: '350',
      affectionFeeding: false,
      messageBoard: false,
    });
    // Fields the stored map does not mention load as private, so only the note differs.
    expect(loaded.fieldVisibility).toEqual({ ...PRIVATE_ALL, note: 'fans' });
    expect(loaded.measurements).toMatchObject({ eye_inner: '12', eye_outer: '14', height: '42.5' });
    // Saved again unchanged, the total stays what it was.
    expect(buildDollInput(loaded, NO_UPLOADS, null).acquired_price).toBe(2150);
  });

  // form() supplies a valid name, so the later rows get past that check. 2026-02-30 has the right
  // shape but is no real day. A resale price of 0 is accepted as given, and so is a date with
  // slashes.
  it.each([
    [{ name: '  ' }, '请输入爱娃的名字/私设名'],
    [{ acquiredAt: '2026-02-30' }, '归家日期格式有误，请使用 YYYY-MM-DD（如 2026-05-20）'],
    [{ status: 'sold', resoldAt: '2026-12-02' }, '请输入有效的转卖价格'],
    [{ status: 'sold', resoldPrice: '0', resoldAt: '' }, '请填写转卖时间（YYYY-MM-DD）'],
    [{ status: 'sold', resoldPrice: '0', resoldAt: '2026/12/2' }, null],
  ])('checks %p', (fields, message) => {
    const result = validateDollForm(form(fields as Partial<DollForm>));
    expect(result?.message ?? null).toBe(message);
  });

  // Exponents are refused although Number would read "1e3" as 1000. Zero must stay 0 rather than
  // become null, because null means that nothing was entered.
  it.each([
    ['', null],
    [' 12.5 ', 12.5],
    ['-5', null],
    ['1e3', null],
    ['abc', null],
    ['0', 0],
  ])('reads the number entry %p as %p', (text, value) => {
    expect(parseOptionalNumber(text)).toBe(value);
  });

  // In binary 1.005 * 100 is just under 100.5, so plain rounding would show ¥1 here.
  it('rounds the total half up to cents', () => {
    expect(
      totalBoxText({ deposit: '1.005', balance: '', faceupPrice: '', acquiredPrice: '' }),
    ).toBe('¥1.01');
  });
});
