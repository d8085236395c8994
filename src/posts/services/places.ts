/*
 * Finds places near the device or by keyword, and turns the backend's raw entries into the app's
 * own shape. The nearby read settles the position first, then runs the backend query and the
 * address lookup side by side, so address entries can be handed out while the query is still open.
 * A slow or failed lookup becomes null or an empty list, and the caller gets fewer places instead
 * of an error.
 */
import { callBackendFunction } from '@/backend';
import {
  getDeviceLocation,
  type Coordinates,
  type DeviceAddress,
  type DeviceLocation,
} from '@/platform/location';

import { buildFallbackNames, deviceCity, toNearbyPoi, type NearbyPoi } from '../logic/places';

export type { NearbyPoi } from '../logic/places';

/**
 * An empty `pois` with `permissionDenied` false means that no position was found or that there is
 * no location service. `coords` is set once a position is known.
 */
export interface NearbyPoiResult {
  city: string;
  pois: NearbyPoi[];
  permissionDenied: boolean;
  coords?: Coordinates;
}

/**
 * Applies separately to the backend calls and to the address lookup.
 */
const PLACE_TIMEOUT_MS = 6000;
// A position request that never answers must not keep "正在获取附近地点" up for ever.
export const POSITION_TIMEOUT_MS = 8000;
/**
 * The cut comes after joining, so address entries, which stand last, are the first to go.
 */
const MAX_NEARBY = 30;

/**
 * Gives null both on timeout and on rejection, so a caller cannot tell them apart. The work itself
 * is not cancelled; a late result is ignored because the promise has already settled.
 */
function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** The device position, or why there is none. A failing permission request rejects. */
export async function getCurrentCoordinates(
  location: DeviceLocation | null = getDeviceLocation(),
): Promise<{ coords: Coordinates | null; permissionDenied: boolean }> {
  if (!location) return { coords: null, permissionDenied: false };
  // Permission comes before any position request and has no time limit here.
  if (!(await location.requestPermission())) return { coords: null, permissionDenied: true };
  // A last known position is taken at once, whatever its age. With none, the current position gets
  // its own limit, so the two waits can add up to 16 seconds.
  const last = await withTimeLimit(location.lastKnownPosition(), POSITION_TIMEOUT_MS);
  if (last) return { coords: last, permissionDenied: false };
  const current = await withTimeLimit(location.currentPosition(), POSITION_TIMEOUT_MS);
  return { coords: current, permissionDenied: false };
}

async function queryBackendNearbyPois(at: Coordinates): Promise<{ city: string; pois: unknown[] }> {
  try {
    const reply = (await callBackendFunction(
      'dataGateway',
      { action: 'nearbyPois', latitude: at.latitude, longitude: at.longitude },
      { requireAuth: true, timeoutMs: PLACE_TIMEOUT_MS },
    )) as { data?: { city?: unknown; pois?: unknown } } | null;
    const data = reply?.data;
    // The reply's shape is not assumed: a city that is not text becomes '' and a list that is not
    // an array becomes empty, each without spoiling the other.
    return {
      city: typeof data?.city === 'string' ? data.city.trim() : '',
      pois: Array.isArray(data?.pois) ? data.pois : [],
    };
  } catch {
    return { city: '', pois: [] };
  }
}

/**
 * Places near the device: the backend's first, then entries made from the
 * device's own address. `onEarly` may first receive the address entries alone.
 */
export async function fetchNearbyPois(
  onEarly?: (early: NearbyPoiResult) => void,
  location: DeviceLocation | null = getDeviceLocation(),
): Promise<NearbyPoiResult> {
  const { coords, permissionDenied } = await getCurrentCoordinates(location);
  if (!coords || !location) return { city: '', pois: [], permissionDenied };

  // Started but not awaited, so it overlaps the address lookup. The query catches its own
  // failures, so no rejection is left unhandled in the meantime.
  const backend = queryBackendNearbyPois(coords);
  let address: DeviceAddress | null = null;
  // A rejected lookup is already null by way of `withTimeLimit`; the catch is for a
  // `reverseGeocode` that throws before returning a promise.
  try {
    const found = await withTimeLimit(location.reverseGeocode(coords), PLACE_TIMEOUT_MS);
    address = found?.[0] ?? null;
  } catch {
    address = null;
  }
  const ownCity = deviceCity(address);
  const early = buildFallbackNames(address, ownCity);
  if (onEarly && early.length > 0) {
    onEarly({ city: ownCity, pois: early, permissionDenied: false, coords });
  }

  const reply = await backend;
  // The backend's city wins over the device's, so the address entries are built again below and
  // may differ from the early ones.
  const city = reply.city || ownCity;
  const places = reply.pois
    .map((raw) => toNearbyPoi(raw, city))
    .filter((poi): poi is NearbyPoi => poi !== null);
  // Names the backend already gave are passed in so that the same place is not listed twice.
  const fallback = buildFallbackNames(address, city, new Set(places.map((p) => p.name)));
  return {
    city,
    pois: [...places, ...fallback].slice(0, MAX_NEARBY),
    permissionDenied: false,
    coords,
  };
}

/** Places matching a keyword; never rejects (a failure finds nothing). */
export async function searchPoisByKeyword(
  keyword: string,
  region: string,
  coords?: Coordinates | null,
): Promise<NearbyPoi[]> {
  const trimmed = keyword.trim();
  // A blank keyword sends no request.
  if (!trimmed) return [];
  try {
    const reply = (await callBackendFunction(
      'dataGateway',
      {
        action: 'searchPois',
        keyword: trimmed,
        region: region || '',
        ...(coords ? { latitude: coords.latitude, longitude: coords.longitude } : {}),
      },
      { requireAuth: true, timeoutMs: PLACE_TIMEOUT_MS },
    )) as { data?: { pois?: unknown } } | null;
    const pois = reply?.data?.pois;
    if (!Array.isArray(pois)) return [];
    return pois
      .map((raw) => toNearbyPoi(raw, region))
      .filter((poi): poi is NearbyPoi => poi !== null);
  } catch {
    return [];
  }
}
