import { logWarn } from '@/backend/log';

import type { Coordinates, DeviceAddress, DeviceLocation } from './types';

export type { Coordinates, DeviceAddress, DeviceLocation } from './types';

// The device position comes from expo-location, loaded on first use. A build
// without the module answers "not available" (null), and the place picker then
// offers the keyword search alone.

interface ExpoLocationModule {
  requestForegroundPermissionsAsync(): Promise<{ granted?: boolean; status?: string }>;
  getLastKnownPositionAsync(): Promise<{ coords?: Coordinates } | null>;
  getCurrentPositionAsync(options: { accuracy: number }): Promise<{ coords?: Coordinates } | null>;
  reverseGeocodeAsync(at: Coordinates): Promise<DeviceAddress[]>;
  Accuracy?: { Balanced?: number };
}

// expo-location's value for balanced accuracy.
const BALANCED_ACCURACY = 3;

let probed: DeviceLocation | null | undefined;

function isModule(value: unknown): value is ExpoLocationModule {
  const m = value as Partial<ExpoLocationModule> | null;
  return (
    !!m &&
    typeof m.requestForegroundPermissionsAsync === 'function' &&
    typeof m.getCurrentPositionAsync === 'function'
  );
}

const coordsOf = (found: { coords?: Coordinates } | null | undefined): Coordinates | null => {
  const c = found?.coords;
  return c && Number.isFinite(c.latitude) && Number.isFinite(c.longitude)
    ? { latitude: c.latitude, longitude: c.longitude }
    : null;
};

function wrap(m: ExpoLocationModule): DeviceLocation {
  return {
    requestPermission: async () => {
      const answer = await m.requestForegroundPermissionsAsync();
      return answer?.granted === true || answer?.status === 'granted';
    },
    lastKnownPosition: async () =>
      typeof m.getLastKnownPositionAsync === 'function'
        ? coordsOf(await m.getLastKnownPositionAsync())
        : null,
    currentPosition: async () =>
      coordsOf(
        await m.getCurrentPositionAsync({ accuracy: m.Accuracy?.Balanced ?? BALANCED_ACCURACY }),
      ),
    reverseGeocode: async (at) =>
      typeof m.reverseGeocodeAsync === 'function' ? ((await m.reverseGeocodeAsync(at)) ?? []) : [],
  };
}

/** The device's location service, or null where this build has none. */
export function getDeviceLocation(): DeviceLocation | null {
  if (probed !== undefined) return probed;
  try {
    // An optional dependency: the bundler leaves it out when it is not installed.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const m: unknown = require('expo-location');
    probed = isModule(m) ? wrap(m) : null;
  } catch (error) {
    logWarn('[Location]', 'location service unavailable:', error);
    probed = null;
  }
  return probed;
}

/** Replaces the probed service (tests, and builds that bring their own). */
export function setDeviceLocationForTesting(location: DeviceLocation | null | undefined): void {
  probed = location;
}
