import type { DeviceAddress } from '@/platform/location';

// Place entries the place picker lists: distances as shown, and entries made
// on the device from its own address when the backend offers few or none.

export interface NearbyPoi {
  id: string;
  name: string;
  category?: string;
  address?: string;
  distanceMeters?: number;
  distanceLabel?: string;
  city?: string;
}

/**
 * "999m" below a kilometre, "1.3km" from there on. The metres are rounded
 * first, so 999.6 m reads "1.0km" rather than a "1000m" that looks like a
 * kilometre written the long way.
 */
export function formatDistanceLabel(meters: unknown): string | undefined {
  if (typeof meters !== 'number' || Number.isNaN(meters)) return undefined;
  const rounded = Math.max(1, Math.round(meters));
  if (rounded < 1000) return `${rounded}m`;
  return `${(meters / 1000).toFixed(1)}km`;
}

/** The device's city from an address: its city, else its region, without a trailing "市". */
export function deviceCity(address: DeviceAddress | null | undefined): string {
  const city = (address?.city || address?.region || '').trim();
  return city.replace(/市$/, '');
}

const clean = (value: string | null | undefined) => (value ?? '').trim();

/**
 * Entries made from the device's address: its name, its street, its district
 * and its city, each once; names in `taken` are left out. Only the first
 * candidate is the current position, the others are areas.
 */
export function buildFallbackNames(
  address: DeviceAddress | null | undefined,
  city: string,
  taken: ReadonlySet<string> = new Set(),
): NearbyPoi[] {
  if (!address) return [];
  const district = clean(address.district);
  const street = clean(address.street);
  const candidates = [
    clean(address.name),
    street ? `${district}${street}`.trim() : '',
    district ? (city ? `${city} · ${district}` : district) : '',
    city,
  ].filter((name) => name !== '');
  const joined = `${clean(address.city)}${district}${street}`;
  const seen = new Set(taken);
  const out: NearbyPoi[] = [];
  candidates.forEach((raw, index) => {
    const name = raw.trim();
    if (seen.has(name)) return;
    seen.add(name);
    out.push({
      id: `geo-${index}-${name}`,
      name,
      category: index === 0 ? '当前位置' : '区域',
      ...(joined ? { address: joined } : {}),
      ...(city ? { city } : {}),
    });
  });
  return out;
}

/** A backend place as listed: its fields, its distance label and a city. */
export function toNearbyPoi(raw: unknown, fallbackCity: string): NearbyPoi | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const name = typeof r.name === 'string' ? r.name.trim() : '';
  // Without a name an entry can be neither listed nor chosen.
  if (!name) return null;
  const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
  const distance = typeof r.distanceMeters === 'number' ? r.distanceMeters : undefined;
  const label = formatDistanceLabel(distance);
  const city = text(r.city) ?? (fallbackCity || undefined);
  return {
    id: text(r.id) ?? `poi-${name}`,
    name,
    ...(text(r.category) ? { category: text(r.category) } : {}),
    ...(text(r.address) ? { address: text(r.address) } : {}),
    ...(distance !== undefined ? { distanceMeters: distance } : {}),
    ...(label ? { distanceLabel: label } : {}),
    ...(city ? { city } : {}),
  };
}
