/*
 * Exercises the closet item form from opening to saving: how typed text becomes numbers, how a new
 * or stored item fills the form, which checks stop a save, and what record comes out. Most record
 * cases run form values through buildItemRecord together with a context holding the loaded item,
 * the containers and any parent set or doll. The round-trip cases feed itemToForm straight into
 * buildItemRecord, because the two must agree on which stored values count as unchanged. The
 * upload case uses a fake uploader, so order and failure can be observed without a network.
 */
import { makeContainer, makeItem } from '../__tests__/fixtures';
import {
  buildItemRecord,
  cleanStyleTag,
  itemFormError,
  itemToForm,
  newItemForm,
  parseOptionalNumber,
  parsePrefillGallery,
  parseQuantity,
  photosOfItem,
  toggleScale,
  uploadLocalPhotos,
  type ItemForm,
  type ItemRecordContext,
} from './itemForm';

/**
 * The two containers differ in type as well as name, so a record's zone and storage location show
 * which container was matched.
 */
const BOX = makeContainer({ id: 'box', name: '默认主衣橱', type: 'wardrobe' });
const VANITY = makeContainer({ id: 'vty', name: '梳妆台', type: 'vanity' });

/**
 * Starts from an owned, fully paid item. The category is moved off the default 'set', which would
 * by itself make is_set true, and the overrides are spread last so that a case can replace even
 * the name or category.
 */
function form(overrides: Partial<ItemForm> = {}): ItemForm {
  return { ...newItemForm({}), name: '裙子', category: 'dress', ...overrides };
}
/**
 * With loaded, parentId and dollId all null the record is a standalone new item. Setting parentId
 * or dollId turns it into a piece, which drops price and payment data.
 */
function ctx(overrides: Partial<ItemRecordContext> = {}): ItemRecordContext {
  return {
    loaded: null,
    containers: [BOX, VANITY],
    parentId: null,
    dollId: null,
    dollName: '',
    photoUrls: [],
    ...overrides,
  };
}

describe('reading the form’s numbers', () => {
  it.each<[string, number | null]>([
    ['280元', 280],
    [' 12.5 ', 12.5],
    ['-50', -50],
    ['.5', 0.5],
    ['1e3', 1000],
    ['abc', null],
    ['', null],
  ])('amount %p gives %p', (text, value) => {
    // The number is read from the start of the trimmed text, so a trailing unit is ignored and a
    // minus sign survives. Text without a leading number must give null, not 0, because callers
    // treat null as "not entered".
    expect(parseOptionalNumber(text)).toBe(value);
  });

  it.each<[string, number]>([
    ['3个', 3],
    ['2.9', 2],
    ['-3', 1],
    ['0', 1],
    ['12', 12],
    ['abc', 1],
  ])('quantity %p gives %p', (text, value) => {
    // The match stops at the first non-digit, so 2.9 is cut to 2 and not rounded. Values below 1,
    // like -3 and 0, end up as 1, the same as text without a number.
    expect(parseQuantity(text)).toBe(value);
  });
});

