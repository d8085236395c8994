/*
 * Checks how closetTargetOf turns a drop into an editor path and a set of text params. Each case
 * overrides a few fields of a fixture drop through target, which also supplies the fixed note
 * labels, then compares the path or params that come back. The cases cover the choice between doll
 * and item editor, the price and status an item starts with, and the photo and note texts.
 */
import { makeDrop } from '../__tests__/fixtures';
import { closetTargetOf } from './closetPrefill';

const labels = { lead: '工期：', channel: '渠道：' };
const target = (over: Parameters<typeof makeDrop>[0]) => closetTargetOf(makeDrop(over), labels);

describe('recording a bought drop in the closet', () => {
  it.each([
    [
      { dropType: 'wig', category: 'overall' },
      '/closet/edit-item',
      { zone: 'vanity', prefillCategory: 'wig' },
    ],
    [{ category: 'head' }, '/closet/edit-doll', { prefillIsFullset: '0' }],
    [{ category: 'overall' }, '/closet/edit-doll', { prefillIsFullset: '1' }],
    [{ dropType: 'makeup', category: 'body' }, '/closet/edit-doll', {}],
    [{ category: 'hand_foot' }, '/closet/edit-item', { zone: 'vanity', prefillCategory: 'hands' }],
    [{ category: 'carrier' }, '/closet/edit-item', { zone: 'wardrobe', prefillCategory: 'bag' }],
    [
      { category: 'miniature' },
      '/closet/edit-item',
      { zone: 'furniture', prefillCategory: 'furniture' },
    ],
    [{ category: 'mystery' }, '/closet/edit-item', { zone: 'wardrobe', prefillCategory: 'other' }],
  ])('%j opens %s', (over, pathname, params) => {
    const t = target(over);
    expect(t.pathname).toBe(pathname);
    // toMatchObject checks just the listed keys, so the makeup row with its empty object tests the
    // path alone.
    expect(t.params).toMatchObject(params);
  });

  it('starts an item as a pre-order with the deposit and balance summed', () => {
    const t = target({
      category: 'outfit',
      priceMode: 'deposit_balance',
      depositPrice: 0.1,
      balancePrice: 0.2,
      fullPrice: 999,
    });
    // 0.1 + 0.2 is 0.30000000000000004 in floating point; the expected '0.3' holds because the sum
    // is rounded to cents before it becomes text.
    expect(t.params).toMatchObject({
      prefillStatus: 'shipping',
      prefillPaymentMode: 'deposit_balance',
      prefillDeposit: '0.1',
      prefillBalance: '0.2',
      // A figure typed under another price mode is not the price.
      prefillPrice: '0.3',
    });
    // Two missing amounts add up to zero, which must leave the price blank rather than '0'.
    expect(target({ category: 'outfit', priceMode: 'deposit_balance' }).params.prefillPrice).toBe(
      '',
    );
    expect(target({ category: 'outfit', priceMode: 'full', fullPrice: 1200 }).params).toMatchObject(
      {
        prefillStatus: 'owned',
        prefillPrice: '1200',
      },
    );
  });

  it('takes nine photos at most and writes the note lines that are set', () => {
    const gallery = Array.from({ length: 12 }, (_, i) => `https://cdn.test/${i}.jpg`);
    // No category is given, so this relies on the fixture's default being a doll category: the
    // item editor's params carry no prefillAvatar.
    const doll = target({ galleryUrls: gallery, leadTimeNote: '3 个月', description: '  限量  ' });
    expect(JSON.parse(doll.params.prefillGallery)).toHaveLength(9);
    expect(doll.params.prefillAvatar).toBe(gallery[0]);
    expect(doll.params.prefillNote).toBe('工期：3 个月\n限量');
    const bare = target({ galleryUrls: [] });
    expect(bare.params).toMatchObject({ prefillAvatar: '', prefillGallery: '', prefillNote: '' });
  });
});
