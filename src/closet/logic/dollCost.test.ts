/*
 * Saves a doll the way the editor does, then asks the record page, the closet summary and the
 * ledger for its cost and expects one amount from them. Form entries go through buildDollInput
 * into a fixture doll, which each reader then gets. The second table skips the editor and hands
 * raw stored fields to dollCost.
 */
import { makeDoll } from '../__tests__/fixtures';
import type { ClosetDoll } from '../types';
import { computeClosetSummary } from './closetView';
import { dollCost } from './dollCost';
import { buildDollInput, dollFormFromRecord, initialDollForm, totalBoxText } from './dollForm';
import { recordTotal } from './dollRecord';
import { buildLedgerEntries, summarizeLedger } from './ledger';

/** A doll as the editor saves it from these entries. */
function savedDoll(entries: Partial<ReturnType<typeof initialDollForm>>): ClosetDoll {
  const form = { ...initialDollForm(), name: '白桃', status: 'owned', ...entries };
  const input = buildDollInput(form, { avatarUrl: null, galleryUrls: [] }, null);
  return makeDoll({ ...input, id: 'd' } as Partial<ClosetDoll>);
}

/**
 * The ledger reports the face-up fee apart from the doll's spending, so the two parts together
 * must make the total: 800 with a fee of 200 is 600 and 200.
 */
const ledgerTotal = (doll: ClosetDoll) => {
  const summary = summarizeLedger(buildLedgerEntries([doll], []), 'all', '', '', '', 'all');
  return { body: summary.dollSpent, faceup: summary.faceupSpent };
};

describe('one total for a doll, wherever it is shown', () => {
  it.each([
    [
      'body price and face-up fee, no deposit or balance',
      { acquiredPrice: '600', faceupPrice: '200' },
      800,
      200,
    ],
    ['body price alone', { acquiredPrice: '1800' }, 1800, 0],
    ['face-up fee alone', { faceupPrice: '350' }, 350, 350],
    [
      'deposit, balance and face-up fee',
      { deposit: '600', balance: '400', faceupPrice: '300' },
      1300,
      300,
    ],
    ['deposit of 0 and a face-up fee', { deposit: '0', faceupPrice: '300' }, 300, 300],
    [
      'cents round half up',
      { deposit: '500', balance: '1200', faceupPrice: '350.5' },
      2050.5,
      350.5,
    ],
  ])('%s', (_case, entries, total, faceup) => {
    const doll = savedDoll(entries);
    expect(doll.acquired_price).toBe(total);
    expect(recordTotal(doll)).toBe(total);
    expect(computeClosetSummary([doll], []).totalSpent).toBe(total);
    expect(ledgerTotal(doll)).toEqual({ body: total - faceup, faceup });
    // Reopened and saved untouched, the editor shows and stores the same total.
    const reopened = dollFormFromRecord(doll);
    // Opening takes the fee out of the stored total and saving adds it back. Without the first
    // step, 800 with a fee of 200 would become 1000 on the next save.
    expect(totalBoxText(reopened)).toBe(`¥${total}`);
    expect(
      buildDollInput(reopened, { avatarUrl: null, galleryUrls: [] }, doll).acquired_price,
    ).toBe(total);
  });

  // In the first row the body is max(0, 100 - 300) = 0, so the total is the fee of 300.
  it.each([
    [
      'a stored total smaller than its face-up fee counts the fee',
      { acquired_price: 100, faceup_price: 300 },
      300,
    ],
    ['a face-up fee of 0 adds nothing', { acquired_price: 500, faceup_price: 0 }, 500],
    [
      'numeric texts in the payment data count',
      { faceup_price: 100, preorder_info: { deposit: '200' } },
      300,
    ],
    ['nothing recorded', {}, 0],
  ])('%s', (_case, fields, total) => {
    expect(dollCost(makeDoll(fields)).total).toBe(total);
  });
});