describe('building the record', () => {
  // One tag per prefix that the form rewrites, plus 'keep-me', which it must carry over. In the
  // same way, custom is a payment key the form knows nothing about, while the resale keys must
  // disappear once the item is not sold.
  const loaded = makeItem({
    id: 'i',
    tags: ['container:old', 'style:甜美', 'keep-me', 'doll:9', 'doll_name:旧'],
    preorder_info: {
      custom: 1,
      resold_price: 5,
      resold_at: '2025-01-01',
      shipping_fee: 8,
      purchase_platform: '闲鱼',
    },
  });

  it.each<
    [
      string,
      Partial<ItemForm>,
      Partial<ItemRecordContext>,
      { price: number | null; info: Record<string, unknown> },
    ]
  >([
    [
      'wanted keeps the budget, shipping, platform and foreign keys only',
      {
        status: 'wanted',
        priceText: '300',
        shippingText: '8',
        platform: '闲鱼',
        depositText: '50',
      },
      { loaded },
      { price: 300, info: { custom: 1, shipping_fee: 8, purchase_platform: '闲鱼' } },
    ],
    [
      'full and owned without a date stores a null acquired date',
      {
        paymentMode: 'full',
        priceText: '380',
        depositText: '1',
        balanceDueAt: '2026-01-01',
        expectedShipAt: '2026-08-30',
      },
      {},
      { price: 380, info: { payment_mode: 'full', acquired_at: null } },
    ],
    [
      'full and shipping keeps the expected date',
      { paymentMode: 'full', status: 'shipping', priceText: '380', expectedShipAt: ' 2026-08-30 ' },
      {},
      {
        price: 380,
        info: { payment_mode: 'full', acquired_at: null, expected_ship_at: '2026-08-30' },
      },
    ],
    [
      'deposit and balance add up to the price; the paid date needs the switch',
      {
        paymentMode: 'deposit_balance',
        depositText: '100',
        balanceText: '260',
        balancePaidAt: '2026-02-01',
        balanceDueAt: '2026-03-01',
      },
      {},
      {
        price: 360,
        info: {
          payment_mode: 'deposit_balance',
          deposit: 100,
          balance: 260,
          balance_paid: false,
          balance_due_at: '2026-03-01',
        },
      },
    ],
    [
      'a paid balance writes its date beside the due date',
      {
        paymentMode: 'deposit_balance',
        depositText: '100',
        balancePaid: true,
        balanceText: '1',
        balancePaidAt: '2026-02-01',
        balanceDueAt: '2026-03-01',
      },
      {},
      {
        price: 101,
        info: {
          payment_mode: 'deposit_balance',
          deposit: 100,
          balance: 1,
          balance_paid: true,
          balance_paid_at: '2026-02-01',
          balance_due_at: '2026-03-01',
        },
      },
    ],
    [
      'a balance without a deposit falls back to the hidden price',
      { paymentMode: 'deposit_balance', balanceText: '260', priceText: '' },
      {},
      { price: null, info: { payment_mode: 'deposit_balance', balance: 260, balance_paid: false } },
    ],
    [
      'sold writes the resale, as typed',
      { status: 'sold', priceText: '80', resoldPriceText: '60元', resoldAt: ' 2026-12-02 ' },
      {},
      {
        price: 80,
        info: {
          payment_mode: 'full',
          acquired_at: null,
          resold_price: 60,
          resold_at: '2026-12-02',
        },
      },
    ],
    [
      'a set piece carries no money',
      { status: 'owned', priceText: '99', depositText: '10', shippingText: '5' },
      { parentId: 'set1' },
      { price: null, info: {} },
    ],
    [
      'a sold doll piece keeps only the resale',
      { status: 'sold', priceText: '99', resoldPriceText: '30', resoldAt: '2026-01-02' },
      { dollId: 'd1', dollName: '初雪' },
      { price: null, info: { resold_price: 30, resold_at: '2026-01-02' } },
    ],
  ])('%s', (_label, formValues, context, expected) => {
    // In the deposit cases the price is derived: 100 + 260 gives 360. With a balance but no
    // deposit the sum is skipped and priceText is used, which is empty there and gives null.
    const record = buildItemRecord(form(formValues), ctx(context));
    expect(record.price).toBe(expected.price);
    // toEqual tells a null acquired_at from a missing one, and the difference matters: full
    // payment stores the null explicitly, while the other branches remove the key when it is
    // empty.
    expect(record.preorder_info).toEqual(expected.info);
  });

  it('adds deposit and balance as plain numbers', () => {
    const record = buildItemRecord(
      form({ paymentMode: 'deposit_balance', depositText: '0.1', balanceText: '0.2' }),
      ctx(),
    );
    // The sum is 0.30000000000000004, compared exactly, so rounding added to buildPrice would fail
    // here.
    expect(record.price).toBe(0.1 + 0.2);
  });

  it('writes the tags, zone and location of a doll piece in a vanity container', () => {
    // Both isSet and the 'set' category ask for a set, but a doll piece can't be one, so is_set
    // has to come out false.
    const record = buildItemRecord(
      form({
        containerId: 'vty',
        styleTags: ['复古'],
        isSet: true,
        category: 'set',
        quantityText: '0',
      }),
      ctx({ loaded, dollId: 'd1', dollName: '初雪' }),
    );
    // Tag order is part of the check: foreign tags first, then container, style, doll and doll
    // name. The old values of those four prefixes are dropped before the new ones are added, so
    // none is doubled. The blank location falls back to the container's name.
    expect(record).toMatchObject({
      tags: ['keep-me', 'container:vty', 'style:复古', 'doll:d1', 'doll_name:初雪'],
      zone: 'vanity',
      storage_location: '梳妆台',
      is_set: false,
      quantity: 1,
    });
  });

  it('keeps the form zone and no location for a container this device does not have', () => {
    // The container tag is written from the form's id even when the lookup finds nothing, so
    // saving here doesn't detach the item from a container missing in the list. Just the zone and
    // location depend on the lookup.
    const record = buildItemRecord(form({ containerId: 'elsewhere', zone: 'vanity' }), ctx());
    expect(record).toMatchObject({
      zone: 'vanity',
      storage_location: null,
      tags: ['container:elsewhere'],
    });
    expect(buildItemRecord(form({ category: 'set' }), ctx()).is_set).toBe(true);
  });
});

