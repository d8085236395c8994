/*
 * Runs the pool functions against one shared list of items, turned into entries once. Each filter
 * case lays its few settings over filters that let everything through, then compares the resulting
 * ids, order included. The sub-line and toggle cases call their functions directly with single
 * items or ids.
 */
import { makeItem } from '../__tests__/fixtures';
import type { ClosetItem } from '../types';
import {
  buildPoolEntries,
  filterPool,
  styleChips,
  tileSubLine,
  toggleId,
  type PoolFilters,
} from './mixMatch';

/**
 * The wanted, sold and furniture pieces carry the size 四分 on purpose of the scale case: they would
 * turn up there if status or zone stopped excluding them.
 */
const ITEMS: ClosetItem[] = [
  makeItem({ id: 'set', name: '冬日学院套装', category: 'set', is_set: true, size_class: '四分' }),
  makeItem({
    id: 'coat',
    name: '呢子外套',
    category: 'outer',
    parent_id: 'set',
    size_class: '三分 / 四分',
    tags: ['style:学院'],
  }),
  makeItem({
    id: 'wig',
    name: '长卷发',
    category: 'wig',
    size_class: '通用/均码',
    brand_name: 'Mint',
  }),
  makeItem({
    id: 'uncle',
    name: '西装',
    category: 'top',
    size_class: '叔体/大女',
    tags: ['style:复古', 'style: 暗黑 '],
  }),
  makeItem({ id: 'bare', name: '袜子', category: 'socks' }),
  makeItem({ id: 'wanted', name: '想要', status: 'wanted', size_class: '四分' }),
  makeItem({ id: 'sold', name: '卖了', status: 'sold', size_class: '四分' }),
  makeItem({ id: 'chair', name: '椅子', zone: 'furniture', size_class: '四分' }),
  makeItem({
    id: 'ship',
    name: '路上的鞋',
    status: 'shipping',
    category: 'shoes',
    size_class: '四分',
  }),
];
/**
 * Lets the coat find its parent set, whose name joins the coat's search text; that is why
 * searching 学院 returns the coat, though its own name lacks the word.
 */
const byId = new Map(ITEMS.map((item) => [item.id, item]));
const entries = buildPoolEntries(ITEMS, byId);
const ALL: PoolFilters = { category: 'all', scale: 'all', style: 'all', search: '' };

// The wig appears under each scale tested because its size is the one-size class.
describe('filterPool', () => {
  it.each<[string, Partial<PoolFilters>, string[]]>([
    ['everything wearable', {}, ['set', 'coat', 'wig', 'uncle', 'bare', 'ship']],
    [
      'a scale keeps one-size pieces and drops pieces without size',
      { scale: '三分' },
      ['coat', 'wig'],
    ],
    ['both scales of a slash list', { scale: '四分' }, ['set', 'coat', 'wig', 'ship']],
    ['a slashed standard name stays whole', { scale: '叔体/大女' }, ['wig', 'uncle']],
    ['category', { category: 'outer' }, ['coat']],
    ['style tag', { style: '复古' }, ['uncle']],
    ['search matches the parent set in any case', { search: '  学院 ' }, ['set', 'coat']],
    ['search matches the brand', { search: 'mint' }, ['wig']],
  ])('%s', (_label, filters, ids) => {
    expect(filterPool(entries, { ...ALL, ...filters }).map((i) => i.id)).toEqual(ids);
  });
});

describe('pool details', () => {
  it('lists further style tags once, trimmed, after the standard ones', () => {
    const chips = styleChips(ITEMS);
    expect(chips[0]).toBe('all');
    // The tag is stored with spaces around it, so this holds only if the chip is trimmed.
    expect(chips.slice(-1)).toEqual(['暗黑']);
    expect(chips.filter((c) => c === '复古')).toHaveLength(1);
  });

  it.each<[ClosetItem, ClosetItem | undefined, ReturnType<typeof tileSubLine>]>([
    [byId.get('coat')!, byId.get('set'), { text: '拆自：冬日学院套装', accent: true }],
    [
      makeItem({ tags: ['doll_name:初雪'], size_class: '四分' }),
      undefined,
      { text: '官配：初雪', accent: true },
    ],
    [byId.get('wig')!, undefined, { text: '通用/均码', accent: false }],
    [byId.get('bare')!, undefined, null],
  ])('sub-line %#', (item, parent, line) => {
    expect(tileSubLine(item, parent)).toEqual(line);
  });

  it('toggles ids keeping the order of picking', () => {
    expect(toggleId(toggleId(toggleId(['a'], 'b'), 'c'), 'a')).toEqual(['b', 'c']);
  });
});
