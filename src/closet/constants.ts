// The closet's fixed tables: storage zones, item categories, style tags and
// the default per-field visibility of a doll's public page.
import type {
  ClosetItemCategory,
  ClosetZone,
  ClosetZoneMeta,
  DollFieldKey,
  DollFieldVisibility,
} from './types';

/**
 * These are the same seven keys as in `DEFAULT_DOLL_FIELD_VISIBILITY`; a new field needs an entry
 * in both.
 */
export const DOLL_FIELD_KEYS: readonly DollFieldKey[] = Object.freeze([
  'gallery',
  'specs',
  'faceup',
  'acquired_at',
  'price',
  'measurements',
  'note',
]);

/**
 * Every field starts private, so showing one takes an explicit choice. The object is frozen and
 * shared: copy it before changing a field, as writing to it throws in module code.
 */
export const DEFAULT_DOLL_FIELD_VISIBILITY: Readonly<DollFieldVisibility> = Object.freeze({
  gallery: 'private',
  specs: 'private',
  faceup: 'private',
  acquired_at: 'private',
  price: 'private',
  measurements: 'private',
  note: 'private',
});

export const CLOSET_STYLE_TAGS: readonly string[] = Object.freeze([
  '日常休闲',
  '古典洋装',
  '国风古装',
  '学院风',
  '哥特暗黑',
]);

/**
 * A new zone must be added here and in `isClosetZone` by hand. The `Record` type makes the
 * compiler ask for it in `CLOSET_ZONE_META`, but nothing checks these two for a missing zone.
 */
export const CLOSET_ZONES: readonly ClosetZone[] = Object.freeze([
  'wardrobe',
  'vanity',
  'furniture',
]);

/**
 * `Object.freeze` reaches one level only, so each entry is frozen as well as the table.
 */
export const CLOSET_ZONE_META: Readonly<Record<ClosetZone, Readonly<ClosetZoneMeta>>> =
  Object.freeze({
    wardrobe: Object.freeze({
      label: '衣橱',
      containerLabel: '衣橱',
      defaultIcon: 't-shirt-2-line',
      description: '收纳娃衣、洋装、鞋袜与出行娃包',
      emptyHint: '快把为宝贝添置的娃衣、鞋袜整齐收纳进这个衣橱吧',
    }),
    vanity: Object.freeze({
      label: '梳妆',
      containerLabel: '梳妆台',
      defaultIcon: 'sparkling-2-line',
      description: '收纳假发、眼珠、兽耳与妆造替件',
      emptyHint: '把心爱的假发、眼珠、兽耳和妆造饰品收纳在梳妆台吧',
    }),
    furniture: Object.freeze({
      label: '家具',
      containerLabel: '家具间',
      defaultIcon: 'home-4-line',
      description: '收纳 BJD 家具、娃屋微缩、支架与拍摄道具',
      emptyHint: '把 BJD 桌椅床柜、娃屋微缩与拍摄支架收纳在这里吧',
    }),
  });

/**
 * Takes any value, so stored or routed data can be checked directly; null and non-strings give
 * false.
 */
export function isClosetZone(value: unknown): value is ClosetZone {
  return value === 'wardrobe' || value === 'vanity' || value === 'furniture';
}

/** The id of a zone's default container for the user. */
export function defaultContainerId(zone: ClosetZone, userId: string): string {
  // The same zone and user give the same id each time, so it can be worked out without a lookup:
  // "vanity" and "u-1" give "default-vanity-u-1".
  return `default-${zone}-${userId}`;
}

/** The zone's entry, with the wardrobe's for a zone it does not know. */
export function zoneMetaOf(zone: unknown): Readonly<ClosetZoneMeta> {
  // The guard runs before the lookup, so null or an unknown string never indexes the table.
  return isClosetZone(zone) ? CLOSET_ZONE_META[zone] : CLOSET_ZONE_META.wardrobe;
}

/**
 * Freezes each entry, since freezing the list below does not protect the objects in it.
 */
const category = (
  id: string,
  zone: ClosetZone,
  labelKey: string,
  fallback: string,
): ClosetItemCategory => Object.freeze({ id, zone, labelKey, fallback });

/**
 * Ids are unique across all zones, and entries are grouped in the order of `CLOSET_ZONES`. The id
 * "furniture" is also a zone name, so do not mix the two. The key "closet.catOther" is shared with
 * `dollCategoryLabel`, so a changed translation shows in both places.
 */
export const CLOSET_ITEM_CATEGORIES: readonly ClosetItemCategory[] = Object.freeze([
  category('set', 'wardrobe', 'closet.catSet', '套装'),
  category('dress', 'wardrobe', 'closet.catDress', '洋装/连衣裙'),
  category('top', 'wardrobe', 'closet.catTop', '上衣'),
  category('bottom', 'wardrobe', 'closet.catBottom', '下装'),
  category('outer', 'wardrobe', 'closet.catOuter', '外套'),
  category('shoes', 'wardrobe', 'closet.catShoes', '鞋靴'),
  category('socks', 'wardrobe', 'closet.catSocks', '袜子'),
  category('hat', 'wardrobe', 'closet.catHat', '头饰/帽'),
  category('bag', 'wardrobe', 'closet.catBag', '娃包/出行箱'),
  category('wing_back', 'wardrobe', 'closet.catWingBack', '翅膀/背饰'),
  category('accessory', 'wardrobe', 'closet.catAccessory', '配饰'),
  category('other', 'wardrobe', 'closet.catOther', '其他'),
  category('wig', 'vanity', 'closet.catWig', '假发/毛'),
  category('eyes', 'vanity', 'closet.catEyes', '手工眼珠'),
  category('faceplate', 'vanity', 'closet.catFaceplate', '脸壳/替脸'),
  category('ear_horn', 'vanity', 'closet.catEarHorn', '兽耳/角饰'),
  category('head', 'vanity', 'closet.catHead', '单头/眠头'),
  category('body', 'vanity', 'closet.catBody', '素体躯干'),
  category('hands', 'vanity', 'closet.catHands', '手脚替件'),
  category('chest_part', 'vanity', 'closet.catChestPart', '胸件/胸台'),
  category('furniture', 'furniture', 'closet.catFurniture', 'BJD 家具'),
  category('miniature', 'furniture', 'closet.catMiniature', '娃屋/微缩'),
  category('stand_tool', 'furniture', 'closet.catStandTool', '支架/养娃工具'),
  category('prop', 'furniture', 'closet.catProp', '拍摄道具'),
]);