describe('saving a loaded item untouched', () => {
  it.each<[string, Parameters<typeof makeItem>[0], 'full' | 'deposit_balance']>([
    [
      'no payment mode, a deposit of 0 and a price',
      { price: 300, preorder_info: { deposit: 0 } },
      'full',
    ],
    [
      'no payment mode, a balance of 0 and a price',
      { price: 120, preorder_info: { balance: 0, shipping_fee: '8' } },
      'full',
    ],
    [
      'no payment mode, a deposit and an unpaid balance',
      { status: 'shipping', price: 360, preorder_info: { deposit: 100, balance: 260 } },
      'deposit_balance',
    ],
    [
      'paid in full with an empty acquired date',
      { price: 80, preorder_info: { payment_mode: 'full', acquired_at: null } },
      'full',
    ],
    [
      'a stored platform with spaces and a text amount',
      { price: 50, preorder_info: { purchase_platform: ' 闲鱼 ', deposit: '0' } },
      'full',
    ],
    [
      'sold, with a resale and a paid balance',
      {
        status: 'sold',
        price: 500,
        preorder_info: {
          payment_mode: 'deposit_balance',
          deposit: 200,
          balance: 300,
          balance_paid: true,
          resold_price: 420,
          resold_at: '2025-03-01',
        },
      },
      'deposit_balance',
    ],
  ])('%s keeps its price and payment data', (_case, fields, mode) => {
    const loaded = makeItem(fields);
    const opened = itemToForm(loaded);
    // The opened mode decides which amounts the form shows. A lone stored 0 for deposit or balance
    // doesn't count as a split payment, so such an item opens as paid in full.
    expect(opened.paymentMode).toBe(mode);
    const record = buildItemRecord(opened, ctx({ loaded }));
    // An unchanged payment group returns loaded.price itself. Without that shortcut the price
    // would be rebuilt from the form's text.
    expect(record.price).toBe(loaded.price);
    // Writing alone would alter several of these rows: { deposit: 0 } would become payment_mode
    // 'full' with a null acquired_at, the text '8' would become a number, and the spaces around
    // the platform would be trimmed. Restoring the stored keys of each untouched group undoes
    // that.
    expect(record.preorder_info).toEqual(loaded.preorder_info);
  });

  it('still writes the payment rules once an amount is changed', () => {
    const loaded = makeItem({ price: 300, preorder_info: { deposit: 0 } });
    // Changing priceText alone marks the whole payment group as touched, since its fields are
    // compared together. The stored deposit of 0 is therefore removed and the full-payment keys
    // are written.
    const record = buildItemRecord({ ...itemToForm(loaded), priceText: '320' }, ctx({ loaded }));
    expect(record.price).toBe(320);
    expect(record.preorder_info).toEqual({ payment_mode: 'full', acquired_at: null });
  });
});

describe('checks before a save', () => {
  it.each<[Partial<ItemForm>, string | null]>([
    [{ name: '   ' }, 'name'],
    [{ status: 'sold', resoldPriceText: 'abc', resoldAt: '2026-12-02' }, '请输入有效的转卖价格'],
    [
      { status: 'sold', resoldPriceText: '280元', resoldAt: '2026/12/02' },
      '请填写转卖时间（YYYY-MM-DD）',
    ],
    [{ status: 'sold', resoldPriceText: '-50', resoldAt: '2026-12-02' }, null],
    [{ status: 'owned' }, null],
  ])('%p gives %p', (values, error) => {
    // The name is checked first and reports the bare key 'name' instead of a message. The resale
    // checks run just for sold items: the price needs a leading number of either sign, and the
    // date must match the dashed pattern, so slashes are refused.
    expect(itemFormError(form(values))).toBe(error);
  });
});

