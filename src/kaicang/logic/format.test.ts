/*
 * Checks which price line a shared drop gets from sharePriceLine in each price mode. Every case
 * starts from a fixture drop with all five figures cleared, sets a mode and some figures, and
 * compares the whole result. Several cases leave a figure from another mode in place to show that
 * it is ignored.
 */
import { makeDrop } from '../__tests__/fixtures';
import { sharePriceLine } from './format';

/**
 * Spread before each case's prices, so that a figure from the fixture cannot slip into the result.
 */
const none = {
  depositPrice: null,
  balancePrice: null,
  fullPrice: null,
  priceMin: null,
  priceMax: null,
};

describe('sharePriceLine', () => {
  // A null result means the mode lacks a figure it needs: a range needs both bounds, and a balance
  // without its deposit is not enough.
  it.each([
    ['tbd, whatever figures are left', { priceMode: 'tbd', fullPrice: 999 }, { key: 'priceTbd' }],
    ['full', { priceMode: 'full', fullPrice: 1280 }, { key: 'priceFull', price: '1280' }],
    ['full without its figure', { priceMode: 'full', priceMin: 200 }, null],
    [
      'deposit and balance, summed to cents',
      { priceMode: 'deposit_balance', depositPrice: 0.1, balancePrice: 0.2 },
      { key: 'shareDepositBalance', deposit: '0.1', balance: '0.2' },
    ],
    [
      'deposit alone',
      { priceMode: 'deposit_balance', depositPrice: 300 },
      { key: 'shareDeposit', deposit: '300' },
    ],
    ['deposit mode without a deposit', { priceMode: 'deposit_balance', balancePrice: 500 }, null],
    [
      'range with a leftover full price',
      { priceMode: 'range', priceMin: 200, priceMax: 300, fullPrice: 999 },
      { key: 'shareRange', min: '200', max: '300' },
    ],
    ['range with a lower bound only', { priceMode: 'range', priceMin: 200 }, null],
  ])('%s', (_name, prices, expected) => {
    expect(sharePriceLine(makeDrop({ ...none, ...prices }))).toEqual(expected);
  });
});
