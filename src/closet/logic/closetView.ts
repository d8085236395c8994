// What the closet tab works out from its three lists: the summary card, the
// search, the container an item belongs to, container figures and the
// stored grid order. Pure functions; the tab memoises them.
import { defaultContainerId } from '../constants';
import type {
  ClosetContainer,
  ClosetDoll,
  ClosetItem,
  ClosetSortKind,
  ClosetSortOrder,
  ClosetSummary,
} from '../types';
import { dollCost } from './dollCost';
import { amountOf, roundCents } from './money';

export type DollStatusFilter = 'all' | 'owned' | 'preorder' | 'makeup' | 'sold';
export type ItemStatusFilter = 'all' | 'owned' | 'shipping' | 'sold' | 'wanted';

/** A piece split out of a set, or a piece that came with a doll. */
export function isPiece(item: ClosetItem): boolean {
  return item.parent_id !== null || item.tags.some((tag) => tag.startsWith('doll:'));
}

const present = (value: unknown): boolean => value !== null && value !== undefined;

function balanceOf(info: Record<string, unknown>): number {
  return info.balance_paid ? 0 : amountOf(info.balance);
}

export function computeClosetSummary(dolls: ClosetDoll[], items: ClosetItem[]): ClosetSummary {
  let dollsCount = 0;
  let ownedItemsCount = 0;
  let pendingCount = 0;
  let spent = 0;
  let resold = 0;
  let balance = 0;

  for (const doll of dolls) {
    if (doll.status !== 'sold' && doll.status !== 'wanted') dollsCount += 1;
    if (doll.status === 'preorder' || doll.status === 'makeup') pendingCount += 1;
    if (doll.status !== 'wanted') spent += dollCost(doll).total;
    if (doll.status === 'sold' && present(doll.preorder_info.resold_price)) {
      resold += amountOf(doll.preorder_info.resold_price);
    }
    if (doll.status === 'preorder') balance += balanceOf(doll.preorder_info);
  }
  for (const item of items) {
    const piece = isPiece(item);
    if (!piece && item.status === 'owned') ownedItemsCount += item.quantity;
    if (!piece && item.status === 'shipping') pendingCount += 1;
    if (item.status !== 'wanted') {
      spent += amountOf(item.price) + amountOf(item.preorder_info.shipping_fee);
    }
    if (item.status === 'sold' && present(item.preorder_info.resold_price)) {
      resold += amountOf(item.preorder_info.resold_price);
    }
    if (item.status !== 'wanted' && item.status !== 'sold')
      balance += balanceOf(item.preorder_info);
  }
  return {
    dollsCount,
    ownedItemsCount,
    pendingCount,
    totalSpent: roundCents(spent - resold),
    totalBalance: roundCents(balance),
  };
}

// ---------------------------------------------------------------- search

export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

function haystack(fields: (string | null | undefined)[]): string {
  return fields
    .filter((field): field is string => typeof field === 'string' && field !== '')
    .join(' ')
    .toLowerCase();
}

export function dollMatches(doll: ClosetDoll, query: string): boolean {
  if (!query) return true;
  return haystack([
    doll.nickname,
    doll.brand,
    doll.official_model,
    doll.scale,
    doll.skin,
    doll.faceup_artist,
    doll.note,
  ]).includes(query);
}

export function itemMatches(item: ClosetItem, query: string): boolean {
  if (!query) return true;
  return haystack([
    item.name,
    item.brand_name,
    item.size_class,
    item.size_detail,
    item.storage_location,
    ...item.tags,
  ]).includes(query);
}

// ---------------------------------------------------------------- containers

const CONTAINER_TAG = 'container:';

/**
 * The container an item sits in: its container tag when that container
 * exists here, else a container named by its storage location, else the
 * first container of its zone, else its zone's default container's id.
 */