describe('starting values', () => {
  it('opens a new wardrobe item as a set, and picks its payment mode from the prefill', () => {
    expect(newItemForm({}).category).toBe('set');
    expect(newItemForm({ zone: 'vanity' }).category).toBe('wig');
    expect(newItemForm({ prefillStatus: 'shipping' }).paymentMode).toBe('deposit_balance');
    expect(newItemForm({ prefillDeposit: '5' }).paymentMode).toBe('deposit_balance');
    // An explicit payment mode wins over the deposit, which would otherwise select
    // 'deposit_balance' as in the line above.
    expect(newItemForm({ prefillDeposit: '5', prefillPaymentMode: 'full' }).paymentMode).toBe(
      'full',
    );
  });

  it.each<[string | undefined, string[]]>([
    ['not json', []],
    ['{"a":1}', []],
    ['["a", 2, "b"]', ['a', 'b']],
    [
      JSON.stringify(Array.from({ length: 12 }, (_, i) => `p${i}`)),
      Array.from({ length: 9 }, (_, i) => `p${i}`),
    ],
  ])('prefill gallery %p', (text, photos) => {
    // Entries that aren't text are filtered out before the cut to nine, so they don't use up
    // places. Broken JSON and JSON that isn't a list both give an empty list instead of throwing.
    expect(parsePrefillGallery(text)).toEqual(photos);
  });

  it('loads nine photos, the cover first, without repeats', () => {
    const gallery = Array.from({ length: 12 }, (_, i) => `https://x/${i}.jpg`);
    // The cover appears again inside the gallery, behind a blank entry. Both must be dropped
    // before the cut to nine, otherwise fewer than nine distinct photos would remain.
    const photos = photosOfItem({ photo_url: gallery[0]!, gallery_urls: ['', ...gallery] });
    expect(photos).toEqual(gallery.slice(0, 9));
  });

  it.each<[Record<string, unknown>, string, string]>([
    [{}, 'owned', 'full'],
    [{}, 'shipping', 'deposit_balance'],
    [{ deposit: 0 }, 'owned', 'full'],
    [{ deposit: 0, balance: 40 }, 'owned', 'deposit_balance'],
    [{ payment_mode: 'full', deposit: 5 }, 'shipping', 'full'],
  ])('stored %p with status %s opens in %s', (info, status, mode) => {
    // A stored payment mode outranks everything else. Without one, shipping status or a non-zero
    // amount such as the balance of 40 opens the split form, while a deposit of 0 on an owned item
    // does not.
    expect(itemToForm(makeItem({ preorder_info: info, status })).paymentMode).toBe(mode);
  });

  it('reads the container and style tags and shows a stored quantity of 0 as 1', () => {
    const f = itemToForm(
      makeItem({ quantity: 0, tags: ['style:a', 'container:box', 'container:x', 'style:b'] }),
    );
    // Only the first container tag is used, so 'box' wins over 'x', while the style tags are all
    // kept in stored order.
    expect(f).toMatchObject({ quantityText: '1', containerId: 'box', styleTags: ['a', 'b'] });
  });
});

describe('form helpers', () => {
  it('toggles scales in tapping order and keeps slashed names whole', () => {
    expect(toggleScale([], '三分')).toBe('三分');
    expect(toggleScale(['三分'], '四分')).toBe('三分 / 四分');
    // The name holds a slash without spaces and is compared as one entry. The list is joined with
    // ' / ', so the spaces are what tells a separator from a slash inside a name.
    expect(toggleScale(['叔体/大女'], '叔体/大女')).toBe('');
  });

  it.each([
    ['##复古', '复古'],
    [' #  ', ''],
    ['甜美', '甜美'],
  ])('custom tag %p gives %p', (typed, tag) => {
    // Trimming happens before and after the hashes are stripped, so a lone '#' between spaces ends
    // up empty.
    expect(cleanStyleTag(typed)).toBe(tag);
  });

  it('reports each upload as it lands and stops at the first failure', async () => {
    const reported: string[] = [];
    const upload = jest.fn(async (uri: string) => {
      if (uri === 'file:///b.jpg') throw new Error('Upload failed: network error');
      return `https://cdn/${uri.slice(8)}`;
    });
    await expect(
      uploadLocalPhotos(
        ['file:///a.jpg', 'https://cdn/old.jpg', 'file:///b.jpg', 'file:///c.jpg'],
        upload,
        (local, remote) => reported.push(`${local}>${remote}`),
      ),
    ).rejects.toThrow('Upload failed: network error');
    // The callback runs right after its own upload resolves, so a.jpg is reported although the
    // whole call rejects. The caller can store that address and skip the photo on the next try.
    expect(reported).toEqual(['file:///a.jpg>https://cdn/a.jpg']);
    // The calls are a.jpg and b.jpg. The https photo is passed through without an upload, and
    // c.jpg is not started because the loop waits for each upload before the next.
    expect(upload).toHaveBeenCalledTimes(2);
  });
});
