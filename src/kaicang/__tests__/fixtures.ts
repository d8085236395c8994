import { mapDropRow } from '../logic/records';
import type { KaicangDrop } from '../types';

/** A published sale drop with fixed ids and dates; overrides in record field names. */
export function makeDrop(overrides: Partial<KaicangDrop> = {}): KaicangDrop {
  return {
    ...mapDropRow(
      {
        id: '501',
        submitter_id: '900',
        title: '春日限定整娃',
        brand_name: '星屑娃社',
        category: 'overall',
        scales: ['四分'],
        open_at: '2027-01-05T12:00:00.000Z',
        created_at: '2026-12-20T08:00:00.000Z',
      },
      new Map([['900', { id: '900', nickname: '情报员' }]]),
      (a) => a,
      '2026-12-20T08:00:00.000Z',
    ),
    ...overrides,
  };
}
