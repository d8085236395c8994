/*
 * Ranks and filters the shared list from allPois, then trims each entry to the reply shape. Both
 * lookups measure with distanceMeters and cut to their limit last, so the closest places survive
 * when a point is given. Neither checks its coordinates, so isCoordinate has to pass first.
 */
import { allPois, distanceMeters, type Poi } from './poiFixture';

// The place provider behind the place picker: nearest first by distance from
// the given point; a keyword search over names and addresses.

export const NEARBY_RADIUS_M = 5_000;
export const NEARBY_LIMIT = 20;
export const SEARCH_LIMIT = 20;
const CITY_RADIUS_M = 60_000;

export interface PoiReply {
  id: string;
  name: string;
  category: string;
  address: string;
  city: string;
  distanceMeters?: number;
}

const reply = (poi: Poi, distance?: number): PoiReply => ({
  id: poi.id,
  name: poi.name,
  category: poi.category,
  address: poi.address,
  city: poi.city,
  ...(distance === undefined ? {} : { distanceMeters: Math.round(distance * 10) / 10 }),
});

export function isCoordinate(lat: unknown, lng: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

export function nearbyPois(lat: number, lng: number): { city: string; pois: PoiReply[] } {
  const ranked = allPois()
    .map((poi) => ({ poi, d: distanceMeters(lat, lng, poi.latitude, poi.longitude) }))
    .sort((a, b) => a.d - b.d);
  const nearest = ranked[0];
  // The city reaches further than the places: a point 30 km from the nearest one still gets its
  // city, with pois empty.
  const city = nearest && nearest.d <= CITY_RADIUS_M ? nearest.poi.city : '';
  const pois = ranked
    .filter((entry) => entry.d <= NEARBY_RADIUS_M)
    .slice(0, NEARBY_LIMIT)
    .map((entry) => reply(entry.poi, entry.d));
  return { city, pois };
}

export function searchPois(
  keyword: string,
  region: string,
  point: { lat: number; lng: number } | null,
): PoiReply[] {
  const needle = keyword.trim().toLowerCase();
  // Every string includes the empty one, so a blank keyword would match the whole list.
  if (!needle) return [];
  const matches = allPois().filter(
    (poi) => poi.name.toLowerCase().includes(needle) || poi.address.toLowerCase().includes(needle),
  );
  // A region narrows the search to its city when the city has any match.
  const city = region.trim().replace(/市$/, '');
  // A region of 上海市 is compared as 上海; with no match there, the search falls back to all cities.
  const inCity = city ? matches.filter((poi) => poi.city === city) : [];
  const chosen = inCity.length > 0 ? inCity : matches;
  const ranked = chosen.map((poi) => ({
    poi,
    d: point ? distanceMeters(point.lat, point.lng, poi.latitude, poi.longitude) : undefined,
  }));
  // Without a point the list order stays, so a name found in all 25 districts loses the last five
  // to the limit.
  if (point) ranked.sort((a, b) => (a.d ?? 0) - (b.d ?? 0));
  return ranked.slice(0, SEARCH_LIMIT).map((entry) => reply(entry.poi, entry.d));
}
