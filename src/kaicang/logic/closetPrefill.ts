// Where a bought drop goes in the closet, and the editor's starting values.
import type { KaicangDrop } from '../types';
import { formatAmount } from './format';

/**
 * Categories that open the doll editor, unless the drop is of type wig; any other category becomes
 * an item.
 */
const DOLL_CATEGORIES = new Set(['overall', 'body', 'head']);
/**
 * Closet zone and item category for each drop category. The names differ in places: hand_foot is
 * stored as hands, outfit as dress and carrier as bag.
 */
const ITEM_PLACES: Record<string, [zone: string, category: string]> = {
  wig: ['vanity', 'wig'],
  eyes: ['vanity', 'eyes'],
  ear_horn: ['vanity', 'ear_horn'],
  hand_foot: ['vanity', 'hands'],
  chest_part: ['vanity', 'chest_part'],
  outfit: ['wardrobe', 'dress'],
  shoes: ['wardrobe', 'shoes'],
  wing_back: ['wardrobe', 'wing_back'],
  carrier: ['wardrobe', 'bag'],
  miniature: ['furniture', 'furniture'],
  stand_tool: ['furniture', 'stand_tool'],
  cotton: ['wardrobe', 'other'],
};

/**
 * Null means no figure and gives a blank field, while a real 0 is kept and reads '0'.
 */
const amountText = (n: number | null) => (n === null ? '' : formatAmount(n));

export interface ClosetTarget {
  pathname: '/closet/edit-doll' | '/closet/edit-item';
  params: Record<string, string>;
}

/** The editor a bought drop opens, with its starting values; nothing is saved here. */
export function closetTargetOf(
  drop: KaicangDrop,
  noteLabels: { lead: string; channel: string },
): ClosetTarget {
  // Order is kept, so the first gallery picture becomes the doll's avatar.
  const photos = drop.galleryUrls.slice(0, 9);
  // Up to three lines: lead time, channel, description. Unset ones are empty strings, which the
  // filter drops so that the join leaves no blank lines.
  const note = [
    drop.leadTimeNote ? `${noteLabels.lead}${drop.leadTimeNote}` : '',
    drop.channelNote ? `${noteLabels.channel}${drop.channelNote}` : '',
    drop.description.trim(),
  ]
    .filter(Boolean)
    .join('\n');
  // Params hold only strings, so the list travels as JSON. An empty gallery gives '' rather than
  // '[]', and a reader must test for that before parsing.
  const gallery = photos.length > 0 ? JSON.stringify(photos) : '';
  // The editor gets one scale: the drop's first, or blank when it lists none.
  const scale = drop.scales[0] ?? '';
  // Only the figures the price mode shows: a figure typed under another mode is not the price.
  const deposit = drop.priceMode === 'deposit_balance' ? drop.depositPrice : null;
  const balance = drop.priceMode === 'deposit_balance' ? drop.balancePrice : null;
  const full = drop.priceMode === 'full' ? drop.fullPrice : null;

  // The type is tested before the category: a wig drop filed under 'overall' is still an item,
  // whereas a makeup drop on 'body' goes to the doll editor.
  if (drop.dropType !== 'wig' && DOLL_CATEGORIES.has(drop.category)) {
    // A doll's price comes from the full price alone. In deposit mode it stays blank and the two
    // parts are passed separately, without the sum an item gets.
    return {
      pathname: '/closet/edit-doll',
      params: {
        prefillName: drop.title,
        prefillBrand: drop.brandName,
        prefillScale: scale,
        prefillDeposit: amountText(deposit),
        prefillBalance: amountText(balance),
        prefillPrice: amountText(full),
        prefillAvatar: photos[0] ?? '',
        prefillGallery: gallery,
        prefillNote: note,
        prefillIsFullset: drop.category === 'overall' ? '1' : '0',
      },
    };
  }
  // A category without an entry in the table still gets a place: the wardrobe, as 'other'.
  const [zone, category] =
    drop.dropType === 'wig'
      ? ['vanity', 'wig']
      : (ITEM_PLACES[drop.category] ?? ['wardrobe', 'other']);
  // Deposit drops start as shipping; full, range and undecided prices all start as owned with full
  // payment.
  const preorder = drop.priceMode === 'deposit_balance' || deposit !== null || balance !== null;
  // A missing part counts as zero, so a deposit of 300 with no balance gives a price of 300.
  // Below, a sum of zero leaves the price blank, though a full price of 0 would read '0'.
  const sum = (deposit ?? 0) + (balance ?? 0);
  return {
    pathname: '/closet/edit-item',
    params: {
      zone,
      prefillCategory: category,
      prefillStatus: preorder ? 'shipping' : 'owned',
      prefillPaymentMode: preorder ? 'deposit_balance' : 'full',
      prefillName: drop.title,
      prefillBrand: drop.brandName,
      prefillScale: scale,
      prefillDeposit: amountText(deposit),
      prefillBalance: amountText(balance),
      prefillPrice: full !== null ? amountText(full) : sum !== 0 ? formatAmount(sum) : '',
      prefillGallery: gallery,
      prefillNote: note,
    },
  };
}
