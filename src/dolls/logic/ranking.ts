import type { PublicDoll } from '../types';

export type DollRankingOrder = 'recommended' | 'hot';

export interface RankedDoll {
  doll: PublicDoll;
  /** 1-based place in the ordered full list. */
  rank: number;
}

/** Each doll id's place in a uniformly random order (Fisher–Yates over the list order). */
export function shuffleIds(
  dolls: readonly Pick<PublicDoll, 'id'>[],
  random: () => number = Math.random,
): Map<string, number> {
  const ids = dolls.map((d) => d.id);
  for (let i = ids.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [ids[i], ids[j]] = [ids[j], ids[i]];
  }
  return new Map(ids.map((id, index) => [id, index]));
}

/** A doll's text for the catalogue's search: its fields, blanks left out, lower case. */
export function dollSearchText(doll: PublicDoll): string {
  return [
    doll.name,
    doll.id,
    doll.brand,
    doll.model,
    doll.scale,
    doll.artist,
    doll.skin,
    doll.owner.nickname,
  ]
    .filter((v): v is string => typeof v === 'string' && v !== '')
    .join(' ')
    .toLowerCase();
}

/** The catalogue in its order, numbered, then narrowed by the query (ranks kept). */
export function rankDolls(
  dolls: readonly PublicDoll[],
  order: DollRankingOrder,
  positions: ReadonlyMap<string, number>,
  query: string,
): RankedDoll[] {
  const list = [...dolls];
  if (order === 'hot') {
    list.sort((a, b) => (b.candiesCount || 0) - (a.candiesCount || 0));
  } else {
    const place = (d: PublicDoll) => positions.get(d.id) ?? Number.POSITIVE_INFINITY;
    list.sort((a, b) => place(a) - place(b));
  }
  const ranked = list.map((doll, index) => ({ doll, rank: index + 1 }));
  const needle = query.trim().toLowerCase();
  return needle ? ranked.filter((r) => dollSearchText(r.doll).includes(needle)) : ranked;
}