export function resolveContainerId(
  item: ClosetItem,
  containers: ClosetContainer[],
  userId: string,
): string {
  const tag = item.tags.find((t) => t.startsWith(CONTAINER_TAG));
  if (tag !== undefined) {
    const id = tag.slice(CONTAINER_TAG.length);
    if (containers.some((c) => c.id === id)) return id;
  }
  if (item.storage_location) {
    const named = containers.find(
      (c) => c.id === item.storage_location || c.name === item.storage_location,
    );
    if (named) return named.id;
  }
  const ofZone = containers.find((c) => c.type === item.zone);
  if (ofZone) return ofZone.id;
  const zone = item.zone === 'vanity' || item.zone === 'furniture' ? item.zone : 'wardrobe';
  return defaultContainerId(zone, userId);
}

/** Items by the container they resolve to, each list in the items' own order. */
export function groupItemsByContainer(
  items: ClosetItem[],
  containers: ClosetContainer[],
  userId: string,
): Map<string, ClosetItem[]> {
  const groups = new Map<string, ClosetItem[]>();
  for (const item of items) {
    const id = resolveContainerId(item, containers, userId);
    const list = groups.get(id);
    if (list) list.push(item);
    else groups.set(id, [item]);
  }
  return groups;
}

export interface ContainerFigures {
  ownedCount: number;
  shippingCount: number;
  value: number;
  thumbnails: string[];
  /** Items beyond the thumbnails shown, with or without a photo. */
  moreCount: number;
}

export const CONTAINER_THUMBNAILS = 5;

export function containerFigures(items: ClosetItem[]): ContainerFigures {
  let ownedCount = 0;
  let shippingCount = 0;
  let value = 0;
  const thumbnails: string[] = [];
  for (const item of items) {
    const piece = isPiece(item);
    if (!piece && item.status === 'owned') ownedCount += item.quantity;
    if (!piece && item.status === 'shipping') shippingCount += 1;
    if (item.status !== 'wanted') {
      value += amountOf(item.price) + amountOf(item.preorder_info.shipping_fee);
    }
    if (item.photo_url && thumbnails.length < CONTAINER_THUMBNAILS) thumbnails.push(item.photo_url);
  }
  return {
    ownedCount,
    shippingCount,
    value: roundCents(value),
    thumbnails,
    moreCount: Math.max(items.length - thumbnails.length, 0),
  };
}

// ---------------------------------------------------------------- grid order

export const EMPTY_SORT_ORDER: ClosetSortOrder = Object.freeze({
  dolls: [],
  containers: [],
  items: [],
}) as ClosetSortOrder;

/** The stored order record; anything unreadable gives the empty order. */
export function parseSortOrder(text: string | null | undefined): ClosetSortOrder {
  if (!text) return EMPTY_SORT_ORDER;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return EMPTY_SORT_ORDER;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return EMPTY_SORT_ORDER;
  const record = value as Record<string, unknown>;
  const list = (entry: unknown): string[] =>
    Array.isArray(entry) ? entry.map((id) => String(id)) : [];
  return {
    dolls: list(record.dolls),
    containers: list(record.containers),
    items: list(record.items),
  };
}

/**
 * The records in the stored order: those the order does not name first, in
 * their given order (so records added since the last drag lead), then the
 * named ones by their place in the order.
 */
export function applySortOrder<T extends { id: string }>(records: T[], order: string[]): T[] {
  if (order.length === 0) return records;
  const position = new Map<string, number>();
  order.forEach((id, index) => position.set(id, index));
  const unordered: T[] = [];
  const ordered: { record: T; at: number }[] = [];
  for (const record of records) {
    const at = position.get(record.id);
    if (at === undefined) unordered.push(record);
    else ordered.push({ record, at });
  }
  ordered.sort((a, b) => a.at - b.at);
  return [...unordered, ...ordered.map((entry) => entry.record)];
}

/** The order after a drop: the dropped grid's ids first, then the rest of the kind's list. */
export function nextSortOrder(
  current: ClosetSortOrder,
  kind: ClosetSortKind,
  ids: string[],
): ClosetSortOrder {
  const dropped = new Set(ids);
  return {
    ...current,
    [kind]: [...ids, ...current[kind].filter((id) => !dropped.has(id))],
  };
}
